// The test set-up of the kit's bars: the kit's container with the platform data the bars read (user,
// market, city, inbox, promotions), the real analytics over the recording metrica, a recording router,
// the deep-link handler's stand-in, the asset index, the cart's count and the screen table as stubs.
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources, LocalizationSourcesDefault } from "@velmar/core/src/tools/tools_links";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import type { PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { SUPPORT_STORED_KEYS } from "@velmar/support/app/support_stored_keys";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { APP_STORED_KEYS } from "../app/app_stored_keys";
import { ServiceDinexCartCash } from "../app/dinex/service_dinex_cart_cash";
import { ServiceDinexLoader } from "../app/dinex/service_dinex_loader";
import { AppMetrica, AppMetricaFake } from "../app/libs/analytics/app_metrica";
import { BottomBarHeight } from "../app/services/bottom_bar_metrics";
import { ServiceAnalytics } from "../app/services/service_analytics";
import { ServiceAssets } from "../app/services/service_assets";
import { ServiceDeepLink } from "../app/services/service_deep_link";
import { ServiceNavigator } from "../app/services/service_navigator";
import { setupAppMedia } from "../shell/setup_di";
import { TextMeasurer, TextMeasurerFake } from "../views/widgets/support/text_measure";
import type { KitTestContext } from "./kit_testing";
import type { MountedAppNavigator, ScreenStubs } from "./navigator_test_support";
import { setUpScreenTest } from "./screen_test_bed";

/** The router's operations the bars call, recorded; each opening answers at once unless held. */
export class RouterFake {
  readonly calls: string[] = [];
  /**
   * Holds the arguments of the latest call of each operation; a repeated call overwrites them,
   * while `calls` keeps every name in order.
   */
  readonly args: Record<string, unknown[]> = {};
  private readonly bar = new BottomBarHeight();
  /** When set, openings wait for it. */
  hold: Promise<void> | undefined;

  get bottomBarHeight(): number {
    return this.bar.value;
  }
  set bottomBarHeight(height: number) {
    this.bar.value = height;
  }

  /**
   * Records before any waiting, so a test can check an opening that is still held. The caller gets
   * the `hold` promise itself, so settling it releases all the openings that wait on it; changing
   * `hold` afterwards affects later calls only.
   */
  private record(name: string, args: unknown[]): Promise<void> {
    this.calls.push(name);
    this.args[name] = args;
    return this.hold ?? Promise.resolve();
  }
  /**
   * The operations are arrow properties, so each keeps its router even when it is passed on as a
   * bare callback.
   */
  pushToMenu = (...args: unknown[]) => this.record("pushToMenu", args);
  pushToCart = (...args: unknown[]) => this.record("pushToCart", args);
  pushToWallet = (...args: unknown[]) => this.record("pushToWallet", args);
  pushToQrDialog = (...args: unknown[]) => this.record("pushToQrDialog", args);
  pushToPromotions = (...args: unknown[]) => this.record("pushToPromotions", args);
  pushToPromotion = (...args: unknown[]) => this.record("pushToPromotion", args);
  pushToNotifications = (...args: unknown[]) => this.record("pushToNotifications", args);
  pushToAuthScreen = (...args: unknown[]) => this.record("pushToAuthScreen", args);
  /**
   * Gives back undefined instead of the promise, so its caller goes on at once even while `hold`
   * is set.
   */
  pushToCitySelect = (...args: unknown[]) => void this.record("pushToCitySelect", args);
}

/** The deep-link handler's stand-in: records the links and answers `handles`. */
export class DeepLinkFake {
  readonly links: string[] = [];
  handles = true;
  /**
   * Reads `handles` at the call, so a test can switch between taken and refused links at any
   * point.
   */
  async openDeepLink(link: string): Promise<boolean> {
    this.links.push(link);
    return this.handles;
  }
}

/** The data the bars read, changed by the tests. */
export interface BarsData {
  country: Country;
  city: VelmarCity | undefined;
  unread: number;
  offers: Promotion[];
  tapBarAssets: boolean;
  /**
   * The names for which `isAssetExists` answers true. `tapBarAssets` is a separate switch and is
   * not derived from this set.
   */
  assets: Set<string>;
  buildAssets: Map<string, string>;
  setup: DinexSetup | undefined;
}

export interface BarsTest extends KitTestContext {
  data: BarsData;
  fakes: PlatformFakes;
  metrica: AppMetricaFake;
  router: RouterFake;
  deepLink: DeepLinkFake;
  stubs: ScreenStubs;
  app: MountedAppNavigator;
  appData: ServiceVelmarAppData;
  /** The names of the analytics events posted, in order. */
  events(): string[];
  signIn(user?: Record<string, unknown>, points?: number): void;
  signOut(): void;
  setCountry(json: Record<string, unknown>): void;
  setConfig(json: Record<string, unknown>): void;
}

/** A market as the platform sends it (loyalty available, inbox on, wallet off), with the given keys over it. */
export function countryJson(json: Record<string, unknown> = {}): Record<string, unknown> {
  // The given keys are spread last and shallowly: passing `cities` replaces both default cities
  // rather than adding to them.
  return {
    id: "1",
    name: "Россия",
    code: "RU",
    sp_is_available: true,
    inbox: "enable",
    wallet: "disable",
    general_phone_number: "",
    mask_phone: "(###) ###-##-##",
    link_bonus_system_rules: "",
    cities: [
      { id: "10", name: "Москва" },
      { id: "20", name: "Казань" },
    ],
    ...json,
  };
}

export async function setUpBarsTest(): Promise<BarsTest> {
  // Filled inside `init`, where the fakes are at hand. The stubs and the mounted app come from the
  // finished bed, so the type leaves them out until the return.
  let registered: Omit<BarsTest, "stubs" | "app"> | undefined;
  const bed = await setUpScreenTest({
    platform: "fakes",
    init: ({ design, haptics, bars, toasts, fakes }) => {
      registered = registerBarsServices({ design, haptics, bars, toasts }, fakes);
    },
  });
  // The assertions rely on the bed running `init` before it resolves and on it supplying `stubs`.
  return { ...registered!, stubs: bed.stubs!, app: bed.navigator };
}

function registerBarsServices(kit: KitTestContext, fakes: PlatformFakes): Omit<BarsTest, "stubs" | "app"> {
  replaceForTest(
    StoredKeys,
    new StoredKeys([SUPPORT_STORED_KEYS, VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS]),
  );
  if (!di.isRegistered(ToolsDelay)) di.registerLazySingleton(ToolsDelay, () => new ToolsDelay());
  if (!di.isRegistered(ToolsMapper)) di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  replaceForTest(ServiceVelmarTools, new ServiceVelmarTools());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // The pictures of the social buttons: addresses of the demo platform, held in memory.
  setupAppMedia();
  replaceForTest(LocalizationSources, new LocalizationSourcesDefault());
  // The stubs below read the fields of this object at each call, so `data.unread = 3` is enough to
  // change the next answer, with no new registration. Assigning a field announces nothing; a view
  // sees the change when it asks again.
  const data: BarsData = {
    country: Country.fromJson(countryJson()),
    city: VelmarCity.fromJson({ id: "10", name: "Москва" }),
    unread: 0,
    offers: [],
    tapBarAssets: false,
    assets: new Set(),
    buildAssets: new Map(),
    setup: undefined,
  };
  replaceForTest(ServiceVelmarCountry, { getCountry: () => data.country } as unknown as ServiceVelmarCountry);
  replaceForTest(ServiceVelmarCities, { getCity: () => data.city } as unknown as ServiceVelmarCities);
  fakes.brand.getVelmarBrands = () => [];
  replaceForTest(ServiceVelmarNotifications, {
    getCountUnreadNotification: () => data.unread,
  } as unknown as ServiceVelmarNotifications);
  replaceForTest(ServiceVelmarPromotions, { getHeaderOffer: () => data.offers } as unknown as ServiceVelmarPromotions);
  replaceForTest(ServiceAssets, {
    isTapBarAssetExist: () => data.tapBarAssets,
    isAssetExists: (name: string) => data.assets.has(name),
    // A getter, because a plain property would keep the first map and miss a new one assigned to
    // `data.buildAssets`.
    get buildAssets() {
      return data.buildAssets;
    },
  } as unknown as ServiceAssets);
  replaceForTest(ServiceDinexLoader, { getLastDinexSetup: () => data.setup } as unknown as ServiceDinexLoader);
  // Any earlier registration is dropped first so that a fresh lazy one takes its place; the
  // service is then built at its first use, not here.
  if (di.isRegistered(ServiceDinexCartCash)) di.unregister(ServiceDinexCartCash);
  di.registerLazySingleton(ServiceDinexCartCash, () => new ServiceDinexCartCash());
  // The real service, kept in a variable so that `signIn`, `signOut` and `setConfig` change the
  // same instance that is put in the container.
  const appData = new ServiceVelmarAppData();
  replaceForTest(ServiceVelmarAppData, appData);
  const metrica = new AppMetricaFake();
  replaceForTest(AppMetrica, metrica);
  // The real service is built after the recording metrica is registered, so the fake is already in
  // place for it. Tests therefore check what reaches the metrica, not what was passed to the
  // service.
  const analytics = new ServiceAnalytics();
  analytics.isAppMetricaActivated = true;
  replaceForTest(ServiceAnalytics, analytics);
  const router = new RouterFake();
  replaceForTest(ServiceNavigator, router as unknown as ServiceNavigator);
  const deepLink = new DeepLinkFake();
  replaceForTest(ServiceDeepLink, deepLink as unknown as ServiceDeepLink);
  return {
    ...kit,
    data,
    fakes,
    metrica,
    router,
    deepLink,
    appData,
    // Builds a new array at each call, so an earlier result does not grow; call it again after
    // further actions.
    events: () => metrica.events.map((event) => event.name),
    // A given `user` replaces the default one whole, so fields left out are absent. The points,
    // 1250 by default, go both into `Me` and into the notifier to keep the two equal.
    signIn(user = { name: "Анна", surname: "Иванова", phone: "79990001122" }, points = 1250) {
      fakes.auth.authData = { jwtToken: "jwt", refreshToken: "refresh" };
      appData.me = Me.fromJson({ user, points_total: points });
      // Set last, so whatever reacts to the notifier finds the session and the user already in
      // place.
      appData.pointsNotifier.value = points;
    },
    // Clears the three places that `signIn` fills, in the same order; the notifier goes to 0
    // rather than undefined.
    signOut() {
      fakes.auth.authData = undefined;
      appData.me = undefined;
      appData.pointsNotifier.value = 0;
    },
    // Starts from the defaults of `countryJson` each time, not from the current market: after
    // `setCountry({ wallet: "enable" })`, a call of `setCountry({ inbox: "disable" })` puts the
    // wallet back to "disable". The chosen `data.city` stays as it was.
    setCountry(json) {
      data.country = Country.fromJson(countryJson(json));
    },
    // Replaces the whole config with no defaults beneath it, so pass every key the test relies on.
    setConfig(json) {
      appData.config = ServerConfig.fromJson(json);
    },
  };
}

/** A promotion as the platform sends it, with its attributes. */
export function promotionJson(id: string, attribute: Record<string, unknown>): Promotion {
  // Gives the parsed model, ready to go into `data.offers`, not raw JSON; the id "7" gets the name
  // "promo 7".
  return Promotion.fromJson({ id, name: `promo ${id}`, attribute });
}
