/**
 * Runs asynchronous operations one after another in the order they were issued, so that a read
 * issued after a write sees the written value whatever the underlying store's own scheduling.
 * A failed operation fails only its own caller; the next one still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
