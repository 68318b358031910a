// The profile figures: the built app on the bench's demo servers, signed in by its own road (the guest
// home, the phone, the demo code), at the bench's slower CPU: the time from the tap on home's header
// button to the profile's fields on screen, the time from a tap on a mailing switch to the switch drawn
// in its new position (the server answering at once), the profile's DOM nodes, and the longest main-thread
// task while the profile opens and while a finger scrolls it down and back.
import { DEMO_SIGN_IN_CODE, type DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Locator, Page } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { fingerStrokes } from "../lib/finger";
import type { OpeningProbe } from "../lib/long_tasks";

export interface ProfileFigures {
  openMs: number;
  switchMs: number;
  domNodes: number;
  longestOpenTaskMs: number;
  longestScrollTaskMs: number;
}

const PROFILE = '[data-route-name="ScreenProfile"]';

export async function signIn(page: Page): Promise<void> {
  await toCodeScreen(page, "9990005566");
  await page.getByRole("textbox", { name: "Код из сообщения" }).pressSequentially(DEMO_SIGN_IN_CODE);
  await page.locator('[data-route-name^="ScreenAuth"]').first().waitFor({ state: "detached", timeout: 120_000 });
  await page.locator('[data-route-name="ScreenHome"]').last().waitFor({ state: "attached" });
}

/** From the guest home through the phone's entry up to the code screen, settled. */
export async function toCodeScreen(page: Page, phoneNumber: string): Promise<void> {
  await page
    .getByRole("button", { name: /^войти$/i })
    .first()
    .click();
  // A market with more than one way in asks for the way first.
  const phone = page.getByRole("textbox", { name: "Номер телефона" });
  const phoneChoice = page.getByRole("button", { name: "Телефон", exact: true });
  await phone.or(phoneChoice).first().waitFor({ timeout: 60_000 });
  if (await phoneChoice.isVisible()) await phoneChoice.click();
  await phone.waitFor({ timeout: 60_000 });
  await page.waitForSelector('[data-navigator-idle="true"]');
  await phone.pressSequentially(phoneNumber);
  await page
    .getByRole("button", { name: /^войти$/i })
    .last()
    .click();
  await page.locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]').waitFor({ timeout: 60_000 });
  await page.waitForSelector('[data-navigator-idle="true"]');
}

/** Starts collecting the page's long tasks; `takeTasks` gives those since. */
export async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (globalThis as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: "longtask",
    });
  });
}

export async function takeTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (globalThis as unknown as { __tasks: number[] }).__tasks.splice(0));
}

/**
 * A finger drags over `element` up, down and up again, or in `directions` (25 moves of 20 px each, from
 * `fromBottom` above its bottom edge, or 100 px below its top); the longest task since the last
 * `takeTasks`, once two frames have drawn the end of it. Needs `watchTasks`.
 */
export async function fingerScrollLongestTask(
  page: Page,
  element: Locator,
  { fromBottom, directions = [-1, 1, -1] }: { fromBottom: number; directions?: readonly (-1 | 1)[] },
): Promise<number> {
  const box = (await element.boundingBox())!;
  await fingerStrokes(page, {
    x: box.x + box.width / 2,
    directions,
    upFrom: box.y + box.height - fromBottom,
    downFrom: box.y + 100,
    stepPx: 20,
    steps: 25,
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return Math.max(0, ...(await takeTasks(page)));
}

/**
 * From the next finger on the page to the kit control of `selector` drawn pressed (the kit's controls show
 * their press at once and run their action once it is over). Start it before the tap, await it after.
 */
export function tapToPressedMs(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let start = 0;
        window.addEventListener("pointerdown", (event) => (start ||= event.timeStamp), { once: true, capture: true });
        const check = () => {
          const control = document.querySelector(selector);
          if (start !== 0 && control?.getAttribute("data-pressed") === "true") resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/** What a painted frame must show: an element, or an element whose attribute no longer has a value. */
interface FrameTest {
  selector: string;
  attribute?: string;
  notValue?: string | null;
}

/** Milliseconds from the tap's pointer-down (or a key's key-down) until a painted frame passes the test. */
export async function tapToFrame(
  page: Page,
  tap: () => Promise<void>,
  test: FrameTest,
  startEvent: "pointerdown" | "keydown" = "pointerdown",
): Promise<number> {
  await page.evaluate(
    ({ selector, attribute, notValue, startEvent }) => {
      const box = globalThis as unknown as { __start: number; __end: Promise<number> };
      box.__start = 0;
      window.addEventListener(startEvent, (event) => (box.__start ||= event.timeStamp), { once: true, capture: true });
      const passes = () => {
        const element = document.querySelector(selector);
        if (element === null) return false;
        return attribute === undefined || element.getAttribute(attribute) !== notValue;
      };
      box.__end = new Promise((resolve) => {
        const check = () => {
          if (box.__start !== 0 && passes()) resolve(performance.now() - box.__start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { ...test, startEvent },
  );
  await tap();
  return page.evaluate(() => (globalThis as unknown as { __end: Promise<number> }).__end);
}

export async function measureProfile(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  probe?: OpeningProbe,
): Promise<ProfileFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "phone_sign_in");
  try {
    await signIn(page);
    await page.waitForSelector('[data-navigator-idle="true"]');
    await watchTasks(page);
    await probe?.before(page);
    const openMs = await tapToFrame(page, () => page.getByRole("button", { name: "profile" }).first().click(), {
      selector: `${PROFILE} input[aria-label="Имя"]`,
    });
    await page.waitForSelector('[data-navigator-idle="true"]');
    await probe?.after(page);
    const longestOpenTaskMs = Math.max(0, ...(await takeTasks(page)));
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    const longestScrollTaskMs = await fingerScrollLongestTask(page, page.locator(`${PROFILE} [data-key="scroll"]`), {
      fromBottom: 50,
    });

    const sms = page.locator(`${PROFILE} [role="switch"][aria-label="Sms"]`);
    await sms.scrollIntoViewIfNeeded();
    const before = await sms.getAttribute("aria-checked");
    const switchMs = await tapToFrame(page, () => sms.click(), {
      selector: `${PROFILE} [role="switch"][aria-label="Sms"]`,
      attribute: "aria-checked",
      notValue: before,
    });
    await page.close();
    return { openMs, switchMs, domNodes, longestOpenTaskMs, longestScrollTaskMs };
  } finally {
    await served.close();
  }
}
