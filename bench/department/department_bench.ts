// The restaurant page figures: the built app on the bench's demo servers with the shipped two brands and
// the brand choice as a grid, opened by its own road at the bench's slower CPU: the longest task while a
// finger scrolls the brand grid; after the first brand, the sign-in and a tap on the brand's map, the
// time from the tap on "Подробнее" to the page's title on screen; its DOM nodes; the time from the heart's
// tap to the heart drawn anew, and from the favourite's answer to the heart drawn anew (the heart is drawn
// anew only once the server has answered, after the kit's 100 ms press: the tap's own figure is that press
// and the round trip, the answer's is the app's own work); the longest task while a finger scrolls the
// page down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, CDPSession, Locator, Page } from "playwright-core";

import { closeGeoSheet, signInFromHome } from "../../e2e/support/home_sign_in";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newSlowPage } from "../lib/browser";
import { recordLongTasks, takeLongestTask } from "../lib/long_tasks";

export interface DepartmentFigures {
  brandGridScrollTaskMs: number;
  openToVisibleMs: number;
  domNodes: number;
  heartToRedrawMs: number;
  heartAnswerToRedrawMs: number;
  pageScrollTaskMs: number;
}

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

function finger(cdp: CDPSession, page: Page) {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] });
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return {
    async tap(target: Locator): Promise<void> {
      const box = (await target.boundingBox())!;
      await touch("touchStart", box.x + box.width / 2, box.y + box.height / 2);
      await touch("touchEnd");
    },
    /** Scrolls down and back twice, one move a frame. */
    async scroll(): Promise<void> {
      for (const [from, to] of [
        [800, 200],
        [200, 800],
        [800, 200],
        [200, 800],
      ] as const) {
        await touch("touchStart", 206, from);
        for (let step = 1; step <= 20; step += 1) {
          await touch("touchMove", 206, from + ((to - from) * step) / 20);
          await frame();
        }
        await touch("touchEnd");
      }
    },
  };
}

/**
 * The page's own clock (and its requests' answers, for `answerToShown`) from the next tap (the finger's lift, or the click if that comes first) to the
 * first frame after `selector` matches a shown element, read back by `readTimed`.
 */
async function timeToShown(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    let shown = () => {};
    const marks = {
      tap: 0,
      visible: 0,
      answers: [] as PerformanceResourceTiming[],
      done: new Promise<void>((resolve) => (shown = resolve)),
    };
    // The page's buffer of requests is full by now: its observer still hears each one.
    new PerformanceObserver((list) => {
      marks.answers.push(...(list.getEntries() as PerformanceResourceTiming[]));
    }).observe({ type: "resource" });
    (globalThis as unknown as { __timed: typeof marks }).__timed = marks;
    const tapped = () => (marks.tap ||= performance.now());
    document.addEventListener("pointerup", tapped, { capture: true, once: true });
    document.addEventListener("click", tapped, { capture: true, once: true });
    const check = () => {
      const box = document.querySelector(wanted)?.getBoundingClientRect();
      if (marks.tap > 0 && box !== undefined && box.height > 0 && box.top < innerHeight && box.left < innerWidth) {
        requestAnimationFrame(() => {
          marks.visible = performance.now();
          shown();
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
}

function readTimed(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const marks = (globalThis as unknown as { __timed: { tap: number; visible: number; done: Promise<void> } }).__timed;
    const timeout = new Promise<void>((_, reject) => setTimeout(() => reject(new Error("never shown")), 60_000));
    await Promise.race([marks.done, timeout]);
    return marks.visible - marks.tap;
  });
}

/** Called around the two timed taps, for a profiler that records them. */
export interface DepartmentProbe {
  before(page: Page): Promise<void>;
  after(page: Page, tap: "open" | "heart"): Promise<void>;
}

/** The time from the end of the last answer to a request whose address holds `path` to the shown mark. */
function answerToShown(page: Page, path: string): Promise<number> {
  return page.evaluate((wanted) => {
    const marks = (globalThis as unknown as { __timed: { visible: number; answers: PerformanceResourceTiming[] } })
      .__timed;
    const answer = marks.answers.filter((entry) => entry.name.includes(wanted)).at(-1);
    if (answer === undefined) throw new Error(`no request of ${wanted}`);
    return marks.visible - answer.responseEnd;
  }, path);
}

export async function measureDepartment(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  probe?: DepartmentProbe,
): Promise<DepartmentFigures> {
  const served = await serveAppOnDemo(appDir, demo, { brands: true, config: { display_mode: "grid" } });
  try {
    const page = await newSlowPage(context);
    const hand = finger(await context.newCDPSession(page), page);
    await page.goto(served.url);
    await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click({ timeout: 120_000 });
    await closeGeoSheet(page, { timeout: 60_000 });
    await page.getByRole("main", { name: "cities" }).getByRole("button", { name: "МОСКВА" }).click();
    await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click();
    const brand = page.getByRole("button", { name: "Кофе и завтраки весь день" });
    await brand.waitFor({ state: "visible", timeout: 60_000 });
    await recordLongTasks(page);
    await takeLongestTask(page);
    await hand.scroll();
    const brandGridScrollTaskMs = await takeLongestTask(page);

    await hand.tap(brand);
    await route(page, "ScreenHome").waitFor({ state: "attached", timeout: 60_000 });
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await page.addLocatorHandler(reminder, async () => {
      // Escape again while it stays: on a loaded machine one press can come before the sheet takes it.
      for (let attempt = 0; attempt < 30; attempt++) {
        await page.keyboard.press("Escape");
        const isGone = await reminder.waitFor({ state: "detached", timeout: 2_000 }).then(
          () => true,
          () => false,
        );
        if (isGone) return;
      }
      throw new Error("the push reminder did not close on Escape");
    });
    await signInFromHome(page);
    await route(page, "ScreenHome")
      .getByLabel("map block")
      .getByRole("region")
      .first()
      .click({
        position: { x: 200, y: 180 },
      });
    const map = route(page, "ScreenDepartmentsMap");
    await map
      .locator("[data-department-item]")
      .getByRole("button", { name: /тверской/i })
      .first()
      .click();
    const details = map.getByRole("button", { name: /^подробнее$/i });
    await details.waitFor({ state: "visible" });
    await timeToShown(page, '[data-route-name="ScreenDepartment"] h1');
    await probe?.before(page);
    await hand.tap(details);
    const openToVisibleMs = await readTimed(page);
    await probe?.after(page, "open");
    const department = route(page, "ScreenDepartment");
    await page.locator('[data-route-name="ScreenDepartment"][data-route-phase="idle"]').waitFor({ state: "attached" });
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    const heart = department.locator('[data-key="DepartmentFavorite"]');
    const before = (await heart.getAttribute("aria-label")) ?? "";
    await timeToShown(
      page,
      `[data-route-name="ScreenDepartment"] [data-key="DepartmentFavorite"]:not([aria-label="${before}"])`,
    );
    await probe?.before(page);
    await hand.tap(heart);
    const heartToRedrawMs = await readTimed(page);
    const heartAnswerToRedrawMs = await answerToShown(page, "/favorite-department/");
    await probe?.after(page, "heart");

    await takeLongestTask(page);
    await hand.scroll();
    const pageScrollTaskMs = await takeLongestTask(page);
    await page.close();
    return {
      brandGridScrollTaskMs,
      openToVisibleMs,
      domNodes,
      heartToRedrawMs,
      heartAnswerToRedrawMs,
      pageScrollTaskMs,
    };
  } finally {
    await served.close();
  }
}
