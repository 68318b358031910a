// Shared set-up of the jsdom test project: unmount rendered trees after each test, and give the
// waits on a state (`waitFor`, `findBy…`) room on a loaded machine (a sheet seen opening after more than
// 5 s once, with every core busy): views that wait on real HTTP and on
// lazily loaded modules settle later there than the library's one-second default allows.
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

import { WAIT_ROOM_MS } from "./wait_room";

configure({ asyncUtilTimeout: WAIT_ROOM_MS });

// jsdom lays nothing out and has no size observer; the sheets and measured rows observe their content.
// Here no size ever changes, so the observer reports nothing.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// jsdom runs its animation frames on one interval, started when a frame is first asked for with the timers
// of that moment: asked for under a test's fake timers, the interval is a fake one, and once the real timers
// are back no frame comes again for the rest of the file (a callback still waits, so jsdom starts no new
// interval). Here the frames run on the real timers, taken before any test fakes them.
const realSetTimeout = globalThis.setTimeout;
const frameCallbacks = new Map<number, FrameRequestCallback>();
let lastFrameId = 0;
let isFrameDue = false;
function runFrame(): void {
  isFrameDue = false;
  const due = [...frameCallbacks.values()];
  frameCallbacks.clear();
  const now = performance.now();
  for (const callback of due) {
    try {
      callback(now);
    } catch (error) {
      // As a browser reports it: the other callbacks of the frame still run.
      realSetTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  const id = ++lastFrameId;
  frameCallbacks.set(id, callback);
  if (!isFrameDue) {
    isFrameDue = true;
    realSetTimeout(runFrame, 1000 / 60);
  }
  return id;
};
globalThis.cancelAnimationFrame = (id: number): void => void frameCallbacks.delete(id);
window.requestAnimationFrame = globalThis.requestAnimationFrame;
window.cancelAnimationFrame = globalThis.cancelAnimationFrame;

afterEach(() => {
  cleanup();
});
