/**
 * Reads a stored value at once, where the site's storage keeps it (as the web's key-value store
 * does), before the app's code has arrived; undefined when the storage cannot be read.
 */
export function readStoredNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
