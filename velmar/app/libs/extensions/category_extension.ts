// Names, unit words, the schedule label and the restricted-category warning of a menu category.

import type { Category, CategorySchedule } from "@velmar/dinex/src/models/category";
import { localWeekday } from "@velmar/dinex/src/models/category";

import { AppTranslates } from "../../app_translates";
import { dinexTranslate, fillTemplate, shortWeekdayName, weekStartsOnSunday } from "./catalogue_texts";

const DAY_SECONDS = 86_400;

function secondsOfDay(seconds: number): number {
  return ((seconds % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
}

/** The category translation's name, else the category's own name. */
export function getDisplayName(category: Category): string {
  return dinexTranslate()?.getCategoryNameTranslate(category.iikoId) ?? category.name;
}

/** "мл" for a category translated as measured by "volume", else "г"; lower-cased. */
export function getMeasureName(category: Category): string {
  const unit = dinexTranslate()?.getCategoryUnitOfMeasure(category.iikoId);
  return (unit === "volume" ? AppTranslates.globalMilliliters : AppTranslates.globalGram).toLowerCase();
}

function start(schedule: CategorySchedule): string {
  return schedule.getStartAtString({ padHours: false });
}

function end(schedule: CategorySchedule): string {
  return schedule.getEndAtString({ padHours: false });
}

function appliesOn(schedule: CategorySchedule, weekday: number): boolean {
  return schedule.weekDays.length === 0 || schedule.getWeekdays().includes(weekday);
}

/**
 * When the category can be ordered: "Доступно до 09:30" while it is open, else when it opens next
 * (today, tomorrow or on the schedule's first weekday); the empty text without a schedule to show.
 */
export function getScheduleLabel(category: Category, time: Date): string {
  if (category.isAvailableAtTime(time)) {
    const today = category.getTodaySchedule(time);
    if (today === undefined) return "";
    return `${AppTranslates.categoryAvailableUntil.toString()} ${today.getEndAtString()}`;
  }
  const next = category.getNextActiveSchedule(time);
  if (next === undefined) return "";
  const weekday = localWeekday(time);
  const now = time.getHours() * 3600 + time.getMinutes() * 60;
  if (now < secondsOfDay(next.startAt) && appliesOn(next, weekday)) {
    return fillTemplate(AppTranslates.categoryAvailableTodayFromUntil.toString(), start(next), end(next));
  }
  const tomorrow = weekday === 7 ? 1 : weekday + 1;
  if (appliesOn(next, tomorrow)) {
    return fillTemplate(AppTranslates.categoryAvailableTomorrowFromUntil.toString(), start(next), end(next));
  }
  return fillTemplate(
    AppTranslates.categoryAvailableAtDayFromUntil.toString(),
    shortWeekdayName(next.getFirstWeekday() ?? 1),
    start(next),
    end(next),
  );
}

function sameDays(days: readonly number[], expected: readonly number[]): boolean {
  return days.length === expected.length && days.every((day, index) => day === expected[index]);
}

function daysText(category: Category): string {
  const days = [...new Set(category.schedules.flatMap((schedule) => schedule.getWeekdays()))].sort((a, b) => a - b);
  if (days.length === 0) return "";
  if (sameDays(days, [1, 2, 3, 4, 5])) return AppTranslates.promoTimeOnWeekdays.toLowerCase();
  if (sameDays(days, [6, 7])) return AppTranslates.promoTimeOnWeekends.toLowerCase();
  const ordered = weekStartsOnSunday() && days.includes(7) ? [7, ...days.filter((day) => day !== 7)] : days;
  return `${AppTranslates.orderTimeAtDaysPrefix.toLowerCase()} ${ordered.map(shortWeekdayName).join(", ")}`;
}

/**
 * The warning for a cart holding dishes of a category that can be ordered only at some times: its name,
 * its days and its hours (empty days and today's hours when its windows differ); double blanks collapsed.
 */
export function getRestrictedLabel(category: Category, time: Date): string {
  let days = daysText(category);
  const pairs = new Map<string, CategorySchedule>();
  for (const schedule of category.schedules) {
    pairs.set(`${secondsOfDay(schedule.startAt)}-${secondsOfDay(schedule.endAt)}`, schedule);
  }
  let from = "";
  let to = "";
  if (pairs.size === 1) {
    const only = [...pairs.values()][0];
    from = start(only);
    to = end(only);
  } else if (pairs.size >= 2) {
    const today = category.getTodaySchedule(time);
    if (today !== undefined) {
      from = start(today);
      to = end(today);
    }
    days = "";
  }
  const text = fillTemplate(
    AppTranslates.orderTimeRestrictedByCategory.toString(),
    getDisplayName(category),
    days,
    from,
    to,
  );
  return text.replace(/ {2,}/g, " ");
}

/** The `CategoryExtension` rules as one object. */
export const CategoryExtension = { getDisplayName, getMeasureName, getScheduleLabel, getRestrictedLabel } as const;
