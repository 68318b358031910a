/*
 * Sends real failing HTTP calls from the platform and ordering clients to local demo servers and
 * checks what the Sentry SDK would deliver for them. The demo servers run for all tests, while the
 * container, the reporter, the receiving SDK client and the servers' fault rules are set anew
 * before each one. A test arms a fault or calls a failing address, lets the failure be reported,
 * then flushes the SDK and reads the events back. Parsed events prove that the useful data
 * arrived; the raw envelope text is searched to prove that the secrets did not.
 */
import * as SentryCapacitor from "@sentry/capacitor";
import { FailedRequestInterceptor, MaxBodySize } from "@velmar/core/src/api/failed_request_interceptor";
import { RequestExceptionMapper } from "@velmar/core/src/api/request_exception_mapper";
import type { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { DioFailedRequestInterceptor } from "@velmar/dinex/src/api/dio_failed_request_interceptor";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import { DinexSetup, setupDinexDI } from "@velmar/dinex/src/dinex_setup";
import { WrapperClientHints, WrapperClientHintsFake } from "@velmar/dinex/src/platform/wrapper_client_hints";
import { di } from "@velmar/support/container/service_container";
import { MAX_ERROR_TEXT_CHARS } from "@velmar/support/libs/rest/text_cap";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { crashReporter, WrapperCrashReporter } from "@velmar/support/wrappers/wrapper_crash_reporter";
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError, AxiosHeaders, isAxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import {
  type ReceivedReports,
  startReceivingCrashReporter,
  stopReceivingCrashReporter,
} from "../../../testing/crash_reporter_receiving";
import { WrapperCrashReporterSentry } from "./crash_reporter_sentry";

// Failed requests of both server clients, reported through the real SDK and read back from the envelopes
// a crash-report server would receive.

interface ReceivedEvent {
  /**
   * The fields are optional because received data is only cast to this type, never validated, so
   * the assertions themselves must prove that a field is there.
   */
  message?: string;
  transaction?: string;
  tags?: Record<string, string>;
  request?: { url?: string; method?: string; query_string?: string; headers?: Record<string, string>; data?: unknown };
  contexts?: {
    /**
     * The answer's data is text in some cases (broken JSON, the platform's answers) and a parsed
     * object in others (the ordering client's JSON answers), hence `unknown`.
     */
    response?: { status_code?: number; body_size?: number; data?: unknown };
    trace?: { span_id?: string; trace_id?: string };
  };
  exception?: {
    values?: {
      type?: string;
      value?: string;
      mechanism?: { type?: string; handled?: boolean; description?: string };
      stacktrace?: { frames?: unknown[] };
    }[];
  };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

let servers: DemoServers;
let received: ReceivedReports;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});
// The reporter is replaced in the container that `setUpTestDI` has just prepared, so these steps
// keep their order.
beforeEach(async () => {
  await setUpTestDI();
  replaceForTest(WrapperCrashReporter, new WrapperCrashReporterSentry());
  // Error events are sampled in production; every one is kept here.
  received = await startReceivingCrashReporter({ sampleRate: 1 });
  // Fault rules live in the servers, which outlast a test. A rule left unused by a failed test
  // would otherwise hit the next test's call.
  for (const server of [servers.platform, servers.ordering]) {
    await fetch(`${server.url}/__control/faults`, { method: "DELETE" });
  }
});
afterEach(async () => {
  await stopReceivingCrashReporter();
});

/**
 * The rule's `path` is the full path on the server, so platform rules include "/ru/api" although
 * the client's calls leave it out. A refused rule fails here instead of showing up later as a
 * puzzling answer.
 */
async function armFault(base: string, rule: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${base}/__control/faults`, { method: "POST", body: JSON.stringify(rule) });
  expect(answer.ok).toBe(true);
}

/**
 * Turns the outcome round: an axios failure becomes the result, any other error is passed on, and
 * a call that succeeds reaches the throw at the end.
 */
async function failing(call: () => Promise<unknown>): Promise<AxiosError> {
  try {
    await call();
  } catch (e) {
    if (isAxiosError(e)) return e;
    throw e;
  }
  throw new Error("the request did not fail");
}

/**
 * The SDK sends in the background, so the events are complete only after the flush.
 */
async function receivedEvents(): Promise<ReceivedEvent[]> {
  await received.flush();
  return received.events() as ReceivedEvent[];
}

/**
 * The count is part of the check: a failure reported twice, for example by the client and again by
 * the test, fails here.
 */
async function onlyEvent(): Promise<ReceivedEvent> {
  const events = await receivedEvents();
  expect(events).toHaveLength(1);
  return events[0]!;
}

/**
 * Searching the raw text also covers fields that `ReceivedEvent` does not name. Call it only after
 * `receivedEvents` or `onlyEvent` has flushed: on an empty text every "does not contain" check
 * would pass.
 */
function wireText(): string {
  return received.texts.join("\n");
}

describe("platform failed requests", () => {
  let client: RestClient;

  beforeEach(() => {
    const fakes = registerPlatformFakes();
    fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
    // These values are distinctive on purpose of the search: the tests look for them in the raw
    // text of what was sent.
    fakes.auth.authData = { jwtToken: "secret-jwt", refreshToken: "secret-refresh" };
    client = createRestClient();
  });

  // Platform failures are handed to the interceptor by the test itself, whereas the ordering tests
  // mostly rely on `DinexRequest` to report. The `small` limit still admits the short bodies used
  // here.
  const report = (error: AxiosError) =>
    new FailedRequestInterceptor({
      crashReporter,
      maxRequestBodySize: MaxBodySize.small,
      maxResponseBodySize: MaxBodySize.small,
    }).onError(error);
  const request = (config: AxiosRequestConfig) => failing(() => client.dio.request(config));

  it("reach the server as an HTTP-client error with the request, the answer and the path", async () => {
    // Each credential is paired with a harmless neighbour (`token` with `city_id`,
    // "X-Refresh-Token" with "X-Custom"), so masking too much fails as surely as masking too
    // little.
    const error = await request({
      method: "GET",
      url: "/__error/404/",
      params: { city_id: "12", token: "4321" },
      headers: { "X-Custom": "kept", "X-Refresh-Token": "secret-refresh-header" },
    });
    report(error);

    const event = await onlyEvent();
    // The client puts "/ru/api" between the server's address and the path; the event's transaction
    // below is the path as the caller gave it, without that prefix.
    const address = `${servers.platform.url}/ru/api/__error/404/`;
    const text = `Failed GET ${address}?city_id=12&token=***,  status code: 404`;
    expect(event.transaction).toBe("/__error/404/");
    expect(event.request).toMatchObject({ url: address, method: "GET", query_string: "city_id=12&token=***" });
    expect(event.request?.headers).toMatchObject({ "X-Custom": "kept", "X-Refresh-Token": "***" });
    // The platform report leaves the authorization header out altogether, while the ordering
    // report keeps its name with a masked value. Names are lower-cased so that no spelling slips
    // through.
    expect(Object.keys(event.request?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain("authorization");
    // The expected size comes from the answer actually received, so the test does not depend on
    // the wording of the server's error page.
    const answerSize = Number(error.response?.headers["content-length"]);
    expect(event.contexts?.response).toMatchObject({ status_code: 404, body_size: answerSize });
    const exception = event.exception?.values?.[0];
    // The description is the text "null", not an absent value. The mechanism type tells the two
    // clients apart: "SentryDioClientAdapter" here, "SentryDioClient" for ordering.
    expect(exception).toMatchObject({
      type: "HttpClientError",
      value: text,
      mechanism: { type: "SentryDioClientAdapter", handled: true, description: "null" },
    });
    // `crashEventToSentry` leaves the stack trace out when it has no stack text, no parser or no
    // parsed frames, so a frame here shows that all three steps worked.
    expect(exception?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.message).toBe(text);
    expect(event.tags).toMatchObject({ status_code: "404" });
    for (const secret of ["secret-jwt", "4321", "secret-refresh-header"]) expect(wireText()).not.toContain(secret);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["a server failure with broken JSON", { status: 500, brokenJson: true, body: '{"detail": ' }, '{"detail": '],
    [
      "an answer that carries a token",
      { status: 401, body: JSON.stringify({ detail: "expired", auth_token: "leaked-token" }) },
      JSON.stringify({ detail: "expired", auth_token: "***" }),
    ],
  ])("carry the masked request body and the answer of %s", async (_name, fault, answerData) => {
    await armFault(servers.platform.url, { path: "/ru/api/v01/user/me/", count: 1, ...fault });
    // `phone` must survive while `code` and the nested `push_token` are masked, which shows that
    // the scrubber goes below the top level.
    const body = { phone: "+79001234567", code: "4321", partner: { push_token: "p-tok" } };
    // "public": the token refresh stays out, so this call's own report is the only one.
    report(await request({ method: "POST", url: "/v01/user/me/", data: body, requestOptions: { public: true } }));

    const event = await onlyEvent();
    // The body arrives as JSON text; parsing it keeps the comparison free of spacing and key
    // order.
    expect(JSON.parse(String(event.request?.data))).toEqual({
      phone: "+79001234567",
      code: "***",
      partner: { push_token: "***" },
    });
    // Compared as text: the unfinished JSON cannot be parsed and arrives unchanged, while the
    // valid answer comes back with only its token value replaced.
    expect(event.contexts?.response?.data).toBe(answerData);
    for (const secret of ["4321", "p-tok", "leaked-token", "secret-jwt"]) expect(wireText()).not.toContain(secret);
  });

  it.each<[string, AxiosRequestConfig, Record<string, unknown> | undefined]>([
    ["no connection", { method: "GET", url: "", params: { baseUrl: "http://127.0.0.1:1/ru/api/x/" } }, undefined],
    [
      "a time-out",
      { method: "GET", url: "/v01/user/me/", timeout: 1 },
      { path: "/ru/api/v01/user/me/", count: 1, delayMs: 2000 },
    ],
  ])("without an answer (%s) reach the server as one exception", async (_name, config, fault) => {
    // The no-connection case has no rule because its call never reaches the demo server. In the
    // time-out case the client gives up after 1 ms while the server holds the answer for 2000 ms.
    if (fault !== undefined) await armFault(servers.platform.url, fault);
    const error = await request(config);
    report(error);

    const event = await onlyEvent();
    expect(event.request).toBeUndefined();
    expect(event.exception?.values?.at(-1)?.value).toBe(error.message);
    expect(wireText()).not.toContain("secret-jwt");
  });
});

describe("ordering failed requests", () => {
  let base: string;

  beforeEach(() => {
    setupDinexDI();
    di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
    base = servers.ordering.url;
  });

  /** Sends the call as the app does and waits until its report (sent in the background) has left. */
  async function send(call: Promise<unknown>): Promise<void> {
    // `send` resolves even though the call fails, so a test can go straight on to the received
    // events.
    await new DinexRequest(call, { isShowDefaultErrors: false }).send();
    // Gives the background report one more microtask turn to reach the SDK before a test flushes
    // it.
    await Promise.resolve();
  }

  it("reach the server as an HTTP-client error with the request, the answer and the path", async () => {
    const setup = new DinexSetup(base);
    await send(setup.restClient.postCreateByToken("otp-secret"));

    const event = await onlyEvent();
    const address = `${base}/api/auth/create_by_token`;
    const text = `Failed POST ${address},  status code: 422`;
    expect(event.transaction).toBe("/api/auth/create_by_token");
    expect(event.request).toMatchObject({ url: address, method: "POST" });
    // A call without a query has no query string in its event, not an empty one.
    expect(event.request?.query_string).toBeUndefined();
    expect(event.request?.headers).toMatchObject({ Authorization: "***" });
    expect(JSON.parse(String(event.request?.data))).toEqual({ access_token: "***" });
    expect(event.contexts?.response).toMatchObject({ status_code: 422 });
    // The error list of the answer is keyed by the credential's name, so the scrubber masks it too.
    expect(event.contexts?.response?.data).toEqual({ access_token: "***" });
    expect(event.exception?.values?.[0]).toMatchObject({
      type: "HttpClientError",
      value: text,
      mechanism: {
        type: "SentryDioClient",
        handled: true,
        description: "AxiosError: Request failed with status code 422",
      },
    });
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.message).toBe(text);
    // The client's HTTP integration left its breadcrumb of the call.
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({
        category: "http",
        message: `POST ${address}`,
        data: expect.objectContaining({ status_code: 422 }),
      }),
    );
    expect(wireText()).not.toContain("otp-secret");
  });

  it("mask credentials of the query in the address, the query string, the text and the breadcrumbs", async () => {
    await armFault(base, { path: "/api/customer", count: 1, status: 500, brokenJson: true });
    // A call of the platform's own HTTP functions, which the SDK records as a breadcrumb with its address.
    await fetch(`${base}/health?access_token=fetch-secret`);
    const setup = new DinexSetup(base);
    // Uses the HTTP client directly so that the test can choose the query and headers, and put a
    // credential in each.
    await send(
      setup.restClient.dio.get("/customer", {
        baseURL: setup.restClient.baseAddress(),
        params: new URLSearchParams({ access_token: "otp-secret", page: "1" }),
        headers: { "X-Refresh-Token": "refresh-secret" },
      }),
    );

    const event = await onlyEvent();
    // The address and its query are reported apart here but joined in the exception text and the
    // breadcrumbs, so each place needs its own masking check.
    expect(event.request).toMatchObject({ url: `${base}/api/customer`, query_string: "access_token=***&page=1" });
    expect(event.request?.headers).toMatchObject({ "X-Refresh-Token": "***" });
    expect(event.exception?.values?.[0]?.value).toBe(
      `Failed GET ${base}/api/customer?access_token=***&page=1,  status code: 500`,
    );
    // The rule gave no body, so this is the server's own unfinished JSON, reported as plain text.
    expect(event.contexts?.response).toMatchObject({ status_code: 500, data: '{"broken": ' });
    expect(event.breadcrumbs?.map((crumb) => crumb.message)).toContain(
      `GET ${base}/api/customer?access_token=***&page=1`,
    );
    // The fetch breadcrumb carries its address in `data.url`, not in the message;
    // `scrubBreadcrumbData` masks it because the value contains a "?".
    expect(event.breadcrumbs?.map((crumb) => crumb.data?.["url"])).toContain(`${base}/health?access_token=***`);
    for (const secret of ["otp-secret", "refresh-secret", "fetch-secret"]) expect(wireText()).not.toContain(secret);
  });

  it("without an answer reach the server as one exception", async () => {
    const setup = new DinexSetup("http://127.0.0.1:1");
    // The client is called without `DinexRequest`, so the test reports the error itself; a report
    // by the client as well would make two events.
    const error = await failing(() => setup.restClient.getRoot());
    new DioFailedRequestInterceptor().onError(error);

    const event = await onlyEvent();
    expect(event.request).toBeUndefined();
    // The SDK puts the error last, after the underlying errors it links.
    expect(event.exception?.values?.at(-1)?.value).toBe(error.message);
  });
});

describe("error answers of any length", () => {
  const LENGTH = 50_000;
  const HEAD = "Ошибка сервера. ";
  // `HEAD` has 16 characters, so 49,984 letters follow it. The total is 50,000 characters but
  // 50,013 bytes in UTF-8, which shows that the cut mark counts characters.
  const body = HEAD + "E".repeat(LENGTH - HEAD.length);
  // Takes `unknown` so that a missing text gives false instead of throwing. The 100 spare
  // characters leave room for the cut mark, which is 32 characters long here.
  const isCut = (text: unknown) =>
    typeof text === "string" &&
    text.startsWith(HEAD) &&
    text.endsWith(`… [cut: ${LENGTH} characters in all]`) &&
    text.length < MAX_ERROR_TEXT_CHARS + 100;
  const failureLine = (address: string) =>
    logLines().find((line) => line.includes(`Request <= [GET ${address}] ERROR`));

  it.each<[string, () => Promise<{ key?: string; address: string }>]>([
    [
      "ordering",
      async () => {
        setupDinexDI();
        di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
        const base = servers.ordering.url;
        await armFault(base, { path: "/api/customer", count: 1, status: 500, body });
        const setup = new DinexSetup(base);
        const details = await new DinexRequest(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
        await Promise.resolve();
        return { key: details.errorApi?.key, address: `${base}/api/customer` };
      },
    ],
    [
      "platform",
      async () => {
        const fakes = registerPlatformFakes();
        fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
        await armFault(servers.platform.url, { path: "/ru/api/v01/user/me/", count: 1, status: 500, body });
        const client = createRestClient();
        const error = await failing(() => client.dio.get("/v01/user/me/"));
        // The refresh interceptor's reports carry the answer whatever its length.
        new FailedRequestInterceptor({
          crashReporter,
          maxRequestBodySize: MaxBodySize.never,
          maxResponseBodySize: MaxBodySize.always,
        }).onError(error);
        // The mapper is called directly because the platform's report does not return the error
        // key. The answer is present, since the armed fault replies with status 500.
        const key = new RequestExceptionMapper().instanceException(error.response!, error).key;
        return { key, address: `${servers.platform.url}/ru/api/v01/user/me/` };
      },
    ],
  ])("keep the head of a long %s error text in the error key, the crash event and the log line", async (_name, run) => {
    const { key, address } = await run();
    expect(isCut(key)).toBe(true);
    const events = await receivedEvents();
    expect(events).toHaveLength(1);
    expect(isCut(events[0]?.contexts?.response?.data)).toBe(true);
    const line = failureLine(address);
    expect(line).toBeDefined();
    // Takes what stands between "data[" and the line's closing bracket. The -1 drops that bracket;
    // with it the text would end in "]]" and fail the check for the cut mark.
    expect(isCut(line?.slice(line.indexOf("data[") + "data[".length, -1))).toBe(true);
  });
});

describe("the running span", () => {
  const platformError = () => {
    // A hand-made error is enough here, since only the effect of a report on the running span is
    // tested and no server is needed.
    const config: InternalAxiosRequestConfig = {
      method: "get",
      url: "/v01/user/me/",
      baseURL: "https://p.test/ru/api",
      headers: new AxiosHeaders(),
    };
    const response: AxiosResponse = { status: 500, statusText: "", data: "", headers: {}, config };
    return new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, undefined, response);
  };

  it.each<[string, (error: AxiosError) => void]>([
    [
      "platform",
      (error) =>
        new FailedRequestInterceptor({
          crashReporter,
          maxRequestBodySize: MaxBodySize.small,
          maxResponseBodySize: MaxBodySize.small,
        }).onError(error),
    ],
    ["ordering", (error) => new DioFailedRequestInterceptor().onError(error)],
  ])("fails with a %s request: a whole transaction, or the span within one", async (_name, report) => {
    setupDinexDI();
    // Neither this operation nor those below is "navigation", so `tracesSampler` returns 1 and the
    // transactions are kept.
    SentryCapacitor.startSpan({ name: "checkout", op: "ui.action" }, () => report(platformError()));
    SentryCapacitor.startSpan({ name: "menu", op: "ui.load" }, () => {
      SentryCapacitor.startSpan({ name: "read menu", op: "http.client" }, () => report(platformError()));
    });

    const events = await receivedEvents();
    // Read only after the flush above. The transactions come in the order they ended, "checkout"
    // before "menu".
    const [checkout, menu] = received.transactions() as {
      contexts: { trace: { span_id: string; status?: string } };
      spans: { span_id: string; status?: string }[];
    }[];
    expect(checkout?.contexts.trace.status).toBe("internal_error");
    // Only the span running at the time of the report is marked as failed; the transaction around
    // it keeps its status unset.
    expect(menu?.contexts.trace.status).toBeUndefined();
    expect(menu?.spans.map((span) => span.status)).toEqual(["internal_error"]);
    // Each report belongs to the span it failed.
    expect(events.map((event) => event.contexts?.trace?.span_id)).toEqual([
      checkout?.contexts.trace.span_id,
      menu?.spans[0]?.span_id,
    ]);
  });
});
