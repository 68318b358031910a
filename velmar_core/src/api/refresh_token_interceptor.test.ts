/*
 * Drives the REST client over real HTTP against local demo servers to pin down what a 401 leads
 * to: a token refresh, a repeat, a sign-out or nothing. A typical test stores a record whose
 * access token the server has expired, arms faults or holds through the server's control
 * endpoints, and sends calls. It then compares the requests the server saw, the held record, the
 * sign-out calls and the crash reports. The servers live for the whole run, while the container,
 * auth service, client and navigator are rebuilt before each test.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { reachableTexts } from "@velmar/support/testing/reachable_texts";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import type { AxiosRequestConfig } from "axios";
import { isAxiosError } from "axios";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import type { FakeServiceVelmarBaseUrl } from "../../testing/velmar_test_fakes";
import { registerPlatformFakes, registerPlatformNeighbours } from "../../testing/velmar_test_fakes";
import { AuthData, DEFAULT_TOKEN_LIFETIME_SECONDS } from "../models/auth_data";
import { AUTH_DATA_KEY, ServiceVelmarAuth } from "../services/service_velmar_auth";
import { ServiceVelmarBaseUrl } from "../services/service_velmar_base_url";
import { VELMAR_CORE_STORED_KEYS } from "../velmar_core_stored_keys";
import { REFRESH_PATH, TokenRefreshFailedError } from "./refresh_token_interceptor";
import { PlatformRequest, STATUS_CODE_401 } from "./request";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

function FakeScreenStart(): null {
  return null;
}
// The refused-refresh test looks for this same name among the navigator's routes, so the two
// strings must stay equal.
FakeScreenStart.routeName = "ScreenStart";

let servers: DemoServers;
let url: string;
let device: TestDevice;
let auth: ServiceVelmarAuth;
let client: RestClient;
let navigator: NavigatorState;
/**
 * Gets one entry per `onClearApp` call, holding its flag, so `[true]` proves both that the app was
 * cleared once and that the flag was on.
 */
let clearAppCalls: boolean[];

// Starting the servers once means their faults and request log outlive a test; `beforeEach` has to
// clear both.
beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  device = await setUpTestDI({ storedKeys: [VELMAR_CORE_STORED_KEYS] });
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  // The stack starts with a single route named "home", so a later list without that name proves
  // the sign-out removed it.
  navigator = new NavigatorState({ initialRoute: new FadeRoute(createElement("div"), { name: "home" }) });
  const key = new NavigatorKey("app");
  key.attach(navigator);
  clearAppCalls = [];
  const fakes = registerPlatformFakes({
    navigatorKey: () => key,
    screenStart: () => createElement(FakeScreenStart),
    widgetAlert: () => createElement("div"),
    showGeneralDialog: async () => undefined,
    onClearApp: (isExitApp) => clearAppCalls.push(isExitApp),
  });
  // The session's server address ends with "/", while `url` has none, as the control paths built
  // from it show.
  fakes.baseUrl.serverUrl = `${url}/`;
  auth = new ServiceVelmarAuth();
  // The container has to hold the very instance the tests keep in `auth`; otherwise a record set
  // here would not be the one that lookups of `ServiceVelmarAuth` return.
  di.unregister(ServiceVelmarAuth);
  di.registerSingleton(ServiceVelmarAuth, auth);
  registerPlatformNeighbours();
  client = createRestClient();
  // A fault that an earlier test armed but did not use up would otherwise answer a request of this
  // one.
  await fetch(`${url}/__control/faults`, { method: "DELETE" });
  await clearDemoPlatformRequests(url);
});
afterEach(() => {
  // One test pins the clock. Resetting it here, not at that test's end, restores the time even
  // when an assertion there throws.
  resetNowTime();
});

/** Signs in at the demo platform (the record keeps a partner profile) and lets its access token expire. */
async function expiredSession(): Promise<AuthData> {
  // These fields are set so that the concurrent-calls test can check they survive a refresh.
  const record = (await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE)).copyWith({
    countryCode: "KZ",
    userExistSailplay: true,
    tinkoffUserInfo: undefined,
  });
  // The profile goes in through the JSON form; its key comes after the spread, so it wins over
  // whatever the record wrote there.
  const withProfile = AuthData.fromJson({ ...record.toJson(), tinkoff_user_info: { given_name: "Анна" } });
  auth.setAuthData(withProfile);
  // The expiry happens at the server, after the record is stored. The held record keeps its old
  // token, so the next call still sends it and is answered 401.
  await demoControl(url, "/__control/expire_tokens");
  // Drops the sign-in traffic from the log, leaving the tests to count just their own requests.
  await clearDemoPlatformRequests(url);
  return withProfile;
}

async function fault(path: string, rule: Record<string, unknown>): Promise<void> {
  // The rule is spread last, so it can override the default of one answer: `{ status: 401, count:
  // 2 }` answers two requests, while `{ status: 500 }` answers one.
  await demoControl(url, "/__control/faults", { path: `/ru/api${path}`, count: 1, ...rule });
}

/** Every refresh call that reached the server, those answered by a fault included. */
async function refreshCalls(): Promise<number> {
  // A request answered by a fault is missing from the platform's own log, so both lists are needed
  // for a true count. The log's paths lack the "/ru/api" prefix and the fault list's have it,
  // hence the prefix added to one side before comparing.
  const faulted = (await (await fetch(`${url}/__control/faults/answered`)).json()) as { path: string }[];
  const seen = await demoPlatformRequests(url);
  return [...seen.map((r) => `/ru/api${r.path}`), ...faulted.map((r) => r.path)].filter(
    (path) => path === `/ru/api${REFRESH_PATH}`,
  ).length;
}

/**
 * Goes straight through the HTTP client, so a failure rejects with the raw error; tests that need
 * the sign-out handling wrap the promise in `PlatformRequest`.
 */
const me = (config: AxiosRequestConfig = {}) => client.dio.get<Record<string, unknown>>("/v02/user/me/", config);

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test and is not
  // returned as if it were the expected error.
  throw new Error("the call did not fail");
}

/** Holds one endpoint's requests at the platform server until `release`. */
async function hold(method: string, path: string) {
  // The hold must be armed before the call is sent. The order is then: send the call, await
  // `reached`, change the session, `release`, and await the call. This fixes the state at the
  // moment the answer arrives without any timers.
  const armed = await fetch(`${url}/__control/holds`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path: `/ru/api${path}` }),
  });
  const { id } = (await armed.json()) as { id: number };
  return {
    reached: async () => {
      await fetch(`${url}/__control/holds/${id}/reached`);
    },
    release: () => demoControl(url, `/__control/holds/${id}/release`),
  };
}

describe("RefreshTokenInterceptor", () => {
  it("50 concurrent calls with an expired token make one refresh and all succeed with the new token", async () => {
    const before = await expiredSession();
    // All fifty start before any answer is awaited, so they go out with the same expired token and
    // their 401s compete for one refresh.
    const results = await Promise.all(Array.from({ length: 50 }, () => me()));

    expect(results.map((r) => (r.data.user as { name: string }).name)).toEqual(Array(50).fill("Анна"));
    expect(await refreshCalls()).toBe(1);
    const seen = await demoPlatformRequests(url);
    const refresh = seen.find((r) => r.path === REFRESH_PATH)!;
    expect(JSON.parse(refresh.body)).toEqual({ refresh: before.refreshToken });
    // The refresh call carries the expired access token in its header and the refresh token in its
    // body.
    expect(refresh.headers.authorization).toBe(`Bearer ${before.jwtToken}`);

    const after = auth.getAuthData()!;
    expect(after.jwtToken).not.toBe(before.jwtToken);
    expect(
      seen.filter((r) => r.path === "/v02/user/me/" && r.headers.authorization === `Bearer ${after.jwtToken}`),
    ).toHaveLength(50);
    // The former record's country, loyalty flag and partner profile stay.
    expect(after.toJson()).toMatchObject({ country_code: "KZ", user_exist_sailplay: true });
    expect(after.tinkoffUserInfo?.givenName).toBe("Анна");
    // Storage writes may still be pending, so they are flushed before the device's copy is
    // compared with the record in memory.
    await di.get(ToolsStorage).flush();
    expect(AuthData.fromJson(JSON.parse(device.secure.values.get(AUTH_DATA_KEY)!)).equals(after)).toBe(true);
    expect(device.crashes.events).toEqual([]);
  });

  // These statuses count as the server refusing the refresh token, which ends the session; the
  // failures in the next table leave it in place.
  it.each([404, 422, 401])(
    "a refresh refused with %i removes the record and signs the user out once",
    async (status) => {
      await expiredSession();
      await fault(REFRESH_PATH, {
        status,
        body: JSON.stringify({ detail: "Token is invalid", code: "token_not_valid" }),
      });
      const results = await Promise.all(Array.from({ length: 3 }, () => new PlatformRequest(me()).send()));

      expect(await refreshCalls()).toBe(1);
      expect(auth.getAuthData()).toBeUndefined();
      await di.get(ToolsStorage).flush();
      expect(device.secure.values.has(AUTH_DATA_KEY)).toBe(false);
      // One request goes the sign-out way; the others see their own 401, as after any sign-out.
      expect(results.map((r) => r.errorUnhandled ?? r.errorApi?.statusCode)).toEqual([STATUS_CODE_401, 401, 401]);
      expect(clearAppCalls).toEqual([true]);
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(["ScreenStart"]);
      // The refused refresh is reported once, as the call's own 401; each request reports its 401 too.
      expect(device.crashes.events.map((e) => e.message)).toEqual(
        Array(4).fill(`Failed GET ${url}/ru/api/v02/user/me/,  status code: 401`),
      );
      // A failure that has a response is reported as an event; `captureException` is for failures
      // without one, so this list stays empty.
      expect(device.crashes.exceptions).toEqual([]);
    },
  );

  // Each row breaks the refresh in another way: by status, in transport, in parsing, by shape, or
  // by a missing or empty token. None of them says the refresh token is bad, so the user must stay
  // signed in.
  it.each<[string, Record<string, unknown>]>([
    ["a server error", { status: 500 }],
    [
      "a connection cut mid-answer",
      { status: 200, body: JSON.stringify({ refresh: "r-2", access: "a-2" }), cutAfterBytes: 8 },
    ],
    ["broken JSON", { status: 200, brokenJson: true }],
    ["a JSON list", { status: 200, body: "[]" }],
    ["no access token", { status: 200, body: JSON.stringify({ refresh: "r-2", jwt_token_lifetime: 1 }) }],
    ["an empty access token", { status: 200, body: JSON.stringify({ refresh: "r-2", access: "" }) }],
  ])("a refresh that fails with %s keeps the session, and the callers get a network error", async (_name, rule) => {
    const before = await expiredSession();
    await fault(REFRESH_PATH, rule);
    const results = await Promise.all(
      Array.from({ length: 5 }, () => new PlatformRequest(me(), { isShowDefaultErrors: false }).send()),
    );

    expect(await refreshCalls()).toBe(1);
    // The five callers share the outcome of one refresh, so each must get the refresh error and
    // not its own 401.
    expect(results.every((r) => r.errorNetwork instanceof TokenRefreshFailedError)).toBe(true);
    expect(results.every((r) => r.errorApi === undefined && r.errorUnhandled === undefined)).toBe(true);
    expect(auth.getAuthData()?.equals(before)).toBe(true);
    expect(clearAppCalls).toEqual([]);
    // The refresh failure itself is reported once (an HTTP error as the call's 401 event); each request
    // reports its own network error.
    const refreshReports =
      device.crashes.events.length +
      device.crashes.exceptions.filter((e) => !(e.error instanceof TokenRefreshFailedError)).length;
    // Which list holds the report depends on the row, so the two are added up. The callers' own
    // `TokenRefreshFailedError` reports are filtered out first, or they would be counted too.
    expect(refreshReports).toBe(1);
  });

  it("a call sent after a failed refresh tries a refresh of its own", async () => {
    await expiredSession();
    // The fault answers one refresh. The second call's refresh reaches the real endpoint and
    // succeeds, which gives 200 and a total of two, and shows that a failure is not remembered.
    await fault(REFRESH_PATH, { status: 500 });
    expect(await failure(me())).toBeInstanceOf(TokenRefreshFailedError);
    expect((await me()).status).toBe(200);
    expect(await refreshCalls()).toBe(2);
  });

  it("a refresh answer without a lifetime stores the moment of the refresh plus 30 days", async () => {
    const now = new Date("2026-03-01T10:00:00Z");
    // The clock is pinned before the refresh so that the stored moment can be computed exactly.
    setNowTimeForTests(now);
    await expiredSession();
    await fault(REFRESH_PATH, { status: 200, body: JSON.stringify({ refresh: "r-2", access: "a-2" }) });
    // The demo server does not know "a-2": the repeat's 401 is final.
    const error = await failure(me());
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    // Despite its name, `jwt_token_lifetime` holds a moment in epoch seconds, not a duration. Here
    // that is 1772359200 + 2592000 = 1774951200.
    expect(auth.getAuthData()?.toJson()).toMatchObject({
      jwt_token: "a-2",
      refresh_token: "r-2",
      jwt_token_lifetime: now.getTime() / 1000 + DEFAULT_TOKEN_LIFETIME_SECONDS,
    });
  });

  it("a repeat answered 401 again ends the call with that 401, which signs the user out", async () => {
    await expiredSession();
    // Two answers are needed: the first 401 starts the refresh, which succeeds, and the second
    // meets the repeat. With a count of one the repeat would succeed.
    await fault("/v02/user/me/", { status: 401, count: 2 });
    const details = await new PlatformRequest(me()).send();
    expect(await refreshCalls()).toBe(1);
    expect(details.errorUnhandled).toBe(STATUS_CODE_401);
    expect(clearAppCalls).toEqual([true]);
    expect(auth.getAuthData()).toBeUndefined();
  });

  it.each<[string, AxiosRequestConfig, number]>([
    ["public true is passed on untouched", { requestOptions: { public: true } }, 0],
    ["ignoreTokenError true is passed on untouched", { requestOptions: { ignoreTokenError: true } }, 0],
    ["public false is refreshed", { requestOptions: { public: false } }, 1],
  ])("a 401 to a call with %s", async (_name, config, refreshes) => {
    await expiredSession();
    // Both outcomes are reduced to a status number, so one assertion covers the rows that fail and
    // the row that succeeds.
    const outcome = await me(config).then(
      (r) => r.status,
      (e: unknown) => (isAxiosError(e) ? e.response?.status : e),
    );
    // Without a refresh the first 401 stands; with one, the repeat carries the new token and gets
    // 200.
    expect(outcome).toBe(refreshes === 0 ? 401 : 200);
    expect(await refreshCalls()).toBe(refreshes);
  });

  it("a 401 to a not_auth call is passed on untouched: no refresh, no repeat, no credentials added", async () => {
    await expiredSession();
    await fault("/v02/config/", { status: 401 });
    const error = await failure(client.dio.get("/v02/config/", { requestOptions: { not_auth: true } }));
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(await refreshCalls()).toBe(0);
    // The single fault answers the call itself, so a repeat would have reached the platform and
    // appeared in this log. An empty log together with one answered fault proves the call went out
    // once.
    expect((await demoPlatformRequests(url)).filter((r) => r.path === "/v02/config/")).toEqual([]);
    const faulted = (await (await fetch(`${url}/__control/faults/answered`)).json()) as unknown[];
    expect(faulted).toHaveLength(1);
  });

  it("a 401 while no record is stored is passed on without any call", async () => {
    // The server does not know this token, so the call is bound to get a 401, yet a record exists
    // when it is sent.
    auth.setAuthData(AuthData.fromJson({ jwt_token: "gone", refresh_token: "r" }));
    const held = await hold("GET", "/v02/user/me/");
    const call = me();
    await held.reached();
    // Removing the record while the call is held makes the 401 arrive when there is nothing left
    // to refresh with.
    auth.setAuthData(undefined);
    await held.release();
    const error = await failure(call);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect((await demoPlatformRequests(url)).map((r) => r.path)).toEqual(["/v02/user/me/"]);
  });

  it("a call whose token was replaced while it was under way is repeated with the stored token, no refresh", async () => {
    const stale = await expiredSession();
    const held = await hold("GET", "/v02/user/me/");
    const pending = me();
    await held.reached();
    const fresh = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    // The stale call is still held here, so its 401 arrives when the stored token already differs
    // from the one it carried.
    auth.setAuthData(fresh);
    await held.release();

    expect((await pending).status).toBe(200);
    expect(await refreshCalls()).toBe(0);
    const calls = (await demoPlatformRequests(url)).filter((r) => r.path === "/v02/user/me/");
    // The order matters: the stale token comes first, then exactly one repeat with the stored
    // token.
    expect(calls.map((r) => r.headers.authorization)).toEqual([`Bearer ${stale.jwtToken}`, `Bearer ${fresh.jwtToken}`]);
  });

  it("a sign-in made while a refresh runs is kept, and the waiting calls are repeated with it", async () => {
    await expiredSession();
    const refresh = await hold("POST", REFRESH_PATH);
    const pending = Promise.all([me(), me()]);
    // From here a refresh is under way with the old record, so the sign-in below lands between its
    // request and its answer.
    await refresh.reached();
    const fresh = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    auth.setAuthData(fresh);
    await refresh.release();

    expect((await pending).map((r) => r.status)).toEqual([200, 200]);
    // Compares identity, not content: the late refresh answer must not have replaced the record of
    // the newer sign-in.
    expect(auth.getAuthData()).toBe(fresh);
    const repeats = (await demoPlatformRequests(url)).filter(
      (r) => r.path === "/v02/user/me/" && r.headers.authorization === `Bearer ${fresh.jwtToken}`,
    );
    expect(repeats).toHaveLength(2);
  });
});

describe("the report of a failed refresh", () => {
  it("a refresh that cannot reach the server reaches the crash reporter without either token", async () => {
    const session = await expiredSession();
    const call = await hold("GET", "/v02/user/me/");
    const pending = failure(me());
    await call.reached();
    // The call's 401 comes from the server; its refresh then finds the server gone.
    (di.get(ServiceVelmarBaseUrl) as FakeServiceVelmarBaseUrl).serverUrl = "http://127.0.0.1:9/";
    // The address is changed before the release, so the refresh that follows the 401 already uses
    // the dead one. The release itself goes through `url` and still reaches the demo server.
    await call.release();
    expect(await pending).toBeInstanceOf(TokenRefreshFailedError);

    // A connection failure has no response, so the report is an exception and not an event.
    expect(device.crashes.exceptions).toHaveLength(1);
    const texts = reachableTexts(device.crashes.exceptions);
    // Searches every text collected from the report, not just its message, because an HTTP error
    // also carries the request's headers and body, where the two tokens travel.
    expect(texts.filter((text) => text.includes(session.jwtToken) || text.includes(session.refreshToken))).toEqual([]);
    // What the report is for stays readable: the refresh call and why it failed.
    expect(texts.some((text) => text.includes(REFRESH_PATH))).toBe(true);
  });
});
