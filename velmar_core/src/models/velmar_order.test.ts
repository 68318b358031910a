/*
 * Checks orders and their addresses: what the JSON reader accepts and writes back, and the rules
 * computed from an order, such as its shown number, delivery price and discount sum. Prices travel
 * as texts and are summed as exact decimals, so the expected values are texts too. The time checks
 * expect the tests to run in Moscow time. The address tests cover the equality of streets and
 * their parts, where hash codes have to agree with `equals`.
 */
import { JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { ServiceVelmarCurrentOrders } from "../services/service_velmar_current_orders";
import { AddressCity, AddressRegion, AddressSettlement, AddressStreet, VelmarAddress } from "./velmar_address";
import { Feedback, OrderHistory, VelmarOrder } from "./velmar_order";
import { getDinexDeliveryServiceType } from "./velmar_order_extension";

/**
 * One order line in its JSON form. Prices are texts, as the reader demands, and a line is not a
 * delivery unless marked so.
 */
const line = (price: string, priceWithDiscount: string, delivery = false) => ({
  price,
  price_with_discount: priceWithDiscount,
  delivery,
});

describe("VelmarOrder JSON", () => {
  it("an empty order reads with a default restaurant, no lines and price 0, and still writes them", () => {
    const order = VelmarOrder.fromJson({});
    expect(order.department.businessHours).toEqual([]);
    expect(order.price.toString()).toBe("0");
    const json = order.toJson();
    // Date, address and feedback are optional and leave no key when absent, while the restaurant
    // and the lines are written even when nothing was read for them.
    expect(Object.keys(json)).toEqual([
      "sail_play_id",
      "order_num",
      "price",
      "point",
      "department",
      "positions",
      "delivery_type",
      "payment_type",
    ]);
    expect([json["price"], json["positions"]]).toEqual(["0", []]);
  });

  it("reads the date into local time and writes it in UTC; the price stays exact", () => {
    const order = VelmarOrder.fromJson({
      sail_play_id: 12.0,
      action_date: "2024-05-06T12:30:00+03:00",
      price: "1290.5",
      feedback: { order_num: "A-1042", score: 5 },
      delivery_address: { id: 15 },
    });
    expect(order.sailPlayId).toBe(12);
    expect(order.actionDate?.isUtc).toBe(false);
    // The input says 12:30 at +03:00, so the local hour is 12 only in a zone with that offset.
    expect(order.actionDate?.hour).toBe(12);
    const json = order.toJson();
    expect([json["action_date"], json["price"]]).toEqual(["2024-05-06T09:30:00.000Z", "1290.5"]);
    // The optional parts come last, and the address goes before the feedback whatever the order in
    // the input.
    expect(Object.keys(json).slice(-2)).toEqual(["delivery_address", "feedback"]);
    expect(VelmarOrder.fromJson(JSON.parse(order.toJsonString())).equals(order)).toBe(true);
  });

  // A price must be a text with a decimal point: both the number 1290.5 and "12,5" are refused.
  // Errors in the address, the restaurant or a line fail the whole order as well.
  it.each([
    ["a number price", { price: 1290.5 }],
    ["a price with a comma", { price: "12,5" }],
    ["a price that is no number", { price: "abc" }],
    ["a date that is no date", { action_date: "today" }],
    ["a text point count", { point: "10" }],
    ["an address updated at no date", { delivery_address: { updated_at: "yesterday" } }],
    ["a list as restaurant", { department: [] }],
    ["a number line price", { positions: [{ price: 150 }] }],
  ])("%s fails the order", (_name, json) => {
    expect(() => VelmarOrder.fromJson(json)).toThrow(JsonReadError);
  });

  it("a feedback writes its tags and comment only when set", () => {
    expect(Feedback.fromJson({ order_num: "1", score: 4.0 }).toJson()).toEqual({
      order_num: "1",
      score: 4,
      feedback_id: "",
    });
    // Presence decides, not content: an empty list and an empty text were given, so both keys are
    // written, between the score and the feedback id.
    expect(Object.keys(Feedback.fromJson({ tags: [], comment: "" }).toJson())).toEqual([
      "order_num",
      "score",
      "tags",
      "comment",
      "feedback_id",
    ]);
  });

  it("a history page writes its three keys", () => {
    expect(OrderHistory.fromJson({ results: [{}] }).toJson()).toMatchObject({ count: 0, next: "" });
    expect(Object.keys(OrderHistory.fromJson({}).toJson())).toEqual(["count", "next", "results"]);
  });
});

describe("order rules", () => {
  // The number is cut at the first "/" or "|" and trimmed: "7 / 8 | 9" gives "7". Without a
  // separator it comes back untouched, including its outer spaces.
  it.each([
    ["12/345", "12"],
    [" 12 | 345", "12"],
    ["7 / 8 | 9", "7"],
    ["A-1042", "A-1042"],
    [" A-1042 ", " A-1042 "],
  ])("the order number %j shows as %j", (orderNum, shown) => {
    expect(VelmarOrder.fromJson({ order_num: orderNum }).orderNumForDisplay).toBe(shown);
  });

  // A slash, plain or as "%2F", becomes "|", and spaces, plain or as "%20", are dropped. So "A
  // 1%202" loses its space and its "%20" and ends as "A12".
  it.each([
    ["12/345", "12|345"],
    ["12%2F345", "12|345"],
    ["A 1%202", "A12"],
    ["12 / 34%2F5", "12|34|5"],
    ["A-1042", "A-1042"],
  ])("fixOrderNum(%j) is %j", (orderNum, fixed) => {
    expect(ServiceVelmarCurrentOrders.fixOrderNum(orderNum)).toBe(fixed);
  });

  // Only delivery lines count: 150 + 49.90 = 199.9, and the 300 line is left out. A price that is
  // no number, like "free", adds nothing instead of failing the sum.
  it.each([
    ["two delivery lines", [line("150", "150", true), line("49.90", "49.90", true), line("300", "250")], "199.9"],
    ["an unreadable delivery price", [line("150", "", true), line("free", "", true)], "150"],
    ["no delivery line", [line("300", "250")], "0"],
  ])("the delivery price of %s is %s", (_name, positions, sum) => {
    expect(VelmarOrder.fromJson({ positions }).getDeliveryPrice().toFixed()).toBe(sum);
  });

  // Adds up price minus discounted price: 300 - 250 = 50, and the line with empty prices adds 0.
  // The tenths give 0.2 + 0.1 = 0.3 exactly; in floating point 0.3 - 0.1 is already slightly below
  // 0.2.
  it.each([
    ["a discounted line and one with empty prices", [line("300", "250"), line("", "")], "50"],
    ["exact tenths", [line("0.3", "0.1"), line("0.2", "0.1")], "0.3"],
    ["no lines", [], "0"],
  ])("the discount sum of %s is %s", (_name, positions, sum) => {
    expect(VelmarOrder.fromJson({ positions }).getDiscountSum().toFixed()).toBe(sum);
  });

  // Pickup alone gets another name for the ordering server; the other types pass with their case
  // kept. The delivery check ignores case, so "Courier" is a delivery too.
  it.each([
    ["pickup", "client", false],
    ["courier", "courier", true],
    ["Courier", "Courier", true],
    ["hall", "hall", false],
  ])("delivery type %j is %j for the ordering server; a delivery: %s", (type, dinex, delivery) => {
    const order = VelmarOrder.fromJson({ delivery_type: type });
    expect([getDinexDeliveryServiceType(order), order.isDelivery]).toEqual([dinex, delivery]);
  });
});

describe("VelmarAddress", () => {
  it("without updated_at reads the epoch instant as a local time and writes it without a zone", () => {
    const address = VelmarAddress.fromJson({ id: 15 });
    // A number id is accepted and kept as text.
    expect(address.id).toBe("15");
    expect(address.updatedAt.millisecondsSinceEpoch).toBe(0);
    // Europe/Moscow, three hours east of UTC in 1970.
    expect(address.toJson()["updated_at"]).toBe("1970-01-01T03:00:00.000");
    expect(Object.keys(address.toJson())).toEqual([
      "id",
      "house",
      "building",
      "flat",
      "entrance",
      "floor",
      "comment",
      "city",
      "street",
      "updated_at",
    ]);
  });

  it("keeps the zone of its update time, its optional texts and the street's parts", () => {
    // The update time keeps its UTC mark through reading and writing, unlike an order's date,
    // which is turned into local time. The settlement has empty texts but is present, so it has to
    // be written back.
    const json = {
      id: "a1",
      house: "12",
      house_type: "дом",
      building: "",
      building_type: "корпус",
      flat: "5",
      entrance: "1",
      floor: "3",
      comment: "",
      city: { id: "10", name: "Москва" },
      street: {
        id: "77",
        name: "Тверская",
        type: "ул",
        city: { id: "10", name: "Москва" },
        settlement: { name: "", type: "" },
        region: { name: "Москва", type: "г" },
      },
      updated_at: "2024-05-06T09:00:00.000Z",
      latitude: "55.765",
      longitude: "37.6077",
    };
    expect(VelmarAddress.fromJson(json).toJson()).toEqual(json);
    // A street read without settlement and region does not get empty ones, while its city is
    // filled in with empty texts.
    expect(VelmarAddress.fromJson({ street: { id: 77 } }).street.toJson()).toEqual({
      id: "77",
      name: "",
      type: "",
      city: { id: "", name: "" },
    });
  });

  // The overrides come last, so a row can also replace the id or the city.
  const street = (json: Record<string, unknown>) =>
    AddressStreet.fromJson({ id: "1", name: "Тверская", city: { id: "10", name: "Москва" }, ...json });

  // The street type takes no part in equality, so "проспект" against none is still the same
  // street. Settlement, region, city and id do count, and a settlement differs from having none.
  it.each([
    ["another type only", street({}), street({ type: "проспект" }), true],
    ["the same settlement", street({ settlement: { name: "A" } }), street({ settlement: { name: "A" } }), true],
    ["another settlement", street({ settlement: { name: "A" } }), street({ settlement: { name: "B" } }), false],
    ["a settlement and none", street({ settlement: { name: "A" } }), street({}), false],
    ["another region", street({ region: { name: "A" } }), street({ region: { name: "B" } }), false],
    ["another city", street({}), street({ city: { id: "11", name: "Москва" } }), false],
    ["another id", street({}), street({ id: "2" }), false],
  ])("streets with %s are equal: %s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal streets must share a hash code. Unequal ones may share one by chance, so nothing is
    // checked for them.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("parts of different kinds are never equal; equal parts have equal hash codes", () => {
    const settlement = AddressSettlement.fromJson({ name: "A", type: "t" });
    const region = AddressRegion.fromJson({ name: "A", type: "t" });
    // Name and type are the same on both sides, so the class alone makes them differ.
    expect(settlement.equals(region)).toBe(false);
    expect(region.equals(AddressRegion.fromJson({ name: "A", type: "t" }))).toBe(true);
    // The ids 10 and "10" are both read as the text "10", which makes the cities equal.
    expect(
      AddressCity.fromJson({ id: 10, name: "Москва" }).equals(AddressCity.fromJson({ id: "10", name: "Москва" })),
    ).toBe(true);
    expect(settlement.hashCode).toBe(AddressSettlement.fromJson({ name: "A", type: "t" }).hashCode);
  });
});
