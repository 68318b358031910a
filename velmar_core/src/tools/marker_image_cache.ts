import { di } from "@velmar/support/container/service_container";

/**
 * The app's file cache as the map service uses it for brand avatars: a file under a key of its own,
 * the file of an address (downloaded when it is not cached), and a file put under a key for an address.
 */
export abstract class MarkerImageCache {
  /** The bytes cached under `key`, or none. */
  abstract getCachedBytes(key: string): Promise<Uint8Array | undefined>;
  /** The file of the address: the cached one, else downloaded (and cached). */
  abstract fetchBytes(url: string): Promise<Uint8Array>;
  /** Keeps `bytes` as the file of `url` under `key`. */
  abstract putBytes(url: string, key: string, bytes: Uint8Array): Promise<void>;
}

/** A cache for the life of the process, downloading with `fetch`: where the app registers no file cache. */
export class MarkerImageCacheMemory extends MarkerImageCache {
  readonly files = new Map<string, Uint8Array>();
  /** How often each address was downloaded. */
  readonly downloads = new Map<string, number>();

  override async getCachedBytes(key: string): Promise<Uint8Array | undefined> {
    return this.files.get(key);
  }

  override async fetchBytes(url: string): Promise<Uint8Array> {
    const cached = this.files.get(url);
    if (cached !== undefined) return cached;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The file answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    this.files.set(url, bytes);
    return bytes;
  }

  override async putBytes(_url: string, key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(key, bytes);
  }
}

let fallback: MarkerImageCacheMemory | undefined;

/** The registered cache, else one for the life of the process. */
export function markerImageCache(): MarkerImageCache {
  // The app registers its own cache; elsewhere (the background context, tests) the memory one serves.
  if (di.isRegistered(MarkerImageCache)) return di.get(MarkerImageCache);
  return (fallback ??= new MarkerImageCacheMemory());
}
