import { di } from "@velmar/support/container/service_container";
import type { ResponseDetails } from "@velmar/support/libs/rest/request_base_v2";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { SCRUB_MASK, scrubText } from "@velmar/support/utils/scrubber";

import type { Cart } from "../models/cart";
import type { DraftLevel } from "../models/cart_enums";
import type { DraftPostItem } from "../models/draft_post";
import { DraftPost, DraftPostAddress } from "../models/draft_post";

/** The wait between the last local change and the draft post, and between two waiting steps. */
export const POST_DELAY_MS = 1000;
/** How many one-second steps a scheduled post waits at most while a draft post or poll is in flight. */
export const POST_WAIT_STEPS = 20;
/** The pause between two reads of a draft the server has not checked in yet. */
export const POLL_DELAY_MS = 2000;
/** How many reads a poll makes at most. */
export const POLL_MAX_READS = 10;
/** How long `waitForSync` waits at most, and its step. */
export const SYNC_WAIT_MS = 10_000;
export const SYNC_WAIT_STEP_MS = 20;

let tokenCount = 0;

/** The identity of one scheduled post, draft post or poll; compared by identity only. */
export class SyncToken {
  private readonly serial = ++tokenCount;

  toString(): string {
    return `SyncToken#${this.serial}`;
  }
}

/** The delayed-callback tool of the app's container (a plain one where the container has none). */
export function syncScheduler(): ToolsDelay {
  // The ordering client alone has no app container with the delay tool.
  return di.isRegistered(ToolsDelay) ? di.get(ToolsDelay) : defaultScheduler;
}

const defaultScheduler = new ToolsDelay();

/**
 * The cart's own draft body: its lines, the place (a delivery address with a street id, or a pick-up
 * restaurant, each with the delivery type), the lines' promo codes, the points when asked, the order
 * key, coupon, car and draft level. Comment, payment, planned time and the like are the checkout's.
 */
export function cartDraftPost(
  cart: Cart,
  items: DraftPostItem[],
  { withBonuses, draftLevel }: { withBonuses: boolean; draftLevel: DraftLevel | undefined },
): DraftPost {
  const type = cart.deliveryType;
  let deliveryTypeId: string | undefined;
  let address: DraftPostAddress | undefined;
  let restaurantId: string | undefined;
  if (type?.delivery === true && cart.address !== undefined && cart.address.street.id !== "") {
    deliveryTypeId = type.id;
    address = DraftPostAddress.fromAddress(cart.address);
  } else if (type !== undefined && !type.delivery && cart.restaurant !== undefined) {
    deliveryTypeId = type.id;
    restaurantId = cart.restaurant.id;
  }
  const promocodes = items
    .map((item) => item.customAttributes["promocode"])
    .filter((code): code is string => typeof code === "string" && code !== "");
  return new DraftPost({
    items,
    address,
    deliveryTypeId,
    restaurantId,
    promocodes: promocodes.length > 0 ? promocodes : undefined,
    bonuses: withBonuses ? cart.bonuses : 0,
    orderKey: cart.orderKey !== "" ? cart.orderKey : undefined,
    coupon: cart.coupon,
    carId: cart.car?.id,
    draftLevel,
    doNotCall: false,
  });
}

/** The error a failed request hands on: the API error, else the network error, else the unhandled one. */
export function failureOf(details: ResponseDetails<unknown>): unknown {
  return details.errorApi ?? details.errorNetwork ?? details.errorUnhandled ?? "error";
}

/** The HTTP status of a failure that is a server's error answer. */
export function failureStatus(error: unknown): number | undefined {
  return error instanceof RequestException ? error.statusCode : undefined;
}

/** A text with every occurrence of the order key (also as written inside JSON) masked. */
export function maskOrderKey(text: string, orderKey: string): string {
  if (orderKey === "") return text;
  let masked = text.split(orderKey).join(SCRUB_MASK);
  const escaped = JSON.stringify(orderKey).slice(1, -1);
  if (escaped !== orderKey) masked = masked.split(escaped).join(SCRUB_MASK);
  return masked;
}

/** A JSON text for a crash report: credentials masked by the shared scrubber, and the order key. */
export function reportedJson(text: string, orderKey: string): string {
  return maskOrderKey(scrubText(text), orderKey);
}
