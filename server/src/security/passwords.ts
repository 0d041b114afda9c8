// Password storage. The app sends the MD5 digest of the password; that digest is what a thief of
// the database could replay, so it is stored only as a salted scrypt hash.

import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

/** scrypt cost: 2^15 with r 8 takes about 32 MiB and a few tens of milliseconds. */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const DIGEST_PATTERN = /^[0-9a-f]{32}$/;

/** The form in which the app sends every password: 32 lowercase hexadecimal digits. */
export function isPasswordDigest(text: string): boolean {
  return DIGEST_PATTERN.test(text);
}

/** The digest that the app sends for a password: MD5 over its UTF-8 bytes, in lowercase hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** Letters and digits that cannot be mistaken for one another when read from a mail. */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new random password for a user to type: 12 characters, about 70 bits. */
export function randomPassword(): string {
  let password = '';
  for (let i = 0; i < 12; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

function derive(secret: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; Node refuses above its default limit unless told.
  const needed = 128 * (cost.N ?? 1) * (cost.r ?? 1);
  const options = { ...cost, maxmem: 2 * needed };
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url, so the cost can be raised later. */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(digest, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

interface StoredHash {
  readonly cost: { readonly N: number; readonly r: number; readonly p: number };
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseStoredHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (N === undefined || r === undefined || p === undefined) return null;
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 2 ** 20 || !Number.isInteger(r) || r < 1 || r > 32) return null;
  if (!Number.isInteger(p) || p < 1 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { cost: { N, r, p }, salt, key };
}

/** Whether the digest matches the stored hash; a missing or damaged hash matches nothing. */
export async function verifyPasswordDigest(
  digest: string,
  stored: string | null,
): Promise<boolean> {
  if (stored === null) return false;
  const parsed = parseStoredHash(stored);
  if (parsed === null) return false;
  const key = await derive(digest, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}
