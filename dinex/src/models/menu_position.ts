import { JsonSerializableModel } from "@velmar/support/libs/json_serializable_model";
import type Decimal from "decimal.js";

import type { MenuItem } from "./menu_types";
import type { ImageVariants, Product } from "./product";

/** A dish card: one product with its sizes (one to four menu items), as every dish list shows it. */
export class MenuPosition extends JsonSerializableModel {
  static readonly modelName = "MenuPosition";

  readonly product: Product;
  /** The vendor code of the size a promotion points at. */
  readonly targetVendorCode: string | undefined;
  private sizes: readonly MenuItem[];

  constructor({
    product,
    menuItems,
    targetVendorCode,
  }: {
    product: Product;
    menuItems: readonly MenuItem[];
    targetVendorCode?: string;
  }) {
    super();
    this.product = product;
    this.sizes = menuItems;
    this.targetVendorCode = targetVendorCode;
  }

  /** The card's items (the dish's sizes), in menu order. */
  get menuItems(): readonly MenuItem[] {
    return this.sizes;
  }

  /**
   * For the catalogue build only: a new card holds every item that joined it while listings and
   * promotions look it up, and then keeps only the sizes it shows. The build calls this on cards it
   * has just made, before any screen sees them; the list given replaces the old one (never changed).
   */
  keepMenuItems(menuItems: readonly MenuItem[]): void {
    this.sizes = menuItems;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      product: this.product.toJson(),
      menu_items: this.menuItems.map((item) => item.toJson()),
    };
    if (this.targetVendorCode !== undefined) json.target_vendor_code = this.targetVendorCode;
    return json;
  }

  /** The size group's place of the first item, else the product's own place. */
  getOrder(): number {
    const group = this.menuItems[0]?.menuItemGroup?.menuGroup;
    return group !== undefined ? group.order : this.product.order;
  }

  /** Any size available to order now. */
  get isAvailable(): boolean {
    return this.menuItems.some((item) => item.isAvailableToOrder());
  }

  /** The first size's price, or a lower price of a size that can be ordered now. */
  getMinimumPrice(): number {
    let lowest = this.menuItems.length > 0 ? this.menuItems[0].getPrice() : 0;
    for (const item of this.menuItems) {
      if (!item.isAvailableToOrder()) continue;
      const price = item.getPrice();
      if (price < lowest) lowest = price;
    }
    return lowest;
  }

  /** The old price of the first size whose price is the card's lowest price. */
  getOldPriceForCheapest(): Decimal | undefined {
    const lowest = this.getMinimumPrice();
    return this.menuItems.find((item) => item.getPrice() === lowest)?.getOldPrice();
  }

  /** The card product's images, else those of the target or default size, else of the first size with some. */
  getImage(): ImageVariants {
    const own = this.product.imageVariants;
    if (own.exists) return own;
    if (this.menuItems.length > 1) {
      const chosen = this.getTargetMenuItem() ?? this.menuItems[0].getDefaultSizeItem();
      if (chosen !== undefined && chosen.product.imageVariants.exists) return chosen.product.imageVariants;
      const first = this.menuItems.find((item) => item.product.imageVariants.exists);
      if (first !== undefined) return first.product.imageVariants;
    }
    return own;
  }

  /** The first size whose product code is the target vendor code. */
  getTargetMenuItem(): MenuItem | undefined {
    if (this.targetVendorCode === undefined) return undefined;
    return this.menuItems.find((item) => item.product.code === this.targetVendorCode);
  }

  /** The same product and (shared) item list with another target code; left out, the code stays. */
  copyWith({ targetVendorCode }: { targetVendorCode?: string } = {}): MenuPosition {
    return new MenuPosition({
      product: this.product,
      menuItems: this.menuItems,
      targetVendorCode: targetVendorCode ?? this.targetVendorCode,
    });
  }
}
