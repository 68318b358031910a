import { di } from "@velmar/support/container/service_container";
import { logD, logE, logW } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { PlatformRequest } from "../../api/request";
import { RestClient } from "../../api/rest_client";
import { PatchUserHWID } from "../../models/account_requests";
import type { PushTokenKind } from "../../models/velmar_push_token";
import { VelmarPushToken } from "../../models/velmar_push_token";
import { ServiceVelmar } from "../service_velmar";
import { ServiceVelmarBaseUrl } from "../service_velmar_base_url";
import { ServiceVelmarCities } from "../service_velmar_cities";
import { ServiceVelmarCountry } from "../service_velmar_country";
import { ServiceVelmarDevice } from "../service_velmar_device";

/** A push channel (Firebase or Huawei Push Kit), as the push service forwards to it. */
export abstract class ServiceVelmarPushProvider {
  /** The channel started. */
  abstract get isInit(): boolean;
  /** The channel's token; none while it holds no token or an empty one. */
  abstract getToken(): VelmarPushToken | undefined;
  /** Reports the held token to the platform again; without one only logs "Skip - missing push token". */
  abstract resendTokenToServer(): void;
  /** Invalidates the token and asks the channel for a new one. */
  abstract deleteToken(): Promise<void>;
  /** Opens the message whose tap started the app, once per process; true when something was opened. */
  abstract openInitialPush(): Promise<boolean>;
}

/**
 * What both channels share: the held token, the rule for a new one and its report to the platform
 * (PATCH "/v01/user/hwid/"). The token itself never reaches a log.
 */
export abstract class PushChannelBase extends ServiceVelmarPushProvider {
  protected token: string | undefined;
  protected abstract readonly kind: PushTokenKind;
  /** The channel started. */
  protected started = false;
  /** `openInitialPush` has run: taps are routed only after it. */
  isInitialWasOpen = false;
  private isInitialPushAsked = false;

  override get isInit(): boolean {
    return this.started;
  }

  /** True on the first ask for the start push only; from then on taps are let through. */
  protected isFirstInitialPushAsk(): boolean {
    if (this.isInitialPushAsked) return false;
    this.isInitialPushAsked = true;
    this.isInitialWasOpen = true;
    return true;
  }

  override getToken(): VelmarPushToken | undefined {
    return this.token === undefined || this.token === "" ? undefined : new VelmarPushToken(this.token, this.kind);
  }

  override resendTokenToServer(): void {
    const token = this.token;
    if (token === undefined || token === "") {
      logD("Skip - missing push token");
      return;
    }
    void this.sendTokenToServer(token);
  }

  /**
   * Once the channel started, drops the held token and has the channel's service delete it and hand out a
   * new one; a failure is logged and reported, never thrown.
   */
  override async deleteToken(): Promise<void> {
    if (!this.isInit) {
      logD("Skip - not init");
      return;
    }
    try {
      this.token = undefined;
      await this.renewToken();
    } catch (error) {
      logE("Failed deleteToken", { error });
      crashReporter().captureException(error);
    }
  }

  /** Deletes the token at the channel's service and asks it for a new one. */
  protected abstract renewToken(): Promise<void>;

  /** A new token is kept, reported and handed to the app; the token already held is ignored. */
  onPushToken(token: string): void {
    logD("start");
    if (token === this.token) return;
    this.token = token;
    void this.sendTokenToServer(token);
    di.get(ServiceVelmar).onPushToken(new VelmarPushToken(token, this.kind));
  }

  /**
   * Reports the token with the device id and the current language and city; nothing before a
   * localization is chosen. No error is shown and an expired sign-in is not handled here.
   */
  async sendTokenToServer(token: string): Promise<void> {
    logD("start");
    if (di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl === "") {
      logW("Нет BaseUrl");
      return;
    }
    const language = di.get(ServiceVelmarCountry).getLanguage();
    const city = di.get(ServiceVelmarCities).getCity();
    const body = new PatchUserHWID({
      hwid: di.get(ServiceVelmarDevice).getHWID(),
      pushToken: token,
      language: language === undefined ? undefined : language.code.toLowerCase(),
      city: city?.id,
      deviceKind: this.kind,
    });
    await new PlatformRequest(di.get(RestClient).patchUserHWID(body), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
  }
}
