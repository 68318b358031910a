/*
 * Checks how MapEnginesApp picks an engine and falls back to the offline map, then how the offline
 * engine draws, moves and answers input. Loaders are passed to the constructor, so no map library
 * is fetched. Before each test a new element and an empty `events` list are made; options() wires
 * the engine's callbacks to that list, and frames() waits until a rest event shows up in it.
 * Results are read back from the element's DOM, from getCamera() and the region calls, or from the
 * log and crash records.
 */
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import { FakeMapEngine } from "../../../testing/fake_map_engine";
import { type MapEngineOptions, type MapMarker, type MapRegion, NO_INSETS, sameRegion } from "./map_engine";
import { MAP_LIBRARY_LOAD_LIMIT_MS, MapEnginesApp } from "./map_engines_app";
import { OfflineMapEngine } from "./offline_map_engine";

let device: TestDevice;
let element: HTMLDivElement;
/**
 * The callbacks in options() look this variable up when they run, so they write to the list of the
 * test then running.
 */
let events: string[];

/**
 * Gives no maxZoom, so the offline engine's own limit of 21 applies. The landscape rule names no
 * elementType, which is how the engine looks up the land colour. `extra` is spread last and wins.
 */
function options(extra: Partial<MapEngineOptions> = {}): MapEngineOptions {
  return {
    initialCamera: { target: new AppLatLng(56.86, 35.9), zoom: 12 },
    isGesturesEnabled: true,
    minZoom: 0,
    padding: NO_INSETS,
    look: {
      isDark: true,
      background: "#212121",
      styles: [{ featureType: "landscape", stylers: [{ color: "#343332" }] }],
    },
    onCameraMove: (camera) => events.push(`move ${camera.zoom}`),
    onCameraIdle: () => events.push("idle"),
    onTap: () => events.push("map tap"),
    ...extra,
  };
}

/**
 * Drawn at 20 by 20 logical pixels (40 / 2). Each call makes a new byte array, so two calls with
 * one id carry different pictures as far as the engine can tell. Taps stay with the marker unless
 * `extra` says otherwise.
 */
function marker(id: string, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: new AppLatLng(56.86, 35.91),
    image: { bytes: new Uint8Array([1, 2, 3]), width: 40, height: 40 },
    pixelRatio: 2,
    anchor: { x: 0.5, y: 0.5 },
    zIndex: 0,
    consumeTapEvents: true,
    ...extra,
  };
}

/** Lets the animation frames and promise chains of the engine run. */
const frames = () => vi.waitFor(() => expect(events).toContain("idle"));

beforeEach(async () => {
  device = await setUpTestDI();
  element = document.createElement("div");
  document.body.append(element);
  events = [];
});

// Real timers come back here, not in the test that fakes them, so they are restored even when that
// test fails half way.
afterEach(() => {
  element.remove();
  vi.useRealTimers();
});

describe("MapEnginesApp", () => {
  it("draws with the offline map when the build says so", async () => {
    const google = vi.fn();
    // The loader returns nothing usable; the call count of 0 shows that it was not even tried.
    const map = await new MapEnginesApp("offline", google).create(element, options());
    expect([map.kind, google.mock.calls.length]).toEqual(["offline", 0]);
    map.dispose();
  });

  it("draws with the Google map when it loads", async () => {
    const made = new FakeMapEngine(element, options());
    const map = await new MapEnginesApp("google", async () => made).create(element, options());
    // Identity, not equality: the loader's map is handed on without a wrapper.
    expect(map).toBe(made);
  });

  it("falls back to the offline map, logged and reported, when the Google library fails to load", async () => {
    // The rejection is caught inside create(), which logs it, reports it once and goes on to the
    // offline engine, so this await does not throw.
    const map = await new MapEnginesApp("google", () => Promise.reject(new Error("script failed"))).create(
      element,
      options(),
    );
    expect(map.kind).toBe("offline");
    expect(logLines().some((line) => line.includes("Failed load Google map") && line.includes("script failed"))).toBe(
      true,
    );
    expect(device.crashes.exceptions).toHaveLength(1);
    map.dispose();
  });

  it("falls back when the library hangs, and closes a map that comes after all", async () => {
    // Only the timeout functions are faked: the load limit runs on them, while animation frames
    // stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Assigned when the loader's promise is constructed, which happens synchronously inside
    // create(), so it is set before the clock is advanced.
    let finish!: (engine: FakeMapEngine) => void;
    const late = new FakeMapEngine(element, options());
    const pending = new MapEnginesApp("google", () => new Promise((resolve) => (finish = resolve))).create(
      element,
      options(),
    );
    // Reaches the limit exactly, and the async form also lets the promise steps behind the timeout
    // run.
    await vi.advanceTimersByTimeAsync(MAP_LIBRARY_LOAD_LIMIT_MS);
    const map = await pending;
    expect(map.kind).toBe("offline");
    // The library answers after the race is lost. Its map must be disposed, or it would lie over
    // the offline one; that happens in a later promise step, hence the wait.
    finish(late);
    await vi.waitFor(() => expect(late.isDisposed).toBe(true));
    map.dispose();
  });
});

describe("MapEnginesApp: the Yandex view's maps", () => {
  // Also passed as the Google loader below, which createYandex does not call.
  const failing = () => Promise.reject(new Error("script failed"));
  it.each([
    ["offline", "loads", "offline"],
    ["google", "loads", "fake"],
    ["google", "no key", "offline"],
    ["google", "fails", "offline"],
  ] as const)("build %s, the library %s: the %s map", async (engine, library, kind) => {
    const made = new FakeMapEngine(element, options());
    // With "no key" the loader is undefined, so the constructor's default applies, which is no
    // loader either while the build has no Yandex key.
    const loader = { loads: async () => made, fails: failing, "no key": undefined }[library];
    const map = await new MapEnginesApp(engine, failing, loader).createYandex(element, options());
    expect(map.kind).toBe(kind);
    // A failure is logged only where a loader ran and rejected; an offline build or a missing key
    // goes straight to the offline map.
    expect(logLines().some((line) => line.includes("Failed load Yandex map"))).toBe(library === "fails");
    map.dispose();
  });
});

describe("OfflineMapEngine: the Yandex form", () => {
  // In logical pixels (divided by 2.75) the top edge is 100 and the bottom edge 600, the left
  // about 14.2 and the right about 386.2. In a view of 400 by 800 that leaves margins of 100 above
  // and 200 below.
  const FOCUS = { rect: { topLeft: { x: 39, y: 275 }, bottomRight: { x: 1062, y: 1650 } }, pixelRatio: 2.75 };
  // Within a millionth of a degree: a fit lays the box's corners on the focus edges.
  const contains = (region: MapRegion, at: AppLatLng) =>
    at.latitude <= region.topLeft.latitude + 1e-6 &&
    at.latitude >= region.bottomRight.latitude - 1e-6 &&
    at.longitude >= region.topLeft.longitude - 1e-6 &&
    at.longitude <= region.bottomRight.longitude + 1e-6;

  // Own properties on the element hide the browser's layout values. They are configurable so that
  // one test can lay the element out twice, and the engine reads them at each call, so a new size
  // needs no notice.
  function layOut(width: number, height: number) {
    Object.defineProperty(element, "clientWidth", { configurable: true, value: width });
    Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
  }

  it("has no area until laid out, then its focus rectangle takes effect a frame later at its CSS margins", async () => {
    layOut(0, 0);
    const map = new OfflineMapEngine(element, options({ focus: FOCUS, minZoom: 2, maxZoom: 18 }));
    const root = element.firstElementChild as HTMLElement;
    const empty = await map.getVisibleRegion();
    // A region rebuilt from its top-left corner alone equals the original only if both corners
    // coincide, which is the engine's answer for a view without area.
    expect(sameRegion({ topLeft: empty.topLeft, bottomRight: empty.topLeft }, empty)).toBe(true);
    layOut(400, 800);
    const visible = await map.getVisibleRegion();
    expect(sameRegion(visible, empty)).toBe(false);
    // The awaits so far are promise steps, not frames, so the focus is still pending: its region
    // equals the visible one and the data attribute is unset.
    expect([sameRegion(await map.getFocusRegion(), visible), root.dataset.focus]).toEqual([true, undefined]);
    // The constructor queues the focus change before the first rest event, so once "idle" is
    // logged the rectangle is in force.
    await frames();
    // The attribute holds the edges, not the margins: the last value is the bottom edge at 1650 /
    // 2.75 = 600.
    expect(root.dataset.focus).toBe([39 / 2.75, 100, 1062 / 2.75, 600].join(","));
    expect(sameRegion(await map.getFocusRegion(), visible)).toBe(false);
    map.dispose();
  });

  it("fits within the focus region, and keeps the zoom within 2 to 18", async () => {
    layOut(400, 800);
    const map = new OfflineMapEngine(element, options({ focus: FOCUS, minZoom: 2, maxZoom: 18 }));
    await frames();
    // The north-west and south-east corners of the box fitted below; with both inside the focus
    // region, the whole box is.
    const [a, b] = [new AppLatLng(56.8585, 35.901), new AppLatLng(55.75, 37.61)];
    // The free part is 372 by 500 px. The width would allow a zoom of about 8.26 and the height
    // about 8.45; the smaller wins, so the west and east sides touch the focus edges.
    await map.fitBounds({ southwest: new AppLatLng(55.75, 35.901), northeast: new AppLatLng(56.8585, 37.61) }, 0);
    const focus = await map.getFocusRegion();
    expect([contains(focus, a), contains(focus, b)]).toEqual([true, true]);
    // The fit fills the focus rectangle, not the whole view: the points lie close to its edges.
    expect(focus.topLeft.longitude).toBeCloseTo(35.901, 1);
    // Both requests lie outside the settings' range, so 25 is cut to 18 and 0 is raised to 2.
    await map.moveCamera({ target: a, zoom: 25 });
    const high = map.getCamera().zoom;
    await map.moveCamera({ target: a, zoom: 0 });
    expect([high, map.getCamera().zoom]).toEqual([18, 2]);
    map.dispose();
  });
});

describe("OfflineMapEngine", () => {
  it("shows markers as images labelled by their ids at their pixel size, and keeps an unchanged one", () => {
    const map = new OfflineMapEngine(element, options());
    const first = marker("Cluster.Marker.department_1");
    map.setMarkers([first, marker("user_position", { zIndex: 1 })]);
    const image = element.querySelector<HTMLImageElement>('[aria-label="Cluster.Marker.department_1"]')!;
    expect([image.getAttribute("role"), image.style.width, image.style.height, image.src]).toEqual([
      "button",
      "20px",
      "20px",
      "data:image/png;base64,AQID",
    ]);
    // A new marker object with the same byte array keeps its image element. The set is complete
    // each time, so the marker left out is removed.
    map.setMarkers([{ ...first }]);
    expect(element.querySelector('[aria-label="Cluster.Marker.department_1"]')).toBe(image);
    expect(element.querySelector('[aria-label="user_position"]')).toBeNull();
    map.dispose();
    expect(element.childElementCount).toBe(0);
  });

  // The pictures are turned into text in chunks: one of a few bytes, one across two chunk borders.
  it.each([
    ["a small picture", 5],
    ["a picture longer than two chunks", 0x8000 * 2 + 7],
  ])("shows %s byte for byte, and a new picture of the same marker in its place", (_, length) => {
    // The step of 31 is odd, so a long picture runs through all 256 byte values, and the two seeds
    // differ at every position. The longer case has 65,543 bytes, encoded in pieces of 32,768,
    // 32,768 and 7.
    const bytes = (seed: number) => Uint8Array.from({ length }, (_, at) => (at * 31 + seed) % 256);
    const shownBytes = () => {
      const src = element.querySelector<HTMLImageElement>('[aria-label="department"]')!.src;
      expect(src.startsWith("data:image/png;base64,")).toBe(true);
      return Uint8Array.from(atob(src.slice("data:image/png;base64,".length)), (char) => char.charCodeAt(0));
    };
    const map = new OfflineMapEngine(element, options());
    map.setMarkers([marker("department", { image: { bytes: bytes(1), width: 40, height: 40 } })]);
    expect(shownBytes()).toEqual(bytes(1));
    // Same id, new array: the engine changes the source of the existing image, so a single img
    // remains.
    map.setMarkers([marker("department", { image: { bytes: bytes(2), width: 40, height: 40 } })]);
    expect(shownBytes()).toEqual(bytes(2));
    expect(element.querySelectorAll("img")).toHaveLength(1);
    map.dispose();
  });

  it("puts a marker's text only in attributes", () => {
    const map = new OfflineMapEngine(element, options());
    map.setMarkers([marker('<img src=x onerror="alert(1)">')]);
    // The one image is the marker's own; an id parsed as markup would have added a second.
    expect(element.querySelectorAll("img")).toHaveLength(1);
    map.dispose();
  });

  it("stands on the style's land colour and comes to rest after it is made and after each move", async () => {
    const map = new OfflineMapEngine(element, options());
    const root = element.firstElementChild as HTMLElement;
    // #343332 from the landscape rule, read back as rgb, and not the look's background #212121,
    // which is used only when no such rule exists.
    expect([root.style.background, root.dataset.mapLook]).toEqual(["rgb(52, 51, 50)", "dark"]);
    await frames();
    // Drops the first rest event, so the list below holds this move alone.
    events.length = 0;
    await map.moveCamera({ target: new AppLatLng(55.75, 37.61), zoom: 25 });
    // The move is reported at once with the zoom cut from 25 to 21. The rest event follows a frame
    // later, just before the promise resolves, so both are present here.
    expect(events).toEqual(["move 21", "idle"]);
    expect(map.getCamera().zoom).toBe(21);
    map.dispose();
  });

  it("fits bounds and lands on their centre", async () => {
    const map = new OfflineMapEngine(element, options());
    // An element without a size counts as 1 by 1 px, and at least 1 px stays free after the
    // padding, so the zoom remains finite.
    await map.fitBounds({ southwest: new AppLatLng(55.7, 37.5), northeast: new AppLatLng(55.8, 37.6) }, 0.5);
    const camera = map.getCamera();
    expect(camera.target.longitude).toBeCloseTo(37.55, 6);
    // Compared loosely because the engine centres on the projected box: longitude is linear there
    // and lands on 37.55, but the middle latitude is slightly off the plain mean.
    expect(camera.target.latitude).toBeCloseTo(55.75, 1);
    map.dispose();
  });

  it("a tap on a marker that leaves taps to the map runs its handler and centres the camera", async () => {
    const map = new OfflineMapEngine(element, options());
    const taps: string[] = [];
    map.setMarkers([marker("a", { consumeTapEvents: false, onTap: () => taps.push("a") })]);
    const image = element.querySelector('[aria-label="a"]')!;
    // Press and release at one point move 0 px, under the 8 px limit for a tap. The events must
    // bubble, as the listeners sit on the map's root.
    image.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
    image.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
    expect(taps).toEqual(["a"]);
    // The handler ran during the release, but the camera gets there by an animated move, so its
    // end is waited for.
    await vi.waitFor(() => expect(map.getCamera().target.longitude).toBeCloseTo(35.91, 6));
    map.dispose();
  });

  it("a focused marker is tapped with the Enter key; a marker that keeps its taps leaves the camera", () => {
    const map = new OfflineMapEngine(element, options());
    const taps: string[] = [];
    map.setMarkers([marker("a", { onTap: () => taps.push("a") })]);
    const before = String(map.getCamera().target);
    const image = element.querySelector<HTMLElement>('[aria-label="a"]')!;
    expect(image.tabIndex).toBe(0);
    image.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // A key other than Enter or space is ignored, so the list holds one tap, not two.
    image.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect([taps, String(map.getCamera().target)]).toEqual([["a"], before]);
    map.dispose();
  });

  it("ignores drags while gestures are off", () => {
    const map = new OfflineMapEngine(element, options({ isGesturesEnabled: false }));
    const root = element.firstElementChild!;
    const before = String(map.getCamera().target);
    root.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, clientX: 100, clientY: 100 }));
    // Moves about 112 px, far past the tap limit, so only the gestures setting keeps the camera in
    // place.
    root.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerId: 1, clientX: 200, clientY: 150 }));
    root.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1, clientX: 200, clientY: 150 }));
    expect(String(map.getCamera().target)).toBe(before);
    map.dispose();
  });
});
