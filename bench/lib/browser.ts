// The system Chromium, driven by playwright-core, at a phone viewport with touch and a 4x slower CPU.
import type { Browser, BrowserContext, Page } from "playwright-core";

import { launchChromium } from "../../scripts/launch_chromium";
import { APP_READY_MARK } from "../../velmar/app/app_ready";

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 };
/** The label of the first screen: the app's start screen and the floor page's splash carry it. */
export const START_SCREEN = "ScreenStart";

export function launchBrowser(): Promise<Browser> {
  // Nothing leaves the machine: every host name but loopback fails to resolve.
  return launchChromium(["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost"]);
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
  // Functions handed to the page are compiled by tsx, which keeps their names through a helper call.
  await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  return context;
}

/** A new page of the context whose renderer runs `CPU_SLOWDOWN` times slower. */
export async function newSlowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** The console line the page writes once its start screen is visible. */
const VISIBLE_SIGNAL = "bench: start screen visible";

/** What the page itself records while it starts (see `recordStart`). */
export interface StartRecord {
  firstPaint: number | undefined;
  firstContentfulPaint: number | undefined;
  /** When the frame that shows the start screen had been produced. */
  startScreenVisible: number | undefined;
  /** When the app's start-up sequence had completed (its performance mark); none on other pages. */
  appReady: number | undefined;
  longTasks: { start: number; duration: number }[];
  /** JS and CSS files the page fetched, with when each was asked for. */
  resources: { name: string; start: number; end: number }[];
  domNodes: number;
}

/**
 * Installed before any script of the page runs: paint timings, long tasks and the moment the start
 * screen is first on screen, on the page's own clock (milliseconds since navigation start).
 */
function recordStart({ label, VISIBLE_SIGNAL }: { label: string; VISIBLE_SIGNAL: string }): void {
  type Record = {
    firstPaint?: number;
    firstContentfulPaint?: number;
    startScreenVisible?: number;
    longTasks: { start: number; duration: number }[];
  };
  const record: Record = { longTasks: [] };
  (globalThis as unknown as { __benchStart: Record }).__benchStart = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-paint") record.firstPaint = entry.startTime;
      if (entry.name === "first-contentful-paint") record.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  let waiting = false;
  const check = () => {
    if (waiting || record.startScreenVisible !== undefined) return;
    if (!document.querySelector(`[aria-label="${label}"]`)) return;
    waiting = true;
    const nextFrame = () =>
      requestAnimationFrame(() => {
        const box = document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect();
        if (!box || box.width === 0 || box.height === 0) {
          nextFrame();
          return;
        }
        // The frame begun here paints the screen; the task after it runs once that frame is out.
        setTimeout(() => {
          record.startScreenVisible = performance.now();
          observer.disconnect();
          console.debug(VISIBLE_SIGNAL);
        }, 0);
      });
    nextFrame();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

export interface LoadOptions {
  /** How long to keep watching after the start screen is visible (the work started after the first paint). */
  settleMs?: number;
  timeoutMs?: number;
}

/** Opens `url` in a new slowed-down page of `context` and reads what its start recorded. */
export async function measureLoad(
  context: BrowserContext,
  url: string,
  { settleMs = 1500, timeoutMs = 30_000 }: LoadOptions = {},
): Promise<StartRecord> {
  const page = await newSlowPage(context);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  try {
    await page.addInitScript(recordStart, { label: START_SCREEN, VISIBLE_SIGNAL });
    // The page tells through its console: anything evaluated in it now would be measured with its start.
    const visible = page.waitForEvent("console", {
      predicate: (message) => message.text() === VISIBLE_SIGNAL,
      timeout: timeoutMs,
    });
    const failed = page.waitForEvent("pageerror", { timeout: timeoutMs });
    // Whichever does not settle first is dropped with the page.
    visible.catch(() => undefined);
    failed.catch(() => undefined);
    await page.goto(url, { waitUntil: "commit", timeout: timeoutMs });
    await Promise.race([
      visible,
      failed.then((error) => {
        throw new Error(`The page failed while it started: ${error.name}: ${error.message}`);
      }),
    ]);
    await page.waitForTimeout(settleMs);
    if (errors.length) throw new Error(`The page failed while it started: ${errors.join("; ")}`);
    return await page.evaluate((APP_READY_MARK): StartRecord => {
      const record = (
        globalThis as unknown as { __benchStart: Omit<StartRecord, "resources" | "domNodes" | "appReady"> }
      ).__benchStart;
      const resources = performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name))
        .map((entry) => ({
          name: new URL(entry.name).pathname,
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        }));
      const appReady = performance.getEntriesByName(APP_READY_MARK)[0]?.startTime;
      return { ...record, appReady, resources, domNodes: document.getElementsByTagName("*").length };
    }, APP_READY_MARK);
  } finally {
    await page.close();
  }
}

/** Fills the plain key-value store of the app's origin (the web store keeps it in localStorage). */
export async function seedPlainStore(context: BrowserContext, origin: string, count: number): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(new URL("/blank", origin).href);
    await page.evaluate((howMany) => {
      for (let i = 0; i < howMany; i++) {
        const key = `bench.stored.${String(i).padStart(5, "0")}`;
        localStorage.setItem(
          `CapacitorStorage.${key}`,
          JSON.stringify({ id: i, name: `Запись ${i}`, at: 1_700_000_000 + i }),
        );
      }
    }, count);
  } finally {
    await page.close();
  }
}
