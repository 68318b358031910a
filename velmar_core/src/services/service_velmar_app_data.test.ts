/*
 * Exercises the user data service: spendable points, phone texts, the loyalty flag, storage,
 * publishing, the central reload and the promo codes. `setUp` builds a container in which country,
 * cities, brand, address, promotions, coupons and push senders are recording doubles, while the
 * service itself, the sign-in state and the REST client are real. The doubles write to one list,
 * `calls`, which shows the order of publishing. The earlier groups need only stored preferences;
 * the reload and promo code groups send HTTP to a demo platform, whose holds, delays and faults
 * fix the order in which answers arrive.
 */
import { readFileSync } from "node:fs";

import {
  createPlatformServer,
  DEMO_SIGN_IN_CODE,
  type DemoServers,
  listen,
  startDemoServers,
} from "@velmar/demo-servers";
import { di, type ServiceKey } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { callsInFlight, logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { PlatformSession } from "../api/platform_session";
import { deferredRestClient, loadRestClient, RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { EventUpdateMe } from "../events/velmar_events";
import { Brand, Localization } from "../models/build_config";
import { CachedPoints } from "../models/cached_points";
import { Country, HandbookCountry } from "../models/country";
import { Me } from "../models/me";
import type { MePromotions } from "../models/me_promotions";
import { ServerConfig } from "../models/server_config";
import { ViewedStories } from "../models/user";
import { VelmarBrand } from "../models/velmar_brand";
import { VelmarCity } from "../models/velmar_city";
import type { VelmarGift } from "../models/velmar_gift";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { PlatformSessionImpl } from "./platform_session_impl";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import { ServiceVelmar } from "./service_velmar";
import {
  CACHED_POINTS_KEY,
  CONFIG_KEY,
  FIRST_RELOAD_AUTH_KEY,
  HAS_LAST_ORDER_KEY,
  ME_KEY,
  ServiceVelmarAppData,
  VIEWED_STORIES_KEY,
} from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarCoupons } from "./service_velmar_coupons";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";

// ---- the services the user data reads and feeds, as recording doubles ----

/** Everything the doubles were asked, in order. */
let calls: string[];

class FakeCountry {
  /** This test's record (answers of an earlier test that arrive late go to that test's record). */
  readonly log = calls;
  /**
   * The id "1" matters: the loyalty tests below send configuration entries with ids "1" and "2",
   * and only the entry with this market's id may decide the flag.
   */
  country = new Country({ id: "1", code: "RU" });
  handbook: HandbookCountry | undefined = new HandbookCountry({ phoneCode: "+7", maskPhone: "(###) ###-##-##" });
  getCountry = () => this.country;
  getHandbookCountry = () => this.handbook;
  getLanguage = () => undefined;
  updateData = () => void this.log.push("country.updateData");
  clear = () => void this.log.push("country.clear");
}

class FakeCities {
  /** This test's record (answers of an earlier test that arrive late go to that test's record). */
  readonly log = calls;
  /**
   * The id "10" comes back in the expected requests, as `city_id=10` and `/brand/city/10/`, and in
   * the entries `brand.setBrands` logs.
   */
  city: VelmarCity | undefined = new VelmarCity({ id: "10", name: "Москва" });
  getCity = () => this.city;
  updateData = () => void this.log.push("cities.updateData");
  clear = () => void this.log.push("cities.clear");
}

/** Keeps the brand lists per city and, like the brand service, drops a selection its city does not list. */
class FakeBrand {
  /** This test's record (answers of an earlier test that arrive late go to that test's record). */
  readonly log = calls;
  brand: VelmarBrand | undefined;
  readonly brandsByCity = new Map<string, VelmarBrand[]>();
  readonly blocks: string[] = [];
  getVelmarBrand = () => this.brand;
  setVelmarBrand = (brand: VelmarBrand | undefined) => {
    this.log.push(`brand.setVelmarBrand ${brand?.slug ?? "none"}`);
    this.brand = brand;
  };
  /**
   * The reload depends on this side effect: when the new list lacks the selected slug, the
   * selection is gone once the call returns. With "velmar-bakery" selected and a list of only
   * coffee and grill, `getVelmarBrand` gives undefined afterwards.
   */
  setBrands = (brands: readonly VelmarBrand[], cityId: string) => {
    this.log.push(`brand.setBrands ${cityId} ${brands.map((b) => b.slug).join(",")}`);
    this.brandsByCity.set(cityId, [...brands]);
    if (this.brand !== undefined && !brands.some((b) => b.slug === this.brand!.slug)) this.brand = undefined;
  };
  /**
   * Kept apart from `log`, so the ordered lists of calls expected below do not mention the page
   * blocks.
   */
  setBrandBlocks = (cityId: string, _screen: unknown, slug: string) => void this.blocks.push(`${slug}_${cityId}`);
}

class FakeBaseUrl {
  /** This test's record (answers of an earlier test that arrive late go to that test's record). */
  readonly log = calls;
  /**
   * Empty until a test points it at a running demo platform, with a closing slash. Tests that send
   * nothing leave it so.
   */
  serverUrl = "";
  brands: Brand[] = [];
  getLocalization = () => new Localization({ serverUrl: this.serverUrl, brands: this.brands });
}

class FakePromotions {
  readonly log = calls;
  /**
   * These three fields are written by the service under test and read by the tests. Writing them
   * leaves no entry in `log`, so their order is not covered by the expected call lists.
   */
  mePromotions: MePromotions | undefined;
  cityPromotions: MePromotions | undefined;
  cityPromotionsLoaded = false;
  updateData(): void {
    this.log.push("promotions.updateData");
  }
  clear(): void {
    this.log.push("promotions.clear");
  }
}

class FakeCoupons {
  readonly log = calls;
  gifts: readonly VelmarGift[] | undefined;
  /**
   * Stores the gifts without logging, so the handover shows in `gifts` and not in the expected
   * call lists.
   */
  setGifts(gifts: readonly VelmarGift[]): void {
    this.gifts = gifts;
  }
  reloadFreeGifts(): Promise<unknown> {
    this.log.push("coupons.reloadFreeGifts");
    return Promise.resolve();
  }
  clear(): void {
    this.log.push("coupons.clear");
  }
}

/**
 * One class stands in for both push report queues; the name given at construction tells their
 * entries apart, as in "delivery.sendDelayed" and "open.sendDelayed".
 */
class FakeSender {
  readonly log = calls;
  constructor(private readonly name: string) {}
  sendDelayed = () => void this.log.push(`${this.name}.sendDelayed`);
  clear = () => void this.log.push(`${this.name}.clear`);
}

let device: TestDevice;
let country: FakeCountry;
let cities: FakeCities;
let brand: FakeBrand;
let baseUrl: FakeBaseUrl;
let promotions: FakePromotions;
let coupons: FakeCoupons;
let auth: ServiceVelmarAuth;
let afterReload: () => Promise<void>;
/** A key without a navigator: alerts have nowhere to show. */
const navigatorKey = new NavigatorKey("test");

/**
 * Drops an earlier registration first, so a test can replace a service that `setUp` has already
 * registered, as the promo code test does with `RestClient`. The instance is typed unknown because
 * the doubles have only the members these tests need.
 */
function register<T>(token: ServiceKey<T>, instance: unknown): void {
  if (di.isRegistered(token)) di.unregister(token);
  di.registerSingleton(token, instance as T);
}

/**
 * Builds the whole environment anew and returns the service without calling `init`, so a test that
 * wants stored values restored has to call it. Preferences passed in are in place before the
 * service is created.
 */
async function setUp(initial: { preferences?: Record<string, string> } = {}): Promise<ServiceVelmarAppData> {
  device = await setUpTestDI({ ...initial, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  // Has to come before the doubles are created: each takes the current array as its `log` at
  // construction, and one built earlier would go on writing to the previous test's record.
  calls = [];
  country = new FakeCountry();
  cities = new FakeCities();
  brand = new FakeBrand();
  baseUrl = new FakeBaseUrl();
  promotions = new FakePromotions();
  coupons = new FakeCoupons();
  auth = new ServiceVelmarAuth();
  afterReload = async () => {};
  const facade = new ServiceVelmar();
  facade.init({
    defaultLanguage: () => "ru",
    navigatorKey: () => navigatorKey,
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Нет соединения",
    stringErrorAuth: () => "Не удалось войти",
    // Unlike the doubles, the hooks read the variable `calls` when they run, so a late hook call
    // lands in the record that is current at that moment.
    onReloadData: async ({ withDinex }) => void calls.push(`onReloadData ${withDinex}`),
    afterReloadData: async ({ withDinex }) => {
      calls.push(`afterReloadData ${withDinex}`);
      await afterReload();
    },
  });
  register(ServiceVelmar, facade);
  register(ServiceVelmarCountry, country);
  register(ServiceVelmarCities, cities);
  register(ServiceVelmarBrand, brand);
  register(ServiceVelmarBaseUrl, baseUrl);
  register(ServiceVelmarPromotions, promotions);
  register(ServiceVelmarCoupons, coupons);
  register(ServiceVelmarAuth, auth);
  register(ServiceVelmarPushDeliverySender, new FakeSender("delivery"));
  register(ServiceVelmarPushOpenSender, new FakeSender("open"));
  // Registered lazily, so the client is made only when something asks for it. That leaves a test
  // time to set the server address or to register a client of its own.
  di.registerLazySingleton(RestClient, () => deferredRestClient(loadRestClient));
  di.registerLazySingleton(PlatformSession, () => new PlatformSessionImpl());
  const appData = new ServiceVelmarAppData();
  register(ServiceVelmarAppData, appData);
  registerPlatformNeighbours();
  return appData;
}

/** A fresh set-up against the demo platform at the address, with the demo phone signed in. */
async function signedInAt(url: string): Promise<ServiceVelmarAppData> {
  const appData = await setUp();
  // The address is set after `setUp`, which replaces `baseUrl` with a new double. The closing
  // slash is added here, while the sign-in helper takes the bare address.
  baseUrl.serverUrl = `${url}/`;
  auth.setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
  return appData;
}

function meWith(pointsTotal: number, phone = "79990001122"): Me {
  return Me.fromJson({
    points_total: pointsTotal,
    user: { phone, name: "Анна", surname: "Петрова", gender: "female" },
  });
}

/**
 * Builds a hold as it is stored. `totalPoints` is the profile balance at the time of the hold; a
 * later profile with another balance means the server has booked the points, and the hold ends.
 */
function hold(orderId: string, points: number, totalPoints: number, untilMs: number): CachedPoints {
  return new CachedPoints({ orderId, points, totalPoints, cacheUntil: DateTimeValue.fromDate(new Date(untilMs)) });
}

const NOW = new Date("2026-12-27T10:00:00Z");

// Runs after a failed test too, so a fixed clock or fake timers left behind by one cannot reach
// the next.
afterEach(() => {
  resetNowTime();
  vi.useRealTimers();
});

// ---- points ----

describe("spendable points", () => {
  beforeEach(() => setNowTimeForTests(NOW));

  // The sum is 500 - 100 - 150 = 250; the 300 of the expired hold does not count. The two stored
  // holds carry a total of 500, equal to the balance set after `init`, so that profile does not
  // end them.
  it("500 total, 100 blocked, a live hold of 150 and an expired one of 300 give 250", async () => {
    const appData = await setUp({
      preferences: {
        [CACHED_POINTS_KEY]: JSON.stringify([
          hold("live", 150, 500, NOW.getTime() + 60_000).toJson(),
          hold("ends-now", 0, 500, NOW.getTime()).toJson(),
        ]),
      },
    });
    appData.init();
    appData.setAll(undefined, meWith(500), undefined);
    // The amount is given with a minus sign and kept as 100, so it lowers the balance and does not
    // raise it.
    appData.setBlockedPoints(-100);
    expect(appData.blockedPoints).toBe(100);
    // A hold made 200 s ago has run out: it is skipped, not removed.
    setNowTimeForTests(new Date(NOW.getTime() - 200_000));
    appData.cachePoints("old", 300);
    setNowTimeForTests(NOW);
    expect(appData.getMePointsTotal()).toBe(250);
    // After the live hold runs out, only the blocked points are off.
    setNowTimeForTests(new Date(NOW.getTime() + 61_000));
    expect(appData.getMePointsTotal()).toBe(400);
  });

  // The result never goes below zero: 100 - 200 would be -100 and is given as 0. Without a profile
  // the balance counts as 0.
  it.each<[string, Me | undefined, number, number]>([
    ["a balance below the blocked points", meWith(100), 200, 0],
    ["no profile", undefined, 0, 0],
  ])("%s gives %s", async (_name, me, blocked, expected) => {
    const appData = await setUp();
    appData.setAll(undefined, me, undefined);
    appData.setBlockedPoints(blocked);
    expect(appData.getMePointsTotal()).toBe(expected);
  });

  // The second hold takes the place of the first, so the balance is 500 - 120 = 380 and not 280.
  // Releasing the order brings back the full 500.
  it("a hold of the same order replaces the older one, is stored, posts EventUpdateMe and can be released", async () => {
    const appData = await setUp();
    const posted: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => posted.push(event));
    appData.setAll(undefined, meWith(500), undefined);
    // Forgets the event posted by `setAll`, so the three counted at the end are the two holds and
    // the release.
    posted.length = 0;
    appData.cachePoints("A-1", 100);
    appData.cachePoints("A-1", 120);
    expect(appData.getMePointsTotal()).toBe(380);
    // Stored values are read only after a flush, which lets the pending writes reach the
    // preferences.
    await di.get(ToolsStorage).flush();
    const stored = CachedPoints.listFromJson(JSON.parse(device.preferences.values.get(CACHED_POINTS_KEY)!));
    expect(stored.map((h) => [h.orderId, h.points, h.totalPoints])).toEqual([["A-1", 120, 500]]);
    // The hold's life is fixed at 120 s from the clock's time when it was made; the expiry cases
    // in this group rest on that number.
    expect(stored[0]!.cacheUntil.toDate().getTime()).toBe(NOW.getTime() + 120_000);
    appData.unCachePoints("A-1");
    expect(appData.getMePointsTotal()).toBe(500);
    expect(posted).toHaveLength(3);
  });

  // "booked" was made at a balance of 500, so the profile with 450 ends it. "pending" was made at
  // 450 and outlives a reset with the same 450, which leaves 450 - 50 = 400 to spend.
  it("a new profile total ends a hold in memory and in the store; an unchanged total keeps it", async () => {
    const appData = await setUp();
    appData.setAll(undefined, meWith(500), undefined);
    appData.cachePoints("booked", 100);
    appData.setAll(undefined, meWith(450), undefined);
    appData.cachePoints("pending", 50);
    appData.resetCachePoints(450);
    await di.get(ToolsStorage).flush();
    const stored = JSON.parse(device.preferences.values.get(CACHED_POINTS_KEY)!) as { order_id: string }[];
    expect(stored.map((h) => h.order_id)).toEqual(["pending"]);
    expect(appData.getMePointsTotal()).toBe(400);
  });

  // The two holds end 1 ms before and 1 ms after NOW, so only the 20 points of "kept" are taken
  // off: 500 - 20 = 480.
  it("init drops the holds that have run out and restores the rest", async () => {
    const appData = await setUp({
      preferences: {
        [CACHED_POINTS_KEY]: JSON.stringify([
          hold("gone", 10, 500, NOW.getTime() - 1).toJson(),
          hold("kept", 20, 500, NOW.getTime() + 1).toJson(),
        ]),
        [ME_KEY]: meWith(500).toJsonString(),
      },
    });
    appData.init();
    expect(appData.getMePointsTotal()).toBe(480);
    // The notifier carries the spendable balance, not the profile's total of 500.
    expect(appData.pointsNotifier.value).toBe(480);
  });
});

// ---- phone texts ----

describe("phone texts", () => {
  // Columns after the name: phone code, stored phone, phone without its code, masked text and QR
  // text. The code's digits come off the front, so "+375" turns 375291234567 into 291234567, and a
  // phone shorter than the code leaves an empty string. The masked text keeps the space after the
  // code even when either side is empty. The QR text is the stored phone as it is, or an empty
  // string without a profile.
  it.each<[string, string | undefined, string | undefined, string, string, string]>([
    ["the code +7", "+7", "79990001122", "9990001122", "+7 (999) 000-11-22", "79990001122"],
    ["a longer code", "+375", "375291234567", "291234567", "+375 (29) 123-45-67", "375291234567"],
    ["a phone shorter than the code", "+375", "3", "", "+375 ", "3"],
    ["a one-character phone and a one-digit code", "+7", "7", "", "+7 ", "7"],
    ["no phone country", undefined, "79990001122", "79990001122", " 79990001122", "79990001122"],
    ["no profile", "+7", undefined, "", "+7 ", ""],
  ])("%s", async (_name, code, phone, withoutCode, masked, qr) => {
    const appData = await setUp();
    // Without a phone country there is neither code nor mask, so the whole phone is shown
    // unformatted after the space.
    country.handbook =
      code === undefined
        ? undefined
        : new HandbookCountry({ phoneCode: code, maskPhone: code === "+7" ? "(###) ###-##-##" : "(##) ###-##-##" });
    appData.setAll(undefined, phone === undefined ? undefined : meWith(0, phone), undefined);
    expect(appData.getPhoneWithoutCountryCode()).toBe(withoutCode);
    expect(appData.getPhoneMasked()).toBe(masked);
    expect(appData.getQrString()).toBe(qr);
  });

  // Letters are skipped, leaving 999000. Six digits fill the first six places, and the text stops
  // after the last digit, so the mask's remaining dashes and places do not appear.
  it("lays only digits into the mask, one per '#'", async () => {
    const appData = await setUp();
    expect(appData.getPhoneWithMask("(###) ###-##-##", "9a9b9000")).toBe("(999) 000");
  });
});

// ---- loyalty availability ----

describe("isSpIsAvailable", () => {
  // Only an explicit false in the entry of the current market turns the programme off. A missing
  // flag, a missing entry and a missing configuration count as available.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ["the market's entry sends true", [{ id: "1", sp_is_available: true }], true],
    ["the market's entry sends false", [{ id: "1", sp_is_available: false }], false],
    ["the market's entry sends no flag", [{ id: "1" }], true],
    ["no entry of the market", [{ id: "2", sp_is_available: false }], true],
    ["no configuration", [], true],
  ])("%s: %s", async (_name, markets, expected) => {
    const appData = await setUp();
    appData.setAll(ServerConfig.fromJson({ country: markets }), undefined, undefined);
    expect(appData.isSpIsAvailable()).toBe(expected);
  });
});

// ---- publishing, restore and clear ----

describe("setAll, _setAll, updateMe and clear", () => {
  // The event handler reads the name notifier while it runs, so the entry "EventUpdateMe
  // name[Анна]" proves that the notifiers were set before the event, and its last place proves
  // that the neighbours were told first.
  it("publishes in order: notifiers, store, crash user, market, promotions, city, then EventUpdateMe", async () => {
    const appData = await setUp();
    di.get(ToolsEventBus).subscribe(EventUpdateMe, () => {
      calls.push(`EventUpdateMe name[${appData.nameNotifier.value}]`);
    });
    const me = Me.fromJson({
      points_total: 70,
      user: { phone: "79990001122", name: "Анна", surname: "Петрова", gender: "female", birthday: "1992-04-17" },
    });
    const config = ServerConfig.fromJson({ email_bonuses: 5 });
    appData.setAll(config, me, undefined);
    expect(calls).toEqual([
      "country.updateData",
      "promotions.updateData",
      "cities.updateData",
      "EventUpdateMe name[Анна]",
    ]);
    expect([appData.pointsNotifier.value, appData.genderNotifier.value, appData.surnameNotifier.value]).toEqual([
      70,
      "female",
      "Петрова",
    ]);
    expect(appData.birthdayNotifier.value?.toDate().getFullYear()).toBe(1992);
    // The crash report user is identified by the phone, with the first name beside it.
    expect(device.crashes.user).toEqual({ id: "79990001122", name: "Анна" });
    await di.get(ToolsStorage).flush();
    expect(JSON.parse(device.preferences.values.get(ME_KEY)!)).toEqual(me.toJson());
    expect(JSON.parse(device.preferences.values.get(CONFIG_KEY)!)).toEqual(config.toJson());

    // An undefined argument to `setAll` clears the value and removes its stored key; it does not
    // mean "keep". Callers that want to keep the rest use `_setAll` or `updateMe`.
    appData.setAll(undefined, undefined, undefined);
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.has(ME_KEY)).toBe(false);
    expect(device.preferences.values.has(CONFIG_KEY)).toBe(false);
    expect([appData.pointsNotifier.value, appData.nameNotifier.value, appData.birthdayNotifier.value]).toEqual([
      0,
      "",
      undefined,
    ]);
    expect(device.crashes.user).toBeUndefined();
  });

  // Changes one value of the profile and expects the rest untouched. The configuration is compared
  // by identity, so it has to be the same object and not an equal copy.
  it("_setAll and updateMe keep every value they are not given", async () => {
    const appData = await setUp();
    const config = ServerConfig.fromJson({ email_bonuses: 5 });
    appData.setAll(config, meWith(10), undefined, { promoCodes: [] });
    appData.updateMe((me) => me.copyWith({ pointsTotal: 99 }));
    expect(appData.getMe().pointsTotal).toBe(99);
    expect(appData.getConfig()).toBe(config);
    expect(appData.getPromoCodes()).toEqual([]);
  });

  // Fills each kind of state first, so that a value found empty after `clear` was really dropped.
  // The configuration leaves memory but keeps its stored key, and the views made without a login
  // stay stored.
  it("clear drops the user's data and its keys, keeping the stored configuration, the views and the notifiers", async () => {
    const appData = await setUp({ preferences: { [HAS_LAST_ORDER_KEY]: "\u0000bool:true" } });
    appData.setAll(ServerConfig.fromJson({ email_bonuses: 5 }), meWith(300), undefined, { promoCodes: [] });
    appData.setFirstReloadAuth();
    appData.cachePoints("A-1", 10);
    appData.setBlockedPoints(5);
    appData.addLoginlessViewedStory(ViewedStories.fromJson({ id: "2", viewed_content: ["a"] }));
    // Emptied in place, because the doubles hold a reference to this very array. Assigning a new
    // one would cut them off from the record the test reads.
    calls.length = 0;
    const posted: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => posted.push(event));
    appData.clear();
    await di.get(ToolsStorage).flush();
    expect([appData.me, appData.config, appData.promoCodes, appData.blockedPoints]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
    // Only promotions and coupons are cleared along with the user; the country and the cities get
    // no call.
    expect(calls).toEqual(["promotions.clear", "coupons.clear"]);
    for (const key of [HAS_LAST_ORDER_KEY, ME_KEY, CACHED_POINTS_KEY, FIRST_RELOAD_AUTH_KEY]) {
      expect(device.preferences.values.has(key), key).toBe(false);
    }
    expect(device.preferences.values.has(CONFIG_KEY)).toBe(true);
    expect(device.preferences.values.has(VIEWED_STORIES_KEY)).toBe(true);
    // Still the last published balance, 300 - 10 - 5 = 285: `clear` publishes nothing, so
    // listeners keep showing the old value until the next `setAll`.
    expect(appData.pointsNotifier.value).toBe(285);
    expect(posted).toEqual([]);
    // The mark of the first signed-in reload went with its stored key, so the next user's first
    // reload counts as a first one again.
    expect(appData.isFirstReloadAuth()).toBe(true);
  });

  // The second view of story "2" replaces the first in its place, so the list stays in the order
  // 2, 3 and takes the later content.
  it("keeps one loginless view per story, the later one, and forgets them on request", async () => {
    const appData = await setUp();
    appData.addLoginlessViewedStory(ViewedStories.fromJson({ id: "2", viewed_content: ["a"] }));
    appData.addLoginlessViewedStory(ViewedStories.fromJson({ id: "3", viewed_content: ["x"] }));
    appData.addLoginlessViewedStory(ViewedStories.fromJson({ id: "2", viewed_content: ["a", "b"] }));
    expect(appData.getLoginlessViewedStories().map((v) => v.toJson())).toEqual([
      { id: "2", viewed_content: ["a", "b"] },
      { id: "3", viewed_content: ["x"] },
    ]);
    appData.clearLoginlessViewedStory();
    await di.get(ToolsStorage).flush();
    expect(appData.getLoginlessViewedStories()).toEqual([]);
    expect(device.preferences.values.has(VIEWED_STORIES_KEY)).toBe(false);
  });

  // Each value is restored on its own: a broken profile, broken views and an incomplete hold do
  // not stop the configuration from loading. The hold is valid JSON but lacks fields, so a failure
  // while building the record is covered as well as one while parsing.
  it("init restores the stored state; unreadable values start empty and are logged", async () => {
    const appData = await setUp({
      preferences: {
        [ME_KEY]: "{broken",
        [CONFIG_KEY]: JSON.stringify({ email_bonuses: 7 }),
        [VIEWED_STORIES_KEY]: "[{]",
        [CACHED_POINTS_KEY]: JSON.stringify([{ order_id: 1 }]),
      },
    });
    appData.init();
    expect(appData.me).toBeUndefined();
    expect(appData.getConfig().emailBonuses).toBe(7);
    expect(appData.getLoginlessViewedStories()).toEqual([]);
    expect(logLines().some((l) => l.includes("ServiceVelmarAppData Failed restore _loginlessViewedStories"))).toBe(
      true,
    );
    expect(logLines().some((l) => l.includes("ServiceVelmarAppData Failed restore _cachedPoints"))).toBe(true);
    // `init` publishes even after failed restores, so the neighbours still get their update.
    expect(calls).toContain("country.updateData");
  });
});

// ---- the central reload over real HTTP ----

const fixtures = new URL("../../../demo_servers/fixtures/platform/", import.meta.url);
/**
 * Returns the fixture's text unparsed, so that a fault can send it as the body of an answer.
 */
function rawFixture(name: string): string {
  return readFileSync(new URL(name, fixtures), "utf8");
}

describe("reload against the demo platform", () => {
  let servers: DemoServers;
  let url: string;

  // One server serves the whole group, so the requests it has recorded carry over unless a test
  // clears them.
  beforeAll(async () => {
    servers = await startDemoServers();
    url = servers.platform.url;
  });
  afterAll(async () => {
    await servers.close();
  });

  afterEach(async () => {
    // The promo codes a reload asks for last are not awaited: let them land before the next test.
    await vi.waitFor(() => expect(callsInFlight()).toBe(0));
  });

  // Signs in first and resets the platform afterwards, so the sign-in requests are not among the
  // ones a test counts.
  async function signedIn(): Promise<ServiceVelmarAppData> {
    const appData = await signedInAt(url);
    await resetDemoPlatform(url);
    return appData;
  }

  // Sorted, because a reload sends requests side by side and they may arrive in any order. The
  // recorded paths start at the API version, while the faults and holds below are set with the
  // full path, including `/ru/api`.
  async function paths(): Promise<string[]> {
    return (await demoPlatformRequests(url)).map((r) => `${r.method} ${r.path}${queryText(r.query)}`).sort();
  }

  function queryText(query: Record<string, string[]>): string {
    const entries = Object.entries(query);
    return entries.length === 0 ? "" : `?${entries.map(([k, v]) => `${k}=${v.join(",")}`).join("&")}`;
  }

  // Follows one full reload from the requests to the services. With no brand in the localization,
  // the brand service gets an empty list for city 10, which is why its entry ends in a space, and
  // no brand or page request is sent.
  it("signed in: every answer reaches its service, in order, and EventUpdateMe is posted", async () => {
    const appData = await signedIn();
    // Marks the first signed-in reload as done; otherwise this reload would skip the dishes, which
    // are checked below.
    appData.setFirstReloadAuth();
    appData.cachePoints("booked", 100);
    const posted: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => posted.push(event));
    calls.length = 0;

    const result = await appData.reload({ withDinex: true });

    expect(result.isError).toBe(false);
    expect(result.isApiError).toBe(false);
    expect(result.config?.country[0]?.code).toBe("RU");
    expect(appData.getMe().pointsTotal).toBe(1250);
    expect(appData.getMe().user.viewedStories.map((v) => v.id)).toEqual(["2", "15", "welcome"]);
    // The hold was made with a total of 0 (no profile yet); the server's 1250 has booked it.
    expect(appData.getMePointsTotal()).toBe(1250);
    expect(appData.getMeDishes().recommendedDishes.length).toBeGreaterThan(0);
    expect(promotions.mePromotions?.promoBar.length).toBeGreaterThan(0);
    // The same object, not a second load: without a selected brand, the user's promotions also
    // serve as the city's.
    expect(promotions.cityPromotions).toBe(promotions.mePromotions);
    expect(promotions.cityPromotionsLoaded).toBe(true);
    expect(coupons.gifts?.length).toBeGreaterThan(0);
    expect(calls).toEqual([
      "coupons.reloadFreeGifts",
      "onReloadData true",
      "country.updateData",
      "promotions.updateData",
      "cities.updateData",
      "brand.setBrands 10 ",
      "afterReloadData true",
      // The promo codes are published again when they arrive (not awaited); the report queues go out.
      "delivery.sendDelayed",
      "open.sendDelayed",
    ]);
    expect(posted).toHaveLength(1);
    // The reload does not wait for the promo codes, so the test polls for them. This also makes
    // sure that their request has been recorded before the paths are compared.
    await vi.waitFor(() => expect(appData.getPromoCodes().map((p) => p.number)).toContain("VELMAR-7Q2X"));
    expect(await paths()).toEqual([
      "GET /v01/gift/",
      "GET /v01/sail-play/me/promo-code/",
      "GET /v01/sail-play/me/promotion/?city_id=10",
      "GET /v02/config/",
      "GET /v02/user/dish/",
      "GET /v02/user/me/",
    ]);
  });

  it("the first signed-in reload marks itself before any answer and skips the dishes; the second asks for them", async () => {
    const appData = await signedIn();
    expect(appData.isFirstReloadAuth()).toBe(true);
    // Not awaited on purpose: the mark has to be set before `reload` first gives up control, so
    // that a second reload started meanwhile no longer counts as the first.
    const first = appData.reload();
    expect(appData.isFirstReloadAuth()).toBe(false);
    expect((await first).isError).toBe(false);
    expect(await paths()).not.toContain("GET /v02/user/dish/");
    expect(appData.meDishes).toBeUndefined();
    // Without this, the list would still hold the first reload's requests and the check could not
    // tell the two apart.
    await clearDemoPlatformRequests(url);
    await appData.reload();
    expect(await paths()).toContain("GET /v02/user/dish/");
  });

  it("signed out: no profile, no dishes, no gifts, loginless promotions, and no report queues", async () => {
    const appData = await setUp();
    baseUrl.serverUrl = `${url}/`;
    // A profile left over from before, so the test shows that a signed-out reload removes it from
    // memory, from the notifier and from the store.
    appData.setAll(undefined, meWith(10), undefined);
    await clearDemoPlatformRequests(url);
    calls.length = 0;
    const result = await appData.reload();
    expect(result.isError).toBe(false);
    expect(appData.me).toBeUndefined();
    expect(appData.meDishes).toBeUndefined();
    expect(coupons.gifts).toEqual([]);
    expect(appData.pointsNotifier.value).toBe(0);
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.has(ME_KEY)).toBe(false);
    expect(calls).not.toContain("delivery.sendDelayed");
    // Only these two requests go out: the promotions come from the loginless path, and nothing
    // that belongs to a user is asked for.
    expect(await paths()).toEqual(["GET /v01/sail-play/loginless/promotion/?city_id=10", "GET /v02/config/"]);
  });

  // Two brands are configured, which would normally load brands and page, so their absence here
  // comes from the missing city alone.
  it("no city: no stories, no brands, no page, the brand dropped before the loads, promotions without a city", async () => {
    const appData = await signedIn();
    cities.city = undefined;
    baseUrl.brands = [new Brand({ slug: "velmar-coffee" }), new Brand({ slug: "velmar-grill" })];
    brand.brand = VelmarBrand.fromJson({ id: "1", slug: "velmar-coffee" });
    const result = await appData.reload();
    expect(result.isError).toBe(false);
    // Being the first entry, the drop happens before any load starts, so no request of this reload
    // can carry the old brand.
    expect(calls[0]).toBe("brand.setVelmarBrand none");
    expect(calls.some((c) => c.startsWith("brand.setBrands"))).toBe(false);
    const seen = await paths();
    expect(seen).toContain("GET /v01/sail-play/me/promotion/");
    expect(seen.some((p) => p.includes("/brand/city/"))).toBe(false);
  });

  // Brands count only when the localization lists more than one. With a single brand the selection
  // is dropped before the loads, and the promotions request goes out without the `x-brand` header.
  it.each<[string, number, boolean]>([
    ["a localization with one brand", 1, false],
    ["a localization with two brands", 2, true],
  ])("%s: brands and page loaded %s", async (_name, count, isMultiBrand) => {
    const appData = await signedIn();
    baseUrl.brands = [new Brand({ slug: "velmar-coffee" }), new Brand({ slug: "velmar-grill" })].slice(0, count);
    brand.brand = VelmarBrand.fromJson({ id: "1", slug: "velmar-coffee" });
    const result = await appData.reload();
    expect(result.isError).toBe(false);
    const seen = await paths();
    expect(seen.includes("GET /v01/company/loginless/brand/city/10/")).toBe(isMultiBrand);
    expect(seen.includes("GET /v01/screen/loginless/brand/city/10/")).toBe(isMultiBrand);
    expect(seen).toContain("GET /v01/sail-play/me/promotion/?city_id=10");
    const promotionsCall = (await demoPlatformRequests(url)).find((r) => r.path === "/v01/sail-play/me/promotion/");
    expect(brand.brand?.slug).toBe(isMultiBrand ? "velmar-coffee" : undefined);
    if (isMultiBrand) {
      expect(promotionsCall?.headers["x-brand"]).toBe("velmar-coffee");
      expect(brand.blocks).toEqual(["velmar-coffee_10"]);
      // With a brand the city promotions are left to the promotions service.
      expect(promotions.cityPromotionsLoaded).toBe(false);
    } else {
      expect(calls[0]).toBe("brand.setVelmarBrand none");
      expect(promotionsCall?.headers["x-brand"]).toBeUndefined();
    }
  });

  // The localization lists "velmar-bakery" but the demo city does not, so `setBrands` drops the
  // selection while the first run applies its answers. What was loaded for that brand no longer
  // fits, and the reload starts over without one.
  it("a brand the city no longer has is dropped by setBrands and the reload runs again; the second result is returned", async () => {
    const appData = await signedIn();
    baseUrl.brands = ["velmar-coffee", "velmar-grill", "velmar-bakery"].map((slug) => new Brand({ slug }));
    brand.brand = VelmarBrand.fromJson({ id: "9", slug: "velmar-bakery" });
    // The original is bound before the instance property replaces it. The service's own call to
    // `this.reload` then goes through the wrapper too, so both runs are collected.
    const reload = appData.reload.bind(appData);
    const reloads: Promise<unknown>[] = [];
    appData.reload = (options) => {
      const running = reload(options);
      reloads.push(running);
      return running;
    };
    const result = await appData.reload();
    expect(reloads).toHaveLength(2);
    expect(result).toBe(await reloads[1]);
    expect(result.isError).toBe(false);
    const seen = await demoPlatformRequests(url);
    expect(seen.filter((r) => r.path === "/v02/config/")).toHaveLength(2);
    // Only the first run had a brand, so only it asked for the page. Its answer is not handed on,
    // which leaves `blocks` empty.
    expect(seen.filter((r) => r.path === "/v01/screen/loginless/brand/city/10/")).toHaveLength(1);
    expect(brand.blocks).toEqual([]);
    // The first run stops before the after-reload step, so the app is told once, by the second.
    expect(calls.filter((c) => c.startsWith("afterReloadData"))).toHaveLength(1);
  });

  it("a 403 profile fails the reload with the API error and keeps the loaded configuration; nothing is applied", async () => {
    const appData = await signedIn();
    // A known balance of 42, against the 1250 the platform would send, shows whether anything was
    // applied.
    appData.setAll(undefined, meWith(42), undefined);
    calls.length = 0;
    // The fault covers one request, so only this reload's profile call gets the 403.
    await demoControl(url, "/__control/faults", {
      path: "/ru/api/v02/user/me/",
      count: 1,
      status: 403,
      body: rawFixture("me_forbidden.json"),
    });
    const result = await appData.reload();
    expect(result.isError).toBe(true);
    expect(result.isApiError).toBe(true);
    expect(result.apiError?.statusCode).toBe(403);
    expect(result.config?.country[0]?.code).toBe("RU");
    expect(appData.getMe().pointsTotal).toBe(42);
    // Both entries come from the start of the reload. None of the publishing calls follow, so the
    // failed profile stopped the reload before anything was applied.
    expect(calls).toEqual(["coupons.reloadFreeGifts", "onReloadData false"]);
    // The reload shows nothing itself.
    expect(device.flushbar.shown).toEqual([]);
  });

  it("a time-out fails the reload without an API error, and the late answers are dropped", async () => {
    const appData = await signedIn();
    // Keeps the profile request unanswered on the server, so the reload can end only through its
    // time-out. The returned id addresses the hold when it is released.
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        body: JSON.stringify({ method: "GET", path: "/ru/api/v02/user/me/" }),
      })
    ).json()) as { id: number };
    // Only the time-out functions are faked, so the real HTTP traffic goes on. It has to happen
    // before the reload starts, or its 5 s timer would be a real one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const running = appData.reload({ timeout: 5_000 });
    await vi.advanceTimersByTimeAsync(5_000);
    // Back to real timers before the release, as the waiting below polls over real time.
    vi.useRealTimers();
    const result = await running;
    expect(result.isError).toBe(true);
    expect(result.isApiError).toBe(false);
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    // Every call of the reload has been answered or has failed: nothing is left to land.
    await vi.waitFor(() => expect(callsInFlight()).toBe(0));
    // The released profile arrived after the reload had failed, so it must not have been stored.
    expect(appData.me).toBeUndefined();
  });

  // Both reloads succeed for their callers, but only the newer one touches the services. The count
  // of after-reload calls is the same before and after the older one completes.
  it("overlapping reloads apply in the order they started: an older answer after a newer one is dropped", async () => {
    const appData = await signedIn();
    // Only the first profile request is slowed down: the newer reload's answers all come first.
    await demoControl(url, "/__control/faults", { path: "/ru/api/v02/user/me/", count: 1, delayMs: 400 });
    const older = appData.reload();
    const newer = appData.reload();
    const newerResult = await newer;
    expect(newerResult.isError).toBe(false);
    expect(calls.filter((c) => c.startsWith("afterReloadData"))).toHaveLength(1);
    const olderResult = await older;
    // The older reload completes with its own result, but applies nothing.
    expect(olderResult.isError).toBe(false);
    expect(olderResult.config?.country[0]?.code).toBe("RU");
    expect(calls.filter((c) => c.startsWith("afterReloadData"))).toHaveLength(1);
    expect(logLines().some((l) => l.includes("are stale and not applied"))).toBe(true);
  });

  // Covers a later moment than the test above: the older reload has already begun to apply when it
  // gives way to the page, so it has to check again after the pause whether it is still the
  // newest.
  it("a newer reload that applies while an older one yields to the page: the older one hands over nothing more", async () => {
    const appData = await signedIn();
    // The page's scheduler holds the first reload's first yield, after it stored the profile.
    let release!: () => void;
    let reached!: () => void;
    const atYield = new Promise<void>((resolve) => (reached = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    let yields = 0;
    vi.stubGlobal("scheduler", {
      yield: () => {
        yields += 1;
        // Both reloads use this stub. Only the first yield may wait, or the newer reload would
        // stop as well and never complete.
        if (yields > 1) return Promise.resolve();
        reached();
        return held;
      },
    });
    try {
      const promotions = di.get(ServiceVelmarPromotions) as unknown as FakePromotions;
      const older = appData.reload();
      await atYield;
      // Emptied so that the value found after the newer reload can only have come from it.
      promotions.mePromotions = undefined;
      const newer = await appData.reload();
      expect(newer.isError).toBe(false);
      const handedOver = promotions.mePromotions;
      expect(handedOver).toBeDefined();
      release();
      expect((await older).isError).toBe(false);
      // The newer reload's promotions stay, and only it ran the after-reload step.
      expect(promotions.mePromotions).toBe(handedOver);
      expect(calls.filter((c) => c.startsWith("afterReloadData"))).toHaveLength(1);
      expect(logLines().some((l) => l.includes("a newer reload or sign-in came while it applied"))).toBe(true);
    } finally {
      // Runs even when a check above fails, so later tests do not yield to a scheduler that holds
      // them.
      vi.unstubAllGlobals();
    }
  });

  // The signed-out reload would set the profile to nothing. It started first, so once the
  // signed-in reload is under way its result must not count, whichever answer comes first.
  it("a reload started signed out cannot wipe the profile of a sign-in that came after it", async () => {
    const appData = await setUp();
    baseUrl.serverUrl = `${url}/`;
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        body: JSON.stringify({ method: "GET", path: "/ru/api/v02/config/" }),
      })
    ).json()) as { id: number };
    const signedOutReload = appData.reload();
    // Asked before the sign-in, so the first reload has sent its configuration request while still
    // signed out.
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    auth.setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
    const signedInReload = appData.reload();
    // Polls until the configuration requests of both reloads are held, so one release lets them go
    // together.
    await vi.waitFor(async () => {
      const held = (await (await fetch(`${url}/__control/holds/${hold.id}/reached`)).json()) as { held: number };
      expect(held.held).toBe(2);
    });
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    const [outResult, inResult] = await Promise.all([signedOutReload, signedInReload]);
    expect(outResult.isError).toBe(false);
    expect(inResult.isError).toBe(false);
    expect(appData.getMe().pointsTotal).toBe(1250);
    expect(logLines().some((l) => l.includes("are stale and not applied"))).toBe(true);
  });

  it("an error while applying is logged as ServiceAppData and the reload completes as failed", async () => {
    const appData = await signedIn();
    // Breaks one neighbour in the middle of publishing, after the loads have succeeded. That is
    // why the result is an error without an API error and still carries the configuration.
    cities.updateData = () => {
      throw new Error("city update broke");
    };
    const result = await appData.reload();
    expect(result.isError).toBe(true);
    expect(result.isApiError).toBe(false);
    expect(result.config).toBeDefined();
    expect(logLines().some((l) => l.includes("ServiceAppData") && l.includes("city update broke"))).toBe(true);
  });
});

// ---- promo codes ----

describe("loadPromoCodes against the demo platform", () => {
  let servers: DemoServers;
  let url: string;
  beforeAll(async () => {
    servers = await startDemoServers();
    url = servers.platform.url;
  });
  afterAll(async () => {
    await servers.close();
  });

  it("signed in: the codes, asked with a 60 s receive time-out, are published", async () => {
    const appData = await signedInAt(url);
    // The loaded client itself, so that the request's own settings can be seen on their way out.
    const client = createRestClient();
    const timeouts: (number | undefined)[] = [];
    client.dio.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return config;
    });
    register(RestClient, client);
    const details = await appData.loadPromoCodes();
    expect(details?.isError).toBe(false);
    expect(timeouts).toEqual([60_000]);
    expect(appData.getPromoCodes().map((p) => p.number)).toEqual(["VELMAR-7Q2X", "FRIEND-5K", "AMERICANO"]);
  });

  // The request is on its way when the user signs out. The caller still gets the successful
  // answer, but the codes belong to a user who has left and are not stored.
  it("codes that arrive after the user signed out are dropped", async () => {
    const appData = await signedInAt(url);
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        body: JSON.stringify({ method: "GET", path: "/ru/api/v01/sail-play/me/promo-code/" }),
      })
    ).json()) as { id: number };
    const loading = appData.loadPromoCodes();
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    auth.clear();
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    expect((await loading)?.isError).toBe(false);
    expect(appData.promoCodes).toBeUndefined();
  });

  it("SailPlayIsDisable publishes again with the held codes and shows no alert", async () => {
    const appData = await signedInAt(url);
    // Gives the service an empty list to keep. It comes before the subscription, so its own event
    // is not counted and the single one below comes from `loadPromoCodes`.
    appData.setAll(undefined, meWith(1), undefined, { promoCodes: [] });
    const posted: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventUpdateMe, (event) => posted.push(event));
    await demoControl(url, "/__control/faults", {
      path: "/ru/api/v01/sail-play/me/promo-code/",
      count: 1,
      status: 400,
      body: rawFixture("promo_codes_sail_play_disabled.json"),
    });
    const details = await appData.loadPromoCodes();
    expect(details?.errorApi?.key).toBe("SailPlayIsDisable");
    expect(appData.getPromoCodes()).toEqual([]);
    expect(posted).toHaveLength(1);
  });

  // In both cases the method returns undefined at once, without a promise, yet still publishes. In
  // the second case the user is signed in, so the entry with the flag set to false for market "1"
  // is what stops the request.
  it.each<[string, boolean, string]>([
    ["signed out", false, "config.json"],
    ["a market whose loyalty programme is off", true, "config_loyalty_flag_absent.json"],
  ])("%s: sends nothing and publishes again", async (_name, isSignedIn, _fixture) => {
    const appData = await setUp();
    baseUrl.serverUrl = `${url}/`;
    if (isSignedIn) {
      auth.setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
      appData.setAll(ServerConfig.fromJson({ country: [{ id: "1", sp_is_available: false }] }), undefined, undefined);
    }
    await clearDemoPlatformRequests(url);
    calls.length = 0;
    expect(appData.loadPromoCodes()).toBeUndefined();
    expect(calls).toContain("country.updateData");
    expect(await demoPlatformRequests(url)).toEqual([]);
  });

  // Compares two platforms, one whose configuration sends the flag and one whose configuration
  // leaves it out. `hasSpIsAvailable` tells the two apart, while `isSpIsAvailable` gives true for
  // both, because a missing flag counts as available.
  it("reads the loyalty flag from the platform's configuration: present and absent", async () => {
    const absent = await listen(createPlatformServer({ configFixture: "config_loyalty_flag_absent.json" }).app);
    try {
      for (const [server, expected] of [
        [url, true],
        [absent.url, true],
      ] as const) {
        // A new service for each server, so the configuration of the first cannot answer for the
        // second.
        const appData = await setUp();
        baseUrl.serverUrl = `${server}/`;
        country.country = new Country({ id: "1" });
        const result = await appData.reload();
        expect(result.isError).toBe(false);
        const entry = appData.getConfig().country.find((c) => c.id === "1");
        expect(entry?.hasSpIsAvailable).toBe(server === url);
        expect(appData.isSpIsAvailable()).toBe(expected);
      }
    } finally {
      // This extra server is not covered by the group's `afterAll`, so it is closed here, also
      // when a check fails.
      await absent.close();
    }
  });
});
