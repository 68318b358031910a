import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { PAGE_REST_MS } from "@velmar/support/utils/page_rest";
import {
  type FileDirectory,
  WrapperFileSystem,
  WrapperFileSystemMemory,
} from "@velmar/support/wrappers/wrapper_file_system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { INDEX_WRITE_BUSY_WAIT_MS, INDEX_WRITE_MAX_WAIT_MS, SqliteCacheInfoRepository } from "./cache_info_repository";
import { CacheObject } from "./cache_object";

/** A memory disk that counts the index's writes and can hold the next one until it is released. */
class SlowDisk extends WrapperFileSystemMemory {
  indexWrites = 0;
  private held: { started: () => void; release: Promise<void> } | undefined;

  /** The next write waits for `release`; the result resolves once that write has taken its bytes. */
  holdNextWrite(release: Promise<void>): Promise<void> {
    return new Promise((started) => (this.held = { started, release }));
  }

  override async writeBytes(path: string, data: Uint8Array, directory: FileDirectory): Promise<void> {
    if (path.endsWith(".db")) this.indexWrites += 1;
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) {
      held.started();
      await held.release;
    }
    await super.writeBytes(path, data, directory);
  }
}

const entry = (key: string) =>
  new CacheObject({
    url: `https://cdn.example/${key}.png`,
    key,
    relativePath: `${key}.png`,
    validTill: new Date("2026-05-01T00:00:00Z"),
    touched: new Date("2026-04-01T00:00:00Z"),
  });

let disk: SlowDisk;

beforeEach(async () => {
  await setUpTestDI();
  disk = new SlowDisk();
  replaceForTest(WrapperFileSystem, disk);
});

/** The keys a fresh index (the next start of the app) reads from the file. */
async function keysOnDisk(): Promise<string[]> {
  const next = new SqliteCacheInfoRepository("index");
  return (await next.getAllObjects()).map((object) => object.key).sort();
}

describe("the index file", () => {
  it("takes a run of changes in one or two writes, and keeps every one of them", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    const keys = Array.from({ length: 20 }, (_, i) => `k${String(i).padStart(2, "0")}`);
    await Promise.all(keys.map((key) => repository.updateOrInsert(entry(key))));
    await repository.flush();
    expect(disk.indexWrites).toBeLessThanOrEqual(2);
    expect(await keysOnDisk()).toEqual(keys);
  });

  it("writes a change made during a write once more after it", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    let release!: () => void;
    const started = disk.holdNextWrite(new Promise((resolve) => (release = resolve)));
    await repository.updateOrInsert(entry("first"));
    await started;
    // The first write has its bytes: this change is not in them.
    await repository.updateOrInsert(entry("second"));
    const deleted = (await repository.get("first"))!;
    await repository.deleteAll([deleted.id!]);
    release();
    await repository.flush();
    expect(disk.indexWrites).toBe(2);
    expect(await keysOnDisk()).toEqual(["second"]);
  });
});

describe("the index file while the page is busy", () => {
  /** The page's idle callbacks, run when the test says the page is idle. */
  let idle: { run: (deadline?: { didTimeout: boolean }) => void; timeout: number | undefined }[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal(
      "requestIdleCallback",
      (run: (deadline?: { didTimeout: boolean }) => void, options?: { timeout?: number }) => {
        idle.push({ run, timeout: options?.timeout });
        return idle.length;
      },
    );
    vi.stubGlobal("cancelIdleCallback", (id: number) => {
      if (idle[id - 1] !== undefined) idle[id - 1]!.run = () => {};
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("writes the changes at the page's next idle moment, all in one write", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    for (const key of ["a", "b", "c"]) await repository.updateOrInsert(entry(key));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(disk.indexWrites).toBe(0);
    // However busy the page stays, the write waits no longer than this.
    expect(idle[0]!.timeout).toBe(INDEX_WRITE_MAX_WAIT_MS);
    idle[0]!.run();
    await vi.waitFor(() => expect(disk.indexWrites).toBe(1));
    await repository.flush();
    expect(disk.indexWrites).toBe(1);
    expect(await keysOnDisk()).toEqual(["a", "b", "c"]);
  });

  it("passes over idle moments while the user scrolls, and writes once the page has been at rest", async () => {
    // The test's clock runs well behind the real one, so the page is at rest again for the later cases.
    let now = performance.now() - 10 * PAGE_REST_MS;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const page = new EventTarget();
    vi.stubGlobal("window", page);
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    await repository.updateOrInsert(entry("a"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // An idle moment between the frames of a scroll.
    page.dispatchEvent(new Event("scroll"));
    now += 100;
    idle[0]!.run();
    expect(idle).toHaveLength(2);
    // The next wait keeps the first one's limit.
    expect(idle[1]!.timeout).toBe(INDEX_WRITE_MAX_WAIT_MS - 100);
    // A pause of the finger, then a touch again.
    now += PAGE_REST_MS - 200;
    page.dispatchEvent(new Event("touchmove"));
    idle[1]!.run();
    expect(idle).toHaveLength(3);
    now += PAGE_REST_MS;
    idle[2]!.run();
    await vi.waitFor(() => expect(disk.indexWrites).toBe(1));
    expect(await keysOnDisk()).toEqual(["a"]);
  });

  it("a flush writes at once without waiting for the page", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    await repository.updateOrInsert(entry("a"));
    await repository.flush();
    expect(disk.indexWrites).toBe(1);
    expect(await keysOnDisk()).toEqual(["a"]);
    // The idle moment that comes later writes nothing more.
    for (const callback of idle) callback.run();
    await repository.flush();
    expect(disk.indexWrites).toBe(1);
  });

  it("waits longer for a page that stayed busy through the first wait, then writes anyway", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    await repository.updateOrInsert(entry("a"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle[0]!.run({ didTimeout: true });
    expect(idle).toHaveLength(2);
    expect(idle[1]!.timeout).toBe(INDEX_WRITE_BUSY_WAIT_MS);
    await repository.updateOrInsert(entry("b"));
    expect(disk.indexWrites).toBe(0);
    idle[1]!.run({ didTimeout: true });
    await vi.waitFor(() => expect(disk.indexWrites).toBe(1));
    expect(await keysOnDisk()).toEqual(["a", "b"]);
  });

  it("keeps last uses set while the page is busy in the next write, with the other changes", async () => {
    const repository = new SqliteCacheInfoRepository("index");
    await repository.open();
    for (const key of ["a", "b", "c"]) await repository.updateOrInsert(entry(key));
    await repository.flush();
    const used = (minutes: number) => new Date(Date.UTC(2026, 3, 2, 0, minutes));
    await repository.updateTouched("c", used(1));
    await repository.updateTouched("a", used(2));
    await repository.updateTouched("c", used(3));
    // Read back at once, before any write.
    expect((await repository.get("c"))?.touched).toEqual(used(3));
    await repository.deleteAll([(await repository.get("b"))!.id!]);
    // The first write's idle moment came at its flush; the next one writes all these.
    await vi.waitFor(() => expect(idle).toHaveLength(2));
    idle[1]!.run();
    await vi.waitFor(() => expect(disk.indexWrites).toBe(2));
    const next = new SqliteCacheInfoRepository("index");
    const touched = (await next.getAllObjects()).map((object) => [object.key, object.touched]);
    expect(touched.sort()).toEqual([
      ["a", used(2)],
      ["c", used(3)],
    ]);
  });
});
