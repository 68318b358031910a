/*
 * Runs the order history against local demo servers, partly through ScreenHistoryState alone and
 * partly through the rendered screen. The servers are started once and shared, while open() builds
 * a new bed with its country and offers and empties the request log. A test then arms faults or
 * holds on the platform, mounts a state or shows the screen, and compares the listed orders with
 * the cursors the server logged. Faults have to be armed after open() and before the read they are
 * meant for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Country } from "@velmar/core/src/models/country";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { Promotion } from "@velmar/core/src/models/promotion";
import { VelmarOrder } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { clearDemoPlatformRequests, demoControl, demoPlatformRequests } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenHistory } from "./screen_history";
import {
  appendNew,
  compareOffers,
  cursorOf,
  FIRST_CARDS,
  type HistoryBody,
  NEXT_CARDS,
  ScreenHistoryState,
} from "./screen_history_state";

// The order history over the demo platform's three history pages: paging by the cursor of `next`, one
// card per order, the pull, failed pages, the offers of the empty state and the body rule.

const HISTORY = "/v01/user/order-history/";
/**
 * Cursors of the demo platform's second and third page. The tests only compare them as whole
 * texts.
 */
const PAGE_2 = "cD0yMDI0LTA1LTAx";
const PAGE_3 = "cD0yMDI0LTA0LTAx";

/**
 * One set of servers serves the whole run, so whatever a test arms or logs there outlives it
 * unless it is cleared: afterEach drops the faults and open() empties the log.
 */
let servers: DemoServers;
let bed: DemoScreenTest;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A fault that no request has used up would otherwise answer the first history read of the next
  // test.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await bed.dispose();
});

/**
 * Builds the raw JSON of an offer. Flags are the text "1" and are left out when unset, and so is
 * dt_create, which gives an undated offer.
 */
function offer(id: string, { personal = false, created }: { personal?: boolean; created?: string } = {}): unknown {
  return {
    id,
    name: id,
    ...(created === undefined ? {} : { dt_create: created }),
    attribute: { preorder_offer: "1", header: id, ...(personal ? { personal: "1" } : {}) },
  };
}

async function open({ offers = [], report = false }: { offers?: unknown[]; report?: boolean } = {}): Promise<void> {
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      // The offers' cards time their appear steps through the platform tools.
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      serviceEntry(ToolsDelay, new ToolsDelay()),
    ],
  });
  const country = Country.fromJson({
    code: "RU",
    currency_symbol: "₽",
    ...(report ? { report_service_link: { link: "https://report.test/", kind: "intercom" } } : {}),
  });
  // The spy answers every getCountry call with this one country, so the report link exists only
  // for tests that open with `report: true`.
  vi.spyOn(di.get(ServiceVelmarCountry), "getCountry").mockReturnValue(country);
  const me = MePromotions.fromJson({ available: offers });
  // Both methods read the same `me`, so the pre-order offers are a filtered view of the offers
  // given to open().
  replaceForTest(
    ServiceVelmarPromotions,
    fakeOf<ServiceVelmarPromotions>({
      getMePromotions: () => me,
      getPreorderOffer: () => me.available.filter((promotion) => promotion.isPreorderOffer),
    }),
  );
  // Comes last so that requests sent while the bed was set up do not show up in historyCursors().
  await clearDemoPlatformRequests(servers.platform.url);
}

/** The cursors the history requests carried, in order ("" for none). */
async function historyCursors(): Promise<string[]> {
  // The log keeps paths without the "/ru/api" prefix, whereas faults and holds are armed with it.
  const requests = (await demoPlatformRequests(servers.platform.url)).filter((request) => request.path === HISTORY);
  return requests.map((request) => {
    // Checked here so that each test reading the cursors also proves that no other query parameter
    // was sent.
    expect(Object.keys(request.query).filter((key) => key !== "cursor")).toEqual([]);
    return (request.query["cursor"] ?? []).join(",");
  });
}

/** The next history page answers `page` instead of the server. */
async function answerPage(page: Record<string, unknown>): Promise<void> {
  // Armed for a single request; the one after it reaches the real demo pages again. The defaults
  // describe an empty last page, so answerPage({}) alone stands for a user without orders.
  await demoControl(servers.platform.url, "/__control/faults", {
    path: `/ru/api${HISTORY}`,
    count: 1,
    status: 200,
    body: JSON.stringify({ count: 0, next: "", results: [], ...page }),
  });
}

async function failPage(rule: { status?: number; brokenJson?: boolean } = { status: 500 }): Promise<void> {
  // The rule is spread over status 200: `{ status: 500 }` replaces it, while `{ brokenJson: true
  // }` keeps 200 and fails only when the body is read.
  await demoControl(servers.platform.url, "/__control/faults", {
    path: `/ru/api${HISTORY}`,
    count: 1,
    status: 200,
    ...rule,
  });
}

/**
 * Mounting starts the first read without waiting for it, so callers wait for isLoaded or isFailed.
 * They also unmount the state themselves, since no component owns it.
 */
function started(): ScreenHistoryState {
  const state = new ScreenHistoryState({});
  state.mount();
  return state;
}

const numbers = (state: ScreenHistoryState) => state.orderList.map((order) => order.orderNum);

/**
 * With undefined the id field is missing from the JSON altogether, which is a different input from
 * an id of 0; the tests use both.
 */
function order(id: number | undefined, num: string): VelmarOrder {
  return VelmarOrder.fromJson({ ...(id === undefined ? {} : { sail_play_id: id }), order_num: num });
}

describe("the history's paging", () => {
  it("reads the three demo pages once each by the cursor alone, one card per order", async () => {
    await open();
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(numbers(state)).toEqual(["A-1042", "12/345"]);
    await state.loadNext();
    await state.loadNext();
    expect(state.isLastPage).toBe(true);
    // Past the last page both ways of asking must stay silent. A fourth request would add an entry
    // to the cursors compared below.
    state.onEndReached();
    await state.loadNext();
    // Page 2 repeats 12/345 (listed once) and holds two orders without an id, both listed.
    expect(numbers(state)).toEqual([
      "A-1042",
      "12/345",
      "H-77",
      "AU-5/2",
      "C-311",
      "D-9",
      "P-118",
      "K-1",
      "K-2",
      "C-300",
      "X-1",
      "H-70",
      "P-101",
      "AU-2",
      "C-290",
      "P-90",
    ]);
    expect(await historyCursors()).toEqual(["", PAGE_2, PAGE_3]);
    state.unmount();
  });

  // The last column is the cursor expected from the link, and undefined means there is no further
  // page. In the first row "abc%3D" comes back decoded as "abc=", and the host and the other
  // parameters are ignored.
  it.each<[string, string, string | undefined]>([
    ["more parameters and another host", "https://elsewhere.test/x/?page_size=6&cursor=abc%3D&ordering=-date", "abc="],
    ["no cursor", "https://elsewhere.test/ru/api/v01/user/order-history/?page=2", undefined],
    ["an empty cursor", "https://elsewhere.test/?cursor=", undefined],
    ["an address that does not parse", "cursor=abc", undefined],
    ["an empty link", "", undefined],
  ])("a next link with %s", async (_name, next, cursor) => {
    expect(cursorOf(next)).toBe(cursor);
    await open();
    await answerPage({ next, results: [{ sail_play_id: 1, order_num: "N-1" }] });
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(state.isLastPage).toBe(cursor === undefined);
    // With a cursor this starts a read that carries exactly that cursor; without one it must send
    // nothing, as the list of logged cursors shows.
    state.onEndReached();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The first page was the armed answer: the server logged only the requests after it.
    expect(await historyCursors()).toEqual(cursor === undefined ? [] : [cursor]);
    state.unmount();
  });

  it("takes the first page the router asked for, and asks the server only for the later ones", async () => {
    await open();
    // Sent and awaited before the log is cleared, so a first-page request found later could only
    // come from the state itself.
    const firstPage = new PlatformRequest(di.get(RestClient).getUserOrderHistory()).send();
    await firstPage;
    await clearDemoPlatformRequests(servers.platform.url);
    const state = new ScreenHistoryState({ firstPage });
    state.mount();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(numbers(state)).toEqual(["A-1042", "12/345"]);
    await state.loadNext();
    expect(await historyCursors()).toEqual([PAGE_2]);
    // A pull does not reuse the page handed in: it asks the server without a cursor, which adds ""
    // to the log.
    await state.onRefresh();
    expect(await historyCursors()).toEqual([PAGE_2, ""]);
    state.unmount();
  });

  it("draws a page's cards a few per task and asks for the next page only once every card is drawn", async () => {
    await open();
    const results = Array.from({ length: 8 }, (_, index) => ({ sail_play_id: index + 1, order_num: `N-${index}` }));
    await answerPage({ next: `https://elsewhere.test/?cursor=${PAGE_2}`, results });
    const state = started();
    const drawn: number[] = [];
    // Each end reached while cards are still to be drawn: whether it asked for a page.
    const asked: boolean[] = [];
    state.subscribe(() => {
      // The state also notifies for changes that leave shownCount alone; only a new count is
      // recorded as a step.
      if (drawn.at(-1) === state.shownCount) return;
      drawn.push(state.shownCount);
      // Leaves only the moments when cards are waiting and no read is running, because there a
      // request could be blamed on nothing but the end reached below.
      if (state.isLoading || state.shownCount >= state.orderList.length) return;
      state.onEndReached();
      // Read straight after the call, with no await between, so a read that had been started would
      // already show here.
      asked.push(state.isLoading);
    });
    await vi.waitFor(() => expect(state.shownCount).toBe(8));
    // Eight orders appear in three steps; the last one, from 5 to 8, adds three cards.
    expect(drawn).toEqual([FIRST_CARDS, 5, 8]);
    expect(asked).toEqual([false, false]);
    expect(await historyCursors()).toEqual([]);
    state.onEndReached();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The later page joins the drawn cards a few at a time from its answer on.
    await vi.waitFor(() => expect(state.shownCount).toBe(state.orderList.length));
    // Checked again because the listener went on recording while the later page was being drawn.
    expect(asked.every((isAsked) => !isAsked)).toBe(true);
    // Starts at the first 8, the count before the later page. More than two entries therefore mean
    // that this page took at least two steps, each adding between 1 and NEXT_CARDS cards.
    const later = drawn.slice(drawn.indexOf(8));
    expect(later.length).toBeGreaterThan(2);
    for (let step = 1; step < later.length; step++) {
      expect(later[step]! - later[step - 1]!).toBeGreaterThan(0);
      expect(later[step]! - later[step - 1]!).toBeLessThanOrEqual(NEXT_CARDS);
    }
    expect(await historyCursors()).toEqual([PAGE_2]);
    state.unmount();
  });

  it("reaching the end twice while a page is read asks for it once", async () => {
    await open();
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    const url = servers.platform.url;
    // The hold keeps the answer back until it is released, which leaves the read open for as long
    // as the test needs.
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: `/ru/api${HISTORY}` }),
      })
    ).json()) as { id: number };
    state.onEndReached();
    // Waits until the request has arrived at the server, so that the second reach of the end
    // really falls into a running read.
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    state.onEndReached();
    expect(state.body).toBe("list");
    await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(await historyCursors()).toEqual(["", PAGE_2]);
    state.unmount();
  });

  it("a pull puts the first page in place of the list, vanished orders gone and new ones on top", async () => {
    await open();
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    await state.loadNext();
    // Two orders from page 1 and nine new ones from page 2. The pull below must replace all of
    // them, not merge with them.
    expect(state.orderList).toHaveLength(11);
    await answerPage({
      next: `https://elsewhere.test/?cursor=${PAGE_2}`,
      results: [
        { sail_play_id: 99, order_num: "NEW-1" },
        { sail_play_id: 90421, order_num: "A-1042" },
      ],
    });
    await state.onRefresh();
    expect(numbers(state)).toEqual(["NEW-1", "A-1042"]);
    // Paging starts over from the pulled page: its cursor is PAGE_2 again, although page 2 had
    // been read before the pull.
    expect([state.cursor, state.isLastPage, state.isRefreshing]).toEqual([PAGE_2, false, false]);
    state.unmount();
  });

  it("a failed later page keeps the list and is asked again at the next reach of the end", async () => {
    await open();
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    // Used up by the loadNext below, so the next reach of the end gets the real page 2 and the
    // list grows from 2 to 11.
    await failPage({ status: 500 });
    await state.loadNext();
    expect([state.isLoading, state.body, numbers(state)]).toEqual([false, "list", ["A-1042", "12/345"]]);
    state.onEndReached();
    await vi.waitFor(() => expect(state.orderList).toHaveLength(11));
    state.unmount();
  });

  it("a failed pull keeps the list and where its paging stood", async () => {
    await open();
    const state = started();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    await failPage({ brokenJson: true });
    await state.onRefresh();
    // The cursor still points to page 2, so scrolling on after the failed pull continues where the
    // list ended.
    expect([numbers(state), state.cursor, state.isLastPage, state.isLoaded]).toEqual([
      ["A-1042", "12/345"],
      PAGE_2,
      false,
      true,
    ]);
    state.unmount();
  });

  it.each<[string, Parameters<typeof failPage>[0]]>([
    ["a server error", { status: 500 }],
    ["a broken answer", { brokenJson: true }],
  ])("a first page failed by %s gives the empty state with the pull, which fills it", async (_name, rule) => {
    await open();
    await failPage(rule);
    await bed.show(<ScreenHistory />);
    const empty = await screen.findByLabelText("ScreenHistory_Empty");
    expect(empty.textContent).toContain("Вы еще не сделали ни одного заказа");
    expect(document.querySelector('[data-key="WidgetHistoryOrder"]')).toBeNull();
    // The first fault was spent on the screen's own state. The separate state started below needs
    // one more to fail in the same way.
    await failPage(rule);
    const state = started();
    await vi.waitFor(() => expect(state.isFailed).toBe(true));
    // There are no offers here, so it is the failure alone that makes the empty state pullable; a
    // pull is the way to try again.
    expect([state.body, state.isEmptyPullable, state.isLoading]).toEqual(["empty", true, false]);
    // Both faults are spent by now, so this read gets the demo platform's first page.
    await state.onRefresh();
    expect([state.body, numbers(state)]).toEqual(["list", ["A-1042", "12/345"]]);
    state.unmount();
  });
});

describe("one card per order", () => {
  // Orders with an id are the same when the ids match, whatever their numbers. A missing id and 0
  // both count as no id, and such orders are matched by number, but only among themselves: id 5
  // with "A" and id 0 with "A" are both listed.
  it.each<[string, VelmarOrder[], string[]]>([
    ["the same id twice", [order(5, "A"), order(5, "B")], ["A"]],
    ["two without an id", [order(undefined, "A"), order(0, "B")], ["A", "B"]],
    ["one without an id twice", [order(0, "A"), order(undefined, "A")], ["A"]],
    ["an id and a number of another", [order(5, "A"), order(0, "A")], ["A", "A"]],
  ])("%s", (_name, orders, listed) => {
    expect(appendNew([], orders).map((o) => o.orderNum)).toEqual(listed);
    // The same orders split over two calls, as when a later page repeats an order already listed.
    // The result must not depend on where the page ends.
    expect(appendNew(orders.slice(0, 1), orders.slice(1)).map((o) => o.orderNum)).toEqual(listed);
  });
});

describe("the offers of the empty state", () => {
  it("personal ones first, then the newer of two dated ones; undated ones keep their places", () => {
    const offers = [
      offer("undated"),
      offer("newer", { created: "2024-05-02T09:00:00.000" }),
      offer("personal-older", { personal: true, created: "2024-03-01T09:00:00.000" }),
      offer("older", { created: "2024-04-01T09:00:00.000" }),
    ].map((json) => Promotion.fromJson(json));
    // The personal offer comes first despite its March date, and May stands before April. A copy
    // is sorted because sort() would reorder `offers` itself.
    expect([...offers].sort(compareOffers).map((promotion) => promotion.id)).toEqual([
      "personal-older",
      "undated",
      "newer",
      "older",
    ]);
  });

  it("an empty history shows them with the menu button and can be pulled; Меню opens the menu", async () => {
    await open({ offers: [offer("609"), offer("627", { personal: true })] });
    await answerPage({});
    // Mocked so that the tap is recorded without leaving the screen.
    const menu = vi.spyOn(di.get(ServiceNavigator), "pushToMenu").mockResolvedValue(undefined);
    await bed.show(<ScreenHistory />);
    const empty = await screen.findByLabelText("ScreenHistory_Empty");
    expect(empty.querySelector('[data-key="WidgetPromoBar"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Меню" }));
    // Called with no arguments at all: the click event must not slip through as a parameter of the
    // navigation.
    await waitFor(() => expect(menu).toHaveBeenCalledWith());
  });

  it("without offers the empty state cannot be pulled; without a report service there is no footer", async () => {
    await open();
    await answerPage({});
    await bed.show(<ScreenHistory />);
    await screen.findByText("Вы еще не сделали ни одного заказа");
    // The accessible label exists only on the pullable layout; the fixed one carries the same text
    // as its data-key. Finding no label therefore proves that there is no pull.
    expect(screen.queryByLabelText("ScreenHistory_Empty")).toBeNull();
    expect(screen.getByRole("button", { name: "Меню" })).toBeTruthy();
    expect(screen.queryByRole("link", { name: /Сообщить о проблеме/ })).toBeNull();
  });
});

describe("the screen", () => {
  it("shows the preloader until the first page, then the cards, with the report link under them", async () => {
    await open({ report: true });
    const url = servers.platform.url;
    // Holds the first page back so that the preloader can be looked at for certain, not just when
    // the answer happens to be slow.
    const hold = (await (
      await fetch(`${url}/__control/holds`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: `/ru/api${HISTORY}`, count: 1 }),
      })
    ).json()) as { id: number };
    await bed.show(<ScreenHistory />);
    await fetch(`${url}/__control/holds/${hold.id}/reached`);
    expect(document.querySelector('[data-key="ScreenHistory_Preloader"]')).not.toBeNull();
    // Released inside act so that React handles the state updates that arrive meanwhile before the
    // test goes on.
    await act(async () => {
      await fetch(`${url}/__control/holds/${hold.id}/release`, { method: "POST" });
    });
    await screen.findByLabelText("WidgetHistoryOrder A-1042");
    expect(screen.getByRole("heading", { name: "История заказов" })).toBeTruthy();
    expect(screen.getByRole("link", { name: /Сообщить о проблеме/ })).toBeTruthy();
    expect(document.querySelector('[data-key="ScreenHistory_Preloader"]')).toBeNull();
  });

  it.each<[string, Partial<ScreenHistoryState>, HistoryBody]>([
    ["before its first read", {}, "preloader"],
    ["first load", { isLoading: true, isLoaded: false }, "preloader"],
    ["loaded with orders", { isLoaded: true, orderList: [order(1, "A")] }, "list"],
    ["loaded without orders", { isLoaded: true }, "empty"],
    ["next page loading", { isLoading: true, isLoaded: true, orderList: [order(1, "A")] }, "list"],
    ["refreshing", { isLoading: true, isRefreshing: true, orderList: [order(1, "A")] }, "list"],
    ["refreshing an empty list", { isLoading: true, isRefreshing: true }, "list"],
    ["a failed first page", { isFailed: true }, "empty"],
  ])("the body while %s", (_name, fields, body) => {
    // The fields are set on a state that is not mounted, so no request runs and the body depends
    // on these values alone. A refresh gives "list" even with no orders, which keeps the pulled
    // list in place until the answer comes.
    const state = Object.assign(new ScreenHistoryState({}), fields);
    expect(state.body).toBe(body);
  });
});
