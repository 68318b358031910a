/*
 * Checks the market, phone country and language a user has chosen: how a choice is stored and
 * restored, how a new platform configuration refreshes it, and which events and design rebuilds a
 * language change causes. Each test gets a new container around a real service, with a design
 * service that only counts rebuilds and a user-data fake that hands out the module variable
 * config. A test therefore brings in a new configuration by assigning config and then calling
 * updateData. The counters also see preparing calls, so they are zeroed before a measured step
 * where that matters.
 */
import { readFileSync } from "node:fs";

import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { ToolsVersionChecker, VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { type PackageInfo, WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { EventChangeLanguage, EventDesignUpdate } from "../events/velmar_events";
import { BuildConfig, Localization } from "../models/build_config";
import { Country, HandbookCountry, Language } from "../models/country";
import { ServerConfig } from "../models/server_config";
import { Translate } from "../translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY, ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { ServiceVelmarDevice } from "./service_velmar_device";

/** A demo platform configuration as the server sends it. */
function demoConfig(name: string): ServerConfig {
  const url = new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url);
  return ServerConfig.fromJson(JSON.parse(readFileSync(url, "utf8")));
}

/** The Kazakhstan market of the demo configuration. */
const kazakhstan = () => demoConfig("config_localized.json").country[0];

class FakePackageInfo extends WrapperPackageInfo {
  /**
   * The installed app for the version tests; version and build number are joined with a dot,
   * giving 2.3.0.15.
   */
  static info: PackageInfo = { version: "2.3.0", buildNumber: "15" };
  protected override readInfo(): Promise<PackageInfo> {
    return Promise.resolve(FakePackageInfo.info);
  }
}

/** Counts the design rebuilds. */
class CountingDesign extends ServiceVelmarDesign {
  rebuilds = 0;
  /**
   * The parent's method is not called, so a counted rebuild changes no design, and an
   * EventDesignUpdate seen in the tests is posted by other code.
   */
  override onBuildConfigUpdate(): void {
    this.rebuilds += 1;
  }
}

let device: TestDevice;
let service: ServiceVelmarCountry;
let design: CountingDesign;
let config: ServerConfig;
let languageEvents: number;
let designEvents: number;

async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const facade = new ServiceVelmar();
  facade.init({ defaultLanguage: () => "ru" });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  di.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  design = new CountingDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
  // Applying a build configuration calls onBuildConfigUpdate on the base-address and design
  // services, so both are registered first; the rebuild this causes is then zeroed.
  di.get(ServiceVelmarBuildConfig).setBuildConfig(new BuildConfig({ localizations: [new Localization()] }));
  design.rebuilds = 0;
  config = new ServerConfig();
  // Only the configuration is read of the user data here.
  di.registerSingleton(ServiceVelmarAppData, fakeOf<ServiceVelmarAppData>({ getConfig: () => config }));
  service = new ServiceVelmarCountry();
  di.registerSingleton(ServiceVelmarCountry, service);
  registerPlatformNeighbours();
  languageEvents = 0;
  designEvents = 0;
  di.get(ToolsEventBus).subscribe(EventChangeLanguage, () => (languageEvents += 1));
  di.get(ToolsEventBus).subscribe(EventDesignUpdate, () => (designEvents += 1));
}

async function stored(key: string): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(key);
}

const language = (code: string) => new Language({ id: code, name: code, code });

beforeEach(async () => {
  await setUp();
});

describe("setLanguage", () => {
  // Columns after the name: the code set first, the code set next, the events expected and the
  // rebuilds expected. The comparison is by exact text, so "ru" to "RU" counts as a change
  // although both select the same translations.
  it.each([
    ["the same code", "ru", "ru", 0, 0],
    ["a code that differs only in letter case", "ru", "RU", 1, 1],
    ["another code", "ru", "kk", 1, 1],
  ])(
    "to %s: the language event and the design rebuild as the code text says",
    async (_n, from, to, posts, rebuilds) => {
      service.setLanguage(language(from));
      languageEvents = 0;
      designEvents = 0;
      design.rebuilds = 0;
      service.setLanguage(language(to));
      expect(languageEvents).toBe(posts);
      expect([design.rebuilds, designEvents]).toEqual([rebuilds, rebuilds]);
      // The translations get the code in small letters, "ru" for "RU", while the stored record
      // below keeps the language as it was given.
      expect(di.get(Translate).language).toBe(to.toLowerCase());
      expect(JSON.parse((await stored(LANGUAGE_KEY))!)).toEqual(language(to).toJson());
    },
  );

  it("to none posts no event, removes the stored language, switches to the default language and rebuilds", async () => {
    // Starts from "kk" because the facade's default here is "ru": starting from "ru", the switch
    // to the default would not show.
    service.setLanguage(language("kk"));
    languageEvents = 0;
    design.rebuilds = 0;
    service.setLanguage(undefined);
    expect(languageEvents).toBe(0);
    expect(service.getLanguage()).toBeUndefined();
    expect(di.get(Translate).language).toBe("ru");
    expect(await stored(LANGUAGE_KEY)).toBeUndefined();
    expect(design.rebuilds).toBe(1);
  });
});

describe("updateData", () => {
  it("refreshes a market stored in small letters from the configuration's capitalised code, with its lists", async () => {
    // The small-letter code still has to find the market with the capitalised one; the old name
    // and the empty city list show whether the whole record is replaced.
    const stale = kazakhstan().copyWith({ code: "kz", name: "Старое имя", cities: [] });
    service.setCountry(stale);
    service.setHandbookCountry(new HandbookCountry({ code: "kg", maskPhone: "old" }));
    service.setLanguage(language("KK"));
    languageEvents = 0;
    // Assigned after the three choices, which were made under the empty configuration; the
    // user-data fake returns whatever config holds when it is asked.
    config = demoConfig("config_localized.json");
    service.updateData();
    expect(service.getCountry().equals(kazakhstan())).toBe(true);
    expect(service.getHandbookCountry()?.equals(kazakhstan().handbookCountry[1])).toBe(true);
    expect(service.getLanguage()?.equals(kazakhstan().allowLanguage[2])).toBe(true);
    // "KK" became "kk": the code text changed.
    expect(languageEvents).toBe(1);
    // The refresh is written back too, so the next start does not restore the stale market.
    expect(JSON.parse((await stored(COUNTRY_KEY))!)).toEqual(kazakhstan().toJson());
  });

  it("takes the phone country from the refreshed market, so a changed mask arrives", () => {
    service.setCountry(kazakhstan());
    service.setHandbookCountry(kazakhstan().handbookCountry[0]);
    config = demoConfig("config_localized_city_gone.json");
    service.updateData();
    expect(service.getHandbookCountry()?.maskPhone).toBe("### ### ## ##");
  });

  it("keeps a market, phone country and language the configuration no longer lists", () => {
    // The fixture lists no such market, phone country or language, so each lookup finds nothing
    // and the earlier choice must stay instead of becoming none.
    const georgia = new Country({ code: "GE", name: "Грузия" });
    service.setCountry(georgia);
    service.setHandbookCountry(new HandbookCountry({ code: "GE" }));
    service.setLanguage(language("ka"));
    languageEvents = 0;
    config = demoConfig("config_localized.json");
    service.updateData();
    expect(service.getCountry().equals(georgia)).toBe(true);
    expect(service.getHandbookCountry()?.code).toBe("GE");
    expect(service.getLanguage()?.code).toBe("ka");
    expect(languageEvents).toBe(0);
  });
});

describe("init", () => {
  it("restores the three choices, switches the translations and rebuilds the design, posting no language event", async () => {
    const market = kazakhstan();
    await setUp({
      [COUNTRY_KEY]: market.toJsonString(),
      [HANDBOOK_COUNTRY_KEY]: market.handbookCountry[0].toJsonString(),
      [LANGUAGE_KEY]: market.allowLanguage[2].toJsonString(),
    });
    service.init();
    expect(service.getCountry().equals(market)).toBe(true);
    expect(service.getHandbookCountry()?.code).toBe("KZ");
    expect(service.getLanguage()?.code).toBe("kk");
    expect(di.get(Translate).language).toBe("kk");
    expect(languageEvents).toBe(0);
    // One rebuild for the whole restore, not one for each restored choice.
    expect([design.rebuilds, designEvents]).toEqual([1, 1]);
  });

  it.each([COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY])(
    "an unreadable %s is logged, reported and starts as none; the others are restored",
    async (broken) => {
      const market = kazakhstan();
      const texts: Record<string, string> = {
        [COUNTRY_KEY]: market.toJsonString(),
        [HANDBOOK_COUNTRY_KEY]: market.handbookCountry[0].toJsonString(),
        [LANGUAGE_KEY]: market.allowLanguage[1].toJsonString(),
      };
      // The market gets valid JSON with a number where text belongs, the other two get text that
      // does not parse, so both ways of failing are run.
      texts[broken] = broken === COUNTRY_KEY ? '{"code": 7}' : "{not json";
      await setUp(texts);
      expect(() => service.init()).not.toThrow();
      // getCountry gives an empty market instead of undefined, hence the test on its code; the
      // other two readers give undefined.
      const restored = {
        [COUNTRY_KEY]: service.getCountry().code !== "",
        [HANDBOOK_COUNTRY_KEY]: service.getHandbookCountry() !== undefined,
        [LANGUAGE_KEY]: service.getLanguage() !== undefined,
      };
      // In an object literal the later of two equal keys wins, so the last entry replaces the true
      // written above it. With LANGUAGE_KEY broken the expected values are true, true, false.
      expect(restored).toEqual({
        [COUNTRY_KEY]: true,
        [HANDBOOK_COUNTRY_KEY]: true,
        [LANGUAGE_KEY]: true,
        [broken]: false,
      });
      expect(logLines().some((line) => line.includes(`init restore ${broken} error[`))).toBe(true);
      expect(device.crashes.exceptions).toHaveLength(1);
      // The failure never carries the stored text into the log.
      expect(logLines().some((line) => line.includes("{not json"))).toBe(false);
    },
  );

  it("restores nothing and leaves the translations alone when nothing is stored", () => {
    service.init();
    expect([service.getCountry().code, service.getHandbookCountry(), service.getLanguage()]).toEqual([
      "",
      undefined,
      undefined,
    ]);
    // No stored language means no switch of the translations and so no rebuild, unlike the restore
    // of three stored choices, which expects one.
    expect(design.rebuilds).toBe(0);
  });
});

describe("getVersionInfo", () => {
  // Runs after the file's own beforeEach, so it adds to the container built there. The mapper and
  // the package info are registered before the checker is initialised, and init is awaited because
  // the installed version is read through a promise.
  beforeEach(async () => {
    di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
    di.registerFactory(WrapperPackageInfo, () => new FakePackageInfo());
    di.registerLazySingleton(ToolsVersionChecker, () => new ToolsVersionChecker());
    await di.get(ToolsVersionChecker).init();
  });

  const huawei = (isHuaweiServices: boolean) =>
    replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ isHuaweiServices }));

  it.each([
    // installed 2.3.0 build 15 = 2.3.0.15; Google Play minimum 2.3.1
    ["Google Play", false, VersionStatus.unsupported, "test.velmar.demo.kz", "2.3.1"],
    // AppGallery minimum 2.0.0, recommended 2.3: the shared parts are equal, so not older
    ["AppGallery", true, VersionStatus.actual, "https://appgallery.huawei.com/app/C000000077", "2.0.0"],
  ])("takes the %s gates", (_store, isHuawei, status, link, minimum) => {
    huawei(isHuawei);
    service.setCountry(kazakhstan());
    const info = service.getVersionInfo();
    expect([info.status, info.storeLink, info.minimumVersion, info.appVersion]).toEqual([
      status,
      link,
      minimum,
      "2.3.0.15",
    ]);
  });

  it("is actual with empty gates, and reads the Google Play gates off Huawei services", () => {
    service.setCountry(
      kazakhstan().copyWith({ minVersionAppAndroidGooglePlay: "", recommendedVersionAppAndroidGooglePlay: "" }),
    );
    expect(service.getVersionInfo().status).toBe(VersionStatus.actual);
    // With only the recommended version above the installed one (0 below 1 in the third part) the
    // result is deprecated; unsupported needs the minimum to be missed.
    service.setCountry(
      kazakhstan().copyWith({ recommendedVersionAppAndroidGooglePlay: "2.3.1", minVersionAppAndroidGooglePlay: "" }),
    );
    expect(service.getVersionInfo().status).toBe(VersionStatus.deprecated);
  });
});

describe("market readers", () => {
  it("offers the supported partner sign-ins as written, in order", () => {
    const market = kazakhstan();
    expect(market.alternativeAuthTypes).toEqual(["Telegram", "whatsapp", "vk_id"]);
    expect(service.getSupportedAlternativeAuthTypes(market)).toEqual(["Telegram", "vk_id"]);
    expect(service.isContainsSupportedAlternativeAuthTypes(market)).toBe(true);
    expect(service.isContainsSupportedAlternativeAuthTypes(market.copyWith({ alternativeAuthTypes: ["sms"] }))).toBe(
      false,
    );
  });

  it("finds the ordering-server id of the city whose showcase address is exactly the given one", () => {
    service.setCountry(kazakhstan());
    expect(service.getShowcaseDinexId("http://127.0.0.1:8721/")).toBe("demo-nqz");
    // Addresses are compared as text, so leaving out the final slash finds no city.
    expect(service.getShowcaseDinexId("http://127.0.0.1:8721")).toBeUndefined();
  });

  it("gives an empty market, no languages, before a market is chosen; clear forgets all three", async () => {
    expect(service.getCountry().equals(new Country())).toBe(true);
    service.setCountry(kazakhstan());
    service.setHandbookCountry(kazakhstan().handbookCountry[0]);
    service.setLanguage(language("ru"));
    // The list comes from the market and not from the chosen language; its order is what the
    // indexes 1 ("en") and 2 ("kk") in the tests above rely on.
    expect(service.getAllowLanguageList().map((entry) => entry.code)).toEqual(["ru", "en", "kk"]);
    service.clear();
    expect([service.getCountry().code, service.getHandbookCountry(), service.getLanguage()]).toEqual([
      "",
      undefined,
      undefined,
    ]);
    expect(service.getAllowLanguageList()).toEqual([]);
    for (const key of [COUNTRY_KEY, HANDBOOK_COUNTRY_KEY, LANGUAGE_KEY]) expect(await stored(key)).toBeUndefined();
  });
});

describe("getLocaleName", () => {
  // Locale names are joined with underscores, so "en-US" would read "en_US"; taken from the
  // running platform, the expected value does not depend on the machine's own locale.
  const platform = new Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, "_");

  // The language is put in small letters and the market in capitals, so RU with ru gives ru_RU.
  // KAZ1 is no region code (two letters or three digits), so only the language is left.
  it.each([
    ["kk", "KZ", "kk_KZ"],
    ["RU", "ru", "ru_RU"],
    // No market code, or one that makes no locale: the language alone.
    ["kk", "", "kk"],
    ["kk", "KAZ1", "kk"],
    // A language date formatting does not know: the platform's locale.
    ["zz", "ZZ", platform],
  ])("language %s with market %s gives %s", (code, marketCode, expected) => {
    service.setCountry(new Country({ code: marketCode }));
    service.setLanguage(language(code));
    expect(service.getLocaleName()).toBe(expected);
  });

  it("is the platform's locale without a language", () => {
    service.setCountry(new Country({ code: "KZ" }));
    expect(service.getLocaleName()).toBe(platform);
  });

  it("asks the platform about a locale once, however many date texts ask for the name", () => {
    // No other test here asks for be_BY, so an answer remembered from an earlier one cannot hide
    // the look-up.
    service.setCountry(new Country({ code: "BY" }));
    service.setLanguage(language("be"));
    const lookUp = vi.spyOn(Intl.DateTimeFormat, "supportedLocalesOf");
    try {
      for (let i = 0; i < 3; i++) expect(service.getLocaleName()).toBe("be_BY");
      // Other locales may be asked about too, so only calls for "be-BY" count; String turns a
      // one-entry list into the same text as a plain tag.
      expect(lookUp.mock.calls.filter(([tags]) => String(tags) === "be-BY")).toHaveLength(1);
    } finally {
      // Placed in finally so that a failed expectation does not leave the spy on the global Intl
      // object for later tests.
      lookUp.mockRestore();
    }
  });
});
