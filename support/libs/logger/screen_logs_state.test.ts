/*
 * Checks the log screen's state against an in-memory container: lines are logged through the real
 * logger calls, a ScreenLogsState is mounted, and its items, filters and outgoing texts are
 * compared. Most tests go through open, which waits for the state's delayed loading, because the
 * closing title and the default Request filter are only there once that has settled. The file
 * system, share sheet and clipboard are replaced by memory versions, so the tests can seed a log
 * file and read back what was shared or copied. They are made anew for each test, so nothing
 * recorded in one leaks into the next.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { registerLogger } from "../../app/support_di";
import { di } from "../../container/service_container";
import type { TestDevice } from "../../testing/test_di";
import { setUpTestDI } from "../../testing/test_di";
import { WrapperClipboard } from "../../wrappers/wrapper_clipboard";
import { WrapperFileSystem, WrapperFileSystemMemory } from "../../wrappers/wrapper_file_system";
import { WrapperShare, WrapperShareMemory } from "../../wrappers/wrapper_share";
import { LimitedConsoleOutput } from "./limited_console_output";
import { LimitedFileOutput } from "./limited_file_output";
import { Level } from "./logger";
import { logI, logWith, TaggedLogger } from "./logger_extension";
import { ItemTitle } from "./screen_logs_items";
import { ScreenLogsState } from "./screen_logs_state";

/**
 * Keeps each written text in call order and reports success, so a test can read what onCopy sent
 * out.
 */
class ClipboardMemory extends WrapperClipboard {
  readonly texts: string[] = [];
  override async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}

/**
 * These are only the chips offered. None is applied by being listed; the "request" filter comes
 * from the state's own default. The empty word is here because every text contains it, which makes
 * it an edge case for both filter lists.
 */
const FILTERS = ["Request", "ToolsStorage", ""];

let device: TestDevice;
let files: WrapperFileSystemMemory;
let shares: WrapperShareMemory;
let clipboard: ClipboardMemory;

// The memory wrappers are registered after setUpTestDI has prepared the container and before a
// test opens a state, since loading, copying and sharing must already meet them.
beforeEach(async () => {
  device = await setUpTestDI();
  files = new WrapperFileSystemMemory();
  shares = new WrapperShareMemory();
  clipboard = new ClipboardMemory();
  di.registerSingleton(WrapperFileSystem, files);
  di.registerSingleton(WrapperShare, shares);
  di.registerSingleton(WrapperClipboard, clipboard);
});

/** Some lines of each kind, in the order they are logged. */
function logSome(): void {
  logI("первая");
  TaggedLogger.info("ToolsStorage", "getString ServiceCountry.country");
  TaggedLogger.info("Request", "=> [GET https://h/api/root] headers[{}] data[null]");
  TaggedLogger.info("Request", '<= [GET https://h/api/root] code[200] headers[] data[{"a":1}]');
  logI("последняя");
}

/**
 * The promise must be read after mount: until loading starts, loaded holds an already resolved
 * one, and awaiting that would return before the closing title and default filter exist.
 */
async function open(filters = FILTERS): Promise<ScreenLogsState> {
  const state = new ScreenLogsState(filters);
  state.mount();
  await state.loaded;
  return state;
}

/**
 * Drops one leading bracketed part and its blank, so "[x] первая" compares as "первая". Texts that
 * don't begin with a bracket, such as the titles, stay whole.
 */
const shown = (state: ScreenLogsState) =>
  state.displayItems.map((item) => item.displayText.replace(/^\[[^\]]*\] /, ""));

describe("ScreenLogsState loading", () => {
  it("lists the memory lines newest first and closes with the end title, showing the Request lines", async () => {
    logSome();
    const state = await open();
    // The title counts the items present before it is added, so with no log file this equals the
    // number of memory lines, here 5.
    const memoryCount = di.get(LimitedConsoleOutput).getCash().length;
    expect(state.items.map((item) => item.displayText.replace(/^\[[^\]]*\] /, ""))).toEqual([
      "последняя",
      'Request <= [GET https://h/api/root] code[200] headers[] data[{"a":1}]',
      "Request => [GET https://h/api/root] headers[{}] data[null]",
      "ToolsStorage getString ServiceCountry.country",
      "первая",
      `Logs End\nLines count[${memoryCount}]\nMax Cash Size[1000]`,
    ]);
    expect(state.includedFilters).toEqual(["request"]);
    // The titles are hidden by the default word.
    expect(shown(state)).toEqual([
      'Request <= [GET https://h/api/root] code[200] headers[] data[{"a":1}]',
      "Request => [GET https://h/api/root] headers[{}] data[null]",
    ]);
  });

  it("adds the log file's rows, newest first, as an earlier run under their title", async () => {
    files.files.set(
      WrapperFileSystemMemory.key("app_logs.txt", "data"),
      "2026-12-26 10:00:00.000 [I] [old] a\n2026-12-26 10:00:01.000 [E] [old] b\n",
    );
    // The two seeded rows are in place before file logging starts, so the new line joins them and
    // the title below counts 3 rows.
    await registerLogger(true);
    await di.get(LimitedFileOutput).waitForFileIfNeed();
    logI("сейчас");
    // With file logging on, the new line reaches the file too.
    await di.get(LimitedFileOutput).flush();
    const state = await open();
    expect(state.items[0]!.displayText).toMatch(/сейчас$/);
    // The last five items are the old-session title, the three file rows and the closing title.
    // "сейчас" is in both memory and file, so it is listed twice, and its file copy counts as an
    // old session although this run wrote it.
    const tail = state.items.slice(-5);
    // The lookahead strips the bracketed part only in front of "сейчас"; the "[old]" tags must
    // survive to be compared.
    expect(tail.map((item) => [item.displayText.replace(/^\[[^\]]*\] (?=сейчас)/, ""), item.isOldSession])).toEqual([
      ["Old session logs\nLines count[3]\nMax Cash Size[500]", false],
      ["сейчас", true],
      ["[old] b", true],
      ["[old] a", true],
      [`Logs End\nLines count[${state.items.length - 1}]\nMax Cash Size[1000]`, false],
    ]);
    expect(tail[0]).toBeInstanceOf(ItemTitle);
    expect(tail[2]!.logLevel).toBe("E");
  });

  it("adds no title and no rows when the log file cannot be read", async () => {
    await registerLogger(true);
    await di.get(LimitedFileOutput).waitForFileIfNeed();
    // Set only once the file output is ready, so that the failure meets the state's own read.
    // loadFileLogs catches it before pushing anything, and loading goes on to the closing title.
    files.failWith = new Error("disk gone");
    const state = await open();
    expect(state.items.some((item) => item.displayText.startsWith("Old session logs"))).toBe(false);
    expect(state.items.at(-1)!.displayText).toMatch(/^Logs End/);
  });

  it("shows what was loaded at opening: later lines wait for the next opening", async () => {
    logI("до");
    const state = await open([""]);
    logI("после");
    // Lifting the default filter makes the state recompute its shown list, yet items is a snapshot
    // taken at opening, so the later line still doesn't appear.
    state.onFilterTap("Request");
    expect(state.items.some((item) => item.displayText.endsWith("после"))).toBe(false);
  });
});

describe("ScreenLogsState filters and search", () => {
  // Each row holds a name, the taps to perform, and the included and excluded words expected
  // afterwards, in lower case as the state stores them.
  it.each<[string, (state: ScreenLogsState) => void, string[], string[]]>([
    ["tapping the included Request chip shows every line", (s) => s.onFilterTap("Request"), [], []],
    [
      "long-pressing ToolsStorage hides the store lines",
      (s) => {
        // The default word has to go first: while "request" is included, the store line is hidden
        // anyway and the exclusion would prove nothing.
        s.onFilterTap("Request");
        s.onFilterLongTap("ToolsStorage");
      },
      [],
      ["toolsstorage"],
    ],
    [
      "long-pressing ToolsStorage again shows them again",
      (s) => {
        s.onFilterTap("Request");
        s.onFilterLongTap("ToolsStorage");
        s.onFilterLongTap("ToolsStorage");
      },
      [],
      [],
    ],
    [
      "a tap on an excluded word lets it go",
      (s) => (s.onFilterLongTap("ToolsStorage"), s.onFilterTap("ToolsStorage")),
      ["request"],
      [],
    ],
    ["the empty word included hides nothing", (s) => (s.onFilterTap("Request"), s.onFilterTap("")), [""], []],
    ["the empty word excluded hides everything", (s) => (s.onFilterTap("Request"), s.onFilterLongTap("")), [], [""]],
  ])("%s", async (_, act, included, excluded) => {
    logSome();
    const state = await open();
    act(state);
    expect([state.includedFilters, state.excludedFilters]).toEqual([included, excluded]);
    // Works the filter rule out a second time from the expected words: an empty included list lets
    // everything through, one matching included word is enough, and one matching excluded word
    // hides the item.
    const expected = state.items.filter((item) => {
      const text = item.displayText.toLowerCase();
      return (
        (included.length === 0 || included.some((w) => text.includes(w))) && !excluded.some((w) => text.includes(w))
      );
    });
    expect(state.displayItems).toEqual(expected);
    if (excluded.includes("")) expect(state.displayItems).toEqual([]);
    if (excluded.includes("toolsstorage")) {
      expect(state.displayItems.some((item) => item.displayText.includes("ToolsStorage"))).toBe(false);
      // Just one logged line holds the word, so 5 of the 6 items (five lines and the closing
      // title) remain.
      expect(state.displayItems.length).toBe(state.items.length - 1);
    }
  });

  it("gives each chip its state", async () => {
    const state = await open();
    state.onFilterLongTap("ToolsStorage");
    expect(FILTERS.map((word) => state.chipState(word))).toEqual(["included", "excluded", "none"]);
  });

  it("keeps an excluded Request out of the included words", async () => {
    // Not mounted, so the default is applied by hand after the exclusion; the word must not end up
    // in both lists.
    const state = new ScreenLogsState(FILTERS);
    state.onFilterLongTap("Request");
    state.startupSetupDefaultFilters();
    expect([state.includedFilters, state.excludedFilters]).toEqual([[], ["request"]]);
  });

  it("narrows by the search without regard to case, on top of the filters", async () => {
    logSome();
    const state = await open();
    // The search is matched as plain text, so the brackets are literal. Only the answer line holds
    // "code[200]"; the request line passes the filter but not the search.
    state.onSearchChange("CODE[200]");
    expect(state.searchText).toBe("code[200]");
    expect(shown(state)).toEqual(['Request <= [GET https://h/api/root] code[200] headers[] data[{"a":1}]']);
    // "первая" doesn't contain "request", so the default filter must be lifted before the search
    // can find it.
    state.onFilterTap("Request");
    state.onSearchChange("ПЕРВ");
    expect(shown(state)).toEqual(["первая"]);
  });
});

describe("ScreenLogsState actions", () => {
  it("shares every item, not only the shown ones, as logs.txt with titles as empty lines", async () => {
    logI("один");
    const state = await open();
    const lines = di
      .get(LimitedConsoleOutput)
      .getCash()
      .map((event) => event.join(""));
    // Neither the line nor the closing title contains "request", so nothing is shown, while the
    // share below still carries everything.
    expect(state.displayItems).toEqual([]);
    await state.onShareTap();
    expect(shares.files).toEqual([
      {
        fileName: "logs.txt",
        content:
          [...lines]
            .reverse()
            .map((line) => `\n${line}`)
            .join("") + "\n",
      },
    ]);
  });

  it("masks credentials in the shared and copied lines", async () => {
    logWith(Level.info, '[x] body {"refresh_token":"r1"} headers[{Authorization: Bearer abc}]');
    const state = await open([""]);
    const item = state.items[0]!;
    await state.onCopy(item);
    await state.onShareItem(item);
    await state.onShareTap();
    const masked = '[x] body {"refresh_token":"***"} headers[{Authorization: ***}]';
    expect(clipboard.texts[0]).toContain(masked);
    expect(shares.texts[0]).toContain(masked);
    expect(shares.files[0]!.content).toContain(masked);
    expect(shares.files[0]!.content).not.toContain("r1");
    // One message for three actions: copying announces itself, the two shares don't.
    expect(device.flushbar.messages).toEqual(["Скопировано"]);
  });

  it("flips an item open and closed", async () => {
    logSome();
    const state = await open();
    // The flag is flipped on the item itself and only the list around it is replaced, so this
    // reference stays valid across both taps.
    const item = state.displayItems[0]!;
    state.onItemTap(item);
    expect(item.expanded).toBe(true);
    state.onItemTap(item);
    expect(item.expanded).toBe(false);
  });
});
