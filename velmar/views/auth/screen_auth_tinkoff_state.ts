import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { AlternativeAuthCash } from "@velmar/core/src/models/alternative_auth_cash";
import type { AuthData } from "@velmar/core/src/models/auth_data";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { PostUserGetOrCreateTinkoff } from "@velmar/core/src/models/sign_in_requests";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { describeFailure } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { di } from "@velmar/support/container/service_container";
import { TaggedLogger } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { appEvents } from "@velmar/support/wrappers/wrapper_app_events";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { createTinkoffIdBridge, type TinkoffIdBridge } from "@velmar/tinkoff-id/tinkoff_id_bridge";
import { TinkoffIdFailure, type TinkoffIdResult } from "@velmar/tinkoff-id/tinkoff_id_result";
import { withoutQuery } from "@velmar/tinkoff-id/tinkoff_navigation";

import { AppTranslates } from "../../app/app_translates";
import { AppDialogs } from "../../app/screens/app_dialogs";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";

const TAG = "ScreenAuthTinkoff";
/** How long the bank's app has to send its return link. */
export const APP_LINK_TIMEOUT_MS = 120_000;
/** How long after a life-cycle change the screen looks whether the bank's app came back without a link. */
const LIFECYCLE_CHECK_MS = 1000;
/** The result with which the white-label step hands the user on to the code sign-in. */
const TINKOFF_RESULT_SMS = "sms";

export interface ScreenAuthTinkoffProps {
  country: Country;
  /** The bank app's return link when the app was started by it; empty otherwise. */
  initialAppLink: string;
  /** The phone code and the typed digits in the white-label step; empty otherwise. */
  phone: string;
  /** The white-label step of the phone sign-in: the web page only. */
  isWhiteLabel: boolean;
  /** After sign-in return to the screen that opened it. */
  isCallback: boolean;
}

const log = (message: string) => TaggedLogger.info(TAG, message);
const logError = (message: string) => TaggedLogger.error(TAG, message);

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The first handbook country whose code is the answer's, both lower-cased. */
function handbookCountryOf(country: Country, countryCode: string): HandbookCountry | undefined {
  const code = countryCode.toLowerCase();
  return country.handbookCountry.find((entry) => entry.code.toLowerCase() === code);
}

/**
 * The bank's sign-in: the token comes from the bank's app (when it is installed and this is not the
 * white-label step) or from the web page, and the platform exchanges it for the app's own sign-in.
 */
export class ScreenAuthTinkoffState extends ScreenState {
  tinkoffId: TinkoffIdBridge | undefined;
  /** The web page is shown (it only goes from false to true). */
  isWebViewEnabled = false;
  /** The bank's app has been started and its return link is awaited. */
  isAppNowLaunched = false;
  /** Closes this screen's route with a result while it is on top; the view sets it. */
  closer: (result?: unknown) => void = () => {};
  /** Ends the wait for the bank app's link. */
  private stopWaiting: (() => void) | undefined;

  constructor(readonly props: ScreenAuthTinkoffProps) {
    super();
  }

  get tinkoffClientId(): string {
    return this.props.country.tinkoffClientId;
  }

  get tinkoffClientIdWl(): string {
    return this.props.country.mllayvmOawuicNbEh;
  }

  /** A given phone selects the white-label client. */
  get clientId(): string {
    return this.props.phone !== "" ? this.tinkoffClientIdWl : this.tinkoffClientId;
  }

  get redirectUri(): string {
    return di.get(ServiceDeepLink).getSchema();
  }

  /** Without a phone the screen shows progress views of its own. */
  get isShowProgress(): boolean {
    return this.props.phone === "";
  }

  protected override start(): void {
    const events = appEvents();
    this.disposables.add(events.onResume(() => this.didChangeAppLifecycleState("resumed")));
    this.disposables.add(events.onPause(() => this.didChangeAppLifecycleState("paused")));
    if (this.tinkoffId !== undefined) return;
    this.tinkoffId = createTinkoffIdBridge();
    void this.initTinkoffClient().catch((error: unknown) => this.reportFailure("Ошибка входа tinkoff", error));
  }

  /** Closes the screen while it is shown; a bank link coming after that is not used here. */
  private close(result?: unknown): void {
    this.stopWaiting?.();
    if (this.mounted) this.closer(result);
  }

  async initTinkoffClient(): Promise<void> {
    const bridge = this.tinkoffId;
    if (bridge === undefined) return;
    const clientId = this.clientId;
    const scheme = this.redirectUri;
    log(`Инициализация клиента tinkoffClientId[${clientId}] redirect uri[${scheme}]`);
    let isAvailable: boolean;
    try {
      await bridge.init(clientId, scheme);
      const link = this.props.initialAppLink;
      // The link's query carries the bank's sign-in data: only its address is logged.
      log(`Проверка initialAppLink[${withoutQuery(link)}]`);
      if (link !== "") {
        await this.executeAppAuth(link);
        return;
      }
      isAvailable = await bridge.isTinkoffAuthAvailable();
    } catch (error) {
      this.reportFailure("Ошибка компонента tinkoff", error);
      this.enableWebView();
      return;
    }
    log(`Проверка наличия приложения isAvailable[${isAvailable}]`);
    if (!isAvailable || this.props.isWhiteLabel) {
      this.enableWebView();
      return;
    }
    const auth = di.get(ServiceVelmarAuth);
    auth.setAlternativeAuthCash(
      new AlternativeAuthCash({
        alternativeAuthType: "tinkoff",
        country: this.props.country,
        cashedTime: DateTimeValue.now(),
      }),
    );
    const returnLink = this.nextAppLink();
    log("Запуск приложения tinkoff");
    this.isAppNowLaunched = true;
    let url: string;
    try {
      await bridge.startTinkoffAuth(scheme);
      url = await returnLink;
    } catch (error) {
      auth.clearAlternativeAuthCash();
      this.isAppNowLaunched = false;
      this.reportFailure("Ошибка получения ссылки!", error);
      if (this.mounted) this.enableWebView();
      return;
    }
    this.isAppNowLaunched = false;
    log(`Получена ссылка от приложения url[${withoutQuery(url)}]`);
    auth.clearAlternativeAuthCash();
    await this.executeAppAuth(url);
  }

  /** The next link that opens the app, or a failure once the bank's app has had its time. */
  private nextAppLink(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const listening: { stop?: () => Promise<void> } = {};
      const finish = () => void listening.stop?.().catch(() => undefined);
      const timer = this.setTimeout(() => {
        finish();
        reject(new Error(`No link from the bank's app within ${APP_LINK_TIMEOUT_MS / 1000} s`));
      }, APP_LINK_TIMEOUT_MS);
      listening.stop = appEvents().onAppUrlOpen(
        (url) => {
          this.clearTimer(timer);
          finish();
          resolve(url);
        },
        (error) => {
          this.clearTimer(timer);
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
      this.stopWaiting = finish;
      this.disposables.add(() => finish());
    });
  }

  private reportFailure(message: string, error: unknown): void {
    logError(`${message} e[${errorText(error)}]`);
    crashReporter().captureException(error, { tags: { screen: TAG } });
  }

  /** Reads the token from the bank app's return link; a failure falls back to the web page. */
  async executeAppAuth(link: string): Promise<void> {
    const bridge = this.tinkoffId;
    if (bridge === undefined) return;
    log(`Получение данных из приложения tinkoff url[${withoutQuery(link)}]`);
    let token: string;
    try {
      const payload = await bridge.getTokenPayload(link);
      log(`payload[${payload.toString()}]`);
      token = payload.accessToken;
    } catch (error) {
      this.reportFailure("Ошибка получения токена!", error);
      this.enableWebView();
      return;
    }
    await this.requestAuth(token);
  }

  enableWebView(): void {
    log("Включение WebView");
    this.setState(() => (this.isWebViewEnabled = true));
  }

  /** Back from the bank's app without a link: the screen closes a second later. */
  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    this.setTimeout(() => {
      log(
        `Состояние экрана в приложении[${state}] isAppNowLaunched[${this.isAppNowLaunched}] mounted[${this.mounted}]`,
      );
      if (this.isAppNowLaunched && this.mounted && state === "resumed") {
        log("Закрытие экрана tinkoff после возвращения в приложение без токена");
        this.close();
      }
    }, LIFECYCLE_CHECK_MS);
  }

  /** The platform's sign-in for the bank's token. */
  async requestAuth(token: string): Promise<void> {
    log("Запрос авторизации на платформе по токену tinkoff");
    const country = this.props.country;
    const body = new PostUserGetOrCreateTinkoff({
      token,
      country: country.code,
      authType: this.props.isWhiteLabel ? "tinkoff-id-wl" : "tinkoff-id",
    });
    let answer: AuthData | undefined;
    let failure: string | undefined;
    const request = new PlatformRequest(di.get(RestClient).postUserGetOrCreateTinkoff(body), {
      isAutoCatchTokenError: false,
      isShowDefaultErrors: false,
    });
    if (this.isShowProgress) request.withProgressDialog();
    await request
      .onResponse((data) => (answer = data))
      .onFinishWithError((details) => (failure = describeFailure(details)))
      .send();
    if (answer === undefined) {
      await this.onAuthFailed(failure ?? "no answer");
      return;
    }
    log("Ответ платформы получен");
    const handbookCountry = handbookCountryOf(country, answer.countryCode);
    if (handbookCountry === undefined && di.get(ServiceVelmarDebug).isDebugEnabled()) {
      await di.get(AppDialogs).showAlert(this.appContext(), {
        isError: true,
        title: "",
        message: `Не найдена страна телефона country_code[${answer.countryCode}]`,
      });
    }
    await di.get(ServiceNavigator).handleAuth({
      authData: answer,
      handbookCountry,
      isPopBack: this.props.isCallback,
      isReplace: true,
      country,
      withProgressDialog: this.isShowProgress,
    });
  }

  private appContext(): NavigatorKey {
    return di.get(ServiceVelmar).getNavigatorKey();
  }

  private async onAuthFailed(details: string): Promise<void> {
    logError(`Ошибка от бека details[${details}]`);
    if (!this.isWebViewEnabled) {
      // The token came from the bank's app: the user tries again on the web.
      this.enableWebView();
      return;
    }
    this.close();
    await this.showFailure(`Error: ${details}`);
  }

  /** The chooser with its error texts after a white-label failure where the market has partner logins, else the error alert. */
  private async showFailure(debugMessage: string): Promise<void> {
    const country = this.props.country;
    if (this.props.isWhiteLabel && di.get(ServiceVelmarCountry).isContainsSupportedAlternativeAuthTypes(country)) {
      await di.get(ServiceNavigator).pushToAuthScreen(country, this.props.isCallback, {
        title: AppTranslates.authDialogTitleError.toString(),
        subtitle: AppTranslates.authDialogSubtitleError.toString(),
      });
      return;
    }
    await di.get(AppDialogs).showAlert(this.appContext(), {
      isError: true,
      title: "",
      message: AppTranslates.errorUnknown.toString(),
      debugMessage,
    });
  }

  /** Every result of the web page. */
  async onWebViewFinish(result: TinkoffIdResult): Promise<void> {
    log(`Ответ от WebView isSuccess[${result.isSuccess}]`);
    if (result.isSuccess && result.tokenPayload !== undefined) {
      await this.requestAuth(result.tokenPayload.accessToken);
      return;
    }
    const failure = result.failureValue;
    if (failure === TinkoffIdFailure.accessDenied && this.props.isWhiteLabel) {
      this.close(TINKOFF_RESULT_SMS);
      return;
    }
    this.close();
    if (failure === TinkoffIdFailure.cancelledByUser || failure === TinkoffIdFailure.noCodeInRedirectUri) return;
    await this.showFailure(`${failure ?? ""} ${result.message}`);
  }
}
