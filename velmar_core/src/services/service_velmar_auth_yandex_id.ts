import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { AuthData } from "../models/auth_data";
import type { Country, HandbookCountry } from "../models/country";
import { UserInfo } from "../models/user_info";
import { UserYandexIDModel, type UserYandexIDServiceResponse, YandexResponseModel } from "../models/yandex_id";
import { channelYandexIdAuth } from "../platform/channel_yandex_id_auth";
import { choosePartnerHandbookCountry } from "./partner_handbook_country";
import { describeFailure } from "./service_velmar_auth_telegram";
import { ServiceVelmarCountry } from "./service_velmar_country";

const TAG = "ServiceVelmarAuthYandexId";

/** How a Yandex ID sign-in ended when it did not sign the user in. */
export const YandexAuthResult = {
  cancelled: "cancelled",
  failed: "failed",
  wrongPhone: "wrongPhone",
} as const;
export type YandexAuthResult = (typeof YandexAuthResult)[keyof typeof YandexAuthResult];

/** A thrown value for the log: its kind and message, with any link in it left out (it may carry a token). */
function describeThrown(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/[a-z][\w+.-]*:\/\/\S+/gi, "[link]");
}

/** The phone fits the phone country: its dialling code, then exactly one digit per "#" of the mask. */
export function isPhoneOfHandbookCountry(phone: string, handbookCountry: HandbookCountry): boolean {
  if (!phone.startsWith(handbookCountry.phoneCode)) return false;
  const digits = [...handbookCountry.maskPhone].filter((char) => char === "#").length;
  return phone.length - handbookCountry.phoneCode.length === digits;
}

/** The sign-in record of a Yandex ID answer, with the profile Yandex shared. */
function authDataOf(answer: UserYandexIDServiceResponse): AuthData {
  const info = answer.yandexUserInfo;
  const birthdate = info.birthdate === undefined ? undefined : DateTimeValue.tryParse(info.birthdate);
  return new AuthData({
    jwtToken: answer.jwtToken,
    refreshToken: answer.refreshToken,
    jwtTokenLifetime: answer.jwtTokenLifetime,
    userExistSailplay: answer.userExistSailplay,
    countryCode: answer.countryCode,
    tinkoffUserInfo: new UserInfo({
      phone: info.phone,
      familyName: info.lastName,
      givenName: info.firstName,
      birthdate,
      gender: info.gender,
      email: info.email,
    }),
  });
}

/**
 * Yandex ID sign-in: the native component signs the user in to Yandex and hands over a token, which the
 * platform exchanges for its own sign-in record. Keeps no state.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarAuthYandexId {
  /**
   * Runs the sign-in for the target market. Ends with one call of `onSuccess` (the record and the phone
   * country) or of `onResult`, or with none when the native sign-in fails or the platform's country
   * matches no phone country of the market.
   */
  async startAuth(
    onSuccess: (authData: AuthData, handbookCountry: HandbookCountry) => void,
    onResult: (result: YandexAuthResult) => void,
    targetCountry: Country,
  ): Promise<void> {
    const channel = channelYandexIdAuth();
    logI(`${TAG} starting Yandex ID auth`);
    try {
      await channel.setUpYandexAuth();
    } catch (error) {
      logE(`${TAG} Yandex plugin is not available: ${describeThrown(error)}`);
      onResult(YandexAuthResult.failed);
      return;
    }
    logI(`${TAG} successfully connected to native Yandex plugin`);
    let token: string;
    try {
      const answer = await channel.yandexAuth();
      token = YandexResponseModel.fromJson(typeof answer === "string" ? JSON.parse(answer) : answer).token;
    } catch (error) {
      logE(`${TAG} Yandex ID auth failure: ${describeThrown(error)}`);
      return;
    }
    if (token === "") {
      logI(`${TAG} user cancelled yandex ID auth`);
      onResult(YandexAuthResult.cancelled);
      return;
    }
    logI(`${TAG} Yandex ID token received`);
    const body = new UserYandexIDModel({ token, locale: di.get(ServiceVelmarCountry).getLocaleName() });
    let answer: UserYandexIDServiceResponse | undefined;
    await new PlatformRequest(di.get(RestClient).postUserGetOrCreateYandexIDAuth(body), { isShowDefaultErrors: false })
      .withProgressDialog()
      .onResponse((data) => (answer = data))
      .onFinishWithError((details) => {
        logE(`${TAG}: YandexID auth was corrupted by backend answer with error: ${describeFailure(details)}`);
        onResult(YandexAuthResult.failed);
      })
      .send();
    if (answer === undefined) return;

    const handbookCountry = choosePartnerHandbookCountry(targetCountry, answer.countryCode);
    logI(`${TAG} targetHandbookCountry ${handbookCountry?.name ?? "null"}`);
    if (handbookCountry === undefined) return;
    if (!isPhoneOfHandbookCountry(answer.yandexUserInfo.phone, handbookCountry)) {
      logI(`${TAG} the Yandex ID phone does not fit the phone country ${handbookCountry.name}`);
      onResult(YandexAuthResult.wrongPhone);
      return;
    }
    onSuccess(authDataOf(answer), handbookCountry);
  }

  /** Passes the component's return link back to it, whole; a failure is only logged. */
  async handleUrl(url: string): Promise<void> {
    try {
      await channelYandexIdAuth().handleUrl(url);
    } catch (error) {
      logE(`Yandex ID auth failure: ${describeThrown(error)}`);
    }
  }
}
