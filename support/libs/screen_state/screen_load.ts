/** Where a screen's load of one piece of data stands. */
export type ScreenLoadStatus = "idle" | "loading" | "ready" | "failed";

/**
 * One piece of a screen's data as the view draws it: not asked for yet (`idle`), on its way
 * (`loading`), there (`ready`) or not got (`failed`, with the error). A load that runs again or fails
 * keeps the last value it had, so a screen can go on showing it beside its spinner or its error.
 */
export class ScreenLoad<T> {
  private constructor(
    readonly status: ScreenLoadStatus,
    /** The last value loaded; none before the first success. */
    readonly value: T | undefined,
    /** What the last load failed with; set only while `failed`. */
    readonly error: unknown,
  ) {}

  static idle<T>(): ScreenLoad<T> {
    return new ScreenLoad<T>("idle", undefined, undefined);
  }

  /** A load under way, keeping the last value. */
  loading(): ScreenLoad<T> {
    return new ScreenLoad<T>("loading", this.value, undefined);
  }

  ready(value: T): ScreenLoad<T> {
    return new ScreenLoad<T>("ready", value, undefined);
  }

  /** A failed load, keeping the last value. */
  failed(error: unknown): ScreenLoad<T> {
    return new ScreenLoad<T>("failed", this.value, error);
  }

  get isIdle(): boolean {
    return this.status === "idle";
  }
  get isLoading(): boolean {
    return this.status === "loading";
  }
  get isReady(): boolean {
    return this.status === "ready";
  }
  get isFailed(): boolean {
    return this.status === "failed";
  }
}
