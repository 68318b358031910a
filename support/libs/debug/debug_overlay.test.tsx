import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { di } from "../../container/service_container";
import { setUpTestDI } from "../../testing/test_di";
import { Navigator } from "../../tools/navigator/navigator";
import { NavigatorKey } from "../../tools/navigator/navigator_key";
import { ToolsNavigator } from "../../tools/tools_navigator";
import { WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { DebugOverlay, type DebugOverlayProps, LONG_TAP_MS } from "./debug_overlay";
import { DebugPayload } from "./debug_payload";

describe("DebugOverlay", () => {
  beforeEach(async () => {
    await setUpTestDI();
    di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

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

  const button = () => screen.getByRole("button", { name: "DebugButton" });

  it("draws the button over the content at the given size, ground and opacity", () => {
    show();
    expect(screen.getByText("content")).toBeTruthy();
    expect(button().style.opacity).toBe("0.6");
    expect(button().style.background).toBe("rgba(255, 255, 255, 0.12)");
    expect(button().querySelector("svg")!.getAttribute("width")).toBe("32");
  });

  it("shows no button when not enabled", () => {
    show({ enabled: false });
    expect(screen.getByText("content")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
  });

  it("opens the payload viewer with the getter's payload on tap", async () => {
    const { payloadGetter, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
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
    fireEvent.click(button());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole("main", { name: "ScreenDebugData" })).toBeNull();
  });

  it("runs the long-tap action on a long press, and the click that ends it is no tap", async () => {
    const { payloadGetter, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
    act(() => {
      vi.advanceTimersByTime(LONG_TAP_MS - 1);
    });
    expect(onLongTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(payloadGetter).not.toHaveBeenCalled();
  });

  it.each([
    ["horizontal", { clientX: 30, clientY: 10 }],
    ["vertical", { clientX: 10, clientY: 40 }],
  ])("hides the button at the start of a %s drag until the overlay is made anew", (_, to) => {
    const { view, onLongTap } = show();
    fireEvent.pointerDown(button(), { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button(), { clientX: 12, clientY: 12 });
    expect(screen.queryByRole("button", { name: "DebugButton" })).not.toBeNull();
    fireEvent.pointerMove(button(), to);
    expect(screen.queryByRole("button", { name: "DebugButton" })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(LONG_TAP_MS * 2);
    });
    expect(onLongTap).not.toHaveBeenCalled();
    view.unmount();
    show();
    expect(button()).toBeTruthy();
  });
});
