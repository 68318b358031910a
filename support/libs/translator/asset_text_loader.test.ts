/*
 * Checks the asset loader against a stubbed `fetch`, once with UTF-8 bytes and once with an error
 * status.
 */
import { describe, expect, it, vi } from "vitest";

import { loadAssetText } from "./asset_text_loader";

describe("loadAssetText", () => {
  it("decodes the file as UTF-8", async () => {
    const fetchMock = vi.fn(async () => new Response(new TextEncoder().encode("Ключ\tru")));
    vi.stubGlobal("fetch", fetchMock);
    await expect(loadAssetText("assets/translate.txt")).resolves.toBe("Ключ\tru");
    expect(fetchMock).toHaveBeenCalledWith("assets/translate.txt");
  });

  it("fails for a missing file instead of reading the error page", async () => {
    // `fetch` resolves on a 404 and the body is readable, so the failure has to come from the
    // status check.
    vi.stubGlobal("fetch", async () => new Response("not found", { status: 404 }));
    await expect(loadAssetText("assets/translate.txt")).rejects.toThrow("HTTP 404");
  });
});
