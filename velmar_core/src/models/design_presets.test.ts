/*
 * Exercises the basic, classic and modern presets, as sections whose tokens may be absent and as
 * resolved sets where a fallback fills the gaps. The shared table gives each preset the same set
 * of functions, so one parameterised case can run against all three. JSON goes in through a
 * section reader, may be resolved over a base set, and is mostly judged by its written form, where
 * key order and absent keys matter. Later cases lay colour and font styles over a set and check
 * which keys they reach.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/index";
import { beforeEach, describe, expect, it } from "vitest";

import { ColorStyles, FontStyles } from "./design_config";
import {
  DesignConfigBasic,
  DesignConfigBasicOptional,
  DesignConfigClassic,
  DesignConfigClassicOptional,
  DesignConfigModern,
  DesignConfigModernOptional,
} from "./design_presets";

// Runs before each case, so container state set up during one case does not carry into the next.
beforeEach(() => {
  resetDI();
});

/**
 * Each entry holds functions, not ready records, so records are built inside the running case,
 * after the reset above. The key lists are written by hand in declaration order: adding, removing
 * or moving a token in a preset's key table needs the same change here.
 */
const PRESETS = {
  basic: {
    read: (json: unknown) => DesignConfigBasicOptional.fromJson(json),
    light: () => DesignConfigBasicOptional.light(),
    dark: () => DesignConfigBasicOptional.dark(),
    base: () => new DesignConfigBasic(),
    /** Read as a section and resolved over the base set. */
    resolve: (json: unknown) =>
      DesignConfigBasic.fromOptional(DesignConfigBasicOptional.fromJson(json), new DesignConfigBasic()),
    keys: [
      "small",
      "small_2",
      "medium",
      "name",
      "basic",
      "big",
      "languages",
      "plain_1",
      "plain_2",
      "basic_1",
      "basic_2",
      "basic_3",
      "dark_1",
      "superdark",
      "light",
      "general",
      "general_v2",
      "secondary",
      "secondary_v2",
      "green",
      "error",
      "success",
      "hint",
      "process",
    ],
  },
  classic: {
    // Of the three presets, only classic lists title and dark_2; it has no green and no light.
    read: (json: unknown) => DesignConfigClassicOptional.fromJson(json),
    light: () => DesignConfigClassicOptional.light(),
    dark: () => DesignConfigClassicOptional.dark(),
    base: () => new DesignConfigClassic(),
    /** Read as a section and resolved over the base set. */
    resolve: (json: unknown) =>
      DesignConfigClassic.fromOptional(DesignConfigClassicOptional.fromJson(json), new DesignConfigClassic()),
    keys: [
      "small",
      "small_2",
      "medium",
      "name",
      "basic",
      "big",
      "title",
      "languages",
      "basic_1",
      "basic_2",
      "basic_3",
      "dark_1",
      "dark_2",
      "superdark",
      "plain_1",
      "general",
      "secondary",
      "tertiary",
      "hint",
      "error",
      "success",
      "process",
    ],
  },
  modern: {
    // Modern shares green with basic and tertiary with classic, and it is the one preset that ends
    // with hint after process.
    read: (json: unknown) => DesignConfigModernOptional.fromJson(json),
    light: () => DesignConfigModernOptional.light(),
    dark: () => DesignConfigModernOptional.dark(),
    base: () => new DesignConfigModern(),
    /** Read as a section and resolved over the base set. */
    resolve: (json: unknown) =>
      DesignConfigModern.fromOptional(DesignConfigModernOptional.fromJson(json), new DesignConfigModern()),
    keys: [
      "small",
      "small_2",
      "medium",
      "name",
      "basic",
      "big",
      "languages",
      "basic_1",
      "basic_2",
      "basic_3",
      "plain_1",
      "general",
      "secondary",
      "tertiary",
      "dark_1",
      "green",
      "error",
      "success",
      "process",
      "hint",
    ],
  },
} as const;

/**
 * Object.keys is typed as string[], so the cast is what lets the parameterised cases index the
 * table by name.
 */
const presetNames = Object.keys(PRESETS) as (keyof typeof PRESETS)[];

/** The keys whose written values differ between two written sections. */
function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  // Takes the union of both key sets, so a key written on one side only is compared as well.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // Compares serialised text, which looks inside style objects. A missing key serialises to
  // undefined, so absent languages against {} counts as changed.
  return [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

describe("section records", () => {
  it.each(presetNames)("%s: the empty object reads with every token absent and writes back empty", (name) => {
    expect(PRESETS[name].read({}).toJson()).toEqual({});
  });

  it.each(presetNames)("%s: the base set writes every key of the preset in declaration order", (name) => {
    const written = PRESETS[name].base().toJson();
    // Array equality is sensitive to order, so this pins the order of the written keys as well as
    // their presence.
    expect(Object.keys(written)).toEqual(PRESETS[name].keys);
    // A set built without tokens gets an empty languages object from its constructor, which is why
    // the key is written at all.
    expect(written.languages).toEqual({});
  });

  it.each(presetNames)("%s: the light set leaves the language overrides out", (name) => {
    const written = PRESETS[name].light().toJson();
    // Built-in sets carry no languages token, and an absent token writes no key, so the remaining
    // keys must still match in order.
    expect(Object.keys(written)).toEqual(PRESETS[name].keys.filter((key) => key !== "languages"));
  });

  it("ignores keys the preset does not list", () => {
    // The style overlays rely on this: they hand the reader every key of the colour or font
    // styles, including ones the preset lacks.
    expect(DesignConfigModernOptional.fromJson({ plain_2: "#000000", title: { font_family: "F" } }).toJson()).toEqual(
      {},
    );
  });

  it.each(["FF1E1E", "#FF1E1E", "#ff1e1e"])("reads the colour %s as FFFF1E1E and writes it as #ffff1e1e", (text) => {
    const section = DesignConfigBasicOptional.fromJson({ general: text });
    // Six digits gain an opaque ff alpha in front: FF1E1E becomes 0xffff1e1e. Writing then gives
    // all eight digits in lower case.
    expect(section.colorGeneralFF1E1E?.value).toBe(0xffff1e1e);
    expect(section.toJson()).toEqual({ general: "#ffff1e1e" });
  });

  it("writes language overrides as objects of styles, an absent style as null", () => {
    const json = {
      languages: {
        en: { small: { size: 12, height: 1.25, font_family: "Pragmatica", letter_spacing: 4 }, name: null },
      },
    };
    // Equality treats null and undefined as different, so name: null inside a language must really
    // be written, unlike a top-level token, which is left out when absent.
    expect(DesignConfigBasicOptional.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["a colour that is not hexadecimal", { general: "#12XY56" }, "DesignConfigBasicOptional.general"],
    ["a colour that is no text", { general: 0xff0000 }, "DesignConfigBasicOptional.general"],
    ["a text style that is no object", { small: "Pragmatica" }, "DesignConfigBasicOptional.small"],
    ["a text style without font_family", { big: { size: 100 } }, "DesignConfigBasicOptional.big.font_family"],
    ["languages that are no object", { languages: [] }, "DesignConfigBasicOptional.languages"],
    ["a language entry that is no object", { languages: { en: "x" } }, "DesignConfigBasicOptional.languages.en"],
    [
      "a language entry holding a colour",
      { languages: { en: { general: "#ff0000" } } },
      "DesignConfigBasicOptional.languages.en.general",
    ],
  ])("fails on %s", (_case, json, path) => {
    // A class argument checks the error's type, while a string checks that the message contains
    // it; hence two calls. The path is assembled from the inside out, the style key first, then
    // the language, then the field.
    expect(() => DesignConfigBasicOptional.fromJson(json)).toThrow(JsonReadError);
    expect(() => DesignConfigBasicOptional.fromJson(json)).toThrow(path);
  });
});

describe("resolved style sets", () => {
  it("resolves a basic section holding only general over the base set", () => {
    const resolved = DesignConfigBasic.fromOptional(
      DesignConfigBasicOptional.fromJson({ general: "#FF0000" }),
      new DesignConfigBasic(),
    );
    expect(resolved).toBeInstanceOf(DesignConfigBasic);
    expect(resolved.colorGeneralFF1E1E.value).toBe(0xffff0000);
    const light = DesignConfigBasicOptional.light().toJson();
    // The light set writes no languages and the resolved set writes {}, so that key always
    // differs. With general as the only other difference, the basic base set must hold the light
    // values.
    expect(changedKeys(light, resolved.toJson()).sort()).toEqual(["general", "languages"]);
  });

  it("resolves a classic section over its base set with the dark values", () => {
    const resolved = DesignConfigClassic.fromOptional(
      DesignConfigClassicOptional.fromJson({}),
      new DesignConfigClassic(),
    );
    // The resolved set always has languages and the built-in dark set never does, so it is split
    // off before the comparison.
    const { languages, ...tokens } = resolved.toJson();
    expect(languages).toEqual({});
    expect(tokens).toEqual(DesignConfigClassicOptional.dark().toJson());
  });

  it("takes the section's tokens first, the fallback's for the rest", () => {
    // The fallback holds the dark values instead of the base ones, so a token taken from it can be
    // told from one taken from a fresh base set.
    const fallback = DesignConfigModern.fromOptional(DesignConfigModernOptional.dark(), new DesignConfigModern());
    const resolved = DesignConfigModern.fromOptional(
      DesignConfigModernOptional.fromJson({ hint: "#010203", small: { size: 10, font_family: "Own" } }),
      fallback,
    );
    expect(resolved.colorHint.value).toBe(0xff010203);
    expect(resolved.styleSmall12.fontFamily).toBe("Own");
    // The section has no general, so the fallback's dark value comes through.
    expect(resolved.colorGeneralFF6060.value).toBe(0xff490606);
  });

  it("keeps only the section's language overrides, and none when the section has none", () => {
    // The absent height and letter_spacing are spelled out as null because that is how a style is
    // written, which lets the output be compared directly.
    const style = { size: 10, height: null, font_family: "A", letter_spacing: null };
    const fallback = DesignConfigBasic.fromOptional(
      DesignConfigBasicOptional.fromJson({ languages: { de: { small: style } } }),
      new DesignConfigBasic(),
    );
    const withOwn = DesignConfigBasic.fromOptional(
      DesignConfigBasicOptional.fromJson({ languages: { en: { small: style } } }),
      fallback,
    );
    // The fallback's de entry is gone: overrides are taken whole from the section, never merged by
    // language.
    expect(withOwn.toJson().languages).toEqual({ en: { small: style } });
    expect(DesignConfigBasic.fromOptional(new DesignConfigBasicOptional(), fallback).languages).toEqual({});
  });

  it.each(presetNames)("%s: a resolved set written and read back resolves to the same values", (name) => {
    const preset = PRESETS[name];
    const written = preset.resolve(preset.dark().toJson()).toJson();
    expect(Object.keys(written)).toEqual(preset.keys);
    // Goes through real JSON text, as a stored set would. A token lost in writing would come back
    // with the base set's value.
    expect(preset.resolve(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });

  it("reads a written resolved set back as a resolved set, absent tokens from the base set", () => {
    const read = DesignConfigBasic.fromJson({ general: "#000001" });
    expect(read).toBeInstanceOf(DesignConfigBasic);
    expect(read.colorGeneralFF1E1E.value).toBe(0xff000001);
    expect(read.colorHint.value).toBe(0xfffff1dc);
  });

  it("names its type in the text form", () => {
    // The resolved class overrides the model name it inherits from its section class, so the text
    // shows its own name.
    expect(String(new DesignConfigClassic())).toMatch(/^DesignConfigClassic: \{"small":/);
    expect(String(DesignConfigClassicOptional.fromJson({}))).toBe("DesignConfigClassicOptional: {}");
  });
});

describe("copyWithColorStyle and copyWithFontStyle", () => {
  // The last six keys, from active_order_color on, belong to no preset, so they must have no
  // effect on any of them.
  const ALL_COLOR_KEYS = [
    "plain_1",
    "plain_2",
    "basic_1",
    "basic_2",
    "basic_3",
    "dark_1",
    "dark_2",
    "general",
    "secondary",
    "tertiary",
    "superdark",
    "light",
    "hint",
    "error",
    "success",
    "active_order_color",
    "order_complite",
    "order_error",
    "bottombar_background",
    "bottombar_icon",
    "flex_background",
  ];
  // One colour for every key, its alpha given as 01, differs from the base values, so each key
  // that is reached shows up as changed.
  const everyColour = ColorStyles.fromJson(Object.fromEntries(ALL_COLOR_KEYS.map((key) => [key, "#01020304"])));

  // Tokens such as process, green, general_v2 and secondary_v2 have no colour style of the same
  // key and keep their base value.
  it.each([
    [
      "basic",
      [
        "plain_1",
        "plain_2",
        "basic_1",
        "basic_2",
        "basic_3",
        "dark_1",
        "superdark",
        "light",
        "general",
        "hint",
        "error",
        "success",
        "secondary",
      ],
    ],
    [
      "classic",
      [
        "basic_1",
        "basic_2",
        "basic_3",
        "dark_1",
        "dark_2",
        "superdark",
        "plain_1",
        "general",
        "secondary",
        "tertiary",
        "hint",
        "error",
        "success",
      ],
    ],
    [
      "modern",
      [
        "basic_1",
        "basic_2",
        "basic_3",
        "plain_1",
        "general",
        "secondary",
        "tertiary",
        "dark_1",
        "error",
        "success",
        "hint",
      ],
    ],
  ] as const)("%s: the colour styles reach exactly these keys", (name, effective) => {
    const base = PRESETS[name].base();
    const copy = base.copyWithColorStyle(everyColour);
    const changed = changedKeys(base.toJson(), copy.toJson());
    // Both sides are sorted because only membership matters; the constant list is read-only, so it
    // is copied first.
    expect(changed.sort()).toEqual([...effective].sort());
    for (const key of changed) expect(copy.toJson()[key]).toBe("#01020304");
  });

  it("gives the very same record for no colour styles and no font styles", () => {
    const section = DesignConfigClassicOptional.light();
    // Checks identity, not equality: undefined returns early, before the overlay would read a new
    // record.
    expect(section.copyWithColorStyle(undefined)).toBe(section);
    expect(section.copyWithFontStyle(undefined)).toBe(section);
  });

  it("sets light only in basic", () => {
    const onlyLight = ColorStyles.fromJson({ light: "#123456" });
    expect(new DesignConfigBasic().copyWithColorStyle(onlyLight).colorLight202020?.value).toBe(0xff123456);
    // Also shows that absent colour styles write no key: a null laid over the section would be
    // read as an absent token and erase it.
    expect(new DesignConfigClassic().copyWithColorStyle(onlyLight).toJson()).toEqual(
      new DesignConfigClassic().toJson(),
    );
    expect(new DesignConfigModern().copyWithColorStyle(onlyLight).toJson()).toEqual(new DesignConfigModern().toJson());
  });

  it("sets plain_1 on the black token in classic and on the white token in basic", () => {
    const plain = ColorStyles.fromJson({ plain_1: "#333333" });
    // The same JSON key feeds different properties: plain_1 is colorPlain000000 in classic but
    // colorPlainFFFFFF in basic, whose black token is plain_2 and stays 0xff000000.
    expect(new DesignConfigClassic().copyWithColorStyle(plain).colorPlain000000?.value).toBe(0xff333333);
    const basic = new DesignConfigBasic().copyWithColorStyle(plain);
    expect(basic.colorPlainFFFFFF?.value).toBe(0xff333333);
    expect(basic.colorPlain000000?.value).toBe(0xff000000);
  });

  it("sets title only in classic", () => {
    const title = FontStyles.fromJson({ title: { size: 64, height: 1, font_family: "Helsa Display" } });
    expect(new DesignConfigClassic().copyWithFontStyle(title).styleTitle70?.fontSize).toBe(64);
    expect(new DesignConfigBasic().copyWithFontStyle(title).toJson()).toEqual(new DesignConfigBasic().toJson());
    expect(new DesignConfigModern().copyWithFontStyle(title).toJson()).toEqual(new DesignConfigModern().toJson());
  });

  it("replaces a text style whole and gives a section record with the language overrides passed through", () => {
    const style = { size: 10, height: null, font_family: "A", letter_spacing: null };
    const resolved = DesignConfigModern.fromOptional(
      DesignConfigModernOptional.fromJson({ languages: { en: { big: style } } }),
      new DesignConfigModern(),
    );
    const copy = resolved.copyWithFontStyle(FontStyles.fromJson({ small: { size: 11, font_family: "B" } }));
    expect(copy).toBeInstanceOf(DesignConfigModernOptional);
    // The overlay is read back by the section class, so even a resolved set yields a section and
    // must be resolved again where a full set is needed.
    expect(copy).not.toBeInstanceOf(DesignConfigModern);
    // The overlay replaces top-level keys only, so height is null here instead of keeping the base
    // style's value.
    expect(copy.toJson().small).toEqual({ size: 11, height: null, font_family: "B", letter_spacing: null });
    expect(copy.toJson().languages).toEqual({ en: { big: style } });
  });
});
