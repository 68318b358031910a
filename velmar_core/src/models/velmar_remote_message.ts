import type { PushNotificationSchema } from "@capacitor/push-notifications";
import { DateTimeValue, isJsonObject, JsonReadError } from "@velmar/support/libs/model/index";
import { textForm } from "@velmar/support/libs/rest/text_form";

type MessageMap = Record<string, unknown>;

/** None gives an empty list; any other value must be a list of texts. */
export function toList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError("list of text", value);
  return value.map((item, i) => {
    if (typeof item !== "string") throw JsonReadError.at(new JsonReadError("text", item), i);
    return item;
  });
}

/** Checks that `key` of `map` is absent or of the JSON type `type`. */
function check(map: MessageMap, key: string, type: "string" | "boolean"): void {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== type) {
    throw JsonReadError.at(new JsonReadError(type === "string" ? "text" : "truth value", value), key);
  }
}

/** The notification part of a push message; read to check its types, nothing of it is kept. */
export class VelmarRemoteNotification {
  static fromMap(map: MessageMap): VelmarRemoteNotification {
    check(map, "title", "string");
    checkList(map, "titleLocArgs");
    check(map, "titleLocKey", "string");
    check(map, "body", "string");
    checkList(map, "bodyLocArgs");
    check(map, "bodyLocKey", "string");
    return new VelmarRemoteNotification();
  }
}

function checkList(map: MessageMap, key: string): void {
  try {
    toList(map[key]);
  } catch (error) {
    throw JsonReadError.at(error, key);
  }
}

/** The app's copy of a received push message: its data map only. */
export class VelmarRemoteMessage {
  constructor(readonly data: Record<string, unknown>) {}

  /**
   * Reads the push provider's message map, checking the type of every field it knows (a "sentTime"
   * must be a whole number of milliseconds); only "data" (none: an empty map) is kept.
   */
  static fromMap(map: MessageMap): VelmarRemoteMessage {
    try {
      check(map, "senderId", "string");
      check(map, "category", "string");
      check(map, "collapseKey", "string");
      check(map, "contentAvailable", "boolean");
      const raw = map["data"];
      if (raw !== undefined && raw !== null && !isJsonObject(raw)) {
        throw JsonReadError.at(new JsonReadError("object", raw), "data");
      }
      const data = isJsonObject(raw) ? { ...raw } : {};
      check(map, "from", "string");
      check(map, "messageType", "string");
      check(map, "mutableContent", "boolean");
      const notification = map["notification"];
      if (notification !== undefined && notification !== null) {
        if (!isJsonObject(notification)) {
          throw JsonReadError.at(new JsonReadError("object", notification), "notification");
        }
        try {
          VelmarRemoteNotification.fromMap(notification);
        } catch (error) {
          throw JsonReadError.at(error, "notification");
        }
      }
      const sentTime = map["sentTime"];
      if (sentTime !== undefined && sentTime !== null) readSentTime(sentTime);
      check(map, "threadId", "string");
      const ttl = map["ttl"];
      if (ttl !== undefined && ttl !== null && !Number.isInteger(ttl)) {
        throw JsonReadError.at(new JsonReadError("integer", ttl), "ttl");
      }
      return new VelmarRemoteMessage(data);
    } catch (error) {
      throw JsonReadError.inModel(error, "VelmarRemoteMessage");
    }
  }

  /** The message a push of the device's push plugin carries. */
  static fromPushNotification(notification: PushNotificationSchema): VelmarRemoteMessage {
    return VelmarRemoteMessage.fromMap(pushMessageMap(notification));
  }
}

/** The text form of a "sentTime" as milliseconds since the epoch, as a local time. */
function readSentTime(value: unknown): DateTimeValue {
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) throw JsonReadError.at(new JsonReadError("integer milliseconds", value), "sentTime");
  return DateTimeValue.fromMilliseconds(Number(text));
}

/**
 * A push of the push plugin as a push message map: its id as "messageId", its data as "data", and its
 * title, body and (Android) link as "notification".
 */
export function pushMessageMap(notification: PushNotificationSchema): MessageMap {
  const map: MessageMap = { messageId: notification.id, data: notification.data as unknown };
  const part: MessageMap = {};
  if (notification.title !== undefined) part["title"] = notification.title;
  if (notification.body !== undefined) part["body"] = notification.body;
  if (notification.link !== undefined) part["android"] = { link: notification.link };
  if (Object.keys(part).length > 0) map["notification"] = part;
  return map;
}
