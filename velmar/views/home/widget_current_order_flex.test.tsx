/*
 * Mounts the floating current orders of home on a demo screen bed and checks them through the DOM,
 * the analytics events and the controller. Each test starts with show, which refills the bed,
 * posted and controller variables shared by the tests. Orders or pending ids that a test changes
 * by hand reach the widget through refresh. The demo servers run for the whole suite, while the
 * clock and the bed are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { HIDDEN_ORDERS_KEY, ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import {
  after,
  DELIVERY,
  holdOrders,
  orderJson,
  registerCurrentOrderServices,
} from "../../testing/current_orders_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { flexStatusText, sharedFlexFontSize, WidgetCurrentOrderFlex } from "./widget_current_order_flex";
import { ControllerCurrentOrderFlex } from "./widget_current_order_flex_state";

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
/**
 * Names of the analytics events in the order they were posted; the array keeps filling after show
 * has returned.
 */
let posted: string[];
let controller: ControllerCurrentOrderFlex;
const NOW = new Date("2026-03-01T09:00:00.000+03:00");

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  resetNowTime();
  // The bed is still undefined if the very first setup failed, hence the optional call.
  await bed?.dispose();
});

/**
 * The bed comes first because holdOrders and the widget take their setup from it. The replaced
 * services, the clock and the orders must be in place before the first render. The closing wait
 * needs at least one listed order, since an empty list keeps the form at "none".
 */
async function show(orders: Record<string, unknown>[], design: Record<string, unknown> = {}): Promise<void> {
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, screens: "real", design });
  posted = registerCurrentOrderServices();
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  setNowTimeForTests(NOW);
  holdOrders(bed.setup, orders);
  controller = new ControllerCurrentOrderFlex();
  await bed.show(<WidgetCurrentOrderFlex setup={bed.setup} controller={controller} />);
  await waitFor(() => expect(form()).not.toBe("none"));
}

/**
 * Queries the document anew on each call, so a waitFor around it sees the current form.
 */
const form = () => document.querySelector('[data-key="WidgetCurrentOrderFlex"]')?.getAttribute("data-form");
/**
 * Changing the held orders or the pending ids does not redraw the view by itself; this event does,
 * and act lets React apply the updates before the test goes on.
 */
const refresh = () => act(() => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));

describe("WidgetCurrentOrderFlex", () => {
  it("opens expanded; a badge tap collapses it, a badge tap again expands it on that order's page", async () => {
    await show([orderJson({ id: "1" }), orderJson({ id: "2", planned_time: after(30) })]);
    expect(form()).toBe("expanded");
    expect(controller.isShowOrders).toBe(true);
    // With two orders there can be more than one badge button under this name, so the first is
    // taken.
    fireEvent.click(screen.getAllByRole("button", { name: "OrderStatusBadge" })[0]!);
    await waitFor(() => expect(form()).toBe("collapsed"));
    const badges = within(screen.getByRole("list", { name: "current order badges" })).getAllByRole("button");
    expect(badges).toHaveLength(2);
    // The second badge belongs to order 2 at index 1, so setExpanded rebuilds the pager controller
    // with initialPage 1.
    fireEvent.click(badges[1]!);
    await waitFor(() => expect(form()).toBe("expanded"));
    expect(document.querySelector("[data-pager-page]")!.getAttribute("data-pager-page")).toBe("1");
    expect(posted).toEqual(["ACTIVE_ORDER_MINIVIGET_CLICK", "ACTIVE_ORDER_MINIVIGET_CLICK"]);
  });

  it("a ready order expands the collapsed view, and the badge cannot collapse it while it is ready", async () => {
    await show([orderJson({ id: "1" })]);
    fireEvent.click(screen.getByRole("button", { name: "OrderStatusBadge" }));
    await waitFor(() => expect(form()).toBe("collapsed"));
    // The user's choice is still collapsed from the tap above; the form changes only because
    // isExpanded also looks for a cooking_completed order.
    holdOrders(bed.setup, [orderJson({ id: "1", status: "cooking_completed" })]);
    refresh();
    await waitFor(() => expect(form()).toBe("expanded"));
    // The ready order shows its number in place of the time.
    expect(document.querySelector('[data-key="CurrentOrderTime"]')!.textContent).toBe("8001");
    fireEvent.click(screen.getByRole("button", { name: "OrderStatusBadge" }));
    // The form is the same before and after this tap, so the second event is what shows that the
    // tap was handled.
    await waitFor(() => expect(posted).toHaveLength(2));
    expect(form()).toBe("expanded");
  });

  it("a closed order reads its number over the closed text, shows no time, and its arrow hides it", async () => {
    await show([orderJson({ status: "closed", closed_at: after(-5) })]);
    expect(document.querySelector('[data-key="CurrentOrderStatusText"]')!.textContent).toBe("#8001\nЗАКАЗ ЗАКРЫТ");
    expect(document.querySelector('[data-key="CurrentOrderTime"]')).toBeNull();
    expect(document.querySelector('[data-key="CurrentOrderArrow"] [data-icon]')!.getAttribute("data-icon")).toMatch(
      /close\.svg$/,
    );
    // Hiding the only order empties the list, which turns the form to "none" and makes pick set
    // the controller's flag to false.
    fireEvent.click(screen.getByRole("button", { name: "CurrentOrderArrow" }));
    await waitFor(() => expect(form()).toBe("none"));
    expect(di.get(ToolsStorage).getString(HIDDEN_ORDERS_KEY)).toBe('["8001"]');
    expect(controller.isShowOrders).toBe(false);
  });

  it("a delivered order reads the order word and its status alone, no time; its arrow opens the sheet", async () => {
    await show([orderJson({ status: "delivered", delivery_type_id: DELIVERY })]);
    expect(document.querySelector('[data-key="CurrentOrderStatusText"]')!.textContent).toBe("ЗАКАЗ ДОСТАВЛЕН");
    expect(document.querySelector('[data-key="CurrentOrderTime"]')).toBeNull();
    // For an order that is not closed the arrow goes through onOrderTap, so it posts the same
    // single event as a tap on the pill's text.
    fireEvent.click(screen.getByRole("button", { name: "CurrentOrderArrow" }));
    await screen.findByRole("dialog", { name: /заказ 8001\sдоставлен/i });
    expect(posted).toEqual(["ACTIVE_ORDER_FLEXBTN_CLICK"]);
  });

  it("a pending order to show while expanded is cleared and leaves the page where it is", async () => {
    await show([orderJson({ id: "1" }), orderJson({ id: "2" })]);
    const orders = di.get(ServiceDinexOrders);
    // Order 2 sits at index 1, but the view is already expanded, so setExpanded sees no change of
    // form and leaves the pager controller alone.
    orders.orderIdToShow = "2";
    refresh();
    await waitFor(() => expect(orders.orderIdToShow).toBeUndefined());
    expect(document.querySelector("[data-pager-page]")!.getAttribute("data-pager-page")).toBe("0");
    orders.orderIdToOpen = "2";
    refresh();
    // The title says 8001 for order 2 as well, because orderJson was given another id here and not
    // another number.
    await screen.findByRole("dialog", { name: /заказ 8001\sготовится/i });
    expect(orders.orderIdToOpen).toBeUndefined();
  });

  it("the design's floating colour paints the pills, never the badges", async () => {
    // The first pair of digits is the alpha, FF for opaque; the others give 0x11 = 17, 0x22 = 34
    // and 0x33 = 51.
    await show([orderJson({})], { color_styles: { flex_background: "#FF112233" } });
    const pill = document.querySelector<HTMLElement>('[data-key="current_order_pill_8001"]')!;
    expect(pill.style.background).toBe("rgb(17, 34, 51)");
    fireEvent.click(screen.getByRole("button", { name: "OrderStatusBadge" }));
    await waitFor(() => expect(form()).toBe("collapsed"));
    // A badge takes its background straight from the preset's floating colour and does not look at
    // flex_background.
    const badge = document.querySelector<HTMLElement>('[data-key="CurrentOrderBadge"]')!;
    expect(badge.style.background).not.toBe("rgb(17, 34, 51)");
  });

  it("all pills share the largest size at which every status text fits its pill", async () => {
    await show([orderJson({})]);
    // Replaced after show, which is early enough because sharedFlexFontSize asks for the measurer
    // on each call.
    replaceForTest(TextMeasurer, new TextMeasurerFake(0.5));
    const style = fakeOf<TextStyle>({ fontFamily: "Demo", fontFamilyFallback: [], fontSize: 14, height: 1.2 });
    const short = { text: "ЗАКАЗ ГОТОВИТСЯ", width: 200 };
    // At 14 px: 2 lines of 16.8 = 33.6 px, within the pill's 60.
    expect(sharedFlexFontSize([short], style)).toBe(14);
    // A long text in a narrow pill: 4 lines at 14 (67.2 px) and 3 at 12 (43.2 px): 12 for every pill.
    const long = { text: "ЗАКАЗ ГОТОВИТСЯ\nБУДЕТ ГОТОВ ЧЕРЕЗ:", width: 70 };
    expect(sharedFlexFontSize([short, long], style)).toBe(12);
    // Nothing fits: the smallest.
    expect(sharedFlexFontSize([{ text: "А Б В Г Д Е Ж З И К Л М Н", width: 5 }], style)).toBe(10);
    expect(flexStatusText(holdOrders(bed.setup, [orderJson({})])[0]!, bed.setup)).toBe(
      "ЗАКАЗ ГОТОВИТСЯ\nБУДЕТ ГОТОВ ЧЕРЕЗ:",
    );
  });
});
