import { DecimalConverter, decimalToText } from "@velmar/support/libs/decimal_converter";
import type { JsonConverter } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f } from "@velmar/support/libs/model/index";
import Decimal from "decimal.js";

import { JsonObjectConverter } from "../json_serializable/json_object_converter";
import { Address } from "./address";
import type { DeliveryType } from "./delivery_type";
import { DraftItemModifierValue, DraftOptions } from "./draft_post";
import type { MenuItem } from "./menu";
import type { Modifier } from "./modifier";
import { findModifierById } from "./modifier_lookup";
import type { PaymentType } from "./payment_type";
import type { Restaurant } from "./restaurant";

/** Reads null as none and any other value as an exact decimal (number or decimal text); writes decimal text. */
export const DecimalNullableConverter = {
  fromJson(json: unknown): Decimal | undefined {
    return json === null || json === undefined ? undefined : DecimalConverter.fromJson(json);
  },
  toJson(value: Decimal | undefined): string | null {
    return value === undefined ? null : decimalToText(value);
  },
} as const;

/** A present decimal read by `DecimalNullableConverter`. */
const PresentDecimal: JsonConverter<Decimal> = {
  fromJson: (json: unknown) => DecimalNullableConverter.fromJson(json) ?? new Decimal(0),
  toJson: (value: Decimal) => decimalToText(value),
};

const decimalNumberOrText = (key: string, fallback: number) =>
  f.custom<Decimal>(key, PresentDecimal, new Decimal(fallback), "decimal number or text");

/** The value of a missing time: 1970-01-01 00:00 UTC, held as local time. */
const epochStart = (): DateTimeValue => DateTimeValue.fromMilliseconds(0);
const time = (key: string) => f.dateTime(key, epochStart);

const attributes = (key: string) => f.custom<Record<string, unknown>>(key, JsonObjectConverter, () => ({}), "object");

const ZERO = new Decimal(0);
/** Enough digits for an exact quotient of any realistic sum. */
const Precise = Decimal.clone({ precision: 1000 });

/** `a / q`: exact when the quotient has a finite decimal expansion, else truncated to 6 decimal places. */
function divideExactOrTruncated(a: Decimal, q: number): Decimal {
  const quotient = new Precise(a.toFixed()).div(q);
  return new Decimal((hasFiniteExpansion(a, q) ? quotient : quotient.toDecimalPlaces(6, Decimal.ROUND_DOWN)).toFixed());
}

/** Whether `a / q` ends: the denominator left after cancelling has no prime factors but 2 and 5. */
function hasFiniteExpansion(a: Decimal, q: number): boolean {
  const places = a.decimalPlaces();
  const numerator = new Precise(a.toFixed()).times(new Precise(10).pow(places)).abs();
  let x = Math.abs(q);
  let y = numerator.mod(x).toNumber();
  while (y !== 0) [x, y] = [y, x % y];
  let denominator = Math.abs(q) / x;
  while (denominator % 2 === 0) denominator /= 2;
  while (denominator % 5 === 0) denominator /= 5;
  return denominator === 1;
}

/** One line of an order. */
export class OrderItem extends defineModel("OrderItem", {
  id: f.idText("id").optionalWhenSet(),
  name: f.string("name"),
  /** "customer" for dishes the customer added; "free" and "coupon" for lines added for a promo code. */
  source: f.string("source"),
  menuItemId: f.idText("menu_item_id"),
  price: f.decimal("price"),
  /** The discount on the whole line. */
  discount: f.decimal("discount"),
  quantity: f.int("quantity", -1),
  modifierValues: f.modelList("modifier_values", () => DraftItemModifierValue),
  comment: f.string("comment").optionalWhenSet(),
  /** The line is the delivery charge. */
  delivery: f.bool("delivery"),
  customAttributes: attributes("custom_attributes"),
}) {
  /** The menu item of `menuItemId`, resolved by `OrderMapper.extendOrder`. */
  menuItem: MenuItem | undefined = undefined;

  /** A line the server added for a promo code. */
  get isCoupon(): boolean {
    return this.source === "free" || this.source === "coupon";
  }

  get isForPoints(): boolean {
    return this.customAttributes["type"] === "points";
  }

  get isByPromoCode(): boolean {
    const code = this.customAttributes["promocode"];
    return code !== undefined && code !== null && code !== "";
  }

  /** The discount of one unit: exact when it ends, else truncated to 6 decimal places; 0 for no units. */
  get discountPerItem(): Decimal {
    if (this.quantity === 0) return ZERO;
    return divideExactOrTruncated(this.discount, this.quantity);
  }

  /** The group or option with this id in the menu item's modifier groups; none without a menu item. */
  getModifierById(id: string): Modifier | undefined {
    return this.menuItem === undefined ? undefined : findModifierById(this.menuItem, id);
  }

  /** The product's weight (0 without one) plus the options' weight. */
  getWeight(): number {
    return (this.menuItem?.product.weight ?? 0) + this.getModifiersWeight();
  }

  /** Over the option values: the weight of the option's product (0 when unknown) times the amount. */
  getModifiersWeight(): number {
    let weight = 0;
    for (const value of this.modifierValues) {
      weight += (this.getModifierById(value.modifierId)?.product.weight ?? 0) * value.amount;
    }
    return weight;
  }
}

/** The display status of an order by its status; any other status shows as "preparing". */
const INNER_STATUS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    unconfirmed: "preparing",
    created: "preparing",
    sent: "preparing",
    accepted: "accepted",
    wait_for_cooking: "accepted",
    ready_for_cooking: "accepted",
    cooking: "cooking",
    cooking_started: "cooking",
    cooked: "transit",
    completed: "transit",
    cooking_completed: "transit",
    waiting: "transit",
    transit: "transit",
    on_way: "transit",
    cancelled: "cancelled",
    archive: "archive",
    revoked: "archive",
    delivered: "archive",
    closed: "archive",
  }),
);

const OrderTable = defineModel("Order", {
  id: f.idText("id"),
  number: f.int("number", -1),
  /** The draft's order key. */
  key: f.string("key"),
  status: f.string("status"),
  restaurantId: f.idText("restaurant_id"),
  deliveryTypeId: f.idText("delivery_type_id"),
  paymentMethodId: f.idText("payment_method_id"),
  doNotCall: f.bool("do_not_call"),
  /** The promo code applied. */
  coupon: f.string("coupon"),
  couponMessage: f.string("coupon_message"),
  couponStatus: f.string("coupon_status"),
  /** The points spent. */
  bonusPayment: f.decimalLoose("bonus_payment"),
  items: f.modelList("items", () => OrderItem),
  total: decimalNumberOrText("total", -1),
  discount: decimalNumberOrText("discount", 0),
  createdAt: time("created_at"),
  checkedOutAt: time("checked_out_at").optionalWhenSet(),
  /** The end of the cancel window. */
  canBeCanceledBefore: time("can_be_canceled_before"),
  /** The length of the cancel window. */
  secondsForCancel: f.int("seconds_for_cancel", -1),
  plannedTime: time("planned_time"),
  address: f.model("address", () => Address).optionalWhenSet(),
  /** The server has taken the draft in. */
  checkedIn: f.bool("checked_in"),
  comment: f.string("comment"),
  changeFromAmount: decimalNumberOrText("change_from_amount", 0).optionalWhenSet(),
  options: f.model("options", () => DraftOptions),
  canceledAt: time("canceled_at").optionalWhenSet(),
  shouldBeCompletedBefore: time("should_be_completed_before").optionalWhenSet(),
  nearestPlannedTime: time("nearest_planned_time").optionalWhenSet(),
  updatedPlannedTime: time("updated_planned_time").optionalWhenSet(),
  plannedTimeChanged: f.bool("planned_time_changed").optionalWhenSet(),
});

type OrderValues = ConstructorParameters<typeof OrderTable>[0] & object;

/** The fields an order gets from the loaded store data (never in its JSON). */
export interface OrderResolved {
  deliveryType?: DeliveryType;
  restaurant?: Restaurant;
  paymentMethod?: PaymentType;
}

/** An order or a draft (status "draft") as the ordering server returns it. */
export class Order extends OrderTable {
  /** The delivery type of `deliveryTypeId` (filled by `OrderMapper.extendOrder`). */
  deliveryType: DeliveryType | undefined;
  /** The restaurant of `restaurantId` (filled by `OrderMapper.extendOrder`). */
  restaurant: Restaurant | undefined;
  /** The payment type of `paymentMethodId` (filled by `OrderMapper.extendOrder`). */
  paymentMethod: PaymentType | undefined;
  /** When the client last received this order. */
  fetchedAt: DateTimeValue | undefined = undefined;

  constructor(init?: OrderValues & OrderResolved) {
    super(init);
    this.deliveryType = init?.deliveryType;
    this.restaurant = init?.restaurant;
    this.paymentMethod = init?.paymentMethod;
  }

  get isDraft(): boolean {
    return this.status === "draft";
  }

  get isError(): boolean {
    return this.status === "error";
  }

  get isCanceled(): boolean {
    return this.status === "cancelled";
  }

  get isClosed(): boolean {
    return this.status === "closed";
  }

  get isWaitForPayment(): boolean {
    return this.status === "wait_for_payment";
  }

  /** The display status: "preparing", "accepted", "cooking", "transit", "cancelled" or "archive". */
  getInnerStatus(): string {
    return INNER_STATUS.get(this.status) ?? "preparing";
  }

  get isPreparing(): boolean {
    return this.getInnerStatus() === "preparing";
  }

  /**
   * A new order with the given fields replaced and the others taken over, the resolved delivery type,
   * restaurant and payment type included; `fetchedAt` is not carried over.
   */
  override copyWith(changes: OrderValues & OrderResolved): this {
    const copy = super.copyWith(changes);
    copy.deliveryType = changes.deliveryType ?? this.deliveryType;
    copy.restaurant = changes.restaurant ?? this.restaurant;
    copy.paymentMethod = changes.paymentMethod ?? this.paymentMethod;
    return copy;
  }
}

/** The payment page of an order and the addresses at which it ends with success or failure. */
export class OrderPaymentResponse extends defineModel("OrderPaymentResponse", {
  paymentUrl: f.string("payment_url"),
  paymentSuccessUrl: f.string("payment_success_url"),
  paymentFailureUrl: f.string("payment_failure_url"),
}) {}
