import { storedKeyTable } from "@velmar/support/tools/tools_stored_keys";

/**
 * The keys the platform package stores. None yet: each platform service that stores a value declares
 * its key here (sign-in records and secrets in the secure store).
 */
export const VELMAR_CORE_STORED_KEYS = storedKeyTable("velmar_core", []);
