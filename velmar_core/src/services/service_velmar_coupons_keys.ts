/** The promo codes of the free gifts used in a placed order (JSON list of texts). */
export const HIDDEN_PROMO_CODES_KEY = "ServiceVelmarCoupons.hidden_promo_codes";
/** The ordering-menu vendor code of the coupon last used in an order. */
export const IGNORED_COUPON_KEY = "ServiceVelmarCoupons.keyIgnoredCoupon";
/** Until when that coupon is ignored (ISO-8601). */
export const IGNORED_COUPON_TIME_KEY = "ServiceVelmarCoupons.keyIgnoredCouponTime";
