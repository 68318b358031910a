import { logE } from "@velmar/support/libs/logger/logger_extension";
import { defineModel, f } from "@velmar/support/libs/model/index";
import { getNowTime } from "@velmar/support/utils/clock";

/** The clock of the hours rules: gives the current time. */
export type Clock = () => Date;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Weekday of a local time: 1 Monday ... 7 Sunday. */
export function localWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** The weekday before `weekday` (Sunday before Monday). */
export function weekdayBefore(weekday: number): number {
  return weekday === 1 ? 7 : weekday - 1;
}

/** Hours and minutes of "HH:MM" (further parts ignored); none when either is no whole number. */
function readTimeOfDay(text: string): { hours: number; minutes: number } | undefined {
  const parts = text.split(":");
  if (parts.length < 2 || !WHOLE_NUMBER.test(parts[0]) || !WHOLE_NUMBER.test(parts[1])) return undefined;
  return { hours: Number(parts[0]), minutes: Number(parts[1]) };
}

/**
 * Local midnight of `now`'s day plus the time of day of `text`, added as elapsed time (so "24:00" is
 * the next midnight).
 */
function instantOnDay(text: string, now: Date): Date | undefined {
  const time = readTimeOfDay(text);
  if (time === undefined) return undefined;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return new Date(midnight + time.hours * HOUR_MS + time.minutes * MINUTE_MS);
}

/**
 * One weekday's opening hours of a restaurant. A closing time before the opening time runs past
 * midnight into the next weekday. Times are the device's local time: no zone of the restaurant applies.
 */
export class BusinessHour extends defineModel("BusinessHour", {
  /** 1 Monday ... 7 Sunday. */
  day: f.int("day"),
  /** Closing time, "HH:MM". */
  endTime: f.string("end_time"),
  /** Opening time, "HH:MM". */
  startTime: f.string("start_time"),
}) {
  /** The opening instant placed on the clock's current day; none (logged) when the text does not read. */
  getStartTime(clock: Clock = getNowTime): Date | undefined {
    const instant = instantOnDay(this.startTime, clock());
    if (instant === undefined) logE("BusinessHour parse error [getStartTime]");
    return instant;
  }

  /** The closing instant placed on the clock's current day; none (logged) when the text does not read. */
  getEndTime(clock: Clock = getNowTime): Date | undefined {
    const instant = instantOnDay(this.endTime, clock());
    if (instant === undefined) logE("BusinessHour parse error [getEndTime]");
    return instant;
  }

  /** True when this entry does not cover the clock's current instant (an unreadable entry is a day off). */
  isClosed(clock: Clock = getNowTime): boolean {
    const now = clock();
    const fixedClock = (): Date => new Date(now.getTime());
    const start = this.getStartTime(fixedClock);
    const end = this.getEndTime(fixedClock);
    if (start === undefined || end === undefined) return true;
    const weekday = localWeekday(now);
    const t = now.getTime();
    if (end.getTime() < start.getTime()) {
      // Past midnight: open from the opening time to the end of its own day, and on the next day until
      // the closing time.
      if (this.day === weekday) return t < start.getTime();
      if (this.day === weekdayBefore(weekday)) return t >= end.getTime();
      return true;
    }
    if (this.day !== weekday) return true;
    if (start.getTime() > t) return true;
    return end.getTime() <= t;
  }
}
