/*
 * Checks how loosely typed JSON values become the forms the models hold: ids as text, numbers,
 * colours, and also the hours-and-minutes text of a duration. Tables of inputs and expected
 * results drive the converters directly, and the cases share no changing state, so their order
 * does not matter. Colours are also written and read back to show that the two directions agree.
 */
import { describe, expect, it } from "vitest";

import { toHm } from "../extensions/datetime_extension";
import { Color, ColorConverter } from "./color_converter";
import { DoubleStringConverter } from "./double_string_converter";
import { listStringFromInt, stringFromInt, stringNullFromInt } from "./int_string_converter";

describe("ids as text", () => {
  it.each([
    [12, "12"],
    ["12", "12"],
    [null, ""],
    [12.5, "12.5"],
  ])("stringFromInt(%j) is %j", (json, text) => {
    expect(stringFromInt(json)).toBe(text);
  });

  it("stringNullFromInt gives none for null, and lists read every element", () => {
    expect(stringNullFromInt(null)).toBeUndefined();
    expect(stringNullFromInt(7)).toBe("7");
    // A null inside a list becomes "" instead of being dropped, so positions and length are kept.
    expect(listStringFromInt([1, "2", null])).toEqual(["1", "2", ""]);
  });
});

describe("DoubleStringConverter", () => {
  it.each([
    [null, 0, undefined],
    [1.5, 1.5, 1.5],
    [3, 3, 3],
    ["1 234.5", 1234.5, 1234.5],
    ["1 234,5", 0, undefined],
    [" 7 ", 7, 7],
    ["", 0, undefined],
    ["abc", 0, undefined],
    [true, 0, undefined],
  ])("reads %j as %j (nullable: %j)", (json, value, nullable) => {
    // Both readers get the same input because `fromJson` only replaces a missing result with 0. "1
    // 234,5" loses its blank, then fails on the comma, giving undefined and 0.
    expect(DoubleStringConverter.fromJson(json)).toBe(value);
    expect(DoubleStringConverter.asDoubleNullable(json)).toBe(nullable);
  });
});

describe("ColorConverter", () => {
  it.each([
    ["#FF0000", 0xff, 0xff, 0x00, 0x00],
    ["FF0000", 0xff, 0xff, 0x00, 0x00],
    ["80FF0000", 0x80, 0xff, 0x00, 0x00],
    ["#1E88E5CC", 0x1e, 0x88, 0xe5, 0xcc],
  ])("asColor(%s)", (text, a, r, g, b) => {
    // "#FF0000" has seven characters, so it becomes "ff#FF0000" and then "ffFF0000"; nine
    // characters get no prefix, so 1E is the alpha.
    const color = ColorConverter.asColor(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, r, g, b]);
  });

  it("writes eight lower-case digits that read back as the same colour", () => {
    const red = Color.fromARGB(255, 255, 0, 0);
    expect(ColorConverter.toJson(red)).toBe("#ffff0000");
    expect(ColorConverter.fromJson(ColorConverter.toJson(red)).equals(red)).toBe(true);
    expect(ColorConverter.toJson(new Color(0x000000ff))).toBe("#000000ff");
    expect(ColorConverter.asColor("80FF0000").opacity).toBeCloseTo(0.5, 1);
  });

  it.each(["#GG0000", "red", 12])("refuses %j", (json) => {
    expect(() => ColorConverter.fromJson(json)).toThrow();
  });
});

describe("toHm", () => {
  const min = 60_000;
  it.each([
    [(9 * 60 + 5) * min, false, "9:05"],
    [(9 * 60 + 5) * min, true, "09:05"],
    [(12 * 60 + 30) * min, true, "12:30"],
    [-90 * min, false, "-1:30"],
    [45_000, false, "0:00"],
    [45_000, true, "00:00"],
    [(25 * 60 + 59) * min + 59_999, false, "25:59"],
  ])("toHm(%i ms, %s) is %s", (duration, leadingZero, text) => {
    // Leftover seconds are cut, not rounded, and hours do not wrap at 24: 25 h 59 min 59.999 s
    // stays 25:59.
    expect(toHm(duration, leadingZero)).toBe(text);
  });
});
