/*
 * Checks the order sheet from the outside, through the texts, roles and data keys it renders, and
 * tests two rule helpers directly on small inputs. `open` builds a bed with real screens, freezes
 * the clock at `NOW`, shows the sheet and hands back the promise that settles when the sheet
 * closes. The bed and the list of posted analytics events are shared variables that `open` fills
 * anew, while the demo servers start once and serve the whole run. The clock and the bed are put
 * back after each test, since the rendered times depend on them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { EventCurrentOrdersChanged } from "../../app/dinex/dinex_events";
import { HIDDEN_ORDERS_KEY } from "../../app/dinex/service_dinex_orders";
import { getStatusColor } from "../../app/libs/extensions/order_extention";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import {
  after,
  DELIVERY,
  holdOrders,
  lines,
  orderJson,
  registerCurrentOrderServices,
} from "../../testing/current_orders_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { dialogSumText, thumbnailsFit } from "./current_order_rules";
import { DialogCurrentOrder } from "./dialog_current_order";

let servers: DemoServers;
let bed: ScreenTest;
/**
 * Analytics event names in the order of posting; `open` replaces the list, so a test sees only its
 * own taps.
 */
let posted: string[];
const NOW = new Date("2026-03-01T09:00:00.000+03:00");

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  resetNowTime();
  // The thumbnail cases run first and build no bed, so `bed` can still be undefined here in spite
  // of its type.
  await bed?.dispose();
});

/**
 * Builds the order from `fields` and shows its sheet. With `held` false the order is only parsed
 * from json, so it has a delivery type id but no delivery type object.
 */
async function open(
  fields: Record<string, unknown>,
  { held = true }: { held?: boolean } = {},
): Promise<{ closed: Promise<void>; order: Order; setup: DinexSetup }> {
  const ordered = await setUpScreenTest({ platform: "demo", servers, ordering: true, screens: "real" });
  bed = ordered;
  const { setup } = ordered;
  posted = registerCurrentOrderServices();
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  // Set before the sheet renders: the created time is printed as "HH:mm" only when it falls on the
  // same day as this clock.
  setNowTimeForTests(NOW);
  // A held order is joined to the store's data by the orders service, as the poll leaves it.
  const [order] = held ? holdOrders(setup, [orderJson(fields)]) : [Order.fromJson(orderJson(fields))];
  let closed!: Promise<void>;
  // The promise of `show` settles only when the sheet closes, so it is kept rather than awaited;
  // awaiting it here would block the test.
  act(() => void (closed = DialogCurrentOrder.show(bed.navigator.key, setup, order!)));
  await waitFor(() => expect(document.querySelector('[data-key="DialogCurrentOrder"]')).not.toBeNull(), {
    timeout: 5000,
  });
  return { closed, order: order!, setup };
}

/**
 * Gives undefined for an absent element and its text, possibly empty, for a present one, so a test
 * can tell the two apart.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent ?? undefined;

describe("DialogCurrentOrder", () => {
  // At 300 px, floor(310 / 60) gives 5 thumbnails, but 300 is under the 340 needed with the badge,
  // so one gives way: 4 and 2. At 345 px the five and the badge fit.
  it.each([
    [300, 4, 2],
    [345, 5, 1],
    [250, 3, 3],
  ])("six 50-wide thumbnails in %i px: %i shown and a badge of %i", (width, shown, hidden) => {
    expect(thumbnailsFit(width, 6, 50)).toEqual({ shown, hidden });
  });

  it("the sum is exact: 0.3 less 0.1 less no points is 0.20 (a float would cut it to 0.19)", async () => {
    bed = await setUpScreenTest({ platform: "fakes", mount: false });
    registerCurrentOrderServices();
    const order = Order.fromJson(orderJson({ total: "0.3", discount: "0.1", bonus_payment: "0" }));
    expect(dialogSumText(order)).toBe("0.20");
    const big = Order.fromJson(orderJson({ total: "12345.679", discount: "0.0", bonus_payment: "45.67" }));
    // 12345.679 less 45.67 is 12300.009; the cut to two decimals leaves 12300.00, and the zero
    // decimals are dropped.
    expect(dialogSumText(big)).toBe("12 300");
  });

  it("a cooking delivery: its header, the delivery time, its thumbnails and the details flipping", async () => {
    await open({ status: "cooking_started", delivery_type_id: DELIVERY, items: lines(6), total: "2630.0" });
    expect(keyed("DialogCurrentOrderCreated")).toBe("Создан 08:50");
    // The status text holds a line break between the number and the status, which `\s` matches;
    // the `i` flag allows for capitals set by the design.
    expect(await screen.findByRole("dialog", { name: /заказ 8001\sготовится/i })).toBeTruthy();
    // The label and the value are two neighbouring spans, so their texts join without a space.
    expect(keyed("DialogCurrentOrderType")).toBe("ДОСТАВКАТверская, 7, кв. 12");
    expect(keyed("DialogCurrentOrderSum")).toMatch(/^СУММА2 630/);
    expect(keyed("DialogCurrentOrderLarge")).toBe("09:25");
    expect(keyed("DialogCurrentOrderLargeLabel")).toBe("Время доставки");
    // Without a layout the row has no width: the badge counts every line.
    expect(keyed("DialogCurrentOrderMore")).toBe("6+");
    fireEvent.click(await screen.findByRole("button", { name: /^детали$/i }));
    const list = await screen.findByRole("list", { name: "order lines" });
    expect(list.querySelectorAll('[role="listitem"]')).toHaveLength(6);
    expect(screen.getByRole("button", { name: /^скрыть детали$/i })).toBeTruthy();
    expect(posted).toEqual(["ACTIVE_ORDER_DETAIL_CLICK"]);
  });

  // The points are truncated, not rounded, so 12.7 reads "+12". Without points the same closed
  // order falls back to its planned time and the pickup label.
  it.each([
    [
      "a closed order with 12.7 points",
      { status: "closed", options: { future_bonuses: 12.7 } },
      "+12",
      "Начислено баллов за заказ",
    ],
    ["a closed order without points", { status: "closed" }, "09:25", "Время готовности"],
  ])("%s shows %s", async (_case, fields, large, label) => {
    await open(fields);
    expect(keyed("DialogCurrentOrderLarge")).toBe(large);
    expect(keyed("DialogCurrentOrderLargeLabel")).toBe(label);
  });

  it("a cancelled order: status background, no call, no label; the second button hides it and closes", async () => {
    const { closed, order } = await open({ status: "cancelled", canceled_at: after(-5) });
    // The expected colour passes through a real element, because the DOM may rewrite a colour
    // string when it is read back from a style.
    const expected = document.createElement("div");
    expected.style.background = getStatusColor(order).toCss();
    expect(document.querySelector<HTMLElement>('[data-key="DialogCurrentOrder"]')!.style.background).toBe(
      expected.style.background,
    );
    const close = await screen.findByRole("button", { name: /^закрыть$/i });
    expect(screen.queryByRole("button", { name: /^позвонить$/i })).toBeNull();
    expect(keyed("DialogCurrentOrderLargeLabel")).toBeUndefined();
    fireEvent.click(close);
    // Settles only if the tap really closed the sheet; otherwise the test would time out here.
    await act(() => closed);
    expect(di.get(ToolsStorage).getString(HIDDEN_ORDERS_KEY)).toBe('["8001"]');
  });

  it("number 0 shows the order word alone on the first line", async () => {
    await open({ number: 0, status: "cooking_started" });
    expect(await screen.findByRole("dialog", { name: /^заказ\sготовится$/i })).toBeTruthy();
  });

  it("a preparing pickup whose type id names the delivery type: the delivery rows, the pickup text", async () => {
    // An order the orders service has not joined to the store's data: no type of its own.
    await open({ status: "created", delivery_type_id: DELIVERY }, { held: false });
    // The title looks only at the order's own type, which is absent, while the rows below find the
    // type by its id; hence a pickup title over delivery rows.
    expect(await screen.findByRole("dialog", { name: /^заказ отправлен$/i })).toBeTruthy();
    expect(keyed("DialogCurrentOrderType")).toBe("ДОСТАВКАТверская, 7, кв. 12");
    expect(keyed("DialogCurrentOrderLargeLabel")).toBe("Время доставки");
  });

  it("follows the order's updates from the current orders", async () => {
    const { setup } = await open({ status: "cooking_started" });
    holdOrders(setup, [orderJson({ status: "cooking_completed" })]);
    // The held orders alone change nothing on screen: the event makes the sheet fetch again and
    // pick the order with the same id.
    act(() => di.get(ToolsEventBus).post(new EventCurrentOrdersChanged()));
    await screen.findByRole("dialog", { name: /заказ 8001\sготов$/i });
  });

  it("the outline is notched at the measured header", async () => {
    const measured = HTMLElement.prototype.getBoundingClientRect;
    // Patched before the sheet opens, since the header is measured in a layout effect of the first
    // render. Only the header reports 180, so a notch taken from another element would show 600.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const height = this.dataset["key"] === "DialogCurrentOrderHeader" ? 180 : 600;
      return { x: 0, y: 0, top: 0, left: 0, width: 412, height, right: 412, bottom: height, toJSON: () => ({}) };
    };
    try {
      await open({ status: "cooking_started" });
      const sheet = document.querySelector<HTMLElement>('[data-key="DialogCurrentOrder"]')!;
      await waitFor(() => expect(sheet.getAttribute("data-notch")).toBe("180"));
    } finally {
      // The prototype is shared by the tests that follow, so it is restored even when an
      // expectation fails.
      HTMLElement.prototype.getBoundingClientRect = measured;
    }
  });
});
