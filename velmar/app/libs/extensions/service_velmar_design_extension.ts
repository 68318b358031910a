// The entries of the multi-brand home button bar from the design in force.

import type { ButtonBarSetting } from "@velmar/core/src/models/design_config";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";

import { getLabel } from "./button_bar_setting_extension";

/**
 * The design's "button_bar_settings" that have a link and a label, without the delivery, pickup or
 * booking entries when no brand of the chosen city offers delivery, pickup or in-hall ordering.
 */
export function getMultiBrandButtonBarSettings(): ButtonBarSetting[] {
  const settings = di.get(ServiceVelmarDesign).designConfig.buttonBarSettings ?? [];
  const cityId = di.get(ServiceVelmarCities).getCity()?.id ?? "";
  const brands = di.get(ServiceVelmarBrand).getVelmarBrands(cityId);
  const dropped = new Set<string>();
  if (!brands.some((brand) => brand.deliveryIsAvailable)) dropped.add("delivery");
  if (!brands.some((brand) => brand.pickupIsAvailable)) dropped.add("pickup");
  if (!brands.some((brand) => brand.hallOrderingIsAvailable)) dropped.add("booking");
  return settings.filter((setting) => setting.link !== "" && getLabel(setting) !== "" && !dropped.has(setting.link));
}

/** The `ServiceVelmarDesignExtension` rules as one object. */
export const ServiceVelmarDesignExtension = { getMultiBrandButtonBarSettings } as const;
