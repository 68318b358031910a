import type { Department } from "@velmar/core/src/models/department";
import type { Key } from "react";

import type { AppLatLng } from "../../app/libs/app_lat_lng";
import type { MapInsets } from "./engine/map_engine";
import type { WidgetMapController } from "./widget_map_controller";

/**
 * The configuration of a map view, whichever map service draws it. The view of each service takes it
 * whole; a screen builds it anew in every redraw, and the view compares it with the last one.
 */
export interface WidgetMap {
  /** The controller of the same map service; receives the map when it is ready. */
  readonly controller: WidgetMapController;
  /** The restaurants to mark; those without a position are left out. */
  readonly departments: readonly Department[];
  readonly isGesturesEnabled: boolean;
  /** A tap on a cluster zooms into it; otherwise it counts as a map tap. */
  readonly isClusterZoomEnabled: boolean;
  /** The restaurant and cluster markers are drawn. */
  readonly isShowDepartments: boolean;
  /** No user-position marker is drawn. */
  readonly isHideUserPosition: boolean;
  /** A single restaurant is marked by its brand's avatar. */
  readonly isShowBrands: boolean;
  readonly onMapClicked?: () => void;
  readonly onDepartmentClicked?: (department: Department) => void;
  /** Physical pixels per logical pixel, for the marker images. */
  readonly devicePixelRatio: number;
  /** The selected restaurant. */
  readonly currentDepartment?: Department;
  /** A point marked with a pin, or with the delivery-time bubble when a duration is given. */
  readonly centerMarker?: AppLatLng;
  /** The parts of the view covered by other controls. */
  readonly padding: MapInsets;
  /** A tapped marker is also left to the map, which centres on it; the markers' consume-taps flag is its negation. */
  readonly isCenterOnMarkerTap: boolean;
  /** The highest zoom the user can reach; none = the map's own limit. */
  readonly maxZoom?: number;
  /** A delivery-time text: the current restaurant and the centre marker become bubbles holding it. */
  readonly currentDeliveryDuration?: string;
  /** Keeps the same view (and its map) across rebuilds of the screen. */
  readonly key?: Key;
}

/** The arguments of `MapsProviderApp.instanceMapWidget`: the required ones and the named ones. */
export interface InstanceMapWidgetArgs {
  readonly departments: readonly Department[];
  readonly padding: MapInsets;
  readonly controller: WidgetMapController;
  readonly devicePixelRatio: number;
  readonly centerMarker?: AppLatLng;
  readonly currentDeliveryDuration?: string;
  readonly currentDepartment?: Department;
  readonly isCenterOnMarkerTap?: boolean;
  readonly isClusterZoomEnabled?: boolean;
  readonly isGesturesEnabled?: boolean;
  readonly isShowBrands?: boolean;
  readonly isShowDepartments?: boolean;
  readonly isShowUserPosition?: boolean;
  readonly key?: Key;
  readonly maxZoom?: number;
  readonly onDepartmentClicked?: (department: Department) => void;
  readonly onMapClicked?: () => void;
}

/** The configuration of the arguments, with the defaults of every named one. */
export function widgetMapOf(args: InstanceMapWidgetArgs): WidgetMap {
  return {
    controller: args.controller,
    departments: args.departments,
    padding: args.padding,
    devicePixelRatio: args.devicePixelRatio,
    centerMarker: args.centerMarker,
    currentDeliveryDuration: args.currentDeliveryDuration,
    currentDepartment: args.currentDepartment,
    isCenterOnMarkerTap: args.isCenterOnMarkerTap ?? true,
    isClusterZoomEnabled: args.isClusterZoomEnabled ?? true,
    isGesturesEnabled: args.isGesturesEnabled ?? true,
    isShowBrands: args.isShowBrands ?? false,
    isShowDepartments: args.isShowDepartments ?? true,
    isHideUserPosition: !(args.isShowUserPosition ?? true),
    key: args.key,
    maxZoom: args.maxZoom,
    onDepartmentClicked: args.onDepartmentClicked,
    onMapClicked: args.onMapClicked,
  };
}
