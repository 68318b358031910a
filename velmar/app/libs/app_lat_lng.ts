/**
 * A latitude and longitude pair in degrees, as all map code takes it. Every construction normalises:
 * the latitude is clamped into [-90, 90], a longitude outside [-180, 180) is wrapped into it with a
 * modulo that stays positive for negative operands. A not-a-number coordinate stays not-a-number.
 */
export class AppLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** Both coordinates equal. */
  equals(other: AppLatLng | undefined): boolean {
    return other !== undefined && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** The JSON form: [latitude, longitude]. */
  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  static fromJson(json: unknown): AppLatLng {
    if (!Array.isArray(json) || json.length !== 2 || !json.every((item) => typeof item === "number")) {
      throw new Error(`AppLatLng.fromJson: not a pair of numbers: ${JSON.stringify(json)}`);
    }
    return new AppLatLng(json[0] as number, json[1] as number);
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** Whether two optional positions are equal (two absent ones are). */
export function sameLatLng(a: AppLatLng | undefined, b: AppLatLng | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
