/*
 * Opens the menu gallery page for each preset and theme, scrolls through it one screen at a time
 * and saves a picture of each stop. The scrolling element is found at run time and marked with an
 * attribute, which the later locator relies on. Page errors are compared last, so they cover the
 * scrolling too.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, PRESETS_AND_THEMES, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The menu's views (the kit gallery's /kit/menu) in Chromium at a phone viewport over the demo
// catalogue: the category bar, the home listings and every category's block, in each preset and theme.

const shots = artifactsDir("menu_views");
const harness = useHarness("menu_views", { page: "kit", demoServers: true });
useBrowser();

/**
 * The servers are asked for when a test calls this, not while the module loads. The query is
 * appended as it stands, so callers start it with "&".
 */
const url = (query: string) => {
  const { platform, ordering } = harness.servers();
  return `${harness.url("/kit/menu", { platform: platform.url, ordering: ordering.url })}${query}`;
};

/** Page errors without the browser's lines for pictures that are missing on purpose. */
const unexpected = (errors: string[]) =>
  errors.filter(
    (error) =>
      !error.includes("ERR_NAME_NOT_RESOLVED") &&
      !error.includes("status of 404") &&
      !error.includes("Failed to show the image"),
  );

void test("the menu's views in each preset and theme (screenshots in the artifacts)", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withPage(url(`&preset=${preset}&theme=${theme}&test=1`), { viewport: VIEWPORT }, async ({ page, errors }) => {
      await page
        .locator("main[data-ready=true]")
        .waitFor()
        .catch((error: unknown) => {
          throw new Error(`${String(error)} ${errors.join("\n")}`);
        });
      await page.getByRole("navigation", { name: "categories" }).waitFor();
      await page.getByRole("heading", { name: /Кофе/i }).first().waitFor();
      await waitForPageSettled(page);
      // Climbs from main's parent to the first ancestor whose content is taller than its box. If
      // there is none, the total is 0 and the loop below takes no pictures.
      const heights = await page.locator("main[aria-label='menu views']").evaluate((main) => {
        let box: HTMLElement | null = main.parentElement;
        while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        box?.setAttribute("data-menu-scroller", "");
        return { total: box?.scrollHeight ?? 0, screen: box?.clientHeight ?? 1 };
      });
      const scroller = page.locator("[data-menu-scroller]");
      // With a total of 2000 and a screen of 844 the stops are 0, 844 and 1688, since 2532 is past
      // the end. A longer page stops after four pictures.
      for (let shot = 0; shot * heights.screen < heights.total && shot < 4; shot += 1) {
        await scroller.evaluate((box, top) => box.scrollTo({ top, behavior: "instant" }), shot * heights.screen);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/menu_${preset}_${theme}_${shot}.png` });
      }
      assert.deepEqual(unexpected(errors), [], `${preset} ${theme}`);
    });
  }
});
