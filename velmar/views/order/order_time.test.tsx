/*
 * Exercises the checkout's time block and the manual time dialog's state against demo servers
 * shared by the whole run, while the device and the store sit in different zones. A test opens a
 * fresh bed, fixes the store's clock, puts slots straight into the cart, and then renders the
 * block or mounts the dialog state. Tests that tap the button post a real draft instead and count
 * the server's draft reads. Times are written as store wall-clock texts and pass through the same
 * slot conversion the program uses, so a missed conversion appears as a two-hour shift.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState, DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { DeliveryTimeResult, ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { cssColor } from "../widgets/designed/kit_style";
import { DialogOrderTimeState } from "./dialog_order_time_state";
import { orderLook } from "./order_style";
import { slotOfTime, slotStart, timeStore } from "./order_time_rules";
import { WidgetOrderTime } from "./widget_order_time";
import { WidgetOrderTimeController } from "./widget_order_time_controller";

// The time block, the slot validity and the manual dialog's snapping on the store's clock: the device
// sits at +5 (Yekaterinburg), the demo store at +3, so every shown and stored time must be converted.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
const savedZone = process.env.TZ;

beforeAll(async () => {
  // The device runs two hours ahead of the store, so 11:40 at the store is 13:40 here. Equal zones
  // would let an unconverted time pass unnoticed.
  process.env.TZ = "Asia/Yekaterinburg";
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
  process.env.TZ = savedZone;
});

async function open(
  design: Record<string, unknown> = {},
  look: { preset?: "basic" | "classic" | "modern"; theme?: "light" | "dark" } = {},
): Promise<void> {
  // The servers outlive a single test, so a fault or request log left by an earlier one would
  // otherwise reach the next.
  for (const path of ["/__control/faults", "/__control/requests"]) {
    await fetch(`${servers.ordering.url}${path}`, { method: "DELETE" });
  }
  localStorage.clear();
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    signedIn: true,
    design: { caps: false, ...design },
    ...look,
  });
  setup = bed.setup;
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  // No delivery estimate unless a test gives one.
  setup.serviceStore.store = setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: false });
}

afterEach(async () => {
  // The optional call covers a test whose setup failed before a bed existed. Clock and timers are
  // put back here so that a test failing halfway cannot leave them faked.
  await bed?.dispose();
  resetNowTime();
  vi.useRealTimers();
});

/** A store wall-clock text of 2026-12-28 (a Monday) plus `days`, at +3. */
function at(clock: string, days = 0): string {
  // The month is fixed, so days may go up to 3; 1 gives 2026-12-29.
  const day = String(28 + days).padStart(2, "0");
  return `2026-12-${day}T${clock}:00+03:00`;
}

/** The store time `clock` as the cart holds it: a local date-time whose fields read the store's clock. */
function storeTime(clock: string, days = 0): DateTimeValue {
  // Only the start matters here, hence the empty end. For "12:00" the result's hour reads 12,
  // although the device's clock shows 14:00 at that instant.
  return slotStart(
    DraftOptions.fromJson({ planned_times: [{ from: at(clock, days), to: "" }] }).plannedTimes[0]!,
    timeStore(setup),
  );
}

/**
 * Replaces the cart's options without asking the server. The optional third entry moves a slot by
 * whole days, and an empty or "junk" end is passed on as it is, to stand for a missing or
 * unreadable one.
 */
function slots(list: readonly (readonly [string, string] | readonly [string, string, number])[]): void {
  setup.serviceCart.cart.options = DraftOptions.fromJson({
    planned_times: list.map(([from, to, days = 0]) => ({
      from: at(from, days),
      to: to === "" || to === "junk" ? to : at(to, days),
    })),
  });
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

/**
 * Takes the store's clock, not the device's: "11:40" becomes 08:40 UTC.
 */
function now(clock: string, days = 0): void {
  setNowTimeForTests(new Date(at(clock, days)));
}

/**
 * Each slot ends exactly where the next one starts, which makes 12:30 a real boundary case; 13:30
 * closes the last slot with nothing after it.
 */
const HALF_HOURS = [
  ["12:00", "12:30"],
  ["12:30", "13:00"],
  ["13:00", "13:30"],
] as const;

describe("slot validity", () => {
  beforeEach(() => open());

  // A slot holds its start and the times before its end, but not the end itself: 12:30 belongs to
  // the second slot and 13:30 to none. Where the end is missing or unreadable, only the exact
  // start matches, so 14:00 is found and 14:10 is not. The third column is the expected slot's
  // start.
  it.each<[string, string, string | undefined]>([
    ["a start equal to the time", "12:00", "12:00"],
    ["strictly inside", "12:15", "12:00"],
    ["at a slot's end where the next starts", "12:30", "12:30"],
    ["at the last slot's end", "13:30", undefined],
    ["the start of a slot without end", "14:00", "14:00"],
    ["inside a slot without end", "14:10", undefined],
    ["the start of a slot with an unreadable end", "15:00", "15:00"],
    ["after the start of a slot with an unreadable end", "15:05", undefined],
  ])("%s (%s)", (_name, time, slotFrom) => {
    now("11:40");
    slots([...HALF_HOURS, ["14:00", ""], ["15:00", "junk"]]);
    const slot = slotOfTime(setup, storeTime(time));
    expect(slot?.from).toBe(slotFrom === undefined ? undefined : at(slotFrom));
  });

  it("holds in a zone with daylight saving, across its switch", () => {
    process.env.TZ = "Europe/Berlin";
    // The switch falls at 04:00 on the store's clock, inside the 03:00 to 05:00 slot. The current
    // store time, 02:30, also reads as an hour that Berlin's clocks skip that night, so arithmetic
    // on local fields is tested where it is most fragile.
    try {
      // Berlin moves to summer time on 29 March 2026 at 01:00 UTC; the store stays at +3.
      setNowTimeForTests(new Date("2026-03-29T02:30:00+03:00"));
      setup.serviceCart.cart.options = DraftOptions.fromJson({
        planned_times: [{ from: "2026-03-29T03:00:00+03:00", to: "2026-03-29T05:00:00+03:00" }],
      });
      // Built by hand because the storeTime helper knows only December dates.
      const inside = slotStart(
        DraftOptions.fromJson({ planned_times: [{ from: "2026-03-29T04:30:00+03:00", to: "" }] }).plannedTimes[0]!,
        timeStore(setup),
      );
      // The fields must show the store's 04:30; Berlin's own clock reads 03:30 at that instant.
      expect([inside.hour, inside.minute]).toEqual([4, 30]);
      expect(slotOfTime(setup, inside)?.from).toBe("2026-03-29T03:00:00+03:00");
    } finally {
      // The tests that follow count on the +5 zone, so it has to return even when an expectation
      // above throws.
      process.env.TZ = "Asia/Yekaterinburg";
    }
  });
});

describe("the time block", () => {
  // Passing a controller lets a test preset the kept nearest time, or read what the block stored
  // there after drawing.
  async function showBlock(controller = new WidgetOrderTimeController()): Promise<HTMLElement> {
    await bed.show(
      <div>
        <WidgetOrderTime setup={setup} controller={controller} />
      </div>,
    );
    return screen.getByRole("region", { name: "Время" });
  }

  // The row is found by its key because its text can be spread over several child elements, which
  // a plain text query would not match as one string.
  const rowText = () => screen.getByText((_, node) => node?.getAttribute("data-key") === "OrderTimeValue").textContent;

  it.each([
    ["basic", "light"],
    ["basic", "dark"],
    ["classic", "light"],
    ["classic", "dark"],
    ["modern", "light"],
    ["modern", "dark"],
  ] as const)("the time and its labels stand out from the checkout's ground in %s %s", async (preset, theme) => {
    await open({ nearest_time: true }, { preset, theme });
    now("11:40");
    slots(HALF_HOURS);
    const block = await showBlock();
    // The same colour can be spelled in more than one way in CSS. Sending both sides through an
    // element's style gives them one spelling, so the string comparison below is meaningful.
    const paint = (css: string) => {
      const probe = document.createElement("span");
      probe.style.color = css;
      return probe.style.color;
    };
    // The block stands on the checkout's top.
    const ground = paint(cssColor(orderLook().top));
    const value = block.querySelector<HTMLElement>("[data-key=OrderTimeValue]")!;
    const time = within(value).getByText("12:00");
    const label = within(block).getByText("ВРЕМЯ", { exact: false });
    expect([paint(value.style.color), paint(time.style.color), paint(label.style.color)]).not.toContain(ground);
  });

  it("without a future slot shows the placeholder, no date and no button", async () => {
    await open();
    // The last slot ended at 13:30, so at 14:00 none of the three is left to offer.
    now("14:00");
    slots(HALF_HOURS);
    const block = await showBlock();
    expect(block.textContent).toContain("Временно\nне принимаем заказы");
    expect(screen.queryByRole("button", { name: "Указать другое" })).toBeNull();
    expect(block.querySelector("[data-key=OrderTimeDate]")).toBeNull();
  });

  it("as soon as possible without an estimate shows the first future slot with its end, today", async () => {
    await open();
    now("11:40");
    slots(HALF_HOURS);
    const controller = new WidgetOrderTimeController();
    await showBlock(controller);
    expect(rowText()).toBe("12:00 - 12:30");
    expect(screen.getByText("Сегодня")).toBeTruthy();
    // Drawing the block also fills the controller's nearest time, which started out unset.
    // Instants are compared as milliseconds, not as objects.
    expect(controller.nearestTime?.millisecondsSinceEpoch).toBe(storeTime("12:00").millisecondsSinceEpoch);
  });

  it('with "nearest_time" reads До, the time and или раньше under Ближайшее', async () => {
    await open({ nearest_time: true });
    now("11:40");
    slots(HALF_HOURS);
    await showBlock();
    expect(rowText()).toBe("До 12:00 или раньше");
    expect(screen.getByRole("button", { name: "Ближайшее" })).toBeTruthy();
  });

  it("a kept nearest start already past is shown alone, without the nearest-time variant", async () => {
    await open({ nearest_time: true });
    // The kept 12:00 is ten minutes past while its slot still runs until 12:30. The block neither
    // moves on to the 12:30 slot nor adds the words around the time.
    now("12:10");
    slots(HALF_HOURS);
    const controller = new WidgetOrderTimeController();
    controller.nearestTime = storeTime("12:00");
    await showBlock(controller);
    expect(rowText()).toBe("12:00");
  });

  it("a loaded estimate overwrites the kept time, converted to the store's clock", async () => {
    await open();
    now("11:40");
    slots(HALF_HOURS);
    // The open helper switched the estimate off, so it is enabled again, and the restaurant and
    // delivery type are chosen before the request is looked up.
    setup.serviceStore.store = setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: true });
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    const request = di.get(ServiceDeliveryTime).getRequest(setup)!;
    // The answer is placed on the request directly instead of being loaded. Its instant is 14:20
    // on the device, and the row must still read 12:20, not the kept 12:00.
    request.result = new DeliveryTimeResult(DateTimeValue.parse(at("12:20")), 40 * 60_000);
    const controller = new WidgetOrderTimeController();
    controller.nearestTime = storeTime("12:00");
    await showBlock(controller);
    expect(rowText()).toBe("12:20");
  });

  it("a planned time is shown unchanged with its slot's end and day, even with nearest_time", async () => {
    await open({ nearest_time: true });
    now("11:40");
    // Two slots start at 13:00, one today and one tomorrow, so the date label proves that the day
    // is respected and not just the hour.
    slots([...HALF_HOURS, ["13:00", "13:30", 1]]);
    setup.serviceCart.cart.plannedTime = storeTime("13:00", 1);
    await showBlock();
    expect(rowText()).toBe("13:00 - 13:30");
    expect(screen.getByText("Завтра, 29 декабря")).toBeTruthy();
  });

  /** A pickup cart with a draft on the demo server, so the block can reload it. */
  async function draftCart(): Promise<void> {
    setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    const item = setup.serviceProducts.getMenuItemById("1000")!;
    setup.serviceCart.cart.items.push(new CartItems(new CartItem(item), { count: 1 }));
    await setup.serviceCart.postCart({ isShowDefaultErrors: false, draftLevel: DraftLevel.inProgress });
    // Waiting for the sync keeps a cart still being sent from disturbing the read counts taken
    // later.
    await setup.serviceCart.waitForSync();
  }

  // Counts draft reads in the server's own request log. Posting a draft is not a GET, and fetching
  // the log uses another path, so neither adds to the number.
  async function draftReads(): Promise<number> {
    const answer = await fetch(`${servers.ordering.url}/__control/requests`);
    const requests = (await answer.json()) as { method: string; path: string }[];
    return requests.filter((request) => request.method === "GET" && request.path.endsWith("/draft")).length;
  }

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["the key absent opens the manual dialog", {}, "DialogOrderTime"],
    ['"manual" opens the manual dialog', { time_changing_control: "manual" }, "DialogOrderTime"],
    ['"slot_list" opens the slot list', { time_changing_control: "slot_list" }, "DialogOrderTimeSlotList"],
    ["another value reloads the draft and opens nothing", { time_changing_control: "wheel" }, undefined],
  ])("%s", async (_name, design, dialog) => {
    await open(design);
    await draftCart(); // slots from the server's own now: the clock is left real
    await showBlock();
    // Taken after the block is drawn, so the difference comes from the tap: one tap must cause
    // exactly one reload, whichever dialog follows.
    const before = await draftReads();
    fireEvent.click(screen.getByRole("button", { name: "Указать другое" }));
    await waitFor(async () => expect(await draftReads()).toBe(before + 1));
    if (dialog === undefined) {
      // A missing dialog proves something only once the progress display is gone. The prefix
      // selector below rules out both dialogs, as their keys begin alike.
      await waitFor(() => expect(bed.progress.isShown).toBe(false));
      expect(document.querySelector("[data-key^=DialogOrderTime]")).toBeNull();
    } else {
      await waitFor(() => expect(document.querySelector(`[data-key=${dialog}]`)).not.toBeNull());
    }
  });

  it("a failed reload or a cart without an order key opens nothing", async () => {
    await open();
    await draftCart(); // slots from the server's own now: the clock is left real
    await showBlock();
    // The fault is set after the draft was posted and the block drawn, so that the tap's reload is
    // the request that meets it.
    await fetch(`${servers.ordering.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/draft", count: 1, status: 500 }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Указать другое" }));
    // The reload's own error toast, then nothing more.
    await waitFor(() => expect(bed.flushbar.errors.length).toBe(1));
    await waitFor(() => expect(bed.progress.isShown).toBe(false));
    expect(document.querySelector("[data-key=DialogOrderTime]")).toBeNull();
    const before = await draftReads();

    // The same block stays on screen for the second half. Without an order key the tap must not
    // even reach the server, so the read count has to stay where it was.
    setup.serviceCart.cart.orderKey = "";
    slots(HALF_HOURS);
    fireEvent.click(screen.getByRole("button", { name: "Указать другое" }));
    await Promise.resolve();
    expect(await draftReads()).toBe(before);
    expect(document.querySelector("[data-key=DialogOrderTime]")).toBeNull();
  });
});

describe("the manual dialog's snapping at 11:40 with 12:00, 12:30 and 13:00", () => {
  let state: DialogOrderTimeState;
  beforeEach(async () => {
    await open();
    now("11:40");
    slots(HALF_HOURS);
  });
  afterEach(() => state?.unmount());

  // Call this after the slots, estimate and timers are arranged: the state already has a selected
  // time once it is mounted.
  function start(): DialogOrderTimeState {
    state = new DialogOrderTimeState(setup);
    state.mount();
    return state;
  }
  const clock = (time: DateTimeValue) =>
    `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;

  // The nearest start wins, and a tie goes to the one listed first: 12:15 lies 15 minutes from
  // both 12:00 and 12:30 and becomes 12:00.
  it.each<[string, number, number, string]>([
    ["12:40 is 10 minutes from 12:30, 20 from 13:00", 12, 40, "12:30"],
    ["12:45 is as near to 12:30 as to 13:00: the one listed first", 12, 45, "12:30"],
    ["12:15 snaps to 12:00 on leaving", 12, 15, "12:00"],
  ])("%s", (_name, hour, minute, snapped) => {
    start();
    state.handleTimeSubmitted({ hour, minute });
    expect(clock(state.selectedDateTime)).toBe(snapped);
    // The input fields must be rewritten along with the selected time, or they would go on showing
    // the typed digits.
    expect([state.timeController.hour.text, state.timeController.minute.text]).toEqual(snapped.split(":"));
    expect(state.isSaveEnabled).toBe(true);
  });

  it("a time before now snaps to the earliest start not before now, on the next day", () => {
    // The typed 11:00 equals a listed start, but that start is already past at 11:40. The choice
    // therefore falls on the 29th, where 09:00 comes before 09:30.
    slots([
      ["11:00", "11:30"],
      ["09:00", "09:30", 1],
      ["09:30", "10:00", 1],
    ]);
    start();
    state.handleTimeSubmitted({ hour: 11, minute: 0 });
    expect([state.selectedDateTime.day, clock(state.selectedDateTime)]).toEqual([29, "09:00"]);
  });

  it("12:15 typed and saved without leaving stores 12:15, inside its slot", () => {
    start();
    // A change while typing keeps the exact minute; the snapping belongs to submitting. The time
    // can be saved because it lies within the 12:00 to 12:30 slot.
    state.handleTimeChanged({ hour: 12, minute: 15 });
    expect(state.isSaveEnabled).toBe(true);
    state.onTapSave();
    expect(setup.serviceCart.plannedTime?.millisecondsSinceEpoch).toBe(storeTime("12:15").millisecondsSinceEpoch);
    // The cart's JSON carries the store's wall clock without an offset, so a value of 14:15 here
    // would mean the device's clock leaked in.
    expect(setup.serviceCart.cart.toJson()["planned_time"]).toBe("2026-12-28T12:15:00.000");
  });

  it("without slots the typed time never snaps and cannot be saved", () => {
    setup.serviceCart.cart.options = DraftOptions.fromJson({ planned_times: [] });
    start();
    // The device's own time, not converted: 13:40 at +5.
    expect(clock(state.selectedDateTime)).toBe("13:40");
    // With slots present, 12:40 would have become 12:30; with no starts to snap to, it stays as
    // typed.
    state.handleTimeSubmitted({ hour: 12, minute: 40 });
    expect(clock(state.selectedDateTime)).toBe("12:40");
    expect(state.isSaveEnabled).toBe(false);
    expect(state.getDates()).toEqual([]);
  });

  it("the delivery estimate is saved as no planned time", () => {
    setup.serviceStore.store = setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: true });
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    di.get(ServiceDeliveryTime).getRequest(setup)!.result = new DeliveryTimeResult(
      DateTimeValue.parse(at("12:20")),
      40 * 60_000,
    );
    setup.serviceCart.cart.plannedTime = undefined;
    start();
    // 12:20 is no slot's start, yet the estimate is selected unsnapped and can be saved. Saving
    // leaves the planned time undefined, so the cart keeps meaning the nearest time and not a
    // fixed 12:20.
    expect(clock(state.selectedDateTime)).toBe("12:20");
    expect([state.isSaveEnabled, state.isNearestSelected]).toEqual([true, true]);
    state.onTapSave();
    expect(setup.serviceCart.plannedTime).toBeUndefined();
  });

  it("the flip shows the typed digits, then the snapped ones after 300 ms, and ends 300 ms later", () => {
    // Only the two timeout functions are faked, before the state is started, so the flip's steps
    // can be advanced by hand while the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    state.handleTimeSubmitted({ hour: 12, minute: 40 });
    expect([state.isAnimating, state.animatedTime]).toEqual([true, { hour: 12, minute: 40 }]);
    vi.advanceTimersByTime(300);
    expect([state.isAnimating, state.animatedTime]).toEqual([true, { hour: 12, minute: 30 }]);
    vi.advanceTimersByTime(300);
    expect(state.isAnimating).toBe(false);
    // Snapping to the time already shown runs no flip.
    state.handleTimeSubmitted({ hour: 12, minute: 30 });
    expect(state.isAnimating).toBe(false);
  });

  it("a day chip keeps the hour and minute and snaps over every day's starts", () => {
    // Five slots over two days must give two day chips. After the tap, 12:30 on the 29th matches
    // exactly, while the same hour on the 28th is a full day away and 18:00 is five and a half
    // hours off.
    slots([...HALF_HOURS, ["12:30", "13:00", 1], ["18:00", "18:30", 1]]);
    start();
    expect(state.getDates().map((day) => day.day)).toEqual([28, 29]);
    state.handleTimeSubmitted({ hour: 12, minute: 30 });
    state.onTapDate(state.getDates()[1]!);
    expect([state.selectedDateTime.day, clock(state.selectedDateTime)]).toEqual([29, "12:30"]);
  });
});
