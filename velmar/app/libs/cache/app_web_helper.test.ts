/*
 * Checks the download side of the file cache over real HTTP: how requests queue for a limited
 * number of slots, how equal keys share a download, and what each kind of answer does to the
 * stored entry and file. The server can hold back or fail chosen requests, which lets a test look
 * at the queue while downloads are still running. The bed records file writes and deletions in
 * order, so the tests can prove that the index and the files stay in step when a step fails. A
 * download frees its slot when its stream closes, not when its file arrives, so the helpers wait
 * for both.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { createPlatformServer, listen } from "@velmar/demo-servers";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type MediaTestBed, startMediaTestBed } from "../../../testing/media_cache_testing";
import { appCacheConfig, AppCacheManager, fileOfStream } from "./app_cache_manager";
import { HttpExceptionWithStatus } from "./app_web_helper";
import { DownloadProgress, FileInfo, type FileResponse } from "./cache_store";
import { HttpFileService } from "./file_service";
import type { UpdateStream } from "./update_stream";

async function startPlatformServer() {
  const { app, faults } = createPlatformServer();
  return { server: await listen(app), faults };
}

let bed: MediaTestBed;
let manager: AppCacheManager;

beforeEach(async () => {
  bed = await startMediaTestBed(startPlatformServer);
  manager = new AppCacheManager();
});

afterEach(async () => {
  // Real timers come back first, so that the flush and the closing of the server do not wait on a
  // clock that no longer advances.
  vi.useRealTimers();
  resetNowTime();
  await manager.store.flush();
  await bed.server.close();
});

const helper = () => manager.webHelper;

/** Resolves when the stream has closed: its download has freed its slot. */
function closed(stream: UpdateStream<FileResponse>): Promise<void> {
  return new Promise((resolve) => stream.listen({ onDone: resolve }));
}

/** Downloads through the cache manager and waits until the download's slot is free again. */
async function download(url: string, options: { key?: string } = {}): Promise<FileInfo> {
  const stream = helper().downloadFile(url, options);
  // Both outcomes are awaited even when the download fails. Promise.all would reject at once, and
  // the test could go on while the slot is still taken.
  const [file] = await Promise.allSettled([fileOfStream(stream), closed(stream)]);
  if (file.status === "rejected") throw file.reason;
  return file.value;
}

/** The stored entry of a key. */
const entry = (key: string) => manager.config.repo.get(key);

describe("AppWebHelper queue", () => {
  it("with the limit 2, waiting requests start newest first", async () => {
    // The limit is set before the first request, because the queue decides whether to start a
    // download when it is asked for.
    bed.limit.limit = 2;
    const holdA = bed.faults.hold("GET", "/media/images/dish_1.png");
    const holdB = bed.faults.hold("GET", "/media/images/dish_2.png");
    const a = helper().downloadFile(bed.url("images/dish_1.png"));
    const b = helper().downloadFile(bed.url("images/dish_2.png"));
    // Once both requests have reached the server, both slots are surely in use and whatever is
    // asked for next has to wait.
    await Promise.all([holdA.reached, holdB.reached]);

    const names = ["dish_3.png", "banner.png", "promo.svg"];
    const waiting = names.map((name) => helper().downloadFile(bed.url(`images/${name}`)));
    expect(helper().runningCount).toBe(2);
    // The last one asked for, promo.svg, stands in front, so the picture requested most recently
    // is served before older ones.
    expect(helper().waitingKeys).toEqual(["promo.svg", "banner.png", "dish_3.png"].map((n) => bed.url(`images/${n}`)));

    holdA.release();
    await closed(a);
    // The freed slot was taken at once by promo.svg, so two downloads run again and the other two
    // keep their order.
    expect(helper().runningCount).toBe(2);
    expect(helper().waitingKeys).toEqual(["banner.png", "dish_3.png"].map((n) => bed.url(`images/${n}`)));

    holdB.release();
    const streams = [a, b, ...waiting];
    // Some of these streams have already finished. Listening now still works, because a late
    // listener is given the latest event, which is the file.
    const files = await Promise.all(streams.map(fileOfStream));
    await Promise.all(streams.map(closed));
    expect(files.every((file) => file instanceof FileInfo)).toBe(true);
    expect(helper().runningCount).toBe(0);
  });

  it("a lowered limit sends the front download to the back of the queue", async () => {
    bed.limit.limit = 1;
    const hold = bed.faults.hold("GET", "/media/images/dish_1.png");
    const first = helper().downloadFile(bed.url("images/dish_1.png"));
    await hold.reached;
    const second = fileOfStream(helper().downloadFile(bed.url("images/dish_2.png")));
    const third = fileOfStream(helper().downloadFile(bed.url("images/dish_3.png")));
    expect(helper().waitingKeys).toEqual([bed.url("images/dish_3.png"), bed.url("images/dish_2.png")]);

    // The limit drops to 0 while one download runs. That download is not stopped; the new limit
    // matters when its slot is freed.
    bed.limit.limit = 0;
    hold.release();
    await closed(first);
    // The freed slot cannot be used under the new limit: the front download went to the back.
    expect(helper().waitingKeys).toEqual([bed.url("images/dish_2.png"), bed.url("images/dish_3.png")]);
    expect(helper().runningCount).toBe(0);

    // The next finished download takes the waiting ones on again, front first.
    bed.limit.limit = 5;
    // Raising the limit alone starts nothing. The new request runs at once, and its end is what
    // sets the two waiting ones going.
    const banner = fileOfStream(helper().downloadFile(bed.url("images/banner.png")));
    await Promise.all([banner, second, third]);
    expect(helper().waitingKeys).toEqual([]);
  });

  it("two requests for one key while it downloads make one HTTP request and both get the file", async () => {
    const hold = bed.faults.hold("GET", "/media/images/dish_1.png");
    const first = helper().downloadFile(bed.url("images/dish_1.png"), { key: "dish" });
    // Waiting here makes sure the first download is running when the second request for the same
    // key is made.
    await hold.reached;
    const second = helper().downloadFile(bed.url("images/dish_1.png"), { key: "dish" });
    // Both callers get the very same stream object, so the second request takes no slot and no
    // place in the queue.
    expect(second).toBe(first);
    hold.release();
    const [one, two] = await Promise.all([fileOfStream(first), fileOfStream(second)]);
    expect(one.file.path).toBe(two.file.path);
    expect(await bed.requests("images/dish_1.png")).toBe(1);
    expect(await one.file.readAsBytes()).toHaveLength((await entry("dish"))!.length!);
  });

  it("a listener that joins late first gets the latest event", async () => {
    const stream = helper().downloadFile(bed.url("images/dish_1.png"));
    const file = await fileOfStream(stream);
    const seen: FileResponse[] = [];
    stream.listen({ onData: (event) => seen.push(event) });
    // Nothing is awaited between listening and this check: the latest event is delivered during
    // the listen call itself.
    expect(seen).toEqual([file]);
  });

  it("reports progress with the stated size, then the file", async () => {
    const events: FileResponse[] = [];
    const stream = helper().downloadFile(bed.url("images/banner.png"));
    stream.listen({ onData: (event) => events.push(event) });
    const file = await fileOfStream(stream);
    const progress = events.filter((event) => event instanceof DownloadProgress);
    const size = (await file.file.readAsBytes()).length;
    expect(progress.length).toBeGreaterThan(0);
    // The last progress event reports the whole size, so a progress bar reaches its end before the
    // file event arrives.
    expect(progress.at(-1)).toMatchObject({ downloaded: size, totalSize: size });
    expect(events.at(-1)).toBe(file);
  });
});

describe("AppWebHelper answers", () => {
  it("a 304 answer keeps the file and its path and updates the validity end and the tag", async () => {
    setNowTimeForTests(new Date("2026-03-01T10:00:00Z"));
    const first = await download(bed.url("images/dish_1.png"));
    const stored = (await entry(bed.url("images/dish_1.png")))!;
    expect(stored.eTag).toMatch(/^"/);
    // The name is a time-based UUID, with version digit 1 and a variant digit from 8 to b,
    // followed by the extension.
    expect(stored.relativePath).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);

    setNowTimeForTests(new Date("2026-03-05T10:00:00Z"));
    // The record is emptied so that it holds only what the second download does to the files.
    bed.files.operations.length = 0;
    const second = await download(bed.url("images/dish_1.png"));
    const after = (await entry(bed.url("images/dish_1.png")))!;
    expect(after.relativePath).toBe(stored.relativePath);
    expect(after.eTag).toBe(stored.eTag);
    // The validity is counted from the second answer: one day after March 5, not after the first
    // download on March 1.
    expect(after.validTill).toEqual(new Date("2026-03-06T10:00:00Z"));
    expect(second.file.path).toBe(first.file.path);
    // A confirmed file is neither written nor deleted again; only its entry changes.
    expect(bed.files.operations).toEqual([]);
    expect(await bed.requests("images/dish_1.png")).toBe(2);
  });

  it("new content with the same extension is written to a new file, and the old one goes after the index", async () => {
    await download(bed.url("images/dish_1.png"), { key: "dish" });
    const before = (await entry("dish"))!;
    // The server now has another revision of the picture, so the stored tag no longer matches and
    // the full content is sent instead of a 304.
    await fetch(`${bed.server.url}/__control/media/images/dish_1.png/revision`, { method: "POST" });
    bed.files.operations.length = 0;
    const repo = manager.config.repo;
    // The original method is bound before the spy replaces it; calling repo.updateOrInsert inside
    // the spy would call the spy again.
    const updateOrInsert = repo.updateOrInsert.bind(repo);
    vi.spyOn(repo, "updateOrInsert").mockImplementation(async (cacheObject) => {
      // Index updates go into the same list as the file operations, which makes their order
      // relative to each other visible.
      bed.files.operations.push(`index ${cacheObject.relativePath}`);
      return updateOrInsert(cacheObject);
    });

    await download(bed.url("images/dish_1.png"), { key: "dish" });
    const after = (await entry("dish"))!;
    expect(after.relativePath).not.toBe(before.relativePath);
    expect(after.eTag).not.toBe(before.eTag);
    // New file, then index, then deletion: at each point the index names a file that exists, even
    // if the work stops in between.
    expect(bed.files.operations).toEqual([
      `write libCachedImageData/${after.relativePath}`,
      `index ${after.relativePath}`,
      `delete libCachedImageData/${before.relativePath}`,
    ]);
    expect(bed.files.cachedFiles()).toEqual([after.relativePath]);
  });

  it("new content with another extension deletes the old file before writing the new one", async () => {
    await download(bed.url("images/dish_1.png"), { key: "picture" });
    const before = (await entry("picture"))!;
    bed.files.operations.length = 0;

    // The key stays while the address changes, so the entry of the PNG is taken over by an SVG.
    const file = await download(bed.url("images/promo.svg"), { key: "picture" });
    const after = (await entry("picture"))!;
    expect(after.relativePath).toMatch(/\.svg$/);
    expect(after.url).toBe(bed.url("images/promo.svg"));
    // The order is the reverse of the case above: the old file is gone before the new one exists.
    // The index is not spied on here, so its update does not show in the list.
    expect(bed.files.operations).toEqual([
      `delete libCachedImageData/${before.relativePath}`,
      `write libCachedImageData/${after.relativePath}`,
    ]);
    expect(file.file.path).toBe(`libCachedImageData/${after.relativePath}`);
    expect(bed.files.cachedFiles()).toEqual([after.relativePath]);
  });

  it.each([
    [404, "images/missing.png"],
    [500, "images/dish_2.png"],
  ])("a %i answer fails with its status and leaves the cached file as it was", async (status, path) => {
    await download(bed.url("images/dish_1.png"), { key: "dish" });
    const before = (await entry("dish"))!;
    // The fault applies to dish_2.png only, so the 404 case, which asks for another path, is not
    // affected by it.
    bed.faults.arm({ path: "/media/images/dish_2.png", count: 1, status: 500 });

    const failure = download(bed.url(path), { key: "dish" });
    // The same promise is checked twice, for its class and for its fields, so only one download is
    // made.
    await expect(failure).rejects.toBeInstanceOf(HttpExceptionWithStatus);
    await expect(failure).rejects.toMatchObject({
      message: `Invalid statusCode: ${status}`,
      statusCode: status,
      uri: bed.url(path),
    });
    expect(await entry("dish")).toEqual(before);
    expect(bed.files.cachedFiles()).toEqual([before.relativePath]);
    expect(helper().runningCount).toBe(0);
  });

  it("a failed write of new content with another extension removes the entry of the deleted file", async () => {
    await download(bed.url("images/dish_1.png"), { key: "picture" });
    bed.files.failWrites = /\.svg$/;

    await expect(download(bed.url("images/promo.svg"), { key: "picture" })).rejects.toThrow("Disk full");
    // The old file was deleted before the write failed. Its entry has to go as well, or the index
    // would lead to a file that is no longer there.
    expect(await entry("picture")).toBeUndefined();
    expect(await manager.getFileFromCache("picture")).toBeUndefined();
    expect(bed.files.cachedFiles()).toEqual([]);

    // The next request downloads again.
    bed.files.failWrites = undefined;
    const file = await download(bed.url("images/promo.svg"), { key: "picture" });
    expect(await file.file.exists()).toBe(true);
  });

  it("a failed write of new content with the same extension keeps the entry and its file", async () => {
    await download(bed.url("images/dish_1.png"), { key: "dish" });
    const before = (await entry("dish"))!;
    // Without a new revision the answer would be a 304, nothing would be written and the failing
    // write would not be reached.
    await fetch(`${bed.server.url}/__control/media/images/dish_1.png/revision`, { method: "POST" });
    bed.files.failWrites = /\.png$/;

    await expect(download(bed.url("images/dish_1.png"), { key: "dish" })).rejects.toThrow("Disk full");
    // With the same extension the new file is written first, so the failure comes before the index
    // and the old file are touched.
    expect(await entry("dish")).toEqual(before);
    expect(await (await manager.getFileFromCache("dish"))!.file.exists()).toBe(true);
  });

  describe("broken transfers", () => {
    let server: Server;
    let address: string;

    beforeEach(async () => {
      // A plain HTTP server of its own is used here, since these tests need control over the
      // connection itself: one path breaks it off, the other leaves it open.
      server = createServer((request, response) => {
        if (request.url === "/cut") {
          // States more bytes than it sends, then drops the connection.
          response.writeHead(200, { "Content-Type": "image/png", "Content-Length": "4096" });
          // Only 100 of the stated 4096 bytes are sent. The connection is dropped a turn later, so
          // the headers and the first bytes can go out before.
          response.write(Buffer.alloc(100, 1));
          setImmediate(() => response.socket?.destroy());
        }
        // "/hang": never answers.
      });
      // Port 0 lets the system pick a free port, which is read from the server afterwards.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterEach(async () => {
      // close waits for open connections to end, and the one to "/hang" gets no answer, so the
      // connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it("a body cut off midway fails the download and stores nothing", async () => {
      await expect(download(`${address}/cut`)).rejects.toThrow();
      // The status was 200 and some bytes arrived, but an entry is made only for a complete body.
      expect(await entry(`${address}/cut`)).toBeUndefined();
      expect(bed.files.cachedFiles()).toEqual([]);
      expect(helper().runningCount).toBe(0);
    });

    it("a server that never answers times out after 30 s and frees the slot for the next download", async () => {
      // Only the two timeout functions are replaced; the network and the other timers go on
      // working, so requests still reach the servers.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const hung = new AppCacheManager({ ...appCacheConfig(), fileService: new HttpFileService() });
      // With a single slot the second download cannot start before the first gives up, which makes
      // the freed slot observable.
      bed.limit.limit = 1;
      const stalled = hung.downloadFile(`${address}/hang`);
      const next = hung.downloadFile(bed.url("images/dish_1.png"));
      // The rejection is handled from the start, because it happens while the timers are being
      // advanced, before the result is awaited.
      const stalledResult = stalled.then(
        () => "done",
        (error: unknown) => String(error),
      );
      // 29,000 ms is just short of the limit, so the download still holds its slot; the next 1,000
      // ms complete the 30,000.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(hung.webHelper.runningCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await stalledResult).toContain("Timed out after 30000 ms");
      vi.useRealTimers();
      expect(await next).toBeInstanceOf(FileInfo);
      // This manager is not the shared one that the hook flushes, so the test flushes it itself.
      await hung.store.flush();
    });
  });
});
