import type { ModelClassRef } from "@velmar/support/libs/model/index";
import { defineModel, f } from "@velmar/support/libs/model/index";

import { MenuItem } from "./menu";
import { Product } from "./product";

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
