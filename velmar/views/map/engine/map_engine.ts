// The map engine: the one surface through which the map views and the camera controllers drive a map,
// whichever library draws it (the Google Maps JavaScript API in the app, the offline engine in the demo
// build and the browser tests, a recording fake in jsdom).
import type { MapStyleRule } from "@velmar/core/src/services/service_velmar_map_styles";

import type { AppLatLng } from "../../../app/libs/app_lat_lng";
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

/** What can change on a created map. */
export interface MapSettings {
  readonly isGesturesEnabled: boolean;
  readonly minZoom: number;
  /** None: the engine's own limit. */
  readonly maxZoom?: number;
  readonly padding: MapInsets;
  readonly look: MapLook;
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

/** Makes maps in elements. Registered in the container; the build setting chooses the engine. */
export abstract class MapEngines {
  /** A map in `element`; fails when the engine's library cannot load. */
  abstract create(element: HTMLElement, options: MapEngineOptions): Promise<MapEngine>;
}
