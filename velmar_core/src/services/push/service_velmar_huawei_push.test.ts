/*
 * Runs the Huawei push channel against a fake Push Kit and checks what reaches the app, the inbox,
 * the report queues and the log. A test first builds a context, then starts the channel, feeds
 * events through `push.kit` and awaits `settle()`, because the channel's listeners do not hand
 * their promises back. Tap events pass through two separate steps, recording and then routing, and
 * the tests tell them apart by comparing `reportedOpens()` and the inbox with `push.navigated`.
 * Routing also needs an earlier `openInitialPush()` call, so the tests that expect navigation from
 * a tap make that call first.
 */
import { di } from "@velmar/support/container/service_container";
import { describe, expect, it } from "vitest";

import {
  huaweiEvent,
  huaweiMessage,
  logged,
  type PushTestContext,
  reportedDeliveries,
  reportedOpens,
  settle,
  setUpPush,
} from "../../../testing/push_test_support";
import { VelmarPushToken } from "../../models/velmar_push_token";
import { VelmarRemoteMessage } from "../../models/velmar_remote_message";
import { huaweiLink, ServiceVelmarHuaweiPush } from "./service_velmar_huawei_push";

/**
 * Replaced by each set-up, so a helper must read it at call time. `channel` likewise asks the
 * container anew on every call instead of holding on to one instance.
 */
let push: PushTestContext;
const channel = () => di.get(ServiceVelmarHuaweiPush);

/**
 * `setUp` runs between building the context and `init()`, because `init()` itself reads the
 * connection values and the start notification; setting them afterwards would have no effect on
 * the start.
 */
async function started(setUp: (context: PushTestContext) => void = () => {}): Promise<void> {
  push = await setUpPush({ isHuawei: true });
  setUp(push);
  await channel().init();
  await settle();
}

describe("start", () => {
  it("stays stopped off a Huawei device", async () => {
    push = await setUpPush({ isHuawei: false });
    await channel().init();
    expect(channel().isInit).toBe(false);
    // The device check comes before the kit is first used, so not even the connection values are
    // asked for.
    expect(push.kit.calls).toEqual([]);
  });

  // The first two rows end in the same branch, one by the empty-text test and one by the "app_id :
  // null" substring; the third goes through the catch around `getAgConnectValues`. All three
  // return before `started` is set, and the `finally` clears `isStarting`, so a later `init()` may
  // try again.
  it.each([
    ["empty connection values", "", "Failed AgConnectValues is empty"],
    ['connection values with "app_id : null"', '{"app_id : null"}', "Failed AgConnectValues is empty"],
    ["connection values that cannot be read", new Error("no agconnect"), "Failed get AgConnectValues"],
  ])("with %s it does not count as started and asks for no token", async (_name, values, line) => {
    await started((context) => (context.kit.agConnectValues = values));
    expect(channel().isInit).toBe(false);
    expect(push.kit.calls).toEqual(["getAgConnectValues"]);
    expect(logged(line)).toBe(true);
  });

  it("starts in order, subscribes once, and takes the token from the stream as a Huawei token", async () => {
    await started();
    // The second call stops at the `started` guard, which is why the list below has five calls and
    // not ten, and each of the three listeners is registered once.
    await channel().init();
    expect(channel().isInit).toBe(true);
    expect(push.kit.calls).toEqual([
      "getAgConnectValues",
      "registerBackgroundMessageHandler",
      "setAutoInitEnabled true",
      "getToken",
      "getInitialNotification",
    ]);
    expect(push.kit.listenerCounts).toEqual([1, 1, 1]);
    // The token is taken from the stream, not from the result of `getToken`, so the stream has to
    // be subscribed before `getToken` is called.
    expect(push.tokens).toEqual([new VelmarPushToken("hms-token-1", "huawei")]);
    // Neither of these two adds a token: the empty one is dropped by the channel's own
    // `onPushToken`, the repeated one by the rule it inherits. A stream error is only logged and
    // leaves the known token in place.
    push.kit.token("");
    push.kit.token("hms-token-1");
    push.kit.tokenError("token service down");
    expect(push.tokens).toHaveLength(1);
    expect(logged("Error: token service down")).toBe(true);
  });
});

describe("tap events", () => {
  // `huaweiLink` tries the payload's link first and falls back to the extras' "order_id". The last
  // row shows the fallback still giving a link when the data yields none. An order id that sits
  // only inside "dataOfMap" is not looked at, so the third row has no link.
  it.each([
    ["tap_rr", "promotion/602"],
    ["tap_order", "current_order/dinex/12|345"],
    ["tap_order_in_data", undefined],
    ["tap_broken_data", "current_order/dinex/12|347"],
  ])("%s opens %s", (name, link) => {
    expect(huaweiLink(huaweiEvent(name))).toBe(link);
  });

  it("records a retail-marketing tap with its open report and routes it once, delivered twice", async () => {
    await started();
    // Without this call `_openMessage` would drop both taps. There is no start notification here,
    // so the call itself routes nothing.
    await channel().openInitialPush();
    push.kit.open(huaweiEvent("tap_rr"));
    await settle();
    // Recording and routing each remember their own last message id from the extras'
    // "_push_msgid". The first delivery sets both, so the second stops in both steps and adds
    // neither a report nor a navigation.
    push.kit.open(huaweiEvent("tap_rr"));
    await settle();
    expect(push.navigated).toEqual(["promotion/602"]);
    expect(reportedOpens()).toEqual(["rr-503"]);
    const [entry] = push.inbox.notifications;
    expect(entry!.toJson()).toMatchObject({
      title: "Новый сезонный десерт",
      image_url: "https://cdn.velmar.test/push/dessert.jpg",
      link: "promotion/602",
      push_data: { RR_NotificationId: "rr-503", firebase_message_id: "hms-0001" },
    });
    // Push Kit's "sentTime" is taken as seconds, hence the factor 1000 to reach milliseconds.
    expect(entry!.createdAt.millisecondsSinceEpoch).toBe(1717228800 * 1000);
  });

  it('does not record a tap whose data has only an order id, but routes the "{}" one by its extras', async () => {
    await started();
    await channel().openInitialPush();
    push.kit.open(huaweiEvent("tap_order"));
    await settle();
    push.kit.open(huaweiEvent("tap_order_in_data"));
    await settle();
    expect(push.inbox.notifications).toEqual([]);
    // A tap that is not recorded is still routed. When no link can be found the app is called all
    // the same, with undefined, so the list has two entries.
    expect(push.navigated).toEqual(["current_order/dinex/12|345", undefined]);
  });

  it("records but does not route taps before the start push was asked for; other shapes are skipped", async () => {
    await started();
    // Recording does not look at the start-push flag, so this tap still queues its open report
    // while its routing is refused.
    push.kit.open(huaweiEvent("tap_rr"));
    push.kit.open("not a map");
    // This event is a map with a message id, so it passes the first check and fails only at
    // "remoteMessage", which has to be an object too.
    push.kit.open({ extras: { _push_msgid: "x" }, remoteMessage: "text" });
    await settle();
    expect(push.navigated).toEqual([]);
    expect(reportedOpens()).toEqual(["rr-503"]);
    expect(logged("Skip - _isInitialWasOpen == false")).toBe(true);
    expect(logged("Skip - unsupported event type string")).toBe(true);
    expect(logged("Skip - no supported remoteMessage (")).toBe(true);
  });

  it("routes the recorded start notification once, and not again when it comes as an opened-app event", async () => {
    // The start notification is read and recorded inside `init()`, so its open report is there
    // before anyone asks for the start push.
    await started((context) => (context.kit.initialNotification = huaweiEvent("tap_rr")));
    expect(reportedOpens()).toEqual(["rr-503"]);
    await expect(channel().openInitialPush()).resolves.toBe(true);
    // The second call is refused because only the first ask counts. The opened-app event that
    // follows carries the same message id, which both steps already remember, so it changes
    // nothing either.
    await expect(channel().openInitialPush()).resolves.toBe(false);
    push.kit.open(huaweiEvent("tap_rr"));
    await settle();
    expect(push.navigated).toEqual(["promotion/602"]);
    expect(reportedOpens()).toEqual(["rr-503"]);
  });

  it("without a start notification openInitialPush answers false and lets later taps through", async () => {
    await started();
    // The answer is false because there is no event to route, yet the ask itself has been noted,
    // and that is what lets the next tap through.
    await expect(channel().openInitialPush()).resolves.toBe(false);
    expect(logged("no initial push")).toBe(true);
    push.kit.open(huaweiEvent("tap_order"));
    await settle();
    expect(push.navigated).toEqual(["current_order/dinex/12|345"]);
  });
});

describe("messages received while the app runs", () => {
  it("records an order message (its zero time made now) without a report or a local notification", async () => {
    await started();
    // Taken before the message is delivered, so it is a lower bound: an entry that kept the zero
    // time would lie in 1970 and fail the check below.
    const before = Date.now();
    push.kit.receive(huaweiMessage("received_order"));
    await settle();
    expect(push.remoteMessages).toEqual([new VelmarRemoteMessage({ order_id: "12|345" })]);
    const [entry] = push.inbox.notifications;
    expect(entry!.pushData).toEqual({ order_id: "12|345", firebase_message_id: "hms-0005" });
    expect(entry!.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    // An "order_id" alone is enough for a received message to be recorded, unlike a tap, but it
    // leads to no delivery report.
    expect(reportedDeliveries()).toEqual([]);
    expect(push.local.shown).toEqual([]);
    expect(logged("Got a message whilst in the foreground!")).toBe(true);
  });

  it("queues the delivery report of a retail-marketing message", async () => {
    await started();
    push.kit.receive({
      messageId: "hms-0009",
      dataOfMap: { RR_NotificationId: "rr-509" },
      notification: { title: "Акция", body: "" },
      sentTime: 1717228000,
    });
    await settle();
    // The report carries the "RR_NotificationId" of the data, not Push Kit's own message id
    // "hms-0009".
    expect(reportedDeliveries()).toEqual(["rr-509"]);
  });
});

describe("deleting the token", () => {
  it("is skipped before start; after start asks Push Kit for a new token, which is reported as new", async () => {
    push = await setUpPush({ isHuawei: true });
    await channel().deleteToken();
    expect(logged("Skip - not init")).toBe(true);
    await channel().init();
    await settle();
    // Set only after the start, so that the first token is already taken and the next `getToken`
    // yields a different one.
    push.kit.nextTokens = ["hms-token-2"];
    await channel().deleteToken();
    await settle();
    // The start made a `getToken` call of its own, so only the last two calls belong to the
    // renewal. The old token must be deleted before a new one is requested; the new one then
    // arrives through the stream like any other.
    expect(push.kit.calls.slice(-2)).toEqual(["deleteToken", "getToken"]);
    expect(channel().getToken()?.token).toBe("hms-token-2");
    expect(push.tokens).toHaveLength(2);
  });
});
