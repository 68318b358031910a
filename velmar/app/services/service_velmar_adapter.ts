import type { AuthData } from "@velmar/core/src/models/auth_data";
import type { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { PushTokenKind, VelmarPushToken } from "@velmar/core/src/models/velmar_push_token";
import { VelmarRemoteMessage } from "@velmar/core/src/models/velmar_remote_message";
import type {
  FacadeAuthData,
  FacadeCountry,
  FacadeHandbookCountry,
  ServiceVelmarHooks,
} from "@velmar/core/src/services/service_velmar";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import type { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { createElement, lazy, type ReactElement, Suspense } from "react";

import { AppTranslates } from "../app_translates";
import { clearPendingPayment, readPendingPayment } from "../dinex/pending_payment";
import { ServiceDinex } from "../dinex/service_dinex";
import { ServiceDinexCartCash } from "../dinex/service_dinex_cart_cash";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import { ServiceDinexSearch } from "../dinex/service_dinex_search";
import { ServiceDinexShowcase } from "../dinex/service_dinex_showcase";
import { AppScreens } from "../screens/app_screens";
import { AppCloser, AppCloserDefault } from "./app_closer";
import { DEBUG_URL_KEY, type DebugClient, DEBUGS_ASSET, readDebugClients } from "./debug_clients";
import { ServiceDeepLink } from "./service_deep_link";
import { ServiceNavigator } from "./service_navigator";
import { ServiceVelmarSupportIntercom } from "./service_velmar_support_intercom";

/** Developer builds package "assets/debugs.json"; store ("production") builds do not. */
const HAS_DEVELOPER_ASSETS = import.meta.env.MODE !== "production";

/** The route of the bank's sign-in, which the facade opens to resume a sign-in begun in the bank's app. */
const ROUTE_SCREEN_AUTH_TINKOFF = "ScreenAuthTinkoff";

/**
 * A screen's element at once, for a hook that must answer synchronously: it draws the screen the table
 * loads (its code follows on first use) and carries the screen's route name.
 */
function deferredScreen(routeName: string, load: () => Promise<ReactElement>): ReactElement {
  const Screen = lazy(() => load().then((element) => ({ default: () => element })));
  const Deferred = () => createElement(Suspense, null, createElement(Screen));
  Object.assign(Deferred, { routeName });
  return createElement(Deferred);
}

/** The default language of this product. */
export const DEFAULT_LANGUAGE = "ru";

/**
 * The facade's hooks that draw: the start screen, the onboarding, the support page, the promotion
 * description's slider and steps, the alert and the general sheet (the shell's).
 */
export type FacadeViewHooks = Pick<
  ServiceVelmarHooks,
  | "screenStart"
  | "screenOnboarding"
  | "screenSupportWebView"
  | "widgetPromoDescriptionImages"
  | "widgetPromoInstructions"
  | "widgetAlert"
  | "showGeneralDialog"
>;

/** What the adapter fills the facade with: the app's navigator and the shell's drawing hooks. */
export interface ServiceVelmarAdapterParts {
  navigatorKey: NavigatorKey;
  views: FacadeViewHooks;
}

/**
 * The app's side of the platform facade: fills the hooks of `ServiceVelmar` with the app's screens, texts
 * and handlers. Runs once at start-up, before the key-value store is opened.
 */
export const ServiceVelmarAdapter = {
  /** Fills every hook whose target the app has. */
  init(parts: ServiceVelmarAdapterParts): void {
    di.get(ServiceVelmar).init(ServiceVelmarAdapter.hooks(parts));
  },

  /** The hooks the app can fill. */
  hooks({ navigatorKey, views }: ServiceVelmarAdapterParts): Partial<ServiceVelmarHooks> {
    return {
      ...views,
      navigatorKey: () => navigatorKey,
      defaultLanguage: () => DEFAULT_LANGUAGE,
      isTest: () => false,
      isDebug: () => false,
      handleAuth: (authData, country, handbookCountry, isPopBack) =>
        ServiceVelmarAdapter.handleAuth(authData, country, handbookCountry, isPopBack),
      onPushNavigate: (payload) => ServiceVelmarAdapter.onPushNavigate(payload),
      onRemoteMessage: (message) => ServiceVelmarAdapter.onRemoteMessage(message),
      onPushToken: (token) => ServiceVelmarAdapter.onPushToken(token),
      onClearApp: (isExitApp) => ServiceVelmarAdapter.onClearApp(isExitApp),
      onReloadData: (args) => ServiceVelmarAdapter.onReloadData(args),
      afterReloadData: (args) => ServiceVelmarAdapter.afterReloadData(args),
      onSetCity: async (city) => {
        logI(`Вызван velmarCity[${textForm(city)}]`);
      },
      stringErrorUnknown: () => AppTranslates.errorUnknown.toString(),
      stringErrorAuth: () => AppTranslates.errorAuth.toString(),
      stringErrorConnection: () => AppTranslates.errorConnection.toString(),
      stringErrorAuthTitle: () => AppTranslates.authErrorTitle.toString(),
      goIntercomSupport: (options?: { isNewChat?: boolean }) => ServiceVelmarAdapter.goIntercomSupport(options),
      screenAuthTinkoff: (country, link, isWhiteLabel) =>
        deferredScreen(ROUTE_SCREEN_AUTH_TINKOFF, () =>
          di
            .get(AppScreens)
            .screenAuthTinkoff({ country: country as Country, link, phone: "", isWhiteLabel, flag: false }),
        ),
    };
  },

  /**
   * Restores the chosen development endpoint (the stored address, when "assets/debugs.json" lists it, with
   * its secret from the file) for the coming build-configuration load, and adds the app's sections to the
   * developer screen. A file that is missing or does not read leaves both out.
   */
  async initDebugScreen(): Promise<void> {
    // A store build packages no development endpoints, so it does not look for them.
    if (!HAS_DEVELOPER_ASSETS) return;
    const stored = di.get(ToolsStorage).getString(DEBUG_URL_KEY);
    let clients: DebugClient[];
    try {
      clients = readDebugClients(await di.get(TranslatorService).loadAsset(DEBUGS_ASSET));
    } catch (error) {
      // Only the failure's kind: its message could quote the file, secrets and all.
      logE(`Не удалось загрузить отладочную конфигурацию debugs.json ${errorKind(error)}`);
      return;
    }
    const chosen = stored === "" ? undefined : clients.find((client) => client.url === stored);
    if (chosen !== undefined) {
      ServiceVelmarBuildConfig.debugUrl = chosen.url;
      ServiceVelmarBuildConfig.debugSecret = chosen.secret;
      ServiceVelmarBuildConfig.isCustomDebugUrl = true;
    }
    const { adapterDebugSections } = await import("./service_velmar_adapter_debug");
    di.get(ServiceVelmarDebug).debugSections = () =>
      adapterDebugSections(clients, (client) => ServiceVelmarAdapter._updateDebugUrl(client.secret, client.url));
  },

  /**
   * Makes `url` the development endpoint from the next start: stores the address (never the secret), wipes
   * the user's and the market's state and ends the app.
   */
  _updateDebugUrl(secret: string, url: string): void {
    di.get(ToolsStorage).putString(DEBUG_URL_KEY, url);
    ServiceVelmarBuildConfig.debugUrl = url;
    ServiceVelmarBuildConfig.debugSecret = secret;
    try {
      di.get(ServiceVelmarAuth).clearApp({
        isClearCountry: true,
        isClearCity: true,
        isClearBaseUrl: true,
        isClearLanguage: true,
        isExitApp: true,
      });
    } finally {
      // The stored address must reach the device before the app ends.
      void di
        .get(ToolsStorage)
        .flush()
        // Registered only by tests; the app takes the platform implementation below.
        .finally(() => (di.isRegistered(AppCloser) ? di.get(AppCloser) : new AppCloserDefault()).close());
    }
  },

  /** Starts the platform services once; the start screen awaits it before it starts the ordering layer. */
  async initServices(): Promise<void> {
    await di.get(ServiceVelmar).initServices();
  },

  /**
   * A sign-in completed in the platform package: the router's sign-in handling, above the screen that
   * asked for it (never in its place), with the progress view.
   */
  handleAuth(
    authData: FacadeAuthData | undefined,
    country: FacadeCountry,
    handbookCountry: FacadeHandbookCountry | undefined,
    isPopBack: boolean,
  ): void {
    reportFailure(
      di.get(ServiceNavigator).handleAuth({
        authData: authData as AuthData | undefined,
        handbookCountry: handbookCountry as HandbookCountry | undefined,
        isPopBack,
        isReplace: false,
        country: country as Country | undefined,
      }),
      "handleAuth",
    );
  },

  /**
   * A tap on a notification: its link opens as a deep link; a link that no deep link takes opens as an
   * outside address, through the launcher's checks (which refuse script and local schemes).
   */
  async onPushNavigate(payload: string | undefined): Promise<void> {
    logI(`[onPushNavigate] payload: ${textForm(payload)}`);
    if (payload === undefined || payload === "") return;
    const handled = await di.get(ServiceDeepLink).openDeepLink(payload);
    if (handled !== true) await di.get(ServiceVelmarTools).launch(payload);
  },

  /** A received push naming an order ("order_id") refreshes that order in the current ordering context. */
  onRemoteMessage(message: unknown): void {
    if (!(message instanceof VelmarRemoteMessage)) return;
    const orderId = message.data["order_id"];
    if (typeof orderId !== "string") return;
    const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
    if (setup === undefined) {
      logI("Нет DinexSetup");
      return;
    }
    reportFailure(di.get(ServiceDinexOrders).updateOrder(orderId, setup, { silentError: true }), "onRemoteMessage");
  },

  /** A new Firebase token goes to the current ordering server; Huawei tokens never go to ordering servers. */
  onPushToken(token: unknown): void {
    if (!(token instanceof VelmarPushToken)) return;
    const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
    if (setup === undefined || token.token === "" || token.kind !== PushTokenKind.firebase) return;
    reportFailure(di.get(ServiceDinex).sendPushTokenToServer(setup, { pushToken: token.token }), "onPushToken");
  },

  /**
   * The platform's clear-app cascade: the current orders and the search history always; on leaving the
   * app (sign-out) also the ordering context with its stored tokens and the stamp-goal marks.
   */
  onClearApp(isExitApp: boolean): void {
    di.get(ServiceDinexOrders).clear();
    // The pending order is the signed-in user's, like the current orders.
    clearPendingPayment();
    di.get(ServiceDinexSearch).clear();
    if (isExitApp) {
      di.get(ServiceDinexLoader).clear();
      di.get(ServiceNavigator).removeStampDoneShown();
    }
  },

  /**
   * Before the platform's reload: stops the current-orders poll; with `withDinex` loads the city's
   * restaurants and, in a city, rebuilds the ordering context for the place's ordering address (also
   * when it is unchanged), forgetting the old one when the address is empty or another.
   */
  async onReloadData({ withDinex = false }: { withDinex?: boolean } = {}): Promise<void> {
    const city = di.get(ServiceVelmarCities).getCity();
    logI(`[onReloadData] withDinex[${withDinex}] city[${textForm(city?.id)}]`);
    di.get(ServiceDinexOrders).stopCurrentOrdersPolling();
    if (!withDinex) return;
    await di.get(ServiceVelmarDepartments).getDepartments(city?.id, {
      isShowDefaultErrors: false,
      withProgressDialog: false,
    });
    if (city === undefined) return;
    const url = await resetWhenMoved("onReloadData");
    if (url === "") return;
    const loader = di.get(ServiceDinexLoader);
    const setup = await loader.createDinexSetup(url, {
      loadOrders: true,
      startCurrentOrdersPolling: true,
      forceReload: true,
    });
    logI(`[onReloadData] dinexSetup[${textForm(setup?.url)}]`);
    if (setup === undefined) return;
    di.get(ServiceDinexCartCash).init(setup);
    // A payment finished while the app was not running is settled first.
    if (readPendingPayment(setup.url) !== undefined) {
      reportFailure(di.get(ServiceDeepLink).resumePendingPayment(setup), "resumePendingPayment");
    }
  },

  /**
   * After the platform's reload has stored its results: with `withDinex`, in a city, when the place's
   * ordering address moved, forgets the old context, builds the new one and registers the push token there.
   */
  async afterReloadData({ withDinex = false }: { withDinex?: boolean } = {}): Promise<void> {
    const city = di.get(ServiceVelmarCities).getCity();
    logI(`[afterReloadData] withDinex[${withDinex}] city[${textForm(city?.id)}]`);
    if (!withDinex || city === undefined) return;
    const previous = di.get(ServiceDinexLoader).getLastDinexSetup()?.url;
    const url = await resetWhenMoved("afterReloadData");
    if (url === "" || url === previous) return;
    logI("Перезагружаю dinex");
    await ServiceVelmarAdapter.onReloadData({ withDinex: true });
    const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
    if (setup !== undefined) await di.get(ServiceDinex).sendPushTokenToServer(setup);
  },

  /**
   * The Intercom support chat: its start and the user's sign-in under the progress view, then the chat
   * (a new message with `isNewChat`, else the messenger).
   */
  async goIntercomSupport({ isNewChat = false }: { isNewChat?: boolean } = {}): Promise<void> {
    const intercom = di.get(ServiceVelmarSupportIntercom);
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    try {
      await intercom.init();
      await intercom.register();
    } finally {
      await progress.hide(key);
    }
    await intercom.openSupport(isNewChat);
  },
} as const;

/**
 * The ordering address that fits the place now; when it is empty or not the current context's, the
 * current context is forgotten (its stored state stays) and the current orders are cleared.
 */
async function resetWhenMoved(caller: string): Promise<string> {
  const loader = di.get(ServiceDinexLoader);
  const current = loader.getLastDinexSetup()?.url;
  const url = await di.get(ServiceDinexShowcase).getDinexUrl();
  logI(`[${caller}] current dinex[${textForm(current)}] new dinex[${url}]`);
  if (url === "" || url !== current) {
    logI("сбрасываю dinex");
    loader.reset();
    di.get(ServiceDinexOrders).clear();
  }
  return url;
}

/** The name of an error's kind ("SyntaxError"), without its message. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The ordering services report their own failures; one that still escapes is logged here. */
function reportFailure(work: Promise<unknown>, caller: string): void {
  work.catch((error: unknown) => logE(`[${caller}]`, { error }));
}
