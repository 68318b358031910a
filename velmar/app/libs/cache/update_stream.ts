/**
 * A stream of one download's events that any number of listeners share. A listener that joins late
 * first receives the latest event (or the error), then what follows; after the close, the end.
 */
export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type Latest<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown };

export class UpdateStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private latest: Latest<T> | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { kind: "data", value };
    for (const listener of [...this.listeners]) listener.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    this.latest = { kind: "error", error };
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.listeners]) listener.onDone?.();
    this.listeners.clear();
  }

  /** Starts listening; the result stops it. */
  listen(listener: StreamListener<T>): () => void {
    const latest = this.latest;
    if (latest?.kind === "data") listener.onData?.(latest.value);
    else if (latest?.kind === "error") listener.onError?.(latest.error);
    if (this.closed) {
      listener.onDone?.();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
