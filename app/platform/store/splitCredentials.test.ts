/*
 * Checks how a credential key is renamed for the secret backend and how the split store routes
 * each operation between two in-memory backends. Each store test gets a fresh pair from `setup`,
 * drives the combined store, then looks straight into the backends' maps or the plain one's
 * operation log. Only the token counts as a credential here, so the other keys belong in the plain
 * backend.
 */
import { FakeKeyValueStore } from './FakeKeyValueStore';
import { secretKeyFor, splitCredentials, type SecretBackend } from './splitCredentials';

class FakeSecretBackend implements SecretBackend {
  readonly values = new Map<string, string>();
  /**
   * `??` turns only a missing key into null; a stored empty string comes back as it is.
   */
  getItem(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const TOKEN = '@PintWise:UserToken';
const EMAIL = '@PintWise:UserEmail';
const NAME = '@PintWise:UserName';

function setup() {
  const plain = new FakeKeyValueStore();
  const secret = new FakeSecretBackend();
  return { plain, secret, store: splitCredentials(plain, secret, [TOKEN]) };
}

describe('secretKeyFor', () => {
  it.each([
    ['@PintWise:UserToken', 'PintWise.UserToken'],
    ['a b/c@d', 'a.b.c.d'],
    ['ok_key-1.x', 'ok_key-1.x'],
  ])('%j → %j', (key, expected) => {
    expect(secretKeyFor(key)).toBe(expected);
  });
});

describe('splitCredentials', () => {
  it('keeps the token in the secret backend under its derived key, the rest in the plain one', async () => {
    const { plain, secret, store } = setup();
    await store.multiSet([
      [TOKEN, 'tok+1'],
      [EMAIL, 'ann%40example.com'],
      [NAME, 'Ann'],
    ]);
    await store.setItem('@PintWise:LocationId', '7');
    // Comparing all entries also proves that nothing but the token reached the secret side.
    expect([...secret.values]).toEqual([['PintWise.UserToken', 'tok+1']]);
    expect(plain.values.has(TOKEN)).toBe(false);
    expect(plain.values.get(EMAIL)).toBe('ann%40example.com');
    expect(plain.values.get('@PintWise:LocationId')).toBe('7');
    await expect(store.getItem(TOKEN)).resolves.toBe('tok+1');
  });

  it('keeps the order of the keys in a multi-key read', async () => {
    const { store } = setup();
    await store.multiSet([
      [EMAIL, 'e'],
      [TOKEN, 't'],
      [NAME, 'n'],
    ]);
    // The plain backend answers for NAME, `absent` and EMAIL in one batch, and the token is
    // slotted in at index 1; a slip in position would show as swapped letters.
    await expect(store.multiGet([NAME, TOKEN, 'absent', EMAIL])).resolves.toEqual([
      'n',
      't',
      null,
      'e',
    ]);
    await expect(store.multiGet([TOKEN])).resolves.toEqual(['t']);
  });

  it('removes from both backends', async () => {
    const { plain, secret, store } = setup();
    await store.multiSet([
      [TOKEN, 't'],
      [EMAIL, 'e'],
    ]);
    await store.multiRemove([TOKEN, EMAIL]);
    expect(secret.values.size).toBe(0);
    expect(plain.values.size).toBe(0);
    await expect(store.getItem(TOKEN)).resolves.toBeNull();
  });

  it('does not bother the plain backend with a token-only operation', async () => {
    const { plain, store } = setup();
    await store.multiSet([[TOKEN, 't']]);
    await store.multiGet([TOKEN]);
    await store.multiRemove([TOKEN]);
    // When filtering leaves no plain key the plain call is skipped, so the log stays empty.
    expect(plain.operations).toEqual([]);
  });
});
