/*
 * Checks the menu records' rules on small objects read with fromJson. The links that normally
 * appear when a menu is applied are set by hand here: option to menu item, item to product, item
 * to size group and group to items. Availability, prices and images are worked out from these
 * links at each read, so a case builds the links first and asserts afterwards. The schedule cases
 * also replace the clock the models read, and it is reset after each of them.
 */
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, describe, expect, it } from "vitest";

import { Category } from "./category";
import { Menu, MenuGroup, MenuItem } from "./menu";
import { MenuPosition } from "./menu_position";
import { Modifier } from "./modifier";
import { Product, ProductBadge } from "./product";

/** A menu item linked to a menu item selling `productId` at `price` (as the catalogue service links it). */
function option(json: Record<string, unknown>, sold?: { available?: boolean; price?: string }): Modifier {
  const m = Modifier.fromJson(json);
  if (sold !== undefined) {
    // The id must not be empty, because an option whose menu item has an empty id counts as
    // unavailable. Without `sold` nothing is assigned, and `available` reads the stored link
    // directly, so the option stays unlinked and unavailable.
    m.menuItem = MenuItem.fromJson({
      id: "mi",
      product_id: json.product_id,
      available: sold.available ?? true,
      price: sold.price,
    });
  }
  return m;
}

// The last row has no children, so it is judged as an option despite its ui_type "group", and it
// has no linked menu item.
describe("Modifier", () => {
  it.each([
    ["option sold, available and priced", option({ product_id: 5 }, { price: "10" }), true],
    ["option whose menu item has no price", option({ product_id: 5 }, {}), false],
    ["option whose menu item is stop-listed", option({ product_id: 5 }, { price: "10", available: false }), false],
    ["option never linked (no menu item sells it)", option({ product_id: 5 }), false],
    ["group entry without children and without product_id", option({ ui_type: "group", min_amount: 1 }), false],
  ])("available: %s", (_name, modifier, expected) => {
    expect(modifier.available).toBe(expected);
  });

  it("a group is available when any child is", () => {
    const group = Modifier.fromJson({ children: [{ product_id: 1 }, { product_id: 2 }] });
    expect(group.available).toBe(false);
    // Linking one of the two children is enough, and the group's answer changes at once because it
    // is computed at each read.
    group.children[1].menuItem = MenuItem.fromJson({ id: "x", price: "1" });
    expect(group.available).toBe(true);
  });

  // A group handled like a radio group still has type 4, since getType looks only at ui_type. The
  // last row differs from the second only in min_amount 0, which is enough to stop it being a
  // radio group.
  it.each([
    ["radio", { ui_type: "radio" }, true, false, 1],
    [
      "group 1..1 with a default child",
      { ui_type: "group", min_amount: 1, max_amount: 1, children: [{ default_amount: 0 }, { default_amount: 1 }] },
      false,
      true,
      4,
    ],
    [
      "group 1..1 without a default child",
      { ui_type: "group", min_amount: 1, max_amount: 1, children: [{ default_amount: 0 }] },
      false,
      false,
      4,
    ],
    [
      "group 0..1 with a default child",
      { ui_type: "group", min_amount: 0, max_amount: 1, children: [{ default_amount: 1 }] },
      false,
      false,
      4,
    ],
  ])("kind of %s", (_name, json, isRadio, isRadioGroup, type) => {
    const m = Modifier.fromJson(json);
    expect([m.isRadio, m.isRadioGroup, m.getType()]).toEqual([isRadio, isRadioGroup, type]);
  });

  it("isAllChildrenDefault: true without children, false once a child has default 0", () => {
    // `every` holds on an empty list, so a modifier without children counts as fully preselected.
    expect(Modifier.fromJson({}).isAllChildrenDefault).toBe(true);
    expect(Modifier.fromJson({ children: [{ default_amount: 1 }, { default_amount: 2 }] }).isAllChildrenDefault).toBe(
      true,
    );
    expect(Modifier.fromJson({ children: [{ default_amount: 1 }, { default_amount: 0 }] }).isAllChildrenDefault).toBe(
      false,
    );
  });

  it("writes price and product_id only when set, an empty product_id as the empty text", () => {
    const json = Modifier.fromJson({ id: 1, name: "Соус" }).toJson();
    // The keys are compared as an array, so their order is checked too: it follows the field
    // table, with price and product_id left out.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "min_amount",
      "max_amount",
      "free_amount",
      "default_amount",
      "children",
      "ui_type",
    ]);
    // An empty product_id counts as set and is written back. The price passes through a decimal,
    // so "12.50" comes out as "12.5".
    const withId = Modifier.fromJson({ product_id: "", price: "12.50" }).toJson();
    expect(withId.product_id).toBe("");
    expect(withId.price).toBe("12.5");
    expect(Modifier.fromJson({ product_id: 15 }).productId).toBe("15");
  });
});

describe("MenuItem", () => {
  const requiredGroup = (available: boolean) => {
    // One required group with one option. Until that option is linked, min_amount 1 cannot be met
    // and the item cannot be ordered.
    const item = MenuItem.fromJson({ price: "100", modifiers: [{ min_amount: 1, children: [{ product_id: 9 }] }] });
    // A price of "0" still counts as priced, because only a missing price makes an option
    // unavailable.
    if (available) item.modifiers[0].children[0].menuItem = MenuItem.fromJson({ id: "9", price: "0" });
    return item;
  };

  it.each([
    ["without the available key", MenuItem.fromJson({ price: "1" }), true],
    ["available false", MenuItem.fromJson({ price: "1", available: false }), false],
    ["without price", MenuItem.fromJson({}), false],
    ["required group without an available option", requiredGroup(false), false],
    ["required group with an available option", requiredGroup(true), true],
    ["required group without children", MenuItem.fromJson({ price: "1", modifiers: [{ min_amount: 1 }] }), false],
  ])("isAvailableToOrder %s", (_name, item, expected) => {
    // The product was never linked: its empty category has no schedules, so the schedule test passes.
    expect(item.isAvailableToOrder()).toBe(expected);
    // Both calls must agree, which shows that each false comes from the flag, the price or a
    // required group and not from the schedule.
    expect(item.isAvailableToOrder({ checkSchedule: false })).toBe(expected);
  });

  it("keeps price and menu_item_group out of the JSON when absent; a numeric price fails the payload", () => {
    expect(Object.keys(MenuItem.fromJson({}).toJson())).toEqual([
      "id",
      "product_id",
      "item_type",
      "available",
      "modifiers",
      "commentable",
    ]);
    // One bad price rejects the whole menu instead of dropping the item. The numeric id in the
    // same record is accepted, and the error has to name the field.
    expect(() => Menu.fromJson({ menu_items: [{ id: 1, price: 100 }] })).toThrow(/price/);
  });

  it("getPrice is the price as a real number, 0 without one", () => {
    expect(MenuItem.fromJson({ price: "199.90" }).getPrice()).toBe(199.9);
    expect(MenuItem.fromJson({}).getPrice()).toBe(0);
  });
});

describe("MenuItem schedule and images", () => {
  // availableAtTime reads the clock through getNowTime, so a time left set would decide the
  // availability in later cases.
  afterEach(() => resetNowTime());

  // A category open on Fridays 22:00-02:00 (local time of the test zone); 2024-05-03 is a Friday.
  const nightItem = (price: string) => {
    // The price is part of the id, so the two sizes put on one card below are different records.
    const item = MenuItem.fromJson({ id: `n${price}`, item_type: "product", price });
    item.product = Product.fromJson({ id: "night", badge_ids: [] });
    // The times are seconds from midnight: 79200 / 3600 = 22:00 and 7200 / 3600 = 02:00. The end
    // is smaller than the start, so the span runs past midnight and belongs to the day it began
    // on.
    item.product.category = Category.fromJson({
      id: 1,
      product_ids: ["night"],
      schedules: [{ show_at: 79_200, end_at: 7_200, week_days: ["friday"] }],
    });
    return item;
  };

  // The rows pin both edges: 22:00 is already open and 02:00 is already closed. Date counts months
  // from 0, so month 4 is May.
  it.each([
    ["Friday 21:59", new Date(2024, 4, 3, 21, 59), false],
    ["Friday 22:00", new Date(2024, 4, 3, 22, 0), true],
    ["Saturday 01:30 (Friday's night)", new Date(2024, 4, 4, 1, 30), true],
    ["Friday 01:30 (Thursday's night)", new Date(2024, 4, 3, 1, 30), false],
    ["Saturday 02:00", new Date(2024, 4, 4, 2, 0), false],
  ])("an item of a night category at %s: available to order %s", (_name, now, expected) => {
    setNowTimeForTests(now);
    const item = nightItem("300");
    expect(item.availableAtTime).toBe(expected);
    expect(item.isAvailableToOrder()).toBe(expected);
    expect(item.isAvailableToOrder({ checkSchedule: false })).toBe(true);
    // The dearer size comes first, so a lowest price of 200 can only come from the second size
    // passing the availability check.
    const card = new MenuPosition({ product: item.product, menuItems: [item, nightItem("200")] });
    expect(card.isAvailable).toBe(expected);
    // Closed, no size counts as cheaper than the first one.
    expect(card.getMinimumPrice()).toBe(expected ? 200 : 300);
  });

  // The index serves as id, order and default mark, so a row can name the default size and the
  // size asked for by position alone.
  const sizeGroup = (images: string[], defaultIndex: number) => {
    const group = new MenuGroup({ id: "g" });
    group.items = images.map((large, i) => {
      const item = MenuItem.fromJson({
        id: i,
        menu_item_group: { menu_group_id: "g", order: i, default: i === defaultIndex },
      });
      item.product = Product.fromJson({ id: `p${i}`, badge_ids: [], image: { large } });
      // getImage goes from the item to its group and then to the group's items, so both directions
      // must be linked before the fallback can work.
      if (item.menuItemGroup) item.menuItemGroup.menuGroup = group;
      return item;
    });
    return group;
  };

  // In the second row size 0 has no image; b.jpg comes earlier in the list, but size 2 is the
  // default, so c.jpg wins. In the third row the default is size 0 itself, so the search moves on
  // to b.jpg.
  it.each([
    ["its own product image first", ["a.jpg", "b.jpg", "c.jpg"], 1, 0, "a.jpg"],
    ["else the default size's (before other sizes)", ["", "b.jpg", "c.jpg"], 2, 0, "c.jpg"],
    ["else the first size of the group that has one", ["", "b.jpg", "c.jpg"], 0, 0, "b.jpg"],
    ["else its own (empty)", ["", "", ""], 1, 0, ""],
  ])("getImage of a size: %s", (_name, images, defaultIndex, index, expected) => {
    expect(sizeGroup(images, defaultIndex).items[index].getImage().large).toBe(expected);
  });

  it("getImage without a size group is the product's own, even when empty", () => {
    expect(MenuItem.fromJson({ id: 1 }).getImage().exists).toBe(false);
  });
});

describe("MenuGroup.defaultItem", () => {
  const grouped = (orders: [number, boolean][]) => {
    const group = new MenuGroup({ id: "g" });
    // The id is the index in the list, which lets the test find the expected item again with
    // Number(id).
    group.items = orders.map(([order, isDefault], i) =>
      MenuItem.fromJson({ id: i, menu_item_group: { menu_group_id: "g", order, default: isDefault } }),
    );
    // defaultItem needs only the group's items, but isDefaultSizeItem and isSizeItem reach the
    // group through this link back.
    for (const item of group.items) if (item.menuItemGroup) item.menuItemGroup.menuGroup = group;
    return group;
  };

  // In the second row the items with ids 1 and 2 are both flagged. Id 1 wins by its place in the
  // list, although its order 3 is higher than the other's 1; order numbers count only when nothing
  // is flagged.
  it.each([
    [
      "no flagged item: the lowest order",
      [
        [2, false],
        [1, false],
        [3, false],
      ] as [number, boolean][],
      "1",
    ],
    [
      "two flagged items: the first in menu order",
      [
        [2, false],
        [3, true],
        [1, true],
      ] as [number, boolean][],
      "1",
    ],
  ])("%s", (_name, orders, id) => {
    const group = grouped(orders);
    expect(group.defaultItem?.id).toBe(id);
    expect(group.items[Number(id)].isDefaultSizeItem).toBe(true);
    expect(group.items[Number(id)].isSizeItem).toBe(true);
  });

  it("none without items", () => {
    expect(new MenuGroup().defaultItem).toBeUndefined();
  });
});

describe("Product", () => {
  // A tag counts only when it starts with the prefix and has a decimal part after a point. The
  // first such tag wins, and trailing zeros are gone from the result.
  it.each([
    [["hit", "old-price_350.00"], "350"],
    [["old-price_350"], undefined],
    [["old-price_120.50", "old-price_999.00"], "120.5"],
    [["x-old-price_350.00"], undefined],
    [["old-price_350,00"], undefined],
  ])("old price of tags %j is %s", (tags, expected) => {
    const product = Product.fromJson({ badge_ids: [], tags });
    expect(product.getOldPrice()?.toString()).toBe(expected);
  });

  it("badges: one per name, in the place of the first, the last of that name", () => {
    const product = Product.fromJson({ badge_ids: [] });
    const hit1 = ProductBadge.fromJson({ id: 1, name: "Hit" });
    const fresh = ProductBadge.fromJson({ id: 2, name: "New" });
    const hit2 = ProductBadge.fromJson({ id: 3, name: "Hit" });
    product.productBadges = [hit1, fresh, hit2];
    // The later "Hit" replaces the earlier one but keeps its first place, ahead of "New".
    expect(product.getBadges()).toEqual([hit2, fresh]);
  });

  it("nutrition reads numbers and texts (0 when missing); made in code it has none", () => {
    // The space inside "1 2.5" is dropped, giving 12.5, while the unreadable "n/a" and the missing
    // energy both give 0.
    const read = Product.fromJson({ badge_ids: [], protein: "1 2.5", fat: 3, carbs: "n/a" });
    expect([read.protein, read.fat, read.carbs, read.energy]).toEqual([12.5, 3, 0, 0]);
    const made = new Product({ name: "Чай", weight: 200 });
    expect([made.protein, made.weight]).toEqual([undefined, 200]);
  });

  it("badge colours: white and black when missing, opaque from six digits", () => {
    const badge = ProductBadge.fromJson({ text_color: "#FF0000" });
    // The top byte is the opacity: six digits FF0000 become 0xffff0000, fully opaque red.
    expect(badge.textColor.value).toBe(0xffff0000);
    expect(badge.backgroundColor.value).toBe(0xff000000);
    expect(ProductBadge.fromJson({}).textColor.value).toBe(0xffffffff);
  });

  it.each([
    ["a product without badge_ids", { products: [{ id: 1 }] }],
    ["a listing without menu_item_ids", { listings: [{ id: 1 }] }],
  ])("%s fails the whole payload", (_name, json) => {
    // Reading is wrapped in a function so that the error is thrown inside expect, which can then
    // catch it.
    const read = () => {
      const products = (json as { products?: unknown }).products;
      if (products !== undefined) Product.listFromJson(products);
      else Menu.fromJson(json);
    };
    expect(read).toThrow();
  });
});

describe("MenuPosition", () => {
  // Each item gets its own product, so an old price tag belongs to one size only.
  const item = (id: string, price: string, available: boolean, oldPrice?: string) => {
    const menuItem = MenuItem.fromJson({ id, price, available, item_type: "product" });
    menuItem.product = Product.fromJson({
      id: `p${id}`,
      badge_ids: [],
      tags: oldPrice ? [`old-price_${oldPrice}`] : [],
    });
    return menuItem;
  };

  it("lowest price starts at the first size whatever its availability", () => {
    const card = new MenuPosition({
      product: new Product(),
      menuItems: [item("1", "200", false), item("2", "250", true)],
    });
    // The unavailable first size sets the start at 200, and the orderable size at 250 is not
    // lower.
    expect(card.getMinimumPrice()).toBe(200);
  });

  it("old price of the cheapest size", () => {
    const card = new MenuPosition({
      product: new Product(),
      menuItems: [item("1", "300", true, "400.00"), item("2", "250", true, "350.00")],
    });
    // The search starts at 300 and drops to 250; the old price then comes from the size that costs
    // 250, not from the first one.
    expect(card.getMinimumPrice()).toBe(250);
    expect(card.getOldPriceForCheapest()?.toString()).toBe("350");
  });

  it("copyWith keeps the shared items and the old target code unless given", () => {
    const items = [item("1", "1", true)];
    const card = new MenuPosition({ product: new Product(), menuItems: items, targetVendorCode: "A" });
    expect(card.copyWith().targetVendorCode).toBe("A");
    const copy = card.copyWith({ targetVendorCode: "B" });
    expect(copy.targetVendorCode).toBe("B");
    // toBe compares identity: the copy holds the very same list, not an equal one.
    expect(copy.menuItems).toBe(items);
  });

  it("image: the product's, else the target size's, else the first size with one", () => {
    const a = item("1", "1", true);
    const b = item("2", "1", true);
    // Replacing the product gives this size the code that the card's target names, plus an image.
    // The card needs two sizes here, because with a single one getImage does not look beyond the
    // card's own product.
    b.product = Product.fromJson({ id: "pb", code: "B", badge_ids: [], image: { large: "b.jpg" } });
    const card = new MenuPosition({ product: new Product(), menuItems: [a, b], targetVendorCode: "B" });
    expect(card.getImage().large).toBe("b.jpg");
    expect(card.getTargetMenuItem()).toBe(b);
  });
});
