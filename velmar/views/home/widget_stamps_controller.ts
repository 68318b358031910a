import type { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarStamps } from "@velmar/core/src/services/service_velmar_stamps";
import { di } from "@velmar/support/app/service_container";
import { ValueNotifier } from "@velmar/support/libs/screen_state/value_notifier";

import { ServiceNavigator } from "../../app/services/service_navigator";

/**
 * The stamp cards offered on home: the stamp promotions as they stood when home opened (the list is not
 * refreshed while home stays open) and the pager's current page.
 */
export class WidgetStampsController {
  readonly stamps: readonly Promotion[];
  readonly currentPage = new ValueNotifier<number>(0);

  constructor(stamps: readonly Promotion[] = di.get(ServiceVelmarStamps).getStamps()) {
    this.stamps = stamps;
  }

  /** Follows the pager: the page turns once more than half of the next card is in view. */
  onPagePosition(position: number | undefined): void {
    this.currentPage.value = stampPageOf(position);
  }

  dispose(): void {
    this.currentPage.dispose();
  }
}

/** The current page at a pager position: its whole part, one more past the half. */
export function stampPageOf(position: number | undefined): number {
  const p = position ?? 0;
  const whole = Math.floor(p);
  return p - whole > 0.5 ? whole + 1 : whole;
}

export interface StampChoice {
  /** The last stamp promotion whose cards may be offered, or none. */
  toShow: Promotion | undefined;
  /** The last stamp promotion whose goal is reached, or none. */
  completed: Promotion | undefined;
}

/**
 * Walks the stamp promotions in order: a reached goal makes the completed promotion, any other with a
 * goal the one to show (while the cards are not swiped away); a later promotion replaces an earlier one.
 */
export function chooseStamps(promotions: readonly Promotion[]): StampChoice {
  const stamps = di.get(ServiceVelmarStamps);
  const visible = di.get(ServiceNavigator).stampProgressVisible;
  const choice: StampChoice = { toShow: undefined, completed: undefined };
  for (const promotion of promotions) {
    const type = promotion.getType();
    if (type !== "stamp" && type !== "stamps") continue;
    const goal = stamps.getStamp(promotion.id)?.goal ?? 0;
    const count = stamps.getStamp(promotion.id)?.accumulator ?? 0;
    if (count >= goal && goal !== 0) choice.completed = promotion;
    else if (visible && goal !== 0) choice.toShow = promotion;
  }
  return choice;
}
