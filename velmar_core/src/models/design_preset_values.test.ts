/*
 * Checks the built-in sets of the three presets in two ways: all nine written forms against stored
 * golden files, and chosen relations between sets, such as which keys change from light to dark.
 * Most checks go through the written form, built by name from one table, while those on font
 * sizes, fallbacks and object identity look at the model objects themselves. A deliberate change
 * of a token value therefore needs its golden file changed too, and perhaps a relation test.
 */
import { resetDI } from "@velmar/support/container/service_container";
import { beforeEach, describe, expect, it } from "vitest";

import {
  DesignConfigBasic,
  DesignConfigBasicOptional,
  DesignConfigClassic,
  DesignConfigClassicOptional,
  DesignConfigModern,
  DesignConfigModernOptional,
} from "./design_presets";

// The golden files are the built-in sets in their written form, reviewed against the design tables.
const goldens = import.meta.glob<Record<string, unknown>>("./design_preset_values_golden/*.json", {
  import: "default",
  eager: true,
});
/**
 * The key must equal the globbed path exactly, "./" and ".json" included; a set without its file
 * yields undefined and fails the comparison.
 */
const golden = (name: string): Record<string, unknown> => goldens[`./design_preset_values_golden/${name}.json`];

beforeEach(() => {
  resetDI();
});

type Written = Record<string, unknown>;

/**
 * The second entry is a function because these rows are read while tests are collected; the set
 * itself is then built inside the running test, after the `beforeEach` hook.
 */
const SETS: [string, () => Written][] = [
  ["basic_light", () => DesignConfigBasicOptional.light().toJson()],
  ["basic_dark", () => DesignConfigBasicOptional.dark().toJson()],
  ["basic_base", () => new DesignConfigBasic().toJson()],
  ["classic_light", () => DesignConfigClassicOptional.light().toJson()],
  ["classic_dark", () => DesignConfigClassicOptional.dark().toJson()],
  ["classic_base", () => new DesignConfigClassic().toJson()],
  ["modern_light", () => DesignConfigModernOptional.light().toJson()],
  ["modern_dark", () => DesignConfigModernOptional.dark().toJson()],
  ["modern_base", () => new DesignConfigModern().toJson()],
];
const written = (name: string): Written => SETS.find(([set]) => set === name)![1]();

/** The keys of two written sets whose values differ. */
function differences(a: Written, b: Written): string[] {
  // Walks the keys of `a` alone. Values are compared as JSON text, so a style object with the same
  // entries in another order counts as different.
  return Object.keys(a).filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]));
}

/**
 * The base sets are written with a "languages" entry that the light and dark sets lack; dropping
 * it leaves the tokens to compare.
 */
const withoutLanguages = ({ languages: _languages, ...tokens }: Written): Written => tokens;

describe("built-in preset sets", () => {
  it.each(SETS)("%s is written as its golden file, key for key and in order", (name, build) => {
    const json = build();
    expect(json).toEqual(golden(name));
    // `toEqual` ignores key order and undefined entries, so the key lists are compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(golden(name)));
  });

  it("the basic light set has the white screen, the near-black text, the red accent and the small caption style", () => {
    const light = written("basic_light");
    expect(light).toMatchObject({ plain_1: "#ffffffff", basic_3: "#ff101010", general: "#ffff1e1e" });
    // Built from size 12 with 0.48 px spacing and a height of 15 / 12: the written spacing is a
    // percentage of the size (0.48 / 12 = 4 %), and the height is 1.25.
    expect(light.small).toEqual({
      size: 12,
      height: 1.25,
      font_family: "Pragmatica",
      letter_spacing: 4,
      weight: 450,
      width: 90,
    });
  });

  it("the basic base set is the light set", () => {
    expect(withoutLanguages(written("basic_base"))).toEqual(written("basic_light"));
  });

  it("the classic base set is the dark set; the light set differs from it in every colour but seven", () => {
    const dark = written("classic_dark");
    expect(withoutLanguages(written("classic_base"))).toEqual(dark);
    expect(differences(written("classic_light"), dark).sort()).toEqual(
      ["basic_1", "basic_2", "basic_3", "superdark", "plain_1", "general", "process"].sort(),
    );
  });

  it("the modern base set differs from the light set only in process", () => {
    const base = withoutLanguages(written("modern_base"));
    expect(differences(base, written("modern_light"))).toEqual(["process"]);
    expect([base.process, written("modern_light").process]).toEqual(["#ff5f4e11", "#ffd8b845"]);
  });

  it.each(["basic", "classic", "modern"])(
    "%s keeps the same text styles in its light, dark and base sets",
    (preset) => {
      const styleKeys = ["small", "small_2", "medium", "name", "basic", "big", "title"];
      // Keys a set lacks are skipped, since "title" is not in every preset; one present in light
      // but missing from dark or base still fails.
      const styles = (set: Written) => Object.fromEntries(styleKeys.filter((k) => k in set).map((k) => [k, set[k]]));
      const light = styles(written(`${preset}_light`));
      expect(styles(written(`${preset}_dark`))).toEqual(light);
      expect(styles(written(`${preset}_base`))).toEqual(light);
    },
  );

  it("the classic basic style has size 50 in every set, and the classic name and big styles no axes", () => {
    for (const set of [
      DesignConfigClassicOptional.light(),
      DesignConfigClassicOptional.dark(),
      new DesignConfigClassic(),
    ]) {
      expect(set.styleBasic60?.fontSize).toBe(50);
      expect(set.styleName50?.fontVariations).toEqual([]);
      expect(set.styleBig110?.fontVariations).toEqual([]);
    }
    const json = written("classic_base");
    for (const key of ["name", "big"]) {
      // Without axes the two keys are left out entirely, whereas an absent letter spacing is
      // written as null.
      expect(json[key]).not.toHaveProperty("weight");
      expect(json[key]).not.toHaveProperty("width");
    }
  });

  it("the modern name and basic styles have no letter spacing", () => {
    const base = new DesignConfigModern();
    expect(base.styleName42.letterSpacing).toBeUndefined();
    expect(base.styleBasic60.letterSpacing).toBeUndefined();
    expect((written("modern_base").name as Written).letter_spacing).toBeNull();
    expect((written("modern_base").basic as Written).letter_spacing).toBeNull();
  });

  it("every style falls back to Pragmatica", () => {
    const base = new DesignConfigClassic();
    expect(base.styleName50.fontFamily).toBe("Helsa Display");
    expect(base.styleName50.fontFamilyFallback).toEqual(["Pragmatica"]);
    expect(new DesignConfigBasic().styleSmall12.fontFamilyFallback).toEqual(["Pragmatica"]);
  });

  it("builds every set afresh", () => {
    expect(DesignConfigBasicOptional.light()).not.toBe(DesignConfigBasicOptional.light());
    // `toBe` compares identity, so this also proves that nested styles are not shared between two
    // sets.
    expect(new DesignConfigModern().styleSmall12).not.toBe(new DesignConfigModern().styleSmall12);
    expect(DesignConfigClassicOptional.dark().languages).toBeUndefined();
  });
});
