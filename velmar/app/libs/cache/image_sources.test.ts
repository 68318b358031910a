/*
 * Checks the order in which an image load gives way to the page and touches the file, by letting
 * faked steps push their names into one shared array. The scheduler global and URL.createObjectURL
 * are replaced, so the load runs without a page or a file cache.
 */
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { CachedFile } from "./cache_store";
import { ImageMemoryCache } from "./image_sources";

beforeEach(async () => {
  await setUpTestDI();
});
afterEach(() => vi.unstubAllGlobals());

/** A cached file whose read the test watches. */
function file(steps: string[]): CachedFile {
  // The load needs just these two members; the .png ending gives the blob its type, image/png.
  return fakeOf<CachedFile>({
    basename: "dish.png",
    readAsBytes: () => {
      steps.push("read");
      return Promise.resolve(new Uint8Array([1, 2, 3]));
    },
  });
}

describe("ImageMemoryCache", () => {
  it("ends its task before looking the picture up, before reading its bytes and before making its address, where the page can", async () => {
    const steps: string[] = [];
    vi.stubGlobal("scheduler", {
      yield: () => {
        steps.push("yield");
        return Promise.resolve();
      },
    });
    const created = vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      steps.push("address");
      return "blob:dish";
    });
    const cache = new ImageMemoryCache();
    const source = await cache.load("https://cdn.example/dish.png", {
      manager: {
        getSingleFile: () => {
          steps.push("lookup");
          return Promise.resolve(file(steps));
        },
      },
    });
    expect(source).toBe("blob:dish");
    expect(steps).toEqual(["yield", "lookup", "yield", "read", "yield", "address"]);
    // Known now: no lookup, no read, no yield.
    expect(await cache.load("https://cdn.example/dish.png", { manager: { getSingleFile: vi.fn() } })).toBe("blob:dish");
    // The key defaults to the url, so the second load finds the address in memory; had it called
    // the bare getSingleFile, it would have failed on the undefined file.
    expect(steps).toHaveLength(6);
    // Unstubbing the globals does not undo a spy on URL, so it is restored here.
    created.mockRestore();
  });

  it("goes on at once where the page has no scheduler", async () => {
    vi.stubGlobal("scheduler", undefined);
    const steps: string[] = [];
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:plain");
    const cache = new ImageMemoryCache();
    await expect(
      cache.load("https://cdn.example/plain.png", { manager: { getSingleFile: () => Promise.resolve(file(steps)) } }),
    ).resolves.toBe("blob:plain");
    expect(steps).toEqual(["read"]);
    created.mockRestore();
  });
});
