import { di } from "@velmar/support/container/service_container";

import type { GeoPoint } from "../tools/tools_geo_distance";
import type { Country } from "./country";
import type { MePromotions } from "./me_promotions";
import type { PromoCode } from "./promo_code";

/**
 * What the platform records read of the state the platform services hold: the chosen market
 * (`ServiceVelmarCountry.getCountry`), the signed-in user's promotion buckets
 * (`ServiceVelmarPromotions.getMePromotions`), the user's last known position (`ServiceVelmarMap`),
 * the user's promo codes (`ServiceVelmarAppData.getPromoCodes`) and favourite restaurants
 * (`ServiceVelmarDepartments.isFavoriteDepartment`).
 *
 * The services register an implementation in the global container; until one is registered every
 * source gives none, so the getters that need them answer as they do without a market, promotions,
 * position or promo codes.
 */
export abstract class VelmarRecordSources {
  /** The chosen market, or none. */
  abstract getCountry(): Country | undefined;
  /** The signed-in user's promotion buckets, or none. */
  abstract getMePromotions(): MePromotions | undefined;
  /** The user's last known position, or none. */
  abstract getLastUserPosition(): GeoPoint | undefined;
  /** The user's personal promo codes (empty while none are loaded). */
  abstract getPromoCodes(): readonly PromoCode[];
  /** Whether the restaurant with this id is among the user's favourites. */
  abstract isFavoriteDepartment(departmentId: string): boolean;

  /**
   * `text` with every "{promocode}" (any letter case) replaced by the number of the first of the
   * user's promo codes whose alias is exactly `promotionId`; unchanged when no code matches.
   */
  insertPromoCodeIntoText(promotionId: string, text: string): string {
    const code = this.getPromoCodes().find((promoCode) => promoCode.alias === promotionId);
    return code === undefined ? text : text.replace(/\{promocode\}/gi, () => code.number);
  }
}

/** No market, no promotions, no position, no promo codes, no favourites. */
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
  override getPromoCodes(): readonly PromoCode[] {
    return [];
  }
  override isFavoriteDepartment(): boolean {
    return false;
  }
}

const none = new VelmarRecordSourcesNone();

/** The registered sources, or the empty ones while none is registered. */
export function velmarRecordSources(): VelmarRecordSources {
  // Records are also read without the platform services (the ordering client, record tests).
  return di.isRegistered(VelmarRecordSources) ? di.get(VelmarRecordSources) : none;
}
