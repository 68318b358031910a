/*
 * Draws the notification feed: a title row, the chips of the kinds present and the cards, or a
 * stub when there are no notifications. One ScreenNotificationsState holds the data and the rules;
 * the components read its getters while drawing and pass taps back to its methods, and a change it
 * announces draws the page again. The place of the push banner also watches a flag of the push
 * service itself. The close icon and the system back run the same closing method of the state.
 * Colours and text styles are picked per design preset during drawing.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator, useRoute } from "@velmar/support/tools/navigator/index";
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDialogSelect } from "../widgets/designed/widget_app_dialog_select";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { TintedAsset, WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { WidgetRefreshIndicator } from "../widgets/designed/widget_refresh_indicator";
import type { NotificationType } from "./notification_type";
import styles from "./screen_notifications.module.css";
import {
  type FeedRow,
  FIRST_CARDS,
  type ScreenNotificationsProps,
  ScreenNotificationsState,
} from "./screen_notifications_state";
import { WidgetNotification } from "./widgets/widget_notification";

export type { ScreenNotificationsProps } from "./screen_notifications_state";

/** Rows the virtualised list draws before it has measured its viewport (and all of them in a test's document). */
const INITIAL_ROWS = 8;

/**
 * The colour of the banner's texts, the stub's picture and the stub's text. It is a function and
 * not a constant, so that the preset is looked up at each drawing.
 */
function ink(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicF8F8F8,
    modern: (set) => set.colorBasic202020,
  });
}

function titleStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

function headerStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.colorDark606060 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorDark808080 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
}

/** Dividers of the title block and the chips: inset 20 points except in the basic preset. */
function dividerInset(): { left: number; right: number } {
  return isBasic() ? { left: 0, right: 0 } : { left: 20, right: 20 };
}

function BuildTitle({ state }: { state: ScreenNotificationsState }): ReactNode {
  const navigator = useNavigator();
  // The route goes to onBackTap along with the navigator: only with it can the state see that an
  // alert lies above the feed and remove the feed's page from beneath.
  const route = useRoute();
  // The dialog offers the same kinds as the chips, read at the moment of the tap, and its choice
  // goes through the same method.
  const onFiltersTap = () =>
    WidgetAppDialogSelect.show(
      navigator,
      state.filters,
      (kind: NotificationType) => state.onFilterSelected(kind),
      (kind) => kind.getDisplayTypeName(),
    );
  return (
    <>
      <div className={styles.titleRow}>
        <WidgetAppIcon
          asset={designedAsset("menu_2.svg")}
          size={32}
          dataKey="ScreenNotifications_Filters"
          ariaLabel="ScreenNotifications_Filters"
          onTap={onFiltersTap}
        />
        <h1 className={styles.title} style={titleStyle()}>
          {AppTranslates.notificationsTitle.toUpperCaseIfDefault()}
        </h1>
        <WidgetAppIcon
          asset={designedAsset("close.svg")}
          size={32}
          dataKey="ScreenNotifications_Close"
          ariaLabel="ScreenNotifications_Close"
          onTap={() => void state.onBackTap(navigator, route)}
        />
      </div>
      <WidgetAppDivider margin={dividerInset()} />
    </>
  );
}

/**
 * A chip is active when its kind is the very object chosen; this comparison holds because the
 * kinds are created once and `filters` only picks from them. When the chosen kind has lost its
 * last notification, its chip is gone and no chip is active.
 */
function BuildFilters({ state }: { state: ScreenNotificationsState }): ReactNode {
  return (
    <>
      <div className={styles.chips} role="group" aria-label="ScreenNotifications_Kinds">
        {state.filters.map((kind) => (
          <WidgetAppTag
            key={kind.key}
            text={kind.getDisplayTypeName()}
            isInactive={kind !== state.currentFilter}
            horizontalPadding={16}
            softWrap={false}
            dataKey={`ScreenNotifications_Kind_${kind.key}`}
            onTap={() => state.onFilterSelected(kind)}
          />
        ))}
      </div>
      <WidgetAppDivider margin={dividerInset()} />
    </>
  );
}

/**
 * Neither the close icon nor the button hides the banner at once: the state asks the push service
 * to do so 300 ms later, and PushBannerPlace follows the flag.
 */
function BuildPushDisabled({ state }: { state: ScreenNotificationsState }): ReactNode {
  const color = ink();
  const borderColor = configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorBasic202020,
  });
  const title = configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color, weight: 500 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color }),
    modern: (set) => textStyleCss(set.styleMedium20, { color, weight: 800 }),
  });
  const text = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
  return (
    <section
      className={styles.banner}
      aria-label="ScreenNotifications_PushDisabled"
      style={{ border: `1px solid ${borderColor.toCss()}` }}
    >
      <span className={styles.bannerClose}>
        <WidgetAppIcon
          asset={designedAsset("close.svg")}
          size={20}
          dataKey="ScreenNotifications_PushDisabledClose"
          ariaLabel="ScreenNotifications_PushDisabledClose"
          onTap={() => state.onTapeNotificationsDisabledClose()}
        />
      </span>
      <h2 className={styles.bannerTitle} style={title}>
        {AppTranslates.notificationsDisabledTitle.toUpperCaseIfDefault()}
      </h2>
      <p className={styles.bannerText} style={text}>
        {AppTranslates.notificationsDisabledText.toString()}
      </p>
      <WidgetAppButton
        text={AppTranslates.notificationsDisabledButton.toUpperCaseIfDefault()}
        height={40}
        dataKey="ScreenNotifications_PushDisabledButton"
        onTap={() => state.onTapeNotificationsDisabledButton()}
      />
    </section>
  );
}

/** The list's first place: the banner and its gap while push notifications are off, else nothing. */
function PushBannerPlace({ state }: { state: ScreenNotificationsState }): ReactNode {
  // The hook receives `subscribe` taken off its object, so that function must work without `this`.
  // The value read must stay the same between changes, or React would keep drawing again.
  const flag = di.get(ServiceVelmarPush).showPushDisabled;
  const isShown = useSyncExternalStore(
    flag.subscribe,
    () => flag.value,
    () => flag.value,
  );
  if (!isShown) return <div className={styles.bannerPlace} style={{ height: 0 }} />;
  return (
    <div className={styles.bannerPlace}>
      <BuildPushDisabled state={state} />
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * Header and card form one item, so the virtualised list measures and moves them together. A row
 * without a header draws the card alone.
 */
function FeedItem({ row }: { row: FeedRow }): ReactNode {
  const header =
    row.header === "new"
      ? AppTranslates.notificationsNew.toUpperCaseIfDefault()
      : row.header === "archive"
        ? AppTranslates.notificationsArchive.toUpperCaseIfDefault()
        : undefined;
  return (
    <div className={styles.item}>
      {header !== undefined && (
        <h2 className={styles.groupHeader} style={headerStyle()}>
          {header}
        </h2>
      )}
      <WidgetNotification notification={row.notification} isPopup={false} />
    </div>
  );
}

/**
 * The index is part of the key because entries can have an empty id, and two of them would
 * otherwise share a key. It counts from the top of the whole list: a card with id 15 in third
 * place gets "15-2". A card that changes its place therefore gets a new key and is set up anew.
 */
const rowKey = (row: FeedRow, index: number) => `${row.notification.id}-${index}`;

/**
 * The banner's place, then the cards: the first ones (those the first frame shows) drawn as they are, the
 * rest in the virtualised list below them, set up once the page's first frames are out (its set-up and
 * the layout it reads at once would hold them back).
 */
function BuildList({ state }: { state: ScreenNotificationsState }): ReactNode {
  // Kept in state and not in a ref, since Virtuoso can be set up only once the scrolling element
  // is known: storing the element causes the drawing that passes it on.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const rows = state.shownRows;
  // With five rows shown, `lead` holds rows 0 and 1 and `rest` rows 2 to 4. When the list is first
  // set up only two rows are shown, so `rest` is empty; taking the smaller of its length and
  // INITIAL_ROWS keeps Virtuoso from asking for rows that are not there. Its keys add FIRST_CARDS
  // back, so that they continue after the lead's.
  const lead = rows.slice(0, FIRST_CARDS);
  const rest = rows.slice(FIRST_CARDS);
  return (
    <div className={styles.listBox}>
      <WidgetRefreshIndicator
        onRefresh={() => state.onRefresh()}
        ariaLabel="ScreenNotifications_List"
        scrollKey="ScreenNotifications_List"
        scrollRef={setScroller}
      >
        <div style={{ height: 20 }} />
        <PushBannerPlace state={state} />
        {lead.map((row, index) => (
          <FeedItem key={rowKey(row, index)} row={row} />
        ))}
        {scroller !== null && state.isRestListed && (
          <Virtuoso
            customScrollParent={scroller}
            totalCount={rest.length}
            initialItemCount={Math.min(rest.length, INITIAL_ROWS)}
            increaseViewportBy={{ top: 400, bottom: 800 }}
            computeItemKey={(index) => rowKey(rest[index]!, index + FIRST_CARDS)}
            itemContent={(index) => <FeedItem row={rest[index]!} />}
          />
        )}
        <div className={styles.bottomGap} />
      </WidgetRefreshIndicator>
    </div>
  );
}

/**
 * Stands in for the chips and the list while the feed has no notifications at all; a chosen kind
 * without cards does not lead here. The refresh wrapper stays, so that pulling down can still load
 * the feed.
 */
function BuildEmptyStub({ state }: { state: ScreenNotificationsState }): ReactNode {
  const color = ink();
  return (
    <div className={styles.listBox}>
      <WidgetRefreshIndicator
        onRefresh={() => state.onRefresh()}
        ariaLabel="ScreenNotifications_Empty"
        scrollKey="ScreenNotifications_Empty"
      >
        <div className={styles.empty}>
          <div style={{ height: 150 }} />
          <TintedAsset src="assets/icons/empty_notifications.svg" width={120} height={120} color={color} />
          <div style={{ height: 40 }} />
          <p
            className={styles.emptyText}
            style={textStyleCss(
              configSwitch({
                basic: (s) => s.styleMedium20,
                classic: (s) => s.styleMedium20,
                modern: (s) => s.styleMedium20,
              }),
              { color },
            )}
          >
            {AppTranslates.notificationsEmpty.toUpperCaseIfDefault()}
          </p>
        </div>
      </WidgetRefreshIndicator>
    </div>
  );
}

/**
 * The system back of the feed's page runs the feed's own close (it marks the unread ones read first)
 * instead of popping the page at once.
 */
function useBackAsClose(state: ScreenNotificationsState): void {
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    if (route === undefined) return;
    const original = route.handleBack.bind(route);
    // Answers true at once, while the marking and the pop go on by themselves. Repeated backs in
    // the meantime are dropped by the state's closing flag.
    route.handleBack = () => {
      void state.onBackTap(navigator, route);
      return true;
    };
    // Puts the earlier handler back when the screen goes or when the route, navigator or state
    // changes. Without this the next run would wrap its own replacement, and the route would hold
    // on to a closed screen's state.
    return () => {
      route.handleBack = original;
    };
  }, [route, navigator, state]);
}

/** The signed-in user's notification feed. */
export function ScreenNotifications(props: ScreenNotificationsProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenNotificationsState(props));
  useBackAsClose(state);
  const top = useStatusBarInset();
  const body = (
    <div className={styles.column} data-key="ScreenNotifications">
      <div style={{ height: top + 20 }} />
      <BuildTitle state={state} />
      {state.notifications.length > 0 ? (
        <>
          <BuildFilters state={state} />
          <BuildList state={state} />
        </>
      ) : (
        <BuildEmptyStub state={state} />
      )}
    </div>
  );
  // The debug service wraps the finished page and receives a function, so the payload is built
  // only when that function is called.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold frameKey="ScreenNotifications_ScaffoldKey" body={body} applyStatusBarStyle hasStatusBarFill />,
      () => state.onDebugTap(),
      { isReversedColors: true },
    );
}

// The name by which the feed's page is found among the navigator's route names; the closing tests
// rely on it.
ScreenNotifications.routeName = "ScreenNotifications";
