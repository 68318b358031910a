/*
 * Drives the progress indicator against a NavigatorState directly, with no view rendered. A
 * request opened with show puts the route up within the same call, while hide acts only after its
 * 100 ms timer, so the tests step a fake clock around that moment. The route lists and isShown
 * tell whether the view is up, and maybePop plays the back action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { NavigatorState } from "./navigator/navigator_state";
import { FadeRoute } from "./navigator/route";
import { ToolsProgressIndicator, ToolsProgressIndicatorRoute } from "./tools_progress_indicator";

/**
 * Attaches the state to the indicator's key by hand; while the key has no state, updateState
 * returns early and show would push nothing.
 */
function mounted(): { tools: ToolsProgressIndicator; state: NavigatorState } {
  const tools = new ToolsProgressIndicator();
  const state = new NavigatorState({ initialRoute: new FadeRoute(null, { name: "/" }) });
  tools.navigatorKey.attach(state);
  return { tools, state };
}

const progressRoutes = (state: NavigatorState) => state.routes.filter((r) => r instanceof ToolsProgressIndicatorRoute);

describe("ToolsProgressIndicator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows one route while requests are open and removes it 100 ms after the last hide", async () => {
    const { tools, state } = mounted();
    const first = tools.show();
    const second = tools.show();
    expect(progressRoutes(state)).toHaveLength(1);

    // At 100 ms only the first request leaves the list; the second is still open, so the route has
    // to stay.
    void tools.hide(first);
    await vi.advanceTimersByTimeAsync(100);
    expect(progressRoutes(state)).toHaveLength(1);

    void tools.hide(second);
    await vi.advanceTimersByTimeAsync(99);
    expect(tools.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tools.isShown).toBe(false);
    expect(state.entries.map((r) => r.name)).toEqual(["/"]);
  });

  it("keeps the same route when a request opens within the hide delay", async () => {
    const { tools, state } = mounted();
    const first = tools.show();
    const route = progressRoutes(state)[0];
    // This timer fires at 100 ms, but the second request opens at 50 ms. One entry is left when
    // the first is taken out, so updateState keeps the route.
    void tools.hide(first);
    await vi.advanceTimersByTimeAsync(50);
    const second = tools.show();
    await vi.advanceTimersByTimeAsync(100);
    expect(progressRoutes(state)).toEqual([route]);
    expect(state.entries).toContain(route);

    void tools.hide(second);
    await vi.advanceTimersByTimeAsync(100);
    expect(progressRoutes(state)).toEqual([]);
  });

  it("does nothing before its navigator is mounted", () => {
    const tools = new ToolsProgressIndicator();
    // The request is still recorded; only the push is left out.
    tools.show();
    expect(tools.isShown).toBe(false);
  });

  it("ignores the back action when the first-opened request is not cancelable", async () => {
    const { tools, state } = mounted();
    const onCancel = vi.fn();
    tools.show({ isCancelable: false });
    tools.show({ onCancel });

    expect(state.maybePop()).toBe(true);
    // Twice the hide delay, so a hide started by the back action would have taken effect by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(onCancel).not.toHaveBeenCalled();
    expect(tools.openRequests).toHaveLength(2);
    expect(tools.isShown).toBe(true);
  });

  it("on back closes only the cancelable first-opened request and keeps the view for the others", async () => {
    const { tools, state } = mounted();
    const onFirstCancel = vi.fn();
    const onSecondCancel = vi.fn();
    tools.show({ onCancel: onFirstCancel });
    const second = tools.show({ onCancel: onSecondCancel });

    expect(state.maybePop()).toBe(true);
    // onCancel runs inside the back action, before the hide delay is over, so the clock need not
    // move first.
    expect(onFirstCancel).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(100);
    expect(tools.openRequests.map((r) => r.key)).toEqual([second]);
    expect(onSecondCancel).not.toHaveBeenCalled();
    expect(tools.isShown).toBe(true);
    // The back action never pops the progress route itself, nor the app below it.
    expect(state.routes).toHaveLength(2);
  });

  it.each([
    ["pushes after the next frame when the first push fails", 1, 1],
    ["gives up after one retry", 2, 0],
  ])("%s", async (_name, failures, expectedRoutes) => {
    const tools = new ToolsProgressIndicator();
    let left = failures;
    const state = new (class extends NavigatorState {
      override push<T>(route: Parameters<NavigatorState["push"]>[0]): Promise<T | undefined> {
        // Throws synchronously, because updateState catches around the call and does not await the
        // push. With 1 failure the retry goes through; with 2 the retry throws as well and the
        // route is cleared.
        if (left-- > 0) throw new Error("not laid out");
        return super.push(route) as Promise<T | undefined>;
      }
    })({ initialRoute: new FadeRoute(null, { name: "/" }) });
    tools.navigatorKey.attach(state);
    tools.show();
    expect(progressRoutes(state)).toHaveLength(0);
    // Covers the retry, which is set 16 ms after the failed push.
    await vi.advanceTimersByTimeAsync(50);
    expect(progressRoutes(state)).toHaveLength(expectedRoutes);
    expect(tools.isShown).toBe(expectedRoutes === 1);
  });
});
