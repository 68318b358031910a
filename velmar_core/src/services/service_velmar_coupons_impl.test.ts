/*
 * Checks `ServiceVelmarCouponsImpl` through its abstract type: the gifts for points against a
 * small ordering menu, the hiding of free gifts by promo code, the ignored coupon, and the reload
 * over HTTP. The last group tests `ServiceVelmarStamps` instead, on a real promotions service and
 * fake user data. The demo servers run for the whole file, while the container, device, fakes and
 * service are made anew for each test, so only server state can pass from one test to the next.
 * Storage tests compare the service's memory with the device's preferences, because some
 * operations change just one of them.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import { DinexSetup, setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { Menu } from "@velmar/dinex/src/models/menu";
import { Restaurant } from "@velmar/dinex/src/models/restaurant";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { signInAtDemoPlatform } from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { FreeGiftItem } from "../models/free_gift_item";
import { Me } from "../models/me";
import { MePromotions } from "../models/me_promotions";
import { Promotion } from "../models/promotion";
import { VelmarGift } from "../models/velmar_gift";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import type { ServiceVelmarCoupons } from "./service_velmar_coupons";
import {
  HIDDEN_PROMO_CODES_KEY,
  IGNORED_COUPON_KEY,
  IGNORED_COUPON_TIME_KEY,
  ServiceVelmarCouponsImpl,
} from "./service_velmar_coupons_impl";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "./service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "./service_velmar_stamps";

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let service: ServiceVelmarCoupons;

// Started once and shared by all tests; whatever a test changes on the servers outlasts it unless
// it is reset.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

// `setUpTestDI` comes first, since the fakes and the REST client are registered after it. The
// server address and the language are set on the fakes before any test makes a request.
beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  fakes.country.language = { code: "ru" };
  di.registerLazySingleton(RestClient, () => createRestClient());
  service = new ServiceVelmarCouponsImpl();
  // A fault is kept by the server, not by the container, so one that a test armed and did not use
  // up would otherwise hit a later test. Tokens are not reset here; the signed-in tests each make
  // a new sign-in.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
});
// Undoes the pinned clock even when the test that pinned it fails halfway.
afterEach(() => resetNowTime());

/** An ordering context whose menu holds the given items: [code, name, item type, category id]. */
function contextWith(items: [string, string, string, number][]): DinexSetup {
  setupDinexDI();
  const setup = new DinexSetup("https://shop.test");
  const categories = [
    { id: 1, name: "Напитки", order: 2, product_ids: [] as number[] },
    { id: 2, name: "Еда", order: 1, product_ids: [] as number[] },
    { id: 3, name: "", order: 0, product_ids: [] as number[] },
  ];
  // Fills the categories' product lists before `RootInfo.fromJson` reads them below.
  items.forEach(([, , , categoryId], i) => categories.find((c) => c.id === categoryId)!.product_ids.push(i + 1));
  setup.serviceProducts.setInfo(
    RootInfo.fromJson({
      categories,
      products: items.map(([code, name], i) => ({ id: i + 1, code, name, badge_ids: [] })),
    }),
  );
  setup.serviceRestaurants.restaurants = [Restaurant.fromJson({ id: 1 })];
  setup.serviceProducts.setRestaurantId("1");
  setup.serviceProducts.setMenu(
    Menu.fromJson({
      id: "m1",
      menu_items: items.map(([, , itemType], i) => ({ id: 100 + i, product_id: i + 1, item_type: itemType })),
    }),
  );
  return setup;
}

const gift = (vendorCode: string, points: number) => new VelmarGift({ id: `g${vendorCode}`, vendorCode, points });
const dishNames = (list: { menuItem: { product: { name: string } }; gift: VelmarGift }[]) =>
  list.map((entry) => `${entry.menuItem.product.name} (${entry.gift.points})`);

describe("gifts for points", () => {
  it("orders by points, then by name in lower case, and keeps a gift of exactly maxPoints", () => {
    const setup = contextWith([
      ["t", "Tea", "product", 1],
      ["c", "cola", "product", 1],
      ["a", "Apple", "product", 2],
      ["x", "Expensive", "product", 2],
    ]);
    // Given out of order on purpose: the two gifts of 30 points tie, so their names decide, and
    // Apple comes before cola.
    service.setGifts([gift("t", 50), gift("c", 30), gift("a", 30), gift("x", 101)]);
    expect(dishNames(service.getDishes(setup))).toEqual(["Apple (30)", "cola (30)", "Tea (50)", "Expensive (101)"]);
    // The limit is inclusive: with `maxPoints` 100 the gift of 100 stays and the one of 101 goes.
    service.setGifts([gift("t", 100), gift("x", 101)]);
    expect(dishNames(service.getDishes(setup, { maxPoints: 100 }))).toEqual(["Tea (100)"]);
  });

  it("takes only the first menu item of a vendor code, of type product, and of the category when given", () => {
    const setup = contextWith([
      ["dup", "Gift first", "gift", 1],
      ["dup", "Product later", "product", 1],
      ["p", "Drink", "product", 1],
      ["f", "Food", "product", 2],
    ]);
    // The first item of code `dup` has the type `gift`, which drops the code altogether; the later
    // item of type `product` does not step in for it. The code `none` matches no menu item and is
    // passed over without an error, though its 5 points would put it first.
    service.setGifts([gift("dup", 10), gift("p", 20), gift("f", 30), gift("none", 5)]);
    expect(dishNames(service.getDishes(setup))).toEqual(["Drink (20)", "Food (30)"]);
    // The id is compared as text, although the context was built with the number 2.
    const food = setup.serviceProducts.categories.find((c) => c.id === "2")!;
    expect(dishNames(service.getDishes(setup, { category: food }))).toEqual(["Food (30)"]);
    expect(service.getMenuPositions(food, setup).map((p) => [p.product.name, p.menuItems.length])).toEqual([
      ["Food", 1],
    ]);
  });

  it("lists the categories once each, with names, within maxPoints, by their order", () => {
    const setup = contextWith([
      ["d1", "Drink 1", "product", 1],
      ["d2", "Drink 2", "product", 1],
      ["f", "Food", "product", 2],
      ["n", "Nameless", "product", 3],
    ]);
    // Both drinks lie in one category, which must appear once. The nameless category would come
    // first by its order 0, and its gift costs only 1 point, so just the missing name can keep it
    // out. Under a limit of 100 the food category goes, as its single gift costs 300.
    service.setGifts([gift("d1", 10), gift("d2", 10), gift("f", 300), gift("n", 1)]);
    expect(service.getCategories(setup).map((c) => c.name)).toEqual(["Еда", "Напитки"]);
    expect(service.getCategories(setup, { maxPoints: 100 }).map((c) => c.name)).toEqual(["Напитки"]);
  });

  it("looks a gift up by its exact vendor code", () => {
    // Two gifts share a code, so the result shows that the first wins; `101` finds nothing, as the
    // leading zero counts.
    service.setGifts([gift("0101", 1), gift("0101", 2)]);
    expect(service.getGiftByVendorCode("0101")?.points).toBe(1);
    expect(service.getGiftByVendorCode("101")).toBeUndefined();
  });
});

const free = (promoCode: string, name = promoCode) => FreeGiftItem.fromJson({ name, promo_code: promoCode });
const codes = (list: readonly FreeGiftItem[]) => list.map((g) => g.promoCode);

/**
 * Flushes the storage before looking into the device's preferences, so a pending write cannot be
 * missed.
 */
async function stored(key: string): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(key);
}

describe("free gifts", () => {
  it("hidden twice and shown once stays hidden; the list is stored each time", async () => {
    service.setFreeGifts([free("A"), free("B")]);
    // The empty code is skipped. The hidden list then goes from A to A, A with the second hiding,
    // back to A with the first showing, and is empty only after the second showing, when A returns
    // to its old place before B.
    service.hideFreeGift(["A", ""]);
    service.hideFreeGift(["A"]);
    service.showFreeGift(["A"]);
    expect(codes(service.getFreeGifts())).toEqual(["B"]);
    expect(JSON.parse((await stored(HIDDEN_PROMO_CODES_KEY))!)).toEqual(["A"]);
    service.showFreeGift(["A"]);
    expect(codes(service.getFreeGifts())).toEqual(["A", "B"]);
  });

  it("changes and stores nothing for empty codes only", async () => {
    service.hideFreeGift(["", ""]);
    service.showFreeGift([""]);
    expect(service.hiddenPromoCodes).toEqual([]);
    // No stored value at all, rather than an empty list, proves that nothing was written.
    expect(await stored(HIDDEN_PROMO_CODES_KEY)).toBeUndefined();
  });

  it("forgets hidden codes the server no longer offers, without storing; clear keeps them", async () => {
    service.hideFreeGift(["A", "C"]);
    // C is carried by none of the new gifts and leaves the list in memory, while the stored text
    // keeps what `hideFreeGift` last wrote: A and C.
    service.setFreeGifts([free("A"), free("B")]);
    expect(service.hiddenPromoCodes).toEqual(["A"]);
    expect(JSON.parse((await stored(HIDDEN_PROMO_CODES_KEY))!)).toEqual(["A", "C"]);
    service.setGifts([gift("x", 1)]);
    service.clear();
    expect([service.gifts, service.freeGifts, service.hiddenPromoCodes]).toEqual([[], [], ["A"]]);
  });

  it("finds the first free gift of a promo code", () => {
    service.setFreeGifts([free("A", "first"), free("A", "second")]);
    expect(service.findFreeGiftByPromoCode("A")?.dish.name).toBe("first");
    expect(service.findFreeGiftByPromoCode("Z")).toBeUndefined();
  });

  it("ignores a used coupon for 300 s and forgets it for none", async () => {
    // With the clock pinned at 10:00:00, the 300 seconds end at exactly 10:05:00, so the stored
    // time can be compared as text.
    setNowTimeForTests(new Date("2026-03-01T10:00:00.000Z"));
    service.setIgnoredCouponIikoId("0102");
    expect([await stored(IGNORED_COUPON_KEY), await stored(IGNORED_COUPON_TIME_KEY)]).toEqual([
      "0102",
      "2026-03-01T10:05:00.000Z",
    ]);
    service.setIgnoredCouponIikoId(undefined);
    expect([
      service.ignoredCouponTime,
      await stored(IGNORED_COUPON_KEY),
      await stored(IGNORED_COUPON_TIME_KEY),
    ]).toEqual([undefined, undefined, undefined]);
  });

  describe("reloadFreeGifts", () => {
    // The `ru` segment equals the language code given to the country fake in `beforeEach`.
    const freeGiftPath = "/ru/api/v01/user/free-gift/";

    it("signed out sends nothing", async () => {
      await service.reloadFreeGifts();
      expect(service.freeGifts).toEqual([]);
    });

    it("signed in holds the platform's free gifts", async () => {
      fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
      await service.reloadFreeGifts();
      expect(codes(service.freeGifts)).toEqual(["WELCOME-CAPPUCCINO", "PIZZA-FREE"]);
    });

    const control = (path: string, body: unknown = {}) =>
      fetch(`${servers.platform.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });

    it.each([
      ["a 500 answer", () => control("/__control/faults", { path: freeGiftPath, count: 1, status: 500 })],
      [
        "broken JSON",
        () => control("/__control/faults", { path: freeGiftPath, count: 1, status: 200, brokenJson: true, body: "[" }),
      ],
      [
        "a 401 answer that no refresh mends",
        async () => {
          // Expiring the access tokens alone could be mended by a refresh, so the refresh tokens
          // are revoked too.
          await control("/__control/expire_tokens");
          await control("/__control/revoke_refresh_tokens");
        },
      ],
    ])("after %s keeps the free gifts, shows nothing and keeps the user signed in", async (_name, fault) => {
      // The sign-in comes before the fault, which must strike tokens already issued. `KEPT` is not
      // a code of the demo platform, so finding it afterwards shows that the list was neither
      // replaced nor emptied.
      fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
      service.setFreeGifts([free("KEPT")]);
      await fault();
      await service.reloadFreeGifts();
      expect(codes(service.freeGifts)).toEqual(["KEPT"]);
      expect(fakes.auth.clearAppCalls).toEqual([]);
      expect(device.progress.shows).toEqual([]);
    });
  });
});

describe("stamps", () => {
  // The methods are arrow fields bound to this object and read `me` at each call, so the record
  // assigned after registration is the one they return.
  class FakeAppData {
    me = new Me();
    getMe = () => this.me;
    isSpIsAvailable = () => true;
  }

  it("orders stamp promotions by progress and leaves out those without a record or a goal", () => {
    const appData = new FakeAppData();
    di.registerSingleton(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
    appData.me = Me.fromJson({
      stamps: [
        { promotion_id: "two-of-ten", goal: 10, accumulator: 2 },
        { promotion_id: "five-of-five", goal: 5, accumulator: 5 },
        { promotion_id: "none-of-three", goal: 3, accumulator: 0 },
        { promotion_id: "goal-zero", goal: 0, accumulator: 4 },
      ],
    });
    const stamp = (id: string, type = "Stamps") => Promotion.fromJson({ id, attribute: { type } });
    const promotions = new ServiceVelmarPromotionsImpl();
    di.registerSingleton(ServiceVelmarPromotions, promotions);
    promotions.mePromotions = new MePromotions({
      available: [
        stamp("two-of-ten"),
        stamp("goal-zero"),
        stamp("five-of-five", "stamp"),
        stamp("no-record"),
        stamp("none-of-three"),
        stamp("not-a-stamp", "promo"),
      ],
    });
    const stamps = new ServiceVelmarStamps();
    // 5 of 5 comes before 2 of 10, and 0 of 3 comes last: an accumulator of zero still counts as a
    // record. `goal-zero` is left out despite its 4 stamps. The type is accepted both as `Stamps`
    // and as `stamp`.
    expect(stamps.getStamps().map((p) => p.id)).toEqual(["five-of-five", "two-of-ten", "none-of-three"]);
    // A list passed in takes the place of the user's available promotions, so the other two do not
    // appear.
    expect(stamps.getStamps([stamp("two-of-ten")]).map((p) => p.id)).toEqual(["two-of-ten"]);
    expect([stamps.getProgress("two-of-ten"), stamps.getGoal("two-of-ten")]).toEqual([2, 10]);
    // Without a record the numbers fall back to 0, and only `getStamp` tells that there is none.
    expect([stamps.getProgress("no-record"), stamps.getGoal("no-record"), stamps.getStamp("no-record")]).toEqual([
      0,
      0,
      undefined,
    ]);
  });
});
