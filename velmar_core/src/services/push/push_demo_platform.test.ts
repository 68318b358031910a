/*
 * Plays the push path end to end against demo servers started for this file: the messaging and
 * local notification layers are driven by the test, while the reports and the inbox load go over
 * HTTP. The single test is one story whose steps build on each other, from the token report
 * through delivery and open to the merged inbox, so they cannot be reordered. A report may arrive
 * after the call that caused it has returned, which is why the checks poll what the platform
 * recorded.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { chooseDemoInbox, demoPlatformRequests, signInAtDemoPlatform } from "../../../testing/demo_platform";
import { firebaseMessage, type PushTestContext, setUpPush } from "../../../testing/push_test_support";
import { VelmarCity } from "../../models/velmar_city";
import { ServiceVelmarCities } from "../service_velmar_cities";
import { ServiceVelmarPush } from "./service_velmar_push";

interface Reports {
  hwid: Record<string, unknown>[];
  delivered: Record<string, unknown>[];
  opened: Record<string, unknown>[];
}

let servers: DemoServers;
let url: string;
let push: PushTestContext;

beforeAll(async () => {
  servers = await startDemoServers();
  url = servers.platform.url;
  await chooseDemoInbox(url, "full");
});
afterAll(() => servers.close());

/**
 * Fetches anew on each call, since waitFor repeats its callback until the expected report has
 * arrived.
 */
const reports = async () => (await (await fetch(`${url}/__control/push_reports`)).json()) as Reports;

describe("push at the demo platform", () => {
  it("reports the token, sends the delivery and open reports of a retail-marketing push, and merges the server's copy with the read made on the device", async () => {
    push = await setUpPush();
    push.fakes.baseUrl.serverUrl = `${url}/`;
    push.fakes.country.language = { code: "ru" };
    push.fakes.auth.authData = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE, "+79990004455");
    const city = new VelmarCity({ id: "10" });
    // City 10 comes from this fake and language ru from the one above; both are set before the
    // push service starts because the token report carries them.
    di.registerSingleton(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
    push.inbox.init();

    await di.get(ServiceVelmarPush).init();
    await vi.waitFor(async () => expect((await reports()).hwid).toHaveLength(1));
    expect((await reports()).hwid[0]).toMatchObject({
      push_token: "fcm-token-1",
      language: "ru",
      city: "10",
      device_push_service_kind: "firebase",
    });

    // The push arrives while the app runs: recorded, shown, and its delivery report leaves within 500 ms.
    push.messaging.receive(firebaseMessage("rr_with_link"));
    // waitFor gives up after 1000 ms by default; 3000 leaves room for the sending delay and the
    // request.
    await vi.waitFor(async () => expect((await reports()).delivered).toHaveLength(1), { timeout: 3000 });
    const [delivered] = (await reports()).delivered;
    expect(delivered).toMatchObject({ external_id: "rr-501", push: { title: "Скидка 20% на латте" } });
    // The time differs between runs, so only its type is checked.
    expect(typeof delivered!["datetime_deliver"]).toBe("string");

    // The user taps its local notification: the open report goes with an empty push.
    await push.local.tap(push.local.shown[0]!.id);
    await vi.waitFor(async () => expect((await reports()).opened).toHaveLength(1), { timeout: 3000 });
    expect((await reports()).opened[0]).toMatchObject({ external_id: "rr-501", push: {} });
    expect(push.navigated).toEqual(["promotion/601"]);

    // The user reads the device entry; the load brings the server's copy, read, and tells the server.
    await push.inbox.markRead([push.inbox.notifications[0]!]);
    await push.inbox.loadNotifications({ withProgressDialog: false });
    const copy = push.inbox.notifications.find((entry) => entry.getRocketRetailNotificationId() === "rr-501");
    expect(copy?.id).toBe("n-101");
    expect(copy?.isRead).toBe(true);
    // Both copies share rr-501, so a single match means the server's copy took the device entry's
    // place instead of standing beside it.
    expect(push.inbox.notifications.filter((entry) => entry.getRocketRetailNotificationId() === "rr-501")).toHaveLength(
      1,
    );
    await vi.waitFor(async () => {
      const reads = (await demoPlatformRequests(url)).filter(
        (request) => request.method === "PATCH" && request.path === "/v01/push/me/notification/",
      );
      // One PATCH with one id: the read is told once, and by the server's id.
      expect(reads.map((request) => JSON.parse(request.body) as unknown)).toEqual([[{ id: "n-101" }]]);
    });

    // The server keeps the read for this phone.
    await push.inbox.loadNotifications({ withProgressDialog: false });
    expect(push.inbox.notifications.find((entry) => entry.id === "n-101")?.isRead).toBe(true);
  });
});
