/*
 * Exercises the cart service of one ordering context from adding and removing dishes to totals,
 * draft lines and storage. Every case starts from a new container, setup and empty cart under a
 * fixed clock, and a spy takes the place of the delayed post so that its draft levels can be read.
 * Many cases push lines straight into the cart's item list, which stores, announces and posts
 * nothing, so what they observe afterwards comes from the call under test. Posts, events and the
 * stored text are shared recorders that show the side effects of a change and their order.
 */
import { di } from "@velmar/support/container/service_container";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { DishSpec } from "../../testing/cart_fixtures";
import { chosen, dish, pick } from "../../testing/cart_fixtures";
import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { EventCartAdded, EventCartChanged, EventCartRemoved } from "../events/dinex_events";
import { Address } from "../models/address";
import { Cart, CartItems } from "../models/cart";
import { CartItem } from "../models/cart_item";
import { DeliveryType } from "../models/delivery_type";
import { Listing, Menu } from "../models/menu";
import { OrderItem } from "../models/order";
import { Restaurant } from "../models/restaurant";
import { RootInfo } from "../models/root_info";
import type { ServiceDinexCart } from "./service_dinex_cart";
import { SERVICE_DINEX_CART_KEY } from "./service_dinex_cart";

const URL = "https://shop.test";
/**
 * The stored cart is kept per server: the service's key prefix, an underscore and the server's
 * address. stored() and the checks that nothing was written read this key.
 */
const KEY = `${SERVICE_DINEX_CART_KEY}_${URL}`;
const NOW = new Date("2024-05-01T10:00:00Z");

let device: TestDevice;
let setup: DinexSetup;
let service: ServiceDinexCart;
let posts: string[];
let events: string[];

/**
 * Container first, then the app's registrations, then the context: the service and event bus used
 * below belong to the setup made here. Calling it again with saved preferences acts as an app
 * restart.
 */
async function start(preferences: Record<string, string> = {}) {
  device = await setUpTestDI({ preferences });
  setupDinexDI();
  setup = new DinexSetup(URL);
  service = setup.serviceCart;
  posts = [];
  // Replaces the real post, so no request is scheduled and the draft level passed in is all that
  // is recorded.
  vi.spyOn(service, "postCartWithDelay").mockImplementation((level) => void posts.push(level));
  events = [];
  // The three event kinds write into one array, which lets a case assert their order relative to
  // one another and not just their number.
  setup.eventBus.subscribe(EventCartChanged, () => events.push("changed"));
  setup.eventBus.subscribe(EventCartAdded, (e) => events.push(`added ${e.cartItem.menuItem.id} x${e.count}`));
  setup.eventBus.subscribe(EventCartRemoved, (e) => events.push(`removed ${e.cartItem.menuItem.id} x${e.count}`));
}

beforeEach(async () => {
  // Set before start(), so that a cart version taken from the clock during a case equals NOW in
  // milliseconds.
  setNowTimeForTests(NOW);
  await start();
});

afterEach(() => resetNowTime());

/**
 * Prices used throughout: a fresh pizza has medium chosen and costs 500, large adds 100 and every
 * unit of bbq adds 50, so one sauce makes it 550.
 */
const pizzaSpec: DishSpec = {
  id: "101",
  price: "500",
  groups: [
    { id: "size", uiType: "radio", options: [{ id: "medium" }, { id: "large", price: "100" }] },
    { id: "sauces", max: 3, options: [{ id: "bbq", price: "50" }] },
  ],
};

/** A fresh dish; `attributes` are its custom attributes, `sauces` units of bbq sauce. */
function pizza({ attributes = {}, sauces = 0 }: { attributes?: Record<string, unknown>; sauces?: number } = {}) {
  // The attributes are copied, so two dishes made from one object do not share it.
  const item = new CartItem(dish(pizzaSpec), { customAttributes: { ...attributes } });
  if (sauces > 0) item.setModifier(...pick(item.menuItem, "sauces", "bbq"), sauces);
  return item;
}

const plain = (id: string, extra: DishSpec = {}) => new CartItem(dish({ id, price: "100", ...extra }));
const tableware = () => plain("701", { itemType: "tableware", price: "0" });
const counts = () => service.cart.items.map((line) => [line.cartItem.menuItem.id, line.count]);
/**
 * Parses the stored text back into a cart, so it needs a cart that has already been written: an
 * empty text would fail in JSON.parse.
 */
const stored = () => Cart.fromJson(JSON.parse(di.get(ToolsStorage).getString(KEY)));

/** A line the server matched, with the line's source. */
function serverLine(item: CartItem, source: string, count = 1) {
  return new CartItems(item, {
    count,
    id: `srv-${source}`,
    orderItem: OrderItem.fromJson({ source, quantity: count }),
  });
}

describe("add", () => {
  it("joins an equal dish, stores the cart, announces it and schedules the post", async () => {
    const first = await service.add(pizza({ sauces: 1 }));
    // An equal dish with equal options joins the first line, 1 + 2 = 3 units, and add returns that
    // very line object.
    const again = await service.add(pizza({ sauces: 1 }), { count: 2, draftLevel: "preCheckout" });
    expect(again).toBe(first);
    expect(counts()).toEqual([["101", 3]]);
    // The cart change is announced before the addition, and the addition carries the units just
    // added, x2, not the line's new total of 3.
    expect(events).toEqual(["changed", "added 101 x1", "changed", "added 101 x2"]);
    expect(posts).toEqual(["inProgress", "preCheckout"]);
    expect(service.productCountNotifier.value).toBe(3);
    expect([service.cart.syncState, service.cart.version]).toEqual(["notSynced", NOW.getTime()]);
    expect(stored().toJsonString()).toBe(service.cart.toJsonString());
  });

  // These dishes are created while vitest collects the cases, before beforeEach has run for any of
  // them.
  it.each([
    ["other options", pizza({ sauces: 2 }), 2],
    ["other attributes", pizza({ attributes: { note: "x" } }), 2],
    ["a promo code", pizza({ attributes: { promocode: "GIFT" } }), 2],
  ])("opens a new line for a dish with %s", async (_name, other, lines) => {
    // For the promo code row the first dish gets the same code, so two identical dishes still open
    // two lines. In the other rows the first dish is plain and differs from the second.
    await service.add(pizza({ attributes: other.isByPromoCode ? { promocode: "GIFT" } : {} }));
    await service.add(other);
    expect(service.cart.items).toHaveLength(lines);
  });

  // With the option on, equal points dishes stay on two lines of one unit; with it off they share
  // one line of two. The product count is 2 both ways.
  it.each([
    [true, 2],
    [false, 1],
  ])("a dish for points with separate points lines %s gives %i line(s)", async (separate, lines) => {
    di.get(DinexConfig).isSeparateItemsForPoints = separate;
    await service.add(pizza({ attributes: { type: "points" } }));
    await service.add(pizza({ attributes: { type: "points" } }));
    expect(service.cart.items).toHaveLength(lines);
    expect(service.getProductCountInCart()).toBe(2);
  });

  // The dish is the same in all rows; it is the origin of the held line, a coupon, a free item or
  // a gift, that keeps a paid dish from joining it.
  it.each([
    ["a server line of source coupon", () => serverLine(pizza(), "coupon")],
    ["a server line of source free", () => serverLine(pizza(), "free")],
    ["a gift line", () => new CartItems(new CartItem(dish(pizzaSpec), { isGift: true }))],
  ])("does not join %s", async (_name, line) => {
    service.cart.items.push(line());
    const added = await service.add(pizza());
    expect(service.cart.items).toHaveLength(2);
    expect(added).toBe(service.cart.items[1]);
  });

  it("joins a line the customer added even when the server matched it", async () => {
    // A server id and a matched order item do not block joining by themselves: with the source
    // "customer" the line grows from 1 to 2.
    service.cart.items.push(serverLine(pizza(), "customer"));
    await service.add(pizza());
    expect(counts()).toEqual([["101", 2]]);
  });

  it("changes nothing when the pre-add step refuses", async () => {
    vi.spyOn(service, "preAdd").mockResolvedValue(false);
    expect(await service.add(pizza())).toBeUndefined();
    expect([service.cart.items.length, events, posts]).toEqual([0, [], []]);
    // The nullable read tells a key that was never written from one holding an empty text, so this
    // proves that nothing was stored.
    expect(di.get(ToolsStorage).getStringNullable(KEY)).toBeUndefined();
  });
});

describe("removal", () => {
  it("keeps an emptied tableware line at 0: not counted, not sent, and a cart of it is empty", async () => {
    await service.add(tableware());
    await service.add(plain("102"));
    // Tableware stays in the list with 0 units after its last one is removed, while an ordinary
    // dish's line disappears, as 102 does below. Code that walks the lines therefore has to expect
    // a count of 0.
    service.removeOneProduct(service.cart.items[0]);
    expect(counts()).toEqual([
      ["701", 0],
      ["102", 1],
    ]);
    expect(service.getProductCountInCart({ countUnavailable: true })).toBe(1);
    expect(service.createOrderPostItems().map((line) => line.menuItemId)).toEqual(["102"]);
    service.removeOneProductByMenuItemId("102");
    expect(counts()).toEqual([["701", 0]]);
    // Emptiness goes by units, not by the number of lines: the tableware line is still there with
    // 0.
    expect(service.isEmpty()).toBe(true);
  });

  // Losing a line that came from a coupon or a free offer takes the coupon with it; losing one the
  // customer chose leaves "SALE" in place.
  it.each([
    ["free", ""],
    ["coupon", ""],
    ["customer", "SALE"],
  ])("the last unit of a server line of source %s leaves the coupon %j", (source, coupon) => {
    // The second dish keeps the cart from becoming empty, which would clear the coupon on its own
    // and hide the effect of the source.
    service.cart.items.push(serverLine(plain("900"), source), new CartItems(plain("102")));
    service.cart.coupon = "SALE";
    service.removeOneProduct(service.cart.items[0]);
    expect(service.coupon).toBe(coupon);
    expect(counts()).toEqual([["102", 1]]);
  });

  it("removing the only line empties the coupon", async () => {
    await service.add(plain("102"), { count: 2 });
    service.cart.coupon = "SALE";
    events.length = 0;
    service.remove(service.cart.items[0], "preCheckout");
    expect([service.cart.items.length, service.coupon]).toEqual([0, ""]);
    // Removal announces the lost units first and the cart change second, the reverse of add. The
    // whole line goes at once, so a single event carries x2.
    expect(events).toEqual(["removed 102 x2", "changed"]);
    expect(posts.at(-1)).toBe("preCheckout");
    expect(stored().items).toEqual([]);
  });

  it("removes one unit of every ordinary line of a menu item and leaves its points line", async () => {
    di.get(DinexConfig).isSeparateItemsForPoints = true;
    service.cart.items.push(
      new CartItems(pizza(), { count: 2 }),
      new CartItems(pizza({ sauces: 1 }), { count: 1 }),
      new CartItems(pizza({ attributes: { type: "points" } }), { count: 1 }),
      new CartItems(plain("102"), { count: 1 }),
    );
    service.removeOneProductByMenuItemId("101");
    // The pizza line of 2 drops to 1, the line with sauce drops from 1 to 0 and leaves, and the
    // points line keeps its 1. The second "101" here is thus the points line.
    expect(counts()).toEqual([
      ["101", 1],
      ["101", 1],
      ["102", 1],
    ]);
    // Two lines lost a unit, so there are two removal events, followed by a single cart change for
    // the whole call.
    expect(events).toEqual(["removed 101 x1", "removed 101 x1", "changed"]);
  });

  it("stores nothing and announces nothing when no line lost units", () => {
    service.cart.items.push(new CartItems(plain("102")));
    // A separately built line for the same dish is not the cart's own line, so remove finds
    // nothing to take away.
    service.remove(new CartItems(plain("102")), "inProgress");
    service.removeOneProductByMenuItemId("999");
    expect([counts(), events, posts]).toEqual([[["102", 1]], [], []]);
    expect(di.get(ToolsStorage).getStringNullable(KEY)).toBeUndefined();
  });

  it("remove without post changes the cart but schedules nothing", () => {
    service.cart.items.push(new CartItems(plain("102")));
    // Without the post the caller has to see to sending the changed cart itself.
    service.remove(service.cart.items[0], "inProgress", { withPost: false });
    expect([service.cart.items.length, posts]).toEqual([0, []]);
  });
});

describe("replace and compressItems", () => {
  it("replaces the first equal line, stores the cart and schedules the post", () => {
    const line = new CartItems(plain("102"), { count: 1, id: "srv" });
    service.cart.items.push(line);
    const bigger = new CartItems(line.cartItem, { count: 4, id: "srv" });
    // The line to replace is found by equality, not identity: this is another object with the same
    // dish, count and id.
    expect(service.replace(new CartItems(line.cartItem, { count: 1, id: "srv" }), bigger)).toBe(true);
    expect(service.cart.items[0]).toBe(bigger);
    expect(stored().items.map((l) => l.count)).toEqual([4]);
    // A replacement announces a cart change but no added or removed units, even though the count
    // went from 1 to 4.
    expect([events, posts, service.productCountNotifier.value]).toEqual([["changed"], ["inProgress"], 4]);
  });

  it("drops the line for a new line without units, and gives false for a line not in the cart", () => {
    const line = new CartItems(plain("102"));
    service.cart.items.push(line);
    expect(service.replace(new CartItems(plain("104")), new CartItems(plain("103")))).toBe(false);
    // The dish matches but the count is 2 against the held 1, so the lines differ and the cart
    // stays untouched. A caller must pass the line as it currently stands.
    expect(service.replace(new CartItems(plain("102"), { count: 2 }), new CartItems(plain("103")))).toBe(false);
    expect([counts(), events]).toEqual([[["102", 1]], []]);
    expect(service.replace(line, new CartItems(line.cartItem, { count: 0 }))).toBe(true);
    expect(service.cart.items).toEqual([]);
  });

  // Equal lines need not be neighbours: the third is added to the first, 1 + 3 = 4, which keeps
  // its place ahead of B.
  it("joins A×1, B×2, A×3 into A×4, B×2", () => {
    const a = plain("1");
    service.cart.items.push(
      new CartItems(a, { count: 1 }),
      new CartItems(plain("2"), { count: 2 }),
      new CartItems(a.copy(), { count: 3 }),
    );
    expect(service.compressItems()).toBe(true);
    expect(counts()).toEqual([
      ["1", 4],
      ["2", 2],
    ]);
    expect(events).toEqual(["changed"]);
    // Joining lines stores the cart and announces it but schedules no post, unlike add and
    // replace.
    expect(posts).toEqual([]);
    expect(stored().items.map((l) => l.count)).toEqual([4, 2]);
  });

  // The first row differs in content. In the other three both dishes are equal, so it is their
  // kind, points, promo code or gift, that keeps them apart.
  it.each([
    ["dishes that differ in attributes", [pizza({ attributes: { a: 1 } }), pizza({ attributes: { a: 2 } })]],
    ["points lines", [pizza({ attributes: { type: "points" } }), pizza({ attributes: { type: "points" } })]],
    ["promo-code lines", [pizza({ attributes: { promocode: "G" } }), pizza({ attributes: { promocode: "G" } })]],
    ["gifts", [new CartItem(dish(pizzaSpec), { isGift: true }), new CartItem(dish(pizzaSpec), { isGift: true })]],
  ])("joins nothing for %s", (_name, items) => {
    service.cart.items.push(...items.map((item) => new CartItems(item)));
    expect(service.compressItems()).toBe(false);
    expect(service.cart.items).toHaveLength(2);
    expect(events).toEqual([]);
  });

  it("neither joins a server coupon line nor joins a paid line into it", () => {
    // The paid line sits between two server lines, which covers both directions: it must not be
    // absorbed by an earlier line, nor absorb a later one.
    service.cart.items.push(serverLine(pizza(), "free"), new CartItems(pizza()), serverLine(pizza(), "coupon"));
    expect(service.compressItems()).toBe(false);
    expect(counts()).toEqual([
      ["101", 1],
      ["101", 1],
      ["101", 1],
    ]);
  });
});

describe("queries", () => {
  it("counts only available dishes unless asked to count all, and never tableware", async () => {
    await service.add(plain("102"), { count: 2 });
    await service.add(plain("103", { available: false }), { count: 3 });
    await service.add(tableware(), { count: 5 });
    // Of 2 available, 3 unavailable and 5 tableware units, the plain count is 2 and the full count
    // is 2 + 3 = 5.
    expect([service.getProductCountInCart(), service.getProductCountInCart({ countUnavailable: true })]).toEqual([
      2, 5,
    ]);
    // The notifier follows the full count, unavailable dishes included, whereas the total below
    // charges just the available ones: 2 × 100 = 200.
    expect(service.productCountNotifier.value).toBe(5);
    expect([service.hasAvailableItems(), service.hasUnavailableItems(), service.isEmpty()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(service.getCoastOfAll()).toBe(200);
    // Asking for one menu item by id does count tableware, unlike the product counts above.
    expect(service.getProductCountInCartByMenuItemId("701")).toBe(5);
  });

  it("an emptied unavailable line does not make the cart hold unavailable dishes", () => {
    service.cart.items.push(new CartItems(plain("103", { available: false, itemType: "tableware" }), { count: 0 }));
    expect([service.hasUnavailableItems(), service.hasAvailableItems()]).toEqual([false, false]);
  });

  // The line counts are 1, 2, 4 and 8, so each sum tells which lines were included: 3 is the plain
  // plus the promo code line, 4 the points line alone.
  it.each([
    [false, undefined, 3],
    [true, undefined, 4],
    [false, true, 2],
    [false, false, 1],
  ])("counts lines of the menu items for points %s, free gift %s: %i", (forPoints, freeGift, expected) => {
    service.cart.items.push(
      new CartItems(pizza(), { count: 1 }),
      new CartItems(pizza({ attributes: { promocode: "G" } }), { count: 2 }),
      new CartItems(pizza({ attributes: { type: "points" } }), { count: 4 }),
      new CartItems(plain("102"), { count: 8 }),
    );
    // The pizza is listed twice and must still be counted once; 555 has no line in the cart and
    // adds nothing.
    const menuItems = [dish(pizzaSpec), dish(pizzaSpec), dish({ id: "555" })];
    expect(service.getProductCountInCartByMenuItems(menuItems, forPoints, { isFreeGift: freeGift })).toBe(expected);
  });

  it("finds the first gift line, by its mark or by its menu item", () => {
    service.cart.items.push(new CartItems(plain("102")), new CartItems(plain("800", { itemType: "gift" })));
    expect(service.getGift()?.cartItem.menuItem.id).toBe("800");
    // Put at the front, the marked line is now found before the line whose menu item is a gift, so
    // position decides between the two kinds.
    service.cart.items.unshift(new CartItems(new CartItem(dish({ id: "801" }), { isGift: true })));
    expect(service.getGift()?.cartItem.menuItem.id).toBe("801");
  });

  // An empty set of listings counts as a match, so it places no restriction. Otherwise one listing
  // naming a dish of the cart is enough.
  it.each([
    [[], true],
    [[["102", "103"]], true],
    [[["104"], ["105"]], false],
  ])("contains an item of the listings %j: %s", (ids, expected) => {
    service.cart.items.push(new CartItems(plain("103")));
    const listings = ids.map((menuItemIds) => Listing.fromJson({ menu_item_ids: menuItemIds }));
    expect(service.containsListingItem(listings)).toBe(expected);
  });

  // A failed or rejected sync has to be tried again, while a running one must not be started a
  // second time.
  it.each([
    ["notSynced", true],
    ["inProgress", false],
    ["synced", false],
    ["failed", true],
    ["error", true],
  ] as const)("needs a sync in state %s: %s", (state, expected) => {
    service.cart.syncState = state;
    expect(service.isNeedSync()).toBe(expected);
  });

  it("gives a deep snapshot and the coupon and order key of the cart", async () => {
    await service.add(pizza({ sauces: 1 }));
    service.cart.coupon = "SALE";
    service.cart.orderKey = "k1";
    const snapshot = service.cartSnapshot();
    expect(snapshot).not.toBe(service.cart);
    expect(snapshot.equals(service.cart)).toBe(true);
    // Changing a line of the snapshot must not reach the live cart, which shows that the lines are
    // copied and not just the list.
    snapshot.items[0].count = 9;
    expect(service.cart.items[0].count).toBe(1);
    expect([service.coupon, service.orderKey]).toEqual(["SALE", "k1"]);
  });

  it("turns the lines with units into draft lines", () => {
    const withSauce = pizza({ sauces: 2 });
    service.cart.items.push(
      new CartItems(withSauce, { count: 2, id: "srv-1", comment: "hot" }),
      new CartItems(tableware(), { count: 0, id: "srv-2" }),
      new CartItems(pizza({ attributes: { promocode: "G" } }), { id: "" }),
    );
    // The tableware line with 0 units is missing, and an empty id is left out of the draft line.
    // Option amounts are per dish: two sauces stay 2 although the quantity is 2 as well. The
    // default medium is sent without having been picked.
    expect(JSON.stringify(service.createOrderPostItems().map((line) => line.toJson()))).toMatchInlineSnapshot(
      `"[{"id":"srv-1","menu_item_id":"101","quantity":2,"comment":"hot","modifiers":[{"amount":1,"modifier_id":"medium","custom_attributes":{}},{"amount":2,"modifier_id":"bbq","custom_attributes":{}}],"custom_attributes":{}},{"menu_item_id":"101","quantity":1,"modifiers":[{"amount":1,"modifier_id":"medium","custom_attributes":{}}],"custom_attributes":{"promocode":"G"}}]"`,
    );
  });
});

describe("totals", () => {
  function load(menuItems: object[]) {
    // The menu items given to load refer to product 1, so that product is provided here.
    setup.serviceProducts.setInfo(RootInfo.fromJson({ products: [{ id: 1, badge_ids: [] }] }));
    setup.serviceProducts.setMenu(Menu.fromJson({ id: "m", menu_items: menuItems }));
  }

  it("adds the available lines: menu price and options exactly, gifts at 0, times the count", () => {
    service.cart.items.push(
      new CartItems(pizza({ sauces: 1 }), { count: 2 }),
      new CartItems(plain("102", { price: "0.1" }), { count: 3 }),
      new CartItems(new CartItem(dish(pizzaSpec), { isGift: true })),
      new CartItems(plain("103", { available: false })),
    );
    // 2 × 550 for the pizzas and 3 × 0.1 for the second dish make 1100.3; the gift and the
    // unavailable dish add 0. As 0.1 has no exact binary form, the sum is compared to ten
    // decimals.
    expect(service.getCoastOfAll()).toBeCloseTo(1100.3, 10);
  });

  // The full reduction stops at zero: 900 + 300 exceeds 1000, so 0 is due. The figure without
  // points subtracts the discount alone and can go negative, 1000 − 1200 = −200.
  it.each([
    [100, 0, 1000, 900, 900],
    [100, 50, 1000, 850, 900],
    [900, 300, 1000, 0, 100],
    [1200, 0, 1000, 0, -200],
  ])(
    "discount %i and points %i on %i: %i with discounts, %i without points",
    (discount, bonuses, total, withAll, withoutBonuses) => {
      service.cart.items.push(new CartItems(plain("102", { price: String(total) })));
      service.cart.discount = discount;
      service.cart.bonuses = bonuses;
      expect(service.getAllDiscounts()).toBe(discount + bonuses);
      expect([service.getCoastOfAllWithDiscount(), service.getCoastOfAllWithoutBonuses()]).toEqual([
        withAll,
        withoutBonuses,
      ]);
    },
  );

  // The price is looked up in the loaded menu, not in the cart's lines. No id, an item without a
  // price (902) and an id the menu does not hold (999) each cost 0.
  it.each([
    [undefined, 0],
    ["901", 249],
    ["902", 0],
    ["999", 0],
  ])("delivery line %j costs %i", (id, price) => {
    load([
      { id: 901, product_id: 1, price: "249" },
      { id: 902, product_id: 1 },
    ]);
    service.cart.items.push(new CartItems(plain("102", { price: "1000" })));
    service.cart.deliveryMenuItemId = id;
    expect(service.getDeliveryCoast()).toBe(price);
    expect(service.getCoastOfAllWithDiscountAndDelivery()).toBe(1000 + price);
  });
});

describe("storage and the ordering context", () => {
  it("stores a cart of modified dishes and reads it back as it was after a restart", async () => {
    service.cart.coupon = "SALE";
    service.cart.orderKey = "k1";
    const radio = pizza({ sauces: 2 });
    // Size is a radio group, so choosing large takes the place of medium, as the restored options
    // below confirm.
    radio.addModifier(...pick(radio.menuItem, "size", "large"));
    await service.add(radio, { count: 2 });
    await service.add(pizza({ attributes: { promocode: "G" } }));
    const before = service.cart.toJsonString();
    // The saved values are copied from the device on the next step, so pending writes have to
    // reach it first.
    await di.get(ToolsStorage).flush();

    await start(Object.fromEntries(device.preferences.values));
    const restored = Cart.fromJson(JSON.parse(di.get(ToolsStorage).getString(KEY)));
    expect(restored.toJsonString()).toBe(before);
    expect(chosen(restored.items[0].cartItem.selectedModifiers)).toEqual([
      ["size", [["large", 1]]],
      ["sauces", [["bbq", 2]]],
    ]);
    // The restored prices are worked out again from the options: 500 + 100 for large + 2 × 50 for
    // sauce = 700, and 500 for the plain pizza.
    expect(restored.items.map((line) => [line.count, line.cartItem.getCoast()])).toEqual([
      [2, 700],
      [1, 500],
    ]);
    expect([restored.coupon, restored.orderKey]).toEqual(["SALE", "k1"]);
  });

  it("is one service per context, and a new context's cart starts with the stored order key", () => {
    expect(setup.serviceCart).toBe(service);
    // This key holds no server address, unlike the cart's own key, and a new context takes its
    // order key from it.
    di.get(ToolsStorage).putString("ControllerCart.order_key", "last");
    const other = new DinexSetup(URL).serviceCart;
    expect(other).not.toBe(service);
    // The new context uses the same address but has its own service; until it is initialized its
    // cart shows no products.
    expect([other.cart.orderKey, other.isInitialized, other.productCountNotifier.value]).toEqual(["last", false, 0]);
  });

  // Delivery needs an address before dishes can be judged. The same cart without one passes again
  // once its delivery type is not a delivery.
  it("tells the catalogue whether dishes can be judged: a delivery cart without address cannot", () => {
    const products = setup.serviceProducts;
    setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 1 }), Restaurant.fromJson({ id: 2 })];
    products.setRestaurantId("1");
    service.cart.deliveryType = DeliveryType.fromJson({ id: 1, delivery: true });
    expect(products.isUseAvailable()).toBe(false);
    service.cart.address = Address.fromJson({ id: 5 });
    expect(products.isUseAvailable()).toBe(true);
    service.cart.address = undefined;
    service.cart.deliveryType = DeliveryType.fromJson({ id: 2, delivery: false });
    expect(products.isUseAvailable()).toBe(true);
  });
});
