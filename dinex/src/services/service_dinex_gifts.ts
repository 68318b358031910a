import type { Gift } from "../models/menu";

/** The gifts of the current menu, each linked to its menu item. */
export class ServiceDinexGifts {
  private gifts: Gift[];

  constructor(gifts: Gift[] = []) {
    this.gifts = gifts;
  }

  setGifts(gifts: Gift[]): void {
    this.gifts = [...gifts];
  }

  getGifts(): Gift[] {
    return [...this.gifts];
  }

  /** The lowest order sum from which a gift of this menu item is given; +Infinity without one. */
  getGiftPrice(menuItemId: string): number {
    let lowest = Number.POSITIVE_INFINITY;
    for (const gift of this.gifts) {
      if (gift.menuItem?.id !== menuItemId) continue;
      const price = gift.price.toNumber();
      if (price < lowest) lowest = price;
    }
    return lowest;
  }
}
