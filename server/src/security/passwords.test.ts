/*
 * Tests hashing and verification as a pair: a stored string must match the digest it came from,
 * differ on each call, and yield false rather than an exception when damaged. Digests are computed
 * here with Node's MD5, independently of the module's own helper.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { hashPasswordDigest, isPasswordDigest, verifyPasswordDigest } from './passwords';

const digest = (password: string) => createHash('md5').update(password).digest('hex');

describe('password hashes', () => {
  it('verify the digest they were made from and no other', async () => {
    const stored = await hashPasswordDigest(digest('pintwise'));
    assert.equal(await verifyPasswordDigest(digest('pintwise'), stored), true);
    assert.equal(await verifyPasswordDigest(digest('Pintwise'), stored), false);
    assert.equal(await verifyPasswordDigest('', stored), false);
  });

  it('hold neither the digest nor the same salt twice', async () => {
    const secret = digest('pintwise');
    const [first, second] = await Promise.all([
      hashPasswordDigest(secret),
      hashPasswordDigest(secret),
    ]);
    assert.ok(first !== undefined && second !== undefined);
    assert.notEqual(first, second);
    for (const stored of [first, second]) {
      assert.ok(!stored.includes(secret));
      // The stored fields are base64url, so the digest's raw bytes would escape the hex search
      // above.
      assert.ok(!stored.includes(Buffer.from(secret, 'hex').toString('base64url')));
      // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 key bytes into
      // 43.
      assert.match(stored, /^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    }
  });

  it('match nothing when the stored hash is missing or damaged', async () => {
    const good = await hashPasswordDigest(digest('pintwise'));
    const parts = good.split('$');
    // All of these are rejected before scrypt runs. A cost of 2^30 would need about 1 TiB at r 8,
    // and a short key would make timingSafeEqual throw.
    const damaged: (string | null)[] = [
      null,
      '',
      digest('pintwise'),
      parts.slice(0, 5).join('$'),
      ['bcrypt', ...parts.slice(1)].join('$'),
      ['scrypt', '1000', ...parts.slice(2)].join('$'),
      ['scrypt', String(2 ** 30), ...parts.slice(2)].join('$'),
      [...parts.slice(0, 5), 'c2hvcnQ'].join('$'),
    ];
    for (const stored of damaged) {
      assert.equal(await verifyPasswordDigest(digest('pintwise'), stored), false, String(stored));
    }
  });
});

describe('isPasswordDigest', () => {
  // Uppercase is refused because scrypt hashes the digest's text, where case changes the result.
  const cases: [text: string, valid: boolean][] = [
    [digest('pintwise'), true],
    [digest('pintwise').toUpperCase(), false],
    [digest('pintwise').slice(1), false],
    ['pintwise', false],
    ['', false],
  ];
  for (const [text, valid] of cases) {
    it(`${valid ? 'accepts' : 'refuses'} "${text}"`, () =>
      assert.equal(isPasswordDigest(text), valid));
  }
});
