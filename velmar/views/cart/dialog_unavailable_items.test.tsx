/*
 * Drives the dialog in a rendered screen against demo servers that are started once and shared by
 * the tests, while the screen bed is built anew by `open`. `open` has to run first in each test:
 * it fixes the stop list before the menu loads and assigns `bed` and `setup`, which `line`, `ids`
 * and `showDialog` read. Gifts and cart lines follow, and the dialog is shown after them because
 * it takes its lists on opening. Checks then go to the rendered rows, to the cart left behind and
 * to the drafts the server logged.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftItemModifierValue } from "@velmar/dinex/src/models/draft_post";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { DialogUnavailableItems } from "./dialog_unavailable_items";

// The unavailable-items dialog over the demo ordering server: the stop list takes dishes and options off
// the menu the context loads, the real cart holds the lines, and each row reads what the dialog lists
// and what its buttons leave in the cart.

let servers: DemoServers;
/**
 * Assigned by `open` and disposed after the test, so a test that skipped `open` would work on a
 * bed that is already gone.
 */
let bed: OrderingScreenTest;
/**
 * The same object as `bed.setup`. Helpers read it when they are called, which lets the table below
 * hold `arrange` functions before any setup exists.
 */
let setup: DinexSetup;

/**
 * Posts a JSON body to a path of the ordering server and returns nothing of the answer.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Throwing here makes a refused stop list stop the test at its setup, rather than surface later
  // as a wrong row count.
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/**
 * Reads the levels from the server's request log, in log order and with repeats kept, so the
 * result shows how many drafts were posted as well as at which level.
 */
async function draftLevels(): Promise<string[]> {
  const answer = await fetch(`${servers.ordering.url}/__control/requests`);
  const requests = (await answer.json()) as { method: string; path: string; body: string }[];
  // The log holds each body as a string, hence the second JSON parse. A draft without a level
  // would come out as the text "undefined" and fail the comparison.
  return requests
    .filter((request) => request.method === "POST" && request.path.endsWith("/draft"))
    .map((request) => String((JSON.parse(request.body) as Record<string, unknown>)["draft_level"]));
}

/** The platform's points gifts by the product codes that have one. */
function giftsFor(...codes: string[]): void {
  // Each call replaces the service whole, so codes do not add up over calls; with no codes, every
  // lookup answers undefined.
  replaceForTest(
    ServiceVelmarCoupons,
    fakeOf<ServiceVelmarCoupons>({
      getGiftByVendorCode: (code: string) =>
        codes.includes(code) ? VelmarGift.fromJson({ id: `g-${code}`, vendor_code: code, points: 100 }) : undefined,
    }),
  );
}

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Prepares one test. The order matters: the stop list is set before the bed loads the menu, and
 * the log is emptied before the bed is built, so `draftLevels` sees nothing from earlier tests.
 */
async function open(stopList: { menu_item_ids?: string[]; modifier_ids?: string[] }): Promise<void> {
  await control("/__control/stop_list", stopList);
  await fetch(`${servers.ordering.url}/__control/requests`, { method: "DELETE" });
  // Cleared before the bed is built, so no state stored by an earlier test is picked up.
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
    ],
  });
  setup = bed.setup;
  // The starting point is no gifts at all. A test that needs some calls `giftsFor` again after
  // `open`, as calling it earlier would be undone here.
  giftsFor();
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
// Restoring the mocks also undoes the router spies. The stop list lives in the shared server and
// outlasts the bed, so it is emptied here for the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  // The optional call covers a first `open` that failed before `bed` was assigned.
  await bed?.dispose();
  await control("/__control/stop_list", {});
});

/**
 * Builds a line and pushes it straight into the cart's array, without posting a cart event. Each
 * entry of `mods` is a group id, an option id and, if needed, the option's custom attributes.
 */
function line(
  menuItemId: string,
  {
    count = 1,
    attributes = {},
    mods = [],
  }: { count?: number; attributes?: Record<string, unknown>; mods?: [string, string, Record<string, unknown>?][] } = {},
): CartItems {
  // The id must exist in the loaded menu. Dishes on the stop list are looked up here too, so they
  // are still found and merely count as unavailable.
  const item = setup.serviceProducts.getMenuItemById(menuItemId)!;
  const selection = new Map<string, Map<string, DraftItemModifierValue>>();
  for (const [group, option, custom] of mods) {
    // Options of one group gather in one inner map; the same option given twice keeps the later
    // value.
    const values = selection.get(group) ?? new Map<string, DraftItemModifierValue>();
    values.set(
      option,
      DraftItemModifierValue.fromJson({ modifier_id: option, amount: 1, custom_attributes: custom ?? {} }),
    );
    selection.set(group, values);
  }
  // Without default options the selection is exactly what `mods` says, which is why the rows name
  // `MILK` themselves.
  const cartItem = new CartItem(item, {
    customAttributes: attributes,
    selectedModifiers: selection,
    withDefaultMods: false,
  });
  const cartLine = new CartItems(cartItem, { count });
  setup.serviceCart.cart.items.push(cartLine);
  return cartLine;
}

/**
 * The points are for one unit: a line with a count of 2 shows 240.
 */
const POINTS = { type: "points", discount_points: 120 };
/**
 * An orderable option that must survive the repair; the table test expects it as the sole choice
 * left on a kept 1020 line.
 */
const MILK: [string, string] = ["m-milk", "m-milk-regular"];

/**
 * Drops the promise of `show`, which settles when the sheet closes, and waits for the dialog to
 * appear instead.
 */
async function showDialog(draftLevel: DraftLevel = DraftLevel.inProgress): Promise<HTMLElement> {
  act(() => void DialogUnavailableItems.show(bed.navigator.key, { setup, draftLevel }));
  return screen.findByRole("dialog", { name: "Нет в наличии" });
}

/**
 * Returns the level 3 headings in document order. The query variant gives an empty list when there
 * are none, which the rows without headings rely on.
 */
function sectionsOf(dialog: HTMLElement): string[] {
  return within(dialog)
    .queryAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent ?? "");
}

function ids(): string[] {
  return setup.serviceCart.cart.items.map((entry) => entry.cartItem.menuItem.id);
}

describe("the unavailable-items dialog", () => {
  // `dishes` and `mods` count rendered rows, not units or distinct options; `after` lists the dish
  // ids left in the cart, and `road` is the router method the replace button must call.
  it.each<{
    name: string;
    stop: { menu_item_ids?: string[]; modifier_ids?: string[] };
    gifts?: string[];
    arrange: () => void;
    sections: string[];
    dishes: number;
    mods: number;
    hint: RegExp;
    after: string[];
    road: "pushToMenu" | "pushToGifts";
  }>([
    {
      name: "dishes only: no Блюда heading",
      stop: { menu_item_ids: ["1000"] },
      // The count of 2 still gives one row, because rows stand for lines, and the line leaves with
      // both units.
      arrange: () => (line("1000", { count: 2 }), line("1030")),
      sections: [],
      dishes: 1,
      mods: 0,
      hint: /откроется меню$/,
      after: ["1030"],
      road: "pushToMenu",
    },
    {
      name: "modifiers only: a section per dish with its name",
      stop: { modifier_ids: ["m-syrup-vanilla"] },
      // The dish itself can be ordered, so its line stays in the cart and loses just the syrup.
      arrange: () => void line("1020", { mods: [["m-syrup", "m-syrup-vanilla"], MILK] }),
      sections: ["Добавки к блюду Капучино"],
      dishes: 0,
      mods: 1,
      hint: /откроется меню$/,
      after: ["1020"],
      road: "pushToMenu",
    },
    {
      name: "both kinds: Блюда above the dishes, then the sections",
      stop: { menu_item_ids: ["1000"], modifier_ids: ["m-syrup-vanilla"] },
      arrange: () => (line("1000"), line("1020", { mods: [["m-syrup", "m-syrup-vanilla"], MILK] })),
      sections: ["Блюда", "Добавки к блюду Капучино"],
      dishes: 1,
      mods: 1,
      hint: /откроется меню$/,
      after: ["1020"],
      road: "pushToMenu",
    },
    {
      name: "all lines for points without their gift: the points menu",
      stop: {},
      // Nothing is on the stop list; both lines are listed because they are bought with points and
      // no gift is set up.
      arrange: () => (line("1000", { attributes: POINTS }), line("1030", { attributes: POINTS })),
      sections: [],
      dishes: 2,
      mods: 0,
      hint: /меню за баллы$/,
      after: [],
      road: "pushToGifts",
    },
    {
      name: "one ordinary line among points lines: the ordinary menu",
      stop: { menu_item_ids: ["1030"] },
      arrange: () => (line("1000", { attributes: POINTS }), line("1030")),
      sections: [],
      dishes: 2,
      mods: 0,
      hint: /откроется меню$/,
      after: [],
      road: "pushToMenu",
    },
    {
      name: "an option the menu no longer knows: a section without rows, the option still dropped",
      stop: {},
      // The unknown option yields no `available` value to compare with false, and it is not a
      // points value, so neither row filter takes it.
      arrange: () => void line("1020", { mods: [["m-syrup", "m-syrup-gone"], MILK] }),
      sections: ["Добавки к блюду Капучино"],
      dishes: 0,
      mods: 0,
      hint: /откроется меню$/,
      after: ["1020"],
      road: "pushToMenu",
    },
    {
      // It fails on two counts, unavailable and without a gift, and is listed for each.
      name: "an unavailable points option without a gift: two rows, the option leaves",
      stop: { modifier_ids: ["m-syrup-vanilla"] },
      gifts: ["0102"],
      // Points are set on the option and not on the dish, so the line does not count as a points
      // line and the ordinary menu opens.
      arrange: () =>
        void line("1020", { mods: [["m-syrup", "m-syrup-vanilla", { type: "points", discount_points: 30 }], MILK] }),
      sections: ["Добавки к блюду Капучино"],
      dishes: 0,
      mods: 2,
      hint: /откроется меню$/,
      after: ["1020"],
      road: "pushToMenu",
    },
    {
      name: "a points line whose available points option has no gift: one row, the line leaves",
      stop: {},
      gifts: ["0102"],
      // The gift for 0102 keeps the dish out of the dishes list. The option is on the menu but
      // lacks a gift of its own, and here the whole line goes, unlike in the row above.
      arrange: () =>
        void line("1020", {
          attributes: POINTS,
          mods: [["m-syrup", "m-syrup-vanilla", { type: "points", discount_points: 30 }], MILK],
        }),
      sections: ["Добавки к блюду Капучино"],
      dishes: 0,
      mods: 1,
      hint: /меню за баллы$/,
      after: [],
      road: "pushToGifts",
    },
  ])("$name", async ({ stop, gifts = [], arrange, sections, dishes, mods, hint, after, road }) => {
    // Gifts are set after `open`, which resets them, and the cart is filled before the dialog
    // takes its lists.
    await open(stop);
    giftsFor(...gifts);
    arrange();
    const dialog = await showDialog();
    expect(sectionsOf(dialog)).toEqual(sections);
    expect(dialog.querySelectorAll('[data-key="UnavailableDish"]')).toHaveLength(dishes);
    expect(dialog.querySelectorAll('[data-key="UnavailableMod"]')).toHaveLength(mods);
    expect(within(dialog).getByText(hint)).toBeTruthy();
    const router = di.get(ServiceNavigator);
    // Both roads are stubbed, so the click leads to no real navigation and a call to the wrong one
    // is caught below.
    const pushed = vi.spyOn(router, road).mockResolvedValue(undefined);
    const other = vi.spyOn(router, road === "pushToMenu" ? "pushToGifts" : "pushToMenu").mockResolvedValue(undefined);
    within(dialog).getByRole("button", { name: "Заменить" }).click();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(ids()).toEqual(after);
    expect(pushed).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
    // The unknown and unavailable options leave the kept line's selection.
    for (const kept of setup.serviceCart.cart.items.filter((entry) => entry.cartItem.menuItem.id === "1020")) {
      // Flattens the chosen option ids over all groups; a group left empty adds nothing.
      const chosen = [...kept.cartItem.selectedModifiers.values()].flatMap((values) => [...values.keys()]);
      expect(chosen).toEqual(["m-milk-regular"]);
    }
  });

  it("a promo-code line shows 0 with its regular price struck through", async () => {
    await open({ menu_item_ids: ["1000"] });
    line("1000", { attributes: { promocode: "DEMO10" } });
    const dialog = await showDialog();
    expect(within(dialog).getByText("Сырники со сметаной")).toBeTruthy();
    // A missing element becomes empty text, which then fails the comparison below instead of
    // throwing here.
    const price = dialog.querySelector('[data-key="UnavailablePrice"]')?.textContent ?? "";
    const old = dialog.querySelector('[data-key="UnavailableOldPrice"]')?.textContent ?? "";
    // Compares the part before the first blank, so the currency sign plays no role.
    expect([price.split(" ")[0], old.split(" ")[0]]).toEqual(["0", "390"]);
  });

  it("a points line shows its stored points and no struck price", async () => {
    await open({});
    line("1000", { count: 2, attributes: POINTS });
    const dialog = await showDialog();
    // Two units at 120 points each make 240.
    expect(dialog.querySelector('[data-key="UnavailablePrice"]')?.textContent).toBe("240 баллов");
    expect(dialog.querySelector('[data-key="UnavailableOldPrice"]')).toBeNull();
  });

  it.each<[DraftLevel, string]>([
    [DraftLevel.inProgress, "in_progress"],
    [DraftLevel.preCheckout, "pre_checkout"],
  ])("Убрать из заказа posts the repaired cart at once at %s and frees the held points", async (level, wire) => {
    await open({ menu_item_ids: ["1000"] });
    line("1000", { attributes: POINTS });
    line("1030");
    // Holds as many points as the one points line costs, so removing that line must bring the held
    // amount to 0.
    di.get(ServiceVelmarAppData).setBlockedPoints(120);
    const dialog = await showDialog(level);
    within(dialog).getByRole("button", { name: "Убрать из заказа" }).click();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(ids()).toEqual(["1030"]);
    expect(di.get(ServiceVelmarAppData).blockedPoints).toBe(0);
    // The sheet may close before the draft reaches the server, so the log is polled. Comparing
    // with a one-element list also rules out a second draft logged by then.
    await waitFor(async () => expect(await draftLevels()).toEqual([wire]));
  });

  it("dismissing the sheet keeps the cart, and cart events do not change the lists", async () => {
    await open({ menu_item_ids: ["1000"] });
    line("1000");
    const dialog = await showDialog();
    // Changes the cart behind the open dialog; the event is posted separately since the push
    // itself sends none.
    act(
      () =>
        void setup.serviceCart.cart.items.push(
          new CartItems(new CartItem(setup.serviceProducts.getMenuItemById("1001")!)),
        ),
    );
    act(() => setup.eventBus.post(new EventCartChanged()));
    expect(dialog.querySelectorAll('[data-key="UnavailableDish"]')).toHaveLength(1);
    // Closes the sheet without either button, so no removal runs and the unavailable 1000 stays in
    // the cart beside 1001.
    act(() => bed.navigator.closeTop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(ids()).toEqual(["1000", "1001"]);
  });
});
