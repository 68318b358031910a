/*
 * Runs the sign-in screen against demo servers started once for all tests, with fakes, recorders
 * and the screen bed rebuilt before each test. A test first tells the demo bank how to answer
 * through control, then opens the screen with the real navigator and drives it through the web
 * view's controller or the app events. Navigation and dialogs are replaced by fakes that only
 * record, so outcomes are read from handled, choosers and alerts. In the bank-app tests
 * requestAuth is replaced as well, which ends that road at the token. Fakes must be in place
 * before the screen opens, because its state asks the container for services as it runs.
 */
import { act, waitFor } from "@testing-library/react";
import { AlternativeAuthCash } from "@velmar/core/src/models/alternative_auth_cash";
import { Country, HandbookCountry } from "@velmar/core/src/models/country";
import { ServiceVelmar } from "@velmar/core/src/services/service_velmar";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { demoControl, demoPlatformRequests, resetDemoPlatform } from "@velmar/core/testing/demo_platform";
import { type DemoServers, startDemoServers, TINKOFF_BANK_PATH, TINKOFF_ID_PATH } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { LogFilterAll } from "@velmar/support/libs/logger/log_filter_all";
import { Logger, LogOutput, type OutputEvent } from "@velmar/support/libs/logger/logger";
import { SupportPrinter } from "@velmar/support/libs/logger/support_printer";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { fakeOf, serviceEntry } from "@velmar/support/testing/fake_of";
import { replaceForTest } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import {
  EmbeddedWebView,
  EmbeddedWebViewFake,
  type EmbeddedWebViewFakeController,
  NavigationDecision,
} from "@velmar/support/wrappers/embedded_web_view";
import { WrapperAppEvents, WrapperAppEventsFake } from "@velmar/support/wrappers/wrapper_app_events";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import { TinkoffIdBridge, TinkoffIdBridgeFake } from "@velmar/tinkoff-id/tinkoff_id_bridge";
import { TinkoffIdHosts } from "@velmar/tinkoff-id/tinkoff_id_settings";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { AlertOptions } from "../../app/screens/app_dialogs";
import { AppDialogs } from "../../app/screens/app_dialogs";
import { AppScreens } from "../../app/screens/app_screens";
import { ServiceDeepLink } from "../../app/services/service_deep_link";
import type { HandleAuthArgs } from "../../app/services/service_navigator";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { ServiceVelmarAdapter } from "../../app/services/service_velmar_adapter";
import { AppScreensTable } from "../../shell/app_screens_table";
import { facadeViewHooks } from "../../shell/facade_view_hooks";
import { type DemoScreenTest, setUpScreenTest } from "../../testing/screen_test_bed";
import { ScreenAuthTinkoff } from "./screen_auth_tinkoff";
import { APP_LINK_TIMEOUT_MS, ScreenAuthTinkoffState } from "./screen_auth_tinkoff_state";
import { TINKOFF_REDIRECT_MESSAGE } from "./tinkoff_web_view_state";

// The bank's sign-in screen on the demo platform: the web road's navigation and code exchange over real
// HTTP against the demo bank, the failure routing, and the bank-app road on a fake bridge and clock.

/** Every log line of the test, as the app's printer writes it. */
class RecordingOutput extends LogOutput {
  readonly lines: string[] = [];
  override output(event: OutputEvent): void {
    // Keeps the printed text, so the later search for the token and the code looks at what would
    // be written out.
    this.lines.push(event.text);
  }
}

/**
 * The servers live for all tests; the other objects are made anew in beforeEach. The fakes'
 * callbacks read handled, choosers and alerts by name when they are called, so they push into the
 * current test's arrays.
 */
let logs: RecordingOutput;
let servers: DemoServers;
let bed: DemoScreenTest;
let bridge: TinkoffIdBridgeFake;
let webViews: EmbeddedWebViewFake;
let appEvents: WrapperAppEventsFake;
let crashes: WrapperCrashReporterCapture;
let handled: HandleAuthArgs[];
let choosers: { title?: string; subtitle?: string }[];
let alerts: AlertOptions[];
/**
 * Both addresses are built from the running server's URL, so they get their values in beforeAll
 * and are still undefined while the test tables are being read.
 */
let idHost: string;
let bankSite: string;

beforeAll(async () => {
  servers = await startDemoServers();
  idHost = `${servers.platform.url}${TINKOFF_ID_PATH}`;
  bankSite = `${servers.platform.url}${TINKOFF_BANK_PATH}`;
});
afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  bridge = new TinkoffIdBridgeFake();
  webViews = new EmbeddedWebViewFake();
  appEvents = new WrapperAppEventsFake();
  crashes = new WrapperCrashReporterCapture();
  handled = [];
  choosers = [];
  alerts = [];
  // The servers outlast a single test, so the bank's settings and the platform's data are reset
  // first. Otherwise an answer chosen by one test, such as a broken token reply, could reach the
  // next.
  await control("DELETE");
  await resetDemoPlatform(servers.platform.url);
  bed = await setUpScreenTest({
    platform: "demo",
    servers,
    services: [
      serviceEntry(TinkoffIdBridge, bridge),
      serviceEntry(EmbeddedWebView, webViews),
      serviceEntry(WrapperAppEvents, appEvents),
      serviceEntry(WrapperCrashReporter, crashes),
      serviceEntry(TinkoffIdHosts, new TinkoffIdHosts(idHost, bankSite)),
    ],
  });
  replaceForTest(
    ServiceNavigator,
    fakeOf<ServiceNavigator>({
      // A successful sign-in ends in this call. The fake records the arguments and moves no route,
      // which is why the screen is still open after a success in these tests.
      handleAuth: async (args: HandleAuthArgs) => void handled.push(args),
      // Only the options are kept. A call without options is recorded as an empty object, so it
      // still counts as a chooser that was shown.
      pushToAuthScreen: async (_country: Country | undefined, _isPopBack: boolean, options = {}) =>
        void choosers.push(options),
    }),
  );
  // The screen takes its redirect URI from this schema, and the return links written out in the
  // tests start with the same text. The two must stay equal.
  replaceForTest(ServiceDeepLink, fakeOf<ServiceDeepLink>({ getSchema: () => "velmardemo://" }));
  logs = new RecordingOutput();
  replaceForTest(Logger, new Logger({ filter: new LogFilterAll(), printer: new SupportPrinter(), output: logs }));
  replaceForTest(
    AppDialogs,
    fakeOf<AppDialogs>({ showAlert: async (_context: unknown, alert: AlertOptions) => void alerts.push(alert) }),
  );
});

afterEach(async () => {
  // Bank-app tests leave setTimeout faked. The real clock returns before the bed is disposed, so
  // nothing in the disposal can wait on a clock that has stopped.
  vi.useRealTimers();
  // Takes the requestAuth spy off the class prototype; left there, it would also swallow the
  // sign-in of web-road tests.
  vi.restoreAllMocks();
  await bed.dispose();
});

async function control(method: "POST" | "DELETE", body?: unknown): Promise<void> {
  const answer = await fetch(`${servers.platform.url}/__control/tinkoff_id`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused setting fails the test here, not later as a puzzling result of the screen.
  expect(answer.status).toBe(200);
}

/** The demo market, with or without partner logins. */
function market(alternatives: string[] = ["telegram", "tinkoff"]): Country {
  // The two client ids differ so that a test can see which one the screen chose: an empty phone
  // gives demo-tinkoff-buttons, a filled one gives demo-tinkoff-phone.
  return new Country({
    code: "ru",
    alternativeAuthTypes: alternatives,
    tinkoffClientId: "demo-tinkoff-buttons",
    mllayvmOawuicNbEh: "demo-tinkoff-phone",
    handbookCountry: [new HandbookCountry({ code: "ru", phoneCode: "+7" })],
  });
}

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would adopt it, and awaiting open() would then last until the screen closes.
 */
interface Opened {
  result: Promise<unknown>;
}

/** Pushes the screen as its openers do; its result settles when it closes. */
async function open({
  phone = "",
  isWhiteLabel = false,
  link = "",
  country = market(),
}: { phone?: string; isWhiteLabel?: boolean; link?: string; country?: Country } = {}): Promise<Opened> {
  // Not awaited, since the push settles only when the route is popped. isCallback is set for every
  // opening, which is where the expected isPopBack of true comes from.
  const result = di
    .get(ToolsNavigator)
    .push<unknown>(
      bed.navigator.key,
      <ScreenAuthTinkoff
        country={country}
        initialAppLink={link}
        phone={phone}
        isWhiteLabel={isWhiteLabel}
        isCallback
      />,
    );
  await bed.navigator.waitForTop("ScreenAuthTinkoff");
  return { result };
}

/** The web view once it has loaded the authorization page. */
async function authorizationPage(): Promise<{ view: EmbeddedWebViewFakeController; address: URL }> {
  // The expectation throws until a controller exists and has loaded something, and waitFor tries
  // again after each throw. With no controller yet the length is undefined, which fails the same
  // way.
  const view = await waitFor(() => {
    const made = webViews.controllers.at(-1);
    expect(made?.loaded.length).toBeGreaterThan(0);
    return made!;
  });
  // The first entry is the authorization page; addresses loaded later, such as the step page, are
  // appended after it.
  return { view, address: new URL(view.loaded[0]!) };
}

/** Asks the demo bank's authorization page, as the view would, and answers where it redirects. */
async function followAuthorization(address: URL): Promise<string> {
  // By default fetch would follow the 302 to the app's own scheme and fail. Manual mode leaves the
  // status and the Location header readable.
  const answer = await fetch(address, { redirect: "manual" });
  expect(answer.status).toBe(302);
  const location = answer.headers.get("location")!;
  // A relative Location is resolved against the page's address; an absolute one keeps its own
  // scheme.
  return new URL(location, address).toString();
}

const redirect = () => di.get(ServiceDeepLink).getSchema();
/**
 * Looks through the whole route stack, so the screen counts as open even with another route above
 * it.
 */
const isOpen = () => bed.navigator.routeNames().includes("ScreenAuthTinkoff");

describe("the web road", () => {
  it("from the chooser: the bank's page, its code exchanged with the page's verifier, the platform's sign-in", async () => {
    await control("POST", { authorize: "allow" });
    const { result } = await open();
    const { view, address } = await authorizationPage();
    // No phone was given, so the ordinary client is used and the address has no phone parameter at
    // all, not an empty one.
    expect(address.searchParams.get("client_id")).toBe("demo-tinkoff-buttons");
    expect(address.searchParams.get("redirect_uri")).toBe(redirect());
    expect(address.searchParams.has("phone")).toBe(false);

    const location = await followAuthorization(address);
    // The redirect carries the code and must not be loaded as a page. The exchange goes on after
    // this decision is returned, hence the wait for handled.
    expect(await view.request(location)).toBe(NavigationDecision.prevent);
    await waitFor(() => expect(handled).toHaveLength(1));
    expect(handled[0]!.authData?.jwtToken).toBeTruthy();
    expect(handled[0]!.isPopBack).toBe(true);
    expect(handled[0]!.isReplace).toBe(true);
    const seen = (await demoPlatformRequests(servers.platform.url)).find((request) =>
      request.path.endsWith("/get-or-create/tinkoff-id/"),
    );
    // If the platform was never called, the empty object makes the next expectation fail with a
    // clear message in place of a parse error.
    const body = JSON.parse(seen?.body ?? "{}") as Record<string, unknown>;
    // An opening with isWhiteLabel set would send tinkoff-id-wl here.
    expect(body.auth_type).toBe("tinkoff-id");
    expect(String(body.token)).toMatch(/^demo-tinkoff-access-/);
    // No log line carries the token, the code or the verifier.
    const written = logs.lines.join("\n");
    expect(written).not.toContain(String(body.token));
    expect(written).not.toContain(new URL(location).searchParams.get("code")!);
    // Proves that log lines reach the recorder. With an empty log the two checks above would pass
    // without testing anything.
    expect(written).toContain("Включение WebView");
    expect(isOpen()).toBe(true);
    void result;
  });

  // Only the first row ends as accessDenied, the one failure that closes a white-label step with
  // "sms". Without session_state the same error gives no result, and the other two rows close the
  // ordinary screen without a result.
  it.each([
    // [what the page asks for, white-label, the screen's result, whether it stays open]
    [
      "a denial with session_state, white-label",
      "velmardemo://?error=access_denied&session_state=s",
      true,
      "sms",
      false,
    ],
    ["a denial without session_state", "velmardemo://?error=access_denied", true, undefined, false],
    ["the bank's main site", "BANK/", false, undefined, false],
    ["a redirect without a code", "velmardemo://?session_state=s", false, undefined, false],
  ])("%s closes silently", async (_name, target, isWhiteLabel, expected, stays) => {
    const opened = await open(isWhiteLabel ? { phone: "+79990001122", isWhiteLabel } : {});
    const { view } = await authorizationPage();
    // The table is read before beforeAll has run, so its rows hold placeholders. "BANK/" becomes
    // the bank site's address followed by a slash.
    const address = target.replace("velmardemo://", redirect()).replace("BANK", bankSite);
    expect(await view.request(address)).toBe(NavigationDecision.prevent);
    // The result settles when the route is popped, so awaiting it first makes the check of the
    // open routes reliable.
    expect(await opened.result).toBe(expected);
    expect(isOpen()).toBe(stays);
    expect(choosers).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // Each row has one thing wrong: the first two carry the right type from a wrong or absent
  // origin, the third has the right origin and a wrong type. "ID" stands for the service's origin,
  // known only once the servers run.
  it.each([
    // [whose message, its origin, its type]
    ["another origin's", "http://pages.example", TINKOFF_REDIRECT_MESSAGE],
    ["an unknown origin's", undefined, TINKOFF_REDIRECT_MESSAGE],
    ["another kind of", "ID", "vk_id_redirect"],
  ])(
    "in the browser's frame, %s redirect message does nothing; the service's own is the redirect",
    async (_name, origin, type) => {
      await control("POST", { authorize: "allow" });
      await open();
      const { view, address } = await authorizationPage();
      // A message's origin is scheme, host and port, so the path part of idHost has to be dropped
      // before comparing.
      const serviceOrigin = new URL(idHost).origin;
      // Taken, this denial would close the screen on the error alert at once.
      const denial = `${redirect()}?error=access_denied&session_state=s`;
      view.message({ type, url: denial }, origin === "ID" ? serviceOrigin : origin);
      expect(isOpen()).toBe(true);

      // The same view then accepts a proper message, which shows that the earlier one was ignored
      // and did not stop the sign-in.
      view.message({ type: TINKOFF_REDIRECT_MESSAGE, url: await followAuthorization(address) }, serviceOrigin);
      await waitFor(() => expect(handled).toHaveLength(1));
      expect(handled[0]!.authData?.jwtToken).toBeTruthy();
      expect(alerts).toEqual([]);
    },
  );

  it("ignores a resource error on the step page; one elsewhere ends on the error alert", async () => {
    const opened = await open();
    const { view } = await authorizationPage();
    // The last address asked for decides what a resource error means: after /auth/step it is
    // ignored, after /auth/other the same kind of error ends the sign-in.
    await view.request(`${idHost}/auth/step?cid=7`);
    view.fail("net::ERR_FAILED");
    expect(isOpen()).toBe(true);
    await view.request(`${idHost}/auth/other`);
    view.fail("net::ERR_CONNECTION_RESET");
    expect(await opened.result).toBeUndefined();
    // The screen closes before it shows the failure, so the result can settle while the alert is
    // still to come.
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The text is the failure value, a space and the result's message.
    expect(alerts[0]!.debugMessage).toBe("webResourceError net::ERR_CONNECTION_RESET");
  });

  it("a back attempt cancels the sign-in silently", async () => {
    const opened = await open();
    // The web view puts its own back handler on the route when it mounts, so the test must wait
    // for the page before it goes back.
    await authorizationPage();
    expect(bed.navigator.top()?.handleBack()).toBe(true);
    expect(await opened.result).toBeUndefined();
    expect(isOpen()).toBe(false);
    expect([...alerts, ...choosers]).toEqual([]);
  });

  it("loads the step page itself and lets other pages, a redirect in a query among them, navigate", async () => {
    await open();
    const { view } = await authorizationPage();
    const step = `${idHost}/auth/step?cid=7`;
    // The navigation is stopped, yet the same address turns up as the newest load: the state loads
    // the step page through the controller.
    expect(await view.request(step)).toBe(NavigationDecision.prevent);
    expect(view.loaded.at(-1)).toBe(step);
    // The redirect appears only inside the encoded next parameter. A search of the whole decoded
    // address would mistake this page for a finished sign-in.
    const lookalike = `${servers.platform.url}/other?next=${encodeURIComponent(`${redirect()}?code=x`)}`;
    expect(await view.request(lookalike)).toBe(NavigationDecision.navigate);
    expect(isOpen()).toBe(true);
  });

  // The chooser needs both white-label and a partner login. Row two has telegram without
  // white-label and the last row has white-label with an empty list, so both end on the alert.
  it.each([
    // [the failure, white-label, partner logins, what is shown]
    ["the error page", "error", "ok", true, ["telegram"], "chooser"],
    ["the error page", "error", "ok", false, ["telegram"], "alert"],
    ["broken JSON", "allow", "broken_json", true, ["telegram"], "chooser"],
    ["a token answer without a token", "allow", "no_token", false, ["telegram"], "alert"],
    ["a 500 of the exchange", "allow", "500", true, [], "alert"],
  ])(
    "%s (authorize %s, token %s, white-label %s, logins %j) ends on the %s",
    async (_name, authorize, token, isWhiteLabel, alternatives, shown) => {
      await control("POST", { authorize, token });
      const opened = await open({
        country: market(alternatives),
        ...(isWhiteLabel ? { phone: "+79990001122", isWhiteLabel } : {}),
      });
      const { view, address } = await authorizationPage();
      // The plus sign is dropped on the way to the bank: "+79990001122" is sent as "79990001122".
      if (isWhiteLabel) expect(address.searchParams.get("phone")).toBe("79990001122");
      await view.request(await followAuthorization(address));
      expect(await opened.result).toBeUndefined();
      if (shown === "chooser") {
        await waitFor(() =>
          expect(choosers).toEqual([{ title: "Ошибка", subtitle: "Попробуйте другой\nспособ авторизации" }]),
        );
        expect(alerts).toEqual([]);
      } else {
        await waitFor(() => expect(alerts).toHaveLength(1));
        expect(alerts[0]).toMatchObject({ isError: true, title: "", message: "Что-то пошло не так" });
        expect(choosers).toEqual([]);
      }
      expect(handled).toEqual([]);
    },
  );

  it("a platform refusal after the bank's token closes the screen with the error", async () => {
    await control("POST", { authorize: "allow" });
    // The bank's part succeeds and only the platform's sign-in call fails. As the web page is
    // already shown, onAuthFailed closes the screen; on the bank-app road it would open the web
    // page.
    await demoControl(servers.platform.url, "/__control/faults", {
      path: "/ru/api/v01/user/get-or-create/tinkoff-id/",
      status: 500,
      count: 1,
    });
    const opened = await open();
    const { view, address } = await authorizationPage();
    await view.request(await followAuthorization(address));
    expect(await opened.result).toBeUndefined();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]!.debugMessage).toMatch(/^Error: /);
  });
});

describe("the bank-app road", () => {
  const RETURN_LINK = "velmardemo://tinkoff?auth_status_code=ok&code=bank-code";

  /** Opens the screen with the bank's app present; the answer of the availability check waits for the clock. */
  async function openWithApp(options: { phone?: string; isWhiteLabel?: boolean } = {}) {
    // A promise runs its executor at once, so answer is assigned before anything can call it.
    let answer!: (value: boolean) => void;
    // The pending check holds initTinkoffClient before it sets any wait for the link. Answered
    // earlier, the 120 s timer would start on the real clock and the test could not move it.
    bridge.isAvailable = new Promise<boolean>((resolve) => (answer = resolve));
    const requested: string[] = [];
    // The component creates the state itself, so the test has no instance to spy on and replaces
    // the method on the prototype. Tokens are collected and no platform request is sent.
    vi.spyOn(ScreenAuthTinkoffState.prototype, "requestAuth").mockImplementation(
      async (token: string) => void requested.push(token),
    );
    const opened = await open(options);
    // Comes after open, whose wait for the route needs real time. Only the two timeout functions
    // are faked; dates and intervals keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Advancing by 0 ms lets the awaited steps after the answer run, up to the started bank app
    // and the wait for its link.
    await act(async () => {
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    return { ...opened, requested };
  }

  const stored = () => di.get(ServiceVelmarAuth).getAlternativeAuthCash();

  it("starts the bank's app and reads the token from its return link in time", async () => {
    const { requested } = await openWithApp();
    expect(bridge.calls).toEqual([
      `init demo-tinkoff-buttons ${redirect()}`,
      "isTinkoffAuthAvailable",
      `startTinkoffAuth ${redirect()}`,
    ]);
    // The record exists while the bank's app is in front, so the sign-in can be resumed if this
    // app is started anew by the link.
    expect(stored()?.alternativeAuthType).toBe("tinkoff");
    await act(async () => {
      // At 119,999 ms the timer has not fired, so a link sent now is still accepted.
      await vi.advanceTimersByTimeAsync(APP_LINK_TIMEOUT_MS - 1);
      appEvents.openUrl(RETURN_LINK);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(bridge.calls.at(-1)).toBe(`getTokenPayload ${RETURN_LINK}`);
    expect(requested).toEqual(["bank-token"]);
    expect(stored()).toBeUndefined();
    expect(webViews.controllers).toEqual([]);
  });

  it("takes the web page when no link comes within 120 s, and uses no late link", async () => {
    const { requested } = await openWithApp();
    await act(async () => vi.advanceTimersByTimeAsync(APP_LINK_TIMEOUT_MS));
    expect(stored()).toBeUndefined();
    // The timeout rejects the wait for the link; that failure is reported once, and the same
    // branch clears the record and shows the web page.
    expect(crashes.exceptions).toHaveLength(1);
    expect(webViews.controllers).toHaveLength(1);
    // The listener was removed when the time ran out, so this link reaches neither the bridge nor
    // requestAuth.
    appEvents.openUrl(RETURN_LINK);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(requested).toEqual([]);
    expect(bridge.calls.some((call) => call.startsWith("getTokenPayload"))).toBe(false);
  });

  it("closes a second after the user comes back without a link; a link within that second keeps it", async () => {
    const first = await openWithApp();
    await act(async () => {
      appEvents.resume();
      // Resuming sets a check 1,000 ms ahead. At 999 ms the screen is still open, and the one
      // millisecond more below closes it.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(isOpen()).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(isOpen()).toBe(false);
    expect(await first.result).toBeUndefined();

    // The second opening waits in real time for its route, which would hang on the faked clock.
    vi.useRealTimers();
    const second = await openWithApp();
    await act(async () => {
      appEvents.resume();
      await vi.advanceTimersByTimeAsync(500);
      appEvents.openUrl(RETURN_LINK);
      // The link at 500 ms ends the waiting state. The check at 1,000 ms falls within these 600
      // ms, finds isAppNowLaunched false and leaves the screen open.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(isOpen()).toBe(true);
    expect(second.requested).toEqual(["bank-token"]);
  });

  it("never starts the bank's app in the white-label step", async () => {
    await openWithApp({ phone: "+79990001122", isWhiteLabel: true });
    // Availability is still asked, and answered with true, but white-label wins: no start call
    // follows, no record is stored and the web page opens. The phone selects the other client id.
    expect(bridge.calls).toEqual([`init demo-tinkoff-phone ${redirect()}`, "isTinkoffAuthAvailable"]);
    expect(stored()).toBeUndefined();
    expect(webViews.controllers).toHaveLength(1);
  });

  it("a payload the component cannot read falls back to the web page", async () => {
    // An access token alone is not accepted as a payload. The read fails inside executeAppAuth,
    // which reports it once and shows the web page.
    bridge.payload = () => ({ accessToken: "a" });
    await openWithApp();
    await act(async () => {
      appEvents.openUrl(RETURN_LINK);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(crashes.exceptions).toHaveLength(1);
    expect(webViews.controllers).toHaveLength(1);
  });
});

describe("a sign-in resumed at start", () => {
  it("a pending record and the bank's link open the screen through the facade, which reads the token at once", async () => {
    // The key given here is not the one used for the push; init below supplies the bed's navigator
    // key.
    const hooks = ServiceVelmarAdapter.hooks({ navigatorKey: new NavigatorKey("unused"), views: facadeViewHooks });
    di.get(ServiceVelmar).init({
      screenAuthTinkoff: hooks.screenAuthTinkoff,
      navigatorKey: () => bed.navigator.key as NavigatorKey,
    });
    di.get(AppScreens).screenAuthTinkoff = new AppScreensTable().screenAuthTinkoff;
    const requested: string[] = [];
    vi.spyOn(ScreenAuthTinkoffState.prototype, "requestAuth").mockImplementation(
      async (token: string) => void requested.push(token),
    );
    const link = "velmardemo://tinkoff?auth_status_code=ok&code=bank-code";
    // The launch link and the pending record must both be in place before
    // executeAlternativeAuthLink is called, since the resumed sign-in is built from the two.
    appEvents.launchUrl = link;
    const auth = di.get(ServiceVelmarAuth);
    auth.setAlternativeAuthCash(
      new AlternativeAuthCash({ alternativeAuthType: "tinkoff", country: market(), cashedTime: DateTimeValue.now() }),
    );

    expect(await auth.executeAlternativeAuthLink()).toBe(true);
    await bed.navigator.waitForTop("ScreenAuthTinkoff");
    await waitFor(() => expect(requested).toEqual(["bank-token"]));
    // A filled initialAppLink skips the availability check and the start of the bank's app, so
    // only init and the payload read are called.
    expect(bridge.calls).toEqual([`init demo-tinkoff-buttons ${redirect()}`, `getTokenPayload ${link}`]);
    // The screen's branch for an initial link does not touch the record, so its removal comes from
    // the resuming call.
    expect(auth.getAlternativeAuthCash()).toBeUndefined();
  });
});
