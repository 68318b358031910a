// A recording map engine for jsdom tests of the map views and the screens that hold a map: it records
// every call, keeps the camera the calls leave, and lets a test play the map's events (creation, camera
// moves and rest, taps on the map and on markers).
import { di } from "@velmar/support/container/service_container";

import { AppLatLng } from "../app/libs/app_lat_lng";
import {
  type MapAnimation,
  type MapCamera,
  type MapEngineOptions,
  MapEngines,
  type MapLatLngBounds,
  type MapMarker,
  type MapRegion,
  type MapSettings,
  YANDEX_START_CAMERA,
  type YandexMapEngine,
  type YandexMapEngineOptions,
} from "../views/map/engine/map_engine";

/** One recorded call of the engine. */
export type FakeMapCall =
  | { kind: "moveCamera"; camera: MapCamera; animation?: MapAnimation }
  | { kind: "fitBounds"; bounds: MapLatLngBounds; paddingPx: number; animation?: MapAnimation }
  | { kind: "getZoomLevel" }
  | { kind: "setSettings"; settings: MapSettings }
  | { kind: "getVisibleRegion" }
  | { kind: "getFocusRegion" }
  | { kind: "dispose" };

const EMPTY_REGION: MapRegion = { topLeft: new AppLatLng(0, 0), bottomRight: new AppLatLng(0, 0) };

export class FakeMapEngine implements YandexMapEngine {
  readonly kind = "fake";
  readonly calls: FakeMapCall[] = [];
  camera: MapCamera;
  settings: MapSettings;
  markers: readonly MapMarker[] = [];
  isDisposed = false;
  /** Set to make the next moves and fits fail with it. */
  failMovesWith: Error | undefined;
  /** The Yandex form's regions, as the test lays the map out; empty until then. */
  visibleRegion: MapRegion = EMPTY_REGION;
  focusRegion: MapRegion = EMPTY_REGION;
  /** Set to make the region reads fail with it. */
  failRegionsWith: Error | undefined;

  constructor(
    readonly element: HTMLElement | undefined,
    readonly options: MapEngineOptions,
  ) {
    this.camera = options.initialCamera;
    this.settings = options;
  }

  setSettings(settings: MapSettings): void {
    this.settings = settings;
    this.calls.push({ kind: "setSettings", settings });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  getCamera(): MapCamera {
    return this.camera;
  }

  getZoomLevel(): Promise<number> {
    this.calls.push({ kind: "getZoomLevel" });
    return Promise.resolve(this.camera.zoom);
  }

  getVisibleRegion(): Promise<MapRegion> {
    this.calls.push({ kind: "getVisibleRegion" });
    return this.failRegionsWith === undefined
      ? Promise.resolve(this.visibleRegion)
      : Promise.reject(this.failRegionsWith);
  }

  getFocusRegion(): Promise<MapRegion> {
    this.calls.push({ kind: "getFocusRegion" });
    return this.failRegionsWith === undefined
      ? Promise.resolve(this.focusRegion)
      : Promise.reject(this.failRegionsWith);
  }

  /** The map is laid out: its visible region gets an area, and the focus region equals it or is `focus`. */
  playLaidOut(focus?: MapRegion): void {
    this.visibleRegion = { topLeft: new AppLatLng(57, 35), bottomRight: new AppLatLng(56, 37) };
    this.focusRegion = focus ?? this.visibleRegion;
  }

  moveCamera(camera: MapCamera, animation?: MapAnimation): Promise<void> {
    this.calls.push({ kind: "moveCamera", camera, animation });
    if (this.failMovesWith !== undefined) return Promise.reject(this.failMovesWith);
    this.camera = camera;
    return Promise.resolve();
  }

  fitBounds(bounds: MapLatLngBounds, paddingPx: number, animation?: MapAnimation): Promise<void> {
    this.calls.push({ kind: "fitBounds", bounds, paddingPx, animation });
    if (this.failMovesWith !== undefined) return Promise.reject(this.failMovesWith);
    const target = new AppLatLng(
      (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
      (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
    );
    this.camera = { ...this.camera, target };
    return Promise.resolve();
  }

  dispose(): void {
    this.isDisposed = true;
    this.calls.push({ kind: "dispose" });
  }

  /** The moves and fits only. */
  get moves(): FakeMapCall[] {
    return this.calls.filter((call) => call.kind === "moveCamera" || call.kind === "fitBounds");
  }

  /** The camera moves to `camera` as the user's gesture would: move events, no rest yet. */
  playCameraMove(camera: Partial<MapCamera>): void {
    this.camera = { ...this.camera, ...camera };
    this.options.onCameraMove?.(this.camera);
  }

  playCameraIdle(): void {
    this.options.onCameraIdle?.();
  }

  playMapTap(position: AppLatLng = this.camera.target): void {
    this.options.onTap?.(position);
  }

  marker(id: string): MapMarker {
    const marker = this.markers.find((candidate) => candidate.id === id);
    if (marker === undefined) throw new Error(`No marker ${id} among ${this.markerIds().join(", ")}`);
    return marker;
  }

  markerIds(): string[] {
    return this.markers.map((marker) => marker.id);
  }

  /** A tap on the marker: its handler, and the map's centring when the marker leaves the tap to the map. */
  playMarkerTap(id: string): void {
    const marker = this.marker(id);
    marker.onTap?.();
    if (!marker.consumeTapEvents) this.camera = { ...this.camera, target: marker.position };
  }
}

/** The engines of a test: every map made is kept, in order; creation can be made to fail. */
export class FakeMapEngines extends MapEngines {
  readonly created: FakeMapEngine[] = [];
  failWith: Error | undefined;
  /** Each new map is laid out at once (its regions set as `playLaidOut` sets them). */
  isLaidOutAtOnce = false;

  override async create(element: HTMLElement, options: MapEngineOptions): Promise<FakeMapEngine> {
    if (this.failWith !== undefined) throw this.failWith;
    const engine = new FakeMapEngine(element, options);
    if (this.isLaidOutAtOnce) engine.playLaidOut();
    this.created.push(engine);
    return engine;
  }

  override async createYandex(element: HTMLElement, options: YandexMapEngineOptions): Promise<FakeMapEngine> {
    return this.create(element, { ...options, initialCamera: YANDEX_START_CAMERA });
  }

  get last(): FakeMapEngine {
    const engine = this.created.at(-1);
    if (engine === undefined) throw new Error("No map was created");
    return engine;
  }
}

/** Registers fresh fake engines in the container and gives them back. */
export function registerFakeMapEngines(): FakeMapEngines {
  const engines = new FakeMapEngines();
  di.registerSingleton(MapEngines, engines);
  return engines;
}
