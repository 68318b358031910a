import { di } from "@velmar/support/container/service_container";
import { logW } from "@velmar/support/libs/logger/logger_extension";
import type { JsonConverter } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f, isJsonObject, JsonReadError, k } from "@velmar/support/libs/model/index";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";
import Decimal from "decimal.js";

import { Address } from "./address";
import { Car } from "./car";
import type { AutoMode, PickUpMode } from "./cart_enums";
import { AUTO_MODES, CART_SYNC_STATES, CartSyncState, PICK_UP_MODES } from "./cart_enums";
import { CartItem } from "./cart_item";
import { DeliveryType } from "./delivery_type";
import { DraftOptions } from "./draft_post";
import type { Order } from "./order";
import { OrderItem } from "./order";
import { PaymentType } from "./payment_type";
import { Restaurant } from "./restaurant";

export * from "./cart_enums";

/**
 * The process-wide order key: the order key of the cart that was touched last, and the order key of
 * every cart made without one.
 */
import { CART_ORDER_KEY } from "../dinex_stored_key_names";

export { CART_ORDER_KEY };

function storedOrderKey(): string {
  return di.get(ToolsStorage).getString(CART_ORDER_KEY);
}

function nowMilliseconds(): number {
  return getNowTime().getTime();
}

/** Element by element, in order (by `===` unless told otherwise). */
export function listEquals<T>(
  a: readonly T[],
  b: readonly T[],
  equal: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  return a.length === b.length && a.every((value, index) => equal(value, b[index] as T));
}

/** One cart line: a dish, its count and the matching line of the server draft. */
export class CartItems {
  /** The dish with its chosen options and attributes. */
  cartItem: CartItem;
  count: number;
  /** The id of the matching line of the server draft. */
  id: string | undefined;
  /** The matching line of the last applied draft. */
  orderItem: OrderItem | undefined;
  comment: string | undefined;

  constructor(
    cartItem: CartItem,
    {
      count = 1,
      id,
      orderItem,
      comment,
    }: { count?: number; id?: string; orderItem?: OrderItem; comment?: string } = {},
  ) {
    this.cartItem = cartItem;
    this.count = count;
    this.id = id;
    this.orderItem = orderItem;
    this.comment = comment;
  }

  static fromJson(json: unknown): CartItems {
    if (!isJsonObject(json)) throw new JsonReadError("CartItems object", json);
    const raw = json["cart_item"];
    if (raw === undefined || raw === null) {
      throw JsonReadError.at(new JsonReadError("CartItem object (required)", raw), "cart_item");
    }
    const part = <T>(key: string, read: (value: unknown) => T): T | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      try {
        return read(value);
      } catch (error) {
        throw JsonReadError.at(error, key);
      }
    };
    return new CartItems(part("cart_item", (value) => CartItem.fromJson(value)) as CartItem, {
      count: part("count", (value) => k.int.read(value)),
      id: part("id", (value) => k.idText.read(value)),
      orderItem: part("order_item", (value) => OrderItem.fromJson(value)),
      comment: part("comment", (value) => k.string.read(value)),
    });
  }

  /** "cart_item" and "count", then "id", "order_item" and "comment" when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { cart_item: this.cartItem.toJson(), count: this.count };
    if (this.id !== undefined) json["id"] = this.id;
    if (this.orderItem !== undefined) json["order_item"] = this.orderItem.toJson();
    if (this.comment !== undefined) json["comment"] = this.comment;
    return json;
  }

  /** The line holds this dish (by content: `CartItem.equals`). */
  isMyItem(cartItem: CartItem): boolean {
    return this.cartItem.equals(cartItem);
  }

  /** The menu item can be ordered and every required group is filled. */
  get available(): boolean {
    return this.cartItem.menuItem.isAvailableToOrder() && this.cartItem.isAllModsSelected();
  }

  get isForPoints(): boolean {
    return this.cartItem.isForPoints || this.orderItem?.isForPoints === true;
  }

  get isFreeGift(): boolean {
    return this.cartItem.isByPromoCode || this.orderItem?.isByPromoCode === true;
  }

  get isMenuGift(): boolean {
    return this.cartItem.menuItem.isGift;
  }

  /** The price of the line: one unit's price times `count`. */
  getCoast(withoutModifiers = false, { zeroIfGift = true }: { zeroIfGift?: boolean } = {}): number {
    return this.cartItem.getCoast({ withoutModifiers, zeroIfGift }) * this.count;
  }

  /** The discount of one unit from the matched server line; 0 without one. */
  get discount(): Decimal {
    return this.orderItem?.discountPerItem ?? new Decimal(0);
  }

  /** The points price of the line. */
  getDiscountPoints(): number {
    return this.cartItem.getDiscountPoints() * this.count;
  }

  /** A new line with a copy of the dish and the same count, server line, comment and id. */
  copy(): CartItems {
    return new CartItems(this.cartItem.copy(), {
      count: this.count,
      orderItem: this.orderItem,
      comment: this.comment,
      id: this.id,
    });
  }

  /**
   * The line as it becomes when the dish page confirms an edited dish: the edited dish, the same count,
   * comment and server line; the server id is kept only when the dish is unchanged by content, so
   * confirming an unchanged dish keeps the line matched to the draft.
   */
  withEditedDish(edited: CartItem): CartItems {
    return new CartItems(edited, {
      count: this.count,
      orderItem: this.orderItem,
      comment: this.comment,
      id: edited.equals(this.cartItem) ? this.id : undefined,
    });
  }

  /** Equal dish (`CartItem.isEqual`), count, id, server line (as records) and comment. */
  isEqual(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CartItems)) return false;
    const sameOrderItem =
      this.orderItem === undefined ? other.orderItem === undefined : this.orderItem.equals(other.orderItem);
    return (
      this.cartItem.isEqual(other.cartItem) &&
      this.count === other.count &&
      this.id === other.id &&
      sameOrderItem &&
      this.comment === other.comment
    );
  }

  get hashCode(): number {
    return (
      this.cartItem.hashCode ^
      this.count ^
      textHash(this.id) ^
      textHash(this.orderItem?.toJsonString()) ^
      textHash(this.comment)
    );
  }
}

function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const CartLinesConverter: JsonConverter<CartItems[]> = {
  fromJson(json: unknown): CartItems[] {
    if (!Array.isArray(json)) throw new JsonReadError("list of CartItems", json);
    return json.map((line: unknown, index) => {
      try {
        return CartItems.fromJson(line);
      } catch (error) {
        throw JsonReadError.at(error, index);
      }
    });
  },
  toJson: (lines: CartItems[]) => lines.map((line) => line.toJson()),
};

/** An id held as text; an empty text and the text "null" read as none. */
const RestaurantIdConverter: JsonConverter<string | undefined> = {
  fromJson(json: unknown): string | undefined {
    const id = k.idText.read(json);
    return id === "" || id === "null" ? undefined : id;
  },
  toJson: (id: string | undefined) => id,
};

const CartTable = defineModel("Cart", {
  /** The cart lines, in the order they were added. */
  items: f.custom<CartItems[]>("items", CartLinesConverter, () => [], "list of CartItems"),
  couponMessage: f.string("coupon_message"),
  couponStatus: f.string("coupon_status"),
  /** The draft's discount as last returned by the server. */
  discount: f.double("discount"),
  /** Loyalty points to pay with. */
  bonuses: f.double("bonuses"),
  /** The cash amount the courier gives change from. */
  changeFromAmount: f.double("change_from_amount"),
  /** The paid-delivery menu item the user accepted. */
  deliveryMenuItemId: f.idText("delivery_menu_item_id").optionalWhenSet(),
  /** The id of the server-side draft. */
  orderId: f.idText("order_id").optionalWhenSet(),
  deliveryTypeId: f.idText("delivery_type_id").optionalWhenSet(),
  deliveryType: f.model("delivery_type", () => DeliveryType).optionalWhenSet(),
  paymentMethodId: f.idText("payment_method_id").optionalWhenSet(),
  paymentMethod: f.model("payment_method", () => PaymentType).optionalWhenSet(),
  /** The pick-up restaurant. */
  restaurantId: f.custom("restaurant_id", RestaurantIdConverter, undefined, "id (number or text)").optionalWhenSet(),
  restaurant: f.model("restaurant", () => Restaurant).optionalWhenSet(),
  doNotCall: f.bool("do_not_call").optionalWhenSet(),
  comment: f.string("comment").optionalWhenSet(),
  address: f.model("address", () => Address).optionalWhenSet(),
  /** None means as soon as possible. */
  plannedTime: f.dateTime("planned_time").optionalWhenSet(),
  /** The options block of the last draft answer. */
  options: f.model("options", () => DraftOptions).optionalWhenSet(),
  /** The time of the last local change, in milliseconds since the epoch. */
  version: f.of("version", k.int, nowMilliseconds),
  syncState: f.enumText("sync_state", CART_SYNC_STATES, CartSyncState.notSynced),
  bankingCardId: f.idText("banking_card_id").optionalWhenSet(),
  pickUpMode: f.enumText<PickUpMode>("pick_up_mode", PICK_UP_MODES, "counter").optionalWhenSet(),
  /** The table for table service. */
  table: f.string("table").optionalWhenSet(),
  autoMode: f.enumText<AutoMode>("auto_mode", AUTO_MODES, "window").optionalWhenSet(),
  car: f.model("car", () => Car).optionalWhenSet(),
  /** Read through `orderKey`. */
  orderKeyValue: f.of("order_key", k.string, storedOrderKey),
  /** Read and set through `coupon`; written here as it is (without the change mark) by the draft merge. */
  couponValue: f.string("coupon"),
});

type CartValues = NonNullable<ConstructorParameters<typeof CartTable>[0]>;

/** The fields a cart is made with, by their names. */
export type CartInit = Omit<CartValues, "couponValue" | "orderKeyValue"> & { coupon?: string; orderKey?: string };

/**
 * The cart of one ordering server: its lines, coupon, the figures of the last draft answer, the order
 * settings, the server-side draft it mirrors (order key and id) and its synchronisation fields. Two
 * carts are equal when their JSON texts are equal.
 */
export class Cart extends CartTable {
  declare items: CartItems[];
  declare couponMessage: string;
  declare couponStatus: string;
  declare discount: number;
  declare bonuses: number;
  declare changeFromAmount: number;
  declare deliveryMenuItemId: string | undefined;
  declare orderId: string | undefined;
  declare deliveryTypeId: string | undefined;
  declare deliveryType: DeliveryType | undefined;
  declare paymentMethodId: string | undefined;
  declare paymentMethod: PaymentType | undefined;
  declare restaurantId: string | undefined;
  declare restaurant: Restaurant | undefined;
  declare doNotCall: boolean | undefined;
  declare comment: string | undefined;
  declare address: Address | undefined;
  declare plannedTime: DateTimeValue | undefined;
  declare options: DraftOptions | undefined;
  declare version: number;
  declare syncState: CartSyncState;
  declare bankingCardId: string | undefined;
  declare pickUpMode: PickUpMode | undefined;
  declare table: string | undefined;
  declare autoMode: AutoMode | undefined;
  declare car: Car | undefined;
  declare couponValue: string;

  /** Every field is optional; without an order key the cart takes the process-wide stored one. */
  constructor(init?: CartInit) {
    super(init !== undefined && ("coupon" in init || "orderKey" in init) ? byTableNames(init) : (init as CartValues));
  }

  /** The promo code applied to the cart. */
  get coupon(): string {
    return this.couponValue;
  }

  /** A new code marks the cart changed; the same code changes nothing. */
  set coupon(coupon: string) {
    if (coupon === this.couponValue) return;
    this.couponValue = coupon;
    this.markChanged();
  }

  /** The key of the server-side draft; empty when there is none. */
  get orderKey(): string {
    return this.orderKeyValue;
  }

  /** Also stored process-wide, so that key holds the order key of the cart touched last. */
  set orderKey(orderKey: string) {
    (this as { orderKeyValue: string }).orderKeyValue = orderKey;
    di.get(ToolsStorage).putString(CART_ORDER_KEY, orderKey);
  }

  /** A local change: not synchronised, and the version is now. */
  markChanged(): void {
    this.syncState = CartSyncState.notSynced;
    this.version = nowMilliseconds();
  }

  /** Detaches the cart from its server draft; lines, counts and matched server lines stay. */
  clearId(): void {
    this.orderKey = "";
    this.orderId = undefined;
    for (const line of this.items) line.id = undefined;
    this.markChanged();
  }

  /**
   * Empties the cart and its order settings. The change amount, do-not-call flag, bank card, drive-up
   * mode and car stay; the order id becomes an empty text.
   */
  clear(): void {
    this.items = [];
    this.couponValue = "";
    this.couponMessage = "";
    this.couponStatus = "";
    this.discount = 0;
    this.bonuses = 0;
    this.deliveryMenuItemId = undefined;
    this.deliveryTypeId = undefined;
    this.deliveryType = undefined;
    this.paymentMethodId = undefined;
    this.paymentMethod = undefined;
    this.restaurantId = undefined;
    this.restaurant = undefined;
    this.comment = undefined;
    this.address = undefined;
    this.plannedTime = undefined;
    this.options = undefined;
    this.pickUpMode = undefined;
    this.table = undefined;
    this.orderKey = "";
    this.orderId = "";
    this.markChanged();
  }

  /**
   * Merges a draft answer. The draft key, id, options, coupon and restaurant are always taken (while the
   * draft is not checked in, the earlier promotions and points limit stay). A checked-in answer also
   * gives the figures and the lines: afterwards the cart holds exactly the server's lines with the
   * server's counts (less delivery lines and lines of menu items the loaded menu lacks) and its
   * tableware lines.
   */
  updateFromOrder(order: Order): void {
    const previous = this.options;
    this.options = order.checkedIn
      ? order.options.copyWith({ promotions: order.options.promotions, maxBonusPayment: order.options.maxBonusPayment })
      : order.options.copyWith({
          promotions: previous === undefined ? order.options.promotions : previous.promotions,
          maxBonusPayment: previous?.maxBonusPayment ?? 0,
        });
    this.orderKey = order.key;
    this.orderId = order.id;
    if (order.checkedIn) {
      this.syncState = CartSyncState.synced;
      this.couponMessage = order.couponMessage;
      this.couponStatus = order.couponStatus;
      this.discount = order.discount.toNumber();
      this.bonuses = order.bonusPayment.toNumber();
      if (this.deliveryMenuItemId !== undefined && this.deliveryMenuItemId !== this.options.deliveryMenuItemId) {
        this.deliveryMenuItemId = undefined;
      }
    }
    this.couponValue = order.coupon;
    this.restaurantId = order.restaurantId === "" || order.restaurantId === "null" ? undefined : order.restaurantId;
    this.restaurant = order.restaurant;
    if (!order.checkedIn) return;

    const confirmed = new Set<string>();
    for (const orderItem of order.items) {
      if (orderItem.menuItem === undefined) {
        logW(`[Cart.updateFromOrder] Skip order item - not found menu item ${orderItem.menuItemId}`);
        continue;
      }
      let line = this.items.find((candidate) => matchesServerLine(candidate, orderItem));
      if (line === undefined) {
        // The delivery charge is never a line of the cart.
        if (orderItem.delivery) continue;
        line = new CartItems(CartItem.fromOrderItem(orderItem), { count: 1 });
        this.items.push(line);
      }
      line.id = orderItem.id;
      line.count = orderItem.quantity;
      line.orderItem = orderItem;
      line.comment = orderItem.comment;
      if (orderItem.id !== undefined && orderItem.id !== "") confirmed.add(orderItem.id);
    }
    for (const line of [...this.items]) {
      if (line.id !== undefined && line.id !== "" && confirmed.has(line.id)) continue;
      if (line.cartItem.menuItem.isTableware) {
        line.id = undefined;
        continue;
      }
      const index = this.items.findIndex((candidate) => candidate.isEqual(line));
      if (index >= 0) this.items.splice(index, 1);
    }
  }

  /**
   * A new cart from a past order (repeat order): the lines the customer added whose menu items are known
   * (not the paid-delivery item, not the delivery charge), the coupon, delivery type, payment, restaurant
   * and address; the planned time only when it still lies ahead.
   */
  static initNewFromOrder(order: Order): Cart {
    const items: CartItems[] = [];
    for (const orderItem of order.items) {
      if (orderItem.menuItem === undefined || orderItem.delivery || orderItem.source !== "customer") continue;
      if (orderItem.menuItemId === order.options.deliveryMenuItemId) continue;
      items.push(
        new CartItems(CartItem.fromOrderItem(orderItem), { count: orderItem.quantity, comment: orderItem.comment }),
      );
    }
    const now = DateTimeValue.now();
    return new Cart({
      items,
      coupon: order.coupon,
      couponMessage: order.couponMessage,
      couponStatus: order.couponStatus,
      deliveryType: order.deliveryType,
      deliveryTypeId: idOrNone(order.deliveryTypeId),
      paymentMethodId: idOrNone(order.paymentMethodId),
      restaurant: order.restaurant,
      address: order.address,
      plannedTime: order.plannedTime.isAfter(now) ? order.plannedTime : undefined,
      version: now.millisecondsSinceEpoch,
      syncState: CartSyncState.notSynced,
    });
  }
}

/**
 * The cart line of a server line: by the line ids when both have one; else the same menu item with the
 * same options (the cart line's option ids, group after group, against the server line's), in order.
 */
function matchesServerLine(line: CartItems, orderItem: OrderItem): boolean {
  if (line.id !== undefined && line.id !== "" && orderItem.id !== undefined && orderItem.id !== "") {
    return line.id === orderItem.id;
  }
  if (line.cartItem.menuItem.id !== orderItem.menuItemId) return false;
  const optionIds = [...line.cartItem.selectedModifiers.values()].flatMap((options) => [...options.keys()]);
  return listEquals(
    optionIds,
    orderItem.modifierValues.map((value) => value.modifierId),
  );
}

/** An id text, with an empty text read as none. */
function idOrNone(id: string): string | undefined {
  return id === "" ? undefined : id;
}

function byTableNames(init: CartInit): CartValues {
  const { coupon, orderKey, ...rest } = init;
  return { ...rest, couponValue: coupon, orderKeyValue: orderKey };
}
