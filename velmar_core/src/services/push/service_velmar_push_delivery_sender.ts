import type { ExternalNotificationDelivery } from "../../models/external_notification";

/**
 * The queue of push delivery reports: kept across restarts and sent one at a time while a user is signed
 * in.
 */
export abstract class ServiceVelmarPushDeliverySender {
  /** The reports waiting, oldest first (none before the first restore). */
  abstract readonly pending: readonly ExternalNotificationDelivery[] | undefined;
  abstract readonly isSending: boolean;
  /** Queues a report, stores the queue and starts sending. */
  abstract add(report: ExternalNotificationDelivery): void;
  /** Starts sending the queued reports, one at a time, while a user is signed in. */
  abstract sendDelayed(): void;
  /** Drops the queue and its stored copy and stops the timer. */
  abstract clear(): void;
}
