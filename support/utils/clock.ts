/**
 * The app's one replaceable clock. Every "now" of the code base is read here, never with
 * `new Date()` directly, so tests (and the developer tools) can set the time.
 */

const deviceClock = (): Date => new Date();

let clock: () => Date = deviceClock;

/** The current time (a `Date`; read its local fields for local-time rules). */
export function getNowTime(): Date {
  return new Date(clock().getTime());
}

/** Replaces the clock; pass a fixed `Date` or a function. */
export function setNowTimeForTests(now: Date | (() => Date)): void {
  clock = typeof now === "function" ? now : () => now;
}

/** Back to the device clock. */
export function resetNowTime(): void {
  clock = deviceClock;
}
