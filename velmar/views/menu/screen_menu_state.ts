import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Category } from "@velmar/dinex/src/models/category";
import type { Listing } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logD } from "@velmar/support/libs/logger/logger_extension";
import { getNowTime } from "@velmar/support/utils/clock";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { OrderingScreenState } from "../support/ordering_screen_state";
import { CategoriesController } from "./categories_controller";
import { isDeliveryMissing } from "./dish_card_actions";

export interface ScreenMenuProps {
  setup: DinexSetup;
  /** A category to jump to after the first frame: its id or its point-of-sale id. */
  initCategoryId?: string;
}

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
    if (this.scroller === undefined) return Promise.reject(new Error("the menu list is not shown"));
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

/** One item of the menu list, by index: header, bar, promotions, listings, then one block per category. */
export type MenuListItem =
  | { kind: "header"; isShown: boolean }
  | { kind: "bar" }
  | { kind: "promo"; promotions: readonly Promotion[] }
  | { kind: "listing"; listing: Listing }
  | { kind: "category"; category: Category; dishes: readonly MenuPosition[]; spacer: number | undefined };

/** How long a tap scroll runs, the waits after it, and how long the title ignores changes. */
export const TAP_SCROLL_MS = 300;
export const TAP_SETTLE_MS = 50;
export const TITLE_LOCK_MS = 400;
/** Movements of the top item smaller than this (in viewport heights) neither hide nor show the title. */
export const TITLE_SLACK = 0.003;
/** At most this many promotions in the menu's promo bar. */
export const PROMO_BAR_MAX = 5;

/**
 * The rank of a category in the menu: scheduled and open now first, then without a schedule, then
 * scheduled and closed now.
 */
export function categoryRank(category: Category, now: Date): number {
  if (category.schedules.length === 0) return 1;
  return category.isAvailableAtTime(now) ? 0 : 2;
}

/**
 * The categories the menu shows, in its order: those the simple schedule map closes now are left out;
 * the open scheduled ones (closing earliest first), then those without a schedule, then the closed
 * scheduled ones. The sort is stable, so equal ranks keep the menu's order.
 */
export function menuCategories(categories: readonly Category[], now: Date): Category[] {
  const windows = di.get(DinexConfig).categorySchedules;
  let kept = [...categories];
  if (windows !== undefined && windows.size > 0) {
    kept = kept.filter((category) => category.isAvailableAtTime(now, { onlyExternal: true }));
  }
  const ranked = kept.map((category) => ({
    category,
    rank: categoryRank(category, now),
    end: category.getTodaySchedule(now)?.endAt ?? -1,
  }));
  ranked.sort((a, b) => a.rank - b.rank || (a.rank === 0 ? a.end - b.end : 0));
  return ranked.map((entry) => entry.category);
}

/** The height of the room after the last category, so that it can be scrolled up under the title. */
export function lastCategorySpacer(category: Category, preset: "basic" | "classic" | "modern"): number {
  if (category.productIds.length >= 3) return 45;
  return preset === "basic" ? 290 : 270;
}

/** The menu screen's state: the category list, the selection kept in step with the list, the title. */
export class ScreenMenuState extends OrderingScreenState {
  categoriesController: CategoriesController;
  readonly itemPositionsNotifier = new ItemPositionsListener();
  readonly itemScrollController = new ItemScrollController();
  headerIndex = 1;
  /** The number of list items before the first category block: 3 + the home listings. */
  categoriesOffset = 3;
  isCategoriesSticky = false;
  readonly isTitleVisible = new ValueFlag(true);
  lastTopPosition: ItemPosition | undefined;
  isTitleLocked = false;
  readonly bottomBarKey = "ScreenMenuBottomBar";
  /** Runs a step after the next frame (the view gives the browser's frame; tests a timer). */
  afterFrame: (step: () => void) => void = (step) => this.setTimeout(step, 0);
  /** The current preset (the view reads the design). */
  preset: () => "basic" | "classic" | "modern" = () => "basic";
  /** `menuItemsSignature` of the list's items as the screen last drew them (the view sets it). */
  drawnItemsSignature: string | undefined;
  private filtered = false;
  private dishesOf = new Map<string, readonly MenuPosition[]>();
  private dishesSource: readonly MenuPosition[] | undefined;

  private readonly onPositions = () => this.onPositionListener();
  private readonly onTitlePositions = () => this.stickyTitleListener();

  constructor(readonly props: ScreenMenuProps) {
    super(props.setup);
    this.categoriesController = new CategoriesController(props.setup, [], (category) => this.onCategoryTap(category));
  }

  get setup(): DinexSetup {
    return this.props.setup;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.onCartChanged());
    this.itemPositionsNotifier.addListener(this.onPositions);
    this.itemPositionsNotifier.addListener(this.onTitlePositions);
    this.disposables.add(() => {
      this.itemPositionsNotifier.removeListener(this.onPositions);
      this.itemPositionsNotifier.removeListener(this.onTitlePositions);
    });
    // The category list is built once per screen; a redraw (or a trial remount) keeps it.
    if (!this.filtered) {
      this.filtered = true;
      this.setFilter();
      const id = this.props.initCategoryId;
      if (id !== undefined) {
        const found = this.categoriesController.categories.find((c) => c.id === id || c.iikoId === id);
        if (found !== undefined) this.afterFrame(() => this.onCategoryTap(found));
      }
      const analytics = di.get(ServiceAnalytics);
      analytics.eCommerceReportScreen(AnalyticsScreen.menu);
      analytics.post(AnalyticsEvent.VIEW_SCREEN_MENU, { city: this.setup.serviceStore.store?.name ?? "" });
    }
    // A card's tap most often opens the dish page: its code is loaded while the menu is idle.
    this.whenIdle(
      () =>
        void di
          .get(AppScreens)
          .preload("screenMenuPositionSwipe")
          .catch(() => undefined),
    );
  }

  /**
   * A change of the cart (or of its delivery) draws the screen again only when it changes the list's
   * items (the delivery header shown or not): the cards, the bars of tags and the bottom bar follow the
   * cart themselves, and the rest of the screen does not show it.
   */
  onCartChanged(): void {
    if (this.drawnItemsSignature !== undefined && menuItemsSignature(this.buildItems()) === this.drawnItemsSignature)
      return;
    this.setState();
  }

  /** Builds the shown categories and their controller. */
  setFilter(): void {
    const categories = menuCategories(this.setup.serviceProducts.visibleCategories, getNowTime());
    this.categoriesController = new CategoriesController(this.setup, categories, (category) =>
      this.onCategoryTap(category),
    );
    this.setState();
  }

  /** The dishes of a category as its block shows them; kept until the menu changes. */
  dishesOfCategory(category: Category): readonly MenuPosition[] {
    const products = this.setup.serviceProducts;
    const source = products.getMenuPositions();
    if (source !== this.dishesSource) {
      this.dishesSource = source;
      this.dishesOf = new Map();
    }
    let dishes = this.dishesOf.get(category.id);
    if (dishes === undefined) {
      const list = products.getDishes({ category });
      di.get(ServiceDinex).sortDishes(list, products.isUseAvailable());
      dishes = list;
      this.dishesOf.set(category.id, dishes);
    }
    return dishes;
  }

  /** The list's items for this build; sets `headerIndex` and `categoriesOffset`. */
  buildItems(): MenuListItem[] {
    const products = this.setup.serviceProducts;
    const isShown = di.get(ServiceDinexShowcase).isPreorderEnabled() && !isDeliveryMissing(this.setup);
    const items: MenuListItem[] = [{ kind: "header", isShown }];
    this.headerIndex = 1;
    items.push({ kind: "bar" });
    const offers = di.get(ServiceVelmarPromotions).getPreorderOffer();
    items.push({ kind: "promo", promotions: offers.slice(0, PROMO_BAR_MAX) });
    const listings = products.getHomeListings();
    for (const listing of listings) items.push({ kind: "listing", listing });
    this.categoriesOffset = 3 + listings.length;
    const categories = this.categoriesController.categories;
    categories.forEach((category, i) => {
      const isLast = i === categories.length - 1;
      items.push({
        kind: "category",
        category,
        dishes: this.dishesOfCategory(category),
        spacer: isLast ? lastCategorySpacer(category, this.preset()) : undefined,
      });
    });
    return items;
  }

  /** Scrolls the list to a category's block; the selection follows when the scroll has ended. */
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
        logD(`The menu did not scroll to the category: ${String(error)}`);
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
    const sticky = top.index >= this.headerIndex;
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

  /** The title slides away while the user scrolls down through the dishes and returns on the way up. */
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

  /** Every dish of the ordering context, for the search. */
  searchDishes(): MenuPosition[] {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_MENU_MENUSEARCH);
    return this.setup.serviceProducts.getDishes();
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenMenuState");
  }
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;
function identity(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(value, id);
  }
  return id;
}

function itemSignature(item: MenuListItem): string {
  switch (item.kind) {
    case "category":
      return `c${item.category.id}:${identity(item.dishes)}:${item.spacer ?? ""}`;
    case "listing":
      return `l${identity(item.listing)}`;
    case "header":
      return `h${item.isShown ? 1 : 0}`;
    case "promo":
      return `p${item.promotions.map(identity).join(",")}`;
    default:
      return item.kind;
  }
}

/** What the list's items show, as a text: equal texts, equal items (the list keeps its rows). */
export function menuItemsSignature(items: readonly MenuListItem[]): string {
  return items.map(itemSignature).join("|");
}
