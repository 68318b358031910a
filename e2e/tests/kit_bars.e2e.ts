/*
 * Checks the geometry, motion and recorded events of the app's bars on one gallery page. withBars
 * opens that page against the demo platform server and returns control only after entryDone has
 * seen the header's entry finish, so a test starts from a still picture. Motion is then caused by
 * a click, a scroll or touchDrag, and the tests either sample it while it runs or wait for its
 * animations to finish before they measure. What the page recorded, such as opened tabs and
 * events, is read from window.kit.barsPage through bars.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { DEMO_SIGN_IN_CODE } from "@velmar/demo-servers";
import type { Page } from "playwright-core";

import { bottomTab } from "../support/bottom_bar";
import { artifactsDir, useBrowser, useHarness, VIEWPORT, withPage } from "../support/fixture";
import { waitForNavigatorIdle, waitForPageSettled } from "../support/wait";

// The kit's bars on the gallery's /kit/bars page in Chromium at 412x915 with a 24 px status-bar inset,
// fed by the demo platform server: the home header (guest and member) in every preset and theme, its
// collapse, the collapsible bar on a touch scroll, the bottom bar's sizes, highlight and badge, the bar
// staying in place while the tab pages change, and the drawer. Screenshots are artifacts.

const shots = artifactsDir("kit_bars");
const harness = useHarness("kit_bars", { page: "kit", demoServers: true });
useBrowser();

/**
 * The controls and records that the page offers to the tests. The design can be changed in place
 * through setDesign, which saves opening the page again for each preset and theme.
 */
interface BarsWindow {
  kit: {
    setDesign(next: { preset?: string; theme?: string }): void;
    barsPage: { opened: string[]; links: string[]; events(): string[]; addToCart(count: number): void };
  };
}

interface Options {
  member?: boolean;
  preset?: string;
  theme?: string;
  width?: number;
}

/**
 * Every option has a default, so withBars({}, ...) means a guest with the basic preset, the light
 * theme and a width of 412 px. The choices travel in the page's address; a member adds the demo
 * sign-in code to it. The errors are compared after the body, so one raised late in a test still
 * fails it.
 */
async function withBars(
  { member = false, preset = "basic", theme = "light", width = 412 }: Options,
  run: (page: Page) => Promise<void>,
) {
  const query = new URLSearchParams({ server: harness.servers().platform.url, inset: "24", preset, theme });
  if (member) {
    query.set("signed", "1");
    query.set("code", DEMO_SIGN_IN_CODE);
  }
  await withPage(
    `${harness.url("kit/bars")}?${query}`,
    { viewport: { width, height: VIEWPORT.height } },
    async ({ page, errors }) => {
      await page.locator('[data-key="BarsHome"]').waitFor();
      await entryDone(page);
      await run(page);
      assert.deepEqual(errors, []);
    },
  );
}

/** The header's entry has run: its halves faded in (value B at 1), in the page or inside `within`. */
async function entryDone(page: Page, within = "body"): Promise<void> {
  // The computed opacity is a string, and only exactly "1" ends the wait: 0.99 is still fading,
  // and a header that is not there yet keeps it waiting too. The scope goes in as an argument
  // because the function runs in the page and cannot see the test's variables.
  await page.waitForFunction((scope) => {
    const top = document.querySelector(`${scope} [data-key="WidgetAppBar_box"] > div:last-child`) as HTMLElement | null;
    return top !== null && getComputedStyle(top).opacity === "1";
  }, within);
  await waitForPageSettled(page);
  await page
    .locator(within)
    .evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
}

/** A finger dragged on the page from one height to another in ten moves (a touch scroll). */
async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  // The touches go through Chromium's DevTools protocol, so the browser treats them as a finger
  // and scrolls the page itself. From 700 to 400 the finger climbs 30 px a move, which scrolls the
  // content down. The touchEnd has an empty list because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: fromY }] });
  for (let step = 1; step <= 10; step++) {
    const y = fromY + ((toY - fromY) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** No control keeps the focus ring in the picture. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

const headerHeight = (page: Page) =>
  page
    .locator('[data-key="WidgetAppBar"]')
    .first()
    .evaluate((element) => element.getBoundingClientRect().height);

/**
 * Takes the text of an expression on k, the barsPage object, such as "k.opened" or "k.events()".
 * The type T is the caller's word only; nothing checks it against the value that comes back.
 */
const bars = <T>(page: Page, read: string) =>
  page.evaluate(
    (source) => new Function("k", `return (${source})`)((window as unknown as BarsWindow).kit.barsPage),
    read,
  ) as Promise<T>;

// Two tests, one for a guest and one for a member, each with 3 x 2 designs and two pictures per
// design: 24 pictures in all.
for (const member of [false, true]) {
  void test(`/kit/bars, ${member ? "the member" : "a guest"}: the home header, drawer and bottom bar in every preset and theme`, async () => {
    await withBars({ member }, async (page) => {
      for (const preset of ["basic", "classic", "modern"]) {
        for (const theme of ["light", "dark"]) {
          // The design changes on the open page, so the page has to settle again before the
          // picture is taken.
          await page.evaluate((next) => (window as unknown as BarsWindow).kit.setDesign(next), { preset, theme });
          await blur(page);
          await waitForPageSettled(page);
          const who = member ? "member" : "guest";
          await page.screenshot({ path: `${shots}/home_${who}_${preset}_${theme}.png` });
          await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
          await page.getByRole("dialog").waitFor();
          // The drawer has a header box of its own, and the scope makes the wait look at that one.
          // Without it the first match could be the page's header behind the drawer, whose entry
          // ended long ago.
          await entryDone(page, '[role="dialog"]');
          await blur(page);
          await page.screenshot({ path: `${shots}/drawer_${who}_${preset}_${theme}.png` });
          await page.keyboard.press("Escape");
          // The drawer must be gone before the next round, or the next home picture would still
          // show it and the menu icon would be under it.
          await page.getByRole("dialog").waitFor({ state: "detached" });
        }
      }
      if (member) {
        // The member's data: the demo profile's name and balance.
        assert.match(await page.getByRole("button", { name: "balance" }).innerText(), /\d/);
      } else {
        // The guest's sign-up offer from the demo promotions.
        assert.equal(await page.getByText("Войдите, чтобы получить").count(), 1);
      }
    });
  });
}

void test("the header collapses once the page has scrolled past 61.2 px and grows back", async () => {
  await withBars({ preset: "modern" }, async (page) => {
    // The two resting heights are 204 px expanded and 94 px collapsed. The scroll positions 61 and
    // 62 are the whole pixels on either side of the 61.2 px limit, so the first must leave the
    // height alone and the second must change it.
    assert.equal(await headerHeight(page), 204);
    const list = page.getByLabel("home list");
    await list.evaluate((element) => (element.scrollTop = 61));
    await page.waitForFunction(() => true);
    assert.equal(await headerHeight(page), 204);
    await list.evaluate((element) => (element.scrollTop = 62));
    await page.waitForFunction(
      () => document.querySelector('[data-key="WidgetAppBar"]')!.getBoundingClientRect().height === 94,
    );
    // The change of form animates layers only (nothing that lays out or paints the page at each frame).
    const animated = await page
      .locator('[data-key="WidgetAppBar"]')
      .evaluate((element) =>
        element.getAnimations({ subtree: true }).map((animation) => (animation as CSSTransition).transitionProperty),
      );
    // The list was read as soon as the height became 94, while the transitions were still running.
    // A finished transition is no longer listed, so requiring "transform" also proves that the
    // check below did not pass on an empty list.
    assert.ok(animated.includes("transform"), `the header's animations: ${animated.join(", ")}`);
    assert.deepEqual(
      animated.filter((property) => property !== "transform" && property !== "opacity"),
      [],
    );
    // The edges are measured after the animations, because a bounding box counts a transform that
    // is still on its way.
    await page
      .locator('[data-key="WidgetAppBar"]')
      .evaluate((element) =>
        Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
      );
    // At rest the header's background and its divider end where the header ends.
    const edges = await page.evaluate(() =>
      ["WidgetAppBar", "WidgetAppBar_box", "WidgetAppBar_bottomDivider"].map((key) =>
        Math.round(document.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect().bottom),
      ),
    );
    assert.deepEqual(edges, [94, 94, 94]);
    await page.screenshot({ path: `${shots}/home_collapsed_modern.png` });
    await list.evaluate((element) => (element.scrollTop = 0));
    await page.waitForFunction(
      () => document.querySelector('[data-key="WidgetAppBar"]')!.getBoundingClientRect().height === 204,
    );
  });
});

void test("the collapsible bar hides on a touch scroll down and returns on one up", async () => {
  await withBars({}, async (page) => {
    await page.getByRole("button", { name: "open inner page" }).click();
    await page.getByRole("button", { name: "AppBarBack" }).waitFor();
    await waitForNavigatorIdle(page);
    const row = page.locator('[data-key="WidgetAppBarCollapsable_row"]');
    assert.equal(await row.getAttribute("data-height"), "60");
    // The last input as the page handled it (a loaded page handles an event well after it was made).
    await page.evaluate(() => {
      // Despite its name, lastTouchEnd is stamped by each of these inputs, moves and the wheel
      // included. Listening on the document in the capture phase notes the time even if a handler
      // further down stops the event.
      for (const type of ["touchmove", "touchend", "touchcancel", "pointerup", "pointercancel", "wheel"])
        document.addEventListener(
          type,
          () => ((window as { lastTouchEnd?: number }).lastTouchEnd = performance.now()),
          {
            capture: true,
            passive: true,
          },
        );
    });
    await touchDrag(page, 700, 400);
    await page.waitForFunction(
      () => document.querySelector('[data-key="WidgetAppBarCollapsable_row"]')?.getAttribute("data-height") === "0",
    );
    await waitForPageSettled(page);
    await page.screenshot({ path: `${shots}/inner_hidden.png` });
    assert.equal(await page.getByText("Под чертой").isVisible(), true);
    // The finger goes down by 150 px, half the way of the first drag, and that is enough to bring
    // the whole 60 px row back although the list is not at its top again.
    await touchDrag(page, 400, 550);
    await page.waitForFunction(
      () => document.querySelector('[data-key="WidgetAppBarCollapsable_row"]')?.getAttribute("data-height") === "60",
    );
    // A scroll made by code changes nothing, once the touch's glide time is over.
    await waitForPageSettled(page);
    // The controller counts a scroll as the user's for 400 ms after the last input.
    await page.waitForFunction(
      () => performance.now() - ((window as { lastTouchEnd?: number }).lastTouchEnd ?? 0) > 400,
    );
    // This scroll goes the same way as the touch scroll that hid the bar, but no input came with
    // it. The row must therefore keep its 60 px.
    await page.getByLabel("inner list").evaluate((element) => (element.scrollTop += 200));
    await waitForPageSettled(page);
    assert.equal(await row.getAttribute("data-height"), "60");
    await page.screenshot({ path: `${shots}/inner_shown.png` });
  });
});

// Each pair is a viewport width and the tab size expected there. At 360 px the tab shrinks to 60 *
// 350 / 380, about 55.26 px; at 390 px it has its full 60. Half a pixel of difference is allowed.
for (const [width, square] of [
  [360, (60 * 350) / 380],
  [390, 60],
] as const) {
  void test(`at ${width} px the bottom bar's tabs are ${square.toFixed(2)} px; the highlight grows in and the badge pops in`, async () => {
    await withBars({ width }, async (page) => {
      const home = bottomTab(page, "home");
      const box = (await home.boundingBox())!;
      assert.ok(Math.abs(box.width - square) < 0.5, `tab ${box.width}`);
      await page.waitForFunction(
        () => (document.querySelector('[data-key="WidgetBottomBar_highlight"]') as HTMLElement).style.opacity === "1",
      );
      const badge = page.locator('[data-key="WidgetCartBadge"]');
      // The badge is on the page before the cart holds anything, at scale 0, so its presence alone
      // says nothing and the test reads data-scale.
      assert.equal(await badge.getAttribute("data-scale"), "0");
      await page.evaluate(() => (window as unknown as BarsWindow).kit.barsPage.addToCart(1));
      await page.waitForFunction(
        () => document.querySelector('[data-key="WidgetCartBadge"]')?.getAttribute("data-scale") === "1",
      );
      assert.equal(await badge.innerText(), "1");
      // The attribute may reach 1 before the animation has run out, so the picture waits for the
      // animation as well.
      await badge.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
      await page.screenshot({ path: `${shots}/bottom_bar_${width}.png` });
    });
  });
}

void test("switching tab pages leaves the bottom bar in place", async () => {
  await withBars({ preset: "classic", theme: "dark" }, async (page) => {
    // The resting place of the bar, taken before the click, is the measure for both later checks:
    // the samples during the slide and the final box.
    const before = (await page.locator('[data-key="WidgetBottomBar"]').boundingBox())!;
    // The incoming page's bar is sampled each frame while its page slides in.
    await page.evaluate(`(() => {
      const seen = (window.barX = []);
      function sample() {
        const bar = document.querySelector('[data-tab-page="menu"] [data-key="WidgetBottomBar"]');
        if (bar) seen.push(bar.getBoundingClientRect().x);
        if (seen.length < 30) requestAnimationFrame(sample);
      }
      requestAnimationFrame(sample);
    })()`);
    await bottomTab(page, "menu").click();
    await page.locator('[data-tab-page="menu"]').waitFor();
    // Eight samples are enough to catch the transition under way, and the sampling stops by itself
    // at 30. The minimum also matters for the check below, because every() is true for an empty
    // list.
    await page.waitForFunction(() => ((window as unknown as { barX: number[] }).barX ?? []).length >= 8);
    await page.screenshot({ path: `${shots}/tabs_mid_transition.png` });
    await waitForNavigatorIdle(page);
    const xs = await page.evaluate(() => (window as unknown as { barX: number[] }).barX);
    assert.ok(
      xs.every((x) => Math.abs(x - before.x) < 1),
      `the bar moved: ${xs.join(", ")}`,
    );
    const after = (await page.locator('[data-tab-page="menu"] [data-key="WidgetBottomBar"]').boundingBox())!;
    // At rest no tolerance is left: x, y, width and height must all equal the first box, while 1
    // px sideways was allowed during the slide.
    assert.deepEqual(after, before);
    assert.deepEqual(await bars<string[]>(page, "k.opened"), ["menu"]);
    assert.equal(await bottomTab(page.locator('[data-tab-page="menu"]'), "menu").getAttribute("aria-pressed"), "true");
    await page.screenshot({ path: `${shots}/tabs_menu.png` });
  });
});

void test("the drawer slides in from the menu icon, and back closes it", async () => {
  await withBars({ member: true }, async (page) => {
    await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click();
    const drawer = page.getByRole("dialog");
    await drawer.waitFor();
    // Read as soon as the drawer is visible, so it may be anywhere on its way in. The comparison
    // below therefore accepts an equal position, for a drawer that had already arrived.
    const mid = (await drawer.boundingBox())!;
    await waitForNavigatorIdle(page);
    await drawer.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    const open = (await drawer.boundingBox())!;
    assert.ok(mid.x <= open.x, "the drawer comes in from the left");
    assert.equal(open.x, 0);
    assert.equal(open.width, 304);
    // The full list is compared, so the menu icon must have recorded exactly one event and opening
    // the drawer must have added no other.
    assert.deepEqual(await bars<string[]>(page, "k.events()"), ["BURGER_MENU_CLICK"]);
    await page.goBack();
    await drawer.waitFor({ state: "detached" });
    await waitForNavigatorIdle(page);
  });
});
