/*
 * Builds the sheet that tells a customer about a moved order time. The order comes in as a prop,
 * and its planned time feeds two rows: a date from `getFormattedDate` and, below it, either a
 * clock time or the minutes left. The styles are picked first for the current design and then
 * spread into the markup. The component keeps no state of its own, and its button closes the sheet
 * by popping the navigator.
 */
import { configSwitch, textCase } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import styles from "../widgets/designed/widget_dialogs.module.css";
import { dialogColumnColor, useDialogTitleId } from "../widgets/designed/widget_general_dialog";
import { orderTextColor, plannedTimeChangedTime } from "./current_order_rules";

/** The date of the new time: "Сегодня", "Завтра, 5 марта", "7 марта". */
export function getFormattedDate(order: Order): string {
  // The time is made local before formatting, since which day counts as today or tomorrow depends
  // on the zone. With now at 1 March 09:00, a time of 2 March 09:30 gives the word for tomorrow
  // and the date.
  return ToolsDateFormat.relativeMMMMd(order.plannedTime.toLocal(), { relativePrefix: true });
}

/** Tells that the restaurant moved the order's time and shows the new one, as the server sent it. */
export function DialogPlannedTimeChanged({ order }: { order: Order }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const color = orderTextColor();
  // Each design must return the same four keys, because the markup spreads them without checks.
  // `row` and `time` take the order colour in all three, while `title` and `text` take a colour of
  // the design's own.
  const look = configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleName40, { color: set.color101010, weight: 500 }),
      text: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      row: textStyleCss(set.styleMedium20, { color }),
      time: textStyleCss(set.styleName40, { color, weight: 500 }),
    }),
    // No weight is passed here, so title and time keep whatever `textStyleCss` gives for the style
    // alone.
    classic: (set) => ({
      title: textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicD8D8D8 }),
      row: textStyleCss(set.styleMedium20, { color }),
      time: textStyleCss(set.styleName50, { color }),
    }),
    modern: (set) => ({
      title: textStyleCss(set.styleName42, { color: set.colorBasicF0F0F0, weight: 800 }),
      text: textStyleCss(set.styleMedium20, { color: set.colorBasicF0F0F0 }),
      row: textStyleCss(set.styleMedium20, { color }),
      time: textStyleCss(set.styleName42, { color, weight: 800 }),
    }),
  });
  const gap = (height: number) => <div style={{ height: `${height}px`, flex: "none" }} />;
  // The result holds either `clock` or `minutes`, told apart below with `in`: 45 minutes ahead
  // prints `~45` between two labels, 60 minutes ahead prints only the clock. No timer runs here,
  // so the count changes only when the component renders again.
  const time = plannedTimeChangedTime(order.plannedTime);
  const t = AppTranslates;
  // The message goes through `textCase` and the rows through `capsText`. They are not
  // interchangeable: in the basic design with caps on, the message stays as written while the rows
  // turn to capitals.
  return (
    <div
      className={`${styles.column} ${styles.start}`}
      style={{ background: dialogColumnColor().toCss(), padding: "0 20px", boxSizing: "border-box" }}
      data-key="DialogPlannedTimeChanged"
    >
      {gap(34)}
      <h2 id={titleId} className={styles.title} style={{ ...look.title, whiteSpace: "pre-line", textAlign: "start" }}>
        {t.currentTimeChangedTitle.toUpperCaseIfDefault()}
      </h2>
      {gap(20)}
      <p className={styles.message} style={{ ...look.text, whiteSpace: "pre-line", textAlign: "start" }}>
        {textCase(t.currentTimeChangedLabel.toString())}
      </p>
      {gap(30)}
      <WidgetAppDivider />
      {gap(30)}
      <div style={{ display: "flex", alignItems: "baseline", gap: "8px", width: "100%", ...look.row }}>
        <span>{capsText(t.orderTimeLabel.toString())}</span>
        <span style={{ flex: "1 1 auto", textAlign: "end" }} data-key="PlannedTimeDate">
          {capsText(getFormattedDate(order))}
        </span>
      </div>
      {gap(10)}
      <div
        data-key="PlannedTimeValue"
        style={{ display: "flex", justifyContent: "center", alignItems: "baseline", gap: "8px", width: "100%" }}
      >
        {"clock" in time ? (
          <span style={look.time}>{time.clock}</span>
        ) : (
          <>
            <span style={look.row}>{capsText(t.currentOrderBlockWillBeAfter.toString())}</span>
            <span style={look.time}>{`~${time.minutes}`}</span>
            <span style={look.row}>{capsText(t.globalMinShort.toString())}</span>
          </>
        )}
      </div>
      {gap(50)}
      <WidgetAppButtonSecondary
        text={t.currentTimeChangedButton.toString()}
        height={60}
        dataKey="PlannedTimeChangedClose"
        onTap={() => di.get(ToolsNavigator).pop(navigator)}
      />
      {gap(24)}
    </div>
  );
}
DialogPlannedTimeChanged.routeName = "DialogPlannedTimeChanged";
