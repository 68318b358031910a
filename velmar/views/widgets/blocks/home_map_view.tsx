import type { Department } from "@velmar/core/src/models/department";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from "react";

import { AppLatLng } from "../../../app/libs/app_lat_lng";

// The map view as the home map block places it. The map layer's own views take this place; until then
// an offline map stands in that draws the markers on a plain tile.

/** A point of the map: latitude limited to −90..90, longitude wrapped into −180 up to 180. */
export function mapPoint(latitude: number, longitude: number): AppLatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return new AppLatLng(lat, lng);
}

/** Space kept free at each side of the shown points. */
export interface MapPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The controller of one map view. */
export interface HomeMapController {
  /** The controller holds its map. */
  readonly hasMap: boolean;
  /** Moves the camera so that every point is in view, inside the map's padding. */
  moveCameraToPoints(points: readonly AppLatLng[]): Promise<void>;
  /** Drops the map; the controller does nothing afterwards. */
  release(): void;
}

export interface HomeMapViewProps {
  controller: HomeMapController;
  departments: readonly Department[];
  padding: MapPadding;
  isGesturesEnabled: boolean;
  isShowBrands: boolean;
  isShowUserPosition: boolean;
  isCenterOnMarkerTap: boolean;
  isClusterZoomEnabled: boolean;
  onMapClicked: () => void;
}

/** The map views of the configured map service. A service of the global container. */
export abstract class HomeMapViews {
  /** A controller whose `onReady` runs once its view holds its map. */
  abstract instanceMapController(onReady: () => Promise<void>): HomeMapController;
  abstract readonly MapView: ComponentType<HomeMapViewProps>;
}

/** The offline controller: it holds its map once the view is shown and keeps the last camera's points. */
export class OfflineMapController implements HomeMapController {
  private attached = false;
  private released = false;
  /** The points of the last camera move. */
  camera: readonly AppLatLng[] = [];
  cameraMoves = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onReady: () => Promise<void>) {}

  get hasMap(): boolean {
    return this.attached && !this.released;
  }

  /** Called by the view when it is shown. */
  attach(): void {
    if (this.attached || this.released) return;
    this.attached = true;
    void this.onReady();
  }

  async moveCameraToPoints(points: readonly AppLatLng[]): Promise<void> {
    if (!this.hasMap) return;
    this.camera = [...points];
    this.cameraMoves += 1;
    for (const listener of [...this.listeners]) listener();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getMoves = (): number => this.cameraMoves;
}

/** The offline map: a plain tile with the restaurants' markers placed within the camera's points. */
function OfflineMapView({ controller, departments, padding, onMapClicked }: HomeMapViewProps): ReactNode {
  useDesignConfig();
  const offline = controller as OfflineMapController;
  useSyncExternalStore(offline.subscribe, offline.getMoves);
  useEffect(() => offline.attach(), [offline]);
  const camera = offline.camera;
  const [tile, marker] = configSwitch({
    basic: (set) => [set.colorBasicD8D8D8, set.colorGeneralFF1E1E],
    classic: (set) => [set.colorSuperDark303030, set.colorGeneralD1B155],
    modern: (set) => [set.colorBasicD0D0D0, set.colorGeneralFF6060],
  });
  const lats = camera.map((point) => point.latitude);
  const lngs = camera.map((point) => point.longitude);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const place = (department: Department) => {
    const position = department.getPosition();
    if (position === undefined || camera.length === 0) return undefined;
    const x = maxLng === minLng ? 0.5 : (position.longitude - minLng) / (maxLng - minLng);
    const y = maxLat === minLat ? 0.5 : (maxLat - position.latitude) / (maxLat - minLat);
    return {
      left: `calc(${padding.left}px + (100% - ${padding.left + padding.right}px) * ${x})`,
      top: `calc(${padding.top}px + (100% - ${padding.top + padding.bottom}px) * ${y})`,
    };
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="map"
      data-map="offline"
      data-camera-moves={offline.cameraMoves}
      onClick={onMapClicked}
      onKeyDown={(event) => (event.key === "Enter" || event.key === " ") && onMapClicked()}
      style={{
        position: "absolute",
        inset: 0,
        background: tile.toCss(),
        backgroundImage:
          "linear-gradient(0deg, rgba(255,255,255,.18) 1px, transparent 1px), linear-gradient(90deg, rgba(255,255,255,.18) 1px, transparent 1px)",
        backgroundSize: "40px 40px",
        cursor: "pointer",
      }}
    >
      {departments.map((department, index) => {
        const at = place(department);
        if (at === undefined) return null;
        return (
          <span
            key={`${department.id}-${index}`}
            data-marker={department.id}
            aria-hidden="true"
            style={{
              position: "absolute",
              ...at,
              width: 16,
              height: 16,
              marginLeft: -8,
              marginTop: -8,
              borderRadius: "50%",
              background: marker.toCss(),
              border: "2px solid #fff",
              boxSizing: "border-box",
            }}
          />
        );
      })}
    </div>
  );
}

/** The offline map views (the demo and the tests). */
export class HomeMapViewsOffline extends HomeMapViews {
  override instanceMapController(onReady: () => Promise<void>): OfflineMapController {
    return new OfflineMapController(onReady);
  }

  override readonly MapView = OfflineMapView;
}

/** The container's map views. */
export function homeMapViews(): HomeMapViews {
  return di.get(HomeMapViews);
}
