import { EventFeedbackUpdate } from "@velmar/core/src/events/velmar_events";
import type { Feedback } from "@velmar/core/src/models/velmar_order";
import { ServiceVelmarNotifications } from "@velmar/core/src/services/service_velmar_notifications";
import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";

/**
 * What follows a given feedback: the notifications that asked for the order's feedback leave the
 * inbox, then the app hears of it (`EventFeedbackUpdate` with the order's number, its sail-play id, 0
 * when the sender has none, and the feedback).
 */
export function announceFeedbackGiven(orderNum: string, sailPlayId: number, feedback: Feedback): void {
  di.get(ServiceVelmarNotifications).deleteNotificationByDeepLinkPart(`feedback/${orderNum}`);
  di.get(ToolsEventBus).post(new EventFeedbackUpdate(orderNum, sailPlayId, feedback));
}
