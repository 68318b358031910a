import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

import {
  ADDRESSES_CACHE_PREFIX,
  addressesCacheKey,
  CART_DEFAULT_ADDRESS_KEY,
  CART_DEFAULT_DELIVERY_TYPE_KEY,
  CART_DEFAULT_RESTAURANT_ID_KEY,
  CART_ORDER_KEY,
  SERVICE_DINEX_CART_KEY,
  SERVICE_DINEX_TOKEN_KEY,
} from "./dinex_stored_key_names";

/**
 * The keys the ordering client stores. Most are families: the services of an ordering context append
 * "_" and the context's server address to their keys.
 */
export const DINEX_STORED_KEYS = storedKeyTable("dinex", [
  // The sign-in token pair of an ordering server (JSON of `Token`).
  { key: `${SERVICE_DINEX_TOKEN_KEY}_`, family: true, kind: "json", store: "secure" },
  // The restaurant whose menu is wanted.
  { key: "ServiceDinexProducts.restaurant_id_", family: true, kind: "string", store: "plain" },
  // The ids of the hidden advertisements (a JSON list of texts).
  { key: "ServiceDinexAdvertisements.hidden_", family: true, kind: "json", store: "plain" },
  // The cart (JSON of `Cart`).
  { key: `${SERVICE_DINEX_CART_KEY}_`, family: true, kind: "json", store: "plain" },
  // The next cart's defaults: the delivery type and address (JSON of the records) and the restaurant id.
  { key: `${CART_DEFAULT_DELIVERY_TYPE_KEY}_`, family: true, kind: "json", store: "plain" },
  { key: `${CART_DEFAULT_ADDRESS_KEY}_`, family: true, kind: "json", store: "plain" },
  { key: `${CART_DEFAULT_RESTAURANT_ID_KEY}_`, family: true, kind: "string", store: "plain" },
  // The saved addresses of an ordering server (JSON of `AddressesStorage`), under the versioned key.
  { key: addressesCacheKey(""), family: true, kind: "json", store: "plain" },
  // The same cache before the service has set its version (the key without the version).
  { key: addressesCacheKey("", null), family: true, kind: "json", store: "plain" },
  // The older layout: one JSON object of every server's saved addresses; only moved away at start.
  { key: ADDRESSES_CACHE_PREFIX, kind: "json", store: "plain" },
  // The order key of the cart touched last, shared by every ordering server (no address suffix).
  { key: CART_ORDER_KEY, kind: "string", store: "plain" },
]);
