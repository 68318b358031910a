import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { EventDesignUpdate } from "../events/velmar_events";
import { BuildConfig, Localization } from "../models/build_config";
import { Language } from "../models/country";
import type { DesignConfig } from "../models/design_config";
import { VelmarBrand } from "../models/velmar_brand";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { defaultDesignConfig, getColorTheme, isBasic, isLight, ServiceVelmarDesign } from "./service_velmar_design";

// The golden files are the built-in preset sets in their written form.
const goldens = import.meta.glob<Record<string, unknown>>("../models/design_preset_values_golden/*.json", {
  import: "default",
  eager: true,
});
/** A built-in set as a resolved section is written: its golden tokens and no language overrides. */
const resolved = (name: string): Record<string, unknown> => ({
  ...goldens[`../models/design_preset_values_golden/${name}.json`],
  languages: {},
});

type Json = Record<string, unknown>;

/**
 * The getter is overridden so that a test can flip `on` at any moment before a rebuild; the design
 * service reads the switch anew on every rebuild.
 */
class FakeDebug extends ServiceVelmarDebug {
  on = false;
  override get isUseDefaultConfig(): boolean {
    return this.on;
  }
}

/**
 * Shared by all tests and reassigned in `beforeEach`. Set `language`, `slug` and `debug.on` before
 * the rebuild that should see them, because a later change alone leaves the record as it was.
 */
let design: ServiceVelmarDesign;
let language: string | undefined;
let slug: string | undefined;
let debug: FakeDebug;

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const facade = new ServiceVelmar();
  facade.init({ defaultLanguage: () => "ru" });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  di.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  design = new ServiceVelmarDesign();
  // The registered instance is the same object as `design`, so `getColorTheme`, `isBasic` and
  // `isLight`, which go through the container, read the very record the tests inspect.
  di.registerSingleton(ServiceVelmarDesign, design);
  language = undefined;
  slug = undefined;
  // Only the readers the design merge uses.
  di.registerSingleton(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      // Evaluated at each call, so assigning `language` later in a test takes effect at the next
      // rebuild. While it is undefined, the service works with an empty language code, which
      // matches no override here.
      getLanguage: () => (language === undefined ? undefined : new Language({ code: language })),
    }),
  );
  di.registerSingleton(
    ServiceVelmarBrand,
    fakeOf<ServiceVelmarBrand>({
      getVelmarBrand: () => (slug === undefined ? undefined : new VelmarBrand({ slug })),
      // The merge itself does not call this. As a no-op it leaves `slug` exactly as the test set
      // it.
      onLocalizationChange: () => undefined,
    }),
  );
  debug = new FakeDebug();
  di.registerSingleton(ServiceVelmarDebug, debug);
});

/**
 * An absent source and an empty one differ: undefined leaves the "config" key out of the JSON,
 * while `{}` writes it with nothing inside.
 */
interface Sources {
  /** The build configuration's general design ("config" of "general_config"); absent: no key. */
  general?: Json;
  /** The chosen localization's design; absent: no key. */
  localization?: Json;
  /** The design of the localization's brand entry "alpha"; a second entry "beta" has "preset" "classic". */
  brand?: Json;
}

/**
 * Goes through `fromJson`, so the sources are parsed before they are merged. The conditional
 * spreads omit a key altogether instead of writing it as undefined.
 */
function buildConfig({ general, localization, brand }: Sources): BuildConfig {
  return BuildConfig.fromJson({
    general_config: general === undefined ? {} : { config: general },
    localizations: [
      {
        name: "Демо",
        server_url: "https://demo.test/",
        ...(localization === undefined ? {} : { config: localization }),
        brands: [
          { name: "Alpha", slug: "alpha", ...(brand === undefined ? {} : { config: brand }) },
          { name: "Beta", slug: "beta", config: { preset: "classic" } },
        ],
      },
    ],
  });
}

/** Chooses the configuration's localization, then takes the configuration (which rebuilds the design). */
function take(sources: Sources): DesignConfig {
  // The localization must be chosen before the configuration is set: the rebuild started by
  // `setBuildConfig` reads the chosen localization, and in the reverse order it would miss the one
  // under test.
  const config = buildConfig(sources);
  di.get(ServiceVelmarBaseUrl).setLocalization(config.localizations[0]);
  di.get(ServiceVelmarBuildConfig).setBuildConfig(config);
  return design.designConfig;
}

/**
 * The order basic, classic, modern is relied on by the tests that compare by position. A missing
 * section becomes `{}`, so it shows up as a mismatch and not as a crash.
 */
const sections = (config: DesignConfig): Json[] =>
  [config.designConfigBasic, config.designConfigClassic, config.designConfigModern].map((s) => s?.toJson() ?? {});

describe("_mergeMaps", () => {
  it.each([
    ["first wins per key", [{ a: 1 }, { a: 2, b: 3 }], { a: 1, b: 3 }],
    ["a null counts as a value", [{ a: null }, { a: 2 }], { a: null }],
    ["values are taken whole", [{ s: { x: 1 } }, { s: { y: 2 }, t: [1] }, { t: [2, 3] }], { s: { x: 1 }, t: [1] }],
    [
      "an empty object or text is a value",
      [
        { s: {}, c: "" },
        { s: { y: 2 }, c: "x" },
      ],
      { s: {}, c: "" },
    ],
    ["nothing to merge", [], {}],
  ] as [string, Json[], Json][])("%s", (_name, maps, expected) => {
    expect(design._mergeMaps(maps)).toEqual(expected);
  });

  it("keeps the order of first appearance and takes keys no prototype may catch", () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype. The merge copies it with `defineProperty`; a plain assignment would change
    // the prototype of the result.
    const merged = design._mergeMaps([
      { b: 1 },
      JSON.parse('{"a": 2, "__proto__": {"polluted": true}, "b": 3}') as Json,
    ]);
    // "b" comes first because the first map introduced it; the second map's "b" is skipped and
    // does not move it.
    expect(Object.keys(merged)).toEqual(["b", "a", "__proto__"]);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe("onBuildConfigUpdate", () => {
  // Without a colour theme the sections differ: classic falls back to its dark set, basic and
  // modern to their light ones. `getColorTheme` then answers for the active preset, here basic.
  it("with no brand, an empty localization and no general design gives the default with the basic light look", () => {
    const config = take({});
    expect(config.preset).toBe("basic");
    // Both sides are sorted because only the set of written keys matters. Keys without a value,
    // such as the colour theme, are not written.
    expect(Object.keys(config.toJson()).sort()).toEqual(
      ["design_config_basic", "design_config_classic", "design_config_modern", "preset"].sort(),
    );
    expect(sections(config)).toEqual([resolved("basic_light"), resolved("classic_dark"), resolved("modern_light")]);
    expect(getColorTheme()).toBe("light");
    expect(isBasic()).toBe(true);
  });

  // The columns after the name are the brand's, the localization's and the general design, then
  // the expected preset. An empty object has no "preset" key, so the search moves on to the next
  // source.
  it.each([
    ["the brand's preset wins", { preset: "modern" }, { preset: "basic" }, { preset: "classic" }, "modern"],
    ["a brand without one lets the localization's through", {}, { preset: "classic" }, { preset: "basic" }, "classic"],
    ["and then the build configuration's", {}, {}, { preset: "classic" }, "classic"],
  ] as [string, Json, Json, Json, string][])("preset: %s", (_name, brand, localization, general, preset) => {
    slug = "alpha";
    expect(take({ brand, localization, general }).preset).toBe(preset);
  });

  // Whether a source wins depends on its having the key, not on the value being truthy. A merge
  // written with `||` would let the localization's true through in all three rows.
  it.each([
    ["false", false, false],
    ["an empty text", "", ""],
    ["an empty object", {}, {}],
  ])("a brand's caps of %s wins over the localization's true", (_name, caps, expected) => {
    slug = "alpha";
    const config = take({ brand: { caps }, localization: { caps: true } });
    expect(config.caps).toEqual(expected);
  });

  it("a brand's caps false turns the default capitals off", () => {
    slug = "alpha";
    expect(take({ brand: { caps: false }, localization: { caps: true } }).isDefaultUpperCase).toBe(false);
  });

  it("an absent caps lets the localization's through", () => {
    slug = "alpha";
    expect(take({ brand: { preset: "basic" }, localization: { caps: false } }).isDefaultUpperCase).toBe(false);
  });

  // The merge is shallow: the brand's `{}` counts as a value for the section key, so the general
  // size 9 and colour are dropped and the theme set fills everything. With no brand selected the
  // general section survives, and "#00FF00" is written back with its alpha first, as "#ff00ff00".
  it("an empty brand section replaces the whole section of the lower sources", () => {
    slug = "alpha";
    const general = { design_config_basic: { general: "#00FF00", small: { size: 9, font_family: "X" } } };
    const withBrand = take({ brand: { design_config_basic: {} }, general });
    expect(withBrand.designConfigBasic?.toJson()).toEqual(resolved("basic_light"));
    slug = undefined;
    const withoutBrand = take({ brand: { design_config_basic: {} }, general });
    expect(withoutBrand.designConfigBasic?.toJson()).toMatchObject({ general: "#ff00ff00", small: { size: 9 } });
  });

  // In each row the lookup finds no entry, so the brand's "modern" is ignored and the general
  // "classic" applies. "Alpha" equals the entry's name, but the comparison is with its slug,
  // "alpha".
  it.each([
    ["no brand selected", undefined],
    ["an empty slug", ""],
    ["a slug of no entry", "gamma"],
    ["a slug in other capitals (matched exactly)", "Alpha"],
  ])("%s takes no brand overrides", (_name, selected) => {
    slug = selected;
    expect(take({ brand: { preset: "modern" }, general: { preset: "classic" } }).preset).toBe("classic");
  });

  it("reads the brand entry of the selected slug only", () => {
    slug = "beta";
    expect(take({ brand: { preset: "modern" } }).preset).toBe("classic");
  });

  describe("language overrides", () => {
    const kk = { small: { size: 13, font_family: "Kazakh", letter_spacing: 0, height: 1 } };
    // The override sits in the classic section alone, and the preset is classic as well.
    const localization = { preset: "classic", design_config_classic: { languages: { kk } } };

    // The code must equal the key exactly: "kk" gives size 13, while "KK" and the empty code used
    // for undefined find nothing and leave the built-in 12.
    it.each([
      ["kk", 13, "Kazakh"],
      ["ru", 12, "Pragmatica"],
      ["KK", 12, "Pragmatica"],
      [undefined, 12, "Pragmatica"],
    ])("language %s gives the classic small style size %s", (code, size, family) => {
      language = code;
      const config = take({ localization });
      expect(config.designConfigClassic?.styleSmall12?.fontSize).toBe(size);
      expect(config.designConfigClassic?.styleSmall12?.fontFamily).toBe(family);
      // The overrides stay in the section; the other sections take none.
      expect(config.designConfigClassic?.languages).toHaveProperty("kk");
      // Each section looks only into its own "languages", so the basic section keeps 12 even when
      // the language is "kk".
      expect(config.designConfigBasic?.styleSmall12?.fontSize).toBe(12);
    });

    // The override replaces the whole value, so the section's own size 30 is gone before the
    // built-in values are laid under it, and the result is the built-in size 20.
    it("a null override clears the token, which the theme set fills", () => {
      language = "en";
      const config = take({
        localization: {
          design_config_basic: { medium: { size: 30, font_family: "X" }, languages: { en: { medium: null } } },
        },
      });
      expect(config.designConfigBasic?.styleMedium20?.fontSize).toBe(20);
    });

    it("logs the code, the entry and each replacement", () => {
      language = "kk";
      take({ localization });
      const lines = logLines();
      const at = (text: string) => lines.findIndex((line) => line.includes(text));
      // `findIndex` gives -1 for a missing line, so the first position is checked against 0;
      // without that, the later "greater than" checks could pass with the starting line absent.
      expect(at("[ServiceVelmarDesign.onBuildConfigUpdate] вызван")).toBeGreaterThanOrEqual(0);
      expect(at("languageCode[kk]")).toBeGreaterThan(at("вызван"));
      // One such line is logged per section, even when it has no entry for the language; basic and
      // modern log an empty object. The search below therefore looks for the text of the classic
      // entry.
      expect(lines.filter((line) => line.includes("overrides["))).toHaveLength(3);
      const entry = at('overrides[{"small":{');
      expect(entry).toBeGreaterThan(at("languageCode[kk]"));
      expect(lines[entry]).toContain('"font_family":"Kazakh"');
      // The old value of a key the section does not hold is written as null.
      const replaced = at("Замена key[small]     [null] -> [{");
      expect(replaced).toBeGreaterThan(entry);
      expect(lines[replaced]).toContain('"font_family":"Kazakh"');
      expect(at(`результат ${JSON.stringify(design.designConfig.toJson())}`)).toBeGreaterThan(replaced);
    });

    // `general` is a colour token, and the override gives it a text style, so reading the record
    // back throws. The service assigns `designConfig` as its last step, which is why the earlier
    // record, the same object, is still in force.
    it("an override that does not read back fails the rebuild and keeps the record", () => {
      const before = take({ localization: { preset: "modern" } });
      language = "en";
      const broken = buildConfig({
        localization: { design_config_basic: { languages: { en: { general: { size: 10, font_family: "X" } } } } },
      });
      // Done outside the `expect`, so that only the rebuild inside `setBuildConfig` can satisfy
      // `toThrow`.
      di.get(ServiceVelmarBaseUrl).setLocalization(broken.localizations[0]);
      expect(() => di.get(ServiceVelmarBuildConfig).setBuildConfig(broken)).toThrow();
      expect(design.designConfig).toBe(before);
    });
  });

  // Basic and modern turn dark only for "dark", and classic turns light only for "light". An
  // unknown name such as "sepia" therefore behaves like no theme: light, dark, light for the
  // sections, and the active preset decides `getColorTheme`.
  it.each([
    // colour theme, preset, the sets of the three sections, getColorTheme
    [undefined, "basic", ["basic_light", "classic_dark", "modern_light"], "light"],
    [undefined, "classic", ["basic_light", "classic_dark", "modern_light"], "dark"],
    ["light", "classic", ["basic_light", "classic_light", "modern_light"], "light"],
    ["dark", "basic", ["basic_dark", "classic_dark", "modern_dark"], "dark"],
    ["sepia", "modern", ["basic_light", "classic_dark", "modern_light"], "light"],
  ] as const)("colour theme %s under %s fills the sections from %s", (theme, preset, sets, colorTheme) => {
    const config = take({ general: { preset, ...(theme === undefined ? {} : { color_theme: theme }) } });
    expect(sections(config)).toEqual(sets.map(resolved));
    expect(getColorTheme()).toBe(colorTheme);
    expect(isLight()).toBe(colorTheme === "light");
  });

  it("a section's own tokens win over the theme set", () => {
    const config = take({ general: { color_theme: "dark", design_config_modern: { general: "#FF0000" } } });
    // Only the one token differs from the golden dark set; the section's other tokens are filled
    // in from it.
    expect(config.designConfigModern?.toJson()).toEqual({ ...resolved("modern_dark"), general: "#ffff0000" });
  });

  // `active` is the position in `sections`. Under "classic" (1) the middle colour becomes
  // "#ff0000ff" while the outer two stay built-in. "neon" has -1, which equals no position, so no
  // section takes the styles.
  it.each([
    ["basic", 0, ["#ff0000ff", "#ffd1b155", "#ffff6060"]],
    ["classic", 1, ["#ffff1e1e", "#ff0000ff", "#ffff6060"]],
    ["modern", 2, ["#ffff1e1e", "#ffd1b155", "#ff0000ff"]],
    ["neon", -1, ["#ffff1e1e", "#ffd1b155", "#ffff6060"]],
  ] as const)("color_styles and font_styles reach the active preset (%s) only", (preset, active, generals) => {
    const config = take({
      general: {
        preset,
        color_styles: { general: "#0000FF", order_error: "#00FF00" },
        font_styles: { big: { size: 99, font_family: "Big" } },
      },
    });
    const written = sections(config);
    expect(written.map((section) => section.general)).toEqual(generals);
    // The built-in size of `big` is 110 in the classic section and 100 in the other two; the
    // active one shows 99.
    expect(written.map((section) => (section.big as Json).size)).toEqual(
      [0, 1, 2].map((index) => (index === active ? 99 : index === 1 ? 110 : 100)),
    );
  });

  it("font_styles' title reaches the classic section", () => {
    const config = take({ general: { preset: "classic", font_styles: { title: { size: 71, font_family: "T" } } } });
    expect(config.designConfigClassic?.styleTitle70?.fontSize).toBe(71);
  });

  // The preset text is kept as given, and `isBasic` compares it exactly. `configSwitch` takes its
  // basic branch for anything that is neither classic nor modern, hence the light theme.
  it("an unknown preset keeps every choice on basic while isBasic is false", () => {
    const config = take({ general: { preset: "neon" } });
    expect(config.preset).toBe("neon");
    expect(isBasic()).toBe(false);
    expect(getColorTheme()).toBe("light");
    expect(sections(config)).toEqual([resolved("basic_light"), resolved("classic_dark"), resolved("modern_light")]);
  });

  // With the switch on, the merge is replaced by the built-in default alone, so even the general
  // "dark" theme has no effect and classic gets its dark set by the no-theme rule. The sections
  // are still completed by the theme sets.
  it("the developer's default-design switch leaves every remote design out", () => {
    debug.on = true;
    slug = "alpha";
    const config = take({
      brand: { preset: "modern" },
      localization: { caps: false },
      general: { preset: "classic", color_theme: "dark", color_styles: { general: "#0000FF" } },
    });
    expect(config.toJson()).toEqual({
      ...defaultDesignConfig.toJson(),
      design_config_basic: resolved("basic_light"),
      design_config_classic: resolved("classic_dark"),
      design_config_modern: resolved("modern_light"),
    });
  });

  // No `take` here, so the rebuild fails while fetching the configuration, before anything is
  // assigned.
  it("before a build configuration is set fails and keeps the record", () => {
    const before = design.designConfig;
    expect(() => design.onBuildConfigUpdate()).toThrow("before a build configuration was set");
    expect(design.designConfig).toBe(before);
  });

  // Covers both ways into a plain rebuild, through `setBuildConfig` and by a direct call. Code
  // that needs a redraw must post the event itself or use `rebuildAndNotify`.
  it("posts nothing", () => {
    const posts: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventDesignUpdate, (event) => posts.push(event));
    take({ general: { preset: "modern" } });
    design.onBuildConfigUpdate();
    expect(posts).toEqual([]);
  });
});

describe("applyColorTheme", () => {
  it("completes the sections of the record in force by its colour theme", () => {
    // Assigned directly, with no build configuration set: `applyColorTheme` works on the record in
    // force and reads none of the sources. All tokens are absent here, so the sections come out as
    // the plain built-in sets.
    design.designConfig = defaultDesignConfig.copyWith({ preset: "classic" });
    design.applyColorTheme();
    expect(sections(design.designConfig)).toEqual([
      resolved("basic_light"),
      resolved("classic_dark"),
      resolved("modern_light"),
    ]);
    expect(design.designConfig.preset).toBe("classic");
  });
});

describe("rebuildAndNotify", () => {
  it("takes a newly chosen localization and a new language code at once and tells the views", () => {
    take({ localization: { preset: "basic" } });
    const other = Localization.fromJson({
      name: "Другой",
      server_url: "https://other.test/",
      config: {
        preset: "modern",
        design_config_modern: { languages: { en: { small: { size: 15, font_family: "E" } } } },
      },
    });
    // The localization is chosen without any rebuild of its own.
    class Chosen extends ServiceVelmarBaseUrl {
      /**
       * Stands in for a newly chosen localization. The design service fetches the base URL service
       * from the container at each rebuild, so the replacement below is picked up without creating
       * a new design service.
       */
      override getLocalization(): Localization {
        return other;
      }
    }
    replaceForTest(ServiceVelmarBaseUrl, new Chosen());
    const seen: string[] = [];
    // The text is built inside the handler, so it records what a view would read at the moment of
    // the event; the new record must already be in place when the event is posted.
    di.get(ToolsEventBus).subscribe(EventDesignUpdate, () =>
      seen.push(`${design.designConfig.preset}:${design.designConfig.designConfigModern?.styleSmall12?.fontSize}`),
    );
    // Replacing the service changes nothing by itself; the record stays basic until the rebuild.
    expect(design.designConfig.preset).toBe("basic");
    design.rebuildAndNotify();
    language = "en";
    design.rebuildAndNotify();
    // The first rebuild runs with no language and gives the built-in 12. The second finds the "en"
    // entry and gives 15, so each call posted once and saw its own record.
    expect(seen).toEqual(["modern:12", "modern:15"]);
  });

  // The failure is caught inside `rebuildAndNotify`, which returns before posting, so the call
  // does not throw and the views are not told to redraw an unchanged record.
  it("before a build configuration keeps the record, logs and tells no one", () => {
    const posts: unknown[] = [];
    di.get(ToolsEventBus).subscribe(EventDesignUpdate, (event) => posts.push(event));
    design.rebuildAndNotify();
    expect(design.designConfig).toBe(defaultDesignConfig);
    expect(posts).toEqual([]);
    expect(logLines().some((line) => line.includes("rebuild failed["))).toBe(true);
  });
});
