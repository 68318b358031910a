/*
 * Checks how the draft request and answer models turn into JSON and back: which keys appear, in
 * which order, and what missing or odd values become. Request bodies are built in code, mostly
 * through two helpers that fake modifier values and cart lines, and then inspected through toJson.
 * Answer models go the other way, from loose JSON through fromJson to typed fields, and some are
 * written out again to see what survives. The tests share no mutable state, so they can run in any
 * order.
 */
import { JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { Address } from "./address";
import { DraftLevel } from "./cart_enums";
import type { DraftLineSource } from "./draft_post";
import {
  DraftItemModifierValue,
  DraftOptions,
  DraftPlannedTime,
  DraftPost,
  DraftPostAddress,
  DraftPostItem,
} from "./draft_post";

/**
 * JSON.stringify keeps the key order of toJson, so a snapshot of this text also fails when fields
 * are reordered, which toEqual on the object would not notice. It keeps null but drops keys
 * holding undefined.
 */
const text = (value: { toJson(): unknown }) => JSON.stringify(value.toJson(), null, 1);

/**
 * The spread comes last, so `extra` can add an id or attributes and would also override the two
 * positional values.
 */
const value = (modifierId: string, amount: number, extra: object = {}) =>
  new DraftItemModifierValue({ modifierId, amount, ...extra });

/**
 * Groups and options become Maps, which iterate in insertion order, so the order of the arrays
 * stands for the selection order. Options are keyed by modifierId: repeating one within a group
 * keeps only the last value.
 */
function line(id: string | undefined, groups: [string, DraftItemModifierValue[]][]): DraftLineSource {
  return {
    id,
    count: 2,
    comment: undefined,
    cartItem: {
      menuItem: { id: "101" },
      selectedModifiers: new Map(
        groups.map(([group, values]) => [group, new Map(values.map((v) => [v.modifierId, v]))]),
      ),
      customAttributes: { promocode: "GIFT" },
    },
  };
}

describe("DraftPost", () => {
  it("without key, address or restaurant writes the always-keys, coupon as null, and the set optional ones", () => {
    // The undefined entries are spelled out because DraftPostRequired demands these keys even
    // where their value may be absent. doNotCall is not among them and falls back to false.
    const body = new DraftPost({
      items: [],
      orderKey: undefined,
      restaurantId: undefined,
      address: undefined,
      bonuses: 0,
      coupon: undefined,
      deliveryTypeId: undefined,
      draftLevel: DraftLevel.inProgress,
      promocodes: undefined,
    });
    // The coupon is the one absent value that still shows up, since its field is `optional()`
    // while the other absent ones are `optionalWhenSet()` and vanish.
    expect(text(body)).toMatchInlineSnapshot(`
      "{
       "items": [],
       "do_not_call": false,
       "bonus_payment": 0,
       "coupon": null,
       "draft_level": "in_progress"
      }"
    `);
  });

  it("writes every key in its order when everything is set", () => {
    // The street id is a number here and must come out as the text "77" in street_id.
    const address = Address.fromJson({
      house: "1",
      building: "2",
      flat: "3",
      entrance: "4",
      floor: "5",
      comment: "code 12",
      street: { id: 77, name: "Lenina" },
      latitude: "55.7",
      longitude: "37.6",
    });
    // Address and restaurant are set together because the model does not make them exclude each
    // other. rememberBankingCard is false on purpose: a set false must still be written, as
    // presence and not truth decides.
    const body = new DraftPost({
      items: [DraftPostItem.fromCartItem(line("s1", [["g1", [value("o1", 1)]]]))],
      orderKey: "key-1",
      restaurantId: "r1",
      address: DraftPostAddress.fromAddress(address),
      doNotCall: true,
      bonuses: 150.5,
      changeFromAmount: 5000,
      deliveryTypeId: "d1",
      paymentMethodId: "p1",
      paidDeliveryItemId: "m9",
      plannedTime: "2024-05-01T12:00:00.000+03:00",
      coupon: "SALE",
      comment: "ring twice",
      promocodes: ["GIFT"],
      rememberBankingCard: false,
      bankingCardId: "card1",
      carId: "car1",
      draftLevel: DraftLevel.preCheckout,
    });
    expect(text(body)).toMatchInlineSnapshot(`
      "{
       "items": [
        {
         "id": "s1",
         "menu_item_id": "101",
         "quantity": 2,
         "modifiers": [
          {
           "amount": 1,
           "modifier_id": "o1",
           "custom_attributes": {}
          }
         ],
         "custom_attributes": {
          "promocode": "GIFT"
         }
        }
       ],
       "key": "key-1",
       "restaurant_id": "r1",
       "address": {
        "street_id": "77",
        "house": "1",
        "building": "2",
        "flat": "3",
        "entrance": "4",
        "floor": "5",
        "door_phone": "",
        "comment": "code 12",
        "latitude": "55.7",
        "longitude": "37.6"
       },
       "do_not_call": true,
       "bonus_payment": 150.5,
       "change_from_amount": 5000,
       "delivery_type_id": "d1",
       "payment_method_id": "p1",
       "paid_delivery_item_id": "m9",
       "planned_time": "2024-05-01T12:00:00.000+03:00",
       "coupon": "SALE",
       "comment": "ring twice",
       "promocodes": [
        "GIFT"
       ],
       "remember_banking_card": false,
       "banking_card_id": "card1",
       "car_id": "car1",
       "draft_level": "pre_checkout"
      }"
    `);
  });
});

describe("DraftPostItem.fromCartItem", () => {
  it.each([
    ["an empty id", ""],
    ["no id", undefined],
  ])("with %s writes no id and leaves out options below 1, keeping selection order", (_name, id) => {
    // Traced through: b has amount 0 and is dropped, a (3) and c (1) stay. Group g2 was selected
    // before g1, so a precedes c; sorting by group or option id would break this.
    const json = DraftPostItem.fromCartItem(
      line(id, [
        ["g2", [value("b", 0), value("a", 3)]],
        ["g1", [value("c", 1, { id: "srv" })]],
      ]),
    ).toJson();
    // Object.keys would also reveal a key that holds undefined, which toEqual ignores, so this
    // proves that id and comment are really left out.
    expect(Object.keys(json)).toEqual(["menu_item_id", "quantity", "modifiers", "custom_attributes"]);
    expect(json["modifiers"]).toEqual([
      { amount: 3, modifier_id: "a", custom_attributes: {} },
      { id: "srv", amount: 1, modifier_id: "c", custom_attributes: {} },
    ]);
  });

  it("writes the line's comment when it has one", () => {
    const json = DraftPostItem.fromCartItem({ ...line("7", []), comment: "no onion" }).toJson();
    expect(Object.keys(json)).toEqual(["id", "menu_item_id", "quantity", "comment", "modifiers", "custom_attributes"]);
    expect(json["comment"]).toBe("no onion");
  });
});

describe("DraftItemModifierValue", () => {
  // Amounts are cut toward zero: 2.9 gives 2 and -1.5 gives -1, where rounding down would give -2.
  // A missing id stays undefined, but a missing modifier_id becomes an empty text because that
  // field is not optional.
  it.each([
    [
      { id: 17, amount: 2.9, modifier_id: 5 },
      { id: "17", amount: 2, modifierId: "5" },
    ],
    [
      { id: "a", amount: -1.5, modifier_id: "x" },
      { id: "a", amount: -1, modifierId: "x" },
    ],
    [{ amount: 1 }, { id: undefined, amount: 1, modifierId: "" }],
    [{}, { id: undefined, amount: 0, modifierId: "" }],
  ])("reads %j", (json, expected) => {
    const read = DraftItemModifierValue.fromJson(json);
    expect({ id: read.id, amount: read.amount, modifierId: read.modifierId }).toEqual(expected);
    expect(read.customAttributes).toEqual({});
  });

  it("fails on attributes that are not an object", () => {
    // An array is also an object to typeof, so this pins that the converter tells the two apart;
    // only an absent key falls back to an empty object.
    expect(() => DraftItemModifierValue.fromJson({ custom_attributes: [1] })).toThrow(JsonReadError);
  });

  it("copyWith without an amount gives an equal value that is another object; with one, only the amount changes", () => {
    const original = value("5", 2, { id: "9", customAttributes: { type: "points", discount_points: 30 } });
    const same = original.copyWith();
    expect(same).not.toBe(original);
    expect(same.equals(original)).toBe(true);
    const more = original.copyWith({ amount: 3 });
    expect(more.toJson()).toEqual({ ...original.toJson(), amount: 3 });
  });

  // The two readings are independent: type "money" still yields its points, 12.7 cut to 12. The
  // text "30" counts as 0 because only real numbers are accepted, with no parsing.
  it.each([
    [{ type: "points", discount_points: 30 }, true, 30],
    [{ type: "money", discount_points: 12.7 }, false, 12],
    [{ discount_points: "30" }, false, 0],
    [{}, false, 0],
  ])("attributes %j: for points %s, discount points %s", (customAttributes, forPoints, points) => {
    const read = value("1", 1, { customAttributes });
    expect([read.isForPoints, read.getDiscountPoints()]).toEqual([forPoints, points]);
  });
});

describe("DraftPostAddress", () => {
  it("always sends an empty door phone and leaves out absent types and coordinates", () => {
    // house_type is given and building_type is not, so one result covers both outcomes of an
    // optional type. The fields missing from the address arrive as empty texts and are still sent.
    const json = DraftPostAddress.fromAddress(
      Address.fromJson({ house: "1", comment: "c", street: { id: "s" }, house_type: "д" }),
    ).toJson();
    expect(json).toEqual({
      street_id: "s",
      house: "1",
      house_type: "д",
      building: "",
      flat: "",
      entrance: "",
      floor: "",
      door_phone: "",
      comment: "c",
    });
  });
});

describe("DraftOptions", () => {
  // Each row expects minimum sum, free-delivery threshold, points limit and future points, in that
  // order. "1 000" loses its blank and reads as 1000, while "abc" and "soon" fall to 0 because
  // those fields use the lenient converter.
  it.each([
    ["a text with a blank between the thousands", { delivery_minimum_sum: "1 000" }, [1000, 0, 0, 0]],
    ["letters where points are expected", { max_bonus_payment: "abc", future_bonuses: "12.5" }, [0, 0, 0, 12.5]],
    [
      "numbers",
      { delivery_minimum_sum: 500, free_delivery_minimum_sum: 2500, max_bonus_payment: 300 },
      [500, 2500, 300, 0],
    ],
    ["an unreadable threshold", { free_delivery_minimum_sum: "soon" }, [0, 0, 0, 0]],
    ["nothing", {}, [0, 0, 0, 0]],
  ])("reads %s", (_name, json, [minimum, free, maxBonus, future]) => {
    const options = DraftOptions.fromJson(json);
    expect([options.deliveryMinimumSum, options.freeDeliveryMinimumSum, options.maxBonusPayment]).toEqual([
      minimum,
      free,
      maxBonus,
    ]);
    expect(options.futureBonuses).toBe(future);
  });

  it("fails when the minimum sum is present but no number", () => {
    // The minimum sum uses the strict converter, so "lots" throws instead of becoming 0. The
    // pattern requires the error to name the offending key.
    expect(() => DraftOptions.fromJson({ delivery_minimum_sum: "lots" })).toThrow(/delivery_minimum_sum/);
  });

  it("a read always writes the free-delivery threshold; one made in code has none and writes none", () => {
    expect(DraftOptions.fromJson({}).toJson()).toEqual({
      restaurants: [],
      planned_times: [],
      delivery_minimum_sum: 0,
      free_delivery_minimum_sum: 0,
      max_bonus_payment: 0,
      future_bonuses: 0,
      promotions: [],
    });
    // The threshold field has two defaults: 0 for a read without the key and undefined for a
    // construction without the value. Merging them would make options built in code claim a
    // threshold of 0.
    const made = new DraftOptions();
    expect(made.freeDeliveryMinimumSum).toBeUndefined();
    expect(Object.keys(made.toJson())).not.toContain("free_delivery_minimum_sum");
  });

  it("keeps the promotions as received and round-trips its keys", () => {
    // The keys are listed in the model's field order, since the key arrays are compared position
    // by position below.
    const json = {
      restaurants: [{ id: 3, name: "Центр" }],
      planned_times: [{ from: "2024-05-01T10:00:00Z", to: "2024-05-01T10:30:00Z" }],
      delivery_menu_item_id: 42,
      delivery_minimum_sum: 700,
      free_delivery_minimum_sum: 2000,
      max_bonus_payment: 100,
      future_bonuses: 7,
      promotions: [{ id: 1, nested: [null, true] }, "text"],
    };
    const options = DraftOptions.fromJson(json);
    expect(options.deliveryMenuItemId).toBe("42");
    // Only keys are compared with the input, because values can change form: the id 42 is written
    // back as "42". The next check covers the values by reading the output again.
    expect(Object.keys(options.toJson())).toEqual(Object.keys(json));
    expect(DraftOptions.fromJson(options.toJson()).equals(options)).toBe(true);
    expect(options.toJson()["promotions"]).toEqual(json.promotions);
  });

  it("copyWith replaces promotions and the points limit where given and keeps the rest", () => {
    const options = DraftOptions.fromJson({ delivery_minimum_sum: 700, max_bonus_payment: 100, promotions: [1] });
    // An absent change reaches the base copyWith as undefined, which means keep the value, so this
    // method cannot clear a field. Given promotions replace the whole list: [1] becomes [2, 3],
    // not a merge.
    const kept = options.copyWith({});
    expect(kept.equals(options)).toBe(true);
    const changed = options.copyWith({ promotions: [2, 3], maxBonusPayment: 5 });
    expect([changed.promotions, changed.maxBonusPayment, changed.deliveryMinimumSum]).toEqual([[2, 3], 5, 700]);
  });
});

describe("DraftPlannedTime", () => {
  it("parses the two times when built; an empty or unreadable text gives the epoch start", () => {
    const slot = DraftPlannedTime.fromJson({ from: "2024-05-01T10:00:00+03:00", to: "" });
    // 10:00 at offset +03:00 is 07:00 UTC, so the offset in the text is honoured.
    expect(slot.fromTime.toDate().toISOString()).toBe("2024-05-01T07:00:00.000Z");
    expect(slot.toTime.millisecondsSinceEpoch).toBe(0);
    // The fallback moment is a local time value, not a UTC one, so code that formats it shows the
    // device's zone.
    expect(slot.toTime.isUtc).toBe(false);
    expect(DraftPlannedTime.fromJson({ from: "tomorrow" }).fromTime.millisecondsSinceEpoch).toBe(0);
    // The parsed times are plain properties outside the model's fields, so writing returns the
    // original texts, with the +03:00 offset and the empty end intact.
    expect(slot.toJson()).toEqual({ from: "2024-05-01T10:00:00+03:00", to: "" });
  });
});
