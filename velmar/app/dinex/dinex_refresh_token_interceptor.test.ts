/*
 * Runs ordering clients against demo ordering and platform servers over HTTP to pin down what
 * follows a 401. The server-backed tests sign a context in, expire its token through the ordering
 * server's control endpoints, send customer calls, and then compare the results with the servers'
 * request logs, the recorded crashes and the stored token. Both servers outlive the single test
 * while the container is set up anew before each one, so logs have to be emptied before anything
 * is counted. Where timing matters, a held endpoint fixes the order of events.
 */
import { RestClient } from "@velmar/core/src/api/rest_client";
import { createRestClient } from "@velmar/core/src/api/rest_client_operations";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import {
  clearDemoPlatformRequests,
  demoControl,
  demoPlatformRequests,
  signInAtDemoPlatform,
} from "@velmar/core/testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "@velmar/core/testing/velmar_test_fakes";
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Request as DinexRequest } from "@velmar/dinex/src/api/request";
import { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { ServiceDinexToken } from "@velmar/dinex/src/services/service_dinex_token";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { replaceForTest, type TestDevice } from "@velmar/support/testing/test_di";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { setUpOrderingTestDI } from "../../testing/ordering_test_di";
import { DinexLoaderHost } from "./dinex_loader_host";
import { rootAddressOf } from "./dinex_refresh_token_interceptor";
import { ServiceDinex } from "./service_dinex";
import { ServiceDinexLoader } from "./service_dinex_loader";

let servers: DemoServers;
let fakes: PlatformFakes;
let device: TestDevice;

beforeAll(async () => {
  servers = await startDemoServers();
});
afterAll(async () => {
  await servers.close();
});

// The test container has to exist before anything is registered in it. The registrations are lazy,
// so RestClient is built only when first asked for, after the fake base address points at the demo
// platform.
beforeEach(async () => {
  device = await setUpOrderingTestDI();
  fakes = registerPlatformFakes();
  fakes.baseUrl.serverUrl = `${servers.platform.url}/`;
  di.registerLazySingleton(RestClient, () => createRestClient());
  replaceForTest(ServiceVelmarDesign, fakeOf<ServiceVelmarDesign>({ designConfig: defaultDesignConfig }));
  di.registerLazySingleton(ServiceDinex, () => new ServiceDinex());
  // The factory asks the container for ServiceDinex, so both keys give one instance and the loader
  // talks to the same facade whose init ran here.
  di.registerLazySingleton(DinexLoaderHost, () => di.get(ServiceDinex));
  di.registerLazySingleton(ServiceDinexLoader, () => new ServiceDinexLoader());
  di.get(ServiceDinex).init();
  fakes.auth.authData = await signInAtDemoPlatform(servers.platform.url, DEMO_SIGN_IN_CODE);
});

/**
 * The platform log is emptied after the exchange, so requests made while signing in don't count in
 * a test's checks. The ordering server's log is left alone here; expired() empties that one.
 */
async function signedInSetup(): Promise<DinexSetup> {
  const setup = new DinexSetup(`${servers.ordering.url}/`);
  expect(await di.get(ServiceDinexLoader).auth(setup)).toBe(true);
  await clearDemoPlatformRequests(servers.platform.url);
  return setup;
}

/**
 * A failed call resolves with details that carry errorApi instead of rejecting, which lets the
 * tests read the status code and lets Promise.all collect failures.
 */
const customer = (setup: DinexSetup) =>
  new DinexRequest(setup.restClient.getCustomer(), { isShowDefaultErrors: false }).send();

describe("the app's 401 handling of an ordering client", () => {
  it("renews an expired token, repeats the call and hands the new token to the platform", async () => {
    const setup = await signedInSetup();
    const tokens = setup.dinexDI.get(ServiceDinexToken);
    const before = tokens.getToken()!;
    await demoControl(servers.ordering.url, "/__control/expire_tokens");
    const details = await customer(setup);
    expect(details.isError).toBe(false);
    const renewed = tokens.getToken()!;
    expect(renewed.authToken).not.toBe(before.authToken);
    // The handover runs in the background and the repeated call doesn't wait for it, so the
    // platform may log it after the details are back. Polling covers that gap.
    await expect
      .poll(async () =>
        (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path.endsWith("/di-nex/auth_token/")),
      )
      .toHaveLength(1);
    const [handed] = (await demoPlatformRequests(servers.platform.url)).filter((r) =>
      r.path.endsWith("/di-nex/auth_token/"),
    );
    // The expected url is the server's root with a closing slash: the client's base address ends
    // in a path, and rootAddressOf drops it before the handover.
    expect(JSON.parse(handed.body as string)).toEqual({
      token: JSON.parse(renewed.toJsonString()),
      url: `${servers.ordering.url}/`,
    });
  });

  // Both controls are needed: expiry makes the call fail and starts the refresh, revocation makes
  // that refresh be refused. With no new token there is nothing to hand to the platform.
  it("a refresh answered 422 forgets the token and fails the call with its own 401", async () => {
    const setup = await signedInSetup();
    await demoControl(servers.ordering.url, "/__control/expire_tokens");
    await demoControl(servers.ordering.url, "/__control/revoke_refresh_tokens");
    const details = await customer(setup);
    expect(details.errorApi?.statusCode).toBe(401);
    expect(setup.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    expect((await demoPlatformRequests(servers.platform.url)).some((r) => r.path.endsWith("/auth_token/"))).toBe(false);
  });
});

/**
 * The parts of a logged request that the checks read; header names are looked up in lower case.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Holds one endpoint of the ordering server until `release`; `held` waits for the first held request. */
async function hold(method: string, path: string): Promise<{ held(): Promise<number>; release(): Promise<void> }> {
  const url = servers.ordering.url;
  // Arming is awaited before hold() returns, so a request sent afterwards meets the hold.
  const armed = await fetch(`${url}/__control/holds`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ method, path }),
  });
  const { id } = (await armed.json()) as { id: number };
  return {
    // Gives how many requests the hold has caught by now, so asking again can give a higher
    // number, as when 50 repeats pile up.
    held: async () => ((await (await fetch(`${url}/__control/holds/${id}/reached`)).json()) as { held: number }).held,
    release: () => demoControl(url, `/__control/holds/${id}/release`),
  };
}

/** Asks again (each question a round trip to the server) until the answer is `wanted` or 500 answers came. */
async function untilAnswer<T>(ask: () => Promise<T>, wanted: T): Promise<T> {
  // The comparison is by identity, so this suits plain values such as counts. When the wanted
  // answer doesn't come, the last one is returned and the caller's expect shows it.
  let answer = await ask();
  for (let i = 0; i < 500 && answer !== wanted; i++) answer = await ask();
  return answer;
}

/**
 * Requests answered by an injected fault are logged apart from those served normally, so both
 * lists are needed to count a refresh that was made to fail. The joined list is not in time order.
 */
async function orderingRequests(): Promise<Seen[]> {
  const url = servers.ordering.url;
  const served = (await (await fetch(`${url}/__control/requests`)).json()) as Seen[];
  const faulted = (await (await fetch(`${url}/__control/faults/answered`)).json()) as Seen[];
  return [...served, ...faulted];
}

describe("one refresh for many calls", () => {
  const CALLS = 50;
  const refreshes = async () => (await orderingRequests()).filter((r) => r.method === "PUT" && r.path === "/api/auth");
  // Matches the exact report text, including the two spaces after the comma.
  const customerReports = () =>
    device.crashes.events.filter((e) => e.message.includes("/api/customer,  status code: 401"));

  /** A signed-in context whose token has expired at the server, with the request log emptied. */
  async function expired(): Promise<DinexSetup> {
    // The logs are emptied last, so counts start with the calls under test and leave out the
    // sign-in.
    const setup = await signedInSetup();
    await demoControl(servers.ordering.url, "/__control/expire_tokens");
    await fetch(`${servers.ordering.url}/__control/requests`, { method: "DELETE" });
    await fetch(`${servers.ordering.url}/__control/faults`, { method: "DELETE" });
    return setup;
  }

  /** Sends the calls at once; each result comes with the moment it settled. */
  function sendAll(setup: DinexSetup) {
    // Every call is started before any is awaited. The time is taken per call, as Promise.all
    // itself settles only with the last one.
    return Promise.all(
      Array.from({ length: CALLS }, () => customer(setup).then((details) => ({ details, at: performance.now() }))),
    );
  }

  /**
   * Holds the refresh until every first try has been answered 401 (so every call waits for it), checks
   * that only one refresh reached the server, then lets it go on; gives the moment of the release.
   */
  async function holdRefreshWhileAllWait(run: () => Promise<unknown>): Promise<{ released: number }> {
    const refresh = await hold("PUT", "/api/auth");
    // Not awaited: the calls can't settle while their refresh is held, so waiting here would block
    // for good.
    void run();
    expect(await refresh.held()).toBe(1);
    const firstTries = async () => (await orderingRequests()).filter((r) => r.path === "/api/customer").length;
    expect(await untilAnswer(firstTries, CALLS)).toBe(CALLS);
    // Asked again because the first 1 only showed that a refresh had begun; now all 50 calls have
    // had their 401 and could have started another.
    expect(await refresh.held()).toBe(1);
    const released = performance.now();
    await refresh.release();
    return { released };
  }

  it.each([
    ["answered 500", { status: 500 }],
    ["whose connection breaks mid-answer", { status: 200, cutAfterBytes: 4 }],
    ["answered with broken JSON", { status: 200, brokenJson: true }],
  ])("a refresh %s is made once, reported once, and fails every waiting call at once", async (_name, fault) => {
    const setup = await expired();
    const tokens = setup.dinexDI.get(ServiceDinexToken);
    const before = tokens.getToken()!;
    // Every refresh would fail the same way: the count of refreshes is the handler's own doing.
    await demoControl(servers.ordering.url, "/__control/faults", { path: "/api/auth", count: CALLS, ...fault });
    let pending!: ReturnType<typeof sendAll>;
    // The callback runs inside the helper, after the hold is armed, so pending is assigned by the
    // time the helper returns.
    const { released } = await holdRefreshWhileAllWait(async () => (pending = sendAll(setup)));
    const results = await pending;

    expect(await refreshes()).toHaveLength(1);
    expect(results.map((r) => r.details.errorApi?.statusCode)).toEqual(Array(CALLS).fill(401));
    // The slowest call must settle within a second of the release, so the one failure reaches all
    // 50 together.
    expect(Math.max(...results.map((r) => r.at)) - released).toBeLessThan(1000);
    // The failed refresh is the single exception; the 50 calls' own 401s are recorded as events.
    expect(device.crashes.exceptions).toHaveLength(1);
    expect(customerReports()).toHaveLength(CALLS);
    // A refresh that merely breaks keeps the old token, unlike a refused one, so a later call can
    // still try to renew it.
    expect(tokens.getToken()?.equals(before)).toBe(true);
    expect((await demoPlatformRequests(servers.platform.url)).some((r) => r.path.endsWith("/auth_token/"))).toBe(false);
  });

  it("a slow refresh that succeeds is made once; every call is repeated once with the new token, side by side", async () => {
    const setup = await expired();
    let pending!: ReturnType<typeof sendAll>;
    // The repeats are held at the server: all of them in flight at once shows they go side by side.
    const refresh = await hold("PUT", "/api/auth");
    void (pending = sendAll(setup));
    expect(await refresh.held()).toBe(1);
    const firstTries = async () => (await orderingRequests()).filter((r) => r.path === "/api/customer").length;
    expect(await untilAnswer(firstTries, CALLS)).toBe(CALLS);
    // Armed between the 50 first tries and the release: earlier it would catch the first tries,
    // later it could miss repeats.
    const repeated = await hold("GET", "/api/customer");
    await refresh.release();
    // Repeats sent one after another would stop at 1 here, as the first held one would block the
    // next.
    expect(await untilAnswer(() => repeated.held(), CALLS)).toBe(CALLS);
    await repeated.release();
    const results = await pending;

    expect(results.every((r) => r.details.data !== undefined && !r.details.isError)).toBe(true);
    expect(await refreshes()).toHaveLength(1);
    const fresh = setup.dinexDI.get(ServiceDinexToken).getToken()!;
    // First tries carried the old token, so filtering by the new one leaves 50 of the 100 customer
    // requests.
    const repeats = (await orderingRequests()).filter(
      (r) => r.path === "/api/customer" && r.headers.authorization === `Bearer ${fresh.authToken}`,
    );
    expect(repeats).toHaveLength(CALLS);
    expect(device.crashes.exceptions).toEqual([]);
    await expect
      .poll(async () =>
        (await demoPlatformRequests(servers.platform.url)).filter((r) => r.path.endsWith("/di-nex/auth_token/")),
      )
      .toHaveLength(1);
  });

  // Nothing is held here, so a 401 may arrive while the refresh is running or after its refusal;
  // either way one PUT is expected.
  it("a refused refresh forgets the token once and reports each call's 401 once", async () => {
    const setup = await expired();
    await demoControl(servers.ordering.url, "/__control/revoke_refresh_tokens");
    const results = await sendAll(setup);

    expect(results.map((r) => r.details.errorApi?.statusCode)).toEqual(Array(CALLS).fill(401));
    expect(await refreshes()).toHaveLength(1);
    expect(setup.dinexDI.get(ServiceDinexToken).getToken()).toBeUndefined();
    expect(device.crashes.exceptions).toHaveLength(1);
    expect(customerReports()).toHaveLength(CALLS);
  });

  // The fault covers one refresh only: the first call's refresh gets 500 and the call ends in 401,
  // the second call's refresh succeeds, which makes two. A failure is shared by the calls waiting
  // on it, not by later ones.
  it("a call sent after a failed refresh tries a refresh of its own", async () => {
    const setup = await expired();
    await demoControl(servers.ordering.url, "/__control/faults", { path: "/api/auth", count: 1, status: 500 });
    expect((await customer(setup)).errorApi?.statusCode).toBe(401);
    expect((await customer(setup)).isError).toBe(false);
    expect(await refreshes()).toHaveLength(2);
  });
});

describe("rootAddressOf", () => {
  // The port stays because URL.host includes it, and the doubled slash goes with the path. Text
  // that URL can't parse throws inside the function and comes back unchanged.
  it.each([
    ["https://shop.example/api", "https://shop.example/"],
    ["http://127.0.0.1:8720//api", "http://127.0.0.1:8720/"],
    ["not an address", "not an address"],
  ])("%s gives %s", (base, root) => {
    expect(rootAddressOf(base)).toBe(root);
  });
});
