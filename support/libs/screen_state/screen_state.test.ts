/*
 * Tests the life of a screen state from mount to unmount, using a real event bus and fake timers.
 * `SampleState` subscribes and starts its timers in `start`, so the cases can compare its
 * counters, the bus's subscriber count and the number of pending timers at each stage. Small
 * subclasses made inside the cases add a failing dispose or show how much the disposal bag still
 * holds. The idle cases replace the browser's idle functions for the length of one case and
 * restore them in `finally`, so that a failed check does not leak them into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ToolsEventBus } from "../../tools/tools_event_bus";
import { ScreenState } from "./screen_state";

/**
 * Has no fields because the bus subscription goes by the class itself.
 */
class EventPing {}

/** A screen that counts pings from the bus, ticks every second and closes a hint after 3 s. */
class SampleState extends ScreenState {
  pings = 0;
  ticks = 0;
  isHintShown = true;
  readonly lifecycle: string[] = [];

  constructor(readonly bus: ToolsEventBus) {
    super();
  }

  protected override start(): void {
    this.lifecycle.push("start");
    this.listen(this.bus, EventPing, () => this.setState(() => this.pings++));
    this.setInterval(() => this.setState(() => this.ticks++), 1000);
    this.setTimeout(() => this.setState(() => (this.isHintShown = false)), 3000);
  }

  override dispose(): void {
    this.lifecycle.push("dispose");
    super.dispose();
  }

  /** What an answer arriving late would do. */
  listenLate(): void {
    // These handlers change the counters without `setState`, so a leaked one would show in the
    // counts even with no listener.
    this.listen(this.bus, EventPing, () => this.pings++);
    this.setTimeout(() => this.ticks++, 10);
  }
}

describe("ScreenState", () => {
  let bus: ToolsEventBus;
  beforeEach(() => {
    // Comes before any state is mounted, so that the timers made in `start` are fake ones which
    // the tests can advance and count.
    vi.useFakeTimers();
    bus = new ToolsEventBus();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs every change but notifies only while mounted", () => {
    const state = new SampleState(bus);
    const listener = vi.fn();
    state.subscribe(listener);
    state.setState(() => state.pings++);
    // The change ran and made `pings` 1, but the listener heard nothing, as the state is not
    // mounted yet.
    expect([state.pings, listener.mock.calls.length]).toEqual([1, 0]);

    state.mount();
    state.setState();
    expect(listener).toHaveBeenCalledOnce();
  });

  it("starts once, handles bus events and timers while mounted", () => {
    const state = new SampleState(bus);
    state.mount();
    // Without the guard in `mount`, a second start would leave two subscribers on the bus and
    // count each ping twice.
    state.mount();
    expect(state.lifecycle).toEqual(["start"]);
    expect(bus.subscriberCount).toBe(1);

    bus.post(new EventPing());
    vi.advanceTimersByTime(3000);
    // The ticks fall at 1000, 2000 and 3000 ms, which makes three, and the hint closes at 3000 ms.
    expect([state.pings, state.ticks, state.isHintShown]).toEqual([1, 3, false]);
  });

  it("on unmount disposes and lets go of its subscriptions and timers", () => {
    const state = new SampleState(bus);
    state.mount();
    const listener = vi.fn();
    state.subscribe(listener);
    state.unmount();
    state.unmount();

    expect(state.lifecycle).toEqual(["start", "dispose"]);
    expect(state.mounted).toBe(false);
    expect(bus.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    bus.post(new EventPing());
    vi.advanceTimersByTime(10_000);
    expect([state.pings, state.ticks, state.isHintShown]).toEqual([0, 0, true]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("ends at once a subscription or a timer made after unmount", () => {
    const state = new SampleState(bus);
    state.mount();
    state.unmount();
    // Unmounting closed the bag, so whatever is added now is undone at once: the subscription ends
    // and the timer is cleared.
    state.listenLate();
    expect(bus.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("mounts again after an unmount (the trial remount of StrictMode) with fresh subscriptions", () => {
    const state = new SampleState(bus);
    state.mount();
    state.unmount();
    state.mount();
    expect(state.lifecycle).toEqual(["start", "dispose", "start"]);
    expect(bus.subscriberCount).toBe(1);
    // One interval and one delayed call from the second start; four would mean that the first
    // start's timers had survived.
    expect(vi.getTimerCount()).toBe(2);
  });

  it("lets go of its subscriptions even when its dispose throws", () => {
    const state = new (class extends SampleState {
      override dispose(): void {
        super.dispose();
        throw new Error("dispose failed");
      }
    })(bus);
    state.mount();
    // The error still reaches the caller, but `unmount` releases the bag in a `finally`, so the
    // bus and the timers are let go of first.
    expect(() => state.unmount()).toThrow("dispose failed");
    expect(bus.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("forgets a fired delayed call and stops a timer cleared early", () => {
    const state = new (class extends ScreenState {
      fired = 0;
      protected override start(): void {
        this.setTimeout(() => this.fired++, 10);
        const id = this.setTimeout(() => this.fired++, 20);
        this.clearTimer(id);
      }
      get held(): number {
        return this.disposables.size;
      }
    })();
    state.mount();
    // Two delayed calls were made, but `clearTimer` also took the second out of the bag, leaving
    // one.
    expect(state.held).toBe(1);
    vi.advanceTimersByTime(100);
    // A delayed call removes its own id from the bag when it fires, so fired timers do not pile up
    // on a long-lived screen.
    expect([state.fired, state.held]).toEqual([1, 0]);
  });
  describe("idle calls", () => {
    /** A screen that asks for one idle call at start and shows how much it still holds. */
    const idleState = () =>
      new (class extends ScreenState {
        ran = 0;
        protected override start(): void {
          this.whenIdle(() => this.ran++);
        }
        get held(): number {
          return this.disposables.size;
        }
      })();

    it("runs in the browser's idle moment, once, and is let go of after it ran", () => {
      const idle = new Map<number, () => void>();
      // Only stores the callback under the next id, 1 and then 2, so nothing runs until the test
      // calls it.
      vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
        idle.set(idle.size + 1, callback);
        return idle.size;
      });
      vi.stubGlobal("cancelIdleCallback", (id: number) => idle.delete(id));
      try {
        const state = idleState();
        state.mount();
        vi.advanceTimersByTime(1000);
        expect([state.ran, state.held]).toEqual([0, 1]);
        // Loops over a copy, so a request made by a running callback would not be picked up in the
        // same pass.
        for (const callback of [...idle.values()]) callback();
        expect([state.ran, state.held]).toEqual([1, 0]);

        const gone = idleState();
        gone.mount();
        gone.unmount();
        // The second screen's request got id 2, since running the first callback left its entry in
        // the map; unmounting cancelled it.
        expect(idle.has(2)).toBe(false);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("comes at its latest time on a page with no idle moment, and only when a latest time is given", () => {
      // A page that is never idle: its idle callbacks run only when their time-out is up.
      vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
        options?.timeout === undefined
          ? 0
          : setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout),
      );
      // The stub hands out timer ids, so cancelling one means clearing that timer.
      vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
      try {
        const late = new (class extends ScreenState {
          ran: string[] = [];
          protected override start(): void {
            this.whenIdle(() => this.ran.push("idle"));
            this.whenIdle(() => this.ran.push("latest"), { latestMs: 1000 });
          }
        })();
        late.mount();
        vi.advanceTimersByTime(999);
        expect(late.ran).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(late.ran).toEqual(["latest"]);
        vi.advanceTimersByTime(10_000);
        // The call with a latest time ran once, and the one without it is still waiting after ten
        // more seconds.
        expect(late.ran).toEqual(["latest"]);
        late.unmount();
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("falls back to a timer where the browser has no idle callbacks, and never runs after unmount", () => {
      // Makes the `typeof` check in `whenIdle` fail, which sends the call through the screen's own
      // `setTimeout` with 0 ms.
      vi.stubGlobal("requestIdleCallback", undefined);
      try {
        const state = idleState();
        state.mount();
        vi.advanceTimersByTime(0);
        expect([state.ran, state.held]).toEqual([1, 0]);

        const gone = idleState();
        gone.mount();
        gone.unmount();
        vi.advanceTimersByTime(100);
        expect(gone.ran).toBe(0);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });
});
