import type { Locator, Page } from "playwright-core";

/**
 * Waits until every navigator on the page is idle: no route entering, leaving, waiting under a
 * replacing push or being dragged (their roots carry `data-navigator-idle`).
 */
export async function waitForNavigatorIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const marks = [...document.querySelectorAll("[data-navigator-idle]")];
    return marks.length > 0 && marks.every((mark) => mark.getAttribute("data-navigator-idle") === "true");
  });
}

/**
 * Waits until the app's navigator has its history entries at `depth` above the base entry: after a
 * back action the navigator either popped (one entry less) or refused and put its entry back.
 */
export async function waitForHistoryDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window.history.state as { velmarNavigatorDepth?: number } | null)?.velmarNavigatorDepth === wanted,
    depth,
  );
}

/** Waits until the element's running animations (an entering toast, for example) have finished. */
export async function waitForAnimationsToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
}
