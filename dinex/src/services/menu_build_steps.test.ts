/*
 * Runs the steps of the menu build one by one on small hand-made records. The linking steps come
 * first and write into the records: items get their size group and product, products their badges,
 * modifiers their product and seller. From linked items `collectCards` makes drafts keyed by
 * product id, `dropSizeCards` removes the surplus ones, and `makeCards` and `sortCards` give the
 * ordered cards, which listings then look up by item id. Two rules return throughout: the first
 * record of an id wins, and a list someone already holds is not altered.
 */
import { JsonSerializableModel } from "@velmar/support/libs/json_serializable_model";
import { describe, expect, it, vi } from "vitest";

import { Category } from "../models/category";
import { Gift, Listing, MenuGroup, MenuItem, sameMenuItem } from "../models/menu";
import { MenuPosition } from "../models/menu_position";
import { Product, ProductBadge } from "../models/product";
import {
  collectCards,
  defaultSizeItems,
  dropSizeCards,
  firstByKey,
  firstCardOfItemIds,
  giftItemIds,
  indexMenuItems,
  linkBadges,
  linkGifts,
  linkListings,
  linkModifiers,
  linkProducts,
  linkSizeGroups,
  makeCards,
  modifierProductIds,
  sortCards,
  trimSizes,
} from "./menu_build_steps";

/**
 * `extra` is spread last, so a test can replace the empty badge ids with its own.
 */
const product = (id: string, extra: object = {}) => Product.fromJson({ id, badge_ids: [], ...extra });

/** A priced "product" item; `size` puts it in a size group: [group id, order, default]. */
const item = (id: string, productId: string, size?: [string, number, boolean?], extra: object = {}) =>
  MenuItem.fromJson({
    id,
    product_id: productId,
    item_type: "product",
    price: "100",
    ...(size === undefined
      ? {}
      : { menu_item_group: { id: `e${id}`, menu_group_id: size[0], order: size[1], default: size[2] ?? false } }),
    ...extra,
  });

const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

/** Items linked to their groups and products, as the steps before the cards leave them. */
function linked(items: MenuItem[], groups: MenuGroup[], products: Product[]) {
  // Size groups must be linked before the defaults are worked out, because `defaultSizeItems` is
  // given nothing but the groups and finds the sizes in their `items`.
  linkSizeGroups(items, groups);
  linkProducts(
    items,
    firstByKey(products, (p) => p.id),
  );
  return defaultSizeItems(groups);
}

describe("linkSizeGroups and defaultSizeItems", () => {
  it("links entries to the first group of their id and gives each group its items in menu order", () => {
    const [g1, g1again, g2] = [new MenuGroup({ id: "g1" }), new MenuGroup({ id: "g1" }), new MenuGroup({ id: "g2" })];
    const items = [item("a", "1", ["g1", 2]), item("b", "1"), item("c", "1", ["g1", 1]), item("d", "1", ["none", 1])];
    linkSizeGroups(items, [g1, g1again, g2]);
    // Item "a" has size order 2 and "c" has 1, yet "a" stays ahead: the group's list follows the
    // menu, and size order matters just for choosing the default.
    expect(ids(g1.items)).toEqual(["a", "c"]);
    // The second record with id "g1" stays empty, so sizes are not split or doubled between
    // duplicate groups.
    expect([g1again.items, g2.items]).toEqual([[], []]);
    expect(items[0].menuItemGroup?.menuGroup).toBe(g1);
    // A group id that matches nothing leaves the entry in place without a link; `trimSizes` below
    // relies on telling these two states apart.
    expect(items[3].menuItemGroup?.menuGroup).toBeUndefined();
    // No flagged default: the lowest size order.
    expect(defaultSizeItems([g1, g2])).toEqual(new Map([[g1, items[2]]]));
  });

  it("a group's list that a screen holds is never changed; a rebuild with other items gives a new list", () => {
    const group = new MenuGroup({ id: "g" });
    const first = [item("a", "1", ["g", 1]), item("b", "1", ["g", 2])];
    linkSizeGroups(first, [group]);
    const held = group.items;
    linkSizeGroups(first, [group]);
    // Linking the same items again must keep the very same array, so whoever compares by reference
    // sees no change.
    expect(group.items).toBe(held);
    // Other items must arrive in a new array: `held` still reads "a", "b" afterwards, while the
    // group has moved on to "c".
    linkSizeGroups([item("c", "1", ["g", 1])], [group]);
    expect(ids(held)).toEqual(["a", "b"]);
    expect(ids(group.items)).toEqual(["c"]);
  });
});

describe("linkProducts and linkBadges", () => {
  it("links each item to the first product of its id; an unknown product keeps the empty one", () => {
    const first = product("1", { name: "first" });
    const items = [item("a", "1"), item("b", "404")];
    linkProducts(
      items,
      firstByKey([first, product("1", { name: "second" })], (p) => p.id),
    );
    expect(items[0].product).toBe(first);
    // An unmatched item still has a product record, one with an empty id, so code that reads
    // `item.product` needs no check for undefined.
    expect(items[1].product.id).toBe("");
  });

  it("badges in badge-id order, unknown ids skipped, the first badge of an id; a second run changes nothing", () => {
    const p = product("1", { badge_ids: [2, 99, 1] });
    const [hit, fresh] = [ProductBadge.fromJson({ id: 1, name: "Hit" }), ProductBadge.fromJson({ id: 2, name: "New" })];
    const badges = [hit, fresh, ProductBadge.fromJson({ id: 1, name: "Other" })];
    linkBadges([p], badges);
    const held = p.productBadges;
    // Badge ids 2, 99, 1 give "New" then "Hit": 99 matches no badge, and of the two badges with id
    // 1 the earlier one is taken.
    expect(held).toEqual([fresh, hit]);
    linkBadges([p], badges);
    expect(p.productBadges).toBe(held);
    // With the badge of id 2 gone, the product gets a one-element list, while `held` must keep
    // both of its badges.
    linkBadges([p], [hit]);
    expect(held).toEqual([fresh, hit]);
    expect(p.productBadges).toEqual([hit]);
  });

  it.each([
    ["one more badge after the held ones", ["b1"], ["b1", "b2"]],
    ["the last held badge gone", ["b1", "b2"], ["b1"]],
    ["other badge records of the same ids", ["b1", "b2"], ["c1", "c2"]],
    ["every badge gone", ["b1"], []],
  ])("%s: a new list, the held one unchanged", (_name, before, after) => {
    // The digit becomes the id and the whole text the name, so "b1" and "c1" share id 1 but are
    // different records. A comparison by id or by length alone would wrongly keep the held list in
    // some of these cases.
    const badge = (name: string) => ProductBadge.fromJson({ id: Number(name.slice(1)), name });
    const p = product("1", { badge_ids: [1, 2] });
    linkBadges([p], before.map(badge));
    const held = p.productBadges;
    linkBadges([p], after.map(badge));
    expect(p.productBadges).not.toBe(held);
    expect(p.productBadges.map((b) => b.name)).toEqual(after);
    expect(held.map((b) => b.name)).toEqual(before);
  });
});

describe("linkModifiers", () => {
  it("links options at any depth to their product and the first item selling it; no product id, no link", () => {
    const sauce = product("7");
    const host = item("host", "1", undefined, {
      modifiers: [
        {
          id: "g",
          children: [
            { id: "o1", product_id: 7 },
            { id: "o2", children: [{ id: "o3", product_id: "7" }] },
          ],
        },
        { id: "empty", product_id: "" },
      ],
    });
    const sellers = [item("s1", "7"), item("s2", "7")];
    const items = [host, ...sellers];
    // The index covers the host and both sellers, so an option for product 7 resolves to "s1", the
    // earlier seller. The ids are given once as a number and once as text, and both must match.
    linkModifiers(
      items,
      firstByKey([sauce], (p) => p.id),
      indexMenuItems(items).byProductId,
    );
    const [group, empty] = host.modifiers;
    const [o1, o2] = group.children;
    expect([o1.product, o1.menuItem]).toEqual([sauce, sellers[0]]);
    expect(o2.children[0].menuItem).toBe(sellers[0]);
    // A missing product id and an empty one act alike: the option keeps its empty records instead
    // of being matched to something.
    expect([group.menuItem.id, empty.menuItem.id, empty.product.id]).toEqual(["", "", ""]);
    expect(o1.available).toBe(true);
  });
});

describe("indexMenuItems", () => {
  it("keeps the first item per id and per product id", () => {
    // The two indexes are filled independently: the second "a" loses its place by id, but is still
    // the first item of product "2" and must appear there.
    const items = [item("a", "1"), item("a", "2"), item("b", "1")];
    const { byId, byProductId } = indexMenuItems(items);
    expect([byId.get("a"), byId.get("b"), byProductId.get("1"), byProductId.get("2")]).toEqual([
      items[0],
      items[2],
      items[0],
      items[1],
    ]);
  });

  it("with the ids asked for, indexes only those, still the first item of each", () => {
    const items = [item("a", "1"), item("b", "2"), item("b", "3"), item("c", "2")];
    // Id "b" occurs twice and product "2" is sold by both "b" and "c"; each lookup settles on the
    // item at index 1. The unmatched "zz" gets no entry at all.
    const { byId, byProductId } = indexMenuItems(items, { ids: new Set(["b", "zz"]), productIds: new Set(["2"]) });
    expect([...byId]).toEqual([["b", items[1]]]);
    expect([...byProductId]).toEqual([["2", items[1]]]);
    // Empty sets mean that nothing is wanted, which differs from leaving the argument out, where
    // the whole menu is indexed.
    const none = indexMenuItems(items, { ids: new Set(), productIds: new Set() });
    expect([none.byId.size, none.byProductId.size]).toEqual([0, 0]);
  });

  it("asks for the ids gifts name and the product ids of modifiers at any depth, empty ones left out", () => {
    const gifts = [
      Gift.fromJson({ id: "g1", menu_item_id: "a" }),
      Gift.fromJson({ id: "g2", menu_item_id: "" }),
      Gift.fromJson({ id: "g3", menu_item_id: 7 }),
    ];
    const host = item("host", "1", undefined, {
      modifiers: [
        { id: "g", product_id: "", children: [{ id: "o1", product_id: 5, children: [{ id: "o2", product_id: "6" }] }] },
      ],
    });
    expect([...giftItemIds(gifts)]).toEqual(["a", "7"]);
    // The outer modifier has an empty product id, yet its children are still visited: 5 comes from
    // the first level below it and 6 from the second, both as text.
    expect([...modifierProductIds([host, item("plain", "2")])]).toEqual(["5", "6"]);
  });
});

describe("firstCardOfItemIds", () => {
  it("gives each asked id the first card holding an item of that id; ids of no card are left out", () => {
    const cards = [
      new MenuPosition({ product: product("1"), menuItems: [item("a", "1")] }),
      new MenuPosition({ product: product("2"), menuItems: [item("b", "2"), item("a", "2")] }),
    ];
    // Both cards hold an item "a", and the earlier card wins even though the later one is also the
    // answer for "b".
    const found = firstCardOfItemIds(cards, new Set(["a", "b", "zz"]));
    expect([...found]).toEqual([
      ["a", cards[0]],
      ["b", cards[1]],
    ]);
    expect(firstCardOfItemIds(cards, new Set()).size).toBe(0);
  });
});

describe("collectCards and dropSizeCards", () => {
  const products = ["1", "2", "3", "4"].map((id) => product(id));
  // Follows the real order of the steps: link, collect, then drop. The result lists each draft's
  // key and item ids in the map's insertion order, so the expected arrays check card order too.
  const cardsOf = (items: MenuItem[], groups: MenuGroup[], filter = false) => {
    const defaults = linked(items, groups, products);
    const drafts = dropSizeCards(collectCards(items, { filter, defaults }), groups, defaults);
    return [...drafts.values()].map((draft) => [draft.key, ids(draft.items)]);
  };

  // In the third case the default "b" sells product 1, so "a" and "c" move to card "1" in menu
  // order and no card "2" or "3" remains. In the fourth the default has no product to carry the
  // group, and the card made for "b" is then dropped as a size card, leaving nothing. The first
  // case keeps five sizes because cutting down to a maximum is left to `trimSizes`.
  it.each([
    [
      "sizes of one product make one card, all sizes kept",
      [["1", ["a", "b", "c", "d", "e"]]],
      () => [["a", "b", "c", "d", "e"].map((id, i) => item(id, "1", ["g", i, i === 0])), [new MenuGroup({ id: "g" })]],
    ],
    ["loose items of one product join one card", [["2", ["a", "b"]]], () => [[item("a", "2"), item("b", "2")], []]],
    [
      "sizes with their own products join the default's card; their own cards are dropped",
      [["1", ["a", "b", "c"]]],
      () => [
        [item("a", "2", ["g", 2]), item("b", "1", ["g", 1, true]), item("c", "3", ["g", 3])],
        [new MenuGroup({ id: "g" })],
      ],
    ],
    [
      "a size whose default has no product id gets a card under its own id, then loses it",
      [],
      () => [[item("a", "", ["g", 1, true]), item("b", "3", ["g", 2])], [new MenuGroup({ id: "g" })]],
    ],
    [
      "not a product, without a price or with an unknown product: no card",
      [["4", ["ok"]]],
      () => [
        [
          item("t", "1", undefined, { item_type: "tableware" }),
          item("p", "2", undefined, { price: null }),
          item("u", "404"),
          item("ok", "4"),
        ],
        [],
      ],
    ],
  ] as [string, [string, string[]][], () => [MenuItem[], MenuGroup[]]][])("%s", (_name, expected, make) => {
    // Each case is a function because linking writes into items and groups; every run needs
    // records of its own.
    const [items, groups] = make();
    expect(cardsOf(items, groups)).toEqual(expected);
  });

  it("the filter keeps only items available to order; without it, stop-listed items get cards", () => {
    // Built anew for both calls, so links written by the filtered run cannot reach the unfiltered
    // one.
    const make = () => [item("a", "1", undefined, { available: false }), item("b", "2")];
    expect(cardsOf(make(), [], true)).toEqual([["2", ["b"]]]);
    expect(cardsOf(make(), [])).toEqual([
      ["1", ["a"]],
      ["2", ["b"]],
    ]);
  });

  it("dropSizeCards gives a new map and leaves the given one as it was", () => {
    const groups = [new MenuGroup({ id: "g" })];
    const items = [item("a", "", ["g", 1, true]), item("b", "3", ["g", 2])];
    const defaults = linked(items, groups, products);
    const drafts = collectCards(items, { filter: false, defaults });
    // Card "3" belongs to "b", a size that is not its group's default, so it is missing from the
    // new map. The check after it shows that the drafts passed in still contain it.
    expect([...dropSizeCards(drafts, groups, defaults).keys()]).toEqual([]);
    expect([...drafts.keys()]).toEqual(["3"]);
  });
});

describe("makeCards and sortCards", () => {
  // The ids run 2, 1, 3 against the orders 1, 2, 3, so sorting by category id would be noticed.
  // The third category gets no card and must not be reported as visible.
  const categories = [
    Category.fromJson({ id: 2, order: 1, product_ids: [] }),
    Category.fromJson({ id: 1, order: 2, product_ids: [] }),
    Category.fromJson({ id: 3, order: 3, product_ids: [] }),
  ];
  const card = (productId: string, categoryIndex: number | undefined, order: number) => {
    const p = product(productId, { order });
    if (categoryIndex !== undefined) p.category = categories[categoryIndex];
    return makeCards([{ key: productId, product: p, items: [item(`i${productId}`, productId)] }])[0];
  };

  it("orders by category place, then card order (ties keep card order); other cards are left out", () => {
    const cards = [card("a", 1, 5), card("b", 0, 9), card("c", 1, 1), card("d", undefined, 0), card("e", 1, 5)];
    const { sorted, visibleCategories } = sortCards(cards, categories);
    // "b" leads despite order 9, because its category comes first. In the second category "c" has
    // order 1, and "a" and "e" tie at 5, so they stay as they were given. "d" has no category and
    // drops out.
    expect(sorted.map((c) => c.product.id)).toEqual(["b", "c", "a", "e"]);
    expect(visibleCategories).toEqual([categories[0], categories[1]]);
    expect(cards.map((c) => c.product.id)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("a size group's order counts before the product's order", () => {
    const plain = card("a", 0, 1);
    // Order 0 puts the grouped card ahead of the plain one at 1; falling back to the product's 3
    // would put it behind. So 0 must count as a real order, not as a missing one.
    const group = new MenuGroup({ id: "g", order: 0 });
    const grouped = makeCards([
      { key: "x", product: product("x", { order: 3 }), items: [item("s", "x", ["g", 1])] },
    ])[0];
    grouped.product.category = categories[0];
    // The group is linked after the card was made, so the card's order has to be taken from the
    // link at sorting time, not fixed in `makeCards`.
    linkSizeGroups(grouped.menuItems, [group]);
    expect(sortCards([plain, grouped], categories).sorted).toEqual([grouped, plain]);
  });
});

describe("linkListings and linkGifts", () => {
  const cards = [
    new MenuPosition({ product: product("1"), menuItems: [item("a", "1"), item("b", "1")] }),
    new MenuPosition({ product: product("2"), menuItems: [item("b", "2"), item("c", "2")] }),
  ];

  it("listings get the first card per item id in their own order; listings without cards are left out", () => {
    const listings = [
      Listing.fromJson({ id: "l1", menu_item_ids: ["c", "zz", "b"] }),
      Listing.fromJson({ id: "l2", menu_item_ids: ["zz"] }),
    ];
    const linkedListings = linkListings(listings, cards);
    expect(linkedListings.map((l) => l.id)).toEqual(["l1"]);
    // "c" is found in the second card alone, "zz" is skipped, and "b" is in both cards and takes
    // the first. The listing's id order therefore gives second card, then first.
    expect(linkedListings[0].positions).toEqual([cards[1], cards[0]]);
    // The given records are not touched: the listings are new records.
    expect(listings.map((l) => l.positions)).toEqual([[], []]);
    expect(linkedListings[0]).not.toBe(listings[0]);
    // One record has positions and the other has none, yet they are equal: linked positions do not
    // count in a listing's equality.
    expect(linkedListings[0].equals(listings[0])).toBe(true);
  });

  it("gifts are linked to the first item of their id; an empty or unknown id drops the gift", () => {
    const items = [item("a", "1"), item("a", "2")];
    const gifts = [
      Gift.fromJson({ id: "g1", menu_item_id: "a", price: "10" }),
      Gift.fromJson({ id: "g2", menu_item_id: "" }),
      Gift.fromJson({ id: "g3", menu_item_id: "zz" }),
    ];
    const kept = linkGifts(gifts, indexMenuItems(items).byId);
    expect(kept.map((g) => [g.id, g.menuItem])).toEqual([["g1", items[0]]]);
    // Links go onto the returned gifts, so the given ones can be linked again to another menu.
    expect(gifts.map((g) => g.menuItem)).toEqual([undefined, undefined, undefined]);
  });
});

describe("trimSizes", () => {
  const group = new MenuGroup({ id: "g" });
  /** "s": linked to a size group, "e": a group entry whose group is unknown, "l": loose. */
  const make = (kinds: string) => {
    // The id joins kind and place, so "lsles" makes l0, s1, l2, e3, s4, and an expected id shows
    // both which item stayed and where it stood.
    const items = [...kinds].map((kind, i) =>
      item(`${kind}${i}`, "1", kind === "l" ? undefined : [kind === "s" ? "g" : "unknown", i]),
    );
    linkSizeGroups(items, [group]);
    return items;
  };

  // The best kind present decides: linked sizes first, then entries with an unknown group, then a
  // single loose item. "lsles" thus keeps s1 and s4 and drops e3 with the loose ones. The maximum
  // is applied to what is left, cutting from the end, so five sizes lose s4.
  it.each([
    ["one loose item stays", "l", 4, ["l0"]],
    ["linked sizes over loose items and unknown groups", "lsles", 4, ["s1", "s4"]],
    ["entries over loose items when none is linked", "lele", 4, ["e1", "e3"]],
    ["only loose items: the first alone", "lll", 4, ["l0"]],
    ["at most max, from the end", "sssss", 4, ["s0", "s1", "s2", "s3"]],
    ["max 0 leaves none", "s", 0, []],
  ])("%s", (_name, kinds, max, expected) => {
    const items = make(kinds);
    const before = [...items];
    expect(ids(trimSizes(items, max))).toEqual(expected);
    // The copy taken beforehand shows that trimming removes nothing from the list passed in.
    expect(items).toEqual(before);
  });

  it("gives the same list back when nothing is removed", () => {
    const items = make("ss");
    // Two sizes are under the maximum of 4, so the same array comes back and no copy is made.
    expect(trimSizes(items, 4)).toBe(items);
  });
});

describe("sameMenuItem", () => {
  it("items with different ids differ without any JSON text being made", () => {
    const toJson = vi.spyOn(MenuItem.prototype, "toJson");
    const text = vi.spyOn(JsonSerializableModel.prototype, "toJsonString");
    const stringify = vi.spyOn(JSON, "stringify");
    // The spies are set before the items are built, so reading the two records is covered as well
    // as comparing them. Differing ids must settle the answer without serializing either item.
    expect(sameMenuItem(item("a", "1"), item("b", "1"))).toBe(false);
    expect(toJson).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
    expect(stringify).not.toHaveBeenCalled();
  });

  // An equal id is not enough: with prices 100 and 5 the records differ. Two absent items count as
  // the same, one absent item does not.
  it.each([
    ["the same record", () => [item("a", "1")].flatMap((i) => [i, i]), true],
    ["equal records", () => [item("a", "1"), item("a", "1")], true],
    ["the same id, another price", () => [item("a", "1"), item("a", "1", undefined, { price: "5" })], false],
    ["one absent", () => [item("a", "1"), undefined], false],
    ["both absent", () => [undefined, undefined], true],
  ] as [string, () => (MenuItem | undefined)[], boolean][])("%s", (_name, make, expected) => {
    const [a, b] = make();
    expect(sameMenuItem(a, b)).toBe(expected);
  });
});
