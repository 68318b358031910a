// The names of the keys the ordering client stores, apart from the code that uses them, so that the
// stored-key table can be declared at start-up without loading the services.

/** The sign-in token pair of an ordering server; the context appends "_" and its address. */
export const SERVICE_DINEX_TOKEN_KEY = "ServiceDinexToken.token";
/** The cart of an ordering server; the context appends "_" and its address. */
export const SERVICE_DINEX_CART_KEY = "ServiceDinexCart.key_cart";
/** The next cart's defaults, per ordering server. */
export const CART_DEFAULT_DELIVERY_TYPE_KEY = "ServiceDinexCart.key_defaultDeliveryType";
export const CART_DEFAULT_ADDRESS_KEY = "ServiceDinexCart.key_defaultAddress";
export const CART_DEFAULT_RESTAURANT_ID_KEY = "ServiceDinexCart.key_defaultRestaurantId";
/** The order key of the cart touched last, shared by every ordering server. */
export const CART_ORDER_KEY = "ControllerCart.order_key";
/** The prefix of the saved-addresses cache keys, and the older single key of every server. */
export const ADDRESSES_CACHE_PREFIX = "ServiceDinexAddresses.cache";
/** The version of the cache layout this code reads. */
export const ADDRESSES_CACHE_VERSION = "v3";

/** The cache key of one ordering server's saved addresses, with a version (the one `init` sets) or none. */
export function addressesCacheKey(url: string, version: string | null = ADDRESSES_CACHE_VERSION): string {
  return version === null ? `${ADDRESSES_CACHE_PREFIX}_${url}` : `${ADDRESSES_CACHE_PREFIX}_${version}_${url}`;
}
