import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import { getNowTime } from "@velmar/support/utils/clock";
import { joinBytes } from "@velmar/support/utils/join_bytes";
import { wrapperFileSystem } from "@velmar/support/wrappers/wrapper_file_system";

import { CacheObject } from "./cache_object";
import { AppWebHelperSources } from "./cache_sources";
import { type CacheStore, DownloadProgress, FileInfo, type FileResponse, isPlainCacheFileName } from "./cache_store";
import type { FileService, FileServiceResponse } from "./file_service";
import { UpdateStream } from "./update_stream";
import { uuidV1 } from "./uuid_v1";

/** A download that failed on the answer's status. */
export class HttpExceptionWithStatus extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = "HttpExceptionWithStatus";
  }
}

/** The largest image or file the cache takes: 20 MiB, counted while the bytes arrive. */
export const MAX_CACHED_FILE_BYTES = 20 * 1024 * 1024;

/** A download refused for its size: the answer said it is larger than the limit, or it grew past it. */
export class FileTooLargeError extends Error {
  override readonly name = "FileTooLargeError";

  constructor(
    readonly uri: string,
    readonly limit: number,
  ) {
    super(`The file is larger than ${limit} bytes, the limit of the cache, and was not stored: ${uri}`);
  }
}

/** A download waiting for a free slot. */
interface QueueItem {
  readonly url: string;
  readonly key: string;
  readonly headers: Record<string, string> | undefined;
}

/**
 * The download step of the app's file cache: at most the live limit of downloads run at once, a new
 * request waits in front of those already waiting, and all requests for a key that is downloading share
 * that one download.
 */
export class AppWebHelper {
  private readonly memCache = new Map<string, UpdateStream<FileResponse>>();
  private readonly queue: QueueItem[] = [];
  private concurrentCalls = 0;

  constructor(
    readonly store: CacheStore,
    readonly fileFetcher: FileService,
    /** The size limit of one file. */
    readonly maxFileBytes = MAX_CACHED_FILE_BYTES,
  ) {}

  /** Downloads running now. */
  get runningCount(): number {
    return this.concurrentCalls;
  }

  /** The keys waiting for a slot, front first. */
  get waitingKeys(): string[] {
    return this.queue.map((item) => item.key);
  }

  /**
   * The update stream of the key's download (the key defaults to the address): progress events, then the
   * file, or an error. A key that is downloading already gives that download's stream.
   */
  downloadFile(
    url: string,
    { key = url, authHeaders }: { key?: string; authHeaders?: Record<string, string> } = {},
  ): UpdateStream<FileResponse> {
    let subject = this.memCache.get(key);
    if (!subject) {
      subject = new UpdateStream<FileResponse>();
      this.memCache.set(key, subject);
      void this.downloadOrAddToQueue(url, key, authHeaders, true);
    }
    return subject;
  }

  private async downloadOrAddToQueue(
    url: string,
    key: string,
    headers: Record<string, string> | undefined,
    isNewRequest: boolean,
  ): Promise<void> {
    const limit = di.get(AppWebHelperSources).concurrentFetches();
    if (this.concurrentCalls >= limit) {
      const item: QueueItem = { url, key, headers };
      if (isNewRequest) this.queue.unshift(item);
      else this.queue.push(item);
      return;
    }
    this.concurrentCalls += 1;
    const subject = this.memCache.get(key)!;
    try {
      for await (const event of this.updateFile(url, key, headers)) subject.add(event);
    } catch (error) {
      subject.addError(error);
    } finally {
      this.concurrentCalls -= 1;
      subject.close();
      if (this.memCache.get(key) === subject) this.memCache.delete(key);
      this.checkQueue();
    }
  }

  private checkQueue(): void {
    const next = this.queue.shift();
    if (next) void this.downloadOrAddToQueue(next.url, next.key, next.headers, false);
  }

  private async *updateFile(
    url: string,
    key: string,
    headers: Record<string, string> | undefined,
  ): AsyncGenerator<FileResponse> {
    const found = await this.store.retrieveCacheData(key);
    // An entry naming a file outside the cache folder is downloaded again as a new one.
    const stored = found && isPlainCacheFileName(found.relativePath) ? found : undefined;
    const cacheObject = stored
      ? stored.copyWith({ url })
      : new CacheObject({ url, key, relativePath: `${uuidV1()}.file`, validTill: getNowTime() });
    const response = await this.download(cacheObject, headers);
    yield* this.manageResponse(cacheObject, response);
  }

  private download(cacheObject: CacheObject, authHeaders: Record<string, string> | undefined) {
    const headers: Record<string, string> = {};
    if (cacheObject.eTag !== undefined) headers["if-none-match"] = cacheObject.eTag;
    Object.assign(headers, authHeaders);
    return this.fileFetcher.get(cacheObject.url, headers);
  }

  private async *manageResponse(cacheObject: CacheObject, response: FileServiceResponse): AsyncGenerator<FileResponse> {
    const status = response.statusCode;
    const hasNewFile = status === 200 || status === 202;
    if (!hasNewFile && status !== 304) {
      response.cancel();
      throw new HttpExceptionWithStatus(status, `Invalid statusCode: ${status}`, cacheObject.url);
    }
    const oldCacheObject = cacheObject;
    const { cacheObject: withHeaders, isOldFileDeleted } = await this.setDataFromHeaders(cacheObject, response);
    let newCacheObject = withHeaders;
    if (hasNewFile) {
      const saved = { bytes: 0 };
      try {
        yield* this.saveFile(newCacheObject, response, saved);
      } catch (error) {
        await this.forgetFailedWrite(oldCacheObject, newCacheObject, isOldFileDeleted);
        throw error;
      }
      newCacheObject = newCacheObject.copyWith({ length: saved.bytes });
    } else {
      response.cancel();
    }
    await this.store.putFile(newCacheObject);
    if (newCacheObject.relativePath !== oldCacheObject.relativePath) {
      await this.store.deleteFile(oldCacheObject.relativePath);
    }
    yield new FileInfo(
      this.store.fileOf(newCacheObject.relativePath),
      "online",
      newCacheObject.validTill,
      cacheObject.url,
    );
  }

  /**
   * New content gets a new file name with the extension its content type gives; a file of the entry with
   * another extension is deleted at once. Validity end and entity tag come from the answer's headers.
   */
  private async setDataFromHeaders(
    cacheObject: CacheObject,
    response: FileServiceResponse,
  ): Promise<{ cacheObject: CacheObject; isOldFileDeleted: boolean }> {
    const fileExtension = response.fileExtension;
    let relativePath = cacheObject.relativePath;
    let isOldFileDeleted = false;
    if (response.statusCode !== 304) {
      if (!relativePath.endsWith(fileExtension)) {
        await this.store.deleteFile(relativePath);
        isOldFileDeleted = true;
      }
      relativePath = `${uuidV1()}${fileExtension}`;
    }
    return {
      cacheObject: cacheObject.copyWith({ relativePath, validTill: response.validTill, eTag: response.eTag }),
      isOldFileDeleted,
    };
  }

  /** Takes the body in as it arrives, with a progress event per piece, and writes it to the entry's file. */
  private async *saveFile(
    cacheObject: CacheObject,
    response: FileServiceResponse,
    saved: { bytes: number },
  ): AsyncGenerator<DownloadProgress> {
    const pieces: Uint8Array[] = [];
    const limit = this.maxFileBytes;
    if (response.contentLength !== undefined && response.contentLength > limit) {
      response.cancel();
      throw new FileTooLargeError(cacheObject.url, limit);
    }
    for await (const piece of response.content) {
      saved.bytes += piece.length;
      if (saved.bytes > limit) {
        // The rest is not read: the connection is dropped and nothing of the file is kept.
        pieces.length = 0;
        response.cancel();
        throw new FileTooLargeError(cacheObject.url, limit);
      }
      pieces.push(piece);
      yield new DownloadProgress(cacheObject.url, response.contentLength, saved.bytes);
    }
    const bytes = joinBytes(pieces, saved.bytes);
    const file = this.store.fileOf(cacheObject.relativePath);
    const files = wrapperFileSystem();
    await files.makeFolder(this.store.folder, file.directory);
    await files.writeBytes(file.path, bytes, file.directory);
  }

  /**
   * After a failed write: the half-written file goes, and an entry whose old file is already gone (the
   * content type changed its extension) is removed, so that it never points at a missing file.
   */
  private async forgetFailedWrite(
    oldCacheObject: CacheObject,
    newCacheObject: CacheObject,
    isOldFileDeleted: boolean,
  ): Promise<void> {
    try {
      await this.store.deleteFile(newCacheObject.relativePath);
      if (isOldFileDeleted) await this.store.removeCachedFile(oldCacheObject);
    } catch (error) {
      logW(`Failed to clean up after the failed download of ${oldCacheObject.url}`, { error });
    }
  }
}
