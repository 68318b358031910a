import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  startRoad,
  useBrowser,
  VIEWPORT,
  withPage,
} from "../support/fixture";
import { dismissPushReminderIfDue } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// The brand choice on the app's road in Chromium: the shipped build configuration serves two brands, so
// a first start leads to the choice, in the list or the grid the design asks for; a tap on a brand
// selects it and the app goes home for it.

const artifacts = artifactsDir("brands");

useBrowser();

const brands = (page: Page) => page.locator('[data-route-name="ScreenBrands"]').last();
const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();

/** The app with the first localization's two brands, on its start road up to the brand choice. */
async function withBrands(
  preset: string,
  theme: string,
  more: Record<string, unknown>,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const app = await startAppUnderTest({ buildConfig: designed(preset, theme, more, { brands: true }) });
  try {
    await withPage(app.url, { viewport: VIEWPORT }, async ({ page }) => {
      await startRoad(page, app.url);
      await reachBrands(page);
      await body(page);
    });
  } finally {
    await app.close();
  }
}

/** Waits for the choice and for its covers to have loaded or given way to the placeholder. */
async function reachBrands(page: Page): Promise<void> {
  await brands(page).waitFor({ state: "attached", timeout: 30_000 });
  await page.getByRole("button", { name: "Кофе и завтраки весь день" }).waitFor({ state: "visible" });
  await waitForPageSettled(page);
}

for (const layout of ["list", "grid"] as const) {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    void test(`a first start with two brands opens the brand choice as a ${layout} in ${preset} ${theme}`, async () => {
      const more = layout === "grid" ? { display_mode: "grid" } : {};
      await withBrands(preset, theme, more, async (page) => {
        const list = page.getByLabel("Brands");
        assert.equal(await list.getAttribute("data-layout"), layout);
        // Opened at the start: the menu button, no selection mode, so no section titles.
        await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).waitFor({ state: "visible" });
        assert.equal(await page.getByRole("heading", { level: 2 }).count(), 0);
        const tiles = list.getByRole("button");
        assert.deepEqual(await tiles.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label"))), [
          "Кофе и завтраки весь день",
          "Гриль и бургеры",
        ]);
        await page.screenshot({ path: `${artifacts}/brands_${layout}_${preset}_${theme}.png` });
      });
    });
  }
}

void test("a tap on a brand selects it and the app goes home for it", async () => {
  await withBrands("basic", "light", {}, async (page) => {
    await page.getByRole("button", { name: "Гриль и бургеры" }).click();
    await home(page).waitFor({ state: "attached", timeout: 30_000 });
    await dismissPushReminderIfDue(page, { timeout: 20_000 });
    await waitForPageSettled(page);
    assert.equal(await brands(page).count(), 0);
    await page.screenshot({ path: `${artifacts}/brands_selected_home.png` });
  });
});
