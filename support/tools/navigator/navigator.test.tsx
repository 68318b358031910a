import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { WrapperAppEvents, WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { ToolsNavigator } from "../tools_navigator";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_key";

/** A back button the test presses; records when the app is left. */
class FakeAppEvents extends WrapperAppEvents {
  private listener: (() => void) | undefined;
  exits = 0;

  override onBackButton(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  override exitApp(): void {
    this.exits++;
  }

  press(): void {
    this.listener?.();
  }
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

describe("Navigator", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps a covered screen mounted with its state and hides it once the page above has entered", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<Counter label="home" />} />);
    fireEvent.click(screen.getByText("home 0"));
    const tools = new ToolsNavigator();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = tools.pushCupertino(key, <Counter label="second" />);
    });
    const homeRoute = screen.getByText("home 1").closest("[data-route-name]") as HTMLElement;
    expect(homeRoute.style.visibility).toBe("");
    expect(homeRoute.hasAttribute("inert")).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(homeRoute.style.visibility).toBe("hidden");

    act(() => tools.pop(key, "ok"));
    await expect(result).resolves.toBe("ok");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText("second 0")).toBeNull();
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(homeRoute.style.visibility).toBe("");
  });

  it("pops the top route on the browser's back", async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack appEvents={new WrapperAppEventsNone()} />);
    let popped: Promise<unknown> = Promise.resolve("not pushed");
    act(() => {
      popped = new ToolsNavigator().push(key, <p>second</p>);
    });
    expect(key.currentState?.routes).toHaveLength(2);
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(key.currentState?.routes).toHaveLength(1);
    await expect(popped).resolves.toBeUndefined();
  });

  it("pops the top route on the Android back button and leaves the app on the first screen", async () => {
    const key = new NavigatorKey();
    const events = new FakeAppEvents();
    render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack appEvents={events} />);
    const tools = new ToolsNavigator();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = tools.push(key, <p>first</p>);
      void tools.pushCupertino(key, <p>second</p>);
    });
    act(() => events.press());
    expect(key.currentState?.routes).toHaveLength(2);
    act(() => events.press());
    expect(key.currentState?.routes).toHaveLength(1);
    await expect(first).resolves.toBeUndefined();
    expect(events.exits).toBe(0);
    act(() => events.press());
    expect(key.currentState?.routes).toHaveLength(1);
    expect(events.exits).toBe(1);
  });

  it("gives the back action to a nested navigator only while its page is on top", () => {
    const outer = new NavigatorKey("outer");
    const inner = new NavigatorKey("inner");
    const events = new FakeAppEvents();
    render(<Navigator navigatorKey={outer} home={<p>home</p>} systemBack appEvents={events} />);
    const tools = new ToolsNavigator();
    // The page with its own navigator mounts after the outer one, so its navigator is asked first.
    act(() => {
      void tools.push(outer, <Navigator navigatorKey={inner} home={<p>tab</p>} />);
    });
    act(() => {
      void tools.push(inner, <p>tab detail</p>);
      void tools.push(outer, <p>page above</p>);
    });
    act(() => events.press());
    expect(outer.currentState?.routes).toHaveLength(2);
    expect(inner.currentState?.routes).toHaveLength(2);
    act(() => events.press());
    expect(inner.currentState?.routes).toHaveLength(1);
    expect(outer.currentState?.routes).toHaveLength(2);
    expect(events.exits).toBe(0);
  });
});
