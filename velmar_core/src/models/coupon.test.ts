/*
 * Feeds small hand-written JSON objects to the readers of coupons, recommended dishes, free gifts,
 * gifts, promo codes and stamps, then checks the fields read and the JSON written back. No server,
 * container or fixture file takes part, so the cases share only constant inputs and can run in any
 * order. Bad input has two outcomes here: a loosely read number falls back to 0, while a wrongly
 * typed text, integer or nested object throws JsonReadError.
 */
import { JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { Coupon } from "./coupon";
import { FreeGiftItem } from "./free_gift_item";
import { PromoCode, PromoPostIWant } from "./promo_code";
import { RecommendedDish } from "./recommended_dish";
import { Stamp } from "./stamp";
import { VelmarGift } from "./velmar_gift";

describe("Coupon and RecommendedDish", () => {
  it.each([
    ["a number", 250.5, 250.5],
    ["a text with blanks", "1 000", 1000],
    ["a decimal text", "199.90", 199.9],
    ["a text that is no number", "abc", 0],
    ["a comma decimal", "1,5", 0],
    ["null", null, 0],
    ["a truth value", true, 0],
  ])("a weight given as %s reads as %s, for coupons and recommended dishes alike", (_name, weight, expected) => {
    // `toBe` compares without conversion, so a text "0", null or NaN would fail where 0 is
    // expected.
    expect(Coupon.fromJson({ weight }).weight).toBe(expected);
    expect(RecommendedDish.fromJson({ weight }).weight).toBe(expected);
  });

  it("a coupon without category measures in grams; a volume category in millilitres", () => {
    const coupon = Coupon.fromJson({ name: "Капучино" });
    // An absent category still gives a record with empty texts, which is why
    // `coupon.category.isVolume` can be read without a null check.
    expect(coupon.category.toJson()).toEqual({ name: "", unit_measurement: "" });
    expect(coupon.category.isVolume).toBe(false);
    expect(Coupon.fromJson({ category: { unit_measurement: "volume" } }).category.isVolume).toBe(true);
  });

  it("writes every key in order, the numbers as JSON numbers", () => {
    const coupon = Coupon.fromJson({ price: "149", gift_sailplay_id: 3301.0, vendor_code: "0102" });
    const json = coupon.toJson();
    // Array comparison depends on order, so moving a field in the coupon's definition fails here.
    // All nineteen keys are written although only three were sent.
    expect(Object.keys(json)).toEqual([
      "name",
      "sub_title",
      "image",
      "icon",
      "tag",
      "menu_group_id",
      "size",
      "weight",
      "price",
      "order",
      "points",
      "description",
      "protein",
      "fat",
      "carbs",
      "energy",
      "gift_sailplay_id",
      "vendor_code",
      "category",
    ]);
    expect([json["price"], json["gift_sailplay_id"]]).toEqual([149, 3301]);
    const dish = RecommendedDish.fromJson({ iiko_id: "p-102", category_dish: "coffee" }).toJson();
    expect(["menu_group_id", "size", "vendor_code"].filter((key) => key in dish)).toEqual([]);
    expect([dish["iiko_id"], dish["category_dish"]]).toEqual(["p-102", "coffee"]);
  });

  // Only the loosely read fields take numbers as text: "149" is a valid price, but "3301" is no
  // valid integer id.
  it.each([
    ["a text sailplay id", { gift_sailplay_id: "3301" }],
    ["a number vendor code", { vendor_code: 102 }],
    ["a text category", { category: "coffee" }],
  ])("%s fails the coupon", (_name, json) => {
    expect(() => Coupon.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("FreeGiftItem", () => {
  const dish = { name: "Американо", vendor_code: "0103", gift_sailplay_id: 3303 };

  it.each([
    ["a flat dish", { ...dish, promo_code: "FREE" }, undefined],
    ["a nested dish", { dish, promo_code: "FREE" }, undefined],
    ["a nested dish with a null promotion", { dish, promo_code: "FREE", promotion: null }, undefined],
    ["a nested dish with its promotion", { dish, promo_code: "FREE", promotion: { id: "611" } }, "611"],
  ])("%s reads as the dish with its code", (_name, json, promotionId) => {
    const gift = FreeGiftItem.fromJson(json);
    expect([gift.dish.vendorCode, gift.dish.giftSailplayId, gift.promoCode, gift.promotion?.id]).toEqual([
      "0103",
      3303,
      "FREE",
      promotionId,
    ]);
    const written = gift.toJson();
    // The promotion key is left out when there is none, so a null that was sent is not written
    // back. A flat dish comes out nested under `dish`.
    expect(Object.keys(written)).toEqual(
      promotionId === undefined ? ["dish", "promo_code"] : ["dish", "promo_code", "promotion"],
    );
    expect(FreeGiftItem.fromJson(JSON.parse(gift.toJsonString())).equals(gift)).toBe(true);
  });

  it.each([
    ["without promo_code", { dish }, /promo_code/],
    ["with a null promo_code", { ...dish, promo_code: null }, /promo_code/],
    ["with a number promo_code", { dish, promo_code: 5 }, /promo_code/],
    ["with a text as dish", { dish: "Американо", promo_code: "FREE" }, /dish/],
    ["with a bad promotion", { dish, promo_code: "FREE", promotion: { id: 611 } }, /promotion\.id/],
    ["with a bad flat dish", { ...dish, name: 1, promo_code: "FREE" }, /name/],
  ])("a gift %s fails the read", (_name, json, where) => {
    // A class given to `toThrow` checks the error's type and a pattern checks its message, so the
    // read runs twice.
    expect(() => FreeGiftItem.fromJson(json)).toThrow(JsonReadError);
    expect(() => FreeGiftItem.fromJson(json)).toThrow(where);
  });

  it("a list names the element that failed", () => {
    // Indexes in the error path start at 0: the first element is complete and the second lacks its
    // code, hence `[1].promo_code`.
    expect(() => FreeGiftItem.listFromJson([{ ...dish, promo_code: "A" }, dish])).toThrow(/\[1\]\.promo_code/);
  });
});

describe("gifts, promo codes and stamps", () => {
  it("a gift's points are cut to an integer", () => {
    // 150.9 becomes 150; rounding would give 151.
    expect(VelmarGift.fromJson({ id: "9", vendor_code: "0104", points: 150.9 }).toJson()).toEqual({
      id: "9",
      vendor_code: "0104",
      points: 150,
    });
  });

  it("a promo code and the join body write their keys", () => {
    expect(PromoCode.fromJson({ number: "Q2X" }).toJson()).toEqual({ alias: "", number: "Q2X" });
    expect(new PromoPostIWant({ id: "611" }).toJson()).toEqual({ id: "611" });
  });

  it("a stamp without goal has goal 0", () => {
    expect(Stamp.fromJson({ promotion_id: "701", accumulator: 2 }).toJson()).toEqual({
      promotion_id: "701",
      goal: 0,
      accumulator: 2,
    });
  });
});
