import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, useBrowser, withAppPage } from "../support/fixture";
import { fontFitFaults } from "../support/font_fit";
import { dismissPushReminder, signInFromHome } from "../support/home_sign_in";
import { waitForPageSettled } from "../support/wait";

// The road to home on the demo servers as a new user takes it: with both platform servers the country
// and language pickers, the city found by the device's position, the onboarding, home as a guest, the
// phone sign-in with the demo code, home signed in, and a reload that stays signed in; home's texts fit
// their boxes on the way, in each design preset.

const artifacts = artifactsDir("home_road");
/** Near the demo restaurant in Kazan, the second demo city. */
const NEAR_KAZAN = { latitude: 55.789, longitude: 49.123 };
/** Home's header, page and bottom area. */
const HOME = '[data-route-name="ScreenHome"]';

useBrowser();

async function variant(platformUrl: string, name: string): Promise<void> {
  const answer = await fetch(`${platformUrl}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: name }),
  });
  assert.equal(answer.status, 200);
}

const topRoute = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const home = (page: Page) => topRoute(page, "ScreenHome");

/** Waits until home's header has ended its collapse or expansion (its height and fades). */
async function headerSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const headers = document.querySelectorAll('[data-route-name="ScreenHome"] [data-key="WidgetAppBar"]');
    return headers[headers.length - 1]?.getAnimations({ subtree: true }).length === 0;
  });
}

/** Home as it stays once its start dialogs are answered, photographed: every text fits its box. */
async function assertTextsFit(page: Page, what: string, shot: string): Promise<void> {
  await waitForPageSettled(page);
  await page.screenshot({ path: `${artifacts}/${shot}.png` });
  assert.deepEqual(await fontFitFaults(page, HOME), [], `${what}: texts that do not fit`);
}

void test("a first start with both servers: pickers, city by position, onboarding, guest home, sign-in, reload", async () => {
  await withAppPage(
    { buildConfig: designed("basic", "light", {}, { everyServer: true }) },
    async ({ page, context }) => {
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation(NEAR_KAZAN);
      // Two platform servers: the pickers come first; the demo market is chosen and kept.
      const pickers = topRoute(page, "ScreenLocalizations");
      await pickers.getByRole("button", { name: "Страна: РОССИЯ" }).waitFor({ timeout: 25_000 });
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/road_pickers.png` });
      await pickers.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click();
      // The city comes from the position (Kazan), then the onboarding, skipped.
      await page.getByRole("button", { name: /^пропустить$/i }).click({ timeout: 25_000 });
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      await dismissPushReminder(page);
      const city = await page.evaluate(
        () => Object.entries(localStorage).find(([key]) => key.endsWith("ServiceCities.city"))?.[1] ?? "",
      );
      assert.match(city, /Казань/);
      await assertTextsFit(page, "the guest home", "road_guest");

      await signInFromHome(page);
      await home(page)
        .getByRole("button", { name: /^войти$/i })
        .waitFor({ state: "detached", timeout: 20_000 });
      await assertTextsFit(page, "home signed in", "road_signed_in");

      // A reload resumes signed in, without the pickers or the onboarding.
      await page.reload();
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      await page.getByLabel("home page").waitFor({ state: "visible" });
      await waitForPageSettled(page);
      assert.equal(await page.locator('[data-route-name="ScreenLocalizations"]').count(), 0);
      assert.equal(
        await home(page)
          .getByRole("button", { name: /^войти$/i })
          .count(),
        0,
      );
    },
  );
});

for (const [preset, theme] of [
  ["classic", "dark"],
  ["modern", "light"],
] as const) {
  void test(`home's texts fit, as a guest and signed in, collapsed and expanded, in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        prepare: async (app) => {
          await variant(app.servers.platform.url, "phone_sign_in");
        },
      },
      async ({ page }) => {
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        await dismissPushReminder(page);
        await assertTextsFit(page, "the guest home", `fit_guest_${preset}_${theme}`);
        await signInFromHome(page);
        await home(page)
          .getByRole("button", { name: /^войти$/i })
          .waitFor({ state: "detached", timeout: 20_000 });
        await assertTextsFit(page, "home signed in", `fit_signed_in_${preset}_${theme}`);
        // The user scrolls down: the header collapses to its title and balance, which fit too.
        const header = home(page).locator('[data-key="WidgetAppBar"]');
        await home(page).locator('[data-key="HomeMainScroll"]').hover();
        await page.mouse.wheel(0, 600);
        await home(page).locator('[data-key="WidgetAppBar"][data-expanded="false"]').waitFor();
        await headerSettled(page);
        await assertTextsFit(page, "home collapsed", `fit_collapsed_${preset}_${theme}`);
        await page.mouse.wheel(0, -600);
        await home(page).locator('[data-key="WidgetAppBar"][data-expanded="true"]').waitFor();
        assert.equal(await header.count(), 1);
      },
    );
  });
}
