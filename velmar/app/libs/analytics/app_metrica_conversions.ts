import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { OrderItem } from "@velmar/dinex/src/models/order";
import Decimal from "decimal.js";

import { getCoastWithoutDiscount } from "../extensions/cart_items_extension";
import type { AppMetricaCartItem } from "./app_metrica";
import { rub } from "./app_metrica";

/** The screen every order line is reported from. */
const ORDER_SCREEN = "order";

/**
 * A dish with its options as a reported cart item: the unit cost (menu price and options, 0 for a gift)
 * read exactly from its shortest text form; the revenue is `revenue` when given, else the unit cost.
 */
export function cartItemToAppMetrica(
  item: CartItem,
  count: number,
  { discountPerItem, revenue, screenName }: { discountPerItem?: Decimal; revenue?: Decimal; screenName?: string } = {},
): AppMetricaCartItem {
  const unitCost = new Decimal(String(item.getCoast()));
  const product = item.menuItem.product;
  return {
    product: {
      sku: product.id,
      name: product.name,
      categoriesPath: [product.category.name],
      actualPrice: rub(unitCost.minus(discountPerItem ?? 0)),
      originalPrice: rub(unitCost),
    },
    quantity: new Decimal(count),
    revenue: rub(revenue ?? unitCost),
    ...(screenName === undefined ? {} : { referrer: { name: screenName } }),
  };
}

/** A cart line: its count, its per-unit discount and its cost after discount (two decimals) as revenue. */
export function cartItemsToAppMetrica(line: CartItems): AppMetricaCartItem {
  return cartItemToAppMetrica(line.cartItem, line.count, {
    screenName: ORDER_SCREEN,
    discountPerItem: line.discount,
    revenue: new Decimal(getCoastWithoutDiscount(line).toFixed(2)),
  });
}

/** An item of a placed order; without its menu item the sku is the item's menu item id and it has no name. */
export function orderItemToAppMetrica(item: OrderItem): AppMetricaCartItem {
  const product = item.menuItem?.product;
  return {
    product: {
      sku: product?.id ?? item.menuItemId,
      ...(product === undefined ? {} : { name: product.name, categoriesPath: [product.category.name] }),
      actualPrice: rub(item.price.minus(item.discountPerItem)),
      originalPrice: rub(item.price),
    },
    quantity: new Decimal(item.quantity),
    revenue: rub(item.price.times(item.quantity).minus(item.discount)),
    referrer: { name: ORDER_SCREEN },
  };
}

export const CartItemExtensionAppMetrica = { toAppMetrica: cartItemToAppMetrica };
export const CartItemsExtensionAppMetrica = { toAppMetrica: cartItemsToAppMetrica };
export const OrderItemExtensionAppMetrica = { toAppMetrica: orderItemToAppMetrica };
