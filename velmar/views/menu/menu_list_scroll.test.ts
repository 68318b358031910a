// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

import { followListScroll } from "./menu_list_scroll";

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("followListScroll", () => {
  it("publishes each scroll at once and hands a burst of them on to the list once, in a task of its own", () => {
    vi.useFakeTimers();
    const box = document.createElement("div");
    document.body.appendChild(box);
    let top = 0;
    Object.defineProperty(box, "scrollTop", { configurable: true, get: () => top });
    Object.defineProperty(box, "clientHeight", { configurable: true, get: () => 700 });
    const published: string[] = [];
    const stop = followListScroll(box, { current: (offset, height) => published.push(`${offset}/${height}`) });
    // The list's own listener, added before or after (capturing or not): it reads the offset when it hears.
    const heard: number[] = [];
    box.addEventListener("scroll", () => heard.push(box.scrollTop), { passive: true });
    const scroll = (to: number) => {
      top = to;
      box.dispatchEvent(new Event("scroll"));
    };
    scroll(100);
    scroll(180);
    expect(published).toEqual(["100/700", "180/700"]);
    expect(heard).toEqual([]);
    vi.runAllTimers();
    // One relayed event, not seen again by the follower (no loop), with the offset of that moment.
    expect(heard).toEqual([180]);
    expect(published).toHaveLength(2);
    scroll(240);
    vi.runAllTimers();
    expect(heard).toEqual([180, 240]);
    // Stopped: nothing is published or handed on, and a pending relay is dropped.
    scroll(300);
    stop();
    vi.runAllTimers();
    scroll(320);
    vi.runAllTimers();
    expect(published).toEqual(["100/700", "180/700", "240/700", "300/700"]);
    expect(heard).toEqual([180, 240, 320]);
  });
});
