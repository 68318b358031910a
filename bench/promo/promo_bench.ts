// The promotion page's figures: the built app on the bench's demo servers, home as a guest (one market,
// no brand choice), at the bench's slower CPU: the header offer's tap to its page drawn, the DOM nodes of
// the demo's fullest promotion page (opened from the drawer), and the longest main-thread task while it
// opens and while a finger scrolls it down and back.
import type { DemoServers } from "@velmar/demo-servers";
import type { BrowserContext, Page } from "playwright-core";

import { openHomeOnDemo } from "../lib/app_on_demo";
import { openDrawerAt } from "../lib/drawer";
import { fingerStrokes, PAGE_STROKES } from "../lib/finger";
import { type OpeningProbe, recordLongTasks, takeLongestTask } from "../lib/long_tasks";
import { signIn, tapToFrame } from "../profile/profile_bench";

export interface PromoFigures {
  /** From the finger on the header's offer to the promotion's picture in the page, in ms. */
  offerToPageMs: number;
  domNodes: number;
  longestOpenTaskMs: number;
  longestScrollTaskMs: number;
  /** Signed in, from the finger on the join button to its pressed look painted, in ms. */
  joinTapToPressedMs: number;
  /** From the join's answer arriving to the first frame with the page's button turned pressed, in ms. */
  joinAnswerToRedrawMs: number;
}

const PROMO_PICTURE = '[data-route-name="ScreenPromo"] [data-key="WidgetPromoMainImage"]';

/** Time from the next pointer down on the page to `selector` being in the document, measured in the page. */
async function armTapToVisible(page: Page, selector: string): Promise<void> {
  await page.evaluate((target) => {
    const box = globalThis as unknown as { __tapAt?: number; __shownAt?: number };
    box.__tapAt = undefined;
    box.__shownAt = undefined;
    addEventListener("pointerdown", () => (box.__tapAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (box.__tapAt === undefined || document.querySelector(target) === null) return;
      box.__shownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

async function tapToVisibleMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (globalThis as unknown as { __shownAt?: number }).__shownAt !== undefined);
  return page.evaluate(() => {
    const box = globalThis as unknown as { __tapAt: number; __shownAt: number };
    return box.__shownAt - box.__tapAt;
  });
}

async function back(page: Page): Promise<void> {
  const promo = page.locator('[data-route-name="ScreenPromo"]').last();
  await promo.getByRole("button", { name: "AppBarBack" }).click();
  await promo.waitFor({ state: "detached" });
}

async function measureJoin(page: Page): Promise<{ joinTapToPressedMs: number; joinAnswerToRedrawMs: number }> {
  // The answer's arrival is read from the resource timing of the join's request; the pressed look is the
  // first painted frame whose button says it is disabled.
  await page.evaluate(() => {
    const box = globalThis as unknown as { __pressed: Promise<number>; __answers: number[] };
    const pressed = () =>
      [...document.querySelectorAll('[data-route-name="ScreenPromo"] [aria-disabled="true"]')].some(
        (element) => element.textContent?.trim() === "УЧАСТВУЮ",
      );
    box.__answers = [];
    new PerformanceObserver((list) =>
      box.__answers.push(
        ...list
          .getEntries()
          .filter((entry) => entry.name.includes("/v01/user/i-want/"))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    ).observe({ type: "resource" });
    box.__pressed = new Promise((resolve) => {
      const check = () => {
        if (pressed()) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  const button = page.locator('[data-route-name="ScreenPromo"]').last().getByRole("button", { name: "УЧАСТВУЮ" });
  // The kit's button shows its pressed look at once and runs its action a moment later.
  const joinTapToPressedMs = await tapToFrame(page, () => button.click(), {
    selector: '[data-route-name="ScreenPromo"] [data-pressed="true"]',
  });
  const joinAnswerToRedrawMs = await page.evaluate(async () => {
    const box = globalThis as unknown as { __pressed: Promise<number>; __answers: number[] };
    const pressedAt = await box.__pressed;
    const answeredAt = box.__answers.at(-1);
    return answeredAt === undefined ? Number.NaN : pressedAt - answeredAt;
  });
  return { joinTapToPressedMs, joinAnswerToRedrawMs };
}

export async function measurePromo(
  context: BrowserContext,
  appDir: string,
  demo: DemoServers,
  probe?: OpeningProbe,
): Promise<PromoFigures> {
  const { page, served } = await openHomeOnDemo(context, appDir, demo, "single_market");
  try {
    // Once to load the page's code, then measured.
    // The guest offer of the demo's header (its figure, "0 ₽", is its name).
    const offer = page.getByRole("link", { name: "0 ₽", exact: true }).first();
    await offer.click();
    await page.locator(PROMO_PICTURE).waitFor();
    await back(page);
    await armTapToVisible(page, PROMO_PICTURE);
    await offer.click();
    const offerToPageMs = await tapToVisibleMs(page);
    await back(page);

    // The drawer's own opening is not the page's.
    const entry = await openDrawerAt(page, page.getByRole("button", { name: /^утро с бонусом$/i }));
    await recordLongTasks(page);
    await probe?.before(page);
    await entry.click();
    await page.locator(PROMO_PICTURE).waitFor();
    await page.waitForLoadState("networkidle");
    // The blocks below the first screenful are drawn after the first picture: the figures take them in.
    await page.locator('[data-route-name="ScreenPromo"] [data-key="PromoFocusDishes"]').waitFor();
    await probe?.after(page);
    const longestOpenTaskMs = await takeLongestTask(page);
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);

    await fingerStrokes(page, PAGE_STROKES);
    const longestScrollTaskMs = await takeLongestTask(page);

    // Signed in, the join: the progress view at once, then the pressed button as soon as the answer is in.
    await back(page);
    await signIn(page);
    await page.getByRole("button", { name: "WidgetAppBar_IconLeftFirst" }).first().click();
    await entry.click();
    await page.locator(PROMO_PICTURE).waitFor();
    await page.waitForSelector('[data-navigator-idle="true"]');
    const join = await measureJoin(page);
    await page.close();
    return { offerToPageMs, domNodes, longestOpenTaskMs, longestScrollTaskMs, ...join };
  } finally {
    await served.close();
  }
}
