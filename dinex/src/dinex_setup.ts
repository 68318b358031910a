import type { ServiceKey } from "@velmar/support/container/service_container";
import { ServiceContainer } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";

import { Ahoy } from "./ahoy/ahoy";
import { AhoyVisitHeaders } from "./api/ahoy_visit_headers";
import { DinexRestClient } from "./api/dinex_rest_client";
import { DinexTokenHolder } from "./api/dinex_token_holder";
import { ProductSort } from "./models/cart_enums";
import { ServiceDinexAccount } from "./services/service_dinex_account";
import { ServiceDinexAddresses } from "./services/service_dinex_addresses";
import { ServiceDinexAdvertisements } from "./services/service_dinex_advertisements";
import { ServiceDinexCards } from "./services/service_dinex_cards";
import { ServiceDinexCars } from "./services/service_dinex_cars";
import { MenuCartLinkCart, ServiceDinexCart } from "./services/service_dinex_cart";
import { CartAddressesLink, CartCardsLink, CartCarsLink } from "./services/service_dinex_cart_links";
import { ServiceDinexDeliveryTypes } from "./services/service_dinex_delivery_types";
import { ServiceDinexGifts } from "./services/service_dinex_gifts";
import { ServiceDinexNotifications } from "./services/service_dinex_notifications";
import { ServiceDinexPaymentTypes } from "./services/service_dinex_payment_types";
import { _DataStorage, MenuCartLink, ServiceDinexProducts } from "./services/service_dinex_products";
import { ServiceDinexRestaurants } from "./services/service_dinex_restaurants";
import { ServiceDinexStore } from "./services/service_dinex_store";
import { ServiceDinexToken } from "./services/service_dinex_token";

/**
 * The ordering context of one ordering-server address: its own service container (`dinexDI`) with the
 * services of that server and its own event bus. Services look their siblings up in `dinexDI`, and the
 * shared configuration, storage, logger and platform client in the global container.
 *
 * Nothing is fetched or read here: every service is a lazy singleton, built on its first lookup. A context
 * has no disposal: a replaced context is dropped with its container, bus and subscribers; whatever must
 * outlive it is stored under keys ending in "_" and the address.
 */
export class DinexSetup {
  /** The ordering server's address as the platform gives it. */
  readonly url: string;
  /** The context's own container. */
  readonly dinexDI: ServiceContainer;

  constructor(url: string) {
    this.url = url;
    this.dinexDI = new ServiceContainer(`dinex ${url}`);
    const container = this.dinexDI;
    // Registered once per context; the registrations below may replace it.
    if (!container.isRegistered(ToolsEventBus)) {
      container.registerLazySingleton(ToolsEventBus, () => new ToolsEventBus());
    }
    this.register(DinexRestClient, () => new DinexRestClient(url, container));
    this.register(ServiceDinexCart, () => new ServiceDinexCart(container, url));
    // How the catalogue sees the cart.
    this.register(MenuCartLink, () => new MenuCartLinkCart(container));
    this.register(
      ServiceDinexProducts,
      () => new ServiceDinexProducts(ProductSort.noSort, new _DataStorage(), url, container),
    );
    this.register(ServiceDinexAddresses, () => new ServiceDinexAddresses(container, url));
    // The cart keeps its address among the saved ones through this type.
    this.register(CartAddressesLink, () => container.get(ServiceDinexAddresses));
    this.register(ServiceDinexToken, () => new ServiceDinexToken(url, container));
    // The ordering client reads and renews the token through this type.
    this.register(DinexTokenHolder, () => container.get(ServiceDinexToken));
    this.register(ServiceDinexCards, () => new ServiceDinexCards(container));
    // The cart finds its selected card among the saved ones through this type.
    this.register(CartCardsLink, () => container.get(ServiceDinexCards));
    this.register(ServiceDinexCars, () => new ServiceDinexCars([], container));
    // The cart keeps its car among the saved ones through this type.
    this.register(CartCarsLink, () => container.get(ServiceDinexCars));
    this.register(ServiceDinexAccount, () => new ServiceDinexAccount());
    this.register(ServiceDinexRestaurants, () => new ServiceDinexRestaurants([]));
    this.register(ServiceDinexAdvertisements, () => new ServiceDinexAdvertisements([], url));
    this.register(ServiceDinexStore, () => new ServiceDinexStore([]));
    this.register(ServiceDinexGifts, () => new ServiceDinexGifts([]));
    this.register(ServiceDinexNotifications, () => new ServiceDinexNotifications(container));
    this.register(Ahoy, () => new Ahoy(url));
    // The ordering client sends the current visit's headers through this type.
    this.register(AhoyVisitHeaders, () => container.get(Ahoy));
    this.register(ServiceDinexDeliveryTypes, () => new ServiceDinexDeliveryTypes([], container));
    this.register(ServiceDinexPaymentTypes, () => new ServiceDinexPaymentTypes());
  }

  /** A registration always replaces an earlier one of the same type. */
  private register<T>(type: ServiceKey<T>, factory: () => T): void {
    // The app replaces a context's entry with its own.
    if (this.dinexDI.isRegistered(type)) this.dinexDI.unregister(type);
    this.dinexDI.registerLazySingleton(type, factory);
  }

  get restClient(): DinexRestClient {
    return this.dinexDI.get(DinexRestClient);
  }

  get serviceCart(): ServiceDinexCart {
    return this.dinexDI.get(ServiceDinexCart);
  }

  get serviceProducts(): ServiceDinexProducts {
    return this.dinexDI.get(ServiceDinexProducts);
  }

  get serviceAddresses(): ServiceDinexAddresses {
    return this.dinexDI.get(ServiceDinexAddresses);
  }

  get serviceCards(): ServiceDinexCards {
    return this.dinexDI.get(ServiceDinexCards);
  }

  get serviceCars(): ServiceDinexCars {
    return this.dinexDI.get(ServiceDinexCars);
  }

  get serviceNotifications(): ServiceDinexNotifications {
    return this.dinexDI.get(ServiceDinexNotifications);
  }

  get serviceStore(): ServiceDinexStore {
    return this.dinexDI.get(ServiceDinexStore);
  }

  get serviceRestaurants(): ServiceDinexRestaurants {
    return this.dinexDI.get(ServiceDinexRestaurants);
  }

  get serviceAdvertisements(): ServiceDinexAdvertisements {
    return this.dinexDI.get(ServiceDinexAdvertisements);
  }

  get serviceDeliveryTypes(): ServiceDinexDeliveryTypes {
    return this.dinexDI.get(ServiceDinexDeliveryTypes);
  }

  get servicePaymentTypes(): ServiceDinexPaymentTypes {
    return this.dinexDI.get(ServiceDinexPaymentTypes);
  }

  get serviceGifts(): ServiceDinexGifts {
    return this.dinexDI.get(ServiceDinexGifts);
  }

  get ahoy(): Ahoy {
    return this.dinexDI.get(Ahoy);
  }

  get eventBus(): ToolsEventBus {
    return this.dinexDI.get(ToolsEventBus);
  }
}

export { setupDinexDI } from "./setup_dinex_di";
