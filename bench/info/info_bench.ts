// The information screens' figures on the built app against the demo servers' long lists (a market of
// 500 cities, a FAQ of 100 entries), at the bench's slower CPU: on the first start's city list, a
// keystroke of the search to the redrawn list and a scroll through it; then, from home's drawer, a tap on
// the FAQ row and on the text page row to the screen shown with its content, and a tap on a FAQ entry to
// its answer; once signed in, a tap on the saved cards row to the cards shown, and on the city row to the
// city list shown. Measured from the tap's action (after the press of the kit's tap wrapper) or the key;
// also the longest main-thread task around each, and the DOM nodes of the city list, the FAQ and the cards.
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { closeGeoSheet, signInFromHome } from "../../e2e/support/home_sign_in";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import { fingerStroke } from "../lib/finger";
import { recordLongTasks, takeLongestTask } from "../lib/long_tasks";
import type { Figure } from "../lib/report";

/** The tap wrapper's press: a wrapped control's action runs once it has shrunk and come back. */
const PRESS_MS = 100;
const LONG = { timeout: 120_000 };

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/**
 * From the next input or click to the first frame where each of `readies` holds in the page (tested in
 * order: each once the one before it held), in ms.
 */
async function timeToFrames(page: Page, act: () => Promise<void>, readies: string[]): Promise<number[]> {
  await page.evaluate((tests) => {
    const record = globalThis as unknown as { __info: { start: number; ends: number[] } };
    record.__info = { start: 0, ends: [] };
    const mark = () => {
      if (record.__info.start === 0) record.__info.start = performance.now();
    };
    document.addEventListener("click", mark, { capture: true, once: true });
    document.addEventListener("input", mark, { capture: true, once: true });
    const checks = tests.map((test) => new Function(`return (${test})`) as () => boolean);
    const watch = () => {
      const { ends } = record.__info;
      while (record.__info.start !== 0 && ends.length < checks.length && checks[ends.length]!()) {
        ends.push(performance.now());
      }
      if (ends.length < checks.length) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, readies);
  await act();
  await page.waitForFunction(
    (count) => (globalThis as unknown as { __info: { ends: number[] } }).__info.ends.length === count,
    readies.length,
    LONG,
  );
  return page.evaluate(() => {
    const { start, ends } = (globalThis as unknown as { __info: { start: number; ends: number[] } }).__info;
    return ends.map((end) => end - start);
  });
}

/** From the next input or click to the first frame where `ready` holds in the page, in ms. */
async function timeToFrame(page: Page, act: () => Promise<void>, ready: string): Promise<number> {
  const [ms] = await timeToFrames(page, act, [ready]);
  return ms!;
}

const nodesOf = (page: Page, name: string) =>
  page.evaluate((n) => document.querySelectorAll(`[data-route-name="${n}"]:last-of-type *`).length, name);

/** `count` finger swipes up the list, 500 px each, as touch input to the page. */
async function swipeUp(context: BrowserContext, page: Page, list: string, count: number): Promise<void> {
  const box = (await page.locator(list).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const stroke = { x: box.x + box.width / 2, from: box.y + box.height - 50, stepPx: -20, steps: 25 };
  for (let swipe = 0; swipe < count; swipe += 1) await fingerStroke(cdp, stroke);
  await cdp.detach();
}

/** Called around each drawer tap (a profile runner's hooks): before the tap, and once its screen is shown. */
export interface InfoHooks {
  before?: (page: Page) => Promise<void>;
  after?: (page: Page, screen: string) => Promise<void>;
}

export async function measureInfoFigures(
  browser: Browser,
  appDir: string,
  log: (text: string) => void,
  hooks: InfoHooks = {},
): Promise<Figure[]> {
  log("the city list's search and scroll, the drawer's FAQ, text page and saved cards, a FAQ entry (long lists)");
  const servers = await startDemoServers();
  await fetch(`${servers.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "long_lists" }),
  });
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    await page.goto(site.url);
    await page.getByRole("button", { name: "ПРОДОЛЖИТЬ" }).click(LONG);
    await closeGeoSheet(page, LONG);
    const cities = page.getByRole("main", { name: "cities" });
    await recordLongTasks(page);
    const search = cities.getByRole("textbox", { name: "Введите город" });
    await search.click();
    await takeLongestTask(page);
    // One character leaves the list as it is; the second one filters it.
    await search.pressSequentially("ё");
    await takeLongestTask(page);
    const keystrokeMs = await timeToFrame(
      page,
      () => search.pressSequentially("л"),
      `document.querySelectorAll('main[aria-label="cities"] [role="listitem"]').length === 2`,
    );
    const keystrokeTaskMs = await takeLongestTask(page);
    const cityNodes = await nodesOf(page, "ScreenCitySelect");
    await search.fill("");
    await cities.getByText(/ 500$/).waitFor(LONG);
    await takeLongestTask(page);
    await swipeUp(context, page, 'main[aria-label="cities"]', 8);
    const scrollTaskMs = await takeLongestTask(page);
    // A swipe that scrolled nothing would measure nothing.
    const scrolledPx = await cities.evaluate((main) => main.scrollTop);
    if (scrolledPx < 2000) throw new Error(`the swipes scrolled the city list by ${scrolledPx} px only`);
    const scrolledCityNodes = await nodesOf(page, "ScreenCitySelect");
    // Moscow lies far down the long list: found by the search.
    await search.fill("мос");
    await cities.getByRole("button", { name: "МОСКВА" }).click(LONG);
    await page.getByRole("button", { name: "ПРОПУСТИТЬ" }).click(LONG);
    const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
    await reminder.waitFor({ state: "visible", ...LONG });
    await page.keyboard.press("Escape");
    await reminder.waitFor({ state: "detached", ...LONG });

    // The times to each of `readies` (the screen, then what it loads), less the tap wrapper's press.
    const openFromDrawer = async (row: string, screen: string, ...readies: string[]) => {
      await route(page, "ScreenHome").getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).click(LONG);
      const drawer = page.getByLabel("WidgetDrawer", { exact: true });
      await drawer.waitFor(LONG);
      await takeLongestTask(page);
      await hooks.before?.(page);
      const times = await timeToFrames(page, () => drawer.getByRole("button", { name: row }).first().click(), readies);
      const task = await takeLongestTask(page);
      await hooks.after?.(page, screen);
      const [ms, loadedMs] = times.map((time) => time - PRESS_MS);
      return { ms: ms!, loadedMs: loadedMs ?? ms!, task, screen };
    };
    const back = async (screen: string) => {
      await route(page, screen).getByRole("button", { name: "back" }).first().click(LONG);
      await route(page, screen).waitFor({ state: "detached", ...LONG });
    };
    const faq = await openFromDrawer(
      "Вопросы и ответы",
      "ScreenFaq",
      `document.querySelector('[data-route-name="ScreenFaq"] [aria-expanded="true"]') !== null`,
    );
    const faqNodes = await nodesOf(page, "ScreenFaq");
    const second = route(page, "ScreenFaq").getByRole("list", { name: "faq_list" }).getByRole("button").nth(1);
    const faqTapMs =
      (await timeToFrame(
        page,
        () => second.click(),
        `document.querySelectorAll('[data-route-name="ScreenFaq"] [aria-expanded="true"]').length === 2`,
      )) - PRESS_MS;
    const faqTapTask = await takeLongestTask(page);
    await back("ScreenFaq");
    const text = await openFromDrawer(
      "Как нас найти",
      "ScreenTextPage",
      `document.querySelector('[data-route-name="ScreenTextPage"] article h2') !== null`,
    );
    await back("ScreenTextPage");

    await signInFromHome(page);
    const cards = await openFromDrawer(
      "Способы оплаты",
      "ScreenPayCards",
      `document.querySelector('[data-route-name="ScreenPayCards"] h1') !== null`,
      `document.querySelector('[data-route-name="ScreenPayCards"] [role="list"][aria-label="cards"] [role="button"]') !== null`,
    );
    const cardNodes = await nodesOf(page, "ScreenPayCards");
    await back("ScreenPayCards");
    // The drawer's city row carries the chosen city's name.
    const citySelect = await openFromDrawer(
      "МОСКВА",
      "ScreenCitySelect",
      `document.querySelector('[data-route-name="ScreenCitySelect"] main[aria-label="cities"] [role="listitem"]') !== null`,
    );
    await page.close();
    const figure = (name: string, value: number, unit: "ms" | "nodes", budget: number): Figure => ({
      section: "info",
      name,
      value,
      unit,
      budget,
    });
    return [
      figure("city search keystroke to the redrawn list", keystrokeMs, "ms", 100),
      figure("longest task of the city keystroke", keystrokeTaskMs, "ms", 50),
      figure("DOM nodes of the city list (500 cities, filtered)", cityNodes, "nodes", 1400),
      figure("longest task of a swipe through the city list", scrollTaskMs, "ms", 50),
      figure("DOM nodes of the city list (500 cities, scrolled)", scrolledCityNodes, "nodes", 1400),
      figure("drawer tap to the city list shown", citySelect.ms, "ms", 300),
      figure("longest task of the drawer tap to the city list", citySelect.task, "ms", 50),
      figure("drawer tap to the FAQ shown", faq.ms, "ms", 300),
      figure("longest task of the drawer tap to the FAQ", faq.task, "ms", 50),
      figure("DOM nodes of the FAQ (100 entries)", faqNodes, "nodes", 1400),
      figure("FAQ entry tap to its answer", faqTapMs, "ms", 100),
      figure("longest task of the FAQ entry tap", faqTapTask, "ms", 50),
      figure("drawer tap to the text page shown", text.ms, "ms", 300),
      figure("longest task of the drawer tap to the text page", text.task, "ms", 50),
      figure("drawer tap to the saved cards screen shown", cards.ms, "ms", 300),
      // Behind the list: the ordering server's address, a sign-in to it, then its cards (three round trips).
      { ...figure("drawer tap to the saved cards listed", cards.loadedMs, "ms", 300), budget: undefined },
      figure("longest task of the drawer tap to the saved cards", cards.task, "ms", 50),
      figure("DOM nodes of the saved cards", cardNodes, "nodes", 1400),
    ];
  } finally {
    await context.close();
    await site.close();
    await servers.close();
  }
}
