/*
 * Renders a past order's position and its summary from raw JSON and compares the texts found under
 * their data-key attributes. Each test gets a new bed whose country supplies the ruble sign; the
 * gift test swaps in a second bed to see amounts without one. Position rows are found by their
 * accessible name, so the helpers give each position the same name.
 */
import { screen, within } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { OrderPosition, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetHistoryDetailsItem } from "./widget_history_details_item";
import { WidgetHistoryDetailsSummary } from "./widget_history_details_summary";

// A past order's positions and its sums, drawn from the platform's raw JSON.

let bed: ScreenTest;
/**
 * A function and not just a setup step, because the gift test needs a second bed in the middle of
 * its run.
 */
const open = () =>
  setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarDinexTranslate, new ServiceVelmarDinexTranslate()),
    ],
  });
beforeEach(async () => {
  bed = await open();
  di.get(ServiceVelmarCountry).setCountry(Country.fromJson({ code: "RU", currency_symbol: "₽" }));
});
afterEach(() => bed.dispose());

/**
 * The default name comes before the spread, so `json` could replace it, but `showItem` looks the
 * row up by this very name.
 */
function position(json: Record<string, unknown>): OrderPosition {
  return OrderPosition.fromJson({ name: "Капучино", ...json });
}

/**
 * One flag turns on both the picture and the weights, so these tests see the two together or not
 * at all.
 */
async function showItem(json: Record<string, unknown>, showWeight = false): Promise<HTMLElement> {
  await bed.show(<WidgetHistoryDetailsItem position={position(json)} showImage={showWeight} showWeight={showWeight} />);
  return screen.findByRole("listitem", { name: "Капучино" });
}

/**
 * The texts of all nodes with the key, in document order. An empty array means the part was not
 * drawn, which differs from a part drawn with empty text.
 */
const text = (root: HTMLElement, key: string) =>
  [...root.querySelectorAll(`[data-key="${key}"]`)].map((node) => node.textContent);

describe("a position", () => {
  // A full price is struck only when it is above 0 and differs from the paid one: 250 against 200
  // is, 250 against 250 is not. Empty sums count as 0, so 150 with no discounted price gives a
  // struck 150 and a paid 0. The struck amount has a no-break space before the symbol, the paid
  // one a plain space.
  it.each([
    ["a discount", { price: "250", price_with_discount: "200" }, ["250\u00a0₽"], ["200 ₽"]],
    ["no discount", { price: "250", price_with_discount: "250" }, [], ["250 ₽"]],
    ["no full price", { price: "", price_with_discount: "90" }, [], ["90 ₽"]],
    ["a full price of 0", { price: "0", price_with_discount: "90" }, [], ["90 ₽"]],
    ["no price with discount", { price: "150", price_with_discount: "" }, ["150\u00a0₽"], ["0 ₽"]],
    ["grouped sums", { price: "1234.5", price_with_discount: "1000" }, ["1 234.50\u00a0₽"], ["1 000 ₽"]],
  ])("%s: struck %j, paid %j", async (_case, json, full, paid) => {
    const item = await showItem(json);
    expect([text(item, "full"), text(item, "paid")]).toEqual([full, paid]);
  });

  // Both prices are 150, which would normally strike nothing; the coupon makes the paid price 0,
  // so with weights the 150 appears struck.
  it("a gift shows its label; with weights also the struck price and a paid 0 under the name", async () => {
    let item = await showItem({ price: "150", price_with_discount: "150", is_coupon: true });
    expect([text(item, "gift"), text(item, "paid")]).toEqual([["Подарок"], []]);
    // A second bed without a chosen country: every amount ends in a blank and an empty symbol.
    await bed.dispose();
    // Goes into the shared `bed`, so `afterEach` disposes this second one as well.
    bed = await open();
    item = await showItem({ price: "150", price_with_discount: "150", is_coupon: true }, true);
    const under = item.querySelector('[data-key="priceAndSize"]') as HTMLElement;
    expect([text(item, "gift"), text(under, "full"), text(under, "paid")]).toEqual([
      ["Подарок"],
      ["150\u00a0"],
      ["0 "],
    ]);
  });

  // The dish's 250, the syrup's 30 and the milk's empty weight, taken as 0, add up to 280. A dish
  // whose own weight is 0 or empty shows no weight, even though the syrup still has its 30.
  it.each([
    ["250 and modifiers 30 and none", "250", ["280 г"]],
    ["0", "0", []],
    ["empty", "", []],
  ])("weight %s: %j", async (_case, weight, shown) => {
    const item = await showItem(
      {
        weight,
        price: "100",
        price_with_discount: "100",
        modifiers: [
          { name: "Сироп", price: "30", weight: "30" },
          { name: "Молоко", price: "0", weight: "" },
        ],
      },
      true,
    );
    const under = item.querySelector('[data-key="priceAndSize"]') as HTMLElement;
    expect(text(under, "weight")).toEqual(shown);
    const modifiers = within(item.querySelector('[data-key="modifiers"]') as HTMLElement);
    expect(modifiers.getByText("Добавки")).toBeTruthy();
    const rows = [...item.querySelectorAll('[data-key="modifier"]')] as HTMLElement[];
    // The same in all three cases: the modifier rows do not depend on the dish's weight. An empty
    // modifier weight reads as 0, and a price of 0 has no plus sign.
    expect(rows.map((row) => [text(row, "count")[0], text(row, "weight")[0], text(row, "price")[0]])).toEqual([
      ["1", "30 г", "+ 30 ₽"],
      ["1", "0 г", "0 ₽"],
    ]);
  });
});

/**
 * The case table below calls this while the tests are being collected, before any bed exists, so
 * building an order here must not need the bed's services.
 */
function order(positions: Record<string, unknown>[], price: string): VelmarOrder {
  return VelmarOrder.fromJson({ order_num: "1", price, positions });
}

describe("the summary", () => {
  // Collects just the rows that are drawn, so the comparison also fails on a row that should be
  // absent, such as a delivery of 0.
  const values = (root: HTMLElement) =>
    Object.fromEntries(
      [...root.querySelectorAll("[data-key]")]
        .filter((node) => ["cost", "discount", "delivery", "total"].includes(node.getAttribute("data-key")!))
        .map((node) => [node.getAttribute("data-key"), node.querySelector('[data-key="value"]')!.textContent]),
    );

  // The cost adds up the full prices, delivery included (390 + 150 = 540), and the discount is the
  // cost less the order's price. The decimals case guards against binary floats, where 0.3 - 0.1
  // gives 0.19999999999999998 and not 0.20. A positive discount is written with a long dash, while
  // a negative one (100 - 120) keeps its ordinary minus.
  it.each([
    [
      "a discount of 100",
      order([{ price: "600", price_with_discount: "500" }], "500"),
      { cost: "600 ₽", discount: "—100 ₽", total: "500 ₽" },
    ],
    [
      "exact decimals",
      order([{ price: "0.30", price_with_discount: "0.10" }], "0.10"),
      { cost: "0.30 ₽", discount: "—0.20 ₽", total: "0.10 ₽" },
    ],
    [
      "no discount, a delivery",
      order(
        [
          { price: "390", price_with_discount: "390" },
          { price: "150", price_with_discount: "150", delivery: true },
        ],
        "540",
      ),
      { cost: "540 ₽", discount: "0 ₽", delivery: "150 ₽", total: "540 ₽" },
    ],
    [
      "a negative discount, a delivery of 0",
      order(
        [
          { price: "100", price_with_discount: "120" },
          { price: "0", delivery: true },
        ],
        "120",
      ),
      { cost: "100 ₽", discount: "-20 ₽", total: "120 ₽" },
    ],
  ])("%s", async (_case, shown, expected) => {
    await bed.show(<WidgetHistoryDetailsSummary order={shown} />);
    expect(values(await screen.findByRole("region", { name: "Сумма заказа" }))).toEqual(expected);
  });
});
