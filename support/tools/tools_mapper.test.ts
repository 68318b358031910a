/*
 * Tables of inputs and expected results for the number formatting and reading of `ToolsMapper`.
 * The first tables run each value through the five text forms, so one row shows how they differ.
 * The others cover the integer and decimal readers, then lists, where `DecimalConverter.fromJson`
 * is held to the same rule as the mapper's readers.
 */
import { describe, expect, it } from "vitest";

import { DecimalConverter } from "../libs/decimal_converter";
import { ToolsMapper } from "./tools_mapper";

const mapper = new ToolsMapper();

describe("ToolsMapper price texts", () => {
  // Extra digits are cut, not rounded: 2.567 gives 2.56, and 99.9 without a dot gives 99. The
  // optional-dot forms drop a fraction whose two kept digits are zero, so 1234.001 gives 1234.
  // They differ on a single digit: the grouped form pads 99.9 to 99.90, the plain one leaves it. A
  // value cut to zero loses its sign, as -0.001 does. JavaScript's own text for 1e21 and 1e-7 has
  // an exponent; these forms must not.
  it.each([
    // x, twoAfterDot, roundPrice_twoAfterDot, roundPrice_optionalDot, roundPrice_noDot, roundDouble_optionalDot
    [1234.567, "1234.56", "1 234.56", "1 234.56", "1 234", "1234.56"],
    [1234, "1234.00", "1 234.00", "1 234", "1 234", "1234"],
    [99.9, "99.90", "99.90", "99.90", "99", "99.9"],
    [1000000.5, "1000000.50", "1 000 000.50", "1 000 000.50", "1 000 000", "1000000.5"],
    [0, "0.00", "0.00", "0", "0", "0"],
    [-1234.5, "-1234.50", "-1 234.50", "-1 234.50", "-1 234", "-1234.5"],
    [-123, "-123.00", "-123.00", "-123", "-123", "-123"],
    // The cut keeps the cent of values whose product with 100 falls just below an integer.
    [0.29, "0.29", "0.29", "0.29", "0", "0.29"],
    [1.15, "1.15", "1.15", "1.15", "1", "1.15"],
    [12.3456, "12.34", "12.34", "12.34", "12", "12.34"],
    [5, "5.00", "5.00", "5", "5", "5"],
    [1234.05, "1234.05", "1 234.05", "1 234.05", "1 234", "1234.05"],
    [1234.001, "1234.00", "1 234.00", "1 234", "1 234", "1234"],
    [2.5, "2.50", "2.50", "2.50", "2", "2.5"],
    [2.567, "2.56", "2.56", "2.56", "2", "2.56"],
    [150, "150.00", "150.00", "150", "150", "150"],
    [-0.001, "0.00", "0.00", "0", "0", "0"],
    [123456789.99, "123456789.99", "123 456 789.99", "123 456 789.99", "123 456 789", "123456789.99"],
    [
      1e21,
      "1000000000000000000000.00",
      "1 000 000 000 000 000 000 000.00",
      "1 000 000 000 000 000 000 000",
      "1 000 000 000 000 000 000 000",
      "1000000000000000000000",
    ],
    [1e-7, "0.00", "0.00", "0", "0", "0"],
  ])("%s", (x, two, grouped, optional, noDot, doubleOptional) => {
    // In floating point 0.29 * 100 is 28.999999999999996, so simply truncating that product would
    // give 0.28 here.
    expect(mapper.twoAfterDot(x)).toBe(two);
    expect(mapper.roundPrice_twoAfterDot(x)).toBe(grouped);
    expect(mapper.roundPrice_optionalDot(x)).toBe(optional);
    expect(mapper.roundPrice_noDot(x)).toBe(noDot);
    expect(mapper.roundDouble_optionalDot(x)).toBe(doubleOptional);
  });
});

describe("ToolsMapper price texts of values that are not numbers", () => {
  it.each([
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%s keeps its text in every form", (x, text) => {
    // These values get neither grouping nor an added ".00".
    expect(mapper.twoAfterDot(x)).toBe(text);
    expect(mapper.roundPrice_twoAfterDot(x)).toBe(text);
    expect(mapper.roundPrice_optionalDot(x)).toBe(text);
    expect(mapper.roundPrice_noDot(x)).toBe(text);
    expect(mapper.roundDouble_optionalDot(x)).toBe(text);
  });
});

describe("ToolsMapper number readers", () => {
  // A number loses its fraction towards zero, -12.9 giving -12, but a text with a fraction is not
  // an integer and gives 0. Spaces are ignored, also between digits.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ["1 000", 1000],
    [" -42 ", -42],
    ["+7", 7],
    ["12.5", 0],
    ["12,5", 0],
    ["abc", 0],
    ["", 0],
    [" ", 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
    [[], 0],
    [[1, 2], 0],
    [Number.NaN, 0],
  ])("asIntNullable(%j) gives %s", (value, expected) => {
    // `Object.is` tells 0 from -0, so a reader answering -0 would fail the rows that expect 0.
    expect(Object.is(mapper.asIntNullable(value), expected)).toBe(true);
  });

  // Unreadable input gives undefined here, not 0. JavaScript's `Number` would turn "" into 0,
  // "0x10" into 16 and true into 1; the reader must refuse all three.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ["1 234.5", 1234.5],
    ["-1.5e3", -1500],
    [".5", 0.5],
    ["12,5", undefined],
    ["abc", undefined],
    ["", undefined],
    ["0x10", undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
    [[], undefined],
    [[1, 2], undefined],
  ])("asDoubleNullable(%j) gives %s", (value, expected) => {
    expect(mapper.asDoubleNullable(value)).toBe(expected);
  });
});

// A value that is not a number is read through its text form, and a list's text form keeps its
// brackets ("[7]"), so a list is never read as the number it holds.
describe("number readers of lists", () => {
  const readers = {
    asIntNullable: (value: unknown): unknown => mapper.asIntNullable(value),
    asDoubleNullable: (value: unknown): unknown => mapper.asDoubleNullable(value),
    "DecimalConverter.fromJson": (value: unknown): unknown => {
      try {
        return DecimalConverter.fromJson(value).toFixed();
      } catch (error) {
        // Only a `SyntaxError` counts as the expected failure. Another error is returned as it is,
        // so it mismatches "fails" and shows up in the test report.
        return error instanceof SyntaxError ? "fails" : error;
      }
    },
  } as const;

  // Plain `String(value)` gives "7" for [7], ["7"] and [[7]] alike, so a reader built on it would
  // answer 7 in those rows.
  it.each<[keyof typeof readers, unknown, unknown]>([
    ["asIntNullable", [7], 0],
    ["asIntNullable", ["7"], 0],
    ["asIntNullable", [-3], 0],
    ["asIntNullable", [" 1 000 "], 0],
    ["asIntNullable", [[7]], 0],
    ["asDoubleNullable", [7], undefined],
    ["asDoubleNullable", ["7"], undefined],
    ["asDoubleNullable", [12.5], undefined],
    ["asDoubleNullable", [" 1 234.5"], undefined],
    ["asDoubleNullable", [[7]], undefined],
    ["DecimalConverter.fromJson", [7], "fails"],
    ["DecimalConverter.fromJson", ["12.50"], "fails"],
    ["DecimalConverter.fromJson", [-3], "fails"],
    ["DecimalConverter.fromJson", [[7]], "fails"],
  ])("%s(%j) gives %j", (reader, value, expected) => {
    expect(readers[reader](value)).toBe(expected);
  });
});
