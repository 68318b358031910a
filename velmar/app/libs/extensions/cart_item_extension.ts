import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { DraftItemModifierValue } from "@velmar/dinex/src/models/draft_post";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/container/service_container";

import { priceNumber } from "./catalogue_texts";
import { isImage } from "./extensions";
import { getMeasureName as getMenuItemMeasureName } from "./menu_item_extension";
import { getGift as getProductGift } from "./product_extension";

/** The points of the gift sold under the product's code; 0 without a gift (or without the gift catalogue). */
export function giftPointsOfCode(code: string): number {
  if (code === "") return 0;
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

/**
 * Rewrites the points marks: a dish not bought with points loses its "discount_points"; otherwise the dish
 * takes its gift's points and every chosen option with a gift of more than 0 points is marked "points"
 * with those points, the others unmarked.
 */
export function updateDiscountPoints(item: CartItem): void {
  if (!item.isForPoints) {
    delete item.customAttributes["discount_points"];
    return;
  }
  item.customAttributes["discount_points"] = Math.trunc(getCoastInPoints(item, { withoutModifiers: true }));
  for (const values of item.selectedModifiers.values()) {
    for (const [optionId, value] of values) {
      const option = item.getModifierById(optionId);
      const points = option === undefined ? 0 : (getProductGift(option.product)?.points ?? 0);
      if (points > 0) {
        value.customAttributes["type"] = "points";
        value.customAttributes["discount_points"] = Math.trunc(points);
      } else {
        delete value.customAttributes["type"];
        delete value.customAttributes["discount_points"];
      }
    }
  }
}

/** "350 г": the dish's weight with its options cut to a whole number and the unit word; empty unless above 0. */
export function getWeightText(item: CartItem): string {
  const weight = item.getWeight();
  if (weight === undefined || !(weight > 0)) return "";
  return `${Math.trunc(weight)} ${getMeasureName(item)}`;
}

/** "1 500 г": the dish's weight with its options in the price form and the unit word; empty when missing or 0. */
export function getDisplayWeight(item: CartItem): string {
  const weight = item.getWeight();
  if (weight === undefined || weight === 0) return "";
  return `${priceNumber(weight)} ${getMeasureName(item)}`;
}

/** The options chosen at least once, group after group in selection order. */
export function getSelectedModifiersPlain(item: CartItem): Modifier[] {
  return [...item.getSelectedModifiers().values()].flat();
}

/** The amount chosen for that option's id, summed over every group. */
export function getChildModifierCount(item: CartItem, option: Modifier): number {
  let count = 0;
  for (const values of item.selectedModifiers.values()) count += values.get(option.id)?.amount ?? 0;
  return count;
}

function isPointsValue(value: DraftItemModifierValue): boolean {
  return value.customAttributes["type"] === "points";
}

/** A chosen value marked "points" whose option is missing or sold without a gift. */
export function isPointsValueWithoutGift(item: CartItem, value: DraftItemModifierValue, optionId: string): boolean {
  if (!isPointsValue(value)) return false;
  const option = item.getModifierById(optionId);
  return option === undefined || getProductGift(option.product) === undefined;
}

/**
 * The chosen values that can no longer be ordered: their option is unavailable, or they are marked
 * "points" while the option is missing or has no gift. Each once, in group and selection order.
 */
export function getUnavailableMods(item: CartItem): DraftItemModifierValue[] {
  const result: DraftItemModifierValue[] = [];
  for (const values of item.selectedModifiers.values()) {
    for (const [optionId, value] of values) {
      const option = item.getModifierById(optionId);
      const unavailable = option !== undefined && !option.available;
      if (unavailable || isPointsValueWithoutGift(item, value, optionId)) result.push(value);
    }
  }
  return result;
}

/** Empties the selection. */
export function removeAllModifiers(item: CartItem): void {
  item.selectedModifiers = new Map();
}

/**
 * Chooses the default options: a single-choice group that shows images, or any single-choice group when
 * reset for points, takes its first option with available and preselected ones first (none when that one
 * is unavailable); every other group takes each preselected option at its default amount, unavailable
 * ones left out with `skipUnavailable`.
 */
export function resetDefaultModifiersVelmar(item: CartItem, forPoints: boolean, skipUnavailable: boolean): void {
  for (const group of item.menuItem.modifiers) {
    if (group.uiType === "radio" && (isImage(group) || forPoints)) {
      const rank = (option: Modifier): number => (option.available ? 0 : 2) + (option.defaultAmount >= 1 ? 0 : 1);
      const first = [...group.children].sort((a, b) => rank(a) - rank(b))[0];
      if (first !== undefined && first.available) item.setModifier(group, first, 1);
      continue;
    }
    for (const option of group.children) {
      if (option.defaultAmount <= 0) continue;
      if (skipUnavailable && !option.available) continue;
      item.setModifier(group, option, option.defaultAmount);
    }
  }
}

/** The `CartItemExtension` rules as one object. */
export const CartItemExtension = {
  getCoastInPoints,
  getModifiersPriceInPoints,
  updateDiscountPoints,
  getWeightText,
  getMeasureName,
  getSelectedModifiersPlain,
  getChildModifierCount,
  getUnavailableMods,
  removeAllModifiers,
  resetDefaultModifiersVelmar,
  getModifierByIikoIdOrCode,
  getModifierParent,
} as const;
