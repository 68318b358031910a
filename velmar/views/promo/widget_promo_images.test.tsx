/*
 * Exercises the main picture, the description slider and the instruction steps, partly as rendered
 * views and partly through their state and parsing functions. `setUp` builds a bed for the chosen
 * preset and then swaps the image cache, the links and the file cache, so it has to be awaited
 * before rendering. File loads never finish here; a test that needs a loaded picture mocks the
 * memory cache. Tests that go through the app's facade initialise the adapter after `setUp`,
 * because it takes the bed's navigator.
 */
import { act, render, screen } from "@testing-library/react";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { LocalizationSources } from "@velmar/core/src/tools/tools_links";
import { ToolsRichText } from "@velmar/core/src/tools/tools_rich_text";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppCacheManager } from "../../app/libs/cache/app_cache_manager";
import { ImageMemoryCache } from "../../app/libs/cache/image_sources";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { TextMeasurer, TextMeasurerFake } from "../widgets/support/text_measure";
import { WidgetPromoDescriptionImagesState } from "./widget_promo_description_images";
import { getInstructionHeader, getInstructionItems, WidgetPromoInstructions } from "./widget_promo_instructions";
import { WidgetPromoMainImage } from "./widget_promo_main_image";

// The promotion's pictures and steps: the main picture and its stub per preset, the description's
// slider as the rich-text builder hands it over, and the steps with their heading.

let bed: ScreenTest | undefined;

// The debug address is static and one test spies on a prototype, so both would leak into later
// tests if they were not undone here.
afterEach(async () => {
  ServiceVelmarBuildConfig.resetDebugEndpoint();
  vi.restoreAllMocks();
  await bed?.dispose();
  bed = undefined;
});

/**
 * `design` is spread after `caps`, so a test can add keys or override the capitals.
 */
async function setUp(preset: "basic" | "classic" | "modern" = "basic", design: Record<string, unknown> = {}) {
  bed = await setUpScreenTest({
    platform: "fakes",
    preset,
    design: { caps: true, ...design },
    init: () => di.registerLazySingleton(TextMeasurer, () => new TextMeasurerFake(0.5)),
  });
  // A new memory cache for each setup, so a picture kept by one test cannot appear in the next.
  replaceForTest(ImageMemoryCache, new ImageMemoryCache());
  replaceForTest(LocalizationSources, { serverUrl: () => "https://platform.velmar.test/" });
  // Pictures stay loading: no file cache answers here.
  replaceForTest(AppCacheManager, fakeOf<AppCacheManager>({ getSingleFile: () => new Promise(() => {}) }));
}

/**
 * The spread replaces top-level keys whole. A test that passes `attribute` must therefore repeat
 * the type, as the "hide_all" case does.
 */
const promotion = (json: Record<string, unknown> = {}) =>
  Promotion.fromJson({ id: "7", name: "Кофе", attribute: { type: "gift" }, ...json });

describe("WidgetPromoMainImage", () => {
  it.each([
    ["no placeholder key: the preset's picture", undefined, "", "img", "assets/basic/image_promo.png"],
    ["a .SVG key without a developer host: the app's vector", "/x/Promo.SVG", "", "vector", "assets/images/Promo.SVG"],
    [
      "a .SVG key with a developer host: from that host",
      "/x/Promo.SVG",
      "https://dev.velmar.test/api/v01/config-app/1/",
      "network",
      "https://dev.velmar.test/x/Promo.SVG",
    ],
  ])("without a cover, %s", async (_, placeholder, debugUrl, kind, address) => {
    // Set before the bed is built and undone after the test. In the third case only the host of
    // this address survives: its own path is dropped and the placeholder's path follows the host.
    ServiceVelmarBuildConfig.debugUrl = debugUrl;
    // Without a placeholder the key is left out altogether rather than passed as undefined.
    await setUp("basic", placeholder === undefined ? {} : { promotion_banner_placeholder: placeholder });
    // Every picture is in the memory cache already, under its address.
    vi.spyOn(ImageMemoryCache.prototype, "get").mockImplementation((key: string) => `cached:${key}`);
    const { container } = render(<WidgetPromoMainImage promotion={promotion()} />);
    const stub = container.querySelector('[data-key="WidgetPromoStub"]')!;
    // Only the branch of the case's kind runs; the check for inline markup at the end applies to
    // all three.
    if (kind === "img") expect(stub.querySelector("img")!.getAttribute("src")).toBe(address);
    if (kind === "vector") {
      expect(stub.querySelector('[data-design-placeholder="vector"] img')!.getAttribute("src")).toBe(address);
    }
    if (kind === "network") {
      expect(stub.querySelector('[data-design-placeholder="network"]')).not.toBeNull();
      // The "cached:" prefix shows that the network picture came through the memory cache, whereas
      // the bundled vector keeps its plain asset path.
      expect(stub.querySelector("img")!.getAttribute("src")).toBe(`cached:${address}`);
    }
    // Drawn as a picture, never inserted as markup.
    expect(container.querySelector("svg")).toBeNull();
  });

  it.each(["basic", "classic", "modern"] as const)(
    "%s: an unavailable promotion's picture is grey, the stub too",
    async (preset) => {
      await setUp(preset);
      const { container } = render(<WidgetPromoMainImage promotion={promotion({ available: false })} />);
      const picture = container.querySelector<HTMLElement>('[data-key="PromoPicture"]')!;
      // The filter sits on the wrapper that contains the stub, so a single style greys whatever
      // picture is inside.
      expect(picture.style.filter).toBe("grayscale(1)");
      expect(picture.querySelector('[data-key="WidgetPromoStub"]')).not.toBeNull();
    },
  );

  it.each([
    ["basic", false],
    ["classic", false],
    ["modern", true],
  ] as const)('%s with "hide_all": the bare picture (modern keeps its marks)', async (preset, marks) => {
    await setUp(preset);
    const { container } = render(
      <WidgetPromoMainImage promotion={promotion({ attribute: { type: "gift", hide_all: "1" } })} />,
    );
    expect(container.querySelector('[data-key="WidgetPromoName"]')).toBeNull();
    expect(container.querySelector('[data-key="PromoTypeChip"]')).toBeNull();
    expect(container.querySelector('[data-key="PromoPicture"]')).not.toBeNull();
    // Comparing presence with the expected flag lets one line demand the marks in modern and their
    // absence in the other two presets.
    expect(container.querySelector('[data-key="PromoFrameMarks"]') !== null).toBe(marks);
  });

  it("the basic label: the type chip and the name over the picture", async () => {
    await setUp("basic");
    render(<WidgetPromoMainImage promotion={promotion()} />);
    // The type chip keeps its own case while the name is in capitals, so the two lines also tell
    // the texts' treatment apart.
    expect(screen.getByText("Подарок")).toBeTruthy();
    expect(screen.getByText("КОФЕ")).toBeTruthy();
  });
});

describe("the description's slider through the rich-text builder", () => {
  // Puts the given list between two slider marks after a plain word, builds the widgets from the
  // parsed description and returns the container. The slider itself may still be missing at that
  // point, so the callers wait for it.
  async function slider(marks: string) {
    await setUp("basic");
    ServiceVelmarAdapter.init({ navigatorKey: bed!.navigator.key, views: facadeViewHooks });
    const items = promotion({ description: `Слайды[slider]${marks}[slider]` }).getDescriptionTextItems();
    const { container } = render(<div>{ToolsRichText.buildWidgets(items, {})}</div>);
    // The slider's code loads behind the page.
    await act(async () => {
      // Importing the same module inside `act` lets its loading, and the updates that follow,
      // settle before the queries.
      await import("./widget_promo_description_images");
    });
    await screen.findByText("Слайды");
    return container;
  }

  it("one picture does not swipe and has no indicator; addresses arrive lower-cased", async () => {
    const container = await slider(" Media/One.JPG ");
    await vi.waitFor(() => expect(container.querySelector('[data-key="WidgetPromoDescriptionImages"]')).not.toBeNull());
    expect(container.querySelector("[data-slider-image]")!.getAttribute("data-slider-image")).toBe("media/one.jpg");
    // With one picture the pager gets `isSwipeable` false, which is expected to show up as a class
    // name containing "Locked".
    expect(container.querySelector('[aria-roledescription="carousel"]')!.className).toMatch(/Locked/);
    // An attribute selector matches the exact name, so the picture's `data-slider-image` does not
    // count as an indicator.
    expect(container.querySelector("[data-slider]")).toBeNull();
  });

  // The empty entry in "a.jpg,b.jpg,,c.jpg" is dropped, leaving three. Five pictures already get
  // the counter with a `circleLimit` of 5. Both labels begin at 1, since the start page is a whole
  // number of rounds: 30 % 3 and 50 % 5 are 0.
  it.each([
    ["three: dots", "a.jpg,b.jpg,,c.jpg", "dots", "1 / 3"],
    ["five: a counter", "a.jpg,b.jpg,c.jpg,d.jpg,e.jpg", "counter", "1 / 5"],
  ])("%s", async (_, marks, kind, label) => {
    const container = await slider(marks);
    await vi.waitFor(() => expect(container.querySelector("[data-slider]")).not.toBeNull());
    expect(container.querySelector("[data-slider]")!.getAttribute("data-slider")).toBe(kind);
    expect(screen.getByRole("img", { name: label })).toBeTruthy();
  });

  it("starts at 10 rounds in and shows the picture past half a page, both ways", () => {
    const state = new WidgetPromoDescriptionImagesState(["a", "", "b", "c"]);
    // Mounting by hand starts the state without a component; its page listener is added in
    // `start`, and without it `index` would stay 0.
    state.mount();
    // The empty address is filtered out first, so the start page is 3 × 10 = 30, not 40.
    expect([state.images, state.controller.initialPage]).toEqual([["a", "b", "c"], 30]);
    const at = (page: number) => {
      state.controller.setPage(page);
      return state.index;
    };
    // Exactly half a page still counts as page 30, index 0, and 30.51 as page 31, index 1. Both
    // 29.4 and 28.6 belong to page 29, and 29 % 3 is 2.
    expect([at(30.5), at(30.51), at(29.4), at(28.6)]).toEqual([0, 1, 2, 2]);
    state.unmount();
  });
});

describe("WidgetPromoInstructions", () => {
  // The marker is matched in any case and a heading needs two of them. A step runs from "//" to
  // the next "/", so an unclosed one is ignored, while a lone marker does not stop the steps from
  // being read.
  it.each([
    ["@header How it works @HEADER //Order/ //Collect/", "How it works", ["Order", "Collect"]],
    ["only one @header marker //Order/", "", ["Order"]],
    ["//Order/ //unclosed", "", ["Order"]],
    ["no steps at all", "", []],
  ])("%j: heading %j, steps %j", (text, header, items) => {
    expect([getInstructionHeader(text), getInstructionItems(text)]).toEqual([header, items]);
  });

  it("numbers the steps under the upper-cased heading; a step that wraps aligns its badge to the top", async () => {
    await setUp("basic");
    // The configuration comes from the container, so the spy must follow `setUp`. It replaces a
    // getter, hence the "get" argument.
    vi.spyOn(di.get(ServiceVelmarDesign).designConfig, "isDefaultUpperCase", "get").mockReturnValue(true);
    // Repeated three times to be long enough to wrap, while the short first step stays on one
    // line.
    const long = "Соберите десять отметок за месяц и получите подарок".repeat(3);
    render(<WidgetPromoInstructions text={`@header Как это работает @header //Закажите/ //${long}/`} />);
    expect(screen.getByRole("heading").textContent).toBe("КАК ЭТО РАБОТАЕТ");
    const steps = screen.getAllByRole("listitem");
    // Nine characters are the badge number plus the eight letters of the first word, enough to
    // check the numbering together with the order.
    expect(steps.map((step) => [step.textContent?.slice(0, 9), step.dataset.align])).toEqual([
      ["1Закажите", "center"],
      ["2Соберите", "top"],
    ]);
  });

  it("the facade's hook gives the steps view", async () => {
    await setUp("basic");
    ServiceVelmarAdapter.init({ navigatorKey: bed!.navigator.key, views: facadeViewHooks });
    render(di.get(ServiceVelmar).widgetPromoInstructions("//Один/"));
    // Waits for the text instead of reading it at once, so the view may appear after the first
    // render.
    expect(await screen.findByText("Один")).toBeTruthy();
  });
});
