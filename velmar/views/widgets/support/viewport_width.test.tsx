/*
 * Checks that the viewport width is read from the window once and then again only on a resize
 * event.
 */
import { afterEach, describe, expect, it } from "vitest";

import { viewportWidth } from "./viewport_width";

const original = window.innerWidth;
const setWidth = (value: number) => Object.defineProperty(window, "innerWidth", { configurable: true, value });

afterEach(() => {
  setWidth(original);
  // The kept width outlives a test, so the restored value must be announced by an event to replace
  // it.
  window.dispatchEvent(new Event("resize"));
});

describe("viewportWidth", () => {
  it("follows the window through its resize events, and reads the window only then", () => {
    setWidth(412);
    window.dispatchEvent(new Event("resize"));
    expect(viewportWidth()).toBe(412);
    let reads = 0;
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get: () => {
        reads += 1;
        return 360;
      },
    });
    expect(viewportWidth()).toBe(412);
    expect(reads).toBe(0);
    window.dispatchEvent(new Event("resize"));
    expect([viewportWidth(), viewportWidth()]).toEqual([360, 360]);
    // The resize listener made this one read; both calls returned the kept 360.
    expect(reads).toBe(1);
  });
});
