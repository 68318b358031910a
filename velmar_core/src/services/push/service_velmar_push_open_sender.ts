import type { ExternalNotificationOpen } from "../../models/external_notification";

/**
 * The queue of push open reports: kept across restarts and sent one at a time while a user is signed
 * in.
 */
export abstract class ServiceVelmarPushOpenSender {
  /** The reports waiting, oldest first (none before the first restore). */
  abstract readonly pending: readonly ExternalNotificationOpen[] | undefined;
  abstract readonly isSending: boolean;
  /** Queues a report, stores the queue and starts sending. */
  abstract add(report: ExternalNotificationOpen): void;
  /** Starts sending the queued reports, one at a time, while a user is signed in. */
  abstract sendDelayed(): void;
  /** Drops the queue and its stored copy and stops the timer. */
  abstract clear(): void;
}
