/*
 * Runs the assets service over the demo build's own public folder, so a listed asset that is
 * absent, or an SVG that lost its placeholder colour, shows up as a failed test. The setup first
 * swaps the asset files and the build configuration in the container and only then creates and
 * starts the service, because init looks them up there. The tests then switch the preset on the
 * shared context and ask the service again, or read the shipped files from disk and compare their
 * text with the expected colours.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

import { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { FontsLoader } from "@velmar/core/src/tools/fonts_loader";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it, vi } from "vitest";

import {
  type AssetsTestContext,
  BuildConfigFixed,
  DishImagesEdgeColorStub,
  registerDishImagesStub,
  setUpAssetsTest,
} from "../../testing/assets_test_support";
import { AppAssetFiles, AppAssetMissing } from "./app_asset_files";
import { svgColorDigits } from "./service_assets";
import { BRAND_DEFAULT_PIN_PATH, BUILD_ASSETS_PATH, ServiceAssetsImpl } from "./service_assets_impl";

// The demo build's own assets, read from the app's public folder as the built app serves them.

const PUBLIC = fileURLToPath(new URL("../../public/", import.meta.url));

/** The app's public folder as its asset files. */
class PublicFolderFiles extends AppAssetFiles {
  override async loadBytes(path: string): Promise<Uint8Array> {
    try {
      // PUBLIC ends in a slash, so a relative path such as assets/build_assets.json joins on
      // without a separator.
      return new Uint8Array(readFileSync(PUBLIC + path));
    } catch (error) {
      // A read error of whatever kind becomes this one type; the service's _loadAsset catches it
      // and records the path as false instead of failing start-up.
      throw new AppAssetMissing(`No asset ${path}: ${String(error)}`);
    }
  }
}

let t: AssetsTestContext;
let service: ServiceAssetsImpl;

beforeEach(async () => {
  t = await setUpAssetsTest({ pixelRatio: 2 });
  replaceForTest(AppAssetFiles, new PublicFolderFiles());
  const demo = JSON.parse(readFileSync(`${PUBLIC}assets/build_config.json`, "utf8")) as object;
  const buildConfig = new BuildConfigFixed();
  buildConfig.config = (await import("@velmar/core/src/models/build_config")).BuildConfig.fromJson(demo);
  replaceForTest(ServiceVelmarBuildConfig, buildConfig);
  registerDishImagesStub(new DishImagesEdgeColorStub(Color.fromARGB(255, 0, 0, 0)));
  // init starts the fonts without awaiting them, so an unstubbed load could still be running after
  // a test has ended.
  vi.spyOn(FontsLoader, "loadFonts").mockResolvedValue();
  service = new ServiceAssetsImpl();
  await service.init();
});

describe("the demo build's assets", () => {
  it("the build asset list reads, and each design address it lists answers for an asset that exists", () => {
    const list = JSON.parse(readFileSync(PUBLIC + BUILD_ASSETS_PATH, "utf8")) as Record<string, string>;
    expect(Object.keys(list).length).toBeGreaterThan(0);
    for (const address of Object.keys(list)) expect(service.isAssetExists(address)).toBe(true);
    // _loadAssets catches its own failures and only reports them, so an unreadable list would show
    // here and not as a rejected init.
    expect(t.device.crashes.exceptions).toEqual([]);
  });

  it.each(["basic", "classic", "modern"] as const)("the brand pin is recoloured for %s", async (preset) => {
    t.setDesign(preset);
    await service.updateIconMapBrandDefaultPin();
    const light = configSwitch({
      basic: (set) => set.colorBasicF8F8F8,
      classic: (set) => set.colorBasicF8F8F8,
      modern: (set) => set.colorBasicF0F0F0,
    });
    expect(service.imageBrandDefault).toContain(`#${svgColorDigits(light)}`);
    // The placeholder is upper case while svgColorDigits yields lower case, so this holds even
    // where the new colour has the same value.
    expect(service.imageBrandDefault).not.toContain("F8F8F8");
  });

  it.each([
    ["basic", "FF1E1E", "FEC001"],
    ["classic", "D1B155", "625225"],
    ["modern", "FF6060", "FFDC60"],
  ] as const)("%s ships a pin with %s, a user point with %s and a favourite fallback PNG", (preset, pin, user) => {
    const text = (name: string) => readFileSync(`${PUBLIC}assets/${preset}/${name}`, "utf8");
    expect(text("map_pin.svg")).toContain(pin);
    expect(text("user_point.svg")).toContain(user);
    const png = readFileSync(`${PUBLIC}assets/${preset}/map_department.png`);
    // A PNG signature is one non-text byte followed by the letters P, N and G, hence bytes 1 to 3.
    expect([...png.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join("")).toBe("PNG");
  });

  it("the user point of each preset is drawn with its general colour", async () => {
    for (const preset of ["basic", "classic", "modern"] as const) {
      t.setDesign(preset);
      await service.getImageUserPoint();
      const general = configSwitch({
        basic: (set) => set.colorGeneralFF1E1E,
        classic: (set) => set.colorGeneralD1B155,
        modern: (set) => set.colorGeneralFF6060,
      });
      // The three presets have different cache keys and the service is new for this test, so each
      // call draws and the last SVG belongs to the current preset.
      expect(t.canvas.svgs.at(-1)?.svg).toContain(`#${svgColorDigits(general)}`);
    }
    expect(di.get(ServiceVelmarBuildConfig)).toBeInstanceOf(BuildConfigFixed);
    expect(readFileSync(PUBLIC + BRAND_DEFAULT_PIN_PATH, "utf8")).toContain("FF1E1E");
  });
});
