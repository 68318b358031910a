import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { Level } from "@velmar/support/libs/logger/logger";
import { logI, logWith } from "@velmar/support/libs/logger/logger_extension";
import type { DateTimeValue } from "@velmar/support/libs/model/index";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { textForm } from "@velmar/support/libs/rest/text_form";
import { ChangeNotifier } from "@velmar/support/libs/screen_state/change_notifier";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { scrubUrl } from "@velmar/support/utils/scrubber";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import Decimal from "decimal.js";

import type { JsonObject } from "../api/dinex_rest_client";
import { DinexRestClient } from "../api/dinex_rest_client";
import { Request } from "../api/request";
import { DinexConfig } from "../dinex_config";
/** The cart's storage key; the stored key adds "_" and the ordering server's address. */
import { SERVICE_DINEX_CART_KEY } from "../dinex_stored_key_names";
import {
  EventCartAdded,
  EventCartChanged,
  EventCartRemoved,
  EventCartSyncFailed,
  EventDeliveryTypeChange,
  EventGiftRemoved,
  EventMenuChanged,
} from "../events/dinex_events";
import { Address } from "../models/address";
import type { Car } from "../models/car";
import { Cart, CartItems, CartSyncState, DraftLevel } from "../models/cart";
import type { CartItem } from "../models/cart_item";
import { DeliveryType } from "../models/delivery_type";
import type { DraftPost } from "../models/draft_post";
import { DraftPostItem } from "../models/draft_post";
import type { Listing, MenuItem } from "../models/menu";
import { Order } from "../models/order";
import type { PaymentType } from "../models/payment_type";
import type { Restaurant } from "../models/restaurant";
import { OrderMapper } from "./order_mapper";
import type { SavedBankingCard } from "./service_dinex_cart_links";
import { CartAddressesLink, CartCardsLink, CartCarsLink } from "./service_dinex_cart_links";
import {
  CART_DEFAULT_ADDRESS_KEY,
  CART_DEFAULT_DELIVERY_TYPE_KEY,
  CART_DEFAULT_RESTAURANT_ID_KEY,
  findMenuItemForLine,
  unavailableCopy,
} from "./service_dinex_cart_settings";
import {
  cartDraftPost,
  failureOf,
  failureStatus,
  maskOrderKey,
  POLL_DELAY_MS,
  POLL_MAX_READS,
  POST_DELAY_MS,
  POST_WAIT_STEPS,
  reportedJson,
  SYNC_WAIT_MS,
  SYNC_WAIT_STEP_MS,
  syncScheduler,
  SyncToken,
} from "./service_dinex_cart_sync";
import { ServiceDinexDeliveryTypes } from "./service_dinex_delivery_types";
import { ServiceDinexGifts } from "./service_dinex_gifts";
import { ServiceDinexPaymentTypes } from "./service_dinex_payment_types";
import type { MenuCartDeliveryState } from "./service_dinex_products";
import { MenuCartLink, ServiceDinexProducts } from "./service_dinex_products";
import { ServiceDinexRestaurants } from "./service_dinex_restaurants";

export { SERVICE_DINEX_CART_KEY };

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
  delayedPostKey: SyncToken | undefined = undefined;
  /** The draft post or poll in flight (compared by identity). */
  pollingKey: SyncToken | undefined = undefined;
  /** The poll waiting between two reads, with the cart's version when its pause began. */
  private pollPause: { token: SyncToken; version: number } | undefined = undefined;
  /** The number of the newest draft post sent, and of the newest one the server has answered. */
  private postsSent = 0;
  private newestPostAnswered = 0;

  constructor(container: ServiceContainer, url: string) {
    this.container = container;
    this.url = url;
    this.cart = new Cart();
    this._orderMapper = new OrderMapper(container);
    this.bus.subscribe(EventMenuChanged, () => {
      if (this.isInitialized) this.onMenuChanged();
    });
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

  /**
   * The draft read when the context starts. A restored cart holding a change whose post was never
   * answered (the process ended first) keeps it and posts it at once: applying the server's older draft
   * would lose the change. Any other cart takes the server's draft.
   */
  handleStartDraft(order: Order, draftLevel: DraftLevel): void {
    if (this.isNeedSync() || this.cart.syncState === CartSyncState.inProgress) {
      this.postCart({ isShowDefaultErrors: false, draftLevel }).catch(() => undefined);
      return;
    }
    this.handleDraftResponse(order, draftLevel);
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

  // --- settings ---

  private key(prefix: string): string {
    return `${prefix}_${this.url}`;
  }

  private get storage(): ToolsStorage {
    return di.get(ToolsStorage);
  }

  /** The chosen delivery type; a new one is remembered as the next cart's default. */
  get deliveryType(): DeliveryType | undefined {
    return this.cart.deliveryType;
  }

  set deliveryType(deliveryType: DeliveryType | undefined) {
    if (sameModel(this.cart.deliveryType, deliveryType)) return;
    this.cart.deliveryType = deliveryType;
    this.cart.deliveryTypeId = deliveryType?.id;
    this.cart.markChanged();
    this._storeCart();
    const key = this.key(CART_DEFAULT_DELIVERY_TYPE_KEY);
    if (deliveryType === undefined) this.storage.remove(key);
    else this.storage.putString(key, deliveryType.toJsonString());
    logWith(Level.trace, `ServiceDinexCart set deliveryType ${textForm(deliveryType)}`);
    this.bus.post(new EventDeliveryTypeChange());
    this.bus.post(new EventCartChanged());
  }

  /** The delivery address; a new one is remembered as the next cart's default. */
  get address(): Address | undefined {
    return this.cart.address;
  }

  set address(address: Address | undefined) {
    if (sameModel(this.cart.address, address)) return;
    this.cart.address = address;
    this.cart.markChanged();
    this._storeCart();
    const key = this.key(CART_DEFAULT_ADDRESS_KEY);
    if (address === undefined) this.storage.remove(key);
    else this.storage.putString(key, address.toJsonString());
    this.bus.post(new EventCartChanged());
  }

  /**
   * The pick-up restaurant; another restaurant clears the hall mode and table, and its id is remembered
   * as the next cart's default.
   */
  get restaurant(): Restaurant | undefined {
    return this.cart.restaurant;
  }

  set restaurant(restaurant: Restaurant | undefined) {
    if (sameModel(this.cart.restaurant, restaurant)) return;
    this.cart.restaurant = restaurant;
    this.cart.restaurantId = restaurant?.id;
    this.cart.pickUpMode = undefined;
    this.cart.table = undefined;
    this.cart.markChanged();
    this._storeCart();
    const key = this.key(CART_DEFAULT_RESTAURANT_ID_KEY);
    if (restaurant === undefined) this.storage.remove(key);
    else this.storage.putString(key, restaurant.id);
    logWith(Level.trace, `ServiceDinexCart set restaurant ${textForm(restaurant)}`);
  }

  /**
   * The payment type: the held one; else, by the held payment id, the store's type of that id (then held
   * in the cart, not stored); none without a payment id.
   */
  get paymentMethod(): PaymentType | undefined {
    if (this.cart.paymentMethod !== undefined) return this.cart.paymentMethod;
    const id = this.cart.paymentMethodId;
    if (id === undefined || id === "") return undefined;
    this.cart.paymentMethod = this.container.get(ServiceDinexPaymentTypes).getPaymentTypeById(id) ?? undefined;
    return this.cart.paymentMethod;
  }

  /** A payment type of the same id as the held one changes nothing, even when the records differ. */
  set paymentMethod(paymentMethod: PaymentType | undefined) {
    logWith(Level.trace, `ServiceDinexCart set paymentMethod ${textForm(paymentMethod)}`);
    if (this.cart.paymentMethodId === paymentMethod?.id) return;
    this.cart.paymentMethod = paymentMethod;
    this.cart.paymentMethodId = paymentMethod?.id;
    this.cart.markChanged();
    this._storeCart();
  }

  /** The saved bank card to pay with. */
  get bankingCardId(): string | undefined {
    return this.cart.bankingCardId;
  }

  set bankingCardId(bankingCardId: string | undefined) {
    if (this.cart.bankingCardId === bankingCardId) return;
    this.cart.bankingCardId = bankingCardId;
    this.setChanged();
  }

  /** The car for drive-up service; choosing it is no change the server must hear of. */
  get car(): Car | undefined {
    return this.cart.car;
  }

  set car(car: Car | undefined) {
    if (sameModel(this.cart.car, car)) return;
    this.cart.car = car;
    this._storeCart();
  }

  get comment(): string | undefined {
    return this.cart.comment;
  }

  set comment(comment: string | undefined) {
    if (this.cart.comment === comment) return;
    this.cart.comment = comment;
    this.setChanged();
  }

  get doNotCall(): boolean | undefined {
    return this.cart.doNotCall;
  }

  set doNotCall(doNotCall: boolean | undefined) {
    if (this.cart.doNotCall === doNotCall) return;
    this.cart.doNotCall = doNotCall;
    this.setChanged();
  }

  /** The cash amount the courier gives change from. */
  get changeFromAmount(): number {
    return this.cart.changeFromAmount;
  }

  set changeFromAmount(changeFromAmount: number) {
    if (this.cart.changeFromAmount === changeFromAmount) return;
    this.cart.changeFromAmount = changeFromAmount;
    this.setChanged();
  }

  /** The planned time; none means as soon as possible. The same instant in another zone changes nothing. */
  get plannedTime(): DateTimeValue | undefined {
    return this.cart.plannedTime;
  }

  set plannedTime(plannedTime: DateTimeValue | undefined) {
    const current = this.cart.plannedTime;
    if (current?.millisecondsSinceEpoch === plannedTime?.millisecondsSinceEpoch) return;
    this.cart.plannedTime = plannedTime;
    this.setChanged();
  }

  /** The loyalty points to spend. */
  get bonuses(): number {
    return this.cart.bonuses;
  }

  set bonuses(bonuses: number) {
    if (this.cart.bonuses === bonuses) return;
    this.cart.bonuses = bonuses;
    this.setChanged();
  }

  /** The accepted paid-delivery menu item. */
  get deliveryMenuItemId(): string | undefined {
    return this.cart.deliveryMenuItemId;
  }

  set deliveryMenuItemId(deliveryMenuItemId: string | undefined) {
    if (this.cart.deliveryMenuItemId === deliveryMenuItemId) return;
    this.cart.deliveryMenuItemId = deliveryMenuItemId;
    this.setChanged();
  }

  /** A setting changed: the cart is marked changed and stored. */
  private setChanged(): void {
    this.cart.markChanged();
    this._storeCart();
  }

  /** The payment types offered for the chosen delivery type and restaurant. */
  getVisiblePaymentTypes(): PaymentType[] {
    return this.container.get(ServiceDinexPaymentTypes).getPaymentTypes({
      deliveryTypeId: this.cart.deliveryType?.id ?? this.cart.deliveryTypeId,
      restaurantId: this.cart.restaurant?.id ?? this.cart.restaurantId,
    });
  }

  getDefaultPaymentType(): PaymentType | undefined {
    return this.getVisiblePaymentTypes()[0];
  }

  /** The saved card of the cart's card id; none without one or when the card is not among the saved ones. */
  get bankingCard(): SavedBankingCard | undefined {
    const id = this.cart.bankingCardId;
    // The cards, addresses and cars links come from the app; the ordering client alone has none.
    if (id === undefined || !this.container.isRegistered(CartCardsLink)) return undefined;
    return this.container
      .get(CartCardsLink)
      .getCards()
      .find((card) => card.id === id);
  }

  /** The chosen delivery type brings the order to the customer. */
  get isDelivery(): boolean {
    return this.cart.deliveryType?.delivery === true;
  }

  /** The remembered delivery type; none when nothing readable is remembered. */
  getDefaultDeliveryType(): DeliveryType | undefined {
    const text = this.storage.getString(this.key(CART_DEFAULT_DELIVERY_TYPE_KEY));
    if (text === "") return undefined;
    try {
      return DeliveryType.fromJson(JSON.parse(text));
    } catch (error) {
      logWith(Level.error, "[ServiceDinexCart][getDefaultDeliveryType] Failed restore cache", { error });
      return undefined;
    }
  }

  /** The remembered address; none when nothing readable is remembered. */
  getDefaultAddress(): Address | undefined {
    const text = this.storage.getString(this.key(CART_DEFAULT_ADDRESS_KEY));
    if (text === "") return undefined;
    try {
      return Address.fromJson(JSON.parse(text));
    } catch (error) {
      reportFailure(error);
      return undefined;
    }
  }

  /** The remembered restaurant id; none when none is remembered (an empty id names no restaurant). */
  getDefaultRestaurantId(): string | undefined {
    const id = this.storage.getStringNullable(this.key(CART_DEFAULT_RESTAURANT_ID_KEY));
    return id === undefined || id === "" ? undefined : id;
  }

  /**
   * Restores the stored cart when the context starts (an unreadable one is logged, reported and replaced
   * by an empty cart), fills the missing settings from the remembered defaults and hands the address and
   * car to their saved lists. Posts nothing on the bus.
   */
  initCart(): void {
    const text = this.storage.getString(`${SERVICE_DINEX_CART_KEY}_${this.url}`);
    if (text !== "") {
      try {
        this.cart = Cart.fromJson(JSON.parse(text));
      } catch (error) {
        logWith(Level.error, "[ServiceDinexCart][init] Failed restore cart from cache", { error });
        reportFailure(error);
        this.cart = new Cart();
      }
      this.onMenuChanged();
    } else {
      this.cart = new Cart();
    }
    this.initDefaults({ isUseDefaultDeliveryType: false });
    this.addToSavedLists();
    this.isInitialized = true;
    this.updateCount();
  }

  private addToSavedLists(): void {
    // The cards, addresses and cars links come from the app; the ordering client alone has none.
    if (this.container.isRegistered(CartAddressesLink)) this.container.get(CartAddressesLink).addCurrentAddressIfNeed();
    if (this.container.isRegistered(CartCarsLink)) this.container.get(CartCarsLink).addCurrentCarIfNeed();
  }

  /**
   * Fills missing settings: the delivery type (remembered, else, when asked, the store's default), then
   * by its kind the restaurant (remembered, else the only available one) or the address (remembered;
   * held only), and the first offered payment type.
   */
  initDefaults({ isUseDefaultDeliveryType = true }: { isUseDefaultDeliveryType?: boolean } = {}): void {
    const lacksDeliveryType = () => this.cart.deliveryTypeId === undefined || this.cart.deliveryType === undefined;
    if (lacksDeliveryType()) {
      const remembered = this.getDefaultDeliveryType();
      if (remembered !== undefined) this.deliveryType = remembered;
    }
    if (lacksDeliveryType() && isUseDefaultDeliveryType) {
      this.deliveryType = this.container.get(ServiceDinexDeliveryTypes).getDefaultDeliveryType() ?? undefined;
    }
    const type = this.cart.deliveryType;
    if (type === undefined) {
      this.cart.address = undefined;
      this.restaurant = undefined;
    } else if (!type.delivery) {
      const restaurants = this.container.get(ServiceDinexRestaurants);
      const rememberedId = this.getDefaultRestaurantId();
      if (this.cart.restaurant === undefined && rememberedId !== undefined) {
        const among = this.cart.options?.restaurants ?? restaurants.getRestaurants();
        const remembered = restaurants.getRestaurant(rememberedId, among);
        if (remembered !== undefined) this.restaurant = remembered;
      }
      if (this.cart.restaurant === undefined) {
        const available = restaurants.getAvailableRestaurants();
        if (available.length === 1) this.restaurant = available[0];
      }
    } else if (this.cart.address === undefined) {
      this.cart.address = this.getDefaultAddress();
    }
    if (this.paymentMethod === undefined) this.paymentMethod = this.getDefaultPaymentType();
  }

  /** Empties the cart and, with the defaults, fills its settings again; stores and announces it. */
  clear({ withDefaults = true }: { withDefaults?: boolean } = {}): void {
    logWith(Level.trace, `ServiceDinexCart clear(withDefaults: ${withDefaults})`);
    this.cart.clear();
    if (withDefaults) this.initDefaults({ isUseDefaultDeliveryType: true });
    this._storeCart();
    this.bus.post(new EventCartChanged());
    this.updateCount();
  }

  /**
   * Re-links the cart to the loaded menu and the store's offers: each line's dish is pointed at the menu
   * item with its id, else its product's point-of-sale id, else its code, or shows as unavailable; the
   * delivery type, restaurant and payment type the store no longer offers are replaced or cleared.
   */
  onMenuChanged(): void {
    const products = this.container.get(ServiceDinexProducts);
    if (!products.isLoaded()) {
      logI("Skip - menu not loaded");
      return;
    }
    const menuItems = products.menu.menuItems;
    const catalogue = products.products;
    for (const line of this.cart.items) {
      const dish = line.cartItem;
      dish.menuItem = findMenuItemForLine(line, menuItems, catalogue) ?? unavailableCopy(dish.menuItem, catalogue);
    }

    const deliveryTypes = this.container.get(ServiceDinexDeliveryTypes);
    const heldType = this.cart.deliveryType;
    if (heldType === undefined) {
      const id = this.cart.deliveryTypeId;
      if (id !== undefined && id !== "") this.cart.deliveryType = deliveryTypes.getDeliveryTypeById(id) ?? undefined;
    } else if (deliveryTypes.getDeliveryTypeById(heldType.id) === null) {
      this.deliveryType =
        deliveryTypes.getDeliveryTypeByServiceType(heldType.serviceType) ??
        this.getDefaultDeliveryType() ??
        deliveryTypes.getDefaultDeliveryType() ??
        undefined;
    }

    if (this.cart.restaurantId === "null" || this.cart.restaurantId === "") this.cart.restaurantId = undefined;
    if (this.cart.restaurantId === undefined && this.cart.restaurant !== undefined) {
      this.cart.restaurantId = this.cart.restaurant.id;
    }
    const restaurantId = this.cart.restaurantId;
    if (
      restaurantId !== undefined &&
      this.container.get(ServiceDinexRestaurants).getRestaurant(restaurantId) === undefined
    ) {
      this.restaurant = undefined;
      // With no restaurant held the setter has nothing to change; the unknown id goes all the same.
      this.cart.restaurantId = undefined;
    }

    const paymentTypes = this.container.get(ServiceDinexPaymentTypes);
    const heldPayment = this.cart.paymentMethod;
    if (heldPayment === undefined) {
      const id = this.cart.paymentMethodId;
      if (id !== undefined && id !== "") this.cart.paymentMethod = paymentTypes.getPaymentTypeById(id) ?? undefined;
    } else if (paymentTypes.getPaymentTypeById(heldPayment.id) === null) {
      this.paymentMethod = paymentTypes.getPaymentTypeBySlug(heldPayment.slug) ?? this.getDefaultPaymentType();
    }

    this._storeCart();
    this.bus.post(new EventCartChanged());
  }

  // --- draft synchronisation ---

  private get client(): DinexRestClient {
    return this.container.get(DinexRestClient);
  }

  /**
   * Schedules the post of the cart one second after the last change. While a draft post or poll is in
   * flight it waits in one-second steps (`postCartTryCount` at most) and then posts anyway.
   */
  postCartWithDelay(
    draftLevel: DraftLevel,
    { postCartTryCount = POST_WAIT_STEPS }: { postCartTryCount?: number } = {},
  ): void {
    const token = new SyncToken();
    this.delayedPostKey = token;
    void syncScheduler().delayCallback(POST_DELAY_MS, () => {
      // A newer scheduled post, a draft post or a checkout has started since.
      if (this.delayedPostKey !== token) return;
      this.endPausedPollIfChanged();
      if (this.pollingKey !== undefined && postCartTryCount > 0) {
        this.postCartWithDelay(draftLevel, { postCartTryCount: postCartTryCount - 1 });
        return;
      }
      this.postCart({ isShowDefaultErrors: false, draftLevel }).catch(() => undefined);
    });
  }

  /** Builds the cart's draft body and posts it at once; fails with the error when the post fails. */
  postCart({
    draftLevel,
    isShowDefaultErrors = true,
    withBonuses = false,
    withProgressDialogInContext = false,
  }: {
    draftLevel?: DraftLevel;
    isShowDefaultErrors?: boolean;
    withBonuses?: boolean;
    withProgressDialogInContext?: boolean;
  } = {}): Promise<Order> {
    const body = cartDraftPost(this.cart, this.createOrderPostItems(), { withBonuses, draftLevel });
    return this.postDraft(body, isShowDefaultErrors, { withProgressDialogInContext });
  }

  /**
   * Posts a draft body (the cart's, or the checkout's own) and merges the answer unless the cart changed
   * since the post left; a draft not yet checked in is then polled. Fails with the error when the post
   * fails; a 404 (the server no longer knows the draft) detaches the cart from it.
   */
  async postDraft(
    body: DraftPost,
    isShowDefaultErrors: boolean,
    { withProgressDialogInContext = false }: { withProgressDialogInContext?: boolean } = {},
  ): Promise<Order> {
    const token = new SyncToken();
    this.delayedPostKey = token;
    this.pollingKey = token;
    this.cart.syncState = CartSyncState.inProgress;
    this.bus.post(new EventCartChanged());
    const version = this.cart.version;
    const serial = ++this.postsSent;
    const key = body.orderKey ?? "";
    const draftLevel = body.draftLevel ?? DraftLevel.inProgress;
    const details = await this.sendForOrder(
      "POST",
      "/draft",
      this.client.postDraft(body, key !== "" ? key : undefined),
      {
        isShowDefaultErrors,
        withProgressDialogInContext,
      },
    );
    if (!details.isError && details.data !== undefined) {
      const order = details.data;
      // A newer post was answered first: the server took this older body last, and its draft lacks
      // the newer lines, so the cart goes out again (a poll of the newer post would adopt the old lines).
      const overtaken = serial < this.newestPostAnswered && this.cart.version !== version;
      this.newestPostAnswered = Math.max(this.newestPostAnswered, serial);
      if (this.cart.version === version) this.handleDraftResponse(order, draftLevel);
      if (!order.checkedIn && this.cart.version === version) {
        this.startSyncPolling(token, draftLevel);
      } else if (this.pollingKey === token) {
        this.pollingKey = undefined;
      }
      if (overtaken) this.postOvertakenCart(draftLevel);
      return order;
    }
    const error = failureOf(details);
    if (this.pollingKey === token) this.pollingKey = undefined;
    logWith(Level.warning, "ServiceDinexCart Failed postDraft", { error });
    if (failureStatus(error) === 404) {
      this.reportDraftNotFound(error, body, key);
      this.cart.clearId();
    }
    this.cart.syncState = CartSyncState.error;
    this.bus.post(new EventCartChanged());
    throw error;
  }

  /** Ends a running poll and posts the cart at once, after an older post's body landed at the server last. */
  private postOvertakenCart(draftLevel: DraftLevel): void {
    logWith(Level.warning, "ServiceDinexCart postDraft answered after a newer post - posting the cart again");
    this.pollPause = undefined;
    this.pollingKey = undefined;
    this.postCart({ isShowDefaultErrors: false, draftLevel }).catch(() => undefined);
  }

  /** The crash report of a draft the server does not know, with the request and answer bodies. */
  private reportDraftNotFound(error: unknown, body: DraftPost, orderKey: string): void {
    const extra: Record<string, unknown> = {};
    try {
      extra["request"] = reportedJson(body.toJsonString(), orderKey);
    } catch (encodeError) {
      logWith(Level.error, "ServiceDinexCart postDraft Failed encode request", { error: encodeError });
    }
    try {
      const answer = error instanceof RequestException ? (error.response.data as unknown) : undefined;
      const text = JSON.stringify(answer);
      if (typeof text !== "string") throw new TypeError("The answer body has no JSON text");
      extra["response"] = reportedJson(text, orderKey);
    } catch (encodeError) {
      logWith(Level.error, "ServiceDinexCart postDraft Failed encode response", { error: encodeError });
    }
    crashReporter().captureException(error, { extra });
  }

  /** Starts polling the draft: the count of reads begins at 0. */
  startSyncPolling(token: SyncToken, draftLevel: DraftLevel): void {
    this._currentTry = 0;
    this._continueSyncPolling(token, draftLevel);
  }

  /**
   * One step of the poll: after a 2-second pause the draft is read again, unless the cart changed
   * meanwhile (the poll then ends) or another post or read took over. After 10 reads without a
   * checked-in draft the synchronisation has failed.
   */
  _continueSyncPolling(localKey: SyncToken, draftLevel: DraftLevel): void {
    if (this.pollingKey !== localKey) {
      logWith(
        Level.warning,
        `ServiceDinexCart _continueSyncPolling stop polling - pollingKey changed (local: ${localKey}, global: ${textForm(this.pollingKey)})`,
      );
      return;
    }
    const orderKey = this.cart.orderKey;
    if (orderKey !== "" && this._currentTry < POLL_MAX_READS) {
      const pause = { token: localKey, version: this.cart.version };
      this.pollPause = pause;
      void syncScheduler().delayCallback(POLL_DELAY_MS, () => {
        // Ended early: a local change stopped it, or a newer poll pauses now.
        if (this.pollPause !== pause) return;
        this.pollPause = undefined;
        if (this.cart.version !== pause.version) {
          this.stopPollOnLocalChange(localKey);
          return;
        }
        this._currentTry += 1;
        this.getDraft(draftLevel, { localPollingKey: localKey }).catch(() => undefined);
      });
      return;
    }
    // The order key is masked like the "X-Order-Key" header: it addresses the customer's draft.
    logWith(
      Level.warning,
      maskOrderKey(
        `ServiceDinexCart _continueSyncPolling set sync failed (order key: ${orderKey}, _currentTry: ${this._currentTry})`,
        orderKey,
      ),
    );
    // The poll is over: no draft request is in flight any more.
    this.pollingKey = undefined;
    this.cart.syncState = CartSyncState.failed;
    this.bus.post(new EventCartChanged());
    if (orderKey !== "") {
      logWith(Level.warning, "ServiceDinexCart sync failed - max try");
      crashReporter().captureMessage(
        maskOrderKey(`CheckIn failed for key ${orderKey} on ${scrubUrl(this.url)}`, orderKey),
      );
      this.bus.post(new EventCartSyncFailed());
    } else {
      logWith(Level.error, "ServiceDinexCart sync failed - order key is empty");
    }
  }

  /** The cart changed while the poll of `token` waited or read: the poll ends, and no longer holds up posts. */
  private stopPollOnLocalChange(token: SyncToken): void {
    logWith(Level.warning, "ServiceDinexCart _continueSyncPolling stop polling - version changed");
    if (this.pollingKey === token) this.pollingKey = undefined;
  }

  /** A scheduled post that finds the poll pausing over a cart that has changed since ends that poll now. */
  private endPausedPollIfChanged(): void {
    const pause = this.pollPause;
    if (pause === undefined || this.pollingKey !== pause.token || this.cart.version === pause.version) return;
    this.pollPause = undefined;
    this.stopPollOnLocalChange(pause.token);
  }

  /**
   * Reads the draft and merges it unless the cart changed since the read left (with `processResponse`
   * false it is only handed back). A draft not yet checked in is polled further. Without an order key
   * nothing is sent and the future fails with "Empty order key".
   */
  async getDraft(
    draftLevel: DraftLevel,
    {
      isShowDefaultErrors = true,
      localPollingKey,
      processResponse = true,
      withProgressDialogInContext = false,
    }: {
      isShowDefaultErrors?: boolean;
      localPollingKey?: SyncToken;
      processResponse?: boolean;
      withProgressDialogInContext?: boolean;
    } = {},
  ): Promise<Order> {
    const orderKey = this.cart.orderKey;
    if (orderKey === "") {
      logWith(Level.warning, "ServiceDinexCart getDraft failed - order key is empty");
      throw new Error("Empty order key");
    }
    const version = this.cart.version;
    const details = await this.sendForOrder("GET", "/draft", this.client.getDraft(orderKey), {
      isShowDefaultErrors,
      withProgressDialogInContext,
    });
    if (!details.isError && details.data !== undefined) {
      const order = details.data;
      if (this.cart.version === version && processResponse) {
        this.handleDraftResponse(order, draftLevel);
        if (order.checkedIn) {
          if (this.pollingKey === localPollingKey) this.pollingKey = undefined;
        } else if (localPollingKey !== undefined) {
          this._continueSyncPolling(localPollingKey, draftLevel);
        } else {
          const token = new SyncToken();
          this.pollingKey = token;
          this.startSyncPolling(token, draftLevel);
        }
      } else if (processResponse && localPollingKey !== undefined && this.cart.version !== version) {
        this.stopPollOnLocalChange(localPollingKey);
      }
      return order;
    }
    const error = failureOf(details);
    if (this.pollingKey === localPollingKey) this.pollingKey = undefined;
    const status = failureStatus(error);
    if (status === 404) this.cart.clearId();
    this.cart.syncState = CartSyncState.error;
    logWith(Level.warning, `ServiceDinexCart Failed getDraft - ${status ?? "no answer"}`, { error });
    this.bus.post(new EventCartChanged());
    this.updateCount();
    if (!processResponse) return new Order();
    throw error;
  }

  /**
   * Applies a draft answer: the draft's restaurants become the context's, the order is resolved and
   * merged into the cart, the menu of a changed restaurant is loaded, and a gift the total no longer
   * earns is removed. Stores and announces the cart.
   */
  handleDraftResponse(order: Order, draftLevel: DraftLevel): void {
    this.container.get(ServiceDinexRestaurants).restaurants = order.options.restaurants;
    const restaurantBefore = this.cart.restaurant?.id;
    this._orderMapper.extendOrder(order);
    this.cart.updateFromOrder(order);
    if (restaurantBefore !== order.restaurant?.id) {
      void this.container.get(ServiceDinexProducts).requestMenu(order.restaurantId);
    }
    const gift = this.getGift();
    if (gift !== undefined && gift.orderItem?.isCoupon !== true) {
      const price = this.container.get(ServiceDinexGifts).getGiftPrice(gift.cartItem.menuItem.id);
      if (price > this.getCoastOfAllWithDiscount()) {
        this.remove(gift, draftLevel);
        this.bus.post(new EventGiftRemoved());
      }
    }
    this._storeCart();
    this.bus.post(new EventCartChanged());
    this.updateCount();
  }

  /** Waits while a draft post or poll is under way, 10 seconds at most. */
  async waitForSync(): Promise<void> {
    let budget = SYNC_WAIT_MS;
    while (budget > 0 && this.cart.syncState === CartSyncState.inProgress) {
      await new Promise<void>((resolve) => void syncScheduler().delayCallback(SYNC_WAIT_STEP_MS, resolve));
      budget -= SYNC_WAIT_STEP_MS;
    }
  }

  /**
   * Turns the draft into an order (POST "/draft/checkout"); a scheduled post is cancelled. On success the
   * cart is detached from the draft and stored so, so a restart does not post the old key again.
   */
  async checkoutDraft(body: DraftPost): Promise<Order> {
    this.delayedPostKey = new SyncToken();
    const details = await this.sendForOrder(
      "POST",
      "/draft/checkout",
      this.client.postDraftCheckout(body, body.orderKey ?? ""),
      { isShowDefaultErrors: false },
    );
    if (details.isError || details.data === undefined) throw failureOf(details);
    const order = details.data;
    this._orderMapper.extendOrder(order);
    this.cart.clearId();
    this._storeCart();
    return order;
  }

  /** An order by its id, resolved against the store; none when the request fails. */
  async getOrder(orderId: string): Promise<Order | undefined> {
    const details = await this.sendForOrder("GET", "/orders", this.client.getOrder(orderId), {
      isShowDefaultErrors: false,
    });
    if (details.isError || details.data === undefined) return undefined;
    this._orderMapper.extendOrder(details.data);
    return details.data;
  }

  /** Repeat order: the cart becomes a new one made from a past order; stored and announced, not posted. */
  initNewFromOrder(order: Order): void {
    this.cart = Cart.initNewFromOrder(order);
    this._storeCart();
    this.addToSavedLists();
    this.isInitialized = true;
    this.bus.post(new EventCartChanged());
    this.updateCount();
  }

  /**
   * Sets the coupon and posts the cart at once. Taking the coupon away also takes one unit off each line
   * the server added for a promo code.
   */
  setCouponAndPost(coupon: string, { isShowDefaultErrors = true }: { isShowDefaultErrors?: boolean } = {}): void {
    if (coupon === this.cart.coupon) return;
    this.cart.coupon = coupon;
    if (coupon === "") {
      this._removeProductWhen((line) => (isServerCouponLine(line) ? 1 : 0), DraftLevel.inProgress, false);
    }
    this.bus.post(new EventCartChanged());
    this.postCart({ isShowDefaultErrors, draftLevel: DraftLevel.inProgress }).catch(() => undefined);
  }

  /** A saved address was deleted: when it is the cart's, the cart drops it, leaves its draft and posts at once. */
  removeIfNeedCartAddress(address: Address, draftLevel: DraftLevel): void {
    if (this.cart.address === undefined || !this.cart.address.isSame(address)) return;
    this.address = undefined;
    this.cart.clearId();
    this.postCart({ draftLevel }).catch(() => undefined);
  }

  /** Detaches the cart from its server draft. */
  clearId(): void {
    this.cart.clearId();
  }

  /** Sends one ordering call whose answer is an order, through the ordering request. */
  private sendForOrder(
    method: string,
    path: string,
    call: Promise<JsonObject>,
    {
      isShowDefaultErrors,
      withProgressDialogInContext = false,
    }: { isShowDefaultErrors: boolean; withProgressDialogInContext?: boolean },
  ): Promise<ResponseDetails<Order>> {
    const client = this.client;
    const pending = call.then((json) => {
      try {
        return Order.fromJson(json);
      } catch (error) {
        client.parseErrorLogger.logError(method, `${client.baseAddress()}${path}`, error);
        throw error;
      }
    });
    const request = new Request(pending, { isShowDefaultErrors });
    if (withProgressDialogInContext) request.withProgressDialog();
    return request.send();
  }
}

/** Both absent, or equal as server models. */
function sameModel(a: { equals(other: unknown): boolean } | undefined, b: unknown): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** A failure with its stack trace, to the crash reporter. */
function reportFailure(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  crashReporter().captureException(error, stack === undefined ? undefined : { extra: { stackTrace: stack } });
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
