// The weekday rows of a category's schedule: which weekdays get a row, in the locale's week order, with
// the locale's weekday names and each day's distinct windows.

import type { Category, CategorySchedule } from "@velmar/dinex/src/models/category";

import { type WeekdayName, weekOrder } from "../../app/tools/week_order";

export interface WeekdayRow {
  weekday: WeekdayName;
  /** The day's window texts, each once, in the order they first occur. */
  windows: string[];
}

/** One row for every weekday on which one of the category's schedules applies. */
export function weekdayRows(category: Category, localeName: string): WeekdayRow[] {
  const schedules: CategorySchedule[] = [...category.schedules];
  const rows: WeekdayRow[] = [];
  for (const weekday of weekOrder(localeName)) {
    const ofDay = schedules.filter((schedule) => schedule.weekDays.length === 0 || schedule.weekDays.includes(weekday));
    if (ofDay.length === 0) continue;
    const windows: string[] = [];
    for (const schedule of ofDay) {
      const text = schedule.getScheduleText();
      if (!windows.includes(text)) windows.push(text);
    }
    rows.push({ weekday, windows });
  }
  return rows;
}
