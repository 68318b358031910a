/*
 * Covers the sign-in token from three sides: when a token counts as valid, how the service stores
 * it per server address, and when it is refreshed before checkout. The clock is fixed, so validity
 * ends are given as minutes from that moment. Storage is shared through the global container while
 * services belong to a context, which lets a test write with one service and read with another.
 */
import { di } from "@velmar/support/container/service_container";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { DinexSetup, setupDinexDI } from "../dinex_setup";
import { Token } from "../models/token";
import { dinexTokenKey, ServiceDinexToken } from "./service_dinex_token";

const NOW = new Date(2024, 4, 10, 12, 0, 0);
/**
 * Minutes relative to the fixed noon, negative for the past: `at(2)` is 12:02 and `at(-1)` is
 * 11:59, written as UTC text.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();
const url = "https://shop.test";

let device: TestDevice;
beforeEach(async () => {
  setNowTimeForTests(NOW);
  device = await setUpTestDI();
  setupDinexDI();
});
afterEach(() => resetNowTime());

/**
 * Builds a new context at each call, so a token found by a second call must come from storage and
 * not from the first service's memory.
 */
const service = (address = url) => new DinexSetup(address).dinexDI.get(ServiceDinexToken);

describe("Token", () => {
  // The last two columns are the usable auth token and whether it expires soon. Two minutes left
  // counts as soon and ten does not; a missing validity end counts as expired. The last row shows
  // that "soon" depends on the date alone: an empty token with ten minutes left is unusable but
  // not expiring.
  it.each([
    ["without a validity end", { auth_token: "a", refresh_token: "r" }, undefined, true],
    ["valid for ten minutes", { auth_token: "a", auth_token_valid_until: at(10) }, "a", false],
    ["valid for two minutes", { auth_token: "a", auth_token_valid_until: at(2) }, "a", true],
    ["expired", { auth_token: "a", auth_token_valid_until: at(-1) }, undefined, true],
    ["with an empty auth token", { auth_token: "", auth_token_valid_until: at(10) }, undefined, false],
  ])("%s", (_name, json, authToken, soon) => {
    const token = Token.fromJson(json);
    expect(token.getAuthToken()).toBe(authToken);
    expect(token.isExpiredSoon()).toBe(soon);
  });

  it("always writes all three keys", () => {
    expect(Object.keys(Token.fromJson({}).toJson())).toEqual(["auth_token", "refresh_token", "auth_token_valid_until"]);
  });
});

describe("ServiceDinexToken", () => {
  const token = Token.fromJson({ auth_token: "a", refresh_token: "r", auth_token_valid_until: at(60) });

  it("stores the token in the secure store under its address and reads it back in a new context", async () => {
    service().setToken(token);
    // Pending writes have to reach the device before its maps are inspected.
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(dinexTokenKey(url))).toBe(true);
    // The token may be kept in the secure store only, so the plain preferences must not hold a
    // copy.
    expect(device.preferences.values.has(dinexTokenKey(url))).toBe(false);
    expect(service().getToken()?.equals(token)).toBe(true);
    expect(service("https://other.test").getToken()).toBeUndefined();
  });

  it("writes nothing for a token equal to the current one", () => {
    const tokens = service();
    tokens.setToken(token);
    const writes = logLines().filter((line) => line.includes("putString[")).length;
    // A round trip through JSON gives a different object with equal fields, so the write is
    // skipped by comparing values, not references.
    tokens.setToken(Token.fromJson(token.toJson()));
    expect(logLines().filter((line) => line.includes("putString[")).length).toBe(writes);
  });

  it("setToken with none removes the stored token also before anything was read", async () => {
    service().setToken(token);
    // This service has not read storage yet and so holds no token in memory. Setting none must
    // still remove the stored one instead of being skipped as no change.
    const fresh = service();
    fresh.setToken(undefined);
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(dinexTokenKey(url))).toBe(false);
    expect(service().getToken()).toBeUndefined();
  });

  it("logs an unreadable stored token and treats it as none", async () => {
    // Sets the test container up again with a broken value already in the secure store, which is
    // why the Dinex registrations have to be repeated.
    await setUpTestDI({ secure: { [dinexTokenKey(url)]: "{broken" } });
    setupDinexDI();
    expect(service().getToken()).toBeUndefined();
    expect(logLines().some((line) => line.includes(`[ServiceDinexToken][getToken(${url})]`))).toBe(true);
  });

  it("hasAuth needs a valid auth token or a refresh token", () => {
    const tokens = service();
    expect(tokens.hasAuth()).toBe(false);
    // Expired and without a refresh token, there is nothing left to sign in with; the next token
    // differs by its refresh token, and that alone makes `hasAuth` true.
    tokens.setToken(Token.fromJson({ auth_token: "a", auth_token_valid_until: at(-1) }));
    expect(tokens.hasAuth()).toBe(false);
    tokens.setToken(Token.fromJson({ auth_token: "a", refresh_token: "r", auth_token_valid_until: at(-1) }));
    expect(tokens.hasAuth()).toBe(true);
  });

  it("clear removes the tokens of every ordering server", async () => {
    service().setToken(token);
    service("https://other.test").setToken(token);
    // Stored under another prefix, this value shows that `clear` removes token keys and leaves
    // other data of the same address alone.
    di.get(ToolsStorage).putString("ServiceDinexProducts.restaurant_id_https://shop.test", "7");
    service().clear();
    await di.get(ToolsStorage).flush();
    expect([...device.secure.values.keys()].filter((key) => key.startsWith("ServiceDinexToken.token"))).toEqual([]);
    expect(di.get(ToolsStorage).getString("ServiceDinexProducts.restaurant_id_https://shop.test")).toBe("7");
    expect(logLines().some((line) => line.includes(`remove[${dinexTokenKey("https://other.test")}]`))).toBe(true);
  });
});

describe("refresh before checkout", () => {
  /** A context whose client answers PUT "/auth" with a new pair (or never, when `hang` is set). */
  function contextWithServer({ hang = false } = {}) {
    const setup = new DinexSetup(url);
    const puts: string[] = [];
    // Replaces the HTTP transport, so no request leaves the test. The refresh token sent in the
    // header is recorded, which lets `puts` show both how many refreshes ran and with which token.
    setup.restClient.dio.defaults.adapter = (config) => {
      puts.push(String(config.headers["X-Refresh-Token"]));
      // A promise that never settles leaves the service's own time limit as the only way for the
      // call to end.
      if (hang) return new Promise(() => undefined);
      const data = { auth_token: "new", refresh_token: "r2", auth_token_valid_until: at(60) };
      return Promise.resolve({ data, status: 200, statusText: "OK", headers: {}, config });
    };
    return { tokens: setup.dinexDI.get(ServiceDinexToken), puts };
  }

  // A refresh needs two things: a refresh token, and an auth token that is empty, expired or about
  // to expire. Two minutes left is enough to trigger it, sixty is not. The last row has a validity
  // end an hour away, so there the empty auth token alone is the trigger.
  it.each([
    ["no token", undefined, false],
    ["a valid token", { auth_token: "a", refresh_token: "r", auth_token_valid_until: at(60) }, false],
    ["a token expiring soon", { auth_token: "a", refresh_token: "r", auth_token_valid_until: at(2) }, true],
    ["an expired token", { auth_token: "a", refresh_token: "r", auth_token_valid_until: at(-5) }, true],
    ["an expired token without a refresh token", { auth_token: "a", auth_token_valid_until: at(-5) }, false],
    [
      "an empty auth token with a refresh token",
      { auth_token: "", refresh_token: "r", auth_token_valid_until: at(60) },
      true,
    ],
  ])("with %s refreshes: %s", async (_name, json, refreshes) => {
    const { tokens, puts } = contextWithServer();
    if (json !== undefined) tokens.setToken(Token.fromJson(json));
    const fresh = await tokens.refreshTokenIfNeed();
    expect(puts).toEqual(refreshes ? ["r"] : []);
    // The call returns a token only if it refreshed; with a valid token already held it gives
    // undefined, so callers cannot take that as being signed out.
    expect(fresh?.authToken).toBe(refreshes ? "new" : undefined);
    if (refreshes) expect(tokens.getToken()?.authToken).toBe("new");
  });

  it("gives none when the refresh does not answer within the limit", async () => {
    const { tokens, puts } = contextWithServer({ hang: true });
    tokens.setToken(Token.fromJson({ auth_token: "a", refresh_token: "r", auth_token_valid_until: at(-5) }));
    // The short limit keeps the test quick; the recorded header below proves that the request was
    // sent and then given up on.
    expect(await tokens.refreshTokenIfNeed({ timeoutMs: 20 })).toBeUndefined();
    expect(puts).toEqual(["r"]);
  });
});

describe("Token JSON", () => {
  it("reads the validity end as an instant and writes it back as ISO 8601 text", () => {
    const token = Token.fromJson({
      auth_token: "a",
      refresh_token: "r",
      auth_token_valid_until: "2024-05-10T09:30:00Z",
    });
    // `Date.UTC` makes the check independent of the machine's time zone: 09:30Z must be that same
    // instant everywhere.
    expect(token.authTokenValidUntil.toDate().getTime()).toBe(Date.UTC(2024, 4, 10, 9, 30));
    const again = Token.fromJson(JSON.parse(token.toJsonString()));
    // Goes through the text form, so a field lost or altered in writing would break the equality.
    expect(again.equals(token)).toBe(true);
    expect(typeof token.toJson().auth_token_valid_until).toBe("string");
  });
});
