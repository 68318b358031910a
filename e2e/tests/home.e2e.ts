import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, designed, PRESETS_AND_THEMES, useBrowser, withAppPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The home screen as the start road opens it on the demo servers: its header, page and bottom bar, the
// header's collapse and the bottom elements hidden while scrolling down, in each preset and theme.

const artifacts = artifactsDir("home");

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
  void test(`home after the start in ${preset} ${theme}`, async () => {
    await withAppPage(
      {
        buildConfig: designed(preset, theme),
        prepare: async (app) => {
          await variant(app.servers.platform.url, "single_market");
        },
      },
      async ({ page }) => {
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
      },
    );
  });
}

void test("the design's home map takes the place of the delivery buttons", async () => {
  await withAppPage(
    {
      buildConfig: designed("basic", "light", { homescreen_map: "on" }),
      prepare: async (app) => {
        await variant(app.servers.platform.url, "single_market");
      },
    },
    async ({ page }) => {
      await home(page).waitFor({ state: "attached", timeout: 25_000 });
      const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
      await reminder.waitFor({ state: "visible", timeout: 15_000 });
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached" });
      await page.getByLabel("map block").waitFor({ state: "visible" });
      assert.equal(await page.getByLabel("delivery types").count(), 0);
      await waitForPageSettled(page);
      await page.screenshot({ path: `${artifacts}/home_map_basic_light.png` });
    },
  );
});
