/*
 * Pins down the wrap arithmetic with plain sizes and no DOM: line breaks, the trailing child's
 * place, vertical alignment, right-to-left order and the constraints, then the measures of a wrap
 * without the trailing rule. Boxes are 20 high unless a test says otherwise.
 */
import { describe, expect, it } from "vitest";

import { dryWrapSize, layoutWrapLastTrailing, maxIntrinsicWidth, minIntrinsicWidth } from "./wrap_last_trailing_layout";

const box = (width: number, height = 20) => ({ width, height });

describe("layoutWrapLastTrailing", () => {
  it("W 100 with three 40 px children: two on the first line, the third at x 60 on the second", () => {
    // Two children take 40 + 6 + 40 = 86; a third would need 132, so it wraps. It starts at 100 -
    // 40 = 60, below the first line's 20 plus the gap of 10.
    const layout = layoutWrapLastTrailing([box(40), box(40), box(40)], { maxWidth: 100 });
    expect(layout.offsets).toEqual([
      { x: 0, y: 0 },
      { x: 46, y: 0 },
      { x: 60, y: 30 },
    ]);
    expect(layout.lineIndex).toEqual([0, 0, 1]);
    expect(layout.size).toEqual({ width: 100, height: 50 });
    // The second extent is the child's own 40: the shift to the right edge isn't counted.
    expect(layout.lines.map((line) => line.mainAxisExtent)).toEqual([86, 40]);
  });

  it("a single child sits at the right edge", () => {
    expect(layoutWrapLastTrailing([box(30)], { maxWidth: 100 }).offsets).toEqual([{ x: 70, y: 0 }]);
  });

  it("children of heights 20 and 30 on one line are bottom-aligned", () => {
    const layout = layoutWrapLastTrailing([box(20, 20), box(20, 30)], { maxWidth: 100 });
    expect(layout.offsets.map((offset) => offset.y)).toEqual([10, 0]);
    expect(layout.size.height).toBe(30);
  });

  it("no child takes the smallest size the constraints allow", () => {
    expect(layoutWrapLastTrailing([], { maxWidth: 100, minWidth: 10, minHeight: 4 }).size).toEqual({
      width: 10,
      height: 4,
    });
  });

  it("right to left lays the lines from the right edge, the trailing child still at the right", () => {
    const layout = layoutWrapLastTrailing([box(40), box(40), box(40)], { maxWidth: 100 }, true);
    // From the right edge: 100 - 40 = 60, then 60 - 6 - 40 = 14.
    expect(layout.offsets.map((offset) => offset.x)).toEqual([60, 14, 60]);
  });

  it("records an overflow when the height is cut by the constraints", () => {
    // 40 + 6 + 80 exceeds 100, so two lines need 50 of height where 30 is allowed.
    expect(layoutWrapLastTrailing([box(40), box(80)], { maxWidth: 100, maxHeight: 30 }).hasOverflow).toBe(true);
  });
});

describe("the plain wrap's measures", () => {
  it("dry size: the widest line by the total height; intrinsic widths", () => {
    expect(dryWrapSize([box(40), box(40), box(40)], { maxWidth: 100 })).toEqual({ width: 86, height: 50 });
    expect(minIntrinsicWidth([10, 30, 20])).toBe(30);
    // The plain sum, with no gaps of 6 between the children.
    expect(maxIntrinsicWidth([10, 30, 20])).toBe(60);
  });
});
