/*
 * Checks how the shipped build configuration is rewritten for the development server: demoSettings
 * turns an environment object into ports and a look, and demoBuildConfig applies them to the
 * file's text. Importing the config also runs demoSettings on the process's own environment, so an
 * unreadable port there stops these tests before they start.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { demoBuildConfig, demoSettings } from "./vite.config";

const shipped = readFileSync(join(import.meta.dirname, "public/assets/build_config.json"), "utf8");

type Config = {
  general_config: { config: Record<string, unknown> };
  localizations: { server_url: string; brands: { config: Record<string, unknown> }[] }[];
};

describe("the development server's build configuration", () => {
  it("names the demo servers at the ports the environment gives", () => {
    const text = demoBuildConfig(
      shipped,
      demoSettings({ DEMO_PLATFORM_PORT: "9710", DEMO_PLATFORM_CONFIG_PORT: "9711" }),
    );
    const json = JSON.parse(text) as Config;
    expect(json.localizations.map((localization) => localization.server_url)).toEqual([
      "http://127.0.0.1:9710/",
      "http://127.0.0.1:9711/",
    ]);
    // The addresses are replaced in the raw text, so this looks through the whole file and not
    // only at server_url.
    expect(text).not.toMatch(/:871[01]\//);
    // Without variables it is the shipped file as written.
    expect(demoBuildConfig(shipped, demoSettings({}))).toBe(shipped);
  });

  it("shows the chosen preset and theme in the app and in every brand", () => {
    const json = JSON.parse(
      demoBuildConfig(shipped, demoSettings({ DEMO_PRESET: "classic", DEMO_THEME: "dark" })),
    ) as Config;
    const looks = [json.general_config.config, ...json.localizations.flatMap((l) => l.brands.map((b) => b.config))].map(
      (config) => `${String(config["preset"])} ${String(config["color_theme"])}`,
    );
    // One member in the set means that the app and the brands all ended with the same pair.
    expect(new Set(looks)).toEqual(new Set(["classic dark"]));
    // The brand keeps its own colours.
    expect(json.localizations[0]!.brands[1]!.config["design_config_modern"]).toBeDefined();
  });

  // "87a0" converts to NaN and 70000 is above 65535. One look variable is enough to have the look
  // checked: with DEMO_THEME alone the preset falls back to basic.
  it.each<[Record<string, string>, RegExp]>([
    [{ DEMO_PLATFORM_PORT: "87a0" }, /DEMO_PLATFORM_PORT is not a port/],
    [{ DEMO_PLATFORM_CONFIG_PORT: "70000" }, /DEMO_PLATFORM_CONFIG_PORT is not a port/],
    [{ DEMO_PRESET: "retro" }, /unknown preset "retro"/],
    [{ DEMO_THEME: "sepia" }, /unknown theme "sepia"/],
  ])("refuses %o rather than start on something else", (env, message) => {
    expect(() => demoSettings(env)).toThrow(message);
  });
});
