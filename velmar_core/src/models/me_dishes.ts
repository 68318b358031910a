import { defineModel, f } from "@velmar/support/libs/model/index";

import { Coupon } from "./coupon";
import { RecommendedDish } from "./recommended_dish";

/** The dishes offered to the user. */
export class MeDishes extends defineModel("MeDishes", {
  recommendedDishes: f.modelList("recommended_dishes", () => RecommendedDish),
  myCoupons: f.modelList("bonus_dishes", () => Coupon),
}) {}
