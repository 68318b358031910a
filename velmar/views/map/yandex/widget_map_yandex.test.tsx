/*
 * Tests the Yandex map view against a fake map engine and a fake clock. `open` renders the view
 * with a controller from the provider, and each test then plays the map's side by hand: it gets an
 * area, reports a focus region, moves its camera or has a marker tapped. Much of it concerns the
 * hand-over, when the view passes its ready map to the controller, so the tests watch
 * `nativeController`, the `ready` count and the calls the fake map recorded. Time moves only
 * through `pass`.
 */
import { act, render, screen } from "@testing-library/react";
import { MapsProvider } from "@velmar/core/src/services/maps_provider";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ToolsPosition } from "@velmar/core/src/tools/tools_position";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import { YandexMapData } from "../../../app/libs/maps/yandex_map_data";
import type { FakeMapEngine } from "../../../testing/fake_map_engine";
import { setTestDesign } from "../../../testing/kit_testing";
import { mapDepartment, type MapTestContext, setUpMapTest } from "../../../testing/map_test_support";
import { type MapInsets, NO_INSETS } from "../engine/map_engine";
import { mapsProvider, MapsProviderApp } from "../maps_provider_app";
import { widgetMapOf } from "../widget_map";
import type { WidgetMapController } from "../widget_map_controller";
import { WidgetMapYandex } from "./widget_map_yandex";
import { READINESS_INTERVAL_MS, READINESS_LIMIT_MS } from "./widget_map_yandex_state";

let t: MapTestContext;
/**
 * Counts the calls of `onMapReady`, so a test can tell one hand-over from none or several.
 */
let ready: number;
const RESTAURANTS = [mapDepartment("1", [56.8585, 35.901]), mapDepartment("2", [55.75, 37.61])];
const PADDING: MapInsets = { left: 14, top: 100, right: 14, bottom: 200 };
/**
 * A focus region the fake map can report once its focus rectangle is in force; the tests need only
 * that it is there.
 */
const FOCUSED = { topLeft: new AppLatLng(56.9, 35.1), bottomRight: new AppLatLng(56.1, 36.9) };

beforeEach(async () => {
  // Only the timers are faked; promises still settle by themselves, which is why `pass` uses the
  // async form of advancing the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  t = await setUpMapTest();
  di.registerSingleton(YandexMapData, new YandexMapData());
  di.registerSingleton(MapsProvider, new MapsProviderApp(() => false));
  // The design names the map service, and the provider test below relies on this choice to get the
  // Yandex view.
  setTestDesign(di.get(ServiceVelmarDesign), { maps: { map_service: "yandex" } });
  // The view lays out at 400 x 800.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  ready = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The ratio of 2.75 matters to the focus rectangle test, which expects device pixels.
 */
const args = (controller: WidgetMapController, padding: MapInsets) => ({
  departments: RESTAURANTS,
  padding,
  controller,
  devicePixelRatio: 2.75,
});

/** Lets `ms` pass on the fake clock, with the promise chains in between. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Opens the view with the provider's controller; gives the controller and the map. */
async function open(padding: MapInsets = PADDING) {
  const controller = mapsProvider().instanceMapController(() => (ready += 1));
  const rendered = render(<WidgetMapYandex config={widgetMapOf(args(controller, padding))} />);
  // No time passes, but effects and settled promises get their turn, so the map exists when
  // `t.engines.last` is read.
  await pass(0);
  return { controller, map: t.engines.last, ...rendered };
}

/**
 * Each readiness check reads the visible region, so this count shows whether the view is still
 * asking.
 */
const regionReads = (map: FakeMapEngine) => map.calls.filter((call) => call.kind === "getVisibleRegion").length;

describe("WidgetMapYandex", () => {
  it("is the provider's view for the design's \"yandex\"", async () => {
    const controller = mapsProvider().instanceMapController(() => undefined);
    // Rendered through the provider rather than directly, since the choice of the view is what is
    // tested.
    render(mapsProvider().instanceMapWidget(args(controller, NO_INSETS)));
    // The view loads behind its import, and the first drawing of suspended content is held back a moment.
    for (let round = 0; round < 50 && t.engines.created.length === 0; round += 1) await pass(50);
    // The region's element must be the very one the engine was created in, which proves that this
    // view made the map.
    expect(screen.getByRole("region", { name: "WidgetMapYandex" })).toBe(t.engines.last.element);
  });

  it("makes its map with the focus rectangle of its size, zoom 2 to 18 and no first camera", async () => {
    const { map } = await open();
    // The padding is taken off the 400 by 800 view, then scaled and rounded: left 14 x 2.75 = 38.5
    // gives 39, top 100 x 2.75 = 275, right (400 - 14) x 2.75 = 1061.5 gives 1062, bottom (800 -
    // 200) x 2.75 = 1650.
    expect(map.options.focus).toEqual({
      rect: { topLeft: { x: 39, y: 275 }, bottomRight: { x: 1062, y: 1650 } },
      pixelRatio: 2.75,
    });
    expect([map.options.minZoom, map.options.maxZoom, map.options.look.isDark]).toEqual([2, 18, false]);
    expect(String(map.options.initialCamera.target)).toBe("LatLng(0, 0)");
  });

  it("switches on night mode with the dark design", async () => {
    // Has to come before `open`, because the look is passed to the map when it is created.
    setTestDesign(di.get(ServiceVelmarDesign), { maps: { map_service: "yandex", map_style: "dark" } });
    const { map } = await open();
    expect(map.options.look.isDark).toBe(true);
    expect(screen.getByRole("region", { name: "WidgetMapYandex" }).style.background).toBe("rgb(33, 33, 33)");
  });

  it("with zero padding hands the map over as soon as it has an area", async () => {
    t.engines.isLaidOutAtOnce = true;
    const { controller, map } = await open(NO_INSETS);
    expect([controller.nativeController, ready]).toEqual([map, 1]);
    // Without padding there is no focus rectangle to wait for, so the area alone decides and the
    // focus region is never asked.
    expect(map.calls.some((call) => call.kind === "getFocusRegion")).toBe(false);
  });

  it("waits for an area, then for the focus region, asking every 100 ms; a pending fit runs at the hand-over", async () => {
    const { controller, map } = await open();
    const fitted = controller.moveCameraToPoints([new AppLatLng(56.8585, 35.901), new AppLatLng(55.75, 37.61)]);
    // False means kept for later: the controller has no map yet, so the fit becomes its pending
    // request.
    await expect(fitted).resolves.toBe(false);
    await pass(3 * READINESS_INTERVAL_MS);
    // One read on opening and one after each of the three intervals.
    expect(regionReads(map)).toBe(4);
    map.playLaidOut();
    await pass(5 * READINESS_INTERVAL_MS);
    // Laid out, but the focus rectangle is not in force yet.
    expect([controller.nativeController, map.moves]).toEqual([undefined, []]);
    map.focusRegion = FOCUSED;
    await pass(READINESS_INTERVAL_MS);
    expect([controller.nativeController, ready]).toEqual([map, 1]);
    // The kept fit is the only move: with the camera not below zoom 1, no jump to zoom 12 comes
    // before it.
    expect(map.moves.map((call) => call.kind)).toEqual(["fitBounds"]);
    const reads = regionReads(map);
    await pass(10 * READINESS_INTERVAL_MS);
    // A whole second later the count is the same, so the asking ended with the hand-over.
    expect(regionReads(map)).toBe(reads);
  });

  it("counts a failed region read as not ready", async () => {
    const { controller, map } = await open();
    // Makes the region reads fail, which must be logged and must not end the asking.
    map.failRegionsWith = new Error("no region yet");
    await pass(2 * READINESS_INTERVAL_MS);
    expect(controller.nativeController).toBeUndefined();
    expect(logLines().some((line) => line.includes("Failed read the regions") && line.includes("no region yet"))).toBe(
      true,
    );
    map.failRegionsWith = undefined;
    // Area and focus region arrive together here, so the next check is enough for the hand-over.
    map.playLaidOut(FOCUSED);
    await pass(READINESS_INTERVAL_MS);
    expect(controller.nativeController).toBe(map);
  });

  it("hands the map over after 10 s at most, with a warning", async () => {
    const { controller, map } = await open();
    // An area but no focus region: the view stays unready until the time limit decides.
    map.playLaidOut();
    // Stops one interval short, at 9900 ms, to show that the map is not handed over early; the
    // next interval reaches 10000 ms.
    await pass(READINESS_LIMIT_MS - READINESS_INTERVAL_MS);
    expect(controller.nativeController).toBeUndefined();
    await pass(READINESS_INTERVAL_MS);
    expect(controller.nativeController).toBe(map);
    expect(logLines().some((line) => line.includes("did not become ready within 10000 ms"))).toBe(true);
  });

  it("stops asking when it closes, and its controller forgets the map", async () => {
    const { controller, map, unmount } = await open();
    await pass(READINESS_INTERVAL_MS);
    unmount();
    // Taken after closing, so any further read would raise the count above it.
    const reads = regionReads(map);
    // The map becomes ready after the view has closed, which must no longer lead to a hand-over:
    // `ready` stays 0.
    map.playLaidOut(FOCUSED);
    await pass(READINESS_LIMIT_MS);
    expect([regionReads(map), controller.nativeController, ready, map.isDisposed]).toEqual([reads, undefined, 0, true]);
  });

  it("forgets the map on closing after the hand-over", async () => {
    t.engines.isLaidOutAtOnce = true;
    const { controller, unmount } = await open(NO_INSETS);
    expect(controller.nativeController).toBeDefined();
    unmount();
    expect(controller.nativeController).toBeUndefined();
  });

  it("places the restaurants and the user's placemark: centred, above them, no tap of its own", async () => {
    // Set before opening, because the view reads the last user position when it starts.
    t.map.lastUserPosition = ToolsPosition.instance(55.7, 37.5);
    t.engines.isLaidOutAtOnce = true;
    const { map } = await open(NO_INSETS);
    // The camera's zoom picks the cluster level; at 15.7 the two restaurants stand apart, each
    // with its own marker.
    map.playCameraMove({ zoom: 15.7 });
    await pass(0);
    await pass(0);
    expect(map.markerIds().sort()).toEqual([
      "Cluster.Marker.department_1",
      "Cluster.Marker.department_2",
      "user_position",
    ]);
    // Level 1 puts the user above the restaurants at 0, and without `onTap` or consumed taps the
    // placemark does not react by itself.
    const user = map.marker("user_position");
    expect([user.anchor, user.zIndex, user.consumeTapEvents, user.onTap]).toEqual([
      { x: 0.5, y: 0.5 },
      1,
      false,
      undefined,
    ]);
    expect(map.marker("Cluster.Marker.department_1").zIndex).toBe(0);
  });

  it("a cluster tap does nothing before the hand-over, and after it zooms into the cluster, animated", async () => {
    const { map } = await open();
    map.playCameraMove({ zoom: 3 });
    await pass(0);
    await pass(0);
    // Tver and Moscow part at level 5.
    const [cluster] = map.markerIds();
    // One marker for two restaurants shows that they are joined at level 3.
    expect(map.markerIds()).toHaveLength(1);
    map.playMarkerTap(cluster!);
    await pass(0);
    // The tap found no map in the controller, so nothing moved and nothing was kept for the
    // hand-over either.
    expect(map.moves).toEqual([]);
    map.playLaidOut(FOCUSED);
    await pass(READINESS_INTERVAL_MS);
    map.playMarkerTap(cluster!);
    await pass(0);
    // Zoom 5 is the cluster's own zoom of 4 plus one, the level where the two part, and 1000 ms is
    // the controller's length for an animated move to one point.
    expect(map.moves).toMatchObject([{ kind: "moveCamera", camera: { zoom: 5 }, animation: { durationMs: 1000 } }]);
  });
});
