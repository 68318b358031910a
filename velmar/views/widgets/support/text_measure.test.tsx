import { TextStyle } from "@velmar/core/src/json/design_converters";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LINES_COUNTED_AT_MOST, TextMeasurerBrowser } from "./text_measure";

// jsdom lays nothing out: the line boxes come from a stand-in that breaks the measuring box's text at
// `charWidth` px per character of its width, and counts how often a layout was asked for.
let charWidth = 7;
let layouts = 0;
/** The characters laid out in all. */
let laidOut = 0;
const fonts = new EventTarget();

beforeEach(() => {
  charWidth = 7;
  layouts = 0;
  laidOut = 0;
  Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
  function getClientRects(this: Range) {
    layouts += 1;
    const box = this.startContainer as HTMLElement;
    laidOut += (box.textContent ?? "").length;
    const width = parseFloat(box.style.width);
    const lineHeight = parseFloat(box.style.lineHeight) * parseFloat(box.style.fontSize || "14");
    const lines = Math.ceil(((box.textContent ?? "").length * charWidth) / width);
    const rects = Array.from({ length: lines }, (_, i) => ({ top: i * lineHeight, width: 10, height: lineHeight }));
    // The measurer reads only each line box's top, width and height: a list of them stands in for the
    // browser's own rectangle list.
    return rects as unknown as DOMRectList;
  }
  Object.defineProperty(Range.prototype, "getClientRects", { value: getClientRects, configurable: true });
});
afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
  delete (Range.prototype as { getClientRects?: unknown }).getClientRects;
});

const style = new TextStyle({ fontFamily: "Inter", fontSize: 14, height: 1.2 });
const text = "Поке с лососем и авокадо"; // 24 characters: 168 px at 7 px each

describe("TextMeasurerBrowser line counts", () => {
  it.each([
    { change: "nothing", second: [text, style, 100, {}], lines: [2, 2], layouts: 1 },
    { change: "the width", second: [text, style, 50, {}], lines: [2, 4], layouts: 2 },
    { change: "the text", second: [`${text} и рисом`, style, 100, {}], lines: [2, 3], layouts: 2 },
    { change: "the line height", second: [text, style, 100, { lineHeight: 1 }], lines: [2, 2], layouts: 2 },
    {
      change: "the font size",
      second: [text, new TextStyle({ fontFamily: "Inter", fontSize: 16, height: 1.2 }), 100, {}],
      lines: [2, 2],
      layouts: 2,
    },
  ] as const)("asked again after a change of $change, lays the text out again only then", (row) => {
    const measurer = new TextMeasurerBrowser();
    const first = measurer.countLines(text, style, 100);
    const [t, s, w, o] = row.second;
    const second = measurer.countLines(t, s, w, o);
    expect([first, second]).toEqual(row.lines);
    expect(layouts).toBe(row.layouts);
  });

  it("forgets its counts once the fonts finish loading: the loaded font's lines are counted anew", () => {
    const measurer = new TextMeasurerBrowser();
    expect(measurer.countLines(text, style, 100)).toBe(2);
    // The loaded font is wider than the fallback the first layout used.
    charWidth = 9;
    expect(measurer.countLines(text, style, 100)).toBe(2);
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(measurer.countLines(text, style, 100)).toBe(3);
    expect(layouts).toBe(2);
  });

  it("keeps a bounded number of counts, measuring the first again once many others came after it", () => {
    const measurer = new TextMeasurerBrowser();
    measurer.countLines(text, style, 100);
    for (let i = 0; i < 600; i++) measurer.countLines(`${text} ${i}`, style, 100);
    const before = layouts;
    expect(measurer.countLines(text, style, 100)).toBe(2);
    expect(layouts).toBe(before + 1);
  });

  // A server's runaway text: only what the counted lines can hold is laid out (14 characters a line here).
  it.each([
    { case: "with no limit named", text: "Я".repeat(100_000), maxLines: undefined, lines: LINES_COUNTED_AT_MOST },
    { case: "told apart up to 2 lines", text: "Я".repeat(100_000), maxLines: 2, lines: 2 },
    { case: "one line past a limit of 2", text: "Я".repeat(40), maxLines: 2, lines: 2 },
    { case: "within a limit of 5", text: "Я".repeat(40), maxLines: 5, lines: 3 },
    { case: "of words, past a limit of 3", text: "Суп дня ".repeat(12_500), maxLines: 3, lines: 3 },
  ])("a long text $case counts its lines from its head alone", ({ text, maxLines, lines }) => {
    const measurer = new TextMeasurerBrowser();
    expect(measurer.countLines(text, style, 100, { maxLines })).toBe(lines);
    expect(layouts).toBe(1);
    // The head holds the counted lines and one more, taken at the narrowest characters (2.8 px each here).
    const most = (maxLines ?? LINES_COUNTED_AT_MOST) + 2;
    expect(laidOut).toBeLessThanOrEqual(Math.min(text.length, most * 37));
  });
});
