/*
 * Runs the start screen's state object through its launch sequence with faked services and a fake
 * clock, and checks which steps ran, in what order, and where the app ended up: home, the country
 * pickers or the error sheet. Before each test the container, the fakes and a fresh `world` are
 * built anew. A test plans its answers in `world`, mounts a state and moves the clock; the fakes
 * read those answers when they are called and write what they saw back into the same object.
 * Planned reloads and configurations are queues taken from the front, and a request that finds its
 * queue empty throws.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { BuildConfig, Localization } from "@velmar/core/src/models/build_config";
import { Country, HandbookCountry, Language } from "@velmar/core/src/models/country";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { CountryWithBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { type PlatformFakes, registerPlatformFakesRecordingAlerts } from "@velmar/core/testing/velmar_test_fakes";
import type { RequestException } from "@velmar/support/libs/rest/request_exception";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { VersionInfo, VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { markAppReady } from "../../app/app_ready";
import { APP_STORED_KEYS } from "../../app/app_stored_keys";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceAssets } from "../../app/services/service_assets";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { registerAppTexts } from "../../testing/kit_testing";
import { resetStartProcessMarks } from "./screen_start_flow";
import { APP_NAME, NextScreen, type ScreenStartProps, ScreenStartState } from "./screen_start_state";

/** A latch: a promise and the function that settles it. */
function latch<T = unknown>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The promise's executor runs synchronously, so `settle` is assigned before the function
  // returns; the `!` only tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** The start screen with its QR sheet replaced by a record: each opening waits for the test to close it. */
class StartUnderTest extends ScreenStartState {
  /**
   * In order of opening, so a test closes the first sheet with `sheets[0].close(...)` and reads
   * the length to learn how many were opened.
   */
  readonly sheets: { isError: boolean; close: (value: unknown) => void }[] = [];
  /**
   * The promise stays pending until the test calls the record's `close`, so to the state the sheet
   * is still on screen. The value given to `close` is what the state receives as the sheet's
   * result.
   */
  override presentQrSheet(isError: boolean): Promise<unknown> {
    const sheet = latch();
    this.sheets.push({ isError, close: sheet.settle });
    return sheet.promise;
  }
}

const country7 = Country.fromJson({ id: "7" });
/**
 * Seconds to the clock's milliseconds: `at(3)` is 3000, which is past the default splash time of
 * 2500.
 */
const at = (seconds: number) => seconds * 1000;
/**
 * It has exactly one language, so a configuration listing only this market leaves nothing for the
 * user to pick.
 */
const market = new Country({ id: "1", name: "Россия", code: "ru", allowLanguage: [new Language({ code: "ru" })] });
const handbook = new HandbookCountry({ id: "7", code: "ru" });
/**
 * Carries a status and nothing else, hence the cast; code that reads another field of the error
 * gets undefined.
 */
const apiError = (status: number) => ({ statusCode: status }) as RequestException;

/** What the fakes saw, in order, with the fake clock's time of each. */
interface World {
  calls: string[];
  /**
   * An entry may be a promise, which lets a test hold a load open and settle it at a chosen
   * moment.
   */
  reloads: (LoadDetails | Promise<LoadDetails>)[];
  /**
   * Undefined stands for no list at all, which leads to the error sheet; a list of two leads to
   * the pickers.
   */
  pairs: CountryWithBaseUrl[] | undefined;
  /**
   * An `Error` entry makes that request reject; a `ServerConfig` entry answers it.
   */
  configs: (ServerConfig | Error)[];
  /**
   * Milliseconds since the test began, one entry for each opening, so comparing with `[2500]`
   * checks both the moment and that it happened once.
   */
  homeAt: number[];
  updateCheckAt: number[];
  localizationsAt: number[];
  localizationsArgs: CountryWithBaseUrl[][];
  platform: PlatformFakes;
  device: TestDevice;
  deepLink: { initialLinkLoaded: boolean; initialLinkOpened: boolean; initialLink: string };
  brandCleared: number;
  codeType: string;
  qr: string;
  design: Record<string, unknown>;
  assets: string[];
}

let world: World;
let started: number;
/**
 * `started` is read after the fake timers are on, so the difference is exact fake time and can be
 * compared with plain numbers.
 */
const now = () => Date.now() - started;

async function buildWorld(): Promise<World> {
  const device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, APP_STORED_KEYS] });
  await registerAppTexts();
  const { fakes } = registerPlatformFakesRecordingAlerts();
  // The fakes below close over this very object, and it is what ends up in `world`. Tests must
  // therefore change its fields; assigning a new object to `world` would leave the fakes reading
  // the old one.
  const w: World = {
    calls: [],
    reloads: [],
    pairs: undefined,
    configs: [],
    homeAt: [],
    updateCheckAt: [],
    localizationsAt: [],
    localizationsArgs: [],
    platform: fakes,
    device,
    deepLink: { initialLinkLoaded: false, initialLinkOpened: false, initialLink: "" },
    brandCleared: 0,
    codeType: "qr",
    qr: "",
    design: {},
    assets: [],
  };
  // Returns a function that logs the name when called. Async fakes call it on the spot, as in
  // `record("initServices")()`, so the entry is logged at the call and the promise resolves to
  // undefined.
  const record = (name: string) => () => {
    w.calls.push(name);
  };
  fakes.facade.initServices = async () => record("initServices")();
  fakes.baseUrl.loadBaseCountry = async () => {
    w.calls.push("loadBaseCountry");
    return w.pairs;
  };
  // Besides logging, it stores the URL, so code that looks at `serverUrl` afterwards sees the
  // server that was just chosen.
  fakes.baseUrl.setLocalization = (localization) => {
    w.calls.push(`setLocalization ${localization.serverUrl}`);
    fakes.baseUrl.serverUrl = localization.serverUrl;
  };
  fakes.brand.setVelmarBrand = () => void w.brandCleared++;
  fakes.country.getVersionInfo = () =>
    new VersionInfo({
      status: VersionStatus.actual,
      currentVersion: "",
      minimumVersion: "",
      storeLink: "",
      appVersion: "2.3.0.41",
    });
  replaceForTest(ServiceDinex, fakeOf<ServiceDinex>({ init: record("ServiceDinex.init") }));
  replaceForTest(
    ServiceDinexOrders,
    fakeOf<ServiceDinexOrders>({ _restoreHiddenCurrentOrders: record("restoreHiddenCurrentOrders") }),
  );
  replaceForTest(
    ServiceAnalytics,
    fakeOf<ServiceAnalytics>({
      init: async () => record("ServiceAnalytics.init")(),
      post: (name: string) => void w.calls.push(`post ${name}`),
    }),
  );
  replaceForTest(ServiceVelmarDebug, fakeOf<ServiceVelmarDebug>({ setDebugEnabled: record("setDebugEnabled") }));
  replaceForTest(ServiceVelmarMap, fakeOf<ServiceVelmarMap>({ init: async () => record("ServiceVelmarMap.init")() }));
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      setFreeGiftsEnabled: (on: boolean) => void w.calls.push(`freeGifts ${on}`),
      setUserDishesEnabled: (on: boolean) => void w.calls.push(`userDishes ${on}`),
      // The options are logged as JSON, so the launch test's expected string depends on their key
      // order, and keys set to undefined vanish from it. An unplanned call throws synchronously
      // rather than returning a rejected promise.
      reload: (options: object) => {
        w.calls.push(`reload ${JSON.stringify(options)}`);
        const next = w.reloads.shift();
        if (next === undefined) throw new Error("an unplanned reload");
        // A planned promise is followed, not wrapped: the caller waits until the test settles its
        // latch.
        return Promise.resolve(next);
      },
      getQrString: () => w.qr,
      _setAll: ({ config }: { config?: ServerConfig }) => void w.calls.push(`setAll ${config?.country.length}`),
    }),
  );
  replaceForTest(
    ServiceDeepLink,
    fakeOf<ServiceDeepLink>({
      // Reads `w.deepLink` on each access, so a test may replace the whole object after the fakes
      // have been built.
      get initialLinkLoaded() {
        return w.deepLink.initialLinkLoaded;
      },
      get initialLink() {
        return w.deepLink.initialLink;
      },
      set initialLinkOpened(value: boolean) {
        w.deepLink.initialLinkOpened = value;
      },
      // Only the loaded flag changes; the link itself is whatever the test planned beforehand.
      getInitialLink: async () => {
        w.calls.push("getInitialLink");
        w.deepLink.initialLinkLoaded = true;
      },
      // `push` returns the new length, which is at least 1, so the result is true for any link.
      openDeepLink: async (link: string) => Boolean(w.calls.push(`openDeepLink ${link}`)),
    }),
  );
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({
      isBuildConfigSet: false,
      getBuildConfig: () => BuildConfig.fromJson({ general_config: { config: {} } }),
    }),
  );
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => undefined }));
  replaceForTest(
    ServiceVelmarDesign,
    fakeOf<ServiceVelmarDesign>({
      // Built afresh on each read, so a design set by a test after the setup still counts.
      // `w.design` is spread last and would override `code_type`.
      get designConfig() {
        return DesignConfig.fromJson({ code_type: w.codeType, ...w.design });
      },
      onBuildConfigUpdate: record("onBuildConfigUpdate"),
    }),
  );
  replaceForTest(
    ServiceVelmarDevice,
    fakeOf<ServiceVelmarDevice>({
      setBrightness: async () => record("setBrightness")(),
      resetBrightness: async () => record("resetBrightness")(),
    }),
  );
  // Only listed paths exist; with the default empty list every asset is reported as missing.
  replaceForTest(ServiceAssets, fakeOf<ServiceAssets>({ isAssetExists: (path: string) => w.assets.includes(path) }));
  replaceForTest(
    RestClient,
    fakeOf<RestClient>({
      getConfig: () => {
        // The entry is taken before the call is logged, and the log is written even when nothing
        // was planned and the next check throws.
        const next = w.configs.shift();
        w.calls.push("getConfig");
        if (next === undefined) throw new Error("an unplanned configuration request");
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      patchUserSetAttribute: async () => record("patchUserSetAttribute")(),
    }),
  );
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      checkAppEnableAndShowWebView: async () => false,
      // Notes the time, then continues at once, so the update check adds no delay of its own to
      // the sequence.
      checkVersionAndShowUpdateScreen: async (continuation: () => void) => {
        w.updateCheckAt.push(now());
        continuation();
      },
      openSelectCityAndGoHome: async () => void w.homeAt.push(now()),
    }),
  );
  replaceForTest(
    AppScreens,
    fakeOf<AppScreens>({
      screenLocalizations: async ({ countries }: { countries: CountryWithBaseUrl[] }) => {
        // Keeps the list offered to the pickers; the element is an empty placeholder, as nothing
        // is rendered here. When the pickers are shown is recorded separately, by the navigator's
        // `set`.
        w.localizationsArgs.push(countries);
        return createElement("div");
      },
    }),
  );
  replaceForTest(
    ToolsNavigator,
    fakeOf<ToolsNavigator>({
      set: () => {
        w.localizationsAt.push(now());
        return Promise.resolve(undefined);
      },
      pop: () => undefined,
    }),
  );
  return w;
}

/** A market the device has chosen: a platform server, its country and language. */
function chooseMarket(w: World, { signedIn = false, withHandbook = true } = {}): void {
  // A non-empty server URL is part of what makes a market chosen; one test blanks it again
  // afterwards to get a start without a server.
  w.platform.baseUrl.serverUrl = "http://platform.test/";
  w.platform.country.setCountry(market);
  w.platform.country.language = { code: "ru" };
  // Leaving this out for a signed-in user makes the sequence drop the sign-in and load again,
  // which one of the cases below relies on.
  if (withHandbook) w.platform.country.setHandbookCountry(handbook);
  if (signedIn) w.platform.auth.authData = { jwtToken: "jwt", refreshToken: "refresh" };
}

const pair = (id: string, url = `http://${id}.test/`) =>
  new CountryWithBaseUrl(new Localization({ serverUrl: url }), new Country({ id, name: `market ${id}` }));
const ok = () => new LoadDetails({ isError: false, config: new ServerConfig() });
/**
 * `failed()` has no `apiError`, a failure without a server's answer; `failed(401)` carries that
 * status. The sequence treats the two differently when the user is signed in.
 */
const failed = (status?: number) =>
  new LoadDetails({ isError: true, apiError: status === undefined ? undefined : apiError(status) });

/**
 * Mounting starts the sequence, so what it needs from `world` has to be planned before this call.
 */
function open(props: ScreenStartProps = {}): StartUnderTest {
  const state = new StartUnderTest(props);
  state.mount();
  return state;
}

beforeEach(async () => {
  // Fake timers come first because they replace `Date` too: `started`, `now()` and the state's
  // waits then share one clock, which moves only when a test advances it.
  vi.useFakeTimers();
  started = Date.now();
  markAppReady();
  // These marks belong to the flow module, not to a state object, so without the reset they would
  // carry over from one test to the next.
  resetStartProcessMarks();
  world = await buildWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ScreenStartState", () => {
  it.each([
    [
      "the launch instance of the root view",
      {},
      { isProgressOnly: false, afterLoadPath: "", targetCountry: undefined },
    ],
    [
      "a restart for a country that opens the menu",
      { targetCountry: country7, isProgressOnly: true, afterLoadPath: "menu" },
      { isProgressOnly: true, afterLoadPath: "menu", targetCountry: country7 },
    ],
  ])("keeps what it is built with: %s", (_name, props, expected) => {
    // Built but not mounted, so only the constructor's work is checked and no sequence runs.
    const state = new ScreenStartState(props);
    expect({
      isProgressOnly: state.isProgressOnly,
      afterLoadPath: state.afterLoadPath,
      targetCountry: state.targetCountry,
    }).toEqual(expected);
    expect(state.appName).toBe(APP_NAME);
    expect([state.nextScreen, state.isQrShown, state.minSplashDuration, state.isVideoFailed]).toEqual([
      undefined,
      false,
      2500,
      false,
    ]);
  });

  it("starts the libraries in their order, then decides", async () => {
    chooseMarket(world);
    world.reloads.push(ok());
    open();
    await vi.advanceTimersByTimeAsync(at(3));
    // Compared as a whole list, so an added, missing or moved step fails. No one is signed in, so
    // `patchUserSetAttribute` is absent, and with no `afterLoadPath` there is no `openDeepLink`
    // either.
    expect(world.calls).toEqual([
      "setDebugEnabled",
      "initServices",
      "ServiceDinex.init",
      "restoreHiddenCurrentOrders",
      "ServiceAnalytics.init",
      "post VIEW_SCREEN_START",
      "ServiceVelmarMap.init",
      "freeGifts false",
      "userDishes false",
      "getInitialLink",
      `reload {"isAutoCatchTokenError":false,"withProgressDialog":false,"withDinex":true,"timeout":22000}`,
    ]);
    const lines = logLines().join("\n");
    expect(lines).toContain("initSupportLibs");
    expect(lines).toContain("Версия приложения: 2.3.0.41");
    // Both lines must be in the log for this to mean anything: a missing version line would give
    // -1 and pass, which the check just above rules out.
    expect(lines.indexOf("startApp")).toBeGreaterThan(lines.indexOf("Версия приложения"));
  });

  it("redraws the splash once the platform services are up, before the network answers", async () => {
    // A first start without a connection: the country list never comes.
    world.platform.baseUrl.loadBaseCountry = () => latch<undefined>().promise;
    // Built by hand instead of through `open`, so that the subscription exists before mounting and
    // no redraw goes uncounted.
    const state = new StartUnderTest();
    let draws = 0;
    // The -1 stays if `initServices` is never reached, and the first expectation then fails.
    // Otherwise it becomes the number of draws up to that moment, and the last expectation asks
    // for at least one more.
    let drawsBeforeServices = -1;
    world.platform.facade.initServices = async () => void (drawsBeforeServices = draws);
    state.subscribe(() => draws++);
    state.mount();
    await vi.advanceTimersByTimeAsync(at(5));
    expect(drawsBeforeServices).toBeGreaterThanOrEqual(0);
    expect(draws).toBeGreaterThan(drawsBeforeServices);
  });

  it.each([
    ["the splash's own time", 2500],
    ["a background video of 6 s", 6000],
  ])("without a chosen market the pickers wait for %s", async (_name, splash) => {
    world.pairs = [pair("1"), pair("2")];
    const state = open();
    // Set right after mounting, before the clock moves, so the splash wait sees the new length.
    state.minSplashDuration = splash;
    // Stops one millisecond short: at 2499 (or 5999) the pickers must still be closed, and the
    // next millisecond must open them.
    await vi.advanceTimersByTimeAsync(splash - 1);
    expect(world.localizationsAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.localizationsAt).toEqual([splash]);
    expect(world.localizationsArgs[0].map((p) => p.country.id)).toEqual(["1", "2"]);
    expect(logLines().join("\n")).toContain("Нет BaseUrl");
  });

  it("a background video that does not load is reported and the splash keeps its own time", async () => {
    // The build names the file with "х" as "_" and its escapes decoded.
    world.design = {
      splash_screen_background_video: "https://cdn.test/%D0%B7%D0%B0%D1%81%D1%82%D0%B0%D0%B2%D0%BA%D0%B0х.mp4",
    };
    // The file is listed as existing, so the failure reported below comes from loading it, not
    // from a missing asset.
    world.assets = ["assets/images/заставка_.mp4"];
    world.pairs = [pair("1"), pair("2")];
    const state = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isVideoFailed).toBe(true);
    // A failed video must not lengthen the splash: the duration is still the default.
    expect(state.minSplashDuration).toBe(2500);
    expect(logLines().join("\n")).toContain("Failed load assets/images/заставка_.mp4");
    expect(world.device.crashes.exceptions.length).toBe(1);
  });

  it("a stored choice goes home after the splash time, the update check first", async () => {
    chooseMarket(world, { signedIn: true });
    world.reloads.push(ok());
    open({ afterLoadPath: "menu" });
    // At 1000 ms the update check has already run but home has not opened. The next step brings
    // the clock to 3000, and home must have opened at exactly 2500.
    await vi.advanceTimersByTimeAsync(at(1));
    expect(world.updateCheckAt.length).toBe(1);
    expect(world.updateCheckAt[0]).toBeLessThan(2500);
    expect(world.homeAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(at(2));
    expect(world.homeAt).toEqual([2500]);
    expect(world.calls).toContain("patchUserSetAttribute");
    // The path given at construction is opened as a link, after everything else that was logged.
    expect(world.calls.at(-1)).toBe("openDeepLink menu");
  });

  it.each([
    { name: "401 for a stored sign-in", signedIn: true, first: failed(401), again: true },
    { name: "403 for a stored sign-in", signedIn: true, first: failed(403), again: true },
    { name: "a signed-in user without a phone country", signedIn: true, withHandbook: false, first: ok(), again: true },
    { name: "401 without a sign-in", signedIn: false, first: failed(401), again: false },
    { name: "a failed load", signedIn: true, first: failed(), again: false },
    { name: "a server error", signedIn: false, first: failed(500), again: false },
  ])("$name", async ({ signedIn, withHandbook = true, first, again }) => {
    chooseMarket(world, { signedIn, withHandbook });
    world.reloads.push(first);
    // The second answer is planned only where a second load is expected; in the other cases a
    // repeated load would find the queue empty.
    if (again) world.reloads.push(ok());
    const state = open();
    await vi.advanceTimersByTimeAsync(at(3));
    if (again) {
      expect(world.device.flushbar.errors).toEqual(["Не удалось войти в аккаунт"]);
      // The sign-in is gone by the end, so the second load goes out without it and the user still
      // reaches home on time instead of seeing the error sheet.
      expect(world.platform.auth.isContainsToken()).toBe(false);
      expect(world.calls.filter((c) => c.startsWith("reload")).length).toBe(2);
      expect(world.homeAt).toEqual([2500]);
      expect(state.sheets).toEqual([]);
    } else {
      expect(world.device.flushbar.errors).toEqual([]);
      expect(world.homeAt).toEqual([]);
      expect(state.sheets.map((s) => s.isError)).toEqual([true]);
      expect(state.isQrShown).toBe(true);
    }
  });

  it("a country missing after the load opens the pickers", async () => {
    chooseMarket(world);
    // The server stays chosen and only the country becomes empty, so the pickers are reached
    // through the missing locale, a different branch from the missing server URL.
    world.platform.country.setCountry(new Country({ id: "" }));
    world.platform.country.language = { code: "ru" };
    world.pairs = [pair("1"), pair("2")];
    open();
    await vi.advanceTimersByTimeAsync(at(3));
    expect(logLines().join("\n")).toContain("Нет locale");
    expect(world.localizationsAt).toEqual([2500]);
  });

  it.each([
    { name: "a target country among the pairs keeps only it", target: "2", ids: ["2"] },
    { name: "a target country among none offers all", target: "9", ids: ["1", "2"] },
  ])("$name", async ({ target, ids }) => {
    world.pairs = [pair("1"), pair("2")];
    // A single pair goes on to its configuration: a market with two countries ends on the pickers too.
    world.configs.push(new ServerConfig({ country: [market, market] }));
    open({ targetCountry: new Country({ id: target, name: "цель" }) });
    await vi.advanceTimersByTimeAsync(at(3));
    // The outer list has one entry for each opening, so this also checks that the pickers opened
    // once.
    expect(world.localizationsArgs.map((list) => list.map((p) => p.country.id))).toEqual([ids]);
    expect(logLines().join("\n")).toContain(`Поиск предвыбранной страны [цель] id[${target}]`);
  });

  it.each([
    { name: "one server, one country, one language: chosen, then home", configs: ["one", "one"], home: true },
    { name: "its first configuration failing: the error state", configs: ["fail"], home: false },
    { name: "its second configuration failing: the error state", configs: ["one", "fail"], home: false },
  ])("$name", async ({ configs, home }) => {
    world.pairs = [pair("1")];
    for (const c of configs)
      world.configs.push(c === "fail" ? new Error("offline") : new ServerConfig({ country: [market] }));
    world.reloads.push(ok());
    const state = open();
    await vi.advanceTimersByTimeAsync(at(25));
    // Holds for all three cases, even when the first configuration fails: the server and its build
    // configuration are applied without waiting for a successful answer.
    expect(world.calls).toContain("setLocalization http://1.test/");
    expect(world.calls).toContain("onBuildConfigUpdate");
    if (home) {
      expect(world.platform.country.getCountry().id).toBe("1");
      // The two configuration requests and the load run within the splash time, so home still
      // opens at 2500.
      expect(world.homeAt).toEqual([2500]);
      expect(state.sheets).toEqual([]);
    } else {
      expect(world.homeAt).toEqual([]);
      expect(state.sheets.map((s) => s.isError)).toEqual([true]);
    }
  });

  it("no list of countries at all: the error state", async () => {
    world.pairs = undefined;
    const state = open();
    await vi.advanceTimersByTimeAsync(at(3));
    expect(logLines().join("\n")).toContain("toLocalizations countries == null");
    expect(state.sheets.map((s) => s.isError)).toEqual([true]);
  });

  it.each([
    { name: "read first: the brand is cleared and the link kept from opening", loaded: false, cleared: 1 },
    { name: "read before: nothing changes", loaded: true, cleared: 0 },
  ])("a start link with brands_home $name", async ({ loaded, cleared }) => {
    chooseMarket(world);
    world.reloads.push(ok());
    world.deepLink = { initialLinkLoaded: loaded, initialLinkOpened: false, initialLink: "velmardemo://brands_home" };
    open();
    await vi.advanceTimersByTimeAsync(at(3));
    expect(world.brandCleared).toBe(cleared);
    // The link counts as opened only when this start was the one to read it; marking it so keeps
    // it from being opened later. With a link read earlier, the flag stays false.
    expect(world.deepLink.initialLinkOpened).toBe(cleared === 1);
  });

  it("home decided while the QR sheet is open waits for it, then opens; the brightness goes up and back", async () => {
    chooseMarket(world);
    world.qr = "79990001122";
    // Held open so that the sheet is certainly on screen before the load can decide anything.
    const reload = latch<LoadDetails>();
    world.reloads.push(reload.promise);
    const state = open();
    await vi.advanceTimersByTimeAsync(10);
    void state.showQr(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.sheets.map((s) => s.isError)).toEqual([false]);
    expect(world.calls).toContain("setBrightness");
    reload.settle(ok());
    await vi.advanceTimersByTimeAsync(at(5));
    // The decision is made and the splash time is long over, yet home stays closed while the sheet
    // is open; closing it must open home within 10 ms.
    expect(state.nextScreen).toBe(NextScreen.home);
    expect(world.homeAt).toEqual([]);
    state.sheets[0].close(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(world.homeAt.length).toBe(1);
    expect(world.calls.filter((c) => c === "resetBrightness").length).toBe(1);
  });

  it("the QR sheet closed before any decision starts the sequence again", async () => {
    chooseMarket(world);
    const reload = latch<LoadDetails>();
    world.reloads.push(reload.promise, ok());
    world.pairs = [pair("1"), pair("2")];
    world.platform.baseUrl.serverUrl = "";
    const state = open();
    // Called straight after mounting, with no clock movement between, so the sheet opens before
    // the sequence has decided on a screen.
    void state.showQr(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.sheets.length).toBe(1);
    state.sheets[0].close(undefined);
    await vi.advanceTimersByTimeAsync(at(3));
    expect(logLines().filter((line) => line.includes("startApp")).length).toBe(2);
    // Without a code shown, the brightness is never raised.
    expect(world.calls).not.toContain("setBrightness");
  });

  it.each([
    // The load answers at once: home waits for the rest of the splash while the sheet opens and closes.
    { name: "after home was decided, during the splash's wait", closeAt: 1000, answers: [] },
    { name: "before the load answers; the first load answers first", closeAt: 200, answers: ["first", "again"] },
    { name: "before the load answers; the restart's load answers first", closeAt: 200, answers: ["again", "first"] },
  ])("the QR sheet opened and closed $name: home opens once", async ({ closeAt, answers }) => {
    chooseMarket(world);
    const loads = { first: latch<LoadDetails>(), again: latch<LoadDetails>() };
    // Queue order matters: the launch takes `first`, and a restart caused by closing the sheet
    // takes `again`.
    world.reloads.push(loads.first.promise, loads.again.promise);
    if (answers.length === 0) loads.first.settle(ok());
    const state = open();
    await vi.advanceTimersByTimeAsync(100);
    void state.showQr(true);
    // The clock already stands at 100, so this brings it to `closeAt`: 100 + 900 = 1000 in the
    // first case, 100 + 100 = 200 in the others.
    await vi.advanceTimersByTimeAsync(closeAt - 100);
    state.sheets[0].close(true);
    await vi.advanceTimersByTimeAsync(100);
    for (const answer of answers) {
      loads[answer as keyof typeof loads].settle(ok());
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(at(5));
    // When the sheet closes before the load answers, two runs are in flight and both loads
    // succeed. Exactly one may open home, whichever answers first, and at the normal splash time.
    expect(world.homeAt).toEqual([2500]);
    expect(state.sheets.length).toBe(1);
  });

  it("the error form's retry runs the sequence again and reaches home", async () => {
    chooseMarket(world);
    world.reloads.push(failed(), ok());
    const state = open();
    await vi.advanceTimersByTimeAsync(at(1));
    // The error sheet is up by 1000 ms, so unlike home it does not wait for the splash to end.
    expect(state.sheets.map((s) => s.isError)).toEqual([true]);
    state.sheets[0].close(true);
    await vi.advanceTimersByTimeAsync(at(3));
    // The splash time is counted from the first start, not from the retry: with the sheet closed
    // at 1000, a fresh wait would have opened home at 3500.
    expect(world.homeAt).toEqual([2500]);
  });

  it("a screen replaced in the middle of the reload does nothing more", async () => {
    chooseMarket(world);
    const reload = latch<LoadDetails>();
    world.reloads.push(reload.promise);
    const state = open();
    await vi.advanceTimersByTimeAsync(10);
    state.unmount();
    // A failed load would open the error sheet on a live screen, so an empty `sheets` shows that
    // the unmounted state ignored the answer.
    reload.settle(failed());
    await vi.advanceTimersByTimeAsync(at(5));
    expect(state.sheets).toEqual([]);
    expect(world.homeAt).toEqual([]);
    expect(world.updateCheckAt).toEqual([]);
    expect(logLines().join("\n")).not.toContain("Получен конфиг");
  });

  it("a strict-mode remount starts the sequence once", async () => {
    chooseMarket(world);
    world.reloads.push(ok());
    const state = open();
    // Unmounting and mounting again in the same tick is what React's strict mode does to effects
    // in development. The state must resume its one run, not start a second and not stay stopped.
    state.unmount();
    state.mount();
    await vi.advanceTimersByTimeAsync(at(3));
    expect(world.calls.filter((c) => c === "initServices").length).toBe(1);
    expect(world.homeAt).toEqual([2500]);
  });
});
