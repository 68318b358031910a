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

/**
 * Brings a virtualised list's row into the rows the list draws: a list draws only the rows near its
 * window, so a row further down (below a category shown only at some hours, say) is not in the page until
 * the list is scrolled towards it. Wheels the list down a screen part at a time until the row is there.
 */
export async function scrollListUntilAttached(page: Page, list: Locator, row: Locator): Promise<void> {
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    const box = await list.boundingBox();
    if (box !== null) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    await page.mouse.wheel(0, 300);
    await row.waitFor({ state: "attached", timeout: 1_000 }).catch(() => undefined);
  }
  await row.scrollIntoViewIfNeeded();
}
