import { defineModel, f } from "@velmar/support/libs/model/index";

/** Body of the Yandex ID get-or-create request. */
export class UserYandexIDModel extends defineModel("UserYandexIDModel", {
  /** The Yandex ID token from the native component. */
  token: f.string("token"),
  /** The locale name of the current market and language. */
  locale: f.string("locale"),
}) {}

/** The user info Yandex ID shared. */
export class YandexUserInfoResponse extends defineModel("YandexUserInfoResponse", {
  phone: f.string("phone").required(),
  lastName: f.string("last_name").optionalWhenSet(),
  firstName: f.string("first_name").optionalWhenSet(),
  email: f.string("email").optionalWhenSet(),
  birthdate: f.string("birthdate").optionalWhenSet(),
  gender: f.string("gender").optionalWhenSet(),
}) {}

/** The platform's answer to the Yandex ID get-or-create request. */
export class UserYandexIDServiceResponse extends defineModel("UserYandexIDServiceResponse", {
  token: f.string("token").required(),
  /** The platform access token. */
  jwtToken: f.string("jwt_token").required(),
  jwtTokenLifetime: f.int("jwt_token_lifetime").required(),
  refreshToken: f.string("refresh_token").required(),
  /** The user already exists in the loyalty system. */
  userExistSailplay: f.bool("user_exist_sailplay").required(),
  /** Matched against the market's handbook countries. */
  countryCode: f.string("country_code").required(),
  yandexUserInfo: f.model("yandex_user_info", () => YandexUserInfoResponse).required(),
}) {}

/** The answer of the native Yandex ID component; an empty token means the user cancelled. */
export class YandexResponseModel extends defineModel("YandexResponseModel", {
  token: f.string("token"),
}) {}
