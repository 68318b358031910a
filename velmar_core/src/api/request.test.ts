/*
 * Exercises the mapping of error bodies and the request wrapper against demo servers, with calls
 * sent over real HTTP. The servers start once and are shared, while the container, fakes,
 * navigator, alert list and client are rebuilt before each test, so state does not leak between
 * cases. A test wraps a pending call, sends it, then compares the returned details with what the
 * fakes recorded: alerts, toasts, routes, sign-outs and crash reports. Faults have to be armed on
 * the server before the call that should meet them.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { JsonReadError } from "@velmar/support/libs/model/json_read_error";
import { MAX_ANSWER_BYTES } from "@velmar/support/libs/rest/answer_limits";
import { RequestException } from "@velmar/support/libs/rest/request_exception";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { FadeRoute } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactElement } from "react";
import { createElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { signInAtDemoPlatform } from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { PlatformRequest, STATUS_CODE_401 } from "./request";
import { RequestExceptionMapper } from "./request_exception_mapper";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

function Screen(_props: { name: string }): null {
  return null;
}
function FakeScreenStart(_props: { isRestart: boolean }): null {
  return null;
}
// The forced sign-out test looks for this name in the navigator's route list; the function's own
// name differs from it.
FakeScreenStart.routeName = "ScreenStart";

let servers: DemoServers;
let device: TestDevice;
let fakes: PlatformFakes;
let client: RestClient;
let navigator: NavigatorState;
let alerts: { title: string; debugMessage: string; isError: boolean }[];

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  // Replaces the device fakes per test; it runs before the registrations below, which go into the
  // same container.
  device = await setUpTestDI();
  di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  navigator = new NavigatorState({
    initialRoute: new FadeRoute(createElement(Screen, { name: "home" }), { name: "home" }),
  });
  // Two routes lie on the stack so that a sign-out, which must leave one screen, can be told from
  // an ordinary error, which must leave "home" and "menu" alone.
  void navigator.push(new FadeRoute(createElement(Screen, { name: "menu" }), { name: "menu" }));
  const key = new NavigatorKey("app");
  key.attach(navigator);
  // The fake alert below reads this variable when it is built, so a fresh array here is enough to
  // drop the alerts of the previous test.
  alerts = [];
  fakes = registerPlatformFakes({
    navigatorKey: () => key,
    screenStart: (_country, isRestart) => createElement(FakeScreenStart, { isRestart }),
    widgetAlert: ({ isError, title, debugMessage }) => {
      alerts.push({ isError, title, debugMessage });
      return createElement("div");
    },
    // The alert is recorded only when its builder runs, so the fake calls it at once. It is async
    // because `showAlert` chains `catch` on the returned promise.
    showGeneralDialog: async (_context, builder: () => ReactElement) => {
      builder();
    },
  });
  // The address comes from the running server and goes into this test's new fakes before the
  // client is created.
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  client = createRestClient();
});

/**
 * Sends the request immediately, so `PlatformRequest` receives a call already under way; any
 * sign-in record must be set before this is called. The server answers with the given status and
 * the query's fields as its error body.
 */
const errorCall = (status: number, query: Record<string, string> = {}) =>
  client.dio.get(`/__error/${status}/`, { params: query });

describe("RequestExceptionMapper", () => {
  // Columns are case name, body, expected key and expected text. An `error_code` that is present
  // decides the key: 17 becomes "17", and null gives no key. Without one, the text form of the
  // whole body is the key. The text is taken from `error`, then `detail`, skipping blanks and
  // values that are not strings, so `{ error: 5, detail: { a: 1 } }` ends in the generic text.
  it.each<[string, unknown, string | undefined, string]>([
    [
      "blank error and a detail text",
      { error: "  ", detail: "Недоступно" },
      "{error:   , detail: Недоступно}",
      "Недоступно",
    ],
    [
      "error_code and an error text",
      { error_code: "CodeDoseNotMatch", error: "Неверный код", detail: "x" },
      "CodeDoseNotMatch",
      "Неверный код",
    ],
    ["plain text that is not JSON", "Bad gateway", "Bad gateway", "Что-то пошло не так"],
    ["a JSON text of an object", '{"error_code":"E1","error":"Текст"}', "E1", "Текст"],
    [
      "a number and an object as texts",
      { error: 5, detail: { a: 1 } },
      "{error: 5, detail: {a: 1}}",
      "Что-то пошло не так",
    ],
    ["an error_code that is no text", { error_code: 17, error: "Текст" }, "17", "Текст"],
    ["an error_code of null", { error_code: null }, undefined, "Что-то пошло не так"],
    ["a list", ["a", "b"], "[a, b]", "Что-то пошло не так"],
  ])("maps %s", (_name, body, key, displayText) => {
    // Key and text are chosen independently: the list has the key "[a, b]" but no text of its own.
    expect(RequestExceptionMapper.getErrorKey(body)).toBe(key);
    expect(RequestExceptionMapper.getApiErrorMessages(body)).toBe(displayText);
  });

  it("gives no key for an absent body", () => {
    expect(RequestExceptionMapper.getErrorKey(undefined)).toBeUndefined();
  });
});

describe("PlatformRequest", () => {
  it("shows the server's error text in an error alert and reports the answer", async () => {
    const details = await new PlatformRequest(
      errorCall(400, { error_code: "ExceededRequestCall", error: "Слишком часто" }),
    ).send();

    expect(details.errorApi).toBeInstanceOf(RequestException);
    expect(details.errorApi?.key).toBe("ExceededRequestCall");
    // The debug message is the description the default API handler stores just before it displays
    // the error; storing it later would leave the alert with an old one.
    expect(alerts).toEqual([
      {
        isError: true,
        title: "Слишком часто",
        debugMessage: "RequestException displayText[Слишком часто] key[ExceededRequestCall]",
      },
    ]);
    // HTTP error answers are recorded as events with tags, while failures without a usable answer
    // go to `exceptions`.
    expect(device.crashes.events.map((e) => e.tags?.["error_code"])).toEqual(["ExceededRequestCall"]);
  });

  it("lets a custom handler for the key take the error instead of the alert", async () => {
    const seen: string[] = [];
    await new PlatformRequest(errorCall(400, { error_code: "CaptchaInvalid" }))
      .onErrorApi({ forKey: "CaptchaInvalid", handler: (e) => seen.push(String(e.key)) })
      .send();
    expect(seen).toEqual(["CaptchaInvalid"]);
    expect(alerts).toEqual([]);
  });

  it("signs the user out on a 401 while a token is stored: one message over the start screen alone", async () => {
    // A real session: its refresh succeeds, and the repeat is answered 401 again.
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    const unhandled: unknown[] = [];
    const details = await new PlatformRequest(errorCall(401)).onErrorUnhandled((e) => unhandled.push(e)).send();

    expect(details.isError).toBe(true);
    expect(details.errorUnhandled).toBe(STATUS_CODE_401);
    expect(unhandled).toEqual([STATUS_CODE_401]);
    // One entry means one wipe; the entry is undefined because that is the argument the call
    // received.
    expect(fakes.auth.clearAppCalls).toEqual([undefined]);
    expect(fakes.auth.authData).toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["ScreenStart"]);
    // `signOutByServer` shows this message itself, and no generic error may follow for the "Status
    // code 401" result.
    expect(alerts.map((a) => a.title)).toEqual(["Не удалось войти в аккаунт"]);
    // The server answers 401 twice, to the call and to its repeat, but only the final failure
    // reaches the wrapper, hence one event.
    expect(device.crashes.events.map((e) => e.tags?.["status_code"])).toEqual(["401"]);
  });

  it("reports a failing sign-out as an internal error and shows the generic error", async () => {
    // A real session: its refresh succeeds, and the repeat is answered 401 again.
    fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
    const failure = new Error("clear failed");
    // The throw leaves `signOutByServer` before `isSignedOutByServer` is set, so the default
    // unhandled handler is not silenced and the user still sees a message.
    fakes.auth.clearApp = () => {
      throw failure;
    };
    const details = await new PlatformRequest(errorCall(401)).send();
    expect(details.errorUnhandled).toBe(failure);
    // The 401 is reported before the sign-out is tried, so it is present even though the sign-out
    // fails.
    expect(device.crashes.events.map((e) => e.tags?.["status_code"])).toEqual(["401"]);
    expect(device.crashes.exceptions.map((e) => e.error)).toEqual([failure]);
    expect(alerts.map((a) => a.title)).toEqual(["Что-то пошло не так"]);
  });

  it("shows the sign-in error of the forced sign-out as a toast without the default errors", async () => {
    // If the server refuses this refresh token, the record is already gone when the wrapper sees
    // the 401, and the mark read by `takeSignInRefusal` triggers the sign-out instead of
    // `hasToken`.
    fakes.auth.authData = { jwtToken: "expired", refreshToken: "r" };
    await new PlatformRequest(errorCall(401), { isShowDefaultErrors: false }).send();
    // With the defaults off, `errorDisplay` is not replaced by the alert, so the text goes to the
    // base class's toast.
    expect(device.flushbar.errors).toEqual(["Не удалось войти в аккаунт"]);
    expect(alerts).toEqual([]);
  });

  // Each row defeats one part of the sign-out condition: the first has neither a token nor a
  // refusal mark, the second switches the check off before either is looked at.
  it.each([
    ["no token is stored", undefined, true],
    ["the automatic sign-out is off", { jwtToken: "t", refreshToken: "r" }, false],
  ])("treats a 401 as an ordinary API error when %s", async (_name, authData, isAuto) => {
    fakes.auth.authData = authData;
    const details = await new PlatformRequest(errorCall(401, { detail: "Учетные данные не были предоставлены." }), {
      isAutoCatchTokenError: isAuto,
    }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    expect(fakes.auth.clearAppCalls).toEqual([]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["home", "menu"]);
    expect(alerts.map((a) => a.title)).toEqual(["Учетные данные не были предоставлены."]);
  });

  it("shows an API error without a custom handler nowhere when the defaults are off", async () => {
    await new PlatformRequest(errorCall(400, { error: "Нет" }), { isShowDefaultErrors: false }).send();
    expect(alerts).toEqual([]);
    // Toasts are checked as well, because without the defaults a displayed text would land there
    // and not among the alerts.
    expect(device.flushbar.shown).toEqual([]);
  });

  it("shows the connection text for a failure without an answer", async () => {
    // Points the call at a local port where none of the demo servers is expected, so it fails
    // without an answer.
    const call = client.dio.get("", { params: { baseUrl: "http://127.0.0.1:1/ru/api/v02/config/" } });
    const details = await new PlatformRequest(call).send();
    expect(details.errorNetwork).toBeDefined();
    expect(alerts.map((a) => a.title)).toEqual(["Не удалось подключиться к интернету"]);
    expect(device.crashes.exceptions).toHaveLength(1);
  });

  it("shows the generic error for an answer that cannot be read as the result", async () => {
    // Throws inside `then`, so the pending call rejects with an error that is not from axios.
    // `catchErrorNetwork` tells the two apart and returns this one as unhandled.
    const read = (data: unknown) => {
      if (data === null || typeof data !== "object" || Array.isArray(data)) throw new JsonReadError("object", data);
      return data;
    };
    // Awaited so that the fault is in place before the call; `count: 1` limits it to one answer.
    // The path carries the "/ru/api" prefix that the client adds to "/v02/config/".
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, status: 200, brokenJson: true }),
    });
    const details = await new PlatformRequest(client.dio.get("/v02/config/").then((r) => read(r.data))).send();
    expect(details.errorNetwork).toBeUndefined();
    expect(details.errorUnhandled).toBeInstanceOf(JsonReadError);
    expect(alerts.map((a) => a.title)).toEqual(["Что-то пошло не так"]);
    expect(device.crashes.exceptions.map((e) => e.error)).toEqual([details.errorUnhandled]);
  });

  // The first body is 113 bytes long and stops after 20. The second is one byte over the limit,
  // measured after inflation, so a small compressed size does not let it through.
  it.each<[string, Record<string, unknown>]>([
    ["cut off on the way", { body: JSON.stringify({ detail: "x".repeat(100) }), cutAfterBytes: 20 }],
    ["larger than the limit once inflated", { body: "{}", padToBytes: MAX_ANSWER_BYTES + 1, gzip: true }],
  ])("shows the generic error for a 200 answer %s, never the connection text", async (_name, fault) => {
    await fetch(`${servers.platform.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/ru/api/v02/config/", count: 1, status: 200, ...fault }),
    });
    const details = await new PlatformRequest(client.dio.get("/v02/config/")).send();
    expect(details.errorNetwork).toBeUndefined();
    expect(details.errorApi).toBeUndefined();
    expect(details.errorUnhandled).toBeDefined();
    expect(alerts.map((a) => a.title)).toEqual(["Что-то пошло не так"]);
    expect(device.crashes.exceptions.map((e) => e.error)).toEqual([details.errorUnhandled]);
  });

  it("reads the default texts through the facade when the request is built", () => {
    // Nothing is sent: both texts are settled in the constructor, and overriding one leaves the
    // other at the facade's default.
    const request = new PlatformRequest(Promise.resolve(1), { displayTextNetwork: "Сеть" });
    expect(request.displayTextNetwork).toBe("Сеть");
    expect(request.displayTextUnhandled).toBe("Что-то пошло не так");
  });
});
