import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order } from "@velmar/dinex/src/models/order";
import { OrderMapper } from "@velmar/dinex/src/services/order_mapper";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { logE, logI, logT, logW } from "@velmar/support/libs/logger/logger_extension";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";

import { isCurrent } from "../libs/extensions/extensions";
import { EventCurrentOrdersChanged } from "./dinex_events";

/** The hidden current orders, as a JSON list of ids. */
export const HIDDEN_ORDERS_KEY = "ServiceOrders.hiddenOrders";
/** The user's first order id is stored under this prefix, "_" and the phone without "+". */
export const FIRST_ORDER_ID_KEY = "ServiceOrders.first_order_id";

/** The statuses of a fetch: every known status but "draft", "wait_for_payment" and "revoked". */
export const CURRENT_ORDER_STATUSES = [
  "created",
  "sent",
  "error",
  "unconfirmed",
  "wait_for_cooking",
  "ready_for_cooking",
  "cooking_started",
  "cooking_completed",
  "waiting",
  "on_way",
  "delivered",
  "cancelled",
  "closed",
] as const;

/** Orders closed longer ago than this are not fetched. */
export const ORDERS_WINDOW_MS = 5 * 60 * 60 * 1000;
/** The poll's pause before its first pass and between two passes. */
export const ORDERS_POLL_MS = 60_000;
/** An order is refreshed once its copy is this old, or older while it is being prepared. */
export const ORDER_REFRESH_MS = 300_000;
export const PREPARING_ORDER_REFRESH_MS = 120_000;

const PER_PAGE = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function now(): DateTimeValue {
  return DateTimeValue.fromDate(getNowTime());
}

/** The date an order is ordered by: its planned time when set, else its nearest planned time, else its creation. */
function displayDate(order: Order): number {
  if (order.plannedTime.millisecondsSinceEpoch > 0) return order.plannedTime.millisecondsSinceEpoch;
  return (order.nearestPlannedTime ?? order.createdAt).millisecondsSinceEpoch;
}

function isSignedIn(setup: DinexSetup): boolean {
  return di.get(ServiceVelmarAuth).isContainsToken() && setup.dinexDI.get(ServiceDinexToken).getToken() !== undefined;
}

/**
 * The user's recent orders of the current ordering server: which still count as current, which the user
 * hid, their refresh in a poll per address, and `EventCurrentOrdersChanged` on every change.
 */
export class ServiceDinexOrders {
  /**
   * The order home is to bring into view: set by the success page and the current-order links; the home
   * screen's current-order block reads it once and clears it.
   */
  orderIdToShow: string | undefined;
  /**
   * The order whose details home is to open: set by the current-order links; the home screen's
   * current-order block or floating view reads it once and clears it.
   */
  orderIdToOpen: string | undefined;
  private orders: Order[] | undefined;
  private hiddenIds: string[] = [];
  private readonly pollFlags = new Map<string, boolean>();

  /** The recent orders of the context, fetched once and then held; never fails. */
  async getOrders(setup: DinexSetup, { startPolling = false }: { startPolling?: boolean } = {}): Promise<Order[]> {
    if (this.orders !== undefined) {
      logT("Return cached");
      // A held list is refreshed by the poll, so a caller that asks for it gets it running.
      if (startPolling) void this.startCurrentOrdersPolling(setup);
      return [...this.orders];
    }
    if (setup.url === "") {
      logW("Отмена. Пустой url");
      return [];
    }
    if (!di.get(ServiceVelmarAuth).isContainsToken()) {
      logI("Отмена. Пользователь не авторизован в velmar");
      return [];
    }
    if (setup.dinexDI.get(ServiceDinexToken).getToken() === undefined) {
      logI("Отмена. Пользователь не авторизован в diNex");
      return [];
    }
    const since = DateTimeValue.fromDate(new Date(getNowTime().getTime() - ORDERS_WINDOW_MS)).toIso8601OffsetString();
    const result: Order[] = [];
    for (let page = 1; ; page += 1) {
      const details = await new DinexRequest(
        setup.restClient
          .getOrders({ closedAfter: since, page, statuses: CURRENT_ORDER_STATUSES })
          .then((list) => list.map((json) => Order.fromJson(json))),
        { isShowDefaultErrors: false, isAutoCatchTokenError: false },
      ).send();
      if (details.isError || details.data === undefined) {
        logE("Failed get current orders", {
          error: details.errorApi ?? details.errorNetwork ?? details.errorUnhandled,
        });
        return [];
      }
      if (!isSignedIn(setup)) {
        this.orders = undefined;
        logI("Отмена. Пользователь вышел из аккаунта");
        return [];
      }
      result.push(...details.data);
      if (details.data.length < PER_PAGE) break;
    }
    this.handleCurrentOrders(result, setup);
    if (startPolling) void this.startCurrentOrdersPolling(setup);
    return [...result];
  }

  /** Forgets the held orders, so that the next `getOrders` asks the server. */
  dropCache(): void {
    this.orders = undefined;
  }

  /** The fetched list becomes the held one, each order joined to the store data and stamped now. */
  handleCurrentOrders(orders: Order[], setup: DinexSetup): void {
    this.orders = orders;
    const mapper = new OrderMapper(setup.dinexDI);
    const stamp = now();
    for (const order of orders) {
      mapper.extendOrder(order);
      order.fetchedAt = stamp;
    }
    this.cleanUpHiddenOrders(orders);
  }

  /** Keeps only the hidden ids that some order of the list carries. */
  cleanUpHiddenOrders(orders: readonly Order[]): void {
    const ids = new Set(orders.map((order) => order.id));
    this.hiddenIds = this.hiddenIds.filter((id) => ids.has(id));
    this.storeHiddenIds();
  }

  private storeHiddenIds(): void {
    di.get(ToolsStorage).putString(HIDDEN_ORDERS_KEY, JSON.stringify(this.hiddenIds));
  }

  /** Reads the hidden ids stored by an earlier run; a value that is no JSON list is reported and ignored. */
  _restoreHiddenCurrentOrders(): void {
    const text = di.get(ToolsStorage).getString(HIDDEN_ORDERS_KEY);
    if (text === "") return;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError("The hidden orders are not a list");
      this.hiddenIds = list.filter((id): id is string => typeof id === "string");
    } catch (error) {
      crashReporter().captureException(error);
    }
  }

  /** The orders that still count as current: cancelled ones first, then by their display date. */
  async getCurrentOrders(setup: DinexSetup, { clock = getNowTime }: { clock?: () => Date } = {}): Promise<Order[]> {
    let orders: Order[];
    try {
      orders = await this.getOrders(setup);
    } catch {
      orders = [];
    }
    return orders
      .filter((order) => isCurrent(order, clock))
      .sort((a, b) => Number(b.isCanceled) - Number(a.isCanceled) || displayDate(a) - displayDate(b));
  }

  /** The current orders the user did not hide. */
  async getVisibleCurrentOrders(setup: DinexSetup, options: { clock?: () => Date } = {}): Promise<Order[]> {
    const hidden = new Set(this.hiddenIds);
    return (await this.getCurrentOrders(setup, options)).filter((order) => !hidden.has(order.id));
  }

  hideOrder(id: string): void {
    this.hiddenIds.push(id);
    this.storeHiddenIds();
    di.get(ToolsEventBus).post(new EventCurrentOrdersChanged());
  }

  /**
   * One order from the server, joined and stamped. With `silentError` a failure gives an empty order
   * (id "not_found" for a 404); without it the call fails with the error.
   */
  async getOrder(id: string, setup: DinexSetup, silentError: boolean): Promise<Order> {
    const details = await new DinexRequest(
      setup.restClient.getOrder(id).then((json) => Order.fromJson(json)),
      { isShowDefaultErrors: false, isAutoCatchTokenError: false },
    ).send();
    if (!details.isError && details.data !== undefined) {
      const order = details.data;
      new OrderMapper(setup.dinexDI).extendOrder(order);
      order.fetchedAt = now();
      return order;
    }
    if (silentError) {
      return new Order({ id: details.errorApi?.statusCode === 404 ? "not_found" : "" });
    }
    throw details.errorApi ?? details.errorNetwork ?? details.errorUnhandled ?? new Error("error");
  }

  /** Reads an order again: a vanished one leaves the held list, another is saved. */
  async updateOrder(
    id: string,
    setup: DinexSetup,
    { silentError = false }: { silentError?: boolean } = {},
  ): Promise<Order> {
    const order = await this.getOrder(id, setup, silentError);
    if (order.id === "") return order;
    if (order.id === "not_found") {
      if (this.orders !== undefined) this.orders = this.orders.filter((held) => held.id !== id);
      di.get(ToolsEventBus).post(new EventCurrentOrdersChanged());
      return new Order();
    }
    return this.saveOrder(order, setup);
  }

  /**
   * Puts an order into the held list. An unchanged order, or one waiting for payment, only stamps the
   * held copy; otherwise the change is announced. Either way the poll runs.
   */
  async saveOrder(order: Order, setup: DinexSetup): Promise<Order> {
    const existing = await this.findOrderById(order.id, setup);
    if (existing === undefined) {
      this.orders?.push(order);
    } else if (existing.equals(order) || order.isWaitForPayment) {
      existing.fetchedAt = now();
      void this.startCurrentOrdersPolling(setup);
      return existing;
    } else if (this.orders !== undefined) {
      const index = this.orders.indexOf(existing);
      if (index >= 0) this.orders[index] = order;
    }
    order.fetchedAt = now();
    di.get(ToolsEventBus).post(new EventCurrentOrdersChanged());
    void this.startCurrentOrdersPolling(setup);
    return order;
  }

  async findOrderById(id: string, setup: DinexSetup): Promise<Order | undefined> {
    await this.getOrders(setup);
    return this.orders?.find((order) => order.id === id);
  }

  /** Starts the poll of the context's address (once); completes after its first pass. */
  async startCurrentOrdersPolling(setup: DinexSetup): Promise<void> {
    if (this.pollFlags.get(setup.url) === true) return;
    this.pollFlags.set(setup.url, true);
    if (di.get(ServiceVelmar).isTest()) return;
    await delay(ORDERS_POLL_MS);
    await this.updateCurrentOrders(setup);
  }

  /** One pass of the poll: refreshes the orders whose copy is old enough, then arms the next pass. */
  async updateCurrentOrders(setup: DinexSetup): Promise<void> {
    if (this.pollFlags.get(setup.url) !== true) return;
    try {
      const current = await this.getCurrentOrders(setup);
      const nowMs = getNowTime().getTime();
      const refreshes = current
        .filter((order) => {
          if (order.status === "closed") return false;
          if (order.fetchedAt === undefined) return true;
          const age = nowMs - order.fetchedAt.millisecondsSinceEpoch;
          if (age >= ORDER_REFRESH_MS || age < 0) return true;
          return order.getInnerStatus() === "preparing" && age >= PREPARING_ORDER_REFRESH_MS;
        })
        .map((order) => this.updateOrder(order.id, setup, { silentError: true }));
      const results = (await Promise.all(refreshes)).filter((order) => order.id !== "");
      const changed = results.some((result) => {
        const before = current.find((order) => order.id === result.id);
        return before === undefined || before.toJsonString() !== result.toJsonString();
      });
      if (changed) di.get(ToolsEventBus).post(new EventCurrentOrdersChanged());
    } catch (error) {
      crashReporter().captureException(error);
      // The poll ends; a later start may run it again.
      this.pollFlags.delete(setup.url);
      return;
    }
    if (this.pollFlags.get(setup.url) === true) {
      void delay(ORDERS_POLL_MS).then(() => this.updateCurrentOrders(setup));
    }
  }

  /** Every running poll ends at its next pass. */
  stopCurrentOrdersPolling(): void {
    this.pollFlags.clear();
  }

  /** Stops the poll and forgets the held orders; hidden and first-order ids stay. */
  clear(): void {
    this.stopCurrentOrdersPolling();
    this.orders = undefined;
  }

  private firstOrderKey(): string {
    const phone = di.get(ServiceVelmarAppData).getMeFromCache()?.user.phone ?? "";
    return `${FIRST_ORDER_ID_KEY}_${phone.replaceAll("+", "")}`;
  }

  /** Stores the user's first order id; none removes it. The log names the order, never the phone. */
  setFirstOrderId(id: string | undefined): void {
    const storage = di.get(ToolsStorage);
    logI(`setFirstOrderId[${id ?? ""}]`);
    if (id === undefined) storage.remove(this.firstOrderKey());
    else storage.putString(this.firstOrderKey(), id);
  }

  getFirstOrderId(): string | undefined {
    return di.get(ToolsStorage).getStringNullable(this.firstOrderKey());
  }
}
