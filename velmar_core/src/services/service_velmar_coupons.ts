import type { VelmarGift } from "../models/velmar_gift";

/**
 * The gifts, free gifts and coupons as the user data sees them. The coupons service itself arrives
 * later; until it is registered, these calls are skipped.
 */
export abstract class ServiceVelmarCoupons {
  /** Replaces the gifts for points. */
  abstract setGifts(gifts: readonly VelmarGift[]): void;
  /** Loads the user's free gifts and keeps them. */
  abstract reloadFreeGifts(): Promise<unknown>;
  /** Drops the coupons and gifts. */
  abstract clear(): void;
}
