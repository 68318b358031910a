import type { BusinessHour } from "@velmar/core/src/models/business_hour";
import type { Department } from "@velmar/core/src/models/department";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getScheduleText } from "../../app/libs/extensions/department_extension";
import { isSundayFirst, type WeekdayName, weekdayOfNumber } from "../../app/tools/week_order";
import {
  scheduleLocaleName,
  WeekdayScheduleLine,
  WeekdayScheduleSheet,
} from "../widgets/designed/weekday_schedule_sheet";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

export { capitalize } from "../widgets/designed/weekday_schedule_sheet";

/** One line of the restaurant's week: an entry of its hours and the weekday it stands for. */
export interface DepartmentScheduleLine {
  entry: BusinessHour;
  weekday: WeekdayName;
}

/**
 * The restaurant's entries by day, Monday first; where the locale's week starts on Sunday the first
 * Sunday entry goes to the front. Every entry is a line (two for one day give two); an entry whose day
 * is not 1 to 7 has no weekday to name and is left out, with a warning.
 */
export function departmentScheduleLines(department: Department, localeName: string): DepartmentScheduleLine[] {
  const lines: DepartmentScheduleLine[] = [];
  for (const entry of department.businessHoursSorted) {
    const weekday = weekdayOfNumber(entry.day);
    if (weekday === undefined) {
      logW(`Skip the hours of day ${entry.day} of the department ${department.id}: no such weekday`);
      continue;
    }
    lines.push({ entry, weekday });
  }
  if (isSundayFirst(localeName)) {
    const sunday = lines.findIndex((line) => line.entry.day === 7);
    if (sunday > 0) lines.unshift(...lines.splice(sunday, 1));
  }
  return lines;
}

/** The separator's thickness: 1.0 in basic, 1.5 in classic and modern. */
function separatorThickness(): number {
  return configSwitch({ basic: () => 1.0, classic: () => 1.5, modern: () => 1.5 });
}

export interface DialogDepartmentScheduleProps {
  department: Department;
}

/** The restaurant's opening hours, one line per entry, and a close button. */
export function DialogDepartmentSchedule({ department }: DialogDepartmentScheduleProps): ReactNode {
  const lines = departmentScheduleLines(department, scheduleLocaleName());
  return (
    <WeekdayScheduleSheet
      dataKey="DialogDepartmentSchedule"
      title={AppTranslates.departmentScheduleDialogTitle.toString()}
      titleGap={50}
      separatorThickness={separatorThickness()}
      closeKey="DepartmentScheduleClose"
      lines={lines.map(({ entry, weekday }, i) => ({
        key: `${i}`,
        line: (
          <WeekdayScheduleLine weekday={weekday} dataKey={`weekday_${entry.day}`} hours={[getScheduleText(entry)]} />
        ),
      }))}
    />
  );
}

/**
 * Opens the week in the general sheet under the route name "department/<id>/schedule" (an in-app route
 * label, never part of the page address); completes when the sheet closes.
 */
DialogDepartmentSchedule.show = async (context: NavigatorContextRef, department: Department): Promise<void> => {
  await WidgetGeneralDialog.show(context, () => <DialogDepartmentSchedule department={department} />, {
    routeName: `department/${department.id}/schedule`,
  });
};
