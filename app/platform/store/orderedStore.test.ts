/*
 * Checks that orderedStore runs operations one at a time in the order issued, and that a failure
 * does not stop the queue. The manual backend lists each operation once the store starts it and
 * completes it only when told, so the list shows what has been let through. Tests alternate
 * between a tick, which lets the queue move on, and finishing the operation that is open.
 */
import type { KeyValueStore } from './KeyValueStore';
import { orderedStore } from './orderedStore';

/** A backend whose every operation waits until the test finishes it, in any order it likes. */
class ManualBackend implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly open: { name: string; finish: (error?: Error) => void }[] = [];

  private op<T>(name: string, effect: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.open.push({
        name,
        // The effect runs only on a successful finish, so a failed write leaves the values
        // untouched and a read returns what is there when it finishes.
        finish: (error) => (error ? reject(error) : resolve(effect())),
      });
    });
  }

  /** Finishes the open operation with this name. */
  finish(name: string, error?: Error): void {
    // Takes the oldest match when several open operations share a name.
    const index = this.open.findIndex((o) => o.name === name);
    if (index < 0) throw new Error(`${name} is not open: ${this.open.map((o) => o.name)}`);
    const [operation] = this.open.splice(index, 1);
    operation?.finish(error);
  }

  getItem(key: string) {
    return this.op(`get ${key}`, () => this.values.get(key) ?? null);
  }
  multiGet(keys: readonly string[]) {
    // An array in a template is joined with commas, so the keys a and b give the name 'multiGet
    // a,b'.
    return this.op(`multiGet ${keys}`, () => keys.map((k) => this.values.get(k) ?? null));
  }
  setItem(key: string, value: string) {
    return this.op(`set ${key}`, () => void this.values.set(key, value));
  }
  multiSet(pairs: readonly (readonly [string, string])[]) {
    return this.op(`multiSet ${pairs.map(([k]) => k)}`, () => {
      for (const [k, v] of pairs) this.values.set(k, v);
    });
  }
  multiRemove(keys: readonly string[]) {
    return this.op(`multiRemove ${keys}`, () => {
      for (const k of keys) this.values.delete(k);
    });
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store time to
 * start its next operation.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orderedStore', () => {
  it('starts an operation only when the one before it is done', async () => {
    const backend = new ManualBackend();
    const store = orderedStore(backend);
    void store.multiSet([['token', 'abc']]);
    const read = store.getItem('token');
    await tick();
    // The read has been issued too, but must not have reached the backend yet.
    expect(backend.open.map((o) => o.name)).toEqual(['multiSet token']);
    backend.finish('multiSet token');
    await tick();
    backend.finish('get token');
    await expect(read).resolves.toBe('abc');
  });

  it('lets a read issued after an un-awaited write see it, however late the write completes', async () => {
    // Reads answer at once and writes late: without the queue the read would win.
    const backend = new ManualBackend();
    const fast = (key: string) => Promise.resolve(backend.values.get(key) ?? null);
    backend.getItem = fast;
    const store = orderedStore(backend);
    void store.setItem('k', 'old');
    void store.multiRemove(['k']);
    void store.setItem('k', 'new');
    const read = store.getItem('k');
    for (const name of ['set k', 'multiRemove k', 'set k']) {
      // The next operation opens only after the previous one is done; without this wait, finish
      // would throw because the name is not open.
      await tick();
      backend.finish(name);
    }
    // The key goes from 'old' to absent to 'new'; a read let through any earlier would give null
    // or 'old'.
    await expect(read).resolves.toBe('new');
  });

  it('rejects a failed operation to its own caller only and goes on with the queue', async () => {
    const backend = new ManualBackend();
    const store = orderedStore(backend);
    const failed = store.setItem('a', '1');
    const next = store.multiSet([['b', '2']]);
    const read = store.multiGet(['a', 'b']);
    await tick();
    backend.finish('set a', new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    await tick();
    backend.finish('multiSet b');
    await expect(next).resolves.toBeUndefined();
    await tick();
    backend.finish('multiGet a,b');
    // The failed write of a left nothing behind, hence null, while b was written after it.
    await expect(read).resolves.toEqual([null, '2']);
  });

  it('goes on after an operation that throws at once', async () => {
    const backend = new ManualBackend();
    // Throws synchronously instead of returning a rejected promise; the caller must still see a
    // rejection, and the read behind it must still start.
    backend.setItem = () => {
      throw new Error('bad key');
    };
    const store = orderedStore(backend);
    const failed = store.setItem('a', '1');
    const read = store.getItem('a');
    await expect(failed).rejects.toThrow('bad key');
    await tick();
    backend.finish('get a');
    await expect(read).resolves.toBeNull();
  });
});
