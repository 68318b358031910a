/*
 * Checks that a resume listener fires when the page becomes visible, stays silent when it is
 * hidden and hears nothing once stopped. The browser and plugin implementations go through the
 * same steps, driven by a faked visibility on the document, while the fake is driven by its own
 * `resume`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { nextTurn } from "../testing/next_turn";
import { WrapperAppEventsCapacitor, WrapperAppEventsFake, WrapperAppEventsNone } from "./wrapper_app_events";

/**
 * Both properties change before the event goes out, because listeners read the state during the
 * dispatch. They stay configurable so that the next call can define them again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => setVisibility("visible"));

describe("the return to the foreground", () => {
  it.each([
    ["the browser's page events", () => new WrapperAppEventsNone()],
    ["the app plugin", () => new WrapperAppEventsCapacitor()],
  ])("through %s: a page made visible again resumes, a hidden one does not, until stopped", async (_name, make) => {
    const listener = vi.fn();
    const stop = make().onResume(listener);
    // The plugin adds its listener through a promise, so an event sent in this same turn could be
    // missed.
    await nextTurn();
    setVisibility("hidden");
    expect(listener).not.toHaveBeenCalled();
    setVisibility("visible");
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    await nextTurn();
    setVisibility("hidden");
    setVisibility("visible");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("the fake resumes on demand and forgets a stopped listener", () => {
    const events = new WrapperAppEventsFake();
    const listener = vi.fn();
    const stop = events.onResume(listener);
    events.resume();
    stop();
    events.resume();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(events.resumeListenerCount).toBe(0);
  });
});
