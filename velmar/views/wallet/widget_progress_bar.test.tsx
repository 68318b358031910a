/*
 * Checks the loyalty line, its brand variant and the levels bar by rendering them over fake
 * services, with the design and wallet records chosen by each test. The bed must exist before the
 * records are set, and the records before rendering, since the widgets read both at that moment.
 * The bar tests go through one helper that does these steps in order and then reduce the markup to
 * small objects that can be compared whole. The arithmetic behind the marker is also tested
 * directly, without a bed.
 */
import { fireEvent, render, within } from "@testing-library/react";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { setWalletRecords, walletServices } from "../../testing/wallet_test_support";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { WidgetBonusProgram, WidgetBrandBonusProgram } from "./widget_bonus_program";
import { sectorProgress, WidgetProgressBar } from "./widget_progress_bar";

// The wallet's loyalty line (the rate and the share points may pay) and its levels bar (a sector per
// reachable level, the user's marker, what is left to spend, a tap to the level's promotion).

let bed: ScreenTest | undefined;

afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  vi.restoreAllMocks();
});

type Preset = "basic" | "classic" | "modern";
const LOOKS = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

/**
 * The text measurer is replaced by a fake, so spacing that depends on how much room a title takes
 * doesn't vary with the fonts of the machine.
 */
async function setUp(design: Record<string, unknown>, preset: Preset = "basic", theme: "light" | "dark" = "light") {
  bed = await setUpScreenTest({
    platform: "fakes",
    signedIn: true,
    mount: false,
    preset,
    theme,
    design,
    services: [...walletServices(), serviceEntry(TextMeasurer, new TextMeasurerFake())] as const,
  });
}

/**
 * The level is given as text because the tap compares it with the level's own text. Fields in
 * `extra` are spread last and may override the type or level.
 */
const status = (id: string, level: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Статус ${id}`,
  attribute: { type: "status", level, ...extra },
});

/**
 * Maps each named spacer to its inline height. A spacer that isn't drawn has no key and reads as
 * undefined, which is how the tests check its absence.
 */
function spaces(container: HTMLElement): Record<string, string> {
  const found: Record<string, string> = {};
  for (const span of container.querySelectorAll<HTMLElement>("[data-space]")) {
    found[span.dataset.space!] = span.style.height;
  }
  return found;
}

/**
 * Gives undefined when the element is missing but an empty string when it is there without text.
 * The tables below rely on this difference.
 */
const text = (container: HTMLElement, key: string) => container.querySelector(`[data-key="${key}"]`)?.textContent;

describe("the loyalty line", () => {
  // Each row gives the design, the user, the promotions, then the expected texts of the line and
  // of the brand variant. The system's name is matched despite capitals, a hyphen and a trailing
  // space. An empty rate keeps the title with its trailing space, while the brand variant drops
  // the value element. Without a write-off to show, the line has no subtitle element but the brand
  // variant keeps an empty one.
  it.each([
    [
      "cashback 7% with a 30% write-off",
      { loyalty_system: "Cash-Back " },
      { cashback_value: "7%" },
      [status("501", "1"), { id: "608", attribute: { type: "discount", "write-off": "30%" } }],
      ["КЕШБЭК 7%", "30% от чека можно оплатить бонусами"],
      ["Кешбэк", "7%", "30% от чека"],
    ],
    [
      "cashback without a rate or a write-off",
      { loyalty_system: "cashback" },
      { cashback_value: "" },
      [status("501", "1")],
      ["КЕШБЭК ", undefined],
      ["Кешбэк", undefined, ""],
    ],
    [
      "discount without a value (a write-off is not shown)",
      { loyalty_system: "discount" },
      {},
      [{ id: "608", attribute: { type: "discount", "write-off": 30 } }],
      ["СКИДКА ", undefined],
      ["Скидка", undefined, ""],
    ],
    ["neither system", {}, { cashback_value: "7%" }, [], [undefined, undefined], [undefined, undefined, ""]],
  ])("%s", async (_, design, me, available, [title, subtitle], [label, value, brandSubtitle]) => {
    await setUp(design);
    setWalletRecords({ me, promotions: { available } });
    const line = render(<WidgetBonusProgram />).container;
    expect([text(line, "WidgetBonusProgram_title"), text(line, "WidgetBonusProgram_subtitle")]).toEqual([
      title,
      subtitle,
    ]);
    // The spacer takes the title's place, so exactly one of the two is present; 35px is the height
    // in the basic preset.
    expect(spaces(line)["no-title"]).toBe(title === undefined ? "35px" : undefined);
    const brand = render(<WidgetBrandBonusProgram />).container;
    expect([
      text(brand, "WidgetBrandBonusProgram_label"),
      text(brand, "WidgetBrandBonusProgram_value"),
      text(brand, "WidgetBrandBonusProgram_subtitle"),
    ]).toEqual([label, value, brandSubtitle]);
    expect(spaces(brand)["no-value"]).toBe(value === undefined ? "35px" : undefined);
  });

  it("takes the cashback promotion's percent when the user has no rate of their own", async () => {
    // With `caps` off the title keeps its mixed case, unlike the capitals in the table above. The
    // promotion's percent is shown as it is stored, with no percent sign added.
    await setUp({ loyalty_system: "cashback", caps: false });
    setWalletRecords({ me: {}, promotions: { cashback: [{ id: "605", attribute: { bonus_percent: "5" } }] } });
    const line = render(<WidgetBonusProgram />).container;
    expect(text(line, "WidgetBonusProgram_title")).toBe("Кешбэк 5");
  });

  // The two basic rows differ only in the length of the rate, so the gap of 10px or 25px follows
  // from the text and not just from the preset.
  it.each([
    ["basic", "7%", "10px"],
    ["basic", "7% на все заказы навынос и доставку по городу каждый день", "25px"],
    ["classic", "7% на все заказы навынос и доставку по городу каждый день", "7px"],
    ["modern", "7%", "8px"],
  ] as const)("%s with the rate %j leaves a gap of %s under the title", async (preset, rate, gap) => {
    await setUp({ loyalty_system: "cashback" }, preset);
    setWalletRecords({ me: { cashback_value: rate } });
    expect(spaces(render(<WidgetBonusProgram />).container).gap).toBe(gap);
  });

  it.each([
    ["basic", "35px", "15px", "35px"],
    ["classic", "50px", "50px", "50px"],
    ["modern", "40px", "40px", "40px"],
  ] as const)("%s without a system keeps the preset's empty places", async (preset, title, label, value) => {
    await setUp({}, preset);
    setWalletRecords({ me: {} });
    expect(spaces(render(<WidgetBonusProgram />).container)["no-title"]).toBe(title);
    const brand = spaces(render(<WidgetBrandBonusProgram />).container);
    expect([brand["no-label"], brand["no-value"]]).toEqual([label, value]);
  });
});

/**
 * Levels and goals mix numbers with numeric strings, and both must be read alike. The word
 * "Status" in the first title is left out of its label, which reads BRONZE.
 */
const LEVELS: Record<string, unknown>[] = [
  { id: "501", title: "Status Bronze", level: 1, status_goal: 0 },
  { id: "502", title: "Silver", level: 2, status_goal: "10000" },
  { id: "503", title: "Gold", level: "3", status_goal: 30000 },
];
const STATUS_PROMOTIONS = [status("501", "1"), status("502", "2"), status("503", "3")];

interface SectorSeen {
  label: string | undefined;
  marker?: string;
  remaining?: string;
}

/**
 * Optional fields are set only when their element exists, so an expected object with just a label
 * also proves that the sector has neither marker nor remaining sum.
 */
function sectors(container: HTMLElement): SectorSeen[] {
  return [...container.querySelectorAll<HTMLElement>('[data-key="WidgetProgressBar_sector"]')].map((sector) => {
    const seen: SectorSeen = { label: text(sector, "WidgetProgressBar_label") };
    const marker = sector.querySelector<HTMLElement>('[data-key="WidgetProgressBar_marker"]');
    if (marker) seen.marker = marker.dataset.quarter;
    const remaining = text(sector, "WidgetProgressBar_remaining");
    if (remaining !== undefined) seen.remaining = remaining;
    return seen;
  });
}

/**
 * The casts widen the default values' types so that callers can pass other presets, themes and
 * promotions.
 */
async function showLevels({
  design = {},
  me = {},
  levels = LEVELS,
  available = STATUS_PROMOTIONS as unknown[],
  preset = "basic" as Preset,
  theme = "light" as "light" | "dark",
} = {}) {
  await setUp(design, preset, theme);
  // Since `me` is spread last, a test can replace the spending or the status, or blank one with
  // undefined. The default 20000.9 has a fraction to show that spending is truncated.
  setWalletRecords({
    country: { currency_symbol: "₽", loyalty_program_levels: levels },
    promotions: { available },
    me: { spent_total: 20000.9, status_loyalty: "status silver", ...me },
  });
  return render(<WidgetProgressBar />).container;
}

describe("the levels bar", () => {
  it("puts the marker half way along the user's level, nothing before it and what is left after it", async () => {
    const bar = await showLevels();
    // Silver runs from 10000 to 30000, so 20000 spent is a share of 0.5, or quarter 2. Gold still
    // needs 30000 - 20000 = 10000; without truncation it would be 9999.1. Bronze lies before the
    // user's level and so shows no sum.
    expect(sectors(bar)).toEqual([
      { label: "BRONZE" },
      { label: "SILVER", marker: "2" },
      { label: "GOLD", remaining: "+ 10 000 ₽" },
    ]);
  });

  it("with the status confirmed shows only the marker", async () => {
    const bar = await showLevels({ design: { confirmation_loyalty_status: "1" } });
    expect(sectors(bar)).toEqual([{ label: "BRONZE" }, { label: "SILVER", marker: "2" }, { label: "GOLD" }]);
  });

  it("on the last level keeps the marker at the left edge", async () => {
    // No level follows Gold, so the next goal is passed as 0 and the share stays 0, however far
    // 45000 is beyond the goal of 30000.
    const bar = await showLevels({ me: { spent_total: 45000, status_loyalty: "Status Gold" } });
    expect(sectors(bar).at(-1)).toEqual({ label: "GOLD", marker: "0" });
  });

  it("leaves out a level whose promotion the user does not have, and draws nothing without levels", async () => {
    // The slice drops promotion 503, and the Gold level with the same id goes with it.
    const bar = await showLevels({ available: STATUS_PROMOTIONS.slice(0, 2) });
    expect(sectors(bar).map((sector) => sector.label)).toEqual(["BRONZE", "SILVER"]);
    const none = await showLevels({ levels: [] });
    expect(none.innerHTML).toBe("");
  });

  it("reads goals that are not whole numbers as 0 and a summary without spending as none spent", async () => {
    // The unknown status falls on the first level. Silver's goal "10 000" becomes 0 because of the
    // space, so Bronze has no next goal to measure against and its marker stays at 0. With nothing
    // spent, Silver needs 0 and Gold the full 30000.
    const bar = await showLevels({
      me: { spent_total: undefined, status_loyalty: "Status Unknown" },
      levels: [LEVELS[0]!, { ...LEVELS[1]!, status_goal: "10 000" }, LEVELS[2]!],
    });
    expect(sectors(bar)).toEqual([
      { label: "BRONZE", marker: "0" },
      { label: "SILVER", remaining: "+ 0 ₽" },
      { label: "GOLD", remaining: "+ 30 000 ₽" },
    ]);
  });

  // The rows at 11200 and 11300 sit on either side of a rounding step: 12 / 25 = 0.48 gives
  // quarter 0 and 13 / 25 = 0.52 gives quarter 1. Spending 5000 would give a share of -0.5, which
  // is clamped to 0. Equal goals give 0 / 0, and that NaN is turned into 0.
  it.each([
    [17500, 10000, 20000, { p: 0.75, q: 3, r: 0 }],
    [11200, 10000, 20000, { p: 0.12, q: 0, r: 0 }],
    [11300, 10000, 20000, { p: 0.13, q: 1, r: 0 }],
    [20000, 10000, 20000, { p: 1, q: 4, r: 0 }],
    [5000, 10000, 20000, { p: 0, q: 0, r: 5000 }],
    [10000, 10000, 10000, { p: 0, q: 0, r: 0 }],
    [45000, 30000, 0, { p: 0, q: 0, r: 0 }],
  ])("spending %i on goal %i with the next at %i gives %j", (spent, goal, next, expected) => {
    const progress = sectorProgress(spent, goal, next);
    // The share is rounded to ten decimals so that floating-point noise can't fail the comparison.
    expect({ ...progress, p: Number(progress.p.toFixed(10)) }).toEqual(expected);
  });

  it.each(LOOKS)("colours the sectors by the design's levels, else by the %s preset (%s)", async (preset, theme) => {
    // The second colour is the design's own `level_2`, and the rest come from the preset. From
    // index 2 on, each sector takes the third preset colour. The alpha values are bytes: 204 / 255
    // is 0.8 and 230 / 255 is about 0.902.
    const light = {
      basic: ["rgb(254, 192, 1)", "rgb(0, 255, 0)", "rgb(255, 30, 30)", "rgb(255, 30, 30)", "rgb(255, 30, 30)"],
      classic: [
        "rgba(151, 124, 44, 0.8)",
        "rgb(0, 255, 0)",
        "rgb(151, 124, 44)",
        "rgb(151, 124, 44)",
        "rgb(151, 124, 44)",
      ],
      modern: [
        "rgba(255, 220, 96, 0.902)",
        "rgb(0, 255, 0)",
        "rgb(255, 220, 96)",
        "rgb(255, 220, 96)",
        "rgb(255, 220, 96)",
      ],
    }[preset];
    // Five levels go one past the four the design can colour, so the last index finds no design
    // colour and must fall back to the preset.
    const five = [...LEVELS, { id: "504", title: "Platinum", level: 4 }, { id: "505", title: "Black", level: 5 }];
    const bar = await showLevels({
      design: { level_2: "#00FF00" },
      levels: five,
      available: [...STATUS_PROMOTIONS, status("504", "4"), status("505", "5")],
      preset,
      theme,
    });
    const backgrounds = [...bar.querySelectorAll<HTMLElement>('[data-key="WidgetProgressBar_sector"]')].map(
      (sector) => sector.style.background,
    );
    // The dark theme changes the preset's colours, not which of them each sector takes.
    if (theme === "light") expect(backgrounds).toEqual(light);
    // These checks hold in both themes: the design's colour wins, the last three sectors share one
    // colour, and the first differs from them.
    expect(backgrounds[1]).toBe("rgb(0, 255, 0)");
    expect(new Set(backgrounds.slice(2)).size).toBe(1);
    expect(backgrounds[0]).not.toBe(backgrounds[2]);
  });

  it("a tap opens the status promotion naming the level's number, and nothing where there is none", async () => {
    // Bronze's promotion is not of the "status" kind; Gold's status promotion is another than its own.
    const bar = await showLevels({
      available: [{ id: "501" }, status("502", "2"), { id: "503" }, status("777", "3")],
    });
    // The spies are set after the bar is shown, because the bed built there provides the services.
    // Navigation is replaced by a resolved promise, while the analytics spy still calls through.
    const opened = vi.spyOn(di.get(ServiceNavigator), "pushToPromotion").mockResolvedValue();
    const posted = vi.spyOn(di.get(ServiceAnalytics), "post");
    for (const name of ["BRONZE", "SILVER", "GOLD"]) {
      fireEvent.click(within(bar).getByRole("button", { name }));
    }
    // Bronze opens nothing. Gold opens 777, since the search goes by kind and level number, not by
    // the level's id.
    expect(opened.mock.calls).toEqual([["502"], ["777"]]);
    // Three events for two openings: the click is posted before the promotion is looked up. The
    // filter drops other events that may have been posted.
    expect(posted.mock.calls.filter(([event]) => event === "WALLET_PROGRESSBAR_STATUS_CLICK")).toHaveLength(3);
  });
});
