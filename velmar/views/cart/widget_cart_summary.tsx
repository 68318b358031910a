/*
 * Lays out the closing block of the cart: cost, discount, delivery when there is a charge, the
 * promo-code row, the total and the button that continues the order. The sums are read from the
 * cart service on each render, so the component keeps no state and adds nothing up itself.
 * moneyText formats each of them, while row and gapDivider supply the repeated layout. The
 * callbacks in the props are handed on unchanged to the promo-code row and the button.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { CartPromoCodeRow } from "./cart_hosted_views";
import {
  cartAccentColor,
  cartMutedColor,
  cartSummaryBackground,
  cartTextColor,
  cartTextCss,
  cartTitleCss,
} from "./cart_look";
import { WidgetCartButton } from "./widget_cart_button";

export interface WidgetCartSummaryProps {
  setup: DinexSetup;
  onTapOrder: () => Promise<void>;
  onSuccessPromoCode: () => void;
  onScreenAboveChanged: (isAbove: boolean) => void;
}

/** "1 250 ₽" with the currency passed through the design's capitals. */
export function moneyText(amount: number): string {
  return `${priceNumber(amount)} ${capsText(currencySymbol())}`;
}

/**
 * The key becomes a data-key attribute, not a React key. The colour applies to the value alone,
 * the label keeps the default, and the default colour is worked out anew at each call instead of
 * being fixed when the module loads.
 */
function row(label: string, value: ReactNode, key: string, valueColor: Color = cartTextColor()): ReactNode {
  return (
    <div data-key={key} style={{ display: "flex", alignItems: "baseline" }}>
      <span style={{ ...cartTextCss(), flex: 1 }}>{capsText(label)}</span>
      <span data-key="value" style={{ ...cartTextCss(valueColor), whiteSpace: "nowrap" }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The gaps are empty blocks with heights in pixels, so the space above and below the line can
 * differ, as in the 10 and 20 before the promo-code row.
 */
function gapDivider(before: number, after: number): ReactNode {
  return (
    <>
      <div style={{ height: before }} />
      <WidgetAppDivider />
      <div style={{ height: after }} />
    </>
  );
}

/** The sums, the promo-code row, the total and the continue button. */
export function WidgetCartSummary(props: WidgetCartSummaryProps): ReactNode {
  useDesignConfig();
  const cart = props.setup.serviceCart;
  // A positive number means money taken off. With 250 the row shows a dash before the sum in the
  // accent colour; with 0 it stays in place, muted and without the dash.
  const discount = cart.discount;
  // At 0 the delivery row disappears together with the divider above it; leaving that divider
  // behind would put two lines in a row.
  const delivery = cart.getDeliveryCoast();
  // The total comes from the cart's own method and not from the rows above, so a new kind of
  // charge must be included there to be counted here.
  return (
    <div data-key="WidgetCartSummary" style={{ background: cartSummaryBackground().toCss() }}>
      <div style={{ padding: "0 20px" }}>
        <div style={{ height: 30 }} />
        <div style={cartTitleCss()}>{AppTranslates.cartSummaryName.toUpperCaseIfDefault()}</div>
        <div style={{ height: 20 }} />
        {row(AppTranslates.cartSummaryCost.toString(), moneyText(cart.getCoastOfAll()), "cost")}
        {gapDivider(10, 10)}
        {row(
          AppTranslates.cartSummaryDiscount.toString(),
          `${discount > 0 ? "—" : ""}${moneyText(discount)}`,
          "discount",
          discount > 0 ? cartAccentColor() : cartMutedColor(),
        )}
        {delivery > 0 && (
          <>
            {gapDivider(10, 10)}
            {row(AppTranslates.cartSummaryDelivery.toString(), moneyText(delivery), "delivery")}
          </>
        )}
        {gapDivider(10, 20)}
        <CartPromoCodeRow
          setup={props.setup}
          onSuccessPromoCode={props.onSuccessPromoCode}
          onScreenAboveChanged={props.onScreenAboveChanged}
        />
        <div style={{ height: 20 }} />
        <WidgetAppDivider />
      </div>
      <div style={{ padding: "0 20px" }}>
        <div style={{ height: 13 }} />
        {row(
          AppTranslates.cartSummaryTotal.toString(),
          moneyText(cart.getCoastOfAllWithDiscountAndDelivery()),
          "total",
        )}
        <div style={{ height: 52 }} />
        <WidgetCartButton
          onTap={props.onTapOrder}
          setup={props.setup}
          text={AppTranslates.cartButton.toUpperCaseIfDefault()}
          isCheckPlannedTimes={false}
          isCheckPaymentType={false}
        />
        <div style={{ height: 130 }} />
      </div>
    </div>
  );
}
