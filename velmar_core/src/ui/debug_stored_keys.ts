import { SlowRequestsKeys } from "@velmar/support/libs/logger/slow_requests_settings";
import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

/** The developer switches' stored keys. */
export const DebugKeys = {
  debugEnabled: "ServiceVelmarDebug.keyDebugEnabled",
  useDefaultConfig: "ServiceVelmarDebug.keyUseDefaultConfig",
  slowRequests: SlowRequestsKeys.enabled,
  slowRequestsUrl: SlowRequestsKeys.url,
  slowRequestsMs: SlowRequestsKeys.ms,
  locationEnabled: "ServiceDebug.keyLocationEnabled",
  locationLat: "ServiceDebug.keyLocationLat",
  locationLon: "ServiceDebug.keyLocationLon",
  cachedLogsInFile: "ServiceDebug.keyCachedLogsInFile",
  /** The address of the remote debug build configuration, stored by the developer screen. */
  debugUrl: "ServiceVelmarAdapter.keyDebugUrl",
  /** The authorization value sent with it: a secret, kept in the secure store. */
  debugSecret: "ServiceVelmarAdapter.keyDebugSecret",
} as const;

/**
 * The keys the developer tools store (the slow-down keys are the support library's). Registered when the
 * developer tools are loaded.
 */
export const DEBUG_STORED_KEYS = storedKeyTable("velmar_core developer tools", [
  { key: DebugKeys.debugEnabled, kind: "bool", store: "plain" },
  { key: DebugKeys.useDefaultConfig, kind: "bool", store: "plain" },
  { key: DebugKeys.locationEnabled, kind: "bool", store: "plain" },
  // Decimal texts of the fake latitude and longitude.
  { key: DebugKeys.locationLat, kind: "string", store: "plain" },
  { key: DebugKeys.locationLon, kind: "string", store: "plain" },
  { key: DebugKeys.cachedLogsInFile, kind: "bool", store: "plain" },
  { key: DebugKeys.debugUrl, kind: "string", store: "plain" },
  { key: DebugKeys.debugSecret, kind: "string", store: "secure" },
]);
