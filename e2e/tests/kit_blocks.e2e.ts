/*
 * Checks one served page by what the browser has drawn. Each test opens the page through
 * openBlocks, waits for the state it is about and closes the page in a finally block, so the tests
 * share little beyond the harness, the browser and the screenshot folder. Geometry is read by
 * functions that run inside the page and hand back plain values, which are then asserted in Node.
 * The waits have to come before the measurements and pictures, because late fonts, pictures and
 * animations would change both.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { openPage } from "../support/browser";
import { artifactsDir, PRESETS_AND_THEMES, useBrowser, useHarness, VIEWPORT } from "../support/fixture";
import { waitForPageSettled } from "../support/wait";

// The content and home blocks (the kit gallery's /kit/blocks) in Chromium at a phone viewport, fed by the
// demo servers: every preset and theme photographed, the dish names' measured lines against the drawn
// ones, the map buttons' shared size, the team pager's height, the gallery's endless
// swipe and the brands' pop-in.

const shots = artifactsDir("kit_blocks");
const harness = useHarness("kit_blocks", { page: "kit", demoServers: true });
useBrowser();

/**
 * The two server addresses already go into the query, so extra parameters have to start with "&",
 * as in "&preset=basic&multibrand=1".
 */
const url = (query = "") => {
  const { platform, ordering } = harness.servers();
  return `${harness.url("/kit/blocks", { platform: platform.url, ordering: ordering.url })}${query}`;
};

/** Page errors without the browser's lines for pictures that are missing on purpose (an outside cover). */
const unexpected = (errors: string[]) =>
  errors.filter((error) => !error.includes("ERR_NAME_NOT_RESOLVED") && !error.includes("status of 404"));

/**
 * Resolves once main carries data-ready=true, so callers can query the blocks straight away. The
 * caller owns the returned page and must call close.
 */
async function openBlocks(query = ""): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const opened = await openPage(url(query), { viewport: VIEWPORT });
  await opened.page.locator("main[data-ready=true]").waitFor();
  return opened;
}

/** Waits until every brand place has popped in (full size and opacity). */
async function waitForBrandsPoppedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const items = [...document.querySelectorAll<HTMLElement>("nav[aria-label=brands] button")];
    // The length check is needed because every() is true for an empty list, which would end the
    // wait before any brand is rendered. The transform is read from the inline style, since the
    // computed one comes back as a matrix, and an empty getAnimations() means no transition is
    // still running.
    return (
      items.length > 0 &&
      items.every((item) => getComputedStyle(item).opacity === "1" && item.style.transform === "scale(1)") &&
      items.every((item) => item.getAnimations().length === 0)
    );
  });
}

void test("the blocks in each preset and theme (screenshots in the artifacts)", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    const { page, errors, close } = await openBlocks(`&preset=${preset}&theme=${theme}&test=1`);
    try {
      await page.getByRole("heading", { name: /О БРЕНДЕ|О бренде/ }).waitFor();
      await waitForBrandsPoppedIn(page);
      // The selector wants the counter at exactly 1, so the picture waits until the map has made
      // its camera move.
      await page.locator("[data-map=offline][data-camera-moves='1']").waitFor();
      await waitForPageSettled(page);
      // The page scrolls inside the scaffold: one picture per screen height, top to bottom.
      const heights = await page.locator("main[aria-label=blocks]").evaluate((main) => {
        // Climbs from main to the nearest ancestor whose content is taller than its box and marks
        // it with an attribute, so that a locator can find it again. With no such ancestor the
        // total is 0 and the loop below takes no picture.
        let box: HTMLElement | null = main.parentElement;
        while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        box?.setAttribute("data-blocks-scroller", "");
        return { total: box?.scrollHeight ?? 0, screen: box?.clientHeight ?? 1 };
      });
      const scroller = page.locator("[data-blocks-scroller]");
      // With a total of 2000 and a screen of 800 this takes shots 0, 1 and 2 at tops 0, 800 and
      // 1600. The browser clamps the last one to 1200, so the final picture overlaps the one
      // before it.
      for (let shot = 0; shot * heights.screen < heights.total; shot += 1) {
        await scroller.evaluate((box, top) => box.scrollTo({ top, behavior: "instant" }), shot * heights.screen);
        await waitForPageSettled(page);
        await page.screenshot({ path: `${shots}/blocks_${preset}_${theme}_${shot}.png` });
      }
      assert.deepEqual(unexpected(errors), [], `${preset} ${theme}`);
    } finally {
      await close();
    }
  }
});

void test("each dish name takes the lines its row reserved, measured in the fonts the page draws with", async () => {
  const { page, close } = await openBlocks();
  try {
    await waitForPageSettled(page);
    const rows = await page.locator("[data-dishes-row]").evaluateAll((elements) =>
      elements.map((row) => {
        const names = [...row.querySelectorAll<HTMLElement>("[data-dish-name]")].map((name) => {
          const range = document.createRange();
          range.selectNodeContents(name);
          // A range gives at least one rectangle per drawn line, and several when a line has
          // several fragments. Rounding the tops merges those: 100.2, 100.4 and 118.3 become 100
          // and 118, which is two lines.
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          return { lines: tops.size };
        });
        const reserved = Number(row.querySelector("[data-name-lines]")!.getAttribute("data-name-lines"));
        return { reserved, names };
      }),
    );
    // Without this check an empty list of rows would let the loop below pass with nothing
    // compared.
    assert.ok(rows.length >= 2, "the demo menu's flagged dishes fill rows");
    for (const row of rows) {
      // Equality catches both a row that reserved too little and one that reserved too much: names
      // of 1, 2 and 1 lines need exactly 2.
      assert.equal(row.reserved, Math.max(...row.names.map((name) => name.lines)), JSON.stringify(row));
    }
  } finally {
    await close();
  }
});

void test("the map's buttons share one fitted font size, each label on one line", async () => {
  // The multi-brand bar's entries, one label too long for its half of a row at the preset's size.
  const { page, close } = await openBlocks("&preset=basic&multibrand=1");
  try {
    const buttons = page.locator("[data-map-buttons] button");
    await buttons.first().waitFor();
    await waitForPageSettled(page);
    const fitted = await buttons.evaluateAll((elements) =>
      elements.map((button) => {
        const label = button.querySelector<HTMLElement>("[data-key=entrance]")!;
        const size = parseFloat(getComputedStyle(label).fontSize);
        // The text's own width against the label's box without its padding, at the size and one step
        // larger (as the fitting tried before).
        const [fits, fitsLarger] = [size, size + 2].map((tried) => {
          // The size is set inline on the live label, and the width reads below force a new
          // layout, so each try is measured as it would be drawn.
          label.style.fontSize = `${tried}px`;
          const range = document.createRange();
          range.selectNodeContents(label);
          const style = getComputedStyle(label);
          // clientWidth includes the padding, which the text cannot use. It is also a whole
          // number, hence the half pixel of tolerance in the comparison.
          const room = label.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return range.getBoundingClientRect().width <= room + 0.5;
        });
        // Puts the fitted size back, otherwise the screenshot below would show the labels at the
        // larger trial size.
        label.style.fontSize = `${size}px`;
        return { text: label.textContent, size, fits, fitsLarger };
      }),
    );
    const report = JSON.stringify(fitted);
    assert.equal(fitted.length, 3, report);
    assert.equal(new Set(fitted.map((button) => button.size)).size, 1, report);
    const size = fitted[0]!.size;
    assert.ok(size < 20, `shrunk from the preset's 20 px: ${report}`);
    // Below 12 px the labels are not required to fit.
    if (size >= 12)
      assert.ok(
        fitted.every((button) => button.fits),
        report,
      );
    // Guards against shrinking too far: at a shared size of 16, at least one label has to overflow
    // at 18, or the larger step could have been kept.
    assert.ok(
      fitted.some((button) => !button.fitsLarger),
      `a label that does not fit 2 px larger set the size: ${report}`,
    );
    await page.locator("[data-block=map]").screenshot({ path: `${shots}/map_multibrand_fitted.png` });
  } finally {
    await close();
  }
});

void test("the team pager is as high as its tallest card", async () => {
  const { page, close } = await openBlocks();
  try {
    const team = page.getByRole("region", { name: "КОМАНДА" });
    await team.scrollIntoViewIfNeeded();
    await team.waitFor();
    await waitForPageSettled(page);
    const { pager, tallest, cards } = await page.evaluate(() => {
      const measure = document.querySelector("[data-team-measure]")!;
      // offsetHeight is a whole number for the cards and the pager alike, so the two can be
      // compared exactly.
      const heights = [...measure.children].map((child) => (child as HTMLElement).offsetHeight);
      const region = document.querySelector<HTMLElement>("[data-block=team] [aria-roledescription=carousel]")!;
      return { pager: region.offsetHeight, tallest: Math.max(...heights), cards: heights };
    });
    assert.equal(cards.length, 3);
    assert.ok(tallest > 412, `the card with the photo is taller than the screen is wide: ${tallest}`);
    assert.equal(pager, tallest);
  } finally {
    await close();
  }
});

void test("the gallery goes from its first picture left to its last, and on round", async () => {
  const { page, close } = await openBlocks();
  try {
    const gallery = page.locator("[data-block=gallery]");
    await gallery.scrollIntoViewIfNeeded();
    const indicator = gallery.getByRole("img", { name: /\d \/ 3/ });
    await indicator.waitFor();
    assert.equal(await indicator.getAttribute("aria-label"), "1 / 3");
    const pager = gallery.getByRole("region", { name: "gallery" });
    // A negative left scrolls back towards earlier pictures, as a finger moving right does, by one
    // pager width, which is one picture.
    const swipeRight = async () =>
      pager.evaluate((element) => element.scrollBy({ left: -element.clientWidth, behavior: "instant" }));
    await swipeRight();
    await gallery.getByRole("img", { name: "3 / 3" }).waitFor();
    await waitForPageSettled(page);
    await gallery.screenshot({ path: `${shots}/gallery_first_to_last.png` });
    // A second step from 3 must reach 2, which shows that the pager still has a neighbour on that
    // side after going round.
    await swipeRight();
    await gallery.getByRole("img", { name: "2 / 3" }).waitFor();
  } finally {
    await close();
  }
});

void test("the brands pop in to full size and show their covers or the default picture", async () => {
  const { page, close } = await openBlocks();
  try {
    await waitForBrandsPoppedIn(page);
    const brands = page.locator("nav[aria-label=brands] button");
    assert.equal(await brands.count(), 4);
    await page.waitForFunction(() =>
      [...document.querySelectorAll("nav[aria-label=brands] button")].every(
        (item) => item.getAttribute("data-cover") !== "loading",
      ),
    );
    const covers = await brands.evaluateAll((items) => items.map((item) => item.getAttribute("data-cover")));
    // One loaded cover is enough, because a demo cover may be missing on purpose and then ends in
    // another state.
    assert.ok(covers.includes("loaded"), JSON.stringify(covers));
    await page.locator("nav[aria-label=brands]").screenshot({ path: `${shots}/brands_popped_in.png` });
  } finally {
    await close();
  }
});
