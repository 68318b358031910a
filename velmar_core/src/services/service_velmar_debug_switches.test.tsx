/*
 * Checks the debug service's switches: who gets the developer tools, how the debug button looks
 * and when it appears, how a request slow-down reaches the HTTP client, and what the device
 * storage holds afterwards. Cases that need the service call setUp, which fills a new container
 * and returns the service before its init has run. A case then picks the install source or seeds
 * the storage, calls init where start-up matters, and flips switches. The module-level variables
 * carry the state shared between setUp and the case, so their values belong to the case that is
 * running.
 */
import { render, screen } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { SlowRequestsSettings } from "@velmar/support/libs/logger/slow_requests_settings";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { Navigator } from "@velmar/support/tools/navigator/index";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { WrapperAppEventsNone } from "@velmar/support/wrappers/wrapper_app_events";
import type { AxiosAdapter } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { InstallSource, WrapperInstallSource, WrapperInstallSourceFake } from "../platform/wrapper_install_source";
import { ToolsPosition } from "../tools/tools_position";
import { DebugScreenSwitches } from "../ui/debug_screen_switches";
import { debugOverlayColors, installDebugTools } from "../ui/debug_tools";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { CACHED_LOGS_IN_FILE_KEY, DEBUG_ENABLED_KEY, ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { setupVelmarDI } from "./setup_velmar_di";

/**
 * Read through a closure on each call, so a case may change it after setUp has handed the closure
 * to the facade.
 */
let isTest: boolean;
/**
 * Replaced by every setUp; set its source only after setUp, or the value goes to the previous
 * case's fake.
 */
let check: WrapperInstallSourceFake;

/**
 * Leaves init to the caller, because the install source and stored values have to be in place
 * before init reads them.
 */
async function setUp(): Promise<ServiceVelmarDebug> {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const facade = new ServiceVelmar();
  facade.init({ isTest: () => isTest, navigatorKey: () => appKey });
  di.registerSingleton(ServiceVelmar, facade);
  check = new WrapperInstallSourceFake();
  di.registerSingleton(WrapperInstallSource, check);
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  const debug = new ServiceVelmarDebug();
  di.registerSingleton(ServiceVelmarDebug, debug);
  return debug;
}

/**
 * Declared below setUp, yet safe to read there: the closure runs only once a case is under way,
 * after beforeEach has assigned it.
 */
let appKey: NavigatorKey;

// The last row of the gate's table leaves isTest true; without this reset the cases after it would
// run as a test run.
beforeEach(() => {
  isTest = false;
  appKey = new NavigatorKey("app");
});
// The slow-down cases freeze the clock. Left frozen, a later case that waits on a real timer would
// never finish.
afterEach(() => {
  vi.useRealTimers();
});

describe("the developer tools' gate", () => {
  // Columns are source, switch, test run and expected result. The tools show only when all three
  // conditions hold: a local or test-channel install, the switch on, and no test run. Each refused
  // row breaks just one of them; the playStore row, for example, has the switch on and no test
  // run.
  it.each<[InstallSource, boolean, boolean, boolean]>([
    [InstallSource.local, true, false, true],
    [InstallSource.testChannel, true, false, true],
    [InstallSource.local, false, false, false],
    [InstallSource.playStore, true, false, false],
    [InstallSource.unrecognised, true, false, false],
    [InstallSource.local, true, true, false],
  ])("install %s, switch %s, test run %s: %s", async (source, switchOn, testRun, shown) => {
    const debug = await setUp();
    isTest = testRun;
    check.source = source;
    await debug.init();
    if (switchOn) debug.setDebugEnabled();
    expect(debug.isDebugEnabled()).toBe(shown);
    // The stored flag follows the switch and not the gate: in the playStore row it is true while
    // isDebugEnabled answers false.
    expect(di.get(ToolsStorage).getBool(DEBUG_ENABLED_KEY)).toBe(switchOn);
  });
});

describe("the debug button over a screen", () => {
  // Reversing swaps the two colour pairs, and basic starts from the opposite pair to classic and
  // modern. So basic unreversed equals classic reversed: white at 0.12 with a white icon.
  it.each<[string, boolean, { backgroundColor: string; iconColor: string }]>([
    ["basic", false, { backgroundColor: "rgba(255, 255, 255, 0.12)", iconColor: "#ffffff" }],
    ["basic", true, { backgroundColor: "rgba(0, 0, 0, 0.12)", iconColor: "#000000" }],
    ["classic", false, { backgroundColor: "rgba(0, 0, 0, 0.12)", iconColor: "#000000" }],
    ["classic", true, { backgroundColor: "rgba(255, 255, 255, 0.12)", iconColor: "#ffffff" }],
    ["modern", false, { backgroundColor: "rgba(0, 0, 0, 0.12)", iconColor: "#000000" }],
    ["modern", true, { backgroundColor: "rgba(255, 255, 255, 0.12)", iconColor: "#ffffff" }],
  ])("preset %s, reversed %s", (preset, reversed, colors) => {
    expect(debugOverlayColors(preset, reversed)).toEqual(colors);
  });

  // Renders under the same navigator key that the facade hands out, and asks for reversed colours,
  // which is why the button case expects the black ground.
  const show = (debug: ServiceVelmarDebug) => {
    const payload = () => new DebugPayload("ScreenHome");
    const home = <>{debug.overlay(<p>content</p>, payload, { isReversedColors: true })}</>;
    render(<Navigator navigatorKey={appKey} home={home} appEvents={new WrapperAppEventsNone()} />);
  };

  it("leaves the screen unchanged while the developer tools are not loaded", async () => {
    const debug = await setUp();
    check.source = InstallSource.local;
    await debug.init();
    debug.setDebugEnabled();
    const child = <p>content</p>;
    // Compares identity, not content: the very element passed in must come back. The source and
    // switch would pass the gate here, so the absent installDebugTools call is what decides.
    expect(debug.overlay(child, () => undefined)).toBe(child);
  });

  it.each<[string, InstallSource, boolean]>([
    ["a local install with the switch on", InstallSource.local, true],
    ["a store install with the switch on", InstallSource.playStore, false],
  ])("%s: button shown %s", async (_name, source, shown) => {
    const debug = await setUp();
    // setUp registers neither this token nor the design service, so both are added before the
    // tools are installed and the overlay is drawn.
    di.registerSingleton(DebugScreenSwitches, debug);
    di.registerSingleton(ServiceVelmarDesign, new ServiceVelmarDesign());
    check.source = source;
    await debug.init();
    // The switch is on in both rows, which leaves the install source as the only difference
    // between a shown and a hidden button.
    debug.setDebugEnabled();
    installDebugTools();
    show(debug);
    expect(screen.getByText("content")).toBeTruthy();
    // The query form gives null for a missing button, where the get form would throw and fail the
    // store row.
    const button = screen.queryByRole("button", { name: "DebugButton" });
    expect(button !== null).toBe(shown);
    if (button !== null) {
      // Basic preset, reversed: the dark ground at the overlay's opacity.
      expect(button.style.background).toBe("rgba(0, 0, 0, 0.12)");
      expect(button.style.opacity).toBe("0.6");
    }
  });

  it("is the developer tools' switches once the platform is set up", async () => {
    await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
    // Uses the platform's own registrations in place of setUp's. Both tokens must give one object,
    // or a switch flipped through one would not be seen through the other.
    setupVelmarDI();
    installDebugTools();
    expect(di.get(DebugScreenSwitches)).toBe(di.get(ServiceVelmarDebug));
    expect(di.get(ServiceVelmarDebug).overlayView).toBeDefined();
  });
});

describe("the request slow-down", () => {
  // Answers at once without a network, so any waiting seen in these cases comes from the slow-down
  // alone.
  const adapter: AxiosAdapter = async (config) => ({ data: {}, status: 200, statusText: "OK", headers: {}, config });
  const client = () =>
    DioBuilder.instanceDio(
      (dio) => {
        dio.defaults.adapter = adapter;
      },
      (options) => {
        options.baseURL = "https://shop.example/api";
      },
    );

  it('with "menu" and "3000" holds back an answer whose address holds "MENU" by 3 s', async () => {
    const debug = await setUp();
    debug.setSlowRequests(true);
    debug.setSlowRequestsUrl("menu");
    debug.setSlowRequestsMs("3000");
    expect(di.get(SlowRequestsSettings)).toMatchObject({ slowRequestsUrl: "menu", slowRequestsMs: 3000 });
    // Frozen only after setUp, so the container is built on the real clock.
    vi.useFakeTimers();
    let done = false;
    const call = client()
      .get("/MENU/items")
      .then(() => (done = true));
    // Stops one millisecond short of the delay: at 2999 the answer is still held, at 3000 it
    // arrives. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(done).toBe(true);
    // Another address answers at once.
    await client().get("/cart");
  });

  it.each([["0"], ["abc"], ["-5"], [""]])('a delay of "%s" switches it off', async (ms) => {
    const debug = await setUp();
    debug.setSlowRequests(true);
    debug.setSlowRequestsUrl("menu");
    // A working delay is set first, so the case proves that the bad value ends a running
    // slow-down, not merely that none began. The address part in the settings is emptied along
    // with the delay.
    debug.setSlowRequestsMs("3000");
    debug.setSlowRequestsMs(ms);
    expect(di.get(SlowRequestsSettings)).toMatchObject({ slowRequestsUrl: "", slowRequestsMs: 0 });
    vi.useFakeTimers();
    await client().get("/menu/items"); // answers without the clock moving
  });

  it.each<[string, boolean, string]>([
    ["the switch off", false, "menu"],
    ["an empty address part", true, ""],
  ])("%s switches it off", async (_name, enabled, url) => {
    const debug = await setUp();
    debug.setSlowRequestsMs("3000");
    debug.setSlowRequestsUrl(url);
    // Here the switch is set last, where the cases above set it first; the settings must come out
    // right in either order.
    debug.setSlowRequests(enabled);
    expect(di.get(SlowRequestsSettings)).toMatchObject({ slowRequestsUrl: "", slowRequestsMs: 0 });
  });

  it("takes the stored slow-down at start", async () => {
    const debug = await setUp();
    const storage = di.get(ToolsStorage);
    // Written straight to the storage, before init, to stand for values kept from an earlier run.
    // The delay is stored as the text "250" and must reach the settings as the number 250.
    storage.putBool("ServiceDebug.keySlowRequests", true);
    storage.putString("ServiceDebug.keySlowRequestsUrl", "orders");
    storage.putString("ServiceDebug.keySlowRequestsMs", "250");
    check.source = InstallSource.testChannel;
    await debug.init();
    expect(di.get(SlowRequestsSettings)).toMatchObject({ slowRequestsUrl: "orders", slowRequestsMs: 250 });
    expect(logLines().some((line) => line.includes("installationSource[testChannel]"))).toBe(true);
  });
});

describe("the other switches", () => {
  it("stores the fake position while it is on and removes it when off", async () => {
    const debug = await setUp();
    debug.setFakeLocation(ToolsPosition.instance(56.01, 92.87), true);
    expect(debug.getFakeLocation()).toMatchObject({ latitude: 56.01, longitude: 92.87 });
    expect(di.get(ToolsStorage).getString("ServiceDebug.keyLocationLat")).toBe("56.01");
    // The position passed with false is not kept: the getter gives undefined, not 1 and 2.
    debug.setFakeLocation(ToolsPosition.instance(1, 2), false);
    expect(debug.getFakeLocation()).toBeUndefined();
    // The nullable read tells a removed key from one that holds an empty text.
    expect(di.get(ToolsStorage).getStringNullable("ServiceDebug.keyLocationLat")).toBeUndefined();
  });

  it("flips the log-file switch", async () => {
    const debug = await setUp();
    expect(debug.isSavedLogsInFile()).toBe(false);
    debug.switchSavedLogsInFile();
    expect(di.get(ToolsStorage).getBool(CACHED_LOGS_IN_FILE_KEY)).toBe(true);
    // The second flip must start from the stored true, so two flips end at false again.
    debug.switchSavedLogsInFile();
    expect(debug.isSavedLogsInFile()).toBe(false);
  });

  it("stores the default-design switch", async () => {
    const debug = await setUp();
    debug.setUseDefaultConfig(true);
    expect(debug.isUseDefaultConfig).toBe(true);
    debug.setUseDefaultConfig(false);
    expect(debug.isUseDefaultConfig).toBe(false);
  });

  it("gives the app's sections as set", async () => {
    const debug = await setUp();
    expect(debug.debugSections).toBeUndefined();
    // Holds a function, not a list, so the sections are worked out when it is called; it is
    // undefined until the app assigns one.
    debug.debugSections = () => [];
    expect(debug.debugSections()).toEqual([]);
  });
});
