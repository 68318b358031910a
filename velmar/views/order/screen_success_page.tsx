/*
 * Draws the page shown after an order was placed: a title, a scrolling part with place, time,
 * lines and total, and below it a panel with the buttons. A `ScreenSuccessPageState` built from
 * the props holds the order and the seconds left; each drawing reads them from there, and taps go
 * back to its methods. When the state changes, the page is drawn again, so labels and amounts are
 * worked out anew each time and nothing is stored in the view.
 */
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { OrderItem } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { backDispatcher, useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { cutText } from "@velmar/support/utils/text_cut";
import { type ReactNode, useEffect, useId } from "react";

import { AppTranslates } from "../../app/app_translates";
import { getDepartment } from "../../app/dinex/dinex_setup_velmar";
import { getStringForCurrent } from "../../app/libs/extensions/address_extension";
import { DISPLAY_NAME_AT_MOST } from "../../app/libs/extensions/product_extension";
import { capsText, cssColor } from "../widgets/designed/kit_style";
import { WidgetAppButton, WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppScreenTitle } from "../widgets/designed/widget_app_screen_title";
import { WidgetSupportButton } from "../widgets/designed/widget_support_button";
import { orderTimeLook } from "./order_time_look";
import styles from "./screen_success_page.module.css";
import { type ScreenSuccessPageProps, ScreenSuccessPageState } from "./screen_success_page_state";

/**
 * Formats an amount with the market's currency symbol after a space. Without a country or a symbol
 * the bare number is returned, with no trailing space.
 */
function money(value: { toNumber(): number }): string {
  const symbol = di.get(ServiceVelmarCountry).getCountry()?.currencySymbol ?? "";
  const text = di.get(ToolsMapper).roundPrice_optionalDot(value.toNumber());
  return symbol === "" ? text : `${text} ${symbol}`;
}

/**
 * Shows the quantity and the price of one piece, not their product: two pieces at 390.00 read as 2
 * × the price of one. The name is cut because it comes with the order and can be of any length.
 */
function OrderLine({ item, divided }: { item: OrderItem; divided: boolean }): ReactNode {
  const look = orderTimeLook();
  return (
    <li>
      {divided && <WidgetAppDivider margin={{ left: 20, right: 20, top: 15, bottom: 15 }} />}
      <span className={styles.line}>
        <span style={look.text}>{cutText(item.name, DISPLAY_NAME_AT_MOST)}</span>
        <span style={{ ...look.small, whiteSpace: "nowrap" }}>
          {item.quantity} × {money(item.price)}
        </span>
      </span>
    </li>
  );
}

/**
 * The state takes its order and deadline from the props when it is created and afterwards
 * refreshes the order itself, so the drawing uses `state.order` and not `props.order`.
 */
export function ScreenSuccessPage(props: ScreenSuccessPageProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new ScreenSuccessPageState(props));
  // Set on each drawing, before a tap can come. The state needs it to open its dialog and to leave
  // the page after a cancel, and does neither while it is undefined.
  state.context = navigator;
  // The system back does nothing on this page.
  useEffect(() => backDispatcher.add(() => route?.isCurrent === true), [route]);
  const look = orderTimeLook();
  const order = state.order;
  // One pair of colours per design preset: `top` lies behind the page, the order's details and the
  // button panel, `bottom` behind the total.
  const backgrounds = configSwitch({
    basic: (set) => ({ top: set.colorPlainFFFFFF, bottom: set.colorBasicF8F8F8 }),
    classic: (set) => ({ top: set.colorBasic080808, bottom: set.colorPlain000000 }),
    modern: (set) => ({ top: set.colorBasic202020, bottom: set.colorPlain000000 }),
  });
  // The place and time rows in the preset's text colour on the top background.
  const label = look.small;
  const type = order.deliveryType;
  // A delivery order shows its address, or nothing when it has none. Every other case, a missing
  // delivery type included, shows the department's name.
  const place =
    type?.delivery === true
      ? order.address === undefined
        ? ""
        : getStringForCurrent(order.address, props.setup)
      : (getDepartment(props.setup)?.name ?? "");
  // Read on each drawing, since a refreshed order may bring another restaurant. An empty phone
  // removes the call button together with its gap.
  const phone = state.getPhone();
  const hasSupport = di.get(ServiceVelmarCountry).getCountry()?.reportServiceLink !== undefined;
  const seconds = state.secondsLeft;
  // The limit of 1 matches the state's tap handler, which cancels above 0 and goes home otherwise,
  // so the label and the action agree.
  const mainText =
    seconds >= 1
      ? `${AppTranslates.preorderChange.toUpperCaseIfDefault()} (${seconds} ${AppTranslates.globalSecShort.toString()})`
      : AppTranslates.preorderSuccessPageButton.toUpperCaseIfDefault();
  // Delivery lines are dropped before the list is numbered, so the first visible line has index 0
  // and gets no divider even when a delivery line came first in the order.
  const lines = order.items.filter((item) => !item.delivery);
  const gap = (height: number) => <div style={{ height: `${height}px` }} aria-hidden="true" />;
  // Discount and bonuses come off the order's own total, the same sum the state reports to
  // analytics. With 780.00 and two zeros it stays 780.00.
  const total = order.total.minus(order.discount).minus(order.bonusPayment);
  // Generated per instance, so two success pages in one document do not share the id that names
  // their scrolling region.
  const headingId = useId();
  const page = (
    <main
      className={styles.page}
      style={{ background: cssColor(backgrounds.top) }}
      data-key="ScreenSuccessPage"
      aria-label={AppTranslates.orderSuccessTitle.toString()}
      onClick={(event) => {
        // A click on or inside a text field keeps the focus; a click elsewhere on the page takes
        // it from the focused element. `closest` also covers elements nested in a field.
        if ((event.target as HTMLElement).closest("input,textarea") === null) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className={styles.title}>
        {gap(16)}
        <WidgetAppScreenTitle
          title={AppTranslates.orderTitle.toString()}
          isBackVisible
          onBack={() => void state.goHome()}
        />
      </div>
      {/* The order's part scrolls on a small screen: it takes the focus so that the keys scroll it too. */}
      <div className={styles.scroll} role="region" tabIndex={0} aria-labelledby={headingId}>
        <section className={styles.top} style={{ background: cssColor(backgrounds.top) }}>
          {gap(30)}
          <h2 id={headingId} className={styles.heading} style={look.title}>
            {AppTranslates.orderSuccessTitle.toUpperCaseIfDefault()}
          </h2>
          {gap(20)}
          <div className={styles.row}>
            <span style={label}>{capsText(type?.name ?? "")}</span>
            <span className={styles.end} style={label} data-key="SuccessPlace">
              {capsText(place)}
            </span>
          </div>
          {gap(10)}
          <div style={{ opacity: 0.4 }}>
            <WidgetAppDivider />
          </div>
          {gap(20)}
          <div className={styles.row}>
            <span style={label}>{AppTranslates.orderTimeLabel.toUpperCaseIfDefault()}</span>
            <span className={styles.end} style={label} data-key="SuccessTime">
              {capsText(state.getDisplayTime())}
            </span>
          </div>
          {gap(30)}
          <WidgetAppDivider margin={isBasic() ? undefined : { left: 20, right: 20 }} />
          {gap(30)}
          <h3 className={styles.heading} style={look.small}>
            {AppTranslates.cartItemsTitle.toUpperCaseIfDefault()}
          </h3>
          <ul className={styles.lines} aria-label={AppTranslates.cartItemsTitle.toString()}>
            {lines.map((item, index) => (
              <OrderLine key={item.id ?? index} item={item} divided={index > 0} />
            ))}
          </ul>
          {gap(30)}
        </section>
        <section className={styles.bottom} style={{ background: cssColor(backgrounds.bottom) }}>
          {gap(30)}
          <div className={styles.row}>
            <span style={look.text}>{AppTranslates.cartItemsTitle.toString()}</span>
            <span style={look.text} data-key="SuccessTotal">
              {money(total)}
            </span>
          </div>
          {gap(200)}
        </section>
      </div>
      <div className={styles.panel} style={{ background: cssColor(backgrounds.top) }}>
        <WidgetAppDivider />
        <div className={styles.panelInner}>
          {gap(10)}
          {hasSupport && (
            <>
              <div style={{ alignSelf: "flex-end" }}>
                <WidgetSupportButton
                  text={AppTranslates.preorderSuccessPageSupportButton.toString()}
                  event="ISSUE_ORDERFINISH_PAGE"
                  withConfirmation
                />
              </div>
              {gap(15)}
            </>
          )}
          <WidgetAppButton text={mainText} height={60} onTap={() => state.onCancelTap()} dataKey="SuccessMain" />
          {phone !== "" && (
            <>
              {gap(10)}
              <WidgetAppButtonSecondary
                text={AppTranslates.preorderCall.toUpperCaseIfDefault()}
                height={60}
                onTap={() => state.onCallTap()}
                dataKey="SuccessCall"
              />
            </>
          )}
          {gap(24)}
        </div>
      </div>
    </main>
  );
  return di.get(ServiceVelmarDebug).overlay(
    page,
    () => {
      // Sits inside the callback, so the order is turned into JSON when the debug payload is asked
      // for and not on every drawing.
      const debug = state.onDebugTap();
      return new DebugPayload(ScreenSuccessPageState)
        .put("order", debug["order"])
        .put("canBeCanceledBefore", debug["canBeCanceledBefore"]);
    },
    { isReversedColors: true },
  );
}
// The return-link test compares the top route's name with this text through `not.toBe`, so a
// changed value would let that check pass without the page closing.
ScreenSuccessPage.routeName = "ScreenSuccessPage";
