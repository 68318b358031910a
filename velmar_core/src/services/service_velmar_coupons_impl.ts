import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Category } from "@velmar/dinex/src/models/category";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { ServiceDinexProducts } from "@velmar/dinex/src/services/service_dinex_products";
import { di } from "@velmar/support/container/service_container";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { getNowTime } from "@velmar/support/utils/clock";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import type { FreeGiftItem } from "../models/free_gift_item";
import type { VelmarGift } from "../models/velmar_gift";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { type GiftDishesOptions, ServiceVelmarCoupons, VelmarGiftMenu } from "./service_velmar_coupons";
import { HIDDEN_PROMO_CODES_KEY, IGNORED_COUPON_KEY, IGNORED_COUPON_TIME_KEY } from "./service_velmar_coupons_keys";

export { HIDDEN_PROMO_CODES_KEY, IGNORED_COUPON_KEY, IGNORED_COUPON_TIME_KEY } from "./service_velmar_coupons_keys";

/** How long a coupon just used in an order is ignored. */
export const IGNORED_COUPON_MS = 300_000;

/** Texts in code-unit order. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The codes that are not empty text. */
function nonEmpty(codes: readonly string[]): string[] {
  return codes.filter((code) => code !== "");
}

/**
 * The dishes the user can get outside the ordinary menu: the gifts bought with points (joined with an
 * ordering context's menu for the gifts screen) and the free gifts of the user's promo codes, with the
 * promo codes of free gifts just used in an order hidden until the server stops offering them; and the
 * coupon just used in an order.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarCouponsImpl extends ServiceVelmarCoupons {
  freeGifts: FreeGiftItem[] = [];
  /** The promo codes of free gifts used in a placed order; a code may be listed more than once. */
  hiddenPromoCodes: string[] = [];
  gifts: VelmarGift[] = [];
  /** Until when the coupon last used is ignored (stored, read by nothing yet). */
  ignoredCouponTime: Date | undefined;

  // ---- gifts for points ----

  setGifts(gifts: readonly VelmarGift[]): void {
    this.gifts = [...gifts];
  }

  /** The first gift whose vendor code is exactly `code`, or none. */
  getGiftByVendorCode(code: string): VelmarGift | undefined {
    return this.gifts.find((gift) => gift.vendorCode === code);
  }

  /**
   * The gifts that the context's menu offers as dishes: each gift (of at most `maxPoints`) whose vendor
   * code's first menu item is a product (of `category`, when given); by points, then by dish name in
   * lower case.
   */
  getDishes(setup: DinexSetup, { category, maxPoints }: GiftDishesOptions = {}): VelmarGiftMenu[] {
    const products = setup.dinexDI.get(ServiceDinexProducts);
    const result: VelmarGiftMenu[] = [];
    for (const gift of this.gifts) {
      if (maxPoints !== undefined && gift.points > maxPoints) continue;
      const item = products.getMenuItemByCode(gift.vendorCode);
      if (item === undefined || item.itemType !== "product") continue;
      if (category !== undefined && item.product.category.id !== category.id) continue;
      result.push(new VelmarGiftMenu(gift, item));
    }
    return result.sort(
      (a, b) =>
        a.gift.points - b.gift.points ||
        compareTexts(a.menuItem.product.name.toLowerCase(), b.menuItem.product.name.toLowerCase()),
    );
  }

  /** The categories of the gifts' dishes (with names, each id once, the first met), by their order. */
  getCategories(setup: DinexSetup, { maxPoints }: { maxPoints?: number } = {}): Category[] {
    const products = setup.dinexDI.get(ServiceDinexProducts);
    const byId = new Map<string, Category>();
    for (const gift of this.gifts) {
      if (maxPoints !== undefined && gift.points > maxPoints) continue;
      const item = products.getMenuItemByCode(gift.vendorCode);
      if (item === undefined || item.itemType !== "product") continue;
      const itemCategory = item.product.category;
      if (itemCategory.name === "" || byId.has(itemCategory.id)) continue;
      byId.set(itemCategory.id, itemCategory);
    }
    return [...byId.values()].sort((a, b) => a.order - b.order);
  }

  /** One dish card per gift dish of the category, each with its one matched item. */
  getMenuPositions(category: Category, setup: DinexSetup): MenuPosition[] {
    return this.getDishes(setup, { category }).map(
      ({ menuItem }) => new MenuPosition({ product: menuItem.product, menuItems: [menuItem] }),
    );
  }

  // ---- free gifts ----

  /**
   * Loads the signed-in user's free gifts, silently: no error is shown and a 401 answer does not sign
   * the user out. Signed out: nothing.
   */
  async reloadFreeGifts(): Promise<void> {
    if (!di.get(ServiceVelmarAuth).isContainsToken()) return;
    await new PlatformRequest(di.get(RestClient).getFreeGifts(), {
      isAutoCatchTokenError: false,
      isShowDefaultErrors: false,
    })
      .onResponse((gifts) => this.setFreeGifts(gifts))
      .send();
  }

  /** Holds the free gifts and forgets the hidden codes that none of them carries (not stored now). */
  setFreeGifts(gifts: readonly FreeGiftItem[]): void {
    this.freeGifts = [...gifts];
    const offered = new Set(nonEmpty(gifts.map((gift) => gift.promoCode)));
    this.hiddenPromoCodes = this.hiddenPromoCodes.filter((code) => offered.has(code));
  }

  /** The free gifts whose promo code is not hidden, in order. */
  getFreeGifts(): FreeGiftItem[] {
    return this.freeGifts.filter((gift) => !this.hiddenPromoCodes.includes(gift.promoCode));
  }

  findFreeGiftByPromoCode(promoCode: string): FreeGiftItem | undefined {
    return this.freeGifts.find((gift) => gift.promoCode === promoCode);
  }

  /** Hides the free gifts of the codes (a code hidden already is listed again) and stores the list. */
  hideFreeGift(promoCodes: readonly string[]): void {
    const codes = nonEmpty(promoCodes);
    if (codes.length === 0) return;
    this.hiddenPromoCodes.push(...codes);
    this.storeHidden();
  }

  /** Takes one listing of each code off the hidden codes and stores the list. */
  showFreeGift(promoCodes: readonly string[]): void {
    const codes = nonEmpty(promoCodes);
    if (codes.length === 0) return;
    for (const code of codes) {
      const index = this.hiddenPromoCodes.indexOf(code);
      if (index >= 0) this.hiddenPromoCodes.splice(index, 1);
    }
    this.storeHidden();
  }

  /** Ignores the coupon of a vendor code for 300 s (stored); none forgets it and its keys. */
  setIgnoredCouponIikoId(vendorCode: string | undefined): void {
    const storage = di.get(ToolsStorage);
    if (vendorCode === undefined) {
      this.ignoredCouponTime = undefined;
      storage.remove(IGNORED_COUPON_KEY);
      storage.remove(IGNORED_COUPON_TIME_KEY);
      return;
    }
    this.ignoredCouponTime = new Date(getNowTime().getTime() + IGNORED_COUPON_MS);
    storage.putString(IGNORED_COUPON_KEY, vendorCode);
    storage.putString(IGNORED_COUPON_TIME_KEY, this.ignoredCouponTime.toISOString());
  }

  /** The sign-out step: the gifts and free gifts go; the hidden codes stay. */
  clear(): void {
    this.gifts = [];
    this.freeGifts = [];
  }

  private storeHidden(): void {
    di.get(ToolsStorage).putString(HIDDEN_PROMO_CODES_KEY, JSON.stringify(this.hiddenPromoCodes));
  }
}
