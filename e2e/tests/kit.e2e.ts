/*
 * Plays a user of the gallery page: it opens one gallery route, presses, drags, types or goes
 * back, and then compares what the page shows and what it has recorded. The tests go through
 * withGallery, which waits for the navigator before the test body and checks for page errors after
 * it. What the page recorded (results, cancels, haptics) is read from window.kit by the kit
 * helper. Sheet tests need an order: wait for the dialog, let settledTop see it at rest, and only
 * then drag or measure, because a box read during the motion is soon out of date.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForAnimationsToEnd, waitForHistoryDepth, waitForNavigatorIdle } from "../support/wait";

// The kit gallery (harness/kit) in Chromium at a phone viewport: every control in each preset and colour
// theme (screenshots as artifacts), the press, the dialog sheet's opening, drag, lock, back and keyboard,
// the drawer and the status-bar strip.

const shots = artifactsDir("kit");
const harness = useHarness("kit", { page: "kit" });
useBrowser();

/**
 * The part of the page's window that the tests read; the gallery page has to put it there. An
 * entry of results joins a sheet's name and the value it closed with, so "cancelable:undefined" is
 * a sheet closed without a value. These lists and counters grow while the page lives, so later
 * checks in a test see the earlier entries too.
 */
interface KitWindow {
  kit: {
    results: string[];
    cancels: number;
    handovers: unknown[];
    bars: { calls: { statusBarIcons: string }[] };
    haptics: { calls: string[] };
    routeNames(): (string | undefined)[];
  };
}

/**
 * Opens a gallery route and runs a test body on it. The errors are compared last, so an error
 * collected at any point of the body fails the test even when its own checks passed. If the body
 * throws, that failure is reported and the error list is not looked at.
 */
async function withGallery(path: string, run: (page: Page) => Promise<void>): Promise<void> {
  await withPage(harness.url(path), { viewport: VIEWPORT }, async ({ page, errors }) => {
    await page.locator("[data-navigator-idle]").first().waitFor();
    await run(page);
    assert.deepEqual(errors, []);
  });
}

/**
 * Reads from the page's kit object with a function written in the test. The function travels as
 * its source text and is built again in the page, so it may use its parameter k and the page's
 * globals but no variable of the test around it. For example (k) => k.results runs there as return
 * ((k) => k.results)(k). What it returns must survive the trip back from the page, so it should be
 * plain data.
 */
const kit = <T>(page: Page, read: (k: KitWindow["kit"]) => T) =>
  page.evaluate((source) => {
    const k = (window as unknown as KitWindow).kit;
    return (new Function("k", `return (${source})(k)`) as (k: unknown) => unknown)(k);
  }, read.toString()) as Promise<T>;

const dialog = (page: Page) => page.getByRole("dialog");

/** The whole gallery page: the viewport grows to its content for the picture, then shrinks back. */
async function fullShot(page: Page, path: string): Promise<void> {
  // The height is the content's scroll height plus 120, but not less than the window's: content of
  // 1500 px gives 1620. When the selector finds nothing the sum is only 120, and the window's own
  // height wins.
  const height = await page.evaluate(() => {
    const content = document.querySelector("section > div:last-child > *");
    return Math.max(window.innerHeight, (content?.scrollHeight ?? 0) + 120);
  });
  await page.setViewportSize({ width: VIEWPORT.width, height });
  await page.screenshot({ path });
  // The next picture depends on this step back: its height starts from window.innerHeight, so a
  // viewport left tall would keep a shorter page from getting a shorter picture.
  await page.setViewportSize(VIEWPORT);
}

/** The sheet's top edge once its motion has settled: the same in two animation frames running. */
async function settledTop(page: Page): Promise<number> {
  // The page itself compares the readings, one per animation frame, and keeps the last one on its
  // global object because the function has no memory between polls. Tops of 520 and 519.7 differ
  // by 0.3 and count as settled; 520 and 512 do not. With no dialog the top is undefined, which
  // never counts as settled.
  await page.waitForFunction(
    () => {
      const probe = globalThis as unknown as { sheetTop?: number };
      const top = document.querySelector('[role="dialog"]')?.getBoundingClientRect().top;
      const last = probe.sheetTop;
      probe.sheetTop = top;
      return top !== undefined && last !== undefined && Math.abs(top - last) < 0.5;
    },
    undefined,
    { polling: "raf" },
  );
  // A dialog without a box gives -1, a value that the callers' range checks turn down.
  return (await dialog(page).boundingBox())?.y ?? -1;
}

/**
 * Drags the sheet by a point 8 px below its top edge, in the middle of its width. The way is cut
 * into ten moves, so 500 px goes as ten moves of 50 and the page sees a drag in progress instead
 * of one jump. The dialog must be on the page and at rest, because the start point is measured
 * once and a missing box throws.
 */
async function dragSheetDown(page: Page, distance: number): Promise<void> {
  const box = (await dialog(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

// One test for each route, each taking 3 x 2 = 6 pictures on the same open page. The button names
// are matched exactly, since Playwright otherwise accepts a name that merely contains the text.
for (const route of ["buttons", "inputs", "toasts", "sheets", "frame"]) {
  void test(`/kit/${route} shows its controls in every preset and theme`, async () => {
    await withGallery(`kit/${route}`, async (page) => {
      await page.getByRole("region", { name: `kit ${route}` }).waitFor();
      for (const preset of ["basic", "classic", "modern"]) {
        await page.getByRole("button", { name: preset, exact: true }).click();
        for (const theme of ["light", "dark"]) {
          await page.getByRole("button", { name: theme, exact: true }).click();
          await fullShot(page, `${shots}/${route}_${preset}_${theme}.png`);
        }
      }
    });
  });
}

// The listener that starts the sampling has to be in place before the click, and it fires once.
// The click handler asks for the first frame, and 40 frames are recorded, about two thirds of a
// second at 60 frames a second.
void test("a press scales the button to 0.95 and returns it to 1, then the action runs", async () => {
  await withGallery("kit/buttons", async (page) => {
    const button = page.locator('[data-key="ButtonPrimary"]');
    const scales: number[] = [];
    // Sampled each frame from the click on (a script text: the page runs it as written).
    await page.evaluate(`(() => {
      const element = document.querySelector('[data-key="ButtonPrimary"]');
      const seen = (window.seen = []);
      function sample() {
        seen.push(new DOMMatrix(getComputedStyle(element).transform).a);
        if (seen.length < 40) requestAnimationFrame(sample);
      }
      element.addEventListener("click", () => requestAnimationFrame(sample), { once: true });
    })()`);
    await button.click();
    await page.waitForFunction(() => (window as unknown as { seen: number[] }).seen.length >= 40);
    // Each number is the first value of the element's transform matrix, which is its horizontal
    // scale: scale(0.95) reads as 0.95 and no transform reads as 1. The limit of 0.96 allows for
    // frames that miss the deepest point, while the last sample must be exactly 1, so the return
    // has to end within the 40 frames.
    scales.push(...(await page.evaluate(() => (window as unknown as { seen: number[] }).seen)));
    assert.ok(Math.min(...scales) <= 0.96, `pressed to ${Math.min(...scales)}`);
    assert.equal(scales.at(-1), 1);
    assert.equal(await page.getByLabel("taps").innerText(), "1");
    // Both the order and the number of haptic calls are fixed here: a third call, or the two
    // swapped, fails the test.
    assert.deepEqual(await kit(page, (k) => k.haptics.calls), ["tap", "heavy"]);
  });
});

void test("the sheet opens in about 200 ms; a drag closes it without a value and one onCancel", async () => {
  await withGallery("kit/sheets", async (page) => {
    const started = Date.now();
    await page.getByRole("button", { name: "open cancelable sheet" }).click();
    await dialog(page).waitFor();
    const top = await settledTop(page);
    // The measured time holds the click, the wait for the dialog and the frames settledTop needs,
    // besides the opening itself. That is why the limit is much wider than the 200 ms of the
    // animation.
    const elapsed = Date.now() - started;
    assert.ok(elapsed < 900, `opened in ${elapsed} ms`);
    assert.ok(top > 300 && top < VIEWPORT.height, `sheet top at ${top}`);
    // Fetched only for the failure message: it shows which element had the focus when the dialog
    // did not.
    const focused = await page.evaluate("document.activeElement && document.activeElement.outerHTML.slice(0, 200)");
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("role")), "dialog", String(focused));
    await dragSheetDown(page, 500);
    await dialog(page).waitFor({ state: "detached" });
    await page.waitForFunction(() => (window as unknown as KitWindow).kit.results.length > 0);
    // Three facts in one comparison: the sheet gave one result with no value, it was cancelled
    // once, and a single route is left, so the sheet's own route has gone from the navigator.
    assert.deepEqual(await kit(page, (k) => [k.results, k.cancels, k.routeNames().length]), [
      ["cancelable:undefined"],
      1,
      1,
    ]);
    // The same page goes on through 3 presets and 5 sheets. Each sheet has to be detached before
    // the next one opens, because the dialog locator accepts one match only and would fail on two.
    for (const preset of ["basic", "classic", "modern"]) {
      await page.getByRole("button", { name: preset, exact: true }).click();
      for (const name of ["open alert", "open networkError", "open confirm", "open select", "open blocked dialog"]) {
        await page.getByRole("button", { name, exact: true }).click();
        await dialog(page).waitFor();
        await settledTop(page);
        await page.screenshot({ path: `${shots}/sheet_${preset}_${name.replace(/ /g, "_")}.png` });
        await page.keyboard.press("Escape");
        await dialog(page).waitFor({ state: "detached" });
      }
    }
  });
});

void test("a locked draggable sheet dragged away returns; a locked sheet ignores drag and back", async () => {
  await withGallery("kit/sheets", async (page) => {
    await page.getByRole("button", { name: "open locked draggable sheet" }).click();
    await dialog(page).waitFor();
    await settledTop(page);
    await dragSheetDown(page, 500);
    // Dragged away, the sheet closes and opens again as a new route.
    await waitForNavigatorIdle(page);
    await dialog(page).waitFor();
    await settledTop(page);
    // The drag has completed nothing so far: no result and no cancel are recorded while the sheet
    // is open again. The result arrives only with the button below, and it carries the value.
    assert.deepEqual(await kit(page, (k) => [k.results, k.cancels]), [[], 0]);
    await page.getByRole("button", { name: "close with value" }).click();
    await dialog(page).waitFor({ state: "detached" });
    assert.deepEqual(await kit(page, (k) => k.results), ["draggable:value"]);

    await page.getByRole("button", { name: "open locked sheet" }).click();
    await dialog(page).waitFor();
    const top = await settledTop(page);
    await dragSheetDown(page, 400);
    await page.goBack();
    // The position is measured only after the history is back at depth 1 and the navigator is
    // idle, so that a reaction to the back step has had its time to show. Measured at once, a
    // sheet about to move would still pass.
    await waitForHistoryDepth(page, 1);
    await waitForNavigatorIdle(page);
    assert.ok(Math.abs((await settledTop(page)) - top) < 2, "the locked sheet stays where it was");
    await page.getByRole("button", { name: "close without value" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // The results still hold the draggable sheet's entry, so the newest one is picked with at(-1).
    // The cancel count covers both sheets and is 1 in total.
    assert.deepEqual(await kit(page, (k) => [k.results.at(-1), k.cancels]), ["locked:undefined", 1]);
  });
});

void test("back dismisses a cancelable sheet, and a tap above it too, each without a value", async () => {
  await withGallery("kit/sheets", async (page) => {
    await page.getByRole("button", { name: "open cancelable sheet" }).click();
    await dialog(page).waitFor();
    await waitForNavigatorIdle(page);
    await page.goBack();
    await dialog(page).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "open alert" }).click();
    await dialog(page).waitFor();
    await settledTop(page);
    // The point lies 60 px below the top of the viewport, above the settled sheet. The count of 2
    // below adds this cancel to the one from the back step.
    await page.mouse.click(200, 60);
    await dialog(page).waitFor({ state: "detached" });
    assert.deepEqual(await kit(page, (k) => [k.results, k.cancels]), [["cancelable:undefined", "alert:undefined"], 2]);
  });
});

void test("a smaller visual viewport (the keyboard) lowers the sheet's greatest height", async () => {
  await withGallery("kit/sheets", async (page) => {
    await page.getByRole("button", { name: "open tall sheet" }).click();
    await dialog(page).waitFor();
    await settledTop(page);
    const before = (await dialog(page).boundingBox())!.height;
    // The keyboard takes 300 px of the visual viewport (a script text: the page runs it as written).
    await page.evaluate(`(() => {
      const height = window.innerHeight - 300;
      Object.defineProperty(window.visualViewport, "height", { configurable: true, get() { return height; } });
      window.visualViewport.dispatchEvent(new Event("resize"));
    })()`);
    // The limit is the old height less 296, which matches the tolerance of 4 px around 300 used
    // below: a sheet of 800 px must first fall under 504 and then settle within 4 px of 500. A
    // dialog that is missing reads as the limit itself, which is not below it, so the wait goes
    // on.
    await page.waitForFunction(
      (limit) => (document.querySelector('[role="dialog"]')?.getBoundingClientRect().height ?? limit) < limit,
      before - 296,
    );
    await settledTop(page);
    const after = (await dialog(page).boundingBox())!.height;
    assert.ok(Math.abs(before - after - 300) < 4, `height ${before} -> ${after}`);
  });
});

void test("the blocked dialog dragged away hands over to the sign-in handling", async () => {
  await withGallery("kit/sheets", async (page) => {
    await page.getByRole("button", { name: "open blocked dialog", exact: true }).click();
    await dialog(page).waitFor();
    await settledTop(page);
    await dragSheetDown(page, 500);
    await dialog(page).waitFor({ state: "detached" });
    // The dialog leaving the page and the handover are waited for separately, since one need not
    // come with the other. Unlike the cancelable sheet, this one ends with a value, "done", when
    // it is dragged away.
    await page.waitForFunction(() => (window as unknown as KitWindow).kit.handovers.length === 1);
    assert.deepEqual(await kit(page, (k) => k.results), ["blocked:done"]);
  });
});

void test("the drawer slides in over a scrim and back closes it; the strip fills a 24 px top inset", async () => {
  await withGallery("kit/frame?inset=24", async (page) => {
    const strip = (await page.locator('[data-key="StatusBarFill"]').boundingBox())!;
    assert.equal(strip.height, 24);
    assert.equal(strip.y, 0 + (await page.locator('[data-key="KitFrame"]').boundingBox())!.y);
    assert.deepEqual(await kit(page, (k) => k.bars.calls.at(-1)?.statusBarIcons), "light");
    await page.getByRole("button", { name: "open drawer" }).click();
    const drawer = page.locator('[data-key="WidgetDrawer"]');
    await drawer.waitFor();
    const early = (await drawer.boundingBox())!.x;
    // A bounding box includes the transform of a running animation, so the final position is read
    // only after the navigator and the drawer's animations have finished.
    await waitForNavigatorIdle(page);
    await waitForAnimationsToEnd(drawer);
    const settled = (await drawer.boundingBox())!.x;
    assert.ok(early < settled || settled === 0, `slides from ${early} to ${settled}`);
    assert.equal(settled, 0);
    await page.screenshot({ path: `${shots}/frame_drawer.png` });
    await page.goBack();
    await drawer.waitFor({ state: "detached" });
  });
});

void test("a bottom toast rises over the screen and its close button closes it", async () => {
  await withGallery("kit/toasts", async (page) => {
    await page.getByRole("button", { name: "show quizSuccess" }).click();
    const toast = page.getByRole("status").filter({ hasText: "АНКЕТА ОТПРАВЛЕНА" });
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    // The toast's lower edge has to lie in the last 200 px of the viewport, which tells a bottom
    // toast from one at the top.
    assert.ok(box.y + box.height > VIEWPORT.height - 200, `toast at ${box.y}`);
    await page.screenshot({ path: `${shots}/toast_bottom.png` });
    await toast.getByRole("button", { name: "Закрыть" }).click();
    await toast.waitFor({ state: "detached" });
  });
});

void test("a toast's body and close button are sibling controls: each tap runs only its own action", async () => {
  await withGallery("kit/toasts", async (page) => {
    const toast = page.getByRole("status").filter({ hasText: "С действием" });
    const count = async (name: string) => Number(await page.getByLabel(name, { exact: true }).textContent());
    // A tap on the pill's padding, away from its text and its close button, is still the body's tap.
    const box = (await toast.boundingBox())!;
    await page.mouse.click(box.x + 8, box.y + box.height / 2);
    await page.getByLabel("tapped", { exact: true }).filter({ hasText: /^1$/ }).waitFor();
    // The second activation comes from the keyboard, so the counter going from 1 to 2 shows that
    // the body is a real button and not only an area that takes clicks.
    await toast.getByRole("button", { name: "С ДЕЙСТВИЕМ" }).press("Enter");
    await page.getByLabel("tapped", { exact: true }).filter({ hasText: /^2$/ }).waitFor();
    await toast.getByRole("button", { name: "Закрыть" }).click();
    await page.getByLabel("closed", { exact: true }).filter({ hasText: /^1$/ }).waitFor();
    // The tapped counter is read again after the close: still 2 means that the close button's tap
    // did not reach the body.
    assert.deepEqual([await count("tapped"), await count("closed")], [2, 1]);
    // Only this one accessibility rule runs. The comparison uses the HTML of the offending nodes,
    // so a failure shows which controls are nested.
    const results = await new AxeBuilder({ page }).withRules(["nested-interactive"]).analyze();
    assert.deepEqual(
      results.violations.flatMap((v) => v.nodes.map((node) => node.html)),
      [],
      "no control inside another",
    );
  });
});

void test("a small control takes a tap 48 px wide by its invisible extension", async () => {
  await withGallery("kit/inputs", async (page) => {
    const toggle = page.getByRole("button", { name: "toggle check" });
    const box = (await toggle.boundingBox())!;
    // The tap outside the box proves something only while the box is smaller than 48 px, so that
    // is checked first.
    assert.ok(box.width < 48 && box.height < 48, `the control is ${box.width} x ${box.height}`);
    const checkbox = toggle.getByRole("checkbox");
    assert.equal(await checkbox.getAttribute("aria-checked"), "true");
    // 12 px right of the box's edge: outside the box, inside its 48 px touch.
    await page.mouse.click(box.x + box.width + (48 - box.width) / 2 - 2, box.y + box.height / 2);
    // For a control 24 px wide the extension reaches (48 - 24) / 2 = 12 px past the edge, and the
    // click lands 2 px inside that, at 10 px. The checkbox was checked before, so turning to
    // "false" shows that the tap arrived.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="toggle check"] [role="checkbox"]')?.getAttribute("aria-checked") ===
        "false",
    );
  });
});
