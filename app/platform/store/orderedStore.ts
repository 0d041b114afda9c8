import type { KeyValueStore } from './KeyValueStore';

/**
 * Runs the operations of a backend one after another in the order they were issued, so that a
 * read issued right after an un-awaited write sees it, whatever the backend does underneath.
 * A failed operation rejects its own caller only; the queue goes on.
 */
export function orderedStore(backend: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    multiGet: (keys) => enqueue(() => backend.multiGet(keys)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
    multiSet: (pairs) => enqueue(() => backend.multiSet(pairs)),
    multiRemove: (keys) => enqueue(() => backend.multiRemove(keys)),
  };
}
