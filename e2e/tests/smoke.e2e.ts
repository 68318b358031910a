import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import { startAppUnderTest } from "../support/app_under_test";
import { closeBrowser, openPage } from "../support/browser";
import { waitForNavigatorIdle } from "../support/wait";

const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));

let app: Awaited<ReturnType<typeof startAppUnderTest>>;

before(async () => {
  app = await startAppUnderTest();
});

after(async () => {
  await closeBrowser();
  await app.close();
});

void test("the app opens on its start screen without console errors", async () => {
  const { page, errors, close } = await openPage(app.url, { viewport: { width: 412, height: 915 } });
  try {
    const start = page.getByLabel("ScreenStart");
    await start.waitFor({ state: "visible", timeout: 15_000 });
    await page.waitForLoadState("load");
    await waitForNavigatorIdle(page);
    assert.ok((await start.innerText()).trim().length > 0, "the start screen shows the app's name");
    const box = await start.boundingBox();
    assert.deepEqual(box && [box.width, box.height], [412, 915], "the start screen fills the phone screen");
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: `${artifacts}/screen_start_412x915.png` });
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
