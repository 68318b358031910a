/*
 * Exercises CartItem from a fresh dish through editing, pricing, nutrition, comparison, storage
 * and rebuilding from an order line. Dishes come from small specs passed to `dish`, and `pick`
 * finds a group and option by id, whose pair is spread into the editing methods. Results are read
 * back through `chosen`, which lists the selection as nested arrays, so both content and selection
 * order are checked. Many cases share one pizza spec, whose default choices (medium at 0 and
 * cheesy at 30) are part of the expected prices unless `withDefaultMods` is false.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { beforeEach, describe, expect, it } from "vitest";

import type { DishSpec } from "../../testing/cart_fixtures";
import { chosen, dish, pick } from "../../testing/cart_fixtures";
import { setupDinexDI } from "../dinex_setup";
import { CartItem } from "./cart_item";
import { DraftItemModifierValue } from "./draft_post";
import { OrderItem } from "./order";

// Both setups run again before each test, and the asynchronous one is awaited so that it has
// finished before `setupDinexDI` starts.
beforeEach(async () => {
  await setUpTestDI();
  setupDinexDI();
});

/** A pizza with a size radio, a radio-like crust group and a counter group of sauces. */
const pizzaSpec: DishSpec = {
  price: "500",
  product: { weight: 200, protein: 10, energy: 250 },
  groups: [
    {
      id: "size",
      uiType: "radio",
      options: [
        { id: "small", available: false },
        { id: "medium", price: "0" },
        { id: "large", price: "100" },
      ],
    },
    {
      id: "crust",
      uiType: "group",
      min: 1,
      max: 1,
      options: [
        { id: "thin", defaultAmount: 0 },
        { id: "thick", defaultAmount: 1, available: false },
        { id: "cheesy", defaultAmount: 2, price: "30" },
      ],
    },
    {
      id: "sauces",
      max: 3,
      free: 2,
      options: [
        { id: "bbq", price: "50", product: { id: "p-bbq", weight: 50, protein: 2, energy: 100 } },
        { id: "garlic", price: "40", product: { id: "p-garlic", weight: 30, protein: 1, energy: 90 } },
      ],
    },
  ],
};

describe("default choices of a fresh dish", () => {
  // In "size" the small option is unavailable, so medium is taken. In "crust" thin has a default
  // amount of 0 and thick is unavailable, which leaves cheesy; its default amount of 2 is stored
  // as 1 because a radio-like group goes through the single-choice branch of `setModifier`. The
  // counter group gets no entry at all.
  it("selects the first available radio option and the first available preset of a radio-like group, with amount 1", () => {
    const item = new CartItem(dish(pizzaSpec));
    expect(chosen(item.selectedModifiers)).toEqual([
      ["size", [["medium", 1]]],
      ["crust", [["cheesy", 1]]],
    ]);
  });

  // The first row ends empty whether the group or just its option counts as unavailable, since
  // both are checked. A default amount has no effect in a counter group, and a radio-like group
  // needs a preset above 0, unlike a "radio" group, which takes its first available option
  // regardless.
  it.each([
    ["an unavailable group", { groups: [{ id: "g", uiType: "radio", options: [{ id: "a", available: false }] }] }],
    ["a counter group", { groups: [{ id: "g", options: [{ id: "a", defaultAmount: 1 }] }] }],
    [
      "a group of type group without a preset",
      { groups: [{ id: "g", uiType: "group", min: 1, max: 1, options: [{ id: "a" }] }] },
    ],
  ])("leaves %s empty", (_name, spec) => {
    // A size of 0 also proves that no empty group map was left behind.
    expect(new CartItem(dish(spec)).selectedModifiers.size).toBe(0);
  });

  // `fromJson` and `copy` depend on this switch: filling defaults there would overwrite the
  // choices they carry over.
  it("fills nothing without withDefaultMods", () => {
    expect(new CartItem(dish(pizzaSpec), { withDefaultMods: false }).selectedModifiers.size).toBe(0);
  });
});

describe("selection rules", () => {
  // The amount goes 1, 2, 1, 0. At 0 `dropEmpty` deletes the option, finds the group map empty and
  // deletes that too, so a group key in the selection means that something in it is chosen.
  it("counts a counter option up and down, and drops the option and then its empty group", () => {
    const item = new CartItem(dish(pizzaSpec));
    const [sauces, bbq] = pick(item.menuItem, "sauces", "bbq");
    item.addModifier(sauces, bbq);
    item.addModifier(sauces, bbq);
    expect([item.getModifierCount(sauces, bbq), item.getModifiersCount(sauces)]).toEqual([2, 2]);
    item.removeModifier(sauces, bbq);
    item.removeModifier(sauces, bbq);
    expect(item.isModifierSelected(sauces, bbq)).toBe(false);
    expect(item.selectedModifiers.has("sauces")).toBe(false);
  });

  // `setModifier` stores a `copyWith` result in the existing group map. A value read earlier
  // therefore keeps its amount of 1 while the map moves on to 2, and the map's identity, which
  // `isEqual` compares, survives the edit.
  it("replaces option values instead of changing them, and keeps the group's map", () => {
    const item = new CartItem(dish(pizzaSpec));
    const [sauces, bbq] = pick(item.menuItem, "sauces", "bbq");
    item.addModifier(sauces, bbq);
    const map = item.selectedModifiers.get("sauces");
    const first = map?.get("bbq");
    item.addModifier(sauces, bbq);
    expect(item.selectedModifiers.get("sauces")).toBe(map);
    expect(map?.get("bbq")).not.toBe(first);
    expect(first?.amount).toBe(1);
  });

  // With a non-zero amount all options of the group are first set to 0, then the given one becomes
  // 1 or stays 0: 5 on large leaves large alone, and -1 empties the group. With 0 just the named
  // option is cleared, so large survives when medium is set to 0.
  it.each([
    ["a positive amount selects the option alone with 1", "large", 5, [["large", 1]]],
    ["a negative amount drops the chosen option and the others", "large", -1, []],
    ["0 drops only this option", "medium", 0, [["large", 1]]],
  ])("in a single-choice group, %s", (_name, optionId, amount, expected) => {
    // Two chosen options in one radio group cannot come from the editing methods; the constructor
    // accepts such a selection unchecked, which makes the effect on the other option visible.
    const item = new CartItem(dish(pizzaSpec), {
      withDefaultMods: false,
      selectedModifiers: new Map([
        [
          "size",
          new Map([
            ["medium", new DraftItemModifierValue({ modifierId: "medium", amount: 1 })],
            ["large", new DraftItemModifierValue({ modifierId: "large", amount: 1 })],
          ]),
        ],
      ]),
    });
    item.setModifier(...pick(item.menuItem, "size", optionId), amount);
    // An empty expectation means that the "size" key itself is gone, not that it holds an empty
    // map.
    expect(chosen(item.selectedModifiers)).toEqual(expected.length === 0 ? [] : [["size", expected]]);
  });

  // `setModifier` treats both kinds of group as single-choice, but `removeModifier` lowers an
  // amount only when the group's `getType()` is 4. The radio choice thus stays at 1, while cheesy
  // goes from 1 to 0 and takes the "crust" entry with it.
  it("never lowers a radio option, but lowers (and so drops) a radio-like group's option", () => {
    const item = new CartItem(dish(pizzaSpec));
    item.removeModifier(...pick(item.menuItem, "size", "medium"));
    item.removeModifier(...pick(item.menuItem, "crust", "cheesy"));
    expect(chosen(item.selectedModifiers)).toEqual([["size", [["medium", 1]]]]);
  });

  // Ids are looked up in the item's own menu item before a group map is created, so the rejected
  // option leaves no empty "sauces" entry. The last call covers another early return: garlic
  // resolves but was never chosen, so there is nothing to lower.
  it("ignores groups and options that no longer resolve in the menu item", () => {
    const item = new CartItem(dish(pizzaSpec));
    const [otherGroup, otherOption] = pick(dish({ groups: [{ id: "x", options: [{ id: "y" }] }] }), "x", "y");
    const [sauces] = pick(item.menuItem, "sauces", "bbq");
    item.setModifier(otherGroup, otherOption, 2);
    item.setModifier(sauces, otherOption, 2);
    item.removeModifier(...pick(item.menuItem, "sauces", "garlic"));
    expect(chosen(item.selectedModifiers)).toEqual([
      ["size", [["medium", 1]]],
      ["crust", [["cheesy", 1]]],
    ]);
  });

  // `setModifier` does not enforce the maximum, so 4 sauces are stored as 4 and the remaining
  // count becomes 3 - 4 = -1. Callers that need a limit have to ask for it before adding.
  it.each([
    [0, false, 3],
    [2, false, 1],
    [3, true, 0],
    [4, true, -1],
  ])("with %i sauces of at most 3: limit reached %s, %i remaining", (count, limit, remain) => {
    const item = new CartItem(dish(pizzaSpec));
    const [sauces, bbq] = pick(item.menuItem, "sauces", "bbq");
    // With a count of 0 the group stays absent from the selection, which covers counting a group
    // that has no map.
    if (count > 0) item.setModifier(sauces, bbq, count);
    expect([item.isMaxLimitExceeded(sauces), item.getRemainCount(sauces)]).toEqual([limit, remain]);
  });

  // A maximum below 1 means unlimited. A remaining count of 0 is therefore ambiguous on its own:
  // here it does not mean that the group is full, which `isMaxLimitExceeded` tells apart.
  it("has no limit and no remaining count for a group without maximum", () => {
    const item = new CartItem(dish({ groups: [{ id: "g", options: [{ id: "a" }] }] }));
    const [group, option] = pick(item.menuItem, "g", "a");
    item.setModifier(group, option, 40);
    expect([item.isMaxLimitExceeded(group), item.getRemainCount(group)]).toEqual([false, 0]);
  });

  // Units are summed over the whole group: one of a gives 1, below the minimum of 2, and one of b
  // brings it to 2. Two units of the same option would count just as well.
  it("is complete when every group with a minimum holds that many units", () => {
    const spec: DishSpec = { groups: [{ id: "g", min: 2, options: [{ id: "a" }, { id: "b" }] }] };
    const item = new CartItem(dish(spec));
    const [group, a] = pick(item.menuItem, "g", "a");
    expect(item.isAllModsSelected()).toBe(false);
    item.addModifier(group, a);
    expect(item.isAllModsSelected()).toBe(false);
    item.addModifier(...pick(item.menuItem, "g", "b"));
    expect(item.isAllModsSelected()).toBe(true);
  });

  // An unknown group is left out entirely, whereas a known group whose chosen option is unknown
  // keeps its key with an empty list. Callers must be ready for such empty lists.
  it("lists the chosen groups and options, skipping ids that do not resolve to a group with options", () => {
    const item = new CartItem(dish(pizzaSpec));
    // The selection is written directly because `setModifier` ignores ids that do not resolve.
    item.selectedModifiers.set("gone", new Map([["x", new DraftItemModifierValue({ modifierId: "x", amount: 1 })]]));
    item.selectedModifiers.set(
      "sauces",
      new Map([["gone", new DraftItemModifierValue({ modifierId: "gone", amount: 1 })]]),
    );
    const lists = [...item.getSelectedModifiers()].map(([group, options]) => [group.id, options.map((o) => o.id)]);
    expect(lists).toEqual([
      ["size", ["medium"]],
      ["crust", ["cheesy"]],
      ["sauces", []],
    ]);
  });
});

describe("availability", () => {
  // The last case shows that a dish without a menu price cannot be ordered, even though `getCoast`
  // still returns a number for it.
  it("is available while the menu item and every chosen option can be ordered", () => {
    expect(new CartItem(dish(pizzaSpec)).available).toBe(true);
    expect(new CartItem(dish({ ...pizzaSpec, available: false })).available).toBe(false);
    expect(new CartItem(dish({ ...pizzaSpec, price: undefined })).available).toBe(false);
  });

  it("an option that left the menu adds nothing to the price and makes the dish unavailable", () => {
    // Defaults are off so that bbq is the sole choice; otherwise the cheesy crust would add 30 and
    // hide that the lost option counts as 0.
    const item = new CartItem(dish(pizzaSpec), { withDefaultMods: false });
    item.setModifier(...pick(item.menuItem, "sauces", "bbq"), 1);
    const menuItem = dish({ ...pizzaSpec, groups: pizzaSpec.groups?.slice(0, 2) });
    // Replacing the menu item does not prune the selection: bbq stays chosen but no longer
    // resolves. Pricing skips it, while `available` treats it as a reason to refuse the dish.
    item.menuItem = menuItem;
    expect(item.getModifiersPrice().toNumber()).toBe(0);
    expect(item.available).toBe(false);
  });

  // `setModifier` checks that an option exists, not that it is available, so the unavailable small
  // size can be selected and is caught by `available` instead.
  it("an option whose menu item is no longer orderable makes the dish unavailable", () => {
    const item = new CartItem(dish(pizzaSpec));
    item.setModifier(...pick(item.menuItem, "size", "small"), 1);
    expect(item.available).toBe(false);
  });
});

describe("prices", () => {
  // The sum is medium 0 + cheesy 30 + 3 bbq at 50 = 180, and 500 + 180 = 680. The group's free
  // amount of 2 lowers nothing here.
  it("charges every chosen unit at its option's price, whatever the group's free amount", () => {
    const item = new CartItem(dish(pizzaSpec));
    item.setModifier(...pick(item.menuItem, "sauces", "bbq"), 3);
    expect(item.getModifiersPrice().toFixed()).toBe("180");
    expect(item.getCoast()).toBe(680);
    expect(item.getCoast({ withoutModifiers: true })).toBe(500);
  });

  // Plain number addition of 0.1 and 0.2 gives 0.30000000000000004. The sum is kept in Decimal and
  // turned into a number once, at the end.
  it("adds exactly, without floating-point drift", () => {
    const item = new CartItem(dish({ price: "0.1", groups: [{ id: "g", options: [{ id: "a", price: "0.2" }] }] }));
    item.setModifier(...pick(item.menuItem, "g", "a"), 1);
    expect(item.getModifiersPrice().toFixed()).toBe("0.2");
    expect(item.getCoast()).toBe(0.3);
  });

  // The full price is 500 for the dish plus 30 for the default cheesy crust. The old price of 600
  // in the spec has no influence on `getCoast`.
  it.each([
    ["a gift", true, {}, 0],
    ["a gift counted in full", true, { zeroIfGift: false }, 530],
    ["a dish", false, {}, 530],
  ])("%s costs %s", (_name, isGift, options, price) => {
    const item = new CartItem(dish({ ...pizzaSpec, oldPrice: "600.00" }), { isGift });
    expect(item.getCoast(options)).toBe(price);
  });

  // Options are added to the old price as well: 600 + 30 = 630. The missing old price is checked
  // before the gift flag, so a gift without one would also give undefined rather than 0.
  it.each([
    ["an old price", false, "600.00", 630],
    ["a gift with an old price", true, "600.00", 0],
    ["no old price", false, undefined, undefined],
  ])("with %s the crossed-out price is %s", (_name, isGift, oldPrice, expected) => {
    expect(new CartItem(dish({ ...pizzaSpec, oldPrice }), { isGift }).getOldCoast()).toBe(expected);
  });

  it("costs 0 plus its options without a menu price", () => {
    const item = new CartItem(dish({ ...pizzaSpec, price: undefined }));
    expect(item.getCoast()).toBe(30);
  });
});

describe("weight and nutrition", () => {
  const sauced = (spec: DishSpec, amount = 1) => {
    const item = new CartItem(dish(spec));
    item.setModifier(...pick(item.menuItem, "sauces", "bbq"), amount);
    return item;
  };
  // The group is a counter group, so no default choice adds weight or nutrition beyond the sauce
  // that `sauced` sets.
  const simple = (sauce: object, product: object = { weight: 200, protein: 10 }): DishSpec => ({
    price: "1",
    product,
    groups: [{ id: "sauces", options: [{ id: "bbq", ...sauce }] }],
  });

  // Protein is weighted by mass: (10 × 200 + 2 × 50) / 250 = 8.4 per 100 g, and 8.4 / 100 × 250 =
  // 21 for the whole dish.
  it("gives per 100 g and per dish: 200 g at protein 10 with a 50 g sauce at protein 2", () => {
    const item = sauced(simple({ product: { id: "s", weight: 50, protein: 2 } }));
    expect(item.getWeight()).toBe(250);
    expect(item.getProtein()).toBeCloseTo(8.4, 10);
    expect(item.getTotalProtein()).toBe(21);
  });

  // One sauce gives (300 × 200 + 100 × 50) / 250 = 260, and 260 / 100 × 250 = 650. Two sauces give
  // 70000 / 300, about 233.3, and 700 in total. In the last row 0.5 / 100 × 100 = 0.5 is rounded
  // away from zero to 1.
  it.each([
    {
      name: "a dish with one sauce",
      spec: simple({ product: { id: "s", weight: 50, energy: 100 } }, { weight: 200, energy: 300 }),
      amount: 1,
      per100: 260,
      total: 650,
    },
    {
      name: "a dish with two sauces",
      spec: simple({ product: { id: "s", weight: 50, energy: 100 } }, { weight: 200, energy: 300 }),
      amount: 2,
      per100: 700 / 3,
      total: 700,
    },
    {
      name: "half a calorie",
      spec: simple({ product: { id: "" } }, { weight: 100, energy: 0.5 }),
      amount: 1,
      per100: 0.5,
      total: 1,
    },
  ])("energy of $name: $per100 per 100 g, $total in total", ({ spec, amount, per100, total }) => {
    const item = sauced(spec, amount);
    // The value per 100 g is not rounded and needs a tolerance; the total is a whole number and
    // can be compared exactly.
    expect(item.getEnergy()).toBeCloseTo(per100, 10);
    expect(item.getTotalEnergy()).toBe(total);
  });

  // One missing weight spoils the whole result instead of being counted as 0, so a partial sum is
  // never shown as the dish's weight.
  it("an option product without weight makes the weight and every value none", () => {
    const item = sauced(simple({ product: { id: "s", protein: 2 } }));
    expect([item.getModifiersWeight(), item.getWeight(), item.getProtein(), item.getTotalProtein()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("skips an option whose product id is empty", () => {
    const item = sauced(simple({ product: { id: "" } }));
    expect([item.getWeight(), item.getProtein(), item.getTotalProtein()]).toEqual([200, 10, 20]);
  });

  // The rows stop at different points: the first two on the dish's own value or weight, the third
  // on the sauce's missing value. In the last the sauce is skipped, the total weight stays 0, and
  // the check before the division returns undefined.
  it.each([
    ["the dish has no value", simple({ product: { id: "s", weight: 50, protein: 2 } }, { weight: 200 })],
    ["the dish has no weight", simple({ product: { id: "s", weight: 50, protein: 2 } }, { protein: 10 })],
    ["an option has no value", simple({ product: { id: "s", weight: 50 } })],
    ["the dish weighs nothing", simple({ product: { id: "" } }, { weight: 0, protein: 10 })],
  ])("gives no nutrition when %s", (_name, spec) => {
    const item = sauced(spec);
    expect([item.getProtein(), item.getTotalProtein()]).toEqual([undefined, undefined]);
  });
});

describe("attributes", () => {
  // The "Gift" attribute plays no part in these getters, and `discount_points` is read separately
  // from the "points" type that marks the purchase.
  it.each([
    [{ promocode: "GIFT", Gift: true }, true, "GIFT", false, 0],
    [{ promocode: "" }, false, "", false, 0],
    [{ type: "points", discount_points: 120 }, false, undefined, true, 120],
    [{}, false, undefined, false, 0],
  ])("%j: by promo code %s, code %j, for points %s, %i points", (attributes, byCode, code, forPoints, points) => {
    // The constructor keeps the attributes object it is given, so each item gets its own copy of
    // the table row.
    const item = new CartItem(dish(), { customAttributes: { ...attributes } });
    expect([item.isByPromoCode, item.getPromoCode(), item.isForPoints, item.getDiscountPoints()]).toEqual([
      byCode,
      code,
      forPoints,
      points,
    ]);
  });

  // The keys are deleted from the item's own attributes object whatever their values. The "points"
  // type remains, and the separate `isGift` field is not touched by this method.
  it("resetIsFreeGift drops the promo code and the gift mark and keeps the rest", () => {
    const item = new CartItem(dish(), { customAttributes: { promocode: "GIFT", Gift: 1, type: "points" } });
    item.resetIsFreeGift();
    expect(item.customAttributes).toEqual({ type: "points" });
    expect(item.isByPromoCode).toBe(false);
  });
});

describe("equality", () => {
  // `copy` makes new group maps, and `isEqual` compares those maps by reference, so it fails as
  // soon as one group is chosen. Without groups there are no maps to compare and both checks pass.
  // The array under "note" is compared by its JSON content.
  it("a copy with chosen options is equal by content only; one without options is equal both ways", () => {
    const item = new CartItem(dish(pizzaSpec), { customAttributes: { note: [1] } });
    const copy = item.copy();
    expect(copy.equals(item)).toBe(true);
    expect(copy.isEqual(item)).toBe(false);
    const plain = new CartItem(dish());
    expect([plain.copy().equals(plain), plain.copy().isEqual(plain)]).toEqual([true, true]);
    expect(item.isEqual(item)).toBe(true);
  });

  // The copy shares the menu item object but has its own group maps and attributes object, so
  // adding an option or setting an attribute key on it does not reach the source.
  it("a copy is deep: editing it leaves the original as it was", () => {
    const item = new CartItem(dish(pizzaSpec));
    const copy = item.copy();
    copy.addModifier(...pick(copy.menuItem, "sauces", "bbq"));
    copy.customAttributes["promocode"] = "X";
    expect(item.selectedModifiers.has("sauces")).toBe(false);
    expect(item.customAttributes).toEqual({});
    expect(copy.equals(item)).toBe(false);
  });

  // Each change hits a different check in `equals`: the menu item id, the number of groups (sauces
  // added), the option id inside a group of the same size, an attribute's value, and the number of
  // attribute keys.
  it.each([
    ["another menu item id", (item: CartItem) => (item.menuItem = dish({ ...pizzaSpec, id: "202" }))],
    ["another option amount", (item: CartItem) => item.setModifier(...pick(item.menuItem, "sauces", "bbq"), 1)],
    ["another radio choice", (item: CartItem) => item.addModifier(...pick(item.menuItem, "size", "large"))],
    ["another attribute value", (item: CartItem) => (item.customAttributes["promocode"] = "A")],
    ["a missing attribute", (item: CartItem) => (item.customAttributes = {})],
  ])("differs by content with %s", (_name, change) => {
    const item = new CartItem(dish(pizzaSpec), { customAttributes: { promocode: "B" } });
    const other = item.copy();
    change(other);
    expect(other.equals(item)).toBe(false);
  });

  it("isEqual ignores attributes but not the gift flag; the hash follows the identity of menu item and selection", () => {
    const item = new CartItem(dish(pizzaSpec));
    // The outer map is new but holds the same group maps, and those are what `isEqual` compares.
    // That is why the items match here despite their different attributes.
    const sameMaps = new CartItem(item.menuItem, {
      selectedModifiers: new Map(item.selectedModifiers),
      customAttributes: { promocode: "X" },
      withDefaultMods: false,
    });
    expect(sameMaps.isEqual(item)).toBe(true);
    sameMaps.isGift = true;
    expect(sameMaps.isEqual(item)).toBe(false);
    // Repeated reads agree because each object's number is remembered after its first use. The
    // copy differs through its new selection map, although the menu item is shared.
    expect(item.hashCode).toBe(item.hashCode);
    expect(item.copy().hashCode).not.toBe(item.hashCode);
  });
});

describe("stored form", () => {
  // Every stored choice differs from the default. If reading filled the defaults, "size" would
  // fall back from large to medium and "crust" from thin to cheesy, so the customer's choices
  // would be lost on each reload.
  it("reads back the stored choices, not the default ones laid over them", () => {
    const item = new CartItem(dish(pizzaSpec));
    item.addModifier(...pick(item.menuItem, "size", "large"));
    item.setModifier(...pick(item.menuItem, "crust", "thin"), 1);
    item.setModifier(...pick(item.menuItem, "sauces", "garlic"), 2);
    // Going through JSON text makes sure that the stored form consists of plain data and does not
    // depend on shared objects.
    const read = CartItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(chosen(read.selectedModifiers)).toEqual([
      ["size", [["large", 1]]],
      ["crust", [["thin", 1]]],
      ["sauces", [["garlic", 2]]],
    ]);
    expect(read.menuItem.equals(item.menuItem)).toBe(true);
    expect(read.toJson()).toEqual(item.toJson());
  });

  // Both shapes may occur in one group: the number 2 under "bbq" becomes an amount with the key as
  // its option id, while the object under "garlic" is read as it is, its numeric id turning into
  // the text "7". An absent gift flag and absent attributes fall back to false and an empty
  // object.
  it("reads the older shape, where an option id maps straight to its amount", () => {
    const read = CartItem.fromJson({
      menu_item: { id: 101 },
      selected_modifiers: { sauces: { bbq: 2, garlic: { amount: 1, modifier_id: "garlic", id: 7 } } },
    });
    expect(read.selectedModifiers.get("sauces")?.get("bbq")?.toJson()).toEqual({
      amount: 2,
      modifier_id: "bbq",
      custom_attributes: {},
    });
    expect(read.selectedModifiers.get("sauces")?.get("garlic")?.id).toBe("7");
    expect([read.isGift, read.customAttributes]).toEqual([false, {}]);
  });

  // The messages are matched on the path to the bad value, which is built up as the error passes
  // outward through the nested readers. An empty menu item object is accepted, so the later rows
  // do reach their own checks.
  it.each([
    ["without a menu item", { selected_modifiers: {} }, /menu_item/],
    ["with a group that is no object", { menu_item: {}, selected_modifiers: { g: 3 } }, /selected_modifiers\.g/],
    ["with a gift flag that is a text", { menu_item: {}, is_gift: "yes" }, /is_gift/],
  ])("fails %s", (_name, json, message) => {
    expect(() => CartItem.fromJson(json)).toThrow(message);
  });
});

describe("fromOrderItem", () => {
  // Values are matched to options by id: large replaces the default medium, bbq is added with 2,
  // and the unknown id matches nothing and is ignored. No value names a crust, so the default
  // cheesy stays.
  it("rebuilds the dish from the order line's values over the default choices, without its attributes", () => {
    const menuItem = dish(pizzaSpec);
    const line = OrderItem.fromJson({
      menu_item_id: 101,
      custom_attributes: { promocode: "X" },
      modifier_values: [
        { modifier_id: "large", amount: 1 },
        { modifier_id: "bbq", amount: 2 },
        { modifier_id: "unknown", amount: 1 },
      ],
    });
    // Reading the line sets only its ids and values here; the menu item has to be attached before
    // `fromOrderItem`, which throws without one.
    line.menuItem = menuItem;
    const item = CartItem.fromOrderItem(line);
    expect(chosen(item.selectedModifiers)).toEqual([
      ["size", [["large", 1]]],
      ["crust", [["cheesy", 1]]],
      ["sauces", [["bbq", 2]]],
    ]);
    expect([item.menuItem, item.isGift, item.customAttributes]).toEqual([menuItem, false, {}]);
  });

  // The gift flag comes from the menu item, not from the order line, and it is set before the
  // early return for a line without values.
  it("marks a gift menu item as gift and keeps the defaults of a line without values", () => {
    const line = OrderItem.fromJson({ menu_item_id: 101 });
    line.menuItem = dish({ ...pizzaSpec, itemType: "gift" });
    const item = CartItem.fromOrderItem(line);
    expect(item.isGift).toBe(true);
    expect(chosen(item.selectedModifiers)).toEqual([
      ["size", [["medium", 1]]],
      ["crust", [["cheesy", 1]]],
    ]);
  });

  it("needs the line's menu item", () => {
    expect(() => CartItem.fromOrderItem(OrderItem.fromJson({}))).toThrow(/menu item/);
  });
});
