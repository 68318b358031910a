import { isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";
import { sameJson } from "@velmar/support/libs/model/json_equal";
import Decimal from "decimal.js";

import type { EPFC } from "./cart_enums";
import { DraftItemModifierValue, integerAttribute } from "./draft_post";
import { MenuItem } from "./menu";
import type { Modifier } from "./modifier";
import { findModifierById } from "./modifier_lookup";
import type { OrderItem } from "./order";

/** The chosen options of a dish: group id to (option id to option value), both in selection order. */
export type ModifierSelection = Map<string, Map<string, DraftItemModifierValue>>;

export interface CartItemOptions {
  customAttributes?: Record<string, unknown>;
  isGift?: boolean;
  selectedModifiers?: ModifierSelection;
  /** Fill the default choices of the radio and radio-group groups (default true). */
  withDefaultMods?: boolean;
}

/** Radio groups and radio-like groups allow one option at a time. */
function isSingleChoice(group: Modifier): boolean {
  return group.uiType === "radio" || group.isRadioGroup;
}

/** Half away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A stable per-object number, for hash codes by identity. */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;
function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++ * 0x9e3779b1;
    hash |= 0;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** The same keys with values of equal JSON text. */
function sameAttributes(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}

/**
 * One dish as the customer configured it: the menu item (shared with the loaded menu), the options
 * chosen per modifier group, a gift flag and free-form attributes sent with the line.
 *
 * After every editing operation no option value has an amount below 1 and no group map is empty.
 */
export class CartItem {
  /** The chosen menu item; the same object as in the loaded menu. */
  menuItem: MenuItem;
  selectedModifiers: ModifierSelection;
  /** A gift: its price counts as 0. */
  isGift: boolean;
  /** Sent with the line: "promocode", "Gift", "type", "discount_points". */
  customAttributes: Record<string, unknown>;

  constructor(
    menuItem: MenuItem,
    { customAttributes, isGift = false, selectedModifiers, withDefaultMods = true }: CartItemOptions = {},
  ) {
    this.menuItem = menuItem;
    this.customAttributes = customAttributes ?? {};
    this.isGift = isGift;
    this.selectedModifiers = selectedModifiers ?? new Map();
    if (withDefaultMods) this.fillDefaultModifiers();
  }

  /** A fresh dish's choices: the first available option of each radio group, the default of each radio-like group. */
  private fillDefaultModifiers(): void {
    for (const group of this.menuItem.modifiers) {
      if (!group.available) continue;
      if (group.uiType === "radio") {
        const first = group.children.find((child) => child.available);
        if (first !== undefined) this.addModifier(group, first);
      } else if (group.isRadioGroup) {
        const preset = group.children.find((child) => child.defaultAmount > 0 && child.available);
        if (preset !== undefined) this.setModifier(group, preset, preset.defaultAmount);
      }
    }
  }

  /**
   * The stored form (inside the stored cart). The stored choices are kept as they are: default choices
   * are only filled for a fresh dish, so a restored radio choice stays the customer's.
   */
  static fromJson(json: unknown): CartItem {
    if (!isJsonObject(json)) throw new JsonReadError("CartItem object", json);
    const raw = json["menu_item"];
    if (raw === undefined || raw === null) {
      throw JsonReadError.at(new JsonReadError("MenuItem object (required)", raw), "menu_item");
    }
    let menuItem: MenuItem;
    try {
      menuItem = MenuItem.fromJson(raw);
    } catch (error) {
      throw JsonReadError.at(error, "menu_item");
    }
    const isGift = json["is_gift"] ?? false;
    if (typeof isGift !== "boolean") throw JsonReadError.at(new JsonReadError("truth value", isGift), "is_gift");
    const attributes = json["custom_attributes"] ?? {};
    if (!isJsonObject(attributes)) {
      throw JsonReadError.at(new JsonReadError("object", attributes), "custom_attributes");
    }
    return new CartItem(menuItem, {
      isGift,
      customAttributes: { ...attributes },
      selectedModifiers: readSelection(json["selected_modifiers"]),
      withDefaultMods: false,
    });
  }

  toJson(): Record<string, unknown> {
    const selection: Record<string, Record<string, unknown>> = {};
    for (const [groupId, options] of this.selectedModifiers) {
      const group: Record<string, unknown> = {};
      for (const [optionId, value] of options) group[optionId] = value.toJson();
      selection[groupId] = group;
    }
    return {
      menu_item: this.menuItem.toJson(),
      selected_modifiers: selection,
      is_gift: this.isGift,
      custom_attributes: { ...this.customAttributes },
    };
  }

  /**
   * A dish rebuilt from a line of a server order whose menu item is known: the gift flag of the menu
   * item, the default choices, then each option value of the line set on its option. The line's
   * attributes are not taken over.
   */
  static fromOrderItem(orderItem: OrderItem): CartItem {
    const menuItem = orderItem.menuItem;
    if (menuItem === undefined) throw new Error("CartItem.fromOrderItem: the order line has no menu item");
    const item = new CartItem(menuItem, { isGift: menuItem.isGift });
    if (orderItem.modifierValues.length === 0) return item;
    for (const group of menuItem.modifiers) {
      for (const child of group.children) {
        for (const value of orderItem.modifierValues) {
          if (value.modifierId === child.id) item.setModifier(group, child, value.amount);
        }
      }
    }
    return item;
  }

  /** The same menu item and gift flag, a copy of the attributes and a deep copy of the selection. */
  copy(): CartItem {
    return new CartItem(this.menuItem, {
      isGift: this.isGift,
      customAttributes: { ...this.customAttributes },
      selectedModifiers: CartItem.cloneSelectedModifiers(this.selectedModifiers),
      withDefaultMods: false,
    });
  }

  /** New group maps with a new option value per entry (same id, amount, option id and attributes). */
  static cloneSelectedModifiers(selection: ModifierSelection): ModifierSelection {
    const clone: ModifierSelection = new Map();
    for (const [groupId, options] of selection) {
      const copy = new Map<string, DraftItemModifierValue>();
      for (const [optionId, value] of options) copy.set(optionId, value.copyWith());
      clone.set(groupId, copy);
    }
    return clone;
  }

  // --- selection ---

  /** The group or option of the menu item with this id (groups and their direct children). */
  getModifierById(id: string): Modifier | undefined {
    return findModifierById(this.menuItem, id);
  }

  /**
   * Sets an option's amount. A single-choice group holds the option alone with amount 1 (a positive
   * amount), or drops it (0 or a negative amount: 0 drops only this option). A counter group takes the
   * amount as it is; limits are the dish page's to check. Ids that no longer resolve are ignored.
   */
  setModifier(group: Modifier, option: Modifier, amount: number): void {
    const resolvedGroup = this.getModifierById(group.id);
    if (resolvedGroup === undefined || this.getModifierById(option.id) === undefined) return;
    let options = this.selectedModifiers.get(group.id);
    if (options === undefined) {
      options = new Map();
      this.selectedModifiers.set(group.id, options);
    }
    const current = options.get(option.id) ?? new DraftItemModifierValue({ modifierId: option.id });
    if (isSingleChoice(resolvedGroup)) {
      if (amount !== 0) {
        for (const [optionId, value] of [...options]) options.set(optionId, value.copyWith({ amount: 0 }));
        options.set(option.id, current.copyWith({ amount: amount > 0 ? 1 : 0 }));
      } else {
        options.set(option.id, current.copyWith({ amount: 0 }));
      }
    } else {
      options.set(option.id, current.copyWith({ amount }));
    }
    this.dropEmpty(group.id);
  }

  /** One more unit of the option; in a single-choice group the option alone. */
  addModifier(group: Modifier, option: Modifier): void {
    this.setModifier(group, option, this.getModifierCount(group, option) + 1);
  }

  /** One unit less of a selected option; an option of a "radio" group is never lowered. */
  removeModifier(group: Modifier, option: Modifier): void {
    const resolvedGroup = this.getModifierById(group.id);
    if (resolvedGroup === undefined || this.getModifierById(option.id) === undefined) return;
    const options = this.selectedModifiers.get(group.id);
    const value = options?.get(option.id);
    if (options === undefined || value === undefined) return;
    if (resolvedGroup.getType() === 4) options.set(option.id, value.copyWith({ amount: value.amount - 1 }));
    this.dropEmpty(group.id);
  }

  /** Drops the group's values below 1, and the group when nothing is left. */
  private dropEmpty(groupId: string): void {
    const options = this.selectedModifiers.get(groupId);
    if (options === undefined) return;
    for (const [optionId, value] of [...options]) if (value.amount < 1) options.delete(optionId);
    if (options.size === 0) this.selectedModifiers.delete(groupId);
  }

  getModifierCount(group: Modifier, option: Modifier): number {
    return this.selectedModifiers.get(group.id)?.get(option.id)?.amount ?? 0;
  }

  isModifierSelected(group: Modifier, option: Modifier): boolean {
    return this.getModifierCount(group, option) >= 1;
  }

  /** The units chosen in the group. */
  getModifiersCount(group: Modifier): number {
    let count = 0;
    for (const value of this.selectedModifiers.get(group.id)?.values() ?? [])
      if (value.amount >= 1) count += value.amount;
    return count;
  }

  /** The group's maximum is reached (never for a group without maximum). */
  isMaxLimitExceeded(group: Modifier): boolean {
    if (group.maxAmount < 1) return false;
    return this.getModifiersCount(group) >= group.maxAmount;
  }

  /** The units the group still takes; 0 for a group without maximum. */
  getRemainCount(group: Modifier): number {
    if (group.maxAmount < 1) return 0;
    return group.maxAmount - this.getModifiersCount(group);
  }

  /** Every group with a minimum holds at least that many units. */
  isAllModsSelected(): boolean {
    return this.menuItem.modifiers.every(
      (group) => group.minAmount <= 0 || this.getModifiersCount(group) >= group.minAmount,
    );
  }

  /** Per selected group that has options, in selection order, the options chosen at least once. */
  getSelectedModifiers(): Map<Modifier, Modifier[]> {
    const result = new Map<Modifier, Modifier[]>();
    for (const [groupId, options] of this.selectedModifiers) {
      const group = this.getModifierById(groupId);
      if (group === undefined || group.children.length === 0) continue;
      const chosen: Modifier[] = [];
      for (const [optionId, value] of options) {
        const option = value.amount >= 1 ? this.getModifierById(optionId) : undefined;
        if (option !== undefined) chosen.push(option);
      }
      result.set(group, chosen);
    }
    return result;
  }

  /** The menu item can be ordered now and every chosen option still exists and is available. */
  get available(): boolean {
    if (!this.menuItem.isAvailableToOrder()) return false;
    for (const options of this.selectedModifiers.values()) {
      for (const [optionId, value] of options) {
        if (value.amount < 1) continue;
        if (this.getModifierById(optionId)?.available !== true) return false;
      }
    }
    return true;
  }

  // --- money, weight and nutrition ---

  /** The price of one unit: 0 for a gift (unless `zeroIfGift` is false), else the menu price and the options. */
  getCoast({
    withoutModifiers = false,
    zeroIfGift = true,
  }: { withoutModifiers?: boolean; zeroIfGift?: boolean } = {}): number {
    if (this.isGift && zeroIfGift) return 0;
    let price = new Decimal(0);
    if (this.menuItem.menuPrice !== undefined) price = price.plus(this.menuItem.menuPrice);
    if (!withoutModifiers) price = price.plus(this.getModifiersPrice());
    return price.toNumber();
  }

  /**
   * The options' share of the price, exact: every chosen unit at its option's price. A group's free
   * amount takes no part (the draft answer carries the server's totals).
   */
  getModifiersPrice(): Decimal {
    let price = new Decimal(0);
    for (const options of this.selectedModifiers.values()) {
      for (const [optionId, value] of options) {
        const optionPrice = this.getModifierById(optionId)?.price;
        if (optionPrice !== undefined) price = price.plus(optionPrice.times(value.amount));
      }
    }
    return price;
  }

  /** The crossed-out price of one unit (old price and options), 0 for a gift; none without an old price. */
  getOldCoast(): number | undefined {
    const oldPrice = this.menuItem.getOldPrice();
    if (oldPrice === undefined) return undefined;
    if (this.isGift) return 0;
    return oldPrice.plus(this.getModifiersPrice()).toNumber();
  }

  /** The weight of the product and the chosen options; none when any of them has no weight. */
  getWeight(): number | undefined {
    const weight = this.menuItem.product.weight;
    const modifiers = this.getModifiersWeight();
    if (weight === undefined || modifiers === undefined) return undefined;
    return weight + modifiers;
  }

  /** The chosen options' weight (options without a product are skipped); none when one has no weight. */
  getModifiersWeight(): number | undefined {
    let weight = 0;
    for (const [option, amount] of this.chosenOptions()) {
      if (option.product.id === "") continue;
      const optionWeight = option.product.weight;
      if (optionWeight === undefined) return undefined;
      weight += optionWeight * amount;
    }
    return weight;
  }

  getEnergy(): number | undefined {
    return this.getEPFC("energy");
  }

  getProtein(): number | undefined {
    return this.getEPFC("protein");
  }

  getFat(): number | undefined {
    return this.getEPFC("fat");
  }

  getCarbs(): number | undefined {
    return this.getEPFC("carbs");
  }

  getTotalEnergy(): number | undefined {
    return this.getTotalEPFC("energy");
  }

  getTotalProtein(): number | undefined {
    return this.getTotalEPFC("protein");
  }

  getTotalFat(): number | undefined {
    return this.getTotalEPFC("fat");
  }

  getTotalCarbs(): number | undefined {
    return this.getTotalEPFC("carbs");
  }

  /**
   * The value per 100 units of weight of the dish with its options. None when a value or a weight is
   * missing, and when the dish weighs 0 (nothing to divide by).
   */
  private getEPFC(selector: EPFC): number | undefined {
    const product = this.menuItem.product;
    const value = product[selector];
    const weight = product.weight;
    if (value === undefined || weight === undefined) return undefined;
    const modifiers = this.getModifiersEPFC(selector);
    const total = this.getWeight();
    if (modifiers === undefined || total === undefined || total === 0) return undefined;
    return (value * weight + modifiers) / total;
  }

  /** Over the chosen options with a product: value times weight times amount; none when one lacks either. */
  private getModifiersEPFC(selector: EPFC): number | undefined {
    let share = 0;
    for (const [option, amount] of this.chosenOptions()) {
      if (option.product.id === "") continue;
      const value = option.product[selector];
      const weight = option.product.weight;
      if (value === undefined || weight === undefined) return undefined;
      share += value * weight * amount;
    }
    return share;
  }

  /** The value for one whole unit of the dish, rounded to a whole number. */
  private getTotalEPFC(selector: EPFC): number | undefined {
    const per100 = this.getEPFC(selector);
    const weight = this.getWeight();
    if (per100 === undefined || weight === undefined) return undefined;
    return roundHalfAwayFromZero((per100 / 100) * weight);
  }

  /** The chosen options that still resolve, with their amounts. */
  private *chosenOptions(): Generator<[Modifier, number]> {
    for (const options of this.selectedModifiers.values()) {
      for (const [optionId, value] of options) {
        const option = this.getModifierById(optionId);
        if (option !== undefined) yield [option, value.amount];
      }
    }
  }

  // --- attributes ---

  /** The price of one unit in loyalty points; 0 when absent. */
  getDiscountPoints(): number {
    return integerAttribute(this.customAttributes["discount_points"]);
  }

  /** Bought with loyalty points. */
  get isForPoints(): boolean {
    return this.customAttributes["type"] === "points";
  }

  /** Granted by a promo code. */
  get isByPromoCode(): boolean {
    const code = this.customAttributes["promocode"];
    return code !== undefined && code !== null && code !== "";
  }

  getPromoCode(): string | undefined {
    const code = this.customAttributes["promocode"];
    return typeof code === "string" ? code : undefined;
  }

  /** Drops the promo-code and gift marks. */
  resetIsFreeGift(): void {
    delete this.customAttributes["promocode"];
    delete this.customAttributes["Gift"];
  }

  // --- equality ---

  /**
   * The same dish by content: the same menu item id, the same groups with the same options holding
   * equal values, and the same attributes with equal values. Used to join cart lines.
   */
  equals(other: CartItem): boolean {
    if (this.menuItem.id !== other.menuItem.id) return false;
    if (this.selectedModifiers.size !== other.selectedModifiers.size) return false;
    for (const [groupId, options] of this.selectedModifiers) {
      const others = other.selectedModifiers.get(groupId);
      if (others === undefined || others.size !== options.size) return false;
      for (const [optionId, value] of options) {
        const otherValue = others.get(optionId);
        if (otherValue === undefined || !value.equals(otherValue)) return false;
      }
    }
    return sameAttributes(this.customAttributes, other.customAttributes);
  }

  /**
   * The identity-like equality: the same object, or equal menu items (as records), the same group ids
   * each holding the very same option map object, and equal gift flags. Attributes are not compared. A
   * `copy` holds new option maps, so it is not `isEqual` to its source once options are chosen.
   */
  isEqual(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CartItem)) return false;
    if (!this.menuItem.equals(other.menuItem) || this.isGift !== other.isGift) return false;
    if (this.selectedModifiers.size !== other.selectedModifiers.size) return false;
    for (const [groupId, options] of this.selectedModifiers) {
      if (other.selectedModifiers.get(groupId) !== options) return false;
    }
    return true;
  }

  /** The menu item and the selection map hash by identity. */
  get hashCode(): number {
    return identityHash(this.menuItem) ^ identityHash(this.selectedModifiers) ^ (this.isGift ? 1231 : 1237);
  }
}

/** Reads "selected_modifiers", converting the older shape (an option id mapped straight to its amount). */
function readSelection(raw: unknown): ModifierSelection {
  const selection: ModifierSelection = new Map();
  if (raw === undefined || raw === null) return selection;
  if (!isJsonObject(raw)) throw JsonReadError.at(new JsonReadError("object", raw), "selected_modifiers");
  for (const [groupId, group] of Object.entries(raw)) {
    if (!isJsonObject(group)) {
      throw JsonReadError.at(JsonReadError.at(new JsonReadError("object", group), groupId), "selected_modifiers");
    }
    const options = new Map<string, DraftItemModifierValue>();
    for (const [optionId, stored] of Object.entries(group)) {
      const json = typeof stored === "number" ? { amount: stored, modifier_id: optionId } : stored;
      try {
        options.set(optionId, DraftItemModifierValue.fromJson(json));
      } catch (error) {
        throw JsonReadError.at(JsonReadError.at(JsonReadError.at(error, optionId), groupId), "selected_modifiers");
      }
    }
    selection.set(groupId, options);
  }
  return selection;
}
