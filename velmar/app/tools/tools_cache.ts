import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

import { appMedia } from "../libs/cache/app_media_loader";
import { ImageMemoryCache, VectorImageCache } from "../libs/cache/image_sources";
import { localUrlToGlobal } from "../libs/extensions/extensions";

/** Warms the caches for images that a screen will show soon. */
export class ToolsImageCache {
  /**
   * Loads one image ahead of its view: an SVG address (in any letter case) into the vector image cache,
   * any other through the app's file cache (`AppCacheManager`) into the image memory cache. A relative address gets the
   * chosen localization's server address in front. Nothing happens while the app shows no screen.
   * Completes when the image is loaded; failures are logged, never passed to the caller.
   */
  static async cacheUrl(url: string): Promise<void> {
    try {
      if (!di.get(ServiceVelmar).getNavigatorKey().currentState) return;
      const address = localUrlToGlobal(url);
      if (address === "") return;
      if (address.toLowerCase().endsWith(".svg")) {
        await di.get(VectorImageCache).load(address);
        return;
      }
      const media = await appMedia();
      const source = await di.get(ImageMemoryCache).load(address, { manager: media.appCacheManager() });
      await decodeImage(source);
    } catch (error) {
      logD(`Failed to cache the image ${url}: ${String(error)}`);
    }
  }
}

/** Decodes the image where the platform can (a browser), so that its first drawing does not wait. */
async function decodeImage(source: string): Promise<void> {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.src = source;
  await image.decode();
}
