/*
 * Checks the helpers for redrawing state, default upper-casing, server links, greys and preset
 * asset paths. The container is reset and filled again before every test, and a case that needs
 * other behaviour replaces one registered service just before the call it tests.
 */
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di, resetDI } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { setupAppSources } from "../../../shell/setup_di";
import { AppAssetsSources, designedAsset } from "../../app_assets";
import { AppTranslatesSources } from "../../app_translates_sources";
import {
  localUrlToGlobal,
  setStateIfMounted,
  setStateIfMountedGetter,
  toGray,
  toUpperCaseIfDefault,
} from "./extensions";

beforeEach(() => {
  resetDI();
  setupAppSources();
  di.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
});

describe("setStateIfMounted", () => {
  it("redraws through the state's setState while mounted and does nothing after", () => {
    const state = { mounted: true, setState: vi.fn((change: () => void) => change()) };
    const change = vi.fn();
    setStateIfMounted(state, change);
    expect(change).toHaveBeenCalledOnce();
    // Even without an argument the getter has to hand setState a function, because the fake runs
    // whatever it receives.
    setStateIfMountedGetter(state)();
    expect(state.setState).toHaveBeenCalledTimes(2);
    state.mounted = false;
    setStateIfMountedGetter(state)(change);
    expect(state.setState).toHaveBeenCalledTimes(2);
    expect(change).toHaveBeenCalledOnce();
  });
});

describe("toUpperCaseIfDefault", () => {
  it("upper-cases unless the design turns it off", () => {
    expect(toUpperCaseIfDefault("Меню")).toBe("МЕНЮ");
    // The answer comes from the registered translations source, so the replacement must be in
    // place before the second call.
    replaceForTest(AppTranslatesSources, { buildConfigText: () => undefined, isDefaultUpperCase: () => false });
    expect(toUpperCaseIfDefault("Меню")).toBe("Меню");
  });
});

describe("localUrlToGlobal", () => {
  it.each([
    ["", ""],
    ["HTTPS://CDN.TEST/A.PNG", "HTTPS://CDN.TEST/A.PNG"],
    ["/media/a.png", "https://api.test//media/a.png"],
    ["media/a.png", "https://api.test/media/a.png"],
  ])("%j gives %j", (link, expected) => {
    replaceForTest(LocalizationSources, { serverUrl: () => "https://api.test/" });
    // Base and link are joined as they stand, so a leading slash in the link stays beside the
    // base's closing one. A full address passes through, its scheme matched in capitals too.
    expect(localUrlToGlobal(link)).toBe(expected);
  });
});

describe("toGray", () => {
  it.each([
    ["#FFFFFF", "#ffffff"],
    ["#000000", "#000000"],
    ["#FF0000", "#363636"], // 0.2126 * 255 = 54.2
    ["#00FF0080", "#b6b6b6"], // alpha is dropped: 0.7152 * 255 = 182.4
    ["#808080", "#373737"], // linearised: 0.2158 * 255 = 55.04
    ["#fff", "#ffffff"],
  ])("%s becomes %s", (color, grey) => {
    // The weighted sum of linear channels is written without being encoded back, which darkens mid
    // greys: 55.04 becomes 55, hex 37.
    expect(toGray(color)).toBe(grey);
  });

  it("rejects a text that is no hex colour", () => {
    expect(() => toGray("red")).toThrow();
  });
});

describe("designedAsset", () => {
  it.each(["basic", "classic", "modern"] as const)("puts the %s preset's folder in front", (preset) => {
    replaceForTest(AppAssetsSources, { activePreset: () => preset });
    expect(designedAsset("done.svg")).toBe(`assets/${preset}/done.svg`);
  });
});
