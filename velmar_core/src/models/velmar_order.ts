import { parseDecimalText } from "@velmar/support/libs/decimal_converter";
import { defineModel, f, k } from "@velmar/support/libs/model/index";
import Decimal from "decimal.js";

import { DateTimeToLocalConverter } from "../tools/date_time_to_local_converter";
import { Department } from "./department";
import { VelmarAddress } from "./velmar_address";

/** A decimal text as an exact decimal; 0 for an empty or unreadable text. */
function decimalOrZero(text: string): Decimal {
  try {
    return parseDecimalText(text);
  } catch {
    return new Decimal(0);
  }
}

/** A promotion applied to an order line. */
export class MarketingActions extends defineModel("MarketingActions", {
  name: f.string("name"),
  alias: f.string("alias"),
}) {}

/** A modifier of an order line. */
export class OrderPositionModifier extends defineModel("OrderPositionModifier", {
  name: f.string("name"),
  price: f.string("price"),
  priceWithDiscount: f.string("price_with_discount"),
  weight: f.string("weight"),
}) {}

/** One line of a past order. Prices are decimal texts. */
export class OrderPosition extends defineModel("OrderPosition", {
  name: f.string("name"),
  /** A number as text. */
  quantity: f.string("quantity"),
  price: f.string("price"),
  /** The line price after discounts. */
  priceWithDiscount: f.string("price_with_discount"),
  image: f.string("image"),
  isCoupon: f.bool("is_coupon"),
  weight: f.string("weight"),
  marketingActions: f.modelList("marketing_actions", () => MarketingActions),
  modifiers: f.modelList("modifiers", () => OrderPositionModifier),
  /** The category id in the restaurant's point-of-sale system. */
  categoryIikoId: f.string("category_iiko_id"),
  /** The line is the delivery charge. */
  delivery: f.bool("delivery"),
  vendorCode: f.string("vendor_code"),
}) {
  /** The line price; 0 when it does not read. */
  getPrice(): Decimal {
    return decimalOrZero(this.price);
  }
}

/** The user's rating of an order. */
export class Feedback extends defineModel("Feedback", {
  orderNum: f.string("order_num"),
  /** The stars given. */
  score: f.int("score"),
  tags: f.list("tags", k.string).optionalWhenSet(),
  comment: f.string("comment").optionalWhenSet(),
  feedbackId: f.string("feedback_id"),
}) {}

/** A past order of the order history. */
export class VelmarOrder extends defineModel("VelmarOrder", {
  /** The order's id in the loyalty platform. */
  sailPlayId: f.int("sail_play_id"),
  orderNum: f.string("order_num"),
  actionDate: f.custom("action_date", DateTimeToLocalConverter, undefined, "ISO-8601 date-time text").optionalWhenSet(),
  /** The order total, from a decimal text. */
  price: f.decimal("price"),
  /** Loyalty points of the order. */
  point: f.int("point"),
  department: f.model("department", () => Department),
  positions: f.modelList("positions", () => OrderPosition),
  /** "courier", "pickup", "hall", "auto", ... */
  deliveryType: f.string("delivery_type"),
  paymentType: f.string("payment_type"),
  deliveryAddress: f.model("delivery_address", () => VelmarAddress).optionalWhenSet(),
  feedback: f.model("feedback", () => Feedback).optionalWhenSet(),
}) {
  get isDelivery(): boolean {
    return this.deliveryType.toLowerCase() === "courier";
  }

  /** The order number up to its first "/" (else its first "|"), trimmed; the whole number when it has neither. */
  get orderNumForDisplay(): string {
    for (const separator of ["/", "|"]) {
      const at = this.orderNum.indexOf(separator);
      if (at >= 0) return this.orderNum.substring(0, at).trim();
    }
    return this.orderNum;
  }

  /** The sum of the delivery lines' prices. */
  getDeliveryPrice(): Decimal {
    return this.positions
      .filter((position) => position.delivery)
      .reduce((sum, position) => sum.plus(position.getPrice()), new Decimal(0));
  }

  /** The sum over all lines of price minus price with discount (an empty or unreadable text counts as 0). */
  getDiscountSum(): Decimal {
    return this.positions.reduce(
      (sum, position) => sum.plus(decimalOrZero(position.price).minus(decimalOrZero(position.priceWithDiscount))),
      new Decimal(0),
    );
  }
}

/** One page of the order history. */
export class OrderHistory extends defineModel("OrderHistory", {
  /** Orders in the whole history. */
  count: f.int("count"),
  /** Address of the next page (its query parameter "cursor" is that page's cursor); empty on the last page. */
  next: f.string("next"),
  results: f.modelList("results", () => VelmarOrder),
}) {}
