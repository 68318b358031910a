import { AppLatLng } from "../../app/libs/app_lat_lng";
import type { MapEngine } from "./engine/map_engine";
import type { MoveCameraRequest } from "./move_camera_request";

/** The named arguments of `moveCameraToPoints`. */
export interface MoveCameraToPointsOptions {
  zoom?: number;
  isAnimated?: boolean;
  /** Google Maps only; 0.5 pixels unless given. */
  padding?: number;
}

/**
 * Moves a map's camera whatever map service draws it. The screen owns it and passes it to its map view,
 * which hands over the map (`_setMapController`) once the map is ready; moves asked for before are kept
 * (only the last one) and carried out at every hand-over, right after `onMapReady`.
 */
export abstract class WidgetMapController {
  protected mapController: MapEngine | undefined;
  protected pendingRequest: MoveCameraRequest | undefined;

  constructor(readonly onMapReady: () => void) {}

  /** The map handed over by the view, while the view is open. */
  get nativeController(): MapEngine | undefined {
    return this.mapController;
  }

  /** True when the move was carried out or started, false when it was kept for later. */
  moveCamera(
    latitude: number,
    longitude: number,
    zoom: number,
    { isAnimated = false }: { isAnimated?: boolean } = {},
  ): Promise<boolean> {
    return this.moveCameraToPoints([new AppLatLng(latitude, longitude)], { zoom, isAnimated });
  }

  abstract moveCameraToPoints(points: readonly AppLatLng[], options?: MoveCameraToPointsOptions): Promise<boolean>;

  /** Called by the map view when its map is ready. */
  abstract _setMapController(controller: MapEngine): void;

  /** Called by the map view when it closes: the map is forgotten. */
  dispose(): void {
    this.mapController = undefined;
  }
}
