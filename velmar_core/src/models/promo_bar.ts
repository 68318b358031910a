import type { Promotion } from "./promotion";
import type { RecommendedDish } from "./recommended_dish";

/** An item of a promo bar: a promotion or a recommended dish, told apart by their type. */
export type PromoBarItem = Promotion | RecommendedDish;

/** What a promo bar shows: its promotions, the recommended dishes, and how many of each it may show. */
export class PromoBar {
  readonly promotions: readonly Promotion[];
  readonly recommendedDishes: readonly RecommendedDish[];
  /** The most items the bar shows in all. */
  readonly maxItems: number;
  /** The most recommended dishes among them. */
  readonly maxDishes: number;

  constructor(
    args: {
      promotions?: readonly Promotion[];
      recommendedDishes?: readonly RecommendedDish[];
      maxItems?: number;
      maxDishes?: number;
    } = {},
  ) {
    this.promotions = args.promotions ?? [];
    this.recommendedDishes = args.recommendedDishes ?? [];
    this.maxItems = args.maxItems ?? 5;
    this.maxDishes = args.maxDishes ?? 2;
  }

  /** The first `maxDishes` recommended dishes. */
  getVisibleDishes(): RecommendedDish[] {
    return this.recommendedDishes.slice(0, Math.max(this.maxDishes, 0));
  }

  /** The first promotions, as many as the dishes leave room for. */
  getVisiblePromotions(): Promotion[] {
    return this.promotions.slice(0, Math.max(this.maxItems - this.getVisibleDishes().length, 0));
  }

  /** The visible promotions, then the visible dishes. */
  get items(): PromoBarItem[] {
    return [...this.getVisiblePromotions(), ...this.getVisibleDishes()];
  }

  /** Some promotion or dish at all, whether shown or not. */
  get isNotEmpty(): boolean {
    return this.promotions.length > 0 || this.recommendedDishes.length > 0;
  }

  get isEmpty(): boolean {
    return !this.isNotEmpty;
  }
}
