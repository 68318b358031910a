import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { AuthData } from "@velmar/core/src/models/auth_data";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { UserInfo } from "@velmar/core/src/models/user_info";
import { UserVKIDModel, type UserVKIDServiceResponse } from "@velmar/core/src/models/vk_id";
import { choosePartnerHandbookCountry } from "@velmar/core/src/services/partner_handbook_country";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuthVKID } from "@velmar/core/src/services/service_velmar_auth_vkid";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import {
  type EmbeddedWebViewController,
  NavigationDecision,
  redirectMessageHandler,
} from "@velmar/support/wrappers/embedded_web_view";
import { embeddedWebView } from "@velmar/support/wrappers/embedded_web_view_web";

import { ServiceNavigator } from "../../app/services/service_navigator";

/** How a VK ID sign-in ended when it did not sign the user in. */
export const VKAuthResult = { wrongPhone: "wrongPhone", failed: "failed" } as const;
export type VKAuthResult = (typeof VKAuthResult)[keyof typeof VKAuthResult];

const SCREEN = "ScreenAuthVk";
const STATE = "_ScreenAuthVkState";

/**
 * The message a framed authorization page posts with the address it goes to: in the browser a framed
 * page of another origin does not tell the app where it navigates.
 */
export const VK_REDIRECT_MESSAGE = "vk_id_redirect";

export interface ScreenAuthVkProps {
  /** The VK client id of the market, a whole number (0 when the market has none). */
  clientId: number;
  country: Country;
}

/** A thrown value for the log: its kind and message, links left out (they may carry a code). */
function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/[a-z][\w+.-]*:\/\/\S+/gi, "[link]");
}

/** A phone for the log: its last 2 digits only. */
function maskedPhone(phone: string): string {
  return `***${phone.slice(-2)}`;
}

/**
 * The address is the redirect address or below it: the same scheme and host, and a path that begins
 * with the redirect's path. Compared on the parsed addresses, never on the text, so that a page whose
 * query holds the redirect address is just a page.
 */
function isRedirectAddress(url: URL, redirect: URL): boolean {
  return url.protocol === redirect.protocol && url.host === redirect.host && url.pathname.startsWith(redirect.pathname);
}

/**
 * The phone fits the phone country: it begins with the country's phone code (without its first
 * character when the phone has no "+") and the rest has one character per "#" of the mask.
 */
export function isPhoneCorrect(handbookCountry: HandbookCountry, phone: string): boolean {
  const digits = [...handbookCountry.maskPhone].filter((char) => char === "#").length;
  const prefix = phone.startsWith("+") ? handbookCountry.phoneCode : handbookCountry.phoneCode.slice(1);
  return phone.startsWith(prefix) && phone.length - prefix.length === digits;
}

const DOTTED_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** VK's birth date: an ISO-8601 text, or the day, month and year with dots ("17.04.1992"); else none. */
export function vkBirthdate(text: string | undefined): DateTimeValue | undefined {
  if (text === undefined || text === "") return undefined;
  const dotted = DOTTED_DATE.exec(text);
  if (dotted === null) return DateTimeValue.tryParse(text);
  return DateTimeValue.tryParse(`${dotted[3]}-${dotted[2]}-${dotted[1]}`);
}

/** The sign-in of the platform's answer, with the VK profile that prefills the questionnaire. */
function authDataOf(answer: UserVKIDServiceResponse): AuthData {
  const info = answer.vkUserInfo;
  return new AuthData({
    jwtToken: answer.jwtToken,
    refreshToken: answer.refreshToken,
    countryCode: answer.countryCode,
    userExistSailplay: answer.userExistSailplay,
    jwtTokenLifetime: answer.jwtTokenLifetime,
    tinkoffUserInfo: new UserInfo({
      phone: info.phone,
      familyName: info.lastName,
      givenName: info.firstName,
      birthdate: vkBirthdate(info.birthdate),
      gender: info.gender,
      email: info.email,
    }),
  });
}

/**
 * The VK ID page: loads the authorization address in a web view, waits for the redirect to the app's
 * own address, exchanges its code for the VK token, and signs in at the platform with it.
 */
export class ScreenAuthVkState extends ScreenState {
  /** The redirect address of the loaded authorization address (empty until it is loaded). */
  redirectUri = "";
  isProcessing = false;
  isClosed = false;
  /** The web view, made when the page appears and let go of when it goes. */
  webView: EmbeddedWebViewController | undefined;
  /** Closes the page with a result; set by the view. */
  close: (result?: VKAuthResult) => void = () => undefined;
  /** Counts the page's appearances: a link prepared for an earlier one is not loaded. */
  private appearance = 0;

  constructor(readonly props: ScreenAuthVkProps) {
    super();
  }

  private get service(): ServiceVelmarAuthVKID {
    return di.get(ServiceVelmarAuthVKID);
  }

  protected override start(): void {
    this.isClosed = false;
    this.isProcessing = false;
    this.redirectUri = "";
    const appearance = ++this.appearance;
    const webView = embeddedWebView().create({
      onNavigationRequest: (url) => Promise.resolve(this.onNavigationRequest(url)),
      onMessage: redirectMessageHandler(VK_REDIRECT_MESSAGE, (url) => this.onNavigationRequest(url)),
    });
    this.setState(() => (this.webView = webView));
    void this.initAuth(appearance, webView);
  }

  override dispose(): void {
    this.isClosed = true;
    this.appearance += 1;
    const webView = this.webView;
    this.webView = undefined;
    // Nothing of the VK session stays behind the page.
    void webView
      ?.clearWebData()
      .catch((error: unknown) => logE(`${SCREEN} ${describe(error)}`))
      .finally(() => webView.dispose());
    super.dispose();
  }

  private finish(result: VKAuthResult): void {
    if (this.isClosed) return;
    this.close(result);
  }

  async initAuth(appearance: number, webView: EmbeddedWebViewController): Promise<void> {
    try {
      await this.service.initAuth(this.props.clientId);
      if (appearance !== this.appearance) return;
      const address = this.service.authorizeUri?.toString() ?? "";
      this.redirectUri = new URL(address).searchParams.get("redirect_uri") ?? "";
      await webView.loadUrl(address);
    } catch (error) {
      if (appearance !== this.appearance) return;
      logE(`${SCREEN} ${describe(error)}`);
      this.finish(VKAuthResult.failed);
    }
  }

  onNavigationRequest(url: string): NavigationDecision {
    if (this.isClosed) return NavigationDecision.prevent;
    if (this.redirectUri === "") return NavigationDecision.navigate;
    let parsed: URL;
    let redirect: URL;
    try {
      parsed = new URL(url);
      redirect = new URL(this.redirectUri);
    } catch {
      return NavigationDecision.prevent;
    }
    if (!isRedirectAddress(parsed, redirect)) return NavigationDecision.navigate;
    if (this.isProcessing) return NavigationDecision.prevent;
    this.isProcessing = true;
    const query = parsed.searchParams;
    void this.processAuth(query.get("code") ?? "", query.get("device_id") ?? "", query.get("state") ?? "");
    return NavigationDecision.prevent;
  }

  /** Checks the redirect's state, exchanges the code, and signs in at the platform with the VK token. */
  async processAuth(code: string, deviceId: string, state: string): Promise<void> {
    const service = this.service;
    if (state === "" || state !== service.state) {
      // A redirect not made for this page's link (or one without a state): its code is never exchanged,
      // and this link's verifier is forgotten.
      logE(`${SCREEN} the redirect's state does not match`);
      service.codeVerifier = "";
      service.authorizeUri = undefined;
      this.finish(VKAuthResult.failed);
      return;
    }
    try {
      await service.getAccessToken(code, deviceId);
    } catch (error) {
      logE(`${SCREEN} ${describe(error)}`);
      this.finish(VKAuthResult.failed);
      return;
    }
    const token = service.accessToken;
    service.accessToken = "";
    if (token === "") {
      // VK gave no token (a refusal, a failed or unreadable answer): the platform would refuse it anyway.
      logE(`${SCREEN} no VK ID token`);
      this.finish(VKAuthResult.failed);
      return;
    }
    await this.signIn(token);
  }

  private async signIn(token: string): Promise<void> {
    const body = new UserVKIDModel({
      token,
      locale: di.get(ServiceVelmarCountry).getLocaleName(),
      platform: "ANDROID",
    });
    const facade = di.get(ServiceVelmar);
    let answer: UserVKIDServiceResponse | undefined;
    let alertClosed: Promise<void> | undefined;
    const request = new PlatformRequest(di.get(RestClient).postUserGetOrCreateVKIDAuth(body)).withProgressDialog();
    // The request's own error alert: the page waits for it to close before it closes itself.
    request.errorDisplay = (text) => {
      const context = facade.getNavigatorKey().currentState;
      if (context === undefined || text === undefined) return;
      const description = request.lastErrorDescription;
      alertClosed = facade
        .showGeneralDialog(context, () => facade.instanceWidgetAlert(description, text))
        .catch(() => undefined);
    };
    await request
      .onResponse((data) => (answer = data))
      .onFinishWithError((details) => {
        const key = details.errorApi?.key ?? "";
        const text = details.errorApi?.displayText ?? request.lastErrorDescription;
        logE(`${SCREEN}: ${key}. ${text}`);
      })
      .send();
    if (answer === undefined) {
      await alertClosed;
      this.finish(VKAuthResult.failed);
      return;
    }
    this.onSignedIn(answer);
  }

  private onSignedIn(answer: UserVKIDServiceResponse): void {
    const phone = answer.vkUserInfo.phone;
    logI(`${STATE}: Successfully got phone by VKID: ${maskedPhone(phone)}`);
    const handbookCountry = choosePartnerHandbookCountry(this.props.country, answer.countryCode);
    if (handbookCountry === undefined || !isPhoneCorrect(handbookCountry, phone)) {
      // Several phone countries and none of the answer's: the phone cannot be placed, as a wrong one.
      logE(`${STATE} phone is incorrect`);
      this.finish(VKAuthResult.wrongPhone);
      return;
    }
    void di.get(ServiceNavigator).handleAuth({
      authData: authDataOf(answer),
      handbookCountry,
      isPopBack: false,
      isReplace: true,
      country: this.props.country,
    });
  }
}
