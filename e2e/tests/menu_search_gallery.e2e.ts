/*
 * Drives the dish search on a gallery page in a real browser and saves a screenshot for each
 * preset and theme. One harness with its demo servers serves every pass of the loop, while each
 * pass opens its own page. A pass types a query with no match, then one with a match, and measures
 * the page once it has settled.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { artifactsDir, PRESETS_AND_THEMES, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The menu's dish search in the kit gallery (/kit/menu_search) in Chromium at a phone viewport over the
// demo catalogue: the focused field, a query, its count and its card, in each preset and theme.

const shots = artifactsDir("menu_search_gallery");
const harness = useHarness("menu_search_gallery", { page: "kit", demoServers: true });
useBrowser();

const url = (query: string) => {
  const { platform, ordering } = harness.servers();
  return `${harness.url("/kit/menu_search", { platform: platform.url, ordering: ordering.url })}${query}`;
};

void test("the dish search in each preset and theme (screenshots in the artifacts)", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    await withPage(url(`&preset=${preset}&theme=${theme}&test=1`), { viewport: VIEWPORT }, async ({ page, errors }) => {
      await page
        .locator("main[data-ready=true]")
        .waitFor()
        .catch((error: unknown) => {
          throw new Error(`${String(error)} ${errors.join("\n")}`);
        });
      const field = page.getByRole("textbox", { name: /название блюда/i });
      await field.waitFor();
      // This has to come before any typing: pressSequentially focuses the field itself, so
      // afterwards the check could no longer show that the page gave it the focus.
      await page.waitForFunction(() => document.activeElement?.tagName === "TEXTAREA");
      await field.pressSequentially("бор");
      await page.locator(`[data-key="SearchEmpty"]`).waitFor({ state: "attached" });
      // pressSequentially adds to what is already there, so without clearing the field the second
      // query would be "боркапу".
      await field.fill("");
      await field.pressSequentially("капу");
      await page
        .getByRole("status")
        .filter({ hasText: /1 найдено/i })
        .waitFor();
      await page
        .getByRole("button", { name: /капучино/i })
        .first()
        .waitFor();
      await waitForPageSettled(page);
      await page.screenshot({ path: `${shots}/search_${preset}_${theme}.png` });
      const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
      assert.ok(nodes <= 1400, `the search draws ${nodes} nodes`);
      assert.deepEqual(
        errors.filter((e) => !e.includes("status of 404") && !e.includes("Failed to show the image")),
        [],
      );
    });
  }
});
