/*
 * Tests the state behind the Google map view without rendering React. `open` mounts a state, gives
 * it a fake engine and usually reports a first camera rest, which hands the map to the controller
 * and brings out the markers. A test then moves the camera, taps a marker, changes the
 * configuration or posts an event, calls `settle` so that marker images get finished, and reads
 * `markerSet`. Timeouts are faked, so the 2 s hand-over timer fires when a test advances the time
 * that far. The context, controller, counter and images are shared variables renewed before each
 * test.
 */
import { EventFavoriteDepartmentUpdate } from "@velmar/core/src/events/event_favorite_department_update";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Department } from "@velmar/core/src/models/department";
import { MAP_STYLE_DARK, MAP_STYLE_LIGHT } from "@velmar/core/src/services/service_velmar_map_styles";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import type { GoogleMapData } from "../../../app/libs/maps/google_map_data";
import { FakeMapEngine } from "../../../testing/fake_map_engine";
import { mapDepartment, type MapTestContext, setUpMapTest } from "../../../testing/map_test_support";
import { NO_INSETS } from "../engine/map_engine";
import { type InstanceMapWidgetArgs, type WidgetMap, widgetMapOf } from "../widget_map";
import { WidgetMapControllerGoogle } from "./widget_map_controller_google";
import { clusterColors, WidgetMapGoogleState } from "./widget_map_google_state";

const department = mapDepartment;

// Tver's demo restaurants lie a few hundred metres apart: one cluster at zoom 12, apart at 17.
const TVER = (
  [
    [56.8585, 35.901],
    [56.859, 35.902],
    [56.8595, 35.903],
    [56.86, 35.904],
  ] as [number, number][]
).map((at, index) => department(String(index + 1), at));
/**
 * About 160 km from the Tver restaurants, so it keeps a marker of its own at zoom 12, where those
 * four merge into one.
 */
const FAR = department("9", [55.75, 37.61]);

let t: MapTestContext;
let controller: WidgetMapControllerGoogle;
let ready: number;
let images: GoogleMapData;

// Fixes the clock at noon on 8 May 2024 (months count from 0, so 4 is May) and fakes just the
// timeout and interval functions; promises keep running as usual.
beforeEach(async () => {
  setNowTimeForTests(new Date(2024, 4, 8, 12, 0));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  t = await setUpMapTest();
  images = t.images;
  ready = 0;
  // The callback counts hand-overs, so a test can tell one from two as well as from none.
  controller = new WidgetMapControllerGoogle(() => (ready += 1));
});

// Puts the real timers and the real time back so that neither leaks into a later test.
afterEach(() => {
  vi.useRealTimers();
  resetNowTime();
});

/**
 * Reads the shared controller when called, so it belongs inside a test, after beforeEach has made
 * a new one. Arguments are spread last: they replace the defaults, and one given as undefined does
 * so too.
 */
function config(args: Partial<InstanceMapWidgetArgs> = {}): WidgetMap {
  return widgetMapOf({ departments: TVER, padding: NO_INSETS, controller, devicePixelRatio: 2, ...args });
}

/** Lets every pending promise chain run (the marker images are made over many of them). */
async function settle(state?: WidgetMapGoogleState): Promise<void> {
  // Advancing by 0 ms runs due timers and the promise callbacks behind them without bringing the 2
  // s timer nearer. The cluster is read again in each round because an update may have replaced it
  // since the last one.
  for (let round = 0; round < 5; round += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await state?.cluster?.generated;
  }
}

/** A mounted view state with its map created (camera at `zoom`) and, unless told, handed over at rest. */
async function open(
  widget: WidgetMap = config(),
  { zoom, handOver = true }: { zoom?: number; handOver?: boolean } = {},
): Promise<{ state: WidgetMapGoogleState; map: FakeMapEngine }> {
  // Follows the order of a real view: mount, ask for the options, create the engine, report the
  // rest. A given zoom replaces the zoom of the first camera and leaves its target as the state
  // chose it.
  const state = new WidgetMapGoogleState(widget);
  state.mount();
  const options = state.engineOptions();
  const map = new FakeMapEngine(undefined, {
    ...options,
    initialCamera: zoom === undefined ? options.initialCamera : { ...options.initialCamera, zoom },
  });
  state.onMapCreated(map);
  // The rest is reported directly on the state, with no time advanced, so most tests start with
  // the map already in the controller's hands.
  if (handOver) await state.onCameraIdle();
  await settle(state);
  return { state, map };
}

const ids = (state: WidgetMapGoogleState) => state.markerSet().map((marker) => marker.id);
/**
 * Finds the drawing operations behind a marker's encoded bytes, which lets a test look for the
 * text or colour that was drawn.
 */
const pictureOf = (bytes: Uint8Array) => t.canvas.pictureOf(bytes);

describe("hand-over of the map", () => {
  it("at the first rest 0.5 s after creation; the 2 s timer then finds nothing waiting", async () => {
    const { state, map } = await open(config(), { handOver: false });
    expect(controller.nativeController).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    await state.onCameraIdle();
    expect([controller.nativeController, ready]).toEqual([map, 1]);
    // 500 + 1500 ms brings the time to exactly 2 s after creation, when the timer is due; the
    // counter staying at 1 shows that the map is not handed over again.
    await vi.advanceTimersByTimeAsync(1500);
    expect(ready).toBe(1);
    expect(logLines().some((line) => line.includes(`init map on idle ${state.mapKey}`))).toBe(true);
    expect(logLines().some((line) => line.includes("init map after delay"))).toBe(false);
  });

  it("2 s after creation when the map never comes to rest, with the markers of its zoom", async () => {
    const { state, map } = await open(config(), { handOver: false, zoom: 17 });
    // Until the hand-over there are no markers, though the restaurants are already configured.
    expect(ids(state)).toEqual([]);
    // Stops 1 ms short of the limit and then takes the last one, so a timer that is shorter or
    // longer than 2000 ms fails the test.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ready).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(state);
    expect([controller.nativeController, ready]).toEqual([map, 1]);
    expect(ids(state)).toEqual(TVER.map((d) => `Cluster.Marker.department_${d.id}`));
    expect(logLines().some((line) => line.includes(`init map after delay ${state.mapKey}`))).toBe(true);
  });

  it("never after the view has closed", async () => {
    const { state } = await open(config(), { handOver: false });
    state.unmount();
    // Goes well past the 2 s limit: a timer left running by unmount would hand over the map of a
    // closed view here.
    await vi.advanceTimersByTimeAsync(3000);
    expect([controller.nativeController, ready]).toEqual([undefined, 0]);
  });
});

describe("markers", () => {
  it("shows the level of the zoom truncated: 14.7 gives level 14", async () => {
    // Rounding would give 15 for 14.7, so this value tells truncation from rounding.
    const { state } = await open(config(), { zoom: 14.7 });
    expect(state.cluster!.currentZoom).toBe(14);
    expect(state.markerSet()).toEqual(state.cluster!.markersByZoom.get(14));
  });

  it("follows the camera's zoom while it moves", async () => {
    const { state, map } = await open(config(), { zoom: 17 });
    expect(ids(state)).toHaveLength(4);
    // 12.2 truncates to level 12, where the four restaurants form one point with a pointsCount of
    // 4; at 17 they were four markers.
    map.playCameraMove({ zoom: 12.2 });
    await settle(state);
    expect(ids(state)).toHaveLength(1);
    expect(state.cluster!.pointsByZoom.get(12)!.map((point) => point.pointsCount)).toEqual([4]);
  });

  it("leaves out restaurants without a position", async () => {
    // The restaurant with a null position is dropped before clustering, while the other one still
    // gets its marker.
    const { state } = await open(config({ departments: [department("7", null), FAR] }), { zoom: 15 });
    expect(ids(state)).toEqual(["Cluster.Marker.department_9"]);
  });

  it("zooms a cluster formed at level 9 to zoom 10 at its position, animated", async () => {
    // Two restaurants on the same latitude, 0.06° of longitude apart, which share one point at
    // level 9.
    const spread = [department("1", [56.85, 35.9]), department("2", [56.85, 35.96])];
    const { state, map } = await open(config({ departments: spread }), { zoom: 9 });
    const point = state.cluster!.pointsByZoom.get(9)![0]!;
    expect(point.zoom).toBe(9);
    state.markerSet()[0]!.onTap!();
    await settle();
    const move = map.moves.at(-1)!;
    // A tap asks for the level after the one the cluster formed at, 9 + 1 = 10. The request has a
    // single point, so the controller uses moveCamera instead of fitBounds, and the empty
    // animation object is how it asks for an animated move.
    expect(move).toMatchObject({ kind: "moveCamera", camera: { zoom: 10 }, animation: {} });
    expect(String((move as { camera: { target: AppLatLng } }).camera.target)).toBe(
      String(new AppLatLng(point.latitude, point.longitude)),
    );
  });

  it("a cluster tap before the hand-over does nothing; with cluster zoom off it is a map tap", async () => {
    const clicks: string[] = [];
    const early = await open(config({ onMapClicked: () => clicks.push("map") }), { zoom: 12, handOver: false });
    await vi.advanceTimersByTimeAsync(0);
    // Before the hand-over the state shows no markers, so the test makes the cluster build level
    // 12 itself to have one to tap.
    early.state.cluster!.update(12);
    await settle(early.state);
    // The controller has no map yet, so the tap moves nothing; it does not fall back to the map
    // callback either.
    early.state.markerSet()[0]!.onTap!();
    await settle();
    expect([early.map.moves, clicks]).toEqual([[], []]);
    // Both states are configured with the same controller, so the first is closed before the
    // second opens.
    early.state.unmount();
    const off = await open(config({ isClusterZoomEnabled: false, onMapClicked: () => clicks.push("map") }), {
      zoom: 12,
    });
    off.state.markerSet()[0]!.onTap!();
    expect([off.map.moves, clicks]).toEqual([[], ["map"]]);
  });

  // Each row names the callbacks to pass and the calls expected from one tap. The restaurant
  // callback wins when both are given; the map callback is the fallback, and with neither the tap
  // does nothing.
  it.each([
    [{}, []],
    [{ onMapClicked: true }, ["map"]],
    [{ onDepartmentClicked: true }, ["department 9"]],
    [{ onMapClicked: true, onDepartmentClicked: true }, ["department 9"]],
  ])("a single restaurant's tap with callbacks %j runs %j", async (given, want) => {
    const calls: string[] = [];
    const { state } = await open(
      config({
        departments: [FAR],
        onMapClicked: "onMapClicked" in given ? () => calls.push("map") : undefined,
        onDepartmentClicked: "onDepartmentClicked" in given ? (d) => calls.push(`department ${d.id}`) : undefined,
      }),
      { zoom: 15 },
    );
    state.markerSet()[0]!.onTap!();
    expect(calls).toEqual(want);
  });

  it("draws the current restaurant with a duration as the bubble on its pointer, the others centred", async () => {
    // A separate object with the same id and position as FAR, so the match cannot rest on object
    // identity.
    const current = department("9", [55.75, 37.61]);
    const { state } = await open(
      config({ departments: [...TVER, FAR], currentDepartment: current, currentDeliveryDuration: "30 мин" }),
      { zoom: 12 },
    );
    const markers = state.markerSet();
    const bubble = markers.find((marker) => marker.id === "Cluster.Marker.department_9")!;
    // The position lies 11/12 of the way down the picture (11 / 12 = 0.9166…) and halfway across,
    // so the bubble stands mostly above the place it marks.
    expect(bubble.anchor).toEqual({ x: 0.5, y: 0.9166666666666666 });
    expect(JSON.stringify(pictureOf(bubble.image.bytes)!.ops)).toContain("30 мин");
    const group = markers.find((marker) => marker.id.startsWith("Cluster.Marker.,"))!;
    expect(group.anchor).toEqual({ x: 0.5, y: 0.5 });
    // The quotes are part of the search: they match the whole drawn text 4 and not a digit inside
    // some number.
    expect(JSON.stringify(pictureOf(group.image.bytes)!.ops)).toContain('"4"');
  });

  it("a cluster holding the current restaurant shows its count", async () => {
    // At zoom 12 the current restaurant is merged with the other three, so the duration has no
    // marker of its own to be drawn on.
    const { state } = await open(config({ currentDepartment: TVER[0], currentDeliveryDuration: "30 мин" }), {
      zoom: 12,
    });
    const [group] = state.markerSet();
    expect(JSON.stringify(pictureOf(group!.image.bytes)!.ops)).not.toContain("30 мин");
  });

  it("marks the current restaurant, favourites and closed ones with the start-up images", async () => {
    t.favourites.push("2");
    // An empty list of business hours counts as closed whatever the time.
    const closed = department("3", [56.8595, 35.903], { business_hours: [] });
    const { state } = await open(config({ departments: [TVER[0]!, TVER[1]!, closed], currentDepartment: TVER[0] }), {
      zoom: 19,
    });
    const image = (id: string) =>
      state.markerSet().find((marker) => marker.id === `Cluster.Marker.department_${id}`)!.image;
    // Compared by identity: these marks reuse the images loaded at start-up instead of drawing a
    // new one for the marker.
    expect(image("1")).toBe(images.bitmapMapDepartmentCurrent);
    expect(image("2")).toBe(images.bitmapMapDepartmentFavorite);
    expect(image("3")).toBe(images.bitmapMapDepartmentClosed);
  });

  it("with brands shows the current restaurant's brand avatar like the others, or the common brand image", async () => {
    const asked: string[] = [];
    // Records each request and answers with bytes for restaurant 1 alone; the others get undefined
    // and so show the common brand image.
    t.map.getDepartmentBrandIcon = async (d, size) => {
      asked.push(`${d?.id} ${size.width}x${size.height}`);
      return d?.id === "1" ? new Uint8Array([...new Uint8Array(4).fill(0x89), 9]) : undefined;
    };
    const { state } = await open(config({ isShowBrands: true, currentDepartment: TVER[0] }), { zoom: 19 });
    // The Set removes repeats, since a restaurant's icon may be asked for more than once, and
    // sorting makes the order of the requests irrelevant.
    expect([...new Set(asked)].sort()).toEqual(["1 100x100", "2 100x100", "3 100x100", "4 100x100"]);
    const image = (id: string) =>
      state.markerSet().find((marker) => marker.id === `Cluster.Marker.department_${id}`)!.image;
    expect(image("2")).toBe(images.bitmapMapBrand);
    expect(image("1")).not.toBe(images.bitmapMapBrand);
  });

  it("a favourites event rebuilds the markers with the new marks; none after closing", async () => {
    const { state } = await open(config(), { zoom: 19 });
    const before = state.cluster;
    t.favourites.push("1");
    di.get(ToolsEventBus).post(new EventFavoriteDepartmentUpdate());
    await settle(state);
    // A rebuild replaces the cluster object, so a changed identity proves that the event was acted
    // on; the same comparison after unmount proves that it was not.
    expect(state.cluster).not.toBe(before);
    expect(state.markerSet()[0]!.image).toBe(images.bitmapMapDepartmentFavorite);
    const after = state.cluster;
    state.unmount();
    di.get(ToolsEventBus).post(new EventFavoriteDepartmentUpdate());
    expect(state.cluster).toBe(after);
  });

  it("makes no marker it cannot draw, and says so in the log", async () => {
    t.canvas.emptyEncoder = true;
    const { state } = await open(config({ departments: [FAR] }), { zoom: 15 });
    expect(ids(state)).toEqual([]);
    // Either wording passes, so the test requires a logged reason without fixing which step gives
    // up on the marker.
    expect(logLines().some((line) => line.includes("Failed update map markers") || line.includes("no marker"))).toBe(
      true,
    );
  });
});

describe("centre and user markers, first camera", () => {
  const user = () => ToolsPosition.instance(55.7, 37.5);

  it("draws only the centre marker when there is a user position too, and looks at it first", async () => {
    t.map.lastUserPosition = user();
    const { state, map } = await open(config({ departments: [], centerMarker: new AppLatLng(55.8, 37.7) }));
    expect(ids(state)).toEqual(["center_marker"]);
    expect(state.centerMarker!.image).toBe(images.bitmapMapPin);
    // Both positions are known here, and the centre marker's one is taken for the first camera as
    // well as for the drawing.
    expect([String(map.options.initialCamera.target), map.options.initialCamera.zoom]).toEqual([
      "LatLng(55.8, 37.7)",
      12,
    ]);
  });

  it("a centre marker taken back before its image is made is not drawn", async () => {
    const { state } = await open(config({ departments: [] }));
    // Nothing is awaited between the two updates, so the image asked for by the first is finished
    // after the second has removed the marker. The late result must be dropped, or a marker that
    // is no longer configured would appear.
    state.updateConfig(config({ departments: [], centerMarker: new AppLatLng(55.8, 37.7) }));
    state.updateConfig(config({ departments: [] }));
    await settle(state);
    expect(ids(state)).toEqual([]);
  });

  it("a centre marker with a duration is the bubble on its pointer", async () => {
    const { state } = await open(
      config({ departments: [], centerMarker: new AppLatLng(55.8, 37.7), currentDeliveryDuration: "45 мин" }),
    );
    // The same anchor as the current restaurant's bubble: with a duration the centre marker is
    // drawn in the bubble form and not as the pin.
    expect(state.centerMarker!.anchor).toEqual({ x: 0.5, y: 0.9166666666666666 });
    expect(JSON.stringify(pictureOf(state.centerMarker!.image.bytes)!.ops)).toContain("45 мин");
  });

  it("draws the user above the restaurants, anchored at its bottom, its tap a map tap unless the map centres", async () => {
    t.map.lastUserPosition = user();
    const clicks: string[] = [];
    // With centring on a marker tap turned off, the user marker passes its tap on to the map
    // callback.
    const { state } = await open(
      config({ departments: [], isCenterOnMarkerTap: false, onMapClicked: () => clicks.push("map") }),
    );
    const marker = state.userMarker!;
    expect([marker.id, marker.zIndex, marker.anchor, marker.consumeTapEvents]).toEqual([
      "user_position",
      1,
      { x: 0.5, y: 1 },
      true,
    ]);
    marker.onTap!();
    expect(clicks).toEqual(["map"]);
  });

  it("drops a user marker drawn earlier when the next configuration hides the position", async () => {
    t.map.lastUserPosition = user();
    const { state } = await open(config({ departments: [] }));
    expect(ids(state)).toEqual(["user_position"]);
    // The marker is already drawn at this point, so the new configuration has to remove it and not
    // merely stop making new ones.
    state.updateConfig(config({ departments: [], isShowUserPosition: false }));
    await settle(state);
    expect(ids(state)).toEqual([]);
  });

  // The first camera takes a shown user position, then the country's centre, both at zoom 12, and
  // without either a fixed place at zoom 3. The country's centre is written longitude first, so
  // POINT (37.6 55.7) becomes LatLng(55.7, 37.6).
  it.each([
    ["nothing known", undefined, true, "LatLng(56.290137, 26.009638)", 3],
    ["the country only", "POINT (37.6 55.7)", true, "LatLng(55.7, 37.6)", 12],
    ["the user hidden", "POINT (37.6 55.7)", false, "LatLng(55.7, 37.6)", 12],
    ["the user shown", "POINT (37.6 55.7)", true, "LatLng(55.1, 37.2)", 12],
  ])("with %s the first camera is %s at zoom %s", async (_case, centre, showUser, target, zoom) => {
    t.setCountryCentre(centre ?? "");
    // The row's name decides whether a user position is set, so a renamed row needs the same
    // change here.
    if (_case === "the user shown" || _case === "the user hidden")
      t.map.lastUserPosition = ToolsPosition.instance(55.1, 37.2);
    const { map } = await open(config({ departments: [], isShowUserPosition: showUser }));
    expect([String(map.options.initialCamera.target), map.options.initialCamera.zoom]).toEqual([target, zoom]);
  });
});

describe("look", () => {
  // The map style may stand under `maps` or at the top level of the design; with neither the look
  // is light.
  it.each([
    [{ maps: { map_style: "dark" } }, true, "#212121", MAP_STYLE_DARK],
    [{ map_style: "dark" }, true, "#212121", MAP_STYLE_DARK],
    [{}, false, "#FFFFFF", MAP_STYLE_LIGHT],
    [{ maps: { map_style: "light" } }, false, "#FFFFFF", MAP_STYLE_LIGHT],
  ])("design %j: dark %s on %s", async (design, dark, background, styles) => {
    t.setDesign("basic", design);
    const { state } = await open(config({ departments: [] }));
    expect(state.isDarkMap).toBe(dark);
    expect(state.settings().look).toEqual({ isDark: dark, background, styles });
  });

  it("follows a design event with a redraw", async () => {
    const { state } = await open(config({ departments: [] }));
    let draws = 0;
    state.subscribe(() => (draws += 1));
    t.setDesign("basic", { maps: { map_style: "dark" } });
    di.get(ToolsEventBus).post(new EventDesignUpdate());
    // Read straight after the post with nothing awaited: the event is handled synchronously and
    // causes exactly one redraw.
    expect([draws, state.settings().look.isDark]).toEqual([1, true]);
  });

  // The circle depends on both the preset and the colour theme; among these rows modern dark is
  // the one whose count is not written in 0xffffffff.
  it.each([
    ["basic", "light", "Color(0xfffec001)", "Color(0xffffffff)"],
    ["basic", "dark", "Color(0xffd4a000)", "Color(0xffffffff)"],
    ["classic", "dark", "Color(0xff625225)", "Color(0xffffffff)"],
    ["modern", "light", "Color(0xffffdc60)", "Color(0xffffffff)"],
    ["modern", "dark", "Color(0xff9d2626)", "Color(0xff202020)"],
  ] as const)("a cluster of %s %s is %s with its count in %s", async (preset, theme, circle, text) => {
    t.setDesign(preset, { color_theme: theme });
    // The colours are worked out from the design in force at the time of the call, so the design
    // has to be set first.
    const { circle: drawn, text: written } = clusterColors();
    expect([drawn.toString(), written.toString()]).toEqual([circle, text]);
    const { state } = await open(config(), { zoom: 12 });
    // At zoom 12 the four restaurants make one cluster, so the first marker's picture is the one
    // that must hold the circle's colour.
    const ops = JSON.stringify(pictureOf(state.markerSet()[0]!.image.bytes)!.ops);
    expect(ops).toContain(drawn.toCss());
  });
});

describe("configuration changes", () => {
  const at = new AppLatLng(55.8, 37.7);
  // A row gives the starting arguments, the changed ones and the expected numbers of map and
  // centre updates. Values are compared, not objects: restaurants rebuilt from their JSON cause no
  // update. The current restaurant is compared by position, so another id at the same place causes
  // none either. A new duration updates both, since either marker can be the bubble.
  it.each([
    ["nothing", {}, {}, 0, 0],
    ["isShowBrands", {}, { isShowBrands: true }, 1, 0],
    ["the restaurants", {}, { departments: [TVER[0]!] }, 1, 0],
    ["equal restaurants", {}, { departments: TVER.map((d) => Department.fromJson(d.toJson())) }, 0, 0],
    ["the current restaurant's position", { currentDepartment: TVER[0] }, { currentDepartment: TVER[1] }, 1, 0],
    [
      "the current restaurant at the same place",
      { currentDepartment: TVER[0] },
      { currentDepartment: department("x", [56.8585, 35.901]) },
      0,
      0,
    ],
    ["the centre marker", {}, { centerMarker: at }, 0, 1],
    ["an equal centre marker", { centerMarker: at }, { centerMarker: new AppLatLng(55.8, 37.7) }, 0, 0],
    ["the duration", {}, { currentDeliveryDuration: "10 мин" }, 1, 1],
    ["the padding", {}, { padding: { left: 0, top: 100, right: 0, bottom: 0 } }, 0, 0],
  ])("%s: %s map updates and %s centre updates, the user marker always", async (_case, from, to, maps, centres) => {
    const { state } = await open(config(from as Partial<InstanceMapWidgetArgs>));
    // The spies are set after the state has opened, so the calls that built the first markers are
    // not counted.
    const updateMap = vi.spyOn(state, "updateMap");
    const updateCenter = vi.spyOn(state, "updateCenterMarker");
    const updateUser = vi.spyOn(state, "updateUserIcon");
    // The changes are laid over the starting arguments, so the two configurations differ in just
    // the field the row is about.
    state.updateConfig(config({ ...(from as object), ...(to as object) }));
    await settle(state);
    expect([updateMap.mock.calls.length, updateCenter.mock.calls.length, updateUser.mock.calls.length]).toEqual([
      maps,
      centres,
      1,
    ]);
  });
});

describe("closing", () => {
  it("disposes the controller and writes its line", async () => {
    const { state } = await open();
    expect(controller.nativeController).toBeDefined();
    // The test does not call dispose itself: closing the view must be enough to make the
    // controller let go of the map.
    state.unmount();
    expect(controller.nativeController).toBeUndefined();
    expect(logLines().some((line) => line.includes("] start"))).toBe(true);
  });
});
