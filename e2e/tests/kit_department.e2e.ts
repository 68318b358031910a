/*
 * Builds the gallery once, serves the built files and checks the restaurant page in the browser.
 * Each test body runs inside withPage, which opens the page, waits for its region, and fails the
 * test if the page reported any error. The before hook has to finish first, since withPage takes
 * its address from the site that the hook assigns. Pictures are taken only after images and layout
 * have come to rest, and each sheet is closed before the next one is opened.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { closeBrowser, openPage } from "../support/browser";
import { buildHarness } from "../support/harness_build";
import { serveStatic } from "../support/static_server";
import { waitForPageSettled } from "../support/wait";

// The kit gallery's restaurant page in Chromium at a phone viewport: the restaurant's rows and cover and
// its contacts and week sheets, found by role and label, in each preset and colour theme (screenshots as
// artifacts).

const harnessRoot = fileURLToPath(new URL("../harness/kit", import.meta.url));
const artifacts = fileURLToPath(new URL("../.artifacts", import.meta.url));
const outDir = `${artifacts}/kit_department_harness`;
const shots = `${artifacts}/kit_department`;
const VIEWPORT = { width: 412, height: 915 };
const PRESETS = ["basic", "classic", "modern"] as const;
const THEMES = ["light", "dark"] as const;

/**
 * Assigned in the before hook, so it can be read inside tests but not while the module loads.
 */
let site: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  // The build must be complete before the server starts on the same folder.
  await buildHarness(harnessRoot, outDir, {
    base: "/",
    isReact: true,
    publicDir: fileURLToPath(new URL("../../velmar/public", import.meta.url)),
  });
  site = await serveStatic(outDir);
  mkdirSync(shots, { recursive: true });
});

// The optional call covers a before hook that failed during the build, when there is no site to
// close.
after(async () => {
  await closeBrowser();
  await site?.close();
});

async function withPage(query: string, run: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors, close } = await openPage(new URL(`kit/department${query}`, site.url).href, {
    viewport: VIEWPORT,
  });
  try {
    await page.getByRole("region", { name: "kit department" }).waitFor();
    await run(page);
    // Checked after the body, so errors raised by its clicks count too. If the body throws, its
    // own failure is the one reported, and the page is still closed.
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
}

/** Every picture of the page has come (or failed) and been drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  // complete is also true for an image that failed, so a broken picture cannot hang the wait. It
  // does not mean the image is painted, which is why the settling wait follows.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await waitForPageSettled(page);
}

/**
 * Waits until the dialog has left the DOM, so that the next lookup by role cannot match the one
 * still going away.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

void test("the rows, the cover and both sheets in every preset and theme", async () => {
  for (const preset of PRESETS) {
    for (const theme of THEMES) {
      await withPage(`?preset=${preset}&theme=${theme}`, async (page) => {
        await page.getByRole("button", { name: "СВЯЗАТЬСЯ" }).waitFor();
        await page.getByRole("button", { name: "+ 7 (495) 000-00-02" }).waitFor();
        await page.getByRole("button", { name: "МАРШРУТ" }).waitFor();
        await picturesDrawn(page);
        await page.screenshot({ path: `${shots}/rows_${preset}_${theme}.png` });

        await page.getByRole("button", { name: "СВЯЗАТЬСЯ" }).click();
        const contacts = page.getByRole("dialog", { name: "ВЫБЕРИТЕ УДОБНЫЙ\nСПОСОБ СВЯЗИ" });
        await contacts.getByRole("button", { name: "https://wa.me/74950000001" }).waitFor();
        await picturesDrawn(page);
        await page.screenshot({ path: `${shots}/contacts_${preset}_${theme}.png` });
        await closeDialog(page);

        // Several rows may show the same hours, and a click on a locator that matches more than
        // one element throws, hence first().
        await page.getByRole("button", { name: "10:00 — 22:00" }).first().click();
        const week = page.getByRole("dialog", { name: "ВРЕМЯ РАБОТЫ\nРЕСТОРАНА" });
        await week.getByRole("button", { name: "ЗАКРЫТЬ" }).waitFor();
        assert.equal(await week.locator("[data-key^='weekday_']").count(), 7);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/schedule_${preset}_${theme}.png` });
        await closeDialog(page);
      });
    }
  }
});

void test("every control of the rows and sheets has a role and a name, none inside another", async () => {
  await withPage("?preset=basic&theme=light", async (page) => {
    await page.getByRole("button", { name: "СВЯЗАТЬСЯ" }).waitFor();
    // Only these three rules run, so other accessibility findings do not fail the test.
    const rules = ["button-name", "nested-interactive", "image-alt"];
    assert.deepEqual((await new AxeBuilder({ page }).withRules(rules).analyze()).violations, []);
    await page.getByRole("button", { name: "open contacts" }).click();
    // The scan covers only what is in the DOM at that moment, so the sheet's own button is awaited
    // before the page is analysed again.
    await page.getByRole("dialog").getByRole("button", { name: "+74950000001" }).waitFor();
    assert.deepEqual((await new AxeBuilder({ page }).withRules(rules).analyze()).violations, []);
    await closeDialog(page);
    await page.getByRole("button", { name: "open schedule" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "ЗАКРЫТЬ" }).waitFor();
    assert.deepEqual((await new AxeBuilder({ page }).withRules(rules).analyze()).violations, []);
  });
});
