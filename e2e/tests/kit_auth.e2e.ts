import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";
import { waitForPageSettled } from "../support/wait";

// The sign-in views on the kit gallery's sign-in page in Chromium at a phone's size: each view in each
// design preset and colour theme, photographed as artifacts.

const harnessRoot = fileURLToPath(new URL("../harness/kit", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/kit_auth_harness`;
const shots = `${artifacts}/kit_auth`;
const VIEWPORT = { width: 412, height: 915 };
const PRESETS = ["basic", "classic", "modern"] as const;
const THEMES = ["light", "dark"] as const;

let site: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  await buildHarness(harnessRoot, outDir, {
    base: "/",
    isReact: true,
    publicDir: fileURLToPath(new URL("../../velmar/public", import.meta.url)),
  });
  site = await serveStatic(outDir);
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  await closeBrowser();
  await site?.close();
});

const VIEWS: [string, string, (page: Page) => Promise<void>][] = [
  ["show phone", "phone", async (page) => void (await page.getByRole("textbox", { name: "Номер телефона" }).waitFor())],
  ["show code", "code", async (page) => void (await page.getByText(/До повторного запроса кода/).waitFor())],
  ["show changed phone", "changed_phone", async (page) => void (await page.getByRole("list").last().waitFor())],
  ["show chooser", "chooser", async (page) => void (await page.getByRole("button", { name: "telegram" }).waitFor())],
  ["show consent", "consent", async (page) => void (await page.getByRole("list", { name: "Документы" }).waitFor())],
];

void test("every sign-in view in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      for (const [button, name, ready] of VIEWS) {
        const { page, errors, close } = await openPage(
          new URL(`kit/auth?preset=${preset}&theme=${theme}`, site.url).href,
          { viewport: VIEWPORT },
        );
        try {
          await page.getByRole("region", { name: "kit auth" }).waitFor();
          await page.getByRole("button", { name: button }).click();
          await ready(page);
          await waitForPageSettled(page);
          await page.screenshot({ path: `${shots}/${name}_${preset}_${theme}.png` });
          assert.deepEqual(errors, []);
        } finally {
          await close();
        }
      }
    }
  }
});
