/*
 * Makes requests fail, hands the resulting error to FailedRequestInterceptor by calling onError
 * directly, and reads what reached the test device's crash records. Failures come from the demo
 * server's error addresses, from faults armed for a path, or from an address that gives no answer;
 * the body size cases build their error by hand. A failure with an answer is looked for among the
 * events, one without among the plain exceptions. The server is shared by all cases, so armed
 * faults are cleared before each one.
 */
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { crashReporter, CrashSpanCapture } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError, AxiosHeaders, isAxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { FailedRequestInterceptor, MaxBodySize } from "./failed_request_interceptor";
import type { RestClient } from "./rest_client";
import { createRestClient } from "./rest_client_operations";

let servers: DemoServers;
let device: TestDevice;
let client: RestClient;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  device = await setUpTestDI();
  const fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  // The token is a recognisable text, so a case can search the recorded events for it.
  fakes.auth.authData = { jwtToken: "secret-jwt", refreshToken: "secret-refresh" };
  client = createRestClient();
  // The server outlives the case, so a fault armed but not used up by a failed case would
  // otherwise hit a later request.
  await fetch(`${servers.platform.url}/__control/faults`, { method: "DELETE" });
});

/**
 * Returns the very error axios threw, so that a case can report it and then find it again in the
 * records. A request that succeeds throws here, and an error of another kind passes through
 * unchanged.
 */
async function failing(config: AxiosRequestConfig): Promise<AxiosError> {
  try {
    await client.dio.request(config);
  } catch (e) {
    if (isAxiosError(e)) return e;
    throw e;
  }
  throw new Error("the request did not fail");
}

/**
 * The path is the server's full one, while requests are written relative to the client's base: a
 * fault for "/ru/api/v01/user/me/" meets a request to "/v01/user/me/". The count of 1 matches the
 * single request a case sends.
 */
async function armFault(path: string, status: number, body: string): Promise<void> {
  await fetch(`${servers.platform.url}/__control/faults`, {
    method: "POST",
    body: JSON.stringify({ path, count: 1, status, body }),
  });
}

const wrapperReporter = () =>
  new FailedRequestInterceptor({
    crashReporter,
    maxRequestBodySize: MaxBodySize.small,
    maxResponseBodySize: MaxBodySize.small,
  });

/**
 * Picks the newest event, which matters where a case reports twice. With no event it throws, so a
 * failure recorded as a plain exception shows up here and not as a puzzling mismatch later.
 */
function lastEvent() {
  const event = device.crashes.events.at(-1);
  if (!event) throw new Error("no crash event");
  const request = event.request as {
    url: string;
    method: string;
    query_string?: string;
    headers: Record<string, string>;
    data?: string;
  };
  const contexts = event.contexts as { response: { status_code: number; body_size?: number; data?: string } };
  return { event, request, contexts, transaction: event.transaction, mechanism: event.exception?.mechanism };
}

describe("FailedRequestInterceptor", () => {
  it("reports a 404 with the full address in the message and the query apart", async () => {
    const error = await failing({ method: "GET", url: "/__error/404/", params: { city_id: "12" } });
    wrapperReporter().onError(error);

    const { event, request, contexts, transaction } = lastEvent();
    const address = `${servers.platform.url}/ru/api/__error/404/`;
    // The text is compared exactly, including the two spaces before "status code".
    expect(event.message).toBe(`Failed GET ${address}?city_id=12,  status code: 404`);
    expect(request.url).toBe(address);
    expect(request.method).toBe("GET");
    expect(request.query_string).toBe("city_id=12");
    expect(contexts.response.status_code).toBe(404);
    // The transaction has neither the host nor the "/ru/api" prefix, unlike the request's address
    // above.
    expect(transaction).toBe("/__error/404/");
    expect(event.tags).toEqual({ status_code: "404" });
    expect(event.exception).toMatchObject({
      type: "HttpClientError",
      value: event.message,
      mechanism: { type: "SentryDioClientAdapter", handled: true },
      stackTrace: error.stack,
    });
  });

  // Here the query is written into the url itself instead of being passed as params, and it must
  // still be split off.
  it("names the transaction by the path without its query", async () => {
    const error = await failing({ method: "GET", url: "/__error/404/?city_id=12" });
    wrapperReporter().onError(error);
    expect(lastEvent().transaction).toBe("/__error/404/");
    expect(lastEvent().request.query_string).toBe("city_id=12");
  });

  it.each([
    ["with an answer", "/__error/500/"],
    ["without an answer", "http://127.0.0.1:1/x/"],
  ])("records the error on the running span, %s", async (_name, url) => {
    const span = new CrashSpanCapture();
    // The span has to be in place before onError runs, since the error is recorded on the one
    // running at that moment.
    device.crashes.span = span;
    const error = await failing({ method: "GET", url });
    wrapperReporter().onError(error);
    expect(span.errors).toEqual([error]);
  });

  it("leaves Authorization out of the headers and keeps the others", async () => {
    const error = await failing({ method: "GET", url: "/__error/400/", headers: { "X-Custom": "kept" } });
    wrapperReporter().onError(error);
    const { request } = lastEvent();
    // Header names are case-insensitive, so they are lowered before the search; otherwise
    // "Authorization" would slip past it.
    const names = Object.keys(request.headers).map((name) => name.toLowerCase());
    expect(names).not.toContain("authorization");
    expect(request.headers["X-Custom"]).toBe("kept");
    // Searches the events as a whole, so the token may not turn up in some other field either.
    expect(JSON.stringify(device.crashes.events)).not.toContain("secret-jwt");
  });

  it("masks the credential values of a request body at any depth and keeps the rest", async () => {
    const body = { phone: "+79001234567", code: "4321", partner: { push_token: "p-tok", session_id: "s-1" } };
    const error = await failing({ method: "POST", url: "/__error/400/", data: body });
    wrapperReporter().onError(error);
    const data = JSON.parse(lastEvent().request.data ?? "{}") as Record<string, unknown>;
    // Masked keys stay in place and only their values change. The phone is not among the masked
    // ones, and the two keys inside partner show that nested objects are covered.
    expect(data).toEqual({ phone: "+79001234567", code: "***", partner: { push_token: "***", session_id: "***" } });
  });

  it("masks credential query values in the message and the query string", async () => {
    const error = await failing({ method: "GET", url: "/__error/400/", params: { city_id: "12", token: "4321" } });
    wrapperReporter().onError(error);
    const { event, request } = lastEvent();
    expect(event.message).toBe(
      `Failed GET ${servers.platform.url}/ru/api/__error/400/?city_id=12&token=***,  status code: 400`,
    );
    expect(request.query_string).toBe("city_id=12&token=***");
    expect(JSON.stringify(device.crashes.events)).not.toContain("4321");
  });

  it.each([
    ["exactly 4,000 characters goes in", 4000, true],
    ["4,001 characters is left out whole", 4001, false],
  ])("a request body of %s", async (_name, length, isIncluded) => {
    // The empty frame {"pad":""} is 10 characters long, so a length of 4000 needs 3990 times "x".
    // An "x" is not escaped in JSON and adds exactly one character, which puts the two bodies on
    // either side of the limit.
    const frame = JSON.stringify({ pad: "" });
    const body = { pad: "x".repeat(length - frame.length) };
    const error = await failing({ method: "POST", url: "/__error/400/", data: body });
    wrapperReporter().onError(error);
    const { request } = lastEvent();
    expect(request.data === undefined ? undefined : request.data.length).toBe(isIncluded ? length : undefined);
  });

  it("of the refresh kind never carries the request body and always the whole answer", async () => {
    // Wrapped as JSON this makes 12,013 characters, about three times the 4,000 that a small
    // request body may have.
    const detail = "d".repeat(12000);
    await armFault("/ru/api/v01/user/jwt-token/refresh/", 500, JSON.stringify({ detail }));
    const error = await failing({ method: "POST", url: "/v01/user/jwt-token/refresh/", data: { refresh: "r" } });
    new FailedRequestInterceptor({
      crashReporter,
      maxRequestBodySize: MaxBodySize.never,
      maxResponseBodySize: MaxBodySize.always,
    }).onError(error);
    const { request, contexts } = lastEvent();
    // The body sent is only {"refresh":"r"}, far below the small limit, so it is missing because
    // of the kind chosen and not because of its size.
    expect(request.data).toBeUndefined();
    expect(contexts.response.data).toBe(JSON.stringify({ detail }));
    expect(contexts.response.body_size).toBe(JSON.stringify({ detail }).length);
  });

  // A text under code wins over error_code, so "C1" is tagged and "E1" is not; the number 17 is
  // passed over and error_code is used. Only a text under detail becomes error_message. An answer
  // that cannot be read as an object still gets its status code.
  it.each<[string, string, Record<string, string>]>([
    [
      "a number under code",
      JSON.stringify({ code: 17, error_code: "ExceededInputCode" }),
      { error_code: "ExceededInputCode", status_code: "400" },
    ],
    [
      "a text under code",
      JSON.stringify({ code: "C1", error_code: "E1", detail: "oops" }),
      { error_code: "C1", error_message: "oops", status_code: "400" },
    ],
    ["a list under detail", JSON.stringify({ detail: ["a", "b"] }), { status_code: "400" }],
    ["an answer that is no JSON object", "Bad gateway", { status_code: "400" }],
  ])("tags an answer with %s", async (_name, body, tags) => {
    await armFault("/ru/api/v01/user/me/", 400, body);
    const error = await failing({ method: "GET", url: "/v01/user/me/" });
    wrapperReporter().onError(error);
    expect(lastEvent().event.tags).toEqual(tags);
  });

  it.each<[string, string | string[] | undefined, number | undefined]>([
    ["a missing header", undefined, undefined],
    ["a number", "15", 15],
    ["the first of several values", ["12", "13"], 12],
    ["a text that is no number", "abc", undefined],
    ["a negative number", "-1", undefined],
  ])("takes the body size from content-length with %s", (_name, contentLength, bodySize) => {
    // The error is put together by hand, which allows header values that a server would hardly
    // send, such as a list or "-1". No request is made, so the case is not async.
    const config = {
      method: "get",
      url: "/v01/user/me/",
      baseURL: "https://p.test/ru/api",
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig;
    const headers = contentLength === undefined ? {} : { "content-length": contentLength };
    const response: AxiosResponse = { status: 500, statusText: "", data: "", headers, config };
    const cause = new Error("socket reset");
    wrapperReporter().onError(new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, undefined, response));
    expect(lastEvent().contexts.response.body_size).toBe(bodySize);
    // Without a cause the description is the word "null" as text, not a missing value.
    expect(lastEvent().mechanism?.description).toBe("null");

    // The same failure once more, now with a cause, whose text "Error: socket reset" becomes the
    // description.
    const withCause = new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, undefined, response);
    (withCause as { cause?: unknown }).cause = cause;
    wrapperReporter().onError(withCause);
    expect(lastEvent().mechanism?.description).toBe(String(cause));
  });

  it("sends a failure without an answer as a plain exception", async () => {
    // The target is given as a baseUrl parameter instead of the url; nothing is expected to listen
    // on port 1, so the error carries no response.
    const error = await failing({ method: "GET", url: "", params: { baseUrl: "http://127.0.0.1:1/ru/api/x/" } });
    wrapperReporter().onError(error);
    expect(device.crashes.events).toHaveLength(0);
    // Exactly one exception and no event: the failure is recorded once, with the original error.
    expect(device.crashes.exceptions.map((e) => e.error)).toEqual([error]);
  });
});
