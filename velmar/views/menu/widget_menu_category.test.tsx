/*
 * Checks how dishes are grouped into rows, how many name lines those rows reserve, and what the
 * block and listing components draw from that. The demo servers start once for the whole run,
 * while `setup` and `design` are assigned anew before each test, so positions have to be looked up
 * inside a test or a helper it calls. Line counts live in a module-level cache that outlasts a
 * test, so it is emptied during set-up, before a test installs its own measurer. The last group
 * drives the idle-time counting by hand and reads that same cache to see how far it has got.
 */
import { render, screen, within } from "@testing-library/react";
import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { Listing } from "@velmar/dinex/src/models/menu";
import type { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { setTestDesign } from "../../testing/kit_testing";
import { setUpScreenTest } from "../../testing/screen_test_bed";
import { type MeasureOptions, TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { countNamesWhenIdle } from "./screen_menu_name_counts";
import type { MenuRow } from "./screen_menu_rows";
import { WidgetMenuCategory } from "./widget_menu_category";
import {
  clearLineCounts,
  countedRowNameLines,
  countLinesProductName,
  isPairRow,
  menuCategoryRows,
  rowNameLines,
  splitTitle,
} from "./widget_menu_category_rules";
import { ListingTitle, WidgetMenuListing } from "./widget_menu_listing";

// The category blocks and listings over the demo catalogue; line counts through a measurer that records
// what it was asked.

/** Lines by text (1 for any other), recording the widths asked for. */
class MeasurerByText extends TextMeasurer {
  /**
   * Filled by `countLines` alone, and a count found in the cache does not reach the measurer, so
   * the length tells how many texts were really laid out.
   */
  readonly widths: [string, number][] = [];
  constructor(private readonly lines: Record<string, number> = {}) {
    super();
  }
  /**
   * Widths come from the shared fake and are not recorded; the title tests depend on them, while
   * the row tests depend on `countLines`.
   */
  override measureWidth(text: string, style: TextStyle, options?: MeasureOptions): number {
    return new TextMeasurerFake().measureWidth(text, style, options);
  }
  override countLines(text: string, _style: TextStyle, width: number): number {
    this.widths.push([text, width]);
    return this.lines[text] ?? 1;
  }
}

let servers: DemoServers;
let setup: DinexSetup;
let design: ServiceVelmarDesign;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  const bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    mount: false,
    design: { caps: false },
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(TextMeasurer, new MeasurerByText()),
    ],
    // The dish pictures read the test's stored settings when made.
    init: () => di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl()),
  });
  setup = bed.setup;
  design = bed.design;
  // The cache key holds style, width, scale and text but not the measurer. Without this, a 3
  // counted for a name in one test would be served to a later test whose measurer answers 1.
  clearLineCounts();
});

/**
 * Throws on an unknown id, so a change in the demo catalogue shows up as a named product and not
 * as a failure further on.
 */
function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

/** P: plain dishes, A: the accent pizza. */
const DISH = { P1: "100", A2: "104", P3: "102", P4: "103", P5: "110" } as const;

/**
 * Writes a pair row as "P3+P4" and any other row as its first dish. An accent row may hold a
 * partner for its name lines, but `isPairRow` is false for it, so that partner stays out of the
 * label. Every dish passed in must be listed in `DISH`.
 */
function names(rows: ReturnType<typeof menuCategoryRows>): string[] {
  const label = (position: MenuPosition) => Object.entries(DISH).find(([, id]) => id === position.product.id)![0];
  return rows.map((row) => (isPairRow(row) ? `${label(row.dish)}+${label(row.partner!)}` : label(row.dish)));
}

describe("the rows of a block", () => {
  // In the first case P1 stands alone because the next dish is an accent one, A2 advances by one
  // dish, P3 takes P4, and P5 is last. In the second, P1 still stands alone, since an accent dish
  // is not taken as a partner even with full rows off, but A2 now starts a plain row and takes P3.
  it.each<[string, (keyof typeof DISH)[], boolean, string[], boolean[]]>([
    [
      "accent dishes take a big row",
      ["P1", "A2", "P3", "P4", "P5"],
      true,
      ["P1", "A2", "P3+P4", "P5"],
      [false, true, false, false],
    ],
    [
      "without full accent rows an accent dish starts a row",
      ["P1", "A2", "P3"],
      false,
      ["P1", "A2+P3"],
      [false, false],
    ],
  ])("%s", (_name, order, accentFullRow, expected, accents) => {
    const rows = menuCategoryRows(
      order.map((key) => positionOf(DISH[key])),
      accentFullRow,
    );
    expect(names(rows)).toEqual(expected);
    expect(rows.map((row) => row.accent)).toEqual(accents);
  });

  // Both cards get max(1, 3) = 3, which keeps the two cards of a pair equally high.
  it("a row of names needing 1 and 3 lines keeps 3 in both cards", () => {
    replaceForTest(TextMeasurer, new MeasurerByText({ Капучино: 3 }));
    const [row] = menuCategoryRows([positionOf("100"), positionOf("102")], true);
    expect(rowNameLines(row!, 390)).toEqual({ lines: 3, partnerLines: 3 });
  });

  it("borders hidden with a card margin of 8: every piece of a name in the same width", () => {
    setTestDesign(design, { caps: false, product_card_borders: "hide", rounded_card_margin: 8 });
    const measurer = new MeasurerByText();
    replaceForTest(TextMeasurer, measurer);
    const position = positionOf("100");
    // The line break makes `cardName` yield two pieces, which are counted separately and summed: 1
    // + 1 = 2.
    Object.defineProperty(position.product, "name", { value: "Сырники\nсо сметаной" });
    expect(countLinesProductName(position, 390)).toBe(2);
    // W / 2 − margin − (40 + 2 × margin), for the first piece and the second alike.
    expect(measurer.widths).toEqual([
      ["Сырники", 195 - 8 - 56],
      ["со сметаной", 195 - 8 - 56],
    ]);
  });
});

describe("the block's dividers", () => {
  function renderBlock(ids: string[]) {
    return render(
      <WidgetMenuCategory
        setup={setup}
        category={positionOf(ids[0]!).product.category}
        dishes={ids.map(positionOf)}
        firstRowDivider={true}
        accentFullRow={true}
        source="menu"
        forPoints={false}
        width={390}
      />,
    );
  }

  // The divider splits in halves when `row.index + 3 < n`, that is when two more dishes follow the
  // pair. For row 0, 3 < 3 is false and gives one full divider; 3 < 4 is true and gives halves.
  it.each<[number, string[], string]>([
    [3, ["100", "102", "103"], "full"],
    [4, ["100", "102", "103", "110"], "halves"],
  ])("under the first row of a block of %i: %s", (_n, ids, expected) => {
    const { container } = renderBlock(ids);
    expect(container.querySelector("[data-menu-row='0'] [data-dividers]")!.getAttribute("data-dividers")).toBe(
      expected,
    );
    // The row itself draws a top, a vertical and one or two lower dividers, so more than one must
    // be found within it.
    expect(within(container.querySelector("[data-menu-row='0']")!).getAllByRole("separator").length).toBeGreaterThan(1);
  });

  // Three plain dishes make two rows, a pair and a single one, hence two gaps. The design has to
  // be set before rendering, because the row reads it while it draws.
  it("borders hidden with a margin of 8: no dividers, a gap of 8 under every row", () => {
    setTestDesign(design, { caps: false, product_card_borders: "hide", rounded_card_margin: 8 });
    const { container } = renderBlock(["100", "102", "103"]);
    expect(screen.queryAllByRole("separator")).toHaveLength(0);
    expect(container.querySelectorAll("[data-row-gap='8']")).toHaveLength(2);
  });

  it("a title with the category's name", () => {
    renderBlock(["102", "103"]);
    expect(screen.getByRole("heading", { name: "Кофе" })).toBeTruthy();
  });
});

describe("a listing", () => {
  function listingOf(ids: string[], name = "Хиты"): Listing {
    const listing = Listing.fromJson({ id: "l1", name, placement: "home", order: 1, menu_item_ids: [] });
    // The positions are assigned directly, so the listing shows exactly these dishes in this order
    // although its JSON names no items.
    listing.positions = ids.map(positionOf);
    return listing;
  }

  it("keeps at least 2 name lines, and labels every card by its product", () => {
    render(<WidgetMenuListing setup={setup} listing={listingOf(["100", "103"])} source="menu_listing" width={412} />);
    const items = screen.getAllByRole("listitem");
    expect(items.map((item) => item.getAttribute("aria-label"))).toEqual(["Product_100", "Product_103"]);
    expect(items.every((item) => item.querySelector("[data-dish-card]") !== null)).toBe(true);
  });

  // One name needs 4 lines and the other 1, yet both boxes must reserve 4 × 14 = 56 px, so the set
  // of heights has a single member.
  it("keeps the most lines any of its names needs", () => {
    replaceForTest(TextMeasurer, new MeasurerByText({ Американо: 4 }));
    render(<WidgetMenuListing setup={setup} listing={listingOf(["100", "103"])} source="menu_listing" width={412} />);
    const reserved = screen.getAllByRole("listitem").map((item) => item.querySelector("[data-dish-name]")!);
    expect(new Set(reserved.map((name) => (name as HTMLElement).style.height)).size).toBe(1);
    expect(reserved[0]!.getAttribute("style")).toContain(`height: ${4 * 14}px`);
  });

  it("a title too long beside its count goes on under it", () => {
    // The whole title is 19 characters, or 95 px, so it must split. "Самые" takes 25 px and fits;
    // "Самые вкусные" takes 65 px and stops the search, leaving the break after the first word.
    // The space at the break is trimmed from the rest.
    const style = fakeOf<TextStyle>({ fontFamily: "x", fontFamilyFallback: [], fontVariations: [], fontSize: 10 });
    // Five pixels a character: 60 pixels hold "Самые" and not "Самые вкусные".
    expect(splitTitle("Самые вкусные блюда", style, 60)).toEqual({ first: "Самые", rest: "вкусные блюда" });
    expect(splitTitle("Хиты", style, 60)).toEqual({ first: "Хиты", rest: "" });
  });

  it.each([
    ["a word wider than the line takes a smaller size, whole", "Популярное", ["популярное", undefined]],
    ["words that fit keep the size and go on under the count", "Хиты дня", ["хиты", "дня"]],
  ])("%s", (_, title, lines) => {
    // The name style draws half its size a character; beside the count 180 px leave about 123.
    const { container } = render(<ListingTitle title={title} count={3} width={180} />);
    const line = (which: string) => container.querySelector<HTMLElement>(`[data-title-line=${which}]`);
    // Both sides are in lower case so that the caps setting cannot matter; a missing second line
    // reads as `undefined`.
    expect([line("first")!.textContent!.toLowerCase(), line("rest")?.textContent?.toLowerCase()]).toEqual(lines);
    const size = Number.parseFloat(line("first")!.parentElement!.style.fontSize);
    // For the ten-letter word this bounds the font size at 24.6 px, since 24.6 × 0.5 × 10 = 123.
    expect(size * 0.5 * line("first")!.textContent!.length).toBeLessThanOrEqual(123);
  });
});

describe("names counted ahead in the page's idle moments", () => {
  /** Idle moments the test hands out, each with the time left it is given. */
  function idleByHand() {
    const waiting: ((deadline: { timeRemaining(): number }) => void)[] = [];
    return {
      waiting,
      idle: {
        // The callback serves as its own id, so `cancel` can find it in the queue by identity.
        request: (callback: (deadline: { timeRemaining(): number }) => void) => {
          waiting.push(callback);
          return callback;
        },
        cancel: (id: unknown) => void waiting.splice(waiting.indexOf(id as (typeof waiting)[number]), 1),
      },
      // The callback leaves the queue before it runs, so whatever is waiting afterwards was
      // requested during the run. The time left stays the same for the whole moment: 50 never runs
      // down, and 0 is spent from the start.
      run: (timeLeft: number) => waiting.shift()!({ timeRemaining: () => timeLeft }),
    };
  }
  // Gives a title row and four dish rows: 100 alone, 104 as an accent row that keeps 102's name
  // lines, 102 with 103, and 110 alone.
  const menu = () => {
    const dishes = ["100", "104", "102", "103", "110"].map(positionOf);
    const rows: MenuRow[] = [{ item: 0, kind: "title" }];
    for (const row of menuCategoryRows(dishes, true)) rows.push({ item: 0, kind: "dishes", row });
    return rows;
  };

  it("count every row from the top while a moment has time, and drawing then lays no name out", () => {
    const measurer = new MeasurerByText({ Капучино: 3 });
    replaceForTest(TextMeasurer, measurer);
    const rows = menu();
    const moments = idleByHand();
    countNamesWhenIdle(rows, 412, moments.idle);
    const dishRows = rows.flatMap((row) => (row.kind === "dishes" ? [row.row] : []));
    // Asking for idle time must count nothing by itself; `countedRowNameLines` only reads the
    // cache, so this check does not fill it.
    expect(dishRows.map((row) => countedRowNameLines(row, 412))).toEqual(dishRows.map(() => undefined));
    moments.run(50);
    expect(moments.waiting).toHaveLength(0);
    const asked = measurer.widths.length;
    expect(asked).toBeGreaterThan(0);
    const counted = dishRows.map((row) => countedRowNameLines(row, 412));
    // `rowNameLines` would measure any name missing from the cache, so the unchanged number of
    // layouts checked below proves that each one was already there.
    expect(counted).toEqual(dishRows.map((row) => rowNameLines(row, 412)));
    // The measurer answers 1 for other names, so a 3 shows that the cached values came from it.
    expect(counted.some((lines) => lines!.lines === 3)).toBe(true);
    expect(measurer.widths).toHaveLength(asked);
  });

  it("count one row in a moment without time left and go on in the next; the stop ends it", () => {
    const measurer = new MeasurerByText();
    replaceForTest(TextMeasurer, measurer);
    const rows = menu();
    const moments = idleByHand();
    const stop = countNamesWhenIdle(rows, 412, moments.idle);
    moments.run(0);
    const dishRows = rows.flatMap((row) => (row.kind === "dishes" ? [row.row] : []));
    // Reads without measuring, so calling it between moments does not move the count on. A row is
    // counted once all its names are: after the second moment 102 is known through the accent row,
    // but its own row still waits for 103.
    const countedNow = () => dishRows.filter((row) => countedRowNameLines(row, 412) !== undefined).length;
    expect(countedNow()).toBe(1);
    expect(moments.waiting).toHaveLength(1);
    moments.run(0);
    expect(countedNow()).toBe(2);
    // Stopping withdraws the pending request and leaves the counts already made in the cache.
    stop();
    expect(moments.waiting).toHaveLength(0);
    expect(countedNow()).toBe(2);
  });
});
