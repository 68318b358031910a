// The cart's shared look by preset: the text styles and colours its rows, summary and counters draw with.

import { ProductImageShape } from "@velmar/core/src/json/design_converters";
import { configSwitch, isDark, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import type { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties } from "react";

import { designedAsset } from "../../app/app_assets";
import { designButtonRadius, textStyleCss } from "../widgets/designed/kit_style";

/** The plain text colour of the cart's rows. */
export function cartTextColor(): Color {
  return configSwitch({
    basic: (set) => set.color101010,
    classic: (set) => set.colorBasicD8D8D8,
    // The modern dark set swaps its first and third basic colours.
    modern: (set) => (isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0),
  });
}

function cartTextColorOf(set: { colorBasic202020: Color; colorBasicF0F0F0: Color }): Color {
  return isDark() ? set.colorBasic202020 : set.colorBasicF0F0F0;
}

/** The muted colour: unavailable names and prices, zero amounts, inactive icons. */
export function cartMutedColor(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicD8D8D8,
    classic: (set) => set.colorDark808080,
    modern: (set) => set.colorDark583030,
  });
}

/** The highlight colour: prices to pay, discounts, the minimum-sum fill. */
export function cartAccentColor(): Color {
  return configSwitch({
    basic: (set) => set.colorGeneralFF1E1E,
    classic: (set) => set.colorGeneralD1B155,
    modern: (set) => set.colorSecondaryFFDC60,
  });
}

/** The grey of a free, available option (modern draws it like an unavailable one). */
export function cartFreeColor(): Color {
  return configSwitch({
    basic: (set) => set.colorDark606060,
    classic: (set) => set.colorDark686868,
    modern: (set) => set.colorDark583030,
  });
}

/** The preset's error colour (the loyalty-outage notice). */
export function cartErrorColor(): Color {
  return configSwitch({
    basic: (set) => set.colorErrorFF1E1E,
    classic: (set) => set.colorErrorD15555,
    modern: (set) => set.colorGeneralFF6060,
  });
}

/** The small text of the rows (names, prices, labels). */
export function cartTextCss(color: Color = cartTextColor()): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color }),
    classic: (set) => textStyleCss(set.styleSmall14, { color }),
    modern: (set) => textStyleCss(set.styleSmall14, { color }),
  });
}

/** The titles of the body ("Ваш заказ", "Сумма заказа"). */
export function cartTitleCss(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleName40, { color: set.color101010 }),
    classic: (set) => textStyleCss(set.styleName50, { color: set.colorBasicD8D8D8 }),
    modern: (set) => textStyleCss(set.styleName42, { color: cartTextColorOf(set) }),
  });
}

/** The background of the summary block. */
export function cartSummaryBackground(): Color {
  return configSwitch({
    basic: (set) => set.colorBasicF8F8F8,
    classic: (set) => set.colorSuperDark303030,
    modern: (set) => set.colorPlain000000,
  });
}

/** The preset name as the cart's rules read it. */
export function cartPreset(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" } as const);
}

/**
 * The corner radius of a counter's icon button: 40 when the design always shows the plus button (only
 * where the caller asks for that rule), else the design's button radius, else 4 in basic and 999 otherwise.
 */
export function counterIconRadius({ roundWhenPlusOnly = false, plusOnly = false } = {}): number {
  if (roundWhenPlusOnly && plusOnly) return 40;
  return designButtonRadius() ?? (cartPreset() === "basic" ? 4 : 999);
}

/** The count box of a counter: a fill in basic and classic, a 2-wide outline in modern. */
export function countBoxCss(fill: Color): CSSProperties {
  const modern = cartPreset() === "modern";
  return {
    width: 40,
    height: 40,
    borderRadius: 999,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    background: modern ? "transparent" : fill.toCss(),
    border: modern ? `2px solid ${fill.toCss()}` : undefined,
  };
}

/** The count box's fill and its number's colour: red and white in basic, dark and light in classic, the accent outline in modern. */
export function countBoxLook(): { fill: Color; text: Color } {
  return configSwitch({
    basic: (set) => ({ fill: set.colorGeneralFF1E1E, text: set.colorBasicF8F8F8 }),
    classic: (set) => ({ fill: set.colorSuperDark303030, text: set.colorBasicD8D8D8 }),
    modern: (set) => ({ fill: set.colorSecondaryFFDC60, text: cartTextColorOf(set) }),
  });
}

/**
 * A picture of the app's assets as a CSS url, absolute: a class rule that uses it through a custom property
 * would read a relative one against the stylesheet's own address.
 */
function assetUrl(path: string): string {
  return `url(${JSON.stringify(new URL(path, document.baseURI).href)})`;
}

/**
 * The preset's and theme's values for the cart lines' class rules, as custom properties set once on the
 * cart's box: a line then draws with class names only. A text style value the preset leaves out is not
 * set, so the line inherits it as it did before.
 */
export function cartLookVars(): CSSProperties {
  const text = cartTextCss();
  const modern = cartPreset() === "modern";
  const square = di.get(ServiceVelmarDesign).designConfig.getProductImageShape() === ProductImageShape.square;
  const count = countBoxLook();
  const vars: Record<string, string | number | undefined> = {
    "--cart-font-family": text.fontFamily,
    "--cart-font-size": text.fontSize,
    "--cart-line-height": text.lineHeight,
    "--cart-letter-spacing": text.letterSpacing,
    "--cart-font-weight": text.fontWeight,
    "--cart-font-variation": text.fontVariationSettings,
    "--cart-text": text.color,
    "--cart-muted": cartMutedColor().toCss(),
    "--cart-accent": cartAccentColor().toCss(),
    "--cart-count-fill": modern ? "transparent" : count.fill.toCss(),
    "--cart-count-border": modern ? `2px solid ${count.fill.toCss()}` : "none",
    "--cart-count-text": count.text.toCss(),
    "--cart-counter-radius": `${counterIconRadius({ roundWhenPlusOnly: true, plusOnly: di.get(ServiceVelmarDesign).designConfig.isAlwaysShowPlusButton })}px`,
    "--cart-price-gap": `${cartPreset() === "basic" ? 10 : 31}px`,
    "--cart-strike": `${modern ? 2 : 1}px`,
    "--cart-image-width": `${square ? 50 : 65}px`,
    "--cart-image-gap": `${square ? 30 : 15}px`,
    "--cart-minus-icon": assetUrl(designedAsset("minus.svg")),
    "--cart-plus-icon": assetUrl(designedAsset("plus.svg")),
  };
  for (const name of Object.keys(vars)) if (vars[name] === undefined) delete vars[name];
  return vars as CSSProperties;
}
