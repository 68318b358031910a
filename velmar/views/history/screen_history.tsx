/*
 * Draws the order history page from a ScreenHistoryState, whose `body` value picks the preloader,
 * the list or the empty state. Control flows back through callbacks: reaching the end of the list
 * asks the state for more, a pull refreshes it, and the menu button and debug overlay call its tap
 * handlers. The state's scrollController is shared by the list and the collapsing title bar, so
 * the bar can follow the list's scrolling.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { memo, type ReactNode, useState } from "react";
import { Virtuoso } from "react-virtuoso";

import { AppTranslates } from "../../app/app_translates";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss, withAlpha } from "../widgets/designed/kit_style";
import { WidgetAppBarCollapsable } from "../widgets/designed/widget_app_bar_collapsable";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppProgressIndicator } from "../widgets/designed/widget_app_progress_indicator";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetRefreshIndicator } from "../widgets/designed/widget_refresh_indicator";
import { hasReportServiceLink, WidgetSupportButton } from "../widgets/designed/widget_support_button";
import styles from "./screen_history.module.css";
import { type ScreenHistoryProps, ScreenHistoryState } from "./screen_history_state";
import { WidgetHistoryOrder } from "./widget_history_order";

export type { ScreenHistoryProps } from "./screen_history_state";

/** A card draws again only for another order or context (the list redraws at every page step). */
const HistoryCard = memo(WidgetHistoryOrder);

/**
 * Cards drawn before the list has measured its viewport: enough to fill a phone's screen, which shows four
 * and part of a fifth (and all of them in a test's document).
 */
const INITIAL_CARDS = 5;

/** The report link's colour: the modern preset's link red would vanish on its red page. */
function linkColor(): Color {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorBasic202020,
  });
}

function BuildList({ state }: { state: ScreenHistoryState }): ReactNode {
  // The list scrolls inside the refresh indicator's element, which exists only after the first
  // render. Keeping it in React state causes the second render, in which Virtuoso can be mounted
  // with it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The item keys below join id and number, because orders without an id differ only by number.
  // They stay unique because the state lists an order once.
  const orders = state.orderList;
  // Capped so that no index runs past the orders: if shownCount were still 11 when a pull left 2
  // orders, only 2 would be drawn. Cards not yet released by the state stay out of the count, so
  // the list's end is the last drawn card.
  const shown = Math.min(state.shownCount, orders.length);
  return (
    <div className={styles.box}>
      <WidgetRefreshIndicator
        onRefresh={() => state.onRefresh()}
        ariaLabel="ScreenHistory_List"
        scrollKey="ScreenHistory_List"
        scrollRef={(element) => {
          // The same element serves two readers: Virtuoso measures and scrolls in it, and the
          // controller passes its scrolling to the title bar.
          setScroller(element);
          state.scrollController.ref(element);
        }}
      >
        {scroller !== null && (
          <Virtuoso
            customScrollParent={scroller}
            totalCount={shown}
            initialItemCount={Math.min(shown, INITIAL_CARDS)}
            increaseViewportBy={{ top: 200, bottom: 400 }}
            computeItemKey={(index) => `${orders[index]!.sailPlayId}-${orders[index]!.orderNum}`}
            itemContent={(index) => <HistoryCard order={orders[index]!} setup={state.props.dinexSetup} />}
            endReached={() => state.onEndReached()}
            atBottomStateChange={(atBottom) => {
              // Arriving at the bottom counts as well as reaching the last item, so a page that
              // failed can be asked for again though no card was added. Both callbacks may report
              // the same end; the state asks only once while a read is running.
              if (atBottom) state.onEndReached();
            }}
          />
        )}
        <div className={styles.bottomGap} />
      </WidgetRefreshIndicator>
    </div>
  );
}

function MenuButton({ state }: { state: ScreenHistoryState }): ReactNode {
  return (
    <div className={styles.menuButton}>
      <WidgetAppButton
        text={AppTranslates.navigationMenu.toUpperCaseIfDefault()}
        height={60}
        dataKey="ScreenHistory_Menu"
        onTap={() => state.onMenuTap()}
      />
    </div>
  );
}

function BuildEmpty({ state }: { state: ScreenHistoryState }): ReactNode {
  const textCss = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.colorDark606060 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorDark808080 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: withAlpha(set.colorBasic202020, 160) }),
  });
  // Built once and used by both layouts below, so the text cannot differ between them.
  const message = (
    <p className={styles.emptyText} style={textCss} data-key="ScreenHistory_EmptyText">
      {AppTranslates.historyOrderEmptyMessage.toUpperCaseIfDefault()}
    </p>
  );
  // Nothing to pull for: the message takes the free space and the menu button sits under it, with
  // no refresh indicator around them.
  if (!state.isEmptyPullable) {
    return (
      <div className={styles.empty} data-key="ScreenHistory_Empty">
        <div className={styles.emptyFill}>{message}</div>
        <MenuButton state={state} />
      </div>
    );
  }
  // Reached with offers to show or after a failed first page. In the second case there may be no
  // offers, so the promo bar is left out and the pull remains as the way to load the orders.
  return (
    <div className={styles.box}>
      <WidgetRefreshIndicator
        onRefresh={() => state.onRefresh()}
        ariaLabel="ScreenHistory_Empty"
        scrollKey="ScreenHistory_Empty"
      >
        <div className={styles.emptyColumn}>
          <div style={{ height: 60 }} />
          {message}
          <div style={{ height: 30 }} />
          {state.promotions.length > 0 && (
            <WidgetPromoBar
              bar={new PromoBar({ promotions: state.promotions, recommendedDishes: [], maxItems: 9999, maxDishes: 0 })}
              showButton={false}
            />
          )}
          <div style={{ height: 30 }} />
          <MenuButton state={state} />
        </div>
      </WidgetRefreshIndicator>
    </div>
  );
}

function BuildBody({ state }: { state: ScreenHistoryState }): ReactNode {
  // There is no default branch, so a new HistoryBody value needs its own case here or the middle
  // of the page stays blank.
  switch (state.body) {
    case "preloader":
      return (
        <div className={styles.preloader} data-key="ScreenHistory_Preloader">
          <WidgetAppProgressIndicator />
        </div>
      );
    case "list":
      return <BuildList state={state} />;
    case "empty":
      return <BuildEmpty state={state} />;
  }
}

/** The signed-in user's past orders, one card each, with the report link under them. */
export function ScreenHistory(props: ScreenHistoryProps): ReactNode {
  // Called for its effect only: a design change renders the page again, and linkColor() and the
  // preset styles are then read anew.
  useDesignConfig();
  const state = useScreenState(() => new ScreenHistoryState(props));
  // Added to a fixed 20 in the spacer above the title, so an inset of 24 gives a gap of 44 and the
  // title stays clear of the status bar.
  const top = useStatusBarInset();
  // The footer stands beside BuildBody, not inside the list, so the report link is there in all
  // three bodies and does not scroll away with the cards.
  const body = (
    <div className={styles.column} data-key="ScreenHistory">
      <div style={{ height: top + 20, flex: "none" }} />
      <WidgetAppBarCollapsable
        title={AppTranslates.historyOrderTitle.toString()}
        scrollController={state.scrollController}
        height={50}
      />
      <BuildBody state={state} />
      {hasReportServiceLink() && (
        <footer className={styles.footer} data-key="ScreenHistory_Footer">
          <WidgetAppDivider />
          <div className={styles.footerRow}>
            <WidgetSupportButton
              text={AppTranslates.historyButtonSupport.toString()}
              event="ISSUE_ORDER_HISTORY"
              withConfirmation
              color={linkColor()}
            />
          </div>
        </footer>
      )}
    </div>
  );
  // The whole scaffold goes through the debug service, and what overlay() returns is what the
  // screen draws.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold frameKey="ScreenHistory_ScaffoldKey" body={body} applyStatusBarStyle hasStatusBarFill />,
      () => state.onDebugTap(),
      { isReversedColors: true },
    );
}

// Set on the function while the module loads, so importing the screen is enough to read its route
// name.
ScreenHistory.routeName = "ScreenHistory";
