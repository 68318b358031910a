/*
 * Connects the app to the ordering client and drives the ways into ordering. At start, init puts
 * this object's hooks into the shared DinexConfig, and from then on they prepare the ordering
 * clients and their requests. Opening a screen or repeating an order goes through loadDinexSetup,
 * which takes the loader's current context or creates one, fills its cart and hands it to a
 * callback. The current context belongs to ServiceDinexLoader, so these methods ask for it at each
 * call and keep no copy. A failed load ends in an alert and an undefined result, not in an
 * exception.
 */
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { getRestaurant } from "@velmar/core/src/models/department_extension";
import { PresetsListing } from "@velmar/core/src/models/dish_presets";
import type { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { PushTokenKind } from "@velmar/core/src/models/velmar_push_token";
import { ServiceVelmarPush } from "@velmar/core/src/services/push/service_velmar_push";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarCurrentOrders } from "@velmar/core/src/services/service_velmar_current_orders";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Ahoy } from "@velmar/dinex/src/ahoy/ahoy";
import { addCrashReporterHttpIntegration } from "@velmar/dinex/src/api/crash_reporter_http_integration";
import { setUserAgent } from "@velmar/dinex/src/api/dinex_rest_client";
import { DinexTokenHolder } from "@velmar/dinex/src/api/dinex_token_holder";
import { DinexConfig } from "@velmar/dinex/src/dinex_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { CategoryScheduleSimple } from "@velmar/dinex/src/models/category";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import type { ServiceContainer } from "@velmar/support/container/service_container";
import { di } from "@velmar/support/container/service_container";
import { logD, logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { DioBuilder } from "@velmar/support/libs/rest/dio_builder";
import { bearerHeader, readHeader } from "@velmar/support/libs/rest/http_headers";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";
import type { ReactElement } from "react";

import { AppDinexTranslates, AppTranslates } from "../app_translates";
import { getModifierByIikoIdOrCode, getModifierParent } from "../libs/extensions/cart_item_extension";
import { isMenuPositionAccent } from "../libs/extensions/product_extension";
import { AppDialogs } from "../screens/app_dialogs";
import { AppScreens } from "../screens/app_screens";
import { ServiceNavigator } from "../services/service_navigator";
import type { DinexLoaderHost } from "./dinex_loader_host";
import { DinexRefreshTokenInterceptor } from "./dinex_refresh_token_interceptor";
import { ServiceDinexLoader } from "./service_dinex_loader";
import type { LoadDinexSetupOptions, ShowPreorderOptions } from "./service_dinex_options";
import { ServiceDinexShowcase } from "./service_dinex_showcase";

export type { LoadDinexSetupOptions, ShowPreorderOptions } from "./service_dinex_options";

/** Shows a view in the general dialog over the app's navigator; a warning without a navigator. */
async function showDialog(builder: () => ReactElement): Promise<void> {
  // The navigator's state is read at the moment of showing, since it may not exist yet or any
  // more.
  const facade = di.get(ServiceVelmar);
  const state = facade.getNavigatorKey().currentState;
  if (state === undefined) {
    logW("no navigator for the dialog");
    return;
  }
  await facade.showGeneralDialog(state, builder);
}

/** The unavailable-service alert of a context that could not be loaded. */
export async function showDinexUnavailableAlert(): Promise<void> {
  const page = await di.get(AppDialogs).alertPage({
    isError: true,
    title: AppTranslates.preorderErrorUnavailable.toString(),
    message: AppTranslates.currentOrderErrorTitle.toString(),
    buttonText: AppTranslates.alertAccept.toString(),
  });
  await showDialog(() => page);
}

/** The dishes of the menu grid: an accent card takes a whole row of the two columns. */
export function sortDishes(positions: MenuPosition[], availableFirst: boolean): void {
  // The sort is stable, so dishes of equal availability keep their menu order. It has to run
  // before the row arrangement, which depends on which cards are neighbours.
  if (availableFirst) {
    positions.sort((a, b) => Number(b.isAvailable) - Number(a.isAvailable));
  }
  if (positions.length <= 1) return;
  let i = 0;
  // At the top of each pass `i` is the start of a row: everything before it already fills whole
  // rows. An accent card takes one step, a pair of plain cards two.
  while (i < positions.length) {
    if (isMenuPositionAccent(positions[i])) {
      i += 1;
      continue;
    }
    // A plain card left at the very end has no neighbour to pair with and keeps its place.
    if (i === positions.length - 1) return;
    if (isMenuPositionAccent(positions[i + 1])) {
      // The plain card would leave a gap beside it, so the accent card moves up. For n1, A2, n3
      // this gives A2, n1, n3; `i` becomes 1 and n1 is then paired with n3.
      [positions[i], positions[i + 1]] = [positions[i + 1], positions[i]];
      i += 1;
      continue;
    }
    i += 2;
  }
}

/**
 * The app's entry to the ordering client: its configuration, the hooks of every ordering request and
 * client, the loading of the current context for a place with a preset cart, the ordering screens, push
 * tokens, the repeat of a platform order and the menu grid's order of dishes.
 */
export class ServiceDinex implements DinexLoaderHost {
  /** The user's saved dish presets for the current context's showcase; replaced on every context load. */
  presetsListing: PresetsListing = new PresetsListing();
  /** The menu's first opening without a delivery type is still to come. */
  isFirstMenuOpen = true;

  /** Patches the ordering configuration once, before any ordering request. */
  init(): void {
    // The configuration is one shared object, and the hooks are arrow functions so that `this` is
    // still the service when a client calls them.
    const config = di.get(DinexConfig);
    config.translates = new AppDinexTranslates();
    config.configureDio = (dio, container) => this.configureDio(dio, container);
    config.configureRequest = (options, container) => this.configureRequest(options, container);
    config.isSeparateItemsForPoints = false;
    // The design values are copied here, so a design that changes later has no effect until init
    // runs again.
    const design = di.get(ServiceVelmarDesign).designConfig;
    config.isHideStopList = design.isHideStopList;
    const schedules = design.categorySchedule;
    if (schedules === undefined) {
      // Written out even when the design has no schedules, so that an earlier value does not
      // remain.
      config.categorySchedules = undefined;
    } else {
      const map = new Map<string, CategoryScheduleSimple>();
      // The schedules may come as a Map or as a plain object; both are turned into the same list
      // of name and interval pairs.
      const entries = schedules instanceof Map ? [...schedules.entries()] : Object.entries(schedules);
      for (const [name, interval] of entries) {
        map.set(name, new CategoryScheduleSimple({ from: interval.from, to: interval.to }));
      }
      config.categorySchedules = map;
    }
  }

  /** Runs before every request of an ordering client and of its refresh client. */
  configureRequest(options: InternalAxiosRequestConfig, container: ServiceContainer): void {
    const base = options.baseURL ?? "";
    if (!base.endsWith("/api") && !base.endsWith("/mobile")) options.baseURL = `${base}/api`;
    options.headers.set("Content-Type", "application/json");
    // A request that brings its own Authorization keeps it. Code that sends a request again with a
    // new token must therefore replace the header itself, as this hook will not. Without a stored
    // token the header is still written, as "Bearer null".
    if (readHeader(options.headers, "Authorization") === undefined) {
      options.headers.set("Authorization", bearerHeader(container.get(DinexTokenHolder).getToken()?.authToken));
    }
    // A context without visit tracking sends no visit headers.
    const visit = container.isRegistered(Ahoy) ? container.get(Ahoy).currentVisitHeaders() : undefined;
    // An empty visit token counts as no visit, and then neither of the two headers is sent.
    if (visit !== undefined && visit.visitToken !== "") {
      options.headers.set("Ahoy-Visit", visit.visitToken);
      options.headers.set("Ahoy-Visitor", visit.visitorToken);
    }
  }

  /** Runs once for every ordering client: `User-Agent`, then the token refresh, then its own steps. */
  configureDio(dio: AxiosInstance, container: ServiceContainer): void {
    // A separate client for the token refresh. It gets the same address and headers through
    // configureRequest, but not the refresh interceptor, so an error of the refresh call does not
    // start another refresh through it.
    const refreshDio = DioBuilder.instanceDio(
      (client) => addCrashReporterHttpIntegration(client),
      (options) => this.configureRequest(options, container),
      { isWriteLogToConsole: false },
    );
    const refresh = new DinexRefreshTokenInterceptor(refreshDio, container);
    dio.interceptors.request.use(setUserAgent);
    // Only the error side is hooked; a successful response passes through unchanged. Whatever
    // onError returns or throws becomes the outcome of the request.
    dio.interceptors.response.use(undefined, (error: unknown) => refresh.onError(error));
    addCrashReporterHttpIntegration(dio);
  }

  /**
   * The current context (loaded for the place when there is none), filled from the preset; the callback
   * gets it. None, after the unavailable-service alert, when it cannot be loaded.
   */
  async loadDinexSetup(
    callback: (setup: DinexSetup | undefined) => unknown,
    { department, deliveryTypeKind, deliveryAddress, presetCart = [] }: LoadDinexSetupOptions = {},
  ): Promise<DinexSetup | undefined> {
    // Ids only: the address itself is not written to the log.
    logI(
      `loadDinexSetup deliveryTypeKind[${deliveryTypeKind}] department[${department?.id}] address[${deliveryAddress?.id}]`,
    );
    const showcase = di.get(ServiceDinexShowcase);
    let known = department;
    if (known === undefined) {
      // The nearest department serves to choose the server and the default restaurant. It is not
      // passed on to the cart, where only a department given by the caller sets the restaurant.
      known = await showcase.getNearestDepartmentByDinexUrl();
      logD(`newDepartment[${known?.id}]`);
    }
    let url: string;
    // A department with its own link is served from there; an empty link falls back to the
    // showcase address.
    if (known !== undefined && known.linkKestrel9 !== "") {
      url = known.linkKestrel9;
      logD(`department linkKestrel9[${url}]`);
    } else {
      url = await showcase.getDinexUrl();
    }
    // A default restaurant makes sense only when the guest comes to a known place, so a courier
    // order, or one without a delivery type, goes without it.
    const defaultRestaurantId =
      deliveryTypeKind === undefined || deliveryTypeKind === "courier" || known === undefined
        ? undefined
        : known.kestrel9Id;

    const loader = di.get(ServiceDinexLoader);
    const progress = di.get(ToolsProgressIndicator);
    // An existing context is used as it is; the address and default restaurant worked out above
    // count only when a new one has to be created.
    let setup = loader.getLastDinexSetup();
    let key: ReturnType<ToolsProgressIndicator["show"]> | undefined;
    if (setup === undefined) {
      key = progress.show();
      // A rejected load is turned into undefined, so both kinds of failure reach the same alert
      // below.
      setup = await loader.createDinexSetup(url, { defaultRestaurantId }).catch(() => undefined);
    }
    if (setup === undefined) {
      logI("dinexSetup == null, показываю ошибку");
      // The indicator goes first, so that it does not stay over the alert.
      if (key !== undefined) await progress.hide(key);
      await showDinexUnavailableAlert();
      return undefined;
    }
    // Runs for an existing context as well, so the preset lines are added to whatever its cart
    // already holds.
    await this.configureDinexSetUp(setup, { department, deliveryTypeKind, deliveryAddress, presetCart });
    // Hidden only after the cart is filled and before the callback, which may open a screen. The
    // key is undefined when the context already existed and no indicator was shown.
    if (key !== undefined) await progress.hide(key);
    await callback(setup);
    return setup;
  }

  /** Puts the preset lines into the cart and applies the delivery type, address or restaurant. */
  private async configureDinexSetUp(
    setup: DinexSetup,
    { department, deliveryTypeKind, deliveryAddress, presetCart = [] }: LoadDinexSetupOptions,
  ): Promise<void> {
    const cart = setup.serviceCart;
    const items = setup.serviceProducts.menu.menuItems;
    for (const line of presetCart) {
      // A preset line is matched by the product's iikoId first and by its code only when that
      // finds nothing, so an id match wins over a code match.
      let menuItem: MenuItem | undefined = items.find((item) => item.product.iikoId === line.iikoId);
      logI(`preset iiko_id[${line.iikoId}] by iikoId[${menuItem?.id}]`);
      if (menuItem === undefined) {
        menuItem = items.find((item) => item.product.code === line.iikoId);
        logI(`preset iiko_id[${line.iikoId}] by code[${menuItem?.id}]`);
      }
      // A dish that is not on this menu is left out and the rest of the preset still goes in.
      if (menuItem === undefined) continue;
      const cartItem = new CartItem(menuItem);
      for (const value of line.modifierValues) {
        // Modifiers are treated the same way: one that the dish no longer offers, or that has no
        // parent group, is skipped and the dish is added without it.
        const option = getModifierByIikoIdOrCode(cartItem, value.iikoId);
        if (option === undefined) continue;
        const group = getModifierParent(cartItem, option);
        if (group === undefined) continue;
        cartItem.addModifier(group, option);
      }
      // Awaited line by line, so the lines are added one after another in the order of the preset.
      await cart.add(cartItem, { count: line.quantity, draftLevel: DraftLevel.inProgress });
    }
    // With preset lines the address is set whatever the delivery type turns out to be. An address
    // with an empty id counts as none.
    if (presetCart.length > 0 && deliveryAddress !== undefined && deliveryAddress.id !== "") {
      cart.address = deliveryAddress;
    }
    if (deliveryTypeKind !== undefined) {
      const types = setup.serviceDeliveryTypes;
      logI(
        `deliveryTypes[${types
          .getDeliveryTypes()
          .map((type) => type.serviceType)
          .join(", ")}]`,
      );
      // A type this showcase does not offer is only logged, and the cart keeps the type it had.
      const type = types.getDeliveryTypeByServiceType(deliveryTypeKind);
      if (type === null || type === undefined) logI(`Не найден на витрине deliveryTypeKind[${deliveryTypeKind}]`);
      else cart.deliveryType = type;
    }
    // Read back from the cart, because it may be the type just set or an earlier one. With neither
    // there is nothing to decide between address and restaurant.
    const type = cart.deliveryType;
    if (type === undefined) return;
    if (type.delivery) {
      if (deliveryAddress !== undefined && deliveryAddress.id !== "") cart.address = deliveryAddress;
      return;
    }
    // Reached for types without delivery only. The department is translated into a restaurant of
    // this context.
    if (department !== undefined) cart.restaurant = getRestaurant(department, setup);
  }

  /** Loads the context for the place and opens the cart, the menu or a dish. */
  async showPreorder({
    deliveryAddress,
    deliveryAddressDinex,
    deliveryTypeKind,
    department,
    initCategoryId,
    initDishIdentifier,
    isOpenCart = false,
    lastOrder,
    presetCart = [],
  }: ShowPreorderOptions = {}): Promise<void> {
    logI(
      `showPreorder deliveryTypeKind[${deliveryTypeKind}] department[${department?.id}] initCategoryId[${initCategoryId}] initDishIdentifier[${initDishIdentifier}] isOpenCart[${isOpenCart}]`,
    );
    // An address already in the ordering client's form takes precedence; a platform address is
    // converted through its JSON text.
    let address = deliveryAddressDinex;
    if (address === undefined && deliveryAddress !== undefined) {
      address = Address.fromJson(JSON.parse(deliveryAddress.toJsonString()));
    }
    const screens = di.get(AppScreens);
    const navigator = di.get(ToolsNavigator);
    const context = di.get(ServiceVelmar).getNavigatorKey();
    // The screen is chosen in the callback, so it opens only once the context is loaded and the
    // cart filled. The pushes are not awaited, so this method does not wait for the opened screen.
    await this.loadDinexSetup(
      async (setup) => {
        if (setup === undefined) return;
        // The cart comes before everything else: with isOpenCart set, a given dish or category is
        // ignored. The category is used only when no dish is named either.
        if (isOpenCart) {
          const screen = await screens.screenCart({ dinexSetup: setup, lastOrder });
          void navigator.pushCupertino(context, screen, { routeSettings: { name: "/screen_cart" } });
        } else if (initDishIdentifier === undefined) {
          void navigator.pushCupertino(context, await screens.screenMenu({ dinexSetup: setup, initCategoryId }));
        } else {
          const products = setup.serviceProducts;
          const menuItem = products.getMenuItemByCode(initDishIdentifier);
          const position = menuItem === undefined ? undefined : products.getMenuPosition(menuItem);
          // A dish that is missing from the menu opens nothing, and the context stays loaded.
          if (menuItem === undefined || position === undefined) return;
          // The screen gets the dishes of the same category, so the guest can swipe from the
          // requested dish to its neighbours.
          const screen = await screens.screenMenuPositionSwipe({
            dinexSetup: setup,
            menuPositions: products.getDishes({ category: position.product.category }),
            menuPosition: position,
            isSwipeEnabled: true,
            isForPoints: false,
          });
          void navigator.pushCupertino(context, screen);
        }
      },
      { department, deliveryTypeKind, deliveryAddress: address, presetCart },
    );
  }

  /** Registers the push token with the context's server: `pushToken`, else the platform's Firebase token. */
  async sendPushTokenToServer(setup: DinexSetup, { pushToken }: { pushToken?: string } = {}): Promise<void> {
    let token = pushToken;
    // An empty passed token counts as not passed. The kind is checked only for the platform's
    // token, so a passed one is sent whatever its kind.
    if (token === undefined || token === "") {
      const platform = di.get(ServiceVelmarPush).getToken();
      token =
        platform !== undefined && platform.token !== "" && platform.kind === PushTokenKind.firebase
          ? platform.token
          : undefined;
    }
    // Without a token or a server address there is nothing to register, and the method ends
    // quietly.
    if (token === undefined || token === "" || setup.url === "") return;
    await setup.serviceNotifications.sendTokenToServer(token);
  }

  /** Signs in to the current context's server again when its token store holds no token. */
  async authToLastDinexSetupIfNeed(): Promise<void> {
    logI("Вызван");
    const loader = di.get(ServiceDinexLoader);
    const setup = loader.getLastDinexSetup();
    if (setup === undefined) {
      logI("Нет DinexSetup");
      return;
    }
    logI(`dinexSetup[${setup.url}]`);
    // Only the absence of a token is checked; a stored one ends the method here, with no look at
    // its expiry.
    if (setup.dinexDI.get(ServiceDinexToken).getToken() !== undefined) return;
    loader.init(setup);
    await loader.auth(setup);
  }

  /** Repeats a platform order: offers to clear the cart, asks the platform for the order's lines and fills the cart. */
  async repeatVelmarOrder(setup: DinexSetup, isOpenCart: boolean, order: VelmarOrder): Promise<void> {
    const cart = setup.serviceCart;
    // Tableware alone does not count as a filled cart, so the guest is not asked about it.
    if (cart.cart.items.some((line) => !line.cartItem.menuItem.isTableware)) {
      const dialog = await di.get(AppScreens).widgetClearCart({ dinexSetup: setup });
      // Waits until the dialog closes, but its result is not read: the repeat goes on with the
      // cart as the guest left it.
      await showDialog(() => dialog);
    }
    const orderNum = ServiceVelmarCurrentOrders.fixOrderNum(order.orderNum);
    const details = await new PlatformRequest(di.get(RestClient).dinexCreateUrlRepeatBackOrder(orderNum))
      .withProgressDialog()
      .send();
    // A failed or empty answer stops the repeat here; lines the guest cleared in the dialog are
    // not put back.
    if (details.isError || details.data === undefined) return;
    const presetCart = details.data.cart;
    // Either the lines travel with the navigation to the cart, or the cart is filled in the
    // background: the empty callback means that no screen is opened.
    if (isOpenCart) await di.get(ServiceNavigator).pushToCart({ presetCart });
    else await this.loadDinexSetup(() => undefined, { presetCart });
  }

  /** Arranges the dishes for the two-column menu grid (see `sortDishes`). */
  sortDishes(positions: MenuPosition[], availableFirst: boolean): void {
    sortDishes(positions, availableFirst);
  }
}
