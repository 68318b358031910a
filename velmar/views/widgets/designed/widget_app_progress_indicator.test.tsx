/*
 * Covers the loading indicator, the function that picks which kind of preloader it shows, and the
 * shimmer placeholder. The choice depends on the file named in the design, on the list of bundled
 * assets registered in the container and on the isDefault flag, so tests put the list and the
 * design value in place before rendering. What was chosen is read from the data-preloader
 * attribute or the drawn image. A Lottie file that is found but cannot be loaded is replaced
 * later, so that case waits for the DOM to change.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppAssetIndex, AppAssetIndexList } from "../../../app/services/app_asset_index";
import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { preloaderKind, WidgetAppProgressIndicator } from "./widget_app_progress_indicator";
import { WidgetShimmerPlaceholder } from "./widget_shimmer_placeholder";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

// Puts the real fetch back after the test that stubs it, even if that test fails.
afterEach(() => {
  vi.unstubAllGlobals();
});

const ASSETS = ["assets/images/loader.json", "assets/images/loader.png", "assets/images/loader.svg"];

describe("the preloader choice", () => {
  // Just the last part of the path counts, looked up under assets/images, so a full address and a
  // bare name find the same file. A known type that is not in the list gives empty; an unsupported
  // type, no name or isDefault gives the built-in. LOADER.PNG shows both steps: its extension is
  // recognised in capitals, but the name must match the list exactly, so the result is empty.
  it.each([
    ["https://cdn/x/loader.json", false, { kind: "lottie", path: "assets/images/loader.json" }],
    ["missing.json", false, { kind: "empty" }],
    ["LOADER.PNG", false, { kind: "empty" }],
    ["/a/b/loader.png", false, { kind: "picture", path: "assets/images/loader.png" }],
    ["loader.svg", false, { kind: "vector", path: "assets/images/loader.svg" }],
    ["missing.svg", false, { kind: "empty" }],
    ["loader.gif", false, { kind: "builtIn" }],
    ["loader.json", true, { kind: "builtIn" }],
    ["", false, { kind: "builtIn" }],
    [undefined, false, { kind: "builtIn" }],
  ])("%s (isDefault %s) gives %o", (file, isDefault, kind) => {
    replaceForTest(AppAssetIndex, new AppAssetIndexList(ASSETS));
    expect(preloaderKind(file, isDefault)).toEqual(kind);
  });

  // No list is registered here, so the result is the built-in animation and not the empty box that
  // a file missing from a registered list gives.
  it("without an asset index a configured preloader counts as absent", () => {
    expect(preloaderKind("loader.json", false)).toEqual({ kind: "builtIn" });
  });
});

describe("WidgetAppProgressIndicator", () => {
  it.each([
    ["basic", "rgb(255, 30, 30)", "50%"],
    ["classic", "rgb(209, 177, 85)", "50%"],
    ["modern", "rgb(255, 220, 96)", "0"],
  ])("%s: four squares in %s with radius %s", (preset, colour, radius) => {
    setTestDesign(design, { preset });
    render(<WidgetAppProgressIndicator />);
    // The child selector counts the direct spans of the animation, so elements nested deeper would
    // not add to the four.
    const squares = screen.getByRole("progressbar").querySelectorAll<HTMLElement>("[data-preloader=built-in] > span");
    expect(squares).toHaveLength(4);
    expect([squares[0]!.style.background, squares[0]!.style.borderRadius]).toEqual([colour, radius]);
  });

  it("a given colour wins", () => {
    render(<WidgetAppProgressIndicator color={new Color(0xff0000ff)} />);
    // The data attribute keeps the alpha in its text, unlike the style values checked above.
    expect(document.querySelector<HTMLElement>("[data-preloader=built-in]")!.dataset.color).toBe("rgba(0, 0, 255, 1)");
  });

  it("a missing .json preloader is an empty box; a GIF shows the built-in animation", () => {
    replaceForTest(AppAssetIndex, new AppAssetIndexList(ASSETS));
    setTestDesign(design, { preloader_file: "missing.json" });
    const { rerender } = render(<WidgetAppProgressIndicator />);
    expect(screen.getByRole("progressbar").querySelector("[data-preloader]")!.getAttribute("data-preloader")).toBe(
      "empty",
    );
    setTestDesign(design, { preloader_file: "loader.gif" });
    // The new key makes React mount a new indicator, so nothing chosen for the missing .json
    // carries over to the GIF.
    rerender(<WidgetAppProgressIndicator key="gif" />);
    expect(screen.getByRole("progressbar").querySelector("[data-preloader=built-in]")).not.toBeNull();
  });

  it("a found .json whose file does not load falls back to the built-in animation", async () => {
    replaceForTest(AppAssetIndex, new AppAssetIndexList(ASSETS));
    setTestDesign(design, { preloader_file: "loader.json" });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("not json", { status: 200 })),
    );
    render(<WidgetAppProgressIndicator />);
    // Right after the render the Lottie kind is still in place, because the file is in the list;
    // the failure shows after the fetch settles, hence the wait below.
    expect(document.querySelector("[data-preloader=lottie]")).not.toBeNull();
    await waitFor(() => expect(document.querySelector("[data-preloader=built-in]")).not.toBeNull());
  });

  it("isDefault ignores the design's preloader", () => {
    replaceForTest(AppAssetIndex, new AppAssetIndexList(ASSETS));
    // This picture is in the list and would be drawn without the flag, as the next test shows, so
    // the missing image is down to isDefault.
    setTestDesign(design, { preloader_file: "loader.png" });
    render(<WidgetAppProgressIndicator isDefault />);
    expect(document.querySelector("[data-preloader=built-in]")).not.toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  it("a found picture is drawn from the app's images", () => {
    replaceForTest(AppAssetIndex, new AppAssetIndexList(ASSETS));
    setTestDesign(design, { preloader_file: "loader.png" });
    render(<WidgetAppProgressIndicator />);
    expect(document.querySelector("img")!.getAttribute("src")).toBe("assets/images/loader.png");
  });
});

describe("WidgetShimmerPlaceholder", () => {
  // Base and highlight are the same grey and differ in opacity: 216 in basic, 208 in modern, with
  // the highlight about twice as opaque.
  it.each([
    ["basic", "rgba(216, 216, 216, 0.302)", "rgba(216, 216, 216, 0.6)"],
    ["modern", "rgba(208, 208, 208, 0.302)", "rgba(208, 208, 208, 0.6)"],
  ])("%s: base %s and highlight %s", (preset, base, highlight) => {
    setTestDesign(design, { preset });
    render(<WidgetShimmerPlaceholder width={100} height={20} />);
    const box = document.querySelector<HTMLElement>("[data-shimmer]")!;
    expect([box.dataset.base, box.dataset.highlight]).toEqual([base, highlight]);
    expect([box.style.width, box.style.height]).toEqual(["100px", "20px"]);
  });

  it("stands still in a test build and moves otherwise", () => {
    const facade = new ServiceVelmar();
    // The new facade must be in the container before the render, since the placeholder gets no
    // test flag through its props.
    replaceForTest(ServiceVelmar, facade);
    facade.init({ isTest: () => true });
    const { rerender } = render(<WidgetShimmerPlaceholder width={10} height={10} />);
    expect(document.querySelector<HTMLElement>("[data-shimmer]")!.dataset.shimmer).toBe("still");
    facade.init({ isTest: () => false });
    // The placeholder is updated in place, not mounted again, so the change from still to moving
    // shows that the flag is read again on a redraw. The width goes from 10 to 11, so the props
    // differ as well.
    rerender(<WidgetShimmerPlaceholder width={11} height={10} />);
    expect(document.querySelector<HTMLElement>("[data-shimmer]")!.dataset.shimmer).toBe("moving");
  });
});
