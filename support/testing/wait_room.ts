import { vi } from "vitest";

/** How long a wait on a state may take on a loaded machine (every core busy) before it fails. */
export const WAIT_ROOM_MS = 10_000;

// vitest's own `vi.waitFor` gives up after one second unless told otherwise; the tests wait on states
// that settle later on a busy machine, so an unset timeout gets the same room as the DOM library's waits.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_ROOM_MS, ...options },
  )) as typeof vi.waitFor;
