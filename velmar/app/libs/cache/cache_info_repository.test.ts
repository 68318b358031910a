import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import {
  type FileDirectory,
  WrapperFileSystem,
  WrapperFileSystemMemory,
} from "@velmar/support/wrappers/wrapper_file_system";
import { beforeEach, describe, expect, it } from "vitest";

import { SqliteCacheInfoRepository } from "./cache_info_repository";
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
