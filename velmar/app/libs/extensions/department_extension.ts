// Opening-hours texts of a platform restaurant, by the device clock unless a screen gives its own.

import type { BusinessHour, Clock } from "@velmar/core/src/models/business_hour";
import { localWeekday } from "@velmar/core/src/models/business_hour";
import type { Department } from "@velmar/core/src/models/department";
import { getNowTime } from "@velmar/support/utils/clock";

import { AppTranslates } from "../../app_translates";
import { localUrlToGlobal } from "./extensions";

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

/** The first entry of the restaurant's hours for today's weekday (1 Monday to 7 Sunday); none without one. */
export function getTodayBusinessHours(department: Department, clock: Clock = getNowTime): BusinessHour | undefined {
  const weekday = localWeekday(clock());
  return department.businessHours.find((entry) => entry.day === weekday);
}

/** Whole minutes between `time` and now, either way. */
function minutesFromNow(time: Date, now: Date): number {
  return Math.floor(Math.abs(time.getTime() - now.getTime()) / MINUTE_MS);
}

/** Days from `fromDay` forward to `toDay`, over the end of the week (0 to 6). */
function daysAhead(fromDay: number, toDay: number): number {
  return (((toDay - fromDay) % 7) + 7) % 7;
}

export interface OpensInClosesInOptions {
  /** "мин" after the number; else the plural of "минута" for it. True when not given. */
  isShortSuffix?: boolean;
  /** The most minutes that still give a text. 30 when not given. */
  soonMinutes?: number;
  /** The clock that says what now is: a screen's own; the device clock when not given. */
  clock?: Clock;
}

/**
 * "20 минут" (or "20 мин") when the restaurant opens or closes within `soonMinutes`; none otherwise, and
 * without an entry for today.
 */
export function getOpensInClosesInMinutesText(
  department: Department,
  { isShortSuffix = true, soonMinutes = 30, clock: source = getNowTime }: OpensInClosesInOptions = {},
): string | undefined {
  const now = source();
  const clock = (): Date => new Date(now.getTime());
  const today = getTodayBusinessHours(department, clock);
  if (today === undefined) return undefined;
  const text = (minutes: number): string =>
    `${minutes} ${isShortSuffix ? AppTranslates.globalMinShort.toString() : AppTranslates.pluralMinute(minutes)}`;
  const opensIn = (minutes: number): string | undefined =>
    minutes >= 1 && minutes <= soonMinutes ? text(minutes) : undefined;
  const closesIn = (minutes: number): string | undefined => (minutes <= soonMinutes ? text(minutes) : undefined);
  const isFollowingDay = (next: BusinessHour): boolean => daysAhead(today.day, next.day) === 1;

  if (department.isClosed(clock)) {
    const start = today.getStartTime(clock);
    if (start !== undefined && start.getTime() > now.getTime()) return opensIn(minutesFromNow(start, now));
    const next = department.getNextBusinessHour(today);
    if (next === undefined || !isFollowingDay(next)) return undefined;
    const nextStart = next.getStartTime(clock);
    if (nextStart === undefined) return undefined;
    return opensIn(minutesFromNow(new Date(nextStart.getTime() + DAY_MS), now));
  }
  if (today.endTime === "23:59") {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return closesIn(minutesFromNow(midnight, now));
  }
  const end = today.getEndTime(clock);
  if (end !== undefined && end.getTime() > now.getTime()) return closesIn(minutesFromNow(end, now));
  const next = department.getNextBusinessHour(today);
  if (next === undefined || !isFollowingDay(next)) return undefined;
  const nextEnd = next.getEndTime(clock);
  if (nextEnd === undefined) return undefined;
  return closesIn(minutesFromNow(new Date(nextEnd.getTime() + DAY_MS), now));
}

/**
 * Today's hours in words: "Откроется через 10 минут", "Откроется в 10:00", "Откроется завтра в 10:00", a
 * weekday's opening, "Закроется через 20 минут", "Открыто до 22:00", "Выходной" or "24/7"; the empty text
 * without an entry for today.
 */
export function getTodayBusinessHoursText(
  department: Department,
  { clock: source = getNowTime }: { clock?: Clock } = {},
): string {
  const now = source();
  const clock = (): Date => new Date(now.getTime());
  const today = getTodayBusinessHours(department, clock);
  if (today === undefined) return "";
  const soon = getOpensInClosesInMinutesText(department, { isShortSuffix: false, clock });
  let words: string;
  let time: string;
  if (department.isClosed(clock)) {
    if (soon !== undefined) return `${AppTranslates.departmentOpensInMinutes.toString()} ${soon}`;
    const start = today.getStartTime(clock);
    if (start !== undefined && start.getTime() > now.getTime()) {
      words = AppTranslates.departmentListOpenIn.toString();
      time = today.startTime;
    } else {
      const next = department.getNextBusinessHour(today);
      if (next === undefined) return "";
      // The weekday test does not wrap: a Monday opening seen on a Sunday reads the Monday text.
      words =
        next.day === today.day + 1
          ? AppTranslates.departmentListOpenTomorrow.toString()
          : (AppTranslates.departmentListOpenInDay.get(next.day) ?? "");
      time = next.startTime;
    }
  } else {
    if (soon !== undefined) return `${AppTranslates.departmentClosesInMinutes.toString()} ${soon}`;
    words = AppTranslates.departmentListOpenUntil.toString();
    time = today.endTime;
  }
  if (today.startTime === "00:00" && today.endTime === "00:00")
    return AppTranslates.departmentListOpenDayOff.toString();
  if (today.startTime === "00:00" && today.endTime === "23:59")
    return AppTranslates.departmentListOpenAround.toString();
  return `${words} ${time}`;
}

/** A schedule line: "10:00 — 22:00", "Выходной" for "00:00" to "00:00", the empty text without an entry. */
export function getScheduleText(entry: BusinessHour | undefined): string {
  if (entry === undefined) return "";
  if (entry.startTime === "00:00" && entry.endTime === "00:00")
    return AppTranslates.departmentListOpenDayOff.toString();
  return `${entry.startTime} — ${entry.endTime}`;
}

/** The schedule line of today's entry. */
export function getScheduleTextToday(department: Department): string {
  return getScheduleText(getTodayBusinessHours(department));
}

/** Some thumbnail of the detail cover is a video with a file. */
export function hasDetailVideo(department: Department): boolean {
  return department.detailCover.thumbnails.some(
    (thumbnail) => thumbnail.coverType === "video" && thumbnail.file !== "",
  );
}

/** The absolute address of the list cover's first image, else of the restaurant's image. */
export function getListCover(department: Department): string {
  const image = department.listCover.thumbnails.find(
    (thumbnail) => thumbnail.coverType === "image" && thumbnail.file !== "",
  );
  return localUrlToGlobal(image?.file ?? department.image);
}

/** The `DepartmentExtension` rules as one object. */
export const DepartmentExtension = {
  hasDetailVideo,
  getListCover,
  getTodayBusinessHours,
  getOpensInClosesInMinutesText,
  getTodayBusinessHoursText,
  getScheduleText,
  getScheduleTextToday,
} as const;
