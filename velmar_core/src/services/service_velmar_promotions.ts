import type { MePromotions } from "../models/me_promotions";
import type { PromoBar } from "../models/promo_bar";
import type { Promotion } from "../models/promotion";

/**
 * The promotions of the user (signed in) or of the loginless list, and those of the city without a
 * brand, kept across runs; what the screens show of them; the promotion wanted before sign-in.
 */
export abstract class ServiceVelmarPromotions {
  /** The start step: restores both bundles. */
  abstract init(): void;
  /** The promotions of the user (signed in) or of the loginless list, as the last reload loaded them. */
  abstract mePromotions: MePromotions | undefined;
  /** The promotions of the city without a brand. */
  abstract cityPromotions: MePromotions | undefined;
  /** The city bundle came from the server in this run. */
  abstract cityPromotionsLoaded: boolean;
  /** The user's bundle, or a new empty one (not held) when none is held. */
  abstract getMePromotions(): MePromotions;
  /** The promotions available to the user now. */
  abstract getPromotionsAvailable(): Promotion[];
  /** Loads the city's promotions (without a brand) and keeps them. */
  abstract fetchCityPromotions(): Promise<Promotion[]>;
  /** Takes up a newly published configuration and profile. */
  abstract updateData(): void;
  /** Drops the promotions and their device cache. */
  abstract clear(): void;
  /** The promo bar of the user's "promo_bar" list and recommended dishes. */
  abstract getPromoBar(): PromoBar;
  /** The available promotions whose attribute "preorder_offer" is "1", in order. */
  abstract getPreorderOffer(): Promotion[];
  /** The available promotions that are header offers, in order. */
  abstract getHeaderOffer(): Promotion[];
  /** The bonus percent of the first cashback promotion; empty text without one. */
  abstract getDisplayCashback(): string;
  /** `text` with every "{promocode}" replaced by the user's promo code of the promotion. */
  abstract insertPromoCodeIntoText(promotionId: string, text: string): string;
  /** Remembers (or, with none, forgets) the promotion wanted before sign-in. */
  abstract setDeferredPromo(promotion: Promotion | undefined): void;
  /** The remembered promotion; none when nothing readable is stored. */
  abstract getDeferredPromo(): Promotion | undefined;
}
