/*
 * Renders the inset as text and drives `useKeyboardInset` from its two sources: heights reported
 * by a registered `WrapperKeyboard`, and the browser's visual viewport. The browser tests replace
 * window properties with counting getters, so they check when sizes are read as well as the
 * resulting inset.
 */
import { act, render, screen } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { WrapperKeyboard } from "@velmar/support/wrappers/wrapper_keyboard";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { useKeyboardInset } from "./kit_keyboard";

beforeEach(async () => {
  await setUpTestDI();
});

/**
 * A keyboard the test plays by hand: `play` hands a height to the current listeners, and the
 * function `listen` returns removes its listener, so the set's size shows whether the hook has
 * unsubscribed.
 */
class KeyboardPlayed extends WrapperKeyboard {
  readonly isNative = true;
  listeners = new Set<(height: number) => void>();
  override listen(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  play(height: number): void {
    for (const listener of this.listeners) listener(height);
  }
}

function Inset() {
  return <output aria-label="inset">{useKeyboardInset()}</output>;
}

describe("useKeyboardInset on the phone", () => {
  it("follows the keyboard plugin's heights and stops listening when gone", () => {
    const keyboard = new KeyboardPlayed();
    di.registerSingleton(WrapperKeyboard, keyboard);
    const view = render(<Inset />);
    expect(screen.getByLabelText("inset").textContent).toBe("0");
    // A fractional height comes out as whole pixels: 291.6 gives 292.
    act(() => keyboard.play(291.6));
    expect(screen.getByLabelText("inset").textContent).toBe("292");
    act(() => keyboard.play(0));
    expect(screen.getByLabelText("inset").textContent).toBe("0");
    view.unmount();
    expect(keyboard.listeners.size).toBe(0);
  });
});

describe("useKeyboardInset in a browser", () => {
  // Taken while the tests are being collected, before one of them replaces the property. With no
  // own descriptor, deleting the replacement brings back whatever the window inherits, if
  // anything.
  const own = Object.getOwnPropertyDescriptor(window, "visualViewport");
  afterEach(() => {
    if (own) Object.defineProperty(window, "visualViewport", own);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it("reads the window's size in the next frame, not while the view is put up", async () => {
    let reads = 0;
    let keyboard = 300;
    const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    Object.defineProperties(viewport, {
      height: {
        // The height is derived from the real window height, so the expected inset equals
        // `keyboard` whatever size the test window has.
        get: () => {
          reads += 1;
          return window.innerHeight - keyboard;
        },
      },
      offsetTop: { get: () => 0 },
    });
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    render(<Inset />);
    expect([screen.getByLabelText("inset").textContent, reads]).toEqual(["0", 0]);
    // Waits for one animation frame inside `act`, so state set during that frame is rendered
    // before the next check.
    await act(() => new Promise(requestAnimationFrame));
    expect(screen.getByLabelText("inset").textContent).toBe("300");
    // The visual viewport's own changes are followed at once.
    keyboard = 0;
    act(() => void viewport.dispatchEvent(new Event("resize")));
    expect(screen.getByLabelText("inset").textContent).toBe("0");
  });

  it("follows the visual viewport, and a screen opened later takes the kept inset without reading the heights", async () => {
    let reads = 0;
    const viewport = Object.assign(new EventTarget(), { height: 600, offsetTop: 0 });
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    const ownHeight = Object.getOwnPropertyDescriptor(window, "innerHeight");
    // The window height is fixed at 915 and each read is counted. The insets below are 915 less
    // the viewport's height: 600 gives 315, 700 gives 215 and 915 gives 0.
    Object.defineProperty(window, "innerHeight", {
      configurable: true,
      get: () => {
        reads += 1;
        return 915;
      },
    });
    // `afterEach` puts back only `visualViewport`, so `innerHeight` is restored here even when an
    // expectation fails.
    try {
      const first = render(<Inset />);
      await act(() => new Promise(requestAnimationFrame));
      expect(screen.getByLabelText("inset").textContent).toBe("315");
      act(() => {
        viewport.height = 915;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByLabelText("inset").textContent).toBe("0");
      act(() => {
        viewport.height = 700;
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByLabelText("inset").textContent).toBe("215");
      // Counted before the unmount, so a read made while the first view goes or the second one
      // mounts would fail the comparison.
      const readsBefore = reads;
      first.unmount();
      render(<Inset />);
      // No frame is awaited here: the second view shows 215 from its first render, so the inset
      // outlives the view that measured it.
      expect(screen.getByLabelText("inset").textContent).toBe("215");
      expect(reads).toBe(readsBefore);
      // This time the window reports the resize, not the viewport, and the second view still
      // follows it.
      act(() => {
        viewport.height = 915;
        window.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByLabelText("inset").textContent).toBe("0");
    } finally {
      if (ownHeight) Object.defineProperty(window, "innerHeight", ownHeight);
      else delete (window as { innerHeight?: unknown }).innerHeight;
    }
  });
});
