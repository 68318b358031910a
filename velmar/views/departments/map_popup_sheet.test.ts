/*
 * Checks the restaurants sheet from its size formulas, through the pure `sheetRules`, up to
 * `MapPopupSheet` moving a fake sheet. The fake reports its size changes to `scrollerListener`, so
 * a move made by the popup comes back to the popup's own listener, and `isSheetListening` decides
 * whether that report is acted on. The last group checks the opening hours and distance texts of
 * the list's restaurants against a fixed clock.
 */
import { Department } from "@velmar/core/src/models/department";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { getNowTime } from "@velmar/support/utils/clock";
import { afterEach, describe, expect, it, vi } from "vitest";

import { setUpDisplayRules } from "../../testing/screen_test_bed";
import {
  getFullOpenedOffset,
  getFullOpenedSize,
  getLargestSize,
  jumpOffsetOf,
  MapPopupSheet,
  MapPopupState,
  mapPopupStateText,
  minimizeOffsetOf,
  minimizeSizeOf,
  type PopupSheetDriver,
  sheetRules,
} from "./map_popup_sheet";
import { getDistance, openingHoursBadgeText } from "./widget_departments_sheet";

// Timers and clock are put back after each test, so that a faked time does not carry over into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  resetNowTime();
});

describe("sheet sizes", () => {
  it.each([
    [2, 0.6, 0.59, 0.61],
    [3, 0.87, 0.86, 0.88],
  ])("with %i restaurants the full size is %f and the threshold %f", (count, full, threshold, largest) => {
    expect(getFullOpenedSize(count)).toBe(full);
    expect(getFullOpenedOffset(count)).toBe(threshold);
    // The largest size is a sum of fractions and needs a tolerance; the other two are returned as
    // written.
    expect(getLargestSize(count)).toBeCloseTo(largest, 10);
  });

  it("sizes the minimized sheet around the selected block, with the preset's thresholds above it", () => {
    // With no height measured, the fixed spaces remain: (60 + 0 + 114) / 870 = 0.2. With a height
    // of 96 on a screen of 900 it is 270 / 900 = 0.3.
    expect(minimizeSizeOf(0, 870)).toBeCloseTo(174 / 870, 10);
    const size = minimizeSizeOf(96, 900);
    expect(size).toBeCloseTo(0.3, 10);
    expect(
      [minimizeOffsetOf(size, "basic"), minimizeOffsetOf(size, "classic"), minimizeOffsetOf(size, "modern")].map((v) =>
        v.toFixed(3),
      ),
    ).toEqual(["0.320", "0.320", "0.324"]);
    expect(
      [jumpOffsetOf(size, "basic"), jumpOffsetOf(size, "classic"), jumpOffsetOf(size, "modern")].map((v) =>
        v.toFixed(3),
      ),
    ).toEqual(["0.370", "0.380", "0.344"]);
    expect(mapPopupStateText(MapPopupState.fullOpened)).toBe("MapPopupState.fullOpened");
  });
});

describe("sheetRules", () => {
  const base = { minimizeSize: 0.3, minimizeOffset: 0.32, fullOffset: 0.86 };
  // A rule sees the state and size left by the rules before it. At 0.29 while full, rule 2 turns
  // the state to minimized, so rule 3 applies in the same call and resets the size to 0.3, which
  // keeps rule 4 from opening the sheet. At 0.31 rule 2 applies alone, as the size is still above
  // the floor.
  it.each([
    [
      "1: above the full threshold while minimized, then 5 does not collapse",
      0.87,
      MapPopupState.minimized,
      ["set fullOpened"],
    ],
    [
      "2: below the minimized threshold while full, then the floor",
      0.29,
      MapPopupState.fullOpened,
      ["set minimized", "jump to minimizeSize"],
    ],
    ["2 alone: just under the threshold while full", 0.31, MapPopupState.fullOpened, ["set minimized"]],
    ["3: the floor while minimized", 0.25, MapPopupState.minimized, ["jump to minimizeSize"]],
    ["3: exactly at the minimized size", 0.3, MapPopupState.minimized, ["jump to minimizeSize"]],
    ["4: a small drag up opens fully", 0.33, MapPopupState.minimized, ["animateTo to fullOpenedSize"]],
    ["none: minimized between the size and its threshold", 0.31, MapPopupState.minimized, []],
    ["5: a small drag down collapses", 0.8, MapPopupState.fullOpened, ["Minimizing"]],
    ["none: full above the threshold", 0.87, MapPopupState.fullOpened, []],
  ])("rule %s", (_name, size, popupState, logs) => {
    // The log texts are compared because they tell the two `setState` outcomes apart, which `kind`
    // does not.
    expect(sheetRules({ ...base, size, popupState }).map((action) => action.log)).toEqual(logs);
  });
});

/** A sheet whose moves take the screen timer's time and report each step. */
class TimedSheet implements PopupSheetDriver {
  size = 0.1;
  readonly moves: string[] = [];
  onChange: () => void = () => {};
  jumpTo(size: number): void {
    // The size is set before the report, since the listener reads it from the sheet. The listener
    // may jump again within this call; that ends because it does not jump when the size already
    // equals the minimized one.
    this.size = size;
    this.moves.push(`jump ${size.toFixed(2)}`);
    this.onChange();
  }
  animateTo(size: number, { durationMs }: { durationMs: number }): Promise<void> {
    this.moves.push(`animate ${size.toFixed(2)} ${durationMs}`);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.size = size;
        // Only the end size is reported, before the awaiting caller goes on. The popup turns its
        // listening back on after the await, so it ignores this report of its own move.
        this.onChange();
        resolve();
      }, durationMs),
    );
  }
}

function sheetOf(count: number) {
  const driver = new TimedSheet();
  const draws: MapPopupState[] = [];
  const popup = new MapPopupSheet(driver, {
    redraw: (change) => {
      change?.();
      draws.push(popup.popupState);
    },
    count: () => count,
    preset: () => "basic",
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  driver.onChange = () => void popup.scrollerListener();
  // The order matters: the height gives the minimized size (0.3), which gives the threshold (0.32)
  // and the bounce's top (0.37). Until `updateOffsets` has run, the threshold is undefined and the
  // listener does nothing.
  popup.selectedItemHeight = 96;
  popup.calculateSelectDepartment(900);
  popup.updateOffsets();
  return { driver, popup, draws };
}

describe("MapPopupSheet", () => {
  it("bounces up in 400 ms, rests 500, comes down in 300, rests 300, and only then listens", async () => {
    vi.useFakeTimers();
    const { driver, popup } = sheetOf(5);
    const bounce = popup.initBottomSheetAnimation();
    // The four parts add up to 400 + 500 + 300 + 300 = 1500 ms, so one millisecond earlier the
    // last rest is still running.
    await vi.advanceTimersByTimeAsync(1499);
    expect(popup.isSheetListening).toBe(false);
    expect(driver.moves).toEqual(["animate 0.37 400", "animate 0.30 300"]);
    await vi.advanceTimersByTimeAsync(1);
    await bounce;
    expect(popup.isSheetListening).toBe(true);
    expect(driver.size).toBeCloseTo(0.3, 10);
  });

  it("opens fully on a small drag up, collapses on a small drag down, and never rests below the floor", async () => {
    vi.useFakeTimers();
    const { driver, popup, draws } = sheetOf(5);
    const scroll = { offsets: [] as number[], jumpTo: (offset: number) => scroll.offsets.push(offset) };
    popup.listScrollController = scroll;
    // Setting the field directly reports nothing, and listening is switched on by hand in place of
    // the bounce.
    driver.size = 0.3;
    popup.isSheetListening = true;

    driver.jumpTo(0.2);
    // No timer is advanced here: the listener runs up to its first await within the jump, so the
    // floor is restored at once.
    expect(driver.size).toBeCloseTo(0.3, 10);

    // 0.34 is above the threshold of 0.32, so the sheet moves in 200 ms to 0.87, the full size for
    // 5 restaurants.
    driver.jumpTo(0.34);
    await vi.advanceTimersByTimeAsync(200);
    expect([popup.popupState, driver.size]).toEqual([MapPopupState.fullOpened, 0.87]);
    expect(popup.isSheetListening).toBe(true);

    // 0.8 is below the full threshold of 0.86 but far above 0.32, so the sheet collapses by rule
    // 5, not rule 2.
    driver.jumpTo(0.8);
    await vi.advanceTimersByTimeAsync(300);
    expect(driver.size).toBeCloseTo(0.3, 10);
    expect(popup.popupState).toBe(MapPopupState.minimized);
    expect(scroll.offsets).toEqual([0]);
    expect(draws.at(-1)).toBe(MapPopupState.minimized);
  });

  it("ignores every size change while it is not listening", () => {
    const { driver, popup } = sheetOf(5);
    driver.jumpTo(0.05);
    expect(driver.size).toBe(0.05);
    expect(popup.popupState).toBe(MapPopupState.minimized);
  });
});

describe("list item texts", () => {
  // Monday 6 May 2024, 12:00 local time.
  const monday = (hours: number, minutes: number) => new Date(2024, 4, 6, hours, minutes);
  // The only hours are for day 1, which has to match the weekday of the dates `monday` makes.
  const open = (start: string, end: string) =>
    Department.fromJson({ id: "1", name: "Ресторан", business_hours: [{ day: 1, start_time: start, end_time: end }] });

  it.each([
    ["45 minutes left", monday(21, 15), "Открыто до 22:00"],
    ["20 minutes left", monday(21, 40), "Закроется через 20 минут"],
    ["3 hours left", monday(19, 0), "10:00 — 22:00"],
  ])("the hours badge with %s", (_name, now, text) => {
    setUpDisplayRules({ upperCase: false });
    setNowTimeForTests(now);
    expect(openingHoursBadgeText(open("10:00", "22:00"), getNowTime)).toBe(text);
  });

  it("shows no badge without today's hours", () => {
    setUpDisplayRules({ upperCase: false });
    setNowTimeForTests(monday(12, 0));
    expect(openingHoursBadgeText(Department.fromJson({ id: "1", name: "Без часов" }), getNowTime)).toBeUndefined();
  });

  // Metres and kilometres are both cut down, not rounded: 1999 m still reads as 1 km. An unknown
  // distance gives an empty text.
  it.each([
    [999.9, "999 м"],
    [1000, "1 км"],
    [1999, "1 км"],
    [undefined, ""],
  ])("the distance %s reads %j", (metres, text) => {
    setUpDisplayRules({ upperCase: false });
    expect(getDistance(metres)).toBe(text);
  });
});
