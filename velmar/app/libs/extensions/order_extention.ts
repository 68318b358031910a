// Status colour, icon and texts of an ordering server's order; store-offset times and time slots.

import type { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarDepartments } from "@velmar/core/src/services/service_velmar_departments";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftOptions, DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import type { Order } from "@velmar/dinex/src/models/order";
import type { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { getNowTime } from "@velmar/support/utils/clock";
import Decimal from "decimal.js";

import { AppTranslates } from "../../app_translates";

const MINUTE_MS = 60_000;

/** A delivery by its resolved type's flag; without a resolved type, when it has an address. */
export function isDeliveryOrder(order: Order): boolean {
  const type = order.deliveryType;
  return type !== undefined ? type.delivery : order.address !== undefined;
}

/** The store's time-zone offset in seconds east of UTC; the device's current offset without a store. */
function storeOffsetSeconds(store: Store | undefined): number {
  if (store !== undefined) return store.timeZoneOffset;
  return -new Date(getNowTime().getTime()).getTimezoneOffset() * 60;
}

/**
 * The moment as a local date-time whose clock fields read the store's wall-clock time. The fields are read
 * at the store's fixed offset and set as they are: shifting the moment by the difference of the two offsets
 * would read an hour off whenever the device's zone changes its offset between the moment and the shifted
 * one (a summer-time change), so the device zone's rules never enter the reading.
 */
export function toStoreOffset(time: DateTimeValue, store: Store | undefined): DateTimeValue {
  const clock = DateTimeValue.fromMilliseconds(time.millisecondsSinceEpoch + storeOffsetSeconds(store) * 1000, {
    isUtc: true,
  });
  return DateTimeValue.local(
    clock.year,
    clock.month,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
    clock.millisecond,
  );
}

/** The `DateTimeOffset` rules as one object. */
export const DateTimeOffset = { toStoreOffset } as const;

function afterEpoch(time: DateTimeValue): boolean {
  return time.millisecondsSinceEpoch > 0;
}

/** The slot of the draft whose start, moved to the store offset, is the moment or which holds it. */
export function findSlot(
  options: DraftOptions,
  time: DateTimeValue,
  store: Store | undefined,
): DraftPlannedTime | undefined {
  const at = time.millisecondsSinceEpoch;
  return options.plannedTimes.find((slot) => {
    const from = toStoreOffset(slot.fromTime, store).millisecondsSinceEpoch;
    if (at === from) return true;
    if (!afterEpoch(slot.toTime)) return false;
    const to = toStoreOffset(slot.toTime, store).millisecondsSinceEpoch;
    return at > from && at < to;
  });
}

export function isValidTime(options: DraftOptions, time: DateTimeValue, store: Store | undefined): boolean {
  return findSlot(options, time, store) !== undefined;
}

/** The `ValidatorPlannedTime` rules as one object. */
export const ValidatorPlannedTime = { findSlot, isValidTime } as const;

/** The status colour of the active design preset. */
export function getStatusColor(order: Order) {
  const status = order.status;
  const inner = order.getInnerStatus();
  let tone: "error" | "progress" | "done";
  if (status === "error" || status === "cancelled") tone = "error";
  else if (status === "waiting" || status === "on_way" || status === "transit") tone = "progress";
  else if (inner === "archive") tone = "done";
  else if (inner === "transit") tone = isDeliveryOrder(order) ? "progress" : "done";
  else tone = "progress";
  return configSwitch({
    basic: (c) =>
      tone === "error" ? c.colorErrorFF1E1E : tone === "done" ? c.colorGreen43AF00 : c.colorSecondaryFEC001,
    classic: (c) =>
      tone === "error" ? c.colorErrorD15555 : tone === "done" ? c.colorSuccess51CF5E : c.colorGeneralD1B155,
    modern: (c) =>
      tone === "error" ? c.colorError7F0000 : tone === "done" ? c.colorGreen00740C : c.colorSecondaryFFDC60,
  });
}

const INNER_ICONS: Record<string, string> = {
  preparing: "order_created.svg",
  accepted: "order_accepted.svg",
  cooking: "order_cooking.svg",
  cancelled: "order_error.svg",
  transit: "order_delivery.svg",
};

/** The file name of the status icon in the preset's asset folder; the empty text for none. */
export function getDisplayIcon(order: Order): string {
  switch (order.status) {
    case "error":
      return "order_error.svg";
    case "cooking_completed":
    case "closed":
      return "order_ready.svg";
    case "delivered":
      return "order_delivered.svg";
    case "waiting":
      return "";
  }
  return INNER_ICONS[order.getInnerStatus()] ?? "";
}

/** The status text of the order. */
export function getDisplayLabel(order: Order): string {
  const t = AppTranslates;
  const delivery = isDeliveryOrder(order);
  switch (order.status) {
    case "error":
      return t.currentOrderLabelError.toString();
    case "cooking_completed":
      return t.currentOrderLabelReady.toString();
    case "delivered":
      return t.currentOrderLabelDelivered.toString();
    case "closed":
      return t.currentOrderDialogClosed.toString();
    case "waiting":
      return (delivery ? t.currentOrderLabelTransit : t.currentOrderLabelReady).toString();
  }
  switch (order.getInnerStatus()) {
    case "preparing":
      return (delivery ? t.currentOrderLabelPreparingDelivery : t.currentOrderLabelPreparingPickUp).toString();
    case "accepted":
      return t.currentOrderLabelAccepted.toString();
    case "cooking":
      return t.currentOrderLabelCooking.toString();
    case "cancelled":
      return t.currentOrderLabelCanceled.toString();
    case "transit":
      return t.currentOrderLabelTransit.toString();
  }
  return "";
}

/**
 * The time the order is planned for: the updated time at the store offset, else the received planned
 * time; without one, the nearest time at the store offset; without that, the completion deadline.
 */
export function getPlannedTime(order: Order, setup: DinexSetup | undefined): DateTimeValue {
  const store = setup?.serviceStore.store;
  let time =
    order.updatedPlannedTime !== undefined ? toStoreOffset(order.updatedPlannedTime, store) : order.plannedTime;
  if (!afterEpoch(time) && order.nearestPlannedTime !== undefined) {
    time = toStoreOffset(order.nearestPlannedTime, store);
  }
  if (!afterEpoch(time)) return order.shouldBeCompletedBefore ?? time;
  return time;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => String(n).padStart(2, "0");

/** Whole minutes from now to the planned time (negative once it has passed). */
function minutesLeft(planned: DateTimeValue): { ms: number; minutes: number } {
  const ms = planned.millisecondsSinceEpoch - getNowTime().getTime();
  return { ms, minutes: Math.trunc(ms / MINUTE_MS) };
}

/**
 * The planned time for the current-order block: "~25" within the hour, "14:05" today, "Завтра", "5.01";
 * the empty text once it passed (with `allowRelative`) and, unless `ignoreStatus`, for failed, cancelled,
 * closed and new orders.
 */
export function getDisplayPlannedTime(
  order: Order,
  setup: DinexSetup | undefined,
  { allowRelative = true, ignoreStatus = false }: { allowRelative?: boolean; ignoreStatus?: boolean } = {},
): string {
  if (!ignoreStatus) {
    if (["error", "cancelled", "closed"].includes(order.status) || order.getInnerStatus() === "preparing") return "";
  }
  const planned = getPlannedTime(order, setup);
  const { ms, minutes } = minutesLeft(planned);
  if (allowRelative) {
    if (ms < 0) return "";
    if (minutes <= 60) return `~${minutes}`;
  }
  const date = planned.toLocal().toDate();
  const now = getNowTime();
  if (sameDay(date, now)) return `${two(date.getHours())}:${two(date.getMinutes())}`;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (allowRelative && sameDay(date, tomorrow)) return AppTranslates.dateTomorrow.toString();
  return `${date.getDate()}.${two(date.getMonth() + 1)}`;
}

const NO_MINUTES_LABEL = ["error", "cancelled", "cooking_completed", "delivered", "closed"];

/** "мин" beside "~N" while the planned time is at most 60 minutes ahead; else the empty text. */
export function getDisplayPlannedTimeLabel(order: Order, setup: DinexSetup | undefined): string {
  if (NO_MINUTES_LABEL.includes(order.status) || order.getInnerStatus() === "preparing") return "";
  const { ms, minutes } = minutesLeft(getPlannedTime(order, setup));
  return ms >= 0 && minutes <= 60 ? AppTranslates.globalMinShort.toString() : "";
}

const NO_READY_LABEL = ["error", "cancelled", "cooking_completed", "delivered"];

/** "будет готов в", "доставим к", "будет готов через:" or the head alone; the empty text once passed. */
export function getDisplayLabelReady(order: Order, setup: DinexSetup | undefined): string {
  if (NO_READY_LABEL.includes(order.status) || order.getInnerStatus() === "preparing") return "";
  const t = AppTranslates;
  const delivery = isDeliveryOrder(order);
  const head = (delivery ? t.currentOrderLabelWillBeDelivered : t.currentOrderLabelWillBeReady).toString();
  const planned = getPlannedTime(order, setup);
  const { ms, minutes } = minutesLeft(planned);
  if (ms < 0) return "";
  let tail: string | undefined;
  if (minutes > 60) {
    if (sameDay(planned.toLocal().toDate(), getNowTime())) {
      tail = (delivery ? t.currentOrderLabelWillBeyInDelivery : t.currentOrderLabelWillBeyIn).toString();
    }
  } else {
    tail = t.currentOrderLabelWillBeAfter.toString();
  }
  if (delivery && order.getInnerStatus() === "accepted") tail = undefined;
  return tail === undefined ? head : `${head} ${tail}`;
}

/** The restaurant of the selected city (from memory or the cache) that the order's restaurant id names. */
export function getDepartment(order: Order): Department | undefined {
  const cityId = di.get(ServiceVelmarCities).getCity()?.id;
  return di
    .get(ServiceVelmarDepartments)
    .getLoadedOrCacheDepartments(cityId)
    .find((department) => department.kestrel9Id === order.restaurantId);
}

/** The exact sum of the prices of the order's delivery lines; 0 without one. */
export function getDeliveryPrice(order: Order): Decimal {
  return order.items.reduce((sum, item) => (item.delivery ? sum.plus(item.price) : sum), new Decimal(0));
}

/** The `OrderExtention` rules as one object. */
export const OrderExtention = {
  getStatusColor,
  getDisplayIcon,
  getDisplayLabel,
  getDisplayLabelReady,
  getPlannedTime,
  getDisplayPlannedTime,
  getDisplayPlannedTimeLabel,
  getDepartment,
  getDeliveryPrice,
} as const;
