import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";

import { plainDecimalText } from "./decimal_text";

describe("plainDecimalText", () => {
  // Numbers whose shortest text has an exponent, and texts written with one: the decimal library's exact
  // plain form of the same text is the reference.
  it.each([
    ...[1e21, 1.5e21, -2.5e22, 123456789e30, 1.7976931348623157e308, 1e-7, 1.5e-7, -2.345e-10, 5e-324, 9.99e-7].map(
      (x) => String(x),
    ),
    "1E5",
    "+3.25e2",
    "12.5e-1",
    "0.00123e3",
    "0012.300e1",
    ".5e1",
    "5.e-2",
    "0e10",
    "-0.0e-3",
  ])("%s gives the library's plain form", (text) => {
    const expected = new Decimal(text);
    expect(plainDecimalText(text)).toBe(expected.isZero() ? "0" : expected.toFixed());
  });

  it.each(["12.5", "-3", "abc", ""])("%s without an exponent is given back as it is", (text) => {
    expect(plainDecimalText(text)).toBe(text);
  });
});
