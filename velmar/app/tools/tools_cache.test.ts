/*
 * Checks that ToolsImageCache.cacheUrl puts an image into the right cache and stays silent
 * otherwise. Before each case a fresh media bed and server start, and the container gets a facade
 * and a localization source that lead to them. The cases then call cacheUrl and read the result
 * from three sides: the file cache, the in-memory caches and the server's request counts. The
 * shared bed and navigatorKey are replaced before each case.
 */
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { createPlatformServer, listen } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setupAppMedia } from "../../shell/setup_di";
import { type MediaTestBed, startMediaTestBed } from "../../testing/media_cache_testing";
import { AppCacheManager } from "../libs/cache/app_cache_manager";
import { appMedia } from "../libs/cache/app_media_loader";
import { ImageMemoryCache, VectorImageCache } from "../libs/cache/image_sources";
import { ToolsImageCache } from "./tools_cache";

async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

let bed: MediaTestBed;
const cacheManager = async () => (await appMedia()).appCacheManager();
let navigatorKey: NavigatorKey;

beforeEach(async () => {
  bed = await startMediaTestBed(startPlatformServer);
  setupAppMedia();
  navigatorKey = new NavigatorKey("app");
  // An empty object is enough: cacheUrl only tests whether currentState is truthy before it goes
  // on.
  navigatorKey.attach({} as NavigatorState);
  const facade = new ServiceVelmar();
  facade.init({ navigatorKey: () => navigatorKey });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerSingleton(
    LocalizationSources,
    new (class extends LocalizationSources {
      /**
       * Reads bed at the call, so the address is that of the server started for the running case.
       */
      override serverUrl(): string {
        return bed.server.url;
      }
    })(),
  );
});

afterEach(async () => {
  // Flushes the store while the server still runs; a case that never created the manager has
  // nothing to flush.
  await di.getIfCreated(AppCacheManager)?.store.flush();
  await bed.server.close();
});

describe("ToolsImageCache.cacheUrl", () => {
  it("loads a relative address from the localization's server through the file cache into memory", async () => {
    await ToolsImageCache.cacheUrl("/media/images/dish_1.png");
    const address = bed.url("images/dish_1.png");
    expect(await (await cacheManager()).getFileFromCache(address)).toMatchObject({ originalUrl: address });
    expect(di.get(ImageMemoryCache).get(address)).toMatch(/^blob:/);
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it("loads an SVG address, in any letter case, into the vector image cache and not the file cache", async () => {
    await ToolsImageCache.cacheUrl(bed.url("images/promo.svg"));
    expect(new TextDecoder().decode(di.get(VectorImageCache).get(bed.url("images/promo.svg")))).toContain("<svg");

    // Only the extension check lower-cases the address; the request keeps its capitals, so the
    // count is asked under the same spelling.
    await ToolsImageCache.cacheUrl(bed.url("images/PROMO.SVG"));
    expect(await bed.requests("images/PROMO.SVG")).toBe(1);
    expect(await (await cacheManager()).getFileFromCache(bed.url("images/PROMO.SVG"))).toBeUndefined();
    expect(await (await cacheManager()).getFileFromCache(bed.url("images/promo.svg"))).toBeUndefined();
  });

  it("does nothing while the app shows no screen, or for an empty address", async () => {
    // With no current state cacheUrl returns before any loading, hence zero requests. The state is
    // attached again below so that the empty address is stopped by its own check.
    navigatorKey.detach(navigatorKey.currentState!);
    await ToolsImageCache.cacheUrl(bed.url("images/dish_2.png"));
    expect(await bed.requests("images/dish_2.png")).toBe(0);
    navigatorKey.attach({} as NavigatorState);
    await ToolsImageCache.cacheUrl("");
    expect(di.get(ImageMemoryCache).size).toBe(0);
  });

  it("keeps a failed load to itself", async () => {
    // cacheUrl catches the load error and logs it, so its promise still resolves.
    await expect(ToolsImageCache.cacheUrl(bed.url("images/missing.png"))).resolves.toBeUndefined();
    expect(di.get(ImageMemoryCache).get(bed.url("images/missing.png"))).toBeUndefined();
  });
});
