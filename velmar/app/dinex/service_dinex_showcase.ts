import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";

/**
 * Chooses the ordering server of the user's place (the brand's showcase, the city's, the nearest
 * restaurant's link, then the market's default) and tells whether ordering is open. Nothing is kept:
 * every answer is computed from the current brand, city, market and restaurants.
 */
export class ServiceDinexShowcase {
  /** The ordering server's address for the user's place now; empty when there is none. */
  async getDinexUrl(): Promise<string> {
    const brand = di.get(ServiceVelmarBrand).getVelmarBrand();
    const brandShowcase = brand?.dinexDefaultShowcase ?? "";
    logI(`brand[${brand?.slug ?? ""}] dinexDefaultShowcase[${brandShowcase}]`);
    if (brandShowcase !== "") {
      logI(`return brand showcase[${brandShowcase}]`);
      return brandShowcase;
    }
    const city = di.get(ServiceVelmarCities).getCity();
    const cityUrl = city?.dinexUrl ?? "";
    logI(`city[${city?.id ?? ""}] dinexUrl[${cityUrl}]`);
    if (cityUrl !== "") {
      logI(`return city dinexUrl[${cityUrl}]`);
      return cityUrl;
    }
    const department = await this._getNearestDepartmentByCityName(city?.name);
    const link = department?.linkKestrel9 ?? "";
    logI(`nearest department[${department?.id ?? ""}] linkKestrel9[${link}]`);
    if (link !== "") {
      logI(`return department link[${link}]`);
      return link;
    }
    const marketUrl = di.get(ServiceVelmarCountry).getCountry().linkKestrel9;
    logI(`return market linkKestrel9[${marketUrl}]`);
    return marketUrl;
  }

  /** The nearest restaurant of the selected city whose ordering link is exactly the current address. */
  async getNearestDepartmentByDinexUrl(): Promise<Department | undefined> {
    const url = await this.getDinexUrl();
    return (await this._getSortedDepartments()).find((department) => department.linkKestrel9 === url);
  }

  /** The nearest restaurant with an ordering link whose city is `cityName` in any letter case. */
  async _getNearestDepartmentByCityName(cityName: string | undefined): Promise<Department | undefined> {
    const wanted = cityName?.toLowerCase();
    return (await this._getSortedDepartments()).find(
      (department) =>
        (wanted === undefined || department.city.toLowerCase() === wanted) && department.linkKestrel9 !== "",
    );
  }

  /**
   * The selected city's restaurants, nearest first, compared in whole metres (a restaurant without a
   * distance counts as 0 m). The sort is stable: restaurants that compare equal keep the server's order.
   */
  async _getSortedDepartments(): Promise<Department[]> {
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    const departments = await di.get(ServiceVelmarDepartments).getDepartments(cityId);
    // Each distance is worked out once, not in every comparison of the sort.
    const distances = new Map(departments.map((department) => [department, department.getAnyDistanceMetre() ?? 0]));
    return departments.sort((a, b) => Math.trunc(distances.get(a)! - distances.get(b)!));
  }

  /** Ordering is open: the market allows it, a city is selected and its showcase allows it. */
  isPreorderEnabled(): boolean {
    if (!di.get(ServiceVelmarCountry).getCountry().preorderEnable) return false;
    const city = di.get(ServiceVelmarCities).getCity();
    if (city === undefined) return false;
    return city.showcase.preorderIsEnable;
  }
}
