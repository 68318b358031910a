// Price, description, unit word, gift and size tests of a menu item.

import type { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import type { MenuItem } from "@velmar/dinex/src/models/menu";

import { currencySymbol, priceNumber } from "./catalogue_texts";
import {
  getDisplayDescription,
  getGift as getProductGift,
  getMeasureName as getProductMeasureName,
} from "./product_extension";

/** The unit word of the item's product. */
export function getMeasureName(item: MenuItem): string {
  return getProductMeasureName(item.product);
}

/** "350 ₽": the price (0 without one), a blank and the market's currency symbol. */
export function getDisplayPrice(item: MenuItem): string {
  return `${priceNumber(item.getPrice())} ${currencySymbol()}`;
}

/**
 * The product's description; for a size without one, the default size's when its product has one of its
 * own, else the first size's whose product has one.
 */
export function getTranslatedDescription(item: MenuItem): string {
  const own = getDisplayDescription(item.product);
  if (own !== "") return own;
  const group = item.menuItemGroup?.menuGroup;
  if (group !== undefined && group.items.length > 0) {
    const defaultItem = group.defaultItem;
    if (defaultItem !== undefined && defaultItem.product.description !== "") {
      return getDisplayDescription(defaultItem.product);
    }
    const first = group.getOrderedItems().find((size) => size.product.description !== "");
    if (first !== undefined) return getDisplayDescription(first.product);
  }
  return own;
}

/** The sizes of the item's dish that can be ordered now (the item alone when it has no sizes). */
function availableSizes(item: MenuItem): MenuItem[] {
  const group = item.menuItemGroup?.menuGroup;
  const sizes = group !== undefined && group.items.length > 0 ? group.items : [item];
  return sizes.filter((size) => size.isAvailableToOrder());
}

/** Two or more sizes of the dish can be ordered. */
export function isMultiPrice(item: MenuItem): boolean {
  return availableSizes(item).length >= 2;
}

/** Some single-choice group has an option with a price above 0: the card writes "от" before its price. */
export function isRequiredModifiers(item: MenuItem): boolean {
  return item.modifiers.some(
    (group) => group.uiType === "radio" && group.children.some((option) => (option.price?.toNumber() ?? 0) > 0),
  );
}

/** The gift of the item's product. */
export function getGift(item: MenuItem): VelmarGift | undefined {
  return getProductGift(item.product);
}

/** The `MenuItemExtension` rules as one object. */
export const MenuItemExtension = {
  getMeasureName,
  getDisplayPrice,
  getTranslatedDescription,
  isMultiPrice,
  isRequiredModifiers,
  getGift,
} as const;
