// The page's own first look: the start screen's splash as plain HTML, which the app's start screen takes
// over pixel for pixel.
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { artifactsDir, designed, useBrowser, VIEWPORT } from "../support/fixture";

useBrowser();

const ARTIFACTS = artifactsDir("start_look");
/** At most this share of the pixels may differ between the page's look and the start screen's frame. */
const MOST_DIFFERENT = 0.005;

/** The share of pixels that differ between two screenshots of one size (compared in the page). */
async function differentShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    // No named functions in here: the page has none of the test runner's helpers for their names.
    async (shots) => {
      const [x, y] = await Promise.all(
        shots.map(async (base64) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d")!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      if (x === undefined || y === undefined) return 1;
      if (x.length !== y.length) return 1;
      let different = 0;
      for (let i = 0; i < x.length; i += 4) {
        const delta = Math.max(
          Math.abs(x[i]! - y[i]!),
          Math.abs(x[i + 1]! - y[i + 1]!),
          Math.abs(x[i + 2]! - y[i + 2]!),
        );
        if (delta > 8) different++;
      }
      return different / (x.length / 4);
    },
    [first.toString("base64"), second.toString("base64")],
  );
}

const LOOKS = [
  ["basic", "light", {}],
  ["classic", "dark", {}],
  ["modern", "light", {}],
  ["modern", "dark", { splash_screen_background: "#204080", splash_screen_preloader: "off" }],
] as const;

for (const [preset, theme, more] of LOOKS) {
  void test(`the page's first look is the start screen's first frame: ${preset} ${theme}${Object.keys(more).length ? " (own colour, no preloader)" : ""}`, async () => {
    const app = await startAppUnderTest({ buildConfig: designed(preset, theme, more) });
    try {
      const name = `${preset}_${theme}${Object.keys(more).length ? "_own" : ""}`;
      const still = await openPage(app.url, { viewport: VIEWPORT, javaScriptEnabled: false });
      let stillShot: Buffer;
      try {
        const look = still.page.locator("#start-look");
        await look.waitFor({ state: "attached" });
        // Decorative: nothing of it is read out, and it names no start screen.
        assert.equal(await look.getAttribute("aria-hidden"), "true");
        assert.equal(await still.page.locator('[aria-label="ScreenStart"]').count(), 0);
        await still.page.waitForFunction(() => [...document.images].every((image) => image.complete));
        stillShot = await still.page.screenshot({ animations: "disabled" });
        writeFileSync(join(ARTIFACTS, `${name}_page.png`), stillShot);
      } finally {
        await still.close();
      }
      const started = await openPage(app.url, { viewport: VIEWPORT });
      try {
        const { page } = started;
        await page.locator('[data-key="SplashPage"]').waitFor();
        await page.locator("#start-look").waitFor({ state: "detached" });
        // One logo on the page: the static one has gone.
        assert.equal(await page.locator('img[src$="demo_logo.svg"]').count(), 1);
        const frame = await page.screenshot({ animations: "disabled" });
        writeFileSync(join(ARTIFACTS, `${name}_app.png`), frame);
        const share = await differentShare(page, stillShot, frame);
        assert.ok(share <= MOST_DIFFERENT, `${(share * 100).toFixed(2)}% of the pixels differ`);
      } finally {
        await started.close();
      }
    } finally {
      await app.close();
    }
  });
}
