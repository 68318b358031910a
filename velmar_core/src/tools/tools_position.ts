import { getNowTime } from "@velmar/support/utils/clock";

/** A device position: what the location layer reports, and what stands in for it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** When the position was taken. */
  readonly timestamp: Date;
  readonly altitude: number;
  readonly accuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly altitudeAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly floor: number;
  readonly isMocked: boolean;
}

export const ToolsPosition = {
  /**
   * A position at a known place (used where a known place stands in for a measured one): stamped
   * with the current time, every other measure 0, not marked as mocked.
   */
  instance(latitude: number, longitude: number): DevicePosition {
    return {
      latitude,
      longitude,
      timestamp: getNowTime(),
      altitude: 0,
      accuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      altitudeAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      floor: 0,
      isMocked: false,
    };
  },
} as const;
