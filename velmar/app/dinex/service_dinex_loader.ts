import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { DinexOtpTokenRequest } from "@velmar/core/src/models/dinex_otp_token";
import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { SERVICE_DINEX_TOKEN_KEY } from "@velmar/dinex/src/dinex_stored_key_names";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import type { Menu } from "@velmar/dinex/src/models/menu";
import type { Order } from "@velmar/dinex/src/models/order";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { logD, logE, logI, logT } from "@velmar/support/libs/logger/logger_extension";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { crashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosError } from "axios";

import { adjustBlockedPoints } from "../libs/extensions/service_dinex_cart_extension";
import { EventDinexSetupChanged } from "./dinex_events";
import { DinexLoaderHost } from "./dinex_loader_host";
import { ServiceDinexOrders } from "./service_dinex_orders";
import { ServiceDinexShowcase } from "./service_dinex_showcase";

/** The named options of `createDinexSetup`; each false when not given. */
export interface CreateDinexSetupOptions {
  defaultRestaurantId?: string;
  forceReload?: boolean;
  loadOrders?: boolean;
  startCurrentOrdersPolling?: boolean;
}

/** The storage key of the cart's order key that a new context must not inherit. */
export const CONTROLLER_CART_ORDER_KEY = "ControllerCart.order_key";

/** The crash-report message after the last failed ordering sign-in. */
export const DINEX_AUTH_FAILED_MESSAGE = "Failed to obtain diNex authentication token from TOTP.";

/** The pause between two ordering sign-in attempts. */
export const DINEX_AUTH_RETRY_DELAY_MS = 2000;

/** The text of a failed request's reason: the API error, else the network error, else the unhandled one. */
function failureOf(details: { errorApi?: unknown; errorNetwork?: unknown; errorUnhandled?: unknown }): unknown {
  return details.errorApi ?? details.errorNetwork ?? details.errorUnhandled;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turns an ordering server's address into a ready ordering context and keeps one current context: the
 * last one that loaded successfully.
 */
export class ServiceDinexLoader {
  private currentSetup: DinexSetup | undefined;
  /** The loads running now, by address: a second call for the same address waits for the first one. */
  private readonly running = new Map<string, Promise<unknown>>();

  /** The current context; none while there is none. */
  getLastDinexSetup(): DinexSetup | undefined {
    return this.currentSetup;
  }

  /**
   * Builds the context of `url` (or reloads the current one of that address with `forceReload`), signs
   * in, loads it and makes it current. A call for an address whose load is running waits for that load
   * first, so that two contexts of one address never share the stored cart.
   */
  async createDinexSetup(url: string, options: CreateDinexSetupOptions = {}): Promise<DinexSetup | undefined> {
    logT(`createDinexSetup url[${url}] options[${JSON.stringify(options)}]`);
    if (url === "") {
      logE("dinexUrl is empty");
      return undefined;
    }
    while (this.running.has(url)) await this.running.get(url)!.catch(() => undefined);
    const load = this.load(url, options);
    this.running.set(url, load);
    try {
      return await load;
    } finally {
      if (this.running.get(url) === load) this.running.delete(url);
    }
  }

  private async load(url: string, options: CreateDinexSetupOptions): Promise<DinexSetup | undefined> {
    const { defaultRestaurantId, forceReload = false, loadOrders = false, startCurrentOrdersPolling = false } = options;
    let setup: DinexSetup;
    if (this.currentSetup !== undefined && this.currentSetup.url === url) {
      if (!forceReload) {
        logT("return cached");
        return this.currentSetup;
      }
      setup = this.currentSetup;
    } else {
      setup = new DinexSetup(url);
      this.init(setup);
    }

    const isVelmarAuth = di.get(ServiceVelmarAuth).isContainsToken();
    if (isVelmarAuth) {
      // A 403 of the ordering sign-in fails this call with it.
      const signedIn = await this.auth(setup);
      if (!signedIn) {
        logE("Failed get diNex Auth");
        return undefined;
      }
    }
    const isDinexAuth = setup.dinexDI.get(ServiceDinexToken).getToken() !== undefined;

    const country = di.get(ServiceVelmarCountry);
    const showcaseId = country.getShowcaseDinexId(url);
    const isPreorderEnabled = di.get(ServiceDinexShowcase).isPreorderEnabled();
    const cart = setup.serviceCart;
    let restaurantId = cart.getDefaultRestaurantId() ?? defaultRestaurantId;
    if (!isPreorderEnabled || restaurantId === "" || restaurantId === "null") restaurantId = undefined;
    logD(`effectiveRestaurantId: ${restaurantId}`);

    const client = setup.restClient;
    const orders = di.get(ServiceDinexOrders);
    // A reload brings the orders anew: a held list would stay stale once the poll was stopped.
    if (forceReload && loadOrders) orders.dropCache();
    const tasks = Promise.all([
      client.getRoot().then((json) => RootInfo.fromJson(json)),
      client.getMenu(restaurantId),
      this.loadPresets(isVelmarAuth, showcaseId),
      isPreorderEnabled && cart.orderKey !== ""
        ? cart
            .getDraft(DraftLevel.inProgress, { isShowDefaultErrors: false, processResponse: false })
            .catch((): Order | undefined => undefined)
        : Promise.resolve(undefined),
      di.get(ServiceVelmarDinexTranslate).updateTranslates(),
      isDinexAuth ? setup.serviceAddresses.loadAddresses() : Promise.resolve(),
      isDinexAuth && loadOrders
        ? orders.getOrders(setup, { startPolling: startCurrentOrdersPolling })
        : isDinexAuth && startCurrentOrdersPolling
          ? orders.startCurrentOrdersPolling(setup)
          : Promise.resolve(),
    ] as const);
    const details = await new PlatformRequest(tasks, {
      isAutoCatchTokenError: false,
      isShowDefaultErrors: false,
    }).send();
    if (details.isError || details.data === undefined) {
      logE("Failed", { error: failureOf(details) });
      return undefined;
    }
    const [rootInfo, menu, presets, draft] = details.data;
    this.apply(setup, rootInfo, menu as Menu, restaurantId, draft);
    di.get(DinexLoaderHost).presetsListing = presets;
    this.currentSetup = setup;
    di.get(ToolsEventBus).post(new EventDinexSetupChanged());
    return setup;
  }

  private async loadPresets(isVelmarAuth: boolean, showcaseId: string | undefined): Promise<PresetsListing> {
    const country = di.get(ServiceVelmarCountry).getCountry();
    if (!isVelmarAuth || showcaseId === undefined || showcaseId === "" || !country.spIsAvailable) {
      return new PresetsListing();
    }
    try {
      return await di.get(RestClient).getUserDishPresets(showcaseId);
    } catch {
      return new PresetsListing();
    }
  }

  /** Hands the loaded data to the context's services in the order its dish cards need. */
  private apply(
    setup: DinexSetup,
    rootInfo: RootInfo,
    menu: Menu,
    restaurantId: string | undefined,
    draft: Order | undefined,
  ): void {
    setup.serviceDeliveryTypes.handleRootInfo(rootInfo);
    setup.servicePaymentTypes.handleRootInfo(rootInfo);
    setup.serviceProducts.setInfo(rootInfo);
    setup.serviceAdvertisements.handleRootInfo(rootInfo);
    setup.serviceStore.handleRootInfo(rootInfo);
    setup.serviceRestaurants.restaurants = rootInfo.store.restaurants;
    setup.serviceProducts.setRestaurantId(restaurantId);
    setup.serviceProducts.setMenu(menu);
    if (draft !== undefined && draft.id !== "") setup.serviceCart.handleStartDraft(draft, DraftLevel.inProgress);
  }

  /**
   * Signs in to the context's ordering server with a one-time token of the platform. A 403 of the
   * exchange fails at once; other failures are retried `retryCount` times, 2 s apart, each with a fresh
   * one-time token.
   */
  async auth(setup: DinexSetup, { retryCount = 5 }: { retryCount?: number } = {}): Promise<boolean> {
    logI(`auth url[${setup.url}] retryCount[${retryCount}]`);
    if (setup.url === "" || !di.get(ServiceVelmarAuth).isContainsToken()) return false;
    const otp = await new PlatformRequest(
      di.get(RestClient).getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl: setup.url })),
      { isAutoCatchTokenError: false, isShowDefaultErrors: false },
    ).send();
    if (otp.isError || otp.data === undefined) return false;
    const exchange = await new DinexRequest(setup.restClient.postCreateByToken(otp.data.otpToken), {
      isShowDefaultErrors: false,
      isAutoCatchTokenError: false,
    }).send();
    if (!exchange.isError && exchange.data !== undefined) {
      setup.dinexDI.get(ServiceDinexToken).setToken(exchange.data);
      await di.get(DinexLoaderHost).sendPushTokenToServer(setup);
      return true;
    }
    if (exchange.errorApi?.statusCode === 403) {
      throw (exchange.errorApi.httpError as AxiosError | undefined) ?? exchange.errorApi;
    }
    if (retryCount <= 0) {
      logE(DINEX_AUTH_FAILED_MESSAGE, { error: failureOf(exchange) });
      crashReporter().captureMessage(DINEX_AUTH_FAILED_MESSAGE);
      return false;
    }
    await delay(DINEX_AUTH_RETRY_DELAY_MS);
    return this.auth(setup, { retryCount: retryCount - 1 });
  }

  /** Restores the context's local state: saved addresses, the cart, and the points its lines hold back. */
  init(setup: DinexSetup): void {
    setup.serviceAddresses.init();
    // The cart must not find an order key left by another context when it is first looked up.
    di.get(ToolsStorage).remove(CONTROLLER_CART_ORDER_KEY);
    setup.serviceCart.initCart();
    adjustBlockedPoints(setup.serviceCart, { cached: true });
  }

  /** Sign-out of the ordering layer: forgets the current context and every stored ordering token. */
  clear(): void {
    this.currentSetup?.dinexDI.get(ServiceDinexToken).clear();
    this.currentSetup = undefined;
    this.removeDinexTokens();
  }

  /**
   * Removes every stored ordering token (one per ordering server address). The store's key list covers
   * the keys it keeps in the secure store as well, so those go too.
   */
  removeDinexTokens(): void {
    const storage = di.get(ToolsStorage);
    for (const key of storage.getKeys()) {
      if (!key.startsWith(SERVICE_DINEX_TOKEN_KEY)) continue;
      // The store logs each removal as "remove[" + key + "]" with the tag "ToolsStorage".
      storage.remove(key);
    }
  }

  /** Forgets the current context, keeping its stored tokens. */
  reset(): void {
    this.currentSetup = undefined;
  }
}
