import { TextStyle } from "@velmar/core/src/json/design_converters";
import { describe, expect, it } from "vitest";

import { TextMeasurerFake } from "../support/text_measure";
import { fittedTileFontSize, TILE_HEIGHT, TILE_MIN_FONT_SIZE } from "./tile_grid";

// The fake measurer: every character half the font size wide, lines broken at blanks.
const measurer = new TextMeasurerFake(0.5);
const style = (fontSize: number, height = 1.2) => new TextStyle({ fontFamily: "Demo", fontSize, height });

describe("fittedTileFontSize", () => {
  it.each([
    ["a label that fits keeps the style's size", "В ЗАЛЕ", style(60), 602, 60],
    ["a word wider than the tile shrinks until it fits the width", "САМОВЫВОЗ", style(60), 150, 33],
    ["short words on too many lines shrink until the lines fit the height", "А Б В Г Д Е", style(60), 30, 20],
    ["a tile not laid out yet keeps the style's size", "САМОВЫВОЗ", style(60), 0, 60],
    ["a word that cannot fit stops at the smallest size", "Я".repeat(40), style(60), 50, TILE_MIN_FONT_SIZE],
  ])("%s", (_case, label, textStyle, width, size) => {
    expect(fittedTileFontSize(label, textStyle, width, TILE_HEIGHT, measurer)).toBe(size);
  });

  it("the size found is the largest that fits: one size more breaks a word or overflows", () => {
    for (const [label, width] of [
      ["ДОСТАВКА", 140],
      ["САМОВЫВОЗ В ЗАЛЕ ДОСТАВКА", 160],
    ] as const) {
      const size = fittedTileFontSize(label, style(60), width, TILE_HEIGHT, measurer);
      const fits = (at: number) =>
        label.split(" ").every((word) => measurer.measureWidth(word, style(60), { fontSize: at }) <= width) &&
        measurer.countLines(label, style(60), width, { fontSize: at }) * at * 1.2 <= TILE_HEIGHT;
      expect(fits(size), `${label} at ${size}`).toBe(true);
      expect(fits(size + 1), `${label} at ${size + 1}`).toBe(false);
    }
  });
});
