/*
 * Checks how the global logger is registered and how file logging is switched on and off, against
 * an in-memory file system. Each test starts from an emptied container holding just that file
 * system, registers a logger, and then looks at the registrations, the lines in memory or the rows
 * of app_logs.txt. The file output is flushed before its rows are read.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { di, resetDI } from "../container/service_container";
import { LimitedFileOutput, splitRows } from "../libs/logger/limited_file_output";
import { Logger } from "../libs/logger/logger";
import { logI } from "../libs/logger/logger_extension";
import { logLines } from "../testing/test_logger";
import { WrapperFileSystem, WrapperFileSystemMemory } from "../wrappers/wrapper_file_system";
import { registerLogger, updateLogger } from "./support_di";

/**
 * String.raw keeps the backslashes, so this text can be pasted into the larger patterns built
 * below.
 */
const time = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}`;
let files: WrapperFileSystemMemory;

const fileRows = () => splitRows(files.content("app_logs.txt") ?? "");

// The file system is registered after the reset, because the reset clears every entry.
beforeEach(() => {
  resetDI();
  files = new WrapperFileSystemMemory();
  di.registerSingleton(WrapperFileSystem, files);
});

describe("registerLogger", () => {
  it("logs to memory only when not saving to file", async () => {
    await registerLogger(false);
    logI("hello");
    expect(di.isRegistered(LimitedFileOutput)).toBe(false);
    expect(logLines()).toHaveLength(1);
  });

  it("takes the file settings, with defaults for the absent ones", async () => {
    await registerLogger(true, { maxRows: 10 });
    const file = di.get(LimitedFileOutput);
    expect([file.maxRows, file.maxLineLength, file.cutFraction]).toEqual([10, 5000, 0.2]);
  });

  it("replaces a logger registered before", async () => {
    await registerLogger(true);
    await registerLogger(false);
    logI("memory only");
    expect(di.isRegistered(LimitedFileOutput)).toBe(false);
    expect(logLines()).toHaveLength(1);
  });
});

describe("updateLogger", () => {
  // A replayed line is logged as plain text at info level, so its old time and level become part
  // of the message: "T1 [E] two" turns into "T2 [I] T1 [E] two". The empty brackets come with
  // logI; the direct call on Logger adds none.
  it("replays the memory lines through the new logger, each with a new time and [I]", async () => {
    await registerLogger(false);
    logI("one");
    di.get(Logger).e("two");
    await updateLogger(true);
    await di.get(LimitedFileOutput).flush();
    const replayed = [
      new RegExp(`^${time} \\[I\\] ${time} \\[I\\] \\[\\] one$`),
      new RegExp(`^${time} \\[I\\] ${time} \\[E\\] two$`),
    ];
    const lines = logLines();
    // Two, not four: the new memory output starts empty and receives the replays alone.
    expect(lines).toHaveLength(2);
    lines.forEach((line, n) => expect(line).toMatch(replayed[n]!));
    expect(fileRows()).toEqual(lines);
  });

  // The second call returns early because the file output is already registered. Without that, the
  // lines would be replayed again with another prefix, and both instances would be replaced.
  it("changes nothing when file logging is switched on twice", async () => {
    await registerLogger(false);
    logI("one");
    await updateLogger(true);
    const logger = di.get(Logger);
    const file = di.get(LimitedFileOutput);
    const lines = logLines();
    await file.flush();
    const content = files.content("app_logs.txt");

    await updateLogger(true);
    await di.get(LimitedFileOutput).flush();
    expect(di.get(Logger)).toBe(logger);
    expect(di.get(LimitedFileOutput)).toBe(file);
    expect(logLines()).toEqual(lines);
    expect(files.content("app_logs.txt")).toBe(content);
  });

  it("switching off stops the file and keeps the lines in memory", async () => {
    await registerLogger(true, { maxRows: 50 });
    logI("one");
    const file = di.get(LimitedFileOutput);
    await updateLogger(false);
    await file.flush();
    expect(di.isRegistered(LimitedFileOutput)).toBe(false);
    // The old file output is still held here, so flushing it again shows that neither the replayed
    // "one" nor "two" was sent to it.
    logI("two");
    await file.flush();
    expect(fileRows()).toHaveLength(1);
    expect(logLines()).toHaveLength(2);
    expect(logLines()[0]).toMatch(/\[I\] .* \[I\] \[\] one$/);
  });
});
