/*
 * Drives the route stack with no view mounted, so the tests themselves do what the view would:
 * report a route as drawn, attach a key, and let transition time pass. Each test starts from a
 * settled first route, then pushes, pops or replaces, and compares `routes` (what is on the stack)
 * with `entries` (what is still drawn). Results come back through the promises of the pushes,
 * while observer calls are recorded synchronously. The last group runs the same stack through the
 * tools class, reached by key or by state.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ToolsNavigator } from "../tools_navigator";
import { NavigatorKey } from "./navigator_key";
import { NavigatorState } from "./navigator_state";
import { CupertinoPageRoute, DialogRoute, FadeRoute, type Route } from "./route";
import { type RouteAware, RouteObserver } from "./route_observer";

const names = (routes: readonly Route[]) => routes.map((r) => r.name);
const page = (name: string) => new FadeRoute(null, { name });

function navigator(observers = [] as RouteObserver[]): NavigatorState {
  return new NavigatorState({ observers, initialRoute: page("/") });
}

describe("NavigatorState", () => {
  beforeEach(() => {
    // Transitions end in `setTimeout` callbacks, so the fake clock must be in place before a test
    // pushes its first route.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers each push with the result its route is popped with", async () => {
    const state = navigator();
    const a = state.push(new FadeRoute<string>(null, { name: "a" }));
    const b = state.push<number>(new CupertinoPageRoute(null, { name: "b" }));
    // No time has to pass between the two pops: the first marks "b" as exiting, which takes it out
    // of `routes`, so the second already finds "a" on top.
    state.pop(42);
    state.pop("done");
    await expect(b).resolves.toBe(42);
    await expect(a).resolves.toBe("done");
    expect(names(state.routes)).toEqual(["/"]);
  });

  it("never pops the first route", () => {
    const state = navigator();
    state.pop();
    // The predicate never holds, so only the `canPop()` check ends the loop.
    state.popUntil(() => false);
    expect(state.maybePop()).toBe(false);
    expect(names(state.routes)).toEqual(["/"]);
  });

  it("keeps covered routes and draws a popped one until its exit has run", async () => {
    const state = navigator();
    const route = page("a");
    void state.push(route);
    void state.push(page("b"));
    expect(names(state.entries)).toEqual(["/", "a", "b"]);
    state.pop();
    expect(names(state.routes)).toEqual(["/", "a"]);
    expect(names(state.entries)).toEqual(["/", "a", "b"]);
    // The enter timer of "b" fires here too, finds the phase already "exiting" and leaves it
    // alone; the exit timer then drops the route.
    await vi.advanceTimersByTimeAsync(300);
    expect(names(state.entries)).toEqual(["/", "a"]);
    expect(route.isCurrent).toBe(true);
  });

  it("a page built in the background is on the stack at once and starts entering when it is drawn", async () => {
    const observer = new RouteObserver();
    const state = navigator([observer]);
    const covered = page("a");
    void state.push(covered);
    // Lets "a" settle first, since the end of its own transition would raise the draw version read
    // below.
    await vi.advanceTimersByTimeAsync(300);
    const aware: RouteAware = { didPushNext: vi.fn() };
    observer.subscribe(aware, covered);
    const version = state.getDrawVersion();
    const route = new CupertinoPageRoute(null, { name: "b" });
    // Has to be set before the push, which reads it to decide whether the enter timer starts now
    // or waits for `didDraw`.
    route.isBuiltInBackground = true;
    void state.push(route);
    // Everything but the drawing happens at the push: the stack, the observers, the covered page's hold.
    expect(route.isCurrent).toBe(true);
    expect(aware.didPushNext).toHaveBeenCalledOnce();
    expect(covered.redrawHold.isHeld).toBe(true);
    expect(state.getDrawVersion()).toBe(version);
    expect(state.hasBackgroundBuild).toBe(true);
    // Its slide has not begun while it is not drawn, however long the building takes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(route.phase).toBe("entering");
    expect(state.isIdle).toBe(false);

    state.didDraw(route);
    expect(state.hasBackgroundBuild).toBe(false);
    // The 300 ms count from `didDraw`, not from the push: after 1000 ms undrawn, 299 more still
    // leave the page entering.
    await vi.advanceTimersByTimeAsync(299);
    expect(route.phase).toBe("entering");
    await vi.advanceTimersByTimeAsync(1);
    expect(route.phase).toBe("idle");
    // The single step comes from the end of the transition; `didDraw` itself notifies nobody.
    expect(state.getDrawVersion()).toBe(version + 1);
    // A second drawing (a remount) starts nothing again.
    state.didDraw(route);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("replaces the top route and settles the old one", async () => {
    const state = navigator();
    const old = state.push(page("a"));
    void state.pushReplacement(page("b"));
    await expect(old).resolves.toBeUndefined();
    expect(names(state.routes)).toEqual(["/", "b"]);
    // The old page stays under the new one while it fades in.
    expect(names(state.entries)).toEqual(["/", "a", "b"]);
    // Both enter timers end at 300 ms. The one of "a" removes nothing because "b" is still
    // entering; the one of "b" settles it and then drops "a".
    await vi.advanceTimersByTimeAsync(300);
    expect(names(state.entries)).toEqual(["/", "b"]);
  });

  it("pushAndRemoveUntil leaves only the new route when the predicate never holds", async () => {
    const state = navigator();
    const a = state.push(page("a"));
    void state.pushAndRemoveUntil(page("b"), () => false);
    expect(names(state.routes)).toEqual(["b"]);
    await expect(a).resolves.toBeUndefined();
    expect(state.canPop()).toBe(false);
  });

  it("popUntil stops at the route the predicate accepts", () => {
    const state = navigator();
    for (const n of ["a", "b", "c"]) void state.push(page(n));
    // The predicate is tried before each pop: "c" and "b" fail it and go, "a" passes and stays.
    state.popUntil((r) => r.name === "a");
    expect(names(state.routes)).toEqual(["/", "a"]);
  });

  it("lets the top route take the back action itself", () => {
    const state = navigator();
    const onBack = vi.fn();
    // There is a route below to pop to, so the dialog stays only because `handleBack` is asked
    // first and its true ends the action.
    const guarded = new (class extends DialogRoute {
      override handleBack(): boolean {
        onBack();
        return true;
      }
    })(() => null);
    void state.push(guarded);
    expect(state.maybePop()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    expect(state.top).toBe(guarded);
  });
});

describe("RouteObserver", () => {
  function aware(): Required<RouteAware> & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      didPush: () => calls.push("didPush"),
      didPop: () => calls.push("didPop"),
      didPushNext: () => calls.push("didPushNext"),
      didPopNext: () => calls.push("didPopNext"),
    };
  }

  it("tells a page when it is covered and uncovered by pages, not by dialogs", () => {
    const observer = new RouteObserver();
    const state = navigator([observer]);
    const home = aware();
    observer.subscribe(home, state.routes[0]);
    // The first route was announced in the constructor, before this subscription, so the `didPush`
    // comes from subscribing itself.
    expect(home.calls).toEqual(["didPush"]);

    void state.push(new DialogRoute(() => null));
    state.pop();
    expect(home.calls).toEqual(["didPush"]);

    const top = aware();
    const route = page("a");
    void state.push(route);
    observer.subscribe(top, route);
    state.pop();
    expect(home.calls).toEqual(["didPush", "didPushNext", "didPopNext"]);
    expect(top.calls).toEqual(["didPush", "didPop"]);

    observer.unsubscribe(home);
    void state.push(page("b"));
    expect(home.calls).toHaveLength(3);
  });
});

describe("ToolsNavigator", () => {
  it("works through a navigator key and clears the back stack", async () => {
    const tools = new ToolsNavigator();
    const key = new NavigatorKey();
    // With no state attached a push throws, while clearing the back stack does nothing.
    expect(() => tools.push(key, null)).toThrow();
    tools.clearBackStack(key);

    const state = navigator();
    key.attach(state);
    const result = tools.pushCupertino(key, null, { routeSettings: { name: "named" } });
    void tools.push(key, null);
    void tools.replace(key, null);
    expect(state.routes.map((r) => r.kind)).toEqual(["fade", "cupertino", "fade"]);
    expect(state.routes[1].name).toBe("named");
    tools.clearBackStack(key);
    expect(state.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
    // Only the first route is left, so the pop returns before completing anything and the result
    // is dropped.
    tools.pop(key, "ignored");
    expect(state.routes).toHaveLength(1);
  });

  it("names routes after the screen's routeName", () => {
    function ScreenSample() {
      return null;
    }
    ScreenSample.routeName = "ScreenSample";
    const state = navigator();
    void new ToolsNavigator().set(state, createElement(ScreenSample));
    expect(names(state.routes)).toEqual(["ScreenSample"]);
  });
});
