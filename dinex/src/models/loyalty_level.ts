import { defineModel, f } from "@velmar/support/libs/model/index";

/** A loyalty level of the store. */
export class LoyaltyLevel extends defineModel("LoyaltyLevel", {
  name: f.string("name"),
  position: f.int("position"),
  amount: f.decimal("amount", 0),
  bonusPercentValue: f.int("bonus_percent_value"),
}) {}
