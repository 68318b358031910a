import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

import { DEBUG_URL_KEY } from "./services/debug_clients";

/**
 * The keys the app itself stores. None yet: each app service that stores a value declares its key here
 * (secrets in the secure store).
 */
export const APP_STORED_KEYS = storedKeyTable("velmar", [
  // The chosen development configuration endpoint (its secret is never stored).
  { key: DEBUG_URL_KEY, kind: "string", store: "plain" },
]);
