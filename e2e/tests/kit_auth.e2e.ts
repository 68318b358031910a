/*
 * Opens the gallery's sign-in page anew for each mix of preset, theme and view, 3 x 2 x 5 = 30
 * times, and saves a picture each time. The VIEWS table drives it, so a new view needs one more
 * entry. The pictures are not compared here: a run fails when a view does not appear or the page
 * reports an error.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The sign-in views on the kit gallery's sign-in page in Chromium at a phone's size: each view in each
// design preset and colour theme, photographed as artifacts.

const shots = artifactsDir("kit_auth");
const harness = useHarness("kit_auth", { page: "kit" });
useBrowser();
const PRESETS = ["basic", "classic", "modern"] as const;
const THEMES = ["light", "dark"] as const;

/**
 * Each entry holds the button that shows the view, the name used in the picture's file, and a wait
 * for something that view displays. The void drops the awaited result, so the callback fits
 * Promise<void>.
 */
const VIEWS: [string, string, (page: Page) => Promise<void>][] = [
  ["show phone", "phone", async (page) => void (await page.getByRole("textbox", { name: "Номер телефона" }).waitFor())],
  ["show code", "code", async (page) => void (await page.getByText(/До повторного запроса кода/).waitFor())],
  ["show changed phone", "changed_phone", async (page) => void (await page.getByRole("list").last().waitFor())],
  ["show chooser", "chooser", async (page) => void (await page.getByRole("button", { name: "Telegram" }).waitFor())],
  ["show consent", "consent", async (page) => void (await page.getByRole("list", { name: "Документы" }).waitFor())],
];

void test("every sign-in view in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      for (const [button, name, ready] of VIEWS) {
        await withPage(harness.url("kit/auth", { preset, theme }), { viewport: VIEWPORT }, async ({ page, errors }) => {
          await page.getByRole("region", { name: "kit auth" }).waitFor();
          await page.getByRole("button", { name: button }).click();
          await ready(page);
          await waitForPageSettled(page);
          await page.screenshot({ path: `${shots}/${name}_${preset}_${theme}.png` });
          assert.deepEqual(errors, []);
        });
      }
    }
  }
});
