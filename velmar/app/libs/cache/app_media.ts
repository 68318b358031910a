import { di } from "@velmar/support/container/service_container";

import { AppCacheManager } from "./app_cache_manager";

export { AppCacheManager } from "./app_cache_manager";

/**
 * Registers the app's file cache in the global container, once (an entry that is there already, such as
 * a test's, is kept). This module and the cache's code load on the first use of the cache.
 */
export function registerAppMedia(): void {
  // Registered on first use, so that its code stays off the start path.
  if (!di.isRegistered(AppCacheManager)) di.registerLazySingleton(AppCacheManager, () => new AppCacheManager());
}

/** The app's file cache, the container's cache-manager entry. */
export function appCacheManager(): AppCacheManager {
  return di.get(AppCacheManager);
}
