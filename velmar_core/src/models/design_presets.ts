import type { BoundField, Kind, ValuesOf } from "@velmar/support/libs/model/index";
import { defineModel, Field, isJsonObject, JsonReadError, k, KindCode } from "@velmar/support/libs/model/index";

import type { Color, TextStyle } from "../json/design_converters";
import { ColorConverterNullable, TextStyleConverterNullable } from "../json/design_converters";
import type { ColorStyles, FontStyles } from "./design_config";
import {
  basicBaseTokens,
  basicDarkTokens,
  basicLightTokens,
  classicBaseTokens,
  classicDarkTokens,
  classicLightTokens,
  modernBaseTokens,
  modernDarkTokens,
  modernLightTokens,
} from "./design_preset_values";

// The three design presets. Each preset's key table below names its tokens, their JSON keys and kinds,
// in declaration order (which is also the written key order). From one table come the preset's section
// record (`...Optional`, every token optional) and its resolved style set (every token present).

/** Per language code, per section key, a text style or nothing (written as null). */
export type DesignLanguages = Record<string, Record<string, TextStyle | undefined>>;

const styleKind = k.custom(
  { fromJson: (json) => TextStyleConverterNullable.fromJson(json), toJson: TextStyleConverterNullable.toJson },
  "text style object",
) as Kind<unknown>;

const colourKind = k.custom(
  { fromJson: (json) => ColorConverterNullable.fromJson(json), toJson: ColorConverterNullable.toJson },
  "colour text",
) as Kind<unknown>;

const languagesKind: Kind<unknown> = {
  label: "object of language overrides",
  code: KindCode.other,
  read(json) {
    if (!isJsonObject(json)) throw new JsonReadError("object of language overrides", json);
    const out: DesignLanguages = {};
    for (const language in json) {
      const entry = json[language];
      try {
        if (!isJsonObject(entry)) throw new JsonReadError("object of text styles", entry ?? null);
        const styles: Record<string, TextStyle | undefined> = {};
        for (const key in entry) {
          try {
            styles[key] = TextStyleConverterNullable.fromJson(entry[key]);
          } catch (error) {
            throw JsonReadError.at(error, key);
          }
        }
        out[language] = styles;
      } catch (error) {
        throw JsonReadError.at(error, language);
      }
    }
    return out;
  },
  write(value) {
    const out: Record<string, Record<string, unknown>> = {};
    const languages = value as DesignLanguages;
    for (const language in languages) {
      const styles: Record<string, unknown> = {};
      for (const key in languages[language]) styles[key] = TextStyleConverterNullable.toJson(languages[language][key]);
      out[language] = styles;
    }
    return out;
  },
};

/** A text-style token: absent when the key is absent or null; written only when present. */
const style = (key: string) => new Field<TextStyle | undefined>(key, styleKind, undefined, true);
/** A colour token: absent when the key is absent or null; written only when present. */
const colour = (key: string) => new Field<Color | undefined>(key, colourKind, undefined, true);
/** The language overrides: absent when the key is absent or null; written only when present. */
const languages = () => new Field<DesignLanguages | undefined>("languages", languagesKind, undefined, true);

const BASIC_KEYS = {
  styleSmall12: style("small"),
  styleSmall14: style("small_2"),
  styleMedium20: style("medium"),
  styleName40: style("name"),
  styleBasic60: style("basic"),
  styleBig100: style("big"),
  languages: languages(),
  colorPlainFFFFFF: colour("plain_1"),
  colorPlain000000: colour("plain_2"),
  colorBasicF8F8F8: colour("basic_1"),
  colorBasicD8D8D8: colour("basic_2"),
  color101010: colour("basic_3"),
  colorDark606060: colour("dark_1"),
  colorSuperDark383838: colour("superdark"),
  colorLight202020: colour("light"),
  colorGeneralFF1E1E: colour("general"),
  colorGeneral008D42: colour("general_v2"),
  colorSecondaryFEC001: colour("secondary"),
  colorSecondaryFE9901: colour("secondary_v2"),
  colorGreen43AF00: colour("green"),
  colorErrorFF1E1E: colour("error"),
  colorSuccess42AF00: colour("success"),
  colorHint: colour("hint"),
  colorProcess: colour("process"),
};

const CLASSIC_KEYS = {
  styleSmall12: style("small"),
  styleSmall14: style("small_2"),
  styleMedium20: style("medium"),
  styleName50: style("name"),
  styleBasic60: style("basic"),
  styleBig110: style("big"),
  styleTitle70: style("title"),
  languages: languages(),
  colorBasicF8F8F8: colour("basic_1"),
  colorBasicD8D8D8: colour("basic_2"),
  colorBasic080808: colour("basic_3"),
  colorDark808080: colour("dark_1"),
  colorDark686868: colour("dark_2"),
  colorSuperDark303030: colour("superdark"),
  colorPlain000000: colour("plain_1"),
  colorGeneralD1B155: colour("general"),
  colorSecondary625225: colour("secondary"),
  colorTertiaryF4B500: colour("tertiary"),
  colorHintFFF1DC: colour("hint"),
  colorErrorD15555: colour("error"),
  colorSuccess51CF5E: colour("success"),
  colorProcess: colour("process"),
};

const MODERN_KEYS = {
  styleSmall12: style("small"),
  styleSmall14: style("small_2"),
  styleMedium20: style("medium"),
  styleName42: style("name"),
  styleBasic60: style("basic"),
  styleBig100: style("big"),
  languages: languages(),
  colorBasicF0F0F0: colour("basic_1"),
  colorBasicD0D0D0: colour("basic_2"),
  colorBasic202020: colour("basic_3"),
  colorPlain000000: colour("plain_1"),
  colorGeneralFF6060: colour("general"),
  colorSecondaryFFDC60: colour("secondary"),
  colorTertiaryFFEEB1: colour("tertiary"),
  colorDark583030: colour("dark_1"),
  colorGreen00740C: colour("green"),
  colorError7F0000: colour("error"),
  colorSuccess027F00: colour("success"),
  colorProcess: colour("process"),
  colorHint: colour("hint"),
};

/** Every token of a preset present (what a resolved style set holds). */
export type ResolvedTokens<V> = { readonly [P in keyof V]-?: Exclude<V[P], undefined> };
/** The tokens of a preset without the language overrides (the built-in sets of each preset). */
export type BuiltInTokens<V> = Omit<ResolvedTokens<V>, "languages">;

export type BasicTokens = ValuesOf<typeof BASIC_KEYS>;
export type ClassicTokens = ValuesOf<typeof CLASSIC_KEYS>;
export type ModernTokens = ValuesOf<typeof MODERN_KEYS>;

/** A section record, or a resolved set seen through its section's accessors. */
interface SectionRecord {
  toJson(): Record<string, unknown>;
}

/**
 * The section's written form with every key of `overlay`'s written form laid over it, read back as a
 * section of the same preset (keys the preset does not have are dropped by the reader).
 */
function overlaySection<S>(
  section: SectionRecord,
  read: (json: unknown) => S,
  overlay: { toJson(): Record<string, unknown> },
): S {
  return read({ ...section.toJson(), ...overlay.toJson() });
}

/** Each token of `optional` when present, else the token of `fallback`; only `optional`'s overrides. */
function resolveTokens(fields: readonly BoundField[], optional: object, fallback: object): Record<string, unknown> {
  const from = optional as Record<string, unknown>;
  const base = fallback as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    values[field.prop] = field.prop === "languages" ? (from.languages ?? {}) : (from[field.prop] ?? base[field.prop]);
  }
  return values;
}

// --- basic ---

/** The section of the "basic" preset: every token optional. */
export class DesignConfigBasicOptional extends defineModel("DesignConfigBasicOptional", BASIC_KEYS) {
  /** The built-in light set. */
  static light(): DesignConfigBasicOptional {
    return new DesignConfigBasicOptional(basicLightTokens());
  }

  /** The built-in dark set. */
  static dark(): DesignConfigBasicOptional {
    return new DesignConfigBasicOptional(basicDarkTokens());
  }

  /** The colour styles laid over this section; no colour styles: this very record. */
  copyWithColorStyle(colorStyles: ColorStyles | undefined): DesignConfigBasicOptional {
    if (colorStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigBasicOptional.fromJson(json), colorStyles);
  }

  /** The font styles laid over this section; no font styles: this very record. */
  copyWithFontStyle(fontStyles: FontStyles | undefined): DesignConfigBasicOptional {
    if (fontStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigBasicOptional.fromJson(json), fontStyles);
  }
}

const BasicResolvedBase = DesignConfigBasicOptional as unknown as Omit<typeof DesignConfigBasicOptional, "prototype"> &
  (new (
    init?: ResolvedTokens<BasicTokens>,
  ) => Omit<DesignConfigBasicOptional, keyof BasicTokens> & ResolvedTokens<BasicTokens>);

/** The resolved style set of the "basic" preset: every token present. */
export class DesignConfigBasic extends BasicResolvedBase {
  static override readonly modelName: string = "DesignConfigBasic";

  /** Without tokens: the base set. */
  constructor(init?: ResolvedTokens<BasicTokens>) {
    super(init ?? { ...basicBaseTokens(), languages: {} });
  }

  /** Each token of `optional` when present, else `fallback`'s; the overrides of `optional` only. */
  static fromOptional(optional: DesignConfigBasicOptional, fallback: DesignConfigBasic): DesignConfigBasic {
    const values = resolveTokens(DesignConfigBasicOptional.fields, optional, fallback);
    return new DesignConfigBasic(values as ResolvedTokens<BasicTokens>);
  }

  /** A written set, read as a section and resolved over the base set. */
  static override fromJson<M>(this: new (init?: never) => M, json: unknown): M {
    return DesignConfigBasic.fromOptional(DesignConfigBasicOptional.fromJson(json), new DesignConfigBasic()) as M;
  }
}

// --- classic ---

/** The section of the "classic" preset: every token optional. */
export class DesignConfigClassicOptional extends defineModel("DesignConfigClassicOptional", CLASSIC_KEYS) {
  /** The built-in light set. */
  static light(): DesignConfigClassicOptional {
    return new DesignConfigClassicOptional(classicLightTokens());
  }

  /** The built-in dark set. */
  static dark(): DesignConfigClassicOptional {
    return new DesignConfigClassicOptional(classicDarkTokens());
  }

  /** The colour styles laid over this section; no colour styles: this very record. */
  copyWithColorStyle(colorStyles: ColorStyles | undefined): DesignConfigClassicOptional {
    if (colorStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigClassicOptional.fromJson(json), colorStyles);
  }

  /** The font styles laid over this section; no font styles: this very record. */
  copyWithFontStyle(fontStyles: FontStyles | undefined): DesignConfigClassicOptional {
    if (fontStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigClassicOptional.fromJson(json), fontStyles);
  }
}

const ClassicResolvedBase = DesignConfigClassicOptional as unknown as Omit<
  typeof DesignConfigClassicOptional,
  "prototype"
> &
  (new (
    init?: ResolvedTokens<ClassicTokens>,
  ) => Omit<DesignConfigClassicOptional, keyof ClassicTokens> & ResolvedTokens<ClassicTokens>);

/** The resolved style set of the "classic" preset: every token present. */
export class DesignConfigClassic extends ClassicResolvedBase {
  static override readonly modelName: string = "DesignConfigClassic";

  /** Without tokens: the base set. */
  constructor(init?: ResolvedTokens<ClassicTokens>) {
    super(init ?? { ...classicBaseTokens(), languages: {} });
  }

  /** Each token of `optional` when present, else `fallback`'s; the overrides of `optional` only. */
  static fromOptional(optional: DesignConfigClassicOptional, fallback: DesignConfigClassic): DesignConfigClassic {
    const values = resolveTokens(DesignConfigClassicOptional.fields, optional, fallback);
    return new DesignConfigClassic(values as ResolvedTokens<ClassicTokens>);
  }

  /** A written set, read as a section and resolved over the base set. */
  static override fromJson<M>(this: new (init?: never) => M, json: unknown): M {
    return DesignConfigClassic.fromOptional(DesignConfigClassicOptional.fromJson(json), new DesignConfigClassic()) as M;
  }
}

// --- modern ---

/** The section of the "modern" preset: every token optional. */
export class DesignConfigModernOptional extends defineModel("DesignConfigModernOptional", MODERN_KEYS) {
  /** The built-in light set. */
  static light(): DesignConfigModernOptional {
    return new DesignConfigModernOptional(modernLightTokens());
  }

  /** The built-in dark set. */
  static dark(): DesignConfigModernOptional {
    return new DesignConfigModernOptional(modernDarkTokens());
  }

  /** The colour styles laid over this section; no colour styles: this very record. */
  copyWithColorStyle(colorStyles: ColorStyles | undefined): DesignConfigModernOptional {
    if (colorStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigModernOptional.fromJson(json), colorStyles);
  }

  /** The font styles laid over this section; no font styles: this very record. */
  copyWithFontStyle(fontStyles: FontStyles | undefined): DesignConfigModernOptional {
    if (fontStyles === undefined) return this;
    return overlaySection(this, (json) => DesignConfigModernOptional.fromJson(json), fontStyles);
  }
}

const ModernResolvedBase = DesignConfigModernOptional as unknown as Omit<
  typeof DesignConfigModernOptional,
  "prototype"
> &
  (new (
    init?: ResolvedTokens<ModernTokens>,
  ) => Omit<DesignConfigModernOptional, keyof ModernTokens> & ResolvedTokens<ModernTokens>);

/** The resolved style set of the "modern" preset: every token present. */
export class DesignConfigModern extends ModernResolvedBase {
  static override readonly modelName: string = "DesignConfigModern";

  /** Without tokens: the base set. */
  constructor(init?: ResolvedTokens<ModernTokens>) {
    super(init ?? { ...modernBaseTokens(), languages: {} });
  }

  /** Each token of `optional` when present, else `fallback`'s; the overrides of `optional` only. */
  static fromOptional(optional: DesignConfigModernOptional, fallback: DesignConfigModern): DesignConfigModern {
    const values = resolveTokens(DesignConfigModernOptional.fields, optional, fallback);
    return new DesignConfigModern(values as ResolvedTokens<ModernTokens>);
  }

  /** A written set, read as a section and resolved over the base set. */
  static override fromJson<M>(this: new (init?: never) => M, json: unknown): M {
    return DesignConfigModern.fromOptional(DesignConfigModernOptional.fromJson(json), new DesignConfigModern()) as M;
  }
}
