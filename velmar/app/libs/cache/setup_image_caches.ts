import { di } from "@velmar/support/container/service_container";

import { ImageMemoryCache, VectorImageCache } from "./image_sources";

/**
 * The in-memory image caches the views read (a cached picture's address, a vector image's markup): the
 * app's container registers them, and so does the kit gallery, through this one call.
 */
export function setupImageCaches(): void {
  di.registerLazySingleton(ImageMemoryCache, () => new ImageMemoryCache());
  di.registerLazySingleton(VectorImageCache, () => new VectorImageCache());
}
