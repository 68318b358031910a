/** A latitude and longitude pair in degrees, as the map code takes it. */
export class AppLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
