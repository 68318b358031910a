/*
 * Turns screens, cart changes, checkouts and purchases into AppMetrica reports and sends them
 * without making the caller wait for delivery. init comes first: it activates the SDK, sets the
 * flag that gates the reports, and ties the service to the cart of the current setup through the
 * event bus. Cart reports then arrive as bus events, the rest as direct calls. A purchase passes
 * through the helpers at the top, which settle its identifier, mask its key and spread its points.
 * A rejected report ends in the log.
 */
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartAdded, EventCartRemoved } from "@velmar/dinex/src/events/dinex_events";
import type { CartItems } from "@velmar/dinex/src/models/cart";
import type { CartItem } from "@velmar/dinex/src/models/cart_item";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import type { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { logE, logI } from "@velmar/support/libs/logger/logger_extension";
import { errorText } from "@velmar/support/libs/logger/support_printer";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import type { EventBusSubscriber } from "@velmar/support/tools/tools_event_bus";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { SCRUB_MASK } from "@velmar/support/utils/scrubber";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import Decimal from "decimal.js";

import { EventDinexSetupChanged } from "../dinex/dinex_events";
import { ServiceDinexLoader } from "../dinex/service_dinex_loader";
import { ServiceDinexOrders } from "../dinex/service_dinex_orders";
import type { AppMetricaCartItem, AppMetricaECommerceEvent } from "../libs/analytics/app_metrica";
import { AppMetrica, createAppMetrica, installUncaughtErrorReporting, rub } from "../libs/analytics/app_metrica";
import {
  cartItemsToAppMetrica,
  cartItemToAppMetrica,
  orderItemToAppMetrica,
} from "../libs/analytics/app_metrica_conversions";
import type { AnalyticsPostName, AnalyticsScreenName } from "./analytics_events";
import { AnalyticsEvent } from "./analytics_events";

/**
 * The identifier an order is reported under: its id, else the SHA-256 digest (hex) of its order key. The
 * key itself is a credential of the ordering server and never leaves the app.
 */
export async function analyticsOrderIdentifier(orderId: string, orderKey: string): Promise<string> {
  // The id wins when there is one. With neither id nor key the result is empty, not the digest of
  // an empty text.
  if (orderId !== "") return orderId;
  if (orderKey === "") return "";
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(orderKey));
  // Two digits a byte: 10 becomes "0a". Without the padding, digits would go missing and different
  // digests could give the same text.
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The order's JSON text with its order key masked. */
export function analyticsOrderJson(order: Order): string {
  // A shallow copy, so masking does not write into the object toJson returned.
  const json: Record<string, unknown> = { ...order.toJson() };
  if ("key" in json) json["key"] = SCRUB_MASK;
  return JSON.stringify(json);
}

/**
 * Spreads a points payment over the items in their order: each item's revenue absorbs what is left of
 * the points until they are used up; items after that keep their revenue.
 */
export function spreadPoints(items: readonly AppMetricaCartItem[], points: Decimal): AppMetricaCartItem[] {
  // Shared by the map steps below, so the items must be visited in order. With 70 points, revenues
  // of 50, 40 and 10 become 0, 20 and 10. Points beyond the sum of the revenues are dropped.
  let remaining = points;
  return items.map((item) => {
    const revenue = item.revenue.value;
    // A negative revenue has to be skipped as well, since subtracting it would raise the remaining
    // points.
    if (remaining.lte(0) || revenue.lte(0)) return item;
    let changed: Decimal;
    if (remaining.lt(revenue)) {
      changed = revenue.minus(remaining);
      remaining = new Decimal(0);
    } else {
      remaining = remaining.minus(revenue);
      changed = new Decimal(0);
    }
    return { ...item, revenue: rub(changed) };
  });
}

function currentSetup(): DinexSetup | undefined {
  return di.get(ServiceDinexLoader).getLastDinexSetup();
}

/**
 * The app's only way to report to analytics: named events, the e-commerce funnel, app opens and the first
 * purchase of a new customer. While the key is empty or activation failed every report is logged and
 * dropped. Follows the cart of the current ordering context.
 *
 * A lazily created singleton of the app's container.
 */
export class ServiceAnalytics {
  /**
   * Turned on only by a successful activation in init and not turned off again in this class.
   */
  isAppMetricaActivated = false;
  /**
   * This and the next field belong to the cart bus of one setup and are replaced together; both
   * are undefined while no setup is loaded.
   */
  cartAddedSubscription: EventBusSubscriber<EventCartAdded> | undefined;
  cartRemovedSubscription: EventBusSubscriber<EventCartRemoved> | undefined;
  // Registered only by tests; the app takes the platform implementation below.
  private readonly metrica: AppMetrica = di.isRegistered(AppMetrica) ? di.get(AppMetrica) : createAppMetrica();

  /**
   * Reports made before this finishes are dropped. Call it once, since each call adds another
   * subscription to EventDinexSetupChanged. A failed activation does not reject it.
   */
  async init(): Promise<void> {
    const key = di.get(ServiceVelmarBuildConfig).buildConfig.generalConfig.designConfig.appMetricaKey ?? "";
    if (key === "") {
      logI("Токен пуст. Игнор");
    } else {
      try {
        await this.metrica.activate({ apiKey: key, crashReporting: true, nativeCrashReporting: true, logs: false });
        // Comes before the flag is set, so an error thrown here also leaves the reports off.
        installUncaughtErrorReporting(this.metrica);
        logI("Активирован");
        this.isAppMetricaActivated = true;
      } catch (error) {
        logE(`Ошибка ${errorText(error)}`);
        crashReporter().captureException(error);
      }
    }
    // The cart is followed even with analytics off; the handlers then only log. The direct call
    // after this one picks up a setup loaded before init, whose event has already passed.
    di.get(ToolsEventBus).subscribe(EventDinexSetupChanged, () => this._resubscribe());
    this._resubscribe();
  }

  _resubscribe(): void {
    const setup = currentSetup();
    logI(`Вызван. url[${setup?.url ?? ""}]`);
    // The old subscriptions go first, otherwise the former cart would go on reporting, or one cart
    // would report twice when the same setup is announced again.
    this.cartAddedSubscription?.unsubscribe();
    this.cartRemovedSubscription?.unsubscribe();
    this.cartAddedSubscription = undefined;
    this.cartRemovedSubscription = undefined;
    if (setup === undefined) return;
    this.cartAddedSubscription = setup.eventBus.subscribe(EventCartAdded, (event) =>
      this.eCommerceAddCartItemEvent(event.cartItem, event.count),
    );
    this.cartRemovedSubscription = setup.eventBus.subscribe(EventCartRemoved, (event) =>
      this.eCommerceRemoveCartItemEvent(event.cartItem, event.count),
    );
  }

  /** One named event; nobody waits for it. */
  post(name: AnalyticsPostName, attributes?: Readonly<Record<string, string>>): void {
    logI(`name[${name}] attributes[${attributes === undefined ? "null" : JSON.stringify(attributes)}]`);
    if (!this.isAppMetricaActivated) {
      logI(`isAppMetricaActivated[${this.isAppMetricaActivated}] игнор`);
      return;
    }
    const sent = attributes === undefined ? this.metrica.reportEvent(name) : this.metrica.reportEvent(name, attributes);
    // Both outcomes end in the log, so a rejected report does not become an unhandled rejection.
    void sent.then(
      () => logI("finish"),
      (error: unknown) => logE(`Ошибка ${errorText(error)}`),
    );
  }

  eCommerceReportScreen(screenName: AnalyticsScreenName): void {
    logI(`screenName[${screenName}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    this.send({ type: "showScreen", screen: { name: screenName } });
  }

  eCommerceShowProductDetailsEvent(position: MenuPosition): void {
    const product = position.product;
    logI(`product[${product.id}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    this.send({
      type: "showProductCard",
      product: { sku: product.id, name: product.name, categoriesPath: [product.category.name] },
    });
  }

  eCommerceAddCartItemEvent(item: CartItem, count: number): void {
    logI(`item[${item.menuItem.product.id}] count[${count}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    // send checks the flag too; stopping here avoids converting the item for a report that would
    // be dropped.
    if (!this.isAppMetricaActivated) return;
    this.send({ type: "addCartItem", item: cartItemToAppMetrica(item, count) });
  }

  eCommerceRemoveCartItemEvent(item: CartItem, count: number): void {
    logI(`item[${item.menuItem.product.id}] count[${count}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    if (!this.isAppMetricaActivated) return;
    this.send({ type: "removeCartItem", item: cartItemToAppMetrica(item, count) });
  }

  /** The checkout start; an order without an id is reported under its key's digest, never the key. */
  async eCommerceBeginCheckoutEvent(order: { id: string; key: string }, lines: readonly CartItems[]): Promise<void> {
    // Worked out before the flag check because the log line prints it; for an order without an id
    // the log shows the digest.
    const identifier = await analyticsOrderIdentifier(order.id, order.key);
    logI(`identifier[${identifier}] lines[${lines.length}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    if (!this.isAppMetricaActivated) return;
    this.send({ type: "beginCheckout", order: { identifier, cartItems: lines.map(cartItemsToAppMetrica) } });
  }

  /**
   * Resolves once the reports are started, not when they are delivered. The purchase event goes
   * first, then the named event for a customer with no receipt and no stored first order id.
   */
  async eCommercePurchaseEvent(url: string, order: Order): Promise<void> {
    logI(`url[${url}] order[${order.id}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    if (!this.isAppMetricaActivated) return;
    const identifier = await analyticsOrderIdentifier(order.id, order.key);
    const orderJson = analyticsOrderJson(order);
    let items = order.items.map(orderItemToAppMetrica);
    const points = new Decimal(order.bonusPayment ?? 0);
    if (points.gt(0)) items = spreadPoints(items, points);
    this.send({
      type: "purchase",
      order: { identifier, cartItems: items, payload: { order_id: order.id, url, order: orderJson } },
    });

    // No cached profile counts as no receipts, so such a user can still be reported as new.
    const cheques = di.get(ServiceVelmarAppData).getMeFromCache()?.numberOfCheques ?? 0;
    const orders = di.get(ServiceDinexOrders);
    if (cheques >= 1 || (orders.getFirstOrderId() ?? "") !== "") return;
    // Stored without waiting for the report below, so a rejected report leaves the id in place.
    orders.setFirstOrderId(order.id);
    // A total of 500 with a discount of 50 and 120 points gives 330.
    const revenue = new Decimal(order.total).minus(order.discount).minus(points);
    const attributes = {
      city_name: di.get(ServiceVelmarCities).getCity()?.name ?? "",
      order_id: order.id,
      revenue: revenue.toString(),
      datetime: DateTimeValue.now().toIso8601OffsetString(),
      order: orderJson,
    };
    logI(`${AnalyticsEvent.Purchase_by_new_user} order_id[${order.id}]`);
    // Goes straight to the SDK: post would write all the attributes, the order text included, to
    // the log.
    void this.metrica.reportEvent(AnalyticsEvent.Purchase_by_new_user, attributes).catch((error: unknown) => {
      logE(`Ошибка ${errorText(error)}`);
    });
  }

  reportAppOpen(link: string): void {
    logI(`link[${link}] isAppMetricaActivated[${this.isAppMetricaActivated}]`);
    if (!this.isAppMetricaActivated) return;
    void this.metrica.reportAppOpen(link).catch((error: unknown) => logE(`Ошибка ${errorText(error)}`));
  }

  /**
   * The e-commerce reports all leave through here. It returns at once, and callers do not learn
   * the outcome.
   */
  private send(event: AppMetricaECommerceEvent): void {
    if (!this.isAppMetricaActivated) return;
    void this.metrica.reportECommerce(event).catch((error: unknown) => logE(`Ошибка ${errorText(error)}`));
  }
}
