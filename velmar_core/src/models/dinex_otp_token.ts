import { defineModel, f } from "@velmar/support/libs/model/index";

/** Body of the one-time token request: the ordering-server address to sign in to. */
export class DinexOtpTokenRequest extends defineModel("DinexOtpTokenRequest", {
  showcaseUrl: f.string("showcase_url"),
}) {}

/** The one-time token that the ordering server exchanges for its own tokens. */
export class DinexOtpTokenResponse extends defineModel("DinexOtpTokenResponse", {
  otpToken: f.string("otp_token").required(),
}) {}
