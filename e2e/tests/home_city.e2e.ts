import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { startAppUnderTest } from "../support/app_under_test";
import {
  artifactsDir,
  designed,
  PRESETS_AND_THEMES,
  useBrowser,
  VIEWPORT,
  withAppPage,
  withPage,
} from "../support/fixture";
import { dismissPushReminder, dismissPushReminderIfDue } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// Home's start chain on the demo servers in Chromium: the city toast of a first start, the offer of
// the nearest city when the device is far from the chosen one, and the brand and multi-brand homes.

const artifacts = artifactsDir("home_city");
const MOSCOW = { latitude: 55.7558, longitude: 37.6176 };
const KAZAN = { latitude: 55.7961, longitude: 49.1064 };

useBrowser();

async function variant(platformUrl: string, name: string): Promise<void> {
  const answer = await fetch(`${platformUrl}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: name }),
  });
  assert.equal(answer.status, 200);
}

const home = (page: Page) => page.locator('[data-route-name="ScreenHome"]').last();

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`first start by position, the city toast; far from the city, the nearest one offered, in ${preset} ${theme}`, async () => {
    // The home map reads the device's position, which the check of the nearest city waits for.
    await withAppPage(
      {
        buildConfig: designed(preset, theme, { homescreen_map: "on" }),
        prepare: async (app) => {
          await variant(app.servers.platform.url, "two_cities");
        },
      },
      async ({ page, context }) => {
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation(MOSCOW);
        await page.reload();
        // The city comes from the position (Moscow), then the onboarding, skipped.
        await page.getByRole("button", { name: /^пропустить$/i }).click({ timeout: 25_000 });
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        // A first start tells the city it chose.
        const toast = page.locator('[data-key="HomeCityToast"]');
        await toast.waitFor({ state: "visible" });
        assert.match((await toast.textContent()) ?? "", /москва/i);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_city_toast_${preset}_${theme}.png` });
        // The device in Kazan: the next opening offers the nearer city.
        await context.setGeolocation(KAZAN);
        await page.reload();
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        const offer = page.getByRole("dialog", { name: /подтвердите выбор\s+города/i });
        await offer.waitFor({ state: "visible", timeout: 25_000 });
        assert.match((await offer.textContent()) ?? "", /казань/i);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_city_sheet_${preset}_${theme}.png` });
        // Another city: the list opens, and the offer is answered for good.
        await offer.getByRole("button", { name: /^выбрать другой город$/i }).click();
        await offer.waitFor({ state: "detached" });
        await page.reload();
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminderIfDue(page, { timeout: 20_000 });
        await waitForPageSettled(page);
        assert.equal(await page.getByRole("dialog", { name: /подтвердите выбор\s+города/i }).count(), 0);
      },
    );
  });
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the multi-brand home and a brand's home in ${preset} ${theme}`, async () => {
    const app = await startAppUnderTest({
      buildConfig: designed(preset, theme, { multibrand_start_screen: "show" }, { brands: true }),
    });
    try {
      await variant(app.servers.platform.url, "phone_sign_in");
      await withPage(app.url, { viewport: VIEWPORT }, async ({ page }) => {
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        const brands = page.getByLabel("brands");
        await brands.waitFor({ state: "visible" });
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_multibrand_${preset}_${theme}.png` });
        // A brand chosen on home: the brand's own home.
        await page.getByLabel("Brand_1").click();
        // The app starts over for the brand; its home paints the footer in the brand's colour.
        await page.waitForFunction(
          () =>
            (
              document.querySelector(
                '[data-route-name="ScreenHome"] [data-key="HomeFooterSpacer"]',
              ) as HTMLElement | null
            )?.style.background !== "" &&
            document.querySelector('[data-route-name="ScreenHome"] [data-key="HomeFooterSpacer"]') !== null,
          undefined,
          { timeout: 20_000 },
        );
        await dismissPushReminderIfDue(page, { timeout: 20_000 });
        await home(page).waitFor({ state: "attached" });
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_brand_${preset}_${theme}.png` });
      });
    } finally {
      await app.close();
    }
  });
}
