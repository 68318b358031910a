// The page after a placed order: it confirms the order, offers for a few seconds to take it back for
// changes (the order is cancelled and its lines go back into the cart), and leads home.

import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ScreenState, type TimerId } from "@velmar/support/libs/screen_state/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ProgressKey } from "@velmar/support/tools/tools_progress_indicator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { getNowTime } from "@velmar/support/utils/clock";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { slotEnd, slotStart, timeStore } from "./order_time_rules";

/** The longest cancel countdown the page offers, in seconds. */
export const MAX_CANCEL_SECONDS = 5;

export interface ScreenSuccessPageProps {
  order: Order;
  /** The slot the order was placed in. */
  slot?: DraftPlannedTime;
  /** Until when the page offers to take the order back. */
  canBeCanceledBefore: Date;
  /** The time the checkout showed for an order without a planned time. */
  selectedTime?: DateTimeValue;
  setup: DinexSetup;
  /** Opened by the checkout (true) or by the payment return link (false). */
  fromOrder: boolean;
}

/** Whole seconds from now to the deadline: 0 once it passed, at most 5. */
export function cancelSecondsLeft(deadline: Date): number {
  const left = Math.floor((deadline.getTime() - getNowTime().getTime()) / 1000);
  return Math.max(0, Math.min(MAX_CANCEL_SECONDS, left));
}

/** The text "promocode" custom attributes of the order's lines. */
export function orderPromoCodes(order: Order): string[] {
  const codes: string[] = [];
  for (const item of order.items) {
    const value = item.customAttributes["promocode"];
    if (typeof value === "string") codes.push(value);
  }
  return codes;
}

export class ScreenSuccessPageState extends ScreenState {
  order: Order;
  secondsLeft = 0;
  private timer: TimerId | undefined;
  private progressKey: ProgressKey | undefined;
  /** The planned time of the last planned-time-changed dialog shown, so a change shows once. */
  private shownChange: number | undefined;
  /** The app navigator the page sits in; set by the view. */
  context: NavigatorContextRef | undefined;

  constructor(readonly props: ScreenSuccessPageProps) {
    super();
    this.order = props.order;
    // The page's first drawing already reads the countdown: the start then has nothing to draw again.
    this.secondsLeft = cancelSecondsLeft(props.canBeCanceledBefore);
  }

  protected override start(): void {
    this.listenApp(EventCurrentOrdersChanged, () => void this.onOrderChanged());
    const order = this.order;
    di.get(ServiceAnalytics).post("VIEW_SCREEN_ORDERFINISH", {
      order_id: order.id,
      url: this.props.setup.url,
      amount: order.total.minus(order.discount).minus(order.bonusPayment).toString(),
    });
    const left = cancelSecondsLeft(this.props.canBeCanceledBefore);
    if (left !== this.secondsLeft) this.setState(() => (this.secondsLeft = left));
    this.startCountdown();
    this.setTimeout(() => void this.onOrderChanged(), 0);
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }

  /** One tick a second: down by one until 0, then the timer stops. */
  startCountdown(): void {
    this.stopCountdown();
    this.timer = this.setInterval(() => {
      if (this.secondsLeft < 1) {
        this.stopCountdown();
        return;
      }
      this.setState(() => (this.secondsLeft -= 1));
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer === undefined) return;
    this.clearTimer(this.timer);
    this.timer = undefined;
  }

  get isCountingDown(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Takes this order's fresh state from the current orders and, when its planned time was changed by the
   * restaurant, shows the planned-time-changed dialog once for that change.
   */
  async onOrderChanged(): Promise<void> {
    if (!this.mounted) return;
    const orders = await di.get(ServiceDinexOrders).getOrders(this.props.setup);
    const fresh = orders.find((order) => order.id === this.order.id);
    if (fresh !== undefined) this.order = fresh;
    const order = this.order;
    const planned = order.plannedTime.millisecondsSinceEpoch;
    if (!this.mounted || order.plannedTimeChanged !== true || planned <= 0 || this.shownChange === planned) return;
    this.shownChange = planned;
    const context = this.context;
    if (context === undefined) return;
    const dialog = await di.get(AppScreens).dialogPlannedTimeChanged({ order });
    if (this.mounted) await WidgetGeneralDialog.show(context, () => dialog);
  }

  /** "Изменить" during the countdown takes the order back; afterwards the button goes home. */
  async onCancelTap(): Promise<void> {
    di.get(ServiceAnalytics).post("ORDERFINISH_PAGE_CHANGE_ORDER_CLICK");
    this.stopCountdown();
    if (this.secondsLeft <= 0) {
      await this.goHome({ showOrder: true });
      return;
    }
    this.showProgressDialog();
    const setup = this.props.setup;
    const order = this.order;
    const details = await new DinexRequest(setup.restClient.cancelOrder(order.id), {
      isShowDefaultErrors: true,
      isAutoCatchTokenError: false,
    }).send();
    if (details.isError) {
      this.hideProgressDialog();
      logE("Failed cancel order", { error: details.errorApi ?? details.errorNetwork ?? details.errorUnhandled });
      // The countdown goes on where it stands, so a window that closed meanwhile reads "Закрыть".
      this.setState(
        () => (this.secondsLeft = Math.min(this.secondsLeft, cancelSecondsLeft(this.props.canBeCanceledBefore))),
      );
      if (this.mounted) this.startCountdown();
      return;
    }
    const orders = di.get(ServiceDinexOrders);
    const firstOrderId = orders.getFirstOrderId();
    if (firstOrderId !== undefined && firstOrderId !== "" && firstOrderId === order.id)
      orders.setFirstOrderId(undefined);
    orders.hideOrder(order.id);
    setup.serviceCart.initNewFromOrder(order);
    di.get(ServiceVelmarAppData).unCachePoints(order.id);
    await setup.serviceCart
      .postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.preCheckout })
      .catch(() => undefined);
    await setup.serviceCart.waitForSync();
    const codes = orderPromoCodes(order);
    if (codes.length > 0) di.get(ServiceVelmarCoupons).showFreeGift(codes);
    if (!this.mounted) {
      logI("The success page closed while the order was taken back");
      return;
    }
    this.hideProgressDialog();
    const context = this.context;
    if (context === undefined) return;
    const navigator = di.get(ToolsNavigator);
    if (this.props.fromOrder) navigator.popUntil(context, (route) => route.name === "/screen_cart");
    else navigator.pop(context);
  }

  async goHome({ showOrder = false }: { showOrder?: boolean } = {}): Promise<void> {
    if (showOrder) di.get(ServiceDinexOrders).orderIdToShow = this.order.id;
    await di.get(ServiceNavigator).goHomeAfterStart();
  }

  /** The market's phone, else the order's restaurant's, else the store's; empty without any. */
  getPhone(): string {
    const market = di.get(ServiceVelmarCountry).getCountry()?.generalPhoneNumber ?? "";
    if (market !== "") return market;
    const restaurant = this.order.restaurant?.phone ?? "";
    if (restaurant !== "") return restaurant;
    return this.props.setup.serviceStore.store?.phone ?? "";
  }

  async onCallTap(): Promise<void> {
    const navigator = di.get(ToolsNavigator);
    const phone = this.getPhone();
    if (phone === "" || !(await navigator.canLaunchUrl("tel://"))) return;
    await navigator.callPhone(phone);
  }

  /** "12:00–13:00" on the store's clock; the start alone for a slot without end. */
  formatSlot(slot: DraftPlannedTime): string {
    const store = timeStore(this.props.setup);
    const start = ToolsDateFormat.jm(slotStart(slot, store));
    const end = slotEnd(slot, store);
    return end === undefined ? start : `${start}–${ToolsDateFormat.jm(end)}`;
  }

  /** The day and the time (or the slot) the order is for. */
  getDisplayTime(): string {
    const { selectedTime, slot } = this.props;
    const store = timeStore(this.props.setup);
    const moment = selectedTime ?? (slot !== undefined ? slotStart(slot, store) : this.order.plannedTime);
    const day = ToolsDateFormat.relativeMMMMd(moment);
    if (slot !== undefined && selectedTime === undefined) return `${day}, ${this.formatSlot(slot)}`;
    return `${day}, ${ToolsDateFormat.jm(moment)}`;
  }

  showProgressDialog(): void {
    if (this.progressKey !== undefined) return;
    this.progressKey = di.get(ToolsProgressIndicator).show({ isCancelable: false });
  }

  hideProgressDialog(): void {
    const key = this.progressKey;
    if (key === undefined) return;
    this.progressKey = undefined;
    void di.get(ToolsProgressIndicator).hide(key);
  }

  onDebugTap(): Record<string, unknown> {
    return { order: this.order.toJson(), canBeCanceledBefore: this.props.canBeCanceledBefore.toISOString() };
  }
}
