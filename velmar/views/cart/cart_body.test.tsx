/*
 * Checks the cart's body at two levels: the rule functions for rows, line prices, tableware and
 * the continue button are called directly, and the widgets are drawn and clicked. Each test calls
 * start, which builds a new test bed over the shared demo server, empties the cart and pins the
 * app clock; only then is setup usable. addLine and courier write straight into the cart service,
 * so nothing is announced, and a test that changes the cart behind a drawn view posts
 * EventCartChanged itself. Redrawn answers that event by drawing its content again.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Me } from "@velmar/core/src/models/me";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { Address } from "@velmar/dinex/src/models/address";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { OrderItem } from "@velmar/dinex/src/models/order";
import { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { type ReactNode, useEffect, useReducer } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { controlsInsideControls, registerCartViewServices } from "../../testing/cart_test_support";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { cartButtonState, cartButtonTakesTap } from "./cart_button_state";
import { linePrice } from "./cart_line_rules";
import { instanceList, RemoveMemory } from "./cart_rows";
import { emptyPlannedTimesAlert, telLink } from "./dialog_empty_planned_times";
import { WidgetCart } from "./widget_cart";
import { WidgetCartModifiers } from "./widget_cart_modifiers";
import { tablewareRows, WidgetTableware } from "./widget_tableware";

// The cart's body over the demo ordering server: its rows and undo places, line prices, options,
// tableware and the continue button, each read from the cart as the views draw it.

let servers: DemoServers;
/**
 * Cleared after each test, so a test that fails before its bed exists does not dispose the
 * previous one a second time.
 */
let bed: OrderingScreenTest | undefined;
/**
 * Assigned by start. The tables below are built earlier, while the tests are being collected,
 * which is why they hold functions that make lines and not the lines themselves.
 */
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// Real timers come back first: disposing is awaited, and anything in it that waits on a timeout
// would hang under fake ones. Dropping the mocks and the pinned clock keeps them from reaching the
// next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
  resetNowTime();
});

/**
 * Prepares one test. The storage is cleared before the bed is built, so the new services find
 * nothing left behind by an earlier test.
 */
async function start(preset: "basic" | "classic" | "modern" = "basic"): Promise<void> {
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    preset,
    design: { caps: false },
  });
  setup = bed.setup;
  registerCartViewServices();
  // Emptied in place and not replaced, so code that already holds this array sees the empty cart
  // too.
  setup.serviceCart.cart.items.length = 0;
  // A Monday at 10:00: breakfasts are served.
  setNowTimeForTests(new Date(2026, 0, 5, 10, 0));
}

/**
 * Puts a line at the end of the cart without going through the cart service, so equal lines are
 * not merged and no event is posted. change runs on the item before the line is made around it.
 * The id must exist in the demo menu, as a missing item is not handled.
 */
function addLine(menuItemId: string, count = 1, change?: (item: CartItem) => void): CartItems {
  const item = new CartItem(setup.serviceProducts.getMenuItemById(menuItemId)!);
  change?.(item);
  const line = new CartItems(item, { count });
  setup.serviceCart.cart.items.push(line);
  return line;
}

/**
 * Makes the order a delivery to an address. The tests of the minimum sum and of the paid delivery
 * call it before they fill the cart.
 */
function courier(): void {
  setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("1")!;
  setup.serviceCart.address = Address.fromJson({ id: "a1", street: { id: "s-7", name: "Баумана" }, house: "12" });
}

/**
 * Mounts the whole cart body with callbacks that do nothing. The scroll controller is created
 * outside the drawing function, so every redraw passes the same one and the scroll state is not
 * lost.
 */
async function showBody(): Promise<void> {
  const { ScrollController } = await import("../widgets/support/scroll_controller");
  const controller = new ScrollController();
  await bed!.show(
    <Redrawn>
      {() => (
        <WidgetCart
          setup={setup}
          onTapOrder={async () => undefined}
          onSuccessPromoCode={() => undefined}
          onScreenAboveChanged={() => undefined}
          scrollController={controller}
          draftLevel={"in_progress" as never}
        />
      )}
    </Redrawn>,
  );
}

/** Draws its view again on every cart event, as the cart page does with its body. */
function Redrawn({ children }: { children: () => ReactNode }): ReactNode {
  // The number itself is never shown. It only has to change on every event, because React skips a
  // redraw when the state stays equal.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribes once, to the event bus of the setup that is current at mounting, and lets go when
  // the view is removed.
  useEffect(() => {
    const subscriber = setup.eventBus.subscribe(EventCartChanged, () => redraw());
    return () => subscriber.unsubscribe();
  }, []);
  // The content is a function because React skips a child whose element is the same object as
  // before. Calling it builds new elements, so the cart is read again on every redraw.
  return children();
}

/**
 * Sums up the drawn list as one word for each row: the menu id of a line, such as "1000", or
 * "removed:4" for an undo place with 4 seconds left. A row that is neither becomes "?", which
 * makes the comparison fail with a readable difference.
 */
function rowKinds(): string[] {
  const list = screen.getByRole("list", { name: "CartItems" });
  return within(list)
    .getAllByRole("listitem")
    .map((item) => {
      const removed = item.querySelector("[data-key=WidgetCartItemRemoved]");
      if (removed !== null) return `removed:${removed.getAttribute("data-remaining")}`;
      return item.querySelector("[data-key=WidgetCartItem]")?.getAttribute("data-line") ?? "?";
    });
}

describe("the list of rows", () => {
  // A record's number is the row it should take in the finished list, not a place among the
  // remaining lines. With lines a and c and a record at 1, a takes row 0, the record row 1, and c
  // moves to row 2. A record at 4 with one line left has no such row and goes to the end.
  it.each<[string, string[], [number, number][], string[]]>([
    ["no records", ["a", "b"], [], ["a", "b"]],
    ["a record at its row", ["a", "c"], [[1, 0]], ["a", "r1", "c"]],
    [
      "records above one another keep their rows",
      ["c"],
      [
        [0, 0],
        [1, 0],
      ],
      ["r0", "r1", "c"],
    ],
    ["a record past the remaining lines goes last", ["a"], [[4, 0]], ["a", "r4"]],
    [
      "records are placed in row order, whatever order they came in",
      ["a", "d"],
      [
        [2, 0],
        [1, 0],
      ],
      ["a", "r1", "r2", "d"],
    ],
  ])("%s", async (_name, lineIds, records, expected) => {
    await start();
    // Every line here holds the same dish, so lines can only be told apart by object identity. The
    // map gives each object its letter.
    const tags = new Map<CartItems, string>();
    const lines = lineIds.map((id) => {
      const line = new CartItems(new CartItem(setup.serviceProducts.getMenuItemById("1000")!));
      tags.set(line, id);
      return line;
    });
    // Every record remembers the first line, as only its index matters for the placing.
    const memories = records.map(([index]) => new RemoveMemory(lines[0]!, index));
    const rows = instanceList(lines, memories).map((row) =>
      row.kind === "line" ? tags.get(row.line) : `r${row.memory.index}`,
    );
    expect(rows).toEqual(expected);
  });

  it("leaves tableware and menu gifts out of the rows", async () => {
    await start();
    const kept = addLine("1000");
    addLine("1080"); // tableware
    addLine("1090"); // a menu gift
    // Comparing with the line object itself shows that the rows refer to the cart's own lines. A
    // removal row would turn into false and fail the test.
    expect(instanceList(setup.serviceCart.cart.items, []).map((row) => row.kind === "line" && row.line)).toEqual([
      kept,
    ]);
  });
});

describe("line prices", () => {
  // One unit of dish 1000 costs 390. regular is the price before any reduction, shown is what is
  // to be paid, and showOld tells whether the regular price is drawn struck through.
  it.each<[string, () => CartItems, { regular: number; shown: number; isPoints: boolean; showOld: boolean }]>([
    ["a plain line", () => addLine("1000", 2), { regular: 780, shown: 780, isPoints: false, showOld: false }],
    [
      "a promo-code line: its price struck through, 0 to pay",
      () => addLine("1000", 1, (item) => (item.customAttributes["promocode"] = "GIFT")),
      { regular: 390, shown: 0, isPoints: false, showOld: true },
    ],
    [
      "a server discount of 39 a unit",
      () => {
        const line = addLine("1000", 2);
        // The discount belongs to the whole line and not to a unit: 780 less 78 leaves 702, which
        // is 39 off each of the two.
        line.orderItem = OrderItem.fromJson({
          id: "o1",
          menu_item_id: "1000",
          price: "390",
          discount: "78",
          quantity: 2,
        });
        return line;
      },
      { regular: 780, shown: 702, isPoints: false, showOld: true },
    ],
    [
      "a points line: no struck price, the points to pay",
      () => {
        const line = addLine("1000", 2, (item) => (item.customAttributes["type"] = "points"));
        // The gift costs 150 points, so two of them show 300. Without the stub no gift would be
        // found for the line, a case that has its own test below.
        vi.spyOn(di.get(ServiceVelmarCoupons), "getGiftByVendorCode").mockReturnValue(
          VelmarGift.fromJson({ points: 150 }),
        );
        return line;
      },
      { regular: 0, shown: 300, isPoints: true, showOld: false },
    ],
    [
      "a gift-marked line costs nothing and strikes nothing",
      () => addLine("1000", 1, (item) => (item.isGift = true)),
      { regular: 0, shown: 0, isPoints: false, showOld: false },
    ],
  ])("%s", async (_name, make, expected) => {
    await start();
    expect(linePrice(make())).toEqual(expected);
  });

  it("a cart event redraws a line whose price changed and the one whose count changed", async () => {
    await start();
    const first = addLine("1000", 1);
    // The extra attribute makes this item differ from the first one, although both are the same
    // dish.
    const second = addLine("1000", 2, (item) => (item.customAttributes["n"] = "2"));
    await showBody();
    // Reads each row as count, price and old price, with a dash where no struck price is drawn.
    const shown = () =>
      within(screen.getByRole("list", { name: "CartItems" }))
        .getAllByRole("listitem")
        .map((row) => {
          const count = within(row).getByRole("status", { name: "count" }).textContent;
          const price = row.querySelector("[data-key=price]")?.textContent;
          const old = row.querySelector("[data-key=old-price]")?.textContent ?? "-";
          return `${count} ${price} ${old}`;
        });
    const money = (value: number) => `${priceNumber(value)} ${currencySymbol()}`;
    expect(shown()).toEqual([`1 ${money(390)} -`, `2 ${money(780)} -`]);
    // The synced draft brings a discount on the second line; then a count changes on the first.
    second.orderItem = OrderItem.fromJson({
      id: "o2",
      menu_item_id: "1000",
      price: "390",
      discount: "78",
      quantity: 2,
    });
    // The line object stays the same and only its orderItem was set, so a row that compared
    // nothing but references would go on showing 780. After the redraw the second row has 702 with
    // 780 struck through, and the first is as before.
    act(() => setup.eventBus.post(new EventCartChanged()));
    expect(shown()).toEqual([`1 ${money(390)} -`, `2 ${money(702)} ${money(780)}`]);
    first.count = 3;
    act(() => setup.eventBus.post(new EventCartChanged()));
    // Three units at 390 make 1170. The second row must keep its discount, although the event does
    // not say which line changed.
    expect(shown()).toEqual([`3 ${money(1170)} -`, `2 ${money(702)} ${money(780)}`]);
  });

  it("a points line whose gift is gone is struck through and cannot be added to", async () => {
    await start();
    addLine("1000", 1, (item) => (item.customAttributes["type"] = "points"));
    // With plenty of points, a shortage cannot be what disables the plus button. The missing gift
    // is the only reason left.
    di.get(ServiceVelmarAppData).me = Me.fromJson({ points_total: 10_000 });
    await showBody();
    const name = document.querySelector("[data-key=WidgetCartItem] [data-key=name]")!;
    expect(name.getAttribute("data-available")).toBe("false");
    const row = document.querySelector("[data-key=WidgetCartItem]") as HTMLElement;
    expect(within(row).getByRole("button", { name: "CartIconPlus" }).getAttribute("aria-disabled")).toBe("true");
  });
});

describe("the continue button", () => {
  // The minimum is 700 in every row. A sum of 600 falls short, but 600 with a paid delivery of 150
  // makes 750 and passes, so the delivery counts towards it. belowMinimum does not mean that the
  // button is dead: basic and classic still take the tap.
  it.each<[string, "basic" | "classic" | "modern", number, number, string, boolean]>([
    // [name, preset, cart sum, paid delivery, look, takes the tap]
    ["700 against 600: the minimum, basic still reaches the gate", "basic", 600, 0, "belowMinimum", true],
    ["700 against 600 in classic", "classic", 600, 0, "belowMinimum", true],
    ["700 against 600 and 150 delivery: enabled", "modern", 600, 150, "enabled", true],
    ["700 reached", "basic", 700, 0, "enabled", true],
  ])("%s", async (_name, preset, sum, delivery, look, takes) => {
    await start(preset);
    courier();
    const unit = setup.serviceProducts.getMenuItemById("1000")!.getPrice();
    addLine("1000", 1);
    // The sums are fixed here, so the outcome does not depend on menu prices. The line added above
    // only keeps the cart from being empty.
    vi.spyOn(setup.serviceCart, "getCoastOfAll").mockReturnValue(sum);
    vi.spyOn(setup.serviceCart, "getDeliveryCoast").mockReturnValue(delivery);
    setup.serviceCart.cart.options = DraftOptions.fromJson({ delivery_minimum_sum: 700 });
    // The draft must count as synced, as a draft in progress gives the recount label whatever the
    // sum is.
    setup.serviceCart.cart.syncState = CartSyncState.synced;
    expect(unit).toBeGreaterThan(0);
    const state = cartButtonState(setup, "Продолжить", { isCheckPlannedTimes: false, isCheckPaymentType: false });
    expect([state.look, cartButtonTakesTap(state, preset)]).toEqual([look, takes]);
    // Only the belowMinimum look replaces the caller's label, with a text that names the minimum.
    expect(state.label).toBe(look === "belowMinimum" ? `заказ от 700 ${currencySymbol()}` : "Продолжить");
  });

  it("while the draft is posted: the recount label and no tap, in every preset", async () => {
    await start();
    addLine("1000");
    setup.serviceCart.cart.syncState = CartSyncState.inProgress;
    const state = cartButtonState(setup, "Продолжить", { isCheckPlannedTimes: false, isCheckPaymentType: false });
    expect(state.label).toBe("Пересчитываем •••");
    // The state is computed once and then asked for all three presets. None of them lets a tap
    // through during a recount, modern included.
    expect((["basic", "classic", "modern"] as const).map((preset) => cartButtonTakesTap(state, preset))).toEqual([
      false,
      false,
      false,
    ]);
  });

  // No payment method is set in any row, so the button is never enabled. What varies is whether it
  // still reacts to a tap: modern does when delivery times exist, while basic does not even then.
  it.each<[string, "basic" | "classic" | "modern", boolean, boolean]>([
    // checkout: [name, preset, has slots, takes the tap]; a card not allowed for this sum
    ["no slots, classic", "classic", false, false],
    ["no slots, basic", "basic", false, false],
    ["a refused payment type, modern still taps", "modern", true, true],
    ["a refused payment type, basic takes no tap", "basic", true, false],
  ])("checkout: %s", async (_name, preset, slots, takes) => {
    await start(preset);
    addLine("1000");
    setup.serviceCart.cart.options = DraftOptions.fromJson({
      planned_times: slots ? [{ from: "2026-01-05T11:00:00", to: "2026-01-05T11:30:00" }] : [],
    });
    setup.serviceCart.cart.syncState = CartSyncState.synced;
    setup.serviceCart.paymentMethod = undefined;
    const state = cartButtonState(setup, "Оформить заказ", { isCheckPlannedTimes: true, isCheckPaymentType: true });
    expect([state.enabled, cartButtonTakesTap(state, preset)]).toEqual([false, takes]);
  });
});

describe("removal and undo", () => {
  it("a line taken off leaves its place counting 5 to 1, collapses, and a restore during the collapse brings it back", async () => {
    await start();
    addLine("1000", 1);
    addLine("1030", 1);
    addLine("1040", 1, (item) => (item.customAttributes["type"] = "points"));
    // Only the code of the points line finds a gift, so the two ordinary lines stay ordinary.
    vi.spyOn(di.get(ServiceVelmarCoupons), "getGiftByVendorCode").mockImplementation((code: string) =>
      code === "0104" ? VelmarGift.fromJson({ points: 200 }) : undefined,
    );
    const appData = di.get(ServiceVelmarAppData);
    appData.me = Me.fromJson({ points_total: 1000 });
    // Blocked by hand: addLine bypasses the service, so the 200 points of this line would
    // otherwise not be held and their release could not be seen.
    appData.blockedPoints = 200;
    await showBody();
    // Switched on after the body is drawn, because showing it may itself wait on timeouts. Dates
    // are left alone; the countdown reads the app clock, which the test moves separately.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(rowKinds()).toEqual(["1000", "1030", "1040"]);
    const at = new Date(2026, 0, 5, 10, 0);
    // The points line (count 1): minus takes it off.
    const third = document.querySelectorAll("[data-key=WidgetCartItem]")[2] as HTMLElement;
    act(() => within(third).getByRole("button", { name: "CartIconMinus" }).click());
    await act(async () => vi.advanceTimersByTime(100)); // the press
    expect(rowKinds()).toEqual(["1000", "1030", "removed:5"]);
    // The points come free as soon as the line is taken off, not when the undo place runs out.
    expect(appData.blockedPoints).toBe(0);
    // The number shown is the time left, rounded up to whole seconds: after 1 s it is 4, after 3 s
    // it is 2, and after 4.9 s the last 0.1 s still shows 1.
    for (const [second, shown] of [
      [1, "removed:4"],
      [3, "removed:2"],
      [4.9, "removed:1"],
    ] as const) {
      setNowTimeForTests(new Date(at.getTime() + second * 1000));
      // The clock was moved first, and the timers only give the countdown a chance to look at it.
      // In the other order the tick would read the old time and the number would stay.
      await act(async () => vi.advanceTimersByTime(200));
      expect(rowKinds()).toEqual(["1000", "1030", shown]);
    }
    setNowTimeForTests(new Date(at.getTime() + 5000));
    await act(async () => vi.advanceTimersByTime(200));
    // At exactly 5 seconds the count is 0, but the place is still in the list, and it can still be
    // used to bring the line back while it collapses.
    expect(rowKinds()).toEqual(["1000", "1030", "removed:0"]); // collapsing
    await act(async () => vi.advanceTimersByTime(100));
    act(() => screen.getByRole("button", { name: "Вернуть" }).click());
    await act(async () => vi.advanceTimersByTime(100)); // the press, 200 ms into the 300 ms collapse
    // Runs well past the end of the 300 ms collapse. If the restore had not cancelled it, the
    // finishing collapse would take the row away here.
    await act(async () => vi.advanceTimersByTime(400));
    expect(rowKinds()).toEqual(["1000", "1030", "1040"]);
    // The restored points line holds its points again.
    expect(appData.blockedPoints).toBe(200);
  });

  it("a place that runs out is dropped 300 ms after it reached 0, the line staying removed", async () => {
    await start();
    addLine("1000", 1);
    addLine("1030", 2);
    await showBody();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const first = document.querySelectorAll("[data-key=WidgetCartItem]")[0] as HTMLElement;
    act(() => within(first).getByRole("button", { name: "CartIconMinus" }).click());
    await act(async () => vi.advanceTimersByTime(100)); // the press
    expect(rowKinds()).toEqual(["removed:5", "1030"]);
    // A second beyond the limit, the place shows 0 and not a negative number.
    setNowTimeForTests(new Date(2026, 0, 5, 10, 0, 6));
    await act(async () => vi.advanceTimersByTime(200));
    expect(rowKinds()).toEqual(["removed:0", "1030"]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(rowKinds()).toEqual(["1030"]);
    // The line left the cart at the tap on minus, so dropping the undo place changes only what is
    // drawn.
    expect(setup.serviceCart.cart.items.map((line) => line.cartItem.menuItem.id)).toEqual(["1030"]);
  });

  // The restored line is put at the end of the cart and does not return to its old first row, so
  // the order turns from 1000, 1030 into 1030, 1000.
  it("a restored line joins an equal line at the end of the cart", async () => {
    await start();
    addLine("1000", 1);
    addLine("1030", 1);
    await showBody();
    const first = document.querySelectorAll("[data-key=WidgetCartItem]")[0] as HTMLElement;
    act(() => within(first).getByRole("button", { name: "CartIconMinus" }).click());
    // The search waits because the undo place is drawn only after the short delay of the press.
    // This test runs on real timers.
    (await screen.findByRole("button", { name: "Вернуть" })).click();
    await waitFor(() => expect(rowKinds()).toEqual(["1030", "1000"]));
  });

  it("the swipe pane takes the line off after the collapse", async () => {
    await start();
    addLine("1000", 3);
    addLine("1030", 1);
    await showBody();
    // The last child of the swipe row is the part that slides and takes the pointer events.
    const row = document.querySelector("[data-swipe-row]")!.lastElementChild as HTMLElement;
    // A drag of 100 px to the left with only 2 px of vertical drift counts as a swipe and leaves
    // the row open. Lifting the finger decides it, so the state is checked after the pointer is
    // up.
    fireEvent.pointerDown(row, { clientX: 300, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 240, clientY: 102, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, clientY: 102, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 200, clientY: 102, pointerId: 1 });
    expect(document.querySelector("[data-swipe-row]")!.getAttribute("data-open")).toBe("true");
    // The list scrolls: the row closes.
    fireEvent.scroll(document.querySelector("[data-key=WidgetCart]")!);
    await waitFor(() => expect(document.querySelector("[data-swipe-row]")!.getAttribute("data-open")).toBeNull());
    // The same gesture opens the row again after the scroll closed it, so closing must leave no
    // half finished drag behind.
    fireEvent.pointerDown(row, { clientX: 300, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, clientY: 101, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 200, clientY: 101, pointerId: 1 });
    act(() => screen.getAllByRole("button", { name: "cart_item_removed" })[0]!.click());
    // The button in the pane removes all 3 units at once, where minus would take off a single one,
    // and it leaves the same undo place counting from 5.
    await waitFor(() => expect(rowKinds()).toEqual(["removed:5", "1030"]));
    expect(setup.serviceCart.cart.items.map((line) => line.cartItem.menuItem.id)).toEqual(["1030"]);
  });

  // The same event is posted in all three cases. What decides is whether the row's own line
  // differs from what was drawn last, so an unrelated change must not shut a row the user has just
  // opened.
  it.each<[string, (line: CartItems) => void, boolean]>([
    // [what the cart event brings, its change to the first line, the open row closes]
    [
      "the draft's line matched to it",
      (line) => (
        (line.id = "o1"),
        (line.orderItem = OrderItem.fromJson({ id: "o1", menu_item_id: "1000", price: "390", quantity: 3 }))
      ),
      true,
    ],
    ["another count", (line) => (line.count = 4), true],
    ["a change elsewhere in the cart", () => undefined, false],
  ])(
    "%s: an open row closes only when its line changed, its dish and counter staying the same elements",
    async (_, change, closes) => {
      // The row is opened first, so the later checks can tell a row that closed from one that
      // never opened.
      await start();
      const line = addLine("1000", 3);
      addLine("1030", 1);
      await showBody();
      const row = document.querySelector("[data-swipe-row]")!;
      const slider = row.lastElementChild as HTMLElement;
      fireEvent.pointerDown(slider, { clientX: 300, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(slider, { clientX: 200, clientY: 101, pointerId: 1 });
      fireEvent.pointerUp(slider, { clientX: 200, clientY: 101, pointerId: 1 });
      expect(row.getAttribute("data-open")).toBe("true");
      // Both elements are kept from before the event and compared by identity afterwards. The row
      // has to be updated in place; mounting it anew would pass the text checks but break a press
      // or focus that is under way.
      const dish = within(slider).getByRole("button", { name: "Dish_100" });
      const plus = within(slider).getByRole("button", { name: "CartIconPlus" });
      change(line);
      act(() => setup.eventBus.post(new EventCartChanged()));
      const now = document.querySelector("[data-swipe-row]")!;
      expect(now.getAttribute("data-open")).toBe(closes ? null : "true");
      // An open row is shifted by the 70 px of its pane, however far the finger moved, here 100
      // px. A closed one carries no transform at all.
      expect((now.lastElementChild as HTMLElement).style.transform).toBe(closes ? "" : "translateX(-70px)");
      expect(screen.getAllByRole("button", { name: "Dish_100" })[0]).toBe(dish);
      expect(screen.getAllByRole("button", { name: "CartIconPlus" })[0]).toBe(plus);
      // The remove button is in the page only while the row is open, so a closed row offers
      // nothing hidden to keyboards and screen readers.
      expect(screen.queryAllByRole("button", { name: "cart_item_removed" })).toHaveLength(closes ? 0 : 1);
      // A closed row swipes open again.
      fireEvent.pointerDown(slider, { clientX: 300, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(slider, { clientX: 200, clientY: 101, pointerId: 1 });
      fireEvent.pointerUp(slider, { clientX: 200, clientY: 101, pointerId: 1 });
      expect(now.getAttribute("data-open")).toBe("true");
    },
  );
});

describe("the options block", () => {
  // An expected row reads name, count and price between bars, and ¤ stands for the currency
  // symbol, which is known only at run time. The group chosen by default is listed along with the
  // one the test picks.
  it.each<[string, (item: CartItem) => void, string, string[]]>([
    [
      "a plain group: Добавки with prices",
      (item) => {
        item.setModifier(item.getModifierById("m-syrup")!, item.getModifierById("m-syrup-vanilla")!, 1);
        const values = item.selectedModifiers.get("m-syrup")!;
        // Replaces the chosen option with a copy that has an amount of 2. The map is keyed by the
        // option's id, so no second entry appears.
        values.set("m-syrup-vanilla", values.get("m-syrup-vanilla")!.copyWith({ amount: 2 }));
      },
      "Добавки",
      ["Ваниль|2|+ 40 ¤", "Обычное|1|0 ¤"],
    ],
    [
      "a combo group among them: Состав and no prices",
      (item) => {
        // A minimum of 1 on every option is what makes the milk group count as a combo. One such
        // group changes the whole block: the title becomes Состав and the syrup row loses its
        // price too.
        item.getModifierById("m-milk")!.children.forEach((child) => ((child as { minAmount: number }).minAmount = 1));
        item.setModifier(item.getModifierById("m-syrup")!, item.getModifierById("m-syrup-caramel")!, 1);
      },
      "Состав",
      ["Обычное|1|", "Карамель|1|"],
    ],
  ])("%s", async (_name, choose, title, rows) => {
    await start();
    const item = new CartItem(setup.serviceProducts.getMenuItemById("1020")!);
    choose(item);
    await bed!.show(<WidgetCartModifiers cartItem={item} />);
    const block = document.querySelector("[data-key=WidgetCartModifiers]")!;
    expect(block.textContent).toContain(title);
    const shown = [...block.querySelectorAll("[data-key=WidgetCartModifier]")].map((option) => {
      const name = option.firstElementChild!.firstElementChild!.textContent;
      const count = option.querySelector("[data-key=count]")!.textContent;
      // An option drawn without a price ends in a bare bar, so "Карамель|1|" says that no price
      // element exists, which is different from a price of 0.
      return `${name}|${count}|${option.querySelector("[data-key=price]")?.textContent ?? ""}`;
    });
    // Compared as sets, because the order of the options is not what this test fixes.
    expect(new Set(shown)).toEqual(new Set(rows.map((row) => row.replace("¤", currencySymbol()))));
  });

  it("a group the menu no longer knows is left out", async () => {
    await start();
    // Without the default options the unknown group is the only one, so the block has nothing to
    // list and must not be drawn at all, title included.
    const item = new CartItem(setup.serviceProducts.getMenuItemById("1020")!, { withDefaultMods: false });
    item.selectedModifiers.set("m-gone", new Map());
    await bed!.show(<WidgetCartModifiers cartItem={item} />);
    expect(document.querySelector("[data-key=WidgetCartModifiers]")).toBeNull();
  });
});

describe("tableware", () => {
  // Replaces the store with one parsed from its own JSON plus the given fields, so that the
  // settings go through the same parsing as server data.
  function store(json: Record<string, unknown>): void {
    const current = setup.serviceStore.store!;
    setup.serviceStore.store = Store.fromJson({ ...(current.toJson() as Record<string, unknown>), ...json });
  }

  // Each expected row is a menu id and a count. With the switch on, the menu's tableware is
  // offered even at 0; with it off, only what the cart holds is listed.
  it.each<[string, Record<string, unknown>, () => void, string[]]>([
    [
      "switch on, none in the cart: a row at 0 each",
      { add_tableware_to_order: true },
      () => undefined,
      ["1080:0", "1180:0"],
    ],
    ["the switch absent counts as on", { add_tableware_to_order: undefined }, () => undefined, ["1080:0", "1180:0"]],
    ["switch off, none in the cart: nothing", { add_tableware_to_order: false }, () => undefined, []],
    [
      "switch off: the cart's own lines only",
      { add_tableware_to_order: false },
      () => void addLine("1080", 2),
      ["1080:2"],
    ],
    [
      "a line of an item the menu no longer has comes last",
      { add_tableware_to_order: true },
      () => {
        // A copy of a real tableware item under an id the menu does not have. It is put into the
        // cart before the 1080 line and still comes out last, so the rows follow the menu first
        // and not the cart's order.
        const json = setup.serviceProducts.getMenuItemById("1080")!.toJson() as Record<string, unknown>;
        const gone = new CartItems(new CartItem(MenuItem.fromJson({ ...json, id: "1081" })), { count: 1 });
        setup.serviceCart.cart.items.push(gone);
        addLine("1080", 3);
      },
      ["1080:3", "1180:0", "1081:1"],
    ],
  ])("%s", async (_name, settings, arrange, rows) => {
    await start();
    const json = { ...settings };
    // Merging undefined into the JSON would leave the key in place with no value. Deleting it
    // gives the parser a store that really lacks the setting.
    if (settings["add_tableware_to_order"] === undefined) {
      const current = setup.serviceStore.store!.toJson() as Record<string, unknown>;
      delete current["add_tableware_to_order"];
      setup.serviceStore.store = Store.fromJson(current);
    } else store(json);
    arrange();
    expect(tablewareRows(setup).map((row) => `${row.cartItem.menuItem.id}:${row.count}`)).toEqual(rows);
  });

  it("plus adds a line and the thanks go; the last unit off leaves the row at 0 and the thanks return", async () => {
    await start();
    addLine("1000");
    await bed!.show(<Redrawn>{() => <WidgetTableware setup={setup} draftLevel={"in_progress" as never} />}</Redrawn>);
    const row = () => screen.getByRole("group", { name: "Приборы" });
    const thanks = () => screen.queryByText(/Спасибо, что бережете нашу/);
    expect(thanks()).not.toBeNull();
    // The row is drawn at 0 while the cart has no line for it, so minus has nothing to take and
    // must be disabled.
    expect(within(row()).getByRole("button", { name: "CartIconMinus" }).getAttribute("aria-disabled")).toBe("true");
    // The first plus has to create the cart line, since the row was only an offer until now.
    act(() => within(row()).getByRole("button", { name: "CartIconPlus" }).click());
    await waitFor(() => expect(thanks()).toBeNull());
    expect(within(row()).getByRole("status", { name: "count" }).textContent).toBe("1");
    act(() => within(row()).getByRole("button", { name: "CartIconMinus" }).click());
    await waitFor(() => expect(thanks()).not.toBeNull());
    const line = setup.serviceCart.cart.items.find((candidate) => candidate.cartItem.menuItem.isTableware);
    // Unlike a dish, whose line leaves the cart with its last unit, a tableware line stays with a
    // count of 0.
    expect(line?.count).toBe(0); // still in the cart
  });

  it("a priced tableware item shows its price times its count, and no price at 0", async () => {
    await start();
    addLine("1180", 2);
    await bed!.show(<Redrawn>{() => <WidgetTableware setup={setup} draftLevel={"in_progress" as never} />}</Redrawn>);
    const priced = screen.getByRole("group", { name: "Палочки для еды" });
    // Two units show 30 together, so one costs 15.
    expect(priced.querySelector("[data-key=price]")!.textContent).toBe(`30 ${currencySymbol()}`);
    expect(screen.getByRole("group", { name: "Приборы" }).querySelector("[data-key=price]")).toBeNull();
  });

  // The items array has an entry here, so its length must not be used to ask whether the cart is
  // empty. Without this rule a customer could go on to order cutlery alone.
  it("a cart of tableware alone counts as empty", async () => {
    await start();
    addLine("1080", 2);
    expect(setup.serviceCart.isEmpty()).toBe(true);
  });
});

describe("the empty planned times dialog", () => {
  // Spaces, a question mark and a hash are percent-encoded, because in a link the last two would
  // start a query and a fragment and cut the number short. The plus, brackets and hyphens stay as
  // they are.
  it.each([
    ["+7 800 000-00-00", "tel:+7%20800%20000-00-00"],
    ["8 (495) 123?x#1", "tel:8%20(495)%20123%3Fx%231"],
  ])("the phone %s calls %s", (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it("a store without a phone offers only the close button", async () => {
    await start();
    setup.serviceStore.store = Store.fromJson({ ...(setup.serviceStore.store!.toJson() as object), phone: "" });
    const alert = emptyPlannedTimesAlert(setup);
    // With no number to call, the main button is hidden and closing is left as the secondary one.
    expect([alert.options.isHideButton, alert.options.secondaryButtonText]).toEqual([true, "Закрыть"]);
  });

  it("the call button closes the sheet and then dials the store", async () => {
    await start();
    // Stubbed so that nothing is dialled. The resolved true stands for a successful launch.
    const launch = vi.spyOn(di.get(ServiceVelmarTools), "launch").mockResolvedValue(true);
    const shown = emptyPlannedTimesAlert(setup).show(bed!.navigator.key);
    // The search for the button is started but not awaited. It clicks once the sheet is drawn, and
    // the test then waits on the promise of the sheet, which ends only with its closing.
    act(
      () => void screen.findByRole("button", { name: /Сделать заказ по телефону/i }).then((button) => button.click()),
    );
    await shown;
    await waitFor(() => expect(launch).toHaveBeenCalledWith("tel:+7%20800%20000-00-00"));
  });
});

describe("the body", () => {
  it("a courier cart of 350 against 500: the bar at 70 % with 150 to go; at 500 it goes", async () => {
    await start();
    courier();
    addLine("1000");
    const sum = vi.spyOn(setup.serviceCart, "getCoastOfAll").mockReturnValue(350);
    setup.serviceCart.cart.options = DraftOptions.fromJson({ delivery_minimum_sum: 500 });
    await showBody();
    const bar = document.querySelector("[data-key=WidgetMinimumSum]")!;
    // 350 of 500 is a share of 0.70, written with two decimals, and 500 less 350 leaves the 150
    // named in the text.
    expect(bar.getAttribute("data-progress")).toBe("0.70");
    expect(bar.textContent).toBe(`До минимального заказа150 ${currencySymbol()}`);
    sum.mockReturnValue(500);
    act(() => setup.eventBus.post(new EventCartChanged()));
    // Once the minimum is reached the outer element is still found, but it carries no progress any
    // more. Reaching exactly 500 is enough.
    expect(document.querySelector("[data-key=WidgetMinimumSum]")!.getAttribute("data-progress")).toBeNull();
  });

  it("summary: a discount of 0 muted, 120 with a dash; the paid delivery in the list, the summary and the total", async () => {
    await start();
    courier();
    addLine("1000", 2); // 780
    setup.serviceCart.cart.discount = 120;
    // The delivery is priced through a menu item: the cart only names its id, and the price of
    // that item, 150, becomes the fee.
    setup.serviceCart.deliveryMenuItemId = "1030"; // 150
    await showBody();
    const summary = document.querySelector("[data-key=WidgetCartSummary]")!;
    const value = (key: string) => summary.querySelector(`[data-key=${key}] [data-key=value]`)?.textContent;
    const c = currencySymbol();
    // The total is the cost less the discount plus the delivery: 780 - 120 + 150 = 810. The
    // discount is stored as a positive 120, and the dash is added only for display.
    expect([value("cost"), value("discount"), value("delivery"), value("total")]).toEqual([
      `780 ${c}`,
      `—120 ${c}`,
      `150 ${c}`,
      `810 ${c}`,
    ]);
    expect(document.querySelector("[data-key=CartDeliveryLine]")!.textContent).toBe(`Доставка150 ${c}`);
  });

  it("a market without sp_is_available shows the loyalty notice instead of the tiles", async () => {
    await start();
    addLine("1000");
    await showBody();
    // No market setting is changed here, so the notice comes from the demo data as it stands.
    expect(screen.getByRole("note").textContent).toContain("Сбои в программе лояльности");
  });

  it("an extras listing without a cart listing gets a row of its own named Добавить к заказу", async () => {
    await start();
    addLine("1000");
    // With no cart listings there is no row that the extras could join, which forces the one of
    // their own.
    vi.spyOn(setup.serviceProducts, "getCartListings").mockReturnValue([]);
    await showBody();
    const region = screen.getByRole("region", { name: "Добавить к заказу" });
    expect(within(region).getByRole("button", { name: "Listing_Extras" })).toBeTruthy();
  });

  it("a line's own tap and its counter are controls side by side; the counter opens no page", async () => {
    await start();
    const line = addLine("1000", 2);
    await showBody();
    const row = within(screen.getByRole("list", { name: "CartItems" })).getByRole("listitem");
    expect(controlsInsideControls(row)).toEqual([]);
    // The order is the reading order of the row. The label with 12:00 is there because the clock
    // is pinned to 10:00, when the breakfast dish is still served.
    expect(
      within(row)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Dish_100", "Доступно до 12:00", "CartIconMinus", "CartIconPlus"]);
    act(() => within(row).getByRole("button", { name: "CartIconMinus" }).click());
    await waitFor(() => expect(line.count).toBe(1));
    act(() => within(row).getByRole("button", { name: "CartIconPlus" }).click());
    await waitFor(() => expect(line.count).toBe(2));
    // Both taps on the counter changed the count and opened nothing, so they did not also reach
    // the control that opens the dish.
    expect(bed!.stubs.names()).toEqual([]);
  });

  it("a line on the menu opens its dish page in edit mode", async () => {
    await start();
    const line = addLine("1000", 2);
    await showBody();
    act(() => screen.getByRole("button", { name: /^Dish_100$/ }).click());
    await waitFor(() => expect(bed!.stubs.names()).toEqual(["ScreenMenuPositionSwipe"]));
    // The page receives the cart's own line object and not a copy, so what is edited there is this
    // very line.
    expect(bed!.stubs.argsOf<{ cartItems: CartItems }>("ScreenMenuPositionSwipe")?.cartItems).toBe(line);
  });
});
