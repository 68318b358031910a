/*
 * Checks the three steps, the strip of dishes and the statistics rows by rendering each widget
 * directly, after a signed-in bed has been prepared for it. The demo servers start once for the
 * whole run, while the bed is built inside each test and disposed after it. A test calls `setUp`
 * first, then writes its records or gifts through the services, and only then renders, because the
 * widgets read those services while rendering. Results are read back from data attributes and
 * inline styles.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeService } from "@velmar/support/testing/fake_of";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { AppTranslates } from "../../app/app_translates";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import {
  demoPlatformFixture,
  registerWalletDishImages,
  setWalletRecords,
  walletServices,
} from "../../testing/wallet_test_support";
import {
  buildGifts,
  giftPictures,
  giftStripLayout,
  WidgetHowSpendPointsDishes,
  WidgetHowSpendPointsText,
} from "./widget_how_spend_points";
import { WidgetStats } from "./widget_stats";

// How the wallet says points are spent (three steps, or the dishes points buy now) and its statistics.

let servers: DemoServers;
let bed: OrderingScreenTest | undefined;
let opened: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The bed is cleared after disposal so that it can't be disposed twice. Restoring the mocks
// matters for the last test, whose spy would otherwise leave the changed promotions label in
// place.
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

async function setUp(
  preset: Preset = "basic",
  theme: "light" | "dark" = "light",
  design: Record<string, unknown> = {},
) {
  // The fake deep link service pushes into this array, so a fresh one is needed before each bed or
  // links from an earlier test would be counted.
  opened = [];
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    signedIn: true,
    preset,
    theme,
    design,
    services: [
      ...walletServices(),
      fakeService(ServiceDeepLink, {
        openDeepLink: async (link: string) => {
          opened.push(link);
          return true;
        },
      }),
    ] as const,
    init: registerWalletDishImages,
  });
  return bed;
}

describe("the steps of spending points", () => {
  // Without a write-off the `%writeoff%` mark is replaced by nothing, so the spaces on both sides
  // of it remain and the expected text has two in a row.
  it.each([
    ["no promotion with a write-off", [], "Можно оплатить баллами до  от\u00a0суммы чека"],
    [
      "a 30% write-off",
      [{ id: "502", attribute: { type: "status", "write-off": "30%" } }],
      "Можно оплатить баллами до 30% от\u00a0суммы чека",
    ],
  ])("with %s the third step reads %j", async (_, available, third) => {
    await setUp();
    setWalletRecords({ promotions: { available } });
    const { container } = render(<WidgetHowSpendPointsText />);
    expect([...container.querySelectorAll("[data-step-text]")].map((step) => step.textContent)).toEqual([
      "Накапливай баллы за заказы",
      "Трать накопленные баллы на новые заказы",
      third,
    ]);
  });

  it.each(LOOKS)("%s (%s): the step circles and the dividers", async (preset, theme) => {
    await setUp(preset, theme);
    setWalletRecords({ promotions: { available: [] } });
    const { container } = render(<WidgetHowSpendPointsText />);
    const circles = [...container.querySelectorAll<HTMLElement>("[data-step-circle]")];
    expect(circles.map((circle) => circle.textContent)).toEqual(["1", "2", "3"]);
    for (const circle of circles) {
      expect(circle.style.width).toBe("40px");
      // The comparison is made for every preset: modern must have a transparent circle, and basic
      // and classic must not, since their circle is filled with the accent colour.
      expect(circle.style.backgroundColor === "transparent").toBe(preset === "modern");
    }
    const dividers = [...container.querySelectorAll<HTMLElement>('[role="separator"]')];
    expect(dividers.map((divider) => divider.dataset.divider)).toEqual(
      Array(2).fill(preset === "modern" ? "dashed" : "solid"),
    );
  });
});

describe("the dishes points buy", () => {
  // Basic and classic have 4 slots, modern 5, and one slot gives way to the badge on overflow.
  // Seven basic dishes at 412 show 3: (412 - 40 - 90 - 20) / 3 is about 87, capped at 80, and 7 -
  // 3 leaves 4 on the badge. At 320 the same sum gives about 57, below the cap. Zero dishes return
  // early, before a division by zero.
  it.each([
    ["basic", 3, 412, { shown: 3, width: 80, extra: 0 }],
    ["basic", 7, 412, { shown: 3, width: 80, extra: 4 }],
    ["classic", 4, 412, { shown: 4, width: 80, extra: 0 }],
    ["modern", 5, 412, { shown: 5, width: 60, extra: 0 }],
    ["modern", 6, 412, { shown: 4, width: 60, extra: 2 }],
    ["basic", 7, 320, { shown: 3, width: (320 - 40 - 30 - 60 - 20) / 3, extra: 4 }],
    ["basic", 0, 412, { shown: 0, width: 0, extra: 0 }],
  ] as const)("%s with %i dishes on a %i screen: %j", async (preset, count, width, expected) => {
    // The layout is plain arithmetic, but its slot count and side come from the preset, so the bed
    // is needed even though nothing is rendered.
    await setUp(preset);
    expect(giftStripLayout(count, width)).toEqual(expected);
  });

  it("keys the dishes by their thumbnail, flagging those on sale within the spendable points", async () => {
    const setup = (await setUp()).setup;
    // Prices of 150, 190 and 200 are within 200 points, as the comparison includes equality, and
    // 250 is not.
    setWalletRecords({ me: { points_total: 200 } });
    // Omelette and americano have no thumbnail: they share one picture, the later flag winning.
    di.get(ServiceVelmarCoupons).setGifts([
      VelmarGift.fromJson({ vendor_code: "0101", points: 150 }),
      VelmarGift.fromJson({ vendor_code: "0102", points: 250 }),
      VelmarGift.fromJson({ vendor_code: "0103", points: 190 }),
      VelmarGift.fromJson({ vendor_code: "0104", points: 200 }),
    ]);
    const pictures = [...giftPictures(setup)];
    // Four gifts give three entries because a Map holds one value per key, and setting a key again
    // keeps its first position. Only the file name is compared, so the address of the demo server
    // doesn't matter.
    expect(pictures.map(([url, isAvailable]) => [url.replace(/^.*\//, ""), isAvailable])).toEqual([
      ["", true],
      ["margherita_s.jpg", true],
      ["cappuccino_s.jpg", false],
    ]);
    // The width is passed in, so the result doesn't depend on the test window. Three pictures fit
    // the four basic slots, hence no badge.
    const { container } = render(<>{buildGifts(setup, 412)}</>);
    expect(container.querySelectorAll("[data-gift-picture]")).toHaveLength(3);
    expect(container.querySelector('[data-key="WidgetExtraCount"]')).toBeNull();
  });

  it("draws nothing without dishes, and its button opens the gifts for points", async () => {
    const setup = (await setUp()).setup;
    di.get(ServiceVelmarCoupons).setGifts([]);
    render(<WidgetHowSpendPointsDishes dinexSetup={setup} />);
    expect(document.querySelector('[data-key="WidgetHowSpendPointsDishes_strip"]')).toBeNull();
    expect(screen.getByText("Покупай купоны на блюда")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ПОТРАТИТЬ БАЛЛЫ" }));
    // The check is retried until the link arrives, and comparing the whole array also proves that
    // one click opens one link.
    await waitFor(() => expect(opened).toEqual(["gifts"]));
  });
});

describe("the statistics", () => {
  // Pairs keep the order of the document, so the tests check the place of a row as well as its
  // value.
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>("[data-stats-row]")].map((row) => [
      row.dataset.statsRow,
      row.querySelector("[data-stats-value]")!.textContent,
    ]);

  it("counts the orders, the points spent and the available promotions", async () => {
    await setUp();
    // The spread keeps the demo user's other fields and replaces just the order count, with a
    // number long enough to show the grouping of thousands.
    setWalletRecords({
      me: { ...demoPlatformFixture("me.json"), number_of_cheques: 12345 },
      promotions: { available: [{ id: "1" }, { id: "2" }] },
    });
    render(<WidgetStats />);
    expect(screen.getByRole("heading", { name: "СТАТИСТИКА" })).toBeTruthy();
    expect(rows()).toEqual([
      ["ЗАКАЗОВ", "12 345"],
      ["БАЛЛОВ ЗА ВСЕ ВРЕМЯ", "300"],
      ["АКЦИИ И ПРОМО", "2"],
    ]);
  });

  it("two labels that read the same make one row, in the first one's place with the later value", async () => {
    await setUp();
    setWalletRecords({ me: { number_of_cheques: 4, spent: 9 }, promotions: { available: [] } });
    // A translation may give two labels the same text.
    vi.spyOn(AppTranslates.walletStatsPromos, "toUpperCaseIfDefault").mockReturnValue("ЗАКАЗОВ");
    render(<WidgetStats />);
    // The order count of 4 is lost: the promotions value 0 takes over that row, and two rows
    // remain instead of three.
    expect(rows()).toEqual([
      ["ЗАКАЗОВ", "0"],
      ["БАЛЛОВ ЗА ВСЕ ВРЕМЯ", "9"],
    ]);
  });
});
