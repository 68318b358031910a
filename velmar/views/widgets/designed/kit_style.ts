import type { TextStyle } from "@velmar/core/src/json/design_converters";
import { configSwitch, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { Color } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import type { CSSProperties } from "react";

// What the kit's controls share: colours and text styles of the design as CSS, the caps rule, and the
// pictures of the active preset.

/** A colour as CSS; none gives `transparent`. */
export function cssColor(color: Color | undefined): string {
  return color === undefined ? "transparent" : color.toCss();
}

/** The colour with another alpha (0-255). */
export function withAlpha(color: Color, alpha: number): Color {
  return new Color(((alpha & 0xff) * 0x1000000 + (color.value & 0xffffff)) >>> 0);
}

/** Laid over a design text style. */
export interface TextStyleOverrides {
  color?: Color;
  fontSize?: number;
  /** Font weight (the "wght" axis of the style when absent). */
  weight?: number;
  letterSpacing?: number;
}

/** A design text style as inline CSS. */
export function textStyleCss(style: TextStyle, overrides: TextStyleOverrides = {}): CSSProperties {
  const families = [style.fontFamily, ...style.fontFamilyFallback].map((family) => JSON.stringify(family));
  const weight = overrides.weight ?? style.weight;
  const fontSize = overrides.fontSize ?? style.fontSize;
  const letterSpacing = overrides.letterSpacing ?? style.letterSpacing;
  const axes = style.fontVariations.filter((variation) => overrides.weight === undefined || variation.axis !== "wght");
  if (overrides.weight !== undefined) axes.push({ axis: "wght", value: overrides.weight });
  return {
    fontFamily: families.join(", "),
    fontSize: fontSize === undefined ? undefined : `${fontSize}px`,
    lineHeight: style.height === undefined ? undefined : String(style.height),
    letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing}px`,
    fontWeight: weight,
    fontVariationSettings: axes.length ? axes.map((a) => `"${a.axis}" ${a.value}`).join(", ") : undefined,
    color: overrides.color === undefined ? undefined : overrides.color.toCss(),
  };
}

/** The caps rule: upper case unless the design's "caps" reads false. */
export function capsText(text: string): string {
  return di.get(ServiceVelmarDesign).designConfig.isDefaultUpperCase ? text.toUpperCase() : text;
}

/** The design's "button_border_radius", when set. */
export function designButtonRadius(): number | undefined {
  return di.get(ServiceVelmarDesign).designConfig.buttonBorderRadius;
}

/** The name of the active preset ("basic" for any preset that is not classic or modern). */
export function activePresetName(): "basic" | "classic" | "modern" {
  return configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" });
}

/** The path of a picture of the active preset's own folder ("assets/<preset>/<name>"). */
export function kitAsset(name: string): string {
  return `assets/${activePresetName()}/${name}`;
}

/** True for a path of a vector picture (".svg" in any letter case). */
export function isSvgPath(path: string): boolean {
  return path.toLowerCase().endsWith(".svg");
}
