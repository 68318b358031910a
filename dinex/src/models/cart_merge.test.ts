/*
 * Pins down how a cart takes in a server order: `Cart.updateFromOrder` merges a draft into an
 * existing cart, and `Cart.initNewFromOrder` builds a fresh cart from a past order. JSON goes
 * through `answer`, which parses it and attaches menu dishes, then into the cart, whose lines are
 * compared through `shape`. A draft with `checked_in` true rewrites lines and figures; with false
 * it leaves them alone but still hands over its key. That key also lives in `ToolsStorage`, so the
 * container is set up before each test.
 */
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { dish, pick } from "../../testing/cart_fixtures";
import { DINEX_STORED_KEYS } from "../dinex_stored_keys";
import { Cart, CART_ORDER_KEY, CartItems } from "./cart";
import { CartItem } from "./cart_item";
import { DraftOptions } from "./draft_post";
import type { MenuItem } from "./menu";
import { Order } from "./order";

/**
 * The planned-time cases lie exactly one day before and one day after this instant, and a new
 * cart's version is this instant in milliseconds.
 */
const NOW = new Date("2024-05-01T10:00:00Z");

const pizza = dish({
  id: "101",
  price: "500",
  groups: [{ id: "size", uiType: "radio", options: [{ id: "medium" }, { id: "large", price: "100" }] }],
});
const soup = dish({ id: "201", price: "200" });
const forks = dish({ id: "701", price: "0", itemType: "tableware" });
const gift = dish({ id: "901", price: "0", itemType: "gift" });
const MENU: readonly MenuItem[] = [pizza, soup, forks, gift];

/** A draft answer as the server writes it, its lines resolved against the menu above. */
function answer(json: Record<string, unknown>): Order {
  const order = Order.fromJson({ key: "k-1", id: 77, options: {}, ...json });
  // An id outside `MENU`, such as 555, leaves `menuItem` undefined, and that drives the cases
  // where a line is skipped.
  for (const line of order.items) line.menuItem = MENU.find((item) => item.id === line.menuItemId);
  return order;
}

/**
 * `extra` is spread last so it can replace defaults such as `source`; an undefined id drops the
 * `id` key altogether.
 */
const serverLine = (
  id: string | undefined,
  menuItemId: string,
  quantity: number,
  extra: Record<string, unknown> = {},
) => ({
  ...(id === undefined ? {} : { id }),
  menu_item_id: menuItemId,
  quantity,
  source: "customer",
  price: "0",
  discount: "0",
  ...extra,
});

const line = (item: MenuItem, count: number, id?: string) => new CartItems(new CartItem(item), { count, id });
const shape = (cart: Cart) => cart.items.map((l) => [l.cartItem.menuItem.id, l.count, l.id ?? null]);

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [DINEX_STORED_KEYS] });
  setNowTimeForTests(NOW);
});

afterEach(() => resetNowTime());

describe("merging a checked-in draft", () => {
  it("keeps exactly the server's lines: omitted lines go, tableware stays without id, extra lines join at the end", () => {
    const cart = new Cart({
      items: [line(pizza, 1, "s-1"), line(soup, 2, "s-2"), line(forks, 1, "s-3")],
      version: 5,
    });
    // Traced by id: `s-1` raises the pizza from 1 to 3, the forks stay but lose `s-3`, and the
    // `s-9` gift, which has no cart line, is added at the end. Dish 555 is skipped with a log
    // entry.
    cart.updateFromOrder(
      answer({
        checked_in: true,
        items: [
          serverLine("s-1", "101", 3, { modifier_values: [{ modifier_id: "medium", amount: 1 }] }),
          serverLine("s-9", "901", 2, { source: "coupon" }),
          serverLine("s-8", "555", 1),
          serverLine("s-7", "201", 1, { delivery: true }),
        ],
      }),
    );
    // The soup line of "s-2" matched nothing; the delivery line "s-7" has no cart line of its own id.
    expect(shape(cart)).toEqual([
      ["101", 3, "s-1"],
      ["701", 1, null],
      ["901", 2, "s-9"],
    ]);
    expect(cart.items[2].cartItem.isGift).toBe(true);
    expect(cart.items[2].orderItem?.isCoupon).toBe(true);
    expect(logLines().some((l) => l.includes("[Cart.updateFromOrder] Skip order item - not found menu item 555"))).toBe(
      true,
    );
  });

  it("a line without a server id is found by its menu item and its options in order", () => {
    const large = new CartItem(pizza);
    large.addModifier(...pick(pizza, "size", "large"));
    // Both lines are the same pizza without ids, and the answer lists them in the opposite order,
    // so neither dish id nor position can match them. Only the options can: `large` takes `s-2`,
    // and the pizza with nothing picked takes the `medium` line `s-1` with its count of 4.
    const cart = new Cart({ items: [new CartItems(new CartItem(pizza)), new CartItems(large)] });
    cart.updateFromOrder(
      answer({
        checked_in: true,
        items: [
          serverLine("s-2", "101", 1, { modifier_values: [{ modifier_id: "large", amount: 1 }] }),
          serverLine("s-1", "101", 4, { modifier_values: [{ modifier_id: "medium", amount: 1 }] }),
        ],
      }),
    );
    expect(shape(cart)).toEqual([
      ["101", 4, "s-1"],
      ["101", 1, "s-2"],
    ]);
    expect(cart.items[1].cartItem).toBe(large);
  });

  it("takes the figures, the key and the restaurant; clears a paid-delivery item the draft no longer offers", () => {
    // The cart's `d-1` differs from the draft's `d-2`, and the result is undefined: the old id is
    // dropped and the new one isn't adopted. The version stays 5, and the text "null" as
    // restaurant id reads as no restaurant.
    const cart = new Cart({ deliveryMenuItemId: "d-1", version: 5 });
    cart.updateFromOrder(
      answer({
        checked_in: true,
        coupon: "SALE",
        coupon_message: "ok",
        coupon_status: "applied",
        discount: "12.5",
        bonus_payment: "30",
        restaurant_id: "null",
        options: { delivery_menu_item_id: "d-2", max_bonus_payment: 40 },
      }),
    );
    expect([cart.syncState, cart.discount, cart.bonuses, cart.couponMessage, cart.couponStatus]).toEqual([
      "synced",
      12.5,
      30,
      "ok",
      "applied",
    ]);
    expect([cart.coupon, cart.version, cart.deliveryMenuItemId, cart.restaurantId]).toEqual([
      "SALE",
      5,
      undefined,
      undefined,
    ]);
    expect([cart.orderKey, cart.orderId, di.get(ToolsStorage).getString(CART_ORDER_KEY)]).toEqual(["k-1", "77", "k-1"]);
    expect(cart.options?.maxBonusPayment).toBe(40);
  });

  // With earlier options, `old` and 50 survive the draft's `new` and 80. With none, the promotions
  // come from the draft but the limit is 0, not 80. The planned times come from the draft in both
  // rows.
  it.each([
    ["earlier options", new DraftOptions({ promotions: ["old"], maxBonusPayment: 50 }), ["old"], 50],
    ["no earlier options", undefined, ["new"], 0],
  ])(
    "a draft not yet checked in leaves the lines and figures; with %s the promotions and limit are kept",
    (_n, before, promotions, limit) => {
      const cart = new Cart({ items: [line(pizza, 2)], discount: 7, options: before });
      cart.updateFromOrder(
        answer({
          checked_in: false,
          discount: "99",
          items: [serverLine("s-1", "201", 1)],
          options: { promotions: ["new"], max_bonus_payment: 80, planned_times: [{ from: "a", to: "b" }] },
        }),
      );
      expect([shape(cart), cart.discount, cart.syncState, cart.orderKey]).toEqual([
        [["101", 2, null]],
        7,
        "notSynced",
        "k-1",
      ]);
      expect([cart.options?.promotions, cart.options?.maxBonusPayment, cart.options?.plannedTimes.length]).toEqual([
        promotions,
        limit,
        1,
      ]);
    },
  );
});

describe("a new cart from a past order", () => {
  it.each([
    ["a planned time in the past: as soon as possible", "2024-04-30T10:00:00Z", undefined],
    ["a planned time ahead: kept", "2024-05-02T10:00:00Z", "2024-05-02T10:00:00.000Z"],
  ])("%s", (_name, plannedTime, expected) => {
    const cart = Cart.initNewFromOrder(answer({ planned_time: plannedTime }));
    expect(cart.plannedTime?.toUtc().toIso8601String()).toBe(expected);
  });

  it("takes the customer's known dishes only, with the coupon and settings, unsynced under the stored key", () => {
    // Stored before the cart is built, because the new cart is expected to pick up this key
    // instead of the order's own `k-1`.
    di.get(ToolsStorage).putString(CART_ORDER_KEY, "stored");
    const cart = Cart.initNewFromOrder(
      answer({
        coupon: "SALE",
        delivery_type_id: 2,
        payment_method_id: 1,
        items: [
          serverLine("s-1", "101", 2, { comment: "без лука", modifier_values: [{ modifier_id: "large", amount: 1 }] }),
          serverLine("s-2", "201", 1, { source: "free" }),
          serverLine("s-3", "701", 1, { delivery: true }),
          serverLine("s-4", "555", 1),
          serverLine("s-5", "901", 1),
        ],
        options: { delivery_menu_item_id: "901" },
      }),
    );
    // `s-2` is free, `s-3` is a delivery line, 555 isn't on the menu, and 901 is both a gift and
    // the delivery item named in the options. The one line left loses its server id.
    expect(shape(cart)).toEqual([["101", 2, null]]);
    // 600 is the price of one piece, 500 plus 100 for `large`; the count of 2 doesn't enter into
    // it.
    expect([cart.items[0].comment, cart.items[0].orderItem, cart.items[0].cartItem.getCoast()]).toEqual([
      "без лука",
      undefined,
      600,
    ]);
    expect([cart.coupon, cart.deliveryTypeId, cart.paymentMethodId, cart.orderKey, cart.syncState]).toEqual([
      "SALE",
      "2",
      "1",
      "stored",
      "notSynced",
    ]);
    expect(cart.version).toBe(DateTimeValue.fromDate(NOW).millisecondsSinceEpoch);
  });
});
