/*
 * Checks the option tile of a picture group at two levels: the pure rules that work out its facts,
 * tap action, button kind and height, and the rendered tile with its roles, labels and callbacks.
 * Small helpers build an option, a group around it and a dish holding that group, so each test
 * states only the limits it is about. The rendered tests hand the tile a real cart item, and where
 * a choice must change, their callbacks write to it, so the tile has to follow the cart without
 * being rendered again by the test. A fresh bed in the basic preset is set up before each test,
 * and the expected heights hold for that preset.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuItem } from "@velmar/dinex/src/models/menu";
import { Modifier } from "@velmar/dinex/src/models/modifier";
import { Product } from "@velmar/dinex/src/models/product";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetModifierImage } from "./widget_modifier_image";
import { buttonsKind, tapAction, type TileFacts, tileFacts, tileHeight } from "./widget_modifier_image_rules";

// The option tiles of picture groups, over small groups of their own.

let bed: ScreenTest;
beforeEach(async () => {
  // Nothing is mounted by the bed, since each test renders its own tile. Capitals are switched off
  // so that names and button labels can be looked up as written.
  bed = await setUpScreenTest({
    platform: "fakes",
    mount: false,
    design: { caps: false },
    preset: "basic",
    services: [serviceEntry(ToolsMapper, new ToolsMapper())],
  });
  // Ordering is on for code that asks the service; tests calling `tileFacts` directly pass
  // `ordering` themselves.
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
});
afterEach(async () => {
  await bed.dispose();
  vi.restoreAllMocks();
});

/** An option sold by its own menu item (available and priced unless told). */
function option(id: string, { max = 0, min = 0, price = "40.00", available = true } = {}): Modifier {
  // One price goes to both the option and its menu item, so "0.00" makes it free in either place.
  // A `max` of 0, the default, sets no limit of the option's own.
  const modifier = Modifier.fromJson({
    id,
    name: `Опция ${id}`,
    price,
    product_id: id,
    min_amount: min,
    max_amount: max,
  });
  modifier.menuItem = MenuItem.fromJson({ id: `mi-${id}`, product_id: id, price, available });
  // The product repeats the option's name, and the tests find a tile by that name as its
  // accessible label.
  modifier.product = Product.fromJson({
    id,
    name: `Опция ${id}`,
    weight: 30,
    badge_ids: [],
    image: { large: "", medium: "", thumbnail: "" },
  });
  return modifier;
}

/**
 * The id is built from the type and maximum only, so two groups alike in both share an id. That
 * does no harm while each sits in a dish of its own.
 */
function group(uiType: string, children: Modifier[], { max = 0, min = 0 } = {}): Modifier {
  const made = Modifier.fromJson({
    id: `g-${uiType}-${max}`,
    name: "Группа",
    ui_type: uiType,
    min_amount: min,
    max_amount: max,
  });
  (made as { children: Modifier[] }).children = children;
  return made;
}

/**
 * The group is put on the menu item before the cart item is built from it. Default modifiers are
 * off, so a test starts with nothing chosen and counts from 0.
 */
function dishWith(groupOfTiles: Modifier): CartItem {
  const item = MenuItem.fromJson({ id: "dish", product_id: "dish", price: "100.00" });
  (item as { modifiers: Modifier[] }).modifiers = [groupOfTiles];
  return new CartItem(item, { withDefaultMods: false });
}

describe("a tap on the tile", () => {
  // The count follows the selection and the limit flag stays false, so the table below says
  // nothing about tiles at their limit.
  const facts = (radio: boolean, isAvailable: boolean, isSelected: boolean): TileFacts => ({
    radio,
    isAvailable,
    isSelected,
    inCartCount: isSelected ? 1 : 0,
    isMaxLimitExceeded: false,
  });
  // Columns: name, facts, the option's own minimum and type, combo flag, expected action. The
  // three unavailable but chosen rows differ in one thing at a time: removal works in a combo, but
  // not when the option has a minimum of 1, nor outside a combo. A tile that is not radio answers
  // "none" because its buttons do the work.
  it.each<[string, TileFacts, { min: number; ui: string }, boolean, string]>([
    ["radio, available, not chosen", facts(true, true, false), { min: 0, ui: "" }, false, "add"],
    ["radio, available, chosen", facts(true, true, true), { min: 0, ui: "" }, false, "remove"],
    ["not chosen, unavailable", facts(true, false, false), { min: 0, ui: "" }, false, "none"],
    ["radio combo option, unavailable but chosen", facts(true, false, true), { min: 0, ui: "" }, true, "remove"],
    ["the same with a minimum of its own", facts(true, false, true), { min: 1, ui: "" }, true, "none"],
    ["the same outside a combo", facts(true, false, true), { min: 0, ui: "" }, false, "none"],
    ["not radio, chosen", facts(false, true, true), { min: 0, ui: "" }, false, "none"],
  ])("%s: %s", (_name, tile, own, isCombo, expected) => {
    const modifier = Modifier.fromJson({ id: "o", min_amount: own.min, ui_type: own.ui });
    expect(tapAction(tile, modifier, isCombo)).toBe(expected);
  });
});

describe("what the tile is", () => {
  it("a group of at most one in a plain group is radio; the option's own limit caps the counter", () => {
    // The option would allow 2, yet the group's maximum of 1 makes the tile radio.
    const a = option("a", { max: 2 });
    const single = group("group", [a], { max: 1 });
    const cart = dishWith(single);
    expect(
      tileFacts({ group: single, modifier: a, cartItem: cart, isCombo: false, forPoints: false, ordering: true }).radio,
    ).toBe(true);

    // With no maximum on the group, only the option's own limit of 2 is left to stop the counter.
    const open = group("group", [a]);
    const counting = dishWith(open);
    counting.setModifier(open, a, 2);
    const at = tileFacts({
      group: open,
      modifier: a,
      cartItem: counting,
      isCombo: false,
      forPoints: false,
      ordering: true,
    });
    // The flag is already true at 2 of 2, so it means that no more can be added, not that the
    // limit was passed.
    expect([at.radio, at.inCartCount, at.isMaxLimitExceeded]).toEqual([false, 2, true]);
    expect(buttonsKind(open, a)).toBe("counter");
    // The option need not be a child of the group here: its own maximum of 1 is enough to turn the
    // counter into a single button.
    expect(buttonsKind(open, option("b", { max: 1 }))).toBe("single");
  });

  it("without ordering every option is available and none is chosen", () => {
    const a = option("a", { available: false });
    const g = group("radio", [a]);
    const cart = dishWith(g);
    // The option is both unavailable and in the cart, so each fact expected below is the opposite
    // of what the data alone would give.
    cart.addModifier(g, a);
    const facts = tileFacts({
      group: g,
      modifier: a,
      cartItem: cart,
      isCombo: false,
      forPoints: false,
      ordering: false,
    });
    expect([facts.isAvailable, facts.isSelected]).toEqual([true, false]);
  });

  it("in points mode a priced option needs a gift, a free one is always available", () => {
    // The real coupon service takes over for this test, and no gift is set up in it, so the option
    // priced at 40.00 has none to be paid with.
    replaceForTest(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl());
    const priced = option("p");
    const free = option("f", { price: "0.00" });
    const g = group("group", [priced, free]);
    const cart = dishWith(g);
    const input = { group: g, cartItem: cart, isCombo: false, forPoints: true, ordering: true };
    expect(tileFacts({ ...input, modifier: priced }).isAvailable).toBe(false);
    expect(tileFacts({ ...input, modifier: free }).isAvailable).toBe(true);
    render(
      <WidgetModifierImage
        group={g}
        modifier={priced}
        cartItem={cart}
        onTapPlusMod={() => undefined}
        onTapMinusMod={() => undefined}
        isCombo={false}
        linesCount={1}
        forPoints
      />,
    );
    const tile = screen.getByRole("group", { name: "Опция p" });
    // The money price of 40.00 must not leak into points mode: without a gift the tile reads 0,
    // and the line through the name marks it as unavailable.
    expect(tile.querySelector('[data-key="ModifierImage_price"]')?.textContent).toBe("0 .-");
    expect((tile.querySelector('[data-key="ModifierImage_name"]') as HTMLElement).style.textDecoration).toBe(
      "line-through",
    );
  });

  // Columns: radio, combo, name lines, height. A plain tile stands at 340 for both 4 and 6 lines,
  // so its height stops growing with the name.
  it.each([
    [true, false, 2, 210],
    [false, true, 3, 230],
    [false, false, 4, 340],
    [false, false, 6, 340],
    [false, false, 1, 300],
  ])("radio %s, combo %s, %d name lines: %d high (basic)", (radio, combo, lines, height) => {
    expect(tileHeight(radio, combo, lines)).toBe(height);
  });
});

describe("the tile", () => {
  it("counts up to the option's own limit, then only minus answers", async () => {
    const a = option("a", { max: 2 });
    const g = group("group", [a]);
    const cart = dishWith(g);
    // The callbacks read the count from the cart at each call and write it back, so a second tap
    // builds on the first: 0, 1, 2.
    const plus = vi.fn((grp: Modifier, opt: Modifier) =>
      cart.setModifier(grp, opt, cart.getModifierCount(grp, opt) + 1),
    );
    const minus = vi.fn((grp: Modifier, opt: Modifier) =>
      cart.setModifier(grp, opt, cart.getModifierCount(grp, opt) - 1),
    );
    render(
      <WidgetModifierImage
        group={g}
        modifier={a}
        cartItem={cart}
        onTapPlusMod={plus}
        onTapMinusMod={minus}
        isCombo={false}
        linesCount={1}
        forPoints={false}
      />,
    );
    const tile = within(screen.getByRole("group", { name: "Опция a" }));
    expect(tile.getByRole("button", { name: "minus" }).getAttribute("aria-disabled")).toBe("true");
    // A function, so that each check reads the text anew after a redraw.
    const count = () => tile.getByRole("status", { name: "count" }).textContent;
    act(() => tile.getByRole("button", { name: "plus" }).click());
    await waitFor(() => expect(count()).toBe("1"));
    act(() => tile.getByRole("button", { name: "plus" }).click());
    await waitFor(() => expect(count()).toBe("2"));
    expect(tile.getByRole("button", { name: "plus" }).getAttribute("aria-disabled")).toBe("true");
    // The third tap lands on a disabled button: the callback must stay at two calls, or the count
    // would go to 3.
    act(() => tile.getByRole("button", { name: "plus" }).click());
    expect(plus).toHaveBeenCalledTimes(2);
    act(() => tile.getByRole("button", { name: "minus" }).click());
    await waitFor(() => expect(count()).toBe("1"));
  });

  it("an option of at most one reads Добавить, then Отменить; a full group disables the others", async () => {
    const a = option("a", { max: 1 });
    const b = option("b", { max: 1 });
    // The group has no limit, so the single button here comes from the option's own maximum of 1.
    const g = group("group", [a, b], { max: 0 });
    const cart = dishWith(g);
    const plus = (grp: Modifier, opt: Modifier) => cart.setModifier(grp, opt, 1);
    const view = render(
      <WidgetModifierImage
        group={g}
        modifier={a}
        cartItem={cart}
        onTapPlusMod={plus}
        onTapMinusMod={() => undefined}
        isCombo={false}
        linesCount={1}
        forPoints={false}
      />,
    );
    act(() =>
      within(screen.getByRole("group", { name: "Опция a" }))
        .getByRole("button", { name: "Добавить" })
        .click(),
    );
    // The button is looked up afresh under its new label, which appears only once the tile has
    // followed the cart.
    await waitFor(() =>
      expect(
        within(screen.getByRole("group", { name: "Опция a" })).getByRole("button", { name: "Отменить" }),
      ).toBeTruthy(),
    );
    // The first tile is taken off the page before the second part renders its own.
    view.unmount();

    const c = option("c");
    // Options a and c fill the group's 2 places. Option b is still at 0 of its own 1, so only the
    // group's limit can disable its button.
    const full = group("group", [a, b, c], { max: 2 });
    const fullCart = dishWith(full);
    fullCart.setModifier(full, a, 1);
    fullCart.setModifier(full, c, 1);
    render(
      <WidgetModifierImage
        group={full}
        modifier={b}
        cartItem={fullCart}
        onTapPlusMod={() => undefined}
        onTapMinusMod={() => undefined}
        isCombo={false}
        linesCount={1}
        forPoints={false}
      />,
    );
    const add = within(screen.getByRole("group", { name: "Опция b" })).getByRole("button", { name: "Добавить" });
    expect(add.getAttribute("aria-disabled")).toBe("true");
  });

  it("a radio tile toggles by a tap on itself and has no buttons; a combo tile shows no price", () => {
    const a = option("a");
    const g = group("radio", [a], { max: 1 });
    const cart = dishWith(g);
    const plus = vi.fn((grp: Modifier, opt: Modifier) => cart.addModifier(grp, opt));
    render(
      <WidgetModifierImage
        group={g}
        modifier={a}
        cartItem={cart}
        onTapPlusMod={plus}
        onTapMinusMod={() => undefined}
        isCombo={false}
        linesCount={1}
        forPoints={false}
      />,
    );
    // The tile itself has the radio role here, where a tile with buttons is found as a group.
    const tile = screen.getByRole("radio", { name: "Опция a" });
    expect(within(tile).queryByRole("button")).toBeNull();
    act(() => tile.click());
    expect(plus).toHaveBeenCalledOnce();
    expect(tile.getAttribute("aria-checked")).toBe("true");
    expect(tile.style.height).toBe("210px");

    // The group has no maximum and is not of radio type, so the low height and the absent price
    // can come only from the combo flag: a plain tile with one name line is 300 high, not 210.
    const combo = group("group", [option("k", { min: 1 })]);
    render(
      <WidgetModifierImage
        group={combo}
        modifier={combo.children[0]!}
        cartItem={dishWith(combo)}
        onTapPlusMod={() => undefined}
        onTapMinusMod={() => undefined}
        isCombo
        linesCount={1}
        forPoints={false}
      />,
    );
    const comboTile = screen.getByRole("group", { name: "Опция k" });
    expect(comboTile.querySelector('[data-key="ModifierImage_price"]')).toBeNull();
    expect(comboTile.style.height).toBe("210px");
  });
});
