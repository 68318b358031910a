import type { ModelClassRef } from "@velmar/support/libs/model/index";
import { defineModel, f } from "@velmar/support/libs/model/index";
import { getNowTime } from "@velmar/support/utils/clock";
import type Decimal from "decimal.js";

import { type ImageVariants, Product } from "./product";

// The menu's records that refer to each other: a menu item lists its modifier groups, and an option of a
// group points back at the menu item that sells it. They live in one module so that neither side imports
// the other; `menu.ts` and `modifier.ts` give them under their usual names.

/**
 * The catalogue's equality of menu items: the same record, or equal records. Items with different ids
 * never have equal JSON, so the ids are compared first and the records only when the ids agree.
 */
export function sameMenuItem(a: MenuItem | undefined, b: MenuItem | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return a.id === b.id && a.equals(b);
}

/** A menu item's place in a size group (the sizes of one dish). */
export class MenuItemGroup extends defineModel("MenuItemGroup", {
  id: f.idText("id"),
  name: f.string("name"),
  order: f.int("order"),
  menuGroupId: f.idText("menu_group_id"),
  default: f.bool("default"),
}) {
  /** The size group of `menuGroupId` (linked when a menu is applied). */
  menuGroup: MenuGroup | undefined = undefined;
}

/** A size group: the sizes of one dish. `order` is the dish card's place within its category. */
export class MenuGroup extends defineModel("MenuGroup", {
  id: f.idText("id"),
  name: f.string("name"),
  order: f.int("order"),
}) {
  /** The menu items of this group, in menu order (filled when a menu is applied). */
  items: readonly MenuItem[] = [];

  /** The first item flagged "default", else the first by size order; none without items. */
  get defaultItem(): MenuItem | undefined {
    return this.items.find((item) => item.menuItemGroup?.default === true) ?? this.getOrderedItems()[0];
  }

  /** A copy of `items` sorted by the size order of their group entries. */
  getOrderedItems(): MenuItem[] {
    return [...this.items].sort((a, b) => (a.menuItemGroup?.order ?? 0) - (b.menuItemGroup?.order ?? 0));
  }
}

/** One orderable item of the menu: a dish in one size, a gift or a piece of tableware. */
export class MenuItem extends defineModel("MenuItem", {
  id: f.idText("id"),
  productId: f.idText("product_id"),
  itemType: f.string("item_type"),
  menuPrice: f.decimal("price").optionalWhenSet(),
  available: f.bool("available", true),
  modifiers: f.modelList("modifiers", () => Modifier),
  commentable: f.bool("commentable"),
  menuItemGroup: f.model("menu_item_group", () => MenuItemGroup).optionalWhenSet(),
}) {
  private linkedProduct: Product | undefined = undefined;
  private jsonText: string | undefined = undefined;

  /** The catalogue product of `productId`; an empty product until linked. */
  get product(): Product {
    return (this.linkedProduct ??= new Product());
  }

  set product(product: Product) {
    this.linkedProduct = product;
  }

  /** Records are immutable, so the JSON text is made at most once. */
  override toJsonString(): string {
    return (this.jsonText ??= super.toJsonString());
  }

  get isProduct(): boolean {
    return this.itemType === "product";
  }

  get isGift(): boolean {
    return this.itemType === "gift";
  }

  get isTableware(): boolean {
    return this.itemType === "tableware";
  }

  /** Linked to a size group that has items. */
  get isSizeItem(): boolean {
    const group = this.menuItemGroup?.menuGroup;
    return group !== undefined && group.items.length > 0;
  }

  getDefaultSizeItem(): MenuItem | undefined {
    return this.menuItemGroup?.menuGroup?.defaultItem;
  }

  get isDefaultSizeItem(): boolean {
    const group = this.menuItemGroup?.menuGroup;
    if (group === undefined) return false;
    const defaultItem = group.defaultItem;
    return defaultItem !== undefined && sameMenuItem(defaultItem, this);
  }

  /** The price as a real number; 0 without one. */
  getPrice(): number {
    return this.menuPrice === undefined ? 0 : this.menuPrice.toNumber();
  }

  getOldPrice(): Decimal | undefined {
    return this.product.getOldPrice();
  }

  /** The product's images, else (for a size) those of the default size or of the first size that has some. */
  getImage(): ImageVariants {
    const own = this.product.imageVariants;
    if (own.exists) return own;
    const group = this.menuItemGroup?.menuGroup;
    if (group !== undefined && group.items.length > 0) {
      const defaultImages = group.defaultItem?.product.imageVariants;
      if (defaultImages?.exists) return defaultImages;
      const first = group.items.find((item) => item.product.imageVariants.exists);
      if (first !== undefined) return first.product.imageVariants;
    }
    return own;
  }

  /** The modifier groups with at least one available option, in order. */
  getAvailableModifiers(): Modifier[] {
    return this.modifiers.filter((group) => group.children.some((child) => child.available));
  }

  /**
   * Whether the item can be ordered: available, priced, every required modifier group with an
   * available option and (with `checkSchedule`) its category open now.
   */
  isAvailableToOrder({ checkSchedule = true }: { checkSchedule?: boolean } = {}): boolean {
    if (this.available !== true || this.menuPrice === undefined) return false;
    for (const group of this.modifiers) {
      if (group.minAmount > 0 && !group.children.some((child) => child.available)) return false;
    }
    return checkSchedule ? this.availableAtTime : true;
  }

  /** Whether the category of the item's product is open at the current local time. */
  get availableAtTime(): boolean {
    return this.product.category.isAvailableAtTime(getNowTime());
  }
}

/** What the table knows of a child before the class exists (the class narrows it to `Modifier`). */
interface ModifierNode {
  toJson(): Record<string, unknown>;
}

/**
 * A modifier group of a menu item (with `children`, its options) or one option of a group (without
 * children, pointing at the product it adds). Options are linked to their product and to the menu item
 * that sells it when a menu is applied.
 */
export class Modifier extends defineModel("Modifier", {
  id: f.idText("id"),
  name: f.string("name"),
  price: f.decimal("price").optionalWhenSet(),
  productId: f.idText("product_id").optionalWhenSet(),
  minAmount: f.int("min_amount"),
  maxAmount: f.int("max_amount"),
  freeAmount: f.int("free_amount"),
  defaultAmount: f.int("default_amount"),
  children: f.modelList("children", (): ModelClassRef<ModifierNode> => Modifier as never),
  uiType: f.string("ui_type"),
}) {
  /** The options of a group, in order. */
  declare readonly children: Modifier[];

  private linkedProduct: Product | undefined = undefined;
  private linkedMenuItem: MenuItem | undefined = undefined;

  /** The catalogue product of `productId`; an empty product until linked. */
  get product(): Product {
    return (this.linkedProduct ??= new Product());
  }

  set product(product: Product) {
    this.linkedProduct = product;
  }

  /** The first menu item selling `productId`; an empty menu item until linked. */
  get menuItem(): MenuItem {
    return (this.linkedMenuItem ??= new MenuItem());
  }

  set menuItem(menuItem: MenuItem) {
    this.linkedMenuItem = menuItem;
  }

  /** A group: any option available. An option: its menu item is linked, available and priced. */
  get available(): boolean {
    if (this.children.length > 0) return this.children.some((child) => child.available);
    const item = this.linkedMenuItem;
    return item !== undefined && item.id !== "" && item.available && item.menuPrice !== undefined;
  }

  get isRadio(): boolean {
    return this.uiType === "radio";
  }

  /** A "group" of exactly one option with a preselected child: handled like a radio group. */
  get isRadioGroup(): boolean {
    return (
      this.uiType === "group" &&
      this.minAmount === 1 &&
      this.maxAmount === 1 &&
      this.children.some((child) => child.defaultAmount === 1)
    );
  }

  /** 1: single choice; 4: counted choice. */
  getType(): number {
    return this.uiType === "radio" ? 1 : 4;
  }

  /** Every child preselected (true without children). */
  get isAllChildrenDefault(): boolean {
    return this.children.every((child) => child.defaultAmount >= 1);
  }
}
