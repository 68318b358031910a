/*
 * Checks what happens to picked options when the user changes the dish's size, on small menu items
 * built in memory without servers. Each test fills a `ChosenModifiers` with picks, by tapping or
 * by adding directly, then runs `carryOver` on the entry of the new size and compares the names
 * chosen there.
 */
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import { Product } from "@velmar/dinex/src/models/product";
import { describe, expect, it } from "vitest";

import { carryOver } from "./dish_sizes";
import { ChosenModifiers, onModifierTap } from "./modifier_choice";

// Carrying the picked options over to another size, over small sizes of their own.

function option(id: string, name: string, { defaultAmount = 0 } = {}): Modifier {
  // The menu item and product are attached by hand, with the product sharing the option's id and
  // name.
  const made = Modifier.fromJson({ id, name, price: "10.00", product_id: id, default_amount: defaultAmount });
  made.menuItem = MenuItem.fromJson({ id: `mi-${id}`, product_id: id, price: "10.00" });
  made.product = Product.fromJson({ id, name, badge_ids: [], image: { large: "", medium: "", thumbnail: "" } });
  return made;
}

function group(id: string, uiType: string, children: Modifier[]): Modifier {
  const made = Modifier.fromJson({ id, name: id, ui_type: uiType });
  (made as { children: Modifier[] }).children = children;
  return made;
}

/**
 * Default options are switched off, so an entry starts empty and holds only what the test or
 * `carryOver` chooses.
 */
function size(id: string, ...groups: Modifier[]): CartItem {
  const item = MenuItem.fromJson({ id, product_id: id, price: "100.00" });
  (item as { modifiers: Modifier[] }).modifiers = groups;
  return new CartItem(item, { withDefaultMods: false });
}

const context = { isHideStopList: false, ordering: true, forPoints: false };
/**
 * Lists names in menu order, not in the order they were picked.
 */
const chosenNames = (item: CartItem) =>
  item.menuItem.modifiers.flatMap((g) => g.children.filter((o) => item.isModifierSelected(g, o)).map((o) => o.name));

describe("a size change", () => {
  it("chooses again the picked options the new size has by name and drops the others", () => {
    const small = group("extras-s", "group", [option("s-cheese", "Сыр"), option("s-bacon", "Бекон")]);
    const before = size("small", small);
    const chosen = new ChosenModifiers();
    onModifierTap(before, small, small.children[0]!, chosen, false);
    onModifierTap(before, small, small.children[1]!, chosen, false);
    // The ids differ between the sizes, so only the name can match: "Сыр" is kept, "Бекон" has no
    // counterpart, and "Лук" was never picked.
    const after = size("large", group("extras-l", "group", [option("l-cheese", "Сыр"), option("l-onion", "Лук")]));
    carryOver(after, chosen, context);
    expect(chosenNames(after)).toEqual(["Сыр"]);
  });

  it("leaves an option the new size chose by default chosen", () => {
    const chosen = new ChosenModifiers();
    chosen.add(option("s-cheese", "Сыр"));
    const extras = group("extras-l", "group", [option("l-cheese", "Сыр", { defaultAmount: 1 })]);
    const after = size("large", extras);
    // Sets the default by hand because `size` leaves defaults out. Handling the carried pick as
    // another tap could clear it.
    after.setModifier(extras, extras.children[0]!, 1);
    carryOver(after, chosen, context);
    expect(chosenNames(after)).toEqual(["Сыр"]);
  });

  it("in a radio group the last picked name in the group's order stays chosen", () => {
    const chosen = new ChosenModifiers();
    chosen.add(option("x1", "Ваниль"));
    chosen.add(option("x2", "Карамель"));
    // Both picked names exist here but a radio group keeps one; "Карамель" follows "Ваниль" in the
    // group, so it remains.
    const syrup = group("syrup", "radio", [option("v", "Ваниль"), option("c", "Карамель"), option("m", "Мята")]);
    const after = size("large", syrup);
    carryOver(after, chosen, context);
    expect(chosenNames(after)).toEqual(["Карамель"]);
  });
});
