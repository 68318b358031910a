// The page's first look against the start screen's own reading of the same design: whatever the design
// keys say, both draw one page colour, one logo and one preloader colour.
import { render } from "@testing-library/react";
import type { ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ServiceAssets } from "../app/services/service_assets";
import { setTestDesign, setUpKitTest } from "../testing/kit_testing";
import { splashLogo, splashPageColour } from "../views/start/screen_start_splash";
import { WidgetAppProgressIndicator } from "../views/widgets/designed/widget_app_progress_indicator";
import { buildDesign, startLook, startLookHtml, withStartLook } from "./start_look";

/** A CSS colour as its four channels (0-255), through the browser's own parsing of a style. */
function channels(css: string): string {
  // The probe's style gives the browser's spelling of the colour, and stays empty when the browser
  // rejects the text. Hexadecimal input is read from the text itself, below.
  const probe = document.createElement("div");
  probe.style.color = css;
  const text = probe.style.color;
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (hex) {
    const value = hex[1]!;
    const alpha = hex[2] === undefined ? 255 : parseInt(hex[2], 16);
    // Alpha comes last in CSS: "#20408080" splits into "204080" and "80" and gives
    // "32,64,128,128". Six digits alone get the alpha 255.
    return [0, 2, 4]
      .map((at) => parseInt(value.slice(at, at + 2), 16))
      .concat(alpha)
      .join(",");
  }
  const rgb = /rgba?\(([^)]+)\)/.exec(text || css);
  // A word such as "transparent" has no channels and comes back unchanged, which the page colour
  // comparison below relies on.
  if (!rgb) return css;
  const [r, g, b, a = "1"] = rgb[1]!.split(",").map((part) => part.trim());
  // CSS writes alpha from 0 to 1, so 0.5 becomes 128, the same scale as the hexadecimal branch.
  return [r, g, b, String(Math.round(Number(a) * 255))].join(",");
}

/**
 * The only files that exist for both readings. The designs below that name "none.jpg" or
 * "none.svg" therefore take the missing-file path.
 */
const ASSETS = new Set(["assets/images/logo.svg", "assets/images/logo.png", "assets/images/back.jpg"]);
const assetExists = (path: string) => ASSETS.has(path);

/**
 * Each row is a name and the design keys given to both readings. "80204080" has its alpha first
 * and becomes "#20408080" in CSS. "#zzzzzz" has a colour's length but no hexadecimal digits, so it
 * counts as a URI: the page turns transparent, and no picture is drawn because the name has no
 * picture ending.
 */
const DESIGNS: [string, Record<string, unknown>][] = [
  ["basic, nothing set", { preset: "basic" }],
  ["basic dark", { preset: "basic", color_theme: "dark" }],
  ["classic, its default dark theme", { preset: "classic" }],
  ["classic light", { preset: "classic", color_theme: "light" }],
  ["modern dark", { preset: "modern", color_theme: "dark" }],
  ["own colour of six digits", { preset: "basic", splash_screen_background: "#204080" }],
  ["own colour, alpha first", { preset: "modern", splash_screen_background: "80204080" }],
  ["a text that is no colour", { preset: "classic", splash_screen_background: "#zzzzzz" }],
  ["a background picture", { preset: "basic", splash_screen_background: "https://cdn.example/media/back.jpg" }],
  ["a missing background picture", { preset: "basic", splash_screen_background: "/media/none.jpg" }],
  ["a vector logo", { preset: "basic", splash_screen_logo: "https://cdn.example/a/logo.svg" }],
  ["a picture logo", { preset: "modern", splash_screen_logo: "/logo.png" }],
  ["a missing logo", { preset: "basic", splash_screen_logo: "/none.svg" }],
  ["an animated logo", { preset: "basic", splash_screen_logo: "/logo.json" }],
  ["no preloader", { preset: "basic", splash_screen_preloader: "off" }],
  ["no preloader, a truth value", { preset: "classic", splash_screen_preloader: false }],
  ["the preset's own preloader colour", { preset: "basic", design_config_basic: { general: "#112233" } }],
  ["modern's own secondary colour", { preset: "modern", design_config_modern: { secondary: "FF445566" } }],
];

let service: ServiceVelmarDesign;

beforeEach(async () => {
  ({ design: service } = await setUpKitTest());
  // The start screen's side gets the same existence check that is passed to startLook, so a
  // difference between the two can't come from the files.
  replaceForTest(ServiceAssets, fakeOf<ServiceAssets>({ isAssetExists: assetExists }));
});

describe("the page's first look", () => {
  afterEach(() => document.body.replaceChildren());

  it.each(DESIGNS)("reads the design as the start screen does: %s", (_, json) => {
    // The design is set before designConfig is read, so both sides work from the same keys.
    setTestDesign(service, json);
    const look = startLook(json, { assetExists });
    const design = service.designConfig;

    const page = splashPageColour(design);
    // An undefined page colour on the start screen's side stands for "transparent" in the look,
    // the case of a background picture.
    expect(channels(look.pageColour)).toBe(page === undefined ? "transparent" : channels(page.toCss()));
    const logo = splashLogo(design);
    // Any other kind of logo must leave the look without one, as "/logo.json" does.
    expect(look.logo).toBe(logo.kind === "picture" || logo.kind === "vector" ? logo.path : undefined);
    expect(look.preloader !== undefined).toBe(design.isSplashScreenPreloader);
    if (look.preloader !== undefined) {
      // The colour is read from the rendered widget and compared by channels, so two spellings of
      // one colour still match.
      const { container } = render(<WidgetAppProgressIndicator isDefault />);
      const squares = container.querySelector("[data-preloader]")!;
      expect(channels(look.preloader)).toBe(channels(squares.getAttribute("data-color")!));
    }
  });

  it("is decorative markup with no script, and a page takes another look in place of the one it had", () => {
    // The name after the last slash is kept, quote included, and the check that accepts every path
    // lets the logo be drawn.
    const look = startLookHtml({ preset: "modern", splash_screen_logo: '/lo"go.svg' }, { assetExists: () => true });
    expect(look).not.toMatch(/<script/i);
    expect(look).toContain('aria-hidden="true"');
    // A name from the configuration stays inside its attribute.
    expect(look).toContain("assets/images/lo&quot;go.svg");
    const page = withStartLook('<html><body>\n<div id="root"></div></body></html>', look);
    // The first call inserts the look after the body tag; this one finds the look's bounds and
    // replaces what lies between them.
    const again = withStartLook(page, startLookHtml({ preset: "basic" }, { assetExists: () => false }));
    expect(again.match(/id="start-look"/g)).toHaveLength(1);
    // The basic preset's page colour shows that the second look is in the page.
    expect(again).toContain("#008d42");
    expect(again).not.toContain("lo&quot;go");
  });

  it("takes the design of the build configuration's general part", () => {
    expect(buildDesign({ general_config: { config: { preset: "classic" } } })).toEqual({ preset: "classic" });
    // The first two fail as the configuration itself, the third at "general_config" and the last
    // at "config"; each gives an empty design instead of throwing.
    for (const broken of [null, [], { general_config: 3 }, { general_config: { config: "x" } }])
      expect(buildDesign(broken)).toEqual({});
  });
});
