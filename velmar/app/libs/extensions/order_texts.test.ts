/*
 * Checks the display texts built for an order's address and kind, a position's weight and unit,
 * and a coupon's measure and menu item. The models are parsed from small JSON objects, so a row
 * needs to state just the fields its case depends on. The position functions fetch the translation
 * service from the container when they run, so category units have to be registered before the
 * call under test. Tests about letter case call setUpDisplayRules again with their own value after
 * beforeEach has set the defaults.
 */
import { Coupon } from "@velmar/core/src/models/coupon";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { OrderPosition } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import type { ServiceDinexProducts } from "@velmar/dinex/src/services/service_dinex_products";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import { getDisplayMeasure, getMeasureName as couponMeasure, getMenuItem } from "./coupon_extension";
import { getMeasureName, weightWithMeasure } from "./order_position_extension";
import {
  getAddressString,
  getAddressStringForDetails1,
  getAddressStringForDetails2,
  getDisplayOrderType,
} from "./velmar_order_extension";

/**
 * The settlement is passed through as given, so a row can try an object, null or undefined. The
 * street carries its own city, separate from the address's city.
 */
const street = (settlement: unknown, type = "ул") => ({
  name: "Ленина",
  type,
  city: { name: "Москва" },
  settlement,
});
const order = (address: Record<string, unknown> | undefined, deliveryType = "courier"): VelmarOrder =>
  VelmarOrder.fromJson({ delivery_type: deliveryType, delivery_address: address });

/** The category units of the menu translations, by category id. */
function withUnits(units: Record<string, string>): void {
  replaceForTest(
    ServiceVelmarDinexTranslate,
    fakeOf<ServiceVelmarDinexTranslate>({
      // An id missing from units gives undefined, which getMeasureName turns into plain grams.
      getCategoryUnitOfMeasure: (iikoId: string) => units[iikoId],
    }),
  );
}

beforeEach(() => setUpDisplayRules());

describe("VelmarOrderExtension address texts", () => {
  const full = {
    house: "5",
    building: "2",
    flat: "12",
    entrance: "3",
    floor: "4",
    city: { name: "Москва" },
    street: street({ name: "Внуково", type: "пос" }),
  };

  // After the name and the address come the results of getAddressString,
  // getAddressStringForDetails1 and getAddressStringForDetails2. Without a building type the
  // building is labelled "стр". The row without a street name shows which city each text takes:
  // the first keeps the address's "Москва", the second takes the street's "Химки".
  it.each<[string, Record<string, unknown> | undefined, string, string, string]>([
    [
      "with a settlement and the default building type",
      full,
      "Москва, ул. Ленина, 5 стр. 2",
      "Москва, пос. Внуково, ул. Ленина, 5 стр. 2",
      "Квартира 12, Подъезд 3, Этаж 4",
    ],
    [
      "with its own building type, no settlement, no flat",
      { ...full, building_type: "корп", flat: "", street: street(undefined) },
      "Москва, ул. Ленина, 5 корп. 2",
      "Москва, ул. Ленина, 5 корп. 2",
      "Подъезд 3, Этаж 4",
    ],
    [
      "an empty building type, a street without a type, no building",
      { ...full, building_type: "", building: "", entrance: "", floor: "", street: street(null, "") },
      "Москва, Ленина, 5",
      "Москва, Ленина, 5",
      "Квартира 12",
    ],
    [
      "a street without a name",
      { ...full, street: { name: "", type: "ул", city: { name: "Химки" } } },
      "Москва, 5 стр. 2",
      "Химки, 5 стр. 2",
      "Квартира 12, Подъезд 3, Этаж 4",
    ],
    ["no delivery address", undefined, "", "", ""],
  ])("%s", (_name, address, line, details1, details2) => {
    const history = order(address);
    expect(getAddressString(history)).toBe(line);
    expect(getAddressStringForDetails1(history)).toBe(details1);
    expect(getAddressStringForDetails2(history)).toBe(details2);
  });

  // Kinds without a label, here "client" and the empty one, give the empty text.
  it.each([
    ["courier", "Доставка"],
    ["hall", "В зале"],
    ["pickup", "С собой"],
    ["auto", "Автовыдача"],
    ["client", ""],
    ["", ""],
  ])("the order kind %j reads %j", (kind, text) => {
    expect(getDisplayOrderType(order(undefined, kind))).toBe(text);
  });
});

describe("OrderPositionExtension", () => {
  const position = (weight: string, modifiers: string[], category = "c1"): OrderPosition =>
    OrderPosition.fromJson({
      weight,
      category_iiko_id: category,
      modifiers: modifiers.map((w) => ({ weight: w })),
    });

  // An empty modifier counts 0, so 300 + 20 + 0 gives "320 г", and "abc" adds nothing to 150.
  // 100.256 becomes 100.25 because decimals are cut, where rounding would give 100.26. When the
  // position's own weight is empty, 0 or no number, the text stays empty although a modifier
  // weighs 20.
  it.each<[string, OrderPosition, string]>([
    ["300 + 20 + empty", position("300", ["20", ""]), "320 г"],
    ["exact decimals (0.1 + 0.7 in floating point cuts to 0.79)", position("0.1", ["0.7"]), "0.8 г"],
    ["cut to two decimals", position("100.256", []), "100.25 г"],
    ["a trailing .0 dropped", position("150.0", ["abc"]), "150 г"],
    ["millilitres by the category", position("500", [], "drinks"), "500 мл"],
    ["an empty weight", position("", ["20"]), ""],
    ["weight 0", position("0", ["20"]), ""],
    ["not a number", position("abc", ["20"]), ""],
  ])("%s: %j", (_name, entry, text) => {
    withUnits({ c1: "mass", drinks: "volume" });
    expect(weightWithMeasure(entry)).toBe(text);
  });

  // "pieces" reaches the fallback, which uses toString instead of toUpperCaseIfDefault, so it
  // stays "г" even with upper case on.
  it.each<[string, boolean, string]>([
    ["mass", true, "Г"],
    ["volume", true, "МЛ"],
    ["volume", false, "мл"],
    ["pieces", true, "г"],
  ])("unit %j with upper case %s reads %j", (unit, upperCase, text) => {
    setUpDisplayRules({ upperCase });
    withUnits({ c1: unit });
    expect(getMeasureName(position("1", []))).toBe(text);
  });

  it("reads grams without a menu translation", () => {
    di.registerSingleton(
      ServiceVelmarDinexTranslate,
      fakeOf<ServiceVelmarDinexTranslate>({
        getCategoryUnitOfMeasure: () => undefined,
      }),
    );
    expect(getMeasureName(position("1", [], "unknown"))).toBe("г");
  });
});

describe("CouponExtension", () => {
  const coupon = (weight: number | string, unit: string): Coupon =>
    Coupon.fromJson({ weight, vendor_code: "A-1", category: { name: "Напитки", unit_measurement: unit } });

  // Coupons follow other rules than order positions: 330.9 loses its whole fraction, a weight of 0
  // is still shown, a missing unit follows the upper case setting, and the combined text keeps the
  // unit's case.
  it.each<[string, Coupon, boolean, string, string]>([
    ["volume", coupon(330.9, "volume"), true, "МЛ", "330 МЛ"],
    ["mass", coupon("250", "mass"), false, "г", "250 г"],
    ["no unit", coupon(0, ""), true, "Г", "0 Г"],
  ])("%s", (_name, entry, upperCase, measure, display) => {
    setUpDisplayRules({ upperCase });
    expect(couponMeasure(entry)).toBe(measure);
    expect(getDisplayMeasure(entry)).toBe(display);
  });

  it("finds the menu item of its vendor code in the ordering context", () => {
    const item = MenuItem.fromJson({ code: "A-1" });
    // Records each code asked for, so the last check proves that a single lookup was made, with
    // the coupon's vendor code.
    const codes: string[] = [];
    const setup = fakeOf<DinexSetup>({
      serviceProducts: fakeOf<ServiceDinexProducts>({
        getMenuItemByCode: (code: string) => {
          codes.push(code);
          return code === "A-1" ? item : undefined;
        },
      }),
    });
    expect(getMenuItem(coupon(1, ""), setup)).toBe(item);
    expect(codes).toEqual(["A-1"]);
  });
});
