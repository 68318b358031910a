/*
 * Checks the orders service in two ways: against demo servers for fetching, holding, hiding and
 * saving, and through a recording subclass with faked timers for the poll. The servers start once
 * and outlive the tests, so the setup before a test registers new services, zeroes the event
 * counter and resets the server's orders. Server tests first sign in to get a usable setup, then
 * shape the server's answers through its `/__control` routes and read its request log. The clock
 * is set by hand wherever a result depends on the time.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { demoControl, signInAtDemoPlatform } from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { EventCurrentOrdersChanged } from "./dinex_events";
import { DinexLoaderHost } from "./dinex_loader_host";
import { ServiceDinexLoader } from "./service_dinex_loader";
import { ServiceDinexOrders } from "./service_dinex_orders";

let servers: DemoServers;
let fakes: PlatformFakes;
let events: number;
let isTest: boolean;
let url: string;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpOrderingTestDI();
  isTest = false;
  // The closure reads `isTest` at call time, so a test can switch the mode after the services are
  // registered.
  fakes = registerPlatformFakes({ isTest: () => isTest });
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient());
  replaceForTest(DinexLoaderHost, fakeOf<DinexLoaderHost>({ sendPushTokenToServer: async () => {} }));
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      // The second "+" inside the number is deliberate input: the storage key must lose both of
      // them, not just the leading one.
      getMeFromCache: () => Me.fromJson({ user: { phone: "+7 (999) 000+11" } }),
    }),
  );
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  // A new instance per test, because held orders, hidden ids and poll flags live in the service's
  // fields and would otherwise carry over.
  di.registerLazySingleton(ServiceDinexOrders, () => new ServiceDinexOrders());
  events = 0;
  di.get(ToolsEventBus).subscribe(EventCurrentOrdersChanged, () => (events += 1));
  url = servers.ordering.url;
  await demoControl(url, "/__control/orders", { reset: true });
});
afterEach(() => {
  vi.useRealTimers();
  resetNowTime();
});

/**
 * Looked up on each call, since the registration is renewed before every test.
 */
const orders = () => di.get(ServiceDinexOrders);

/**
 * `getOrders` needs two tokens: the velmar one, supplied here through the fake auth data, and the
 * diNex one, which it reads from the setup's own container. The loader's `auth` has to succeed for
 * the second, so a failure shows up here and not as a puzzling empty list later.
 */
async function signedInSetup(): Promise<DinexSetup> {
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
  const setup = new DinexSetup(url);
  expect(await di.get(ServiceDinexLoader).auth(setup)).toBe(true);
  return setup;
}

/**
 * Lists the page numbers asked for, in log order. The exact path match leaves out reads of a
 * single order; a request without a page number would appear as "".
 */
async function orderPages(): Promise<string[]> {
  const seen = (await (await fetch(`${url}/__control/requests`)).json()) as { path: string; query: string }[];
  return seen
    .filter((r) => r.path === "/api/orders")
    .map((r) => new URLSearchParams(r.query).get("paginate[page]") ?? "");
}

const created = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: "created", ...extra });

describe("getOrders", () => {
  // The service stops at the first page with fewer than 100 orders. With exactly 100 it cannot
  // know that the list is complete, so it asks for page 2 and gets an empty one; 99 ends the loop
  // after page 1.
  it.each([
    { count: 100, pages: ["1", "2"] },
    { count: 99, pages: ["1"] },
  ])("a page of $count asks for pages $pages", async ({ count, pages }) => {
    const setup = await signedInSetup();
    await demoControl(url, "/__control/orders", { orders: Array.from({ length: count }, (_, i) => created(`o-${i}`)) });
    await fetch(`${url}/__control/requests`, { method: "DELETE" });
    expect(await orders().getOrders(setup)).toHaveLength(count);
    expect(await orderPages()).toEqual(pages);
    // Held from now on.
    await orders().getOrders(setup);
    expect(await orderPages()).toEqual(pages);
  });

  it("sends the 5 h window and the 13 statuses", async () => {
    setNowTimeForTests(new Date("2026-03-01T12:00:00Z"));
    const setup = await signedInSetup();
    await fetch(`${url}/__control/requests`, { method: "DELETE" });
    await orders().getOrders(setup);
    const seen = (await (await fetch(`${url}/__control/requests`)).json()) as { path: string; query: string }[];
    const query = new URLSearchParams(seen.find((r) => r.path === "/api/orders")!.query);
    // 12:00 less five hours is 07:00 UTC. Comparing instants keeps the check independent of the
    // offset the query text is written with.
    expect(DateTimeValue.parse(query.get("filters[closed_at_greater_than]")!).millisecondsSinceEpoch).toBe(
      Date.parse("2026-03-01T07:00:00Z"),
    );
    expect(query.getAll("filters[statuses][]")).toHaveLength(13);
    expect(query.getAll("filters[statuses][]")).not.toContain("wait_for_payment");
    expect(query.get("paginate[per_page]")).toBe("100");
  });

  it("a sign-out while the pages come gives nothing and holds nothing", async () => {
    const setup = await signedInSetup();
    await demoControl(url, "/__control/orders", { orders: [created("a")] });
    // Holds the list request at the server, so that the sign-out below falls between the request
    // and its answer.
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: "/api/orders" }),
      })
    ).json()) as { id: number };
    const pending = orders().getOrders(setup);
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    // The token checks at the start of `getOrders` have already passed, so the empty result must
    // come from the check it repeats after a page arrives.
    fakes.auth.authData = undefined;
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    expect(await pending).toEqual([]);
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    // Getting "a" proves that the aborted fetch left no held list: a held empty one would have
    // been returned without asking the server.
    expect((await orders().getOrders(setup)).map((o) => o.id)).toEqual(["a"]);
  });

  it("without a sign-in nothing is asked", async () => {
    const setup = new DinexSetup(url);
    await fetch(`${url}/__control/requests`, { method: "DELETE" });
    expect(await orders().getOrders(setup)).toEqual([]);
    expect(await orderPages()).toEqual([]);
  });
});

describe("current orders, hiding and saving", () => {
  it("sorts cancelled first then by display date, hides and prunes hidden ids", async () => {
    setNowTimeForTests(new Date("2026-03-01T10:00:00Z"));
    const setup = await signedInSetup();
    await demoControl(url, "/__control/orders", {
      orders: [
        created("late", { planned_time: "2026-03-01T11:00:00Z" }),
        created("early", { planned_time: "2026-03-01T09:30:00Z" }),
        { id: "gone", status: "cancelled", planned_time: "2026-03-01T09:45:00Z" },
        { id: "pay", status: "wait_for_payment" },
      ],
    });
    // "gone" leads because it is cancelled, although its 09:45 is later than the 09:30 of "early";
    // the other two follow by planned time. "pay" has a status that the fetch does not request.
    expect((await orders().getCurrentOrders(setup)).map((o) => o.id)).toEqual(["gone", "early", "late"]);
    orders().hideOrder("early");
    expect(events).toBe(1);
    expect((await orders().getVisibleCurrentOrders(setup)).map((o) => o.id)).toEqual(["gone", "late"]);
    expect(JSON.parse(di.get(ToolsStorage).getString("ServiceOrders.hiddenOrders"))).toEqual(["early"]);
    // Drops the held orders but keeps the hidden ids. The next `getOrders` therefore fetches
    // again, and as "early" is no longer in the answer, its id is pruned from storage too.
    orders().clear();
    await demoControl(url, "/__control/orders", { reset: true, orders: [created("late")] });
    await orders().getOrders(setup);
    expect(JSON.parse(di.get(ToolsStorage).getString("ServiceOrders.hiddenOrders"))).toEqual([]);
  });

  it("a saved order waiting for payment keeps the held copy and posts no event", async () => {
    const setup = await signedInSetup();
    await demoControl(url, "/__control/orders", { orders: [created("a")] });
    // `saveOrder` starts the poll; in test mode that returns before the 60 s delay, so no real
    // timer is left running.
    isTest = true;
    const [held] = await orders().getOrders(setup);
    const saved = await orders().saveOrder(Order.fromJson({ id: "a", status: "wait_for_payment" }), setup);
    // Identity, not equality: `getOrders` copies the array but not the orders, so the saved result
    // must be the very object that is held.
    expect(saved).toBe(held);
    expect(events).toBe(0);
    await orders().saveOrder(Order.fromJson({ id: "a", status: "on_way" }), setup);
    expect(events).toBe(1);
    expect((await orders().getOrders(setup))[0].status).toBe("on_way");
  });

  it("a vanished order leaves the held list; a silent failure leaves it as it was", async () => {
    const setup = await signedInSetup();
    await demoControl(url, "/__control/orders", { orders: [created("a"), created("b")] });
    await orders().getOrders(setup);
    await demoControl(url, "/__control/orders", { reset: true, orders: [created("b")] });
    // The 404 becomes "not_found" inside the service, which removes "a" from the held list, posts
    // the event and hands back an empty order, hence the empty id.
    expect((await orders().updateOrder("a", setup, { silentError: true })).id).toBe("");
    expect((await orders().getOrders(setup)).map((o) => o.id)).toEqual(["b"]);
    expect(events).toBe(1);
    await expect(orders().getOrder("a", setup, false)).rejects.toMatchObject({ statusCode: 404 });
  });

  it("keeps the first order id under the phone without '+'", () => {
    orders().setFirstOrderId("o-1");
    expect(di.get(ToolsStorage).getString("ServiceOrders.first_order_id_7 (999) 00011")).toBe("o-1");
    expect(orders().getFirstOrderId()).toBe("o-1");
    orders().setFirstOrderId(undefined);
    expect(orders().getFirstOrderId()).toBeUndefined();
  });
});

describe("the poll", () => {
  /** The orders service with its single-order reads recorded instead of sent. */
  class RecordingOrders extends ServiceDinexOrders {
    readonly refreshed: string[] = [];
    /**
     * What `getOrders` answers. `getCurrentOrders` is not overridden, so its filter and sorting
     * still apply to this list.
     */
    held: Order[] = [];
    override async getOrders(): Promise<Order[]> {
      return this.held;
    }
    override async updateOrder(id: string): Promise<Order> {
      this.refreshed.push(id);
      // Returning the same held object means the pass finds no difference between before and
      // after.
      return this.held.find((order) => order.id === id) ?? new Order();
    }
  }

  // Pairs on both sides of the limits: "created" is expected to follow the 120 s limit for
  // preparing orders, "cooking_started" the general 300 s one. A negative age, a stamp ahead of
  // the clock, counts as due, while a closed order is skipped however old.
  it.each([
    { status: "created", ageS: 119, refreshed: false },
    { status: "created", ageS: 120, refreshed: true },
    { status: "cooking_started", ageS: 299, refreshed: false },
    { status: "cooking_started", ageS: 300, refreshed: true },
    { status: "cooking_started", ageS: -5, refreshed: true },
    { status: "closed", ageS: 3600, refreshed: false },
  ])("an order $status fetched $ageS s ago: refreshed $refreshed", async ({ status, ageS, refreshed }) => {
    // Only `setTimeout` is faked, so advancing the timers does not move the service's clock; that
    // is set separately below.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const start = Date.parse("2026-03-01T10:00:00Z");
    setNowTimeForTests(new Date(start));
    const service = new RecordingOrders();
    const order = Order.fromJson({ id: "a", status, planned_time: "2026-03-01T10:30:00Z" });
    // Ages are measured when the pass runs, 60 s after the start. For 120 the stamp is 10:00:00 +
    // 60 s - 120 s = 09:59:00, and the pass at 10:01:00 sees 120 s.
    order.fetchedAt = DateTimeValue.fromMilliseconds(start + ORDERS_POLL_MS_FOR_TEST - ageS * 1000);
    service.held = [order];
    const setup = new DinexSetup(url);
    // Not awaited: the promise completes after the first pass, which needs the timers advanced
    // below.
    void service.startCurrentOrdersPolling(setup);
    setNowTimeForTests(new Date(start + ORDERS_POLL_MS_FOR_TEST));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(service.refreshed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.refreshed).toEqual(refreshed ? ["a"] : []);
    service.stopCurrentOrdersPolling();
  });

  it("never polls in a test run, and a second start of a running poll does nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const service = new RecordingOrders();
    // Without `fetchedAt` an order is due at once, so an empty `refreshed` list shows that no pass
    // ran.
    service.held = [Order.fromJson({ id: "a", status: "created" })];
    const setup = new DinexSetup(url);
    isTest = true;
    await service.startCurrentOrdersPolling(setup);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.refreshed).toEqual([]);
    isTest = false;
    // The start in test mode already set the flag for this address, so this one returns early even
    // though test mode is now off.
    void service.startCurrentOrdersPolling(setup);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.refreshed).toEqual([]);
  });

  it("an unexpected error ends the pass and lets a later start poll again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const service = new RecordingOrders();
    let broken = true;
    // Replaced on the instance and reading `broken` per call, so the same service can fail first
    // and recover later.
    service.getCurrentOrders = async () => {
      if (broken) throw new Error("broken");
      return [Order.fromJson({ id: "a", status: "created" })];
    };
    const setup = new DinexSetup(url);
    void service.startCurrentOrdersPolling(setup);
    await vi.advanceTimersByTimeAsync(60_000);
    broken = false;
    // Works only because the failed pass deleted the address's flag; this start waits its own 60 s
    // before refreshing.
    void service.startCurrentOrdersPolling(setup);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.refreshed).toEqual(["a"]);
  });
});

/**
 * Must match the service's pause, as must the literal 59,999 + 1 above. Declaring it last is fine
 * because it is read only inside test callbacks, which run after the module has loaded.
 */
const ORDERS_POLL_MS_FOR_TEST = 60_000;
