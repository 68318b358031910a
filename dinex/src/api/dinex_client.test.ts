/*
 * Drives the ordering client through a real DinexSetup and judges it by three things: the requests
 * the demo server recorded, the details a Request resolves with, and what the test device holds in
 * its stores, log and crash reports. Faults, holds and expired tokens are set through the server's
 * control endpoints and must be in place before the call they are meant for. The server, the
 * device and the base address are renewed before each test, so nothing recorded or stored carries
 * over. Tests that count requests after a sign-in first empty the server's list. The base address
 * group swaps the client's adapter and reads the address there instead of asking the server.
 */
import type { DemoServers } from "@velmar/demo-servers";
import { startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { MAX_ANSWER_BYTES } from "@velmar/support/libs/rest/answer_limits";
import { reachableTexts } from "@velmar/support/testing/reachable_texts";
import type { TestDevice } from "@velmar/support/testing/test_di";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DinexConfig } from "../dinex_config";
import { DinexSetup, setupDinexDI } from "../dinex_setup";
import type { DinexTranslates } from "../dinex_translates";
import { PostAddressesDeliveryTimeRequest } from "../models/delivery_time";
import { Menu } from "../models/menu";
import { Token } from "../models/token";
import { WrapperClientHints, WrapperClientHintsFake } from "../platform/wrapper_client_hints";
import { AhoyVisitHeaders } from "./ahoy_visit_headers";
import type { DinexRestClient } from "./dinex_rest_client";
import { DinexTokenHolder } from "./dinex_token_holder";
import { Request } from "./request";

/**
 * One request as the server recorded it. The path is kept as it was sent, percent-encoding
 * included, the query comes without its "?", header names are in lower case, and the body is the
 * raw text.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** Where the token of an ordering server is stored. */
const storedTokenKey = (url: string) => `ServiceDinexToken.token_${url}`;

let servers: DemoServers;
let device: TestDevice;
let base: string;

async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  // A control call the server refuses fails the test at its set-up; otherwise the missing fault or
  // expiry would show up later as a puzzling result of the client.
  expect(response.ok).toBe(true);
}

/**
 * Holds the answers of one endpoint at the server until `release`; `reached` waits for the first held
 * request, `held` tells how many are held once one is.
 */
async function hold(
  method: string,
  path: string,
): Promise<{ reached(): Promise<void>; held(): Promise<number>; release(): Promise<void> }> {
  // The hold has to be armed before the request it should catch is sent. The id in the answer ties
  // the later questions and the release to this one hold.
  const armed = await fetch(`${base}/__control/holds`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path }),
  });
  const { id } = (await armed.json()) as { id: number };
  // Both `reached` and `held` ask this same endpoint, which answers only once a request is held.
  // `reached` drops the count, `held` returns it.
  const reached = async () => {
    const answer = await fetch(`${base}/__control/holds/${id}/reached`);
    expect(answer.ok).toBe(true);
    return ((await answer.json()) as { held: number }).held;
  };
  return {
    reached: async () => {
      await reached();
    },
    held: reached,
    // The held calls cannot settle before this, so a test must release the hold before it awaits
    // their results.
    release: () => control(`/__control/holds/${id}/release`),
  };
}

/** Asks again (each question a round trip to the server) until the answer is `wanted` or 500 answers came. */
async function untilAnswer<T>(ask: () => Promise<T>, wanted: T): Promise<T> {
  let answer = await ask();
  // The loop is bounded and the last answer is returned even when it is not the wanted one, so the
  // caller's expect fails with the actual value instead of the test hanging.
  for (let i = 0; i < 500 && answer !== wanted; i++) answer = await ask();
  return answer;
}

async function seen(): Promise<Seen[]> {
  return (await (await fetch(`${base}/__control/requests`)).json()) as Seen[];
}

/** A context signed in through a one-time token, as the app's ordering layer does it. */
async function signedIn(url = base): Promise<DinexSetup> {
  const setup = new DinexSetup(url);
  // A random token for each sign-in lets one test sign in twice, as the tests with a token changed
  // in flight do. The server has to know the token before it can be exchanged.
  const otp = `otp-${Math.random()}`;
  await control("/__control/otp_tokens", { token: otp });
  const details = await new Request(setup.restClient.postCreateByToken(otp), { isShowDefaultErrors: false }).send();
  expect(details.isError).toBe(false);
  // The helper puts the returned pair into this context's token holder itself; later calls of the
  // context take their Authorization header from there.
  setup.dinexDI.get(DinexTokenHolder).setToken(details.data);
  return setup;
}

beforeEach(async () => {
  // The device comes first, then the registrations, and the server last, because the base address
  // is known only once it runs. Tests build their DinexSetup after all of this.
  device = await setUpTestDI();
  setupDinexDI();
  di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
  servers = await startDemoServers();
  base = servers.ordering.url;
});

afterEach(async () => {
  await servers.close();
});

describe("sign-in and public reads", () => {
  it("exchanges a one-time token once and keeps the pair in the secure store", async () => {
    const setup = await signedIn();
    const token = setup.dinexDI.get(DinexTokenHolder).getToken()!;
    expect(token.authToken).toMatch(/^demo-auth-/);
    expect(token.getAuthToken()).toBe(token.authToken);
    expect(token.isExpiredSoon()).toBe(false);
    // Writes to the device's stores may still be pending, so they are flushed before the test
    // looks at the stored values.
    await di.get(ToolsStorage).flush();
    expect(JSON.parse(device.secure.values.get(storedTokenKey(base)) ?? "{}")).toMatchObject({
      auth_token: token.authToken,
    });
    // The pair must not turn up in the plain preferences under the same key, only in the secure
    // store.
    expect(device.preferences.values.has(storedTokenKey(base))).toBe(false);
  });

  it("refuses a one-time token that is unknown, with the ordering error format", async () => {
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.postCreateByToken("never-issued"), {
      isShowDefaultErrors: false,
    }).send();
    // The token was never announced through the control endpoint, so the server refuses it; status
    // and key show that its error body was understood.
    expect(details.errorApi?.statusCode).toBe(422);
    expect(details.errorApi?.key).toBe("auth/create_by_token.access_token.invalid");
  });

  it("reads /root as raw JSON and /menu as the menu record, and sends the public options, headers and query", async () => {
    const setup = new DinexSetup(base);
    const root = await setup.restClient.getRoot();
    expect((root.store as { restaurants: unknown[] }).restaurants).toHaveLength(3);
    expect((root.delivery_types as { service_type: string }[]).map((t) => t.service_type)).toEqual([
      "courier",
      "client",
      "hall",
    ]);
    const menu = await setup.restClient.getMenu("2");
    expect(menu).toBeInstanceOf(Menu);
    expect(menu.menuItems.length).toBeGreaterThan(0);
    await setup.restClient.getMenu();

    // The server lists requests in the order they came, so the three calls above can be taken
    // apart by position.
    const [rootCall, menuCall, menuWithout] = await seen();
    expect(rootCall).toMatchObject({ method: "GET", path: "/api/root" });
    // Without a stored token the header is still sent, with the literal text "null" in the token's
    // place. The server's public endpoints accept it.
    expect(rootCall.headers.authorization).toBe("Bearer null");
    expect(rootCall.headers["content-type"]).toBe("application/json");
    expect(rootCall.headers["user-agent"]).toBe("Qel-Android/1.0.0 (Android 14; Pixel 8; shiba; arm64)");
    // The tracker opens its first visit on a timer, so this first call goes out while there is no
    // valid visit and carries no visit headers.
    expect(rootCall.headers["ahoy-visit"]).toBeUndefined();
    // The query is recorded percent-encoded; URLSearchParams decodes the brackets of the name
    // again.
    expect(new URLSearchParams(menuCall.query).get("scope[restaurant_id]")).toBe("2");
    // Without a restaurant the parameter is left out altogether and not sent empty.
    expect(menuWithout.query).toBe("");
  });

  // The addresses are functions of the base because the table is built before any server has
  // started. All three forms must lead to the same request path, /api/root.
  it.each([
    ["without a path", (b: string) => b],
    ["with a trailing slash", (b: string) => `${b}/`],
    ["already ending in /api", (b: string) => `${b}/api`],
  ])("puts /api once after an address %s", async (_name, address) => {
    const setup = new DinexSetup(address(base));
    await setup.restClient.getRoot();
    expect((await seen())[0].path).toBe("/api/root");
  });

  it("uses the app's request hook instead of the built-in one when it is set", async () => {
    // The hook appends its own path and header. Since the recorded path is /api/v2/root and not a
    // mix with the usual /api, the built-in preparation did not run as well.
    di.get(DinexConfig).configureRequest = (options) => {
      options.baseURL = `${options.baseURL ?? ""}/api/v2`;
      options.headers.set("Authorization", "Bearer hook");
    };
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
    // The demo server has no /api/v2, so a 404 is the expected answer here; what counts is the
    // path and the header it recorded.
    expect(details.errorApi?.statusCode).toBe(404);
    expect((await seen())[0]).toMatchObject({ path: "/api/v2/root" });
    expect((await seen())[0].headers.authorization).toBe("Bearer hook");
  });

  it("answers unknown paths with the error format, and a broken answer body fails the call as unreadable", async () => {
    await control("/__control/faults", { path: "/api/root", count: 1, status: 200, body: "" });
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
    // The server's fault, not the connection's.
    expect(details.errorNetwork).toBeUndefined();
    // An empty body with status 200 gives no root object, and the call fails with a TypeError. It
    // must not count as a network error, which would blame the user's connection.
    expect(details.errorUnhandled).toBeInstanceOf(TypeError);
    // The call goes through the HTTP client directly, so it has to pass the base address itself.
    const unknownPath = setup.restClient.dio.get("/no/such/path", { baseURL: setup.restClient.baseAddress() });
    const orders = await new Request(unknownPath, { isShowDefaultErrors: false }).send();
    expect(orders.errorApi?.key).toBe("general.base.not_found");
  });
});

describe("token refresh", () => {
  it("N calls with an expired token make one PUT /auth and all succeed", async () => {
    const setup = await signedIn();
    const before = setup.dinexDI.get(DinexTokenHolder).getToken()!;
    // Tokens expire at the server only. The client still holds the old pair and learns of the
    // expiry from the 401 of its next call.
    await control("/__control/expire_tokens");
    // Emptying the list removes the sign-in request, so the counts below cover just the calls of
    // this test.
    await fetch(`${base}/__control/requests`, { method: "DELETE" });

    // The five calls start together, so their 401 answers overlap; without a shared refresh there
    // would be up to five PUT requests, each using the same refresh token.
    const results = await Promise.all(
      Array.from({ length: 5 }, () =>
        new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send(),
      ),
    );
    expect(results.every((r) => !r.isError && r.data?.first_name === "Анна")).toBe(true);
    const calls = await seen();
    expect(calls.filter((c) => c.method === "PUT" && c.path === "/api/auth")).toHaveLength(1);
    // The refresh is made with the refresh token of the pair held before the expiry, which is why
    // that pair was read first.
    expect(calls.find((c) => c.method === "PUT")?.headers["x-refresh-token"]).toBe(before.refreshToken);
    const after = setup.dinexDI.get(DinexTokenHolder).getToken()!;
    expect(after.authToken).not.toBe(before.authToken);
    // Every repeated call carried the new token.
    const repeated = calls.filter(
      (c) => c.path === "/api/customer" && c.headers.authorization === `Bearer ${after.authToken}`,
    );
    // Five calls make ten requests to /api/customer: five with the old token, answered 401, and
    // five repeats. Only the repeats carry the new token and pass the filter.
    expect(repeated).toHaveLength(5);
  });

  it("a refused refresh (422) forgets the token and the caller gets the API error", async () => {
    const setup = await signedIn();
    await control("/__control/expire_tokens");
    // With the refresh tokens revoked as well, the server refuses the refresh itself, which ends
    // the session.
    await control("/__control/revoke_refresh_tokens");
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    // The caller gets the 401 of its own call and not the 422 of the refresh, which it never asked
    // for.
    expect(details.errorApi?.statusCode).toBe(401);
    expect(setup.dinexDI.get(DinexTokenHolder).getToken()).toBeUndefined();
    // The holder forgets the token at once, while the removal from the secure store is checked
    // only after the flush.
    await di.get(ToolsStorage).flush();
    expect(device.secure.values.has(storedTokenKey(base))).toBe(false);
    expect(device.crashes.events.some((e) => e.message.includes("/api/customer,  status code: 401"))).toBe(true);
  });

  it("a token changed while the call was in flight repeats the call without a refresh", async () => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    const stale = tokens.getToken()!;
    // A second sign-in stores a new pair while a call with the old one is held at the server.
    const customer = await hold("GET", "/api/customer");
    const pending = new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    // The request with the old token has to be at the server before anything changes; otherwise it
    // could pick up the new token and never meet a 401.
    await customer.reached();
    // The expiry comes before the second sign-in, because expiring afterwards would also hit the
    // new pair.
    await control("/__control/expire_tokens");
    const other = await signedIn();
    // The second context has a holder of its own, so the new pair is handed to the holder of the
    // context whose call is waiting.
    tokens.setToken(other.dinexDI.get(DinexTokenHolder).getToken());
    await fetch(`${base}/__control/requests`, { method: "DELETE" });
    await customer.release();

    const details = await pending;
    expect(details.isError).toBe(false);
    const calls = await seen();
    // The failed call carried another token than the one now held, so a repeat with the held token
    // is enough and a refresh would be wasted.
    expect(calls.some((c) => c.method === "PUT")).toBe(false);
    const customerCalls = calls.filter((c) => c.path === "/api/customer");
    expect(customerCalls.at(-1)?.headers.authorization).toBe(`Bearer ${tokens.getToken()!.authToken}`);
    expect(tokens.getToken()!.authToken).not.toBe(stale.authToken);
  });

  it.each([
    ["public", "/api/root"],
    ["ignoreTokenError", "/api/notification_tokens"],
  ])("a call with the option %s is never refreshed", async (_option, path) => {
    const setup = await signedIn();
    // The fault supplies the 401, since the token itself is still good. A refresh would therefore
    // be possible here, and its absence comes from the call's option alone.
    await control("/__control/faults", {
      path,
      count: 1,
      status: 401,
      body: JSON.stringify({ base: [{ key: "general.base.unauthorized", options: {} }] }),
    });
    const call =
      path === "/api/root"
        ? setup.restClient.getRoot()
        : setup.restClient.sendPushToken({ toJson: () => ({ token: "push" }) });
    const details = await new Request<unknown>(call, { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    // The text shown for this key is the app's translation for a failed authorization.
    expect(details.errorApi?.displayText).toBe(di.get(DinexConfig).translates.errorAuth);
    expect((await seen()).some((c) => c.method === "PUT")).toBe(false);
  });
});

describe("one refresh per token", () => {
  const CALLS = 20;
  /** Every PUT "/auth" that reached the server, those answered by a fault included. */
  const puts = async () => {
    // The server keeps requests answered by a fault in a list of their own. Both lists are joined,
    // or a refresh answered 500 would be missed and a second one would look like the first.
    const faulted = (await (await fetch(`${base}/__control/faults/answered`)).json()) as Seen[];
    return [...(await seen()), ...faulted].filter((c) => c.method === "PUT" && c.path === "/api/auth");
  };

  /** A signed-in context whose token has expired at the server, with the request log emptied. */
  async function expired() {
    const setup = await signedIn();
    await control("/__control/expire_tokens");
    await fetch(`${base}/__control/requests`, { method: "DELETE" });
    return setup;
  }

  /** Sends the calls at once; each result comes with the moment it settled. */
  function sendAll(setup: DinexSetup) {
    // A send resolves with details even when the call fails, so Promise.all waits for all results
    // and does not stop at the first error.
    return Promise.all(
      Array.from({ length: CALLS }, () =>
        new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false })
          .send()
          .then((details) => ({ details, at: performance.now() })),
      ),
    );
  }

  it("a refresh answered 500 is made once, reported once, and fails every waiting call at once", async () => {
    const setup = await expired();
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    const before = tokens.getToken()!;
    // Only the first refresh fails: a second one would succeed and let its calls through.
    await control("/__control/faults", { path: "/api/auth", count: 1, status: 500 });
    // The hold and the fault work on the same request: the refresh waits at the server and answers
    // 500 after the release. Calls meanwhile gather behind it.
    const refresh = await hold("PUT", "/api/auth");
    const pending = sendAll(setup);
    await refresh.reached();
    // The clock is read before the release, so the differences below cover the whole time from the
    // release to the last result.
    const released = performance.now();
    await refresh.release();
    const results = await pending;

    expect(await puts()).toHaveLength(1);
    // Each of the 20 callers gets the 401 of its own request; the 500 belongs to the refresh and
    // goes to the crash reporter.
    expect(results.map((r) => r.details.errorApi?.statusCode)).toEqual(Array(CALLS).fill(401));
    // The limit of one second is for all 20 calls together. It would be passed if the waiting
    // calls were failed one after another with a wait in between.
    expect(Math.max(...results.map((r) => r.at)) - released).toBeLessThan(1000);
    // One report of the refresh; each call's own 401 is its own event.
    expect(device.crashes.exceptions).toHaveLength(1);
    expect(device.crashes.events.filter((e) => e.message.includes("/api/customer,  status code: 401"))).toHaveLength(
      CALLS,
    );
    // A server failure keeps the session.
    expect(tokens.getToken()?.equals(before)).toBe(true);
  });

  it("a refresh held at the server and then released lets every waiting call finish together", async () => {
    const setup = await expired();
    const refresh = await hold("PUT", "/api/auth");
    const pending = sendAll(setup);
    await refresh.reached();
    // Once the server has answered every first try, the repeats are held too: all of them are sent
    // side by side, none waits for another.
    const customerCalls = async () => (await seen()).filter((c) => c.path === "/api/customer").length;
    // Waiting for all 20 first tries makes sure that the hold armed next catches repeats only.
    expect(await untilAnswer(customerCalls, CALLS)).toBe(CALLS);
    // Armed after the first tries were recorded and before the refresh is released, the only span
    // in which it catches all repeats and nothing else.
    const repeats = await hold("GET", "/api/customer");
    const released = performance.now();
    await refresh.release();
    await repeats.reached();
    // All 20 repeats are at the server at the same time. If one waited for the answer of another,
    // the count would stop at 1, because no answer leaves before the release.
    expect(await untilAnswer(() => repeats.held(), CALLS)).toBe(CALLS);
    await repeats.release();
    const results = await pending;

    expect(results.every((r) => !r.details.isError)).toBe(true);
    expect(await puts()).toHaveLength(1);
    const times = results.map((r) => r.at);
    // Even the earliest call finished after the release, so none went past the refresh.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(released);
    expect(Math.max(...times) - released).toBeLessThan(1000);
  });

  it("a refresh that succeeds is made once and every call is repeated with the new token", async () => {
    const setup = await expired();
    const results = await sendAll(setup);

    expect(results.every((r) => r.details.data?.first_name === "Анна")).toBe(true);
    expect(await puts()).toHaveLength(1);
    const fresh = setup.dinexDI.get(DinexTokenHolder).getToken()!;
    const repeated = (await seen()).filter(
      (c) => c.path === "/api/customer" && c.headers.authorization === `Bearer ${fresh.authToken}`,
    );
    // As many repeats as calls: none was lost while waiting and none was repeated twice.
    expect(repeated).toHaveLength(CALLS);
    expect(device.crashes.exceptions).toEqual([]);
  });

  it("a call sent after a failed refresh tries a refresh of its own", async () => {
    const setup = await expired();
    // With a count of 1 the fault is used up by the first refresh, and the second one reaches the
    // real endpoint.
    await control("/__control/faults", { path: "/api/auth", count: 1, status: 500 });
    const first = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(first.errorApi?.statusCode).toBe(401);
    const second = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(second.isError).toBe(false);
    // One PUT is in the list of faulted requests and one in the normal list. The failure is shared
    // by calls that waited for it but is not remembered for later ones, although the token is the
    // same.
    expect(await puts()).toHaveLength(2);
  });
});

describe("answers that cannot be read", () => {
  const root = JSON.stringify({ store: { restaurants: [] } });

  // The last case is one byte above the limit and sent compressed, so its size on the wire is
  // small and only a check on the inflated bytes can stop it. The cut answer ends after 10 bytes
  // of the root text.
  it.each<[string, Record<string, unknown>]>([
    ["not JSON", { body: "<html>Сервер перегружен</html>" }],
    ["broken JSON", { brokenJson: true }],
    ["cut off on the way", { body: root, cutAfterBytes: 10 }],
    ["JSON of the wrong kind", { body: "[1]" }],
    ["empty", { body: "" }],
    ["larger than the limit once inflated", { body: root, padToBytes: MAX_ANSWER_BYTES + 1, gzip: true }],
  ])("a 200 answer %s is the server's fault: the generic text, never the connection's", async (_name, fault) => {
    await control("/__control/faults", { path: "/api/root", count: 1, status: 200, ...fault });
    const setup = new DinexSetup(base);
    // Default errors are switched on here, unlike in the other tests, because the toast shown to
    // the user is part of what is checked.
    const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: true }).send();
    expect(details.errorNetwork).toBeUndefined();
    expect(details.errorUnhandled).toBeDefined();
    const translates = di.get(DinexConfig).translates;
    // The whole list is compared, so a second toast would fail the test as much as a wrong text.
    expect(device.flushbar.shown.map((toast) => toast.text)).toEqual([translates.errorUnknown]);
    // The error in the crash report is the same one the caller receives, and it is reported once.
    expect(device.crashes.exceptions.map((report) => report.error)).toEqual([details.errorUnhandled]);
  });

  it("a sign-in answer without an auth token is a failed sign-in", async () => {
    // Status 200 with a refresh token but no auth token: the status alone must not make the
    // sign-in count as done.
    await control("/__control/faults", {
      path: "/api/auth/create_by_token",
      count: 1,
      status: 200,
      body: JSON.stringify({ refresh_token: "r" }),
    });
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.postCreateByToken("otp"), { isShowDefaultErrors: false }).send();
    expect(details.isError).toBe(true);
    expect(details.data).toBeUndefined();
    expect(String(details.errorUnhandled)).toContain("holds no auth token");
  });

  it("a refresh answer without an auth token fails the refresh: the call gets its 401, the session stays", async () => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    const before = tokens.getToken()!;
    await control("/__control/expire_tokens");
    // The answer has status 200 but holds no pair. Storing it would replace a usable refresh token
    // with nothing, so it has to count as a failed refresh.
    await control("/__control/faults", { path: "/api/auth", count: 1, status: 200, body: "{}" });
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    // The server did not refuse the refresh token, so the pair is kept, in contrast to the 422
    // case above. A later call can then try again.
    expect(tokens.getToken()?.equals(before)).toBe(true);
    expect(String(device.crashes.exceptions[0]?.error)).toContain("holds no auth token");
  });

  it("the refresh and the repeated call carry the same User-Agent as the first call", async () => {
    const setup = await signedIn();
    await control("/__control/expire_tokens");
    await fetch(`${base}/__control/requests`, { method: "DELETE" });
    await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    const calls = await seen();
    // The full sequence is compared: first try, refresh, repeat. This also shows that the sign-in
    // request was removed from the list.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "GET /api/customer",
      "PUT /api/auth",
      "GET /api/customer",
    ]);
    // A set of one value means that all three requests, the refresh among them, carried the same
    // text.
    expect(new Set(calls.map((c) => c.headers["user-agent"]))).toEqual(
      new Set(["Qel-Android/1.0.0 (Android 14; Pixel 8; shiba; arm64)"]),
    );
  });
});

describe("a bad stored token", () => {
  it.each([
    ["not JSON", "{broken"],
    ["JSON of another kind", "[1]"],
    ["a member of the wrong kind", '{"auth_token": 5, "refresh_token": "r"}'],
    ["a value of another stored kind", "\u0000bool:true"],
  ])("(%s) is logged once and removed, and the context's calls go on without a token", async (_name, raw) => {
    // The device is set up a second time because the bad value has to be in the secure store
    // before a context reads it. The registrations are repeated after it, while the server from
    // beforeEach stays in use.
    device = await setUpTestDI({ secure: { [storedTokenKey(base)]: raw } });
    setupDinexDI();
    di.registerSingleton(WrapperClientHints, new WrapperClientHintsFake());
    const setup = new DinexSetup(base);
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    // Three calls rather than one, so that an error logged again for each read of the token would
    // show in the count below.
    for (let i = 0; i < 3; i++) {
      const details = await new Request(setup.restClient.getRoot(), { isShowDefaultErrors: false }).send();
      expect(details.isError).toBe(false);
    }
    // The unreadable value is treated as no token at all, so the calls go out with the same header
    // as before a sign-in.
    expect((await seen()).map((c) => c.headers.authorization)).toEqual(Array(3).fill("Bearer null"));
    expect(tokens.getToken()).toBeUndefined();
    // One error line (the store's or the token service's), whatever the number of calls.
    expect(logLines().filter((line) => line.includes("[E]") && line.includes("ServiceDinexToken"))).toHaveLength(1);
    await di.get(ToolsStorage).flush();
    // The value is removed from the device too; if it stayed, the next start would read and log it
    // again.
    expect(device.secure.values.has(storedTokenKey(base))).toBe(false);
    // A sign-in afterwards stores a new pair as usual.
    const again = await signedIn();
    expect(again.dinexDI.get(DinexTokenHolder).getToken()?.authToken).toMatch(/^demo-auth-/);
  });
});

describe("contexts", () => {
  it("two contexts for two addresses keep separate containers, buses and tokens", async () => {
    const a = await signedIn(base);
    // The same server under another text: the token key is built from the address as given, so the
    // trailing "/" alone makes it a different context with its own stored token.
    const b = new DinexSetup(`${base}/`);
    expect(a.dinexDI).not.toBe(b.dinexDI);
    expect(a.eventBus).not.toBe(b.eventBus);
    // Reading the property twice gives one client, so settings made on it in a test stay in force.
    expect(a.restClient).toBe(a.restClient);
    expect(a.restClient).not.toBe(b.restClient);
    // The first context has signed in, yet this one sees no token, because its key ends in "/".
    expect(b.dinexDI.get(DinexTokenHolder).getToken()).toBeUndefined();
    const again = new DinexSetup(base);
    // A new context at the same address finds the stored pair again. The pairs are compared by
    // value, since the two holders need not share one object.
    expect(again.dinexDI.get(DinexTokenHolder).getToken()?.equals(a.dinexDI.get(DinexTokenHolder).getToken())).toBe(
      true,
    );
  });
});

describe("endpoints", () => {
  const body = { toJson: () => ({ street_id: "900", house: "1" }) };
  // A case is its name, the call, the recorded fields to expect, and the headers to expect; a
  // header given as undefined must be absent from the request.
  type Case = [string, (c: DinexRestClient) => Promise<unknown>, Partial<Seen>, Record<string, string | undefined>];
  const cases: Case[] = [
    ["refreshAuth", (c) => c.refreshAuth("r-1"), { method: "PUT", path: "/api/auth" }, { "x-refresh-token": "r-1" }],
    [
      "postCreateByToken",
      (c) => c.postCreateByToken("otp-1"),
      { method: "POST", path: "/api/auth/create_by_token", body: '{"access_token":"otp-1"}' },
      {},
    ],
    ["getRoot", (c) => c.getRoot(), { method: "GET", path: "/api/root", query: "" }, {}],
    [
      "getMenu with a restaurant",
      (c) => c.getMenu("2"),
      { method: "GET", path: "/api/menu", query: "scope%5Brestaurant_id%5D=2" },
      {},
    ],
    [
      "postDraft with an order key",
      (c) => c.postDraft(body, "key-1"),
      { method: "POST", path: "/api/draft", body: '{"street_id":"900","house":"1"}' },
      { "x-order-key": "key-1", "x-from-order-id": undefined },
    ],
    [
      "postDraft without an order key",
      (c) => c.postDraft(body),
      { method: "POST", path: "/api/draft" },
      { "x-order-key": undefined, "x-from-order-id": undefined },
    ],
    ["getDraft", (c) => c.getDraft("key-1"), { method: "GET", path: "/api/draft" }, { "x-order-key": "key-1" }],
    [
      "postDraftCheckout",
      (c) => c.postDraftCheckout(body, "key-1"),
      { method: "POST", path: "/api/draft/checkout" },
      { "x-order-key": "key-1" },
    ],
    [
      "getOrders with the page only",
      (c) => c.getOrders({ page: 1 }),
      { method: "GET", path: "/api/orders", query: "paginate%5Bpage%5D=1&paginate%5Bper_page%5D=100" },
      {},
    ],
    [
      "getOrders with statuses and a time",
      (c) => c.getOrders({ page: 2, statuses: ["new", "done"], closedAfter: "2024-05-01T00:00:00Z" }),
      {
        method: "GET",
        path: "/api/orders",
        query: new URLSearchParams([
          ["paginate[page]", "2"],
          ["paginate[per_page]", "100"],
          ["filters[statuses][]", "new"],
          ["filters[statuses][]", "done"],
          ["filters[closed_at_greater_than]", "2024-05-01T00:00:00Z"],
        ]).toString(),
      },
      {},
    ],
    ["getOrder", (c) => c.getOrder("7"), { method: "GET", path: "/api/orders/7" }, {}],
    ["cancelOrder", (c) => c.cancelOrder("7"), { method: "DELETE", path: "/api/orders/7" }, {}],
    ["getOrderPayment", (c) => c.getOrderPayment("7"), { method: "GET", path: "/api/orders/7/payment" }, {}],
    ["getAddresses", (c) => c.getAddresses(), { method: "GET", path: "/api/addresses" }, {}],
    [
      "getAddressesSearch",
      (c) => c.getAddressesSearch("Тверская 1"),
      { method: "GET", path: "/api/addresses/search", query: new URLSearchParams({ q: "Тверская 1" }).toString() },
      {},
    ],
    [
      "postAddressesValidate",
      (c) => c.postAddressesValidate(body),
      { method: "POST", path: "/api/addresses/validate" },
      {},
    ],
    [
      "postAddressesGeocode",
      (c) => c.postAddressesGeocode(body),
      { method: "POST", path: "/api/addresses/geocode" },
      {},
    ],
    [
      "postAddressesDeliveryTime",
      (c) => c.postAddressesDeliveryTime(new PostAddressesDeliveryTimeRequest()),
      { method: "POST", path: "/api/addresses/delivery_time", body: '{"items":[]}' },
      {},
    ],
    ["deleteAddress", (c) => c.deleteAddress("5"), { method: "DELETE", path: "/api/addresses/5/" }, {}],
    [
      "getStreetSearch",
      (c) => c.getStreetSearch("Тв"),
      { method: "GET", path: "/api/streets/search", query: new URLSearchParams({ q: "Тв" }).toString() },
      {},
    ],
    ["getCards", (c) => c.getCards(), { method: "GET", path: "/api/cards" }, {}],
    ["deleteCard", (c) => c.deleteCard("3"), { method: "DELETE", path: "/api/cards/3" }, {}],
    ["getCustomer", (c) => c.getCustomer(), { method: "GET", path: "/api/customer" }, {}],
    [
      "sendPushToken",
      (c) => c.sendPushToken({ toJson: () => ({ token: "push" }) }),
      { method: "POST", path: "/api/notification_tokens" },
      {},
    ],
  ];

  // Only the request is judged, and the details are dropped. No context here is signed in, so
  // endpoints that need a customer may well answer with an error.
  it.each(cases)("%s sends its method, path, query, body and headers", async (_name, call, expected, headers) => {
    const setup = new DinexSetup(base);
    await new Request<unknown>(call(setup.restClient), { isShowDefaultErrors: false }).send();
    const [sent, ...more] = await seen();
    // One call makes exactly one request; a refresh or a repeat would appear in the rest.
    expect(more).toEqual([]);
    expect(sent).toMatchObject(expected);
    expect(sent.headers).toMatchObject({
      "content-type": "application/json",
      authorization: "Bearer null",
      "user-agent": "Qel-Android/1.0.0 (Android 14; Pixel 8; shiba; arm64)",
    });
    // A plain comparison is used because toBe(undefined) also proves that an optional header, such
    // as x-order-key without a key, was left out.
    for (const [name, value] of Object.entries(headers)) expect(sent.headers[name]).toBe(value);
  });

  // The third member builds the expected path from the id as it should look on the wire, so it
  // takes the already encoded text.
  const byId: [string, (c: DinexRestClient, id: string) => Promise<unknown>, (id: string) => string][] = [
    ["getOrder", (c, id) => c.getOrder(id), (id) => `/api/orders/${id}`],
    ["cancelOrder", (c, id) => c.cancelOrder(id), (id) => `/api/orders/${id}`],
    ["getOrderPayment", (c, id) => c.getOrderPayment(id), (id) => `/api/orders/${id}/payment`],
    ["deleteAddress", (c, id) => c.deleteAddress(id), (id) => `/api/addresses/${id}/`],
    ["deleteCard", (c, id) => c.deleteCard(id), (id) => `/api/cards/${id}`],
  ];

  // Five calls with three ids give 15 cases. Encoding does not help against dots, which URL
  // resolution treats as steps: "/api/orders/../payment" would become "/api/payment". An empty id
  // would address the collection instead of one member.
  it.each(
    byId.flatMap(([name, call]) => [
      [name, call, "", "an empty id cannot name a path segment"] as const,
      [name, call, ".", 'the id "." cannot name a path segment'] as const,
      [name, call, "..", 'the id ".." cannot name a path segment'] as const,
    ]),
  )("%s refuses the id %j before anything is sent", async (_name, call, id, message) => {
    const setup = new DinexSetup(base);
    const pending = call(setup.restClient, id);
    // The refusal comes as a rejected promise and not as a direct throw, so callers that wrap the
    // call in a Request receive it like any other failure.
    await expect(pending).rejects.toThrow(message);
    // The call is made a second time, now through a Request, which turns the rejection into
    // details.
    const details = await new Request<unknown>(call(setup.restClient, id), { isShowDefaultErrors: false }).send();
    expect(details.isError).toBe(true);
    expect(await seen()).toEqual([]);
  });

  it.each(byId)("%s sends an id with address characters as one segment", async (_name, call, path) => {
    const setup = new DinexSetup(base);
    await new Request<unknown>(call(setup.restClient, "1/../x?y=1#z%2E"), { isShowDefaultErrors: false }).send();
    const [sent] = await seen();
    // The id "1/../x?y=1#z%2E" is encoded character by character: "/" to %2F, "?" to %3F, "=" to
    // %3D, "#" to %23. Its "%" becomes %25, so "%2E" arrives as "%252E" and is not taken for a
    // dot.
    expect(sent.path).toBe(path("1%2F..%2Fx%3Fy%3D1%23z%252E"));
    expect(sent.query).toBe("");
  });

  it("an id from outside stays one path segment", async () => {
    const setup = new DinexSetup(base);
    await new Request<unknown>(setup.restClient.getOrder("1/../cards?x=1"), { isShowDefaultErrors: false }).send();
    const [sent] = await seen();
    expect(sent.path.startsWith("/api/orders/")).toBe(true);
    expect(sent.query).toBe("");
    // Splitting at "/" gives an empty text, "api", "orders" and the id, four parts. Left
    // unencoded, the slashes of the id would add more.
    expect(sent.path.split("/")).toHaveLength(4);
  });
});

describe("per-request headers", () => {
  // The middle case has a token object whose auth token is empty, which differs from having no
  // token: the word "null" is not sent then.
  it.each([
    ["no token", undefined, "Bearer null"],
    ["a token with an empty auth token", Token.fromJson({ auth_token: "", refresh_token: "r" }), "Bearer"],
    ["an expired token (sent as stored)", Token.fromJson({ auth_token: "old", refresh_token: "r" }), "Bearer old"],
  ])("with %s the Authorization header is as stored", async (_name, token, header) => {
    const setup = new DinexSetup(base);
    setup.dinexDI.get(DinexTokenHolder).setToken(token);
    await setup.restClient.getRoot();
    // A blank at the end of a header value does not survive the wire.
    expect((await seen())[0].headers.authorization).toBe(header);
  });

  it("keeps an Authorization header the call already carries", async () => {
    // The context is signed in, so there is a stored token that could overwrite the call's own
    // header.
    const setup = await signedIn();
    await fetch(`${base}/__control/requests`, { method: "DELETE" });
    await setup.restClient.dio.get("/root", {
      baseURL: setup.restClient.baseAddress(),
      headers: { Authorization: "Bearer own" },
    });
    expect((await seen())[0].headers.authorization).toBe("Bearer own");
  });

  it("sends the tracker's visit headers only while it has a valid visit", async () => {
    let visit: { visitToken: string; visitorToken: string } | undefined;
    // The fake reads the variable at each request, so assigning to it between the calls changes
    // what the next call sends.
    class FakeVisits extends AhoyVisitHeaders {
      currentVisitHeaders() {
        return visit;
      }
    }
    const setup = new DinexSetup(base);
    // The context comes with its own tracker under this type, which has to be removed before the
    // fake can take its place.
    setup.dinexDI.unregister(AhoyVisitHeaders);
    setup.dinexDI.registerSingleton(AhoyVisitHeaders, new FakeVisits());
    await setup.restClient.getRoot();
    // The fake hands this pair out as it is, so it is up to the client to leave out both headers
    // when the visit token is empty.
    visit = { visitToken: "", visitorToken: "visitor-1" };
    await setup.restClient.getRoot();
    visit = { visitToken: "visit-1", visitorToken: "visitor-1" };
    await setup.restClient.getRoot();
    const calls = await seen();
    expect(calls.map((c) => [c.headers["ahoy-visit"], c.headers["ahoy-visitor"]])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      ["visit-1", "visitor-1"],
    ]);
  });

  it("logs one parse-error line for an empty root answer and fails the call", async () => {
    await control("/__control/faults", { path: "/api/root", count: 1, status: 200, body: "" });
    const setup = new DinexSetup(base);
    // The call is awaited without a Request, so the raw error is seen and the log line cannot stem
    // from the Request's error handling.
    await expect(setup.restClient.getRoot()).rejects.toBeInstanceOf(TypeError);
    // The trackers of earlier contexts may still be logging their own requests.
    const lines = logLines().filter((line) => line.includes("] Exception [") && !line.includes("/ahoy/"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Request <= [GET ${base}/api/root] Exception [TypeError:`);
    expect(lines[0]).toContain("] StackTrace ");
  });
});

describe("parse-error line", () => {
  // A case is its name, the path for the fault, the call, a body that is valid JSON of the wrong
  // shape, and the address the log line should name.
  type Case = [string, string, (c: DinexRestClient) => Promise<unknown>, string, string];
  const cases: Case[] = [
    ["getMenu", "/api/menu", (c) => c.getMenu("2"), '{"menu_items": 5}', "/api/menu?scope%5Brestaurant_id%5D=2"],
    ["getRoot", "/api/root", (c) => c.getRoot(), "[1]", "/api/root"],
    [
      "getOrders",
      "/api/orders",
      (c) => c.getOrders({ page: 3 }),
      '{"orders": []}',
      "/api/orders?paginate%5Bpage%5D=3&paginate%5Bper_page%5D=100",
    ],
    [
      "getAddressesSearch",
      "/api/addresses/search",
      (c) => c.getAddressesSearch("a b"),
      "{}",
      "/api/addresses/search?q=a+b",
    ],
    ["getOrder", "/api/orders/7", (c) => c.getOrder("7"), "[]", "/api/orders/7"],
  ];

  // Five calls with two kinds of bad answer give 10 cases. Broken JSON fails while the text is
  // read and the wrong shape only when the record is built, and both must end in the same single
  // line.
  it.each(
    cases.flatMap(([name, path, call, wrongShape, sent]) => [
      [`${name}, broken JSON`, path, call, { brokenJson: true }, sent] as const,
      [`${name}, JSON of the wrong shape`, path, call, { body: wrongShape }, sent] as const,
    ]),
  )("%s: one line naming the address really requested", async (_name, path, call, fault, sent) => {
    // The fault is matched by the path without a query, while the log line is expected to carry
    // the query as well.
    await control("/__control/faults", { path, count: 1, status: 200, ...fault });
    // The context's address with a trailing "/": the line still names the address that went out.
    const setup = new DinexSetup(`${base}/`);
    await expect(call(setup.restClient)).rejects.toBeInstanceOf(Error);
    // The trackers of earlier contexts may still be logging their own requests.
    const lines = logLines().filter((line) => line.includes("] Exception [") && !line.includes("/ahoy/"));
    expect(lines).toHaveLength(1);
    // The query is expected in its encoded form: the search text "a b" appears as "q=a+b", and the
    // brackets of the page parameters as %5B and %5D.
    expect(lines[0]).toContain(`Request <= [GET ${base}${sent}] Exception [`);
  });
});

describe("error answers", () => {
  const phone = { key: "auth/start.phone.invalid", options: {} };
  // JavaScript objects list integer-like names first, so after JSON.parse the member "10" comes
  // before "phone" even when it was sent second. The first member must therefore be found in the
  // text. The third case puts escaped quotes and brackets inside names and strings, which would
  // mislead a simple bracket count.
  it.each([
    [
      "a number-like member after the first",
      `{"phone": [${JSON.stringify(phone)}], "10": [{"key": "car.number.taken", "options": {}, "message": "Занят"}]}`,
      "auth/start.phone.invalid",
      (t: DinexTranslates) => t.authErrorWrongNumber,
    ],
    [
      "a number-like member first",
      `{"10": [{"key": "car.number.taken", "options": {}, "message": "Занят"}], "phone": [${JSON.stringify(phone)}]}`,
      "car.number.taken",
      () => "Занят",
    ],
    [
      "names with escapes and nested values before the number-like one",
      `{"a\\"{": [${JSON.stringify(phone)}, {"key": "x", "options": {"2": [1, {"}": "]"}]}}], "7": [{"key": "car.number.taken", "options": {}}]}`,
      "auth/start.phone.invalid",
      (t: DinexTranslates) => t.authErrorWrongNumber,
    ],
  ])("the first member the server sent decides key and text (%s)", async (_name, body, key, text) => {
    await control("/__control/faults", { path: "/api/customer", count: 1, status: 422, body });
    const setup = new DinexSetup(base);
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(422);
    expect(details.errorApi?.key).toBe(key);
    // The expected text is a function of the translations, because these are in the container only
    // while the test runs. "Занят" comes from the message in the answer itself.
    expect(details.errorApi?.displayText).toBe(text(di.get(DinexConfig).translates));
  });
});

describe("error answers nested without end", () => {
  // Deep enough that a walk calling itself once per level would exhaust the call stack, while the
  // text stays small, about 200,000 brackets for the lists.
  const DEPTH = 100_000;
  it.each([
    ["lists", `{"phone": ${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}}`],
    ["objects", `{"phone": ${'{"a":'.repeat(DEPTH)}1${"}".repeat(DEPTH)}}`],
    ["a list of them", `[${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}]`],
  ])(`a 422 holding %s nested ${DEPTH} deep still reaches the caller's 422 handler`, async (_name, body) => {
    await control("/__control/faults", { path: "/api/customer", count: 1, status: 422, body });
    const setup = new DinexSetup(base);
    // Hides the helper of the same name inside this test; it gathers the statuses the handler was
    // called with.
    const seen: number[] = [];
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false })
      .onErrorApi({ forCode: 422, handler: (error) => seen.push(error.response.status) })
      .send();
    expect(details.errorApi?.statusCode).toBe(422);
    // A stack overflow while reading the error body would land here as an unhandled error and
    // replace the API error.
    expect(details.errorUnhandled).toBeUndefined();
    // One entry: the handler for 422 ran, and ran once.
    expect(seen).toEqual([422]);
    // The context's visit tracker started with the call: its visit is saved before the test ends.
    await vi.waitFor(() => expect(setup.ahoy.visit.isValid).toBe(true));
  });
});

describe("base address", () => {
  /** The address each call would go to, without sending it. */
  async function addressOf(url: string, clientBase?: string): Promise<string> {
    const setup = new DinexSetup(url);
    const client = setup.restClient;
    // Set after the context is built, so the base is looked up when the call is made. Undefined
    // means the client keeps its own.
    if (clientBase !== undefined) client.dio.defaults.baseURL = clientBase;
    let sentTo = "";
    // The adapter is the last step of an axios call, so it sees the address after the request
    // hooks have changed it. Base and path are joined with "|" to show which part each piece ended
    // up in.
    client.dio.defaults.adapter = (config) => {
      sentTo = `${config.baseURL ?? ""}|${config.url ?? ""}`;
      return Promise.resolve({ data: {}, status: 200, statusText: "OK", headers: {}, config });
    };
    // The empty object answered above is enough for the root call, which returns the JSON as it
    // is.
    await client.getRoot();
    return sentTo;
  }

  it.each([
    ["an absolute address", "https://shop.test", undefined, "https://shop.test/api|/root"],
    ["an absolute address with trailing slashes", "https://shop.test//", undefined, "https://shop.test/api|/root"],
    ["an address ending in /api/", "https://shop.test/api/", undefined, "https://shop.test/api/|/root"],
    ["a blank address: the client's own base", "  ", "https://base.test/v1", "https://base.test/v1/api|/root"],
    [
      "a relative address, resolved against the client's base",
      "shop",
      "https://base.test/v1/",
      "https://base.test/v1/shop/api|/root",
    ],
    ["an empty base: nothing is changed", "", undefined, "|/root"],
  ])("%s", async (_name, url, clientBase, expected) => {
    expect(await addressOf(url, clientBase)).toBe(expected);
  });
});

describe("token refresh edge paths", () => {
  const put = async () => (await seen()).filter((c) => c.method === "PUT" && c.path === "/api/auth");

  it("a 401 without a refresh token is passed on without a refresh", async () => {
    const setup = new DinexSetup(base);
    // The token is unknown to the server and has no refresh token, so the call is answered 401 and
    // there is nothing to refresh with.
    setup.dinexDI.get(DinexTokenHolder).setToken(Token.fromJson({ auth_token: "unknown" }));
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    expect(await put()).toEqual([]);
    expect(
      logLines().some((line) =>
        line.includes(`[RefreshTokenInterceptor] Skip refresh - missing refresh token ${base}/api/customer`),
      ),
    ).toBe(true);
  });

  // A 500 says nothing about the refresh token, so the pair is kept for another try; a 404 ends
  // the session like the 422 above.
  it.each([
    [500, true],
    [404, false],
  ])("a refresh answered %i reports the refresh error; the token is kept: %s", async (status, kept) => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    await control("/__control/expire_tokens");
    await control("/__control/faults", { path: "/api/auth", count: 1, status });
    await fetch(`${base}/__control/requests`, { method: "DELETE" });
    // The count is taken just before the call, so the check below covers only what this call
    // reports.
    const before = device.crashes.exceptions.length;
    const details = await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    expect(details.errorApi?.statusCode).toBe(401);
    expect(tokens.getToken() !== undefined).toBe(kept);
    expect(device.crashes.exceptions.length).toBe(before + 1);
    expect(
      logLines().some((line) => line.includes(`[RefreshTokenInterceptor] Failed refresh token ${base}/api/customer`)),
    ).toBe(true);
  });

  it("names the call by its address with credential query values masked", async () => {
    const setup = await signedIn();
    await control("/__control/expire_tokens");
    await control("/__control/faults", { path: "/api/auth", count: 1, status: 500 });
    // The call is built by hand because the test needs a credential in the query, next to a
    // harmless parameter that should stay readable.
    await new Request(
      setup.restClient.dio.get("/customer", {
        baseURL: setup.restClient.baseAddress(),
        params: new URLSearchParams({ access_token: "query-secret", page: "1" }),
      }),
      { isShowDefaultErrors: false },
    ).send();
    const lines = logLines().filter((line) => line.includes("[RefreshTokenInterceptor]"));
    // The credential's value is replaced by "***" while its name and "page=1" remain, so the line
    // can still be matched to the call.
    expect(lines.some((line) => line.includes(`on error ${base}/api/customer?access_token=***&page=1`))).toBe(true);
    expect(lines.some((line) => line.includes(`Failed refresh token ${base}/api/customer?access_token=***`))).toBe(
      true,
    );
    // The whole log is searched, as the address could also be written by the traffic log and not
    // just by the interceptor.
    expect(logLines().join("\n")).not.toContain("query-secret");
  });

  it("a failed refresh repeats the call when a new token was stored meanwhile", async () => {
    const setup = await signedIn();
    const tokens = setup.dinexDI.get(DinexTokenHolder);
    await control("/__control/expire_tokens");
    // The refresh fails, but only after a sign-in stored a new pair while it was held at the server.
    await control("/__control/faults", { path: "/api/auth", count: 1, status: 500 });
    // The hold keeps the refresh open long enough for the sign-in below; without it the 500 could
    // arrive before the new pair is stored.
    const refresh = await hold("PUT", "/api/auth");
    const pending = new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();
    await refresh.reached();
    const other = await signedIn();
    tokens.setToken(other.dinexDI.get(DinexTokenHolder).getToken());
    await refresh.release();
    const details = await pending;
    // The refresh failed, but the held token is no longer the one the call was sent with, so the
    // call is repeated with it and succeeds.
    expect(details.isError).toBe(false);
    expect(
      logLines().some((line) =>
        line.includes("[RefreshTokenInterceptor] Repeat request on error after failed refresh, because token changed"),
      ),
    ).toBe(true);
  });
});

describe("the report of a failed refresh", () => {
  // The two cases cover both outcomes for the session, the one that keeps the token and the one
  // that drops it; the report must be free of tokens either way.
  it.each<[string, Record<string, unknown>]>([
    ["answered 500", { status: 500 }],
    ["refused with 422", { status: 422, body: JSON.stringify({ errors: { refresh_token: ["unknown"] } }) }],
  ])("a refresh %s reaches the crash reporter without either token", async (_name, fault) => {
    const setup = await signedIn();
    // Read before the refresh, because the refusal with 422 makes the holder forget the pair the
    // test has to search for.
    const token = setup.dinexDI.get(DinexTokenHolder).getToken()!;
    await control("/__control/expire_tokens");
    await control("/__control/faults", { path: "/api/auth", count: 1, ...fault });
    await new Request(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();

    expect(device.crashes.exceptions).toHaveLength(1);
    const texts = reachableTexts(device.crashes.exceptions);
    // Filtering and comparing with an empty list, rather than asking for a boolean, makes a
    // failure print the texts that hold a token.
    expect(texts.filter((text) => text.includes(token.authToken) || text.includes(token.refreshToken))).toEqual([]);
    // What the report is for stays readable: the refresh call and its outcome.
    expect(texts.some((text) => text.includes("/auth"))).toBe(true);
  });
});
