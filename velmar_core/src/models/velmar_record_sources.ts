import { di } from "@velmar/support/app/service_container";

import type { GeoPoint } from "../tools/tools_geo_distance";
import type { Country } from "./country";
import type { MePromotions } from "./me_promotions";

/**
 * What the platform records read of the state the platform services hold: the chosen market
 * (`ServiceVelmarCountry.getCountry`), the signed-in user's promotion buckets
 * (`ServiceVelmarPromotions.getMePromotions`) and the user's last known position (`ServiceVelmarMap`).
 *
 * The services register an implementation in the global container; until one is registered every
 * source gives none, so the getters that need them answer as they do without a market, promotions or
 * position.
 */
export abstract class VelmarRecordSources {
  /** The chosen market, or none. */
  abstract getCountry(): Country | undefined;
  /** The signed-in user's promotion buckets, or none. */
  abstract getMePromotions(): MePromotions | undefined;
  /** The user's last known position, or none. */
  abstract getLastUserPosition(): GeoPoint | undefined;
}

/** No market, no promotions, no position. */
export class VelmarRecordSourcesNone extends VelmarRecordSources {
  override getCountry(): Country | undefined {
    return undefined;
  }
  override getMePromotions(): MePromotions | undefined {
    return undefined;
  }
  override getLastUserPosition(): GeoPoint | undefined {
    return undefined;
  }
}

const none = new VelmarRecordSourcesNone();

/** The registered sources, or the empty ones while none is registered. */
export function velmarRecordSources(): VelmarRecordSources {
  return di.isRegistered(VelmarRecordSources) ? di.get(VelmarRecordSources) : none;
}
