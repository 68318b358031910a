// The menu search's figures on the built app against the demo servers with a generated menu of 2,000
// dishes, at the bench's slower CPU: a query typed at a user's pace that finds hundreds of dishes; the
// time from its last key to the drawn results (the count line and the first row of cards; as measured,
// and less the search's own 500 ms pause after typing), the longest main-thread task from the first key
// until the cards fill the screen, and the DOM nodes with the results on screen (the search screen's
// own, and the whole document's).
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Page } from "playwright-core";

import { closeGeoSheet } from "../../e2e/support/home_sign_in";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import type { Figure } from "../lib/report";

export const SEARCH_DISHES = 2_000;
/** The search waits this long after the last change of the text before it searches. */
export const SEARCH_PAUSE_MS = 500;
/** "Блюдо 1", "Блюдо 10" .. "Блюдо 1999": 1,111 of the generated dishes. */
const QUERY = "блюдо 1";
/** A quick typist's pace, well inside the search's pause. */
const KEY_DELAY_MS = 120;

export interface SearchFigures {
  dishes: number;
  /** The count line's number of found dishes. */
  found: number;
  lastKeyToResultsMs: number;
  longestTypingTaskMs: number;
  /** The search screen's own nodes (the menu stays mounted below it). */
  domNodes: number;
  /** Every node of the document, the menu below included. */
  documentNodes: number;
  /** The moments (ms on the page's clock) of the keys, the long tasks and the drawn results. */
  timeline: SearchRecord;
}

/** The platform servers the shipped build configuration names. */
const LONG = { timeout: 120_000 };

interface SearchRecord {
  tasks: { start: number; ms: number }[];
  keys: number[];
  /** The first moments the document held the count line, and the first row of cards. */
  counted: number;
  rowed: number;
  shown: number;
}

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/** Called around the typing and the drawing of its results (a profiler starts and stops there). */
export interface SearchPhases {
  before(page: Page): Promise<void>;
  after(page: Page): Promise<void>;
}

export async function measureSearch(browser: Browser, appDir: string, phases?: SearchPhases): Promise<SearchFigures> {
  const servers = await startDemoServers();
  const control = await fetch(`${servers.ordering.url}/__control/menu`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ dishes: SEARCH_DISHES }),
  });
  if (!control.ok) throw new Error(`the demo ordering server refused the generated menu: ${control.status}`);
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    // A new user's road to the menu: country, the later update, the city, no onboarding; the reminder
    // about notifications goes whenever it stands in the way.
    await page.goto(new URL("/menu", site.url).href);
    await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click(LONG);
    await closeGeoSheet(page, LONG);
    await page.getByRole("main", { name: "cities" }).getByRole("button", { name: "МОСКВА" }).click(LONG);
    await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click(LONG);
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await page.addLocatorHandler(reminder, async () => {
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached", ...LONG });
    });
    await route(page, "ScreenMenu").getByRole("navigation", { name: "categories" }).first().waitFor(LONG);
    await route(page, "ScreenMenu").getByRole("button", { name: "MenuIconSearch" }).click(LONG);
    const search = route(page, "ScreenMenuSearch");
    await search.waitFor({ state: "attached", ...LONG });
    await page.waitForFunction(() => document.activeElement?.tagName === "TEXTAREA", undefined, LONG);

    // From here on: long tasks, the moment of each key, and the first frame that shows a count line.
    await page.evaluate(() => {
      const record = globalThis as unknown as { __search: SearchRecord };
      record.__search = { tasks: [], keys: [], counted: 0, rowed: 0, shown: 0 };
      new MutationObserver(() => {
        const now = performance.now();
        if (record.__search.counted === 0 && document.querySelector('[data-key="SearchFound"]') !== null)
          record.__search.counted = now;
        if (
          record.__search.rowed === 0 &&
          document.querySelector('[data-route-name="ScreenMenuSearch"] [data-menu-row="0"]') !== null
        )
          record.__search.rowed = now;
      }).observe(document.body, { childList: true, subtree: true });
      new PerformanceObserver((list) =>
        list
          .getEntries()
          .forEach((entry) => record.__search.tasks.push({ start: entry.startTime, ms: entry.duration })),
      ).observe({ type: "longtask" });
      document.addEventListener("keydown", () => record.__search.keys.push(performance.now()), true);
      const watch = () => {
        const line = document.querySelector('[data-key="SearchFound"]');
        // The count line and the first row of cards under it.
        const row = document.querySelector('[data-route-name="ScreenMenuSearch"] [data-menu-row="0"]');
        // A row's cards may keep their place as empty boxes until their turn: all of them drawn.
        // Results drawn ahead stay hidden until the search shows them: only a row the user sees counts.
        const isRowDrawn =
          row !== null &&
          row.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          row.querySelector("[data-reveal-pending]") === null;
        if (line !== null && isRowDrawn && /найдено/i.test(line.textContent ?? ""))
          record.__search.shown = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await phases?.before(page);
    await search.getByRole("textbox").pressSequentially(QUERY, { delay: KEY_DELAY_MS });
    // Waits that ask the page little: a role query over the whole document on every poll would take
    // the main thread from the search it measures.
    await page.waitForFunction(
      () => (globalThis as unknown as { __search: SearchRecord }).__search.shown > 0,
      undefined,
      { ...LONG, polling: 100 },
    );
    // The rows after the first come in tasks of their own: their tasks count until the screen is full
    // (rows down to its bottom edge, every card on it drawn).
    await page.waitForFunction(
      () => {
        const rows = [...document.querySelectorAll('[data-route-name="ScreenMenuSearch"] [data-menu-row]')];
        const onScreen = rows.filter(
          (row) =>
            row.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
            row.getBoundingClientRect().top < window.innerHeight,
        );
        return (
          onScreen.some((row) => row.getBoundingClientRect().bottom >= window.innerHeight) &&
          onScreen.every((row) => row.querySelector("[data-reveal-pending]") === null)
        );
      },
      undefined,
      { ...LONG, polling: 100 },
    );
    // The results drawn, the frame after them painted, then the figures.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await phases?.after(page);
    const figures = await page.evaluate(() => {
      const { tasks, keys, shown } = (globalThis as unknown as { __search: SearchRecord }).__search;
      return {
        lastKeyToResultsMs: shown - keys[keys.length - 1]!,
        longestTypingTaskMs: Math.max(0, ...tasks.map((task) => task.ms)),
        timeline: (globalThis as unknown as { __search: SearchRecord }).__search,
        domNodes: document.querySelectorAll('[data-route-name="ScreenMenuSearch"] *').length,
        documentNodes: document.querySelectorAll("*").length,
        found: Number((document.querySelector('[data-key="SearchFound"]')?.textContent ?? "").replace(/\D/g, "")),
      };
    });
    return { dishes: SEARCH_DISHES, ...figures };
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}

/** The search's lines of the bench table. */
export async function measureSearchFigures(
  browser: Browser,
  appDir: string,
  log: (text: string) => void,
): Promise<Figure[]> {
  log(`the menu search over ${SEARCH_DISHES.toLocaleString("en")} dishes`);
  const search = await measureSearch(browser, appDir);
  const of = `${search.found.toLocaleString("en")} of ${search.dishes.toLocaleString("en")} dishes found`;
  return [
    {
      section: "menu screen",
      name: `search: last key to drawn results, ${of}`,
      value: search.lastKeyToResultsMs,
      unit: "ms",
    },
    {
      section: "menu screen",
      name: `search: last key to drawn results less the ${SEARCH_PAUSE_MS} ms pause, ${of}`,
      value: search.lastKeyToResultsMs - SEARCH_PAUSE_MS,
      unit: "ms",
      budget: 100,
    },
    {
      section: "menu screen",
      name: `search: longest task from the first key to a screen full of results, ${of}`,
      value: search.longestTypingTaskMs,
      unit: "ms",
      budget: 50,
    },
    {
      section: "menu screen",
      name: `search: DOM nodes of the search screen with the results, ${of}`,
      value: search.domNodes,
      unit: "nodes",
      budget: 1400,
    },
    {
      section: "menu screen",
      name: `search: DOM nodes of the document (the menu below included), ${of}`,
      value: search.documentNodes,
      unit: "nodes",
    },
  ];
}
