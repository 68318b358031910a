/*
 * Checks the promotion carousel as rendered and, in the last group, its state object without
 * rendering. The show helper sets up the bed with a cache fake that records the requested cover
 * addresses, and fixes the element width so that a page number translates directly into a scroll
 * offset. The small helpers then find the pager, read the indicator's text and move to a page by
 * setting the offset and firing the scroll event.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { PromoBar } from "@velmar/core/src/models/promo_bar";
import { Promotion } from "@velmar/core/src/models/promotion";
import { RecommendedDish } from "@velmar/core/src/models/recommended_dish";
import { ServiceVelmarTools } from "@velmar/core/src/services/service_velmar_tools";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { fakeService, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { WidgetPromoBar } from "./widget_promo_bar";
import { WidgetPromoBarState } from "./widget_promo_bar_state";

/**
 * The scroll offset of a page is its number times this width: page 59 lies at 59 × 412 = 24308.
 */
const WIDTH = 412;
let bed: ScreenTest | undefined;
let preloaded: string[];

afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/**
 * Numbering starts at 1, so the first promotion is P1. Each gets a cover path of its own, which
 * lets a test count the covers by distinct address.
 */
const promotions = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Promotion.fromJson({
      id: `P${i + 1}`,
      name: `Акция ${i + 1}`,
      available: true,
      stock_cover: `/media/p${i + 1}.jpg`,
    }),
  );
const dish = () => RecommendedDish.fromJson({ name: "Суп" });

async function show(bar: PromoBar) {
  preloaded = [];
  bed = await setUpScreenTest({
    platform: "fakes",
    design: { caps: false },
    services: [
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarTools, new ServiceVelmarTools()),
      serviceEntry(ToolsDelay, new ToolsDelay()),
      fakeService(AppCacheManager, {
        getSingleFile: (url: string) => {
          preloaded.push(url);
          // The promise never settles, so the test sees the request itself and neither image data
          // nor the failure log comes into play.
          return new Promise(() => {});
        },
      }),
    ],
    init: () => {
      replaceForTest(LocalizationSources, { serverUrl: () => "https://platform.test/" });
      replaceForTest(TextMeasurer, new TextMeasurerFake());
    },
  });
  // The getter is replaced on the prototype before the bar is shown, so the pager already gets
  // this width on its first measurement.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  await bed.show(<WidgetPromoBar bar={bar} showButton />);
}

const pager = () => screen.getByRole("region", { name: "promotions" });
/**
 * Gives an empty string when there is no indicator, so a comparison fails with a readable
 * difference instead of a thrown error.
 */
const indicator = () => document.querySelector("[data-bar-indicator]")?.textContent ?? "";
const scrollTo = (page: number) =>
  act(() => {
    // The offset alone does not tell the pager anything here, so the scroll event is fired by hand
    // after it; the other order would report the old position.
    pager().scrollLeft = page * WIDTH;
    fireEvent.scroll(pager());
  });

describe("WidgetPromoBar", () => {
  it("12 promotions and a dish of the service's bar: starts on P1 at 1 / 12 and preloads every cover", async () => {
    await show(
      new PromoBar({ promotions: promotions(12), recommendedDishes: [dish()], maxItems: 10000, maxDishes: 2 }),
    );
    expect(indicator()).toBe("1 / 12");
    expect(screen.getAllByRole("link").map((card) => card.getAttribute("aria-label"))).toContain("Акция 1");
    // The start page is 10 × 12 = 120. The dish is not paged, otherwise 13 items would put the
    // start at 130.
    expect(pager().scrollLeft).toBe(120 * WIDTH);
    // Preloading runs after every render and may ask for the same cover again, so distinct
    // addresses are counted and not calls.
    expect(new Set(preloaded).size).toBe(12);
  });

  it("six promotions: 1 / 6 at the start, 6 / 6 one page back, 1 / 6 again on", async () => {
    await show(new PromoBar({ promotions: promotions(6), maxItems: 6, maxDishes: 0 }));
    expect(indicator()).toBe("1 / 6");
    // Six promotions start at page 60. One page back is 59, and 59 % 6 = 5 is the last promotion,
    // shown as 6 / 6.
    await scrollTo(59);
    expect(indicator()).toBe("6 / 6");
    await scrollTo(60);
    expect(indicator()).toBe("1 / 6");
  });

  it("one promotion: no swiping, no indicator, a single card", async () => {
    await show(new PromoBar({ promotions: promotions(1) }));
    expect(document.querySelector("[data-bar-indicator]")).toBeNull();
    expect(screen.getAllByRole("link")).toHaveLength(1);
    // The 20 shows that the bar passed single to its card; with several promotions it would be 60.
    expect(document.querySelector("[data-column-bottom]")?.getAttribute("data-column-bottom")).toBe("20");
  });

  it("a bar of one dish with maxDishes 0, and a bar of dishes only, draw nothing", async () => {
    await show(new PromoBar({ recommendedDishes: [dish()], maxDishes: 0 }));
    expect(screen.queryByRole("region", { name: "promo bar" })).toBeNull();
    await bed!.dispose();
    // Here the dish limit is left at its default, and the bar still draws nothing because only
    // promotions count as pages.
    await show(new PromoBar({ recommendedDishes: [dish(), dish()] }));
    expect(screen.queryByRole("region", { name: "promo bar" })).toBeNull();
  });
});

describe("WidgetPromoBarState", () => {
  // The nearest page decides: 20.6 counts as page 21, and 21 % 4 = 1. Exactly half still belongs
  // to the lower page, so 20.5 counts as 20 and gives index 0.
  it.each([
    [20.6, 1],
    [20.5, 0],
  ])("page %s of a four-promotion bar is index %s; the first page change marks it swiped", (page, index) => {
    const state = new WidgetPromoBarState(new PromoBar({ promotions: promotions(4) }));
    expect([state.controller.initialPage, state.isSwiped]).toEqual([40, false]);
    state.controller.setPage(page);
    // The listener on the controller is added in start and not in the constructor, so the test
    // reports the page change itself.
    state.onPageChanged();
    expect([state.index, state.isSwiped]).toEqual([index, true]);
  });
});
