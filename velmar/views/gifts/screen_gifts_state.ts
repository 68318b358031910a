import { EventDesignUpdate, EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons, type VelmarGiftMenu } from "@velmar/core/src/services/service_velmar_coupons";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";

import type { ScreenGiftsArgs } from "../../app/screens/loyalty_screen_args";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { CategoryListState, type ItemPosition, lastCategorySpacer, ValueFlag } from "../menu/category_list_state";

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
export class ScreenGiftsState extends CategoryListState {
  /** The list's item of the category chips. */
  protected readonly barIndex = 2;
  /** The number of list items above the first category block: 3, or 4 with the modern dark divider. */
  categoriesOffset = 3;
  readonly listName = "gifts";
  readonly bottomBarKey = "ScreenGiftsBottomBar";
  isEnoughPointsMode = false;
  readonly scrolled = new ValueFlag(false);
  /** Whether the modern dark divider is drawn (the view reads the design). */
  hasDarkDivider: () => boolean = () => false;
  /** The gift dishes of each category, kept until the categories are built again. */
  private dishesOf = new Map<string, readonly MenuPosition[]>();

  constructor(readonly props: ScreenGiftsArgs) {
    super(props.dinexSetup);
  }

  get setup(): DinexSetup {
    return this.props.dinexSetup;
  }

  protected override start(): void {
    this.listenApp(EventUpdateMe, () => this.onEventUpdateMe());
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.setState());
    this.followList();
    const points = di.get(ServiceVelmarAppData).pointsNotifier;
    this.disposables.add(points.subscribe(() => this.onUserChangeBalance()));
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
    this.setState(() => {
      this.dishesOf = new Map();
      this.categoriesController = this.newController(categories);
    });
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

  /** The gift dishes of a category as its block shows them; kept until the categories are built again. */
  dishesOfCategory(category: Category): readonly MenuPosition[] {
    let dishes = this.dishesOf.get(category.id);
    if (dishes === undefined) {
      dishes = di.get(ServiceVelmarCoupons).getMenuPositions(category, this.setup);
      this.dishesOf.set(category.id, dishes);
    }
    return dishes;
  }

  /** The list's items for this build; sets `categoriesOffset`. */
  buildItems(): GiftsListItem[] {
    const items: GiftsListItem[] = [{ kind: "subHeader" }, { kind: "switch" }, { kind: "bar" }];
    if (this.hasDarkDivider()) items.push({ kind: "divider" });
    this.categoriesOffset = items.length;
    const categories = this.categoriesController.categories;
    categories.forEach((category, i) => {
      items.push({
        kind: "category",
        category,
        dishes: this.dishesOfCategory(category),
        spacer: i === categories.length - 1 ? lastCategorySpacer(category, this.preset()) : undefined,
      });
    });
    return items;
  }

  protected override onTopItem(top: ItemPosition): void {
    this.scrolled.value = top.index >= 1;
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
