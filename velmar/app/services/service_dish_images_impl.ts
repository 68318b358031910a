import { type Color, parseDesignColor } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";

import type { AppCacheManager } from "../libs/cache/app_cache_manager";
import { appMedia } from "../libs/cache/app_media_loader";
import { AppWebHelperSourcesDefault } from "../libs/cache/cache_sources";
import type { CachedFile, FileInfo, FileResponse } from "../libs/cache/cache_store";
import { UpdateStream } from "../libs/cache/update_stream";
import { ImagePixelReader } from "./dish_image_pixels";
import {
  CONCURRENT_FETCHES_KEY,
  DEFAULT_CONCURRENT_FETCHES,
  EventDishImageLoaded,
  ServiceDishImages,
} from "./service_dish_images";

/** The image types a dish image download accepts, in this order. */
export const DISH_IMAGE_ACCEPT = [
  "image/png",
  "image/bmp",
  "image/jpg",
  "image/tiff",
  "image/gif",
  "image/jpeg",
  "image/webp",
].join(",");

/** How long a file put into the cache stays valid: 30 days. */
const PUT_FILE_MAX_AGE_MS = 2_592_000 * 1000;

const COLOR_LEFT = "color_left";
const COLOR_RIGHT = "color_right";

/** The stored limit: a whole number of at least 1, else the default. */
function readConcurrentFetches(stored: string): number {
  const text = stored.trim();
  if (!/^[+-]?\d+$/.test(text)) return DEFAULT_CONCURRENT_FETCHES;
  const value = Number(text);
  // No download could ever start below 1, so such a value counts as unreadable too.
  return Number.isSafeInteger(value) && value >= 1 ? value : DEFAULT_CONCURRENT_FETCHES;
}

function isEdgeMode(mode: string | undefined): mode is typeof COLOR_LEFT | typeof COLOR_RIGHT {
  return mode === COLOR_LEFT || mode === COLOR_RIGHT;
}

/**
 * The dish cards' image cache manager: forwards to the app's file cache (`AppCacheManager`) and, when the
 * design's "background_dish" is "color_left" or "color_right", takes each downloaded photo's bottom-left
 * or bottom-right pixel as the card's background colour, kept per address for the process and dropped
 * whenever the design's value changes. A lazily created singleton of the global container.
 */
export class ServiceDishImagesImpl extends ServiceDishImages {
  override readonly concurrentFetchesNotifier = new ValueNotifier<number>(DEFAULT_CONCURRENT_FETCHES);
  private readonly colors = new Map<string, Color>();
  /** Addresses whose colour is being taken: the first fetch to get there takes it. */
  private readonly taking = new Set<string>();
  private backgroundMode: string | undefined;
  private inFlight = 0;

  constructor() {
    super();
    const stored = di.get(ToolsStorage).getString(CONCURRENT_FETCHES_KEY);
    if (stored !== "") this.concurrentFetchesNotifier.value = readConcurrentFetches(stored);
  }

  override get concurrentFetches(): number {
    return this.concurrentFetchesNotifier.value;
  }

  override set concurrentFetches(value: number) {
    this.concurrentFetchesNotifier.value = value;
    di.get(ToolsStorage).putString(CONCURRENT_FETCHES_KEY, String(value));
  }

  /** A change of the design's "background_dish" value drops the colours taken under the old one. */
  private checkDesign(): string | undefined {
    const mode = di.get(ServiceVelmarDesign).designConfig.backgroundDish;
    if (mode !== this.backgroundMode) {
      this.backgroundMode = mode;
      this.colors.clear();
    }
    return mode;
  }

  override getColor(url: string): Color | undefined {
    const mode = this.checkDesign();
    if (mode === undefined || mode === "" || mode === "default") return undefined;
    if (isEdgeMode(mode)) return url === "" ? undefined : this.colors.get(url);
    try {
      return parseDesignColor(mode);
    } catch {
      return undefined;
    }
  }

  override clearCache(): void {
    this.colors.clear();
  }

  override getImageFile(url: string, { whenDue }: { whenDue?: () => Promise<void> } = {}): UpdateStream<FileResponse> {
    const stream = new UpdateStream<FileResponse>();
    this.checkDesign();
    this.fetchImage(url, whenDue).then(
      (file) => {
        stream.add(file);
        stream.close();
      },
      (error: unknown) => {
        stream.addError(error);
        stream.close();
      },
    );
    return stream;
  }

  /** One image: from the cache, else downloaded once due; then its colour when the design asks for one. */
  private async fetchImage(url: string, whenDue: (() => Promise<void>) | undefined): Promise<FileInfo> {
    this.inFlight += 1;
    const started = getNowTime().getTime();
    try {
      const manager = await cacheManager();
      let file = await manager.getFileFromCache(url);
      const isCached = file !== undefined;
      if (file === undefined) await whenDue?.();
      file ??= await manager.downloadFile(url, { authHeaders: { Accept: DISH_IMAGE_ACCEPT } });
      const bytes = await file.file.readAsBytes();
      await this.takeColor(url, bytes);
      logI(
        `Конец загрузки изображения. Время[${getNowTime().getTime() - started} ms] Кеш[${isCached}] ` +
          `Очередь[${this.inFlight}] url[${url}]`,
      );
      return file;
    } catch (error) {
      logE(`Ошибка при загрузке изображения: ${url}`, { error });
      throw error;
    } finally {
      this.inFlight -= 1;
    }
  }

  private async takeColor(url: string, bytes: Uint8Array): Promise<void> {
    const mode = this.backgroundMode;
    if (!isEdgeMode(mode) || this.colors.has(url) || this.taking.has(url)) return;
    this.taking.add(url);
    try {
      const color = await this.extractColor(bytes, { mode });
      // A design change meanwhile emptied the colours: this one belongs to the old edge.
      if (this.backgroundMode !== mode) return;
      this.colors.set(url, color);
      di.get(ToolsEventBus).post(new EventDishImageLoaded(url));
    } finally {
      this.taking.delete(url);
    }
  }

  override extractColor(bytes: Uint8Array, { mode }: { mode?: string } = {}): Promise<Color> {
    const edge = mode ?? di.get(ServiceVelmarDesign).designConfig.backgroundDish;
    return di
      .get(ImagePixelReader)
      .pixel(bytes, (width, height) => ({ x: edge === COLOR_LEFT ? 0 : width - 1, y: height - 1 }));
  }

  override async putFile(url: string, bytes: Uint8Array, { key }: { key?: string } = {}): Promise<CachedFile> {
    return (await cacheManager()).putFile(url, bytes, {
      key,
      eTag: undefined,
      maxAgeMs: PUT_FILE_MAX_AGE_MS,
      fileExtension: "file",
    });
  }

  override async downloadFile(
    url: string,
    { key, authHeaders }: { key?: string; authHeaders?: Record<string, string>; force?: boolean } = {},
  ): Promise<FileInfo> {
    return (await cacheManager()).downloadFile(url, { key, authHeaders, force: false });
  }

  override async getFileFromCache(key: string): Promise<FileInfo | undefined> {
    return (await cacheManager()).getFileFromCache(key);
  }

  override async emptyCache(): Promise<void> {
    return (await cacheManager()).emptyCache();
  }

  /** Without a key the address is the key, as everywhere in the cache (an empty key would be one shared entry). */
  override async getSingleFile(
    url: string,
    { key, headers }: { key?: string; headers?: Record<string, string> } = {},
  ): Promise<CachedFile> {
    return (await cacheManager()).getSingleFile(url, { key, headers: headers ?? {} });
  }
}

/** The container's file cache, its code loaded on first use. */
async function cacheManager(): Promise<AppCacheManager> {
  return (await appMedia()).appCacheManager();
}

/** The file cache's download step reads the live limit of the dish-image service. */
export class AppWebHelperSourcesDishImages extends AppWebHelperSourcesDefault {
  override concurrentFetches(): number {
    // A container without the app services (a gallery of the kit's views) keeps the start value.
    return di.isRegistered(ServiceDishImages) ? di.get(ServiceDishImages).concurrentFetches : super.concurrentFetches();
  }
}
