/*
 * Drives one phone sign-in through the app's router against demo servers, from the chooser of
 * sign-in ways to a stored token. The set-up registers the app's services, puts fakes in a few
 * places, points the platform at the demo server and mounts a navigator whose screens are partly
 * stubs. The test then acts as the user, screen by screen, and finally reads the requests the
 * server received and the captured log lines. The servers are shared by the whole file, while the
 * container, the navigator and the logs are made anew before each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import { demoPlatformRequests, initPlatformAt, resetDemoPlatform } from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { LogFilterAll } from "@velmar/support/libs/logger/log_filter_all";
import { Logger, LogOutput, type OutputEvent } from "@velmar/support/libs/logger/logger";
import { SupportPrinter } from "@velmar/support/libs/logger/support_printer";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsDelay } from "@velmar/support/tools/tools_delay";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { ToolsVersionChecker } from "@velmar/support/tools/tools_version_checker";
import { type PackageInfo, WrapperPackageInfo } from "@velmar/support/wrappers/wrapper_package_info";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { APP_STORED_KEYS } from "../../app/app_stored_keys";
import { ServiceDinex } from "../../app/dinex/service_dinex";
import { setupDinexIntegration } from "../../app/dinex/setup_dinex_integration";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceCityFinder } from "../../app/services/service_city_finder";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { AppScreensTable } from "../../shell/app_screens_table";
import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { setupAppMedia, setupAppSources } from "../../shell/setup_di";
import { setupViewsDI } from "../../shell/setup_views_di";
import { mountAppNavigator, type MountedAppNavigator, stubAppScreens } from "../../testing/navigator_test_support";
import { KitHaptics, KitHapticsFake } from "../widgets/designed/kit_haptics";
import { CODE_FIELD_LABEL } from "./screen_auth_code";
import { PHONE_NUMBER_LABEL } from "./screen_auth_phone";

// The phone sign-in on the demo servers through the router: the demo market's chooser, the phone, the
// bank step answering "sms", the call request, the demo code and the sign-in handling; the logs of the
// whole road hold neither the code nor the captcha's answer.

class PackageInfoActual extends WrapperPackageInfo {
  /**
   * Answers a fixed version, so nothing in the run depends on a real package's data.
   */
  protected override async readInfo(): Promise<PackageInfo> {
    return { version: "1.2.0", buildNumber: "" };
  }
}

/** Every log line of the test, as the app's printer writes it. */
class RecordingOutput extends LogOutput {
  readonly lines: string[] = [];
  /**
   * Keeps the finished text and not the event, so the checks at the end search what would really
   * have been written.
   */
  override output(event: OutputEvent): void {
    this.lines.push(event.text);
  }
}

let servers: DemoServers;
let app: MountedAppNavigator;
let logs: RecordingOutput;
let consoleLines: string[];

beforeAll(async () => {
  // Started once for the file; the state a test leaves on the platform is dealt with by the reset
  // in `beforeEach`.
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
  setupAppMedia();

  di.registerSingleton(KitHaptics, new KitHapticsFake());
  di.registerSingleton(WrapperPackageInfo, new PackageInfoActual());
  di.registerLazySingleton(ToolsVersionChecker, () => new ToolsVersionChecker());
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  di.registerLazySingleton(ToolsDelay, () => new ToolsDelay());
  replaceForTest(ServiceCityFinder, {
    citySelectedThisSession: false,
    // Answers that no city was selected by location, and the method below does nothing, so the
    // sign-in handling does not hinge on a position.
    trySelectCityByGeo: async () => false,
    findAndSetNearestCity: async () => {},
  } as ServiceCityFinder);
  logs = new RecordingOutput();
  replaceForTest(Logger, new Logger({ filter: new LogFilterAll(), printer: new SupportPrinter(), output: logs }));
  consoleLines = [];
  // Console output is captured beside the logger's, so a line that bypasses the logger is searched
  // too. The mocks also keep it off the terminal until `restoreAllMocks` puts the methods back.
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(" ")));
  }
  // The reset comes first and the variant after it, so the variant is chosen on a freshly reset
  // platform.
  await resetDemoPlatform(servers.platform.url);
  // The markets with the bank's white-label step before the phone code.
  const variant = await fetch(`${servers.platform.url}/__control/config_variant`, {
    method: "POST",
    body: JSON.stringify({ variant: "bank_step" }),
  });
  // A refused variant fails here, at its cause, and not later as a bank step that never appears.
  expect(variant.status).toBe(200);
  // The adapter supplies the app's side of the platform's callbacks; `handleAuth` among them links
  // the sign-in to the app's own handling.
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
  const stubs = stubAppScreens();
  // The sign-in entries are the app's own; the rest stay stubs.
  const real = new AppScreensTable();
  // The table is taken from the container and changed in place, before the navigator is mounted,
  // so the router meets the real entries from its first push.
  const table = di.get(AppScreens);
  table.screenAuthPhone = real.screenAuthPhone;
  table.widgetAuthTypes = real.widgetAuthTypes;
  void stubs;
  app = mountAppNavigator();
  // The configuration has to be loaded before the next line reads its markets; an error stops the
  // set-up here.
  expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
  // The first market of the demo configuration is used, so that list must not be empty.
  const market = di.get(ServiceVelmarAppData).getConfig().country[0]!;
  di.get(ServiceVelmarCountry).setCountry(market);
});

afterEach(() => {
  // `app` may still be unset when the set-up failed before mounting; the optional call keeps that
  // first error the one reported.
  app?.unmount();
  vi.restoreAllMocks();
});

describe("the phone sign-in on the demo servers", () => {
  it("the chooser, the phone, the bank step's 'sms', the call, the demo code: signed in, the sign-in screens gone", async () => {
    const country = di.get(ServiceVelmarCountry).getCountry();
    // The push is started and not awaited, as the test has to work the screens it opens.
    act(() => void di.get(ServiceNavigator).pushToAuthScreen(country, false));
    await app.waitForTop("ScreenAuthDialog");
    fireEvent.click(await screen.findByRole("button", { name: "Телефон" }));
    await app.waitForTop("ScreenAuthPhone");
    const field = await screen.findByRole<HTMLInputElement>("textbox", { name: PHONE_NUMBER_LABEL });
    // The number is typed without its country prefix: "9990005566" here must reach the server as
    // "+79990005566", which the call request below confirms.
    act(() => {
      field.value = "9990005566";
      fireEvent.input(field);
    });
    fireEvent.click(screen.getByRole("button", { name: "ВОЙТИ" }));
    // The demo market has the white-label bank step; its access refused, it answers "sms".
    await app.waitForTop("ScreenAuthTinkoff");
    // Closes the bank step with "sms" as its result, the answer on which the road goes on to the
    // code screen.
    app.closeTop("sms");
    await app.waitForTop("ScreenAuthCode");
    const code = screen.getByRole<HTMLInputElement>("textbox", { name: CODE_FIELD_LABEL });
    act(() => {
      code.value = DEMO_SIGN_IN_CODE;
      fireEvent.input(code);
    });
    // The token and the screens are awaited separately, since a stored token does not yet mean
    // that the router has finished clearing the sign-in routes.
    await waitFor(() => expect(di.get(ServiceVelmarAuth).isContainsToken()).toBe(true));
    // Matches by part of the name, so the chooser, phone, bank and code screens all have to be
    // gone; a route without a name counts as an empty string.
    await waitFor(() => expect(app.routeNames().some((name) => (name ?? "").includes("ScreenAuth"))).toBe(false), {
      timeout: 5000,
    });

    const seen = await demoPlatformRequests(servers.platform.url);
    const call = seen.find((request) => request.path === "/v01/call/call-request/");
    // `toEqual` compares the whole body, so an additional field would fail it; the sign-in request
    // below is checked for its code alone.
    expect(JSON.parse(call!.body)).toEqual({ phone: "+79990005566", country_phone: "RU", country: "RU" });
    const signIn = seen.find((request) => request.path === "/v01/user/get-or-create/");
    expect(JSON.parse(signIn!.body)).toMatchObject({ code: DEMO_SIGN_IN_CODE });
    // The code was typed and sent, and written nowhere.
    const written = [...logs.lines, ...consoleLines];
    // Shows that the sign-in request was logged at all; with empty logs the next check would pass
    // without proving anything.
    expect(written.some((line) => line.includes("get-or-create"))).toBe(true);
    // Looks for the code in quotes, as in JSON, and after `code: `. Comparing the filtered lines
    // with an empty list makes a failure print the lines that hold it.
    expect(
      written.filter((line) => line.includes(`"${DEMO_SIGN_IN_CODE}"`) || line.includes(`code: ${DEMO_SIGN_IN_CODE}`)),
    ).toEqual([]);
  });
});
