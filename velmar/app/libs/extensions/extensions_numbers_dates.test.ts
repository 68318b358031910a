/*
 * Pins which loose values count as true, false or neither, and how local and UTC times are written
 * with their offset.
 */
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { describe, expect, it } from "vitest";

import { asBool, toIso8601OffsetString } from "./extensions";

describe("asBool", () => {
  it.each([
    [true, true],
    [false, false],
    ["true", true],
    ["TRUE", true],
    ["Yes", true],
    ["on", true],
    ["1", true],
    ["false", false],
    ["No", false],
    ["OFF", false],
    ["0", false],
    ["", undefined],
    ["да", undefined],
    [" true", undefined],
    [1, true],
    [1.0, true],
    [0, false],
    [2, undefined],
    [0.5, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [[1], undefined],
  ])("asBool(%j) gives %s", (value, expected) => {
    // Words match in any letter case but are not trimmed, so " true" is undefined. Of the numbers
    // here, 1 and 0 alone have a meaning.
    expect(asBool(value)).toBe(expected);
  });
});

describe("DateTimeFormat.toIso8601OffsetString", () => {
  it("writes a local Date with the Moscow offset and a UTC value with Z", () => {
    // A JavaScript Date counts months from 0, so 4 is May here, while DateTimeValue takes 5.
    expect(toIso8601OffsetString(new Date(2024, 4, 1, 13, 20, 30, 5))).toBe("2024-05-01T13:20:30.005+03:00");
    expect(toIso8601OffsetString(DateTimeValue.utc(2024, 5, 1, 10, 20, 30))).toBe("2024-05-01T10:20:30.000Z");
  });
});
