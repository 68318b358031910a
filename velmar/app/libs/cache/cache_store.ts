import { logW } from "@velmar/support/libs/logger/logger_extension";
import { getNowTime } from "@velmar/support/utils/clock";
import { type FileDirectory, wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import type { CacheInfoRepository } from "./cache_info_repository";
import type { CacheObject } from "./cache_object";
import type { FileService } from "./file_service";

/** The fixed settings of one file cache. */
export interface CacheConfig {
  /** Names the index and the folder of the files. */
  readonly cacheKey: string;
  /** An entry not read for this long is dropped (milliseconds). */
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly repo: CacheInfoRepository;
  readonly fileService: FileService;
  /** The device folder that holds the cache's folder. */
  readonly directory: FileDirectory;
}

/** A file of the cache: its path below the device folder. */
export class CachedFile {
  constructor(
    /** The path below the device folder ("libCachedImageData/<name>"). */
    readonly path: string,
    readonly directory: FileDirectory,
  ) {}

  /** The file's name within the cache folder. */
  get basename(): string {
    return this.path.substring(this.path.lastIndexOf("/") + 1);
  }

  exists(): Promise<boolean> {
    return wrapperFileSystem().exists(this.path, this.directory);
  }

  readAsBytes(): Promise<Uint8Array> {
    return wrapperFileSystem().readBytes(this.path, this.directory);
  }
}

/**
 * Whether a name from the index is a plain file name of the cache folder: no folder part, no "." or ".."
 * and no character outside letters, digits, ".", "_" and "-" (the names the cache gives its files).
 */
export function isPlainCacheFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && !/^\.+$/.test(name);
}

/** A name from the index that would lead out of the cache folder. */
export class CacheFileNameError extends Error {
  override readonly name = "CacheFileNameError";
}

/** Where a file came from. */
export type FileSource = "cache" | "online";

/** A file of the cache with its validity end. */
export class FileInfo {
  constructor(
    readonly file: CachedFile,
    readonly source: FileSource,
    readonly validTill: Date,
    readonly originalUrl: string,
  ) {}
}

/** A download under way: the stated total size (when known) and the bytes received so far. */
export class DownloadProgress {
  constructor(
    readonly originalUrl: string,
    readonly totalSize: number | undefined,
    readonly downloaded: number,
  ) {}

  /** Between 0 and 1 when the total size is known. */
  get progress(): number | undefined {
    return this.totalSize === undefined || this.totalSize <= 0 ? undefined : this.downloaded / this.totalSize;
  }
}

/** An event of a download: progress, or the finished file. */
export type FileResponse = DownloadProgress | FileInfo;

/**
 * The files and index of one cache: looks entries up, stores them (and then drops what the entry limit
 * and the stale period no longer allow), and deletes files.
 */
export class CacheStore {
  private readonly memory = new Map<string, CacheObject>();
  private opening: Promise<void> | undefined;

  constructor(readonly config: CacheConfig) {}

  /** The cache folder's path below the device folder. */
  get folder(): string {
    return this.config.cacheKey;
  }

  /** Opens the index and makes the folder, once; drops what is over the limits. */
  private ready(): Promise<void> {
    this.opening ??= (async () => {
      await this.config.repo.open();
      await wrapperFileSystem().makeFolder(this.folder, this.config.directory);
      await this.cleanup();
    })();
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** The file of a plain name in the cache folder; any other name fails with `CacheFileNameError`. */
  fileOf(relativePath: string): CachedFile {
    if (!isPlainCacheFileName(relativePath)) {
      throw new CacheFileNameError(`The cache index names a file outside its folder: ${JSON.stringify(relativePath)}`);
    }
    return new CachedFile(`${this.folder}/${relativePath}`, this.config.directory);
  }

  /** The entry of a key, or undefined. */
  async retrieveCacheData(key: string): Promise<CacheObject | undefined> {
    await this.ready();
    const remembered = this.memory.get(key);
    if (remembered) return remembered;
    const stored = await this.config.repo.get(key);
    if (stored) this.memory.set(key, stored);
    return stored;
  }

  /** The cached file of a key when its entry and file are there; reading it counts as a use. */
  async getFile(key: string): Promise<FileInfo | undefined> {
    const cacheObject = await this.retrieveCacheData(key);
    if (!cacheObject) return undefined;
    if (!isPlainCacheFileName(cacheObject.relativePath)) {
      logW(`Dropped a cache entry whose file name is not a plain name: ${JSON.stringify(cacheObject.relativePath)}`);
      await this.removeAll([cacheObject]);
      return undefined;
    }
    const file = this.fileOf(cacheObject.relativePath);
    if (!(await file.exists())) return undefined;
    await this.touch(cacheObject);
    return new FileInfo(file, "cache", cacheObject.validTill, cacheObject.url);
  }

  /** Stores an entry (touched now), then drops what the limits no longer allow. */
  async putFile(cacheObject: CacheObject): Promise<void> {
    await this.ready();
    await this.store(cacheObject.copyWith({ touched: getNowTime() }));
    await this.cleanup();
  }

  /** Marks a read entry as used now: at once in memory, in the index with its other changes. */
  private async touch(cacheObject: CacheObject): Promise<void> {
    const touched = cacheObject.copyWith({ touched: getNowTime() });
    if (this.memory.get(cacheObject.key) === cacheObject) this.memory.set(cacheObject.key, touched);
    await this.config.repo.updateTouched(cacheObject.key, touched.touched!);
  }

  private async store(cacheObject: CacheObject): Promise<void> {
    this.memory.set(cacheObject.key, cacheObject);
    const stored = await this.config.repo.updateOrInsert(cacheObject);
    if (this.memory.get(cacheObject.key) === cacheObject) this.memory.set(cacheObject.key, stored);
  }

  /** Removes an entry and its file. */
  async removeCachedFile(cacheObject: CacheObject): Promise<void> {
    await this.ready();
    const stored = cacheObject.id === undefined ? await this.config.repo.get(cacheObject.key) : cacheObject;
    await this.removeAll([stored ?? cacheObject]);
    if (stored && stored.relativePath !== cacheObject.relativePath) await this.deleteFile(cacheObject.relativePath);
  }

  /** Removes every entry and its file. */
  async emptyCache(): Promise<void> {
    await this.ready();
    await this.removeAll(await this.config.repo.getAllObjects());
    this.memory.clear();
  }

  /**
   * Deletes one file of the cache folder; a missing file is nothing to do, and a name that is not a plain
   * file name (one that would lead out of the folder) deletes nothing.
   */
  async deleteFile(relativePath: string): Promise<void> {
    if (!isPlainCacheFileName(relativePath)) {
      logW(`Kept a file outside the cache folder: ${JSON.stringify(relativePath)} is not a plain name`);
      return;
    }
    try {
      await wrapperFileSystem().deleteFile(`${this.folder}/${relativePath}`, this.config.directory);
    } catch (error) {
      logW(`Failed to delete the cached file ${relativePath}`, { error });
    }
  }

  /** Drops the entries beyond the entry limit (least recently used first) and those not used within the stale period. */
  private async cleanup(): Promise<void> {
    const repo = this.config.repo;
    const overCapacity = await repo.getObjectsOverCapacity(this.config.maxNrOfCacheObjects);
    const old = await repo.getOldObjects(new Date(getNowTime().getTime() - this.config.stalePeriodMs));
    const byId = new Map<number | undefined, CacheObject>();
    for (const cacheObject of [...overCapacity, ...old]) byId.set(cacheObject.id, cacheObject);
    await this.removeAll([...byId.values()]);
  }

  private async removeAll(cacheObjects: CacheObject[]): Promise<void> {
    if (cacheObjects.length === 0) return;
    await this.config.repo.deleteAll(cacheObjects.flatMap((cacheObject) => cacheObject.id ?? []));
    for (const cacheObject of cacheObjects) {
      this.memory.delete(cacheObject.key);
      await this.deleteFile(cacheObject.relativePath);
    }
  }

  /** Waits until the index's file holds every change. */
  flush(): Promise<void> {
    return this.config.repo.flush();
  }
}
