import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Color } from "@velmar/core/src/json/design_converters";
import type { Country } from "@velmar/core/src/models/country";
import type { ServerConfig } from "@velmar/core/src/models/server_config";
import { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logE, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { asBool } from "@velmar/support/utils/as_bool";
import { getNowTime } from "@velmar/support/utils/clock";
import { appTracking, TrackingStatus } from "@velmar/support/wrappers/wrapper_app_tracking";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { createElement } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceAssets } from "../../app/services/service_assets";
import { designImagePath } from "../../app/services/service_assets_impl";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { NextScreen } from "./next_screen";

/** What the start sequence reads and changes of the start screen's state (`ScreenStartState`). */
export interface StartFlowState {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  /** Waits `ms` while the screen is open; never settles once it has closed. */
  wait(ms: number): Promise<void>;
  readonly targetCountry: Country | undefined;
  readonly afterLoadPath: string;
  nextScreen: NextScreen | undefined;
  isQrShown: boolean;
  readonly startTime: Date;
  minSplashDuration: number;
  videoPath: string | undefined;
  isVideoFailed: boolean;
  /** Opens the QR sheet and completes when it closes. */
  presentQrSheet(isError: boolean): Promise<unknown>;
  /** Begins a hand-over of the sequence; the answer tells whether it still leads. */
  takeTurn(): () => boolean;
}

/** The whole reload of the start is bounded by this time; a time-out counts as a failed load. */
export const START_RELOAD_TIMEOUT_MS = 22_000;
/** The first configuration request of a platform server with one market is bounded by this time. */
export const SINGLE_MARKET_CONFIG_TIMEOUT_MS = 21_000;
/** The deep link opened once home is reached when the start was asked to open the menu. */
const MENU_LINK = "menu";
/** The free-gifts and the user-dishes parts of the reload, as this product ships them. */
const IS_FREE_GIFTS_ENABLED = false;
const IS_USER_DISHES_ENABLED = false;

/** The pending partner sign-in is looked for once per process. */
let isAlternativeAuthChecked = false;

/** For tests: the next start looks for the pending partner sign-in again. */
export function resetStartProcessMarks(): void {
  isAlternativeAuthChecked = false;
}

function designCodeType(): string {
  return di.get(ServiceVelmarDesign).designConfig.codeType ?? "";
}

/** Date-formatting data of all locales: the platform's `Intl` has it at once. */
function loadDateFormatting(): Promise<void> {
  return Promise.resolve();
}

export async function initSupportLibs(state: StartFlowState): Promise<void> {
  logI("initSupportLibs");
  await loadDateFormatting();
  await ServiceVelmarAdapter.initServices();
  // The stored profile is restored now: the splash offers its QR label without waiting for the network.
  state.setState();
  di.get(ServiceDinex).init();
  di.get(ServiceDinexOrders)._restoreHiddenCurrentOrders();
  const analytics = di.get(ServiceAnalytics);
  await analytics.init();
  analytics.post(AnalyticsEvent.VIEW_SCREEN_START);
  await di.get(ServiceVelmarMap).init();
  const appData = di.get(ServiceVelmarAppData);
  appData.setFreeGiftsEnabled(IS_FREE_GIFTS_ENABLED);
  appData.setUserDishesEnabled(IS_USER_DISHES_ENABLED);
  const deepLink = di.get(ServiceDeepLink);
  const wasRead = deepLink.initialLinkLoaded;
  await deepLink.getInitialLink();
  if (!wasRead && deepLink.initialLink.includes("brands_home")) {
    di.get(ServiceVelmarBrand).setVelmarBrand(undefined);
    deepLink.initialLinkOpened = true;
  }
  logI(`Версия приложения: ${di.get(ServiceVelmarCountry).getVersionInfo().appVersion}`);
  await startApp(state);
  state.setState();
}

/**
 * The background video: "splash_screen_background_video", else the background image's name, when it is
 * an ".mp4" asset of the app. Its length becomes the shortest splash time.
 */
export async function initBackgroundVideo(state: StartFlowState): Promise<void> {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const source = design.splashScreenBackgroundVideo ?? design.splashScreenBackgroundImage;
  const path = designImagePath(source, { isVideo: true });
  if (path === undefined || !path.toLowerCase().endsWith(".mp4")) return;
  if (!di.get(ServiceAssets).isAssetExists(path)) return;
  try {
    const duration = await videoDuration(path);
    if (!state.mounted) return;
    state.setState(() => {
      state.minSplashDuration = duration;
      state.videoPath = path;
    });
  } catch (error) {
    logE(`Failed load ${path}`, { error });
    crashReporter().captureException(error);
    state.setState(() => (state.isVideoFailed = true));
  }
}

/** The length of a video asset in milliseconds, read from its metadata. */
function videoDuration(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      video.removeAttribute("src");
      video.load();
      if (Number.isFinite(seconds)) resolve(Math.round(seconds * 1000));
      else reject(new Error(`The video ${path} has no length`));
    };
    video.onerror = () => reject(new Error(`The video ${path} did not load`));
    video.src = path;
  });
}

export async function startApp(state: StartFlowState): Promise<void> {
  // A start supersedes the runs before it: what they answer later decides nothing.
  const leads = state.takeTurn();
  logI("startApp");
  const buildDesign = di.get(ServiceVelmarBuildConfig).getBuildConfig().generalConfig.designConfig;
  if (asBool(buildDesign.appleTracking) === true) {
    const tracking = appTracking();
    const status = await tracking.trackingAuthorizationStatus();
    logI(`trackingStatus[${status}]`);
    if (status === TrackingStatus.notDetermined) await tracking.requestTrackingAuthorization();
    if (!leads()) return;
  }
  if (di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl === "") {
    logI("Нет BaseUrl");
    await openNextScreen(state, NextScreen.localizations);
    return;
  }
  if (!isAlternativeAuthChecked) {
    isAlternativeAuthChecked = true;
    if (await di.get(ServiceVelmarAuth).executeAlternativeAuthLink()) {
      logI("cacheAuthExecuted");
      return;
    }
    if (!leads()) return;
  }
  const countries = di.get(ServiceVelmarCountry);
  if (countries.getCountry().id !== "" && countries.getLanguage() !== undefined) {
    if (di.get(ServiceVelmarAuth).isContainsToken()) {
      const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
      void new PlatformRequest(
        di.get(RestClient).patchUserSetAttribute(new UserSetAttribute({ attribute: "City", value: cityId })),
      ).send();
    }
    void toHome(state, leads);
    return;
  }
  logI("Нет locale");
  await openNextScreen(state, NextScreen.localizations);
}

export async function toHome(state: StartFlowState, leads = state.takeTurn()): Promise<void> {
  logI("toHome");
  const auth = di.get(ServiceVelmarAuth);
  // A sign-in dropped for a 401 or 403 is dropped only once: without one the error is not the sign-in's.
  const wasSignedIn = auth.isContainsToken();
  const details = await di.get(ServiceVelmarAppData).reload({
    isAutoCatchTokenError: false,
    withProgressDialog: false,
    withDinex: true,
    timeout: START_RELOAD_TIMEOUT_MS,
  });
  if (!leads()) return;
  logI(`Получен конфиг[${textForm(details.config)}]`);
  if (details.config !== undefined && (await di.get(ServiceNavigator).checkAppEnableAndShowWebView(details.config))) {
    return;
  }
  if (!leads()) return;
  const countries = di.get(ServiceVelmarCountry);
  const countryId = countries.getCountry().id;
  const isHandbookRequired = requireHandbookCountry();
  if (!details.isError && countryId !== "" && !isHandbookRequired) {
    await openNextScreen(state, NextScreen.home);
    return;
  }
  logI(
    `details.isError[${details.isError}] getCountry().id[${countryId}] getHandbookCountry().id[${
      countries.getHandbookCountry()?.id ?? "null"
    }]`,
  );
  const status = details.apiError?.statusCode;
  if (countryId === "") {
    logI("Не выбрана Country или HandbookCountry");
    await openNextScreen(state, NextScreen.localizations);
  } else if (wasSignedIn && (status === 401 || status === 403 || isHandbookRequired)) {
    logI("Ошибка загрузки ME");
    di.get(ToolsFlushbar).showError(AppTranslates.errorAuth.toString());
    auth.clear();
    void toHome(state, leads);
  } else {
    logI(
      `toLocalizations ERROR isError[${details.isError}] apiError[${textForm(details.apiError)}] countryId[${countryId}] HandbookCountry[${textForm(countries.getHandbookCountry())}]`,
    );
    await openNextScreen(state, NextScreen.lightScreenOrError);
  }
}

/** A signed-in user needs a phone country. */
export function requireHandbookCountry(): boolean {
  const handbook = di.get(ServiceVelmarCountry).getHandbookCountry();
  if (handbook !== undefined && handbook.id !== "") return false;
  return di.get(ServiceVelmarAuth).isContainsToken();
}

/** Waits until the shortest splash time has passed since the screen was created. */
async function waitRestOfSplash(state: StartFlowState): Promise<void> {
  for (;;) {
    const rest = state.minSplashDuration - (getNowTime().getTime() - state.startTime.getTime());
    if (rest <= 0) return;
    await state.wait(rest);
  }
}

export async function openNextScreen(state: StartFlowState, screen: NextScreen | undefined): Promise<void> {
  // The latest decision leads: one that waits while a later one is made (the sheet opened and closed
  // meanwhile hands it over again) stops at its wait, so the screen opens once.
  const leads = state.takeTurn();
  state.nextScreen = screen;
  if (screen === undefined || state.isQrShown) return;
  switch (screen) {
    case NextScreen.lightScreenOrError:
      await toErrorState(state);
      break;
    case NextScreen.localizations:
      await waitRestOfSplash(state);
      // A sheet opened meanwhile opens the screen when it closes.
      if (!leads() || state.isQrShown) return;
      await toLocalizations(state, leads);
      break;
    case NextScreen.home:
      await di.get(ServiceNavigator).checkVersionAndShowUpdateScreen(() => void continueToHome(state, leads));
      break;
  }
}

async function continueToHome(state: StartFlowState, leads: () => boolean): Promise<void> {
  await waitRestOfSplash(state);
  if (!leads() || state.isQrShown) return;
  await di.get(ServiceNavigator).openSelectCityAndGoHome({ canPop: false, isAllowToRequestGeoPermission: false });
  if (state.afterLoadPath !== "") await di.get(ServiceDeepLink).openDeepLink(MENU_LINK);
}

/** The server configuration by one request; none when it failed. */
async function requestConfig(options: { timeoutMs?: number; isQuiet: boolean }): Promise<ServerConfig | undefined> {
  let call = di.get(RestClient).getConfig();
  if (options.timeoutMs !== undefined) call = withTimeout(call, options.timeoutMs);
  const details = await new PlatformRequest(
    call,
    options.isQuiet ? { isAutoCatchTokenError: false, isShowDefaultErrors: false } : {},
  ).send();
  return details.isError ? undefined : details.data;
}

function withTimeout<T>(call: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The request timed out after ${ms} ms`)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function toLocalizations(state: StartFlowState, leads = state.takeTurn()): Promise<void> {
  logI("toLocalizations");
  di.get(ServiceVelmarAuth).clear();
  const baseUrl = di.get(ServiceVelmarBaseUrl);
  let list = await baseUrl.loadBaseCountry({ isShowDefaultErrors: false });
  const target = state.targetCountry;
  if (target !== undefined) {
    logI(`Поиск предвыбранной страны [${target.name}] id[${target.id}]`);
    const match = list?.find((pair) => pair.country.id === target.id);
    if (match !== undefined) {
      logI(`Страна выбрана [${match.country.name}]`);
      list = [match];
    }
  }
  if (!leads()) return;
  if (list === undefined) {
    logI("toLocalizations countries == null");
    await toErrorState(state);
    return;
  }
  if (list.length !== 1) {
    await replaceWithLocalizations(list, leads);
    return;
  }
  baseUrl.setLocalization(list[0].localization);
  di.get(ServiceVelmarDesign).onBuildConfigUpdate();
  const config = await requestConfig({ timeoutMs: SINGLE_MARKET_CONFIG_TIMEOUT_MS, isQuiet: true });
  if (!leads()) return;
  if (config === undefined) {
    await toErrorState(state);
    return;
  }
  const appData = di.get(ServiceVelmarAppData);
  appData._setAll({ config });
  const only = config.country.length === 1 ? config.country[0] : undefined;
  if (only === undefined || only.allowLanguage.length !== 1) {
    await replaceWithLocalizations(list, leads);
    return;
  }
  const countries = di.get(ServiceVelmarCountry);
  countries.setCountry(only);
  countries.setLanguage(only.allowLanguage[0]);
  const again = await requestConfig({ isQuiet: false });
  if (!leads()) return;
  if (again === undefined) {
    // The request has shown its error; the error state offers the retry.
    await toErrorState(state);
    return;
  }
  appData._setAll({ config: again });
  await openNextScreen(state, NextScreen.home);
}

async function replaceWithLocalizations(
  countries: Parameters<AppScreens["screenLocalizations"]>[0]["countries"],
  leads: () => boolean,
): Promise<void> {
  const page = await di.get(AppScreens).screenLocalizations({ countries });
  const context = navigatorContext();
  if (!leads() || context === undefined) {
    logW("toLocalizations: the start screen has closed");
    return;
  }
  void di.get(ToolsNavigator).set(context, page);
}

export async function toErrorState(state: StartFlowState): Promise<void> {
  logI("toErrorState");
  state.nextScreen = undefined;
  logI("Отображаю QR по ошибке");
  await showQr(state, false);
}

export async function showQr(state: StartFlowState, isCancelable: boolean): Promise<void> {
  if (!state.mounted || state.isQrShown) return;
  state.setState(() => (state.isQrShown = true));
  const codeType = designCodeType();
  const device = di.get(ServiceVelmarDevice);
  if (di.get(ServiceVelmarAppData).getQrString() !== "" && codeType !== "") void device.setBrightness();
  try {
    await state.presentQrSheet(!isCancelable);
  } finally {
    state.setState(() => (state.isQrShown = false));
    state.isQrShown = false;
    if (codeType !== "") void device.resetBrightness();
  }
  if (!state.mounted) return;
  if (state.nextScreen === undefined) await startApp(state);
  else await openNextScreen(state, state.nextScreen);
}

const TRANSPARENT = new Color(0);

/** The QR sheet in the general dialog: closable by swipe or a tap outside only in its label form. */
export async function presentQrSheet(isError: boolean): Promise<unknown> {
  const context = navigatorContext();
  if (context === undefined) return undefined;
  const [{ WidgetGeneralDialog }, { WidgetStartQr, startQrPanelColor }] = await Promise.all([
    import("../widgets/designed/widget_general_dialog"),
    import("./widget_start_qr"),
  ]);
  return WidgetGeneralDialog.show(context, () => createElement(WidgetStartQr, { isError }), {
    color: TRANSPARENT,
    topLineColor: startQrPanelColor(),
    isCancelable: !isError,
    isDraggableWhenNotCancelable: true,
    routeName: "WidgetStartQr",
  });
}

/** Every opening of the start screen turns the developer tools' stored switch on. */
export function enableDebugSwitch(): void {
  di.get(ServiceVelmarDebug).setDebugEnabled();
}

/** The screen has closed: the brightness goes back when a code may have raised it. */
export function closeStartScreen(state: StartFlowState): void {
  if (state.mounted) return;
  if (designCodeType() !== "") void di.get(ServiceVelmarDevice).resetBrightness();
}

/** The start screen's values for the payload viewer: the country, the server configuration and the user. */
export function startDebugItems(): [string, unknown][] {
  const appData = di.get(ServiceVelmarAppData);
  return [
    ["Страна", di.get(ServiceVelmarCountry).getCountry()],
    ["Конфиг", appData.getConfig()],
    ["MeBasic", appData.getMeFromCache()?.user],
  ];
}
