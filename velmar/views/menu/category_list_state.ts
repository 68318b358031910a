// What the menu and the gifts share of their state: a list of items ending in one block per category, a
// bar of category tags in the list that sticks under the title once the list passes it, the selection
// kept in step with the item under the top edge, a tag's tap scrolling to its block, and the title
// sliding away on the way down.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

import { AnalyticsEvent } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { CategoriesController } from "./categories_controller";

/** Where an item of the list lies in the viewport: its edges as fractions of the viewport's height. */
export interface ItemPosition {
  index: number;
  /** 0 is the top edge of the viewport, 1 its bottom edge. */
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

/** The list publishes here, after every layout, the items that are at least partly visible. */
export class ItemPositionsListener {
  private positions: readonly ItemPosition[] = [];
  private readonly listeners: (() => void)[] = [];

  get value(): readonly ItemPosition[] {
    return this.positions;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  publish(positions: readonly ItemPosition[]): void {
    this.positions = positions;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The list's scroll: the view gives it its list. */
export interface ItemScroller {
  /** Brings the item of `index` to the top, animated over `durationMs`; settles when the scroll ends. */
  scrollTo(index: number, durationMs: number): Promise<void>;
}

/** Scrolls the list by item index; does nothing until the view has attached its list. */
export class ItemScrollController {
  scroller: ItemScroller | undefined;

  scrollTo(index: number, durationMs: number): Promise<void> {
    if (this.scroller === undefined) return Promise.reject(new Error("the list is not shown"));
    return this.scroller.scrollTo(index, durationMs);
  }
}

/** A listenable truth value. */
export class ValueFlag {
  private readonly listeners = new Set<() => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.current;
}

/** How long a tap scroll runs, the waits after it, and how long the title ignores changes. */
export const TAP_SCROLL_MS = 300;
export const TAP_SETTLE_MS = 50;
export const TITLE_LOCK_MS = 400;
/** Movements of the top item smaller than this (in viewport heights) neither hide nor show the title. */
export const TITLE_SLACK = 0.003;

/** The height of the room after the last category, so that it can be scrolled up under the title. */
export function lastCategorySpacer(category: Category, preset: "basic" | "classic" | "modern"): number {
  if (category.productIds.length >= 3) return 45;
  return preset === "basic" ? 290 : 270;
}

/**
 * The state of a screen whose list ends in category blocks under a bar of their tags. The bars of tags
 * draw the selection themselves (each its own tags), so following the list draws the screen again only
 * when the sticky bar comes or goes.
 */
export abstract class CategoryListState extends OrderingScreenState {
  readonly itemPositionsNotifier = new ItemPositionsListener();
  readonly itemScrollController = new ItemScrollController();
  categoriesController: CategoriesController;
  isCategoriesSticky = false;
  readonly isTitleVisible = new ValueFlag(true);
  lastTopPosition: ItemPosition | undefined;
  isTitleLocked = false;
  /** Runs a step after the next frame (the view gives the browser's frame; tests a timer). */
  afterFrame: (step: () => void) => void = (step) => this.setTimeout(step, 0);
  /** The current preset (the view reads the design). */
  preset: () => "basic" | "classic" | "modern" = () => "basic";
  /** The list's item that holds the bar of tags: from it down the sticky bar stands over the list. */
  protected abstract readonly barIndex: number;
  /** The number of list items before the first category block (set as the items are built). */
  abstract categoriesOffset: number;
  /** The list's name in the logs. */
  abstract readonly listName: string;

  private readonly onPositions = () => this.onPositionListener();
  private readonly onTitlePositions = () => this.stickyTitleListener();

  constructor(setup: DinexSetup) {
    super(setup);
    this.categoriesController = this.newController([]);
  }

  /** A controller of these categories whose tags' taps scroll the list. */
  protected newController(categories: readonly Category[]): CategoriesController {
    return new CategoriesController(this.dinexSetup, categories, (category) => this.onCategoryTap(category));
  }

  /** Follows the list's item positions until the screen goes away. */
  protected followList(): void {
    this.itemPositionsNotifier.addListener(this.onPositions);
    this.itemPositionsNotifier.addListener(this.onTitlePositions);
    this.disposables.add(() => {
      this.itemPositionsNotifier.removeListener(this.onPositions);
      this.itemPositionsNotifier.removeListener(this.onTitlePositions);
    });
  }

  /** Called with the item under the top edge whenever the list's positions are followed. */
  protected onTopItem(_top: ItemPosition): void {}

  /** Sticks the bar at once and scrolls the list to a category's block; the selection follows when it has ended. */
  onCategoryTap(category: Category): void {
    const controller = this.categoriesController;
    controller.isScrollingByTap = true;
    const target = controller.findCategoryIndex(category) + this.categoriesOffset;
    if (target > 1 && !this.isCategoriesSticky) this.setState(() => (this.isCategoriesSticky = true));
    let scroll: Promise<void>;
    try {
      scroll = this.itemScrollController.scrollTo(target, TAP_SCROLL_MS);
    } catch (error) {
      scroll = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    scroll.then(
      () => {
        // The bars draw the selection themselves; the screen has nothing else to draw for it.
        this.setTimeout(() => {
          controller.isScrollingByTap = false;
          controller.selectCategory(category);
          this.setTimeout(() => controller.selectCategory(category, { forceScroll: true }), TAP_SETTLE_MS);
        }, TAP_SETTLE_MS);
      },
      (error: unknown) => {
        // However the scroll ends, the list's selection follows the scrolling again.
        controller.isScrollingByTap = false;
        logD(`The ${this.listName} did not scroll to the category: ${String(error)}`);
      },
    );
  }

  /** The selected category follows the item under the top edge; the sticky bar follows the bar's place. */
  onPositionListener(): void {
    const controller = this.categoriesController;
    const positions = this.itemPositionsNotifier.value;
    if (controller.isScrollingByTap || positions.length === 0) return;
    let top: ItemPosition | undefined;
    for (const position of positions) {
      if (position.itemTrailingEdge <= 0) continue;
      if (top === undefined || position.itemTrailingEdge < top.itemTrailingEdge) top = position;
    }
    if (top === undefined) return;
    this.onTopItem(top);
    const sticky = top.index >= this.barIndex;
    if (sticky !== this.isCategoriesSticky) {
      this.setState(() => (this.isCategoriesSticky = sticky));
      this.afterFrame(() => this.setState());
    }
    const i = top.index - this.categoriesOffset;
    const categories = controller.categories;
    // The bars follow the selection themselves (each draws its own tags again): nothing else of the screen
    // shows it, so the screen does not draw again in the middle of the scroll.
    if (i >= 0 && i < categories.length && !controller.isSelected(categories[i]!)) {
      controller.selectCategory(categories[i]!);
    }
  }

  /** The title slides away while the user scrolls down through the blocks and returns on the way up. */
  stickyTitleListener(): void {
    if (this.isTitleLocked) return;
    const sorted = [...this.itemPositionsNotifier.value].sort((a, b) => a.index - b.index);
    const position = sorted.find((p) => p.itemLeadingEdge <= 0);
    if (position === undefined) return;
    const last = this.lastTopPosition;
    const visible = this.isTitleVisible.value;
    let next = visible;
    if (last !== undefined) {
      if (position.index === last.index && Math.abs(position.itemLeadingEdge - last.itemLeadingEdge) <= TITLE_SLACK) {
        return;
      }
      const isUp =
        position.index < last.index ||
        (position.index === last.index && position.itemLeadingEdge > last.itemLeadingEdge);
      next = visible ? position.index < this.categoriesOffset || isUp : isUp;
    }
    this.lastTopPosition = position;
    if (next !== visible) {
      this.isTitleVisible.value = next;
      this.isTitleLocked = true;
      this.setTimeout(() => (this.isTitleLocked = false), TITLE_LOCK_MS);
    }
  }

  /** The list choice of the categories; a choice scrolls the list to its block. */
  categoryChoice(): readonly Category[] {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_MENU_CATEGORIES);
    return this.categoriesController.categories;
  }

  onCategoryChosen(category: Category): void {
    this.categoriesController.selectCategory(category, { scrollToFirstItem: true });
    this.setState();
  }
}
