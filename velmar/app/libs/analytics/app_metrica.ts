/*
 * Carries the app's analytics calls to the SDK that fits the platform. Callers build events from
 * the data types here, with amounts held as `Decimal`, and pass them to an `AppMetrica`.
 * `createAppMetrica` picks the implementation: on a phone calls go through a Capacitor plugin,
 * with amounts turned into texts on the way, and in a browser they are only logged. A separate
 * hook forwards uncaught window errors to whichever instance is installed first.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import Decimal from "decimal.js";

/** The one currency of every amount reported. */
export const APP_METRICA_CURRENCY = "RUB";

/** An amount in roubles, kept exact. */
export interface AppMetricaPrice {
  readonly value: Decimal;
  readonly currency: typeof APP_METRICA_CURRENCY;
}

/** A price of `value` in "RUB". */
export function rub(value: Decimal.Value): AppMetricaPrice {
  // A text such as "199.90" is taken digit for digit, with no rounding through a binary number.
  // `Decimal` throws on a text that is not a number, so a bad amount fails here and not when it is
  // reported.
  return { value: new Decimal(value), currency: APP_METRICA_CURRENCY };
}

export interface AppMetricaScreen {
  readonly name: string;
}

export interface AppMetricaProduct {
  readonly sku: string;
  readonly name?: string;
  readonly categoriesPath?: readonly string[];
  readonly actualPrice?: AppMetricaPrice;
  readonly originalPrice?: AppMetricaPrice;
}

export interface AppMetricaCartItem {
  readonly product: AppMetricaProduct;
  /** A whole number of units, exact. */
  readonly quantity: Decimal;
  readonly revenue: AppMetricaPrice;
  readonly referrer?: AppMetricaScreen;
}

export interface AppMetricaOrder {
  readonly identifier: string;
  readonly cartItems: readonly AppMetricaCartItem[];
  readonly payload?: Readonly<Record<string, string>>;
}

/** One e-commerce report. */
export type AppMetricaECommerceEvent =
  | { readonly type: "showScreen"; readonly screen: AppMetricaScreen }
  | { readonly type: "showProductCard"; readonly product: AppMetricaProduct }
  | { readonly type: "addCartItem"; readonly item: AppMetricaCartItem }
  | { readonly type: "removeCartItem"; readonly item: AppMetricaCartItem }
  | { readonly type: "beginCheckout"; readonly order: AppMetricaOrder }
  | { readonly type: "purchase"; readonly order: AppMetricaOrder };

export interface AppMetricaConfig {
  readonly apiKey: string;
  readonly crashReporting: boolean;
  readonly nativeCrashReporting: boolean;
  readonly logs: boolean;
}

/** The analytics SDK as the app uses it. */
export abstract class AppMetrica {
  abstract activate(config: AppMetricaConfig): Promise<void>;
  abstract reportEvent(name: string, attributes?: Readonly<Record<string, string>>): Promise<void>;
  abstract reportECommerce(event: AppMetricaECommerceEvent): Promise<void>;
  abstract reportAppOpen(link: string): Promise<void>;
  /** Sends an interface error that nothing caught. */
  abstract reportError(error: unknown): Promise<void>;
}

/**
 * Module state that is never reset: it outlives any single `AppMetrica` instance, and tests in the
 * same module instance share it.
 */
let errorHookInstalled = false;

/**
 * Passes every uncaught interface error (and unhandled rejection) to `metrica`, then lets the handlers
 * that were there before run as usual. Installed once per process.
 */
export function installUncaughtErrorReporting(metrica: AppMetrica): void {
  // A later call is ignored even with another `metrica`; the first one keeps receiving the errors.
  // Without a window the function returns before the flag is set, so a later call can still
  // install the hook.
  if (errorHookInstalled || typeof window === "undefined") return;
  errorHookInstalled = true;
  // Some error events carry no error object; their message is then sent instead. The listener does
  // not call `preventDefault` or stop the event, so other handlers and the browser's own reporting
  // go on.
  window.addEventListener("error", (event) => void metrica.reportError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => void metrica.reportError(event.reason));
}

/** In the browser: every call is logged and nothing is sent. */
export class AppMetricaWeb extends AppMetrica {
  override activate(config: AppMetricaConfig): Promise<void> {
    // Only the two crash switches are logged; the API key is kept out of the log.
    logI(`activate crash[${config.crashReporting}] nativeCrash[${config.nativeCrashReporting}]`);
    return Promise.resolve();
  }
  override reportEvent(name: string, attributes?: Readonly<Record<string, string>>): Promise<void> {
    // Missing attributes are logged as null, which sets them apart from an empty object, logged as
    // {}.
    logI(`reportEvent name[${name}] attributes[${JSON.stringify(attributes ?? null)}]`);
    return Promise.resolve();
  }
  override reportECommerce(event: AppMetricaECommerceEvent): Promise<void> {
    logI(`reportECommerce type[${event.type}]`);
    return Promise.resolve();
  }
  override reportAppOpen(link: string): Promise<void> {
    logI(`reportAppOpen link[${link}]`);
    return Promise.resolve();
  }
  override reportError(error: unknown): Promise<void> {
    logI(`reportError error[${String(error)}]`);
    return Promise.resolve();
  }
}

/** Records every call (tests). */
export class AppMetricaFake extends AppMetrica {
  readonly activations: AppMetricaConfig[] = [];
  readonly events: { name: string; attributes?: Readonly<Record<string, string>> }[] = [];
  readonly eCommerce: AppMetricaECommerceEvent[] = [];
  readonly appOpens: string[] = [];
  readonly errors: unknown[] = [];
  /** When set, `activate` fails with it. */
  activationError: Error | undefined;

  override activate(config: AppMetricaConfig): Promise<void> {
    // A failed activation is not recorded, so `activations` holds only the successful ones.
    if (this.activationError !== undefined) return Promise.reject(this.activationError);
    this.activations.push(config);
    return Promise.resolve();
  }
  override reportEvent(name: string, attributes?: Readonly<Record<string, string>>): Promise<void> {
    // The `attributes` key is left out when none were given, so a recorded event has the same
    // shape as the call.
    this.events.push(attributes === undefined ? { name } : { name, attributes });
    return Promise.resolve();
  }
  override reportECommerce(event: AppMetricaECommerceEvent): Promise<void> {
    this.eCommerce.push(event);
    return Promise.resolve();
  }
  override reportAppOpen(link: string): Promise<void> {
    this.appOpens.push(link);
    return Promise.resolve();
  }
  override reportError(error: unknown): Promise<void> {
    this.errors.push(error);
    return Promise.resolve();
  }
}

/** The name the native side registers its plugin under. */
export const APP_METRICA_PLUGIN = "VelmarAppMetrica";

interface AppMetricaPlugin {
  activate(options: AppMetricaConfig): Promise<void>;
  reportEvent(options: { name: string; attributes?: Record<string, string> }): Promise<void>;
  /**
   * The event is `unknown` because `bridgeForm` has already replaced its `Decimal` values with
   * texts, so it no longer fits `AppMetricaECommerceEvent`.
   */
  reportECommerce(options: { event: unknown }): Promise<void>;
  reportAppOpen(options: { link: string }): Promise<void>;
  reportError(options: { message: string; stack?: string }): Promise<void>;
}

/** Exact amounts cross the bridge as decimal texts. */
function bridgeForm(value: unknown): unknown {
  // This test must come before the object branch, which would otherwise take the `Decimal` apart
  // into its internal fields. A price of 199.90 becomes { value: "199.9", currency: "RUB" }: the
  // value is exact, but trailing zeros are dropped.
  if (Decimal.isDecimal(value)) return value.toString();
  // Arrays are objects too; without this branch the cart items would become an object keyed "0",
  // "1" and so on.
  if (Array.isArray(value)) return value.map(bridgeForm);
  if (value !== null && typeof value === "object") {
    // Builds a new object at every level, so the caller's event keeps its `Decimal` values.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, bridgeForm(item)]));
  }
  return value;
}

/** On the phone: the native SDK behind a Capacitor plugin. */
export class AppMetricaCapacitor extends AppMetrica {
  /**
   * The name must match the one used on the native side, since it is all that links this object to
   * the native code.
   */
  private readonly plugin = registerPlugin<AppMetricaPlugin>(APP_METRICA_PLUGIN);

  override activate(config: AppMetricaConfig): Promise<void> {
    return this.plugin.activate({ ...config });
  }
  override reportEvent(name: string, attributes?: Readonly<Record<string, string>>): Promise<void> {
    // The key is omitted rather than sent as undefined, and the attributes are copied so that the
    // caller's object is not handed to the plugin.
    return this.plugin.reportEvent(attributes === undefined ? { name } : { name, attributes: { ...attributes } });
  }
  override reportECommerce(event: AppMetricaECommerceEvent): Promise<void> {
    return this.plugin.reportECommerce({ event: bridgeForm(event) });
  }
  override reportAppOpen(link: string): Promise<void> {
    return this.plugin.reportAppOpen({ link });
  }
  override reportError(error: unknown): Promise<void> {
    // Anything can be thrown or rejected with, and only an `Error` has a stack. A rejection with
    // "lost promise" is sent as its message alone; an `Error` gives a message such as "Error:
    // render failed", with the stack when it has one.
    const stack = error instanceof Error ? error.stack : undefined;
    return this.plugin.reportError(
      stack === undefined ? { message: String(error) } : { message: String(error), stack },
    );
  }
}

/** The SDK layer for where the app runs. */
export function createAppMetrica(): AppMetrica {
  // Makes a new instance on every call, so a caller that needs one shared SDK object has to keep
  // the result.
  return Capacitor.isNativePlatform() ? new AppMetricaCapacitor() : new AppMetricaWeb();
}
