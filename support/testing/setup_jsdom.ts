// Shared set-up of the jsdom test project: unmount rendered trees after each test, and give the
// waits on a state (`waitFor`, `findBy…`) room on a loaded machine (a sheet seen opening after more than
// 5 s once, with every core busy): views that wait on real HTTP and on
// lazily loaded modules settle later there than the library's one-second default allows.
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";

configure({ asyncUtilTimeout: 10_000 });

// jsdom lays nothing out and has no size observer; the sheets and measured rows observe their content.
// Here no size ever changes, so the observer reports nothing.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

afterEach(() => {
  cleanup();
});

// A repeating timer still running once a file's tests are over belongs to a view that is gone (the
// sheet library polls for its container for a second after it opens): it is stopped before the
// file's document is torn down, instead of firing into it.
const liveIntervals = new Set<ReturnType<typeof setInterval>>();
const startInterval = globalThis.setInterval;
const stopInterval = globalThis.clearInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = startInterval(...args);
  liveIntervals.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
  if (id !== undefined) liveIntervals.delete(id);
  stopInterval(id);
}) as typeof clearInterval;

afterAll(() => {
  for (const id of liveIntervals) stopInterval(id);
  liveIntervals.clear();
});
