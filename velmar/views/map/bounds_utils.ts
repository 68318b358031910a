import { AppLatLng } from "../../app/libs/app_lat_lng";
import type { MapLatLngBounds } from "./engine/map_engine";

/** The Yandex form of bounds: a bounding box of two corners. */
export interface MapBoundingBox {
  readonly southWest: AppLatLng;
  readonly northEast: AppLatLng;
}

function corners(points: readonly AppLatLng[]): [AppLatLng, AppLatLng] {
  if (points.length === 0) throw new Error("BoundsUtils.getBoundsForPoints: no points");
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  return [
    new AppLatLng(Math.min(...latitudes), Math.min(...longitudes)),
    new AppLatLng(Math.max(...latitudes), Math.max(...longitudes)),
  ];
}

/**
 * The bounds of a set of points, component by component: the smallest latitude and longitude make the
 * south-west corner, the largest the north-east one. No wrapping across the 180th meridian.
 */
export const BoundsUtils = {
  getBoundsForPoints(points: readonly AppLatLng[]): MapLatLngBounds {
    const [southwest, northeast] = corners(points);
    return { southwest, northeast };
  },
  getBoundingBoxForPoints(points: readonly AppLatLng[]): MapBoundingBox {
    const [southWest, northEast] = corners(points);
    return { southWest, northEast };
  },
} as const;
