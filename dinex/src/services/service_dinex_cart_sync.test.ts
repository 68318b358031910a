/*
 * Drives the cart service against a demo ordering server over real HTTP and checks when draft
 * posts and polls leave, which answers are applied and what the cart holds afterwards.
 * `startContext` builds a setup, restores the cart, watches the two draft calls and only then
 * swaps in a fake clock. Tests arm holds, faults or unchecked reads through the server's control
 * paths, move the clock, settle the calls and compare counts, state and the server's request log.
 * The context lives in module variables that a second `startContext` overwrites, so a test that
 * restarts must first save what it still needs from the old one.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import type { MockInstance } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Request } from "../api/request";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { EventCartChanged, EventCartSyncFailed, EventGiftRemoved } from "../events/dinex_events";
import { Address } from "../models/address";
import { CART_ORDER_KEY, CartItems, DraftLevel } from "../models/cart";
import { CartItem } from "../models/cart_item";
import { DraftPost } from "../models/draft_post";
import { RootInfo } from "../models/root_info";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import type { ServiceDinexCart } from "./service_dinex_cart";
import { SERVICE_DINEX_CART_KEY } from "./service_dinex_cart";
import { ServiceDinexToken } from "./service_dinex_token";

type Json = Record<string, unknown>;

/**
 * Months count from zero, so 4 is May. The arguments are local time, so it is ten o'clock in
 * whatever time zone the tests run.
 */
const MONDAY_MORNING = new Date(2024, 4, 6, 10, 0);

let servers: DemoServers;
let base: string;
let device: TestDevice;
let setup: DinexSetup;
let service: ServiceDinexCart;
/**
 * The order is fixed: index 0 watches `postDraft` and index 1 `getDraft`. `calls` and the test
 * that reads `spies[0]` depend on it.
 */
let spies: MockInstance[];
/**
 * The subscriptions push into whatever array this variable holds at that moment, so events of an
 * earlier context would land in the current list too.
 */
let events: string[];

/**
 * A refused control command fails the test here; otherwise it would run on without the fault or
 * setting it relies on.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Arms a hold for matching requests. It must be armed before the request leaves, and `reached`
 * awaited before a test relies on that request being in flight. An undefined `count` is dropped by
 * `JSON.stringify`, so the server then receives no limit at all.
 */
async function hold(method: string, path: string, count?: number) {
  const armed = await fetch(`${base}/__control/holds`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path, count }),
  });
  const { id } = (await armed.json()) as { id: number };
  return {
    reached: async () => void (await fetch(`${base}/__control/holds/${id}/reached`)),
    release: () => control(`/__control/holds/${id}/release`),
  };
}

/** The draft calls the demo server answered (held and faulted answers are not in its log). */
async function draftRequests(): Promise<{ method: string; headers: Json; body: Json | undefined }[]> {
  const seen = (await (await fetch(`${base}/__control/requests`)).json()) as {
    method: string;
    path: string;
    headers: Json;
    body: string;
  }[];
  // Reads and posts share this path, so both come back in log order. An empty body becomes
  // undefined because `JSON.parse("")` would throw.
  return seen
    .filter((request) => request.path === "/api/draft")
    .map((request) => ({
      method: request.method,
      headers: request.headers,
      body: request.body === "" ? undefined : (JSON.parse(request.body) as Json),
    }));
}

const countOf = (calls: { method: string }[], method: string) => calls.filter((call) => call.method === method).length;

/** Waits for every draft call the service has made so far (their outcome is the test's to look at). */
async function settle(): Promise<void> {
  // A finished call can lead to another one, so the loop repeats until no call was added while
  // waiting: with 1 call awaited and 2 recorded afterwards, it goes round again. The fake clock
  // does not move here, so a post or read still waiting for its timer is not covered; tests
  // advance the clock first. A call held by the server must be released before, or this keeps
  // waiting for it.
  for (;;) {
    const pending = spies.flatMap((spy) => spy.mock.results.map((result) => result.value as Promise<unknown>));
    await Promise.allSettled(pending);
    const after = spies.reduce((sum, spy) => sum + spy.mock.results.length, 0);
    if (after === pending.length) return;
  }
}

const calls = (name: "postDraft" | "getDraft") => spies[name === "postDraft" ? 0 : 1].mock.calls.length;

/** A context with the demo store and menu, its cart restored (nothing stored) and its draft calls watched. */
async function startContext({ signIn = false } = {}): Promise<void> {
  // The setup requests run on the real clock, since faking is the last step. A test that starts a
  // second context therefore returns to real timers first. Only `setTimeout`, `clearTimeout` and
  // `Date` are faked, which leaves network traffic running by itself.
  setup = new DinexSetup(base);
  if (signIn) {
    // A random one-time token keeps sign-ins on the same server apart. The server has to know it
    // before it can be exchanged for the access token.
    const otp = `otp-${Math.random()}`;
    await control("/__control/otp_tokens", { token: otp });
    const token = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
    setup.dinexDI.get(ServiceDinexToken).setToken(token.data);
  }
  const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  const info = RootInfo.fromJson(root.data);
  setup.serviceDeliveryTypes.handleRootInfo(info);
  setup.servicePaymentTypes.handleRootInfo(info);
  setup.serviceProducts.setInfo(info);
  setup.serviceAdvertisements.handleRootInfo(info);
  setup.serviceStore.handleRootInfo(info);
  setup.serviceRestaurants.restaurants = info.store.restaurants;
  // `dish` looks its menu item up in this menu and assumes it is found, so the menu must be loaded
  // before a test adds anything.
  await setup.serviceProducts.requestMenu(undefined);
  service = setup.serviceCart;
  service.initCart();
  // The spies call through to the real methods and also count the calls the service makes itself,
  // such as delayed posts. They are set after `initCart`, so the counts start at zero once the
  // cart is restored.
  spies = [vi.spyOn(service, "postDraft"), vi.spyOn(service, "getDraft")];
  events = [];
  setup.eventBus.subscribe(EventCartChanged, () => events.push("changed"));
  setup.eventBus.subscribe(EventCartSyncFailed, () => events.push("syncFailed"));
  setup.eventBus.subscribe(EventGiftRemoved, () => events.push("giftRemoved"));
  // Breakfast dishes are on the menu on weekday mornings: the clock stands on a Monday at ten.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: MONDAY_MORNING });
}

const dish = (menuItemId: string) => new CartItem(setup.serviceProducts.getMenuItemById(menuItemId)!);
/** Lets the clock go on (so the cart's version changes) and adds a dish. */
async function addLater(menuItemId: string, ms = 5) {
  // The clock moves before the add, so the one-second wait of the new change starts at the end of
  // this step and later advances can be counted from the add itself.
  await vi.advanceTimersByTimeAsync(ms);
  await service.add(dish(menuItemId));
}

/**
 * The third value tells whether a line carries an id: false for lines no applied answer has
 * touched, true once the server's draft was merged in.
 */
const lines = () => service.cart.items.map((line) => [line.cartItem.menuItem.id, line.count, line.id !== undefined]);

// Each test gets its own server, so request logs, holds and drafts do not carry over. `base` has
// to be set before `startContext`, which builds the setup from it.
beforeEach(async () => {
  device = await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  // Real timers return before the servers close, so the closing does not depend on a clock that
  // nobody advances any more.
  vi.useRealTimers();
  await servers.close();
});

describe("a new start", () => {
  it("keeps a change whose post was never answered and posts it, rather than taking the server's older draft", async () => {
    await startContext();
    await service.add(dish("1000"));
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(service.cart.syncState).toBe("synced");
    // One more, its post held by the server: the process ends before the answer.
    const held = await hold("POST", "/api/draft", 1);
    await addLater("1000");
    await vi.advanceTimersByTimeAsync(1_000);
    await held.reached();
    // Collected now because `startContext` replaces `spies`; without this list the old context's
    // held post could not be awaited in the cleanup.
    const oldCalls = spies.flatMap((spy) => spy.mock.results.map((result) => result.value as Promise<unknown>));
    // Leaving the fake clock also abandons the timers the old service had pending, much as the end
    // of a process would.
    vi.useRealTimers();
    try {
      // A new context restored from the store reads the server's draft (one dish) as it starts.
      await startContext();
      const key = service.cart.orderKey;
      // With `processResponse: false` the draft is only handed back. The cart stays untouched
      // until `handleStartDraft` decides between it and the restored lines.
      const draft = await service.getDraft(DraftLevel.inProgress, {
        isShowDefaultErrors: false,
        processResponse: false,
      });
      expect(draft.items.map((line) => line.quantity)).toEqual([1]);
      // The cart holds 2 units and the draft 1, and the local 2 win. The clock is not advanced
      // before `settle`, so the resulting post leaves without the usual one-second delay.
      service.handleStartDraft(draft, DraftLevel.inProgress);
      expect(lines()).toEqual([["1000", 2, true]]);
      await settle();
      expect([service.cart.syncState, lines()]).toEqual(["synced", [["1000", 2, true]]]);
      // Asks the server directly with the key the cart had at its start, which shows that the
      // existing draft was updated to 2 units rather than a second draft created.
      const answer = await fetch(`${base}/api/draft`, { headers: { "X-Order-Key": key } });
      const onServer = (await answer.json()) as { items: Json[] };
      expect(onServer.items.map((line) => [line["menu_item_id"], line["quantity"]])).toEqual([["1000", 2]]);
    } finally {
      // The ended process's post is answered before the next test.
      await held.release();
      await Promise.allSettled(oldCalls);
    }
  });

  it("a synced cart takes the server's draft as it starts", async () => {
    await startContext();
    await service.add(dish("1000"));
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    const key = service.cart.orderKey;
    // Read by the first context and applied in the second, so the second one's counters show only
    // what applying it causes.
    const draft = await service.getDraft(DraftLevel.inProgress, { isShowDefaultErrors: false, processResponse: false });
    vi.useRealTimers();
    await startContext();
    expect(service.cart.orderKey).toBe(key);
    service.handleStartDraft(draft, DraftLevel.inProgress);
    // The restored cart was synced and has no newer change, so the draft is taken over and nothing
    // is sent.
    expect(calls("postDraft")).toBe(0);
    expect([service.cart.syncState, lines()]).toEqual(["synced", [["1000", 1, true]]]);
  });
});

describe("the delayed post", () => {
  it("three quick adds make one POST one second after the last; the first post creates the draft", async () => {
    await startContext();
    await service.add(dish("1000"));
    // Each add restarts the wait. The adds come at 0, 200 and 400 ms, so the post is due at 1,400
    // ms: the 999 ms step ends at 1,399 with no post, and one more millisecond releases it.
    await addLater("1000", 200);
    await addLater("1030", 200);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls("postDraft")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls("postDraft")).toBe(1);
    await settle();

    const [post] = await draftRequests();
    // A cart without an order key sends it neither as a header nor in the body, and the server
    // answers with a new one.
    expect(post.headers["x-order-key"]).toBeUndefined();
    expect(post.body).not.toHaveProperty("key");
    expect(post.body?.["items"]).toEqual([
      expect.objectContaining({ menu_item_id: "1000", quantity: 2 }),
      expect.objectContaining({ menu_item_id: "1030", quantity: 1 }),
    ]);
    expect(service.cart.orderKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(di.get(ToolsStorage).getString(CART_ORDER_KEY)).toBe(service.cart.orderKey);
    expect([service.cart.syncState, lines()]).toEqual([
      "synced",
      [
        ["1000", 2, true],
        ["1030", 1, true],
      ],
    ]);
    // Longer than the one-second delay plus 20 waiting steps, so a leftover post or poll would
    // have shown up in the log.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await draftRequests()).toHaveLength(1);
  });

  it("waits in one-second steps while a draft post is in flight, and after 20 steps posts anyway", async () => {
    await startContext();
    const held = await hold("POST", "/api/draft");
    // `postCart` sends at once, without the delay, which puts a first post in flight before the
    // change is made.
    const first = service.postCart();
    await held.reached();
    await addLater("1000");
    // The change's post is due after 1 s and then waits up to 20 steps of 1 s. At 20 s it is still
    // waiting; at 21 s it leaves although the first post is unanswered.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls("postDraft")).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls("postDraft")).toBe(2);
    await held.release();
    await first.catch(() => undefined);
    await settle();
  });

  it("goes out one step after the post in flight has been answered", async () => {
    await startContext();
    const held = await hold("POST", "/api/draft");
    void service.postCart().catch(() => undefined);
    await held.reached();
    await addLater("1000");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls("postDraft")).toBe(1);
    await held.release();
    await settle();
    // A running poll would hold the waiting post back just like a post in flight. With no poll,
    // the next one-second step is enough for it to leave.
    expect(service.pollingKey).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls("postDraft")).toBe(2);
    await settle();
    expect(service.cart.syncState).toBe("synced");
  });
});

describe("answers and the cart's version", () => {
  it("an answer for an older version is not applied: lines, figures and state stay, and no poll starts", async () => {
    await startContext();
    // The draft would need polling if its answer were applied, so the missing poll shows that the
    // answer was dropped.
    await control("/__control/drafts", { unchecked_reads: 3 });
    await service.add(dish("1000"));
    const held = await hold("POST", "/api/draft");
    const post = service.postCart();
    await held.reached();
    await addLater("1030");
    await held.release();
    const answer = await post;
    // The server did create a draft and returned its key; the cart below still has an empty key,
    // because the second dish had changed its version by then.
    expect(answer.key).not.toBe("");
    expect([service.cart.syncState, service.cart.orderKey, service.cart.options, lines()]).toEqual([
      "notSynced",
      "",
      undefined,
      [
        ["1000", 1, false],
        ["1030", 1, false],
      ],
    ]);
    expect(service.pollingKey).toBeUndefined();
    // Stops one millisecond before the delayed post of the second dish, which would bring an
    // answer of its own.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls("getDraft")).toBe(0);
  });

  // Four posts are traced: the first dish, the first two dishes (held), all three, and a resend.
  // The late answer to the second post means the server handled an older body after a newer one,
  // so the cart must go out again. The two rows let that answer arrive while the cart is already
  // synced and while its draft is still being polled.
  it.each([0, 1])(
    "a post answered after a newer one (%i unchecked reads): the cart goes out again and the draft ends with every line",
    async (uncheckedReads) => {
      await startContext();
      await control("/__control/drafts", { unchecked_reads: uncheckedReads });
      await service.add(dish("1000"));
      await service.postCart();
      await vi.advanceTimersByTimeAsync(2_000 * uncheckedReads);
      await settle();
      const held = await hold("POST", "/api/draft", 1);
      await addLater("1030");
      await vi.advanceTimersByTimeAsync(1_000);
      await held.reached();
      // The post of the first two dishes is held; after its twenty waiting steps the third one's leaves anyway.
      await addLater("1040");
      await vi.advanceTimersByTimeAsync(21_000);
      expect(calls("postDraft")).toBe(3);
      // Waits for the third post alone; `settle` would also wait for the second one, which is
      // still held.
      await spies[0].mock.results[2].value;
      expect(service.cart.syncState).toBe(uncheckedReads === 0 ? "synced" : "inProgress");
      await held.release();
      await settle();
      // A draft with N unchecked reads is checked in on read N + 1, so the rows need one and two
      // rounds. Each round settles before the clock moves on, so that one answer is in before the
      // next read is due.
      for (let read = 0; read < uncheckedReads + 1; read++) {
        await vi.advanceTimersByTimeAsync(2_000);
        await settle();
      }
      const all = [
        ["1000", 1, true],
        ["1030", 1, true],
        ["1040", 1, true],
      ];
      expect([calls("postDraft"), service.cart.syncState, lines()]).toEqual([4, "synced", all]);
      const last = (await draftRequests()).filter((request) => request.method === "POST").at(-1)!;
      expect((last.body?.["items"] as Json[]).map((item) => item["menu_item_id"])).toEqual(["1000", "1030", "1040"]);
    },
  );

  it("a draft never checked in is read every 2 seconds, 10 times, then the sync has failed once", async () => {
    await startContext();
    // Far more than the 10 reads a poll makes, so the poll ends at its own limit and not because
    // the server checked the draft in.
    await control("/__control/drafts", { unchecked_reads: 100 });
    await service.add(dish("1000"));
    await service.postCart();
    expect(service.cart.syncState).toBe("inProgress");
    const key = service.cart.orderKey;
    for (let read = 1; read <= 10; read++) {
      // Both sides of each 2-second boundary are checked: nothing new at 1,999 ms, one more read
      // at 2,000. Ten rounds make 20 seconds of polling.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(calls("getDraft")).toBe(read - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls("getDraft")).toBe(read);
      await settle();
    }
    expect(service.cart.syncState).toBe("failed");
    expect(events.filter((event) => event === "syncFailed")).toHaveLength(1);
    expect(device.crashes.messages.map((report) => report.message)).toEqual([`CheckIn failed for key *** on ${base}`]);
    // The order key must stay out of the service's log lines as well as out of the crash report,
    // where it appears as `***`.
    expect(
      logLines()
        .filter((line) => line.includes("ServiceDinexCart"))
        .join("\n"),
    ).not.toContain(key);
    // Room for five more reads at the poll's pace; the server's own count staying at 10 shows that
    // polling has really stopped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(countOf(await draftRequests(), "GET")).toBe(10);
    // Nothing is in flight any more: the next change is posted one second after it.
    await addLater("1030");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls("postDraft")).toBe(2);
    await settle();
  });

  it("a local change while a poll read is in flight: the read is not applied and the change's post follows it", async () => {
    await startContext();
    await control("/__control/drafts", { unchecked_reads: 100 });
    await service.add(dish("1000"));
    await service.postCart();
    const held = await hold("GET", "/api/draft");
    await vi.advanceTimersByTimeAsync(2_000);
    await held.reached();
    await addLater("1030");
    // The change's post comes due here, finds the read still in flight and waits in steps instead
    // of leaving.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls("postDraft")).toBe(1);
    await held.release();
    await settle();
    // The answered read belongs to an older cart version, so it ends the poll instead of
    // scheduling another read, and the post leaves at its next step.
    expect(service.pollingKey).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls("postDraft")).toBe(2);
    await settle();
  });

  it("a local change while the draft is polled ends the poll, and the change's post leaves one second later", async () => {
    await startContext();
    await control("/__control/drafts", { unchecked_reads: 100 });
    await service.add(dish("1000"));
    await service.postCart();
    // The change lands between the post and the first read due at 2,000 ms. It ends the poll at
    // once, so its own post needs no waiting steps and leaves at about 1,505 ms, before any read
    // was made.
    await vi.advanceTimersByTimeAsync(500);
    await addLater("1030");
    await vi.advanceTimersByTimeAsync(999);
    expect(calls("postDraft")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls("postDraft")).toBe(2);
    await settle();
    expect(calls("getDraft")).toBe(0);
    expect(logLines().some((line) => line.includes("stop polling - version changed"))).toBe(true);
    const last = (await draftRequests()).at(-1)!;
    expect((last.body?.["items"] as Json[]).map((item) => item["menu_item_id"])).toEqual(["1000", "1030"]);
  });
});

describe("failures", () => {
  // The rows hold functions because `service` is not yet assigned when the table is built; the
  // call runs inside the test.
  it.each([
    ["post", () => service.postCart()],
    ["read", () => service.getDraft("inProgress")],
  ])("404 on a %s drops the order key and the next post creates a new draft", async (_name, call) => {
    await startContext();
    await service.add(dish("1000"));
    service.cart.orderKey = "gone-key";
    // A rejection becomes a value and a success becomes undefined, so a call that wrongly succeeds
    // fails the next check.
    const error = await call().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(RequestException);
    expect([service.cart.orderKey, service.cart.syncState]).toEqual(["", "error"]);
    await service.postCart();
    const last = (await draftRequests()).at(-1)!;
    expect([last.method, last.headers["x-order-key"], last.body?.["key"]]).toEqual(["POST", undefined, undefined]);
    expect(service.cart.orderKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("a 404 on a post is reported with the request and answer bodies, the order key masked", async () => {
    await startContext();
    await service.add(dish("1000"));
    service.cart.orderKey = "gone-key";
    await service.postCart().catch(() => undefined);
    // Picks the report that carries a request body, so other recorded exceptions do not matter.
    const report = device.crashes.exceptions.find((entry) => entry.context?.extra?.["request"] !== undefined);
    const extra = report?.context?.extra as { request: string; response: string };
    expect(JSON.parse(extra.request)).toMatchObject({ key: "***", items: [{ menu_item_id: "1000" }] });
    expect(JSON.parse(extra.response)).toEqual({ base: [{ key: "general.base.not_found", options: {} }] });
    expect(JSON.stringify(extra)).not.toContain("gone-key");
  });

  // The second value is the order key expected afterwards: a 404 means the draft is gone and
  // clears it, while a 500 says nothing about the draft and keeps it. Both leave the cart in the
  // error state.
  it.each([
    [404, ""],
    [500, "kept"],
  ])("a read failing with %i names its status in the log", async (status, key) => {
    await startContext();
    service.cart.orderKey = "kept";
    await control("/__control/faults", { path: "/api/draft", count: 1, status });
    await service.getDraft("inProgress").catch(() => undefined);
    expect(logLines().some((line) => line.includes(`ServiceDinexCart Failed getDraft - ${status}`))).toBe(true);
    expect([service.cart.orderKey, service.cart.syncState]).toEqual([key, "error"]);
  });

  it("without an order key a read fails with Empty order key and sends nothing", async () => {
    await startContext();
    await expect(service.getDraft("inProgress")).rejects.toThrow("Empty order key");
    // The empty log proves that the read is refused before any request leaves.
    expect(await draftRequests()).toEqual([]);
  });

  it("a read for the loader hands back an empty order on failure", async () => {
    await startContext();
    service.cart.orderKey = "gone-key";
    // Unlike the default call, which rejects, a read with `processResponse: false` resolves on
    // failure, and the empty id is how the caller recognises it.
    const order = await service.getDraft("inProgress", { isShowDefaultErrors: false, processResponse: false });
    expect(order.id).toBe("");
    expect(device.flushbar.shown).toEqual([]);
  });
});

describe("waiting for the sync", () => {
  it("ends at its bound of 10 seconds while the state stays in progress", async () => {
    await startContext();
    service.cart.syncState = "inProgress";
    let done = false;
    // Not awaited, because only this test moves the clock and an await would never return. 9,980
    // ms are 499 steps of 20 ms; the 500th reaches the 10-second bound.
    void service.waitForSync().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9_980);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });

  it("ends as soon as the post in flight has been answered", async () => {
    await startContext();
    await service.add(dish("1000"));
    const held = await hold("POST", "/api/draft");
    const post = service.postCart();
    await held.reached();
    let done = false;
    void service.waitForSync().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(false);
    await held.release();
    await post;
    // The wait looks again every 20 ms, so one step after the answer is enough for it to notice.
    await vi.advanceTimersByTimeAsync(20);
    expect(done).toBe(true);
  });
});

describe("gifts, coupons and addresses", () => {
  it.each([
    ["a gift the total does not earn is removed", "", [["1000", 1]], ["giftRemoved"]],
    [
      "a gift the server added for a promo code stays",
      "GIFT",
      [
        ["1000", 1],
        ["1090", 1],
      ],
      [],
    ],
  ])("%s", async (_name, coupon, expected, giftEvents) => {
    await startContext();
    await service.add(dish("1000"));
    // Only the first row adds the gift locally. In the second row the line for dish 1090 comes
    // from the server's answer to the coupon.
    if (coupon === "")
      await service.add(new CartItem(setup.serviceProducts.getMenuItemById("1090")!, { isGift: true }));
    service.cart.coupon = coupon;
    await service.postCart();
    expect(service.cart.items.map((line) => [line.cartItem.menuItem.id, line.count])).toEqual(expected);
    expect(events.filter((event) => event === "giftRemoved")).toEqual(giftEvents);
  });

  it("taking the coupon away drops one unit of the server's promo-code lines and posts at once", async () => {
    await startContext();
    await service.add(dish("1000"));
    service.cart.coupon = "GIFT";
    await service.postCart();
    expect(service.cart.items).toHaveLength(2);
    // The promo-code line has one unit, so taking one away removes the line. The next two checks
    // run before any answer and without a clock step: both the removal and the post are immediate.
    service.setCouponAndPost("");
    expect(service.cart.items.map((line) => line.cartItem.menuItem.id)).toEqual(["1000"]);
    expect(calls("postDraft")).toBe(2);
    await settle();
    expect([service.cart.coupon, service.cart.syncState]).toEqual(["", "synced"]);
  });

  it("deleting the cart's address drops it, detaches the draft and posts at once", async () => {
    await startContext();
    const address = Address.fromJson({ id: 5, house: "1", street: { id: "st-1" } });
    service.address = address;
    await service.add(dish("1000"));
    await service.postCart();
    const key = service.cart.orderKey;
    // A different place leaves the cart alone. The next call has no id but the same street and
    // house, and it matches, so equal ids are not needed for an address to count as the cart's.
    service.removeIfNeedCartAddress(Address.fromJson({ id: 6, house: "2", street: { id: "st-1" } }), "inProgress");
    expect(service.cart.address).toBeDefined();
    service.removeIfNeedCartAddress(Address.fromJson({ house: "1", street: { id: "st-1" } }), "inProgress");
    expect([service.cart.address, calls("postDraft")]).toEqual([undefined, 2]);
    await settle();
    // The second post went out without the old key, so the server opened a new draft.
    expect(service.cart.orderKey).not.toBe(key);
  });
});

describe("the whole way against the demo ordering server", () => {
  it("dishes, one draft post, checked in after polling, merged totals, and checkout gives an order", async () => {
    await startContext({ signIn: true });
    await control("/__control/drafts", { unchecked_reads: 2 });
    service.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    service.restaurant = setup.serviceRestaurants.getRestaurant("1");
    // Vanilla syrup and regular milk are the cappuccino's default choices.
    const cappuccino = dish("1020");
    expect([...cappuccino.selectedModifiers.values()].flatMap((options) => [...options.keys()])).toEqual([
      "m-syrup-vanilla",
      "m-milk-regular",
    ]);
    await service.add(cappuccino, { count: 2 });
    await service.add(dish("1000"));
    // Set after the adds and still part of the single post: the body is built when the delay ends,
    // not when a dish is added.
    service.cart.coupon = "DEMO10";
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(service.cart.syncState).toBe("inProgress");
    // Two reads come back unchecked and the third is checked in, so three rounds of 2 seconds are
    // needed.
    for (let read = 0; read < 3; read++) {
      await vi.advanceTimersByTimeAsync(2_000);
      await settle();
    }
    expect([calls("postDraft"), calls("getDraft"), service.cart.syncState]).toEqual([1, 3, "synced"]);

    // (190 + 40) × 2 + 390 = 850, less 10 %.
    expect([service.getCoastOfAll(), service.discount, service.getCoastOfAllWithDiscount()]).toEqual([850, 85, 765]);
    expect(service.cart.couponStatus).toBe("applied");
    expect(service.cart.options?.plannedTimes).toHaveLength(4);
    // These are prices per unit with modifiers: the cappuccino shows 190 + 40 = 230 although the
    // line counts two.
    expect(service.cart.items.map((line) => line.orderItem?.price.toString())).toEqual(["230", "390"]);

    const body = new DraftPost({
      items: service.createOrderPostItems(),
      address: undefined,
      coupon: service.coupon,
      deliveryTypeId: "2",
      draftLevel: "preCheckout",
      bonuses: 0,
      orderKey: service.orderKey,
      promocodes: undefined,
      restaurantId: "1",
      paymentMethodId: "1",
    });
    const order = await service.checkoutDraft(body);
    // The order's total holds the lines; its discount is taken off it (850 less 85).
    expect([
      order.status,
      order.number,
      order.total.toString(),
      order.discount.toString(),
      order.restaurant?.id,
    ]).toEqual(["created", 1001, "850", "85", "1"]);
    expect(order.items.map((line) => line.menuItem?.id)).toEqual(["1020", "1000"]);
    expect((await service.getOrder(order.id))?.number).toBe(1001);
    // The cart left its draft, and a restart does not post the old key again.
    const stored = JSON.parse(di.get(ToolsStorage).getString(`${SERVICE_DINEX_CART_KEY}_${base}`)) as Json;
    // The key is cleared both in memory and in the stored cart, which is kept under a name that
    // includes the server's base address.
    expect([service.cart.orderKey, stored["order_key"]]).toEqual(["", ""]);
    // Checkout leaves the lines in place; emptying the cart is a separate call to `clear`.
    expect(service.cart.items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls("postDraft")).toBe(1);
  });

  it("repeating an order makes a new cart of its dishes, stored and announced, not posted", async () => {
    await startContext({ signIn: true });
    service.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    service.restaurant = setup.serviceRestaurants.getRestaurant("1");
    await service.add(dish("1000"), { count: 3 });
    service.cart.coupon = "GIFT";
    const draft = await service.postCart();
    const order = await service.checkoutDraft(
      new DraftPost({
        items: service.createOrderPostItems(),
        address: undefined,
        coupon: "GIFT",
        deliveryTypeId: "2",
        draftLevel: "preCheckout",
        bonuses: 0,
        orderKey: draft.key,
        promocodes: undefined,
        restaurantId: "1",
      }),
    );
    // Emptied first, so everything checked below comes from the order. The event list is cleared
    // next, because emptying the cart may announce changes of its own.
    service.clear();
    events.length = 0;
    service.initNewFromOrder(order);
    // The new lines have no ids, as they belong to no draft yet. Only the dish returns, although
    // the coupon `GIFT` makes the server add a line of its own when a cart is posted.
    expect(service.cart.items.map((line) => [line.cartItem.menuItem.id, line.count, line.id])).toEqual([
      ["1000", 3, undefined],
    ]);
    expect([service.cart.deliveryTypeId, service.cart.restaurant?.id, service.cart.coupon]).toEqual(["2", "1", "GIFT"]);
    expect(service.cart.plannedTime).toBeDefined();
    // The notifier counts units, not lines: one line of 3 gives 3.
    expect([events, service.isInitialized, service.productCountNotifier.value]).toEqual([["changed"], true, 3]);
    expect(service.cart.items[0]).toBeInstanceOf(CartItems);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls("postDraft")).toBe(1);
  });
});
