import { di } from "@velmar/support/container/service_container";

import { ScreenQuestionnaireFactory } from "../services/screen_questionnaire_factory";
import { ScreenQuestionnaireFactoryImpl } from "../services/screen_questionnaire_factory_impl";
import { ServiceAnalytics } from "../services/service_analytics";
import { ServiceCityFinder } from "../services/service_city_finder";
import { ServiceCityFinderImpl } from "../services/service_city_finder_impl";
import { ServiceDeepLink } from "../services/service_deep_link";
import { ServiceDeepLinkImpl } from "../services/service_deep_link_impl";
import { ServiceDeliveryTime } from "../services/service_delivery_time";
import { ServiceNavigator } from "../services/service_navigator";
import { ServiceNavigatorImpl } from "../services/service_navigator_impl";
import { DinexLoaderHost } from "./dinex_loader_host";
import { ServiceDinex } from "./service_dinex";
import { ServiceDinexCartCash } from "./service_dinex_cart_cash";
import { ServiceDinexLoader } from "./service_dinex_loader";
import { ServiceDinexOrders } from "./service_dinex_orders";
import { ServiceDinexSearch } from "./service_dinex_search";
import { ServiceDinexShowcase } from "./service_dinex_showcase";

/**
 * Registers the app's ordering services in the set-up's order (facade, search, server choice, cart badge,
 * loader, orders, delivery times), then the app services around them (deep links, router, analytics,
 * city finder) and the questionnaire's factory, as lazy singletons of the global container. The views
 * they open (the screen table, the dialogs) are bound by the shell.
 */
export function setupDinexIntegration(): void {
  di.registerLazySingleton(ServiceDinex, () => new ServiceDinex());
  di.registerLazySingleton(DinexLoaderHost, () => di.get(ServiceDinex));
  di.registerLazySingleton(ServiceDinexSearch, () => new ServiceDinexSearch());
  di.registerLazySingleton(ServiceDinexShowcase, () => new ServiceDinexShowcase());
  di.registerLazySingleton(ServiceDinexCartCash, () => new ServiceDinexCartCash());
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  di.registerLazySingleton(ServiceDinexOrders, () => new ServiceDinexOrders());
  di.registerLazySingleton(ServiceDeliveryTime, () => new ServiceDeliveryTime());
  di.registerLazySingleton(ServiceDeepLink, () => new ServiceDeepLinkImpl());
  di.registerLazySingleton(ServiceNavigator, () => new ServiceNavigatorImpl());
  di.registerLazySingleton(ServiceAnalytics, () => new ServiceAnalytics());
  di.registerLazySingleton(ServiceCityFinder, () => new ServiceCityFinderImpl());
  di.registerLazySingleton(ScreenQuestionnaireFactory, () => new ScreenQuestionnaireFactoryImpl());
}
