// The dish page's sizes: the chips of the orderable sizes in rows of four, and the switch to another
// size with the earlier choice carried over by name.

import { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";

import { resetDefaultModifiersVelmar, updateDiscountPoints } from "../../app/libs/extensions/cart_item_extension";
import { getGift } from "../../app/libs/extensions/menu_item_extension";
import { type ChoiceContext, type ChosenModifiers, onModifierTap, shownGroups, shownOptions } from "./modifier_choice";

/** The chips: orderable sizes of a size group, by the group's order (ties keep the dish's order), four a row. */
export function sizeRows(position: MenuPosition): MenuItem[][] {
  const sized = position.menuItems
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => item.menuItemGroup !== undefined && item.isAvailableToOrder())
    .sort((a, b) => a.item.menuItemGroup!.order - b.item.menuItemGroup!.order || a.i - b.i)
    .map(({ item }) => item);
  const rows: MenuItem[][] = [];
  for (let i = 0; i < sized.length; i += 4) rows.push(sized.slice(i, i + 4));
  return rows;
}

/** A new item of `size` with its defaults (and its gift's points in points mode). */
export function itemOfSize(size: MenuItem, forPoints: boolean): CartItem {
  const gift = forPoints ? getGift(size) : undefined;
  const item = new CartItem(size, {
    withDefaultMods: !forPoints,
    customAttributes: gift === undefined ? undefined : { type: "points", discount_points: gift.points },
  });
  resetDefaultModifiersVelmar(item, forPoints, !forPoints);
  return item;
}

/**
 * Carries the options picked on the previous size over to `item` by name, group by group in the order
 * shown. An option the new size has already chosen by default stays chosen: tapping it again would
 * clear it.
 */
export function carryOver(item: CartItem, chosen: ChosenModifiers, context: ChoiceContext): void {
  for (const group of shownGroups(item, context)) {
    for (const option of shownOptions(group, context)) {
      if (!chosen.list.some((entry) => entry.name === option.name)) continue;
      if (item.isModifierSelected(group, option)) continue;
      onModifierTap(item, group, option, chosen, context.forPoints);
    }
  }
  if (context.forPoints) updateDiscountPoints(item);
}
