/*
 * Checks the device service against fake platform wrappers: the Huawei check, the installation id,
 * screen brightness and the locale's country. The fakes are put into a fresh container before each
 * test, and a service is created inside the tests because it takes its package-information wrapper
 * at construction. The Huawei flag needs init, whereas the id, brightness and country cases call
 * their methods on a service that was not initialised.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { type PackageInfo, WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { WrapperHuaweiServices, WrapperHuaweiServicesFake } from "../platform/wrapper_huawei_services";
import {
  WrapperScreenBrightness,
  WrapperScreenBrightnessFake,
  WrapperScreenBrightnessWeb,
} from "../platform/wrapper_screen_brightness";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { HWID_KEY, regionOfLocale, ServiceVelmarDevice } from "./service_velmar_device";

class FixedPackageInfo extends WrapperPackageInfo {
  /**
   * Counts the reads, so that a test can tell whether the package information was loaded by a
   * given moment.
   */
  reads = 0;
  protected override async readInfo(): Promise<PackageInfo> {
    this.reads += 1;
    return { version: "2.4.0", buildNumber: "240" };
  }
}

let device: TestDevice;
let huawei: WrapperHuaweiServicesFake;
let packageInfo: FixedPackageInfo;

beforeEach(async () => {
  // Declares the core package's stored keys to the test storage; the installation id is kept under
  // one of them.
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  huawei = new WrapperHuaweiServicesFake();
  packageInfo = new FixedPackageInfo();
  di.registerSingleton(WrapperHuaweiServices, huawei);
  di.registerSingleton(WrapperPackageInfo, packageInfo);
});
afterEach(() => {
  // Removes the navigator stub of the country cases, which would otherwise stay in place for later
  // tests.
  vi.unstubAllGlobals();
});

describe("ServiceVelmarDevice.init", () => {
  // Only the answer 1 means missing. Codes 2 and 3 report services that exist but cannot be used
  // as they are, and still give true; a rejected check gives false through the catch in init.
  it.each<[string, number | Error, boolean]>([
    ["present (0)", 0, true],
    ["in need of an update (2)", 2, true],
    ["disabled (3)", 3, true],
    ["missing (1)", 1, false],
    ["a failing check", new Error("no HMS core"), false],
  ])("the Huawei services %s give isHuaweiServices %s", async (_name, answer, expected) => {
    if (answer instanceof Error) huawei.failure = answer;
    else huawei.result = answer;
    const service = new ServiceVelmarDevice();
    expect(service.isHuaweiServices).toBe(false);
    await service.init();
    expect(service.isHuaweiServices).toBe(expected);
    expect(service.packageInfo.getVersion()).toBe("2.4.0");
  });

  it("reads the package information before it asks the Huawei check", async () => {
    // Starts at -1 so that a check that was not called differs from one called before the read,
    // which would give 0.
    let readsWhenAsked = -1;
    huawei.isHuaweiMobileServicesAvailable = async () => {
      readsWhenAsked = packageInfo.reads;
      return 0;
    };
    await new ServiceVelmarDevice().init();
    expect(readsWhenAsked).toBe(1);
  });
});

describe("ServiceVelmarDevice.getHWID", () => {
  it("makes a version-4 id once and keeps it for the installation", async () => {
    const first = new ServiceVelmarDevice().getHWID();
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The preferences are inspected directly, so pending writes must be finished first.
    await di.get(ToolsStorage).flush();
    expect(device.preferences.values.get(HWID_KEY)).toBe(first);
    // A later run of the app reads the stored one.
    const later = await setUpTestDI({
      preferences: Object.fromEntries(device.preferences.values),
      storedKeys: [VELMAR_CORE_STORED_KEYS],
    });
    // The second setup needs its own registration before the service is constructed. Its storage
    // starts from a copy of the first run's preferences, so getHWID finds the id and returns
    // before making one.
    di.registerSingleton(WrapperPackageInfo, new FixedPackageInfo());
    expect(new ServiceVelmarDevice().getHWID()).toBe(first);
    expect(later.preferences.values.get(HWID_KEY)).toBe(first);
  });
});

describe("ServiceVelmarDevice brightness", () => {
  it("raises the app's brightness to full and hands it back", async () => {
    const brightness = new WrapperScreenBrightnessFake();
    di.registerSingleton(WrapperScreenBrightness, brightness);
    const service = new ServiceVelmarDevice();
    await service.setBrightness();
    await service.resetBrightness();
    expect(brightness.calls).toEqual([1.0, "reset"]);
  });

  // Both methods await the wrapper inside a try, so a rejection ends in their catch and the
  // caller's promise still resolves.
  it.each([
    ["a failing plugin", () => Object.assign(new WrapperScreenBrightnessFake(), { failure: new Error("denied") })],
    ["the browser", () => new WrapperScreenBrightnessWeb()],
  ])("ignores every failure of %s", async (_name, make) => {
    di.registerSingleton(WrapperScreenBrightness, make());
    const service = new ServiceVelmarDevice();
    await expect(service.setBrightness()).resolves.toBeUndefined();
    await expect(service.resetBrightness()).resolves.toBeUndefined();
  });
});

describe("ServiceVelmarDevice.getDeviceCountryISOCode", () => {
  // For "sr-Latn-RS" the language is dropped, "Latn" is passed over as a four-letter script and
  // "RS" is taken. "en" leaves nothing to search, and the second locale is not consulted.
  it.each<[string, string[], string]>([
    ["a plain locale", ["ru-RU", "en-US"], "RU"],
    ["the first locale only", ["en", "ru-RU"], ""],
    ["an underscore form", ["kk_KZ"], "KZ"],
    ["a script before the region", ["sr-Latn-RS"], "RS"],
    ["Burma's old code", ["my-BU"], "MM"],
    ["East Germany's old code", ["de-DD"], "DE"],
    ["metropolitan France", ["fr-FX"], "FR"],
    ["East Timor's old code", ["pt-TP"], "TL"],
    ["South Yemen's old code", ["ar-YD"], "YE"],
    ["Zaire's old code", ["fr-ZR"], "CD"],
    ["a locale without a country", ["ru"], ""],
    ["no locale at all", [], ""],
  ])("%s gives the code %j", (_name, languages, expected) => {
    // With an empty list, language is an empty string too, so the service finds no locale and the
    // region search runs on empty text.
    vi.stubGlobal("navigator", { languages, language: languages[0] ?? "" });
    expect(new ServiceVelmarDevice().getDeviceCountryISOCode()).toBe(expected);
  });

  it("reads a numeric region as it is", () => {
    // Three digits are accepted as a region, and the obsolete-code table holds letter codes only,
    // so the number needs no replacement.
    expect(regionOfLocale("es-419")).toBe("419");
  });
});
