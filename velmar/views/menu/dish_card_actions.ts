// The dish card's actions: a tap opens the dish page, plus adds one unit at once or opens the page when
// the dish needs a choice, minus takes one unit from the cart.

import type { Promotion } from "@velmar/core/src/models/promotion";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { ServiceDinexAddresses } from "@velmar/dinex/src/services/service_dinex_addresses";
import { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";

import { isLineForPoints } from "../../app/libs/extensions/cart_items_extension";
import { getGift } from "../../app/libs/extensions/menu_item_extension";
import { AnalyticsDynamicEvent, type AnalyticsPostName } from "../../app/services/analytics_events";
import { spendablePoints } from "./widget_menu_position_rules";

export type DishCardEventSource =
  "menu" | "menu_listing" | "menu_search" | "cart_listing" | "promo_dish" | "gifts" | "gifts_search" | "home";

const TAP_EVENTS: Partial<Record<DishCardEventSource, AnalyticsPostName>> = {
  menu: "CATALOG_PAGE_OPEN_PRODUCT_CARD",
  menu_listing: "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD",
  menu_search: "SEARCH_PAGE_OPEN_PRODUCT_CARD",
  cart_listing: "CATALOG_PAGE_LISTING_OPEN_PRODUCT_CARD",
  gifts: "GIFTS_PAGE_OPEN_PRODUCT_CARD",
  gifts_search: "GIFTS_SEARCH_OPEN_PRODUCT_CARD",
} as Partial<Record<DishCardEventSource, AnalyticsPostName>>;

const ADD_EVENTS: Partial<Record<DishCardEventSource, AnalyticsPostName>> = {
  menu: "CATALOG_PAGE_PRODUCT_PRICE_CLICK",
  menu_listing: "MAIN_PAGE_LISTING_PRODUCT_ADD",
  menu_search: "SEARCH_PAGE_PRODUCT_PRICE_CLICK",
  cart_listing: "CART_PAGE_LISTING_PRODUCT_ADD",
  gifts: "GIFTS_PAGE_PRODUCT_PRICE_CLICK",
  gifts_search: "GIFTS_SEARCH_PRODUCT_PRICE_CLICK",
} as Partial<Record<DishCardEventSource, AnalyticsPostName>>;

/** The event a card's tap or plus posts from its list; none for other lists. */
export function cardEvent(
  kind: "tap" | "add",
  source: DishCardEventSource,
  promotion?: Promotion,
): AnalyticsPostName | undefined {
  if (source === "promo_dish") {
    const alias = promotion?.alias ?? "";
    return kind === "tap"
      ? AnalyticsDynamicEvent.promotionPageOpenProductCard(alias)
      : AnalyticsDynamicEvent.promotionPageProductAdd(alias);
  }
  return (kind === "tap" ? TAP_EVENTS : ADD_EVENTS)[source];
}

/** The sizes plus may add: in points mode those whose gift the user can pay, else the orderable ones; by size order. */
export function getMenuItems(position: MenuPosition, forPoints: boolean): MenuItem[] {
  let items: MenuItem[];
  if (forPoints) {
    const points = spendablePoints();
    items = position.menuItems.filter((item) => {
      const gift = getGift(item);
      return gift !== undefined && gift.points <= points;
    });
  } else {
    items = position.menuItems.filter((item) => item.isAvailableToOrder());
  }
  if (items.length > 0 && items.every((item) => item.menuItemGroup !== undefined)) {
    items = items
      .map((item, i) => ({ item, i }))
      .sort((a, b) => a.item.menuItemGroup!.order - b.item.menuItemGroup!.order || a.i - b.i)
      .map(({ item }) => item);
  }
  return items;
}

/** Adding needs the dish page: more than one size, or one with a group that is not all preset. */
export function isModifiable(position: MenuPosition, forPoints: boolean): boolean {
  const items = getMenuItems(position, forPoints);
  if (items.length === 0) return false;
  if (items.length > 1) return true;
  const groups = items[0]!.getAvailableModifiers();
  return groups.some((group) => !group.isAllChildrenDefault);
}

/** The delivery the cart still lacks: a type, then an address for delivery or a restaurant for pickup. */
export function isDeliveryMissing(setup: DinexSetup): boolean {
  const cart = setup.dinexDI.get(ServiceDinexCart).cart;
  const type = cart.deliveryType;
  if (type === undefined) return true;
  return type.delivery ? cart.address === undefined : cart.restaurant === undefined;
}

/** A courier cart without any saved address. */
export function isCourierWithoutAddresses(setup: DinexSetup): boolean {
  const cart = setup.dinexDI.get(ServiceDinexCart).cart;
  return (
    cart.deliveryType?.serviceType === "courier" && setup.dinexDI.get(ServiceDinexAddresses).savedAddresses.length === 0
  );
}

/** The line minus takes from: the last line of one of the dish's sizes bought the way the card counts. */
export function lineToRemove(
  lines: readonly CartItems[],
  position: MenuPosition,
  forPoints: boolean,
): CartItems | undefined {
  const ids = new Set(position.menuItems.map((item) => item.id));
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const line = lines[i]!;
    if (ids.has(line.cartItem.menuItem.id) && isLineForPoints(line) === forPoints) return line;
  }
  return undefined;
}

export { DraftLevel };
