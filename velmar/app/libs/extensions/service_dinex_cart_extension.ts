import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Address } from "@velmar/dinex/src/models/address";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { OrderPaymentResponse } from "@velmar/dinex/src/models/order";
import type { Restaurant } from "@velmar/dinex/src/models/restaurant";
import type { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { isPointsValueWithoutGift } from "./cart_item_extension";
import { getCoastInPoints, isLineForPoints, isUnavailableWithForPoints } from "./cart_items_extension";
import { PAYMENT_RESPONSE_KEY } from "./cart_keys";
import { getGift as getMenuItemGift } from "./menu_item_extension";
import { isOnlinePayment } from "./payment_type_extension";

/** The points the cart's points lines hold back, handed to the user data as the blocked points. */
export function adjustBlockedPoints(cart: ServiceDinexCart, { cached = false }: { cached?: boolean } = {}): void {
  let blocked = 0;
  for (const line of cart.cart.items) {
    if (!isLineForPoints(line)) continue;
    const points = Math.abs(getCoastInPoints(line, { cached }));
    if (points > 0) blocked += points;
  }
  di.get(ServiceVelmarAppData).setBlockedPoints(blocked);
}

/** Some line cannot be ordered as it is (its dish, an option or a points gift is gone). */
export function hasUnavailableItemsWithForPoints(cart: ServiceDinexCart): boolean {
  return cart.cart.items.some(isUnavailableWithForPoints);
}

/** The lines that cannot be ordered as they are, in cart order. */
export function getUnavailableItemsWithForPoints(cart: ServiceDinexCart): CartItems[] {
  return cart.cart.items.filter(isUnavailableWithForPoints);
}

/** Stores the cart, announces it on the context's bus and posts it at `draftLevel`. */
function storeAnnounceAndPost(
  cart: ServiceDinexCart,
  draftLevel: DraftLevel,
  setup: DinexSetup,
  { isShowDefaultErrors }: { isShowDefaultErrors: boolean },
): void {
  cart._storeCart();
  setup.eventBus.post(new EventCartChanged());
  cart.postCart({ draftLevel, isShowDefaultErrors }).catch((error: unknown) => logE("Cart post failed", { error }));
}

/**
 * Removes what can no longer be ordered: lines whose menu item cannot be ordered or whose points gift is
 * gone, the unavailable options of the other lines, and every line equal to one holding an option for
 * points without a gift; then the cart is marked changed, stored, announced and posted once.
 */
export function removeUnavailableDishesAndMods(
  cart: ServiceDinexCart,
  draftLevel: DraftLevel,
  setup: DinexSetup,
): void {
  if (!hasUnavailableItemsWithForPoints(cart)) return;
  for (const line of [...cart.cart.items]) {
    const item = line.cartItem;
    if (
      !item.menuItem.isAvailableToOrder() ||
      (isLineForPoints(line) && getMenuItemGift(item.menuItem) === undefined)
    ) {
      cart.remove(line, draftLevel, { withPost: false });
      continue;
    }
    let removeLine = false;
    for (const values of item.selectedModifiers.values()) {
      const gone: string[] = [];
      for (const [optionId, value] of values) {
        const option = item.getModifierById(optionId);
        if (option === undefined || !option.available) gone.push(optionId);
        else if (isPointsValueWithoutGift(item, value, optionId)) removeLine = true;
      }
      for (const optionId of gone) values.delete(optionId);
    }
    if (removeLine) {
      cart._removeProductWhen((candidate) => (candidate.isEqual(line) ? candidate.count : 0), draftLevel, false);
    }
  }
  cart.cart.markChanged();
  storeAnnounceAndPost(cart, draftLevel, setup, { isShowDefaultErrors: true });
}

/**
 * Only online payment is allowed: the store limits payment on receipt ("max_payment_without_online",
 * -1 when missing meaning no limit) and the cart's total with discount and delivery is above it.
 */
export function isOnlyOnlinePayment(cart: ServiceDinexCart, setup: DinexSetup): boolean {
  const limit = setup.serviceStore.store?.maxPaymentWithoutOnline;
  if (limit === undefined || limit.lte(-1)) return false;
  return limit.lt(cart.getCoastOfAllWithDiscountAndDelivery());
}

/** No payment type is chosen, the chosen one is online, or payment on receipt is still allowed. */
export function isPaymentTypeAvailable(cart: ServiceDinexCart, setup: DinexSetup): boolean {
  const paymentType = cart.paymentMethod;
  if (paymentType === undefined || isOnlinePayment(paymentType)) return true;
  return !isOnlyOnlinePayment(cart, setup);
}

/** Keeps the last online payment answer across restarts; none removes it. */
export function storePaymentResponse(response: OrderPaymentResponse | undefined): void {
  const storage = di.get(ToolsStorage);
  if (response === undefined) storage.remove(PAYMENT_RESPONSE_KEY);
  else storage.putString(PAYMENT_RESPONSE_KEY, response.toJsonString());
}

interface DeliverySettings {
  deliveryType: DeliveryType | undefined;
  address: Address | undefined;
  restaurant: Restaurant | undefined;
}

/** The remembered delivery settings of each cart service, gone with the service. */
const previousDeliverySettings = new WeakMap<ServiceDinexCart, DeliverySettings>();

/** Remembers the cart's delivery type, address and restaurant before they change. */
export function savePrevDeliverySettings(cart: ServiceDinexCart): void {
  previousDeliverySettings.set(cart, {
    deliveryType: cart.deliveryType,
    address: cart.address,
    restaurant: cart.restaurant,
  });
}

/**
 * Puts the remembered delivery settings back (when a delivery type was remembered) and asks for the menu
 * of the restored restaurant; in every case stores, announces and posts the cart without default errors.
 */
export function restorePrevDeliverySettings(cart: ServiceDinexCart, draftLevel: DraftLevel, setup: DinexSetup): void {
  const previous = previousDeliverySettings.get(cart);
  if (previous?.deliveryType !== undefined) {
    cart.deliveryType = previous.deliveryType;
    cart.address = previous.address;
    cart.restaurant = previous.restaurant;
    previousDeliverySettings.delete(cart);
    setup.serviceProducts.requestMenu(previous.restaurant?.id).catch(() => undefined);
  }
  storeAnnounceAndPost(cart, draftLevel, setup, { isShowDefaultErrors: false });
}

/** The `ServiceDinexCartExtension` rules as one object. */
export const ServiceDinexCartExtension = {
  adjustBlockedPoints,
  hasUnavailableItemsWithForPoints,
  getUnavailableItemsWithForPoints,
  removeUnavailableDishesAndMods,
  isOnlyOnlinePayment,
  isPaymentTypeAvailable,
  storePaymentResponse,
  savePrevDeliverySettings,
  restorePrevDeliverySettings,
} as const;
