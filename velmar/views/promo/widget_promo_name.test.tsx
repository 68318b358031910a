/*
 * Checks how a promotion name is fitted to its box and how coloured boxes are placed behind its
 * marked words. The first group calls the fitting and geometry functions directly with a fake
 * measurer. The second renders the component on a test bed whose container supplies the same kind
 * of measurer. Because jsdom has no layout, tests that look at boxes must install fake rects
 * before they draw the name. The bed is shared through one variable, which is cleared after each
 * test.
 */
import { render, waitFor } from "@testing-library/react";
import { TextStyle } from "@velmar/core/src/json/design_converters";
import { Promotion } from "@velmar/core/src/models/promotion";
import { di } from "@velmar/support/container/service_container";
import { afterEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { _calculateFontSize, _checkTextFits, highlightGeometry, WidgetPromoName } from "./widget_promo_name";

// The fitted name: the halving search over the fake measurer (every character half the font size wide),
// the preset's base style, and the boxes behind the colour marks from the laid-out rects.

let bed: ScreenTest | undefined;

// The direct tests never create a bed, hence the optional call. Clearing the variable keeps a
// later test from disposing the same bed again.
afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/**
 * With a height of 1 a line is as tall as its font size, so a line at 60 takes 60 pixels.
 */
const style = (fontFamily = "Pragmatica", fontSize = 60) => new TextStyle({ fontFamily, fontSize, height: 1 });
const fake = new TextMeasurerFake(0.5);

describe("the fit", () => {
  // Ten characters on one line: they fit while 10 × size × 0.5 ≤ the width.
  const fit = { text: "ABCDEFGHIJ", style: style(), maxLines: 1 };

  // At 47 the text needs 235 of the 236 pixels, while 48 would need 240. At 60 it needs exactly
  // 300, so an exact fit counts. At the minimum of 30 it still needs 150 of 100, and the minimum
  // is returned anyway.
  it.each([
    ["fits at 47, not at 48", 236, 47],
    ["fits at the preset size", 300, 60],
    ["too long even at half", 100, 30],
  ])("%s: %s wide gives %s", (_, width, size) => {
    expect(_calculateFontSize(fit, { maxWidth: width, maxHeight: Infinity }, { min: 30, max: 60 }, fake)).toBe(size);
  });

  it("the result carries the device's text scale", () => {
    // Scaled by 2, size 47 needs 470 of the 472 pixels and 48 would need 480; the result is 47 × 2
    // = 94.
    expect(
      _calculateFontSize(fit, { maxWidth: 472, maxHeight: Infinity }, { min: 30, max: 60, textScale: 2 }, fake),
    ).toBe(94);
  });

  it("fails on more lines than allowed, on height and on a word wider than the box", () => {
    // At size 60 each word is 150 wide and the whole text 330, so a width of 200 forces two lines.
    const two = { text: "ABCDE ABCDE", style: style(), maxLines: 1 };
    expect(_checkTextFits(two, { maxWidth: 200, maxHeight: Infinity }, 1, fake)).toBe(false);
    expect(_checkTextFits({ ...two, maxLines: 2 }, { maxWidth: 200, maxHeight: Infinity }, 1, fake)).toBe(true);
    // Two lines of 60 need 120, more than the 100 allowed.
    expect(_checkTextFits({ ...two, maxLines: 2 }, { maxWidth: 200, maxHeight: 100 }, 1, fake)).toBe(false);
    // Nine lines are plenty, so only the 150 wide word in a box of 100 can make this fail.
    expect(_checkTextFits({ ...two, maxLines: 9 }, { maxWidth: 100, maxHeight: Infinity }, 1, fake)).toBe(false);
    // A line break counts as a line of its own.
    expect(
      _checkTextFits({ text: "A\nB", style: style(), maxLines: 1 }, { maxWidth: 200, maxHeight: 500 }, 1, fake),
    ).toBe(false);
  });

  // Every box grows by 6 on the left and right. The first two families also move the top down by
  // 11 and take 18 off the height, turning 20 and 50 into 31 and 32; the last keeps the line's own
  // top and height.
  it.each([
    ["Pragmatica", { left: 4, top: 31, width: 62, height: 32 }],
    ["Helsa Display", { left: 4, top: 31, width: 62, height: 32 }],
    ["Georgia", { left: 4, top: 20, width: 62, height: 50 }],
  ])("a %s line gets its box", (family, box) => {
    expect(highlightGeometry({ left: 10, top: 20, width: 50, height: 50 }, family)).toEqual(box);
  });
});

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Lays out the marked ranges: each range's text gives `rects(text)`. */
function fakeRects(rects: (text: string) => Rect[]): void {
  // jsdom lays nothing out: a range has no rects of its own.
  if (!("getClientRects" in Range.prototype)) {
    // Must be writable and configurable so the spy can replace it. Restoring the mocks leaves this
    // empty version in place, and the check above then skips defining it again.
    Object.defineProperty(Range.prototype, "getClientRects", { configurable: true, writable: true, value: () => [] });
  }
  // A plain function is needed here, because an arrow function would not receive the range as its
  // this value, and the range's text chooses the rects.
  vi.spyOn(Range.prototype, "getClientRects").mockImplementation(function (this: Range) {
    return rects(this.toString()).map((rect) => ({
      ...rect,
      right: 0,
      bottom: 0,
      x: 0,
      y: 0,
    })) as unknown as DOMRectList;
  });
  // An origin of 0, 0 makes the range rects equal to positions inside the name's box, so expected
  // offsets can be read straight from the fake rects.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: 0,
    top: 0,
    width: 372,
    height: 0,
  } as DOMRect);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(372);
}

async function drawName(
  name: string,
  {
    preset = "basic",
    caps = true,
    hideName = false,
  }: { preset?: "basic" | "classic" | "modern"; caps?: boolean; hideName?: boolean } = {},
) {
  bed = await setUpScreenTest({
    platform: "fakes",
    preset,
    design: { caps },
    // The fake measurer is registered while the bed is being set up, before the component renders
    // and measures.
    init: () => di.registerLazySingleton(TextMeasurer, () => new TextMeasurerFake(0.5)),
  });
  const promotion = Promotion.fromJson({ id: "1", name, attribute: hideName ? { hide_name: "1" } : {} });
  const { container } = render(<WidgetPromoName promotion={promotion} maxLines={3} />);
  const root = container.querySelector('[data-key="WidgetPromoName"]') as HTMLElement;
  // The name is fitted once its box has its width, at the next frame.
  if (!hideName) await waitFor(() => expect(root.style.visibility).toBe(""));
  // Reads the inline styles, since jsdom computes no positions; the values are therefore strings
  // with px.
  const boxes = [...container.querySelectorAll<HTMLElement>("[data-promo-highlight]")].map((box) => ({
    color: box.dataset.promoHighlight,
    left: box.style.left,
    top: box.style.top,
    width: box.style.width,
    height: box.style.height,
  }));
  return { root, boxes, text: container.querySelector("p")?.textContent ?? "" };
}

describe("WidgetPromoName", () => {
  it('"hide_name" "1" takes no space', async () => {
    const { root } = await drawName("Скидка", { hideName: true });
    expect(root.dataset.hidden).toBe("");
    expect([root.style.width, root.style.height]).toEqual(["0px", "0px"]);
  });

  it("in modern a 9-character name starts 2 smaller than an 8-character one", async () => {
    const sizes: number[] = [];
    // Each pass disposes its own bed, because drawName overwrites the shared variable and the
    // cleanup after the test would reach only the last one.
    for (const name of ["ABCDEFGH", "ABCDEFGHI"]) {
      fakeRects(() => []);
      sizes.push(Number((await drawName(name, { preset: "modern" })).root.dataset.fontSize));
      await bed?.dispose();
      bed = undefined;
    }
    // Both fit at their start size in a 372 wide box.
    expect(sizes[0]! - sizes[1]!).toBe(2);
  });

  it.each([
    ["upper-cased", true, "@GENERAL@Кофе@GENERAL@ дня"],
    ["as written", false, "@GENERAL@Кофе@GENERAL@ дня"],
    ["written in capitals", true, "@GENERAL@КОФЕ@GENERAL@ дня"],
  ])("a word marked general gets one basic red box behind it, %s", async (_, caps, name) => {
    // The comparison ignores case, so the same rect is found whether or not the name has been
    // upper-cased.
    fakeRects((text) => (text.toLowerCase() === "кофе" ? [{ left: 0, top: 0, width: 120, height: 60 }] : []));
    const { boxes, text } = await drawName(name, { caps });
    expect(text).toBe(caps ? name.replaceAll("@GENERAL@", "").toUpperCase() : "Кофе дня");
    // The rect of 120 by 60 at 0, 0 becomes 132 wide and 42 high, starting at -6 and 11.
    expect(boxes).toEqual([
      { color: "rgba(255, 30, 30, 1)", left: "-6px", top: "11px", width: "132px", height: "42px" },
    ]);
  });

  it("a marked piece over two lines gets two boxes; an earlier unmarked occurrence takes them", async () => {
    fakeRects((text) =>
      text.toLowerCase() === "кофе с собой"
        ? [
            { left: 200, top: 0, width: 100, height: 60 },
            { left: 0, top: 60, width: 80, height: 60 },
          ]
        : [],
    );
    // The fake answers by text alone, so boxing both occurrences would give four boxes instead of
    // two. The lefts are 200 - 6 and 0 - 6, the tops 0 + 11 and 60 + 11.
    const { boxes } = await drawName("Кофе с собой и @GREEN@кофе с собой@GREEN@");
    expect(boxes.map((box) => [box.left, box.top])).toEqual([
      ["194px", "11px"],
      ["-6px", "71px"],
    ]);
    expect(Range.prototype.getClientRects).toHaveBeenCalled();
  });

  it("a transparent kind draws no box", async () => {
    // Every range gets a rect here, so an empty result comes from the missing colour and not from
    // missing layout.
    fakeRects(() => [{ left: 0, top: 0, width: 100, height: 60 }]);
    // "hint" has no colour in the basic preset.
    const { boxes } = await drawName("@HINT@Кофе@HINT@");
    expect(boxes).toEqual([]);
  });
});
