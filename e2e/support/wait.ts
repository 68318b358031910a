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

/**
 * Waits until the page is ready for a screenshot: every navigator idle, the fonts loaded, every picture
 * loaded or failed (but those whose address contains one of `pendingParts`, which a test holds back on
 * purpose), and the frame after that painted.
 */
export async function waitForPageSettled(page: Page, { pendingParts = [] }: { pendingParts?: string[] } = {}) {
  await waitForNavigatorIdle(page);
  await page.evaluate(async (held) => {
    await document.fonts.ready;
    const pictures = [...document.images].filter((image) => !held.some((part) => image.src.includes(part)));
    await Promise.all(
      pictures.map((image) =>
        image.complete
          ? undefined
          : new Promise((done) => {
              image.addEventListener("load", done, { once: true });
              image.addEventListener("error", done, { once: true });
            }),
      ),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, pendingParts);
}
