/*
 * Checks the body of a dish page, partly through the drawn page and partly through the rules it is
 * built on. One demo server serves the whole run, while each test gets a new bed: setUpBody fills
 * the shared `bed` and `setup`, positionOf picks a card from the catalogue, and openPage draws it
 * and waits for its content. Text is measured by a fake with fixed character widths, which makes
 * line counts predictable. The last tests mount the page's state without a view, to check when the
 * dish view is reported.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { TextStyle } from "@velmar/core/src/json/design_converters";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarCoupons } from "@velmar/core/src/services/service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "@velmar/core/src/services/service_velmar_coupons_impl";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { CartItems } from "@velmar/dinex/src/models/cart";
import { CartItem } from "@velmar/dinex/src/models/cart_item";
import { MenuPosition } from "@velmar/dinex/src/models/menu_position";
import { di } from "@velmar/support/container/service_container";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { nextTask } from "@velmar/support/utils/next_task";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { ServiceDinexShowcase } from "../../app/dinex/service_dinex_showcase";
import type { CachedFile, FileInfo, FileResponse } from "../../app/libs/cache/cache_store";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { UpdateStream } from "../../app/libs/cache/update_stream";
import { ImagePixelReader } from "../../app/services/dish_image_pixels";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDishImages } from "../../app/services/service_dish_images";
import { ServiceDishImagesImpl } from "../../app/services/service_dish_images_impl";
import { encodePng, PngPixelReader, type Rgba } from "../../testing/png_pixels";
import { type OrderingScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import type { ScrollController } from "../widgets/support/scroll_controller";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { ScreenMenuPositionItemState } from "./screen_menu_position_item";
import {
  countProductNameLines,
  descriptionView,
  epfcText,
  isPlainPixel,
  nameFontSize,
  surelyAtMostLines,
} from "./screen_menu_position_item_rules";
import { ScreenMenuPositionSwipe } from "./screen_menu_position_swipe";
import { ScreenMenuPositionController } from "./screen_menu_position_swipe_state";

// The body of a dish page over the demo ordering server's catalogue.

let servers: DemoServers;
/**
 * Replaced by each setUpBody call. A test that wants another look has to dispose of the current
 * bed first, because afterEach disposes of just the last one.
 */
let bed: OrderingScreenTest;
let setup: DinexSetup;

// Started once, as the tests change their own bed and cart and not the server's catalogue.
beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

/** The page's world in the default design, or in a preset and theme of its own. */
async function setUpBody(look: { preset?: "basic" | "classic" | "modern"; theme?: "light" | "dark" } = {}) {
  // The bed comes first, since `setup` and the showcase service used below are taken from it.
  // `look` is spread over the defaults, so a call without arguments leaves preset and theme to the
  // bed. Test mode is on here; the reporting tests override it with a spy of their own.
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    ordering: true,
    design: { caps: false },
    hooks: { isTest: () => true },
    ...look,
    services: [
      serviceEntry(ToolsMapper, new ToolsMapper()),
      serviceEntry(ServiceVelmarCoupons, new ServiceVelmarCouponsImpl()),
      serviceEntry(ImageMemoryCache, new ImageMemoryCache()),
      serviceEntry(ServiceVelmarAppData, new ServiceVelmarAppData()),
    ],
  });
  setup = bed.setup;
  // Registered lazily, so the service is made when something first asks for it; servePicture can
  // still put its own in place before a page opens.
  di.registerLazySingleton(ServiceDishImages, () => new ServiceDishImagesImpl());
  replaceForTest(TextMeasurer, new TextMeasurerFake());
  // Ordering is on for every test by default. As this is already a spy, the test without ordering
  // has just to change its return value.
  vi.spyOn(di.get(ServiceDinexShowcase), "isPreorderEnabled").mockReturnValue(true);
}

beforeEach(async () => {
  await setUpBody();
});
// The bed goes first, so the page is taken down while the spies still hold; restoring them earlier
// would let its last calls reach the real services.
afterEach(async () => {
  await bed.dispose();
  vi.restoreAllMocks();
});

/**
 * Fails with the product's id when the catalogue has no such card, which says more than an error
 * on undefined later in the page.
 */
function positionOf(productId: string): MenuPosition {
  const found = setup.serviceProducts.getMenuPositions().find((position) => position.product.id === productId);
  if (found === undefined) throw new Error(`no card for product ${productId}`);
  return found;
}

/**
 * The swipe gets a single position, so there is one page body in the document and the query by its
 * key cannot pick a neighbour's.
 */
async function openPage(position: MenuPosition): Promise<HTMLElement> {
  await bed.show(
    <ScreenMenuPositionSwipe positions={[position]} position={position} setup={setup} swipe forPoints={false} />,
  );
  // The body's content comes in the frame after the page's first one.
  return waitFor(() => {
    // The body's element alone is not enough, as its content comes later: the check asks for an
    // element two levels down. The loose comparison with null also catches the undefined that the
    // optional chain gives. Throwing makes waitFor try again.
    const found = document.querySelector<HTMLElement>('[data-key="ScreenMenuPositionItem"]');
    if (found === null || found.firstElementChild?.firstElementChild == null) throw new Error("no page body yet");
    return found;
  });
}

describe("the picture's ground (basic and classic)", () => {
  /** The dish images service serving one PNG whose top-left pixel is `corner`, the rest red. */
  function servePicture(corner: Rgba): void {
    // Of the 16 pixels, 15 are red and one is the corner. Code that looked at any other pixel
    // would find red and fail the white and the transparent case.
    const bytes = encodePng(4, 4, (x, y) => (x === 0 && y === 0 ? corner : [200, 30, 30, 255]));
    replaceForTest(
      ServiceDishImages,
      fakeOf<ServiceDishImages>({
        // No colour is given in advance, so the answer has to come from the picture's own bytes.
        getColor: () => undefined,
        getImageFile: () => {
          const stream = new UpdateStream<FileResponse>();
          // The file is added in a microtask, after the stream has been returned, so a caller that
          // listens at once is there in time to receive it. The stream then closes, as after a
          // finished download.
          queueMicrotask(() => {
            stream.add(
              fakeOf<FileInfo>({ file: fakeOf<CachedFile>({ basename: "dish.png", readAsBytes: async () => bytes }) }),
            );
            stream.close();
          });
          return stream;
        },
      }),
    );
    // The reader comes from the same helper as encodePng, so the bytes written above are read back
    // pixel by pixel without the browser's own decoding.
    replaceForTest(ImagePixelReader, new PngPixelReader());
    // Emptied before the page opens, so that a picture already held in memory cannot be drawn
    // instead of the one served here.
    di.get(ImageMemoryCache).clear();
  }

  // A plain ground goes with scale-down, which does not enlarge a small picture, and any other
  // with contain, which fits it to the frame. One step in the blue channel, 254 for 255, is enough
  // to lose the plain ground.
  it.each([
    ["white", [255, 255, 255, 255], "true", "scale-down"],
    ["transparent", [10, 10, 10, 0], "true", "scale-down"],
    ["almost white", [255, 255, 254, 255], "false", "contain"],
    ["coloured", [200, 30, 30, 255], "false", "contain"],
  ] as const)("a %s top-left pixel: plain %s, drawn %s", async (_name, corner, plain, fit) => {
    servePicture(corner);
    const body = await openPage(positionOf("104"));
    // The selector holds the expected data-plain value, so the wait ends when the pixel has been
    // read and judged; a wrong verdict shows up as a timeout here and not in the check below.
    const image = await waitFor(() => {
      const found = body.querySelector<HTMLElement>(`[data-key="DishImage"] [data-plain="${plain}"] img`);
      if (found === null) throw new Error("not read yet");
      return found;
    });
    expect(image.style.objectFit).toBe(fit);
  });

  // There is no tolerance in the rule: opaque white passes, but white with alpha 254 does not, and
  // black passes when fully transparent but not when opaque.
  it.each([
    [0, 0, 0, 0, true],
    [255, 255, 255, 255, true],
    [255, 255, 255, 254, false],
    [0, 0, 0, 255, false],
  ])("isPlainPixel(%i, %i, %i, alpha %i) is %s", (red, green, blue, alpha, expected) => {
    expect(isPlainPixel({ red, green, blue, alpha })).toBe(expected);
  });
});

describe("the picture's frame (modern)", () => {
  const px = (value: string) => Number.parseFloat(value);

  it.each(["light", "dark"] as const)(
    "in %s: two 30 px strokes close the frame's bottom corners, in the frame's line colour",
    async (theme) => {
      // beforeEach has already made a bed in the default design, so it is replaced. The mocks are
      // restored before the new set-up, because setUpBody spies on the showcase again and a later
      // restore would undo that.
      await bed.dispose();
      vi.restoreAllMocks();
      await setUpBody({ preset: "modern", theme });
      const body = await openPage(positionOf("104"));
      const block = body.querySelector<HTMLElement>('[data-key="DishImage"]')!;
      const w = px(block.style.width);
      // The 39:37 block around a square frame open at its bottom.
      expect(px(block.style.height)).toBeCloseTo((w * 37) / 39, 3);
      // The frame is found by its place, as the block's first child; another element put before it
      // would break the checks that follow.
      const frame = block.firstElementChild as HTMLElement;
      const side = px(frame.style.width);
      expect(side).toBeCloseTo((w * 37) / 39, 3);
      expect(frame.style.borderBottom).toBe("");
      // The left border's colour is the reference for the other sides and the corner strokes. It
      // must not be empty, or a frame without any colours would pass by comparing empty strings.
      const line = frame.style.borderLeftColor;
      expect(line).not.toBe("");
      expect([frame.style.borderRightColor, frame.style.borderTopColor]).toEqual([line, line]);

      const corners = [...block.querySelectorAll<HTMLElement>('[data-key="DishImageCorner"]')];
      expect(corners).toHaveLength(2);
      // In a block 390 wide the frame's side is 390 * 37 / 39 = 370, so it starts at 10. The left
      // stroke then starts at 10 too, and the right one at 350, ending with the frame at 380.
      const frameLeft = (w - side) / 2;
      // The strokes are taken in document order, the left one first; swapping them in the view
      // would fail the test though it looked the same.
      const lefts = corners.map((corner) => px(corner.style.left));
      expect(lefts[0]).toBeCloseTo(frameLeft, 3);
      expect(lefts[1]! + 30).toBeCloseTo(frameLeft + side, 3);
      for (const corner of corners) {
        expect([corner.style.width, corner.style.height, corner.style.bottom]).toEqual(["30px", "2px", "0px"]);
        expect(corner.style.backgroundColor).toBe(line);
      }
    },
  );

  it("basic draws no corner strokes", async () => {
    const body = await openPage(positionOf("104"));
    // The picture has to be there first: a count of zero strokes would prove nothing on a page
    // that drew no picture.
    expect(body.querySelector('[data-key="DishImage"]')).not.toBeNull();
    expect(body.querySelectorAll('[data-key="DishImageCorner"]')).toHaveLength(0);
  });
});

describe("a tile's change and the cart's lines", () => {
  it("takes up the cart line its choice reaches, as a copy; the next change goes on with one new unit", async () => {
    const position = positionOf("104");
    // Product 104 is a card with several sizes; the cart line is built for the size with id 1040,
    // the one the test later chooses by its 30 cm chip.
    const small = position.menuItems.find((item) => item.id === "1040")!;
    // The cart holds the small pizza with tomato sauce: three of them, matched to the server's line.
    const withTomato = new CartItem(small);
    const sauces = small.getAvailableModifiers().find((group) => group.id === "m-sauce")!;
    withTomato.addModifier(
      sauces,
      sauces.children.find((option) => option.id === "m-sauce-tomato")!,
    );
    const line = new CartItems(withTomato, { count: 3, id: "line-1", comment: "без лука" });
    setup.serviceCart.cart.items.push(line);
    // The text form is taken before the page opens. The cart holds the same object as `line`, so
    // comparing the two would pass even if the page had changed it; only the earlier text can show
    // that.
    const lineJson = JSON.stringify(line.toJson());
    const body = await openPage(position);
    act(() => within(body).getByRole("button", { name: /30 см/i }).click());
    // Tiles are looked up again at each use, since a choice may draw them anew and a kept element
    // could be out of the document.
    const tile = (id: string) => body.querySelector<HTMLElement>(`[data-key="ModifierImage_${id}"]`)!;
    await waitFor(() => expect(tile("m-sauce-tomato")).not.toBeNull());
    // A tile can hold more than one button, and the last of them is the one that takes the option.
    const take = (id: string) => act(() => within(tile(id)).getAllByRole("button").at(-1)!.click());
    // The footer lies outside the body, so the whole document is searched. Without a footer this
    // gives an empty string, which matches none of the expected counts.
    const footerCount = () =>
      document.querySelector('[data-key="DishPageFooter"] [aria-label="count"]')?.textContent ?? "";
    // The cart already has three of this size, yet the count starts at 1: no sauce is chosen, so
    // the choice is not the same as the cart's line.
    expect(footerCount()).toBe("1");

    // The choice reaches the cart's line: the footer shows that line's count.
    take("m-sauce-tomato");
    await waitFor(() => expect(footerCount()).toBe("3"));
    // The next change goes on with one new unit of the new choice.
    take("m-sauce-cheese");
    // No line in the cart has the cheese sauce, so the count of 3 must not be carried over from
    // the line that was just matched.
    await waitFor(() => expect(footerCount()).toBe("1"));
    // The cart's line is as it was.
    expect(setup.serviceCart.cart.items).toEqual([line]);
    expect(JSON.stringify(line.toJson())).toBe(lineJson);
  });
});

describe("the name", () => {
  it.each([
    [1, 60],
    [2, 51],
    [3, 42],
    [5, 42],
  ])("on %d line(s) is drawn at %d of 60", (lines, size) => {
    // Two lines take 85% of the full size (60 * 0.85 = 51) and three take 70% (42); five lines
    // give 42 again, so the size stops shrinking there.
    expect(nameFontSize(60, lines)).toBeCloseTo(size);
  });
});

describe("the description", () => {
  // The fake measurer: 7 px a character at 14 px, so 10 characters a line in a box 70 wide.
  const style = new TextStyle({ fontFamily: "Test", fontSize: 14 });
  // Each word has 9 characters, five letters and four digits. With its blank it fills a line of 10
  // exactly, so six words make six lines and 59 characters.
  const sixLines = Array.from({ length: 6 }, (_, i) => `слово${i}${i}${i}${i}`).join(" ");

  // The cut keeps 50 - 15 = 35 characters: three whole words with their blanks and the first five
  // letters of the fourth, so it may fall inside a word. The same text shows "collapse" when
  // expanded, and no link at all when the limit is out of reach.
  it("cuts 15 characters before the end of the fifth line, expands and collapses", () => {
    const cut = descriptionView(sixLines, { style, width: 70, limit: 5, isExpanded: false });
    expect(cut.link).toBe("expand");
    // Five words of 9 and their blanks fill the five lines: the fifth ends after character 50.
    expect(cut.text).toBe(`${sixLines.slice(0, 50 - 15)}...`);
    expect(descriptionView(sixLines, { style, width: 70, limit: 5, isExpanded: true })).toEqual({
      text: sixLines,
      link: "collapse",
    });
    expect(descriptionView(sixLines, { style, width: 70, limit: 9999, isExpanded: false })).toEqual({
      text: sixLines,
      link: "none",
    });
  });

  it("of 10 KB is cut on its lines from its head alone, in a bounded search", () => {
    // 59 * 170 gives 10,030 characters. The repeats are joined without a blank, so words run
    // together at the seams, but the first five lines are the same as in the short text and so is
    // the cut.
    const long = sixLines.repeat(170);
    const counted = vi.spyOn(di.get(TextMeasurer), "countLines");
    const widths = vi.spyOn(di.get(TextMeasurer), "measureWidth");
    const cut = descriptionView(long, { style, width: 70, limit: 5, isExpanded: false });
    expect(cut).toEqual({ text: `${sixLines.slice(0, 50 - 15)}...`, link: "expand" });
    // Adds up the length of each text handed to either measuring method. The bound of 5,000 is
    // about half of the whole description, so even one measurement of the full text would break
    // it.
    const looked = [...counted.mock.calls, ...widths.mock.calls].reduce((sum, [text]) => sum + text.length, 0);
    expect(counted.mock.calls.length).toBeLessThan(20);
    expect(looked).toBeLessThan(5_000);
  });

  // At 14 px a line takes two characters, a letter and its blank, so the fifth line ends after
  // character 10. Going back 15 from there gives -5, which has to become 0: a slice up to -5 would
  // keep nearly the whole text.
  it("is never cut before its start", () => {
    const words = "а б в г д е ж з и к л м н о п р с т у ф х ц ч ш щ э ю я";
    const cut = descriptionView(words, { style, width: 14, limit: 5, isExpanded: false });
    expect(cut).toEqual({ text: "...", link: "expand" });
  });
});

describe("line counts without a layout", () => {
  // The fake measurer: 7 px a character at 14 px.
  const style = new TextStyle({ fontFamily: "Test", fontSize: 14 });
  // Used directly and not through the container, so the bound and the count it is compared with
  // come from the same widths.
  const measurer = new TextMeasurerFake();
  const texts = [
    "Маргарита",
    "Пицца с томатами и моцареллой",
    "Соус, сыр\nи базилик на тонком тесте из печи",
    "а б в г д е ж з и к л м н о п р с т у ф х ц ч ш щ э ю я",
    "длинноесловобезпробеловвообще и ещё",
  ];
  // At 7 px a character these hold 10, 20, 34 and 53 characters, so the texts above meet both
  // tight and roomy boxes.
  const widths = [70, 140, 240, 372];

  it("never gives fewer lines than the page lays the text out in", () => {
    for (const text of texts) {
      for (const width of widths) {
        // Undefined is a fair answer and is skipped: it means the text has to be laid out. A
        // number is a promise, and one that is too small would make the page treat a long text as
        // a short one.
        const bound = surelyAtMostLines(measurer, text, style, width);
        if (bound !== undefined)
          expect(bound, `${text} in ${width}`).toBeGreaterThanOrEqual(measurer.countLines(text, style, width));
      }
    }
    // Short texts are told apart without the page: one line where one fits with room to spare.
    expect(surelyAtMostLines(measurer, "Маргарита", style, 140)).toBe(1);
  });

  // The word has 29 characters, 203 px in a box of 70, so it would have to be broken inside. The
  // name with variation axes would fit easily, at 63 px of 372, and is still left undecided: the
  // style alone is the reason.
  it.each([
    [
      "a word wider than the box",
      new TextStyle({ fontFamily: "Test", fontSize: 14 }),
      "длинноесловобезпробеловвообще",
      70,
    ],
    [
      "font variation axes",
      new TextStyle({ fontFamily: "Test", fontSize: 14, fontVariations: [{ axis: "wght", value: 700 }] }),
      "Маргарита",
      372,
    ],
  ])("leaves %s to the page's layout", (_case, look, text, width) => {
    expect(surelyAtMostLines(measurer, text, look, width)).toBeUndefined();
  });

  it("lays the name and the description out in the page only where the canvas cannot tell", () => {
    // The spy sits on the container's measurer, the one the page's rules use, and counts the
    // layouts they ask for.
    const counted = vi.spyOn(di.get(TextMeasurer), "countLines");
    expect(countProductNameLines("Маргарита", style, 372)).toBe(1);
    expect(descriptionView("Томаты, моцарелла, базилик", { style, width: 372, limit: 5, isExpanded: false })).toEqual({
      text: "Томаты, моцарелла, базилик",
      link: "none",
    });
    expect(counted).not.toHaveBeenCalled();
    // Two lines at full size: measured, and drawn smaller.
    expect(countProductNameLines("Пицца с томатами и моцареллой", style, 140)).toBe(2);
    // The name's 29 characters take 203 px, more than the box of 140, so the quick bound does not
    // settle it. One layout is allowed for that, and a second call for the same answer would fail
    // here.
    expect(counted).toHaveBeenCalledTimes(1);
  });
});

describe("the nutrition table", () => {
  it.each([
    [undefined, "-"],
    [Number.NaN, "-"],
    [14.9, "14"],
    [1234.5, "1 234"],
  ])("shows %s as %s", (value, text) => {
    // The blank between thousands may be a non-breaking one, so the first white space is made
    // plain before comparing. Fractions are cut and not rounded: 14.9 shows as 14.
    expect(epfcText(value).replace(/\s/u, " ")).toBe(text);
  });
});

describe("the page body", () => {
  it("hides the app bar as the user scrolls the body down and shows it again on the way back", async () => {
    const body = await openPage(positionOf("100"));
    const bar = () => document.querySelector('[data-key="WidgetAppBarCollapsable_row"]')!.getAttribute("data-height");
    const shown = bar();
    expect(Number(shown)).toBeGreaterThan(0);
    let top = 0;
    // The test document lays nothing out, so the position is read from a variable that the test
    // moves by itself.
    Object.defineProperty(body, "scrollTop", { configurable: true, get: () => top });
    // The body follows the page's scroll once its first frame is drawn.
    const scrollBy = (dy: number) =>
      act(() => {
        // The scroll event comes between a touch's start and end, so it counts as the user's own
        // movement; the position has to change before the event, as the listener reads it then.
        body.dispatchEvent(new Event("touchstart"));
        top += dy;
        body.dispatchEvent(new Event("scroll"));
        body.dispatchEvent(new Event("touchend"));
      });
    // The scroll is repeated inside the wait because an event sent before the body listens is
    // lost. Each attempt goes 10 further down, so the first one that is heard is a move down.
    await waitFor(() => {
      scrollBy(10);
      expect(bar()).toBe("0");
    });
    // However far the attempts above went, 10 back is enough to bring the bar to its full height:
    // it follows the direction and not the distance from the top.
    scrollBy(-10);
    expect(bar()).toBe(shown);
  });

  it("switches between the description and the nutrition table", async () => {
    const body = await openPage(positionOf("100"));
    const view = within(body);
    expect(view.getByText("Сырники со сметаной", { exact: false })).toBeTruthy();
    act(() => view.getByRole("button", { name: "КБЖУ" }).click());
    const table = await waitFor(() => view.getByRole("table", { name: "КБЖУ" }));
    // Each row's text is its cells joined: "жиры921" is the name, 9 per 100 g and 21 per dish. The
    // 9.5 g are cut to 9, while the dish's 9.5 * 2.2 = 20.9 shows as 21. The energy is 270 * 2.2 =
    // 594.
    const rows = within(table)
      .getAllByRole("row")
      .map((row) => row.textContent);
    // 220 g: 14.2 g of protein and 9.5 g of fat per 100 g; the carbohydrates are given as "31,0", read as 0.
    expect(rows).toEqual(["Наименованиена 100гблюдо", "белки1431", "жиры921", "углеводы00", "ККАЛ270594"]);
    act(() => view.getByRole("button", { name: "Инфо" }).click());
    await waitFor(() => expect(view.queryByRole("table")).toBeNull());
  });

  it("each option row is one named radio or check box: the drawn box inside it is hidden from screen readers", async () => {
    const body = await openPage(positionOf("102"));
    // The 250 ml size carries the options.
    act(() =>
      within(body)
        .getByRole("button", { name: /250 мл/i })
        .click(),
    );
    // The groups come after the size is chosen, so the first one is waited for; the second is then
    // read at once, as both belong to the same size.
    const syrup = await within(body).findByRole("region", { name: "Сироп" });
    const milk = within(body).getByRole("region", { name: "Молоко" });
    // The full list is compared, so an inner box that was still exposed would show up as an extra
    // entry. The syrups are check boxes, as several can be taken, and the milks below are radios.
    expect(
      within(syrup)
        .getAllByRole("checkbox")
        .map((row) => row.getAttribute("aria-label")),
    ).toEqual(["Modifier_m-syrup-vanilla", "Modifier_m-syrup-caramel"]);
    expect(
      within(milk)
        .getAllByRole("radio")
        .map((row) => row.getAttribute("aria-label")),
    ).toEqual(["Modifier_m-milk-regular", "Modifier_m-milk-oat"]);
  });

  it("cuts a long description with nutrition and opens it with Развернуть", async () => {
    // Wide characters: the description takes far more than five lines.
    replaceForTest(TextMeasurer, new TextMeasurerFake(2));
    // Has to be replaced after beforeEach, which put in the usual fake, and before the page opens
    // and measures its text.
    const body = await openPage(positionOf("104"));
    const view = within(body);
    const description = () => body.querySelector<HTMLElement>('[data-key="DishDescription"] p')!;
    // The first frame: the whole text, clamped to five lines by the browser, without the link.
    expect(description().dataset.clamped).toBe("true");
    expect(description().style.webkitLineClamp).toBe("5");
    // The text's last word is present although the browser clamps the view: the first frame gives
    // the whole description and leaves the cut for later.
    expect(description().textContent!.endsWith("морсу.")).toBe(true);
    expect(view.queryByRole("button", { name: "Развернуть" })).toBeNull();
    // Then the cut, with the link.
    const link = await view.findByRole("button", { name: "Развернуть" }, { timeout: 5000 });
    // Read once the link is there, since link and shortened text come together. The clamp mark
    // must be gone by then, or the browser would go on limiting a text that is already cut.
    const text = description().textContent!;
    expect(text.endsWith("...")).toBe(true);
    expect(description().dataset.clamped).toBeUndefined();
    act(() => link.click());
    await waitFor(() => expect(view.getByRole("button", { name: "Свернуть" })).toBeTruthy());
    expect(body.querySelector('[data-key="DishDescription"] p')!.textContent!.endsWith("морсу.")).toBe(true);
  });

  it("shows five sizes as a row of four and a row of one; a chip switches the footer's price", async () => {
    // The catalogue keeps four sizes a card; the fifth joins here as a list of five would bring it.
    const card = positionOf("110");
    const fifth = setup.serviceProducts.getMenuItemByCode("0114")!;
    // If the catalogue's card already has the fifth size it is used as it is, so the size is not
    // listed twice. The count below fails early when the catalogue changes.
    const sizes = card.menuItems.some((item) => item.id === fifth.id) ? card.menuItems : [...card.menuItems, fifth];
    expect(sizes).toHaveLength(5);
    // The page gets a position of its own, so the catalogue's card keeps its sizes.
    const body = await openPage(new MenuPosition({ product: card.product, menuItems: sizes }));
    const rows = body.querySelectorAll('[data-key="DishSizeRow"]');
    expect([...rows].map((row) => within(row as HTMLElement).getAllByRole("button").length)).toEqual([4, 1]);
    const price = () => document.querySelector('[data-key="DishPageFooter_price"]')?.textContent ?? "";
    const before = price();
    // The first chip is not the size chosen at opening, or the price could not change; the wait is
    // for a different price and the exact amount is checked after it.
    act(() =>
      within(rows[0] as HTMLElement)
        .getAllByRole("button")[0]!
        .click(),
    );
    await waitFor(() => expect(price()).not.toBe(before));
    expect(price()).toMatch(/^120 /);
  });

  it("the demo pizza: sauces as picture tiles in rows of two with the stop-listed one, a counter group, the large size's set", async () => {
    const body = await openPage(positionOf("104"));
    act(() => within(body).getByRole("button", { name: /30 см/i }).click());
    await waitFor(() => expect(body.querySelector('[data-key="ModifierGroup_m-sauce"]')).not.toBeNull());
    const sauces = body.querySelector<HTMLElement>('[data-key="ModifierGroup_m-sauce"]')!;
    // Matching by the key's prefix gives the tiles in document order, so the comparison checks the
    // order of the sauces as well as the set.
    const tiles = sauces.querySelectorAll('[data-key^="ModifierImage_m-sauce-"]');
    expect([...tiles].map((tile) => tile.getAttribute("data-key"))).toEqual([
      "ModifierImage_m-sauce-tomato",
      "ModifierImage_m-sauce-cheese",
      "ModifierImage_m-sauce-bbq",
    ]);
    // Three tiles make a full row and an odd one.
    expect(sauces.querySelectorAll('[data-key="ModifierImageRow"]')).toHaveLength(2);
    expect(body.querySelector('[data-key="ModifierGroup_m-extra"]')).not.toBeNull();
    // These options have keys starting with "Modifier_" and not "ModifierImage_": the group is
    // drawn as rows and not as picture tiles.
    expect(body.querySelector('[data-key="Modifier_m-extra-olives"]')).not.toBeNull();
    // The 40 cm size brings its set, whose parts are all required.
    const large = within(body).getByRole("button", { name: /40 см/i });
    act(() => large.click());
    await waitFor(() => expect(body.querySelector('[data-key="ModifierGroup_m-combo"]')).not.toBeNull());
    // Groups belong to the size, so the sauces of the 30 cm pizza have to go when the 40 cm one is
    // chosen.
    expect(body.querySelector('[data-key="ModifierGroup_m-sauce"]')).toBeNull();
  });

  it("without ordering shows the inert Заказ временно недоступен and no footer room", async () => {
    // vi.mocked changes just the type; the call works because setUpBody has already made this
    // method a spy. It has to come before the page opens.
    vi.mocked(di.get(ServiceDinexShowcase).isPreorderEnabled).mockReturnValue(false);
    const body = await openPage(positionOf("100"));
    const button = within(body).getByRole("button", { name: "Заказ временно недоступен" });
    // The state is given by aria-disabled, so the button can still be found by its name and read
    // out. The add button is looked for in the whole document, as the footer is outside the body.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByRole("button", { name: "Добавить" })).toBeNull();
  });

  /** A body's state alone, mounted as its view mounts it. */
  function mountedState(): ScreenMenuPositionItemState {
    // No view is drawn: the scroll controller offers just `ref`, and the callbacks do nothing.
    // What the tests see therefore comes from mounting the state itself. The caller has to unmount
    // it.
    const state = new ScreenMenuPositionItemState({
      menuPosition: positionOf("100"),
      setup,
      title: "01—01",
      scrollController: fakeOf<ScrollController>({ ref: () => undefined }),
      controller: new ScreenMenuPositionController(),
      forPoints: false,
      onHeight: () => undefined,
      onUpdate: () => undefined,
    });
    state.mount();
    return state;
  }

  /** The next frame drawn and the task after it run. */
  async function drawFrame(): Promise<void> {
    // Frame callbacks run in the order they were asked for, so those the state requested while
    // mounting come before this one. The tasks after it give work that was put off past the frame
    // its turn.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await nextTask();
    await nextTask();
  }

  it.each([
    { mode: "a user's app", isTest: false, trackerEvents: [["Viewed product", "100"]] },
    { mode: "test mode", isTest: true, trackerEvents: [] },
  ])("reports the dish view once its first frame is drawn ($mode)", async ({ isTest, trackerEvents }) => {
    // Overrides the bed's test mode for this case. The shop analytics are expected in both modes,
    // the tracker's events just outside test mode.
    vi.spyOn(di.get(ServiceVelmar), "isTest").mockReturnValue(isTest);
    // saveEvents is given an empty body so that nothing is sent, while the analytics spy below
    // lets the real method run and just records it.
    const saved = vi.spyOn(setup.ahoy, "saveEvents").mockImplementation(() => undefined);
    const shown = vi.spyOn(di.get(ServiceAnalytics), "eCommerceShowProductDetailsEvent");
    const state = mountedState();
    // Nothing goes out in the opening's own task: the tracker's send would come before the first frame.
    expect(shown).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
    await drawFrame();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]![0].product.id).toBe("100");
    // Each call carries a list of events, so the lists are joined into pairs of event name and
    // product id. In test mode the result is an empty list.
    const events = saved.mock.calls.flatMap(([list]) => list.map((event) => [event.name, event.properties.product_id]));
    expect(events).toEqual(trackerEvents);
    state.unmount();
  });

  it("reports nothing for a body gone before its first frame", async () => {
    // Test mode is off on purpose: with it on, the tracker would stay silent anyway and the check
    // on it would prove nothing.
    vi.spyOn(di.get(ServiceVelmar), "isTest").mockReturnValue(false);
    const saved = vi.spyOn(setup.ahoy, "saveEvents").mockImplementation(() => undefined);
    const shown = vi.spyOn(di.get(ServiceAnalytics), "eCommerceShowProductDetailsEvent");
    // Mounted and unmounted within one task, so no frame can come between. The wait that follows
    // is as long as in the test above, where it is enough for the report to arrive.
    mountedState().unmount();
    await drawFrame();
    expect(shown).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });
});
