import { di } from "@velmar/support/container/service_container";
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { ToolsStorage } from "@velmar/support/tools/tools_storage";

import { ExternalNotificationDelivery, ExternalNotificationOpen } from "../../models/external_notification";
import { VelmarNotification } from "../../models/velmar_notification";
import { ServiceVelmarNotifications } from "../service_velmar_notifications";
import { ServiceVelmarPushDeliverySender } from "./service_velmar_push_delivery_sender";
import { ServiceVelmarPushOpenSender } from "./service_velmar_push_open_sender";

/** The creation time of a recorded push: its sent time, else now; a time before 2000 counts as none. */
export function recordedTime(sent: Date | undefined): DateTimeValue {
  if (sent === undefined || Number.isNaN(sent.getTime()) || sent.getFullYear() < 2000) return DateTimeValue.now();
  return DateTimeValue.fromDate(sent);
}

/** What a received push gives its inbox entry. */
export interface PushEntryFields {
  title: string;
  content: string;
  imageUrl: string;
  link: string;
  data: Record<string, unknown>;
  messageId: string;
  sentTime: Date | undefined;
}

/** The inbox entry of a received push: no server id, unread, the data with the message id added. */
export function pushNotification(fields: PushEntryFields): VelmarNotification {
  const pushData = { ...fields.data };
  if (fields.messageId !== "") pushData["firebase_message_id"] = fields.messageId;
  return new VelmarNotification({
    id: "",
    title: fields.title,
    content: fields.content,
    imageUrl: fields.imageUrl,
    link: fields.link,
    isRead: false,
    createdAt: recordedTime(fields.sentTime).toLocal(),
    pushData,
  });
}

/** A title-less message with a body is not recorded. */
export function isRecorded(notification: VelmarNotification): boolean {
  return !(notification.title === "" && notification.content !== "");
}

/**
 * Adds a push entry to the inbox after reading the store again, so that what another context wrote is
 * kept; the inbox stores and announces it.
 */
export async function addToInbox(notification: VelmarNotification): Promise<void> {
  await di.get(ToolsStorage).reload();
  const inbox = di.get(ServiceVelmarNotifications);
  inbox.restoreCache();
  await inbox.addMessage(notification);
}

/** Adds the entry of a received push to the inbox unless it is not recorded; gives the entry, or none. */
export async function recordPush(fields: PushEntryFields): Promise<VelmarNotification | undefined> {
  const notification = pushNotification(fields);
  if (!isRecorded(notification)) return undefined;
  await addToInbox(notification);
  return notification;
}

/** The app link of an order's screen. */
export function orderLink(orderId: string): string {
  return `current_order/dinex/${orderId}`;
}

/** Queues the delivery report of a recorded retail-marketing push. */
export function queueDelivery(notification: VelmarNotification | undefined): void {
  const id = notification?.getRocketRetailNotificationId() ?? "";
  if (notification === undefined || id === "") return;
  di.get(ServiceVelmarPushDeliverySender).add(
    new ExternalNotificationDelivery(id, DateTimeValue.now(), notification.toJson()),
  );
}

/** Queues the open report of a recorded retail-marketing push. */
export function queueOpen(notification: VelmarNotification | undefined): void {
  const id = notification?.getRocketRetailNotificationId() ?? "";
  if (notification === undefined || id === "") return;
  di.get(ServiceVelmarPushOpenSender).add(new ExternalNotificationOpen(id, DateTimeValue.now(), notification.toJson()));
}

/** The value is a JSON object (no list, no null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object of a JSON text, or none when the text is not a JSON object. */
export function jsonObjectOf(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The "link" text of a "payload" value: a JSON object text, or an object itself. */
export function payloadLink(payload: unknown): string | undefined {
  const object = typeof payload === "string" ? jsonObjectOf(payload) : isJsonObject(payload) ? payload : undefined;
  const link = object?.["link"];
  return typeof link === "string" ? link : undefined;
}
