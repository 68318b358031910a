/*
 * Runs `WrapperShareCapacitor` against an in-memory file system and a replaced `navigator`, so
 * both browser routes (the file itself, or its text through the plugin) work without a real sheet.
 * Each test calls `stubShare` before sharing, because `navigator` is looked up at the moment of
 * the share. The stubbed share function is also the place to look at the temporary file, which is
 * deleted before `shareFile` resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../container/service_container";
import { setUpTestDI } from "../testing/test_di";
import { WrapperFileSystem, WrapperFileSystemMemory } from "./wrapper_file_system";
import { WrapperShareCapacitor } from "./wrapper_share";

// Runs the plugin's browser side with the page's Web Share API stubbed.
describe("WrapperShareCapacitor in a browser", () => {
  let files: WrapperFileSystemMemory;

  beforeEach(async () => {
    await setUpTestDI();
    files = new WrapperFileSystemMemory();
    // The tests keep this same instance in `files` to see what `shareFile` wrote and removed.
    di.registerSingleton(WrapperFileSystem, files);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubShare(options: { canShareFiles: boolean; share: (data: ShareData) => Promise<void> }) {
    const share = vi.fn(options.share);
    vi.stubGlobal("navigator", {
      ...navigator,
      share,
      // Only data with files can be turned down, so with `canShareFiles` false the code falls
      // through to the plugin's text share.
      canShare: (data: ShareData) => options.canShareFiles || data.files === undefined,
    });
    return share;
  }

  it("hands the file to the share sheet from the temporary folder and removes it once the sheet has closed", async () => {
    let cachedWhileOpen: string | undefined;
    const share = stubShare({
      canShareFiles: true,
      // Reads the file while the share is still pending; afterwards the `finally` of `shareFile`
      // has deleted it.
      share: async () => {
        cachedWhileOpen = files.content("debug.txt", "cache");
      },
    });
    await new WrapperShareCapacitor().shareFile("debug.txt", "one\ntwo");
    const file = share.mock.calls[0]![0].files![0]!;
    // Size 7 is three letters, one line break and three letters.
    expect([file.name, file.type, file.size]).toEqual(["debug.txt", "text/plain", 7]);
    expect(cachedWhileOpen).toBe("one\ntwo");
    expect(files.content("debug.txt", "data")).toBeUndefined();
    expect(await files.exists("debug.txt", "cache")).toBe(false);
  });

  it("shares the text where the browser takes no files", async () => {
    const share = stubShare({ canShareFiles: false, share: async () => {} });
    await new WrapperShareCapacitor().shareFile("logs.txt", "line");
    expect(share).toHaveBeenCalledWith({ title: "logs.txt", text: "line", url: undefined });
  });

  it("removes the file and reports nothing when the user cancels the sheet", async () => {
    stubShare({
      canShareFiles: true,
      // The rejection ends in the empty `catch` of `shareFile`, and its `finally` still deletes
      // the file.
      share: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
    });
    await expect(new WrapperShareCapacitor().shareFile("debug.txt", "x")).resolves.toBeUndefined();
    expect(await files.exists("debug.txt", "cache")).toBe(false);
  });

  it("shares a text, and ends quietly without a share sheet", async () => {
    const share = stubShare({ canShareFiles: false, share: async () => {} });
    await new WrapperShareCapacitor().shareText("a line");
    expect(share).toHaveBeenCalledWith({ title: undefined, text: "a line", url: undefined });
    vi.stubGlobal("navigator", { ...navigator, share: undefined });
    await expect(new WrapperShareCapacitor().shareText("a line")).resolves.toBeUndefined();
  });
});
