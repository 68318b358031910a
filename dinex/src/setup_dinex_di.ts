import { di } from "@velmar/support/container/service_container";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";

import { DinexConfig } from "./dinex_config";
import { DINEX_STORED_KEYS } from "./dinex_stored_keys";

/**
 * Registers the global ordering configuration (with its defaults) in the global container and declares
 * the ordering client's stored keys. Kept apart from the ordering context (`DinexSetup`), so that the
 * app's start-up does not load the ordering services and records before it needs a context.
 */
export function setupDinexDI(): void {
  di.registerLazySingleton(DinexConfig, () => new DinexConfig());
  di.get(StoredKeys).register(DINEX_STORED_KEYS);
}
