import { defineModel, f } from "@velmar/support/libs/model/index";

/** Body of the call and SMS code requests. */
export class PostCallRequest extends defineModel("PostCallRequest", {
  /** The full phone number: the phone country's dialling code followed by the number entered. */
  phone: f.string("phone").optional(),
  /** The code of the phone country in upper case. */
  countryPhone: f.string("country_phone").optional(),
  /** The code of the current market. */
  country: f.string("country").optional(),
  /** The captcha page's answer, when the market asks for a captcha. */
  captchaChallenge: f.string("captcha_challenge").optionalWhenSet(),
}) {}

/** Body of the sign-in with the received code. */
export class PostUserGetOrCreate extends defineModel("PostUserGetOrCreate", {
  phone: f.string("phone").optional(),
  countryPhone: f.string("country_phone").optional(),
  /** The code the user entered. */
  code: f.string("code").optional(),
  country: f.string("country").optional(),
}) {}

/** Body of the bank-partner sign-in. */
export class PostUserGetOrCreateTinkoff extends defineModel("PostUserGetOrCreateTinkoff", {
  /** The access token the partner's sign-in returned. */
  token: f.string("token").optional(),
  country: f.string("country").optional(),
  /** "tinkoff-id", or "tinkoff-id-wl" when the sign-in was started from the phone screen. */
  authType: f.string("auth_type").optional(),
}) {}
