import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Category } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { fillTemplate } from "../../app/libs/extensions/catalogue_texts";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import styles from "../widgets/designed/widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { measuredPart, textMeasurer } from "../widgets/support/text_measure";
import { weekdayName, type WeekdayRow, weekdayRows, WEEKDAYS } from "./category_schedule_rules";

/** The short weekday name's circle: 30 across, a border of 2. */
const CIRCLE = 30;
const CIRCLE_BORDER = 2;
/** The short name shrinks down to this size before it is cut. */
const MIN_SHORT_NAME_SIZE = 12;

interface ScheduleLook {
  title: CSSProperties;
  text: TextStyle;
  textColor: Color;
  small: TextStyle;
  circleFill: string;
  circleBorder: string;
  circleText: Color;
  windowsAlign: "flex-start" | "flex-end";
}

function look(): ScheduleLook {
  return configSwitch<ScheduleLook>({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: set.styleMedium20,
      textColor: set.color101010,
      small: set.styleSmall14,
      circleFill: set.colorSecondaryFEC001.toCss(),
      circleBorder: set.colorSecondaryFEC001.toCss(),
      circleText: set.color101010,
      windowsAlign: "flex-end",
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleTitle70, { color: set.colorBasicD8D8D8 }),
      text: set.styleMedium20,
      textColor: set.colorBasicD8D8D8,
      small: set.styleSmall14,
      circleFill: set.colorSecondary625225.toCss(),
      circleBorder: set.colorSecondary625225.toCss(),
      circleText: set.colorBasicF8F8F8,
      windowsAlign: "flex-start",
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: set.styleMedium20,
      textColor: set.colorBasicF0F0F0,
      small: set.styleSmall14,
      circleFill: "transparent",
      circleBorder: set.colorSecondaryFFDC60.toCss(),
      circleText: set.colorBasicF0F0F0,
      windowsAlign: "flex-start",
    }),
  });
}

/** The largest font size, from the style's down to 12, at which the short name fits the circle's line. */
export function shortNameFontSize(text: string, style: TextStyle): number {
  const width = CIRCLE - 2 * CIRCLE_BORDER;
  let size = style.fontSize ?? 14;
  const measured = measuredPart(text, width, MIN_SHORT_NAME_SIZE, 1);
  while (size > MIN_SHORT_NAME_SIZE && textMeasurer().measureWidth(measured, style, { fontSize: size }) > width) {
    size -= 1;
  }
  return size;
}

const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function localeName(): string {
  return di.get(ServiceVelmarCountry).getLocaleName();
}

function buildListItem(row: WeekdayRow): ReactNode {
  const set = look();
  const locale = localeName();
  // The names are picked by the weekday's place from Monday to Sunday, whatever the row order.
  const short = capsText(weekdayName(locale, WEEKDAYS[WEEKDAYS.indexOf(row.weekday)], "short"));
  const long = weekdayName(locale, row.weekday, "long");
  const full = long.charAt(0).toUpperCase() + long.slice(1);
  const medium = textStyleCss(set.text, { color: set.textColor, weight: 500 });
  return (
    <div data-key={`weekday_${row.weekday}`} aria-label="" style={{ display: "flex", alignItems: "center" }}>
      <span
        style={{
          width: CIRCLE,
          height: CIRCLE,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${CIRCLE_BORDER}px solid ${set.circleBorder}`,
          background: set.circleFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          ...textStyleCss(set.small, { color: set.circleText, fontSize: shortNameFontSize(short, set.small) }),
          ...ONE_LINE,
        }}
      >
        {short}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: "0 20px",
          ...medium,
          fontVariationSettings: '"wght" 500, "wdth" 80',
          ...ONE_LINE,
        }}
      >
        {full}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: set.windowsAlign }}>
        {row.windows.map((text) => (
          <span key={text} data-window="" style={{ ...medium, maxWidth: "100%", ...ONE_LINE }}>
            {capsText(text)}
          </span>
        ))}
      </span>
    </div>
  );
}

export interface DialogCategoryScheduleProps {
  category: Category;
}

/** The weekdays and hours at which a category can be ordered, and a close button. */
export function DialogCategorySchedule({ category }: DialogCategoryScheduleProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const set = look();
  const rows = weekdayRows(category, localeName());
  return (
    <div data-key="DialogCategorySchedule" style={{ background: dialogColumnColor().toCss(), padding: "0 20px" }}>
      <div style={{ height: 30 }} />
      <h2 id={titleId} className={styles.title} style={set.title}>
        {capsText(fillTemplate(AppTranslates.categoryScheduleDialogTitle.toString(), getDisplayName(category)))}
      </h2>
      <div style={{ height: 30 }} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((row, i) => (
          <li key={row.weekday}>
            {i > 0 && (
              <div aria-hidden="true" style={{ padding: "15px 0" }}>
                <WidgetAppDivider />
              </div>
            )}
            {buildListItem(row)}
          </li>
        ))}
      </ul>
      <div style={{ height: 40 }} />
      <WidgetAppButton
        text={capsText(AppTranslates.alertClose.toString())}
        height={60}
        dataKey="CategoryScheduleClose"
        onTap={() => navigator && di.get(ToolsNavigator).pop(navigator)}
      />
      <div style={{ height: 24 }} />
    </div>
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
