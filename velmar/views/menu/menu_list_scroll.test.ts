// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { followListScroll } from "./menu_list_scroll";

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
