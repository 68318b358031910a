import { act, waitFor } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCities } from "@velmar/core/src/services/service_velmar_cities";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { initPlatformAt, resetDemoPlatform, signInAtDemoPlatform } from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsVersionChecker } from "@velmar/support/tools/tools_version_checker";
import { type PackageInfo, WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { facadeViewHooks } from "../../../shell/facade_view_hooks";
import { setupAppSources } from "../../../shell/setup_di";
import { setupViewsDI } from "../../../shell/setup_views_di";
import {
  mountAppNavigator,
  type MountedAppNavigator,
  type ScreenStubs,
  stubAppScreens,
} from "../../../testing/navigator_test_support";
import { APP_STORED_KEYS } from "../../app_stored_keys";
import { ServiceDinex } from "../../dinex/service_dinex";
import { ServiceDinexLoader } from "../../dinex/service_dinex_loader";
import { setupDinexIntegration } from "../../dinex/setup_dinex_integration";
import { AppScreens } from "../../screens/app_screens";
import { type ScreenHomeArgs } from "../../screens/content_screen_args";
import { type ScreenCitySelectArgs } from "../../screens/places_screen_args";
import { type ScreenQuestionnaireArgs } from "../../screens/start_screen_args";
import { ServiceCityFinder } from "../service_city_finder";
import { ServiceNavigator } from "../service_navigator";
import { ServiceVelmarAdapter } from "../service_velmar_adapter";

// The start road and a sign-in against both demo servers, with the app's own services, the real
// navigator and stub screens: the demo market without a location opens the city list, the chosen city's
// ordering server is loaded and home holds its context; a new member signed in by the demo code lands
// on the questionnaire. The platform's answers name this test's own demo ordering server.

/** A phone of the demo platform's new members (no loyalty account yet). */
const NEW_MEMBER_PHONE = "+79990003344";

/** The installed version is the market's recommended one, so no update prompt comes in between. */
class PackageInfoActual extends WrapperPackageInfo {
  protected override async readInfo(): Promise<PackageInfo> {
    return { version: "1.2.0", buildNumber: "" };
  }
}

let servers: DemoServers;
let stubs: ScreenStubs;
let app: MountedAppNavigator;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  setupDinexIntegration();
  setupViewsDI();
  setupVelmarDI();
  setupAppSources();
  di.registerSingleton(WrapperPackageInfo, new PackageInfoActual());
  di.registerLazySingleton(ToolsVersionChecker, () => new ToolsVersionChecker());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  // No location on this device: the city finder selects nothing.
  replaceForTest(
    ServiceCityFinder,
    fakeOf<ServiceCityFinder>({
      citySelectedThisSession: false,
      trySelectCityByGeo: async () => false,
      findAndSetNearestCity: async () => {},
    }),
  );
  await resetDemoPlatform(servers.platform.url);
  // The app's reload, clear-app and city hooks join the platform's reload to the ordering side.
  const hooks = ServiceVelmarAdapter.hooks({ navigatorKey: new NavigatorKey("app"), views: facadeViewHooks });
  await initPlatformAt(servers.platform.url, {
    isTest: () => false,
    onReloadData: hooks.onReloadData,
    afterReloadData: hooks.afterReloadData,
    onClearApp: hooks.onClearApp,
    onSetCity: hooks.onSetCity,
    handleAuth: hooks.handleAuth,
  });
  di.get(ServiceDinex).init();
  stubs = stubAppScreens();
  app = mountAppNavigator();

  // The demo market, chosen on the start screen.
  expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
  const market = di.get(ServiceVelmarAppData).getConfig().country[0]!;
  di.get(ServiceVelmarCountry).setCountry(market);
  di.get(ServiceVelmarCountry).setHandbookCountry(market.handbookCountry[0]);
});
afterEach(() => {
  app?.unmount();
});

describe("the start road and the sign-in against the demo servers", () => {
  it("the demo market without a location: the city list, then a city with an ordering server and home with its context", async () => {
    const navigator = di.get(ServiceNavigator);
    expect(
      di
        .get(ServiceVelmarCountry)
        .getCountry()
        .cities.map((city) => city.name),
    ).toEqual(["Москва", "Казань", "Орёл", "Елец"]);

    act(() => void navigator.openSelectCityAndGoHome({ canPop: false, isAllowToRequestGeoPermission: false }));
    await app.waitForTop("ScreenCitySelect");
    expect(app.routeNames()).toEqual(["ScreenCitySelect"]);
    const list = stubs.argsOf<ScreenCitySelectArgs>("ScreenCitySelect")!;
    const kazan = list.cities.find((city) => city.name === "Казань")!;
    expect(kazan.dinexUrl).toBe(`${servers.ordering.url}/`);

    await act(() => list.onCityChosen(kazan));
    await app.waitForTop("ScreenHome");

    expect(di.get(ServiceVelmarCities).getCity()?.id).toBe(kazan.id);
    const home = stubs.argsOf<ScreenHomeArgs>("ScreenHome")!;
    expect(home.dinexSetup?.url).toBe(`${servers.ordering.url}/`);
    // The reload made it the current context, loaded from the demo ordering server.
    expect(home.dinexSetup).toBe(di.get(ServiceDinexLoader).getLastDinexSetup());
    expect(home.dinexSetup!.serviceProducts.getMenuPositions().length).toBeGreaterThan(0);
    expect(app.routeNames()).toEqual(["ScreenHome"]);
  });

  it("a new member's demo-code sign-in goes through the sign-in handling to the questionnaire", async () => {
    // The phone sign-in's screen, whose code entry hands the sign-in over in its own place.
    const country = di.get(ServiceVelmarCountry);
    const signInPage = await di.get(AppScreens).screenAuthPhone({ country: country.getCountry(), isPopBack: false });
    act(() => void di.get(ToolsNavigator).pushCupertino(app.key, signInPage));
    await app.waitForTop("ScreenAuthPhone");
    const authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE, NEW_MEMBER_PHONE);
    expect(authData.userExistSailplay).toBe(false);

    await act(() =>
      di.get(ServiceNavigator).handleAuth({
        authData,
        handbookCountry: country.getHandbookCountry(),
        isPopBack: false,
        isReplace: true,
        country: country.getCountry(),
      }),
    );

    await app.waitForTop("ScreenQuestionnaire");
    expect(di.get(ServiceVelmarAuth).isContainsToken()).toBe(true);
    expect(di.get(ServiceVelmarAppData).me).toBeDefined();
    expect(app.routeNames()).toEqual(["/", "ScreenQuestionnaire"]);
    expect(stubs.argsOf<ScreenQuestionnaireArgs>("ScreenQuestionnaire")?.isCanGoBack).toBe(false);

    // Once filled in, the road goes on: no city yet and no location, so the city list.
    app.closeTop();
    await waitFor(() => expect(app.top()?.name).toBe("ScreenCitySelect"));
  });
});
