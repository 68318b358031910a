// What the menu and the gifts share of their list's drawing: the list of rows (one row per plain item,
// then each category block by rows of dishes), drawn in turns after the first frame; its item positions
// published outside the scroll's frames; a tag's tap scroll that glides to its block and lands on it; and
// the bar of tags that sticks under the title.

import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarDebug } from "@velmar/core/src/services/service_velmar_debug";
import { dividerSize } from "@velmar/core/src/services/service_velmar_design";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import type { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import type { NavigatorContextRef } from "@velmar/support/tools/tools_navigator";
import { nextTask } from "@velmar/support/utils/next_task";
import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { WidgetAppDialogSelect } from "../widgets/designed/widget_app_dialog_select";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";
import type { CategoriesController } from "./categories_controller";
import type { CategoryListState } from "./category_list_state";
import { ListLanding } from "./menu_list_landing";
import { followListScroll, markListMoving } from "./menu_list_scroll";
import { isRevealing, MenuReveal } from "./menu_reveal";
import { countNamesWhenIdle } from "./screen_menu_name_counts";
import {
  itemPositions,
  type LaidOutRow,
  type MenuRow,
  type MenuRows,
  menuRows,
  type PlainRowKind,
} from "./screen_menu_rows";
import { CATEGORIES_BAR_HEIGHT, WidgetCategories } from "./widget_categories";
import { menuCategoryRowHeight, MenuCategoryRowView, MenuCategoryTitle } from "./widget_menu_category";
import { countedRowNameLines, isPairRow, type MenuCategoryRow } from "./widget_menu_category_rules";
import type { DishCardSource } from "./widget_menu_position";
import { getHeight } from "./widget_menu_position";

/** A list item as the shared rows draw it: a plain item the screen draws, or a category block. */
export type CategoryListItem =
  | { kind: PlainRowKind }
  | { kind: "category"; category: Category; dishes: readonly MenuPosition[]; spacer: number | undefined };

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

/**
 * Runs a step after the next frame, while the screen is still shown: in a task of its own right after it,
 * so that what the step draws does not lengthen the frame.
 */
export function afterFrame(state: CategoryListState): (step: () => void) => void {
  return (step) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (state.mounted) step();
      }, 0),
    );
  };
}

/** What `useCategoryList` gives the screen to hand its list. */
export interface CategoryListHooks {
  handle: RefObject<VirtuosoHandle | null>;
  scrollerRef: (element: HTMLElement | Window | null) => void;
  onItemsRendered: (rendered: readonly { index: number; offset: number; size: number }[]) => void;
  /** A row's last measured height, else its estimate. */
  estimate: (row: number) => number;
  /** The height a row of dishes has once drawn. */
  rowHeight: (row: MenuCategoryRow) => number;
}

/** How a screen's list draws: what its own rows and its cards are. */
export interface CategoryListOptions<Item extends CategoryListItem> {
  width: number;
  source: DishCardSource;
  forPoints: boolean;
  spacerKey: string;
  /** Draws the screen's own plain items; a new one draws every row again. */
  drawItem: CategoryListContext<Item>["drawItem"];
}

/**
 * The list of a screen's items (which change only with what they show): its rows, what they draw from,
 * and its hooks, which publish the visible items' positions and give the state the list's tap scroll.
 */
export function useCategoryList<Item extends CategoryListItem>(
  state: CategoryListState,
  items: readonly Item[],
  options: CategoryListOptions<Item>,
): { layout: MenuRows; hooks: CategoryListHooks; context: CategoryListContext<Item> } {
  const layout = useMemo(() => menuRows(items), [items]);
  const hooks = useListHooks(state, layout, { width: options.width, showButtons: items.length > 0 });
  const controller = state.categoriesController;
  const { width, source, forPoints, spacerKey, drawItem } = options;
  const rowHeight = hooks.rowHeight;
  const context = useMemo<CategoryListContext<Item>>(
    () => ({ state, controller, items, width, rowHeight, source, forPoints, spacerKey, drawItem }),
    [state, controller, items, width, rowHeight, source, forPoints, spacerKey, drawItem],
  );
  return { layout, hooks, context };
}

/** Ties the state to its list's rows. */
function useListHooks(
  state: CategoryListState,
  layout: MenuRows,
  { width, showButtons }: { width: number; showButtons: boolean },
): CategoryListHooks {
  const handle = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const laidOut = useRef<readonly LaidOutRow[]>([]);
  const measured = useRef(new Map<number, number>());
  const pendingPublish = useRef(0);
  const publishTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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
        if (element === null || row === undefined) throw new Error(`the ${state.listName} list is not shown`);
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
            place: () => handle.current?.scrollToIndex({ index: row, align: "start" }),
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

  // The same hooks until the layout or the width changes, so that the list is not drawn again meanwhile.
  return useMemo(
    () => ({ handle, scrollerRef, onItemsRendered, estimate, rowHeight }),
    [scrollerRef, onItemsRendered, estimate, rowHeight],
  );
}

/** What the list's rows draw from; the list draws its rows again only when this changes. */
export interface CategoryListContext<Item extends CategoryListItem = CategoryListItem> {
  state: CategoryListState;
  controller: CategoriesController;
  items: readonly Item[];
  width: number;
  /** The height a row of dishes has once drawn. */
  rowHeight: (row: MenuCategoryRow) => number;
  /** What the cards are sold as. */
  source: DishCardSource;
  forPoints: boolean;
  /** The `data-key` of the room after the last block. */
  spacerKey: string;
  /** Draws a row of the screen's own plain items (the bar and the blocks are drawn here). */
  drawItem(index: number, row: MenuRow, item: Item, context: CategoryListContext<Item>): ReactNode;
}

// The rows draw again only when what they show changes: a redraw of the screen (the selection, a cart
// change) leaves the cards alone, which follow the cart themselves.
const MemoDishRow = memo(MenuCategoryRowView);
const MemoTitle = memo(MenuCategoryTitle);
// The sticky bar of tags follows its controller's selection and the cart itself: the screen's redraws
// (the title sliding, the bar sticking) leave it alone.
const MemoCategories = memo(WidgetCategories);

/** Room after the last item for the bottom bar. */
function ListFooter(): ReactNode {
  return <div style={{ height: 80 }} />;
}

const LIST_PARTS = { Footer: ListFooter };
const LIST_STYLE = { height: "100%", overscrollBehavior: "none" } as const;
/** How far beyond the viewport the list keeps rows drawn. */
const VIEWPORT_MARGINS = { top: 200, bottom: 400 };
const FIRST_FRAME_MARGINS = { top: 0, bottom: 0 };

export interface CategoryListProps {
  hooks: CategoryListHooks;
  rows: readonly MenuRow[];
  context: CategoryListContext;
  /** The sticky bar stands over the list: the list's own bar gives way to it. */
  isSticky: boolean;
  ariaLabel: string;
}

/**
 * The list itself, drawn again only when its rows, their context or the bar's sticking change: the list
 * hands every prop to its inner state on each of its draws, which costs more than a screen's redraw may.
 */
export const CategoryList = memo(function CategoryList(props: CategoryListProps): ReactNode {
  const { hooks } = props;
  // The first frame draws the rows in sight only; those beyond it come once it has been painted.
  const [margins, setMargins] = useState(FIRST_FRAME_MARGINS);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setMargins(VIEWPORT_MARGINS), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <StickyBarShown.Provider value={props.isSticky}>
      <Virtuoso
        ref={hooks.handle}
        data-key="MenuScroll"
        aria-label={props.ariaLabel}
        style={LIST_STYLE}
        scrollerRef={hooks.scrollerRef}
        data={props.rows}
        context={props.context}
        initialItemCount={Math.min(props.rows.length, 6)}
        increaseViewportBy={margins}
        computeItemKey={rowKey}
        itemContent={rowView}
        itemsRendered={hooks.onItemsRendered}
        components={LIST_PARTS}
      />
    </StickyBarShown.Provider>
  );
});

/**
 * The sticky bar is shown: the bar in the list then gives way to it. Only that row reads it, so the bar
 * sticking draws that row again, not every row of the list.
 */
const StickyBarShown = createContext(false);

/** The list's own bar of tags, hidden while the sticky bar stands over the list. */
function ListBar({ controller, forPoints }: { controller: CategoriesController; forPoints: boolean }): ReactNode {
  const isSticky = useContext(StickyBarShown);
  // Its tags come in their turn after the first frame, as the dishes do.
  return (
    <div style={{ opacity: isSticky ? 0 : 1 }}>
      <MenuReveal height={CATEGORIES_BAR_HEIGHT}>
        <WidgetCategories controller={controller} forPoints={forPoints} />
      </MenuReveal>
    </div>
  );
}

/** The drawn rows of each context, by row: the same element again until what the rows draw from changes. */
const drawnRows = new WeakMap<CategoryListContext, WeakMap<MenuRow, ReactNode>>();

/**
 * A row's view. The list asks for every row it shows at each of its draws (on each scroll step that brings
 * in a row): a row already drawn for this context gives back its element, which React then leaves alone.
 */
function rowView(index: number, row: MenuRow, context: CategoryListContext): ReactNode {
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

function drawRow(index: number, row: MenuRow, context: CategoryListContext): ReactNode {
  const item = context.items[row.item];
  if (item === undefined) return <div style={{ height: 1 }} />;
  switch (row.kind) {
    case "bar":
      return <ListBar controller={context.controller} forPoints={context.forPoints} />;
    case "title":
      return item.kind === "category" ? <MemoTitle category={item.category} /> : null;
    case "dishes":
      return item.kind === "category" ? <DishesRow dishes={item.dishes} row={row.row} context={context} /> : null;
    case "spacer":
      return <div data-key={context.spacerKey} style={{ height: row.height }} />;
    default:
      return context.drawItem(index, row, item, context);
  }
}

/** A row of dishes, drawn in its turn. Its waiting box takes the row's height with names of two lines. */
function DishesRow(props: {
  dishes: readonly MenuPosition[];
  row: MenuCategoryRow;
  context: CategoryListContext;
}): ReactNode {
  const { context } = props;
  return (
    <MenuReveal height={context.rowHeight(props.row)}>
      <MemoDishRow
        setup={context.state.dinexSetup}
        dishes={props.dishes}
        row={props.row}
        deferCards
        firstRowDivider
        source={context.source}
        forPoints={context.forPoints}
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

/**
 * The bar of tags that sticks under the title. It is drawn once, in its turn after the list's first rows
 * (at once if it sticks before), and kept while the list is at its top (hidden from sight, touch and screen
 * readers): when it sticks, it is only shown, not built in the middle of the scroll. It carries `dataKey`
 * while it sticks.
 */
export function StickyCategories(props: {
  dataKey: string;
  isSticky: boolean;
  controller: CategoriesController;
  forPoints: boolean;
  /** Its top edge while the title is shown, and its shift up with the title gone (in % of its height). */
  top: number;
  hiddenTop: number;
  hiddenShift: number;
  isTitleVisible: boolean;
  background: Color;
  moveMs: number;
}): ReactNode {
  const { isSticky, isTitleVisible } = props;
  return (
    <div
      data-key={isSticky ? props.dataKey : undefined}
      aria-hidden={isSticky ? undefined : true}
      inert={!isSticky}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: isTitleVisible ? props.top : props.hiddenTop,
        transform: `translateY(${isTitleVisible ? 0 : -props.hiddenShift}%)`,
        transition: `top ${props.moveMs}ms, transform ${props.moveMs}ms`,
        background: props.background.toCss(),
        visibility: isSticky ? "visible" : "hidden",
        zIndex: 2,
      }}
    >
      <MenuReveal height={CATEGORIES_BAR_HEIGHT} now={isSticky}>
        <MemoCategories controller={props.controller} forPoints={props.forPoints} />
      </MenuReveal>
    </div>
  );
}

/**
 * The screen: the list under the title's room, the bottom bar over its foot, the sticky bar and the title
 * over the list, in the scaffold with the debug overlay.
 */
export function CategoryListScreen(props: {
  /** The `data-key` of the body and of the scaffold's frame. */
  dataKey: string;
  frameKey: string;
  statusBarColor: Color;
  /** The room above the list, under the title. */
  topHeight: number;
  bottomBarKey: string;
  bottomBar: ReactNode;
  sticky: ReactNode;
  title: ReactNode;
  list: CategoryListProps;
  onDebugTap: () => DebugPayload;
}): ReactNode {
  const body = di.get(ServiceVelmarDebug).overlay(
    <div data-key={props.dataKey} style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ height: props.topHeight, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minHeight: 0 }}>
          <CategoryList {...props.list} />
        </div>
      </div>
      <div
        data-key={props.bottomBarKey}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "center" }}
      >
        <div style={{ width: "100%" }}>{props.bottomBar}</div>
      </div>
      {props.sticky}
      {props.title}
    </div>,
    props.onDebugTap,
    { isReversedColors: true },
  );
  return (
    <WidgetAppScaffold
      frameKey={props.frameKey}
      body={body}
      backgroundColor={scaffoldBackground()}
      statusBarColor={props.statusBarColor}
      applyStatusBarStyle
    />
  );
}

/** The list choice of the state's categories (none without a category); a choice scrolls to its block. */
export function openCategoryChoice(navigator: NavigatorContextRef, state: CategoryListState): void {
  const categories = state.categoryChoice();
  if (categories.length === 0) return;
  WidgetAppDialogSelect.show(
    navigator,
    categories,
    (category: Category) => state.onCategoryChosen(category),
    (category) => getDisplayName(category),
  );
}
