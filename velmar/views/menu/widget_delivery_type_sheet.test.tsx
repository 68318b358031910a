/*
 * Opens the delivery-type sheet through the navigator and checks which types it offers, what each
 * tap leads to and when the sheet closes. The first group fills in the delivery types, opens the
 * sheet and taps its buttons, on a screen bed made anew for each test over demo servers shared by
 * the file. The screens behind the taps are spied on, so a test can choose their answer and watch
 * the promise that the opening call returned. The second group calls the label sizing on a bare
 * state object, with a measurer whose line count depends on the font size alone.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { DraftLevel } from "@velmar/dinex/src/models/cart_enums";
import { DeliveryType } from "@velmar/dinex/src/models/delivery_type";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { type MeasureOptions, TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { WidgetDeliveryTypeSheetState } from "./widget_delivery_type_sheet";

// The sheet as the app opens it (the navigator's delivery-type choice over the real screen table), over
// a loaded demo ordering context whose delivery types each test sets.

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true; screens: "real" }>;
let setup: DinexSetup;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    screens: "real",
    design: { caps: false },
    services: [
      serviceEntry(TextMeasurer, new TextMeasurerFake()),
      serviceEntry(ServiceVelmarCities, new ServiceVelmarCities()),
    ],
  });
  setup = bed.setup;
  // Without a city the sheet draws an empty box, so a city is the default here. The set-up above
  // must come first, because it registers the service being spied on.
  vi.spyOn(di.get(ServiceVelmarCities), "getCity").mockReturnValue(new VelmarCity());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Call this before opening the sheet, which reads the list while it renders.
 */
function types(...json: Record<string, unknown>[]): void {
  setup.serviceDeliveryTypes.setDeliveryTypes(json.map((entry) => DeliveryType.fromJson(entry)));
}

/**
 * Four entries, three of them offered: the unavailable one has the lowest order, 0, so it would
 * come first if it were not left out. Types 1 and 3 have no `available` field and are offered all
 * the same. By order the ids read 2, 3, 1.
 */
const THREE = [
  { id: 1, name: "Самовывоз", service_type: "client", order: 3 },
  { id: 2, name: "Доставка", service_type: "courier", delivery: true, order: 1, available: true },
  { id: 3, name: "В зале", service_type: "hall", order: 2 },
  { id: 4, name: "Скрытый", service_type: "auto", order: 0, available: false },
];

/** Opens the sheet the app's way; the promise is the sheet's result. */
async function openSheet(): Promise<{ result: Promise<unknown>; sheet: HTMLElement }> {
  // The `act` callback runs at once and assigns this, which the type checker cannot see, hence the
  // `!`.
  let result!: Promise<unknown>;
  act(() => {
    // Kept rather than awaited: it settles when the sheet closes, and the tests still have to tap
    // a button.
    result = di.get(ServiceNavigator).showDeliveryTypeSelect(DraftLevel.inProgress, setup, { analyticsStack: "menu" });
  });
  await bed.navigator.waitForTop("WidgetDeliveryTypeSheet");
  const sheet = await screen.findByRole("dialog");
  // The heading is missing when there is no city, so a test without one cannot use this helper.
  await within(sheet).findByRole("heading", { name: "Как получить?" });
  // The promise travels inside an object because an async function returning it bare would itself
  // wait for the sheet to close.
  return { result, sheet };
}

describe("the delivery-type sheet", () => {
  it("offers the available types by their order, two a row, the last alone", async () => {
    types(...THREE);
    const { sheet } = await openSheet();
    const rows = [...sheet.querySelectorAll("[data-delivery-row]")];
    expect(
      rows.map((row) =>
        within(row as HTMLElement)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ),
    ).toEqual([["Доставка", "В зале"], ["Самовывоз"]]);
  });

  it("closes with whatever the restaurants map gave back, also nothing", async () => {
    types(...THREE);
    // The map answers at once with nothing, which for a pickup kind still closes the sheet.
    const pushToDepartments = vi.spyOn(di.get(ServiceNavigator), "pushToDepartments").mockResolvedValue(undefined);
    const { sheet, result } = await openSheet();
    fireEvent.click(within(sheet).getByRole("button", { name: "В зале" }));
    await expect(result).resolves.toBeUndefined();
    expect(pushToDepartments.mock.calls[0]![0]!.deliveryType!.serviceType).toBe("hall");
    expect(bed.navigator.routeNames()).not.toContain("WidgetDeliveryTypeSheet");
  });

  it("stays open when the address choice is left without an address, and closes with one", async () => {
    types(...THREE);
    // Each call of the mock makes a new promise and puts its `resolve` here, so `answer` belongs
    // to the latest tap.
    let answer: (value: unknown) => void = () => undefined;
    const showAddressSelect = vi
      .spyOn(di.get(ServiceNavigator), "showAddressSelect")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { sheet, result } = await openSheet();

    fireEvent.click(within(sheet).getByRole("button", { name: "Доставка" }));
    await vi.waitFor(() => expect(showAddressSelect).toHaveBeenCalledTimes(1));
    // The async `act` lets the tap handler run on after its await before the route is checked.
    await act(async () => answer(undefined));
    expect(bed.navigator.routeNames().at(-1)).toBe("WidgetDeliveryTypeSheet");

    fireEvent.click(within(sheet).getByRole("button", { name: "Доставка" }));
    // The second call must have happened before answering, or `answer` would still settle the
    // first promise, which is already done.
    await vi.waitFor(() => expect(showAddressSelect).toHaveBeenCalledTimes(2));
    await act(async () => answer("address"));
    await expect(result).resolves.toBe("address");
  });

  it("a type of an unknown kind gives a button that does nothing", async () => {
    // The courier type stands beside the unknown one, so the sheet also holds a button of a known
    // kind.
    types({ id: 7, name: "Дрон", service_type: "drone", order: 1 }, THREE[1]!);
    const pushToDepartments = vi.spyOn(di.get(ServiceNavigator), "pushToDepartments");
    const showAddressSelect = vi.spyOn(di.get(ServiceNavigator), "showAddressSelect");
    const { sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole("button", { name: "Дрон" }));
    // Gives a late call time to show up, so that the zero counts below mean something.
    await act(async () => undefined);
    expect([pushToDepartments.mock.calls.length, showAddressSelect.mock.calls.length]).toEqual([0, 0]);
    expect(bed.navigator.routeNames().at(-1)).toBe("WidgetDeliveryTypeSheet");
  });

  it("shows nothing without a city", async () => {
    types(...THREE);
    // Overrides the city from `beforeEach`, and has to do so before the sheet first renders.
    vi.spyOn(di.get(ServiceVelmarCities), "getCity").mockReturnValue(undefined);
    // `void` hides the promise from `act`, which would otherwise treat the callback as
    // asynchronous and expect to be awaited.
    act(() => void di.get(ServiceNavigator).showDeliveryTypeSelect(DraftLevel.inProgress, setup));
    await bed.navigator.waitForTop("WidgetDeliveryTypeSheet");
    expect(screen.queryByRole("button", { name: "Доставка" })).toBeNull();
  });
});

describe("the labels' one size", () => {
  /** Two lines while the size is above `fitsAt`. */
  class FitsAt extends TextMeasurer {
    constructor(private readonly fitsAt: number) {
      super();
    }
    /**
     * Widths play no part in these tests; only `countLines` decides the size.
     */
    override measureWidth(text: string, style: TextStyle, options?: MeasureOptions): number {
      return new TextMeasurerFake().measureWidth(text, style, options);
    }
    override countLines(_text: string, _style: TextStyle, _width: number, options: MeasureOptions = {}): number {
      return (options.fontSize ?? 14) > this.fitsAt ? 2 : 1;
    }
  }

  // Each row gives the largest size that fits on one line and the size expected from a style of
  // 14. With 12, the size 14 takes two lines and 12 takes one. With 0 nothing fits, so 14 and 12
  // fail and the loop ends at 10.
  it.each<[string, number, number]>([
    ["fits at the style's size", 99, 14],
    ["shrinks by 2 until it fits", 12, 12],
    ["stops at the first size below 12", 0, 10],
  ])("%s", (_name, fitsAt, expected) => {
    replaceForTest(TextMeasurer, new FitsAt(fitsAt));
    const state = new WidgetDeliveryTypeSheetState({ setup, draftLevel: DraftLevel.inProgress, analyticsStack: "" });
    expect(state.getButtonFontSize("Самовывоз из ресторана", 100)).toBe(expected);
  });

  it("never grows back: a short label after a long one keeps the smaller size", () => {
    replaceForTest(TextMeasurer, new FitsAt(12));
    const state = new WidgetDeliveryTypeSheetState({ setup, draftLevel: DraftLevel.inProgress, analyticsStack: "" });
    expect(state.getButtonFontSize("long", 100)).toBe(12);
    // From here every label fits at 14, but 14 is not below the stored 12, so the stored size
    // stands.
    replaceForTest(TextMeasurer, new FitsAt(99));
    expect(state.getButtonFontSize("short", 100)).toBe(12);
  });
});
