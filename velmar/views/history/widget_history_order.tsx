/*
 * Draws the card of one past order and handles its two taps. historyOrderLabels turns the order
 * into finished texts, useLook supplies the preset's text styles and divider thickness, and the
 * preorder switch together with isHistoryRepeatOffered decides on the third row and its button.
 * The repeat button lies inside the card's tap area, so its wrapper stops events before they reach
 * the card. The component keeps no state: each render works from the order, the setup and the
 * container's services.
 */
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import type { ReactNode, SyntheticEvent } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { currencySymbol, priceNumber } from "../../app/libs/extensions/catalogue_texts";
import { getAddressString, getDisplayOrderType } from "../../app/libs/extensions/velmar_order_extension";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { isRepeatOffered } from "../cart/widget_cart_empty";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { capsText, textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import styles from "./widget_history_order.module.css";
import { WidgetHistoryOrderPositions } from "./widget_history_order_positions";

export interface WidgetHistoryOrderProps {
  order: VelmarOrder;
  /** The ordering context of the user's place; without it the card never offers the repeat. */
  setup?: DinexSetup;
}

/** A label's text, or "--" when it is empty. */
function orDashes(text: string): string {
  return text === "" ? "--" : text;
}

/** The texts of the card's labels. */
export interface HistoryOrderLabels {
  /**
   * The display number, or "--" when there is none; the card also uses it in its accessible names.
   */
  number: string;
  kind: string;
  /**
   * The date relative to now, such as "Сегодня" or "5 января", or "--" for an order without a
   * date.
   */
  date: string;
  /**
   * The address for a delivery, the department's name otherwise. A delivery without an address
   * shows a single "-", not the "--" of the other labels.
   */
  place: string;
  amount: string;
  /**
   * May be empty, in which case the card leaves out the symbol and the space before it.
   */
  currency: string;
  /**
   * Carries its own plus sign from 1 up: 12 gives "+12", while 0 gives plain "0".
   */
  points: string;
  /**
   * The word agrees with the number of points: "Балл" for 1, "Баллов" for 0 or 12.
   */
  pointsWord: string;
}

/** The card's labels of an order, in the design's case where the design asks for it. */
export function historyOrderLabels(order: VelmarOrder): HistoryOrderLabels {
  // A missing date becomes an empty text here so that orDashes can turn it into "--" below,
  // without calling the formatter on undefined.
  const date = order.actionDate === undefined ? "" : ToolsDateFormat.relativeMMMMd(order.actionDate);
  const address = getAddressString(order);
  const point = order.point;
  const pointText = priceNumber(point);
  // orDashes wraps capsText, so the dashes replace a text that is empty after the case change. A
  // delivery address skips capsText and keeps its own case, unlike a department's name.
  return {
    number: orDashes(capsText(order.orderNumForDisplay)),
    kind: orDashes(capsText(getDisplayOrderType(order))),
    date: orDashes(capsText(date)),
    place: order.isDelivery ? (address === "" ? "-" : address) : capsText(order.department.name),
    amount: priceNumber(order.price.toNumber()),
    currency: capsText(currencySymbol()),
    points: point >= 1 ? `+${pointText}` : pointText,
    pointsWord: capsText(AppTranslates.pluralBonus(point)),
  };
}

/** The repeat button is offered: the market allows repeats, the card has a context, a dish is on its menu. */
export function isHistoryRepeatOffered(order: VelmarOrder, setup: DinexSetup | undefined): boolean {
  // The setup is checked first because isRepeatOffered needs one. The remaining conditions come
  // from the cart's empty view, so a change to that function also changes this card.
  return setup !== undefined && isRepeatOffered(order, setup);
}

/** The card's tap: the event, then the order's details by its normalised number. */
export function onTapOrder(order: VelmarOrder): Promise<void> {
  // Posted before the navigation starts, so the event is recorded whether or not the details open.
  // Its result is not awaited; the caller gets only the navigation's promise.
  di.get(ServiceAnalytics).post(AnalyticsEvent.ORDER_HISTORY_ORDER_CLICK);
  // Works from the raw orderNum, not the displayed one: "12 / 345" becomes "12|345", while the
  // label shows just "12" and would lose the second part.
  return di.get(ServiceNavigator).showHistoryOrder(ServiceVelmarCurrentOrders.fixOrderNum(order.orderNum));
}

/** The repeat button's tap: the repeat flow into the context's cart, which it opens. */
export async function onRepeatTap(order: VelmarOrder, setup: DinexSetup | undefined): Promise<void> {
  // The card shows the button only when it has a setup, so this narrows the type and makes a call
  // without a context do nothing.
  if (setup === undefined) return;
  await di.get(ServiceDinex).repeatVelmarOrder(setup, true, order);
}

/**
 * Merges two switches over the same preset: the divider thickness, used for upright and level
 * lines alike, and the text styles. The branches have to return the same three styles, as the card
 * reads them without checking the preset.
 */
function useLook() {
  const divider = configSwitch({ basic: () => 1.0, classic: () => 1.0, modern: () => 2.0 });
  return {
    divider,
    ...configSwitch({
      basic: (set) => ({
        text: textStyleCss(set.styleSmall14, { color: set.color101010 }),
        muted: textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
        amount: textStyleCss(set.styleMedium20, { color: set.color101010, weight: 600 }),
      }),
      classic: (set) => ({
        text: textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
        muted: textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
        amount: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8, weight: 600 }),
      }),
      // Unlike the other presets, which have a separate colour for it, the muted style here
      // derives from the main text colour, so the two have to change together.
      modern: (set) => ({
        text: textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
        muted: textStyleCss(set.styleSmall14, { color: withAlpha(set.colorBasic202020, 160) }),
        amount: textStyleCss(set.styleMedium20, { color: set.colorBasic202020, weight: 700 }),
      }),
    }),
  };
}

/** Keeps the repeat button's own taps from reaching the card. */
function stop(event: SyntheticEvent): void {
  // Used on the wrapper around the button for clicks, keys and pointer presses. Events bubble from
  // the inside out, so the button's own handlers have already run when the wrapper stops them, and
  // only the card misses them.
  event.stopPropagation();
}

/** The card of one past order: number, kind, date, place, sum and points, its dishes and the repeat. */
export function WidgetHistoryOrder({ order, setup }: WidgetHistoryOrderProps): ReactNode {
  // Comes before useLook and outside any condition, as React requires hooks to run in the same
  // order on each render.
  useDesignConfig();
  const look = useLook();
  const labels = historyOrderLabels(order);
  const isPreorder = di.get(ServiceDinexShowcase).isPreorderEnabled();
  // With preorder off the repeat conditions are not evaluated at all, and the whole third row
  // goes, pictures included, even for an order that could be repeated.
  const isRepeat = isPreorder && isHistoryRepeatOffered(order, setup);
  // The card's text style is set once on the card and inherited; the muted parts differ only in colour.
  const muted = { color: look.muted.color };
  // The height is passed in to suit the row: 20 between the one-line labels on top, 44 beside the
  // two-line place.
  const vertical = (height: number) => (
    <span className={styles.vertical}>
      <WidgetAppDivider isVertical thickness={look.divider} height={height} />
    </span>
  );
  // The currency takes the whole muted style because it sits inside the amount, whose text style
  // it would otherwise inherit; the "№" and the points word need only the colour. The last divider
  // lies outside the tap area, so a tap on it does not open the order.
  return (
    <article data-key="WidgetHistoryOrder" aria-label={`WidgetHistoryOrder ${labels.number}`}>
      <HapticWidget
        dataKey="WidgetHistoryOrder_Tap"
        ariaLabel={`№ ${labels.number}`}
        className={styles.card}
        style={look.text}
        onTap={() => onTapOrder(order)}
      >
        <div className={`${styles.row} ${styles.top}`}>
          <span data-key="WidgetHistoryOrder_Number" className={`${styles.oneLine} ${styles.number}`}>
            <span style={muted}>№ </span>
            {labels.number}
          </span>
          {vertical(20)}
          <span data-key="WidgetHistoryOrder_Kind" className={`${styles.oneLine} ${styles.kind}`}>
            {labels.kind}
          </span>
          {vertical(20)}
          <span data-key="WidgetHistoryOrder_Date" className={`${styles.oneLine} ${styles.date}`}>
            {labels.date}
          </span>
        </div>
        <WidgetAppDivider thickness={look.divider} margin={{ top: 15, bottom: 15 }} />
        <div className={`${styles.row} ${styles.middle}`}>
          <span data-key="WidgetHistoryOrder_Place" className={styles.twoLines}>
            {labels.place}
          </span>
          {vertical(44)}
          <span className={styles.sums}>
            <span data-key="WidgetHistoryOrder_Amount" className={styles.nowrap} style={look.amount}>
              {labels.amount}
              {labels.currency !== "" && <span style={look.muted}> {labels.currency}</span>}
            </span>
            <span data-key="WidgetHistoryOrder_Points" className={styles.nowrap}>
              {labels.points}
              <span style={muted}> {labels.pointsWord}</span>
            </span>
          </span>
        </div>
        {isPreorder && (
          <div data-key="WidgetHistoryOrder_Third" className={`${styles.row} ${styles.third}`}>
            <span className={styles.positions}>
              <WidgetHistoryOrderPositions positions={order.positions} maxCount={4} />
            </span>
            {isRepeat && (
              <span className={styles.repeat} onClick={stop} onKeyDown={stop} onPointerDown={stop}>
                <WidgetAppButton
                  text={AppTranslates.historyOrderRepeatAction.toUpperCaseIfDefault()}
                  height={40}
                  fontSize={14}
                  dataKey="WidgetHistoryOrder_Repeat"
                  onTap={() => onRepeatTap(order, setup)}
                />
              </span>
            )}
          </div>
        )}
        <div className={styles.end} />
      </HapticWidget>
      <WidgetAppDivider thickness={look.divider} />
    </article>
  );
}
