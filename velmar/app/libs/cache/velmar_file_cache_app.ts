import type { VelmarAppFileCache, VelmarDefaultFileCache } from "@velmar/core/src/tools/velmar_file_cache";
import { type VelmarCachedFile } from "@velmar/core/src/tools/velmar_file_cache";
import { type FileDirectory, wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import type { AppCacheManager } from "./app_cache_manager";
import { appMedia } from "./app_media_loader";

/** The name of the default file cache (cover videos): its index and the folder of its files. */
export const DEFAULT_CACHE_KEY = "libCachedDefaultData";

/** The file-cache operations of the platform's video services over one cache manager. */
abstract class VelmarFileCacheOver {
  readonly canRename = true;

  protected abstract manager(): Promise<AppCacheManager>;

  async getSingleFile(url: string): Promise<VelmarCachedFile> {
    return (await this.manager()).getSingleFile(url);
  }

  /**
   * Moves the file to `fileName` in the cache's folder (only a plain name is taken) and records the new
   * name in the address's entry.
   */
  async renameCachedFile(url: string, file: VelmarCachedFile, fileName: string): Promise<VelmarCachedFile> {
    if (fileName === "" || /[\\/]/.test(fileName) || fileName === "." || fileName === "..") {
      throw new Error("A cached file is renamed only within its folder");
    }
    const manager = await this.manager();
    const store = manager.store;
    const directory: FileDirectory = manager.config.directory;
    const target = store.fileOf(fileName);
    const files = wrapperFileSystem();
    await files.writeBytes(target.path, await files.readBytes(file.path, directory), directory);
    await files.deleteFile(file.path, directory);
    const entry = await store.retrieveCacheData(url);
    if (entry !== undefined) await store.putFile(entry.copyWith({ relativePath: fileName }));
    return target;
  }

  async emptyCache(): Promise<void> {
    await (await this.manager()).emptyCache();
  }

  /**
   * The file's device address, as the web view of the app may load it. In a browser no file address is
   * served: the file's bytes are handed over as an object address (its kind told by its content).
   */
  async playableAddress(file: VelmarCachedFile): Promise<string> {
    const manager = await this.manager();
    const [{ Filesystem, Directory }, { Capacitor }] = await Promise.all([
      import("@capacitor/filesystem"),
      import("@capacitor/core"),
    ]);
    if (!Capacitor.isNativePlatform() && typeof URL.createObjectURL === "function") {
      const bytes = await wrapperFileSystem().readBytes(file.path, manager.config.directory);
      return URL.createObjectURL(new Blob([bytes as BlobPart]));
    }
    const { uri } = await Filesystem.getUri({
      path: file.path,
      directory: manager.config.directory === "data" ? Directory.Data : Directory.Cache,
    });
    return Capacitor.convertFileSrc(uri);
  }
}

/** The app's file cache (network images and story videos), which sign-out empties. Its code loads on first use. */
export class VelmarAppFileCacheApp extends VelmarFileCacheOver implements VelmarAppFileCache {
  protected override async manager(): Promise<AppCacheManager> {
    return (await appMedia()).appCacheManager();
  }
}

/** The default file cache (cover videos) in a folder of its own, which sign-out leaves alone. */
export class VelmarDefaultFileCacheApp extends VelmarFileCacheOver implements VelmarDefaultFileCache {
  private defaultManager: Promise<AppCacheManager> | undefined;

  protected override manager(): Promise<AppCacheManager> {
    this.defaultManager ??= Promise.all([
      import("./app_cache_manager"),
      import("./cache_info_repository"),
      import("./file_service"),
    ]).then(
      ([{ AppCacheManager, appCacheConfig }, { SqliteCacheInfoRepository }, { HttpFileService }]) =>
        new AppCacheManager({
          ...appCacheConfig(),
          cacheKey: DEFAULT_CACHE_KEY,
          repo: new SqliteCacheInfoRepository(DEFAULT_CACHE_KEY, "cache"),
          fileService: new HttpFileService(),
        }),
    );
    return this.defaultManager;
  }
}
