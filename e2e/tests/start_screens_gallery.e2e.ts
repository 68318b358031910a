/*
 * Takes screenshots of the start screens for each pair of preset and theme, with a separate app
 * started for each pair. Inside a test four scenes run in order, each in its own page: the splash
 * with its QR sheet, the QR error sheet, the update prompt and the disabled-app cover. The scenes
 * share one platform server, whose config variant is switched between them, so their order
 * matters. Request routes belong to a single page, so a held or aborted request does not carry
 * over to the next scene.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { artifactsDir, PRESETS_AND_THEMES, useBrowser, VIEWPORT } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// Screenshots of the start screens in each design preset and colour theme: the splash with its QR label,
// the QR sheet from the label and in its error form, the forced update prompt and the disabled-app cover.

const artifacts = artifactsDir("start_screens");

/** The demo member's profile as the device keeps it after a sign-in. */
const storedProfile = readFileSync(new URL("../../demo_servers/fixtures/platform/me.json", import.meta.url), "utf8");
/** The demo market as the app stores it once chosen: it has a problem-report link, so the splash shows it. */
const storedMarket = JSON.stringify(
  (
    JSON.parse(readFileSync(new URL("../../demo_servers/fixtures/platform/config.json", import.meta.url), "utf8")) as {
      /**
       * Only the list is typed; its first entry is stored as it stands.
       */
      country: unknown[];
    }
  ).country[0],
);

useBrowser();

/**
 * The call goes out from the test process, so the routes set on a page do not hold or abort it.
 */
async function variant(platformUrl: string, name: string): Promise<void> {
  const answer = await fetch(`${platformUrl}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: name }),
  });
  assert.equal(answer.status, 200);
}

/**
 * Call it before the app is opened: an init script runs ahead of the page's own scripts on
 * navigation, so the app finds the stored values at its first read.
 */
async function withProfile(page: Page): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, which is why both values
  // are passed as an argument.
  await page.addInitScript(
    ({ profile, market }) => {
      // Parsing and serializing again drops the fixture file's line breaks and indentation; the
      // market was already serialized that way when the module loaded.
      localStorage.setItem("CapacitorStorage.ServiceAppData.me", JSON.stringify(JSON.parse(profile)));
      localStorage.setItem("CapacitorStorage.ServiceCountry.country", market);
    },
    { profile: storedProfile, market: storedMarket },
  );
}

for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the start screens in ${preset} ${theme}`, async () => {
    // The nested spreads keep the other settings and replace just the preset and the theme. The
    // localization's own config is emptied, so the design is set in the general config alone.
    const design = (json: BuildConfigJson): BuildConfigJson => ({
      ...json,
      general_config: { ...json.general_config, config: { ...json.general_config.config, preset, color_theme: theme } },
      localizations: [{ ...json.localizations[0], config: {}, brands: [] }],
    });
    const app = await startAppUnderTest({ buildConfig: design });
    const platform = app.servers.platform.url;
    // The preset and theme are part of the name, so designs do not overwrite one another:
    // splash_basic_light.png, for example.
    const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
    try {
      await variant(platform, "single_market");
      {
        const { page, close } = await openPage("about:blank", { viewport: VIEWPORT });
        await withProfile(page);
        // The platform's answers are held: the splash stays until the test is done with it.
        await page.route(`${platform}/**`, () => undefined);
        await page.goto(app.url);
        const label = page.getByRole("button", { name: "Показать Qr-код" });
        await label.waitFor({ state: "visible", timeout: 20_000 });
        await page.getByRole("link", { name: "Сообщить о проблеме" }).waitFor({ state: "visible" });
        await waitForPageSettled(page);
        await shot(page, "splash");
        // The platform is still held at this point, so the sheet is opened from the splash itself.
        await label.click();
        await page.getByRole("button", { name: /^Закрыть$/i }).waitFor({ state: "visible" });
        await page.locator('[data-barcode="QR"]').waitFor({ state: "attached" });
        await waitForPageSettled(page);
        await shot(page, "qr_sheet");
        await close();
      }
      {
        const { page, close } = await openPage("about:blank", { viewport: VIEWPORT });
        await withProfile(page);
        // Aborting, unlike holding, gives the app a failed request, and that failure brings up the
        // sheet's error form.
        await page.route(`${platform}/**`, (route) => route.abort("internetdisconnected"));
        await page.goto(app.url);
        await page.getByRole("button", { name: /^Чат поддержки$/i }).waitFor({ state: "visible", timeout: 20_000 });
        await page.locator('[data-barcode="QR"]').waitFor({ state: "attached" });
        await waitForPageSettled(page);
        await shot(page, "qr_error_sheet");
        await close();
      }
      // Switched only now, for the page opened next; this scene sets no route, so the app really
      // receives the variant.
      await variant(platform, "new_versions");
      {
        const { page, close } = await openPage("about:blank", { viewport: VIEWPORT });
        await withProfile(page);
        await page.goto(app.url);
        await page
          .getByRole("button", { name: /^Обновить приложение$/i })
          .waitFor({ state: "visible", timeout: 20_000 });
        await waitForPageSettled(page);
        await shot(page, "update_prompt");
        await close();
      }
      await variant(platform, "app_disabled");
      {
        const { page, close } = await openPage("about:blank", { viewport: VIEWPORT });
        // With the chain's page held, the cover stays up long enough to be photographed.
        await page.route("**/demo/disabled_app/**", () => undefined);
        await page.goto(app.url);
        await page
          .getByRole("progressbar", { name: "DisabledAppCover" })
          .waitFor({ state: "visible", timeout: 20_000 });
        await waitForNavigatorIdle(page);
        await shot(page, "disabled_cover");
        await close();
      }
    } finally {
      // Runs after a failed scene as well, so the servers of one design do not outlive its test.
      await app.close();
    }
  });
}
