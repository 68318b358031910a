import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

import { PUSH_DELIVERY_CACHE_KEY, PUSH_DISABLED_DATETIME_KEY, PUSH_OPEN_CACHE_KEY } from "./services/push/push_keys";
import {
  CACHED_POINTS_KEY,
  CONFIG_KEY,
  FIRST_RELOAD_AUTH_KEY,
  HAS_LAST_ORDER_KEY,
  ME_KEY,
  VIEWED_STORIES_KEY,
} from "./services/service_velmar_app_data_keys";
import { ALTERNATIVE_AUTH_CASH_KEY, AUTH_DATA_KEY, CHANGED_PHONE_KEY } from "./services/service_velmar_auth";
import { TELEGRAM_AUTH_SESSION_KEY } from "./services/service_velmar_auth_telegram_keys";
import { LOCALIZATION_KEY } from "./services/service_velmar_base_url";
import {
  HIDDEN_PROMO_CODES_KEY,
  IGNORED_COUPON_KEY,
  IGNORED_COUPON_TIME_KEY,
} from "./services/service_velmar_coupons_keys";
import {
  CACHED_LOGS_IN_FILE_KEY,
  DEBUG_ENABLED_KEY,
  LOCATION_ENABLED_KEY,
  LOCATION_LAT_KEY,
  LOCATION_LON_KEY,
  USE_DEFAULT_CONFIG_KEY,
} from "./services/service_velmar_debug";
import {
  COUPONS_HISTORY_KEY,
  DEPARTMENTS_CASH_KEY,
  DEPARTMENTS_HISTORY_KEY,
} from "./services/service_velmar_departments";
import { HWID_KEY } from "./services/service_velmar_device";
import { NOTIFICATIONS_CACHE_KEY, NOTIFICATIONS_REMOVED_RR_KEY } from "./services/service_velmar_notifications_keys";
import { ONBOARDING_SHOWN_KEY } from "./services/service_velmar_onboarding";
import {
  DEFERRED_PROMO_KEY,
  PROMO_BUTTON_PRESSED_KEY,
  PROMOTIONS_CACHE_CITY_KEY,
  PROMOTIONS_CACHE_KEY,
} from "./services/service_velmar_promotions_keys";
import { BRAND_KEY, CITY_KEY, COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY } from "./services/velmar_place_keys";

/**
 * The keys the platform package stores. Sign-in records and secrets live in the secure store; each
 * platform service that stores a value declares its key here.
 */
export const VELMAR_CORE_STORED_KEYS = storedKeyTable("velmar_core", [
  // The platform sign-in record with its access and refresh tokens (JSON of `AuthData`).
  { key: AUTH_DATA_KEY, kind: "json", store: "secure" },
  // The pending Telegram sign-in with its session id (JSON of `TelegramAuthSession`).
  { key: TELEGRAM_AUTH_SESSION_KEY, kind: "json", store: "secure" },
  // A hint about a changed phone number is due.
  { key: CHANGED_PHONE_KEY, kind: "bool", store: "plain" },
  // A bank sign-in waiting for the bank's return link (JSON of `AlternativeAuthCash`).
  { key: ALTERNATIVE_AUTH_CASH_KEY, kind: "json", store: "plain" },
  // The chosen localization (JSON of `Localization`).
  { key: LOCALIZATION_KEY, kind: "json", store: "plain" },
  // The chosen market, phone country and language (JSON of `Country`, `HandbookCountry`, `Language`).
  { key: COUNTRY_KEY, kind: "json", store: "plain" },
  { key: HANDBOOK_COUNTRY_KEY, kind: "json", store: "plain" },
  { key: LANGUAGE_KEY, kind: "json", store: "plain" },
  // The chosen city (JSON of `VelmarCity`).
  { key: CITY_KEY, kind: "json", store: "plain" },
  // The selected brand (JSON of `VelmarBrand`).
  { key: BRAND_KEY, kind: "json", store: "plain" },
  // The stable id of the installation (push-token reports, the support chat's id for users without a phone).
  { key: HWID_KEY, kind: "string", store: "plain" },
  // The onboarding was skipped.
  { key: ONBOARDING_SHOWN_KEY, kind: "bool", store: "plain" },
  // The developer switches: the debug tools, the default design, the log file and the fake position (decimal texts).
  { key: DEBUG_ENABLED_KEY, kind: "bool", store: "plain" },
  { key: USE_DEFAULT_CONFIG_KEY, kind: "bool", store: "plain" },
  { key: CACHED_LOGS_IN_FILE_KEY, kind: "bool", store: "plain" },
  { key: LOCATION_ENABLED_KEY, kind: "bool", store: "plain" },
  { key: LOCATION_LAT_KEY, kind: "string", store: "plain" },
  { key: LOCATION_LON_KEY, kind: "string", store: "plain" },
  // The restaurants per city and brand (a JSON object of `Department` lists; once a bare list).
  { key: DEPARTMENTS_CASH_KEY, kind: "json", store: "plain" },
  // Removed by the logout, written by nothing.
  { key: DEPARTMENTS_HISTORY_KEY, kind: "json", store: "plain" },
  { key: COUPONS_HISTORY_KEY, kind: "json", store: "plain" },
  // The user data: the profile summary and the server configuration (JSON of `Me`, `ServerConfig`).
  { key: ME_KEY, kind: "json", store: "plain" },
  { key: CONFIG_KEY, kind: "json", store: "plain" },
  // Stories viewed while signed out and the points holds of fresh orders (JSON lists).
  { key: VIEWED_STORIES_KEY, kind: "json", store: "plain" },
  { key: CACHED_POINTS_KEY, kind: "json", store: "plain" },
  // Whether no reload has been started while signed in yet (absent: true).
  { key: FIRST_RELOAD_AUTH_KEY, kind: "bool", store: "plain" },
  // Removed by the logout, written by nothing.
  { key: HAS_LAST_ORDER_KEY, kind: "bool", store: "plain" },
  // The notifications inbox and the retail-marketing ids of push entries removed here (JSON lists).
  { key: NOTIFICATIONS_CACHE_KEY, kind: "json", store: "plain" },
  { key: NOTIFICATIONS_REMOVED_RR_KEY, kind: "json", store: "plain" },
  // The push delivery and open reports waiting to be sent (JSON lists).
  { key: PUSH_DELIVERY_CACHE_KEY, kind: "json", store: "plain" },
  { key: PUSH_OPEN_CACHE_KEY, kind: "json", store: "plain" },
  // When the push-disabled notice was last shown.
  { key: PUSH_DISABLED_DATETIME_KEY, kind: "string", store: "plain" },
  // The promotion buckets of the user and of the city (JSON of `MePromotions`).
  { key: PROMOTIONS_CACHE_KEY, kind: "json", store: "plain" },
  { key: PROMOTIONS_CACHE_CITY_KEY, kind: "json", store: "plain" },
  // The promotion a signed-out user wanted to join (JSON of `Promotion`).
  { key: DEFERRED_PROMO_KEY, kind: "json", store: "plain" },
  // The user joined a promotion: the prefix, "_", the promotion's id, "_" and the phone (older: no phone).
  { key: PROMO_BUTTON_PRESSED_KEY, family: true, kind: "bool", store: "plain" },
  // The hidden free gifts' promo codes (JSON list of texts), and the coupon last used with its end time.
  { key: HIDDEN_PROMO_CODES_KEY, kind: "json", store: "plain" },
  { key: IGNORED_COUPON_KEY, kind: "string", store: "plain" },
  { key: IGNORED_COUPON_TIME_KEY, kind: "string", store: "plain" },
]);
