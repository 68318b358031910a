import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_key";
import { WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { ToolsNavigator } from "../tools_navigator";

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
});
