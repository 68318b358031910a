/*
 * Exercises the navigator through the harness page: its buttons push, replace, set and pop routes,
 * and each screen is found as a region labelled with its title. Tests compare what is on screen
 * with the route names read from the harness object on window, so a screen that vanished while its
 * route stayed would be noticed. Waits for idle, history or animations stand between an action and
 * the checks that need its final state.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import type { Page } from "playwright-core";

import { useBrowser, useHarness, withPage } from "../support/fixture";
import { waitForAnimationsToEnd, waitForHistoryDepth, waitForNavigatorIdle } from "../support/wait";

const harness = useHarness("navigator");
useBrowser();

/**
 * Each test gets a fresh page with home already visible. The error check runs after the test body,
 * so an otherwise passing test still fails if the page reported any error.
 */
async function withHome(run: (page: Page) => Promise<void>): Promise<void> {
  await withPage(harness.url(), {}, async ({ page, errors }) => {
    await page.getByRole("region", { name: "home" }).waitFor({ state: "visible" });
    await run(page);
    assert.deepEqual(errors, []);
  });
}

/** The hooks the harness page puts on `window` (see harness/main.tsx). */
interface HarnessWindow {
  harness: {
    show(isCancelable?: boolean): object;
    hide(key: object): void;
    isProgressShown(): boolean;
    routeNames(): string[];
  };
}

const routeNames = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.routeNames());

/**
 * The exact match matters: "fade 1" is also part of "replaced fade 1", and "home" part of "new
 * home", so a loose match could find two regions at once.
 */
const top = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });

void test("pushes and pops both route kinds with results; covered screens keep their state", async () => {
  await withHome(async (page) => {
    const home = top(page, "home");
    await home.getByRole("button", { name: "tap" }).click();
    await home.getByRole("button", { name: "push fade" }).click();
    const fade = top(page, "fade 1");
    await fade.waitFor({ state: "visible" });
    // Home stays visible while the new page is entering, so checking it before the navigator is
    // idle would fail.
    await waitForNavigatorIdle(page);
    assert.equal(await home.isVisible(), false, "the covered home is hidden once the page has entered");

    await fade.getByRole("button", { name: "push cupertino" }).click();
    const sliding = top(page, "cupertino 2");
    await sliding.waitFor({ state: "visible" });
    await sliding.getByRole("button", { name: "pop with result" }).click();
    await sliding.waitFor({ state: "detached" });
    assert.equal(await fade.getByLabel("result").innerText(), "from cupertino 2");
    // One push and one pop above this screen must give exactly one event each, in this order.
    assert.equal(await fade.getByLabel("events").innerText(), "covered,uncovered");

    await fade.getByRole("button", { name: "pop with result" }).click();
    await fade.waitFor({ state: "detached" });
    assert.equal(await home.getByLabel("result").innerText(), "from fade 1");
    assert.equal(await home.getByLabel("taps").innerText(), "1", "the home screen kept its state");
    assert.deepEqual(await routeNames(page), ["/"]);
  });
});

void test("a page being covered takes no taps while the page above slides in over it", async () => {
  await withHome(async (page) => {
    const home = top(page, "home");
    const box = (await home.getByRole("button", { name: "tap" }).boundingBox())!;
    // The push, the one-frame wait and the hit test run in a single evaluate call. Separate calls
    // would let the slide move on between them, and perhaps end before the look.
    const look = await page.evaluate(
      async ({ x, y }) => {
        const push = [...document.querySelectorAll("button")].find((b) => b.textContent === "push cupertino")!;
        push.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // The point is the centre of home's own button, measured before the push, so any hit
        // inside home's section means that a tap would get through.
        const hit = document.elementFromPoint(x, y);
        return {
          isSliding: document.querySelector('[data-route-phase="entering"]') !== null,
          isHomeHit: hit?.closest('section[aria-label="home"]') != null,
        };
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.equal(look.isSliding, true);
    assert.equal(look.isHomeHit, false, "a tap there would reach the covered page");
  });
});

void test("replace and set change the stack; the browser's back pops the top route", async () => {
  await withHome(async (page) => {
    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").getByRole("button", { name: "push cupertino" }).click();
    await top(page, "cupertino 2").waitFor({ state: "visible" });
    assert.equal((await routeNames(page)).length, 3);

    await page.goBack();
    await top(page, "cupertino 2").waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 2);
    // Two routes are left, and home is still the covered one.
    assert.equal(await top(page, "home").isVisible(), false);

    await top(page, "fade 1").getByRole("button", { name: "replace" }).click();
    await top(page, "replaced fade 1").waitFor({ state: "visible" });
    await top(page, "fade 1").waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 2);

    await page.goBack();
    await top(page, "replaced fade 1").waitFor({ state: "detached" });
    // The browser's back carries no result, and the route it pops is the replacement, so home's
    // push ends with undefined.
    assert.equal(await top(page, "home").getByLabel("result").innerText(), "undefined");

    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").getByRole("button", { name: "set" }).click();
    await top(page, "new home").waitFor({ state: "visible" });
    await top(page, "home").waitFor({ state: "detached" });
    // Setting the stack from two routes leaves one, so both home and "fade 1" are gone.
    assert.equal((await routeNames(page)).length, 1);
  });
});

void test("a back swipe from the left edge pops a sliding page", async () => {
  await withHome(async (page) => {
    await top(page, "home").getByRole("button", { name: "push cupertino" }).click();
    const sliding = top(page, "cupertino 1");
    await sliding.waitFor({ state: "visible" });
    // The swipe must start on a page at rest, not on one still sliding in.
    await waitForNavigatorIdle(page);
    // The press lands 5 px from the left edge and is released at 250, a travel of 245 px on a
    // screen 390 px wide. The moves are split into steps so that the page sees a drag and not a
    // single jump.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(100, 400, { steps: 5 });
    await page.mouse.move(250, 400, { steps: 5 });
    await page.mouse.up();
    await sliding.waitFor({ state: "detached" });
    assert.deepEqual(await routeNames(page), ["/"]);
  });
});

void test("the progress view covers everything and takes the back action itself", async () => {
  await withHome(async (page) => {
    await top(page, "home").getByRole("button", { name: "push fade" }).click();
    await top(page, "fade 1").getByRole("button", { name: "progress until back" }).click();
    const progress = page.getByRole("progressbar", { name: "ToolsProgressIndicator" });
    await progress.waitFor({ state: "visible" });

    // Samples four points 2 px in from the corners and the centre, (195, 422), of a 390 by 844
    // screen.
    const covered = await page.evaluate(() =>
      [
        [2, 2],
        [388, 2],
        [195, 422],
        [2, 842],
        [388, 842],
      ].every(([x, y]) => document.elementFromPoint(x, y)?.closest("[role=progressbar]") !== null),
    );
    assert.ok(covered, "every corner of the screen is under the progress view");
    // The app under the view is left out of the accessibility tree: its controls are found among hidden ones.
    const app = page.getByRole("region", { name: "fade 1", exact: true, includeHidden: true });
    const tap = app.getByRole("button", { name: "tap", includeHidden: true });
    // Forcing skips Playwright's wait for the button to be able to receive the click, which would
    // time out under the view. The mouse event still goes to that point on the screen, so it lands
    // on whatever is on top.
    await tap.click({ force: true });
    assert.equal(await app.getByLabel("taps").innerText(), "0", "taps do not reach the app");

    // Nor can the keyboard or the app's own calls reach it: the focus stays off the app.
    const isFocusInApp = () =>
      page.evaluate(() => {
        // Focus on the body, or inside the progress view, counts as being off the app.
        const focused = document.activeElement;
        return focused !== null && focused !== document.body && focused.closest("[role=progressbar]") === null;
      });
    assert.equal(await isFocusInApp(), false, "the tapped button loses the focus");
    // Tab and Shift+Tab try to move the focus into the app from both directions; Enter and space
    // would press a button that had it.
    for (const key of ["Tab", "Tab", "Shift+Tab", "Enter", " "]) {
      await page.keyboard.press(key);
      assert.equal(await isFocusInApp(), false, `the focus stays off the app after ${key}`);
    }
    // Calls focus() directly, as the app's own code could, which no key press or tap covers.
    await tap.evaluate((button) => (button as HTMLElement).focus());
    assert.equal(await isFocusInApp(), false, "the app's buttons cannot take the focus");
    await page.keyboard.press("Enter");
    assert.equal(await app.getByLabel("taps").innerText(), "0", "keys do not reach the app");
    // What the browser itself reads out: the progress view and nothing of the app.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    await cdp.detach();
    // Ignored nodes stay in the full tree, so they are dropped before the names are compared.
    const readOut = nodes.filter((node) => node.ignored !== true).map((node) => String(node.name?.value ?? ""));
    assert.ok(readOut.includes("ToolsProgressIndicator"), "the progress view is read out");
    const fromApp = readOut.filter((name) => ["tap", "push fade", "fade 1", "home"].includes(name));
    assert.deepEqual(fromApp, [], "nothing of the app is read out");

    // A cancelable request: the back action closes it and pops nothing.
    await page.goBack();
    // Going back changes the history even when no route is popped, so its depth is awaited before
    // the stack is read.
    await waitForHistoryDepth(page, 1);
    await progress.waitFor({ state: "detached" });
    assert.equal((await routeNames(page)).length, 2, "the back action does not pop the app while in progress");

    // A request that is not cancelable keeps the view up through the back action.
    const key = await page.evaluateHandle(() => (window as unknown as HarnessWindow).harness.show(false));
    await page.goBack();
    await waitForHistoryDepth(page, 1);
    assert.equal(await page.evaluate(() => (window as unknown as HarnessWindow).harness.isProgressShown()), true);
    assert.equal((await routeNames(page)).length, 2);

    // The view goes 100 ms after the hide, not before.
    const closing = await page.evaluate(async (k) => {
      const h = (window as unknown as HarnessWindow).harness;
      const shownAtHide = h.isProgressShown();
      // The key is the same object that show returned: evaluateHandle kept it in the page, whereas
      // a plain evaluate would have brought back a copy.
      h.hide(k);
      const hiddenAt = performance.now();
      // Read in the same task as the hide, before any timer can run, so it shows that the view
      // does not close at once.
      const atOnce = h.isProgressShown();
      // One look per frame until the view has gone (no named helpers: the page gets this code as text).
      while (h.isProgressShown()) await new Promise((frame) => requestAnimationFrame(frame));
      return { shownAtHide, atOnce, afterMs: performance.now() - hiddenAt };
    }, key);
    assert.equal(closing.shownAtHide && closing.atOnce, true, "the view is up until the hide delay is over");
    // The clock starts just after hide has returned, so a 100 ms delay can measure slightly less;
    // the limit of 99 allows for that. No upper limit is checked.
    assert.ok(closing.afterMs >= 99, `the view went ${closing.afterMs} ms after the hide`);
    await progress.waitFor({ state: "detached" });

    // With the view gone, the same back action pops a route again.
    await page.goBack();
    await top(page, "fade 1").waitFor({ state: "detached" });
  });
});

void test("a toast shows at the top of the screen and closes on tap", async () => {
  await withHome(async (page) => {
    await top(page, "home").getByRole("button", { name: "toast error" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Ошибка home" });
    await toast.waitFor({ state: "visible" });
    // The box is measured only after the toast's animations, because its position may still be
    // changing before that.
    await waitForAnimationsToEnd(toast);
    const box = await toast.boundingBox();
    assert.ok(box && box.y === 0 && box.width === 390, `the toast spans the top: ${JSON.stringify(box)}`);
    const color = await toast.evaluate((e) => getComputedStyle(e).backgroundColor);
    // Computed colours come back in rgb form, however the stylesheet writes them.
    assert.equal(color, "rgb(231, 76, 60)");
    await toast.click();
    await toast.waitFor({ state: "detached" });
  });
});
