/*
 * Renders the content blocks, quick links and social button into a test DOM and checks what they
 * draw and where a tap leads. A fresh context in `t` comes before each test; its fakes record deep
 * links and launches in arrays, so a test renders, clicks and then compares those arrays. Links
 * open asynchronously, so the comparison after a click starts with `waitFor`. Design, city and
 * replaced services are read while a component draws or loads, so they have to be set before
 * `render`.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MePromotions } from "@velmar/core/src/models/me_promotions";
import { QuickLink } from "@velmar/core/src/models/quick_link";
import {
  ScreenBlockContentAwardItem,
  ScreenBlockContentButtonItem,
  ScreenBlockContentDocumentItem,
  ScreenBlockContentText,
} from "@velmar/core/src/models/screen_block";
import { SocialNetwork } from "@velmar/core/src/models/social_network";
import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { ServiceVelmarPromotions } from "@velmar/core/src/services/service_velmar_promotions";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type BlocksTestContext, setUpBlocksTest } from "../../../testing/blocks_test_support";
import { PRESETS_AND_THEMES, setTestDesign } from "../../../testing/kit_testing";
import { blockImageUrl } from "./block_image";
import { pairRows } from "./tile_grid";
import { WidgetBlockAward } from "./widget_block_award";
import { WidgetBlockButtons } from "./widget_block_buttons";
import { WidgetBlockDocument } from "./widget_block_document";
import { WidgetBlockText } from "./widget_block_text";
import { sanitizeHtml } from "./widget_html";
import { WidgetQuickLinks } from "./widget_quick_links";
import { WidgetSocialNetwork } from "./widget_social_network";

let t: BlocksTestContext;

beforeEach(async () => {
  t = await setUpBlocksTest();
});

afterEach(() => cleanup());

/**
 * Each button gets its position as `order` and in its link, so `buttons("Меню", "Сайт")` yields
 * link_0 and link_1 and a recorded link tells which button was pressed.
 */
const buttons = (...titles: string[]) =>
  titles.map((title, i) => ScreenBlockContentButtonItem.fromJson({ order: i, title, link: `link_${i}` }));

describe("tile grid", () => {
  it.each([
    [0, []],
    [1, [1]],
    [3, [2, 1]],
    [4, [2, 2]],
  ])("%i tiles make rows of %j", (count, rows) => {
    // Only the row lengths matter here: for 3 tiles the values 0, 1, 2 split into [0, 1] and [2],
    // which reads [2, 1]. No tiles give no rows rather than one empty row.
    expect(pairRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(rows);
  });

  it("three block buttons draw a row of two and a full-width third tile", () => {
    const { container } = render(<WidgetBlockButtons items={buttons("А", "Б", "В")} />);
    const rows = [...container.querySelectorAll("[data-tile-row]")].map((row) => row.getAttribute("data-tile-row"));
    expect(rows).toEqual(["2", "1"]);
    // The label order proves that splitting into rows keeps the order of the items.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["А", "Б", "В"]);
  });
});

describe("block button links", () => {
  it("goes to the deep-link handler first and launches what it does not take", async () => {
    // The fake handler accepts link_0 alone, so link_1 is the one that has to fall through to the
    // launcher.
    t.handles = (link) => link === "link_0";
    render(<WidgetBlockButtons items={buttons("Меню", "Сайт")} />);
    fireEvent.click(screen.getByRole("button", { name: "МЕНЮ" }));
    fireEvent.click(screen.getByRole("button", { name: "САЙТ" }));
    await waitFor(() => expect(t.launches.map((l) => l.url)).toEqual(["link_1"]));
    // Both links reach the handler, in click order. This can be checked without another wait,
    // because a launch follows only after the handler has answered.
    expect(t.deepLinks).toEqual(["link_0", "link_1"]);
  });

  // The suffix starts with "?" on a bare link and with "&" when a query is already there. The
  // slash in "7/8" must become %2F, or the id would read as two path parts.
  it.each([
    ["booking", "booking?department_id=7%2F8"],
    ["menu?category=2", "menu?category=2&department_id=7%2F8"],
  ])("a restaurant page's %s carries the encoded restaurant id", async (link, opened) => {
    const item = ScreenBlockContentButtonItem.fromJson({ title: "Кнопка", link });
    render(<WidgetBlockButtons items={[item]} departmentId="7/8" />);
    fireEvent.click(screen.getByRole("button", { name: "КНОПКА" }));
    await waitFor(() => expect(t.deepLinks).toEqual([opened]));
  });
});

describe("picture addresses", () => {
  // An empty address stays empty instead of turning into the bare server address, and an absolute
  // one is kept whatever the case of its scheme. With a server ending in a slash, a leading slash
  // in the path is not doubled.
  it.each([
    ["", "https://platform.test/", ""],
    ["HTTP://cdn.test/a.png", "https://platform.test/", "HTTP://cdn.test/a.png"],
    ["/media/a.png", "https://platform.test/", "https://platform.test/media/a.png"],
    ["media/a.png", "https://platform.test", "https://platform.testmedia/a.png"],
    ["/media///a.png", "https://platform.test/", "https://platform.test/media//a.png"],
  ])("%j under %s reads %j", async (address, server, expected) => {
    // The row's server replaces the one set in `beforeEach`, so the context is built again before
    // the address is read.
    t = await setUpBlocksTest({ server });
    expect(blockImageUrl(address)).toBe(expected);
  });

  it("an award logo ending in .SVG is drawn as a vector image, never inlined", () => {
    const { container } = render(
      <WidgetBlockAward items={[ScreenBlockContentAwardItem.fromJson({ logo: "/media/AWARD.SVG" })]} />,
    );
    const image = container.querySelector("[data-award] img")!;
    expect(image.getAttribute("src")).toBe("https://platform.test/media/AWARD.SVG");
    // An `img` loads the SVG as a picture, so its markup never joins the page's own DOM; an
    // inlined `svg` element would.
    expect(container.querySelector("svg")).toBeNull();
  });

  it("a relative document link opens under the server address without a doubled slash", async () => {
    render(
      <WidgetBlockDocument
        items={[ScreenBlockContentDocumentItem.fromJson({ title: "Оферта", link: "/docs/o.pdf" })]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "ОФЕРТА" }));
    // Both the server address and the link carry a slash at the seam, and only one of them may
    // remain.
    await waitFor(() => expect(t.launches.map((l) => l.url)).toEqual(["https://platform.test/docs/o.pdf"]));
  });
});

describe("HTML bodies", () => {
  // A script or iframe goes with everything in it, while an `img` or a link stays and loses just
  // the offending attribute. The surrounding markup has to survive, as "<b>b</b>" does after the
  // iframe.
  it.each([
    ["<p>ok</p><script>alert(1)</script>", "<p>ok</p>"],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<iframe src="https://evil.test"></iframe><b>b</b>', "<b>b</b>"],
  ])("%s is shown as %s", (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it("a link in a text body launches its address instead of navigating", async () => {
    const content = ScreenBlockContentText.fromJson({
      title: "О нас",
      body: '<p><a href="https://velmar.test/">сайт</a></p>',
    });
    render(<WidgetBlockText content={content} />);
    // The title is shown in capitals, but the link inside the HTML body keeps the case it was
    // written in.
    expect(screen.getByRole("heading", { name: "О НАС" })).toBeTruthy();
    fireEvent.click(screen.getByRole("link", { name: "сайт" }));
    await waitFor(() => expect(t.launches.map((l) => l.url)).toEqual(["https://velmar.test/"]));
  });

  it("a text block after a team block has no space at its top", () => {
    const content = ScreenBlockContentText.fromJson({ title: "Т", body: "" });
    const { container } = render(<WidgetBlockText content={content} topPadding={0} />);
    // The values are top, sides and bottom: a `topPadding` of 0 removes the upper space alone.
    // `contentBlockItems` passes that 0 when the previous block is a team.
    expect((container.firstChild as HTMLElement).style.padding).toBe("0px 20px 20px");
  });
});

describe("quick links", () => {
  const link = (title: string, kind: string, cities?: string[], url = "") =>
    QuickLink.fromJson({ title, kind, url, cities });

  // A link without `cities` shows everywhere, even when no city is chosen. One limited to city "1"
  // needs exactly that city, so it is hidden both for "2" and for no city.
  it.each([
    [undefined, ["ВСЕ"]],
    ["1", ["ВСЕ", "МОСКВА"]],
    ["2", ["ВСЕ"]],
  ])("in city %s the rows are %j", (city, rows) => {
    t.setCity(city);
    render(<WidgetQuickLinks links={[link("Все", "menu"), link("Москва", "menu", ["1"])]} />);
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(rows);
  });

  it("a url link launches its address, any other kind goes to the deep links as the kind", async () => {
    render(
      <WidgetQuickLinks links={[link("Сайт", "url", undefined, "https://velmar.test"), link("Акции", "promotions")]} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "САЙТ" }));
    fireEvent.click(screen.getByRole("button", { name: "АКЦИИ" }));
    // The second link has an empty address, so what the handler receives can only be its kind.
    await waitFor(() => expect(t.deepLinks).toEqual(["promotions"]));
    expect(t.launches.map((l) => l.url)).toEqual(["https://velmar.test"]);
  });

  it("dividers are dashed only in modern", () => {
    for (const preset of ["basic", "modern"]) {
      setTestDesign(t.design, { preset });
      const { container, unmount } = render(<WidgetQuickLinks links={[link("А", "a"), link("Б", "b")]} />);
      expect(container.querySelector("[data-divider]")!.getAttribute("data-divider")).toBe(
        preset === "modern" ? "dashed" : "solid",
      );
      // The list is removed before the next preset is set, so each pass draws from scratch under
      // its own design.
      unmount();
    }
  });
});

describe("social button", () => {
  it("is labelled with its link and opens it outside the app", async () => {
    const network = SocialNetwork.fromJson({ icon: "/icons/VK.SVG", link: "https://vk.test/velmar" });
    const { container } = render(<WidgetSocialNetwork network={network} />);
    fireEvent.click(screen.getByRole("button", { name: "Social_https://vk.test/velmar" }));
    // The whole record is compared, so a launch without the external mode would fail even with the
    // right address.
    await waitFor(() =>
      expect(t.launches).toEqual([{ url: "https://vk.test/velmar", options: { mode: "externalApplication" } }]),
    );
    expect(container.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe(
      "https://platform.test/icons/VK.SVG",
    );
  });

  it("without an icon draws the pill alone", () => {
    const { container } = render(<WidgetSocialNetwork network={SocialNetwork.fromJson({ icon: "", link: "x" })} />);
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("preset looks", () => {
  it.each(PRESETS_AND_THEMES)("%s %s: tiles and counters take the preset's colours", async (preset, theme) => {
    setTestDesign(t.design, { preset, color_theme: theme });
    // `configSwitch` picks by the current design, so this has to run after `setTestDesign`;
    // otherwise the expected colour would belong to another preset.
    const fill = configSwitch({
      basic: (set) => set.colorSecondaryFEC001,
      classic: (set) => set.colorGeneralD1B155,
      modern: (set) => set.colorSecondaryFFDC60,
    });
    const { container } = render(<WidgetBlockButtons items={buttons("Один")} />);
    // The DOM may rewrite a colour when it is assigned to a style. Passing the expected colour
    // through a throwaway element gives both sides the same notation.
    const expected = document.createElement("i");
    expected.style.background = fill.toCss();
    expect((container.querySelector("[data-tile]") as HTMLElement).style.background).toBe(expected.style.background);
    const bundle = MePromotions.fromJson({ available: [{ id: "1", name: "Акция", available: true }] });
    replaceForTest(ServiceVelmarPromotions, fakeOf<ServiceVelmarPromotions>({ getMePromotions: () => bundle }));
    render(<WidgetQuickLinks links={[QuickLink.fromJson({ title: "Акции", kind: "promotions" })]} />);
    // The count arrives asynchronously, and `waitFor` retries for as long as its callback throws.
    // Throwing on null also lets the returned element be typed as present.
    const counter = await waitFor(() => {
      const shown = document.querySelector<HTMLElement>("[data-counter='1']");
      if (shown === null) throw new Error("no counter yet");
      return shown;
    });
    // Comparing two booleans checks both directions: modern must have the 2px border and the other
    // presets must not.
    expect(counter.style.borderWidth === "2px").toBe(preset === "modern");
  });
});
