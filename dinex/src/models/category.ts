import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { defineModel, f, k } from "@velmar/support/libs/model/index";

import type { CategoryScheduleWindow } from "../dinex_config";
import { DinexConfig } from "../dinex_config";
import { toHm } from "../extensions/datetime_extension";

const DAY_SECONDS = 86_400;

/** Weekday names of the server, index + 1 is the weekday number (1 Monday .. 7 Sunday). */
const WEEKDAY_NAMES = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;

/** A time of day in seconds, taken modulo one day and counted from 0 upwards (-1 is 23:59:59). */
function secondsOfDay(seconds: number): number {
  return ((seconds % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
}

/** 1 (Monday) to 7 (Sunday) in the device's local calendar. */
export function localWeekday(time: Date): number {
  const day = time.getDay();
  return day === 0 ? 7 : day;
}

/** The weekday number of a server weekday name; none for other names. */
function weekdayNumber(name: string): number | undefined {
  const index = (WEEKDAY_NAMES as readonly string[]).indexOf(name);
  return index < 0 ? undefined : index + 1;
}

/** Local midnight of the calendar day of `time`, in milliseconds since the epoch. */
function localMidnight(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/**
 * One weekly time window of a category, in seconds after local midnight. `showAt` and `endAt` decide
 * availability, `startAt` is the beginning the labels show. -1 means unset.
 */
export class CategorySchedule extends defineModel("CategorySchedule", {
  startAt: f.int("start_at", -1),
  endAt: f.int("end_at", -1),
  showAt: f.int("show_at", -1),
  weekDays: f.list("week_days", k.string),
}) {
  /**
   * Whether the window is open at `time`. A window that runs past midnight belongs, after midnight, to
   * the weekday on which it opened: a Friday 22:00-02:00 window is open on Saturday at 01:00.
   */
  isAvailableAtTime(time: Date): boolean {
    if (this.showAt === -1 || this.endAt === -1) return true;
    const midnight = localMidnight(time);
    const open = midnight + secondsOfDay(this.showAt) * 1000;
    const close = midnight + secondsOfDay(this.endAt) * 1000;
    const now = time.getTime();
    const today = localWeekday(time);
    if (now === open) return this.opensOn(today);
    if (close < open) {
      if (now > open) return this.opensOn(today);
      if (now < close) return this.opensOn(today === 1 ? 7 : today - 1);
      return false;
    }
    return now > open && now < close && this.opensOn(today);
  }

  /** Whether the window applies on a weekday: every day without weekdays, else only the named ones. */
  private opensOn(weekday: number): boolean {
    return this.weekDays.length === 0 || this.weekDays.includes(WEEKDAY_NAMES[weekday - 1]);
  }

  /** The distinct weekday numbers (1 to 7) of `weekDays`, ascending; unknown names are dropped. */
  getWeekdays(): number[] {
    const days = new Set<number>();
    for (const name of this.weekDays) {
      const day = weekdayNumber(name);
      if (day !== undefined) days.add(day);
    }
    return [...days].sort((a, b) => a - b);
  }

  getFirstWeekday(): number | undefined {
    return this.getWeekdays()[0];
  }

  getStartAtString({ padHours = true }: { padHours?: boolean } = {}): string {
    return timeLabel(this.startAt, padHours);
  }

  getEndAtString({ padHours = true }: { padHours?: boolean } = {}): string {
    return timeLabel(this.endAt, padHours);
  }

  /** "07:30 — 22:00" (a blank, an em dash and a no-break space between the times). */
  getScheduleText(): string {
    return `${this.getStartAtString()} \u2014\u00a0${this.getEndAtString()}`;
  }
}

function timeLabel(seconds: number, padHours: boolean): string {
  if (seconds === -1) return "--:--";
  return toHm(secondsOfDay(seconds) * 1000, padHours);
}

/** A window of a category that the app supplies by category name: "HH:mm" texts `from` and `to`. */
export class CategoryScheduleSimple implements CategoryScheduleWindow {
  readonly from: string;
  readonly to: string;

  constructor({ from, to }: { from: string; to: string }) {
    this.from = from;
    this.to = to;
  }

  /** Local midnight of the day of `time` plus the hours and minutes of `from`; none when it does not parse. */
  getStartTime(time: Date): Date | undefined {
    return timeOnDay(time, this.from, "[CategorySchedule] parse error [from]");
  }

  /** The same for `to`. */
  getEndTime(time: Date): Date | undefined {
    return timeOnDay(time, this.to, "[CategorySchedule] parse error [to]");
  }
}

const INTEGER = /^[+-]?\d+$/;

function timeOnDay(time: Date, text: string, errorMessage: string): Date | undefined {
  const parts = text.split(":");
  const hours = parts[0]?.trim() ?? "";
  const minutes = parts[1]?.trim() ?? "";
  if (parts.length < 2 || !INTEGER.test(hours) || !INTEGER.test(minutes)) {
    logE(errorMessage, { error: new SyntaxError(`Not a time of day: ${JSON.stringify(text)}`) });
    return undefined;
  }
  const day = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  return new Date(day.getTime() + (Number(hours) * 3600 + Number(minutes) * 60) * 1000);
}

/** The app-supplied window of a category name, when the configuration has one. */
function appWindow(name: string): CategoryScheduleSimple | undefined {
  // Records are also read without an app (the ordering client's own use).
  if (!di.isRegistered(DinexConfig)) return undefined;
  const windows = di.get(DinexConfig).categorySchedules;
  if (windows === undefined || windows.size === 0) return undefined;
  const window = windows.get(name);
  if (window === undefined) return undefined;
  return window instanceof CategoryScheduleSimple ? window : new CategoryScheduleSimple(window);
}

const CategoryTable = defineModel("Category", {
  id: f.idText("id"),
  iikoId: f.string("iiko_id"),
  name: f.string("name"),
  url: f.string("url"),
  order: f.int("order"),
  productIds: f.list("product_ids", k.idText).required(),
  description: f.string("description"),
  schedules: f.modelList("schedules", () => CategorySchedule),
});

/** A section of the menu with the ids of its products and its weekly windows. */
export class Category extends CategoryTable {
  /**
   * Whether the category's dishes can be ordered at `time`. The app-supplied window of the category's
   * name decides first; `onlyExternal` tests that window alone.
   */
  isAvailableAtTime(time: Date, { onlyExternal = false }: { onlyExternal?: boolean } = {}): boolean {
    const window = appWindow(this.name);
    if (window !== undefined) {
      const start = window.getStartTime(time);
      const end = window.getEndTime(time);
      if (start !== undefined && end !== undefined) {
        const now = time.getTime();
        if (end.getTime() < start.getTime()) return now >= start.getTime() || now < end.getTime();
        return now >= start.getTime() && now < end.getTime();
      }
    }
    if (onlyExternal) return true;
    if (this.schedules.length === 0) return true;
    return this.schedules.some((schedule) => schedule.isAvailableAtTime(time));
  }

  /** The first window with both times set that applies on the weekday of `time`. */
  getTodaySchedule(time: Date): CategorySchedule | undefined {
    const today = localWeekday(time);
    return this.schedules.find(
      (s) => s.showAt !== -1 && s.endAt !== -1 && (s.weekDays.length === 0 || s.getWeekdays().includes(today)),
    );
  }

  /** The windows sorted by first weekday (1 without weekdays), then start, then end. */
  getSortedSchedule(): CategorySchedule[] {
    return this.schedules
      .map((schedule) => ({
        schedule,
        day: schedule.getFirstWeekday() ?? 1,
        start: secondsOfDay(schedule.startAt),
        end: secondsOfDay(schedule.endAt),
      }))
      .sort((a, b) => a.day - b.day || a.start - b.start || a.end - b.end)
      .map((entry) => entry.schedule);
  }

  /** The window that opens next after `time`; none when there is none. */
  getNextActiveSchedule(time: Date): CategorySchedule | undefined {
    const today = localWeekday(time);
    const now = time.getHours() * 3600 + time.getMinutes() * 60;
    const start = (s: CategorySchedule): number => secondsOfDay(s.startAt);
    const end = (s: CategorySchedule): number => secondsOfDay(s.endAt);
    const everyDay = (s: CategorySchedule): boolean => s.weekDays.length === 0;

    const sorted = this.getSortedSchedule();
    const todays = sorted.filter((s) => everyDay(s) || s.getWeekdays().includes(today));
    const laterToday = todays.find((s) => start(s) > now);
    if (laterToday !== undefined) return laterToday;

    const later = sorted.filter((s) => everyDay(s) || s.getWeekdays().some((d) => d > today));
    if (later.length > 0) {
      const days = later.flatMap((s) => s.getWeekdays()).filter((d) => d > today);
      if (days.length > 0) {
        const d = Math.min(...days);
        return smallestStart(
          later.filter((s) => everyDay(s) || s.getWeekdays().includes(d)),
          start,
        );
      }
      return later[0];
    }

    const earlier = sorted.filter((s) => s.getWeekdays().some((d) => d < today));
    if (earlier.length > 0) {
      const d = Math.min(...earlier.flatMap((s) => s.getWeekdays()).filter((day) => day < today));
      return smallestStart(
        earlier.filter((s) => s.getWeekdays().includes(d)),
        start,
      );
    }

    return todays.find((s) => end(s) <= now);
  }

  /** The sorted, distinct weekdays on which any window applies (a window without weekdays adds 1 to 7). */
  getScheduleWeekdays(): number[] {
    const days = new Set<number>();
    for (const schedule of this.schedules) {
      if (schedule.weekDays.length === 0) for (let d = 1; d <= 7; d++) days.add(d);
      else for (const d of schedule.getWeekdays()) days.add(d);
    }
    return [...days].sort((a, b) => a - b);
  }
}

function smallestStart(
  schedules: CategorySchedule[],
  start: (s: CategorySchedule) => number,
): CategorySchedule | undefined {
  let best: CategorySchedule | undefined;
  for (const schedule of schedules) if (best === undefined || start(schedule) < start(best)) best = schedule;
  return best;
}
