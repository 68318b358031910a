// What an option tile of a picture group shows and does, worked out without drawing.

import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";

import { isAvailableForPoints } from "../../app/libs/extensions/modifier_extension";

export interface TileInput {
  group: Modifier;
  modifier: Modifier;
  cartItem: CartItem;
  isCombo: boolean;
  forPoints: boolean;
  /** Ordering is on. */
  ordering: boolean;
}

/** What a tile is now, from the working entry. */
export interface TileFacts {
  radio: boolean;
  isSelected: boolean;
  isAvailable: boolean;
  inCartCount: number;
  isMaxLimitExceeded: boolean;
}

export function tileFacts({ group, modifier, cartItem, forPoints, ordering }: TileInput): TileFacts {
  const inCartCount = cartItem.getModifierCount(group, modifier);
  return {
    radio: group.uiType === "radio" || group.maxAmount === 1,
    isSelected: ordering && cartItem.isModifierSelected(group, modifier),
    isAvailable: forPoints ? isAvailableForPoints(modifier) : modifier.available || !ordering,
    inCartCount,
    isMaxLimitExceeded:
      cartItem.isMaxLimitExceeded(group) || (modifier.maxAmount >= 1 && inCartCount >= modifier.maxAmount),
  };
}

/** What a tap on the tile itself does: add, remove or nothing (a tile that is not radio answers through its buttons). */
export function tapAction(facts: TileFacts, modifier: Modifier, isCombo: boolean): "add" | "remove" | "none" {
  const { radio, isAvailable, isSelected } = facts;
  if (radio && isAvailable && !isSelected) return "add";
  if (radio && isAvailable && isSelected) return "remove";
  if (!isSelected) return "none";
  if (radio && !isAvailable && modifier.minAmount === 0 && modifier.uiType !== "radio" && isCombo) return "remove";
  return "none";
}

/** The tile's height: 210 for radio and combo tiles, else by preset; taller for names of 3 lines or more. */
export function tileHeight(radio: boolean, isCombo: boolean, linesCount: number): number {
  const base = radio || isCombo ? 210 : configSwitch({ basic: () => 300, classic: () => 320, modern: () => 320 });
  const extra = linesCount <= 2 ? 0 : linesCount <= 4 ? (linesCount - 2) * 20 : 40;
  return base + extra;
}

/** The tile's buttons: one add/cancel button when one unit is the most, else a counter. */
export function buttonsKind(group: Modifier, modifier: Modifier): "single" | "counter" {
  return group.maxAmount === 1 || modifier.maxAmount === 1 ? "single" : "counter";
}
