/*
 * Checks two edges of the push layers without a phone: how a plugin notification is turned into a
 * PushMessage, and which layers are picked when none is registered. Off a native platform the
 * messaging layer refuses to start, and both channels must survive such a failure, logging it and
 * staying stopped.
 */
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { di } from "@velmar/support/container/service_container";
import { logLines } from "@velmar/support/testing/test_logger";
import { describe, expect, it } from "vitest";

import { setUpPush } from "../../../testing/push_test_support";
import { HuaweiPushKit, huaweiPushKit, HuaweiPushKitNone } from "./huawei_push_kit";
import { localNotifications, LocalNotificationsLayer, LocalNotificationsNone } from "./local_notifications";
import { messageOf, PushMessaging, pushMessaging, PushMessagingNone } from "./push_messaging";
import { ServiceVelmarFirebasePush } from "./service_velmar_firebase_push";
import { ServiceVelmarHuaweiPush } from "./service_velmar_huawei_push";

describe("a push of the push plugin as a message", () => {
  it("keeps its id, its data as texts, its title, body and link, and the sent time the data carries", () => {
    const notification: PushNotificationSchema = {
      id: "0:1717232400%abc",
      title: "Скидка",
      body: "Сегодня",
      link: "promotion/601",
      data: { RR_NotificationId: "rr-501", count: 3, "google.sent_time": "1717232400000", empty: null },
    };
    // The count 3 becomes "3" through JSON.stringify and the null entry is dropped. The sent time
    // is parsed as epoch milliseconds, and its text also stays in the data.
    expect(messageOf(notification)).toEqual({
      messageId: "0:1717232400%abc",
      data: { RR_NotificationId: "rr-501", count: "3", "google.sent_time": "1717232400000" },
      notification: { title: "Скидка", body: "Сегодня", androidLink: "promotion/601" },
      sentTime: new Date(1717232400000),
    });
  });

  it("a data-only push has no shown part, no time, and takes the message id of its data", () => {
    const message = messageOf({ id: "", data: { "google.message_id": "m-9", order_id: "12|345" } });
    // The empty id falls through to google.message_id. Without title, body and link no
    // notification part is built, and a missing google.sent_time parses to NaN, hence no time.
    expect([message.messageId, message.notification, message.sentTime]).toEqual(["m-9", undefined, undefined]);
  });
});

describe("off the phone", () => {
  it("the layers are the ones that never start, and neither channel starts on them", async () => {
    const push = await setUpPush({ isHuawei: true });
    // pushMessaging answers a registered layer before it looks at the platform, so the test's own
    // layers are taken out first.
    di.unregister(PushMessaging);
    di.unregister(HuaweiPushKit);
    di.unregister(LocalNotificationsLayer);
    expect(pushMessaging()).toBeInstanceOf(PushMessagingNone);
    expect(huaweiPushKit()).toBeInstanceOf(HuaweiPushKitNone);
    expect(localNotifications()).toBeInstanceOf(LocalNotificationsNone);
    // Both init calls resolve although their layers cannot start; the failure shows in isInit and
    // the log lines instead.
    await di.get(ServiceVelmarFirebasePush).init();
    await di.get(ServiceVelmarHuaweiPush).init();
    expect([di.get(ServiceVelmarFirebasePush).isInit, di.get(ServiceVelmarHuaweiPush).isInit]).toEqual([false, false]);
    expect(logLines().some((line) => line.includes("Failed init Firebase"))).toBe(true);
    expect(logLines().some((line) => line.includes("Failed get AgConnectValues"))).toBe(true);
    await expect(localNotifications().getLaunchDetails()).resolves.toEqual({ didLaunchApp: false });
    expect(push.tokens).toEqual([]);
  });
});
