// The part of the Yandex Maps JavaScript API 3.0 (the global `ymaps3` its script defines) that the Yandex
// map engine uses. Coordinates are [longitude, latitude]; sizes and margins are CSS pixels.

export type LngLat = [number, number];
/** [top-left, bottom-right] of the visible part. */
export type LngLatBounds = [LngLat, LngLat];
/** [top, right, bottom, left]. */
export type Margin = [number, number, number, number];

export interface YMapCenterZoomLocation {
  center: LngLat;
  zoom: number;
  /**
   * Length of the animated move in milliseconds; left out, the map goes to the location at once.
   */
  duration?: number;
}

export interface YMapBoundsLocation {
  bounds: LngLatBounds;
  duration?: number;
}

/**
 * A request takes one of two forms: a centre with its zoom, or bounds, for which the map works out
 * a zoom that shows them.
 */
export type YMapLocationRequest = YMapCenterZoomLocation | YMapBoundsLocation;

export type BehaviorType = "drag" | "pinchZoom" | "scrollZoom" | "dblClick" | "mouseRotate" | "mouseTilt";

/**
 * A new map needs just the location; YMap.update takes the same fields as a Partial, so a change
 * can carry the changed ones alone.
 */
export interface YMapProps {
  location: YMapLocationRequest;
  margin?: Margin;
  zoomRange?: { min: number; max: number };
  behaviors?: BehaviorType[];
  theme?: "light" | "dark";
  mode?: "vector" | "raster" | "auto";
  copyrightsPosition?: "bottom right" | "bottom left" | "top right" | "top left";
}

/**
 * TypeScript compares types by structure, so the required __entity property is what keeps elements
 * and plain objects from being accepted by addChild.
 */
export interface YMapEntity {
  readonly __entity: true;
}

export interface YMap extends YMapEntity {
  readonly center: LngLat;
  readonly zoom: number;
  readonly bounds: LngLatBounds;
  readonly size: { x: number; y: number };
  addChild(child: YMapEntity): this;
  removeChild(child: YMapEntity): this;
  update(props: Partial<YMapProps>): void;
  setLocation(location: YMapLocationRequest): void;
  setMargin(margin: Margin): void;
  setBehaviors(behaviors: BehaviorType[]): void;
  setZoomRange(range: { min: number; max: number }): void;
  destroy(): void;
}

export interface YMapMarkerProps {
  coordinates: LngLat;
  zIndex?: number;
  draggable?: boolean;
  onClick?: (event: MouseEvent) => void;
}

export interface YMapMarker extends YMapEntity {
  update(props: Partial<YMapMarkerProps>): void;
}

export interface DomEvent {
  coordinates: LngLat;
}

/**
 * The object given to onClick is unknown, so a handler has to narrow it before reading from it;
 * mapInAction in onUpdate tells a map still moving from one at rest.
 */
export interface YMapListenerProps {
  layer?: string;
  onClick?: (object: unknown, event: DomEvent) => void;
  onUpdate?: (update: { location: { center: LngLat; zoom: number }; mapInAction: boolean }) => void;
}

export interface Ymaps3 {
  /**
   * Wait for this promise before using the constructors below; they cannot be relied on until the
   * API has loaded.
   */
  readonly ready: Promise<void>;
  YMap: new (element: HTMLElement, props: YMapProps, children?: YMapEntity[]) => YMap;
  YMapDefaultSchemeLayer: new (props: { theme?: "light" | "dark"; customization?: unknown[] }) => YMapEntity;
  /**
   * Markers are shown through this layer, so a map needs it among its children before a YMapMarker
   * becomes visible.
   */
  YMapDefaultFeaturesLayer: new (props: { zIndex?: number }) => YMapEntity;
  YMapMarker: new (props: YMapMarkerProps, element: HTMLElement) => YMapMarker;
  YMapListener: new (props: YMapListenerProps) => YMapEntity;
}
