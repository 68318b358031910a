/*
 * Checks how local notifications are shown, how a tap on one becomes a navigation and possibly an
 * open report, and how the tap that launched the app is routed. The notification layer is a fake:
 * `push.local` keeps the channels, calls and shown notifications, and `tap` plays the user's tap
 * on one shown earlier. Link and report both come from the notification's payload text, so most
 * cases differ only in that text.
 */
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { describe, expect, it } from "vitest";

import { type PushTestContext, setUpPush } from "../../../testing/push_test_support";
import { HIGH_IMPORTANCE_CHANNEL, ServiceVelmarLocalPush } from "./service_velmar_local_push";
import { ServiceVelmarPushOpenSender } from "./service_velmar_push_open_sender";

let push: PushTestContext;
const local = () => di.get(ServiceVelmarLocalPush);
/**
 * The sender's list may be undefined, which the tests count as no reports.
 */
const opens = () => di.get(ServiceVelmarPushOpenSender).pending ?? [];

describe("local notifications", () => {
  it("shows on the high-importance channel, created first, with the app's icon", async () => {
    push = await setUpPush();
    // `show` runs the initialization itself, so no separate start call is needed; the tap handler
    // is registered by the same step.
    await local().show("Заказ", "Готов", 42, '{"link":"menu"}');
    expect(push.local.channels).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "This channel is used for important notifications.",
        importance: 5,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(push.local.calls).toEqual(["initialize @drawable/notification"]);
    expect(push.local.shown).toEqual([
      { id: 42, title: "Заказ", body: "Готов", payload: '{"link":"menu"}', channelId: HIGH_IMPORTANCE_CHANNEL.id },
    ]);
  });

  it("a failed start is logged and reported, and the notification is still handed over", async () => {
    push = await setUpPush();
    // The error is caught inside the initialization, which returns the layer regardless, so `show`
    // goes on to hand over the notification.
    push.local.initFailure = new Error("no permission");
    await local().show("a", "b", 1, undefined);
    expect(logLines().some((line) => line.includes("Failed init local notifications"))).toBe(true);
    expect(push.device.crashes.exceptions).toHaveLength(1);
    expect(push.local.shown).toHaveLength(1);
  });

  // Only text starting with "{" is parsed. "menu" is therefore skipped without an attempt, while
  // "{menu" is parsed, fails and is logged; both end with no link. The report depends on
  // "RR_NotificationId" alone, so the first row queues one report although it has no link.
  it.each([
    ["a retail-marketing payload without link", '{"RR_NotificationId":"rr-7"}', undefined, 1],
    [
      "a retail-marketing payload with its link",
      '{"RR_NotificationId":"rr-7","link":"promotion/601"}',
      "promotion/601",
      1,
    ],
    ["the mended link-only payload", '{"link":"profile"}', "profile", 0],
    ["a payload that is not JSON", "menu", undefined, 0],
    ["a broken JSON payload", "{menu", undefined, 0],
    ["no payload", undefined, undefined, 0],
  ])("a tap on %s opens %s and queues %s open reports", async (_name, payload, link, reports) => {
    push = await setUpPush();
    await local().show("t", "b", 1, payload);
    await push.local.tap(1);
    // The app is called exactly once per tap, with undefined where the payload gives no link.
    expect(push.navigated).toEqual([link]);
    expect(opens()).toHaveLength(reports);
    if (reports > 0) expect([opens()[0]!.externalId, opens()[0]!.push]).toEqual(["rr-7", {}]);
  });
});

describe("the tap that launched the app", () => {
  it("is routed once; the second call answers false without asking", async () => {
    push = await setUpPush();
    push.local.launchTap = {
      id: 3,
      payload: '{"link":"current_order/dinex/12|345"}',
      notificationResponseType: "selectedNotification",
    };
    await expect(local().openInitialPush()).resolves.toBe(true);
    // The flag is set before the layer is asked, so the second call returns early and
    // `getLaunchDetails` is counted once.
    await expect(local().openInitialPush()).resolves.toBe(false);
    expect(push.navigated).toEqual(["current_order/dinex/12|345"]);
    expect(push.local.calls.filter((call) => call === "getLaunchDetails")).toHaveLength(1);
    expect(logLines().some((line) => line.includes("notificationResponse: {id: 3"))).toBe(true);
  });

  it('without one answers false with "no initial push"', async () => {
    push = await setUpPush();
    await expect(local().openInitialPush()).resolves.toBe(false);
    expect(logLines().some((line) => line.includes("no initial push"))).toBe(true);
  });

  it("in a test run answers false without asking", async () => {
    push = await setUpPush({ hooks: { isTest: () => true } });
    // A launch tap is put in place on purpose: without it, a false answer could also mean that
    // there was nothing to open. The empty call list shows that the test-run check comes before
    // the layer is even initialized.
    push.local.launchTap = { id: 3, payload: '{"link":"menu"}', notificationResponseType: "selectedNotification" };
    await expect(local().openInitialPush()).resolves.toBe(false);
    expect(push.local.calls).toEqual([]);
    expect(push.navigated).toEqual([]);
  });
});
