import type { KeyValueStore } from './KeyValueStore';

export interface SecretBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secure stores take only letters, digits, ".", "-" and "_" in a key. */
export function secretKeyFor(key: string): string {
  return key.replace(/^@/, '').replace(/[^A-Za-z0-9._-]/g, '.');
}

/**
 * One key-value store over two backends: the credential keys go to the secret backend under
 * derived names, everything else to the plain one. Multi-key operations keep the order of keys.
 */
export function splitCredentials(
  plain: KeyValueStore,
  secret: SecretBackend,
  credentialKeys: readonly string[],
): KeyValueStore {
  const isSecret = (key: string) => credentialKeys.includes(key);
  return {
    getItem: (key) => (isSecret(key) ? secret.getItem(secretKeyFor(key)) : plain.getItem(key)),
    async multiGet(keys) {
      const plainKeys = keys.filter((k) => !isSecret(k));
      const plainValues = plainKeys.length > 0 ? await plain.multiGet(plainKeys) : [];
      const values: (string | null)[] = [];
      let next = 0;
      for (const key of keys) {
        values.push(
          isSecret(key) ? await secret.getItem(secretKeyFor(key)) : (plainValues[next++] ?? null),
        );
      }
      return values;
    },
    setItem: (key, value) =>
      isSecret(key) ? secret.setItem(secretKeyFor(key), value) : plain.setItem(key, value),
    async multiSet(pairs) {
      for (const [key, value] of pairs) {
        if (isSecret(key)) await secret.setItem(secretKeyFor(key), value);
      }
      const rest = pairs.filter(([key]) => !isSecret(key));
      if (rest.length > 0) await plain.multiSet(rest);
    },
    async multiRemove(keys) {
      for (const key of keys) {
        if (isSecret(key)) await secret.removeItem(secretKeyFor(key));
      }
      const rest = keys.filter((key) => !isSecret(key));
      if (rest.length > 0) await plain.multiRemove(rest);
    },
  };
}
