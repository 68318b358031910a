/*
 * Checks the opening-hours sentence, the short minutes badge and the schedule line on small
 * restaurants built in the test itself. Each hours case turns rows of weekday, start and end into
 * a Department, fixes the current time and then reads the texts, which take now from that clock
 * because no clock is passed. The display rules are set up before each test and the clock is put
 * back after it, so no case sees the time of another.
 */
import { BusinessHour } from "@velmar/core/src/models/business_hour";
import { Department } from "@velmar/core/src/models/department";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { setUpDisplayRules } from "../../../testing/screen_test_bed";
import {
  getOpensInClosesInMinutesText,
  getScheduleText,
  getScheduleTextToday,
  getTodayBusinessHours,
  getTodayBusinessHoursText,
} from "./department_extension";

// The zone is Moscow in the test run; 6 May 2024 is a Monday.
const DAYS: Record<string, string> = { mon: "06", tue: "07", sat: "11", sun: "12", fri: "10" };
/**
 * The text has no zone mark, so it is read as local time, the same way the hours are compared.
 * Only the days listed in DAYS work: another key would give an invalid date.
 */
const at = (day: string, time: string): Date => new Date(`2024-05-${DAYS[day]}T${time}:00`);

type Hours = [day: number, start: string, end: string][];
/**
 * Goes through fromJson with the platform's field names, so a case describes hours as the parser
 * receives them. Row order is kept, which matters where a weekday appears twice.
 */
const restaurant = (hours: Hours): Department =>
  Department.fromJson({ business_hours: hours.map(([day, start_time, end_time]) => ({ day, start_time, end_time })) });
const everyDay = (start: string, end: string): Hours => [1, 2, 3, 4, 5, 6, 7].map((day) => [day, start, end]);

beforeEach(() => setUpDisplayRules());
// The fixed time outlives a test unless it is reset here.
afterEach(() => resetNowTime());

describe("DepartmentExtension hours texts", () => {
  // The sentence keeps its own limit of 30 minutes while the badge is asked with 60, so they can
  // differ: at 21:10 a 22:00 closing is 50 minutes away, giving "Открыто до 22:00" beside "50
  // мин". An end of "23:59" is counted to midnight, so 23:45 gives 15 minutes, not 14, and 23:00
  // gives exactly 60, which the inclusive limit still accepts.
  it.each<[string, Hours, Date, string, string | undefined]>([
    ["closing soon", everyDay("10:00", "22:00"), at("mon", "21:40"), "Закроется через 20 минут", "20 мин"],
    ["open, closing later", everyDay("10:00", "22:00"), at("mon", "21:10"), "Открыто до 22:00", "50 мин"],
    ["open in the morning", everyDay("10:00", "22:00"), at("mon", "12:00"), "Открыто до 22:00", undefined],
    ["closed for the night", everyDay("10:00", "22:00"), at("mon", "22:30"), "Откроется завтра в 10:00", undefined],
    ["opening soon", everyDay("10:00", "22:00"), at("mon", "09:50"), "Откроется через 10 минут", "10 мин"],
    ["opening this morning", everyDay("10:00", "22:00"), at("mon", "08:00"), "Откроется в 10:00", undefined],
    ["one minute to opening", everyDay("10:00", "22:00"), at("mon", "09:59"), "Откроется через 1 минуту", "1 мин"],
    ["24/7 by day", everyDay("00:00", "23:59"), at("mon", "12:00"), "24/7", undefined],
    ["24/7 before midnight", everyDay("00:00", "23:59"), at("mon", "23:45"), "Закроется через 15 минут", "15 мин"],
    ["24/7 an hour before midnight", everyDay("00:00", "23:59"), at("mon", "23:00"), "24/7", "60 мин"],
    ["no entry for today", [[2, "10:00", "22:00"]], at("mon", "12:00"), "", undefined],
    [
      "a day off",
      [
        [1, "00:00", "00:00"],
        [2, "10:00", "22:00"],
      ],
      at("mon", "12:00"),
      "Выходной",
      undefined,
    ],
    [
      "opening after midnight on the following day",
      [
        [1, "10:00", "22:00"],
        [2, "00:10", "22:00"],
      ],
      at("mon", "23:50"),
      "Откроется через 20 минут",
      "20 мин",
    ],
    [
      "Saturday to Sunday",
      [
        [6, "10:00", "22:00"],
        [7, "11:00", "20:00"],
      ],
      at("sat", "23:00"),
      "Откроется завтра в 11:00",
      undefined,
    ],
    [
      "Sunday to Monday (the weekday test does not wrap)",
      [
        [1, "09:00", "21:00"],
        [7, "10:00", "22:00"],
      ],
      at("sun", "23:00"),
      "Откроется в понедельник в 09:00",
      undefined,
    ],
    [
      "Friday to Sunday (the Sunday text has no trailing word)",
      [
        [5, "10:00", "22:00"],
        [7, "11:00", "20:00"],
      ],
      at("fri", "23:00"),
      "Откроется в воскресенье 11:00",
      undefined,
    ],
    [
      "past midnight, in the evening",
      [
        [1, "18:00", "02:00"],
        [2, "18:00", "02:00"],
      ],
      at("mon", "23:45"),
      "Открыто до 02:00",
      undefined,
    ],
    [
      "past midnight, after midnight",
      [
        [1, "18:00", "02:00"],
        [2, "18:00", "02:00"],
      ],
      at("tue", "01:45"),
      "Закроется через 15 минут",
      "15 мин",
    ],
  ])("%s", (_name, hours, now, text, badge) => {
    // Must come before the calls below, since both read the current time when called.
    setNowTimeForTests(now);
    const department = restaurant(hours);
    expect(getTodayBusinessHoursText(department)).toBe(text);
    expect(getOpensInClosesInMinutesText(department, { soonMinutes: 60 })).toBe(badge);
  });

  // The first match in list order wins, not the earliest opening: Tuesday's row is skipped and
  // 11:00 is taken although 08:00 follows for the same Monday.
  it("takes the first of several entries for today", () => {
    setNowTimeForTests(at("mon", "12:00"));
    const department = restaurant([
      [2, "09:00", "10:00"],
      [1, "11:00", "23:00"],
      [1, "08:00", "09:00"],
    ]);
    expect(getTodayBusinessHours(department)?.startTime).toBe("11:00");
    expect(getScheduleTextToday(department)).toBe("11:00 — 23:00");
  });

  it("gives the short suffix by default and only within 30 minutes", () => {
    const department = restaurant(everyDay("10:00", "22:00"));
    setNowTimeForTests(at("mon", "21:40"));
    expect(getOpensInClosesInMinutesText(department)).toBe("20 мин");
    // 35 minutes remain until 22:00, just over the default limit of 30.
    setNowTimeForTests(at("mon", "21:25"));
    expect(getOpensInClosesInMinutesText(department)).toBeUndefined();
  });
});

describe("DepartmentExtension schedule lines", () => {
  // These lines depend on the entry alone, so no time is fixed. Undefined stands for what the
  // lookup of today's entry returns on a weekday without one.
  it.each<[string, BusinessHour | undefined, string]>([
    ["nine to nine", BusinessHour.fromJson({ day: 1, start_time: "09:00", end_time: "21:00" }), "09:00 — 21:00"],
    ["a day off", BusinessHour.fromJson({ day: 1, start_time: "00:00", end_time: "00:00" }), "Выходной"],
    ["no entry", undefined, ""],
  ])("%s", (_name, entry, text) => {
    expect(getScheduleText(entry)).toBe(text);
  });

  it("reads today's entry, none on a day without one", () => {
    setNowTimeForTests(at("sun", "12:00"));
    expect(getScheduleTextToday(restaurant([[1, "09:00", "21:00"]]))).toBe("");
  });
});
