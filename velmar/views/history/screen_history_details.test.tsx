/*
 * Checks the details screen of a past order, its state class and the folding of its comment.
 * Orders are built from a JSON fixture with top-level overrides, and the screen runs over demo
 * servers that start once for the whole run. A new test bed is opened before each test and
 * disposed after it, with the market's switches set to show both the rating and the repeat. A test
 * narrows those switches or the order first and renders second. Tests that need two screens
 * dispose the bed and open another between them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { act, screen, waitFor, within } from "@testing-library/react";
import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import { Country } from "@velmar/core/src/models/country";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { Feedback, VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenHistoryDetails } from "./screen_history_details";
import { fitTextToConstraints, foldedComment } from "./screen_history_details_comment";
import { ScreenHistoryDetailsState } from "./screen_history_details_state";

// One past order from the demo platform's raw answers, over the demo ordering context.

const FIXTURES = join(import.meta.dirname, "../../../demo_servers/fixtures/platform");
const orders = (JSON.parse(readFileSync(join(FIXTURES, "order_details.json"), "utf8")) as { orders: object[] }).orders;
/**
 * The fixture order is looked up by its own number before the changes go on, so a change may
 * replace the number too: P-2002 with order_num "1234/56" is still found, and then titled by 1234.
 */
function fixtureOrder(orderNum: string, changes: Record<string, unknown> = {}): VelmarOrder {
  // The `!` only quiets the type checker. A number the fixture lacks gives undefined, which
  // spreads to nothing, and the order would then be built from the changes alone.
  const json = orders.find((order) => (order as { order_num: string }).order_num === orderNum)!;
  // The merge is shallow and makes a new object, so the shared fixture stays as parsed. A nested
  // value is replaced whole: a changed department keeps none of the fixture's department fields.
  return VelmarOrder.fromJson({ ...json, ...changes });
}

let servers: DemoServers;
/**
 * Reassigned by open(), so read it at the time of use and don't keep a copy across a reopening.
 */
let bed: ScreenTest<{ platform: "demo"; ordering: true; signedIn: true }>;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
/**
 * Runs before each test and again inside tests that show a second screen; those must dispose the
 * current bed first, since this overwrites the only reference to it.
 */
async function open(): Promise<void> {
  // Storage outlives a bed, so what one test saved would otherwise reach the next.
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarDinexTranslate, new ServiceVelmarDinexTranslate()),
    ],
  });
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // A phone-wide page: the comment folds at its width.
  window.innerWidth = 412;
  // One city with preorder enabled answers getCity throughout a test, whichever order is shown.
  const city = VelmarCity.fromJson({ id: "10", name: "Москва", showcase: { preorder_is_enable: true } });
  replaceForTest(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
  // The starting point has the switches on, so a test names only the one it turns off. It must
  // follow the bed's setup, because market() takes the country service from the container.
  market({ feedback_is_activate: true, repeat_order_is_allowed: true, kind_feedback: "APP", preorder_enable: true });
}
beforeEach(open);
afterEach(async () => {
  // Spies are undone before the bed goes, so its disposal runs against the real methods.
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Lays the switches over the country in force and sets a new one, so calls add up: after open(),
 * passing only kind_feedback "ROCKET_DATA" leaves feedback_is_activate true.
 */
function market(switches: Record<string, unknown>): void {
  const countries = di.get(ServiceVelmarCountry);
  const json = { ...(countries.getCountry().toJson() as Record<string, unknown>), ...switches };
  countries.setCountry(Country.fromJson(json));
}

/**
 * With `withSetup` false the screen gets no ordering context, which takes the repeat button away.
 * The returned element is the scrolling part only; the title lies outside it, so title tests query
 * the whole screen.
 */
async function show(order: VelmarOrder, withSetup = true): Promise<HTMLElement> {
  await bed.show(<ScreenHistoryDetails order={order} dinexSetup={withSetup ? bed.setup : undefined} />);
  return screen.findByRole("main", { name: "ScreenHistoryDetails" });
}

describe("the order details", () => {
  it.each([
    ["1234/56", "Заказ 1234"],
    ["", "Заказ --"],
    ["/56", "Заказ --"],
    ["78|9", "Заказ 78"],
  ])("order %j is titled %j", async (orderNum, title) => {
    await show(fixtureOrder("P-2002", { order_num: orderNum }));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });

  it("a delivery shows its address lines, a courier order without a street id starts with the time", async () => {
    let main = await show(fixtureOrder("A-1042"));
    const block = main.querySelector('[data-key="HistoryDelivery"]') as HTMLElement;
    expect(within(block).getByText("Доставка")).toBeTruthy();
    expect(block.querySelector('[data-key="address2"]')?.textContent).not.toBe("");
    await bed.dispose();
    await open();
    main = await show(fixtureOrder("C-2003"));
    expect(main.querySelector('[data-key="HistoryDelivery"]')).toBeNull();
    // The first child of main is the column that bounces, and its first child is the first block.
    // With no delivery block that is the time row's block.
    expect(main.firstElementChild!.firstElementChild!.getAttribute("data-key")).toBe("HistoryInfo");
  });

  it("a pickup shows the restaurant without a picture when it has none, every position, tiles 1 and 12", async () => {
    const main = await show(fixtureOrder("P-2002"));
    const block = main.querySelector('[data-key="HistoryDelivery"]') as HTMLElement;
    expect(block.querySelector('[data-key="departmentName"]')?.textContent).toBe("Демо кафе на Арбате");
    expect(block.querySelector("img")).toBeNull();
    expect(within(main).getAllByRole("listitem")).toHaveLength(1);
    const tile = (key: string) => main.querySelector(`[data-key="${key}"] [data-key="value"]`)?.textContent;
    expect([tile("TilePromotions"), tile("TilePoints")]).toEqual(["1", "12"]);
  });

  it("two positions of one action and one of another count 2; no actions and points 0 are inactive", async () => {
    const state = new ScreenHistoryDetailsState({ order: fixtureOrder("A-1042") });
    // The count is of distinct actions, not of positions that carry one: three such positions here
    // give 2.
    expect(state.getActionsCount()).toBe(2);
    const main = await show(fixtureOrder("C-2003"));
    const tiles = [...main.querySelectorAll('[data-key^="Tile"]')].map((tile) => tile.getAttribute("data-active"));
    expect(tiles).toEqual(["false", "false"]);
  });

  it.each([
    ["no feedback", {}, {}, true],
    ["feedback switched off", { feedback_is_activate: false }, {}, false],
    ["score 0", {}, { feedback: { score: 0, comment: "снаружи" } }, false],
    ["an outside review without its page", { kind_feedback: "ROCKET_DATA" }, {}, false],
    [
      "an outside review with its page",
      { kind_feedback: "ROCKET_DATA" },
      { department: { rocketdata_url: "https://r.test/1" } },
      true,
    ],
  ])("%s: rating shown %s", async (_case, switches, changes, shown) => {
    // The switches go in before rendering, so the first render already sees them. In the table a
    // missing feedback invites a rating, while a feedback with score 0 hides the block.
    market(switches);
    const main = await show(fixtureOrder("P-2002", changes));
    expect(main.querySelector('[data-key="HistoryRating"]') !== null).toBe(shown);
  });

  it("score 3 fills three stars that take no tap; without feedback a star opens the feedback preset to it", async () => {
    const showFeedback = vi.spyOn(di.get(ServiceNavigator), "showFeedback").mockResolvedValue();
    let main = await show(fixtureOrder("A-1042"));
    const stars = [1, 2, 3, 4, 5].map((n) => within(main).getByRole("button", { name: `star${n}` }));
    expect(stars.map((star) => star.getAttribute("aria-pressed"))).toEqual(["true", "true", "true", "false", "false"]);
    // Index 4 is star5, one of the empty stars: a given score locks the empty stars as well as the
    // filled ones.
    stars[4]!.click();
    expect(showFeedback).not.toHaveBeenCalled();
    await bed.dispose();
    await open();
    // Spied anew, because the first spy sits on the navigator taken before the bed was disposed.
    const spy = vi.spyOn(di.get(ServiceNavigator), "showFeedback").mockResolvedValue();
    main = await show(fixtureOrder("P-2002"));
    within(main).getByRole("button", { name: "star4" }).click();
    expect(spy).toHaveBeenCalledWith("P-2002", { starsCount: 4 });
  });

  it.each([
    ["the sail-play id", 90502, "other", true],
    ["the number", 1, "P-2002", true],
    ["another order", 1, "other", false],
    ["a sail-play id of 0 against an order without one", 0, "other", false],
  ])("a feedback update by %s applies: %s", (_case, sailPlayId, orderNum, applied) => {
    const order = fixtureOrder("P-2002");
    // Both sides carry the id 0 in this case, so a plain comparison of ids would match. The update
    // must still be passed over, as 0 means there is no id.
    const state = new ScreenHistoryDetailsState({
      order: sailPlayId === 0 ? order.copyWith({ sailPlayId: 0 }) : order,
    });
    // No screen is rendered here, so the test drives the state's life cycle by hand.
    state.mount();
    const feedback = Feedback.fromJson({ order_num: orderNum, score: 5 });
    di.get(ToolsEventBus).post(new EventFeedbackUpdate(orderNum, sailPlayId, feedback));
    // Read straight after the post with no wait, so the update has to be applied before post
    // returns. A state without feedback reads as score 0.
    expect(state.score).toBe(applied ? 5 : 0);
    state.unmount();
  });

  it("a repeat without an ordering context only logs Missing dinexSetup", async () => {
    const state = new ScreenHistoryDetailsState({ order: fixtureOrder("P-2002") });
    await state.onRepeatTap();
    expect(logLines().some((line) => line.includes("Missing dinexSetup"))).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an update with score 0 takes the whole rating block away", async () => {
    const main = await show(fixtureOrder("P-2002"));
    expect(main.querySelector('[data-key="HistoryRating"]')).not.toBeNull();
    // The event comes from outside React, so act flushes the render it causes. Its id is 0, which
    // leaves the order number as the only match.
    act(() =>
      di
        .get(ToolsEventBus)
        .post(new EventFeedbackUpdate("P-2002", 0, Feedback.fromJson({ order_num: "P-2002", score: 0 }))),
    );
    await waitFor(() => expect(main.querySelector('[data-key="HistoryRating"]')).toBeNull());
  });

  it.each([
    ["a context, the switch and a known code", true, {}, {}, true],
    ["no context", false, {}, {}, false],
    ["the market's switch off", true, { repeat_order_is_allowed: false }, {}, false],
    [
      "no code the menu knows",
      true,
      {},
      {
        positions: [
          { name: "Чай", vendor_code: "9999" },
          { name: "Доставка", vendor_code: "" },
        ],
      },
      false,
    ],
  ])("repeat with %s: %s", async (_case, withSetup, switches, changes, shown) => {
    market(switches);
    const main = await show(fixtureOrder("P-2002", changes), withSetup);
    expect(within(main).queryByRole("button", { name: "Повторить заказ" }) !== null).toBe(shown);
    // The button and the spacer exclude each other, so exactly one of them is on the page in each
    // case.
    expect(main.querySelector('[data-key="HistoryNoRepeat"]') !== null).toBe(!shown);
  });
});

describe("the comment", () => {
  const style = { fontSize: 10, fontFamilyFallback: [] } as never;

  it("a comment that fits three lines stays whole; a long one folds within log2 n + 2 layouts", () => {
    const fake = new TextMeasurerFake();
    replaceForTest(TextMeasurer, fake);
    const count = vi.spyOn(fake, "countLines");
    expect(fitTextToConstraints("коротко и ясно", style, 100)).toBe("коротко и ясно");
    // Drops the layouts of the short text, so the limit below covers the long one alone.
    count.mockClear();
    const long = "слово ".repeat(200).trim();
    const fitted = fitTextToConstraints(long, style, 100);
    expect(fitted.endsWith("...")).toBe(true);
    expect(fake.countLines(fitted, style, 100)).toBeLessThanOrEqual(3);
    // The fitted text is a prefix of p characters and three dots, so its length less 2 is p + 1:
    // one more character must already spill onto a fourth line.
    expect(fake.countLines(`${long.substring(0, fitted.length - 2)}...`, style, 100)).toBeGreaterThan(3);
    // The two direct checks above also went through the spy, hence the 2 taken off. For 1199
    // characters log2 is about 10.2, so at most 12 layouts pass: one of the whole text and 11
    // halvings.
    expect(count.mock.calls.length - 2).toBeLessThanOrEqual(Math.log2(long.length) + 2);
  });

  it("a fit under 30 characters (short lines) is fitted again with the dots, the gap and the link measured in", () => {
    const fake = new TextMeasurerFake();
    replaceForTest(TextMeasurer, fake);
    // Eight characters a line: three lines hold little more than the link.
    const comment = "да нет да нет да нет да нет да нет";
    const fitted = fitTextToConstraints(comment, style, 40);
    expect(fitted.length).toBeLessThan(30);
    const folded = foldedComment(comment, fitted, "Развернуть", style, 40);
    // The folded text comes back without its dots, which the widget adds when it renders; that is
    // why it is still a plain prefix.
    expect(comment.startsWith(folded)).toBe(true);
    expect(fake.countLines(`${folded}... Развернуть`, style, 40)).toBeLessThanOrEqual(3);
  });

  it("the long comment shows three lines with Развернуть, and whole after the tap", async () => {
    const main = await show(fixtureOrder("A-1042"));
    // Queried on each call, so an assertion after the tap reads the page as it is then.
    const comment = () => main.querySelector('[data-key="comment"]') as HTMLElement;
    const whole = fixtureOrder("A-1042").feedback!.comment!;
    // No blank stands between the dots and the link, because the gap is a margin and not a
    // character.
    expect(comment().textContent).toMatch(/\.\.\.Развернуть$/);
    expect(comment().textContent!.length).toBeLessThan(whole.length);
    within(main).getByRole("button", { name: "Развернуть" }).click();
    await waitFor(() => expect(comment().textContent).toBe(whole));
    expect(within(main).queryByRole("button", { name: "Развернуть" })).toBeNull();
  });
});
