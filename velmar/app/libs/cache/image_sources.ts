import { yieldToPage } from "@velmar/support/utils/next_task";

import type { AppCacheManager } from "./app_cache_manager";

const TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  ico: "image/x-icon",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  webm: "video/webm",
};

/** The content type of a cached file by its extension; empty (the browser looks at the bytes) when unknown. */
export function typeOfCachedFile(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : (TYPES[name.substring(dot + 1).toLowerCase()] ?? "");
}

/**
 * The images of the cache that views can show: an address (a `blob:` URL over the cached file's bytes)
 * per cache key, the most recently used ones kept in memory. Loads of one key share one read.
 * A lazily created singleton of the global container.
 */
export class ImageMemoryCache {
  private readonly sources = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();

  constructor(readonly maxEntries = 100) {}

  /** The address of an image already in memory (and it counts as used). */
  get(key: string): string | undefined {
    const source = this.sources.get(key);
    if (source !== undefined) {
      this.sources.delete(key);
      this.sources.set(key, source);
    }
    return source;
  }

  /**
   * The address of the image at `url`: from memory, else from the file cache (downloaded when missing;
   * refreshed in the background when no longer valid).
   */
  load(
    url: string,
    { key = url, manager }: { key?: string; manager: Pick<AppCacheManager, "getSingleFile"> },
  ): Promise<string> {
    const known = this.get(key);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this.loading.get(key);
    if (!pending) {
      pending = (async () => {
        // A picture is mostly asked for as its view is drawn: the index's query waits for a task of its own.
        await yieldToPage();
        const file = await manager.getSingleFile(url, { key });
        await yieldToPage();
        const bytes = await file.readAsBytes();
        // The storage answers many reads in one task: each picture takes its bytes in a task of its own.
        await yieldToPage();
        const source = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOfCachedFile(file.basename) }),
        );
        this.put(key, source);
        return source;
      })().finally(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  /** Forgets every image (the addresses are released). */
  clear(): void {
    for (const source of this.sources.values()) URL.revokeObjectURL(source);
    this.sources.clear();
  }

  get size(): number {
    return this.sources.size;
  }

  private put(key: string, source: string): void {
    const old = this.sources.get(key);
    if (old !== undefined && old !== source) URL.revokeObjectURL(old);
    this.sources.delete(key);
    this.sources.set(key, source);
    while (this.sources.size > this.maxEntries) {
      const [oldestKey, oldest] = this.sources.entries().next().value as [string, string];
      this.sources.delete(oldestKey);
      URL.revokeObjectURL(oldest);
    }
  }
}

/**
 * The bytes of vector images by address, as the vector-image views read them; loaded over HTTP and
 * kept in memory, the most recently used ones first. A lazily created singleton of the global container.
 */
export class VectorImageCache {
  private readonly images = new Map<string, Uint8Array>();

  constructor(readonly maxEntries = 50) {}

  get(url: string): Uint8Array | undefined {
    return this.images.get(url);
  }

  /** Loads the image's bytes into the cache (again when asked again). */
  async load(url: string): Promise<Uint8Array> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Failed to load the vector image ${url}: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.images.delete(url);
    this.images.set(url, bytes);
    while (this.images.size > this.maxEntries) this.images.delete(this.images.keys().next().value as string);
    return bytes;
  }
}
