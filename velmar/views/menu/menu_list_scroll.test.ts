// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { followListScroll, LIST_MOVING_ATTRIBUTE, LIST_REST_MS, markListMoving } from "./menu_list_scroll";

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("followListScroll", () => {
  it("hears a burst of scrolls after it: publishes the last offset once, then hands the scroll on to the list once", () => {
    vi.useFakeTimers();
    const box = document.createElement("div");
    document.body.appendChild(box);
    let top = 0;
    Object.defineProperty(box, "scrollTop", { configurable: true, get: () => top });
    Object.defineProperty(box, "clientHeight", { configurable: true, get: () => 700 });
    const order: string[] = [];
    const published: string[] = [];
    const stop = followListScroll(box, {
      current: (offset, height) => {
        published.push(`${offset}/${height}`);
        order.push("published");
      },
    });
    // The list's own listener, added before or after (capturing or not): it reads the offset when it hears.
    const heard: number[] = [];
    box.addEventListener(
      "scroll",
      () => {
        heard.push(box.scrollTop);
        order.push("heard");
      },
      { passive: true },
    );
    const scroll = (to: number) => {
      top = to;
      box.dispatchEvent(new Event("scroll"));
    };
    scroll(100);
    scroll(180);
    // Nothing within the events themselves (they run inside the frame).
    expect(published).toEqual([]);
    expect(heard).toEqual([]);
    vi.runAllTimers();
    // The positions once, with the offset after the burst, then one relayed event, not seen again by the
    // follower (no loop), with the offset of that moment.
    expect(published).toEqual(["180/700"]);
    expect(heard).toEqual([180]);
    scroll(240);
    vi.runAllTimers();
    expect(heard).toEqual([180, 240]);
    // Each time the positions go out first, in a task of their own.
    expect(order).toEqual(["published", "heard", "published", "heard"]);
    // Stopped: nothing is published or handed on, and a pending publish and relay are dropped.
    scroll(300);
    stop();
    vi.runAllTimers();
    scroll(320);
    vi.runAllTimers();
    expect(published).toEqual(["180/700", "240/700"]);
    expect(heard).toEqual([180, 240, 320]);
  });
});

describe("markListMoving", () => {
  /** A list box with the marker and the follower attached in the screen's order. */
  function movingBox(isDrawing: () => boolean = () => false) {
    vi.useFakeTimers();
    const box = document.createElement("div");
    document.body.appendChild(box);
    const stopMark = markListMoving(box, { isDrawing, now: () => Date.now() });
    const stopFollow = followListScroll(box, { current: () => undefined });
    return {
      box,
      scroll: () => box.dispatchEvent(new Event("scroll")),
      isMarked: () => box.hasAttribute(LIST_MOVING_ATTRIBUTE),
      stop: () => {
        stopFollow();
        stopMark();
      },
    };
  }

  it("marks the box from a move's first scroll event until the list has been at rest for a while", () => {
    const { scroll, isMarked, stop } = movingBox();
    expect(isMarked()).toBe(false);
    scroll();
    expect(isMarked()).toBe(true);
    // Events closer together than the rest keep the mark, however long the move lasts.
    for (let step = 0; step < 10; step++) {
      vi.advanceTimersByTime(LIST_REST_MS / 2);
      scroll();
      expect(isMarked()).toBe(true);
    }
    vi.advanceTimersByTime(LIST_REST_MS - 1);
    expect(isMarked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isMarked()).toBe(false);
    // The next move marks it again; the stop takes the mark away and hears no more.
    scroll();
    expect(isMarked()).toBe(true);
    stop();
    expect(isMarked()).toBe(false);
    scroll();
    expect(isMarked()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the mark while the rows the move brought in are still being drawn", () => {
    let drawing = true;
    const { scroll, isMarked } = movingBox(() => drawing);
    scroll();
    vi.advanceTimersByTime(LIST_REST_MS * 5);
    expect(isMarked()).toBe(true);
    drawing = false;
    vi.advanceTimersByTime(LIST_REST_MS);
    expect(isMarked()).toBe(false);
  });
});
