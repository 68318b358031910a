/*
 * Answers what the platform records ask about the app's state by forwarding each question to the
 * service that holds the answer. The class keeps no state: a method looks its service up when it
 * is called, so a service registered anew is used from the next read on. An instance can therefore
 * be created before the services it reads. The results pass through unchanged, and undefined means
 * that the service has no such value.
 */
import { di } from "@velmar/support/container/service_container";

import type { Country } from "../models/country";
import type { MePromotions } from "../models/me_promotions";
import type { PromoCode } from "../models/promo_code";
import { VelmarRecordSources } from "../models/velmar_record_sources";
import type { GeoPoint } from "../tools/tools_geo_distance";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDepartments } from "./service_velmar_departments";
import { ServiceVelmarMap } from "./service_velmar_map";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";

/** What the platform records read, taken from the platform services in the container at each read. */
export class VelmarRecordSourcesServices extends VelmarRecordSources {
  override getCountry(): Country | undefined {
    return di.get(ServiceVelmarCountry).getCountry();
  }
  override getMePromotions(): MePromotions | undefined {
    return di.get(ServiceVelmarPromotions).getMePromotions();
  }
  override getLastUserPosition(): GeoPoint | undefined {
    return di.get(ServiceVelmarMap).lastUserPosition;
  }
  override getPromoCodes(): readonly PromoCode[] {
    return di.get(ServiceVelmarAppData).getPromoCodes();
  }
  override isFavoriteDepartment(departmentId: string): boolean {
    return di.get(ServiceVelmarDepartments).isFavoriteDepartment(departmentId);
  }
}
