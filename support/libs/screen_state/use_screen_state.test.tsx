/*
 * Checks two hooks: one ties a screen state to the life of a view, the other ties a bus handler to
 * it. A sample state counts its own starts and disposes and holds one subscription and two timers,
 * and a sample view prints the state's fields as one line of text. The tests drive the view
 * through draws, events, fake time and unmount, then compare that text with the counters, the
 * bus's subscriber count and the pending timers. The counters live at module level, so they are
 * reset before each test that reads them.
 */
import { act, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ToolsEventBus } from "../../tools/tools_event_bus";
import { ScreenState } from "./screen_state";
import { useBusEvent } from "./use_bus_event";
import { useScreenState } from "./use_screen_state";

class EventPing {
  constructor(readonly text = "") {}
}

let created = 0;
let starts = 0;
let disposes = 0;

class ScreenSampleState extends ScreenState {
  pings = 0;
  seconds = 0;
  isHintShown = true;

  constructor(
    readonly bus: ToolsEventBus,
    readonly title: string,
  ) {
    super();
    created++;
  }

  /**
   * No handle of the subscription or the timers is kept here, so releasing them is left to the
   * base class's `dispose`.
   */
  protected override start(): void {
    starts++;
    this.listen(this.bus, EventPing, () => this.setState(() => this.pings++));
    this.setInterval(() => this.setState(() => this.seconds++), 1000);
    this.setTimeout(() => this.setState(() => (this.isHintShown = false)), 3000);
  }

  override dispose(): void {
    disposes++;
    super.dispose();
  }
}

let renders = 0;
/**
 * Keeps the state within reach after unmount, so a test can call `setState` when no view is left.
 */
let lastState: ScreenSampleState | undefined;

function ScreenSample({ bus, title }: { bus: ToolsEventBus; title: string }): ReactNode {
  const state = useScreenState(() => new ScreenSampleState(bus, title));
  renders++;
  lastState = state;
  return (
    <p aria-label="sample">
      {`${state.title} ${title} pings=${state.pings} seconds=${state.seconds} hint=${state.isHintShown}`}
    </p>
  );
}

const text = () => screen.getByLabelText("sample").textContent;

describe("useScreenState", () => {
  let bus: ToolsEventBus;
  beforeEach(() => {
    vi.useFakeTimers();
    bus = new ToolsEventBus();
    created = starts = disposes = renders = 0;
    lastState = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("creates and starts the state once across draws and draws again after each setState", () => {
    const { rerender } = render(<ScreenSample bus={bus} title="a" />);
    rerender(<ScreenSample bus={bus} title="b" />);
    expect([created, starts]).toEqual([1, 1]);
    // The first `a` was stored by the state created in the first draw, the `b` is the prop of the
    // second draw. A state created again would print `b b`.
    expect(text()).toBe("a b pings=0 seconds=0 hint=true");

    act(() => bus.post(new EventPing()));
    // The interval fires at 1000, 2000 and 3000 ms, giving seconds=3, and the timeout fires at
    // 3000. `act` applies the redraws before the text is read.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(text()).toBe("a b pings=1 seconds=3 hint=false");
  });

  it("on unmount disposes: bus events and timers reach nothing, a late setState draws nothing", () => {
    const { unmount } = render(<ScreenSample bus={bus} title="a" />);
    const state = lastState!;
    expect(bus.subscriberCount).toBe(1);
    expect(vi.getTimerCount()).toBe(2);
    unmount();

    expect([starts, disposes]).toEqual([1, 1]);
    expect(bus.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const drawn = renders;
    bus.post(new EventPing());
    vi.advanceTimersByTime(10_000);
    state.setState(() => state.pings++);
    expect(renders).toBe(drawn);
    // Had the timers survived the unmount, the ten seconds would have given seconds=10 and hidden
    // the hint.
    expect([state.seconds, state.isHintShown]).toEqual([0, true]);
  });

  it("under StrictMode matches each start with a dispose and keeps drawing after the trial remount", () => {
    const { unmount } = render(
      <StrictMode>
        <ScreenSample bus={bus} title="a" />
      </StrictMode>,
    );
    expect(created).toBe(1);
    // Mount, trial unmount, mount again: two starts and one dispose on the same state object. The
    // real unmount below adds the second dispose.
    expect([starts, disposes]).toEqual([2, 1]);
    expect(bus.subscriberCount).toBe(1);
    expect(vi.getTimerCount()).toBe(2);

    act(() => bus.post(new EventPing()));
    // A subscription left over from the first start would count the event twice and print pings=2.
    expect(text()).toBe("a a pings=1 seconds=0 hint=true");

    unmount();
    expect(starts).toBe(disposes);
    expect(bus.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("useBusEvent", () => {
  function Listener({ bus, label, seen }: { bus: ToolsEventBus; label: string; seen: string[] }): ReactNode {
    useBusEvent(bus, EventPing, (event) => seen.push(`${label}:${event.text}`));
    return null;
  }

  it("calls the latest handler without subscribing again and unsubscribes on unmount", () => {
    const bus = new ToolsEventBus();
    // The spy still calls the real `subscribe`, so events are delivered while the calls are
    // counted.
    const subscribe = vi.spyOn(bus, "subscribe");
    const seen: string[] = [];
    const { rerender, unmount } = render(<Listener bus={bus} label="first" seen={seen} />);
    rerender(<Listener bus={bus} label="second" seen={seen} />);
    bus.post(new EventPing("x"));
    expect(seen).toEqual(["second:x"]);
    expect(subscribe).toHaveBeenCalledOnce();

    unmount();
    bus.post(new EventPing("y"));
    expect(seen).toEqual(["second:x"]);
    expect(bus.subscriberCount).toBe(0);
  });
});
