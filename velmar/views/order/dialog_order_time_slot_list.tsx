// The slot list: the draft's slots by day and hour, day chips on top and "Побыстрее" for as soon as
// possible. A cell saves its slot and closes; a day chip scrolls to its day and saves its first slot.

import { configSwitch, isDark, isLight, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsFlushbar } from "@velmar/support/tools/tools_flushbar";
import { type NavigatorContextRef, ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { dialogColumnColor, useDialogTitleId, WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { DialogOrderTimeSlotListState } from "./dialog_order_time_slot_list_state";
import styles from "./order_time.module.css";
import { FitOneLine, orderTimeLook } from "./order_time_look";
import { rowsOf, sameInstant, slotCellText } from "./order_time_rules";
import { hasScheduledCategory, WidgetCategoryScheduleLabel } from "./widget_category_schedule_label";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/**
 * How long a cell has to be held, in milliseconds, before the press counts as a long one and no
 * longer selects the slot.
 */
const LONG_PRESS_MS = 500;

/**
 * Picks a cell's colours and shape for the design in force. Selection is not always shown by the
 * same property: in modern dark the fill stays the same and the text and border change, while in
 * modern light the text stays the same and the fill changes. When altering one colour, check that
 * a selected cell still differs from its neighbours in that design.
 */
function cellLook(isSelected: boolean) {
  const look = orderTimeLook();
  // Modern dark is tested first because its square corners are an exception to the modern value of
  // 4. Classic light gives 50, which rounds the ends of the cell; the remaining cases give 4.
  const radius =
    isModern() && isDark() ? 0 : configSwitch({ basic: () => 4, classic: () => (isLight() ? 50 : 4), modern: () => 4 });
  // In modern dark the theme is tested before the selection, so both states share one fill and the
  // border has to mark the selected cell.
  const fill = configSwitch({
    basic: (set) => (isSelected ? set.colorGeneralFF1E1E : set.colorBasicF8F8F8),
    classic: (set) => (isSelected ? set.colorGeneralD1B155 : set.colorBasic080808),
    modern: (set) => (isDark() ? set.colorBasic202020 : isSelected ? set.colorGeneralFF6060 : set.colorBasicD0D0D0),
  });
  // The counterpart of the fill: modern light ignores the selection here, since its fill already
  // shows it.
  const text = configSwitch({
    basic: (set) => (isSelected ? set.colorPlainFFFFFF : set.color101010),
    classic: (set) => (isSelected ? set.colorPlain000000 : set.colorBasicF8F8F8),
    modern: (set) => (isDark() ? (isSelected ? set.colorSecondaryFFDC60 : set.colorBasicF0F0F0) : set.colorBasic202020),
  });
  // Only modern dark has a border. Undefined makes TimeCell set the width to 0, so the other
  // designs draw none.
  const border = isModern() && isDark() ? (isSelected ? look.accent : look.muted) : undefined;
  return { radius, fill, text, border, style: look.small };
}

/**
 * One slot button that tells a tap from a long press. Pressing starts a timer; releasing or
 * leaving the cell early cancels it, and the click that follows selects the slot. If the timer
 * fires first, a message appears and the click is ignored. The width is a quarter of the row after
 * 30px are set aside for spacing, so a 330px row gives cells of 75px. The list asks rowsOf for
 * rows of 4, and that number has to change together with this width.
 */
function TimeCell({
  slot,
  text,
  isSelected,
  onTap,
}: {
  slot: DraftPlannedTime;
  text: string;
  isSelected: boolean;
  onTap: () => void;
}): ReactNode {
  const look = cellLook(isSelected);
  // Kept in refs and not in state, because neither the timer nor the flag affects what is drawn,
  // and the handlers must read the current value without a new render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  // Also runs when no timer is pending, as on leaving the cell without a press, and then has
  // nothing to clear.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Passes cancel as the cleanup, so a cell removed during a press does not show its message
  // afterwards. The cancel of the first render is enough, because it works only through the ref.
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      className={styles.cell}
      aria-pressed={isSelected}
      data-key="OrderTimeSlot"
      style={{
        width: "calc((100% - 30px) / 4)",
        borderRadius: `${look.radius}px`,
        background: cssColor(look.fill),
        borderWidth: look.border ? "2px" : 0,
        borderColor: cssColor(look.border),
      }}
      onPointerDown={() => {
        // Clears the mark of an earlier long press; otherwise the next ordinary tap on this cell
        // would be ignored too.
        longPressed.current = false;
        // A second pointer may come down while the first is still held. Dropping the earlier timer
        // first keeps one timer per cell and its handle in the ref.
        cancel();
        timer.current = setTimeout(() => {
          // The flag must be set by the time the finger lifts, because the click arrives after
          // that.
          longPressed.current = true;
          di.get(ToolsFlushbar).showMessage(slot.from);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser sends a click after a long press as well. Without this check, holding a cell
        // to read its message would also select the slot and close the list.
        if (longPressed.current) return;
        onTap();
      }}
    >
      <FitOneLine style={{ ...look.style, color: cssColor(look.text), textAlign: "center", width: "100%" }} minSize={8}>
        {text}
      </FitOneLine>
    </button>
  );
}

export interface DialogOrderTimeSlotListProps {
  setup: DinexSetup;
  controller: WidgetOrderTimeController;
}

/**
 * Connects the list state to the page. The state supplies days, slots and selection; the component
 * registers the elements of each day so the state can reach them, and reports scrolling and
 * visible sections back to it. Days, chips and sections share one key, the day's milliseconds
 * since the epoch, so a chip and its section are always found by the same number. Selection goes
 * through the state, which also receives the controller.
 */
export function DialogOrderTimeSlotList({ setup, controller }: DialogOrderTimeSlotListProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const state = useScreenState(() => new DialogOrderTimeSlotListState(setup, controller));
  // Renewed on each render so that the state can close the sheet, as selecting a cell with the
  // close option asks it to.
  state.close = () => di.get(ToolsNavigator).pop(navigator);
  // Subscribed to on its own, since it is a separate observable of the state. It shows the divider
  // under the header once the state reports the list as scrolled.
  const scrolled = useSyncExternalStore(
    (listener) => state.scrolled.subscribe(listener),
    () => state.scrolled.value,
  );
  const list = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // The maps live in refs because filling them must not cause a render; they are read only when
  // the state or the observer needs an element.
  const sections = useRef(new Map<number, HTMLElement>());
  const chips = useRef(new Map<number, HTMLElement>());
  // Hands over functions instead of elements, so each call reads what is mounted at that moment.
  // The results can be null: the strip, for example, exists only with two or more dates, and a day
  // without a mounted chip or section is not in its map.
  state.layout = {
    list: () => list.current,
    section: (day) => sections.current.get(day) ?? null,
    chip: (day) => chips.current.get(day) ?? null,
    strip: () => strip.current,
  };
  // Runs after the first commit, when the refs above are filled, so the state can already find the
  // list and its sections.
  useEffect(() => {
    state.afterFirstFrame();
    const box = list.current;
    // Where the browser or test environment has no IntersectionObserver, the list still works but
    // no visibility is reported to the state. This return comes before anything is created, so it
    // needs no cleanup.
    if (!box || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer reports only sections that crossed a threshold since the last call, not all
        // of them, so the state gets changes one day at a time. A ratio of 0.999 already counts as
        // fully visible to allow for fractional pixels: 399.7 of 400px gives 0.99925 and passes,
        // while 399 of 400 gives 0.9975 and does not.
        for (const entry of entries) {
          // Turns the data-day attribute back into the numeric key used by the maps and by
          // daySlots.
          const day = Number((entry.target as HTMLElement).dataset["day"]);
          state.onVisibilityChanged(
            day,
            entry.intersectionRect.height,
            entry.intersectionRatio >= 0.999,
            window.innerHeight,
          );
        }
      },
      { root: box, threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    for (const section of sections.current.values()) observer.observe(section);
    // Stops the reports when the dialog unmounts or the state is replaced, so an old state is no
    // longer called.
    return () => observer.disconnect();
  }, [state]);

  const look = orderTimeLook();
  const store = state.store;
  const dates = state.getDates();
  const hasSupport = hasReportServiceLink();
  const chip = (day: (typeof dates)[number]) => {
    // Tapping the selected chip does nothing, so it neither scrolls the list nor replaces a later
    // slot of that day with its first one.
    const isSelected = sameInstant(state.selectedDate, day);
    return (
      <span
        key={day.millisecondsSinceEpoch}
        ref={(element) => {
          // React passes null when the element goes away, and the entry is then removed so that
          // the map does not hold a detached node. As the callback is new on each render, an entry
          // is also removed and set again during updates.
          if (element) chips.current.set(day.millisecondsSinceEpoch, element);
          else chips.current.delete(day.millisecondsSinceEpoch);
        }}
        style={{ display: "flex", flex: dates.length === 2 ? "1 1 0" : "0 0 auto" }}
      >
        <WidgetAppTag.orderTimeSlotList
          text={ToolsDateFormat.relativeMMMMd(day)}
          isSelected={isSelected}
          isTextExpanded={dates.length === 2}
          onTap={isSelected ? () => undefined : () => void state.onTapDate(day)}
          dataKey="OrderTimeSlotDay"
        />
      </span>
    );
  };

  return (
    <div
      className={styles.dialog}
      style={{ background: dialogColumnColor().toCss(), maxHeight: "calc(100dvh - 84px)", position: "relative" }}
      data-key="DialogOrderTimeSlotList"
    >
      <div>
        <div style={{ height: "30px" }} aria-hidden="true" />
        <h2 id={titleId} className={styles.title} style={look.title}>
          {AppTranslates.orderTimeSelect.toUpperCaseIfDefault()}
        </h2>
        {hasScheduledCategory(setup) && (
          <>
            <div style={{ height: "20px" }} aria-hidden="true" />
            <WidgetCategoryScheduleLabel setup={setup} />
          </>
        )}
        {dates.length >= 2 && (
          <div
            ref={strip}
            className={dates.length === 2 ? styles.chips : styles.chipsScroll}
            style={{ marginTop: "20px" }}
            role="group"
            aria-label={AppTranslates.orderTimeLabel.toString()}
          >
            {dates.map(chip)}
          </div>
        )}
        <div style={{ height: "15px" }} aria-hidden="true" />
        <WidgetAppDivider isVisible={scrolled} />
      </div>
      <div
        ref={list}
        style={{
          overflowY: "auto",
          flex: "1 1 auto",
          overscrollBehavior: "contain",
          marginBottom: hasSupport ? "46px" : 0,
        }}
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
        data-key="OrderTimeSlotList"
      >
        {state.isEmpty ? (
          <p
            className={styles.placeholder}
            style={{ ...look.text, textAlign: "center", padding: "30px 0" }}
            data-key="OrderTimeEmpty"
          >
            {AppTranslates.orderPlannedTimePlaceholder.toUpperCaseIfDefault()}
          </p>
        ) : (
          <>
            <div style={{ height: "15px" }} aria-hidden="true" />
            <div style={{ display: "flex" }}>
              <WidgetAppTag.orderTimeSlotListQuickButton
                text={AppTranslates.orderQuicker.toString()}
                isSelected={state.isQuickerSelected}
                onTap={() => state.onTapQuicker()}
                dataKey="OrderTimeQuicker"
              />
            </div>
            {dates.map((day, index) => {
              // A day missing from the map gives an empty list: its section is still drawn, but
              // without periods.
              const slots = state.daySlots.get(day.millisecondsSinceEpoch) ?? [];
              // Spread into an array to get an index, which places a divider between periods but
              // not before the first. The map's key serves as heading, React key and accessible
              // label.
              const periods = [...state.getPeriods(slots).entries()];
              return (
                <section
                  key={day.millisecondsSinceEpoch}
                  data-day={day.millisecondsSinceEpoch}
                  aria-label={ToolsDateFormat.relativeMMMMd(day)}
                  ref={(element) => {
                    // Registers the section under the same number as its chip; both the layout
                    // functions and the observer take their sections from this map.
                    if (element) sections.current.set(day.millisecondsSinceEpoch, element);
                    else sections.current.delete(day.millisecondsSinceEpoch);
                  }}
                >
                  {index > 0 && (
                    <h3 className={styles.title} style={{ ...look.small, paddingTop: "30px" }}>
                      {capsText(`${ToolsDateFormat.relativeEEEE(day)}\n${ToolsDateFormat.formatMMMMd(day)}`)}
                    </h3>
                  )}
                  {periods.map(([label, periodSlots], periodIndex) => (
                    <div key={label} role="group" aria-label={label}>
                      {periodIndex > 0 && <WidgetAppDivider />}
                      <p style={{ ...look.small, margin: "20px 0 10px" }}>{label}</p>
                      <div className={styles.cells}>
                        {rowsOf(periodSlots, 4).map((row, rowIndex) => (
                          <div key={rowIndex} className={styles.cellRow}>
                            {row.map((slot) => (
                              <TimeCell
                                key={`${slot.from}|${slot.to}`}
                                slot={slot}
                                text={slotCellText(slot, store)}
                                isSelected={state.isSelectedSlot(slot)}
                                onTap={() => state.selectDateTime(slot, { close: true })}
                              />
                            ))}
                          </div>
                        ))}
                      </div>
                    </div>
                  ))}
                </section>
              );
            })}
          </>
        )}
        <div style={{ height: "20px" }} aria-hidden="true" />
      </div>
      {hasSupport && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: "0 20px" }}>
          <WidgetAppDivider />
          <div style={{ display: "flex", justifyContent: "flex-end", padding: "12px 0" }}>
            <WidgetSupportButton
              text={AppTranslates.orderTimeButtonSupport.toString()}
              event="ISSUE_PLANNEDTIME_POPUP"
              withConfirmation
            />
          </div>
        </div>
      )}
    </div>
  );
}
// Kept equal to the route name passed in show below.
DialogOrderTimeSlotList.routeName = "DialogOrderTimeSlotList";

/** Opens the list in the general sheet (not primary, scrolling inside); completes when it closes. */
DialogOrderTimeSlotList.show = async (
  context: NavigatorContextRef,
  setup: DinexSetup,
  controller: WidgetOrderTimeController,
): Promise<void> => {
  // The component scrolls its own list and keeps the header and support button in place, which is
  // why inner scrolling is requested. The sheet's result is dropped: a chosen slot reaches the
  // rest of the screen through the state and controller, not through this promise.
  await WidgetGeneralDialog.show(context, () => <DialogOrderTimeSlotList setup={setup} controller={controller} />, {
    isPrimary: false,
    isInnerScroll: true,
    routeName: "DialogOrderTimeSlotList",
  });
};
