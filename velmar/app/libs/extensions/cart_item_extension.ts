import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons_impl";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/app/service_container";

import { getMeasureName as getMenuItemMeasureName } from "./menu_item_extension";

/** The points of the gift sold under the product's code; 0 without a gift (or without the gift catalogue). */
export function giftPointsOfCode(code: string): number {
  if (code === "" || !di.isRegistered(ServiceVelmarCoupons)) return 0;
  return di.get(ServiceVelmarCoupons).getGiftByVendorCode(code)?.points ?? 0;
}

function integerOf(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

function matchesCode(option: Modifier, code: string): boolean {
  return option.product.iikoId === code || option.product.code === code;
}

/**
 * The group or option of the dish whose product's "iiko_id" or "code" is `code`: each group itself, then
 * its options, before the next group.
 */
export function getModifierByIikoIdOrCode(item: CartItem, code: string): Modifier | undefined {
  for (const group of item.menuItem.modifiers) {
    if (matchesCode(group, code)) return group;
    const option = group.children.find((child) => matchesCode(child, code));
    if (option !== undefined) return option;
  }
  return undefined;
}

/** The first group of the dish with an option whose product id, or own id, is the option's id. */
export function getModifierParent(item: CartItem, option: Modifier): Modifier | undefined {
  return item.menuItem.modifiers.find((group) =>
    group.children.some((child) => child.productId === option.id || child.id === option.id),
  );
}

/**
 * The points of the chosen options: for every chosen value its amount times the unit price, the stored
 * "discount_points" of the value when `cached`, else the points of the gift of the option's product.
 */
export function getModifiersPriceInPoints(item: CartItem, cached: boolean): number {
  let total = 0;
  for (const values of item.selectedModifiers.values()) {
    for (const [optionId, value] of values) {
      let unit: number;
      if (cached) {
        unit = integerOf(value.customAttributes["discount_points"]);
      } else {
        const option = item.getModifierById(optionId);
        unit = option === undefined ? 0 : giftPointsOfCode(option.product.code);
      }
      total += value.amount * unit;
    }
  }
  return total;
}

/**
 * The dish's price in points: 0 for a gift; the base is 0 for a promo-code line, the stored
 * "discount_points" when `cached`, else the gift's points of the menu item; then the options unless
 * `withoutModifiers`.
 */
export function getCoastInPoints(
  item: CartItem,
  { withoutModifiers = false, cached = false }: { withoutModifiers?: boolean; cached?: boolean } = {},
): number {
  if (item.isGift) return 0;
  let points: number;
  if (item.isByPromoCode) points = 0;
  else if (cached) points = item.getDiscountPoints();
  else points = giftPointsOfCode(item.menuItem.product.code);
  if (!withoutModifiers) points += getModifiersPriceInPoints(item, cached);
  return points;
}

/** The unit word of the dish's menu item. */
export function getMeasureName(item: CartItem): string {
  return getMenuItemMeasureName(item.menuItem);
}
