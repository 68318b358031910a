import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Request } from "@velmar/dinex/src/api/request";
import { DinexSetup, setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { RootInfo } from "@velmar/dinex/src/models/root_info";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  clearDemoPlatformRequests,
  demoPlatformRequests,
  initPlatformAt,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { DinexOtpTokenRequest } from "../models/dinex_otp_token";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarAppData, VIEWED_STORIES_KEY } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarCities } from "./service_velmar_cities";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarCoupons } from "./service_velmar_coupons";
import { ServiceVelmarPromotions } from "./service_velmar_promotions";
import { PROMOTIONS_CACHE_CITY_KEY, PROMOTIONS_CACHE_KEY } from "./service_velmar_promotions_impl";
import { ServiceVelmarStories } from "./service_velmar_stories";
import { ServiceVelmarStoriesVideo } from "./service_velmar_stories_video";
import { setupVelmarDI } from "./setup_velmar_di";

// One user's road through promotions, gifts and stories against both demo servers, with the platform
// services as the app registers them: sign-in, two reloads, the gifts of the ordering context's menu, a
// seen story slide, and the sign-out that takes the promotions and keeps the story marks.

let servers: DemoServers;
let device: TestDevice;

beforeAll(async () => {
  servers = await startDemoServers();
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  setupVelmarDI();
  await initPlatformAt(servers.platform.url);
});
afterAll(async () => {
  await servers.close();
});

/** An ordering context of the demo ordering server, signed in with a one-time token of the platform, its menu loaded. */
async function orderingContext(): Promise<DinexSetup> {
  const showcase = servers.ordering.url;
  const otp = await new PlatformRequest(
    di.get(RestClient).getDinexOtpToken(new DinexOtpTokenRequest({ showcaseUrl: showcase })),
  ).send();
  expect(otp.isError).toBe(false);
  const setup = new DinexSetup(showcase);
  const token = await new Request(setup.restClient.postCreateByToken(otp.data!.otpToken), {
    isShowDefaultErrors: false,
  }).send();
  expect(token.isError).toBe(false);
  setup.dinexDI.get(ServiceDinexToken).setToken(token.data);
  const root = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
  const info = root.data instanceof RootInfo ? root.data : RootInfo.fromJson(root.data);
  setup.serviceProducts.setInfo(info);
  setup.serviceRestaurants.restaurants = info.store.restaurants;
  await setup.serviceProducts.requestMenu("1");
  return setup;
}

async function stored(key: string): Promise<string | undefined> {
  await di.get(ToolsStorage).flush();
  return device.preferences.values.get(key);
}

describe("promotions, gifts and stories on the demo servers", () => {
  it("sign in, reload twice, gifts of the menu, a seen slide, sign out", async () => {
    const url = servers.platform.url;
    const appData = di.get(ServiceVelmarAppData);
    const auth = di.get(ServiceVelmarAuth);
    const promotions = di.get(ServiceVelmarPromotions);
    const coupons = di.get(ServiceVelmarCoupons);
    const stories = di.get(ServiceVelmarStories);

    // Signed out: the markets; the user picks the first market and Kazan.
    expect((await appData.reload()).isError).toBe(false);
    const market = appData.getConfig().country[0]!;
    di.get(ServiceVelmarCountry).setCountry(market);
    const kazan = market.cities.find((city) => city.id === "11")!;
    await di.get(ServiceVelmarCities).setCity(kazan);

    // The phone sign-in, then the reload of the user's data.
    const record = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    auth.clearApp({ isClearBaseUrl: false, isClearCity: false, isClearCountry: false, isExitApp: false });
    auth.setAuthData(record);
    await clearDemoPlatformRequests(url);
    expect((await appData.reload()).isError).toBe(false);
    const first = promotions.getPromotionsAvailable().map((p) => p.id);
    expect(first).toContain("503");
    expect(await stored(PROMOTIONS_CACHE_KEY)).toBeDefined();
    expect(promotions.cityPromotionsLoaded).toBe(true);
    expect(coupons.getFreeGifts().map((gift) => gift.promoCode)).toEqual(["WELCOME-CAPPUCCINO", "PIZZA-FREE"]);
    expect(stories.getStoriesFromCache().map((story) => story.id)).toEqual(["kazan-video", "welcome"]);
    const paths = (await demoPlatformRequests(url)).map((r) => [r.path, r.query.city_id?.[0]]);
    expect(paths).toContainEqual(["/v01/sail-play/me/stories/", "11"]);

    // A second reload: the server's bundle changed, and with the loyalty platform available it replaces the held one.
    expect((await appData.reload()).isError).toBe(false);
    const second = promotions.getPromotionsAvailable().map((p) => p.id);
    expect(second).not.toContain("503");
    expect(second).toContain("520");
    // The city's bundle of the reload without a brand needs no request of the wallet.
    await clearDemoPlatformRequests(url);
    expect((await promotions.fetchCityPromotions()).map((p) => p.id)).toEqual(second);
    expect((await demoPlatformRequests(url)).filter((r) => r.path.endsWith("/promotion/"))).toEqual([]);

    // The gifts screen: the gifts for points that the ordering context's menu offers as dishes.
    const context = await orderingContext();
    const dishes = coupons.getDishes(context);
    expect(dishes.map((entry) => [entry.gift.points, entry.menuItem.product.name])).toEqual([
      [90, "Морс с мёдом"],
      [120, "Американо"],
      [250, "Омлет"],
    ]);
    expect(coupons.getDishes(context, { maxPoints: 120 })).toHaveLength(2);
    expect(coupons.getCategories(context).map((category) => category.name)).toEqual(["Завтраки", "Кофе", "Лимонады"]);

    // A story slide is seen: sent to the server once, and its video chosen (an empty file in a test run).
    const video = stories.getStoryFromCache("kazan-video")!;
    stories.markStoryItemRead(video.id, "story1");
    stories.markStoryItemRead(video.id, "story1");
    await expect
      .poll(async () => (await demoPlatformRequests(url)).filter((r) => r.path === "/v01/user/stories/viewed/").length)
      .toBe(1);
    const marks = (await demoPlatformRequests(url)).find((r) => r.path === "/v01/user/stories/viewed/")!;
    expect([marks.method, JSON.parse(marks.body)]).toEqual([
      "PATCH",
      [{ id: "kazan-video", viewed_content: ["story1"] }],
    ]);
    const controller = await di.get(ServiceVelmarStoriesVideo).getControllerForVideo(video, "story1");
    expect(controller.src).toBe("");

    // Sign-out: the promotions and their stored copies go; the story marks stay on the device.
    auth.exitApp();
    expect(promotions.mePromotions).toBeUndefined();
    expect(await stored(PROMOTIONS_CACHE_KEY)).toBeUndefined();
    expect(await stored(PROMOTIONS_CACHE_CITY_KEY)).toBeUndefined();
    expect(coupons.getFreeGifts()).toEqual([]);
    expect(stories.getStoriesFromCache()).toEqual([]);
    // The profile's marks (the demo user's earlier ones and the new one) are the device's now.
    expect(JSON.parse((await stored(VIEWED_STORIES_KEY))!)).toContainEqual({
      id: "kazan-video",
      viewed_content: ["story1"],
    });
    expect(stories.isStoryRead("kazan-video")).toBe(false);
    expect(stories.getStoryViews("kazan-video")?.viewedContent).toEqual(["story1"]);
  });
});
