import * as SecureStore from 'expo-secure-store';

import { asyncStorageBackend } from './asyncStorageBackend';
import type { KeyValueStore } from './KeyValueStore';
import { orderedStore } from './orderedStore';
import { splitCredentials } from './splitCredentials';

/** The session token is a credential: on a phone it lives in the keychain / keystore. */
const CREDENTIAL_KEYS = ['@PintWise:UserToken'];

const secureBackend = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
};

export function createDeviceStore(): KeyValueStore {
  return orderedStore(splitCredentials(asyncStorageBackend, secureBackend, CREDENTIAL_KEYS));
}
