/*
 * Taps a rendered `HapticWidget` by click, pointer or key, moves a fake clock through the press,
 * and checks the order of feedback, impact and action. The haptics fake, made anew before each
 * test, records its calls as "tap" and "heavy".
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setUpKitTest } from "../../../testing/kit_testing";
import { HapticWidget } from "./haptic_widget";
import type { KitHapticsFake } from "./kit_haptics";

let haptics: KitHapticsFake;

// Fake timers start only after the awaited set-up, so any timer it waits on runs in real time.
beforeEach(async () => {
  ({ haptics } = await setUpKitTest());
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe("HapticWidget", () => {
  it("feedback, a 100 ms press to 0.95, a heavy impact, then the action; the child scales back", async () => {
    const onTap = vi.fn();
    render(
      <HapticWidget onTap={onTap} ariaLabel="wrap">
        x
      </HapticWidget>,
    );
    const wrap = screen.getByRole("button", { name: "wrap" });
    fireEvent.click(wrap);
    expect(haptics.calls).toEqual(["tap"]);
    expect(wrap.dataset.pressed).toBe("true");
    expect(onTap).not.toHaveBeenCalled();
    // This stops 1 ms short of `PRESS_MS`. The async advance also lets promises settle, which
    // matters because the action runs in a `then` after the timer fires.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(onTap).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(haptics.calls).toEqual(["tap", "heavy"]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(wrap.dataset.pressed).toBeUndefined();
  });

  it("without onTap neither animates nor vibrates, and is not a button; down and up still pass", () => {
    const down = vi.fn();
    const up = vi.fn();
    render(
      <HapticWidget onTapDown={down} onTapUp={up} dataKey="plain">
        x
      </HapticWidget>,
    );
    // Without `onTap` the wrapper has no role to query by, so its `data-key` finds it.
    const wrap = document.querySelector('[data-key="plain"]')!;
    fireEvent.pointerDown(wrap);
    fireEvent.pointerUp(wrap);
    fireEvent.click(wrap);
    expect(haptics.calls).toEqual([]);
    expect(wrap.getAttribute("role")).toBeNull();
    expect(wrap.getAttribute("tabindex")).toBeNull();
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 1]);
  });

  // `%j` prints the key as JSON, which keeps the space visible in the test's title.
  it.each(["Enter", " "])("%j activates a focusable wrapper", async (key) => {
    const onTap = vi.fn();
    render(
      <HapticWidget onTap={onTap} ariaLabel="wrap">
        x
      </HapticWidget>,
    );
    const wrap = screen.getByRole("button", { name: "wrap" });
    expect(wrap.tabIndex).toBe(0);
    fireEvent.keyDown(wrap, { key });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both clicks fall at the same fake time, so one advance of 100 ms ends both presses. The first
  // keeps the action it read before the rerender.
  it("runs the action given at the moment of the tap; two taps run two sequences", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <HapticWidget onTap={first} ariaLabel="wrap">
        x
      </HapticWidget>,
    );
    fireEvent.click(screen.getByRole("button"));
    rerender(
      <HapticWidget onTap={second} ariaLabel="wrap">
        x
      </HapticWidget>,
    );
    fireEvent.click(screen.getByRole("button"));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it("a wrapper removed during the press runs nothing", async () => {
    const onTap = vi.fn();
    const { unmount } = render(
      <HapticWidget onTap={onTap} ariaLabel="wrap">
        x
      </HapticWidget>,
    );
    fireEvent.click(screen.getByRole("button"));
    unmount();
    // Twice the press time, so a timer that outlived the unmount would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onTap).not.toHaveBeenCalled();
  });
});
