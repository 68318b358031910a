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

afterEach(() => {
  cleanup();
});
