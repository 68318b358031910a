import { MarkerImageCache } from "@velmar/core/src/tools/marker_image_cache";
import { getNowTime } from "@velmar/support/utils/clock";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import { appMedia } from "./app_media_loader";

/**
 * The map service's brand avatars in the app's file cache: a cached file by its key, the file of an
 * address (downloaded once and cached), and a drawn avatar put under its own key for the avatar's
 * address, valid for the cache's stale period. The cache's code loads on the first use.
 */
export class MarkerImageCacheApp extends MarkerImageCache {
  override async getCachedBytes(key: string): Promise<Uint8Array | undefined> {
    const manager = (await appMedia()).appCacheManager();
    const cached = await manager.getFileFromCache(key);
    return cached === undefined ? undefined : cached.file.readAsBytes();
  }

  override async fetchBytes(url: string): Promise<Uint8Array> {
    const manager = (await appMedia()).appCacheManager();
    return (await manager.getSingleFile(url)).readAsBytes();
  }

  override async putBytes(url: string, key: string, bytes: Uint8Array): Promise<void> {
    const manager = (await appMedia()).appCacheManager();
    const [{ CacheObject }, { uuidV1 }, { isPlainCacheFileName }] = await Promise.all([
      import("./cache_object"),
      import("./uuid_v1"),
      import("./cache_store"),
    ]);
    const store = manager.store;
    const earlier = await store.retrieveCacheData(key);
    // A name from the index is reused only when it is a plain file name of the cache folder.
    const relativePath =
      earlier !== undefined && isPlainCacheFileName(earlier.relativePath) ? earlier.relativePath : `${uuidV1()}.png`;
    const file = store.fileOf(relativePath);
    await wrapperFileSystem().writeBytes(file.path, bytes, file.directory);
    await store.putFile(
      new CacheObject({
        id: earlier?.id,
        url,
        key,
        relativePath,
        validTill: new Date(getNowTime().getTime() + manager.config.stalePeriodMs),
        length: bytes.length,
      }),
    );
  }
}
