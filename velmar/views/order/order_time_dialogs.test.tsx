/*
 * Checks how an order time gets from typed digits or tapped slots into the cart, and how the
 * dialogs word it. The demo servers start once for the run, while a new screen bed is built before
 * each test; its `setup` holds the cart and store that the helpers write to directly. A slot list
 * test fixes the clock, fills in the slots, opens the dialog, and then reads roles, texts and
 * `data-key` attributes. Outcomes are taken from the dialog's promise, the cart or the recorded
 * callbacks. The clock and the slots must be in place before the list opens, because slots that
 * start too early are left out of it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartSyncState } from "@velmar/dinex/src/models/cart_enums";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { Category } from "@velmar/dinex/src/models/category";
import { DraftOptions } from "@velmar/dinex/src/models/draft_post";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/date_time_value";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { DeliveryTimeResult, ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { DateFormatSources, DateFormatSourcesDefault } from "../../app/tools/tools_date_format";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { DialogInvalidPlannedTime, DialogNotToday } from "./dialog_order_time_confirmations";
import { DialogOrderTimeSlotList } from "./dialog_order_time_slot_list";
import { slotStart, timeStore } from "./order_time_rules";
import { type TimeOfDay, TimePickerInput, TimePickerInputController } from "./time_picker_input";
import { categoryScheduleText } from "./widget_category_schedule_label";
import { WidgetOrderTimeController } from "./widget_order_time_controller";

// The time input, the slot list, the two confirmations and the category note, drawn in jsdom over the
// demo ordering context; the device at +5, the store at +3.

let servers: DemoServers;
let bed: OrderingScreenTest;
let setup: DinexSetup;
const savedZone = process.env.TZ;

beforeAll(async () => {
  // The two-hour gap to the store exposes a mix-up of zones: 10:00 at the store is 12:00 on this
  // device, so a text formatted in device time fails the expectations.
  process.env.TZ = "Asia/Yekaterinburg";
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
  process.env.TZ = savedZone;
});
beforeEach(async () => {
  localStorage.clear();
  bed = await setUpScreenTest({ platform: "demo", servers, ordering: true, signedIn: true, design: { caps: false } });
  setup = bed.setup;
  replaceForTest(DateFormatSources, new DateFormatSourcesDefault());
  // Off by default, so that the floor comes from the clock; the test with the 11:20 estimate turns
  // it on again. `copyWith` puts a changed store in place and leaves the other settings as the
  // demo server gave them.
  setup.serviceStore.store = setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: false });
  // Ten in the morning on Monday the 28th at the store. A slot at 09:00 that day is already past,
  // so tests that need earlier slots set the clock back themselves.
  setNowTimeForTests(new Date(at("10:00")));
});
// An open sheet is recognised by a route name that starts with `Dialog`; a test that has closed
// its own sheet skips the pop. The fixed time is released last, so the closing still runs under
// the test's clock.
afterEach(async () => {
  // A sheet left open is closed, and its exit ends, before the navigator goes.
  if (bed.navigator.top()?.name?.startsWith("Dialog") === true)
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
  await waitFor(() => expect(document.querySelector("[role=dialog]")).toBeNull());
  await bed.dispose();
  resetNowTime();
});

/** A store wall-clock text of 2026-12-28 (a Monday) plus `days`, at +3. */
function at(clock: string, days = 0): string {
  // The day is added without a carry into the next month: 3 gives the 31st, while 4 would give the
  // invalid day 32. Keep `days` at 3 or below.
  return `2026-12-${String(28 + days).padStart(2, "0")}T${clock}:00+03:00`;
}

/**
 * Builds the expected value by the same route as a real slot, from the server's JSON through
 * `slotStart` in the store's zone, so that it can be compared with what the dialog writes to the
 * cart.
 */
function storeTime(clock: string, days = 0): DateTimeValue {
  const slot = DraftOptions.fromJson({ planned_times: [{ from: at(clock, days), to: "" }] }).plannedTimes[0]!;
  return slotStart(slot, timeStore(setup));
}

/**
 * Replaces the cart's options as a whole, so a second call drops the earlier slots. The optional
 * third element of a tuple is the day offset. An empty end stays empty instead of going through
 * `at`, and stands for a slot with a start alone.
 */
function slots(list: readonly (readonly [string, string, number?])[]): void {
  setup.serviceCart.cart.options = DraftOptions.fromJson({
    planned_times: list.map(([from, to, days = 0]) => ({ from: at(from, days), to: to === "" ? "" : at(to, days) })),
  });
  setup.serviceCart.cart.syncState = CartSyncState.synced;
}

/** What a browser does for one typed text: `beforeinput`, the new text with the caret after it, `input`. */
function edit(input: HTMLInputElement, inserted: string, { replaceAll = false } = {}): void {
  act(() => {
    // Selecting the whole text makes the typed text replace it. Without this the text goes in at
    // the caret, which is how a second digit is added to the first.
    if (replaceAll) input.setSelectionRange(0, input.value.length);
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    // Sent while the field still holds its old text and selection, as in a browser; after the next
    // line a listener could no longer read them.
    fireEvent(input, new InputEvent("beforeinput", { bubbles: true, cancelable: true }));
    input.value = input.value.slice(0, start) + inserted + input.value.slice(end);
    // The caret ends behind the inserted text, so the next edit continues there: after "59", a
    // typed 9 offers the field "599".
    input.setSelectionRange(start + inserted.length, start + inserted.length);
    fireEvent.input(input);
  });
}

describe("the time input", () => {
  // Both arrays record the callback calls in order, so a test can check the values, their number
  // and that a call did not happen.
  let changed: TimeOfDay[];
  let submitted: TimeOfDay[];
  let hour: HTMLInputElement;
  let minute: HTMLInputElement;

  // The outside button gives focus a place to go beyond both fields. Focus starts in the hour
  // field, so the tests can watch it move on by itself.
  beforeEach(async () => {
    changed = [];
    submitted = [];
    await bed.show(
      <div>
        <button type="button">outside</button>
        <TimePickerInput
          initialTime={{ hour: 12, minute: 30 }}
          controller={new TimePickerInputController()}
          onChanged={(time) => changed.push(time)}
          onSubmitted={(time) => submitted.push(time)}
        />
      </div>,
    );
    hour = screen.getByRole<HTMLInputElement>("textbox", { name: "Часы" });
    minute = screen.getByRole<HTMLInputElement>("textbox", { name: "Минуты" });
    act(() => hour.focus());
  });

  it("starts from the initial time and hides the separator from screen readers", () => {
    expect([hour.value, minute.value]).toEqual(["12", "30"]);
    expect(screen.getByText(":").getAttribute("aria-hidden")).toBe("true");
  });

  it("7 gives 07, reports the hour with the old minute and moves to the minutes", () => {
    // No two-digit hour starts with 7, so one key completes the field: it is padded to 07 and
    // focus moves on. The minute in the report is still the initial 30.
    edit(hour, "7", { replaceAll: true });
    expect(hour.value).toBe("07");
    expect(changed).toEqual([{ hour: 7, minute: 30 }]);
    expect(document.activeElement).toBe(minute);
  });

  it("2 stays, then 5 is refused, then 3 gives 23 and moves on", () => {
    // A 2 can still grow into 20 to 23, so the field neither pads it nor gives up focus, though it
    // already reports hour 2.
    edit(hour, "2", { replaceAll: true });
    expect([hour.value, document.activeElement]).toEqual(["2", hour]);
    // The field is offered "25", which is above 23, and goes back to "2".
    edit(hour, "5");
    expect(hour.value).toBe("2");
    edit(hour, "3");
    expect(hour.value).toBe("23");
    // Two reports for three edits: the refused 25 left none.
    expect(changed).toEqual([
      { hour: 2, minute: 30 },
      { hour: 23, minute: 30 },
    ]);
    expect(document.activeElement).toBe(minute);
  });

  it("minutes: 7 gives 07, 5 gives 5, 59 refuses a further 9, 05 then 0 gives 50", () => {
    act(() => minute.focus());
    // The same idea as for hours with the limit 59: 7 cannot start a two-digit minute and is
    // padded, while 5 can still become 50 to 59 and stays as typed.
    edit(minute, "7", { replaceAll: true });
    expect(minute.value).toBe("07");
    edit(minute, "5", { replaceAll: true });
    expect(minute.value).toBe("5");
    edit(minute, "59", { replaceAll: true });
    edit(minute, "9");
    expect(minute.value).toBe("59");
    // The further 0 makes the text "050"; the leading zero gives way and the field reads 50, where
    // "599" was refused.
    edit(minute, "05", { replaceAll: true });
    edit(minute, "0");
    expect(minute.value).toBe("50");
    // Six edits give five reports, as the refused one is missing; "05" is reported as the number
    // 5.
    expect(changed.map((time) => time.minute)).toEqual([7, 5, 59, 5, 50]);
  });

  it("a cleared field is invalid and reports nothing", () => {
    edit(hour, "", { replaceAll: true });
    expect(hour.getAttribute("aria-invalid")).toBe("true");
    expect(changed).toEqual([]);
  });

  it("reports the time once when focus leaves both fields, not when it moves between them", () => {
    edit(hour, "9", { replaceAll: true }); // moves to the minutes
    expect(submitted).toEqual([]);
    // Leaving for the button is what submits; the earlier jump from hour to minutes stayed inside
    // the input. The submitted time joins the new hour 9 with the untouched minute 30.
    act(() => screen.getByRole("button", { name: "outside" }).focus());
    expect(submitted).toEqual([{ hour: 9, minute: 30 }]);
  });

  it("Enter in the hour field moves on; in the minute field it leaves and submits", () => {
    fireEvent.keyDown(hour, { key: "Enter" });
    expect(document.activeElement).toBe(minute);
    // Nothing was typed, yet the initial 12:30 is submitted: leaving the input is enough, with no
    // edit needed.
    fireEvent.keyDown(minute, { key: "Enter" });
    expect(submitted).toEqual([{ hour: 12, minute: 30 }]);
  });
});

describe("the slot list", () => {
  let controller: WidgetOrderTimeController;
  // Settles when the list closes. A test that awaits it therefore also proves the closing, since
  // it would time out on a list that stays open.
  let result: Promise<void>;

  async function openList(): Promise<HTMLElement> {
    controller ??= new WidgetOrderTimeController();
    // The promise is stored and not awaited, because it stays pending while the list is open.
    // `void` makes the callback return nothing, which keeps `act` synchronous.
    act(() => void (result = DialogOrderTimeSlotList.show(bed.navigator.key, setup, controller)));
    const dialog = await screen.findByRole("dialog", { name: "Выбрать время\nзаказа" });
    return dialog.querySelector<HTMLElement>("[data-key=DialogOrderTimeSlotList]")!;
  }
  // Texts in document order, so comparing the arrays checks the sorting as well as the choice of
  // slots.
  const cells = (root: HTMLElement) =>
    [...root.querySelectorAll("[data-key=OrderTimeSlot]")].map((cell) => cell.textContent);
  const isOpen = () => document.querySelector("[data-key=DialogOrderTimeSlotList]") !== null;

  beforeEach(() => {
    controller = new WidgetOrderTimeController();
  });

  it("09:00, 09:30, 10:00 and 10:15 give the periods 09:00-10:00 and 10:00-11:00", async () => {
    // Set back from 10:00, since the two nine o'clock slots would otherwise be past and missing.
    setNowTimeForTests(new Date(at("08:00")));
    slots([
      ["09:00", "09:30"],
      ["09:30", "10:00"],
      ["10:00", ""],
      ["10:15", ""],
    ]);
    const list = await openList();
    // A slot belongs to the hour in which it starts: 09:30-10:00 stays in the first period
    // although it ends where the second begins. Slots without an end show the start alone.
    expect(cells(within(list).getByRole("group", { name: "09:00-10:00" }))).toEqual(["09:00-09:30", "09:30-10:00"]);
    expect(cells(within(list).getByRole("group", { name: "10:00-11:00" }))).toEqual(["10:00", "10:15"]);
  });

  it("six slots of one hour make a row of 4 and a row of 2; the hour 23 reads 23:00-24:00", async () => {
    setNowTimeForTests(new Date(at("22:00")));
    slots(["23:00", "23:10", "23:20", "23:30", "23:40", "23:50"].map((from) => [from, ""] as const));
    const list = await openList();
    const period = within(list).getByRole("group", { name: "23:00-24:00" });
    // Each cell is mapped to its parent element, and the `Set` then reduces the six parents to the
    // distinct rows, whose child counts are compared.
    const rows = [...period.querySelectorAll("[data-key=OrderTimeSlot]")].map((cell) => cell.parentElement);
    expect([...new Set(rows)].map((row) => row!.children.length)).toEqual([4, 2]);
  });

  it("an 11:20 estimate is the floor, and Побыстрее is selected on it", async () => {
    setup.serviceStore.store = setup.serviceStore.store!.copyWith({ nearestPlannedTimeEnabled: true });
    setup.serviceCart.restaurant = setup.serviceStore.store!.restaurants[0];
    setup.serviceCart.deliveryType = setup.serviceDeliveryTypes.getDeliveryTypeById("2")!;
    // The estimate is put on the request by hand. Both arguments agree with the fixed clock: 10:00
    // plus 80 minutes is 11:20.
    di.get(ServiceDeliveryTime).getRequest(setup)!.result = new DeliveryTimeResult(
      DateTimeValue.parse(at("11:20")),
      80 * 60_000,
    );
    // 10:40 and 11:00 are later than now but earlier than the estimate, so they drop out; 11:20
    // equals it and stays, which makes the bound inclusive.
    slots(["10:00", "10:40", "11:00", "11:20", "11:40"].map((from) => [from, ""] as const));
    const list = await openList();
    expect(cells(list)).toEqual(["11:20", "11:40"]);
    expect(within(list).getByRole("button", { name: "Побыстрее" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a planned time on the third day selects that day's chip without a cart change", async () => {
    slots([
      ["12:00", "12:30"],
      ["12:00", "12:30", 1],
      ["12:00", "12:30", 2],
      ["13:00", "13:30", 2],
    ]);
    setup.serviceCart.cart.plannedTime = storeTime("13:00", 2);
    // Watched from here on, after the slots and the planned time are set, so the check covers what
    // opening the list posts.
    const posts = vi.spyOn(setup.eventBus, "post");
    const list = await openList();
    const chips = within(within(list).getByRole("group", { name: "Время" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Сегодня", "Завтра", "Послезавтра"]);
    await waitFor(() => expect(chips[2]!.getAttribute("aria-pressed")).toBe("true"));
    // Compared by milliseconds, as two separate `DateTimeValue` objects for one moment are not the
    // same object.
    expect(setup.serviceCart.plannedTime?.millisecondsSinceEpoch).toBe(storeTime("13:00", 2).millisecondsSinceEpoch);
    expect(posts).not.toHaveBeenCalled();
    // The third day also has a 12:00 slot. Tapping a day chip would write that first slot, so
    // finding 13:00 still selected shows that opening the list does not act like a tap.
    const selected = [...list.querySelectorAll("[data-key=OrderTimeSlot][aria-pressed=true]")];
    expect(selected.map((cell) => cell.textContent)).toEqual(["13:00-13:30"]);
  });

  it("a day chip writes its first slot and keeps the list open; a cell writes its slot and closes", async () => {
    slots([
      ["12:00", "12:30"],
      ["09:00", "09:30", 1],
      ["09:30", "10:00", 1],
    ]);
    const list = await openList();
    fireEvent.click(within(list).getByRole("button", { name: "Завтра" }));
    await waitFor(() =>
      expect(setup.serviceCart.plannedTime?.millisecondsSinceEpoch).toBe(storeTime("09:00", 1).millisecondsSinceEpoch),
    );
    expect(isOpen()).toBe(true);
    fireEvent.click(within(list).getByRole("button", { name: "09:30-10:00" }));
    await result;
    expect(setup.serviceCart.plannedTime?.millisecondsSinceEpoch).toBe(storeTime("09:30", 1).millisecondsSinceEpoch);
    // The JSON carries the store's wall clock without an offset. A value written in device time
    // would read 11:30 here.
    expect(setup.serviceCart.cart.toJson()["planned_time"]).toBe("2026-12-29T09:30:00.000");
  });

  it("Побыстрее clears the planned time and the controller and closes", async () => {
    slots([["12:00", "12:30"]]);
    setup.serviceCart.cart.plannedTime = storeTime("12:00");
    controller.nearestTime = storeTime("12:00");
    const list = await openList();
    expect(within(list).queryByRole("group", { name: "Время" })).toBeNull(); // one day: no chips
    fireEvent.click(within(list).getByRole("button", { name: "Побыстрее" }));
    await result;
    expect([setup.serviceCart.plannedTime, controller.nearestTime, controller.deliveryType]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("without a slot at or after the floor shows the note and can only be closed", async () => {
    // This slot began an hour before the fixed clock, so none remains to offer.
    slots([["09:00", "09:30"]]);
    const list = await openList();
    expect(list.textContent).toContain("Временно\nне принимаем заказы");
    expect(within(list).queryByRole("button", { name: "Побыстрее" })).toBeNull();
    expect(cells(list)).toEqual([]);
    fireEvent.keyDown(document, { key: "Escape" });
    await result;
  });

  it("a long press shows the slot's start as the server sent it and keeps the list open", async () => {
    slots([["12:00", "12:30"]]);
    const list = await openList();
    const cell = within(list).getByRole("button", { name: "12:00-12:30" });
    fireEvent.pointerDown(cell);
    // The cell is held down in real time until the message appears. The expected text keeps the
    // server's +03:00 offset and is not reformatted.
    await waitFor(() => expect(bed.flushbar.messages).toEqual([at("12:00")]));
    fireEvent.pointerUp(cell);
    // A browser sends a click after the release too. The cell has to ignore it after a long press,
    // or the hold would pick the slot and close the list.
    fireEvent.click(cell);
    expect(isOpen()).toBe(true);
    expect(setup.serviceCart.plannedTime).toBeUndefined();
  });
});

describe("the confirmations", () => {
  // Opens a sheet, reads its text, answers it and returns both. Without a button name it dismisses
  // the sheet with Escape. The text is taken before the answer, while the sheet is still in the
  // document.
  async function answer<T>(show: () => Promise<T>, button?: string): Promise<{ value: T; text: string }> {
    let pending!: Promise<T>;
    act(() => void (pending = show()));
    const dialog = await screen.findByRole("dialog");
    const text = dialog.textContent ?? "";
    if (button === undefined) fireEvent.keyDown(document, { key: "Escape" });
    else fireEvent.click(within(dialog).getByRole("button", { name: button }));
    const value = await pending;
    // The sheet must be gone before the next call, since `findByRole` fails when it finds two
    // dialogs and some tests ask twice.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    return { value, text };
  }
  const key = () => bed.navigator.key;

  it("not today, tomorrow at 10:00: Заказ на Завтра, the message ends Завтра в 10:00", async () => {
    const { value, text } = await answer(() => DialogNotToday.show(key(), storeTime("10:00", 1)), "Ok");
    // The Ok button answers with the string "true", while Назад in the same dialog gives the
    // boolean false. `toBe` pins the type as well, so a caller's comparison depends on it.
    expect(value).toBe("true");
    expect(text).toContain("Заказ на Завтра");
    expect(text).toContain("Обратите внимание, что вы оформляете заказ на Завтра в 10:00");
  });

  it("not today, three days on: the date without a relative word; Назад answers false", async () => {
    const { value, text } = await answer(() => DialogNotToday.show(key(), storeTime("10:00", 3)), "Назад");
    expect(value).toBe(false);
    // Three days after the 28th is the 31st, beyond the reach of Сегодня, Завтра and Послезавтра,
    // so the date stands alone.
    expect(text).toContain("Заказ на 31 декабря");
    expect(text).toContain("на 31 декабря в 10:00");
  });

  it("the invalid time for tomorrow shows Завтра, the date and the time; each button its text", async () => {
    const accept = await answer(
      () => DialogInvalidPlannedTime.show(key(), storeTime("10:00", 1)),
      "Ок, оформлю на это время",
    );
    expect(accept.value).toBe("true");
    // A non-breaking space joins the last two words; an ordinary space in the dialog would not
    // match.
    expect(accept.text).toContain("Упс!\nвремя уже\u00a0занято");
    // `textContent` joins neighbouring elements without a space, hence the label, the date and the
    // time run together.
    expect(accept.text).toContain("ВремяЗавтра, 29 декабря10:00");
    const choose = await answer(
      () => DialogInvalidPlannedTime.show(key(), storeTime("10:00", 1)),
      "Выбрать другое время",
    );
    // Here the refusal is the string "false", unlike the boolean from the other confirmation.
    expect(choose.value).toBe("false");
  });

  // Undefined keeps a dismissal apart from a refusal, which has a value of its own in both
  // dialogs.
  it("a dismissed sheet answers no value", async () => {
    expect((await answer(() => DialogNotToday.show(key(), storeTime("10:00", 1)))).value).toBeUndefined();
    expect((await answer(() => DialogInvalidPlannedTime.show(key(), storeTime("10:00", 1)))).value).toBeUndefined();
  });
});

describe("the category note", () => {
  // Schedule times count seconds from midnight: 8 * 3600 = 28800 is shown as 8:00.
  const HOUR = 3600;
  const WEEKDAYS = ["monday", "tuesday", "wednesday", "thursday", "friday"];

  // Adds one cart line for dish 1000 under a category made for the test. The item and its product
  // are copied first, so the new category lands on the copy and the menu's own product keeps its
  // category.
  function line(name: string, id: string, schedules: Record<string, unknown>[]): void {
    const item = setup.serviceProducts.getMenuItemById("1000")!;
    const copy = item.copyWith({});
    copy.product = item.product.copyWith({});
    copy.product.category = Category.fromJson({ id, name, product_ids: [], schedules });
    setup.serviceCart.cart.items.push(new CartItems(new CartItem(copy), { count: 1 }));
  }

  // The rows hold functions because the table is built before `beforeEach` has filled `setup`; the
  // cart can be changed only once the test runs.
  it.each<[string, () => void, string]>([
    [
      "Monday to Friday 8:00 to 11:00",
      () => line("Завтраки", "c1", [{ start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR, week_days: WEEKDAYS }]),
      "В заказе есть блюда из категории Завтраки, доступные к заказу по будням с 8:00 по 11:00",
    ],
    [
      "two lines of one category count once",
      () => {
        const schedules = [{ start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR, week_days: WEEKDAYS }];
        // Both lines carry the id c1, so they count as one category and its name and hours can
        // still be given.
        line("Завтраки", "c1", schedules);
        line("Завтраки", "c1", schedules);
      },
      "В заказе есть блюда из категории Завтраки, доступные к заказу по будням с 8:00 по 11:00",
    ],
    [
      "two categories give the general text",
      () => {
        // With two different ids, no single name or window fits, and the text names neither.
        line("Завтраки", "c1", [{ start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR }]);
        line("Ланчи", "c2", [{ start_at: 12 * HOUR, show_at: 12 * HOUR, end_at: 15 * HOUR }]);
      },
      "В заказе есть блюда из категорий с ограниченным временем доступности",
    ],
    [
      "two windows: today's only, without days",
      () =>
        line("Завтраки", "c1", [
          { start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR, week_days: WEEKDAYS },
          { start_at: 9 * HOUR, show_at: 9 * HOUR, end_at: 12 * HOUR, week_days: ["saturday", "sunday"] },
        ]),
      "В заказе есть блюда из категории Завтраки, доступные к заказу с 8:00 по 11:00",
    ],
    [
      "one window on different days keeps the days",
      () =>
        line("Завтраки", "c1", [
          { start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR, week_days: ["monday"] },
          { start_at: 8 * HOUR, show_at: 8 * HOUR, end_at: 11 * HOUR, week_days: ["wednesday"] },
        ]),
      "В заказе есть блюда из категории Завтраки, доступные к заказу в пн, ср с 8:00 по 11:00",
    ],
    ["no scheduled category: no text", () => line("Супы", "c3", []), ""],
  ])("%s", (_name, arrange, text) => {
    // Today is Monday the 28th, which decides the rows with two windows. Differing hours leave
    // today's 8:00 to 11:00 and drop the weekend one; equal hours on Monday and Wednesday merge
    // into one window that lists both days.
    arrange();
    expect(categoryScheduleText(setup)).toBe(text);
  });

  it("an empty note takes no space in the dialog", async () => {
    line("Супы", "c3", []);
    slots([["12:00", "12:30"]]);
    act(() => void DialogOrderTimeSlotList.show(bed.navigator.key, setup, new WidgetOrderTimeController()));
    await screen.findByRole("dialog");
    // Looked up after the dialog has appeared, as the label would be missing before that in any
    // case.
    expect(document.querySelector("[data-key=WidgetCategoryScheduleLabel]")).toBeNull();
    act(() => di.get(ToolsNavigator).pop(bed.navigator.key));
  });
});
