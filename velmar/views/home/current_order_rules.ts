// What the current-order views of home draw for one order: titles, times, icons, the progress bar,
// the colours, the phone to call and the dish thumbnails. Pure rules over the order and the design.

import type { Color } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch, isDark, isLight, isModern } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import type { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { getNowTime } from "@velmar/support/utils/clock";
import Decimal from "decimal.js";

import { AppTranslates } from "../../app/app_translates";
import { getPlannedTime, isDeliveryOrder } from "../../app/libs/extensions/order_extention";
import { ToolsDateFormat } from "../../app/tools/tools_date_format";
import { dialablePhone } from "../widgets/designed/dialog_auth_forbidden";
import { withAlpha } from "../widgets/designed/kit_style";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export { isDeliveryOrder };

/** Finished for the block's buttons: delivered, a pickup order ready, or closed. */
export function isFinishedOrder(order: Order): boolean {
  if (order.status === "delivered" || order.status === "closed") return true;
  return order.status === "cooking_completed" && !isDeliveryOrder(order);
}

/** Failed or cancelled. */
export function isErrorOrCanceled(order: Order): boolean {
  return order.status === "error" || order.status === "cancelled";
}

const numbered = (text: string, order: Order) => text.replace("{number}", String(order.number));

/** The card's title. */
export function getDisplayTitleBlock(order: Order): string {
  const t = AppTranslates;
  const pickup = !isDeliveryOrder(order);
  const status = order.status;
  if (status === "error") return numbered(t.currentOrderBlockTitleError.toString(), order);
  if ((status === "cooking_completed" || status === "waiting") && pickup) {
    return numbered(t.currentOrderBlockTitleReady.toString(), order);
  }
  if (status === "delivered") return numbered(t.currentOrderBlockTitleDelivered.toString(), order);
  if (status === "closed") return numbered(t.currentOrderBlockTitleClosed.toString(), order);
  switch (order.getInnerStatus()) {
    case "preparing":
      return numbered(
        (pickup ? t.currentOrderBlockTitlePreparingPickUp : t.currentOrderBlockTitlePreparingDelivery).toString(),
        order,
      );
    case "accepted":
      return numbered(t.currentOrderBlockTitleAccepted.toString(), order);
    case "cooking":
      return numbered(t.currentOrderBlockTitleCooking.toString(), order);
    case "cancelled":
      return numbered(t.currentOrderBlockTitleCanceled.toString(), order);
    case "transit":
      return numbered(t.currentOrderBlockTitleDelivering.toString(), order);
  }
  return "";
}

const two = (n: number) => String(n).padStart(2, "0");

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The card's planned time: "через ~N мин" while the time is at most 60 whole minutes ahead, else the
 * word "к" and the clock time, with the date before them on another day. The word is written as it is
 * (never read as a date pattern).
 */
export function getDisplayPlannedTimeBlock(order: Order, setup: DinexSetup | undefined): string {
  const t = AppTranslates;
  const planned = getPlannedTime(order, setup);
  const now = getNowTime();
  const ms = planned.millisecondsSinceEpoch - now.getTime();
  const minutes = Math.trunc(ms / MINUTE_MS);
  if (ms >= 0 && minutes <= 60) {
    return `${t.currentOrderBlockWillBeAfter.toString()} ~${minutes} ${t.globalMinShort.toString()}`;
  }
  const date = planned.toLocal().toDate();
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const word = t.currentOrderLabelWillBeyInDelivery.toString();
  if (sameDay(date, now)) return `${word} ${clock}`;
  return `${date.getDate()}.${two(date.getMonth() + 1)} ${word} ${clock}`;
}

/** The card's subtitle (never upper-cased). */
export function getDisplaySubtitleBlock(order: Order, setup: DinexSetup | undefined): string {
  const t = AppTranslates;
  const pickup = !isDeliveryOrder(order);
  switch (order.status) {
    case "cancelled":
      return numbered(t.currentOrderBlockSubtitleCanceled.toString(), order);
    case "error":
      return numbered(t.currentOrderBlockSubtitleError.toString(), order);
    case "delivered":
      return numbered(t.currentOrderBlockSubtitleDelivered.toString(), order);
  }
  if (order.status === "cooking_completed" && pickup) {
    return numbered(t.currentOrderBlockSubtitleReady.toString(), order);
  }
  const prefix = (pickup ? t.currentOrderBlockSubtitlePrefixPickup : t.currentOrderBlockSubtitlePrefixDelivery)
    .toString()
    .replace("{number}", String(order.number));
  return `${prefix} ${getDisplayPlannedTimeBlock(order, setup)}`.trim();
}

/** The card's status icon in the app's icons; none for a waiting order and unknown statuses. */
export function getDisplayIconCircle(order: Order): string | undefined {
  const status = order.status;
  if (status === "error") return "assets/icons/order_error_circle.svg";
  if ((status === "cooking_completed" && !isDeliveryOrder(order)) || status === "closed" || status === "delivered") {
    return "assets/icons/order_done_circle.svg";
  }
  if (status === "waiting") return undefined;
  switch (order.getInnerStatus()) {
    case "preparing":
      return "assets/icons/order_created_circle.svg";
    case "accepted":
      return "assets/icons/order_accepted_circle.svg";
    case "cooking":
      return "assets/icons/order_cooking_circle.svg";
    case "cancelled":
      return "assets/icons/order_error_circle.svg";
    case "transit":
      return "assets/icons/order_delivering_circle.svg";
  }
  return undefined;
}

/** The progress bar: segments (5 for a delivery, 4 for a pickup) and how many are filled. */
export function progressOf(order: Order): { segments: number; filled: number } {
  const delivery = isDeliveryOrder(order);
  const segments = delivery ? 5 : 4;
  if (isErrorOrCanceled(order)) return { segments, filled: 0 };
  switch (order.getInnerStatus()) {
    case "accepted":
      return { segments, filled: 2 };
    case "cooking":
      return { segments, filled: 3 };
    case "transit":
      return { segments, filled: delivery ? 4 : 0 };
    case "archive":
    case "cancelled":
      return { segments, filled: 0 };
  }
  return { segments, filled: 1 };
}

/** The card's tone: failed, finished (archive, or a pickup in transit) or running. */
function cardTone(order: Order): "error" | "done" | "active" {
  if (isErrorOrCanceled(order)) return "error";
  const inner = order.getInnerStatus();
  if (inner === "archive" || (inner === "transit" && !isDeliveryOrder(order))) return "done";
  return "active";
}

/** The card's background: the design's colour for its tone when set, else the preset's. */
export function getBackgroundColor(order: Order): Color {
  const styles = di.get(ServiceVelmarDesign).designConfig.colorStyles;
  const tone = cardTone(order);
  const designed =
    tone === "error" ? styles?.orderError : tone === "done" ? styles?.orderComplite : styles?.activeOrderColor;
  if (designed !== undefined) return designed;
  return configSwitch({
    basic: (c) =>
      tone === "error" ? c.colorErrorFF1E1E : tone === "done" ? c.colorGreen43AF00 : c.colorSecondaryFEC001,
    classic: (c) =>
      tone === "error" ? c.colorErrorD15555 : tone === "done" ? c.colorSuccess51CF5E : c.colorGeneralD1B155,
    modern: (c) =>
      tone === "error"
        ? c.colorError7F0000
        : tone === "done"
          ? c.colorGreen00740C
          : isDark()
            ? c.colorProcess
            : c.colorSecondaryFFDC60,
  });
}

/** The card's contrast colour. */
export function cardContrastColor(): Color {
  return configSwitch({
    basic: (c) => c.colorBasicF8F8F8,
    classic: (c) => c.colorBasic080808,
    modern: (c) => c.colorBasic202020,
  });
}

/** The text colour of the current-order views. */
export function orderTextColor(): Color {
  return configSwitch({
    basic: (c) => c.color101010,
    classic: (c) => c.colorBasicF8F8F8,
    modern: (c) => c.colorBasicF0F0F0,
  });
}

/** The colour of the card's icon, texts and buttons. */
export function getContentColor(order: Order): Color {
  const tone = cardTone(order);
  const darkContrast = isDark() && configSwitch({ basic: () => true, classic: () => false, modern: () => true });
  return darkContrast || tone !== "active" ? cardContrastColor() : orderTextColor();
}

/** Halves away from zero, as the alpha of a colour is rounded. */
function alphaOf(fraction: number): number {
  return Math.sign(fraction) * Math.round(Math.abs(fraction) * 255);
}

/** The bar's colours: filled, and the unfilled (the contrast colour at 128, 77 or 255). */
export function progressColors(order: Order): { filled: Color; unfilled: Color; unfilledAlpha: number } {
  const filled = configSwitch({
    basic: (c) => c.color101010,
    classic: (c) => c.colorBasicF8F8F8,
    modern: (c) => (isDark() ? c.colorBasic202020 : c.colorBasicF0F0F0),
  });
  const a = isErrorOrCanceled(order) ? 0.5 : isModern() && isDark() ? 0.3 : 1.0;
  const unfilledAlpha = alphaOf(a);
  return { filled, unfilled: withAlpha(cardContrastColor(), unfilledAlpha), unfilledAlpha };
}

/**
 * The number to call: the country's general number, else the order's restaurant's, else the store's;
 * kept to "+" and digits, so that a call link can hold nothing else.
 */
export function getPhone(order: Order, setup: DinexSetup | undefined): string {
  const general = di.get(ServiceVelmarCountry).getCountry().generalPhoneNumber;
  const restaurant = order.restaurant?.phone ?? "";
  const store = setup?.serviceStore.store?.phone ?? "";
  const phone = general !== "" ? general : restaurant !== "" ? restaurant : store;
  return dialablePhone(phone);
}

/**
 * The planned-time dialog's time: "~N" minutes within the hour (from one whole minute), else the clock
 * time of the instant the server sent, on the device's clock (never its UTC fields).
 */
export function plannedTimeChangedTime(plannedTime: DateTimeValue): { minutes: number } | { clock: string } {
  const d = plannedTime.millisecondsSinceEpoch - getNowTime().getTime();
  if (d < 0 || Math.trunc(d / HOUR_MS) > 0 || Math.trunc(d / MINUTE_MS) < 1) {
    return { clock: ToolsDateFormat.jm(plannedTime.toLocal()) };
  }
  return { minutes: Math.trunc(d / MINUTE_MS) };
}

/** The delivery type of the order dialog: the order's own, else the context's type of its id. */
export function dialogDeliveryType(order: Order, setup: DinexSetup | undefined): DeliveryType | undefined {
  if (order.deliveryType !== undefined) return order.deliveryType;
  if (setup === undefined || order.deliveryTypeId === "") return undefined;
  return setup.serviceDeliveryTypes.getDeliveryTypeById(order.deliveryTypeId) ?? undefined;
}

/** The sum of the order dialog: total less discount less points paid, in exact decimals. */
export function dialogSum(order: Order): Decimal {
  return new Decimal(order.total).minus(order.discount).minus(order.bonusPayment ?? 0);
}

/** The sum as the dialog writes it: cut to two decimals exactly, grouped, zero decimals dropped. */
export function dialogSumText(order: Order): string {
  const cut = dialogSum(order).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  return di.get(ToolsMapper).roundPrice_optionalDot(cut.toNumber());
}

/** The created time of the order dialog: "HH:mm" today, "dd.MM" another day, as received. */
export function dialogCreatedTime(order: Order): string {
  const at = (order.checkedOutAt ?? order.createdAt).toLocal().toDate();
  const now = getNowTime();
  return sameDay(at, now)
    ? `${two(at.getHours())}:${two(at.getMinutes())}`
    : `${two(at.getDate())}.${two(at.getMonth() + 1)}`;
}

/** How many dish thumbnails fit a width, and how many lines the "+" badge counts. */
export function thumbnailsFit(width: number, lines: number, thumbWidth: number): { shown: number; hidden: number } {
  if (lines <= 0) return { shown: 0, hidden: 0 };
  let shown = Math.min(Math.floor((width + 10) / (thumbWidth + 10)), lines);
  let hidden = lines - shown;
  // Room for the badge: one thumbnail fewer (none to give up in a row too narrow for any).
  if (hidden > 0 && shown > 0 && width < shown * thumbWidth + shown * 10 + 40) {
    shown -= 1;
    hidden += 1;
  }
  return { shown: Math.max(shown, 0), hidden };
}

/** The light theme, for the rules that name it. */
export { isLight };
