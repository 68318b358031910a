/*
 * Checks the cart queries of DinexSetupVelmar on a real ordering context, with the platform's city
 * and department services replaced by fakes. A fresh context is built before each test; the tests
 * write straight into its cart and store, then compare what the queries answer. The department
 * fake also records its lookups, so a test can tell an early return from a search that found
 * nothing.
 */
import { Department } from "@velmar/core/src/models/department";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { Store } from "@velmar/dinex/src/models/store";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { DinexSetupVelmar } from "./dinex_setup_velmar";

let setup: DinexSetup;
/**
 * City ids passed to the department lookup, in call order; emptied before each test.
 */
let lookedUp: (string | undefined)[];

beforeEach(async () => {
  await setUpOrderingTestDI();
  setup = new DinexSetup("https://shop.example");
  lookedUp = [];
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      getCity: () => VelmarCity.fromJson({ id: "msk" }),
    }),
  );
  replaceForTest(
    ServiceVelmarDepartments,
    fakeOf<ServiceVelmarDepartments>({
      getLoadedOrCacheDepartments: (cityId: string | undefined) => {
        lookedUp.push(cityId);
        return [
          Department.fromJson({ id: "d-1", kestrel_9_id: "r-1" }),
          Department.fromJson({ id: "d-2", kestrel_9_id: "r-2" }),
        ];
      },
      // Throws so that a query which starts a load fails its test instead of quietly getting data.
      getDepartments: () => {
        throw new Error("no load expected");
      },
    }),
  );
});

describe("getDepartment", () => {
  // The cart's id is matched against kestrel_9_id, not the department's own id: r-2 finds the
  // second entry and gives d-2. r-9 searches the list in vain, while undefined ends the query
  // before the search.
  it.each([
    { restaurantId: "r-2", expected: "d-2" },
    { restaurantId: "r-9", expected: undefined },
    { restaurantId: undefined, expected: undefined },
  ])("cart restaurant $restaurantId gives $expected from the held list", ({ restaurantId, expected }) => {
    setup.serviceCart.cart.restaurantId = restaurantId;
    expect(DinexSetupVelmar.getDepartment(setup)?.id).toBe(expected);
    // Without a restaurant id the list must not be asked for at all; otherwise it is asked once,
    // for the selected city.
    expect(lookedUp).toEqual(restaurantId === undefined ? [] : ["msk"]);
  });
});

describe("getMinOrderSum", () => {
  // Only values above 0 count, and the first one wins even when a later one differs. With draft 0
  // and restaurant -1 both are passed over and the store's 700 is the answer; pickup gives 0
  // although all three are set.
  it.each([
    { name: "pickup counts nothing", delivery: false, draft: 900, restaurant: 800, store: 700, expected: 0 },
    { name: "the draft's minimum first", delivery: true, draft: 900, restaurant: 800, store: 700, expected: 900 },
    {
      name: "a draft of 0 falls to the restaurant",
      delivery: true,
      draft: 0,
      restaurant: 800,
      store: 700,
      expected: 800,
    },
    { name: "then to the store", delivery: true, draft: 0, restaurant: -1, store: 700, expected: 700 },
    {
      name: "no draft, no restaurant, no store",
      delivery: true,
      draft: undefined,
      restaurant: undefined,
      store: undefined,
      expected: 0,
    },
  ])("$name", ({ delivery, draft, restaurant, store, expected }) => {
    const cart = setup.serviceCart.cart;
    cart.deliveryType = DeliveryType.fromJson({ id: "1", delivery });
    // An undefined row value leaves the whole object out, which is a different case from an object
    // whose minimum is 0. The draft's sum is given as a number, the other two as strings.
    cart.options = draft === undefined ? undefined : DraftOptions.fromJson({ delivery_minimum_sum: draft });
    cart.restaurant =
      restaurant === undefined ? undefined : Restaurant.fromJson({ id: "r-1", minimum_sum: String(restaurant) });
    setup.serviceStore.store = store === undefined ? undefined : Store.fromJson({ minimum_sum: String(store) });
    expect(DinexSetupVelmar.getMinOrderSum(setup)).toBe(expected);
  });

  // The cart is left as the fresh context made it, so the query stops at the missing delivery type
  // before reading a minimum.
  it("is 0 without a delivery type", () => {
    expect(DinexSetupVelmar.getMinOrderSum(setup)).toBe(0);
  });
});

describe("promo-code states", () => {
  const { synced, notSynced, failed, error } = CartSyncState;
  // The states are separate questions, so several can hold at once: a failed sync is both
  // notSynced and failed. A server message rules out those two, which leaves only invalid in the
  // row with a message. An empty coupon rules out everything, even with status applied and a
  // finished sync. Status applied counts only once synced, whereas valid_unused doesn't look at
  // the sync.
  it.each([
    { coupon: "", message: "", status: "applied", sync: synced, states: [] },
    { coupon: "X", message: "", status: "", sync: notSynced, states: ["notSynced"] },
    { coupon: "X", message: "", status: "", sync: failed, states: ["notSynced", "failed"] },
    { coupon: "X", message: "", status: "", sync: error, states: ["notSynced", "failed"] },
    { coupon: "X", message: "Код не найден", status: "invalid", sync: error, states: ["invalid"] },
    { coupon: "X", message: "", status: "valid_unused", sync: synced, states: ["validUnused"] },
    { coupon: "X", message: "", status: "applied", sync: synced, states: ["applied"] },
    { coupon: "X", message: "", status: "applied", sync: notSynced, states: ["notSynced"] },
  ])("coupon $coupon, message $message, $status, $sync", ({ coupon, message, status, sync, states }) => {
    const cart = setup.serviceCart.cart;
    // The coupon is set on the cart but the queries read it from serviceCart, so these rows also
    // rely on the service passing the cart's value on.
    cart.coupon = coupon;
    cart.couponMessage = message;
    cart.couponStatus = status;
    cart.syncState = sync;
    // Queries that answer false are filtered out, and toEqual compares order, so a row must list
    // its states in the order asked here.
    const seen = [
      DinexSetupVelmar.isPromocodeNotSynced(setup) && "notSynced",
      DinexSetupVelmar.isPromocodeValidUnused(setup) && "validUnused",
      DinexSetupVelmar.isPromocodeInvalid(setup) && "invalid",
      DinexSetupVelmar.isPromocodeFailed(setup) && "failed",
      DinexSetupVelmar.isPromocodeApplied(setup) && "applied",
    ].filter(Boolean);
    expect(seen).toEqual(states);
  });
});
