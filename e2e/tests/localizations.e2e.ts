/*
 * Starts the app with an adjusted demo configuration for each test and walks it from the first
 * screen through onboarding. Screens are told apart by their data-route-name attribute, and nearly
 * every step first waits until the expected route is the last one in the document and has stopped
 * moving. The first test goes through language changes and on to home, then reads the choices back
 * from localStorage. The tests generated by the loop at the end take a shorter path and leave
 * screenshots.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { openPage } from "../support/browser";
import { artifactsDir, PRESETS_AND_THEMES, useBrowser, VIEWPORT } from "../support/fixture";

// The first start on the demo servers: the country and language pickers, the city found by location,
// the onboarding pages and home; and their screenshots in each design preset and colour theme.

const artifacts = artifactsDir();
/** Near the demo restaurant in Kazan, the second demo city. */
const NEAR_KAZAN = { latitude: 55.789, longitude: 49.123 };

useBrowser();

/** Both demo platform servers, without the brand choice (a chain of one brand goes home after the city). */
const withoutBrands = (json: BuildConfigJson): BuildConfigJson => ({
  ...json,
  localizations: json.localizations.map((localization) => ({ ...localization, brands: [] })),
});

/**
 * Routes below the top one can stay in the document, so the last match is taken. The locator is
 * looked up afresh on each use, which lets a test keep it while other screens come and go.
 */
function topRoute(page: Page, name: string) {
  return page.locator(`[data-route-name="${name}"]`).last();
}

/** Waits until the route is on top and its entrance has settled. */
async function onTop(page: Page, name: string): Promise<void> {
  await topRoute(page, name).waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(
    (route) => {
      // The last route in document order counts as the top one. With no route yet the comparison
      // is false and the wait goes on. Animations inside the route count too, so an endless one
      // there would run this into its 10 second limit.
      const all = document.querySelectorAll("[data-route-name]");
      const top = all[all.length - 1];
      return top?.getAttribute("data-route-name") === route && top.getAnimations({ subtree: true }).length === 0;
    },
    name,
    { timeout: 10_000 },
  );
}

void test("a first start: the pickers with the demo market, English and back, Continue, the city by location, onboarding, home", async () => {
  const app = await startAppUnderTest({ buildConfig: withoutBrands });
  const { page, context, close, errors } = await openPage(app.url, { viewport: VIEWPORT });
  try {
    // Permission and position are set before Continue is pressed, so they are in place when the
    // city is looked up.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(NEAR_KAZAN);
    await onTop(page, "ScreenLocalizations");
    const screen = topRoute(page, "ScreenLocalizations");
    await screen.getByRole("button", { name: "Страна: РОССИЯ" }).waitFor();
    // Only the values turn English after this choice; the words Страна and Язык in the buttons'
    // names are expected to stay, and the selectors below depend on that.
    await screen.getByRole("button", { name: "Язык: РУССКИЙ" }).click();
    await onTop(page, "ScreenLocalizationsSelectLanguage");
    await topRoute(page, "ScreenLocalizationsSelectLanguage").getByRole("button", { name: "English" }).click();
    await onTop(page, "ScreenLocalizations");
    // The markets' names come again in English; the chosen market stays chosen.
    await screen.getByRole("button", { name: "Страна: RUSSIA" }).waitFor({ timeout: 10_000 });
    await screen.getByRole("button", { name: "Язык: ENGLISH" }).waitFor();

    await screen.getByRole("button", { name: "Страна: RUSSIA" }).click();
    await onTop(page, "ScreenLocalizationsSelectCountry");
    const countries = topRoute(page, "ScreenLocalizationsSelectCountry").getByRole("list").getByRole("button");
    // Checks the order as well as the names. The list is then left by its back button, so no other
    // country gets chosen.
    assert.deepEqual(await countries.allTextContents(), ["RUSSIA", "KAZAKHSTAN", "BELARUS", "ARMENIA"]);
    await topRoute(page, "ScreenLocalizationsSelectCountry").getByRole("button", { name: "back" }).click();
    await onTop(page, "ScreenLocalizations");

    await screen.getByRole("button", { name: "Язык: ENGLISH" }).click();
    await onTop(page, "ScreenLocalizationsSelectLanguage");
    await topRoute(page, "ScreenLocalizationsSelectLanguage").getByRole("button", { name: "Русский" }).click();
    await onTop(page, "ScreenLocalizations");
    await screen.getByRole("button", { name: "Страна: РОССИЯ" }).waitFor({ timeout: 10_000 });

    // No city is picked by hand: with the brands removed, this step leads straight to onboarding,
    // and the stored city checked at the end shows that the location was used.
    await screen.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click();
    await onTop(page, "ScreenOnboarding");
    const onboarding = topRoute(page, "ScreenOnboarding");
    await onboarding.getByRole("button", { name: "ДАЛЕЕ" }).click();
    await onboarding.locator('[data-page="1"][aria-hidden="false"]').waitFor({ state: "attached" });
    await onboarding.getByRole("button", { name: "ДАЛЕЕ" }).click();
    await onboarding.locator('[data-page="2"][aria-hidden="false"]').waitFor({ state: "attached" });
    // Counting doesn't wait, so the third page must already be the current one, as the line above
    // ensures. The skip button is expected to be gone there.
    assert.equal(await onboarding.getByRole("button", { name: "ПРОПУСТИТЬ" }).count(), 0);
    await onboarding.getByRole("button", { name: "ЗАКРЫТЬ" }).click();
    await topRoute(page, "ScreenHome").waitFor({ state: "attached", timeout: 20_000 });

    // Keys are matched by their endings, so whatever prefix they carry doesn't matter. A missing
    // city or language becomes an empty string, which then fails the match below with a readable
    // message.
    const stored = await page.evaluate(() => ({
      city: Object.entries(localStorage).find(([key]) => key.endsWith("ServiceCities.city"))?.[1] ?? "",
      language: Object.entries(localStorage).find(([key]) => key.endsWith("ServiceCountry.language"))?.[1] ?? "",
      onboarding: Object.entries(localStorage).find(([key]) => key.endsWith("ServiceVelmarOnboarding.shown"))?.[1],
    }));
    assert.match(stored.city, /Казань/);
    assert.match(stored.language, /"code":"ru"/);
    assert.match(stored.onboarding ?? "", /true$/);
    // The browser refuses to let a script set the User-Agent header and logs a line about it; that
    // line alone is tolerated.
    assert.deepEqual(
      errors.filter((error) => !error.includes('unsafe header "User-Agent"')),
      [],
    );
  } finally {
    // The page is closed before the app's server, so it isn't left running against a server that
    // has stopped.
    await close();
    await app.close();
  }
});

// Registers a separate test for each preset and theme, so one failing combination doesn't hide the
// others.
for (const [preset, theme] of PRESETS_AND_THEMES) {
  void test(`the pickers and onboarding in ${preset} ${theme}`, async () => {
    // Each level is spread before it is changed, so the rest of the configuration survives and
    // only the preset and colour theme are replaced.
    const design = (json: BuildConfigJson): BuildConfigJson => ({
      ...json,
      general_config: { ...json.general_config, config: { ...json.general_config.config, preset, color_theme: theme } },
    });
    const app = await startAppUnderTest({ buildConfig: (json) => design(withoutBrands(json)) });
    const { page, context, close } = await openPage(app.url, { viewport: VIEWPORT });
    const shot = (name: string) => page.screenshot({ path: `${artifacts}/${name}_${preset}_${theme}.png` });
    try {
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation(NEAR_KAZAN);
      await onTop(page, "ScreenLocalizations");
      const screen = topRoute(page, "ScreenLocalizations");
      // The pattern fixes only the label, so any country name in any letter case matches. The
      // button patterns further down accept capitals and normal case in the same way.
      await screen.getByRole("button", { name: /^Страна: / }).waitFor();
      await shot("localizations");
      await screen.getByRole("button", { name: /^Страна: / }).click();
      await onTop(page, "ScreenLocalizationsSelectCountry");
      await shot("localizations_country");
      await topRoute(page, "ScreenLocalizationsSelectCountry").getByRole("button", { name: "back" }).click();
      await onTop(page, "ScreenLocalizations");
      await screen.getByRole("button", { name: /^Язык: / }).click();
      await onTop(page, "ScreenLocalizationsSelectLanguage");
      await shot("localizations_language");
      await topRoute(page, "ScreenLocalizationsSelectLanguage").getByRole("button", { name: "back" }).click();
      await onTop(page, "ScreenLocalizations");
      await screen.getByRole("button", { name: /^ПРОДОЛЖИТЬ$|^Продолжить$/ }).click();
      await onTop(page, "ScreenOnboarding");
      const onboarding = topRoute(page, "ScreenOnboarding");
      // Waits until the picture can be painted, so the screenshot doesn't catch an empty frame; a
      // picture that can't be decoded rejects and fails the test.
      await onboarding.locator('[data-page="0"] img').evaluate((image: HTMLImageElement) => image.decode());
      await shot("onboarding_1");
      // Two presses follow each other without a wait between them; the wait for page 2, counted
      // from 0, shows that both took effect.
      await onboarding.getByRole("button", { name: /^ДАЛЕЕ$|^Далее$/ }).click();
      await onboarding.getByRole("button", { name: /^ДАЛЕЕ$|^Далее$/ }).click();
      await onboarding.locator('[data-page="2"][aria-hidden="false"]').waitFor({ state: "attached" });
      // Covers the whole document and not just the top route, so the last screenshot is taken with
      // nothing in motion.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await shot("onboarding_3");
    } finally {
      await close();
      await app.close();
    }
  });
}
