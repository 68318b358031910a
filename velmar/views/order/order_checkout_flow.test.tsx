/*
 * Drives the checkout's state, and in two parametrised cases the rendered screen, against demo
 * servers started once for the whole run of tests, while the app container is rebuilt for each
 * test. A typical test fills the shared cart, has the demo server draft it, changes the server's
 * behaviour through its control endpoints, mounts a state and taps order. The outcome is then read
 * from three places: the server's request log and orders, the names and arguments of the stubbed
 * routes, and the cart itself. Because the servers outlive a test, their log, faults and draft
 * switches are reset before the next container is built, and a sync still under way is awaited
 * before the old one is disposed of.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "@velmar/core/src/services/service_velmar_promotions_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState, DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { Token } from "@velmar/dinex/src/models/token";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { nextTask } from "@velmar/support/utils/next_task";
import { EmbeddedWebView, EmbeddedWebViewFake } from "@velmar/support/wrappers/embedded_web_view";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { PENDING_PAYMENT_KEY } from "../../app/dinex/pending_payment";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceDeepLinkImpl } from "../../app/services/service_deep_link_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenOrder } from "./screen_order";
import { ScreenOrderState } from "./screen_order_state";

// The checkout's time re-validation and order creation over the demo ordering server, through the
// checkout's state with the screen table stubbed: what the server received and what the checkout opened.

let servers: DemoServers;
/**
 * Rebuilt before each test; `setup` below is `bed.setup`, kept separately for the helpers, so
 * neither may be read while tests are still being declared.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;
let appEvents: WrapperAppEventsFake;

/**
 * Throws on a failed answer, so a wrong control path stops the test here instead of surfacing
 * later as a puzzling count. The path is appended to the server's URL as it is and needs its
 * leading slash.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/**
 * An entry of the demo server's request log. The cast in `requests()` is unchecked, so a field
 * renamed on the server would still compile here.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: string;
}

/**
 * Gives everything logged since `beforeEach` emptied the log, including the requests made while
 * the cart was prepared. Tests that care about later requests therefore take a count first and
 * compare against it.
 */
async function requests(): Promise<SeenRequest[]> {
  const answer = await fetch(`${servers.ordering.url}/__control/requests`);
  return (await answer.json()) as SeenRequest[];
}

/** Signs the ordering context in with a one-time token of the demo server. */
async function signInOrdering(): Promise<ServiceDinexToken> {
  // The server has to know the one-time token before it can be exchanged, so this must come before
  // the `create_by_token` call, which sends the same string.
  await control("/__control/otp_tokens", { token: "otp-checkout" });
  const answer = await fetch(`${servers.ordering.url}/api/auth/create_by_token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ access_token: "otp-checkout" }),
  });
  const service = setup.dinexDI.get(ServiceDinexToken);
  // The token goes straight into the service, without the app's own sign-in screens; the
  // lost-answer test reads it back to ask for the user's orders.
  service.setToken(Token.fromJson(await answer.json()));
  return service;
}

// One set of servers serves all the tests, so what a test changes on them stays until something
// resets it.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  // Clears the faults and the log before the new container exists, so that requests made while it
  // is set up count towards the new test. Orders and held payments are not reset here: tests that
  // count orders post a reset themselves, and the test that holds payments lets them go in its
  // `finally`.
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  await control("/__control/drafts", {
    no_slots: false,
    address_error_key: "",
    unchecked_reads: 0,
    post_error_key: "",
    post_not_found: 0,
  });
  // The tests share one browser environment, so stored values would otherwise carry over from one
  // test into the next container's set-up.
  localStorage.clear();
  appEvents = new WrapperAppEventsFake();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    // The orders' poll is the app's own: the placed orders of these cases are not polled.
    hooks: { isTest: () => true },
    init: () => {
      di.registerSingleton(WrapperAppEvents, appEvents);
    },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarDepartments, new ServiceVelmarDepartments()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      // What finishing a placed order reports to and settles with.
      serviceEntry(ServiceVelmarPromotions, new ServiceVelmarPromotionsImpl()),
      serviceEntry(ServiceVelmarCurrentOrders, new ServiceVelmarCurrentOrders()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  // The server's root answer is handed to the payment types before a test body runs, since
  // `cash()` and `cardCart()` look types up by id and assume that they are found.
  const root = await (await fetch(`${servers.ordering.url}/api/root`)).json();
  setup.servicePaymentTypes.handleRootInfo(RootInfo.fromJson(root));
  // A Monday at 10:00: breakfasts are served.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
afterEach(async () => {
  // Comes first because the sync awaited next could hang if timers were still faked.
  vi.useRealTimers();
  // A post still on its way would reach the next case's requests.
  await setup?.serviceCart.waitForSync();
  // Runs even when a test failed halfway. Some spies sit on `ScreenOrderState.prototype`, which
  // later tests share, so a spy left behind would change their behaviour too.
  vi.restoreAllMocks();
  await bed.dispose();
  resetNowTime();
});

/**
 * Puts the line directly into the cart's array and leaves the draft to the caller, who either
 * posts the cart or marks it synced by hand. The id has to exist in the loaded menu.
 */
function addLine(menuItemId: string, count = 1, customAttributes?: Record<string, unknown>): CartItems {
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  const line = new CartItems(new CartItem(item, { customAttributes }), { count });
  setup.serviceCart.cart.items.push(line);
  return line;
}

/**
 * Sets both halves of a pickup order, the delivery type and the restaurant. The store must already
 * be loaded, as its first restaurant is taken without a check.
 */
function pickup(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
  setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
}

/** A synced cart whose last draft offered these slots. */
function synced(slots: { from: string; to: string }[] = [{ from: "2026-01-05T11:00:00", to: "2026-01-05T11:30:00" }]) {
  // Both values are written straight to the cart and no draft is posted here. Tests that go on to
  // place an order use `draftCart()` instead, so that the server has a draft to check out.
  setup.serviceCart.cart.options = DraftOptions.fromJson({ planned_times: slots });
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

function cash(): void {
  setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("1")!;
}

/** A signed-in user's drafted cart, planned for its first slot. */
async function draftAtFirstSlot(): Promise<void> {
  await signInOrdering();
  await draftCart();
  // The slots come with the server's answer, so they can be read only after `draftCart()` has
  // waited for the sync. A draft without slots would throw here.
  setup.serviceCart.plannedTime = setup.serviceCart.cart.options!.plannedTimes[0]!.fromTime.toLocal();
}

/** A mounted state on the app navigator's context, as the view sets it. */
function mountedState(): ScreenOrderState {
  // No component is rendered, so the caller has to call `unmount()` itself. The context is set
  // before `mount()` because the work that mounting starts may open dialogs through it.
  const state = new ScreenOrderState({ setup });
  state.context = bed.navigator.key;
  state.mount();
  return state;
}

/** Settles once the next call of the method has settled; the call itself goes on unchanged. */
function settledNextCall<T extends object>(target: T, name: keyof T & string): Promise<unknown> {
  // Taken before the spy replaces the method, so that the call can still be passed on. The target
  // may be a prototype, which allows waiting for a call on an instance that does not exist yet.
  const real = target[name] as (...args: unknown[]) => Promise<unknown>;
  // The executor runs at once, so the spy is in place when this function returns. It must
  // therefore be called before the action whose call is awaited.
  return new Promise((resolve) => {
    const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, name);
    // A plain function, not an arrow, because the real method needs the `this` of the actual call,
    // which differs from `target` when that is a prototype.
    spy.mockImplementation(function (this: unknown, ...args: unknown[]) {
      // The spy removes itself before the real method runs, so the second and later calls, even
      // ones made from inside this one, go directly to the real method.
      spy.mockRestore();
      const result = real.apply(this, args);
      // A rejection also counts as settled. The caller still receives the original promise and
      // handles its failure as usual.
      result.then(resolve, resolve);
      return result;
    });
  });
}

/** The draws an order tap asks for, in order: the whole checkout's or the order button's, each with the sync's state. */
async function drawsOfOrderTap(state: ScreenOrderState): Promise<string[]> {
  // Each entry joins the listener that was notified with the sync state at that very moment.
  // Subscribing just before the tap leaves out the draws of mounting, and the `finally` drops both
  // listeners even if the tap throws.
  const drawn: string[] = [];
  const sync = () => setup.serviceCart.cart.syncState;
  const stopPage = state.subscribe(() => drawn.push(`checkout ${sync()}`));
  const stopButton = state.orderButtonNotice.subscribe(() => drawn.push(`button ${sync()}`));
  try {
    await state.onTapOrder();
  } finally {
    stopPage();
    stopButton();
  }
  return drawn;
}

function errorDialogShown(): boolean {
  // The general order error is recognised by its retry label. The refusal that proposes another
  // time is a different dialog, which the tests find by its "упс" title.
  return screen.queryByText("Повторить") !== null;
}

async function checkouts(): Promise<number> {
  // Counts the checkout requests that reached the server, not the orders made. The two can differ:
  // when an answer is lost and asked for again there are two requests and one order.
  return (await requests()).filter((r) => r.method === "POST" && r.path.endsWith("/draft/checkout")).length;
}

/** A pickup cash cart with a real draft on the demo server, synced with the server's slots. */
async function draftCart(): Promise<void> {
  pickup();
  addLine("1000", 1);
  cash();
  setup.serviceCart.changeFromAmount = 5000;
  // The post can resolve while the server has not yet checked the draft in, in which case the sync
  // goes on by polling. The wait after it makes sure the slots and the synced state are there for
  // the caller.
  await setup.serviceCart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout });
  await setup.serviceCart.waitForSync();
}

describe("planned-time re-validation", () => {
  it("a stored planned time that no slot admits is cleared at opening", () => {
    pickup();
    addLine("1000", 1);
    synced();
    // 11:45 lies after the end of the one slot `synced()` offers, 11:00 to 11:30, so no slot
    // admits it.
    setup.serviceCart.cart.plannedTime = DateTimeValue.local(2026, 1, 5, 11, 45);
    const state = mountedState();
    // Read directly after mounting, with no wait: the stale time has to be gone by the time
    // `mount()` returns.
    expect(setup.serviceCart.plannedTime).toBeUndefined();
    state.unmount();
  });

  it('"planned_time.invalid" without a planned time opens the order error dialog', async () => {
    pickup();
    addLine("1000", 1);
    synced();
    const state = mountedState();
    // Called directly with the error key, as if the server had refused the draft. No planned time
    // is set, so there is nothing to propose a replacement for, and the general error dialog is
    // expected.
    state.handleInvalidPlannedTime("planned_time.invalid");
    await waitFor(() => expect(errorDialogShown()).toBe(true));
    expect(screen.queryByRole("dialog", { name: /упс/i })).toBeNull();
    state.unmount();
  });

  it("accepting the proposal re-runs the order without the not-today question and places one order", async () => {
    await signInOrdering();
    await draftCart();
    const first = setup.serviceCart.cart.options!.plannedTimes[0]!;
    setup.serviceCart.plannedTime = first.fromTime.toLocal();
    // Armed after the cart is drafted. The refusal works once, and arming it earlier would let the
    // preparing post use it up instead of the tap's.
    await control("/__control/drafts", { reject_planned_time_once: true });
    const state = mountedState();
    // The promise is kept and awaited only after the button is pressed, because the refusal dialog
    // opens while the run is still under way.
    const run = state.onTapOrder();
    const refusal = await screen.findByRole("dialog", { name: /упс/i });
    expect(screen.queryAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(within(refusal).getByRole("button", { name: "Ок, оформлю на это время" }));
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    await run;
    // The order ran twice but reached the checkout once: the first pass stopped at the refused
    // draft. The next check looks for the not-today question, which accepting the proposed time
    // has already answered.
    expect(await checkouts()).toBe(1);
    expect(screen.queryByRole("dialog", { name: /заказ на/i })).toBeNull();
    state.unmount();
  });

  it('"Выбрать другое время" opens the manual dialog by the design key and the order waits', async () => {
    await draftAtFirstSlot();
    await control("/__control/drafts", { reject_planned_time_once: true });
    const state = mountedState();
    // Not awaited, as this test never answers the manual time dialog and the run is left waiting.
    void state.onTapOrder();
    const refusal = await screen.findByRole("dialog", { name: /упс/i });
    fireEvent.click(within(refusal).getByRole("button", { name: "Выбрать другое время" }));
    // Found by its design key in the DOM, since the point is which dialog was opened, not what it
    // says.
    await waitFor(() => expect(document.querySelector("[data-key=DialogOrderTime]")).not.toBeNull());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /упс/i })).toBeNull());
    expect(await checkouts()).toBe(0);
    // While a dialog of the checkout is open, a second refusal opens nothing more.
    const reads = async () => (await requests()).filter((r) => r.method === "GET" && r.path.endsWith("/draft")).length;
    // Taken before the second refusal, whose handling reads the draft once more. Seeing the count
    // grow by one proves that the handler ran.
    const before = await reads();
    state.handleInvalidPlannedTime("planned_time.invalid");
    await waitFor(async () => expect(await reads()).toBe(before + 1));
    // Absence can be checked only after the handling has finished. Without the waits for the extra
    // read and for the progress view to go, the next line would pass before a second dialog had a
    // chance to open.
    await waitFor(() => expect(bed.progress.isShown).toBe(false));
    expect(screen.queryByRole("dialog", { name: /упс/i })).toBeNull();
    state.unmount();
  });

  it("no slots left gives the empty-times dialog", async () => {
    pickup();
    addLine("1000", 1);
    // An empty list means that the draft was answered and offers no time, unlike a cart without
    // options, which has not been drafted.
    setup.serviceCart.cart.options = DraftOptions.fromJson({ planned_times: [] });
    setup.serviceCart.cart.syncState = CartSyncState.synced;
    const state = mountedState();
    // Set after mounting, because opening the checkout clears a stored time that no slot admits,
    // and the explicit check below would then have no time to reject.
    setup.serviceCart.cart.plannedTime = DateTimeValue.local(2026, 1, 5, 11, 45);
    state.checkPlannedTime();
    // Compares the whole list of opened names, so a further dialog or page would fail the test as
    // well.
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogEmptyPlannedTimes"]));
    state.unmount();
  });
});

describe("placing the order", () => {
  it("a double tap places one demo order and opens the success page with the slot", async () => {
    await signInOrdering();
    await draftCart();
    const state = mountedState();
    // Both calls start before either is awaited, so the second tap arrives while the first run is
    // still in progress.
    const runs = [state.onTapOrder(), state.onTapOrder()];
    // No slot is chosen here, so the question may or may not come up. `findByRole` rejects when
    // its wait runs out, and the `catch` turns that into "not asked", letting both paths continue.
    const notToday = await screen.findByRole("dialog", { name: /заказ на/i }).catch(() => undefined);
    if (notToday !== undefined) fireEvent.click(within(notToday).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    await Promise.all(runs);
    // One checkout request for two taps shows that the second tap was absorbed by the app, not
    // merely merged into one order by the server.
    expect(await checkouts()).toBe(1);
    const args = bed.stubs.argsOf<{ flag: boolean; slot?: unknown; order: { id: string } }>("ScreenSuccessPage")!;
    expect(args.flag).toBe(true);
    expect(args.slot).toBeDefined();
    expect(setup.serviceCart.cart.items).toEqual([]);
    state.unmount();
  });

  it("the success page is drawn before the cleared cart is announced, so the pages below hold their redraws", async () => {
    await signInOrdering();
    await draftCart();
    const state = mountedState();
    const tops: (string | undefined)[] = [];
    const drawn: boolean[] = [];
    // Fires for cart changes in general; the early return leaves only those announced with an
    // empty cart, which is the clearing after the order.
    const stop = setup.eventBus.subscribe(EventCartChanged, () => {
      if (setup.serviceCart.cart.items.length > 0) return;
      tops.push(bed.navigator.key.currentState?.top?.name);
      // The navigator's top route shows only that the page was pushed. Looking for its element in
      // the document shows that it was really drawn.
      drawn.push(document.querySelector('[data-route-name="ScreenSuccessPage"]') !== null);
    });
    const run = state.onTapOrder();
    const notToday = await screen.findByRole("dialog", { name: /заказ на/i }).catch(() => undefined);
    if (notToday !== undefined) fireEvent.click(within(notToday).getByRole("button", { name: "Ok" }));
    await run;
    stop.unsubscribe();
    expect(tops.length).toBeGreaterThan(0);
    // The set folds repeated announcements into one value, so several clearings with the success
    // page on top pass, while a single one under another route fails.
    expect(new Set(tops)).toEqual(new Set(["ScreenSuccessPage"]));
    // The page's drawing does not wait for the clearing's work, which comes in a task after it.
    expect(new Set(drawn)).toEqual(new Set([true]));
    expect(setup.serviceCart.cart.items).toEqual([]);
    state.unmount();
  });

  it("during the run, the cart's changes are drawn after the draft's and the checkout's requests have left", async () => {
    await draftAtFirstSlot();
    const state = mountedState();
    const steps: string[] = [];
    // Cuts everything up to and including `/api`, so an address ending in `/api/draft/checkout`
    // becomes `/draft/checkout`. An address without `/api` stays as it is.
    const path = (url: string | undefined) => (url ?? "").replace(/^.*\/api/, "");
    const dio = setup.restClient.dio;
    // Records the request as it is about to leave and returns the config untouched, since axios
    // sends whatever the interceptor gives back. The response interceptor below has to return the
    // response for the same reason.
    const sent = dio.interceptors.request.use((config) => {
      steps.push(`sent ${path(config.url)}`);
      return config;
    });
    const answered = dio.interceptors.response.use((response) => {
      steps.push(`answered ${path(response.config.url)}`);
      return response;
    });
    // Subscribed after mounting and just before the tap, so draws made by `mount()` itself are not
    // recorded.
    const stop = state.subscribe(() => steps.push("drawn"));
    await state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    stop();
    dio.interceptors.request.eject(sent);
    dio.interceptors.response.eject(answered);

    // Keeps the draws and the draft's traffic and drops other requests. For example, sent /draft,
    // drawn, answered /draft, sent /draft/checkout, drawn gives positions 0, 2 and 3: nothing
    // precedes 0, nothing is drawn between 2 and 3, and the last draw follows the answer.
    const order = steps.filter((step) => step === "drawn" || / \/draft/.test(step));
    // Finds the first occurrence and gives -1 for a step that never happened, which is why the
    // draft's request is first checked to be at 0 or later.
    const at = (step: string) => order.indexOf(step);
    expect(at("sent /draft")).toBeGreaterThanOrEqual(0);
    expect(at("sent /draft/checkout")).toBeGreaterThan(at("answered /draft"));
    // Nothing drawn from the tap until the draft's request left, nor from its answer until the checkout's left.
    expect(order.slice(0, at("sent /draft"))).not.toContain("drawn");
    expect(order.slice(at("answered /draft"), at("sent /draft/checkout"))).not.toContain("drawn");
    // The answer's cart is drawn all the same.
    expect(order.slice(at("answered /draft"))).toContain("drawn");
    state.unmount();
  });

  it("during the run, the sync's start draws the order button alone; the whole checkout draws the answer", async () => {
    await draftAtFirstSlot();
    // The opening's own requests (the cards, the store's root, the due draft) are answered and drawn before the tap.
    const opening = Promise.all([
      settledNextCall(ScreenOrderState.prototype, "loadCards"),
      settledNextCall(ScreenOrderState.prototype, "updatePaymentTypes"),
      settledNextCall(setup.serviceCart, "postCart"),
    ]);
    // Mounted after the three waits are set up, because mounting starts those calls at once and a
    // spy installed later would miss them.
    const state = mountedState();
    await opening;
    // The calls have settled, but draws they caused may still be queued. One more task lets those
    // run before recording starts.
    await nextTask();
    const drawn = await drawsOfOrderTap(state);
    expect(bed.stubs.names()).toContain("ScreenSuccessPage");
    // The recount is the button's: nothing else of the checkout changes when the sync starts.
    expect(drawn[0]).toBe(`button ${CartSyncState.inProgress}`);
    expect(drawn).not.toContain(`checkout ${CartSyncState.inProgress}`);
    // The answer's cart is drawn whole.
    expect(drawn.indexOf(`checkout ${CartSyncState.synced}`)).toBeGreaterThan(0);
    state.unmount();
  });

  it("a run that ends while its sync goes on draws the whole checkout", async () => {
    await draftAtFirstSlot();
    // The draft is answered not checked in yet: the run ends, the sync goes on with the poll.
    await control("/__control/drafts", { unchecked_reads: 1 });
    const state = mountedState();
    const drawn = await drawsOfOrderTap(state);
    // The tap's run is over, but the checkout has not been sent: this flag records that it is to
    // follow once the polling brings the cart to synced.
    expect(state.isCheckoutAfterSync).toBe(true);
    expect(drawn[0]).toBe(`button ${CartSyncState.inProgress}`);
    // The last draw still carries the in-progress state, so it was caused by the end of the run
    // and not by an answer to the sync.
    expect(drawn.at(-1)).toBe(`checkout ${CartSyncState.inProgress}`);
    state.unmount();
  });

  it("the order is reported once the success page is drawn, before the cart is cleared", async () => {
    await draftAtFirstSlot();
    const state = mountedState();
    const reports: { drawn: boolean; items: number }[] = [];
    const current = di.get(ServiceVelmarCurrentOrders);
    // Bound to the service before the spy replaces the method, so the mock can note the moment and
    // then let the real report go out.
    const report = current._notifyServerAboutNewOrder.bind(current);
    vi.spyOn(current, "_notifyServerAboutNewOrder").mockImplementation((...args) => {
      reports.push({
        drawn: document.querySelector('[data-route-name="ScreenSuccessPage"]') !== null,
        items: setup.serviceCart.cart.items.length,
      });
      report(...args);
    });
    await state.onTapOrder();
    expect(reports).toHaveLength(1);
    expect(reports[0]!.drawn).toBe(true);
    // Items still in the cart at the time of the report, and none after the run, place the
    // clearing after the report.
    expect(reports[0]!.items).toBeGreaterThan(0);
    expect(setup.serviceCart.cart.items).toEqual([]);
    state.unmount();
  });

  it("the success page is made in a task after the one that handled the checkout's answer", async () => {
    await draftAtFirstSlot();
    const state = mountedState();
    // The answer's handling ends with the placed order saved; a message posted then is delivered once
    // that task has ended.
    let answerTaskEnded = false;
    const orders = di.get(ServiceDinexOrders);
    const save = orders.saveOrder.bind(orders);
    vi.spyOn(orders, "saveOrder").mockImplementation(async (...args) => {
      const saved = await save(...args);
      // Must stay unawaited. Waiting for it would keep the answer's handling open until the flag
      // had turned, and the test would pass whatever the checkout did.
      void nextTask().then(() => (answerTaskEnded = true));
      return saved;
    });
    const screens = di.get(AppScreens);
    const make = screens.screenSuccessPage.bind(screens);
    const seen: boolean[] = [];
    vi.spyOn(screens, "screenSuccessPage").mockImplementation((args) => {
      seen.push(answerTaskEnded);
      return make(args);
    });
    await state.onTapOrder();
    // A single `true` means that the page was built once and after the flag had turned; a page
    // built within the same task would record `false`.
    expect(seen).toEqual([true]);
    expect(bed.stubs.names()).toContain("ScreenSuccessPage");
    state.unmount();
  });

  it("a lost checkout answer is asked again with the same key: one order", async () => {
    await signInOrdering();
    await draftCart();
    // Orders survive from earlier tests on the shared server, and the assertion at the end counts
    // them.
    await control("/__control/orders", { reset: true });
    // The first checkout reaches the server but its answer is lost, so the app asks again. That
    // gives two requests in the log, while the server recognises the repeat and keeps one order.
    await control("/__control/drafts", { drop_checkout_answers: 1 });
    setup.serviceCart.plannedTime = setup.serviceCart.cart.options!.plannedTimes[0]!.fromTime.toLocal();
    const state = mountedState();
    await state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    expect(await checkouts()).toBe(2);
    // Asks the server directly with the user's token, so the count does not depend on what the app
    // believes it has placed.
    const orders = (await (
      await fetch(`${servers.ordering.url}/api/orders`, {
        headers: { Authorization: `Bearer ${setup.dinexDI.get(ServiceDinexToken).getToken()!.authToken}` },
      })
    ).json()) as unknown[];
    expect(orders).toHaveLength(1);
    state.unmount();
  });
});

describe("the order in flight", () => {
  /** Holds the demo ordering server's answers to one endpoint until the release. */
  async function holdAnswers(method: string, path: string) {
    const base = `${servers.ordering.url}/__control/holds`;
    const answer = await fetch(base, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method, path }),
    });
    const { id } = (await answer.json()) as { id: number };
    return {
      reached: async () => void (await fetch(`${base}/${id}/reached`)),
      release: async () => void (await fetch(`${base}/${id}/release`, { method: "POST" })),
    };
  }

  /** The order's own progress view (the one the user cannot close) is up. */
  function isOrderProgressShown(): boolean {
    // Other progress views may be open at the same time, so being non-cancelable is what
    // identifies the order's own.
    return bed.progress.openRequests.some((request) => !request.isCancelable);
  }

  async function draftPostCount(): Promise<number> {
    // Leaves out both neighbours of the draft post: the polling, which reads the same path with
    // GET, and the checkout, whose path ends in `/draft/checkout`.
    return (await requests()).filter((r) => r.method === "POST" && r.path.endsWith("/draft")).length;
  }

  /** `draftAtFirstSlot`, and the chosen time's post answered: the checkout opens on a cart in step. */
  async function inStepAtFirstSlot(): Promise<void> {
    await draftAtFirstSlot();
    // The planned time was chosen after the first draft, so the cart is posted once more.
    // Otherwise opening the checkout could post it, and the draft counts would include that
    // request.
    await setup.serviceCart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout });
    await setup.serviceCart.waitForSync();
  }

  async function successPageShown(): Promise<void> {
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
  }

  it("the progress view stays up from the draft post until the held checkout answers", async () => {
    await inStepAtFirstSlot();
    const checkout = await holdAnswers("POST", "/api/draft/checkout");
    const state = mountedState();
    const run = state.onTapOrder();
    await checkout.reached();
    // Checked while the answer is held, when the draft is already answered: the view must span
    // both requests without a gap.
    expect(isOrderProgressShown()).toBe(true);
    await checkout.release();
    await run;
    await successPageShown();
    expect(isOrderProgressShown()).toBe(false);
    state.unmount();
  });

  it("a checkout the draft's check-in starts holds the progress view too; taps meanwhile post nothing", async () => {
    await inStepAtFirstSlot();
    // The tap's draft is answered not checked in: the checkout follows the poll's synced state.
    await control("/__control/drafts", { unchecked_reads: 1 });
    const checkout = await holdAnswers("POST", "/api/draft/checkout");
    const state = mountedState();
    await state.onTapOrder();
    // The run has ended without a checkout because the draft was answered as not checked in, yet
    // the order is still in flight and its progress view has to stay.
    expect(state.isCheckoutAfterSync).toBe(true);
    expect(isOrderProgressShown()).toBe(true);
    // The baseline includes the first tap's post. Three more taps follow, one before the checkout
    // is known to have reached the server and two while it is held, and the count must not move.
    const drafts = await draftPostCount();
    await state.onTapOrder();
    await checkout.reached();
    expect(isOrderProgressShown()).toBe(true);
    await state.onTapOrder();
    await state.onTapOrder();
    expect(await draftPostCount()).toBe(drafts);
    await checkout.release();
    await successPageShown();
    expect(isOrderProgressShown()).toBe(false);
    expect(await checkouts()).toBe(1);
    state.unmount();
  });

  it("a draft whose check-in fails takes the progress view down; a later synced state places no order", async () => {
    await inStepAtFirstSlot();
    await control("/__control/drafts", { unchecked_reads: 1 });
    const state = mountedState();
    await state.onTapOrder();
    expect(isOrderProgressShown()).toBe(true);
    // The poll's read of the draft fails: the cart's synchronisation ends in an error.
    await control("/__control/faults", { path: "/api/draft", count: 1, status: 500 });
    await waitFor(() => expect(setup.serviceCart.cart.syncState).toBe(CartSyncState.error), { timeout: 10_000 });
    expect(isOrderProgressShown()).toBe(false);
    expect(state.isCheckoutAfterSync).toBe(false);
    // A fresh post that succeeds. If the failed run had left its pending checkout behind, this
    // synced state would place an order the user no longer expects.
    await setup.serviceCart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout });
    await waitFor(() => expect(setup.serviceCart.cart.syncState).toBe(CartSyncState.synced), { timeout: 10_000 });
    expect(await checkouts()).toBe(0);
    state.unmount();
  });

  it.each([
    ["checked in at the draft's answer", 0],
    ["checked in at a later read of the draft", 1],
  ])(
    "on the screen, a draft %s: the progress view stays up until the checkout answers; taps meanwhile post nothing",
    async (_name, uncheckedReads) => {
      // The two rows take different routes to the checkout: with 0 unchecked reads it is sent
      // within the tap's run, with 1 it waits for the polling. Rendering the real screen sends the
      // taps through its button.
      await inStepAtFirstSlot();
      await bed.show(createElement(ScreenOrder, { setup }));
      await control("/__control/drafts", { unchecked_reads: uncheckedReads });
      const checkout = await holdAnswers("POST", "/api/draft/checkout");
      // Looked up again for each click, because a redraw may have replaced the element.
      const button = () => screen.getByRole("button", { name: "Оформить заказ" });
      fireEvent.click(button());
      // A click gives no promise to await, so the held request's arrival marks the point where the
      // order is under way.
      await checkout.reached();
      expect(isOrderProgressShown()).toBe(true);
      const drafts = await draftPostCount();
      fireEvent.click(button());
      fireEvent.click(button());
      await checkout.release();
      await successPageShown();
      expect(isOrderProgressShown()).toBe(false);
      // Lets a late draft post finish first, so that it would be seen by the count on the next
      // line.
      await setup.serviceCart.waitForSync();
      expect(await draftPostCount()).toBe(drafts);
      expect(await checkouts()).toBe(1);
    },
  );
});

describe("paying online on the payment page", () => {
  let views: EmbeddedWebViewFake;

  beforeEach(() => {
    // Outer `beforeEach` hooks run before nested ones, so the container already exists and the
    // fake can replace its web view.
    views = new EmbeddedWebViewFake();
    replaceForTest(EmbeddedWebView, views);
  });

  /** The demo server's orders, oldest first, as id and status. */
  async function serverOrders(): Promise<[string, string][]> {
    // Reads the control endpoint, so no sign-in is needed. Ids and statuses are turned into
    // strings to make them comparable with route arguments and addresses.
    const orders = (await (await fetch(`${servers.ordering.url}/__control/orders`)).json()) as Record<
      string,
      unknown
    >[];
    return orders.map((order) => [String(order["id"]), String(order["status"])]);
  }

  /** A pickup cart paid by card online, with its draft on the demo server and its first slot chosen. */
  async function cardCart(): Promise<void> {
    await signInOrdering();
    await draftCart();
    // Makes the order lists of these tests start empty, so positions 0 and 1 are the first and
    // second order placed. The payment type is changed afterwards because `draftCart()` leaves the
    // cart paid in cash.
    await control("/__control/orders", { reset: true });
    setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("3")!;
    setup.serviceCart.plannedTime = setup.serviceCart.cart.options!.plannedTimes[0]!.fromTime.toLocal();
  }

  /** The payment page of the `count`-th view made, once it has loaded the provider's page. */
  async function paymentPage(count: number): Promise<{ url: string; request: (url: string) => Promise<unknown> }> {
    // `count` starts at 1, so `paymentPage(2)` waits for `controllers[1]`. While that view does
    // not exist the match fails and `waitFor` tries again. The pattern refuses addresses with
    // anything after the id, such as the success and failure ones.
    await waitFor(() => expect(views.controllers[count - 1]?.loaded[0]).toMatch(/\/pay\/[^/]+$/), { timeout: 10_000 });
    const controller = views.controllers[count - 1]!;
    // `request` plays a navigation inside the view, which the app sees. A plain `fetch` of the
    // same address reaches the server without the app noticing, and the tests combine the two to
    // separate what each side knows.
    return { url: controller.loaded[0]!, request: (url) => controller.request(url) };
  }

  it("a page closed unpaid shows the payment error; the next tap is a new order, the first stays unpaid", async () => {
    await cardCart();
    const state = mountedState();
    const first = state.onTapOrder();
    const page = await paymentPage(1);
    // Only the app learns of the failure here, and the server's order keeps waiting for payment.
    await page.request(`${page.url}/failure`);
    const failed = await screen.findByRole("dialog", { name: /не удалось/i }, { timeout: 10_000 });
    await first;
    fireEvent.click(within(failed).getByRole("button", { name: /назад/i }));
    // An unpaid order must leave the cart as it was, or the user could not try again.
    expect(setup.serviceCart.cart.items).toHaveLength(1);
    const [placed] = await serverOrders();
    expect(placed![1]).toBe("wait_for_payment");

    // This run ends when the success page takes the routes away (its own close), not here.
    void state.onTapOrder();
    const again = await paymentPage(2);
    const orders = await serverOrders();
    expect(orders).toHaveLength(2);
    // The second tap added an order and left the first as it was; the new payment page's address
    // ends in the second order's id.
    expect(orders[0]).toEqual([placed![0], "wait_for_payment"]);
    expect(again.url).toMatch(new RegExp(`/pay/${orders[1]![0]}$`));
    // The provider took the money before its page went to the success address.
    await fetch(`${again.url}/success`);
    // Comes after the `fetch` that tells the server about the payment. The other way round, the
    // app could ask about the order while the server still held it as waiting.
    await again.request(`${again.url}/success`);
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    expect(bed.stubs.argsOf<{ order: { id: string } }>("ScreenSuccessPage")!.order.id).toBe(orders[1]![0]);
    state.unmount();
  });

  it("an order paid while its page was open is finished when the page closes, never shown as failed", async () => {
    await cardCart();
    const state = mountedState();
    const run = state.onTapOrder();
    const page = await paymentPage(1);
    const [placed] = await serverOrders();
    // Paid elsewhere (a bank app, another device): the page itself saw nothing, and is closed by its cross.
    await fetch(`${page.url}/success`);
    fireEvent.click(await screen.findByRole("button", { name: "Закрыть" }));
    await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
    await run;
    expect(screen.queryByRole("dialog", { name: /не удалось/i })).toBeNull();
    // The same single order, now paid: closing the page made the app read its status instead of
    // treating the close as a failure.
    expect(await serverOrders()).toEqual([[placed![0], "created"]]);
    expect(setup.serviceCart.cart.items).toEqual([]);
    state.unmount();
  });

  /** The stored pending order's id, none without one. */
  function pendingOrderId(): string | undefined {
    const text = di.get(ToolsStorage).getStringNullable(PENDING_PAYMENT_KEY, { withLogs: false });
    // Throws on text that is not valid JSON, so the test with a broken record calls it only after
    // a new order has replaced that record.
    return text === undefined ? undefined : (JSON.parse(text) as { orderId: string }).orderId;
  }

  /**
   * A card order placed and its payment page open, then the app ended: the checkout's memory is gone,
   * the stored record stays. Gives the placed order's id and its payment page's address.
   */
  async function placedThenEnded(): Promise<{ id: string; url: string }> {
    await cardCart();
    const state = mountedState();
    const tapped = state.onTapOrder();
    const page = await paymentPage(1);
    const [[id]] = (await serverOrders()) as [[string, string]];
    // Unmounted before the payment page is closed, so the close does not meet a checkout that is
    // still on screen. Closing the page is what lets the tapped run settle.
    state.unmount();
    bed.navigator.closeTop();
    // The ended checkout's own run settles before the test goes on: it reads the order once more when
    // its page closes, and a run still going when the test ends would reach the next test's container.
    await tapped;
    return { id, url: page.url };
  }

  it.each([
    ["paid meanwhile", "created", "success page"],
    ["still waiting", "wait_for_payment", "same payment page"],
    ["cancelled", "cancelled", "new order"],
  ])("after a restart, the next tap asks for the pending order first: %s gives the %s", async (_n, status, outcome) => {
    const { id, url } = await placedThenEnded();
    expect(pendingOrderId()).toBe(id);
    // Changes the order on the server alone; the stored record still describes it as it was when
    // placed, so the app has to ask.
    await control("/__control/order_status", { id, status });
    const state = mountedState();
    // Not awaited, since two of the three outcomes leave a payment page open and the run with it.
    void state.onTapOrder();
    if (outcome === "success page") {
      await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
      expect(bed.stubs.argsOf<{ order: { id: string } }>("ScreenSuccessPage")!.order.id).toBe(id);
      await waitFor(() => expect(setup.serviceCart.cart.items).toEqual([]));
      expect(pendingOrderId()).toBeUndefined();
      // The log still holds the checkout from before the restart, so a count of 1 means that the
      // second tap placed nothing. The waiting case below relies on the same count.
      expect(await checkouts()).toBe(1);
    } else if (outcome === "same payment page") {
      expect((await paymentPage(2)).url).toBe(url);
      expect(await checkouts()).toBe(1);
      expect(pendingOrderId()).toBe(id);
    } else {
      await paymentPage(2);
      const orders = await serverOrders();
      // The cancelled order stays in the server's list, the new one comes second, and the stored
      // record moves on to the new id.
      expect(orders).toHaveLength(2);
      expect(pendingOrderId()).toBe(orders[1]![0]);
    }
    state.unmount();
  });

  it("a stored record that does not read is dropped, logged by its key only, and the tap places the order", async () => {
    await cardCart();
    // JSON cut off in the middle, so parsing fails. The made-up id serves as a marker: finding it
    // in a log line would show that the record's content had been written out.
    di.get(ToolsStorage).putString(PENDING_PAYMENT_KEY, '{"orderId":"secret-77","url":');
    const state = mountedState();
    void state.onTapOrder();
    await paymentPage(1);
    const [[id]] = (await serverOrders()) as [[string, string]];
    expect(pendingOrderId()).toBe(id);
    const lines = logLines().filter((line) => line.includes(PENDING_PAYMENT_KEY));
    expect(lines.some((line) => line.includes("Dropped"))).toBe(true);
    expect(logLines().some((line) => line.includes("secret-77"))).toBe(false);
    state.unmount();
  });

  it.each([
    ["paid meanwhile", "created"],
    ["still waiting", "wait_for_payment"],
    ["cancelled", "cancelled"],
  ])("at start, a pending order %s is asked for once the ordering context is ready", async (_name, status) => {
    const { id } = await placedThenEnded();
    expect(pendingOrderId()).toBe(id);
    await control("/__control/order_status", { id, status });
    // Started before home is set and awaited after it. Awaiting it here could block, because a
    // success page waits for the first page to be in place.
    const resumed = new ServiceDeepLinkImpl().resumePendingPayment(setup);
    // The start sets home as the first page: only then does a success page go over it.
    const home = await di.get(AppScreens).screenHome({ dinexSetup: setup, animationStart: 0 });
    void di.get(ToolsNavigator).set(bed.navigator.key.currentState!, home);
    await resumed;
    // A paid order opens the success page, empties the cart and drops the record. A waiting one
    // changes nothing and keeps the record for the next tap. A cancelled one keeps the item in the
    // cart but drops the record.
    const paid = status === "created";
    await waitFor(() => expect(bed.stubs.names().includes("ScreenSuccessPage")).toBe(paid));
    expect(setup.serviceCart.cart.items).toHaveLength(paid ? 0 : 1);
    expect(pendingOrderId()).toBe(status === "wait_for_payment" ? id : undefined);
  });

  it("the provider's success for an order the server still holds as waiting shows no success page", async () => {
    await cardCart();
    // Makes the server keep the order as waiting even after the provider reports success, so the
    // two disagree.
    await control("/__control/payments", { held: true });
    try {
      const state = mountedState();
      void state.onTapOrder();
      const page = await paymentPage(1);
      // Both sides hear of the success, yet the server's status decides: the user is told that the
      // payment is not confirmed, and the cart keeps its item.
      await fetch(`${page.url}/success`);
      await page.request(`${page.url}/success`);
      const told = await screen.findByRole("dialog", { name: /не подтверждена/i }, { timeout: 10_000 });
      expect(within(told).getByText(/ждет оплаты/i)).toBeTruthy();
      expect(bed.stubs.names()).not.toContain("ScreenSuccessPage");
      expect(setup.serviceCart.cart.items).toHaveLength(1);
      // The payment is offered again: the provider's page loads anew, and a real payment then finishes.
      await waitFor(() => expect(views.controllers[0]!.loaded).toEqual([page.url, page.url]));
      await control("/__control/payments", { held: false });
      await fetch(`${page.url}/success`);
      await page.request(`${page.url}/success`);
      await waitFor(() => expect(bed.stubs.names()).toContain("ScreenSuccessPage"), { timeout: 10_000 });
      state.unmount();
    } finally {
      // Held payments are not among the things `beforeEach` resets, so without this a failure
      // above would leave later payments unconfirmed.
      await control("/__control/payments", { held: false });
    }
  });
});
