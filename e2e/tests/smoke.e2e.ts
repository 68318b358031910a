/*
 * Opens the app once in a phone-sized page and checks that its start screen appears, shows some
 * text, fills the viewport and leaves the collected list of errors empty.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, useApp, useBrowser, VIEWPORT, withPage } from "../support/fixture";
import { waitForNavigatorIdle } from "../support/wait";

const artifacts = artifactsDir();

const app = useApp();
useBrowser();

void test("the app opens on its start screen without console errors", async () => {
  await withPage(app().url, { viewport: VIEWPORT }, async ({ page, errors }) => {
    const start = page.getByLabel("ScreenStart");
    await start.waitFor({ state: "visible", timeout: 15_000 });
    await page.waitForLoadState("load");
    await waitForNavigatorIdle(page);
    assert.ok((await start.innerText()).trim().length > 0, "the start screen shows the app's name");
    const box = await start.boundingBox();
    assert.deepEqual(box && [box.width, box.height], [412, 915], "the start screen fills the phone screen");
    await page.screenshot({ path: `${artifacts}/screen_start_412x915.png` });
    // Compared last, so errors raised while the page loads, settles or is photographed count too.
    assert.deepEqual(errors, []);
  });
});
