import { LoggerWithTag } from "@velmar/support/libs/logger/logger_with_tag";

import type { AppLatLng } from "../../../app/libs/app_lat_lng";
import { BoundsUtils } from "../bounds_utils";
import type { MapEngine } from "../engine/map_engine";
import { MoveCameraRequest } from "../move_camera_request";
import { type MoveCameraToPointsOptions, WidgetMapController } from "../widget_map_controller";

/**
 * The camera controller of a Google map. A move on a ready map is started and reported as carried out
 * at once; its failure is logged, never thrown. Several points are fitted with the request's padding in
 * pixels, the zoom and the animation flag not used.
 */
export class WidgetMapControllerGoogle extends WidgetMapController {
  readonly logger = new LoggerWithTag("WidgetMapControllerGoogle");

  override moveCameraToPoints(
    points: readonly AppLatLng[],
    { zoom = 12, isAnimated = false, padding = 0.5 }: MoveCameraToPointsOptions = {},
  ): Promise<boolean> {
    this.logger.i(`moveCameraToPoints zoom[${zoom}] points[${points.join(", ")}]`);
    const request = new MoveCameraRequest(points, zoom, isAnimated, padding);
    if (this.mapController !== undefined && points.length > 0) {
      this.start(request);
      return Promise.resolve(true);
    }
    this.pendingRequest = request;
    return Promise.resolve(false);
  }

  override _setMapController(controller: MapEngine): void {
    this.logger.i("setMapController");
    this.mapController = controller;
    this.onMapReady();
    if (this.pendingRequest !== undefined) this.start(this.pendingRequest);
  }

  override dispose(): void {
    this.logger.i("dispose");
    super.dispose();
  }

  private start(request: MoveCameraRequest): void {
    this._moveCameraToPoints(request).catch((error: unknown) =>
      this.logger.e(`_moveCameraToPoints failed request[${request}] error[${String(error)}]`),
    );
  }

  /** Carries the request out; false when the map went away before or during the move. */
  async _moveCameraToPoints(request: MoveCameraRequest): Promise<boolean> {
    this.logger.i(`_moveCameraToPoints request[${request}]`);
    const { points } = request;
    if (points.length === 0) return true;
    if (points.length === 1) {
      const map = this.mapController;
      if (map === undefined) return false;
      const camera = { target: points[0]!, zoom: request.zoom, bearing: 0, tilt: 0 };
      await (request.isAnimated ? map.moveCamera(camera, {}) : map.moveCamera(camera));
      return true;
    }
    const bounds = BoundsUtils.getBoundsForPoints(points);
    const map = this.mapController;
    if (map === undefined) return false;
    await map.fitBounds(bounds, request.padding);
    return this.mapController !== undefined;
  }
}
