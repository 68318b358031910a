/*
 * Runs the app's file cache against a local HTTP server and the test bed's file system, and checks
 * what is served, downloaded, kept and dropped as time passes. A second cache manager made within
 * a test sees the files the first one left, as after a restart of the app. The clock is set by
 * hand, so validity ends and last uses are exact. Entries come from real downloads, whose requests
 * are counted, or from a helper that writes a file and its index row directly. Managers are
 * remembered in a shared list so that their indexes are flushed after the test.
 */
import { createPlatformServer, type FaultRule, listen } from "@velmar/demo-servers";
import { logLines } from "@velmar/support/testing/test_logger";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { APP_CACHE_KEY, appCacheConfig, AppCacheManager } from "./app_cache_manager";
import { CacheObject } from "./cache_object";
import { FileInfo, type FileResponse } from "./cache_store";

async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

const DAY = 24 * 60 * 60 * 1000;
const START = new Date("2026-04-01T08:00:00Z");

let bed: MediaTestBed;
/**
 * Filled by newManager and emptied after each test; a manager built without that helper would not
 * be flushed by the hook.
 */
const managers: AppCacheManager[] = [];

/** A cache manager as the container makes it; a second one over the same device is the next process. */
function newManager(): AppCacheManager {
  const manager = new AppCacheManager();
  managers.push(manager);
  return manager;
}

beforeEach(async () => {
  // The clock is fixed before anything else, since entries put later take their validity end from
  // START.
  setNowTimeForTests(START);
  bed = await startMediaTestBed(startPlatformServer);
});

afterEach(async () => {
  // splice(0) hands over the managers and empties the list in one step, so the next test starts
  // with none. The flush comes before the clock is reset and the server closed.
  await Promise.all(managers.splice(0).map((manager) => manager.store.flush()));
  resetNowTime();
  await bed.server.close();
});

/** Every event of a file stream until it ends. */
function collect(stream: ReturnType<AppCacheManager["getFileStream"]>): Promise<FileResponse[]> {
  const events: FileResponse[] = [];
  // A failed stream reports its error and is then closed, so onDone follows onError; the promise
  // has settled by then and the late resolve has no effect.
  return new Promise((resolve, reject) =>
    stream.listen({ onData: (event) => events.push(event), onError: reject, onDone: () => resolve(events) }),
  );
}

/** Puts an entry with a file of one byte straight into the cache, as a finished download would. */
async function putEntry(manager: AppCacheManager, key: string): Promise<void> {
  const relativePath = `${key}.png`;
  // The byte file is written before its entry is put, so the index does not name a file that is
  // missing. The folder in the path is the cache key, the same name the index database has.
  await bed.files.writeBytes(`${APP_CACHE_KEY}/${relativePath}`, new Uint8Array([1]), "cache");
  await manager.store.putFile(
    new CacheObject({
      url: `https://cdn.example/${key}.png`,
      key,
      relativePath,
      validTill: new Date(START.getTime() + DAY),
    }),
  );
}

describe("AppCacheManager", () => {
  it("uses the fixed configuration: key, 30 days, 200 entries, the temporary folder", () => {
    // 2,592,000,000 ms is 30 days of 24 hours. The values are written out here, so a change to the
    // configuration has to be made in both places.
    const config = appCacheConfig();
    expect(config).toMatchObject({
      cacheKey: "libCachedImageData",
      stalePeriodMs: 2_592_000_000,
      maxNrOfCacheObjects: 200,
      directory: "cache",
    });
  });

  it("keeps the index in a database file that a new process reads: the file is served without a download", async () => {
    const first = newManager();
    const downloaded = await first.getSingleFile(bed.url("images/dish_1.png"));
    // Without the flush the second manager could open the database before the entry has been
    // written to it, as the index is not saved at the moment of the change.
    await first.store.flush();
    expect(bed.files.byteFiles.has("cache/libCachedImageData.db")).toBe(true);

    const second = newManager();
    const cached = await second.getFileFromCache(bed.url("images/dish_1.png"));
    expect(cached).toMatchObject({ source: "cache", originalUrl: bed.url("images/dish_1.png") });
    expect(cached!.file.path).toBe(downloaded.path);
    expect(await second.getSingleFile(bed.url("images/dish_1.png"))).toEqual(downloaded);
    // One request in total: the second manager answered both the lookup and getSingleFile from the
    // file. The clock has not moved, so the entry is still valid and no background refresh starts.
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it("an index file that is not a database is logged and the cache starts empty", async () => {
    // The text is put where the index database is expected, beside the folder of the cached files,
    // so the manager meets it at its first lookup.
    await bed.files.writeBytes("libCachedImageData.db", new TextEncoder().encode("not a database"), "cache");
    const manager = newManager();
    expect(await manager.getFileFromCache("anything")).toBeUndefined();
    expect(logLines().some((line) => line.includes("could not be read; it starts empty"))).toBe(true);
    const file = await manager.downloadFile(bed.url("images/dish_2.png"));
    expect(await file.file.exists()).toBe(true);
  });

  // Some of these names climb out of the cache folder, by either kind of slash. "a/b.png" would
  // stay below it and is refused too: a row must name a file directly in the folder.
  it.each(["../secret.png", "../../files/secret.png", "sub/../../secret.png", "..", "a/b.png", "x\\..\\y.png"])(
    "an index row naming %j is never served, and neither its removal nor emptying deletes outside the folder",
    async (relativePath) => {
      // This file lies next to the cache folder, exactly where "../secret.png" leads from inside
      // it, so a deletion that followed the name would remove it.
      await bed.files.writeBytes("secret.png", new Uint8Array([7]), "cache");
      const manager = newManager();
      const hostile = new CacheObject({
        url: "https://cdn.example/x.png",
        key: "x",
        relativePath,
        validTill: new Date(START.getTime() + DAY),
      });
      // The row is put again before each step, so that the read, the removal and the emptying all
      // meet it, whatever the step before did with it.
      await manager.store.putFile(hostile);
      expect(await manager.getFileFromCache("x")).toBeUndefined();
      await manager.store.putFile(hostile);
      await manager.removeFile("x");
      await manager.store.putFile(hostile);
      await manager.emptyCache();
      // Deleting by name is also tried directly on the store, without any index row leading to it.
      await manager.store.deleteFile(relativePath);
      expect(bed.files.byteFiles.has("cache/secret.png")).toBe(true);
      // The address is downloaded again into a file of the folder.
      const file = await manager.getSingleFile(bed.url("images/dish_1.png"));
      expect(file.path).toMatch(/^libCachedImageData\/[A-Za-z0-9._-]+$/);
    },
  );

  it("an index of another schema is logged and the cache starts empty, and works", async () => {
    const { openSqlDatabase } = await import("./sql_database");
    const foreign = await openSqlDatabase();
    // This is a readable SQLite file, unlike the plain text of the earlier test, but its table has
    // only an id, a url and a path. Opening it succeeds, so the mismatch has to be noticed from
    // the table itself.
    foreign.run("CREATE TABLE cacheObject (id INTEGER PRIMARY KEY, url TEXT, path TEXT)");
    foreign.run("INSERT INTO cacheObject (url, path) VALUES ('https://cdn.example/a.png', 'a.png')");
    // The bytes are exported while the database is still open; after close there is nothing left
    // to export from.
    await bed.files.writeBytes("libCachedImageData.db", foreign.export(), "cache");
    foreign.close();
    const manager = newManager();
    expect(await manager.getFileFromCache("anything")).toBeUndefined();
    expect(logLines().some((line) => line.includes("could not be read; it starts empty"))).toBe(true);
    const file = await manager.getSingleFile(bed.url("images/dish_2.png"));
    expect(await file.exists()).toBe(true);
    await manager.store.flush();
    // Another manager finds the picture after the flush, which shows that the replaced index is
    // saved in a form that can be read again.
    const next = newManager();
    expect((await next.getFileFromCache(bed.url("images/dish_2.png")))?.source).toBe("cache");
  });

  // The limit is 20 * 1024 * 1024 = 20,971,520 bytes. The first case is over it at 21 MiB as sent;
  // the second is compressed, so only counting the inflated bytes can notice its 48 MiB.
  it.each<[string, Partial<FaultRule>]>([
    ["that says its size", { padToBytes: 21 * 1024 * 1024 }],
    ["that is small on the wire and inflates past the limit", { padToBytes: 48 * 1024 * 1024, gzip: true }],
  ])("an image past 20 MiB %s is refused while it arrives and nothing of it is kept", async (_name, rule) => {
    bed.faults.arm({ path: "/media/images/dish_1.png", count: 1, status: 200, ...rule });
    const manager = newManager();
    const events: FileResponse[] = [];
    // The shared collect helper is not used because the events before the failure matter here. The
    // promise resolves with the error, or with undefined if the stream ends normally, which then
    // fails the message check.
    const failure = await new Promise<unknown>((resolve) =>
      manager.getFileStream(bed.url("images/dish_1.png"), { withProgress: true }).listen({
        onData: (event) => events.push(event),
        onError: resolve,
        onDone: () => resolve(undefined),
      }),
    );
    expect(String(failure)).toContain("larger than 20971520 bytes");
    // Only progress events have a "downloaded" field. None of them may report more than the limit,
    // so the refusal comes before the excess is passed on, not after the whole body.
    const received = events.flatMap((event) => ("downloaded" in event ? [event.downloaded] : []));
    expect(Math.max(0, ...received)).toBeLessThanOrEqual(20 * 1024 * 1024);
    expect(bed.files.cachedFiles()).toEqual([]);
    expect(await manager.getFileFromCache(bed.url("images/dish_1.png"))).toBeUndefined();
    // The next download of the address is served whole.
    const file = await manager.getSingleFile(bed.url("images/dish_1.png"));
    expect(await file.exists()).toBe(true);
  });

  it("keeps the 200 most recently used entries and deletes the files of the others", async () => {
    const manager = newManager();
    // 201 entries are put, one over the limit, each a second after the one before. k0 is read at
    // second 150, which leaves k1, last used at second 1, as the oldest when k200 arrives.
    for (let i = 0; i < 201; i++) {
      setNowTimeForTests(new Date(START.getTime() + i * 1000));
      await putEntry(manager, `k${i}`);
      // Reading k0 again keeps it among the most recently used.
      if (i === 150) await manager.getFileFromCache("k0");
    }
    const keys = (await manager.config.repo.getAllObjects()).map((entry) => entry.key);
    expect(keys).toHaveLength(200);
    expect(keys).toContain("k0");
    expect(keys).not.toContain("k1");
    expect(bed.files.cachedFiles()).not.toContain("k1.png");
    expect(bed.files.cachedFiles()).toHaveLength(200);
  });

  it("drops entries not used for 30 days, keeping one that was read meanwhile", async () => {
    const manager = newManager();
    await putEntry(manager, "unused");
    await putEntry(manager, "read");
    // The validity of both entries ended after one day, yet the read still finds its file:
    // dropping goes by the last use, not by the validity end.
    setNowTimeForTests(new Date(START.getTime() + 20 * DAY));
    expect(await manager.getFileFromCache("read")).toBeDefined();

    // "unused" has now gone 30 days and 1 second without use, "read" only 10 days and 1 second.
    // Putting another entry triggers the clean-up.
    setNowTimeForTests(new Date(START.getTime() + 30 * DAY + 1000));
    await putEntry(manager, "fresh");
    expect((await manager.config.repo.getAllObjects()).map((entry) => entry.key).sort()).toEqual(["fresh", "read"]);
    expect(bed.files.cachedFiles()).toEqual(["fresh.png", "read.png"]);

    // A new process drops them at its first use as well.
    setNowTimeForTests(new Date(START.getTime() + 51 * DAY));
    const next = newManager();
    expect(await next.getFileFromCache("read")).toBeUndefined();
    expect(bed.files.cachedFiles()).toEqual(["fresh.png"]);
  });

  it("a file stream gives a valid cached file without downloading", async () => {
    const manager = newManager();
    await manager.downloadFile(bed.url("images/dish_1.png"));
    await manager.store.flush();
    const events = await collect(manager.getFileStream(bed.url("images/dish_1.png")));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ source: "cache" });
    expect(await bed.requests("images/dish_1.png")).toBe(1);
  });

  it("a file stream gives an expired cached file first, then the revalidated one", async () => {
    const manager = newManager();
    await manager.downloadFile(bed.url("images/dish_1.png"));
    // The server makes a picture valid for one day, so two days later the entry has expired but
    // its file is still there.
    setNowTimeForTests(new Date(START.getTime() + 2 * DAY));
    const events = await collect(manager.getFileStream(bed.url("images/dish_1.png"), { withProgress: true }));
    // Progress was asked for, yet none is reported: the second answer confirms the stored file and
    // no body is transferred. It still counts as a request, hence two below.
    expect(events.map((event) => (event instanceof FileInfo ? event.source : "progress"))).toEqual(["cache", "online"]);
    expect(await bed.requests("images/dish_1.png")).toBe(2);
  });

  it("a file stream without a cached file fails with the download's error; with one it keeps the cached file", async () => {
    const manager = newManager();
    await expect(collect(manager.getFileStream(bed.url("images/missing.png")))).rejects.toThrow(
      "Invalid statusCode: 404",
    );

    await manager.downloadFile(bed.url("images/dish_3.png"));
    setNowTimeForTests(new Date(START.getTime() + 2 * DAY));
    // With a cached file at hand the 500 is only logged, so the stream ends normally and collect
    // resolves instead of rejecting.
    bed.faults.arm({ path: "/media/images/dish_3.png", count: 1, status: 500 });
    const events = await collect(manager.getFileStream(bed.url("images/dish_3.png")));
    expect(events.map((event) => (event as FileInfo).source)).toEqual(["cache"]);
  });

  it("empties the cache and removes single files", async () => {
    const manager = newManager();
    await manager.downloadFile(bed.url("images/dish_1.png"));
    await manager.downloadFile(bed.url("images/dish_2.png"));
    await manager.removeFile(bed.url("images/dish_1.png"));
    expect(await manager.getFileFromCache(bed.url("images/dish_1.png"))).toBeUndefined();
    // Only the second picture's file is left, so removing an entry takes its file along and
    // touches no other.
    expect(bed.files.cachedFiles()).toHaveLength(1);

    await manager.emptyCache();
    expect(await manager.config.repo.getAllObjects()).toEqual([]);
    expect(bed.files.cachedFiles()).toEqual([]);
  });
});

describe("AppCacheManager on a page that stays busy (the index file is not written meanwhile)", () => {
  beforeEach(() => {
    // The page never becomes idle: only a flush writes the index to its file.
    vi.stubGlobal("requestIdleCallback", () => 1);
    vi.stubGlobal("cancelIdleCallback", () => {});
  });
  afterEach(async () => {
    // The list is read but not emptied, because the outer hook still has to flush and clear it.
    // This runs while the idle functions are still replaced.
    await Promise.all(managers.map((manager) => manager.store.flush()));
    vi.unstubAllGlobals();
  });

  /** Puts `k0` .. `k<count - 1>`, one second apart from START. */
  async function putEntries(manager: AppCacheManager, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      setNowTimeForTests(new Date(START.getTime() + i * 1000));
      await putEntry(manager, `k${i}`);
    }
  }

  // In the first case 200 entries plus "new" make 201, and k1, last used at second 1, goes. In the
  // second k1 has been unused for 30 days and 4 seconds. In both, k0 would be the oldest if its
  // read were not counted, although that read has not reached the index file yet.
  it.each([
    {
      cleanUp: "the entry limit",
      fill: (manager: AppCacheManager) => putEntries(manager, 200),
      readAt: new Date(START.getTime() + 300_000),
      putAt: new Date(START.getTime() + 301_000),
      kept: ["k0", "k2", "k199", "new"],
      dropped: ["k1"],
    },
    {
      cleanUp: "the stale period",
      fill: (manager: AppCacheManager) => putEntries(manager, 2),
      readAt: new Date(START.getTime() + 20 * DAY),
      putAt: new Date(START.getTime() + 30 * DAY + 5000),
      kept: ["k0", "new"],
      dropped: ["k1"],
    },
  ])(
    "a picture read just before $cleanUp drops entries counts as used",
    async ({ fill, readAt, putAt, kept, dropped }) => {
      const manager = newManager();
      await fill(manager);
      setNowTimeForTests(readAt);
      expect(await manager.getFileFromCache("k0")).toBeDefined();
      setNowTimeForTests(putAt);
      await putEntry(manager, "new");

      const keys = (await manager.config.repo.getAllObjects()).map((entry) => entry.key);
      expect(keys).toEqual(expect.arrayContaining(kept));
      for (const key of dropped) expect(keys).not.toContain(key);
      expect(bed.files.cachedFiles()).toContain("k0.png");

      // The next process reads the last use from the file.
      await manager.store.flush();
      // The stored time is that of the read, not of the later put, so the clean-up did not itself
      // count as a use of k0.
      const stored = await newManager().config.repo.get("k0");
      expect(stored?.touched).toEqual(readAt);
    },
  );
});
