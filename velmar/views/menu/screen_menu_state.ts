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
import { getNowTime } from "@velmar/support/utils/clock";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { AppScreens } from "../../app/screens/app_screens";
import { AnalyticsEvent, AnalyticsScreen } from "../../app/services/analytics_events";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { CategoryListState, lastCategorySpacer } from "./category_list_state";
import { isDeliveryMissing } from "./dish_card_actions";

export interface ScreenMenuProps {
  setup: DinexSetup;
  /** A category to jump to after the first frame: its id or its point-of-sale id. */
  initCategoryId?: string;
}

// The list's pieces, shared with the gifts' list, where the menu's views and tests have always found them.
export {
  type ItemPosition,
  ItemPositionsListener,
  ItemScrollController,
  type ItemScroller,
  lastCategorySpacer,
  TAP_SCROLL_MS,
  TAP_SETTLE_MS,
  TITLE_LOCK_MS,
  TITLE_SLACK,
  ValueFlag,
} from "./category_list_state";

/** One item of the menu list, by index: header, bar, promotions, listings, then one block per category. */
export type MenuListItem =
  | { kind: "header"; isShown: boolean }
  | { kind: "bar" }
  | { kind: "promo"; promotions: readonly Promotion[] }
  | { kind: "listing"; listing: Listing }
  | { kind: "category"; category: Category; dishes: readonly MenuPosition[]; spacer: number | undefined };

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

/** The menu screen's state: the category list, the selection kept in step with the list, the title. */
export class ScreenMenuState extends CategoryListState {
  /** The bar's item: the sticky bar stands over the list once the header has gone past the top. */
  protected readonly barIndex = 1;
  /** The number of list items before the first category block: 3 + the home listings. */
  categoriesOffset = 3;
  readonly listName = "menu";
  readonly bottomBarKey = "ScreenMenuBottomBar";
  /** `menuItemsSignature` of the list's items as the screen last drew them (the view sets it). */
  drawnItemsSignature: string | undefined;
  private filtered = false;
  private dishesOf = new Map<string, readonly MenuPosition[]>();
  private dishesSource: readonly MenuPosition[] | undefined;

  constructor(readonly props: ScreenMenuProps) {
    super(props.setup);
  }

  get setup(): DinexSetup {
    return this.props.setup;
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenOrdering(EventCartChanged, () => this.onCartChanged());
    this.followList();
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
    this.categoriesController = this.newController(categories);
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

  /** The list's items for this build; sets `categoriesOffset`. */
  buildItems(): MenuListItem[] {
    const products = this.setup.serviceProducts;
    const isShown = di.get(ServiceDinexShowcase).isPreorderEnabled() && !isDeliveryMissing(this.setup);
    const items: MenuListItem[] = [{ kind: "header", isShown }];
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
