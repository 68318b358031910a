import { defineModel, f } from "@velmar/support/libs/model/index";

/** One line of a delivery-time estimate. */
export class PostAddressesDeliveryTimeItem extends defineModel("PostAddressesDeliveryTimeItem", {
  type: f.string("type"),
  amount: f.int("amount"),
  productId: f.string("product_id"),
}) {}

/** The address of a delivery-time estimate. */
export class PostAddressesDeliveryTimeAddress extends defineModel("PostAddressesDeliveryTimeAddress", {
  streetId: f.string("street_id"),
  house: f.string("house"),
  building: f.string("building"),
  flat: f.string("flat"),
  entrance: f.string("entrance"),
  floor: f.string("floor"),
  comment: f.string("comment"),
  latitude: f.string("latitude").optionalWhenSet(),
  longitude: f.string("longitude").optionalWhenSet(),
}) {}

/** The body of POST "/addresses/delivery_time". */
export class PostAddressesDeliveryTimeRequest extends defineModel("PostAddressesDeliveryTimeRequest", {
  address: f.model("address", () => PostAddressesDeliveryTimeAddress).optionalWhenSet(),
  restaurantId: f.string("restaurant_id").optionalWhenSet(),
  items: f.modelList("items", () => PostAddressesDeliveryTimeItem),
}) {}

/** The answer of POST "/addresses/delivery_time". */
export class PostAddressesDeliveryTimeResponse extends defineModel("PostAddressesDeliveryTimeResponse", {
  deliveryTime: f.dateTime("delivery_time").optionalWhenSet(),
}) {}
