import { describe, expect, it } from "vitest";

import { focusMargins, type MapInsets } from "../engine/map_engine";
import { buildScreenRect } from "./widget_map_yandex_state";

const insets = (left: number, top: number, right: number, bottom: number): MapInsets => ({ left, top, right, bottom });

describe("buildScreenRect", () => {
  it.each([
    // The phone case: every corner rounded up.
    [{ width: 400, height: 800 }, insets(14, 100, 14, 200), 2.75, [39, 275, 1062, 1650]],
    // A padding wider than the view: the right edge one pixel right of the left edge.
    [{ width: 400, height: 800 }, insets(300, 0, 300, 0), 1, [300, 0, 301, 800]],
    // Taller than the view: the bottom edge one logical pixel (here 3 physical) below the top.
    [{ width: 400, height: 800 }, insets(0, 500, 0, 400), 3, [0, 1500, 1200, 1503]],
    [{ width: 412, height: 915 }, insets(0, 0, 0, 0), 2.625, [0, 0, 1082, 2402]],
    // Products a hair above a whole number are that number.
    [{ width: 100, height: 100 }, insets(10, 10, 10, 10), 1.1, [11, 11, 99, 99]],
  ])("%j with padding %j at %d: %j", (size, padding, ratio, [left, top, right, bottom]) => {
    expect(buildScreenRect(size, padding, ratio)).toEqual({
      topLeft: { x: left, y: top },
      bottomRight: { x: right, y: bottom },
    });
  });

  it.each([
    [2.75, insets(14, 100, 14, 200), { left: 39 / 2.75, top: 100, right: 400 - 1062 / 2.75, bottom: 200 }],
    [1, insets(300, 0, 300, 0), { left: 300, top: 0, right: 99, bottom: 0 }],
  ])("its CSS margins at %d divide by the pixel ratio", (ratio, padding, margins) => {
    const size = { width: 400, height: 800 };
    const rect = buildScreenRect(size, padding, ratio);
    const css = focusMargins({ rect, pixelRatio: ratio }, size.width, size.height);
    for (const side of ["left", "top", "right", "bottom"] as const) expect(css[side]).toBeCloseTo(margins[side], 9);
  });
});
