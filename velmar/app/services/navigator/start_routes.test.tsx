/*
 * Runs the real navigator's start, city, brand and version routes and checks the page stack, the
 * arguments the stub screens received and the calls the fakes recorded. Before each test the bed's
 * init hook calls `arrange`, which resets the module-level variables and puts the fakes in the
 * container. Many of the fakes read those variables when they are called, so a test changes
 * `market`, `versionStatus`, `dinexUrl` or the like first and starts the route afterwards. Routes
 * often go on after their promise resolves, or wait for a screen to close, so the tests wait for
 * the expected top screen before they compare anything.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Country } from "@velmar/core/src/models/country";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import type { UserSetAttribute } from "@velmar/core/src/models/user_requests";
import { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import {
  LoadDetails,
  type ReloadOptions,
  ServiceVelmarAppData,
} from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarOnboarding } from "@velmar/core/src/services/service_velmar_onboarding";
import { type PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { VersionInfo, type VersionStatus } from "@velmar/support/tools/tools_version_checker";
import type { AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign } from "../../../testing/kit_testing";
import { mountAppNavigator, type MountedAppNavigator, type ScreenStubs } from "../../../testing/navigator_test_support";
import { type ScreenTest, setUpScreenTest } from "../../../testing/screen_test_bed";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../dinex/service_dinex_showcase";
import type { ScreenHomeArgs } from "../../screens/content_screen_args";
import type { ScreenCitySelectArgs } from "../../screens/places_screen_args";
import { ServiceCityFinder } from "../service_city_finder";
import { ServiceDeepLink } from "../service_deep_link";
import { ServiceNavigator } from "../service_navigator";
import { ServiceNavigatorImpl } from "../service_navigator_impl";

// The road from the start screen to home with the real navigator and stub screens: the city choice,
// the onboarding, the brand choice, home, the version and disabled-app gates.

const ORDERING_URL = "http://ordering.test/";
const MOSCOW = { id: "10", name: "Москва" };
const KAZAN = { id: "11", name: "Казань" };

/** The brands of the city and the chosen one, without the localization's checks. */
class TestBrands extends ServiceVelmarBrand {
  brands: VelmarBrand[] = [];
  selected: VelmarBrand | undefined;
  /**
   * Records the slug of each `setVelmarBrand` call in order. Tests that assign `selected` directly
   * leave this list empty, so a brand that was merely set up is not mistaken for one the route
   * chose.
   */
  readonly chosen: (string | undefined)[] = [];
  override getVelmarBrands(): VelmarBrand[] {
    return this.brands;
  }
  override getVelmarBrand(): VelmarBrand | undefined {
    return this.selected;
  }
  override setVelmarBrand(brand: VelmarBrand | undefined): void {
    this.selected = brand;
    this.chosen.push(brand?.slug);
  }
}

/** The reloads asked for, answering the queued results (success when none is queued). */
class TestAppData {
  readonly reloads: ReloadOptions[] = [];
  /**
   * Consumed from the front, one per reload. Queuing a single failure therefore makes the first
   * reload fail and the next one succeed, which is the sequence the failed brand change needs.
   */
  readonly results: LoadDetails[] = [];
  config = new ServerConfig();
  async reload(options: ReloadOptions = {}): Promise<LoadDetails> {
    // Recorded before the result is picked, so a reload that answers with an error counts as well.
    this.reloads.push(options);
    return this.results.shift() ?? new LoadDetails({ isError: false });
  }
  getConfig(): ServerConfig {
    return this.config;
  }
  isFirstReloadAuth(): boolean {
    return false;
  }
  setBlockedPoints(): void {}
  getMeFromCache(): undefined {
    return undefined;
  }
}

let device: TestDevice;
let fakes: PlatformFakes;
let stubs: ScreenStubs;
let app: MountedAppNavigator;
let navigator: ServiceNavigatorImpl;
let market: Country;
let versionStatus: VersionStatus;
let brands: TestBrands;
let appData: TestAppData;
let onboarding: string[];
/**
 * Undefined makes the fake finder report that no city was found, which sends the route to the city
 * list.
 */
let foundByLocation: VelmarCity | undefined;
let geoAsks: { cities: string[]; isAllowed: boolean | undefined }[];
let deepLinks: string[];
let dinexUrl: string;
let attributes: UserSetAttribute[];
let design: ServiceVelmarDesign;
let bed: ScreenTest<{ platform: "fakes" }>;

/**
 * `extra` is spread last, so a field given there replaces the default of the same name.
 */
function marketWith(cities: { id: string; name: string }[], extra: Record<string, unknown> = {}): Country {
  return Country.fromJson({ id: "1", code: "RU", name: "Россия", cities, ...extra });
}

/** The platform's and the app's stand-ins of the road home, before the navigator is mounted. */
function arrange(platform: PlatformFakes): void {
  fakes = platform;
  market = marketWith([MOSCOW, KAZAN]);
  fakes.country.getCountry = () => market;
  versionStatus = "actual";
  // Builds a new object on each call from the present `versionStatus`. The routes branch on the
  // status alone, so the version numbers here do not affect which case runs.
  fakes.country.getVersionInfo = () =>
    new VersionInfo({
      status: versionStatus,
      currentVersion: "1.2.0",
      minimumVersion: "1.0.0",
      storeLink: "test.velmar.demo",
      appVersion: "1.1.0",
    });
  di.registerSingleton(ServiceVelmarCities, new ServiceVelmarCities());
  brands = new TestBrands();
  replaceForTest(ServiceVelmarBrand, brands);
  appData = new TestAppData();
  replaceForTest(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>(appData));
  onboarding = [];
  di.registerSingleton(ServiceVelmarOnboarding, fakeOf<ServiceVelmarOnboarding>({ getOnboarding: () => onboarding }));
  foundByLocation = undefined;
  geoAsks = [];
  replaceForTest(
    ServiceCityFinder,
    fakeOf<ServiceCityFinder>({
      citySelectedThisSession: false,
      trySelectCityByGeo: async (cities: VelmarCity[], isAllowed?: boolean) => {
        // Stores ids instead of city objects so that a test can compare the whole request with
        // plain values, including the permission flag the route passed on.
        geoAsks.push({ cities: cities.map((city) => city.id), isAllowed });
        if (foundByLocation === undefined) return false;
        // The route does not set the city itself when the finder succeeds, so the fake has to do
        // it before it returns true. Without this the test would reach home with no city selected.
        await di.get(ServiceVelmarCities).setCity(foundByLocation);
        return true;
      },
      findAndSetNearestCity: async () => {},
    }),
  );
  deepLinks = [];
  replaceForTest(
    ServiceDeepLink,
    fakeOf<ServiceDeepLink>({
      openDeepLink: async (link: string) => {
        deepLinks.push(link);
        // True makes `goHomeAfterStart` log that the link was opened, a line the path tests count.
        return true;
      },
    }),
  );
  dinexUrl = ORDERING_URL;
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ getDinexUrl: async () => dinexUrl }));
  attributes = [];
  di.registerSingleton(
    RestClient,
    fakeOf<RestClient>({
      // `void` drops the new length that `push` returns, so the promise resolves with undefined.
      patchUserSetAttribute: async (body: UserSetAttribute) => void attributes.push(body),
    }),
  );
}

beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "fakes",
    hooks: { onSetCity: async () => {} },
    init: (world) => arrange(world.fakes),
  });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ device, design } = bed);
  stubs = bed.stubs;
  app = bed.navigator;
  navigator = new ServiceNavigatorImpl();
  replaceForTest(ServiceNavigator, navigator);
});
afterEach(async () => {
  // A test that took the navigator down mounted a new one.
  app.unmount();
  await bed.dispose();
  // `goHomeAfterStart` reads the path from `location`, which outlives a test. A leftover
  // "/promotions" would make the next test that goes home open a deep link too.
  window.history.replaceState(null, "", "/");
});

/**
 * These helpers are functions, not stored values, so each check, including one repeated by
 * `waitFor`, sees the state of that moment. The id is undefined while no city is selected.
 */
const city = () => di.get(ServiceVelmarCities).getCity()?.id;
const homeArgs = () => stubs.argsOf<ScreenHomeArgs>("ScreenHome");
const citySelectArgs = () => stubs.argsOf<ScreenCitySelectArgs>("ScreenCitySelect");
/**
 * Matches by substring. Tests that expect an exact count need a part specific enough not to occur
 * in another message, hence the closing bracket in parts such as "path[]".
 */
const lines = (part: string) => logLines().filter((line) => line.includes(part));
/**
 * Lets the navigator draw what a route pushed and the promises that are due run: what a route does at
 * once (a pop, a push it makes right away) has happened after it.
 */
const settle = () => act(async () => {});

describe("openSelectCityAndGoHome", () => {
  // The three ways past the city question: no cities, a city already selected, or exactly one to
  // choose from. None of them consults the location finder or opens the list, and just the last
  // one changes the city and so has to refresh the data.
  it.each([
    {
      name: "a country without cities goes straight home",
      cities: [],
      selected: undefined,
      reloads: 0,
      log: "(_city != null or cities.isEmpty), go home",
      city: undefined,
    },
    {
      name: "a selected city goes straight home",
      cities: [MOSCOW, KAZAN],
      selected: KAZAN,
      reloads: 0,
      log: "(_city != null or cities.isEmpty), go home",
      city: "11",
    },
    {
      name: "one city is selected without asking, with the data refreshed",
      cities: [KAZAN],
      selected: undefined,
      reloads: 1,
      log: "cities is ONE, update and go home",
      city: "11",
    },
  ])("$name", async ({ cities, selected, reloads, log, city: expectedCity }) => {
    market = marketWith(cities);
    if (selected !== undefined) await di.get(ServiceVelmarCities).setCity(VelmarCity.fromJson(selected));

    await act(() => navigator.openSelectCityAndGoHome({ canPop: false, isAllowToRequestGeoPermission: false }));
    // `openSelectCityAndGoHome` starts `goHomeAfterStart` without awaiting it, so home may still
    // be on its way when the call above resolves.
    await app.waitForTop("ScreenHome");

    expect(app.routeNames()).toEqual(["ScreenHome"]);
    expect(city()).toBe(expectedCity);
    expect(homeArgs()?.dinexSetup?.url).toBe(ORDERING_URL);
    expect(homeArgs()?.animationStart).toBe(0);
    // The route turns the reload's own dialog off because `refreshData` shows the global progress
    // view around it. Going home adds no reload, so the count comes from the city step alone.
    expect(appData.reloads).toEqual(
      Array.from({ length: reloads }, () => ({ withDinex: true, withProgressDialog: false })),
    );
    // The number after "hide" is the key that `show` returned. Hiding happens in a `finally`, so
    // the pair has to stay balanced.
    expect(device.progress.calls).toEqual(reloads === 0 ? [] : ["show cancelable=true", "hide 1"]);
    expect(geoAsks).toEqual([]);
    expect(lines(log)).toHaveLength(1);
    expect(stubs.names()).not.toContain("ScreenCitySelect");
  });

  it.each([
    { canPop: false, routes: ["ScreenCitySelect"] },
    { canPop: true, routes: ["/", "ScreenCitySelect"] },
  ])("two cities and no location: the city list, set when canPop is $canPop", async ({ canPop, routes }) => {
    // Left running on purpose: the route awaits the pushed list, so awaiting the call here could
    // block before the test gets to answer it. `canPop` also serves as the permission flag, which
    // lets one table check that both options are passed on.
    act(() => void navigator.openSelectCityAndGoHome({ canPop, isAllowToRequestGeoPermission: canPop }));
    await app.waitForTop("ScreenCitySelect");

    // With `canPop` the list is pushed over "/", otherwise it is set and replaces the whole stack.
    expect(app.routeNames()).toEqual(routes);
    expect(geoAsks).toEqual([{ cities: ["10", "11"], isAllowed: canPop }]);
    expect(citySelectArgs()?.isFirstChoice).toBe(true);
    expect(citySelectArgs()?.cities.map((c) => c.id)).toEqual(["10", "11"]);
    expect(lines("Город НЕ найден по гео позиции, переход к выбору города")).toHaveLength(1);
    expect(stubs.names()).not.toContain("ScreenHome");

    // The list's handler continues the road: the city, the data, then home as the only route.
    await act(() => citySelectArgs()!.onCityChosen(market.cities[1]!));
    await app.waitForTop("ScreenHome");
    expect(city()).toBe("11");
    expect(appData.reloads).toEqual([{ withDinex: true, withProgressDialog: false }]);
    expect(app.routeNames()).toEqual(["ScreenHome"]);
    expect(stubs.names()).not.toContain("ScreenOnboarding");
  });

  it("the city list's handler on a first start with onboarding pages: the data, the onboarding, then home", async () => {
    onboarding = ["page 1", "page 2"];
    act(() => void navigator.openSelectCityAndGoHome({ canPop: false }));
    await app.waitForTop("ScreenCitySelect");
    // Not awaited, because the handler waits for the onboarding to close and the test closes it
    // further down.
    act(() => void citySelectArgs()!.onCityChosen(market.cities[0]!));
    await app.waitForTop("ScreenOnboarding");
    // The handler refreshes the data before it shows the onboarding, so the reload is already
    // recorded while the onboarding is still open.
    expect(appData.reloads).toHaveLength(1);
    expect(stubs.names()).not.toContain("ScreenHome");

    // Closing the onboarding completes the push the handler is waiting on, and that lets it
    // continue to home.
    app.closeTop();
    await app.waitForTop("ScreenHome");
    expect(app.routeNames()).toEqual(["ScreenHome"]);
  });

  // The onboarding is due when there is at least one page and this is the first start. The rows
  // give 1 page and first (due), 0 pages and first (not due), 1 page and not first (not due).
  it.each([
    {
      name: "on a first start with onboarding pages the onboarding comes first",
      pages: ["p"],
      first: true,
      shown: true,
    },
    { name: "without onboarding pages home comes at once", pages: [], first: true, shown: false },
    { name: "after the first start home comes at once", pages: ["p"], first: false, shown: false },
  ])("a city found by location: $name", async ({ pages, first, shown }) => {
    onboarding = pages;
    // Despite its name, this call ends the first start: afterwards the onboarding is no longer
    // due, even with a page available.
    if (!first) navigator.setFirstAppStart();
    foundByLocation = market.cities[1];

    act(() => void navigator.openSelectCityAndGoHome({ canPop: false, isAllowToRequestGeoPermission: false }));
    if (shown) {
      await app.waitForTop("ScreenOnboarding");
      expect(stubs.names()).not.toContain("ScreenHome");
      app.closeTop();
    }
    await app.waitForTop("ScreenHome");

    expect(city()).toBe("11");
    expect(lines("Город найден по гео позиции")).toHaveLength(1);
    // `names()` is the history of opened stubs, so it still lists the onboarding after it has
    // closed. `routeNames()` shows the present stack instead and could not prove this.
    expect(stubs.names().includes("ScreenOnboarding")).toBe(shown);
    expect(stubs.names()).not.toContain("ScreenCitySelect");
    // Unlike the single-city and list branches, a city found by location goes home without a
    // reload by this route.
    expect(appData.reloads).toEqual([]);
  });

  it("without a navigator context it logs and opens nothing", async () => {
    app.unmount();
    await navigator.openSelectCityAndGoHome();
    expect(lines("context is NULL")).toHaveLength(1);
    expect(stubs.names()).toEqual([]);
    // `afterEach` unmounts `app`, so the test has to leave a mounted navigator behind in that
    // variable.
    app = mountAppNavigator();
  });
});

describe("goHomeAfterStart", () => {
  const twoBrands = () => [
    VelmarBrand.fromJson({ id: "b1", slug: "pizza", is_active: true }),
    VelmarBrand.fromJson({ id: "b2", slug: "sushi", is_active: true }),
  ];

  it("several brands, none chosen and no multi-brand start screen: the brands screen without a back button", async () => {
    await di.get(ServiceVelmarCities).setCity(market.cities[0]);
    brands.brands = twoBrands();

    await act(() => navigator.goHomeAfterStart());
    await app.waitForTop("ScreenBrands");

    expect(stubs.argsOf("ScreenBrands")).toEqual({ selectionMode: undefined, isCanGoBack: false });
    // `showBrands` pushes instead of setting, so the root route stays beneath the brands screen
    // even though its argument rules out going back.
    expect(app.routeNames()).toEqual(["/", "ScreenBrands"]);
    expect(stubs.names()).not.toContain("ScreenHome");
  });

  // Either condition alone is enough to skip the brand question: the first row has a chosen brand
  // and no start screen setting, the second the setting and no chosen brand.
  it.each([
    { name: "a chosen brand", selected: true, startScreen: "" },
    { name: "the multi-brand start screen", selected: false, startScreen: "show" },
  ])("several brands with $name: home", async ({ selected, startScreen }) => {
    brands.brands = twoBrands();
    if (selected) brands.selected = brands.brands[0];
    setTestDesign(design, { multibrand_start_screen: startScreen });

    await act(() => navigator.goHomeAfterStart());
    await app.waitForTop("ScreenHome");
    expect(stubs.names()).not.toContain("ScreenBrands");
  });

  it("the current ordering context of the same address is home's; one of another address stays current", async () => {
    const loader = di.get(ServiceDinexLoader);
    const current = new DinexSetup(ORDERING_URL);
    // The loader's current context, as a finished load leaves it (the field is the loader's own).
    (loader as unknown as { currentSetup: DinexSetup }).currentSetup = current;

    await act(() => navigator.goHomeAfterStart());
    await app.waitForTop("ScreenHome");
    // Compares identity, since a newly built context with the same address would also match by
    // value. The route must reuse the loader's own object when the addresses are equal.
    expect(homeArgs()?.dinexSetup).toBe(current);

    dinexUrl = "http://other.test/";
    await act(() => navigator.goHomeAfterStart());
    // Home is already on top from the first call, so `waitForTop` would return at once with the
    // old arguments. Polling the address waits for the second home.
    await waitFor(() => expect(homeArgs()?.dinexSetup?.url).toBe("http://other.test/"));
    // The new context is passed to the loader's `init` and to home, yet the loader's last context
    // must stay the first one.
    expect(loader.getLastDinexSetup()).toBe(current);
    expect(lines("открыт главный экран")).toHaveLength(2);
  });

  it("no ordering server for the place: home opens without an ordering context", async () => {
    dinexUrl = "";
    await act(() => navigator.goHomeAfterStart());
    await app.waitForTop("ScreenHome");
    expect(homeArgs()).toEqual({ dinexSetup: undefined, animationStart: 0 });
  });

  // One leading slash is removed, so "/promotion/42" becomes "promotion/42", and "/" becomes an
  // empty path that ends the route before any deep link is tried.
  it.each([
    { path: "/", link: undefined },
    { path: "/promotions", link: "promotions" },
    { path: "/promotion/42", link: "promotion/42" },
  ])("the base address's path $path", async ({ path, link }) => {
    // Changes `location.pathname` without loading a page, which is all the route reads.
    window.history.replaceState(null, "", path);
    await act(() => navigator.goHomeAfterStart());
    await app.waitForTop("ScreenHome");
    expect(deepLinks).toEqual(link === undefined ? [] : [link]);
    // The check is logged for an empty path as well, so this line appears in each row while the
    // two below depend on the link.
    expect(lines(`проверка uri path[${link ?? ""}]`)).toHaveLength(1);
    expect(lines("попытка отрыть deeplink")).toHaveLength(link === undefined ? 0 : 1);
    expect(lines("был открыт deeplink")).toHaveLength(link === undefined ? 0 : 1);
  });
});

describe("checkVersionAndShowUpdateScreen", () => {
  // A query that returns null for a missing sheet, where the `get` and `find` variants would throw
  // or reject. The dismissal checks rely on that null.
  const sheet = () => screen.queryByRole("main", { name: "WidgetUpdate" });

  it("an actual version goes on at once", async () => {
    const continuation = vi.fn();
    await navigator.checkVersionAndShowUpdateScreen(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(stubs.names()).toEqual([]);
  });

  it("a deprecated version prompts once per process; a dismissed prompt goes on 150 ms later", async () => {
    versionStatus = "deprecated";
    const continuation = vi.fn();
    await act(() => navigator.checkVersionAndShowUpdateScreen(continuation));
    expect(await screen.findByRole("main", { name: "WidgetUpdate" })).toBeTruthy();
    expect(stubs.argsOf("WidgetUpdate")).toMatchObject({ isCancelable: true });
    expect(continuation).not.toHaveBeenCalled();

    // The spy passes calls through, so the continuation really runs after the delay. It is
    // installed once the sheet is open and removed again below, because it wraps the global timer
    // that other code uses too.
    const timers = vi.spyOn(globalThis, "setTimeout");
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(sheet()).toBeNull());
    await waitFor(() => expect(continuation).toHaveBeenCalledTimes(1));
    // `waitFor` and the libraries may set timers of their own, so the right call is picked out by
    // the continuation's identity together with the delay.
    expect(timers.mock.calls.some(([run, ms]) => run === continuation && ms === 150)).toBe(true);
    timers.mockRestore();
    expect(app.routeNames()).toEqual(["/"]);

    // The first prompt set the navigator's `deprecatedUpdateShown` flag, so this call continues
    // directly, with no sheet and no delay.
    await navigator.checkVersionAndShowUpdateScreen(continuation);
    expect(continuation).toHaveBeenCalledTimes(2);
    expect(stubs.names()).toEqual(["WidgetUpdate"]);
  });

  it("an unsupported version prompts every time and its sheet cannot be dismissed", async () => {
    versionStatus = "unsupported";
    const continuation = vi.fn();
    await act(() => navigator.checkVersionAndShowUpdateScreen(continuation));
    expect(await screen.findByRole("main", { name: "WidgetUpdate" })).toBeTruthy();
    expect(stubs.argsOf("WidgetUpdate")).toMatchObject({ isCancelable: false });

    fireEvent.keyDown(document, { key: "Escape" });
    // The second way to dismiss a sheet besides Escape is a tap on the background, and both must
    // be refused here.
    fireEvent.click(document.querySelector('[data-key="WidgetGeneralDialog_background"]')!);
    // A dismissal would pop the sheet at once.
    await settle();
    expect(sheet()).not.toBeNull();
    expect(app.routeNames()).toHaveLength(2);

    // The shown flag is set for a deprecated version and not for an unsupported one, so the second
    // call opens another sheet over the first.
    await act(() => navigator.checkVersionAndShowUpdateScreen(continuation));
    await waitFor(() => expect(stubs.names()).toEqual(["WidgetUpdate", "WidgetUpdate"]));
    expect(continuation).not.toHaveBeenCalled();
  });

  it("a presenter decides when the prompt shows", async () => {
    versionStatus = "deprecated";
    let show: (() => void) | undefined;
    // The presenter receives the function that opens the sheet and just stores it here. The route
    // marks a deprecated prompt as shown before it calls the presenter, not when the sheet
    // appears.
    await navigator.checkVersionAndShowUpdateScreen(vi.fn(), (prompt) => (show = prompt));
    // Gives a sheet that opened too early the chance to be drawn, so that the empty list below
    // means something.
    await settle();
    expect(stubs.names()).toEqual([]);
    act(() => show!());
    expect(await screen.findByRole("main", { name: "WidgetUpdate" })).toBeTruthy();
  });
});

describe("checkAppEnableAndShowWebView", () => {
  const PAGE = "https://demo.velmar.test/disabled";

  // The page opens when the country is disabled and an address is set; either one alone is not
  // enough. The "KZ" entry is disabled in each row, so the enabled row also shows that another
  // country's switch is ignored: "RU" is matched to "ru" after lower-casing both.
  it.each([
    { name: "a disabled country with a page address", page: PAGE, disabled: true, opened: true },
    { name: "a disabled country without a page address", page: "", disabled: true, opened: false },
    { name: "an enabled country with a page address", page: PAGE, disabled: false, opened: false },
  ])("$name", async ({ page, disabled, opened }) => {
    setTestDesign(design, { alarm_dinex: page });
    // The configuration's copy of the market, in another letter case, carries the switch.
    appData.config = ServerConfig.fromJson({
      country: [
        { code: "KZ", disable_android_app: true },
        { code: "ru", disable_android_app: disabled },
      ],
    });
    const continuation = vi.fn();

    // Goes in through the version check to show that the disabled-app gate runs before it. The
    // version is actual, so the continuation follows whenever the gate lets the route pass.
    await act(() => navigator.checkVersionAndShowUpdateScreen(continuation));
    if (opened) await app.waitForTop("ScreenDisabledAppWebView");
    else await waitFor(() => expect(continuation).toHaveBeenCalledTimes(1));

    expect(continuation).toHaveBeenCalledTimes(opened ? 0 : 1);
    if (opened) {
      await app.waitForTop("ScreenDisabledAppWebView");
      expect(app.routeNames()).toEqual(["ScreenDisabledAppWebView"]);
      expect(stubs.argsOf("ScreenDisabledAppWebView")).toEqual({ url: PAGE });
    } else {
      expect(stubs.names()).toEqual([]);
    }
    // Has to come before the direct call below, which logs the same line a second time.
    expect(lines(`disabledAppUrl[${page}]`)).toHaveLength(1);
    expect(await navigator.checkAppEnableAndShowWebView(appData.config)).toBe(opened);
  });
});

describe("selectBrand", () => {
  const pizza = VelmarBrand.fromJson({ id: "b1", slug: "pizza", is_active: true });
  const sushi = VelmarBrand.fromJson({ id: "b2", slug: "sushi", is_active: true });

  // Replaces methods on the navigator instance and returns the list they write to. This works
  // because `selectBrand` calls them through its host; a route that called its own method directly
  // would bypass the replacements.
  function followUps() {
    const calls: string[] = [];
    navigator.pushToMenu = async () => void calls.push("pushToMenu");
    navigator.pushToMenuWithSelectionMode = async (mode) => void calls.push(`pushToMenuWithSelectionMode ${mode}`);
    navigator.pushToPromotions = async () => void calls.push("pushToPromotions");
    return calls;
  }

  // "cart" stands for any link the brand choice does not know: it is ignored just like a missing
  // one, and the route ends at home.
  it.each([
    { deeplink: "delivery", calls: ["pushToMenuWithSelectionMode delivery"] },
    { deeplink: "pickup", calls: ["pushToMenuWithSelectionMode pickup"] },
    { deeplink: "menu", calls: ["pushToMenu"] },
    { deeplink: "promotions", calls: ["pushToPromotions"] },
    { deeplink: "cart", calls: [] },
    { deeplink: undefined, calls: [] },
  ])("another brand: chosen, reloaded with the ordering side, home, then $deeplink", async ({ deeplink, calls }) => {
    const seen = followUps();
    brands.selected = pizza;

    await act(() => navigator.selectBrand(sushi, { deeplink }));

    expect(brands.chosen).toEqual(["sushi"]);
    // The reload shows its own progress dialog here, whereas the city routes turn it off because
    // they show the global view themselves.
    expect(appData.reloads).toEqual([{ withDinex: true, withProgressDialog: true }]);
    await app.waitForTop("ScreenHome");
    expect(seen).toEqual(calls);
    expect(lines("velmarBrand[sushi]")).toHaveLength(1);
  });

  it("the same brand again skips the reload and home and only follows the deep link", async () => {
    const seen = followUps();
    // A separate object with the same slug as `pizza`, which proves that brands are compared by
    // slug and not by identity.
    brands.selected = VelmarBrand.fromJson({ id: "b1", slug: "pizza" });

    await act(() => navigator.selectBrand(pizza, { deeplink: "menu" }));

    expect(brands.chosen).toEqual([]);
    expect(appData.reloads).toEqual([]);
    expect(stubs.names()).toEqual([]);
    expect(seen).toEqual(["pushToMenu"]);
  });

  it("a failed reload restores the brand, shows the generic error and reloads again before home", async () => {
    const seen = followUps();
    brands.selected = pizza;
    const failure = new RequestException({
      response: { status: 500 } as AxiosResponse,
      displayText: "Сервер недоступен",
      key: "ServerError",
    });
    // Just the first reload fails. The one made after the brand is restored finds the queue empty
    // and succeeds.
    appData.results.push(new LoadDetails({ isError: true, apiError: failure }));

    let done = false;
    // The route waits until the error sheet is closed, so awaiting it here would block the test;
    // `done` tells later when it has finished.
    act(() => void navigator.selectBrand(sushi, { deeplink: "menu" }).then(() => (done = true)));
    expect(await screen.findByText(/^что-то пошло не так$/i)).toBeTruthy();
    expect(brands.chosen).toEqual(["sushi", "pizza"]);
    expect(brands.selected).toBe(pizza);
    // Still one at this point: the second reload waits for the error to be closed.
    expect(appData.reloads).toHaveLength(1);
    expect(lines("debugMessage[RequestException displayText[Сервер недоступен] key[ServerError]]")).toHaveLength(1);

    fireEvent.click(screen.getByText(/^закрыть$/i));
    await app.waitForTop("ScreenHome");
    await waitFor(() => expect(done).toBe(true));
    expect(appData.reloads).toEqual([
      { withDinex: true, withProgressDialog: true },
      { withDinex: true, withProgressDialog: true },
    ]);
    // The deep link is followed after a failed change too, now with the restored brand.
    expect(seen).toEqual(["pushToMenu"]);
  });
});

describe("showBrands", () => {
  it.each([
    { isCanGoBack: true, selectionMode: "pickup" as const },
    { isCanGoBack: false, selectionMode: undefined },
  ])(
    "pushes the brands screen with back $isCanGoBack and mode $selectionMode",
    async ({ isCanGoBack, selectionMode }) => {
      await act(() => navigator.showBrands(isCanGoBack, { selectionMode }));
      await app.waitForTop("ScreenBrands");
      expect(stubs.argsOf("ScreenBrands")).toEqual({ selectionMode, isCanGoBack });
      expect(app.routeNames()).toEqual(["/", "ScreenBrands"]);
    },
  );

  it("without a navigator context it logs and opens nothing", async () => {
    app.unmount();
    await navigator.showBrands(true);
    expect(lines("Missing context")).toHaveLength(1);
    expect(stubs.names()).toEqual([]);
    app = mountAppNavigator();
  });
});

describe("pushToCitySelect", () => {
  // Starts from the first city, Москва, so the default choice is a real change and passing
  // `MOSCOW` covers choosing the same city again.
  async function chooseOther(options: Parameters<ServiceNavigatorImpl["pushToCitySelect"]>[0], chosen = KAZAN) {
    await di.get(ServiceVelmarCities).setCity(market.cities[0]);
    act(() => navigator.pushToCitySelect(options));
    await app.waitForTop("ScreenCitySelect");
    expect(app.routeNames()).toEqual(["/", "ScreenCitySelect"]);
    expect(citySelectArgs()?.isFirstChoice).toBe(false);
    // The chosen city is a new object built from JSON, so the route has to tell a change by the
    // id.
    await act(() => citySelectArgs()!.onCityChosen(VelmarCity.fromJson(chosen)));
    await app.waitForTop("ScreenStart");
  }

  // The attribute is sent when three conditions hold together: a token, the request to send it,
  // and a different id. Each later row breaks exactly one of them. The route compares the ids
  // before it stores the new city; afterwards they would be equal.
  it.each([
    { name: "signed in, another city, asked to send it", signedIn: true, send: true, chosen: KAZAN, sent: ["11"] },
    { name: "signed out", signedIn: false, send: true, chosen: KAZAN, sent: [] },
    { name: "not asked to send it", signedIn: true, send: false, chosen: KAZAN, sent: [] },
    { name: "the same city", signedIn: true, send: true, chosen: MOSCOW, sent: [] },
  ])("the chosen city, then the start screen again: $name", async ({ signedIn, send, chosen, sent }) => {
    if (signedIn) fakes.auth.authData = { jwtToken: "token" };
    await chooseOther({ isSendCityAttribute: send }, chosen);

    expect(city()).toBe(chosen.id);
    expect(attributes.map((a) => a.toJson())).toEqual(sent.map((value) => ({ attribute: "City", value })));
    expect(app.routeNames()).toEqual(["ScreenStart"]);
    expect(stubs.argsOf("ScreenStart")).toEqual({ isProgressOnly: true, afterLoadPath: "" });
    // The progress view covers storing the city and is hidden before the start screen is set.
    expect(device.progress.calls).toEqual(["show cancelable=true", "hide 1"]);
  });

  it("with the menu after the load, the start screen opens the menu once home is reached", async () => {
    await chooseOther({ isPushToMenuAfterLoad: true });
    expect(stubs.argsOf("ScreenStart")).toEqual({ isProgressOnly: true, afterLoadPath: "menu" });
  });

  it("a country without cities opens nothing", async () => {
    market = marketWith([]);
    navigator.pushToCitySelect();
    // The route returns before its detached part starts. Waiting a turn makes sure that a list
    // opened by mistake would show up in the check.
    await settle();
    expect(stubs.names()).toEqual([]);
  });
});
