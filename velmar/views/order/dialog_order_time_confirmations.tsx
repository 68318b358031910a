// The checkout's two time confirmations: an as-soon-as-possible order on another day than today, and a
// planned time taken meanwhile with the earliest free slot proposed instead.

import { isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import styles from "./order_time.module.css";
import { orderTimeLook } from "./order_time_look";

/** What the not-today question closes with: the text "true" to go on, false back, none dismissed. */
export type NotTodayAnswer = "true" | false | undefined;

/** What the invalid-time dialog closes with: "true" to take the proposal, "false" to choose, none dismissed. */
export type InvalidPlannedTimeAnswer = "true" | "false" | undefined;

/**
 * Vertical spacer used by both dialogs, hidden from screen readers because it carries no content.
 */
const gap = (height: number) => <div style={{ height: `${height}px` }} aria-hidden="true" />;

/**
 * Both dialogs take their column class from here: the basic design uses the plain dialog column,
 * the other designs add the centred variant to it. The choice is made on each render, so it
 * follows the design in force at that time.
 */
function columnClass(): string {
  return isBasic() ? styles.dialog : `${styles.dialog} ${styles.centredDialog}`;
}

/** The not-today message's accent: "%date% в %time%" filled once each. */
export function notTodayAccent(time: DateTimeValue): string {
  // The translated text decides the order of date and time, since each placeholder is replaced
  // wherever it stands. A text pattern replaces only its first occurrence, so a translation that
  // repeats a placeholder would show the second one raw. A translation without a placeholder
  // simply leaves that part out.
  return AppTranslates.dialogNotTodayMessageAccent
    .toString()
    .replace("%date%", ToolsDateFormat.relativeMMMMd(time))
    .replace("%time%", ToolsDateFormat.jm(time));
}

/**
 * Asks whether to go on with an order for the day of the given time. The dialog changes nothing
 * itself: each button closes it with an answer, which becomes the result of show, and acting on
 * that answer is left to the caller. The date appears in the title and, together with the time, in
 * the message.
 */
export function DialogNotToday({ time }: { time: DateTimeValue }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const look = orderTimeLook();
  // One colour marks the date in the title and the date with time in the message, so the eye finds
  // the unusual part of the order.
  const accent = { color: cssColor(look.accent) };
  // The parameter type limits the buttons to the agreed answers. Going on is the text "true" while
  // going back is the boolean false, so a comparison with the boolean true never matches. A plain
  // truth test treats going back and dismissing alike; a caller that needs to tell them apart has
  // to compare with false and undefined.
  const pop = (value: NotTodayAnswer) => di.get(ToolsNavigator).pop(navigator, value);
  return (
    <div className={columnClass()} style={{ background: dialogColumnColor().toCss() }} data-key="DialogNotToday">
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {AppTranslates.dialogNotTodayTitle.toUpperCaseIfDefault()}
        <span style={accent}> {capsText(ToolsDateFormat.relativeMMMMd(time))}</span>
      </h2>
      {gap(20)}
      <p style={{ ...look.text, margin: 0 }} data-key="DialogNotTodayMessage">
        {AppTranslates.dialogNotTodayMessage.toString()}
        <span style={accent}> {notTodayAccent(time)}</span>
      </p>
      {gap(30)}
      <div style={{ alignSelf: "stretch" }}>
        <WidgetAppButton
          text={AppTranslates.dialogNotTodayButton1.toUpperCaseIfDefault()}
          height={60}
          onTap={() => pop("true")}
          dataKey="DialogNotTodayOk"
        />
        {gap(10)}
        <WidgetAppButtonSecondary
          text={AppTranslates.dialogNotTodayButton2.toUpperCaseIfDefault()}
          height={60}
          onTap={() => pop(false)}
          dataKey="DialogNotTodayBack"
        />
      </div>
      {gap(24)}
    </div>
  );
}
// Kept equal to the route name passed in show below.
DialogNotToday.routeName = "DialogNotToday";
// The type argument only tells the compiler what the sheet closes with. The values themselves come
// from pop inside the component, so a new answer has to be added to NotTodayAnswer and to a button
// there.
DialogNotToday.show = (context: NavigatorContextRef, time: DateTimeValue): Promise<NotTodayAnswer> =>
  WidgetGeneralDialog.show<NotTodayAnswer>(context, () => <DialogNotToday time={time} />, {
    routeName: "DialogNotToday",
  });

/**
 * Shows the proposed time and asks whether to take it. The time is only displayed: accepting
 * closes the dialog with an answer and does not write the proposal to the cart, so the caller,
 * which already holds the time, has to apply it.
 */
export function DialogInvalidPlannedTime({ time }: { time: DateTimeValue }): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const look = orderTimeLook();
  // Here both answers are texts, unlike in DialogNotToday. The text "false" is truthy in
  // JavaScript, so callers must compare with "true" or "false" and not test the result directly;
  // undefined remains for a dismissed dialog.
  const pop = (value: InvalidPlannedTimeAnswer) => di.get(ToolsNavigator).pop(navigator, value);
  return (
    <div
      className={columnClass()}
      style={{ background: dialogColumnColor().toCss() }}
      data-key="DialogInvalidPlannedTime"
    >
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {AppTranslates.dialogInvalidPlannedTimeTitle.toUpperCaseIfDefault()}
      </h2>
      {gap(20)}
      <p className={styles.placeholder} style={look.text}>
        {AppTranslates.dialogInvalidPlannedTimeMessage.toString()}
      </p>
      {gap(20)}
      <div style={{ alignSelf: "stretch" }}>
        <WidgetAppDivider />
      </div>
      {gap(20)}
      <div className={styles.labels} style={{ alignSelf: "stretch" }}>
        <span style={look.small}>{AppTranslates.orderTimeLabel.toUpperCaseIfDefault()}</span>
        <span style={{ ...look.small, textAlign: "end" }} data-key="DialogInvalidPlannedTimeDate">
          {capsText(getFormattedDate(time))}
        </span>
      </div>
      {gap(10)}
      <p
        style={{ ...look.big, margin: 0, textAlign: "center", alignSelf: "stretch" }}
        data-key="DialogInvalidPlannedTimeTime"
      >
        {getFormattedTime(time)}
      </p>
      {gap(30)}
      <div style={{ alignSelf: "stretch" }}>
        <WidgetAppButton
          text={AppTranslates.dialogInvalidPlannedTimeButton1.toUpperCaseIfDefault()}
          height={60}
          onTap={() => pop("true")}
          dataKey="DialogInvalidPlannedTimeAccept"
        />
        {gap(10)}
        <WidgetAppButtonSecondary
          text={AppTranslates.dialogInvalidPlannedTimeButton2.toUpperCaseIfDefault()}
          height={60}
          onTap={() => pop("false")}
          dataKey="DialogInvalidPlannedTimeChoose"
        />
      </div>
      {gap(24)}
    </div>
  );
}

/** "Завтра, 5 мая": the day with its date after a relative word. */
export function getFormattedDate(time: DateTimeValue): string {
  // The prefix option is what sets this apart from the plain call in notTodayAccent: this dialog
  // shows the day on a line of its own.
  return ToolsDateFormat.relativeMMMMd(time, { relativePrefix: true });
}

/**
 * Uses the same formatter as notTodayAccent, so both confirmations write a time in the same form.
 */
export function getFormattedTime(time: DateTimeValue): string {
  return ToolsDateFormat.jm(time);
}

// Kept equal to the route name passed in show.
DialogInvalidPlannedTime.routeName = "DialogInvalidPlannedTime";
// Returns the sheet's promise as it is, so the answer given to pop reaches the caller unchanged.
DialogInvalidPlannedTime.show = (
  context: NavigatorContextRef,
  time: DateTimeValue,
): Promise<InvalidPlannedTimeAnswer> =>
  WidgetGeneralDialog.show<InvalidPlannedTimeAnswer>(context, () => <DialogInvalidPlannedTime time={time} />, {
    routeName: "DialogInvalidPlannedTime",
  });
