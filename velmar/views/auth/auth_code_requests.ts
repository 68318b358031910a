import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { PostCallRequest, PostUserGetOrCreate } from "@velmar/core/src/models/sign_in_requests";
import { PostUserPhoneConfirm } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { di } from "@velmar/support/container/service_container";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAlert } from "../widgets/designed/widget_alert";

/** The digits of a typed phone: every character of the mask that is not a digit dropped. */
export function phoneDigitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** What a request of the sign-in road is built from. */
export interface AuthRequestParts {
  country: Country;
  handbookCountry: HandbookCountry;
  /** The national number, digits only. */
  phone: string;
  code?: string;
  /** The captcha's answer; none without a captcha. */
  token?: string;
}

/**
 * The forms of the four requests: the call request keeps the phone code's "+" and sends both codes in
 * capitals; the SMS request and the phone confirmation drop every "+"; the sign-in sends the market's code
 * as stored.
 */
export const AuthRequestBodies = {
  callRequest: ({ country, handbookCountry, phone, token }: AuthRequestParts) =>
    new PostCallRequest({
      phone: `${handbookCountry.phoneCode}${phone}`,
      countryPhone: handbookCountry.code.toUpperCase(),
      country: country.code.toUpperCase(),
      captchaChallenge: token,
    }),
  smsRequest: ({ country, handbookCountry, phone, token }: AuthRequestParts) =>
    new PostCallRequest({
      phone: `${handbookCountry.phoneCode}${phone}`.replaceAll("+", ""),
      countryPhone: handbookCountry.code.toUpperCase(),
      country: country.code.toUpperCase(),
      captchaChallenge: token,
    }),
  getOrCreate: ({ country, handbookCountry, phone, code }: AuthRequestParts) =>
    new PostUserGetOrCreate({
      phone: `${handbookCountry.phoneCode}${phone}`,
      countryPhone: handbookCountry.code.toUpperCase(),
      code: code ?? "",
      country: country.code,
    }),
  phoneConfirm: ({ handbookCountry, phone, code }: AuthRequestParts) =>
    new PostUserPhoneConfirm({
      code: code ?? "",
      phone: `${handbookCountry.phoneCode}${phone}`.replaceAll("+", ""),
    }),
} as const;

/** The error keys the sign-in screens answer themselves. */
export const AuthErrorKey = {
  exceededRequestCall: "ExceededRequestCall",
  captchaInvalid: "CaptchaInvalid",
  validatePhoneNumber: "ValidatePhoneNumber",
  codeDoesNotMatch: "CodeDoseNotMatch",
  exceededInputCode: "ExceededInputCode",
  userThisPhoneExist: "UserThisPhoneExist",
  /** Looked for, lower-cased, anywhere in the key. */
  userInactiveOrDeleted: "user inactive or deleted",
} as const;

/**
 * A limit alert: the message in lower case, a 16 px gap under the header, and the support button that
 * closes the alert before the support channel opens.
 */
export function showLimitAlert(context: NavigatorContextRef, message: string): Promise<unknown> {
  const alert = new WidgetAlert({
    title: AppTranslates.authErrorLimitTitle.toString(),
    message,
    isMessageInLowerCase: true,
    spaceBetweenHeaderMessage: 16,
    buttonText: AppTranslates.authErrorSupport.toString(),
    onButtonTap: () => void di.get(ServiceVelmarSupport).openSupport(),
  });
  return alert.show(context);
}

/** The code-request limit alert. */
export function showCodeRequestLimitError(context: NavigatorContextRef): Promise<unknown> {
  return showLimitAlert(context, AppTranslates.authErrorLimit.toString());
}

/** The code-input limit alert. */
export function showCodeInputLimitError(context: NavigatorContextRef): Promise<unknown> {
  return showLimitAlert(context, AppTranslates.authErrorCodeLimit.toString());
}
