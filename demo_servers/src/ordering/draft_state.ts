import { randomUUID } from "node:crypto";

/**
 * The drafts and orders of the demo ordering server, in memory. A draft is kept per order key: POST
 * "/draft" creates it (the key comes back in the answer) or updates it, GET "/draft" reads it and POST
 * "/draft/checkout" turns it into an order. Every post prices the draft afresh from the menu fixture:
 * line prices with their options, promo codes (a discount or a gift line), points, the options block
 * (restaurants, planned time slots, minimum sums, points limits) and the planned time. After a post the
 * draft answers "checked_in" false to the post and to a settable number of reads, then true.
 */

type Json = Record<string, unknown>;

/** The settings fixture ("draft.json"). */
export interface DraftSettings {
  /**
   * The codes the server knows. `status` is the verdict it gives ("applied" when missing); "dropped" takes
   * the code out of the answer without a word, as a server that ignores it would. Only an applied code
   * discounts or adds its gift.
   */
  promocodes: {
    code: string;
    status?: string;
    discount_percent?: number;
    gift_menu_item_id?: string;
    message: string;
  }[];
  unknown_promocode_message: string;
  max_bonus_share_percent: number;
  future_bonus_percent: number;
  slot_minutes: number;
  slot_count: number;
  /** The menu item a courier draft below the free-delivery sum offers as paid delivery. */
  delivery_menu_item_id?: string;
  seconds_for_cancel: number;
  first_order_number: number;
  first_draft_id: number;
}

interface PricedItem {
  price: number;
  productId: string;
  options: Map<string, number>;
}

interface DraftLine {
  id: string;
  menuItemId: string;
  quantity: number;
  comment: string | undefined;
  modifiers: { modifier_id: string; amount: number; custom_attributes: Json }[];
  customAttributes: Json;
  /** "customer" for the dishes sent, "coupon" for the gift line of a promo code. */
  source: "customer" | "coupon";
}

interface Draft {
  id: number;
  key: string;
  createdAt: string;
  body: Json;
  lines: DraftLine[];
  /** Reads that still answer "checked_in" false. */
  uncheckedReads: number;
}

/** The outcome of a call: an answer body with its status. */
export interface DraftAnswer {
  status: 200 | 404 | 422;
  body: Json;
}

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
/** Money is counted in kopecks and written as a decimal text. */
const cents = (value: unknown): number => Math.round(Number.parseFloat(text(value) || "0") * 100) || 0;
const money = (value: number): string => (value / 100).toFixed(2);

function notFound(): DraftAnswer {
  return { status: 404, body: { base: [{ key: "general.base.not_found", options: {} }] } };
}

function invalid(member: string, key: string): DraftAnswer {
  return { status: 422, body: { [member]: [{ key, options: {} }] } };
}

export class DraftState {
  private readonly drafts = new Map<string, Draft>();
  private readonly orders = new Map<string, Json>();
  private readonly items = new Map<string, PricedItem>();
  private readonly productNames = new Map<string, string>();
  private nextDraftId: number;
  private nextOrderNumber: number;
  private nextLineId = 1;
  /** How many reads after each post answer "checked_in" false (0: the post answer is checked in). */
  uncheckedReads = 0;
  /** Drafts offer no planned times (a store that cannot take orders now). */
  noSlots = false;
  /** Over how many days the slots run (1: today only); each day repeats the first day's times. */
  slotDays = 1;
  /** A draft post with an address fails with this address error key; empty: addresses are taken. */
  addressErrorKey = "";
  /** The next draft post or checkout that carries a planned time is refused with "planned_time.invalid". */
  rejectPlannedTimeOnce = false;
  /** Orders of the next checkouts come back with "planned_time_changed" set. */
  plannedTimeChanged = false;
  /** Slots follow the store's opening hours in its own zone, over its order days (else the next few). */
  storeHoursSlots = false;
  /** With store-hour slots: the store takes no more orders today, its slots start on its next day. */
  closedToday = false;
  /** The order of each checked-out key: a repeated checkout of the key answers that order again. */
  private readonly orderOfKey = new Map<string, string>();
  /** Every draft post fails with this error key (a 422); empty: posts are taken. */
  postErrorKey = "";
  /** The next this many draft posts answer 404, as for a draft the server no longer knows. */
  postNotFound = 0;

  constructor(
    private readonly root: Json,
    menu: Json,
    private readonly customer: Json,
    private readonly settings: DraftSettings,
    private readonly now: () => Date = () => new Date(),
    /** The streets the street search knows: an address's street id is read as one of them. */
    private readonly streets: readonly Json[] = [],
  ) {
    this.nextDraftId = settings.first_draft_id;
    this.nextOrderNumber = settings.first_order_number;
    this.learnCatalogue(root, menu);
  }

  /** Prices the items and names the products of a catalogue too (the generated menu's). */
  learnCatalogue(root: Json, menu: Json): void {
    for (const item of (menu["menu_items"] as Json[]) ?? []) {
      const options = new Map<string, number>();
      for (const group of (item["modifiers"] as Json[]) ?? []) {
        for (const child of (group["children"] as Json[]) ?? []) options.set(text(child["id"]), cents(child["price"]));
      }
      this.items.set(text(item["id"]), { price: cents(item["price"]), productId: text(item["product_id"]), options });
    }
    for (const product of (root["products"] as Json[]) ?? []) {
      this.productNames.set(text(product["id"]), text(product["name"]));
    }
  }

  /** POST "/draft": updates the draft of the key, or creates one when no key is given. */
  post(orderKey: string | undefined, body: unknown): DraftAnswer {
    if (!isObject(body) || !Array.isArray(body["items"])) return invalid("items", "draft.items.invalid");
    if (this.postNotFound > 0) {
      this.postNotFound -= 1;
      return notFound();
    }
    if (this.postErrorKey !== "") return invalid("base", this.postErrorKey);
    let draft: Draft | undefined;
    if (orderKey !== undefined && orderKey !== "") {
      draft = this.drafts.get(orderKey);
      if (draft === undefined) return notFound();
    } else {
      draft = {
        id: this.nextDraftId++,
        key: randomUUID(),
        createdAt: this.now().toISOString(),
        body: {},
        lines: [],
        uncheckedReads: 0,
      };
      this.drafts.set(draft.key, draft);
    }
    if (this.addressErrorKey !== "" && isObject(body["address"])) return invalid("address", this.addressErrorKey);
    const rejected = this.rejectPlannedTime(body);
    if (rejected !== undefined) return rejected;
    this.apply(draft, body);
    draft.uncheckedReads = this.uncheckedReads;
    return { status: 200, body: this.orderJson(draft, { checkedIn: this.uncheckedReads === 0 }) };
  }

  /** GET "/draft": the draft of the key. */
  read(orderKey: string | undefined): DraftAnswer {
    const draft = orderKey === undefined ? undefined : this.drafts.get(orderKey);
    if (draft === undefined) return notFound();
    const checkedIn = draft.uncheckedReads === 0;
    if (!checkedIn) draft.uncheckedReads -= 1;
    return { status: 200, body: this.orderJson(draft, { checkedIn }) };
  }

  /** POST "/draft/checkout": the final body turns the draft into an order; the key is gone afterwards. */
  checkout(orderKey: string | undefined, body: unknown): DraftAnswer {
    const placed = orderKey === undefined ? undefined : this.orderOfKey.get(orderKey);
    if (placed !== undefined) return this.order(placed);
    const draft = orderKey === undefined || orderKey === "" ? undefined : this.drafts.get(orderKey);
    if (draft === undefined) return notFound();
    if (!isObject(body) || !Array.isArray(body["items"])) return invalid("items", "draft.items.invalid");
    const rejected = this.rejectPlannedTime(body);
    if (rejected !== undefined) return rejected;
    this.apply(draft, body);
    if (!draft.lines.some((line) => line.source === "customer")) return invalid("items", "draft/checkout.items.blank");
    if (this.deliveryType(draft) === undefined) {
      return invalid("delivery_type_id", "draft/checkout.delivery_type_id.blank");
    }
    const now = this.now();
    const order = this.orderJson(draft, { checkedIn: true });
    const method = ((this.root["payment_methods"] as Json[]) ?? []).find(
      (type) => text(type["id"]) === text(body["payment_method_id"]),
    );
    const isOnline = ["card_online", "sbp_online"].includes(text(method?.["slug"]));
    Object.assign(order, {
      number: this.nextOrderNumber++,
      status: isOnline ? "wait_for_payment" : "created",
      key: "",
      checked_out_at: now.toISOString(),
      can_be_canceled_before: new Date(now.getTime() + this.settings.seconds_for_cancel * 1000).toISOString(),
      seconds_for_cancel: this.settings.seconds_for_cancel,
    });
    if (this.plannedTimeChanged) order["planned_time_changed"] = true;
    this.drafts.delete(draft.key);
    this.orders.set(text(order["id"]), order);
    this.orderOfKey.set(draft.key, text(order["id"]));
    return { status: 200, body: order };
  }

  private rejectPlannedTime(body: unknown): DraftAnswer | undefined {
    if (!this.rejectPlannedTimeOnce || !isObject(body) || typeof body["planned_time"] !== "string") return undefined;
    this.rejectPlannedTimeOnce = false;
    return invalid("planned_time", "draft.planned_time.invalid");
  }

  /** What the order asks the customer to pay: its total less the discount and the points. */
  static payable(order: Json): string {
    return money(cents(order["total"]) - cents(order["discount"]) - cents(order["bonus_payment"]));
  }

  /** GET "/orders/:id/payment": the provider page of a waiting order and the two return addresses. */
  payment(id: string, origin: string): DraftAnswer {
    const order = this.orders.get(id);
    if (order === undefined) return notFound();
    const path = encodeURIComponent(id);
    return {
      status: 200,
      body: {
        payment_url: `${origin}/pay/${path}`,
        payment_success_url: `${origin}/pay/${path}/success`,
        payment_failure_url: `${origin}/pay/${path}/failure`,
      },
    };
  }

  /** The provider's pages report success but the money does not arrive: orders stay waiting. */
  paymentsHeld = false;

  /** The provider took the money: a waiting order goes to the kitchen. False without such an order. */
  pay(id: string): boolean {
    const order = this.orders.get(id);
    if (order === undefined) return false;
    if (order["status"] === "wait_for_payment" && !this.paymentsHeld) order["status"] = "created";
    return true;
  }

  /** DELETE "/orders/:id": cancelled while its cancel window is open; refused after it. */
  cancel(id: string): DraftAnswer {
    const order = this.orders.get(id);
    if (order === undefined) return notFound();
    const until = Date.parse(text(order["checked_out_at"])) + Number(order["seconds_for_cancel"] ?? 0) * 1000;
    if (!(this.now().getTime() <= until)) return invalid("base", "order/cancel.base.cancel_time_expired");
    order["status"] = "cancelled";
    order["canceled_at"] = this.now().toISOString();
    return { status: 200, body: {} };
  }

  /** GET "/orders/:id". */
  order(id: string): DraftAnswer {
    const order = this.orders.get(id);
    if (order === undefined) return notFound();
    const body = { ...order };
    this.countRead([id]);
    return { status: 200, body };
  }

  /**
   * GET "/orders": the orders not closed or closed after `closedAfter`, of the given statuses (all
   * without a filter), newest first, one page.
   */
  listOrders(query: { closedAfter?: string; statuses: readonly string[]; page: number; perPage: number }): Json[] {
    const since = query.closedAfter === undefined ? undefined : Date.parse(query.closedAfter);
    const matching = [...this.orders.values()].filter((order) => {
      if (query.statuses.length > 0 && !query.statuses.includes(text(order["status"]))) return false;
      const closedAt = typeof order["closed_at"] === "string" ? Date.parse(order["closed_at"]) : undefined;
      return since === undefined || closedAt === undefined || Number.isNaN(since) || closedAt > since;
    });
    matching.reverse();
    const start = (Math.max(query.page, 1) - 1) * query.perPage;
    const page = matching.slice(start, start + query.perPage).map((order) => ({ ...order }));
    this.countRead(page.map((order) => text(order["id"])));
    return page;
  }

  /** Status changes due after a number of further reads of the order: `{ id, status, afterReads }`. */
  private readonly laterStatuses: { id: string; status: string; afterReads: number }[] = [];

  /** The order's status becomes `status` once it has been read `afterReads` more times. */
  scheduleStatus(id: string, status: string, afterReads: number): void {
    this.laterStatuses.push({ id, status, afterReads: Math.max(afterReads, 1) });
  }

  /** The orders were read (in a list or one by one): due status changes apply after the read answered. */
  private countRead(ids: readonly string[]): void {
    for (const change of [...this.laterStatuses]) {
      if (!ids.includes(change.id)) continue;
      change.afterReads -= 1;
      if (change.afterReads > 0) continue;
      this.laterStatuses.splice(this.laterStatuses.indexOf(change), 1);
      this.setOrderStatus(change.id, change.status);
    }
  }

  /** Adds orders as written (raw JSON with an "id"), replacing those with the same id. */
  seedOrders(orders: readonly Json[]): void {
    for (const order of orders) this.orders.set(text(order["id"]), { ...order });
  }

  /** Removes every order. */
  /** Every order held, oldest first, as stored (for tests; reads nothing into the scheduled changes). */
  allOrders(): Json[] {
    return [...this.orders.values()].map((order) => ({ ...order }));
  }

  clearOrders(): void {
    this.orders.clear();
    this.laterStatuses.length = 0;
  }

  /** Changes an order's status; false when there is no such order. */
  setOrderStatus(id: string, status: string): boolean {
    const order = this.orders.get(id);
    if (order === undefined) return false;
    order["status"] = status;
    return true;
  }

  /** The orders the checkouts placed, oldest first, with their statuses. */
  placedOrders(): { id: string; status: string }[] {
    return [...this.orderOfKey.values()].map((id) => ({ id, status: text(this.orders.get(id)?.["status"]) }));
  }

  /** The keys of the drafts held now. */
  draftKeys(): string[] {
    return [...this.drafts.keys()];
  }

  /** Takes the dishes of the body; lines the server added itself are made again by the pricing. */
  private apply(draft: Draft, body: Json): void {
    const known = new Map(draft.lines.map((line) => [line.id, line]));
    const lines: DraftLine[] = [];
    for (const raw of body["items"] as unknown[]) {
      if (!isObject(raw)) continue;
      const menuItemId = text(raw["menu_item_id"]);
      const quantity = Math.trunc(Number(raw["quantity"]));
      if (!this.items.has(menuItemId) || !(quantity >= 1)) continue;
      const previous = known.get(text(raw["id"]));
      if (previous?.source === "coupon") continue;
      lines.push({
        id: previous?.id ?? this.newLineId(draft),
        menuItemId,
        quantity,
        comment: typeof raw["comment"] === "string" ? raw["comment"] : undefined,
        modifiers: (Array.isArray(raw["modifiers"]) ? raw["modifiers"] : []).filter(isObject).map((value) => ({
          modifier_id: text(value["modifier_id"]),
          amount: Math.trunc(Number(value["amount"])) || 0,
          custom_attributes: isObject(value["custom_attributes"]) ? value["custom_attributes"] : {},
        })),
        customAttributes: isObject(raw["custom_attributes"]) ? raw["custom_attributes"] : {},
        source: "customer",
      });
    }
    const gift = this.appliedPromo(body)?.gift_menu_item_id;
    if (gift !== undefined && this.items.has(gift)) {
      const kept = draft.lines.find((line) => line.source === "coupon" && line.menuItemId === gift);
      lines.push({
        id: kept?.id ?? this.newLineId(draft),
        menuItemId: gift,
        quantity: 1,
        comment: undefined,
        modifiers: [],
        customAttributes: {},
        source: "coupon",
      });
    }
    draft.lines = lines;
    draft.body = body;
  }

  private newLineId(draft: Draft): string {
    return `${draft.id}-${this.nextLineId++}`;
  }

  private promo(body: Json): DraftSettings["promocodes"][number] | undefined {
    const code = text(body["coupon"]).trim().toUpperCase();
    return code === "" ? undefined : this.settings.promocodes.find((promo) => promo.code === code);
  }

  /** The code of the body when the server applies it. */
  private appliedPromo(body: Json): DraftSettings["promocodes"][number] | undefined {
    const promo = this.promo(body);
    return (promo?.status ?? "applied") === "applied" ? promo : undefined;
  }

  private get store(): Json {
    return isObject(this.root["store"]) ? this.root["store"] : {};
  }

  private deliveryType(draft: Draft): Json | undefined {
    const id = text(draft.body["delivery_type_id"]);
    if (id === "") return undefined;
    return ((this.root["delivery_types"] as Json[]) ?? []).find((type) => text(type["id"]) === id);
  }

  private unitPrice(line: DraftLine): number {
    const item = this.items.get(line.menuItemId)!;
    let price = item.price;
    for (const value of line.modifiers) price += (item.options.get(value.modifier_id) ?? 0) * value.amount;
    return price;
  }

  /** The draft as an order answer, priced now. */
  private orderJson(draft: Draft, { checkedIn }: { checkedIn: boolean }): Json {
    const body = draft.body;
    const settings = this.settings;
    const store = this.store;
    const known = this.promo(body);
    const isDropped = known?.status === "dropped";
    const code = isDropped ? "" : text(body["coupon"]);
    const promo = this.appliedPromo(body);
    const percent = promo?.discount_percent ?? 0;

    let subtotal = 0;
    let discount = 0;
    const items: Json[] = draft.lines.map((line) => {
      const unit = line.source === "coupon" ? 0 : this.unitPrice(line);
      const lineDiscount = Math.round((unit * line.quantity * percent) / 100);
      subtotal += unit * line.quantity;
      discount += lineDiscount;
      return {
        id: line.id,
        name: this.productNames.get(this.items.get(line.menuItemId)!.productId) ?? "",
        source: line.source,
        menu_item_id: line.menuItemId,
        price: money(unit),
        discount: money(lineDiscount),
        quantity: line.quantity,
        modifier_values: line.modifiers.map((value, index) => ({ id: `${line.id}.${index + 1}`, ...value })),
        ...(line.comment === undefined ? {} : { comment: line.comment }),
        delivery: false,
        custom_attributes: line.customAttributes,
      };
    });

    const afterDiscount = subtotal - discount;
    const balance = cents(this.customer["bonuses"]);
    const maxBonus = Math.min(
      balance,
      Math.floor((afterDiscount * settings.max_bonus_share_percent) / 100 / 100) * 100,
    );
    const asked = Math.max(0, Math.round(Number(body["bonus_payment"]) * 100) || 0);
    const bonus = Math.min(asked, maxBonus);
    const type = this.deliveryType(draft);
    const isDelivery = type?.["delivery"] === true;
    const offered = this.paidDelivery(isDelivery, afterDiscount - bonus);
    const deliveryLine = this.deliveryLine(draft, body, offered);
    if (deliveryLine !== undefined) items.push(deliveryLine.json);
    // "total" is the lines' sum with the delivery charge; the discount and the points are taken off it.
    const total = subtotal + (deliveryLine?.price ?? 0);
    const payable = afterDiscount - bonus + (deliveryLine?.price ?? 0);
    const restaurants = ((store["restaurants"] as Json[]) ?? []).filter(isObject);
    const restaurantId =
      type === undefined ? "" : isDelivery ? text(restaurants[0]?.["id"]) : text(body["restaurant_id"]);
    const slots = this.noSlots ? [] : this.slots(isDelivery);
    const plannedTime = typeof body["planned_time"] === "string" ? body["planned_time"] : (slots[0]?.from ?? null);

    const order: Json = {
      id: draft.id,
      key: draft.key,
      status: "draft",
      restaurant_id: restaurantId,
      delivery_type_id: text(body["delivery_type_id"]),
      payment_method_id: text(body["payment_method_id"]),
      do_not_call: body["do_not_call"] === true,
      coupon: code,
      coupon_message: code === "" ? "" : (known?.message ?? settings.unknown_promocode_message),
      coupon_status: code === "" ? "" : known === undefined ? "invalid" : (known.status ?? "applied"),
      bonus_payment: money(bonus),
      items,
      total: money(total),
      discount: money(discount),
      created_at: draft.createdAt,
      planned_time: plannedTime,
      checked_in: checkedIn,
      comment: text(body["comment"]),
      options: {
        restaurants,
        planned_times: slots,
        delivery_minimum_sum: text(store["minimum_sum"]) || "0",
        free_delivery_minimum_sum: text(store["free_delivery_minimum_sum"]) || "0",
        ...offered,
        max_bonus_payment: maxBonus / 100,
        future_bonuses: Math.floor((payable * settings.future_bonus_percent) / 100 / 100),
        promotions: promo === undefined ? [] : [{ code: promo.code, name: promo.message }],
      },
      nearest_planned_time: slots[0]?.from ?? null,
    };
    // Without slots the server sends neither time.
    if (order["planned_time"] === null) delete order["planned_time"];
    if (order["nearest_planned_time"] === null) delete order["nearest_planned_time"];
    if (isObject(body["address"])) order["address"] = this.addressJson(body["address"]);
    if (typeof body["change_from_amount"] === "number") order["change_from_amount"] = body["change_from_amount"];
    return order;
  }

  /**
   * The delivery charge line: the body accepts the paid delivery the draft offers ("paid_delivery_item_id"),
   * priced as its menu item and counted in the total. A body naming another item, or a draft that no longer
   * offers paid delivery, is charged nothing.
   */
  private deliveryLine(draft: Draft, body: Json, offered: Json): { json: Json; price: number } | undefined {
    const id = text(body["paid_delivery_item_id"]);
    const item = this.items.get(id);
    if (id === "" || item === undefined || text(offered["delivery_menu_item_id"]) !== id) return undefined;
    return {
      price: item.price,
      json: {
        id: `${draft.id}-delivery`,
        name: this.productNames.get(item.productId) ?? "",
        source: "customer",
        menu_item_id: id,
        price: money(item.price),
        discount: money(0),
        quantity: 1,
        modifier_values: [],
        delivery: true,
        custom_attributes: {},
      },
    };
  }

  /** A courier draft below the free-delivery sum names the paid-delivery item, when the settings have one. */
  private paidDelivery(isDelivery: boolean, total: number): Json {
    const id = this.settings.delivery_menu_item_id;
    const free = cents(this.store["free_delivery_minimum_sum"]);
    if (!isDelivery || id === undefined || !(free > 0) || total >= free) return {};
    return { delivery_menu_item_id: id };
  }

  /**
   * The next time slots: from now plus the delivery or pick-up time, rounded up to a slot's start; over
   * several days each further day repeats them a day later.
   */
  private slots(isDelivery: boolean): { from: string; to: string }[] {
    const minutes = Number(this.store[isDelivery ? "delivery_duration_minutes" : "pickup_duration_minutes"]) || 0;
    const slot = this.settings.slot_minutes * 60_000;
    if (this.storeHoursSlots) return this.storeHourSlots(minutes, slot, isDelivery);
    const first = Math.ceil((this.now().getTime() + minutes * 60_000) / slot) * slot;
    const day = 24 * 60 * 60_000;
    return Array.from({ length: this.slotDays }, (_, dayIndex) =>
      Array.from({ length: this.settings.slot_count }, (_, index) => ({
        from: new Date(first + dayIndex * day + index * slot).toISOString(),
        to: new Date(first + dayIndex * day + (index + 1) * slot).toISOString(),
      })),
    ).flat();
  }

  /**
   * Slots within the store's opening hours ("opened_from_minutes" to "opened_to_minutes" of its own day, at
   * its "time_zone_offset") over "max_order_days" days, written with the store's offset. Courier slots
   * have an end; pick-up slots are single start times (an empty "to").
   */
  private storeHourSlots(leadMinutes: number, slot: number, withEnd: boolean): { from: string; to: string }[] {
    const offset = this.storeOffset();
    const earliest = this.now().getTime() + leadMinutes * 60_000;
    const sign = offset < 0 ? "-" : "+";
    const abs = Math.abs(offset) / 60_000;
    const zone = `${sign}${String(Math.trunc(abs / 60)).padStart(2, "0")}:${String(abs % 60).padStart(2, "0")}`;
    const write = (at: number) => `${new Date(at + offset).toISOString().slice(0, 19)}${zone}`;
    const slots: { from: string; to: string }[] = [];
    for (const { opens, closes } of this.openHours()) {
      for (let start = opens; start + slot <= closes; start += slot) {
        if (start < earliest) continue;
        slots.push({ from: write(start), to: withEnd ? write(start + slot) : "" });
      }
    }
    return slots;
  }

  private storeOffset(): number {
    return (Number(this.store["time_zone_offset"]) || 0) * 1000;
  }

  /**
   * The store's opening hours over its order days, as instants: "opened_from_minutes" to "opened_to_minutes"
   * of each of its own days at its "time_zone_offset", over "max_order_days" days from today (from
   * tomorrow while it is closed for today).
   */
  private openHours(): { opens: number; closes: number }[] {
    const offset = this.storeOffset();
    const opens = (Number(this.store["opened_from_minutes"]) || 0) * 60_000;
    const closes = (Number(this.store["opened_to_minutes"]) || 24 * 60) * 60_000;
    const days = Math.max(1, Number(this.store["max_order_days"]) || 1);
    const day = 24 * 60 * 60_000;
    const storeMidnight = Math.floor((this.now().getTime() + offset) / day) * day - offset;
    const hours: { opens: number; closes: number }[] = [];
    for (let index = this.closedToday ? 1 : 0; index < days; index += 1) {
      const midnight = storeMidnight + index * day;
      hours.push({ opens: midnight + opens, closes: midnight + closes });
    }
    return hours;
  }

  /**
   * The first moment from `at` at which the store serves: `at` itself while it is open (or when its
   * hours do not apply), else its next opening; none when it does not open again within its order days.
   */
  servedFrom(at: Date): Date | undefined {
    if (!this.storeHoursSlots) return at;
    const time = at.getTime();
    const open = this.openHours().find(({ closes }) => time < closes);
    return open === undefined ? undefined : new Date(Math.max(time, open.opens));
  }

  /** The street of the id as the street search gives it; an unknown id keeps only the id. */
  private street(id: string): Json {
    const known = this.streets.find((street) => text(street["id"]) === id);
    return known === undefined ? { id, name: "" } : { ...known };
  }

  /** The address block of the body as the server's address record (its street with its name). */
  private addressJson(address: Json): Json {
    const json: Json = {
      id: "",
      city: this.store["city"] ?? null,
      street: this.street(text(address["street_id"])),
    };
    for (const key of ["house", "house_type", "building", "building_type", "flat", "entrance", "floor", "comment"]) {
      if (typeof address[key] === "string") json[key] = address[key];
    }
    for (const key of ["latitude", "longitude"]) if (typeof address[key] === "string") json[key] = address[key];
    return json;
  }
}
