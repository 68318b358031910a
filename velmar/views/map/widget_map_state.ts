/*
 * Turns a map configuration into the list of markers that `markerSet` returns for drawing. Three
 * updates, for the restaurants, the centre marker and the user marker, read `config`, wait for
 * images or the zoom, keep their result in a field and ask for a redraw through `setState`.
 * `start` launches them once, and `updateConfig` swaps the configuration and launches them again
 * as its values require. They run unawaited and may overlap, so the centre and user updates check
 * the configuration again after waiting. Taps on restaurants and clusters come back through
 * `onClusterTap`, which calls the configuration's callbacks or moves the camera through the
 * controller.
 */
import { EventFavoriteDepartmentUpdate } from "@velmar/core/src/events/event_favorite_department_update";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { Color } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { AppLatLng, sameLatLng } from "../../app/libs/app_lat_lng";
import { type MapMarkerImage, markerImage } from "../../app/libs/maps/map_data";
import { ServiceAssets } from "../../app/services/service_assets";
import { Cluster, ClusteredPoint } from "./cluster";
import type { MapAnchor, MapEngine, MapMarker } from "./engine/map_engine";
import type { WidgetMap } from "./widget_map";
import type { WidgetMapController } from "./widget_map_controller";

export const CENTER_MARKER_ID = "center_marker";
export const USER_MARKER_ID = "user_position";
export const DEPARTMENT_POINT_PREFIX = "department_";
export const CLUSTER_MARKER_PREFIX = "Cluster.Marker.";

/** The centre of the image. */
export const ANCHOR_CENTRE: MapAnchor = { x: 0.5, y: 0.5 };
/** The pointer of a time bubble: 11/12 of its height from the top. */
export const ANCHOR_BUBBLE: MapAnchor = { x: 0.5, y: 0.9166666666666666 };
/** The bottom centre. */
export const ANCHOR_BOTTOM: MapAnchor = { x: 0.5, y: 1 };

const WHITE = Color.fromARGB(255, 255, 255, 255);

/**
 * Shared by all views in this module, so each new state takes the next number.
 */
let lastMapKey = 0;

/** The circle and text colours of a cluster's count. */
export function clusterColors(): { circle: Color; text: Color } {
  // Both colours come from one set, so circle and text stay matched; only the modern set also asks
  // `isDark()` for its text colour.
  return configSwitch({
    basic: (set) => ({ circle: set.colorSecondaryFEC001, text: WHITE }),
    classic: (set) => ({ circle: set.colorSecondary625225, text: WHITE }),
    modern: (set) => ({ circle: set.colorSecondaryFFDC60, text: isDark() ? set.colorBasicF0F0F0 : WHITE }),
  });
}

/** The marker images of one map service. */
export interface MarkerImages {
  readonly bitmapMapPin: MapMarkerImage;
  readonly bitmapMapBrand: MapMarkerImage;
  drawTimeCluster(duration: string, scale: number): Promise<MapMarkerImage>;
  drawDepartment(department: Department, isCurrent: boolean, scale: number): Promise<MapMarkerImage>;
}

/**
 * Compares by position in the list: the same departments in another order count as a change. The
 * length test comes first, so `b[index]` exists for every index that `some` visits.
 */
function departmentsDiffer(a: readonly Department[], b: readonly Department[]): boolean {
  return a.length !== b.length || a.some((department, index) => !department.equals(b[index]!));
}

/**
 * Gives plain numbers that can be compared with `!==`. A missing department and one without a
 * position both give two undefined values, so going from one to the other is no change.
 */
function positionOf(department: Department | undefined): [number | undefined, number | undefined] {
  const position = department?.getPosition();
  return [position?.latitude, position?.longitude];
}

/**
 * What the map views of both services share: the restaurants clustered per zoom level with their marker
 * images, the centre or user marker, marker taps turned into the configuration's callbacks, and the
 * markers rebuilt on configuration, favourite and design changes. Each service gives its images, its way
 * of reading the zoom, its user marker and its hand-over of the map.
 */
export abstract class WidgetMapState extends ScreenState {
  /**
   * The counter in hexadecimal, padded to five digits: the first view gets `[#00001]`, the
   * seventeenth `[#00011]`.
   */
  readonly mapKey = `[#${(++lastMapKey).toString(16).padStart(5, "0")}]`;
  userMarker: MapMarker | undefined;
  centerMarker: MapMarker | undefined;
  /**
   * Replaced as a whole by each `updateMap`; undefined until the first one has run, which
   * `markerSet` treats as no restaurant markers.
   */
  cluster: Cluster<Department, MapMarker> | undefined;
  /** The created map, while the view shows it. */
  engine: MapEngine | undefined;

  /**
   * Public and replaced by `updateConfig`, so code that continues after an await may see a newer
   * configuration than it started with.
   */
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

  /** Runs a marker update, not awaited; its failure is logged. */
  protected run(work: () => Promise<void>): void {
    // The work starts at once and runs up to its first await before `run` returns. Only a rejected
    // promise is caught here, so the work has to be an async function for all its failures to be
    // logged.
    work().catch((error: unknown) => logE("Failed update map markers", { error }));
  }

  abstract getController(): WidgetMapController;

  /** The marker images of the service, once ready. */
  protected abstract images(): Promise<MarkerImages>;

  /** The map's zoom as the service reads it; none when the map gives none. */
  protected abstract readZoom(map: MapEngine): Promise<number | undefined>;

  /** The user marker at a known position with its image. */
  protected abstract userMarkerAt(position: AppLatLng, image: MapMarkerImage): MapMarker;

  get isDarkMap(): boolean {
    return di.get(ServiceVelmarDesign).designConfig.getMapStyle() === "dark";
  }

  // --- markers ---

  async updateMap(): Promise<void> {
    const points: ClusteredPoint<Department>[] = [];
    for (const department of this.config.departments) {
      const position = department.getPosition();
      // A department without a position cannot be placed, so it is left out of the points and of
      // every cluster count.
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
    // The cluster gets `makeMarker` as a callback to turn a point into a marker, and `setState` as
    // the callback that redraws the screen.
    const cluster = new Cluster<Department, MapMarker>(
      (point) => this.makeMarker(point),
      () => this.setState(),
      points,
    );
    // Stored before the zoom is awaited, so `markerSet` already reads the new cluster while this
    // run is waiting.
    this.cluster = cluster;
    const map = this.getController().nativeController;
    // Before the hand-over there is no map to ask, and the new cluster is left without a level
    // from here.
    if (map === undefined) return;
    const zoom = await this.readZoom(map);
    // Levels are whole numbers, so a camera at 15.7 uses level 15. The local `cluster` is used
    // rather than the field, so an overlapping later run keeps its own cluster and its own zoom.
    if (zoom !== undefined) cluster.update(Math.trunc(zoom));
  }

  /**
   * A cluster is never current, even when the current department is among its points; only a
   * single point can get the bubble or the current look.
   */
  private isCurrent(point: ClusteredPoint<Department>): boolean {
    const current = this.config.currentDepartment;
    return !point.isCluster && current !== undefined && point.tag !== undefined && point.tag.equals(current);
  }

  async makeMarker(point: ClusteredPoint<Department>): Promise<MapMarker> {
    const isCurrent = this.isCurrent(point);
    const image = await this.getImageForClusterPoint(point, isCurrent);
    // Only the current restaurant with a delivery duration is drawn as a bubble, and then its
    // pointer, not its centre, has to touch the position.
    const isBubble = isCurrent && this.config.currentDeliveryDuration !== undefined;
    return {
      id: `${CLUSTER_MARKER_PREFIX}${point.id}`,
      position: new AppLatLng(point.latitude, point.longitude),
      image,
      pixelRatio: this.config.devicePixelRatio,
      anchor: isBubble ? ANCHOR_BUBBLE : ANCHOR_CENTRE,
      zIndex: 0,
      consumeTapEvents: !this.config.isCenterOnMarkerTap,
      // The closure keeps the point, while `onClusterTap` reads the configuration at the tap, so
      // changed callbacks work without rebuilding the marker.
      onTap: () => void this.onClusterTap(point),
    };
  }

  /**
   * The cases go by priority: a cluster shows its count, then the current restaurant its delivery
   * duration, then the plain department image if brands are off, and last the brand icon.
   */
  async getImageForClusterPoint(point: ClusteredPoint<Department>, isCurrent: boolean): Promise<MapMarkerImage> {
    const { devicePixelRatio, currentDeliveryDuration, isShowBrands } = this.config;
    if (point.isCluster) {
      const { circle, text } = clusterColors();
      return markerImage(await di.get(ServiceVelmarMap).drawCluster(String(point.pointsCount), circle, text));
    }
    const images = await this.images();
    // `updateMap` gives every single point its department as the tag, and clusters have returned
    // above, so the tag is present here.
    const department = point.tag!;
    if (isCurrent && currentDeliveryDuration !== undefined) {
      return images.drawTimeCluster(currentDeliveryDuration, devicePixelRatio);
    }
    if (!isShowBrands) return images.drawDepartment(department, isCurrent, devicePixelRatio);
    // The side is scaled to device pixels: with a ratio of 2.75 the icon is asked for at 137.5 by
    // 137.5.
    const side = 50 * devicePixelRatio;
    const avatar = await di.get(ServiceVelmarMap).getDepartmentBrandIcon(department, { width: side, height: side });
    // Without an icon for the department, the service's general brand image takes its place.
    return avatar === undefined ? images.bitmapMapBrand : markerImage(avatar);
  }

  async onClusterTap(point: ClusteredPoint<Department>): Promise<void> {
    const { onDepartmentClicked, onMapClicked, isClusterZoomEnabled } = this.config;
    if (!point.isCluster) {
      // A restaurant tap goes to the department callback; without one it counts as a tap on the
      // map.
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
    // The value itself is not used: a map that gives no zoom is simply not moved.
    if ((await this.readZoom(map)) === undefined) return;
    // One level past the point's own zoom: a cluster whose zoom is 4 moves the camera to 5.
    await controller.moveCamera(point.latitude, point.longitude, point.zoom + 1, { isAnimated: true });
  }

  async updateCenterMarker(): Promise<void> {
    const position = this.config.centerMarker;
    if (position === undefined) {
      // Cleared without a redraw of its own; when `updateConfig` started this, its closing
      // `setState` shows the change.
      this.centerMarker = undefined;
      return;
    }
    // Position and duration are remembered before the images are awaited, so that the check below
    // can tell whether this result still fits the configuration.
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
    // The position is read once per run and not followed, so a newer one shows only when the next
    // configuration starts this update again.
    const position = di.get(ServiceVelmarMap).lastUserPosition;
    if (position === undefined) {
      this.userMarker = undefined;
      return;
    }
    const image = await markerImage(await di.get(ServiceAssets).getImageUserPoint());
    // The position may have been hidden while the image was loading; without this second check the
    // marker would come back.
    if (this.config.isHideUserPosition) return;
    const marker = this.userMarkerAt(new AppLatLng(position.latitude, position.longitude), image);
    this.setState(() => (this.userMarker = marker));
  }

  /** A redraw of the screen with a new configuration, compared with the last one. */
  updateConfig(next: WidgetMap): void {
    const previous = this.config;
    if (next === previous) return;
    // Set before any update starts, because each of them reads `this.config` as soon as it is
    // called.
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
      // Needed as well when only the current restaurant moves or changes place, because its marker
      // is drawn differently from the others.
      run(() => this.updateMap());
    }
    if (!sameLatLng(previous.centerMarker, next.centerMarker)) run(() => this.updateCenterMarker());
    if (durationChanged) {
      // The duration shows in both the centre bubble and the current restaurant's bubble, so both
      // are redrawn. If the centre changed too, its update runs twice with the same configuration
      // and the same outcome.
      run(() => this.updateCenterMarker());
      run(() => this.updateMap());
    }
    // Redraws even if no update was started, since values such as `isShowDepartments` are read
    // straight from the configuration while drawing.
    this.setState();
  }

  // --- drawing ---

  /** The markers to show: the clusters of the camera's level, then the centre marker, else the user marker. */
  markerSet(): MapMarker[] {
    // Spread into a new array, because the extra marker is pushed below and must not end up in the
    // cluster's own list.
    const markers = this.config.isShowDepartments ? [...(this.cluster?.getMarkers() ?? [])] : [];
    const extra = this.centerMarker ?? this.userMarker;
    if (extra !== undefined) markers.push(extra);
    return markers;
  }

  /** The view closes its map. */
  forgetEngine(engine: MapEngine): void {
    // Compared by identity, so an older map that closes late does not wipe out a newer one already
    // stored here.
    if (this.engine === engine) this.engine = undefined;
  }
}
