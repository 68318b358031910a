import { defineModel, f } from "@velmar/support/libs/model/index";

/** A restaurant of the store. Sums are exact decimals read from decimal texts; -1 means "not set". */
export class Restaurant extends defineModel("Restaurant", {
  id: f.idText("id"),
  name: f.string("name"),
  addressTitle: f.string("address_title"),
  latitude: f.string("latitude"),
  longitude: f.string("longitude"),
  pickupDurationMinutes: f.int("pickup_duration_minutes", -1),
  minimumSum: f.decimal("minimum_sum", -1),
  openedFromMinutes: f.int("opened_from_minutes", -1),
  openedToMinutes: f.int("opened_to_minutes", -1),
  /** The restaurant serves orders that the customer collects. */
  clientDelivery: f.bool("client_delivery", true),
  phone: f.string("phone"),
}) {}
