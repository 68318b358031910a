/** A file of a file cache: its path below the device folder of the cache. */
export interface VelmarCachedFile {
  readonly path: string;
}

/**
 * A file cache as the platform's video services use it: the local file of an address (downloaded when
 * it is not cached), renaming a cached file, emptying the cache and the address a video view plays a
 * local file from. The app registers its caches under the two keys below.
 */
export abstract class VelmarFileCache {
  /** Whether cached files can be renamed (the app's own file cache). */
  abstract readonly canRename: boolean;
  /** The file of an address: the cached one, else the downloaded one. Fails when neither can be had. */
  abstract getSingleFile(url: string): Promise<VelmarCachedFile>;
  /**
   * Gives the cached file of `url` the name `fileName` in the same folder and records the new name in
   * the cache's entry; gives the renamed file.
   */
  abstract renameCachedFile(url: string, file: VelmarCachedFile, fileName: string): Promise<VelmarCachedFile>;
  /** Removes every file of the cache. */
  abstract emptyCache(): Promise<void>;
  /** The address from which a video view plays a local file of this cache. */
  abstract playableAddress(file: VelmarCachedFile): Promise<string>;
}

/** The container's file cache of network images and story videos, which sign-out empties. */
export abstract class VelmarAppFileCache extends VelmarFileCache {}

/** The default file cache of cover videos, which sign-out leaves alone. */
export abstract class VelmarDefaultFileCache extends VelmarFileCache {}
