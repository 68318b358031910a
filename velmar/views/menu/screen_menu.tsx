import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, dividerSize, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { Category } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { AppScreens } from "../../app/screens/app_screens";
import { WidgetBrandAvatar } from "../brand/widget_brand_avatar";
import { WidgetPromoBar } from "../home/home_later_views";
import { useScreenWidth, useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDialogSelect } from "../widgets/designed/widget_app_dialog_select";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import { itemPositions, type LaidOutRow, type MenuRow, menuRows } from "./screen_menu_rows";
import { type MenuListItem, type ScreenMenuProps, ScreenMenuState } from "./screen_menu_state";
import { CATEGORIES_BAR_HEIGHT, WidgetCategories } from "./widget_categories";
import { MenuCategoryRowView, MenuCategoryTitle } from "./widget_menu_category";
import { isPairRow } from "./widget_menu_category_rules";
import { WidgetMenuDelivery } from "./widget_menu_delivery";
import { WidgetMenuListing } from "./widget_menu_listing";
import { getHeight } from "./widget_menu_position";

/** The title area's height under the status bar: the gap, the bar's row and the divider. */
const TITLE_HEIGHT = 70;
const MOVE_MS = 300;
const FADE_MS = 200;

function titleColor(): Color {
  return configSwitch({
    basic: (set) => set.colorPlainFFFFFF,
    classic: (set) => set.colorBasic080808,
    modern: (set) => set.colorGeneralFF6060,
  });
}

function titleTextCss() {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleMedium20, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasicF8F8F8 }),
    modern: (set) => textStyleCss(set.styleMedium20, { color: set.colorBasic202020 }),
  });
}

function stickyBackground(): Color {
  return configSwitch({
    basic: () => scaffoldBackground(),
    classic: () => scaffoldBackground(),
    modern: (set) => set.colorGeneralFF6060,
  });
}

function presetName(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" });
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The catalogue of one ordering context: the category bar kept in step with the list of blocks. */
export function ScreenMenu(props: ScreenMenuProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new ScreenMenuState(props));
  state.preset = presetName;
  state.afterFrame = afterFrame(state);
  const inset = useStatusBarInset();
  const width = useScreenWidth();
  const navigator = useNavigator();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const laidOut = useRef<readonly LaidOutRow[]>([]);
  const measured = useRef(new Map<number, number>());
  const isTitleVisible = useSyncExternalStore(state.isTitleVisible.subscribe, state.isTitleVisible.getSnapshot);

  const items = state.buildItems();
  const signature = items.map(itemSignature).join("|");
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows change only with the items' signature
  const layout = useMemo(() => menuRows(items), [state.categoriesController, signature]);
  const showButtons = items.length > 0;

  const estimate = useCallback(
    (row: number): number => {
      const known = measured.current.get(row);
      if (known !== undefined) return known;
      const spec = layout.rows[row];
      if (spec === undefined) return 0;
      switch (spec.kind) {
        case "title":
          return 76;
        case "dishes":
          return getHeight(2, showButtons, spec.row.accent ? "big" : "normal", { width }) + dividerSize();
        case "spacer":
          return spec.height;
        case "bar":
          return CATEGORIES_BAR_HEIGHT;
        default:
          return 1;
      }
    },
    [layout, showButtons, width],
  );

  const publish = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    state.itemPositionsNotifier.publish(
      itemPositions(layout, laidOut.current, element.scrollTop, element.clientHeight, estimate),
    );
  }, [state, layout, estimate]);

  const latestPublish = useRef(publish);
  latestPublish.current = publish;
  const onListScroll = useCallback(() => latestPublish.current(), []);

  useEffect(() => {
    let animation = 0;
    let interrupt: (() => void) | undefined;
    state.itemScrollController.scroller = {
      scrollTo: async (index, durationMs) => {
        const element = scroller.current;
        const row = layout.firstRow[index];
        if (element === null || row === undefined) throw new Error("the menu list is not shown");
        // Where the row lies: from a laid-out row near it and the heights between.
        const rows = laidOut.current;
        let target = 0;
        const near = rows.find((r) => r.index === row) ?? rows[0];
        if (near !== undefined) {
          target = near.offset;
          for (let r = near.index; r < row; r++) target += estimate(r);
          for (let r = row; r < near.index; r++) target -= estimate(r);
        } else {
          for (let r = 0; r < row; r++) target += estimate(r);
        }
        const from = element.scrollTop;
        const max = Math.max(0, element.scrollHeight - element.clientHeight);
        target = Math.min(Math.max(0, target), Math.max(max, target));
        cancelAnimationFrame(animation);
        interrupt?.();
        await new Promise<void>((resolve, reject) => {
          const stop = () => {
            cancelAnimationFrame(animation);
            cleanup();
            reject(new Error("the scroll was interrupted"));
          };
          const cleanup = () => {
            element.removeEventListener("wheel", stop);
            element.removeEventListener("touchstart", stop);
            element.removeEventListener("pointerdown", stop);
            interrupt = undefined;
          };
          interrupt = stop;
          element.addEventListener("wheel", stop, { passive: true });
          element.addEventListener("touchstart", stop, { passive: true });
          element.addEventListener("pointerdown", stop, { passive: true });
          let start: number | undefined;
          const step = (now: number) => {
            start ??= now;
            const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
            element.scrollTop = from + (target - from) * ease(t);
            if (t < 1) animation = requestAnimationFrame(step);
            else {
              cleanup();
              resolve();
            }
          };
          animation = requestAnimationFrame(step);
        });
        // The estimate may be off by rows not measured yet: the list puts the row exactly at the top.
        virtuoso.current?.scrollToIndex({ index: row, align: "start" });
        await nextFrame();
        await nextFrame();
      },
    };
    return () => {
      cancelAnimationFrame(animation);
      interrupt?.();
      state.itemScrollController.scroller = undefined;
    };
  }, [state, layout, estimate]);

  const controller = state.categoriesController;
  const bar = (
    <div style={{ opacity: state.isCategoriesSticky ? 0 : 1 }}>
      <WidgetCategories controller={controller} forPoints={false} />
    </div>
  );
  const rowView = (_index: number, row: MenuRow): ReactNode => {
    const item = items[row.item];
    if (item === undefined) return <div style={{ height: 1 }} />;
    switch (row.kind) {
      case "header":
        return item.kind === "header" && item.isShown ? (
          <WidgetMenuDelivery
            setup={state.setup}
            showDivider
            showTimeTag
            draftLevel={DraftLevel.inProgress}
            analyticsStack=""
          />
        ) : (
          <div style={{ height: 1 }} />
        );
      case "bar":
        return bar;
      case "promo":
        return (
          <div style={{ minHeight: 1 }}>
            {item.kind === "promo" && item.promotions.length > 0 && (
              <WidgetPromoBar promotions={item.promotions} isShowButton />
            )}
          </div>
        );
      case "listing":
        return item.kind === "listing" ? (
          <WidgetMenuListing setup={state.setup} listing={item.listing} source="menu_listing" width={width} />
        ) : null;
      case "title":
        return item.kind === "category" ? <MenuCategoryTitle category={item.category} /> : null;
      case "dishes":
        return item.kind === "category" ? (
          <MenuCategoryRowView
            setup={state.setup}
            dishes={item.dishes}
            row={row.row}
            firstRowDivider
            source="menu"
            forPoints={false}
            width={width}
          />
        ) : null;
      case "spacer":
        return <div data-key="MenuEndSpacer" style={{ height: row.height }} />;
    }
  };

  const brand = di.get(ServiceVelmarBrand).getVelmarBrand();
  const openFilter = () => {
    const categories = state.categoryChoice();
    // Without a category there is nothing to choose.
    if (categories.length === 0) return;
    WidgetAppDialogSelect.show(
      navigator,
      categories,
      (category: Category) => state.onCategoryChosen(category),
      (category) => getDisplayName(category),
    );
  };
  const openSearch = () => {
    const menuPositions = state.searchDishes();
    void di
      .get(AppScreens)
      .screenMenuSearch({ dinexSetup: state.setup, menuPositions })
      .then((page) => di.get(ToolsNavigator).pushCupertino(navigator, page));
  };
  const title = capsText(AppTranslates.preorderTitle.toString());
  const titleCss = titleTextCss();
  const modern = isModern();
  const basic = configSwitch({ basic: () => true, classic: () => false, modern: () => false });
  const titleBar = (
    <div style={{ opacity: isTitleVisible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}>
      <div style={{ height: 19 }} />
      <div style={{ position: "relative", height: 32, display: "flex", alignItems: "center", padding: "0 20px" }}>
        <WidgetAppIcon asset={designedAsset("menu_2.svg")} size={32} ariaLabel="MenuIconFilter" onTap={openFilter} />
        <div style={{ position: "absolute", left: 60, right: 60, top: 0, bottom: 0, display: "flex" }}>
          {brand === undefined ? (
            <h1 style={{ margin: 0, flex: 1, textAlign: "center", alignSelf: "center", ...titleCss }}>{title}</h1>
          ) : (
            <>
              <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
                <WidgetBrandAvatar brand={brand} size={32} duration={0} />
              </div>
              <span style={{ width: 20 }} />
              <WidgetAppDivider isVertical height={32} />
              <span style={{ width: 20 }} />
              <h1 style={{ margin: 0, flex: 1, textAlign: "left", alignSelf: "center", ...titleCss }}>{title}</h1>
            </>
          )}
        </div>
        <span style={{ flex: 1 }} />
        <WidgetAppIcon asset={designedAsset("search.svg")} size={32} ariaLabel="MenuIconSearch" onTap={openSearch} />
      </div>
      <div style={{ height: 18 }} />
      <WidgetAppDivider isAccent isDashed={modern} margin={basic ? undefined : { left: 20, right: 20 }} />
    </div>
  );
  const titleArea = (
    <header
      data-key="MenuTitle"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: titleColor().toCss(),
        transform: isTitleVisible ? "translateY(0)" : "translateY(-100%)",
        transition: `transform ${MOVE_MS}ms`,
        zIndex: 3,
      }}
    >
      <div style={{ height: inset }} />
      {titleBar}
    </header>
  );
  const sticky = state.isCategoriesSticky && (
    <div
      data-key="MenuStickyCategories"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: isTitleVisible ? inset + TITLE_HEIGHT : inset,
        transform: `translateY(${isTitleVisible ? 0 : -(10 / (inset + 80)) * 100}%)`,
        transition: `top ${MOVE_MS}ms, transform ${MOVE_MS}ms`,
        background: stickyBackground().toCss(),
        zIndex: 2,
      }}
    >
      <WidgetCategories controller={controller} forPoints={false} />
    </div>
  );
  const body = di.get(ServiceVelmarDebug).overlay(
    <div data-key="ScreenMenu" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ height: inset + TITLE_HEIGHT, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minHeight: 0 }}>
          <Virtuoso
            ref={virtuoso}
            data-key="MenuScroll"
            aria-label="menu list"
            style={{ height: "100%", overscrollBehavior: "none" }}
            scrollerRef={(element) => {
              scroller.current?.removeEventListener("scroll", onListScroll);
              scroller.current = element instanceof HTMLElement ? element : null;
              scroller.current?.addEventListener("scroll", onListScroll, { passive: true });
            }}
            data={layout.rows}
            initialItemCount={Math.min(layout.rows.length, 6)}
            increaseViewportBy={{ top: 200, bottom: 400 }}
            computeItemKey={(index, row) => rowKey(row, index)}
            itemContent={rowView}
            itemsRendered={(rendered) => {
              laidOut.current = rendered.map(({ index, offset, size }) => ({ index, offset, size }));
              for (const row of rendered) if (row.size > 0) measured.current.set(row.index, row.size);
              publish();
            }}
            components={{ Footer: MenuFooter }}
          />
        </div>
      </div>
      <div
        data-key={state.bottomBarKey}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "center" }}
      >
        <div style={{ width: "100%" }}>
          <WidgetBottomBar screen="menu" setup={state.setup} />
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
      frameKey="ScreenMenuScaffold"
      body={body}
      backgroundColor={scaffoldBackground()}
      statusBarColor={titleColor()}
      applyStatusBarStyle
    />
  );
}
ScreenMenu.routeName = "ScreenMenu";

/** Runs a step after the next frame, while the screen is still shown. */
function afterFrame(state: ScreenMenuState): (step: () => void) => void {
  return (step) => {
    requestAnimationFrame(() => {
      if (state.mounted) step();
    });
  };
}

/** Room after the last item for the bottom bar. */
function MenuFooter(): ReactNode {
  return <div style={{ height: 80 }} />;
}

function itemSignature(item: MenuListItem): string {
  switch (item.kind) {
    case "category":
      return `c${item.category.id}:${item.dishes.length}:${item.spacer ?? ""}`;
    case "listing":
      return `l${item.listing.id}`;
    default:
      return item.kind;
  }
}

function rowKey(row: MenuRow, index: number): string {
  switch (row.kind) {
    case "dishes":
      return `d${row.item}_${row.row.dish.product.id}${isPairRow(row.row) ? `_${row.row.partner!.product.id}` : ""}`;
    default:
      return `${row.kind}${row.item}_${index}`;
  }
}
