/**
 * Runs `callback` in a task of its own once the page's next frame has been drawn and the one after it has
 * begun: whatever that frame's own work left waiting (its after-paint tasks) goes first. Callbacks asked
 * for in one task run in the order asked. A page that draws no frames (hidden, or without frames at all)
 * runs it in the next task. Gives back a function that cancels the call while it has not run.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame !== "function" || globalThis.document?.visibilityState === "hidden") {
    timer = setTimeout(callback, 0);
  } else {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        timer = setTimeout(callback, 0);
      });
    });
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
