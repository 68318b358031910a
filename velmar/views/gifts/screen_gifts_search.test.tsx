/*
 * Drives the search screen as a user would, typing two queries into one mounted screen. The demo
 * servers live for the whole run, while the container and the rendered tree belong to a bed made
 * in the test and disposed of after it. The dishes come from the real coupons service, which
 * matches two gifts to the demo menu, so the order matters: bed first, then gifts, then dishes,
 * then the screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { VelmarGift } from "@velmar/core/src/models/velmar_gift";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { ServiceVelmarDinexTranslate } from "@velmar/core/src/services/service_velmar_dinex_translate";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenGiftsSearch } from "./screen_gifts_search";

// The gifts' search over the demo menu: only the gift dishes handed over are found, their cards in points.

let servers: DemoServers;
/**
 * Empty between tests, so the cleanup also works when the set-up fails before a bed exists.
 */
let bed: OrderingScreenTest | undefined;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The bed goes first and the spies last, so the mocked answers still hold while the screen is
// taken down.
afterEach(async () => {
  await bed?.dispose();
  bed = undefined;
  vi.restoreAllMocks();
});

describe("the gifts' search", () => {
  it("finds among the gift dishes only, each card priced in points", async () => {
    bed = await setUpScreenTest({
      platform: "demo",
      servers,
      ordering: true,
      design: { caps: false },
      hooks: { isTest: () => true },
      services: [
        serviceEntry(ToolsMapper, new ToolsMapper()),
        serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
        serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
        serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
        serviceEntry(ServiceVelmarDinexTranslate, new ServiceVelmarDinexTranslate()),
      ],
    });
    // The factory runs at the first request for the service, by which time the bed's container is
    // filled.
    di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
    replaceForTest(TextMeasurer, new TextMeasurerFake());
    vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
    // More than either gift's price, so the balance leaves both dishes affordable.
    vi.spyOn(di.get(ServiceVelmarAppData), "getMePointsTotal").mockReturnValue(1000);
    const coupons = di.get(ServiceVelmarCoupons);
    // Each gift is tied to a menu dish by its vendor code, and its points become the dish's price.
    coupons.setGifts([
      VelmarGift.fromJson({ id: "g1", vendor_code: "0101", points: 250 }),
      VelmarGift.fromJson({ id: "g2", vendor_code: "0103", points: 120 }),
    ]);
    // Read after setGifts, since the result depends on the gifts. No points limit is passed, just
    // as in the gifts screen's own searchDishes.
    const dishes = coupons.getDishes(bed.setup);
    // The mock context gives the virtual list a viewport of 900 and rows of 300. Without real
    // layout in the test DOM the list would measure zero and draw no rows.
    await bed.show(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 300 }}>
        <ScreenGiftsSearch dinexSetup={bed.setup} dishes={dishes} />
      </VirtuosoMockContext.Provider>,
    );
    const field = await screen.findByRole("textbox", { name: "Название блюда" });
    // The value is set before the event fires, so the handler sees the whole word at once instead
    // of letter by letter.
    const search = async (text: string) => {
      act(() => {
        (field as HTMLInputElement).value = text;
        fireEvent.input(field);
      });
    };
    // The cappuccino is on the menu but no gift: not found.
    await search("капуч");
    // Results may arrive after the input event, so each outcome is polled for before the next
    // query is typed.
    await waitFor(() => expect(document.querySelector('[data-key="SearchEmpty"]')).not.toBeNull());
    await search("омлет");
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("1 найдено"));
    // 250 is the price of the gift with code 0101, the omelette. The other gift costs 120, so a
    // mix-up of the two would show here.
    await waitFor(() => expect(document.querySelector('[data-menu-row="0"]')?.textContent).toContain("250"));
  });
});
