/*
 * Drives the success page on a screen test bed against demo servers that are started once and
 * shared by the tests here. Before each test the ordering server's faults, request log and orders
 * are reset, then a new bed is built and signed in. A test prepares the server through its
 * `/__control` endpoints, opens the page, usually through `show`, taps the main button and checks
 * the page, the navigator, the cart and the requests the server recorded. Orders, holds and faults
 * must be in place before the page opens or is tapped, because the page asks for the current
 * orders right after its start.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { Order } from "@velmar/dinex/src/models/order";
import { Token } from "@velmar/dinex/src/models/token";
import { OrderMapper } from "@velmar/dinex/src/services/order_mapper";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { WAIT_ROOM_MS } from "@velmar/support/testing/wait_room";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { getNowTime, resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { Profiler, type ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenSuccessPage } from "./screen_success_page";
import type { ScreenSuccessPageProps } from "./screen_success_page_state";

// The success page over the demo ordering server: the cancel countdown on a fake interval, taking an
// order back (DELETE within its window), and where the page leads.

let servers: DemoServers;
/**
 * Both variables are replaced before each test, so helpers read them at call time; a copy kept
 * from an earlier test would point at a disposed bed.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/**
 * Throws on a refused control request, so a failed preparation stops the test at its cause and not
 * later at an assertion about the page.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${servers.ordering.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
}

/** Holds the ordering server's answers to one endpoint until the returned release is called. */
async function hold(
  method: string,
  path: string,
): Promise<{ reached: () => Promise<void>; release: () => Promise<void> }> {
  const answer = await fetch(`${servers.ordering.url}/__control/holds`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path }),
  });
  const { id } = (await answer.json()) as { id: number };
  // The id from the answer ties both functions to this one hold. Awaiting `reached` before a tap
  // places the tap while the request is still unanswered.
  return {
    reached: async () => void (await fetch(`${servers.ordering.url}/__control/holds/${id}/reached`)),
    release: async () =>
      void (await fetch(`${servers.ordering.url}/__control/holds/${id}/release`, { method: "POST" })),
  };
}

/** The cart's screen, as the success page finds it below, and another page above it. */
function pushCartAnd(page: ReactNode): void {
  // The `void` drops what the push returns: a promise returned from the callback would turn this
  // into an asynchronous `act` that has to be awaited. The route name matters too, since the
  // page's state pops back to exactly "/screen_cart" after a cancel from the checkout.
  act(
    () =>
      void di
        .get(ToolsNavigator)
        .pushCupertino(bed.navigator.key, <p>cart</p>, { routeSettings: { name: "/screen_cart" } }),
  );
  act(() => void di.get(ToolsNavigator).push(bed.navigator.key, page));
}

/**
 * Counts every DELETE in the server's request log, whatever its path. The log is emptied before
 * each test, so the number belongs to the current test alone.
 */
async function deletes(): Promise<number> {
  const requests = (await (await fetch(`${servers.ordering.url}/__control/requests`)).json()) as { method: string }[];
  return requests.filter((request) => request.method === "DELETE").length;
}

/** An order placed just now on the demo server, cancellable for 60 s there. */
function placedOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // This is the real clock, not the app clock that `setNowTimeForTests` changes. A test that sets
  // the app clock and reads a time off the page therefore passes its own slot.
  const now = new Date();
  // The figures agree with each other: 2 × 390.00 gives the total of 780.00, and the delivery line
  // adds 0. The first line alone carries a promocode, so a cancel yields one code, "GIFT". `extra`
  // is spread last and overrides any field above it.
  return {
    id: "8801",
    number: 8801,
    status: "created",
    restaurant_id: "1",
    delivery_type_id: "2",
    payment_method_id: "1",
    items: [
      {
        id: 1,
        name: "Сырники со сметаной",
        source: "customer",
        menu_item_id: "1000",
        price: "390.00",
        discount: "0.00",
        quantity: 2,
        modifier_values: [],
        delivery: false,
        custom_attributes: { promocode: "GIFT" },
      },
      { id: 2, name: "Доставка", source: "customer", menu_item_id: "1000", price: "0", quantity: 1, delivery: true },
    ],
    total: "780.00",
    discount: "0.00",
    bonus_payment: "0.00",
    created_at: now.toISOString(),
    checked_out_at: now.toISOString(),
    seconds_for_cancel: 60,
    planned_time: new Date(now.getTime() + 3600_000).toISOString(),
    checked_in: true,
    ...extra,
  };
}

beforeEach(async () => {
  // The servers outlive a single test, so an unused fault or an old request would otherwise leak
  // into the next one.
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  await control("/__control/orders", { reset: true });
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  // The ordering server's own sign-in, through its one-time token.
  const otp = `otp-${crypto.randomUUID()}`;
  // The one-time token has to be known to the server before the next call exchanges it for a
  // session. The session then goes into this bed's own container, so the sign-in is repeated for
  // each new bed.
  await control("/__control/otp_tokens", { token: otp });
  const session = await fetch(`${servers.ordering.url}/api/auth/create_by_token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ access_token: otp }),
  });
  setup.dinexDI.get(ServiceDinexToken).setToken(Token.fromJson(await session.json()));
});
afterEach(async () => {
  // Runs after a failed test as well, so a faked interval or a set clock does not reach the next
  // test. Real timers return before the bed is disposed.
  vi.useRealTimers();
  resetNowTime();
  await bed.dispose();
});

/**
 * Extends the order with the menu and opens the page on the bed. The order comes from `json`
 * alone. Without a deadline the page gets 60 s on the app clock, which the state caps, so the
 * countdown opens at 5.
 */
async function show(props: Partial<ScreenSuccessPageProps> & { json?: Record<string, unknown> } = {}): Promise<void> {
  const json = props.json ?? placedOrder();
  // Joined to the menu and the store as every road to the page hands it over (the checkout's answer,
  // the order read for a payment link, the current orders' refresh).
  const order = Order.fromJson(json);
  new OrderMapper(setup.dinexDI).extendOrder(order);
  await bed.show(
    <ScreenSuccessPage
      order={order}
      canBeCanceledBefore={props.canBeCanceledBefore ?? new Date(getNowTime().getTime() + 60_000)}
      setup={setup}
      fromOrder={props.fromOrder ?? true}
      slot={props.slot}
      selectedTime={props.selectedTime}
    />,
  );
}
/**
 * Matches either label, so one helper serves both states of the button. It looks the button up
 * anew on each call and throws when none or several match.
 */
const mainButton = () => screen.getByRole("button", { name: /Изменить|Закрыть/ });

describe("the countdown", () => {
  // The middle column is the deadline's distance in milliseconds. 12,000 gives 12 whole seconds,
  // capped at 5; 2,500 is rounded down to 2; -1,000 gives -1, raised to 0, and at 0 the label is
  // Закрыть.
  it.each<[string, number, string]>([
    ["12 s ahead starts at 5", 12_000, "Изменить (5 сек)"],
    ["2.5 s ahead starts at 2", 2_500, "Изменить (2 сек)"],
    ["a passed deadline reads Закрыть at once", -1_000, "Закрыть"],
  ])("%s", async (_name, ahead, text) => {
    // The app clock is set before the deadline is computed, because the page measures its seconds
    // on the same clock.
    setNowTimeForTests(new Date("2026-12-28T10:00:00+03:00"));
    await show({ canBeCanceledBefore: new Date(getNowTime().getTime() + ahead) });
    expect(mainButton().textContent).toBe(text);
  });

  it("opens in one drawing that already reads the countdown", async () => {
    // The Profiler reports once per commit, and each report adds the label then on the page, or
    // null without a button. A single entry proves that the start did not set the seconds a second
    // time.
    const drawn: (string | null)[] = [];
    const order = Order.fromJson(placedOrder());
    new OrderMapper(setup.dinexDI).extendOrder(order);
    await bed.show(
      <Profiler
        id="success"
        onRender={() => drawn.push(screen.queryByRole("button", { name: /Изменить|Закрыть/ })?.textContent ?? null)}
      >
        <ScreenSuccessPage
          order={order}
          canBeCanceledBefore={new Date(getNowTime().getTime() + 60_000)}
          setup={setup}
          fromOrder
        />
      </Profiler>,
    );
    expect(drawn).toEqual(["Изменить (5 сек)"]);
  });

  it("counts down once a second on one timer and reads Закрыть 5 s after the start", async () => {
    // Fakes just the interval behind the countdown. Timeouts and the server's answers keep running
    // for real, so opening the page does not hang. The app clock needs no faking: each tick
    // subtracts one and does not read the deadline again.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await show();
    expect(mainButton().textContent).toBe("Изменить (5 сек)");
    act(() => void vi.advanceTimersByTime(1000));
    expect(mainButton().textContent).toBe("Изменить (4 сек)");
    act(() => void vi.advanceTimersByTime(4000));
    expect(mainButton().textContent).toBe("Закрыть");
    // At 5 s the count is 0 but the interval still runs; the next tick sees a value below 1 and
    // stops it. The extra 3 s prove that the count does not go below 0.
    act(() => void vi.advanceTimersByTime(3000));
    expect(mainButton().textContent).toBe("Закрыть");
  });
});

describe("taking the order back", () => {
  it.each<[string, boolean]>([
    ["tapped before the page's refresh of the current orders lands", true],
    ["tapped once that refresh has landed", false],
  ])(
    "from the checkout, %s: DELETE, the lines back in the cart, the order hidden, gifts again, back to the cart",
    async (_name, early) => {
      await control("/__control/orders", { orders: [placedOrder()] });
      // Has to be registered before the page opens, since the page sends this request by itself
      // just after its start.
      const refresh = await hold("GET", "/api/orders");
      // This spy still calls the real method and serves as the signal that the refresh has landed.
      // The gift call below is replaced by a recorder, so no gift is shown.
      const refreshed = vi.spyOn(di.get(ServiceDinexOrders), "handleCurrentOrders");
      const showGift = vi.fn();
      vi.spyOn(di.get(ServiceVelmarCoupons), "showFreeGift").mockImplementation(showGift);
      // The stack is now cart, checkout and then the success page, so going back to the cart has
      // to close two pages.
      pushCartAnd(<p>checkout</p>);
      await show();
      await refresh.reached();
      if (!early) {
        await refresh.release();
        await waitFor(() => expect(refreshed).toHaveBeenCalled());
        // The page takes the refreshed order once the refresh's promise has resolved.
        await act(async () => {});
      }
      fireEvent.click(mainButton());
      await waitFor(async () => expect(await deletes()).toBe(1));
      // In the early case the refresh gets its answer only after the DELETE has arrived, so it
      // lands while the order is already being taken back.
      await refresh.release();
      // Between the DELETE and the return to the cart the page posts the cart and waits for its
      // sync, hence the long limit.
      await waitFor(() => expect(bed.navigator.top()?.name).toBe("/screen_cart"), { timeout: 12000 });
      expect(await deletes()).toBe(1);
      // The delivery line has the same menu item id, 1000, so a single line with count 2 also
      // shows that delivery was not put into the cart.
      expect(setup.serviceCart.cart.items.map((line) => [line.cartItem.menuItem.id, line.count])).toEqual([
        ["1000", 2],
      ]);
      expect(showGift).toHaveBeenCalledWith(["GIFT"]);
      const visible = await di.get(ServiceDinexOrders).getVisibleCurrentOrders(setup);
      expect(visible.map((order) => order.id)).not.toContain("8801");
    },
  );

  it("from the return link only the success page closes", async () => {
    await control("/__control/orders", { orders: [placedOrder()] });
    pushCartAnd(<p>other</p>);
    await show({ fromOrder: false });
    fireEvent.click(mainButton());
    await waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe("ScreenSuccessPage"), { timeout: 5000 });
    // One pop leaves the cart route and the other page in place, even though a cart lies on the
    // stack to go back to.
    expect(bed.navigator.routeNames().length).toBe(3);
  });

  it("a failed cancel keeps the order and the cart and lets the countdown go on to Закрыть", async () => {
    await control("/__control/orders", { orders: [placedOrder()] });
    // One failure is enough: the single tap below sends one cancel request, and the 500 answer
    // takes the page down its error branch.
    await fetch(`${servers.ordering.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/orders/8801", count: 1, status: 500 }),
    });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await show();
    fireEvent.click(mainButton());
    // The cancel's answer comes after the button's press. Testing Library's `waitFor` polls on the interval
    // this test fakes, and neither a toast nor the progress view changes the page, so it would not look
    // again; vitest's own wait looks on its real timers (and moves the faked ones on as it waits).
    const looks = { timeout: WAIT_ROOM_MS };
    await vi.waitFor(
      () => expect(bed.flushbar.errors.length + document.querySelectorAll("[role=dialog]").length).toBeGreaterThan(0),
      looks,
    );
    await vi.waitFor(() => expect(bed.progress.isShown).toBe(false), looks);
    // The cart is filled from the order only after a successful cancel, so after the failure it is
    // still empty.
    expect(setup.serviceCart.cart.items).toEqual([]);
    // Five ticks suffice wherever the countdown resumed, because the page holds at most 5 seconds.
    act(() => void vi.advanceTimersByTime(5000));
    expect(mainButton().textContent).toBe("Закрыть");
  });

  it("a tap at 0 goes home with the order marked, without a server call", async () => {
    // Replaced so that the tap leads nowhere for real. The order's id is stored before this call,
    // so it can be checked as soon as the call was made.
    const goHome = vi.spyOn(di.get(ServiceNavigator), "goHomeAfterStart").mockResolvedValue();
    await show({ canBeCanceledBefore: new Date(getNowTime().getTime() - 1000) });
    fireEvent.click(mainButton());
    await waitFor(() => expect(goHome).toHaveBeenCalledTimes(1));
    expect(di.get(ServiceDinexOrders).orderIdToShow).toBe("8801");
    expect(await deletes()).toBe(0);
  });
});

describe("what it shows", () => {
  it("no delivery lines; the slot with an en dash, the slot without end by its start", async () => {
    // Puts the app clock on the slots' own date, which makes the day read "Сегодня". The patterns
    // below leave the hour open, because it depends on the store's clock.
    setNowTimeForTests(new Date("2026-12-28T10:00:00+03:00"));
    const slots = DraftOptions.fromJson({
      planned_times: [
        { from: "2026-12-28T14:00:00+03:00", to: "2026-12-28T15:00:00+03:00" },
        { from: "2026-12-28T16:00:00+03:00", to: "" },
      ],
    }).plannedTimes;
    await show({ slot: slots[0] });
    // The order has two items, and the one marked as delivery is left out, so one list item
    // remains.
    expect(screen.getByRole("list", { name: "Ваш заказ" }).querySelectorAll("li")).toHaveLength(1);
    // Each line is a list item of the list itself, its divider inside it (screen readers count the lines).
    const list = screen.getByRole("list", { name: "Ваш заказ" });
    expect([...list.children].map((child) => child.tagName)).toEqual(
      within(list)
        .getAllByRole("listitem")
        .map(() => "LI"),
    );
    expect(screen.getByText((_, node) => node?.getAttribute("data-key") === "SuccessTime").textContent).toMatch(
      /^Сегодня, \d{1,2}:00–\d{1,2}:00$/,
    );
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
    await show({ slot: slots[1] });
    // Takes the last match, so the text comes from the page opened second even if the first one is
    // still in the document.
    expect(
      screen.getAllByText((_, node) => node?.getAttribute("data-key") === "SuccessTime").at(-1)!.textContent,
    ).toMatch(/^Сегодня, \d{1,2}:00$/);
  });

  it("the order's scrolling part is a named region the keyboard reaches, so a long order scrolls by keys", async () => {
    await show({});
    // The region takes its name from the heading, whose capitals depend on the design, so the
    // pattern ignores case.
    const region = screen.getByRole("region", { name: /^оформляем заказ$/i });
    expect(region.tabIndex).toBe(0);
    expect(within(region).getByRole("list", { name: "Ваш заказ" })).toBeTruthy();
  });

  // "Сырники " has 8 characters, so 12,500 repeats make 100,000. The expected text keeps the first
  // 299 characters, 37 full repeats and "Сыр", and the ellipsis makes it 300.
  it.each<[string, string, string]>([
    ["a dish name of usual length in full", "Сырники со сметаной", "Сырники со сметаной"],
    [
      "a runaway 100 KB name cut to its first characters",
      "Сырники ".repeat(12_500),
      `${"Сырники ".repeat(40).slice(0, 299)}…`,
    ],
  ])("an order line shows %s", async (_, name, shown) => {
    const json = placedOrder();
    const [line, delivery] = json.items as Record<string, unknown>[];
    // Changes the first line's name and keeps the delivery line, so the list still shows exactly
    // one item.
    await show({ json: { ...json, items: [{ ...line, name }, delivery] } });
    const list = screen.getByRole("list", { name: "Ваш заказ" });
    expect(within(list).getByRole("listitem").querySelector("span > span")!.textContent).toBe(shown);
  });

  it("the planned-time-changed dialog shows once for one change", async () => {
    const json = placedOrder({ planned_time_changed: true });
    // The server gets the same changed order, because the page replaces its own copy with the one
    // of the same id from the current orders before it decides on the dialog.
    await control("/__control/orders", { orders: [json] });
    await show({ json });
    await waitFor(() => expect(bed.stubs.names()).toEqual(["DialogPlannedTimeChanged"]));
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
    // Makes the page look at its order again. The planned time equals the one remembered from the
    // first dialog, so no second dialog may open.
    act(() => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(bed.stubs.names()).toEqual(["DialogPlannedTimeChanged"]);
    expect(DateTimeValue.now()).toBeTruthy();
  });
});
