/*
 * Drives openSupport from the market's first support link to its three ends: a help centre signed
 * in with a token, the chat, or an outside application. The token request goes through a real REST
 * client to the demo platform, whereas a launch passes through a recorder into a fake launcher, so
 * no application opens. The market, the launcher and the alert and chat records are renewed before
 * each test; the demo platform lasts for the whole run, so its faults and recorded requests are
 * wiped then too.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { LaunchMode, WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { createElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { clearDemoPlatformRequests, demoPlatformRequests, signInAtDemoPlatform } from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { Country } from "../models/country";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { ServiceVelmarCountry } from "./service_velmar_country";
import { ServiceVelmarSupport } from "./service_velmar_support";
import { type LaunchOptions, ServiceVelmarTools } from "./service_velmar_tools";

/** The link launching as the support service uses it: every address with its mode, and the real answer. */
class RecordingTools extends ServiceVelmarTools {
  readonly launches: { url: string; mode?: string }[] = [];
  /**
   * Records first and then runs the real launch, so a test sees both what the service asked for
   * and what came of it: an address at the launcher, or an alert.
   */
  override launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    this.launches.push({ url, mode: options.mode });
    return super.launch(url, options);
  }
}

class MarketCountry extends ServiceVelmarCountry {
  /**
   * Read at the moment of the call, so a test can set it after the registration. The default
   * country has no support links.
   */
  country = new Country();
  override getCountry(): Country {
    return this.country;
  }
}

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let tools: RecordingTools;
let launcher: WrapperUrlLauncherFake;
let market: MarketCountry;
let alerts: string[];
let intercom: number;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  const key = new NavigatorKey("app");
  key.attach(new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) }));
  alerts = [];
  intercom = 0;
  fakes = registerPlatformFakes({
    isTest: () => false,
    navigatorKey: () => key,
    widgetAlert: ({ title }) => {
      alerts.push(title);
      return createElement("div");
    },
    // Runs the builder and drops its element, so an alert leaves its title in the list without
    // being drawn.
    showGeneralDialog: async (_context, builder) => {
      builder();
    },
    goIntercomSupport: async () => {
      intercom += 1;
    },
  });
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  // The market's country service; the address takes the default language.
  market = new MarketCountry();
  di.unregister(ServiceVelmarCountry);
  di.registerSingleton(ServiceVelmarCountry, market);
  di.registerLazySingleton(RestClient, () => createRestClient());
  launcher = new WrapperUrlLauncherFake();
  di.registerSingleton(WrapperUrlLauncher, launcher);
  tools = new RecordingTools();
  di.registerSingleton(ServiceVelmarTools, tools);
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
  // A fault left behind by a failed test would otherwise hit the next one. The request list is
  // cleared last, after the sign-in, so that it holds only what the test itself sends.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(servers.platform.url);
});

/**
 * The order of the arguments is kept, which matters because the service takes the first link only.
 */
const withLinks = (...links: { link: string; kind: string }[]) =>
  Country.fromJson({ support_link: links.map((link) => ({ ...link, button_name: "", icon: "" })) });

async function tokenRequests(): Promise<number> {
  // The recorded path is compared without the /ru/api prefix, which the path of a fault does
  // include.
  return (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path === "/v01/zendesk/jwt/").length;
}

describe("openSupport", () => {
  // The kind is matched in any letter case, and the telegram link in second place must play no
  // part.
  it.each([
    ["zendesk", "https://help.velmar.test/hc"],
    ["Zendesk", "https://help.velmar.test/hc"],
    ["ZENDESK", "https://help.velmar.test/access/jwt?return_to=%2Fhc"],
  ])("signs the help centre of kind %s in with the token as auth_token and opens it outside", async (kind, link) => {
    market.country = withLinks({ link, kind }, { link: "https://t.me/other", kind: "telegram" });
    await support().openSupport();
    // openSupport completes once the token request is sent, so the launch has to be waited for.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    const opened = new URL(launcher.launched[0]);
    expect(opened.searchParams.get("auth_token")).toMatch(/^demo-zendesk-/);
    // Exactly one question mark: in the third row the token joins the return_to query with an
    // ampersand instead of opening a second query.
    expect(launcher.launched[0].split("?")).toHaveLength(2);
    expect(`${opened.origin}${opened.pathname}`).toBe(link.split("?")[0]);
    if (link.includes("return_to")) expect(opened.searchParams.get("return_to")).toBe("/hc");
    expect(launcher.modes).toEqual([LaunchMode.externalApplication]);
    expect(await tokenRequests()).toBe(1);
    expect(device.progress.shows).toHaveLength(0);
    const lines = logLines().filter((line) => line.includes("ServiceVelmarSupport"));
    expect(lines.some((line) => line.includes("openSupport вызван withProgressDialog[true]"))).toBe(true);
    expect(lines.some((line) => line.includes("openSupport открываю zendesk"))).toBe(true);
    // Neither the token nor the address that holds it is written to the log.
    expect(logLines().some((line) => line.includes(opened.searchParams.get("auth_token")!))).toBe(false);
  });

  it("opens the chat for intercom in capitals and asks no token", async () => {
    market.country = withLinks({ link: "https://help.velmar.test/hc", kind: "INTERCOM" });
    await support().openSupport();
    // The https link is ignored for this kind. The chat is awaited inside openSupport, so the
    // count is ready at once.
    expect([intercom, tools.launches.length, await tokenRequests()]).toEqual([1, 0, 0]);
    expect(logLines().some((line) => line.includes("openSupport открываю intercom"))).toBe(true);
  });

  // A missing link is replaced by an empty one. A help-centre link that is empty or plain http is
  // handed over as an empty address, so the http page is not opened and no token is requested; the
  // telegram link passes unchanged.
  it.each([
    ["a market without support links", withLinks(), ""],
    ["a zendesk link that is empty", withLinks({ link: "", kind: "zendesk" }), ""],
    ["a zendesk link that is not https", withLinks({ link: "http://help.velmar.test/hc", kind: "zendesk" }), ""],
    [
      "a telegram link",
      withLinks({ link: "https://t.me/demo_support", kind: "telegram" }),
      "https://t.me/demo_support",
    ],
  ])("hands %s to the launcher outside the app", async (_name, country, address) => {
    market.country = country;
    await support().openSupport();
    expect(tools.launches).toEqual([{ url: address, mode: LaunchMode.externalApplication }]);
    expect([intercom, await tokenRequests()]).toEqual([0, 0]);
    expect(logLines().some((line) => line.includes("openSupport открываю внешнее приложение"))).toBe(true);
  });

  it("logs the empty link of a market without support links, and the launcher's alert shows", async () => {
    await support().openSupport();
    expect(
      logLines().some((line) =>
        line.includes(
          'openSupport countrySupportLink[CountrySupportLink: {"link":"","kind":"","button_name":"","icon":""}]',
        ),
      ),
    ).toBe(true);
    // The alert comes from the real launch behind the recorder. It needs no waiting here because
    // openSupport awaits that launch.
    expect(alerts).toEqual(["Что-то пошло не так"]);
  });

  it.each([
    ["a server error", { status: 500 }],
    ["broken JSON", { status: 200, brokenJson: true }],
  ])("opens nothing after %s of the token request and shows the default error", async (_name, fault) => {
    market.country = withLinks({ link: "https://help.velmar.test/hc", kind: "zendesk" });
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/ru/api/v01/zendesk/jwt/", count: 1, ...fault }),
    });
    await support().openSupport();
    // Waiting for the alert also proves that the failed answer has been handled, so the empty
    // launch list below is not just a matter of timing.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(tools.launches).toEqual([]);
  });
});

function support(): ServiceVelmarSupport {
  // The service holds no state and looks up its helpers in the container during the call, so a new
  // one per call works with whatever the set-up registered.
  return new ServiceVelmarSupport();
}
