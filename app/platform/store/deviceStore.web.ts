import { asyncStorageBackend } from './asyncStorageBackend';
import type { KeyValueStore } from './KeyValueStore';
import { orderedStore } from './orderedStore';

/** A browser has no keychain: every key, the token too, lives in the site's own storage. */
export function createDeviceStore(): KeyValueStore {
  return orderedStore(asyncStorageBackend);
}
