/**
 * Resolves in a task of its own, after whatever the browser has waiting (input, a frame to draw): a long
 * sequence of steps awaits it between steps so that it does not hold the page in one task. A message
 * channel is used rather than a timer, whose shortest delay the browser stretches.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The page's scheduler where it has one (browsers): lets input and frames run before what follows. */
interface PageScheduler {
  yield(): Promise<void>;
}

/** Ends the current task where the page can (the rest runs in a task of its own); elsewhere goes on at once. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PageScheduler> }).scheduler;
  return typeof scheduler?.yield === "function" ? scheduler.yield() : Promise.resolve();
}

/**
 * Calls `callback` in the task after the next frame has been drawn (a frame's callbacks run before its
 * drawing; the task after it comes once the picture is on its way), for work that must not hold a new
 * page's first picture back. Gives back the cancel.
 */
export function afterFirstPaint(callback: () => void): () => void {
  let isActive = true;
  const frame = requestAnimationFrame(() => {
    void nextTask().then(() => {
      if (isActive) callback();
    });
  });
  return () => {
    isActive = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * Resolves once the browser has painted the frame after now (right after that frame's task); at once in
 * a page that paints nothing (hidden, or without frames), and after a second at the latest.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, 1000);
    const done = () => {
      clearTimeout(latest);
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") done();
    else requestAnimationFrame(done);
  });
}
