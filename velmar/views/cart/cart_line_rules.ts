// What a cart line shows and allows: its prices in money or points, its marks and whether more can be added.

import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { di } from "@velmar/support/container/service_container";

import { AppTranslates } from "../../app/app_translates";
import { getCoastInPoints as getItemCoastInPoints } from "../../app/libs/extensions/cart_item_extension";
import {
  getCoastInPoints,
  getCoastWithoutDiscount,
  isLineForPoints,
} from "../../app/libs/extensions/cart_items_extension";
import { priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getGift as getMenuItemGift } from "../../app/libs/extensions/menu_item_extension";

/** A menu gift, a gift-marked dish, a points line or a dish granted by a promo code. */
export function isGiftLine(line: CartItems): boolean {
  const item = line.cartItem;
  return line.isMenuGift || item.isGift || isLineForPoints(line) || item.isByPromoCode;
}

/** A points line whose points gift has gone can no longer be bought. */
function lacksPointsGift(line: CartItems): boolean {
  return isLineForPoints(line) && getMenuItemGift(line.cartItem.menuItem) === undefined;
}

/** The line is drawn as available: its dish can be ordered (a points line also needs its gift). */
export function isShownAvailable(line: CartItems): boolean {
  return line.cartItem.menuItem.isAvailableToOrder() && !lacksPointsGift(line);
}

/** The image is greyed by the menu item's plain flag, with the same points rule. */
export function isImageAvailable(line: CartItems): boolean {
  return line.cartItem.menuItem.available && !lacksPointsGift(line);
}

/** The points of one unit with its options. */
export function unitPointsPrice(line: CartItems): number {
  return getItemCoastInPoints(line.cartItem);
}

/** More units can be added: the line can be ordered, and a points line still fits the spendable points. */
export function isOrderable(line: CartItems): boolean {
  if (!line.available) return false;
  if (!isLineForPoints(line)) return true;
  if (lacksPointsGift(line)) return false;
  return di.get(ServiceVelmarAppData).getMePointsTotal() >= unitPointsPrice(line);
}

export interface LinePrice {
  /** The price before discounts (0 for a points line): struck through when it differs. */
  regular: number;
  /** The price to pay, in money or (for a points line) in points. */
  shown: number;
  isPoints: boolean;
  /** The regular price is shown struck through. */
  showOld: boolean;
}

/** The line's prices without its options. */
export function linePrice(line: CartItems): LinePrice {
  const isPoints = isLineForPoints(line);
  let regular = line.getCoast(true);
  let shown = isGiftLine(line) ? 0 : getCoastWithoutDiscount(line, { withoutModifiers: true });
  if (isPoints) {
    regular = 0;
    shown = getCoastInPoints(line, { withoutModifiers: true });
  }
  const showOld = regular > 0 && regular !== shown && isShownAvailable(line);
  return { regular, shown, isPoints, showOld };
}

/** "за 120\nбаллов": a points price with the points word on its own line. */
export function pointsPriceText(points: number): string {
  const prefix = AppTranslates.giftsCartPricePrefix.toString().toLowerCase();
  return `${prefix} ${priceNumber(points)}\n${AppTranslates.pluralBonus(Math.round(points)).toLowerCase()}`;
}
