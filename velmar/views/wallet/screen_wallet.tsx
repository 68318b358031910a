/*
 * Draws the wallet page as one scrolling column, with the app bar and the bottom bar outside it.
 * ScreenWallet owns the DOM: it holds the scrolling box, lends the state a scroller over it and
 * reports the end of each scroll; the state then decides whether the header snaps and calls back
 * into glide(). Country, design and promotions are read from the container on each render, so the
 * sections keep no copies of their own. The upper sections share one background colour and the
 * statistics have another.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import {
  configSwitch,
  dividerSize,
  isBasic,
  isDark,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { Color as ColorValue } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import type { ScreenWalletArgs } from "../../app/screens/loyalty_screen_args";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetTopBalance } from "../gifts/widget_top_balance";
import { HOME_SCAFFOLD_KEY } from "../home/screen_home_state";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { WidgetStamp } from "../stamps/widget_stamp";
import { textStyleCss } from "../widgets/designed/kit_style";
import { IconParams, WidgetAppBar } from "../widgets/designed/widget_app_bar";
import { appBarExtraHeightDefault } from "../widgets/designed/widget_app_bar_layout";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import { WidgetDrawer } from "../widgets/designed/widget_drawer";
import { LimitedBouncingScrollPhysics } from "../widgets/support/limited_bouncing_scroll_physics";
import { OverscrollController } from "../widgets/support/overscroll_controller";
import styles from "./screen_wallet.module.css";
import {
  hasInBottomBar,
  howSpendPointsBody,
  ScreenWalletState,
  WALLET_BOTTOM_BAR_KEY,
  WALLET_HEADER_HEIGHT,
} from "./screen_wallet_state";
import { WidgetBonusProgram } from "./widget_bonus_program";
import { WidgetHowSpendPointsDishes, WidgetHowSpendPointsText } from "./widget_how_spend_points";
import { WidgetProgressBar } from "./widget_progress_bar";
import { WidgetPromoCodesCouponsGifts } from "./widget_promo_codes_coupons_gifts";
import { WidgetStats } from "./widget_stats";

/** How long after the last scroll event a scroll counts as ended where the browser sends no "scrollend". */
const SCROLL_END_DEBOUNCE_MS = 100;

/** The page's upper colour: the preset's screen background. */
export function getBackgroundTop(): Color {
  // Read by the frame, the header, the pinned line and the upper sections alike; a different
  // colour in one of them would show as a seam.
  return scaffoldBackground();
}

/** The page's lower colour, behind the statistics (none in classic). */
export function getBackgroundBottom(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicF8F8F8,
    classic: () => new ColorValue(0),
    modern: (set) => set.colorBasicF0F0F0,
  });
}

function titleStyle() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

const gap = (height: number) => <div style={{ height, flex: "none" }} />;

/** Calls `onEnd` at the end of each scroll of `element`: on "scrollend", else once the scroll rests. */
function useScrollEnd(element: React.RefObject<HTMLElement | null>, onEnd: () => void): void {
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    if ("onscrollend" in window) {
      box.addEventListener("scrollend", onEnd, { passive: true });
      return () => box.removeEventListener("scrollend", onEnd);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Each scroll event restarts the wait: events at 0, 16 and 32 ms give one call at 132 ms.
      clearTimeout(timer);
      timer = setTimeout(onEnd, SCROLL_END_DEBOUNCE_MS);
    };
    box.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      // A pending timer is cleared along with the listener, or onEnd could run after the page has
      // gone.
      clearTimeout(timer);
      box.removeEventListener("scroll", onScroll);
    };
  }, [element, onEnd]);
}

/** Glides `box` to `offset` over `ms` with the ease curve; a touch on the box stops the glide. */
function glide(box: HTMLElement, offset: number, ms: number): void {
  // Start offset and time are taken once, so each frame is computed from the beginning and dropped
  // frames do not lengthen the glide.
  const from = box.scrollTop;
  const start = performance.now();
  // The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), close enough in its smoothstep-like form.
  const ease = (t: number) => {
    const u = 1 - t;
    // Here t is used directly as the curve's parameter. Halfway, at 0.5, the sum is 0.0375 + 0.375
    // + 0.125 = 0.5375, so a glide from 60 to 98 stands at about 80.4.
    return 3 * u * u * t * 0.1 + 3 * u * t * t + t * t * t;
  };
  const step = (now: number) => {
    // Capped at 1, where ease gives exactly 1, so the last frame lands on offset itself and no
    // further frame is requested.
    const t = Math.min(1, (now - start) / ms);
    // Setting scrollTop makes the box scroll, so the glide's own end is reported too. The state's
    // snapping flag drops reports during the glide; after it, a page at 98 has no target and one
    // at 0 is sent to where it already stands.
    box.scrollTop = from + (offset - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The loyalty programme on one page: the loyalty line and the balance in a header that slides away, the
 * levels, how to spend points, coupons and gifts, stamp cards, the footer promotions and the statistics.
 */
export function ScreenWallet(props: ScreenWalletArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenWalletState(props));
  const navigator = useNavigator();
  const page = useRef<HTMLDivElement>(null);
  // The state gets functions, not the element, and each call reads the ref anew. While the box is
  // absent pixels() is undefined, which makes onScrollEnd do nothing. On unmount the scroller is
  // withdrawn, so a late report finds none.
  useEffect(() => {
    state.scroller = {
      pixels: () => (page.current === null ? undefined : page.current.scrollTop),
      maxExtent: () => (page.current === null ? 0 : page.current.scrollHeight - page.current.clientHeight),
      animateTo: (offset, ms) => page.current !== null && glide(page.current, offset, ms),
    };
    return () => {
      state.scroller = undefined;
    };
  }, [state]);
  // The app's bounce past either end of the page, with fast deceleration.
  const content = useRef<HTMLDivElement>(null);
  // A layout effect runs once the refs are set and before the first paint, so the bounce is in
  // place before the user can see or drag the page. What attach returns is handed to React as the
  // cleanup.
  useLayoutEffect(() => {
    const box = page.current;
    const column = content.current;
    if (box === null || column === null) return;
    return new OverscrollController({ physics: new LimitedBouncingScrollPhysics().applyTo() }).attach(box, column);
  }, []);
  // Kept the same across renders because useScrollEnd depends on it: a new function each time
  // would remove the listener and clear a waiting timer on every redraw, losing that scroll's end.
  const onEnd = useMemo(() => () => state.onScrollEnd(), [state]);
  useScrollEnd(page, onEnd);
  const setup = state.setup;
  // Reusing the same element lets React skip the drawer when the page redraws with the same setup.
  const drawer = useMemo(() => <WidgetDrawer setup={setup} />, [setup]);
  const country = di.get(ServiceVelmarCountry).getCountry();
  const design = di.get(ServiceVelmarDesign).designConfig;
  // Decides the app bar's left control: as a tab the page passes none and the bar shows its menu
  // icon, otherwise it passes a back icon that pops the navigator.
  const inBar = hasInBottomBar(country, design);
  const top = getBackgroundTop().toCss();
  const bottom = getBackgroundBottom().toCss();
  // The scrolling box has two users, the ref above for snapping and the state's scrollController
  // for the app bar. The function is new on each render, so React calls it with null and then with
  // the element again each time; both must accept that.
  const attachPage = (element: HTMLDivElement | null) => {
    page.current = element;
    state.scrollController.ref(element);
  };
  const body = di.get(ServiceVelmarDebug).overlay(
    <div className={styles.frame} data-key="ScreenWallet">
      <div className={styles.background} aria-hidden="true">
        <div style={{ background: top }} />
        <div style={{ background: bottom }} />
      </div>
      <div className={styles.column}>
        <WidgetAppBar
          title={AppTranslates.walletTitle.toString()}
          scrollController={state.scrollController}
          extraHeight={appBarExtraHeightDefault()}
          expandThreshold={0.3}
          isAlwaysCollapsed
          showTitle
          hasSideInsets
          hasBackground
          showSmallAvatar
          showTitleBalance
          screenName="wallet"
          brand={di.get(ServiceVelmarBrand).getVelmarBrand()}
          iconLeft={
            inBar
              ? undefined
              : new IconParams({
                  asset: designedAsset("back.svg"),
                  onTap: () => di.get(ToolsNavigator).pop(navigator),
                })
          }
        />
        <div ref={attachPage} className={styles.page} data-key="WalletPage" aria-label="wallet">
          <div ref={content}>
            <WalletHeader />
            <PinnedDivider />
            <div style={{ background: top }}>
              <WidgetProgressBar />
              {gap(30)}
              <HowSpendPoints state={state} />
              {setup !== undefined && <WidgetPromoCodesCouponsGifts dinexSetup={setup} />}
              <Stamps state={state} />
              <FooterPromo />
            </div>
            <div style={{ background: bottom }} data-key="WalletFooter">
              <WidgetStats />
              <div style={{ height: di.get(ServiceNavigator).bottomBarHeight + 16 }} />
            </div>
          </div>
        </div>
      </div>
      <div className={styles.bottomBar} data-key={WALLET_BOTTOM_BAR_KEY}>
        <WidgetBottomBar screen="wallet" setup={setup} />
      </div>
    </div>,
    () => state.onDebugTap(),
    { isReversedColors: true },
  );
  return (
    <WidgetAppScaffold
      frameKey={HOME_SCAFFOLD_KEY}
      body={body}
      drawer={drawer}
      backgroundColor={getBackgroundTop()}
      applyStatusBarStyle
    />
  );
}
ScreenWallet.routeName = "ScreenWallet";

/** The loyalty line and the balance, side by side with a line between. */
function WalletHeader(): ReactNode {
  return (
    <div className={styles.header} data-key="WalletHeader" style={{ background: getBackgroundTop().toCss() }}>
      <div className={styles.half}>
        <WidgetBonusProgram />
      </div>
      <WidgetAppDivider isVertical height={WALLET_HEADER_HEIGHT} />
      <div className={styles.half}>
        <WidgetTopBalance />
      </div>
    </div>
  );
}

/** The line that stays at the top once the header has gone: dashed in modern without levels, inset with them. */
function PinnedDivider(): ReactNode {
  // The sorted list is asked, not the raw one, so levels that the country leaves out of it do not
  // count. Modern with levels gives a solid line inset by 20, modern without them a dashed one at
  // full width, and the other presets a solid one at full width.
  const hasLevels = di.get(ServiceVelmarCountry).getCountry().getLoyaltyProgramLevelsSorted().length > 0;
  const modern = isModern();
  const thickness = dividerSize();
  return (
    <div
      className={styles.pinned}
      data-key="WalletPinnedDivider"
      style={{ height: thickness, background: getBackgroundTop().toCss() }}
    >
      <WidgetAppDivider
        isDashed={modern && !hasLevels}
        margin={modern && hasLevels ? { left: 20, right: 20 } : undefined}
      />
    </div>
  );
}

function HowSpendPoints({ state }: { state: ScreenWalletState }): ReactNode {
  const setup = state.setup;
  // howSpendPointsBody returns "text" whenever setup is undefined, so the setup check in the
  // markup below is there for the type checker and never changes the choice.
  const body = howSpendPointsBody(setup, di.get(ServiceVelmarDesign).designConfig);
  // Just the dark modern design goes without the closing line; the gap above it stays either way.
  const isLineShown = !(isModern() && isDark());
  return (
    <>
      <section className={styles.section} data-key="WalletHowSpendPoints" data-body={body}>
        <h2 className={styles.title} style={titleStyle()}>
          {AppTranslates.walletHowSpendPointsTitle.toUpperCaseIfDefault()}
        </h2>
        {body === "dishes" && setup !== undefined ? (
          <WidgetHowSpendPointsDishes dinexSetup={setup} />
        ) : (
          <WidgetHowSpendPointsText />
        )}
      </section>
      {gap(30)}
      {isLineShown && <WidgetAppDivider margin={isBasic() ? undefined : { left: 20, right: 20 }} />}
    </>
  );
}

function Stamps({ state }: { state: ScreenWalletState }): ReactNode {
  const stamps = state.stamps();
  // Returning null drops the title and the gaps along with the cards, so no empty section is left.
  if (stamps.length === 0) return null;
  const radius = isBasic() ? 10 : 0;
  return (
    <section className={styles.section} data-key="WalletStamps" aria-label={AppTranslates.walletStampsTitle.toString()}>
      {gap(30)}
      <h2 className={styles.title} style={titleStyle()}>
        {AppTranslates.walletStampsTitle.toUpperCaseIfDefault()}
      </h2>
      {gap(20)}
      <div className={styles.stampCards}>
        {stamps.map((promotion) => (
          <WidgetStamp key={promotion.id} promotion={promotion} radius={radius} />
        ))}
      </div>
      {gap(30)}
    </section>
  );
}

/** The "footer" promotions as a promo bar, as on home; nothing without them. */
function FooterPromo(): ReactNode {
  const footer = di.get(ServiceVelmarPromotions).getMePromotions().footer;
  if (footer.length === 0) return null;
  // The bar is given a copy of the list, so changes to its array cannot reach the one the service
  // handed out.
  return <WidgetPromoBar bar={new PromoBar({ promotions: [...footer], maxItems: 5, maxDishes: 2 })} showButton />;
}
