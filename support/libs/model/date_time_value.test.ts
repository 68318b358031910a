/*
 * Checks how date texts are read into an instant with a UTC or local flag and written back, and
 * that the app clock can be fixed for tests. The expected local results need the process to run in
 * a zone three hours ahead of UTC, so a test that changes the zone has to put it back.
 */
import { afterEach, describe, expect, it } from "vitest";

import { getNowTime, resetNowTime, setNowTimeForTests } from "../../utils/clock";
import { DateTimeValue } from "./date_time_value";

describe("DateTimeValue", () => {
  // Fractions are padded or cut to three digits, never rounded: .5 gives 500 and .123456 gives
  // 123. An offset is subtracted, so 05:20:30-0500 becomes 10:20:30 UTC.
  it.each([
    ["2024-05-01T10:20:30Z", true, "2024-05-01T10:20:30.000Z"],
    ["2024-05-01T10:20:30.5Z", true, "2024-05-01T10:20:30.500Z"],
    ["2024-05-01T10:20:30.123456Z", true, "2024-05-01T10:20:30.123Z"],
    ["2024-05-01T13:20:30+03:00", true, "2024-05-01T10:20:30.000Z"],
    ["2024-05-01T05:20:30-0500", true, "2024-05-01T10:20:30.000Z"],
    ["2024-05-01 10:20", false, "2024-05-01T10:20:00.000"],
    ["2024-05-01", false, "2024-05-01T00:00:00.000"],
  ])("parses %s (UTC: %s) and writes %s", (text, isUtc, written) => {
    const value = DateTimeValue.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
  });

  it("a local text is read in the device zone", () => {
    expect(DateTimeValue.parse("2024-05-01T13:20:30").toUtc().toIso8601String()).toBe("2024-05-01T10:20:30.000Z");
  });

  // February 30 needs its own check, because a Date would quietly roll it over to March 1.
  it.each(["", "вчера", "2024-13-01", "2024-02-30T00:00", "2024-05-01T25:00", "2024-05-01T10:20+03:99", "12:00"])(
    "refuses %j",
    (text) => {
      expect(DateTimeValue.tryParse(text)).toBeUndefined();
      expect(() => DateTimeValue.parse(text)).toThrow(RangeError);
    },
  );

  it.each([
    [DateTimeValue.local(2024, 5, 1, 13, 20, 30), "2024-05-01T13:20:30.000+03:00"],
    [DateTimeValue.utc(2024, 5, 1, 10, 20, 30), "2024-05-01T10:20:30.000Z"],
    [DateTimeValue.local(1970, 1, 1), "1970-01-01T00:00:00.000+03:00"],
  ])("offset text of %s is %s", (value, text) => {
    expect(value.toIso8601OffsetString()).toBe(text);
  });

  it("gives a negative offset west of UTC", () => {
    // Node applies a changed TZ to later Date calls in the same process, hence the restore in
    // finally even when the expectation fails.
    process.env.TZ = "America/New_York";
    try {
      expect(DateTimeValue.local(2024, 1, 15, 8, 0).toIso8601OffsetString()).toBe("2024-01-15T08:00:00.000-05:00");
    } finally {
      process.env.TZ = "Europe/Moscow";
    }
  });
});

describe("clock", () => {
  // Runs after a failed test too, so a fixed clock cannot leak into the next one.
  afterEach(() => resetNowTime());

  it("getNowTime and DateTimeValue.now follow the clock set for tests", () => {
    setNowTimeForTests(new Date(2024, 0, 2, 3, 4));
    expect(getNowTime().getTime()).toBe(new Date(2024, 0, 2, 3, 4).getTime());
    expect(DateTimeValue.now().toIso8601String()).toBe("2024-01-02T03:04:00.000");
    // A caller cannot move the clock by changing the returned Date.
    getNowTime().setFullYear(1999);
    expect(getNowTime().getFullYear()).toBe(2024);
    resetNowTime();
    // The two readings are taken at slightly different moments, so they are compared with a
    // tolerance of one second.
    expect(Math.abs(getNowTime().getTime() - Date.now())).toBeLessThan(1000);
  });
});
