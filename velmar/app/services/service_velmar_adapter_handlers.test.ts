/*
 * Checks what the hooks set by ServiceVelmarAdapter.init do when they are called through the
 * ServiceVelmar facade. The fakes write each call as a short text into the shared calls list, so
 * one comparison covers the order of calls, their arguments and the absence of others. Tests steer
 * the outcome through three values: the loader's current setup, the showcase's address and the
 * chosen city. The last group removes the app fakes and runs the same hooks against the
 * registrations made by the app's own set-up functions.
 */
import { Country } from "@velmar/core/src/models/country";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { PushTokenKind, VelmarPushToken } from "@velmar/core/src/models/velmar_push_token";
import { VelmarRemoteMessage } from "@velmar/core/src/models/velmar_remote_message";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { Order } from "@velmar/dinex/src/models/order";
import type { ServiceKey } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { LimitedConsoleOutput } from "@velmar/support/libs/logger/limited_console_output";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { setupViewsDI } from "../../shell/setup_views_di";
import { APP_STORED_KEYS } from "../app_stored_keys";
import { ServiceDinex } from "../dinex/service_dinex";
import { ServiceDinexCartCash } from "../dinex/service_dinex_cart_cash";
import type { CreateDinexSetupOptions } from "../dinex/service_dinex_loader";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import { ServiceDinexSearch } from "../dinex/service_dinex_search";
import { ServiceDinexShowcase } from "../dinex/service_dinex_showcase";
import { setupDinexIntegration } from "../dinex/setup_dinex_integration";
import { ServiceDeepLink } from "./service_deep_link";
import { ServiceNavigator } from "./service_navigator";
import { ServiceVelmarAdapter } from "./service_velmar_adapter";

/** Every call the fakes saw, in order, as short texts. */
let calls: string[];
/**
 * A setup that carries nothing but its address, which is what the fakes print and what tells one
 * context from another.
 */
const setupOf = (url: string): DinexSetup => fakeOf<DinexSetup>({ url });

/**
 * Keeps the current context in a plain field, so a test can put one in place beforehand and see
 * afterwards whether it was dropped.
 */
class FakeLoader extends ServiceDinexLoader {
  current: DinexSetup | undefined;
  override getLastDinexSetup(): DinexSetup | undefined {
    return this.current;
  }
  override async createDinexSetup(url: string, options?: CreateDinexSetupOptions): Promise<DinexSetup | undefined> {
    calls.push(`create ${url} ${JSON.stringify(options)}`);
    // The new context becomes current at once, so code that asks for the last setup after a
    // rebuild gets the one just built.
    this.current = setupOf(url);
    return this.current;
  }
  override reset(): void {
    calls.push("reset");
    this.current = undefined;
  }
  override clear(): void {
    calls.push("loader.clear");
    this.current = undefined;
  }
}

/**
 * The address starts empty, which the tests use as a place without ordering; a test that wants a
 * context built sets it first.
 */
class FakeShowcase extends ServiceDinexShowcase {
  url = "";
  override async getDinexUrl(): Promise<string> {
    return this.url;
  }
}

class FakeOrders extends ServiceDinexOrders {
  override async updateOrder(id: string, setup: DinexSetup, options?: { silentError?: boolean }): Promise<Order> {
    // The setup's address is part of the text, so a refresh sent with the wrong context would fail
    // the comparison.
    calls.push(`updateOrder ${id} ${setup.url} ${JSON.stringify(options)}`);
    return new Order();
  }
  override stopCurrentOrdersPolling(): void {
    calls.push("stopPolling");
  }
  override clear(): void {
    calls.push("orders.clear");
  }
}

class FakeDeepLink extends ServiceDeepLink {
  override async openDeepLink(link: string): Promise<boolean> {
    calls.push(`deepLink ${link}`);
    // Only links with the app's own scheme count as handled. For others the result is false, which
    // lets the tests see the fallback to the launcher.
    return link.startsWith("velmar://");
  }
}

let loader: FakeLoader;
let showcase: FakeShowcase;
let city: VelmarCity | undefined;
let device: TestDevice;

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS, APP_STORED_KEYS] });
  // The platform set-up registers the facade the adapter fills.
  di.registerLazySingleton(ServiceVelmar, () => new ServiceVelmar());
  // A fresh array for each test; the fakes read the variable when they are called, so they write
  // into the new one.
  calls = [];
  loader = new FakeLoader();
  showcase = new FakeShowcase();
  city = VelmarCity.fromJson({ id: "msk" });
  replaceForTest(ServiceDinexLoader, loader);
  replaceForTest(ServiceDinexShowcase, showcase);
  replaceForTest(ServiceDinexOrders, new FakeOrders());
  replaceForTest(ServiceDinexSearch, fakeOf<ServiceDinexSearch>({ clear: () => calls.push("search.clear") }));
  replaceForTest(
    ServiceDinexCartCash,
    fakeOf<ServiceDinexCartCash>({
      init: (setup: DinexSetup) => calls.push(`cartCash ${setup.url}`),
    }),
  );
  replaceForTest(
    ServiceDinex,
    fakeOf<ServiceDinex>({
      sendPushTokenToServer: async (setup: DinexSetup, options?: { pushToken?: string }) => {
        calls.push(`sendPushToken ${setup.url} ${JSON.stringify(options ?? {})}`);
      },
    }),
  );
  replaceForTest(ServiceDeepLink, new FakeDeepLink());
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      removeStampDoneShown: () => calls.push("removeStampDoneShown"),
    }),
  );
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
  replaceForTest(
    ServiceVelmarDepartments,
    fakeOf<ServiceVelmarDepartments>({
      // Both arguments may be absent and then print as the word undefined, so a call without
      // options reads "departments msk undefined".
      getDepartments: async (cityId: string | undefined, options: unknown) => {
        calls.push(`departments ${String(cityId)} ${JSON.stringify(options)}`);
        return [];
      },
    }),
  );
  replaceForTest(
    ServiceVelmarTools,
    fakeOf<ServiceVelmarTools>({
      launch: async (url: string) => {
        calls.push(`launch ${url}`);
        return true;
      },
    }),
  );
  // Runs after the fakes are in place, so the hooks work with them whether a service is looked up
  // at once or on the first call.
  ServiceVelmarAdapter.init({ navigatorKey: new NavigatorKey("app"), views: facadeViewHooks });
});

const facade = () => di.get(ServiceVelmar);
/**
 * The captured console output is a list of groups; flattening it gives single lines to search.
 */
const logLines = () => di.get(LimitedConsoleOutput).getCash().flat();
/**
 * Some hooks are called without a promise to await. One turn of the event loop lets the work they
 * started reach the fakes before the check.
 */
const settle = () => nextTurn();

describe("push token", () => {
  // A send needs three things together: a Firebase token, a non-empty value and a current context.
  // Each of the last three rows takes away one of them and expects no call.
  it.each<[string, DinexSetup | undefined, VelmarPushToken, string[]]>([
    [
      "a Firebase token with a context",
      setupOf("https://a"),
      new VelmarPushToken("fcm-1", PushTokenKind.firebase),
      ['sendPushToken https://a {"pushToken":"fcm-1"}'],
    ],
    ["a Firebase token without a context", undefined, new VelmarPushToken("fcm-1", PushTokenKind.firebase), []],
    ["a Huawei token with a context", setupOf("https://a"), new VelmarPushToken("hms-1", PushTokenKind.huawei), []],
    ["an empty Firebase token", setupOf("https://a"), new VelmarPushToken("", PushTokenKind.firebase), []],
  ])("%s", async (_name, setup, token, expected) => {
    loader.current = setup;
    facade().onPushToken(token);
    await settle();
    expect(calls).toEqual(expected);
  });
});

describe("remote message", () => {
  it("refreshes the named order of the current context, silently", async () => {
    loader.current = setupOf("https://a");
    facade().onRemoteMessage(new VelmarRemoteMessage({ order_id: "42" }));
    await settle();
    // silentError is part of the expected text, so a background refresh that began to show errors
    // to the user would fail here.
    expect(calls).toEqual(['updateOrder 42 https://a {"silentError":true}']);
  });

  it("without a context logs and drops the message", () => {
    facade().onRemoteMessage(new VelmarRemoteMessage({ order_id: "42" }));
    expect(calls).toEqual([]);
    expect(logLines().some((line) => line.includes("Нет DinexSetup"))).toBe(true);
  });

  // Only a text id names an order: the number 42 is ignored although "42" is accepted. A context
  // is set, so the id alone explains the empty call list.
  it.each([[{ order_id: 42 }], [{}], [{ order_id: null }]])("ignores a message with order id %j", (data) => {
    loader.current = setupOf("https://a");
    facade().onRemoteMessage(new VelmarRemoteMessage(data));
    expect(calls).toEqual([]);
  });
});

describe("push navigation", () => {
  // The deep link service is asked first, and the launcher gets the same text only after a false
  // answer. A missing or empty payload reaches neither.
  it.each<[string, string | undefined, string[]]>([
    ["a known deep link opens its screen", "velmar://promotion?id=5", ["deepLink velmar://promotion?id=5"]],
    [
      "a web address opens outside the app",
      "https://example.com/a",
      ["deepLink https://example.com/a", "launch https://example.com/a"],
    ],
    [
      "a script link goes only to the launcher (which refuses it)",
      "javascript:alert(1)",
      ["deepLink javascript:alert(1)", "launch javascript:alert(1)"],
    ],
    ["no payload does nothing", undefined, []],
    ["an empty payload does nothing", "", []],
  ])("%s", async (_name, payload, expected) => {
    await facade().onPushNavigate(payload);
    expect(calls).toEqual(expected);
    // The payload is logged even when nothing is opened; an undefined one is written as null, an
    // empty one as nothing after the colon.
    expect(logLines().some((line) => line.includes(`[onPushNavigate] payload: ${payload ?? "null"}`))).toBe(true);
  });
});

describe("clear app", () => {
  // Orders and search are cleared either way. Leaving the app also clears the loader and the
  // shown-stamp mark, in this order.
  it.each<[boolean, string[]]>([
    [false, ["orders.clear", "search.clear"]],
    [true, ["orders.clear", "search.clear", "loader.clear", "removeStampDoneShown"]],
  ])("with exit %s", (isExitApp, expected) => {
    loader.current = setupOf("https://a");
    facade().onClearApp(isExitApp);
    expect(calls).toEqual(expected);
    // One check serves both rows: the context must be gone after an exit and still present after a
    // plain clear.
    expect(loader.current === undefined).toBe(isExitApp);
  });
});

/**
 * These texts are compared literally, so the order of the option names counts too: the same
 * options written in another order would fail.
 */
const CREATE = 'create https://b {"loadOrders":true,"startCurrentOrdersPolling":true,"forceReload":true}';
const DEPARTMENTS = 'departments msk {"isShowDefaultErrors":false,"withProgressDialog":false}';

// With the flag and a city set, the expected order is: stop the poll, ask for the restaurants,
// drop a context whose address differs, then build the new one and hand it to the cart cash. The
// poll stops first in every case here.
describe("onReloadData", () => {
  it("without the ordering flag only stops the poll", async () => {
    showcase.url = "https://b";
    await facade().onReloadData();
    expect(calls).toEqual(["stopPolling"]);
  });

  it("without a city stops the poll and asks for the restaurants without a city id, building nothing", async () => {
    city = undefined;
    showcase.url = "https://b";
    await facade().onReloadData(true);
    // An address is available, so the absent city alone keeps the context from being built. The
    // restaurants are still requested, with undefined in place of the id.
    expect(calls).toEqual([
      "stopPolling",
      'departments undefined {"isShowDefaultErrors":false,"withProgressDialog":false}',
    ]);
  });

  it("rebuilds the context for an unchanged address, without forgetting it first", async () => {
    loader.current = setupOf("https://b");
    showcase.url = "https://b";
    await facade().onReloadData(true);
    // No reset or orders.clear may appear: the context is built again in place, and forceReload in
    // the creation text asks for that despite the equal address.
    expect(calls).toEqual(["stopPolling", DEPARTMENTS, CREATE, "cartCash https://b"]);
  });

  it("forgets the context of another address and builds the new one", async () => {
    loader.current = setupOf("https://a");
    showcase.url = "https://b";
    await facade().onReloadData(true);
    // The old context and its orders go before the new one is created; clearing later would wipe
    // the orders that loadOrders asks for.
    expect(calls).toEqual(["stopPolling", DEPARTMENTS, "reset", "orders.clear", CREATE, "cartCash https://b"]);
    expect(logLines().some((line) => line.includes("сбрасываю dinex"))).toBe(true);
  });

  it("forgets the context when the place has no ordering address", async () => {
    // The showcase address is left empty, so it differs from the current context's; that context
    // is dropped and no other is created.
    loader.current = setupOf("https://a");
    await facade().onReloadData(true);
    expect(calls).toEqual(["stopPolling", DEPARTMENTS, "reset", "orders.clear"]);
  });
});

describe("afterReloadData", () => {
  // Differs from onReloadData, which rebuilds even for an equal address: here equal addresses end
  // the work before the poll is touched.
  it("with an unchanged address rebuilds nothing", async () => {
    loader.current = setupOf("https://b");
    showcase.url = "https://b";
    await facade().afterReloadData(true);
    expect(calls).toEqual([]);
  });

  it("with a changed address rebuilds the context once and sends the push token once", async () => {
    loader.current = setupOf("https://a");
    showcase.url = "https://b";
    await facade().afterReloadData(true);
    // The rebuild's own check finds no current context any more and forgets it once more (harmless).
    expect(calls).toEqual([
      "reset",
      "orders.clear",
      "stopPolling",
      DEPARTMENTS,
      "reset",
      "orders.clear",
      CREATE,
      "cartCash https://b",
      "sendPushToken https://b {}",
    ]);
    // The full list above already fixes the order; this count states the rule by itself, that one
    // address change costs one creation.
    expect(calls.filter((call) => call.startsWith("create"))).toHaveLength(1);
    expect(logLines().some((line) => line.includes("Перезагружаю dinex"))).toBe(true);
  });

  // The addresses differ in both rows, so a rebuild would be due if the city or the flag did not
  // prevent it.
  it.each<[string, VelmarCity | undefined, boolean]>([
    ["no city", undefined, true],
    ["the flag off", VelmarCity.fromJson({ id: "msk" }), false],
  ])("does nothing with %s", async (_name, chosen, withDinex) => {
    city = chosen;
    loader.current = setupOf("https://a");
    showcase.url = "https://b";
    await facade().afterReloadData(withDinex);
    expect(calls).toEqual([]);
  });

  it("an empty address only forgets the context", async () => {
    loader.current = setupOf("https://a");
    await facade().afterReloadData(true);
    // Neither stopPolling nor a restaurant request is expected, so the full reload is not entered
    // when there is no address to build for.
    expect(calls).toEqual(["reset", "orders.clear"]);
  });
});

describe("with the app's placeholders", () => {
  // Runs after the outer set-up, so the facade's hooks are already filled when the services behind
  // them are exchanged.
  beforeEach(() => {
    const tokens: ServiceKey<unknown>[] = [
      ServiceDinex,
      ServiceDinexSearch,
      ServiceDinexShowcase,
      ServiceDinexCartCash,
      ServiceDinexLoader,
      ServiceDinexOrders,
      ServiceDeepLink,
      ServiceNavigator,
    ];
    // The fakes are removed first so that the two set-up functions below provide these services.
    // The fakes for cities, restaurants and the launcher stay and keep recording.
    for (const token of tokens) di.unregister(token);
    setupDinexIntegration();
    setupViewsDI();
    // The real server choice reads the brand and the market: none and a market without an address.
    replaceForTest(ServiceVelmarBrand, fakeOf<ServiceVelmarBrand>({ getVelmarBrand: () => undefined }));
    replaceForTest(ServiceVelmarCountry, fakeOf<ServiceVelmarCountry>({ getCountry: () => Country.fromJson({}) }));
  });

  it("every handler hook is filled and callable as with no ordering context", async () => {
    loader.current = undefined;
    const storage = di.get(ToolsStorage);
    storage.putString("ServiceDinexToken.token_https://a", '{"access":"x"}');
    // Writes are held back until a flush. This one puts the first token into the device's secure
    // store, so the later check proves a removal there and not just that nothing was written.
    await storage.flush();
    expect(device.secure.values.has("ServiceDinexToken.token_https://a")).toBe(true);
    storage.putString("ServiceDinexToken.token_https://b", '{"access":"y"}');
    // A neighbour under another prefix, to show that the exit removes the ordering tokens and not
    // the whole storage.
    storage.putString("ControllerCart.order_key", "k");
    // A second name for the same array, not a copy: calls recorded further down appear in it too.
    const tools = calls;

    facade().onPushToken(new VelmarPushToken("fcm-1", PushTokenKind.firebase));
    facade().onRemoteMessage(new VelmarRemoteMessage({ order_id: "42" }));
    await facade().onPushNavigate("https://example.com/a");
    await facade().onReloadData(true);
    await facade().afterReloadData(true);
    facade().onClearApp(false);
    // A clear without exit must leave both tokens; checking between the two calls ties their
    // removal to the exit alone.
    expect(storage.getKeys().filter((key) => key.startsWith("ServiceDinexToken"))).toHaveLength(2);
    facade().onClearApp(true);
    await settle();

    expect(storage.getKeys().filter((key) => key.startsWith("ServiceDinexToken"))).toEqual([]);
    expect(storage.getString("ControllerCart.order_key")).toBe("k");
    // The removals also wait for a flush; before it the secure store could still hold the token
    // written earlier.
    await storage.flush();
    expect([...device.secure.values.keys()].filter((key) => key.startsWith("ServiceDinexToken"))).toEqual([]);
    // No deep link takes the address; the place has no ordering address, so nothing is built or sent.
    expect(tools).toEqual([
      "launch https://example.com/a",
      DEPARTMENTS,
      "departments msk undefined",
      "departments msk undefined",
    ]);
  });
});
