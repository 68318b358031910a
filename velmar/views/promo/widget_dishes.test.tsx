/*
 * Checks the promotion's dish grid on a demo menu: how dishes pair into rows, how many name lines
 * a row reserves, the width a name is measured at, and the redraw after a cart event. The demo
 * servers start once and are shared, while each test builds its own bed through setUp. That call
 * has to come first, because dishes() reads the menu from the shared bed and the measurer is only
 * created during the bed's init.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { type MeasureOptions, TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { countProductNameLines, WidgetDishes } from "./widget_dishes";

/** The fake measurer that also keeps the width of every line it was asked to lay out. */
class RecordingMeasurer extends TextMeasurerFake {
  readonly widths: number[] = [];
  /**
   * The count still comes from the parent fake, so recording the width doesn't change the result
   * under test.
   */
  override countLines(text: string, style: TextStyle, width: number, options?: MeasureOptions): number {
    this.widths.push(width);
    return super.countLines(text, style, width, options);
  }
}

let servers: DemoServers;
let bed: ScreenTest<{ platform: "demo"; ordering: true }> | undefined;
let measurer: RecordingMeasurer;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The optional call covers a setUp that failed before assigning the bed; clearing it keeps a later
// failure from disposing the same bed twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/**
 * The given design keys are spread last, so a test can override even caps.
 */
async function setUp(design: Record<string, unknown> = {}) {
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    signedIn: true,
    ordering: true,
    design: { caps: false, ...design },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
    // A new measurer for each bed keeps widths recorded by one test out of the next.
    init: () => {
      di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
      measurer = new RecordingMeasurer();
      replaceForTest(TextMeasurer, measurer);
    },
  });
  return bed;
}

/** The first `count` dishes of the demo menu, the names given in turn replacing theirs. */
function dishes(count: number, names: string[] = []): MenuPosition[] {
  // slice returns fewer dishes when the menu is short, so the length check fails here instead of
  // in a later row assertion.
  const positions = bed!.setup.serviceProducts.getMenuPositions().slice(0, count);
  expect(positions).toHaveLength(count);
  // Names are written into the menu's own product objects, not copies; a dish without a given name
  // keeps its own.
  positions.forEach((position, index) => {
    if (names[index] !== undefined) (position.product as { name: string }).name = names[index];
  });
  return positions;
}

const promotion = Promotion.fromJson({ id: "802", alias: "demo" });
const rows = () => [...document.querySelectorAll<HTMLElement>("[data-dish-row]")];

describe("WidgetDishes", () => {
  it("three dishes: two rows, the third alone on the left beside an empty cell with its own line count", async () => {
    const t = await setUp();
    const shown = dishes(3, ["Суп", "Салат", "Блюдо дня\nс гарниром"]);
    await t.show(<WidgetDishes dishes={shown} setup={t.setup} promotion={promotion} />);
    expect(rows()).toHaveLength(2);
    const second = rows()[1]!;
    // Cells are numbered by dish index, so with dishes 0 to 2 cell 3 is the empty right half of
    // the second row.
    expect(second.querySelector('[data-dish-cell="3"]')!.childElementCount).toBe(0);
    // A missing neighbour counts as 0 lines, so the second row reserves max(2, 0) = 2.
    expect([rows()[0]!.dataset.lines, second.dataset.lines]).toEqual(["1", "2"]);
  });

  it("two names of 1 and 3 lines: both cards reserve 3", async () => {
    const t = await setUp();
    const shown = dishes(2, ["Суп", "Первая строка\nВторая строка\nТретья"]);
    await t.show(<WidgetDishes dishes={shown} setup={t.setup} promotion={promotion} />);
    expect([countProductNameLines(shown, 0, 412), countProductNameLines(shown, 1, 412)]).toEqual([1, 3]);
    // The row's larger count, max(1, 3) = 3, is the same value handed to both cards as nameLines.
    expect(rows()[0]!.dataset.lines).toBe("3");
  });

  it('"hide" borders with margin 8 in basic: every line of a name is measured at W / 2 − 8 − 56', async () => {
    await setUp({ product_card_borders: "hide", rounded_card_margin: 8 });
    const shown = dishes(1, ["Первая\nВторая"]);
    // Empties the array in place, so only the direct call below is recorded.
    measurer.widths.length = 0;
    countProductNameLines(shown, 0, 412);
    // Half of 412 is 206; the margin 8 replaces the border, and the side is 40 + 2 * 8 = 56,
    // leaving 142 for each of the two pieces.
    expect(measurer.widths).toEqual([206 - 8 - 56, 206 - 8 - 56]);
  });

  it("redraws its cards on a cart event of its ordering context; with ordering off no card offers an add", async () => {
    const t = await setUp();
    const shown = dishes(2);
    // Mocked before the first drawing, because the widget reads this flag while rendering.
    const isPreorderEnabled = vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
    await t.show(<WidgetDishes dishes={shown} setup={t.setup} promotion={promotion} />);
    const withOrdering = screen.queryAllByRole("button").length;
    isPreorderEnabled.mockReturnValue(false);
    // Changing the mock redraws nothing by itself; the event on this setup's own bus makes the
    // widget render and read the flag again.
    await act(async () => t.setup.dinexDI.get(ToolsEventBus).post(new EventCartChanged()));
    await waitFor(() => expect(screen.queryAllByRole("button").length).toBeLessThan(withOrdering));
  });
});
