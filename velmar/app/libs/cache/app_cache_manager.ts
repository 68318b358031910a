import { logW } from "@velmar/support/libs/logger/logger_extension";
import { getNowTime } from "@velmar/support/utils/clock";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import { AppWebHelper } from "./app_web_helper";
import { SqliteCacheInfoRepository } from "./cache_info_repository";
import { CacheObject } from "./cache_object";
import { type CacheConfig, type CachedFile, CacheStore, FileInfo, type FileResponse } from "./cache_store";
import { HttpFileService } from "./file_service";
import { UpdateStream } from "./update_stream";
import { uuidV1 } from "./uuid_v1";

/** The name of the app's file cache: its index and the folder of its files. */
export const APP_CACHE_KEY = "libCachedImageData";

/** The cache configuration of the app: 30 days of staleness, 200 entries, files in the temporary folder. */
export function appCacheConfig(): CacheConfig {
  return {
    cacheKey: APP_CACHE_KEY,
    stalePeriodMs: 2_592_000 * 1000,
    maxNrOfCacheObjects: 200,
    repo: new SqliteCacheInfoRepository(APP_CACHE_KEY, "cache"),
    fileService: new HttpFileService(),
    directory: "cache",
  };
}

/** The file event of a download stream; fails with the stream's error, or when it ends without a file. */
export function fileOfStream(stream: UpdateStream<FileResponse>): Promise<FileInfo> {
  return new Promise<FileInfo>((resolve, reject) => {
    let settled = false;
    const stop = stream.listen({
      onData: (event) => {
        if (settled || !(event instanceof FileInfo)) return;
        settled = true;
        resolve(event);
        queueMicrotask(() => stop());
      },
      onError: (error) => {
        if (settled) return;
        settled = true;
        reject(error);
        queueMicrotask(() => stop());
      },
      onDone: () => {
        if (!settled) reject(new Error("The download ended without a file"));
        settled = true;
      },
    });
  });
}

/**
 * The app's file cache for network images and media: files in the folder "libCachedImageData" of the
 * temporary folder, indexed in an SQLite database of the same name; a file is served while it is valid
 * and downloaded (through `AppWebHelper`) otherwise. A lazily created singleton of the global container.
 */
export class AppCacheManager {
  readonly config: CacheConfig;
  readonly store: CacheStore;
  readonly webHelper: AppWebHelper;

  constructor(config: CacheConfig = appCacheConfig()) {
    this.config = config;
    this.store = new CacheStore(config);
    this.webHelper = new AppWebHelper(this.store, config.fileService);
  }

  /** The cached file of a key (its entry and its file), valid or not; undefined when there is none. */
  getFileFromCache(key: string): Promise<FileInfo | undefined> {
    return this.store.getFile(key);
  }

  /**
   * The file of an address as a stream: the cached file first when there is one; then, when it is
   * missing or no longer valid, the download's events (progress only when asked for). A failed download
   * after a cached file is only logged; without a cached file it is the stream's error.
   */
  getFileStream(
    url: string,
    {
      key = url,
      headers,
      withProgress = false,
    }: { key?: string; headers?: Record<string, string>; withProgress?: boolean } = {},
  ): UpdateStream<FileResponse> {
    const stream = new UpdateStream<FileResponse>();
    void (async () => {
      let cached: FileInfo | undefined;
      try {
        cached = await this.store.getFile(key);
        if (cached) stream.add(cached);
        if (cached && cached.validTill.getTime() >= getNowTime().getTime()) return;
        const download = this.webHelper.downloadFile(url, { key, authHeaders: headers });
        await new Promise<void>((done, fail) => {
          download.listen({
            onData: (event) => {
              if (event instanceof FileInfo || withProgress) stream.add(event);
            },
            onError: fail,
            onDone: done,
          });
        });
      } catch (error) {
        if (cached) logW(`Failed to refresh the cached file of ${url}`, { error });
        else stream.addError(error);
      } finally {
        stream.close();
      }
    })();
    return stream;
  }

  /** The same as `getFileStream`: images take the same road as other files. */
  getImageFile(
    url: string,
    options: { key?: string; headers?: Record<string, string>; withProgress?: boolean } = {},
  ): UpdateStream<FileResponse> {
    return this.getFileStream(url, options);
  }

  /**
   * Downloads the file now (sharing a download of the same key that is running) and gives it. `force`
   * is accepted for the platform's signature; every call downloads.
   */
  downloadFile(
    url: string,
    { key, authHeaders }: { key?: string; authHeaders?: Record<string, string>; force?: boolean } = {},
  ): Promise<FileInfo> {
    return fileOfStream(this.webHelper.downloadFile(url, { key, authHeaders }));
  }

  /**
   * The file of an address: the cached one (refreshed in the background when it is no longer valid), or
   * the downloaded one when none is cached.
   */
  async getSingleFile(
    url: string,
    { key = url, headers }: { key?: string; headers?: Record<string, string> } = {},
  ): Promise<CachedFile> {
    const cached = await this.store.getFile(key);
    if (cached) {
      if (cached.validTill.getTime() < getNowTime().getTime()) {
        this.downloadFile(url, { key, authHeaders: headers }).catch((error: unknown) =>
          logW(`Failed to refresh the cached file of ${url}`, { error }),
        );
      }
      return cached.file;
    }
    return (await this.downloadFile(url, { key, authHeaders: headers })).file;
  }

  /**
   * Stores bytes as the file of a key (the address unless given): a new file named by a time-based UUID
   * and the extension, valid for `maxAgeMs` from now, replacing the key's earlier file.
   */
  async putFile(
    url: string,
    bytes: Uint8Array,
    {
      key = url,
      eTag,
      maxAgeMs = 2_592_000 * 1000,
      fileExtension = "file",
    }: { key?: string; eTag?: string; maxAgeMs?: number; fileExtension?: string } = {},
  ): Promise<CachedFile> {
    const stored = await this.store.retrieveCacheData(key);
    const relativePath = `${uuidV1()}.${fileExtension}`;
    const validTill = new Date(getNowTime().getTime() + maxAgeMs);
    const cacheObject = stored
      ? stored.copyWith({ url, relativePath, validTill, eTag, length: bytes.length })
      : new CacheObject({ url, key, relativePath, validTill, eTag, length: bytes.length });
    const file = this.store.fileOf(relativePath);
    const files = wrapperFileSystem();
    await files.makeFolder(this.store.folder, file.directory);
    await files.writeBytes(file.path, bytes, file.directory);
    await this.store.putFile(cacheObject);
    if (stored) await this.store.deleteFile(stored.relativePath);
    return file;
  }

  /** Removes every entry and file of the cache. */
  emptyCache(): Promise<void> {
    return this.store.emptyCache();
  }

  /** Removes the entry of a key and its file. */
  async removeFile(key: string): Promise<void> {
    const cacheObject = await this.store.retrieveCacheData(key);
    if (cacheObject) await this.store.removeCachedFile(cacheObject);
  }
}
