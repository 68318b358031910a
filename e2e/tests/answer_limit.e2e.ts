import assert from "node:assert/strict";
import { test } from "node:test";

import type { createPlatformServer } from "@velmar/demo-servers";
import type { CDPSession, Page } from "playwright-core";

import { useBrowser, useHarness, withPage } from "../support/fixture";

// The answer limit of the app's HTTP clients in Chromium: an answer past it is refused while it arrives,
// so the page's memory never holds it whole.

const MB = 1024 * 1024;

let faults: ReturnType<typeof createPlatformServer>["faults"];
const harness = useHarness("answer_limit", { platform: (server) => void (faults = server.faults) });
useBrowser();

/** The page's script heap and the memory behind its array buffers, in bytes. */
async function heapOf(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Runs one call in the page and follows the page's memory until it ends: the result and the largest growth
 * over the memory before the call (garbage collected first), in bytes.
 */
async function askWatchingMemory(page: Page, url: string): Promise<{ result: unknown; growth: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const before = await heapOf(cdp);
  let peak = before;
  let settled = false;
  const call = page.evaluate((address) => window.ask(address), url).finally(() => (settled = true));
  // Each sample is a round trip to the page; the loop ends with the call.
  while (!settled) peak = Math.max(peak, await heapOf(cdp));
  const result = await call;
  peak = Math.max(peak, await heapOf(cdp));
  await cdp.detach();
  return { result, growth: peak - before };
}

void test("a 300 MB answer is refused as it arrives, and the page's memory grows by at most 80 MB", async () => {
  await withPage(harness.url(), {}, async ({ page, errors }) => {
    await page.waitForFunction(() => typeof window.ask === "function");
    for (const [name, rule] of [
      ["sent whole", { padToBytes: 300 * MB }],
      ["small on the wire, inflating to 300 MB", { padToBytes: 300 * MB, gzip: true }],
    ] as const) {
      faults.arm({ path: "/big", count: 1, status: 200, ...rule });
      const { result, growth } = await askWatchingMemory(page, `${harness.platform().url}/big`);
      assert.deepEqual(
        result,
        { ok: false, refused: true, code: "ERR_ANSWER_TOO_LARGE", adapter: "fetch,xhr" },
        `an answer ${name}`,
      );
      process.stdout.write(`# heap growth for a refused 300 MB answer ${name}: ${(growth / MB).toFixed(1)} MB\n`);
      assert.ok(growth <= 80 * MB, `an answer ${name} grew the page's memory by ${(growth / MB).toFixed(1)} MB`);
    }
    // A large answer within the limit, compressed or not, still arrives whole.
    for (const rule of [{ padToBytes: 20 * MB }, { padToBytes: 20 * MB, gzip: true }]) {
      faults.arm({ path: "/big", count: 1, status: 200, ...rule });
      assert.deepEqual(await page.evaluate((address) => window.ask(address), `${harness.platform().url}/big`), {
        ok: true,
        refused: false,
        code: undefined,
        adapter: "fetch,xhr",
      });
    }
    // An ordinary answer still arrives whole.
    assert.deepEqual(await page.evaluate((address) => window.ask(address), `${harness.platform().url}/health`), {
      ok: true,
      refused: false,
      code: undefined,
      adapter: "fetch,xhr",
    });
    assert.deepEqual(
      errors.filter((error) => !error.includes("Failed to load resource")),
      [],
    );
  });
});
