/*
 * Checks that designedAsset follows the design held in the container. Each case starts from a
 * freshly set-up container with ServiceVelmarDesign and the design-backed AppAssetsSources
 * registered, then swaps the preset and asks for a path.
 */
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { AppAssetsSources, designedAsset } from "./app_assets";
import { AppAssetsSourcesDesign } from "./app_assets_design";

beforeEach(async () => {
  await setUpTestDI();
  di.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
  di.registerLazySingleton(AppAssetsSources, () => new AppAssetsSourcesDesign());
});

describe("designedAsset with the design's preset", () => {
  it.each([
    ["basic", "assets/basic/map_pin.svg"],
    ["classic", "assets/classic/map_pin.svg"],
    ["modern", "assets/modern/map_pin.svg"],
  ])("a %s design takes %s, and follows a switch at once", (type, path) => {
    const design = di.get(ServiceVelmarDesign);
    // The config is replaced after the services are registered, so a preset read once and kept
    // would fail here.
    design.designConfig = design.designConfig.copyWith({ preset: type });
    expect(designedAsset("map_pin.svg")).toBe(path);
  });
});
