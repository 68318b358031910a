// Weights, unit word and home-page test of a dish card.

import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";

import { priceNumber } from "./catalogue_texts";
import { getMeasureName as getProductMeasureName, isAppMainPage as isProductAppMainPage } from "./product_extension";

export { isMenuPositionAccent as isAccent } from "./product_extension";

function weights(position: MenuPosition): number[] {
  return position.menuItems.map((item) => item.product.weight ?? 0);
}

/** The smallest weight of the card's sizes (a missing one counts 0); 0 without sizes. */
export function getMinWeight(position: MenuPosition): number {
  const all = weights(position);
  return all.length === 0 ? 0 : Math.min(...all);
}

/** The largest weight of the card's sizes (a missing one counts 0); 0 without sizes. */
export function getMaxWeight(position: MenuPosition): number {
  const all = weights(position);
  return all.length === 0 ? 0 : Math.max(...all);
}

/** The sizes weigh differently; never when the first size has no weight. */
export function isMultiWeight(position: MenuPosition): boolean {
  const first = position.menuItems[0]?.product.weight;
  if (first === undefined) return false;
  return position.menuItems.some((item) => item.product.weight !== first);
}

/** The unit word of the card's product. */
export function getMeasureName(position: MenuPosition): string {
  return getProductMeasureName(position.product);
}

/** "300-450 г", or "300 г" for one weight; the empty text when the smallest weight is 0. */
export function getDisplayWeight(position: MenuPosition): string {
  const min = getMinWeight(position);
  if (min === 0) return "";
  const range = isMultiWeight(position)
    ? `${priceNumber(min)}-${priceNumber(getMaxWeight(position))}`
    : priceNumber(min);
  return `${range} ${getMeasureName(position)}`;
}

/** Any size's product is tagged for the home dishes block. */
export function isAppMainPage(position: MenuPosition): boolean {
  return position.menuItems.some((item) => isProductAppMainPage(item.product));
}

/** The `MenuPositionExtension` rules as one object. */
export const MenuPositionExtension = {
  getMinWeight,
  getMaxWeight,
  isMultiWeight,
  getMeasureName,
  getDisplayWeight,
  isAppMainPage,
} as const;
