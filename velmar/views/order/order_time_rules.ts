// The rules of the checkout's time choice on the store's wall clock. Every time here is a local
// date-time whose clock fields read the store's clock (`toStoreOffset`); none is a raw device time. Without
// store settings every part of the time choice converts with the device's current offset, so the block,
// the dialogs and the checkout's checks read one and the same clock.

import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DraftPlannedTime } from "@velmar/dinex/src/models/draft_post";
import type { Store } from "@velmar/dinex/src/models/store";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";

import { findSlot, toStoreOffset } from "../../app/libs/extensions/order_extention";
import { ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import type { WidgetOrderTimeController } from "./widget_order_time_controller";

/** The store settings the time choice converts with; none: the device's current offset applies. */
export function timeStore(setup: DinexSetup): Store | undefined {
  return setup.serviceStore.store;
}

/** Now on the store's clock (the app's replaceable clock, converted). */
export function storeNow(store: Store | undefined): DateTimeValue {
  return toStoreOffset(DateTimeValue.now(), store);
}

/** The slot's start on the store's clock. */
export function slotStart(slot: DraftPlannedTime, store: Store | undefined): DateTimeValue {
  return toStoreOffset(slot.fromTime, store);
}

/** The slot's end on the store's clock; none when "to" is empty, unreadable or not after the epoch. */
export function slotEnd(slot: DraftPlannedTime, store: Store | undefined): DateTimeValue | undefined {
  if (slot.toTime.millisecondsSinceEpoch <= 0) return undefined;
  return toStoreOffset(slot.toTime, store);
}

/** The store time as the cart and the server take it: ISO-8601 text without a zone. */
export function storeTimeText(time: DateTimeValue): string {
  return time.toLocal().toIso8601String();
}

/** Every slot of the cart's draft in list order; none without draft options. */
export function cartSlots(setup: DinexSetup): readonly DraftPlannedTime[] {
  return setup.serviceCart.cart.options?.plannedTimes ?? [];
}

/** The slot of the cart's draft that holds the time; none without draft options or slot. */
export function slotOfTime(setup: DinexSetup, time: DateTimeValue): DraftPlannedTime | undefined {
  const options = setup.serviceCart.cart.options;
  if (options === undefined) return undefined;
  return findSlot(options, time, timeStore(setup));
}

/** The loaded delivery estimate of the cart on the store's clock; none before it is loaded. */
export function deliveryEstimate(setup: DinexSetup): DateTimeValue | undefined {
  const result = di.get(ServiceDeliveryTime).getRequest(setup)?.result;
  if (result === undefined) return undefined;
  return toStoreOffset(result.deliveryTime, timeStore(setup));
}

/** The calendar day of a store time, at midnight. */
export function dayOf(time: DateTimeValue): DateTimeValue {
  const local = time.toLocal();
  return DateTimeValue.local(local.year, local.month, local.day);
}

/** The same calendar day with another hour and minute, seconds zero. */
export function atTimeOfDay(time: DateTimeValue, hour: number, minute: number): DateTimeValue {
  const local = time.toLocal();
  return DateTimeValue.local(local.year, local.month, local.day, hour, minute);
}

export function sameInstant(a: DateTimeValue | undefined, b: DateTimeValue | undefined): boolean {
  return a !== undefined && b !== undefined && a.millisecondsSinceEpoch === b.millisecondsSinceEpoch;
}

/** The slots whose start is strictly after now, in list order. */
export function getPlannedTimes(setup: DinexSetup): DraftPlannedTime[] {
  const store = timeStore(setup);
  const now = storeNow(store).millisecondsSinceEpoch;
  return cartSlots(setup).filter((slot) => slotStart(slot, store).millisecondsSinceEpoch > now);
}

/** The first future slot that starts at the time; none otherwise. */
export function findPlannedTimeByDateTime(setup: DinexSetup, time: DateTimeValue): DraftPlannedTime | undefined {
  const store = timeStore(setup);
  return getPlannedTimes(setup).find((slot) => sameInstant(slotStart(slot, store), time));
}

/**
 * The time the block shows: the planned time as it is; as soon as possible, the loaded estimate (a load
 * is started without waiting), else the remembered nearest time, else the first future slot's start.
 * Updates the controller as it goes.
 */
export function getDisplayDateTime(
  setup: DinexSetup,
  controller: WidgetOrderTimeController,
): DateTimeValue | undefined {
  const cart = setup.serviceCart;
  if (cart.plannedTime !== undefined) return cart.plannedTime;
  const request = di.get(ServiceDeliveryTime).getRequest(setup);
  if (request !== undefined) void request.loadOrGetCached();
  if (request?.result !== undefined) {
    controller.nearestTime = toStoreOffset(request.result.deliveryTime, timeStore(setup));
    controller.deliveryType = cart.cart.deliveryType;
  } else if (controller.nearestTime === undefined) {
    const first = getPlannedTimes(setup)[0];
    controller.nearestTime = first === undefined ? undefined : slotStart(first, timeStore(setup));
    controller.deliveryType = cart.cart.deliveryType;
  }
  return controller.nearestTime;
}

/** The design's time dialog: "manual" when the key is absent. */
export function timeChangingControl(): string {
  const value = di.get(ServiceVelmarDesign).designConfig.timeChangingControl;
  return value === undefined || value === "" ? "manual" : value;
}

export function isNearestTimeDesign(): boolean {
  return di.get(ServiceVelmarDesign).designConfig.isNearestTime;
}

const SECOND_MS = 1000;

/**
 * Among the slots starting not before now, the start nearest to the target by whole seconds (the
 * difference truncated towards zero); the slot listed first wins a tie; none without such a slot.
 */
export function getNearestTime(
  slots: readonly DraftPlannedTime[],
  target: DateTimeValue,
  store: Store | undefined,
): DateTimeValue | undefined {
  const now = storeNow(store).millisecondsSinceEpoch;
  let best: DateTimeValue | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const slot of slots) {
    const start = slotStart(slot, store);
    if (start.millisecondsSinceEpoch < now) continue;
    const distance = Math.abs(Math.trunc((start.millisecondsSinceEpoch - target.millisecondsSinceEpoch) / SECOND_MS));
    if (distance < bestDistance) {
      best = start;
      bestDistance = distance;
    }
  }
  return best;
}

/** The calendar days of the given starts, each once, in the order of first appearance. */
export function daysOf(starts: readonly DateTimeValue[]): DateTimeValue[] {
  const days: DateTimeValue[] = [];
  for (const start of starts) {
    const day = dayOf(start);
    if (!days.some((known) => sameInstant(known, day))) days.push(day);
  }
  return days;
}

const two = (value: number) => String(value).padStart(2, "0");

/** "09:00-10:00" for the hour 9; "23:00-24:00" for 23. */
export function periodLabel(hour: number): string {
  return `${two(hour)}:00-${two(hour + 1)}:00`;
}

/** The slots by the hour of their start, periods in order of their first slot, slots in list order. */
export function getPeriods(
  slots: readonly DraftPlannedTime[],
  store: Store | undefined,
): Map<string, DraftPlannedTime[]> {
  const periods = new Map<string, DraftPlannedTime[]>();
  for (const slot of slots) {
    const label = periodLabel(slotStart(slot, store).hour);
    const list = periods.get(label);
    if (list === undefined) periods.set(label, [slot]);
    else list.push(slot);
  }
  return periods;
}

/** Rows of at most `size`, the remainder in the last row. */
export function rowsOf<T>(items: readonly T[], size = 4): T[][] {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += size) rows.push(items.slice(index, index + size));
  return rows;
}

/** "12:00" or "12:00-12:30": the start and, when "to" is not empty, the end, on the store's clock. */
export function slotCellText(slot: DraftPlannedTime, store: Store | undefined): string {
  const clock = (time: DateTimeValue) => `${two(time.hour)}:${two(time.minute)}`;
  const start = clock(slotStart(slot, store));
  if (slot.to === "") return start;
  const end = slotEnd(slot, store);
  return end === undefined ? start : `${start}-${clock(end)}`;
}

/**
 * The slot list's day map: the slots starting at or after the floor (now, or a later delivery estimate)
 * grouped by day, days in the order of their first slot.
 */
export function slotListDays(
  slots: readonly DraftPlannedTime[],
  store: Store | undefined,
  estimate: DateTimeValue | undefined,
): Map<number, DraftPlannedTime[]> {
  const now = storeNow(store);
  const floor = estimate !== undefined && estimate.isAfter(now) ? estimate : now;
  const days = new Map<number, DraftPlannedTime[]>();
  for (const slot of slots) {
    const start = slotStart(slot, store);
    if (start.millisecondsSinceEpoch < floor.millisecondsSinceEpoch) continue;
    const key = dayOf(start).millisecondsSinceEpoch;
    const list = days.get(key);
    if (list === undefined) days.set(key, [slot]);
    else list.push(slot);
  }
  return days;
}
