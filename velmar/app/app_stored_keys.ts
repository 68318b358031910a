import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

/**
 * The keys the app itself stores. None yet: each app service that stores a value declares its key here
 * (secrets in the secure store).
 */
export const APP_STORED_KEYS = storedKeyTable("velmar", []);
