/*
 * Checks how order records are read from and written to JSON, how the status, discount and weight
 * values are derived from them, and how an order is joined to loaded store data. Most cases build
 * a record with `fromJson` or a constructor and compare plain values, so they need no setup. The
 * `extendOrder` cases do: before each one the container is set up afresh and the services are
 * filled with a small store, menu included. The mapper then fills the given order in place, and
 * the assertions look at that same object.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";

import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { OrderMapper } from "../services/order_mapper";
import { DeliveryType } from "./delivery_type";
import { Menu, MenuItem } from "./menu";
import { Order, OrderItem, OrderPaymentResponse } from "./order";
import { Restaurant } from "./restaurant";
import { RootInfo } from "./root_info";

describe("Order", () => {
  // Two kinds of absence are kept apart here. Required fields fall back to a marker value (-1, 0
  // or the epoch), while fields declared `optionalWhenSet` stay undefined, so callers must test
  // for the marker in the first group and for undefined in the second.
  it("reads the -1 and 1970 defaults of an answer without numbers and times", () => {
    const order = Order.fromJson({ id: 5, status: "draft" });
    expect([order.id, order.number, order.secondsForCancel, order.total.toString()]).toEqual(["5", -1, -1, "-1"]);
    expect([order.discount.toString(), order.bonusPayment.toString()]).toEqual(["0", "0"]);
    // The default time is the instant 0 ms but flagged as local, so `isUtc` is false even though
    // the instant is the UTC epoch.
    for (const time of [order.createdAt, order.canBeCanceledBefore, order.plannedTime]) {
      expect([time.millisecondsSinceEpoch, time.isUtc]).toEqual([0, false]);
    }
    expect([order.checkedOutAt, order.address, order.changeFromAmount, order.plannedTimeChanged]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(order.options.freeDeliveryMinimumSum).toBeUndefined();
    expect(order.options.restaurants).toEqual([]);
  });

  it("holds money as exact decimals from numbers or decimal texts", () => {
    const order = Order.fromJson({ total: 0.1, discount: "1234.5678", bonus_payment: 30, change_from_amount: "5000" });
    // With binary numbers 0.1 + 0.2 gives 0.30000000000000004; the equality holds only because the
    // JSON number 0.1 became the decimal 0.1 before the addition.
    expect(order.total.plus(0.2).equals(new Decimal("0.3"))).toBe(true);
    const json = order.toJson();
    expect([json["total"], json["discount"], json["bonus_payment"], json["change_from_amount"]]).toEqual([
      "0.1",
      "1234.5678",
      "30",
      "5000",
    ]);
  });

  // One bad field rejects the order instead of falling back to its default, even when it sits in a
  // nested line. The last case marks a difference between fields: the order's `total` accepts a
  // JSON number, but a line's `price` is a strict decimal that must arrive as text.
  it.each([
    ["a number that is no decimal text", { total: "12,5" }],
    ["an unreadable time", { created_at: "yesterday" }],
    ["a line price given as a number", { items: [{ price: 100 }] }],
  ])("fails the whole read on %s", (_name, json) => {
    expect(() => Order.fromJson(json)).toThrow();
  });

  // An offset is applied and then dropped: 10:00 at +03:00 becomes 07:00 UTC. A text without an
  // offset keeps its clock reading and is written back without the trailing Z, so the result does
  // not depend on the zone of the machine running the test.
  it("keeps the zone of times: with an offset in UTC, without one as local", () => {
    const order = Order.fromJson({ created_at: "2024-05-01T10:00:00+03:00", planned_time: "2024-05-01T10:00:00" });
    expect([order.createdAt.isUtc, order.createdAt.toIso8601String()]).toEqual([true, "2024-05-01T07:00:00.000Z"]);
    expect([order.plannedTime.isUtc, order.plannedTime.toIso8601String()]).toEqual([false, "2024-05-01T10:00:00.000"]);
  });

  it("writes set-only keys only when set and reads its own JSON back equal", () => {
    const json = {
      id: "1",
      number: 12,
      key: "k",
      status: "sent",
      restaurant_id: "3",
      delivery_type_id: "2",
      payment_method_id: "4",
      do_not_call: true,
      coupon: "SALE",
      coupon_message: "ok",
      coupon_status: "applied",
      bonus_payment: "10",
      items: [
        { id: 9, name: "Pizza", source: "customer", menu_item_id: 101, price: "500", discount: "10", quantity: 2 },
      ],
      total: "990",
      discount: "10",
      created_at: "2024-05-01T07:00:00.000Z",
      checked_out_at: "2024-05-01T07:01:00.000Z",
      can_be_canceled_before: "2024-05-01T07:02:00.000Z",
      seconds_for_cancel: 5,
      planned_time: "2024-05-01T08:00:00.000Z",
      checked_in: true,
      comment: "",
      options: { delivery_minimum_sum: 500 },
      planned_time_changed: false,
    };
    const order = Order.fromJson(json);
    const written = order.toJson();
    // Array equality includes order, so the keys of the literal above must stand in the order in
    // which the model declares its fields. The set-only keys it leaves out, such as `address` and
    // `canceled_at`, must not appear in the output.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Values are compared through a second read rather than against the literal, since `toJson`
    // may also write defaults that the input never had.
    expect(Order.fromJson(written).equals(order)).toBe(true);
  });

  // Statuses missing from the table, such as "draft" and the empty text, fall back to "preparing".
  // "toString" guards the lookup itself: on a plain object that key would find an inherited
  // function, whereas the Map finds nothing.
  it.each([
    ["unconfirmed", "preparing"],
    ["sent", "preparing"],
    ["ready_for_cooking", "accepted"],
    ["cooking_started", "cooking"],
    ["on_way", "transit"],
    ["waiting", "transit"],
    ["revoked", "archive"],
    ["closed", "archive"],
    ["cancelled", "cancelled"],
    ["wait_for_payment", "preparing"],
    ["draft", "preparing"],
    ["toString", "preparing"],
    ["", "preparing"],
  ])("status %j displays as %j", (status, display) => {
    const order = new Order({ status });
    expect(order.getInnerStatus()).toBe(display);
    expect(order.isPreparing).toBe(display === "preparing");
  });

  // The flags compare the raw status, not the display status: "closed" sets `isClosed` although it
  // displays as "archive". At most one flag is true, and "sent" sets none.
  it.each([
    ["draft", [true, false, false, false, false]],
    ["error", [false, true, false, false, false]],
    ["cancelled", [false, false, true, false, false]],
    ["closed", [false, false, false, true, false]],
    ["wait_for_payment", [false, false, false, false, true]],
    ["sent", [false, false, false, false, false]],
  ])("status %j: draft, error, cancelled, closed, waits for payment", (status, flags) => {
    const order = new Order({ status });
    expect([order.isDraft, order.isError, order.isCanceled, order.isClosed, order.isWaitForPayment]).toEqual(flags);
  });

  // The resolved objects are not model fields, so the override has to carry them over by hand.
  // They are passed on by reference, which is why `toBe` is used. A resolved value given in the
  // changes wins over the old one, as the last line shows with restaurant 4.
  it("copyWith keeps the resolved delivery type, restaurant and payment type and drops fetchedAt", () => {
    const deliveryType = DeliveryType.fromJson({ id: 2, delivery: true });
    const restaurant = Restaurant.fromJson({ id: 3 });
    const order = new Order({ id: "1", status: "wait_for_payment", deliveryType, restaurant });
    order.fetchedAt = order.createdAt;
    const copy = order.copyWith({ status: "sent" });
    expect([copy.status, copy.id]).toEqual(["sent", "1"]);
    expect(copy.deliveryType).toBe(deliveryType);
    expect(copy.restaurant).toBe(restaurant);
    expect(copy.paymentMethod).toBeUndefined();
    expect(copy.fetchedAt).toBeUndefined();
    const other = Restaurant.fromJson({ id: 4 });
    expect(order.copyWith({ restaurant: other }).restaurant).toBe(other);
  });
});

describe("OrderItem", () => {
  // A quotient that ends is kept whole, any other is cut to 6 places. For 10 over 4 the fraction
  // reduces to 5/2, and a denominator made only of twos and fives ends, giving 2.5; 10 over 3
  // keeps the 3 and is cut. The cut goes towards zero, so -20 over 3 gives -6.666666, not
  // -6.666667. 0.0000001 over 1 ends and so keeps its seventh place. Zero units skip the division.
  it.each([
    ["10", 3, "3.333333"],
    ["10", 4, "2.5"],
    ["1", 8, "0.125"],
    ["-20", 3, "-6.666666"],
    ["0.0000001", 1, "0.0000001"],
    ["10", 0, "0"],
  ])("a discount of %s over %i units is %s per unit", (discount, quantity, perItem) => {
    // `toFixed` writes plain digits; `toString` would give "1e-7" for the smallest case.
    expect(new OrderItem({ discount: new Decimal(discount), quantity }).discountPerItem.toFixed()).toBe(perItem);
  });

  // The three flags are independent: the coupon flag looks at `source`, the other two at
  // `custom_attributes`. An empty or null promo code counts as no code.
  it.each([
    [{ source: "free" }, [true, false, false]],
    [{ source: "coupon", custom_attributes: { promocode: "GIFT" } }, [true, false, true]],
    [{ source: "customer", custom_attributes: { type: "points", promocode: "" } }, [false, true, false]],
    [{ source: "customer", custom_attributes: { promocode: null } }, [false, false, false]],
  ])("line %j: coupon, for points, by promo code", (json, flags) => {
    const line = OrderItem.fromJson(json);
    expect([line.isCoupon, line.isForPoints, line.isByPromoCode]).toEqual(flags);
  });

  it("weighs the product and each found option times its amount; an unknown option adds nothing", () => {
    const menuItem = MenuItem.fromJson({
      id: 101,
      modifiers: [{ id: "g", children: [{ id: "sauce" }, { id: "cheese" }] }],
    });
    menuItem.product = productWeighing(300);
    // Only "sauce" gets a weighted product; "cheese" is found in the menu item but adds 0.
    menuItem.modifiers[0].children[0].product = productWeighing(50);
    const line = OrderItem.fromJson({
      quantity: 1,
      modifier_values: [
        { modifier_id: "sauce", amount: 2 },
        { modifier_id: "cheese", amount: 1 },
        { modifier_id: "gone", amount: 5 },
      ],
    });
    // Until a menu item is attached there is nothing to look the options up in, so both the
    // product part and the option part are 0.
    expect(line.getWeight()).toBe(0);
    line.menuItem = menuItem;
    // Options: 50 × 2 for the sauce, 0 for the cheese and 0 for the unknown id make 100; with the
    // product's 300 the line weighs 400. The line's quantity is not part of the sum.
    expect([line.getModifiersWeight(), line.getWeight()]).toEqual([100, 400]);
    expect(line.getModifierById("g")).toBe(menuItem.modifiers[0]);
    expect(line.getModifierById("gone")).toBeUndefined();
  });
});

/**
 * Builds a product by reading a one-product root answer. `badge_ids` has to be present, even if
 * empty, because the product model requires it.
 */
function productWeighing(weight: number) {
  return RootInfo.fromJson({ products: [{ id: 1, weight, badge_ids: [] }] }).products[0];
}

describe("OrderPaymentResponse", () => {
  it("reads and writes its three addresses", () => {
    const json = { payment_url: "https://pay", payment_success_url: "https://ok", payment_failure_url: "" };
    // The failure address is left out of the input and comes back as an empty text, since these
    // keys are written even when they were not sent.
    expect(
      OrderPaymentResponse.fromJson({ payment_url: "https://pay", payment_success_url: "https://ok" }).toJson(),
    ).toEqual(json);
  });
});

describe("OrderMapper.extendOrder", () => {
  let setup: DinexSetup;

  // The services hold state between calls, so each test gets a newly built setup. Two restaurants
  // share the id 3 on purpose, to show which one wins, and menu item 101 refers to product 1 of
  // the root answer.
  beforeEach(async () => {
    await setUpTestDI();
    setupDinexDI();
    setup = new DinexSetup("https://shop.test");
    const root = RootInfo.fromJson({
      delivery_types: [{ id: 2, name: "Courier", delivery: true }],
      payment_methods: [{ id: 4, slug: "cash" }],
      products: [{ id: 1, badge_ids: [] }],
    });
    setup.serviceDeliveryTypes.handleRootInfo(root);
    setup.servicePaymentTypes.handleRootInfo(root);
    setup.serviceProducts.setInfo(root);
    setup.serviceRestaurants.restaurants = [
      Restaurant.fromJson({ id: 3, name: "A" }),
      Restaurant.fromJson({ id: 3, name: "B" }),
    ];
    setup.serviceProducts.setRestaurantId("3");
    setup.serviceProducts.setMenu(Menu.fromJson({ id: "m", menu_items: [{ id: 101, product_id: 1, price: "10" }] }));
  });

  it("resolves delivery type, the first restaurant, payment type and the lines' menu items", () => {
    const order = Order.fromJson({
      delivery_type_id: 2,
      restaurant_id: 3,
      payment_method_id: 4,
      items: [{ menu_item_id: 101 }, { menu_item_id: 999 }, {}],
    });
    new OrderMapper(setup.dinexDI).extendOrder(order);
    expect(order.deliveryType?.name).toBe("Courier");
    expect(order.restaurant?.name).toBe("A");
    expect(order.paymentMethod?.slug).toBe("cash");
    // Item 999 is not in the menu and the last line names no item at all; both stay unresolved
    // without an error.
    expect(order.items.map((line) => line.menuItem?.id)).toEqual(["101", undefined, undefined]);
  });

  // The fields differ in what a failed match does. Delivery and payment type are assigned whatever
  // the lookup returns, so the earlier delivery type 8 is lost. The restaurant id "null", a text
  // rather than a JSON null, leaves the earlier restaurant alone. A line that already has a menu
  // item keeps that very object, although the loaded menu also has an item 101.
  it('overwrites earlier values with none when nothing matches, skips the restaurant id "null" and keeps resolved lines', () => {
    const kept = MenuItem.fromJson({ id: 101 });
    const order = Order.fromJson({
      delivery_type_id: 8,
      restaurant_id: "null",
      payment_method_id: 9,
      items: [{ menu_item_id: 101 }],
    });
    const restaurant = Restaurant.fromJson({ id: 7 });
    order.deliveryType = DeliveryType.fromJson({ id: 8 });
    order.restaurant = restaurant;
    order.items[0].menuItem = kept;
    new OrderMapper(setup.dinexDI).extendOrder(order);
    expect([order.deliveryType, order.paymentMethod]).toEqual([undefined, undefined]);
    expect(order.restaurant).toBe(restaurant);
    expect(order.items[0].menuItem).toBe(kept);
  });
});
