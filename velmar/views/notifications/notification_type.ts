import type { VelmarNotification } from "@velmar/core/src/models/velmar_notification";

import { AppTranslates } from "../../app/app_translates";
import { toUpperCaseIfDefault } from "../../app/libs/extensions/extensions";

/** The kinds that narrow the feed, in their fixed order; "achivement" is spelt as the server spells it. */
const NOTIFICATION_TYPE_KEYS = [
  "all",
  "promo",
  "points",
  "order",
  "achivement",
  "poll",
  "feedback",
  "other",
  "promocode",
] as const;

export type NotificationTypeKey = (typeof NOTIFICATION_TYPE_KEYS)[number];

const DISPLAY_NAMES: Record<NotificationTypeKey, () => string> = {
  all: () => AppTranslates.notificationsTypeAll.toString(),
  promo: () => AppTranslates.notificationsTypePromo.toString(),
  points: () => AppTranslates.notificationsTypePoints.toString(),
  order: () => AppTranslates.notificationsTypeOrders.toString(),
  achivement: () => AppTranslates.notificationsTypeAchievements.toString(),
  poll: () => AppTranslates.notificationsTypePoll.toString(),
  feedback: () => AppTranslates.notificationTypeFeedback.toString(),
  other: () => AppTranslates.notificationsTypeOther.toString(),
  promocode: () => AppTranslates.notificationTypePromocode.toString(),
};

/** A notification's type for the kinds: the lower-cased push "type", an empty one counted as "other". */
function kindType(notification: VelmarNotification): string {
  const type = notification.getType();
  return type === "" ? "other" : type;
}

/** One kind of notification: the feed's filter and the kind named on a card. */
export class NotificationType {
  private constructor(readonly key: NotificationTypeKey) {}

  static readonly all = new NotificationType("all");
  /** Every kind in its fixed order, "all" first. */
  static readonly values: readonly NotificationType[] = NOTIFICATION_TYPE_KEYS.map((key) =>
    key === "all" ? NotificationType.all : new NotificationType(key),
  );

  /** The types this kind covers. */
  getAllMyTypes(): string[] {
    return this.key === "achivement" ? ["achivement", "contest", "loyalty_status"] : [this.key];
  }

  isMyType(notification: VelmarNotification): boolean {
    return this.key === "all" || this.getAllMyTypes().includes(kindType(notification));
  }

  /** The notifications of this kind, in the given order (a new list). */
  filter(notifications: readonly VelmarNotification[]): VelmarNotification[] {
    return notifications.filter((notification) => this.isMyType(notification));
  }

  getDisplayTypeName(): string {
    return DISPLAY_NAMES[this.key]();
  }

  /** The first kind after "all" that covers the notification's type; "all" when none does. */
  static find(notification: VelmarNotification): NotificationType {
    const type = kindType(notification);
    return (
      NotificationType.values.find((kind) => kind.key !== "all" && kind.getAllMyTypes().includes(type)) ??
      NotificationType.all
    );
  }

  /** The kinds the notifications fill, in the fixed order; "all" whenever there is a notification. */
  static present(notifications: readonly VelmarNotification[]): NotificationType[] {
    if (notifications.length === 0) return [];
    return NotificationType.values.filter((kind) => notifications.some((notification) => kind.isMyType(notification)));
  }

  toString(): string {
    return `NotificationType.${this.key}`;
  }
}

/** The kind named at the left of a card's label line. */
export function cardKindLabel(notification: VelmarNotification): string {
  const type = notification.getType();
  const kind = NotificationType.find(notification);
  let label = kind.getDisplayTypeName();
  if (kind.key === "all") label = AppTranslates.notificationsTypeDefault.toString();
  if (kind.getAllMyTypes().includes("promo")) label = AppTranslates.notificationsTypePromoForCard.toString();
  if (type === "antifraud") label = AppTranslates.notificationsTypeAntifraud.toString();
  if (type === "achievement") label = AppTranslates.notificationsTypeAchievementsForCard.toString();
  if (type === "contest") label = AppTranslates.notificationsTypeContest.toString();
  if (type === "loyalty_status") label = AppTranslates.notificationsTypeLoyaltyStatus.toString();
  if (type === "order") label = AppTranslates.notificationsTypeOrdersForCard.toString();
  if (label.toLowerCase() === AppTranslates.notificationsTypeOther.toString().toLowerCase()) {
    label = AppTranslates.notificationsTypeDefault.toString();
  }
  return toUpperCaseIfDefault(label);
}
