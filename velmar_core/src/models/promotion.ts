import { defineModel, f } from "@velmar/support/libs/model/index";

/**
 * A marketing item of the platform (promotion, story, stamp card, loyalty level, ...). For now it holds
 * the id only, by which loyalty levels and stamp cards refer to their promotions.
 */
export class Promotion extends defineModel("Promotion", {
  id: f.string("id"),
}) {}
