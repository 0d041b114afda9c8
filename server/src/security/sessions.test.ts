/*
 * Runs the session functions against one seeded database that all the cases share, with the time
 * passed in as TEST_NOW plus an offset instead of read from a clock. Lookups go without caches, so
 * they reach the sessions table directly. Rows from earlier cases stay in place, which is why a
 * case creates its own token and looks for that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findCredentials } from '../db/users';
import { DEMO_USERNAME } from '../seed/seed';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { createSession, endSessions, hashToken, userForToken } from './sessions';

describe('sessions', () => {
  let test: TestDatabase;
  let demoId: number;
  before(async () => {
    test = await createTestDatabase({ beers: 50 });
    // Seeded ids start at 1, so the fallback 0 belongs to no seeded account.
    demoId = (await findCredentials(test.db, DEMO_USERNAME))?.user.id ?? 0;
  });
  after(() => test.close());

  it('hand out URL-safe tokens that name their user', async () => {
    const token = await createSession(test.db, demoId, TEST_NOW);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal((await userForToken(test.db, token, TEST_NOW))?.username, DEMO_USERNAME);
    // Same user and same second, yet a different token: neither input goes into it.
    assert.notEqual(await createSession(test.db, demoId, TEST_NOW), token);
  });

  it('keep only a hash of the token', async () => {
    const token = await createSession(test.db, demoId, TEST_NOW);
    const rows = await test.db.selectFrom('sessions').selectAll().execute();
    assert.ok(rows.some((row) => row.token_hash === hashToken(token)));
    // Searching the serialised rows covers every column, not just token_hash.
    assert.ok(!JSON.stringify(rows).includes(token));
  });

  it('name nobody for an empty, malformed or unknown token', async () => {
    const token = await createSession(test.db, demoId, TEST_NOW);
    // Lengths 0, 1, 42 and 44, then 43 with a character outside the alphabet, then 64 hex digits:
    // none fits the token pattern, so the lookup returns null before it queries.
    const others = [
      '',
      'x',
      token.slice(1),
      token + 'A',
      token.replace(/.$/, '+'),
      hashToken(token),
    ];
    for (const other of others) {
      assert.equal(await userForToken(test.db, other, TEST_NOW), null, other);
    }
  });

  it('note when a session was last used, at most hourly', async () => {
    const token = await createSession(test.db, demoId, TEST_NOW);
    const lastUsed = async () =>
      (
        await test.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    // 600 seconds is below the 3600-second interval, so the stored time stays; 7200 is past it and
    // gets written.
    await userForToken(test.db, token, TEST_NOW + 600);
    assert.equal(await lastUsed(), TEST_NOW);
    await userForToken(test.db, token, TEST_NOW + 7200);
    assert.equal(await lastUsed(), TEST_NOW + 7200);
  });

  it('end every session of the user at once', async () => {
    const tokens = [
      await createSession(test.db, demoId, TEST_NOW),
      await createSession(test.db, demoId, TEST_NOW),
    ];
    // Relies on the seed numbering its accounts consecutively, so that the id after demo's exists.
    const otherUser = await createSession(test.db, demoId + 1, TEST_NOW);
    await endSessions(test.db, demoId);
    for (const token of tokens) assert.equal(await userForToken(test.db, token, TEST_NOW), null);
    assert.notEqual(await userForToken(test.db, otherUser, TEST_NOW), null);
  });
});
