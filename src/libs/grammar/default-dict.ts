/**
 * A map keyed by symbol sequences whose missing keys start as an empty list
 * when a value is added. Keys keep the order in which they were first added.
 * Sequences are compared by content, so ['a', 'b'] and ['a b'] are different keys.
 *
 * @example
 * const rules = new DefaultDict<number>();
 * rules.get(['$Pin', '$Text']).push(1);
 * rules.peek(['$Pin', '$Text']); // [1]
 * rules.peek(['pin']);           // undefined
 */
export class DefaultDict<V> {
  private readonly entries = new Map<string, { key: readonly string[]; values: V[] }>();

  private static id(key: readonly string[]): string {
    return JSON.stringify(key);
  }

  /** The list under `key`, created empty when the key is new. */
  get(key: readonly string[]): V[] {
    const id = DefaultDict.id(key);
    let entry = this.entries.get(id);
    if (!entry) {
      entry = { key: [...key], values: [] };
      this.entries.set(id, entry);
    }
    return entry.values;
  }

  /** The list under `key` without creating one. */
  peek(key: readonly string[]): readonly V[] | undefined {
    return this.entries.get(DefaultDict.id(key))?.values;
  }

  has(key: readonly string[]): boolean {
    return this.entries.has(DefaultDict.id(key));
  }

  get size(): number {
    return this.entries.size;
  }

  /** Keys with their lists, in the order the keys were first added. */
  *[Symbol.iterator](): IterableIterator<[readonly string[], V[]]> {
    for (const entry of this.entries.values()) yield [entry.key, entry.values];
  }
}
