import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServerConfig } from "@velmar/core/src/models/server_config";
import { LoadDetails, ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { ServiceVelmarMap } from "@velmar/core/src/services/service_velmar_map";
import { installDebugTools } from "@velmar/core/src/ui/developer_tools";
import type { PlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { VersionInfo, VersionStatus } from "@velmar/support/tools/tools_version_checker";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import { markAppReady } from "../../app/app_ready";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { ServiceDinexOrders } from "../../app/dinex/service_dinex_orders";
import { navigatorContext } from "../../app/services/navigator/navigator_common";
import { ServiceAnalytics } from "../../app/services/service_analytics";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { setTestDesign, SHEET_CLOSE_TIMERS } from "../../testing/kit_testing";
import { type ScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenStart } from "./screen_start";
import { resetStartProcessMarks } from "./screen_start_flow";

// The start screen as the user meets it: the splash with its QR label over a stored profile, the offline
// QR sheet opened by the label and closed by its button, and the road home.

/** A latch: a promise and the function that settles it. */
function latch<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Home, as the route the start screen hands over to. */
function ScreenHome() {
  return <p>home</p>;
}
ScreenHome.routeName = "ScreenHome";

let bed: ScreenTest;
let reloads: Promise<LoadDetails>[];
let homes: number;

/** The platform and the app's services the start sequence calls, answering at once but for the reloads. */
function arrange(fakes: PlatformFakes): void {
  fakes.facade.initServices = async () => undefined;
  fakes.baseUrl.serverUrl = "http://platform.test/";
  fakes.country.setCountry(Country.fromJson({ id: "1", code: "ru" }));
  fakes.country.language = { code: "ru" };
  fakes.country.setHandbookCountry(new HandbookCountry({ id: "7", code: "ru" }));
  fakes.country.getVersionInfo = () =>
    new VersionInfo({
      status: VersionStatus.actual,
      currentVersion: "",
      minimumVersion: "",
      storeLink: "",
      appVersion: "2.3.0.41",
    });
  replaceForTest(ServiceDinex, { init: () => undefined } as never);
  replaceForTest(ServiceDinexOrders, { _restoreHiddenCurrentOrders: () => undefined } as never);
  replaceForTest(ServiceAnalytics, { init: async () => undefined, post: () => undefined } as never);
  replaceForTest(ServiceVelmarMap, { init: async () => undefined } as never);
  replaceForTest(ServiceVelmarDevice, { setBrightness: async () => {}, resetBrightness: async () => {} } as never);
  replaceForTest(ServiceVelmarBuildConfig, {
    getBuildConfig: () => BuildConfig.fromJson({ general_config: { config: {} } }),
  } as never);
  replaceForTest(ServiceVelmarAppData, {
    setFreeGiftsEnabled: () => undefined,
    setUserDishesEnabled: () => undefined,
    reload: () => reloads.shift() ?? Promise.reject(new Error("an unplanned reload")),
    // A profile stored on the device: the splash offers its code.
    getQrString: () => "79990001122",
    getConfig: () => new ServerConfig(),
    getMeFromCache: () => undefined,
  } as never);
  replaceForTest(ServiceDeepLink, {
    initialLinkLoaded: true,
    initialLink: "",
    getInitialLink: async () => undefined,
    openDeepLink: async () => true,
  } as never);
  // Home replaces the stack, as the city choice does when the market has no cities.
  replaceForTest(ServiceNavigator, {
    checkAppEnableAndShowWebView: async () => false,
    checkVersionAndShowUpdateScreen: async (continuation: () => void) => continuation(),
    openSelectCityAndGoHome: async () => {
      homes++;
      await di.get(ToolsNavigator).set(navigatorContext()!, <ScreenHome />);
    },
  } as never);
}

beforeEach(async () => {
  vi.useFakeTimers(SHEET_CLOSE_TIMERS);
  markAppReady();
  resetStartProcessMarks();
  reloads = [];
  homes = 0;
  bed = await setUpScreenTest({
    platform: "fakes",
    hooks: { isTest: () => true },
    init: (world) => arrange(world.fakes),
  });
  setTestDesign(bed.design, { code_type: "qr" });
  // The developer part of the splash, which a developer build loads, is installed in each test's container.
  installDebugTools();
});

afterEach(async () => {
  await bed.dispose();
  vi.useRealTimers();
});

/** Lets the clock run on by `ms`, and what it set going run. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Taps the splash's QR label, then the sheet's close button once it shows. */
async function openAndCloseQr(): Promise<void> {
  fireEvent.click(await screen.findByRole("button", { name: "Показать Qr-код" }));
  fireEvent.click(await screen.findByRole("button", { name: /^Закрыть$/i }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

it.each([
  { name: "after home was decided, during the splash's wait", isAnsweredFirst: true },
  { name: "before the load answers", isAnsweredFirst: false },
])("the QR label tapped and its sheet closed $name: home opens once", async ({ isAnsweredFirst }) => {
  const loads = [latch<LoadDetails>(), latch<LoadDetails>()];
  reloads.push(...loads.map((load) => load.promise));
  const ok = new LoadDetails({ isError: false, config: new ServerConfig() });
  if (isAnsweredFirst) loads[0]!.settle(ok);
  await bed.show(<ScreenStart />);
  await openAndCloseQr();
  // The load the restart asked for and the first one answer.
  for (const load of loads) load.settle(ok);
  await pass(3000);
  await bed.navigator.waitForTop("ScreenHome");
  await pass(3000);
  expect(homes).toBe(1);
  expect(bed.navigator.routeNames()).toEqual(["ScreenHome"]);
});
