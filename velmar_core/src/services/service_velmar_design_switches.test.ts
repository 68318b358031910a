/*
 * Checks that the preset helpers (branch switches, one-preset builders, preset and theme tests)
 * answer from the record held by the ServiceVelmarDesign in the container. A fresh service is
 * registered before each test, because the helpers take no service argument and can reach the
 * design only through shared state. The tests change that record by assigning designConfig or
 * through setDesignConfigType, then look at which builder ran and which resolved set it received.
 * The last cases cover the reuse of a resolved set, a missing section and the update event.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { EventDesignUpdate } from "../events/velmar_events";
import { DesignConfig } from "../models/design_config";
import { basicLightTokens, classicDarkTokens } from "../models/design_preset_values";
import { DesignConfigBasic, DesignConfigClassic, DesignConfigModern } from "../models/design_presets";
import {
  configSwitch,
  defaultDesignConfig,
  dividerSize,
  getColorTheme,
  isBasic,
  isClassic,
  isDark,
  isLight,
  isModern,
  onlyBasic,
  onlyClassic,
  onlyModern,
  ServiceVelmarDesign,
  textCase,
  textSwitch,
} from "./service_velmar_design";

let design: ServiceVelmarDesign;

beforeEach(async () => {
  await setUpTestDI();
  design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
});

/** The default's three empty sections under the given preset (and colour theme). */
function withPreset(preset: string, extra: Record<string, unknown> = {}): DesignConfig {
  // The extra fields are spread last, so a test can replace a whole section: passing
  // design_config_classic drops the default's empty classic section rather than merging into it.
  return DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), preset, ...extra });
}

describe("defaultDesignConfig", () => {
  it("is preset basic with three empty sections and nothing else", () => {
    expect(defaultDesignConfig.toJson()).toEqual({
      design_config_basic: {},
      design_config_classic: {},
      design_config_modern: {},
      preset: "basic",
    });
  });

  it("is what a new design service holds", () => {
    // Identity, not equality: a new service shares the default record itself, so changes have to
    // go through a new record and not through edits of this one.
    expect(new ServiceVelmarDesign().designConfig).toBe(defaultDesignConfig);
  });
});

describe("preset switches", () => {
  // The last two rows show two different rules for an unknown preset. The switches fall back to
  // the basic branch, while isBasic stays false because the tests for a preset compare the exact
  // text; "Modern" with a capital is therefore neither modern nor basic.
  it.each([
    // preset, chosen branch, divider, textCase, theme, isBasic, isClassic, isModern
    ["basic", "basic", 1.0, "Меню", "light", true, false, false],
    ["classic", "classic", 1.5, "Меню", "dark", false, true, false],
    ["modern", "modern", 2.0, "МЕНЮ", "light", false, false, true],
    ["Modern", "basic", 1.0, "Меню", "light", false, false, false],
    ["neon", "basic", 1.0, "Меню", "light", false, false, false],
  ] as const)("preset %s", (preset, branch, divider, text, theme, basic, classic, modern) => {
    design.designConfig = withPreset(preset);
    const calls: string[] = [];
    // Each builder records its name and then returns whether it was given a set of its own class,
    // so a true result proves that the raw section had been resolved before the builder ran.
    const result = configSwitch({
      basic: (set) => (calls.push("basic"), set instanceof DesignConfigBasic),
      classic: (set) => (calls.push("classic"), set instanceof DesignConfigClassic),
      modern: (set) => (calls.push("modern"), set instanceof DesignConfigModern),
    });
    expect(calls).toEqual([branch]);
    expect(result).toBe(true);
    // The builders return the first letter of their preset, so branch[0] is the expected text: "c"
    // for "classic".
    expect(textSwitch({ basic: () => "b", classic: () => "c", modern: () => "m" })).toBe(branch[0]);
    expect(dividerSize()).toBe(divider);
    expect(textCase("Меню")).toBe(text);
    expect(getColorTheme()).toBe(theme);
    expect(isDark()).toBe(theme === "dark");
    expect(isLight()).toBe(theme === "light");
    expect([isBasic(), isClassic(), isModern()]).toEqual([basic, classic, modern]);
  });

  it.each([
    ["basic", ["basic"]],
    ["classic", ["classic"]],
    ["modern", ["modern"]],
    ["neon", ["basic"]],
  ] as const)("under %s only the matching one-preset builder runs; the others give an empty view", (preset, built) => {
    design.designConfig = withPreset(preset);
    const calls: string[] = [];
    const views = [
      onlyBasic(() => (calls.push("basic"), "basic view")),
      onlyClassic(() => (calls.push("classic"), "classic view")),
      onlyModern(() => (calls.push("modern"), "modern view")),
    ];
    expect(calls).toEqual(built);
    // A builder that does not match leaves null in the list. Under "neon" the basic builder still
    // runs, following the switch's fallback rather than isBasic.
    expect(views.filter((view) => view !== null)).toEqual(built.map((name) => `${name} view`));
  });

  it("a set colour theme wins over the preset's own", () => {
    design.designConfig = withPreset("classic", { color_theme: "light" });
    expect(getColorTheme()).toBe("light");
    expect(isLight()).toBe(true);
    design.designConfig = withPreset("basic", { color_theme: "dark" });
    expect(isDark()).toBe(true);
  });

  it("resolves a section record over the preset's base set and passes a resolved set unchanged", () => {
    // The section names one colour. "#FF0000" becomes 0xffff0000, with full opacity added, and
    // colours the section omits come from the classic dark base set.
    design.designConfig = withPreset("classic", { design_config_classic: { general: "#FF0000" } });
    const set = configSwitch({ basic: () => undefined, classic: (classic) => classic, modern: () => undefined });
    expect(set).toBeInstanceOf(DesignConfigClassic);
    expect(set?.colorGeneralD1B155.value).toBe(0xffff0000);
    expect(set?.colorPlain000000.value).toBe(classicDarkTokens().colorPlain000000.value);

    const again = configSwitch({ basic: () => undefined, classic: (classic) => classic, modern: () => undefined });
    // The same object comes back while the record is unchanged, so callers may compare sets by
    // identity.
    expect(again).toBe(set);
    // A new record of the same design is resolved anew.
    design.designConfig = withPreset("classic", { design_config_classic: { general: "#00FF00" } });
    const next = configSwitch({ basic: () => undefined, classic: (classic) => classic, modern: () => undefined });
    expect(next?.colorGeneralD1B155.value).toBe(0xff00ff00);

    // This section is already an instance, not a JSON record, and has to reach the builder as that
    // very object.
    const resolved = new DesignConfigBasic({ ...basicLightTokens(), languages: {} });
    design.designConfig = defaultDesignConfig.copyWith({ designConfigBasic: resolved });
    expect(configSwitch({ basic: (basic) => basic, classic: () => undefined, modern: () => undefined })).toBe(resolved);
  });

  it("reads the record in force at every call", () => {
    design.designConfig = withPreset("basic");
    expect(dividerSize()).toBe(1.0);
    design.setDesignConfigType("modern");
    expect(dividerSize()).toBe(2.0);
    expect(textCase("ok")).toBe("OK");
  });

  it("an absent active section is a programming error", () => {
    // The default has an empty modern section, which would resolve; the explicit null removes it.
    // The error names the section's JSON key.
    design.designConfig = defaultDesignConfig.copyWith({ preset: "modern", designConfigModern: null });
    expect(() => dividerSize()).toThrow("design_config_modern");
  });
});

describe("setDesignConfigType", () => {
  it("replaces only the preset and posts EventDesignUpdate", () => {
    design.designConfig = withPreset("basic", { caps: false, design_config_basic: { general: "#123456" } });
    const before = design.designConfig.toJson();
    const seen: string[] = [];
    // The subscriber reads the service, not the event, so seeing "classic" proves that the new
    // record is in place before the event is posted. The check follows without an await, so
    // delivery is synchronous.
    di.get(ToolsEventBus).subscribe(EventDesignUpdate, () => seen.push(design.designConfig.preset ?? ""));
    design.setDesignConfigType("classic");
    expect(seen).toEqual(["classic"]);
    // The caps flag and the basic section's colour set above must survive the switch.
    expect(design.designConfig.toJson()).toEqual({ ...before, preset: "classic" });
  });
});
