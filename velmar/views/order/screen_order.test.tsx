/*
 * Checks the checkout end to end: what its page draws and when, which calls leave on opening, what
 * the draft body holds, and how the order button deals with doubles, dialogs, time questions and
 * server errors. One demo server runs for the whole file, while the screen bed, the cart and the
 * clock are set up anew before each case. A case fills the cart through the small helpers, marks
 * it synced without a request, then either shows the real page or drives a bare mounted state.
 * Results are read back from the server's request log, the navigator, the progress view and spies.
 * Since that log and the server's settings outlive a case, they must be reset before the next one
 * starts.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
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
import { Address } from "@velmar/dinex/src/models/address";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { Token } from "@velmar/dinex/src/models/token";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { withoutActEnvironment } from "@velmar/support/testing/without_act_environment";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { nextTask } from "@velmar/support/utils/next_task";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { createElement, Profiler } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { AppScreensTable } from "../../shell/app_screens_table";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { checkoutStore, settleCheckoutChoices } from "./checkout_choices";
import { createOrderPost } from "./create_order_post";
import { DialogOrderTimeSlotList } from "./dialog_order_time_slot_list";
import { ScreenOrder } from "./screen_order";
import { ScreenOrderState } from "./screen_order_state";
import { WidgetOrderTimeController } from "./widget_order_time_controller";

// The checkout over the demo ordering server, with the screen table stubbed: each case sets up a cart,
// runs the order button or an event and reads what the server received and what the screen opened.

let servers: DemoServers;
let bed: OrderingScreenTest;
/**
 * The same object as bed.setup, assigned in beforeEach. It is undefined while the describe blocks
 * and case tables are being built, so tables may reach it only from inside functions that run
 * later.
 */
let setup: DinexSetup;
let appEvents: WrapperAppEventsFake;

/**
 * The street id has to be non-empty for the address to reach a draft; the draft body cases below
 * pair this address with one whose street id is "".
 */
const STREET_ADDRESS = Address.fromJson({ id: "a1", street: { id: "s-7", name: "Баумана" }, house: "12" });

/**
 * Changes the demo server's behaviour for the running case. Must be awaited before the action
 * under test, or the post could reach the server ahead of its setting.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // A refused setting fails the case here, with its path and status, instead of later as a
  // puzzling wrong result.
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/**
 * One entry of the server's log. The body is kept as raw text, so a reader that needs its fields
 * parses it first, as draftPosts does.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: string;
}

/**
 * Returns what the server has logged since the log was last deleted, for all callers alike:
 * sign-in and root calls made while a case is being arranged are in it too, so readers filter by
 * path.
 */
async function requests(): Promise<SeenRequest[]> {
  const answer = await fetch(`${servers.ordering.url}/__control/requests`);
  return (await answer.json()) as SeenRequest[];
}

/** The bodies of the draft posts the server received, oldest first. */
async function draftPosts(): Promise<Record<string, unknown>[]> {
  // The test on the path's end keeps the control calls out: "/__control/drafts" is a POST as well,
  // but it ends in "/drafts", not "/draft".
  return (await requests())
    .filter((request) => request.method === "POST" && request.path.endsWith("/draft"))
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** Signs the ordering context in with a one-time token of the demo server. */
async function signInOrdering(): Promise<ServiceDinexToken> {
  // The token has to be known to the server before the call below exchanges it, so the order of
  // these two requests matters.
  await control("/__control/otp_tokens", { token: "otp-checkout" });
  const answer = await fetch(`${servers.ordering.url}/api/auth/create_by_token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ access_token: "otp-checkout" }),
  });
  const service = setup.dinexDI.get(ServiceDinexToken);
  // Stored in the service of this case's own container, where the checkout's calls take it from.
  // The service is returned so that a case can later swap the token for an expired one.
  service.setToken(Token.fromJson(await answer.json()));
  return service;
}

beforeAll(async () => {
  // Started once for the file; every case then has to clear what an earlier one left in the
  // server, which beforeEach does.
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  // Drops injected faults and the request log, so that counts such as "one draft" refer to the
  // current case alone.
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  // Puts each draft setting that the cases touch back to its neutral value. Without this an error
  // key set by one failure case could still be answered to the next case's posts.
  await control("/__control/drafts", {
    no_slots: false,
    address_error_key: "",
    unchecked_reads: 0,
    post_error_key: "",
    post_not_found: 0,
  });
  localStorage.clear();
  // Created before the bed, because init below registers this very object; a case calls resume()
  // on it and counts its listeners.
  appEvents = new WrapperAppEventsFake();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    // The orders' poll is the app's own: the placed orders of these cases are not polled.
    hooks: { isTest: () => true },
    // Registers the fake under the real wrapper's key, so a screen state that looks the wrapper up
    // subscribes to the fake.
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
  // The payment types are filled from the server's root answer by hand, before a case begins. The
  // helpers look methods up by id with a non-null assertion, so a missing list would show up as an
  // undefined payment method in the cart.
  const root = await (await fetch(`${servers.ordering.url}/api/root`)).json();
  setup.servicePaymentTypes.handleRootInfo(RootInfo.fromJson(root));
  // A Monday at 10:00: breakfasts are served.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
});
afterEach(async () => {
  // Comes first because one case fakes setTimeout: a wait below that relies on a timer would never
  // finish under the fake one.
  vi.useRealTimers();
  // A post still on its way would reach the next case's requests.
  await setup?.serviceCart.waitForSync();
  // Spies go only after the pending sync has ended, so a late post still meets the doubles its
  // case was written with. The bed is disposed after that and the clock is reset last.
  vi.restoreAllMocks();
  await bed.dispose();
  resetNowTime();
});

/**
 * Pushes a line straight into the cart's array. A promocode attribute, as in { promocode: "GIFT"
 * }, makes it a free line, which changes both the draft body and the checks of the order button.
 */
function addLine(menuItemId: string, count = 1, customAttributes?: Record<string, unknown>): CartItems {
  // Being found here does not mean being orderable: "1001" is found, yet cases use it as the dish
  // that is unavailable.
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  const line = new CartItems(new CartItem(item, { customAttributes }), { count });
  setup.serviceCart.cart.items.push(line);
  return line;
}

/**
 * Chooses delivery type "2" and the store's first restaurant, which the drafts report as
 * restaurant_id "1". It reads the store settings, so a case that stubs the store as undefined must
 * call this first.
 */
function pickup(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
  setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
}

/**
 * Chooses delivery type "1" and an address, and leaves the restaurant unset; the draft of such an
 * order is expected to have no restaurant_id.
 */
function courier(address: Address = STREET_ADDRESS): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("1")!;
  setup.serviceCart.address = address;
}

/** A synced cart whose last draft offered these slots. */
function synced(slots: { from: string; to: string }[] = [{ from: "2026-01-05T11:00:00", to: "2026-01-05T11:30:00" }]) {
  // Both the slots and the state are assigned directly and nothing is posted, so a later count of
  // draft posts starts from zero. The default slot begins an hour after the test clock's 10:00.
  setup.serviceCart.cart.options = DraftOptions.fromJson({ planned_times: slots });
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

/**
 * Sets the method but no change-for amount. A paid cash order stops at that check, which is why
 * most cases that tap the button also set changeFromAmount.
 */
function cash(): void {
  setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("1")!;
}

/** A mounted state on the app navigator's context, as the view sets it. */
function mountedState(): ScreenOrderState {
  // Runs the screen's logic without rendering the page. Dialogs it opens land on the bed's
  // navigator through the context. didPush is not called here, so the state does not count as
  // visible until a case calls it, and the caller has to unmount the state itself.
  const state = new ScreenOrderState({ setup });
  state.context = bed.navigator.key;
  state.mount();
  return state;
}

describe("the checkout screen", () => {
  it("the screen table's entry builds it; it shows its sections and the order button", async () => {
    pickup();
    addLine("1000", 2);
    synced();
    // Only the element type of the table's entry is checked; the page shown next is a separate
    // element built directly from the same setup.
    const page = await new AppScreensTable().screenOrder({ dinexSetup: setup, clock: () => new Date() });
    expect(page.type).toBe(ScreenOrder);
    await bed.show(createElement(ScreenOrder, { setup }));
    expect(await screen.findByRole("main", { name: "Оформление заказа" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Сумма заказа" })).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Не перезванивать" })).toBeTruthy();
    expect(screen.getByLabelText(/Комментарий/)).toBeTruthy();
    // Opening put the default method into the cart, so the screen posts it first ("Пересчитываем").
    expect(await screen.findByRole("button", { name: "Оформить заказ" })).toBeTruthy();
  });

  it("ticks do-not-call: the cart stores it and the order's draft carries it", async () => {
    pickup();
    addLine("1000", 1);
    // Paying by card keeps the cash change-for check out of the way, so the tap reaches the draft
    // post with no amount set.
    setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("3")!; // card online
    synced();
    await bed.show(createElement(ScreenOrder, { setup }));
    const box = await screen.findByRole("checkbox", { name: "Не перезванивать" });
    expect(box.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(box);
    await waitFor(() => expect(box.getAttribute("aria-checked")).toBe("true"));
    expect(setup.serviceCart.doNotCall).toBe(true);
    fireEvent.click(await screen.findByRole("button", { name: "Оформить заказ" }));
    // The demo server's slots lie on another day than the test's Monday: the order is confirmed for it.
    const notToday = await screen.findByRole("dialog", { name: /Заказ на/ });
    fireEvent.click(within(notToday).getByRole("button", { name: "Ok" }));
    // Polls until the newest draft carries the card method, then checks the flag and the level on
    // the newest one as well. Earlier drafts, if the opening or the tick sent any, are thereby
    // ignored.
    await waitFor(async () => expect((await draftPosts()).at(-1)?.["payment_method_id"]).toBe("3"));
    expect((await draftPosts()).at(-1)).toMatchObject({ do_not_call: true, draft_level: "pre_checkout" });
  });
});

describe("the checkout's first drawing", () => {
  // What one commit or one page change left in the document: three yes/no readings taken together,
  // so a half-built page shows up as a mix of true and false.
  interface Drawing {
    phase: string;
    button: boolean;
    chosen: boolean;
    changeFor: boolean;
  }
  // Whether the order button is on the page, and with it the chosen method and the change-for field that
  // the opening settles.
  const drawn = () => ({
    button: screen.queryByRole("button", { name: "Оформить заказ" }) !== null,
    chosen: document.querySelector('[role="radio"][aria-checked="true"]') !== null,
    changeFor: screen.queryByRole("textbox", { name: "С какой суммы подготовить сдачу?" }) !== null,
  });
  // Two starting carts with one expected result: in the second, settling the choices must arrive
  // at cash, just as if it had been chosen beforehand.
  const cases: [string, () => void][] = [
    ["a cart paid in cash", cash],
    ["a cart without a method, which the opening gives the first one offered", () => undefined],
  ];
  /** The checkout's page as the cart's continue button pushes it: with the cart's choices settled first. */
  const page = () => {
    // Has to run before the element is built. Were the method settled only after the first
    // drawing, the change-for field would arrive in a second one and the drawing count below would
    // be 2.
    settleCheckoutChoices(setup, checkoutStore(setup, new Date()));
    return createElement(ScreenOrder, { setup });
  };

  it.each(cases)(
    "%s: drawn once before its first frame, whole, with the method and the field",
    async (_name, arrange) => {
      pickup();
      addLine("1000", 2);
      arrange();
      synced();
      // The page's frames are held: what is drawn comes from the push and the opening alone.
      vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation(() => 0);
      // Each drawing of the checkout itself reads it once.
      const checkoutDrawings = vi.spyOn(ScreenOrderState.prototype, "isOnlyFree", "get");
      // The Profiler calls back when React commits, with the new nodes already in the document, so
      // seen[0] describes the page as its very first commit left it.
      const seen: Drawing[] = [];
      const onRender = (_id: string, phase: string) => seen.push({ phase, ...drawn() });
      await bed.show(createElement(Profiler, { id: "checkout", onRender }, page()));
      await screen.findByRole("button", { name: "Оформить заказ" });
      expect(setup.serviceCart.paymentMethod?.slug).toBe("cash");
      expect(seen[0]).toEqual({ phase: "mount", button: true, chosen: true, changeFor: true });
      // One read of the getter means one drawing. With animation frames held back, a second read
      // would come from a redraw caused by the opening itself.
      expect(checkoutDrawings).toHaveBeenCalledTimes(1);
    },
  );

  describe("built after the push's task", () => {
    // Lets React schedule its work as it does in a browser; inside an act environment the work
    // would be flushed at once and the delay under test could not be seen.
    withoutActEnvironment();

    it.each(cases)("%s: not drawn in the push's task, then drawn whole at once", async (_name, arrange) => {
      pickup();
      addLine("1000", 2);
      arrange();
      synced();
      const checkout = () => document.querySelector('[data-route-name="ScreenOrder"]');
      // Each change of the page, as it comes: whether the checkout's page is there, and what it holds.
      const changes: (Omit<Drawing, "phase"> | "none")[] = [];
      // The observer is called in a microtask after a batch of changes, so an entry describes the
      // page after that batch and not after a single node.
      const watcher = new MutationObserver(() => changes.push(checkout() === null ? "none" : drawn()));
      watcher.observe(document.body, { childList: true, subtree: true });
      // Not awaited: the case looks at the page while the push is still under way. The two empty
      // awaits that follow let microtasks run without leaving the current task, and the checkout
      // must still be absent after them.
      void di.get(ToolsNavigator).pushCupertino(bed.navigator.key, page());
      await Promise.resolve();
      await Promise.resolve();
      expect(checkout()).toBeNull();
      await waitFor(() => expect(screen.getByRole("button", { name: "Оформить заказ" })).toBeTruthy());
      watcher.disconnect();
      // Looks at the first entry that holds the checkout. A page that appeared without its method
      // or field and gained them later would be caught here, although the final page looks right.
      expect(changes.find((change) => change !== "none")).toEqual({ button: true, chosen: true, changeFor: true });
    });
  });
});

describe("the checkout's opening calls", () => {
  it("leave once the first frame is drawn and the next has begun, in order: the cards, the root, the customer", async () => {
    courier();
    addLine("1000", 2);
    cash();
    synced();
    await signInOrdering();
    // Signing in has just made calls of its own; clearing the log leaves the opening's calls alone
    // in it.
    await fetch(`${servers.ordering.url}/__control/requests`, { method: "DELETE" });
    // The page's frames come when the case lets them.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame id: the first callback gets id 1 and
    // sits at index 0. Cancelling therefore replaces frames[id - 1] with an empty function and
    // does not shift the others.
    vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    vi.spyOn(globalThis, "cancelAnimationFrame").mockImplementation((id) => void (frames[id - 1] = () => {}));
    // splice(0) empties the queue before the callbacks run, so a frame requested from within a
    // callback waits for the next call of frame(). That is what lets the case tell the first frame
    // from the second.
    const frame = () => frames.splice(0).forEach((callback) => callback(performance.now()));
    const opening = async () =>
      (await requests())
        .map((request) => request.path)
        .filter((path) => ["/api/cards", "/api/root", "/api/customer"].includes(path));

    // The bed may have recorded progress calls already; the checks below look just at those added
    // from here on.
    const progressBefore = bed.progress.calls.length;
    await bed.show(createElement(ScreenOrder, { setup }));
    // The whole checkout is drawn before its first frame, with the opening's choices.
    await screen.findByRole("button", { name: "Оформить заказ" });
    expect(screen.getByRole("radio", { name: "Наличными" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" })).toBeTruthy();
    expect(bed.progress.calls.slice(progressBefore)).toEqual([]);
    // A call sent before the frame reaches the server before one sent on the same client after it is answered.
    const laterCallAnswered = () =>
      setup.restClient.getMenu().then(
        () => undefined,
        () => undefined,
      );
    // Acts as a marker: whether the menu call succeeds or fails is irrelevant, since both outcomes
    // resolve. Once it has been answered, an empty list means that nothing was sent, not that
    // something is still on its way.
    await laterCallAnswered();
    expect(await opening()).toEqual([]);

    // The first frame must still send nothing; the calls leave with the second, and the log has to
    // hold them in exactly this order.
    frame();
    await laterCallAnswered();
    expect(await opening()).toEqual([]);
    frame();
    await waitFor(async () => expect(await opening()).toEqual(["/api/cards", "/api/root", "/api/customer"]));
    expect(bed.progress.calls[progressBefore]).toBe("show cancelable=true");
  });
});

describe("the checkout's draft body", () => {
  // Builds the body from the cart's present state without sending it, so these cases need no
  // synced cart and no server answer.
  function body(isCheckout: boolean): Record<string, unknown> {
    return createOrderPost(setup, { isCheckout }).toJson() as Record<string, unknown>;
  }

  // A row holds the name, the arrangement, the checkout flag, the expected keys and the keys that
  // must be absent. The arrangement is a function because the table is built before beforeEach has
  // assigned setup. Absent keys need their own list, as toMatchObject ignores extra ones.
  it.each<[string, () => void, boolean, Record<string, unknown>, string[]]>([
    [
      "a checkout of free lines only: no card keys",
      () => {
        pickup();
        addLine("1000", 1, { promocode: "GIFT" });
        setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("3")!;
        // A saved card is chosen on purpose: its id must be left out because the cart has nothing
        // to pay for, not because no card was set.
        setup.serviceCart.bankingCardId = "3001";
      },
      true,
      { restaurant_id: "1", promocodes: ["GIFT"], draft_level: "pre_checkout" },
      ["remember_banking_card", "banking_card_id", "change_from_amount", "address"],
    ],
    [
      "a paid card checkout without a saved card: the store's remember flag, the card id only for card_online",
      () => {
        pickup();
        addLine("1000", 1);
        setup.serviceCart.paymentMethod = setup.servicePaymentTypes.getPaymentTypeById("3")!;
      },
      true,
      { remember_banking_card: true, payment_method_id: "3" },
      ["banking_card_id", "change_from_amount"],
    ],
    [
      "a courier street without an id: neither address nor restaurant",
      () => courier(Address.fromJson({ id: "a2", street: { id: "", name: "Без кода" }, house: "1" })),
      false,
      { delivery_type_id: "1" },
      ["address", "restaurant_id", "remember_banking_card", "banking_card_id"],
    ],
    [
      "a courier street with an id: the address",
      () => courier(),
      false,
      { address: expect.objectContaining({ street_id: "s-7", house: "12" }) },
      ["restaurant_id"],
    ],
    [
      "pickup: the restaurant, cash without an amount sends the lines plus delivery",
      () => {
        pickup();
        addLine("1000", 2);
        cash();
      },
      false,
      { restaurant_id: "1", delivery_type_id: "2", change_from_amount: 780 },
      ["address"],
    ],
    [
      "a planned time goes as ISO text without a zone",
      () => {
        pickup();
        // Months count from 1 here, unlike in the Date constructor used for the clock, where
        // January is 0. Both stand for 5 January.
        setup.serviceCart.plannedTime = DateTimeValue.local(2026, 1, 5, 12, 30);
      },
      false,
      { planned_time: "2026-01-05T12:30:00.000" },
      [],
    ],
    [
      "do-not-call unset falls back to the store's default",
      () => {
        pickup();
        vi.spyOn(setup.serviceStore.store!, "doNotCall", "get").mockReturnValue(true);
      },
      false,
      { do_not_call: true },
      [],
    ],
    [
      "do-not-call chosen wins over the store's default",
      () => {
        pickup();
        vi.spyOn(setup.serviceStore.store!, "doNotCall", "get").mockReturnValue(true);
        // An explicit false has to survive a default of true. A fallback that tested for falsy
        // values instead of unset ones would send true here.
        setup.serviceCart.doNotCall = false;
      },
      false,
      { do_not_call: false },
      [],
    ],
  ])("%s", (_name, arrange, isCheckout, expected, absent) => {
    arrange();
    const json = body(isCheckout);
    expect(json).toMatchObject(expected);
    for (const key of absent) expect(json).not.toHaveProperty(key);
    // Holds for every row of the table, so it is checked here and not repeated in the lists of
    // absent keys.
    expect(json).not.toHaveProperty("car_id");
  });
});

describe("the order button", () => {
  it("posts one pre-checkout draft with the screen's choices and checks out once it is checked in", async () => {
    pickup();
    addLine("1000", 2);
    cash();
    setup.serviceCart.changeFromAmount = 1000;
    setup.serviceCart.comment = "У входа";
    synced();
    const state = mountedState();
    // The spy calls through, so the real checkout runs and is merely counted.
    const checkout = vi.spyOn(state, "checkoutOrder");
    await state.onTapOrder();
    const posts = await draftPosts();
    expect(posts.at(-1)).toMatchObject({
      draft_level: "pre_checkout",
      restaurant_id: "1",
      delivery_type_id: "2",
      payment_method_id: "1",
      comment: "У входа",
      change_from_amount: 1000,
      do_not_call: false,
    });
    expect(checkout).toHaveBeenCalledTimes(1);
    state.unmount();
  });

  it("a cart of free lines only skips the change-for check", async () => {
    pickup();
    addLine("1000", 1, { promocode: "GIFT" });
    cash(); // cash without an amount would stop a paid order
    synced();
    const state = mountedState();
    expect(state.isOnlyFree).toBe(true);
    await state.onTapOrder();
    // One draft in the log shows that the tap went past the change-for check, which would have
    // ended a paid order before any post.
    expect(await draftPosts()).toHaveLength(1);
    state.unmount();
  });

  it("a double tap posts one draft", async () => {
    pickup();
    addLine("1000", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced();
    const state = mountedState();
    // The second call starts before the first has awaited its answers, so the guard has to be set
    // in the synchronous part of the first tap.
    await Promise.all([state.onTapOrder(), state.onTapOrder()]);
    expect(await draftPosts()).toHaveLength(1);
    state.unmount();
  });

  it("an unavailable line shows the unavailable-items dialog and posts nothing", async () => {
    pickup();
    addLine("1000", 1);
    addLine("1001", 1); // off the menu
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced();
    const state = mountedState();
    // Kept as a promise, because the order waits for the dialog to close. Awaiting it here would
    // block the case before it reaches closeTop below.
    const run = state.onTapOrder();
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogUnavailableItems"]));
    bed.navigator.closeTop();
    await run;
    expect(await draftPosts()).toHaveLength(0);
    state.unmount();
  });

  it("a draft not yet checked in is checked out once, at the later synced state", async () => {
    // With this setting the tap ends without a checkout and leaves isCheckoutAfterSync raised. The
    // next synced state runs the checkout and lowers the flag, so further cart events cannot order
    // twice.
    await control("/__control/drafts", { unchecked_reads: 1 });
    pickup();
    addLine("1000", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced();
    const state = mountedState();
    const checkout = vi.spyOn(state, "checkoutOrder");
    await state.onTapOrder();
    expect(checkout).not.toHaveBeenCalled();
    expect(state.isCheckoutAfterSync).toBe(true);
    // The later synced state takes longer than waitFor's default of one second, hence the wider
    // limit.
    await waitFor(() => expect(checkout).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(state.isCheckoutAfterSync).toBe(false);
    setup.eventBus.post(new EventCartChanged()); // a later synced state checks the time, not out again
    expect(checkout).toHaveBeenCalledTimes(1);
    state.unmount();
  });

  it("without a payment method stops before any post", async () => {
    pickup();
    addLine("1000", 1);
    synced();
    const state = mountedState();
    // Cleared after mounting, so that a default method put in by the opening cannot stand in the
    // cart when the button is tapped.
    setup.serviceCart.paymentMethod = undefined;
    await state.onTapOrder();
    expect(await draftPosts()).toHaveLength(0);
    state.unmount();
  });
});

/** Puts the device in `zone` for the cases of the calling block. */
function onDeviceZone(zone: string): void {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });
}

describe("the order button's time report", () => {
  // The device is at UTC+5, the store at UTC+3: a slot's start as the server sends it and its reading on
  // the store's clock, in which the chosen time is held, are different instants to the device.
  onDeviceZone("Asia/Yekaterinburg");

  it.each<[string, string, string]>([
    ["the first slot", "11:00-11:30", "faster"],
    ["a later slot", "11:30-12:00", "exact_time"],
  ])("%s chosen in the slot list (%s) is reported as %s", async (_name, cell, kind) => {
    // The slots follow the same conversion: 08:00Z is 11:00 at UTC+3 and gives the cell
    // "11:00-11:30", whereas the device at UTC+5 would read 13:00.
    setNowTimeForTests(new Date("2026-01-05T07:00:00Z")); // 10:00 on the store's clock
    pickup();
    addLine("1040", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced([
      { from: "2026-01-05T08:00:00Z", to: "2026-01-05T08:30:00Z" },
      { from: "2026-01-05T08:30:00Z", to: "2026-01-05T09:00:00Z" },
    ]);
    let chosen!: Promise<void>;
    // The promise of show settles once a slot is chosen. void keeps it from being returned to act,
    // which would otherwise wait for a choice that is made two lines further down.
    act(() => void (chosen = DialogOrderTimeSlotList.show(bed.navigator.key, setup, new WidgetOrderTimeController())));
    fireEvent.click(await screen.findByRole("button", { name: cell }));
    await chosen;
    // Installed after the slot has been chosen, so the dialog's own reports are not among the
    // calls searched.
    const post = vi.spyOn(di.get(ServiceAnalytics), "post");
    const state = mountedState();
    await state.onTapOrder();
    const report = post.mock.calls.find(([name]) => name === "ORDERING_PAGE_CHECKOUT_CLICK");
    // The expected time is the cell's start on the store's clock: "11:30-12:00" gives
    // "2026-01-05T11:30:00.000", without a zone.
    expect(report?.[1]).toEqual({ planned_time_kind: kind, planned_time: `2026-01-05T${cell.slice(0, 5)}:00.000` });
    state.unmount();
  });
});

describe("the not-today question", () => {
  // The device is at UTC+5, the store at UTC+3; on the store's clock it is 23:30 on 5 January.
  onDeviceZone("Asia/Yekaterinburg");

  // 20:45Z is 23:45 on 5 January for the store, 21:15Z is 00:15 on the 6th. For the device both
  // the present moment and the two slots fall on 6 January, so comparing days on the device's
  // clock would ask in neither case.
  it.each<[string, string, boolean]>([
    ["a first slot later today on the store clock", "2026-01-05T20:45:00Z", false],
    ["a first slot after the store's midnight", "2026-01-05T21:15:00Z", true],
  ])("%s asks: %s", async (_name, start, asks) => {
    setNowTimeForTests(new Date("2026-01-05T20:30:00Z"));
    pickup();
    addLine("1040", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced([{ from: start, to: "2026-01-05T22:00:00Z" }]);
    const state = mountedState();
    // Answers the question with a refusal. A case that asks must therefore end with no draft,
    // while the other goes on to post one.
    const ask = vi.spyOn(state, "showDialogNotTodayView").mockResolvedValue(false);
    await state.onTapOrder();
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(await draftPosts()).toHaveLength(asks ? 0 : 1);
    if (asks) expect(ask.mock.calls[0]![0].hour).toBe(0); // 00:15 on the store's clock
    state.unmount();
  });

  it("its Ok closes it in a task of its own: the progress view and the draft come in the next, one order", async () => {
    // The page's scheduler ends the task where it is asked to.
    vi.stubGlobal("scheduler", { yield: () => nextTask() });
    setNowTimeForTests(new Date("2026-01-05T20:30:00Z"));
    pickup();
    addLine("1040", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced([{ from: "2026-01-05T21:15:00Z", to: "2026-01-05T22:00:00Z" }]);
    const state = mountedState();
    // The question closes in the task of its Ok: a message posted there is delivered once that task has
    // ended. A second tap in that task runs no second order.
    let closingTaskEnded: boolean | undefined;
    const navigator = di.get(ToolsNavigator);
    // The real method is bound before the spy replaces it; calling navigator.pop from inside the
    // mock would call the mock again.
    const pop = navigator.pop.bind(navigator);
    vi.spyOn(navigator, "pop").mockImplementation((context, result) => {
      // The flag has three states: undefined until the question closes, false during the task that
      // closes it, and true once a message queued in that task has been delivered.
      closingTaskEnded = false;
      void nextTask().then(() => (closingTaskEnded = true));
      pop(context, result);
      void state.onTapOrder();
    });
    // The progress views shown once the question has closed (the opening's root call shows one too).
    const shown: boolean[] = [];
    const show = bed.progress.show.bind(bed.progress);
    // Records the flag's value at the moment a progress view is shown. The expected [true] states
    // two things: the view came after the closing task, and there was a single one in spite of the
    // second tap.
    vi.spyOn(bed.progress, "show").mockImplementation((options) => {
      if (closingTaskEnded !== undefined) shown.push(closingTaskEnded);
      return show(options);
    });
    const run = state.onTapOrder();
    const notToday = await screen.findByRole("dialog", { name: /Заказ на/ });
    fireEvent.click(within(notToday).getByRole("button", { name: "Ok" }));
    await run;
    expect(shown).toEqual([true]);
    expect(await draftPosts()).toHaveLength(1);
    state.unmount();
  });

  it("without store settings the tap stops without a question or a call", async () => {
    setNowTimeForTests(new Date("2026-01-05T20:30:00Z"));
    pickup();
    addLine("1040", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    synced([{ from: "2026-01-06T20:00:00Z", to: "2026-01-06T20:30:00Z" }]); // 7 January on the device
    const state = mountedState();
    // Stubbed after the cart is filled and the state mounted, since pickup() reads the restaurant
    // from the store.
    vi.spyOn(setup.serviceStore, "store", "get").mockReturnValue(undefined);
    const ask = vi.spyOn(state, "showDialogNotTodayView");
    await state.onTapOrder();
    expect(ask).not.toHaveBeenCalled();
    expect(await draftPosts()).toHaveLength(0);
    state.unmount();
  });
});

describe("failures of the draft post", () => {
  // Counts the analytics reports of the failure screen, not dialogs on the page. It reads the
  // recorded calls of a spy, so tapWithCart must have installed that spy before.
  function errorDialogs(): number {
    return vi.mocked(di.get(ServiceAnalytics).post).mock.calls.filter(([name]) => name === "VIEW_SCREEN_PAYMENTFAILED")
      .length;
  }

  // Prepares everything up to the tap and returns the mounted state; the tap is left to the case,
  // which may first need a spy on the state or a change on the server.
  async function tapWithCart(): Promise<ScreenOrderState> {
    pickup();
    addLine("1000", 1);
    cash();
    setup.serviceCart.changeFromAmount = 5000;
    vi.spyOn(di.get(ServiceAnalytics), "post");
    synced();
    return mountedState();
  }

  it("a 404 with a fresh token opens the order error dialog", async () => {
    await signInOrdering();
    // One post is answered with 404 and later ones are not. A single draft in the log thus shows
    // that a fresh token leads to no second attempt.
    await control("/__control/drafts", { post_not_found: 1 });
    const state = await tapWithCart();
    await state.onTapOrder();
    expect(await draftPosts()).toHaveLength(1);
    expect(errorDialogs()).toBe(1);
    expect(await screen.findByText("Повторить")).toBeTruthy();
    state.unmount();
  });

  it("a 404 with a token expired meanwhile refreshes it once and runs the order again", async () => {
    const tokens = await signInOrdering();
    await control("/__control/drafts", { post_not_found: 1 });
    // Makes the server keep the draft post waiting, so that the token can expire between the
    // sending and the 404.
    const hold = (await (
      await fetch(`${servers.ordering.url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "POST", path: "/api/draft" }),
      })
    ).json()) as { id: number };
    const state = await tapWithCart();
    // Not awaited, because the post is held until the release below; awaiting the order here would
    // never return.
    const run = state.onTapOrder();
    // Waits for the post to have arrived at the hold. Changing the token sooner could let the
    // order start with an expired one, which is a different path from the one under test.
    await fetch(`${servers.ordering.url}/__control/holds/${hold.id}/reached`);
    const token = tokens.getToken()!;
    // A validity end in the year 2000 lies far behind the test clock of 2026, so the token counts
    // as expired when the 404 comes back.
    tokens.setToken(token.copyWith({ authTokenValidUntil: DateTimeValue.fromDate(new Date(2000, 0, 1)) }));
    await fetch(`${servers.ordering.url}/__control/holds/${hold.id}/release`, { method: "POST" });
    await run;
    const seen = await requests();
    expect(seen.filter((r) => r.method === "PUT" && r.path.endsWith("/auth"))).toHaveLength(1);
    // The first post was answered with 404; the second is the order run again after the single
    // refresh, and it ends without an error dialog.
    expect(await draftPosts()).toHaveLength(2);
    expect(errorDialogs()).toBe(0);
    expect(tokens.getToken()!.getAuthToken()).toBeDefined();
    state.unmount();
  });

  it("an API error no rule handles opens the order error dialog", async () => {
    await control("/__control/drafts", { post_error_key: "order/create.something.unexpected" });
    const state = await tapWithCart();
    await state.onTapOrder();
    expect(errorDialogs()).toBe(1);
    state.unmount();
  });

  it("an invalid planned time goes to the planned-time handling with the progress key", async () => {
    await control("/__control/drafts", { post_error_key: "order/create.planned_time.invalid" });
    const state = await tapWithCart();
    const handle = vi.spyOn(state, "handleInvalidPlannedTime");
    await state.onTapOrder();
    expect(handle).toHaveBeenCalledTimes(1);
    // The second argument is the progress key. The handler needs it to take down the progress view
    // that the order has put up, which the next check waits for.
    expect(handle.mock.calls[0]![1]).toBeDefined();
    await waitFor(() => expect(bed.progress.isShown).toBe(false));
    state.unmount();
  });
});

describe("routes and the app's life cycle", () => {
  it("a page pushed above keeps the screen visible; its pop and the screen's own pop are heard", async () => {
    pickup();
    addLine("1000", 1);
    const states: ScreenOrderState[] = [];
    // Kept so that the spy can hand over to the real method. The spy is a plain function, not an
    // arrow, because it needs its own this: that is how the case gets hold of the state the screen
    // creates for itself.
    const original = ScreenOrderState.prototype.didPush;
    vi.spyOn(ScreenOrderState.prototype, "didPush").mockImplementation(function (this: ScreenOrderState) {
      states.push(this);
      original.call(this);
    });
    // A function and not a value, since the list is empty until the screen has been pushed.
    const state = () => states[0];
    synced();
    await bed.show(createElement(ScreenOrder, { setup }));
    await waitFor(() => expect(state()?.isVisible).toBe(true));
    await bed.show(createElement("p", null, "payment page"));
    expect(state()!.isVisible).toBe(true);
    bed.navigator.closeTop();
    await waitFor(() => expect(bed.navigator.top()?.name).toBe("ScreenOrder"));
    expect(state()!.isVisible).toBe(true);
    bed.navigator.closeTop();
    await waitFor(() => expect(state()!.isVisible).toBe(false));
  });

  it("a menu update while not visible is ignored; twice while visible shows the dialog once", async () => {
    pickup();
    addLine("1001", 1); // nothing of the cart can be ordered
    synced();
    const state = mountedState();
    state.onMenuChanged();
    // The single route is the page the navigator started with: the update opened nothing because
    // didPush had not been called yet.
    expect(bed.navigator.routeNames()).toHaveLength(1);
    state.didPush();
    state.onMenuChanged();
    state.onMenuChanged();
    expect(await screen.findByText("Блюд нет в наличие")).toBeTruthy();
    expect(screen.getAllByText("Блюд нет в наличие")).toHaveLength(1);
    state.unmount();
  });

  it("a menu update over an empty cart, as after a placed order, opens no dialog", async () => {
    pickup();
    synced();
    const state = mountedState();
    state.didPush();
    const dialog = vi.spyOn(state, "showNoAvailableDialog");
    state.onMenuChanged();
    expect(dialog).not.toHaveBeenCalled();
    // The same state opens the dialog as soon as the cart has a line, which shows that the silence
    // above came from the empty cart and not from a state that ignores updates.
    addLine("1001", 1); // then a dish that cannot be ordered here
    state.onMenuChanged();
    expect(await screen.findByText("Блюд нет в наличие")).toBeTruthy();
    state.unmount();
  });

  it("a resume while an online payment is pending clears the flag; one without it does nothing", () => {
    const state = mountedState();
    // The cast gives spyOn a type in which this method is visible; the call itself still reaches
    // the real method, which the flag check below depends on.
    const pending = vi.spyOn(
      state as never as { onResumeWhileWaitingForPayment: () => void },
      "onResumeWhileWaitingForPayment",
    );
    appEvents.resume();
    expect(pending).not.toHaveBeenCalled();
    state.isWaitForPayment = true;
    appEvents.resume();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(state.isWaitForPayment).toBe(false);
    state.unmount();
    // Unmounting has to take the resume listener away, or a closed checkout would go on reacting
    // to the app's return.
    expect(appEvents.resumeListenerCount).toBe(0);
  });

  it("closing without an order sets the cart's points back to 0 after the frame; finishing keeps them", () => {
    // Fakes just the two timeout functions, so the deferred reset runs when the case says so while
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = mountedState();
    setup.serviceCart.bonuses = 120;
    state.unmount();
    // Unmounting alone leaves the 120 points in place; the pending timer then sets them to 0.
    expect(setup.serviceCart.bonuses).toBe(120);
    vi.runOnlyPendingTimers();
    expect(setup.serviceCart.bonuses).toBe(0);
    const finishing = mountedState();
    setup.serviceCart.bonuses = 120;
    // Has to be set before unmounting. With it raised the timers run and the 120 points stay.
    finishing.isFinishing = true;
    finishing.unmount();
    vi.runOnlyPendingTimers();
    expect(setup.serviceCart.bonuses).toBe(120);
  });
});
