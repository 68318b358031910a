/*
 * Checks the home block of current orders on three levels: the rendered cards, the subtitle rule
 * called directly, and the block's state object driven by hand. setUp builds a screen bed, records
 * posted events and phone calls in arrays, and freezes the clock at 09:00 Moscow time, from which
 * the planned times and expected texts follow. Orders are put into the bed's setup before the
 * block is shown or its state is mounted, because the first refresh reads them. The last test goes
 * further and enters through a deep link, with the services around it replaced by fakes.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { HIDDEN_ORDERS_KEY, ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { ServiceDeepLinkImpl } from "../../app/services/service_deep_link_impl";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import {
  after,
  DELIVERY,
  holdOrders,
  orderJson,
  registerCurrentOrderServices,
} from "../../testing/current_orders_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { getDisplaySubtitleBlock } from "./current_order_rules";
import { WidgetCurrentOrderBlock } from "./widget_current_order_block";
import { WidgetCurrentOrderBlockState } from "./widget_current_order_block_state";

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
/**
 * Replaced in setUp by the array that registerCurrentOrderServices returns; the tests look up the
 * names of posted events in it.
 */
let posted: string[];
let calls: string[];
// A Sunday morning in Moscow, the zone the tests run in.
const NOW = new Date("2026-03-01T09:00:00.000+03:00");

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  // The clock is released before the bed is disposed, so a failing dispose can't leave the frozen
  // time to the next test.
  resetNowTime();
  await bed?.dispose();
});

/**
 * Must run before a test touches bed, posted or calls, since it gives all three their values for
 * that test.
 */
async function setUp(design: Record<string, unknown> = {}): Promise<void> {
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, design, screens: "real" });
  posted = registerCurrentOrderServices();
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  calls = [];
  const tools = di.get(ToolsNavigator);
  // The comma expression logs the call and then answers true, so the tap handler sees a device
  // that can dial and goes on to callPhone.
  tools.canLaunchUrl = async (url: string) => (calls.push(`can ${url}`), true);
  tools.callPhone = async (phone: string) => (calls.push(`call ${phone}`), true);
  setNowTimeForTests(NOW);
}

async function showBlock(orders: Record<string, unknown>[]): Promise<void> {
  holdOrders(bed.setup, orders);
  await bed.show(<WidgetCurrentOrderBlock setup={bed.setup} />);
}

const card = (id: string) => document.querySelector<HTMLElement>(`[data-key="current_order_${id}"]`);
/**
 * A missing element gives undefined instead of an error, so a failed expectation shows which text
 * was absent.
 */
const text = (element: HTMLElement, key: string) =>
  element.querySelector(`[data-key="${key}"]`)?.textContent ?? undefined;
/**
 * Reads the bar from left to right as booleans: a delivery with three of its five segments done
 * gives true, true, true, false, false.
 */
const segments = (element: HTMLElement) =>
  [...element.querySelectorAll("[data-filled]")].map((segment) => segment.getAttribute("data-filled") === "true");
const buttons = (element: HTMLElement) =>
  within(element)
    .queryAllByRole("button")
    .map((button) => button.textContent);

describe("WidgetCurrentOrderBlock", () => {
  // One row per kind of card. Pickups have four segments and deliveries five. The finished orders,
  // ready pickup and delivered delivery, get a single closing button, while the others get call
  // and details. The cancelled and failed rows expect the unfilled alpha 128 instead of 255.
  it.each([
    {
      name: "a ready pickup",
      fields: { status: "cooking_completed" },
      title: "ЗАКАЗ ГОТОВ #8001",
      subtitle: "Заказ #8001 можно забрать",
      icon: "assets/icons/order_done_circle.svg",
      filled: [false, false, false, false],
      buttons: ["ЗАБРАЛ"],
      alpha: "255",
    },
    {
      name: "a waiting pickup",
      fields: { status: "waiting" },
      title: "ЗАКАЗ ГОТОВ #8001",
      subtitle: "Заказ будет готов через ~25 мин",
      icon: undefined,
      filled: [false, false, false, false],
      buttons: ["ПОЗВОНИТЬ", "ДЕТАЛИ"],
      alpha: "255",
    },
    {
      name: "a delivered delivery",
      fields: { status: "delivered", delivery_type_id: DELIVERY },
      title: "ЗАКАЗ ДОСТАВЛЕН",
      subtitle: "Заказ #8001 доставлен",
      icon: "assets/icons/order_done_circle.svg",
      filled: [false, false, false, false, false],
      buttons: ["ЗАКРЫТЬ"],
      alpha: "255",
    },
    {
      name: "a cancelled pickup",
      fields: { status: "cancelled" },
      title: "ЗАКАЗ 8001 ОТМЕНЕН",
      subtitle: "Заказ отменён",
      icon: "assets/icons/order_error_circle.svg",
      filled: [false, false, false, false],
      buttons: ["ПОЗВОНИТЬ", "ДЕТАЛИ"],
      alpha: "128",
    },
    {
      name: "a failed delivery",
      fields: { status: "error", delivery_type_id: DELIVERY },
      title: "ОШИБКА ЗАКАЗА",
      subtitle: "Заказ 8001 отменён",
      icon: "assets/icons/order_error_circle.svg",
      filled: [false, false, false, false, false],
      buttons: ["ПОЗВОНИТЬ", "ДЕТАЛИ"],
      alpha: "128",
    },
    {
      name: "a cooking delivery",
      fields: { status: "cooking_started", delivery_type_id: DELIVERY },
      title: "ЗАКАЗ ГОТОВИТСЯ",
      subtitle: "Доставим заказ через ~25 мин",
      icon: "assets/icons/order_cooking_circle.svg",
      filled: [true, true, true, false, false],
      buttons: ["ПОЗВОНИТЬ", "ДЕТАЛИ"],
      alpha: "255",
    },
  ])("$name: its title, subtitle, icon, bar and buttons", async (row) => {
    await setUp();
    await showBlock([orderJson(row.fields)]);
    const element = await waitFor(() => card("8001")!);
    expect(text(element, "CurrentOrderTitle")).toBe(row.title);
    expect(text(element, "CurrentOrderSubtitle")).toBe(row.subtitle);
    const icon = within(element).queryByRole("img", { name: "OrderStatusIcon" });
    // Both a missing icon and a missing attribute become undefined, which is how a row without an
    // icon states its expectation.
    expect(icon?.getAttribute("data-icon-name") ?? undefined).toBe(row.icon);
    // A card without an icon must hold the placeholder that keeps the icon's room in the title
    // row.
    if (row.icon === undefined) expect(element.querySelector('[data-key="current_order_mini_8001"]')).not.toBeNull();
    expect(segments(element)).toEqual(row.filled);
    expect(element.querySelector('[role="progressbar"]')!.getAttribute("data-unfilled-alpha")).toBe(row.alpha);
    expect(buttons(element)).toEqual(row.buttons);
  });

  // The rows mark the borders of the rule, counted from 09:00. Seconds are dropped, so 60:59 still
  // reads as 60 minutes, while 61 minutes switches to the clock time 10:01. 24 * 60 + 5 minutes
  // lands on the next day at 09:05 and adds the date 2.03. A time already past, 30 minutes back,
  // reads as the clock time 08:30.
  it.each([
    ["0 minutes ahead", 0, 0, "Заказ будет готов через ~0 мин"],
    ["60:59 ahead", 60, 59, "Заказ будет готов через ~60 мин"],
    ["61 minutes ahead", 61, 0, "Заказ будет готов к 10:01"],
    ["another day", 24 * 60 + 5, 0, "Заказ будет готов 2.03 к 09:05"],
    ["past", -30, 0, "Заказ будет готов к 08:30"],
  ])("the subtitle %s reads %s", async (_case, minutes, seconds, subtitle) => {
    await setUp();
    const order = Order.fromJson(orderJson({ planned_time: after(minutes, seconds) }));
    expect(getDisplaySubtitleBlock(order, bed.setup)).toBe(subtitle);
  });

  it("the word before the clock time is written as it is, never read as a date pattern", async () => {
    await setUp();
    // A translation holding pattern letters ("by", "at") stays as it is.
    const texts = (await import("../../app/app_translates")).AppTranslates;
    const word = texts.currentOrderLabelWillBeyInDelivery;
    // The translation object is shared by the whole module, so its toString is kept here and put
    // back in finally, even when the expectation fails.
    const original = word.toString;
    word.toString = () => "by";
    try {
      // 90 minutes is beyond the range told in minutes, so the subtitle takes the clock form,
      // which is the one that contains the replaced word.
      const order = Order.fromJson(orderJson({ planned_time: after(90) }));
      expect(getDisplaySubtitleBlock(order, bed.setup)).toBe("Заказ будет готов by 10:30");
    } finally {
      word.toString = original;
    }
  });

  it("an updated planned time is read on the store's clock", async () => {
    await setUp();
    // The store keeps Yekaterinburg time (+05:00), the device Moscow time (+03:00).
    bed.setup.serviceStore.store = bed.setup.serviceStore.store!.copyWith({ timeZoneOffset: 5 * 3600 });
    // 08:00 UTC is 13:00 at the store's +05:00 and would be 11:00 on the device's clock. It lies
    // two hours after the frozen time, far enough for the clock form.
    const order = Order.fromJson(orderJson({ updated_planned_time: "2026-03-01T08:00:00.000Z" }));
    expect(getDisplaySubtitleBlock(order, bed.setup)).toBe("Заказ будет готов к 13:00");
  });

  it.each([
    [1, "none"],
    [2, "dots"],
    [5, "counter"],
  ])("%i cards: the indicator shows %s", async (count, kind) => {
    await setUp();
    // Ids and numbers run from 8010 upwards and the planned times lie a minute apart, so no two
    // orders share a card key or a time.
    const orders = Array.from({ length: count }, (_, index) =>
      orderJson({ id: `80${index + 10}`, number: 8010 + index, planned_time: after(20 + index) }),
    );
    await showBlock(orders);
    // The pager must be there first; without this wait, the missing indicator of a single card
    // would also pass before the orders had loaded.
    await waitFor(() => expect(document.querySelector('[data-key="keyPager"]')).not.toBeNull());
    const indicator = document.querySelector('[data-key="CurrentOrderIndicator"]');
    // Dots carry no text, while the counter does. Five cards already reach the limit the block
    // passes to the indicator, so they read "1 / 5".
    if (kind === "none") expect(indicator).toBeNull();
    else if (kind === "dots") expect(indicator!.textContent).toBe("");
    else expect(indicator!.textContent).toBe("1 / 5");
  });

  it("closed orders take no card; none at all leaves no block", async () => {
    await setUp();
    // With its one order closed, the block has an empty list and renders nothing, not even its
    // outer element.
    await showBlock([orderJson({ status: "closed", closed_at: after(-10) })]);
    await waitFor(() => expect(di.get(ServiceDinexOrders).orderIdToShow).toBeUndefined());
    expect(document.querySelector('[data-key="WidgetCurrentOrderBlock"]')).toBeNull();
  });

  // Pages count from zero in the state and from one for the user. Exactly half way stays on the
  // lower page, so 1.5 gives index 1 (page 2), and 1.51 gives index 2 (page 3).
  it("pages 1.5 and 1.51 of the pager show pages 2 and 3 in the indicator", async () => {
    await setUp();
    holdOrders(bed.setup, [orderJson({ id: "1" }), orderJson({ id: "2" }), orderJson({ id: "3" })]);
    // No component is rendered here, so the test calls mount and unmount itself, as the screen
    // would.
    const state = new WidgetCurrentOrderBlockState(bed.setup);
    state.mount();
    state.pageController.setPage(1.5);
    expect(state.initialPage).toBe(1);
    state.pageController.setPage(1.51);
    expect(state.initialPage).toBe(2);
    state.unmount();
  });

  it("two flagged orders open two planned-time sheets, and no more for this view", async () => {
    await setUp();
    await showBlock([
      orderJson({ id: "1", planned_time_changed: true, planned_time: after(45) }),
      orderJson({ id: "2", planned_time_changed: true, planned_time: after(50) }),
    ]);
    await waitFor(() => expect(screen.getAllByRole("dialog", { name: /изменено время/i })).toHaveLength(2));
    // The sheets lie on top of each other, so the last one is closed first. After the first pass
    // one sheet is left (1 - 0), after the second none (1 - 1).
    for (let i = 0; i < 2; i += 1) {
      const sheets = screen.getAllByRole("dialog", { name: /изменено время/i });
      fireEvent.click(within(sheets.at(-1)!).getByRole("button", { name: /^закрыть$/i }));
      await waitFor(() => expect(screen.queryAllByRole("dialog", { name: /изменено время/i })).toHaveLength(1 - i));
    }
    // The held orders still carry their flags at this refresh, so what keeps the sheets from
    // opening again is the view's own memory of having shown them.
    act(() => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    await waitFor(() => expect(card("1")).not.toBeNull());
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
  });

  it("the pending ids are read once each: the order to show turns the pager, the one to open opens its sheet", async () => {
    await setUp();
    const orders = di.get(ServiceDinexOrders);
    // Both ids are set before mount because the first refresh consumes them. Order "3" is third in
    // the list, hence page index 2, and order "2" has the number 8002 that names the opened sheet.
    orders.orderIdToShow = "3";
    orders.orderIdToOpen = "2";
    holdOrders(bed.setup, [orderJson({ id: "1" }), orderJson({ id: "2", number: 8002 }), orderJson({ id: "3" })]);
    const state = new WidgetCurrentOrderBlockState(bed.setup);
    // The block component assigns this during render; without a component the test has to do it
    // before mount, as opening the sheet needs it.
    state.navigator = bed.navigator.key;
    state.mount();
    await waitFor(() => expect(state.orders).toHaveLength(3));
    expect(state.initialPage).toBe(2);
    expect(orders.orderIdToShow).toBeUndefined();
    expect(orders.orderIdToOpen).toBeUndefined();
    await screen.findByRole("dialog", { name: /заказ 8002/i });
    // An id that names no order is cleared all the same.
    orders.orderIdToShow = "gone";
    // The id matches no order, so the pager stays on index 2 while the id is still used up.
    await act(() => state.updateOrders());
    expect(orders.orderIdToShow).toBeUndefined();
    expect(state.initialPage).toBe(2);
    state.unmount();
  });

  it("overlapping refreshes: a late answer of an older refresh never replaces the newer one", async () => {
    await setUp();
    const service = di.get(ServiceDinexOrders);
    const answers: ((orders: Order[]) => void)[] = [];
    // Each request waits until the test resolves it, and answers keeps the resolvers in the order
    // of the requests: 0 for the refresh from mount, 1 for the explicit one.
    service.getVisibleCurrentOrders = () => new Promise((resolve) => answers.push(resolve));
    const state = new WidgetCurrentOrderBlockState(bed.setup);
    state.mount(); // the first refresh
    const second = state.updateOrders();
    answers[1]!([Order.fromJson(orderJson({ id: "new" }))]);
    await second;
    // The older request is answered last, the order in which a careless refresh would overwrite
    // the newer list.
    answers[0]!([Order.fromJson(orderJson({ id: "old" }))]);
    // These two turns of the microtask queue give the older refresh time to continue past its
    // await before the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.orders.map((order) => order.id)).toEqual(["new"]);
    state.unmount();
  });

  it("call dials the country's number kept to digits; received hides the order; details opens the sheet", async () => {
    await setUp();
    const market = bed.fakes.country.getCountry();
    // The spaces, brackets, dashes, quote and trailing letters must all go, while the leading plus
    // stays: +78005553535.
    const withPhone = market.copyWith({ generalPhoneNumber: '+7 (800) 555-35-35";ext=x' });
    bed.fakes.country.getCountry = () => withPhone;
    await showBlock([orderJson({ id: "1" }), orderJson({ id: "2", status: "cooking_completed" })]);
    const first = await waitFor(() => card("1")!);
    fireEvent.click(within(first).getByRole("button", { name: /^позвонить$/i }));
    await waitFor(() => expect(calls).toEqual(["can tel://", "call +78005553535"]));
    expect(posted).toContain("ACTIVE_ORDER_BLOCK_CALL_CLICK");
    fireEvent.click(within(first).getByRole("button", { name: /^детали$/i }));
    await screen.findByRole("dialog", { name: /заказ 8001/i });
    expect(posted).toContain("ACTIVE_ORDER_BLOCK_DETAIL_CLICK");
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The ready order's page.
    di.get(ServiceDinexOrders).orderIdToShow = "2";
    act(() => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    await waitFor(() => expect(document.querySelector("[data-pager-page]")!.getAttribute("data-pager-page")).toBe("1"));
    const ready = card("2")!;
    fireEvent.click(within(ready).getByRole("button", { name: /^забрал$/i }));
    await waitFor(() => expect(card("2")).toBeNull());
    // Hiding is stored as a JSON array of order ids under one key, so the card's removal is backed
    // by storage and not just by the current list.
    expect(di.get(ToolsStorage).getString(HIDDEN_ORDERS_KEY)).toBe('["2"]');
  });

  it("the link main/active_order goes home, where the first current order's sheet opens", async () => {
    await setUp();
    // Order 8101 comes first in the list and also has the earlier planned time.
    holdOrders(bed.setup, [
      orderJson({ id: "1", number: 8101, planned_time: after(20) }),
      orderJson({ id: "2", number: 8102, planned_time: after(40) }),
    ]);
    replaceForTest(
      ServiceDinex,
      fakeOf<ServiceDinex>({
        // ready is awaited before the setup is returned, so whatever the link handler does in that
        // callback is finished when the load resolves.
        loadDinexSetup: async (ready: (setup: DinexSetup) => Promise<void>) => {
          await ready(bed.setup);
          return bed.setup;
        },
      }),
    );
    replaceForTest(
      ServiceNavigator,
      fakeOf<ServiceNavigator>({
        // Going home is reduced to rendering the block, which is the part that reads the pending
        // id and opens the sheet.
        goHomeAfterStart: () => bed.show(<WidgetCurrentOrderBlock setup={bed.setup} />),
      }),
    );
    const buildConfig = BuildConfig.fromJson({
      general_config: { deep_link_schema: "velmar", config: {} },
      localizations: [],
    });
    replaceForTest(
      ServiceVelmarBuildConfig,
      fakeOf<ServiceVelmarBuildConfig>({
        isBuildConfigSet: false,
        buildConfig,
        getBuildConfig: () => buildConfig,
      }),
    );
    await expect(new ServiceDeepLinkImpl().openDeepLink("velmar://main/active_order")).resolves.toBe(true);
    await screen.findByRole("dialog", { name: /заказ 8101/i }, { timeout: 5000 });
    // The id has been used up, so a later refresh won't open the sheet again.
    expect(di.get(ServiceDinexOrders).orderIdToOpen).toBeUndefined();
  });
});
