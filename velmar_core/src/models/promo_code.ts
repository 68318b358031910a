import { defineModel, f } from "@velmar/support/libs/model/index";

/** A personal promo code of the user. */
export class PromoCode extends defineModel("PromoCode", {
  /** The alias or id of the promotion the code belongs to. */
  alias: f.string("alias"),
  /** The code itself. */
  number: f.string("number"),
}) {}

/** The body of the request by which the user joins a promotion (sent, never read back). */
export class PromoPostIWant extends defineModel("PromoPostIWant", {
  /** The promotion's id. */
  id: f.string("id"),
}) {}
