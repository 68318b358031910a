// Names, descriptions, weight, unit word, tags and gift of a catalogue product.

import type { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { cutText } from "@velmar/support/utils/text_cut";

import { dishDescriptionTranslate, dishNameTranslate, priceNumber } from "./catalogue_texts";
import { getMeasureName as getCategoryMeasureName } from "./category_extension";

/** Some tag of the product, lower-cased, is "accent": its dish card takes a whole row of the menu grid. */
export function isAccent(product: Product): boolean {
  return product.tags.some((tag) => tag.toLowerCase() === "accent");
}

/** A dish card is accented when any of its size variants' product is. */
export function isMenuPositionAccent(position: MenuPosition): boolean {
  return position.menuItems.some((item) => isAccent(item.product));
}

/** Some tag of the product, lower-cased, is "app_main_page": the home dishes block shows it. */
export function isAppMainPage(product: Product): boolean {
  return product.tags.some((tag) => tag.toLowerCase() === "app_main_page");
}

/**
 * The most characters of a dish name shown: past them the name is cut with the ellipsis (no dish is
 * named at such length; a server's runaway text must not lay out in every card and line).
 */
export const DISPLAY_NAME_AT_MOST = 300;

/** The dish translation's name, else the product's own; cut past `DISPLAY_NAME_AT_MOST` characters. */
export function getDisplayName(product: Product): string {
  return cutText(dishNameTranslate(product) ?? product.name, DISPLAY_NAME_AT_MOST);
}

/** The dish translation's description, else the product's own. */
export function getDisplayDescription(product: Product): string {
  return dishDescriptionTranslate(product) ?? product.description;
}

/** The unit word of the product's category. */
export function getMeasureName(product: Product): string {
  return getCategoryMeasureName(product.category);
}

/** "300 г"; the empty text without a weight or with 0. */
export function getDisplayWeight(product: Product): string {
  const weight = product.weight;
  if (weight === undefined || weight === 0) return "";
  return `${priceNumber(weight)} ${getMeasureName(product)}`;
}

/** The first gift of the platform's catalogue sold under the product's code; none without one. */
export function getGift(product: Product): VelmarGift | undefined {
  if (product.code === "") return undefined;
  return di.get(ServiceVelmarCoupons).getGiftByVendorCode(product.code);
}

/** The `ProductExtension` rules as one object. */
export const ProductExtension = {
  DISPLAY_NAME_AT_MOST,
  getDisplayName,
  getDisplayDescription,
  getDisplayWeight,
  getMeasureName,
  isAccent,
  isAppMainPage,
  getGift,
} as const;
