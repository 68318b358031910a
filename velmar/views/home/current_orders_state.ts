import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { AppScreens } from "../../app/screens/app_screens";
import { PageController } from "../widgets/blocks/page_controller";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { currentOrderSheetOptions } from "./current_order_sheet";

/** The page shown at a pager position: its whole part, one more past the half (exactly .5 stays). */
export function pageOfPosition(position: number | undefined): number {
  const p = position ?? 0;
  const whole = Math.trunc(p);
  return p - whole > 0.5 ? whole + 1 : whole;
}

/**
 * What the current-order block and the floating view of home share: the user's visible current orders
 * of the context, refreshed on opening and on every `EventCurrentOrdersChanged`; the planned-time sheet
 * once per order for this view; the two pending ids of the orders service, each cleared when read; the
 * pager on its page.
 */
export abstract class CurrentOrdersState extends ScreenState {
  orders: Order[] = [];
  initialPage = 0;
  pageController = new PageController(0);
  /** Grows with every new page controller, so that the pager starts over on it. */
  pagerGeneration = 0;
  /** The ids of orders this view already showed the planned-time sheet for. */
  readonly shownPlannedTimeIds: string[] = [];
  /** The navigator the view sits in (the view keeps it current). */
  navigator: NavigatorContextRef | undefined;
  /** The number of the latest refresh started: an answer of an older one is dropped. */
  private refreshes = 0;
  private stopPageListener: (() => void) | undefined;

  constructor(readonly setup: DinexSetup) {
    super();
  }

  protected override start(): void {
    this.listenApp(EventCurrentOrdersChanged, () => void this.updateOrders());
    this.reInitController({ initialPage: 0 });
    void this.updateOrders();
  }

  override dispose(): void {
    this.stopPageListener?.();
    this.pageController.dispose();
    super.dispose();
  }

  /** Which of the fetched orders are shown. */
  protected abstract pick(orders: Order[]): Order[];
  /** The pending order to bring into view was found at this index. */
  protected abstract onOrderToShow(index: number, order: Order): void;

  /**
   * Reloads the orders with a clock fixed at this moment. Refreshes may overlap: only the latest started
   * one is applied, so a slow answer never replaces a newer one.
   */
  async updateOrders(): Promise<void> {
    const refresh = ++this.refreshes;
    const now = getNowTime();
    const service = di.get(ServiceDinexOrders);
    const fetched = await service.getVisibleCurrentOrders(this.setup, { clock: () => now });
    if (refresh !== this.refreshes || !this.mounted) return;
    this.orders = this.pick(fetched);
    for (const order of this.orders) {
      if (order.plannedTimeChanged === true) void this.showChangedPlannedTime(order);
    }
    const toShow = service.orderIdToShow;
    if (toShow !== undefined) {
      service.orderIdToShow = undefined;
      const index = this.orders.findIndex((order) => order.id === toShow);
      if (index >= 0) this.onOrderToShow(index, this.orders[index]!);
    }
    const toOpen = service.orderIdToOpen;
    if (toOpen !== undefined) {
      service.orderIdToOpen = undefined;
      const order = this.orders.find((candidate) => candidate.id === toOpen);
      if (order !== undefined) void this.showOrderDialog(order);
    }
    this.setState();
  }

  /** The planned-time sheet for the order, once per order id for this view; waits until it closes. */
  async showChangedPlannedTime(order: Order): Promise<void> {
    if (this.shownPlannedTimeIds.includes(order.id)) return;
    this.shownPlannedTimeIds.push(order.id);
    const context = this.navigator;
    if (context === undefined) return;
    const content = await di.get(AppScreens).dialogPlannedTimeChanged({ order });
    await WidgetGeneralDialog.show(context, () => content);
  }

  /** The order's details sheet; waits until it closes. */
  async showOrderDialog(order: Order): Promise<void> {
    const context = this.navigator;
    if (context === undefined) return;
    const content = await di.get(AppScreens).dialogCurrentOrder({ dinexSetup: this.setup, order });
    await WidgetGeneralDialog.show(context, () => content, currentOrderSheetOptions());
  }

  /** A new page controller on the page, followed by the indicator. */
  reInitController({ initialPage = 0 }: { initialPage?: number } = {}): void {
    this.initialPage = initialPage;
    this.stopPageListener?.();
    this.pageController.dispose();
    const controller = new PageController(initialPage);
    this.pageController = controller;
    this.pagerGeneration += 1;
    this.stopPageListener = controller.addListener(() => this.onPagePosition(controller.page));
  }

  /** Follows the pager: the page turns once more than half of the next card is in view. */
  onPagePosition(position: number | undefined): void {
    this.setState(() => (this.initialPage = pageOfPosition(position)));
  }
}
