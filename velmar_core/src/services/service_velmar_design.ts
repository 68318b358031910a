import { di } from "@velmar/support/container/service_container";
import { logI, logW } from "@velmar/support/libs/logger/logger_extension";
import { isJsonObject } from "@velmar/support/libs/model/index";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import type { ReactNode } from "react";

import { EventDesignUpdate } from "../events/velmar_events";
import { ColorTheme } from "../json/design_converters";
import type { Brand } from "../models/build_config";
import { DesignConfig } from "../models/design_config";
import {
  DesignConfigBasic,
  DesignConfigBasicOptional,
  DesignConfigClassic,
  DesignConfigClassicOptional,
  DesignConfigModern,
  DesignConfigModernOptional,
} from "../models/design_presets";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDebug } from "./service_velmar_debug";

/** The built-in design: preset "basic" and the three preset sections, every token absent. */
export const defaultDesignConfig: DesignConfig = new DesignConfig({
  preset: "basic",
  designConfigBasic: new DesignConfigBasicOptional(),
  designConfigClassic: new DesignConfigClassicOptional(),
  designConfigModern: new DesignConfigModernOptional(),
});

/** The preset sections in the order the language overrides are applied. */
const SECTION_KEYS = ["design_config_basic", "design_config_classic", "design_config_modern"] as const;

type JsonMap = Record<string, unknown>;

/**
 * The one design configuration the app draws with, merged from the selected brand's entry, the chosen
 * localization, the build configuration's general part and the built-in default; then the per-language
 * overrides of the preset sections, the colour theme's built-in sets and the top-level colour and text
 * styles over the active preset. Never stored: rebuilt whenever one of its sources changes.
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarDesign {
  /** The record in force; replaced whole by every rebuild. */
  designConfig: DesignConfig = defaultDesignConfig;

  /**
   * Rebuilds the record from its sources. Posts nothing: callers that need a redraw post
   * `EventDesignUpdate`. Fails (and keeps the record) before a build configuration is set, or when a
   * language override does not read back.
   */
  onBuildConfigUpdate(): void {
    logI("вызван");
    const buildConfig = di.get(ServiceVelmarBuildConfig).getBuildConfig();
    const brand = selectedBrandEntry()?.designConfig.toJson() ?? {};
    const localization = di.get(ServiceVelmarBaseUrl).getLocalization().designConfig.toJson();
    const general = buildConfig.generalConfig.designConfig.toJson();
    const fallback = defaultDesignConfig.toJson();
    const merged = isUseDefaultConfig() ? fallback : this._mergeMaps([brand, localization, general, fallback]);

    const copy = deepCopy(merged);
    const languageCode = selectedLanguageCode();
    logI(`languageCode[${languageCode}]`);
    for (const sectionKey of SECTION_KEYS) applyLanguageOverrides(copy[sectionKey], languageCode);

    const record = DesignConfig.fromJson(deepCopy(copy));
    const themed = this.withColorTheme(record);
    const result = themed.copyWith(activeSectionStyled(themed));
    this.designConfig = result;
    logI(`результат ${JSON.stringify(result.toJson())}`);
  }

  /**
   * Completes the three sections of the record in force with the colour theme's built-in sets: each
   * section's own tokens win, the theme set fills the rest, then each is resolved over its preset's base set.
   */
  applyColorTheme(): void {
    this.designConfig = this.withColorTheme(this.designConfig);
  }

  /**
   * The shallow merge of `maps`, first wins: each top-level key takes the value of the first map that has
   * the key (a null value counts as had), whole; keys in the order they first appear.
   */
  _mergeMaps(maps: readonly JsonMap[]): JsonMap {
    const result: JsonMap = {};
    for (const map of maps) {
      for (const key of Object.keys(map)) {
        if (Object.hasOwn(result, key)) continue;
        Object.defineProperty(result, key, { value: map[key], enumerable: true, writable: true, configurable: true });
      }
    }
    return result;
  }

  /** Replaces the preset of the record in force (the developer screen's switch) and tells the views. */
  setDesignConfigType(preset: string): void {
    this.designConfig = this.designConfig.copyWith({ preset });
    di.get(ToolsEventBus).post(new EventDesignUpdate());
  }

  /**
   * Rebuilds from the current sources and tells the views: for the changes that do not rebuild by
   * themselves (a chosen localization, a new language code). A rebuild that fails keeps the record, is
   * logged and tells no one.
   */
  rebuildAndNotify(): void {
    try {
      this.onBuildConfigUpdate();
    } catch (error) {
      logW(`rebuild failed[${error instanceof Error ? error.message : String(error)}]`);
      return;
    }
    di.get(ToolsEventBus).post(new EventDesignUpdate());
  }

  /** `config` with its three sections completed by the theme sets of its colour theme. */
  private withColorTheme(config: DesignConfig): DesignConfig {
    const theme = config.colorTheme;
    const basicTheme = theme === ColorTheme.dark ? DesignConfigBasicOptional.dark() : DesignConfigBasicOptional.light();
    const classicTheme =
      theme === ColorTheme.light ? DesignConfigClassicOptional.light() : DesignConfigClassicOptional.dark();
    const modernTheme =
      theme === ColorTheme.dark ? DesignConfigModernOptional.dark() : DesignConfigModernOptional.light();
    const over = (section: { toJson(): JsonMap } | undefined, set: { toJson(): JsonMap }) =>
      this._mergeMaps([section?.toJson() ?? {}, set.toJson()]);
    return config.copyWith({
      designConfigBasic: DesignConfigBasic.fromOptional(
        DesignConfigBasicOptional.fromJson(over(config.designConfigBasic, basicTheme)),
        new DesignConfigBasic(),
      ),
      designConfigClassic: DesignConfigClassic.fromOptional(
        DesignConfigClassicOptional.fromJson(over(config.designConfigClassic, classicTheme)),
        new DesignConfigClassic(),
      ),
      designConfigModern: DesignConfigModern.fromOptional(
        DesignConfigModernOptional.fromJson(over(config.designConfigModern, modernTheme)),
        new DesignConfigModern(),
      ),
    });
  }
}

/** The active preset's section with the top-level text styles and then colour styles laid over it. */
function activeSectionStyled(config: DesignConfig) {
  const { fontStyles, colorStyles } = config;
  if (config.isBasic && config.designConfigBasic !== undefined) {
    return {
      designConfigBasic: config.designConfigBasic.copyWithFontStyle(fontStyles).copyWithColorStyle(colorStyles),
    };
  }
  if (config.isClassic && config.designConfigClassic !== undefined) {
    return {
      designConfigClassic: config.designConfigClassic.copyWithFontStyle(fontStyles).copyWithColorStyle(colorStyles),
    };
  }
  if (config.isModern && config.designConfigModern !== undefined) {
    return {
      designConfigModern: config.designConfigModern.copyWithFontStyle(fontStyles).copyWithColorStyle(colorStyles),
    };
  }
  return {};
}

/**
 * Writes the section's "languages" entry for `languageCode` (matched exactly) over the section's keys,
 * each value whole; the "languages" object itself stays.
 */
function applyLanguageOverrides(section: unknown, languageCode: string): void {
  if (!isJsonObject(section)) return;
  const languages = section.languages;
  const found = isJsonObject(languages) && Object.hasOwn(languages, languageCode) ? languages[languageCode] : undefined;
  const entry = isJsonObject(found) ? found : {};
  logI(`overrides[${JSON.stringify(entry)}]`);
  for (const key of Object.keys(entry)) {
    const old = Object.hasOwn(section, key) ? section[key] : undefined;
    logI(`Замена key[${key}]     [${valueText(old)}] -> [${valueText(entry[key])}]`);
    Object.defineProperty(section, key, { value: entry[key], enumerable: true, writable: true, configurable: true });
  }
}

function valueText(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

function deepCopy(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/** The code of the chosen language; empty while none is chosen or no country service is registered. */
function selectedLanguageCode(): string {
  return di.get(ServiceVelmarCountry).getLanguage()?.code ?? "";
}

/**
 * The chosen localization's brand entry of the selected brand (first entry with exactly its slug); none
 * without a brand, with an empty slug, or while no brand service is registered.
 */
function selectedBrandEntry(): Brand | undefined {
  const slug = di.get(ServiceVelmarBrand).getVelmarBrand()?.slug;
  if (slug === undefined || slug === "") return undefined;
  return di
    .get(ServiceVelmarBaseUrl)
    .getLocalization()
    .brands.find((entry) => entry.slug === slug);
}

/** The developer's default-design switch; off while no developer service is registered. */
function isUseDefaultConfig(): boolean {
  return di.get(ServiceVelmarDebug).isUseDefaultConfig;
}

// --- Preset switches: free functions over the record in force, read from the container at every call. ---

/** The record in force. */
function current(): DesignConfig {
  return di.get(ServiceVelmarDesign).designConfig;
}

/** One callback per preset, each given that preset's resolved style set. */
export interface ConfigSwitchCases<T> {
  basic: (config: DesignConfigBasic) => T;
  classic: (config: DesignConfigClassic) => T;
  modern: (config: DesignConfigModern) => T;
}

/**
 * Calls exactly one callback with the active preset's resolved style set and returns its result: classic
 * when the preset is "classic", modern when "modern", basic otherwise. A section that is not yet a
 * resolved set is resolved over its preset's base set first. The active section must be present.
 */
export function configSwitch<T>(cases: ConfigSwitchCases<T>): T {
  const config = current();
  if (config.isClassic) {
    const section = required(config.designConfigClassic, "design_config_classic");
    return cases.classic(
      section instanceof DesignConfigClassic
        ? section
        : resolvedOnce(section, () => DesignConfigClassic.fromOptional(section, new DesignConfigClassic())),
    );
  }
  if (config.isModern) {
    const section = required(config.designConfigModern, "design_config_modern");
    return cases.modern(
      section instanceof DesignConfigModern
        ? section
        : resolvedOnce(section, () => DesignConfigModern.fromOptional(section, new DesignConfigModern())),
    );
  }
  const section = required(config.designConfigBasic, "design_config_basic");
  return cases.basic(
    section instanceof DesignConfigBasic
      ? section
      : resolvedOnce(section, () => DesignConfigBasic.fromOptional(section, new DesignConfigBasic())),
  );
}

/**
 * Sections never change, so the resolved set of a section record is made once and kept while the record
 * lives; a rebuild brings new records and with them new sets.
 */
const resolvedSets = new WeakMap<object, object>();

function resolvedOnce<S>(section: object, resolve: () => S): S {
  let set = resolvedSets.get(section) as S | undefined;
  if (set === undefined) {
    set = resolve();
    resolvedSets.set(section, set as object);
  }
  return set;
}

function required<S>(section: S | undefined, key: string): S {
  if (section === undefined) throw new Error(`configSwitch: the design has no ${key} section`);
  return section;
}

/** `configSwitch` for the places where the three variants are texts. */
export function textSwitch(cases: ConfigSwitchCases<string>): string {
  return configSwitch(cases);
}

/** What `build` gives under the basic preset; an empty view under the other two (`build` is not called). */
export function onlyBasic(build: (config: DesignConfigBasic) => ReactNode): ReactNode {
  return configSwitch<ReactNode>({ basic: build, classic: () => null, modern: () => null });
}

/** What `build` gives under the classic preset; an empty view under the other two (`build` is not called). */
export function onlyClassic(build: (config: DesignConfigClassic) => ReactNode): ReactNode {
  return configSwitch<ReactNode>({ basic: () => null, classic: build, modern: () => null });
}

/** What `build` gives under the modern preset; an empty view under the other two (`build` is not called). */
export function onlyModern(build: (config: DesignConfigModern) => ReactNode): ReactNode {
  return configSwitch<ReactNode>({ basic: () => null, classic: () => null, modern: build });
}

/** The divider thickness of the active preset: 1.0 basic, 1.5 classic, 2.0 modern. */
export function dividerSize(): number {
  return configSwitch({ basic: () => 1.0, classic: () => 1.5, modern: () => 2.0 });
}

/** `text` in capitals under the modern preset, unchanged under the others. */
export function textCase(text: string): string {
  return current().isModern ? text.toUpperCase() : text;
}

/** The preset is exactly "basic". */
export function isBasic(): boolean {
  return current().isBasic;
}

/** The preset is exactly "classic". */
export function isClassic(): boolean {
  return current().isClassic;
}

/** The preset is exactly "modern". */
export function isModern(): boolean {
  return current().isModern;
}

/** The record's colour theme when set; otherwise light for basic and modern, dark for classic. */
export function getColorTheme(): ColorTheme {
  return (
    current().colorTheme ??
    configSwitch<ColorTheme>({
      basic: () => ColorTheme.light,
      classic: () => ColorTheme.dark,
      modern: () => ColorTheme.light,
    })
  );
}

export function isDark(): boolean {
  return getColorTheme() === ColorTheme.dark;
}

export function isLight(): boolean {
  return getColorTheme() === ColorTheme.light;
}
