/*
 * Checks when an order still counts as current, when a modifier group shows images, and how cart
 * lines lose promo codes that no free gift answers to. Time is fixed at one moment, either passed
 * in as a clock function or set as the app's clock, so ages in hours are exact. The cart cases use
 * a cart service from a test container and look at sync state, version, stored text and announced
 * events together.
 */
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { Order, OrderItem } from "@velmar/dinex/src/models/order";
import { Product } from "@velmar/dinex/src/models/product";
import { SERVICE_DINEX_CART_KEY } from "@velmar/dinex/src/services/service_dinex_cart";
import { dish } from "@velmar/dinex/testing/cart_fixtures";
import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../../testing/ordering_test_di";
import type { FreeGiftFinder } from "./extensions";
import { checkPromoCodes, isCurrent, isImage } from "./extensions";

const NOW = new Date("2024-05-01T12:00:00Z");
/**
 * Counts back from the fixed moment, not from the app's clock: hoursAgo(4) is 08:00 UTC on the
 * same day.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const clock = () => NOW;

describe("OrderExtension.isCurrent", () => {
  it.each([
    ["sent", true],
    ["cooking", true],
    ["on_way", true],
    ["delivered", true],
    ["unknown_status", true],
    ["archive", false],
    ["revoked", false],
    ["draft", false],
    ["wait_for_payment", false],
  ])("an open order in status %j: %s", (status, expected) => {
    // The planned time lies 100 hours back in every row, so a true result shows that age does not
    // matter for these statuses.
    expect(isCurrent(Order.fromJson({ status, planned_time: hoursAgo(100) }), clock)).toBe(expected);
  });

  it.each([
    ["cancelled, nearest planned time 4 h ago", { status: "cancelled", nearest_planned_time: hoursAgo(4) }, true],
    ["cancelled, nearest planned time 6 h ago", { status: "cancelled", nearest_planned_time: hoursAgo(6) }, false],
    ["closed, planned 4 h ago", { status: "closed", planned_time: hoursAgo(4), created_at: hoursAgo(10) }, true],
    [
      "error, planned 6 h ago, nearest now",
      { status: "error", planned_time: hoursAgo(6), nearest_planned_time: hoursAgo(0) },
      false,
    ],
    ["cancelled, created 1 h ago, no planned times", { status: "cancelled", created_at: hoursAgo(1) }, true],
    ["cancelled, created 5 h ago exactly", { status: "cancelled", created_at: hoursAgo(5) }, false],
    [
      "cancelled, planned at the epoch start in UTC",
      { status: "cancelled", planned_time: "1970-01-01T00:00:00Z", created_at: hoursAgo(2) },
      true,
    ],
  ])("a %s is current: %s", (_name, json, expected) => {
    // The rows put the age limit above 4 and at most 5 hours. A planned time goes before the
    // nearest one (6 hours ago wins over now) and before the creation time. A planned time at the
    // epoch counts as none, so the creation time 2 hours ago decides.
    expect(isCurrent(Order.fromJson(json), clock)).toBe(expected);
  });

  it("reads the app's clock by default", () => {
    setNowTimeForTests(NOW);
    try {
      expect(isCurrent(Order.fromJson({ status: "cancelled", created_at: hoursAgo(4) }))).toBe(true);
      // The creation time stays at 08:00 UTC while the clock moves to 14:00, so the same order
      // ages from 4 to 6 hours.
      setNowTimeForTests(new Date(NOW.getTime() + 2 * 3_600_000));
      expect(isCurrent(Order.fromJson({ status: "cancelled", created_at: hoursAgo(4) }))).toBe(false);
    } finally {
      // Runs after a failed expectation too, otherwise the fixed time would leak into later tests.
      resetNowTime();
    }
  });
});

describe("VelmarModifierExtension.isImage", () => {
  const group = (images: { medium?: string; large?: string }[]) => {
    const item = MenuItem.fromJson({ modifiers: [{ id: "g", children: images.map((_, i) => ({ id: `o${i}` })) }] });
    const modifier = item.modifiers[0];
    images.forEach((image, i) => {
      // Products are attached after parsing, matched by index, because the group's JSON gives its
      // options nothing but ids.
      modifier.children[i].product = Product.fromJson({ id: i, badge_ids: [], image });
    });
    return modifier;
  };

  it.each([
    [[{ medium: "m.png" }, {}], true],
    [[{}, { medium: "m.png", large: "l.png" }], true],
    [[{ large: "l.png" }, { large: "l2.png" }], false],
    [[], false],
  ])("options with images %j: %s", (images, expected) => {
    // One option with a medium image is enough. Large images alone do not count, and neither does
    // an empty group.
    expect(isImage(group(images))).toBe(expected);
  });
});

describe("VelmarServiceDinexCartExtension.checkPromoCodes", () => {
  const URL = "https://shop.test";
  let setup: DinexSetup;
  let announced: number;
  const gifts = (...codes: string[]): FreeGiftFinder => ({
    findFreeGiftByPromoCode: (code) => (codes.includes(code) ? { promoCode: code } : undefined),
  });
  // The first argument fills the dish's own attributes, the second those of the server's line.
  // Without the second there is no server line at all. The dish's attributes are copied, so
  // removing a mark leaves the case's literal unchanged.
  const line = (attributes: Record<string, unknown>, orderAttributes?: Record<string, unknown>) =>
    new CartItems(new CartItem(dish({ price: "10" }), { customAttributes: { ...attributes } }), {
      orderItem: orderAttributes === undefined ? undefined : OrderItem.fromJson({ custom_attributes: orderAttributes }),
    });
  // The cart is stored under the service key joined with the server address; undefined means
  // nothing has been written.
  const stored = () => di.get(ToolsStorage).getStringNullable(`${SERVICE_DINEX_CART_KEY}_${URL}`);

  beforeEach(async () => {
    // The clock is fixed before the setup is built, because the cart's new version is later
    // compared with this very moment.
    setNowTimeForTests(NOW);
    await setUpOrderingTestDI();
    setup = new DinexSetup(URL);
    announced = 0;
    setup.eventBus.subscribe(EventCartChanged, () => announced++);
  });

  afterEach(() => resetNowTime());

  it("drops the mark of promo-code lines without a free gift, keeps the others, stores and announces once", () => {
    const service = setup.serviceCart;
    // Starting from "synced" and version 1 makes any change by the check visible in both fields.
    service.cart.syncState = "synced";
    service.cart.version = 1;
    service.cart.items.push(
      line({ promocode: "KEEP", Gift: true }),
      line({ promocode: "GONE", Gift: true, note: 1 }),
      line({ promocode: "ALSO_GONE" }, { promocode: "ALSO_GONE" }),
      line({}),
    );
    checkPromoCodes(service, setup, gifts("KEEP"));
    // Removing a mark takes out both promocode and Gift but leaves other attributes such as note.
    // The third line loses its code although the server's line carries the same one.
    expect(service.cart.items.map((l) => l.cartItem.customAttributes)).toEqual([
      { promocode: "KEEP", Gift: true },
      { note: 1 },
      {},
      {},
    ]);
    // The version becomes the current time in milliseconds, and two cleaned lines still lead to a
    // single event.
    expect([service.cart.syncState, service.cart.version, announced]).toEqual(["notSynced", NOW.getTime(), 1]);
    // The stored text must equal the finished cart, so saving has to come after the last change to
    // lines, state and version.
    expect(stored()).toBe(service.cart.toJsonString());
  });

  // These lines are built while the tests are being collected, before beforeEach has run, so
  // line() must not depend on the setup or on the container.
  it.each([
    ["every code matches a free gift", [line({ promocode: "KEEP" })]],
    ["no line has a promo code", [line({ type: "points" })]],
    ["only the server line has a code, the dish none", [line({}, { promocode: "GONE" })]],
    ["the dish's code is empty", [line({ promocode: "" }, { promocode: "GONE" })]],
  ])("stores and announces nothing when %s", (_name, lines) => {
    const service = setup.serviceCart;
    service.cart.syncState = "synced";
    service.cart.items.push(...lines);
    checkPromoCodes(service, setup, gifts("KEEP"));
    // The dish's own attribute decides: a code found only on the server's line, or an empty one on
    // the dish, leaves the cart synced and unsaved.
    expect([service.cart.syncState, announced, stored()]).toEqual(["synced", 0, undefined]);
  });
});
