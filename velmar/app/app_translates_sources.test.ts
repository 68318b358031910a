/*
 * Parses the shipped configuration files and pins the values the app relies on, then checks which
 * source a user text comes from: the loaded build configuration or the translation file. The first
 * suite only reads JSON from disk and needs no container. The second calls `setUp` in every test,
 * because the service container is global state, then hands a configuration to the returned
 * service and reads texts through `AppTranslates`.
 */
import { readFile } from "node:fs/promises";

import { BuildConfig } from "@velmar/core/src/models/build_config";
import { ServiceVelmarBaseUrl } from "@velmar/core/src/services/service_velmar_base_url";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { Translate } from "@velmar/core/src/translates/translate";
import { registerPlatformNeighbours } from "@velmar/core/testing/velmar_test_fakes";
import { di, resetDI } from "@velmar/support/container/service_container";
import { TranslatorService } from "@velmar/support/libs/translator/translator_service";
import { describe, expect, it } from "vitest";

import { setupAppSources } from "../shell/setup_di";
import { AppTranslates } from "./app_translates";
import { AppTranslatesSources } from "./app_translates_sources";

/**
 * Resolves the path against this module's URL, so the result does not depend on the working
 * directory of the test run.
 */
async function shippedJson(name: string): Promise<unknown> {
  return JSON.parse(await readFile(new URL(`../public/assets/${name}`, import.meta.url), "utf-8")) as unknown;
}

/** A container with the translation file `file` in `language` and the build configuration service. */
async function setUp(
  language: string,
  file = "Ключ\tru\ten\nhomeTitle\tГлавное из файла\tHome",
): Promise<ServiceVelmarBuildConfig> {
  // Drops what the previous test registered; it has to come first, since the registrations below
  // go into the same global container.
  resetDI();
  setupAppSources();
  const translator = new TranslatorService();
  // Must be replaced before `init()` below, so that the tab-separated text in `file` (a key
  // column, then one column per language) stands in for the real asset.
  translator.loadAsset = async () => file;
  di.registerSingleton(TranslatorService, translator);
  di.registerLazySingleton(Translate, () => new Translate());
  await di.get(Translate).init();
  di.get(Translate).setLanguage(language);
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  const service = new ServiceVelmarBuildConfig();
  // Registered with no configuration set, so a test that skips `setBuildConfig` sees the
  // not-loaded state.
  di.registerSingleton(ServiceVelmarBuildConfig, service);
  registerPlatformNeighbours();
  return service;
}

describe("the shipped build configuration", () => {
  it("reads, with its two localizations at the demo platform servers and three brands", async () => {
    const config = BuildConfig.fromJson(await shippedJson("build_config.json"));
    expect(config.generalConfig.title).toBe("Velmar Demo");
    expect(config.generalConfig.designConfig.isBasic).toBe(true);
    expect(config.localizations.map((l) => l.serverUrl)).toEqual(["http://127.0.0.1:8710/", "http://127.0.0.1:8711/"]);
    const brands = config.localizations.flatMap((l) => l.brands);
    // `flatMap` joins the brand lists in order and keeps duplicates, so one slug appears twice;
    // entries 0 and 2 share it but carry different designs, basic and classic.
    expect(brands.map((b) => b.slug)).toEqual(["velmar-coffee", "velmar-grill", "velmar-coffee"]);
    const { designConfigBasic, designConfigClassic, designConfigModern } = brands[0].designConfig;
    expect(
      brands.map(({ designConfig: d }) =>
        [d.designConfigBasic, d.designConfigClassic, d.designConfigModern].some(Boolean),
      ),
    ).toEqual([true, true, true]);
    expect([designConfigClassic, designConfigModern]).toEqual([undefined, undefined]);
    expect(designConfigBasic?.colorSecondaryFEC001?.value).toBe(0xffd9a066);
    expect(brands[0].designConfig.designConfigBasic?.colorGeneralFF1E1E?.value).toBe(0xff6f4e37);
    expect(brands[1].designConfig.isModern).toBe(true);
    // A missing step in the optional chain gives undefined, which fails against 64 instead of
    // passing unnoticed.
    expect(brands[2].designConfig.designConfigClassic?.languages?.en.title?.fontSize).toBe(64);
  });

  it("names only brands that the demo platform knows", async () => {
    const config = BuildConfig.fromJson(await shippedJson("build_config.json"));
    const demoBrands = JSON.parse(
      await readFile(new URL("../../demo_servers/fixtures/platform/brands.json", import.meta.url), "utf-8"),
    ) as { slug: string }[];
    const known = new Set(demoBrands.map((brand) => brand.slug));
    // Checks one direction only: a demo brand absent from the configuration is accepted. The
    // second argument of `expect` puts the slug in the failure message.
    for (const brand of config.localizations.flatMap((l) => l.brands))
      expect(known.has(brand.slug), brand.slug).toBe(true);
  });

  it("has the developer endpoints (developer builds only) as a list of clients with name, address and authorization value", async () => {
    const debugs = JSON.parse(
      await readFile(new URL("../developer_assets/assets/debugs.json", import.meta.url), "utf-8"),
    ) as { clients: Record<string, unknown>[] };
    // Without this an empty list would pass, as the loop below would assert nothing.
    expect(debugs.clients.length).toBeGreaterThan(0);
    for (const client of debugs.clients) {
      // `toEqual` on arrays compares order too, so an added, missing or reordered key fails.
      expect(Object.keys(client)).toEqual(["name", "url", "secret"]);
      expect(Object.values(client).every((value) => typeof value === "string")).toBe(true);
    }
  });
});

describe("AppTranslates over the loaded build configuration", () => {
  // The `homeTitle` rows show precedence: the file from `setUp` holds "Home" for en, yet the
  // configuration's "Velmar" is expected.
  it.each([
    ["ru", "cartTitle", "Ваш заказ"],
    ["en", "cartTitle", "Your order"],
    ["en", "homeTitle", "Velmar"],
    ["ru", "homeTitle", "Velmar"],
    ["ru", "startQrMessageTitle", "Покажите QR-код бариста"],
    ["ru", "profileTitle", "Профиль"],
  ])("in %s %s gives %j", async (language, key, expected) => {
    const service = await setUp(language);
    service.setBuildConfig(BuildConfig.fromJson(await shippedJson("build_config.json")));
    // If no member has the name, `find` gives undefined and the `toString()` call throws, so a
    // renamed key still fails the test.
    const member = AppTranslates.values.find((m) => m.name === key)!;
    expect(member.toString()).toBe(expected);
  });

  it("falls back to the translation file where the configuration has no text for the language", async () => {
    const service = await setUp("en");
    // Only ru is given while the language is en, so the text comes from the file's en column.
    service.setBuildConfig(BuildConfig.fromJson({ texts_model: { homeTitle: { ru: "Только по-русски" } } }));
    expect(AppTranslates.homeTitle.toString()).toBe("Home");
  });

  it("answers nothing while no configuration is loaded, and when the service is not set up", async () => {
    await setUp("ru");
    expect(di.get(AppTranslatesSources).buildConfigText("homeTitle", "ru")).toBeUndefined();
    expect(AppTranslates.homeTitle.toString()).toBe("Главное из файла");
    // Moves from the "registered but not loaded" case to the "not registered" one, where
    // `buildConfigText` returns before asking the container for the service.
    di.unregister(ServiceVelmarBuildConfig);
    expect(di.get(AppTranslatesSources).buildConfigText("homeTitle", "ru")).toBeUndefined();
  });

  it("follows a configuration that replaces the loaded one", async () => {
    const service = await setUp("ru");
    service.setBuildConfig(BuildConfig.fromJson({ texts_model: { homeTitle: "Первая" } }));
    expect(AppTranslates.homeTitle.toString()).toBe("Первая");
    // The same member must now give the new text, so a text remembered from the first `toString()`
    // would fail here.
    service.setBuildConfig(BuildConfig.fromJson({ texts_model: { homeTitle: "Вторая" } }));
    expect(AppTranslates.homeTitle.toString()).toBe("Вторая");
  });
});
