/*
 * Pins how JSON values become exact decimals and how decimals become text. Results are compared
 * through toFixed(), which never writes an exponent, so "1e3" has to read as "1000".
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";

import { DecimalConverter } from "./decimal_converter";

describe("DecimalConverter", () => {
  it.each([
    [undefined, "0"],
    [null, "0"],
    [12, "12"],
    [9007199254740993n, "9007199254740993"],
    ["12.50", "12.5"],
    ["-0.01", "-0.01"],
    [0.1, "0.1"],
    [1.15, "1.15"],
    ["1e3", "1000"],
  ])("reads %s as %s exactly", (json, expected) => {
    expect(DecimalConverter.fromJson(json).toFixed()).toBe(expected);
  });

  it("keeps exactness where floating point would not", () => {
    expect(DecimalConverter.fromJson("0.1").plus(DecimalConverter.fromJson(0.2)).toFixed()).toBe("0.3");
  });

  // The decimal library itself would accept "NaN", "Infinity" and "0x10"; they fail here because
  // the text is checked before it is parsed.
  it.each(["12,5", "abc", "", " 12", "NaN", "Infinity", "0x10", true, {}, [], [1, 2]])("fails on %j", (json) => {
    expect(() => DecimalConverter.fromJson(json)).toThrow();
  });

  it.each([
    ["12.5", "12.5"],
    ["100", "100"],
    ["1e21", "1000000000000000000000"],
    ["0.0000001", "0.0000001"],
    ["-0", "0"],
  ])("writes %s as the text %s", (value, text) => {
    expect(DecimalConverter.toJson(new Decimal(value))).toBe(text);
  });
});
