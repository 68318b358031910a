// The checkout's "Время" block: as soon as possible with its nearest time, or the chosen slot with its
// day, and the button that opens the design's time dialog.

import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { DialogOrderTime } from "./dialog_order_time";
import { DialogOrderTimeSlotList } from "./dialog_order_time_slot_list";
import { orderLook } from "./order_style";
import styles from "./order_time.module.css";
import { FitOneLine, orderTimeLook } from "./order_time_look";
import {
  findPlannedTimeByDateTime,
  getDisplayDateTime,
  getPlannedTimes,
  isNearestTimeDesign,
  slotEnd,
  storeNow,
  timeChangingControl,
  timeStore,
} from "./order_time_rules";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/** The block's date text: empty without a time; "Сегодня", "Завтра, 5 мая", "7 мая". */
export function getFormattedDate(time: DateTimeValue | undefined): string {
  if (time === undefined) return "";
  return ToolsDateFormat.relativeMMMMd(time, { relativePrefix: true });
}

/**
 * Refreshes the draft (the progress view shows meanwhile) and opens the design's time dialog; returns when
 * it has closed. A failed refresh, a cart without an order key or a block gone meanwhile opens nothing.
 */
export async function onTapTimeChange(
  setup: DinexSetup,
  controller: WidgetOrderTimeController,
  context: NavigatorContextRef,
  isShown: () => boolean = () => true,
): Promise<void> {
  try {
    await setup.serviceCart.getDraft(DraftLevel.preCheckout, { withProgressDialogInContext: true });
  } catch {
    return;
  }
  if (!isShown()) return;
  const control = timeChangingControl();
  if (control === "manual") await DialogOrderTime.show(context, setup);
  else if (control === "slot_list") await DialogOrderTimeSlotList.show(context, setup, controller);
  else logW(`Unknown time_changing_control ${control}`);
}

export interface WidgetOrderTimeProps {
  setup: DinexSetup;
  controller: WidgetOrderTimeController;
  /** Whether the checkout is still shown; a dialog opens only then. */
  isShown?: () => boolean;
}

/** The "Время" block; it keeps nothing and is drawn afresh with the checkout. */
export function WidgetOrderTime({ setup, controller, isShown }: WidgetOrderTimeProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  // The block stands on the checkout's top: its texts take the top's text colour, and its accent gives way
  // to the checkout's selection colour where it is the top's own ground (the modern light theme).
  const times = orderTimeLook();
  const page = orderLook();
  const ink = cssColor(page.topText);
  const look = {
    ...times,
    accent: times.accent.toCss() === page.top.toCss() ? page.selection : times.accent,
    small: { ...times.small, color: ink },
    big: { ...times.big, color: ink },
    text: { ...times.text, color: ink },
  };
  const planned = getPlannedTimes(setup);
  const time = getDisplayDateTime(setup, controller);
  const tap = () => onTapTimeChange(setup, controller, navigator, isShown);
  const store = timeStore(setup);
  const label = AppTranslates.orderTimeLabel.toUpperCaseIfDefault();

  let row: ReactNode;
  const isNearest =
    setup.serviceCart.plannedTime === undefined &&
    time !== undefined &&
    isNearestTimeDesign() &&
    !time.isBefore(storeNow(store));
  if (isNearest) {
    row = (
      <>
        <HapticWidget onTap={tap} dataKey="OrderTimeNearest">
          <span className={styles.centred} style={look.small}>
            {AppTranslates.orderNearestLabel.toUpperCaseIfDefault()}
          </span>
        </HapticWidget>
        <FitOneLine style={{ ...look.big, textAlign: "center" }} minSize={12} dataKey="OrderTimeValue">
          {AppTranslates.orderNearestTimePrefix1.toUpperCaseIfDefault()}{" "}
          <span style={{ color: cssColor(look.accent) }}>{ToolsDateFormat.jm(time)}</span>{" "}
          {AppTranslates.orderNearestTimeSuffix.toUpperCaseIfDefault()}
        </FitOneLine>
      </>
    );
  } else {
    let text = "-:-";
    if (time !== undefined) {
      text = ToolsDateFormat.jm(time);
      const slot = findPlannedTimeByDateTime(setup, time);
      const end = slot === undefined || slot.to === "" ? undefined : slotEnd(slot, store);
      if (end !== undefined) text = `${text} - ${ToolsDateFormat.jm(end)}`;
    }
    row = (
      <FitOneLine style={{ ...look.big, textAlign: "center" }} minSize={12} dataKey="OrderTimeValue">
        {text}
      </FitOneLine>
    );
  }

  return (
    <section className={styles.block} aria-label={AppTranslates.orderTimeLabel.toString()} data-key="WidgetOrderTime">
      <div className={styles.header}>
        <span style={look.small}>{label}</span>
        {planned.length > 0 && (
          <span style={look.small} data-key="OrderTimeDate">
            {capsText(getFormattedDate(time))}
          </span>
        )}
      </div>
      {planned.length > 0 ? (
        <>
          <div className={styles.row}>{row}</div>
          <WidgetAppButtonSecondary
            text={AppTranslates.orderTimeChangeAction.toUpperCaseIfDefault()}
            height={50}
            onTap={tap}
            dataKey="OrderTimeChange"
          />
        </>
      ) : (
        <p className={styles.placeholder} style={{ ...look.text, textAlign: "center" }} data-key="OrderTimeEmpty">
          {AppTranslates.orderPlannedTimePlaceholder.toUpperCaseIfDefault()}
        </p>
      )}
    </section>
  );
}
