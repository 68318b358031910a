import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { PostUserGetOrCreate } from "@velmar/core/src/models/sign_in_requests";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { demoControl } from "@velmar/core/testing/demo_platform";
import { type PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { MountedAppNavigator, ScreenStubs } from "../../testing/navigator_test_support";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ServiceDinex } from "../dinex/service_dinex";
import { AppMetrica, AppMetricaFake } from "../libs/analytics/app_metrica";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceDeepLink } from "./service_deep_link";
import { type PushToMenuOptions, ServiceNavigator } from "./service_navigator";

// App links against both demo servers: the container's dispatcher, the real ordering facade, the ordering
// context signed in at the demo ordering server, the menu and orders read from it. The router is a
// recording stand-in whose menu route hands over to the ordering facade, as the router's own does last;
// screens are stubs on the real app navigator. The platform's answers name this test's own demo ordering server.

const SCHEME = "velmardemo://";
const PAYMENT_RETURN = "https://brand.demo.velmar.test/process_redirect";
// The pages behind these links load lazily and talk to the demo servers: on a loaded machine that takes
// longer than the default wait.
const PAGE_WAIT = { timeout: 5000 };

// The chain's build configuration as the platform writes it.
const BUILD_CONFIG = {
  general_config: { deep_link_schema: SCHEME, config: { app_metrica_key: "demo-metrica-key" } },
  localizations: [
    {
      name: "Демо",
      server_url: "http://127.0.0.1:8710/",
      associated_domains: ["demo.velmar.test", "*.demo.velmar.test"],
    },
  ],
};

let servers: DemoServers;
let bed: ScreenTest<{ platform: "fakes" }>;
let fakes: PlatformFakes;
let city: VelmarCity | undefined;
let events: WrapperAppEventsFake;
let metrica: AppMetricaFake;
let screens: ScreenStubs;
let app: MountedAppNavigator;
let routed: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "fakes",
    hooks: { isTest: () => false },
    init: async (world) => {
      fakes = world.fakes;
      fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
      di.registerLazySingleton(RestClient, () => createRestClient());
      di.registerLazySingleton(ServiceVelmarDepartments, () => new ServiceVelmarDepartments());
      di.registerLazySingleton(ServiceVelmarDinexTranslate, () => new ServiceVelmarDinexTranslate());
      city = undefined;
      replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
      replaceForTest(
        ServiceVelmarAppData,
        fakeOf<ServiceVelmarAppData>({
          setBlockedPoints: () => {},
          getMeFromCache: () => undefined,
        }),
      );
      const buildConfig = BuildConfig.fromJson(BUILD_CONFIG);
      di.registerSingleton(
        ServiceVelmarBuildConfig,
        fakeOf<ServiceVelmarBuildConfig>({
          buildConfig,
          isBuildConfigSet: true,
          getBuildConfig: () => buildConfig,
        }),
      );
      replaceForTest(
        ServiceVelmarDebug,
        fakeOf<ServiceVelmarDebug>({
          isDebugEnabled: () => false,
          overlay: (child) => child,
        }),
      );
      events = new WrapperAppEventsFake();
      di.registerSingleton(WrapperAppEvents, events);
      metrica = new AppMetricaFake();
      di.registerSingleton(AppMetrica, metrica);
      await di.get(ServiceAnalytics).init();

      routed = [];
      replaceForTest(
        ServiceNavigator,
        fakeOf<ServiceNavigator>({
          pushToMenu: async (options: PushToMenuOptions = {}) => {
            routed.push(`pushToMenu ${JSON.stringify(options)}`);
            await di.get(ServiceDinex).showPreorder(options);
          },
        }),
      );
    },
  });
  screens = bed.stubs;
  app = bed.navigator;

  // A signed-in user in the city served through its restaurants' ordering links.
  const client = di.get(RestClient);
  const market = (await client.getConfig()).country[0];
  fakes.country.getCountry = () => market;
  fakes.country.getShowcaseDinexId = (address: string) =>
    market.cities.find((c) => c.showcase.urlShowcase === address)?.showcase.dinexId;
  fakes.auth.setAuthData(
    await client.postUserGetOrCreate(
      new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
    ),
  );
  city = market.cities.find((c) => c.dinexUrl === "");
  di.get(ServiceDinex).init();
  await fetch(`${servers.ordering.url}/__control/faults`, { method: "DELETE" });
  await demoControl(servers.ordering.url, "/__control/orders", { reset: true, payment_orders: true });
});

afterEach(async () => {
  await bed.dispose();
});

/** The text on the screen, lower case (alerts write their texts in capitals). */
function pageText(): string {
  return (document.body.textContent ?? "").toLowerCase();
}

describe("app links against the demo servers", () => {
  it("a dish link that opens the running app opens the dish page of the demo menu", async () => {
    const links = di.get(ServiceDeepLink);
    await links.getInitialLink();
    await links.startListen();
    events.openUrl(`${SCHEME}dish/0100`);

    await app.waitForTop("ScreenMenuPositionSwipe");
    expect(routed).toEqual(['pushToMenu {"initDishIdentifier":"0100"}']);
    const args = screens.argsOf<{ menuPosition: MenuPosition; menuPositions: MenuPosition[] }>(
      "ScreenMenuPositionSwipe",
    )!;
    expect(args.menuPosition.product.code).toBe("0100");
    expect(args.menuPosition.product.name).toBe("Сырники со сметаной");
    expect(args.menuPositions.map((position) => position.product.category.id)).toContain(
      args.menuPosition.product.category.id,
    );
    expect(metrica.appOpens).toEqual([`${SCHEME}dish/0100`]);
    await links.stopListen();
  });

  it("a payment return start link of the paid order opens the success page and reports the purchase", async () => {
    events.launchUrl = `${PAYMENT_RETURN}?orderId=7101&action=successPayment`;
    const links = di.get(ServiceDeepLink);
    await links.getInitialLink();
    await expect(links.openInitialLink()).resolves.toBe(true);

    await app.waitForTop("ScreenSuccessPage");
    const args = screens.argsOf<{ order: Order; flag: boolean }>("ScreenSuccessPage")!;
    expect([args.order.id, args.order.status, args.flag]).toEqual(["7101", "created", false]);
    await vi.waitFor(() => expect(metrica.eCommerce.map((event) => event.type)).toEqual(["purchase"]), PAGE_WAIT);
    const [purchase] = metrica.eCommerce;
    if (purchase?.type !== "purchase") throw new Error("no purchase was reported");
    expect(purchase.order.identifier).toBe("7101");
    expect(purchase.order.cartItems).toHaveLength(1);
    expect(metrica.appOpens).toEqual([`${PAYMENT_RETURN}?orderId=7101&action=successPayment`]);
  });

  it("a failed payment of the unpaid order shows the payment error and opens no page", async () => {
    events.launchUrl = `${PAYMENT_RETURN}?orderId=7102&action=failurePayment`;
    const links = di.get(ServiceDeepLink);
    await links.getInitialLink();
    await expect(links.openInitialLink()).resolves.toBe(true);

    await vi.waitFor(() => expect(pageText()).toContain("не удалось\nоплатить"), PAGE_WAIT);
    expect(pageText()).toContain("возникла ошибка оплаты. перепроверьте данные карты");
    expect(screens.names()).toEqual([]);
    expect(metrica.eCommerce).toEqual([]);
  });

  it("an order the server fails to give shows the checkout error and reports the failed payment", async () => {
    await fetch(`${servers.ordering.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/api/orders/7101", count: 5, status: 500 }),
    });
    events.launchUrl = `${PAYMENT_RETURN}?orderId=7101&action=successPayment`;
    const links = di.get(ServiceDeepLink);
    await links.getInitialLink();
    await expect(links.openInitialLink()).resolves.toBe(true);

    await vi.waitFor(() => expect(pageText()).toContain("при оформлении заказа что-то пошло не так"), PAGE_WAIT);
    expect(metrica.events.map((event) => event.name)).toEqual(["VIEW_SCREEN_PAYMENTFAILED"]);
    expect(screens.names()).toEqual([]);
  });
});
