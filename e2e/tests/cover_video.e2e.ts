/*
 * Loads the cover harness in a browser page and follows the video element's own state through
 * scrolling and a key press. Each step waits for the state to change instead of pausing for a
 * fixed time.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";

// The cover video (harness/cover_video) in Chromium at a phone viewport over the demo platform's WebM
// cover: muted and playing while on screen, paused once scrolled away, with sound after a volume key.

const shots = artifactsDir("cover_video");
const harness = useHarness("cover_video", { platform: true });
useBrowser();

void test("the cover plays muted on screen, pauses off screen and takes sound from a volume key", async () => {
  await withPage(
    harness.url("", { server: harness.platform().url }),
    { viewport: VIEWPORT },
    async ({ page, errors }) => {
      const video = page.locator("[data-key=WidgetCoverVideo] video");
      await video.waitFor();
      // A video can count as not paused before it has drawn anything, so the position must also
      // have passed 0.2 s.
      await page.waitForFunction(() => {
        const element = document.querySelector("video");
        return element !== null && !element.paused && element.currentTime > 0.2;
      });
      assert.deepEqual(
        await video.evaluate((element: HTMLVideoElement) => [element.muted, element.loop, element.playsInline]),
        [true, true, true],
      );
      assert.equal(await page.getByRole("img", { name: "cover placeholder" }).count(), 0);
      await page.screenshot({ path: `${shots}/cover_playing.png` });

      // Scrolls 900 pixels down and the same distance back, so the cover leaves the screen and
      // returns.
      await page.mouse.wheel(0, 900);
      await page.waitForFunction(() => document.querySelector("video")?.paused === true);
      await page.mouse.wheel(0, -900);
      await page.waitForFunction(() => document.querySelector("video")?.paused === false);

      await page.keyboard.press("AudioVolumeUp");
      await page.waitForFunction(() => document.querySelector("video")?.muted === false);
      // Checked last, so page errors from any of the steps count.
      assert.deepEqual(errors, []);
    },
  );
});
