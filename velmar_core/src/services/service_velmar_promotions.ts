import type { MePromotions } from "../models/me_promotions";

/**
 * The promotions as the user data sees them. The promotions service itself arrives later; until it is
 * registered, these calls are skipped.
 */
export abstract class ServiceVelmarPromotions {
  /** The promotions of the user (signed in) or of the loginless list, as the last reload loaded them. */
  abstract mePromotions: MePromotions | undefined;
  /** The promotions of the city without a brand. */
  abstract cityPromotions: MePromotions | undefined;
  abstract cityPromotionsLoaded: boolean;
  /** Takes up a newly published configuration and profile (changes nothing today). */
  abstract updateData(): void;
  /** Drops the promotions and their device cache. */
  abstract clear(): void;
}
