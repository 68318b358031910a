import type { Category } from "../models/category";
import type { Gift, Listing, MenuGroup, MenuItem } from "../models/menu";
import { sameMenuItem } from "../models/menu";
import { MenuPosition } from "../models/menu_position";
import type { Modifier } from "../models/modifier";
import type { Product, ProductBadge } from "../models/product";

/*
 * The steps of applying a menu, in the order the catalogue runs them. Each step is a plain function of
 * the records it is given: no container, no service state. Steps link the records of the menu being
 * applied (and the catalogue's products to their badges) and return new lists; they never change a
 * list in place, so lists that a screen holds from an earlier build stay as they were. Records are
 * matched by their ids through maps, each collection is walked once per step, and no JSON is made.
 */

/** The first record per key, in list order. */
export function firstByKey<T>(records: readonly T[], key: (record: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) {
    const k = key(record);
    if (!map.has(k)) map.set(k, record);
  }
  return map;
}

/**
 * The menu's first item per id and per product id, found in one pass. With `ids` or `productIds`, only
 * those keys are indexed: the build asks for the few keys that gifts and modifiers name, so that a large
 * menu does not fill maps with every item.
 */
export function indexMenuItems(
  items: readonly MenuItem[],
  { ids, productIds }: { ids?: ReadonlySet<string>; productIds?: ReadonlySet<string> } = {},
): {
  byId: Map<string, MenuItem>;
  byProductId: Map<string, MenuItem>;
} {
  const byId = new Map<string, MenuItem>();
  const byProductId = new Map<string, MenuItem>();
  const withIds = ids === undefined || ids.size > 0;
  const withProductIds = productIds === undefined || productIds.size > 0;
  if (!withIds && !withProductIds) return { byId, byProductId };
  for (const item of items) {
    if (withIds && (ids === undefined || ids.has(item.id)) && !byId.has(item.id)) byId.set(item.id, item);
    if (
      withProductIds &&
      (productIds === undefined || productIds.has(item.productId)) &&
      !byProductId.has(item.productId)
    ) {
      byProductId.set(item.productId, item);
    }
  }
  return { byId, byProductId };
}

/** The non-empty menu item ids that gifts name. */
export function giftItemIds(gifts: readonly Gift[]): Set<string> {
  const ids = new Set<string>();
  for (const gift of gifts) if (gift.menuItemId !== "") ids.add(gift.menuItemId);
  return ids;
}

/** The non-empty product ids of every modifier group of every item, and of their options at any depth. */
export function modifierProductIds(items: readonly MenuItem[]): Set<string> {
  const ids = new Set<string>();
  const visit = (modifier: Modifier): void => {
    const productId = modifier.productId;
    if (productId !== undefined && productId !== "") ids.add(productId);
    for (const child of modifier.children) visit(child);
  };
  for (const item of items) for (const group of item.modifiers) visit(group);
  return ids;
}

/** Two lists with the same records in the same order. */
function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Size groups: each item's group entry is linked to the first group of the menu with its
 * "menu_group_id" (none when there is none), and each group gets the items that point to it, in menu
 * order, as a new list (a group whose items are unchanged keeps its list).
 */
export function linkSizeGroups(items: readonly MenuItem[], groups: readonly MenuGroup[]): void {
  // The place of the first group per id, and the items that join each place.
  const placeOfId = new Map<string, number>();
  for (let place = 0; place < groups.length; place++) {
    if (!placeOfId.has(groups[place].id)) placeOfId.set(groups[place].id, place);
  }
  const itemsAt: (MenuItem[] | undefined)[] = new Array<MenuItem[] | undefined>(groups.length);
  for (const item of items) {
    const entry = item.menuItemGroup;
    if (entry === undefined) continue;
    const place = placeOfId.get(entry.menuGroupId);
    if (place === undefined) {
      entry.menuGroup = undefined;
      continue;
    }
    entry.menuGroup = groups[place];
    const list = itemsAt[place];
    if (list === undefined) itemsAt[place] = [item];
    else list.push(item);
  }
  for (let place = 0; place < groups.length; place++) {
    const group = groups[place];
    const list = itemsAt[place] ?? [];
    if (!sameRecords(group.items, list)) group.items = list;
  }
}

/**
 * The default size of each size group that has items (`MenuGroup.defaultItem`), worked out once per
 * group for the steps that follow.
 */
export function defaultSizeItems(groups: readonly MenuGroup[]): Map<MenuGroup, MenuItem> {
  const defaults = new Map<MenuGroup, MenuItem>();
  for (const group of groups) {
    const defaultItem = group.defaultItem;
    if (defaultItem !== undefined) defaults.set(group, defaultItem);
  }
  return defaults;
}

/** Products: each item is linked to the first product with its `productId`; others keep their link. */
export function linkProducts(items: readonly MenuItem[], productsById: ReadonlyMap<string, Product>): void {
  for (const item of items) {
    const product = productsById.get(item.productId);
    if (product !== undefined) item.product = product;
  }
}

/**
 * Badges: each product's badges are, for each of its badge ids in order, the first badge with that
 * id (ids without a badge add nothing). A product whose badges are unchanged keeps its list.
 */
export function linkBadges(products: readonly Product[], badges: readonly ProductBadge[]): void {
  const badgesById = firstByKey(badges, (badge) => badge.id);
  for (const product of products) {
    // Most products keep their badges from build to build (most have none): a new list is made only
    // when the badges differ from the held ones.
    const held = product.productBadges;
    let list: ProductBadge[] | undefined;
    let count = 0;
    for (const id of product.badgeIds) {
      const badge = badgesById.get(id);
      if (badge === undefined) continue;
      if (list === undefined && held[count] !== badge) list = held.slice(0, count);
      list?.push(badge);
      count++;
    }
    if (list === undefined && count !== held.length) list = held.slice(0, count);
    if (list !== undefined) product.productBadges = list;
  }
}

/**
 * Modifiers: every modifier group of every item, and their options at any depth, whose `productId` is
 * set and not empty is linked to the first product with that id and to the first menu item that sells
 * it (`itemsByProductId`, the menu's first item per product id).
 */
export function linkModifiers(
  items: readonly MenuItem[],
  productsById: ReadonlyMap<string, Product>,
  itemsByProductId: ReadonlyMap<string, MenuItem>,
): void {
  const link = (modifier: Modifier): void => {
    const productId = modifier.productId;
    if (productId !== undefined && productId !== "") {
      const product = productsById.get(productId);
      if (product !== undefined) modifier.product = product;
      const menuItem = itemsByProductId.get(productId);
      if (menuItem !== undefined) modifier.menuItem = menuItem;
    }
    for (const child of modifier.children) link(child);
  };
  for (const item of items) for (const group of item.modifiers) link(group);
}

/** A dish card while it is collected: its key (a product id), product and items in menu order. */
export interface CardDraft {
  readonly key: string;
  readonly product: Product;
  readonly items: MenuItem[];
}

/**
 * Dish cards, one per key in the order keys first appear. Only priced "product" items with a linked
 * product take part (with `filter`, only those available to order, schedules aside). An item's key is
 * its product id; a size that is not its group's default joins the default's card (key and product of
 * the default) when the default has a product id.
 */
export function collectCards(
  items: readonly MenuItem[],
  { filter, defaults }: { filter: boolean; defaults: ReadonlyMap<MenuGroup, MenuItem> },
): Map<string, CardDraft> {
  const cards = new Map<string, CardDraft>();
  for (const item of items) {
    if (!item.isProduct || item.menuPrice === undefined) continue;
    if (filter && !item.isAvailableToOrder({ checkSchedule: false })) continue;
    if (item.product.id === "") continue;
    let key = item.productId;
    let product = item.product;
    const group = item.menuItemGroup?.menuGroup;
    if (group !== undefined && group.items.length > 0) {
      const defaultItem = defaults.get(group) ?? group.defaultItem;
      if (defaultItem !== undefined && !sameMenuItem(defaultItem, item) && defaultItem.productId !== "") {
        key = defaultItem.productId;
        product = defaultItem.product;
      }
    }
    const card = cards.get(key);
    if (card !== undefined) card.items.push(item);
    else cards.set(key, { key, product, items: [item] });
  }
  return cards;
}

/**
 * Sizes under their own product ids: for each group with a default, the card keyed by the product id
 * of any other size whose product id differs from the default's is dropped. Returns a new map.
 */
export function dropSizeCards(
  cards: ReadonlyMap<string, CardDraft>,
  groups: readonly MenuGroup[],
  defaults: ReadonlyMap<MenuGroup, MenuItem>,
): Map<string, CardDraft> {
  const kept = new Map(cards);
  for (const group of groups) {
    const defaultItem = defaults.get(group);
    if (defaultItem === undefined) continue;
    for (const item of group.items) {
      if (item.productId !== defaultItem.productId && !sameMenuItem(item, defaultItem)) kept.delete(item.productId);
    }
  }
  return kept;
}

/** The cards of the drafts, in draft order, each with every item that joined it. */
export function makeCards(drafts: Iterable<CardDraft>): MenuPosition[] {
  const cards: MenuPosition[] = [];
  for (const draft of drafts) cards.push(new MenuPosition({ product: draft.product, menuItems: draft.items }));
  return cards;
}

/**
 * Card order: the cards whose product's category is among `categories` (sorted by "order"), by the
 * place of that category, then by `MenuPosition.getOrder`, ascending (ties keep card order); other
 * cards are left out. The visible categories are those that got a card, in category order.
 */
export function sortCards(
  cards: readonly MenuPosition[],
  categories: readonly Category[],
): { sorted: MenuPosition[]; visibleCategories: Category[] } {
  const placeOfId = new Map<string, number>();
  categories.forEach((category, place) => {
    if (!placeOfId.has(category.id)) placeOfId.set(category.id, place);
  });
  const byPlace: { card: MenuPosition; order: number }[][] = categories.map(() => []);
  for (const card of cards) {
    const place = placeOfId.get(card.product.category.id);
    if (place !== undefined) byPlace[place].push({ card, order: card.getOrder() });
  }
  const sorted: MenuPosition[] = [];
  const shownIds = new Set<string>();
  byPlace.forEach((entries, place) => {
    if (entries.length === 0) return;
    shownIds.add(categories[place].id);
    // Array sort is stable: equal orders keep card order.
    entries.sort((a, b) => a.order - b.order);
    for (const entry of entries) sorted.push(entry.card);
  });
  return { sorted, visibleCategories: categories.filter((category) => shownIds.has(category.id)) };
}

/**
 * Listings: for each listing, for each of its "menu_item_ids" in order, the first card (of `cards`, in
 * order) that holds an item with that id. Returns new listing records with those cards; listings that
 * got no card are left out. The given listings are not changed.
 */
export function linkListings(listings: readonly Listing[], cards: readonly MenuPosition[]): Listing[] {
  const wanted = new Set<string>();
  for (const listing of listings) for (const id of listing.menuItemIds) wanted.add(id);
  const cardOfItemId = firstCardOfItemIds(cards, wanted);
  const kept: Listing[] = [];
  for (const listing of listings) {
    const positions: MenuPosition[] = [];
    for (const id of listing.menuItemIds) {
      const card = cardOfItemId.get(id);
      if (card !== undefined) positions.push(card);
    }
    if (positions.length === 0) continue;
    const linked = listing.copyWith({});
    linked.positions = positions;
    kept.push(linked);
  }
  return kept;
}

/**
 * For each of the given item ids, the first card (in order) holding an item with that id; ids found in
 * no card are left out. Only the asked ids are kept, however many items the cards hold.
 */
export function firstCardOfItemIds(
  cards: readonly MenuPosition[],
  ids: ReadonlySet<string>,
): Map<string, MenuPosition> {
  const found = new Map<string, MenuPosition>();
  if (ids.size === 0) return found;
  for (const card of cards) {
    for (const item of card.menuItems) {
      if (ids.has(item.id) && !found.has(item.id)) found.set(item.id, card);
    }
    if (found.size === ids.size) break;
  }
  return found;
}

/**
 * Gifts: new gift records, each linked to the first item with its "menu_item_id" (`itemsById`, the
 * menu's first item per id); gifts with an empty id or without such an item are left out. The given
 * gifts are not changed.
 */
export function linkGifts(gifts: readonly Gift[], itemsById: ReadonlyMap<string, MenuItem>): Gift[] {
  const kept: Gift[] = [];
  for (const gift of gifts) {
    const menuItem = gift.menuItemId === "" ? undefined : itemsById.get(gift.menuItemId);
    if (menuItem === undefined) continue;
    const linked = gift.copyWith({});
    linked.menuItem = menuItem;
    kept.push(linked);
  }
  return kept;
}

/** Linked to a size group. */
const linked = (item: MenuItem): boolean => item.menuItemGroup?.menuGroup !== undefined;

/**
 * The sizes a card shows: when it holds more than one item and one of them is linked to a size group,
 * only the linked ones; then, with more than one left, only those with a group entry (the first item
 * alone when none has one); at most `max`. Returns the given list when nothing is removed, else a new one.
 */
export function trimSizes(items: readonly MenuItem[], max: number): readonly MenuItem[] {
  let kept = items;
  if (kept.length > 1 && kept.some(linked) && !kept.every(linked)) kept = kept.filter(linked);
  if (kept.length > 1) {
    const grouped = kept.filter((item) => item.menuItemGroup !== undefined);
    if (grouped.length === 0) kept = [kept[0]];
    else if (grouped.length < kept.length) kept = grouped;
  }
  if (kept.length > max) kept = kept.slice(0, Math.max(max, 0));
  return kept;
}
