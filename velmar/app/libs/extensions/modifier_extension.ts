// Tests, points price, weight and unit word of a modifier group or option.

import type { Modifier } from "@velmar/dinex/src/models/modifier";
import type { Product } from "@velmar/dinex/src/models/product";

import { AppTranslates } from "../../app_translates";
import { priceNumber } from "./catalogue_texts";
import { getGift as getMenuItemGift } from "./menu_item_extension";
import { getMeasureName as getProductMeasureName } from "./product_extension";

/** A combo group: it has options and every option must be taken at least once. */
export function isCombo(modifier: Modifier): boolean {
  return modifier.children.length > 0 && modifier.children.every((option) => option.minAmount >= 1);
}

/** A free option can always be taken with points; a priced one only when its menu item has a gift. */
export function isAvailableForPoints(modifier: Modifier): boolean {
  const price = modifier.price;
  if (price === undefined || price.isZero()) return true;
  return getMenuItemGift(modifier.menuItem) !== undefined;
}

/** "40 .-": the points of the option's menu item's gift (0 without one) and the points sign. */
export function getDisplayPriceInPoints(modifier: Modifier): string {
  const points = getMenuItemGift(modifier.menuItem)?.points ?? 0;
  return `${priceNumber(points)} ${AppTranslates.giftsCurrencySymbol.toString()}`;
}

/** The unit word of the option's own product when its category is known, else of the dish's product. */
export function getMeasureName(option: Modifier, dishProduct: Product): string {
  const own = option.product;
  return getProductMeasureName(own.category.id !== "" ? own : dishProduct);
}

/** "30 г" for an option whose product weighs more than 0; else the empty text. */
export function getDisplayWeight(option: Modifier, dishProduct: Product): string {
  const weight = option.product.weight ?? 0;
  if (!(weight > 0)) return "";
  return `${priceNumber(weight)} ${getMeasureName(option, dishProduct)}`;
}

/** The `ModifierExtension` rules as one object. */
export const ModifierExtension = {
  isCombo,
  isAvailableForPoints,
  getDisplayPriceInPoints,
  getMeasureName,
  getDisplayWeight,
} as const;
