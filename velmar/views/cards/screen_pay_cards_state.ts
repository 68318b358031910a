import { PlatformRequest } from "@velmar/core/src/api/request";
import { EventDesignUpdate } from "@velmar/core/src/events/velmar_events";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarSupport } from "@velmar/core/src/services/service_velmar_support";
import { DinexRestClient } from "@velmar/dinex/src/api/dinex_rest_client";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { BankingCard } from "@velmar/dinex/src/models/banking_card";
import { SyncState } from "@velmar/dinex/src/models/cart_enums";
import { ServiceDinexCards } from "@velmar/dinex/src/services/service_dinex_cards";
import { di } from "@velmar/support/container/service_container";
import { DebugPayload } from "@velmar/support/libs/debug/debug_payload";
import { logE } from "@velmar/support/libs/logger/logger_extension";
import { ScreenState, type TimerId } from "@velmar/support/libs/screen_state/index";
import { ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDinexLoader } from "../../app/dinex/service_dinex_loader";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ServiceNavigator } from "../../app/services/service_navigator";

/** How long the removal's toast stays. */
export const CARD_REMOVED_TOAST_MS = 3000;

/** What the state asks of its view: the two dialogs of a card, each answering whether its primary button was chosen. */
export interface ScreenPayCardsView {
  confirmRemove(card: BankingCard): Promise<boolean>;
  /** The failed removal's dialog: "retry", "support", or nothing when dismissed. */
  showRemoveError(card: BankingCard): Promise<"retry" | "support" | undefined>;
}

/** The body the screen shows, by the first rule that holds. */
export type PayCardsBody = "error" | "list" | "empty";

/**
 * The bank cards the ordering server of the user's place keeps: each load signs in to that server in a
 * context of the screen's own (never the app's current one, whose stored cart it must not touch), reads
 * the cards, and a card can be deleted.
 */
export class ScreenPayCardsState extends ScreenState {
  cards: BankingCard[] = [];
  /** The screen's own ordering context, kept only while the list it read is valid. */
  setup: DinexSetup | undefined;
  isLoading = false;
  isError = false;
  isRemovedToastShown = false;
  private toastTimer: TimerId | undefined;
  view: ScreenPayCardsView | undefined;

  get body(): PayCardsBody {
    if (this.isError) return "error";
    if (this.cards.length === 0 && !this.isLoading) return "empty";
    return "list";
  }

  protected override start(): void {
    this.listenApp(EventDesignUpdate, () => this.setState());
    void this.loadCards();
  }

  /** Reads the cards anew: a fresh context of the place's ordering server, signed in, then its cards. */
  async loadCards(): Promise<void> {
    this.setState(() => {
      this.setup = undefined;
      this.cards = [];
      this.isLoading = true;
      this.isError = false;
    });
    const progress = di.get(ToolsProgressIndicator);
    const key = progress.show();
    let result: BankingCard[] | undefined;
    let setup: DinexSetup | undefined;
    try {
      const url = await di.get(ServiceDinexShowcase).getDinexUrl();
      if (url !== "") {
        const own = new DinexSetup(url);
        if (await di.get(ServiceDinexLoader).auth(own)) {
          setup = own;
          result = await readCards(own);
        }
      }
    } catch (error) {
      // A refused sign-in (a 403 of the token exchange) ends the load like any failure.
      logE("load failed", { error });
    } finally {
      await progress.hide(key);
    }
    this.setState(() => {
      this.cards = (result ?? []).filter((card) => card.maskedNumber !== "");
      this.isLoading = false;
      this.isError = result === undefined;
      this.setup = this.isError ? undefined : setup;
    });
  }

  async onCardTap(card: BankingCard): Promise<void> {
    if (await this.view?.confirmRemove(card)) await this.removeCard(card);
  }

  async removeCard(card: BankingCard): Promise<void> {
    const setup = this.setup;
    if (setup === undefined) return;
    const isRemoved = card.id !== "" && (await deleteCard(setup, card));
    if (isRemoved) {
      void this.loadCards();
      this.showRemovedToast();
    } else {
      await this.showCardError(card);
    }
  }

  async showCardError(card: BankingCard): Promise<void> {
    const answer = await this.view?.showRemoveError(card);
    if (answer === "retry") await this.removeCard(card);
    else if (answer === "support") await di.get(ServiceVelmarSupport).openSupport();
  }

  onMenuTap(): void {
    void di.get(ServiceNavigator).pushToMenu();
  }

  onToastClosed(): void {
    if (this.toastTimer !== undefined) this.clearTimer(this.toastTimer);
    this.toastTimer = undefined;
    this.setState(() => (this.isRemovedToastShown = false));
  }

  onDebugTap(): DebugPayload {
    return new DebugPayload("ScreenPayCardsState").put("Me", di.get(ServiceVelmarAppData).getMeFromCache()?.toJson());
  }

  private showRemovedToast(): void {
    if (this.toastTimer !== undefined) this.clearTimer(this.toastTimer);
    this.toastTimer = this.setTimeout(() => this.onToastClosed(), CARD_REMOVED_TOAST_MS);
    this.setState(() => (this.isRemovedToastShown = true));
  }
}

/** The request options of the card calls: no sign-out on a refused token, no alerts of their own. */
const CARD_REQUEST_OPTIONS = {
  isAutoCatchTokenError: false,
  isShowDefaultErrors: false,
  get displayTextNetwork() {
    return AppTranslates.preorderErrorUnavailable.toString();
  },
};

/** The context's saved cards, or none when they could not be read. */
async function readCards(setup: DinexSetup): Promise<BankingCard[] | undefined> {
  const service = setup.dinexDI.get(ServiceDinexCards);
  const details = await new PlatformRequest(service.loadCards(), CARD_REQUEST_OPTIONS).send();
  if (details.isError || service.syncState !== SyncState.synced) return undefined;
  return [...service.getCards()];
}

/** Whether the server deleted the card; every failure, answered or not, counts as not. */
async function deleteCard(setup: DinexSetup, card: BankingCard): Promise<boolean> {
  const client = setup.dinexDI.get(DinexRestClient);
  const details = await new PlatformRequest(client.deleteCard(card.id), CARD_REQUEST_OPTIONS).send();
  return !details.isError;
}
