/*
 * Tests ScreenPromoList through the rendered page: the chips, the cards, the count and the
 * analytics event. show() mounts the screen on fake services, and the promotions service rebuilds
 * its answer from the variable `available` on each call. A test can therefore replace that list
 * and post EventUpdateMe to play a profile reload. After each test the spies are restored and the
 * bed is disposed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { EventUpdateMe } from "@velmar/core/src/events/velmar_events";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { di } from "@velmar/support/container/service_container";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenPromoList } from "./screen_promo_list";

let bed: ScreenTest | undefined;
let available: unknown[];
let posted: string[];

afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/**
 * The json argument is spread last, so it can replace any default, as the test with an empty
 * button_name does. The kind of a promotion goes into attribute, not to the top level.
 */
const promo = (id: string, attribute: Record<string, unknown> = {}, json: Record<string, unknown> = {}) => ({
  id,
  name: `Акция ${id}`,
  available: true,
  button_name: "Хочу",
  attribute,
  ...json,
});

async function show(promotions: unknown[]) {
  // Both variables are filled before the bed is built, since the fake service and the spy work on
  // them from the first render.
  available = promotions;
  posted = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      fakeService(ServiceVelmarPromotions, { getMePromotions: () => MePromotions.fromJson({ available }) }),
    ],
    init: () => replaceForTest(LocalizationSources, { serverUrl: () => "https://platform.test/" }),
  });
  // The spy needs the container that the setup fills, and must be in place before the screen is
  // shown, or the view event would be missed.
  vi.spyOn(di.get(ServiceAnalytics), "post").mockImplementation((name) => void posted.push(name));
  await bed.show(<ScreenPromoList />);
}

/**
 * The toolbar is absent when there are no groups, which counts as no chips. A chip's text starts
 * with its counter, so "2Скидки" is the group "Скидки" with two members.
 */
const chips = () =>
  screen.queryByRole("toolbar", { name: "promotion groups" }) === null
    ? []
    : within(screen.getByRole("toolbar", { name: "promotion groups" }))
        .getAllByRole("button")
        .map((chip) => chip.textContent);
/**
 * Each card is found by its link role, and its label is the promotion's name.
 */
const cards = () => screen.queryAllByRole("link").map((card) => card.getAttribute("aria-label"));
const count = () => document.querySelector('[data-key="PromoListCount"]')!.textContent;

describe("ScreenPromoList", () => {
  it("no promotions: no chips, a count of 0 and the empty picture; the view event is sent", async () => {
    await show([]);
    expect([chips(), count(), cards()]).toEqual([[], "Найдено акций: 0", []]);
    expect(document.querySelector<HTMLImageElement>('[data-key="PromoListEmpty"]')!.getAttribute("src")).toBe(
      "assets/basic/empty_promo_list.svg",
    );
    expect(posted).toEqual(["VIEW_SCREEN_ADVERTS"]);
  });

  it("groups in order of first appearance, a personal discount in two chips, a gift only under all, Promo Code a promo code; the excluded kinds never", async () => {
    await show([
      promo("gift", { type: "gift" }),
      promo("pd", { type: "discount", personal: "1" }),
      promo("news", { type: "news" }),
      promo("code", { type: "Promo Code" }),
      promo("d2", { type: "discount" }),
      promo("story", { type: "stories" }),
      promo("status", { type: "status" }),
      promo("stamps", { type: "stamps" }),
      promo("hidden", { type: "event", invisible: "1" }),
    ]);
    // Of nine promotions, story, status, stamps and hidden drop out, leaving five cards. "pd"
    // counts for both "Для тебя" and "Скидки", and "d2" brings the latter to 2; the gift adds no
    // chip.
    expect(chips()).toEqual(["Все", "1Для тебя", "2Скидки", "1Новости", "1Промокоды"]);
    expect(cards()).toEqual(["Акция gift", "Акция pd", "Акция news", "Акция code", "Акция d2"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Скидки/ })));
    await waitFor(() => expect(cards()).toEqual(["Акция pd", "Акция d2"]));
    expect(count()).toBe("Найдено акций: 2");
  });

  it('a card without a button name offers "Подробнее"', async () => {
    await show([promo("a", {}, { button_name: "" })]);
    expect(screen.getByRole("button", { name: "Подробнее" })).toBeTruthy();
  });

  it("a long list draws every card, a few at a time after its first ones, and a reload's new cards with them", async () => {
    const many = (n: number) => Array.from({ length: n }, (_, index) => promo(`p${index + 1}`));
    await show(many(10));
    // The cards arrive in portions, so the full ten have to be waited for.
    await waitFor(() => expect(cards()).toHaveLength(10));
    available = many(13);
    await act(async () => di.get(ToolsEventBus).post(new EventUpdateMe()));
    // No waiting here: once the list has been drawn in full, the three new cards must appear with
    // the reload itself.
    expect(cards()).toEqual(many(13).map((promotion) => promotion.name));
    expect(count()).toBe("Найдено акций: 13");
  });

  it('"Новости" selected, then a profile reload without news: back to all', async () => {
    await show([promo("news", { type: "news" }), promo("d", { type: "discount" })]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Новости/ })));
    await waitFor(() => expect(cards()).toEqual(["Акция news"]));
    // The selected group disappears with this list. Keeping the selection would leave the page
    // empty, so the screen has to fall back to all.
    available = [promo("d", { type: "discount" })];
    await act(async () => di.get(ToolsEventBus).post(new EventUpdateMe()));
    expect(cards()).toEqual(["Акция d"]);
    expect(chips()).toEqual(["Все", "1Скидки"]);
  });
});
