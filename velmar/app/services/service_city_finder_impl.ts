import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { geolocation, type GeoPermissionState } from "@velmar/core/src/platform/wrapper_geolocation";
import { nativeSettings } from "@velmar/core/src/services/push/native_settings";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { errorText } from "@velmar/support/libs/logger/support_printer";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";

import { AnalyticsEvent } from "./analytics_events";
import { ServiceAnalytics } from "./service_analytics";
import { ServiceCityFinder } from "./service_city_finder";

/** The permission's state; a failing read counts as not decided. */
async function readPermissionState(): Promise<GeoPermissionState> {
  try {
    return await geolocation().permissionState();
  } catch (error) {
    logE(`permission state error[${errorText(error)}]`);
    return "prompt";
  }
}

/** Asks for the permission; a failing request counts as refused. */
async function requestPermission(): Promise<boolean> {
  try {
    return await geolocation().requestPermission();
  } catch (error) {
    logE(`permission request error[${errorText(error)}]`);
    return false;
  }
}

/** The city's distance to the user, else to the market's reference point; none when neither is known. */
function distanceOf(city: VelmarCity): number | undefined {
  return city.getUserDistanceMetre() ?? city.getCapitalDistanceMetre();
}

/**
 * Finds the user's city by the device position. Only a city with a known distance can be chosen, and a
 * search is successful only when it chose a city itself: a city selected before the call does not make a
 * failed search look like a found one.
 */
export class ServiceCityFinderImpl extends ServiceCityFinder {
  citySelectedThisSession = false;

  async trySelectCityByGeo(cities: VelmarCity[], isAllowToRequestGeoPermission = true): Promise<boolean> {
    logI(`start isAllowToRequestGeoPermission[${isAllowToRequestGeoPermission}]`);
    if (!di.get(ServiceVelmar).getNavigatorKey().currentState) {
      logI("context is NULL");
      return false;
    }
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    try {
      return await this.selectByGeo(cities, isAllowToRequestGeoPermission);
    } finally {
      await progress.hide(key);
    }
  }

  private async selectByGeo(cities: VelmarCity[], isAllowToRequestGeoPermission: boolean): Promise<boolean> {
    const before = await readPermissionState();
    if (before !== "granted") {
      if (!isAllowToRequestGeoPermission) {
        logI("Нет разрешения на ГЕО. Выход.");
        return false;
      }
      if (!(await requestPermission())) {
        // "denied" before asking is a refusal for good: the system shows no prompt, only the settings can help.
        if (before === "denied") await this.openAppSettings();
        return false;
      }
    }
    // A position comes only while the location service is on; one that is off ends in none. Where asking
    // is not allowed, the map service only reads the permission, so no prompt can appear.
    const position = await di
      .get(ServiceVelmarMap)
      .updateMyPosition({ requestPermission: isAllowToRequestGeoPermission });
    if (position === undefined) return false;
    di.get(ServiceAnalytics).post(AnalyticsEvent.ALLOWACCESS_GEO_POPUP);
    if (!this.selectNearestCity(cities)) return false;
    await di.get(ServiceVelmarAppData).reload({ withDinex: true });
    return true;
  }

  async findAndSetNearestCity(cities: VelmarCity[]): Promise<void> {
    this.selectNearestCity(cities);
  }

  /**
   * Selects the city with the smallest known distance, the earlier one on a tie (the selection is not
   * waited for); true when one was selected, false when no city of the list has a known distance.
   */
  private selectNearestCity(cities: VelmarCity[]): boolean {
    logI(`Поиск ближайшего города. Размер списка[${cities.length}]`);
    let best: VelmarCity | undefined;
    let bestDistance = Number.MAX_VALUE;
    for (const city of cities) {
      const distance = distanceOf(city);
      if (distance === undefined) continue;
      if (best === undefined) {
        logI(`Выбран первый город из списка [${city.name}][${distance}]`);
      } else if (distance < bestDistance) {
        logI(`Выбран новый город [${city.name}][${distance}]`);
      } else {
        continue;
      }
      best = city;
      bestDistance = distance;
    }
    if (best === undefined) {
      logI("Nearest city found not found");
      return false;
    }
    logI(`Nearest city found: ${best.toString()}`);
    this.citySelectedThisSession = true;
    void di
      .get(ServiceVelmarCities)
      .setCity(best)
      .catch((error: unknown) => logE(`setCity error[${errorText(error)}]`));
    return true;
  }

  private async openAppSettings(): Promise<void> {
    try {
      await nativeSettings().openAppSettings();
    } catch (error) {
      logE(`openAppSettings error[${errorText(error)}]`);
    }
  }
}
