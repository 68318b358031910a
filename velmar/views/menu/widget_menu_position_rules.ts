// What a dish card shows, worked out without drawing: the size it prices, its prices and weight, its
// availability and the add button's label. Every build asks again; nothing here keeps state.

import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/app/service_container";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../../app/app_translates";
import {
  getCoastInPoints,
  getWeightText,
  resetDefaultModifiersVelmar,
  updateDiscountPoints,
} from "../../app/libs/extensions/cart_item_extension";
import { getGift, isMultiPrice, isRequiredModifiers } from "../../app/libs/extensions/menu_item_extension";

/** The user's spendable points. */
export function spendablePoints(): number {
  return di.get(ServiceVelmarAppData).getMePointsTotal();
}

/** The points price of a size's gift, when it has one. */
function giftPoints(item: MenuItem): number | undefined {
  return getGift(item)?.points;
}

/**
 * The size a card prices: the target size; else in points mode the size with the cheapest points gift,
 * otherwise the size with the lowest menu price (the first one on a tie).
 */
export function pricedMenuItem(position: MenuPosition, forPoints: boolean): MenuItem | undefined {
  const target = position.getTargetMenuItem();
  if (target !== undefined) return target;
  let best: MenuItem | undefined;
  let bestValue = Infinity;
  for (const item of position.menuItems) {
    const value = forPoints ? giftPoints(item) : item.getPrice();
    if (value === undefined) continue;
    if (value < bestValue) {
      best = item;
      bestValue = value;
    }
  }
  return best;
}

/**
 * The one option of the last required group with options, added when nothing is chosen yet, so that the
 * card's price includes what the dish cannot be ordered without.
 */
export function setMandatoryModifier(cartItem: CartItem): void {
  let noted: [Modifier, Modifier] | undefined;
  for (const group of cartItem.menuItem.modifiers) {
    const first = group.children[0];
    if (group.minAmount > 0 && first !== undefined) noted = [group, first];
  }
  if (noted !== undefined && cartItem.selectedModifiers.size === 0) cartItem.addModifier(noted[0], noted[1]);
}

export interface CardPricing {
  /** The priced size, when the card has one it can price. */
  menuItem?: MenuItem;
  /** The display entry of that size (never put into the cart). */
  cartItem?: CartItem;
  /** "от " or empty. */
  prefix: string;
  price: number;
  /** 0 when none. */
  oldPrice: number;
  weight: string;
}

/** The size a card prices with its prices and weight; in points mode a size without a gift has no price. */
export function cardPricing(position: MenuPosition, forPoints: boolean): CardPricing {
  const menuItem = pricedMenuItem(position, forPoints);
  const gift = menuItem === undefined ? undefined : giftPoints(menuItem);
  if (menuItem === undefined || (forPoints && gift === undefined)) {
    return { prefix: "", price: 0, oldPrice: 0, weight: "" };
  }
  const cartItem = new CartItem(menuItem, {
    withDefaultMods: !forPoints,
    customAttributes: forPoints ? { type: "points", discount_points: gift } : undefined,
  });
  resetDefaultModifiersVelmar(cartItem, forPoints, !forPoints);
  const isFrom =
    isRequiredModifiers(menuItem) || (isMultiPrice(menuItem) && position.getTargetMenuItem() === undefined);
  const prefix = isFrom ? `${AppTranslates.preorderPriceWeightFrom} ` : "";
  setMandatoryModifier(cartItem);
  let price: number;
  let oldPrice = 0;
  if (forPoints) {
    updateDiscountPoints(cartItem);
    price = getCoastInPoints(cartItem, { cached: true });
  } else {
    price = cartItem.getCoast();
    oldPrice = cartItem.getOldCoast() ?? 0;
  }
  return { menuItem, cartItem, prefix, price, oldPrice, weight: getWeightText(cartItem) };
}

/** The dish's category can be ordered at the current time. */
export function isCategoryOpenNow(position: MenuPosition): boolean {
  return position.product.category.isAvailableAtTime(getNowTime());
}

export interface AvailabilityInput {
  position: MenuPosition;
  setup?: DinexSetup;
  checkAvailability: boolean;
  forPoints: boolean;
}

/** Whether the card counts the dish as one the user can take now. */
export function isPositionAvailable({ position, setup, checkAvailability, forPoints }: AvailabilityInput): boolean {
  if (!checkAvailability) return true;
  if (forPoints) {
    const points = spendablePoints();
    return position.menuItems.some((item) => {
      const gift = giftPoints(item);
      return gift !== undefined && gift <= points;
    });
  }
  if (position.isAvailable) return true;
  if (!isCategoryOpenNow(position)) return false;
  if (setup === undefined) return false;
  return !setup.serviceProducts.isUseAvailable();
}

/** The add button's label. */
export function addButtonLabel(input: AvailabilityInput & { pricing: CardPricing }): string {
  const available = isPositionAvailable(input);
  if (input.forPoints) {
    // The card speaks of the size it prices: without a gift there, nothing can be bought from it.
    if (input.pricing.cartItem === undefined) return AppTranslates.preorderUnavailable.toString();
    if (available) return AppTranslates.giftsBuy.toString();
    const missing = Math.max(0, input.pricing.price - spendablePoints());
    return `${AppTranslates.giftsNotEnoughPrefix.toString()} ${missing} ${AppTranslates.pluralBonus(missing).toString()}`;
  }
  if (available) return AppTranslates.preorderAdd.toString();
  return isCategoryOpenNow(input.position)
    ? AppTranslates.preorderEnd.toString()
    : AppTranslates.preorderUnavailable.toString();
}
