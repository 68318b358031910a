/*
 * Renders the tinted icon, the mini tag, the screen title and the bare tinted picture, and checks
 * the inline styles and data attributes they leave in the DOM. Before each test the kit is set up
 * again and hands over a design object; a test that cares about the look sets the preset on it
 * before rendering, since the colours are picked while drawing. Expected values are therefore
 * written per preset. The last group also covers the own-address answers that the picture module
 * keeps between renders, which outlive a single test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import { Navigator, NavigatorKey } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setTestDesign, setUpKitTest } from "../../../testing/kit_testing";
import { TintedAsset, WidgetAppIcon } from "./widget_app_icon";
import { WidgetAppScreenTitle } from "./widget_app_screen_title";
import { WidgetAppTagMini } from "./widget_app_tag_mini";

let design: ServiceVelmarDesign;

// The parentheses are needed: a statement that starts with a brace would be read as a block, not
// as a destructuring assignment to the outer variable.
beforeEach(async () => {
  ({ design } = await setUpKitTest());
});

/**
 * Reads the colour as the component wrote it, from the data attribute, so alpha stays in the text:
 * "rgba(16, 16, 16, 1)". The same colour read back from an inline style comes out as "rgb(16, 16,
 * 16)". Throws when no icon is drawn.
 */
const tint = () => document.querySelector<HTMLElement>("[data-icon]")!.dataset.tint;

describe("WidgetAppIcon", () => {
  // Both classic rows expect 216 (D8), because the default tint ignores isInverse in that preset;
  // basic and modern each swap to a lighter colour.
  it.each([
    ["basic", false, "rgba(16, 16, 16, 1)"],
    ["basic", true, "rgba(255, 255, 255, 1)"],
    ["classic", false, "rgba(216, 216, 216, 1)"],
    ["classic", true, "rgba(216, 216, 216, 1)"],
    ["modern", false, "rgba(32, 32, 32, 1)"],
    ["modern", true, "rgba(240, 240, 240, 1)"],
  ])("%s inverse %s is tinted %s", (preset, isInverse, colour) => {
    setTestDesign(design, { preset });
    render(<WidgetAppIcon asset="assets/basic/close.svg" size={24} isInverse={isInverse} />);
    expect(tint()).toBe(colour);
  });

  it("a given colour wins; the shape is the asset's mask at the given size", () => {
    // The number is alpha, red, green, blue, one byte each: ff, 00, ff, 00 is opaque green. No
    // preset is set, as a given colour skips the per-preset choice altogether.
    render(<WidgetAppIcon asset="assets/basic/close.svg" size={32} color={new Color(0xff00ff00)} />);
    const shape = document.querySelector<HTMLElement>("[data-icon]")!;
    expect(tint()).toBe("rgba(0, 255, 0, 1)");
    expect(shape.style.width).toBe("32px");
    expect(shape.querySelector("img")!.getAttribute("src")).toBe("assets/basic/close.svg");
    expect(shape.style.maskImage).toContain("assets/basic/close.svg");
    expect(shape.style.background).toBe("rgb(0, 255, 0)");
  });

  it("a tap runs the action at once, without the tap wrapper; its padding takes the tap", () => {
    const onTap = vi.fn();
    render(<WidgetAppIcon asset="a.svg" size={24} padding={{ left: 10 }} onTap={onTap} dataKey="close" />);
    // No ariaLabel is passed, so the accessible name falls back to dataKey.
    const button = screen.getByRole("button", { name: "close" });
    // One given side expands to all four in the order top, right, bottom, left. The padding sits
    // on the button itself, so a click there counts as a tap.
    expect(button.style.padding).toBe("0px 0px 0px 10px");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // closest starts at the button and walks up, so neither it nor an ancestor may carry the
    // wrapper's mark.
    expect(button.closest("[data-pressed]")).toBeNull();
  });
});

describe("WidgetAppTagMini", () => {
  // The title prints the first four columns; the fifth, the border, is checked too. An empty
  // string means no inline border was set, which holds for the two filled presets, while modern
  // has a transparent fill and an outline.
  it.each([
    ["basic", "4px", "rgb(255, 30, 30)", "rgb(248, 248, 248)", ""],
    ["classic", "30px", "rgb(209, 177, 85)", "rgb(0, 0, 0)", ""],
    ["modern", "0px", "transparent", "rgb(32, 32, 32)", "2px solid rgb(32, 32, 32)"],
  ])("%s: radius %s, fill %s, text %s", (preset, radius, fill, text, border) => {
    setTestDesign(design, { preset });
    render(<WidgetAppTagMini text="new" />);
    const chip = document.querySelector<HTMLElement>("[data-tag-mini]")!;
    expect([chip.style.borderRadius, chip.style.background, chip.style.color, chip.style.border]).toEqual([
      radius,
      fill,
      text,
      border,
    ]);
    expect([chip.style.height, chip.textContent]).toEqual(["16px", "new"]);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("WidgetAppScreenTitle", () => {
  it("without back: the upper-cased title, no back icon, the accent line without side margins in basic", () => {
    setTestDesign(design, { preset: "basic" });
    render(<WidgetAppScreenTitle title="Профиль" />);
    expect(screen.getByRole("heading").textContent).toBe("ПРОФИЛЬ");
    expect(screen.getByRole("heading").style.padding).toBe("0px 45px");
    expect(document.querySelector('[data-key="back"]')).toBeNull();
    // The margin depends on the preset: 0 here in basic, 20 on both sides in the classic test
    // below.
    expect(screen.getByRole("separator").style.margin).toBe("0px");
  });

  it("with back: the preset's back icon of 32 keyed back runs onBack", () => {
    setTestDesign(design, { preset: "classic" });
    const onBack = vi.fn();
    render(<WidgetAppScreenTitle title="t" isBackVisible onBack={onBack} />);
    // The key sits on the tappable element and the picture is inside it, so the click goes to the
    // outer one and the path and width are read from the inner one.
    const back = document.querySelector<HTMLElement>('[data-key="back"]')!;
    expect(back.querySelector<HTMLElement>("[data-icon]")!.dataset.icon).toBe("assets/classic/back.svg");
    expect(back.querySelector<HTMLElement>("[data-icon]")!.style.width).toBe("32px");
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("separator").style.margin).toBe("0px 20px");
  });

  it("without onBack the back icon pops the route", async () => {
    const key = new NavigatorKey();
    // The navigator has to be mounted before the push, which reaches it through the key.
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    // The starting value satisfies the compiler, which does not count an assignment made inside a
    // callback; push replaces it before act returns.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = di.get(ToolsNavigator).push(key, <WidgetAppScreenTitle title="second" isBackVisible />);
    });
    fireEvent.click(await screen.findByRole("button", { name: "back" }));
    // The promise from push settles when its route is popped, and going back hands over no result,
    // hence undefined.
    await expect(result).resolves.toBeUndefined();
  });

  // The flag concerns the basic preset: there it turns the line transparent, while modern keeps
  // its 202020 line even with the flag set.
  it.each([
    ["basic", true, "transparent"],
    ["basic", false, "rgb(216, 216, 216)"],
    ["modern", true, "rgb(32, 32, 32)"],
  ])("%s with isBasicDividerHidden %s: the line is %s", (preset, hidden, colour) => {
    setTestDesign(design, { preset });
    render(<WidgetAppScreenTitle title="t" isBasicDividerHidden={hidden} />);
    expect(screen.getByRole("separator").style.background).toBe(colour);
  });
});

describe("TintedAsset", () => {
  // Cleans up even when an assertion fails halfway; a base element left behind would make relative
  // addresses in later tests resolve to another origin. Most tests add none, hence the optional
  // call.
  afterEach(() => document.head.querySelector("base")?.remove());

  /** The fetch mode of the tinted picture's own copy: an own picture is fetched as its mask is. */
  function crossOriginOf(src: string): string | null {
    // A colour is passed because the fetch mode is set just for tinted pictures. Unmounting lets
    // the next call start from a new element instead of an updated one.
    const { container, unmount } = render(<TintedAsset src={src} width={32} color={new Color(0xffff0000)} />);
    const mode = container.querySelector("img")!.getAttribute("crossorigin");
    unmount();
    return mode;
  }

  it("fetches own pictures as their mask does, foreign ones plainly, each time it is drawn", () => {
    const own = "assets/icons/payment_card.svg";
    const foreign = "https://cdn.example/icons/payment_card.svg";
    // The first round works the answers out, the second takes them from the stored map. The
    // foreign address matters here: its stored answer is false, which must count as known and not
    // as absent.
    for (let round = 0; round < 2; round++) {
      expect(crossOriginOf(own)).toBe("anonymous");
      expect(crossOriginOf(foreign)).toBeNull();
    }
  });

  it("reads a picture's address against the page's base as it is now", () => {
    const src = "assets/icons/payment_cash.svg";
    expect(crossOriginOf(src)).toBe("anonymous");
    const base = document.createElement("base");
    base.href = "https://cdn.example/app/";
    document.head.append(base);
    expect(crossOriginOf(src)).toBeNull();
    base.remove();
    expect(crossOriginOf(src)).toBe("anonymous");
  });

  // Without a colour no fill, mask or visibility is written, so those styles read as empty
  // strings. The tinted row expects "contain" since no fit is passed and that is the default.
  it.each([
    ["tinted", new Color(0xffff0000), "rgb(255, 0, 0)", "hidden", "contain"],
    ["untinted", undefined, "", "", ""],
  ])("a %s picture is its box and the sizing image in it, no more", (_kind, color, fill, shown, maskSize) => {
    const { container } = render(<TintedAsset src="assets/icons/payment_card.svg" width={32} color={color} />);
    const box = container.firstElementChild as HTMLElement;
    // Two elements however it is drawn: the page draws dozens of these under every screen it keeps.
    expect(container.querySelectorAll("*")).toHaveLength(2);
    expect([box.dataset.icon, box.style.width, box.style.background, box.style.maskSize]).toEqual([
      "assets/icons/payment_card.svg",
      "32px",
      fill,
      maskSize,
    ]);
    // Hidden by visibility and not by display, the image keeps its layout box and can still give
    // the tinted box its size.
    const sizer = box.querySelector("img")!;
    expect([sizer.getAttribute("src"), sizer.style.width, sizer.style.visibility]).toEqual([
      "assets/icons/payment_card.svg",
      "32px",
      shown,
    ]);
  });

  // The address is of the page's own origin, so the missing attribute comes from the missing
  // colour: there is no mask to share a loaded copy with.
  it("an untinted picture is fetched plainly", () => {
    const { container } = render(<TintedAsset src="assets/icons/payment_card.svg" width={32} />);
    expect(container.querySelector("img")!.getAttribute("crossorigin")).toBeNull();
  });
});
