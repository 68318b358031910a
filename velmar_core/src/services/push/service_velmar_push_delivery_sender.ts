/**
 * The queue of push delivery reports as the sign-in state and the user data see it. The sender arrives
 * with the push service; until it is registered, these calls are skipped.
 */
export abstract class ServiceVelmarPushDeliverySender {
  /** Starts sending the queued reports, one at a time, while a user is signed in. */
  abstract sendDelayed(): void;
  /** Drops the queue from memory and stops the timer. */
  abstract clear(): void;
}
