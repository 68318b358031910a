import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import { type DemoServers, startDemoServers } from "@velmar/demo-servers";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";
import { waitForPageSettled } from "../support/wait";

// The menu's views (the kit gallery's /kit/menu) in Chromium at a phone viewport over the demo
// catalogue: the category bar, the home listings and every category's block, in each preset and theme.

const harnessRoot = fileURLToPath(new URL("../harness/kit", import.meta.url));
const publicDir = fileURLToPath(new URL("../../velmar/public", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/menu_views_harness`;
const shots = `${artifacts}/menu_views`;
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
    `/kit/menu?platform=${encodeURIComponent(servers.platform.url)}&ordering=${encodeURIComponent(servers.ordering.url)}${query}`,
    site.url,
  ).href;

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
      await page.getByRole("navigation", { name: "categories" }).waitFor();
      await page.getByRole("heading", { name: /Кофе/i }).first().waitFor();
      await waitForPageSettled(page);
      const heights = await page.locator("main[aria-label='menu views']").evaluate((main) => {
        let box: HTMLElement | null = main.parentElement;
        while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        box?.setAttribute("data-menu-scroller", "");
        return { total: box?.scrollHeight ?? 0, screen: box?.clientHeight ?? 1 };
      });
      const scroller = page.locator("[data-menu-scroller]");
      for (let shot = 0; shot * heights.screen < heights.total && shot < 4; shot += 1) {
        await scroller.evaluate((box, top) => box.scrollTo({ top, behavior: "instant" }), shot * heights.screen);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/menu_${preset}_${theme}_${shot}.png` });
      }
      assert.deepEqual(unexpected(errors), [], `${preset} ${theme}`);
    } finally {
      await close();
    }
  }
});
