import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import { type DemoServers, startDemoServers } from "@velmar/demo-servers";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";
import { waitForPageSettled } from "../support/wait";

// The menu's dish search in the kit gallery (/kit/menu_search) in Chromium at a phone viewport over the
// demo catalogue: the focused field, a query, its count and its card, in each preset and theme.

const harnessRoot = fileURLToPath(new URL("../harness/kit", import.meta.url));
const publicDir = fileURLToPath(new URL("../../velmar/public", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/menu_search_gallery_harness`;
const shots = `${artifacts}/menu_search_gallery`;
const VIEWPORT = { width: 412, height: 915 };
const PRESETS_AND_THEMES = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

let site: Awaited<ReturnType<typeof serveStatic>>;
let servers: DemoServers;

before(async () => {
  await buildHarness(harnessRoot, outDir, { base: "/", isReact: true, publicDir });
  mkdirSync(shots, { recursive: true });
  [site, servers] = await Promise.all([serveStatic(outDir), startDemoServers()]);
});

after(async () => {
  await closeBrowser();
  await Promise.all([site?.close(), servers?.close()]);
});

const url = (query: string) =>
  new URL(
    `/kit/menu_search?platform=${encodeURIComponent(servers.platform.url)}&ordering=${encodeURIComponent(servers.ordering.url)}${query}`,
    site.url,
  ).href;

void test("the dish search in each preset and theme (screenshots in the artifacts)", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    const { page, errors, close } = await openPage(url(`&preset=${preset}&theme=${theme}&test=1`), {
      viewport: VIEWPORT,
    });
    try {
      await page
        .locator("main[data-ready=true]")
        .waitFor()
        .catch((error: unknown) => {
          throw new Error(`${String(error)} ${errors.join("\n")}`);
        });
      const field = page.getByRole("textbox", { name: /название блюда/i });
      await field.waitFor();
      await page.waitForFunction(() => document.activeElement?.tagName === "TEXTAREA");
      await field.pressSequentially("бор");
      await page.locator(`[data-key="SearchEmpty"]`).waitFor({ state: "attached" });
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
    } finally {
      await close();
    }
  }
});
