import { defineModel, f } from "@velmar/support/libs/model/index";

/** A chosen modifier of a repeated cart line. */
export class OrderDinexModifier extends defineModel("OrderDinexModifier", {
  /** The modifier's catalogue id. */
  iikoId: f.string("iiko_id"),
  amount: f.int("amount"),
}) {}

/** One cart line of a repeated order. */
export class OrderDinexItem extends defineModel("OrderDinexItem", {
  /** The dish's id in the restaurants' point-of-sale catalogue. */
  iikoId: f.string("iiko_id"),
  quantity: f.int("quantity"),
  modifierValues: f.modelList("modifier_values", () => OrderDinexModifier),
}) {}

/** The answer of the repeat-order request: the lines the new cart starts with. */
export class DinexAuthResponse extends defineModel("DinexAuthResponse", {
  /** An ordering-server token; the app does not act on it. */
  authenticationToken: f.string("authentication_token"),
  /** A pickup restaurant id; the app does not act on it. */
  presetSelfPickupId: f.string("preset_self_pickup_id"),
  cart: f.modelList("cart", () => OrderDinexItem),
}) {}
