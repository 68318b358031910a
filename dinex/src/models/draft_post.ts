import type { JsonConverter } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f, Field, JsonReadError, k } from "@velmar/support/libs/model/index";

import { DoubleStringConverter } from "../json_serializable/double_string_converter";
import { JsonListConverter, JsonObjectConverter } from "../json_serializable/json_object_converter";
import type { Address } from "./address";
import type { DraftLevel } from "./cart_enums";
import { DraftLevel as DraftLevels, draftLevelToJson } from "./cart_enums";
import { Restaurant } from "./restaurant";

/** A free-form attribute object; absent gives an empty object. */
const attributes = (key: string) => f.custom<Record<string, unknown>>(key, JsonObjectConverter, () => ({}), "object");

/**
 * One selected option of a modifier group with its amount: inside a chosen dish, in a draft line and
 * in an order line.
 */
export class DraftItemModifierValue extends defineModel("DraftItemModifierValue", {
  /** The server's id of the option line. */
  id: f.idText("id").optionalWhenSet(),
  amount: f.int("amount"),
  /** The id of the option (`Modifier`). */
  modifierId: f.idText("modifier_id"),
  customAttributes: attributes("custom_attributes"),
}) {
  /** The same id, option id and attributes with the given amount (the same amount when none is given). */
  override copyWith(changes: { amount?: number } = {}): this {
    return super.copyWith({ amount: changes.amount });
  }

  /** The integer under "discount_points"; 0 when absent. */
  getDiscountPoints(): number {
    return integerAttribute(this.customAttributes["discount_points"]);
  }

  /** Bought with loyalty points: "type" is "points". */
  get isForPoints(): boolean {
    return this.customAttributes["type"] === "points";
  }
}

/** An attribute that holds an integer; 0 when it holds none. */
export function integerAttribute(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** The address block of a draft and of the address validation and geocoding requests. */
export class DraftPostAddress extends defineModel("DraftPostAddress", {
  streetId: f.string("street_id"),
  house: f.string("house"),
  houseType: f.string("house_type").optionalWhenSet(),
  building: f.string("building"),
  buildingType: f.string("building_type").optionalWhenSet(),
  flat: f.string("flat"),
  entrance: f.string("entrance"),
  floor: f.string("floor"),
  doorPhone: f.string("door_phone"),
  comment: f.string("comment"),
  latitude: f.string("latitude").optionalWhenSet(),
  longitude: f.string("longitude").optionalWhenSet(),
}) {
  /** The address block of an address; the door phone is always sent empty. */
  static fromAddress(address: Address): DraftPostAddress {
    return new DraftPostAddress({
      streetId: address.street.id,
      house: address.house,
      houseType: address.houseType,
      building: address.building,
      buildingType: address.buildingType,
      flat: address.flat,
      entrance: address.entrance,
      floor: address.floor,
      doorPhone: "",
      comment: address.comment,
      latitude: address.latitude,
      longitude: address.longitude,
    });
  }
}

/** What a draft line is made of: a cart line (`CartItems`) with its dish. */
export interface DraftLineSource {
  readonly id: string | undefined;
  readonly count: number;
  readonly comment: string | undefined;
  readonly cartItem: {
    readonly menuItem: { readonly id: string };
    readonly selectedModifiers: ReadonlyMap<string, ReadonlyMap<string, DraftItemModifierValue>>;
    readonly customAttributes: Readonly<Record<string, unknown>>;
  };
}

/** One line of a draft body. */
export class DraftPostItem extends defineModel("DraftPostItem", {
  /** The server's id of the line; written only when not empty. */
  id: f.string("id").optionalWhenSet(),
  menuItemId: f.string("menu_item_id"),
  quantity: f.int("quantity"),
  comment: f.string("comment").optionalWhenSet(),
  modifiers: f.modelList("modifiers", () => DraftItemModifierValue),
  customAttributes: attributes("custom_attributes"),
}) {
  /**
   * The draft line of a cart line: its server id when not empty, the dish's menu item, the count, the
   * comment, every selected option with an amount of at least 1 (group by group, option by option, in
   * selection order) and the dish's custom attributes.
   */
  static fromCartItem(line: DraftLineSource): DraftPostItem {
    const modifiers: DraftItemModifierValue[] = [];
    for (const options of line.cartItem.selectedModifiers.values()) {
      for (const value of options.values()) if (value.amount >= 1) modifiers.push(value);
    }
    return new DraftPostItem({
      id: line.id !== undefined && line.id !== "" ? line.id : undefined,
      menuItemId: line.cartItem.menuItem.id,
      quantity: line.count,
      comment: line.comment,
      modifiers,
      customAttributes: { ...line.cartItem.customAttributes },
    });
  }
}

/** "draft_level" travels as its wire text ("in_progress", "pre_checkout"). */
const DraftLevelConverter: JsonConverter<DraftLevel> = {
  fromJson(json: unknown): DraftLevel {
    for (const level of Object.values(DraftLevels)) if (draftLevelToJson(level) === json) return level;
    throw new JsonReadError('"in_progress" or "pre_checkout"', json);
  },
  toJson: draftLevelToJson,
};

const DraftPostTable = defineModel("DraftPost", {
  items: f.modelList("items", () => DraftPostItem),
  /** The draft's order key. */
  orderKey: f.string("key").optionalWhenSet(),
  /** The pickup restaurant. */
  restaurantId: f.string("restaurant_id").optionalWhenSet(),
  /** The delivery address. */
  address: f.model("address", () => DraftPostAddress).optionalWhenSet(),
  doNotCall: f.bool("do_not_call"),
  /** Loyalty points to spend. */
  bonuses: f.double("bonus_payment"),
  /** The cash note to give change from. */
  changeFromAmount: f.double("change_from_amount").optionalWhenSet(),
  deliveryTypeId: f.string("delivery_type_id").optionalWhenSet(),
  paymentMethodId: f.string("payment_method_id").optionalWhenSet(),
  /** The menu item of the paid delivery line. */
  paidDeliveryItemId: f.string("paid_delivery_item_id").optionalWhenSet(),
  /** The planned time as ISO-8601 text. */
  plannedTime: f.string("planned_time").optionalWhenSet(),
  /** The promo code of the order; written as null when absent. */
  coupon: f.string("coupon").optional(),
  comment: f.string("comment").optionalWhenSet(),
  /** The promo codes carried by lines. */
  promocodes: f.list("promocodes", k.string).optionalWhenSet(),
  rememberBankingCard: f.bool("remember_banking_card").optionalWhenSet(),
  /** The saved card to pay with. */
  bankingCardId: f.string("banking_card_id").optionalWhenSet(),
  /** The customer's car for drive-up service. */
  carId: f.string("car_id").optionalWhenSet(),
  draftLevel: f.custom("draft_level", DraftLevelConverter, DraftLevels.inProgress, "draft level").optionalWhenSet(),
});

type DraftPostValues = ConstructorParameters<typeof DraftPostTable>[0] & object;

/** The values a draft body is always built with (each may be absent where the body allows it). */
export interface DraftPostRequired {
  address: DraftPostAddress | undefined;
  coupon: string | undefined;
  deliveryTypeId: string | undefined;
  draftLevel: DraftLevel | undefined;
  items: DraftPostItem[];
  bonuses: number;
  orderKey: string | undefined;
  promocodes: string[] | undefined;
  restaurantId: string | undefined;
}

/**
 * The body of POST "/draft" (the cart while it is edited) and of POST "/draft/checkout". Written only:
 * the server answers with an order.
 */
export class DraftPost extends DraftPostTable {
  constructor(init: DraftPostRequired & DraftPostValues) {
    super(init);
  }
}

/** A number, or a number text whose blanks are dropped; anything else counts as 0. */
const LooseNumberConverter: JsonConverter<number> = {
  fromJson: (json: unknown) => DoubleStringConverter.fromJson(json),
  toJson: (value: number) => value,
};

/** A number, or a number text whose blanks are dropped; anything else fails the read. */
const NumberConverter: JsonConverter<number> = {
  fromJson(json: unknown): number {
    const value = DoubleStringConverter.asDoubleNullable(json);
    if (value === undefined) throw new JsonReadError("number or number text", json);
    return value;
  },
  toJson: (value: number) => value,
};

const looseNumber = (key: string) => f.custom(key, LooseNumberConverter, 0, "number or number text");

/** One planned time slot. */
export class DraftPlannedTime extends defineModel("DraftPlannedTime", {
  from: f.string("from"),
  to: f.string("to"),
}) {
  /** The start, parsed when the slot is built; the epoch start when `from` does not parse. */
  readonly fromTime: DateTimeValue = parseSlotTime(this.from);
  /** The end, parsed when the slot is built; the epoch start when `to` does not parse. */
  readonly toTime: DateTimeValue = parseSlotTime(this.to);
}

function parseSlotTime(text: string): DateTimeValue {
  return DateTimeValue.tryParse(text) ?? DateTimeValue.fromMilliseconds(0);
}

/** The "options" block of a draft or order answer and of the stored cart. */
export class DraftOptions extends defineModel("DraftOptions", {
  /** The restaurants that can serve the draft. */
  restaurants: f.modelList("restaurants", () => Restaurant),
  plannedTimes: f.modelList("planned_times", () => DraftPlannedTime),
  /** The menu item of the paid delivery line. */
  deliveryMenuItemId: f.idText("delivery_menu_item_id").optionalWhenSet(),
  deliveryMinimumSum: f.custom("delivery_minimum_sum", NumberConverter, 0, "number or number text"),
  // A read always holds a number (0 when absent or unreadable); one made in code has no threshold.
  freeDeliveryMinimumSum: new Field<number | undefined>(
    "free_delivery_minimum_sum",
    k.custom(LooseNumberConverter, "number or number text") as Field<unknown>["kind"],
    0,
    true,
    false,
    { value: undefined },
  ),
  /** The most points the order may take. */
  maxBonusPayment: looseNumber("max_bonus_payment"),
  /** The points the order will earn. */
  futureBonuses: looseNumber("future_bonuses"),
  /** The promotions, as received. */
  promotions: f.custom<unknown[]>("promotions", JsonListConverter, () => [], "list"),
}) {
  /** The same options with the promotions and the points limit replaced where given. */
  override copyWith(changes: { promotions?: unknown[]; maxBonusPayment?: number }): this {
    return super.copyWith({ promotions: changes.promotions, maxBonusPayment: changes.maxBonusPayment });
  }
}
