/*
 * Checks the divider's size, colour and margin under the presets, and how a length is cut into
 * dashes. The divider tests render the component against the design from `beforeEach` and read the
 * inline styles of the separator. The dash tests compare plain numbers and render nothing.
 */
import { render } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { beforeEach, describe, expect, it } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { dashSegments } from "./dashed_line_painter";
import { WidgetAppDivider } from "./widget_app_divider";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

/**
 * Queried anew on each call, so it still finds the line after a rerender. It returns the first
 * match, so a test should show one divider at a time.
 */
const line = () => document.querySelector<HTMLElement>('[role="separator"]')!;

describe("WidgetAppDivider", () => {
  // Classic needs an accent row for both themes, because only there does the colour depend on
  // `isLight()`.
  it.each([
    ["basic", "light", false, "1px", "rgb(216, 216, 216)"],
    ["basic", "light", true, "1px", "rgb(216, 216, 216)"],
    ["classic", "dark", false, "1.5px", "rgb(104, 104, 104)"],
    ["classic", "dark", true, "1.5px", "rgb(98, 82, 37)"],
    ["classic", "light", true, "1.5px", "rgb(216, 216, 216)"],
    ["modern", "light", false, "2px", "rgb(208, 208, 208)"],
    ["modern", "light", true, "2px", "rgb(32, 32, 32)"],
  ])("%s %s accent %s: %s high in %s", (preset, theme, isAccent, height, colour) => {
    setTestDesign(design, { preset, color_theme: theme });
    render(<WidgetAppDivider isAccent={isAccent} />);
    expect(line().style.height).toBe(height);
    expect(line().style.background).toBe(colour);
  });

  it("a vertical line of height 120 is 120 high and the preset's size wide", () => {
    setTestDesign(design, { preset: "modern" });
    render(<WidgetAppDivider isVertical height={120} />);
    expect([line().style.width, line().style.height]).toEqual(["2px", "120px"]);
  });

  // No preset is set here, so the expected 1px rests on the design the set-up leaves in place.
  it("an invisible solid line keeps its box and is transparent", () => {
    render(<WidgetAppDivider isVisible={false} />);
    expect([line().style.height, line().style.background]).toEqual(["1px", "transparent"]);
  });

  it("a dashed line keeps its margin inside its box; an invisible one draws nothing", () => {
    const { rerender } = render(<WidgetAppDivider isDashed margin={{ left: 20 }} />);
    expect(line().style.padding).toBe("0px 0px 0px 20px");
    expect(line().style.margin).toBe("");
    expect(line().querySelector("svg")).not.toBeNull();
    rerender(<WidgetAppDivider isDashed isVisible={false} margin={{ left: 20 }} />);
    expect(line().querySelector("svg")).toBeNull();
  });
});

describe("dashSegments", () => {
  // A period is 100 / 13, about 7.69, and a dash half of that, about 3.85. The line opens with
  // half a dash, so the next one starts after that half and a full gap, at 1.5 dashes or about
  // 5.77.
  it("100 wide: 13 periods, a first half dash of about 1.92", () => {
    const segments = dashSegments(100);
    const dash = 100 / 13 / 2;
    expect(segments[0]![1]).toBeCloseTo(1.923, 3);
    expect(segments[1]![0]).toBeCloseTo(dash * 1.5, 6);
    expect(segments.at(-1)![1]).toBeCloseTo(100, 6);
  });

  it("3 wide: one period, pieces 0-0.75 and 2.25-3", () => {
    expect(dashSegments(3)).toEqual([
      [0, 0.75],
      [2.25, 3],
    ]);
  });

  it("0 wide: nothing", () => {
    expect(dashSegments(0)).toEqual([]);
  });
});
