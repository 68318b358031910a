/*
 * Drives the checkout's payment parts against a demo ordering server that runs for the whole
 * suite, and checks both what the customer sees and what reaches the server. Before each test the
 * server's faults, request log and draft settings are reset and a new screen bed is built, whose
 * `setup` holds the cart that the helpers write to. A test arranges that cart first, then computes
 * a block, renders a widget or mounts the order state, because these read the cart when they
 * start. Results are read back from the cart, the page, the flushbar messages or the server's log
 * of draft posts.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { Address } from "@velmar/dinex/src/models/address";
import { BankingCard } from "@velmar/dinex/src/models/banking_card";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { Customer } from "@velmar/dinex/src/models/customer";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { Token } from "@velmar/dinex/src/models/token";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ChangeForController } from "./change_for_controller";
import { createOrderPost } from "./create_order_post";
import { ScreenOrderState } from "./screen_order_state";
import { changeForMaxDigits, WidgetChangeFor } from "./widget_change_for";
import { paymentBlock, type PaymentTile, WidgetOrderPayment } from "./widget_order_payment";
import { maxPoints, OrderSliderState, WidgetOrderSlider } from "./widget_order_slider";

// The checkout's payment over the demo ordering server: the payment tiles, the upkeep of the method, the
// change-for field and its check, and the points slider.

let servers: DemoServers;
/**
 * Replaced before each test, like `setup` below, which is taken from it; the helpers read these
 * variables at call time and so work on the running test's cart.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;

/**
 * Throws on a refused request, so a failed arrangement stops the test where it happens and not
 * later at some unrelated expectation.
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
 * Reads the server's own request log, so it counts what was really sent, not what the client meant
 * to send. The log is emptied before each test, which lets tests expect exact counts.
 */
async function draftPosts(): Promise<Record<string, unknown>[]> {
  const seen = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as {
    method: string;
    path: string;
    body: string;
  }[];
  // Bodies are parsed only after the filter, since other logged requests may have no JSON body.
  return seen
    .filter((request) => request.method === "POST" && request.path.endsWith("/draft"))
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * The one-time token must be registered with the server before it is exchanged; the ordering token
 * from the answer then goes into this test's token service. Widgets that need the customer must be
 * rendered after this has finished.
 */
async function signInOrdering(): Promise<void> {
  await control("/__control/otp_tokens", { token: "otp-payment" });
  const answer = await fetch(`${servers.ordering.url}/api/auth/create_by_token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ access_token: "otp-payment" }),
  });
  setup.dinexDI.get(ServiceDinexToken).setToken(Token.fromJson(await answer.json()));
}

// One server pair serves all tests here, so whatever a test changes on it stays until `beforeEach`
// resets it.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  // Undoes the refusal key that the payment-method failure test sets; left in place, it would make
  // the draft posts of later tests fail too.
  await control("/__control/drafts", { post_error_key: "", post_not_found: 0, unchecked_reads: 0 });
  // Emptied before the bed is built, so that its services do not start from values stored by the
  // test before.
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
    ],
  });
  setup = bed.setup;
  // The payment types come from the server's real root answer, so the ids and slugs used below
  // must match the demo data.
  const root = (await (await fetch(`${servers.ordering.url}/api/root`)).json()) as Record<string, unknown>;
  setup.servicePaymentTypes.handleRootInfo(RootInfo.fromJson(root));
});
afterEach(async () => {
  // Real timers return before the wait below: anything there that rests on `setTimeout` would
  // stand still under fake ones.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // A cart sync still under way is allowed to end before its bed is taken down, so it cannot run
  // on into the next test.
  await setup?.serviceCart.waitForSync();
  await bed.dispose();
});

/** Lines of the pizza (590 each). */
function pizzas(count: number): void {
  // Adds one line with the given count directly to the items array: 2 gives 1 180, and 9 gives 5
  // 310, which is enough to pass the 5 000 online-only limit.
  const item = setup.serviceProducts.getMenuItemById("1040")!;
  setup.serviceCart.cart.items.push(new CartItems(new CartItem(item), { count }));
}

/**
 * Sets all three things a courier order rests on: delivery type, restaurant and address. The
 * offered payment methods depend on the first two.
 */
function courier(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("1")!;
  setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
  setup.serviceCart.address = Address.fromJson({ id: "901", street: { id: "11", name: "Тверская" }, house: "7" });
}

/**
 * The argument is an index into the store's restaurants, not an id; the first and the second one
 * offer different payment methods.
 */
function pickup(restaurant = 0): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
  setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[restaurant];
}

/**
 * The assertion hides a missing id from the type check only. In these tests "1" is cash and "3" is
 * card online.
 */
function method(id: string) {
  return setup.servicePaymentTypes.getPaymentTypeById(id)!;
}

/**
 * Stands in for a finished draft exchange: options with one slot and the synced mark. The slot
 * lies far ahead so that it does not expire, and `extra` is spread last, so it can also replace
 * the slots.
 */
function synced(extra: Record<string, unknown> = {}): void {
  setup.serviceCart.cart.options = DraftOptions.fromJson({
    planned_times: [{ from: "2099-01-05T11:00:00", to: "2099-01-05T11:30:00" }],
    ...extra,
  });
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

/**
 * Runs the order state without rendering its page. The cart must be ready before the call, since
 * mounting already settles the payment method, and the caller has to unmount the state.
 */
function mountedState(): ScreenOrderState {
  const state = new ScreenOrderState({ setup });
  state.context = bed.navigator.key;
  // The slots lie on another day: the not-today question is confirmed, as the customer would.
  vi.spyOn(state, "showDialogNotTodayView").mockResolvedValue("true");
  state.mount();
  return state;
}

/**
 * Replaces only the list of saved cards; the cart's chosen card id is left to the test, which may
 * also name a card outside this list.
 */
function withCards(): void {
  vi.spyOn(setup.serviceCards, "getCards").mockReturnValue([
    BankingCard.fromJson({ id: "3001", masked_number: "220220******1234" }),
    BankingCard.fromJson({ id: "3002", masked_number: "427601******5678" }),
  ]);
}

/**
 * Writes each tile as one string so that a whole row can be compared at once: `*` means selected,
 * `~` disabled and `…` dashed. "Новая карта*…" is thus a selected, enabled tile with a dashed
 * border.
 */
function titles(tiles: PaymentTile[]): string[] {
  return tiles.map(
    (tile) => `${tile.title}${tile.selected ? "*" : ""}${tile.enabled ? "" : "~"}${tile.dashed ? "…" : ""}`,
  );
}

// In the table a list of strings expects tiles in that order, while one string expects the single
// view with that slug.
describe("the payment tiles", () => {
  it.each<[string, () => void, string[] | string]>([
    // pickup at the first restaurant offers cash and card online
    [
      "cash chosen, no saved cards: the new-card tile without a dash",
      () => (pickup(), (setup.serviceCart.paymentMethod = method("1"))),
      ["Новая карта", "Наличными*"],
    ],
    [
      "saved cards: their tiles, the dashed new-card tile, no tile of the card method itself",
      () => (
        pickup(),
        withCards(),
        (setup.serviceCart.paymentMethod = method("3")),
        (setup.serviceCart.bankingCardId = "3002")
      ),
      ["2202 20** **** 1234", "4276 01** **** 5678*", "Новая карта…", "Наличными"],
    ],
    [
      "a chosen card no longer saved: the new-card tile is the chosen one",
      () => (
        pickup(),
        withCards(),
        (setup.serviceCart.paymentMethod = method("3")),
        (setup.serviceCart.bankingCardId = "9999")
      ),
      ["2202 20** **** 1234", "4276 01** **** 5678", "Новая карта*…", "Наличными"],
    ],
    [
      "a store that does not remember cards shows the card method as a tile",
      () => (
        pickup(),
        withCards(),
        vi.spyOn(setup.serviceStore.store!, "rememberBankingCard", "get").mockReturnValue(false)
      ),
      ["Наличными", "Картой онлайн"],
    ],
    [
      "over the online-only limit: cash and card to the courier are off, the card tiles on",
      () => {
        courier();
        pizzas(9); // 5 310 over the 5 000 limit
        withCards();
      },
      ["2202 20** **** 1234", "4276 01** **** 5678", "Новая карта…", "Наличными~", "Картой курьеру~", "СБП"],
    ],
    [
      "card online alone without saved cards: the single view",
      () => (pickup(1), vi.spyOn(setup.serviceCart, "getVisiblePaymentTypes").mockReturnValue([method("3")])),
      "single card_online",
    ],
    [
      "the second restaurant's pickup: the new-card tile, SBP and the terminal without an icon",
      () => pickup(1),
      ["Новая карта", "СБП", "Терминал"],
    ],
    [
      "the second restaurant's hall: cash alone is the single view",
      () => {
        // Set by hand because the two helpers cover only delivery types "1" and "2".
        setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("3")!;
        setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[1];
      },
      "single cash",
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    const block = paymentBlock(setup);
    if (typeof expected === "string") {
      // For a wrong kind the comparison falls back to the kind itself, so the failure message
      // tells what came instead.
      expect(block.kind === "single" ? `single ${block.type.slug}` : block.kind).toBe(expected);
      return;
    }
    expect(block.kind).toBe("tiles");
    // The condition only narrows the type; the expectation above has already failed if the kind is
    // another one.
    if (block.kind === "tiles") expect(titles(block.tiles)).toEqual(expected);
  });

  it("the card-only courier restaurant keeps card online alone and switches a cash cart to it, without a post", async () => {
    // The variable has to name the restaurant that `courier()` selects, or the rule would not
    // apply; `afterEach` removes the stub.
    vi.stubEnv("VITE_CARD_ONLY_COURIER_RESTAURANT_ID", "1");
    courier();
    setup.serviceCart.paymentMethod = method("1");
    const block = paymentBlock(setup);
    expect(block.kind === "single" ? block.type.slug : block.kind).toBe("card_online");
    // Nothing is rendered here, so the cart's method has already changed by the time
    // `paymentBlock` returns.
    expect(setup.serviceCart.paymentMethod?.slug).toBe("card_online");
    expect(await draftPosts()).toHaveLength(0);
  });

  it.each<[string, string, string, boolean]>([
    ["cash", "Оплата наличными", "Вы сможете оплатить заказ наличными при получении.", true],
    ["card_offline", "Оплата картой курьеру", "Вы сможете оплатить заказ картой курьеру при получении заказа.", false],
    ["sbp_online", "Оплата через СБП", "На данный момент доступна оплата картой в приложении через СБП.", false],
  ])("the single %s view: its title and message", (slug, title, message, hasChangeFor) => {
    pickup();
    const type = setup.servicePaymentTypes.getPaymentTypes().find((entry) => entry.slug === slug)!;
    // Reducing the visible methods to one is what brings up the single view, whatever the
    // restaurant really offers.
    vi.spyOn(setup.serviceCart, "getVisiblePaymentTypes").mockReturnValue([type]);
    setup.serviceCart.paymentMethod = type;
    render(<WidgetOrderPayment setup={setup} changeFor={new ChangeForController(setup)} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, so one line covers both the cash row
    // with the field and the rows without it.
    expect(screen.queryByRole("textbox", { name: "С какой суммы подготовить сдачу?" }) !== null).toBe(hasChangeFor);
  });

  it("shows the online-only hint with the limit, and a tap posts the method with points, keeping a second tap", async () => {
    courier();
    pizzas(9);
    // Points are set before the taps, so the posts can show that changing the method keeps them.
    setup.serviceCart.bonuses = 100;
    render(<WidgetOrderPayment setup={setup} changeFor={new ChangeForController(setup)} />);
    expect(document.querySelector('[data-key="OnlyOnlineHint"]')?.textContent).toMatch(
      /^При заказе от 5 000( \S+)?\nдоступна только оплата картой$/,
    );
    const cash = screen.getByRole("radio", { name: "Наличными" });
    fireEvent.click(cash);
    expect(setup.serviceCart.paymentMethod?.slug).not.toBe("cash"); // off over the limit
    fireEvent.click(screen.getByRole("radio", { name: "СБП" }));
    await waitFor(async () => expect(await draftPosts()).toHaveLength(1));
    // The first exchange must be over before the second tap, so that the tap causes a post of its
    // own and the count of two is reliable.
    await setup.serviceCart.waitForSync();
    // Tapping the method already chosen does not unselect it: it posts again, with the same 100
    // points.
    fireEvent.click(screen.getByRole("radio", { name: "СБП" }));
    await waitFor(async () => expect(await draftPosts()).toHaveLength(2));
    const posts = await draftPosts();
    expect(posts.map((body) => body["bonus_payment"])).toEqual([100, 100]);
    expect(setup.serviceCart.paymentMethod?.slug).toBe("sbp_online");
    expect(bed.flushbar.messages).toEqual([]);
  });
});

describe("the order button's payment checks", () => {
  it("cash without an amount: the field marked, focused at 100 ms, the toast at 400 ms, nothing posted", async () => {
    pickup();
    pizzas(2);
    setup.serviceCart.paymentMethod = method("1");
    synced();
    // Only the two timeout functions are faked, so promises and requests go on as usual. This must
    // come before mounting, so that the timers the state starts are the ones the test moves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = mountedState();
    const focus = vi.spyOn(state.changeForController!.focusNode, "requestFocus");
    await state.onTapOrder();
    // The empty text, unlike undefined, is an error without words: the field is empty and the
    // cart's amount of 0 is below the 1 180 of two pizzas.
    expect(state.changeForController!.errorText).toBe("");
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(state.isChangeForToastShown).toBe(false);
    // The clock stands at 100 ms already, so 300 more reach the 400 ms of the toast.
    vi.advanceTimersByTime(300);
    expect(state.isChangeForToastShown).toBe(true);
    vi.useRealTimers();
    expect(await draftPosts()).toHaveLength(0);
    // Typing an amount takes the toast away.
    state.changeForController!.textController.text = "2000";
    expect(state.isChangeForToastShown).toBe(false);
    state.unmount();
  });

  it("cash over the online-only limit switches to the first online method; without one it stops", async () => {
    courier();
    pizzas(9);
    setup.serviceCart.paymentMethod = method("1");
    synced();
    const state = mountedState();
    // Mounting alone made the switch: 5 310 is over the limit, so cash is not allowed and the
    // first visible online method takes its place.
    expect(setup.serviceCart.paymentMethod?.slug).toBe("card_online");
    // Neither of these two methods is online, and the total is still over the limit, so the check
    // finds no replacement and leaves the cart without a method.
    vi.spyOn(setup.serviceCart, "getVisiblePaymentTypes").mockReturnValue([method("1"), method("2")]);
    setup.serviceCart.paymentMethod = method("1");
    state.checkPaymentType();
    expect(setup.serviceCart.paymentMethod).toBeUndefined();
    // Marks the cart as synced once more, so that the missing method is what stops the order and
    // not a pending sync.
    synced();
    await state.onTapOrder();
    expect(await draftPosts()).toHaveLength(0);
    state.unmount();
  });

  it.each<[string, (() => void) | undefined, string]>([
    ["the same method still offered: nothing is shown", undefined, "none"],
    [
      "another method offered: the toast",
      () => vi.spyOn(setup.serviceCart, "getVisiblePaymentTypes").mockReturnValue([method("1")]),
      "toast",
    ],
    [
      "no method offered: the empty-times dialog",
      () => vi.spyOn(setup.serviceCart, "getVisiblePaymentTypes").mockReturnValue([]),
      "dialog",
    ],
  ])("the payment-method failure key with %s", async (_name, afterRefusal, shown) => {
    // The server now refuses drafts with this key, which makes the order state reload the payment
    // types.
    await control("/__control/drafts", { post_error_key: "order/create.payment_method_restaurants_not_found" });
    pickup();
    pizzas(1);
    setup.serviceCart.paymentMethod = method("3");
    synced();
    const state = mountedState();
    // The opening reads the store root after the first frame; the reload watched is the refusal's.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The spy is set after the opening's own reload, so the call awaited below can only come from
    // the refusal.
    const reload = vi.spyOn(state, "updatePaymentTypes");
    const original = reload.getMockImplementation();
    reload.mockImplementation(async () => {
      // The offered methods change before the rest of the reload runs, as if the store had
      // withdrawn one in the meantime; the first row changes nothing.
      afterRefusal?.();
      await original?.call(state);
    });
    await state.onTapOrder();
    await waitFor(() => expect(reload).toHaveBeenCalled());
    if (shown === "dialog") await waitFor(() => expect(bed.stubs.names()).toContain("DialogEmptyPlannedTimes"));
    else await waitFor(() => expect(state.isDialogShown).toBe(false));
    expect(bed.flushbar.messages.includes("Выберите новый способ оплаты")).toBe(shown === "toast");
    // The dialog is still open on the navigator and is closed before the state goes away.
    if (shown === "dialog") bed.navigator.closeTop();
    state.unmount();
  });

  it.each<[string, () => void, Record<string, unknown>, string[]]>([
    [
      "cash with 0 sends the lines plus the paid delivery",
      () => {
        // Two pizzas at 590 and the delivery item at 40 make 1 220; this sum is sent in place of a
        // stored amount of 0.
        courier();
        pizzas(2);
        setup.serviceCart.paymentMethod = method("1");
        setup.serviceCart.deliveryMenuItemId = "1050"; // 40
      },
      { change_from_amount: 1220, payment_method_id: "1", paid_delivery_item_id: "1050" },
      ["banking_card_id"],
    ],
    [
      "a saved card's checkout carries the card and no amount",
      () => {
        courier();
        pizzas(2);
        setup.serviceCart.paymentMethod = method("3");
        setup.serviceCart.bankingCardId = "3001";
      },
      { banking_card_id: "3001", payment_method_id: "3" },
      ["change_from_amount"],
    ],
  ])("the checkout body: %s", (_name, arrange, expected, absent) => {
    arrange();
    // The value is worked out here, once, so `arrange` must already have set the card id; a cart
    // without one keeps an undefined card.
    vi.spyOn(setup.serviceCart, "bankingCard", "get").mockReturnValue(
      setup.serviceCart.bankingCardId === undefined
        ? undefined
        : BankingCard.fromJson({ id: "3001", masked_number: "" }),
    );
    const json = createOrderPost(setup, { isCheckout: true }).toJson() as Record<string, unknown>;
    expect(json).toMatchObject(expected);
    // `toMatchObject` accepts extra keys, so the fields that must be missing need a check of their
    // own.
    for (const key of absent) expect(json).not.toHaveProperty(key);
  });
});

describe("the change-for field", () => {
  // Looks the input up anew on each call, so no test holds on to an element that a redraw has
  // replaced.
  function field(): HTMLInputElement {
    return screen.getByRole("textbox", { name: "С какой суммы подготовить сдачу?" }) as HTMLInputElement;
  }

  it("opens with the cart's stored amount, which the order still sends", () => {
    // Must precede the controller, whose constructor reads the cart's amount once to fill the
    // field.
    setup.serviceCart.changeFromAmount = 2000;
    render(<WidgetChangeFor controller={new ChangeForController(setup)} />);
    expect(field().value).toBe("2000");
  });

  it("1000 against 1 250: leaving shows the error, one more digit clears it at once", () => {
    pickup();
    vi.spyOn(setup.serviceCart, "getCoastOfAllWithDiscountAndDelivery").mockReturnValue(1250);
    const controller = new ChangeForController(setup);
    const heard = vi.fn();
    controller.subscribe(heard);
    render(<WidgetChangeFor controller={controller} />);
    // The focus must be real: the controller checks the amount only when a field that had focus
    // loses it, so a blur alone would do nothing.
    act(() => {
      field().focus();
    });
    fireEvent.input(field(), { target: { value: "1000" } });
    act(() => {
      // Leaving runs the check: 1 000 is below 1 250, so the error is set and the listener is
      // called for the first time.
      field().blur();
    });
    expect(screen.getByText("Меньше суммы заказа")).toBeTruthy();
    controller.validate();
    expect(heard).toHaveBeenCalledTimes(1); // the same error again notifies nobody
    // 10 000 covers 1 250, so the error goes while the field still has no focus; no second blur is
    // needed.
    fireEvent.input(field(), { target: { value: "10000" } });
    expect(screen.queryByText("Меньше суммы заказа")).toBeNull();
    expect(setup.serviceCart.changeFromAmount).toBe(10000);
    // An emptied field writes 0 to the cart, so the earlier 10 000 is not sent by accident.
    fireEvent.input(field(), { target: { value: "" } });
    expect(setup.serviceCart.changeFromAmount).toBe(0);
  });

  it.each<[number, number]>([
    [1250, 5],
    [99_999, 6],
    [120_000.5, 7],
  ])("a total of %s takes at most %s digits", (total, digits) => {
    // The limit is one digit more than the whole part of the total has: 1250 has four and allows
    // 5, 120000.5 has six and allows 7.
    expect(changeForMaxDigits(total)).toBe(digits);
  });

  it("a total above 99 999 can be covered: six digits are taken, letters are dropped", () => {
    vi.spyOn(setup.serviceCart, "getCoastOfAllWithDiscountAndDelivery").mockReturnValue(120_000);
    render(<WidgetChangeFor controller={new ChangeForController(setup)} />);
    // Dropping the two letters from "15o000o0" leaves 150000, whose six digits fit the limit of
    // seven for a total of 120 000.
    fireEvent.input(field(), { target: { value: "15o000o0" } });
    expect(field().value).toBe("150000");
    expect(setup.serviceCart.changeFromAmount).toBe(150000);
  });
});

describe("the points slider", () => {
  function customer(bonuses: string): Customer {
    return Customer.fromJson({ id: 1, bonuses });
  }

  // The maximum is the least of balance, cap and cost: 350, 500 and 420 give 350. With no customer
  // the balance drops out, and 420 remains as the lesser of the other two.
  it("350 balance, 500 cap and 420 cost give 350", () => {
    pickup();
    synced({ max_bonus_payment: 500 });
    vi.spyOn(setup.serviceCart, "getCoastOfAllWithoutBonuses").mockReturnValue(420);
    expect(maxPoints(setup, customer("350"))).toBe(350);
    expect(maxPoints(setup, undefined)).toBe(420);
  });

  it("123.7 shows 123 at once and writes 123 300 ms after the last movement", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const redraw = vi.fn();
    const state = new OrderSliderState(setup, redraw);
    // This write would fall due at 300 ms; the movement at 200 ms replaces it and moves the due
    // time to 500 ms.
    state.updatePointsAfterDelay(50);
    vi.advanceTimersByTime(200);
    state.updatePointsAfterDelay(123.7);
    expect(state.points).toBe(123);
    vi.advanceTimersByTime(299);
    // The clock is at 499 ms, past the due time of the first value, so the 0 also proves that 50
    // was dropped.
    expect(setup.serviceCart.bonuses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(setup.serviceCart.bonuses).toBe(123);
  });

  it("a maximum of 99.5 is labelled 99.50; its tap writes 99", async () => {
    await signInOrdering();
    pickup();
    pizzas(1);
    // The cap of 99.5 is the least of the three bounds, below the 590 of the pizza and the
    // customer's 250 points. The label keeps the fraction, but only whole points are written.
    synced({ max_bonus_payment: 99.5 });
    render(<WidgetOrderSlider setup={setup} />);
    const label = await screen.findByRole("button", { name: "Списать баллы: 99.50" });
    expect(label.textContent).toBe("99.50");
    fireEvent.click(label);
    await waitFor(() => expect(setup.serviceCart.bonuses).toBe(99));
  });

  it("a maximum below the cart's points lowers the cart's points to it", async () => {
    await signInOrdering();
    pickup();
    pizzas(1);
    synced({ max_bonus_payment: 500 });
    // At first 240 is allowed, as the maximum is the customer's 250 points; only the lower cost
    // set further down makes it too high.
    setup.serviceCart.bonuses = 240;
    render(<WidgetOrderSlider setup={setup} />);
    await screen.findByRole("slider", { name: "Списать баллы" }); // the customer's 250 points are known
    vi.spyOn(setup.serviceCart, "getCoastOfAllWithoutBonuses").mockReturnValue(180.4);
    act(() => {
      // Changing the mocked cost tells nobody; the event makes the open slider work out its
      // maximum again, now 180.4, of which 180 whole points can be written.
      setup.eventBus.post(new EventCartChanged());
    });
    fireEvent.click(screen.getByRole("button", { name: /^Списать баллы: / }));
    await waitFor(() => expect(setup.serviceCart.bonuses).toBe(180));
  });

  it("a write still pending when the slider closes is dropped, so the reset to 0 stays", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = new OrderSliderState(setup, () => {});
    state.updatePointsAfterDelay(120);
    // Closing before the 300 ms are over must cancel the pending timer; otherwise it would write
    // 120 over the reset below.
    state.dispose();
    setup.serviceCart.bonuses = 0; // the checkout's reset on closing
    vi.advanceTimersByTime(300);
    expect(setup.serviceCart.bonuses).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "a failed /customer",
      async () => (
        await signInOrdering(),
        await control("/__control/faults", { path: "/api/customer", count: 1, status: 500 })
      ),
    ],
    ["no ordering token", async () => {}],
    [
      "a promo code without points with a coupon",
      async () => {
        // Signed in and with points at hand, so the coupon rule alone is the reason for hiding the
        // slider.
        await signInOrdering();
        setup.serviceCart.cart.coupon = "DEMO10";
        vi.spyOn(setup.serviceStore.store!, "bonusPaymentWithCoupon", "get").mockReturnValue(false);
      },
    ],
  ])("hides itself with %s, and no error is shown", async (_name, arrange) => {
    await arrange();
    pickup();
    pizzas(1);
    synced({ max_bonus_payment: 500 });
    render(<WidgetOrderSlider setup={setup} />);
    // Only this row waits until the server has answered with the fault; checked sooner, the slider
    // could be missing merely because the customer had not loaded yet.
    if (_name === "a failed /customer") {
      await waitFor(async () => {
        const faulted = (await (await fetch(`${servers.ordering.url}/__control/faults/answered`)).json()) as unknown[];
        expect(faulted.length).toBeGreaterThan(0);
      });
    }
    // Both are checked because a slider that cannot be used should vanish quietly, without a
    // message to the customer.
    expect(screen.queryByRole("slider", { name: "Списать баллы" })).toBeNull();
    expect(bed.flushbar.messages).toEqual([]);
  });
});
