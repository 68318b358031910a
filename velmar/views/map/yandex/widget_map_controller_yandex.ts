import { logE } from "@velmar/support/libs/logger/logger_extension";

import type { AppLatLng } from "../../../app/libs/app_lat_lng";
import { BoundsUtils } from "../bounds_utils";
import type { MapEngine } from "../engine/map_engine";
import { MoveCameraRequest } from "../move_camera_request";
import { type MoveCameraToPointsOptions, WidgetMapController } from "../widget_map_controller";

/** The length of an animated move to one point, and of an animated fit. */
export const YANDEX_MOVE_ANIMATION_MS = 1000;
export const YANDEX_FIT_ANIMATION_MS = 2000;

/**
 * The camera controller of a Yandex map. A move on a ready map completes with its own outcome (its
 * failure reaches the caller). Several points are fitted as a box, with the view's focus rectangle
 * keeping it clear of the padding; a map still below zoom 1 first jumps to zoom 12.
 */
export class WidgetMapControllerYandex extends WidgetMapController {
  override moveCameraToPoints(
    points: readonly AppLatLng[],
    { zoom = 12, isAnimated = false, padding = 0 }: MoveCameraToPointsOptions = {},
  ): Promise<boolean> {
    const request = new MoveCameraRequest(points, zoom, isAnimated, padding);
    if (this.mapController !== undefined && points.length > 0) return this._moveCameraToPoints(request);
    this.pendingRequest = request;
    return Promise.resolve(false);
  }

  override _setMapController(controller: MapEngine): void {
    this.mapController = controller;
    this.onMapReady();
    const pending = this.pendingRequest;
    if (pending !== undefined) {
      // Nobody waits on a replayed move: its failure is logged.
      this._moveCameraToPoints(pending).catch((error: unknown) =>
        logE(`_moveCameraToPoints failed request[${pending}]`, { error }),
      );
    }
  }

  async _moveCameraToPoints(request: MoveCameraRequest): Promise<boolean> {
    const { points } = request;
    if (points.length === 0) return true;
    if (points.length === 1) {
      const map = this.mapController;
      if (map === undefined) return false;
      const camera = { target: points[0]!, zoom: request.zoom, bearing: 0, tilt: 0 };
      await map.moveCamera(camera, request.isAnimated ? { durationMs: YANDEX_MOVE_ANIMATION_MS } : undefined);
      return true;
    }
    const current = this.mapController?.getCamera();
    if (this.mapController !== undefined && current !== undefined && current.zoom < 1) {
      await this.mapController.moveCamera({ ...current, zoom: 12 });
    }
    const map = this.mapController;
    if (map !== undefined) {
      const box = BoundsUtils.getBoundingBoxForPoints(points);
      await map.fitBounds(
        { southwest: box.southWest, northeast: box.northEast },
        0,
        request.isAnimated ? { durationMs: YANDEX_FIT_ANIMATION_MS } : undefined,
      );
    }
    return true;
  }
}
