/*
 * Checks the assets service against a small invented set of files: which paths it tries and in
 * what order, what it then answers about them, and how it recolours the brand pin and draws the
 * user marker. Most tests go through a helper that prepares the context, the stubs and a started
 * service; those needing their own stub, or no pin, repeat the same steps by hand, always before
 * init. The context is module state replaced by each setup, and assertions read its records of
 * loads, drawn SVGs and crash reports. The last group leaves the service aside and runs the web
 * loader against a local HTTP server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { FontsLoader } from "@velmar/core/src/tools/fonts_loader";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { serveStatic } from "../../../e2e/support/static_server";
import {
  type AssetsTestContext,
  DishImagesEdgeColorStub,
  registerDishImagesStub,
  setUpAssetsTest,
} from "../../testing/assets_test_support";
import { AppAssetFilesWeb } from "./app_asset_files";
import { replaceSvgColor } from "./service_assets";
import { BRAND_DEFAULT_PIN_PATH, BUILD_ASSETS_PATH, ServiceAssetsImpl, videoAssetName } from "./service_assets_impl";

/**
 * Holds the light placeholder shared by the presets and one accent placeholder for each preset,
 * each exactly once, so a test can see both what was recoloured and what was left alone.
 */
const PIN = '<svg><path fill="#F8F8F8"/><path fill="#FF1E1E"/><path fill="#D1B155"/><path fill="#FF6060"/></svg>';

let t: AssetsTestContext;
let fonts: ReturnType<typeof vi.spyOn>;

/**
 * Builds the context, the stubs and the service in the order init needs them, and returns once
 * init has finished. Anything a test wants init to see must be passed in here; a design set
 * afterwards affects only later calls.
 */
async function start(
  files: Record<string, Uint8Array | string>,
  buildDesign: Record<string, unknown> = {},
): Promise<ServiceAssetsImpl> {
  // The caller's files are spread last, so a test may override the pin. The pixel ratio of 2 is
  // what makes the 40-unit user marker 80 pixels wide.
  t = await setUpAssetsTest({ files: { [BRAND_DEFAULT_PIN_PATH]: PIN, ...files }, buildDesign, pixelRatio: 2 });
  registerDishImagesStub(new DishImagesEdgeColorStub(Color.fromARGB(255, 1, 2, 3)));
  fonts = vi.spyOn(FontsLoader, "loadFonts").mockResolvedValue();
  const service = new ServiceAssetsImpl();
  await service.init();
  return service;
}

/** The asset paths tried after the build asset list, in order. */
function triedAfterList(): string[] {
  // Without a build asset list in the test's files, what remains is exactly the design images, in
  // the order they were tried.
  return t.files.loads.filter((path) => path !== BUILD_ASSETS_PATH && path !== BRAND_DEFAULT_PIN_PATH);
}

// Puts loadFonts back between tests, so the spy installed by start counts only the calls of its
// own test.
beforeEach(() => {
  vi.restoreAllMocks();
});
// The HTTP test replaces location and fetch globally; left in place they would leak into later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the build asset list", () => {
  // Only the first entry gets a file in the tests, so the second is a listed asset whose load
  // fails.
  const LIST = JSON.stringify({
    "https://cdn.test/brand/logo.png": "assets/images/logo.png",
    "https://cdn.test/brand/gone.png": "assets/images/gone.png",
  });

  it.each([
    ["a listed address whose asset loaded", "https://cdn.test/brand/logo.png", true],
    ["the asset path itself", "assets/images/logo.png", true],
    ["a listed address whose asset is missing", "https://cdn.test/brand/gone.png", false],
    ["the missing asset path", "assets/images/gone.png", false],
    ["an asset path never loaded, though the file exists", "assets/images/present.png", false],
    ["an address not in the list", "https://cdn.test/other.png", false],
    ["the lookup word for unlisted names", "fake", false],
  ])("%s: %s is %s", async (_case, name, exists) => {
    const service = await start({
      [BUILD_ASSETS_PATH]: LIST,
      "assets/images/logo.png": "png",
      "assets/images/present.png": "png",
    });
    // For the listed logo address the state map has no entry, so the list turns it into
    // assets/images/logo.png, whose state is true. For the missing path the state is a recorded
    // false, which the ?? chain returns as it is. The word "fake" misses in the states and in the
    // list, is looked up once more as itself and ends in false.
    expect(service.isAssetExists(name)).toBe(exists);
  });

  it("logs each load's attempt and outcome", async () => {
    await start({ [BUILD_ASSETS_PATH]: LIST, "assets/images/logo.png": "png" });
    const lines = logLines().join("\n");
    expect(lines).toContain("Попытка загрузить файл: assets/images/logo.png");
    expect(lines).toContain("Файл assets/images/logo.png успешно загружен");
    // _loadAsset resolves to undefined after a failed load instead of rejecting, so one missing
    // asset does not break the Promise.all over the others.
    expect(lines).toContain("Ошибка при загрузке файла: assets/images/gone.png. Файл не существует или недоступен.");
  });

  // The array case needs its own check in readBuildAssets because typeof [1] is "object" too. In
  // the last case the first entry is valid, but the second throws before the map is handed over.
  it.each([
    ["a missing list", undefined],
    ["a list that is not JSON", "{"],
    ["a list that is no object", "[1]"],
    ["a value that is no text", JSON.stringify({ "https://cdn.test/a.png": "assets/images/a.png", b: 1 })],
  ])("%s is logged and reported, the list stays empty and start-up goes on", async (_case, text) => {
    const service = await start(text === undefined ? {} : { [BUILD_ASSETS_PATH]: text });
    expect(logLines().join("\n")).toContain("Failed load assets");
    expect(t.device.crashes.exceptions).toHaveLength(1);
    expect(service.buildAssets.size).toBe(0);
    // The list is assigned only after it has been read completely, so the valid entry ahead of the
    // bad one is dropped as well.
    expect(service.isAssetExists("https://cdn.test/a.png")).toBe(false);
    // The pin loads after the list, so a filled pin shows that init carried on past the failure.
    expect(service.imageBrandDefault).not.toBe("");
  });

  it("an empty list file is an empty list, and nothing is reported", async () => {
    // Blank text returns an empty map before JSON.parse, which would throw on it and cause a crash
    // report.
    const service = await start({ [BUILD_ASSETS_PATH]: "" });
    expect(service.buildAssets.size).toBe(0);
    expect(t.device.crashes.exceptions).toEqual([]);
  });
});

describe("the design images", () => {
  it("are tried one after another in their order, from the build configuration's own design", async () => {
    await start(
      {},
      {
        spices_image: "https://cdn.test/a/spices.png",
        spices_dish_image: "https://cdn.test/a/dish.png",
        preloader_file: "loader.json",
        splash_screen_logo: "https://cdn.test/logo.svg",
        splash_screen_background: "https://cdn.test/bg.jpg",
        splash_screen_background_video: "https://cdn.test/intro.mp4",
        favorite_icon_active: "https://cdn.test/fav_on.png",
        favorite_icon_disable: "https://cdn.test/fav_off.png",
        onboarding: { RU: ["1", "2", "3"], kk: ["1"] },
      },
    );
    // Each load is awaited before the next begins, so the order is fixed. A value without a slash,
    // such as loader.json, is used whole, as lastIndexOf gives -1 and the cut starts at 0. For
    // onboarding only the number of slides and the lower-cased key count: RU with three entries
    // gives onboarding_1_ru to onboarding_3_ru, whatever the entries say.
    expect(triedAfterList()).toEqual([
      "assets/images/spices.png",
      "assets/images/dish.png",
      "assets/images/loader.json",
      "assets/images/logo.svg",
      "assets/images/bg.jpg",
      "assets/images/intro.mp4",
      "assets/images/fav_on.png",
      "assets/images/fav_off.png",
      "assets/images/onboarding_1_ru",
      "assets/images/onboarding_2_ru",
      "assets/images/onboarding_3_ru",
      "assets/images/onboarding_1_kk",
    ]);
  });

  it("missing values, empty last parts and a splash background colour are skipped", async () => {
    // An address ending in a slash leaves an empty name and yields no path. A colour would pass
    // that check and become assets/images/#FF0000, so the design model has to withhold it before
    // designImagePath is called.
    await start({}, { spices_image: "https://cdn.test/a/", preloader_file: "", splash_screen_background: "#FF0000" });
    expect(triedAfterList()).toEqual([]);
  });

  it.each([
    ["escapes and a Cyrillic х", "https://cdn.test/v/%D1%85%D0%BB%D0%B5%D0%B1%20%D1%85.MP4", "_леб _.MP4"],
    ["a plain name", "intro.mp4", "intro.mp4"],
    ["not valid percent-encoding, used as it stands", "bad%E0%A4%A_х.mp4", "bad%E0%A4%A__.mp4"],
  ])("a splash video with %s is looked for as %s", async (_case, value, name) => {
    await start({}, { splash_screen_background_video: value });
    // In the first case the escapes decode to "хлеб х.MP4" and both Cyrillic х become underscores;
    // the extension test ignores case, so .MP4 counts as a video. In the last case decoding throws
    // and the raw name is kept, but its х is still replaced, which puts a second underscore beside
    // the existing one.
    expect(triedAfterList()).toEqual([`assets/images/${name}`]);
  });

  it("a splash background image ending in .mp4 follows the video rule; other names keep their escapes", async () => {
    await start({}, { splash_screen_background: "/%D1%85.mp4", splash_screen_logo: "/%D1%85.png" });
    // The logo comes first because init loads it before the background. Its escapes stay, since
    // only the two splash background values are loaded with the video option.
    expect(triedAfterList()).toEqual(["assets/images/%D1%85.png", "assets/images/_.mp4"]);
  });

  it("a video name that does not decode is logged and kept", () => {
    expect(videoAssetName("%E0%A4%A.mp4")).toBe("%E0%A4%A.mp4");
  });

  it("an onboarding entry with three slides tries slides 1, 2 and 3 of its key", async () => {
    // Only slide 2 has a file: a missing slide 1 must not end the loop.
    await start({ "assets/images/onboarding_2_en": "png" }, { onboarding: { EN: ["a", "b", "c"] } });
    expect(triedAfterList()).toEqual([
      "assets/images/onboarding_1_en",
      "assets/images/onboarding_2_en",
      "assets/images/onboarding_3_en",
    ]);
  });

  it("starts the fonts of the build configuration without waiting for them", async () => {
    const service = await start({});
    // The buildConfig getter throws until the configuration has been stored, so this line also
    // shows that init kept it.
    expect(fonts).toHaveBeenCalledWith(service.buildConfig);
  });
});

describe("the spices dish colour", () => {
  const design = (backgroundDish: string) => ({
    spices_dish_image: "https://cdn.test/dish.png",
    background_dish: backgroundDish,
  });

  it.each([
    ["color_left", true],
    ["color_right", true],
    ["default", false],
    ["#FFAA00", false],
  ])("background %s takes the colour: %s", async (mode, taken) => {
    // Set up by hand because the test needs its own stub, whose recorded calls tell whether an
    // extraction was asked for.
    t = await setUpAssetsTest({
      files: { [BRAND_DEFAULT_PIN_PATH]: PIN, "assets/images/dish.png": "png" },
      buildDesign: design(mode),
    });
    const stub = new DishImagesEdgeColorStub(Color.fromARGB(255, 9, 8, 7));
    registerDishImagesStub(stub);
    const service = new ServiceAssetsImpl();
    await service.init();
    expect(service.spicesDishColor?.value).toBe(taken ? Color.fromARGB(255, 9, 8, 7).value : undefined);
    // The dish image loads in all four cases, so the mode alone decides; for the other two values
    // the extractor must not be called.
    expect(stub.calls.map((call) => call.mode)).toEqual(taken ? [mode] : []);
  });

  it("is not taken from a dish image that did not load", async () => {
    // The mode asks for the colour but there is no dish.png, so _loadAsset returns undefined and
    // there are no bytes to extract from.
    t = await setUpAssetsTest({ files: { [BRAND_DEFAULT_PIN_PATH]: PIN }, buildDesign: design("color_left") });
    const stub = new DishImagesEdgeColorStub(Color.fromARGB(255, 9, 8, 7));
    registerDishImagesStub(stub);
    const service = new ServiceAssetsImpl();
    await service.init();
    expect([service.spicesDishColor, stub.calls]).toEqual([undefined, []]);
  });

  it("an image that does not decode leaves the colour unset and start-up goes on", async () => {
    t = await setUpAssetsTest({
      files: { [BRAND_DEFAULT_PIN_PATH]: PIN, "assets/images/dish.png": "not an image" },
      buildDesign: design("color_right"),
    });
    // The file itself loads, so the failure arises in the extraction, where _extractEdgeColor
    // catches it and returns undefined.
    registerDishImagesStub(new DishImagesEdgeColorStub(new Error("not an image")));
    const service = new ServiceAssetsImpl();
    await service.init();
    expect(service.spicesDishColor).toBeUndefined();
    expect(service.imageBrandDefault).not.toBe("");
  });

  it("isShouldExtractColor reads the given design", async () => {
    const service = await start({});
    const { DesignConfig } = await import("@velmar/core/src/models/design_config");
    // The argument decides, not the active design or the one in the build configuration.
    expect(service.isShouldExtractColor(DesignConfig.fromJson({ background_dish: "color_left" }))).toBe(true);
    expect(service.isShouldExtractColor(DesignConfig.fromJson({}))).toBe(false);
  });
});

describe("init", () => {
  it("a second call logs the skip and changes nothing", async () => {
    const service = await start({ [BUILD_ASSETS_PATH]: "{}" }, { spices_image: "s.png" });
    // Counted after the first init, so any load by the second one would raise it.
    const loads = t.files.loads.length;
    const subscription = service.designSubscription;
    await service.init();
    expect(logLines().join("\n")).toContain("Skip - already init");
    expect(t.files.loads).toHaveLength(loads);
    // A second subscription would reload the pin twice for each design update, and disposal could
    // only remove the later one.
    expect(service.designSubscription).toBe(subscription);
    expect(fonts).toHaveBeenCalledTimes(1);
  });

  it("without a build configuration the list and the brand pin still load, and start-up goes on", async () => {
    t = await setUpAssetsTest({
      files: { [BRAND_DEFAULT_PIN_PATH]: PIN, [BUILD_ASSETS_PATH]: '{"a": "assets/images/a.png"}' },
    });
    t.buildConfig.isSet = false;
    const loadFonts = vi.spyOn(FontsLoader, "loadFonts").mockResolvedValue();
    const service = new ServiceAssetsImpl();
    await service.init();
    // The exact list shows that no design image is tried between the listed asset and the pin, and
    // that the failed load of a.png stops nothing.
    expect(t.files.loads).toEqual([BUILD_ASSETS_PATH, "assets/images/a.png", BRAND_DEFAULT_PIN_PATH]);
    expect(service.imageBrandDefault).not.toBe("");
    expect(service.designSubscription).toBeDefined();
    expect(loadFonts).not.toHaveBeenCalled();
    expect(logLines().join("\n")).toContain("No build configuration");
  });

  it("the build configuration is a programming error before init", () => {
    // The same error stays in place after an init that found no build configuration, because only
    // _loadDesign stores it.
    expect(() => new ServiceAssetsImpl().buildConfig).toThrow(/before init/);
  });
});

describe("replaceSvgColor", () => {
  // Digits are the padded 32-bit value without its first two. 0x80ff0000 gives "80ff0000" and then
  // "ff0000". 0x05abcdef prints as the seven digits "5abcdef"; without the padding to "05abcdef"
  // the cut would leave only "bcdef".
  it.each([
    [
      "an opaque colour",
      "FF1E1E",
      Color.fromARGB(255, 0x12, 0xab, 0x0f),
      '<a fill="#12ab0f"/><b stop-color="#12ab0f"/>',
    ],
    [
      "a translucent colour keeps only red, green and blue",
      "FF1E1E",
      new Color(0x80ff0000),
      '<a fill="#ff0000"/><b stop-color="#ff0000"/>',
    ],
    [
      "a colour with a one-digit alpha",
      "FF1E1E",
      new Color(0x05abcdef),
      '<a fill="#abcdef"/><b stop-color="#abcdef"/>',
    ],
    [
      "a placeholder that is not there",
      "D1B155",
      Color.fromARGB(255, 0, 0, 0),
      '<a fill="#FF1E1E"/><b stop-color="#FF1E1E"/>',
    ],
  ])("%s", (_case, placeholder, color, expected) => {
    // The placeholder occurs twice, so a replacement that stopped at the first match would fail
    // here.
    expect(replaceSvgColor('<a fill="#FF1E1E"/><b stop-color="#FF1E1E"/>', placeholder, color)).toBe(expected);
  });
});

describe("the default brand pin", () => {
  // Repeats the conversion instead of calling svgColorDigits, so a change in that function makes
  // the pin tests fail.
  const digits = (color: Color) => color.value.toString(16).padStart(8, "0").substring(2);

  it.each(["basic", "classic", "modern"] as const)("is recoloured for %s", async (preset) => {
    t = await setUpAssetsTest({ files: { [BRAND_DEFAULT_PIN_PATH]: PIN } });
    t.setDesign(preset);
    registerDishImagesStub(new DishImagesEdgeColorStub(Color.fromARGB(255, 0, 0, 0)));
    const service = new ServiceAssetsImpl();
    // Needs no init: the method uses only the asset files and the active design.
    await service.updateIconMapBrandDefaultPin();
    const [light, general] = configSwitch({
      basic: (set) => [set.colorBasicF8F8F8, set.colorGeneralFF1E1E],
      classic: (set) => [set.colorBasicF8F8F8, set.colorGeneralD1B155],
      modern: (set) => [set.colorBasicF0F0F0, set.colorGeneralFF6060],
    });
    const placeholders = { basic: "FF1E1E", classic: "D1B155", modern: "FF6060" };
    // String replace changes just the first match, which is enough because PIN holds each
    // placeholder once. The inserted digits are lower case, so the second replacement cannot hit
    // the result of the first.
    const expected = PIN.replace("F8F8F8", digits(light)).replace(placeholders[preset], digits(general));
    expect(service.imageBrandDefault).toBe(expected);
  });

  it("follows a design update", async () => {
    const service = await start({});
    const basic = service.imageBrandDefault;
    t.setDesign("modern");
    di.get(ToolsEventBus).post(new EventDesignUpdate());
    // The subscriber starts the reload without awaiting it, so the new pin appears some time after
    // post returns and has to be polled for.
    await vi.waitFor(() => expect(service.imageBrandDefault).not.toBe(basic));
    // The modern preset replaces FF6060 and leaves the basic accent placeholder untouched, which
    // tells the two recolourings apart.
    expect(service.imageBrandDefault).toContain("FF1E1E");
    expect(service.imageBrandDefault).not.toContain("FF6060");
  });

  it("a missing pin is logged and leaves the empty text", async () => {
    t = await setUpAssetsTest();
    registerDishImagesStub(new DishImagesEdgeColorStub(Color.fromARGB(255, 0, 0, 0)));
    vi.spyOn(FontsLoader, "loadFonts").mockResolvedValue();
    const service = new ServiceAssetsImpl();
    // Planted so that the empty text below proves the failed load cleared an earlier pin, rather
    // than the field still having its initial value.
    service.imageBrandDefault = "old";
    await service.init();
    expect(service.imageBrandDefault).toBe("");
    expect(logLines().join("\n")).toContain("Failed load assets/icons/map_brand_default_pin.svg");
  });

  it("after disposal a design update no longer reloads it", async () => {
    const service = await start({});
    // Taken after start, so the pin load made by init is already included.
    const loads = t.files.loads.length;
    service.onDispose();
    di.get(ToolsEventBus).post(new EventDesignUpdate());
    await Promise.resolve();
    expect(t.files.loads).toHaveLength(loads);
  });
});

describe("the user-position marker", () => {
  const USER_POINT = '<svg><circle fill="#FEC001"/><circle fill="#625225"/><circle fill="#FFDC60"/></svg>';

  it.each([
    ["basic", "assets/basic/user_point.svg", "FEC001"],
    ["classic", "assets/classic/user_point.svg", "625225"],
    ["modern", "assets/modern/user_point.svg", "FFDC60"],
  ] as const)(
    "%s: %s with its placeholder recoloured, 40 × 40 × the pixel ratio",
    async (preset, path, placeholder) => {
      const service = await start({ [path]: USER_POINT });
      // Switching the preset after init is enough, because the path, placeholder and colour are
      // worked out at each call.
      t.setDesign(preset);
      await service.getImageUserPoint();
      const [svg] = t.canvas.svgs;
      // 40 times the pixel ratio of 2.
      expect([svg?.width, svg?.height]).toEqual([80, 80]);
      expect(svg?.svg).not.toContain(placeholder);
      // Two parts mean that the source held the placeholder exactly once, so its absence from the
      // drawn SVG comes from the recolouring.
      expect(USER_POINT.split(placeholder)).toHaveLength(2);
    },
  );

  it("is drawn once per preset and colours; disposal forgets it", async () => {
    const service = await start({
      "assets/basic/user_point.svg": USER_POINT,
      "assets/classic/user_point.svg": USER_POINT,
    });
    const first = await service.getImageUserPoint();
    // The same object, not just equal bytes: the cache answers for an unchanged path, placeholder
    // and colour.
    expect(await service.getImageUserPoint()).toBe(first);
    t.setDesign("classic");
    await service.getImageUserPoint();
    // Three calls but two drawings, one for each preset.
    expect(t.canvas.svgs).toHaveLength(2);
    service.onDispose();
    t.setDesign("basic");
    await service.getImageUserPoint();
    // The basic marker had been drawn before, so the third drawing shows that onDispose emptied
    // the cache. The service can still draw afterwards.
    expect(t.canvas.svgs).toHaveLength(3);
  });
});

describe("tab-bar icons", () => {
  const LIST = JSON.stringify({
    "https://cdn.test/home.svg": "assets/images/home.svg",
    "https://cdn.test/x.svg": "assets/images/x.svg",
  });
  // The tab with order 1 stands second in the array, so taking the first array element instead of
  // the first by order would pick x.svg.
  const tabs = (first: string) => ({
    tapbar_settings: [
      { order: 2, icon: "https://cdn.test/x.svg", icon_active: "", deeplink: "" },
      { order: 1, icon: first, icon_active: "", deeplink: "" },
    ],
  });

  it.each([
    ["no tabs", undefined, false],
    ["a first tab whose listed icon loaded", "https://cdn.test/home.svg", true],
    ["a first tab whose icon is not listed (the second one's is)", "https://cdn.test/other.svg", false],
  ])("%s: %s", async (_case, first, exists) => {
    const service = await start({
      [BUILD_ASSETS_PATH]: LIST,
      "assets/images/home.svg": "<svg/>",
      "assets/images/x.svg": "<svg/>",
    });
    t.setDesign("basic", first === undefined ? {} : tabs(first));
    // In the last case x.svg did load, but it belongs to the second tab; the first tab's unlisted
    // icon falls back to the lookup word and gives false.
    expect(service.isTapBarAssetExist()).toBe(exists);
  });
});

describe("assets over HTTP", () => {
  it("count only with a success status, never the start page a server sends for an unknown path", async () => {
    const root = mkdtempSync(join(tmpdir(), "assets-"));
    mkdirSync(join(root, "assets/images"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(root, "assets/images/logo.png"), "png");
    writeFileSync(join(root, "assets/page.html"), "<p>page</p>");
    const site = await serveStatic(root);
    try {
      vi.stubGlobal("location", { href: site.url });
      const files = new AppAssetFilesWeb();
      expect(new TextDecoder().decode(await files.loadBytes("assets/images/logo.png"))).toBe("png");
      // For this path the server sends the start page instead of an error, so judging by status
      // alone would count a missing asset as existing.
      await expect(files.loadBytes("assets/images/missing.png")).rejects.toThrow(/page in its place/);
      // An asset that really is an HTML file must still load, so HTML content alone is no reason
      // to reject it.
      expect(await files.loadText("assets/page.html")).toBe("<p>page</p>");
      vi.stubGlobal("location", { href: `${site.url}nowhere/` });
      // A plain-text 404 takes the start page out of play, so this rejection has to come from the
      // status.
      vi.stubGlobal(
        "fetch",
        async () => new Response("gone", { status: 404, headers: { "content-type": "text/plain" } }),
      );
      await expect(files.loadBytes("assets/images/logo.png")).rejects.toThrow(/404/);
    } finally {
      // Runs even when an expectation above fails, so the server does not stay open after the
      // test.
      await site.close();
    }
  });
});
