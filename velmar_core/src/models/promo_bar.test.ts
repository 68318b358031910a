/*
 * Checks how a promo bar picks its items: recommended dishes are counted first, up to maxDishes,
 * and promotions fill what is left of maxItems, yet the promotions come first in the result. The
 * bars are built from generated records, labelled P1, P2 and D1, D2, and compared by those labels.
 */
import { describe, expect, it } from "vitest";

import { PromoBar } from "./promo_bar";
import { Promotion } from "./promotion";
import { RecommendedDish } from "./recommended_dish";

const promotions = (count: number) => Array.from({ length: count }, (_, i) => Promotion.fromJson({ id: `P${i + 1}` }));
const dishes = (count: number) =>
  Array.from({ length: count }, (_, i) => RecommendedDish.fromJson({ name: `D${i + 1}` }));
const ids = (bar: PromoBar) => bar.items.map((item) => (item instanceof Promotion ? item.id : item.name));

describe("PromoBar", () => {
  it("built with no arguments: empty, with the limits 5 and 2", () => {
    const bar = new PromoBar();
    expect([bar.items, bar.isEmpty, bar.isNotEmpty, bar.maxItems, bar.maxDishes]).toEqual([[], true, false, 5, 2]);
  });

  // With 8 promotions and 3 dishes the defaults admit 2 dishes, so 5 - 2 = 3 places remain for
  // promotions.
  it.each([
    [
      "8 + 3 with the defaults",
      new PromoBar({ promotions: promotions(8), recommendedDishes: dishes(3) }),
      ["P1", "P2", "P3", "D1", "D2"],
    ],
    [
      "12 + 1 of the service's bar",
      new PromoBar({ promotions: promotions(12), recommendedDishes: dishes(1), maxItems: 10000, maxDishes: 2 }),
      [...promotions(12).map((p) => p.id), "D1"],
    ],
    [
      "7 preorder offers of the menu",
      new PromoBar({ promotions: promotions(7), maxItems: 5, maxDishes: 2 }),
      ["P1", "P2", "P3", "P4", "P5"],
    ],
  ])("%s", (_case, bar, expected) => {
    expect(ids(bar)).toEqual(expected);
  });

  // isNotEmpty looks at the source lists, not at the limits.
  it("maxDishes 0 with a dish only: not empty, yet no items", () => {
    const bar = new PromoBar({ recommendedDishes: dishes(1), maxDishes: 0 });
    expect([bar.isNotEmpty, bar.items]).toEqual([true, []]);
  });
});
