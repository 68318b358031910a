import type { Color } from "@velmar/core/src/json/design_converters";
import type { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";

import type { CachedFile, FileInfo, FileResponse } from "../libs/cache/cache_store";
import type { UpdateStream } from "../libs/cache/update_stream";

/** Holds the limit of parallel image downloads as decimal text. */
export const CONCURRENT_FETCHES_KEY = "ServiceDishImages.keyConcurrentFetches";

/** The limit of parallel image downloads when none is stored (or the stored one does not read). */
export const DEFAULT_CONCURRENT_FETCHES = 10;

/** The edge colour of a dish image is known (posted on the app's event bus with the image's address). */
export class EventDishImageLoaded {
  constructor(readonly url: string) {}
}

/**
 * The image cache manager of the dish cards: images through the app's file cache, the colour of a dish
 * photo's bottom edge for the card's background, and the app-wide limit of parallel image downloads.
 */
export abstract class ServiceDishImages {
  /** The most image downloads the app's file cache runs at once; setting it stores it. */
  abstract get concurrentFetches(): number;
  abstract set concurrentFetches(value: number);
  /** The same limit, for views that follow it. */
  abstract readonly concurrentFetchesNotifier: ValueNotifier<number>;

  /** The card background for an image address, by the design's "background_dish"; undefined for none. */
  abstract getColor(url: string): Color | undefined;
  /** Forgets every colour taken. */
  abstract clearCache(): void;
  /**
   * The image file of an address as a stream with one file answer; on the way the edge colour is taken
   * when the design asks for it. Other options of the cache manager's signature play no part. A file
   * that is not cached is downloaded once `whenDue` (when given) has settled: a card of a page covered
   * by another page waits for it to be uncovered.
   */
  abstract getImageFile(
    url: string,
    options?: { key?: string; headers?: Record<string, string>; whenDue?: () => Promise<void> },
  ): UpdateStream<FileResponse>;
  /**
   * The colour of an encoded image's bottom-left ("color_left") or else bottom-right pixel. `mode` is the
   * design's "background_dish" value in force unless given. Fails when the bytes are no image.
   */
  abstract extractColor(bytes: Uint8Array, options?: { mode?: string }): Promise<Color>;

  abstract putFile(url: string, bytes: Uint8Array, options?: { key?: string }): Promise<CachedFile>;
  abstract downloadFile(
    url: string,
    options?: { key?: string; authHeaders?: Record<string, string>; force?: boolean },
  ): Promise<FileInfo>;
  abstract getFileFromCache(key: string, options?: { ignoreMemCache?: boolean }): Promise<FileInfo | undefined>;
  abstract emptyCache(): Promise<void>;
  abstract getSingleFile(
    url: string,
    options?: { key?: string; headers?: Record<string, string> },
  ): Promise<CachedFile>;
}
