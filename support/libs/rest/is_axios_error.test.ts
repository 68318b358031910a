/*
 * Compares the local `isAxiosError` with the HTTP library's own guard, on hand-made values and on
 * one real failed request, and checks that the local `ERR_BAD_RESPONSE` equals the library's
 * constant.
 */
import axios, { AxiosError, CanceledError } from "axios";
import { describe, expect, it } from "vitest";

import { ERR_BAD_RESPONSE } from "./answer_limits";
import { isAxiosError } from "./is_axios_error";

describe("isAxiosError", () => {
  const refused = new AxiosError("connect ECONNREFUSED", AxiosError.ERR_NETWORK);
  const cases: [string, unknown][] = [
    ["an AxiosError", refused],
    ["a cancellation", new CanceledError()],
    ["a plain error", new Error("boom")],
    ["a flagged object", { isAxiosError: true }],
    ["a flag that is not true", { isAxiosError: "yes" }],
    ["null", null],
    ["a text", "isAxiosError"],
    ["undefined", undefined],
  ];

  // The expected value comes from the library itself, so the table needs no answer column.
  it.each(cases)("agrees with the HTTP library on %s", (_name, payload) => {
    expect(isAxiosError(payload)).toBe(axios.isAxiosError(payload));
  });

  it("agrees on a real failed request", async () => {
    // Nothing is expected to listen on loopback port 1; were the request answered, the next line
    // would fail.
    const failure: unknown = await axios.get("http://127.0.0.1:1/", { timeout: 2000 }).catch((error: unknown) => error);
    expect(axios.isAxiosError(failure)).toBe(true);
    expect(isAxiosError(failure)).toBe(true);
  });
});

describe("ERR_BAD_RESPONSE", () => {
  it("is the HTTP library's own code", () => {
    expect(ERR_BAD_RESPONSE).toBe(AxiosError.ERR_BAD_RESPONSE);
  });
});
