import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

import { PENDING_PAYMENT_KEY } from "./dinex/pending_payment";
import { CART_CASH_KEY, CART_CASH_URL_KEY } from "./dinex/service_dinex_cart_cash";
import { FIRST_ORDER_ID_KEY, HIDDEN_ORDERS_KEY } from "./dinex/service_dinex_orders";
import { PREORDER_HISTORY_KEY } from "./dinex/service_dinex_search";
import { PAYMENT_RESPONSE_KEY } from "./libs/extensions/cart_keys";
import { DEBUG_URL_KEY } from "./services/debug_clients";
import {
  CITY_CONFIRM_SHOWN_KEY,
  FIRST_APP_START_KEY,
  REQUEST_GEO_PERMISSION_KEY,
  STAMP_DONE_SHOWN_KEY,
} from "./services/navigator/navigator_keys";
import { CONCURRENT_FETCHES_KEY } from "./services/service_dish_images";

/**
 * The keys the app itself stores. None yet: each app service that stores a value declares its key here
 * (secrets in the secure store).
 */
export const APP_STORED_KEYS = storedKeyTable("velmar", [
  // The chosen development configuration endpoint (its secret is never stored).
  { key: DEBUG_URL_KEY, kind: "string", store: "plain" },
  // The ids of the current orders the user hid, as a JSON list.
  { key: HIDDEN_ORDERS_KEY, kind: "string", store: "plain" },
  // The user's first order id, one key per phone.
  { key: `${FIRST_ORDER_ID_KEY}_`, family: true, kind: "string", store: "plain" },
  // The last online payment answer (payment page, success and failure addresses) as JSON.
  { key: PAYMENT_RESPONSE_KEY, kind: "string", store: "plain" },
  // The placed order that waits for its online payment (its number, payment link and draft), as JSON;
  // never a card or a token.
  { key: PENDING_PAYMENT_KEY, kind: "string", store: "plain" },
  // The cart badge's dish count and the ordering address it belongs to.
  { key: CART_CASH_KEY, kind: "string", store: "plain" },
  { key: CART_CASH_URL_KEY, kind: "string", store: "plain" },
  // The last three queries of the menu and gifts searches.
  { key: PREORDER_HISTORY_KEY, kind: "stringList", store: "plain" },
  // The app has been started before (absent: this is the first start).
  { key: FIRST_APP_START_KEY, kind: "bool", store: "plain" },
  // "false" once the user declined the location dialog of the restaurants map.
  { key: REQUEST_GEO_PERMISSION_KEY, kind: "string", store: "plain" },
  // The stamp goal of a promotion was shown, one key per promotion id.
  { key: `${STAMP_DONE_SHOWN_KEY}_`, family: true, kind: "bool", store: "plain" },
  // The developer screen's limit of parallel image downloads, as decimal text.
  { key: CONCURRENT_FETCHES_KEY, kind: "string", store: "plain" },
  // The user answered the nearest-city offer of home (never offered again once true).
  { key: CITY_CONFIRM_SHOWN_KEY, kind: "bool", store: "plain" },
]);
