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

import { getDepartment } from "./dinex_setup_velmar";
import { clearPendingPayment } from "./pending_payment";
import { ServiceDinexOrders } from "./service_dinex_orders";

/**
 * Settles a placed order. `showPage` puts its success page up; the order's report and the cart's
 * clearing come after it, so that the pages below draw the emptied cart once they are uncovered. The
 * caller sends the purchase report afterwards.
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
}
