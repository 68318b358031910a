/*
 * Checks the lookup services of an ordering context on small root infos parsed from JSON, with no
 * server running. Each test hands the parsed info to the services and then compares the ids they
 * offer with those they can still find. The recurring rule is that lists for the customer are
 * filtered, while lookups by id, slug or kind also reach entries left out of those lists.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { RootInfo } from "../models/root_info";

let setup: DinexSetup;

// The services keep what they were handed, so a new context per test stops one test's data from
// reaching the next.
beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
  setup = new DinexSetup("https://shop.test");
});

describe("ServiceDinexDeliveryTypes", () => {
  // Ids are numbers in the JSON but strings in the models, hence "3" in the checks. Type 3 is both
  // unavailable and the store's default, and a type without `available` counts as available.
  const info = RootInfo.fromJson({
    store: { default_delivery_type_id: 3 },
    delivery_types: [
      { id: 1, service_type: "courier", order: 2, delivery: true },
      { id: 2, service_type: "client", order: 1 },
      { id: 3, service_type: "hall", order: 0, available: false },
    ],
  });

  it("offers available types only, sorted on request; finds unavailable ones by id, kind and as default", () => {
    const types = setup.serviceDeliveryTypes;
    expect(types.getDefaultDeliveryType()).toBeNull();
    types.handleRootInfo(info);
    // The default's id stands in the `store` section, so the store service needs the info as well
    // before a default can be found.
    setup.serviceStore.handleRootInfo(info);
    expect(types.getDeliveryTypes().map((t) => t.id)).toEqual(["1", "2"]);
    // Type 2 has order 1 and type 1 has order 2, so sorting reverses the order in which they were
    // sent.
    expect(types.getDeliveryTypes({ sorted: true }).map((t) => t.id)).toEqual(["2", "1"]);
    expect(types.getDeliveryTypeById("3")?.serviceType).toBe("hall");
    expect(types.getDeliveryTypeByServiceType("hall")?.id).toBe("3");
    expect(types.getDefaultDeliveryType()?.id).toBe("3");
    expect(types.getDeliveryTypeById("9")).toBeNull();
  });
});

describe("ServiceDinexPaymentTypes", () => {
  // Method 3 has the lowest order, so it would come first if its unknown kind were not left out.
  const info = RootInfo.fromJson({
    payment_methods: [
      { id: 1, slug: "cash", order: 2 },
      { id: 2, slug: "card_online", order: 1 },
      { id: 3, slug: "bitcoin", order: 0 },
      { id: 4, slug: "terminal", order: 3 },
    ],
    payment_methods_availability: [
      {
        restaurant_id: "r1",
        delivery_types: [
          { delivery_type_id: "d1", payment_methods_for_select_ids: ["1", "4"], use_bonuses: true },
          { delivery_type_id: "d2", payment_methods_for_select_ids: [] },
        ],
      },
    ],
  });

  // Sorted by order the known kinds give 2, 1, 4. For d1 at r1 only 1 and 4 remain, while the
  // empty list of d2 means nothing is offered, unlike a missing entry, which means no restriction.
  it.each([
    ["no ids: all of known kinds by order", {}, ["2", "1", "4"]],
    ["a pair with an entry: only its ids", { deliveryTypeId: "d1", restaurantId: "r1" }, ["1", "4"]],
    ["an entry with no ids offers nothing", { deliveryTypeId: "d2", restaurantId: "r1" }, []],
    ["a pair without an entry falls back to all", { deliveryTypeId: "d9", restaurantId: "r1" }, ["2", "1", "4"]],
    ["an empty restaurant id ignores the rules", { deliveryTypeId: "d2", restaurantId: "" }, ["2", "1", "4"]],
  ])("getPaymentTypes: %s", (_name, args, expected) => {
    const payments = setup.servicePaymentTypes;
    payments.handleRootInfo(info);
    expect(payments.getPaymentTypes(args).map((t) => t.id)).toEqual(expected);
  });

  it("finds any slug by id or slug; bonus payment only with an entry saying so", () => {
    const payments = setup.servicePaymentTypes;
    payments.handleRootInfo(info);
    // The kind missing from the offered list is still found by its slug.
    expect(payments.getPaymentTypeBySlug("bitcoin")?.id).toBe("3");
    expect(payments.getPaymentTypeById("2")?.isCardOnline).toBe(true);
    expect(payments.isAllowBonusPayment("d1", "r1")).toBe(true);
    // The entry for d2 has no `use_bonuses`, which counts as no; the next pair has no entry at
    // all, with the same result.
    expect(payments.isAllowBonusPayment("d2", "r1")).toBe(false);
    expect(payments.isAllowBonusPayment("d1", "r2")).toBe(false);
  });
});

describe("ServiceDinexRestaurants", () => {
  // Only an explicit false hides a restaurant: 1 drops out of the available list but is still
  // found by id, and 2, without the key, stays. An unknown id gives undefined here, whereas the
  // delivery types give null.
  it("available restaurants leave out client_delivery false and keep those without the key", () => {
    const store = RootInfo.fromJson({ store: { restaurants: [{ id: 1, client_delivery: false }, { id: 2 }] } }).store;
    setup.serviceRestaurants.restaurants = store.restaurants;
    expect(setup.serviceRestaurants.getAvailableRestaurants().map((r) => r.id)).toEqual(["2"]);
    expect(setup.serviceRestaurants.getRestaurant("1")?.id).toBe("1");
    expect(setup.serviceRestaurants.getRestaurant("3")).toBeUndefined();
  });
});
