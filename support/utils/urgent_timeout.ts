/** The page's task scheduler where it has one (browsers), as far as a delayed task goes. */
interface PageTaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: "user-blocking"; delay: number; signal: AbortSignal },
  ): Promise<void>;
}

/**
 * Calls `callback` once `ms` have passed, ahead of the other work the page has waiting when the time comes
 * (a picture's bookkeeping, a card drawn in its turn): for what the user is waiting on, such as a search
 * run after a pause in typing. A plain timer waits behind whatever else is due then, at times for a
 * tenth of a second on a busy page. Where the page has no task scheduler (tests, older engines) it is a
 * plain timer. Gives back the function that cancels the call.
 */
export function urgentTimeout(callback: () => void, ms: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<PageTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function") {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  }
  const controller = new AbortController();
  scheduler.postTask(callback, { priority: "user-blocking", delay: ms, signal: controller.signal }).catch((error) => {
    if (controller.signal.aborted) return;
    // A failure of the callback itself reaches the page's error handling as a timer's would.
    queueMicrotask(() => {
      throw error;
    });
  });
  return () => controller.abort();
}
