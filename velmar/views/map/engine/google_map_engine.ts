/// <reference types="google.maps" />
// The map engine on the Google Maps JavaScript API, loaded with the build's key when the first Google map
// opens (never on the start path). It cannot load without the network: the caller falls back then.
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import type {
  MapAnimation,
  MapCamera,
  MapEngine,
  MapEngineOptions,
  MapLatLngBounds,
  MapMarker,
  MapSettings,
} from "./map_engine";

/**
 * The parts of the API the engine draws on: maps for the map, marker for its markers, core for
 * Size, Point and the event helpers.
 */
interface GoogleLibraries {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * The promise is kept, not its result, so maps opened at the same time share one load.
 */
let libraries: Promise<GoogleLibraries> | undefined;

/** Loads the API once per page; a failed load is forgotten so that a later map tries again. */
function loadLibraries(apiKey: string): Promise<GoogleLibraries> {
  if (libraries === undefined) {
    setOptions({ key: apiKey, v: "weekly" });
    libraries = Promise.all([importLibrary("maps"), importLibrary("marker"), importLibrary("core")]).then(
      ([maps, marker, core]) => ({ maps, marker, core }),
    );
    // This handler is a side branch that clears the variable; the promise returned below still
    // rejects for its callers.
    libraries.catch(() => (libraries = undefined));
  }
  return libraries;
}

const toGoogle = (position: AppLatLng): google.maps.LatLngLiteral => ({
  lat: position.latitude,
  lng: position.longitude,
});

/**
 * Serves both creation and later changes. The camera is left out, so new settings do not recentre
 * the view, and so is the padding, which only fitBounds applies. A missing maxZoom becomes null,
 * which lifts an earlier limit and leaves the map type's own.
 */
function mapOptions(settings: MapSettings): google.maps.MapOptions {
  return {
    disableDefaultUI: true,
    clickableIcons: false,
    keyboardShortcuts: false,
    gestureHandling: settings.isGesturesEnabled ? "greedy" : "none",
    minZoom: settings.minZoom,
    maxZoom: settings.maxZoom ?? null,
    styles: settings.look.styles as google.maps.MapTypeStyle[],
    mapTypeId: "roadmap",
  };
}

/**
 * `marker` is swapped for the newest data while `native` stays on the map. The entry owns `url`,
 * an object URL that holds the picture until drop() revokes it.
 */
interface ShownMarker {
  marker: MapMarker;
  native: google.maps.Marker;
  url: string;
}

class GoogleMapEngine implements MapEngine {
  readonly kind = "google";
  private readonly shown = new Map<string, ShownMarker>();
  private readonly listeners: google.maps.MapsEventListener[] = [];
  /**
   * Kept because fitBounds needs the padding, which the Google map is never given.
   */
  private settings: MapSettings;

  constructor(
    private readonly lib: GoogleLibraries,
    private readonly map: google.maps.Map,
    options: MapEngineOptions,
  ) {
    this.settings = options;
    // Centre and zoom have separate events, so one move that changes both is reported more than
    // once, with the whole camera read afresh each time.
    const emitMove = () => options.onCameraMove?.(this.getCamera());
    this.listeners.push(
      map.addListener("center_changed", emitMove),
      map.addListener("zoom_changed", emitMove),
      map.addListener("idle", () => options.onCameraIdle?.()),
      map.addListener("click", (event: google.maps.MapMouseEvent) => {
        if (event.latLng) options.onTap?.(new AppLatLng(event.latLng.lat(), event.latLng.lng()));
      }),
    );
  }

  setSettings(settings: MapSettings): void {
    this.settings = settings;
    this.map.setOptions(mapOptions(settings));
  }

  /**
   * Works in two passes: markers whose ids are gone are dropped first, then each given marker is
   * updated in place or built anew.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    const keep = new Set(markers.map((marker) => marker.id));
    for (const [id, shown] of this.shown) {
      if (keep.has(id)) continue;
      this.drop(shown);
      this.shown.delete(id);
    }
    for (const marker of markers) {
      const shown = this.shown.get(marker.id);
      // Pictures are compared by array identity, not content: an equal copy of the bytes counts as
      // a new picture and rebuilds the marker.
      if (shown !== undefined && shown.marker.image.bytes === marker.image.bytes) {
        // The click handler reads this field, so a new onTap or position takes effect without a
        // new listener.
        shown.marker = marker;
        shown.native.setPosition(toGoogle(marker.position));
        shown.native.setZIndex(marker.zIndex);
        continue;
      }
      // Must come before the entry is overwritten, or the old native marker would stay on the map
      // with nothing left to remove it.
      if (shown !== undefined) this.drop(shown);
      this.shown.set(marker.id, this.show(marker));
    }
  }

  /**
   * Sizes go from image pixels to logical ones: a 40 px wide image at pixelRatio 2 is drawn 20 px
   * wide, and an anchor x of 0.5 puts its 10 px column on the position.
   */
  private show(marker: MapMarker): ShownMarker {
    const url = URL.createObjectURL(new Blob([new Uint8Array(marker.image.bytes)], { type: "image/png" }));
    const width = marker.image.width / marker.pixelRatio;
    const height = marker.image.height / marker.pixelRatio;
    const native = new this.lib.marker.Marker({
      map: this.map,
      position: toGoogle(marker.position),
      icon: {
        url,
        scaledSize: new this.lib.core.Size(width, height),
        anchor: new this.lib.core.Point(marker.anchor.x * width, marker.anchor.y * height),
      },
      zIndex: marker.zIndex,
      opacity: 1,
      draggable: false,
      // Ids reach the page only as the marker's title attribute.
      title: marker.id,
      optimized: false,
    });
    const shown: ShownMarker = { marker, native, url };
    // Reads `shown.marker` at click time, not the `marker` argument, which setMarkers may have
    // replaced since.
    native.addListener("click", () => {
      shown.marker.onTap?.();
      if (!shown.marker.consumeTapEvents) this.map.panTo(toGoogle(shown.marker.position));
    });
    return shown;
  }

  private drop(shown: ShownMarker): void {
    this.lib.core.event.clearInstanceListeners(shown.native);
    shown.native.setMap(null);
    URL.revokeObjectURL(shown.url);
  }

  /**
   * The map's getters may give undefined before a value is set; zeros stand in then.
   */
  getCamera(): MapCamera {
    const centre = this.map.getCenter();
    return {
      target: new AppLatLng(centre?.lat() ?? 0, centre?.lng() ?? 0),
      zoom: this.map.getZoom() ?? 0,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(this.map.getZoom() ?? 0);
  }

  moveCamera(camera: MapCamera, animation?: MapAnimation): Promise<void> {
    if (animation === undefined) {
      this.map.moveCamera({
        center: toGoogle(camera.target),
        zoom: camera.zoom,
        heading: camera.bearing ?? 0,
        tilt: camera.tilt ?? 0,
      });
    } else {
      this.map.panTo(toGoogle(camera.target));
      this.map.setZoom(camera.zoom);
    }
    // Resolves once the calls are made, not when the camera rests; onCameraIdle tells of that.
    return Promise.resolve();
  }

  /**
   * The map's own insets and the caller's margin add up per side: a left inset of 10 with
   * paddingPx 16 keeps 26 px free.
   */
  fitBounds(bounds: MapLatLngBounds, paddingPx: number): Promise<void> {
    const padding = this.settings.padding;
    this.map.fitBounds(
      {
        south: bounds.southwest.latitude,
        west: bounds.southwest.longitude,
        north: bounds.northeast.latitude,
        east: bounds.northeast.longitude,
      },
      {
        left: padding.left + paddingPx,
        top: padding.top + paddingPx,
        right: padding.right + paddingPx,
        bottom: padding.bottom + paddingPx,
      },
    );
    return Promise.resolve();
  }

  /**
   * Both collections end up empty, so a second call finds nothing to release.
   */
  dispose(): void {
    for (const shown of this.shown.values()) this.drop(shown);
    this.shown.clear();
    for (const listener of this.listeners) listener.remove();
    this.listeners.length = 0;
  }
}

/** A Google map in `element`; fails when the API cannot load. */
export async function createGoogleMapEngine(
  element: HTMLElement,
  options: MapEngineOptions,
  apiKey: string,
): Promise<MapEngine> {
  // Awaited before the element is touched: a failed load rejects with nothing added to it, and
  // another engine can draw there.
  const lib = await loadLibraries(apiKey);
  // The map gets a div of its own, so disposal can take out all it drew by removing one node.
  const host = element.ownerDocument.createElement("div");
  host.style.position = "absolute";
  host.style.inset = "0";
  element.append(host);
  const map = new lib.maps.Map(host, {
    ...mapOptions(options),
    center: toGoogle(options.initialCamera.target),
    zoom: options.initialCamera.zoom,
    heading: options.initialCamera.bearing ?? 0,
    tilt: options.initialCamera.tilt ?? 0,
    backgroundColor: options.look.background,
  });
  const engine = new GoogleMapEngine(lib, map, options);
  // Bound before the method is replaced: the wrapper below calls the class's own dispose with the
  // right `this` and does not call itself.
  const dispose = engine.dispose.bind(engine);
  engine.dispose = () => {
    dispose();
    host.remove();
  };
  return engine;
}
