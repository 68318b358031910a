/*
 * Exercises the dialogs through the app's own service setup against a running demo server, faking
 * only the edges such as analytics, the support chat and haptics. One server is started for the
 * whole run, while the container, the server's state and the navigator are set up anew for each
 * test. One test provokes a server error and follows the alert's support link; the other signs in,
 * applies a promotion and checks the points dialog against the balance.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { PlatformRequest } from "@velmar/core/src/api/request";
import { RestClient } from "@velmar/core/src/api/rest_client";
import { Promotion } from "@velmar/core/src/models/promotion";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { setupVelmarDI } from "@velmar/core/src/services/setup_velmar_di";
import { VELMAR_CORE_STORED_KEYS } from "@velmar/core/src/velmar_core_stored_keys";
import {
  clearDemoPlatformRequests,
  demoControl,
  initPlatformAt,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { DINEX_STORED_KEYS } from "@velmar/dinex/src/dinex_stored_keys";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { ToolsMapper } from "@velmar/support/tools/tools_mapper";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { APP_STORED_KEYS } from "../../../app/app_stored_keys";
import { setupDinexIntegration } from "../../../app/dinex/setup_dinex_integration";
import { AppMetrica, AppMetricaFake } from "../../../app/libs/analytics/app_metrica";
import { postUserIWant } from "../../../app/libs/extensions/service_promotion_extension";
import { SupportChat, SupportChatFake } from "../../../app/libs/support_chat/support_chat";
import { ServiceAnalytics } from "../../../app/services/service_analytics";
import { setupAppMedia, setupAppServices, setupAppSources } from "../../../shell/setup_di";
import { setupViewsDI } from "../../../shell/setup_views_di";
import { mountAppNavigator, type MountedAppNavigator } from "../../../testing/navigator_test_support";
import { KitHaptics, KitHapticsFake } from "./kit_haptics";

// The kit's dialogs as the running app shows them against the demo platform server: the platform
// services, the real facade hooks of the alert and the general sheet over the app navigator, the demo
// market (which has a problem-report link) and the demo user.

let servers: DemoServers;
let url: string;
let app: MountedAppNavigator;
let metrica: AppMetricaFake;
let chat: SupportChatFake;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  // Comes first because it prepares the container that the setup calls below register into. The
  // stored keys of all three packages are passed together.
  await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS, DINEX_STORED_KEYS, APP_STORED_KEYS] });
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  setupVelmarDI();
  setupAppSources();
  setupDinexIntegration();
  setupViewsDI();
  setupAppServices();
  setupAppMedia();
  chat = new SupportChatFake();
  // The fakes go in after the app's setup functions, so they take the place of what those
  // registered.
  replaceForTest(SupportChat, chat);
  replaceForTest(KitHaptics, new KitHapticsFake());
  // The number formats of the support tools (the app's start registers them with the others).
  di.registerLazySingleton(ToolsMapper, () => new ToolsMapper());
  metrica = new AppMetricaFake();
  replaceForTest(AppMetrica, metrica);
  await initPlatformAt(url, { isTest: () => false });
  await resetDemoPlatform(url);
  di.get(ServiceAnalytics).isAppMetricaActivated = true;
  app = mountAppNavigator();
  // Checked here because the next line reads the first country from the loaded config; a failed
  // load would otherwise show up later as a confusing error.
  expect((await di.get(ServiceVelmarAppData).reload()).isError).toBe(false);
  di.get(ServiceVelmarCountry).setCountry(di.get(ServiceVelmarAppData).getConfig().country[0]!);
  await clearDemoPlatformRequests(url);
});
afterEach(() => {
  // The optional call covers a setup that failed before the first navigator was mounted, so the
  // cleanup does not hide the real error.
  app?.unmount();
});

describe("against the demo platform", () => {
  it("a request the server fails shows the error alert with the market's support link, which reports it", async () => {
    // A precondition: without a report link in the market the alert has no support link, and the
    // search below would simply time out.
    expect(di.get(ServiceVelmarCountry).getCountry().reportServiceLink).toBeDefined();
    // Set up after the initial loading is done and limited to one answer, so the failure is left
    // for the request sent on the next line.
    await demoControl(url, "/__control/faults", { path: "/ru/api/v02/config/", count: 1, status: 500 });
    // The test opens no dialog itself. The alert has to appear as a consequence of the failed
    // request, through the hooks the app installs.
    await new PlatformRequest(di.get(RestClient).getConfig()).send();
    const link = await screen.findByRole("link", { name: "Сообщить о проблеме" });
    expect(screen.getByRole("dialog").querySelector('[data-key="AlertErrorLabel"]')).not.toBeNull();
    fireEvent.click(link);
    await waitFor(() => expect(chat.calls.map((call) => call.kind)).toContain("displayMessageComposer"));
    // Searched by name, since other events may have been recorded along the way.
    const reported = metrica.events.find((event) => event.name === "ISSUE_ERRORPOPUP");
    expect(reported?.attributes?.["hwid"]).toBe(di.get(ServiceVelmarDevice).getHWID());
    // The platform's alert has no message: its debug message alone, with no leading blank.
    expect(reported?.attributes?.["error_description"]).toBe(
      "RequestException displayText[Demo fault] key[{error: Demo fault}]",
    );
  });

  it("a demo promotion that grants points opens the points dialog over the signed-in user's balance", async () => {
    // Signing in comes before the reload, so the balance read below belongs to this user.
    di.get(ServiceVelmarAuth).setAuthData(await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE));
    const appData = di.get(ServiceVelmarAppData);
    expect((await appData.reload()).isError).toBe(false);
    // Must be read before the promotion is applied, as it is the base for the final comparison.
    const before = appData.getMePointsTotal();
    const response = await fetch(`${url}/ru/api/v01/sail-play/loginless/promotion/612/`);
    const promotion = Promotion.fromJson(await response.json());
    // Pins the demo data: the counter's end value and the expected balance below both rest on
    // these 100 points.
    expect(promotion.getPoints()).toBe(100);
    const navigator = app.key.currentState!;
    await postUserIWant({ navigator, isMounted: () => true }, () => {}, promotion);
    const dialog = await screen.findByRole("dialog", { name: "НАЧИСЛЕНО\nБАЛЛОВ" });
    // The counter runs for 3 s of real time here, longer than the one second `waitFor` allows by
    // default.
    await waitFor(() => expect(dialog.querySelector('[data-key="SuccessPointsCounter"]')!.textContent).toBe("100"), {
      timeout: 5000,
    });
    // The balance is shown with its thousands set apart, and `Number` gives NaN for a text with a
    // space inside, so all whitespace is removed first.
    const total = dialog.querySelector('[data-key="SuccessPointsTotal"]')!.textContent!.replace(/\s/g, "");
    // The dialog draws the balance from the app data without adding the points, so this also shows
    // that the data was updated before the dialog was drawn.
    expect(Number(total)).toBe(before + 100);
    expect(app.routeNames()).toContain("DialogSuccessPoints");
    fireEvent.click(screen.getByRole("button", { name: "ОТЛИЧНО" }));
    // The route may stay for a moment while the sheet closes, so its absence is polled for instead
    // of being checked once.
    await vi.waitFor(() => expect(app.routeNames()).not.toContain("DialogSuccessPoints"));
  });
});
