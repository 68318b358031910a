/*
 * Exercises the promotions service against a local demo server, with fakes for the user data, the
 * city and the platform. The first groups cover holding a bundle: merging or replacing it, storing
 * it, restoring it and clearing it, then loading the city's list over HTTP. The later ones cover
 * what is derived from the held bundle and the deferred promotion. One server serves the whole
 * file, while container, fakes and service are rebuilt before each test; a test that needs stored
 * values at the start calls `setUp` again with them.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { aimPlatformFakesAt, demoPlatformRequests, resetDemoPlatform } from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakesRecordingAlerts } from "../../testing/velmar_test_fakes";
import { MePromotions } from "../models/me_promotions";
import { PromoCode } from "../models/promo_code";
import { Promotion } from "../models/promotion";
import { RecommendedDish } from "../models/recommended_dish";
import { VelmarCity } from "../models/velmar_city";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarCities } from "./service_velmar_cities";
import type { ServiceVelmarPromotions } from "./service_velmar_promotions";
import {
  DEFERRED_PROMO_KEY,
  PROMOTIONS_CACHE_CITY_KEY,
  PROMOTIONS_CACHE_KEY,
  ServiceVelmarPromotionsImpl,
} from "./service_velmar_promotions_impl";

/** The user data as the promotions read it. */
class FakeAppData {
  spIsAvailable = true;
  promoCodes: PromoCode[] = [];
  dishes: RecommendedDish[] = [];
  /**
   * Arrow fields stay bound to this object, so a test can change `spIsAvailable` or the lists
   * after registration and the service sees the change on its next call.
   */
  isSpIsAvailable = () => this.spIsAvailable;
  getPromoCodes = () => this.promoCodes;
  getRecommendedDishes = () => [...this.dishes];
}

class FakeCities {
  city: VelmarCity | undefined;
  getCity = () => this.city;
}

/**
 * The loginless path, which the service requests while no token is held; the failure test makes
 * the server answer it with an error.
 */
const PROMOTION_PATH = "/ru/api/v01/sail-play/loginless/promotion/";

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let appData: FakeAppData;
let cities: FakeCities;
let service: ServiceVelmarPromotions;
let alerts: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Builds a new container holding the given stored texts, then registers the fakes in it and
 * creates the service. `init` is not called here, so nothing is restored until a test asks for it.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  ({ fakes, alerts } = registerPlatformFakesRecordingAlerts());
  aimPlatformFakesAt(fakes, servers.platform.url);
  appData = new FakeAppData();
  di.registerSingleton(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
  cities = new FakeCities();
  di.registerSingleton(ServiceVelmarCities, fakeOf<ServiceVelmarCities>(cities));
  service = new ServiceVelmarPromotionsImpl();
}

// The server outlives the tests, so it is reset each time; the exact request lists expected
// further down rely on starting from none.
beforeEach(async () => {
  await setUp();
  await resetDemoPlatform(servers.platform.url);
});

/**
 * The name defaults to the id, so two promotions made from the same id alone are equal as JSON and
 * count as the same one when merging. `extra` is spread last and can override the name.
 */
const promo = (id: string, extra: Record<string, unknown> = {}) => Promotion.fromJson({ id, name: id, ...extra });
const bundle = (available: Promotion[], rest: Partial<Record<string, Promotion[]>> = {}) =>
  new MePromotions({ available, ...rest });
/**
 * Writes an unavailable promotion with a trailing mark, so "A'" is A kept after the server dropped
 * it.
 */
const shown = (list: readonly Promotion[]) => list.map((p) => `${p.id}${p.available ? "" : "'"}`);

/**
 * Flushes before reading the device's preferences, so that a write still pending is not mistaken
 * for a missing one.
 */
async function stored(key: string): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(key);
}

describe("setting a bundle", () => {
  it("with the loyalty platform down and signed in keeps what the server dropped, marked unavailable, stably", () => {
    appData.spIsAvailable = false;
    // Merging needs both conditions: the loyalty platform unavailable and a token held.
    fakes.auth.authData = { jwtToken: "t" };
    const [a, b, c] = [promo("A"), promo("B"), promo("C")];
    service.mePromotions = bundle([a, b], { promoBar: [a] });
    // A is missing from the new list, so it is appended after B and C and marked unavailable. The
    // promo bar merges on its own: its new list is empty, which leaves just the old A.
    service.mePromotions = bundle([b, c], { promoBar: [] });
    expect(shown(service.getPromotionsAvailable())).toEqual(["B", "C", "A'"]);
    expect(shown(service.getMePromotions().promoBar)).toEqual(["A'"]);
    // Setting the same list again compares it with the held B, C, A'. B and C are found, and A' is
    // already unavailable, so it is carried over as it is and the result does not grow.
    service.mePromotions = bundle([b, c]);
    expect(shown(service.getPromotionsAvailable())).toEqual(["B", "C", "A'"]);
  });

  it("keeps a changed promotion twice: the new version and the old one marked unavailable", () => {
    appData.spIsAvailable = false;
    fakes.auth.authData = { jwtToken: "t" };
    // Equality covers the whole JSON, not the id. The old A differs in name from the new one,
    // counts as dropped and is kept behind it.
    service.cityPromotions = bundle([promo("A", { name: "old" })]);
    service.cityPromotions = bundle([promo("A", { name: "new" })]);
    expect(service.cityPromotions!.available.map((p) => [p.name, p.available])).toEqual([
      ["new", true],
      ["old", false],
    ]);
  });

  // Each row breaks one of the two conditions for merging, which is enough for A to disappear.
  it.each([
    ["the loyalty platform available", true, "t"],
    ["signed out", false, undefined],
  ])("with %s replaces the lists wholesale", (_name, spIsAvailable, token) => {
    appData.spIsAvailable = spIsAvailable;
    fakes.auth.authData = token === undefined ? undefined : { jwtToken: token };
    service.mePromotions = bundle([promo("A"), promo("B")]);
    service.mePromotions = bundle([promo("B"), promo("C")]);
    expect(shown(service.getPromotionsAvailable())).toEqual(["B", "C"]);
  });

  it("stores each bundle's JSON text and removes the key for none; the coupons list is never merged", async () => {
    appData.spIsAvailable = false;
    fakes.auth.authData = { jwtToken: "t" };
    // An empty bundle is still a bundle and is stored as JSON; only an undefined one removes its
    // key.
    service.mePromotions = new MePromotions();
    expect(JSON.parse((await stored(PROMOTIONS_CACHE_KEY))!)).toEqual(new MePromotions().toJson());
    expect(await stored(PROMOTIONS_CACHE_CITY_KEY)).toBeUndefined();
    service.mePromotions = MePromotions.fromJson({ my_coupon: [{ name: "c1" }] });
    // Merging is on here, yet the empty coupon list replaces the old one, because coupons are not
    // among the merged lists.
    service.mePromotions = MePromotions.fromJson({ my_coupon: [] });
    expect(service.getMePromotions().myCoupon).toEqual([]);
    // Undefined is taken as it is before any merging, so it clears the bundle even while dropped
    // promotions are being kept.
    service.mePromotions = undefined;
    expect(await stored(PROMOTIONS_CACHE_KEY)).toBeUndefined();
  });

  it("gives an empty bundle, not held, while none is held", () => {
    const first = service.getMePromotions();
    expect(first.toJson()).toEqual(new MePromotions().toJson());
    // Each call without a held bundle builds another object, so changes made to the returned one
    // are lost.
    expect(service.getMePromotions()).not.toBe(first);
    expect(service.mePromotions).toBeUndefined();
  });
});

describe("the cache", () => {
  it("restores both bundles with the loaded flag off, and an unreadable one stays none", async () => {
    // The two texts are parsed separately, so the failure on the first must not stop the city
    // bundle from being restored.
    await setUp({
      [PROMOTIONS_CACHE_KEY]: "{broken",
      [PROMOTIONS_CACHE_CITY_KEY]: JSON.stringify(bundle([promo("C")]).toJson()),
    });
    service.init();
    expect(service.mePromotions).toBeUndefined();
    expect(shown(service.cityPromotions!.available)).toEqual(["C"]);
    expect(service.cityPromotionsLoaded).toBe(false);
  });

  it("clear forgets both bundles and removes their stored copies", async () => {
    service.mePromotions = bundle([promo("A")]);
    service.cityPromotions = bundle([promo("B")]);
    service.cityPromotionsLoaded = true;
    service.clear();
    expect(service.mePromotions).toBeUndefined();
    expect(service.cityPromotions).toBeUndefined();
    expect(service.cityPromotionsLoaded).toBe(false);
    expect(await stored(PROMOTIONS_CACHE_KEY)).toBeUndefined();
    expect(await stored(PROMOTIONS_CACHE_CITY_KEY)).toBeUndefined();
    // The next start restores nothing of the previous user.
    const next = new ServiceVelmarPromotionsImpl();
    // The new service shares the container and storage of the cleared one, so a stored copy is the
    // only thing it could restore from.
    next.init();
    expect(next.mePromotions).toBeUndefined();
  });
});

describe("fetchCityPromotions", () => {
  const requests = async () =>
    (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path.endsWith("/promotion/"));

  it("loads once, without storing or merging; again after clear and for another city", async () => {
    cities.city = new VelmarCity({ id: "10" });
    const first = await service.fetchCityPromotions();
    expect(first.length).toBeGreaterThan(0);
    await service.fetchCityPromotions();
    expect((await requests()).map((r) => r.query)).toEqual([{ city_id: ["10"] }]);
    // The load assigns the bundle without going through the setter, which is what would merge and
    // store it.
    expect(await stored(PROMOTIONS_CACHE_CITY_KEY)).toBeUndefined();
    expect(service.cityPromotionsLoaded).toBe(true);

    // The loaded flag is still on, but the bundle belongs to city 10, so city 11 causes a second
    // request. After `clear` the same city is requested a third time.
    cities.city = new VelmarCity({ id: "11" });
    await service.fetchCityPromotions();
    service.clear();
    await service.fetchCityPromotions();
    expect((await requests()).map((r) => r.query)).toEqual([
      { city_id: ["10"] },
      { city_id: ["11"] },
      { city_id: ["11"] },
    ]);
  });

  it("takes the reload's city bundle for the city chosen when it was set", async () => {
    cities.city = new VelmarCity({ id: "10" });
    service.cityPromotions = bundle([promo("R")]);
    // Turning the flag on records the city chosen at that moment, so the city has to be set first.
    // The bundle alone, without the flag, would not prevent a request.
    service.cityPromotionsLoaded = true;
    expect(shown(await service.fetchCityPromotions())).toEqual(["R"]);
    expect(await requests()).toEqual([]);
  });

  it("after a failure shows the default error and gives the held list, still not loaded", async () => {
    // The flag stays off, so the held bundle does not answer the call and a request is made.
    service.cityPromotions = bundle([promo("H")]);
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: PROMOTION_PATH, status: 500, count: 1 }),
    });
    // The response handler does not run on a failure, so the bundle held before the call remains
    // and supplies the result.
    expect(shown(await service.fetchCityPromotions())).toEqual(["H"]);
    expect(service.cityPromotionsLoaded).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(device.progress.shows).toHaveLength(1);
  });
});

describe("what screens show", () => {
  it("builds the promo bar of the user's list and recommended dishes, 10000 items and 2 dishes at most", () => {
    appData.dishes = [RecommendedDish.fromJson({})];
    service.mePromotions = bundle([], { promoBar: [promo("P")] });
    const bar = service.getPromoBar();
    expect([shown(bar.promotions), bar.recommendedDishes.length, bar.maxItems, bar.maxDishes]).toEqual([
      ["P"],
      1,
      10000,
      2,
    ]);
  });

  // A preorder offer needs exactly "1", so "true" does not count. The lower-case `header` on the
  // first promotion is not expected to make it a header offer.
  it("picks preorder and header offers of the available list and the first cashback's percent", () => {
    expect(service.getDisplayCashback()).toBe("");
    service.mePromotions = bundle(
      [
        promo("pre", { attribute: { preorder_offer: "1", header: "H" } }),
        promo("head", { attribute: { Header: "H" } }),
        promo("plain", { attribute: { preorder_offer: "true" } }),
      ],
      {
        cashback: [
          promo("c1", { attribute: { bonus_percent: "7" } }),
          promo("c2", { attribute: { bonus_percent: "9" } }),
        ],
      },
    );
    expect(shown(service.getPreorderOffer())).toEqual(["pre"]);
    expect(shown(service.getHeaderOffer())).toEqual(["head"]);
    expect(service.getDisplayCashback()).toBe("7");
    service.mePromotions = bundle([]);
    // The loyalty platform is available by default here, so the new bundle replaces the old one
    // and its cashback list is empty. Merging would have kept c1 and still given 7.
    expect(service.getDisplayCashback()).toBe("");
  });

  // The number holds "$&", which a replacement string would expand to the matched text, giving
  // "12{promocode}3"; a replacer function inserts it literally. The placeholder matches in any
  // letter case, whereas the alias must match exactly, so "P1" finds nothing.
  it.each([
    ["Код {promocode}!", "p1", "Код 12$&3!"],
    ["{PROMOCODE} и {PromoCode}", "p1", "12$&3 и 12$&3"],
    ["Код {promocode}", "missing", "Код {promocode}"],
    ["Код {promocode}", "P1", "Код {promocode}"],
  ])("inserts into %s for alias %s: %s", (text, alias, expected) => {
    // Two codes share the alias p1, and the first in list order wins.
    appData.promoCodes = [
      new PromoCode({ alias: "other", number: "X" }),
      new PromoCode({ alias: "p1", number: "12$&3" }),
      new PromoCode({ alias: "p1", number: "second" }),
    ];
    expect(service.insertPromoCodeIntoText(alias, text)).toBe(expected);
  });
});

describe("the deferred promotion", () => {
  it("is stored, read back and removed", async () => {
    service.setDeferredPromo(promo("D", { attribute: { button_link: "QR" } }));
    // Reading goes through the stored JSON text, so the attribute has to survive being written and
    // parsed again.
    expect(service.getDeferredPromo()?.getButtonLink()).toBe("QR");
    service.setDeferredPromo(undefined);
    expect(await stored(DEFERRED_PROMO_KEY)).toBeUndefined();
    expect(service.getDeferredPromo()).toBeUndefined();
  });

  it("reads an unreadable value as none, logged and reported", async () => {
    // The text is cut-off JSON, so parsing throws. No `init` is needed, because the deferred
    // promotion is read from storage on each call.
    await setUp({ [DEFERRED_PROMO_KEY]: "[1" });
    expect(service.getDeferredPromo()).toBeUndefined();
    expect(device.crashes.exceptions.map((e) => String(e.error))).toEqual([
      expect.stringContaining("Failed read deferred promo"),
    ]);
  });
});
