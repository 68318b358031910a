import { di } from "@velmar/support/container/service_container";
import { afterEach, describe, expect, it, vi } from "vitest";

import {
  DEMO_FIREBASE_OPTIONS,
  firebaseMessage,
  logged,
  type PushTestContext,
  reportedDeliveries,
  reportedOpens,
  settle,
  setUpPush,
} from "../../../testing/push_test_support";
import { VelmarRemoteMessage } from "../../models/velmar_remote_message";
import { PushMessagingError } from "./push_messaging";
import { firebaseLink, localPayload, ServiceVelmarFirebasePush } from "./service_velmar_firebase_push";

let push: PushTestContext;
const channel = () => di.get(ServiceVelmarFirebasePush);
const inboxIds = () => push.inbox.notifications.map((n) => n.getFirebaseMessageId());

afterEach(() => vi.useRealTimers());

describe("the link of a tapped message", () => {
  it.each([
    ["payload_and_link", "menu"],
    ["payload_only", "promotion/601"],
    ["order_only", "current_order/dinex/12|346"],
    ["no_link", undefined],
    ["broken_payload", undefined],
  ])("%s opens %s", (name, link) => {
    expect(firebaseLink(firebaseMessage(name).data)).toBe(link);
  });
});

describe("the payload of the local notification", () => {
  it.each([
    ["rr_with_link", '{"RR_NotificationId":"rr-501","link":"promotion/601"}'],
    ["order_payload", '{"link":"current_order/dinex/12|345"}'],
    ["order_only", '{"link":"current_order/dinex/12|346"}'],
    ["link_only", '{"link":"profile"}'],
    ["broken_payload", undefined],
    ["no_link", undefined],
  ])("%s gives %s", (name, payload) => {
    expect(localPayload(firebaseMessage(name).data)).toBe(payload);
  });
});

describe("start", () => {
  it.each([
    ["no options asset", {}, "Skip (hasConfig: null)"],
    [
      "an empty app id",
      { "assets/firebase_options.json": JSON.stringify({ ...DEMO_FIREBASE_OPTIONS, android_app_id: "" }) },
      "Skip (hasConfig: false)",
    ],
    ["options that are no JSON", { "assets/firebase_options.json": "{" }, "Skip (hasConfig: null)"],
  ])("with %s logs the skip and stays stopped", async (_name, assets, line) => {
    push = await setUpPush({ assets });
    await channel().init();
    expect(channel().isInit).toBe(false);
    expect(logged(line)).toBe(true);
    expect(push.messaging.calls).toEqual([]);
  });

  it("in a test run reads no options and stays stopped", async () => {
    push = await setUpPush({ hooks: { isTest: () => true } });
    await channel().init();
    expect(channel().isInit).toBe(false);
    expect(logged("Skip (hasConfig: null)")).toBe(true);
  });

  it("a failed start is logged and reported", async () => {
    push = await setUpPush();
    push.messaging.initFailure = new Error("no google services");
    await channel().init();
    expect(channel().isInit).toBe(false);
    expect(logged("Failed init Firebase")).toBe(true);
    expect(push.device.crashes.exceptions).toHaveLength(1);
  });

  it("a token failure other than the missing Apple token stops the channel", async () => {
    push = await setUpPush();
    push.messaging.tokenFailures = [new PushMessagingError("unknown", "boom")];
    await channel().init();
    expect(channel().isInit).toBe(false);
    expect(logged("Failed getting Firebase token")).toBe(true);
  });

  it("without an Apple token yet it starts and takes the token from one repeat 5 s later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    push = await setUpPush();
    push.messaging.tokenFailures = [new PushMessagingError("apns-token-not-set", "no apns")];
    await channel().init();
    expect(channel().isInit).toBe(true);
    expect(channel().getToken()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4999);
    expect(push.tokens).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel().getToken()?.token).toBe("fcm-token-1");
    expect(push.tokens).toHaveLength(1);
  });

  it("starts in order, subscribes once however often it is started, and registers the background handler", async () => {
    push = await setUpPush();
    await channel().init();
    await channel().init();
    expect(push.messaging.calls).toEqual([
      `initializeApp ${DEMO_FIREBASE_OPTIONS.android_app_id}`,
      "getToken",
      "presentationOptions",
      "onBackgroundMessage",
      "getInitialMessage",
    ]);
    expect(push.messaging.listenerCounts).toEqual([1, 1, 1]);
    expect(push.messaging.backgroundHandler).toBeDefined();
  });
});

describe("opened messages", () => {
  it("records the start message with its open report and routes it once the home screen asks, once", async () => {
    push = await setUpPush();
    push.messaging.initialMessage = firebaseMessage("rr_with_link");
    await channel().init();
    expect(inboxIds()).toEqual(["fcm-0001"]);
    expect(reportedOpens()).toEqual(["rr-501"]);
    expect(push.navigated).toEqual([]);
    // The same message coming again as an opened-app event is not recorded twice.
    push.messaging.tap(firebaseMessage("rr_with_link"));
    await settle();
    expect(logged("initialMessage?.messageId == message.messageId")).toBe(true);
    expect(reportedOpens()).toEqual(["rr-501"]);
    await expect(channel().openInitialPush()).resolves.toBe(true);
    await expect(channel().openInitialPush()).resolves.toBe(false);
    expect(push.navigated).toEqual(["promotion/601"]);
  });

  it("records a tap before the start push was asked for but does not route it", async () => {
    push = await setUpPush();
    await channel().init();
    push.messaging.tap(firebaseMessage("order_payload"));
    await settle();
    expect(inboxIds()).toEqual(["fcm-0002"]);
    expect(push.navigated).toEqual([]);
    expect(logged("Skip - _isInitialWasOpen == false")).toBe(true);
    await expect(channel().openInitialPush()).resolves.toBe(true);
    expect(push.navigated).toEqual(["current_order/dinex/12|345"]);
  });

  it("routes the same opened message once; without a start message openInitialPush answers false", async () => {
    push = await setUpPush();
    await channel().init();
    await expect(channel().openInitialPush()).resolves.toBe(false);
    expect(logged("no initial push")).toBe(true);
    push.messaging.tap(firebaseMessage("payload_and_link"));
    await settle();
    push.messaging.tap(firebaseMessage("payload_and_link"));
    await settle();
    push.messaging.tap(firebaseMessage("no_link"));
    await settle();
    expect(push.navigated).toEqual(["menu", undefined]);
    expect(logged("Skip message (messageId: fcm-0003) - already handled")).toBe(true);
  });
});

describe("messages received in the foreground", () => {
  it("tells the app, records with a delivery report and shows the local notification", async () => {
    push = await setUpPush();
    await channel().init();
    push.messaging.receive(firebaseMessage("rr_with_link"));
    await settle();
    expect(push.remoteMessages).toEqual([
      new VelmarRemoteMessage({ RR_NotificationId: "rr-501", link: "promotion/601" }),
    ]);
    const [entry] = push.inbox.notifications;
    expect(entry!.toJson()).toMatchObject({
      id: "",
      title: "Скидка 20% на латте",
      content: "Только сегодня в приложении",
      image_url: "https://cdn.velmar.test/push/latte.jpg",
      link: "promotion/601",
      is_read: false,
      push_data: { RR_NotificationId: "rr-501", link: "promotion/601", firebase_message_id: "fcm-0001" },
    });
    expect(entry!.createdAt.millisecondsSinceEpoch).toBe(1717232400000);
    expect(reportedDeliveries()).toEqual(["rr-501"]);
    expect(push.local.shown).toEqual([
      expect.objectContaining({
        title: "Скидка 20% на латте",
        channelId: "high_importance_channel",
        payload: '{"RR_NotificationId":"rr-501","link":"promotion/601"}',
      }),
    ]);
    expect(push.local.channels.map((c) => c.id)).toEqual(["high_importance_channel"]);
  });

  it("records and reports a data-only message but shows nothing; its zero time becomes now", async () => {
    push = await setUpPush();
    await channel().init();
    const before = Date.now();
    push.messaging.receive(firebaseMessage("data_only_rr"));
    await settle();
    expect(reportedDeliveries()).toEqual(["rr-502"]);
    expect(push.local.shown).toEqual([]);
    expect(push.inbox.notifications[0]!.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ["no_link", 0, 1],
    ["body_without_title", 0, 1],
    ["broken_payload", 1, 1],
    ["link_only", 0, 1],
  ])("%s: %s recorded, %s shown", async (name, recorded, shown) => {
    push = await setUpPush();
    await channel().init();
    push.messaging.receive(firebaseMessage(name));
    await settle();
    expect(push.inbox.notifications).toHaveLength(recorded);
    expect(push.local.shown).toHaveLength(shown);
    if (name === "no_link") expect(logged("skip not RetailRocket or diNex push")).toBe(true);
  });

  it("a tap on the mended local notification of a link-only message opens its link", async () => {
    push = await setUpPush();
    await channel().init();
    push.messaging.receive(firebaseMessage("link_only"));
    await settle();
    await push.local.tap(push.local.shown[0]!.id);
    expect(push.navigated).toEqual(["profile"]);
  });
});

describe("deleting the token", () => {
  it("is skipped before start; after start forgets the token and holds a new one without reporting it", async () => {
    push = await setUpPush();
    await channel().deleteToken();
    expect(logged("Skip - not init")).toBe(true);
    await channel().init();
    const reported = push.tokens.length;
    await channel().deleteToken();
    expect(push.messaging.calls.slice(-2)).toEqual(["deleteToken", "getToken"]);
    expect(channel().getToken()?.token).toBe("fcm-token-1-next");
    expect(push.tokens).toHaveLength(reported);
  });
});
