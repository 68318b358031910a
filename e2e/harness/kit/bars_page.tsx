// The bars of the kit on the gallery's /kit/bars page, fed by the demo platform server given as
// "?server=" (its market, city, guest offer or signed-in member, drawer entries and phone): the home
// header with the drawer and the bottom bar, an inner page with the collapsible bar, and tab pages that
// change under the bar. The router's openings are pages of this gallery, recorded for the browser suite.
import { Localization } from "@velmar/core/src/models/build_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { signInAtDemoPlatform } from "@velmar/core/testing/demo_platform";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { setupDinexDI } from "@velmar/dinex/src/setup_dinex_di";
import { setupSupportDI } from "@velmar/support/app/support_di";
import { di, type ServiceContainer, type ServiceKey } from "@velmar/support/container/service_container";
import type { NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { type ReactNode, useMemo } from "react";

import { APP_STORED_KEYS } from "../../../velmar/app/app_stored_keys";
import { ServiceDinexCartCash } from "../../../velmar/app/dinex/service_dinex_cart_cash";
import { ServiceDinexLoader } from "../../../velmar/app/dinex/service_dinex_loader";
import { AppMetrica, AppMetricaFake } from "../../../velmar/app/libs/analytics/app_metrica";
import { BottomBarHeight } from "../../../velmar/app/services/bottom_bar_metrics";
import { ServiceAnalytics } from "../../../velmar/app/services/service_analytics";
import { ServiceAssets } from "../../../velmar/app/services/service_assets";
import { ServiceDeepLink } from "../../../velmar/app/services/service_deep_link";
import { ServiceNavigator } from "../../../velmar/app/services/service_navigator";
import { WidgetAppBar } from "../../../velmar/views/widgets/designed/widget_app_bar";
import { WidgetAppBarCollapsable } from "../../../velmar/views/widgets/designed/widget_app_bar_collapsable";
import { appBarExtraHeightDefault } from "../../../velmar/views/widgets/designed/widget_app_bar_layout";
import { WidgetAppScaffold } from "../../../velmar/views/widgets/designed/widget_app_scaffold";
import { WidgetBottomBar, type WidgetBottomBarScreen } from "../../../velmar/views/widgets/designed/widget_bottom_bar";
import { WidgetDrawer } from "../../../velmar/views/widgets/designed/widget_drawer";
import { ScrollController } from "../../../velmar/views/widgets/support/scroll_controller";
import { TextMeasurer, TextMeasurerBrowser } from "../../../velmar/views/widgets/support/text_measure";
import styles from "./gallery.module.css";

/** What the browser suite reads and drives on the bars page. */
export interface BarsKit {
  opened: string[];
  links: string[];
  events: () => string[];
  ready: boolean;
  /** Adds `count` items to the demo cart of the page's ordering context. */
  addToCart(count: number): void;
}

const REGISTRATIONS = ["registerLazySingleton", "registerSingleton", "registerFactory", "registerFactoryParam"];

/** Runs a set-up whose registrations keep what the gallery registered already. */
async function keepingRegisteredIn(run: () => unknown): Promise<void> {
  const container = di as unknown as Record<string, (token: never, value: never) => void>;
  const originals = REGISTRATIONS.map((name) => container[name]!);
  REGISTRATIONS.forEach((name, index) => {
    container[name] = (token, value) => {
      if (!di.isRegistered(token)) originals[index]!.call(di, token, value);
    };
  });
  try {
    await run();
  } finally {
    REGISTRATIONS.forEach((name, index) => (container[name] = originals[index]!));
  }
}

/** A container whose registrations keep what the gallery registered already. */
function keepingRegistered(container: ServiceContainer): ServiceContainer {
  return new Proxy(container, {
    get(target, property, receiver) {
      if (property === "registerLazySingleton" || property === "registerSingleton") {
        return (token: never, value: never) => {
          if (!target.isRegistered(token)) (target[property] as (t: never, v: never) => void)(token, value);
        };
      }
      const value = Reflect.get(target, property, receiver) as unknown;
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Registers `instance` under `token`, in place of whatever another gallery page put there. */
function put<T>(token: ServiceKey<T>, instance: T): void {
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance);
}

let itemsInCart = 0;
let setup: DinexSetup | undefined;

/** The platform services over the demo server, a guest or the signed-in demo member, and the page's router. */
export async function registerBarsServices(params: URLSearchParams, navigatorKey: NavigatorKey): Promise<BarsKit> {
  const server = params.get("server") ?? "";
  const opened: string[] = [];
  const links: string[] = [];
  // The stand-ins other gallery pages put for the platform give way to the real services here.
  for (const token of [
    ServiceVelmarCities,
    ServiceVelmarBrand,
    ServiceVelmarDepartments,
    ServiceVelmarMap,
    ServiceVelmarTools,
    ServiceVelmarAppData,
    ServiceVelmarCountry,
    ServiceVelmar,
  ] as ServiceKey<unknown>[]) {
    if (di.isRegistered(token)) di.unregister(token);
  }
  const metrica = new AppMetricaFake();
  put(AppMetrica, metrica);
  // The support tools and the device's stores the platform services stand on.
  await keepingRegisteredIn(() => setupSupportDI());
  await di.get(ToolsStorage).init();
  if (!di.isRegistered(DinexConfig)) setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  di.get(StoredKeys).register(VELMAR_CORE_STORED_KEYS);
  di.get(StoredKeys).register(APP_STORED_KEYS);
  setupVelmarDI(keepingRegistered(di));
  const facade = di.get(ServiceVelmar);
  facade.init({
    navigatorKey: () => navigatorKey,
    defaultLanguage: () => "ru",
    isTest: () => false,
    isDebug: () => false,
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    onSetCity: async () => {},
    onClearApp: () => {},
    onReloadData: async () => {},
    afterReloadData: async () => {},
  });
  put(TextMeasurer, new TextMeasurerBrowser());
  // Relative picture addresses of the platform go to the demo server.
  if (di.isRegistered(LocalizationSources)) di.unregister(LocalizationSources);
  di.registerSingleton(LocalizationSources, { serverUrl: () => `${server}/` } as LocalizationSources);
  const analytics = new ServiceAnalytics();
  analytics.isAppMetricaActivated = true;
  put(ServiceAnalytics, analytics);
  put(ServiceDeepLink, {
    openDeepLink: async (link: string) => {
      links.push(link);
      return true;
    },
  } as unknown as ServiceDeepLink);
  // The asset index of the gallery: the fixed row of tabs (the design lists no configured tabs).
  put(ServiceAssets, {
    isTapBarAssetExist: () => false,
    isAssetExists: () => false,
    buildAssets: new Map(),
  } as unknown as ServiceAssets);
  // The ordering context of the page as the bars read it: its address, its bus and its cart's count.
  const context = {
    url: "http://ordering.demo/",
    eventBus: new ToolsEventBus(),
    serviceCart: { getProductCountInCart: () => itemsInCart },
    serviceStore: { store: undefined, getAboutPages: () => [] },
  } as unknown as DinexSetup;
  setup = context;
  put(ServiceDinexLoader, { getLastDinexSetup: () => context } as unknown as ServiceDinexLoader);
  if (di.isRegistered(ServiceDinexCartCash)) di.unregister(ServiceDinexCartCash);
  di.registerLazySingleton(ServiceDinexCartCash, () => new ServiceDinexCartCash());
  put(ServiceNavigator, pageRouter(navigatorKey, opened) as unknown as ServiceNavigator);

  di.get(ServiceVelmarBaseUrl).setLocalization(new Localization({ serverUrl: `${server}/` }));
  await facade.initServices();
  const appData = di.get(ServiceVelmarAppData);
  if (params.get("signed") === "1") {
    di.get(ServiceVelmarAuth).setAuthData(await signInAtDemoPlatform(server, params.get("code") ?? ""));
  }
  await appData.reload();
  const market = appData.getConfig().country[0];
  if (market !== undefined) {
    di.get(ServiceVelmarCountry).setCountry(market);
    await di.get(ServiceVelmarCities).setCity(market.cities[0]);
    await appData.reload();
  }
  return {
    opened,
    links,
    events: () => metrica.events.map((event) => event.name),
    ready: true,
    addToCart(count: number) {
      itemsInCart += count;
      context.eventBus.post(new EventCartChanged());
    },
  };
}

/** The router of the page: tab openings push the tab's page (with its bar); the others are recorded. */
function pageRouter(navigatorKey: NavigatorKey, opened: string[]) {
  const height = new BottomBarHeight();
  const tabPage = (screen: WidgetBottomBarScreen) => async () => {
    opened.push(screen);
    await di
      .get(ToolsNavigator)
      .pushCupertino(navigatorKey, <TabPage screen={screen} />, { routeSettings: { name: `tab ${screen}` } });
  };
  const record = (name: string) => async () => void opened.push(name);
  return {
    get bottomBarHeight() {
      return height.value;
    },
    set bottomBarHeight(value: number) {
      height.value = value;
    },
    pushToMenu: tabPage("menu"),
    pushToCart: tabPage("cart"),
    pushToWallet: record("wallet"),
    pushToQrDialog: record("qr"),
    pushToPromotions: record("promotions"),
    pushToPromotion: record("promotion"),
    pushToNotifications: record("notifications"),
    pushToAuthScreen: record("auth"),
    pushToCitySelect: () => void opened.push("citySelect"),
  };
}

function Lines({ count, label }: { count: number; label: string }): ReactNode {
  return (
    <ul className={styles.barsList} aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <li key={i}>
          {label} {i + 1}
        </li>
      ))}
    </ul>
  );
}

/** A tab's page: its content and the bar with its tab active. */
function TabPage({ screen }: { screen: WidgetBottomBarScreen }): ReactNode {
  const controller = useMemo(() => new ScrollController(), []);
  return (
    <WidgetAppScaffold
      body={
        <div className={styles.barsScreen} data-tab-page={screen}>
          <WidgetAppBarCollapsable
            title={screen === "menu" ? "Меню" : "Корзина"}
            scrollController={controller}
            height={60}
          />
          <div ref={controller.ref} className={styles.barsScroll}>
            <Lines count={30} label={screen} />
          </div>
          <div className={styles.barsBottom}>
            <WidgetBottomBar screen={screen} setup={setup} />
          </div>
        </div>
      }
    />
  );
}

/** The inner page: the collapsible bar over a long list. */
function InnerPage(): ReactNode {
  const controller = useMemo(() => new ScrollController(), []);
  return (
    <WidgetAppScaffold
      body={
        <div className={styles.barsScreen}>
          <WidgetAppBarCollapsable
            title="История заказов"
            scrollController={controller}
            height={60}
            collapseOnScroll
            isTitleCentered
            bottomView={<p className={styles.barsUnder}>Под чертой</p>}
          />
          <div ref={controller.ref} className={styles.barsScroll} aria-label="inner list">
            <Lines count={40} label="Заказ" />
          </div>
        </div>
      }
    />
  );
}

/** The home of the page: the header over a long list, the drawer in its frame and the bottom bar. */
export function BarsPage({ navigatorKey }: { navigatorKey: NavigatorKey }): ReactNode {
  const controller = useMemo(() => new ScrollController(), []);
  const openInner = () =>
    void di.get(ToolsNavigator).pushCupertino(navigatorKey, <InnerPage />, { routeSettings: { name: "inner" } });
  return (
    <WidgetAppScaffold
      drawer={<WidgetDrawer setup={setup} />}
      body={
        <div className={styles.barsScreen} data-key="BarsHome">
          <WidgetAppBar
            title="Главное"
            scrollController={controller}
            extraHeight={appBarExtraHeightDefault()}
            showTitle
            hasSideInsets
            hasBackground
            showBottomDivider
            showTopRowLine
            showSmallAvatar
            showTitleBalance
            expandThreshold={0.3}
            titleDuration={0}
            screenName="home"
          />
          <div ref={controller.ref} className={styles.barsScroll} aria-label="home list">
            <button type="button" onClick={openInner}>
              open inner page
            </button>
            <Lines count={40} label="Строка" />
          </div>
          <div className={styles.barsBottom}>
            <WidgetBottomBar screen="home" setup={setup} />
          </div>
        </div>
      }
    />
  );
}
