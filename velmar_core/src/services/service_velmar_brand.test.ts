/*
 * Checks which brands of a city are offered, how one is selected, stored, dropped or restored, and
 * how its page blocks are read, together with the helper functions that ask for a choice. The
 * brand service runs beside the real localization, build configuration and city services, while
 * the design service is replaced by a recorder of rebuilds. The shared starting point is a
 * localization with three brands and a city with four, of which two are offered. Memory, the
 * stored text and the recorded rebuilds are checked separately, because a brand can leave memory
 * and stay stored.
 */
import { readFileSync } from "node:fs";

import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import { BuildConfig, Localization } from "../models/build_config";
import { ScreenBrandResponse } from "../models/screen_block";
import { ServerConfig } from "../models/server_config";
import { VelmarBrand } from "../models/velmar_brand";
import type { VelmarCity } from "../models/velmar_city";
import { Translate } from "../translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { BRAND_KEY, ServiceVelmarBrand } from "./service_velmar_brand";
import {
  getVelmarBrandById,
  getVelmarBrandBySlug,
  isMultiBrands,
  needToChooseABrand,
} from "./service_velmar_brand_extension";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarDesign } from "./service_velmar_design";

/**
 * Reads and parses the file at every call, so each caller gets its own objects. The path is
 * resolved from this module, not from the working directory.
 */
function rawFixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`../../../demo_servers/fixtures/platform/${name}`, import.meta.url), "utf8"));
}

/** The demo city's brands: coffee (order 2), grill (1), bakery (inactive), noodles (not in the localization). */
const cityBrands = () => VelmarBrand.listFromJson(rawFixture("brands_city.json"));
/**
 * The record equals the one in the service's list but is a different object, so the service has to
 * match by value. A slug missing from the fixture would give undefined despite the `!`, and
 * `setVelmarBrand` takes undefined as clearing the selection.
 */
const brand = (slug: string) => cityBrands().find((entry) => entry.slug === slug)!;
/** The demo localization serving coffee, grill and bakery. */
const localization = () => BuildConfig.fromJson(rawFixture("build_config_brands.json")).localizations[0];
/**
 * The first city of the fixture, with the id `ALA-01`; the tests keep its brand lists and pages
 * under that id.
 */
const almaty = (): VelmarCity => ServerConfig.fromJson(rawFixture("config_localized.json")).country[0].cities[0];

/** Records the brand entry each design rebuild saw. */
class RecordingDesign extends ServiceVelmarDesign {
  /**
   * One entry per rebuild, in order: the slug of `localizationBrand` at that moment, or `none`.
   * This shows both that a rebuild happened and that the entry was already in place by then.
   */
  readonly rebuilds: string[] = [];
  override onBuildConfigUpdate(): void {
    this.rebuilds.push(di.get(ServiceVelmarBrand).localizationBrand?.slug ?? "none");
  }
}

let device: TestDevice;
let service: ServiceVelmarBrand;
let design: RecordingDesign;

/**
 * Builds a container as after an app start, with `preferences` as the values an earlier run
 * stored; a second call within a test plays a restart. No localization or city is chosen yet, and
 * the brand service's `init` is left to the test.
 */
async function setUp(preferences: Record<string, string> = {}): Promise<void> {
  device = await setUpTestDI({ preferences, storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const facade = new ServiceVelmar();
  facade.init({ defaultLanguage: () => "ru", onSetCity: () => Promise.resolve() });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ServiceVelmarCities, () => new ServiceVelmarCities());
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  di.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  service = new ServiceVelmarBrand();
  di.registerSingleton(ServiceVelmarBrand, service);
  design = new RecordingDesign();
  // The recorder has to be registered before the configuration is set, because a new configuration
  // rebuilds the design. Those early rebuilds are then dropped from the list.
  di.registerSingleton(ServiceVelmarDesign, design);
  di.get(ServiceVelmarBuildConfig).setBuildConfig(BuildConfig.fromJson(rawFixture("build_config_brands.json")));
  design.rebuilds.length = 0;
}

/** The demo localization chosen, the demo city chosen and its brands loaded. */
async function multiBrandCity(): Promise<void> {
  // A selection is checked against both the localization and the city's list, so all three steps
  // must be done before a brand can stay selected.
  di.get(ServiceVelmarBaseUrl).setLocalization(localization());
  await di.get(ServiceVelmarCities).setCity(almaty());
  service.setBrands(cityBrands(), almaty().id);
  design.rebuilds.length = 0;
}

/**
 * Reads the preferences store and not the service, so a test can tell a brand dropped from memory
 * from one that was also removed from the store.
 */
async function stored(): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(BRAND_KEY);
}

const slugs = (brands: readonly VelmarBrand[]) => brands.map((entry) => entry.slug);

beforeEach(async () => {
  await setUp();
});

describe("getVelmarBrands", () => {
  // By default bakery falls out as inactive and noodles as unknown to the localization, which
  // leaves grill (1) before coffee (2). `onlyActive: false` lifts both filters, not just the one
  // for activity, so all four come back.
  it.each([
    ["active brands of the localization, by order", {}, ["velmar-grill", "velmar-coffee"]],
    ["the same in the server's order", { ordered: false }, ["velmar-coffee", "velmar-grill"]],
    [
      "every brand, by order",
      { onlyActive: false },
      ["velmar-noodles", "velmar-grill", "velmar-coffee", "velmar-bakery"],
    ],
  ])("gives %s", async (_name, options, expected) => {
    await multiBrandCity();
    expect(slugs(service.getVelmarBrands(almaty().id, options))).toEqual(expected);
  });

  it("compares the localization's slugs exactly and hands out a copy", async () => {
    await multiBrandCity();
    // The list goes under another id, so the demo city keeps its four brands for the copy check
    // below. Capitals alone lose the match here, whereas `getVelmarBrandBySlug` ignores letter
    // case.
    service.setBrands([brand("velmar-coffee").copyWith({ slug: "Velmar-Coffee" })], "x");
    expect(service.getVelmarBrands("x")).toEqual([]);
    service.getVelmarBrands(almaty().id, { onlyActive: false }).pop();
    expect(service.getVelmarBrands(almaty().id, { onlyActive: false })).toHaveLength(4);
  });
});

describe("setVelmarBrand", () => {
  it("selects a brand of a multi-brand city: stored, its localization entry taken, the design rebuilt with it", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    expect(service.getVelmarBrand()?.id).toBe("21");
    expect(service.localizationBrand?.name).toBe("Velmar Coffee");
    expect(JSON.parse((await stored())!)).toEqual(brand("velmar-coffee").toJson());
    // One rebuild, and it already sees the coffee entry; a rebuild made before the entry was taken
    // would have recorded `none`.
    expect(design.rebuilds).toEqual(["velmar-coffee"]);
    service.setVelmarBrand(undefined);
    expect(await stored()).toBeUndefined();
    expect(design.rebuilds).toEqual(["velmar-coffee", "none"]);
  });

  it("in a localization with one brand: mono-brand mode clears the selection, the stored brand and the lists", async () => {
    await multiBrandCity();
    di.get(ServiceVelmarBaseUrl).setLocalization(localization().copyWith({ brands: [localization().brands[0]] }));
    // Choosing the localization rebuilds the design as well; dropping that entry leaves only what
    // `setVelmarBrand` causes.
    design.rebuilds.length = 0;
    service.setVelmarBrand(brand("velmar-coffee"));
    expect([service.getVelmarBrand(), service.localizationBrand]).toEqual([undefined, undefined]);
    // Mono-brand mode removes the stored brand too, unlike the tests below, where a brand that
    // does not fit leaves memory only.
    expect(await stored()).toBeUndefined();
    expect(service.brandsByCity.size).toBe(0);
    expect(logLines().some((line) => line.includes("Reset brand - mono brand mode"))).toBe(true);
    expect(design.rebuilds).toEqual(["none"]);
  });

  it("a slug the localization does not list: dropped in memory, kept in the store, restored after a restart", async () => {
    await multiBrandCity();
    // Noodles is in the city's list but not in the localization, so it is the localization check
    // that drops it.
    service.setVelmarBrand(brand("velmar-noodles"));
    expect([service.getVelmarBrand(), service.localizationBrand]).toEqual([undefined, undefined]);
    expect(
      logLines().some((line) => line.includes(`Reset brand - not found in localization[${localization().serverUrl}]`)),
    ).toBe(true);
    expect(design.rebuilds).toEqual(["none"]);
    const text = await stored();
    expect(JSON.parse(text!)).toEqual(brand("velmar-noodles").toJson());

    // Plays a restart with the text that was kept. The new container has no localization or city
    // chosen, and `init` brings the brand back even so.
    await setUp({ [BRAND_KEY]: text! });
    service.init();
    expect(service.getVelmarBrand()?.slug).toBe("velmar-noodles");
  });

  it("a brand the city does not offer: dropped in memory with its city named, kept in the store", async () => {
    await multiBrandCity();
    // Bakery is served by the localization, but it is inactive, and that counts as not offered by
    // the city although its record is in the list.
    service.setVelmarBrand(brand("velmar-bakery"));
    expect(service.getVelmarBrand()).toBeUndefined();
    expect(logLines().some((line) => line.includes("Reset current brand - not found in city[Алматы]"))).toBe(true);
    expect(JSON.parse((await stored())!).slug).toBe("velmar-bakery");
  });

  it("without a city: dropped in memory until a city is chosen", async () => {
    di.get(ServiceVelmarBaseUrl).setLocalization(localization());
    service.setVelmarBrand(brand("velmar-coffee"));
    expect(service.getVelmarBrand()).toBeUndefined();
    expect(logLines().some((line) => line.includes("Reset brand - select city first"))).toBe(true);
    expect(await stored()).toBeDefined();
  });
});

describe("setBrands", () => {
  it("with no brand selected keeps the list and changes nothing else", async () => {
    await multiBrandCity();
    expect(service.getVelmarBrand()).toBeUndefined();
    // All four records are kept, the inactive and the unserved one included: the filters apply
    // when the list is read, not when it is stored.
    expect(service.brandsByCity.get(almaty().id)).toHaveLength(4);
    expect(logLines().some((line) => line.includes(`cityId[ALA-01] newBrands[4][`))).toBe(true);
  });

  it("puts a fresher record of the selected brand in its place; the stored text stays the old one", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    const fresher = cityBrands().map((entry) =>
      entry.slug === "velmar-coffee" ? entry.copyWith({ description: "Новое описание" }) : entry,
    );
    service.setBrands(fresher, almaty().id);
    expect(service.getVelmarBrand()?.description).toBe("Новое описание");
    // `setBrands` replaces the record in memory without writing the store, so a restart at this
    // point would restore the older description.
    expect(JSON.parse((await stored())!).description).toBe("Кофе и завтраки весь день");
  });

  it("with one brand left in the city resets the selection, the stored brand and the pages, and keeps the list", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    service.setBrandBlocks(
      almaty().id,
      ScreenBrandResponse.fromJson(rawFixture("screen_brand_city.json")),
      "velmar-coffee",
    );
    // Three records remain, but bakery is inactive and noodles is not in the localization. Coffee
    // is the only one offered, so the city now counts as having one brand.
    const onlyCoffee = cityBrands().filter((entry) => entry.slug !== "velmar-grill");
    service.setBrands(onlyCoffee, almaty().id);
    expect([service.getVelmarBrand(), service.localizationBrand]).toEqual([undefined, undefined]);
    expect(await stored()).toBeUndefined();
    expect(service.brandScreens.size).toBe(0);
    // The list just stored stays, so the city's brands do not depend on whether one was selected.
    expect(slugs(service.getVelmarBrands(almaty().id))).toEqual(["velmar-coffee"]);
    expect(getVelmarBrandBySlug("velmar-coffee")?.id).toBe("21");
  });
});

describe("brand pages", () => {
  const page = () => ScreenBrandResponse.fromJson(rawFixture("screen_brand_city.json"));

  it("gives the valid blocks by order without the button block, and the button block's items", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    service.setBrandBlocks(almaty().id, page(), "velmar-coffee");
    // The gallery holds only an item without an image: not valid.
    expect(service.getBrandBlocks().map((block) => block.kind)).toEqual(["text", "award"]);
    expect(service.getButtonsBlocks().map((item) => item.link)).toEqual(["delivery", "booking"]);
  });

  it("gives nothing for another brand, without a brand, or for a page without a valid button block", async () => {
    await multiBrandCity();
    service.setBrandBlocks(almaty().id, page(), "velmar-coffee");
    // The page is kept under the slug of coffee, and with no brand selected there is nothing to
    // look it up by.
    expect([service.getBrandBlocks(), service.getButtonsBlocks()]).toEqual([[], []]);
    service.setVelmarBrand(brand("velmar-grill"));
    expect([service.getBrandBlocks(), service.getButtonsBlocks()]).toEqual([[], []]);
    // The only button item has a title and nothing else, which makes the block invalid. This page
    // does belong to the selected brand, so validity decides the result here, not the lookup.
    const noButtons = ScreenBrandResponse.fromJson({
      blocks: [{ kind: "button", order: 1, content: [{ title: "x" }] }],
    });
    service.setBrandBlocks(almaty().id, noButtons, "velmar-grill");
    expect(service.getButtonsBlocks()).toEqual([]);
  });
});

describe("init and clear", () => {
  // The first text is cut off and does not parse; the second parses but has a list in place of the
  // slug. Both carry a marker that must reach neither the log nor the crash report.
  it.each([
    ["no JSON", '{"slug": "SECRET-STORED-9"'],
    ["no brand record", '{"slug": ["SECRET-STORED-9"]}'],
  ])(
    "a stored brand of %s is dropped once, logged and reported by its key only, and gives none; the caches start empty",
    async (_name, text) => {
      await setUp({ [BRAND_KEY]: text });
      service.brandsByCity.set("1", cityBrands());
      service.init();
      expect(service.getVelmarBrand()).toBeUndefined();
      expect(service.brandsByCity.size).toBe(0);
      expect(logLines().some((line) => line.includes("Failed restore _velmarBrand from cache"))).toBe(true);
      expect(device.crashes.exceptions).toHaveLength(1);
      // `JSON.stringify` writes an `Error` as `{}`, since its name and message are not enumerable,
      // and the search for the marker would then pass without seeing them. The replacer spells
      // both out.
      const report = JSON.stringify(device.crashes.exceptions, (_key, value: unknown) =>
        value instanceof Error ? `${value.name}: ${value.message}` : value,
      );
      expect(report).not.toContain("SECRET-STORED");
      expect(logLines().filter((line) => line.includes("SECRET-STORED"))).toEqual([]);
      // The broken text was removed by the first call, so this one finds nothing stored and the
      // number of reports stays at one.
      service.init();
      expect(device.crashes.exceptions).toHaveLength(1);
    },
  );

  it("clear forgets everything and the stored brand without rebuilding the design", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    design.rebuilds.length = 0;
    service.clear();
    expect([service.getVelmarBrand(), service.localizationBrand, service.brandsByCity.size]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    expect(await stored()).toBeUndefined();
    expect(design.rebuilds).toEqual([]);
  });
});

describe("ServiceVelmarBrandExtension", () => {
  it("a city with two active brands of the localization is multi-brand and asks for a choice until one is made", async () => {
    await multiBrandCity();
    expect([isMultiBrands(), needToChooseABrand()]).toEqual([true, true]);
    service.setVelmarBrand(brand("velmar-grill"));
    expect(needToChooseABrand()).toBe(false);
  });

  it("a selected brand without a slug counts as none", async () => {
    await multiBrandCity();
    service.setBrands([...cityBrands(), new VelmarBrand({ id: "25", isActive: true })], almaty().id);
    service.setVelmarBrand(new VelmarBrand({ id: "25", isActive: true }));
    expect(needToChooseABrand()).toBe(true);
  });

  // These lists are built while the tests are collected, before `setUp` has run. That works
  // because the helpers read fixtures only and take nothing from the container.
  it.each([
    ["one active brand of the localization", cityBrands().filter((entry) => entry.slug !== "velmar-grill")],
    ["two brands, one inactive", [brand("velmar-coffee"), brand("velmar-bakery")]],
    ["two brands, one missing from the localization", [brand("velmar-coffee"), brand("velmar-noodles")]],
  ])("a city with %s is not multi-brand and asks for no choice", async (_name, brands) => {
    await multiBrandCity();
    service.setBrands(brands, almaty().id);
    expect([isMultiBrands(), needToChooseABrand()]).toEqual([false, false]);
  });

  it("without a city looks at the empty city id", async () => {
    di.get(ServiceVelmarBaseUrl).setLocalization(localization());
    expect(isMultiBrands()).toBe(false);
    // With no city chosen the helpers look under the empty id, which had no list until now. Of the
    // four brands stored there, grill and coffee are offered, and two are enough for multi-brand.
    service.setBrands(cityBrands(), "");
    expect(isMultiBrands()).toBe(true);
  });

  it("finds a brand by a slug in capitals and by an id in any letter case, among the default list only", async () => {
    await multiBrandCity();
    // Grill gets an id with letters because the other ids looked up here are plain digits, on
    // which a comparison that ignores letter case would prove nothing.
    service.setBrands(
      [
        ...cityBrands().map((entry) => (entry.id === "22" ? entry.copyWith({ id: "Grill-22" }) : entry)),
        new VelmarBrand({ id: "Brand-X", slug: "velmar-x", isActive: false }),
      ],
      almaty().id,
    );
    expect(getVelmarBrandBySlug("VELMAR-COFFEE")?.id).toBe("21");
    expect(getVelmarBrandBySlug("velmar-bakery")).toBeUndefined();
    expect(getVelmarBrandById("21")?.slug).toBe("velmar-coffee");
    expect(getVelmarBrandById("GRILL-22")?.slug).toBe("velmar-grill");
    // Inactive, or not served by the localization: not in the default list.
    expect(getVelmarBrandById("brand-x")).toBeUndefined();
    expect(getVelmarBrandById("23")).toBeUndefined();
    expect(getVelmarBrandById("24")).toBeUndefined();
    expect(getVelmarBrandById("99")).toBeUndefined();
  });
});

describe("the localization re-check", () => {
  it("a new localization that still serves the selected brand keeps it with the new entry", async () => {
    await multiBrandCity();
    service.setVelmarBrand(brand("velmar-coffee"));
    const renamed = localization().copyWith({
      brands: localization().brands.map((entry) => entry.copyWith({ name: `${entry.name} KZ` })),
    });
    // `setLocalization` makes the brand service look the selected brand up again; the changed name
    // shows that the entry was replaced and not merely kept.
    di.get(ServiceVelmarBaseUrl).setLocalization(renamed);
    expect(service.localizationBrand?.name).toBe("Velmar Coffee KZ");
  });

  it("forgets the entry without a selected brand", async () => {
    // Set by hand while no brand is selected, so that the re-check has a leftover entry to remove.
    service.localizationBrand = localization().brands[0];
    di.get(ServiceVelmarBaseUrl).setLocalization(new Localization());
    expect(service.localizationBrand).toBeUndefined();
  });
});
