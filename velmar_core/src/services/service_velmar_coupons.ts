import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";
import type { MenuItem } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";

import type { FreeGiftItem } from "../models/free_gift_item";
import type { VelmarGift } from "../models/velmar_gift";

/** A gift for points with the ordering menu's item it matches. */
export class VelmarGiftMenu {
  constructor(
    readonly gift: VelmarGift,
    readonly menuItem: MenuItem,
  ) {}
}

/** The options of the gift lists: only the gifts of a category, only gifts of at most so many points. */
export interface GiftDishesOptions {
  category?: Category;
  maxPoints?: number;
}

/**
 * The dishes the user can get outside the ordinary menu: the gifts bought with points, the free gifts of
 * the user's promo codes (those used in a placed order hidden), and the coupon just used in an order.
 */
export abstract class ServiceVelmarCoupons {
  abstract freeGifts: FreeGiftItem[];
  /** The promo codes of free gifts used in a placed order; a code may be listed more than once. */
  abstract hiddenPromoCodes: string[];
  abstract gifts: VelmarGift[];
  /** Until when the coupon last used is ignored. */
  abstract ignoredCouponTime: Date | undefined;

  /** Replaces the gifts for points. */
  abstract setGifts(gifts: readonly VelmarGift[]): void;
  /** The first gift whose vendor code is exactly `code`, or none. */
  abstract getGiftByVendorCode(code: string): VelmarGift | undefined;
  /** The gifts that the context's menu offers as dishes, by points, then by dish name. */
  abstract getDishes(setup: DinexSetup, options?: GiftDishesOptions): VelmarGiftMenu[];
  /** The categories of the gifts' dishes, by their order. */
  abstract getCategories(setup: DinexSetup, options?: { maxPoints?: number }): Category[];
  /** One dish card per gift dish of the category. */
  abstract getMenuPositions(category: Category, setup: DinexSetup): MenuPosition[];
  /** Loads the signed-in user's free gifts, silently, and keeps them. */
  abstract reloadFreeGifts(): Promise<void>;
  /** Holds the free gifts and forgets the hidden codes that none of them carries. */
  abstract setFreeGifts(gifts: readonly FreeGiftItem[]): void;
  /** The free gifts whose promo code is not hidden, in order. */
  abstract getFreeGifts(): FreeGiftItem[];
  abstract findFreeGiftByPromoCode(promoCode: string): FreeGiftItem | undefined;
  /** Hides the free gifts of the codes and stores the list. */
  abstract hideFreeGift(promoCodes: readonly string[]): void;
  /** Takes one listing of each code off the hidden codes and stores the list. */
  abstract showFreeGift(promoCodes: readonly string[]): void;
  /** Ignores the coupon of a vendor code for a while; none forgets it. */
  abstract setIgnoredCouponIikoId(vendorCode: string | undefined): void;
  /** The sign-out step: the gifts and free gifts go; the hidden codes stay. */
  abstract clear(): void;
}
