/*
 * Tests the labels, the layout and the taps of the past order's card on a screen bed backed by
 * demo servers. The servers start once for the whole file, while each test awaits open, which
 * builds a new bed, fills the shared bed and setup variables and mocks the country and the
 * preorder switch. Rendering, spying on services and reading setup therefore come after open. The
 * positions and order helpers build the input, and the hook after each test undoes the mocks, the
 * clock and the bed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Country } from "@velmar/core/src/models/country";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { historyOrderLabels, WidgetHistoryOrder } from "./widget_history_order";

// The past order's card over the demo ordering context's menu: its labels, the third row with the
// dishes and the repeat offer, and its two taps.

let servers: DemoServers;
/**
 * Assigned by open and disposed after each test without a check, so a new test has to call open
 * even if it needs nothing else from the bed.
 */
let bed: OrderingScreenTest;
/**
 * The ordering context of the current bed. Tests pass it to the card explicitly, or leave it out
 * to get a card without a context.
 */
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The label cases pin the clock and the tests put spies on container services, so both are undone
// here to keep them from leaking into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  resetNowTime();
  await bed.dispose();
});

/**
 * The defaults meet the conditions for a repeat that open controls, so a test switches off just
 * the one it is about.
 */
async function open({
  repeatAllowed = true,
  preorder = true,
  preset = "basic",
}: { repeatAllowed?: boolean; preorder?: boolean; preset?: "basic" | "modern" } = {}): Promise<void> {
  localStorage.clear();
  // With mount off, the tests render the card themselves. With caps off, the labels keep their
  // written case, which expected texts such as "Сегодня" depend on.
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    preset,
    design: { caps: false },
    services: [serviceEntry(ToolsMapper, new ToolsMapper()), serviceEntry(ImageMemoryCache, new ImageMemoryCache())],
  });
  setup = bed.setup;
  // The spies go onto services taken from the container, so they follow the bed's setup. The
  // symbol and the ru_RU locale feed the expected "₽" and "5 января".
  const country = Country.fromJson({ code: "RU", currency_symbol: "₽", repeat_order_is_allowed: repeatAllowed });
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(country);
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
  // The fake offers only isPreorderEnabled, the one method the card itself calls on this service.
  replaceForTest(ServiceDinexShowcase, fakeOf<ServiceDinexShowcase>({ isPreorderEnabled: () => preorder }));
}

/**
 * The default vendor code is one the demo menu has, which makes the order repeatable; "9999"
 * stands for dishes that are not on it. The empty image needs no picture address.
 */
function positions(count: number, vendorCode = "0102"): unknown[] {
  return Array.from({ length: count }, (_, index) => ({ name: `Блюдо ${index}`, vendor_code: vendorCode, image: "" }));
}

/**
 * Overrides are spread last and replace whole top-level fields: passing positions swaps the entire
 * list, and passing null reaches fromJson as null.
 */
function order(json: Record<string, unknown> = {}): VelmarOrder {
  return VelmarOrder.fromJson({
    sail_play_id: 7,
    order_num: "1234/56",
    action_date: "2026-01-05T09:30:00",
    price: "1290.5",
    point: 12,
    delivery_type: "pickup",
    department: { id: "1", name: "Демо кафе на Тверской" },
    positions: positions(2),
    ...json,
  });
}

/**
 * Gives an empty string for a missing element as well as for an empty one, so expecting "" also
 * covers a counter that is not rendered.
 */
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? "";

describe("the card's labels", () => {
  // Each case names only the labels it is about. Kind and place are decided separately: "Courier"
  // with a capital finds no kind text and shows "--", yet still counts as a delivery and shows its
  // address.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof historyOrderLabels>>]>([
    ["a number with a part after /", {}, { number: "1234", kind: "С собой", date: "5 января" }],
    ["an empty number and no date", { order_num: "", action_date: null }, { number: "--", date: "--" }],
    ["today's date", { action_date: "2026-01-10T08:00:00" }, { date: "Сегодня" }],
    ["a pickup", {}, { place: "Демо кафе на Тверской" }],
    ["a courier order without an address", { delivery_type: "courier" }, { kind: "Доставка", place: "-" }],
    [
      "Courier with a capital",
      {
        delivery_type: "Courier",
        delivery_address: { house: "5", city: { name: "Москва" }, street: { name: "Ленина", type: "ул" } },
      },
      { kind: "--", place: "Москва, ул. Ленина, 5" },
    ],
    ["an unknown kind", { delivery_type: "drone" }, { kind: "--" }],
    ["points 0", { point: 0 }, { points: "0", pointsWord: "Баллов" }],
    ["points 12", {}, { points: "+12", pointsWord: "Баллов" }],
    ["points 1", { point: 1 }, { points: "+1", pointsWord: "Балл" }],
    ["no price, no points, no positions", { price: null, point: null, positions: null }, { amount: "0", points: "0" }],
  ])("%s", async (_name, json, labels) => {
    await open();
    // Months count from 0 in this constructor, so this is noon on 10 January 2026: an order of
    // that morning reads "Сегодня", the default one of 5 January reads "5 января".
    setNowTimeForTests(new Date(2026, 0, 10, 12));
    expect(historyOrderLabels(order(json))).toMatchObject(labels);
    render(<WidgetHistoryOrder order={order(json)} setup={setup} />);
    // Cases that don't name a number use the default "1234/56", which is displayed as 1234.
    expect(text("WidgetHistoryOrder_Number")).toBe(`№ ${labels.number ?? "1234"}`);
  });

  it("the amount with its grouped thousands and the currency", async () => {
    await open();
    render(<WidgetHistoryOrder order={order()} setup={setup} />);
    // The \s accepts whichever space character the formatter puts between the thousands, including
    // a no-break one.
    expect(text("WidgetHistoryOrder_Amount")).toMatch(/^1\s290.50 ₽$/);
    expect(text("WidgetHistoryOrder_Points")).toBe("+12 Баллов");
  });
});

describe("the third row", () => {
  // The columns are the options for open, the order's overrides, whether the card gets the setup,
  // and whether the repeat is expected. Each case after the first takes away one condition.
  it.each<[string, Parameters<typeof open>[0], Record<string, unknown>, boolean | undefined, boolean]>([
    ["a repeatable order", {}, {}, true, true],
    ["without an ordering context", {}, {}, false, false],
    ["a market that forbids repeats", { repeatAllowed: false }, {}, true, false],
    ["no position on the loaded menu", {}, { positions: positions(3, "9999") }, true, false],
    ["no positions", {}, { positions: [] }, true, false],
  ])("%s", async (_name, options, json, withSetup, repeat) => {
    await open(options);
    render(<WidgetHistoryOrder order={order(json)} setup={withSetup ? setup : undefined} />);
    // The row stays in all these cases; only the button depends on the repeat.
    expect(document.querySelector('[data-key="WidgetHistoryOrder_Third"]')).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Повторить" }) !== null).toBe(repeat);
  });

  it("with ordering off the whole row is missing, the repeat with it", async () => {
    await open({ preorder: false });
    render(<WidgetHistoryOrder order={order()} setup={setup} />);
    expect(document.querySelector('[data-key="WidgetHistoryOrder_Third"]')).toBeNull();
    expect(document.querySelector('[data-key="OrderPositionImage"]')).toBeNull();
    expect(screen.queryByRole("button", { name: "Повторить" })).toBeNull();
  });

  // The row has four places. Four positions fill them without a counter; with six the counter
  // takes one place, leaving three pictures and "+3".
  it.each([
    [0, 0, ""],
    [4, 4, ""],
    [6, 3, "+3"],
  ])("%i positions show %i pictures and the counter %s", async (count, pictured, rest) => {
    await open();
    render(<WidgetHistoryOrder order={order({ positions: positions(count) })} setup={setup} />);
    expect(document.querySelectorAll('[data-key="OrderPositionImage"]')).toHaveLength(pictured);
    expect(text("OrderPositionsRest")).toBe(rest);
  });

  it("a delivery position takes a slot like a dish", async () => {
    await open();
    // Five lines in all, so three are pictured and two counted. Were the delivery left out, the
    // four dishes would fit with no counter.
    const lines = [...positions(4), { name: "Доставка", delivery: true, image: "" }];
    render(<WidgetHistoryOrder order={order({ positions: lines })} setup={setup} />);
    expect(document.querySelectorAll('[data-key="OrderPositionImage"]')).toHaveLength(3);
    expect(text("OrderPositionsRest")).toBe("+2");
  });

  it.each([
    ["basic", "1px"],
    ["modern", "2px"],
  ] as const)("the %s preset's dividers are %s thick", async (preset, thickness) => {
    await open({ preset });
    render(<WidgetHistoryOrder order={order()} setup={setup} />);
    const card = document.querySelector('[data-key="WidgetHistoryOrder"]')!;
    // A level divider carries its thickness as height and an upright one as width, so both are
    // checked. The card itself places two level and three upright ones.
    const lines = [...card.querySelectorAll<HTMLElement>("span")].filter(
      (span) => span.style.height === thickness || span.style.width === thickness,
    );
    expect(lines.length).toBeGreaterThanOrEqual(4);
  });
});

describe("the card's taps", () => {
  it("the card posts its event and opens the details by the normalised number", async () => {
    await open();
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    const details = vi.spyOn(di.get(ServiceNavigator), "showHistoryOrder").mockResolvedValue(undefined);
    // The spaces and the slash show the two forms apart: the card displays "12", while the details
    // are opened with "12|345".
    render(<WidgetHistoryOrder order={order({ order_num: "12 / 345" })} setup={setup} />);
    fireEvent.click(screen.getByRole("button", { name: "№ 12" }));
    await vi.waitFor(() => expect(details).toHaveBeenCalledWith("12|345"));
    expect(posted).toHaveBeenCalledWith("ORDER_HISTORY_ORDER_CLICK");
  });

  it("the repeat starts the repeat into the context's cart, which it opens, and not the details", async () => {
    await open();
    const repeat = vi.spyOn(di.get(ServiceDinex), "repeatVelmarOrder").mockResolvedValue(undefined);
    const details = vi.spyOn(di.get(ServiceNavigator), "showHistoryOrder").mockResolvedValue(undefined);
    const past = order();
    render(<WidgetHistoryOrder order={past} setup={setup} />);
    fireEvent.click(screen.getByRole("button", { name: "Повторить" }));
    await vi.waitFor(() => expect(repeat).toHaveBeenCalledWith(setup, true, past));
    // The button sits inside the tappable card, so this fails if its click bubbles up to the
    // card's own tap.
    expect(details).not.toHaveBeenCalled();
  });
});
