/** The user's promotion buckets (JSON of `MePromotions`). */
export const PROMOTIONS_CACHE_KEY = "ServiceVelmarPromotions.cache";
/** The city's promotion buckets without a brand (JSON of `MePromotions`). */
export const PROMOTIONS_CACHE_CITY_KEY = "ServiceVelmarPromotions.cache_city";
/** The promotion a signed-out user wanted to join (JSON of `Promotion`). */
export const DEFERRED_PROMO_KEY = "ServicePromotions.deferred";
/**
 * The mark that the user joined a promotion: this text, "_", the promotion's id, "_" and the user's phone
 * without "+"; an older form has no phone part.
 */
export const PROMO_BUTTON_PRESSED_KEY = "ScreenPromo.ButtonPressed";
