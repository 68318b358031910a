/*
 * Renders the schedule label of a category built from JSON and checks its text, the sheet it opens
 * and the weekday rows inside that sheet. A test that renders first fixes the clock and any locale
 * it needs, then shows the label through the screen bed and may click on to the sheet. Two of the
 * tests call weekdayRows directly, and the last calls the function that sizes the sheet's short
 * day names. The bed is built anew for each test, and the clock and spies are reset afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { Category } from "@velmar/dinex/src/models/category";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { shortNameFontSize } from "../widgets/designed/weekday_schedule_sheet";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { weekdayRows } from "./category_schedule_rules";
import { WidgetCategoryScheduleLabel } from "./widget_category_schedule_label";

// Category schedules on a fixed clock: the label of the category's title row and the sheet it opens.

const H = 3600;

/**
 * The id and name stay fixed, so the sheet's heading can be compared with a literal text; url can
 * be replaced because the sheet's route name is built from it.
 */
function category(schedules: Record<string, unknown>[], url = "breakfasts"): Category {
  return Category.fromJson({ id: 10, name: "Завтраки", url, order: 1, product_ids: [], schedules });
}

let bed: ScreenTest;

beforeEach(async () => {
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    init: () => di.registerLazySingleton(TextMeasurer, () => new TextMeasurerFake()),
  });
});
afterEach(async () => {
  resetNowTime();
  vi.restoreAllMocks();
  await bed.dispose();
});

describe("the schedule label", () => {
  // An empty week_days list applies to every weekday, so at Monday 10:00 the 9 to 18 window is
  // open and the label gives its end. At Monday 13:00 the Tuesday window has not begun, so the
  // label gives the next day with both hours.
  it.each<[string, Record<string, unknown>[], Date, string, boolean]>([
    // Monday 2026-01-05, 10:00.
    [
      "open now until 18:00",
      [{ start_at: 9 * H, end_at: 18 * H, show_at: 9 * H, week_days: [] }],
      new Date(2026, 0, 5, 10),
      "Доступно до 18:00",
      true,
    ],
    [
      "closed now, next window tomorrow 9:00 to 12:00",
      [{ start_at: 9 * H, end_at: 12 * H, show_at: 9 * H, week_days: ["tuesday"] }],
      new Date(2026, 0, 5, 13),
      "Завтра с 9:00 до 12:00",
      false,
    ],
  ])("%s", async (_name, schedules, now, text, available) => {
    setNowTimeForTests(now);
    await bed.show(<WidgetCategoryScheduleLabel category={category(schedules)} />);
    const label = screen.getByRole("button", { name: text });
    expect(label.querySelector("[data-available]")!.getAttribute("data-available")).toBe(String(available));
  });

  it("is an empty box without a window to show", async () => {
    setNowTimeForTests(new Date(2026, 0, 5, 10));
    await bed.show(<WidgetCategoryScheduleLabel category={category([])} />);
    expect(screen.queryByRole("button", { name: /Доступно|Завтра/ })).toBeNull();
  });

  it("opens the schedule under its own route, leaves the page address alone and closes with its button", async () => {
    setNowTimeForTests(new Date(2026, 0, 5, 10));
    const address = window.location.href;
    const schedules = [{ start_at: 9 * H, end_at: 18 * H, show_at: 9 * H, week_days: ["monday"] }];
    // The url goes into the route name as it stands: "/" + "../../v1/orders?x=1" + "/schedule".
    // Its dots and query would show in the page address if the name were used as a link, so the
    // address taken beforehand is compared once the sheet is open.
    await bed.show(<WidgetCategoryScheduleLabel category={category(schedules, "../../v1/orders?x=1")} />);
    fireEvent.click(screen.getByRole("button", { name: "Доступно до 18:00" }));
    await bed.navigator.waitForTop("/../../v1/orders?x=1/schedule");
    expect(window.location.href).toBe(address);
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading").textContent).toBe("Блюда из категории Завтраки доступны к заказу:");
    fireEvent.click(within(sheet).getByRole("button", { name: "Закрыть" }));
    await act(async () => {
      // Closing is asynchronous, so the top route is polled until it is no longer the sheet's,
      // inside act so that the state updates of the closing are flushed.
      await vi.waitFor(() => expect(bed.navigator.routeNames().at(-1)).not.toBe("/../../v1/orders?x=1/schedule"));
    });
  });
});

describe("the weekday rows", () => {
  const weekend = [{ start_at: 10 * H, end_at: 16 * H, show_at: 10 * H, week_days: ["saturday", "sunday"] }];

  it.each<[string, string[]]>([
    ["ru_RU", ["saturday", "sunday"]],
    ["en_US", ["sunday", "saturday"]],
  ])("a weekend schedule in %s", (locale, order) => {
    expect(weekdayRows(category(weekend), locale).map((row) => row.weekday)).toEqual(order);
  });

  it("shows each distinct window of a day once, an absent time as --:--", () => {
    const rows = weekdayRows(
      category([
        { start_at: 9 * H, end_at: 12 * H, show_at: 9 * H, week_days: ["monday"] },
        { start_at: 9 * H, end_at: 12 * H, show_at: 9 * H, week_days: [] },
        { start_at: 14 * H, end_at: -1, show_at: 14 * H, week_days: ["monday"] },
      ]),
      "ru_RU",
    );
    // Monday matches all three schedules, the second through its empty week_days; the first two
    // give the same text and collapse into one. That second schedule also gives the other six days
    // a row, hence 7 in all.
    expect(rows[0]).toEqual({ weekday: "monday", windows: ["09:00 —\u00a012:00", "14:00 —\u00a0--:--"] });
    expect(rows).toHaveLength(7);
  });

  it("names the days in the market's language, Sunday first where the week starts on Sunday", async () => {
    // The spy must stand before the sheet opens, as the dialog asks for the locale while it
    // renders.
    vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("en_US");
    setNowTimeForTests(new Date(2026, 0, 5, 10));
    const schedules = [{ start_at: 10 * H, end_at: 16 * H, show_at: 10 * H, week_days: ["saturday", "sunday"] }];
    await bed.show(<WidgetCategoryScheduleLabel category={category(schedules)} />);
    fireEvent.click(screen.getByRole("button", { name: /с 10:00 до 16:00/ }));
    const sheet = await screen.findByRole("dialog");
    const rows = sheet.querySelectorAll("[data-key^='weekday_']");
    expect([...rows].map((row) => row.getAttribute("data-key"))).toEqual(["weekday_sunday", "weekday_saturday"]);
    expect(rows[0]!.textContent).toContain("Sunday");
    expect(rows[1]!.textContent).toContain("Saturday");
  });

  // At 14 a character takes 7 pixels, so 2 characters need 14 and stay at full size. 9 characters
  // need 54 even at 12, more than the 26 there are, and the expected 12 shows that the shrinking
  // stops there.
  it.each<[string, number]>([
    ["Пн", 14],
    ["Thur", 13],
    ["Wednesday", 12],
  ])("the short name %s is drawn at %i", (text, size) => {
    // Half the font size a character: inside the circle's 26 pixels, 4 characters fit at 13, not at 14.
    replaceForTest(TextMeasurer, new TextMeasurerFake(0.5));
    const small = configSwitch({
      basic: (set) => set.styleSmall14,
      classic: (set) => set.styleSmall14,
      modern: (set) => set.styleSmall14,
    });
    expect(small.fontSize).toBe(14);
    expect(shortNameFontSize(text, small)).toBe(size);
  });
});
