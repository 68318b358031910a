import { EventFavoriteDepartmentUpdate } from "@velmar/core/src/events/event_favorite_department_update";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Color } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logD, logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { AppLatLng, sameLatLng } from "../../../app/libs/app_lat_lng";
import { GoogleMapData } from "../../../app/libs/maps/google_map_data";
import { type MapMarkerImage, markerImage } from "../../../app/libs/maps/map_data";
import { ServiceAssets } from "../../../app/services/service_assets";
import { Cluster, ClusteredPoint } from "../cluster";
import type { MapAnchor, MapCamera, MapEngine, MapEngineOptions, MapMarker, MapSettings } from "../engine/map_engine";
import type { WidgetMap } from "../widget_map";
import { WidgetMapControllerGoogle } from "./widget_map_controller_google";

/** Where the first camera looks when nothing else tells. */
export const DEFAULT_CAMERA_TARGET = new AppLatLng(56.290137, 26.009638);
export const DEFAULT_CAMERA_ZOOM = 12;
/** The zoom of the first camera when it falls back to the default target. */
export const FALLBACK_CAMERA_ZOOM = 3;
/** The map is handed over at its first rest, or this long after its creation. */
export const HAND_OVER_DELAY_MS = 2000;
export const DARK_MAP_BACKGROUND = "#212121";
export const LIGHT_MAP_BACKGROUND = "#FFFFFF";

export const CENTER_MARKER_ID = "center_marker";
export const USER_MARKER_ID = "user_position";
export const DEPARTMENT_POINT_PREFIX = "department_";
export const CLUSTER_MARKER_PREFIX = "Cluster.Marker.";

/** The centre of the image. */
const ANCHOR_CENTRE: MapAnchor = { x: 0.5, y: 0.5 };
/** The pointer of a time bubble: 11/12 of its height from the top. */
const ANCHOR_BUBBLE: MapAnchor = { x: 0.5, y: 0.9166666666666666 };
/** The bottom centre. */
const ANCHOR_BOTTOM: MapAnchor = { x: 0.5, y: 1 };

const WHITE = Color.fromARGB(255, 255, 255, 255);

let lastMapKey = 0;

/** The circle and text colours of a cluster's count. */
export function clusterColors(): { circle: Color; text: Color } {
  return configSwitch({
    basic: (set) => ({ circle: set.colorSecondaryFEC001, text: WHITE }),
    classic: (set) => ({ circle: set.colorSecondary625225, text: WHITE }),
    modern: (set) => ({ circle: set.colorSecondaryFFDC60, text: isDark() ? set.colorBasicF0F0F0 : WHITE }),
  });
}

function departmentsDiffer(a: readonly Department[], b: readonly Department[]): boolean {
  return a.length !== b.length || a.some((department, index) => !department.equals(b[index]!));
}

function positionOf(department: Department | undefined): [number | undefined, number | undefined] {
  const position = department?.getPosition();
  return [position?.latitude, position?.longitude];
}

/**
 * The Google map view's state: the restaurants clustered per zoom level with their marker images, the
 * centre or user marker, the light or dark style, the hand-over of the map to the screen's controller at
 * the map's first rest or 2 s after its creation, marker taps turned into the configuration's
 * callbacks, and the markers rebuilt on configuration, favourite and design changes.
 */
export class WidgetMapGoogleState extends ScreenState {
  readonly mapKey = `[#${(++lastMapKey).toString(16).padStart(5, "0")}]`;
  userMarker: MapMarker | undefined;
  centerMarker: MapMarker | undefined;
  cluster: Cluster<Department, MapMarker> | undefined;
  /** The map between its creation and its hand-over. */
  waitingEngine: MapEngine | undefined;
  /** The created map, while the view shows it. */
  engine: MapEngine | undefined;
  cameraTarget = DEFAULT_CAMERA_TARGET;
  cameraZoom = DEFAULT_CAMERA_ZOOM;
  private lastSettings: MapSettings | undefined;

  constructor(public config: WidgetMap) {
    super();
  }

  protected override start(): void {
    this.run(() => this.updateCenterMarker());
    this.run(() => this.updateUserIcon());
    this.run(() => this.updateMap());
    this.listenApp(EventFavoriteDepartmentUpdate, () => {
      if (this.mounted) this.run(() => this.updateMap());
    });
    this.listenApp(EventDesignUpdate, () => this.setState());
  }

  override dispose(): void {
    logD("start");
    this.getController().dispose();
    super.dispose();
  }

  /** Runs a marker update, not awaited; its failure is logged. */
  private run(work: () => Promise<void>): void {
    work().catch((error: unknown) => logE("Failed update map markers", { error }));
  }

  getController(): WidgetMapControllerGoogle {
    const controller = this.config.controller;
    if (!(controller instanceof WidgetMapControllerGoogle)) {
      throw new Error("WidgetMapGoogle needs the controller of the Google map");
    }
    return controller;
  }

  get isDarkMap(): boolean {
    return di.get(ServiceVelmarDesign).designConfig.getMapStyle() === "dark";
  }

  private images(): Promise<GoogleMapData> {
    const images = di.get(GoogleMapData);
    return images.whenReady().then(() => images);
  }

  // --- markers ---

  async updateMap(): Promise<void> {
    const points: ClusteredPoint<Department>[] = [];
    for (const department of this.config.departments) {
      const position = department.getPosition();
      if (position === undefined) continue;
      points.push(
        ClusteredPoint.single(
          position.latitude,
          position.longitude,
          `${DEPARTMENT_POINT_PREFIX}${department.id}`,
          department,
        ),
      );
    }
    const cluster = new Cluster<Department, MapMarker>(
      (point) => this.makeMarker(point),
      () => this.setState(),
      points,
    );
    this.cluster = cluster;
    const map = this.getController().nativeController;
    if (map !== undefined) cluster.update(Math.trunc(await map.getZoomLevel()));
  }

  private isCurrent(point: ClusteredPoint<Department>): boolean {
    const current = this.config.currentDepartment;
    return !point.isCluster && current !== undefined && point.tag !== undefined && point.tag.equals(current);
  }

  async makeMarker(point: ClusteredPoint<Department>): Promise<MapMarker> {
    const isCurrent = this.isCurrent(point);
    const image = await this.getImageForClusterPoint(point, isCurrent);
    const isBubble = isCurrent && this.config.currentDeliveryDuration !== undefined;
    return {
      id: `${CLUSTER_MARKER_PREFIX}${point.id}`,
      position: new AppLatLng(point.latitude, point.longitude),
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: isBubble ? ANCHOR_BUBBLE : ANCHOR_CENTRE,
      zIndex: 0,
      consumeTapEvents: !this.config.isCenterOnMarkerTap,
      onTap: () => void this.onClusterTap(point),
    };
  }

  async getImageForClusterPoint(point: ClusteredPoint<Department>, isCurrent: boolean): Promise<MapMarkerImage> {
    const { devicePixelRatio, currentDeliveryDuration, isShowBrands } = this.config;
    if (point.isCluster) {
      const { circle, text } = clusterColors();
      return markerImage(await di.get(ServiceVelmarMap).drawCluster(String(point.pointsCount), circle, text));
    }
    const images = await this.images();
    const department = point.tag!;
    if (isCurrent && currentDeliveryDuration !== undefined) {
      return images.drawTimeCluster(currentDeliveryDuration, devicePixelRatio);
    }
    if (!isShowBrands) return images.drawDepartment(department, isCurrent, devicePixelRatio);
    const side = 50 * devicePixelRatio;
    const avatar = await di.get(ServiceVelmarMap).getDepartmentBrandIcon(department, { width: side, height: side });
    return avatar === undefined ? images.bitmapMapBrand : markerImage(avatar);
  }

  async onClusterTap(point: ClusteredPoint<Department>): Promise<void> {
    const { onDepartmentClicked, onMapClicked, isClusterZoomEnabled } = this.config;
    if (!point.isCluster) {
      if (onDepartmentClicked !== undefined) onDepartmentClicked(point.tag!);
      else onMapClicked?.();
      return;
    }
    if (!isClusterZoomEnabled) {
      onMapClicked?.();
      return;
    }
    const controller = this.getController();
    const map = controller.nativeController;
    if (map === undefined) return;
    await map.getZoomLevel();
    await controller.moveCamera(point.latitude, point.longitude, point.zoom + 1, { isAnimated: true });
  }

  async updateCenterMarker(): Promise<void> {
    const position = this.config.centerMarker;
    if (position === undefined) {
      this.centerMarker = undefined;
      return;
    }
    const duration = this.config.currentDeliveryDuration;
    const images = await this.images();
    const image =
      duration === undefined
        ? images.bitmapMapPin
        : await images.drawTimeCluster(duration, this.config.devicePixelRatio);
    // A later configuration decided in the meantime.
    if (!sameLatLng(this.config.centerMarker, position) || this.config.currentDeliveryDuration !== duration) return;
    const marker: MapMarker = {
      id: CENTER_MARKER_ID,
      position,
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: duration === undefined ? ANCHOR_CENTRE : ANCHOR_BUBBLE,
      zIndex: 0,
      consumeTapEvents: !this.config.isCenterOnMarkerTap,
    };
    this.setState(() => (this.centerMarker = marker));
  }

  async updateUserIcon(): Promise<void> {
    if (this.config.isHideUserPosition) {
      if (this.userMarker !== undefined) this.setState(() => (this.userMarker = undefined));
      return;
    }
    const position = di.get(ServiceVelmarMap).lastUserPosition;
    if (position === undefined) {
      this.userMarker = undefined;
      return;
    }
    const image = await markerImage(await di.get(ServiceAssets).getImageUserPoint());
    if (this.config.isHideUserPosition) return;
    const marker: MapMarker = {
      id: USER_MARKER_ID,
      position: new AppLatLng(position.latitude, position.longitude),
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: ANCHOR_BOTTOM,
      zIndex: 1,
      consumeTapEvents: !this.config.isCenterOnMarkerTap,
      onTap: () => {
        if (!this.config.isCenterOnMarkerTap) this.config.onMapClicked?.();
      },
    };
    this.setState(() => (this.userMarker = marker));
  }

  /** A redraw of the screen with a new configuration, compared with the last one. */
  updateConfig(next: WidgetMap): void {
    const previous = this.config;
    if (next === previous) return;
    this.config = next;
    const run = (work: () => Promise<void>) => this.run(work);
    run(() => this.updateUserIcon());
    const [oldLatitude, oldLongitude] = positionOf(previous.currentDepartment);
    const [newLatitude, newLongitude] = positionOf(next.currentDepartment);
    const departmentsChanged = departmentsDiffer(previous.departments, next.departments);
    const durationChanged = previous.currentDeliveryDuration !== next.currentDeliveryDuration;
    if (
      previous.isShowBrands !== next.isShowBrands ||
      departmentsChanged ||
      oldLatitude !== newLatitude ||
      oldLongitude !== newLongitude
    ) {
      run(() => this.updateMap());
    }
    if (!sameLatLng(previous.centerMarker, next.centerMarker)) run(() => this.updateCenterMarker());
    if (durationChanged) {
      run(() => this.updateCenterMarker());
      run(() => this.updateMap());
    }
    this.setState();
  }

  // --- drawing ---

  /** The markers to show: the clusters of the camera's level, then the centre marker, else the user marker. */
  markerSet(): MapMarker[] {
    const markers = this.config.isShowDepartments ? [...(this.cluster?.getMarkers() ?? [])] : [];
    const extra = this.centerMarker ?? this.userMarker;
    if (extra !== undefined) markers.push(extra);
    return markers;
  }

  /** The first camera: the centre marker, else the user, else the country, else the default point at zoom 3. */
  firstCamera(): MapCamera {
    const { centerMarker, isHideUserPosition } = this.config;
    const user = isHideUserPosition ? undefined : di.get(ServiceVelmarMap).lastUserPosition;
    const country = di.get(ServiceVelmarCountry).getCountry().getPosition();
    const target =
      this.centerMarker?.position ??
      centerMarker ??
      this.userMarker?.position ??
      (user !== undefined ? new AppLatLng(user.latitude, user.longitude) : undefined) ??
      (country !== undefined ? new AppLatLng(country.latitude, country.longitude) : undefined);
    this.cameraTarget = target ?? DEFAULT_CAMERA_TARGET;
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
    this.setTimeout(() => void this.handOverAfterDelay(engine), HAND_OVER_DELAY_MS);
    this.setState();
  }

  private async handOverAfterDelay(engine: MapEngine): Promise<void> {
    if (!this.mounted || this.waitingEngine !== engine) return;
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
    const map = this.getController().nativeController;
    if (map !== undefined) this.cluster?.update(Math.trunc(await map.getZoomLevel()));
  }

  onCameraMove(camera: MapCamera): void {
    if (this.mounted) this.cluster?.update(Math.trunc(camera.zoom));
  }

  /** The view closes its map. */
  forgetEngine(engine: MapEngine): void {
    if (this.engine === engine) this.engine = undefined;
    if (this.waitingEngine === engine) this.waitingEngine = undefined;
  }
}
