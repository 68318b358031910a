import { defineModel, f } from "@velmar/support/libs/model/index";

/** How many of one modifier a saved preset holds. */
export class ModifierDishPresets extends defineModel("ModifierDishPresets", {
  /** The modifier's product code. */
  vendorCode: f.string("vendor_code"),
  amount: f.int("amount"),
}) {}

/** The saved modifier choices of one dish. */
export class DishPresets extends defineModel("DishPresets", {
  /** The dish's product code in the ordering menu. */
  vendorCode: f.string("vendor_code"),
  modifiers: f.modelList("modifiers", () => ModifierDishPresets),
}) {
  /** A new preset of the same dish with a new modifier list. */
  override copyWith(changes: { modifiers?: ModifierDishPresets[] }): this {
    return super.copyWith({ modifiers: changes.modifiers });
  }
}

/** The user's saved presets for one ordering showcase; `new PresetsListing()` is the empty one. */
export class PresetsListing extends defineModel("PresetsListing", {
  id: f.string("id"),
  /** The ordering showcase's id. */
  dinexId: f.string("dinex_id"),
  url: f.string("url"),
  dishesPresets: f.modelList("dishes_presets", () => DishPresets),
}) {}
