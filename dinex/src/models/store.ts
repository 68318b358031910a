import { defineModel, f } from "@velmar/support/libs/model/index";

import { City } from "./address";
import { DeliveryZone } from "./delivery_zone";
import { Restaurant } from "./restaurant";

/**
 * The settings of the ordering server. Durations and opening times are minutes (opening times after
 * midnight); -1 means "not set" for the integers and the three sums, which are exact decimals read
 * from decimal texts.
 */
export class Store extends defineModel("Store", {
  id: f.idText("id"),
  name: f.string("name"),
  url: f.string("url"),
  phone: f.string("phone"),
  email: f.string("email"),
  website: f.string("website"),
  defaultDeliveryTypeId: f.idText("default_delivery_type_id"),
  deliveryMapUrl: f.string("delivery_map_url"),
  deliveryDurationMinutes: f.int("delivery_duration_minutes", -1),
  pickupDurationMinutes: f.int("pickup_duration_minutes", -1),
  minimumSum: f.decimal("minimum_sum", -1),
  acceptOrders: f.bool("accept_orders"),
  freeDeliveryMinimumSum: f.decimal("free_delivery_minimum_sum", -1),
  openedFromMinutes: f.int("opened_from_minutes", -1),
  openedToMinutes: f.int("opened_to_minutes", -1),
  maxOrderDays: f.int("max_order_days", 0),
  /** Seconds east of UTC. */
  timeZoneOffset: f.int("time_zone_offset", 0),
  askDoNotCall: f.bool("ask_do_not_call").optionalWhenSet(),
  doNotCall: f.bool("do_not_call"),
  vkUrl: f.string("vk_url"),
  instagramUrl: f.string("instagram_url"),
  telegramUrl: f.string("telegram_url"),
  restaurants: f.modelList("restaurants", () => Restaurant),
  deliveryZones: f.modelList("delivery_zones", () => DeliveryZone),
  city: f.model("city", () => City),
  uiFullProductImage: f.bool("ui_full_product_image", true),
  rememberBankingCard: f.bool("remember_banking_card", true),
  acceptsCoordinates: f.bool("accepts_coordinates"),
  addressSystem: f.string("address_system", "common"),
  bonusPaymentWithCoupon: f.bool("bonus_payment_with_coupon", true),
  acceptsBonusPayment: f.bool("accepts_bonus_payment", true),
  maxPaymentWithoutOnline: f.decimal("max_payment_without_online", -1),
  nearestPlannedTimeEnabled: f.bool("nearest_planned_time_enabled", true),
  notifyNearestPlannedTimeDifference: f.int("notify_nearest_planned_time_difference", 600),
  addressOneLineEnabled: f.bool("address_one_line_enabled"),
  addressStandardEnabled: f.bool("address_standard_enabled"),
  // Absent means on: a store that says nothing offers its tableware.
  addTablewareToOrder: f.bool("add_tableware_to_order", true),
  useBonusesForDelivery: f.bool("use_bonuses_for_delivery", true),
}) {
  /** Stores compare by name. */
  compareTo(other: Store): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }
}
