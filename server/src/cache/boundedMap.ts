// A map that holds at most a given size of entries, measured by a function of each entry (its
// bytes, or 1 to count entries): when full, the oldest half goes. Cheaper than exact
// least-recently-used order, and the entries that matter are asked for again soon.

interface Held<V> {
  readonly value: V;
  readonly size: number;
}

export class BoundedMap<K, V> {
  private readonly entries = new Map<K, Held<V>>();
  private held = 0;

  constructor(
    private readonly most: number,
    private readonly sizeOf: (key: K, value: V) => number = () => 1,
  ) {}

  get(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(key, value);
    // One entry larger than the whole would empty the map and still not fit.
    if (size > this.most) return;
    if (this.held + size > this.most) {
      for (const [old, entry] of this.entries) {
        if (this.held <= this.most / 2 && this.held + size <= this.most) break;
        this.entries.delete(old);
        this.held -= entry.size;
      }
    }
    this.entries.set(key, { value, size });
    this.held += size;
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.held -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The sum of the entries' sizes. */
  get heldSize(): number {
    return this.held;
  }
}
