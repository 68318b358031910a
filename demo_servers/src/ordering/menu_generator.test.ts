/*
 * Checks the generated catalogue as plain JSON: repeatability, permitted keys and value kinds,
 * links between records, and the rare cases a large menu must contain. Collections are flattened
 * out of `menu` and `root` and then compared by id, since the two halves refer to each other by id
 * alone. The generator is seeded, so counts and shares are fixed for a given size, and a change in
 * the order of its random draws can move them.
 */
import { describe, expect, it } from "vitest";

import { generateMenu } from "./menu_generator";

type Json = Record<string, unknown>;
const list = (value: unknown) => value as Json[];
/**
 * Ids have to pass through this before any comparison. The generator writes the same id now as a
 * number, now as text, so 1012 and "1012" would otherwise count as different keys in a `Set` or
 * `Map`.
 */
const idText = (value: unknown) => String(value);

// The keys each record may carry on the wire.
const KEYS = {
  menu: ["id", "menu_items", "listings", "gifts", "menu_groups"],
  item: ["id", "product_id", "item_type", "price", "available", "modifiers", "commentable", "menu_item_group"],
  sizeEntry: ["id", "name", "order", "menu_group_id", "default"],
  group: ["id", "name", "order"],
  modifier: [
    "id",
    "name",
    "price",
    "product_id",
    "min_amount",
    "max_amount",
    "free_amount",
    "default_amount",
    "children",
    "ui_type",
  ],
  listing: ["id", "name", "placement", "image", "order", "menu_item_ids"],
  gift: ["id", "price", "menu_item_id"],
  product: [
    "id",
    "name",
    "iiko_id",
    "code",
    "url",
    "protein",
    "fat",
    "carbs",
    "energy",
    "weight",
    "description",
    "order",
    "image",
    "badge_ids",
    "tags",
  ],
  badge: ["id", "name", "text_color", "background_color"],
  category: ["id", "iiko_id", "name", "url", "order", "product_ids", "description", "schedules"],
  schedule: ["start_at", "end_at", "show_at", "week_days"],
  advertisement: [
    "id",
    "name",
    "text",
    "url",
    "button_text",
    "promocode",
    "story",
    "mobile",
    "menu_item_id",
    "menu_item_ids",
    "attributes",
    "created_at",
  ],
} as const;

/**
 * Rejects unknown keys but lets a record omit known ones, as unpriced items and options without
 * `ui_type` do. The length check comes first because an empty list would otherwise pass without
 * testing anything.
 */
function expectKeys(records: Json[], keys: readonly string[]) {
  expect(records.length).toBeGreaterThan(0);
  const unknown = new Set(records.flatMap((record) => Object.keys(record)).filter((key) => !keys.includes(key)));
  expect([...unknown]).toEqual([]);
}

const isId = (value: unknown) => typeof value === "number" || typeof value === "string";
/**
 * Exactly two decimals, as text: "30.00" passes, while "30", "30.0" and the number 30 fail.
 */
const isMoney = (value: unknown) => typeof value === "string" && /^\d+\.\d{2}$/.test(value);

describe("generateMenu", () => {
  it("is repeatable: the same size and seed give the same texts, another seed another menu", () => {
    const a = generateMenu(300);
    // Compares the serialized text, so key order counts as well as values.
    expect(generateMenu(300).menuText).toBe(a.menuText);
    expect(generateMenu(300).rootText).toBe(a.rootText);
    expect(generateMenu(300, 2).menuText).not.toBe(a.menuText);
    expect(JSON.parse(a.menuText)).toEqual(a.menu);
    expect(JSON.parse(a.rootText)).toEqual(a.root);
  });

  it("writes every record with the wire keys and kinds only", () => {
    const { menu, root } = generateMenu(500);
    const items = list(menu.menu_items);
    const modifiers = items.flatMap((item) => list(item.modifiers));
    const options = modifiers.flatMap((group) => list(group.children));
    // Unlike `expectKeys`, this wants the full set of top-level keys in this very order.
    expect(Object.keys(menu)).toEqual(KEYS.menu);
    expect(Object.keys(root)).toEqual(["badges", "categories", "products", "advertisements"]);
    expectKeys(items, KEYS.item);
    expectKeys(
      items.flatMap((item) => (item.menu_item_group === undefined ? [] : [item.menu_item_group as Json])),
      KEYS.sizeEntry,
    );
    expectKeys(list(menu.menu_groups), KEYS.group);
    expectKeys([...modifiers, ...options], KEYS.modifier);
    expectKeys(list(menu.listings), KEYS.listing);
    expectKeys(list(menu.gifts), KEYS.gift);
    expectKeys(list(root.products), KEYS.product);
    expectKeys(list(root.badges), KEYS.badge);
    expectKeys(list(root.categories), KEYS.category);
    expectKeys(
      list(root.categories).flatMap((category) => list(category.schedules)),
      KEYS.schedule,
    );
    expectKeys(list(root.advertisements), KEYS.advertisement);

    // Money is a decimal text; ids are numbers or texts; the id lists are always there.
    for (const item of items) {
      expect(isId(item.id) && isId(item.product_id)).toBe(true);
      // A missing price is legal: the generator leaves the key out for some single dishes instead
      // of writing null.
      if ("price" in item) expect(isMoney(item.price)).toBe(true);
    }
    for (const option of options) expect(isMoney(option.price)).toBe(true);
    expect(list(root.products).every((product) => Array.isArray(product.badge_ids))).toBe(true);
    expect(list(root.categories).every((category) => Array.isArray(category.product_ids))).toBe(true);
    expect(list(menu.listings).every((listing) => Array.isArray(listing.menu_item_ids))).toBe(true);
    expect(list(root.advertisements).every((ad) => Array.isArray(ad.menu_item_ids))).toBe(true);
  });

  it.each([200, 2_000])("%i dishes: every item sells a catalogue product, sizes point at their groups", (dishes) => {
    const { menu, root } = generateMenu(dishes);
    const items = list(menu.menu_items);
    const productIds = new Set(list(root.products).map((product) => idText(product.id)));
    const groupIds = list(menu.menu_groups).map((group) => idText(group.id));
    expect(items.every((item) => productIds.has(idText(item.product_id)))).toBe(true);

    // Starting every group at 0 keeps a group that no item points to visible: it would pull the
    // minimum below 2.
    const sizesOfGroup = new Map(groupIds.map((id) => [id, 0]));
    for (const item of items) {
      const entry = item.menu_item_group as Json | undefined;
      if (entry === undefined) continue;
      const id = idText(entry.menu_group_id);
      expect(sizesOfGroup.has(id)).toBe(true);
      sizesOfGroup.set(id, (sizesOfGroup.get(id) ?? 0) + 1);
    }
    const sizes = [...sizesOfGroup.values()];
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(5);
    // One dish is one single item or one size group: about a third of the dishes come in sizes.
    const singles = items.filter((item) => item.item_type === "product" && item.menu_item_group === undefined);
    // The 12 are the option products, which are sold as ungrouped items of type "product" too.
    // With 200 dishes, singles and groups together make 212; tableware and gifts drop out by their
    // `item_type`.
    expect(singles.length + groupIds.length).toBe(dishes + 12);
    // A dish gets sizes when its draw is 0.6 or more, so the expected share is 0.4, and the bounds
    // leave room for the spread at 200 dishes.
    expect(groupIds.length / dishes).toBeGreaterThan(0.3);
    expect(groupIds.length / dishes).toBeLessThan(0.5);

    // Each catalogue product but the tableware and the gifts sits in exactly one category.
    const inCategories = list(root.categories).flatMap((category) => (category.product_ids as unknown[]).map(idText));
    // Equal counts mean no product is listed twice, within a category or across two.
    expect(new Set(inCategories).size).toBe(inCategories.length);
    // The 4 are one tableware product and three gift products. Extra products made for single
    // sizes are included, because they join their dish's category.
    expect(inCategories.length).toBe(productIds.size - 4);
  });

  it("has schedules, stop-listed and unpriced items, tableware, gifts and promotions", () => {
    const { menu, root } = generateMenu(2_000);
    const items = list(menu.menu_items);
    const kinds = new Set(items.map((item) => item.item_type));
    // Sorted because a `Set` keeps first-seen order, which here is product, tableware, gift.
    expect([...kinds].sort()).toEqual(["gift", "product", "tableware"]);
    expect(items.some((item) => item.available === false)).toBe(true);
    expect(items.some((item) => item.item_type === "product" && !("price" in item))).toBe(true);
    // 2,000 dishes give 80 dish categories. Sixteen have weekday and weekend schedules and nine
    // more have the late one, 25 in total; smaller menus may not pass 10.
    expect(list(root.categories).filter((category) => list(category.schedules).length > 0).length).toBeGreaterThan(10);
    const itemIds = new Set(items.map((item) => idText(item.id)));
    const gifts = list(menu.gifts);
    // Four gifts are generated, but the last names an item that does not exist, so three resolve.
    // One of those holds its item id as a number.
    expect(gifts.filter((gift) => itemIds.has(idText(gift.menu_item_id)))).toHaveLength(3);
    const promoted = list(root.advertisements).flatMap((ad) => (ad.menu_item_ids as unknown[]).map(idText));
    expect(promoted.filter((id) => itemIds.has(id)).length).toBeGreaterThan(0);
  });

  // 0 and -1 fail the lower bound, 1.5 and NaN the integer test. NaN needs the latter, since `NaN
  // < 1` is false.
  it.each([0, -1, 1.5, Number.NaN])("refuses %s dishes", (dishes) => {
    expect(() => generateMenu(dishes)).toThrow(/dishes/);
  });
});
