/*
 * Checks the option rules against real cart items and modifiers built from small JSON objects. The
 * helpers make options, put them in a group and put groups in a dish that starts with nothing
 * chosen; each test then sets a selection, calls one rule and reads the result back from the item.
 * The chosen list of a size change is kept apart from the item's selection, so the tests that care
 * about it look at it directly.
 */
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import { Product } from "@velmar/dinex/src/models/product";
import { describe, expect, it } from "vitest";

import {
  ChosenModifiers,
  onModifierTap,
  onTapMinusMod,
  onTapPlusMod,
  pairs,
  rowFacts,
  shownGroups,
  shownOptions,
} from "./modifier_choice";

// The option rules over small groups of their own.

function option(id: string, { available = true, defaultAmount = 0, max = 0, image = "" } = {}): Modifier {
  // A `max` of 0 means the option has no limit of its own, since the plus checks it only above 0.
  // The name comes from the id, so removing by name hits just the one option.
  const made = Modifier.fromJson({
    id,
    name: `Опция ${id}`,
    price: "10.00",
    product_id: id,
    default_amount: defaultAmount,
    max_amount: max,
  });
  made.menuItem = MenuItem.fromJson({ id: `mi-${id}`, product_id: id, price: "10.00", available });
  made.product = Product.fromJson({
    id,
    name: `Опция ${id}`,
    badge_ids: [],
    image: { large: "", medium: image, thumbnail: "" },
  });
  return made;
}

/**
 * Both limits default to 0, which makes an optional group that refuses nothing for being full.
 */
function group(id: string, uiType: string, children: Modifier[], { min = 0, max = 0 } = {}): Modifier {
  const made = Modifier.fromJson({ id, name: `Группа ${id}`, ui_type: uiType, min_amount: min, max_amount: max });
  (made as { children: Modifier[] }).children = children;
  return made;
}

function dish(...groups: Modifier[]): CartItem {
  const item = MenuItem.fromJson({ id: "dish", product_id: "dish", price: "100.00" });
  (item as { modifiers: Modifier[] }).modifiers = groups;
  // Without the defaults, an option with a default amount of 1 still starts unselected, so a
  // test's own calls account for the whole selection.
  return new CartItem(item, { withDefaultMods: false });
}

const ids = (list: readonly Modifier[]) => list.map((entry) => entry.id);
const context = { isHideStopList: false, ordering: true, forPoints: false };

describe("what is shown", () => {
  it("keeps groups with options, picture groups first; hides a stopped group and stopped options on request", () => {
    const plain = group("plain", "group", [option("p1")]);
    const empty = group("empty", "group", []);
    const stopped = group("stopped", "group", [option("s1", { available: false })]);
    const pictures = group("pictures", "group", [option("i1", { image: "/i1.png" })]);
    const item = dish(plain, empty, stopped, pictures);
    // The empty group goes in either case. The stopped one has an option, though none available,
    // so it goes only once the stop list is hidden.
    expect(ids(shownGroups(item, context))).toEqual(["pictures", "plain", "stopped"]);
    expect(ids(shownGroups(item, { ...context, isHideStopList: true }))).toEqual(["pictures", "plain"]);
  });

  it("orders options available first, then defaults first, on a copy", () => {
    const g = group("g", "group", [
      option("a", { available: false, defaultAmount: 1 }),
      option("b"),
      option("c", { defaultAmount: 1 }),
      option("d", { available: false }),
    ]);
    // Ranks are 2 for unavailable plus 1 for not a default: a 2, b 1, c 0, d 3. With ordering off
    // availability no longer counts, so a and c tie at 0, b and d at 1, and ties keep the group's
    // order.
    expect(ids(shownOptions(g, context))).toEqual(["c", "b", "a", "d"]);
    expect(ids(shownOptions(g, { ...context, ordering: false }))).toEqual(["a", "c", "b", "d"]);
    expect(ids(shownOptions(g, { ...context, isHideStopList: true }))).toEqual(["c", "b"]);
    expect(ids(g.children)).toEqual(["a", "b", "c", "d"]);
  });

  it("pairs picture tiles two by two, an odd one alone", () => {
    expect(pairs([1, 2, 3])).toEqual([
      [1, 2],
      [3, undefined],
    ]);
  });
});

describe("a row tap", () => {
  // Columns: title, ui type, limits, options chosen beforehand, option tapped, value returned,
  // options selected afterwards. In the last row the required group is emptied before c is added,
  // so both a and b go, not just one of them.
  it.each<[string, string, { min: number; max: number }, string[], string, boolean, string[]]>([
    ["counter, selected: one less", "group", { min: 0, max: 0 }, ["a"], "a", true, []],
    ["radio: the only choice", "radio", { min: 0, max: 1 }, ["a"], "b", true, ["b"]],
    ["radio, tapped again: kept", "radio", { min: 0, max: 1 }, ["a"], "a", true, ["a"]],
    ["counter, not selected, room: added", "group", { min: 0, max: 2 }, ["a"], "b", true, ["a", "b"]],
    ["counter, full, optional: refused", "group", { min: 0, max: 2 }, ["a", "b"], "c", false, ["a", "b"]],
    ["counter, full, required: replaces", "group", { min: 1, max: 2 }, ["a", "b"], "c", true, ["c"]],
  ])("%s", (_name, uiType, limits, before, tapped, changed, after) => {
    const options = ["a", "b", "c"].map((id) => option(id));
    const g = group("g", uiType, options, limits);
    const item = dish(g);
    // Set on the item directly, so `chosen` knows nothing of these options and the tap starts from
    // an empty list.
    for (const id of before)
      item.setModifier(
        g,
        options.find((o) => o.id === id)!,
        1,
      );
    const chosen = new ChosenModifiers();
    expect(
      onModifierTap(
        item,
        g,
        options.find((o) => o.id === tapped)!,
        chosen,
        false,
      ),
    ).toBe(changed);
    const selected = options.filter((o) => item.isModifierSelected(g, o)).map((o) => o.id);
    expect(selected).toEqual(after);
  });

  it("counts remaining units and disables unchosen rows of a full optional group", () => {
    const options = ["a", "b", "c"].map((id) => option(id));
    const g = group("g", "group", options, { min: 0, max: 2 });
    const item = dish(g);
    item.setModifier(g, options[0]!, 1);
    item.setModifier(g, options[1]!, 1);
    // Two of two units are taken, so c, unselected in an optional group, is locked until the tap
    // on a frees one.
    expect(item.getRemainCount(g)).toBe(0);
    expect(rowFacts(item, g, options[2]!, context).enabled).toBe(false);
    onModifierTap(item, g, options[0]!, new ChosenModifiers(), false);
    expect(item.getRemainCount(g)).toBe(1);
    expect(rowFacts(item, g, options[2]!, context).enabled).toBe(true);
    // With ordering off the facts are fixed and don't look at the item.
    expect(rowFacts(item, g, options[2]!, { ...context, ordering: false })).toEqual({
      selected: false,
      enabled: false,
      available: true,
    });
  });

  it.each<[string, string, { min: number; max: number }, boolean]>([
    ["optional radio (a syrup)", "radio", { min: 0, max: 1 }, true],
    ["required radio", "radio", { min: 1, max: 1 }, true],
    ["optional counter", "group", { min: 0, max: 1 }, false],
    ["required counter", "group", { min: 1, max: 1 }, true],
  ])(
    "a full %s group (ui type %s, limits %o): another row tappable: %s; a tap there leaves it the choice",
    (_n, uiType, limits, tappable) => {
      const options = ["a", "b"].map((id) => option(id));
      const g = group("g", uiType, options, limits);
      const item = dish(g);
      item.setModifier(g, options[0]!, 1);
      expect(item.isMaxLimitExceeded(g)).toBe(true);
      expect(rowFacts(item, g, options[1]!, context).enabled).toBe(tappable);
      // The optional counter would refuse this tap, a case the row tap table holds already.
      if (!tappable) return;
      expect(onModifierTap(item, g, options[1]!, new ChosenModifiers(), false)).toBe(true);
      expect(options.filter((o) => item.isModifierSelected(g, o)).map((o) => o.id)).toEqual(["b"]);
    },
  );

  it("keeps the added options for a size change, and drops them by name when taken away", () => {
    const a = option("a");
    const g = group("g", "group", [a]);
    const item = dish(g);
    const chosen = new ChosenModifiers();
    onModifierTap(item, g, a, chosen, false);
    // This tap finds a selected in a counter group, so it takes the option off the item and its
    // name off the list.
    onModifierTap(item, g, a, chosen, false);
    expect(chosen.list).toEqual([]);
    onModifierTap(item, g, a, chosen, false);
    expect(ids(chosen.list)).toEqual(["a"]);
  });
});

describe("tile plus and minus", () => {
  it("refuses past the option's own limit and the group's; minus of a required group drops the option", () => {
    const a = option("a", { max: 2 });
    const b = option("b");
    const g = group("g", "group", [a, b], { max: 3 });
    const item = dish(g);
    // The third plus meets the option's own limit of 2 while the group still has room for one
    // unit. Then b fills the group to 3, and its second plus is refused by the group alone, as b
    // has no limit.
    expect([onTapPlusMod(item, g, a, false), onTapPlusMod(item, g, a, false), onTapPlusMod(item, g, a, false)]).toEqual(
      [true, true, false],
    );
    expect(onTapPlusMod(item, g, b, false)).toBe(true);
    expect(onTapPlusMod(item, g, b, false)).toBe(false);
    onTapMinusMod(item, g, a, false);
    expect(item.getModifierCount(g, a)).toBe(1);

    const required = group("r", "group", [a], { min: 1 });
    const other = dish(required);
    other.setModifier(required, a, 2);
    // Goes from 2 straight to 0, where the optional group above went from 2 to 1.
    onTapMinusMod(other, required, a, false);
    expect(other.getModifierCount(required, a)).toBe(0);
  });

  // The ui type is a counter's, but a maximum of 1 is enough: the plus clears the group before it
  // checks the limits, otherwise the full group would refuse b.
  it("a radio-like group holds only the last tile taken", () => {
    const a = option("a");
    const b = option("b");
    const g = group("g", "group", [a, b], { max: 1 });
    const item = dish(g);
    onTapPlusMod(item, g, a, false);
    onTapPlusMod(item, g, b, false);
    expect([item.getModifierCount(g, a), item.getModifierCount(g, b)]).toEqual([0, 1]);
  });
});
