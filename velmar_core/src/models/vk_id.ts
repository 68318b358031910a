import { defineModel, f } from "@velmar/support/libs/model/index";

/** Body of the VK ID get-or-create request. */
export class UserVKIDModel extends defineModel("UserVKIDModel", {
  token: f.string("token"),
  /** The locale name of the current market and language. */
  locale: f.string("locale"),
  /** The app sends "ANDROID". */
  platform: f.string("platform"),
}) {}

/** The user info VK ID shared. */
export class VKIdUserInfoResponse extends defineModel("VKIdUserInfoResponse", {
  phone: f.string("phone").required(),
  lastName: f.string("last_name").required(),
  firstName: f.string("first_name").required(),
  email: f.string("email").required(),
  birthdate: f.string("birthdate").optionalWhenSet(),
  gender: f.string("gender").required(),
  avatar: f.string("avatar").required(),
}) {}

/** The platform's answer to the VK ID get-or-create request. */
export class UserVKIDServiceResponse extends defineModel("UserVKIDServiceResponse", {
  token: f.string("token").required(),
  /** The platform access token. */
  jwtToken: f.string("jwt_token").required(),
  jwtTokenLifetime: f.int("jwt_token_lifetime").required(),
  refreshToken: f.string("refresh_token").required(),
  /** The user already exists in the loyalty system. */
  userExistSailplay: f.bool("user_exist_sailplay").required(),
  /** Matched against the market's handbook countries. */
  countryCode: f.string("country_code").required(),
  vkUserInfo: f.model("vk_user_info", () => VKIdUserInfoResponse).required(),
}) {}
