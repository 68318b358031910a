/*
 * Tests two widgets that share one kit setup: the carousel's page indicator and the barcode. The
 * indicator tests render it with different counts and presets and read the form, sizes and borders
 * from data attributes and inline styles. The barcode tests wait for the box's data attribute to
 * name the format drawn, since the code appears asynchronously, and only then look at the image or
 * the log.
 */
import { render, screen, waitFor } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { logLines, registerTestLogger } from "@velmar/support/testing/test_logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { barcodeFormat, WidgetBarcode } from "./widget_barcode";
import { WidgetSliderIndicator } from "./widget_slider_indicator";

/**
 * Assigned again before each test; tests that need a certain preset or theme hand it to
 * setTestDesign before they render.
 */
let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
  await registerTestLogger();
});

describe("WidgetSliderIndicator", () => {
  it.each([
    [1, "none"],
    [0, "none"],
    [2, "dots"],
    [4, "dots"],
    [5, "counter"],
    [12, "counter"],
  ])("%s pages with circleLimit 5: %s", (count, form) => {
    render(<WidgetSliderIndicator count={count} currentIndex={0} circleLimit={5} />);
    // The limit itself already belongs to the counter: with circleLimit 5, four pages still give
    // dots and five give "5" as the counter's total.
    expect(document.querySelector<HTMLElement>("[data-slider]")!.dataset.slider).toBe(form);
  });

  it("page index 2 of 12 reads 3 / 12, which is also its label", () => {
    render(<WidgetSliderIndicator count={12} currentIndex={2} circleLimit={5} />);
    expect(screen.getByRole("img", { name: "3 / 12" }).textContent).toBe("3 / 12");
  });

  it.each([
    ["light", "1.5px solid rgba(254, 192, 1, 1)"],
    ["dark", "1.5px solid rgba(100, 100, 100, 1)"],
  ])("basic %s: inactive dots bordered %s, the active one filled without border", (theme, border) => {
    setTestDesign(design, { preset: "basic", color_theme: theme });
    render(<WidgetSliderIndicator count={3} currentIndex={1} circleLimit={5} />);
    const dots = document.querySelectorAll<HTMLElement>("[data-dot]");
    // The DOM writes a fully opaque rgba colour back as rgb, so the expected text is rewritten
    // first: "rgba(254, 192, 1, 1)" becomes "rgb(254, 192, 1)".
    expect(dots[0]!.getAttribute("style")).toContain(
      `border: ${border.replace(/rgba\((\d+), (\d+), (\d+), 1\)/, "rgb($1, $2, $3)")}`,
    );
    expect(dots[1]!.dataset.dot).toBe("active");
    // The active dot keeps a border in a transparent colour, so the test looks at the colour and
    // not at the width.
    expect(dots[1]!.style.borderColor).toBe("transparent");
    // The first dot has no left margin, which reads as an empty string; the 5 px gap belongs to
    // the dot on its right.
    expect([dots[0]!.style.marginLeft, dots[1]!.style.marginLeft]).toEqual(["", "5px"]);
  });

  it("modern: the active dot 10 px, the others 6 px outlined", () => {
    setTestDesign(design, { preset: "modern" });
    render(<WidgetSliderIndicator count={3} currentIndex={0} circleLimit={5} />);
    const dots = document.querySelectorAll<HTMLElement>("[data-dot]");
    expect([dots[0]!.style.width, dots[1]!.style.width, dots[1]!.style.border]).toEqual([
      "10px",
      "6px",
      "2px solid rgb(208, 208, 208)",
    ]);
  });

  it("an index out of range highlights no dot", () => {
    render(<WidgetSliderIndicator count={3} currentIndex={7} circleLimit={5} />);
    expect(document.querySelectorAll("[data-dot=active]")).toHaveLength(0);
  });
});

describe("WidgetBarcode", () => {
  // jsdom has no canvas: the library measures the human-readable text with a 2D context.
  beforeEach(() => {
    // Each character counts as 10 px wide, so text measurement gives a fixed result. The spy sits
    // on the prototype and thus affects any canvas created meanwhile, which is why it is restored
    // after each test.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      () => ({ font: "", measureText: (text: string) => ({ width: text.length * 10 }) }) as never,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [" EAN13 ", "EAN13"],
    ["upca", "UPC"],
    ["Code39", "CODE39"],
    ["pdf417", undefined],
    ["", undefined],
  ])("the type %j is drawn as %s", (type, format) => {
    expect(barcodeFormat(type)).toBe(format);
  });

  it("an EAN-13 code in capitals with blanks around it draws an EAN-13 code", async () => {
    render(<WidgetBarcode data="5901234123457" codeType=" EAN13 " />);
    const box = screen.getByRole("img", { name: "Barcode" });
    await waitFor(() => expect(box.dataset.barcode).toBe("EAN13"));
    // The image source is a data URL: the part after its first comma is the URL-encoded SVG. A
    // literal comma inside that part would cut the text short here.
    const svg = decodeURIComponent(box.querySelector("img")!.getAttribute("src")!.split(",")[1]!);
    expect(svg).toContain("<svg");
    expect(svg).toContain("<rect");
  });

  it.each([["pdf417"], [""]])("the type %j draws a QR code", async (type) => {
    render(<WidgetBarcode data="12345" codeType={type} />);
    await waitFor(() => expect(screen.getByRole("img", { name: "Barcode" }).dataset.barcode).toBe("QR"));
  });

  it("letters in ean13 log Barcode error and then draw a QR code", async () => {
    render(<WidgetBarcode data="ABC" codeType="ean13" />);
    await waitFor(() => expect(screen.getByRole("img", { name: "Barcode" }).dataset.barcode).toBe("QR"));
    // Counts lines carrying both the error mark and the message, so the fallback to QR must report
    // the failed format exactly once.
    expect(logLines().filter((line) => line.includes("[E]") && line.includes("Barcode error"))).toHaveLength(1);
  });

  it("empty data makes no code at all: nothing is drawn", async () => {
    render(<WidgetBarcode data="" codeType="" />);
    await waitFor(() => expect(screen.getByRole("img", { name: "Barcode" }).dataset.barcode).toBe("none"));
    // Checked after the state has become "none", so a missing image is the outcome and not just a
    // drawing still to come.
    expect(screen.getByRole("img", { name: "Barcode" }).querySelector("img")).toBeNull();
  });
});
