import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { DinexCreateOrder } from "../models/dinex_create_order";

/**
 * The platform's side of the orders that live on an ordering server: order numbers made fit for a
 * request path, and the report of every new order. Keeps no state.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarCurrentOrders {
  /**
   * An order number made fit for one path segment: blanks and "%20" removed, then "/" and "%2F"
   * replaced by "|" ("12/345" and "12%2F345" give "12|345").
   */
  static fixOrderNum(orderNum: string): string {
    return orderNum.replaceAll(" ", "").replaceAll("%20", "").replaceAll("/", "|").replaceAll("%2F", "|");
  }

  /**
   * Tells the platform about an order placed at the ordering server `url`, so that it can link the order
   * to the restaurant and the loyalty account. Sent and not waited for: the answer, success or failure,
   * changes nothing, shows nothing and is not retried.
   */
  _notifyServerAboutNewOrder(departmentId: string | undefined, order: Order, url: string): void {
    const body = new DinexCreateOrder({
      url,
      orderDeliveryId: order.id,
      departmentId: departmentId ?? "",
      // The device's time, as the platform reads it; an order for as soon as possible has the zero time.
      timeExecuteOrder: order.plannedTime.toLocal(),
    });
    logI(`order[${order.id}] department[${body.departmentId}]`);
    const request = new PlatformRequest(di.get(RestClient).dinexCreateOrder(body), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    });
    void request.send();
  }
}
