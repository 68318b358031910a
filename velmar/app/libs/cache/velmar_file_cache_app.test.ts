/*
 * Drives the app's and the default video file cache through downloads from a demo server started
 * afresh for each test. A test fetches an address, acts on the cache, then compares three views of
 * the result: the returned path, the file names in the cache folder and the server's request
 * count. The count shows whether a second read came from the cache.
 */
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { APP_CACHE_KEY, AppCacheManager } from "./app_cache_manager";
import { DEFAULT_CACHE_KEY, VelmarAppFileCacheApp, VelmarDefaultFileCacheApp } from "./velmar_file_cache_app";

let bed: MediaTestBed;

beforeEach(async () => {
  bed = await startMediaTestBed(async () => {
    const { app, faults } = createPlatformServer();
    return { server: await listen(app), faults };
  });
});

afterEach(async () => {
  // The index is flushed while the server is still up; a test that never created the manager has
  // nothing to flush.
  await di.getIfCreated(AppCacheManager)?.store.flush();
  await bed.server.close();
});

describe("the app's file cache for videos", () => {
  it("renames a cached file within its folder and its entry follows, so the next read finds it", async () => {
    const cache = new VelmarAppFileCacheApp();
    const url = bed.url("images/dish_1.png");
    const file = await cache.getSingleFile(url);
    const name = file.path.substring(file.path.lastIndexOf("/") + 1);
    // Only the extension changes: a cached "x.png" is asked to become "x.mp4".
    const renamed = await cache.renameCachedFile(url, file, `${name.replace(/\.[^.]*$/, "")}.mp4`);
    expect(renamed.path).toMatch(new RegExp(`^${APP_CACHE_KEY}/[^/]+\\.mp4$`));
    expect(bed.files.cachedFiles()).toEqual([renamed.path.substring(APP_CACHE_KEY.length + 1)]);
    expect((await cache.getSingleFile(url)).path).toBe(renamed.path);
    // Still one request after two reads, so the second was answered through the updated entry.
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  // The name is checked before any file is touched, so the download survives each refusal.
  it.each(["../escape.mp4", "sub/clip.mp4", ""])("refuses the name %j", async (fileName) => {
    const cache = new VelmarAppFileCacheApp();
    const url = bed.url("images/dish_2.png");
    const file = await cache.getSingleFile(url);
    await expect(cache.renameCachedFile(url, file, fileName)).rejects.toThrow();
    expect(bed.files.cachedFiles()).toHaveLength(1);
  });

  it("keeps the default cache's files in their own folder, which emptying the app's cache leaves alone", async () => {
    const appCache = new VelmarAppFileCacheApp();
    const defaultCache = new VelmarDefaultFileCacheApp();
    await appCache.getSingleFile(bed.url("images/dish_1.png"));
    const cover = await defaultCache.getSingleFile(bed.url("images/dish_3.png"));
    expect(cover.path.startsWith(`${DEFAULT_CACHE_KEY}/`)).toBe(true);
    await appCache.emptyCache();
    expect(bed.files.cachedFiles()).toEqual([]);
    expect(bed.files.cachedFiles(DEFAULT_CACHE_KEY)).toHaveLength(1);
  });

  it("fails a download that the server refuses", async () => {
    bed.faults.arm({ path: "/media/images/dish_1.png", count: 1, status: 500 });
    await expect(new VelmarAppFileCacheApp().getSingleFile(bed.url("images/dish_1.png"))).rejects.toThrow();
  });
});
