import type { CartItems } from "@velmar/dinex/src/models/cart";

import { getCoastInPoints as getItemCoastInPoints } from "./cart_item_extension";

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
