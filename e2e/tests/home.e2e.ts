import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, test } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

import { type BuildConfigJson, startAppUnderTest } from "../support/app_under_test";
import { closeBrowser, openPage } from "../support/browser";
import { waitForPageSettled } from "../support/wait";

// The home screen as the start road opens it on the demo servers: its header, page and bottom bar, the
// header's collapse and the bottom elements hidden while scrolling down, in each preset and theme.

const artifacts = fileURLToPath(new URL("../.artifacts/home", import.meta.url));
const VIEWPORT = { width: 412, height: 915 };
const PRESETS_AND_THEMES = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

after(async () => {
  await closeBrowser();
});

/** One platform server, no brand choice, the design's preset and theme. */
const designed =
  (preset: string, theme: string, keys: Record<string, unknown> = {}) =>
  (json: BuildConfigJson): BuildConfigJson => ({
    ...json,
    localizations: [{ ...json.localizations[0], brands: [] }],
    general_config: {
      ...json.general_config,
      config: { ...json.general_config.config, preset, color_theme: theme, ...keys },
    },
  });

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
  void test(`home after the start in ${preset} ${theme}`, async () => {
    mkdirSync(artifacts, { recursive: true });
    const app = await startAppUnderTest({ buildConfig: designed(preset, theme) });
    try {
      await variant(app.servers.platform.url, "single_market");
      const { page, close } = await openPage(app.url, { viewport: VIEWPORT });
      try {
        await home(page).waitFor({ state: "attached", timeout: 25_000 });
        const list = page.getByLabel("home page");
        await list.waitFor({ state: "visible" });
        // Notifications are not permitted in the browser: the start chain reminds about them once.
        const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
        await reminder.waitFor({ state: "visible", timeout: 15_000 });
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_push_reminder_${preset}_${theme}.png` });
        await page.keyboard.press("Escape");
        await reminder.waitFor({ state: "detached" });
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_guest_${preset}_${theme}.png` });
        // The demo's full home stays within the screen's node budget.
        const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
        assert.ok(nodes <= 1400, `home draws ${nodes} nodes`);
        // A guest's header offers the sign-in.
        assert.ok(
          await page
            .getByRole("button", { name: /^войти$/i })
            .first()
            .isVisible(),
        );
        // Scrolling down by the user collapses the header and hides the bottom elements.
        const scroller = page.locator('[data-key="HomeMainScroll"]');
        await scroller.hover();
        await page.mouse.wheel(0, 600);
        await page.waitForFunction(
          () => (document.querySelector('[data-key="HomeMainScroll"]') as HTMLElement | null)?.scrollTop !== 0,
        );
        await waitForPageSettled(page);
        await page.screenshot({ path: `${artifacts}/home_scrolled_${preset}_${theme}.png` });
      } finally {
        await close();
      }
    } finally {
      await app.close();
    }
  });
}

void test("the design's home map takes the place of the delivery buttons", async () => {
  mkdirSync(artifacts, { recursive: true });
  const app = await startAppUnderTest({ buildConfig: designed("basic", "light", { homescreen_map: "on" }) });
  try {
    await variant(app.servers.platform.url, "single_market");
    const { page, close } = await openPage(app.url, { viewport: VIEWPORT });
    try {
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
      await reminder.waitFor({ state: "visible", timeout: 15_000 });
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached" });
      await page.getByLabel("map block").waitFor({ state: "visible" });
      assert.equal(await page.getByLabel("delivery types").count(), 0);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/home_map_basic_light.png` });
    } finally {
      await close();
    }
  } finally {
    await app.close();
  }
});
