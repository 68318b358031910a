/*
 * Drives the kit gallery in Chromium and compares what the page exposes (data attributes, input
 * values, computed styles, resource timings) with fixed expectations. One shared harness serves
 * the pages, and the tests reach it through a small address helper. Gesture tests pair a helper
 * that finds a start point with one that sends raw touch events and hands back the function that
 * lifts the finger, so the state can be read in the middle of a drag. Page state changes
 * asynchronously, so the tests mostly wait for an attribute or a settled page before they assert.
 * Several tests also leave screenshots in one artifacts folder.
 */
import assert from "node:assert/strict";
import { copyFileSync, mkdirSync } from "node:fs";
import { test } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

import { openPage } from "../support/browser";
import { artifactsDir, PRESETS_AND_THEMES, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The kit's primitives, controls and special views (the kit gallery's pages of harness/kit_primitives) in
// Chromium at a phone viewport: every route in each preset and theme, the spinner's turn, the animated preloader, the
// formatted fields' caret, the touch overscroll, the pull-to-refresh and the barcodes.

const fixtures = fileURLToPath(new URL("../harness/kit_primitives/fixtures", import.meta.url));
const shots = artifactsDir("kit_primitives");
const ROUTES = ["/kit/primitives", "/kit/controls", "/kit/special"];

/**
 * The copied fixtures land under the build's own assets/images folder, so they must be in place
 * before a page asks for them. There is no missing.json among them, which the preloader test
 * relies on.
 */
const harness = useHarness("kit_primitives", {
  page: "kit",
  built: (outDir) => {
    mkdirSync(`${outDir}/assets/images`, { recursive: true });
    for (const name of ["loader.json", "broken.json", "flag_ru.svg"]) {
      copyFileSync(`${fixtures}/${name}`, `${outDir}/assets/images/${name}`);
    }
  },
});
useBrowser();

/**
 * The query is appended as it stands, so callers pass it with its leading question mark.
 */
const url = (route: string, query = "") => `${harness.url(route)}${query}`;

/** Page errors, without the browser's lines for the pictures that are missing on purpose. */
const unexpected = (errors: string[]) => errors.filter((error) => !error.includes("status of 404"));

/** A touch drag by CDP from (x, y) down by `dy` in steps of `step` px; `release` ends the touch. */
async function touchDrag(page: Page, x: number, y: number, dy: number, { step = 10, release = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Rounding up keeps each move at or below the step size: 200 px by 10 gives 20 moves, 25 px by
  // 10 gives 3 moves of about 8.3 px. The last move lands exactly on y + dy.
  const steps = Math.ceil(Math.abs(dy) / step);
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  // A touchEnd carries no touch points. With release set to false the finger stays down, and the
  // caller has to call the returned function to end the gesture.
  const end = async () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  if (release) await end();
  return end;
}

/**
 * Gives the horizontal middle but a point only 20 px below the top edge, which leaves room for a
 * long pull downwards. The coordinates are relative to the viewport, so the element must be
 * scrolled into view first; an element without a box makes this throw.
 */
async function centre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByLabel(label, { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

void test("every route in each preset and theme (screenshots in the artifacts)", async () => {
  for (const [preset, theme] of PRESETS_AND_THEMES) {
    for (const route of ROUTES) {
      await withPage(
        url(route, `?preset=${preset}&theme=${theme}&test=1`),
        { viewport: VIEWPORT },
        async ({ page, errors }) => {
          // A picture that never arrives (the avatar's loading state) and one that is missing (a flag).
          await page.route("**/slow/**", () => undefined);
          // Both interceptions are registered when the page is already open, so the reload below
          // is what makes its pictures pass through them. The slow handler neither fulfils nor
          // aborts, which leaves those requests pending.
          await page.route("**/missing/**", (route) => route.fulfill({ status: 404, body: "" }));
          await page.reload();
          // The page (the screen placeholder on the special page is a page of its own, too).
          await page.getByRole("main").first().waitFor();
          // The barcodes are waited for by name, so a screenshot of the special page can't be
          // taken before they exist.
          if (route === "/kit/special") {
            await page.locator('[data-barcode="EAN13"]').waitFor();
            await page.locator('[data-barcode="QR"]').first().waitFor();
          }
          // The stalled requests never finish, so their address part is named here as one that may
          // stay pending.
          await waitForPageSettled(page, { pendingParts: ["/slow/"] });
          // The file name takes the route's last segment, so /kit/controls gives controls_
          // followed by preset and theme. The picture is taken before the error check, so it
          // exists for a failing combination too.
          await page.screenshot({ path: `${shots}/${route.split("/").at(-1)}_${preset}_${theme}.png`, fullPage: true });
          assert.deepEqual(unexpected(errors), [], `${route} ${preset} ${theme}`);
        },
      );
    }
  }
});

void test("a tinted icon loads its picture once: the sizing image and the tint's mask share it", async () => {
  await withPage(url("/kit/primitives"), { viewport: VIEWPORT }, async ({ page }) => {
    await page.locator("[data-tint][data-icon]").first().waitFor();
    // The fetches are counted from the browser's resource timings, so loading has to be over
    // before they are read.
    await waitForPageSettled(page);
    // Each tinted picture is fetched once, and once more only where an untinted image of it (fetched in
    // the other mode) is on the page too.
    const loads = await page.locator("[data-tint][data-icon]").evaluateAll((icons) =>
      [...new Set(icons.map((icon) => new URL(icon.getAttribute("data-icon")!, document.baseURI).href))].map(
        (address) => {
          // An image's src property is an absolute address, which is why data-icon was resolved
          // against the base address first. The Set before it leaves one entry per picture,
          // however many icons show it.
          const plain = [...document.images].some((image) => image.src === address && !image.closest("[data-tint]"));
          return { address, fetched: performance.getEntriesByName(address).length, expected: plain ? 2 : 1 };
        },
      ),
    );
    // Guards the loop below against proving little: at least two pictures must be in use by tinted
    // icons alone, where the expected count is 1.
    assert.ok(loads.filter((load) => load.expected === 1).length >= 2, "the page has icons drawn tinted only");
    for (const { address, fetched, expected } of loads) assert.equal(fetched, expected, `${address} fetched`);
  });
});

void test("the built-in spinner has turned a quarter at 250 ms", async () => {
  await withPage(url("/kit/primitives"), { viewport: VIEWPORT }, async ({ page }) => {
    const angle = await page
      .locator("[data-preloader=built-in]")
      .first()
      .evaluate((element) => {
        // Pausing before seeking freezes the animation at exactly 250 ms, so the result doesn't
        // depend on how fast the test runs.
        const [animation] = element.getAnimations();
        animation!.pause();
        animation!.currentTime = 250;
        // For a rotation, a is the cosine and b the sine of the angle. A quarter turn gives a = 0
        // and b = 1, and atan2(1, 0) is 90 degrees; rounding removes the floating-point remainder.
        const matrix = new DOMMatrix(getComputedStyle(element).transform);
        return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
      });
    assert.equal(angle, 90);
  });
});

void test("the design's preloader: an animated JSON image, an empty box when missing, the squares when broken", async () => {
  await withPage(
    url("/kit/primitives", "?preloader=/media/loader.json"),
    { viewport: VIEWPORT },
    async ({ page, errors }) => {
      // The shown state and the svg inside are both awaited, because the box is measured right
      // after and must hold the drawn animation.
      const lottie = page.locator("[data-preloader=lottie][data-state=shown]").first();
      await lottie.locator("svg").waitFor();
      const box = (await lottie.boundingBox())!;
      assert.deepEqual([box.width, box.height], [60, 60]);
      // isDefault keeps the squares.
      assert.equal(await page.getByLabel("default", { exact: true }).locator("[data-preloader=built-in]").count(), 1);
      await page.screenshot({ path: `${shots}/preloader_lottie.png` });
      assert.deepEqual(unexpected(errors), []);
    },
  );
  // Each pair is a preloader file and the data-preloader value expected for it: a file that isn't
  // there leaves an empty box, while a broken JSON file and a name that isn't JSON fall back to
  // the built-in squares.
  for (const [file, shown] of [
    ["missing.json", "empty"],
    ["broken.json", "built-in"],
    ["loader.gif", "built-in"],
  ]) {
    const opened = await openPage(url("/kit/primitives", `?preloader=${file}`), { viewport: VIEWPORT });
    try {
      // Waiting for attached rather than visible matters for the empty case, since an element with
      // no size never counts as visible.
      await opened.page
        .getByLabel("preset", { exact: true })
        .locator(`[data-preloader="${shown}"]`)
        .waitFor({ state: "attached" });
    } finally {
      await opened.close();
    }
  }
});

/**
 * Accepts both ways a field can carry its label: on an element around the input, or on the input
 * itself. The start value is the caret's position while nothing is selected.
 */
async function field(page: Page, label: string): Promise<{ value: string; start: number | null }> {
  return page
    .getByLabel(label, { exact: true })
    .locator("input")
    .or(page.locator(`input[aria-label="${label}"]`))
    .first()
    .evaluate((input: HTMLInputElement) => ({ value: input.value, start: input.selectionStart }));
}

void test("typing, deleting and pasting into the formatted fields keep the caret", async () => {
  await withPage(url("/kit/controls"), { viewport: VIEWPORT }, async ({ page, context, errors }) => {
    // Clipboard access is granted for the harness's origin before the first paste; the test writes
    // the clipboard from inside the page and then pastes with the keyboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(harness.url()).origin });
    const input = (label: string) => page.locator(`input[aria-label="${label}"]`);

    // A lone 7 is padded to 07 with the caret behind it. After two Backspaces the field is empty,
    // and of 24 only the 2 stays, as 24 is past the last hour, 23.
    await input("hour").click();
    await page.keyboard.type("7");
    assert.deepEqual(await field(page, "hour"), { value: "07", start: 2 });
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("24");
    assert.deepEqual(await field(page, "hour"), { value: "2", start: 1 });
    await page.keyboard.press("Backspace");
    await page.evaluate(() => navigator.clipboard.writeText("15"));
    await page.keyboard.press("Control+V");
    assert.deepEqual(await field(page, "hour"), { value: "15", start: 2 });

    // The third digit pushes out the leading zero: 053 ends as 53 instead of being cut to 05.
    await input("minute").click();
    await page.keyboard.type("053");
    assert.deepEqual(await field(page, "minute"), { value: "53", start: 2 });
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.evaluate(() => navigator.clipboard.writeText("45"));
    await page.keyboard.press("Control+V");
    assert.deepEqual(await field(page, "minute"), { value: "45", start: 2 });

    // The fifth digit is dropped. Delete at the front of the full year is expected to change
    // nothing, while Backspace at its end does shorten it to 199.
    await input("year").click();
    await page.keyboard.type("19905");
    assert.deepEqual(await field(page, "year"), { value: "1990", start: 4 });
    await input("year").evaluate((element: HTMLInputElement) => element.setSelectionRange(0, 0));
    await page.keyboard.press("Delete");
    assert.deepEqual(await field(page, "year"), { value: "1990", start: 0 });
    await input("year").evaluate((element: HTMLInputElement) => element.setSelectionRange(4, 4));
    await page.keyboard.press("Backspace");
    assert.deepEqual(await field(page, "year"), { value: "199", start: 3 });

    await input("promo").click();
    await page.keyboard.type("abc");
    // The caret is put between A and B, so the typed x must become X there and leave the caret at
    // 2. A caret thrown to the end by the rewriting to capitals would be at 4.
    await input("promo").evaluate((element: HTMLInputElement) => element.setSelectionRange(1, 1));
    await page.keyboard.type("x");
    assert.deepEqual(await field(page, "promo"), { value: "AXBC", start: 2 });
    assert.deepEqual(unexpected(errors), []);
  });
});

void test("a touch drag past the top is resisted and springs back", async () => {
  await withPage(url("/kit/special"), { viewport: VIEWPORT }, async ({ page }) => {
    const list = page.getByLabel("bounce list", { exact: true });
    await list.scrollIntoViewIfNeeded();
    const { x, y } = await centre(page, "bounce list");
    // The finger stays down, because the offset has to be read before the list springs back.
    const release = await touchDrag(page, x, y, 200, { release: false });
    // The drag is 20 moves of 10 px: 10 for the first, then at most 19 × 0.65 = 12.35, so about 22
    // in all. An unresisted list would report 200.
    const pulled = Number(await list.getAttribute("data-overscroll"));
    // The first step moves freely, every further one only 6.5 % or less of the finger's movement.
    assert.ok(pulled > 10 && pulled < 30, `pulled ${pulled}`);
    await release();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="bounce list"]')!.getAttribute("data-overscroll") === "0",
    );
    // An empty string means the inline transform is gone, not merely set to a zero shift.
    assert.equal(await list.evaluate((element) => (element.firstElementChild as HTMLElement).style.transform), "");
    assert.equal(await list.evaluate((element) => getComputedStyle(element).overscrollBehaviorY), "none");
  });
});

void test("the pull-to-refresh shows its header from 100 px, refreshes on release and holds 500 ms after", async () => {
  await withPage(url("/kit/special"), { viewport: VIEWPORT }, async ({ page }) => {
    const frame = page.locator("[data-refresh-status]");
    await frame.scrollIntoViewIfNeeded();
    const header = frame.locator("[data-refresh-header]");
    const { x, y } = await centre(page, "refresh list");

    // A short pull: the header stays invisible and nothing refreshes.
    await touchDrag(page, x, y, 80);
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-offset") === "0",
    );
    assert.equal(await frame.getAttribute("data-refresh-status"), "idle");

    // The finger travels 140 px, yet the offset stays below 100, so the threshold applies to the
    // resisted offset and not to the finger's path.
    const release = await touchDrag(page, x, y, 140, { release: false });
    const small = Number(await frame.getAttribute("data-refresh-offset"));
    assert.ok(small > 0 && small < 100, `offset ${small}`);
    assert.equal(await header.evaluate((element) => (element as HTMLElement).style.opacity), "0");
    // The offset must be back at 0 before the next drag, or that drag would start from a list
    // still on its way back.
    await release();
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-offset") === "0",
    );

    // A pull of 420 px is long enough to bring the resisted offset to 100, where the status
    // changes while the finger is still down.
    const hold = await touchDrag(page, x, y, 420, { release: false });
    assert.ok(Number(await frame.getAttribute("data-refresh-offset")) >= 100);
    assert.equal(await frame.getAttribute("data-refresh-status"), "canRefresh");
    assert.equal(await header.evaluate((element) => (element as HTMLElement).style.opacity), "1");
    await page.screenshot({ path: `${shots}/refresh_pulled.png` });
    await hold();
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-status") === "refreshing",
    );
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-offset") === "110",
    );
    // The header stays at 110 for as long as the refresh runs.
    assert.equal(await frame.getAttribute("data-refresh-status"), "refreshing");
    await page.getByRole("button", { name: "finish refresh" }).click();
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-status") === "completed",
    );
    // The clock starts once the test has noticed the completion, a little after it happened, so
    // measured times come out short. That is why the limits below are 300 and 450 ms rather than
    // 500.
    const completedAt = Date.now();
    // Held after completion: the header stays at 110 until the hold ends.
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-offset") !== "110",
    );
    const releasedAt = Date.now();
    assert.ok(releasedAt - completedAt >= 300, "held after completion");
    await page.waitForFunction(
      () => document.querySelector("[data-refresh-status]")!.getAttribute("data-refresh-status") === "idle",
    );
    assert.ok(Date.now() - completedAt >= 450, "held about 500 ms");
    // Three pulls were made, and the heading is expected to read 1 after them.
    assert.equal(await page.getByRole("heading", { name: "refresh 1" }).count(), 1);
  });
});

void test("barcodes render: EAN-13, Code 128 and QR codes, a QR code for letters in EAN-13", async () => {
  await withPage(url("/kit/special"), { viewport: VIEWPORT }, async ({ page }) => {
    for (const [label, kind] of [
      ["ean13", "EAN13"],
      ["code128", "CODE128"],
      ["qr", "QR"],
      ["ean13 letters", "QR"],
    ]) {
      const code = page.getByLabel(label, { exact: true }).getByRole("img", { name: "Barcode" });
      await code.locator("img").waitFor();
      assert.equal(await code.getAttribute("data-barcode"), kind, label);
      // A picture that failed to load also counts as complete, so the natural width is what shows
      // that something was decoded.
      const drawn = await code
        .locator("img")
        .evaluate((image: HTMLImageElement) => image.naturalWidth > 0 && image.complete);
      assert.ok(drawn, label);
    }
    await page.getByLabel("barcodes", { exact: true }).screenshot({ path: `${shots}/barcodes.png` });
  });
});

void test("a frame without applyStatusBarStyle leaves the previous screen's bar style", async () => {
  await withPage(url("/kit/special"), { viewport: VIEWPORT }, async ({ page, errors }) => {
    const calls = () =>
      page.evaluate(() => (window as unknown as { systemBarCalls: () => unknown[] }).systemBarCalls());
    await page.getByRole("button", { name: "push plain screen" }).waitFor();
    // At least one call must have been recorded before the list is read, since its last entry is
    // used as the starting style.
    await page.waitForFunction(
      () => (window as unknown as { systemBarCalls: () => unknown[] }).systemBarCalls().length > 0,
    );
    const before = (await calls()) as { statusBarIcons: string }[];
    assert.equal(before.at(-1)!.statusBarIcons, "dark");
    await page.getByRole("button", { name: "push plain screen" }).click();
    await page.getByText("второй экран").waitFor();
    // Comparing before the push has ended could miss a call made late by the second screen. The
    // whole list is compared, so even a repeated request for dark icons would fail.
    await waitForNavigatorIdle(page);
    // The black second screen would ask for light icons; it asks for nothing, so the dark ones stay.
    assert.deepEqual(await calls(), before);
    assert.deepEqual(unexpected(errors), []);
  });
});
