/*
 * Checks the notification inbox models from the incoming push to the stored entry and the reports
 * sent about it. A push from the plugin is mapped to a message map, read into a
 * `VelmarRemoteMessage` that keeps the data, and that data becomes the `pushData` of a
 * `VelmarNotification`, whose accessors look values up in it. Declared fields are read strictly
 * and fail with `JsonReadError`, while values inside the push data are read leniently by their
 * text form. Many tests write a model and read it back, so a change to a key or a time format
 * shows up here.
 */
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { DateTimeValue, JsonReadError } from "@velmar/support/libs/model/index";
import { describe, expect, it } from "vitest";

import { ExternalNotificationDelivery, ExternalNotificationOpen } from "./external_notification";
import { PushMeNotificationResponse, UserNotificationRequest, VelmarNotification } from "./velmar_notification";
import { PushTokenKind, VelmarPushToken } from "./velmar_push_token";
import { pushMessageMap, toList, VelmarRemoteMessage } from "./velmar_remote_message";

/**
 * `push_data` comes after the spread, so it replaces a key of the same name in `json`.
 */
const withData = (pushData: Record<string, unknown>, json: Record<string, unknown> = {}) =>
  VelmarNotification.fromJson({ ...json, push_data: pushData });

describe("VelmarNotification JSON", () => {
  it("without created_at and push_data reads the epoch and an empty map, and writes both", () => {
    const notification = VelmarNotification.fromJson({ id: "1", title: "Заказ готов" });
    // An absent time becomes the epoch instant rather than the current time, so reading the same
    // JSON twice gives the same entry.
    expect(notification.createdAt.millisecondsSinceEpoch).toBe(0);
    expect(notification.pushData).toEqual({});
    expect(notification.toJson()).toEqual({
      id: "1",
      title: "Заказ готов",
      content: "",
      image_url: "",
      link: "",
      is_read: false,
      created_at: "1970-01-01T00:00:00.000Z",
      push_data: {},
    });
  });

  it("reads the time into local time, writes it in UTC, and writes the order only when it has one", () => {
    const notification = VelmarNotification.fromJson({
      created_at: "2024-05-06T12:00:00+03:00",
      order: { order_num: "A-1042", price: "590" },
    });
    expect(notification.createdAt.isUtc).toBe(false);
    const json = notification.toJson();
    // 12:00 at +03:00 is 09:00 in UTC. The expected text holds in whatever time zone the test
    // runs, because writing converts to UTC.
    expect(json["created_at"]).toBe("2024-05-06T09:00:00.000Z");
    expect((json["order"] as Record<string, unknown>)["order_num"]).toBe("A-1042");
    // Goes through real JSON text: the UTC time is turned into local time again, and the copy must
    // still equal the original.
    expect(VelmarNotification.fromJson(JSON.parse(notification.toJsonString())).equals(notification)).toBe(true);
  });

  // One bad field fails the whole entry, also when it sits deeper: the order is refused because
  // its price is a number and not a text.
  it.each([
    ["a text is_read", { is_read: "true" }],
    ["a list as push data", { push_data: [] }],
    ["a created_at that is no date", { created_at: "вчера" }],
    ["a bad order", { order: { price: 1 } }],
  ])("%s fails the notification", (_name, json) => {
    expect(() => VelmarNotification.fromJson(json)).toThrow(JsonReadError);
  });

  it("a copy replaces only the image, the read mark, the link and the push data", () => {
    const notification = VelmarNotification.fromJson({ id: "1", title: "T", link: "a", push_data: { x: "1" } });
    // The given push data replaces the old map as a whole and is not merged into it, so `x` is
    // gone. Fields left out of the changes, such as the link, keep their values.
    const copy = notification.copyWith({ isRead: true, pushData: {} });
    expect([copy.id, copy.title, copy.link, copy.isRead, copy.pushData]).toEqual(["1", "T", "a", true, {}]);
    expect(notification.isRead).toBe(false);
  });

  it("the list answer requires its results; the request body writes the id", () => {
    expect(PushMeNotificationResponse.fromJson({ results: [{ id: "1" }] }).results[0].id).toBe("1");
    // `results` is required: an answer without it must fail instead of passing for an empty inbox.
    expect(() => PushMeNotificationResponse.fromJson({})).toThrow(/results/);
    expect(new UserNotificationRequest({ id: "5" }).toJson()).toEqual({ id: "5" });
  });
});

describe("push data accessors", () => {
  // The top level is asked first and the nested map only when the top has no value; null counts as
  // no value. A nested text is not parsed, even when it contains JSON, so "rr-3" is not found.
  it.each([
    ["at the top", { RR_NotificationId: "rr-1" }, "rr-1"],
    ["in the nested map", { pushData: { RR_NotificationId: "rr-2" } }, "rr-2"],
    [
      "at the top before the nested map",
      { RR_NotificationId: "rr-1", pushData: { RR_NotificationId: "rr-2" } },
      "rr-1",
    ],
    ["in a nested value that is no map", { pushData: '{"RR_NotificationId":"rr-3"}' }, ""],
    ["nowhere", { order_id: "A-1" }, ""],
    // Push data comes from outside: a number id is read by its text form.
    ["as a number", { RR_NotificationId: 4711 }, "4711"],
    ["as a number in the nested map", { pushData: { RR_NotificationId: 4712 } }, "4712"],
    ["as null", { RR_NotificationId: null }, ""],
  ])("the retail-marketing id %s is %j", (_name, pushData, id) => {
    expect(withData(pushData).getRocketRetailNotificationId()).toBe(id);
  });

  // The entry's own link comes before the data's link. For the button the order is `button_link`,
  // then whatever `getLink` gives: "menu" in the first entry, "promo/5" in the second, although
  // that one's own link is "orders".
  it("an empty link stands in for the data's link; the button link falls back to it", () => {
    const fromData = withData({ link: "menu" });
    expect([fromData.getLink(), fromData.getButtonLink()]).toEqual(["menu", "menu"]);
    const own = withData({ link: "menu", button_link: "promo/5" }, { link: "orders" });
    expect([own.getLink(), own.getButtonLink()]).toEqual(["orders", "promo/5"]);
    expect(withData({}).getLink()).toBe("");
  });

  it("reads the message id and the extra text; an entry with only extra text is not empty", () => {
    const notification = withData({ firebase_message_id: "m-1", additional_info: "Курьер в пути" });
    expect([notification.getFirebaseMessageId(), notification.getAdditionalInfo()]).toEqual(["m-1", "Курьер в пути"]);
    // Title and content are both empty here, so the extra text alone keeps the entry from being
    // empty.
    expect(notification.isEmpty).toBe(false);
    expect(withData({}).isEmpty).toBe(true);
    expect(withData({}, { content: "Текст" }).isEmpty).toBe(false);
  });
});

describe("reports", () => {
  // The written form of a whole notification, shared by both report rows as their `push` value.
  const push = withData({ RR_NotificationId: "rr-1" }, { title: "Акция" }).toJson();

  // The rows carry a factory and a reader, so one test body covers both report classes; in the
  // JSON they differ in the name of the time key.
  it.each([
    [
      "delivery",
      () => new ExternalNotificationDelivery("rr-1", DateTimeValue.local(2024, 5, 6, 12, 0), push),
      (json: unknown) => ExternalNotificationDelivery.fromJson(json),
      "datetime_deliver",
    ],
    [
      "open",
      () => new ExternalNotificationOpen("rr-1", DateTimeValue.local(2024, 5, 6, 12, 0), push),
      (json: unknown) => ExternalNotificationOpen.fromJson(json),
      "datetime_click",
    ],
  ])("the %s report writes its three keys in order and reads them back", (_name, make, read, dateKey) => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual(["external_id", dateKey, "push"]);
    // A local time is written as it stands, with no zone mark, unlike `created_at` of a
    // notification, which is written in UTC.
    expect(json[dateKey]).toBe("2024-05-06T12:00:00.000");
    expect(read(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    // Takes `push` out of the report to show that it is required. The next checks break one
    // remaining key at a time and expect the error to name it.
    const { push: _push, ...withoutPush } = json;
    expect(() => read(withoutPush)).toThrow(/push/);
    // The id is strict here: the number 5 fails, although a number id inside push data is read as
    // text.
    expect(() => read({ ...json, external_id: 5 })).toThrow(/external_id/);
    expect(() => read({ ...json, [dateKey]: "потом" })).toThrow(new RegExp(dateKey));
  });

  it("two reports of the same content are different reports", () => {
    const at = DateTimeValue.local(2024, 5, 6);
    expect(new ExternalNotificationOpen("rr", at, {})).not.toBe(new ExternalNotificationOpen("rr", at, {}));
  });

  it("a push token carries its provider's kind", () => {
    expect(new VelmarPushToken("t", PushTokenKind.huawei).kind).toBe("huawei");
  });
});

describe("VelmarRemoteMessage", () => {
  // The number message id and the digit text as sent time are both accepted.
  it("keeps only the data; a map without data gives an empty map; a digit text sent time reads", () => {
    expect(VelmarRemoteMessage.fromMap({ messageId: 1, sentTime: "1714986000000" }).data).toEqual({});
    const data = { order_id: "A-1" };
    const message = VelmarRemoteMessage.fromMap({ data, sentTime: 1714986000000, ttl: 60, contentAvailable: true });
    expect(message.data).toEqual(data);
    // The data is a new map with equal content, so adding a key to the message's data leaves the
    // caller's map alone.
    expect(message.data).not.toBe(data);
  });

  // Fields that the message does not keep are still checked, so a malformed push is refused as a
  // whole. The last column is the path the error must name; list positions count from 0, so the 1
  // in `["a", 1]` is reported at `titleLocArgs[1]`.
  it.each([
    ["a number sender id", { senderId: 5 }, "senderId"],
    ["a text content-available flag", { contentAvailable: "true" }, "contentAvailable"],
    ["a list as data", { data: [] }, "data"],
    ["a sent time that is no integer", { sentTime: "soon" }, "sentTime"],
    ["a sent time with a fraction", { sentTime: 1.5 }, "sentTime"],
    ["a real ttl", { ttl: 1.5 }, "ttl"],
    ["a number title", { notification: { title: 1 } }, "notification.title"],
    ["a text as body arguments", { notification: { bodyLocArgs: "x" } }, "notification.bodyLocArgs"],
    ["a number among the title arguments", { notification: { titleLocArgs: ["a", 1] } }, "titleLocArgs[1]"],
  ])("%s fails the message", (_name, map, where) => {
    expect(() => VelmarRemoteMessage.fromMap(map)).toThrow(JsonReadError);
    // The check above covers the error's class; a text given to `toThrow` has to occur in the
    // message, which covers the path.
    expect(() => VelmarRemoteMessage.fromMap(map)).toThrow(where);
  });

  it("toList of none is an empty list, of a list of texts the same texts", () => {
    expect([toList(undefined), toList(null), toList(["a", "b"])]).toEqual([[], [], ["a", "b"]]);
    // A single text is refused, not wrapped into a list of one.
    expect(() => toList("a")).toThrow(JsonReadError);
  });
});

describe("a push of the push plugin", () => {
  // The id in `data` is deliberately a number, the case that the lenient reading of push data has
  // to cover.
  const received: PushNotificationSchema = {
    id: "0:1714986000000%abc",
    title: "Ваш заказ в пути",
    body: "Курьер будет через 15 минут",
    link: "orders/A-1042",
    data: { order_id: "A-1042", RR_NotificationId: 4711, link: "orders/A-1042" },
  };

  it("maps to a message map of its id, data and notification part", () => {
    // The plugin's flat fields move to new places: `id` becomes `messageId`, title and body go
    // into `notification`, and the link goes one level deeper, under `android`.
    expect(pushMessageMap(received)).toEqual({
      messageId: "0:1714986000000%abc",
      data: received.data,
      notification: {
        title: "Ваш заказ в пути",
        body: "Курьер будет через 15 минут",
        android: { link: "orders/A-1042" },
      },
    });
    // With no title, body or link there is no notification part, not an empty one.
    expect(pushMessageMap({ id: "1", data: {} })).toEqual({ messageId: "1", data: {} });
  });

  it("becomes an inbox entry whose number retail-marketing id reads as its text", () => {
    const message = VelmarRemoteMessage.fromPushNotification(received);
    // The constructor takes field names, not JSON keys. The push id is set after the spread, so it
    // wins over a `firebase_message_id` already in the data.
    const entry = new VelmarNotification({
      title: received.title,
      content: received.body,
      pushData: { ...message.data, firebase_message_id: received.id },
    });
    expect(entry.getRocketRetailNotificationId()).toBe("4711");
    // The entry's own link was not set, so this one comes from the data.
    expect(entry.getLink()).toBe("orders/A-1042");
    expect(entry.getFirebaseMessageId()).toBe("0:1714986000000%abc");
    // The number stays a number in the written JSON and is turned into text again when asked for
    // after reading back.
    expect(VelmarNotification.fromJson(JSON.parse(entry.toJsonString())).getRocketRetailNotificationId()).toBe("4711");
  });

  it("a push whose data is no map is no message", () => {
    expect(() => VelmarRemoteMessage.fromPushNotification({ id: "1", data: "x" })).toThrow(/data/);
  });
});
