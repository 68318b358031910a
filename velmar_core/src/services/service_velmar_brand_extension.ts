import { di } from "@velmar/support/container/service_container";

import type { VelmarBrand } from "../models/velmar_brand";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";

// The questions screens ask about the brands of the chosen city (the empty id while none is chosen).

function chosenCityId(): string {
  return di.get(ServiceVelmarCities).getCity()?.id ?? "";
}

/** The chosen city has two or more active brands that the chosen localization serves. */
export function isMultiBrands(): boolean {
  return di.get(ServiceVelmarBrand).getVelmarBrands(chosenCityId()).length >= 2;
}

/** The chosen city is multi-brand and no brand is selected (a selected brand without a slug counts as none). */
export function needToChooseABrand(): boolean {
  const selected = di.get(ServiceVelmarBrand).getVelmarBrand();
  return isMultiBrands() && (selected === undefined || selected.slug === "");
}

/** The first active brand of the chosen city, in order, whose slug equals `slug`, letter case ignored. */
export function getVelmarBrandBySlug(slug: string): VelmarBrand | undefined {
  const wanted = slug.toLowerCase();
  return di
    .get(ServiceVelmarBrand)
    .getVelmarBrands(chosenCityId())
    .find((brand) => brand.slug.toLowerCase() === wanted);
}

/**
 * The first brand of the chosen city's default list (its active brands that the chosen localization
 * serves, in order) whose id equals `id`, letter case ignored.
 */
export function getVelmarBrandById(id: string): VelmarBrand | undefined {
  const wanted = id.toLowerCase();
  return di
    .get(ServiceVelmarBrand)
    .getVelmarBrands(chosenCityId())
    .find((brand) => brand.id.toLowerCase() === wanted);
}
