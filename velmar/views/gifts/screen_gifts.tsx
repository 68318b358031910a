import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, isDark, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { Category } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { AppScreens } from "../../app/screens/app_screens";
import type { ScreenGiftsArgs } from "../../app/screens/loyalty_screen_args";
import { followListScroll } from "../menu/menu_list_scroll";
import { itemPositions, type LaidOutRow, type MenuRow, menuRows } from "../menu/screen_menu_rows";
import { CATEGORIES_BAR_HEIGHT, WidgetCategories } from "../menu/widget_categories";
import { menuCategoryRowHeight, MenuCategoryRowView, MenuCategoryTitle } from "../menu/widget_menu_category";
import { useScreenWidth, useStatusBarInset } from "../widgets/designed/kit_insets";
import { textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDialogSelect } from "../widgets/designed/widget_app_dialog_select";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import { type GiftsListItem, ScreenGiftsState } from "./screen_gifts_state";
import { WidgetTopBalance } from "./widget_top_balance";

/** The title area's height under the status bar: the gap, the bar's row and the gap below it. */
const TITLE_HEIGHT = 70;
const MOVE_MS = 300;
const FADE_MS = 200;

function presetName(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" });
}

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
  state.preset = presetName;
  state.hasDarkDivider = () => isModern() && isDark();
  state.afterFrame = (step) => requestAnimationFrame(() => setTimeout(() => state.mounted && step(), 0));
  const inset = useStatusBarInset();
  const width = useScreenWidth();
  const navigator = useNavigator();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const laidOut = useRef<readonly LaidOutRow[]>([]);
  const isTitleVisible = useSyncExternalStore(state.isTitleVisible.subscribe, state.isTitleVisible.getSnapshot);
  const isScrolled = useSyncExternalStore(state.scrolled.subscribe, state.scrolled.getSnapshot);

  const controller = state.categoriesController;
  const items = state.buildItems();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows change with the controller's categories
  const layout = useMemo(() => menuRows(items), [controller, items.length]);
  const estimate = useCallback(
    (row: number): number => {
      const spec = layout.rows[row];
      if (spec === undefined) return 0;
      if (spec.kind === "dishes") return menuCategoryRowHeight(spec.row, true, { width });
      if (spec.kind === "spacer") return spec.height;
      if (spec.kind === "bar") return CATEGORIES_BAR_HEIGHT;
      return 76;
    },
    [layout, width],
  );
  const publish = useRef((top: number, height: number) => {
    state.itemPositionsNotifier.publish(itemPositions(layout, laidOut.current, top, height, estimate));
  });
  publish.current = (top, height) =>
    state.itemPositionsNotifier.publish(itemPositions(layout, laidOut.current, top, height, estimate));
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof HTMLElement ? element : null;
  }, []);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    return followListScroll(element, publish);
  }, []);
  const onItemsRendered = useCallback((rendered: readonly { index: number; offset: number; size: number }[]) => {
    laidOut.current = rendered.map(({ index, offset, size }) => ({ index, offset, size }));
    const element = scroller.current;
    if (element !== null) publish.current(element.scrollTop, element.clientHeight);
  }, []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    state.itemScrollController.scroller = {
      scrollTo: (index, durationMs) =>
        new Promise<void>((resolve, reject) => {
          const row = layout.firstRow[index];
          if (virtuoso.current === null || row === undefined) {
            reject(new Error("the gifts list is not shown"));
            return;
          }
          virtuoso.current.scrollToIndex({ index: row, align: "start", behavior: "smooth" });
          clearTimeout(timer);
          timer = setTimeout(() => {
            virtuoso.current?.scrollToIndex({ index: row, align: "start" });
            resolve();
          }, durationMs);
        }),
    };
    return () => {
      clearTimeout(timer);
      state.itemScrollController.scroller = undefined;
    };
  }, [state, layout]);

  const openFilter = () => {
    const categories = state.categoryChoice();
    if (categories.length === 0) return;
    WidgetAppDialogSelect.show(
      navigator,
      categories,
      (category: Category) => state.onCategoryChosen(category),
      (category) => getDisplayName(category),
    );
  };
  const openSearch = () => {
    const dishes = state.searchDishes();
    void di
      .get(AppScreens)
      .screenGiftsSearch({ dinexSetup: state.setup, dishes })
      .then((page) => di.get(ToolsNavigator).pushCupertino(navigator, page));
  };
  const look = textLook();
  const context: RowContext = { state, items, width, look };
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
  const sticky = isSticky && (
    <div
      data-key="GiftsStickyCategories"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: isTitleVisible ? inset + 71 : inset,
        transform: `translateY(${isTitleVisible ? 0 : -(9 / (inset + 80)) * 100}%)`,
        transition: `top ${MOVE_MS}ms, transform ${MOVE_MS}ms`,
        background: scaffoldBackground().toCss(),
        zIndex: 2,
      }}
    >
      <WidgetCategories controller={controller} forPoints />
    </div>
  );
  const body = di.get(ServiceVelmarDebug).overlay(
    <div data-key="ScreenGifts" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ height: inset + TITLE_HEIGHT + 1, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minHeight: 0 }}>
          <Virtuoso
            ref={virtuoso}
            data-key="MenuScroll"
            aria-label="gifts list"
            style={LIST_STYLE}
            scrollerRef={scrollerRef}
            data={layout.rows}
            context={context}
            increaseViewportBy={VIEWPORT_MARGINS}
            computeItemKey={rowKey}
            itemContent={drawRow}
            itemsRendered={onItemsRendered}
            components={LIST_PARTS}
          />
        </div>
      </div>
      <div
        data-key={state.bottomBarKey}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "center" }}
      >
        <div style={{ width: "100%" }}>
          <MemoBottomBar setup={state.setup} />
        </div>
      </div>
      {sticky}
      {titleArea}
    </div>,
    () => state.onDebugTap(),
    { isReversedColors: true },
  );
  return (
    <WidgetAppScaffold
      frameKey="ScreenGiftsScaffold"
      body={body}
      backgroundColor={scaffoldBackground()}
      statusBarColor={scaffoldBackground()}
      applyStatusBarStyle
    />
  );
}
ScreenGifts.routeName = "ScreenGifts";

const MemoBottomBar = memo(WidgetBottomBar);
const MemoDishRow = memo(MenuCategoryRowView);

/** Room after the last item for the bottom bar. */
function GiftsFooter(): ReactNode {
  return <div style={{ height: 80 }} />;
}
const LIST_PARTS = { Footer: GiftsFooter };
const LIST_STYLE = { height: "100%", overscrollBehavior: "none" } as const;
const VIEWPORT_MARGINS = { top: 200, bottom: 400 };

interface RowContext {
  state: ScreenGiftsState;
  items: readonly GiftsListItem[];
  width: number;
  look: ReturnType<typeof textLook>;
}

/** The affordable count and the balance, side by side. */
function GiftsSubHeader({ context }: { context: RowContext }): ReactNode {
  const { state, look } = context;
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", padding: "20px", gap: "20px" }}>
        <div data-key="GiftsCounter" style={{ display: "flex", flexDirection: "column", flex: 1 }}>
          <span style={look.count}>{di.get(ToolsMapper).roundPrice_noDot(state.countAvailable())}</span>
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
function GiftsSwitch({ context }: { context: RowContext }): ReactNode {
  const { state, look } = context;
  const isEnough = state.isEnoughPointsMode;
  const isNone = state.countAvailable() < 1;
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
            inactiveTextColor={isNone ? look.grey : undefined}
            onTap={() => state.onEnoughPointsTap()}
            dataKey="GiftsEnoughPoints"
          />
        </div>
      </div>
      <WidgetAppDivider />
    </div>
  );
}

function drawRow(index: number, row: MenuRow, context: RowContext): ReactNode {
  const item = context.items[row.item];
  const { state } = context;
  if (item === undefined) return <div style={{ height: 1 }} />;
  switch (row.kind) {
    case "subHeader":
      return <GiftsSubHeader context={context} />;
    case "switch":
      return <GiftsSwitch context={context} />;
    case "bar":
      return (
        <div style={{ opacity: state.isCategoriesSticky ? 0 : 1 }}>
          <WidgetCategories controller={state.categoriesController} forPoints />
        </div>
      );
    case "divider":
      return <WidgetAppDivider />;
    case "title":
      return item.kind === "category" ? <MenuCategoryTitle category={item.category} /> : null;
    case "dishes":
      return item.kind === "category" ? (
        <MemoDishRow
          setup={state.setup}
          dishes={item.dishes}
          row={row.row}
          firstRowDivider
          source="gifts"
          forPoints
          width={context.width}
        />
      ) : null;
    case "spacer":
      return <div data-key="GiftsEndSpacer" style={{ height: row.height }} />;
    default:
      return <div style={{ height: 1 }} data-row={index} />;
  }
}

function rowKey(index: number, row: MenuRow): string {
  return row.kind === "dishes" ? `d${row.item}_${row.row.dish.product.id}` : `${row.kind}${row.item}_${index}`;
}
