import Decimal from "decimal.js";

import { MenuItem } from "../src/models/menu";
import type { Modifier } from "../src/models/modifier";
import { Product } from "../src/models/product";

// Small dishes for the cart tests: a menu item with modifier groups whose options are linked to their
// products and menu items as a loaded menu links them.

/** Product values; a value left out is missing (a product made in code, not read from JSON). */
export interface ProductSpec {
  id?: string;
  weight?: number;
  energy?: number;
  protein?: number;
  fat?: number;
  carbs?: number;
}

export interface OptionSpec {
  id: string;
  price?: string;
  /** Linked to an orderable menu item (default true). */
  available?: boolean;
  defaultAmount?: number;
  product?: ProductSpec;
}

export interface GroupSpec {
  id: string;
  uiType?: string;
  min?: number;
  max?: number;
  free?: number;
  options: OptionSpec[];
}

export interface DishSpec {
  id?: string;
  price?: string;
  available?: boolean;
  itemType?: string;
  oldPrice?: string;
  product?: ProductSpec;
  groups?: GroupSpec[];
}

/** A menu item as the loaded menu holds it: the product and every option linked. */
export function dish(spec: DishSpec = {}): MenuItem {
  const item = MenuItem.fromJson({
    id: spec.id ?? "101",
    product_id: spec.product?.id ?? "p101",
    item_type: spec.itemType ?? "product",
    ...(spec.price === undefined ? {} : { price: spec.price }),
    available: spec.available ?? true,
    modifiers: (spec.groups ?? []).map((group) => ({
      id: group.id,
      ui_type: group.uiType ?? "counter",
      min_amount: group.min ?? 0,
      max_amount: group.max ?? 0,
      free_amount: group.free ?? 0,
      children: group.options.map((option) => ({
        id: option.id,
        ...(option.price === undefined ? {} : { price: option.price }),
        default_amount: option.defaultAmount ?? 0,
      })),
    })),
  });
  item.product = new Product({
    id: "p101",
    ...spec.product,
    tags: spec.oldPrice === undefined ? [] : [`old-price_${spec.oldPrice}`],
  });
  for (const [groupIndex, group] of (spec.groups ?? []).entries()) {
    for (const [index, option] of group.options.entries()) {
      link(item.modifiers[groupIndex].children[index], option);
    }
  }
  return item;
}

function link(child: Modifier, option: OptionSpec): void {
  child.menuItem = MenuItem.fromJson({
    id: `mi-${option.id}`,
    price: option.price ?? "0",
    available: option.available ?? true,
  });
  child.product = new Product({ id: `p-${option.id}`, ...option.product });
}

/** The group and option of a dish by their ids. */
export function pick(item: MenuItem, groupId: string, optionId: string): [Modifier, Modifier] {
  const group = item.modifiers.find((g) => g.id === groupId);
  const option = group?.children.find((o) => o.id === optionId);
  if (group === undefined || option === undefined) throw new Error(`no ${groupId}/${optionId}`);
  return [group, option];
}

/** The chosen amounts of a dish as plain pairs, in selection order: [[group, [[option, amount], ...]], ...]. */
export function chosen(selection: ReadonlyMap<string, ReadonlyMap<string, { amount: number }>>) {
  return [...selection].map(([group, options]) => [group, [...options].map(([id, value]) => [id, value.amount])]);
}

export const decimal = (value: Decimal.Value): Decimal => new Decimal(value);
