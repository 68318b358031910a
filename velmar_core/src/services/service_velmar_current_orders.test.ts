/*
 * Checks the order-number clean-up on plain texts, and the new-order report against a demo
 * platform server that is started once and shared by the tests. Before each test the container,
 * the fakes, the sign-in and the client are set up anew, and the platform's count of kept reports
 * is noted last. The report gives its caller nothing to wait for, so the tests poll the server's
 * control routes to learn what arrived. Success is judged by the exact body and header, failure by
 * the number of attempts and by the lack of dialogs, messages and sign-outs.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { Order } from "@velmar/dinex/src/models/order";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { setUpTestDI, type TestDevice } from "@velmar/support/testing/test_di";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { NavigatorState } from "@velmar/support/tools/navigator/navigator_state";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import {
  demoControl,
  demoPlatformRequests,
  resetDemoPlatform,
  signInAtDemoPlatform,
} from "../../testing/demo_platform";
import { type PlatformFakes, registerPlatformFakes } from "../../testing/velmar_test_fakes";
import { RestClient } from "../api/rest_client";
import { createRestClient } from "../api/rest_client_operations";
import { ServiceVelmarCurrentOrders } from "./service_velmar_current_orders";

// The new-order report as the demo platform receives it (the tests run in the fixed zone Europe/Moscow).

const ORDER_INFO = "/v01/di-nex/order-info/";
const SHOWCASE = "https://dinex.demo.velmar.test/";

let servers: DemoServers;
let url: string;
let fakes: PlatformFakes;
let device: TestDevice;
let dialogs: number;
/** How many reports the demo platform had kept before the test (its state lives across tests). */
let reportsBefore: number;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
});
afterAll(async () => {
  await servers.close();
});
beforeEach(async () => {
  device = await setUpTestDI();
  dialogs = 0;
  const navigatorKey = new NavigatorKey("test");
  navigatorKey.attach(fakeOf<NavigatorState>({}));
  fakes = registerPlatformFakes({
    navigatorKey: () => navigatorKey,
    showGeneralDialog: () => {
      dialogs += 1;
      return Promise.resolve();
    },
  });
  // The base URL ends in a slash, while `url` itself has none because the control routes below add
  // their own.
  fakes.baseUrl.serverUrl = `${url}/`;
  fakes.auth.authData = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
  di.registerLazySingleton(RestClient, () => createRestClient());
  await resetDemoPlatform(url);
  // Counted after the reset and before the test sends anything, so that `reportsReceived` can cut
  // the list at this point.
  reportsBefore = (await allReports()).length;
});

async function allReports(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${url}/__control/order_reports`)).json()) as Record<string, unknown>[];
}

/** The reports the demo platform kept during this test. */
async function reportsReceived(): Promise<Record<string, unknown>[]> {
  // With 2 reports kept before the test and 3 now, the slice from index 2 gives just the newest
  // one.
  return (await allReports()).slice(reportsBefore);
}

/** Waits for the report requests the demo platform handled, and gives them. */
async function reportRequests(count: number) {
  // `waitFor` runs the callback again while the length check throws, which bridges the time until
  // the unawaited request arrives.
  return vi.waitFor(async () => {
    const requests = (await demoPlatformRequests(url)).filter((request) => request.path === ORDER_INFO);
    expect(requests).toHaveLength(count);
    return requests;
  });
}

/** Every report request that reached the demo platform: handled, or answered by an armed fault. */
async function reportAttempts(): Promise<number> {
  const faulted = (await (await fetch(`${url}/__control/faults/answered`)).json()) as { path: string }[];
  const handled = (await demoPlatformRequests(url)).filter((request) => request.path === ORDER_INFO);
  // An answered fault is matched by the end of its path, since faults are armed under the
  // `/ru/api` prefix; handled requests are matched by the whole path.
  return handled.length + faulted.filter((answer) => answer.path.endsWith(ORDER_INFO)).length;
}

describe("ServiceVelmarCurrentOrders.fixOrderNum", () => {
  // The order of the replacements shows in "A 1%202": removing the blank gives "A1%202", then
  // removing "%20" gives "A12".
  it.each([
    ["12/345", "12|345"],
    ["12%2F345", "12|345"],
    ["A 1%202", "A12"],
    [" 7 / 8 ", "7|8"],
    ["plain-1", "plain-1"],
  ])("%j gives %j", (orderNum, fixed) => {
    expect(ServiceVelmarCurrentOrders.fixOrderNum(orderNum)).toBe(fixed);
  });
});

describe("ServiceVelmarCurrentOrders._notifyServerAboutNewOrder", () => {
  it.each<[string, Record<string, unknown>, string | undefined, Record<string, unknown>]>([
    [
      "a planned order without a restaurant",
      { id: "ord-1", planned_time: "2025-03-05T06:07:03Z" },
      undefined,
      { url: SHOWCASE, order_delivery_id: "ord-1", department_id: "", time_execute_order: "2025-03-05 09:07:03" },
    ],
    [
      "an order without a planned time, with a restaurant",
      { id: 4711 },
      "dep-7",
      { url: SHOWCASE, order_delivery_id: "4711", department_id: "dep-7", time_execute_order: "1970-01-01 03:00:00" },
    ],
  ])("%s: the body as the platform got it", async (_name, order, departmentId, body) => {
    const result = new ServiceVelmarCurrentOrders()._notifyServerAboutNewOrder(
      departmentId,
      Order.fromJson(order),
      SHOWCASE,
    );
    // No promise comes back, so the request has to be awaited through the server.
    expect(result).toBeUndefined();
    const [request] = await reportRequests(1);
    expect(JSON.parse(request!.body)).toEqual(body);
    expect(request!.headers.authorization).toBe(`Bearer ${fakes.auth.authData!.jwtToken}`);
    expect(await reportsReceived()).toEqual([body]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "a server error",
      () => demoControl(url, "/__control/faults", { path: `/ru/api${ORDER_INFO}`, count: 1, status: 500 }),
    ],
    [
      "a refused token",
      async () => {
        fakes.auth.authData = { jwtToken: "demo-access-unknown", refreshToken: "" };
      },
    ],
  ])("a report that fails on %s shows nothing, signs nobody out and is not sent again", async (_name, arrange) => {
    await arrange();
    // The report's call, which settles once its interceptors (a refresh and a repeat among them) are done.
    const calls: Promise<unknown>[] = [];
    const client = di.get(RestClient);
    // Bound before the spy replaces the method; calling `client.dinexCreateOrder` inside the mock
    // would call the mock again without end.
    const report = client.dinexCreateOrder.bind(client);
    vi.spyOn(client, "dinexCreateOrder").mockImplementation((body) => {
      const call = report(body);
      calls.push(call);
      return call;
    });
    new ServiceVelmarCurrentOrders()._notifyServerAboutNewOrder("dep-7", Order.fromJson({ id: "ord-2" }), SHOWCASE);
    // Waits for the first attempt only; a repeat could still follow, so this count alone does not
    // prove there is none.
    await vi.waitFor(async () => expect(await reportAttempts()).toBe(1));
    expect(calls).toHaveLength(1);
    // `allSettled` also accepts a rejected call, which is the expected outcome here, where a plain
    // await would fail the test.
    await Promise.allSettled(calls);
    // Counted again once the call has settled, so a repeat sent by an interceptor would raise it
    // to 2.
    expect(await reportAttempts()).toBe(1);
    expect([dialogs, device.flushbar.shown.length, fakes.auth.clearAppCalls]).toEqual([0, 0, []]);
    expect(await reportsReceived()).toEqual([]);
  });
});
