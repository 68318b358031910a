import type { Department } from "@velmar/core/src/models/department";
import { geolocation } from "@velmar/core/src/platform/wrapper_geolocation";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";

import { AppTranslates } from "../../../app/app_translates";

/** Above this many restaurants the list offers "Показать все". */
export const DEPARTMENTS_SHOW_ALL_ABOVE = 3;

/**
 * Nearest first by the distance to the user, else to the market's capital, in whole metres cut toward
 * zero; one without a distance after one with; two without compare as equal (their order stays).
 */
export function compareByDistance(a: Department, b: Department): number {
  const left = a.getAnyDistanceMetre();
  const right = b.getAnyDistanceMetre();
  if (left === undefined && right === undefined) return 0;
  if (left === undefined) return 1;
  if (right === undefined) return -1;
  return Math.trunc(left - right);
}

/** "999 м" below 1000 m, else the whole kilometres and "км"; empty without a distance. */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined) return "";
  if (metres < 1000) return `${Math.trunc(metres)} ${AppTranslates.departmentMeter.toString()}`;
  return `${Math.trunc(metres / 1000)} ${AppTranslates.departmentKilometer.toString()}`;
}

/** The city's restaurants, nearest first; sorted again once the user's position arrives. */
export class WidgetBrandDepartmentsListState extends ScreenState {
  departments: Department[] = [];

  protected override start(): void {
    this.setState(() => this.updateData());
    void this.updateGeoPosition();
  }

  updateData(): void {
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    const departments = di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(cityId);
    this.departments = departments.sort(compareByDistance);
  }

  /** With the location service on, refreshes the position without asking for the permission. */
  async updateGeoPosition(): Promise<void> {
    if (!(await geolocation().isLocationServiceEnabled())) return;
    const position = await di.get(ServiceVelmarMap).updateMyPosition({ requestPermission: false });
    if (position !== undefined) this.setState(() => this.updateData());
  }
}
