import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { logI } from "@velmar/support/libs/logger/logger_extension";
import type { EventBusSubscriber } from "@velmar/support/tools/tools_event_bus";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { EventDinexSetupChanged } from "./dinex_events";
import { ServiceDinexLoader } from "./service_dinex_loader";

/** The dish count of the current context's cart, as decimal text. */
export const CART_CASH_KEY = "ServiceDinexCartCash.cash";
/** The ordering address the stored count belongs to (empty text without a context). */
export const CART_CASH_URL_KEY = "ServiceDinexCartCash.cashUrl";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The cart badge's count, kept in storage with the ordering address it belongs to, so that the bottom
 * bar shows it only while that address is the current context's. Bound to the cart of every context that
 * becomes current (each `EventDinexSetupChanged`, and the current one when the service is first made),
 * so that a context loaded by a route, not by a reload, keeps the badge up to date too.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceDinexCartCash {
  /** The bottom bar's cart icon: 0.0 until its entry animation ran, then 1.0. */
  cartAnimationValue = 0.0;
  private cartSubscription: EventBusSubscriber<EventCartChanged> | undefined;

  constructor() {
    di.get(ToolsEventBus).subscribe(EventDinexSetupChanged, () => {
      const setup = currentSetup();
      if (setup !== undefined) this.init(setup);
    });
    const setup = currentSetup();
    if (setup !== undefined) this.init(setup);
  }

  /** Follows the cart changes of `setup` (and no other context's) and writes the count at once. */
  init(setup: DinexSetup): void {
    logI(`Вызван cash[${this.getFromCash()}]`);
    this.cartSubscription?.unsubscribe();
    this.cartSubscription = setup.eventBus.subscribe(EventCartChanged, () => this.updateCartCash());
    this.updateCartCash();
  }

  /** Stores the count of the current context's cart and its address (0 and empty text without one). */
  updateCartCash(): void {
    const setup = currentSetup();
    const count = setup === undefined ? 0 : setup.serviceCart.getProductCountInCart();
    const url = setup?.url ?? "";
    logI(`Вызван count[${count}] url[${url}]`);
    const storage = di.get(ToolsStorage);
    storage.putString(CART_CASH_KEY, String(count));
    storage.putString(CART_CASH_URL_KEY, url);
  }

  /** The stored count while it belongs to the current context's address; else, or when unreadable, 0. */
  getFromCash(): number {
    const url = currentSetup()?.url ?? "";
    const storage = di.get(ToolsStorage);
    if (storage.getStringNullable(CART_CASH_URL_KEY, { withLogs: false }) !== url) return 0;
    const text = (storage.getStringNullable(CART_CASH_KEY, { withLogs: false }) ?? "").trim();
    return WHOLE_NUMBER.test(text) ? Number(text) : 0;
  }
}

function currentSetup(): DinexSetup | undefined {
  return di.get(ServiceDinexLoader).getLastDinexSetup();
}
