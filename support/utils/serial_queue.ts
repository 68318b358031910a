/**
 * Runs asynchronous tasks strictly one after another, in the order they were handed in: a task starts
 * only when every task before it has settled. A task that fails (throws or rejects) fails only its own
 * result; the tasks after it still run.
 *
 *     const writes = new SerialQueue();
 *     void writes.run(() => store.write(key, value));
 *     await writes.idle();
 */
export class SerialQueue {
  /** Settles when the last task handed in has settled; never rejects. */
  private tail: Promise<void> = Promise.resolve();

  /** Queues the task; the result settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves when every task handed in so far has settled. */
  idle(): Promise<void> {
    return this.tail;
  }
}
