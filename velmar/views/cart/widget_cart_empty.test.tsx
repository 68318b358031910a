/*
 * Renders the empty cart with the demo menu and checks which of its three contents appears: the
 * last order, the promotions or the picture with the menu button. A case calls open() with the
 * market, city and promotion settings it needs, then renders WidgetCartEmpty itself with an order
 * built by order(). open() has to come first, since it fills the shared setup and replaces the
 * services that the widget reads while rendering. The helpers that format the date and build the
 * promotions bar are also called directly.
 */
import { render, screen, within } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { emptyCartPromoBar, lastOrderDateLines, WidgetCartEmpty } from "./widget_cart_empty";

// The empty cart over the demo ordering context's menu: the last order's block with the repeat rule,
// the promotions usable in an order, and the empty picture.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * The defaults describe a market and a city where a repeat is possible and the user has no
 * promotions, so a case names only what it changes.
 */
async function open({
  repeatAllowed = true,
  preorder = true,
  promotions = [],
}: { repeatAllowed?: boolean; preorder?: boolean; promotions?: unknown[] } = {}): Promise<void> {
  localStorage.clear();
  // The bed is not mounted here: each case renders the widget on its own, and the bed supplies the
  // services and the ordering setup.
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      // The bar's first card times its appear steps through the platform tools.
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
    ],
  });
  setup = bed.setup;
  const country = Country.fromJson({ code: "RU", currency_symbol: "₽", repeat_order_is_allowed: repeatAllowed });
  // A spy on the container's own service, so the rest of it keeps working; restoreAllMocks in
  // afterEach takes it off again.
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(country);
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ isPreorderEnabled: () => preorder }));
  // Promotions go through the JSON parser, so the offer and personal flags come from raw
  // attributes as they would in a reply.
  const me = MePromotions.fromJson({ available: promotions });
  replaceForTest(ServiceVelmarPromotions, fakeOf<ServiceVelmarPromotions>({ getMePromotions: () => me }));
}

/**
 * The overrides are spread last and replace whole fields: passing positions drops both default
 * dishes rather than adding to them.
 */
function order(json: Record<string, unknown> = {}): VelmarOrder {
  return VelmarOrder.fromJson({
    order_num: "A-1042",
    action_date: "2026-01-05T09:30:00",
    price: "1290.5",
    delivery_type: "pickup",
    department: { id: "1", name: "Демо кафе на Тверской" },
    positions: [
      { name: "Капучино", vendor_code: "0102", image: "" },
      { name: "Маргарита", vendor_code: "0104", image: "" },
    ],
    ...json,
  });
}

/**
 * All the positions share one vendor code. The code 9999 is used for dishes that the demo menu
 * does not have.
 */
function positions(count: number, vendorCode = "0102"): unknown[] {
  return Array.from({ length: count }, (_, index) => ({ name: `Блюдо ${index}`, vendor_code: vendorCode, image: "" }));
}

/**
 * A non-personal offer has no personal attribute at all, rather than one set to a false value.
 */
function offer(id: string, personal: boolean): unknown {
  return { id, name: id, attribute: { preorder_offer: "1", ...(personal ? { personal: "1" } : {}) } };
}

describe("the empty cart", () => {
  // The first row meets all three conditions of the repeat, and each later row breaks exactly one,
  // so a failing row points to the condition at fault.
  it.each<[string, Parameters<typeof open>[0], Record<string, unknown>, boolean]>([
    ["a repeatable order", {}, {}, true],
    ["a market that forbids repeating", { repeatAllowed: false }, {}, false],
    ["a city without ordering", { preorder: false }, {}, false],
    ["no position on the current menu", {}, { positions: positions(2, "9999") }, false],
  ])("%s", async (_name, options, json, repeat) => {
    await open(options);
    render(<WidgetCartEmpty setup={setup} lastOrder={order(json)} />);
    expect(screen.getByText("Пусто")).toBeTruthy();
    // A missing button gives null, so the comparison turns presence into the boolean of the row.
    // The line "Пусто" is expected in all four rows, as it does not depend on the repeat.
    expect(screen.queryByRole("button", { name: "Повторить" }) !== null).toBe(repeat);
  });

  it("Повторить repeats the last order into this cart without pushing the cart again", async () => {
    await open();
    // Stubbed so that the tap runs no real repeat; only the arguments matter here.
    const repeat = vi.spyOn(di.get(ServiceDinex), "repeatVelmarOrder").mockResolvedValue(undefined);
    const last = order();
    render(<WidgetCartEmpty setup={setup} lastOrder={last} />);
    screen.getByRole("button", { name: "Повторить" }).click();
    // The second argument, false, is the part that keeps the cart from being pushed again, and the
    // order must be the one handed to the widget. The check is retried because the tap handler is
    // asynchronous.
    await vi.waitFor(() => expect(repeat).toHaveBeenCalledWith(setup, false, last));
  });

  it("the last order's block: done, its time and date, the place and the sum", async () => {
    await open();
    render(<WidgetCartEmpty setup={setup} lastOrder={order()} />);
    const block = screen.getByRole("region", { name: "Предыдущий заказ" });
    // The three lines are joined by line feeds within one element. The source time has no zone, so
    // 09:30 is expected back unchanged.
    expect(block.querySelector('[data-key="CartLastOrderDate"]')?.textContent).toBe("Выполнен\n09:30\n05 янв. 2026");
    expect(within(block).getByText("Демо кафе на Тверской")).toBeTruthy();
    // The \s accepts whichever kind of space separates the thousands, and 1290.5 is shown with two
    // decimals.
    expect(block.querySelector('[data-key="CartLastOrderAmount"]')?.textContent).toMatch(/^1\s290.50 ₽$/);
  });

  it("an order without a date shows done without a time or a date", async () => {
    await open();
    // A null date reaches the formatter as undefined, which leaves only the first of the three
    // lines.
    render(<WidgetCartEmpty setup={setup} lastOrder={order({ action_date: null })} />);
    expect(document.querySelector('[data-key="CartLastOrderDate"]')?.textContent).toBe("Выполнен");
    expect(lastOrderDateLines(undefined, "ru_RU")).toEqual(["Выполнен"]);
  });

  // Up to five positions are all pictured. From six on, the counter takes the fifth place, so six
  // give four pictures and +2, and seven give four and +3.
  it.each([
    [4, 4, ""],
    [5, 5, ""],
    [6, 4, "+2"],
    [7, 4, "+3"],
  ])("%i positions show %i pictures and the counter %s", async (count, pictured, rest) => {
    await open();
    render(<WidgetCartEmpty setup={setup} lastOrder={order({ positions: positions(count) })} />);
    expect(document.querySelectorAll('[data-key="OrderPositionImage"]')).toHaveLength(pictured);
    expect(document.querySelector('[data-key="OrderPositionsRest"]')?.textContent ?? "").toBe(rest);
  });

  it("without a last order, every offer for orders, the non-personal ones first and no limit of five", async () => {
    // Personal and other offers alternate on purpose: the expected list shows that each group
    // keeps its incoming order. The entry without the offer attribute must drop out.
    const offers = [
      offer("p1", true),
      offer("n1", false),
      offer("p2", true),
      offer("n2", false),
      offer("n3", false),
      offer("p3", true),
      { id: "other", name: "other", attribute: {} },
    ];
    await open({ promotions: offers });
    expect(emptyCartPromoBar().promotions.map((promotion) => promotion.id)).toEqual([
      "n1",
      "n2",
      "n3",
      "p1",
      "p2",
      "p3",
    ]);
    const bar = emptyCartPromoBar();
    // Six offers are passed, one more than five, so a limit of five would show up in the list
    // above.
    expect([bar.maxItems, bar.maxDishes, bar.recommendedDishes.length]).toEqual([9999, 0, 0]);
    render(<WidgetCartEmpty setup={setup} />);
    expect(screen.getByText("Пусто")).toBeTruthy();
    // The menu button belongs to the picture shown when there are no offers, so it must be absent
    // here.
    expect(screen.queryByRole("button", { name: "Меню" })).toBeNull();
  });

  // The only case with neither an order nor offers, which reaches the last of the three contents.
  it("without a last order or offers: no Пусто line, the picture and the menu button", async () => {
    await open();
    render(<WidgetCartEmpty setup={setup} />);
    expect(screen.queryByText("Пусто")).toBeNull();
    expect(screen.getByRole("button", { name: "Меню" })).toBeTruthy();
  });
});
