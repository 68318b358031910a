/*
 * Exercises the log file output through the registered logger, against an in-memory file system
 * that the tests can fill, slow down or make fail. A logged line passes through the output's queue
 * before it reaches the file, so a test has to await `flush()` before it looks at the content.
 * Numbered messages then show which rows survived a trim and in what order. The last group calls
 * the row reader directly, without the logger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { registerLogger } from "../../app/support_di";
import { di, resetDI } from "../../container/service_container";
import { logLines } from "../../testing/test_logger";
import type { FileDirectory } from "../../wrappers/wrapper_file_system";
import { WrapperFileSystem, WrapperFileSystemMemory } from "../../wrappers/wrapper_file_system";
import { FileSource, LimitedFileOutput, splitRows } from "./limited_file_output";
import { Logger } from "./logger";

/** Yields to the event loop a few times, as a real device write would. */
async function slow(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Reads and rewrites slowly: a trim not kept in order with the appends would lose rows. */
class SlowFileSystem extends WrapperFileSystemMemory {
  override async readFile(path: string, directory: FileDirectory): Promise<string> {
    await slow(3);
    return super.readFile(path, directory);
  }

  override async writeFile(path: string, data: string, directory: FileDirectory): Promise<void> {
    await slow(3);
    return super.writeFile(path, data, directory);
  }
}

let files: WrapperFileSystemMemory;

const rowsInFile = () => splitRows(files.content("app_logs.txt") ?? "");
/**
 * Strips everything up to the level label, so a stamped row and a prepared "x [I] row 1" both
 * become "row 1"; a row without the label stays as it is.
 */
const messages = (rows: string[]) => rows.map((row) => row.replace(/^.* \[I\] /, ""));

async function logToFile(from: number, to: number): Promise<void> {
  for (let n = from; n <= to; n++) di.get(Logger).i(`row ${n}`);
  await di.get(LimitedFileOutput).flush();
}

const rowNames = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `row ${from + i}`);

// The file system is registered before the logger, and each test gets an empty one, so neither
// rows nor row counts carry over.
beforeEach(async () => {
  resetDI();
  files = new WrapperFileSystemMemory();
  di.registerSingleton(WrapperFileSystem, files);
  await registerLogger(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LimitedFileOutput", () => {
  it("keeps a file of exactly 500 rows", async () => {
    await logToFile(1, 500);
    expect(messages(rowsInFile())).toEqual(rowNames(1, 500));
  });

  // 501 rows exceed 500, so round(500 * 0.8) = 400 are kept: the first 101 go and row 102 leads.
  it("trims to the newest 400 rows on the 501st", async () => {
    await logToFile(1, 501);
    expect(messages(rowsInFile())).toEqual(rowNames(102, 501));
    expect(di.get(LimitedFileOutput).fileSource?.rowsCount).toBe(400);
  });

  // The file is filled before the first log call because the opening, which counts its rows, waits
  // for the first write. That count of 500 plus one append triggers the trim at once.
  it("counts the rows of a file that already exists", async () => {
    files.files.set(
      "data/app_logs.txt",
      rowNames(1, 500)
        .map((r) => `x [I] ${r}\n`)
        .join(""),
    );
    await logToFile(501, 501);
    expect(messages(rowsInFile())).toEqual(rowNames(102, 501));
  });

  it("writes only the first 5000 characters of a line to the file and keeps it whole in memory", async () => {
    const message = "щ".repeat(6000 - "2024-01-05 07:08:09.045 [I] ".length);
    di.get(Logger).i(message);
    await di.get(LimitedFileOutput).flush();
    expect(logLines()[0]).toHaveLength(6000);
    expect(files.content("app_logs.txt")).toBe(`${logLines()[0]!.substring(0, 5000)}\n`);
  });

  // The trim at row 501 leaves rows 102 to 501, and 19 more appends bring the file to 419 rows. An
  // append slipping in between the trim's slow read and its rewrite would be overwritten by the
  // older rows.
  it("appends, trims and appends again strictly in order", async () => {
    files = new SlowFileSystem();
    resetDI();
    di.registerSingleton(WrapperFileSystem, files);
    await registerLogger(true);
    for (let n = 1; n <= 520; n++) di.get(Logger).i(`row ${n}`);
    await di.get(LimitedFileOutput).flush();
    expect(messages(rowsInFile())).toEqual(rowNames(102, 520));
  });

  // `rowsCount` grows by one per appended text whatever breaks it contains, so it can be lower
  // than the number of rows read back until the file is counted again.
  it("counts a message with line breaks as one row but reads it back as several", async () => {
    di.get(Logger).i("first\r\nsecond\rthird");
    await di.get(LimitedFileOutput).flush();
    const source = di.get(LimitedFileOutput).fileSource!;
    expect(source.rowsCount).toBe(1);
    expect(messages(await source.readLines())).toEqual(["first", "second", "third"]);
  });

  // The failed opening is remembered and not retried: "three" still skips the file although the
  // file system works again by then, and the console gets one message for three lines.
  it("writes nothing to the file when it cannot be opened, and goes on in memory", async () => {
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    files.failWith = new Error("no documents folder");
    di.get(Logger).i("one");
    di.get(Logger).i("two");
    await di.get(LimitedFileOutput).flush();
    files.failWith = undefined;
    di.get(Logger).i("three");
    await di.get(LimitedFileOutput).flush();
    expect(files.content("app_logs.txt")).toBeUndefined();
    expect(logLines()).toHaveLength(3);
    expect(console).toHaveBeenCalledTimes(1);
    expect(console.mock.calls[0]![0]).toMatch(/^Error while wait for file Error: no documents folder /);
  });

  // Only the first read, the one made at opening, fails. The count therefore starts at 0 and
  // stands at 1 after the append, far from the limit, so no trim touches the 501 rows really
  // there.
  it("counts a file that cannot be read at opening as empty, and keeps its rows", async () => {
    files.files.set(
      "data/app_logs.txt",
      rowNames(1, 500)
        .map((r) => `x [I] ${r}\n`)
        .join(""),
    );
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    const read = vi.spyOn(files, "readFile").mockRejectedValueOnce(new Error("busy"));
    await logToFile(501, 501);
    read.mockRestore();
    expect(console).toHaveBeenCalledWith("Error while reading file: Error: busy");
    expect(di.get(LimitedFileOutput).fileSource?.rowsCount).toBe(1);
    expect(messages(rowsInFile())).toEqual(rowNames(1, 501));
  });

  // The append lifts the count to 501 and starts a trim, whose read fails and yields no rows. As 0
  // is not above the 400 to keep, the rewrite is skipped; writing that result back would erase the
  // log.
  it("never rewrites the file from a failed read", async () => {
    await logToFile(1, 500);
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    const read = vi.spyOn(files, "readFile").mockRejectedValue(new Error("busy"));
    await logToFile(501, 501);
    expect(console).toHaveBeenCalledWith("Error while reading file: Error: busy");
    read.mockRestore();
    expect(messages(rowsInFile())).toEqual(rowNames(1, 501));
  });
});

describe("FileSource.readLines", () => {
  it("is empty for a missing file", async () => {
    expect(await new FileSource("app_logs.txt", "data").readLines()).toEqual([]);
  });

  // A final break adds no row, "\r\n" counts as one break, and an empty row in the middle is kept.
  it.each([
    ["", []],
    ["a\n", ["a"]],
    ["a\nb", ["a", "b"]],
    ["a\r\nb\rc\n", ["a", "b", "c"]],
    ["a\n\nb\n", ["a", "", "b"]],
  ])("splits %j into rows", async (text, rows) => {
    files.files.set("data/app_logs.txt", text);
    expect(await new FileSource("app_logs.txt", "data").readLines()).toEqual(rows);
  });
});
