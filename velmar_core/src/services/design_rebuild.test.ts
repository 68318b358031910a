/*
 * Checks that the design record follows the chosen localization and language, and that the views
 * are told only when they should be. The localization, language, build configuration and design
 * services are real, the brand service is a fake, and a bus subscription counts the update events.
 * Changes flow from a setter through `rebuildDesign` to the design service and then to the bus. A
 * build configuration has to be taken before that chain does anything, so the tests take one first
 * unless its absence is the point.
 */
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { FakeServiceVelmarBrand, registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { EventDesignUpdate } from "../events/velmar_events";
import { BuildConfig, Localization } from "../models/build_config";
import { Language } from "../models/country";
import { Translate } from "../translates/translate";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { rebuildDesign } from "./design_rebuild";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDesign } from "./service_velmar_design";

/** A localization whose design is classic, with a "kk" override of the classic small text. */
const kazakhstan = Localization.fromJson({
  name: "Казахстан",
  server_url: "https://kz.velmar.test/",
  config: {
    preset: "classic",
    design_config_classic: { languages: { kk: { small: { size: 15, font_family: "E" } } } },
  },
});

/**
 * Design update events seen so far; a test sets it back to 0 after its own preparation, so that
 * only the step under test is counted.
 */
let posts: number;

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  const facade = new ServiceVelmar();
  facade.init({ defaultLanguage: () => "ru" });
  di.registerSingleton(ServiceVelmar, facade);
  di.registerLazySingleton(Translate, () => new Translate());
  di.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
  di.registerLazySingleton(ServiceVelmarBaseUrl, () => new ServiceVelmarBaseUrl());
  di.registerLazySingleton(ServiceVelmarBuildConfig, () => new ServiceVelmarBuildConfig());
  di.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
  di.registerSingleton(ServiceVelmarBrand, new FakeServiceVelmarBrand());
  registerPlatformNeighbours();
  posts = 0;
  di.get(ToolsEventBus).subscribe(EventDesignUpdate, () => (posts += 1));
});

/**
 * Looked up on each call, because one test registers a new design service midway and a rebuild may
 * replace the record.
 */
const design = () => di.get(ServiceVelmarDesign).designConfig;
/** The size of the classic section's "small" text style. */
const smallSize = () => (design().designConfigClassic?.toJson()["small"] as { size?: number } | undefined)?.size;
/**
 * Called a second time, it passes a new configuration holding the same localization, which makes
 * the chosen one match again.
 */
const takeBuildConfig = () =>
  di.get(ServiceVelmarBuildConfig).setBuildConfig(new BuildConfig({ localizations: [kazakhstan] }));

describe("the design follows a chosen localization and language at once", () => {
  it("a localization chosen by hand shows its preset and tells the views", () => {
    takeBuildConfig();
    // Taking the configuration alone leaves the preset at basic and posts nothing; the choice
    // below is what moves it to classic, with one event.
    expect([design().preset, posts]).toEqual(["basic", 0]);
    di.get(ServiceVelmarBaseUrl).setLocalization(kazakhstan);
    expect([design().preset, posts]).toEqual(["classic", 1]);
  });

  it("a new language code takes that language's overrides and tells the views; the same code again does not", () => {
    takeBuildConfig();
    di.get(ServiceVelmarBaseUrl).setLocalization(kazakhstan);
    // The size without the "kk" override, kept to compare with once the language is cleared.
    const before = smallSize();
    posts = 0;
    di.get(ServiceVelmarCountry).setLanguage(new Language({ code: "kk" }));
    expect([smallSize(), posts]).toEqual([15, 1]);
    // The language object differs by its name but the code is still "kk", so the count stays at 1.
    di.get(ServiceVelmarCountry).setLanguage(new Language({ code: "kk", name: "Қазақша" }));
    expect(posts).toBe(1);
    // Clearing the language counts as a change too: the override goes and a second event is
    // posted.
    di.get(ServiceVelmarCountry).setLanguage(undefined);
    expect([smallSize(), posts]).toEqual([before, 2]);
  });

  it("a language restored at start takes its overrides", () => {
    takeBuildConfig();
    di.get(ServiceVelmarBaseUrl).setLocalization(kazakhstan);
    di.get(ServiceVelmarCountry).setLanguage(new Language({ code: "kk" }));
    // Imitates a restart: the new country service must read "kk" back from storage in `init`, and
    // the new design service cannot still hold the size from the earlier rebuild.
    di.unregister(ServiceVelmarCountry);
    di.registerLazySingleton(ServiceVelmarCountry, () => new ServiceVelmarCountry());
    di.unregister(ServiceVelmarDesign);
    di.registerLazySingleton(ServiceVelmarDesign, () => new ServiceVelmarDesign());
    di.get(ServiceVelmarBaseUrl).init();
    di.get(ServiceVelmarCountry).init();
    expect(smallSize()).toBe(15);
  });

  it("a re-match by a new build configuration leaves the one rebuild to the configuration", () => {
    takeBuildConfig();
    di.get(ServiceVelmarBaseUrl).setLocalization(kazakhstan);
    posts = 0;
    let rebuilds = 0;
    const service = di.get(ServiceVelmarDesign);
    const original = service.onBuildConfigUpdate.bind(service);
    // An own property hides the class method on this instance, so rebuilds from whichever caller
    // are counted; the bound original still does the work.
    service.onBuildConfigUpdate = () => {
      rebuilds += 1;
      original();
    };
    takeBuildConfig();
    // A count of 2 would mean that the re-match had rebuilt the design on top of the
    // configuration's own rebuild.
    expect([rebuilds, posts]).toEqual([1, 0]);
  });
});

describe("rebuildDesign", () => {
  it("before any build configuration keeps the record, with a debug line, and tells no one", () => {
    const before = design();
    di.get(ServiceVelmarBaseUrl).setLocalization(kazakhstan);
    // Compared by identity: the skipped rebuild must leave the very same object in place.
    expect(design()).toBe(before);
    expect(posts).toBe(0);
    expect(logLines().some((line) => line.includes("skipped (localization chosen), no build configuration yet"))).toBe(
      true,
    );
  });

  it("a failing rebuild is logged, keeps the record and tells no one", () => {
    takeBuildConfig();
    const before = design();
    di.get(ServiceVelmarDesign).onBuildConfigUpdate = () => {
      throw new Error("broken override");
    };
    // The event is asked for explicitly, so a count of 0 shows that the failure held it back and
    // not the option's default.
    rebuildDesign("test", { postUpdate: true });
    expect([design(), posts]).toEqual([before, 0]);
    expect(logLines().some((line) => line.includes("onBuildConfigUpdate failed (test)"))).toBe(true);
  });
});
