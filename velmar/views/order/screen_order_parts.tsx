// The parts the checkout hosts, each in one place: the planned-time block, the points slider, the payment
// block and the order button.

import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getMinOrderSum } from "../../app/dinex/dinex_setup_velmar";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { isPaymentTypeAvailable } from "../../app/libs/extensions/service_dinex_cart_extension";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import type { ChangeForController } from "./change_for_controller";
import { orderLook } from "./order_style";
import { WidgetOrderPayment } from "./widget_order_payment";
import { WidgetOrderSlider } from "./widget_order_slider";
import { WidgetOrderTime } from "./widget_order_time";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/** The planned-time block: the time, its label and the change action. */
export function OrderTimeBlock(props: { setup: DinexSetup; controller: WidgetOrderTimeController }): ReactNode {
  return <WidgetOrderTime setup={props.setup} controller={props.controller} />;
}

/** The points slider. */
export function OrderPointsBlock({ setup }: { setup: DinexSetup }): ReactNode {
  return <WidgetOrderSlider setup={setup} />;
}

/** The payment choice with the change-for field. */
export function OrderPaymentBlock({
  setup,
  changeFor,
}: {
  setup: DinexSetup;
  changeFor: ChangeForController | undefined;
}): ReactNode {
  return <WidgetOrderPayment setup={setup} changeFor={changeFor} />;
}

/** What the order button shows and lets through, read from the cart at each build. */
export interface OrderButtonState {
  label: string;
  isEnabled: boolean;
  isSyncing: boolean;
  hasSlots: boolean;
  isPaymentOk: boolean;
}

export function orderButtonState(setup: DinexSetup): OrderButtonState {
  const cart = setup.serviceCart;
  const isSyncing = cart.cart.syncState === CartSyncState.inProgress;
  const minimum = getMinOrderSum(setup);
  const total = cart.getCoastOfAllWithDiscountAndDelivery();
  const isBelowMinimum = minimum > 0 && total < minimum;
  const hasSlots = (cart.cart.options?.plannedTimes.length ?? 0) > 0;
  const isPaymentOk = cart.paymentMethod !== undefined && isPaymentTypeAvailable(cart, setup);
  const label = isSyncing
    ? AppTranslates.cartButtonLoading.toUpperCaseIfDefault()
    : isBelowMinimum
      ? `${AppTranslates.cartButtonMinimumSum.toString()} ${priceNumber(minimum)} ${currencySymbol()}`
      : AppTranslates.orderButton.toUpperCaseIfDefault();
  return {
    label,
    isEnabled: !isSyncing && !isBelowMinimum && hasSlots && isPaymentOk,
    isSyncing,
    hasSlots,
    isPaymentOk,
  };
}

/** The checkout's order button, with the slots and payment checks of the cart button. */
export function OrderButton({ setup, onTap }: { setup: DinexSetup; onTap: () => Promise<void> }): ReactNode {
  const state = orderButtonState(setup);
  const muted = state.isEnabled ? undefined : orderLook().mutedColor;
  return configSwitch<ReactNode>({
    basic: () => (
      <WidgetAppButton
        text={state.label}
        isEnabled={state.isEnabled}
        isTapWhenDisabled={state.hasSlots && state.isPaymentOk}
        onTap={state.isSyncing ? undefined : onTap}
      />
    ),
    classic: () => (
      <WidgetAppButtonSecondary
        text={state.label}
        height={60}
        borderWidth={1}
        borderColor={muted}
        textColor={muted}
        dataKey="OrderButton"
        onTap={state.isSyncing || !state.hasSlots ? undefined : onTap}
      />
    ),
    modern: () => (
      <WidgetAppButtonSecondary
        text={state.label}
        height={60}
        borderWidth={2}
        borderColor={muted}
        textColor={muted}
        dataKey="OrderButton"
        onTap={state.isSyncing || !state.hasSlots ? undefined : onTap}
      />
    ),
  });
}
