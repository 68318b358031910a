/*
 * Shows the planned-time dialog in the real screens against demo servers and reads back its text.
 * One set of servers is started for all the tests, while each test gets its own screen bed from
 * `open`, which fixes the clock, builds an order and shows the sheet. The tests then check the
 * date row, the time row, the letter case of the message and closing by the button.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { AppScreens } from "../../app/screens/app_screens";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import { moscow, orderJson } from "../../testing/current_orders_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { WidgetGeneralDialog } from "../widgets/designed/widget_general_dialog";

let servers: DemoServers;
let bed: ScreenTest;
// A Sunday morning in Moscow, the zone the tests run in.
const NOW = new Date("2026-03-01T09:00:00.000+03:00");

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
afterEach(async () => {
  resetNowTime();
  // The bed is still undefined when the first test fails before its setup ends, hence the `?.`.
  await bed?.dispose();
});

async function open(
  plannedTime: string,
  preset: "basic" | "modern" = "basic",
  caps = true,
): Promise<{ closed: Promise<unknown> }> {
  bed = await setUpScreenTest({ platform: "demo", servers, screens: "real", preset, design: { caps } });
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  // The clock must be fixed before the dialog renders, because the minutes left are worked out
  // during render.
  setNowTimeForTests(NOW);
  const order = Order.fromJson(orderJson({ planned_time: plannedTime, planned_time_changed: true }));
  // The sheet's content comes through the screen table, as the success page and home open it.
  const content = await di.get(AppScreens).dialogPlannedTimeChanged({ order });
  let closed!: Promise<unknown>;
  // The promise from `show` is tied to closing, so it is stored rather than awaited here. `void`
  // keeps the callback from returning it, which would make `act` asynchronous.
  act(() => void (closed = WidgetGeneralDialog.show(bed.navigator.key, () => content)));
  // `\s+` accepts a line break inside the title, and `i` accepts capitals.
  await screen.findByRole("dialog", { name: /изменено время\s+заказа/i }, { timeout: 5000 });
  return { closed };
}

/** The instant `minutes` and `seconds` after the test's now. */
const at = (minutes: number, seconds = 0) => moscow(new Date(NOW.getTime() + (minutes * 60 + seconds) * 1000));

const timeRow = () => document.querySelector('[data-key="PlannedTimeValue"]')!.textContent;
const dateRow = () => document.querySelector('[data-key="PlannedTimeDate"]')!.textContent;

describe("DialogPlannedTimeChanged", () => {
  // Under an hour the row counts whole minutes, rounded down: 59:59 gives 59, while 60:00 switches
  // to the clock. Less than a minute ahead, or in the past, also gives the clock.
  it.each([
    ["45 minutes ahead", 45, 0, "ЧЕРЕЗ~45МИН"],
    ["59:59 ahead", 59, 59, "ЧЕРЕЗ~59МИН"],
    ["exactly an hour ahead", 60, 0, "10:00"],
    ["30 seconds ahead", 0, 30, "09:00"],
    ["already past", -10, 0, "08:50"],
  ])("%s shows %s", async (_case, minutes, seconds, shown) => {
    await open(at(minutes, seconds));
    expect(timeRow()).toBe(shown);
    expect(dateRow()).toBe("СЕГОДНЯ");
  });

  it("a time tomorrow shows the relative day with its date, and the clock time", async () => {
    await open(at(24 * 60 + 30));
    expect(dateRow()).toBe("ЗАВТРА, 2 МАРТА");
    expect(timeRow()).toBe("09:30");
    expect(screen.getByText("ВРЕМЯ")).toBeTruthy();
  });

  it.each([
    ["basic", false, "К сожалению, заказ задерживается!\nНовое время готовности:"],
    ["modern", false, "К СОЖАЛЕНИЮ, ЗАКАЗ ЗАДЕРЖИВАЕТСЯ!\nНОВОЕ ВРЕМЯ ГОТОВНОСТИ:"],
    ["basic", true, "К сожалению, заказ задерживается!\nНовое время готовности:"],
  ] as const)("the message in %s (caps %s) reads as written or in capitals", async (preset, caps, message) => {
    const { closed } = await open(at(45), preset, caps);
    // The default text match collapses line breaks, so the paragraph's raw `textContent` is
    // compared, `\n` included.
    expect(screen.getByText((_, node) => node?.tagName === "P" && node.textContent === message)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^закрыть$/i }));
    await act(() => closed);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
