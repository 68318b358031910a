import { defineModel, f } from "@velmar/support/libs/model/index";

/**
 * A dish offered as a coupon or bonus dish. For now it holds the keys by which it is found: its id in
 * the loyalty system and the code of its product in the ordering menu.
 */
export class Coupon extends defineModel("Coupon", {
  giftSailplayId: f.int("gift_sailplay_id"),
  vendorCode: f.string("vendor_code"),
}) {}
