import { nextTask } from "@velmar/support/utils/next_task";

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
