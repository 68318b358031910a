// Web Mercator on 256-pixel tiles: the world is 256 × 2^zoom pixels wide and high.
import { AppLatLng } from "../../../app/libs/app_lat_lng";

export const TILE_SIZE = 256;
/** The projection's latitude limit. */
export const MAX_LATITUDE = 85.05112878;

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** The point in world pixels at zoom 0 (0..256 on both axes). */
export function project(position: AppLatLng): WorldPoint {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * TILE_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  };
}

export function unproject(point: WorldPoint): AppLatLng {
  const longitude = (point.x / TILE_SIZE) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / TILE_SIZE;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new AppLatLng(latitude, longitude);
}

export function worldScale(zoom: number): number {
  return 2 ** zoom;
}
