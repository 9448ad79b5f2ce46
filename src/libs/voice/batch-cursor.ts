/** What one call of `nextBatch` hands out. */
export interface Batch<T> {
  /** The items handed out now, in list order. */
  data: T[];
  /** The count after this call, or 0 once it has fallen below zero. */
  reqCount: number;
  /** The size of the last non-empty list given. */
  dataLength: number;
}

/** Items handed out by the first call of a new list; each later call hands out one. */
const FIRST_BATCH_SIZE = 3;

/**
 * Hands out the first three items of a list and then one per call, so that a caller which asks
 * again each time an item is done keeps at most three items in flight. A new non-empty list
 * replaces whatever was still pending and restarts the count.
 *
 * @example
 * const cursor = new BatchCursor<string>();
 * cursor.nextBatch(['a', 'b', 'c', 'd']); // { data: ['a', 'b', 'c'], reqCount: 4, dataLength: 4 }
 * cursor.nextBatch([]);                   // { data: ['d'], reqCount: 3, dataLength: 4 }
 */
export class BatchCursor<T> {
  private pending: T[] = [];
  private count = 0;
  private length = 0;

  nextBatch(list: readonly T[]): Batch<T> {
    const fresh = list.length > 0;
    if (fresh) {
      this.pending = [...list];
      this.count = list.length + 1;
      this.length = list.length;
    }
    const data = this.pending.splice(0, fresh ? FIRST_BATCH_SIZE : 1);
    this.count -= 1;
    return { data, reqCount: Math.max(this.count, 0), dataLength: this.length };
  }
}
