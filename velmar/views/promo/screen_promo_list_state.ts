import { EventDesignUpdate, EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { di } from "@velmar/support/container/service_container";
import { ScreenState } from "@velmar/support/libs/screen_state/index";
import { afterFirstPaint, nextTask } from "@velmar/support/utils/next_task";

import { AppTranslates } from "../../app/app_translates";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ScrollController } from "../widgets/support/scroll_controller";

/** The type groups of the list, by the promotion's type. */
const TYPE_GROUPS: readonly (readonly [string, () => string])[] = [
  ["event", () => AppTranslates.promoListTypeEvent.toString()],
  ["news", () => AppTranslates.promoListTypeNews.toString()],
  ["discount", () => AppTranslates.promoListTypeDiscount.toString()],
  ["promocode", () => AppTranslates.promoListTypePromoCode.toString()],
];

/** Whether a promotion is listed at all: no stories, status, feedback, stamps, invisible ones or header offers. */
export function isListed(promotion: Promotion): boolean {
  return !(
    promotion.isStories ||
    promotion.isStatus ||
    promotion.isFeedBack ||
    promotion.isStamps ||
    promotion.isInvisible ||
    promotion.isHeaderOffer
  );
}

/**
 * The promotions list: the user's available promotions that can be listed, grouped by their translated
 * titles (for you, then the type groups) in order of first appearance, and the chosen group.
 */
/** The cards of a new list drawn in its first frame (about a screen's worth). */
export const FIRST_CARDS = 2;
/** The cards added in each task after that frame: each drawing stays a short task even at a slow CPU. */
export const NEXT_CARDS = 3;

export class ScreenPromoListState extends ScreenState {
  allPromotions: Promotion[] = [];
  readonly groups = new Map<string, Promotion[]>();
  selectedKey = "";
  readonly scrollController = new ScrollController();
  /** How many of the selected cards are drawn: the first ones at once, then a few more in each task. */
  shownCount = FIRST_CARDS;
  private cancelRest: (() => void) | undefined;

  protected override start(): void {
    this.disposables.add(() => this.cancelRest?.());
    this.drawRestAfterPaint();
    di.get(ServiceAnalytics).post("VIEW_SCREEN_ADVERTS");
    this.listenApp(EventDesignUpdate, () => this.setState());
    this.listenApp(EventUpdateMe, () => this.updatePromotions());
    this.updatePromotions();
  }

  updatePromotions(): void {
    this.allPromotions = di.get(ServiceVelmarPromotions).getMePromotions().available.filter(isListed);
    this.groups.clear();
    const add = (title: string, promotion: Promotion) => {
      const group = this.groups.get(title);
      if (group === undefined) this.groups.set(title, [promotion]);
      else group.push(promotion);
    };
    for (const promotion of this.allPromotions) {
      if (promotion.isPersonal) add(AppTranslates.promoListTypePersonal.toString(), promotion);
      const type = TYPE_GROUPS.find(([kind]) => kind === promotion.getType());
      if (type !== undefined) add(type[1](), promotion);
    }
    const selected = this.selectedKey.toLowerCase();
    if (selected !== "" && ![...this.groups.keys()].some((title) => title.toLowerCase() === selected)) {
      this.selectedKey = "";
    }
    this.setState();
  }

  getSelectedPromotions(): Promotion[] {
    if (this.selectedKey === "") return this.allPromotions;
    return this.groups.get(this.selectedKey) ?? [];
  }

  onTypeSelected(key: string): void {
    this.setState(() => {
      this.selectedKey = key;
      this.drawRestAfterPaint();
    });
  }

  /**
   * A new list draws its first cards in the coming frame and the others a few at a time in the tasks after
   * it, so that a scroll started at once is not held by one long drawing of every card.
   */
  private drawRestAfterPaint(): void {
    this.cancelRest?.();
    this.shownCount = FIRST_CARDS;
    let isCancelled = false;
    // Once every card is drawn the count has no end: cards of a later reload are drawn with the list.
    const drawMore = async () => {
      while (!isCancelled && this.mounted && Number.isFinite(this.shownCount)) {
        const next = this.shownCount + NEXT_CARDS;
        this.setState(() => {
          this.shownCount = next >= this.getSelectedPromotions().length ? Number.POSITIVE_INFINITY : next;
        });
        await nextTask();
      }
    };
    const cancelPaint = afterFirstPaint(() => void drawMore());
    this.cancelRest = () => {
      isCancelled = true;
      cancelPaint();
    };
  }

  isSelected(key: string): boolean {
    return key.toLowerCase() === this.selectedKey.toLowerCase();
  }
}
