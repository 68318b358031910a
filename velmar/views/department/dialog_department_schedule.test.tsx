/*
 * Opens a restaurant's week in the schedule sheet and reads the result from the DOM: title size,
 * order and text of the lines, separators and closing. `open` builds the bed, sets the Russian
 * locale, shows the sheet and returns its dialog element; `lines` then picks the day rows out of
 * it. The bed is shared through one variable so that the clean-up can dispose of it after each
 * test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Department } from "@velmar/core/src/models/department";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { afterEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { DialogDepartmentSchedule } from "./dialog_department_schedule";

// The week of a restaurant in the general sheet, on the screen test bed.

let bed: ScreenTest;

afterEach(async () => {
  // Some spies sit on shared objects, such as `clientWidth` on the element prototype; left in
  // place, they would change the widths seen by later tests.
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Takes tuples of day, start and end, days counted from Monday as 1 to Sunday as 7. A day may
 * occur more than once, and the entries keep the order given.
 */
const week = (entries: [number, string, string][]) =>
  Department.fromJson({
    id: "17",
    business_hours: entries.map(([day, start, end]) => ({ day, start_time: start, end_time: end })),
  });

/** A bed whose market speaks Russian (a test may name another locale). */
async function setUp(preset?: "basic" | "classic" | "modern", caps = false): Promise<ScreenTest> {
  const test = await setUpScreenTest({
    platform: "fakes",
    preset,
    design: { caps },
    // The fake measurer works by plain arithmetic, so title sizes do not depend on the fonts of
    // the machine running the test.
    init: () => di.registerLazySingleton(TextMeasurer, () => new TextMeasurerFake()),
  });
  // The spy goes on the service instance held by the container, so the bed has to exist first.
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
  return test;
}

async function open(department: Department, options: { preset?: "basic" | "classic" | "modern"; caps?: boolean } = {}) {
  bed = await setUp(options.preset, options.caps);
  act(() => void DialogDepartmentSchedule.show(bed.navigator.key, department));
  await bed.navigator.waitForTop("department/17/schedule");
  return screen.findByRole("dialog");
}

/**
 * Matches by key prefix and returns the rows in document order, so comparing the array checks
 * their order as well.
 */
const lines = (sheet: HTMLElement) => [...sheet.querySelectorAll<HTMLElement>("[data-key^='weekday_']")];

describe("the schedule sheet", () => {
  it("shrinks the classic 70 px title until its longest word fits the line, so that no word breaks inside", async () => {
    // Every box is 300 wide; the fake measurer gives each character half the font size.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    // At 70 px the nine letters need 9 × 35 = 315, and at 67 px still 301.5; 66 px gives 297, the
    // first whole size within 300. The width spy has to be in place before the sheet renders.
    const sheet = await open(week([[1, "10:00", "22:00"]]), { preset: "classic", caps: true });
    const title = within(sheet).getByRole("heading");
    expect(title.textContent).toBe("ВРЕМЯ РАБОТЫ\nРЕСТОРАНА");
    // "РЕСТОРАНА", nine characters: 4.5 times the size fits 300 from 66 down.
    expect(title.style.fontSize).toBe("66px");
  });

  it("lists each entry by day under its title, a day off and an all-day entry as the Part reads them", async () => {
    const sheet = await open(
      week([
        [7, "00:00", "00:00"],
        [3, "00:00", "23:59"],
        [1, "22:00", "02:00"],
        [3, "10:00", "12:00"],
      ]),
    );
    expect(within(sheet).getByRole("heading").textContent).toBe("Время работы\nресторана");
    // The text content joins short name, full name and hours without spaces. Equal start and end
    // at 00:00 read as a day off, while 00:00 to 23:59 is printed as hours. A shift past midnight
    // stays on the day it starts, and the two Wednesday entries keep their given order.
    expect(lines(sheet).map((line) => [line.dataset.key, line.textContent])).toEqual([
      ["weekday_1", "пнПонедельник22:00 — 02:00"],
      ["weekday_3", "срСреда00:00 — 23:59"],
      ["weekday_3", "срСреда10:00 — 12:00"],
      ["weekday_7", "всВоскресеньеВыходной"],
    ]);
    expect(lines(sheet).every((line) => line.getAttribute("aria-label") === "")).toBe(true);
    expect(sheet.textContent).not.toContain("24/7");
  });

  it("puts Sunday first where the market's week starts on Sunday", async () => {
    const department = week([
      [1, "10:00", "22:00"],
      [7, "11:00", "20:00"],
    ]);
    // `open` is not used here because the locale has to change after the bed is set up and before
    // the sheet is shown; this second return value replaces the Russian one.
    bed = await setUp();
    vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("en_US");
    act(() => void DialogDepartmentSchedule.show(bed.navigator.key, department));
    const sheet = await screen.findByRole("dialog");
    expect(lines(sheet).map((line) => line.textContent)).toEqual(["SunSunday11:00 — 20:00", "MonMonday10:00 — 22:00"]);
  });

  it("leaves out an entry of a day that does not exist", async () => {
    const sheet = await open(
      week([
        [9, "10:00", "22:00"],
        [2, "10:00", "22:00"],
      ]),
    );
    expect(lines(sheet).map((line) => line.dataset.key)).toEqual(["weekday_2"]);
  });

  it.each([
    ["basic", "1px"],
    ["classic", "1.5px"],
    ["modern", "1.5px"],
  ] as const)("in %s the lines are parted by a %s line", async (preset, thickness) => {
    const sheet = await open(
      week([
        [1, "10:00", "22:00"],
        [2, "10:00", "22:00"],
      ]),
      { preset },
    );
    // Two lines give exactly one separator, so it stands between lines and not after the last.
    // `hidden: true` also finds elements kept out of the accessibility tree.
    const separators = within(sheet).getAllByRole("separator", { hidden: true });
    expect(separators.map((line) => line.style.height)).toEqual([thickness]);
  });

  it("writes the texts in capitals when the design asks, the full name only capitalized", async () => {
    const sheet = await open(week([[5, "00:00", "00:00"]]), { caps: true });
    // Only the short name and the day-off text go to capitals: "ПТ", "Пятница" and "ВЫХОДНОЙ"
    // joined together.
    expect(lines(sheet)[0]!.textContent).toBe("ПТПятницаВЫХОДНОЙ");
    expect(within(sheet).getByRole("heading").textContent).toBe("ВРЕМЯ РАБОТЫ\nРЕСТОРАНА");
  });

  it("closes with its button", async () => {
    const sheet = await open(week([[1, "10:00", "22:00"]]));
    fireEvent.click(within(sheet).getByRole("button", { name: "Закрыть" }));
    // The route is polled because the sheet may leave the navigator only some time after the
    // click.
    await vi.waitFor(() => expect(bed.navigator.routeNames()).not.toContain("department/17/schedule"));
  });
});
