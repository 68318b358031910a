// The body the checkout sends: the pre-checkout draft post and the checkout itself.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { DraftPost, DraftPostAddress } from "@velmar/dinex/src/models/draft_post";

/** Every line is a free gift of a promo code or bought with points (true for an empty cart). */
export function isOnlyFreeLines(lines: readonly CartItems[]): boolean {
  return lines.every((line) => line.isFreeGift || line.isForPoints);
}

/**
 * The checkout's draft body. The draft post (`isCheckout` false) carries no card choice; the checkout
 * adds the card rules for an order that is paid. Both are sent at the "pre_checkout" level, without a car.
 */
export function createOrderPost(setup: DinexSetup, { isCheckout = false }: { isCheckout?: boolean } = {}): DraftPost {
  const service = setup.serviceCart;
  const cart = service.cart;
  const store = setup.serviceStore.store;
  const items = service.createOrderPostItems();
  const type = cart.deliveryType;
  let address: DraftPostAddress | undefined;
  let restaurantId: string | undefined;
  if (type?.delivery === true) {
    if (cart.address !== undefined && cart.address.street.id !== "")
      address = DraftPostAddress.fromAddress(cart.address);
  } else if (type !== undefined && cart.restaurant !== undefined) {
    restaurantId = cart.restaurant.id;
  }
  const promocodes = items
    .map((item) => item.customAttributes["promocode"])
    .filter((code): code is string => typeof code === "string");
  const payment = service.paymentMethod;
  let changeFromAmount: number | undefined;
  if (payment?.slug === "cash") {
    changeFromAmount =
      service.changeFromAmount > 0 ? service.changeFromAmount : service.getCoastOfAll() + service.getDeliveryCoast();
  }
  const isOnlyFree = isOnlyFreeLines(cart.items);
  const rememberBankingCard =
    isCheckout && service.bankingCard === undefined && !isOnlyFree ? (store?.rememberBankingCard ?? true) : undefined;
  const bankingCardId =
    isCheckout && payment?.slug === "card_online" && !isOnlyFree ? service.bankingCardId : undefined;
  return new DraftPost({
    items,
    orderKey: cart.orderKey !== "" ? cart.orderKey : undefined,
    address,
    restaurantId,
    deliveryTypeId: type?.id,
    promocodes: promocodes.length > 0 ? promocodes : undefined,
    coupon: cart.coupon,
    plannedTime: cart.plannedTime?.toIso8601String(),
    paymentMethodId: cart.paymentMethodId,
    comment: cart.comment,
    changeFromAmount,
    paidDeliveryItemId: cart.deliveryMenuItemId,
    rememberBankingCard,
    bankingCardId,
    bonuses: cart.bonuses,
    doNotCall: cart.doNotCall ?? store?.doNotCall ?? false,
    draftLevel: DraftLevel.preCheckout,
  });
}
