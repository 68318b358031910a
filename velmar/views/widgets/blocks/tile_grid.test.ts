/*
 * Checks how a tile's label is sized and cut, using a measurer whose widths follow from the
 * character count, so each expected size can be worked out by hand. Fixed cases come first, then a
 * check that the next size up fails, then very long labels run through a counting measurer that
 * bounds the work.
 */
import { TextStyle } from "@velmar/core/src/json/design_converters";
import { describe, expect, it } from "vitest";

import { type MeasureOptions, TextMeasurerFake } from "../support/text_measure";
import { fittedTileFontSize, TILE_HEIGHT, TILE_MIN_FONT_SIZE, tileLabel } from "./tile_grid";

// The fake measurer: every character half the font size wide, lines broken at blanks.
const measurer = new TextMeasurerFake(0.5);
/**
 * A line is 1.2 times the font size high, so at the smallest size of 12 it takes 14.4 and a tile
 * of 120 holds 8 lines.
 */
const style = (fontSize: number, height = 1.2) => new TextStyle({ fontFamily: "Demo", fontSize, height });

describe("fittedTileFontSize", () => {
  // Nine letters are 4.5 times the size wide, so a width of 150 allows 33 (148.5) but not 34
  // (153). The six single letters at 20 go two to a line, 3 lines of 24; at 21 a pair is 31.5
  // wide, past 30, and 6 lines of 25.2 overflow 120.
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
      // Judges the whole label by the same two limits, without the cut or the line cap of the
      // search. The first label ends at 35 because 36 makes its word 144 wide in 140; the second
      // ends at 33 because its 3 lines at 34 take 122.4.
      const fits = (at: number) =>
        label.split(" ").every((word) => measurer.measureWidth(word, style(60), { fontSize: at }) <= width) &&
        measurer.countLines(label, style(60), width, { fontSize: at }) * at * 1.2 <= TILE_HEIGHT;
      expect(fits(size), `${label} at ${size}`).toBe(true);
      expect(fits(size + 1), `${label} at ${size + 1}`).toBe(false);
    }
  });

  // A measurer that counts its work: calls and the characters it looked at.
  class CountingMeasurer extends TextMeasurerFake {
    calls = 0;
    characters = 0;
    override measureWidth(text: string, textStyle: TextStyle, options?: MeasureOptions): number {
      this.calls += 1;
      // Adds the length handed over, so passing a 100,000 character label even once would break
      // the 20,000 limit below.
      this.characters += text.length;
      return super.measureWidth(text, textStyle, options);
    }
    override countLines(text: string, textStyle: TextStyle, width: number, options?: MeasureOptions): number {
      this.calls += 1;
      this.characters += text.length;
      return super.countLines(text, textStyle, width, options);
    }
  }

  it.each([
    ["a 1.3 KB promotion text", "Скидка на второй ролл ".repeat(60)],
    ["a 100 KB text", "СКИДКА ".repeat(14_300)],
    ["a 100 KB word", "Я".repeat(100_000)],
  ])("%s is fitted from the part the tile's lines can hold, in a bounded search", (_case, label) => {
    const counting = new CountingMeasurer(0.5);
    expect(fittedTileFontSize(label, style(60), 160, TILE_HEIGHT, counting)).toBe(TILE_MIN_FONT_SIZE);
    expect(counting.calls).toBeLessThan(150);
    expect(counting.characters).toBeLessThan(20_000);
  });

  it("a tile draws a label past what its lines hold as its head and the ellipsis; shorter labels whole", () => {
    const long = "Скидка на второй ролл ".repeat(60);
    const shown = tileLabel(long, style(60), 160, TILE_HEIGHT);
    expect(shown.length).toBeLessThan(long.length);
    expect(shown.endsWith("\u2026")).toBe(true);
    // Dropping the ellipsis must leave an unchanged head of the label.
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
    for (const label of ["САМОВЫВОЗ В ЗАЛЕ ДОСТАВКА", "Скидка на второй ролл ".repeat(3)]) {
      expect(tileLabel(label, style(60), 160, TILE_HEIGHT)).toBe(label);
    }
  });
});
