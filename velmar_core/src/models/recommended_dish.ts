import { defineModel, f } from "@velmar/support/libs/model/index";

import { CouponCategory, looseNumber } from "./coupon";

/** A dish recommended to the user; the promo bar lists such dishes after its promotions. */
export class RecommendedDish extends defineModel("RecommendedDish", {
  name: f.string("name"),
  subTitle: f.string("sub_title"),
  image: f.string("image"),
  icon: f.string("icon"),
  tag: f.string("tag"),
  weight: looseNumber("weight"),
  price: looseNumber("price"),
  order: f.int("order"),
  points: f.int("points"),
  categoryDish: f.string("category_dish"),
  description: f.string("description"),
  protein: looseNumber("protein"),
  fat: looseNumber("fat"),
  carbs: looseNumber("carbs"),
  energy: looseNumber("energy"),
  /** The dish's id in the loyalty system. */
  giftSailplayId: f.int("gift_sailplay_id"),
  /** An outside id of the dish. */
  iikoId: f.string("iiko_id"),
  category: f.model("category", () => CouponCategory),
}) {}
