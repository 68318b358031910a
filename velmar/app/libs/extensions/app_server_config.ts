// Social-network links of the server configuration for the chosen city and its brands.

import type { SocialNetwork } from "@velmar/core/src/models/social_network";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { di } from "@velmar/support/container/service_container";

/** The networks shown in the chosen city: those naming no city or naming it (no city: those naming none). */
function cityNetworks(cityId: string | undefined): SocialNetwork[] {
  return di
    .get(ServiceVelmarAppData)
    .getConfig()
    .socialNetwork.filter(
      (network) => network.cities.length === 0 || (cityId !== undefined && network.cities.includes(cityId)),
    );
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort();
  const right = [...b].sort();
  return left.every((id, index) => id === right[index]);
}

/**
 * The chain's networks in the chosen city: the city's networks that name no brand or exactly all the
 * city's brands (active or not); the empty list without a chosen city.
 */
export function getCommonSocialNetworks(): SocialNetwork[] {
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  if (cityId === undefined || cityId === "") return [];
  const brandIds = di
    .get(ServiceVelmarBrand)
    .getVelmarBrands(cityId, { onlyActive: false, ordered: false })
    .map((brand) => brand.id);
  return cityNetworks(cityId).filter((network) => network.brands.length === 0 || sameIds(network.brands, brandIds));
}

/**
 * The networks of one brand in the chosen city: the city's networks naming the brand that are not
 * among the common ones, in the configuration's order; the empty list without a brand id.
 */
export function getBrandSocialNetworks(brandId: string | undefined): SocialNetwork[] {
  if (brandId === undefined || brandId === "") return [];
  const common = new Set(getCommonSocialNetworks().map((network) => JSON.stringify(network.toJson())));
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  return cityNetworks(cityId).filter(
    (network) => network.brands.includes(brandId) && !common.has(JSON.stringify(network.toJson())),
  );
}

/** The `AppServerConfig` rules as one object. */
export const AppServerConfig = { getCommonSocialNetworks, getBrandSocialNetworks } as const;
