/*
 * Drives the Google and Yandex controllers against a fake engine that records camera moves, then
 * checks the bounds arithmetic both rely on. The shared tests run once per controller and cover
 * the pending request: it is stored while there is no map, replaced by a newer one and replayed at
 * every hand-over. The separate groups pin down where the two differ, in fitting, animation and
 * the way failures travel.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { AppLatLng } from "../../app/libs/app_lat_lng";
import { FakeMapEngine } from "../../testing/fake_map_engine";
import { BoundsUtils } from "./bounds_utils";
import { NO_INSETS } from "./engine/map_engine";
import { WidgetMapControllerGoogle } from "./google/widget_map_controller_google";
import type { WidgetMapController } from "./widget_map_controller";
import { WidgetMapControllerYandex } from "./yandex/widget_map_controller_yandex";

/**
 * The starting zoom matters only to the Yandex tests, whose controller treats a map below zoom 1
 * differently.
 */
function engine(zoom = 12): FakeMapEngine {
  return new FakeMapEngine(undefined, {
    initialCamera: { target: new AppLatLng(0, 0), zoom },
    isGesturesEnabled: true,
    minZoom: 0,
    padding: NO_INSETS,
    look: { isDark: false, background: "#fff", styles: [] },
  });
}

/** The moves a map received, as short texts. */
function movesOf(map: FakeMapEngine): string[] {
  // The animation part appears only when a move carries one, so a text without "anim" also proves
  // that the move was not animated.
  return map.moves.map((call) =>
    call.kind === "moveCamera"
      ? `move ${call.camera.target} z${call.camera.zoom}${call.animation ? ` anim ${call.animation.durationMs ?? "default"}` : ""}`
      : call.kind === "fitBounds"
        ? `fit ${call.bounds.southwest}-${call.bounds.northeast} pad ${call.paddingPx}${call.animation ? ` anim ${call.animation.durationMs}` : ""}`
        : call.kind,
  );
}

/**
 * Lets a few microtasks run, enough for moves the controller starts without the caller awaiting
 * them.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

let events: string[];

beforeEach(async () => {
  await setUpTestDI();
  events = [];
});

/**
 * Each controller comes as a factory, so every test gets a fresh one with its own ready callback.
 */
const KINDS: [string, (onReady: () => void) => WidgetMapController][] = [
  ["Google", (onReady) => new WidgetMapControllerGoogle(onReady)],
  ["Yandex", (onReady) => new WidgetMapControllerYandex(onReady)],
];

describe.each(KINDS)("the %s controller", (_name, make) => {
  it("keeps a move asked for before the map is ready and carries it out right after onMapReady", async () => {
    const map = engine();
    const controller = make(() => events.push(`ready, moves before: ${map.moves.length}`));
    // False means that the move was only stored; the engine exists but has not been handed over
    // yet.
    expect(await controller.moveCamera(55.7, 37.6, 15)).toBe(false);
    expect(map.moves).toEqual([]);
    controller._setMapController(map);
    await flush();
    // The callback saw 0 moves, so it ran before the stored request was carried out.
    expect(events).toEqual(["ready, moves before: 0"]);
    expect(movesOf(map)).toEqual(["move LatLng(55.7, 37.6) z15"]);
  });

  it("of two early requests carries out only the second, and again at a second hand-over", async () => {
    const controller = make(() => events.push("ready"));
    await controller.moveCamera(10, 10, 5);
    // There is one slot, not a queue: this request replaces the one for (10, 10).
    await controller.moveCamera(20, 20, 6, { isAnimated: false });
    const first = engine();
    controller._setMapController(first);
    await flush();
    expect(movesOf(first)).toEqual(["move LatLng(20, 20) z6"]);
    // Disposing drops the map but keeps the request, which is why the second engine receives the
    // same move.
    controller.dispose();
    const second = engine();
    controller._setMapController(second);
    await flush();
    expect(events).toEqual(["ready", "ready"]);
    expect(movesOf(second)).toEqual(["move LatLng(20, 20) z6"]);
  });

  it("stores an empty point list as the pending request and moves nothing with it", async () => {
    const controller = make(() => undefined);
    await controller.moveCamera(10, 10, 5);
    const map = engine();
    controller._setMapController(map);
    await flush();
    expect(await controller.moveCameraToPoints([])).toBe(false);
    // Had the empty list not replaced the request for (10, 10), this second hand-over would repeat
    // that move and the list would hold two.
    controller._setMapController(map);
    await flush();
    expect(movesOf(map)).toEqual(["move LatLng(10, 10) z5"]);
  });

  it("moves at once on a ready map and completes with true", async () => {
    const controller = make(() => undefined);
    const map = engine();
    controller._setMapController(map);
    // Out-of-range input is normalised: latitude 95 is clamped to 90, and longitude 190 wraps to
    // 190 - 360 = -170.
    expect(await controller.moveCamera(95, 190, 14)).toBe(true);
    await flush();
    expect(movesOf(map)[0]).toMatch(/^move LatLng\(90, -170\) z14/);
  });
});

describe("WidgetMapControllerGoogle", () => {
  it("fits two points with 0.5 pixels unless told, ignoring the zoom and the animation flag", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const map = engine();
    controller._setMapController(map);
    const points = [new AppLatLng(55.7, 37.6), new AppLatLng(55.8, 37.5)];
    // With two points the zoom of 3 and the animation flag have no effect, and the padding falls
    // back to 0.5.
    await controller.moveCameraToPoints(points, { zoom: 3, isAnimated: true });
    await controller.moveCameraToPoints(points, { padding: 40 });
    await flush();
    expect(movesOf(map)).toEqual([
      "fit LatLng(55.7, 37.5)-LatLng(55.8, 37.6) pad 0.5",
      "fit LatLng(55.7, 37.5)-LatLng(55.8, 37.6) pad 40",
    ]);
  });

  it("animates a single point when asked", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const map = engine();
    controller._setMapController(map);
    await controller.moveCamera(1, 2, 10, { isAnimated: true });
    await flush();
    // "default" stands for an animation without a duration of its own, unlike the Yandex
    // controller's fixed 1000 ms.
    expect(movesOf(map)).toEqual(["move LatLng(1, 2) z10 anim default"]);
  });

  it("logs its steps with its tag", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    await controller.moveCamera(1, 2, 10);
    controller._setMapController(engine());
    controller.dispose();
    const lines = logLines().filter((line) => line.includes("WidgetMapControllerGoogle: "));
    // The request is logged twice, first as asked for and then as replayed after the hand-over,
    // with the defaults filled in.
    expect(lines.map((line) => line.replace(/^.*WidgetMapControllerGoogle: /, ""))).toEqual([
      "moveCameraToPoints zoom[10] points[LatLng(1, 2)]",
      "setMapController",
      "_moveCameraToPoints request[MoveCameraRequest{zoom: 10, isAnimated: false, padding: 0.5, points: 1 [LatLng(1, 2)]}]",
      "dispose",
    ]);
  });

  it("a failing move is logged, not left as an unhandled rejection, and the call still says started", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const map = engine();
    map.failMovesWith = new Error("map gone");
    controller._setMapController(map);
    // The result says that the move was started, not that it succeeded; the failure surfaces only
    // later, in the log.
    expect(await controller.moveCamera(1, 2, 10)).toBe(true);
    await flush();
    await flush();
    expect(logLines().some((line) => line.includes("_moveCameraToPoints failed") && line.includes("map gone"))).toBe(
      true,
    );
  });

  it("a fit whose map goes away while it runs completes with false", async () => {
    const controller = new WidgetMapControllerGoogle(() => undefined);
    const map = engine();
    const fit = map.fitBounds.bind(map);
    // Disposes the controller in the middle of the fit and then lets the real fit finish, so the
    // controller must look at its map again afterwards.
    map.fitBounds = async (...args) => {
      controller.dispose();
      return fit(...args);
    };
    controller._setMapController(map);
    const { MoveCameraRequest } = await import("./move_camera_request");
    const request = new MoveCameraRequest([new AppLatLng(1, 1), new AppLatLng(2, 2)], 12, false, 0.5);
    // Called directly, because the public move methods do not wait for the outcome on Google.
    expect(await controller._moveCameraToPoints(request)).toBe(false);
  });
});

describe("WidgetMapControllerYandex", () => {
  it("fits points on a map still below zoom 1 by first jumping to zoom 12", async () => {
    const controller = new WidgetMapControllerYandex(() => undefined);
    // Zoom 0.4 is below the limit of 1, so the controller first jumps to zoom 12 at the current
    // target, here (0, 0), and only then fits.
    const map = engine(0.4);
    controller._setMapController(map);
    const points = [new AppLatLng(55.7, 37.6), new AppLatLng(55.8, 37.5)];
    // The padding of 30 is not used: the recorded fit has 0, and its animation lasts 2000 ms.
    expect(await controller.moveCameraToPoints(points, { isAnimated: true, padding: 30 })).toBe(true);
    expect(movesOf(map)).toEqual([
      "move LatLng(0, 0) z12",
      "fit LatLng(55.7, 37.5)-LatLng(55.8, 37.6) pad 0 anim 2000",
    ]);
  });

  it("logs a replayed move that fails at the hand-over, with nobody to hand it to", async () => {
    const controller = new WidgetMapControllerYandex(() => undefined);
    await controller.moveCamera(1, 2, 10);
    const map = engine(5);
    map.failMovesWith = new Error("no map yet");
    // The hand-over itself returns nothing to await, so the log is the only place where this
    // failure can show.
    controller._setMapController(map);
    await flush();
    await flush();
    expect(logLines().some((line) => line.includes("_moveCameraToPoints failed") && line.includes("no map yet"))).toBe(
      true,
    );
  });

  it("animates a single point for 1 s and hands the map's failure to the caller", async () => {
    const controller = new WidgetMapControllerYandex(() => undefined);
    const map = engine(5);
    controller._setMapController(map);
    await controller.moveCamera(1, 2, 10, { isAnimated: true });
    expect(movesOf(map)).toEqual(["move LatLng(1, 2) z10 anim 1000"]);
    map.failMovesWith = new Error("no map");
    // Here the caller awaits the move itself and receives the error, whereas the Google controller
    // would log it and return true.
    await expect(controller.moveCamera(1, 2, 10)).rejects.toThrow("no map");
  });
});

describe("BoundsUtils", () => {
  it("takes the corners component by component, in both forms", () => {
    const points = [new AppLatLng(55.7, 37.6), new AppLatLng(55.8, 37.5)];
    const google = BoundsUtils.getBoundsForPoints(points);
    const yandex = BoundsUtils.getBoundingBoxForPoints(points);
    // Neither corner is one of the given points: the southwest joins latitude 55.7 of the first
    // with longitude 37.5 of the second.
    expect([String(google.southwest), String(google.northeast)]).toEqual(["LatLng(55.7, 37.5)", "LatLng(55.8, 37.6)"]);
    expect([String(yandex.southWest), String(yandex.northEast)]).toEqual(["LatLng(55.7, 37.5)", "LatLng(55.8, 37.6)"]);
  });

  it("does not wrap across the 180th meridian, and needs a point", () => {
    const bounds = BoundsUtils.getBoundsForPoints([new AppLatLng(0, 179), new AppLatLng(1, -179)]);
    // Plain minimum and maximum turn 179 and -179 into a box 358 degrees wide, not the 2 degrees
    // across the meridian.
    expect([bounds.southwest.longitude, bounds.northeast.longitude]).toEqual([-179, 179]);
    expect(() => BoundsUtils.getBoundsForPoints([])).toThrow();
  });
});
