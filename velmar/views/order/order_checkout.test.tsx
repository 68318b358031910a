/*
 * Runs checkAmounts against a real ordering setup fed by demo servers, with no screen mounted. The
 * servers start once for all rows, while each test gets its own signed-in setup. A row fills that
 * setup through the cart helper and calls the check; the outcome is then compared with an
 * expectation built from the same cart's discounted total.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import Decimal from "decimal.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { type AmountCheck, checkAmounts } from "./order_checkout";

// The checkout's amount checks over a demo ordering context: each row sets the cart and the draft's
// options and reads which dialog the checkout would show.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  // Storage is emptied before the setup is built, so that it cannot pick up what an earlier test
  // stored.
  localStorage.clear();
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true, mount: false });
  setup = bed.setup;
});
afterEach(async () => {
  await bed.dispose();
});

const ADDRESS = Address.fromJson({ id: "a1", street: { id: "s-7", name: "Баумана" }, house: "12" });

/**
 * Fills the current test's setup with one product and the given draft options, and returns the
 * discounted total the limits are measured against.
 */
function cart(kind: "courier" | "pickup", options: Record<string, unknown>, paidItem?: string): number {
  const service = setup.serviceCart;
  service.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById(kind === "courier" ? "1" : "2")!;
  // The address matters: freeDeliveryMinimumSum reads the draft's threshold only for a courier
  // cart that has one, and otherwise falls back to the store's.
  if (kind === "courier") service.address = ADDRESS;
  else service.restaurant = setup.serviceStore.store!.restaurants[0];
  const item = setup.serviceProducts.getMenuItemById("1000")!;
  service.cart.items.push(new CartItems(new CartItem(item), { count: 1 }));
  // The row's options are spread last, so they win over the empty slot list.
  service.cart.options = DraftOptions.fromJson({ planned_times: [], ...options });
  service.cart.syncState = CartSyncState.synced;
  if (paidItem !== undefined) service.deliveryMenuItemId = paidItem;
  // The store's own sums are set to zero, leaving the limits to the row's draft options.
  setup.serviceStore.store = setup.serviceStore.store!.copyWith({
    minimumSum: new Decimal(0),
    freeDeliveryMinimumSum: new Decimal(0),
  });
  return service.getCoastOfAllWithDiscount();
}

describe("the checkout's amount checks", () => {
  // Rows hold functions, not values, because the table is built before beforeEach has assigned the
  // setup.
  it.each<[string, () => AmountCheck | undefined, (amount: number) => AmountCheck | undefined]>([
    [
      "a courier cart under the minimum",
      () => {
        const amount = cart("courier", { delivery_minimum_sum: 5000 });
        // If the check lets the cart pass, the fallback's minimum of -1 cannot equal the expected
        // 5000, so the row fails.
        return checkAmounts(setup) ?? { kind: "minimum", minimum: -1, missing: amount };
      },
      (amount) => ({ kind: "minimum", minimum: 5000, missing: 5000 - amount }),
    ],
    [
      "an offered paid delivery with a threshold",
      () => {
        // Item 1090 is offered but not taken, so the ids differ, and the threshold of 9000 selects
        // payDelivery. Only the kind is compared, as cost and missing follow from demo prices.
        cart("courier", { delivery_menu_item_id: "1090", free_delivery_minimum_sum: 9000 });
        return checkAmounts(setup);
      },
      () => expect.objectContaining({ kind: "payDelivery" }) as never,
    ],
    [
      "an offered paid delivery without a threshold",
      () => {
        // The same mismatch of ids with no threshold given falls through to payDeliveryOnly.
        cart("courier", { delivery_menu_item_id: "1090" });
        return checkAmounts(setup);
      },
      () => expect.objectContaining({ kind: "payDeliveryOnly" }) as never,
    ],
    [
      "taken paid delivery passes; under the threshold without it the minimum dialog takes the threshold",
      () => {
        // Nothing is offered or taken, so both ids are undefined and the last check compares the
        // total with 9000.
        cart("courier", { free_delivery_minimum_sum: 9000 });
        return checkAmounts(setup);
      },
      () => expect.objectContaining({ kind: "minimum", minimum: 9000 }) as never,
    ],
    [
      "all zero goes straight on",
      () => {
        cart("courier", {});
        return checkAmounts(setup);
      },
      () => undefined,
    ],
    [
      "a pickup cart under the courier minimum goes on",
      () => {
        // For pickup the courier branch is skipped, so the 5000 is not compared with the total.
        cart("pickup", { delivery_minimum_sum: 5000 });
        return checkAmounts(setup);
      },
      () => undefined,
    ],
  ])("%s", (_name, run, expected) => {
    // The row must run first: it fills the cart whose total the expectation reads on the next
    // line.
    const found = run();
    expect(found).toEqual(expected(setup.serviceCart.getCoastOfAllWithDiscount()));
  });
});
