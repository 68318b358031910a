import { defineModel, f } from "@velmar/support/libs/model/index";

import { Coupon } from "./coupon";
import { Promotion } from "./promotion";

/** The promotion buckets of the user (or of a city) and the user's coupons. */
export class MePromotions extends defineModel("MePromotions", {
  promoBar: f.modelList("promo_bar", () => Promotion),
  footer: f.modelList("footer", () => Promotion),
  /** Offered for points. */
  promotionsForBuy: f.modelList("promotions_for_buy", () => Promotion),
  /** Bought by the user. */
  myPromotionsPurchased: f.modelList("my_promotions_purchased", () => Promotion),
  available: f.modelList("available", () => Promotion),
  cashback: f.modelList("cashback", () => Promotion),
  myCoupon: f.modelList("my_coupon", () => Coupon),
}) {}
