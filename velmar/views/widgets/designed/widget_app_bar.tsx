/*
 * Draws a page's large header, either as a plain box whose layers slide between a collapsed and an
 * expanded height, or as a pinned strip whose height follows the scroll offset. On each render
 * WidgetAppBar gathers the insets, the points, the entry values and the expanded state into one
 * AppBarView, which the build functions below turn into the top row and the expanded area. The
 * scroll position comes in through a listener that feeds an AppBarCollapse kept in a ref, and a
 * redraw is forced when the drawn form has to change. Taps are built once per render and shared,
 * so the title's points line and the balance block act alike. Sign-in state, country and unread
 * count are read from the service container while rendering, so they are as fresh as the last
 * redraw.
 */
import { EventUpdateNotifications } from "@velmar/core/src/events/velmar_events";
import type { Color, TextStyle } from "@velmar/core/src/json/design_converters";
import type { VelmarBrand } from "@velmar/core/src/models/velmar_brand";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, dividerSize, isBasic } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { useSyncExternalStore } from "react";

import { designedAsset } from "../../../app/app_assets";
import { AppTranslates } from "../../../app/app_translates";
import { AppScreens } from "../../../app/screens/app_screens";
import { AnalyticsEvent } from "../../../app/services/analytics_events";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { WidgetBrandBonusProgram } from "../../wallet/widget_bonus_program";
import type { ScrollController } from "../support/scroll_controller";
import { measuredPart, textMeasurer, useFontsLoaded } from "../support/text_measure";
import { useAppEventsRedraw } from "./kit_app_events";
import { useElementWidth, useScreenWidth, useStatusBarInset } from "./kit_insets";
import { capsText, textStyleCss } from "./kit_style";
import { WidgetAlert } from "./widget_alert";
import styles from "./widget_app_bar.module.css";
import { AppBarBrandAvatar, AppBarSmallAvatar } from "./widget_app_bar_avatars";
import {
  appBarBaseHeight,
  AppBarCollapse,
  type AppBarCollapseSettings,
  appBarExtraHeightDefault,
  appBarRealHeight,
  isAppBarExpanded,
} from "./widget_app_bar_layout";
import { WidgetAppDivider } from "./widget_app_divider";
import { TintedAsset, WidgetAppIcon } from "./widget_app_icon";
import { useScaffold } from "./widget_app_scaffold";
import { WidgetLoginButton } from "./widget_login_button";
import { WidgetLoginOffer } from "./widget_login_offer";
import { WidgetProfile } from "./widget_profile";

/** One header icon: its picture (none leaves its place empty), whether it is the dark variant, its tap. */
export class IconParams {
  /**
   * An instance without an asset is not the same as no instance at all: in the header the first
   * leaves the place empty, while an undefined iconLeft or iconRight brings in the default menu
   * icon or the bell.
   */
  constructor(readonly options: { isDark?: boolean; asset?: string; onTap?: () => unknown } = {}) {}
  get isDark(): boolean {
    return this.options.isDark ?? false;
  }
  get asset(): string | undefined {
    return this.options.asset;
  }
  get onTap(): (() => unknown) | undefined {
    return this.options.onTap;
  }
  /** No picture: the icon's place stays empty. */
  static readonly empty = new IconParams();
}

/**
 * The title, extraHeight and expandThreshold are required; a flag left out counts as false.
 * showBottomDivider matters to the pinned form alone, as the plain form shows its bottom line
 * whenever it is expanded.
 */
export interface WidgetAppBarProps {
  title: string;
  scrollController?: ScrollController;
  isAlwaysCollapsed?: boolean;
  isAlwaysExpanded?: boolean;
  showTitle?: boolean;
  hasSideInsets?: boolean;
  hasBackground?: boolean;
  showBottomDivider?: boolean;
  showTopRowLine?: boolean;
  showSmallAvatar?: boolean;
  showTitleBalance?: boolean;
  iconLeft?: IconParams;
  iconRight?: IconParams;
  buildLeft?: () => ReactNode;
  buildRight?: () => ReactNode;
  /**
   * Pixels that the expanded form adds below the base height. The same number sizes the expanded
   * area and its vertical line, so the three stay aligned.
   */
  extraHeight: number;
  isSliver?: boolean;
  expandThreshold: number;
  /** A collapse percent of the owner's; replaces the header's own. */
  percent?: number;
  /** Milliseconds; 300 when absent. */
  titleDuration?: number;
  /**
   * Times the fade of the expanded area. Its slide is timed by MOVE_MS, so a different value here
   * makes the two end at different moments.
   */
  bodyDuration?: number;
  /**
   * Compared with "home" to decide whether a tap on the balance is reported to analytics; other
   * values change nothing in the header.
   */
  screenName?: string;
  brand?: VelmarBrand;
}

/**
 * Value A fades in the lines and the centred title; value B, 100 ms later, fades in the two
 * content layers of the plain form. The pinned form uses A but not B, so its rows are visible from
 * the first draw.
 */
const ENTRY_A_MS = 300;
const ENTRY_B_MS = 400;
/**
 * Shared by the sliding box, the rows that slide against it, the bottom line and the brand's
 * avatar. The box and the top row move by opposite amounts, so they need equal durations for the
 * row to look still during the change.
 */
const MOVE_MS = 300;
const INFO_ICON = "assets/icons/info_circle_16.svg";

/** The preset's header background. */
function appBarBackground(): Color {
  // Each preset names its colour differently, so every branch reads its own set; a new preset
  // needs a branch in each of these switches.
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorGeneralFF6060,
  });
}

function errorColor(): Color {
  return configSwitch({
    basic: (set) => set.colorErrorFF1E1E,
    classic: (set) => set.colorErrorD15555,
    modern: (set) => set.colorError7F0000,
  });
}

/**
 * Signed in here means that the user's data is present. The bonus tap checks for a token with the
 * auth service instead, so the two answers come from different sources.
 */
function isSignedIn(): boolean {
  return di.get(ServiceVelmarAppData).me !== undefined;
}

/**
 * The key exists apart from the navigator it points to: callers test currentState and give up
 * quietly when it is undefined.
 */
function appNavigatorKey() {
  return di.get(ServiceVelmar).getNavigatorKey();
}

/** The entry values A and B: 0 at creation, 1 at 300 and 400 ms after the first frame, while mounted. */
function useEntryValues(): [number, number] {
  const [a, setA] = useState(0);
  const [b, setB] = useState(0);
  // The empty dependency list runs this once per mount, so later redraws, such as those caused by
  // scrolling, do not start the fade again.
  useEffect(() => {
    // The delayed callbacks are not cancelled on unmount; this flag is what keeps them from
    // setting state afterwards.
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      const tools = di.get(ServiceVelmarTools);
      tools.callback(ENTRY_A_MS, () => mounted && setA(1));
      tools.callback(ENTRY_B_MS, () => mounted && setB(1));
    });
    // Two cases are covered: when unmounted before the frame, the frame is cancelled and no timer
    // starts; when unmounted later, the timers still fire but find the flag down.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return [a, b];
}

function usePoints(): number {
  // subscribe and getValue are handed to React detached from the notifier, so they must work
  // without their this. React compares the values returned by getValue, and a changed number
  // redraws the header.
  const notifier = di.get(ServiceVelmarAppData).pointsNotifier;
  return useSyncExternalStore(notifier.subscribe, notifier.getValue, notifier.getValue);
}

/** The alert that the loyalty programme's balance is not shown for now (the header's and the gifts' "?"). */
export async function onWarningSPTap(): Promise<void> {
  // The key is checked before the alert is built, so a tap without a mounted navigator does
  // nothing. The promise settles once the alert's show does; the header's callers do not wait for
  // it.
  const key = appNavigatorKey();
  if (key.currentState === undefined) return;
  await new WidgetAlert({
    title: AppTranslates.spWarningDialogTitle.toUpperCaseIfDefault(),
    message: AppTranslates.spWarningDialogSubtitle.toString(),
    spaceBetweenHeaderMessage: 40,
    isMessageInUpperCase: false,
    isMessageInLowerCase: false,
  }).show(key);
}

/** The header's taps, shared by its parts. */
function appBarTaps(props: WidgetAppBarProps, openDrawer: () => void) {
  // Built anew on each render, so the handlers see the current props and the current openDrawer
  // rather than those of the first render.
  return {
    onNavigationTap() {
      di.get(ServiceAnalytics).post(AnalyticsEvent.BURGER_MENU_CLICK);
      openDrawer();
    },
    // The analytics event goes out before the navigator is checked, so the tap is counted even
    // when no screen can be opened. The screen is awaited first and then pushed; the push itself
    // is not awaited.
    async onProfileTap() {
      di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_DRAWER_PROFILEEDIT);
      const key = appNavigatorKey();
      if (key.currentState === undefined) return;
      const screen = await di.get(AppScreens).screenProfile();
      void di.get(ToolsNavigator).pushCupertino(key, screen);
    },
    async onBonusesTap() {
      if (props.screenName === "home") di.get(ServiceAnalytics).post(AnalyticsEvent.MAIN_HEADER_BALANCE_CLICK);
      const rules = di.get(ServiceVelmarCountry).getCountry().linkBonusSystemRules;
      // Both a token and a non-empty rules link are needed. If either is missing the tap ends here
      // without any message, though on the home screen it has already been reported.
      if (di.get(ServiceVelmarAuth).isContainsToken() && rules !== "") {
        await di.get(ServiceDeepLink).openDeepLink(rules);
      }
    },
    onWarningSPTap,
    onNotificationsTap() {
      void di.get(ServiceNavigator).pushToNotifications();
    },
  };
}

/**
 * Derived from the function's result, so a tap added there reaches the build functions without a
 * second declaration.
 */
type Taps = ReturnType<typeof appBarTaps>;

/**
 * The large header of the home screen, the wallet screen and the drawer: a top row (menu or back icon,
 * title with the points line, the bell or another icon) and an expanded area with the profile and
 * balance, the sign-in button and offer, or the brand's loyalty line. The plain form animates its height
 * between collapsed and expanded as the page scrolls; the pinned form is a sticky header of the page's
 * list that shrinks with the scroll.
 */
export function WidgetAppBar(props: WidgetAppBarProps): ReactNode {
  useDesignConfig();
  const inset = useStatusBarInset();
  const width = useScreenWidth();
  const scaffold = useScaffold();
  // The unread count is read straight from its service in buildTopRightIcon and is not React
  // state; this redraw on the event is what brings a new count to the bell.
  useAppEventsRedraw(EventUpdateNotifications);
  // The collapse state is changed in place inside a ref, which React does not notice; raising this
  // counter is how the scroll listener asks for a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [a, b] = useEntryValues();
  const points = usePoints();
  // React keeps the first instance and drops those created by later renders, so the collapse
  // percent survives from one render to the next.
  const collapse = useRef(new AppBarCollapse()).current;
  // A new object on every render. It must stay out of the scroll effect's dependencies, or the
  // listener would be removed and added again each time.
  const settings: AppBarCollapseSettings = {
    isSliver: props.isSliver ?? false,
    isAlwaysCollapsed: props.isAlwaysCollapsed ?? false,
    isAlwaysExpanded: props.isAlwaysExpanded ?? false,
    extraHeight: props.extraHeight,
    expandThreshold: props.expandThreshold,
  };
  const base = appBarBaseHeight(inset);
  // Carries the newest settings, base height and owner's percent to the scroll listener, which was
  // created on an earlier render and would otherwise keep using the values of that moment.
  const latest = useRef({ settings, base, percent: props.percent });
  // No dependency list, so it runs after every commit. As a layout effect it runs before the
  // browser paints, and a scroll step that follows finds values matching what is on screen.
  useLayoutEffect(() => {
    latest.current = { settings, base, percent: props.percent };
  });
  const controller = props.scrollController;
  // The effect returns whatever addListener gives back as its cleanup, so that must be the
  // function which removes the listener. A changed controller therefore drops the old listener
  // before the new one is added.
  useEffect(() => {
    if (controller === undefined) return;
    return controller.addListener(() => {
      const { settings: now, base: baseNow, percent: owned } = latest.current;
      // Taken before onScroll, which may move collapse.percent; read after it, both sides of the
      // comparison below would be equal and the plain form would miss its change.
      const wasExpanded = isAppBarExpanded(now, owned ?? collapse.percent);
      // A false result means the step changed nothing worth drawing, so the listener stops before
      // any redraw.
      if (!collapse.onScroll(now, baseNow, controller.offset)) return;
      // The pinned form follows every step of the scroll; the plain form draws only expanded or
      // collapsed, so it is drawn again only when that changes (and never for an owner's percent).
      if (now.isSliver || wasExpanded !== isAppBarExpanded(now, owned ?? collapse.percent)) redraw();
    });
  }, [controller, collapse]);
  // Has to come before the percent is read on this render, so that the chosen form already takes
  // the current settings into account.
  collapse.updateDefault(settings);

  // The fallback applies when the owner gives no percent; a given 0 is a real value and is kept.
  const percent = props.percent ?? collapse.percent;
  const isExpanded = isAppBarExpanded(settings, percent);
  const realHeight = appBarRealHeight(base, props.extraHeight, isExpanded);
  const taps = appBarTaps(props, () => void scaffold?.openDrawer());
  const view: AppBarView = { props, base, inset, width, a, b, points, isExpanded, taps };
  const sideInsets = props.hasSideInsets ?? false;
  const background = props.hasBackground ? appBarBackground().toCss() : "transparent";
  // The bottom line sits outside the padded content, so it needs its own inset. In basic it runs
  // from edge to edge even when the content has side insets.
  const dividerInset = !isBasic() && sideInsets ? 20 : 0;

  // The pinned form takes its height straight from the offset and needs no transition, which is
  // why the listener redraws it at every step.
  if (props.isSliver) {
    const maxHeight = base + props.extraHeight;
    // With a base of 80 and an extra height of 90 the header starts at 170; an offset of 50 gives
    // 120, and from 90 on it stays at 80. Without a controller the offset counts as 0 and the
    // header keeps its full height.
    const height = Math.max(base, maxHeight - (controller?.offset ?? 0));
    return (
      <header
        className={styles.sliver}
        data-key="WidgetAppBar"
        data-expanded={isExpanded}
        style={{ height: `${height}px`, background, minHeight: `${base}px` }}
      >
        <div className={styles.clip} style={{ padding: sideInsets ? "0 20px" : undefined }}>
          {buildBodyTop(view)}
          <div className={styles.expandedBox} style={{ height: `${props.extraHeight}px`, maxHeight: `${maxHeight}px` }}>
            {buildBodyBottom(view)}
          </div>
        </div>
        {props.showBottomDivider && (
          <div
            className={styles.bottomDivider}
            style={{ top: `${height - dividerSize()}px`, left: dividerInset, right: dividerInset }}
          >
            {buildBottomDivider()}
          </div>
        )}
      </header>
    );
  }

  // The box keeps the expanded height and slides up by what the collapsed form lacks, its rows sliding
  // back down by as much: a change of form moves layers only, never laying out or painting the page
  // again at each frame of its animation.
  const fullHeight = appBarRealHeight(base, props.extraHeight, true);
  // Zero when expanded. With a full height of 170 and a real height of 80 it is 90: the box moves
  // up by 90 and the top row down by 90, so the row stands still. The expanded area gets the same
  // 90, plus the base height when open, so on balance it sits one base height down when open and
  // at no shift when collapsed.
  const lack = fullHeight - realHeight;
  const move = (offset: number) => `translateY(${offset}px)`;
  // The 100 ms part serves the entry fade by B, while the slide takes the shared duration. The
  // expanded area's own fade on collapse is set separately in buildBodyBottom.
  const bodyMove = `opacity 100ms, transform ${MOVE_MS}ms`;
  return (
    <header
      className={styles.plain}
      data-key="WidgetAppBar"
      data-expanded={isExpanded}
      style={{ height: `${realHeight}px` }}
    >
      <div
        className={styles.box}
        data-key="WidgetAppBar_box"
        style={{
          height: `${fullHeight}px`,
          background,
          padding: sideInsets ? "0 20px" : undefined,
          transform: move(-lack),
          transition: `transform ${MOVE_MS}ms`,
        }}
      >
        <div
          className={styles.expanded}
          style={{ opacity: b, transform: move(lack + (isExpanded ? base : 0)), transition: bodyMove }}
        >
          {buildBodyBottom(view)}
        </div>
        <div className={styles.topRow} style={{ opacity: b, transform: move(lack), transition: bodyMove }}>
          {buildBodyTop(view)}
        </div>
      </div>
      <div
        className={styles.bottomDivider}
        data-key="WidgetAppBar_bottomDivider"
        style={{
          top: `${fullHeight - dividerSize()}px`,
          left: dividerInset,
          right: dividerInset,
          opacity: isExpanded ? a : 0,
          transform: move(-lack),
          transition: `opacity ${MOVE_MS}ms, transform ${MOVE_MS}ms`,
        }}
      >
        {buildBottomDivider()}
      </div>
      {props.brand !== undefined && (
        <AppBarBrandAvatar
          brand={props.brand}
          isExpanded={isExpanded}
          width={width}
          inset={inset}
          durationMs={MOVE_MS}
        />
      )}
    </header>
  );
}

/** The usual height of the expanded area: 105 in basic, 90 in classic, 110 in modern. */
Object.defineProperty(WidgetAppBar, "extraHeightDefault", { get: appBarExtraHeightDefault });

/**
 * One render's values, handed to the build functions. Those are called as plain functions, so a
 * hook placed in one of them would count as WidgetAppBar's own; a part that needs hooks has to be
 * a component, as AppBarBonuses is.
 */
interface AppBarView {
  props: WidgetAppBarProps;
  base: number;
  inset: number;
  width: number;
  a: number;
  b: number;
  points: number;
  isExpanded: boolean;
  taps: Taps;
}

/**
 * Draws the line as two halves. In modern they are dashed and 40 px apart, matching the two 20 px
 * spacers around the vertical line of the expanded area; in the other presets they touch and read
 * as one line.
 */
function buildBottomDivider(): ReactNode {
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  return (
    <div className={styles.dividerRow} style={{ gap: isModern ? "40px" : 0 }}>
      <WidgetAppDivider isAccent isDashed={isModern} />
      <WidgetAppDivider isAccent isDashed={isModern} />
    </div>
  );
}

function titleLabelStyle(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
}

/**
 * Used for both the title column and the centred title. In classic and modern without a brand both
 * are in the tree at once and told apart by opacity, so a lookup by this data-key can find two
 * elements.
 */
function buildTitleLabel(view: AppBarView): ReactNode {
  return (
    <span className={styles.titleLabel} style={titleLabelStyle()} data-key="WidgetAppBar_title">
      {capsText(view.props.title)}
    </span>
  );
}

/** Top row: left icon (and the small avatar), the vertical line, the title column, the right icon. */
function buildBodyTop(view: AppBarView): ReactNode {
  const { props, base, isExpanded, a } = view;
  const showTitle = props.showTitle ?? false;
  const isSliver = props.isSliver ?? false;
  const hasBrand = props.brand !== undefined;
  const basic = isBasic();
  // The line is hidden together with the column title it stands beside. In classic, expanded and
  // without a brand, it is 0; once the plain form collapses it becomes A. In basic, or with a
  // brand, it shows in both forms as long as showTitle is set.
  const lineOpacity = !showTitle || ((isSliver || isExpanded) && !basic && !hasBrand) ? 0 : a;
  // Basic keeps the column title in both forms. Classic and modern show it in the collapsed plain
  // form; when expanded or pinned, the centred title further down takes over unless there is a
  // brand.
  const titleOpacity = showTitle && (basic || (!isExpanded && !isSliver)) ? 1 : 0;
  const titleMs = props.titleDuration ?? 300;
  // The small avatar stands in for the profile block while that block is faded out, so it needs a
  // signed-in user, the collapsed form and both flags.
  const showAvatar = isSignedIn() && showTitle && (props.showSmallAvatar ?? false) && !isExpanded;
  return (
    <div className={styles.row} style={{ height: `${base}px` }}>
      <div className={styles.left}>
        {buildIconLeftFirst(view)}
        {showAvatar && (
          <>
            <span className={styles.grow} />
            <AppBarSmallAvatar onTap={() => void view.taps.onProfileTap()} />
            <span style={{ width: "20px" }} />
          </>
        )}
      </div>
      <span style={{ opacity: lineOpacity }} className={styles.verticalLine}>
        <WidgetAppDivider isVertical isAccent height={base} />
      </span>
      <span style={{ width: "20px", flex: "none" }} />
      <div className={styles.titleColumnBox} style={{ opacity: titleOpacity, transition: `opacity ${titleMs}ms` }}>
        {buildTitle(view)}
      </div>
      <span className={styles.grow} />
      <div className={styles.iconBox}>{buildTopRightIcon(view)}</div>
      {props.showTopRowLine && !basic && (
        <div className={styles.topRowLine} style={{ top: `${base - dividerSize()}px`, opacity: a }}>
          <WidgetAppDivider isAccent />
        </div>
      )}
      {!basic && !hasBrand && (
        <div
          className={styles.centreTitle}
          style={{ top: `${view.inset + 20}px`, opacity: isExpanded || isSliver ? a : 0 }}
        >
          {buildTitleLabel(view)}
        </div>
      )}
    </div>
  );
}

function buildTitle(view: AppBarView): ReactNode {
  const { props, isExpanded, points } = view;
  const signedIn = isSignedIn();
  const country = di.get(ServiceVelmarCountry).getCountry();
  const showBalance = props.showTitleBalance ?? false;
  // The points line can be tapped while collapsed, when the balance block of the expanded area is
  // not visible. A header without a scroll controller gets no tap here.
  const canTap = !isExpanded && props.scrollController !== undefined && signedIn && showBalance;
  const onTap = canTap
    ? () => void (country.spIsAvailable ? view.taps.onBonusesTap() : view.taps.onWarningSPTap())
    : undefined;
  // In basic the title column stays visible when expanded, so the points line is shrunk from 14 px
  // to 0 to avoid showing the balance twice. The other presets fade the whole column out and leave
  // the height alone.
  const basicExpanded = isBasic() && isExpanded;
  const titleMs = props.titleDuration ?? 300;
  const pointsStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: set.colorGeneralFF1E1E }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: set.colorGeneralD1B155 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorSecondaryFFDC60 }),
  });
  // Shared by the plain and the tappable wrapper below. With a brand the title is left out while
  // expanded; without one it is drawn in both forms.
  const content = (
    <>
      {(!isExpanded || props.brand === undefined) && buildTitleLabel(view)}
      {signedIn && showBalance && (
        <span
          className={styles.pointsLine}
          data-key="WidgetAppBar_points"
          style={{ ...pointsStyle, height: `${basicExpanded ? 0 : 14}px`, transition: `height ${titleMs}ms` }}
        >
          {di.get(ToolsMapper).roundPrice_noDot(points)}
          {!country.spIsAvailable && (
            <span style={{ padding: "2px 0 0 7px", display: "inline-flex" }}>
              <TintedAsset src={INFO_ICON} width={9} height={9} color={errorColor()} />
            </span>
          )}
        </span>
      )}
    </>
  );
  // Without an action a plain div is drawn, so keyboards and screen readers do not meet a button
  // that does nothing.
  if (onTap === undefined) return <div className={styles.titleColumn}>{content}</div>;
  return (
    <button
      type="button"
      className={`${styles.titleColumn} ${styles.plainButton}`}
      aria-label={props.title || "balance"}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

function buildIconLeftFirst(view: AppBarView): ReactNode {
  const label = "WidgetAppBar_IconLeftFirst";
  const icon = view.props.iconLeft;
  if (icon === undefined) {
    return (
      <WidgetAppIcon
        asset={designedAsset("menu.svg")}
        size={32}
        onTap={() => view.taps.onNavigationTap()}
        dataKey={label}
        ariaLabel={label}
      />
    );
  }
  // The owner passed an icon without a picture, which asks for an empty place; falling through to
  // the menu icon is reserved for an absent iconLeft.
  if (icon.asset === undefined) return null;
  return (
    <WidgetAppIcon
      asset={icon.asset}
      size={32}
      isInverse={icon.isDark}
      onTap={() => void icon.onTap?.()}
      dataKey={label}
      ariaLabel={label}
    />
  );
}

function buildTopRightIcon(view: AppBarView): ReactNode {
  const icon = view.props.iconRight;
  // The owner's icon takes precedence over the inbox. Even an empty one hides the bell, because
  // the branch returns before the country is looked at.
  if (icon !== undefined) {
    if (icon.asset === undefined) return null;
    const label = "WidgetAppBar_IconRight";
    return (
      <WidgetAppIcon asset={icon.asset} size={32} onTap={() => void icon.onTap?.()} dataKey={label} ariaLabel={label} />
    );
  }
  // Countries without an inbox get a placeholder instead of the bell, which keeps the row's right
  // end occupied.
  if (!di.get(ServiceVelmarCountry).getCountry().isInboxEnabled) {
    return <span className={styles.emptyIcon} data-key="WidgetAppBar_IconEmpty" style={{ height: "33px" }} />;
  }
  const unread = di.get(ServiceVelmarNotifications).getCountUnreadNotification();
  const label = "WidgetAppBar_IconNotification";
  return (
    <span className={styles.bell}>
      {unread > 0 && buildUnreadMark(unread)}
      <WidgetAppIcon
        asset={designedAsset("notification_off.svg")}
        size={32}
        onTap={() => view.taps.onNotificationsTap()}
        dataKey={label}
        ariaLabel={label}
      />
    </span>
  );
}

/** The unread marker beside the bell: the modern count circle, else the preset's dot. */
export function buildUnreadMark(count: number): ReactNode {
  // Draws a mark for whatever count it is given, zero included, so callers have to test for unread
  // items first, as the bell does. Basic and classic show no figure, and there the count is
  // available through the aria-label.
  return configSwitch({
    modern: (set) => (
      <span
        className={styles.unreadCircle}
        data-key="WidgetAppBar_unread"
        role="status"
        aria-label={`unread ${count}`}
        style={{
          borderColor: set.colorSecondaryFFDC60.toCss(),
          ...textStyleCss(set.styleSmall14, { color: set.colorSecondaryFFDC60 }),
        }}
      >
        {count}
      </span>
    ),
    basic: (set) => (
      <span
        className={styles.unreadDot}
        data-key="WidgetAppBar_unread"
        role="status"
        aria-label={`unread ${count}`}
        style={{ background: set.colorErrorFF1E1E.toCss() }}
      />
    ),
    classic: (set) => (
      <span
        className={styles.unreadDot}
        data-key="WidgetAppBar_unread"
        role="status"
        aria-label={`unread ${count}`}
        style={{ background: set.colorGeneralD1B155.toCss() }}
      />
    ),
  });
}

/** The expanded area: profile or sign-in button at the left, balance or offer at the right. */
function buildBodyBottom(view: AppBarView): ReactNode {
  const { props, isExpanded, a } = view;
  const hasBrand = props.brand !== undefined;
  // With a brand the content starts at the very top of the area; otherwise each preset leaves its
  // own space above both halves.
  const top = hasBrand ? 0 : configSwitch({ basic: () => 10, classic: () => 10, modern: () => 20 });
  const signedIn = isSignedIn();
  const bodyMs = props.bodyDuration ?? 300;
  let left: ReactNode;
  // The owner's builder wins whatever the sign-in state. After it come the sign-in button, then
  // the brand's loyalty line, and the profile is left for a signed-in user without a brand.
  if (props.buildLeft !== undefined) left = props.buildLeft();
  else if (!signedIn) {
    // The 63 px kept free with a brand is half of the 126 px avatar centred over the header, so
    // the button ends where the picture begins. The offer on the right keeps the same distance
    // from its side.
    left = (
      <div style={{ paddingRight: hasBrand ? "63px" : undefined }}>
        <WidgetLoginButton source="app_bar" />
      </div>
    );
  } else if (hasBrand) left = <WidgetBrandBonusProgram />;
  else {
    left = (
      <button
        type="button"
        className={styles.plainButton}
        data-key="WidgetAppBar_profile"
        aria-label="profile"
        onClick={() => void view.taps.onProfileTap()}
      >
        <WidgetProfile />
      </button>
    );
  }
  let right: ReactNode;
  // Follows the order of the left half, so both sides switch together when the user signs in or
  // out, unless the owner supplies one of them.
  if (props.buildRight !== undefined) right = props.buildRight();
  else if (signedIn) right = <AppBarBonuses view={view} />;
  else {
    right = (
      <WidgetLoginOffer headerPadding={hasBrand ? { left: 63 } : undefined} textAlign={hasBrand ? "right" : "left"} />
    );
  }
  // The area stays mounted while collapsed and is merely made transparent and hidden from screen
  // readers, so its parts keep their state and can fade back in.
  return (
    <div
      className={styles.bodyBottom}
      data-key="WidgetAppBar_expanded"
      style={{ opacity: isExpanded ? 1 : 0, transition: `opacity ${bodyMs}ms ease`, height: `${props.extraHeight}px` }}
      aria-hidden={!isExpanded}
    >
      <div className={styles.half} style={{ paddingTop: `${top}px` }}>
        {left}
      </div>
      <span style={{ width: "20px", flex: "none" }} />
      <span style={{ opacity: a, transition: "opacity 300ms" }}>
        <WidgetAppDivider isVertical isAccent height={props.extraHeight} />
      </span>
      <span style={{ width: "20px", flex: "none" }} />
      <div className={styles.half} style={{ paddingTop: `${top}px` }}>
        {right}
      </div>
    </div>
  );
}

/** The balance block; its number keeps to one line, drawn smaller when the style's size is too wide. */
function AppBarBonuses({ view }: { view: AppBarView }): ReactNode {
  const [box, width] = useElementWidth();
  // Its value is not used in the calculation. It is a dependency of the memo below, so the number
  // is measured again once the real font has replaced the fallback.
  const fontsLoaded = useFontsLoaded();
  const { props, points } = view;
  const isBrand = props.brand !== undefined;
  const available = di.get(ServiceVelmarCountry).getCountry().spIsAvailable;
  // Unavailability is tested first, so the hint replaces the label for brands too. With a brand
  // the label is the general plural, while otherwise its form depends on the number of points.
  const label = !available
    ? AppTranslates.spNotAvailableBalanceHint.toString()
    : isBrand
      ? AppTranslates.pluralBonusOther.toString()
      : AppTranslates.pluralBonus(points);
  const labelStyle = configSwitch({
    basic: (set) => textStyleCss(set.styleSmall12, { color: set.colorLight202020 }),
    classic: (set) => textStyleCss(set.styleSmall12, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: set.colorBasic202020 }),
  });
  const large = available && !isBrand;
  const numberText = available ? di.get(ToolsMapper).roundPrice_noDot(points) : "?";
  // The style used for measuring. It must name the same font as numberStyle below in every branch;
  // if one is changed alone, the size is fitted to a font that is not the one drawn.
  const numberTextStyle = configSwitch({
    basic: (set) => (large ? set.styleBasic60 : set.styleName40),
    classic: (set) => set.styleBasic60,
    modern: (set) => (large ? set.styleBasic60 : set.styleName42),
  });
  // The room beside the number: the block's width less the info icon and its gap when it follows.
  const room = width - (available ? 0 : 26);
  // Measuring text is comparatively costly, so it is repeated when the text, the style, the room
  // or the fonts change and not on every scroll redraw.
  const fontSize = useMemo(
    () => fittedLineFontSize(numberText, numberTextStyle, room),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a font load changes the measure
    [numberText, numberTextStyle, room, fontsLoaded],
  );
  // The line heights are ratios so that they scale with the fitted size. At size 60 a ratio of
  // 50/60 gives 50 px, the height of the available row; at 40, 0.75 gives 30 px, the height of the
  // "?" row. The style's own font size is overridden by the fitted one where the number is drawn.
  const numberStyle: CSSProperties = configSwitch({
    basic: (set) =>
      large
        ? { ...textStyleCss(set.styleBasic60, { color: set.color101010 }), lineHeight: 50 / 60 }
        : { ...textStyleCss(set.styleName40, { color: set.color101010 }), lineHeight: 0.75 },
    classic: (set) => ({ ...textStyleCss(set.styleBasic60, { color: set.colorBasicD8D8D8 }), lineHeight: 1 }),
    modern: (set) =>
      large
        ? { ...textStyleCss(set.styleBasic60, { color: set.colorBasic202020 }), lineHeight: 50 / 60 }
        : { ...textStyleCss(set.styleName42, { color: set.colorBasic202020 }), lineHeight: 30 / 42 },
  });
  const gap = configSwitch({ basic: () => (available ? 10 : 20), classic: () => 0, modern: () => 10 });
  const labelView = (
    <span
      className={styles.balanceLabel}
      data-key="WidgetAppBar_balanceLabel"
      style={{
        ...labelStyle,
        textAlign: isBrand ? "right" : "left",
        paddingBottom: isBrand ? `${configSwitch({ basic: () => 5, classic: () => 2, modern: () => 8 })}px` : undefined,
      }}
    >
      {label}
    </span>
  );
  // The same choice as in the title's points line: the bonus rules when the balance is available,
  // the explaining alert when it is not.
  const onTap = () => void (available ? view.taps.onBonusesTap() : view.taps.onWarningSPTap());
  return (
    <div ref={box} className={styles.bonuses} style={{ alignItems: isBrand ? "flex-end" : "flex-start" }}>
      {isBrand && labelView}
      <button
        type="button"
        className={`${styles.plainButton} ${styles.balanceRow}`}
        data-key="WidgetAppBar_balance"
        aria-label="balance"
        style={{ height: `${available ? 50 : 30}px` }}
        onClick={onTap}
      >
        <span
          style={{ ...numberStyle, fontSize: `${fontSize}px` }}
          className={styles.balanceNumber}
          data-font-size={fontSize}
        >
          {numberText}
        </span>
        {!available && (
          <span
            style={{
              paddingLeft: `${configSwitch({ basic: () => 10, classic: () => 10, modern: () => 9 })}px`,
              display: "inline-flex",
            }}
          >
            <TintedAsset src={INFO_ICON} width={16} height={16} color={errorColor()} />
          </span>
        )}
      </button>
      <span style={{ height: `${gap}px` }} />
      {!isBrand && labelView}
    </div>
  );
}

/**
 * The size at which `text` fits one line `width` wide: the style's own size when it fits, else the
 * largest whole size that does (the width of a line grows with its size); the style's size before the
 * box is laid out.
 */
export function fittedLineFontSize(text: string, style: TextStyle, width: number): number {
  const base = style.fontSize ?? 14;
  // A width of 0 means that the box has not been measured yet. Returning the style's size avoids a
  // first draw at 1 px; the memo runs again when the width arrives.
  if (width <= 0 || text === "") return base;
  const measurer = textMeasurer();
  // Past what one line holds at the smallest size a text overflows at every size: only that part is measured.
  const measured = measuredPart(text, width, 1, 1);
  // A first estimate that assumes width grows in proportion to size. With base 60, a width of 120
  // and a measured text of 180 it gives 40; a text of 100 would give 72 and is cut back to 60. The
  // inner maximum of 1 prevents a division by zero.
  let size = Math.min(base, Math.floor((base * width) / Math.max(measurer.measureWidth(measured, style), 1)));
  // Real fonts do not scale exactly in proportion, so the estimate is checked at its own size and
  // lowered one step at a time until the text fits or the size reaches 1.
  while (size > 1 && measurer.measureWidth(measured, style, { fontSize: size }) > width) size -= 1;
  // In a very narrow box the rounded estimate can be 0; the result is kept at 1 or more so that
  // the size stays usable.
  return Math.max(size, 1);
}
