import { getRestaurant } from "@velmar/core/src/models/department_extension";
import type { QuickLink } from "@velmar/core/src/models/quick_link";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";

import { ServiceDinexLoader } from "../../../app/dinex/service_dinex_loader";

// The counters at the end of the quick-link rows.

/** The user's available promotions a "promotions" link leads to (no stories, statuses, offers, ...). */
export function getPromotionsDisplayCount(): number {
  return di
    .get(ServiceVelmarPromotions)
    .getMePromotions()
    .available.filter(
      (promotion) =>
        !promotion.isStories &&
        !promotion.isStatus &&
        !promotion.isFeedBack &&
        !promotion.isStamps &&
        !promotion.isInvisible &&
        !promotion.isHeaderOffer,
    ).length;
}

/**
 * The named restaurants of the current city; with an ordering context only those its ordering server
 * knows and lets the customer pick up from.
 */
export function getDepartmentsDisplayCount(): number {
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  const departments = di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(cityId);
  const setup = di.get(ServiceDinexLoader).getLastDinexSetup();
  let count = 0;
  for (const department of departments) {
    if (setup === undefined) {
      logI("Не удалось получить lastDinexSetup, возвращено количество кофеен без учета витрины");
      if (department.name !== "") count += 1;
      continue;
    }
    if (department.name !== "" && getRestaurant(department, setup)?.clientDelivery === true) count += 1;
  }
  return count;
}

/** The count of a link by its kind: promotions, restaurants, or 0 for any other kind. */
export async function countQuickLink(link: QuickLink): Promise<number> {
  await Promise.resolve();
  switch (link.kind) {
    case "promotions":
      return getPromotionsDisplayCount();
    case "shops_list":
      return getDepartmentsDisplayCount();
    default:
      return 0;
  }
}

/** The counter's text: nothing for 0, "99+" above 99. */
export function counterText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count > 99 ? "99+" : String(count);
}
