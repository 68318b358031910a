// The app's extensions: free functions over the app's and the libraries' types.
// Several features add to this module: keep each one's functions in its own section.

// --- numbers, truth values and dates ---

import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";

export { asBool } from "@velmar/support/utils/as_bool";

/**
 * DateTimeFormat.toIso8601OffsetString: the ISO-8601 text of the time; a UTC time keeps its "Z", a
 * local time (a `Date` counts as local) gets the zone offset ("2024-05-01T13:20:30.000+03:00").
 */
export function toIso8601OffsetString(time: Date | DateTimeValue): string {
  const value = time instanceof DateTimeValue ? time : DateTimeValue.fromDate(time);
  return value.toIso8601OffsetString();
}

/** The `DateTimeFormat` extension as one object. */
export const DateTimeFormat = { toIso8601OffsetString } as const;

// --- app links, texts and colours ---

import { isAbsoluteLink, LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";

import { AppTranslatesSources } from "../../app_translates_sources";

/** What `setStateIfMounted` needs of a screen state: whether its view is still shown, and its redraw. */
export interface MountedState {
  readonly mounted: boolean;
  setState(change: () => void): void;
}

/**
 * StateExtension.setStateIfMounted: redraws the state's view (after `change`) while the view is still
 * shown; after it has gone, does nothing. The safe way for asynchronous code to redraw a screen.
 */
export function setStateIfMounted(state: MountedState, change: () => void = () => {}): void {
  if (state.mounted) state.setState(change);
}

/** The getter form of `setStateIfMounted`: a function value for callbacks. */
export function setStateIfMountedGetter(state: MountedState): (change?: () => void) => void {
  return (change) => setStateIfMounted(state, change);
}

/** UpperCaseExtension.toUpperCaseIfDefault: upper case when the design asks for upper case by default. */
export function toUpperCaseIfDefault(text: string): string {
  return di.get(AppTranslatesSources).isDefaultUpperCase() ? text.toUpperCase() : text;
}

/**
 * StringExtension.localUrlToGlobal: "" stays ""; a link starting with "http" (any case) stays; any other
 * gets the chosen localization's server address in front, without a separator.
 */
export function localUrlToGlobal(link: string): string {
  if (link === "" || isAbsoluteLink(link)) return link;
  return di.get(LocalizationSources).serverUrl() + link;
}

/** The red, green, blue and alpha channels (0-255) of a CSS hex colour (#RGB, #RGBA, #RRGGBB, #RRGGBBAA). */
function hexChannels(color: string): [number, number, number, number] {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  let hex = match[1]!;
  if (hex.length <= 4) hex = [...hex].map((digit) => digit + digit).join("");
  if (hex.length === 6) hex += "ff";
  return [0, 2, 4, 6].map((at) => parseInt(hex.substring(at, at + 2), 16)) as [number, number, number, number];
}

/** The relative luminance (0-1) of an sRGB colour. */
function relativeLuminance(red: number, green: number, blue: number): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** GrayColor.toGray: the opaque grey whose channels are the colour's relative luminance times 255, cut to an integer. */
export function toGray(color: string): string {
  const [red, green, blue] = hexChannels(color);
  const grey = Math.trunc(relativeLuminance(red, green, blue) * 255);
  const hex = grey.toString(16).padStart(2, "0");
  return `#${hex}${hex}${hex}`;
}

export {};

// --- ordering extensions ---

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { Modifier } from "@velmar/dinex/src/models/modifier";
import type { Order } from "@velmar/dinex/src/models/order";
import type { ServiceDinexCart } from "@velmar/dinex/src/services/service_dinex_cart";
import { getNowTime } from "@velmar/support/utils/clock";

/** How long a cancelled, failed or closed order stays current. */
const ENDED_ORDER_CURRENT_MS = 5 * 60 * 60 * 1000;

/**
 * OrderExtension.isCurrent: whether the order still counts as current. An open order does unless it is
 * a draft, waits for payment, or is archived without being delivered (a delivered order stays current).
 * A cancelled, failed or closed order does for five hours after its planned time (or, without one, its
 * nearest planned time, else its creation time).
 */
export function isCurrent(order: Order, clock: () => Date = getNowTime): boolean {
  if (!order.isCanceled && !order.isError && !order.isClosed) {
    if (order.getInnerStatus() === "archive" && order.status !== "delivered") return false;
    return !order.isDraft && !order.isWaitForPayment;
  }
  let time = order.plannedTime;
  // A time less than one second after the start of 1970 is an unset one.
  if (time.millisecondsSinceEpoch < 1000) time = order.nearestPlannedTime ?? order.createdAt;
  return time.millisecondsSinceEpoch > clock().getTime() - ENDED_ORDER_CURRENT_MS;
}

/** The `OrderExtension` as one object. */
export const OrderExtension = { isCurrent } as const;

/** VelmarModifierExtension.isImage: some option of the group has a product with a medium image. */
export function isImage(group: Modifier): boolean {
  return group.children.some((option) => option.product.imageVariants.medium !== "");
}

/** The `VelmarModifierExtension` as one object. */
export const VelmarModifierExtension = { isImage } as const;

/** The platform's free gifts, as the promo-code clean-up looks them up by their promo code. */
export interface FreeGiftFinder {
  findFreeGiftByPromoCode(promoCode: string): { readonly promoCode: string } | undefined;
}

/**
 * VelmarServiceDinexCartExtension.checkPromoCodes: drops the free-gift mark of every promo-code line
 * whose code matches none of the platform's free gifts. When a line changed, the cart is marked changed,
 * stored and announced on the context's bus; otherwise nothing is stored or posted.
 */
export function checkPromoCodes(service: ServiceDinexCart, context: DinexSetup, freeGifts: FreeGiftFinder): void {
  let changed = false;
  for (const line of service.cart.items) {
    if (!line.cartItem.isByPromoCode && line.orderItem?.isByPromoCode !== true) continue;
    const code = line.cartItem.getPromoCode();
    if (code === undefined || code === "") continue;
    if (freeGifts.findFreeGiftByPromoCode(code) === undefined) {
      line.cartItem.resetIsFreeGift();
      changed = true;
    }
  }
  if (!changed) return;
  service.cart.markChanged();
  service._storeCart();
  context.eventBus.post(new EventCartChanged());
}

/** The `VelmarServiceDinexCartExtension` as one object. */
export const VelmarServiceDinexCartExtension = { checkPromoCodes } as const;
