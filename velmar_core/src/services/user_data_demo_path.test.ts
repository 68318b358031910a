import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { createElement } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  clearDemoPlatformRequests,
  demoPlatformRequests,
  initPlatformAt,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { Brand, Localization } from "../models/build_config";
import { VelmarBrand } from "../models/velmar_brand";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { type LoadDetails, ME_KEY, ServiceVelmarAppData } from "./service_velmar_app_data";
import { AUTH_DATA_KEY, ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { setupVelmarDI } from "./setup_velmar_di";
import { BRAND_KEY } from "./velmar_place_keys";

// The road of one user through the user data against the demo platform, with the platform services as
// the app registers them: a signed-out start, a phone sign-in, the reload with the profile and points,
// an order's points held back, the sign-out and the signed-out reload after it.

let servers: DemoServers;
let device: TestDevice;
const seenHooks: string[] = [];
const starts: unknown[] = [];

beforeAll(async () => {
  servers = await startDemoServers();
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  setupVelmarDI();
  await initPlatformAt(servers.platform.url, {
    onClearApp: (isExitApp) => void seenHooks.push(`onClearApp ${isExitApp}`),
    onReloadData: async () => void seenHooks.push("onReloadData"),
    afterReloadData: async () => void seenHooks.push("afterReloadData"),
    screenStart: (targetCountry) => {
      starts.push(targetCountry);
      return createElement("p", null, "start");
    },
  });
});
afterAll(async () => {
  await servers.close();
});

describe("the user data's demo path", () => {
  it("signed-out start, sign-in, reload, points, sign-out and a signed-out reload", async () => {
    const url = servers.platform.url;
    const appData = di.get(ServiceVelmarAppData);
    const auth = di.get(ServiceVelmarAuth);
    const country = di.get(ServiceVelmarCountry);
    const cities = di.get(ServiceVelmarCities);

    // A first, signed-out reload brings the markets; the user picks the first market and its city.
    const first = await appData.reload();
    expect(first.isError).toBe(false);
    const market = appData.getConfig().country[0]!;
    country.setCountry(market);
    country.setHandbookCountry(market.handbookCountry[0]);
    await cities.setCity(market.cities[0]);
    expect(appData.me).toBeUndefined();

    // The phone sign-in completes: the cascade for a user switch, then the new record.
    const record = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    auth.clearApp({ isClearBaseUrl: false, isClearCity: false, isClearCountry: false, isExitApp: false });
    auth.setAuthData(record);
    await clearDemoPlatformRequests(url);

    const signedIn = await appData.reload();
    expect(signedIn.isError).toBe(false);
    expect(appData.getMe().pointsTotal).toBe(1250);
    expect(appData.getQrString()).toBe("79990001122");
    expect(appData.getPhoneMasked()).toBe("+7 (999) 000-11-22");
    expect(appData.pointsNotifier.value).toBe(1250);
    expect(country.getCountry().id).toBe(market.id);
    expect(cities.getCity()?.id).toBe(market.cities[0]!.id);
    const paths = (await demoPlatformRequests(url)).map((r) => r.path);
    expect(paths).toContain("/v02/user/me/");
    expect(paths).not.toContain("/v02/user/dish/");

    // An order paid partly with points: they stay off the balance until the server books them.
    appData.cachePoints("A-1", 250);
    expect(appData.getMePointsTotal()).toBe(1000);
    expect(appData.pointsNotifier.value).toBe(1000);

    // Sign-out: market and city stay, the user's data and tokens go, the start screen takes the stack.
    auth.exitApp();
    expect(auth.isContainsToken()).toBe(false);
    expect(appData.me).toBeUndefined();
    expect(appData.getMePointsTotal()).toBe(0);
    expect(country.getCountry().id).toBe(market.id);
    expect(cities.getCity()?.id).toBe(market.cities[0]!.id);
    expect(starts).toEqual([undefined]);
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(AUTH_DATA_KEY)).toBe(false);
    expect(device.preferences.values.has(ME_KEY)).toBe(false);

    // The reload after it asks the loginless endpoints only and publishes no profile.
    await clearDemoPlatformRequests(url);
    const signedOut = await appData.reload();
    expect(signedOut.isError).toBe(false);
    expect(appData.me).toBeUndefined();
    expect(appData.pointsNotifier.value).toBe(0);
    const afterPaths = (await demoPlatformRequests(url)).map((r) => r.path).sort();
    expect(afterPaths).toEqual([
      "/v01/sail-play/loginless/promotion/",
      "/v01/sail-play/loginless/story/",
      "/v02/config/",
    ]);
    expect(seenHooks.filter((hook) => hook.startsWith("onClearApp"))).toEqual(["onClearApp false", "onClearApp true"]);
  });

  it("a selected brand the city no longer offers is dropped by the brand service and the reload runs again", async () => {
    const url = servers.platform.url;
    const appData = di.get(ServiceVelmarAppData);
    const brand = di.get(ServiceVelmarBrand);
    // A localization with two brands, and a brand selected in an earlier run that the city does not list.
    di.get(ServiceVelmarBaseUrl).setLocalization(
      new Localization({
        serverUrl: `${url}/`,
        brands: [new Brand({ slug: "velmar-coffee" }), new Brand({ slug: "velmar-grill" })],
      }),
    );
    di.get(ToolsStorage).putString(BRAND_KEY, VelmarBrand.fromJson({ id: "99", slug: "velmar-grill" }).toJsonString());
    brand.init();
    expect(brand.getVelmarBrand()?.slug).toBe("velmar-grill");
    await clearDemoPlatformRequests(url);

    const reload = appData.reload.bind(appData);
    const runs: Promise<LoadDetails>[] = [];
    appData.reload = (options) => {
      const running = reload(options);
      runs.push(running);
      return running;
    };
    try {
      const result = await appData.reload();
      expect(runs).toHaveLength(2);
      expect(result).toBe(await runs[1]);
      expect(result.isError).toBe(false);
    } finally {
      appData.reload = reload;
    }
    expect(brand.getVelmarBrand()).toBeUndefined();
    const seen = await demoPlatformRequests(url);
    const promotions = seen.filter((r) => r.path === "/v01/sail-play/loginless/promotion/");
    // The first run asks with the brand, the second without it.
    expect(promotions.map((r) => r.headers["x-brand"])).toEqual(["velmar-grill", undefined]);
    expect(seen.filter((r) => r.path === "/v01/company/loginless/brand/city/10/")).toHaveLength(2);
    expect(seen.filter((r) => r.path === "/v01/screen/loginless/brand/city/10/")).toHaveLength(1);
  });
});
