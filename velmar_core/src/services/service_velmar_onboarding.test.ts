/*
 * Checks how the onboarding picture names follow from the design's table and the chosen language's
 * code, and that skipping the onboarding leaves a stored mark. Each case starts from a fresh
 * container; `given` then registers fakes of the design and country services, which the service
 * looks up during the call. The storage case needs no such fakes, since setting the mark touches
 * only the storage.
 */
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { beforeEach, describe, expect, it } from "vitest";

import type { Language } from "../models/country";
import type { DesignConfig } from "../models/design_config";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarDesign } from "./service_velmar_design";
import { ONBOARDING_SHOWN_KEY, ServiceVelmarOnboarding } from "./service_velmar_onboarding";

let device: TestDevice;

/** The design in force holds `onboarding` (none: no key) and the chosen language has `code` (none: no language). */
function given(onboarding: Record<string, string[]> | undefined, code: string | undefined): void {
  // Only the design's onboarding table is read.
  const designConfig = fakeOf<DesignConfig>({ onboarding });
  di.registerSingleton(ServiceVelmarDesign, fakeOf<ServiceVelmarDesign>({ designConfig }));
  di.registerSingleton(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({
      // An undefined language makes the service's optional chain yield no code, which it answers
      // with an empty list.
      getLanguage: () => (code === undefined ? undefined : fakeOf<Language>({ id: "1", name: code, code })),
    }),
  );
}

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
});

describe("ServiceVelmarOnboarding.getOnboarding", () => {
  // `kk` is listed with zero pages, unlike `en`, which is not listed at all. The page texts never
  // reach the results; three entries simply give the numbers 1 to 3.
  const table = { ru: ["welcome", "menu", "points"], kk: [] };

  it("names one picture per page of the chosen language, from 1", () => {
    given(table, "ru");
    expect(new ServiceVelmarOnboarding().getOnboarding()).toEqual([
      "assets/images/onboarding_1_ru",
      "assets/images/onboarding_2_ru",
      "assets/images/onboarding_3_ru",
    ]);
  });

  it("looks the chosen language's code up in lower case and names the pictures with it", () => {
    given(table, "RU");
    expect(new ServiceVelmarOnboarding().getOnboarding()).toEqual([
      "assets/images/onboarding_1_ru",
      "assets/images/onboarding_2_ru",
      "assets/images/onboarding_3_ru",
    ]);
  });

  // The last row guards the own-property check: a plain object inherits `constructor`, so a bare
  // `table[code]` would find a function there, and mapping over it would throw.
  it.each<[string, Record<string, string[]> | undefined, string | undefined]>([
    ["a language the table does not list", table, "en"],
    ["an entry without pages", table, "kk"],
    ["no language chosen", table, undefined],
    ["no table in the design", undefined, "ru"],
    ["an inherited member's name", table, "constructor"],
  ])("is empty for %s", (_name, onboarding, code) => {
    given(onboarding, code);
    expect(new ServiceVelmarOnboarding().getOnboarding()).toEqual([]);
  });
});

describe("ServiceVelmarOnboarding.setIsShown", () => {
  it("stores the shown mark as true", async () => {
    new ServiceVelmarOnboarding().setIsShown();
    await di.get(ToolsStorage).flush();
    expect(di.get(ToolsStorage).getBool(ONBOARDING_SHOWN_KEY)).toBe(true);
    // Looks at the device's preferences directly, after the flush, rather than through the storage
    // that took the write.
    expect(device.preferences.values.has(ONBOARDING_SHOWN_KEY)).toBe(true);
  });
});
