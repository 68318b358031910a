import { di } from "@velmar/support/container/service_container";

import type { Promotion } from "../models/promotion";
import type { Stamp } from "../models/stamp";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";

/**
 * The stamp cards: the user's stamp records (from the held profile) and the stamp promotions ordered by
 * progress. Holds nothing of its own. A lazily created singleton of the global container.
 */
export class ServiceVelmarStamps {
  /** The held profile's first stamp record of the promotion, or none. */
  getStamp(promotionId: string): Stamp | undefined {
    return di
      .get(ServiceVelmarAppData)
      .getMe()
      .stamps.find((stamp) => stamp.promotionId === promotionId);
  }

  /** The stamps collected; 0 without a record. */
  getProgress(promotionId: string): number {
    return this.getStamp(promotionId)?.accumulator ?? 0;
  }

  /** The stamps needed; 0 without a record. */
  getGoal(promotionId: string): number {
    return this.getStamp(promotionId)?.goal ?? 0;
  }

  /**
   * The stamp promotions (of `allPromotions`, else the user's available ones) whose record has a goal,
   * the furthest along first.
   */
  getStamps(allPromotions?: readonly Promotion[]): Promotion[] {
    const promotions = allPromotions ?? di.get(ServiceVelmarPromotions).getMePromotions().available;
    const withProgress: { promotion: Promotion; progress: number }[] = [];
    for (const promotion of promotions) {
      const type = promotion.getType();
      if (type !== "stamp" && type !== "stamps") continue;
      const stamp = this.getStamp(promotion.id);
      if (stamp === undefined || stamp.goal < 1) continue;
      withProgress.push({ promotion, progress: stamp.accumulator / stamp.goal });
    }
    return withProgress.sort((a, b) => b.progress - a.progress).map(({ promotion }) => promotion);
  }
}
