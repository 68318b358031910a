import type { VelmarOrder } from "./velmar_order";

/** The ordering server's delivery kind of an order: it calls pickup "client". */
export function getDinexDeliveryServiceType(order: VelmarOrder): string {
  return order.deliveryType === "pickup" ? "client" : order.deliveryType;
}
