/**
 * A map of at most `max` entries: storing a new key when it is full drops the least recently used entry, and a
 * lookup counts as a use. Small enough for the start-up chunk, which every answer of the response cache needs.
 */
export class LruMap<K, V> {
  // A Map keeps insertion order: the first key is the least recently used.
  private readonly entries = new Map<K, V>();

  constructor(readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as K);
  }

  clear(): void {
    this.entries.clear();
  }
}
