/*
 * Checks the locale's first weekday, the order built from it, day numbers and weekday names.
 */
import { describe, expect, it } from "vitest";

import { isSundayFirst, weekdayName, weekdayOfNumber, weekOrder } from "./week_order";

describe("the locale's week", () => {
  // The malformed name makes the engine's look-up throw, which is caught and counts as a Monday
  // start.
  it.each([
    ["ru_RU", false, "monday"],
    ["ru", false, "monday"],
    ["en_US", true, "sunday"],
    ["en-US", true, "sunday"],
    ["en_GB", false, "monday"],
    ["not a locale", false, "monday"],
  ])("%s starts on Sunday: %s (the week opens with %s)", (locale, sundayFirst, first) => {
    expect(isSundayFirst(locale)).toBe(sundayFirst);
    expect(weekOrder(locale)[0]).toBe(first);
    expect(weekOrder(locale)).toHaveLength(7);
  });

  it.each([
    [1, "monday"],
    [7, "sunday"],
    [0, undefined],
    [8, undefined],
    [9, undefined],
    [1.5, undefined],
  ])("day %d is %s", (day, weekday) => {
    // Day 1 maps to index 0; fractions fail the integer check.
    expect(weekdayOfNumber(day)).toBe(weekday);
  });

  it("names the weekdays in the locale's language", () => {
    expect(weekdayName("ru_RU", "monday", "long")).toBe("понедельник");
    // Sunday is formatted from 7 January 2024, six days after the reference Monday.
    expect(weekdayName("en_US", "sunday", "short")).toBe("Sun");
  });
});
