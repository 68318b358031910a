// The manual time dialog: the customer types an hour and a minute, and leaving the fields snaps the time
// to the nearest slot start of the draft.

import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { KitIcon } from "../widgets/designed/kit_icon";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { DialogOrderTimeState, FLIP_STEP_MS } from "./dialog_order_time_state";
import styles from "./order_time.module.css";
import { orderTimeLook } from "./order_time_look";
import { dayOf, sameInstant } from "./order_time_rules";
import { TimePickerInput } from "./time_picker_input";
import { hasScheduledCategory, WidgetCategoryScheduleLabel } from "./widget_category_schedule_label";

export const TIME_ICON_ASSET = "assets/icons/time.svg";

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** Two digits that roll from their last value to a new one in 300 ms, linearly. */
export function FlipCounter({ value, style }: { value: number; style: CSSProperties }): ReactNode {
  // The strip holds the old number above the new one. "from" is the number the roll starts at,
  // "to" is the one it ends at, and "rolled" says whether the strip has been told to move. On the
  // first render both numbers equal the value, so nothing moves.
  const [shown, setShown] = useState({ from: value, to: value, rolled: true });
  const strip = useRef<HTMLSpanElement>(null);
  // Setting state during render makes React render again before it paints, and the comparison with
  // "to" stops this from looping. The former target becomes the new start: going from 9 to 10
  // gives from 9, to 10, not rolled. A value that arrives in the middle of a roll therefore starts
  // from the former target, not from the position visible at that moment.
  if (shown.to !== value) setShown({ from: shown.to, to: value, rolled: false });
  // A layout effect runs before the browser paints, so the step from the reset strip to the
  // rolling one happens within one frame.
  useLayoutEffect(() => {
    if (shown.rolled) return;
    // Reading the rectangle makes the browser apply the reset position (no offset, 0 ms) first.
    // Without this read it could merge the reset and the move into one style change, and the
    // digits would jump instead of rolling.
    void strip.current?.getBoundingClientRect();
    // Only the flag changes here. Keeping "from" and "to" leaves both numbers in the strip while
    // it moves.
    setShown((current) => ({ ...current, rolled: true }));
  }, [shown.rolled]);
  // This stays true after the roll has ended, because "from" is not brought up to "to" until the
  // next value comes. The strip then rests at -70px, showing the second number. The next change
  // puts it back to 0 without a transition, with that same number now on top, so the reset is not
  // visible.
  const isMoving = shown.from !== shown.to;
  return (
    <span className={styles.flip} style={style} data-key="FlipCounter" data-value={two(value)}>
      <span
        ref={strip}
        className={styles.flipStrip}
        style={{
          transform: shown.rolled && isMoving ? "translateY(-70px)" : "translateY(0)",
          transitionDuration: shown.rolled && isMoving ? `${FLIP_STEP_MS}ms` : "0ms",
        }}
      >
        <span>{two(shown.from)}</span>
        {isMoving && <span>{two(shown.to)}</span>}
      </span>
    </span>
  );
}

export interface DialogOrderTimeProps {
  setup: DinexSetup;
}

/**
 * Draws the dialog from DialogOrderTimeState and hands each user action back to it: typed digits
 * go to handleTimeChanged, a submitted time to handleTimeSubmitted, a day chip to onTapDate and
 * the main button to onTapSave. The component keeps no time of its own. While the state animates,
 * a pair of FlipCounters covers the input fields, which stay mounted underneath and so keep their
 * controller.
 */
export function DialogOrderTime({ setup }: DialogOrderTimeProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const state = useScreenState(() => new DialogOrderTimeState(setup));
  // Assigned on each render so that the state can close the dialog without knowing the navigator.
  // It pops without a value, which fits the void result of show.
  state.close = () => di.get(ToolsNavigator).pop(navigator);
  const look = orderTimeLook();
  // One reading of the selected time feeds the chips, the day label and the initial hour and
  // minute of the input, so they agree within a render.
  const selected = state.selectedDateTime;
  const dates = state.getDates();
  const gap = (height: number) => <div style={{ height: `${height}px` }} aria-hidden="true" />;
  const chip = (day: (typeof dates)[number]) => {
    // The selected time is reduced to its day before the comparison, because the chips stand for
    // days: a selection at 18:30 has to match the chip of that day, not an instant within it.
    const isSelected = sameInstant(dayOf(selected), day);
    return (
      <WidgetAppTag.orderTime
        key={day.millisecondsSinceEpoch}
        text={ToolsDateFormat.relativeMMMMd(day)}
        isSelected={isSelected}
        isTextExpanded={dates.length === 2}
        onTap={isSelected ? () => undefined : () => state.onTapDate(day)}
        dataKey="OrderTimeDay"
      />
    );
  };
  // Shared by the clock icon and its label, so the two change colour together when the nearest
  // time is selected.
  const nearestColour = state.isNearestSelected ? look.accent : look.muted;
  // The line height of 70px is also the distance FlipCounter moves its strip. Change one without
  // the other and a roll stops between two numbers.
  const digits: CSSProperties = { ...look.big, fontSize: "48px", lineHeight: "70px", color: cssColor(look.plain) };
  return (
    <div
      className={styles.dialog}
      style={{ background: dialogColumnColor().toCss() }}
      data-key="DialogOrderTime"
      onClick={(event) => {
        // A tap on the dialog's background hides the keyboard. The search goes up through the
        // ancestors, so a tap on an icon inside a button counts as a tap on the button and leaves
        // the keyboard to that control's own handler.
        if ((event.target as HTMLElement).closest("input,button,[role=button]") === null) state.onHideKeyboard();
      }}
    >
      {gap(30)}
      <h2 id={titleId} className={styles.title} style={look.title}>
        {AppTranslates.orderTimeSelect.toUpperCaseIfDefault()}
      </h2>
      {hasScheduledCategory(setup) && (
        <>
          {gap(20)}
          <WidgetCategoryScheduleLabel setup={setup} />
        </>
      )}
      {dates.length >= 2 && (
        <>
          {gap(20)}
          <div
            className={dates.length === 2 ? `${styles.chips} ${styles.chipsTwo}` : styles.chipsScroll}
            role="group"
            aria-label={AppTranslates.orderTimeLabel.toString()}
          >
            {dates.map(chip)}
          </div>
        </>
      )}
      {gap(20)}
      <WidgetAppDivider />
      {gap(20)}
      <div className={styles.labels}>
        <span className={styles.labelsLeft} style={look.small} data-key="OrderTimeDayLabel">
          {capsText(`${ToolsDateFormat.relativeEEEE(selected)}\n${ToolsDateFormat.formatMMMMd(selected)}`)}
        </span>
        <span
          className={styles.nearest}
          style={{ ...look.small, color: cssColor(nearestColour) }}
          data-key="OrderTimeNearestLabel"
        >
          <KitIcon src={TIME_ICON_ASSET} width={18} color={nearestColour} />
          {AppTranslates.orderNearestLabel.toUpperCaseIfDefault()}
        </span>
      </div>
      {gap(10)}
      <form className={styles.timeInputBox} onSubmit={(event) => event.preventDefault()} noValidate>
        <TimePickerInput
          initialTime={{ hour: selected.hour, minute: selected.minute }}
          controller={state.timeController}
          onChanged={(time) => state.handleTimeChanged(time)}
          onSubmitted={(time) => state.handleTimeSubmitted(time)}
        />
        {state.isAnimating && (
          <div
            className={styles.flipOverlay}
            style={{ background: dialogColumnColor().toCss() }}
            data-key="OrderTimeFlip"
            aria-hidden="true"
          >
            <FlipCounter value={state.animatedTime.hour} style={digits} />
            <span className={styles.separator} style={digits}>
              :
            </span>
            <FlipCounter value={state.animatedTime.minute} style={digits} />
          </div>
        )}
      </form>
      {gap(10)}
      <p style={{ ...look.small, margin: 0 }}>{AppTranslates.orderTimeSlotInfo.toString()}</p>
      {hasReportServiceLink() && (
        <div style={{ alignSelf: "flex-end" }}>
          <WidgetSupportButton
            text={AppTranslates.orderSelectTimeSupportButton.toString()}
            event="ISSUE_PLANNEDTIME_POPUP"
            withConfirmation
          />
        </div>
      )}
      {gap(20)}
      {state.isNearestButtonShown && (
        <>
          <WidgetAppButtonSecondary
            text={AppTranslates.orderNearestButtonTitle.toUpperCaseIfDefault()}
            height={60}
            onTap={() => state.onChooseNearestTap()}
            dataKey="OrderTimeNearestButton"
          />
          {gap(10)}
        </>
      )}
      <WidgetAppButton
        text={AppTranslates.orderTimeSave.toUpperCaseIfDefault()}
        height={60}
        isEnabled={state.isSaveEnabled}
        onTap={() => state.onTapSave()}
        dataKey="OrderTimeSave"
      />
      {gap(24)}
    </div>
  );
}
// The same text is written out again in show; keep the two equal.
DialogOrderTime.routeName = "DialogOrderTime";

/** Opens the dialog in the general sheet; completes when it closes, with no value. */
DialogOrderTime.show = async (context: NavigatorContextRef, setup: DinexSetup): Promise<void> => {
  // Awaiting without returning drops whatever the sheet closes with, so callers learn only that it
  // has closed.
  await WidgetGeneralDialog.show(context, () => <DialogOrderTime setup={setup} />, { routeName: "DialogOrderTime" });
};
