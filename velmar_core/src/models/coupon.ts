import { DoubleStringConverter } from "@velmar/dinex/src/json_serializable/double_string_converter";
import { defineModel, f } from "@velmar/support/libs/model/index";

/** A number that may arrive as a number or as a text ("1 000"); unreadable or absent gives 0. */
export const looseNumber = (key: string) => f.custom<number>(key, DoubleStringConverter, 0, "number or number text");

/** The category of a coupon or recommended dish. */
export class CouponCategory extends defineModel("CouponCategory", {
  name: f.string("name"),
  /** "volume" measures in millilitres, anything else in grams. */
  unitMeasurement: f.string("unit_measurement"),
}) {
  /** The dish is measured in millilitres (else in grams). */
  get isVolume(): boolean {
    return this.unitMeasurement === "volume";
  }
}

/** A dish offered as a coupon or bonus dish. */
export class Coupon extends defineModel("Coupon", {
  name: f.string("name"),
  subTitle: f.string("sub_title"),
  /** Image of the coupon card. */
  image: f.string("image"),
  icon: f.string("icon"),
  tag: f.string("tag"),
  menuGroupId: f.string("menu_group_id"),
  size: f.string("size"),
  /** Amount of the dish in the unit of its category. */
  weight: looseNumber("weight"),
  price: looseNumber("price"),
  order: f.int("order"),
  points: f.int("points"),
  description: f.string("description"),
  protein: looseNumber("protein"),
  fat: looseNumber("fat"),
  carbs: looseNumber("carbs"),
  energy: looseNumber("energy"),
  /** The coupon's id in the loyalty system. */
  giftSailplayId: f.int("gift_sailplay_id"),
  /** Code of the dish's product in the ordering menu. */
  vendorCode: f.string("vendor_code"),
  category: f.model("category", () => CouponCategory),
}) {}
