/*
 * Checks the marker images that the Google and Yandex map providers build at start-up and draw per
 * call. A test first awaits setUp, which puts a recording canvas, a design preset, an asset
 * service and an empty favourites list into shared variables; then it creates a provider and,
 * where kept images matter, awaits init. Expectations read what the canvas recorded: pictures, SVG
 * texts and decoded sources, in the order they were made. Marker bytes are traced back to their
 * drawing through the same canvas, so a provider must be used with the context of its own setUp.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { Department } from "@velmar/core/src/models/department";
import { VelmarRecordSources, VelmarRecordSourcesNone } from "@velmar/core/src/models/velmar_record_sources";
import type { RecordedPicture } from "@velmar/core/src/platform/wrapper_marker_canvas";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type AssetsTestContext, setUpAssetsTest } from "../../../testing/assets_test_support";
import type { AppAssetIndex } from "../../services/app_asset_index";
import { ServiceAssets } from "../../services/service_assets";
import { ServiceAssetsImpl } from "../../services/service_assets_impl";
import { GoogleMapData } from "./google_map_data";
import { markerPalette, pngSize } from "./map_data";
import { YandexMapData } from "./yandex_map_data";

/**
 * Holds the placeholder colours of all three presets, so a replacement of the wrong one shows up
 * in the resulting SVG text.
 */
const PIN = '<svg><path fill="#FF1E1E"/><path fill="#D1B155"/><path fill="#FF6060"/></svg>';
const BRAND_PIN = '<svg id="brand"/>';

let t: AssetsTestContext;
let assets: ServiceAssetsImpl;
/**
 * The fake record source reads this variable at call time, so a test may assign a new list, but
 * only after setUp, which empties it.
 */
let favourites: string[];

/**
 * Open on all seven days, so with the clock fixed at noon such a restaurant is open; an empty list
 * of hours makes a closed one.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, start_time: "00:00", end_time: "23:59" }));
const open = (id: string) => Department.fromJson({ id, business_hours: everyDay });
const closed = (id: string) => Department.fromJson({ id, business_hours: [] });

/**
 * Builds a fresh context for one test. It must finish before a provider is initialised, because
 * the image builders look up the design, the map service and the assets when they run.
 */
async function setUp(preset: "basic" | "classic" | "modern" = "basic", design: Record<string, unknown> = {}) {
  t = await setUpAssetsTest({
    files: {
      "assets/basic/map_pin.svg": PIN,
      "assets/classic/map_pin.svg": PIN,
      "assets/modern/map_pin.svg": PIN,
    },
    pixelRatio: 1.5,
  });
  // A single byte serves as the whole file: it is told apart from other sources by its length, and
  // its value 1 means the preset's own icon was used.
  for (const folder of ["basic", "classic", "modern"]) {
    t.canvas.assets.set(`assets/${folder}/map_department.png`, new Uint8Array([1]));
  }
  t.setDesign(preset, design);
  assets = new ServiceAssetsImpl();
  // Set by hand because the brand image builder throws while this text is empty.
  assets.imageBrandDefault = BRAND_PIN;
  di.registerSingleton(ServiceAssets, assets);
  favourites = [];
  replaceForTest(
    VelmarRecordSources,
    Object.assign(new VelmarRecordSourcesNone(), { isFavoriteDepartment: (id: string) => favourites.includes(id) }),
  );
}

/** The picture behind a marker image's bytes. */
function picture(bytes: Uint8Array): RecordedPicture {
  const found = t.canvas.pictureOf(bytes);
  // Fails at once with a clear message when the bytes were not made by this context's canvas,
  // instead of a later error on undefined.
  if (found === undefined) throw new Error("not drawn by the canvas");
  return found;
}

// Whether a restaurant is open depends on the time, so the clock stands at noon on 8 May 2024
// (months count from 0) and is released after each test.
beforeEach(() => setNowTimeForTests(new Date(2024, 4, 8, 12, 0)));
afterEach(() => resetNowTime());

describe("the start-up images", () => {
  it("Google builds current, closed, favourite, favourite current, pin, brand, at the map's pixel ratio", async () => {
    await setUp();
    const google = new GoogleMapData();
    await google.init();
    const palette = markerPalette();
    // Sizes follow from the pixel ratio 1.5: a disc of radius 8 × 1.5 = 12 is 24 wide, a favourite
    // is trunc(30 × 1.5) = 45, the pin 40 × 1.5 = 60 and the brand 50 × 1.5 = 75.
    expect(t.canvas.pictures.map((p) => [p.encodedWidth, p.encodedHeight, p.ops[0]?.kind])).toEqual([
      [24, 24, "fillEllipse"],
      [24, 24, "fillEllipse"],
      [45, 22, "drawImage"],
      [45, 22, "drawImage"],
      [60, 60, undefined],
      [75, 75, undefined],
    ]);
    expect(t.canvas.pictures.slice(0, 2).map((p) => (p.ops[0] as { color: string }).color)).toEqual([
      palette.general.toCss(),
      palette.dark.toCss(),
    ]);
    // In the basic preset the general colour equals the placeholder, so the change to lower case
    // is the only trace that the replacement ran.
    expect(t.canvas.svgs.map((s) => s.svg)).toEqual([PIN.replace("FF1E1E", "ff1e1e"), BRAND_PIN]);
    expect([google.bitmapMapPin.width, google.bitmapMapPin.height]).toEqual([60, 60]);
    expect([google.bitmapMapDepartmentCurrent.width, google.bitmapMapBrand.width]).toEqual([24, 75]);
    expect(google.bitmapMapDepartmentFavorite.width).toBe(45);
  });

  it("Yandex builds brand, current, closed, favourite, favourite current, then the pin", async () => {
    await setUp();
    const yandex = new YandexMapData();
    await yandex.init();
    expect(t.canvas.svgs.map((s) => s.svg)).toEqual([BRAND_PIN, PIN.replace("FF1E1E", "ff1e1e")]);
    // The widths alone reveal the order: 75 is the brand, the two 24s are discs, the two 45s are
    // favourites and 60 is the pin.
    expect(t.canvas.pictures.map((p) => p.encodedWidth)).toEqual([75, 24, 24, 45, 45, 60]);
    expect(yandex.isInitFailed).toBe(false);
  });

  it.each([
    ["classic", "D1B155"],
    ["modern", "FF6060"],
  ] as const)("the %s pin replaces %s by the general colour", async (preset, placeholder) => {
    await setUp(preset);
    await new GoogleMapData().init();
    // Pads the colour value to eight hex digits and drops the first two, leaving the six that
    // follow "#" in the SVG.
    const general = markerPalette().general.value.toString(16).padStart(8, "0").substring(2);
    expect(t.canvas.svgs[0]?.svg).toBe(PIN.replace(placeholder, general));
  });

  it.each([GoogleMapData, YandexMapData])("%o: a second set and an early read are programming errors", async (Data) => {
    await setUp();
    const data = new Data();
    expect(() => data.bitmapMapPin).toThrow(/bitmapMapPin read before it was set/);
    await data.init();
    // Calling init directly bypasses the kept promise of whenReady, so the second run reaches an
    // image that is already stored and is refused.
    await expect(data.init()).rejects.toThrow(/is already set/);
  });

  it("a brand pin that did not load fails the Google start", async () => {
    await setUp();
    // Google builds the brand last, so the five other images are done by the time this makes init
    // reject.
    assets.imageBrandDefault = "";
    await expect(new GoogleMapData().init()).rejects.toThrow(/brand pin/);
  });
});

describe("the favourite icons", () => {
  // The .SVG row marks the file as present, yet the preset's icon is used: the ending is compared
  // in lower case and a vector image is refused.
  it.each([
    ["a PNG that exists in the build", "https://cdn.test/icons/heart.png", true, "assets/images/heart.png"],
    ["the same address ending in .svg", "https://cdn.test/icons/heart.SVG", true, "assets/basic/map_department.png"],
    ["a PNG missing from the build", "https://cdn.test/icons/heart.png", false, "assets/basic/map_department.png"],
    ["an empty value", "", true, "assets/basic/map_department.png"],
  ])("%s: %s uses %s", async (_case, value, exists, used) => {
    await setUp("basic", { favorite_icon_disable: value, favorite_icon_active: value });
    const name = value.substring(value.lastIndexOf("/") + 1);
    if (exists && name !== "") {
      assets.assetStates.set(`assets/images/${name}`, true);
      t.canvas.assets.set(`assets/images/${name}`, new Uint8Array([2]));
    }
    await new GoogleMapData().init();
    // Only the one-byte asset files pass this filter. Both icons have the same value here, so the
    // result is a pair: 2 for the design's file, 1 for the preset's.
    const sources = t.canvas.decoded.filter((image) => image.source.length === 1).map((image) => image.source[0]);
    expect(sources).toEqual(used.startsWith("assets/images/") ? [2, 2] : [1, 1]);
  });

  it("the favourite is drawn from the inactive icon, the favourite current from the active one", async () => {
    // The values have no slash, so the whole text is taken as the file name.
    await setUp("basic", { favorite_icon_disable: "off.png", favorite_icon_active: "on.png" });
    assets.assetStates.set("assets/images/off.png", true);
    assets.assetStates.set("assets/images/on.png", true);
    t.canvas.assets.set("assets/images/off.png", new Uint8Array([3]));
    t.canvas.assets.set("assets/images/on.png", new Uint8Array([4]));
    await new GoogleMapData().init();
    expect(t.canvas.decoded.filter((image) => image.source.length === 1).map((image) => image.source[0])).toEqual([
      3, 4,
    ]);
  });
});

describe("restaurant markers", () => {
  // Selection is decided first, then closure, then favourite. A closed favourite therefore never
  // shows a favourite icon: it gets the current disc when selected and the closed disc otherwise.
  it.each([
    ["a selected closed favourite", "bitmapMapDepartmentCurrent", () => closed("1"), true],
    ["a selected open favourite", "bitmapMapDepartmentFavoriteCurrent", () => open("1"), true],
    ["a selected ordinary restaurant", "bitmapMapDepartmentCurrent", () => open("2"), true],
    ["a closed favourite", "bitmapMapDepartmentClosed", () => closed("1"), false],
    ["an open favourite", "bitmapMapDepartmentFavorite", () => open("1"), false],
  ] as const)("%s gets %s", async (_case, image, department, isCurrent) => {
    await setUp();
    favourites = ["1"];
    for (const data of [new GoogleMapData(), new YandexMapData()]) {
      await data.init();
      // toBe demands the stored image itself, so the scale 3 has no effect on these markers.
      expect(await data.drawDepartment(department(), isCurrent, 3)).toBe(data[image]);
    }
  });

  it.each([
    ["basic", false, 16],
    ["classic", true, 32],
    ["modern", true, 32],
  ] as const)("an ordinary restaurant in %s: ring %s on a square of %s s", async (preset, isRing, side) => {
    await setUp(preset);
    const google = new GoogleMapData();
    await google.init();
    // Counted after init, so that only the pictures drawn for the marker calls are compared.
    const before = t.canvas.pictures.length;
    const marker = await google.drawDepartment(open("2"), false, 2);
    const drawn = picture(marker.bytes);
    expect(t.canvas.pictures).toHaveLength(before + 1);
    // At scale 2 the basic disc has radius 8 × 2 = 16 and fills a square of 32; the ring keeps
    // radius 16 but sits on a square of 64.
    expect([marker.width, marker.height]).toEqual([side * 2, side * 2]);
    const op = drawn.ops[0]!;
    // Read from the preset directly and not through markerPalette, so a wrong entry in the palette
    // would be noticed.
    const colour = configSwitch({
      basic: (set) => set.colorSecondaryFEC001,
      classic: (set) => set.colorGeneralD1B155,
      modern: (set) => set.colorSecondaryFFDC60,
    });
    expect(op).toMatchObject(
      isRing
        ? { kind: "strokeArc", radius: 16, lineWidth: 7, color: colour.toCss() }
        : { kind: "fillEllipse", color: colour.toCss() },
    );
    // Drawn again for every call.
    await google.drawDepartment(open("2"), false, 2);
    expect(t.canvas.pictures).toHaveLength(before + 2);
  });

  it("Yandex without a restaurant draws the ordinary circle", async () => {
    await setUp();
    const yandex = new YandexMapData();
    await yandex.init();
    // Without a restaurant the selected flag changes nothing: the result is the ordinary disc, not
    // the current one.
    const marker = await yandex.drawDepartment(undefined, true, 1);
    expect(picture(marker.bytes).ops[0]).toMatchObject({ kind: "fillEllipse", color: markerPalette().circle.toCss() });
  });

  it("Yandex after a failed start draws every restaurant as the ordinary circle and leaves its images unset", async () => {
    await setUp("classic");
    // Yandex builds the brand first, so this failure leaves all six images unset.
    assets.imageBrandDefault = "";
    const yandex = new YandexMapData();
    await expect(yandex.init()).rejects.toThrow();
    expect(yandex.isInitFailed).toBe(true);
    favourites = ["1"];
    // These three would normally get stored images, and reading an unset one throws; after the
    // failed start each must come out as the classic ring instead.
    for (const [department, isCurrent] of [
      [open("1"), true],
      [closed("2"), false],
      [open("1"), false],
    ] as const) {
      const marker = await yandex.drawDepartment(department, isCurrent, 1);
      expect(picture(marker.bytes).ops[0]).toMatchObject({ kind: "strokeArc", lineWidth: 7 });
    }
    expect(() => yandex.bitmapMapPin).toThrow(/read before it was set/);
  });
});

describe("time bubbles", () => {
  it("classic: the text ••• is a bubble of colorSuperDark303030 with colorBasic080808 text in styleMedium20", async () => {
    await setUp("classic");
    // Bubbles are drawn per call and use no stored image, so init is not needed here.
    const marker = await new GoogleMapData().drawTimeCluster("•••", 2);
    const ops = picture(marker.bytes).ops;
    const [background, text] = configSwitch<string[]>({
      basic: () => [],
      classic: (set) => [set.colorSuperDark303030.toCss(), set.colorBasic080808.toCss()],
      modern: () => [],
    });
    // The recorded operations at index 2 and 3 are the bubble and its text; the font is 20 × 2 =
    // 40.
    expect(ops[2]).toMatchObject({ kind: "fillRoundRect", color: background });
    expect(ops[3]).toMatchObject({ kind: "fillText", text: "•••", color: text, font: { size: 40 } });
  });

  it.each(["basic", "classic", "modern"] as const)("%s: a delivery time on the general colour", async (preset) => {
    await setUp(preset);
    const palette = markerPalette();
    for (const data of [new GoogleMapData(), new YandexMapData()]) {
      const marker = await data.drawTimeCluster("~25 мин", 3);
      const ops = picture(marker.bytes).ops;
      expect(ops[2]).toMatchObject({ color: palette.general.toCss() });
      // The style of size 12 at scale 3 gives 36.
      expect(ops[3]).toMatchObject({ color: palette.timeText.toCss(), font: { size: 36 } });
      expect(marker.width).toBe(picture(marker.bytes).encodedWidth);
    }
  });

  // A dark theme can turn the general colour and the preset's time text alike, so each preset is
  // tried in both themes. The bubble must keep the general colour; only the text may switch to the
  // other ink.
  it.each([
    ["basic", "light"],
    ["basic", "dark"],
    ["classic", "light"],
    ["classic", "dark"],
    ["modern", "light"],
    ["modern", "dark"],
  ] as const)("%s %s: a delivery time stays readable on its bubble", async (preset, theme) => {
    await setUp(preset, { color_theme: theme });
    const palette = markerPalette();
    const ops = picture((await new GoogleMapData().drawTimeCluster("~25 мин", 1)).bytes).ops;
    const bubble = (ops[2] as { color: string }).color;
    const ink = (ops[3] as { color: string }).color;
    expect(bubble).toBe(palette.general.toCss());
    // The same limit as in timeTextOn, but measured on the colours that reached the canvas.
    expect(contrastOfCss(bubble, ink)).toBeGreaterThanOrEqual(1.5);
    // The light themes draw the preset's own time text.
    if (theme === "light") expect(ink).toBe(palette.timeText.toCss());
  });

  // The muted colours of classic are covered by the first test of this group.
  it.each([
    ["basic", "colorBasicD8D8D8", "colorBasicF8F8F8"],
    ["modern", "colorDark583030", "colorBasic202020"],
  ] as const)("%s: the muted bubble uses %s with %s text", async (preset, background, text) => {
    await setUp(preset);
    const marker = await new YandexMapData().drawTimeCluster("•••", 1);
    const ops = picture(marker.bytes).ops;
    // The colours are named by the table's rows, so the preset's section is read by name.
    const set = configSwitch<Record<string, unknown>>({
      basic: (s) => s as unknown as Record<string, unknown>,
      classic: (s) => s as unknown as Record<string, unknown>,
      modern: (s) => s as unknown as Record<string, unknown>,
    });
    expect(ops[2]).toMatchObject({ color: (set[background] as Color).toCss() });
    expect(ops[3]).toMatchObject({ color: (set[text] as Color).toCss(), font: { size: 20 } });
  });
});

describe("marker image sizes", () => {
  it("come from the PNG header", () => {
    // 24 bytes is the shortest input pngSize accepts: the signature fills bytes 0 to 7, the width
    // starts at 16 and the height at 20, both big-endian, which is the default of setUint32.
    const header = new Uint8Array(24);
    header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(header.buffer).setUint32(16, 120);
    new DataView(header.buffer).setUint32(20, 34);
    expect(pngSize(header)).toEqual({ width: 120, height: 34 });
    // The start of a signature alone is too short and gives undefined, which makes markerImage
    // decode the bytes to learn the size.
    expect(pngSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeUndefined();
  });
});

it("the asset service answers the narrow asset index", async () => {
  await setUp();
  assets.assetStates.set("assets/images/loader.json", true);
  // The assignment lets the type checker confirm that the service fits the narrow interface; the
  // calls then show that a path without a recorded state counts as absent.
  const index: AppAssetIndex = assets;
  expect([index.isAssetExists("assets/images/loader.json"), index.isAssetExists("assets/images/x.json")]).toEqual([
    true,
    false,
  ]);
});

/** The WCAG contrast ratio of two "rgba(r, g, b, a)" texts. */
function contrastOfCss(one: string, other: string): number {
  const luminance = (css: string) => {
    // Takes the numbers in the order they stand in the text; the fourth, alpha, is ignored.
    const [r, g, b] = css.match(/[\d.]+/g)!.map(Number) as [number, number, number];
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1: equal colours give 1, white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
