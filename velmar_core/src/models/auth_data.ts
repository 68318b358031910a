import { defineModel, f, k } from "@velmar/support/libs/model/index";
import { getNowTime } from "@velmar/support/utils/clock";

import { UserInfo } from "./user_info";

/** How long an access token counts as valid when the refresh answer names no expiry: 30 days. */
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 2_592_000;

/** The current moment in whole seconds since the epoch. */
function nowSeconds(): number {
  return Math.trunc(getNowTime().getTime() / 1000);
}

/**
 * The platform sign-in record: the answer of the sign-in operations, kept by the sign-in state and stored
 * as its JSON text. The access token goes out as the bearer token of every platform request.
 */
export class AuthData extends defineModel("AuthData", {
  /** The access token. */
  jwtToken: f.string("jwt_token"),
  refreshToken: f.string("refresh_token"),
  /** The code of the account's phone country. */
  countryCode: f.string("country_code"),
  /** The user already exists in the loyalty service. */
  userExistSailplay: f.bool("user_exist_sailplay"),
  /** When the access token expires, in whole seconds since the epoch (never checked before a request). */
  jwtTokenLifetime: f.int("jwt_token_lifetime"),
  /** The profile a bank-partner sign-in returned. */
  tinkoffUserInfo: f.model("tinkoff_user_info", () => UserInfo).optionalWhenSet(),
}) {}

/** Body of the token refresh: the refresh token. */
export class AuthRefreshRequest extends defineModel("AuthRefreshRequest", {
  refresh: f.string("refresh"),
}) {}

/** Answer of the token refresh. */
export class AuthRefreshResponse extends defineModel("AuthRefreshResponse", {
  refresh: f.string("refresh"),
  access: f.string("access"),
  /** When the new access token expires; absent: 30 days from the moment of reading. */
  jwtTokenLifetime: f.of("jwt_token_lifetime", k.int, () => nowSeconds() + DEFAULT_TOKEN_LIFETIME_SECONDS),
}) {}
