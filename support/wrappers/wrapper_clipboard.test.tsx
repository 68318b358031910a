/*
 * Checks that the plugin-backed clipboard reports its outcome as a boolean: true after a write,
 * false rather than a rejection when the Clipboard API refuses or is absent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { WrapperClipboardCapacitor } from "./wrapper_clipboard";

// Runs the plugin's browser side with the page's Clipboard API stubbed.
describe("WrapperClipboardCapacitor in a browser", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("writes the text through the Clipboard API", async () => {
    const writeText = vi.fn(async () => {});
    // The global is replaced as a whole, so `unstubAllGlobals` after each case is what brings the
    // real `navigator` back.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await expect(new WrapperClipboardCapacitor().writeText("a line")).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith("a line");
  });

  it.each([
    ["refuses", { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }],
    ["is missing", undefined],
  ])("answers false when the Clipboard API %s", async (_, clipboard) => {
    vi.stubGlobal("navigator", { ...navigator, clipboard });
    await expect(new WrapperClipboardCapacitor().writeText("a line")).resolves.toBe(false);
  });
});
