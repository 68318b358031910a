// The user's saved choice of options per dish (a preset): finding it for the dish page, applying it to the
// page's working entry, comparing the entry with it and with the defaults, and saving a new one on the
// platform and in the presets held for the ordering context.

import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { DishPresets, ModifierDishPresets } from "@velmar/core/src/models/dish_presets";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import {
  getSelectedModifiersPlain,
  removeAllModifiers,
  updateDiscountPoints,
} from "../../app/libs/extensions/cart_item_extension";
import { isCombo } from "../../app/libs/extensions/modifier_extension";

export { DishPresets, ModifierDishPresets };

export const NO_SHOWCASE_MESSAGE = "showcaseDinexId is null, can't save user preset";

/** The product code a preset names a dish or an option by. */
function codeOf(modifierOrItem: { product: { code: string } }): string {
  return modifierOrItem.product.code;
}

/**
 * The user's preset of the entry's dish, as a private copy; none when every shown group is a combo
 * group or no preset names the dish.
 */
export function findUserPresets(item: CartItem, shownGroups: readonly Modifier[]): DishPresets | undefined {
  if (!shownGroups.some((group) => !isCombo(group))) return undefined;
  const code = codeOf(item.menuItem);
  const found = di.get(ServiceDinex).presetsListing.dishesPresets.find((preset) => preset.vendorCode === code);
  return found?.copyWith({ modifiers: found.modifiers.map((entry) => entry.copyWith({})) });
}

/** Puts the preset's options into the entry in place of its choice; codes the dish lacks are skipped. */
export function applyUserPresets(item: CartItem, presets: DishPresets, forPoints: boolean): void {
  removeAllModifiers(item);
  for (const entry of presets.modifiers) {
    for (const group of item.menuItem.modifiers) {
      for (const option of group.children) {
        if (codeOf(option) === entry.vendorCode) item.setModifier(group, option, entry.amount);
      }
    }
  }
  if (forPoints) updateDiscountPoints(item);
}

/**
 * How far the preset is from the defaults: each available default option the preset lacks or holds at
 * another amount, plus each preset entry that is no default option (an unknown code too).
 */
export function countNonDefaultMods(item: CartItem, presets: DishPresets | undefined): number {
  if (presets === undefined) return 0;
  const defaults = item.menuItem.modifiers
    .flatMap((group) => group.children)
    .filter((option) => option.available && option.defaultAmount >= 1);
  let count = 0;
  for (const option of defaults) {
    const entry = presets.modifiers.find((candidate) => candidate.vendorCode === codeOf(option));
    if (entry === undefined || entry.amount !== option.defaultAmount) count += 1;
  }
  for (const entry of presets.modifiers) {
    if (!defaults.some((option) => codeOf(option) === entry.vendorCode)) count += 1;
  }
  return count;
}

/** The entry holds the preset's options (amounts are not compared). */
export function isPresetSelected(item: CartItem, presets: DishPresets | undefined): boolean {
  if (presets === undefined) return false;
  const chosen = getSelectedModifiersPlain(item).filter(
    (option, i, list) => list.findIndex((other) => other.id === option.id) === i,
  );
  if (chosen.length !== presets.modifiers.length) return false;
  return presets.modifiers.every((entry) => chosen.some((option) => codeOf(option) === entry.vendorCode));
}

/** The preset of the entry's choice: every chosen option of each group with options, in menu order. */
export function presetOfEntry(item: CartItem): DishPresets {
  const modifiers: ModifierDishPresets[] = [];
  for (const group of item.menuItem.modifiers) {
    if (group.children.length === 0) continue;
    for (const option of group.children) {
      const amount = item.getModifierCount(group, option);
      if (amount > 0) modifiers.push(new ModifierDishPresets({ vendorCode: codeOf(option), amount }));
    }
  }
  return new DishPresets({ vendorCode: codeOf(item.menuItem), modifiers });
}

/** Who keeps the dish's preset while a page is open: the page's per-dish controller. */
export interface PresetHolder {
  readonly cartItems: { cartItem: CartItem };
  dishPresets: DishPresets | undefined;
}

/**
 * Saves the entry's choice as the dish's preset for the showcase of the ordering address: posted through
 * a platform request under the progress view; on success it replaces the dish's preset in the held list
 * and in the holder, then `onDone` runs. A failure keeps the previous preset everywhere.
 */
export async function savePreset(
  holder: PresetHolder,
  address: string,
  isShowDefaultErrors: boolean,
  onDone: () => void,
): Promise<void> {
  const showcaseId = di.get(ServiceVelmarCountry).getShowcaseDinexId(address);
  if (showcaseId === undefined || showcaseId === "") {
    logE(NO_SHOWCASE_MESSAGE);
    crashReporter().captureMessage(NO_SHOWCASE_MESSAGE);
    return;
  }
  const item = holder.cartItems.cartItem;
  if (!item.menuItem.modifiers.some((group) => group.children.length > 0)) return;
  const preset = presetOfEntry(item);
  const details = await new PlatformRequest(di.get(RestClient).postUserDishPresets(showcaseId, [preset]), {
    isShowDefaultErrors,
  })
    .withProgressDialog()
    .send();
  if (details.isError) return;
  const service = di.get(ServiceDinex);
  const listing = service.presetsListing;
  service.presetsListing = listing.copyWith({
    dishesPresets: [...listing.dishesPresets.filter((entry) => entry.vendorCode !== preset.vendorCode), preset],
  });
  holder.dishPresets = preset;
  onDone();
}
