/*
 * Applies menus built from in-memory JSON and checks that records handed out earlier keep their
 * contents while the service moves on to new ones. Root info goes in before any menu, because
 * `setMenu` links items to the products it supplied. Tests hold references from before a build and
 * compare them afterwards, so a change made in place would show.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { Menu } from "../models/menu";
import { Restaurant } from "../models/restaurant";
import { RootInfo } from "../models/root_info";

/**
 * A function instead of a constant, because `setInfo` writes each product's category into the
 * record; every test therefore starts from fresh products.
 */
const rootInfo = () =>
  RootInfo.fromJson({
    badges: [{ id: 1, name: "Хит" }],
    categories: [{ id: 10, name: "Пицца", product_ids: [1, 2, 4] }],
    products: [1, 2, 4].map((id) => ({ id, name: `P${id}`, badge_ids: [1] })),
  });

/**
 * Product 1 comes in five sizes, items 101 to 105 of one group, with 101 as the default. Items 201
 * and 401 are dishes without sizes, and 401 is unavailable. Gift g2 names item 999, which is not
 * in the menu.
 */
const menuJson = () => ({
  id: "m1",
  menu_groups: [{ id: "five", order: 0 }],
  menu_items: [
    ...[1, 2, 3, 4, 5].map((n) => ({
      id: 100 + n,
      product_id: 1,
      item_type: "product",
      price: `${100 + n}`,
      menu_item_group: { id: `e${n}`, menu_group_id: "five", order: n, default: n === 1 },
    })),
    { id: 201, product_id: 2, item_type: "product", price: "50" },
    { id: 401, product_id: 4, item_type: "product", price: "70", available: false },
  ],
  // l1 names the first card through its fifth size, which the card itself does not show.
  listings: [
    { id: "l1", placement: "home", order: 1, menu_item_ids: [105, 201] },
    { id: "l4", placement: "home", order: 2, menu_item_ids: [401] },
  ],
  gifts: [
    { id: "g1", price: "1000", menu_item_id: 201 },
    { id: "g2", price: "1000", menu_item_id: 999 },
  ],
});

let setup: DinexSetup;

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  setup = new DinexSetup("https://shop.test");
  setup.serviceProducts.setInfo(rootInfo());
  // With exactly one restaurant `isUseAvailable` returns true before it looks at the cart, so
  // `isHideStopList` alone decides whether unavailable dishes are filtered.
  setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 1 })];
  setup.serviceProducts.setRestaurantId("1");
});

const idsOf = (records: readonly { id: string }[]) => records.map((r) => r.id);

describe("rebuilding the catalogue leaves what screens hold as it was", () => {
  it("the menu given to setMenu keeps its listings and gifts; the held menu has only the linked ones", () => {
    const products = setup.serviceProducts;
    const given = Menu.fromJson(menuJson());
    // Taken before `setMenu`, so that `toBe` can tell the original arrays from replacements with
    // equal contents.
    const [listings, gifts] = [given.listings, given.gifts];
    products.setMenu(given);
    expect(given.listings).toBe(listings);
    expect([idsOf(listings), idsOf(gifts)]).toEqual([
      ["l1", "l4"],
      ["g1", "g2"],
    ]);
    // The linked listings are separate records: the given ones still have no cards after the
    // build.
    expect(listings.map((l) => l.positions)).toEqual([[], []]);
    expect(idsOf(products.menu.listings)).toEqual(["l1", "l4"]);
    // g2 is dropped because no item has the id 999.
    expect(idsOf(products.menu.gifts)).toEqual(["g1"]);
    expect(products.menu.id).toBe("m1");
  });

  it("cards, listings, badges and size groups from before a rebuild stay as they were", () => {
    const products = setup.serviceProducts;
    products.setMenu(Menu.fromJson(menuJson()));

    // What a screen holds from the first build.
    const menu = products.menu;
    const listings = menu.listings;
    const [l1, l4] = listings;
    const l1Cards = l1.positions;
    const cards = products.getMenuPositions();
    const cardItems = cards.map((card) => card.menuItems);
    const product = products.products[0];
    const badges = product.productBadges;
    const group = menu.menuGroups[0];
    const groupItems = group.items;
    // Reads through the references held above, not through the service, so it reports what a
    // screen would still be showing.
    const seen = () => ({
      listings: idsOf(listings),
      l1: l1Cards.map((card) => card.product.id),
      l4: l4.positions.map((card) => card.product.id),
      cards: cards.map((card) => idsOf(card.menuItems)),
      badges: badges.map((b) => b.name),
      groupItems: idsOf(groupItems),
    });
    const before = seen();
    // Item 105 is missing from the first card because sizes are trimmed to four, yet l1 still
    // finds that card through 105: listings are linked before the trimming. The size group keeps
    // all five.
    expect(before).toEqual({
      listings: ["l1", "l4"],
      l1: ["1", "2"],
      l4: ["4"],
      cards: [["101", "102", "103", "104"], ["201"], ["401"]],
      badges: ["Хит"],
      groupItems: ["101", "102", "103", "104", "105"],
    });

    // The stop list is now hidden: the same menu again, then a new one, drop the stop-listed dish.
    di.get(DinexConfig).isHideStopList = true;
    // The held menu already carries linked listings, so this run covers linking them again; the
    // next line starts from unlinked records.
    products.setMenu(products.menu);
    products.setMenu(Menu.fromJson(menuJson()));

    expect(seen()).toEqual(before);
    expect([menu.listings, l1.positions, cards.map((card) => card.menuItems)]).toEqual([listings, l1Cards, cardItems]);
    // Badges are linked again on the same product at each `setMenu`, so the array itself must
    // survive, not just its contents.
    expect(product.productBadges).toBe(badges);
    expect(group.items).toBe(groupItems);
    // The rebuild's own results.
    expect(idsOf(products.menu.listings)).toEqual(["l1"]);
    // Item 401 is filtered out now, which also leaves l4 without a card and removes it from the
    // listings.
    expect(products.getMenuPositions().map((card) => idsOf(card.menuItems))).toEqual([
      ["101", "102", "103", "104"],
      ["201"],
    ]);
    expect(products.getHomeListings()[0].positions[0]).toBe(products.getMenuPositions()[0]);
  });
});
