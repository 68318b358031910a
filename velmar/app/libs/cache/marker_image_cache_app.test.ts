/*
 * Runs the marker image cache against a started demo server, to check that a download is reused,
 * that drawn images are stored under keys of their own, and that both the latest bytes and their
 * entry outlive the cache manager. Each test gets a fresh bed, and index changes are flushed
 * before its server closes.
 */
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { AppCacheManager } from "./app_cache_manager";
import { MarkerImageCacheApp } from "./marker_image_cache_app";

async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

let bed: MediaTestBed;

beforeEach(async () => {
  bed = await startMediaTestBed(startPlatformServer);
});
afterEach(async () => {
  await di.getIfCreated(AppCacheManager)?.store.flush();
  await bed.server.close();
});

describe("MarkerImageCacheApp", () => {
  it("downloads an avatar once, keeps a drawn one under its own key and finds it again in the next process", async () => {
    const cache = new MarkerImageCacheApp();
    const url = bed.url("brands/coffee_avatar.png");
    const first = await cache.fetchBytes(url);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is 0x89, no letter, so it is
    // skipped.
    expect([...first.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join("")).toBe("PNG");
    expect(await cache.fetchBytes(url)).toEqual(first);
    expect(await bed.requests("brands/coffee_avatar.png")).toBe(1);

    // The size suffix keeps the drawn image from sharing an entry with the download, whose key is
    // looked up separately.
    const key = `${url}Size(64, 64)`;
    expect(await cache.getCachedBytes(key)).toBeUndefined();
    await cache.putBytes(url, key, new Uint8Array([7, 7, 7]));
    await cache.putBytes(url, key, new Uint8Array([8, 8]));
    expect(await cache.getCachedBytes(key)).toEqual(new Uint8Array([8, 8]));
    // The downloaded file and one drawn avatar: the second put rewrote the first one's file.
    expect(bed.files.cachedFiles().filter((name) => name.endsWith(".png"))).toHaveLength(2);

    // The flush has to come before the swap: the newly registered manager can find the key only
    // through the stored index.
    await di.get(AppCacheManager).store.flush();
    di.unregister(AppCacheManager);
    di.registerLazySingleton(AppCacheManager, () => new AppCacheManager());
    expect(await new MarkerImageCacheApp().getCachedBytes(key)).toEqual(new Uint8Array([8, 8]));
  });

  it("fails for an address that answers an error", async () => {
    await expect(new MarkerImageCacheApp().fetchBytes(bed.url("brands/missing.gif"))).rejects.toThrow();
  });
});
