import type { ServiceContainer } from "@velmar/support/container/service_container";

import type { Order } from "../models/order";
import { ServiceDinexDeliveryTypes } from "./service_dinex_delivery_types";
import { ServiceDinexPaymentTypes } from "./service_dinex_payment_types";
import { ServiceDinexProducts } from "./service_dinex_products";
import { ServiceDinexRestaurants } from "./service_dinex_restaurants";

/** Joins an order to the loaded store data of its ordering context. */
export class OrderMapper {
  constructor(private readonly container: ServiceContainer) {}

  /**
   * Fills the order in place: its delivery type, restaurant and payment type by their ids (overwritten,
   * with none when nothing matches), and the menu item of each line that has none yet.
   */
  extendOrder(order: Order): void {
    if (order.deliveryTypeId !== "") {
      order.deliveryType =
        this.container.get(ServiceDinexDeliveryTypes).getDeliveryTypeById(order.deliveryTypeId) ?? undefined;
    }
    if (order.restaurantId !== "" && order.restaurantId !== "null") {
      order.restaurant = this.container.get(ServiceDinexRestaurants).getRestaurant(order.restaurantId);
    }
    if (order.paymentMethodId !== "") {
      order.paymentMethod =
        this.container.get(ServiceDinexPaymentTypes).getPaymentTypeById(order.paymentMethodId) ?? undefined;
    }
    const products = this.container.get(ServiceDinexProducts);
    for (const line of order.items) {
      if (line.menuItem === undefined && line.menuItemId !== "")
        line.menuItem = products.getMenuItemById(line.menuItemId);
    }
  }
}
