/*
 * Supplies the card pager of home with the orders still open and answers the taps on a card. The
 * order list, the pager controller and the details dialog are worked through the members inherited
 * from CurrentOrdersState.
 */
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";

import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { getPhone } from "./current_order_rules";
import { CurrentOrdersState } from "./current_orders_state";

/** The current-order block of home: one card per open order (closed ones left out) in a pager. */
export class WidgetCurrentOrderBlockState extends CurrentOrdersState {
  protected pick(orders: Order[]): Order[] {
    return orders.filter((order) => !order.isClosed);
  }

  protected onOrderToShow(index: number): void {
    this.reInitController({ initialPage: index });
  }

  async onTapCall(order: Order): Promise<void> {
    // Posted before the check below, so a tap counts even where no call can be made.
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_BLOCK_CALL_CLICK");
    const tools = di.get(ToolsNavigator);
    // The dialler is opened only once the platform reports that it can handle tel links.
    if (await tools.canLaunchUrl("tel://")) await tools.callPhone(getPhone(order, this.setup));
  }

  onTapClose(order: Order): void {
    di.get(ServiceDinexOrders).hideOrder(order.id);
  }

  async onTapDetails(order: Order): Promise<void> {
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_BLOCK_DETAIL_CLICK");
    await this.showOrderDialog(order);
  }
}
