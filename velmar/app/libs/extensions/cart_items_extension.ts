import type { CartItems } from "@velmar/dinex/src/models/cart";
import Decimal from "decimal.js";

import {
  getCoastInPoints as getItemCoastInPoints,
  getDisplayWeight as getItemDisplayWeight,
  isPointsValueWithoutGift,
} from "./cart_item_extension";
import { getGift as getMenuItemGift } from "./menu_item_extension";

/** The line's dish price in points times its count. */
export function getCoastInPoints(
  line: CartItems,
  options: { withoutModifiers?: boolean; cached?: boolean } = {},
): number {
  return getItemCoastInPoints(line.cartItem, options) * line.count;
}

/** The line is bought with points: its dish, or its matched server line, is of type "points". */
export function isLineForPoints(line: CartItems): boolean {
  return line.cartItem.isForPoints || line.orderItem?.isForPoints === true;
}

/**
 * The line's cost less the server's discount: 0 for a gift, a points line and a promo-code line; else the
 * cost rounded to two decimals, less the per-unit discount times the count, computed exactly.
 */
export function getCoastWithoutDiscount(
  line: CartItems,
  { withoutModifiers = false }: { withoutModifiers?: boolean } = {},
): number {
  const item = line.cartItem;
  if (item.isGift || isLineForPoints(line) || item.isByPromoCode) return 0;
  const cost = new Decimal(line.getCoast(withoutModifiers).toFixed(2));
  return cost.minus(line.discount.times(line.count)).toNumber();
}

/** "1 500 г": the dish's weight with its options; the empty text when it is missing or 0. */
export function getDisplayWeight(line: CartItems): string {
  return getItemDisplayWeight(line.cartItem);
}

const SERVICE_FEE_NAMES = new Set([
  "service free",
  "service-free",
  "service_free",
  "service fee",
  "service-fee",
  "service_fee",
]);

/** A badge or tag of the dish's product names a service fee (badges first). */
export function isServiceFee(line: CartItems): boolean {
  const product = line.cartItem.menuItem.product;
  if (product.productBadges.some((badge) => SERVICE_FEE_NAMES.has(badge.name.toLowerCase()))) return true;
  return product.tags.some((tag) => SERVICE_FEE_NAMES.has(tag.toLowerCase()));
}

/** A menu gift, a gift-marked dish, a dish for points or a promo-code line. */
export function isGift(line: CartItems): boolean {
  const item = line.cartItem;
  return item.menuItem.isGift || item.isGift || item.isForPoints || item.isByPromoCode;
}

/** A deep copy of the line (the server line shared); without its id with `clearId`. */
export function copyWith(line: CartItems, { clearId = false }: { clearId?: boolean } = {}): CartItems {
  const copy = line.copy();
  if (clearId) copy.id = undefined;
  return copy;
}

/**
 * The line cannot be ordered as it is: it has units and its dish or a chosen option is unavailable, or it
 * is bought with points while its menu item or a chosen option has no gift.
 */
export function isUnavailableWithForPoints(line: CartItems): boolean {
  if (line.count <= 0) return false;
  const item = line.cartItem;
  if (!item.available) return true;
  if (!isLineForPoints(line)) return false;
  if (getMenuItemGift(item.menuItem) === undefined) return true;
  for (const values of item.selectedModifiers.values()) {
    for (const [optionId, value] of values) {
      const option = item.getModifierById(optionId);
      if (option === undefined || !option.available) return true;
      if (isPointsValueWithoutGift(item, value, optionId)) return true;
    }
  }
  return false;
}

/** The `CartItemsExtension` rules as one object. */
export const CartItemsExtension = {
  getCoastInPoints,
  getCoastWithoutDiscount,
  getDisplayWeight,
  isServiceFee,
  isGift,
  copyWith,
} as const;
