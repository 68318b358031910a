import type { Department } from "@velmar/core/src/models/department";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { AppTranslates } from "../../app/app_translates";
import { AppLatLng } from "../../app/libs/app_lat_lng";
import { mapsProvider } from "../map/maps_provider_app";
import type { WidgetMapController } from "../map/widget_map_controller";

/**
 * Orders two restaurants by their distance (to the user, else to the market's centre), whole metres;
 * those without a distance go last and compare equal among themselves.
 */
export function compareByDistance(a: Department, b: Department): number {
  const left = a.getAnyDistanceMetre();
  const right = b.getAnyDistanceMetre();
  if (left === undefined) return right === undefined ? 0 : 1;
  if (right === undefined) return -1;
  return Math.trunc(left - right);
}

/** The restaurant's distance chip: "1.23 км" above 0, else the metres as a decimal ("0.0 м"). */
export function distanceText(metres: number): string {
  if (metres > 0) return `${new ToolsMapper().twoAfterDot(metres / 1000)} ${AppTranslates.departmentKilometer}`;
  const plain = Number.isInteger(metres) ? metres.toFixed(1) : String(metres);
  return `${plain} ${AppTranslates.departmentMeter}`;
}

/**
 * The restaurants of a promotion in the selected city, sorted by distance, with the map or the list
 * chosen by the user. The map is offered only when every restaurant has a position.
 */
export class WidgetPromoDepartmentsState extends ScreenState {
  departments: Department[] = [];
  isMapShown = true;
  isMapPossible = true;
  mapController: WidgetMapController | undefined;

  constructor(readonly promotion: Promotion) {
    super();
  }

  protected override start(): void {
    const cityId = di.get(ServiceVelmarCities).getCity()?.id;
    const cityDepartments = di.get(ServiceVelmarDepartments).getLoadedOrCacheDepartments(cityId);
    const named: Department[] = [];
    for (const entry of this.promotion.departments) {
      const match = cityDepartments.find((department) => department.id === entry.id);
      if (match !== undefined) named.push(match);
    }
    this.departments = named.length === cityDepartments.length ? [] : named;
    this.isMapPossible =
      this.departments.length > 0 && this.departments.every((department) => department.getPosition() !== undefined);
    if (this.isMapPossible) {
      void di.get(ServiceVelmarMap).updateMyPosition({
        onUpdated: () => {
          this.sortDepartments();
          void this.initMapPositionIfNeed();
        },
        onError: (error) => logE("[WidgetPromoDepartments] Failed update user position", { error }),
      });
    }
    this.sortDepartments();
    // Only a block that may show its map makes a map controller.
    if (!this.isMapPossible) return;
    const controller = mapsProvider().instanceMapController(() => {
      this.setState();
      void this.initMapPositionIfNeed();
    });
    this.disposables.add(() => controller.dispose());
    this.mapController = controller;
  }

  sortDepartments(): void {
    this.departments = [...this.departments].sort(compareByDistance);
    this.setState();
  }

  /** Fits the camera to the restaurants once the map view holds its map. */
  async initMapPositionIfNeed(): Promise<void> {
    const controller = this.mapController;
    if (controller?.nativeController === undefined || !this.mounted) return;
    const points = this.departments
      .map((department) => department.getPosition())
      .filter((position) => position !== undefined)
      .map((position) => new AppLatLng(position.latitude, position.longitude));
    if (points.length > 0) await controller.moveCameraToPoints(points);
    this.setState();
  }

  onTypeSwitchTap(): void {
    this.setState(() => (this.isMapShown = !this.isMapShown));
  }

  /** "3 Ресторана". */
  get countText(): string {
    const count = this.departments.length;
    return `${count} ${AppTranslates.pluralDepartmentName(count)}`;
  }
}
