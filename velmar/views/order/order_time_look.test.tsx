import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { FitOneLine, forgetFittedSizes } from "./order_time_look";

// A stand-in for the browser's layout: a 300 px wide box whose text is 0.6 of the font size per
// character plus 10 px of its own, and a count of the width readings (each one a layout in a browser).
let BOX = 300;
let readings = 0;
const restore: (() => void)[] = [];

function standIn(name: "scrollWidth" | "clientWidth", width: (box: HTMLElement) => number): void {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.key === "Fit" ? width(this) : 0;
    },
  });
  restore.push(() =>
    own ? Object.defineProperty(HTMLElement.prototype, name, own) : delete (HTMLElement.prototype as never)[name],
  );
}

// A stand-in for the browser's resize notices: `notice()` delivers one to every box observed, as the
// browser does after its layout (the first one for every box newly observed).
let observers: (() => void)[] = [];
const notice = () => act(() => observers.forEach((heard) => heard()));

// The document's fonts, whose end of loading the lines hear (jsdom has none).
const fonts = new EventTarget();
Object.defineProperty(document, "fonts", { configurable: true, value: fonts });

beforeEach(() => {
  forgetFittedSizes();
  readings = 0;
  BOX = 300;
  observers = [];
  const own = globalThis.ResizeObserver;
  globalThis.ResizeObserver = class implements ResizeObserver {
    constructor(private readonly heard: ResizeObserverCallback) {}
    observe() {
      observers.push(() => this.heard([], this));
    }
    unobserve() {}
    disconnect() {}
  };
  restore.push(() => (globalThis.ResizeObserver = own));
  standIn("clientWidth", () => BOX);
  standIn("scrollWidth", (box) => {
    readings += 1;
    const text = box.textContent ?? "";
    const spacing = Number.parseFloat(getComputedStyle(box).letterSpacing) || 0;
    return text.length * (0.6 * Number.parseFloat(getComputedStyle(box).fontSize) + spacing) + 10;
  });
});

afterEach(() => {
  for (const undo of restore.splice(0)) undo();
});

describe("FitOneLine", () => {
  it.each([
    ["a line that fits keeps the style's own size", "00:42", "60px"],
    ["a long line takes the largest whole size that fits", "ДО 00:42 ИЛИ РАНЬШЕ", "25px"],
    ["a line that never fits stops at the smallest size", "ДО 00:42 ИЛИ РАНЬШЕ, А МОЖЕТ БЫТЬ И ЕЩЁ РАНЬШЕ", "12px"],
  ])("%s", (_, text, size) => {
    const { rerender } = render(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        {text}
      </FitOneLine>,
    );
    notice();
    const line = document.querySelector<HTMLElement>('[data-key="Fit"]')!;
    expect(line.style.fontSize).toBe(size);
    // A redraw fits again from the style's size and comes to the same.
    rerender(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        {text}
      </FitOneLine>,
    );
    expect(line.style.fontSize).toBe(size);
  });

  it("finds the size in a few layouts, not one per pixel", () => {
    render(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        ДО 00:42 ИЛИ РАНЬШЕ
      </FitOneLine>,
    );
    notice();
    expect(document.querySelector<HTMLElement>('[data-key="Fit"]')!.style.fontSize).toBe("25px");
    expect(readings).toBeLessThanOrEqual(6);
  });

  it("takes the letter spacing, the same at every size, out of its first guess", () => {
    render(
      <FitOneLine style={{ fontSize: "60px", letterSpacing: "-2px" }} minSize={12} dataKey="Fit">
        ДО 00:42 ИЛИ РАНЬШЕ
      </FitOneLine>,
    );
    notice();
    // 19 characters: 11.4 px of width per pixel of font, less 38 px of spacing, and 10 px beside the text.
    expect(document.querySelector<HTMLElement>('[data-key="Fit"]')!.style.fontSize).toBe("28px");
    expect(readings).toBeLessThanOrEqual(3);
  });

  it("reads no widths while it is put up: the first fit comes with the box's first notice", () => {
    render(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        ДО 00:42 ИЛИ РАНЬШЕ
      </FitOneLine>,
    );
    const box = document.querySelector<HTMLElement>('[data-key="Fit"]')!;
    expect([box.style.fontSize, readings]).toEqual(["60px", 0]);
    notice();
    expect(box.style.fontSize).toBe("25px");
  });

  it("fits at once where the browser gives no resize notices", () => {
    // A browser without resize notices has no such global, which its declared type does not allow.
    globalThis.ResizeObserver = undefined as unknown as typeof ResizeObserver;
    render(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        ДО 00:42 ИЛИ РАНЬШЕ
      </FitOneLine>,
    );
    expect(document.querySelector<HTMLElement>('[data-key="Fit"]')!.style.fontSize).toBe("25px");
  });

  it("a redraw with the same text and font lays nothing out; a new text or font fits again", () => {
    const line = (text: string, fontSize = "60px") => (
      <FitOneLine style={{ fontSize }} minSize={12} dataKey="Fit">
        {text}
      </FitOneLine>
    );
    const { rerender } = render(line("ДО 00:42 ИЛИ РАНЬШЕ"));
    notice();
    const box = document.querySelector<HTMLElement>('[data-key="Fit"]')!;
    readings = 0;
    rerender(line("ДО 00:42 ИЛИ РАНЬШЕ"));
    expect([box.style.fontSize, readings]).toEqual(["25px", 0]);

    // A new text or font reads no widths inside the redraw: it fits at the browser's next notice.
    rerender(line("00:42"));
    expect([box.style.fontSize, readings]).toEqual(["25px", 0]);
    notice();
    expect(box.style.fontSize).toBe("60px");
    readings = 0;
    rerender(line("ДО 00:42 ИЛИ РАНЬШЕ", "50px"));
    expect(readings).toBe(0);
    notice();
    expect(box.style.fontSize).toBe("25px");
  });

  it("a new text fits where the browser gives no resize notices, at once", () => {
    // A browser without resize notices has no such global, which its declared type does not allow.
    globalThis.ResizeObserver = undefined as unknown as typeof ResizeObserver;
    const line = (text: string) => (
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        {text}
      </FitOneLine>
    );
    const { rerender } = render(line("ДО 00:42 ИЛИ РАНЬШЕ"));
    const box = document.querySelector<HTMLElement>('[data-key="Fit"]')!;
    rerender(line("00:42"));
    expect(box.style.fontSize).toBe("60px");
    rerender(line("ДО 00:42 ИЛИ РАНЬШЕ"));
    expect(box.style.fontSize).toBe("25px");
  });

  it("fits again when its box gets narrower or wider", () => {
    render(
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        ДО 00:42 ИЛИ РАНЬШЕ
      </FitOneLine>,
    );
    notice();
    const box = document.querySelector<HTMLElement>('[data-key="Fit"]')!;
    // A notice at the width it fitted to reads nothing again.
    readings = 0;
    notice();
    expect([box.style.fontSize, readings]).toEqual(["25px", 0]);

    BOX = 150;
    notice();
    expect(box.style.fontSize).toBe("12px");
    BOX = 600;
    notice();
    expect(box.style.fontSize).toBe("51px");
  });

  describe("a line put up again", () => {
    const line = (text = "ДО 00:42 ИЛИ РАНЬШЕ") => (
      <FitOneLine style={{ fontSize: "60px" }} minSize={12} dataKey="Fit">
        {text}
      </FitOneLine>
    );
    const putUp = (text?: string) => {
      const view = render(line(text));
      notice();
      const size = document.querySelector<HTMLElement>('[data-key="Fit"]')!.style.fontSize;
      view.unmount();
      observers = [];
      return size;
    };

    it("with the same text, font and width takes the size it came to, reading no widths", () => {
      expect(putUp()).toBe("25px");
      readings = 0;
      expect([putUp(), readings]).toEqual(["25px", 0]);
      // A line that fitted at its own size keeps it too.
      expect(putUp("00:42")).toBe("60px");
      readings = 0;
      expect([putUp("00:42"), readings]).toEqual(["60px", 0]);
    });

    it.each([
      ["in a box of another width", () => (BOX = 150), "12px"],
      ["after the document's fonts finished loading", () => fonts.dispatchEvent(new Event("loadingdone")), "25px"],
    ])("%s fits anew", (_, change, size) => {
      putUp();
      change();
      readings = 0;
      expect(putUp()).toBe(size);
      expect(readings).toBeGreaterThan(0);
    });

    it("with another text fits that text", () => {
      putUp();
      expect(putUp("ДО 00:42 ИЛИ РАНЬШЕ, А МОЖЕТ БЫТЬ И ЕЩЁ РАНЬШЕ")).toBe("12px");
      expect(putUp("00:42")).toBe("60px");
    });
  });
});
