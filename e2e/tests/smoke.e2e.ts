import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { startAppUnderTest } from "../support/app_under_test";
import { closeBrowser, openPage } from "../support/browser";

let app: Awaited<ReturnType<typeof startAppUnderTest>>;

before(async () => {
  app = await startAppUnderTest();
});

after(async () => {
  await closeBrowser();
  await app.close();
});

void test("the app opens on its start screen without console errors", async () => {
  const { page, errors, close } = await openPage(app.url);
  try {
    const start = page.getByLabel("ScreenStart");
    await start.waitFor({ state: "visible", timeout: 15_000 });
    assert.ok((await start.innerText()).trim().length > 0, "the start screen shows the app's name");
    await page.waitForTimeout(500);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
