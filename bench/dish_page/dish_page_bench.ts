// The dish page's figures on the built app against the demo servers, at the bench's slower CPU: a finger
// pages between the coffee dishes (sideways touch drags past half-way, each left to settle), then taps
// options of the demo bowl (sizes, a required base, a radio sauce, limited toppings, the footer counter)
// and of the pizza (picture tiles). Measured: the longest main-thread task while paging and while
// tapping; from the drag's move that passes half-way to the footer's new dish name, and from each option
// tap (after the press of the kit's tap wrapper, where the control has one) to the footer's new price or
// weight; the most DOM nodes of the dish page (its own subtree: the menu stays mounted below it), for each
// dish and while a drag holds three pages mounted.
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Page } from "playwright-core";

import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import { openMenuAsNewUser } from "../lib/new_user";
import { type Figure, median } from "../lib/report";

/** The tap wrapper's press: a wrapped button's action runs once it has shrunk and come back. */
const PRESS_MS = 100;
/** Full drags between the two coffee dishes (each one switches the footer). */
const PAGE_DRAGS = 6;

export interface DishPageFigures {
  longestDragTaskMs: number;
  /** Median over the drags: the move past half-way to the footer's new name. */
  dragToFooterMs: number;
  longestOptionTaskMs: number;
  /** Median over the option taps: the tap's action to the footer's new price or weight. */
  optionToFooterMs: number;
  /** The worst option tap. */
  slowestOptionToFooterMs: number;
  /** The dish page's own DOM nodes, the most seen, and for which dish (or the held drag). */
  maxDomNodes: number;
  maxDomNodesOf: string;
  /** Every dish measured, its most nodes. */
  nodesByDish: Record<string, number>;
  /** Each option tap's time to the redrawn footer, by its control. */
  optionTapsMs: [string, number][];
  /** The longest task from each option tap until the page was at rest again, by its control. */
  optionTapTasksMs: [string, number][];
}

/** Called around the measured phases (a profiler starts and stops there). */
export interface DishPagePhases {
  before(phase: "drag" | "options", page: Page): Promise<void>;
  after(phase: "drag" | "options", page: Page): Promise<void>;
  /** Around each option tap, named by its control (a per-tap profiler starts and stops there). */
  beforeTap?(label: string, page: Page): Promise<void>;
  afterTap?(label: string, page: Page): Promise<void>;
}

/** The platform servers the shipped build configuration names. */
const LONG = { timeout: 120_000 };

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const menu = (page: Page) => route(page, "ScreenMenu");
const dishPage = (page: Page) => route(page, "ScreenMenuPositionSwipe");
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
const dishNodes = (page: Page) => dishPage(page).evaluate((element) => element.querySelectorAll("*").length);

/** The longest task since the last call, and a fresh start. */
function takeLongestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tasks = (globalThis as unknown as { __dishTasks: number[] }).__dishTasks;
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  });
}

/** Waits until every navigator is idle and the pager's track has stopped moving for a few frames. */
async function waitForRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const marks = [...document.querySelectorAll("[data-navigator-idle]")];
        const idle = marks.length > 0 && marks.every((mark) => mark.getAttribute("data-navigator-idle") === "true");
        const pagers = [...document.querySelectorAll('[data-key="DishPager"]')];
        const read = () => pagers.map((p) => (p.firstElementChild as HTMLElement | null)?.style.transform).join();
        const before = read();
        let count = 0;
        const step = () => (++count < 6 ? requestAnimationFrame(step) : resolve(idle && read() === before));
        requestAnimationFrame(step);
      }),
    undefined,
    LONG,
  );
}

/** Opens a category from the menu's category list and the last card whose button matches `dish`. */
async function openDish(page: Page, category: string, dish: RegExp): Promise<void> {
  await menu(page).getByRole("button", { name: "MenuIconFilter" }).click(LONG);
  await page.getByRole("listbox").getByRole("option", { name: category }).click(LONG);
  await menu(page)
    .getByRole("heading", { name: new RegExp(`^${category}$`, "i"), level: 2 })
    .waitFor({ state: "visible", ...LONG });
  await menu(page).getByRole("button", { name: dish }).last().click(LONG);
  await dishPage(page).waitFor({ state: "attached", ...LONG });
  await waitForRest(page);
}

async function closeDish(page: Page): Promise<void> {
  await page.goBack();
  await dishPage(page).waitFor({ state: "detached", ...LONG });
  // Back at the top of the menu, where its category list button is.
  await menu(page)
    .locator('[aria-label="menu list"]')
    .evaluate((list) => list.scrollTo(0, 0));
  await waitForRest(page);
}

/**
 * A sideways touch drag across the page body, in 10 px moves as a finger makes them. Returns how long
 * the footer took to show another dish after the move that passed half-way (none if it did not switch).
 */
async function drag(page: Page, fromX: number, dx: number, { release = true } = {}) {
  await page.evaluate(() => {
    const record = (globalThis as unknown as { __dishDrag: { moves: number[]; switchedAt: number } }).__dishDrag;
    record.moves.length = 0;
    record.switchedAt = 0;
  });
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  const steps = Math.ceil(Math.abs(dx) / 10);
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + (dx * i) / steps, y }],
    });
  }
  const end = async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
  if (release) await end();
  const switched = await page.evaluate(() => {
    const { moves, switchedAt } = (globalThis as unknown as { __dishDrag: { moves: number[]; switchedAt: number } })
      .__dishDrag;
    if (switchedAt === 0) return undefined;
    // The move that made the switch: the last one the page received before the footer changed.
    const cause = moves.filter((at) => at <= switchedAt).pop();
    return cause === undefined ? undefined : switchedAt - cause;
  });
  return { switchedMs: switched, end };
}

/** Records long tasks, the pointer moves of a drag and the moment the footer's dish name changes. */
async function installRecorders(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = globalThis as unknown as {
      __dishTasks: number[];
      __dishDrag: { moves: number[]; switchedAt: number; name: string | null };
    };
    if (root.__dishTasks !== undefined) return;
    root.__dishTasks = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => root.__dishTasks.push(entry.duration)),
    ).observe({ type: "longtask" });
    const footerName = () => document.querySelector('[data-key="DishPageFooter_name"]')?.textContent ?? null;
    root.__dishDrag = { moves: [], switchedAt: 0, name: footerName() };
    // The event's own time stamp: when the input came, however long it then waited for the main thread.
    document.addEventListener("pointermove", (event) => root.__dishDrag.moves.push(event.timeStamp), true);
    new MutationObserver(() => {
      const name = footerName();
      if (name === root.__dishDrag.name) return;
      root.__dishDrag.name = name;
      if (name !== null && root.__dishDrag.switchedAt === 0) root.__dishDrag.switchedAt = performance.now();
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * Taps the control `selector` inside the dish page and returns the time from its action to the footer's
 * changed price or weight: from the tap itself, or from the end of the press of a wrapped button.
 */
async function timeTap(page: Page, selector: string, isPressed: boolean): Promise<number> {
  // A control is tapped once it is drawn, as a finger would: the option groups of a new size come as a
  // background update after the footer has changed.
  await dishPage(page)
    .locator(selector)
    .first()
    .waitFor({ state: "attached", ...LONG });
  const ms = await dishPage(page).evaluate(
    (dish, { selector }) =>
      new Promise<number>((resolve, reject) => {
        const read = () =>
          ["price", "weight"]
            .map((part) => dish.querySelector(`[data-key="DishPageFooter_${part}"]`)?.textContent ?? "")
            .join("|");
        const before = read();
        const control = dish.querySelector<HTMLElement>(selector);
        if (control === null) {
          reject(new Error(`no control ${selector}`));
          return;
        }
        const observer = new MutationObserver(() => {
          if (read() === before) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - started);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the footer did not change after ${selector}: ${before}`));
        }, 10_000);
        observer.observe(dish, { childList: true, characterData: true, subtree: true });
        const started = performance.now();
        control.click();
      }),
    { selector },
  );
  await waitForRest(page);
  return ms - (isPressed ? PRESS_MS : 0);
}

export async function measureDishPage(
  browser: Browser,
  appDir: string,
  phases?: DishPagePhases,
): Promise<DishPageFigures> {
  const servers = await startDemoServers();
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    await openMenuAsNewUser(page, site.url);
    await menu(page).getByRole("navigation", { name: "categories" }).first().waitFor(LONG);

    const nodesByDish: Record<string, number> = {};
    const noteNodes = async (label: string) => {
      nodesByDish[label] = Math.max(nodesByDish[label] ?? 0, await dishNodes(page));
    };

    // Paging: the coffee category's two dishes, forwards round the list and back.
    await openDish(page, "КОФЕ", /капучино/i);
    await installRecorders(page);
    await noteNodes("капучино");
    await phases?.before("drag", page);
    await takeLongestTask(page);
    const dragTimes: number[] = [];
    for (let i = 0; i < PAGE_DRAGS; i++) {
      const backwards = i >= PAGE_DRAGS - 2;
      const { switchedMs } = await drag(page, backwards ? 20 : 390, backwards ? 260 : -260);
      if (switchedMs === undefined) throw new Error(`drag ${i + 1} did not switch the footer`);
      dragTimes.push(switchedMs);
      await waitForRest(page);
      await noteNodes(i % 2 === 0 ? "американо" : "капучино");
    }
    // A short drag springs back; a held one past half-way has three pages mounted.
    await drag(page, 350, -140);
    await waitForRest(page);
    const held = await drag(page, 390, -260, { release: false });
    await frames(page);
    await noteNodes("three pages mounted, a drag held");
    await held.end();
    await waitForRest(page);
    await frames(page);
    await phases?.after("drag", page);
    const longestDragTaskMs = await takeLongestTask(page);
    await closeDish(page);

    // Options: the bowl's sizes, base, sauce, toppings and the footer counter; the pizza's picture tiles.
    const option = (id: string) => `[data-key="Modifier_${id}"]`;
    const optionTimes: number[] = [];
    await openDish(page, "БОУЛЫ", /поке с лососем/i);
    await installRecorders(page);
    await noteNodes("поке с лососем");
    await phases?.before("options", page);
    await takeLongestTask(page);
    const bowlTaps: [string, boolean][] = [
      ['[data-size-key="g-13001300"] [data-key="g-13001300"]', true],
      [option("m-poke-base-rice"), false],
      [option("m-poke-base-quinoa"), false],
      [option("m-poke-sauce-spicy"), false],
      [option("m-poke-top-avocado"), false],
      [option("m-poke-top-edamame"), false],
      [option("m-poke-top-avocado"), false],
      ['[data-key="button_plus"]', true],
      ['[data-key="button_minus"]', true],
      ['[data-size-key="g-13011301"] [data-key="g-13011301"]', true],
    ];
    const optionTapsMs: [string, number][] = [];
    const optionTapTasksMs: [string, number][] = [];
    let optionTasks = 0;
    const tap = async (selector: string, isPressed: boolean) => {
      await phases?.beforeTap?.(selector, page);
      const ms = await timeTap(page, selector, isPressed);
      await phases?.afterTap?.(selector, page);
      optionTimes.push(ms);
      optionTapsMs.push([selector, Math.round(ms)]);
      const longest = await takeLongestTask(page);
      optionTapTasksMs.push([selector, Math.round(longest)]);
      optionTasks = Math.max(optionTasks, longest);
    };
    for (const [selector, isPressed] of bowlTaps) {
      await tap(selector, isPressed);
      await noteNodes("поке с лососем");
    }
    optionTasks = Math.max(optionTasks, await takeLongestTask(page));
    await phases?.after("options", page);
    await closeDish(page);

    await openDish(page, "ПИЦЦА", /маргарита/i);
    await installRecorders(page);
    await noteNodes("маргарита");
    await phases?.before("options", page);
    await takeLongestTask(page);
    const tile = (id: string) => `[data-key="ModifierImage_${id}"]`;
    // The card may open the larger size, whose set has no picture tiles: the smaller one has them.
    if ((await dishPage(page).locator(tile("m-sauce-tomato")).count()) === 0) {
      await tap('[data-size-key="g-10401040"] [data-key="g-10401040"]', true);
    }
    const pizzaTaps: [string, boolean][] = [
      [`${tile("m-sauce-tomato")} button`, true],
      [`${tile("m-sauce-cheese")} button`, true],
      [`${tile("m-sauce-tomato")} button`, true],
      [option("m-extra-olives"), false],
    ];
    for (const [selector, isPressed] of pizzaTaps) {
      await tap(selector, isPressed);
      await noteNodes("маргарита");
    }
    optionTasks = Math.max(optionTasks, await takeLongestTask(page));
    await phases?.after("options", page);

    const [maxDomNodesOf, maxDomNodes] = Object.entries(nodesByDish).sort((a, b) => b[1] - a[1])[0]!;
    return {
      longestDragTaskMs,
      dragToFooterMs: median(dragTimes),
      longestOptionTaskMs: optionTasks,
      optionToFooterMs: median(optionTimes),
      slowestOptionToFooterMs: Math.max(...optionTimes),
      maxDomNodes,
      maxDomNodesOf,
      nodesByDish,
      optionTapsMs,
      optionTapTasksMs,
    };
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}

/** Runs of the dish page in one bench: the figures are their medians. */
export const DISH_PAGE_RUNS = 3;

/** The dish page's lines of the bench table: medians of `runs` runs. */
export async function measureDishPageFigures(
  browser: Browser,
  appDir: string,
  log: (text: string) => void,
  runs = DISH_PAGE_RUNS,
): Promise<{ figures: Figure[]; runs: DishPageFigures[] }> {
  const all: DishPageFigures[] = [];
  for (let run = 0; run < runs; run++) {
    log(
      `the dish page: paging the coffee dishes, tapping the bowl's and the pizza's options (run ${run + 1} of ${runs})`,
    );
    all.push(await measureDishPage(browser, appDir));
  }
  const med = (read: (f: DishPageFigures) => number) => median(all.map(read));
  const largest = all.map((f) => f.maxDomNodesOf).sort()[0]!;
  const of = `medians of ${runs}`;
  return {
    runs: all,
    figures: [
      {
        section: "dish page",
        name: `longest task while paging by touch drags (${of})`,
        value: med((f) => f.longestDragTaskMs),
        unit: "ms",
        budget: 50,
      },
      {
        section: "dish page",
        name: `drag past half-way to the footer's next dish (${of})`,
        value: med((f) => f.dragToFooterMs),
        unit: "ms",
        budget: 100,
      },
      {
        section: "dish page",
        name: `longest task while tapping options (${of})`,
        value: med((f) => f.longestOptionTaskMs),
        unit: "ms",
        budget: 50,
      },
      {
        section: "dish page",
        name: `option tap (after its press) to the redrawn footer (${of})`,
        value: med((f) => f.optionToFooterMs),
        unit: "ms",
        budget: 100,
      },
      {
        section: "dish page",
        name: `slowest option tap to the redrawn footer (${of})`,
        value: med((f) => f.slowestOptionToFooterMs),
        unit: "ms",
        budget: 100,
      },
      {
        section: "dish page",
        name: `most DOM nodes of the dish page (${largest}; ${of})`,
        value: med((f) => f.maxDomNodes),
        unit: "nodes",
        budget: 1400,
      },
    ],
  };
}
