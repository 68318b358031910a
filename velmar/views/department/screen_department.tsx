/*
 * Draws a restaurant's page as a scrolling column under a title bar that floats over it.
 * ScreenDepartment gets a ScreenDepartmentState through useScreenState and hands it down; the
 * parts ask it at render time for the buttons, blocks and flags, and send the back tap to it. The
 * upper group is drawn at once, and the buttons, promo bar and blocks follow in a background
 * update. The heart stands apart: it reads the favourites from their service and redraws itself.
 * Colours are picked on each render by preset and theme.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import {
  configSwitch,
  isBasic,
  isDark,
  isModern,
  ServiceVelmarDesign,
} from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";

import { designedAsset } from "../../app/app_assets";
import type { ScreenDepartmentArgs } from "../../app/screens/places_screen_args";
import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { WidgetStoriesPromotionsBar } from "../stories/widget_stories_promotions_bar";
import { ContentBlockItemView } from "../widgets/blocks/content_block_items";
import { WidgetBlockButtons } from "../widgets/blocks/widget_block_buttons";
import { WidgetHomeDishes } from "../widgets/blocks/widget_home_dishes";
import { WidgetSocialNetwork } from "../widgets/blocks/widget_social_network";
import { HapticWidget } from "../widgets/designed/haptic_widget";
import { KitIcon } from "../widgets/designed/kit_icon";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { type DepartmentBlockItem, ScreenDepartmentState } from "./screen_department_state";
import { WidgetDepartmentAddressRow } from "./widget_department_address_row";
import { WidgetDepartmentCover } from "./widget_department_cover";
import { WidgetDepartmentInfoRow } from "./widget_department_info_row";

/** The accessible name of the back icon. */
const LABEL_BACK = "Назад";
/** The accessible names of the heart, by whether the restaurant is a favourite. */
const LABEL_FAVORITE_OFF = "Добавить в избранное";
/**
 * Names the action of a tap, not the state; `aria-pressed` tells whether the restaurant is a
 * favourite.
 */
const LABEL_FAVORITE_ON = "Убрать из избранного";

/**
 * `flex: none` keeps the full height: inside the page's flex column an empty box could otherwise
 * be squeezed to nothing.
 */
const gap = (height: number) => <div style={{ height: `${height}px`, flex: "none" }} />;

/**
 * The title bar's icons and name: light over the cover's dark band in either theme (the themes swap the
 * light and the dark tokens, so each theme takes the one that is light in it).
 */
export function titleBarColor(): Color {
  // A token's name doesn't tell the shade it is drawn in. Classic takes colorBasic080808 in the
  // light theme, where basic takes colorPlainFFFFFF, so check a changed pair in both themes of its
  // preset.
  const dark = isDark();
  return configSwitch({
    basic: (set) => (dark ? set.colorPlain000000 : set.colorPlainFFFFFF),
    classic: (set) => (dark ? set.colorBasicF8F8F8 : set.colorBasic080808),
    modern: (set) => (dark ? set.colorBasic202020 : set.colorBasicF0F0F0),
  });
}

/** The restaurant's name in the title bar. */
function titleStyle() {
  return configSwitch({
    basic: (set) => set.styleMedium20,
    classic: (set) => set.styleMedium20,
    modern: (set) => set.styleMedium20,
  });
}

/** The upper group's ground: the screen's own in basic and classic. */
function upperGroupBackground(): string | undefined {
  // With undefined no background is set, and the scaffold's own ground shows through.
  return configSwitch({
    basic: () => undefined,
    classic: () => undefined,
    modern: (set) => set.colorBasicF0F0F0.toCss(),
  });
}

/** The status bar's ground: the cover's dark top, black (or the darkest the preset has) in either theme. */
function statusBarColor(): Color {
  // The picks run opposite to those of titleBarColor(): in the dark theme basic takes
  // colorPlainFFFFFF here and colorPlain000000 there. Change the two together, or the title bar
  // may lose its contrast with the ground above it.
  const dark = isDark();
  return configSwitch({
    basic: (set) => (dark ? set.colorPlainFFFFFF : set.colorPlain000000),
    classic: (set) => (dark ? set.colorPlain000000 : set.colorBasicF8F8F8),
    modern: (set) => (dark ? set.colorBasicF0F0F0 : set.colorPlain000000),
  });
}

/** A restaurant's page: the cover under a floating title bar, its rows, buttons, promo bar and blocks. */
export function ScreenDepartment(props: ScreenDepartmentArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenDepartmentState(props));
  // Set on every render, so the state holds the current navigator by the time back can be tapped;
  // without one onBackTap() does nothing.
  state.navigator = useNavigator();
  // The relative box fills the page and does not scroll, so the title bar placed inside it stays
  // put while the content moves underneath.
  const body = (
    <div data-key="ScreenDepartment" style={{ position: "relative", height: "100%" }}>
      <BuildContent state={state} />
      <BuildTitle state={state} />
    </div>
  );
  // The debug service wraps the whole scaffold and gets a callback that supplies the restaurant's
  // data as the payload.
  return di
    .get(ServiceVelmarDebug)
    .overlay(
      <WidgetAppScaffold
        body={body}
        backgroundColor={scaffoldBackground()}
        statusBarColor={statusBarColor()}
        applyStatusBarStyle
      />,
      () => state.onDebugTap(),
      { isReversedColors: true },
    );
}
ScreenDepartment.routeName = "ScreenDepartment";

/**
 * The bar lies over the scrolling content, so it lets pointer events through, and only the two
 * icon spans take them back. Without that, a drag begun on the name would not scroll the page. The
 * padding adds 20 to the status bar inset: an inset of 24 gives 44px.
 */
function BuildTitle({ state }: { state: ScreenDepartmentState }): ReactNode {
  const inset = useStatusBarInset();
  const color = titleBarColor();
  const department = state.department;
  const style = titleStyle();
  return (
    <div
      data-key="DepartmentTitleBar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        paddingTop: `${inset + 20}px`,
        display: "flex",
        alignItems: "flex-start",
        pointerEvents: "none",
      }}
    >
      <span style={{ marginLeft: "20px", pointerEvents: "auto", flex: "none" }}>
        <WidgetAppIcon
          asset={designedAsset("back.svg")}
          size={32}
          color={color}
          dataKey="DepartmentBack"
          ariaLabel={LABEL_BACK}
          onTap={() => state.onBackTap()}
        />
      </span>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: "0 8px",
          textAlign: "center",
          ...textStyleCss(style, { color }),
        }}
      >
        {capsText(department.name)}
      </h1>
      <span style={{ marginRight: "20px", pointerEvents: "auto", flex: "none" }}>
        <WidgetDepartmentFavoriteIcon department={department} color={color} />
      </span>
    </div>
  );
}

/**
 * `color` is the heart's tint when the restaurant isn't a favourite, and also when the design
 * names no heart colour.
 */
export interface WidgetDepartmentFavoriteIconProps {
  department: Department;
  color: Color;
}

/** The heart of the title bar: a tap adds the restaurant to the favourites or takes it out. */
export function WidgetDepartmentFavoriteIcon({ department, color }: WidgetDepartmentFavoriteIconProps): ReactNode {
  // The favourite flag lives in the service, where React can't see it change. The counter's value
  // is never read; raising it just forces a new render that asks the service again.
  const [, redraw] = useState(0);
  const isMounted = useRef(false);
  // Set in the effect and not as the initial value, so that it becomes true again if React runs
  // the clean-up and then the effect once more, as Strict Mode does in development.
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  // The icon, the label, the pressed state and the tint all follow from this one read, so they
  // can't disagree within a render.
  const isFavorite = di.get(ServiceVelmarDepartments).isFavoriteDepartment(department.id);
  const heart = di.get(ServiceVelmarDesign).designConfig.heartIconColor;
  const tint = isFavorite && heart !== undefined ? heart : color;
  // The click is posted before the request, so it is counted even when the request fails, and
  // under the same event for adding and removing.
  const onFavoriteTap = async () => {
    di.get(ServiceAnalytics).post(AnalyticsEvent.FAVORITE_RESTAURANT_ADD_CLICK);
    await di.get(ServiceVelmarDepartments).toggleFavorite(department.id, () => {
      // The answer may come after the page has closed; the heart is then gone and there is nothing
      // to redraw.
      if (isMounted.current) redraw((count) => count + 1);
    });
  };
  return (
    <HapticWidget
      onTap={onFavoriteTap}
      ariaLabel={isFavorite ? LABEL_FAVORITE_ON : LABEL_FAVORITE_OFF}
      ariaPressed={isFavorite}
      dataKey="DepartmentFavorite"
      style={{ display: "flex", width: "32px", height: "32px", borderRadius: "50%", alignItems: "center" }}
    >
      <KitIcon src={designedAsset(isFavorite ? "favorite_on.svg" : "favorite_off.svg")} width={32} color={tint} />
    </HapticWidget>
  );
}

/**
 * Whether the part of the page under its upper group is drawn: from a background update after the first
 * drawing on, so that the page's first frame (the cover, the rows and the title bar, which is what the
 * sliding page first shows) does not wait for the blocks.
 */
function useLowerPartShown(): boolean {
  const [isShown, setShown] = useState(false);
  // Runs once after the first drawing, and the flag never goes back to false. As a transition, the
  // heavy render of the blocks can be interrupted by more urgent updates such as a tap.
  useEffect(() => startTransition(() => setShown(true)), []);
  return isShown;
}

/**
 * The outer box is the page's one vertical scroller. The stories sit in the upper group, so they
 * share its ground and the first drawing. The divider under them depends on the preset: none in
 * modern, default margins in basic, 20 on either side in classic. The last gap is there even
 * before the lower part arrives.
 */
function BuildContent({ state }: { state: ScreenDepartmentState }): ReactNode {
  const department = state.department;
  const isLowerPartShown = useLowerPartShown();
  return (
    <div
      data-key="DepartmentContent"
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "none",
        paddingBottom: "env(safe-area-inset-bottom)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div data-key="DepartmentUpperGroup" style={{ background: upperGroupBackground(), flex: "none" }}>
        <WidgetDepartmentCover department={department} />
        <WidgetDepartmentInfoRow department={department} />
        <WidgetDepartmentAddressRow department={department} />
        {state.hasStories && (
          <div data-key="DepartmentStories">
            {gap(20)}
            <WidgetStoriesPromotionsBar />
            {gap(20)}
            {!isModern() && <WidgetAppDivider margin={isBasic() ? undefined : { left: 20, right: 20 }} />}
          </div>
        )}
      </div>
      {isLowerPartShown && <LowerPart state={state} />}
      {gap(20)}
    </div>
  );
}

/** The buttons, the promo bar and the blocks, under the upper group. */
function LowerPart({ state }: { state: ScreenDepartmentState }): ReactNode {
  // The lists are built anew on each render. A block's key joins its kind and its place, such as
  // "text-0" and "team-1", because two blocks of one kind may stand on the page. The restaurant's
  // id goes to the buttons, whose links carry it when opened.
  return (
    <>
      <WidgetBlockButtons items={state.buildButtons()} departmentId={state.department.id} />
      {state.isPromoShown && (
        <div data-key="DepartmentPromoBar">
          <WidgetPromoBar bar={di.get(ServiceVelmarPromotions).getPromoBar()} showButton />
        </div>
      )}
      {state.buildBrandBlocks().map((item, index) => (
        <DepartmentBlockView key={`${item.kind}-${index}`} item={item} state={state} />
      ))}
    </>
  );
}

/**
 * Draws the two kinds that belong to this page and leaves all others to the shared block view, so
 * a new kind in DepartmentBlockItem needs its own case here unless that view can draw it.
 */
function DepartmentBlockView({ item, state }: { item: DepartmentBlockItem; state: ScreenDepartmentState }): ReactNode {
  switch (item.kind) {
    case "dishes": {
      const setup = state.props.dinexSetup;
      // The state makes no dishes item without a setup, so this mainly narrows the type for the
      // widget below.
      if (setup === undefined) return null;
      return (
        <div data-key="DepartmentDishes">
          {item.gapBefore > 0 && gap(item.gapBefore)}
          <WidgetHomeDishes setup={setup} />
        </div>
      );
    }
    case "socialNetworks":
      return <SocialNetworks networks={item.networks} />;
    default:
      return <ContentBlockItemView item={item} />;
  }
}

/**
 * The prop's type is taken from the union, so it follows any change made there. An empty list
 * draws nothing at all, as the box's padding of 30 and 25 would otherwise leave a blank strip.
 */
function SocialNetworks({ networks }: Pick<Extract<DepartmentBlockItem, { kind: "socialNetworks" }>, "networks">) {
  if (networks.length === 0) return null;
  return (
    <div
      role="list"
      aria-label="social networks"
      style={{ display: "flex", justifyContent: "center", padding: "30px 0 25px" }}
    >
      {networks.map((network, index) => (
        <span role="listitem" key={index} style={{ marginRight: "5px" }}>
          <WidgetSocialNetwork network={network} />
        </span>
      ))}
    </div>
  );
}
