// Whether the user is scrolling the page: work that may take a task of its own (a warm-up, a write of a
// cache index) waits for an idle moment after the scroll, not one between its frames or in a pause of
// the finger.

/** How long after the user's last scroll, wheel or touch the page counts as at rest. */
export const PAGE_REST_MS = 500;

/** When the user last scrolled or touched the page (`performance.now()`), and the page watched for it. */
let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchedPage: EventTarget | undefined;

/** Notes the user's scrolls and touches on the page from now on (once per page; nothing without one). */
export function watchUserScrolls(): void {
  const page = (globalThis as { window?: EventTarget }).window;
  if (page === undefined || page === watchedPage) return;
  watchedPage = page;
  const note = () => {
    lastScrollAt = performance.now();
  };
  for (const type of ["scroll", "wheel", "touchstart", "touchmove"]) {
    page.addEventListener(type, note, { capture: true, passive: true });
  }
}

/** Whether the user has not scrolled or touched the page for `PAGE_REST_MS`. */
export function isPageAtRest(): boolean {
  return performance.now() - lastScrollAt >= PAGE_REST_MS;
}

/**
 * Calls `run` in the page's first idle moment while the page is at rest (idle moments during a scroll
 * are passed over), or once `timeoutMs` have gone when given (`timedOut`). Needs the browser's idle
 * callbacks. Gives back the cancel.
 */
export function whenPageAtRest(run: (timedOut: boolean) => void, timeoutMs?: number): () => void {
  watchUserScrolls();
  const until = timeoutMs === undefined ? undefined : performance.now() + timeoutMs;
  let id = 0;
  const ask = (timeout: number | undefined) => {
    id = requestIdleCallback(
      (deadline) => {
        const timedOut = deadline?.didTimeout === true;
        if (timedOut || isPageAtRest()) run(timedOut);
        else ask(until === undefined ? undefined : Math.max(1, until - performance.now()));
      },
      timeout === undefined ? undefined : { timeout },
    );
  };
  ask(timeoutMs);
  return () => cancelIdleCallback(id);
}
