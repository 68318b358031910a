import { Country } from "@velmar/core/src/models/country";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { VelmarNotification } from "@velmar/core/src/models/velmar_notification";
import { WrapperGeolocation, WrapperGeolocationFake } from "@velmar/core/src/platform/wrapper_geolocation";
import { FakePushMessaging, PushMessaging } from "@velmar/core/src/services/push/push_messaging";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { CITY_CONFIRM_SHOWN_KEY } from "../../app/services/navigator/navigator_keys";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceCityFinder } from "../../app/services/service_city_finder";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { checkCity, HomeDialogs, homeDialogs, PUSH_REMINDER_PERIOD_MS, runStartChain } from "./home_start_chain";
import { ScreenHomeState } from "./screen_home_state";

/** What the chain's services answer, and what it did. */
interface Chain {
  /**
   * One entry for each dialog opened, in order, as its kind and id: "notification 5", "city 2".
   * The push reminder has no id and is just "pushDisabled".
   */
  shown: string[];
  marked: string[];
  loads: number;
  initialLink: boolean;
  initialPush: boolean;
  permitted: boolean;
  /**
   * The order matters: the fake takes the last element as the latest unread one.
   */
  unread: VelmarNotification[];
  /**
   * This field and `inApp` are answered as they stand and are not looked up in `unread`, so a test
   * that needs them to agree sets both.
   */
  antifraud: VelmarNotification | undefined;
  inApp: VelmarNotification | undefined;
  /**
   * True lets the in-app step run. The chain's own write lands here too, which is how a second run
   * in the same test knows that the step is spent.
   */
  pushInAppsAllowed: boolean;
  stampDone: Set<string>;
  firstStart: boolean;
  citySelectedThisSession: boolean;
  cities: VelmarCity[];
  current: VelmarCity | undefined;
  position: { latitude: number; longitude: number } | undefined;
  /**
   * Undefined means that no reminder has been shown yet; the chain's write replaces it.
   */
  lastReminder: DateTimeValue | undefined;
}

let bed: ScreenTest;
let chain: Chain;
/**
 * Spread copies own properties only, so this works as long as the dialogs are instance fields and
 * not prototype methods. It is taken from a new instance, which the replacements made on
 * `homeDialogs` do not touch.
 */
const original = { ...new HomeDialogs() };

/** A city whose centre is "lat,lon" (empty: none), sent as the server's point text. */
const cityAt = (id: string, centre: string) => {
  // The input is latitude first, but the point text puts longitude first: "55.75,37.61" becomes
  // `POINT (37.61 55.75)`. For an empty centre `lon` is undefined, which does no harm because the
  // next line then sends an empty point.
  const [lat, lon] = centre.split(",");
  const point = centre === "" ? "" : `SRID=4326;POINT (${lon} ${lat})`;
  return VelmarCity.fromJson({ id, name: `Город ${id}`, center_coordinates: point });
};
const notification = (id: string) => VelmarNotification.fromJson({ id, title: `n${id}` });

beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes", mount: false });
  // The fakes below look at `chain` when they are called, not when they are built, so a test may
  // change its fields after this setup has run.
  chain = {
    shown: [],
    marked: [],
    loads: 0,
    initialLink: false,
    initialPush: false,
    permitted: true,
    unread: [],
    antifraud: undefined,
    inApp: undefined,
    pushInAppsAllowed: true,
    stampDone: new Set(),
    firstStart: false,
    citySelectedThisSession: false,
    cities: [cityAt("1", "55.75,37.61"), cityAt("2", "55.79,49.12")],
    current: undefined,
    position: undefined,
    lastReminder: undefined,
  };
  // Set after the literal because it must be the very city object held in `cities`. A test that
  // later replaces `cities` still has this one as the current city unless it sets `current` as
  // well.
  chain.current = chain.cities[0];
  // The object is changed in place, since the chain's module holds a reference to the same one;
  // assigning a new object to a variable here would not reach it.
  Object.assign(homeDialogs, {
    showAntifraud: async (id: string) => void chain.shown.push(`antifraud ${id}`),
    showNotification: async (id: string) => void chain.shown.push(`notification ${id}`),
    showStampsSuccess: async (id: string) => void chain.shown.push(`stamps ${id}`),
    showPushDisabled: async () => void chain.shown.push("pushDisabled"),
    showCityConfirm: async (city: VelmarCity) => void chain.shown.push(`city ${city.id}`),
  });
  di.registerSingleton(PushMessaging, new FakePushMessaging());
  di.registerSingleton(WrapperGeolocation, new WrapperGeolocationFake());
  replaceForTest(
    ServiceVelmarNotifications,
    fakeOf<ServiceVelmarNotifications>({
      loadNotifications: async () => void (chain.loads += 1),
      // `at(-1)` gives undefined for an empty list, which stands for nothing unread.
      getLastUnreadNotification: () => chain.unread.at(-1),
      getUnreadAntifraudMessage: () => chain.antifraud,
      getLastUnreadInAppNotification: () => chain.inApp,
      markRead: async (list: VelmarNotification[]) => void chain.marked.push(...list.map((n) => n.id)),
    }),
  );
  replaceForTest(
    ServiceVelmarPush,
    fakeOf<ServiceVelmarPush>({
      getPermissionStatus: async () => chain.permitted,
      openInitialPush: async () => chain.initialPush,
      getLastPushDisabledDatetime: () => chain.lastReminder,
      // Keeps the value so that the reminder test can compare the stored time with the fixed now.
      setLastPushDisabledDatetime: (value: DateTimeValue) => (chain.lastReminder = value),
    }),
  );
  replaceForTest(
    ServiceDeepLink,
    fakeOf<ServiceDeepLink>({
      startListen: async () => {},
      openInitialLink: async () => chain.initialLink,
    }),
  );
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      // An accessor pair ties the fake to `chain` in both directions. A plain value would be read
      // once, when the fake is built, and would miss what a test sets afterwards.
      get pushInAppsAllowed() {
        return chain.pushInAppsAllowed;
      },
      set pushInAppsAllowed(value: boolean) {
        chain.pushInAppsAllowed = value;
      },
      stampProgressVisible: true,
      isStampDoneShown: (id: string) => chain.stampDone.has(id),
      setStampDoneShown: (id: string) => chain.stampDone.add(id),
      isFirstAppStart: () => chain.firstStart,
      setFirstAppStart: () => (chain.firstStart = false),
    }),
  );
  replaceForTest(
    ServiceCityFinder,
    fakeOf<ServiceCityFinder>({
      get citySelectedThisSession() {
        return chain.citySelectedThisSession;
      },
    }),
  );
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      // Built anew on each call, so a test that shortens or replaces `chain.cities` is seen by the
      // next read.
      getCountry: () => new Country({ cities: chain.cities }),
    }),
  );
  replaceForTest(
    ServiceVelmarCities,
    fakeOf<ServiceVelmarCities>({
      getCity: () => chain.current,
      cityNotifier: new ValueNotifier(new VelmarCity()),
    }),
  );
  replaceForTest(
    ServiceVelmarMap,
    fakeOf<ServiceVelmarMap>({
      // The awaited position and the last known one come from the same field, so the two cannot
      // disagree in a test.
      awaitForUserPosition: async () => ServiceVelmarMapPosition(),
      get lastUserPosition() {
        return ServiceVelmarMapPosition();
      },
    }),
  );
  replaceForTest(
    ServiceVelmarBrand,
    fakeOf<ServiceVelmarBrand>({
      getVelmarBrand: () => undefined,
      getVelmarBrands: () => [],
      getBrandBlocks: () => [],
    }),
  );
  replaceForTest(
    ServiceVelmarPromotions,
    fakeOf<ServiceVelmarPromotions>({
      getMePromotions: () => new MePromotions(),
      getDeferredPromo: () => undefined,
    }),
  );
  replaceForTest(
    ServiceVelmarStamps,
    fakeOf<ServiceVelmarStamps>({
      getStamps: () => [],
      getStamp: () => undefined,
    }),
  );
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getConfig: () => ServerConfig.fromJson({}) }));
  replaceForTest(ServiceAnalytics, fakeOf<ServiceAnalytics>({ post: () => {}, eCommerceReportScreen: () => {} }));
});

/**
 * A plain function in spite of its capital letter, called without `new`. It gives undefined when
 * the test set no position, as when the user cannot be located.
 */
function ServiceVelmarMapPosition() {
  return chain.position === undefined
    ? undefined
    : ToolsPosition.instance(chain.position.latitude, chain.position.longitude);
}

afterEach(async () => {
  // `homeDialogs` outlives the test, so the recording functions would otherwise stay on it and
  // keep writing to `chain`.
  Object.assign(homeDialogs, original);
  resetNowTime();
  await bed.dispose();
});

/**
 * Gives a mounted state without rendering the page. With an id it also has a completed stamp
 * promotion waiting; without one the stamp step has nothing to show.
 */
function openedHome(completed?: string): ScreenHomeState {
  const state = new ScreenHomeState({ animationStart: 0 });
  state.mount();
  if (completed !== undefined) state.completedStampPromotion = Promotion.fromJson({ id: completed });
  return state;
}

/**
 * Matches a part of a log entry, so the expected texts may leave out whatever the logger puts
 * around them.
 */
const logged = (line: string) => logLines().some((entry) => entry.includes(line));

describe("start dialogs", () => {
  // The rows follow the chain's priority: a start link or push ends it, then come the antifraud
  // notice, the in-app notification and, without permission, the last unread one or the reminder.
  // The stamp goal is reached only when none of these applies.
  it.each<[string, Partial<Chain>, string[], string]>([
    [
      "a start link pre-empts every dialog",
      { initialLink: true, inApp: notification("5") },
      [],
      "Stop - has initial link",
    ],
    [
      "a start push pre-empts every dialog",
      { initialPush: true, inApp: notification("5") },
      [],
      "Stop - has initial push",
    ],
    [
      "an antifraud notice wins and stays unread",
      { unread: [notification("4"), notification("5")], antifraud: notification("4"), inApp: notification("5") },
      ["antifraud 4"],
      "Stop - has initial inApp ",
    ],
    [
      "an in-app notification is marked read and shown",
      { unread: [notification("5")], inApp: notification("5") },
      ["notification 5"],
      "Stop - has initial inApp ",
    ],
    [
      "notifications permitted, only plain ones unread: the stamp goal follows",
      { unread: [notification("6")] },
      ["stamps 9"],
      "Start",
    ],
    [
      "notifications not permitted: the last unread shown, marked read",
      { unread: [notification("6"), notification("7")], permitted: false },
      ["notification 7"],
      "Stop - has initial inApp ",
    ],
    [
      "not permitted, nothing unread: the reminder",
      { permitted: false },
      ["pushDisabled"],
      "Stop - has initial inApp ",
    ],
    [
      "the in-app step already ran in this process: the stamp goal",
      { pushInAppsAllowed: false, inApp: notification("5") },
      ["stamps 9"],
      "Start",
    ],
  ])("%s", async (_name, given, shown, line) => {
    Object.assign(chain, given);
    // Each row has stamp goal 9 waiting, so its absence from `shown` proves that an earlier step
    // ended the chain.
    await runStartChain(openedHome("9"));
    expect(chain.shown).toEqual(shown);
    expect(logged(line)).toBe(true);
    // Derives the expected marks from the dialog text: "notification 7" gives ["7"]. An antifraud
    // notice, a reminder, a stamp goal or no dialog at all gives an empty list, so those rows also
    // check that nothing was marked.
    const expectedMarks = shown[0]?.startsWith("notification") ? [shown[0].split(" ")[1]] : [];
    expect(chain.marked).toEqual(expectedMarks);
  });

  // The first run shows the notification and spends the in-app step, the second gets as far as the
  // stamp goal and records it, and the third finds nothing left. Each run has a new home state, so
  // the memory must lie in the services and not in the screen.
  it("the in-app step runs once per process; the stamp goal once per promotion", async () => {
    chain.inApp = notification("5");
    chain.unread = [notification("5")];
    await runStartChain(openedHome("9"));
    await runStartChain(openedHome("9"));
    await runStartChain(openedHome("9"));
    expect(chain.shown).toEqual(["notification 5", "stamps 9"]);
  });

  it("loads the inbox only when signed in", async () => {
    await runStartChain(openedHome());
    expect(chain.loads).toBe(0);
    // Signing in between the two runs is the only change, so the count going from 0 to 1 comes
    // from the auth data alone.
    bed.fakes.auth.authData = { jwtToken: "j", refreshToken: "r" };
    await runStartChain(openedHome());
    expect(chain.loads).toBe(1);
  });

  it("a closed screen shows nothing more", async () => {
    chain.inApp = notification("5");
    chain.unread = [notification("5")];
    const state = openedHome("9");
    // Both a notification and a stamp goal are waiting, so the empty result comes from the
    // unmounted state and not from a lack of things to show.
    state.unmount();
    await runStartChain(state);
    expect(chain.shown).toEqual([]);
  });

  // The comparison is strict: a reminder exactly one period old is still too recent, and one
  // second more is enough.
  it.each<[string, number, boolean]>([
    ["7 days less 1 s after the last reminder: none", PUSH_REMINDER_PERIOD_MS - 1000, false],
    ["exactly 7 days after: none", PUSH_REMINDER_PERIOD_MS, false],
    ["7 days and 1 s after: shown again", PUSH_REMINDER_PERIOD_MS + 1000, true],
  ])("%s", async (_name, later, shown) => {
    chain.permitted = false;
    const start = new Date("2026-03-01T10:00:00Z");
    chain.lastReminder = DateTimeValue.fromDate(start);
    const now = new Date(start.getTime() + later);
    setNowTimeForTests(now);
    await runStartChain(openedHome());
    expect(chain.shown.includes("pushDisabled")).toBe(shown);
    // Showing the reminder must also store the current time, or the next start would count from
    // the old date and show it again.
    if (shown) expect(chain.lastReminder?.millisecondsSinceEpoch).toBe(now.getTime());
  });
});

describe("first start", () => {
  // Two cities is the lowest count at which there is a choice to tell the user about. The
  // first-start flag is cleared in both rows, so a market with one city does not get the toast
  // later either.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
  ])("a market of %i cities shows the city toast: %s", async (count, toast) => {
    chain.firstStart = true;
    chain.cities = chain.cities.slice(0, count);
    const state = openedHome();
    await runStartChain(state);
    expect(state.isCityToastShown).toBe(toast);
    expect(chain.firstStart).toBe(false);
    state.unmount();
  });
});

describe("nearest city", () => {
  // The same point as the centre of city 2, while the current city is city 1; the distance to city
  // 2 is therefore zero and it is the nearest.
  const kazan = { latitude: 55.79, longitude: 49.12 };

  // The columns are the changed fields, whether the question was answered before, the dialog
  // expected and the log text. The log text tells apart the rows that show nothing, though a
  // missing position and cities without centres share one, as both leave no nearest city.
  it.each<[string, Partial<Chain>, boolean, string | undefined, string]>([
    ["the nearer city is offered", { position: kazan }, false, "city 2", "Показываю диалог"],
    ["answered before", { position: kazan }, true, undefined, "Игнор. т.к. уже когда-то был показан"],
    [
      "chosen in this run",
      { position: kazan, citySelectedThisSession: true },
      false,
      undefined,
      "Игнор. т.к. город был выбран в эту ссесию",
    ],
    ["no current city", { position: kazan, current: undefined }, false, undefined, "Игнор. т.к. нет выбранного города"],
    [
      "one city",
      { position: kazan, cities: [cityAt("1", "55.75,37.61")] },
      false,
      undefined,
      "Игнор. т.к. всего один город",
    ],
    ["no position", {}, false, undefined, "Игнор. т.к. нет ближайший город не найден"],
    [
      "cities without centres",
      { position: kazan, cities: [cityAt("1", ""), cityAt("2", "")] },
      false,
      undefined,
      "Игнор. т.к. нет ближайший город не найден",
    ],
    [
      "the current city is the nearest",
      { position: { latitude: 55.75, longitude: 37.61 } },
      false,
      undefined,
      "Игнор. т.к. выбран ближайший город",
    ],
  ])("%s", async (_name, given, answered, shown, line) => {
    Object.assign(chain, given);
    if ("current" in given) chain.current = given.current;
    // The answer is kept in storage and not in `chain`, because the check reads it by this key.
    if (answered) di.get(ToolsStorage).putBool(CITY_CONFIRM_SHOWN_KEY, true);
    await checkCity(openedHome());
    expect(chain.shown).toEqual(shown === undefined ? [] : [shown]);
    expect(logged(line)).toBe(true);
  });

  // Cities 2 and 3 both lie at distance zero, so a later city must be strictly nearer to replace
  // an earlier one. The current city is still city 1 from the setup, which is why an offer is made
  // at all.
  it("a tie gives the city listed first", async () => {
    chain.cities = [cityAt("1", "10,10"), cityAt("2", "20,20"), cityAt("3", "20,20")];
    chain.position = { latitude: 20, longitude: 20 };
    await checkCity(openedHome());
    expect(chain.shown).toEqual(["city 2"]);
  });
});
