/*
 * Checks what `setupVelmarDI` puts into a container: that the keys are present, in order and not
 * yet created, what state the services have when first looked up, and which implementation answers
 * for each contract. The `registered` table feeds the order, laziness and separate-container
 * checks. `beforeEach` prepares the shared `di` and runs the setup again, because lookups in one
 * test create singletons that would spoil a laziness check in another. The last group runs the
 * same setup on a second container and compares the two.
 */
import type { ServiceKey } from "@velmar/support/container/service_container";
import { di, ServiceContainer } from "@velmar/support/container/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { StoredKeys } from "@velmar/support/tools/tools_stored_keys";
import { beforeEach, describe, expect, it } from "vitest";

import { PlatformSession } from "../api/platform_session";
import { RestClient } from "../api/rest_client";
import { VelmarCity } from "../models/velmar_city";
import { VelmarRecordSources } from "../models/velmar_record_sources";
import { ToolsPosition } from "../tools/tools_position";
import { ToolsRichText } from "../tools/tools_rich_text";
import { Translate } from "../translates/translate";
import { PlatformSessionImpl } from "./platform_session_impl";
import { ServiceVelmarFirebasePush } from "./push/service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./push/service_velmar_huawei_push";
import { ServiceVelmarLocalPush } from "./push/service_velmar_local_push";
import { ServiceVelmarPush } from "./push/service_velmar_push";
import { ServiceVelmarPushDeliverySender } from "./push/service_velmar_push_delivery_sender";
import { ServiceVelmarPushImpl } from "./push/service_velmar_push_impl";
import { ServiceVelmarPushOpenSender } from "./push/service_velmar_push_open_sender";
import {
  ServiceVelmarPushDeliverySenderImpl,
  ServiceVelmarPushOpenSenderImpl,
} from "./push/service_velmar_push_senders";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ClearAppServices, ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarAuthTelegram } from "./service_velmar_auth_telegram";
import { ServiceVelmarAuthVKID } from "./service_velmar_auth_vkid";
import { ServiceVelmarAuthYandexId } from "./service_velmar_auth_yandex_id";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarBuildConfig } from "./service_velmar_build_config";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarCoupons } from "./service_velmar_coupons";
import { ServiceVelmarCouponsImpl } from "./service_velmar_coupons_impl";
import { ServiceVelmarCurrentOrders } from "./service_velmar_current_orders";
import { ServiceVelmarDebug } from "./service_velmar_debug";
import { ServiceVelmarDepartments } from "./service_velmar_departments";
import { defaultDesignConfig, ServiceVelmarDesign } from "./service_velmar_design";
import { ServiceVelmarDevice } from "./service_velmar_device";
import { ServiceVelmarDinexTranslate } from "./service_velmar_dinex_translate";
import { ServiceVelmarMap } from "./service_velmar_map";
import { ServiceVelmarNotifications } from "./service_velmar_notifications";
import { ServiceVelmarOnboarding } from "./service_velmar_onboarding";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { ServiceVelmarPromotionsImpl } from "./service_velmar_promotions_impl";
import { ServiceVelmarStamps } from "./service_velmar_stamps";
import { VelmarStartSteps } from "./service_velmar_start_steps";
import { VelmarStartStepsImpl } from "./service_velmar_start_steps_impl";
import { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesImpl } from "./service_velmar_stories_impl";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";
import { ServiceVelmarStoriesVideoImpl } from "./service_velmar_stories_video_impl";
import { ServiceVelmarSupport } from "./service_velmar_support";
import { ServiceVelmarTools } from "./service_velmar_tools";
import { ServiceVelmarVideo } from "./service_velmar_video";
import { setupVelmarDI } from "./setup_velmar_di";

/**
 * The order of the rows is part of the check: each key's place here is compared with its place in
 * the container. The names serve as test titles. Some keys that the setup registers, such as
 * `PlatformSession` and `DebugScreenSwitches`, are not listed, and that does no harm because
 * relative order is what counts. A service moved in the setup has to be moved here as well.
 */
const registered: [string, ServiceKey<unknown>][] = [
  ["ServiceVelmar", ServiceVelmar],
  ["ServiceVelmarCountry", ServiceVelmarCountry],
  ["ServiceVelmarBrand", ServiceVelmarBrand],
  ["ServiceVelmarDepartments", ServiceVelmarDepartments],
  ["RestClient", RestClient],
  ["ServiceVelmarDesign", ServiceVelmarDesign],
  ["ServiceVelmarAppData", ServiceVelmarAppData],
  ["ServiceVelmarAuth", ServiceVelmarAuth],
  ["ClearAppServices", ClearAppServices],
  ["ServiceVelmarAuthTelegram", ServiceVelmarAuthTelegram],
  ["ServiceVelmarCities", ServiceVelmarCities],
  ["ServiceVelmarDebug", ServiceVelmarDebug],
  ["ServiceVelmarDevice", ServiceVelmarDevice],
  ["ServiceVelmarPromotions", ServiceVelmarPromotions],
  ["ServiceVelmarOnboarding", ServiceVelmarOnboarding],
  ["ServiceVelmarTools", ServiceVelmarTools],
  ["ServiceVelmarStories", ServiceVelmarStories],
  ["ServiceVelmarStoriesVideo", ServiceVelmarStoriesVideo],
  ["ServiceVelmarMap", ServiceVelmarMap],
  ["ServiceVelmarBaseUrl", ServiceVelmarBaseUrl],
  ["ServiceVelmarStamps", ServiceVelmarStamps],
  ["ServiceVelmarVideo", ServiceVelmarVideo],
  ["ServiceVelmarSupport", ServiceVelmarSupport],
  ["ServiceVelmarBuildConfig", ServiceVelmarBuildConfig],
  ["ToolsRichText", ToolsRichText],
  ["Translate", Translate],
  ["ServiceVelmarDinexTranslate", ServiceVelmarDinexTranslate],
  ["ServiceVelmarCurrentOrders", ServiceVelmarCurrentOrders],
  ["ServiceVelmarLocalPush", ServiceVelmarLocalPush],
  ["ServiceVelmarFirebasePush", ServiceVelmarFirebasePush],
  ["ServiceVelmarHuaweiPush", ServiceVelmarHuaweiPush],
  ["ServiceVelmarPush", ServiceVelmarPush],
  ["ServiceVelmarCoupons", ServiceVelmarCoupons],
  ["ServiceVelmarNotifications", ServiceVelmarNotifications],
  ["ServiceVelmarAuthVKID", ServiceVelmarAuthVKID],
  ["ServiceVelmarPushDeliverySender", ServiceVelmarPushDeliverySender],
  ["ServiceVelmarPushOpenSender", ServiceVelmarPushOpenSender],
  ["ServiceVelmarAuthYandexId", ServiceVelmarAuthYandexId],
];

beforeEach(async () => {
  // Has to come before `setupVelmarDI`, which looks up `StoredKeys` in the container at its end.
  await setUpTestDI();
  setupVelmarDI();
});

describe("setupVelmarDI", () => {
  it("registers the platform services in their order and creates none of them", () => {
    const tokens = di.tokens();
    // Turns each key into its index among the container's tokens, or -1 when it is absent.
    const places = registered.map(([, token]) => tokens.indexOf(token));
    // Needed beside the order check: a missing first key would give places such as -1, 4, 5, which
    // are still in ascending order.
    expect(places.every((place) => place >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself. The comparator makes the order numeric; the default compares as text and puts 10
    // before 2. Gaps are allowed: 4, 6, 7 passes when an unlisted key sits at 5.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // `getIfCreated` looks without creating. A `di.get` here would run the factory and defeat the
    // check.
    for (const [, token] of registered) expect(di.getIfCreated(token)).toBeUndefined();
  });

  it.each(registered)("%s is created on its first lookup and the same one is returned later", (_name, token) => {
    // The lookup has to come first, since it is what creates the instance. `toBe` compares
    // identity, so a factory run a second time would fail even if it built an equal object.
    const first = di.get(token);
    expect(di.getIfCreated(token)).toBe(first);
    expect(di.get(token)).toBe(first);
  });

  it("starts with no market, phone country, language, city or brand, and the notifier's empty city", () => {
    const country = di.get(ServiceVelmarCountry);
    // `getCountry()` answers an object even before a market is chosen, so its `code` can be read
    // at once, while the other two answer undefined and need a check by the caller.
    expect([country.getCountry().code, country.getHandbookCountry(), country.getLanguage()]).toEqual([
      "",
      undefined,
      undefined,
    ]);
    const cities = di.get(ServiceVelmarCities);
    // "No city" has two forms: `getCity()` answers undefined, while the notifier already holds a
    // city object, so its listeners can read `value.id` without a check.
    expect(cities.getCity()).toBeUndefined();
    expect(cities.cityNotifier.value.id).toBe("");
    const brand = di.get(ServiceVelmarBrand);
    expect([brand.getVelmarBrand(), brand.localizationBrand, brand.brandsByCity.size, brand.brandScreens.size]).toEqual(
      [undefined, undefined, 0, 0],
    );
  });

  it("starts the base address with no localization and the build configuration unset", () => {
    expect(di.get(ServiceVelmarBaseUrl).getLocalization().serverUrl).toBe("");
    expect(di.get(ServiceVelmarBaseUrl).getBaseCountryCache()).toEqual([]);
    expect(di.get(ServiceVelmarBuildConfig).isBuildConfigSet).toBe(false);
    // Reading the getter throws while the configuration is unset, so the read is wrapped in a
    // function for `toThrow` to catch. The text is matched as a part of the message. Code that may
    // run early can ask `isBuildConfigSet` first.
    expect(() => di.get(ServiceVelmarBuildConfig).buildConfig).toThrow("ServiceVelmarBuildConfig.buildConfig");
  });

  it("starts the partner sign-ins and the translations empty", () => {
    const telegram = di.get(ServiceVelmarAuthTelegram);
    expect([telegram.attemptLimit, telegram.attemptCounter, telegram.pollingKey, telegram.completionFlag]).toEqual([
      5,
      0,
      undefined,
      undefined,
    ]);
    const vk = di.get(ServiceVelmarAuthVKID);
    expect([vk.codeVerifier, vk.state, vk.accessToken, vk.vkController]).toEqual(["", "", "", undefined]);
    expect(di.get(ServiceVelmarDinexTranslate).translatesCache).toBeUndefined();
  });

  it("starts the design with the built-in default", () => {
    // Identity, not equality: the service hands out the exported default object itself, so a
    // caller that changed its fields would change the default for everyone.
    expect(di.get(ServiceVelmarDesign).designConfig).toBe(defaultDesignConfig);
  });
});

describe("the service contracts", () => {
  // Pairs each contract key with the class its factory must build. `PlatformSession` and
  // `VelmarStartSteps` are missing from `registered`, so this table is what covers their
  // registration. The cast gives rows with unrelated service types one common tuple type.
  it.each([
    [ServiceVelmarPromotions, ServiceVelmarPromotionsImpl],
    [ServiceVelmarCoupons, ServiceVelmarCouponsImpl],
    [ServiceVelmarStories, ServiceVelmarStoriesImpl],
    [ServiceVelmarStoriesVideo, ServiceVelmarStoriesVideoImpl],
    [ServiceVelmarPush, ServiceVelmarPushImpl],
    [ServiceVelmarPushDeliverySender, ServiceVelmarPushDeliverySenderImpl],
    [ServiceVelmarPushOpenSender, ServiceVelmarPushOpenSenderImpl],
    [PlatformSession, PlatformSessionImpl],
    [VelmarStartSteps, VelmarStartStepsImpl],
  ] as [ServiceKey<unknown>, new () => unknown][])("%o is registered once, with its implementation", (key, impl) => {
    expect(di.get(key)).toBeInstanceOf(impl);
    // Two lookups giving one object show that the factory is not run again for a later caller.
    expect(di.get(key)).toBe(di.get(key));
  });
});

describe("the records' view of the services", () => {
  it("a city's distances follow the map's last position and the market's reference point", () => {
    // The point text puts longitude first (37.62, then 55.75), while `ToolsPosition.instance`
    // below takes latitude first.
    const city = VelmarCity.fromJson({ id: "1", center_coordinates: "POINT (37.62 55.75)" });
    // With no known position the distance is undefined, not 0, which would read as standing at the
    // city's centre.
    expect(city.getUserDistanceMetre()).toBeUndefined();
    // The city is not rebuilt after this write: it looks the position up at each call, through the
    // services in `di`.
    di.get(ServiceVelmarMap).lastUserPosition = ToolsPosition.instance(55.75, 37.63);
    // Both points share latitude 55.75 and differ by 0.01° of longitude. One degree of longitude
    // there is about 111.2 km × cos 55.75° ≈ 62.6 km, which gives about 626 m. With the
    // coordinates swapped the gap would be 0.01° of latitude, about 1112 m, and the upper bound
    // would fail.
    expect(city.getUserDistanceMetre()).toBeGreaterThan(600);
    expect(city.getUserDistanceMetre()).toBeLessThan(650);
    expect(di.get(VelmarRecordSources).isFavoriteDepartment("7")).toBe(false);
    expect(di.get(VelmarRecordSources).getPromoCodes()).toEqual([]);
  });
});

describe("setupVelmarDI on a fresh container", () => {
  it("fills that container alone, creating nothing", () => {
    const background = new ServiceContainer("background");
    // A new container starts without `StoredKeys`, and the setup declares its keys there, so this
    // registration has to come before the call.
    background.registerLazySingleton(StoredKeys, () => new StoredKeys([]));
    setupVelmarDI(background);
    for (const [, token] of registered) {
      expect(background.isRegistered(token)).toBe(true);
      expect(background.getIfCreated(token)).toBeUndefined();
    }
    // Each container runs the factory for itself, so what one context stores in its service object
    // is not held by the other's.
    expect(background.get(ServiceVelmarBaseUrl)).not.toBe(di.get(ServiceVelmarBaseUrl));
    expect(background.get(StoredKeys)).not.toBe(di.get(StoredKeys));
  });
});
