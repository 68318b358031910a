import type { Color } from "@velmar/core/src/json/design_converters";
import { configSwitch, dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Category } from "@velmar/dinex/src/models/category";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";

import { getDisplayName } from "../../app/libs/extensions/category_extension";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { WidgetAppTag } from "../widgets/designed/widget_app_tag";
import type { CategoriesController, CategoryTagBar } from "./categories_controller";
import { followListScroll } from "./menu_list_scroll";

/** The bar's height. */
export const CATEGORIES_BAR_HEIGHT = 80;
/** How long a bar scrolls to a tag, and where the tag's leading edge comes to rest. */
export const BAR_SCROLL_MS = 400;
export const BAR_SCROLL_INSET = 25;

/** Where a bar's list scrolls: the view gives it its list. */
export interface BarScroller {
  scrollTo(index: number, durationMs: number, inset: number): Promise<void>;
}

/** One bar's state: it follows its controller's selection and scrolls its tags. */
export class WidgetCategoriesState extends ScreenState implements CategoryTagBar {
  scroller: BarScroller | undefined;

  constructor(public controller: CategoriesController) {
    super();
  }

  protected override start(): void {
    // A bar follows its controller as soon as it is shown, without waiting for a redraw. The tags'
    // counters follow the cart themselves (`CategoryTag`).
    this.controller.attach(this);
  }

  /** A new controller (the screen rebuilt its categories): this bar follows that one. */
  follow(controller: CategoriesController): void {
    if (controller === this.controller) return;
    this.controller = controller;
    if (this.mounted) controller.attach(this);
  }

  onCategoryTap(category: Category, scrollToFirstItem: boolean): void {
    if (scrollToFirstItem || !this.controller.isScrollingByTap) {
      const index = this.controller.findCategoryIndex(category);
      this.scroller?.scrollTo(index, BAR_SCROLL_MS, BAR_SCROLL_INSET).catch((error: unknown) => {
        logD(`The category bar did not scroll: ${String(error)}`);
      });
    }
    this.setState();
  }

  /** A tap on a tag: the screen's list and this bar go to the category. */
  onCategoryTapLocal(category: Category): void {
    if (this.controller.isSelected(category)) return;
    if (!this.controller.isScrollingByTap) this.controller.selectedCategory = category;
    this.controller.onCategoryTap(category);
    this.onCategoryTap(category, true);
  }
}

export interface WidgetCategoriesProps {
  controller: CategoriesController;
  forPoints: boolean;
}

/** Scrolls a horizontal list element from `from` (its offset now) to `target`. */
function animateScroll(element: HTMLElement, from: number, target: number, durationMs: number): Promise<void> {
  const distance = target - from;
  if (distance === 0 || typeof requestAnimationFrame !== "function") {
    element.scrollLeft = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      element.scrollLeft = from + distance * eased;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

function tagColors(): { counter?: Color; background?: string } {
  return configSwitch<{ counter?: Color; background?: string }>({
    basic: (set) => ({ counter: set.colorSecondaryFEC001 }),
    classic: (set) => ({ counter: set.colorSecondary625225 }),
    modern: (set) => ({ counter: undefined, background: set.colorBasicF0F0F0.toCss() }),
  });
}

/**
 * One tag's counter: it follows the cart of the bar's ordering context, whatever its screen draws, and
 * draws its tag again only when its own count changes, so a plus draws one tag, not the whole bar.
 */
class CategoryTagCounterState extends ScreenState {
  /** The tag's count now (the tag gives its latest category and controller at each draw). */
  count: () => number = () => 0;
  /** The count of the tag's last draw on the page. */
  drawnCount: number | undefined;

  constructor(private readonly bus: ToolsEventBus) {
    super();
  }

  protected override start(): void {
    this.listen(this.bus, EventCartChanged, () => {
      if (this.drawnCount === undefined || this.count() !== this.drawnCount) this.setState();
    });
  }
}

interface CategoryTagProps {
  state: WidgetCategoriesState;
  category: Category;
  forPoints: boolean;
  counterColor: Color | undefined;
  divider: number;
}

function CategoryTag({ state, category, forPoints, counterColor, divider }: CategoryTagProps): ReactNode {
  const controller = state.controller;
  const counter = useScreenState(() => new CategoryTagCounterState(controller.setup.dinexDI.get(ToolsEventBus)));
  counter.count = () => controller.getInCartCount(category, forPoints);
  const count = counter.count();
  useLayoutEffect(() => {
    counter.drawnCount = count;
  });
  return (
    <div style={{ paddingTop: 20, paddingRight: 5, paddingBottom: 20 - divider }}>
      <WidgetAppTag
        text={getDisplayName(category)}
        isInactive={!controller.isSelected(category)}
        counter={count > 0 ? String(count) : ""}
        counterColor={counterColor}
        horizontalPadding={24}
        isInactiveOutlined={false}
        isExpanded={false}
        dataKey={`CategoryTag_${category.id}`}
        onTap={() => state.onCategoryTapLocal(category)}
      />
    </div>
  );
}

/** The room before the first tag and after the last. */
function BarEdge(): ReactNode {
  return <span style={{ display: "block", width: 20 }} />;
}
const BAR_PARTS = { Header: BarEdge, Footer: BarEdge };
/** The bar has no positions to publish. */
const NO_POSITIONS = { current: () => undefined };

/** The 80-high bar of category tags, each with the count of its dishes in the cart. */
export function WidgetCategories({ controller, forPoints }: WidgetCategoriesProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetCategoriesState(controller));
  state.follow(controller);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scrollerElement = useRef<HTMLElement | null>(null);
  // The list takes its scroller back (and measures it again, forcing a layout) whenever this callback
  // changes: it stays the same across the bar's draws, as do the list's parts. The list hears of the bar's
  // scroll right after the frame, so the tags it draws meanwhile do not lengthen the frame.
  const stopFollowing = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    stopFollowing.current?.();
    scrollerElement.current = element instanceof HTMLElement ? element : null;
    stopFollowing.current = element instanceof HTMLElement ? followListScroll(element, NO_POSITIONS) : undefined;
  }, []);
  useEffect(() => () => stopFollowing.current?.(), []);
  useEffect(() => {
    state.scroller = {
      scrollTo: async (index, durationMs, inset) => {
        const element = scrollerElement.current;
        const item = element?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        if (element == null || item == null) {
          virtuoso.current?.scrollToIndex({ index, align: "start", offset: -inset });
          return;
        }
        const from = element.scrollLeft;
        const left = item.getBoundingClientRect().left - element.getBoundingClientRect().left + from;
        await animateScroll(element, from, Math.max(0, left - inset), durationMs);
      },
    };
    return () => {
      state.scroller = undefined;
    };
  }, [state]);
  const isModern = configSwitch({ basic: () => false, classic: () => false, modern: () => true });
  const divider = isModern ? 0 : dividerSize();
  const colors = tagColors();
  const categories = controller.categories;
  return (
    <nav
      aria-label="categories"
      data-key="WidgetCategories"
      style={{
        height: CATEGORIES_BAR_HEIGHT,
        background: colors.background ?? "transparent",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Virtuoso
        ref={virtuoso}
        scrollerRef={scrollerRef}
        horizontalDirection
        style={{ height: CATEGORIES_BAR_HEIGHT - divider, overscrollBehavior: "none" }}
        data={categories}
        increaseViewportBy={200}
        initialItemCount={Math.min(categories.length, 8)}
        components={BAR_PARTS}
        itemContent={(_index, category) => (
          <CategoryTag
            state={state}
            category={category}
            forPoints={forPoints}
            counterColor={colors.counter}
            divider={divider}
          />
        )}
      />
      {!isModern && (
        <WidgetAppDivider
          isAccent
          margin={configSwitch({ basic: () => ({}), classic: () => ({ left: 20, right: 20 }), modern: () => ({}) })}
        />
      )}
    </nav>
  );
}
