import type { InternalAxiosRequestConfig } from "axios";

/**
 * The order in which the calls of every built client went out. Each call is marked as the very last
 * request step, right before it is sent, with a number that grows by one per call (process-wide), so
 * that a later step can tell whether a call was sent before or after something else happened (for
 * example, whether a call had already left when a token refresh failed).
 */
let lastMark = 0;
const marks = new WeakMap<object, number>();

/** Marks the call as sent now. */
export function markSent(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  marks.set(config, ++lastMark);
  return config;
}

/** The mark of a call when it went out, or none for a call that was never marked. */
export function sentMark(config: object): number | undefined {
  return marks.get(config);
}

/** The mark of the call sent last: every call marked so far has a mark at most this. */
export function lastSentMark(): number {
  return lastMark;
}
