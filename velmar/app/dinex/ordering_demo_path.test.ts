/*
 * Runs the app's ordering services end to end against two local demo servers, with only the
 * platform's surroundings faked. Both servers are started once and shared, so the container and
 * the order list are set up anew before each test. A test signs in, picks a city, loads the
 * ordering context with its poll and then changes an order on the server to see the poll report
 * it. Fake timers must be in place before the context is loaded, because that load starts the
 * poll.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { PostCallRequest, PostUserGetOrCreate } from "@velmar/core/src/models/sign_in_requests";
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { demoControl } from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setupViewsDI } from "../../shell/setup_views_di";
import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { EventCurrentOrdersChanged } from "./dinex_events";
import { ServiceDinex } from "./service_dinex";
import { ServiceDinexLoader } from "./service_dinex_loader";
import { ServiceDinexOrders } from "./service_dinex_orders";
import { ServiceDinexShowcase } from "./service_dinex_showcase";
import { setupDinexIntegration } from "./setup_dinex_integration";

// The ordering road of a signed-in user against both demo servers, through the app's own services: a
// sign-in by code, the city, the ordering server chosen for it, the one-time-token sign-in, the menu and
// the orders, and the poll that notices a changed status. The platform's answers name this test's own demo
// ordering server.

let servers: DemoServers;
/**
 * Ends with a slash, the same form in which getDinexUrl is expected to return the address in the
 * first test.
 */
let orderingUrl: string;
let fakes: PlatformFakes;
/**
 * The city that the faked ServiceVelmarCities answers with; a test assigns it after reading the
 * configuration.
 */
let city: VelmarCity | undefined;

// One pair of servers serves both tests, so whatever a test changes on them stays until the reset
// in beforeEach.
beforeAll(async () => {
  servers = await startDemoServers();
  orderingUrl = `${servers.ordering.url}/`;
});
afterAll(async () => {
  await servers.close();
});

// The general setup comes first; the registrations and replacements after it adapt that container
// to the demo servers.
beforeEach(async () => {
  await setUpOrderingTestDI();
  setupDinexIntegration();
  setupViewsDI();
  fakes = registerPlatformFakes({ isTest: () => false });
  // The platform address is set before a test first asks for RestClient, so its requests go to the
  // demo server.
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient());
  di.registerLazySingleton(ServiceVelmarDepartments, () => new ServiceVelmarDepartments());
  di.registerLazySingleton(ServiceVelmarDinexTranslate, () => new ServiceVelmarDinexTranslate());
  city = undefined;
  // The fake reads the variable at each call, so a test can change the city without replacing the
  // service again.
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      setBlockedPoints: () => {},
      getMeFromCache: () => undefined,
    }),
  );
  replaceForTest(ServiceVelmarDesign, fakeOf<ServiceVelmarDesign>({ designConfig: defaultDesignConfig }));
  // Puts the server's orders back to the fixture. The first test moves 7001 to "on_way" and the
  // second adds 7010; without the reset these would leak into the next test.
  await demoControl(servers.ordering.url, "/__control/orders", { reset: true, fixture: true });
});

/** From here the poll's pauses run on a fake clock; the requests still go over the wire. */
const fakePauses = () => vi.useFakeTimers({ toFake: ["setTimeout"] });
// Runs after a failed test too, so neither the fake setTimeout nor the shifted time reaches the
// next one.
afterEach(() => {
  vi.useRealTimers();
  resetNowTime();
});

describe("the ordering demo path", () => {
  it("sign-in by code, the city, its ordering server, the ordering sign-in, menu, orders and the poll", async () => {
    const client = di.get(RestClient);
    // Sign in by code.
    const config = await client.getConfig();
    const market = config.country[0];
    // The country service is a fake, so it is given the market the demo platform has just
    // returned, and the showcase lookup below searches that market's cities.
    fakes.country.getCountry = () => market;
    fakes.country.getShowcaseDinexId = (address: string) =>
      market.cities.find((c) => c.showcase.urlShowcase === address)?.showcase.dinexId;
    const phone = `${market.phoneCode}9990001122`;
    await client.postSmsRequest(new PostCallRequest({ phone, countryPhone: "RU", country: market.code }));
    fakes.auth.setAuthData(
      await client.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone, countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: market.code }),
      ),
    );

    // The city whose own address is empty: it is served through its restaurants' links.
    city = market.cities.find((c) => c.dinexUrl === "");
    // Pins which city the search found; with no match `city` would be undefined and the later
    // steps would run without a city.
    expect(city?.name).toBe("Москва");
    const url = await di.get(ServiceDinexShowcase).getDinexUrl();
    expect(url).toBe(`${servers.ordering.url}/`);
    expect(di.get(ServiceDinexShowcase).isPreorderEnabled()).toBe(true);

    // The one-time-token sign-in, the menu and the orders.
    fakePauses();
    // Must come before the context is loaded: it installs the hooks that add the "/api" suffix and
    // the bearer header to ordering requests.
    di.get(ServiceDinex).init();
    // The timers are already fake here. A pause begun on the real setTimeout would not move when
    // the test advances the clock.
    const setup = await di
      .get(ServiceDinexLoader)
      .createDinexSetup(orderingUrl, { loadOrders: true, startCurrentOrdersPolling: true });
    expect(setup).toBeDefined();
    expect(setup!.dinexDI.get(ServiceDinexToken).getToken()?.authToken).toMatch(/^demo-auth-/);
    expect(setup!.serviceProducts.getMenuPositions().length).toBeGreaterThan(0);
    const orders = di.get(ServiceDinexOrders);
    // Id and status are compared together and in order, so the newer-numbered 7002 has to come
    // before 7001.
    expect((await orders.getVisibleCurrentOrders(setup!)).map((o) => `${o.id} ${o.status}`)).toEqual([
      "7002 cooking_started",
      "7001 created",
    ]);

    // The next pass of the poll picks up a changed status.
    let changes = 0;
    // Subscribed once the orders are loaded, so the count starts from zero for the change made
    // next.
    di.get(ToolsEventBus).subscribe(EventCurrentOrdersChanged, () => (changes += 1));
    await demoControl(servers.ordering.url, "/__control/order_status", { id: "7001", status: "on_way" });
    // Two clocks are moved. Only setTimeout is faked, so advancing the timers by 60 seconds leaves
    // the app's own time alone; that one is set 301 seconds ahead separately.
    setNowTimeForTests(new Date(Date.now() + 301_000));
    await vi.advanceTimersByTimeAsync(60_000);
    // The pass started by the timers still makes real requests, so its event may arrive after the
    // advance has finished. Any count above zero will do, since more than one event may come.
    await vi.waitFor(() => expect(changes).toBeGreaterThan(0));
    // The event alone does not tell what changed, so the orders are read again to find the new
    // status.
    const after = await orders.getCurrentOrders(setup!);
    expect(after.find((o) => o.id === "7001")?.status).toBe("on_way");
    // Ends the poll while its pauses are still on the fake clock, before afterEach restores the
    // real one.
    orders.stopCurrentOrdersPolling();
  });

  it("after a reload the poll runs again and shows a new order", async () => {
    const client = di.get(RestClient);
    const config = await client.getConfig();
    const market = config.country[0];
    fakes.country.getCountry = () => market;
    fakes.auth.setAuthData(
      await client.postUserGetOrCreate(
        new PostUserGetOrCreate({ phone: "+79990001122", countryPhone: "RU", code: DEMO_SIGN_IN_CODE, country: "RU" }),
      ),
    );
    city = market.cities[0];
    fakePauses();
    const loader = di.get(ServiceDinexLoader);
    const orders = di.get(ServiceDinexOrders);
    // The same options serve both loads, so the second one differs from the first only in what the
    // server holds.
    const reload = { loadOrders: true, startCurrentOrdersPolling: true, forceReload: true };
    const setup = await loader.createDinexSetup(orderingUrl, reload);
    // Sorted, because this check is about which orders are there and not about their sequence.
    expect((await orders.getOrders(setup!)).map((o) => o.id).sort()).toEqual(["7001", "7002"]);

    // The platform reload stops the poll, then reloads the context with its orders.
    orders.stopCurrentOrdersPolling();
    await demoControl(servers.ordering.url, "/__control/orders", { orders: [{ id: "7010", status: "created" }] });
    await loader.createDinexSetup(orderingUrl, reload);
    // The control call added 7010 beside the fixture's orders instead of replacing them, so three
    // ids are expected.
    expect((await orders.getOrders(setup!)).map((o) => o.id).sort()).toEqual(["7001", "7002", "7010"]);

    // Shows that the poll stopped above runs again after the second load: a change to 7010, which
    // the first load never saw, must raise the event.
    let changes = 0;
    di.get(ToolsEventBus).subscribe(EventCurrentOrdersChanged, () => (changes += 1));
    await demoControl(servers.ordering.url, "/__control/order_status", { id: "7010", status: "cooking_started" });
    setNowTimeForTests(new Date(Date.now() + 301_000));
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(changes).toBeGreaterThan(0));
    orders.stopCurrentOrdersPolling();
  });
});
