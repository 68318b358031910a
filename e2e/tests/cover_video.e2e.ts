import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import { createPlatformServer, listen, type RunningServer } from "@velmar/demo-servers";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";

// The cover video (harness/cover_video) in Chromium at a phone viewport over the demo platform's WebM
// cover: muted and playing while on screen, paused once scrolled away, with sound after a volume key.

const harnessRoot = fileURLToPath(new URL("../harness/cover_video", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/cover_video_harness`;
const shots = `${artifacts}/cover_video`;
const VIEWPORT = { width: 412, height: 915 };

let site: Awaited<ReturnType<typeof serveStatic>>;
let platform: RunningServer;

before(async () => {
  await buildHarness(harnessRoot, outDir, { isReact: true });
  mkdirSync(shots, { recursive: true });
  site = await serveStatic(outDir);
  platform = await listen(createPlatformServer().app);
});

after(async () => {
  await closeBrowser();
  await Promise.all([site?.close(), platform?.close()]);
});

void test("the cover plays muted on screen, pauses off screen and takes sound from a volume key", async () => {
  const { page, errors, close } = await openPage(`${site.url}?server=${encodeURIComponent(platform.url)}`, {
    viewport: VIEWPORT,
  });
  try {
    const video = page.locator("[data-key=WidgetCoverVideo] video");
    await video.waitFor();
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

    await page.mouse.wheel(0, 900);
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    await page.mouse.wheel(0, -900);
    await page.waitForFunction(() => document.querySelector("video")?.paused === false);

    await page.keyboard.press("AudioVolumeUp");
    await page.waitForFunction(() => document.querySelector("video")?.muted === false);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
