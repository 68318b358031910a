/**
 * The remembered defaults of the next cart, one set per ordering server: each key is followed by "_" and
 * the server's address.
 */
import {
  CART_DEFAULT_ADDRESS_KEY,
  CART_DEFAULT_DELIVERY_TYPE_KEY,
  CART_DEFAULT_RESTAURANT_ID_KEY,
} from "../dinex_stored_key_names";
import type { CartItems } from "../models/cart";
import type { MenuItem } from "../models/menu";
import type { Product } from "../models/product";

export { CART_DEFAULT_ADDRESS_KEY, CART_DEFAULT_DELIVERY_TYPE_KEY, CART_DEFAULT_RESTAURANT_ID_KEY };

/**
 * The product of a line's dish. A dish read back from the stored cart carries only its product id, so
 * the product is then taken from the catalogue.
 */
function productOf(menuItem: MenuItem, catalogue: readonly Product[]): Product {
  const linked = menuItem.product;
  if (linked.id !== "" || menuItem.productId === "") return linked;
  return catalogue.find((product) => product.id === menuItem.productId) ?? linked;
}

/**
 * The menu item of the loaded menu that a line's dish now is: the one with the same id, else the first
 * whose product has the same point-of-sale id ("iiko_id"), else the first whose product has the same
 * "code". An empty point-of-sale id or code matches nothing, so a dish without one is never taken for
 * an unrelated dish that lacks it too.
 */
export function findMenuItemForLine(
  line: CartItems,
  menuItems: readonly MenuItem[],
  catalogue: readonly Product[],
): MenuItem | undefined {
  const current = line.cartItem.menuItem;
  const byId = menuItems.find((item) => item.id === current.id);
  if (byId !== undefined) return byId;
  const product = productOf(current, catalogue);
  if (product.iikoId !== "") {
    const byPointOfSale = menuItems.find((item) => item.product.iikoId === product.iikoId);
    if (byPointOfSale !== undefined) return byPointOfSale;
  }
  if (product.code !== "") return menuItems.find((item) => item.product.code === product.code);
  return undefined;
}

/** A copy of a dish's menu item that shows as unavailable; it keeps its product. */
export function unavailableCopy(menuItem: MenuItem, catalogue: readonly Product[]): MenuItem {
  const copy = menuItem.copyWith({ available: false });
  copy.product = productOf(menuItem, catalogue);
  return copy;
}
