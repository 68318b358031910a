/*
 * Checks the rendered checkout parts against worked figures, reading the page through data-key
 * attributes and roles. The demo servers are started once and shared, while each test gets a fresh
 * ordering context through bed and setup. The summary tests replace the cart's sums or build an
 * order from JSON, the line tests attach menu items from the loaded menu, and the comment tests
 * type into the field and look at both the field and the cart. Expected amounts go through the
 * local money helper, so the tests do not fix the currency symbol.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order, OrderItem } from "@velmar/dinex/src/models/order";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { currencySymbol } from "../../app/libs/extensions/catalogue_texts";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ORDER_COMMENT_MAX_LENGTH, WidgetOrderComment } from "./widget_order_comment";
import { WidgetOrderItem } from "./widget_order_item";
import { WidgetOrderSummary, WidgetPlacedOrderSummary } from "./widget_order_summary";

// The checkout's parts drawn over a loaded demo ordering context: the sums, the placed order's lines and
// the comment field.

let servers: DemoServers;
/**
 * Replaced before each test and disposed after it; the helpers below read setup when called, so
 * they must not run while the tests are being collected.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  // Cleared before the context is built, so that nothing stored by an earlier test can be read
  // during its setup.
  localStorage.clear();
  // Caps are off so that names can be compared in their ordinary case, and nothing is mounted
  // because each test renders its own part. ToolsMapper is supplied because the order line takes
  // it from the container to round the weight.
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    design: { caps: false },
    mount: false,
    services: [serviceEntry(ToolsMapper, new ToolsMapper())],
  });
  setup = bed.setup;
});
afterEach(async () => {
  // The real clock returns before the disposal is awaited; with fake timers still on, a disposal
  // that waits for a timer would never finish.
  vi.useRealTimers();
  await bed.dispose();
});

/** The text of the value of a summary line; none when the line is not shown. */
function line(key: string): string | undefined {
  // The value is read from the last child of the row, so a summary line must keep its value after
  // its label.
  const row = document.querySelector(`[data-key="${key}"]`);
  return row?.lastElementChild?.textContent ?? undefined;
}

const money = (text: string) => `${text} ${currencySymbol()}`;

describe("the order summary", () => {
  // The total is 1000 − 150 − 200 + 99 = 749. Points are expected as a bare number, without the
  // currency.
  it("1 000 cost, 150 discount, 200 points and 99 delivery give 749", () => {
    const cart = setup.serviceCart;
    // Replacing the two sums lets the test set round figures without filling the cart with
    // products.
    vi.spyOn(cart, "getCoastOfAll").mockReturnValue(1000);
    vi.spyOn(cart, "getDeliveryCoast").mockReturnValue(99);
    cart.cart.discount = 150;
    cart.bonuses = 200;
    render(<WidgetOrderSummary setup={setup} />);
    expect([line("cost"), line("discount"), line("points"), line("delivery"), line("total")]).toEqual([
      money("1 000"),
      money("—150"),
      "200",
      money("99"),
      money("749"),
    ]);
  });

  it("no discount reads 0 without the dash; no points and no delivery drop their lines", () => {
    // A fractional amount is expected with two decimals, 12.5 as 12.50, while whole amounts
    // elsewhere have none.
    vi.spyOn(setup.serviceCart, "getCoastOfAll").mockReturnValue(12.5);
    render(<WidgetOrderSummary setup={setup} />);
    expect([line("cost"), line("discount"), line("points"), line("delivery"), line("total")]).toEqual([
      money("12.50"),
      money("0"),
      undefined,
      undefined,
      money("12.50"),
    ]);
  });

  it("the placed order's variant takes the server's figures without a floor", () => {
    // The delivery is an item of the order and is part of its total, so the cost line is 1099 − 99
    // = 1000. The total line is then 1000 − 900 − 300 + 99 = −101 and stays negative.
    const order = Order.fromJson({
      id: "1",
      total: "1099.00",
      discount: "900.00",
      bonus_payment: "300.00",
      items: [{ id: "d", menu_item_id: "1080", price: "99.00", quantity: 1, delivery: true }],
    });
    render(<WidgetPlacedOrderSummary order={order} />);
    expect([line("cost"), line("discount"), line("points"), line("delivery"), line("total")]).toEqual([
      money("1 000"),
      money("—900"),
      "300",
      money("99"),
      money("-101"),
    ]);
  });
});

describe("an order line", () => {
  function orderLine(json: Record<string, unknown>, menuItemId: string | undefined): OrderItem {
    // The case's fields are spread last, so a case can override the quantity of 1.
    const item = OrderItem.fromJson({ id: "l1", quantity: 1, ...json });
    // The menu item is attached by hand; passing undefined reproduces an order whose dish has left
    // the menu.
    item.menuItem = menuItemId === undefined ? undefined : setup.serviceProducts.getMenuItemById(menuItemId);
    return item;
  }

  function texts(key: string): string[] {
    // All matches are collected, so an empty array proves that the element is absent and a longer
    // one would reveal a duplicate.
    return [...document.querySelectorAll(`[data-key="${key}"]`)].map((node) => node.textContent ?? "");
  }

  it.each<[string, Record<string, unknown>, string | undefined, { price: string; former: string[]; name: string }]>([
    [
      "2 × 300 less 100",
      { price: "300", discount: "100", quantity: 2 },
      "1000",
      { price: "250", former: ["300"], name: "Сырники со сметаной" },
    ],
    [
      "a coupon gift priced 300",
      { price: "300", source: "coupon" },
      "1000",
      { price: "0", former: ["300"], name: "Сырники со сметаной" },
    ],
    [
      "a gift priced 0",
      { price: "0", source: "free" },
      "1000",
      { price: "0", former: [], name: "Сырники со сметаной" },
    ],
    ["no discount", { price: "390" }, "1000", { price: "390", former: [], name: "Сырники со сметаной" }],
    [
      "a menu item missing from the menu",
      { price: "300", menu_item_id: "gone" },
      undefined,
      { price: "300", former: [], name: "" },
    ],
  ])("%s", (_name, json, menuItemId, expected) => {
    render(<WidgetOrderItem item={orderLine(json, menuItemId)} />);
    expect(texts("price")).toEqual([money(expected.price)]);
    // Compared as a list because the former price may be missing: an empty expectation stays empty
    // after the mapping.
    expect(texts("formerPrice")).toEqual(expected.former.map(money));
    expect(texts("name")).toEqual([expected.name]);
  });

  it("a missing menu item shows no size, and its modifier rows have no name, no weight and 0", () => {
    // Without a menu item the modifier id cannot be resolved, so its name is empty and its price
    // is 0 with no plus sign. The amount of 2 has no influence on that.
    render(
      <WidgetOrderItem
        item={orderLine({ price: "300", modifier_values: [{ modifier_id: "m-syrup-vanilla", amount: 2 }] }, undefined)}
      />,
    );
    expect(texts("size")).toEqual([]);
    expect([texts("modifierName"), texts("modifierWeight"), texts("modifierPrice")]).toEqual([
      [""],
      [""],
      [money("0")],
    ]);
  });

  it("250 g with a 30 g syrup taken twice shows 310 and the unit; a paid modifier shows + before its price", () => {
    const item = setup.serviceProducts.getMenuItemById("1020")!;
    // The weight is overridden on the loaded product itself. The order line looks the dish up
    // again by the same id, so the test relies on that lookup giving this very product.
    Object.defineProperty(item.product, "weight", { value: 250 });
    const syrup = item.modifiers[0]!.children[0]!;
    Object.defineProperty(syrup.product, "weight", { value: 30 });
    render(
      <WidgetOrderItem
        item={orderLine({ price: "230", modifier_values: [{ modifier_id: syrup.id, amount: 2 }] }, "1020")}
        menuItem={item}
      />,
    );
    // The size adds the modifiers to the dish: 250 + 2 × 30 = 310. The pattern asks for some unit
    // after the number without fixing its name.
    expect(texts("size")[0]).toMatch(/^310 \S+/);
    expect(texts("modifierCount")).toEqual(["2"]);
    // The price is that of one syrup, 40, and not 80 for the two.
    expect(texts("modifierPrice")).toEqual([`+ ${money("40")}`]);
    // The milk group of this dish must be taken: a combo heading only with that menu item given.
    expect(texts("modifiersHeading")).toEqual(["Добавки"]);
  });
});

describe("the order comment", () => {
  function field(): HTMLInputElement {
    return screen.getByRole("textbox") as HTMLInputElement;
  }

  function type(text: string): void {
    // The whole value is replaced in one input event, as a paste would do, so a text is accepted
    // or refused as a unit.
    fireEvent.input(field(), { target: { value: text } });
  }

  it("opens with the cart's stored comment, which the order still sends", () => {
    setup.serviceCart.comment = "Домофон не работает";
    render(<WidgetOrderComment setup={setup} background={undefined as never} />);
    expect(field().value).toBe("Домофон не работает");
  });

  it("refuses 250 pasted characters and a 201st one, each raising the error for 1 s after the last", () => {
    // Fake timers are installed before rendering so that the timer hiding the error already runs
    // on the controlled clock.
    vi.useFakeTimers();
    const { container } = render(<WidgetOrderComment setup={setup} background={undefined as never} />);
    const isError = () => container.querySelector("[aria-invalid=true]") !== null;
    type("я".repeat(250));
    // The text is refused whole: the field stays empty and does not keep the first 200 characters.
    expect(field().value).toBe("");
    expect(setup.serviceCart.comment ?? "").toBe("");
    expect(isError()).toBe(true);
    type("а".repeat(ORDER_COMMENT_MAX_LENGTH));
    expect(setup.serviceCart.comment).toHaveLength(200);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // One character over the limit leaves the previous 200 in place and raises the error again,
    // 500 ms after the first time.
    type(`${"а".repeat(ORDER_COMMENT_MAX_LENGTH)}б`);
    expect(field().value).toBe("а".repeat(200));
    act(() => {
      vi.advanceTimersByTime(700);
    }); // 1.2 s after the first refusal, 0.7 s after the second
    // Had the second refusal not restarted the countdown, the error would have gone at 1000 ms.
    expect(isError()).toBe(true);
    act(() => {
      // This brings the time since the second refusal to 700 + 300 = 1000 ms, when the error must
      // disappear.
      vi.advanceTimersByTime(300);
    });
    expect(isError()).toBe(false);
  });

  // Each case gives the pasted text, what the field shows and what the cart stores. The last two
  // differ for joiners at the ends, which stay visible but are not stored; joiners inside an emoji
  // stay in both. In the last case 60 × 3 + 70 = 250 characters shrink to 130, which is under the
  // limit of 200.
  it.each<[string, string, string, string]>([
    ["control characters", "Домофон\u0000 не\u0007 работает\u0085", "Домофон не работает", "Домофон не работает"],
    ["a right-to-left override", "\u202Eкв. 12\u202C", "кв. 12", "кв. 12"],
    ["joiners at the ends", "\u200Dзвонить\u200D", "\u200Dзвонить\u200D", "звонить"],
    ["an emoji", "у двери 👨‍👩‍👧", "у двери 👨‍👩‍👧", "у двери 👨‍👩‍👧"],
    // Control characters do not count towards the length: they are gone before it is checked.
    [
      "60 controls in 250 characters",
      "а\u0001\u0002".repeat(60) + "б".repeat(70),
      "а".repeat(60) + "б".repeat(70),
      "а".repeat(60) + "б".repeat(70),
    ],
  ])("a paste with %s is stored for the order cleaned", (_name, pasted, shown, stored) => {
    render(<WidgetOrderComment setup={setup} background={undefined as never} />);
    type(pasted);
    expect(field().value).toBe(shown);
    expect(setup.serviceCart.comment ?? "").toBe(stored);
  });

  it("shows the collapsed strip only while unfocused with text; a tap on it focuses the field", () => {
    render(<WidgetOrderComment setup={setup} background={undefined as never} />);
    // A function and not a stored element, because the strip comes and goes between the checks.
    const strip = () => document.querySelector('[data-key="collapsedComment"]');
    expect(strip()).toBeNull();
    // Focus changes are wrapped in act so that React has redrawn before the next check.
    act(() => {
      field().focus();
    });
    type("У второго подъезда");
    expect(strip()).toBeNull();
    act(() => {
      field().blur();
    });
    expect(strip()?.textContent).toBe("У второго подъезда");
    fireEvent.click(strip()!);
    expect(document.activeElement).toBe(field());
    // The caret must land after the last character, so typing continues the comment.
    expect(field().selectionStart).toBe("У второго подъезда".length);
  });
});
