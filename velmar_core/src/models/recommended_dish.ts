import { defineModel, f } from "@velmar/support/libs/model/index";

/**
 * A dish recommended to the user. For now it holds the keys by which it is found: its id in the loyalty
 * system and its outside dish id.
 */
export class RecommendedDish extends defineModel("RecommendedDish", {
  giftSailplayId: f.int("gift_sailplay_id"),
  iikoId: f.string("iiko_id"),
}) {}
