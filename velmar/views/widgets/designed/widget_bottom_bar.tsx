/*
 * Draws the tab bar and carries out its taps. One state object per bar, created at the first
 * render, fixes the tab list and the brand question, holds the highlight and busy flags, and asks
 * for a redraw when the entry animation moves on. Each render reads the design, assets, country
 * and badge scale from the services, chooses the configured or the fixed row, and wires each tab
 * to a handler of that object. Handlers navigate through services and check the sign-in at the
 * moment of the tap. The measured height goes to the navigator service from a size observer,
 * outside rendering.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { TapBarSetting } from "@velmar/core/src/models/design_config";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { needToChooseABrand } from "@velmar/core/src/services/service_velmar_brand_extension";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isBasic, isLight, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";

import { designedAsset } from "../../../app/app_assets";
import { AppTranslates } from "../../../app/app_translates";
import { ServiceDinexCartCash } from "../../../app/dinex/service_dinex_cart_cash";
import { AppScreens } from "../../../app/screens/app_screens";
import { AnalyticsEvent } from "../../../app/services/analytics_events";
import { bottomBarSizeFactor } from "../../../app/services/bottom_bar_metrics";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { ServiceAssets } from "../../../app/services/service_assets";
import { ServiceDeepLink } from "../../../app/services/service_deep_link";
import { ServiceNavigator } from "../../../app/services/service_navigator";
import { SharedBottomBar } from "./bottom_bar_shared";
import { HapticWidget } from "./haptic_widget";
import { useScreenWidth } from "./kit_insets";
import { TintedAsset } from "./widget_app_icon";
import styles from "./widget_bottom_bar.module.css";
import { WidgetCartBadge } from "./widget_cart_badge";

/** The screens that own a tab. */
export const WidgetBottomBarScreen = {
  home: "home",
  menu: "menu",
  checkIn: "checkIn",
  wallet: "wallet",
  cart: "cart",
} as const;
/**
 * Members are plain strings, which lets the configured row compare the current screen directly
 * with a tab's link.
 */
export type WidgetBottomBarScreen = (typeof WidgetBottomBarScreen)[keyof typeof WidgetBottomBarScreen];

/** The text form of a member: "WidgetBottomBarScreen." and its name. */
export function bottomBarScreenText(screen: WidgetBottomBarScreen): string {
  return `WidgetBottomBarScreen.${screen}`;
}

export interface WidgetBottomBarProps {
  /** The screen that shows the bar; none on the points-gift screen (no tab active, every tab acts). */
  screen?: WidgetBottomBarScreen;
  /**
   * The ordering context. Without it the fixed row has no cart tab and a configured cart tab has
   * no badge; the home tab passes it on to the home screen.
   */
  setup?: DinexSetup;
}

const HIGHLIGHT_MS = 300;
/**
 * Counted from the same moment as the highlight's delay, not from its end, so the badge follows
 * the highlight by 100 ms.
 */
const BADGE_MS = 400;

/** The design's tabs, sorted, without cart tabs while a brand must be chosen and check-in tabs without a code. */
export function configuredTabs(): TapBarSetting[] {
  const design = di.get(ServiceVelmarDesign).designConfig;
  let tabs = design.tapBarOrdered;
  // The test is on part of the link, so a longer link that contains "cart" goes too. The same
  // holds below: "loyalty/check-in" is dropped when no code type is set.
  if (needToChooseABrand()) tabs = tabs.filter((tab) => !tab.deeplink.includes("cart"));
  if (!isQrEnabled()) tabs = tabs.filter((tab) => !tab.deeplink.includes("check-in"));
  return tabs;
}

function isQrEnabled(): boolean {
  // An unset code type and an empty one both count as no code.
  return (di.get(ServiceVelmarDesign).designConfig.codeType ?? "") !== "";
}

function isSignedIn(): boolean {
  // Asked at each tap, so a sign-in or sign-out while the bar is on screen counts from the next
  // tap on.
  return di.get(ServiceVelmarAuth).isContainsToken();
}

function showAuthDialog(): Promise<unknown> {
  return di.get(ServiceNavigator).pushToAuthScreen(di.get(ServiceVelmarCountry).getCountry(), false);
}

/** The bar's background: the design's "bottombar_background", else the preset's. */
export function bottomBarBackground(): Color {
  const design = di.get(ServiceVelmarDesign).designConfig;
  // A colour set in the design wins in every preset, in light and dark alike.
  const configured = design.colorStyles?.bottombarBackground;
  if (configured !== undefined) return configured;
  return configSwitch({
    basic: (set) => (isLight() ? set.colorLight202020 : set.colorBasicF8F8F8),
    classic: (set) => (isLight() ? set.colorSuperDark303030 : set.colorBasic080808),
    modern: (set) => (isLight() ? set.colorBasic202020 : set.colorBasicF0F0F0),
  });
}

/** The tint of a tab's vector icon. */
export function bottomBarIconColor(isActive: boolean): Color {
  const design = di.get(ServiceVelmarDesign).designConfig;
  const active = design.tabBarIconActiveColor;
  const icon = design.colorStyles?.bottombarIcon;
  return configSwitch({
    // Only in the basic preset does an active tab without an active colour fall back to the
    // design's general icon colour. With just that colour configured, an active tab takes it in
    // basic, but the preset's own colour in classic and modern.
    basic: (set) => (isActive ? active : undefined) ?? icon ?? (isLight() ? set.colorBasicF8F8F8 : set.color101010),
    classic: (set) => (isActive ? (active ?? set.colorBasic080808) : (icon ?? set.colorBasicD8D8D8)),
    modern: (set) =>
      isActive
        ? (active ?? (isLight() ? set.colorSecondaryFFDC60 : set.colorBasic202020))
        : (icon ?? (isLight() ? set.colorBasicF0F0F0 : set.colorBasic202020)),
  });
}

function highlightColor(): Color {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorGeneralFF6060,
  });
}

/** The bar's state: highlight, configured tabs, the busy flag and the tap handlers. */
export class BottomBarState {
  /**
   * Serves as both scale and opacity of the mark behind the active tab: 0 hides it, 1 shows it in
   * full.
   */
  highlight = 0;
  /**
   * Shared by the menu and cart tabs, so an opening of one also blocks the other. It is not drawn,
   * so changing it needs no redraw.
   */
  busy = false;
  /**
   * Worked out once, when the bar is created; redraws of the same bar reuse this list.
   */
  readonly tabs: TapBarSetting[];
  readonly isBrandChoicePending: boolean;

  /**
   * The object is made at the first render and keeps the props of that render, so the handlers
   * work with that screen and context for as long as the bar lives.
   */
  constructor(
    readonly props: WidgetBottomBarProps,
    private readonly redraw: () => void,
  ) {
    this.isBrandChoicePending = needToChooseABrand();
    this.tabs = configuredTabs();
  }

  /**
   * Runs an opening unless another is under way; a tap in between is dropped, not queued. The flag
   * is set before the first await, so even two taps in immediate succession cannot both pass.
   */
  private async whenFree(open: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await open();
    } finally {
      // Clears the flag on failure as well; otherwise one failed opening would leave menu and cart
      // dead for the rest of the bar's life. The error itself still reaches the caller.
      this.busy = false;
    }
  }

  async onHomeTap(): Promise<void> {
    if (this.props.screen === "home") return;
    const key = di.get(ServiceVelmar).getNavigatorKey();
    const screen = await di.get(AppScreens).screenHome({ dinexSetup: this.props.setup, animationStart: 1 });
    // Building the screen is asynchronous, so the navigator is checked afterwards, when it may no
    // longer be mounted. The handler does not wait for the navigation to end.
    if (key.currentState !== undefined) void di.get(ToolsNavigator).set(key, screen);
  }

  async onMenuTap(): Promise<void> {
    if (this.props.screen === "menu") return;
    // Menu stays busy until the navigator's promise settles, so how long further taps are ignored
    // depends on when that happens.
    await this.whenFree(() => di.get(ServiceNavigator).pushToMenu());
  }

  async onCheckInTap(): Promise<void> {
    // This tab does not use the busy flag, so it still reacts while a menu or cart opening is
    // running.
    if (this.props.screen === "checkIn") return;
    if (isSignedIn()) await di.get(ServiceNavigator).pushToQrDialog();
    else await showAuthDialog();
  }

  async onBonusDishTap(): Promise<void> {
    if (this.props.screen === "wallet") return;
    // One handler serves two tabs: the wallet when the country has it, else promotions. Only the
    // wallet asks for a sign-in. Both belong to the "wallet" screen, so neither does anything
    // there.
    if (di.get(ServiceVelmarCountry).getCountry().isWalletEnabled) {
      if (isSignedIn()) await di.get(ServiceNavigator).pushToWallet();
      else await showAuthDialog();
    } else {
      await di.get(ServiceNavigator).pushToPromotions();
    }
  }

  async onCartTap(): Promise<void> {
    // Posted ahead of the screen and busy checks, so taps that open nothing are counted too.
    di.get(ServiceAnalytics).post(AnalyticsEvent.MAIN_PAGE_CART_WIDGET_CLICK);
    if (this.props.screen === "cart") return;
    await this.whenFree(() => di.get(ServiceNavigator).pushToCart());
  }

  async onConfiguredTap(tab: TapBarSetting): Promise<void> {
    // No check of the current screen and no busy flag here: each tap hands the link on, even the
    // link of the screen already shown.
    await di.get(ServiceDeepLink).openDeepLink(tab.deeplink);
  }

  /** The entry: the highlight 300 ms after the first frame, the badge's pop-in 400 ms after it once per process. */
  replayAnimation(isMounted: () => boolean): void {
    this.highlight = 0;
    const tools = di.get(ServiceVelmarTools);
    tools.callback(HIGHLIGHT_MS, () => {
      // The timers are not cancelled when the bar goes away, so each callback asks whether the bar
      // is still there before it changes anything.
      if (!isMounted()) return;
      this.highlight = 1;
      this.redraw();
    });
    const cash = di.get(ServiceDinexCartCash);
    // A value other than 0 means that the pop-in has been shown already, so no timer is started
    // and the badge is drawn with that value from the first render.
    if (cash.cartAnimationValue === 0) {
      tools.callback(BADGE_MS, () => {
        if (!isMounted()) return;
        // Written only when the pop really happens. A bar removed earlier leaves 0 behind, and the
        // next bar plays the pop-in instead. The redraw is needed because the service's value is
        // read during rendering.
        cash.cartAnimationValue = 1;
        this.redraw();
      });
    }
  }
}

interface TabArgs {
  inactive: string;
  active: string;
  isActive: boolean;
  onTap: () => unknown;
  /**
   * Scales the square and a vector icon with the screen width; 1 is full size.
   */
  factor: number;
  label: string;
  /**
   * Left out for configured tabs and for the promotions tab.
   */
  dataKey?: string;
  highlight: number;
}

/** The user's text of each tab, by the screen or the link it opens (the configured tabs name theirs by link). */
const TAB_NAMES: Readonly<Record<string, () => string>> = {
  // Each entry is a function, so the text is looked up when a tab is drawn and not once when the
  // module loads.
  home: () => AppTranslates.navigationTitle.toString(),
  menu: () => AppTranslates.navigationMenu.toString(),
  qr: () => AppTranslates.startQrAlertMessage.toString(),
  "check-in": () => AppTranslates.startQrAlertMessage.toString(),
  wallet: () => AppTranslates.walletTitle.toString(),
  promotions: () => AppTranslates.promoListTitle.toString(),
  cart: () => AppTranslates.cartTitle.toString(),
};

/** What a tab is called for the user: its screen's text, or a configured tab's own link when no text names it. */
export function bottomBarTabName(tab: string): string {
  // The lookup needs the exact name: "check-in" finds its text, while "loyalty/check-in" has no
  // entry and is shown as it is.
  return TAB_NAMES[tab]?.() ?? tab;
}

function BottomBarTab({ inactive, active, isActive, onTap, factor, label, dataKey, highlight }: TabArgs): ReactNode {
  const path = isActive ? active : inactive;
  const square = 60 * factor;
  // Vector icons are tinted and follow the factor; other pictures keep their own colours and a
  // fixed 32 px. With a factor of 350 / 380 the square is 55.26 px and a vector icon 29.47 px, but
  // a bitmap remains 32.
  const isVector = path.endsWith(".svg");
  const icon = isVector ? (
    <TintedAsset src={path} width={32 * factor} height={32 * factor} color={bottomBarIconColor(isActive)} />
  ) : (
    <img src={path} alt="" width={32} height={32} draggable={false} />
  );
  return (
    <span className={styles.tab} style={{ width: `${square}px`, height: `${square}px` }}>
      {isActive && (
        <span
          className={styles.highlight}
          data-key="WidgetBottomBar_highlight"
          style={{
            width: `${square}px`,
            height: `${square}px`,
            background: highlightColor().toCss(),
            transform: `scale(${highlight})`,
            opacity: highlight,
          }}
        />
      )}
      <HapticWidget
        onTap={onTap}
        dataKey={dataKey}
        ariaLabel={label}
        ariaPressed={isActive}
        className={styles.tapArea}
        style={{ width: `${square}px`, height: `${square}px` }}
      >
        {icon}
      </HapticWidget>
    </span>
  );
}

/**
 * The tab bar at the foot of the main screens: the design's tabs when their first icon is among the
 * assets, else the fixed row (home, menu, QR check-in, wallet or promotions, cart with its badge). It
 * highlights the current screen's tab and opens the others, asking for a sign-in where a tab needs it.
 */
export function WidgetBottomBar(props: WidgetBottomBarProps): ReactNode {
  useDesignConfig();
  // The number itself is never read; raising it is just a way to force a render. React keeps the
  // dispatch function the same across renders, so the long-lived state object can hold on to it.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render only. Building the object on each render would lose
  // the highlight and the busy flag.
  const [bar] = useState(() => new BottomBarState(props, bump));
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that it is true again if React runs the
    // effect a second time after its cleanup.
    mounted.current = true;
    // The delays start from the first frame, so the bar is on screen in its starting state before
    // anything moves. Unmounting earlier cancels the frame; later the mounted flag silences the
    // timers.
    const frame = requestAnimationFrame(() => bar.replayAnimation(() => mounted.current));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [bar]);
  const box = useRef<HTMLDivElement>(null);
  // The bar's height is told to the navigator once drawn and again whenever it changes size; reading it
  // at every redraw would lay the page out inside each redraw (a cart change redraws the bar), and reading
  // it when the bar is drawn would lay out the whole new page inside the draw that brings it. The observer's
  // first word comes with the frame's own layout.
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return;
    const publish = (height: number) => {
      const navigator = di.get(ServiceNavigator);
      // Zero, as an element that is not laid out reports, and values that are not finite are
      // ignored, so the last usable height stays. An equal height is not written again.
      if (height > 0 && Number.isFinite(height) && height !== navigator.bottomBarHeight)
        navigator.bottomBarHeight = height;
    };
    // Without observer support the height is measured once at mount, and later changes of size are
    // not reported.
    if (typeof ResizeObserver === "undefined") {
      publish(node.getBoundingClientRect().height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      // The last entry is taken as the newest. Its border-box size comes without a new
      // measurement; the element is measured only where the entry lacks that size.
      const size = entries[entries.length - 1]?.borderBoxSize?.[0];
      publish(size?.blockSize ?? node.getBoundingClientRect().height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  const width = useScreenWidth();
  const factor = bottomBarSizeFactor(width);
  const basic = isBasic();
  // Decides the row at every render, so the bar can change between configured and fixed tabs
  // without being created anew.
  const useConfigured = di.get(ServiceAssets).isTapBarAssetExist();
  // Read from the service at render time, which is why the pop-in has to request a redraw after
  // changing it.
  const badgeScale = di.get(ServiceDinexCartCash).cartAnimationValue;
  const { screen, setup } = props;
  const tab = (args: Omit<TabArgs, "factor" | "highlight">) => (
    <BottomBarTab {...args} factor={factor} highlight={bar.highlight} />
  );
  // The badge needs an ordering context to count from; without one the tab is returned bare.
  const withBadge = (node: ReactNode) =>
    setup === undefined ? (
      node
    ) : (
      <WidgetCartBadge scale={badgeScale} setup={setup}>
        {node}
      </WidgetCartBadge>
    );

  let row: ReactNode;
  if (useConfigured) {
    const assets = di.get(ServiceAssets);
    row = (
      <div className={styles.row} style={{ padding: "0 15px" }}>
        {bar.tabs
          .filter((item) => assets.isAssetExists(item.icon))
          .map((item) => {
            // Existence is checked under the design's own name, while the path drawn may be the
            // mapped one, for example "home.svg" drawn from "assets/tabs/home.svg". A missing
            // active icon falls back to this inactive path.
            const inactive = assets.buildAssets.get(item.icon) ?? item.icon;
            const candidate = assets.buildAssets.get(item.iconActive) ?? item.iconActive;
            const active = assets.isAssetExists(item.iconActive) ? candidate : inactive;
            const node = tab({
              inactive,
              active,
              isActive: screen !== undefined && screen === item.deeplink,
              onTap: () => bar.onConfiguredTap(item),
              label: bottomBarTabName(item.deeplink),
            });
            // Only the exact link "cart" gets the badge, although the brand filter matches any
            // link containing the word. The order is part of the key so that two tabs with the
            // same link stay distinct.
            return (
              <span key={`${item.deeplink}-${item.order}`}>{item.deeplink === "cart" ? withBadge(node) : node}</span>
            );
          })}
      </div>
    );
  } else {
    const country = di.get(ServiceVelmarCountry).getCountry();
    // Also decides the spacing: the last tab carries the row's right padding of 15 px, which is
    // the cart when present and otherwise the wallet or promotions tab.
    const hasCart = !bar.isBrandChoicePending && setup !== undefined;
    const wallet = country.isWalletEnabled;
    row = (
      <div className={styles.row}>
        <span style={{ paddingLeft: "15px" }}>
          {tab({
            inactive: designedAsset("home_off.svg"),
            active: designedAsset("home_on.svg"),
            isActive: screen === "home",
            onTap: () => bar.onHomeTap(),
            label: bottomBarTabName("home"),
            dataKey: "WidgetBottomBar.home",
          })}
        </span>
        {tab({
          inactive: designedAsset("food_off.svg"),
          active: designedAsset("food_on.svg"),
          isActive: screen === "menu",
          onTap: () => bar.onMenuTap(),
          label: bottomBarTabName("menu"),
          dataKey: "WidgetBottomBar.menu",
        })}
        {isQrEnabled() &&
          tab({
            inactive: designedAsset("qr_menu.svg"),
            active: designedAsset("qr_menu.svg"),
            isActive: screen === "checkIn",
            // Both states use the same picture, so the active one differs only by its tint and the
            // highlight.
            onTap: () => bar.onCheckInTap(),
            label: bottomBarTabName("qr"),
            dataKey: "WidgetBottomBar.qr",
          })}
        <span style={{ paddingRight: hasCart ? undefined : "15px" }}>
          {wallet
            ? tab({
                inactive: "assets/icons/navigation_wallet.svg",
                active: "assets/icons/navigation_wallet.svg",
                isActive: screen === "wallet",
                onTap: () => bar.onBonusDishTap(),
                label: bottomBarTabName("wallet"),
                dataKey: "WidgetBottomBar.wallet",
              })
            : tab({
                inactive: designedAsset("promo_off.svg"),
                active: designedAsset("promo_on.svg"),
                isActive: screen === "wallet",
                // The handler asks the country again at the tap, so it follows the setting of that
                // moment and not the one this row was drawn with.
                onTap: () => bar.onBonusDishTap(),
                label: bottomBarTabName("promotions"),
              })}
        </span>
        {hasCart && (
          <span style={{ paddingRight: "15px" }}>
            {withBadge(
              tab({
                inactive: designedAsset("cart_off.svg"),
                active: designedAsset("cart_on.svg"),
                isActive: screen === "cart",
                onTap: () => bar.onCartTap(),
                label: bottomBarTabName("cart"),
                dataKey: "WidgetBottomBar.cart",
              }),
            )}
          </span>
        )}
      </div>
    );
  }

  // The observed element holds a 15 px strip, the row and a 25 px strip; with squares of 60 px
  // that makes 100 px. Its margin lies outside the border box and is therefore not part of the
  // observed size.
  return (
    <SharedBottomBar>
      <nav
        ref={box}
        className={styles.bar}
        aria-label="WidgetBottomBar"
        data-key="WidgetBottomBar"
        style={{
          margin: basic ? "0 5px 5px" : 0,
          borderRadius: basic ? "0 0 4px 4px" : 0,
          background: bottomBarBackground().toCss(),
        }}
      >
        <span style={{ height: "15px", display: "block" }} />
        {row}
        <span style={{ height: "25px", display: "block" }} />
      </nav>
    </SharedBottomBar>
  );
}
