import type { ServiceContainer } from "@velmar/support/app/service_container";
import { di } from "@velmar/support/app/service_container";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import Decimal from "decimal.js";

import { DinexConfig } from "../dinex_config";
import { EventCartAdded, EventCartChanged, EventCartRemoved } from "../events/dinex_events";
import { Cart, CartItems, CartSyncState, DraftLevel } from "../models/cart";
import type { CartItem } from "../models/cart_item";
import { DraftPostItem } from "../models/draft_post";
import type { Listing, MenuItem } from "../models/menu";
import { OrderMapper } from "./order_mapper";
import type { MenuCartDeliveryState } from "./service_dinex_products";
import { MenuCartLink, ServiceDinexProducts } from "./service_dinex_products";

/** The cart's storage key; the stored key adds "_" and the ordering server's address. */
export const SERVICE_DINEX_CART_KEY = "ServiceDinexCart.key_cart";

/** An observable number: listeners hear each change of `value`. */
export class CountNotifier extends ChangeNotifier {
  private current: number;

  constructor(value = 0) {
    super();
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(value: number) {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }
}

/** A line the server added for a promo code ("free" or "coupon"). */
function isServerCouponLine(line: CartItems): boolean {
  return line.orderItem?.isCoupon === true;
}

/** Lines that keep their own place: server coupon lines, gifts, dishes for points and dishes by promo code. */
function isNeverMerged(line: CartItems): boolean {
  const attributes = line.cartItem.customAttributes;
  const promoCode = attributes["promocode"];
  return (
    isServerCouponLine(line) ||
    line.cartItem.isGift ||
    attributes["type"] === "points" ||
    (promoCode !== undefined && promoCode !== null && promoCode !== "")
  );
}

/**
 * The cart of one ordering context: holds the context's `Cart`, keeps it in the key-value store,
 * changes its lines, answers the screens' questions about counts, availability and totals, and
 * announces every change on the context's event bus.
 */
export class ServiceDinexCart {
  /** The ordering server's address; suffix of the storage keys. */
  readonly url: string;
  private readonly container: ServiceContainer;
  /** The cart; replaced as a whole on restore and on repeat order. */
  cart: Cart;
  /** The units `getProductCountInCart({ countUnavailable: true })` gives; set after every line change. */
  readonly productCountNotifier = new CountNotifier(0);
  /** Resolves the menu items, delivery type, restaurant and payment type of a server order. */
  readonly _orderMapper: OrderMapper;
  /** Set once the stored cart has been restored or a repeat order has replaced the cart. */
  isInitialized = false;
  /** Draft reads of the running poll. */
  _currentTry = 0;
  /** The newest scheduled post, draft post or checkout (compared by identity). */
  delayedPostKey: object | undefined = undefined;
  /** The draft post or poll in flight (compared by identity). */
  pollingKey: object | undefined = undefined;

  constructor(container: ServiceContainer, url: string) {
    this.container = container;
    this.url = url;
    this.cart = new Cart();
    this._orderMapper = new OrderMapper(container);
  }

  private get bus(): ToolsEventBus {
    return this.container.get(ToolsEventBus);
  }

  // --- lines ---

  /** Asks whether a dish may be added; the cart itself refuses nothing. */
  preAdd(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * Adds units of a dish: joins the first equal line (by content) unless the dish is bought for points
   * while such dishes are kept apart, or granted by a promo code; server coupon lines and gift lines are
   * never joined. Gives the line that holds the units, or none when the pre-add step refuses.
   */
  async add(
    cartItem: CartItem,
    {
      count = 1,
      draftLevel = DraftLevel.inProgress,
      withCheck = true,
      withPost = true,
    }: { count?: number; draftLevel?: DraftLevel; withCheck?: boolean; withPost?: boolean } = {},
  ): Promise<CartItems | undefined> {
    if (withCheck && !(await this.preAdd())) return undefined;
    const separate = (cartItem.isForPoints && di.get(DinexConfig).isSeparateItemsForPoints) || cartItem.isByPromoCode;
    let line = separate
      ? undefined
      : this.cart.items.find(
          (candidate) =>
            !isServerCouponLine(candidate) && !candidate.cartItem.isGift && candidate.cartItem.equals(cartItem),
        );
    if (line !== undefined) {
      line.count += count;
    } else {
      line = new CartItems(cartItem, { count });
      this.cart.items.push(line);
    }
    this.cart.markChanged();
    this._storeCart();
    this.bus.post(new EventCartChanged());
    this.updateCount();
    if (withPost) this.postCartWithDelay(draftLevel);
    this.bus.post(new EventCartAdded(cartItem, count));
    return line;
  }

  /** Removes every unit of that very line. */
  remove(line: CartItems, draftLevel: DraftLevel, { withPost = true }: { withPost?: boolean } = {}): void {
    this._removeProductWhen((candidate) => (candidate === line ? candidate.count : 0), draftLevel, withPost);
  }

  /** Removes one unit of that very line. */
  removeOneProduct(line: CartItems): void {
    this._removeProductWhen((candidate) => (candidate === line ? 1 : 0), DraftLevel.inProgress, true);
  }

  /** Removes one unit of every line of this menu item that is not bought for points. */
  removeOneProductByMenuItemId(menuItemId: string): void {
    this._removeProductWhen(
      (line) => (line.cartItem.menuItem.id === menuItemId && !line.isForPoints ? 1 : 0),
      DraftLevel.inProgress,
      true,
    );
  }

  /**
   * Takes `amountOf(line)` units out of each line. A line left without units is dropped, except a
   * tableware line, which stays at 0; a server coupon line that goes empties the coupon, and so does an
   * emptied cart. Nothing is stored or posted when no line lost units.
   */
  _removeProductWhen(amountOf: (line: CartItems) => number, draftLevel: DraftLevel, withPost: boolean): void {
    const items = this.cart.items;
    let removed = false;
    let index = 0;
    while (index < items.length) {
      const line = items[index];
      const amount = amountOf(line);
      if (amount <= 0) {
        index++;
        continue;
      }
      line.count -= amount;
      removed = true;
      this.bus.post(new EventCartRemoved(line.cartItem, amount));
      if (line.count < 1) {
        if (isServerCouponLine(line) && this.cart.coupon !== "") this.cart.coupon = "";
        if (!line.cartItem.menuItem.isTableware) {
          items.splice(index, 1);
          continue;
        }
      }
      index++;
    }
    if (!removed) return;
    if (items.length === 0) this.cart.coupon = "";
    this.cart.markChanged();
    this._storeCart();
    this.bus.post(new EventCartChanged());
    this.updateCount();
    if (withPost) this.postCartWithDelay(draftLevel);
  }

  /**
   * Puts `newLine` in the place of the first line equal to `line` (or drops that line when `newLine`
   * has no units) and stores the cart; false when no such line is in the cart.
   */
  replace(line: CartItems, newLine: CartItems): boolean {
    const index = this.cart.items.findIndex((candidate) => candidate.isEqual(line));
    if (index < 0) return false;
    if (newLine.count !== 0) this.cart.items[index] = newLine;
    else this.cart.items.splice(index, 1);
    this.cart.markChanged();
    // Stored like every other change, so the change survives the app being closed before the next one.
    this._storeCart();
    this.bus.post(new EventCartChanged());
    this.updateCount();
    this.postCartWithDelay(DraftLevel.inProgress);
    return true;
  }

  /**
   * Joins lines of the same dish (by content, attributes included). Server coupon lines, gifts, dishes
   * for points and dishes by promo code keep their own lines and take no other line's units. Gives
   * whether something was joined; the caller posts the cart.
   */
  compressItems(): boolean {
    const lines: CartItems[] = [];
    let merged = false;
    for (const line of this.cart.items) {
      if (isNeverMerged(line)) {
        lines.push(line);
        continue;
      }
      const target = lines.find((kept) => !isNeverMerged(kept) && kept.cartItem.equals(line.cartItem));
      if (target === undefined) {
        lines.push(line);
      } else {
        target.count += line.count;
        merged = true;
      }
    }
    if (!merged) return false;
    this.cart.items = lines;
    this.cart.markChanged();
    this._storeCart();
    this.bus.post(new EventCartChanged());
    return true;
  }

  /**
   * Schedules the draft post of the cart after the last change; the draft synchronisation carries it
   * out. Every line change calls it with its draft level.
   */
  postCartWithDelay(draftLevel: DraftLevel, options: { postCartTryCount?: number } = {}): void {
    void draftLevel;
    void options;
  }

  /** Writes the whole cart under its key. */
  _storeCart(): void {
    di.get(ToolsStorage).putString(`${SERVICE_DINEX_CART_KEY}_${this.url}`, this.cart.toJsonString());
  }

  /** The count notifier takes the units of every line that is not tableware, available or not. */
  updateCount(): void {
    this.productCountNotifier.value = this.getProductCountInCart({ countUnavailable: true });
  }

  // --- queries ---

  /** The first line whose dish is marked as gift or whose menu item is a gift. */
  getGift(): CartItems | undefined {
    return this.cart.items.find((line) => line.cartItem.isGift || line.cartItem.menuItem.isGift);
  }

  /** The units of the lines that are not tableware; unavailable dishes only with `countUnavailable`. */
  getProductCountInCart({ countUnavailable = false }: { countUnavailable?: boolean } = {}): number {
    let count = 0;
    for (const line of this.cart.items) {
      if (line.cartItem.menuItem.isTableware) continue;
      if (countUnavailable || line.cartItem.available) count += line.count;
    }
    return count;
  }

  /** The units of every line of this menu item (tableware, gifts and points lines included). */
  getProductCountInCartByMenuItemId(menuItemId: string): number {
    let count = 0;
    for (const line of this.cart.items) if (line.cartItem.menuItem.id === menuItemId) count += line.count;
    return count;
  }

  /** The units of the lines of these menu items that are (or are not) for points and, when given, free gifts. */
  getProductCountInCartByMenuItems(
    menuItems: readonly MenuItem[],
    isForPoints: boolean,
    { isFreeGift }: { isFreeGift?: boolean } = {},
  ): number {
    const ids = new Set(menuItems.map((item) => item.id));
    let count = 0;
    for (const line of this.cart.items) {
      if (line.isForPoints !== isForPoints) continue;
      if (isFreeGift !== undefined && line.isFreeGift !== isFreeGift) continue;
      if (ids.has(line.cartItem.menuItem.id)) count += line.count;
    }
    return count;
  }

  /** No line holds anything but tableware. */
  isEmpty(): boolean {
    return !this.cart.items.some((line) => !line.cartItem.menuItem.isTableware);
  }

  hasUnavailableItems(): boolean {
    return this.cart.items.some((line) => line.count >= 1 && !line.cartItem.available);
  }

  hasAvailableItems(): boolean {
    return this.cart.items.some((line) => line.count >= 1 && line.cartItem.available);
  }

  /** True without listings; else whether some line's menu item is listed in one of them. */
  containsListingItem(listings: readonly Listing[]): boolean {
    if (listings.length === 0) return true;
    const ids = new Set(listings.flatMap((listing) => listing.menuItemIds));
    return this.cart.items.some((line) => ids.has(line.cartItem.menuItem.id));
  }

  /** A deep copy of the cart, through its JSON text. */
  cartSnapshot(): Cart {
    return Cart.fromJson(JSON.parse(this.cart.toJsonString()));
  }

  /** The cart has changes the server has not taken in. */
  isNeedSync(): boolean {
    const state = this.cart.syncState;
    return state === CartSyncState.notSynced || state === CartSyncState.failed || state === CartSyncState.error;
  }

  get coupon(): string {
    return this.cart.coupon;
  }

  get orderKey(): string {
    return this.cart.orderKey;
  }

  /** The lines of a draft body: those with at least one unit, in cart order. */
  createOrderPostItems(): DraftPostItem[] {
    return this.cart.items.filter((line) => line.count >= 1).map((line) => DraftPostItem.fromCartItem(line));
  }

  // --- totals ---

  /** The available lines: menu price and options (exactly), 0 for a gift, times the count. */
  getCoastOfAll(): number {
    let total = 0;
    for (const line of this.cart.items) {
      const item = line.cartItem;
      if (!item.available) continue;
      const unit = item.isGift
        ? 0
        : new Decimal(item.menuItem.menuPrice ?? 0).plus(item.getModifiersPrice()).toNumber();
      total += unit * line.count;
    }
    return total;
  }

  /** The draft's discount. */
  get discount(): number {
    return this.cart.discount;
  }

  /** The discount and the points paid. */
  getAllDiscounts(): number {
    return this.discount + this.cart.bonuses;
  }

  /** The total after discount and points; never below 0. */
  getCoastOfAllWithDiscount(): number {
    const total = this.getCoastOfAll() - this.getAllDiscounts();
    return total < 0 ? 0 : total;
  }

  /** The total after the discount only (may go below 0). */
  getCoastOfAllWithoutBonuses(): number {
    return this.getCoastOfAll() - this.discount;
  }

  /** The price of the accepted paid-delivery menu item; 0 without one. */
  getDeliveryCoast(): number {
    const id = this.cart.deliveryMenuItemId;
    if (id === undefined) return 0;
    return this.container.get(ServiceDinexProducts).getMenuItemById(id)?.getPrice() ?? 0;
  }

  getCoastOfAllWithDiscountAndDelivery(): number {
    return this.getCoastOfAllWithDiscount() + this.getDeliveryCoast();
  }
}

/** How the catalogue sees the cart of its context: delivery by the delivery type, and the address. */
export class MenuCartLinkCart extends MenuCartLink {
  constructor(private readonly container: ServiceContainer) {
    super();
  }

  override read(): MenuCartDeliveryState {
    const cart = this.container.get(ServiceDinexCart).cart;
    return { isDelivery: cart.deliveryType?.delivery === true, hasDeliveryAddress: cart.address !== undefined };
  }
}
