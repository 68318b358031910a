import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";

import { DinexRestClient } from "../api/dinex_rest_client";
import { Request } from "../api/request";
import { DinexConfig } from "../dinex_config";
import { EventMenuChanged } from "../events/dinex_events";
import type { ProductSort } from "../models/cart_enums";
import type { Category } from "../models/category";
import type { Gift, Listing, MenuItem } from "../models/menu";
import { Menu, sameMenuItem } from "../models/menu";
import type { MenuPosition } from "../models/menu_position";
import type { Product, ProductBadge } from "../models/product";
import type { Restaurant } from "../models/restaurant";
import type { RootInfo } from "../models/root_info";
import {
  collectCards,
  defaultSizeItems,
  dropSizeCards,
  firstByKey,
  giftItemIds,
  indexMenuItems,
  linkBadges,
  linkGifts,
  linkListings,
  linkModifiers,
  linkProducts,
  linkSizeGroups,
  makeCards,
  modifierProductIds,
  sortCards,
  trimSizes,
} from "./menu_build_steps";
import { ServiceDinexAdvertisements } from "./service_dinex_advertisements";
import { ServiceDinexGifts } from "./service_dinex_gifts";
import { ServiceDinexRestaurants } from "./service_dinex_restaurants";

/** What the menu needs to know of the cart's delivery situation. */
export interface MenuCartDeliveryState {
  /** The cart's delivery type delivers to an address. */
  readonly isDelivery: boolean;
  /** The cart holds a delivery address. */
  readonly hasDeliveryAddress: boolean;
}

/**
 * How the catalogue reads the cart of its context: a service of the context's own container, so the
 * catalogue does not depend on the cart's module (the cart registers its reader there).
 */
export abstract class MenuCartLink {
  /** The cart's delivery situation, or none. */
  abstract read(): MenuCartDeliveryState | undefined;
}

/** Without a cart reader the cart counts as not for delivery. */
export class MenuCartLinkNone extends MenuCartLink {
  override read(): MenuCartDeliveryState | undefined {
    return undefined;
  }
}

/** The completion of one menu request. */
class PendingRequest {
  done = false;
  readonly future: Promise<void>;
  private resolveFuture: () => void = () => undefined;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolveFuture = resolve;
    });
  }

  complete(): void {
    this.done = true;
    this.resolveFuture();
  }
}

/** The catalogue state of one context. */
export class _DataStorage {
  menu: Menu = new Menu();
  menuPositions: readonly MenuPosition[] = [];
  products: readonly Product[] = [];
  /** The first product per id (products stay for the context's life). */
  productsById: ReadonlyMap<string, Product> = new Map();
  /** Sorted by "order", ascending. */
  categories: readonly Category[] = [];
  visibleCategories: readonly Category[] = [];
  badges: readonly ProductBadge[] = [];
  requestedRestaurantId: string | undefined = undefined;
  /** The requested restaurant id at the time the held menu was applied. */
  heldMenuRestaurantId: string | undefined = undefined;
  requestTime = 0;
  isRootInfoSet = false;
  pendingRequest: PendingRequest | undefined = undefined;
}

/** An empty text and the text "null" count as no restaurant. */
function normaliseRestaurantId(id: string | null | undefined): string | undefined {
  return id === undefined || id === null || id === "" || id === "null" ? undefined : id;
}

/**
 * The catalogue of one ordering server: root-info products, categories and badges, the current menu
 * and the dish cards built from it.
 */
export class ServiceDinexProducts {
  readonly sort: ProductSort;
  private readonly store: _DataStorage;
  private readonly url: string;
  private readonly container: ServiceContainer;
  /** The restaurant whose menu is wanted. */
  private menuRestaurantId: string | undefined = undefined;

  constructor(sort: ProductSort, store: _DataStorage, url: string, container: ServiceContainer) {
    this.sort = sort;
    this.store = store;
    this.url = url;
    this.container = container;
  }

  // ---- read-only data ----

  get menu(): Menu {
    return this.store.menu;
  }

  get products(): readonly Product[] {
    return this.store.products;
  }

  get categories(): readonly Category[] {
    return this.store.categories;
  }

  get visibleCategories(): readonly Category[] {
    return this.store.visibleCategories;
  }

  get badges(): readonly ProductBadge[] {
    return this.store.badges;
  }

  /** The restaurant whose menu is wanted. */
  get restaurantId(): string | undefined {
    return this.menuRestaurantId;
  }

  // ---- filling ----

  /** Takes the catalogue of the root info and links each product to its first category. */
  setInfo(rootInfo: RootInfo): void {
    const store = this.store;
    store.products = rootInfo.products;
    store.productsById = firstByKey(rootInfo.products, (product) => product.id);
    store.categories = [...rootInfo.categories].sort((a, b) => a.order - b.order);
    store.badges = rootInfo.badges;
    const categoryOfProduct = new Map<string, Category>();
    for (const category of rootInfo.categories) {
      for (const productId of category.productIds) {
        if (!categoryOfProduct.has(productId)) categoryOfProduct.set(productId, category);
      }
    }
    for (const product of store.products) {
      const category = categoryOfProduct.get(product.id);
      if (category !== undefined) product.category = category;
    }
    store.isRootInfoSet = true;
  }

  private get restaurantIdKey(): string {
    return `ServiceDinexProducts.restaurant_id_${this.url}`;
  }

  /** Sets the restaurant whose menu is wanted and stores it (none removes the stored value). */
  setRestaurantId(restaurantId: string | undefined): void {
    this.menuRestaurantId = restaurantId;
    const storage = di.get(ToolsStorage);
    if (restaurantId === undefined) storage.remove(this.restaurantIdKey);
    else storage.putString(this.restaurantIdKey, restaurantId);
  }

  /**
   * Loads the menu of a restaurant and applies it; the future completes when the load has finished,
   * whether or not it succeeded. A request for the restaurant already being loaded joins it; only the
   * answer of the latest request is applied. After a failure the requested restaurant goes back to the
   * one whose menu is held, so that asking again loads again.
   */
  requestMenu(restaurantId?: string | null): Promise<void> {
    const store = this.store;
    const id = normaliseRestaurantId(restaurantId);
    if (id === store.requestedRestaurantId) {
      if (store.pendingRequest !== undefined && !store.pendingRequest.done) return store.pendingRequest.future;
      if (store.menu.id !== "") return Promise.resolve();
    }
    const pending = new PendingRequest();
    store.pendingRequest = pending;
    store.requestedRestaurantId = id;
    this.setRestaurantId(id);
    // Strictly increasing, so that two requests started within one millisecond stay ordered.
    const requestTime = Math.max(getNowTime().getTime(), store.requestTime + 1);
    store.requestTime = requestTime;
    this.loadMenu(id, requestTime)
      .catch((error: unknown) => {
        if (store.requestTime === requestTime) this.restoreHeldRestaurant();
        logE("Failed apply menu", { error });
      })
      .finally(() => pending.complete());
    return pending.future;
  }

  /**
   * After a failed load: the requested restaurant, the menu's restaurant id and its stored key go back to
   * the restaurant whose menu is held, so that the cart and the next start do not name a menu never loaded.
   */
  private restoreHeldRestaurant(): void {
    const store = this.store;
    store.requestedRestaurantId = store.heldMenuRestaurantId;
    this.setRestaurantId(store.heldMenuRestaurantId);
  }

  private async loadMenu(restaurantId: string | undefined, requestTime: number): Promise<void> {
    const store = this.store;
    const details = await new Request<Menu>(this.fetchMenu(restaurantId), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    })
      .withProgressDialog()
      .send();
    // A newer request was started: this answer is dropped.
    if (store.requestTime !== requestTime) return;
    if (details.isError || details.data === undefined) {
      this.restoreHeldRestaurant();
      return;
    }
    this.setMenu(details.data);
  }

  /** GET "/menu" read as a `Menu`; an unreadable answer is logged and fails the call. */
  private async fetchMenu(restaurantId: string | undefined): Promise<Menu> {
    const client = this.container.get(DinexRestClient);
    const answer: unknown = await client.getMenu(restaurantId);
    if (answer instanceof Menu) return answer;
    try {
      return Menu.fromJson(answer);
    } catch (error) {
      client.parseErrorLogger.logError("GET", `${client.baseAddress()}/menu`, error);
      throw error;
    }
  }

  /**
   * Applies a menu: links its records, builds the dish cards, categories, listings and gifts. The menu
   * held afterwards is the given one with only the listings that got cards and the gifts that found
   * their item; the given record and its lists are left as they are.
   */
  setMenu(menu: Menu): void {
    const store = this.store;
    const config = di.get(DinexConfig);
    const items = menu.menuItems;
    const groups = menu.menuGroups;

    linkSizeGroups(items, groups);
    linkProducts(items, store.productsById);
    linkBadges(store.products, store.badges);
    // Only the ids that gifts and modifiers name are indexed: a map of every item would cost more than
    // the whole build of a large menu.
    const index = indexMenuItems(items, { ids: giftItemIds(menu.gifts), productIds: modifierProductIds(items) });
    linkModifiers(items, store.productsById, index.byProductId);

    const filter = config.isHideStopList && this.isUseAvailable();
    const defaults = defaultSizeItems(groups);
    const drafts = dropSizeCards(collectCards(items, { filter, defaults }), groups, defaults);
    const cards = makeCards(drafts.values());
    const { sorted, visibleCategories } = sortCards(cards, store.categories);
    const listings = linkListings(menu.listings, cards);
    const gifts = linkGifts(menu.gifts, index.byId);

    store.menu = menu.copyWith({ listings, gifts });
    store.heldMenuRestaurantId = store.requestedRestaurantId;
    store.menuPositions = sorted;
    store.visibleCategories = visibleCategories;
    // Promotions find their cards through any size, also one that the trimming below removes.
    this.container.get(ServiceDinexAdvertisements).updateMenuPositions(cards);
    this.container.get(ServiceDinexGifts).setGifts(gifts);
    for (const card of sorted) {
      const kept = trimSizes(card.menuItems, config.maxMenuItemsInPosition);
      if (kept !== card.menuItems) card.keepMenuItems(kept);
    }

    this.container.get(ToolsEventBus).post(new EventMenuChanged());
  }

  // ---- reading ----

  /** The root info is set and a menu with an id is applied. */
  isLoaded(): boolean {
    return this.store.isRootInfoSet && this.store.menu.id !== "";
  }

  getMenuPositions(): readonly MenuPosition[] {
    return this.store.menuPositions;
  }

  getDishes({ category }: { category?: Category } = {}): MenuPosition[] {
    if (category === undefined) return [...this.store.menuPositions];
    return this.store.menuPositions.filter((card) => card.product.category.id === category.id);
  }

  getMenuPosition(menuItem: MenuItem): MenuPosition | undefined {
    return this.store.menuPositions.find((card) => card.menuItems.some((item) => sameMenuItem(item, menuItem)));
  }

  getMenuPositionByVendorCode(code: string): MenuPosition | undefined {
    return this.store.menuPositions.find((card) =>
      card.menuItems.some((item) => item.product.code === code || item.product.iikoId === code),
    );
  }

  getMenuItemById(id: string): MenuItem | undefined {
    return this.store.menu.menuItems.find((item) => item.id === id);
  }

  getMenuItemByCode(code: string): MenuItem | undefined {
    return this.store.menu.menuItems.find((item) => item.product.code === code);
  }

  getTableware(): MenuItem[] {
    return this.store.menu.menuItems.filter((item) => item.isTableware);
  }

  /** The menu's listings that hold a dish card, by "order". */
  getListings(): Listing[] {
    return this.store.menu.listings.filter((listing) => listing.positions.length > 0).sort((a, b) => a.order - b.order);
  }

  getHomeListings(): Listing[] {
    return this.getListings().filter((listing) => listing.placement === "home");
  }

  getCartListings(): Listing[] {
    return this.getListings().filter((listing) => listing.placement === "cart");
  }

  getCartExtrasListings(): Listing[] {
    return this.getListings().filter((listing) => listing.placement === "cart_extras");
  }

  getListingByMenuItem(menuItem: MenuItem): Listing | undefined {
    return this.store.menu.listings.find((listing) =>
      listing.positions.some((card) => card.menuItems.some((item) => sameMenuItem(item, menuItem))),
    );
  }

  getGifts(): readonly Gift[] {
    return this.store.menu.gifts;
  }

  /** The restaurant whose menu is wanted; none without one. */
  getRestaurant(): Restaurant | undefined {
    const id = this.menuRestaurantId;
    if (id === undefined) return undefined;
    return this.container.get(ServiceDinexRestaurants).getRestaurant(id);
  }

  /** Whether dish availability can be judged for the customer's situation. */
  isUseAvailable(): boolean {
    if (this.container.get(ServiceDinexRestaurants).getRestaurants().length === 1) return true;
    const cart = this.container.get(MenuCartLink).read();
    if (cart !== undefined && cart.isDelivery && !cart.hasDeliveryAddress) return false;
    return this.getRestaurant() !== undefined;
  }
}
