import type { ServiceContainer } from "@velmar/support/container/service_container";
import { logD } from "@velmar/support/libs/logger/logger_extension";

import { DinexRestClient } from "../api/dinex_rest_client";
import { Request } from "../api/request";
import { BankingCard } from "../models/banking_card";
import { SyncState } from "../models/cart_enums";
import { CartCardsLink } from "./service_dinex_cart_links";
import { ServiceDinexToken } from "./service_dinex_token";

/** The saved bank cards of the signed-in customer in one ordering context, in the server's order. */
export class ServiceDinexCards extends CartCardsLink {
  readonly container: ServiceContainer;
  private readonly cards: BankingCard[] = [];
  private state: SyncState = SyncState.notSynced;
  /** The load that runs, while one runs. */
  private running: Promise<void> | undefined = undefined;

  constructor(container: ServiceContainer) {
    super();
    this.container = container;
  }

  override getCards(): readonly BankingCard[] {
    return this.cards;
  }

  get syncState(): SyncState {
    return this.state;
  }

  /**
   * Loads the saved cards when signed in; completes when the load has finished. A call while a load
   * runs sends nothing and completes with that load, so its caller reads the fresh list too.
   */
  loadCards(): Promise<void> {
    logD("start");
    if (this.state === SyncState.inProgress && this.running !== undefined) return this.running;
    if (!this.container.get(ServiceDinexToken).hasAuth()) return Promise.resolve();
    this.state = SyncState.inProgress;
    const running = this.load().finally(() => {
      this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async load(): Promise<void> {
    const client = this.container.get(DinexRestClient);
    const pending = client.getCards().then((list) => {
      try {
        return list.map((json) => BankingCard.fromJson(json));
      } catch (error) {
        client.parseErrorLogger.logError("GET", `${client.baseAddress()}/cards`, error);
        throw error;
      }
    });
    const details = await new Request(pending, { isShowDefaultErrors: false }).send();
    if (details.isError || details.data === undefined) {
      this.state = SyncState.failed;
      return;
    }
    this.cards.length = 0;
    this.cards.push(...details.data);
    this.state = SyncState.synced;
  }
}
