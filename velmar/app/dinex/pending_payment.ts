// The placed order that waits for its online payment, kept across restarts: its number, its payment
// link and the draft it came from, never a card or a token. The system may end the app while the user
// pays in a bank's app; the next start, or the next order tap, asks the ordering server about this order
// before anything else, so that one draft makes one order and is paid once.

import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { ServiceDinexOrders } from "./service_dinex_orders";

/** The stored pending order (JSON text of `PendingPayment`). */
export const PENDING_PAYMENT_KEY = "ScreenOrderState.pendingPayment";

export interface PendingPayment {
  /** The ordering server the order was placed on. */
  readonly url: string;
  readonly orderId: string;
  readonly number: string;
  /** The provider's page and the two return addresses; empty until the link was fetched. */
  readonly paymentUrl: string;
  readonly successUrl: string;
  readonly failureUrl: string;
  /** The draft the order came from: its key and its lines (menu item and count). */
  readonly draftKey: string;
  readonly lines: readonly string[];
}

const TEXT_FIELDS = ["url", "orderId", "number", "paymentUrl", "successUrl", "failureUrl", "draftKey"] as const;

/** The cart's lines as the record keeps them: "menu item id x count", in cart order. */
export function draftLines(setup: DinexSetup): string[] {
  return setup.serviceCart.cart.items.map((line) => `${line.cartItem.menuItem.id}x${line.count}`);
}

/** The record of a stored text; none for anything but a complete record. */
function parse(text: string): PendingPayment | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const json = value as Record<string, unknown>;
  if (!TEXT_FIELDS.every((name) => typeof json[name] === "string")) return undefined;
  const lines = json["lines"];
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === "string")) return undefined;
  if (json["orderId"] === "" || json["url"] === "") return undefined;
  const record = Object.fromEntries(TEXT_FIELDS.map((name) => [name, json[name] as string]));
  return { ...(record as Record<(typeof TEXT_FIELDS)[number], string>), lines: [...(lines as string[])] };
}

/** The stored pending order of the ordering server `url`; a record that does not read is dropped. */
export function readPendingPayment(url: string): PendingPayment | undefined {
  const storage = di.get(ToolsStorage);
  const text = storage.getStringNullable(PENDING_PAYMENT_KEY, { withLogs: false });
  if (text === undefined) return undefined;
  const record = parse(text);
  if (record === undefined) {
    // The key only: the value is never logged.
    logW(`Dropped a stored record that does not read [${PENDING_PAYMENT_KEY}]`);
    storage.remove(PENDING_PAYMENT_KEY);
    return undefined;
  }
  return record.url === url ? record : undefined;
}

/** Keeps the placed order that waits for its payment (the one pending order there is). */
export function storePendingPayment(record: PendingPayment): void {
  di.get(ToolsStorage).putString(PENDING_PAYMENT_KEY, JSON.stringify(record));
}

/** The order is finished or forgotten: its record goes (only its own, when an id is given). */
export function clearPendingPayment(orderId?: string): void {
  const storage = di.get(ToolsStorage);
  if (!storage.isOpen) return;
  if (orderId !== undefined) {
    const text = storage.getStringNullable(PENDING_PAYMENT_KEY, { withLogs: false });
    if (text === undefined || parse(text)?.orderId !== orderId) return;
  }
  storage.remove(PENDING_PAYMENT_KEY);
}

const GONE_STATUSES = new Set(["cancelled", "expired", "error", "draft"]);

/** Whether the ordering server reports the order as paid: it has left the payment and is not void. */
export function isReportedPaid(order: Order | undefined): boolean {
  return (
    order !== undefined &&
    order.id !== "" &&
    order.id !== "not_found" &&
    !order.isWaitForPayment &&
    !GONE_STATUSES.has(order.status)
  );
}

/** What the ordering server says of a pending order. */
export type PendingOrderState =
  /** Paid (it has left "wait_for_payment" for the kitchen): it is finished as a paid order is. */
  | { kind: "paid"; order: Order }
  /** Still waiting for its payment. */
  | { kind: "waiting"; order: Order }
  /** Cancelled, expired, failed or unknown to the server: it is forgotten. */
  | { kind: "gone"; status: string }
  /** No answer (no connection, a server error): nothing is decided. */
  | { kind: "unknown" };

/** Asks the ordering server for the order's state; never throws. */
export async function askPendingOrderState(setup: DinexSetup, orderId: string): Promise<PendingOrderState> {
  const order = await di.get(ServiceDinexOrders).getOrder(orderId, setup, true);
  if (order.id === "not_found") return { kind: "gone", status: "not_found" };
  if (order.id === "") {
    logW(`The pending order's state is unknown`);
    return { kind: "unknown" };
  }
  if (order.isWaitForPayment) return { kind: "waiting", order };
  if (GONE_STATUSES.has(order.status)) return { kind: "gone", status: order.status };
  logI(`The pending order ${orderId} is paid (${order.status})`);
  return { kind: "paid", order };
}
