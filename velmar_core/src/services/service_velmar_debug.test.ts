/*
 * Checks how the developer switches depend on the install source, the test-run flag and the stored
 * values. `setUp` builds the service over a new container, with a fake install-source check and a
 * facade that reads `isTest` at the moment it is asked. Tests can therefore change the flag or the
 * fake's answer after `setUp` and before the call they check. The `init` tests go through the fake
 * check, while the later ones assign `installSource` directly or leave it unset.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import {
  InstallSource,
  installSourceOf,
  WrapperInstallSource,
  WrapperInstallSourceFake,
} from "../platform/wrapper_install_source";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import {
  DEBUG_ENABLED_KEY,
  LOCATION_ENABLED_KEY,
  LOCATION_LAT_KEY,
  LOCATION_LON_KEY,
  ServiceVelmarDebug,
  USE_DEFAULT_CONFIG_KEY,
} from "./service_velmar_debug";

let isTest: boolean;
let check: WrapperInstallSourceFake;

/** A fresh container with the given texts stored and the given switches on. */
async function setUp(preferences: Record<string, string> = {}): Promise<ServiceVelmarDebug> {
  // Values of "true" are held back from the texts and written with `putBool` below, because the
  // service reads its switches with `getBool`. A latitude of "55.75" stays a text.
  const texts = Object.fromEntries(Object.entries(preferences).filter(([, value]) => value !== "true"));
  await setUpTestDI({ preferences: texts, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  for (const [key, value] of Object.entries(preferences)) if (value === "true") di.get(ToolsStorage).putBool(key, true);
  const facade = new ServiceVelmar();
  // The closure reads the variable at each call, so a test that sets `isTest` after `setUp` still
  // takes effect.
  facade.init({ isTest: () => isTest });
  di.registerSingleton(ServiceVelmar, facade);
  check = new WrapperInstallSourceFake();
  di.registerSingleton(WrapperInstallSource, check);
  return new ServiceVelmarDebug();
}

beforeEach(() => {
  isTest = false;
});

describe("ServiceVelmarDebug.init", () => {
  it("reads the install source once and logs it", async () => {
    const debug = await setUp();
    check.source = InstallSource.testChannel;
    await debug.init();
    expect(debug.installSource).toBe("testChannel");
    expect(logLines().some((line) => line.includes("installationSource[testChannel]"))).toBe(true);
  });

  it("asks nothing in a test run and logs no source", async () => {
    const debug = await setUp();
    isTest = true;
    await debug.init();
    // Zero calls show that the check was skipped, not merely that its answer was dropped.
    expect([debug.installSource, check.calls]).toEqual([undefined, 0]);
    expect(logLines().some((line) => line.includes("installationSource[null]"))).toBe(true);
  });

  it("keeps no source when the check fails", async () => {
    const debug = await setUp();
    check.failure = new Error("no installer");
    await debug.init();
    // Reaching this line also shows that `init` caught the failure, since a rejection would have
    // ended the test at the await.
    expect(debug.installSource).toBeUndefined();
  });

  it.each([
    ["local", "local"],
    ["playStore", "playStore"],
    ["com.android.vending", "unrecognised"],
    [undefined, "unrecognised"],
  ])("takes the native text %s as %s", (text, source) => {
    expect(installSourceOf(text)).toBe(source);
  });
});

describe("ServiceVelmarDebug.isDebugEnabled", () => {
  // The columns after the name are the source, the stored switch, the test run and the expected
  // answer. The last row differs from the first only in the test run, so it alone shows that the
  // flag overrides a local install.
  it.each<[string, InstallSource | undefined, boolean, boolean, boolean]>([
    ["a local install with the switch on", InstallSource.local, true, false, true],
    ["a test-channel install with the switch on", InstallSource.testChannel, true, false, true],
    ["a test-channel install with the switch off", InstallSource.testChannel, false, false, false],
    ["a store install with the switch on", InstallSource.playStore, true, false, false],
    ["an unrecognised install with the switch on", InstallSource.unrecognised, true, false, false],
    ["no source read yet", undefined, true, false, false],
    ["a test run of a local install with the switch on", InstallSource.local, true, true, false],
  ])("is right for %s", async (_name, source, switchOn, testRun, expected) => {
    const debug = await setUp(switchOn ? { [DEBUG_ENABLED_KEY]: "true" } : {});
    debug.installSource = source;
    isTest = testRun;
    expect(debug.isDebugEnabled()).toBe(expected);
  });

  it("reads the switch without a log line", async () => {
    const debug = await setUp({ [DEBUG_ENABLED_KEY]: "true" });
    // Without a local or test-channel source the method returns before it reads the switch, and
    // the missing log line would prove nothing.
    debug.installSource = InstallSource.local;
    debug.isDebugEnabled();
    expect(logLines().some((line) => line.includes(`getBool[${DEBUG_ENABLED_KEY}]`))).toBe(false);
  });
});

describe("the switches that act without the install source", () => {
  it("reads the default-design switch for a store install", async () => {
    const debug = await setUp({ [USE_DEFAULT_CONFIG_KEY]: "true" });
    // With this source `isDebugEnabled` gives false whatever is stored, yet the design switch
    // still counts.
    debug.installSource = InstallSource.playStore;
    expect(debug.isUseDefaultConfig).toBe(true);
  });

  // Each row without a position breaks one condition: the switch is off, a number is missing, or
  // "north" turns into NaN and is dropped. No install source is set in these cases.
  it.each<[string, Record<string, string>, [number, number] | undefined]>([
    [
      "on with both numbers",
      { [LOCATION_ENABLED_KEY]: "true", [LOCATION_LAT_KEY]: "55.75", [LOCATION_LON_KEY]: "37.61" },
      [55.75, 37.61],
    ],
    ["off with both numbers", { [LOCATION_LAT_KEY]: "55.75", [LOCATION_LON_KEY]: "37.61" }, undefined],
    ["on without a longitude", { [LOCATION_ENABLED_KEY]: "true", [LOCATION_LAT_KEY]: "55.75" }, undefined],
    [
      "on with an unreadable latitude",
      { [LOCATION_ENABLED_KEY]: "true", [LOCATION_LAT_KEY]: "north", [LOCATION_LON_KEY]: "37.61" },
      undefined,
    ],
  ])("gives the fake position when %s", async (_name, preferences, expected) => {
    const debug = await setUp(preferences);
    const position = debug.getFakeLocation();
    // The position is reduced to a pair of numbers so that the comparison does not depend on the
    // other fields of the position object.
    expect(position === undefined ? undefined : [position.latitude, position.longitude]).toEqual(expected);
  });
});
