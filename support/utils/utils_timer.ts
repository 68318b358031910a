/**
 * A periodic timer. It does not run until `start`; each tick calls the callback with the timer itself,
 * so the callback can `cancel` it. It runs until `cancel`.
 */
export class UtilsTimer {
  readonly periodMs: number;
  readonly callback: (timer: UtilsTimer) => void;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, callback: (timer: UtilsTimer) => void) {
    this.periodMs = periodMs;
    this.callback = callback;
  }

  /** Stops a running timer of this object, then starts ticking every period. */
  start(): void {
    this.cancel();
    this.timer = setInterval(() => this.callback(this), this.periodMs);
  }

  /** Stops the running timer, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get isActive(): boolean {
    return this.timer !== undefined;
  }
}
