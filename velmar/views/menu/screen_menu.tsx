import type { Color } from "@velmar/core/src/json/design_converters";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { ServiceVelmarBrand } from "@velmar/core/src/services/service_velmar_brand";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { configSwitch, dividerSize, isModern } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { useScreenState } from "@velmar/support/libs/screen_state/index";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { nextTask } from "@velmar/support/utils/next_task";
import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { designedAsset } from "../../app/app_assets";
import { AppTranslates } from "../../app/app_translates";
import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { AppScreens } from "../../app/screens/app_screens";
import { WidgetBrandAvatar } from "../brand/widget_brand_avatar";
import { WidgetPromoBar } from "../promo/widget_promo_bar";
import { useScreenWidth, useStatusBarInset } from "../widgets/designed/kit_insets";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppDialogSelect } from "../widgets/designed/widget_app_dialog_select";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppIcon } from "../widgets/designed/widget_app_icon";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import { WidgetBottomBar } from "../widgets/designed/widget_bottom_bar";
import type { CategoriesController } from "./categories_controller";
import { ListLanding } from "./menu_list_landing";
import { followListScroll, markListMoving } from "./menu_list_scroll";
import { isRevealing, MenuReveal } from "./menu_reveal";
import { countNamesWhenIdle } from "./screen_menu_name_counts";
import { itemPositions, type LaidOutRow, type MenuRow, menuRows } from "./screen_menu_rows";
import { menuItemsSignature, type MenuListItem, type ScreenMenuProps, ScreenMenuState } from "./screen_menu_state";
import { CATEGORIES_BAR_HEIGHT, WidgetCategories } from "./widget_categories";
import { menuCategoryRowHeight, MenuCategoryRowView, MenuCategoryTitle } from "./widget_menu_category";
import { countedRowNameLines, isPairRow, type MenuCategoryRow } from "./widget_menu_category_rules";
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
/** Frames without a change that count as settled rows, and the most frames waited for them. */
const SETTLED_FRAMES = 3;
const MAX_SETTLE_FRAMES = 90;

/** Waits until the list's drawn rows keep their places and heights for a few frames and none waits to draw. */
async function rowsSettled(list: HTMLElement, rows: () => readonly LaidOutRow[]): Promise<void> {
  const read = () =>
    `${rows()
      .map((r) => `${r.index}:${r.offset}:${r.size}`)
      .join()}|${list.scrollHeight}`;
  let last = read();
  let quiet = 0;
  for (let frame = 0; frame < MAX_SETTLE_FRAMES && quiet < SETTLED_FRAMES; frame++) {
    await nextFrame();
    const now = read();
    quiet = now === last && list.querySelector("[data-reveal-pending]") === null ? quiet + 1 : 0;
    last = now;
  }
}

/** Whether the row is at the list's top edge (or the list is at its end, where the row cannot go higher). */
function isLanded(list: HTMLElement, rows: readonly LaidOutRow[], row: number): boolean {
  if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) return true;
  const laid = rows.find((r) => r.index === row);
  return laid !== undefined && Math.abs(laid.offset - list.scrollTop) <= 1;
}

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
  const pendingPublish = useRef(0);
  const publishTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isTitleVisible = useSyncExternalStore(state.isTitleVisible.subscribe, state.isTitleVisible.getSnapshot);

  const built = state.buildItems();
  const signature = menuItemsSignature(built);
  useLayoutEffect(() => {
    state.drawnItemsSignature = signature;
  });
  // The list's items and rows change only with what they show: a redraw of the screen (the selection, a
  // cart change) hands the list the same ones, so it leaves its rows alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the items change only with their signature
  const items = useMemo(() => built, [state.categoriesController, signature]);
  const layout = useMemo(() => menuRows(items), [items]);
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
        case "dishes": {
          const lines = countedRowNameLines(spec.row, width)?.lines ?? 2;
          return getHeight(lines, showButtons, spec.row.accent ? "big" : "normal", { width }) + dividerSize();
        }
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
  // A row of dishes waits for its turn in a box of its drawn height. Its names are counted ahead in the
  // page's idle moments, from the top down; a row whose names are not counted yet waits with names of two
  // lines (counting the rows a tap's jump brings in, all at once, would take longer than drawing them). The
  // sizes the list hands `itemsRendered` are no guide here: a row it has not measured yet comes with the
  // list's default size, the 1 px of the first row.
  const rowHeight = useCallback(
    (row: MenuCategoryRow): number =>
      menuCategoryRowHeight(row, true, { width, nameLines: countedRowNameLines(row, width)?.lines ?? 2 }),
    [width],
  );
  useEffect(() => countNamesWhenIdle(layout.rows, width), [layout, width]);

  const publish = useCallback(
    (top: number, height: number) => {
      state.itemPositionsNotifier.publish(itemPositions(layout, laidOut.current, top, height, estimate));
    },
    [state, layout, estimate],
  );
  const latestPublish = useRef(publish);
  latestPublish.current = publish;
  // The list's offset and height as read at its last scroll (forgotten when the window resizes).
  const lastScroll = useRef<{ top: number; height: number } | undefined>(undefined);
  const onListScroll = useRef((top: number, height: number) => {
    lastScroll.current = { top, height };
    latestPublish.current(top, height);
  });
  useEffect(() => {
    const forget = () => (lastScroll.current = undefined);
    window.addEventListener("resize", forget);
    return () => window.removeEventListener("resize", forget);
  }, []);
  /** Publishes the positions with the offset of the last scroll (read from the list before the first). */
  const publishNow = useCallback(() => {
    const known = lastScroll.current;
    if (known !== undefined) latestPublish.current(known.top, known.height);
    else if (scroller.current !== null)
      latestPublish.current(scroller.current.scrollTop, scroller.current.clientHeight);
  }, []);
  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    stopFollowing.current?.();
    if (element instanceof HTMLElement) {
      // First: the follower keeps the list's scroll events from the listeners after it.
      const stopMark = markListMoving(element, { isDrawing: isRevealing });
      const stopFollow = followListScroll(element, onListScroll);
      stopFollowing.current = () => {
        stopFollow();
        stopMark();
      };
    } else stopFollowing.current = undefined;
    scroller.current = element instanceof HTMLElement ? element : null;
    lastScroll.current = undefined;
  }, []);
  const onItemsRendered = useCallback(
    (rendered: readonly { index: number; offset: number; size: number }[]) => {
      laidOut.current = rendered.map(({ index, offset, size }) => ({ index, offset, size }));
      for (const row of rendered) if (row.size > 0) measured.current.set(row.index, row.size);
      // The rows have just changed: their positions go out in a task of their own right after the next frame,
      // with the offset read at the list's last scroll (reading it now would lay out the rows just drawn, and
      // again in the frame), so that what follows them (the selected tag, the title) draws outside the frame.
      if (pendingPublish.current !== 0) return;
      pendingPublish.current = requestAnimationFrame(() => {
        publishTimer.current = setTimeout(() => {
          pendingPublish.current = 0;
          publishTimer.current = undefined;
          publishNow();
        }, 0);
      });
    },
    [publishNow],
  );
  useEffect(
    () => () => {
      cancelAnimationFrame(pendingPublish.current);
      clearTimeout(publishTimer.current);
      stopFollowing.current?.();
    },
    [],
  );

  useEffect(() => {
    let animation = 0;
    let interrupt: (() => void) | undefined;
    const landing = new ListLanding();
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
        target = Math.max(0, target);
        // A far block: the list jumps to a screen before it and glides the rest, so that it draws two
        // screens of rows instead of every screen on the way.
        const screen = element.clientHeight;
        if (Math.abs(target - element.scrollTop) > 2 * screen) {
          element.scrollTop = target - Math.sign(target - element.scrollTop) * screen;
        }
        const from = element.scrollTop;
        cancelAnimationFrame(animation);
        interrupt?.();
        landing.stop();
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
        // The estimate may be off by rows not measured yet: the list puts the row exactly at the top. The
        // rows it draws there may then take other heights than it knew (rows last measured before their
        // cards were drawn, cards coming in one at a time): it puts the row at the top again once they
        // have settled, until the row stays there.
        // A touch or a wheel on the list, or the next tap scroll, ends the landing.
        const touched = () => landing.stop();
        element.addEventListener("touchstart", touched, { passive: true });
        element.addEventListener("wheel", touched, { passive: true });
        try {
          await landing.land({
            // Out of the frame the last step ran in: the list draws the rows it lands on at once.
            nextTask,
            place: () => virtuoso.current?.scrollToIndex({ index: row, align: "start" }),
            settled: async () => {
              await nextFrame();
              await nextFrame();
              await rowsSettled(element, () => laidOut.current);
            },
            isLanded: () => isLanded(element, laidOut.current, row),
          });
        } finally {
          element.removeEventListener("touchstart", touched);
          element.removeEventListener("wheel", touched);
        }
      },
    };
    return () => {
      cancelAnimationFrame(animation);
      interrupt?.();
      landing.stop();
      state.itemScrollController.scroller = undefined;
    };
  }, [state, layout, estimate]);

  const controller = state.categoriesController;
  const context = useMemo<RowContext>(
    () => ({ state, controller, items, width, estimate, rowHeight }),
    [state, controller, items, width, estimate, rowHeight],
  );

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
  // The sticky bar is drawn once, in its turn after the list's first rows (at once if it sticks before),
  // and kept while the list is at its top (hidden from sight, touch and screen readers): when it sticks,
  // it is only shown, not built in the middle of the scroll.
  const isSticky = state.isCategoriesSticky;
  const sticky = (
    <div
      data-key={isSticky ? "MenuStickyCategories" : undefined}
      aria-hidden={isSticky ? undefined : true}
      inert={!isSticky}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: isTitleVisible ? inset + TITLE_HEIGHT : inset,
        transform: `translateY(${isTitleVisible ? 0 : -(10 / (inset + 80)) * 100}%)`,
        transition: `top ${MOVE_MS}ms, transform ${MOVE_MS}ms`,
        background: stickyBackground().toCss(),
        visibility: isSticky ? "visible" : "hidden",
        zIndex: 2,
      }}
    >
      <MenuReveal height={CATEGORIES_BAR_HEIGHT} now={isSticky}>
        <MemoCategories controller={controller} forPoints={false} />
      </MenuReveal>
    </div>
  );
  const body = di.get(ServiceVelmarDebug).overlay(
    <div data-key="ScreenMenu" style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ height: inset + TITLE_HEIGHT, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minHeight: 0 }}>
          <StickyBarShown.Provider value={state.isCategoriesSticky}>
            <MenuList
              handle={virtuoso}
              scrollerRef={scrollerRef}
              rows={layout.rows}
              context={context}
              onItemsRendered={onItemsRendered}
            />
          </StickyBarShown.Provider>
        </div>
      </div>
      <div
        data-key={state.bottomBarKey}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "center" }}
      >
        <div style={{ width: "100%" }}>
          <MemoBottomBar screen="menu" setup={state.setup} />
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

// The rows draw again only when what they show changes: a redraw of the screen (the selection, a cart
// change) leaves the cards alone, which follow the cart themselves.
const MemoDishRow = memo(MenuCategoryRowView);
const MemoTitle = memo(MenuCategoryTitle);
const MemoListing = memo(WidgetMenuListing);
// The bar follows the cart itself; it measures itself after each of its draws.
const MemoBottomBar = memo(WidgetBottomBar);
// The sticky bar of tags follows its controller's selection and the cart itself: the screen's redraws
// (the title sliding, the bar sticking) leave it alone.
const MemoCategories = memo(WidgetCategories);

/**
 * Runs a step after the next frame, while the screen is still shown: in a task of its own right after it,
 * so that what the step draws does not lengthen the frame.
 */
function afterFrame(state: ScreenMenuState): (step: () => void) => void {
  return (step) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (state.mounted) step();
      }, 0),
    );
  };
}

/** Room after the last item for the bottom bar. */
function MenuFooter(): ReactNode {
  return <div style={{ height: 80 }} />;
}

const LIST_PARTS = { Footer: MenuFooter };

interface MenuListProps {
  handle: RefObject<VirtuosoHandle | null>;
  scrollerRef: (element: HTMLElement | Window | null) => void;
  rows: readonly MenuRow[];
  context: RowContext;
  onItemsRendered: (rendered: readonly { index: number; offset: number; size: number }[]) => void;
}

/**
 * The list itself, drawn again only when its rows or their context change: the list hands every prop to
 * its inner state on each of its draws, which costs more than a screen's redraw may.
 */
const MenuList = memo(function MenuList(props: MenuListProps): ReactNode {
  return (
    <Virtuoso
      ref={props.handle}
      data-key="MenuScroll"
      aria-label="menu list"
      style={LIST_STYLE}
      scrollerRef={props.scrollerRef}
      data={props.rows}
      context={props.context}
      initialItemCount={Math.min(props.rows.length, 6)}
      increaseViewportBy={VIEWPORT_MARGINS}
      computeItemKey={rowKey}
      itemContent={rowView}
      itemsRendered={props.onItemsRendered}
      components={LIST_PARTS}
    />
  );
});
const LIST_STYLE = { height: "100%", overscrollBehavior: "none" } as const;
/** How far beyond the viewport the list keeps rows drawn. */
const VIEWPORT_MARGINS = { top: 200, bottom: 400 };

/** A number for each object the list's items hold, so that an item's signature changes with them. */
/** What the list's rows draw from; the list draws its rows again only when this changes. */
interface RowContext {
  state: ScreenMenuState;
  controller: CategoriesController;
  items: readonly MenuListItem[];
  width: number;
  estimate: (row: number) => number;
  /** The height a row of dishes has once drawn. */
  rowHeight: (row: MenuCategoryRow) => number;
}

/**
 * The sticky bar is shown: the bar in the list then gives way to it. Only that row reads it, so the bar
 * sticking draws that row again, not every row of the list.
 */
const StickyBarShown = createContext(false);

/** The list's own bar of tags, hidden while the sticky bar stands over the list. */
function ListBar({ controller }: { controller: CategoriesController }): ReactNode {
  const isSticky = useContext(StickyBarShown);
  return (
    <div style={{ opacity: isSticky ? 0 : 1 }}>
      <WidgetCategories controller={controller} forPoints={false} />
    </div>
  );
}

/** The drawn rows of each context, by row: the same element again until what the rows draw from changes. */
const drawnRows = new WeakMap<RowContext, WeakMap<MenuRow, ReactNode>>();

/**
 * A row's view. The list asks for every row it shows at each of its draws (on each scroll step that brings
 * in a row): a row already drawn for this context gives back its element, which React then leaves alone.
 */
function rowView(index: number, row: MenuRow, context: RowContext): ReactNode {
  let rows = drawnRows.get(context);
  if (rows === undefined) {
    rows = new WeakMap();
    drawnRows.set(context, rows);
  }
  if (rows.has(row)) return rows.get(row);
  const view = drawRow(index, row, context);
  rows.set(row, view);
  return view;
}

function drawRow(index: number, row: MenuRow, context: RowContext): ReactNode {
  const item = context.items[row.item];
  if (item === undefined) return <div style={{ height: 1 }} />;
  switch (row.kind) {
    case "header":
      return item.kind === "header" && item.isShown ? (
        <WidgetMenuDelivery
          setup={context.state.setup}
          showDivider
          showTimeTag
          draftLevel={DraftLevel.inProgress}
          analyticsStack=""
        />
      ) : (
        <div style={{ height: 1 }} />
      );
    case "bar":
      return <ListBar controller={context.controller} />;
    case "promo":
      return (
        <div style={{ minHeight: 1 }}>
          {item.kind === "promo" && item.promotions.length > 0 && (
            <WidgetPromoBar bar={new PromoBar({ promotions: item.promotions, maxItems: 5, maxDishes: 2 })} showButton />
          )}
        </div>
      );
    case "listing":
      return item.kind === "listing" ? (
        <MemoListing
          setup={context.state.setup}
          listing={item.listing}
          source="menu_listing"
          deferCards
          width={context.width}
        />
      ) : null;
    case "title":
      return item.kind === "category" ? <MemoTitle category={item.category} /> : null;
    case "dishes":
      return item.kind === "category" ? (
        <DishesRow index={index} dishes={item.dishes} row={row.row} context={context} />
      ) : null;
    case "spacer":
      return <div data-key="MenuEndSpacer" style={{ height: row.height }} />;
    case "divider":
    case "subHeader":
    case "switch":
      // Rows of the gifts' list only: the menu's own list has none.
      return null;
  }
}

/**
 * A row of dishes, drawn in its turn. Its waiting box takes the row's height with names of two lines.
 */
function DishesRow(props: {
  index: number;
  dishes: readonly MenuPosition[];
  row: MenuCategoryRow;
  context: RowContext;
}): ReactNode {
  const { context } = props;
  return (
    <MenuReveal height={context.rowHeight(props.row)}>
      <MemoDishRow
        setup={context.state.setup}
        dishes={props.dishes}
        row={props.row}
        deferCards
        firstRowDivider
        source="menu"
        forPoints={false}
        width={context.width}
      />
    </MenuReveal>
  );
}

function rowKey(index: number, row: MenuRow): string {
  switch (row.kind) {
    case "dishes":
      return `d${row.item}_${row.row.dish.product.id}${isPairRow(row.row) ? `_${row.row.partner!.product.id}` : ""}`;
    default:
      return `${row.kind}${row.item}_${index}`;
  }
}
