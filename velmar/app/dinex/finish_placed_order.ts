// Finishing a placed order, once it is placed on receipt or paid: the order is reported, the cart
// cleared, points and free gifts settled, and its success page shown. The checkout finishes the orders
// it placed; a start finishes the pending order that was paid while the app was not running.

import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppScreens } from "../screens/app_screens";
import { isMounted, navigatorContext } from "../services/navigator/navigator_common";
import { ServiceAnalytics } from "../services/service_analytics";
import { getDepartment } from "./dinex_setup_velmar";
import { askPendingOrderState, clearPendingPayment, readPendingPayment } from "./pending_payment";
import { ServiceDinexOrders } from "./service_dinex_orders";

/**
 * Settles a placed order. `showPage` puts its success page up; the order's report and the cart's
 * clearing come after it, so that the pages below draw the emptied cart once they are uncovered.
 */
export async function settlePlacedOrder(setup: DinexSetup, order: Order, showPage: () => Promise<void>): Promise<void> {
  clearPendingPayment(order.id);
  const coupons = di.get(ServiceVelmarCoupons);
  const ownCoupon = di.get(ServiceVelmarPromotions).getMePromotions().myCoupon[0];
  if (ownCoupon !== undefined) {
    for (const item of order.items) {
      if (item.source !== "free" && item.source !== "coupon") continue;
      const code = setup.serviceProducts.getMenuItemById(item.menuItemId)?.product.code ?? "";
      if (code !== "" && code === ownCoupon.vendorCode) coupons.setIgnoredCouponIikoId(code);
    }
  }
  const department = getDepartment(setup);
  if (order.isWaitForPayment) await di.get(ServiceDinexOrders).saveOrder(order.copyWith({ status: "sent" }), setup);
  const codes: string[] = [];
  for (const item of order.items) {
    const value = item.customAttributes["promocode"];
    if (typeof value === "string") codes.push(value);
  }
  const appData = di.get(ServiceVelmarAppData);
  const held = appData.blockedPoints;
  await showPage();
  di.get(ServiceVelmarCurrentOrders)._notifyServerAboutNewOrder(department?.id ?? "", order, setup.url);
  setup.serviceCart.clear();
  if (held > 0) {
    appData.blockedPoints = 0;
    appData.cachePoints(order.id, held);
  }
  if (codes.length > 0) {
    coupons.hideFreeGift(codes);
    void coupons.reloadFreeGifts();
  }
  void di.get(ServiceAnalytics).eCommercePurchaseEvent(setup.url, order);
}

/** The app's navigator once the start has set home as its first page; none without a navigator. */
function homeShown(): Promise<NavigatorState | undefined> {
  const context = navigatorContext();
  const isHome = () => context?.routes[0]?.name === "ScreenHome";
  if (context === undefined || isHome()) return Promise.resolve(context);
  return new Promise((resolve) => {
    const stop = context.subscribe(() => {
      if (!isHome() && isMounted(context)) return;
      stop();
      resolve(context);
    });
  });
}

/**
 * At start, once the ordering context is ready: the pending order of this server is asked for. Paid: it
 * is finished with its success page; cancelled, expired or unknown to the server: forgotten; still
 * waiting: kept, and the next order tap opens its payment page again.
 */
export async function resumePendingPayment(setup: DinexSetup): Promise<void> {
  const pending = readPendingPayment(setup.url);
  if (pending === undefined) return;
  const state = await askPendingOrderState(setup, pending.orderId);
  if (state.kind === "gone") {
    logI(`The pending order ${pending.orderId} is forgotten (${state.status})`);
    clearPendingPayment(pending.orderId);
    return;
  }
  if (state.kind !== "paid") return;
  // Another start or the checkout may have finished it meanwhile.
  if (readPendingPayment(setup.url)?.orderId !== pending.orderId) return;
  const order = await di.get(ServiceDinexOrders).saveOrder(state.order, setup);
  await settlePlacedOrder(setup, order, async () => {
    const context = await homeShown();
    if (!isMounted(context)) return;
    try {
      const page = await di.get(AppScreens).screenSuccessPage({
        order,
        cancelDeadline: new Date(getNowTime().getTime() + order.secondsForCancel * 1000),
        dinexSetup: setup,
        flag: false,
      });
      if (isMounted(context)) void di.get(ToolsNavigator).push(context, page);
    } catch (error) {
      logE("The success page failed to load", { error });
    }
  });
}
