/*
 * Draws both schedule rows for the same rules at a chosen moment and compares the state line, the
 * time texts, the colours and the weekday dots. The draw helper sets the clock, renders the short
 * row and the rule list into one container, and turns each rule block into a plain record that the
 * tests compare. The state comes from the short row and the items from the list, so one call shows
 * whether the two agree. The clock is shared by the whole module and has to be reset after each
 * test.
 */
import { render } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { di } from "@velmar/support/container/service_container";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { buildTimeRowBig, buildTimeRowShort } from "./promo_time_rows";

// The schedule rows over the replaceable clock, on Monday 2026-01-05 unless a test says otherwise.

let bed: ScreenTest;
/**
 * Compared with data-dot, which holds the colour's own toCss() text, alpha included. MUTED is
 * compared with style.color, which the DOM gives back in its rgb() form: hex 60 is 96.
 */
const GREEN = "rgba(67, 175, 0, 1)";
const MUTED = "rgb(96, 96, 96)";

// The basic preset fixes the colours named above, caps gives the texts in capitals, and ru_RU puts
// Monday first in the row of dots.
beforeEach(async () => {
  bed = await setUpScreenTest({ platform: "fakes", preset: "basic", design: { caps: true } });
  vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("ru_RU");
});

afterEach(async () => {
  resetNowTime();
  vi.restoreAllMocks();
  await bed.dispose();
});

/**
 * Date counts months from zero, so 0 is January.
 */
const monday = (hours: number, minutes = 0) => new Date(2026, 0, 5, hours, minutes);

type Rule = { type_time?: string; time?: unknown[]; weekdays?: string[] };
const promotion = (...rules: Rule[]) =>
  Promotion.fromJson({ id: "1", rule: rules.map((rule) => ({ type: "x", ...rule })) });

function draw(rules: Rule[], now: Date) {
  // The rows read the clock while they are built, so it must be set before render.
  setNowTimeForTests(now);
  const { container } = render(
    <div>
      {buildTimeRowShort(promotion(...rules))}
      {buildTimeRowBig(promotion(...rules))}
    </div>,
  );
  const items = [...container.querySelectorAll<HTMLElement>('[data-key="PromoTimeItem"]')].map((item) => {
    const time = item.querySelector<HTMLElement>('[data-key="PromoTimeText"]');
    const dots = item.querySelector('[data-key="PromoWeekDays"]');
    // An active block holds the dots directly, an inactive one in an inner row beside the weekday
    // text, so a parent other than the item means "after the text". Without dots both sides of the
    // first test are undefined and the result is false.
    return {
      active: item.dataset.active,
      time: time?.textContent,
      timeColor: time?.style.color,
      dots: [...(dots?.querySelectorAll<HTMLElement>("[data-dot]") ?? [])].map((dot) =>
        dot.dataset.dot === GREEN ? 1 : 0,
      ),
      // The dots come after the weekday text when they sit in its row.
      dotsAfterText:
        dots?.parentElement?.querySelector("span")?.textContent !== undefined && dots?.parentElement !== item,
      text: item.textContent,
    };
  });
  const state = container.querySelector('[data-key="PromoTimeState"]')?.textContent;
  return { state, items, container };
}

describe("the short row and the rule list", () => {
  const day = { time: ["10:00", "22:00"] };
  const night = { time: ["22:00", "02:00"] };

  // Both ends are outside the interval: 10:00 and 22:00 sharp are inactive. A range whose end is
  // earlier than its start runs over midnight, so 22:00 to 02:00 covers 23:00 and 1:00 but not
  // noon.
  it.each([
    [day, 10, 0, false],
    [day, 10, 30, true],
    [day, 22, 0, false],
    [night, 23, 0, true],
    [night, 1, 0, true],
    [night, 12, 0, false],
  ])("%j at %i:%i is active: %s", (rule, hours, minutes, active) => {
    const { state, items } = draw([rule], monday(hours, minutes));
    expect(state).toBe(active ? "СЕЙЧАС ДЕЙСТВУЕТ" : "СЕЙЧАС НЕ ДЕЙСТВУЕТ");
    expect(items[0]!.active).toBe(String(active));
    expect(items[0]!.timeColor).toBe(active ? "rgb(16, 16, 16)" : MUTED);
    expect(items[0]!.time).toBe(`${rule.time[0]}—${rule.time[1]}`);
  });

  it("weekdays in hours: the text and the week's dots under the time; out of hours muted, the dots after the text", () => {
    const rule = { time: ["10:00", "22:00"], weekdays: ["1", "2", "3", "4", "5"] };
    const inside = draw([rule], monday(12)).items[0]!;
    expect([inside.text?.includes("ПО БУДНЯМ"), inside.dots, inside.dotsAfterText]).toEqual([
      true,
      [1, 1, 1, 1, 1, 0, 0],
      false,
    ]);
    // The first render stays in the document, but draw searches its own container, so its blocks
    // do not mix with these.
    const outside = draw([rule], monday(23)).items.at(-1)!;
    expect([outside.timeColor, outside.dots, outside.dotsAfterText]).toEqual([MUTED, [1, 1, 1, 1, 1, 0, 0], true]);
  });

  it("Saturday and Sunday where the week starts on Sunday: the first and the last dot are on", () => {
    vi.spyOn(di.get(ServiceVelmarCountry), "getLocaleName").mockReturnValue("en_US");
    const sunday = new Date(2026, 0, 4, 12);
    // A relative rule gives one time, and the text ends with the closing phrase. With Sunday first
    // the dots stand for 7, 1, 2, 3, 4, 5, 6, so days 6 and 7 light the two ends.
    const { items } = draw([{ type_time: "relative", time: ["10:00"], weekdays: ["6", "7"] }], sunday);
    expect([items[0]!.text?.startsWith("С 10:00 ДО ЗАКРЫТИЯ"), items[0]!.text?.includes("ПО ВЫХОДНЫМ")]).toEqual([
      true,
      true,
    ]);
    expect(items[0]!.dots).toEqual([1, 0, 0, 0, 0, 0, 1]);
  });

  it("Monday and Wednesday: no weekday text, the dots only while active", () => {
    const rule = { time: ["10:00", "22:00"], weekdays: ["1", "3"] };
    expect(draw([rule], monday(12)).items[0]!.dots).toEqual([1, 0, 1, 0, 0, 0, 0]);
    // Out of hours the dots are drawn inside the weekday text's row. Days 1 and 3 have no such
    // text, so the row is missing and the time is all that remains.
    const outside = draw([rule], monday(23)).items.at(-1)!;
    expect([outside.dots, outside.text]).toEqual([[], "10:00—22:00"]);
  });

  it("no rules: neither row; a rule without times is active all day and shows no time", () => {
    expect(draw([], monday(12)).container.textContent).toBe("");
    // An empty time list passes the readability check, since every() holds for no elements. The
    // block is drawn, but its time element is left out, hence undefined.
    const { state, items } = draw([{ time: [] }], monday(3));
    expect([state, items[0]!.time]).toEqual(["СЕЙЧАС ДЕЙСТВУЕТ", undefined]);
  });

  it("times that are not times of day draw no rule block; a one-digit hour is shown as written", () => {
    // "abc" fails the pattern, while "25:99" fits it and fails the limits of 23 and 59. "9:00" is
    // accepted as a time of day but skips the locale's formatting, which needs two hour digits.
    const { items } = draw([{ time: ["abc", "25:99"] }, { time: ["9:00", "21:00"] }], monday(12));
    expect(items.map((item) => item.time)).toEqual(["9:00—21:00"]);
  });
});
