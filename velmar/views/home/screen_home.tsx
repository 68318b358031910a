/*
 * Draws the main screen from a ScreenHomeState: a collapsing header, a refreshable page, and the
 * bottom area and floating orders laid over it. The state supplies the page as a list of tagged
 * items, and each is turned into its widget. Two redraw paths are kept apart: a redraw of the
 * screen passes new props down, while scrolling raises notices in scrollViews that redraw the
 * views subscribed to them. Memoised wrappers keep both paths away from costly widgets whose
 * inputs did not change. Rendering gives the state its inset, navigator and bar measurer before
 * the effects attach the scroll listener and report the first frame.
 */
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isBasic, isLight, isModern } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import {
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { WidgetDepartmentAddressRow } from "../department/widget_department_address_row";
import { WidgetDepartmentInfoRow } from "../department/widget_department_info_row";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { WidgetStoriesPromotionsBar } from "../stories/widget_stories_promotions_bar";
import { ContentBlockItemView } from "../widgets/blocks/content_block_items";
import { WidgetBlockButtons } from "../widgets/blocks/widget_block_buttons";
import { WidgetBrandDepartmentsList } from "../widgets/blocks/widget_brand_departments_list";
import { WidgetBrandsBar } from "../widgets/blocks/widget_brands_bar";
import { WidgetHomeDeliveryButtons } from "../widgets/blocks/widget_home_delivery_buttons";
import { WidgetHomeDishes } from "../widgets/blocks/widget_home_dishes";
import { WidgetHomeMap } from "../widgets/blocks/widget_home_map";
import { WidgetHomeMultiBrandButtons } from "../widgets/blocks/widget_home_multi_brand_buttons";
import { WidgetSocialNetwork } from "../widgets/blocks/widget_social_network";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText } from "../widgets/designed/kit_style";
import { WidgetAppBar, type WidgetAppBarProps } from "../widgets/designed/widget_app_bar";
import { appBarExtraHeightDefault } from "../widgets/designed/widget_app_bar_layout";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppToast } from "../widgets/designed/widget_app_toast";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import { WidgetDrawer } from "../widgets/designed/widget_drawer";
import { WidgetRefreshIndicator } from "../widgets/designed/widget_refresh_indicator";
import { WidgetSliderIndicator } from "../widgets/designed/widget_slider_indicator";
import {
  HEADER_EXPAND_THRESHOLD,
  HOME_SCAFFOLD_KEY,
  HOME_SCROLL_KEY,
  type HomeItem,
  type ScreenHomeProps,
  ScreenHomeState,
} from "./screen_home_state";
import { WidgetCurrentOrderBlock } from "./widget_current_order_block";
import { WidgetCurrentOrderFlex } from "./widget_current_order_flex";
import { SwipeDownDismissible, WidgetStamps } from "./widget_stamps";
import type { WidgetStampsController } from "./widget_stamps_controller";

/**
 * The fixed flex value keeps the column from shrinking the gap when space is short. The key is
 * needed only where a gap stands in a list.
 */
const gap = (height: number, key?: string) => <div key={key} style={{ height: `${height}px`, flex: "none" }} />;

/** The main screen: the composed page under its collapsing header, the bottom area over it. */
export function ScreenHome(props: ScreenHomeProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenHomeState(props));
  const inset = useStatusBarInset();
  // Written while rendering, so the values are in place before any effect runs; the scroll
  // listener and onFirstFrame can rely on them.
  state.topInset = inset;
  state.navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  // The ref is read when the state asks, not now, so the answer follows the bar's current size.
  // Before the bar is mounted the height is 0.
  state.measureBottomBar = () => bar.current?.getBoundingClientRect().height ?? 0;
  const extraHeight = appBarExtraHeightDefault();
  // The function returned by addListener serves as the cleanup. The listener captures extraHeight,
  // so a changed height has to replace it, or onScroll would go on working with the old value.
  useEffect(() => {
    const controller = state.scrollController;
    return controller.addListener(() => state.onScroll(controller.offset, extraHeight));
  }, [state, extraHeight]);
  // Waits for the next animation frame after mounting. Leaving the screen before that frame
  // cancels the call, so onFirstFrame does not run for a view that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const stamps = state.stampsController;
  // Redraws the screen when the current stamp card changes, which moves the page indicator. Hooks
  // may not be skipped, so without a controller the call still runs with an empty subscription and
  // page 0.
  useSyncExternalStore(stamps?.currentPage.subscribe ?? noSubscribe, () => stamps?.currentPage.value ?? 0);
  const setup = state.setup;
  // One drawer element for the screen's life, so that the frame's controls (and the header that reads
  // them) stay the same across the screen's own redraws.
  const drawer = useMemo(() => <WidgetDrawer setup={setup} />, [setup]);
  const brand = di.get(ServiceVelmarBrand).getVelmarBrand();
  // The zero minimum heights let the scrolling area become smaller than its content. Without them
  // a flex child keeps at least its content's height, and the page would overflow the screen
  // instead of scrolling inside it.
  const page = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <HomeHeader
        state={state}
        title={AppTranslates.homeTitle.toString()}
        scrollController={state.scrollController}
        extraHeight={extraHeight}
        expandThreshold={HEADER_EXPAND_THRESHOLD}
        showTitle
        hasSideInsets
        hasBackground
        showBottomDivider={!isBasic() && !state.brandMode}
        showSmallAvatar={!state.brandMode}
        showTitleBalance
        screenName="home"
        brand={state.brandMode ? brand : undefined}
      />
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>
        <WidgetRefreshIndicator
          onRefresh={() => state.onRefresh()}
          ariaLabel="home page"
          scrollKey={HOME_SCROLL_KEY}
          scrollRef={state.scrollController.ref}
        >
          <HomePage state={state} version={state.pageVersion} />
        </WidgetRefreshIndicator>
      </div>
    </div>
  );
  // The layer itself ignores pointers, and the toast and the bottom area switch them on again for
  // themselves. Touches on the empty parts therefore reach the page underneath.
  const overlay = (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
        // Above the page's own layers (the dish cards' dividers and pressed cards).
        zIndex: 2,
      }}
    >
      {gap(10)}
      <CityToast state={state} />
      <div
        data-key="HomeBottomArea"
        style={{
          opacity: state.bottomOpacity,
          transition: "opacity 300ms ease",
          pointerEvents: "auto",
          position: "relative",
        }}
      >
        <StampsArea state={state} />
        <div ref={bar} data-key={state.bottomBarKey}>
          <HomeBottomBar setup={setup} />
        </div>
        {stamps !== undefined && stamps.stamps.length > 1 && (
          <PageIndicator state={state} count={stamps.stamps.length} page={stamps.currentPage.value} />
        )}
      </div>
    </div>
  );
  // Gives false when there are no floating orders or no setup, and React draws nothing for false.
  // The check also narrows setup, which FloatingLayer requires.
  const floating = state.hasFloatingOrders && setup !== undefined && <FloatingLayer state={state} setup={setup} />;
  const body = di.get(ServiceVelmarDebug).overlay(
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }} data-key="ScreenHome">
      {page}
      {overlay}
      {floating}
    </div>,
    () => state.onDebugTap(),
    { isReversedColors: true },
  );
  return (
    <WidgetAppScaffold
      frameKey={HOME_SCAFFOLD_KEY}
      body={body}
      drawer={drawer}
      backgroundColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
ScreenHome.routeName = "ScreenHome";

/**
 * Kept outside the component so that its identity is stable; a new function on each drawing would
 * make React subscribe again each time.
 */
const noSubscribe = () => () => {};

/**
 * The home tab's bar, drawn again only for its own changes (design, cart, its entry), not for the bottom
 * area's while the page scrolls: each drawing of the bar measures it.
 */
const HomeBottomBar = memo(function HomeBottomBar({ setup }: { setup: ScreenHomeProps["dinexSetup"] }): ReactNode {
  return <WidgetBottomBar screen="home" setup={setup} />;
});

/**
 * Home's header, drawn again when one of its inputs changes; of the collapse fraction only whether it
 * is past the expand threshold counts (the plain header draws either expanded or collapsed), so the
 * bottom area's changes while scrolling leave it as it is.
 */
const HomeAppBar = memo(WidgetAppBar, (before, after) => {
  // Keys of both prop sets are joined, so a prop that was added or dropped between drawings also
  // counts as a change.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)] as (keyof typeof before)[]);
  // Compares by identity, so a caller that passes a new object or inline function on each drawing
  // would defeat the memo. HomeHeader gets its scroll controller from the state for this reason to
  // hold.
  for (const key of keys) if (key !== "percent" && !Object.is(before[key], after[key])) return false;
  // A missing fraction counts as expanded, and one exactly at the threshold counts as collapsed.
  // Were the threshold 0.5, going from 0.1 to 0.4 would draw nothing, while going from 0.4 to 0.5
  // would redraw the header.
  const expanded = (percent: number | undefined) => percent === undefined || percent < HEADER_EXPAND_THRESHOLD;
  return expanded(before.percent) === expanded(after.percent);
});

/**
 * Draws the calling view again on each notice of the views that follow the scroll. The drawing is a
 * transition: it is worked out between the frames of the scroll in slices, so that a frame is never held
 * for the header's change of form; the views' own CSS transitions animate the change once it is drawn.
 */
function useScrollViews(state: ScreenHomeState): void {
  // The count itself is never read; it grows on each call, so React always sees a new value and
  // draws again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef(0);
  // Remembers which version this drawing shows, so that the effect can tell whether a notice
  // arrived before it subscribed.
  drawn.current = state.scrollViews.getVersion();
  useEffect(() => {
    // The reducer ignores its action, so redraw can be handed to startTransition directly. React
    // may merge several notices into one drawing, which then reads the latest state.
    const unsubscribe = state.scrollViews.subscribe(() => startTransition(redraw));
    // A notice between this drawing and the subscription is not lost.
    if (state.scrollViews.getVersion() !== drawn.current) redraw();
    return unsubscribe;
  }, [state]);
}

/** The header with the page's collapse fraction, drawn again on the scroll's notices, not the screen. */
function HomeHeader({ state, ...props }: Omit<WidgetAppBarProps, "percent"> & { state: ScreenHomeState }): ReactNode {
  // The subscription lives here and not in ScreenHome, so a scroll notice runs this small wrapper
  // while the memo below decides whether the header itself is drawn.
  useScrollViews(state);
  return <HomeAppBar {...props} percent={state.collapsePercent} />;
}

/** The floating orders, drawn again for their own changes only, not when the layer slides. */
const HomeFloatingOrders = memo(WidgetCurrentOrderFlex);

/** The floating layer, slid away while the user scrolls down and back near the top. */
function FloatingLayer({ state, setup }: { state: ScreenHomeState; setup: DinexSetup }): ReactNode {
  // The sign of floatingOrderOffset carries the meaning. A negative value moves the layer down by
  // its own height, out of view; zero or more leaves it in place, with a gap of that many pixels
  // lifting the orders. An offset of 80 puts them 80 px above the bottom edge.
  useScrollViews(state);
  return (
    <div
      data-key="HomeFloatingOrders"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: "none",
        zIndex: 3,
        transform: state.floatingOrderOffset < 0 ? "translateY(100%)" : "translateY(0)",
        transition: "transform 400ms ease",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <HomeFloatingOrders setup={setup} controller={state.floatingController} />
      </div>
      {gap(Math.max(state.floatingOrderOffset, 0))}
    </div>
  );
}

/**
 * The composed page, drawn again only for a new page version (not for the header's, the bottom area's
 * or the floating layer's own changes while scrolling).
 */
const HomePage = memo(function HomePage({ state }: { state: ScreenHomeState; version: number }): ReactNode {
  // The version prop is not read here. The state object keeps its identity when its content
  // changes, so a new version number is what gets past the memo. Keys join kind and position, so
  // an item of another kind at the same place is mounted afresh.
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {state.composition().map((item, index) => (
        <HomeItemView key={`${item.kind}-${index}`} item={item} state={state} />
      ))}
    </div>
  );
});

function HomeItemView({ item, state }: { item: HomeItem; state: ScreenHomeState }): ReactNode {
  const setup = state.setup;
  // The tag narrows the item to the fields its branch uses. Blocks that cannot work without a
  // setup give null until there is one, while the map accepts a missing setup. A new kind needs
  // its own case here, since an unmatched one returns undefined.
  switch (item.kind) {
    case "departmentRows":
      return (
        <>
          <WidgetDepartmentInfoRow department={item.department} />
          <WidgetDepartmentAddressRow department={item.department} />
        </>
      );
    case "currentOrderBlock":
      return setup === undefined ? null : <WidgetCurrentOrderBlock setup={setup} />;
    case "brandsBar":
      return (
        <div style={{ background: scaffoldBackground().toCss() }}>
          <WidgetBrandsBar />
        </div>
      );
    case "gap":
      return gap(item.height);
    case "stories":
      return <WidgetStoriesPromotionsBar />;
    // The opacity is read during the page's drawing, and HomePage is memoised, so a change of
    // promoOpacity becomes visible only together with a new page version.
    case "promoBar":
      return (
        <div style={{ opacity: state.promoOpacity, transition: "opacity 100ms ease" }}>
          <WidgetPromoBar bar={di.get(ServiceVelmarPromotions).getPromoBar()} showButton />
        </div>
      );
    case "multiBrandButtons":
      return <WidgetHomeMultiBrandButtons />;
    case "blockButtons":
      return <WidgetBlockButtons items={item.items} />;
    case "deliveryButtons":
      return setup === undefined ? null : <WidgetHomeDeliveryButtons setup={setup} />;
    case "homeDishes":
      return setup === undefined ? null : <WidgetHomeDishes setup={setup} />;
    case "homeMap":
      return <WidgetHomeMap setup={setup} />;
    case "departmentsList":
      return <WidgetBrandDepartmentsList />;
    case "socialNetworks":
      return <SocialNetworks networks={item.networks} />;
    // Builds a separate bar from the item's own promotions, limited to 5 items and 2 dishes. The
    // spread gives the bar its own array, so the composition's list is not shared with it.
    case "footerPromo":
      return (
        <WidgetPromoBar
          bar={new PromoBar({ promotions: [...item.promotions], maxItems: 5, maxDishes: 2 })}
          showButton
        />
      );
    // These kinds share one view, which receives the whole item and tells them apart itself.
    case "text":
    case "gallery":
    case "team":
    case "document":
    case "award":
    case "quickLinks":
      return <ContentBlockItemView item={item} />;
    case "divider":
      return <WidgetAppDivider />;
    // A height change is animated by CSS, which works because the element stays mounted under the
    // same key. In brand mode the spacer takes the footer colour; otherwise the background behind
    // it shows through.
    case "spacer":
      return (
        <div
          data-key="HomeFooterSpacer"
          style={{
            height: `${item.height}px`,
            flex: "none",
            transition: "height 400ms ease",
            background: state.brandMode ? footerColor().toCss() : undefined,
          }}
        />
      );
  }
}

function modernAccent() {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorGeneralFF6060,
  });
}

function footerColor() {
  return configSwitch({
    basic: (set) => set.colorBasicF8F8F8,
    classic: (set) => set.colorSuperDark303030,
    modern: (set) => set.colorBasic202020,
  });
}

function SocialNetworks({ networks }: { networks: ScreenHomeItemNetworks }): ReactNode {
  // An empty list draws nothing at all, so neither the 30 px of top padding nor an empty list role
  // is left on the page.
  if (networks.length === 0) return null;
  // The accent applies only to the modern design in its dark form; in the other cases undefined is
  // passed and no colour is imposed from here.
  const color = isModern() && !isLight() ? modernAccent() : undefined;
  return (
    <div
      role="list"
      aria-label="social networks"
      style={{ display: "flex", justifyContent: "center", gap: "5px", paddingTop: "30px" }}
    >
      {networks.map((network, index) => (
        <span role="listitem" key={index}>
          <WidgetSocialNetwork network={network} color={color} />
        </span>
      ))}
    </div>
  );
}
/**
 * Taken from HomeItem itself, so the prop type follows any change to that kind of item.
 */
type ScreenHomeItemNetworks = Extract<HomeItem, { kind: "socialNetworks" }>["networks"];

function CityToast({ state }: { state: ScreenHomeState }): ReactNode {
  const city = di.get(ServiceVelmarCities).getCity();
  // Both conditions are needed: the flag says whether the toast is due, and the city supplies the
  // name drawn below.
  if (city === undefined || !state.isCityToastShown) return null;
  // The title is joined to the city name with no separator, so any space or line break between
  // them has to come from the translation. The pre-line style below keeps its line breaks.
  const title = capsText(AppTranslates.homeCityWidgetTitle.toString());
  return (
    <div style={{ pointerEvents: "auto", paddingBottom: "10px" }} data-key="HomeCityToast">
      <WidgetAppToast
        text={`${title}${capsText(city.name)}`}
        icon={designedAsset("city.png")}
        isImageIcon
        isAutoClose={false}
        bottomMargin={0}
        gap={10}
        richText={
          <span style={{ whiteSpace: "pre-line" }}>
            {title}
            <strong>{capsText(city.name)}</strong> <img src={designedAsset("edit.svg")} width={12} alt="" />
          </span>
        }
        onTap={() => state.onCityToastTap()}
        onClose={() => state.closeCityToast()}
      />
    </div>
  );
}

function StampsArea({ state }: { state: ScreenHomeState }): ReactNode {
  // Called before the early return, because React requires the same hooks in each drawing.
  useScrollViews(state);
  const controller = state.stampsController;
  // In these cases the cards are removed from the page, not slid away: floating orders and the
  // city toast take precedence, and without a controller or promotion there is nothing to show.
  if (
    controller === undefined ||
    state.floatingController.isShowOrders ||
    state.stampPromotion === undefined ||
    state.isCityToastShown
  ) {
    return null;
  }
  // When scrolling hides the cards they stay mounted and move down by two and a half times their
  // own height. That lets the CSS transition run both ways and keeps the cards' own state.
  return (
    <div
      data-key="HomeStamps"
      data-hidden={state.isBottomElementsShown ? "false" : "true"}
      style={{
        transform: state.isBottomElementsShown ? "translateY(0)" : "translateY(250%)",
        transition: "transform 300ms ease",
      }}
    >
      <HomeStampCards state={state} controller={controller} />
    </div>
  );
}

/** The stamp cards, drawn again for their own changes, not when the bottom elements slide. */
const HomeStampCards = memo(function HomeStampCards({
  state,
  controller,
}: {
  state: ScreenHomeState;
  controller: WidgetStampsController;
}): ReactNode {
  // The state and controller keep their identity while scrolling, so the memo holds and a slide of
  // the parent moves the finished cards without drawing them again.
  return (
    <SwipeDownDismissible onDismissed={() => state.onStampsDismissed()}>
      <WidgetStamps controller={controller} />
    </SwipeDownDismissible>
  );
});

function PageIndicator({ state, count, page }: { state: ScreenHomeState; count: number; page: number }): ReactNode {
  // The page number arrives from the screen as a prop, while the slide follows scroll notices, so
  // both paths can redraw the indicator.
  useScrollViews(state);
  // The indicator overlaps the bar's top by 10 px: a bar height of 80 puts it at 70. Heights below
  // 10 stop at 0, so it does not drop under the screen's edge.
  const height = di.get(ServiceNavigator).bottomBarHeight;
  // The large percentage is relative to the indicator's own small height, hence 2000% to carry it
  // past the bar. The horizontal shift of half its width centres it and has to stay in both
  // states, since one transform holds both.
  return (
    <div
      data-key="HomeStampsIndicator"
      style={{
        position: "absolute",
        left: "50%",
        bottom: `${Math.max(height - 10, 0)}px`,
        transform: `translateX(-50%) translateY(${state.isBottomElementsShown ? 0 : 2000}%)`,
        transition: "transform 300ms ease",
        background: scaffoldBackground().toCss(),
        padding: "0 10px",
      }}
    >
      <WidgetSliderIndicator count={count} currentIndex={page} circleLimit={5} />
    </div>
  );
}
