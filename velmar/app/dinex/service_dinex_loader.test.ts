/*
 * Runs the loader over HTTP against demo platform and ordering servers, while its neighbouring
 * services are fakes that note their calls in `calls`. A test signs in at the platform if it needs
 * to, asks the loader for a context, then judges the outcome by the ordering server's request log,
 * the noted calls, the number of `EventDinexSetupChanged` events and the captured crash messages.
 * The servers are started once and shared, so the setup before each test empties the request log
 * and resets the sign-in behaviour.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { Country } from "@velmar/core/src/models/country";
import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { demoControl, signInAtDemoPlatform } from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { EventDinexSetupChanged } from "./dinex_events";
import { DinexLoaderHost } from "./dinex_loader_host";
import { DINEX_AUTH_FAILED_MESSAGE, ServiceDinexLoader } from "./service_dinex_loader";
import { ServiceDinexOrders } from "./service_dinex_orders";
import { ServiceDinexShowcase } from "./service_dinex_showcase";

interface SeenRequest {
  method: string;
  path: string;
  query: string;
}

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let crash: WrapperCrashReporterCapture;
let preorder: boolean;
let events: number;
let calls: string[];
let url: string;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * The log holds what arrived since it was last deleted, so a test that wants to count one step's
 * requests deletes it just before that step.
 */
async function orderingRequests(): Promise<SeenRequest[]> {
  return (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as SeenRequest[];
}

beforeEach(async () => {
  device = await setUpOrderingTestDI();
  crash = new WrapperCrashReporterCapture();
  replaceForTest(WrapperCrashReporter, crash);
  fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  // Made on first lookup, after the platform address above has been set.
  di.registerLazySingleton(RestClient, () => createRestClient());
  url = servers.ordering.url;
  preorder = true;
  calls = [];
  fakes.country.getCountry = () => Country.fromJson({ preorder_enable: true, sp_is_available: false });
  // Without a showcase id the loader uses an empty presets listing and asks the platform for none.
  fakes.country.getShowcaseDinexId = () => undefined;
  // The fake reads `preorder` at each call, so a test can close ordering after this setup has run.
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ isPreorderEnabled: () => preorder }));
  replaceForTest(
    ServiceVelmarDinexTranslate,
    fakeOf<ServiceVelmarDinexTranslate>({
      // `void` drops the new length that `push` returns, so the fake resolves to nothing.
      updateTranslates: async () => void calls.push("translates"),
    }),
  );
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      setBlockedPoints: (points: number) => void calls.push(`blocked ${points}`),
    }),
  );
  replaceForTest(
    DinexLoaderHost,
    fakeOf<DinexLoaderHost>({
      presetsListing: new PresetsListing(),
      sendPushTokenToServer: async (setup: DinexSetup) => void calls.push(`push ${setup.url}`),
    }),
  );
  replaceForTest(
    ServiceDinexOrders,
    fakeOf<ServiceDinexOrders>({
      getOrders: async (_setup: DinexSetup, options: unknown) => {
        // The options are noted as JSON, so a test can tell whether polling was asked for together
        // with the orders.
        calls.push(`getOrders ${JSON.stringify(options)}`);
        return [];
      },
      startCurrentOrdersPolling: async () => void calls.push("startPolling"),
      dropCache: () => void calls.push("dropCache"),
    }),
  );
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  events = 0;
  // The loader posts this event after a successful load only, so a cached answer or a failed load
  // leaves the count unchanged.
  di.get(ToolsEventBus).subscribe(EventDinexSetupChanged, () => (events += 1));
  await fetch(`${url}/__control/requests`, { method: "DELETE" });
  // Undoes a 403 or a run of failures that an earlier test asked for; the server would otherwise
  // carry it into this test's sign-in.
  await demoControl(url, "/__control/create_by_token", { forbidden: false, failures: 0 });
});
afterEach(() => {
  // Gives `setTimeout` back even when the test that faked it failed halfway.
  vi.useRealTimers();
});

const loader = () => di.get(ServiceDinexLoader);
/**
 * A test that leaves this out runs signed out of the platform, where the loader skips the ordering
 * sign-in and `auth` returns false.
 */
const signIn = async () => {
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
};

describe("createDinexSetup", () => {
  it("signs in, loads and publishes the context; a second call returns it without a request", async () => {
    await signIn();
    const setup = await loader().createDinexSetup(url, { loadOrders: true, startCurrentOrdersPolling: true });
    expect(setup).toBeDefined();
    expect(loader().getLastDinexSetup()).toBe(setup);
    expect(setup!.dinexDI.get(ServiceDinexToken).getToken()?.authToken).toMatch(/^demo-auth-/);
    expect(setup!.serviceProducts.getMenuPositions().length).toBeGreaterThan(0);
    expect(setup!.serviceStore.store).toBeDefined();
    expect(events).toBe(1);
    // The load tasks run side by side and `init` notes its blocked points too, so neither order
    // nor completeness is checked. With both options set, polling is passed on to `getOrders`; the
    // loader calls `startCurrentOrdersPolling` itself only when orders are not loaded.
    expect(calls).toEqual(expect.arrayContaining([`push ${url}`, 'getOrders {"startPolling":true}', "translates"]));
    const paths = (await orderingRequests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(expect.arrayContaining(["POST /api/auth/create_by_token", "GET /api/root", "GET /api/menu"]));
    // Addresses are requested only once the ordering server's token is held, so this also shows
    // that the sign-in came first.
    expect(paths).toContain("GET /api/addresses");

    await fetch(`${url}/__control/requests`, { method: "DELETE" });
    // The address matches the current context and no reload is forced, so `load` returns before
    // the sign-in and posts no event.
    expect(await loader().createDinexSetup(url)).toBe(setup);
    expect(await orderingRequests()).toEqual([]);
    expect(events).toBe(1);

    // A forced reload reloads the same object and signs in again.
    expect(await loader().createDinexSetup(url, { forceReload: true })).toBe(setup);
    // The log was emptied before the cached call, so this one exchange belongs to the reload.
    expect((await orderingRequests()).filter((r) => r.path === "/api/auth/create_by_token")).toHaveLength(1);
    expect(events).toBe(2);
  });

  it("an empty address gives none", async () => {
    expect(await loader().createDinexSetup("")).toBeUndefined();
  });

  it("closed ordering: the menu without a restaurant scope and no draft, even with a stored restaurant", async () => {
    preorder = false;
    // Both a stored and a given restaurant are present, so either could scope the menu; closed
    // ordering has to discard whichever was chosen.
    di.get(ToolsStorage).putString(`ServiceDinexCart.key_defaultRestaurantId_${url}`, "2");
    const setup = await loader().createDinexSetup(url, { defaultRestaurantId: "1" });
    expect(setup).toBeDefined();
    const menu = (await orderingRequests()).filter((r) => r.path === "/api/menu");
    // The single empty query proves two things: the menu was requested once, and without a scope.
    expect(menu.map((r) => r.query)).toEqual([""]);
    expect((await orderingRequests()).some((r) => r.path === "/api/draft")).toBe(false);
    // Signed out of the platform: no ordering sign-in, addresses or orders.
    expect(setup!.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    expect((await orderingRequests()).some((r) => r.path === "/api/addresses")).toBe(false);
    expect(calls.some((c) => c.startsWith("getOrders"))).toBe(false);
  });

  // In the first row nothing is stored, so `??` falls through to the given "1"; the query shows
  // the square brackets percent-encoded. In the second row the text "null" is not a null value, so
  // `??` keeps it, and the loader's own comparison with "null" has to turn it into no restaurant.
  it.each([
    { name: "the default restaurant", stored: undefined, given: "1", query: "scope%5Brestaurant_id%5D=1" },
    { name: "the stored text null as none", stored: "null", given: undefined, query: "" },
  ])("opened ordering scopes the menu with $name", async ({ stored, given, query }) => {
    if (stored !== undefined) di.get(ToolsStorage).putString(`ServiceDinexCart.key_defaultRestaurantId_${url}`, stored);
    await loader().createDinexSetup(url, { defaultRestaurantId: given });
    const menu = (await orderingRequests()).filter((r) => r.path === "/api/menu");
    expect(menu.map((r) => r.query)).toEqual([query]);
  });

  it("a 403 of the exchange fails the call after one attempt", async () => {
    await signIn();
    await demoControl(url, "/__control/create_by_token", { forbidden: true });
    // Other sign-in failures resolve to undefined; a 403 is thrown from `auth` through `load` to
    // the caller as the HTTP error, which is why the status sits under `response`.
    await expect(loader().createDinexSetup(url)).rejects.toMatchObject({ response: { status: 403 } });
    expect((await orderingRequests()).filter((r) => r.path === "/api/auth/create_by_token")).toHaveLength(1);
    // The throw comes before the new context is made current and before the event is posted.
    expect(loader().getLastDinexSetup()).toBeUndefined();
    expect(events).toBe(0);
  });

  it("two concurrent calls for a new address sign in once and share one context", async () => {
    await signIn();
    // The first call enters its load in the `running` map before it yields, so the second finds it
    // there and waits. When it goes on, the address is already current and it takes the cached
    // context without a sign-in.
    const [a, b] = await Promise.all([loader().createDinexSetup(url), loader().createDinexSetup(url)]);
    expect(a).toBeDefined();
    expect(b).toBe(a);
    expect((await orderingRequests()).filter((r) => r.path === "/api/auth/create_by_token")).toHaveLength(1);
  });

  it("a failing task gives none and keeps the current context", async () => {
    await signIn();
    const first = await loader().createDinexSetup(url);
    // Only the root request fails, and only once: the sign-in still succeeds, and the rejection
    // comes from one of the parallel load tasks.
    await demoControl(url, "/__control/faults", { path: "/api/root", status: 500, count: 1 });
    try {
      // Without `forceReload` the cached context would be returned and the fault never met. The
      // failed task ends the load before any loaded data is handed to the context's services.
      expect(await loader().createDinexSetup(url, { forceReload: true })).toBeUndefined();
    } finally {
      // The server is shared, so a fault left unused by a failing test must not reach the next
      // one.
      await fetch(`${url}/__control/faults`, { method: "DELETE" });
    }
    expect(loader().getLastDinexSetup()).toBe(first);
  });
});

describe("auth", () => {
  it("six failed exchanges, 2 s apart, end in one crash message", async () => {
    await signIn();
    // Ten failures outnumber the six attempts (the first one plus five retries), so no attempt can
    // succeed.
    await demoControl(url, "/__control/create_by_token", { failures: 10 });
    // Only the retry pause is faked. `setImmediate` stays real, because the loop below relies on
    // it to let the HTTP traffic proceed.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The import at the top is type-only and gives no class at run time, so the class is loaded
    // here.
    const { DinexSetup } = await import("@velmar/dinex/src/dinex_setup");
    // Not awaited yet: the result cannot settle until the loop has moved the fake clock through
    // the pauses.
    const result = loader().auth(new DinexSetup(url));
    const attempts = async () =>
      (await orderingRequests()).filter((r) => r.path === "/api/auth/create_by_token").length;
    // Six attempts have five pauses between them. With i = 0 the loop waits for attempt 1 and
    // skips 2000 ms, which releases attempt 2; with i = 4 it releases the sixth, after which no
    // pause follows.
    for (let i = 0; i < 5; i += 1) {
      // Waits on the real event loop (only the pauses are fake) until the attempt reached the server.
      while ((await attempts()) < i + 1) await new Promise((resolve) => setImmediate(resolve));
      // A higher count would mean that a retry went out without waiting for its pause.
      expect(await attempts()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(await result).toBe(false);
    expect((await orderingRequests()).filter((r) => r.path === "/api/auth/create_by_token")).toHaveLength(6);
    // Earlier failures are not reported; the message is captured only when no retries are left.
    expect(crash.messages.map((m) => m.message)).toEqual([DINEX_AUTH_FAILED_MESSAGE]);
  });

  it("is false without a platform sign-in or an address", async () => {
    const { DinexSetup } = await import("@velmar/dinex/src/dinex_setup");
    // The order matters: this call has an address but no sign-in, the one below has a sign-in but
    // no address, so each is stopped by a different condition.
    expect(await loader().auth(new DinexSetup(url))).toBe(false);
    await signIn();
    expect(await loader().auth(new DinexSetup(""))).toBe(false);
    expect(await orderingRequests()).toEqual([]);
  });
});

describe("init, clear and reset", () => {
  it("init removes the inherited order key and re-applies the blocked points", async () => {
    const { DinexSetup } = await import("@velmar/dinex/src/dinex_setup");
    di.get(ToolsStorage).putString("ControllerCart.order_key", "old");
    loader().init(new DinexSetup(url));
    expect(di.get(ToolsStorage).getString("ControllerCart.order_key")).toBe("");
    // The whole list is compared, so `init` must touch no other noted service; a fresh context's
    // cart holds back 0 points.
    expect(calls).toEqual(["blocked 0"]);
  });

  it("clear removes the token of every ordering server, in the secure store too; reset keeps them", async () => {
    await signIn();
    await loader().createDinexSetup(url);
    const storage = di.get(ToolsStorage);
    // The loader never opened this server here, so clearing the current context's own token would
    // miss it; it goes only because the stored keys are matched by prefix.
    storage.putString("ServiceDinexToken.token_https://other.example/", '{"auth_token":"x"}');
    await storage.flush();
    loader().reset();
    expect(loader().getLastDinexSetup()).toBeUndefined();
    // Two keys remain, the one from the sign-in and the one written by hand, since `reset` drops
    // nothing but the reference to the context.
    expect(storage.getKeys().filter((k) => k.startsWith("ServiceDinexToken.token"))).toHaveLength(2);
    // `reset` left no current context, so one is loaded again to have `clear` run with a context
    // in place.
    await loader().createDinexSetup(url);
    loader().clear();
    // Pending storage writes are awaited before the secure values are inspected.
    await storage.flush();
    expect(loader().getLastDinexSetup()).toBeUndefined();
    expect(storage.getKeys().filter((k) => k.startsWith("ServiceDinexToken.token"))).toEqual([]);
    // Looks into the device's secure values directly, since the key list above could be empty
    // while a value stayed behind there.
    expect([...device.secure.values.keys()].filter((k) => k.startsWith("ServiceDinexToken"))).toEqual([]);
  });
});
