/*
 * Supplies the values behind the preset models as plain typed objects. Each light or dark function
 * spreads the text styles of its preset and adds the colours of that set, while the base functions
 * derive from a finished set: basic and modern from light, classic from dark. The hex digits in a
 * token name are fixed and match the value in only some sets, so `colorPlainFFFFFF` is black in
 * the basic dark set. Go by the value on the right, not by the name.
 */
import type { FontVariation } from "../json/design_converters";
import { Color, DESIGN_FONT_FALLBACK, TextStyle } from "../json/design_converters";
import type { BasicTokens, BuiltInTokens, ClassicTokens, ModernTokens } from "./design_presets";

// The built-in token sets of the three presets: the light and the dark set of each, and its base set.
// The text styles of a preset are the same in all its sets. Every call builds new objects.

const PRAGMATICA = "Pragmatica";
const HELSA_DISPLAY = "Helsa Display";

/** A style of the presets: size and letter spacing in logical pixels, line height as a factor of the size. */
function textStyle(
  family: string,
  size: number,
  letterSpacing: number | undefined,
  height: number,
  axes?: { wght: number; wdth: number },
): TextStyle {
  // Without axes the list is empty, not undefined, and the written style then has neither weight
  // nor width.
  const variations: FontVariation[] =
    axes === undefined
      ? []
      : [
          { axis: "wght", value: axes.wght },
          { axis: "wdth", value: axes.wdth },
        ];
  return new TextStyle({
    fontFamily: family,
    fontFamilyFallback: DESIGN_FONT_FALLBACK,
    fontSize: size,
    height,
    letterSpacing,
    fontVariations: variations,
  });
}

/**
 * Takes 0xAARRGGBB: 0xffff1e1e is alpha ff, red ff, green 1e, blue 1e. Keep the leading ff,
 * because a six-digit literal would leave the alpha byte at zero.
 */
const color = (argb: number): Color => new Color(argb);

/**
 * `Pick` accepts only keys of the token type, so a style renamed there stops compiling here
 * instead of silently dropping out of the sets.
 */
type BasicStyles = Pick<
  BuiltInTokens<BasicTokens>,
  "styleSmall12" | "styleSmall14" | "styleMedium20" | "styleName40" | "styleBasic60" | "styleBig100"
>;
/**
 * The presets don't share style names: this one has `styleName50` and `styleBig110` where basic
 * has `styleName40` and `styleBig100`, and it adds `styleTitle70`.
 */
type ClassicStyles = Pick<
  BuiltInTokens<ClassicTokens>,
  "styleSmall12" | "styleSmall14" | "styleMedium20" | "styleName50" | "styleBasic60" | "styleBig110" | "styleTitle70"
>;
type ModernStyles = Pick<
  BuiltInTokens<ModernTokens>,
  "styleSmall12" | "styleSmall14" | "styleMedium20" | "styleName42" | "styleBasic60" | "styleBig100"
>;

// --- basic ---

function basicStyles(): BasicStyles {
  // Heights are written as line height over font size: 15 / 12 gives 12 px text a 15 px line, and
  // 35 / 40 gives 40 px text a line shorter than its size. When a size changes, its fraction and
  // its pixel spacing need to change with it.
  return {
    styleSmall12: textStyle(PRAGMATICA, 12, 0.48, 15 / 12, { wght: 450, wdth: 90 }),
    styleSmall14: textStyle(PRAGMATICA, 14, 0.24, 17 / 14, { wght: 600, wdth: 80 }),
    styleMedium20: textStyle(PRAGMATICA, 20, 0.4, 1.0, { wght: 600, wdth: 80 }),
    styleName40: textStyle(PRAGMATICA, 40, -0.4, 35 / 40, { wght: 700, wdth: 50 }),
    styleBasic60: textStyle(PRAGMATICA, 60, -0.6, 50 / 60, { wght: 700, wdth: 50 }),
    styleBig100: textStyle(PRAGMATICA, 100, -2.0, 80 / 100, { wght: 700, wdth: 50 }),
  };
}

/** The basic light set, which is also the basic base set. */
export function basicLightTokens(): BuiltInTokens<BasicTokens> {
  // In this set every token with hex digits in its name holds exactly that colour.
  return {
    ...basicStyles(),
    colorPlainFFFFFF: color(0xffffffff),
    colorPlain000000: color(0xff000000),
    colorBasicF8F8F8: color(0xfff8f8f8),
    colorBasicD8D8D8: color(0xffd8d8d8),
    color101010: color(0xff101010),
    colorDark606060: color(0xff606060),
    colorSuperDark383838: color(0xff383838),
    colorLight202020: color(0xff202020),
    colorGeneralFF1E1E: color(0xffff1e1e),
    colorGeneral008D42: color(0xff008d42),
    colorSecondaryFEC001: color(0xfffec001),
    colorSecondaryFE9901: color(0xfffe9901),
    colorGreen43AF00: color(0xff43af00),
    colorErrorFF1E1E: color(0xffff1e1e),
    colorSuccess42AF00: color(0xff42af00),
    colorHint: color(0xfffff1dc),
    colorProcess: color(0xfffec001),
  };
}

export function basicDarkTokens(): BuiltInTokens<BasicTokens> {
  // The names still carry the light values. The two plain colours trade places, and `color101010`
  // becomes the near-white f8f8f8 that `colorBasicF8F8F8` has in light. `colorProcess` stays at
  // fec001 although `colorSecondaryFEC001`, its equal in light, moves to d4a000.
  return {
    ...basicStyles(),
    colorPlainFFFFFF: color(0xff000000),
    colorPlain000000: color(0xffffffff),
    colorBasicF8F8F8: color(0xff202020),
    colorBasicD8D8D8: color(0xff646464),
    color101010: color(0xfff8f8f8),
    colorDark606060: color(0xff606060),
    colorSuperDark383838: color(0xff383838),
    colorLight202020: color(0xffd8d8d8),
    colorGeneralFF1E1E: color(0xffff4040),
    colorGeneral008D42: color(0xff008d42),
    colorSecondaryFEC001: color(0xffd4a000),
    colorSecondaryFE9901: color(0xfffe9901),
    colorGreen43AF00: color(0xff43af00),
    colorErrorFF1E1E: color(0xffff1e1e),
    colorSuccess42AF00: color(0xff43af00),
    colorHint: color(0xfffff1dc),
    colorProcess: color(0xfffec001),
  };
}

export function basicBaseTokens(): BuiltInTokens<BasicTokens> {
  // Delegates instead of copying the table, so an edit to the light set changes the base set as
  // well.
  return basicLightTokens();
}

// --- classic ---

function classicStyles(): ClassicStyles {
  // Spacing follows the drawn size, not the number in the name: `styleBasic60` has -0.5 px at size
  // 50, which is -1 %. The name and big styles pass no axes, while the title, in the same family,
  // does.
  return {
    styleSmall12: textStyle(PRAGMATICA, 12, 0.48, 15 / 12, { wght: 550, wdth: 90 }),
    styleSmall14: textStyle(PRAGMATICA, 14, 0.42, 15 / 14, { wght: 500, wdth: 90 }),
    styleMedium20: textStyle(PRAGMATICA, 20, 0.4, 1.0, { wght: 600, wdth: 80 }),
    styleName50: textStyle(HELSA_DISPLAY, 50, -1.0, 1.0),
    // Designed as the size-60 token; the classic preset draws it at 50.
    styleBasic60: textStyle(PRAGMATICA, 50, -0.5, 1.0, { wght: 378, wdth: 65 }),
    styleBig110: textStyle(HELSA_DISPLAY, 110, -2.2, 90 / 110),
    styleTitle70: textStyle(HELSA_DISPLAY, 70, -1.4, 60 / 70, { wght: 400, wdth: 60 }),
  };
}

export function classicLightTokens(): BuiltInTokens<ClassicTokens> {
  // Here the token names match the dark set, so light is the one that departs from them:
  // `colorPlain000000` is white, and `colorBasicF8F8F8` and `colorBasic080808` swap values. Seven
  // colours differ from dark, `colorProcess` among them; the other seven are equal.
  return {
    ...classicStyles(),
    colorBasicF8F8F8: color(0xff080808),
    colorBasicD8D8D8: color(0xff303030),
    colorBasic080808: color(0xfff8f8f8),
    colorDark808080: color(0xff808080),
    colorDark686868: color(0xff686868),
    colorSuperDark303030: color(0xffd8d8d8),
    colorPlain000000: color(0xffffffff),
    colorGeneralD1B155: color(0xff977c2c),
    colorSecondary625225: color(0xff625225),
    colorTertiaryF4B500: color(0xfff4b500),
    colorHintFFF1DC: color(0xfffff1dc),
    colorErrorD15555: color(0xffd15555),
    colorSuccess51CF5E: color(0xff51cf5e),
    colorProcess: color(0xffcd9800),
  };
}

/** The classic dark set, which is also the classic base set. */
export function classicDarkTokens(): BuiltInTokens<ClassicTokens> {
  return {
    ...classicStyles(),
    colorBasicF8F8F8: color(0xfff8f8f8),
    colorBasicD8D8D8: color(0xffd8d8d8),
    colorBasic080808: color(0xff080808),
    colorDark808080: color(0xff808080),
    colorDark686868: color(0xff686868),
    colorSuperDark303030: color(0xff303030),
    colorPlain000000: color(0xff000000),
    colorGeneralD1B155: color(0xffd1b155),
    colorSecondary625225: color(0xff625225),
    colorTertiaryF4B500: color(0xfff4b500),
    colorHintFFF1DC: color(0xfffff1dc),
    colorErrorD15555: color(0xffd15555),
    colorSuccess51CF5E: color(0xff51cf5e),
    colorProcess: color(0xffffdc60),
  };
}

export function classicBaseTokens(): BuiltInTokens<ClassicTokens> {
  // Unlike basic and modern, the classic base comes from dark, so an edit to the dark set reaches
  // it and one to the light set does not.
  return classicDarkTokens();
}

// --- modern ---

function modernStyles(): ModernStyles {
  // The undefined spacing of the name and basic styles is not the same as 0: it stays absent in
  // the style and is written as null.
  return {
    styleSmall12: textStyle(PRAGMATICA, 12, 0.48, 15 / 12, { wght: 550, wdth: 90 }),
    styleSmall14: textStyle(PRAGMATICA, 14, 0.56, 15 / 14, { wght: 650, wdth: 80 }),
    styleMedium20: textStyle(PRAGMATICA, 20, 0.8, 1.0, { wght: 650, wdth: 80 }),
    styleName42: textStyle(PRAGMATICA, 42, undefined, 40 / 42, { wght: 800, wdth: 60 }),
    styleBasic60: textStyle(PRAGMATICA, 60, undefined, 50 / 60, { wght: 800, wdth: 60 }),
    styleBig100: textStyle(PRAGMATICA, 100, -1.0, 80 / 100, { wght: 760, wdth: 55 }),
  };
}

export function modernLightTokens(): BuiltInTokens<ModernTokens> {
  // Names and values agree here, as in the basic light set. The modern base set starts from this
  // table, so a change here reaches both.
  return {
    ...modernStyles(),
    colorBasicF0F0F0: color(0xfff0f0f0),
    colorBasicD0D0D0: color(0xffd0d0d0),
    colorBasic202020: color(0xff202020),
    colorPlain000000: color(0xff000000),
    colorGeneralFF6060: color(0xffff6060),
    colorSecondaryFFDC60: color(0xffffdc60),
    colorTertiaryFFEEB1: color(0xffffeeb1),
    colorDark583030: color(0xff583030),
    colorGreen00740C: color(0xff00740c),
    colorError7F0000: color(0xff7f0000),
    colorSuccess027F00: color(0xff027f00),
    colorProcess: color(0xffd8b845),
    colorHint: color(0xfffff1dc),
  };
}

export function modernDarkTokens(): BuiltInTokens<ModernTokens> {
  // `colorBasicF0F0F0` and `colorBasic202020` swap values, but `colorBasicD0D0D0` keeps its own.
  // The accents change hue as well as brightness: `colorSecondaryFFDC60` turns from yellow to the
  // red 9d2626.
  return {
    ...modernStyles(),
    colorBasicF0F0F0: color(0xff202020),
    colorBasicD0D0D0: color(0xffd0d0d0),
    colorBasic202020: color(0xfff0f0f0),
    colorPlain000000: color(0xffffffff),
    colorGeneralFF6060: color(0xff490606),
    colorSecondaryFFDC60: color(0xff9d2626),
    colorTertiaryFFEEB1: color(0xffffeeb1),
    colorDark583030: color(0xff5a2a2a),
    colorGreen00740C: color(0xff00740c),
    colorError7F0000: color(0xff7f0000),
    colorSuccess027F00: color(0xff037f00),
    colorProcess: color(0xffab900a),
    colorHint: color(0xfffff1dc),
  };
}

/** The modern base set: the light set with its own process colour. */
export function modernBaseTokens(): BuiltInTokens<ModernTokens> {
  // The override has to follow the spread, since the later entry wins; placed before it,
  // `colorProcess` would end up as the light d8b845.
  return { ...modernLightTokens(), colorProcess: color(0xff5f4e11) };
}
