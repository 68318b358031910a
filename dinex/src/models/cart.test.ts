/*
 * Exercises the cart's JSON form, its change tracking, the arithmetic and equality of its lines,
 * and the small shared helpers. Each test starts from a container set up again and a clock fixed
 * at `NOW`, so the default order key and the version stamp are predictable. `sauced` supplies a
 * dish with options, and `fullCart` builds on it to fill the optional keys that an empty cart
 * leaves out. The order key needs attention because it lives both on the cart and in
 * `ToolsStorage`, so several tests check the two places separately.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import Decimal from "decimal.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { dish, pick } from "../../testing/cart_fixtures";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { Address } from "./address";
import { Car } from "./car";
import {
  autoModeToString,
  Cart,
  CART_ORDER_KEY,
  CartItems,
  cartSyncStateToString,
  draftLevelToJson,
  draftLevelToString,
  epfcToString,
  listEquals,
  pickUpModeToString,
  productSortToString,
  syncStateToString,
} from "./cart";
import { CartItem } from "./cart_item";
import { DeliveryType } from "./delivery_type";
import { DraftOptions } from "./draft_post";
import { OrderItem } from "./order";
import { PaymentType } from "./payment_type";
import { Restaurant } from "./restaurant";

const NOW = new Date("2024-05-01T10:00:00Z");

// The order key and the time are process-wide state that `new Cart()` reads for its defaults, so
// both are prepared before a cart is made. With the clock fixed, a version can be compared exactly
// with `NOW.getTime()`.
beforeEach(async () => {
  await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
  setNowTimeForTests(NOW);
});

// Without the reset, the fixed time would outlive the test that set it.
afterEach(() => resetNowTime());

/**
 * Looked up on each call rather than held in a constant, because the container is set up again
 * before each test.
 */
const storage = () => di.get(ToolsStorage);

/**
 * Builds a new dish per call, so a test may change its options freely. Two units of the 50 sauce
 * on a 300 dish give a unit price of 300 + 2 * 50 = 400.
 */
const sauced = () => {
  const item = new CartItem(dish({ price: "300", groups: [{ id: "sauces", options: [{ id: "bbq", price: "50" }] }] }));
  item.setModifier(...pick(item.menuItem, "sauces", "bbq"), 2);
  return item;
};

/** A cart with every field set. */
function fullCart(): Cart {
  // The first line carries all the optional line fields and the second carries none, so one cart
  // covers both shapes. Passing `orderKey` to the constructor sets it on this cart without writing
  // it to storage.
  return new Cart({
    items: [
      new CartItems(sauced(), { count: 2, id: "srv-1", comment: "no onion", orderItem: OrderItem.fromJson({ id: 9 }) }),
      new CartItems(new CartItem(dish({ id: "202", price: "10" }), { customAttributes: { promocode: "GIFT" } })),
    ],
    coupon: "SALE",
    couponMessage: "applied",
    couponStatus: "ok",
    discount: 12.5,
    bonuses: 30,
    changeFromAmount: 5000,
    deliveryMenuItemId: "901",
    orderKey: "key-1",
    orderId: "order-1",
    deliveryTypeId: "2",
    deliveryType: DeliveryType.fromJson({ id: 2, delivery: true }),
    paymentMethodId: "4",
    paymentMethod: PaymentType.fromJson({ id: 4, slug: "cash" }),
    restaurantId: "3",
    restaurant: Restaurant.fromJson({ id: 3 }),
    doNotCall: true,
    comment: "call first",
    address: Address.fromJson({ id: 1, house: "5", street: { id: 7 } }),
    plannedTime: Cart.fromJson({ planned_time: "2024-05-01T12:00:00.000Z" }).plannedTime,
    options: DraftOptions.fromJson({ delivery_minimum_sum: 700 }),
    version: 1714557600000,
    syncState: "synced",
    bankingCardId: "card-1",
    pickUpMode: "table",
    table: "12",
    autoMode: "parking",
    car: Car.fromJson({ name: "Lada", color: "white", number: "A001AA" }),
  });
}

describe("Cart JSON", () => {
  it("writes every key in its order and reads back an equal cart", () => {
    const cart = fullCart();
    const json = JSON.parse(cart.toJsonString()) as Record<string, unknown>;
    // The order matters as well as the set of keys, because carts are compared by their JSON text.
    // `order_key` and `coupon` come last because their fields stand last in the table.
    expect(Object.keys(json)).toEqual([
      "items",
      "coupon_message",
      "coupon_status",
      "discount",
      "bonuses",
      "change_from_amount",
      "delivery_menu_item_id",
      "order_id",
      "delivery_type_id",
      "delivery_type",
      "payment_method_id",
      "payment_method",
      "restaurant_id",
      "restaurant",
      "do_not_call",
      "comment",
      "address",
      "planned_time",
      "options",
      "version",
      "sync_state",
      "banking_card_id",
      "pick_up_mode",
      "table",
      "auto_mode",
      "car",
      "order_key",
      "coupon",
    ]);
    const read = Cart.fromJson(json);
    expect(read.equals(cart)).toBe(true);
    expect(read.toJsonString()).toBe(cart.toJsonString());
    // The state is still "synced" after reading, so restoring the coupon from JSON does not count
    // as a local change the way the `coupon` setter does.
    expect([read.coupon, read.orderKey, read.syncState, read.items[0].count]).toEqual(["SALE", "key-1", "synced", 2]);
    // The sauce count survives the round trip: 300 + 2 * 50 = 400 for one unit. This is the dish's
    // own price, before the line's count of 2.
    expect(read.items[0].cartItem.getCoast()).toBe(400);
    expect(read.plannedTime?.toIso8601String()).toBe("2024-05-01T12:00:00.000Z");
  });

  it("writes only the always-keys of an empty cart, with order key and coupon last", () => {
    const json = new Cart().toJson();
    expect(json).toEqual({
      items: [],
      coupon_message: "",
      coupon_status: "",
      discount: 0,
      bonuses: 0,
      change_from_amount: 0,
      version: NOW.getTime(),
      sync_state: "notSynced",
      order_key: "",
      coupon: "",
    });
    // `toEqual` on an object ignores the order of its keys, so the position of the last two is
    // checked separately.
    expect(Object.keys(json).slice(-2)).toEqual(["order_key", "coupon"]);
  });

  it("writes the lines' optional keys only when set", () => {
    const json = fullCart().toJson()["items"] as Record<string, unknown>[];
    // `order_item` is written before `comment`, and the count is written even when it is the
    // default of 1.
    expect(json.map((line) => Object.keys(line))).toEqual([
      ["cart_item", "count", "id", "order_item", "comment"],
      ["cart_item", "count"],
    ]);
  });

  it.each([
    ["absent", {}, "stored-key", "stored-key"],
    ["null", { order_key: null }, "stored-key", "stored-key"],
    ["absent, with nothing stored", {}, undefined, ""],
    ["given", { order_key: "own" }, "stored-key", "own"],
  ])("an order key that is %s reads as %j", (_name, json, stored, expected) => {
    // The row with nothing stored leaves storage untouched and expects an empty text. It depends
    // on the fresh setup, since the rows before it store a key.
    if (stored !== undefined) storage().putString(CART_ORDER_KEY, stored);
    expect(Cart.fromJson(json).orderKey).toBe(expected);
  });

  it("a new cart takes the stored order key, and setting a key stores it process-wide", () => {
    storage().putString(CART_ORDER_KEY, "last");
    const cart = new Cart();
    expect(cart.orderKey).toBe("last");
    cart.orderKey = "mine";
    expect(storage().getString(CART_ORDER_KEY)).toBe("mine");
    expect(new Cart().orderKey).toBe("mine");
    expect(new Cart({ orderKey: "given" }).orderKey).toBe("given");
    // Giving a key to the constructor leaves the stored one alone; the `orderKey` setter is what
    // writes to storage. That is why "mine" is still there after a cart was made with "given".
    expect(storage().getString(CART_ORDER_KEY)).toBe("mine");
  });

  it.each([
    [15, "15"],
    ["r1", "r1"],
    ["", undefined],
    ["null", undefined],
    [null, undefined],
  ])("restaurant id %j reads as %j", (raw, expected) => {
    // The other ids are passed as numbers to show that they too become text, so 2 reads as "2".
    const cart = Cart.fromJson({
      restaurant_id: raw,
      delivery_type_id: 2,
      payment_method_id: 4,
      delivery_menu_item_id: 9,
    });
    expect(cart.restaurantId).toBe(expected);
    expect([cart.deliveryTypeId, cart.paymentMethodId, cart.deliveryMenuItemId]).toEqual(["2", "4", "9"]);
  });

  it("reads a line without count as one unit and a version as an integer", () => {
    // The line has no count, so the constructor's default of 1 applies. The fraction .7 of the
    // version is dropped, not rounded up.
    const cart = Cart.fromJson({ items: [{ cart_item: { menu_item: { id: 1 } } }], version: 1714557600000.7 });
    expect(cart.items[0].count).toBe(1);
    expect(cart.version).toBe(1714557600000);
  });

  it.each([
    ["an unknown sync state", { sync_state: "paused" }, /sync_state/],
    ["an unknown pick-up mode", { pick_up_mode: "bar" }, /pick_up_mode/],
    ["an unknown drive-up mode", { auto_mode: "roof" }, /auto_mode/],
    ["a line without its dish", { items: [{ count: 2 }] }, /items\[0\]\.cart_item/],
    ["a line whose count is a text", { items: [{ cart_item: { menu_item: {} }, count: "2" }] }, /items\[0\]\.count/],
  ])("fails to read %s", (_name, json, message) => {
    // The patterns match the path in the error and not just the failure. A fault inside a line is
    // wrapped with its key and then its index, giving for example `items[0].count`. A count given
    // as the text "2" is refused, not converted.
    expect(() => Cart.fromJson(json)).toThrow(message);
  });
});

describe("Cart changes", () => {
  it("the coupon setter marks the cart changed only for a new code", () => {
    // Version 5 is far from the fixed time, so a stamp made by mistake would show up in the first
    // expectation.
    const cart = new Cart({ coupon: "A", syncState: "synced", version: 5 });
    cart.coupon = "A";
    expect([cart.syncState, cart.version]).toEqual(["synced", 5]);
    cart.coupon = "B";
    expect([cart.coupon, cart.syncState, cart.version]).toEqual(["B", "notSynced", NOW.getTime()]);
  });

  it("clear empties lines and settings but keeps change amount, do-not-call, card, drive-up mode and car", () => {
    const cart = fullCart();
    cart.clear();
    const json = cart.toJson();
    // `order_id` appears as an empty text because `clear` sets it to "", and an optional key is
    // left out when its value is undefined, not when it is empty.
    expect(json).toEqual({
      items: [],
      coupon_message: "",
      coupon_status: "",
      discount: 0,
      bonuses: 0,
      change_from_amount: 5000,
      order_id: "",
      do_not_call: true,
      version: NOW.getTime(),
      sync_state: "notSynced",
      banking_card_id: "card-1",
      auto_mode: "parking",
      car: { id: "", name: "Lada", color: "white", number: "A001AA" },
      order_key: "",
      coupon: "",
    });
    // `clear` empties the key through the `orderKey` setter, so carts made afterwards do not pick
    // up the old draft's key.
    expect(storage().getString(CART_ORDER_KEY)).toBe("");
  });

  it("clearId detaches the cart from its draft and keeps lines, counts and matched server lines", () => {
    // Stored by hand because `fullCart` does not write its key to storage; otherwise the final
    // check for an empty stored key would hold even if `clearId` never touched it.
    storage().putString(CART_ORDER_KEY, "key-1");
    const cart = fullCart();
    const matched = cart.items[0].orderItem;
    cart.clearId();
    expect([cart.orderKey, cart.orderId, cart.syncState, cart.version]).toEqual([
      "",
      undefined,
      "notSynced",
      NOW.getTime(),
    ]);
    expect(cart.items.map((line) => [line.id, line.count])).toEqual([
      [undefined, 2],
      [undefined, 1],
    ]);
    // The very same object stays on the line, so the figures taken from the server line, such as
    // the discount per unit, remain readable after detaching.
    expect(cart.items[0].orderItem).toBe(matched);
    expect(storage().getString(CART_ORDER_KEY)).toBe("");
    // Here the order id becomes undefined and the key disappears, unlike after `clear`, which
    // leaves an empty text.
    expect(Object.keys(cart.toJson())).not.toContain("order_id");
  });
});

describe("CartItems", () => {
  it("lines with the same dish, count and comment but different server ids are not equal", () => {
    const item = sauced();
    const a = new CartItems(item, { count: 2, comment: "c", id: "1" });
    expect(a.isEqual(new CartItems(item, { count: 2, comment: "c", id: "2" }))).toBe(false);
    expect(a.isEqual(new CartItems(item, { count: 2, comment: "c", id: "1" }))).toBe(true);
    expect(a.hashCode).toBe(new CartItems(item, { count: 2, comment: "c", id: "1" }).hashCode);
    // The copy has the same id, count and comment, yet it is not equal, because `isEqual` compares
    // dishes with `CartItem.isEqual`, which tells a copied dish from its source. `isMyItem` uses
    // `CartItem.equals`, which goes by content, so it accepts the copy.
    expect(a.isEqual(a.copy())).toBe(false);
    expect(a.isMyItem(a.copy().cartItem)).toBe(true);
  });

  it.each([
    ["equal records", { id: 9 }, { id: 9 }, true],
    ["different records", { id: 9 }, { id: 8 }, false],
    ["one missing", { id: 9 }, undefined, false],
  ])("compares server lines by their records: %s", (_name, a, b, equal) => {
    const item = new CartItem(dish());
    const line = (json: object | undefined) =>
      new CartItems(item, { orderItem: json === undefined ? undefined : OrderItem.fromJson(json) });
    // Each call to `line` reads a new `OrderItem`, so the equal case can't pass through object
    // identity.
    expect(line(a).isEqual(line(b))).toBe(equal);
  });

  it.each([
    ["the dish's attribute", { type: "points" }, {}, [true, false]],
    ["the server line's attribute", {}, { type: "points" }, [true, false]],
    ["the dish's promo code", { promocode: "G" }, {}, [false, true]],
    ["the server line's promo code", {}, { promocode: "G" }, [false, true]],
    ["neither", {}, {}, [false, false]],
  ])("is for points or a free gift by %s", (_name, dishAttributes, lineAttributes, flags) => {
    const line = new CartItems(new CartItem(dish(), { customAttributes: dishAttributes }), {
      orderItem: OrderItem.fromJson({ custom_attributes: lineAttributes }),
    });
    // The flags are in the order points, free gift. Either source is enough alone, so a line
    // counts as a gift even when just the server says so.
    expect([line.isForPoints, line.isFreeGift]).toEqual(flags);
  });

  it("prices the line: units times count, the server's per-unit discount and the points price", () => {
    const line = new CartItems(new CartItem(sauced().menuItem, { customAttributes: { discount_points: 40 } }), {
      count: 3,
      orderItem: OrderItem.fromJson({ discount: "10", quantity: 3 }),
    });
    // The line's dish was made anew from the menu item and has no options yet, so the sauce has to
    // be set here, with one unit this time.
    line.cartItem.setModifier(...pick(line.cartItem.menuItem, "sauces", "bbq"), 1);
    // With count 3: (300 + 50) * 3 = 1050 with options, 300 * 3 = 900 without them, and 40 * 3 =
    // 120 points.
    expect([line.getCoast(), line.getCoast(true), line.getDiscountPoints()]).toEqual([1050, 900, 120]);
    // The server's discount of 10 covers 3 units, so one unit gets 10 / 3, held to six decimal
    // places.
    expect(line.discount.toFixed()).toBe("3.333333");
    expect(new CartItems(sauced()).discount.equals(new Decimal(0))).toBe(true);
    line.cartItem.isGift = true;
    // A gift costs 0 by default; `zeroIfGift: false` gives back the full 1050.
    expect([line.getCoast(), line.getCoast(false, { zeroIfGift: false })]).toEqual([0, 1050]);
  });

  it("is available when its menu item can be ordered and every required group is filled", () => {
    const spec = { price: "1", groups: [{ id: "g", min: 1, options: [{ id: "a" }] }] };
    const line = new CartItems(new CartItem(dish(spec)));
    // The group needs at least one option and none is chosen yet, so the line is unavailable
    // although the menu item itself is unchanged between the two checks.
    expect(line.available).toBe(false);
    line.cartItem.addModifier(...pick(line.cartItem.menuItem, "g", "a"));
    expect(line.available).toBe(true);
    expect(new CartItems(new CartItem(dish({ itemType: "gift" }))).isMenuGift).toBe(true);
  });

  it("confirming an unchanged copy of the dish keeps the line's server id; a changed one clears it", () => {
    const line = new CartItems(sauced(), { id: "srv-1", count: 2, comment: "c" });
    const unchanged = line.withEditedDish(line.cartItem.copy());
    expect([unchanged.id, unchanged.count, unchanged.comment]).toEqual(["srv-1", 2, "c"]);
    // The edit is made on a copy. Changing the line's own dish would leave nothing to compare
    // with, as the edited dish and the line's dish would be one object, and the id would be kept.
    const edited = line.cartItem.copy();
    edited.addModifier(...pick(edited.menuItem, "sauces", "bbq"));
    expect(line.withEditedDish(edited).id).toBeUndefined();
  });
});

describe("shared helpers", () => {
  it("compares lists element by element, in order", () => {
    expect(listEquals([1, 2], [1, 2])).toBe(true);
    expect(listEquals([1, 2], [2, 1])).toBe(false);
    // Covers the length check: comparing just the elements of the first list would find [1] equal
    // to [1, 1].
    expect(listEquals([1], [1, 1])).toBe(false);
    expect(listEquals(["a"], ["A"], (x, y) => x.toLowerCase() === y.toLowerCase())).toBe(true);
  });

  it("prints each enumeration as its name, a point and the member", () => {
    expect([
      cartSyncStateToString("inProgress"),
      pickUpModeToString("counter"),
      autoModeToString("window"),
      syncStateToString("failed"),
      draftLevelToString("preCheckout"),
      epfcToString("carbs"),
      productSortToString("noSort"),
    ]).toEqual([
      "CartSyncState.inProgress",
      "PickUpMode.counter",
      "AutoMode.window",
      "SyncState.failed",
      "DraftLevel.preCheckout",
      "EPFC.carbs",
      "ProductSort.noSort",
    ]);
    // The JSON form is a separate mapping in snake case, so `preCheckout` prints as
    // `DraftLevel.preCheckout` but is written as `pre_checkout`.
    expect([draftLevelToJson("inProgress"), draftLevelToJson("preCheckout")]).toEqual(["in_progress", "pre_checkout"]);
  });
});
