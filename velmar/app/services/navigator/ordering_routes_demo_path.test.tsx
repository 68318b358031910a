/*
 * Runs pushToCart end to end through real HTTP requests, once with a readable order history and
 * once with a failing one. The servers start once for the file, while their state, the container
 * and the mounted app are set up again before each test. Setup order matters: the client needs the
 * server address, the market comes from that client, and the city comes from the market. The tests
 * then compare what the cart screen received with what the servers recorded.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { OrderDinexItem } from "@velmar/core/src/models/dinex_auth_response";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import {
  demoControl,
  demoPlatformRequests,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type OrderingRoutesTest, setUpOrderingRoutesTest } from "../../../testing/ordering_routes_test_setup";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";

// The cart route of a signed-in user against both demo servers: the platform's order history, the
// ordering server chosen for the city, the one-time-token sign-in of its context, and the cart page
// (a stub of the screen table) with the newest order to repeat. The platform's answers name this test's own demo ordering server.

const HISTORY_PATH = "/ru/api/v01/user/order-history/";

let servers: DemoServers;
let t: OrderingRoutesTest;
/**
 * Read by the getCity fake on each call, so it can be assigned after the container is built, once
 * the configuration has arrived.
 */
let city: VelmarCity | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await resetDemoPlatform(servers.platform.url);
  await demoControl(servers.ordering.url, "/__control/orders", { reset: true, fixture: true });
  city = undefined;
  t = await setUpOrderingRoutesTest((fakes) => {
    // Set before the first use of RestClient, whose lazy registration creates it only when it is
    // first requested.
    fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
    fakes.country.language = { code: "ru" };
    di.registerLazySingleton(RestClient, () => createRestClient());
    di.registerLazySingleton(ServiceVelmarDepartments, () => new ServiceVelmarDepartments());
    di.registerLazySingleton(ServiceVelmarDinexTranslate, () => new ServiceVelmarDinexTranslate());
    replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
    replaceForTest(
      ServiceVelmarAppData,
      fakeOf<ServiceVelmarAppData>({
        setBlockedPoints: () => {},
        getMeFromCache: () => undefined,
      }),
    );
  });
  // Has to follow the registrations above, since the service is resolved from the container here.
  di.get(ServiceDinex).init();
  // The demo market, its city served through its restaurants' links, and a signed-in member.
  const market = (await di.get(RestClient).getConfig()).country[0];
  // Replaces the fake country with the market the server returned, so the repeat-order permission
  // and the cities come from its configuration.
  t.fakes.country.getCountry = () => market;
  // Finds the showcase id by its address; an address that no city has gives undefined.
  t.fakes.country.getShowcaseDinexId = (address: string) =>
    market.cities.find((c) => c.showcase.urlShowcase === address)?.showcase.dinexId;
  city = market.cities.find((c) => c.dinexUrl === "");
  // Without a token pushToCart would skip the history and open the cart with no order to repeat.
  t.fakes.auth.setAuthData(await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE));
});
afterEach(() => {
  t.app.unmount();
});

/**
 * The server records paths without the "/ru/api" prefix that HISTORY_PATH carries for the fault
 * control, hence the separate literal.
 */
const historyRequests = async () =>
  (await demoPlatformRequests(servers.platform.url)).filter((request) => request.path === "/v01/user/order-history/");

describe("the cart route against the demo servers", () => {
  it("reads the platform history, then the cart of the city's ordering server gets the newest order", async () => {
    await t.navigator.pushToCart();
    await t.app.waitForTop("/screen_cart");

    // Exactly one request shows that the order came from the history and was not asked for twice.
    expect(await historyRequests()).toHaveLength(1);
    const args = t.stubs.argsOf<{ dinexSetup: DinexSetup; lastOrder?: VelmarOrder }>("ScreenCart");
    expect(args?.lastOrder?.orderNum).toBe("A-1042");
    expect(args?.lastOrder?.department.name).toBe("Демо кафе на Тверской");
    expect(args?.dinexSetup.url).toBe(`${servers.ordering.url}/`);
    // Compares identity, not content: the cart must hold the very setup that the loader keeps as
    // its latest.
    expect(args?.dinexSetup).toBe(di.get(ServiceDinexLoader).getLastDinexSetup());

    // The order is kept for the process: the next cart opens with it at once.
    await t.navigator.pushToCart();
    // Still one request after two openings, because the second finds cachedLastOrder already
    // filled.
    expect(await historyRequests()).toHaveLength(1);
    expect(t.stubs.opened.filter((entry) => entry.name === "ScreenCart")).toHaveLength(2);
  });

  it("a history answering 500 still opens the cart with the repeated lines, without a last order", async () => {
    // The fault is set up before the route starts, so it meets the history request that pushToCart
    // makes.
    await demoControl(servers.platform.url, "/__control/faults", { path: HISTORY_PATH, status: 500, count: 1 });
    const lines = [OrderDinexItem.fromJson({ iiko_id: "p-100", quantity: 2, modifier_values: [] })];
    await t.navigator.pushToCart({ presetCart: lines });
    await t.app.waitForTop("/screen_cart");

    const answered = (await (await fetch(`${servers.platform.url}/__control/faults/answered`)).json()) as unknown[];
    // Confirms that the history request really got the 500. Otherwise a missing last order could
    // have another cause and the test would pass for the wrong reason.
    expect(answered).toEqual([{ method: "GET", path: HISTORY_PATH, status: 500 }]);
    const args = t.stubs.argsOf<{ dinexSetup: DinexSetup; lastOrder?: VelmarOrder }>("ScreenCart");
    expect(args?.lastOrder).toBeUndefined();
    // Flattens each cart line to name and count, so the preset line p-100 with quantity 2 is
    // expected as one entry ending in "x2".
    const cart = args!.dinexSetup.serviceCart.cart.items.map(
      (line) => `${line.cartItem.menuItem.product.name} x${line.count}`,
    );
    expect(cart).toEqual(["Сырники со сметаной x2"]);
    // The failure is swallowed for the user but must leave a log line, written by loadOrderHistory
    // under the pushToCart operation.
    expect(logLines().some((line) => line.includes("ServiceNavigator [pushToCart] Failed load orders"))).toBe(true);
    // No error alert above or below the cart.
    expect(t.app.routeNames()).toEqual(["/", "/screen_cart"]);
  });
});
