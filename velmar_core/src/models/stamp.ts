import { defineModel, f } from "@velmar/support/libs/model/index";

/** The progress of one stamp card of the user. */
export class Stamp extends defineModel("Stamp", {
  /** The id of the stamp promotion. */
  promotionId: f.string("promotion_id"),
  /** Stamps needed. */
  goal: f.int("goal"),
  /** Stamps collected. */
  accumulator: f.int("accumulator"),
}) {}
