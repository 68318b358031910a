/*
 * Checks the push service that sits above the channels: which channel it picks, when the
 * push-disabled notice is shown, and what it reports about a token. The first two groups use only
 * the fakes of `setUpPush`, while the last sends its reports to a demo platform server started for
 * the group. The service is taken from the container after the set-up, and permission and
 * preferences come from that same context. The server keeps its reports from test to test, so the
 * last group compares against a count taken beforehand.
 */
import { DEMO_SIGN_IN_CODE, type DemoServers, startDemoServers } from "@velmar/demo-servers";
import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { fakeOf } from "@velmar/support/testing/fake_of";
import { logLines } from "@velmar/support/testing/test_logger";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { signInAtDemoPlatform } from "../../../testing/demo_platform";
import { logged, type PushTestContext, settle, setUpPush } from "../../../testing/push_test_support";
import { VelmarCity } from "../../models/velmar_city";
import { VelmarPushToken } from "../../models/velmar_push_token";
import { ServiceVelmarCities } from "../service_velmar_cities";
import { PUSH_DISABLED_DATETIME_KEY } from "./push_keys";
import type { PushPermissionStatus } from "./push_messaging";
import { ServiceVelmarFirebasePush } from "./service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./service_velmar_huawei_push";
import { ServiceVelmarPush } from "./service_velmar_push";

let push: PushTestContext;

describe("choosing the channel", () => {
  it("takes Firebase when it starts and never starts Huawei, even on a Huawei device", async () => {
    // The device does have Huawei services here, so the empty call list below can only mean that
    // the Huawei channel was never asked: its start would begin by reading the connection values.
    push = await setUpPush({ isHuawei: true });
    const service = di.get(ServiceVelmarPush);
    await service.init();
    expect(service.provider).toBe(di.get(ServiceVelmarFirebasePush));
    expect(service.isInit).toBe(true);
    expect(push.kit.calls).toEqual([]);
    expect(logged("Success init firebase push")).toBe(true);
    // A repeated start is skipped with a log line, not run again.
    await service.init();
    expect(logged("Skip - already init")).toBe(true);
  });

  it("tries Huawei only after Firebase failed, on a Huawei device", async () => {
    // With no assets the Firebase options cannot be loaded, which makes that channel fail and
    // gives Huawei its turn.
    push = await setUpPush({ isHuawei: true, assets: {} });
    const service = di.get(ServiceVelmarPush);
    await service.init();
    expect(logged("Can't load firebaseOptions")).toBe(true);
    expect(service.provider).toBe(di.get(ServiceVelmarHuaweiPush));
    expect(logged("Success init huawei push")).toBe(true);
  });

  // The two rows stop the Huawei channel at different points. The first has usable connection
  // values, so the device check alone decides; the second passes the device check and fails on the
  // "app_id : null" text.
  it.each([
    ["no Huawei services", false, '{"client":{"app_id":"1"}}'],
    ["Huawei connection values without an app id", true, '{"client":{"app_id : null"}}'],
  ])("with %s no channel starts: no token, delete completes, resend does nothing", async (_name, isHuawei, values) => {
    push = await setUpPush({ isHuawei, assets: {} });
    push.kit.agConnectValues = values;
    const service = di.get(ServiceVelmarPush);
    await service.init();
    expect(service.isInit).toBe(false);
    expect(service.provider).toBeUndefined();
    expect(service.getToken()).toBeUndefined();
    // Without a channel, deleting has nothing to delete but must still resolve, so that a caller
    // awaiting it can go on. Resending is likewise a call without effect, not an error.
    await expect(service.deleteToken()).resolves.toBeUndefined();
    service.resendTokenToServer();
    expect(push.tokens).toEqual([]);
    expect(logLines().some((line) => line.includes("[W]") && line.includes("Failed"))).toBe(true);
  });

  it("asks local notifications for the start push when the channel opened none", async () => {
    push = await setUpPush();
    // The tap is placed at the local layer and not at the channel, so a true answer and the "menu"
    // link can only come from the fallback.
    push.local.launchTap = { id: 7, payload: '{"link":"menu"}', notificationResponseType: "selectedNotification" };
    const service = di.get(ServiceVelmarPush);
    await service.init();
    await expect(service.openInitialPush()).resolves.toBe(true);
    expect(push.navigated).toEqual(["menu"]);
  });
});

describe("the push-disabled notice", () => {
  beforeEach(async () => {
    push = await setUpPush();
  });

  it("stays hidden while the permission was never read", () => {
    // No permission has been read yet, and an unknown permission must not count as a denied one.
    expect(di.get(ServiceVelmarPush).showPushDisabled.value).toBe(false);
  });

  // Only "granted" counts as permission; "provisional" is treated like a refusal. Once the status
  // has been read, the notice is the opposite of the answer, as long as the user has not dismissed
  // it.
  it.each<[PushPermissionStatus, boolean, boolean]>([
    ["denied", false, true],
    ["notDetermined", false, true],
    ["provisional", false, true],
    ["granted", true, false],
  ])("permission %s: granted %s, notice shown %s", async (status, granted, shown) => {
    push.messaging.permission = status;
    const service = di.get(ServiceVelmarPush);
    await expect(service.getPermissionStatus()).resolves.toBe(granted);
    expect(service.permissionStatus.value).toBe(status);
    expect(service.showPushDisabled.value).toBe(shown);
  });

  it("is hidden once dismissed, though the permission is still denied", async () => {
    push.messaging.permission = "denied";
    const service = di.get(ServiceVelmarPush);
    await service.getPermissionStatus();
    service.setHidePushDisabled();
    expect(service.showPushDisabled.value).toBe(false);
    // Reading the permission again is the point of the test: a fresh "denied" must not bring back
    // a notice that was dismissed.
    await service.getPermissionStatus();
    expect(service.showPushDisabled.value).toBe(false);
  });

  it("opens the settings page and keeps when the notice was last shown; a bad stored time reads as none", async () => {
    const service = di.get(ServiceVelmarPush);
    await service.openSettings();
    expect(push.settings.openings).toBe(1);
    expect(service.getLastPushDisabledDatetime()).toBeUndefined();
    const shown = DateTimeValue.local(2026, 12, 27, 10, 30);
    service.setLastPushDisabledDatetime(shown);
    // Compared in milliseconds, so the stored time has to survive the way into the preferences and
    // back as the same instant.
    expect(service.getLastPushDisabledDatetime()?.millisecondsSinceEpoch).toBe(shown.millisecondsSinceEpoch);
    // A new set-up starts with text under the key that is no date. The service is then taken from
    // the container again, since the earlier `service` was obtained under the previous set-up.
    push = await setUpPush({ preferences: { [PUSH_DISABLED_DATETIME_KEY]: "yesterday" } });
    expect(di.get(ServiceVelmarPush).getLastPushDisabledDatetime()).toBeUndefined();
  });
});

describe("the token report at the demo platform", () => {
  let servers: DemoServers;
  let url: string;

  // One server serves the whole group, so it is started once and closed once; reports left by one
  // test are still there in the next.
  beforeAll(async () => {
    servers = await startDemoServers();
    url = servers.platform.url;
  });
  afterAll(() => servers.close());

  // Reads every report the server has received so far, in the order it lists them, so a test cuts
  // off the older ones with `slice(before)`.
  const reports = async () =>
    ((await (await fetch(`${url}/__control/push_reports`)).json()) as { hwid: Record<string, unknown>[] }).hwid;

  // Puts in place what a report draws on: the server address, a real sign-in at the demo platform,
  // the language and the city. It has to run before the service starts, because the start already
  // sends the first report. An option left out stays undefined and is not replaced by a default.
  async function signedIn(options: { language?: string; city?: string } = {}): Promise<void> {
    push = await setUpPush();
    push.fakes.baseUrl.serverUrl = `${url}/`;
    push.fakes.auth.authData = await signInAtDemoPlatform(url, DEMO_SIGN_IN_CODE);
    push.fakes.country.language = options.language === undefined ? undefined : { code: options.language };
    const city = options.city === undefined ? undefined : new VelmarCity({ id: options.city });
    di.registerSingleton(ServiceVelmarCities, fakeOf<ServiceVelmarCities>({ getCity: () => city }));
  }

  it("reports a new token once, with the device id, language, city and kind in order, and hands it to the app", async () => {
    await signedIn({ language: "RU", city: "10" });
    const before = (await reports()).length;
    const service = di.get(ServiceVelmarPush);
    await service.init();
    // The start has already delivered this token, so the refresh repeats a known one and must not
    // lead to a second report.
    push.messaging.refresh("fcm-token-1");
    await vi.waitFor(async () => expect((await reports()).length).toBeGreaterThan(before));
    // Waiting for the first report is not enough to prove there is just one; this gives a wrongly
    // sent second report time to arrive.
    await settle();
    const sent = (await reports()).slice(before);
    expect(sent).toHaveLength(1);
    // The order of the keys is part of the expectation, and `toMatchObject` would not notice a
    // change in it, so the names are compared as a list.
    expect(Object.keys(sent[0]!)).toEqual(["hwid", "push_token", "language", "city", "device_push_service_kind"]);
    expect(sent[0]).toMatchObject({
      push_token: "fcm-token-1",
      language: "ru",
      city: "10",
      device_push_service_kind: "firebase",
    });
    expect(push.tokens).toEqual([new VelmarPushToken("fcm-token-1", "firebase")]);
    expect(service.getToken()).toEqual(new VelmarPushToken("fcm-token-1", "firebase"));
    // The full token must not appear in any log line.
    expect(logLines().join("\n")).not.toContain("fcm-token-1");

    push.messaging.refresh("fcm-token-2");
    service.resendTokenToServer();
    // Three reports in all: the first token at the start, the second by the refresh, and the
    // second once more by the resend. An explicit resend goes out even though the token has not
    // changed.
    await vi.waitFor(async () => expect((await reports()).length).toBe(before + 3));
    expect((await reports()).slice(before).map((body) => body["push_token"])).toEqual([
      "fcm-token-1",
      "fcm-token-2",
      "fcm-token-2",
    ]);
  });

  it("leaves out the language and city when none is set", async () => {
    await signedIn();
    const before = (await reports()).length;
    await di.get(ServiceVelmarPush).init();
    await vi.waitFor(async () => expect((await reports()).length).toBeGreaterThan(before));
    const [body] = (await reports()).slice(before);
    // Missing values are left out as keys, not sent as null or empty text.
    expect(Object.keys(body!)).toEqual(["hwid", "push_token", "device_push_service_kind"]);
  });

  it("sends nothing before a localization is chosen", async () => {
    await signedIn();
    // Cleared after the sign-in, which needed the address, and before the start, which would send
    // the report. `reports` uses `url` directly and so can still read the server.
    push.fakes.baseUrl.serverUrl = "";
    const before = (await reports()).length;
    await di.get(ServiceVelmarPush).init();
    // There is no report to wait for, so the test lets pending work finish and then compares the
    // counts.
    await settle();
    expect((await reports()).length).toBe(before);
    expect(logged("Нет BaseUrl")).toBe(true);
    // Only the report is held back; the app still receives the token.
    expect(push.tokens).toHaveLength(1);
  });
});
