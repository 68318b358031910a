// The order road's figures: the built app on demo servers of its own, at the bench's slower CPU, signed
// in with a stored cart paid in cash, along the road a user takes: the menu, a card's plus to its
// redrawn counter, a card to its dish page, the cart, the cart's continue button to the checkout, the
// order button to the success page (the demo server answering at once), and home with the order. For
// each step the longest main-thread task, for each screen its DOM nodes; scrolls of the menu, the cart
// and the checkout give their longest tasks too. Beside them the floor page of the same run: a tap on
// its bare React root to the redrawn text, its longest task and its DOM nodes.
//
// Taps are clicks from inside the page, timed until the frame that shows their result has been
// produced. A kit button first presses for 100 ms (by design) before its action runs; its figure is
// taken from the end of that press, like the menu screen's plus.
import { startDemoServers } from "@velmar/demo-servers";
import type { Browser, Locator, Page } from "playwright-core";

import { bottomTab } from "../../e2e/support/bottom_bar";
import { waitForNavigatorIdle } from "../../e2e/support/wait";
import { serveAppOnDemo } from "../lib/app_on_demo";
import { newPhoneContext, newSlowPage } from "../lib/browser";
import { fingerStrokes } from "../lib/finger";
import { recordLongTasks, takeLongestTask } from "../lib/long_tasks";
import type { Figure } from "../lib/report";

const LONG = { timeout: 120_000 };
/** Samples of each timed step (the order step places one order each). */
const SAMPLES = 3;
/** How long a kit button presses before its action runs (by design). */
const PRESS_MS = 100;
/** The stored cart's margherita (30 cm). */
const PIZZA_ITEM = "1040";
/** A dish of one size without options: its card's add button adds it at once and shows the counter. */
const ONE_SIZE_PRODUCT = "103";

type Json = Record<string, unknown>;

export interface RoadStep {
  /** Median from the tap (after a kit button's press) to the painted result. */
  ms: number;
  /** The longest main-thread task while the step's samples ran. */
  longestTaskMs: number;
  /** The tasks over 50 ms while the step's samples ran (steadier than the longest on a busy machine). */
  over50?: { count: number; beyondMs: number };
}

/** The longest task since the last look, with the count of tasks over 50 ms and their time beyond it. */
async function takeTasks(page: Page): Promise<{ longestMs: number; count: number; beyondMs: number }> {
  await frames(page);
  return page.evaluate(() => {
    const tasks = (globalThis as unknown as { __benchTasks: number[] }).__benchTasks;
    const over = tasks.filter((ms) => ms > 50);
    const summary = {
      longestMs: Math.max(0, ...tasks),
      count: over.length,
      beyondMs: over.reduce((sum, ms) => sum + ms - 50, 0),
    };
    tasks.length = 0;
    return summary;
  });
}

export interface RoadFigures {
  plus: RoadStep;
  dishPage: RoadStep;
  checkout: RoadStep;
  success: RoadStep;
  scrolls: Record<"menu" | "cart" | "checkout", number>;
  domNodes: Record<"menu" | "dish page" | "cart" | "checkout" | "success page" | "home with the order", number>;
  floor: { tapMs: number; longestTaskMs: number; domNodes: number };
}

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Clicks `target` from inside the page and resolves with the milliseconds until the frame in which
 * `selector` matches an element (and `text`, when given, is in its text) has been produced; counted
 * from the end of the target's press when it presses (`PRESS_MS` after the click). With `orElse`, an
 * element matching it that shows up first ends the wait with `null` (watched from the page's own
 * mutations, like the result: a locator's polling would run its queries on the page's main thread
 * during the timed step).
 */
async function timedTap(target: Locator, selector: string, text?: string, orElse?: string): Promise<number | null> {
  return target.evaluate(
    (element, [wanted, words, other, pressMs]) =>
      new Promise<number | null>((resolve, reject) => {
        let clicked = 0;
        let hasPressed = false;
        const pressed = () => element.closest("[data-pressed]") ?? element.querySelector("[data-pressed]");
        const shown = () => {
          const found = [...document.querySelectorAll(wanted!)];
          return found.some(
            (one) => words === undefined || (one.textContent ?? "").toLowerCase().includes(words.toLowerCase()),
          );
        };
        let done = false;
        const check = () => {
          if (done) return;
          // While the wrapper's mark is on, the press runs. Its action runs when the press has lasted
          // `PRESS_MS`, and the mark can go in the same commit as the action's result (React draws both
          // together), so the press's end is taken from the click, not from the mark going.
          if (pressed() !== null) {
            hasPressed = true;
            return;
          }
          if (other !== undefined && document.querySelector(other) !== null) {
            done = true;
            observer.disconnect();
            resolve(null);
            return;
          }
          if (!shown()) return;
          done = true;
          observer.disconnect();
          const started = hasPressed ? clicked + pressMs : clicked;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        setTimeout(() => {
          if (done) return;
          observer.disconnect();
          reject(new Error(`nothing matched ${wanted} ${words ?? ""} after the tap`));
        }, 30_000);
        clicked = performance.now();
        (element as HTMLElement).click();
        check();
      }),
    [selector, text, orElse, PRESS_MS] as const,
  );
}

/** `timedTap` where only the result can show up. */
async function tapToResult(target: Locator, selector: string, text?: string): Promise<number> {
  const ms = await timedTap(target, selector, text);
  if (ms === null) throw new Error(`${selector} did not show up after the tap`);
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * A finger drags the page up and back down at mid-height; resolves once it has settled, with the
 * farthest any element scrolled meanwhile (a drag that scrolled nothing measured nothing).
 */
async function scroll(page: Page): Promise<number> {
  await page.evaluate(() => {
    const seen = { far: 0, starts: new Map<EventTarget, number>() };
    (globalThis as unknown as { __roadScroll: typeof seen }).__roadScroll = seen;
    document.addEventListener(
      "scroll",
      (event) => {
        const target = event.target instanceof Element ? event.target : document.scrollingElement;
        if (target === null) return;
        if (!seen.starts.has(target)) seen.starts.set(target, target.scrollTop);
        seen.far = Math.max(seen.far, Math.abs(target.scrollTop - seen.starts.get(target)!));
      },
      { capture: true },
    );
  });
  await fingerStrokes(page, { x: 200, directions: [-1, 1, -1, 1], upFrom: 760, downFrom: 260, stepPx: 25, steps: 20 });
  await frames(page);
  return page.evaluate(() => Math.round((globalThis as unknown as { __roadScroll: { far: number } }).__roadScroll.far));
}

async function control(url: string, body: unknown): Promise<void> {
  const answer = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
}

/**
 * Three pizzas for pickup at the first restaurant, paid in cash, as an earlier visit left them. Signed
 * in, the demo customer's courier delivery to the saved address takes over; three pizzas are past its
 * free-delivery sum, so the cart's continue goes straight to the checkout.
 */
async function storedCart(orderingUrl: string): Promise<Json> {
  const get = async (path: string) => (await (await fetch(`${orderingUrl}${path}`)).json()) as Json;
  const root = (await get("/api/root")) as {
    delivery_types: Json[];
    store: { restaurants: Json[] };
    payment_methods: Json[];
  };
  const menu = (await get("/api/menu")) as { menu_items: Json[] };
  const pizza = menu.menu_items.find((item) => String(item["id"]) === PIZZA_ITEM);
  if (pizza === undefined) throw new Error(`the demo menu has no item ${PIZZA_ITEM}`);
  return {
    items: [
      { cart_item: { menu_item: pizza, selected_modifiers: {}, is_gift: false, custom_attributes: {} }, count: 3 },
    ],
    delivery_type: root.delivery_types.find((type) => String(type["id"]) === "2"),
    delivery_type_id: "2",
    restaurant: root.store.restaurants[0],
    restaurant_id: String(root.store.restaurants[0]?.["id"] ?? "1"),
    payment_method: root.payment_methods.find((method) => String(method["id"]) === "1"),
    payment_method_id: "1",
    change_from_amount: 5000,
    sync_state: "notSynced",
    coupon: "",
    order_key: "",
  };
}

/** The floor page: a tap on its root that redraws its text, its longest task and its DOM nodes. */
async function measureFloor(browser: Browser, floorUrl: string): Promise<RoadFigures["floor"]> {
  const context = await newPhoneContext(browser);
  try {
    const page = await newSlowPage(context);
    await page.goto(floorUrl);
    await page.getByRole("main", { name: "ScreenStart" }).waitFor(LONG);
    await recordLongTasks(page);
    const times: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      times.push(
        await page.evaluate(
          (sample) =>
            new Promise<number>((resolve) => {
              const heading = document.querySelector("h1")!;
              const main = document.querySelector("main")!;
              main.onclick = () => (heading.textContent = `Velmar ${sample}`);
              const observer = new MutationObserver(() => {
                observer.disconnect();
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
              });
              observer.observe(heading, { childList: true, characterData: true, subtree: true });
              const started = performance.now();
              main.click();
            }),
          sample,
        ),
      );
    }
    return { tapMs: median(times), longestTaskMs: await takeLongestTask(page), domNodes: await nodes(page) };
  } finally {
    await context.close();
  }
}

const log = (text: string) => console.log(`[bench] road: ${text}`);
export type RoadPhase = "plus" | "dish page" | "checkout" | "order";

/** Called around one sample of each timed tap (a profiler starts and stops there). */
export interface RoadPhases {
  before(phase: RoadPhase, page: Page): Promise<void>;
  after(phase: RoadPhase, page: Page): Promise<void>;
  /**
   * The sample watched, from 0 (the default): the first is the screen's first visit in the page, with
   * its code compiled and its pictures decoded on the way; the later ones show the work of every visit.
   */
  sample?: number;
}

/** How the road is set up beyond its default. */
export interface RoadOptions {
  /**
   * The store takes no more orders today: before the order step the ordering server's slots follow the
   * store's hours from its next day on, so that every order tap meets the later-day question (otherwise
   * it comes only late in the store's day) and the step counts from its answer.
   */
  laterDay?: boolean;
  /** The hostile-text variant: the demo catalogue's dish names and descriptions grown to these lengths. */
  hostileTexts?: { nameChars: number; descriptionChars: number };
}

export async function measureRoad(
  browser: Browser,
  appDir: string,
  floorUrl: string,
  phases?: RoadPhases,
  options: RoadOptions = {},
): Promise<RoadFigures> {
  const traced = Math.min(SAMPLES - 1, Math.max(0, phases?.sample ?? 0));
  log("the floor page");
  const floor = await measureFloor(browser, floorUrl);
  const servers = await startDemoServers();
  const site = await serveAppOnDemo(appDir, servers);
  const context = await newPhoneContext(browser);
  try {
    await control(`${servers.platform.url}/__control/config_variant`, { variant: "phone_sign_in" });
    if (options.hostileTexts !== undefined) {
      const { nameChars, descriptionChars } = options.hostileTexts;
      await control(`${servers.ordering.url}/__control/hostile_texts`, {
        name_chars: nameChars,
        description_chars: descriptionChars,
      });
    }
    const page = await newSlowPage(context);
    try {
      log("home and the sign-in");
      await page.goto(site.url);
      await route(page, "ScreenHome").waitFor({ state: "attached", ...LONG });
      const reminder = page.getByRole("dialog", { name: /push-уведомления/i });
      await reminder.waitFor({ state: "visible", ...LONG });
      await page.keyboard.press("Escape");
      await reminder.waitFor({ state: "detached", ...LONG });
      // Signed in from home with the demo code.
      await page
        .getByRole("button", { name: /^войти$/i })
        .first()
        .click(LONG);
      const phoneChoice = page.getByRole("button", { name: "Телефон", exact: true });
      await phoneChoice
        .or(page.getByRole("textbox", { name: "Номер телефона" }))
        .first()
        .waitFor(LONG);
      if (await phoneChoice.isVisible()) await phoneChoice.click();
      await page
        .locator('[data-route-name="ScreenAuthPhone"][data-route-phase="idle"]')
        .waitFor({ state: "attached", ...LONG })
        .catch(() => undefined);
      await page.getByRole("textbox", { name: "Номер телефона" }).pressSequentially("9990001122");
      await page
        .getByRole("button", { name: /^войти$/i })
        .last()
        .click(LONG);
      await page
        .locator('[data-route-name="ScreenAuthCode"][data-route-phase="idle"]')
        .waitFor({ state: "attached", ...LONG });
      await page.getByRole("textbox", { name: "Код из сообщения" }).pressSequentially("1234");
      await page
        .locator('[data-route-name^="ScreenAuth"]')
        .first()
        .waitFor({ state: "detached", ...LONG });

      const cartKey = `CapacitorStorage.ServiceDinexCart.key_cart_${servers.ordering.url}/`;
      const seedCart = async () => {
        const cart = JSON.stringify(await storedCart(servers.ordering.url));
        await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [cartKey, cart]);
        await page.reload();
        await route(page, "ScreenHome").waitFor({ state: "attached", ...LONG });
        await page.getByLabel("home page").waitFor({ state: "visible", ...LONG });
        // A new page: its long tasks are recorded again.
        await recordLongTasks(page);
      };
      await seedCart();

      log("the menu");
      // The menu, its scroll; a card's plus.
      const openMenu = async () => {
        const list = route(page, "ScreenMenu").getByLabel("menu list");
        await waitForNavigatorIdle(page);
        await bottomTab(page, "menu").last().press("Enter");
        // Right after a reload the bar can miss the key while home is still settling: pressed again
        // (this step is not timed).
        if (
          !(await list.waitFor({ state: "visible", timeout: 15_000 }).then(
            () => true,
            () => false,
          ))
        ) {
          log("the menu did not open: the bar's menu pressed again");
          await waitForNavigatorIdle(page);
          await bottomTab(page, "menu").last().press("Enter");
        }
        await list.waitFor({ state: "visible", ...LONG });
        await frames(page);
      };
      await openMenu();
      const menu = route(page, "ScreenMenu");
      const domNodes = {} as RoadFigures["domNodes"];
      domNodes.menu = await nodes(page);
      await takeLongestTask(page);
      const scrolled = { menu: await scroll(page), cart: 0, checkout: 0 };
      const scrolls = {} as RoadFigures["scrolls"];
      scrolls.menu = await takeLongestTask(page);

      log("the dish page");
      // The margherita's card: its add opens the dish page (sizes); its picture and name do too.
      const card = menu.getByRole("button", { name: /маргарита/i }).first();
      await card.scrollIntoViewIfNeeded();
      await frames(page);
      await takeLongestTask(page);
      const dishTimes: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        if (sample === traced) await phases?.before("dish page", page);
        dishTimes.push(await tapToResult(card, '[data-route-name="ScreenMenuPositionSwipe"]', "Добавить"));
        if (sample === traced) await phases?.after("dish page", page);
        await route(page, "ScreenMenuPositionSwipe")
          .getByRole("button", { name: /^добавить$/i })
          .last()
          .waitFor(LONG);
        if (sample === 0) domNodes["dish page"] = await nodes(page);
        if (sample < SAMPLES - 1) {
          await page.goBack();
          await route(page, "ScreenMenuPositionSwipe").waitFor({ state: "detached", ...LONG });
          await frames(page);
        }
      }
      const dishPage: RoadStep = { ms: median(dishTimes), longestTaskMs: await takeLongestTask(page) };
      log("the plus");
      // Back on the menu: the one-size dish's add button adds it at once and shows its counter.
      const closeDishPages = async () => {
        while ((await page.locator('[data-route-name="ScreenMenuPositionSwipe"]:not([inert])').count()) > 0) {
          await page.goBack();
          await waitForNavigatorIdle(page);
        }
      };
      const oneSize = menu.locator(`[data-key="Product_${ONE_SIZE_PRODUCT}"]`).first();
      const addOneAtOnce = async () => {
        // The list draws only the rows near its window: with the listings and a scheduled category above
        // it, the coffee block can lie outside it, so the card is brought in by the menu's own road, its
        // category list (not timed).
        if ((await oneSize.count()) === 0) {
          await menu.getByRole("button", { name: "MenuIconFilter" }).click(LONG);
          await page.getByRole("listbox").getByRole("option", { name: "КОФЕ" }).click(LONG);
          await oneSize.waitFor({ state: "attached", ...LONG });
          await waitForNavigatorIdle(page);
          await frames(page);
        }
        await oneSize.scrollIntoViewIfNeeded();
        if ((await oneSize.getByRole("status", { name: "count" }).count()) > 0) return;
        await oneSize.locator("[data-key=MenuPositionAdd]").click(LONG);
        await oneSize.getByRole("status", { name: "count" }).waitFor(LONG);
      };
      await closeDishPages();
      await addOneAtOnce();
      const counter = oneSize.getByRole("status", { name: "count" });
      await counter.waitFor(LONG);
      await frames(page);
      await takeLongestTask(page);
      const plusTimes: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        const box = counter.locator("xpath=ancestor::*[@data-buttons='counter'][1]");
        const before = (await counter.textContent()) ?? "";
        const plus = box.locator('[data-key="MenuPositionPlus"]');
        if (sample === traced) await phases?.before("plus", page);
        // The tapped dish's own counter: the stored cart's margherita shows a count of its own, which the
        // coffee's reaches on the way (3).
        plusTimes.push(
          await tapToResult(
            plus,
            `[data-route-name="ScreenMenu"] [data-key="Product_${ONE_SIZE_PRODUCT}"] [data-buttons="counter"] [aria-label="count"]`,
            String(Number(before) + 1),
          ),
        );
        if (sample === traced) await phases?.after("plus", page);
        await frames(page);
      }
      const plusTasks = await takeTasks(page);
      const plus: RoadStep = {
        ms: median(plusTimes),
        longestTaskMs: plusTasks.longestMs,
        over50: { count: plusTasks.count, beyondMs: plusTasks.beyondMs },
      };
      log(
        `plus samples ${plusTimes.map(Math.round).join(", ")}; ${plus.over50!.count} tasks over 50 ms, ${Math.round(plus.over50!.beyondMs)} ms beyond`,
      );

      log("the cart and the checkout");
      // The cart, its scroll; its continue button to the checkout, then the checkout's scroll.
      // The cart's button reads "Пересчитываем" while the cart's post to the server runs; the continue
      // button is there once the cart is in step with the server.
      const openCart = async () => {
        await bottomTab(page, "cart").last().press("Enter");
        const cart = route(page, "/screen_cart");
        await cart
          .locator("[data-key=WidgetCartButton]")
          .filter({ hasNotText: /Пересчитываем/i })
          .waitFor({ state: "visible", ...LONG });
        await cart.getByRole("button", { name: /продолжить/i }).waitFor(LONG);
        await frames(page);
      };
      await openCart();
      domNodes.cart = await nodes(page);
      await takeLongestTask(page);
      scrolled.cart = await scroll(page);
      scrolls.cart = await takeLongestTask(page);
      const progressGone = async () => {
        await page.locator('[data-route-name="ToolsProgressIndicatorRoute"]').waitFor({ state: "detached", ...LONG });
        await waitForNavigatorIdle(page);
      };
      const checkoutTimes: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        const go = route(page, "/screen_cart").getByRole("button", { name: /продолжить/i });
        if (sample === traced) await phases?.before("checkout", page);
        checkoutTimes.push(await tapToResult(go, '[data-route-name="ScreenOrder"]', "Оформить заказ"));
        if (sample === traced) await phases?.after("checkout", page);
        await route(page, "ScreenOrder")
          .getByRole("button", { name: /оформить заказ/i })
          .waitFor(LONG);
        if (sample < SAMPLES - 1) {
          // The checkout's first load shows the progress indicator over it, which takes no back.
          await progressGone();
          await page.goBack();
          await route(page, "ScreenOrder").waitFor({ state: "detached", ...LONG });
          await frames(page);
        }
      }
      const checkoutTasks = await takeTasks(page);
      const checkout: RoadStep = {
        ms: median(checkoutTimes),
        longestTaskMs: checkoutTasks.longestMs,
        over50: { count: checkoutTasks.count, beyondMs: checkoutTasks.beyondMs },
      };
      domNodes.checkout = await nodes(page);
      scrolled.checkout = await scroll(page);
      scrolls.checkout = await takeLongestTask(page);
      log(`the drags scrolled: menu ${scrolled.menu} px, cart ${scrolled.cart} px, checkout ${scrolled.checkout} px`);

      log(options.laterDay === true ? "the order, its first slot on the store's next day" : "the order");
      // The order button to the success page; a later-day question (late in the store's day, or on every
      // tap with the later-day option) is answered, and the figure then counts from its answer.
      if (options.laterDay === true) {
        await control(`${servers.ordering.url}/__control/drafts`, { store_hours_slots: true, closed_today: true });
      }
      const successTimes: number[] = [];
      let successTask = 0;
      const successOver = { count: 0, beyondMs: 0 };
      for (let sample = 0; sample < SAMPLES; sample++) {
        // The checkout's slots come with the cart's last post: with the later-day slots the first sample
        // opens the checkout afresh too.
        if (sample > 0 || options.laterDay === true) {
          await seedCart();
          await openMenu();
          await addOneAtOnce();
          await openCart();
          await route(page, "/screen_cart")
            .getByRole("button", { name: /продолжить/i })
            .click();
        }
        const order = route(page, "ScreenOrder").getByRole("button", { name: /оформить заказ/i });
        await order.waitFor(LONG);
        await progressGone();
        await frames(page);
        await takeLongestTask(page);
        const notToday = page.getByRole("dialog", { name: /заказ на/i });
        if (sample === traced) await phases?.before("order", page);
        const success = '[data-route-name="ScreenSuccessPage"]';
        // Whichever comes first; a tap that the question stopped is not waited for.
        let ms = await timedTap(order, success, "Изменить", '[data-key="DialogNotToday"]');
        if (ms === null) {
          const ok = notToday.getByRole("button", { name: /^ok$/i });
          await ok.waitFor(LONG);
          ms = await tapToResult(ok, success, "Изменить");
        } else if (options.laterDay === true) {
          throw new Error("the order tap went on without the later-day question");
        }
        if (sample === traced) await phases?.after("order", page);
        successTimes.push(ms);
        await route(page, "ScreenSuccessPage").waitFor({ state: "attached", ...LONG });
        const tasks = await takeTasks(page);
        successTask = Math.max(successTask, tasks.longestMs);
        successOver.count += tasks.count;
        successOver.beyondMs += tasks.beyondMs;
        if (sample === 0) domNodes["success page"] = await nodes(page);
      }
      const success: RoadStep = { ms: median(successTimes), longestTaskMs: successTask, over50: successOver };
      log(
        `samples: checkout ${checkoutTimes.map(Math.round).join(", ")}; order ${successTimes.map(Math.round).join(", ")}`,
      );
      const over50 = (step: RoadStep) =>
        `${step.over50?.count ?? 0} tasks over 50 ms, ${Math.round(step.over50?.beyondMs ?? 0)} ms beyond`;
      log(`long tasks of ${SAMPLES} samples: checkout ${over50(checkout)}; order ${over50(success)}`);

      log("home");
      // Home with the current order, once the success page has closed.
      const close = route(page, "ScreenSuccessPage").getByRole("button", { name: /закрыть/i });
      await close.waitFor(LONG);
      await close.click();
      await route(page, "ScreenSuccessPage").waitFor({ state: "detached", ...LONG });
      await route(page, "ScreenHome")
        .getByText(/ваш заказ/i)
        .first()
        .waitFor(LONG);
      await frames(page);
      domNodes["home with the order"] = await nodes(page);
      return { plus, dishPage, checkout, success, scrolls, domNodes, floor };
    } catch (error) {
      await page.screenshot({ path: new URL("../.build/road_failed.png", import.meta.url).pathname });
      throw error;
    }
  } finally {
    await context.close();
    await Promise.all([site.close(), servers.close()]);
  }
}

/** The road's rows of the bench table. */
export function roadFigures(road: RoadFigures): Figure[] {
  const section = "road" as const;
  const step = (name: string, value: RoadStep, budget: number): Figure[] => [
    { section, name, value: value.ms, unit: "ms", baseline: road.floor.tapMs, budget },
    {
      section,
      name: `longest task: ${name}`,
      value: value.longestTaskMs,
      unit: "ms",
      baseline: road.floor.longestTaskMs,
      budget: 50,
    },
  ];
  return [
    ...step("a card's plus to its redrawn counter", road.plus, 100),
    ...step("menu card to the dish page visible", road.dishPage, 300),
    ...step("cart's continue to the checkout visible", road.checkout, 300),
    ...step("order button to the success page, answered at once", road.success, 500),
    ...Object.entries(road.scrolls).map(([screen, ms]): Figure => ({
      section,
      name: `longest task while scrolling the ${screen}`,
      value: ms,
      unit: "ms",
      baseline: road.floor.longestTaskMs,
      budget: 50,
    })),
    ...Object.entries(road.domNodes).map(([screen, count]): Figure => ({
      section,
      name: `DOM nodes: ${screen}`,
      value: count,
      unit: "nodes",
      baseline: road.floor.domNodes,
      budget: 1400,
    })),
  ];
}

/** The hostile-text variant's lengths: 100 KB dish names, 10 KB descriptions. */
export const HOSTILE_TEXTS = { nameChars: 100_000, descriptionChars: 10_000 };

/**
 * The road's rows with hostile texts beside the same run's road with the demo's own: each screen visible
 * within twice its normal time, and no task of the step over 200 ms.
 */
export function hostileFigures(normal: RoadFigures, hostile: RoadFigures): Figure[] {
  const section = "hostile" as const;
  const steps: [string, keyof Pick<RoadFigures, "plus" | "dishPage" | "checkout" | "success">][] = [
    ["a card's plus to its redrawn counter", "plus"],
    ["menu card to the dish page visible", "dishPage"],
    ["cart's continue to the checkout visible", "checkout"],
    ["order button to the success page", "success"],
  ];
  const texts = "100 KB names, 10 KB descriptions";
  return [
    ...steps.flatMap(([name, key]): Figure[] => [
      {
        section,
        name: `${name}, ${texts}`,
        value: hostile[key].ms,
        unit: "ms",
        baseline: normal[key].ms,
        budget: 2 * normal[key].ms,
      },
      {
        section,
        name: `longest task: ${name}, ${texts}`,
        value: hostile[key].longestTaskMs,
        unit: "ms",
        baseline: normal[key].longestTaskMs,
        budget: 200,
      },
    ]),
    ...Object.entries(hostile.scrolls).map(([screen, ms]): Figure => ({
      section,
      name: `longest task while scrolling the ${screen}, ${texts}`,
      value: ms,
      unit: "ms",
      baseline: normal.scrolls[screen as keyof RoadFigures["scrolls"]],
      budget: 200,
    })),
  ];
}
