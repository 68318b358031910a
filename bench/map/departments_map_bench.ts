// The restaurants map figures: the built app on the bench's demo servers in the demo city of twelve
// restaurants, opened by its own road (a finger's tap on home's pickup button), at the bench's slower CPU:
// the time from the tap to the map screen's sheet on screen with the long tasks in between, the DOM nodes
// of the screen with its sheet collapsed and open, and the longest main-thread task while a finger drags
// the sheet open by its handle and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";

import { serveAppOnDemo } from "../lib/app_on_demo";
import { newSlowPage } from "../lib/browser";

export interface DepartmentsMapFigures {
  openToVisibleMs: number;
  /** The opening's tasks over 50 ms, and their time beyond 50 ms. */
  openTasksOver50: number;
  openMsOver50: number;
  domNodes: number;
  longestDragTaskMs: number;
  dragTasksOver50: number;
}

/** The user stands at the centre of the four restaurants within 200 m. */
const POSITION = { latitude: 55.4313, longitude: 37.5457 };

async function control(url: string, method: "POST" | "DELETE", body?: unknown): Promise<void> {
  const answer = await fetch(url, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
}

/** Serves the built app with its build configuration naming the bench's demo servers, one market. */
async function serveApp(appDir: string, demo: DemoServers): Promise<{ url: string; close(): Promise<void> }> {
  return serveAppOnDemo(appDir, demo);
}

/**
 * The page's own clock from the tap on the pickup button (the finger's lift, or the click if that comes
 * first) to the first frame that shows the sheet, and the long tasks the page ran meanwhile.
 */
async function watchOpening(page: Page): Promise<void> {
  await page.evaluate(() => {
    let shown = () => {};
    const marks = {
      tap: 0,
      visible: 0,
      tasks: [] as { start: number; duration: number }[],
      done: new Promise<void>((resolve) => (shown = resolve)),
    };
    (globalThis as unknown as { __mapOpening: typeof marks }).__mapOpening = marks;
    const tapped = () => (marks.tap ||= performance.now());
    document.addEventListener("pointerup", tapped, { capture: true });
    document.addEventListener("click", tapped, { capture: true });
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => marks.tasks.push({ start: entry.startTime, duration: entry.duration })),
    ).observe({ type: "longtask" });
    const check = () => {
      const handle = document.querySelector('[data-route-name="ScreenDepartmentsMap"] [role="slider"]');
      const box = handle?.getBoundingClientRect();
      if (marks.tap > 0 && box !== undefined && box.height > 0 && box.top < innerHeight) {
        requestAnimationFrame(() => {
          marks.visible = performance.now();
          shown();
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** A finger through the browser's touch input (the budgets are measured with touch, not a mouse). */
function finger(cdp: CDPSession) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] });
  return {
    /** A tap at the middle of the element. */
    async tap(target: Locator): Promise<void> {
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await touch("touchStart", x, y);
      await touch("touchEnd");
    },
    /** Drags from `fromY` to `toY` in `steps` moves, one a frame. */
    async drag(page: Page, fromY: number, toY: number, steps: number): Promise<void> {
      const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await touch("touchStart", 206, fromY);
      for (let step = 1; step <= steps; step += 1) {
        await touch("touchMove", 206, fromY + ((toY - fromY) * step) / steps);
        await frame();
      }
      await touch("touchEnd");
    },
  };
}

/** Called around the measured stretches (a profiler's start and stop). */
export interface DepartmentsMapPhases {
  before(phase: "open" | "drag", page: Page): Promise<void>;
  after(phase: "open" | "drag", page: Page): Promise<void>;
}

export async function measureDepartmentsMap(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  phases?: DepartmentsMapPhases,
): Promise<DepartmentsMapFigures> {
  await control(`${demo.platform.url}/__control/config_variant`, "POST", { variant: "map_city" });
  await control(`${demo.platform.url}/__control/faults`, "POST", {
    path: "/ru/api/v01/user/order-history/",
    count: 100,
    status: 200,
    body: JSON.stringify({ count: 0, next: "", results: [] }),
  });
  const served = await serveApp(appDir, demo);
  try {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(POSITION);
    const page = await newSlowPage(context);
    await page.goto(served.url);
    await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached", timeout: 120_000 });
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await reminder.waitFor({ state: "visible", timeout: 60_000 });
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached" });
    const cdp = await context.newCDPSession(page);
    const hand = finger(cdp);
    const pickup = page
      .getByLabel("delivery types")
      .getByRole("button", { name: /самовывоз/i })
      .first();
    await pickup.scrollIntoViewIfNeeded();
    await watchOpening(page);
    await phases?.before("open", page);
    await hand.tap(pickup);
    // Waited on through the page's own promise, not a polling wait: a polling wait brings the driver's
    // page script, whose first compile (some 60 ms at the bench's CPU) would fall inside the stretch.
    const opening = await page.evaluate(async () => {
      type Marks = { tap: number; visible: number; tasks: { start: number; duration: number }[]; done: Promise<void> };
      const marks = (globalThis as unknown as { __mapOpening: Marks }).__mapOpening;
      const timeout = new Promise<void>((_, reject) => setTimeout(() => reject(new Error("no sheet")), 60_000));
      await Promise.race([marks.done, timeout]);
      // A long task is reported once it has ended: one frame more, for the one that drew the sheet.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const tasks = marks.tasks
        .filter((task) => task.start + task.duration > marks.tap && task.start < marks.visible)
        .map((task) => task.duration);
      return { tap: marks.tap, visible: marks.visible, tasks };
    });
    await phases?.after("open", page);
    // The opening bounce is over: the sheet follows the finger from now on.
    await page.locator('[data-sheet-listening="true"]').waitFor({ state: "attached", timeout: 60_000 });
    const countNodes = () => page.evaluate(() => document.querySelectorAll("*").length);
    const collapsedNodes = await countNodes();
    await page.evaluate(() => {
      const tasks: number[] = [];
      (globalThis as unknown as { __dragTasks: number[] }).__dragTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
        type: "longtask",
      });
    });
    const handleY = async () => {
      const box = (await page.getByRole("slider").first().boundingBox())!;
      return box.y + box.height / 2;
    };
    const sheetSize = () =>
      page.locator('[data-key="WidgetDraggableBottomSheet"] > div').first().getAttribute("data-size").then(Number);
    const minimized = await sheetSize();
    // The sheet has come to rest (five frames at one size) open, or back at its minimized size.
    const sized = (test: "open" | "minimized") =>
      page.waitForFunction(
        ([kind, low]) => {
          type Watch = { __sheetWatch?: { last: number; still: number } };
          const size = Number(
            document.querySelector('[data-key="WidgetDraggableBottomSheet"] > div')?.getAttribute("data-size"),
          );
          const watch = ((globalThis as Watch).__sheetWatch ??= { last: -1, still: 0 });
          watch.still = size === watch.last ? watch.still + 1 : 0;
          watch.last = size;
          const there = kind === "open" ? size > low + 0.3 : Math.abs(size - low) < 0.02;
          return there && watch.still >= 5;
        },
        [test, minimized] as const,
        { timeout: 30_000, polling: "raf" },
      );
    await phases?.before("drag", page);
    await hand.drag(page, await handleY(), 150, 30);
    await sized("open");
    const openNodes = await countNodes();
    await hand.drag(page, await handleY(), 880, 30);
    await sized("minimized");
    // One frame after the last move, so that a task it caused is observed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const tasks = await page.evaluate(() => (globalThis as unknown as { __dragTasks: number[] }).__dragTasks);
    await phases?.after("drag", page);
    await cdp.detach();
    await page.close();
    const over50 = opening.tasks.filter((task) => task > 50);
    return {
      openToVisibleMs: opening.visible - opening.tap,
      openTasksOver50: over50.length,
      openMsOver50: over50.reduce((sum, task) => sum + task - 50, 0),
      domNodes: Math.max(collapsedNodes, openNodes),
      longestDragTaskMs: Math.max(0, ...tasks),
      dragTasksOver50: tasks.filter((task) => task > 50).length,
    };
  } finally {
    await served.close();
    await control(`${demo.platform.url}/__control/faults`, "DELETE");
    await control(`${demo.platform.url}/__control/config_variant`, "DELETE");
  }
}
