/*
 * Exercises the floating debug button in a rendered overlay: how it looks, when it moves out of
 * the way of page controls, and how a tap, a long press and a drag are told apart. Tests mount the
 * overlay as the home of a Navigator, because a tap only opens the viewer when a navigator is
 * found above the button. Time is faked, so the long-tap timer and the periodic look for covered
 * controls run only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../../container/service_container";
import { setUpTestDI } from "../../testing/test_di";
import { Navigator } from "../../tools/navigator/navigator";
import { NavigatorKey } from "../../tools/navigator/navigator_key";
import { ToolsNavigator } from "../../tools/tools_navigator";
import { WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { DebugOverlay, type DebugOverlayProps, KEEP_CLEAR_MS, LONG_TAP_MS } from "./debug_overlay";
import { DebugPayload } from "./debug_payload";

describe("DebugOverlay", () => {
  beforeEach(async () => {
    await setUpTestDI();
    // The tap handler takes ToolsNavigator from the container to push the viewer, so it has to be
    // registered before a tap is fired.
    di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
    // Switched on after the awaited setup, so that nothing in it waits on a stopped clock, and
    // before rendering, so that the overlay's timers are fake.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Props are spread last and win over the defaults. The returned payloadGetter is the default
  // spy, which stays uncalled when a test passes its own getter.
  function show(props: Partial<DebugOverlayProps> = {}) {
    const key = new NavigatorKey();
    const onLongTap = vi.fn();
    const payloadGetter = vi.fn(() => new DebugPayload("ScreenHome").put("city", "Тверь"));
    const home = (
      <DebugOverlay
        child={<p>content</p>}
        enabled
        backgroundColor="rgba(255, 255, 255, 0.12)"
        iconColor="#fff"
        payloadGetter={payloadGetter}
        onLongTap={onLongTap}
        {...props}
      />
    );
    const view = render(<Navigator navigatorKey={key} home={home} appEvents={new WrapperAppEventsNone()} />);
    return { key, onLongTap, payloadGetter, view };
  }

  // A function, so it finds the current element after a rerender. It throws when there is no
  // button, hence queryByRole where absence is expected.
  const button = () => screen.getByRole("button", { name: "DebugButton" });

  it("draws the button over the content at the given size, ground and opacity", () => {
    show();
    expect(screen.getByText("content")).toBeTruthy();
    expect(button().style.opacity).toBe("0.6");
    expect(button().style.background).toBe("rgba(255, 255, 255, 0.12)");
    // Neither size nor opacity is passed by show, so 32 and 0.6 are the component's defaults.
    expect(button().querySelector("svg")!.getAttribute("width")).toBe("32");
  });

  it("rises along its edge while a control of the page lies under it, and goes back once it is gone", async () => {
    // A 412 x 915 page whose bottom bar (its tabs from y 830 down) comes up after the first look.
    const rect = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    let tabsTop = Number.POSITIVE_INFINITY;
    const original = document.elementsFromPoint;
    // Must be in place before show: the overlay checks for elementsFromPoint when its effect runs
    // and sets up no timer without it. Only the height decides here, as the tab bar spans the
    // page.
    document.elementsFromPoint = (_x: number, y: number) =>
      y >= tabsTop ? [screen.getByRole("tab", { name: "Корзина" })] : [];
    try {
      show({ child: <div role="tab" aria-label="Корзина" /> });
      // The rect follows the applied transform as in a browser. The overlay adds its current lift
      // back to the measured bottom, so that stays 907 whether the button is raised or not.
      vi.spyOn(button(), "getBoundingClientRect").mockImplementation(() => {
        const lift = Number(/translateY\(-(\d+)px\)/.exec(button().style.transform)?.[1] ?? 0);
        return rect(356, 859 - lift, 48, 48);
      });
      // The search for a clear spot stops at half the overlay's height, here 457.5, which leaves
      // room for the lift of 80.
      vi.spyOn(button().parentElement!, "getBoundingClientRect").mockReturnValue(rect(0, 0, 412, 915));
      await act(() => vi.advanceTimersByTimeAsync(KEEP_CLEAR_MS));
      expect(button().style.transform).toBe("");
      tabsTop = 830;
      // The lowest sample points lie 1 px inside the bottom edge: at lift 72 they are at 834,
      // still on the tabs, and at 80 they are at 826, clear of them.
      await act(() => vi.advanceTimersByTimeAsync(KEEP_CLEAR_MS));
      // 859 + 48 - 830 = 77: the first step of 8 above it.
      expect(button().style.transform).toBe("translateY(-80px)");
      tabsTop = Number.POSITIVE_INFINITY;
      await act(() => vi.advanceTimersByTimeAsync(KEEP_CLEAR_MS));
      expect(button().style.transform).toBe("");
    } finally {
      // Restored even when an expectation fails, since the document is shared with the tests that
      // follow.
      document.elementsFromPoint = original;
    }
  });

  it("shows no button when not enabled", () => {
    show({ enabled: false });
    expect(screen.getByText("content")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
  });

  it("opens the payload viewer with the getter's payload on tap", async () => {
    const { payloadGetter, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
    // Releasing clears the long-tap timer, so advancing the clock afterwards cannot start the
    // long-tap action.
    fireEvent.pointerUp(button(), { clientX: 10, clientY: 10 });
    fireEvent.click(button());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(payloadGetter).toHaveBeenCalledTimes(1);
    expect(onLongTap).not.toHaveBeenCalled();
    expect(screen.getByRole("main", { name: "ScreenDebugData" })).toBeTruthy();
    expect(screen.getByText("city: Тверь")).toBeTruthy();
    expect(screen.getByText("ScreenHome")).toBeTruthy();
  });

  it("does nothing on tap when the getter gives no payload", async () => {
    show({ payloadGetter: () => undefined });
    // A click with no pointer events before it still counts as a tap, because nothing has marked
    // it as taken.
    fireEvent.click(button());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole("main", { name: "ScreenDebugData" })).toBeNull();
  });

  it("runs the long-tap action on a long press, and the click that ends it is no tap", async () => {
    const { payloadGetter, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
    act(() => {
      // One millisecond short of the limit, then the last one, pins the action to exactly
      // LONG_TAP_MS.
      vi.advanceTimersByTime(LONG_TAP_MS - 1);
    });
    expect(onLongTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button());
    // The long tap has marked the coming click as taken, so the handler drops it and resets the
    // mark without asking for a payload.
    fireEvent.click(button());
    expect(payloadGetter).not.toHaveBeenCalled();
  });

  it.each([
    ["horizontal", { clientX: 30, clientY: 10 }],
    ["vertical", { clientX: 10, clientY: 40 }],
  ])("hides the button at the start of a %s drag until the overlay is made anew", (_, to) => {
    const { view, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
    // A move of 2 px on both axes stays within the slop of 8. The next one goes 20 px across or 30
    // px down, and passing the slop on one axis is enough.
    fireEvent.pointerMove(button(), { clientX: 12, clientY: 12 });
    expect(screen.queryByRole("button", { name: "DebugButton" })).not.toBeNull();
    fireEvent.pointerMove(button(), to);
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
    act(() => {
      // Twice the long-tap time passes to show that the drag cancelled the pending timer as well
      // as hiding the button.
      vi.advanceTimersByTime(LONG_TAP_MS * 2);
    });
    expect(onLongTap).not.toHaveBeenCalled();
    // The hidden state lives in the component, so only a new mount brings the button back.
    view.unmount();
    show();
    expect(button()).toBeTruthy();
  });
});
