import type { JsonConverter } from "@velmar/support/libs/model/index";
import { DateTimeValue, defineModel, f, JsonReadError } from "@velmar/support/libs/model/index";

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/**
 * "yyyy-MM-dd HH:mm:ss" of the time's own calendar fields (a UTC time in UTC, a local one in the device
 * zone): Western digits, 24-hour clock, no zone, whatever the device's language.
 */
export function formatOrderTime(time: DateTimeValue): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)} ` +
    `${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`
  );
}

const orderTime: JsonConverter<DateTimeValue> = {
  fromJson(json) {
    const parsed = typeof json === "string" ? DateTimeValue.tryParse(json) : undefined;
    if (parsed === undefined) throw new JsonReadError("yyyy-MM-dd HH:mm:ss text", json);
    return parsed;
  },
  toJson: formatOrderTime,
};

/** Body of the new-order report: where the order was placed, which order, which restaurant, which time. */
export class DinexCreateOrder extends defineModel("DinexCreateOrder", {
  /** The ordering-server address where the order was placed. */
  url: f.string("url"),
  /** The order's id at the ordering server. */
  orderDeliveryId: f.string("order_delivery_id"),
  /** The platform restaurant that serves the ordering server, or empty text. */
  departmentId: f.string("department_id"),
  /** The order's planned time; an order for as soon as possible has none, and the key is then left out. */
  timeExecuteOrder: f.custom("time_execute_order", orderTime, () => DateTimeValue.now()).optionalWhenSet(),
}) {}

/** The answer of the new-order report. */
export class DinexCreateOrderResponse extends defineModel("DinexCreateOrderResponse", {
  status: f.string("status"),
}) {}
