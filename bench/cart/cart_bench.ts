// The cart screen's figures on the built app against the demo servers with a 40-line cart, at the bench's
// slower CPU: the most DOM nodes of the cart page while a finger scrolls it down and back, the longest
// main-thread task meanwhile, and the time from a line's plus to its redrawn count and the summary's
// total (the button redraws in the same pass).
import { readFileSync } from "node:fs";

import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Page } from "playwright-core";

import { bottomTab } from "../../e2e/support/bottom_bar";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import { fingerStrokes } from "../lib/finger";

export const CART_LINES = 40;
/** The tap wrapper's press: a button's action runs once it has shrunk and come back. */
const PRESS_MS = 100;

export interface CartFigures {
  lines: number;
  maxDomNodes: number;
  longestScrollTaskMs: number;
  /** The long tasks (over 50 ms) while scrolling, and their time beyond 50 ms together (steadier on a busy machine). */
  scrollTasksOver50: number;
  scrollMsBeyond50: number;
  /** Median of the plus taps, from the end of the button's 100 ms press (when the cart changes). */
  plusToRedrawMs: number;
  /** The cart box's scroll offset after each stroke of the finger (the strokes really scroll it). */
  scrollTops: number[];
}

const LONG = { timeout: 120_000 };

const fixture = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../demo_servers/fixtures/ordering/${name}`, import.meta.url), "utf8")) as {
    delivery_types: Record<string, unknown>[];
    menu_items: { id: string }[];
  };

const cartPage = (page: Page) => page.locator("[data-key=ScreenCart]").last();
const cartScrollTop = (page: Page) =>
  cartPage(page)
    .locator("[data-key=WidgetCart]")
    .evaluate((box) => Math.round(box.scrollTop));
const cartNodes = (page: Page) => cartPage(page).evaluate((element) => element.querySelectorAll("*").length);
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The draft is recounted: the cart is synced and the button reads its label again. */
async function synced(page: Page): Promise<void> {
  await cartPage(page)
    .locator("[data-key=WidgetCartButton][data-sync=synced]")
    .filter({ hasNotText: /Пересчитываем/i })
    .waitFor({ state: "visible", ...LONG });
}

/** Hooks around the scroll and the plus taps (the profiler's road). */
export interface CartPhases {
  before(phase: "scroll" | "plus", page: Page): Promise<void>;
  after(phase: "scroll" | "plus", page: Page): Promise<void>;
}

export async function measureCart(browser: Browser, appDir: string, phases?: CartPhases): Promise<CartFigures> {
  const servers = await startDemoServers();
  await fetch(`${servers.platform.url}/__control/config_variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: "single_market" }),
  });
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    let page = await newSlowPage(context);
    // The start chain's push reminder (no notifications in the browser) comes on the first start; on the
    // second it may not come again.
    const toHome = async (reminded: boolean) => {
      const home = page.locator('[data-route-name="ScreenHome"]').last();
      const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
      await home.waitFor({ state: "attached", ...LONG });
      const shown = await reminder.waitFor({ state: "visible", timeout: reminded ? 120_000 : 15_000 }).then(
        () => true,
        () => false,
      );
      if (!shown) return;
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached", ...LONG });
    };
    await page.goto(site.url);
    await toHome(true);
    // Forty americano lines, each kept apart by an attribute of its own, for courier delivery.
    const americano = fixture("menu.json").menu_items.find((item) => item.id === "1030")!;
    const lines = Array.from({ length: CART_LINES }, (_, index) => ({
      cart_item: { menu_item: americano, custom_attributes: { n: String(index) }, selected_modifiers: {} },
      count: 1,
    }));
    await page.evaluate(
      ({ type, items }) => {
        const key = Object.keys(localStorage).find((name) => name.includes("ServiceDinexCart.key_cart_"))!;
        const cart = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
        Object.assign(cart, {
          items,
          delivery_type_id: String(type["id"]),
          delivery_type: type,
          address: { id: "a1", street: { id: "s-7", name: "Баумана" }, house: "12" },
          sync_state: "notSynced",
        });
        localStorage.setItem(key, JSON.stringify(cart));
      },
      { type: fixture("root.json").delivery_types[0]!, items: lines },
    );
    // The app starts again on a page of its own, as it would on a phone: a reload would leave the first
    // page's whole heap (its documents, nodes, listeners and scripts) to the measured page's collector,
    // whose major collection then fell into the scroll.
    await page.close();
    page = await newSlowPage(context);
    await page.goto(site.url);
    await toHome(false);
    // Home's dish tiles lie over the bar's cart icon, so the tab is pressed from the keyboard.
    await bottomTab(page, "cart").last().press("Enter");
    await synced(page);
    await frames(page);

    await page.evaluate(() => {
      const tasks: number[] = [];
      (globalThis as unknown as { __cartTasks: number[] }).__cartTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
        type: "longtask",
      });
    });
    let maxDomNodes = await cartNodes(page);
    await phases?.before("scroll", page);
    // A finger scrolls the cart down to its summary and back up, a stroke at a time.
    const scrollTops: number[] = [];
    await fingerStrokes(page, {
      x: 200,
      directions: [-1, -1, -1, -1, -1, -1, 1, 1, 1, 1, 1, 1],
      upFrom: 780,
      downFrom: 200,
      stepPx: 25,
      steps: 20,
      afterStroke: async () => {
        await frames(page);
        maxDomNodes = Math.max(maxDomNodes, await cartNodes(page));
        scrollTops.push(await cartScrollTop(page));
      },
    });
    // A stroke that moved nothing measured nothing: the strokes down must scroll the cart, those up back.
    if (scrollTops[0]! <= 0 || Math.max(...scrollTops) <= scrollTops[0]!)
      throw new Error(`the finger did not scroll the cart down: ${scrollTops.join(", ")}`);
    if (scrollTops.at(-1)! >= Math.max(...scrollTops))
      throw new Error(`the finger did not scroll the cart back up: ${scrollTops.join(", ")}`);
    await frames(page);
    await phases?.after("scroll", page);
    const scrollTasks = await page.evaluate(() => (globalThis as unknown as { __cartTasks: number[] }).__cartTasks);
    const longestScrollTaskMs = Math.max(0, ...scrollTasks);
    const overBudget = scrollTasks.filter((ms) => ms > 50);
    // A line's plus to its redrawn count and the summary's total.
    const times: number[] = [];
    await phases?.before("plus", page);
    for (let tap = 0; tap < 5; tap++) {
      await cartPage(page)
        .locator("[data-key=WidgetCart]")
        .evaluate((box) => box.scrollTo(0, 0));
      await synced(page);
      await frames(page);
      times.push(
        await cartPage(page).evaluate(
          (cart) =>
            new Promise<number>((resolve, reject) => {
              // Read afresh at each change: a redrawn row may be a new element.
              const read = () => [
                cart.querySelector('[data-key=WidgetCartItem] [aria-label="count"]')?.textContent,
                cart.querySelector("[data-key=total] [data-key=value]")?.textContent,
              ];
              const before = read();
              const observer = new MutationObserver(() => {
                const now = read();
                if (now[0] === before[0] || now[1] === before[1]) return;
                observer.disconnect();
                clearTimeout(timer);
                resolve(performance.now() - started);
              });
              const timer = setTimeout(() => {
                observer.disconnect();
                reject(new Error(`no redraw after a plus: ${JSON.stringify([before, read()])}`));
              }, 10_000);
              observer.observe(cart, { childList: true, characterData: true, subtree: true });
              const started = performance.now();
              cart.querySelector<HTMLElement>('[data-key=WidgetCartItem] [aria-label="CartIconPlus"]')!.click();
            }),
        ),
      );
      await frames(page);
    }
    await phases?.after("plus", page);
    times.sort((a, b) => a - b);
    return {
      lines: CART_LINES,
      maxDomNodes,
      longestScrollTaskMs,
      scrollTasksOver50: overBudget.length,
      scrollMsBeyond50: Math.round(overBudget.reduce((sum, ms) => sum + ms - 50, 0)),
      plusToRedrawMs: times[Math.floor(times.length / 2)]! - PRESS_MS,
      scrollTops,
    };
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}
