import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";

import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { CurrentOrdersState } from "./current_orders_state";

/**
 * Made once by home and handed to the floating view: whether the view has an order to show (home keeps
 * its stamp cards away meanwhile). Home hears each change.
 */
export class ControllerCurrentOrderFlex {
  isShowOrders = false;
  private listener: (() => void) | undefined;

  /** Home's redraw when the value changes. */
  onChanged(listener: (() => void) | undefined): void {
    this.listener = listener;
  }

  setShowOrders(value: boolean): void {
    if (value === this.isShowOrders) return;
    this.isShowOrders = value;
    this.listener?.();
  }
}

/**
 * The floating current orders of home: expanded pills in a pager or collapsed round badges; a ready
 * order keeps it expanded. Closed orders stay listed, with a close arrow.
 */
export class WidgetCurrentOrderFlexState extends CurrentOrdersState {
  /** The form the user chose. */
  expandedFlag = true;

  constructor(
    setup: ConstructorParameters<typeof CurrentOrdersState>[0],
    readonly controller: ControllerCurrentOrderFlex,
  ) {
    super(setup);
  }

  protected pick(orders: Order[]): Order[] {
    this.controller.setShowOrders(orders.length > 0);
    return orders;
  }

  protected onOrderToShow(_index: number, order: Order): void {
    this.setExpanded(order, true);
  }

  /** Expanded when the user chose it or while an order is ready. */
  get isExpanded(): boolean {
    return this.expandedFlag || this.orders.some((order) => order.status === "cooking_completed");
  }

  /** Changes the chosen form; expanding from the badges opens the pager on the order's page. */
  setExpanded(order: Order, value: boolean): void {
    const was = this.isExpanded;
    this.expandedFlag = value;
    if (!was && this.isExpanded) {
      const index = this.orders.findIndex((candidate) => candidate.id === order.id);
      if (index >= 0) this.reInitController({ initialPage: index });
    }
    this.setState();
  }

  onIconTap(order: Order): void {
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_MINIVIGET_CLICK");
    this.setExpanded(order, !this.expandedFlag);
  }

  async onOrderTap(order: Order): Promise<void> {
    di.get(ServiceAnalytics).post("ACTIVE_ORDER_FLEXBTN_CLICK");
    await this.showOrderDialog(order);
  }

  /** The arrow: a closed order is hidden, any other opens its details. */
  async onArrowTap(order: Order): Promise<void> {
    if (order.isClosed) {
      di.get(ServiceDinexOrders).hideOrder(order.id);
      return;
    }
    await this.onOrderTap(order);
  }
}
