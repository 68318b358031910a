/*
 * Checks the city finder's choice and its side effects with the platform replaced by fakes and the
 * velmar services for cities, map and device being real instances. Before each test the container
 * is rebuilt and the recording variables are reset; a test then changes the permission state, the
 * market or the flags and calls the finder. One group sets the map's last position directly and
 * checks which city wins. The other drives the whole geo search, where the position request stays
 * open until the test answers or fails it, so the search has to be started without awaiting it.
 * Results are read from the cities service, the recorded reloads, events and progress calls, and
 * the log.
 */
import { Country } from "@velmar/core/src/models/country";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import {
  type GeoPermissionState,
  WrapperGeolocation,
  WrapperGeolocationFake,
} from "@velmar/core/src/platform/wrapper_geolocation";
import { FakeNativeSettings, WrapperNativeSettings } from "@velmar/core/src/services/push/native_settings";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import type { GeoPoint } from "@velmar/core/src/tools/tools_geo_distance";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { APP_STORED_KEYS } from "../app_stored_keys";
import { AppMetrica, AppMetricaFake } from "../libs/analytics/app_metrica";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceCityFinderImpl } from "./service_city_finder_impl";

// The market's reference point is Moscow; the user stands in Kazan unless a test says otherwise.
const MOSCOW = "SRID=4326;POINT (37.617635 55.755814)";
/**
 * These points put longitude first: 49.106414 is the longitude and 55.796127 the latitude. The
 * user position below names its fields, so the order does not matter there.
 */
const KAZAN = "SRID=4326;POINT (49.106414 55.796127)";
/**
 * About 5 km from the user's position, which is still far closer than St Petersburg.
 */
const NEAR_KAZAN = "SRID=4326;POINT (49.2 55.8)";
const SPB = "SRID=4326;POINT (30.315868 59.939095)";
const USER_IN_KAZAN = { latitude: 55.79, longitude: 49.12 };

let device: TestDevice;
let location: WrapperGeolocationFake;
let settings: FakeNativeSettings;
let metrica: AppMetricaFake;
let map: ServiceVelmarMap;
/**
 * This flag and the next one are read through callbacks at call time, so a test can change them
 * after the setup has run.
 */
let isTest: boolean;
let mounted: boolean;
/**
 * Holds the options of each reload call, so a test can check both that a reload happened and what
 * it asked for.
 */
let reloads: unknown[];
let citiesSet: (string | undefined)[];
let market: Country | undefined;

/**
 * Supplies the market and the user's position to the distance calculations. Reading the variables
 * on each call lets a position obtained during a search take effect at once.
 */
class TestRecordSources extends VelmarRecordSourcesNone {
  override getCountry(): Country | undefined {
    return market;
  }
  override getLastUserPosition(): GeoPoint | undefined {
    return map.lastUserPosition;
  }
}

/**
 * The id equals the name, so comparing names is enough to identify a city. When the centre is left
 * out, the city has no distance to the user or to the market's point, and the finder skips it.
 */
const city = (name: string, center = "") => VelmarCity.fromJson({ id: name, name, center_coordinates: center });

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, APP_STORED_KEYS] });
  isTest = false;
  mounted = true;
  reloads = [];
  citiesSet = [];
  market = Country.fromJson({ geo_point_center: MOSCOW });
  const key = new NavigatorKey("app");
  const state = new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) });
  // Attaching the state is what gives the key a current state; the finder gives up at once without
  // one. The "detached" key below is never attached, which is how a test takes the navigator away.
  key.attach(state);
  const facade = new ServiceVelmar();
  facade.init({
    isTest: () => isTest,
    navigatorKey: () => (mounted ? key : new NavigatorKey("detached")),
    // Records the cities that the selection reports through the facade, which shows that the
    // choice went through the cities service and was announced once.
    onSetCity: async (chosen) => {
      citiesSet.push((chosen as VelmarCity | undefined)?.name);
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
  location = new WrapperGeolocationFake();
  di.registerSingleton(WrapperGeolocation, location);
  settings = new FakeNativeSettings();
  di.registerSingleton(WrapperNativeSettings, settings);
  di.registerSingleton(ServiceVelmarDevice, new ServiceVelmarDevice());
  di.registerSingleton(ServiceVelmarDebug, new ServiceVelmarDebug());
  di.registerSingleton(ServiceVelmarCities, new ServiceVelmarCities());
  map = new ServiceVelmarMap();
  di.registerSingleton(ServiceVelmarMap, map);
  di.registerSingleton(VelmarRecordSources, new TestRecordSources());
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      reload: async (options) => {
        reloads.push(options);
        return new LoadDetails({ isError: false });
      },
    }),
  );
  metrica = new AppMetricaFake();
  di.registerSingleton(AppMetrica, metrica);
  const analytics = new ServiceAnalytics();
  analytics.isAppMetricaActivated = true;
  di.registerSingleton(ServiceAnalytics, analytics);
});

/** Answers the position request as soon as it is made. */
async function answerPosition(point = USER_IN_KAZAN): Promise<void> {
  // The finder awaits the permission state, and sometimes a prompt, before it asks for a position,
  // so an answer given straight after the call would come too early. If no request is ever made,
  // this wait fails the test.
  await vi.waitFor(() => expect(location.requests.length).toBeGreaterThan(0));
  location.answer(point.latitude, point.longitude);
}

describe("the nearest city", () => {
  // Each row gives the name, the list, the user's position and the expected city. In the tie row
  // both distances are equal, so the second is not smaller and the first stays. In the row without
  // a position the market's point is used: Москва is at distance 0 and СПб over 600 km away. A
  // city with no distance is skipped before any comparison, so its place in the list does not
  // matter.
  it.each<[string, VelmarCity[], typeof USER_IN_KAZAN | undefined, string | undefined]>([
    [
      "the nearest of three by the user's position",
      [city("Москва", MOSCOW), city("Казань", KAZAN), city("СПб", SPB)],
      USER_IN_KAZAN,
      "Казань",
    ],
    ["a tie keeps the earlier city", [city("Первая", KAZAN), city("Вторая", KAZAN)], USER_IN_KAZAN, "Первая"],
    [
      "a city without a centre never beats a known distance",
      [city("Казань", KAZAN), city("Нигде")],
      USER_IN_KAZAN,
      "Казань",
    ],
    [
      "a city without a centre first is passed over",
      [city("Нигде"), city("СПб", SPB), city("Казань", NEAR_KAZAN)],
      USER_IN_KAZAN,
      "Казань",
    ],
    [
      "without a position, the distance to the market's point",
      [city("СПб", SPB), city("Москва", MOSCOW)],
      undefined,
      "Москва",
    ],
    ["no city with a distance: none is chosen", [city("Нигде"), city("Никогда")], USER_IN_KAZAN, undefined],
    ["an empty list: none is chosen", [], USER_IN_KAZAN, undefined],
  ])("%s", async (_name, cities, user, expected) => {
    // The position is put on the map service directly, because this method never requests one.
    if (user !== undefined) map.lastUserPosition = ToolsPosition.instance(user.latitude, user.longitude);
    const finder = new ServiceCityFinderImpl();

    await finder.findAndSetNearestCity(cities);

    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe(expected);
    // The flag must follow the outcome of the search: an empty list or one without distances
    // leaves it false, so the city check is not skipped later.
    expect(finder.citySelectedThisSession).toBe(expected !== undefined);
    expect(logLines().some((line) => line.includes(`Поиск ближайшего города. Размер списка[${cities.length}]`))).toBe(
      true,
    );
    const outcome = expected === undefined ? "Nearest city found not found" : "Nearest city found: VelmarCity: {";
    expect(logLines().some((line) => line.includes(outcome))).toBe(true);
  });

  // The list runs from far to near, about 1200, 720 and 1 km from the user, so each city beats the
  // one before and writes its own line. A city that is not nearer would write none.
  it("logs the first and each better city with its distance", async () => {
    map.lastUserPosition = ToolsPosition.instance(USER_IN_KAZAN.latitude, USER_IN_KAZAN.longitude);
    await new ServiceCityFinderImpl().findAndSetNearestCity([
      city("СПб", SPB),
      city("Москва", MOSCOW),
      city("Казань", KAZAN),
    ]);
    const picks = logLines().filter((line) => line.includes("Выбран"));
    // The pattern captures the word for first or new and the first bracketed value, which is the
    // name. The slice drops the full match, and the distance in the second brackets is left out of
    // the comparison.
    expect(picks.map((line) => /Выбран (первый|новый) город[^[]*\[([^\]]+)\]/.exec(line)?.slice(1, 3))).toEqual([
      ["первый", "СПб"],
      ["новый", "Москва"],
      ["новый", "Казань"],
    ]);
  });
});

describe("trySelectCityByGeo", () => {
  // A function, so each test gets newly built cities.
  const cities = () => [city("Москва", MOSCOW), city("Казань", KAZAN)];

  it("with the permission: reads the position, reports it, selects the nearest city and reloads with ordering", async () => {
    const finder = new ServiceCityFinderImpl();
    // Awaiting here would hang, since the search cannot finish until the position is answered
    // below.
    const pending = finder.trySelectCityByGeo(cities());
    await answerPosition();

    expect(await pending).toBe(true);
    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe("Казань");
    expect(citiesSet).toEqual(["Казань"]);
    expect(finder.citySelectedThisSession).toBe(true);
    // The event is posted once a position has arrived and before a city is chosen, so it tells of
    // access to the location and not of a successful search.
    expect(metrica.events).toEqual([{ name: "ALLOWACCESS_GEO_POPUP" }]);
    expect(reloads).toEqual([{ withDinex: true }]);
    expect(device.progress.calls).toEqual(["show cancelable=true", "hide 1"]);
    expect(location.permissionRequests + settings.appSettingsOpenings).toBe(1); // the map's own request only
  });

  // The first row would grant the permission if asked, so its false result proves that no prompt
  // was shown. The last two rows differ only in the state before asking: a refusal from "prompt"
  // ends quietly, while a refusal from "denied" also opens the settings page, because the state
  // read before the request decides that.
  it.each<[string, GeoPermissionState, boolean, boolean, number, number, string | undefined]>([
    // name, state before, answer, allowed to ask, requests, settings openings, log line
    ["not decided, asking not allowed: no prompt", "prompt", true, false, 0, 0, "Нет разрешения на ГЕО. Выход."],
    [
      "refused for good, asking not allowed: no prompt, no settings",
      "denied",
      false,
      false,
      0,
      0,
      "Нет разрешения на ГЕО. Выход.",
    ],
    ["not decided, refused at the prompt: no settings", "prompt", false, true, 1, 0, undefined],
    ["refused for good and again: the app's settings page", "denied", false, true, 1, 1, undefined],
  ])("%s", async (_name, before, answer, allowed, requests, openings, line) => {
    location.state = before;
    location.granted = answer;
    const finder = new ServiceCityFinderImpl();

    expect(await finder.trySelectCityByGeo(cities(), allowed)).toBe(false);

    expect(location.permissionRequests).toBe(requests);
    expect(settings.appSettingsOpenings).toBe(openings);
    // In these rows the search ends at the permission step, before the map service is asked for a
    // position.
    expect(location.requests).toHaveLength(0);
    if (line !== undefined) expect(logLines().some((l) => l.includes(line))).toBe(true);
    expect(di.get(ServiceVelmarCities).getCity()).toBeUndefined();
    expect(finder.citySelectedThisSession).toBe(false);
    expect(reloads).toEqual([]);
    expect(metrica.events).toEqual([]);
    // The indicator is hidden with the key that showing it returned, and this happens in a finally
    // block, so an early exit hides it too.
    expect(device.progress.calls).toEqual(["show cancelable=true", "hide 1"]);
  });

  // The same flag is passed on to the map service, which is why the count is 0 here and 1 when
  // asking is allowed.
  it("granted on the start road (asking not allowed): the position is read without any request", async () => {
    const pending = new ServiceCityFinderImpl().trySelectCityByGeo(cities(), false);
    await answerPosition();
    expect(await pending).toBe(true);
    expect(location.permissionRequests).toBe(0);
    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe("Казань");
  });

  // The settings page belongs to the refusal branch only, so a granted prompt leaves it closed
  // even though the permission was missing at the start.
  it("not decided, allowed at the prompt: goes on to the position", async () => {
    location.state = "prompt";
    const pending = new ServiceCityFinderImpl().trySelectCityByGeo(cities());
    await answerPosition();
    expect(await pending).toBe(true);
    expect(settings.appSettingsOpenings).toBe(0);
  });

  // The result must come from this search alone. If it were judged by whether the cities service
  // holds a city, Москва would make the failed search look successful and cause a needless reload.
  it("a city selected earlier and none found now: false, no reload, the earlier city kept", async () => {
    const earlier = city("Москва", MOSCOW);
    await di.get(ServiceVelmarCities).setCity(earlier);
    const finder = new ServiceCityFinderImpl();
    const pending = finder.trySelectCityByGeo([city("Нигде"), city("Никогда")]);
    await answerPosition();

    expect(await pending).toBe(false);
    expect(di.get(ServiceVelmarCities).getCity()?.name).toBe("Москва");
    // The earlier city was set on the cities service directly, which does not touch the finder's
    // flag.
    expect(finder.citySelectedThisSession).toBe(false);
    expect(reloads).toEqual([]);
    expect(logLines().some((l) => l.includes("Nearest city found not found"))).toBe(true);
  });

  // The finder has no catch around the position step, so a result of false, not a rejection, shows
  // that the map service turns the failure into a missing position.
  it("a position that fails (location off, time-out): false, nothing reported or selected", async () => {
    const pending = new ServiceCityFinderImpl().trySelectCityByGeo(cities());
    await vi.waitFor(() => expect(location.requests.length).toBeGreaterThan(0));
    location.fail(new Error("Location services are not enabled"));

    expect(await pending).toBe(false);
    expect(metrica.events).toEqual([]);
    expect(di.get(ServiceVelmarCities).getCity()).toBeUndefined();
    expect(device.progress.calls).toEqual(["show cancelable=true", "hide 1"]);
  });

  // The permission is already granted here, so the search gets as far as the map service, which
  // then returns no position without asking the location fake.
  it("a test run has no position: false", async () => {
    isTest = true;
    expect(await new ServiceCityFinderImpl().trySelectCityByGeo(cities())).toBe(false);
    expect(location.requests).toHaveLength(0);
    expect(reloads).toEqual([]);
  });

  // The navigator check comes before the indicator and the permission read, so neither may leave a
  // trace. The start line is logged even earlier and shows that asking is allowed by default.
  it("without a navigator context: false at once, no progress", async () => {
    mounted = false;
    expect(await new ServiceCityFinderImpl().trySelectCityByGeo(cities())).toBe(false);
    expect(logLines().some((l) => l.includes("context is NULL"))).toBe(true);
    expect(logLines().some((l) => l.includes("start isAllowToRequestGeoPermission[true]"))).toBe(true);
    expect(device.progress.calls).toEqual([]);
    expect(location.permissionChecks).toBe(0);
  });

  it("a permission read that fails counts as not decided", async () => {
    // Replaces the method on this test's fake only; the setup creates a new one for the next test.
    location.permissionState = () => Promise.reject(new Error("no plugin"));
    // The failed read is taken as "prompt". With asking not allowed the search stops there, so an
    // unreadable permission is never treated as granted.
    expect(await new ServiceCityFinderImpl().trySelectCityByGeo(cities(), false)).toBe(false);
    expect(logLines().some((l) => l.includes("Нет разрешения на ГЕО. Выход."))).toBe(true);
  });
});
