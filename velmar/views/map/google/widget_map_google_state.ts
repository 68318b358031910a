/*
 * Holds the state of one Google map view, from the options its map is made with to the moment the
 * controller gets that map. A new map is kept as both the current and the waiting engine; the
 * first camera idle or the delay timer, whichever clears the waiting one first, passes it to the
 * controller, so one creation leads to at most one hand-over. Camera moves and idles also feed the
 * truncated zoom to the clusters.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

import { AppLatLng } from "../../../app/libs/app_lat_lng";
import { GoogleMapData } from "../../../app/libs/maps/google_map_data";
import type { MapMarkerImage } from "../../../app/libs/maps/map_data";
import type { MapCamera, MapEngine, MapEngineOptions, MapMarker, MapSettings } from "../engine/map_engine";
import { ANCHOR_BOTTOM, type MarkerImages, USER_MARKER_ID, WidgetMapState } from "../widget_map_state";
import { WidgetMapControllerGoogle } from "./widget_map_controller_google";

export {
  CENTER_MARKER_ID,
  CLUSTER_MARKER_PREFIX,
  clusterColors,
  DEPARTMENT_POINT_PREFIX,
  USER_MARKER_ID,
} from "../widget_map_state";

/** Where the first camera looks when nothing else tells. */
export const DEFAULT_CAMERA_TARGET = new AppLatLng(56.290137, 26.009638);
/**
 * Used whenever the first camera finds a target, be it a marker, the user or only the country.
 */
export const DEFAULT_CAMERA_ZOOM = 12;
/** The zoom of the first camera when it falls back to the default target. */
export const FALLBACK_CAMERA_ZOOM = 3;
/** The map is handed over at its first rest, or this long after its creation. */
export const HAND_OVER_DELAY_MS = 2000;
export const DARK_MAP_BACKGROUND = "#212121";
export const LIGHT_MAP_BACKGROUND = "#FFFFFF";

/**
 * The Google map view's state: the shared markers (`WidgetMapState`) with the Google images, the first
 * camera, the light or dark style, and the hand-over of the map to the screen's controller at the map's
 * first rest or 2 s after its creation.
 */
export class WidgetMapGoogleState extends WidgetMapState {
  /** The map between its creation and its hand-over. */
  waitingEngine: MapEngine | undefined;
  cameraTarget = DEFAULT_CAMERA_TARGET;
  cameraZoom = DEFAULT_CAMERA_ZOOM;
  /**
   * The object settings() last returned; useMapEngine compares settings by reference, so returning
   * it again means nothing has to be applied.
   */
  private lastSettings: MapSettings | undefined;

  override dispose(): void {
    logD("start");
    this.getController().dispose();
    super.dispose();
  }

  getController(): WidgetMapControllerGoogle {
    const controller = this.config.controller;
    // The provider reads the map service anew for each controller and each view, so a setting
    // changed between the two calls can pair this view with a Yandex controller.
    if (!(controller instanceof WidgetMapControllerGoogle)) {
      throw new Error("WidgetMapGoogle needs the controller of the Google map");
    }
    return controller;
  }

  protected images(): Promise<MarkerImages> {
    const images = di.get(GoogleMapData);
    return images.whenReady().then(() => images);
  }

  protected readZoom(map: MapEngine): Promise<number> {
    return map.getZoomLevel();
  }

  protected userMarkerAt(position: AppLatLng, image: MapMarkerImage): MapMarker {
    return {
      id: USER_MARKER_ID,
      position,
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: ANCHOR_BOTTOM,
      zIndex: 1,
      consumeTapEvents: !this.config.isCenterOnMarkerTap,
      onTap: () => {
        // With centring on, the marker does not consume the tap and leaves it to the map, so only
        // a consumed tap is passed on from here.
        if (!this.config.isCenterOnMarkerTap) this.config.onMapClicked?.();
      },
    };
  }

  /** The first camera: the centre marker, else the user, else the country, else the default point at zoom 3. */
  firstCamera(): MapCamera {
    const { centerMarker, isHideUserPosition } = this.config;
    const user = isHideUserPosition ? undefined : di.get(ServiceVelmarMap).lastUserPosition;
    const country = di.get(ServiceVelmarCountry).getCountry().getPosition();
    // Existing markers win over the raw values, which serve while no marker is set.
    const target =
      this.centerMarker?.position ??
      centerMarker ??
      this.userMarker?.position ??
      (user !== undefined ? new AppLatLng(user.latitude, user.longitude) : undefined) ??
      (country !== undefined ? new AppLatLng(country.latitude, country.longitude) : undefined);
    this.cameraTarget = target ?? DEFAULT_CAMERA_TARGET;
    // A country's position gives zoom 12 just as a marker does; only a missing target gives zoom
    // 3.
    this.cameraZoom = target === undefined ? FALLBACK_CAMERA_ZOOM : DEFAULT_CAMERA_ZOOM;
    return { target: this.cameraTarget, zoom: this.cameraZoom, bearing: 0, tilt: 0 };
  }

  settings(): MapSettings {
    const isDarkMap = this.isDarkMap;
    const map = di.get(ServiceVelmarMap);
    const next: MapSettings = {
      isGesturesEnabled: this.config.isGesturesEnabled,
      minZoom: 0,
      maxZoom: this.config.maxZoom,
      padding: this.config.padding,
      look: {
        isDark: isDarkMap,
        background: isDarkMap ? DARK_MAP_BACKGROUND : LIGHT_MAP_BACKGROUND,
        styles: isDarkMap ? map.mapStyleDark : map.mapStyleLight,
      },
    };
    // Padding is compared by its JSON text, so a new object with the same insets in the same key
    // order still counts as unchanged.
    const last = this.lastSettings;
    if (
      last !== undefined &&
      last.isGesturesEnabled === next.isGesturesEnabled &&
      last.maxZoom === next.maxZoom &&
      last.look.isDark === next.look.isDark &&
      JSON.stringify(last.padding) === JSON.stringify(next.padding)
    ) {
      return last;
    }
    this.lastSettings = next;
    return next;
  }

  engineOptions(): MapEngineOptions {
    return {
      ...this.settings(),
      initialCamera: this.firstCamera(),
      onCameraMove: (camera) => this.onCameraMove(camera),
      onCameraIdle: () => void this.onCameraIdle(),
      onTap: () => this.config.onMapClicked?.(),
    };
  }

  // --- readiness and hand-over ---

  onMapCreated(engine: MapEngine): void {
    logD(this.mapKey);
    if (!this.mounted) return;
    this.engine = engine;
    this.waitingEngine = engine;
    // The timer remembers its own engine, so that when it fires late it can tell a map already
    // handed over, closed or replaced.
    this.setTimeout(() => void this.handOverAfterDelay(engine), HAND_OVER_DELAY_MS);
    this.setState();
  }

  private async handOverAfterDelay(engine: MapEngine): Promise<void> {
    if (!this.mounted || this.waitingEngine !== engine) return;
    // Cleared before the await: an idle arriving while the zoom is read then finds nothing waiting
    // and does not hand the map over again.
    this.waitingEngine = undefined;
    logD(`init map after delay ${this.mapKey}`);
    const zoom = await engine.getZoomLevel();
    this.cluster?.update(Math.trunc(zoom));
    this.getController()._setMapController(engine);
  }

  async onCameraIdle(): Promise<void> {
    logD(this.mapKey);
    if (!this.mounted) return;
    const waiting = this.waitingEngine;
    if (waiting !== undefined) {
      this.waitingEngine = undefined;
      logD(`init map on idle ${this.mapKey}`);
      this.getController()._setMapController(waiting);
    }
    // Read after the hand-over above, so the first idle updates the clusters too; while the
    // controller has no map, nothing is updated.
    const map = this.getController().nativeController;
    if (map !== undefined) this.cluster?.update(Math.trunc(await map.getZoomLevel()));
  }

  onCameraMove(camera: MapCamera): void {
    // Zoom 12.7 is passed on as 12, the same whole number the idle and delay paths give.
    if (this.mounted) this.cluster?.update(Math.trunc(camera.zoom));
  }

  /** The view closes its map. */
  override forgetEngine(engine: MapEngine): void {
    super.forgetEngine(engine);
    // Only the map being closed is dropped; another one still waiting keeps its hand-over.
    if (this.waitingEngine === engine) this.waitingEngine = undefined;
  }
}
