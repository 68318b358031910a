/*
 * Exercises WidgetAddressOnMapState without rendering the widget, by calling its handlers and
 * advancing a fake clock. The sheet helper builds and mounts a state whose callbacks append to the
 * changes and selected arrays, which the tests then inspect. The first group covers when edits are
 * reported and what they carry; the second covers the choice of layout, validity and initial
 * focus.
 */
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Address } from "@velmar/dinex/src/models/address";
import { Store } from "@velmar/dinex/src/models/store";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { getLatLng } from "../../app/libs/extensions/address_extension";
import { SETTLE_MS, WidgetAddressOnMapState } from "./widget_address_on_map_state";

// The address sheet's working copy: what reaches the screen, when, and which layout it takes.

let changes: Address[];
/**
 * Filled by onSelect, whereas changes is filled by onChange; keeping them apart lets a test tell a
 * finished choice from an intermediate report.
 */
let selected: Address[];

// The fake clock is installed before any sheet is mounted, so timers started by mount are already
// under the test's control. Fresh arrays keep reports from leaking between tests.
beforeEach(async () => {
  vi.useFakeTimers();
  await setUpTestDI();
  changes = [];
  selected = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Supplies just the store, the part of the setup these tests rely on; an undefined store
 * represents one that has not loaded.
 */
function setupWith(store: Store | undefined): DinexSetup {
  return fakeOf<DinexSetup>({ serviceStore: fakeOf<DinexSetup["serviceStore"]>({ store }) });
}

const oneLineStore = Store.fromJson({ address_one_line_enabled: true });

function sheet(address: Address, options: { store?: Store; isStreetOnly?: boolean } = {}): WidgetAddressOnMapState {
  // The in check separates an omitted store from one passed as undefined: sheet(street) gets
  // oneLineStore, while { store: undefined } stays undefined. Using ?? would merge the two and
  // lose the unloaded case.
  const store = "store" in options ? options.store : oneLineStore;
  const isStreetOnly = options.isStreetOnly ?? false;
  const state = new WidgetAddressOnMapState({
    onSelect: (chosen) => selected.push(chosen),
    onChange: (changed) => changes.push(changed),
    onAddressConfirmed: () => undefined,
    onTapStreet: () => undefined,
    setup: setupWith(store),
    address,
    isStreetOnly,
    isAddressConfirmed: false,
  });
  // No component drives the lifecycle here, so mounting is done by hand and each test ends with a
  // matching unmount.
  state.mount();
  return state;
}

/**
 * Has coordinates but no house, so the tests can see the coordinates being cleared and the layouts
 * differing in validity.
 */
const street = Address.fromJson({
  street: { id: 11, name: "Тверская", city: { id: 77, name: "Москва" } },
  latitude: "55.76",
  longitude: "37.61",
});

describe("settling changes", () => {
  it("three digits typed 200 ms apart reach the screen once, with the whole number", () => {
    const state = sheet(street, { isStreetOnly: true });
    // The edits land at 0, 200 and 400 ms and the loop ends at 600 ms. Nothing may have been
    // reported by then, as the last edit is only 200 ms old.
    for (const text of ["1", "12", "123"]) {
      state.onHouseChange(text);
      vi.advanceTimersByTime(200);
    }
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(changes.map((address) => address.house)).toEqual(["123"]);
    state.unmount();
  });

  it("a house or building change clears the coordinates, so the screen places the address anew", () => {
    const state = sheet(street, { isStreetOnly: true });
    state.onHouseChange("5");
    // Checked before the clock moves: the coordinates go at the edit itself, and only the report
    // waits.
    expect(getLatLng(state.address)).toBeUndefined();
    vi.advanceTimersByTime(SETTLE_MS);
    state.onBuildingChange("2");
    vi.advanceTimersByTime(SETTLE_MS);
    // The second report still carries house "5", because edits accumulate in one working copy.
    expect(changes.map((address) => [address.house, address.building, address.latitude])).toEqual([
      ["5", "", undefined],
      ["5", "2", undefined],
    ]);
    state.unmount();
  });

  it("an address emptied of street, house and building schedules nothing", () => {
    const empty = Address.fromJson({ house: "4" });
    const state = sheet(empty, { isStreetOnly: true });
    // Runs the zero-delay focus timer left by mount, which would otherwise be counted below along
    // with any settling timer.
    vi.advanceTimersByTime(0);
    state.onHouseChange("");
    expect(vi.getTimerCount()).toBe(0);
    state.unmount();
  });

  it("flat, entrance, floor and comment only update the copy; a submitted field reports it at once", () => {
    const state = sheet(street, { isStreetOnly: true });
    state.setFlat("12");
    state.setEntrance("3");
    state.setFloor("4");
    state.setComment("Домофон не работает");
    vi.advanceTimersByTime(SETTLE_MS);
    expect(changes).toEqual([]);
    state.onSubmitted();
    state.onTapDone();
    // The single report comes from onSubmitted; onTapDone adds to selected without reporting
    // another change.
    expect(changes).toHaveLength(1);
    expect([selected[0]!.flat, selected[0]!.entrance, selected[0]!.floor, selected[0]!.comment]).toEqual([
      "12",
      "3",
      "4",
      "Домофон не работает",
    ]);
    state.unmount();
  });
});

describe("layout", () => {
  // Each row gives a name, the options and the expected isOneLine. One line needs a loaded store
  // with the flag on and an address not limited to a street; failing any of these falls back to
  // the street layout.
  it.each<[string, { store?: Store; isStreetOnly: boolean }, boolean]>([
    ["a one-line store", { store: oneLineStore, isStreetOnly: false }, true],
    ["a one-line store given only a street", { store: oneLineStore, isStreetOnly: true }, false],
    ["an unloaded store", { store: undefined, isStreetOnly: false }, false],
    ["a street store", { store: Store.fromJson({ address_one_line_enabled: false }), isStreetOnly: false }, false],
  ])("%s: one line %s", (_name, options, isOneLine) => {
    const state = sheet(street, options);
    expect(state.isOneLine).toBe(isOneLine);
    // One line may be chosen at once; street and house only once a house is typed.
    expect(state.isValid).toBe(isOneLine);
    // Typing a house makes the street layout valid and leaves the one-line layout valid, so all
    // four rows expect true.
    state.onHouseChange("9");
    expect(state.isValid).toBe(true);
    state.unmount();
  });

  it("the street layout puts the focus on the house after the first frame; the one-line layout on nothing", () => {
    const streetSheet = sheet(street, { isStreetOnly: true });
    const oneLine = sheet(street);
    const asked: string[] = [];
    // Replacing requestFocus after mounting still works because the request is deferred to a
    // timer, which the zero-length advance below fires.
    streetSheet.houseFocus.requestFocus = () => asked.push("street house");
    oneLine.houseFocus.requestFocus = () => asked.push("one-line house");
    vi.advanceTimersByTime(0);
    expect(asked).toEqual(["street house"]);
    streetSheet.unmount();
    oneLine.unmount();
  });
});
