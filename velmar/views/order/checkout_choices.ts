// The cart's choices that the checkout shows and its order sends, kept valid for what the store offers:
// the planned time, the payment method and the saved card. The cart settles them before it pushes the
// checkout, whose page is then first drawn with them; the checkout settles them again at its opening
// and keeps them valid afterwards. Light on purpose: the cart's own code holds it.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Store } from "@velmar/dinex/src/models/store";
import { logI } from "@velmar/support/libs/logger/logger_extension";

import { isValidTime } from "../../app/libs/extensions/order_extention";
import { isOnlinePayment } from "../../app/libs/extensions/payment_type_extension";
import { isOnlyOnlinePayment, isPaymentTypeAvailable } from "../../app/libs/extensions/service_dinex_cart_extension";

/** The store settings; before they load, a store on the device's current offset at `now`. */
export function checkoutStore(setup: DinexSetup, now: Date): Store {
  const loaded = setup.serviceStore.store;
  if (loaded !== undefined) return loaded;
  const offsetSeconds = -new Date(now.getTime()).getTimezoneOffset() * 60;
  return Store.fromJson({ time_zone_offset: offsetSeconds });
}

/** A stored planned time that no slot admits is cleared. */
export function clearPlannedTimeOutOfSlots(setup: DinexSetup, store: Store): void {
  const cart = setup.serviceCart;
  const planned = cart.plannedTime;
  const options = cart.cart.options;
  if (planned === undefined || options === undefined || isValidTime(options, planned, store)) return;
  logI("The stored planned time lies in no slot: cleared");
  cart.plannedTime = undefined;
}

/** The store remembers cards, and card online is offered: the checkout loads the saved cards. */
export function isCardsRemembered(setup: DinexSetup): boolean {
  const store = setup.serviceStore.store;
  const hasCardOnline = setup.servicePaymentTypes.getPaymentTypes().some((t) => t.slug === "card_online");
  return store?.rememberBankingCard === true && hasCardOnline;
}

/** A stored method that no longer resolves is dropped; a cart without one takes the default. */
export function initPaymentType(setup: DinexSetup): void {
  const cart = setup.serviceCart;
  const id = cart.cart.paymentMethodId;
  if (id !== undefined && id !== "" && cart.paymentMethod === undefined) cart.paymentMethod = undefined;
  if (cart.paymentMethod === undefined) cart.paymentMethod = cart.getDefaultPaymentType();
  checkPaymentType(setup);
}

/** Keeps the cart's method among the visible ones and allowed for the cart's total. */
export function checkPaymentType(setup: DinexSetup): void {
  const cart = setup.serviceCart;
  const available = isPaymentTypeAvailable(cart, setup);
  const visible = cart.getVisiblePaymentTypes();
  if (visible.length === 0) {
    cart.paymentMethod = undefined;
    if (available) return;
  } else {
    const method = cart.paymentMethod;
    const isVisible = method !== undefined && visible.some((type) => type.id === method.id);
    if (isVisible && available) return;
    // Not offered, or not allowed for this total: a replacement is chosen, or none stays.
    cart.paymentMethod = undefined;
  }
  const online = visible.find((type) => isOnlinePayment(type));
  if (online !== undefined) {
    cart.paymentMethod = online;
    setDefaultCard(setup);
  } else if (!isOnlyOnlinePayment(cart, setup)) {
    cart.paymentMethod = visible[0];
  }
}

/** A card id not among the saved cards is dropped; the card method takes the first saved card. */
export function setDefaultCard(setup: DinexSetup): void {
  const cart = setup.serviceCart;
  const method = cart.paymentMethod;
  if (method === undefined) return;
  const cards = setup.serviceCards.getCards();
  const id = cart.bankingCardId;
  if (id !== undefined && (cards.length === 0 || !cards.some((card) => card.id === id))) cart.bankingCardId = undefined;
  if (cart.bankingCardId === undefined && method.slug === "card_online" && cards.length > 0) {
    cart.bankingCardId = cards[0]!.id;
  }
}

/**
 * Settles the choices as the checkout's opening does: a planned time out of the slots is cleared, the
 * payment method becomes one the checkout offers (with its saved card), and a card is dropped where the
 * store remembers none. True when any of them changed.
 */
export function settleCheckoutChoices(setup: DinexSetup, store: Store): boolean {
  const cart = setup.serviceCart;
  const before = [cart.plannedTime?.millisecondsSinceEpoch, cart.paymentMethod?.id, cart.bankingCardId];
  clearPlannedTimeOutOfSlots(setup, store);
  initPaymentType(setup);
  if (!isCardsRemembered(setup)) cart.bankingCardId = undefined;
  const after = [cart.plannedTime?.millisecondsSinceEpoch, cart.paymentMethod?.id, cart.bankingCardId];
  return before.some((value, index) => value !== after[index]);
}
