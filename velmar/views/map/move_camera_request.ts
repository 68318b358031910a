import type { AppLatLng } from "../../app/libs/app_lat_lng";

/** One camera move as a screen asked for it, kept by a controller until the map can carry it out. */
export class MoveCameraRequest {
  constructor(
    /** One point is a camera target; two or more are fitted. */
    readonly points: readonly AppLatLng[],
    /** The zoom of a single point. */
    readonly zoom: number,
    readonly isAnimated: boolean,
    /** Google Maps only: pixels between the fitted bounds and the map's edge. */
    readonly padding: number,
  ) {}

  toString(): string {
    return (
      `MoveCameraRequest{zoom: ${this.zoom}, isAnimated: ${this.isAnimated}, padding: ${this.padding}, ` +
      `points: ${this.points.length} [${this.points.join(", ")}]}`
    );
  }
}
