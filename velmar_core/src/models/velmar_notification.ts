import { DateTimeValue, defineModel, f, isJsonObject, JsonReadError, k } from "@velmar/support/libs/model/index";
import { textForm } from "@velmar/support/libs/rest/text_form";

import { DateTimeToLocalConverter } from "../tools/date_time_to_local_converter";
import { VelmarOrder } from "./velmar_order";

/** A JSON object taken as it is (a shallow copy). */
const pushDataKind = k.custom<Record<string, unknown>>(
  {
    fromJson(json) {
      if (!isJsonObject(json)) throw new JsonReadError("object", json);
      return { ...json };
    },
    toJson: (value) => value,
  },
  "object",
);

/**
 * The text form of a push-data value, or none when absent. Push data comes from outside: a value of
 * another JSON type than text (a number id) is read by its text form rather than failing.
 */
function pushDataText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * A notification text with its written line breaks made real: first every backslash, backslash, "n",
 * then every backslash, "n".
 */
export function formatNotificationText(text: string): string {
  return text.replaceAll("\\\\n", "\n").replaceAll("\\n", "\n");
}

/** What a copy of a notification may change. */
export interface VelmarNotificationChanges {
  imageUrl?: string;
  isRead?: boolean;
  link?: string;
  pushData?: Record<string, unknown>;
  order?: VelmarOrder;
}

/** One entry of the notifications inbox: from the platform's list or from a received push message. */
export class VelmarNotification extends defineModel("VelmarNotification", {
  /** The platform's id; empty for an entry made from a push message only. */
  id: f.string("id"),
  title: f.string("title"),
  content: f.string("content"),
  imageUrl: f.string("image_url"),
  /** Deep link to open. */
  link: f.string("link"),
  isRead: f.bool("is_read"),
  /** Read into local time, written in UTC; absent: the epoch instant. */
  createdAt: f.custom("created_at", DateTimeToLocalConverter, () => DateTimeValue.fromMilliseconds(0)),
  /** The data of the push message that made the entry. */
  pushData: f.of<Record<string, unknown>>("push_data", pushDataKind, () => ({})),
  /** The order the notification is about. */
  order: f.model("order", () => VelmarOrder).optionalWhenSet(),
}) {
  /** A copy with the given ones of `imageUrl`, `isRead`, `link`, `pushData` and `order` replaced. */
  override copyWith(changes: VelmarNotificationChanges): this {
    return super.copyWith({
      imageUrl: changes.imageUrl,
      isRead: changes.isRead,
      link: changes.link,
      pushData: changes.pushData,
      order: changes.order,
    });
  }

  /** The data's "type" in lower case; empty when none. */
  getType(): string {
    return (pushDataText(this.pushData, "type") ?? "").toLowerCase();
  }

  /** Shown as a dialog in the app: the data's "in_app" is "true". */
  get isInApp(): boolean {
    return (pushDataText(this.pushData, "in_app") ?? "false") === "true";
  }

  /** An alarm entry: the data's "alarm" is "true". */
  get isAlarm(): boolean {
    return (pushDataText(this.pushData, "alarm") ?? "false") === "true";
  }

  get isOrder(): boolean {
    return this.getType() === "order";
  }

  get isLoyaltyStatus(): boolean {
    return this.getType() === "loyalty_status";
  }

  get isContest(): boolean {
    return this.getType() === "contest";
  }

  get isAchievement(): boolean {
    return this.getType() === "achievement";
  }

  get isAntifraud(): boolean {
    return this.getType() === "antifraud";
  }

  /** The data's "title", else `title`, with its written line breaks made real. */
  getDisplayTitle(): string {
    return formatNotificationText(pushDataText(this.pushData, "title") ?? this.title);
  }

  /** The data's "content", else `content`, with its written line breaks made real. */
  getDisplayContent(): string {
    return formatNotificationText(pushDataText(this.pushData, "content") ?? this.content);
  }

  getButtonName(): string {
    return pushDataText(this.pushData, "button_name") ?? "";
  }

  getIcon(): string {
    return pushDataText(this.pushData, "icon") ?? "";
  }

  /** `imageUrl`, else the data's "image"; empty when neither. */
  getImage(): string {
    return this.imageUrl !== "" ? this.imageUrl : (pushDataText(this.pushData, "image") ?? "");
  }

  getPromocode(): string {
    return pushDataText(this.pushData, "promocode") ?? "";
  }

  /** The push message's id kept in the data ("firebase_message_id"); empty when none. */
  getFirebaseMessageId(): string {
    return pushDataText(this.pushData, "firebase_message_id") ?? "";
  }

  /** The retail-marketing id: "RR_NotificationId" of the data, else of its nested "pushData" map; empty when none. */
  getRocketRetailNotificationId(): string {
    const id = pushDataText(this.pushData, "RR_NotificationId");
    if (id !== undefined) return id;
    const nested = this.pushData["pushData"];
    return isJsonObject(nested) ? (pushDataText(nested, "RR_NotificationId") ?? "") : "";
  }

  /** `link`, else the data's "link"; empty when neither. */
  getLink(): string {
    return this.link !== "" ? this.link : (pushDataText(this.pushData, "link") ?? "");
  }

  /** The data's "button_link", else `getLink`. */
  getButtonLink(): string {
    return pushDataText(this.pushData, "button_link") ?? this.getLink();
  }

  /** Extra text shown under the notification; empty when none. */
  getAdditionalInfo(): string {
    return pushDataText(this.pushData, "additional_info") ?? "";
  }

  /** Nothing to show: no title, no content and no extra text. */
  get isEmpty(): boolean {
    return this.title === "" && this.content === "" && this.getAdditionalInfo() === "";
  }
}

/** The answer of the notification list. */
export class PushMeNotificationResponse extends defineModel("PushMeNotificationResponse", {
  results: f.modelList("results", () => VelmarNotification).required(),
}) {}

/** One element of the bodies that mark notifications read or delete them (sent, never read back). */
export class UserNotificationRequest extends defineModel("UserNotificationRequest", {
  /** The notification's platform id. */
  id: f.string("id"),
}) {}
