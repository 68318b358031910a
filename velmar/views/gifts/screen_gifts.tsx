/*
 * Puts together the catalogue of dishes for points from a title that slides away, chips that can
 * be pinned and a list of category blocks. ScreenGifts keeps a ScreenGiftsState, asks it for the
 * list's items on each render and passes them to useCategoryList with drawGiftsItem for the rows
 * that belong to the gifts alone. The title's visibility and the scrolled mark arrive through
 * subscriptions, while the affordable count, the enough-points mode and the pinned state are read
 * from the state object during render. Taps go back to the state, which rebuilds the categories.
 * The layers line up because they share the status bar inset, TITLE_HEIGHT and MOVE_MS.
 */
import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { memo, type ReactNode, useCallback, useMemo, useSyncExternalStore } from "react";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { AppScreens } from "../../app/screens/app_screens";
import type { ScreenGiftsArgs } from "../../app/screens/loyalty_screen_args";
import {
  afterFrame,
  CategoryListScreen,
  openCategoryChoice,
  StickyCategories,
  useCategoryList,
} from "../menu/category_list_view";
import type { MenuRow } from "../menu/screen_menu_rows";
import { useScreenWidth, useStatusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import { ScreenGiftsState } from "./screen_gifts_state";
import { WidgetTopBalance } from "./widget_top_balance";

/** The title area's height under the status bar: the gap, the bar's row and the gap below it. */
const TITLE_HEIGHT = 70;
/**
 * The title's slide and the pinned chips' move both use this duration, so the chips travel with
 * the title's edge.
 */
const MOVE_MS = 300;
/**
 * Shorter than the slide, so a leaving title is fully transparent 100 ms before it stops moving.
 */
const FADE_MS = 200;

/**
 * The design is looked up at each call, not when the function is handed to the state, so the
 * spacer under the last category block follows the current preset.
 */
function presetName(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" });
}

/**
 * Built afresh on each call, so components call it during render to get the current design's
 * colours. The three designs share the text styles and differ only in colour.
 */
function textLook() {
  return configSwitch({
    basic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      count: textStyleCss(set.styleMedium20, { color: set.color101010 }),
      label: textStyleCss(set.styleSmall12, { color: set.colorDark606060 }),
      grey: set.colorDark606060 as Color,
    }),
    classic: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      count: textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
      label: textStyleCss(set.styleSmall12, { color: set.colorDark808080 }),
      grey: set.colorDark808080 as Color,
    }),
    // Here the label takes the main text colour instead of the grey, which is why grey is a field
    // of its own: in the other two designs it equals the label's colour.
    modern: (set) => ({
      title: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      count: textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
      label: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
      grey: set.colorDark583030 as Color,
    }),
  });
}

/** The catalogue of dishes for points, the chips kept in step with the list of category blocks. */
export function ScreenGifts(props: ScreenGiftsArgs): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenGiftsState(props));
  // These hooks must be set before buildItems runs below, because it calls both hasDarkDivider and
  // preset. Left at its default, hasDarkDivider answers false and the divider row would be
  // missing.
  state.preset = presetName;
  state.hasDarkDivider = () => isModern() && isDark();
  state.afterFrame = afterFrame(state);
  const inset = useStatusBarInset();
  const width = useScreenWidth();
  const navigator = useNavigator();
  const isTitleVisible = useSyncExternalStore(state.isTitleVisible.subscribe, state.isTitleVisible.getSnapshot);
  const isScrolled = useSyncExternalStore(state.scrolled.subscribe, state.scrolled.getSnapshot);

  const controller = state.categoriesController;
  // Called on every render and not inside the memo, because it also sets categoriesOffset on the
  // state. That number has to follow the divider row as it comes and goes: 3 without it, 4 with
  // it.
  const built = state.buildItems();
  // A block's dishes are kept with the categories: the items change with the categories and the design
  // only, and a redraw of the screen (the balance, a cart change) hands the list the same rows.
  const signature = built.map((item) => (item.kind === "category" ? `c${item.category.id}:${item.spacer}` : item.kind));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the items change only with their signature
  const items = useMemo(() => built, [controller, signature.join("|")]);
  // Counted again on each render from the current points. The count is not part of the items'
  // signature, so it reaches the rows through drawItem.
  const count = state.countAvailable();
  const isEnough = state.isEnoughPointsMode;
  // The function changes only with the state, the count or the mode. When the count goes from 1 to
  // 2 the items stay the same array, and this new function is what carries the 2 to the header and
  // the switch.
  const drawItem = useCallback(
    (_index: number, row: MenuRow) => drawGiftsItem(row, state, { count, isEnough }),
    [state, count, isEnough],
  );
  const { layout, hooks, context } = useCategoryList(state, items, {
    width,
    source: "gifts",
    forPoints: true,
    spacerKey: "GiftsEndSpacer",
    drawItem,
  });

  const openFilter = () => openCategoryChoice(navigator, state);
  // The dishes are gathered at the tap, not during render, because searchDishes also posts the
  // search button's analytics event. The page is pushed once its promise resolves.
  const openSearch = () => {
    const dishes = state.searchDishes();
    void di
      .get(AppScreens)
      .screenGiftsSearch({ dinexSetup: state.setup, dishes })
      .then((page) => di.get(ToolsNavigator).pushCupertino(navigator, page));
  };
  const look = textLook();
  // A hidden title stays mounted and is moved up by its own height, which lets it animate both
  // ways. Its parts add up to TITLE_HEIGHT under the inset: 20 above, a row of at least 32 and 18
  // below make 70, and the divider is the extra 1 added wherever the height is used. A change to
  // one of the gaps has to be made in the constant too.
  const titleArea = (
    <header
      data-key="GiftsTitle"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: scaffoldBackground().toCss(),
        opacity: isTitleVisible ? 1 : 0,
        transform: isTitleVisible ? "translateY(0)" : "translateY(-100%)",
        transition: `opacity ${FADE_MS}ms, transform ${MOVE_MS}ms`,
        zIndex: 3,
      }}
    >
      <div style={{ height: inset + 20 }} />
      <div style={{ display: "flex", alignItems: "center", gap: "12px", padding: "0 20px", minHeight: 32 }}>
        <WidgetAppIcon
          asset={designedAsset("back.svg")}
          size={32}
          ariaLabel="back"
          onTap={() => di.get(ToolsNavigator).pop(navigator)}
        />
        <WidgetAppIcon asset={designedAsset("menu_2.svg")} size={32} ariaLabel="MenuIconFilter" onTap={openFilter} />
        <WidgetAppDivider isVertical height={32} />
        <h1
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            ...look.title,
          }}
        >
          {AppTranslates.giftsTitle.toUpperCaseIfDefault()}
        </h1>
        <WidgetAppIcon asset={designedAsset("search.svg")} size={32} ariaLabel="MenuIconSearch" onTap={openSearch} />
      </div>
      <div style={{ height: 18 }} />
      <WidgetAppDivider isVisible={isScrolled} />
    </header>
  );
  const isSticky = state.isCategoriesSticky;
  // With the title shown the chips pin below it and its divider, at inset + 71; with it hidden
  // they pin at the inset. The hidden shift is 9 pixels written as a percentage of a height of
  // inset + 80: an inset of 20 gives 9 / 100 * 100 = 9, an inset of 40 gives 9 / 120 * 100 = 7.5.
  const sticky = (
    <StickyCategories
      dataKey="GiftsStickyCategories"
      isSticky={isSticky}
      controller={controller}
      forPoints
      top={inset + TITLE_HEIGHT + 1}
      hiddenTop={inset}
      hiddenShift={(9 / (inset + 80)) * 100}
      isTitleVisible={isTitleVisible}
      background={scaffoldBackground()}
      moveMs={MOVE_MS}
    />
  );
  // The list's top height is the same sum as the chips' top, so both start at the title's lower
  // edge. Change them together.
  return (
    <CategoryListScreen
      dataKey="ScreenGifts"
      frameKey="ScreenGiftsScaffold"
      statusBarColor={scaffoldBackground()}
      topHeight={inset + TITLE_HEIGHT + 1}
      bottomBarKey={state.bottomBarKey}
      bottomBar={<MemoBottomBar setup={state.setup} />}
      sticky={sticky}
      title={titleArea}
      list={{ hooks, rows: layout.rows, context, isSticky, ariaLabel: "gifts list" }}
      onDebugTap={() => state.onDebugTap()}
    />
  );
}
ScreenGifts.routeName = "ScreenGifts";

/**
 * Wrapped once at module level: wrapping inside ScreenGifts would make a new component type on
 * each render and remount the bar. As setup is its only prop, showing or hiding the title does not
 * redraw it.
 */
const MemoBottomBar = memo(WidgetBottomBar);

/** What the gifts' own rows show besides the design. */
interface GiftsRowFacts {
  /** The gift dishes within the spendable points. */
  count: number;
  /**
   * True while the list keeps only the categories with an affordable dish; it decides which of the
   * two chips looks active.
   */
  isEnough: boolean;
}

/** The affordable count and the balance, side by side. */
function GiftsSubHeader({ count }: { count: number }): ReactNode {
  // The row follows the design by itself, since a design change alters neither its count nor the
  // function that draws it.
  useDesignConfig();
  const look = textLook();
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", padding: "20px", gap: "20px" }}>
        <div data-key="GiftsCounter" style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          <span style={look.count}>{di.get(ToolsMapper).roundPrice_noDot(count)}</span>
          <span style={look.label}>{AppTranslates.giftsDishesAvailable.toString()}</span>
        </div>
        <WidgetAppDivider isVertical height={40} />
        <div style={{ flex: 1 }}>
          <WidgetTopBalance />
        </div>
      </div>
      <WidgetAppDivider />
    </div>
  );
}

/** The two chips: the whole catalogue or what the points cover. */
function GiftsSwitch({ state, count, isEnough }: { state: ScreenGiftsState } & GiftsRowFacts): ReactNode {
  useDesignConfig();
  const look = textLook();
  // Exactly one chip is inactive at a time, as both read the same flag. With a count of 0 the
  // second chip's text turns grey but the chip keeps its tap handler; onEnoughPointsTap then
  // returns without changing the mode.
  return (
    <div>
      <div role="group" style={{ display: "flex", gap: "10px", padding: "20px" }}>
        <div style={{ flex: 1, minWidth: 0, display: "grid" }}>
          <WidgetAppTag
            text={AppTranslates.giftsAllMenu.toUpperCaseIfDefault()}
            isInactive={isEnough}
            isExpanded
            onTap={() => state.onAllMenuTap()}
            dataKey="GiftsAllMenu"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "grid" }}>
          <WidgetAppTag
            text={AppTranslates.giftsEnoughPoints.toUpperCaseIfDefault()}
            isInactive={!isEnough}
            isExpanded
            inactiveTextColor={count < 1 ? look.grey : undefined}
            onTap={() => state.onEnoughPointsTap()}
            dataKey="GiftsEnoughPoints"
          />
        </div>
      </div>
      <WidgetAppDivider />
    </div>
  );
}

/** The gifts' own rows: the count and balance, the switch and the modern dark divider. */
function drawGiftsItem(row: MenuRow, state: ScreenGiftsState, facts: GiftsRowFacts): ReactNode {
  // Only the kinds particular to the gifts are drawn here. Any other kind gets a block one pixel
  // high, so that its row still has a height the list can measure.
  switch (row.kind) {
    case "subHeader":
      return <GiftsSubHeader count={facts.count} />;
    case "switch":
      return <GiftsSwitch state={state} {...facts} />;
    case "divider":
      return <WidgetAppDivider />;
    default:
      return <div style={{ height: 1 }} />;
  }
}
