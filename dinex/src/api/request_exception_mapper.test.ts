/*
 * Follows a failed HTTP answer to the text the user sees and to the crash report it leaves.
 * Hand-built Axios answers go straight into the mapper, through a whole request object, or into
 * the failure reporter, and the assertions read the resulting key and text, the log lines and the
 * crashes recorded by the test device. The container is set up and the clock fixed before every
 * test, because texts come from the registered configuration and lock texts depend on the current
 * day.
 */
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DinexConfig } from "../dinex_config";
import { setupDinexDI } from "../dinex_setup";
import { DinexTranslates } from "../dinex_translates";
import { DioFailedRequestInterceptor, MAX_REPORTED_BODY_LENGTH } from "./dio_failed_request_interceptor";
import { Request } from "./request";
import { RequestExceptionMapper } from "./request_exception_mapper";

/**
 * DinexConfig starts with these same default texts, so expectations follow a change of wording
 * without being edited.
 */
const ru = DinexTranslates.ru();

function answer(data: unknown, status = 422, config: Partial<InternalAxiosRequestConfig> = {}): AxiosResponse {
  const full = {
    headers: new AxiosHeaders(),
    method: "post",
    baseURL: "http://shop.test/api",
    url: "/auth",
    ...config,
  } as InternalAxiosRequestConfig;
  // The content length is a fixed number and does not follow `data`; the masking test relies on
  // finding exactly 57 in the report.
  return { data, status, statusText: "", headers: { "content-length": "57" }, config: full };
}

/**
 * The fifth argument is what makes this a failure with an answer. Network failures in these tests
 * are built without it and take a different path through the request.
 */
function httpError(response: AxiosResponse): AxiosError {
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    "ERR_BAD_REQUEST",
    response.config,
    undefined,
    response,
  );
}

let device: TestDevice;
// The mapper and the request both look DinexConfig up in the global container, so the set-up has
// to be finished before a test body builds either of them.
beforeEach(async () => {
  device = await setUpTestDI();
  setupDinexDI();
  // Months count from zero, so this is 10 May 2024 at noon, local time. Lock texts compare their
  // date with this day.
  setNowTimeForTests(new Date(2024, 4, 10, 12, 0, 0));
});
afterEach(() => resetNowTime());

/**
 * The smallest body the mapper accepts: one member holding a list of one error. `options` must be
 * there even when empty, since an item without it makes the mapper reject the whole body.
 */
const one = (key: string, extra: Record<string, unknown> = {}) => ({ phone: [{ key, options: {}, ...extra }] });

describe("RequestExceptionMapper", () => {
  // Each row gives a name, a body, the expected key and the expected text. Well-formed bodies
  // yield the first error's key; malformed ones yield the body itself as the key and no text. For
  // example, in {"error":"Demo fault"} the member is not a list, so reading throws and the JSON of
  // the whole object becomes the key.
  it.each([
    ["a known key", one("auth/start.phone.invalid"), "auth/start.phone.invalid", ru.authErrorWrongNumber],
    [
      "missing auth token",
      one("auth/token/validate.auth_token.missing"),
      "auth/token/validate.auth_token.missing",
      ru.errorAuthTokenMissing,
    ],
    ["unauthorized", one("general.base.unauthorized"), "general.base.unauthorized", ru.errorAuth],
    [
      "planned time",
      one("order/create.planned_time.inclusion"),
      "order/create.planned_time.inclusion",
      ru.errorDeliveryServiceClosed,
    ],
    [
      "service closed",
      one("order/create.base.delivery_service_closed"),
      "order/create.base.delivery_service_closed",
      ru.errorDeliveryServiceClosed,
    ],
    [
      "a message key with a message",
      one("car.number.taken", { message: "Номер занят" }),
      "car.number.taken",
      "Номер занят",
    ],
    ["a message key without a message", one("car.number.taken"), "car.number.taken", undefined],
    ["an unknown key with a message", one("other.key", { message: "ignored" }), "other.key", undefined],
    [
      "only the first error of the first member",
      {
        phone: [
          { key: "car.number.taken", options: {}, message: "первая" },
          { key: "auth/start.phone.invalid", options: {} },
        ],
        name: [{ key: "general.base.unauthorized", options: {} }],
      },
      "car.number.taken",
      "первая",
    ],
    ["a JSON text body", JSON.stringify(one("general.base.unauthorized")), "general.base.unauthorized", ru.errorAuth],
    ["a plain-text body", "Bad Gateway", "Bad Gateway", undefined],
    ["an object without lists", { error: "Demo fault" }, '{"error":"Demo fault"}', undefined],
    [
      "an item without options",
      { phone: [{ key: "auth/start.phone.invalid" }] },
      '{"phone":[{"key":"auth/start.phone.invalid"}]}',
      undefined,
    ],
  ])("%s", (_name, body, key, text) => {
    const exception = new RequestExceptionMapper().instanceException(answer(body));
    expect(exception.key).toBe(key);
    // An undefined text is a real result, not a gap: the request then shows its unknown-error text
    // instead.
    expect(exception.displayText).toBe(text);
  });

  // The text fails to parse as JSON, and the single catch around the whole reading logs it once
  // before the body is used as the key.
  it("logs one mapping error for a body that is no error answer", () => {
    new RequestExceptionMapper().instanceException(answer("Bad Gateway", 502));
    expect(logLines().filter((line) => line.includes("[RequestExceptionMapper][_mapErrors]"))).toHaveLength(1);
  });

  // The expected times hold for a local zone of UTC+3, where 11:05Z reads 14:05:00. A lock ending
  // on the fixed day shows the time alone, one ending on 11 May gets the date in front, and an
  // absent or unparsable value leaves only the first text.
  it.each([
    ["later today: the time only", "2024-05-10T15:30:00+03:00", `${ru.errorSms} ${ru.errorSmsPrefix} 15:30:00`],
    ["UTC, shown in local time", "2024-05-10T11:05:00Z", `${ru.errorSms} ${ru.errorSmsPrefix} 14:05:00`],
    [
      "another day: date and time",
      "2024-05-11T09:00:00+03:00",
      `${ru.errorSms} ${ru.errorSmsPrefix} 11.05.2024 09:00:00`,
    ],
    ["unreadable", "soon", ru.errorSms],
    ["missing", undefined, ru.errorSms],
  ])("sign-in lock %s", (_name, lockedTo, text) => {
    const options = lockedTo === undefined ? {} : { auth_locked_to: lockedTo };
    const body = { phone: [{ key: "auth/start.limits.exceed", options }] };
    expect(new RequestExceptionMapper().instanceException(answer(body)).displayText).toBe(text);
  });

  // The mapper holds no texts of its own; it fetches the configuration on each mapping, so a
  // replaced object counts from the next answer on.
  it("reads the texts of the current translations at mapping time", () => {
    di.get(DinexConfig).translates = fakeOf<DinexTranslates>({
      authErrorWrongNumber: "Wrong number",
      errorConnection: "",
      errorUnknown: "",
    });
    expect(new RequestExceptionMapper().instanceException(answer(one("auth/start.phone.invalid"))).displayText).toBe(
      "Wrong number",
    );
  });
});

describe("ordering Request", () => {
  // Failures are made by functions so that each is created inside its own test. An answer without
  // a mapped text falls back to the unknown-error text, a mapped one shows its own, and a failure
  // without an answer shows the connection text.
  it.each([
    ["an API error without a text", () => httpError(answer(one("other.key"))), ru.errorUnknown],
    ["an API error with a text", () => httpError(answer(one("auth/start.phone.invalid"))), ru.authErrorWrongNumber],
    ["a network failure", () => new AxiosError("timeout", "ECONNABORTED"), ru.errorConnection],
  ])("shows the default text for %s and logs it", async (_name, failure, text) => {
    const shown: (string | undefined)[] = [];
    const request = new Request<unknown>(Promise.reject(failure()), { isShowDefaultErrors: true });
    // The promise is already rejected, but its callbacks cannot run before this synchronous
    // stretch ends, so the collector is in place before anything is displayed.
    request.errorDisplay = (value) => shown.push(value);
    await request.send();
    // Comparing the whole list also proves that the text was shown exactly once.
    expect(shown).toEqual([text]);
    expect(logLines().some((line) => line.includes(`Request Display error ${text}`))).toBe(true);
  });

  // Default error display is off in both requests, which shows that reporting does not depend on
  // it.
  it("reports an error answer as one crash event and a network failure as one exception", async () => {
    await new Request<unknown>(Promise.reject(httpError(answer(one("other.key")))), {
      isShowDefaultErrors: false,
    }).send();
    await new Request<unknown>(Promise.reject(new AxiosError("offline", "ERR_NETWORK")), {
      isShowDefaultErrors: false,
    }).send();
    // The report of an error answer is queued as a microtask that `send` does not wait for; this
    // gives the queue a turn before the counts are read.
    await Promise.resolve();
    expect(device.crashes.events).toHaveLength(1);
    expect(device.crashes.events[0].message).toBe("Failed POST http://shop.test/api/auth,  status code: 422");
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});

describe("DioFailedRequestInterceptor", () => {
  // Builds a JSON text of exactly `length` characters. The empty form takes 14, so a length of 100
  // gets 86 filler letters, none of which needs escaping. A length under 14 would make `repeat`
  // throw.
  const body = (length: number) => {
    const base = JSON.stringify({ comment: "" });
    return JSON.stringify({ comment: "x".repeat(length - base.length) });
  };

  it("masks credentials in headers, query and bodies", () => {
    const headers = new AxiosHeaders({
      Authorization: "Bearer secret-auth",
      "X-Refresh-Token": "secret-refresh",
      Accept: "application/json",
    });
    const response = answer({ auth_token: "new-secret", ok: true }, 401, {
      headers,
      url: "/auth/create_by_token",
      params: new URLSearchParams({ access_token: "otp-secret", page: "1" }),
      data: JSON.stringify({ access_token: "otp-secret", code: "1234", phone: "+7999" }),
    });
    // Called directly, the reporter records its event at once, so no microtask turn is needed
    // here.
    new DioFailedRequestInterceptor().onError(httpError(response));
    const event = device.crashes.events[0];
    const text = JSON.stringify(event);
    // The whole serialised event is searched, so a secret copied into a field that the checks
    // below do not name would still fail the test.
    for (const secret of ["secret-auth", "secret-refresh", "otp-secret", "1234", "new-secret"])
      expect(text).not.toContain(secret);
    const request = event.request as Record<string, unknown>;
    expect(request.url).toBe("http://shop.test/api/auth/create_by_token");
    // Only the value is masked; parameter names, their order and harmless parameters stay
    // readable.
    expect(request.query_string).toBe("access_token=***&page=1");
    expect((request.headers as Record<string, string>).Authorization).toBe("***");
    expect(JSON.parse(request.data as string)).toEqual({ access_token: "***", code: "***", phone: "+7999" });
    // The size comes from the answer's content-length header: the body itself is only 37
    // characters as JSON.
    expect(event.contexts?.response).toEqual({
      status_code: 401,
      body_size: 57,
      data: { auth_token: "***", ok: true },
    });
    expect(event.transaction).toBe("/api/auth/create_by_token");
    expect(event.exception?.mechanism).toMatchObject({ type: "SentryDioClient" });
  });

  // The limit is inclusive: a body of exactly the maximum length is kept, and one character more
  // drops it.
  it.each([
    [MAX_REPORTED_BODY_LENGTH, true],
    [MAX_REPORTED_BODY_LENGTH + 1, false],
  ])("a request body of %i characters is included: %s", (length, included) => {
    const data = body(length);
    expect(data).toHaveLength(length);
    new DioFailedRequestInterceptor().onError(httpError(answer({}, 422, { data })));
    // Checks for the member itself, so an over-long body has to be left out rather than sent as a
    // cut text.
    expect("data" in (device.crashes.events[0].request as object)).toBe(included);
  });

  // With no answer there is no status or body to describe, so the error goes out as a plain
  // exception and no event may accompany it.
  it("reports a failure without an answer as an exception only", () => {
    new DioFailedRequestInterceptor().onError(new AxiosError("offline", "ERR_NETWORK"));
    expect(device.crashes.events).toHaveLength(0);
    expect(device.crashes.exceptions).toHaveLength(1);
  });
});
