// The dish page's option rules: which groups and options show, in which order, and what a row tap or a
// tile's plus and minus do to the page's working entry. Sorting works on copies: the menu model keeps
// its own order, so defaults, card prices and other pages never depend on this page having been opened.

import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";

import {
  removeAllModifiers,
  resetDefaultModifiersVelmar,
  updateDiscountPoints,
} from "../../app/libs/extensions/cart_item_extension";
import { isImage } from "../../app/libs/extensions/extensions";
import { isAvailableForPoints } from "../../app/libs/extensions/modifier_extension";

export interface ChoiceContext {
  isHideStopList: boolean;
  ordering: boolean;
  forPoints: boolean;
}

function isOptionAvailable(option: Modifier, forPoints: boolean): boolean {
  return forPoints ? isAvailableForPoints(option) : option.available;
}

/** The groups shown: those with options (available ones while the stop list is hidden), picture groups first. */
export function shownGroups(item: CartItem, { isHideStopList }: ChoiceContext): Modifier[] {
  const kept = item.menuItem.modifiers.filter(
    (group) => group.children.length > 0 && (!isHideStopList || group.children.some((option) => option.available)),
  );
  return [...kept.filter((group) => isImage(group)), ...kept.filter((group) => !isImage(group))];
}

/**
 * A group's options in the order rows and tiles show them, on a copy: available first while ordering is
 * on, then defaults first; only the available ones while the stop list is hidden.
 */
export function shownOptions(group: Modifier, { isHideStopList, ordering, forPoints }: ChoiceContext): Modifier[] {
  const list = isHideStopList ? group.children.filter((option) => option.available) : [...group.children];
  const rank = (option: Modifier) =>
    (ordering && !isOptionAvailable(option, forPoints) ? 2 : 0) + (option.defaultAmount >= 1 ? 0 : 1);
  return list
    .map((option, i) => ({ option, i }))
    .sort((a, b) => rank(a.option) - rank(b.option) || a.i - b.i)
    .map((entry) => entry.option);
}

/** The chosen options a size change carries over (the row taps that added options). */
export class ChosenModifiers {
  readonly list: Modifier[] = [];

  add(option: Modifier): void {
    if (!this.list.some((chosen) => chosen.equals(option))) this.list.push(option);
  }

  removeByName(name: string): void {
    for (let i = this.list.length - 1; i >= 0; i -= 1) if (this.list[i]!.name === name) this.list.splice(i, 1);
  }
}

/** A row tap; false when nothing changed (a full optional counter group refuses). */
export function onModifierTap(
  item: CartItem,
  group: Modifier,
  option: Modifier,
  chosen: ChosenModifiers,
  forPoints: boolean,
): boolean {
  const isRadio = group.getType() === 1;
  const selected = item.isModifierSelected(group, option);
  if (!isRadio && selected) {
    item.removeModifier(group, option);
    chosen.removeByName(option.name);
  } else if (isRadio || !item.isMaxLimitExceeded(group)) {
    item.addModifier(group, option);
    chosen.add(option);
  } else if (group.minAmount === 0) {
    return false;
  } else {
    item.selectedModifiers.delete(group.id);
    item.addModifier(group, option);
    chosen.add(option);
  }
  if (forPoints) updateDiscountPoints(item);
  return true;
}

/** A row's state: selected, tappable and available. */
export function rowFacts(
  item: CartItem,
  group: Modifier,
  option: Modifier,
  { ordering, forPoints }: ChoiceContext,
): { selected: boolean; enabled: boolean; available: boolean } {
  if (!ordering) return { selected: false, enabled: false, available: true };
  const selected = item.isModifierSelected(group, option);
  const isCombo = group.children.length > 0 && group.children.every((child) => child.minAmount >= 1);
  // A radio tap replaces the group's choice, so a full radio group keeps every row tappable: an optional
  // one at its single pick would otherwise lock that pick for good.
  const isRadio = group.getType() === 1;
  const enabled = !isCombo && (isRadio || group.minAmount !== 0 || selected || !item.isMaxLimitExceeded(group));
  return { selected, enabled, available: isOptionAvailable(option, forPoints) };
}

const isRadioLike = (group: Modifier) => group.uiType === "radio" || group.maxAmount === 1;

/** A tile's plus; false when a limit refused it. */
export function onTapPlusMod(item: CartItem, group: Modifier, option: Modifier, forPoints: boolean): boolean {
  if (isRadioLike(group)) item.selectedModifiers.delete(group.id);
  if (option.maxAmount > 0 && item.getModifierCount(group, option) >= option.maxAmount) return false;
  if (item.isMaxLimitExceeded(group)) return false;
  item.addModifier(group, option);
  if (forPoints) updateDiscountPoints(item);
  return true;
}

/** A tile's minus: a required group drops the option, any other takes one unit. */
export function onTapMinusMod(item: CartItem, group: Modifier, option: Modifier, forPoints: boolean): void {
  if (group.minAmount !== 0) item.setModifier(group, option, 0);
  else item.removeModifier(group, option);
  if (forPoints) updateDiscountPoints(item);
}

/** The defaults: every choice cleared, then each group's defaults. */
export function setDefaultModifiers(item: CartItem, forPoints: boolean): void {
  removeAllModifiers(item);
  resetDefaultModifiersVelmar(item, forPoints, !forPoints);
  if (forPoints) updateDiscountPoints(item);
}

/** The rows of two tiles of a picture group. */
export function pairs<T>(list: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push([list[i]!, list[i + 1]]);
  return rows;
}
