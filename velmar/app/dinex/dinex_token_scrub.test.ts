/*
 * Checks that scrubBody masks the token values in a JSON body and leaves expiry times and
 * addresses readable.
 */
import { scrubBody } from "@velmar/support/utils/scrubber";
import { describe, expect, it } from "vitest";

// The bodies of the ordering sign-in as the traffic log and crash reports write them.
describe("ordering sign-in bodies in logs and reports", () => {
  // An object under `token` is masked as a whole, not field by field. `auth_token_valid_until`
  // keeps its value although its name begins with that of a masked field.
  it.each([
    { name: "the one-time token answer", body: { otp_token: "otp-1" }, masked: { otp_token: "***" } },
    { name: "the exchange", body: { access_token: "otp-1" }, masked: { access_token: "***" } },
    {
      name: "the ordering token",
      body: { auth_token: "a", refresh_token: "r", auth_token_valid_until: "2026-03-01T10:00:00Z" },
      masked: { auth_token: "***", refresh_token: "***", auth_token_valid_until: "2026-03-01T10:00:00Z" },
    },
    {
      name: "the token handed to the platform",
      body: { token: { auth_token: "a" }, url: "http://127.0.0.1:8720/" },
      masked: { token: "***", url: "http://127.0.0.1:8720/" },
    },
    {
      name: "the showcase address",
      body: { showcase_url: "http://127.0.0.1:8720/" },
      masked: { showcase_url: "http://127.0.0.1:8720/" },
    },
  ])("$name", ({ body, masked }) => {
    // The result is parsed again, so the scrubbed text must still be valid JSON.
    expect(JSON.parse(scrubBody(JSON.stringify(body)))).toEqual(masked);
  });
});
