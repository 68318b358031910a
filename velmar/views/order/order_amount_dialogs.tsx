// The checkout's amount dialogs: the minimum sum, the free-delivery threshold with its paid delivery,
// and a delivery that is always paid. The first two look as the cart's.

import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { AppTranslates } from "../../app/app_translates";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { amountAlert } from "../cart/screen_cart";
import { WidgetAlert } from "../widgets/designed/widget_alert";
import type { AmountCheck, CheckoutHost } from "./order_checkout";
import { pushToMenu } from "./order_checkout";

/** The draft's paid-delivery item joins the cart; the next tap posts it. */
export function onTapPaidDelivery(host: CheckoutHost): void {
  const cart = host.dinexSetup.serviceCart;
  // Copying the offered id makes the two ids that checkAmounts compares equal, so its next run
  // passes over both paid-delivery answers. Without draft options the cart's id becomes undefined.
  cart.deliveryMenuItemId = cart.cart.options?.deliveryMenuItemId;
  host.setState();
}

/**
 * Without a known country or symbol the number stands alone, so no trailing space is left behind.
 */
function price(value: number): string {
  const symbol = di.get(ServiceVelmarCountry).getCountry()?.currencySymbol ?? "";
  const text = di.get(ToolsMapper).roundPrice_optionalDot(value);
  return symbol === "" ? text : `${text} ${symbol}`;
}

export async function showAmountDialog(host: CheckoutHost, check: AmountCheck): Promise<void> {
  const context = host.context;
  // The checks before this call are asynchronous, so the screen may be gone by now; the tap then
  // ends without a dialog.
  if (!host.mounted || context === undefined) return;
  const actions = { toMenu: pushToMenu, paid: () => onTapPaidDelivery(host) };
  if (check.kind === "minimum") {
    // The minimum here may also be the free-delivery threshold, when the draft offers no paid
    // delivery: 8000 in the cart against 9000 gives missing 1000 and below 9000.
    await amountAlert({ kind: "minimum", missing: check.missing, below: check.minimum }, actions).show(context);
    return;
  }
  if (check.kind === "payDelivery") {
    di.get(ServiceAnalytics).post("ORDERING_PAGE_MISSINGAMOUNTFREEDELIVERY_POPUP");
    // Here below carries the price of the delivery, not a sum the cart has to reach.
    await amountAlert({ kind: "freeDelivery", missing: check.missing, below: check.cost }, actions).show(context);
    return;
  }
  // Only payDeliveryOnly is left at this point: checkAmounts gives it when a paid delivery is
  // offered and the threshold is not above zero.
  di.get(ServiceAnalytics).post("ORDERING_PAGE_ALWAYSPAIDDELIVERY_POPUP");
  // The price row is left out at cost 0, which getDeliveryCoast also gives when the menu lacks the
  // delivery item.
  await new WidgetAlert({
    title: AppTranslates.cartPaidDeliveryButton.toUpperCaseIfDefault(),
    message: AppTranslates.cartPaidDeliveryOnlyMessage.toString(),
    isMessageInUpperCase: false,
    spaceBetweenHeaderMessage: 30,
    widgetBeforeButtons:
      check.cost > 0 ? (
        <div style={{ display: "flex", justifyContent: "space-between", margin: "20px 0 30px" }}>
          <span>{AppTranslates.cartPaidDeliverySubtitle.toString()}</span>
          <span>{price(check.cost)}</span>
        </div>
      ) : undefined,
    buttonText: AppTranslates.alertAccept.toUpperCaseIfDefault(),
    onButtonTap: () => onTapPaidDelivery(host),
  }).show(context);
}
