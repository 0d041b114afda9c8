/** A persistent store of texts, private to the app. Operations take effect in the order issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** Values in the order of `keys`; null for each absent key. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
