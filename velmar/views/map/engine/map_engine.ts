// The map engine: the one surface through which the map views and the camera controllers drive a map,
// whichever library draws it (the Google Maps JavaScript API in the app, the offline engine in the demo
// build and the browser tests, a recording fake in jsdom).
import type { MapStyleRule } from "@velmar/core/src/services/service_velmar_map_styles";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import type { MapMarkerImage } from "../../../app/libs/maps/map_data";

/** A camera: where the map looks, at which zoom; bearing and tilt in degrees (0 = north up, flat). */
export interface MapCamera {
  readonly target: AppLatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** The south-west and north-east corners of a latitude-longitude box. */
export interface MapLatLngBounds {
  readonly southwest: AppLatLng;
  readonly northeast: AppLatLng;
}

/** Insets in logical pixels: parts of the map covered by other controls. */
export interface MapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: MapInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A point of the image as fractions of its width and height from its top-left corner. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

/** One marker: an image at a position. */
export interface MapMarker {
  /** Unique among the markers of one map; the offline engine labels the marker with it. */
  readonly id: string;
  readonly position: AppLatLng;
  /** PNG bytes; drawn at its pixel size divided by `pixelRatio`. */
  readonly image: MapMarkerImage;
  readonly pixelRatio: number;
  /** The image's point that sits on the position. */
  readonly anchor: MapAnchor;
  readonly zIndex: number;
  /**
   * The tap is the marker's alone. When false the map also handles it as its own: it centres the
   * camera on the marker.
   */
  readonly consumeTapEvents: boolean;
  readonly onTap?: () => void;
}

/** The look of the map: "dark" or "light", with the rules of the Google styling format. */
export interface MapLook {
  readonly isDark: boolean;
  readonly background: string;
  readonly styles: readonly MapStyleRule[];
}

/** A point of the view in physical pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle of the view in physical pixels. */
export interface ScreenRect {
  readonly topLeft: ScreenPoint;
  readonly bottomRight: ScreenPoint;
}

/** A part of the map between its top-left and bottom-right corners. */
export interface MapRegion {
  readonly topLeft: AppLatLng;
  readonly bottomRight: AppLatLng;
}

/**
 * The Yandex form of the padding: the part of the view (physical pixels, with the screen's pixel ratio)
 * in which the camera centres and fits. It takes effect a frame after it is set; until then the focus
 * region is the visible one.
 */
export interface MapFocus {
  readonly rect: ScreenRect;
  readonly pixelRatio: number;
}

/** What can change on a created map. */
export interface MapSettings {
  readonly isGesturesEnabled: boolean;
  readonly minZoom: number;
  /** None: the engine's own limit. */
  readonly maxZoom?: number;
  readonly padding: MapInsets;
  readonly look: MapLook;
  /** The Yandex form of the padding; when given, it stands in for `padding`. */
  readonly focus?: MapFocus;
}

/** How a map is made: its first camera, its settings and where its events go. */
export interface MapEngineOptions extends MapSettings {
  readonly initialCamera: MapCamera;
  /** Every camera change while the camera moves. */
  readonly onCameraMove?: (camera: MapCamera) => void;
  /** The camera has come to rest (after every move, also the first placing). */
  readonly onCameraIdle?: () => void;
  /** A tap on the map outside the markers. */
  readonly onTap?: (position: AppLatLng) => void;
}

/** The move of `moveCamera`: none is a jump, otherwise an animation of about that length. */
export interface MapAnimation {
  readonly durationMs?: number;
}

/** A created map. */
export interface MapEngine {
  /** Which library draws it ("google", "offline", "fake"). */
  readonly kind: string;
  setSettings(settings: MapSettings): void;
  /** The whole marker set; markers are matched by id, so an unchanged marker is kept as it is. */
  setMarkers(markers: readonly MapMarker[]): void;
  getCamera(): MapCamera;
  getZoomLevel(): Promise<number>;
  /** Moves to the camera at once, or animated when `animation` is given. */
  moveCamera(camera: MapCamera, animation?: MapAnimation): Promise<void>;
  /** Moves to show the bounds with `paddingPx` pixels to the map's edge (within the map's padding). */
  fitBounds(bounds: MapLatLngBounds, paddingPx: number, animation?: MapAnimation): Promise<void>;
  dispose(): void;
}

/** The map of the Yandex view: it also tells its visible region and the region of its focus rectangle. */
export interface YandexMapEngine extends MapEngine {
  /** Both corners on one point while the map has no area (not laid out yet). */
  getVisibleRegion(): Promise<MapRegion>;
  /** The visible region until the focus rectangle has taken effect. */
  getFocusRegion(): Promise<MapRegion>;
}

/** Where a Yandex map opens: the map service's own starting camera (the screens place it through their controller). */
export const YANDEX_START_CAMERA: MapCamera = { target: new AppLatLng(0, 0), zoom: 2, bearing: 0, tilt: 0 };

/** How a Yandex map is made: no first camera (the map opens at its own), no rest event. */
export type YandexMapEngineOptions = Omit<MapEngineOptions, "initialCamera" | "onCameraIdle">;

/** Whether two regions have the same corners. */
export function sameRegion(a: MapRegion, b: MapRegion): boolean {
  return (
    a.topLeft.latitude === b.topLeft.latitude &&
    a.topLeft.longitude === b.topLeft.longitude &&
    a.bottomRight.latitude === b.bottomRight.latitude &&
    a.bottomRight.longitude === b.bottomRight.longitude
  );
}

/** Whether the region has an area: its corners differ. */
export function hasArea(region: MapRegion): boolean {
  return (
    region.topLeft.latitude !== region.bottomRight.latitude || region.topLeft.longitude !== region.bottomRight.longitude
  );
}

/** The CSS margins (logical pixels) that a focus rectangle leaves in a view of that logical size. */
export function focusMargins(focus: MapFocus, width: number, height: number): MapInsets {
  const { rect, pixelRatio } = focus;
  return {
    left: rect.topLeft.x / pixelRatio,
    top: rect.topLeft.y / pixelRatio,
    right: Math.max(0, width - rect.bottomRight.x / pixelRatio),
    bottom: Math.max(0, height - rect.bottomRight.y / pixelRatio),
  };
}

/** Makes maps in elements. Registered in the container; the build setting chooses the engine. */
export abstract class MapEngines {
  /** A map in `element`; fails when the engine's library cannot load. */
  abstract create(element: HTMLElement, options: MapEngineOptions): Promise<MapEngine>;
  /** A map of the Yandex view in `element`. */
  abstract createYandex(element: HTMLElement, options: YandexMapEngineOptions): Promise<YandexMapEngine>;
}
