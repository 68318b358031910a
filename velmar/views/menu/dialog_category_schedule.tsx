import type { Category } from "@velmar/dinex/src/models/category";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { fillTemplate } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import {
  scheduleLocaleName,
  WeekdayScheduleLine,
  WeekdayScheduleSheet,
} from "../widgets/designed/weekday_schedule_sheet";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { weekdayRows } from "./category_schedule_rules";

export interface DialogCategoryScheduleProps {
  category: Category;
}

/** The weekdays and hours at which a category can be ordered, and a close button. */
export function DialogCategorySchedule({ category }: DialogCategoryScheduleProps): ReactNode {
  const rows = weekdayRows(category, scheduleLocaleName());
  return (
    <WeekdayScheduleSheet
      dataKey="DialogCategorySchedule"
      title={fillTemplate(AppTranslates.categoryScheduleDialogTitle.toString(), getDisplayName(category))}
      titleGap={30}
      closeKey="CategoryScheduleClose"
      lines={rows.map((row) => ({
        key: row.weekday,
        line: <WeekdayScheduleLine weekday={row.weekday} dataKey={`weekday_${row.weekday}`} hours={row.windows} />,
      }))}
    />
  );
}

/**
 * Opens the schedule in the general sheet, under the route name "/<category url>/schedule" (an in-app
 * route label only: it is never part of the page address or of a request), and returns once it closed.
 */
DialogCategorySchedule.show = async (context: NavigatorContextRef, category: Category): Promise<void> => {
  await WidgetGeneralDialog.show(context, () => <DialogCategorySchedule category={category} />, {
    routeName: `/${category.url}/schedule`,
  });
};
