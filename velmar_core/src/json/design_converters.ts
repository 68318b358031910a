import { Color, ColorConverter } from "@velmar/dinex/src/json_serializable/color_converter";
import { di } from "@velmar/support/container/service_container";
import type { JsonConverter } from "@velmar/support/libs/model/index";
import { isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";

import { ServiceVelmar } from "../services/service_velmar";

// Converters of the design records: colours, text styles and numbers as the remote configuration sends
// them (texts, objects or numbers), and the two small enumerations of the design configuration.

export { Color };

/** The colour theme of the design presets; the JSON names are the member names. */
export const ColorTheme = { light: "light", dark: "dark" } as const;
export type ColorTheme = (typeof ColorTheme)[keyof typeof ColorTheme];
export const COLOR_THEMES: readonly ColorTheme[] = [ColorTheme.light, ColorTheme.dark];
/** "ColorTheme.light", "ColorTheme.dark". */
export const colorThemeToString = (value: ColorTheme): string => `ColorTheme.${value}`;

/** The shape of dish images; taken from the design configuration's "product_image_shape". */
export const ProductImageShape = { square: "square", rectangle: "rectangle" } as const;
export type ProductImageShape = (typeof ProductImageShape)[keyof typeof ProductImageShape];
/** "ProductImageShape.square", "ProductImageShape.rectangle". */
export const productImageShapeToString = (value: ProductImageShape): string => `ProductImageShape.${value}`;

/** One axis of a variable font: its four-letter tag ("wght", "wdth") and its value. */
export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

/**
 * A text style of the design: size, line height (a factor of the size), letter spacing in logical
 * pixels, the variable-font axes, the family and its fallbacks. It carries no colour; every other
 * attribute comes from the surrounding style.
 */
export class TextStyle {
  readonly fontSize: number | undefined;
  /** Line height as a multiple of the font size. */
  readonly height: number | undefined;
  /** Letter spacing in logical pixels. */
  readonly letterSpacing: number | undefined;
  readonly fontVariations: readonly FontVariation[];
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];

  constructor(init: {
    fontFamily: string;
    fontFamilyFallback?: readonly string[];
    fontSize?: number;
    height?: number;
    letterSpacing?: number;
    fontVariations?: readonly FontVariation[];
  }) {
    this.fontSize = init.fontSize;
    this.height = init.height;
    this.letterSpacing = init.letterSpacing;
    this.fontVariations = init.fontVariations ?? [];
    this.fontFamily = init.fontFamily;
    this.fontFamilyFallback = init.fontFamilyFallback ?? [];
  }

  /** The value of a variation axis; when the axis occurs twice the last entry wins. */
  axis(tag: string): number | undefined {
    let value: number | undefined;
    for (const variation of this.fontVariations) if (variation.axis === tag) value = variation.value;
    return value;
  }

  /** The "wght" axis. */
  get weight(): number | undefined {
    return this.axis("wght");
  }

  /** The "wdth" axis. */
  get width(): number | undefined {
    return this.axis("wdth");
  }
}

/** The fallback family list of every design text style. */
export const DESIGN_FONT_FALLBACK: readonly string[] = ["Pragmatica"];

const mapper = new ToolsMapper();

/** Numbers that arrive as JSON numbers or numeric texts; a text that does not parse reads as absent. */
export const DoubleNullableStringConverter = {
  fromJson(json: unknown): number | undefined {
    return mapper.asDoubleNullable(json);
  },
} as const;

const DESIGN_COLOR = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * A design colour text: six hexadecimal digits (opaque) or eight (alpha first), with or without "#",
 * letters in either case. Any other text (a three-digit short form, seven or nine digits) throws, so a
 * mistyped colour is reported instead of being drawn as some other colour.
 */
export function parseDesignColor(text: string): Color {
  if (!DESIGN_COLOR.test(text))
    throw new TypeError(`Not a colour of 6 or 8 hexadecimal digits: ${JSON.stringify(text)}`);
  return ColorConverter.asColor(text);
}

/** Colours as hexadecimal texts: six digits (opaque) or eight (alpha first), with or without "#". */
export const ColorConverterNullable = {
  fromJson(json: unknown): Color | undefined {
    if (json === null || json === undefined) return undefined;
    if (typeof json !== "string") throw new JsonReadError("colour text", json);
    if (!DESIGN_COLOR.test(json)) throw new JsonReadError("colour text of 6 or 8 hexadecimal digits", json);
    return ColorConverter.asColor(json);
  },

  /** "#" and the eight lower-case hexadecimal digits, alpha first. */
  toJson(color: Color | undefined): string | undefined {
    return color === undefined ? undefined : ColorConverter.toJson(color);
  },
} as const;

/** True when the facade says the app runs as a test; false in the product and before the facade is filled. */
function isTestRun(): boolean {
  // Records are also read where no facade is registered: the kit gallery page and record tests.
  if (!di.isRegistered(ServiceVelmar)) return false;
  const facade = di.get(ServiceVelmar);
  return facade.isHookSet("isTest") && facade.isTest();
}

/**
 * The family to load for a configured family: the path or address of a font file gives the file's
 * name without its extension ("fonts/Helsa-Display.ttf" gives "Helsa-Display"); a plain name stays.
 */
export function fontFamilyName(family: string): string {
  let name = family;
  const slash = name.lastIndexOf("/");
  if (slash >= 0) name = name.slice(slash + 1);
  const dot = name.indexOf(".");
  if (dot >= 0) name = name.slice(0, dot);
  return name;
}

function readNumber(json: Record<string, unknown>, key: string): number | undefined {
  const raw = json[key];
  return raw === undefined ? undefined : DoubleNullableStringConverter.fromJson(raw);
}

/**
 * Text styles as JSON objects: "size", "height", "letter_spacing" (per cent of the size), "weight" and
 * "width" (the "wght" and "wdth" axes), each a number or a numeric text, and the required text
 * "font_family".
 */
export const TextStyleConverter = {
  fromJson(json: unknown): TextStyle {
    if (!isJsonObject(json)) throw new JsonReadError("text style object", json);
    const family: unknown = json.font_family;
    if (typeof family !== "string") {
      throw JsonReadError.at(new JsonReadError("text (required)", family ?? null), "font_family");
    }
    const size = readNumber(json, "size");
    const spacing = readNumber(json, "letter_spacing");
    const width = readNumber(json, "width");
    const weight = readNumber(json, "weight");
    const height = readNumber(json, "height");
    const variations: FontVariation[] = [];
    if (weight !== undefined) variations.push({ axis: "wght", value: weight });
    if (width !== undefined) variations.push({ axis: "wdth", value: width });
    return new TextStyle({
      fontSize: size,
      height,
      letterSpacing: size !== undefined && spacing !== undefined ? (size * spacing) / 100 : undefined,
      fontVariations: variations,
      fontFamily: isTestRun() ? family : fontFamilyName(family),
      fontFamilyFallback: DESIGN_FONT_FALLBACK,
    });
  },

  toJson(style: TextStyle): Record<string, unknown> {
    const size = style.fontSize;
    const spacing = style.letterSpacing;
    const out: Record<string, unknown> = {
      size: size ?? null,
      height: style.height ?? null,
      font_family: style.fontFamily,
      letter_spacing: size !== undefined && spacing !== undefined ? (spacing / size) * 100 : null,
    };
    const weight = style.weight;
    const width = style.width;
    if (weight !== undefined) out.weight = weight;
    if (width !== undefined) out.width = width;
    return out;
  },
} as const satisfies JsonConverter<TextStyle>;

/** `TextStyleConverter` for values that may be null: null gives no style, no style gives null. */
export const TextStyleConverterNullable = {
  fromJson(json: unknown): TextStyle | undefined {
    return json === null || json === undefined ? undefined : TextStyleConverter.fromJson(json);
  },

  toJson(style: TextStyle | undefined): Record<string, unknown> | null {
    return style === undefined ? null : TextStyleConverter.toJson(style);
  },
} as const;
