/*
 * Drives the platform services end to end over HTTP against a demo server started once for the
 * file, with a test device and a recording URL launcher in place of the phone. Before the test the
 * container is rebuilt, the services are pointed at that server and a user is signed in. The
 * single case is one chain: the fetched config feeds the country, whose support link decides what
 * the last step opens, and the user set at the start supplies the first favourite. Outcomes are
 * checked in the server's request counts, the stored preferences and the recorded launches.
 */
import { createPlatformServer, DEMO_SIGN_IN_CODE, listen, type RunningServer } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { LaunchMode, WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { clearDemoPlatformRequests, signInAtDemoPlatform } from "../../testing/demo_platform";
import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventFavoriteDepartmentUpdate } from "../events/event_favorite_department_update";
import { Localization } from "../models/build_config";
import { Country, Language } from "../models/country";
import { Me } from "../models/me";
import { ServiceVelmar } from "./service_velmar";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarBaseUrl } from "./service_velmar_base_url";
import { ServiceVelmarBrand } from "./service_velmar_brand";
import { COUNTRY_KEY, LANGUAGE_KEY, ServiceVelmarCountry } from "./service_velmar_country";
import { DEPARTMENTS_CASH_KEY, ServiceVelmarDepartments } from "./service_velmar_departments";
import { ServiceVelmarSupport } from "./service_velmar_support";
import { setupVelmarDI } from "./setup_velmar_di";

// A signed-in user of the demo market whose support channel is a help centre, with the platform services
// as the app registers them: the city's restaurants load once and are stored, a favourite is toggled on the
// server, and the support page opens signed in with the platform's token.

let server: RunningServer;
let device: TestDevice;
let launcher: WrapperUrlLauncherFake;

beforeAll(async () => {
  server = await listen(createPlatformServer({ name: "support", configFixture: "config_support.json" }).app);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await clearDemoPlatformRequests(server.url);
  device = await setUpTestDI({
    preferences: {
      [COUNTRY_KEY]: new Country({ id: "901", code: "ZD", name: "Зендеск" }).toJsonString(),
      [LANGUAGE_KEY]: new Language({ id: "1", name: "Русский", code: "ru" }).toJsonString(),
    },
  });
  setupVelmarDI();
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  launcher = new WrapperUrlLauncherFake();
  di.registerSingleton(WrapperUrlLauncher, launcher);
  const key = new NavigatorKey("app");
  key.attach(new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) }));
  di.get(ServiceVelmar).init({
    defaultLanguage: () => "ru",
    stringErrorUnknown: () => "Что-то пошло не так",
    stringErrorConnection: () => "Не удалось подключиться к интернету",
    stringErrorAuth: () => "Не удалось войти в аккаунт",
    isTest: () => false,
    isDebug: () => false,
    navigatorKey: () => key,
    widgetAlert: () => createElement("div"),
    showGeneralDialog: async () => {},
  });
  di.get(ServiceVelmarBrand).init();
  // The server's address is known once it listens, so it is set here, ahead of the test's first
  // request through RestClient.
  di.get(ServiceVelmarBaseUrl).setLocalization(Localization.fromJson({ name: "Демо", server_url: `${server.url}/` }));
  di.get(ServiceVelmarAuth).setAuthData(await signInAtDemoPlatform(server.url, DEMO_SIGN_IN_CODE));
});

/**
 * Asks the server itself how many requests each path received, so a repeated call inside the
 * services shows up even when the results are equal.
 */
async function requestCounts(): Promise<Record<string, number>> {
  return (await (await fetch(`${server.url}/__control/request_counts`)).json()) as Record<string, number>;
}

describe("restaurants, a favourite and the support page on the demo platform", () => {
  it("loads the restaurants once and stores them, toggles a favourite and opens the signed-in help centre", async () => {
    const appData = di.get(ServiceVelmarAppData);
    const config = (await new PlatformRequest(di.get(RestClient).getConfig()).send()).data!;
    appData.config = config;
    // Restaurant 2 starts as a favourite so that the later toggle of 1 can be seen to add to the
    // list and not replace it.
    appData.me = Me.fromJson({ favorite_department: ["2"] });
    const country = di.get(ServiceVelmarCountry);
    // The config has to be in the app data before this update: the stored country was built from
    // an id, a code and a name alone, and the support link checked next is not among them.
    country.init();
    country.updateData();
    expect(country.getCountry().supportLink[0].kind).toBe("Zendesk");

    const departments = di.get(ServiceVelmarDepartments);
    // Two calls started together and a third after them must cost one request in total: the pair
    // shares one load, and the third is answered without asking the server again.
    const [first, second] = await Promise.all([departments.getDepartments("10"), departments.getDepartments("10")]);
    expect(first.map((department) => department.name)).toEqual([
      "Демо кафе на Тверской",
      "Демо кафе на Арбате",
      "Демо кафе на Покровке",
      "Демо кафе на Таганке",
      "Демо кафе в Хамовниках",
    ]);
    expect(second).toEqual(first);
    expect((await departments.getDepartments("10")).length).toBe(5);
    expect((await requestCounts())["/v01/sail-play/department/"]).toBe(1);
    // The flush makes the write visible in the device preferences. The restaurants sit under a
    // single entry, named by the argument 10 with _null after it.
    await di.get(ToolsStorage).flush();
    const stored = JSON.parse(device.preferences.values.get(DEPARTMENTS_CASH_KEY)!) as Record<string, unknown[]>;
    expect(Object.keys(stored)).toEqual(["10_null"]);
    expect(stored["10_null"]).toHaveLength(5);

    let favourites = 0;
    di.get(ToolsEventBus).subscribe(EventFavoriteDepartmentUpdate, () => (favourites += 1));
    // The end of the toggle is signalled through a callback, so it is wrapped in a promise; if the
    // callback never came, the test would time out on the await.
    const toggled = new Promise<void>((done) => void departments.toggleFavorite("1", done));
    await toggled;
    expect([departments.isFavoriteDepartment("1"), departments.isFavoriteDepartment("2"), favourites]).toEqual([
      true,
      true,
      1,
    ]);
    expect((await requestCounts())["/v01/user/favorite-department/1/"]).toBe(1);

    await di.get(ServiceVelmarSupport).openSupport();
    // The check is retried, so it does not rely on the promise of openSupport covering the launch
    // itself.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    // Parsing the address keeps the checks independent of parameter order and escaping; of the
    // token, just the prefix is compared.
    const page = new URL(launcher.launched[0]);
    expect(`${page.origin}${page.pathname}`).toBe("https://help.velmar.test/access/jwt");
    expect(page.searchParams.get("return_to")).toBe("/hc");
    expect(page.searchParams.get("auth_token")).toMatch(/^demo-zendesk-/);
    expect(launcher.modes).toEqual([LaunchMode.externalApplication]);
    expect((await requestCounts())["/v01/zendesk/jwt/"]).toBe(1);
  });
});
