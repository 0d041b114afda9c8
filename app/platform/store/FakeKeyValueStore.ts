import type { KeyValueStore } from './KeyValueStore';

/** An in-memory store for tests; `operations` records what was asked, in order. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly operations: string[] = [];
  /** While true, reads never complete (a page whose sign-in state stays unknown). */
  holdReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getItem(key: string): Promise<string | null> {
    // Logged before the read is tried, so a held read shows up in the log as well.
    this.operations.push(`get ${key}`);
    return this.read(() => this.values.get(key) ?? null);
  }

  multiGet(keys: readonly string[]): Promise<(string | null)[]> {
    this.operations.push(`multiGet ${keys.join(',')}`);
    return this.read(() => keys.map((k) => this.values.get(k) ?? null));
  }

  /** While true, a write is taken but not finished (a slow device store); `releaseWrites()`
   * finishes those taken, in order. */
  holdWrites = false;
  private heldWrites: (() => void)[] = [];

  setItem(key: string, value: string): Promise<void> {
    this.operations.push(`set ${key}`);
    if (!this.holdWrites) {
      this.values.set(key, value);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.heldWrites.push(() => {
        this.values.set(key, value);
        resolve();
      }),
    );
  }

  releaseWrites(): void {
    this.holdWrites = false;
    const held = this.heldWrites;
    this.heldWrites = [];
    for (const finish of held) finish();
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    this.operations.push(`multiSet ${pairs.map(([k]) => k).join(',')}`);
    for (const [k, v] of pairs) this.values.set(k, v);
    return Promise.resolve();
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    this.operations.push(`multiRemove ${keys.join(',')}`);
    for (const k of keys) this.values.delete(k);
    return Promise.resolve();
  }

  /**
   * The flag is looked at when the read is issued: a read held then stays pending for good, even
   * if holdReads is switched off later.
   */
  private read<T>(value: () => T): Promise<T> {
    return this.holdReads ? new Promise<T>(() => undefined) : Promise.resolve(value());
  }
}
