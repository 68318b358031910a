/*
 * Reports failures seeded with marked credentials and searches everything the capturing reporter
 * got for the mark. The table test also requires harmless parts to survive and compares the
 * original's texts before and after the call, so neither blanking the whole report nor scrubbing
 * in place would pass. The last test checks that the reported copy is still usable for grouping.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it } from "vitest";

import { di, resetDI } from "../container/service_container";
import { reachableTexts } from "../testing/reachable_texts";
import { reportScrubbedFailure } from "./scrubbed_crash_report";
import { WrapperCrashReporter, WrapperCrashReporterCapture } from "./wrapper_crash_reporter";

/** Every credential of the cases below has this mark in it. */
const SECRET = /sec-\d/;

/**
 * The marks sit in differently shaped places: a query string, header objects, a JSON text, raw
 * header lines and a nested answer. `config` and `request` hang on both the error and its
 * response, so each can be reached by two paths.
 */
function refreshFailure(): AxiosError {
  const config = {
    method: "put",
    baseURL: "https://order.example.com/api",
    url: "/auth?session_id=sec-1&city=7",
    headers: new AxiosHeaders({
      Authorization: "Bearer sec-2",
      "X-Refresh-Token": "sec-3",
      Accept: "application/json",
    }),
    data: '{"refresh":"sec-3","locale":"ru"}',
    // Only the members a failed request's report reads; the transport's own fill the rest in a real call.
    adapter: () => Promise.reject(new Error("sec-4 in a closure is not read")),
    timeout: 10_000,
  } as unknown as InternalAxiosRequestConfig;
  // The transport's request keeps the raw header lines.
  const request = { _header: "PUT /api/auth HTTP/1.1\r\nX-Refresh-Token: sec-3\r\n", path: "/api/auth" };
  // In `next` the second "?" belongs to the value of `a`, which parses as "1?token=sec-7";
  // splitting the query into parameters alone would not show a `token`.
  const response = {
    status: 500,
    statusText: "Internal Server Error",
    headers: new AxiosHeaders({ "content-type": "application/json", "x-order-key": "sec-5" }),
    data: { error: "busy", access: "sec-6", next: "https://order.example.com/retry?a=1?token=sec-7" },
    config,
    request,
  };
  return new AxiosError("Request failed with status code 500", "ERR_BAD_RESPONSE", config, request, response as never);
}

let reporter: WrapperCrashReporterCapture;
beforeEach(() => {
  resetDI();
  // A new reporter for each test, because `received` expects exactly one exception in it.
  reporter = new WrapperCrashReporterCapture();
  di.registerSingleton(WrapperCrashReporter, reporter);
});

/** Everything the reporter received for the one report. */
function received(): { error: unknown; texts: string[] } {
  // Fails when nothing was reported as well as when one failure was reported twice.
  expect(reporter.exceptions).toHaveLength(1);
  const [report] = reporter.exceptions;
  return { error: report!.error, texts: reachableTexts(report) };
}

describe("what the crash reporter receives for a failure", () => {
  // The third column lists what must still be found afterwards: "session_id=sec-1&city=7", for
  // one, has to arrive as "session_id=***&city=7".
  it.each<[string, () => unknown, (string | RegExp)[]]>([
    [
      "an HTTP failure with tokens in its headers, body, address and answer",
      refreshFailure,
      ["Request failed with status code 500", "/auth?session_id=***&city=7", "application/json", "busy"],
    ],
    [
      "an error whose text holds an address and a JSON member",
      () => new Error('GET https://a.example.com/x?code=sec-1 failed: {"jwt":"sec-2"}'),
      ["GET https://a.example.com/x?code=*** failed", '"jwt":"***"'],
    ],
    [
      "an error caused by an HTTP failure",
      () => new Error("The refresh failed", { cause: refreshFailure() }),
      ["The refresh failed", "ERR_BAD_RESPONSE"],
    ],
    [
      "a plain value",
      () => ({ headers: { Authorization: "Bearer sec-1" }, body: '{"password":"sec-2"}', status: 401 }),
      ["***"],
    ],
    ["a text", () => "Authorization: Bearer sec-1", ["Authorization: ***"]],
  ])("%s holds no credential and keeps the rest", (_name, make, kept) => {
    const original = make();
    // Taken as text before the call; a kept reference would change along with the object and hide
    // a mutation.
    const before = JSON.stringify(reachableTexts(original));
    reportScrubbedFailure(original);
    const { texts } = received();

    // Comparing the filtered list with an empty one makes a failure print the leaking texts.
    expect(texts.filter((text) => SECRET.test(text))).toEqual([]);
    for (const part of kept) expect(texts.some((text) => text.includes(part as string))).toBe(true);
    // The failure itself is left as it was: the caller still holds its request.
    expect(JSON.stringify(reachableTexts(original))).toBe(before);
  });

  it("keeps the error's class, name, status and stack trace for grouping", () => {
    const original = refreshFailure();
    reportScrubbedFailure(original);
    const { error } = received();

    expect(error).toBeInstanceOf(AxiosError);
    // Together with the class check above, this demands a separate object that is still an
    // `AxiosError`.
    expect(error).not.toBe(original);
    const copy = error as AxiosError;
    expect(copy.name).toBe("AxiosError");
    expect(copy.response?.status).toBe(500);
    expect(copy.stack).toBe(original.stack);
    expect(reporter.exceptions[0]!.context?.extra?.stackTrace).toBe(original.stack);
  });
});
