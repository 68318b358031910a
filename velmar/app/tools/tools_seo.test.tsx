/*
 * Renders the nodes that seoText and seoRichText return and reads the inline styles of the
 * resulting element.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { seoRichText, seoText } from "./tools_seo";

describe("seoText", () => {
  it("shows the text with its style, keeping line breaks, cut to the line limit", () => {
    const { container } = render(
      <>
        {seoText(
          "Заказ\nготов",
          { color: "rgb(255, 0, 0)" },
          { maxLines: 2, overflow: "ellipsis", textAlign: "center" },
        )}
      </>,
    );
    const view = container.firstElementChild as HTMLElement;
    expect(view.textContent).toBe("Заказ\nготов");
    // The caller's style is spread before the layout styles, which set no colour, so it survives.
    expect(view.style.color).toBe("rgb(255, 0, 0)");
    // softWrap was not given and defaults to true, which yields "pre-wrap"; false yields "pre" in
    // the next case.
    expect(view.style.whiteSpace).toBe("pre-wrap");
    expect(view.style.textOverflow).toBe("ellipsis");
    expect(view.style.textAlign).toBe("center");
  });

  it("keeps the text on one line without soft wrap", () => {
    const { container } = render(<>{seoText("один", undefined, { softWrap: false })}</>);
    expect((container.firstElementChild as HTMLElement).style.whiteSpace).toBe("pre");
  });
});

describe("seoRichText", () => {
  // Both defaults come from seoRichText itself; seoText without options sets neither alignment nor
  // overflow.
  it("shows the span, clipped and aligned to the start by default", () => {
    const { container } = render(<>{seoRichText(<b>жирный</b>)}</>);
    const view = container.firstElementChild as HTMLElement;
    expect(view.innerHTML).toBe("<b>жирный</b>");
    expect(view.style.textAlign).toBe("start");
    expect(view.style.overflow).toBe("hidden");
  });
});
