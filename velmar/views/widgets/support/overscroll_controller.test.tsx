/*
 * Drives the overscroll controller with hand-made touch events on a fake scrolling box and reads
 * back its offset, the content's transform and whether the browser's own scrolling was prevented.
 * A gesture runs in the order attach, touchstart, touchmove, touchend. Where a release matters,
 * the frame functions passed to the constructor queue the animation, and the test then steps it
 * without real time passing.
 */
import { describe, expect, it } from "vitest";

import { OverscrollController } from "./overscroll_controller";

/** A scrolling box of 500 px over 2000 px of content, scrolled to `scrollTop`. */
function scrollBox(scrollTop = 0) {
  const scroller = document.createElement("div");
  const content = document.createElement("div");
  scroller.append(content);
  // Own properties shadow the element's layout values, so the box has sizes without being laid
  // out. The largest scroll position is 2000 - 500 = 1500.
  Object.defineProperties(scroller, {
    clientHeight: { value: 500 },
    scrollHeight: { value: 2000 },
    scrollTop: { value: scrollTop, writable: true },
  });
  return { scroller, content };
}

function touch(target: HTMLElement, type: string, y?: number, time = 0): Event {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false in every test. The event doesn't bubble, so it is dispatched on the scroller itself.
  const event = new Event(type, { cancelable: true });
  // Leaving `y` out gives an empty touch list, as when the last finger lifts.
  Object.defineProperty(event, "touches", { value: y === undefined ? [] : [{ clientY: y }] });
  Object.defineProperty(event, "timeStamp", { value: time });
  target.dispatchEvent(event);
  return event;
}

/** Frames run by hand, 16 ms apart. */
function manualFrames() {
  // A callback may queue the next one while it runs, so `run` goes on until the queue is empty or
  // `count` is reached. Since `cancel` does nothing, a cancelled frame would still run.
  const queue: ((time: number) => void)[] = [];
  let now = 0;
  return {
    frame: (callback: (time: number) => void) => queue.push(callback),
    cancel: () => undefined,
    run(count: number) {
      for (let i = 0; i < count && queue.length > 0; i += 1) {
        now += 16;
        queue.shift()!(now);
      }
    },
  };
}

describe("OverscrollController", () => {
  it("a pull past the top: the first move is free, the next ones resisted; a release springs back to 0", () => {
    const frames = manualFrames();
    const controller = new OverscrollController({}, frames.frame, frames.cancel);
    const { scroller, content } = scrollBox();
    controller.attach(scroller, content);
    touch(scroller, "touchstart", 100);
    const first = touch(scroller, "touchmove", 150);
    // The controller has to take this move from the browser, otherwise both would act on the same
    // pull.
    expect(first.defaultPrevented).toBe(true);
    // The offset has the opposite sign of the scroll position: content pulled 50 px down is +50,
    // and a pull past the bottom is negative.
    expect(controller.offset).toBe(50);
    touch(scroller, "touchmove", 160);
    // 50 px past the top of a 500 px viewport: 0.065 × 0.81 of the movement.
    expect(controller.offset).toBeCloseTo(50 + 10 * 0.05265, 9);
    expect(content.style.transform).toMatch(/^translateY\(50\.5/);
    touch(scroller, "touchend", undefined, 100);
    // Up to 200 frames of 16 ms give the spring 3.2 s. At rest the transform is removed
    // altogether, not left at a zero shift.
    frames.run(200);
    expect([controller.offset, content.style.transform]).toEqual([0, ""]);
  });

  it("a drag within the range is left to the browser", () => {
    const controller = new OverscrollController();
    const { scroller, content } = scrollBox(300);
    controller.attach(scroller, content);
    touch(scroller, "touchstart", 100);
    expect(touch(scroller, "touchmove", 150).defaultPrevented).toBe(false);
    expect(controller.offset).toBe(0);
  });

  it("a pull up past the bottom is resisted the same way; the top-only list leaves it", () => {
    const both = new OverscrollController();
    // 1500 is the very bottom, so the first 50 px upwards are already past the end and move
    // freely; the next 10 are resisted, giving -50.5265.
    const { scroller, content } = scrollBox(1500);
    both.attach(scroller, content);
    touch(scroller, "touchstart", 300);
    touch(scroller, "touchmove", 250);
    touch(scroller, "touchmove", 240);
    expect(both.offset).toBeCloseTo(-50 - 10 * 0.05265, 9);

    const topOnly = new OverscrollController({ bottom: false });
    const other = scrollBox(1500);
    topOnly.attach(other.scroller, other.content);
    touch(other.scroller, "touchstart", 300);
    expect(touch(other.scroller, "touchmove", 250).defaultPrevented).toBe(false);
  });

  it("a release settles where settleAt says (the refresh header's height)", () => {
    const frames = manualFrames();
    const controller = new OverscrollController(
      { settleAt: (pulled) => (pulled >= 40 ? 110 : 0) },
      frames.frame,
      frames.cancel,
    );
    const { scroller, content } = scrollBox();
    controller.attach(scroller, content);
    touch(scroller, "touchstart", 0);
    touch(scroller, "touchmove", 60);
    touch(scroller, "touchend");
    frames.run(300);
    expect([controller.offset, controller.heldOffset]).toEqual([110, 110]);
  });
});
