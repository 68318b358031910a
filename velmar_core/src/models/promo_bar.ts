import type { Promotion } from "./promotion";
import type { RecommendedDish } from "./recommended_dish";

/** What a promo bar shows: its promotions, the recommended dishes, and how many of each it may show. */
export class PromoBar {
  readonly promotions: readonly Promotion[];
  readonly recommendedDishes: readonly RecommendedDish[];
  /** The most items the bar shows in all. */
  readonly maxItems: number;
  /** The most recommended dishes among them. */
  readonly maxDishes: number;

  constructor(args: {
    promotions: readonly Promotion[];
    recommendedDishes?: readonly RecommendedDish[];
    maxItems: number;
    maxDishes?: number;
  }) {
    this.promotions = args.promotions;
    this.recommendedDishes = args.recommendedDishes ?? [];
    this.maxItems = args.maxItems;
    this.maxDishes = args.maxDishes ?? 0;
  }
}
