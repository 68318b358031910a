/*
 * Exercises the time rules of a menu category: whether it is available at a moment, which window
 * opens next, and how windows are sorted, labelled and written to JSON. Server windows arrive as
 * seconds since midnight, may cross midnight and may be limited to weekdays.
 * `DinexConfig.categorySchedules` can hold an app window under the category's name; when it
 * parses, it decides over the server windows, and otherwise they apply. Tests write to that config
 * without restoring it, so the container is set up before each one.
 */
import { di } from "@velmar/support/container/service_container";
import { LimitedConsoleOutput } from "@velmar/support/libs/logger/limited_console_output";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import { DinexConfig } from "../dinex_config";
import { setupDinexDI } from "../dinex_setup";
import { Category, CategorySchedule, CategoryScheduleSimple } from "./category";

// 2024-05-01 is a Wednesday; 2024-05-03 a Friday. Local time of the test zone (Europe/Moscow).
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2024, 4, day, hour, minute, second);
/**
 * These are days of May 2024 for `at`, not weekday numbers; `getWeekdays` counts Monday as 1 and
 * Sunday as 7.
 */
const FRI = 3;
const SAT = 4;
const WED = 1;
const SUN = 5;
const MON = 6;

const schedule = (json: Record<string, unknown>) => CategorySchedule.fromJson(json);
const category = (json: Record<string, unknown>) => Category.fromJson({ product_ids: [], ...json });

beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
});

describe("CategorySchedule.isAvailableAtTime", () => {
  // 36 000 s is 10:00 and 79 200 s is 22:00. `start_at`, about 13:53, has no say here: the window
  // is already open at 10:00, so `show_at` counts as the opening.
  const day = schedule({ show_at: 36_000, end_at: 79_200, start_at: 50_000 });
  // `end_at` (02:00) is smaller than `show_at` (22:00), so the window runs past midnight, and its
  // early hours belong to the weekday it opened on.
  const night = schedule({ show_at: 79_200, end_at: 7_200, week_days: ["friday"] });
  const sundayNight = schedule({ show_at: 79_200, end_at: 7_200, week_days: ["sunday"] });

  // The opening second is inside and the closing second outside. A window without `end_at` sets no
  // limit, so 03:00 passes although `show_at` is 10:00. In the last row 90 000 - 86 400 = 3 600,
  // so 01:30 falls between 01:00 and 02:00.
  it.each([
    ["day window, 09:59:59", day, at(WED, 9, 59, 59), false],
    ["day window, 10:00:00 (opening)", day, at(WED, 10), true],
    ["day window, 21:59:59", day, at(WED, 21, 59, 59), true],
    ["day window, 22:00:00 (closing)", day, at(WED, 22), false],
    ["Friday night, Friday 22:00", night, at(FRI, 22), true],
    ["Friday night, Friday 23:30", night, at(FRI, 23, 30), true],
    ["Friday night, Saturday 01:00 (after midnight belongs to Friday)", night, at(SAT, 1), true],
    ["Friday night, Friday 01:00 (Thursday's night)", night, at(FRI, 1), false],
    ["Friday night, Saturday 02:00", night, at(SAT, 2), false],
    ["Friday night, Saturday 22:30", night, at(SAT, 22, 30), false],
    ["Friday night, Saturday 22:00 (opening time on another day)", night, at(SAT, 22), false],
    ["Friday night, Friday 22:00 exactly", night, at(FRI, 22, 0, 0), true],
    ["Sunday night, Monday 01:00 (after midnight belongs to Sunday)", sundayNight, at(MON, 1), true],
    ["Sunday night, Sunday 01:00 (Saturday's night)", sundayNight, at(SUN, 1), false],
    ["Sunday night, Sunday 23:00", sundayNight, at(SUN, 23), true],
    ["every-day night window, Wednesday 01:59", schedule({ show_at: 79_200, end_at: 7_200 }), at(WED, 1, 59), true],
    ["missing end: no limit", schedule({ show_at: 36_000 }), at(WED, 3), true],
    [
      "unknown weekday name matches no day",
      schedule({ show_at: 0, end_at: 86_000, week_days: ["funday"] }),
      at(WED, 12),
      false,
    ],
    [
      "show_at past a day counts modulo a day (90 000 is 01:00)",
      schedule({ show_at: 90_000, end_at: 7_200 }),
      at(WED, 1, 30),
      true,
    ],
  ])("%s", (_name, window, time, expected) => {
    expect(window.isAvailableAtTime(time)).toBe(expected);
  });

  it("labels: --:-- when unset, padded and unpadded hours, dash and no-break space", () => {
    expect(schedule({}).getStartAtString()).toBe("--:--");
    const s = schedule({ start_at: 27_000, end_at: 79_200 });
    expect(s.getStartAtString()).toBe("07:30");
    expect(s.getStartAtString({ padHours: false })).toBe("7:30");
    expect(s.getScheduleText()).toBe("07:30 \u2014\u00a022:00");
    expect(schedule({ end_at: -1 }).getEndAtString()).toBe("--:--");
  });

  it("weekdays: distinct, ascending, unknown names dropped", () => {
    const s = schedule({ week_days: ["sunday", "monday", "monday", "holiday"] });
    expect(s.getWeekdays()).toEqual([1, 7]);
    expect(s.getFirstWeekday()).toBe(1);
    expect(schedule({}).getFirstWeekday()).toBeUndefined();
  });

  it("writes all four keys", () => {
    expect(schedule({ show_at: 1 }).toJson()).toEqual({ start_at: -1, end_at: -1, show_at: 1, week_days: [] });
  });
});

describe("Category.isAvailableAtTime", () => {
  // Open from 07:00 to 11:00. The name matters, as it is the key under which the app window is
  // found.
  const breakfast = category({
    name: "Завтраки",
    schedules: [{ show_at: 25_200, end_at: 39_600 }],
  });

  it("is available without schedules, and when any window is open", () => {
    expect(category({}).isAvailableAtTime(at(WED, 3))).toBe(true);
    expect(breakfast.isAvailableAtTime(at(WED, 8))).toBe(true);
    expect(breakfast.isAvailableAtTime(at(WED, 12))).toBe(false);
  });

  it("a window without show_at or end_at makes the category always available", () => {
    // At 23:00 the first window is long closed, so the true result comes from the second, whose
    // `start_at` alone sets no limit.
    const c = category({ schedules: [{ show_at: 25_200, end_at: 39_600 }, { start_at: 0 }] });
    expect(c.isAvailableAtTime(at(WED, 23))).toBe(true);
  });

  // Some rows contradict the server window of 07:00 to 11:00: 08:59 is refused and 17:59 allowed.
  // An app window that ends before it starts wraps past midnight, so 22:00-06:00 covers 05:59 but
  // not 06:00.
  it.each([
    ["09:00", "18:00", at(WED, 8, 59), false],
    ["09:00", "18:00", at(WED, 9), true],
    ["09:00", "18:00", at(WED, 17, 59), true],
    ["09:00", "18:00", at(WED, 18), false],
    ["22:00", "06:00", at(WED, 22), true],
    ["22:00", "06:00", at(WED, 5, 59), true],
    ["22:00", "06:00", at(WED, 6), false],
    ["22:00", "06:00", at(WED, 12), false],
  ])("an app window %s-%s decides at %s over the server windows", (from, to, time, expected) => {
    di.get(DinexConfig).categorySchedules = new Map([["Завтраки", new CategoryScheduleSimple({ from, to })]]);
    expect(breakfast.isAvailableAtTime(time)).toBe(expected);
  });

  it("an app window that does not parse is logged and the server windows apply", () => {
    di.get(DinexConfig).categorySchedules = new Map([["Завтраки", { from: "0900", to: "18:00" }]]);
    expect(breakfast.isAvailableAtTime(at(WED, 8))).toBe(true);
    // 17:00 lies before the app window's valid `to`, so false shows that the whole app window is
    // dropped, not just its bad `from`.
    expect(breakfast.isAvailableAtTime(at(WED, 17))).toBe(false);
    const lines = di.get(LimitedConsoleOutput).getCash().flat().join("\n");
    expect(lines).toContain("[CategorySchedule] parse error [from]");
  });

  it.each([
    ["from", { from: "9", to: "18:00" }, "[CategorySchedule] parse error [from]"],
    ["to", { from: "09:00", to: "18-00" }, "[CategorySchedule] parse error [to]"],
    ["to", { from: "09:00", to: "ab:00" }, "[CategorySchedule] parse error [to]"],
  ])("an unparsable app window [%s] %j is logged at error level and gives no time", (_which, window, message) => {
    const simple = new CategoryScheduleSimple(window);
    const times = [simple.getStartTime(at(WED, 12)), simple.getEndTime(at(WED, 12))];
    // One bad side leaves the other usable, so exactly one of the two times is undefined.
    expect(times.filter((t) => t === undefined)).toHaveLength(1);
    const lines = di.get(LimitedConsoleOutput).getCash();
    expect(lines.some((line) => line.join(" ").includes(message))).toBe(true);
  });

  it("an app window's times are placed on the day of the time tested", () => {
    // The date comes from the argument and its time of day is ignored: 23:59 on Friday still gives
    // 07:30 that same Friday.
    const simple = new CategoryScheduleSimple({ from: "07:30", to: "22:05" });
    expect(simple.getStartTime(at(FRI, 23, 59))).toEqual(at(FRI, 7, 30));
    expect(simple.getEndTime(at(FRI, 0, 1))).toEqual(at(FRI, 22, 5));
  });

  it("onlyExternal tests the app window alone", () => {
    // No app window is set yet, so 12:00 passes although the server window closed at 11:00.
    expect(breakfast.isAvailableAtTime(at(WED, 12), { onlyExternal: true })).toBe(true);
    di.get(DinexConfig).categorySchedules = new Map([["Завтраки", { from: "09:00", to: "10:00" }]]);
    expect(breakfast.isAvailableAtTime(at(WED, 12), { onlyExternal: true })).toBe(false);
  });
});

describe("Category schedules: today, sorted, next, weekdays", () => {
  const win = (days: string[], start: number, end: number) => ({
    week_days: days,
    start_at: start,
    show_at: start,
    end_at: end,
  });
  const h = (hours: number) => hours * 3600;

  // The number is the index of the expected window, undefined when one is open right now. A later
  // start today comes first, then the nearest following weekday, then the week's earlier days from
  // Monday; a lone window that closed today is returned for next week. Within a day the smallest
  // start wins. Friday 10:00 beats Saturday 07:00 because the day is compared before the hour.
  it.each([
    [
      "Monday 09:00 and Friday 09:00 and 14:00 give Friday 09:00",
      [win(["monday"], h(9), h(12)), win(["friday"], h(14), h(16)), win(["friday"], h(9), h(11))],
      2,
    ],
    ["Monday 09:00 only gives the Monday window", [win(["monday"], h(9), h(12))], 0],
    ["a Wednesday window that has closed gives that window (next week)", [win(["wednesday"], h(8), h(11))], 0],
    ["a Wednesday window still open gives none", [win(["wednesday"], h(8), h(13))], undefined],
    ["a later window today comes first", [win([], h(8), h(9)), win([], h(18), h(20))], 1],
    ["every-day windows all past today: the first of them", [win([], h(10), h(11)), win([], h(8), h(9))], 1],
    [
      "tomorrow's earliest: an every-day window beats Thursday's later ones",
      [
        win(["thursday"], h(15), h(16)),
        win(["friday"], h(7), h(8)),
        win([], h(8), h(9)),
        win(["thursday"], h(11), h(12)),
      ],
      2,
    ],
    [
      "the nearest later weekday wins over a sooner start on a later day",
      [win(["saturday"], h(7), h(8)), win(["friday"], h(10), h(11))],
      1,
    ],
    [
      "earlier days only: the smallest start of the first day",
      [win(["tuesday"], h(7), h(8)), win(["monday"], h(10), h(11)), win(["monday"], h(9), h(10))],
      2,
    ],
  ])("next window at Wednesday 12:00: %s", (_name, schedules, expectedIndex) => {
    const c = category({ schedules });
    const next = c.getNextActiveSchedule(at(WED, 12));
    expect(next).toBe(expectedIndex === undefined ? undefined : c.schedules[expectedIndex]);
  });

  it("getSortedSchedule orders by first weekday, then start, then end", () => {
    const c = category({
      schedules: [
        win(["tuesday"], h(9), h(10)),
        win([], h(10), h(11)),
        win(["monday"], h(9), h(12)),
        win(["monday"], h(9), h(11)),
      ],
    });
    // The window without days lands where a first weekday of 1 and a 10:00 start would put it:
    // after both Monday 09:00 windows and before Tuesday. Those two tie on start, so the one
    // ending at 11:00 goes first.
    expect(c.getSortedSchedule()).toEqual([c.schedules[3], c.schedules[2], c.schedules[1], c.schedules[0]]);
  });

  it("getTodaySchedule takes the first window with both times set for the weekday", () => {
    // The first entry has no end, so it is passed over. Only the weekday counts, not the hour:
    // 03:00 on Wednesday still gives the window that starts at 20:00.
    const c = category({
      schedules: [{ start_at: 1 }, win(["friday"], h(9), h(10)), win(["wednesday"], h(20), h(21))],
    });
    expect(c.getTodaySchedule(at(WED, 3))).toBe(c.schedules[2]);
    expect(c.getTodaySchedule(at(SAT, 3))).toBeUndefined();
  });

  it("getScheduleWeekdays: a window without days adds 1 to 7; no windows give none", () => {
    expect(category({ schedules: [win(["monday"], 0, 1), win([], 0, 1)] }).getScheduleWeekdays()).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(
      category({ schedules: [win(["sunday"], 0, 1), win(["tuesday", "sunday"], 0, 1)] }).getScheduleWeekdays(),
    ).toEqual([2, 7]);
    // No windows means no weekdays here, while `isAvailableAtTime` treats the same category as
    // available.
    expect(category({}).getScheduleWeekdays()).toEqual([]);
  });
});

describe("Category JSON", () => {
  it("ids arrive as numbers or texts; product_ids is required", () => {
    // An `order` of 3.7 is cut to 3, not rounded to 4.
    const c = Category.fromJson({ id: 7, product_ids: [1, "2"], order: 3.7 });
    expect(c.id).toBe("7");
    expect(c.productIds).toEqual(["1", "2"]);
    expect(c.order).toBe(3);
    // The keys are compared as an array, so their order is checked along with their names.
    expect(Object.keys(c.toJson())).toEqual([
      "id",
      "iiko_id",
      "name",
      "url",
      "order",
      "product_ids",
      "description",
      "schedules",
    ]);
    expect(() => Category.fromJson({ id: 7 })).toThrow(/product_ids/);
    // The constructor is laxer than `fromJson`: a missing product list becomes an empty one.
    expect(new Category().productIds).toEqual([]);
  });
});
