/*
 * Checks the map service: marker drawings, one-time initialisation, brand avatars, asset scaling
 * and the user's position. Drawing goes to a recording canvas, so images are compared as lists of
 * draw operations and sizes instead of pixels. Brands, city, geolocation and the image cache are
 * fakes registered before the service is created, and the test-run flag and brand data are read
 * through file variables that a test may change later. Position tests drive the fake location by
 * hand and use fake timers where a limit or a tick matters.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { EventLastUserPositionChanged } from "../events/event_last_user_position_changed";
import { Color, TextStyle } from "../json/design_converters";
import { Department } from "../models/department";
import { VelmarBrand } from "../models/velmar_brand";
import { VelmarCity } from "../models/velmar_city";
import { WrapperGeolocation, WrapperGeolocationFake } from "../platform/wrapper_geolocation";
import { type DrawOp, WrapperMarkerCanvas, WrapperMarkerCanvasRecording } from "../platform/wrapper_marker_canvas";
import { MarkerImageCache, MarkerImageCacheMemory } from "../tools/marker_image_cache";
import { ToolsPosition } from "../tools/tools_position";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { MapsProvider } from "./maps_provider";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { LOCATION_ENABLED_KEY, LOCATION_LAT_KEY, LOCATION_LON_KEY, ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { NOT_GRANTED, ServiceVelmarMap } from "./service_velmar_map";
import { timeBubbleGeometry } from "./service_velmar_map_geometry";

let device: TestDevice;
let canvas: WrapperMarkerCanvasRecording;
let location: WrapperGeolocationFake;
let cache: MarkerImageCacheMemory;
/**
 * Read through a function at call time, so a test can turn the test-run mode on after the setup
 * has finished.
 */
let isTest: boolean;
let map: ServiceVelmarMap;
let brands: VelmarBrand[];
let city: VelmarCity | undefined;

class FakeBrand extends ServiceVelmarBrand {
  /**
   * Records the city ids it was asked for, which shows that brands are looked up for the selected
   * city.
   */
  readonly asked: string[] = [];
  override getVelmarBrands(cityId: string): VelmarBrand[] {
    this.asked.push(cityId);
    return brands;
  }
}
class FakeCities extends ServiceVelmarCities {
  override getCity() {
    return city;
  }
}

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  isTest = false;
  const facade = new ServiceVelmar();
  // The closure keeps reading the file's variable; passing the value itself would freeze it at
  // false.
  facade.init({ isTest: () => isTest });
  di.registerSingleton(ServiceVelmar, facade);
  canvas = new WrapperMarkerCanvasRecording();
  di.registerSingleton(WrapperMarkerCanvas, canvas);
  location = new WrapperGeolocationFake();
  di.registerSingleton(WrapperGeolocation, location);
  cache = new MarkerImageCacheMemory();
  di.registerSingleton(MarkerImageCache, cache);
  di.registerSingleton(ServiceVelmarDevice, new ServiceVelmarDevice());
  di.registerSingleton(ServiceVelmarDebug, new ServiceVelmarDebug());
  brands = [];
  city = undefined;
  di.registerSingleton(ServiceVelmarBrand, new FakeBrand());
  di.registerSingleton(ServiceVelmarCities, new FakeCities());
  // Created last, once the container holds the fakes the service works with.
  map = new ServiceVelmarMap();
});
afterEach(() => {
  // Several position tests install fake timers; left in place they would stall later tests that
  // wait on real time.
  vi.useRealTimers();
});

const white = Color.fromARGB(255, 255, 255, 255);
const black = Color.fromARGB(255, 0, 0, 0);
const red = Color.fromARGB(255, 255, 0, 0);
/**
 * Without an argument the style has no font size, which lets a test reach the default of 12.
 */
const style = (fontSize?: number) => new TextStyle({ fontFamily: "Demo", fontSize });

/**
 * Finds the recorded picture that belongs to the returned bytes. Unknown or absent bytes give an
 * empty list, so a comparison with expected operations fails instead of throwing.
 */
function ops(bytes: Uint8Array | undefined): readonly DrawOp[] {
  return canvas.pictureOf(bytes)?.ops ?? [];
}

describe("time bubbles", () => {
  // The recording canvas lays text out at half the font size a character, one font size a line.
  it.each<[string, string, number | undefined, number, number, number]>([
    ["a short text at scale 1", "15", 12, 1, 52, 12 + 10 + 16],
    ["a short text at scale 2", "15", 12, 2, 104, 24 + 20 + 32],
    ["a long text (w + 10k)", "15-25 мин", 12, 1, 9 * 6 + 10, 12 + 10 + 16],
    ["a long text at scale 3", "15-25 мин", 12, 3, 9 * 18 + 30, 36 + 30 + 48],
    ["no font size: 12 × k", "1234567", undefined, 2, 7 * 12 + 20, 24 + 20 + 32],
    ["a larger font", "15", 20, 1, 52, 20 + 10 + 16],
    ["two lines", "15\nмин", 10, 1, 52, 20 + 10 + 16],
  ])("%s has the image size of the rules", async (_name, text, fontSize, k, width, height) => {
    const bytes = await map.drawTimeCluster(text, red, white, style(fontSize), k);
    const picture = canvas.pictureOf(bytes)!;
    expect([picture.encodedWidth, picture.encodedHeight]).toEqual([width, height]);
    // The text is the fourth operation, painted after the shadow, the stem and the bubble.
    const textOp = picture.ops[3];
    // The kind test narrows the operation's type. If another kind stood here the expression would
    // be false and the comparison would fail.
    expect(textOp.kind === "fillText" && [textOp.font.size, textOp.font.lineHeight]).toEqual([(fontSize ?? 12) * k, 1]);
  });

  it("paints shadow, stem, bubble and text in that order, the shadow centred under the stem", async () => {
    const picture = canvas.pictureOf(await map.drawTimeCluster("15", red, white, style(12), 2))!;
    // Later operations cover earlier ones, so the text must come last, and the bubble hides the
    // upper end of the stem.
    expect(picture.ops.map((op) => op.kind)).toEqual(["fillEllipse", "fillRoundRect", "fillRoundRect", "fillText"]);
    const [shadow, stem, bubble, text] = picture.ops;
    // The bubble's height at scale 2: a text line of 24 plus 10 × 2, giving 44.
    const H = 12 * 2 + 20;
    // The shadow is 40 wide around the centre at 52. It starts at 44 + 20 = 64 and is 12 high, so
    // it ends at 76, the image height for this text and scale.
    expect(shadow).toEqual({
      kind: "fillEllipse",
      rect: { x: 52 - 20, y: H + 10 * 2, width: 40, height: 12 },
      color: "rgba(16, 16, 16, 0.2)",
    });
    // The stem begins 12 above the bubble's lower edge and ends at 32 + 38 = 70, which is 26 below
    // that edge, or 13 at scale 1.
    expect(stem).toMatchObject({
      rect: { x: 52 - 2, y: H - 12, width: 4, height: 38 },
      radius: 6,
      color: "rgba(255, 0, 0, 1)",
    });
    expect(bubble).toMatchObject({
      rect: { x: 0, y: 0, width: 104, height: H },
      radius: 40,
      color: "rgba(255, 0, 0, 1)",
    });
    // Two characters of 12 make the text 24 wide, so it starts at 40 in a bubble of 104.
    expect(text).toMatchObject({ x: (104 - 24) / 2, y: 10, color: "rgba(255, 255, 255, 1)" });
  });

  it("stops the stem 13k below the bubble and ends the image at the shadow's bottom", () => {
    // With a scale of 1.5 the results are fractional, so they are compared approximately. The
    // bubble is 14 + 15 = 29 high, and the stem has to end at 29 + 19.5 = 48.5.
    const g = timeBubbleGeometry({ width: 10, height: 14 }, 1.5);
    expect(g.stem.y + g.stem.height - g.bubble.height).toBeCloseTo(13 * 1.5);
    expect(g.shadow.y + g.shadow.height).toBeCloseTo(g.height);
  });

  it("answers the same inputs from the cache and draws anew for another text colour, bubble colour, scale or style", async () => {
    const first = await map.drawTimeCluster("15", red, white, style(12), 1);
    // The same byte object comes back, and the picture count below confirms that nothing was drawn
    // for it.
    expect(await map.drawTimeCluster("15", red, white, style(12), 1)).toBe(first);
    expect(canvas.pictures).toHaveLength(1);
    await map.drawTimeCluster("15", red, black, style(12), 1);
    await map.drawTimeCluster("15", black, white, style(12), 1);
    await map.drawTimeCluster("15", red, white, style(12), 2);
    await map.drawTimeCluster("15", red, white, style(14), 1);
    // One picture from the first call and one for each of the four changed inputs. An input
    // missing from the cache key would return a marker with the wrong colour or size and leave the
    // count lower.
    expect(canvas.pictures).toHaveLength(5);
  });

  it("fails when the encoder gives nothing", async () => {
    // The time bubble has no fallback image, so an encoder without output must surface as a
    // rejection.
    canvas.emptyEncoder = true;
    await expect(map.drawTimeCluster("15", red, white, style(12), 1)).rejects.toThrow("encoder");
  });
});

describe("restaurant circles and clusters", () => {
  // A disc's side is twice the radius, a ring's four times, which leaves room around the ring for
  // its stroke. For 7.6 the side of 15.2 is cut to 15.
  it.each<[string, number, boolean, number]>([
    ["a disc of radius 10", 10, false, 20],
    ["a ring of radius 10", 10, true, 40],
    ["a disc of radius 7.6 (side truncated)", 7.6, false, 15],
  ])("%s is a square of side %#", async (_name, radius, isRing, side) => {
    const picture = canvas.pictureOf(await map.drawCircleDepartment(red, radius, { isRing }))!;
    expect([picture.encodedWidth, picture.encodedHeight]).toEqual([side, side]);
  });

  it("draws the ring from the top through a full turn with its stroke width, centred; nothing is cached", async () => {
    const first = await map.drawCircleDepartment(red, 10, { isRing: true, strokeWidth: 3 });
    // The centre of 20 is half the ring's side of 40. An angle of -π/2 is the top of the circle,
    // and a sweep of 2π closes it.
    expect(ops(first)).toEqual([
      {
        kind: "strokeArc",
        cx: 20,
        cy: 20,
        radius: 10,
        startAngle: -Math.PI / 2,
        sweepAngle: 2 * Math.PI,
        color: "rgba(255, 0, 0, 1)",
        lineWidth: 3,
      },
    ]);
    await map.drawCircleDepartment(red, 10, { isRing: true, strokeWidth: 3 });
    // The second identical call adds a second picture, unlike time bubbles and clusters, which are
    // kept.
    expect(canvas.pictures).toHaveLength(2);
    const disc = ops(await map.drawCircleDepartment(red, 10));
    expect(disc).toEqual([
      { kind: "fillEllipse", rect: { x: 0, y: 0, width: 20, height: 20 }, color: "rgba(255, 0, 0, 1)" },
    ]);
  });

  it("draws a cluster of side 40 × the pixel ratio with the text centred at 14 × ratio", async () => {
    // Set before init, because that is where the service takes the ratio over.
    globalThis.devicePixelRatio = 2.5;
    try {
      await map.init();
    } finally {
      // The ratio is a global. Left behind, it would change the tests that expect a ratio of 1, so
      // it is removed even when init fails.
      delete (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
    }
    const picture = canvas.pictureOf(await map.drawCluster("12", red, white))!;
    expect([picture.encodedWidth, picture.encodedHeight]).toEqual([100, 100]);
    // At ratio 2.5 the side is 100 and the font size 35. Two characters of half that size are 35
    // wide and the line is 35 high, so the text starts at 32.5 both ways.
    expect(picture.ops[1]).toMatchObject({ kind: "fillText", x: (100 - 35) / 2, y: (100 - 35) / 2, maxWidth: 100 });
  });

  it("keeps cluster circles by text and both colours, so a theme change draws new ones", async () => {
    const first = await map.drawCluster("3", red, white);
    expect(await map.drawCluster("3", red, white)).toBe(first);
    expect(await map.drawCluster("3", black, white)).not.toBe(first);
    expect(await map.drawCluster("3", red, black)).not.toBe(first);
    // Four calls, three pictures: the repeated one came from the cache, and a change of either
    // colour made a new key.
    expect(canvas.pictures).toHaveLength(3);
  });
});

describe("init", () => {
  class CountingProvider extends MapsProvider {
    /**
     * Shows both that the map layer was initialised and that a second init of the service did not
     * repeat it.
     */
    calls = 0;
    override async init(): Promise<void> {
      this.calls += 1;
    }
  }

  it("runs once, takes the pixel ratio and waits for the map layer outside tests", async () => {
    const provider = new CountingProvider();
    di.registerSingleton(MapsProvider, provider);
    await map.init();
    await map.init();
    // No device pixel ratio is defined here, so the service falls back to 1.
    expect([map.initialized, map.pixelRatio, provider.calls]).toEqual([true, 1, 1]);
  });

  it("skips the map layer in a test run", async () => {
    const provider = new CountingProvider();
    di.registerSingleton(MapsProvider, provider);
    // The flag is switched after the service was created, so init has to read it when it runs.
    isTest = true;
    await map.init();
    expect(provider.calls).toBe(0);
  });

  it("has two style tables of the same 33 rules that differ only in colour", () => {
    expect(map.mapStyleLight).toHaveLength(33);
    expect(map.mapStyleDark).toHaveLength(33);
    // Reduces a rule to what both themes must share: feature, element and the kinds of its
    // stylers. Visibility stylers are compared with their values too, so a feature hidden in one
    // theme cannot be shown in the other; colour values are left out.
    const shape = (rules: typeof map.mapStyleLight) =>
      rules.map((rule) => [
        rule.featureType,
        rule.elementType,
        rule.stylers.map((s) => Object.keys(s)),
        "visibility" in rule.stylers[0] ? rule.stylers : 0,
      ]);
    expect(shape(map.mapStyleDark)).toEqual(shape(map.mapStyleLight));
    expect([map.mapStyleLight[0], map.mapStyleDark[22]]).toEqual([
      { elementType: "geometry", stylers: [{ color: "#CECECE" }] },
      { featureType: "road.highway", elementType: "geometry", stylers: [{ color: "#3c3c3c" }] },
    ]);
    for (const rule of [...map.mapStyleLight, ...map.mapStyleDark]) {
      // Requires "#" and exactly six hexadecimal digits; a short form or a colour with an alpha
      // part would fail.
      for (const styler of rule.stylers) if ("color" in styler) expect(styler.color).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });
});

describe("brand avatars", () => {
  // No argument gives a restaurant without a brand, while an empty string gives one whose brand
  // has an empty id. The two are separate cases below.
  const department = (brandId?: string) =>
    Department.fromJson({ id: "1", brand: brandId === undefined ? undefined : { id: brandId } });

  beforeEach(() => {
    // A selected city is needed, because brands are looked up by its id.
    city = VelmarCity.fromJson({ id: "10" });
    brands = [
      VelmarBrand.fromJson({ id: "1", slug: "coffee", avatar: "https://cdn.test/coffee.png" }),
      VelmarBrand.fromJson({ id: "2", slug: "grill", avatar: "https://cdn.test/grill.SVG" }),
      VelmarBrand.fromJson({ id: "3", slug: "empty", avatar: "" }),
    ];
    // The files are placed in the cache under their addresses, so the avatars are obtained without
    // a network.
    cache.files.set("https://cdn.test/coffee.png", new Uint8Array([1, 2, 3]));
    cache.files.set("https://cdn.test/grill.SVG", new TextEncoder().encode("<svg/>"));
  });

  it.each([
    ["no restaurant", undefined],
    ["a restaurant without a brand", department()],
    ["an empty brand id", department("")],
    ["a brand not among the city's", department("9")],
    ["a brand without an avatar", department("3")],
  ])("gives none for %s", async (_name, value) => {
    expect(await map.getDepartmentBrandIcon(value, { width: 64, height: 64 })).toBeUndefined();
    // The lookup has to stop before drawing, so no blank avatar is made for a restaurant without
    // one.
    expect(canvas.pictures).toHaveLength(0);
  });

  it("draws an image avatar once per size: decoded at the size, clipped round, cover fit, kept under address and size", async () => {
    const size = { width: 64, height: 64 };
    const bytes = await map.getDepartmentBrandIcon(department("1"), size);
    expect((di.get(ServiceVelmarBrand) as FakeBrand).asked).toEqual(["10"]);
    expect(canvas.decoded.map((image) => [image.width, image.height, [...image.source]])).toEqual([
      [64, 64, [1, 2, 3]],
    ]);
    // The clip must come before the image, since it limits only what is drawn after it.
    expect(ops(bytes).map((op) => [op.kind, op.kind === "drawImage" ? op.fit : ""])).toEqual([
      ["clipEllipse", ""],
      ["drawImage", "cover"],
    ]);
    // The key is the address followed directly by the size text, so the finished avatar lies
    // beside the source file without replacing it, and another size gets its own entry.
    expect(cache.files.get("https://cdn.test/coffee.pngSize(64, 64)")).toBe(bytes);
    expect(await map.getDepartmentBrandIcon(department("1"), size)).toBe(bytes);
    expect(canvas.pictures).toHaveLength(1);
  });

  it("takes an address ending in .SVG as a vector image: rendered at the size, clipped, scaled down to fit", async () => {
    const bytes = await map.getDepartmentBrandIcon(department("2"), { width: 40.5, height: 40.5 });
    expect(canvas.svgs).toEqual([{ svg: "<svg/>", width: 40.5, height: 40.5 }]);
    // Two pictures arise: the vector rendering first, then the round avatar drawn from it. For
    // 40.5 the rendering is 41 wide and the avatar 40, so their whole-number sizes may differ by
    // one.
    expect(canvas.pictures.map((p) => [p.encodedWidth, p.encodedHeight])).toEqual([
      [41, 41],
      [40, 40],
    ]);
    expect(ops(bytes).map((op) => (op.kind === "drawImage" ? op.fit : op.kind))).toEqual(["clipEllipse", "scaleDown"]);
  });

  it("gives the input bytes or the unclipped rendering when the encoder gives nothing", async () => {
    const input = new Uint8Array([9, 9]);
    canvas.emptyEncoder = true;
    // The caller gets back its own byte object, so an image that could not be clipped is still
    // usable.
    expect(await map.createAvatarFromImage(input, { width: 10, height: 10 })).toBe(input);
    const unclipped = await map.createAvatarFromSVG("<svg/>", { width: 10, height: 10 });
    // An empty operation list identifies the plain vector rendering; a clipped avatar would hold a
    // clip and an image.
    expect(canvas.pictureOf(unclipped)?.ops).toEqual([]);
  });

  it("logs and reports a failure and gives none", async () => {
    // Replaces the prepared avatar with empty bytes, which cannot be decoded. The failure has to
    // end in a log line and one crash report, not in a rejected promise that would reach the map.
    cache.files.set("https://cdn.test/coffee.png", new Uint8Array());
    expect(await map.getDepartmentBrandIcon(department("1"), { width: 64, height: 64 })).toBeUndefined();
    expect(logLines().some((line) => line.includes("Failed get brand avatar"))).toBe(true);
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});

describe("assets at a width", () => {
  it("decodes the asset at the width, the height following, and encodes it as PNG", async () => {
    // The source is made with the recording canvas itself, so that the canvas knows its size when
    // it decodes it. From 200 × 100, a width of 50 gives a height of 25.
    const source = await canvas.encodePng({ width: 200, height: 100, ops: [] });
    canvas.assets.set("assets/images/pin.png", source!);
    const picture = canvas.pictureOf(await map.getBytesFromAsset("assets/images/pin.png", 50))!;
    expect([picture.encodedWidth, picture.encodedHeight]).toEqual([50, 25]);
  });
});

describe("updateMyPosition", () => {
  let errors: unknown[];
  let updates: number;
  let events: number;
  // Collects errors and counts updates for one call. The options are spread last, so that a test
  // can set requestPermission while the callbacks stay in place.
  const run = (options: { requestPermission?: boolean } = {}) =>
    map.updateMyPosition({ onError: (error) => errors.push(error), onUpdated: () => (updates += 1), ...options });

  beforeEach(() => {
    errors = [];
    updates = 0;
    events = 0;
    di.get(ToolsEventBus).subscribe(EventLastUserPositionChanged, () => (events += 1));
  });

  it("does nothing in a test run", async () => {
    isTest = true;
    expect(await run()).toBeUndefined();
    // Leaving before the permission step matters: an automated run must neither open a permission
    // prompt nor report an error.
    expect([location.permissionRequests, location.permissionChecks, errors.length]).toEqual([0, 0, 0]);
  });

  // The pairs count permission requests and permission checks. Asking may prompt the user, while
  // reading only looks at the present state, so exactly one of the two may happen.
  it.each([
    ["asked for", true, [1, 0]],
    ["only read", false, [0, 1]],
  ])("answers none with Not Granted when the permission, %s, is refused", async (_name, requestPermission, calls) => {
    location.granted = false;
    expect(await run({ requestPermission })).toBeUndefined();
    expect([location.permissionRequests, location.permissionChecks]).toEqual(calls);
    expect(errors).toEqual([NOT_GRANTED]);
    expect(logLines().some((line) => line.includes(NOT_GRANTED))).toBe(true);
    // A refusal ends the update before the device is asked for a position.
    expect(location.requests).toHaveLength(0);
  });

  it("takes the device position, keeps it as the last one, posts the event and calls onUpdated", async () => {
    // Not awaited yet: the fake location answers only when told to, so awaiting here would block
    // the test.
    const pending = run();
    // The permission step is asynchronous, so the request appears a little later and must exist
    // before it can be answered.
    await vi.waitFor(() => expect(location.requests).toHaveLength(1));
    expect(location.requests[0].timeoutMs).toBe(10_000);
    location.answer(55.75, 37.61);
    const position = await pending;
    expect([position?.latitude, position?.longitude]).toEqual([55.75, 37.61]);
    // The position is both returned and stored, with exactly one callback and one event for it.
    expect([map.lastUserPosition?.latitude, map.lastUserPosition?.longitude, updates, events]).toEqual([
      55.75, 37.61, 1, 1,
    ]);
  });

  it("uses the fake position when switched on with both numbers, without asking the device", async () => {
    const storage = di.get(ToolsStorage);
    // The debug position is read from stored settings: a switch and two numbers kept as text, here
    // parsed to 43.25 and 76.95.
    storage.putBool(LOCATION_ENABLED_KEY, true);
    storage.putString(LOCATION_LAT_KEY, "43.25");
    storage.putString(LOCATION_LON_KEY, "76.95");
    const position = await run();
    expect([position?.latitude, position?.longitude, location.requests.length]).toEqual([43.25, 76.95, 0]);
    expect(map.lastUserPosition?.latitude).toBe(43.25);
  });

  it("asks the device when the fake position is on but a number is missing", async () => {
    di.get(ToolsStorage).putBool(LOCATION_ENABLED_KEY, true);
    // The longitude is left out on purpose. Half a position must not be used, so the update goes
    // on to the device.
    di.get(ToolsStorage).putString(LOCATION_LAT_KEY, "43.25");
    const pending = run();
    await vi.waitFor(() => expect(location.requests).toHaveLength(1));
    location.answer(1, 2);
    expect((await pending)?.latitude).toBe(1);
  });

  it.each([
    ["without Huawei services after 10 s", false, 10_000],
    ["with Huawei services after 60 s", true, 60_000],
  ])("gives up %s and keeps the last position", async (_name, huawei, limit) => {
    map.setLastUserPosition(ToolsPosition.instance(1, 1));
    // Setting the earlier position may already have been counted, so the counter starts again for
    // the update under test.
    events = 0;
    di.get(ServiceVelmarDevice).isHuaweiServices = huawei;
    // Installed before the call, so that the limit's timer runs on the fake clock.
    vi.useFakeTimers();
    const pending = run();
    // Advancing by 0 ms lets pending promise work run until the request appears, without using up
    // the limit. The bound of 20 turns keeps a request that is not made from looping endlessly.
    for (let turn = 0; turn < 20 && location.requests.length === 0; turn++) await vi.advanceTimersByTimeAsync(0);
    expect(location.requests[0].timeoutMs).toBe(limit);
    // One millisecond short of the limit, 9,999 or 59,999, nothing may be reported; the next
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(String(errors[0])).toContain("PositionTimeout");
    expect(logLines().some((line) => line.includes("getCurrentPosition error[PositionTimeout"))).toBe(true);
    // The earlier latitude of 1 remains, with no event and no callback, so listeners are not told
    // of a change that did not happen.
    expect([map.lastUserPosition?.latitude, events, updates]).toEqual([1, 0, 0]);
  });

  it("passes a device error to onError", async () => {
    const pending = run();
    await vi.waitFor(() => expect(location.requests).toHaveLength(1));
    location.fail(new Error("Location services are off"));
    expect(await pending).toBeUndefined();
    // The device's own error is handed on unchanged, and the call still resolves with none instead
    // of rejecting.
    expect(errors.map(String)).toEqual(["Error: Location services are off"]);
  });
});

describe("awaitForUserPosition", () => {
  it("answers a known position at once", async () => {
    map.setLastUserPosition(ToolsPosition.instance(5, 6));
    expect((await map.awaitForUserPosition())?.latitude).toBe(5);
  });

  it("answers a position set while it waits at the next tick", async () => {
    vi.useFakeTimers();
    const pending = map.awaitForUserPosition();
    // Stops halfway between the ticks at 3,000 and 3,100 ms, so the position set next is noticed
    // by the tick at 3,100, within the following 100 ms.
    await vi.advanceTimersByTimeAsync(3_050);
    map.setLastUserPosition(ToolsPosition.instance(7, 8));
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending)?.latitude).toBe(7);
  });

  it("answers none after 100 ticks of 100 ms without a position, asking the device nothing", async () => {
    vi.useFakeTimers();
    // Set when the promise settles, which lets the test check that it is still pending without
    // awaiting it.
    let done = false;
    const pending = map.awaitForUserPosition().then((position) => {
      done = true;
      return position;
    });
    // That is 99 ticks; the hundredth, at 10,000 ms, ends the wait.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBeUndefined();
    expect(location.requests).toHaveLength(0);
    // The repeating timer must be cleared when the wait ends, or it would go on ticking after the
    // caller has its answer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
