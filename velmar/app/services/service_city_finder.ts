import type { VelmarCity } from "@velmar/core/src/models/velmar_city";

/**
 * Chooses the user's city from the device location when a market has several cities. The start road
 * asks it before showing the city list; the city list's location button asks it too.
 */
export abstract class ServiceCityFinder {
  /** A city was chosen in this process (by this service or by the city list); home then skips its check. */
  abstract citySelectedThisSession: boolean;
  /** True when this call selected a city. */
  abstract trySelectCityByGeo(cities: VelmarCity[], isAllowToRequestGeoPermission?: boolean): Promise<boolean>;
  /** Selects the nearest city of the list when one can be found. */
  abstract findAndSetNearestCity(cities: VelmarCity[]): Promise<void>;
}
