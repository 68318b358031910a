/*
 * Tests the log rule on two levels: isCredentialName against a table of names, then the whole rule
 * on short calls through ESLint's RuleTester. The table settles how names are judged, and the
 * samples settle which calls and argument shapes are searched.
 */
import { RuleTester } from "eslint";
import { describe, expect, it } from "vitest";

import rule, { isCredentialName } from "./no_secret_in_log.js";

// RuleTester registers its samples through these two functions, so they must be set before run is
// called below.
RuleTester.describe = describe;
RuleTester.it = it;

describe("credential names", () => {
  it.each([
    ["token", true],
    ["accessToken", true],
    ["refresh_token", true],
    ["REFRESH_TOKEN", true],
    ["password", true],
    ["clientSecret", true],
    ["jwt", true],
    ["code", true],
    ["smsCode", true],
    ["otp", true],
    ["statusCode", false],
    ["errorCode", false],
    ["tokenKey", false],
    ["tokenExpired", false],
    ["countryCode", false],
    ["message", false],
  ])("%s -> %s", (name, expected) => {
    expect(isCredentialName(name)).toBe(expected);
  });
});

// send(token) and console.log(token) are valid because neither is a known log call. The invalid
// samples each reach the credential through a different argument shape or call form.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: "module" } }).run("no-secret-in-log", rule, {
  valid: [
    "logI(`status ${statusCode}`)",
    "logD('key ' + tokenKey)",
    "this.logE(message, { error })",
    "TaggedLogger.info(tag, url)",
    "send(token)",
    "console.log(token)",
  ],
  invalid: [
    { code: "logI(`token ${token}`)", errors: 1 },
    { code: "logD('sent ' + user.password)", errors: 1 },
    { code: "logW('x', { error: refreshToken })", errors: 1 },
    { code: "this.logT(String(secret))", errors: 1 },
    { code: "TaggedLogger.error(tag, `code ${smsCode}`)", errors: 1 },
    { code: "logger.log(level, JSON.stringify(accessToken))", errors: 1 },
    { code: "logWith(level, a ? code : b)", errors: 1 },
  ],
});
