import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Product } from "@velmar/dinex/src/models/product";

/** Some tag of the product, lower-cased, is "accent": its dish card takes a whole row of the menu grid. */
export function isAccent(product: Product): boolean {
  return product.tags.some((tag) => tag.toLowerCase() === "accent");
}

/** A dish card is accented when any of its size variants' product is. */
export function isMenuPositionAccent(position: MenuPosition): boolean {
  return position.menuItems.some((item) => isAccent(item.product));
}
