// The map engine of the Yandex view on the Yandex Maps JavaScript API 3.0, loaded with the build's key
// when the first Yandex map opens (never on the start path). It cannot load without the network: the
// caller falls back then. The focus rectangle becomes the map's CSS margin (divided by the pixel ratio).
import { AppLatLng } from "../../../app/libs/app_lat_lng";
import {
  focusMargins,
  type MapAnimation,
  type MapCamera,
  type MapInsets,
  type MapLatLngBounds,
  type MapMarker,
  type MapRegion,
  type MapSettings,
  YANDEX_START_CAMERA,
  type YandexMapEngine,
  type YandexMapEngineOptions,
} from "./map_engine";
import { project, unproject } from "./web_mercator";
import type { BehaviorType, LngLat, Margin, YMap, YMapEntity, YMapMarker, Ymaps3 } from "./ymaps3_types";

/**
 * Loads the map script, builds a map inside a host element, and wraps it in an engine that
 * translates between the app's camera, marker and settings types and the API's own. Creation waits
 * for the shared library promise, then adds the layers, and the engine attaches its listener last.
 * From then on camera changes and taps flow out through the option callbacks, while settings,
 * markers and moves flow in through the engine's methods. The engine holds the latest settings and
 * a table of shown markers, whose image URLs must be released when a marker goes or the engine is
 * disposed.
 */
const SCRIPT_URL = "https://api-maps.yandex.ru/v3/";

/**
 * Shared by all engines on the page. While it is set, later calls get the same promise, and their
 * document and key arguments have no effect.
 */
let library: Promise<Ymaps3> | undefined;

/** Loads the API once per page; a failed load is forgotten so that a later map tries again. */
function loadLibrary(document: Document, apiKey: string): Promise<Ymaps3> {
  if (library === undefined) {
    library = new Promise<Ymaps3>((resolve, reject) => {
      const script = document.createElement("script");
      const url = new URL(SCRIPT_URL);
      url.search = new URLSearchParams({ apikey: apiKey, lang: "ru_RU" }).toString();
      script.src = url.toString();
      script.async = true;
      script.onerror = () => reject(new Error("The Yandex map library did not load"));
      script.onload = () => {
        const api = (document.defaultView as (Window & { ymaps3?: Ymaps3 }) | null)?.ymaps3;
        // A script's load event shows that it ran, not that it defined the global, so a missing
        // API rejects here instead of leaving callers waiting.
        if (api === undefined) reject(new Error("The Yandex map library is missing after its load"));
        else api.ready.then(() => resolve(api), reject);
      };
      document.head.append(script);
    });
    // This side branch clears the cache on failure. Callers still see the rejection, because the
    // original promise is what gets returned.
    library.catch(() => (library = undefined));
  }
  return library;
}

/**
 * The API puts longitude first, the app latitude first: latitude 55, longitude 37 becomes [37,
 * 55]. Converting through this pair keeps the axes from being swapped.
 */
const toLngLat = (position: AppLatLng): LngLat => [position.longitude, position.latitude];
const fromLngLat = ([longitude, latitude]: LngLat): AppLatLng => new AppLatLng(latitude, longitude);

function behaviors(settings: MapSettings): BehaviorType[] {
  return settings.isGesturesEnabled ? ["drag", "pinchZoom", "scrollZoom", "dblClick", "mouseRotate", "mouseTilt"] : [];
}

/** The CSS margin of the settings: the focus rectangle's, else the padding. */
function marginOf(settings: MapSettings, size: { x: number; y: number }): Margin {
  // A focus rectangle replaces the padding entirely; the two are not added. Its margins depend on
  // the map size passed in, so they hold for that size alone.
  const insets: MapInsets =
    settings.focus === undefined ? settings.padding : focusMargins(settings.focus, size.x, size.y);
  return [insets.top, insets.right, insets.bottom, insets.left];
}

interface ShownMarker {
  marker: MapMarker;
  native: YMapMarker;
  element: HTMLImageElement;
  url: string;
}

class YandexMapEngineJs implements YandexMapEngine {
  readonly kind = "yandex";
  /**
   * Keyed by marker id. Each entry owns an object URL that lasts until the marker is dropped or
   * the engine disposed.
   */
  private readonly shown = new Map<string, ShownMarker>();
  private settings: MapSettings;

  constructor(
    private readonly api: Ymaps3,
    private readonly map: YMap,
    options: YandexMapEngineOptions,
  ) {
    this.settings = options;
    map.addChild(
      new api.YMapListener({
        layer: "any",
        onClick: (_object, event) => {
          if (event?.coordinates !== undefined) options.onTap?.(fromLngLat(event.coordinates));
        },
        onUpdate: ({ location }) =>
          options.onCameraMove?.({ target: fromLngLat(location.center), zoom: location.zoom, bearing: 0, tilt: 0 }),
      }),
    );
  }

  setSettings(settings: MapSettings): void {
    // Kept because getFocusRegion works out the margins again from these settings and the map's
    // size at that moment.
    this.settings = settings;
    this.map.update({
      behaviors: behaviors(settings),
      zoomRange: { min: settings.minZoom, max: settings.maxZoom ?? 21 },
      theme: settings.look.isDark ? "dark" : "light",
      margin: marginOf(settings, this.map.size),
    });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const keep = new Set(markers.map((marker) => marker.id));
    // Markers absent from the new list go first. A Map allows the current entry to be deleted
    // during iteration.
    for (const [id, shown] of this.shown) {
      if (keep.has(id)) continue;
      this.drop(shown);
      this.shown.delete(id);
    }
    for (const marker of markers) {
      const shown = this.shown.get(marker.id);
      // The bytes are compared by reference, so a caller that reuses the same array keeps the
      // existing element, while an equal copy in a new array rebuilds the marker.
      if (shown !== undefined && shown.marker.image.bytes === marker.image.bytes) {
        // The click handler reads this field at tap time, so replacing it makes taps use the new
        // position and callbacks without a new native marker.
        shown.marker = marker;
        shown.native.update({ coordinates: toLngLat(marker.position), zIndex: marker.zIndex });
        continue;
      }
      if (shown !== undefined) this.drop(shown);
      this.shown.set(marker.id, this.show(marker));
    }
  }

  private show(marker: MapMarker): ShownMarker {
    const url = URL.createObjectURL(new Blob([new Uint8Array(marker.image.bytes)], { type: "image/png" }));
    const width = marker.image.width / marker.pixelRatio;
    const height = marker.image.height / marker.pixelRatio;
    const element = document.createElement("img");
    element.src = url;
    // Ids reach the page only as attributes.
    element.alt = marker.id;
    element.setAttribute("role", "button");
    element.setAttribute("aria-label", marker.id);
    // The shift puts the anchor point, given as a fraction of the image, on the coordinate. A
    // 96×96 image at pixel ratio 2 is 48×48 CSS pixels; with anchor (0.5, 1) it moves by -24px and
    // -48px.
    element.style.cssText = `position:absolute;width:${width}px;height:${height}px;transform:translate(${-marker.anchor.x * width}px,${-marker.anchor.y * height}px)`;
    // The cast covers the missing native marker, which is assigned next; the handler needs the
    // record to exist first.
    const shown = { marker, element, url } as ShownMarker;
    shown.native = new this.api.YMapMarker(
      {
        coordinates: toLngLat(marker.position),
        zIndex: marker.zIndex,
        draggable: false,
        onClick: () => {
          shown.marker.onTap?.();
          // Unless the marker consumes taps, a tap also centres the map on it at the current zoom.
          if (!shown.marker.consumeTapEvents)
            void this.moveCamera({ ...this.getCamera(), target: shown.marker.position }, {});
        },
      },
      element,
    );
    this.map.addChild(shown.native);
    return shown;
  }

  private drop(shown: ShownMarker): void {
    this.map.removeChild(shown.native);
    URL.revokeObjectURL(shown.url);
  }

  getCamera(): MapCamera {
    return { target: fromLngLat(this.map.center), zoom: this.map.zoom, bearing: 0, tilt: 0 };
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.map.zoom);
  }

  moveCamera(camera: MapCamera, animation?: MapAnimation): Promise<void> {
    // The returned promise resolves at once, without waiting for an animation to end.
    this.map.setLocation({ center: toLngLat(camera.target), zoom: camera.zoom, duration: animation?.durationMs });
    return Promise.resolve();
  }

  fitBounds(bounds: MapLatLngBounds, _paddingPx: number, animation?: MapAnimation): Promise<void> {
    const { southwest, northeast } = bounds;
    // The API takes the top-left and bottom-right corners, so the southwest and northeast pair is
    // recombined into northwest and southeast.
    this.map.setLocation({
      bounds: [
        [southwest.longitude, northeast.latitude],
        [northeast.longitude, southwest.latitude],
      ],
      duration: animation?.durationMs,
    });
    return Promise.resolve();
  }

  getVisibleRegion(): Promise<MapRegion> {
    const [topLeft, bottomRight] = this.map.bounds;
    return Promise.resolve({ topLeft: fromLngLat(topLeft), bottomRight: fromLngLat(bottomRight) });
  }

  /** The focus rectangle's corners, placed between the visible corners on the Web Mercator plane. */
  async getFocusRegion(): Promise<MapRegion> {
    const visible = await this.getVisibleRegion();
    const size = this.map.size;
    const [top, right, bottom, left] = marginOf(this.settings, size);
    // Without margins the focus is the whole visible region; an unsized map also returns here,
    // which avoids dividing by zero below.
    if (size.x <= 0 || size.y <= 0 || top + right + bottom + left === 0) return visible;
    const from = project(visible.topLeft);
    const to = project(visible.bottomRight);
    // Latitude is not linear in screen pixels, but the projected plane is. With a width of 400 and
    // world x from 100 to 120, pixel 100 gives 105.
    const at = (x: number, y: number) =>
      unproject({ x: from.x + ((to.x - from.x) * x) / size.x, y: from.y + ((to.y - from.y) * y) / size.y });
    return { topLeft: at(left, top), bottomRight: at(size.x - right, size.y - bottom) };
  }

  dispose(): void {
    // Destroying the map does not release object URLs, so they are revoked here; the native
    // markers need no removal one by one.
    for (const shown of this.shown.values()) URL.revokeObjectURL(shown.url);
    this.shown.clear();
    this.map.destroy();
  }
}

/** A Yandex map in `element`; fails when the API cannot load. */
export async function createYandexMapEngine(
  element: HTMLElement,
  options: YandexMapEngineOptions,
  apiKey: string,
): Promise<YandexMapEngine> {
  // Awaited before the element is touched, so a failed load leaves no host behind for the caller's
  // fallback.
  const api = await loadLibrary(element.ownerDocument, apiKey);
  const host = element.ownerDocument.createElement("div");
  host.style.position = "absolute";
  host.style.inset = "0";
  element.append(host);
  const size = { x: element.clientWidth, y: element.clientHeight };
  const map = new api.YMap(host, {
    location: { center: toLngLat(YANDEX_START_CAMERA.target), zoom: YANDEX_START_CAMERA.zoom },
    margin: marginOf(options, size),
    zoomRange: { min: options.minZoom, max: options.maxZoom ?? 21 },
    behaviors: behaviors(options),
    theme: options.look.isDark ? "dark" : "light",
    mode: "vector",
    copyrightsPosition: "bottom right",
  });
  const children: YMapEntity[] = [
    // No points of interest.
    new api.YMapDefaultSchemeLayer({ customization: [{ tags: { any: ["poi"] }, stylers: [{ visibility: "off" }] }] }),
    new api.YMapDefaultFeaturesLayer({}),
  ];
  for (const child of children) map.addChild(child);
  const engine = new YandexMapEngineJs(api, map, options);
  // The class method is bound before the instance property below hides it; calling engine.dispose
  // inside the replacement would recurse.
  const dispose = engine.dispose.bind(engine);
  engine.dispose = () => {
    dispose();
    host.remove();
  };
  return engine;
}
