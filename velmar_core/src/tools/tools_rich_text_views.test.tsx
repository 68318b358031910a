import { fireEvent, render, screen } from "@testing-library/react";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di, resetDI } from "@velmar/support/container/service_container";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";

import { basicLightTokens } from "../models/design_preset_values";
import { ServiceVelmar } from "../services/service_velmar";
import { RichTextSources, RichTextSourcesDefault, TextItem, TextItemType, ToolsRichText } from "./tools_rich_text";

/**
 * Records addresses instead of opening them. Its colour, rgb(209, 177, 85), differs from the
 * default sources' one, so a test that sees it knows the colour came from the container.
 */
class RecordingSources extends RichTextSources {
  readonly opened: string[] = [];
  override generalColor(): Color {
    return new Color(0xffd1b155);
  }
  override async launch(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

let sources: RecordingSources;
const sliders: string[][] = [];
const instructions: string[] = [];

beforeEach(() => {
  resetDI();
  sources = new RecordingSources();
  di.registerSingleton(RichTextSources, sources);
  const facade = new ServiceVelmar();
  // The hooks below write to these same arrays, so they are emptied in place; calls from an
  // earlier test would otherwise be counted.
  sliders.length = 0;
  instructions.length = 0;
  // The aria-label on each block is what column() uses to tell a block from a paragraph.
  facade.init({
    widgetPromoDescriptionImages: (names) => {
      sliders.push(names);
      return <div aria-label="slider">{names.join("|")}</div>;
    },
    widgetPromoInstructions: (text) => {
      instructions.push(text);
      return <ol aria-label="instructions">{text}</ol>;
    },
  });
  di.registerSingleton(ServiceVelmar, facade);
});

/** The items of a text through a chain of splitters. */
function itemsOf(text: string, ...splitters: ((items: TextItem[]) => void)[]): TextItem[] {
  const items = ToolsRichText.prepareText(text);
  for (const split of splitters) split(items);
  return items;
}

function renderNodes(nodes: ReactNode[]) {
  return render(<div>{nodes}</div>).container.firstElementChild as HTMLElement;
}

describe("ToolsRichText.buildSpans", () => {
  // The promo code is cut first, then the green mark in the text after it, which leaves the lone
  // space as a span of its own. The green piece still gets the base colour, because buildSpans
  // does not paint highlights.
  it("draws text and colour marks in the base colour, promo codes in the preset's general colour", () => {
    const items = itemsOf(
      "Код !code!SALE!code! @GREEN@зелёный@GREEN@",
      ToolsRichText.splitByPromocode,
      ToolsRichText.splitByColors,
    );
    const out = renderNodes(ToolsRichText.buildSpans(items, { color: "rgb(16, 16, 16)", fontSize: 14 }));
    const spans = [...out.querySelectorAll("span")];
    expect(spans.map((span) => [span.textContent, span.style.color])).toEqual([
      ["Код ", "rgb(16, 16, 16)"],
      ["SALE", "rgb(209, 177, 85)"],
      [" ", "rgb(16, 16, 16)"],
      ["зелёный", "rgb(16, 16, 16)"],
    ]);
    expect(spans[1].style.fontSize).toBe("14px");
  });

  it("draws white without a base colour, and upper-cases when asked", () => {
    const out = renderNodes(ToolsRichText.buildSpans(itemsOf("скидка"), {}, { toUpperCase: true }));
    const span = out.querySelector("span")!;
    expect(span.textContent).toBe("СКИДКА");
    expect(span.style.color).toBe("rgb(255, 255, 255)");
  });

  it("draws no span for a sharing text, slider or instruction list", () => {
    const items = [
      new TextItem("поделись", TextItemType.sharingText),
      new TextItem("a.jpg", TextItemType.slider),
      new TextItem("1. шаг", TextItemType.instructions),
    ];
    expect(ToolsRichText.buildSpans(items, {})).toEqual([]);
  });

  it("shows markup as text, never as HTML", () => {
    const out = renderNodes(ToolsRichText.buildSpans(itemsOf("<b>жирный</b><img src=x onerror=alert(1)>"), {}));
    expect(out.querySelector("b")).toBeNull();
    expect(out.querySelector("img")).toBeNull();
    expect(out.textContent).toBe("<b>жирный</b><img src=x onerror=alert(1)>");
  });

  // The e-mail item is built by hand, as no splitter makes that kind. Its address is stored
  // without a scheme, and buildSpans puts mailto: in front.
  it("opens a link's address on a tap and an e-mail address as mailto", () => {
    const items = [
      ...itemsOf("Сайт demo.ru", ToolsRichText.splitByLinks),
      new TextItem("почта", TextItemType.email, "info@demo.ru"),
    ];
    renderNodes(ToolsRichText.buildSpans(items, {}));
    fireEvent.click(screen.getByRole("link", { name: "demo.ru" }));
    fireEvent.keyDown(screen.getByRole("link", { name: "почта" }), { key: "Enter" });
    // No waiting is needed: launch records the address synchronously, before its promise settles.
    expect(sources.opened).toEqual(["https://demo.ru", "mailto:info@demo.ru"]);
    expect(screen.getByRole("link", { name: "demo.ru" }).style.color).toBe("rgb(209, 177, 85)");
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "intent://x"])(
    "never opens a link item whose address is not a web address: %s",
    (address) => {
      // The item is still drawn with the link role; the address is checked when it is tapped, so
      // nothing reaches launch.
      renderNodes(ToolsRichText.buildSpans([new TextItem("ссылка", TextItemType.url, address)], {}));
      fireEvent.click(screen.getByRole("link", { name: "ссылка" }));
      expect(sources.opened).toEqual([]);
    },
  );

  // The default sources hold the colour as a literal of their own, so a change of the preset's
  // value must be made there too.
  it("the default sources take the built-in basic preset's general colour", () => {
    expect(new RichTextSourcesDefault().generalColor().toCss()).toBe(basicLightTokens().colorGeneralFF1E1E.toCss());
  });
});

describe("ToolsRichText.buildWidgets", () => {
  const DESCRIPTION = [
    ToolsRichText.splitByPromocode,
    ToolsRichText.splitBySlider,
    ToolsRichText.splitByCustomWidgets,
    ToolsRichText.splitByInstructions,
    ToolsRichText.splitBySharingText,
    ToolsRichText.splitByLinks,
  ];

  /** What the column shows, one entry per view: a paragraph's text, or the block's label. */
  function column(text: string): string[] {
    const out = renderNodes(ToolsRichText.buildWidgets(itemsOf(text, ...DESCRIPTION), { color: "#000" }));
    return [...out.children].map((view) => {
      const block = view.querySelector("[aria-label]");
      if (block) return `${block.getAttribute("aria-label")}:${block.textContent}`;
      return `p:${view.textContent}`;
    });
  }

  it("puts paragraphs with 20 px side padding between the blocks", () => {
    expect(column("Начало[slider] A.jpg , b.JPG [slider]Середина@listшаг 1\nшаг 2")).toEqual([
      "p:Начало",
      "slider:a.jpg|b.jpg",
      "p:Середина",
      "instructions:шаг 1\nшаг 2",
      "p:",
    ]);
    expect(sliders).toEqual([["a.jpg", "b.jpg"]]);
    const out = renderNodes(ToolsRichText.buildWidgets(itemsOf("текст"), {}));
    const paragraph = out.firstElementChild as HTMLElement;
    expect([paragraph.style.paddingLeft, paragraph.style.paddingRight, paragraph.style.paddingTop]).toEqual([
      "20px",
      "20px",
      "0px",
    ]);
  });

  // The run is closed before a block even when it is empty, hence the leading "p:".
  it("a description that starts with a slider begins with an empty paragraph and one ending in it ends so", () => {
    expect(column("[slider]a.jpg[slider]")).toEqual(["p:", "slider:a.jpg", "p:"]);
  });

  // A sharing text is not a block: it joins the current run, where buildSpans skips it.
  it("keeps a sharing text in its paragraph without showing it", () => {
    expect(column("Акция@sharing_text@Поделись@sharing_text@")).toEqual(["p:Акция"]);
  });

  // For "hide" the builder returns undefined, so no view is added. The item goes into the next
  // run, which draws it as nothing and ends the column with an empty paragraph.
  it("draws a registered custom block and keeps an unbuilt one out of sight", () => {
    ToolsRichText.customWidgets.set("@card@", (_context, text) =>
      text === "show" ? <i aria-label="card">{text}</i> : undefined,
    );
    // The map is static and no hook here clears it, so it is emptied even when the expectation
    // fails.
    try {
      expect(column("a@card@show@card@b@card@hide@card@")).toEqual(["p:a", "card:show", "p:b", "p:"]);
    } finally {
      ToolsRichText.customWidgets.clear();
    }
  });

  it("building blocks before the app filled the facade's hooks is a programming error", () => {
    di.unregister(ServiceVelmar);
    // This facade never had init called, so its hooks are unset and the error names the one that
    // was needed.
    di.registerSingleton(ServiceVelmar, new ServiceVelmar());
    const items = itemsOf("[slider]a.jpg[slider]", ToolsRichText.splitBySlider);
    expect(() => ToolsRichText.buildWidgets(items, {})).toThrow(/widgetPromoDescriptionImages/);
  });
});

describe("ToolsRichText in the container", () => {
  it("is looked up like the other tools", async () => {
    const { setupVelmarDI } = await import("../services/setup_velmar_di");
    const { setUpTestDI } = await import("@velmar/support/testing/test_di");
    await setUpTestDI();
    setupVelmarDI();
    expect(di.get(ToolsRichText)).toBeInstanceOf(ToolsRichText);
    const { RichTextSourcesServices } = await import("../services/velmar_tools_sources_services");
    // The app's setup must take the place of the recording sources registered before the test.
    expect(di.get(RichTextSources)).toBeInstanceOf(RichTextSourcesServices);
  });
});
