/*
 * Drives rendered navigators through their keys, `ToolsNavigator`, pointer events and back
 * actions, then reads the outcome from the route stack, the attributes and styles on the page
 * elements, and the promises the pushes return. Tests that follow a transition by the clock turn
 * on fake timers before they render, so that the transition's own timers are fake too, and advance
 * them inside act(). The browser-back test and the background-build tests keep real timers,
 * because they depend on real tasks. `Counter` and `Ticker` are probes: the first shows whether a
 * page kept its React state, the second counts how often a page was drawn.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ScreenState } from "../../libs/screen_state/screen_state";
import { useScreenState } from "../../libs/screen_state/use_screen_state";
import { withoutActEnvironment } from "../../testing/without_act_environment";
import { WrapperAppEvents, WrapperAppEventsNone } from "../../wrappers/wrapper_app_events";
import { ToolsNavigator } from "../tools_navigator";
import { ToolsProgressIndicatorRoute } from "../tools_progress_indicator";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_key";
import { DialogRoute, ModalBottomSheetRoute } from "./route";

/** A back button the test presses; records when the app is left. */
class FakeAppEvents extends WrapperAppEvents {
  private listener: (() => void) | undefined;
  exits = 0;

  /**
   * There is one slot: a second registration replaces the first, and the returned function empties
   * it, after which `press` does nothing.
   */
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

/**
 * The count lives in React state, so a page that was unmounted and mounted again would show 0
 * instead of the number it had reached.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A navigator on a counting home whose button has the focus. */
function homeWithFocusedButton(): { key: NavigatorKey; button: HTMLElement; homeRoute: HTMLElement } {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={<Counter label="home" />} />);
  const button = screen.getByText("home 0");
  const homeRoute = button.closest("[data-route-name]") as HTMLElement;
  // A real focus call, not a fired event, so that `document.activeElement` is the button and the
  // tests can watch it being taken away.
  button.focus();
  return { key, button, homeRoute };
}

describe("Navigator", () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers do not leak into the next one.
    vi.useRealTimers();
  });

  it("keeps a covered screen mounted with its state and hides it once the page above has entered", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<Counter label="home" />} />);
    fireEvent.click(screen.getByText("home 0"));
    const tools = new ToolsNavigator();
    // Kept outside act() and not awaited there: the push's promise settles only when its page is
    // popped, much later in the test.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = tools.pushCupertino(key, <Counter label="second" />);
    });
    const homeRoute = screen.getByText("home 1").closest("[data-route-name]") as HTMLElement;
    expect(homeRoute.style.visibility).toBe("");
    // While the page above slides in, the covered one is out of reach of taps (a layer over the whole of
    // it takes them), focus and screen readers, and turns inert as it is left out of drawing. Nothing
    // inherited changes on it meanwhile: that would restyle all of it in the frame that draws the new page.
    const shield = () => homeRoute.querySelector(":scope > [data-navigator-shield]");
    // `shield` queries again on each call because the layer comes and goes; `:scope >` keeps it to
    // a direct child, so the shield of a navigator nested in the page would not match.
    expect(shield()).not.toBeNull();
    expect(homeRoute.lastElementChild).toBe(shield());
    expect(homeRoute.style.pointerEvents).toBe("");
    expect(homeRoute.getAttribute("aria-hidden")).toBe("true");
    expect(homeRoute.hasAttribute("inert")).toBe(false);
    // 300 ms outlasts the slide, and act() lets React draw what the timers changed before the
    // styles are read.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(homeRoute.style.visibility).toBe("hidden");
    expect(homeRoute.style.getPropertyValue("content-visibility")).toBe("hidden");
    expect(homeRoute.hasAttribute("inert")).toBe(true);
    expect(shield()).toBeNull();

    act(() => tools.pop(key, "ok"));
    // The clock is fake and has not moved since the pop, so the caller gets its result before the
    // page has finished sliding out. The 300 ms after this line are only for the page to leave the
    // DOM.
    await expect(result).resolves.toBe("ok");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText("second 0")).toBeNull();
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(homeRoute.style.visibility).toBe("");
    expect(homeRoute.style.getPropertyValue("content-visibility")).toBe("");
  });

  it("keeps drawing its stack after StrictMode's trial unmount and mount", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    // StrictMode runs the effects, cleans them up and runs them again on mount. A navigator that
    // dropped its subscription in the cleanup and did not take it up again would accept the push
    // below without drawing it.
    render(
      <StrictMode>
        <Navigator navigatorKey={key} home={<p>home</p>} />
      </StrictMode>,
    );
    act(() => void new ToolsNavigator().push(key, <p>second</p>));
    expect(screen.getByText("second")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(key.currentState?.isIdle).toBe(true);
  });

  it("pops the top route on the browser's back", async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} systemBack appEvents={new WrapperAppEventsNone()} />);
    // The starting value differs from the expected `undefined`, so the last check cannot pass on a
    // push that never happened.
    let popped: Promise<unknown> = Promise.resolve("not pushed");
    act(() => {
      popped = new ToolsNavigator().push(key, <p>second</p>);
    });
    expect(key.currentState?.routes).toHaveLength(2);
    await act(async () => {
      window.history.back();
      // `history.back()` only schedules the move, so act() has to stay open until `popstate`
      // arrives. Listeners run in the order they were added, which puts this one after the
      // navigator's own.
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
      // Only the lower page's promise is kept. The first press takes the stack from 3 routes to 2
      // and concerns the page above it; the second takes it from 2 to 1 and settles this promise
      // with `undefined`.
      first = tools.push(key, <p>first</p>);
      void tools.pushCupertino(key, <p>second</p>);
    });
    act(() => events.press());
    expect(key.currentState?.routes).toHaveLength(2);
    act(() => events.press());
    expect(key.currentState?.routes).toHaveLength(1);
    await expect(first).resolves.toBeUndefined();
    expect(events.exits).toBe(0);
    // With only the home route left there is nothing to pop: the stack stays at 1 and the press
    // leaves the app instead, taking `exits` from 0 to 1.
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
    // A separate act(), because the inner key has no navigator to push on until the page holding
    // it has mounted.
    act(() => {
      void tools.push(inner, <p>tab detail</p>);
      void tools.push(outer, <p>page above</p>);
    });
    // The outer stack is now home, the page with the inner navigator, and the page above. The
    // inner navigator is covered, so it has to let this press pass: outer goes from 3 to 2 and
    // inner stays at 2.
    act(() => events.press());
    expect(outer.currentState?.routes).toHaveLength(2);
    expect(inner.currentState?.routes).toHaveLength(2);
    // Its page is on top again, so the inner navigator takes the press: inner goes from 2 to 1
    // while outer stays at 2.
    act(() => events.press());
    expect(inner.currentState?.routes).toHaveLength(1);
    expect(outer.currentState?.routes).toHaveLength(2);
    expect(events.exits).toBe(0);
  });
});

describe("Navigator routes over a barrier", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a dialog", (dismissible: boolean) => new DialogRoute(() => <p>box</p>, { barrierDismissible: dismissible })],
    [
      "a bottom sheet",
      (dismissible: boolean) => new ModalBottomSheetRoute(() => <p>box</p>, { isDismissible: dismissible }),
    ],
  ])("%s is drawn over a dimmed barrier that pops it only when dismissible", (_name, make) => {
    const key = new NavigatorKey();
    const { container } = render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    const fixed = make(false);
    act(() => void key.currentState!.push(fixed));
    // Matches a route element that directly follows another one, which is the first route above
    // home, and takes its direct `div` child. It is a function because the second push brings a
    // new element.
    const barrier = () => container.querySelector(`[data-route-phase] + [data-route-phase] > div`) as HTMLElement;
    expect(barrier().style.background).toBe("rgba(0, 0, 0, 0.54)");
    fireEvent.click(barrier());
    expect(key.currentState!.top).toBe(fixed);

    // The fixed route has to go before the next push, since the selector would otherwise still
    // find its barrier, and a tap there does not pop it.
    act(() => key.currentState!.removeRoute(fixed));
    const dismissible = make(true);
    act(() => void key.currentState!.push(dismissible));
    fireEvent.click(barrier());
    // `isActive` turns false as soon as the route is popped, so the test need not wait for the
    // leaving transition.
    expect(dismissible.isActive).toBe(false);
    expect(screen.getByText("home")).toBeTruthy();
  });
});

describe("Navigator transitions", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The mark is a data attribute and therefore the string "true" or "false"; it is read afresh on
  // each call.
  const idle = (container: HTMLElement) =>
    (container.querySelector("[data-navigator-idle]") as HTMLElement).dataset.navigatorIdle;

  it("marks its root idle only while no route is entering, leaving or being dragged", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    const { container } = render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    expect(idle(container)).toBe("true");
    act(() => void new ToolsNavigator().pushCupertino(key, <p>second</p>));
    expect(idle(container)).toBe("false");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(idle(container)).toBe("true");

    // The last child of the page on top is the strip that takes the back swipe. On a page being
    // covered, the last child is the shield instead.
    const edge = screen.getByText("second").closest("[data-route-name]")!.lastElementChild as HTMLElement;
    // The touch alone, 2 px from the left and without any move, already counts as a drag and ends
    // the idle state.
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2 });
    expect(idle(container)).toBe("false");
    fireEvent.pointerCancel(edge, { pointerId: 1 });
    // A cancelled swipe still has to slide the page back, so the root turns idle only after these
    // 200 ms and not at the cancel itself.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(idle(container)).toBe("true");

    act(() => new ToolsNavigator().pop(key));
    expect(idle(container)).toBe("false");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(idle(container)).toBe("true");
  });

  it("takes a settled covered page out of drawing and brings it back before the page above moves", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    const home = screen.getByText("home").closest("[data-route-name]") as HTMLElement;
    const skipped = () => home.style.getPropertyValue("content-visibility");
    act(() => void new ToolsNavigator().pushCupertino(key, <p>second</p>));
    // Still drawn while the page above slides in over it.
    expect(skipped()).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(skipped()).toBe("hidden");

    // A back swipe shows it from the first touch, and a cancelled one takes it out again.
    const edge = screen.getByText("second").closest("[data-route-name]")!.lastElementChild as HTMLElement;
    // The page below must be drawn before the finger moves, because the first pixel of the drag
    // already uncovers part of it.
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2 });
    expect(skipped()).toBe("");
    fireEvent.pointerCancel(edge, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(skipped()).toBe("hidden");

    // A pop shows it as the page above starts sliding out, not once it has gone.
    act(() => new ToolsNavigator().pop(key));
    expect(skipped()).toBe("");
    expect(home.style.visibility).toBe("");
  });

  it("stops the slide back of a cancelled swipe when the navigator goes away", async () => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    const { unmount } = render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    act(() => void new ToolsNavigator().pushCupertino(key, <p>second</p>));
    // Lets the entering transition finish first, so that the timer counted below belongs to the
    // slide back and not to the push.
    await act(() => vi.advanceTimersByTimeAsync(300));
    const route = key.currentState!.top!;
    const edge = screen.getByText("second").closest("[data-route-name]")!.lastElementChild as HTMLElement;
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2 });
    fireEvent.pointerCancel(edge, { pointerId: 1 });
    expect(vi.getTimerCount()).toBe(1);

    unmount();
    // A timer left running would go on changing a route whose navigator is gone.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The phase stays where the swipe left it: had the slide back still finished, the second
    // advanced above would have moved it on.
    expect(route.phase).toBe("gesture");
  });
});

describe("Navigator builds a page in the background when its screen asks for it", () => {
  // Called in the describe body because it registers hooks; they hold for the tests of this block
  // only.
  withoutActEnvironment();

  function Plain() {
    return <p>plain page</p>;
  }
  function Heavy() {
    return <p>heavy page</p>;
  }
  // The flag sits on the component function, so it can be read from the pushed element's type
  // before anything of the page is rendered.
  Heavy.isBuiltInBackground = true;
  // A timeout of 0 resolves in a later task, unlike an awaited promise, which continues within the
  // current one.
  const afterTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ["a plain page is drawn within the push's own task", <Plain key="p" />, "plain page", true],
    ["a page that asks for it is built after the push's task", <Heavy key="h" />, "heavy page", false],
  ])("%s", async (_case, page, text, isDrawnInTask) => {
    const key = new NavigatorKey();
    const onHomeTap = vi.fn();
    const { unmount } = render(<Navigator navigatorKey={key} home={<button onClick={onHomeTap}>home</button>} />);
    // Lets what the first render left scheduled run before the push, so that it is not mistaken
    // for work of the push.
    await afterTask();
    const home = screen.getByText("home").closest("[data-route-name]") as HTMLElement;
    void new ToolsNavigator().pushCupertino(key, page);
    const route = key.currentState!.top!;
    // These awaits let only microtasks run. Whatever is on screen afterwards was therefore drawn
    // in the push's own task.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.queryByText(text) !== null).toBe(isDrawnInTask);
    // Until the page is drawn the page below stays as it was, but a tap on it is dropped; from then on
    // it is covered.
    expect(home.hasAttribute("aria-hidden")).toBe(isDrawnInTask);
    if (!isDrawnInTask) {
      // A plain DOM click; Testing Library's `fireEvent` would wrap it in act(), which this block
      // keeps out of the way.
      screen.getByText("home").click();
      expect(onHomeTap).not.toHaveBeenCalled();
    }
    // Holds in both cases: the route counts as entering from the push on, even while its page is
    // still being built.
    expect(route.phase).toBe("entering");
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(home.getAttribute("aria-hidden")).toBe("true");
    expect(home.querySelector("[data-navigator-shield]")).not.toBeNull();
    // It settles one transition after it was drawn.
    const drawnAt = performance.now();
    // Polling every 5 ms keeps the measured end close to the real one.
    await waitFor(() => expect(route.phase).toBe("idle"), { timeout: 1000, interval: 5 });
    // Measured from the drawing and not from the push. If the transition's clock started at the
    // push, the time spent building a heavy page would be cut from its slide.
    expect(performance.now() - drawnAt).toBeGreaterThanOrEqual(250);
    // Settled, the page below takes taps again once it is uncovered.
    key.currentState!.pop();
    await waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 1000 });
    screen.getByText("home").click();
    expect(onHomeTap).toHaveBeenCalledOnce();
    // Unmounted inside the test, while React is still told that it runs outside act().
    unmount();
  });
});

describe("Navigator holds the redraws of covered pages", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // `ticks` is what the page should show and `draws` how often it was rendered. Comparing the two
  // separates a change that was held from one that was lost.
  class TickerState extends ScreenState {
    ticks = 0;
    draws = 0;
    tick(): void {
      this.setState(() => this.ticks++);
    }
  }
  // Filled during rendering: a later test's ticker replaces the entry under the same label, so a
  // test reads the map after its own render.
  const tickers = new Map<string, TickerState>();
  function Ticker({ label }: { label: string }) {
    const state = useScreenState(() => new TickerState());
    tickers.set(label, state);
    // Counted in the render itself, which works because these tests do not use StrictMode with its
    // doubled renders.
    state.draws++;
    return <p>{`${label} ticks=${state.ticks}`}</p>;
  }
  // Reads the number from the DOM, which lags behind `ticks` while the redraws are held.
  const drawnText = (label: string) => screen.getByText(new RegExp(`^${label} ticks=`)).textContent;

  // The three ways differ in what becomes of the page above: it slides out, is taken off the
  // stack, or stays there under a finger that has only touched the edge.
  it.each([
    ["popped", (key: NavigatorKey) => new ToolsNavigator().pop(key)],
    ["removed", (key: NavigatorKey) => key.currentState!.removeRoute(key.currentState!.top!)],
    [
      "dragged back",
      () => {
        const edge = screen.getByText("second").closest("[data-route-name]")!.lastElementChild as HTMLElement;
        fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2 });
      },
    ],
  ])("a page covered by another draws its changes once, when the page above is %s", async (_way, uncover) => {
    vi.useFakeTimers();
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<Ticker label="home" />} />);
    act(() => void new ToolsNavigator().pushCupertino(key, <p>second</p>));
    const home = tickers.get("home")!;
    // Taken after the push, so the home page's first render and any render caused by the push stay
    // out of the count.
    const draws = home.draws;
    // Held while the page above enters and once it has entered; a dialog over it changes nothing.
    act(() => home.tick());
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => void key.currentState!.push(new DialogRoute(() => <p>box</p>)));
    act(() => home.tick());
    act(() => key.currentState!.removeRoute(key.currentState!.top!));
    // The state has reached `ticks` 2 by now, but the page still shows 0. Removing the dialog
    // released nothing, since the second page still covers home.
    expect(drawnText("home")).toBe("home ticks=0");
    expect(home.draws).toBe(draws);

    act(() => uncover(key));
    expect(drawnText("home")).toBe("home ticks=2");
    // Two held changes come out as a single render: catching up draws the latest state, not each
    // step on the way.
    expect(home.draws).toBe(draws + 1);
  });

  // Such a page still shows through the dimmed barrier, so both ticks have to appear at once.
  it("a page under a dialog or a sheet keeps drawing", () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<Ticker label="home" />} />);
    act(() => void key.currentState!.push(new DialogRoute(() => <p>box</p>)));
    act(() => tickers.get("home")!.tick());
    act(() => void key.currentState!.push(new ModalBottomSheetRoute(() => <p>sheet</p>)));
    act(() => tickers.get("home")!.tick());
    expect(drawnText("home")).toBe("home ticks=2");
  });

  it("a page under a dialog is inert at once; a focused control on a page being covered loses the focus", async () => {
    vi.useFakeTimers();
    const { key, button, homeRoute } = homeWithFocusedButton();
    act(() => void new ToolsNavigator().pushCupertino(key, <p>second</p>));
    // The page turns inert only once the slide has ended, so the focus has to be taken from it
    // separately at the start.
    expect(document.activeElement).not.toBe(button);
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => key.currentState!.pop());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(homeRoute.hasAttribute("inert")).toBe(false);

    act(() => void key.currentState!.push(new DialogRoute(() => <p>box</p>)));
    // Checked with no time advanced. An inert page needs no shield against taps, hence the null
    // below.
    expect(homeRoute.hasAttribute("inert")).toBe(true);
    expect(homeRoute.querySelector("[data-navigator-shield]")).toBeNull();
  });

  it("a page under a progress view stays drawn and out of reach without turning inert", async () => {
    vi.useFakeTimers();
    const { key, button, homeRoute } = homeWithFocusedButton();
    const progress = new ToolsProgressIndicatorRoute(
      () => <p>wait</p>,
      () => {},
    );
    act(() => void key.currentState!.push(progress));
    // Inert is inherited: turning it on and off would restyle the whole page under the view twice.
    expect(homeRoute.hasAttribute("inert")).toBe(false);
    expect(homeRoute.style.visibility).toBe("");
    expect(homeRoute.getAttribute("aria-hidden")).toBe("true");
    // Without `inert` the browser does not move the focus away by itself, so this has to be done
    // by other means.
    expect(document.activeElement).not.toBe(button);
    // Neither the keyboard nor a call can put the focus back on it.
    act(() => button.focus());
    expect(document.activeElement).not.toBe(button);
    // Settled under the view, it is still drawn and still out of reach.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(homeRoute.style.visibility).toBe("");
    expect(homeRoute.getAttribute("aria-hidden")).toBe("true");
    // Tried again after 600 ms because settling is a step of its own, which could have lifted the
    // block on the focus.
    act(() => button.focus());
    expect(document.activeElement).not.toBe(button);

    act(() => key.currentState!.removeRoute(progress));
    expect(homeRoute.hasAttribute("aria-hidden")).toBe(false);
    // The same call that was refused twice above now succeeds, so the block went together with the
    // view.
    act(() => button.focus());
    expect(document.activeElement).toBe(button);
    // Under a dialog pushed over the view, the page is inert again.
    act(
      () =>
        void key.currentState!.push(
          new ToolsProgressIndicatorRoute(
            () => <p>wait</p>,
            () => {},
          ),
        ),
    );
    act(() => void key.currentState!.push(new DialogRoute(() => <p>box</p>)));
    expect(homeRoute.hasAttribute("inert")).toBe(true);
  });

  // Both cases must end alike. In the second, the field asks for the focus while it is out of
  // reach: the request is refused at that moment but still honoured later.
  it.each([
    ["held the focus when a progress view came up", false],
    ["asked for the focus under the view", true],
  ])("a field that %s takes the focus when the view goes", async (_, isFocusedUnder) => {
    vi.useFakeTimers();
    const { key } = homeWithFocusedButton();
    // `autoFocus` makes the field the focused element of the page on top, which the check before
    // the progress view confirms.
    act(() => void new ToolsNavigator().pushCupertino(key, <input aria-label="code" autoFocus />));
    await act(() => vi.advanceTimersByTimeAsync(600));
    const field = screen.getByLabelText("code");
    expect(document.activeElement).toBe(field);
    const progress = new ToolsProgressIndicatorRoute(
      () => <p>wait</p>,
      () => {},
    );
    act(() => void key.currentState!.push(progress));
    expect(document.activeElement).not.toBe(field);
    if (isFocusedUnder) act(() => field.focus());
    expect(document.activeElement).not.toBe(field);
    act(() => key.currentState!.removeRoute(progress));
    // No time is advanced after the removal, so the focus returns with the removal itself.
    expect(document.activeElement).toBe(field);
  });

  it("a navigator inside a covered page holds its own pages too", () => {
    const outer = new NavigatorKey("outer");
    const inner = new NavigatorKey("inner");
    render(<Navigator navigatorKey={outer} home={<p>home</p>} />);
    const tools = new ToolsNavigator();
    act(() => void tools.push(outer, <Navigator navigatorKey={inner} home={<Ticker label="tab" />} />));
    act(() => void tools.push(outer, <p>page above</p>));
    // Within the inner navigator the ticker's page is on top and nothing there would hold it; the
    // hold comes from the page above in the outer one.
    act(() => tickers.get("tab")!.tick());
    expect(drawnText("tab")).toBe("tab ticks=0");

    act(() => tools.pop(outer));
    // The held tick appears with the outer pop itself, before its leaving transition has had time
    // to run.
    expect(drawnText("tab")).toBe("tab ticks=1");
  });
});
