import { defineModel, f, k } from "@velmar/support/libs/model/index";

/** The payment kinds the client offers (and the only ones it offers). */
export const OFFERED_PAYMENT_SLUGS: readonly string[] = [
  "cash",
  "card_offline",
  "card_online",
  "sbp_online",
  "card_via_link",
  "terminal",
];

/** A payment type of the ordering server. */
export class PaymentType extends defineModel("PaymentType", {
  id: f.idText("id"),
  name: f.string("name"),
  slug: f.string("slug"),
  order: f.int("order"),
}) {
  get isCash(): boolean {
    return this.slug === "cash";
  }

  get isCardOnline(): boolean {
    return this.slug === "card_online";
  }

  get isSbpOnline(): boolean {
    return this.slug === "sbp_online";
  }
}

/** Per delivery type of a restaurant: the payment types to offer and whether points may pay part. */
export class PMADeliveryType extends defineModel("PMADeliveryType", {
  deliveryTypeId: f.string("delivery_type_id"),
  paymentMethodsForSelectIds: f.list("payment_methods_for_select_ids", k.string),
  useBonuses: f.bool("use_bonuses"),
}) {}

/** The payment rules of one restaurant. */
export class PaymentMethodAvailability extends defineModel("PaymentMethodAvailability", {
  restaurantId: f.string("restaurant_id"),
  deliveryTypes: f.modelList("delivery_types", () => PMADeliveryType),
}) {}
