/*
 * Runs the cart-line rules (points, cost, weight, service fee, copying, unavailable options,
 * payment limits) against real cart and menu models, with the services around them faked. `dish`
 * builds a menu item, `line` turns it into a cart line with chosen options, and `cartOf` wraps
 * lines in a fake cart for the rules that work on a whole cart. Two variables are shared by the
 * tests: `gifts`, the catalogue of points prices, and `blocked`, the log of blocked amounts. Both
 * are refilled before each test, so one test's changes do not reach the next.
 */
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { type Cart, CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftItemModifierValue } from "@velmar/dinex/src/models/draft_post";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { Order } from "@velmar/dinex/src/models/order";
import { PaymentType } from "@velmar/dinex/src/models/payment_type";
import { Product, ProductBadge } from "@velmar/dinex/src/models/product";
import { Store } from "@velmar/dinex/src/models/store";
import type { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import type { ServiceDinexStore } from "@velmar/dinex/src/services/service_dinex_store";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { CartItemExtension } from "./cart_item_extension";
import { CartItemsExtension } from "./cart_items_extension";
import { ServiceDinexCartExtension } from "./service_dinex_cart_extension";

/**
 * Points price by vendor code. The coupons fake reads this variable at the time of each call, so a
 * test can swap the catalogue halfway through by assigning a new object.
 */
let gifts: Record<string, number>;
/**
 * Amounts handed to `setBlockedPoints`, in call order. Comparing the whole array checks how many
 * calls were made as well as their values.
 */
let blocked: number[];

beforeEach(() => {
  setUpDisplayRules();
  gifts = { G150: 150, G20: 20 };
  blocked = [];
  replaceForTest(
    ServiceVelmarCoupons,
    fakeOf<ServiceVelmarCoupons>({
      // A code missing from `gifts` gives undefined, which is how a dish or option without a gift
      // is modelled here.
      getGiftByVendorCode: (code: string) =>
        code in gifts ? VelmarGift.fromJson({ id: code, vendor_code: code, points: gifts[code] }) : undefined,
    }),
  );
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      setBlockedPoints: (points: number) => blocked.push(points),
    }),
  );
});

/** A dish of code `code` with one counted group of options, each linked to its own product and menu item. */
function dish(
  code: string,
  options: { id: string; code?: string; weight?: number; available?: boolean }[],
  { weight, uiType = "group" }: { weight?: number; uiType?: string } = {},
): MenuItem {
  const item = MenuItem.fromJson({
    id: `mi-${code}`,
    price: "100.00",
    modifiers: [
      {
        id: "g",
        ui_type: uiType,
        children: options.map((option) => ({ id: option.id, product_id: `p-${option.id}`, price: "10.00" })),
      },
    ],
  });
  item.product = new Product({ code, weight });
  // Options and children are paired by position, so `options[index]` has to describe the same
  // entry that produced the child in the JSON above.
  item.modifiers[0].children.forEach((child, index) => {
    const spec = options[index];
    child.product = new Product({ id: `p-${spec.id}`, code: spec.code ?? "", weight: spec.weight });
    // An option marked unavailable simply gets no menu item of its own here. A test can make it
    // selectable later by assigning one.
    if (spec.available !== false) child.menuItem = MenuItem.fromJson({ id: `mi-${spec.id}`, price: "10.00" });
  });
  return item;
}

/**
 * Builds a cart line holding exactly the options in `choose`, as pairs of option id and amount.
 * Default options are switched off, so none slips into the expected sums. Each id must exist in
 * the dish's first group, because the lookup result is used without a check.
 */
function line(menuItem: MenuItem, attributes: Record<string, unknown>, choose: [string, number][], count = 1) {
  const item = new CartItem(menuItem, { customAttributes: attributes, withDefaultMods: false });
  const group = menuItem.modifiers[0];
  for (const [id, amount] of choose)
    item.setModifier(
      group,
      group.children.find((c) => c.id === id)!,
      amount,
    );
  return new CartItems(item, { count });
}

/**
 * Supplies just `cart.items`, which is what the points and availability rules under test need from
 * the cart service.
 */
const cartOf = (...lines: CartItems[]) => fakeOf<ServiceDinexCart>({ cart: fakeOf<Cart>({ items: lines }) });

describe("points", () => {
  it("a points line of 2 with a 150-point dish and a 20-point option taken twice blocks 380", () => {
    // One unit costs 150 for the dish plus 2 × 20 for the option, so 190; the line's count of 2
    // makes 380.
    const points = line(dish("G150", [{ id: "o", code: "G20" }]), { type: "points" }, [["o", 2]], 2);
    ServiceDinexCartExtension.adjustBlockedPoints(cartOf(points));
    expect(blocked).toEqual([380]);

    // The stored marks are per single piece: 150 on the dish and 20 on the option, multiplied
    // neither by the option's amount of 2 nor by the line's count of 2.
    CartItemExtension.updateDiscountPoints(points.cartItem);
    expect(points.cartItem.customAttributes["discount_points"]).toBe(150);
    const value = points.cartItem.selectedModifiers.get("g")!.get("o")!;
    expect(value.customAttributes).toMatchObject({ type: "points", discount_points: 20 });

    gifts = {}; // the cached variant reads the stored marks, not the catalogue
    ServiceDinexCartExtension.adjustBlockedPoints(cartOf(points), { cached: true });
    ServiceDinexCartExtension.adjustBlockedPoints(cartOf(points));
    // The second 380 comes from the stored marks. The last call looks both codes up in the emptied
    // catalogue, finds no gift and blocks 0.
    expect(blocked).toEqual([380, 380, 0]);
  });

  it("a gift-marked dish costs nothing and blocks nothing", () => {
    const gift = line(dish("G150", [{ id: "o", code: "G20" }]), { type: "points" }, [["o", 1]]);
    // Without this mark the line would cost 150 + 20 = 170 points. The gift mark wins over the
    // "points" type.
    gift.cartItem.isGift = true;
    expect(CartItemExtension.getCoastInPoints(gift.cartItem)).toBe(0);
    ServiceDinexCartExtension.adjustBlockedPoints(cartOf(gift));
    // A zero is still reported, so an amount blocked earlier gets overwritten instead of staying
    // in place.
    expect(blocked).toEqual([0]);
  });

  it("a promo-code line still counts its options' points", () => {
    // The line has a promo code and no "points" type. The dish's 150 is left out, while the two
    // options add 20 each, giving 40.
    const promo = line(
      dish("G150", [
        { id: "a", code: "G20" },
        { id: "b", code: "G20" },
      ]),
      { promocode: "SALE" },
      [
        ["a", 1],
        ["b", 1],
      ],
    );
    expect(CartItemExtension.getCoastInPoints(promo.cartItem)).toBe(40);
  });

  it("a dish not for points loses its stored points", () => {
    // Starts with a leftover mark of 5 on a dish paid with money. The key has to disappear
    // altogether; a stored 0 would fail the check.
    const plain = line(dish("G150", []), { discount_points: 5 }, []);
    CartItemExtension.updateDiscountPoints(plain.cartItem);
    expect(plain.cartItem.customAttributes).not.toHaveProperty("discount_points");
  });
});

describe("money and weight", () => {
  it("takes the per-unit discount off the rounded cost, exactly", () => {
    const paid = line(dish("X", [{ id: "o" }]), {}, [["o", 1]], 3);
    // The server's 9.99 covers all 3 units, so the per-unit discount is 3.33. With the option the
    // cost is 3 × 110 = 330.00, less 3 × 3.33 gives 320.01; without modifiers it is 300.00 − 9.99
    // = 290.01.
    paid.orderItem = Order.fromJson({ items: [{ discount: "9.99", quantity: 3 }] }).items[0];
    expect(CartItemsExtension.getCoastWithoutDiscount(paid)).toBe(320.01);
    expect(CartItemsExtension.getCoastWithoutDiscount(paid, { withoutModifiers: true })).toBe(290.01);
    expect(CartItemsExtension.getCoastWithoutDiscount(line(dish("X", []), { type: "points" }, []))).toBe(0);
  });

  // Columns are dish weight, option weight, display text and plain text. At 350.7 the display form
  // keeps two decimals while the plain form drops the fraction, where rounding would give 351. A
  // dish without weight stays blank even though its options weigh 2 × 30. In the last row 300 + 2
  // × 25 = 350.
  it.each<[number | undefined, number | undefined, string, string]>([
    [350.0, undefined, "350 г", "350 г"],
    [1500.0, undefined, "1 500 г", "1500 г"],
    [350.7, undefined, "350.70 г", "350 г"],
    [undefined, 30, "", ""],
    [300, 25, "350 г", "350 г"],
  ])("dish %s with an option of %s taken twice", (weight, optionWeight, display, text) => {
    const options = optionWeight === undefined ? [] : [{ id: "o", weight: optionWeight }];
    const weighed = line(dish("X", options, { weight }), {}, optionWeight === undefined ? [] : [["o", 2]]);
    expect(CartItemsExtension.getDisplayWeight(weighed)).toBe(display);
    expect(CartItemExtension.getWeightText(weighed.cartItem)).toBe(text);
  });
});

describe("kind of a line", () => {
  // Names are compared in lower case and as a whole: "Service Fee" matches, while the tag
  // "service" alone does not.
  it.each<[string, string[], string[], boolean]>([
    ["a badge in other letter case", ["Service Fee"], [], true],
    ["a tag", [], ["service-free"], true],
    ["neither", ["Хит"], ["service"], false],
  ])("service fee by %s", (_, badges, tags, fee) => {
    const menuItem = dish("X", []);
    menuItem.product = new Product({ tags });
    menuItem.product.productBadges = badges.map((name) => new ProductBadge({ name }));
    expect(CartItemsExtension.isServiceFee(line(menuItem, {}, []))).toBe(fee);
  });

  it("copies a line deeply, without its id when asked", () => {
    const original = line(dish("X", [{ id: "o" }]), {}, [["o", 1]]);
    original.id = "srv-1";
    const copy = CartItemsExtension.copyWith(original, { clearId: true });
    // Changes the copy's inner map, one level below the outer one. A copy sharing these maps would
    // lose the option in the original too.
    copy.cartItem.selectedModifiers.get("g")!.delete("o");
    expect(copy.id).toBeUndefined();
    expect(original.cartItem.selectedModifiers.get("g")!.has("o")).toBe(true);
    expect(CartItemsExtension.copyWith(original).id).toBe("srv-1");
  });
});

describe("unavailable options", () => {
  it("lists an option that is unavailable and bought for points without a gift once", () => {
    const menuItem = dish("G150", [{ id: "o", available: false }]);
    const points = line(menuItem, { type: "points" }, []);
    // The option goes straight into the selection map, so the test does not depend on how
    // `setModifier` treats an unavailable option. It meets both conditions at once, having no menu
    // item and no gift for its points type, yet must be listed one time.
    points.cartItem.selectedModifiers.set(
      "g",
      new Map([
        ["o", new DraftItemModifierValue({ modifierId: "o", amount: 1, customAttributes: { type: "points" } })],
      ]),
    );
    const mods = CartItemExtension.getUnavailableMods(points.cartItem);
    expect(mods.map((value) => value.modifierId)).toEqual(["o"]);
    // The dish has its gift under G150, so it is the option that makes the line unorderable.
    expect(ServiceDinexCartExtension.getUnavailableItemsWithForPoints(cartOf(points))).toEqual([points]);
  });

  it("chooses nothing in a single-choice group whose options are all unavailable", () => {
    const menuItem = dish(
      "X",
      [
        { id: "a", available: false },
        { id: "b", available: false },
      ],
      { uiType: "radio" },
    );
    const item = new CartItem(menuItem, { withDefaultMods: false });
    CartItemExtension.resetDefaultModifiersVelmar(item, true, false);
    expect(CartItemExtension.getSelectedModifiersPlain(item)).toEqual([]);
    // Only "b" becomes available. The same reset now has to pass over "a", although it comes
    // first, and pick "b".
    menuItem.modifiers[0].children[1].menuItem = MenuItem.fromJson({ id: "mi-b", price: "1" });
    CartItemExtension.resetDefaultModifiersVelmar(item, true, false);
    expect(CartItemExtension.getSelectedModifiersPlain(item).map((option) => option.id)).toEqual(["b"]);
  });
});

describe("payment", () => {
  // An undefined limit leaves the field out of the store's JSON, which must behave differently
  // from a limit of "0".
  const setupWith = (limit: string | undefined) =>
    fakeOf<DinexSetup>({
      serviceStore: fakeOf<ServiceDinexStore>({
        store: Store.fromJson(limit === undefined ? {} : { max_payment_without_online: limit }),
      }),
    });
  const cartWith = (total: number, slug: string | undefined) =>
    fakeOf<ServiceDinexCart>({
      getCoastOfAllWithDiscountAndDelivery: () => total,
      paymentMethod: slug === undefined ? undefined : PaymentType.fromJson({ slug }),
    });

  // The last two columns are "only online" and "payment type available". Online payment is
  // demanded when the total is strictly above the limit: 1 over 0 and 5000.01 over 5000 qualify, 0
  // over 0 does not, and a missing limit never does, even at 100 000. The type is unavailable just
  // when online is demanded and the chosen method is "cash"; with no method chosen yet it counts
  // as available.
  it.each<[string | undefined, number, string | undefined, boolean, boolean]>([
    ["0", 1, "cash", true, false],
    ["0", 0, "cash", false, true],
    ["0", 1, "card_online", true, true],
    ["0", 1, undefined, true, true],
    [undefined, 100_000, "cash", false, true],
    ["5000", 5000.01, "sbp_online", true, true],
  ])("limit %s, total %s, %s", (limit, total, slug, onlyOnline, available) => {
    expect(ServiceDinexCartExtension.isOnlyOnlinePayment(cartWith(total, slug), setupWith(limit))).toBe(onlyOnline);
    expect(ServiceDinexCartExtension.isPaymentTypeAvailable(cartWith(total, slug), setupWith(limit))).toBe(available);
  });
});
