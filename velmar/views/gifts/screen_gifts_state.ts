import { EventDesignUpdate, EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons, type VelmarGiftMenu } from "@velmar/core/src/services/service_velmar_coupons";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logD } from "@velmar/support/libs/logger/logger_extension";

import type { ScreenGiftsArgs } from "../../app/screens/loyalty_screen_args";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { CategoriesController } from "../menu/categories_controller";
import {
  type ItemPosition,
  ItemPositionsListener,
  ItemScrollController,
  lastCategorySpacer,
  TAP_SCROLL_MS,
  TAP_SETTLE_MS,
  TITLE_LOCK_MS,
  TITLE_SLACK,
  ValueFlag,
} from "../menu/screen_menu_state";
import { OrderingScreenState } from "../support/ordering_screen_state";

/** One item of the gifts list, by index: the counter and balance, the switch, the chips, then the blocks. */
export type GiftsListItem =
  | { kind: "subHeader" }
  | { kind: "switch" }
  | { kind: "bar" }
  | { kind: "divider" }
  | { kind: "category"; category: Category; dishes: readonly MenuPosition[]; spacer: number | undefined };

/** The wait after a profile reload before the catalogue is built again. */
export const UPDATE_ME_DELAY_MS = 1000;

/** The catalogue of dishes for points: the affordable count, the switch, the chips and one block per category. */
export class ScreenGiftsState extends OrderingScreenState {
  readonly itemPositionsNotifier = new ItemPositionsListener();
  readonly itemScrollController = new ItemScrollController();
  categoriesController: CategoriesController;
  /** The list index of the category chips. */
  readonly chipsIndex = 2;
  /** The number of list items above the first category block: 3, or 4 with the modern dark divider. */
  headerCount = 3;
  isCategoriesSticky = false;
  readonly isTitleVisible = new ValueFlag(true);
  lastTopPosition: ItemPosition | undefined;
  isTitleLocked = false;
  readonly bottomBarKey = "ScreenGiftsBottomBar";
  isEnoughPointsMode = false;
  readonly scrolled = new ValueFlag(false);
  /** The current preset and whether the modern dark divider is drawn (the view reads the design). */
  preset: () => "basic" | "classic" | "modern" = () => "basic";
  hasDarkDivider: () => boolean = () => false;
  /** Runs a step after the next frame (the view gives the browser's frame; tests a timer). */
  afterFrame: (step: () => void) => void = (step) => this.setTimeout(step, 0);
  private readonly onPositions = () => this.onPositionListener();
  private readonly onTitlePositions = () => this.stickyTitleListener();

  constructor(readonly props: ScreenGiftsArgs) {
    super(props.dinexSetup);
    this.categoriesController = this.newController([]);
  }

  get setup(): DinexSetup {
    return this.props.dinexSetup;
  }

  private newController(categories: readonly Category[]): CategoriesController {
    return new CategoriesController(this.setup, categories, (category) => this.onCategoryTap(category));
  }

  protected override start(): void {
    this.listenApp(EventUpdateMe, () => this.onEventUpdateMe());
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.setState());
    this.itemPositionsNotifier.addListener(this.onPositions);
    this.itemPositionsNotifier.addListener(this.onTitlePositions);
    const points = di.get(ServiceVelmarAppData).pointsNotifier;
    const unsubscribe = points.subscribe(() => this.onUserChangeBalance());
    this.disposables.add(() => {
      unsubscribe();
      this.itemPositionsNotifier.removeListener(this.onPositions);
      this.itemPositionsNotifier.removeListener(this.onTitlePositions);
    });
    this.updateData();
    const analytics = di.get(ServiceAnalytics);
    analytics.eCommerceReportScreen(AnalyticsScreen.gifts);
    analytics.post(AnalyticsEvent.VIEW_SCREEN_GIFTS, { city: this.setup.serviceStore.store?.name ?? "" });
  }

  /** The spendable points. */
  userCoin(): number {
    return di.get(ServiceVelmarAppData).getMePointsTotal();
  }

  /** The gift dishes of the whole menu within the spendable points. */
  countAvailable(): number {
    return di.get(ServiceVelmarCoupons).getDishes(this.setup, { maxPoints: this.userCoin() }).length;
  }

  /** Builds the categories (in enough mode those with an affordable dish) and a new controller for them. */
  updateData(): void {
    const coupons = di.get(ServiceVelmarCoupons);
    const categories = coupons.getCategories(this.setup, this.isEnoughPointsMode ? { maxPoints: this.userCoin() } : {});
    this.setState(() => (this.categoriesController = this.newController(categories)));
  }

  onAllMenuTap(): void {
    this.isEnoughPointsMode = false;
    this.updateData();
  }

  onEnoughPointsTap(): void {
    if (this.countAvailable() <= 0) return;
    this.isEnoughPointsMode = true;
    this.updateData();
  }

  /** No dish affordable any more: back to the whole catalogue, at its first category. */
  onUserChangeBalance(): void {
    if (this.isEnoughPointsMode && this.countAvailable() < 1) {
      this.isEnoughPointsMode = false;
      this.updateData();
      const first = this.categoriesController.categories[0];
      if (first !== undefined) this.categoriesController.selectCategory(first, { scrollToFirstItem: true });
    }
    this.setState();
  }

  onEventUpdateMe(): void {
    this.setTimeout(() => this.updateData(), UPDATE_ME_DELAY_MS);
  }

  /** The list's items for this build; sets the header count. */
  buildItems(): GiftsListItem[] {
    const items: GiftsListItem[] = [{ kind: "subHeader" }, { kind: "switch" }, { kind: "bar" }];
    if (this.hasDarkDivider()) items.push({ kind: "divider" });
    this.headerCount = items.length;
    const coupons = di.get(ServiceVelmarCoupons);
    const categories = this.categoriesController.categories;
    categories.forEach((category, i) => {
      items.push({
        kind: "category",
        category,
        dishes: coupons.getMenuPositions(category, this.setup),
        spacer: i === categories.length - 1 ? lastCategorySpacer(category, this.preset()) : undefined,
      });
    });
    return items;
  }

  /** Pins the chips at once and scrolls to the category's block; the selection follows once it has settled. */
  onCategoryTap(category: Category): void {
    const controller = this.categoriesController;
    controller.isScrollingByTap = true;
    const index = controller.findCategoryIndex(category) + this.headerCount;
    if (index > 1) this.setState(() => (this.isCategoriesSticky = true));
    let scroll: Promise<void>;
    try {
      scroll = this.itemScrollController.scrollTo(index, TAP_SCROLL_MS);
    } catch (error) {
      scroll = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    scroll.then(
      () => {
        this.setTimeout(() => {
          controller.isScrollingByTap = false;
          controller.selectCategory(category);
          this.setState();
          this.setTimeout(() => {
            controller.selectCategory(category, { forceScroll: true });
            this.setState();
          }, TAP_SETTLE_MS);
        }, TAP_SETTLE_MS);
      },
      (error: unknown) => {
        // However the scroll ends, the selection follows the list again.
        controller.isScrollingByTap = false;
        logD(`The gifts did not scroll to the category: ${String(error)}`);
      },
    );
  }

  /** The selection follows the item under the top edge; the chips pin once the list passes their row. */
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
    this.scrolled.value = top.index >= 1;
    const sticky = top.index >= this.chipsIndex;
    if (sticky !== this.isCategoriesSticky) {
      this.setState(() => (this.isCategoriesSticky = sticky));
      this.afterFrame(() => this.setState());
    }
    const categories = controller.categories;
    const i = top.index - this.headerCount;
    if (i >= 0 && i < categories.length && !controller.isSelected(categories[i]!)) {
      controller.selectCategory(categories[i]!);
      this.setState();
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
      const isBack =
        position.index < last.index ||
        (position.index === last.index && position.itemLeadingEdge > last.itemLeadingEdge);
      next = visible ? position.index < this.headerCount || isBack : isBack;
    }
    this.lastTopPosition = position;
    if (next !== visible) {
      this.isTitleVisible.value = next;
      this.isTitleLocked = true;
      this.setState();
      this.setTimeout(() => (this.isTitleLocked = false), TITLE_LOCK_MS);
    }
  }

  /** The list choice of the categories; a choice scrolls to its block. */
  categoryChoice(): readonly Category[] {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_MENU_CATEGORIES);
    return this.categoriesController.categories;
  }

  onCategoryChosen(category: Category): void {
    this.categoriesController.selectCategory(category, { scrollToFirstItem: true });
    this.setState();
  }

  /** Every gift dish of the menu, for the search. */
  searchDishes(): VelmarGiftMenu[] {
    di.get(ServiceAnalytics).post(AnalyticsEvent.BTN_GIFTS_SEARCH);
    return di.get(ServiceVelmarCoupons).getDishes(this.setup);
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenGiftsState");
  }
}
