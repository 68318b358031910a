import { act } from "@testing-library/react";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Country } from "@velmar/core/src/models/country";
import { Department } from "@velmar/core/src/models/department";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuthTelegram } from "@velmar/core/src/services/service_velmar_auth_telegram";
import { ServiceVelmarAuthYandexId } from "@velmar/core/src/services/service_velmar_auth_yandex_id";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { type PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { AboutPage } from "@velmar/dinex/src/models/about_page";
import { Advertisement } from "@velmar/dinex/src/models/advertisement";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { Order } from "@velmar/dinex/src/models/order";
import { PaymentType } from "@velmar/dinex/src/models/payment_type";
import type { Product } from "@velmar/dinex/src/models/product";
import type { ServiceDinexAdvertisements } from "@velmar/dinex/src/services/service_dinex_advertisements";
import type { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import type { ServiceDinexProducts } from "@velmar/dinex/src/services/service_dinex_products";
import { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurns } from "@velmar/support/testing/next_turn";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { mountAppNavigator, type MountedAppNavigator, type ScreenStubs } from "../../testing/navigator_test_support";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ServiceDinex } from "../dinex/service_dinex";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import { ServiceDinexShowcase } from "../dinex/service_dinex_showcase";
import { AppMetrica, AppMetricaFake } from "../libs/analytics/app_metrica";
import { DeepLink } from "./deep_link";
import { parseLinkUri } from "./deep_link_uri";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceDeepLinkImpl } from "./service_deep_link_impl";
import { ServiceNavigator } from "./service_navigator";

// The dispatcher against a recording router: each case names the link and the router operations (with
// their arguments) and platform actions it must cause, in order. Screens the dispatcher opens itself are
// stubs on the real app navigator.

type Call = [string, ...unknown[]];

const BUILD_CONFIG = {
  general_config: { deep_link_schema: "velmar://", config: { app_metrica_key: "metrica-key" } },
  localizations: [
    { name: "Россия", server_url: "http://127.0.0.1:1/", associated_domains: ["shop.test", "*.shop.test"] },
    { name: "Казахстан", server_url: "http://127.0.0.1:2/", associated_domains: ["kz+(1).test"] },
  ],
};

let calls: Call[];
let fakes: PlatformFakes;
let device: TestDevice;
let bed: ScreenTest<{ platform: "fakes" }>;
let screens: ScreenStubs;
let app: MountedAppNavigator;
let events: WrapperAppEventsFake;
let metrica: AppMetricaFake;
let debugEnabled: boolean;
let telegramPending: boolean;
let selectedBrand: VelmarBrand | undefined;
let cityBrands: VelmarBrand[];
let schema: string;
let lastSetup: DinexSetup | undefined;
let visibleOrders: Order[];
let departments: Department[];

/** A router that records every operation it is asked for and does nothing. */
function recordingNavigator(): ServiceNavigator {
  return new Proxy(
    {},
    {
      get:
        (_target, operation: string) =>
        (...args: unknown[]) => {
          calls.push([operation, ...args]);
          return Promise.resolve(undefined);
        },
    },
  ) as ServiceNavigator;
}

/** An ordering context with a menu, an advertisement, an information page, payment types and orders. */
function orderingContext(): DinexSetup {
  const category = fakeOf<Category>({ id: "c7", url: "Pizza" });
  const other = fakeOf<Category>({ id: "c8", url: "drinks" });
  const products = [
    fakeOf<Product>({ code: "D-1", url: "margherita", category: other }),
    fakeOf<Product>({ code: "P-1", url: "Margherita", category }),
  ];
  const advertisement = Advertisement.fromJson({
    id: "ad1",
    name: "Две пиццы",
    text: "Вторая в подарок",
    url: "https://shop.test/promo",
    button_text: "",
    promocode: "TWO",
    story: "https://cdn.test/story.jpg",
    menu_item_ids: [],
  });
  const menuItemOf = (code: string) => fakeOf<MenuItem>({ product: fakeOf<Product>({ code }) });
  advertisement.menuPositions = [fakeOf<MenuPosition>({ menuItems: [menuItemOf("P-1"), menuItemOf("P-2")] })];
  return fakeOf<DinexSetup>({
    url: "http://ordering.test/",
    eventBus: new ToolsEventBus(),
    serviceProducts: fakeOf<ServiceDinexProducts>({ categories: [other, category], products }),
    serviceAdvertisements: fakeOf<ServiceDinexAdvertisements>({
      getAdvertisement: (id: string) => (id === "ad1" ? advertisement : undefined),
    }),
    serviceStore: new ServiceDinexStore([
      AboutPage.fromJson({ id: "31", name: "О нас", content: "<p>Мы</p>", url: "about-us", identity: "about" }),
    ]),
    serviceCart: fakeOf<ServiceDinexCart>({
      getOrder: (id: string) => {
        calls.push(["getOrder", id]);
        return Promise.resolve(id === "404" ? undefined : Order.fromJson({ id, seconds_for_cancel: 300 }));
      },
      getVisiblePaymentTypes: () => [PaymentType.fromJson({ id: "3", slug: "card_online" })],
    }),
  });
}

beforeEach(async () => {
  calls = [];
  debugEnabled = false;
  telegramPending = false;
  selectedBrand = undefined;
  cityBrands = [VelmarBrand.fromJson({ id: "1", slug: "coffee" }), VelmarBrand.fromJson({ id: "2", slug: "grill" })];
  schema = "velmar://";
  lastSetup = orderingContext();
  visibleOrders = [Order.fromJson({ id: "7002" }), Order.fromJson({ id: "7001" })];
  departments = [Department.fromJson({ id: "d5", store_department_id: 5 })];

  bed = await setUpScreenTest({
    platform: "fakes",
    hooks: { isTest: () => false },
    init: async (world) => {
      fakes = world.fakes;
      fakes.auth.authData = { jwtToken: "jwt", refreshToken: "refresh" };
      events = new WrapperAppEventsFake();
      replaceForTest(WrapperAppEvents, events);
      metrica = new AppMetricaFake();
      replaceForTest(AppMetrica, metrica);
      const buildConfig = () =>
        BuildConfig.fromJson({
          ...BUILD_CONFIG,
          general_config: { ...BUILD_CONFIG.general_config, deep_link_schema: schema },
        });
      replaceForTest(
        ServiceVelmarBuildConfig,
        fakeOf<ServiceVelmarBuildConfig>({
          get buildConfig() {
            return buildConfig();
          },
          isBuildConfigSet: true,
          getBuildConfig: buildConfig,
        }),
      );
      replaceForTest(
        ServiceVelmarDebug,
        fakeOf<ServiceVelmarDebug>({
          isDebugEnabled: () => debugEnabled,
          overlay: (child) => child,
        }),
      );
      replaceForTest(
        ServiceVelmarAuthTelegram,
        fakeOf<ServiceVelmarAuthTelegram>({
          tryExecuteDeepLink: () => {
            calls.push(["tryExecuteDeepLink"]);
            return telegramPending;
          },
        }),
      );
      replaceForTest(
        ServiceVelmarAuthYandexId,
        fakeOf<ServiceVelmarAuthYandexId>({
          handleUrl: async (url: string) => void calls.push(["handleUrl", url]),
        }),
      );
      replaceForTest(
        ServiceVelmarSupport,
        fakeOf<ServiceVelmarSupport>({
          openSupport: async () => void calls.push(["openSupport"]),
        }),
      );
      replaceForTest(
        ServiceVelmarAppData,
        fakeOf<ServiceVelmarAppData>({
          reload: async (options) => {
            calls.push(["reload", options]);
            return new LoadDetails({ isError: false });
          },
          getMeFromCache: () => undefined,
        }),
      );
      replaceForTest(
        ServiceVelmarCities,
        fakeOf<ServiceVelmarCities>({ getCity: () => fakeOf<VelmarCity>({ id: "msk" }) }),
      );
      replaceForTest(
        ServiceVelmarDepartments,
        fakeOf<ServiceVelmarDepartments>({
          getDepartments: async (cityId: string) => {
            calls.push(["getDepartments", cityId]);
            return departments;
          },
          getDepartment: async (id: string, options: unknown) => {
            calls.push(["getDepartment", id, options]);
            return departments.find((department) => department.id === id);
          },
        }),
      );
      replaceForTest(
        ServiceVelmarBrand,
        fakeOf<ServiceVelmarBrand>({
          getVelmarBrand: () => selectedBrand,
          setVelmarBrand: (brand: VelmarBrand | undefined) => {
            calls.push(["setVelmarBrand", brand]);
            selectedBrand = brand;
          },
          getVelmarBrands: () => cityBrands,
        }),
      );
      replaceForTest(
        ServiceDinex,
        fakeOf<ServiceDinex>({
          loadDinexSetup: async (callback: (setup: DinexSetup | undefined) => unknown) => {
            calls.push(["loadDinexSetup"]);
            await callback(lastSetup);
            return lastSetup;
          },
        }),
      );
      replaceForTest(ServiceDinexLoader, fakeOf<ServiceDinexLoader>({ getLastDinexSetup: () => lastSetup }));
      replaceForTest(
        ServiceDinexOrders,
        new (class extends ServiceDinexOrders {
          override getVisibleCurrentOrders(): Promise<Order[]> {
            return Promise.resolve(visibleOrders);
          }
        })(),
      );
      replaceForTest(ServiceNavigator, recordingNavigator());
      replaceForTest(ServiceAnalytics, new ServiceAnalytics());
      await di.get(ServiceAnalytics).init();
    },
  });
  device = bed.device;
  screens = bed.stubs;
  app = bed.navigator;
});

afterEach(async () => {
  // A test that took the navigator down mounted a new one.
  app.unmount();
  await bed.dispose();
  vi.unstubAllEnvs();
  resetNowTime();
});

/** Lets the steps that nobody waits for (the ordering context's callbacks) run. */
async function settle(): Promise<void> {
  await nextTurns(5);
}

async function open(link: string, options?: { isInitialLink?: boolean }): Promise<boolean> {
  const result = await new ServiceDeepLinkImpl().openDeepLink(link, options);
  await settle();
  return result;
}

const signIn = { title: "Войдите в аккаунт", subtitle: expect.stringContaining("нужно войти в аккаунт") };

describe("the host table", () => {
  it.each<[string, string, boolean, Call[]]>([
    ["bare menu, completed with the scheme", "menu", true, [["pushToMenu"]]],
    ["a leading slash absorbed by the scheme", "/menu", true, [["pushToMenu"]]],
    ["history with an empty path", "velmar://history", true, [["showHistory"]]],
    ["history with a single slash", "history/", true, [["showHistory"]]],
    ["history 123/45", "history/123/45", true, [["showHistoryOrder", "123|45"]]],
    ["history with blanks", "history/12%2034", true, [["showHistoryOrder", "1234"]]],
    ["history with three segments", "history/1/2/3", true, []],
    ["feedback 123/stars_count_5", "feedback/123/stars_count_5", true, [["showFeedback", "123", { starsCount: 5 }]]],
    ["feedback 12/34", "feedback/12/34", true, [["showFeedback", "12/34", { starsCount: 0 }]]],
    [
      "feedback 12/34/stars_count_2",
      "feedback/12/34/stars_count_2",
      true,
      [["showFeedback", "12/34", { starsCount: 2 }]],
    ],
    ["feedback stars that are no number", "feedback/12/stars_count_x", false, []],
    ["feedback with four segments", "feedback/1/2/3/4", false, []],
    ["departments abc", "departments/abc", false, []],
    ["departments 0", "departments/0", false, []],
    ["departments of an unknown id", "departments/77", false, [["getDepartments", "msk"]]],
    ["departments without segments", "departments", true, [["pushToDepartments"]]],
    ["promotions with one segment", "promotions/5", true, [["pushToPromotion", "5", { withKind: true }]]],
    ["promotions with two segments", "promotions/5/x", false, []],
    ["dish with a code", "dish/P-1", true, [["pushToMenu", { initDishIdentifier: "P-1" }]]],
    ["dish without a code", "dish", false, []],
    ["catalog without segments", "catalog", true, [["pushToMenu", { initCategoryId: undefined }]]],
    ["catalog 7", "catalog/7", true, [["pushToMenu", { initCategoryId: "7" }]]],
    ["cart", "cart", true, [["pushToCart"]]],
    ["check-in", "check-in", true, [["pushToQrDialog"]]],
    ["gifts with a code", "gifts/123/get", true, [["pushToGifts"]]],
    ["dishes for points", "dishes_for_points", true, [["pushToGifts"]]],
    ["addresses", "addresses", true, [["pushToAddresses"]]],
    ["faq", "faq", true, [["pushToFaq", undefined]]],
    ["faq 3", "faq/3", true, [["pushToFaq", ["3"]]]],
    ["faq 3/4", "faq/3/4", false, []],
    ["support", "support", true, [["openSupport"]]],
    ["page 9", "page/9", true, [["pushToTextPage", "9"]]],
    ["page without an id", "page", false, []],
    ["poll with its query", "poll/4?datetime=2026-03-01&order_num=A-1", true, [["showQuiz", "2026-03-01", "A-1", "4"]]],
    ["quize without a query", "quize/4", true, [["showQuiz", undefined, undefined, "4"]]],
    ["wallet", "wallet", true, [["pushToWallet"]]],
    ["current order of another form", "current_order/7002", true, []],
    ["current order of no visible order", "current_order/dinex/9", true, []],
    ["notifications", "notifications", true, [["pushToNotifications"]]],
    ["promocode", "promocode/ABC", true, [["pushToPromoCode", ""]]],
    ["dinex pages of no page", "dinex/pages/none", true, []],
    [
      "delivery in a city with brands to choose",
      "delivery",
      true,
      [["showBrands", true, { selectionMode: "delivery" }]],
    ],
    [
      "pickup in a city with brands to choose",
      "pickup?department_id=d5",
      true,
      [["showBrands", true, { selectionMode: "pickup" }]],
    ],
    ["brands without segments", "brands", true, [["showBrands", false]]],
    ["brands of an unknown slug", "brands/nope", true, []],
    ["booking", "booking", false, []],
    ["main without /active_order", "main", false, []],
    ["main with another path", "main/other", false, []],
    ["home while signed in", "home", true, [["openSelectCityAndGoHome"]]],
    ["an unknown host", "velmar://nothing/here", false, []],
    ["a link of another scheme that names a known host", "other://menu", false, []],
    ["a web link of another domain", "https://evil.test/cart", false, []],
    ["a link that does not read", "velmar://history/%zz", false, []],
  ])("%s (%s): %s", async (_name, link, expected, expectedCalls) => {
    await expect(open(link)).resolves.toBe(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it("departments and shops_list with a loyalty id open that restaurant", async () => {
    for (const host of ["departments", "shops_list"]) {
      calls = [];
      await expect(open(`${host}/5`)).resolves.toBe(true);
      expect(calls).toEqual([
        ["getDepartments", "msk"],
        ["pushToDepartment", departments[0]],
      ]);
    }
  });

  it("logs why a departments link or a feedback link opened nothing", async () => {
    await open("departments/abc");
    await open("departments/77");
    await open("feedback/12/stars_count_x");
    const lines = logLines().join("\n");
    expect(lines).toContain("Skip - wrong SailPlay Id: abc");
    expect(lines).toContain("Skip - department not found by SailPlay Id: 77");
    expect(lines).toContain("Skip - wrong stars count: stars_count_x");
  });

  it("promotions without segments clears a chosen brand, reloads, goes home and opens the list", async () => {
    selectedBrand = cityBrands[0];
    await expect(open("promotions")).resolves.toBe(true);
    expect(calls).toEqual([
      ["setVelmarBrand", undefined],
      ["reload", { withDinex: true, withProgressDialog: true }],
      ["goHomeAfterStart"],
      ["pushToPromotions"],
    ]);
    calls = [];
    await open("promotions");
    expect(calls).toEqual([["goHomeAfterStart"], ["pushToPromotions"]]);
  });

  describe("promotions without segments over a home that is already the one page", () => {
    const Home = Object.assign(() => createElement("p", null, "home"), { routeName: "ScreenHome" });
    const Other = Object.assign(() => createElement("p", null, "other"), { routeName: "ScreenOther" });

    /** The app's stack: home of `setup` set as its one page, with `above` pushed over it. */
    async function stack(setup: DinexSetup | undefined, above: boolean): Promise<void> {
      await act(async () => {
        void di.get(ToolsNavigator).set(app.key, createElement(Home, { dinexSetup: setup }));
        if (above) void di.get(ToolsNavigator).push(app.key, createElement(Other));
      });
    }

    interface Case {
      home: () => DinexSetup | undefined;
      above?: boolean;
      url?: string;
      brand?: boolean;
      brands?: boolean;
    }
    it.each<[string, Case, Call[]]>([
      [
        "home of the current context stays and the list opens over it",
        { home: () => lastSetup },
        [["pushToPromotions"]],
      ],
      [
        "a home under another page is set again",
        { home: () => lastSetup, above: true },
        [["goHomeAfterStart"], ["pushToPromotions"]],
      ],
      [
        "a home of an older context of the same address is set again",
        { home: () => orderingContext() },
        [["goHomeAfterStart"], ["pushToPromotions"]],
      ],
      [
        "a home of the context of another address is set again",
        { home: () => lastSetup, url: "http://other.test/" },
        [["goHomeAfterStart"], ["pushToPromotions"]],
      ],
      [
        "a chain whose brand is still to be chosen goes the way home (to the brand choice)",
        { home: () => lastSetup, brands: true },
        [["goHomeAfterStart"], ["pushToPromotions"]],
      ],
      [
        "a chosen brand is cleared and reloaded, and home set again",
        { home: () => lastSetup, brand: true },
        [
          ["setVelmarBrand", undefined],
          ["reload", { withDinex: true, withProgressDialog: true }],
          ["goHomeAfterStart"],
          ["pushToPromotions"],
        ],
      ],
    ])("%s", async (_name, { home, above = false, url, brand = false, brands = false }, expected) => {
      if (!brands) cityBrands = cityBrands.slice(0, 1);
      replaceForTest(
        ServiceDinexShowcase,
        fakeOf<ServiceDinexShowcase>({ getDinexUrl: async () => url ?? lastSetup!.url }),
      );
      if (brand) selectedBrand = cityBrands[0];
      await stack(home(), above);
      const shown = app.routeNames();
      await expect(open("promotions")).resolves.toBe(true);
      expect(calls).toEqual(expected);
      // The stack the list opens over is the one that was there: nothing was set in its place.
      expect(app.routeNames()).toEqual(shown);
    });
  });

  it("brands_home clears the brand, reloads with the ordering side and goes home", async () => {
    selectedBrand = cityBrands[1];
    await expect(open("brands_home")).resolves.toBe(true);
    expect(calls).toEqual([
      ["setVelmarBrand", undefined],
      ["reload", { withDinex: true, withProgressDialog: true }],
      ["goHomeAfterStart"],
    ]);
  });

  it("brands with a slug chooses that brand, and the promotions list after it when asked", async () => {
    await expect(open("brands/Grill/promotions")).resolves.toBe(true);
    await open("brands/coffee");
    expect(calls).toEqual([
      ["selectBrand", cityBrands[1], { deeplink: DeepLink.promotions.host }],
      ["selectBrand", cityBrands[0], { deeplink: undefined }],
    ]);
  });

  it("in a city with one brand, a brands link opens nothing and is still taken", async () => {
    cityBrands = [cityBrands[0]!];
    await expect(open("brands/coffee")).resolves.toBe(true);
    await expect(open("brands")).resolves.toBe(true);
    expect(calls).toEqual([]);
    expect(logLines().join("\n")).toContain("Skip - mono brand mode");
  });

  it("delivery and pickup with a chosen brand open the menu in their mode, pickup at the named restaurant", async () => {
    selectedBrand = cityBrands[0];
    await open("delivery");
    await open("pickup?department_id=d5");
    await open("pickup");
    expect(calls).toEqual([
      ["pushToMenuWithSelectionMode", "delivery"],
      ["getDepartment", "d5", { cityId: "msk" }],
      ["pushToMenuWithSelectionMode", "pickup", { department: departments[0] }],
      ["pushToMenuWithSelectionMode", "pickup", { department: undefined }],
    ]);
  });

  it("home while signed out resumes a pending Telegram sign-in, else goes home", async () => {
    fakes.auth.authData = undefined;
    telegramPending = true;
    await expect(open("home")).resolves.toBe(true);
    expect(calls).toEqual([["tryExecuteDeepLink"]]);
    calls = [];
    telegramPending = false;
    await open("home");
    expect(calls).toEqual([["tryExecuteDeepLink"], ["openSelectCityAndGoHome"]]);
  });

  it("main/active_order goes home with the first visible current order's details to open; none opens nothing", async () => {
    await expect(open("main/active_order")).resolves.toBe(true);
    expect(calls).toEqual([["loadDinexSetup"], ["goHomeAfterStart"]]);
    expect(di.get(ServiceDinexOrders).orderIdToOpen).toBe("7002");

    di.get(ServiceDinexOrders).orderIdToOpen = undefined;
    visibleOrders = [];
    calls = [];
    await expect(open("main/active_order")).resolves.toBe(true);
    expect(calls).toEqual([["loadDinexSetup"]]);
    expect(di.get(ServiceDinexOrders).orderIdToOpen).toBeUndefined();
  });

  it("current_order/dinex/<id> of a visible order goes home with its details to open; without a context nothing", async () => {
    await expect(open("current_order/dinex/7001")).resolves.toBe(true);
    expect(calls).toEqual([["goHomeAfterStart"]]);
    expect(di.get(ServiceDinexOrders).orderIdToOpen).toBe("7001");
    expect(di.get(ServiceDinexOrders).orderIdToShow).toBeUndefined();
    lastSetup = undefined;
    calls = [];
    await expect(open("current_order/dinex/7002")).resolves.toBe(true);
    expect(calls).toEqual([]);
  });

  it("cards and profile slide in their own screens", async () => {
    await expect(open("cards")).resolves.toBe(true);
    await app.waitForTop("ScreenPayCards");
    await expect(open("settings")).resolves.toBe(true);
    await app.waitForTop("ScreenProfile");
    expect(screens.names()).toEqual(["ScreenPayCards", "ScreenProfile"]);
    expect(calls).toEqual([]);
  });

  it("dinex/pages/<identity or url> opens the store's information page as a text page", async () => {
    for (const link of ["dinex/pages/about", "dinex/pages/ABOUT-US"]) {
      await expect(open(link)).resolves.toBe(true);
      await app.waitForTop("ScreenTextPage");
      expect(screens.argsOf<{ page: { toJson(): unknown } }>("ScreenTextPage")?.page.toJson()).toEqual({
        id: "31",
        title: "О нас",
        header: "",
        content: "<p>Мы</p>",
      });
      app.closeTop();
    }
  });

  it("the Yandex ID return link of the component's own scheme goes whole to the sign-in component", async () => {
    vi.stubEnv("VITE_YANDEX_ID_CLIENT_ID", "ABC123");
    const link = "yxabc123://authorize/auth/finish?state=1#access_token=T";
    await expect(open(link)).resolves.toBe(true);
    expect(calls).toEqual([["handleUrl", link]]);
  });

  it("without a client id of the component no link is its return link", async () => {
    await expect(open("yxabc123://authorize/auth/finish?state=1")).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it("with the developer tools on, a link nobody knows is logged as an error unless it reports a sign-in", async () => {
    debugEnabled = true;
    await open("velmar://nothing?secret=s1");
    await open("velmar://nothing?auth_status_code=success");
    const errors = logLines().filter((line) => line.includes("Не реализован deeplink"));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("velmar://nothing?secret=***");
  });

  it("without a navigator context nothing opens", async () => {
    app.unmount();
    await expect(open("menu")).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(logLines().join("\n")).toContain("[ServiceDeepLink] Failed open deeplink - context is null");
    app = mountAppNavigator();
  });

  it("a link that does not read opens nothing and logs a warning", async () => {
    await expect(open("velmar://history/%zz")).resolves.toBe(false);
    expect(logLines().some((line) => line.includes("Не был открыт deepLink[velmar://history/%zz]"))).toBe(true);
  });
});

describe("the sign-in gate", () => {
  beforeEach(() => {
    fakes.auth.authData = undefined;
  });

  it.each(DeepLink.privateHosts.map((host) => [host]))("%s while signed out opens only the sign-in", async (host) => {
    await expect(open(`${host}/1`)).resolves.toBe(true);
    expect(calls).toEqual([["pushToAuthScreen", expect.any(Country), false, signIn]]);
    expect(screens.names()).toEqual([]);
  });

  it("has the fifteen private hosts in member order", () => {
    expect(DeepLink.values).toHaveLength(34);
    expect(DeepLink.privateHosts).toEqual([
      "profile",
      "settings",
      "cards",
      "history",
      "check-in",
      "poll",
      "quize",
      "feedback",
      "wallet",
      "current_order",
      "notifications",
      "promocode",
      "gifts",
      "dishes_for_points",
      "addresses",
    ]);
  });

  it("a public host opens without sign-in", async () => {
    await expect(open("menu")).resolves.toBe(true);
    expect(calls).toEqual([["pushToMenu"]]);
  });
});

describe("the token sign-in", () => {
  const secret = "SECRET-TOKEN-123";

  function leaked(): boolean {
    return logLines().some((line) => line.includes(secret)) || metrica.appOpens.some((link) => link.includes(secret));
  }

  it("without the developer tools opens nothing and signs nobody in", async () => {
    await expect(open(`token_auth/${secret}`)).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(leaked()).toBe(false);
  });

  it("with the tools on in a developer build signs in with the token for 100 days", async () => {
    debugEnabled = true;
    setNowTimeForTests(new Date("2026-03-01T00:00:00.500Z"));
    await expect(open(`velmar://token_auth/${secret}`)).resolves.toBe(true);
    expect(calls).toHaveLength(1);
    const [operation, args] = calls[0] as [string, { authData: { toJson(): unknown }; isPopBack: boolean }];
    expect(operation).toBe("handleAuth");
    expect(args.authData.toJson()).toMatchObject({
      jwt_token: secret,
      refresh_token: secret,
      country_code: "",
      user_exist_sailplay: false,
      jwt_token_lifetime: Math.trunc(Date.parse("2026-03-01T00:00:00Z") / 1000) + 100 * 86_400,
    });
    expect(args).toMatchObject({ isPopBack: false, isReplace: false });
    expect(leaked()).toBe(false);
  });

  it("in a store build stays closed even with the tools on", async () => {
    debugEnabled = true;
    vi.stubEnv("MODE", "production");
    await expect(open(`token_auth/${secret}`)).resolves.toBe(false);
    await new ServiceDeepLinkImpl().performTestAuth(secret);
    expect(calls).toEqual([]);
  });

  it("as the start link or an incoming link is never logged or reported with its token", async () => {
    debugEnabled = true;
    events.launchUrl = `velmar://token_auth/${secret}`;
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await links.startListen();
    events.openUrl(`velmar://token_auth/${secret}-2`);
    events.openUrl(`velmar://token_auth/${secret}-3`);
    await settle();
    expect(metrica.appOpens).toEqual(["velmar://token_auth", "velmar://token_auth", "velmar://token_auth"]);
    expect(leaked()).toBe(false);
  });

  it.each([
    ["velmar://token%5Fauth/"],
    ["velmar://token%5fauth/"],
    ["velmar://tok%65n_auth/"],
    ["velmar://TOKEN%255FAUTH/"],
    ["velmar://token_auth%2F"],
    ["token%5Fauth/"],
  ])("written as %s<token>, opens nothing and is never logged or reported with its token", async (prefix) => {
    debugEnabled = true;
    events.launchUrl = `${prefix}${secret}`;
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await links.openInitialLink();
    await links.startListen();
    events.openUrl(`${prefix}${secret}-2`);
    await settle();
    expect(metrica.appOpens).toHaveLength(2);
    expect(leaked()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("hostile links", () => {
  const paid = "process_redirect?orderId=7101&action=successPayment";
  // Each is made to look like a link of the chain's domains (shop.test, *.shop.test), the payment return
  // or the Yandex ID return to one reader while another reader (a browser) takes it elsewhere.
  const links = [
    // A host that becomes another one once decoded.
    "https://evil.test%2F.shop.test/cart",
    "https://evil.test%2f.shop.test/profile",
    "https://evil.test%23.shop.test/cart",
    "https://evil.test%3F.shop.test/cart",
    "https://evil.test%5C@.shop.test/cart",
    "https://evil.test%5C%40m.shop.test/cart",
    "https://shop%2Etest/cart",
    "https://evil.test%252F.shop.test/cart",
    "https://evil.test%00.shop.test/cart",
    "https://evil.test%E3%80%82shop.test/cart",
    "https://evil.test%2F.shop.test/pizza",
    "https://evil.test%2F.shop.test/?promo=ad1",
    "https://evil.test%2F.shop.test/information/about",
    "HTTPS://EVIL.TEST%2F.SHOP.TEST/cart",
    // A user part that a browser reads as the host.
    "https://evil.test\\@shop.test/cart",
    "https://evil.test\\@m.shop.test/cart",
    "https://evil.test:443\\@shop.test/cart",
    "https://evil.test%2F@shop.test/cart",
    "https://a@evil.test@shop.test/cart",
    "https://evil.test#@shop.test/cart",
    // A host that only a browser finds, or finds otherwise.
    "https:evil.test/cart",
    "https:/evil.test/cart",
    "https:\\\\evil.test\\cart",
    "https://evil.test\\.shop.test/cart",
    "https://evil.test\u3002shop.test/cart",
    "https://[::1]%2F.shop.test/cart",
    // Schemes that only begin like a web scheme.
    "httpx://shop.test/cart",
    "https-evil://shop.test/cart",
    "http2://m.shop.test/cart",
    "httpss://shop.test/profile",
    // Yandex ID returns of other schemes.
    "yxevil://authorize/auth/finish?state=1",
    "yx://authorize/auth/finish",
    "yxabc1234://authorize/auth/finish",
    "yxabc12://evil.test/auth/finish",
    "yxa://shop.test/x/auth/finish#access_token=T",
    // The payment return, opened as the start link.
    `https://brand.evil.test%2F.shop.test/${paid}`,
    `https://brand.evil.test%23.shop.test/${paid}`,
    `https://brand.evil.test%3F.shop.test/${paid}`,
    `https://brand%2Eshop.test/${paid}`,
    `https://evil.test\\@brand.shop.test/${paid}`,
    `https://brand.evil.test\\@brand.shop.test/${paid}`,
    `https://user%40evil.test@brand.shop.test/${paid}`,
    `httpx://brand.shop.test/${paid}`,
    `https-evil://brand.shop.test/${paid}`,
    `https:brand.evil.test/${paid}`,
    `https:\\\\brand.evil.test\\${paid}`,
  ];

  it("there are enough of them", () => {
    expect(links.length).toBeGreaterThanOrEqual(40);
  });

  it.each(links.map((link) => [link]))("%s opens nothing, as a link or as the start link", async (link) => {
    vi.stubEnv("VITE_YANDEX_ID_CLIENT_ID", "abc123");
    await expect(open(link)).resolves.toBe(false);
    await expect(open(link, { isInitialLink: true })).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(screens.names()).toEqual([]);
  });
});

describe("web links of the chain's domains", () => {
  it.each<[string, string, boolean, Call[]]>([
    ["no path and no promo", "https://shop.test", false, []],
    ["a single slash", "https://www.shop.test/", false, []],
    ["/cart", "https://shop.test/cart", true, [["pushToCart"]]],
    ["/cart on a subdomain", "https://m.shop.test/cart", true, [["pushToCart"]]],
    ["/cart of the domain with brackets in its pattern", "https://kz+(1).test/cart", true, [["pushToCart"]]],
    ["/cart of a domain the brackets pattern would match as a regular expression", "https://kzz1.test/cart", false, []],
    ["a category", "https://shop.test/PIZZA", true, [["loadDinexSetup"], ["pushToMenu", { initCategoryId: "c7" }]]],
    [
      "a dish of the category",
      "https://shop.test/pizza/margherita",
      true,
      [["loadDinexSetup"], ["pushToMenu", { initDishIdentifier: "P-1" }]],
    ],
    ["a dish of no category", "https://shop.test/soup/margherita", true, [["loadDinexSetup"]]],
    ["three segments", "https://shop.test/pizza/margherita/x", true, [["loadDinexSetup"]]],
  ])("%s (%s): %s", async (_name, link, expected, expectedCalls) => {
    await expect(open(link)).resolves.toBe(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it("/profile behaves as the profile link: the sign-in while signed out", async () => {
    fakes.auth.authData = undefined;
    await expect(open("https://shop.test/profile")).resolves.toBe(true);
    expect(calls).toEqual([["pushToAuthScreen", expect.any(Country), false, signIn]]);
  });

  it("information/about opens the store's information page about", async () => {
    await expect(open("https://shop.test/information/about")).resolves.toBe(true);
    await app.waitForTop("ScreenTextPage");
    expect(screens.argsOf<{ page: { id: string } }>("ScreenTextPage")?.page.id).toBe("31");
  });

  it("a promo parameter opens the advertisement as a promotion", async () => {
    await expect(open("https://shop.test/?promo=ad1")).resolves.toBe(true);
    await app.waitForTop("ScreenPromo");
    const promotion = screens.argsOf<{ promotion: { toJson(): Record<string, unknown> } }>("ScreenPromo")!.promotion;
    expect(promotion.toJson()).toMatchObject({
      name: "Две пиццы",
      description: "Вторая в подарок",
      button_name: "Подробнее",
      stock_cover: "https://cdn.test/story.jpg",
      attribute: { button_link: "https://shop.test/promo", promocode: "TWO", focus_dish: "P-1,P-2" },
    });
    calls = [];
    await expect(open("https://shop.test/?promo=none")).resolves.toBe(true);
    expect(screens.names()).toEqual(["ScreenPromo"]);
  });
});

/** The document's text, lower case (the alerts write their texts in capitals). */
function pageText(): string {
  return (document.body.textContent ?? "").toLowerCase();
}

describe("the payment return link", () => {
  const success = "https://brand.shop.test/process_redirect?orderId=7101&action=successPayment";
  const failure = "https://brand.shop.test/process_redirect?orderId=7102&action=failurePayment";

  it("while signed out opens the sign-in", async () => {
    fakes.auth.authData = undefined;
    await expect(open(success, { isInitialLink: true })).resolves.toBe(true);
    expect(calls).toEqual([["pushToAuthScreen", expect.any(Country), false, signIn]]);
  });

  it("while signed in is handled only as the start link", async () => {
    await expect(open(success)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it("counts only on an associated domain", async () => {
    const service = new ServiceDeepLinkImpl();
    expect(service.isPaymentCallback(parseLinkUri(success))).toBe(true);
    expect(service.isPaymentCallback(parseLinkUri("https://brand.evil.test/process_redirect?orderId=1"))).toBe(false);
    await expect(
      open("https://brand.evil.test/process_redirect?orderId=7101&action=successPayment", { isInitialLink: true }),
    ).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it("of a paid order opens the success page with the cancel deadline and reports the purchase", async () => {
    setNowTimeForTests(new Date("2026-03-01T09:00:00Z"));
    await expect(open(success, { isInitialLink: true })).resolves.toBe(true);
    await app.waitForTop("ScreenSuccessPage");
    const args = screens.argsOf<{ order: Order; cancelDeadline: Date; dinexSetup: DinexSetup; flag: boolean }>(
      "ScreenSuccessPage",
    )!;
    expect([args.order.id, args.cancelDeadline.toISOString(), args.dinexSetup, args.flag]).toEqual([
      "7101",
      "2026-03-01T09:05:00.000Z",
      lastSetup,
      false,
    ]);
    await vi.waitFor(() => expect(metrica.eCommerce.map((event) => event.type)).toEqual(["purchase"]));
  });

  it("of a failed payment shows the payment error; of no order the checkout error and its event", async () => {
    await expect(open(failure, { isInitialLink: true })).resolves.toBe(true);
    await vi.waitFor(() => expect(pageText()).toContain("не удалось\nоплатить"));
    expect(pageText()).toContain("возникла ошибка оплаты. перепроверьте данные карты.");
    expect(pageText()).not.toContain("выберите другой способ оплаты");
    expect(pageText()).toContain("назад");
    app.closeTop();
    await expect(
      open("https://brand.shop.test/process_redirect?orderId=404&action=successPayment", { isInitialLink: true }),
    ).resolves.toBe(true);
    await vi.waitFor(() => expect(pageText()).toContain("при оформлении заказа что-то пошло не так"));
    expect(pageText()).toContain("ошибка оформления\u00a0заказа");
    expect(metrica.events.map((event) => event.name)).toEqual(["VIEW_SCREEN_PAYMENTFAILED"]);
    expect(screens.names()).toEqual([]);
  });

  it("with another payment type offered, the failure message offers another way to pay", async () => {
    lastSetup!.serviceCart.getVisiblePaymentTypes = () => [
      PaymentType.fromJson({ id: "3", slug: "card_online" }),
      PaymentType.fromJson({ id: "1", slug: "cash" }),
    ];
    await open(failure, { isInitialLink: true });
    await vi.waitFor(() => expect(pageText()).toContain("или выберите другой способ оплаты."));
  });

  it("without an order id or an action is not taken", async () => {
    const service = new ServiceDeepLinkImpl();
    const context = app.key.currentState!;
    for (const link of [
      "https://brand.shop.test/process_redirect",
      "https://brand.shop.test/process_redirect?orderId=&action=successPayment",
      "https://brand.shop.test/process_redirect?orderId=7101",
    ]) {
      await expect(service.handlePaymentCallback(parseLinkUri(link), context)).resolves.toBe(false);
    }
    expect(calls).toEqual([]);
  });

  it("whose order read fails is logged and reported, and shows nothing", async () => {
    lastSetup!.serviceCart.getOrder = () => Promise.reject(new Error("the order did not read"));
    await expect(open(success, { isInitialLink: true })).resolves.toBe(true);
    await vi.waitFor(() => expect(device.crashes.exceptions).toHaveLength(1));
    expect(logLines().join("\n")).toContain(`Failed open link "${success}"`);
    expect(screens.names()).toEqual([]);
    expect(app.routeNames()).toEqual(["/"]);
  });
});

describe("the start link and incoming links", () => {
  it("reads the start link once, reports the app open and opens it once", async () => {
    events.launchUrl = "velmar://cart?access_token=abc";
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    events.launchUrl = "velmar://menu";
    await links.getInitialLink();
    expect([links.initialLinkLoaded, links.initialLink]).toEqual([true, "velmar://cart?access_token=abc"]);
    expect(metrica.appOpens).toEqual(["velmar://cart?access_token=***"]);
    await expect(links.openInitialLink()).resolves.toBe(true);
    await expect(links.openInitialLink()).resolves.toBe(false);
    expect(calls).toEqual([["pushToCart"]]);
  });

  it("without a start link opens nothing", async () => {
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await expect(links.openInitialLink()).resolves.toBe(false);
    expect(metrica.appOpens).toEqual([]);
    expect(logLines().join("\n")).toContain("no initial link");
  });

  it("ignores a first incoming link equal to the start link, and opens it when it comes again", async () => {
    events.launchUrl = "velmar://wallet";
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await links.startListen();
    await links.startListen();
    expect(events.appUrlListenerCount).toBe(1);
    events.openUrl("");
    events.openUrl("velmar://wallet");
    await settle();
    expect(calls).toEqual([]);
    events.openUrl("velmar://wallet");
    await settle();
    expect(calls).toEqual([["pushToWallet"]]);
    expect(metrica.appOpens).toEqual(["velmar://wallet", "velmar://wallet"]);
    await links.stopListen();
    expect([events.appUrlListenerCount, links.linkSubscription]).toEqual([0, undefined]);
    events.openUrl("velmar://cart");
    await settle();
    expect(calls).toEqual([["pushToWallet"]]);
  });

  it("opens a first incoming link that differs from the start link", async () => {
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await links.startListen();
    events.openUrl("velmar://notifications");
    await settle();
    expect(calls).toEqual([["pushToNotifications"]]);
    links.onDispose();
    await settle();
    expect(events.appUrlListenerCount).toBe(0);
  });
});

describe("platform failures of the app links", () => {
  class FailingAppEvents extends WrapperAppEventsFake {
    override getLaunchUrl(): Promise<string | undefined> {
      return Promise.reject(new Error("no launch link today"));
    }
    override onAppUrlOpen(_listener: (url: string) => void, onError?: (error: unknown) => void): () => Promise<void> {
      onError?.(new Error("no app links today"));
      return () => Promise.resolve();
    }
  }

  it("a start link that cannot be read leaves it empty and is logged; a failed listen is logged", async () => {
    replaceForTest(WrapperAppEvents, new FailingAppEvents());
    const links = new ServiceDeepLinkImpl();
    await links.getInitialLink();
    await links.startListen();
    expect([links.initialLinkLoaded, links.initialLink]).toEqual([true, ""]);
    await expect(links.openInitialLink()).resolves.toBe(false);
    const lines = logLines().join("\n");
    expect(lines).toContain("Failed - ");
    expect(lines).toContain("no launch link today");
    expect(lines).toContain("listen error[");
    expect(lines).toContain("no app links today");
    expect(metrica.appOpens).toEqual([]);
  });
});

describe("the in-app link test", () => {
  it.each([
    ["gifts", true],
    ["gifts/123/get", true],
    ["velmar://anything/at/all", true],
    ["https://example.com/menu", false],
    ["https://menu/cart", true],
    ["nothing", false],
    ["1bad://menu", false],
  ])("%s: %s", (text, expected) => {
    expect(new ServiceDeepLinkImpl().isDeeplink(text)).toBe(expected);
  });

  it("with an empty scheme does not count every text as an app link", () => {
    schema = "";
    const links = new ServiceDeepLinkImpl();
    expect(links.isDeeplink("https://example.com/menu")).toBe(false);
    expect(links.isDeeplink("velmar://menu")).toBe(true);
  });

  it("gives the configured scheme unchanged", () => {
    schema = "velmardemo://";
    expect(new ServiceDeepLinkImpl().getSchema()).toBe("velmardemo://");
  });
});
