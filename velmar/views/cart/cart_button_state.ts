// What the cart's main button shows and takes, worked out from the cart alone.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";

import { AppTranslates } from "../../app/app_translates";
import { getMinOrderSum } from "../../app/dinex/dinex_setup_velmar";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { isPaymentTypeAvailable } from "../../app/libs/extensions/service_dinex_cart_extension";

export interface CartButtonChecks {
  /** The draft's time slots must be present. */
  isCheckPlannedTimes: boolean;
  /** A payment type must be chosen and allowed. */
  isCheckPaymentType: boolean;
}

export type CartButtonLook = "enabled" | "belowMinimum" | "inactive";

export interface CartButtonState {
  syncing: boolean;
  minimum: number;
  /** The sum after discounts and points, with the paid delivery. */
  total: number;
  belowMinimum: boolean;
  hasSlots: boolean;
  paymentOk: boolean;
  enabled: boolean;
  label: string;
  look: CartButtonLook;
}

/** "заказ от 700 ₽": the minimum order sum as the button reads it. */
export function formatMinimumSum(minimum: number): string {
  return `${AppTranslates.cartButtonMinimumSum.toString()} ${priceNumber(minimum)} ${currencySymbol()}`;
}

/**
 * The button's state for the context's cart. The delivery price counts towards the minimum here, while
 * the gate and the minimum-sum bar count the sum without it.
 */
export function cartButtonState(setup: DinexSetup, text: string, checks: CartButtonChecks): CartButtonState {
  const cart = setup.serviceCart;
  const syncing = cart.cart.syncState === CartSyncState.inProgress;
  const minimum = getMinOrderSum(setup);
  const total = cart.getCoastOfAllWithDiscountAndDelivery();
  const belowMinimum = minimum > 0 && total < minimum;
  const hasSlots = !checks.isCheckPlannedTimes || (cart.cart.options?.plannedTimes.length ?? 0) > 0;
  const paymentOk =
    !checks.isCheckPaymentType || (cart.paymentMethod !== undefined && isPaymentTypeAvailable(cart, setup));
  const enabled = !syncing && !belowMinimum && hasSlots && paymentOk;
  let label = text;
  if (syncing) label = AppTranslates.cartButtonLoading.toUpperCaseIfDefault();
  else if (belowMinimum) label = formatMinimumSum(minimum);
  const look: CartButtonLook = enabled ? "enabled" : belowMinimum ? "belowMinimum" : "inactive";
  return { syncing, minimum, total, belowMinimum, hasSlots, paymentOk, enabled, label, look };
}

/** Whether a tap reaches the action, per preset. */
export function cartButtonTakesTap(state: CartButtonState, preset: "basic" | "classic" | "modern"): boolean {
  if (state.syncing) return false;
  if (preset === "basic") return state.enabled || (state.hasSlots && state.paymentOk);
  return state.hasSlots;
}
