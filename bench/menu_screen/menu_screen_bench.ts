// The menu screen's figures on the built app against the demo servers with a generated menu of 2,000
// dishes, at the bench's slower CPU: the longest main-thread task while a finger flings the list and
// while category tags are tapped (the list scrolls to their blocks), the most DOM nodes seen meanwhile,
// and the time from a card's plus to its redrawn counters (the card's count, its tag's counter).
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Page } from "playwright-core";

import { closeGeoSheet } from "../../e2e/support/home_sign_in";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";

export const MENU_SCREEN_DISHES = 2_000;
/** The tap wrapper's press: a button's action runs once it has shrunk and come back. */
const PRESS_MS = 100;

export interface MenuScreenFigures {
  dishes: number;
  longestFlingTaskMs: number;
  /** The fling's tasks over 50 ms and their time beyond 50 ms (steadier than the longest on a busy machine). */
  flingTasksOver50: number;
  flingMsOver50: number;
  longestTapScrollTaskMs: number;
  tapScrollTasksOver50: number;
  tapScrollMsOver50: number;
  maxDomNodes: number;
  /** Median of the plus taps, from the end of the button's 100 ms press (when the cart changes). */
  plusToCountersMs: number;
}

/** The platform servers the shipped build configuration names. */
const LONG = { timeout: 120_000 };

const menu = (page: Page) => page.locator('[data-route-name="ScreenMenu"]').last();

interface TaskFigures {
  longest: number;
  over50: number;
  msOver50: number;
}

async function tasksSince(page: Page): Promise<TaskFigures> {
  return page.evaluate(() => {
    const record = globalThis as unknown as { __menuTasks: number[] };
    const tasks = record.__menuTasks.splice(0);
    const long = tasks.filter((ms) => ms > 50);
    return {
      longest: Math.max(0, ...tasks),
      over50: long.length,
      msOver50: Math.round(long.reduce((sum, ms) => sum + ms - 50, 0)),
    };
  });
}

const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits until the list's scroll position holds for a few frames (a fling has come to rest). */
async function waitForRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const list = document.querySelector('[aria-label="menu list"]');
        const before = list?.scrollTop;
        let count = 0;
        const step = () => (++count < 6 ? requestAnimationFrame(step) : resolve(list?.scrollTop === before));
        requestAnimationFrame(step);
      }),
    undefined,
    LONG,
  );
}

/**
 * Waits until the sticky bar of tags holds its place for a few frames: 50 ms after a selection the bar
 * glides to its tag for 400 ms, and a tag read while it glides may have moved from under the tap.
 */
async function waitForBarRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const bar = document.querySelector('[data-key="MenuStickyCategories"] [data-virtuoso-scroller]');
        const before = bar?.scrollLeft;
        let count = 0;
        const step = () => (++count < 6 ? requestAnimationFrame(step) : resolve(bar?.scrollLeft === before));
        requestAnimationFrame(step);
      }),
    undefined,
    LONG,
  );
}

/** Called around the measured phases (a profiler starts and stops there). */
export interface MenuScreenPhases {
  before(phase: "fling" | "tap", page: Page): Promise<void>;
  after(phase: "fling" | "tap", page: Page): Promise<void>;
}

export async function measureMenuScreen(
  browser: Browser,
  appDir: string,
  phases?: MenuScreenPhases,
): Promise<MenuScreenFigures> {
  const servers = await startDemoServers();
  const control = await fetch(`${servers.ordering.url}/__control/menu`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ dishes: MENU_SCREEN_DISHES }),
  });
  if (!control.ok) throw new Error(`the demo ordering server refused the generated menu: ${control.status}`);
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    // The road of a new user to a pickup menu: country, the later update, the city, no onboarding,
    // the restaurant; then the reminder about notifications goes.
    await page.goto(new URL("/pickup", site.url).href);
    await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click(LONG);
    await closeGeoSheet(page, LONG);
    await page.getByRole("main", { name: "cities" }).getByRole("button", { name: "МОСКВА" }).click(LONG);
    await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click(LONG);
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await reminder.waitFor({ state: "visible", ...LONG });
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached", ...LONG });
    await page.getByRole("button", { name: "ВЫБРАТЬ" }).click(LONG);
    await menu(page).getByRole("navigation", { name: "categories" }).first().waitFor(LONG);
    await waitForRest(page);

    await page.evaluate(() => {
      const tasks: number[] = [];
      (globalThis as unknown as { __menuTasks: number[] }).__menuTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
        type: "longtask",
      });
    });
    let maxDomNodes = await nodes(page);

    // Flings: quick upward swipes, each left to come to rest.
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] });
    await phases?.before("fling", page);
    for (let fling = 0; fling < 6; fling++) {
      await touch("touchStart", 200, 760);
      for (let step = 1; step <= 8; step++) await touch("touchMove", 200, 760 - step * 70);
      await touch("touchEnd");
      await waitForRest(page);
      maxDomNodes = Math.max(maxDomNodes, await nodes(page));
    }
    await frames(page);
    await phases?.after("fling", page);
    const fling = await tasksSince(page);

    // Tap scrolls: tags of the sticky bar, each until the list holds at its block.
    const bar = menu(page).locator('[data-key="MenuStickyCategories"]').getByRole("navigation");
    await phases?.before("tap", page);
    for (let tap = 0; tap < 5; tap++) {
      await waitForBarRest(page);
      const tags = bar.getByRole("button", { pressed: false });
      // The tag read is the tag tapped: a locator would find the unpressed tags again at the tap, and their
      // order may have changed in between.
      const tag = await tags.nth(tap % 2 === 0 ? 2 : 0).elementHandle(LONG);
      const name = (await tag.textContent()) ?? "";
      // Activated on the element itself, as a screen reader does: a touch aims at the tag's place on the
      // screen, and the bar can move under it between the aim and the touch (its list correcting its
      // offset for the tags it has just measured, or gliding back to the selected tag), so the touch
      // lands on a neighbour, which is then the tag pressed, and the wait below never ends.
      await tag.evaluate((element) => (element as HTMLElement).click());
      await tag.dispose();
      await bar.getByRole("button", { name, pressed: true }).waitFor(LONG);
      await waitForRest(page);
      maxDomNodes = Math.max(maxDomNodes, await nodes(page));
    }
    await frames(page);
    await phases?.after("tap", page);
    const tapScroll = await tasksSince(page);

    // A cart change: a card's plus to its redrawn count (the tag's counter redraws in the same frame).
    const times: number[] = [];
    const counter = menu(page).getByRole("status", { name: "count" });
    const add = menu(page).getByRole("button", { name: /добавить/i });
    // The first card whose button adds at once (one size, nothing to choose).
    // Each tap is followed until it has done what it does (after the button's press): the count shows, or
    // the dish page opens and is closed again.
    const dishPage = page.locator('[data-route-name="ScreenMenuPositionSwipe"]');
    for (let i = 0; (await counter.count()) === 0 && i < 12; i++) {
      await add.nth(i).tap();
      await counter
        .first()
        .or(dishPage)
        .first()
        .waitFor({ state: "attached", ...LONG });
      if ((await dishPage.count()) > 0) {
        await page.goBack();
        await dishPage.waitFor({ state: "detached", ...LONG });
      }
    }
    await counter.first().waitFor(LONG);
    for (let tap = 0; tap < 5; tap++) {
      const card = counter.first().locator("xpath=ancestor::*[@data-buttons='counter'][1]");
      times.push(
        await card.evaluate(
          (box) =>
            new Promise<number>((resolve) => {
              const count = box.querySelector('[aria-label="count"]')!;
              const before = count.textContent;
              const plus = box.querySelector<HTMLElement>('[data-key="MenuPositionPlus"]')!;
              const observer = new MutationObserver(() => {
                if (count.textContent === before) return;
                observer.disconnect();
                resolve(performance.now() - started);
              });
              observer.observe(count, { childList: true, characterData: true, subtree: true });
              const started = performance.now();
              plus.click();
            }),
        ),
      );
      await frames(page);
    }
    times.sort((a, b) => a - b);
    return {
      dishes: MENU_SCREEN_DISHES,
      longestFlingTaskMs: fling.longest,
      flingTasksOver50: fling.over50,
      flingMsOver50: fling.msOver50,
      longestTapScrollTaskMs: tapScroll.longest,
      tapScrollTasksOver50: tapScroll.over50,
      tapScrollMsOver50: tapScroll.msOver50,
      maxDomNodes,
      plusToCountersMs: times[Math.floor(times.length / 2)]! - PRESS_MS,
    };
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}
