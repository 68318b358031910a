/*
 * Pins the delivery rules of the event bus: which subscribers a posted event reaches, in what
 * order, and what happens when the subscriber list changes or a callback throws during a post.
 * Each test builds its own bus and records deliveries in a local list or counter.
 */
import { describe, expect, it } from "vitest";

import { ToolsEventBus } from "./tools_event_bus";

class EventBase {}
/**
 * Both classes are empty, so only the constructor tells their events apart. Matching by
 * `instanceof` would hand a child event to the base subscriber too.
 */
class EventChild extends EventBase {}
class EventOther {
  constructor(readonly value: number) {}
}

describe("ToolsEventBus", () => {
  it.each([
    ["a base event to base subscribers only", new EventBase(), ["base"]],
    ["a subclass event to subclass subscribers only", new EventChild(), ["child"]],
  ])("delivers %s", (_name, event, expected) => {
    const bus = new ToolsEventBus();
    const got: string[] = [];
    bus.subscribe(EventBase, () => got.push("base"));
    bus.subscribe(EventChild, () => got.push("child"));
    bus.post(event);
    expect(got).toEqual(expected);
  });

  it("delivers in subscription order with the event itself", () => {
    const bus = new ToolsEventBus();
    const got: string[] = [];
    bus.subscribe(EventOther, (e) => got.push(`a${e.value}`));
    bus.subscribe(EventOther, (e) => got.push(`b${e.value}`));
    bus.post(new EventOther(7));
    expect(got).toEqual(["a7", "b7"]);
  });

  it("a subscriber that unsubscribes itself gets no later event", () => {
    const bus = new ToolsEventBus();
    let count = 0;
    const sub = bus.subscribe(EventOther, () => {
      count += 1;
      sub.unsubscribe();
    });
    bus.post(new EventOther(1));
    bus.post(new EventOther(2));
    expect(count).toBe(1);
    expect(bus.subscriberCount).toBe(0);
  });

  it("a subscriber removed by an earlier callback of the same post still gets that post, not the next", () => {
    const bus = new ToolsEventBus();
    const got: number[] = [];
    // `second` is assigned on the next line but read only when a post runs this callback. The
    // first post walks a copy holding both subscribers, so 1 is recorded; the second post's copy
    // no longer has `second`.
    bus.subscribe(EventOther, () => second.unsubscribe());
    const second = bus.subscribe(EventOther, (e) => got.push(e.value));
    bus.post(new EventOther(1));
    bus.post(new EventOther(2));
    expect(got).toEqual([1]);
  });

  it("a subscriber added during a post gets nothing from that post", () => {
    const bus = new ToolsEventBus();
    const got: number[] = [];
    bus.subscribe(EventOther, () => {
      // The count is 1 during the first post and 2 during the second, so exactly one subscriber is
      // added.
      if (bus.subscriberCount === 1) bus.subscribe(EventOther, (e) => got.push(e.value));
    });
    bus.post(new EventOther(1));
    bus.post(new EventOther(2));
    expect(got).toEqual([2]);
  });

  it("a throwing callback stops the delivery and reaches the poster; unknown unsubscribe is ignored", () => {
    const bus = new ToolsEventBus();
    const got: string[] = [];
    bus.subscribe(EventOther, () => {
      throw new Error("boom");
    });
    bus.subscribe(EventOther, () => got.push("late"));
    expect(() => bus.post(new EventOther(1))).toThrow("boom");
    expect(got).toEqual([]);
    // This subscription belongs to another bus, so `indexOf` gives -1. Without the bus's index
    // check, `splice(-1, 1)` would drop the last subscriber and the count would be 1.
    const foreign = new ToolsEventBus().subscribe(EventOther, () => undefined);
    bus.unsubscribe(foreign);
    expect(bus.subscriberCount).toBe(2);
  });
});
