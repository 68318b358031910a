import { SlowRequestsKeys } from "../libs/logger/slow_requests_settings";
import { storedKeyTable } from "../tools/tools_stored_keys";

/** The keys the support library stores: the developer slow-down of the traffic log. */
export const SUPPORT_STORED_KEYS = storedKeyTable("support", [
  { key: SlowRequestsKeys.enabled, kind: "bool", store: "plain" },
  { key: SlowRequestsKeys.url, kind: "string", store: "plain" },
  // The delay as the developer typed it; read as an integer.
  { key: SlowRequestsKeys.ms, kind: "string", store: "plain" },
]);
