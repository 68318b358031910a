/*
 * Checks how a menu becomes dish cards, listings, gifts and advertisement links, and how
 * overlapping menu requests settle. A new ordering context is built before each test and kept in
 * `setup`, which the helpers and tests share. The setMenu tests feed JSON fixtures through
 * `load()` and read the result from the services. The requestMenu tests swap the REST client for
 * one whose answers wait until the test settles them, so the order of answers is under the test's
 * control.
 */
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { nextTurn } from "@velmar/support/testing/next_turn";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import type { DinexParseErrorLogger } from "../api/dinex_parse_error_logger";
import { DinexRestClient } from "../api/dinex_rest_client";
import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { EventMenuChanged } from "../events/dinex_events";
import { Menu } from "../models/menu";
import { Restaurant } from "../models/restaurant";
import { RootInfo } from "../models/root_info";
import type { MenuCartDeliveryState } from "./service_dinex_products";
import { MenuCartLink } from "./service_dinex_products";

const URL_A = "https://shop.test";

/** Root info with two categories (drinks first by order) and the products 1..9; product 8 is in no category. */
function rootInfo() {
  // The array order and the `order` values disagree on purpose of the checks: category 10 is
  // listed first but sorts after 11, and `10 - id` gives product 1 the order 9 and product 9 the
  // order 1. Product 1 sits in two categories, and its badge id 99 matches no badge.
  return RootInfo.fromJson({
    badges: [
      { id: 1, name: "Хит" },
      { id: 2, name: "New" },
    ],
    categories: [
      { id: 10, name: "Пицца", order: 2, product_ids: [1, 2, 3, 4, 5, 6, 7] },
      { id: 11, name: "Напитки", order: 1, product_ids: [9, 1] },
      { id: 12, name: "Пустая", order: 3, product_ids: [] },
    ],
    products: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({
      id,
      name: `P${id}`,
      badge_ids: id === 1 ? [1, 2, 99] : [],
      order: 10 - id,
      code: `C${id}`,
    })),
  });
}

/**
 * Builds one menu item that is a size within a group. The price is text derived from the position,
 * so order 3 gives "103"; a numeric price would make the menu unreadable. `extra` is spread last
 * and so overrides the fields above it.
 */
const size = (
  id: number,
  productId: number | string,
  group: string,
  order: number,
  isDefault = false,
  extra: object = {},
) => ({
  id,
  product_id: productId,
  item_type: "product",
  price: `${100 + order}`,
  menu_item_group: { id: `e${id}`, menu_group_id: group, order, default: isDefault },
  ...extra,
});

function menuJson(extra: Record<string, unknown> = {}) {
  // Returns a new object on each call, so a test may change its copy before loading it. `extra`
  // replaces whole top-level keys without merging: passing `menu_items` discards the full default
  // list.
  return {
    id: "m1",
    menu_groups: [
      { id: "five", name: "Пицца", order: 1 },
      { id: "emptyDefault", order: 2 },
    ],
    menu_items: [
      // Five sizes of product 1: one card with the first four.
      size(101, 1, "five", 1, true),
      size(102, 1, "five", 2),
      size(103, 1, "five", 3),
      size(104, 1, "five", 4),
      size(105, 1, "five", 5),
      // Two loose items sharing product 2: one card with the first.
      { id: 201, product_id: 2, item_type: "product", price: "50" },
      { id: 202, product_id: 2, item_type: "product", price: "60" },
      // A size group whose default item has an empty product id: its other size ends in no card.
      size(301, "", "emptyDefault", 1, true),
      size(302, 3, "emptyDefault", 2),
      // Stop-listed item.
      { id: 401, product_id: 4, item_type: "product", price: "70", available: false },
      // Not a product, without price, unknown product.
      { id: 501, product_id: 5, item_type: "tableware", price: "0" },
      { id: 601, product_id: 6, item_type: "product" },
      { id: 701, product_id: 77, item_type: "product", price: "1" },
      // Product 8 is in no category; product 9 is a drink.
      { id: 801, product_id: 8, item_type: "product", price: "80" },
      { id: 901, product_id: 9, item_type: "product", price: "90" },
    ],
    listings: [
      { id: "l1", placement: "home", order: 2, menu_item_ids: [102, 801] },
      { id: "l2", placement: "cart", order: 1, menu_item_ids: [601, 999] },
      { id: "l3", placement: "cart_extras", order: 0, menu_item_ids: [901] },
    ],
    gifts: [
      { id: "g1", price: "1500", menu_item_id: 901 },
      { id: "g2", price: "1000", menu_item_id: 901 },
      { id: "g3", price: "10", menu_item_id: 12345 },
      { id: "g4", price: "10" },
    ],
    ...extra,
  };
}

let setup: DinexSetup;

// Tests change the hide-stop-list flag, the cart link and the stored restaurant id without putting
// them back, so they rely on this setup for a clean start.
beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  setup = new DinexSetup(URL_A);
});

/** The cart of the context as the catalogue sees it. */
function cartIs(state: MenuCartDeliveryState | undefined) {
  // The existing link is unregistered before another takes its place. Tests call this ahead of
  // `load()`, so the cart state is already there when setMenu decides which items get a card.
  setup.dinexDI.unregister(MenuCartLink);
  setup.dinexDI.registerSingleton(MenuCartLink, { read: () => state });
}

/**
 * setMenu comes last because it combines what the earlier calls supply: products and categories,
 * the restaurants, and the current restaurant, fixed to "1". Passing `undefined` for `restaurants`
 * selects the single default one.
 */
function load(restaurants: object[] = [{ id: 1 }], menu = menuJson()) {
  const info = rootInfo();
  setup.serviceProducts.setInfo(info);
  setup.serviceRestaurants.restaurants = restaurants.map((r) => Restaurant.fromJson(r));
  setup.serviceProducts.setRestaurantId("1");
  setup.serviceProducts.setMenu(Menu.fromJson(menu));
  return setup.serviceProducts;
}

/**
 * Gives one inner array per card, so a comparison checks the order of the cards and the order of
 * sizes within them at once.
 */
const ids = (cards: readonly { menuItems: readonly { id: string }[] }[]) =>
  cards.map((card) => card.menuItems.map((item) => item.id));

describe("setMenu: dish cards", () => {
  // Items that end in no card: 105 is the fifth size, 202 shares product 2 with 201, 302 hangs on
  // a default without a product, 501 is tableware, 601 has no price, 701 names an unknown product
  // and 801 has no category.
  it("builds the cards in category order: five sizes become four, shared products join, empty default drops its sizes", () => {
    const products = load();
    // Within a category by the size group's order, else the product's own order (1, 6 and 8 here).
    expect(ids(products.getMenuPositions())).toEqual([["901"], ["101", "102", "103", "104"], ["401"], ["201"]]);
    expect(products.getMenuPositions()[1].product.id).toBe("1");
    expect(products.isLoaded()).toBe(true);
  });

  it("visible categories hold at least one card; products link to their first category in info order", () => {
    const products = load();
    expect(products.visibleCategories.map((c) => c.name)).toEqual(["Напитки", "Пицца"]);
    expect(products.categories.map((c) => c.name)).toEqual(["Напитки", "Пицца", "Пустая"]);
    // Product 1 is listed in both categories. Category 10 comes first in the root info, so it wins
    // although category 11 sorts ahead of it. That is why the drinks category below yields product
    // 9 alone.
    expect(products.products[0].category.name).toBe("Пицца");
    expect(products.getDishes({ category: products.categories[0] }).map((c) => c.product.id)).toEqual(["9"]);
  });

  it("with the stop list hidden and one restaurant, a stop-listed item gets no card", () => {
    // The flag must be set before `load()`, since the cards are built while the menu is applied.
    di.get(DinexConfig).isHideStopList = true;
    expect(ids(load().getMenuPositions())).not.toContainEqual(["401"]);
  });

  // Restaurant "1" is among the two here, which alone would keep the filter on, as the table below
  // shows for a context without a cart. The delivery cart lacking an address is what turns it off,
  // so the stop-listed 401 keeps its card.
  it("with several restaurants and a delivery cart without address the filter does not apply", () => {
    di.get(DinexConfig).isHideStopList = true;
    cartIs({ isDelivery: true, hasDeliveryAddress: false });
    const products = load([{ id: 1 }, { id: 2 }]);
    expect(products.isUseAvailable()).toBe(false);
    expect(ids(products.getMenuPositions())).toContainEqual(["401"]);
  });

  // `load()` always sets restaurant "1", so ids 5 and 6 in the last row make the menu's restaurant
  // unknown; with no cart either, the result is false.
  it.each([
    ["one restaurant", [{ id: 1 }], undefined, true],
    ["several, the menu restaurant found", [{ id: 1 }, { id: 2 }], undefined, true],
    ["several, delivery with an address", [{ id: 1 }, { id: 2 }], { isDelivery: true, hasDeliveryAddress: true }, true],
    ["several, the menu restaurant unknown", [{ id: 5 }, { id: 6 }], undefined, false],
  ])("isUseAvailable: %s", (_name, restaurants, cart, expected) => {
    cartIs(cart);
    expect(load(restaurants).isUseAvailable()).toBe(expected);
  });

  // Listing l2 names 601, which has no price, and 999, which does not exist, so it has no cards
  // and leaves the menu itself. Item 102 leads to the card of product 1, and 801 gets a card
  // although its product has no category.
  it("listings link their cards (also of items outside the categories) and lose those without cards", () => {
    const products = load();
    expect(products.menu.listings.map((l) => l.id)).toEqual(["l1", "l3"]);
    const home = products.getHomeListings();
    expect(home.map((l) => l.id)).toEqual(["l1"]);
    expect(home[0].positions.map((card) => card.product.id)).toEqual(["1", "8"]);
    expect(products.getCartListings()).toEqual([]);
    expect(products.getCartExtrasListings().map((l) => l.id)).toEqual(["l3"]);
    // `menu.listings` keeps the order of the input, l1 then l3, while `getListings` sorts by
    // `order`: 0 for l3, then 2 for l1.
    expect(products.getListings().map((l) => l.id)).toEqual(["l3", "l1"]);
    expect(products.getListingByMenuItem(products.getMenuItemById("801")!)?.id).toBe("l1");
  });

  it("advertisements link cards outside the categories and cards through sizes that trimming removed", () => {
    const info = rootInfo();
    const withAds = RootInfo.fromJson({
      ...info.toJson(),
      advertisements: [
        { id: 1, story: "s", mobile: "m", attributes: ["show_app"], menu_item_ids: [105, 801, 999] },
        { id: 2, story: "s", mobile: "m", attributes: ["show_app"], menu_item_id: 901, menu_item_ids: [] },
      ],
    });
    // The advertisements are in place before `load()` applies the menu, and are read back
    // afterwards with their cards. Size 105 was trimmed from its card but still leads to it, 999
    // is dropped, and the second advertisement is linked through its single `menu_item_id`.
    setup.serviceAdvertisements.handleRootInfo(withAds);
    const products = load();
    const [first, second] = setup.serviceAdvertisements.getAdvertisements();
    expect(first.menuPositions.map((card) => card.product.id)).toEqual(["1", "8"]);
    expect(second.menuPositions.map((card) => card.product.id)).toEqual(["9"]);
    expect(products.getMenuPositions().map((card) => card.product.id)).not.toContain("8");
  });

  // g3 points to an item the menu does not have and g4 to none, so both go. Of the remaining 1500
  // and 1000 for item 901, the lower is the gift price.
  it("gifts keep those with a menu item; getGiftPrice is the lowest, +Infinity without a gift", () => {
    const products = load();
    expect(products.menu.gifts.map((g) => g.id)).toEqual(["g1", "g2"]);
    expect(setup.serviceGifts.getGiftPrice("901")).toBe(1000);
    expect(setup.serviceGifts.getGiftPrice("101")).toBe(Number.POSITIVE_INFINITY);
  });

  it("lookups by menu item, id and vendor code; tableware", () => {
    const products = load();
    const item = products.getMenuItemById("103")!;
    expect(products.getMenuPosition(item)?.product.id).toBe("1");
    expect(products.getMenuPositionByVendorCode("C9")?.product.id).toBe("9");
    // Items 201 and 202 share product 2 and thus code C2; the first in menu order is returned.
    expect(products.getMenuItemByCode("C2")?.id).toBe("201");
    expect(products.getMenuItemById("nope")).toBeUndefined();
    expect(products.getTableware().map((i) => i.id)).toEqual(["501"]);
  });

  it("links modifier options to their product and menu item", () => {
    const menu = menuJson();
    // The options carry just a product id. Product 9 resolves to item 901; product 77 is absent
    // from the root info, yet item 701 bears that id, so the option still gets a menu item and
    // counts as available.
    (menu.menu_items[0] as Record<string, unknown>).modifiers = [
      { min_amount: 1, children: [{ product_id: 9 }, { product_id: 77 }] },
    ];
    const products = load(undefined, menu);
    const [drink, unknown] = products.getMenuItemById("101")!.modifiers[0].children;
    expect([drink.menuItem.id, drink.product.id, drink.available]).toEqual(["901", "9", true]);
    expect([unknown.menuItem.id, unknown.available]).toEqual(["701", true]);
  });

  // The second call passes a menu that is already linked, so linking has to replace earlier
  // results: appending would leave product 1 with four badges instead of two. The subscription
  // precedes `load()`, whose own setMenu posts the first of the two events.
  it("applying the same menu twice keeps one badge each and the same cards; posts EventMenuChanged", () => {
    let events = 0;
    setup.eventBus.subscribe(EventMenuChanged, () => events++);
    const products = load();
    products.setMenu(products.menu);
    expect(products.products[0].productBadges.map((b) => b.name)).toEqual(["Хит", "New"]);
    expect(ids(products.getMenuPositions())[1]).toEqual(["101", "102", "103", "104"]);
    expect(events).toBe(2);
    expect(setup.dinexDI.get(ToolsEventBus)).toBe(setup.eventBus);
  });

  // The loose item 1 comes first in the menu, so this shows that grouping, not position, decides
  // which items form the card.
  it("a card keeps grouped sizes over loose items of the same product", () => {
    const menu = menuJson({
      menu_groups: [{ id: "g", order: 0 }],
      menu_items: [
        { id: 1, product_id: 2, item_type: "product", price: "5" },
        size(2, 2, "g", 1, true),
        size(3, 2, "g", 2),
      ],
      listings: [],
      gifts: [],
    });
    expect(ids(load(undefined, menu).getMenuPositions())).toEqual([["2", "3"]]);
  });
});

describe("requestMenu", () => {
  // One held call to `getMenu`. Its index in `calls` is the order of sending, which lets a test
  // answer a later request before an earlier one.
  type Pending = { restaurantId: string | undefined; resolve: (json: unknown) => void; reject: (e: unknown) => void };
  let calls: Pending[];
  let parseErrors: unknown[];

  // Runs after the outer setup, so `setup` already holds the new context. The root info is set
  // here because a menu needs its products and categories to yield cards.
  beforeEach(() => {
    calls = [];
    parseErrors = [];
    const fake = {
      // The answer is handed over unread (the menu's JSON), so the service's own reading of it, and the
      // log of a reading that fails, are under test.
      getMenu: (restaurantId?: string) =>
        new Promise<Menu>((resolve, reject) =>
          calls.push({ restaurantId, resolve: (json) => resolve(json as Menu), reject }),
        ),
      parseErrorLogger: fakeOf<DinexParseErrorLogger>({
        logError: (_method: string, _address: string, error: unknown) => void parseErrors.push(error),
      }),
      baseAddress: () => URL_A,
    };
    setup.dinexDI.unregister(DinexRestClient);
    setup.dinexDI.registerSingleton(DinexRestClient, fakeOf<DinexRestClient>(fake));
    setup.serviceProducts.setInfo(rootInfo());
  });

  const flush = () => nextTurn();

  it("'' and 'null' count as no restaurant; the same restaurant twice sends one request", async () => {
    const products = setup.serviceProducts;
    const first = products.requestMenu("");
    const second = products.requestMenu("null");
    const third = products.requestMenu(undefined);
    // Checked without awaiting anything: the request goes out synchronously, and the second and
    // third calls join the one in flight. Once the menu is held, the later call for the same
    // restaurant sends nothing.
    expect(calls.map((c) => c.restaurantId)).toEqual([undefined]);
    calls[0].resolve(menuJson());
    await Promise.all([first, second, third]);
    expect(products.menu.id).toBe("m1");
    await products.requestMenu(undefined);
    expect(calls).toHaveLength(1);
  });

  it("A then B before A answers applies only B's menu; the restaurant id is stored", async () => {
    const products = setup.serviceProducts;
    const a = products.requestMenu("A");
    const b = products.requestMenu("B");
    calls[1].resolve(menuJson({ id: "menu-B" }));
    await b;
    // A's answer arrives after B's menu was applied; its promise still completes, but the menu is
    // discarded.
    calls[0].resolve(menuJson({ id: "menu-A" }));
    await a;
    expect(products.menu.id).toBe("menu-B");
    expect(di.get(ToolsStorage).getString(`ServiceDinexProducts.restaurant_id_${URL_A}`)).toBe("B");
  });

  it("a failed load keeps the old menu, completes, and a retry for the same restaurant loads again", async () => {
    const products = setup.serviceProducts;
    const first = products.requestMenu("A");
    calls[0].resolve(menuJson({ id: "menu-A" }));
    await first;
    const failed = products.requestMenu("B");
    calls[1].reject(new Error("offline"));
    // The await would throw if the failure were passed on, so a caller of `requestMenu` sees a
    // failed load only by the menu staying the same.
    await failed;
    expect(products.menu.id).toBe("menu-A");
    expect(ids(products.getMenuPositions())).toHaveLength(4);
    const retry = products.requestMenu("B");
    // The three calls are A, the failed B and the retried B. A failed load must not mark its
    // restaurant as loaded, or the retry would send nothing.
    expect(calls).toHaveLength(3);
    calls[2].resolve(menuJson({ id: "menu-B" }));
    await retry;
    expect(products.menu.id).toBe("menu-B");
    // The held menu's restaurant is asked again: it is loaded, no request.
    await products.requestMenu("B");
    expect(calls).toHaveLength(3);
  });

  it("an unreadable menu (a numeric price) fails the request and leaves nothing half-built", async () => {
    const products = setup.serviceProducts;
    const first = products.requestMenu("A");
    calls[0].resolve(menuJson({ id: "menu-A" }));
    await first;
    const broken = products.requestMenu("B");
    // The price is the number 10 rather than text, so reading the menu fails after the answer
    // itself has arrived. The id "menu-B" must not show up afterwards, nor may the four cards of
    // menu A change in number.
    calls[1].resolve(menuJson({ id: "menu-B", menu_items: [{ id: 1, price: 10 }] }));
    await broken;
    await flush();
    expect(products.menu.id).toBe("menu-A");
    expect(products.getMenuPositions()).toHaveLength(4);
    // The read failure reaches the parse-error log, and asking again loads again.
    expect(String(parseErrors[0])).toMatch(/price/);
    const retry = products.requestMenu("B");
    expect(calls).toHaveLength(3);
    calls[2].resolve(menuJson({ id: "menu-B" }));
    await retry;
    expect(products.menu.id).toBe("menu-B");
  });

  // When A fails, its cleanup must leave the record of B's request alone. Were that cleared, the
  // repeated call for B would send a third request instead of joining the second.
  it("a stale answer that fails after a newer request does not disturb the newer one", async () => {
    const products = setup.serviceProducts;
    const a = products.requestMenu("A");
    const b = products.requestMenu("B");
    calls[0].reject(new Error("offline"));
    await a;
    // B is still the request in flight: asking for it again joins it.
    const again = products.requestMenu("B");
    expect(calls).toHaveLength(2);
    calls[1].resolve(menuJson({ id: "menu-B" }));
    await Promise.all([b, again]);
    expect(products.menu.id).toBe("menu-B");
  });

  it("a request with no restaurant removes the stored restaurant id", async () => {
    const products = setup.serviceProducts;
    const key = `ServiceDinexProducts.restaurant_id_${URL_A}`;
    products.setRestaurantId("7");
    expect(di.get(ToolsStorage).getString(key)).toBe("7");
    const pending = products.requestMenu("null");
    // The stored id is gone before the answer arrives, so the removal belongs to making the
    // request, not to its success.
    expect(di.get(ToolsStorage).getStringNullable(key)).toBeUndefined();
    expect(products.restaurantId).toBeUndefined();
    calls[0].resolve(menuJson());
    await pending;
  });
});
