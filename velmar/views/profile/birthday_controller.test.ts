/*
 * Checks the birthday functions with tables of typed texts, then the conversion to the server's
 * date text. Cases that set a current time replace the shared clock first, and the hook after each
 * test puts the real one back, so no fixed time leaks into the next case.
 */
import { setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, describe, expect, it } from "vitest";

import { birthdayText, fixTwoDigits, getBirthday, isBirthdayError, isShowError } from "./birthday_controller";

const texts = (day: string, month: string, year: string) => ({ day, month, year });

afterEach(() => setNowTimeForTests(() => new Date()));

describe("the birthday rules", () => {
  it.each([
    ["4", "04"],
    ["2", "02"],
    ["0", ""],
    ["00", ""],
    ["", ""],
    ["12", "12"],
  ])("the two-digit fix turns %j into %j", (text, fixed) => {
    expect(fixTwoDigits(text)).toBe(fixed);
  });

  it.each([
    // day, month, year, date?, error, note once the focus left
    ["17", "04", "1992", true, false, false],
    ["31", "02", "1990", false, true, true],
    ["01", "13", "1990", false, true, true],
    ["17", "04", "", false, true, true],
    ["17", "04", "0999", true, true, false],
    ["", "", "", false, false, true],
    ["01", "01", "2030", true, true, false],
  ])("%s.%s.%s", (day, month, year, hasDate, isError, isNoteWhenLeft) => {
    setNowTimeForTests(new Date(2026, 11, 29, 12));
    const entry = texts(day, month, year);
    expect(getBirthday(entry) !== undefined).toBe(hasDate);
    expect(isBirthdayError(entry)).toBe(isError);
    // An empty entry counts as short, so isShowError alone gives true for it; joined with
    // isBirthdayError, which is false there, no note results.
    expect(isBirthdayError(entry) && isShowError(entry, false)).toBe(isError && isNoteWhenLeft);
    expect(isShowError(entry, true)).toBe(false);
  });

  it("writes the typed day at 00:30 in Moscow as that day, not the UTC day before", () => {
    setNowTimeForTests(new Date("2026-12-28T21:30:00Z"));
    const date = getBirthday(texts("01", "03", "1990"))!;
    // Local midnight of 1 March is 21:00 UTC on 28 February only in a zone three hours ahead, so
    // this expectation depends on the time zone the tests run in.
    expect(new Date(date.millisecondsSinceEpoch).toISOString()).toBe("1990-02-28T21:00:00.000Z");
    expect(birthdayText(date)).toBe("1990-03-01");
  });
});
