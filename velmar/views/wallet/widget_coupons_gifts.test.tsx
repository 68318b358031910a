/*
 * Renders the wallet's coupon tickets and their section in a test bed and checks the resulting DOM
 * and the links that taps open. One set of demo servers serves the whole run, while setUp builds a
 * new bed for a test and afterEach disposes of it. A test calls setUp first, then writes its
 * records with setWalletRecords, and only then renders, since the widgets read the records while
 * rendering. Links go to a fake service that collects them in a shared list, and small helpers
 * turn the markup into plain values through its data attributes.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { fakeService } from "@velmar/support/testing/fake_of";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import {
  demoPlatformFixture,
  registerWalletDishImages,
  setWalletRecords,
  walletServices,
} from "../../testing/wallet_test_support";
import { WidgetCouponsGifts, WidgetExtraCount } from "./widget_coupons_gifts";
import { WidgetPromoCodesCouponsGifts } from "./widget_promo_codes_coupons_gifts";

// The wallet's coupons and free gifts over the demo ordering menu: two tickets a row, coupons first,
// each card and button opening its link; the round badge of entries left out.

let servers: DemoServers;
/**
 * Undefined outside a running test; the `bed!` in the tests holds only because they await setUp
 * first.
 */
let bed: OrderingScreenTest | undefined;
let opened: string[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The optional call covers a test that failed before setUp could assign a bed, and clearing the
// variable keeps a disposed bed from being disposed again.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
});

/**
 * Declared as const so that the pairs keep their literal types, which the parameters of setUp
 * demand.
 */
const LOOKS = [
  ["basic", "light"],
  ["basic", "dark"],
  ["classic", "light"],
  ["classic", "dark"],
  ["modern", "light"],
  ["modern", "dark"],
] as const;

/**
 * Starts a signed-in bed with an empty link list. Nothing is rendered here, because a test must
 * first write the coupons and gifts it wants to see.
 */
async function setUp(preset: "basic" | "classic" | "modern" = "basic", theme: "light" | "dark" = "light") {
  opened = [];
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    signedIn: true,
    preset,
    theme,
    services: [
      ...walletServices(),
      fakeService(ServiceDeepLink, {
        // Records the link instead of navigating. It pushes to whatever array `opened` holds at
        // that moment, so the list has to be reset before a tap, as setUp does.
        openDeepLink: async (link: string) => {
          opened.push(link);
          return true;
        },
      }),
    ] as const,
    init: registerWalletDishImages,
  });
  // The symbol that the expected prices, such as "99 ₽", end with.
  setWalletRecords({ country: { currency_symbol: "₽" } });
  return bed;
}

/**
 * A function rather than a value, so the fixture is read when a test runs and the table of empty
 * sections below can pass it on uncalled.
 */
const coupons = () => demoPlatformFixture<{ bonus_dishes: Record<string, unknown>[] }>("me_dishes.json").bonus_dishes;
const freeGifts = () => demoPlatformFixture<unknown[]>("free_gifts.json");

/**
 * Reads the grid as the accessible names of its cards. A row has two halves even when only one is
 * filled, so an empty half shows up as "—" instead of shortening the row.
 */
function rows(container: HTMLElement): string[][] {
  return [...container.querySelectorAll<HTMLElement>("[data-coupon-row]")].map((row) =>
    [...row.children].map((half) => half.querySelector("[data-coupon-card]")?.getAttribute("aria-label") ?? "—"),
  );
}

/**
 * Takes a ticket by its place in the document, counted from 0; an index past the last ticket
 * throws. A part that was not drawn gives undefined, whereas the name's element is always drawn,
 * so a missing name gives an empty string.
 */
function card(container: HTMLElement, index: number) {
  const ticket = container.querySelectorAll<HTMLElement>('[data-key="WidgetCoupon"]')[index]!;
  const part = (name: string) => ticket.querySelector(`[data-coupon-${name}]`)?.textContent ?? undefined;
  return {
    ticket,
    name: part("name"),
    size: part("size"),
    oldPrice: part("old-price"),
    price: part("price"),
    badges: ticket.querySelectorAll("[data-coupon-badges] img").length,
    available: ticket.querySelector<HTMLElement>("[data-coupon-image]")!.dataset.available,
  };
}

describe("the coupons and gifts", () => {
  it("lays three coupons and two gifts out two a row, the last gift beside an empty half; each opens its link", async () => {
    await setUp();
    setWalletRecords({ meDishes: { bonus_dishes: coupons() }, freeGifts: freeGifts() });
    const { container } = render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    expect(rows(container)).toEqual([
      ["КАПУЧИНО", "МАРГАРИТА"],
      ["ЛИМОНАД 300 МЛ", "КАПУЧИНО"],
      ["МАРГАРИТА", "—"],
    ]);
    // Skips the second and third coupons: the fourth list item is the first gift. Empty halves
    // carry no listitem role and so do not shift the count.
    const [couponCard, , , giftCard] = screen.getAllByRole("listitem");
    fireEvent.click(within(couponCard!).getByRole("button", { name: "КАПУЧИНО" }));
    fireEvent.click(within(couponCard!).getByRole("button", { name: "ПОЛУЧИТЬ" }));
    fireEvent.click(within(giftCard!).getByRole("button", { name: "КАПУЧИНО" }));
    fireEvent.click(within(giftCard!).getByRole("button", { name: "ПОЛУЧИТЬ" }));
    // The buttons run their action once their press has played.
    await waitFor(() => expect(opened).toHaveLength(4));
    // Sorted, because a card opens its link at once and a button only later, so the order of
    // arrival differs from the order of the clicks.
    expect(opened.toSorted()).toEqual([
      "coupons/3301",
      "coupons/3301/get",
      "gifts/WELCOME-CAPPUCCINO",
      "gifts/WELCOME-CAPPUCCINO/get",
    ]);
  });

  it("draws the menu's name, badges and old price over the coupon's own price and size", async () => {
    await setUp();
    setWalletRecords({ meDishes: { bonus_dishes: coupons() }, freeGifts: [] });
    const { container } = render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    const seen = [0, 1, 2].map((i) => {
      // The element is dropped so that the rest can be compared with plain literals.
      const { ticket: _, ...rest } = card(container, i);
      return rest;
    });
    expect(seen).toEqual([
      // No old price on the menu: the coupon's price alone.
      { name: "КАПУЧИНО", size: "300 МЛ", oldPrice: undefined, price: "0 ₽", badges: 2, available: "true" },
      { name: "МАРГАРИТА", size: "450 Г", oldPrice: undefined, price: "0 ₽", badges: 1, available: "true" },
      { name: "ЛИМОНАД 300 МЛ", size: "300 МЛ", oldPrice: "150 ₽", price: "99 ₽", badges: 1, available: "true" },
    ]);
  });

  it("one coupon takes the left half of one row; nothing at all takes no space", async () => {
    await setUp();
    setWalletRecords({ meDishes: { bonus_dishes: coupons().slice(0, 1) }, freeGifts: [] });
    const { container, rerender } = render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    expect(rows(container)).toEqual([["КАПУЧИНО", "—"]]);
    // The gifts were already set to an empty list above, so emptying the coupons leaves no entries
    // at all.
    setWalletRecords({ meDishes: { bonus_dishes: [] } });
    rerender(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    expect(container.innerHTML).toBe("");
  });

  it("a coupon whose dish is not on the menu: no name, badges or old price, the picture unavailable, price and size kept", async () => {
    await setUp();
    // Changes only what should break the match with the menu, plus the weight. The price of 99
    // stays, which shows that it comes from the coupon and not from the menu item.
    const lost = { ...coupons()[2]!, vendor_code: "9999", name: "Не из меню", weight: 0 };
    setWalletRecords({ meDishes: { bonus_dishes: [lost] }, freeGifts: [] });
    const { container } = render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    const { ticket: _, ...seen } = card(container, 0);
    // A weight of 0 leaves the size out; the prices then take the whole row.
    expect(seen).toEqual({
      name: "",
      size: undefined,
      oldPrice: undefined,
      price: "99 ₽",
      badges: 0,
      available: "false",
    });
  });

  it("puts a gift's code into its link as one encoded segment", async () => {
    await setUp();
    const [gift] = freeGifts() as Record<string, unknown>[];
    // Each reserved character would otherwise alter the link: "/" must become %2F, "?" %3F and "#"
    // %23, while the slash before "get" stays a real separator.
    setWalletRecords({ meDishes: { bonus_dishes: [] }, freeGifts: [{ ...gift!, promo_code: "A/B?x#1" }] });
    render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
    fireEvent.click(screen.getByRole("button", { name: "КАПУЧИНО" }));
    fireEvent.click(screen.getByRole("button", { name: "ПОЛУЧИТЬ" }));
    await waitFor(() => expect(opened).toEqual(["gifts/A%2FB%3Fx%231", "gifts/A%2FB%3Fx%231/get"]));
  });

  it.each(LOOKS)(
    "%s (%s): the ticket's frame in the accent colour, notches and the extra badge",
    async (preset, theme) => {
      await setUp(preset, theme);
      setWalletRecords({ meDishes: { bonus_dishes: coupons().slice(0, 1) }, freeGifts: [] });
      const { container } = render(<WidgetCouponsGifts dinexSetup={bed!.setup} />);
      const frame = container.querySelector<HTMLElement>("[data-coupon-card]")!;
      const width = { basic: "1px", classic: "1.5px", modern: "2px" }[preset];
      expect(frame.style.borderWidth).toBe(width);
      // The card and the round badge are opposites: modern fills the card and leaves the badge
      // clear, the other two presets do the reverse.
      expect(frame.style.backgroundColor === "transparent").toBe(preset !== "modern");
      const notches = [...container.querySelectorAll<HTMLElement>("[data-notch]")];
      expect(notches.map((notch) => [notch.dataset.notch, notch.style.top, notch.style.borderColor])).toEqual([
        ["left", `${(120 / 236) * 100}%`, frame.style.borderColor],
        ["right", `${(120 / 236) * 100}%`, frame.style.borderColor],
      ]);
      // Rendered beside the card in a container of its own, hence the search through the whole
      // screen.
      render(<WidgetExtraCount count={4} />);
      const badge = screen.getByRole("button", { name: "+4" });
      expect(badge.style.borderColor).toBe(frame.style.borderColor);
      expect(badge.style.backgroundColor === "transparent").toBe(preset === "modern");
      fireEvent.click(badge);
      // No waiting here: the badge is a plain button whose click handler opens the link directly.
      expect(opened).toEqual(["gifts"]);
    },
  );
});

describe("the coupons and gifts section", () => {
  // The second case shows that coupons alone do not bring up the section; it needs a free gift.
  it.each([
    ["nothing", () => [], []],
    ["coupons without free gifts", coupons, []],
  ])("with %s takes no space", async (_, ownCoupons, gifts) => {
    await setUp();
    setWalletRecords({ meDishes: { bonus_dishes: ownCoupons() }, freeGifts: gifts });
    const { container } = render(<WidgetPromoCodesCouponsGifts dinexSetup={bed!.setup} />);
    expect(container.innerHTML).toBe("");
  });

  it.each([
    ["basic", "30px 20px 20px", "30px"],
    ["classic", "30px 20px 20px", "30px"],
    ["modern", "20px", "50px"],
  ] as const)("%s with one free gift: the title over the grid", async (preset, titlePadding, bottom) => {
    await setUp(preset);
    // A single gift and no coupons is enough for the section, and it still gets a full row with an
    // empty right half.
    setWalletRecords({ meDishes: { bonus_dishes: [] }, freeGifts: freeGifts().slice(0, 1) });
    render(<WidgetPromoCodesCouponsGifts dinexSetup={bed!.setup} />);
    const section = screen.getByRole("region", { name: "КУПОНЫ И ПОДАРКИ" });
    expect(within(section).getByRole("heading", { name: "КУПОНЫ И ПОДАРКИ" }).style.padding).toBe(titlePadding);
    expect(section.style.paddingBottom).toBe(bottom);
    expect(rows(section)).toEqual([["КАПУЧИНО", "—"]]);
  });
});
