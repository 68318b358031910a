/*
 * Checks the counting number, its ease curve and the content of the refresh header. The counter
 * test drives animation frames by hand through fake timers, while the header cases render a status
 * and height and read the opacity and the progress indicator.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpKitTest } from "../../../testing/kit_testing";
import { easeCurve, WidgetAnimatedCounter } from "./widget_animated_counter";
import { GifHeader1 } from "./widget_refresh_indicator";

beforeEach(async () => {
  await setUpKitTest();
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => Number(document.querySelector("[data-counter]")!.textContent);

describe("WidgetAnimatedCounter", () => {
  it("shows its first value at once; a new value counts on from the number shown, the same value again changes nothing", async () => {
    // The frame callbacks and the clocks are faked together, so the times passed to each frame
    // move with the advanced timers and not with real time.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    const { rerender } = render(<WidgetAnimatedCounter value={0} duration={3000} />);
    expect(shown()).toBe(0);
    rerender(<WidgetAnimatedCounter value={100} duration={3000} />);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Half of the 3000 ms gives an eased progress of about 0.80, so the number is near 80; linear
    // counting would give about 50.
    const midway = shown();
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(100);
    // The same value again: the running count goes on, it does not start over.
    rerender(<WidgetAnimatedCounter value={100} duration={3000} />);
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(shown()).toBeGreaterThanOrEqual(midway);
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(shown()).toBe(100);
    // A new value counts on from 100, not from the start of the previous count.
    rerender(<WidgetAnimatedCounter value={40} duration={1000} />);
    await act(() => vi.advanceTimersByTimeAsync(16));
    // One frame into the 1000 ms count the number has barely left 100; starting over from 0 would
    // fail this bound.
    expect(shown()).toBeGreaterThan(90);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(shown()).toBe(40);
  });

  it("the ease curve", () => {
    expect([easeCurve(0), easeCurve(1)]).toEqual([0, 1]);
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("the refresh header content", () => {
  it.each([
    ["idle", 120, "1", false],
    ["canRefresh", 60, "0", true],
    ["canRefresh", 100, "1", true],
    ["refreshing", 110, "1", true],
    ["completed", 110, "1", true],
  ] as const)("%s with %s px: opacity %s, indicator %s", (status, height, opacity, hasIndicator) => {
    render(<GifHeader1 status={status} availableHeight={height} />);
    const header = document.querySelector<HTMLElement>("[data-refresh-header]")!;
    expect(header.style.opacity).toBe(opacity);
    expect(screen.queryByRole("progressbar") !== null).toBe(hasIndicator);
  });
});
