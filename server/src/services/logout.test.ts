/*
 * Follows sessions from sign-in to their end, by signing out, by lying unused for too long, or by
 * the housekeeping run. Two apps with separate connections to one database play two service
 * processes, so a session that one of them remembers must still end when the other ends it. Time
 * is the shared variable `clock`, in seconds, which each test sets back to TEST_NOW before moving
 * it; every test makes its own account, so no sessions are shared between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../app';
import { connectDatabase } from '../db/connectDatabase';
import type { Database } from '../db/schema';
import { setPasswordHash } from '../db/users';
import { startHousekeeping } from '../housekeeping';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { createSession, hashToken } from '../security/sessions';
import { callService } from '../testing/requests';
import { createTestDatabase, TEST_NOW, type TestDatabase } from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { newUser } from '../testing/testUsers';

/**
 * In seconds, like `clock` and the times stored with a session.
 */
const DAY = 24 * 60 * 60;

describe('sessions that end', () => {
  let test: TestDatabase;
  /** A second connection to the same database, as another service process has. */
  let otherDb: Kysely<Database>;
  let app: FastifyInstance;
  let otherApp: FastifyInstance;
  let clock = TEST_NOW;
  // Counts accounts, giving each a username not used before: sessions1, sessions2 and so on.
  let serial = 0;

  before(async () => {
    test = await createTestDatabase({ seed: false });
    otherDb = connectDatabase(test.settings);
    const options = {
      settings: test.settings,
      // Read at each call, so both apps see a change of `clock` at once.
      clock: () => new Date(clock * 1000),
      recommender: fakeRecommender(),
    };
    app = await buildApp({ db: test.db, ...options });
    otherApp = await buildApp({ db: otherDb, ...options });
  });
  // The apps close before the connections that they use.
  after(async () => {
    await app.close();
    await otherApp.close();
    await otherDb.destroy();
    await test.close();
  });

  /** A new account with the password "secret1" and no session. */
  async function account(): Promise<{ id: number; name: string }> {
    const name = `sessions${++serial}`;
    const { id } = await newUser(test.db, name);
    await setPasswordHash(test.db, id, await hashPasswordDigest(passwordDigest('secret1')));
    return { id, name };
  }
  const signIn = async (name: string) => {
    const answer = await callService(app, 'Login', '', {
      Username: name,
      Password: passwordDigest('secret1'),
    });
    assert.equal(answer.body.Status, 'True');
    return String(answer.body.UserToken);
  };
  /** The status of a call that needs a session: 200 while it lives, 403 once it has ended. */
  const profileStatus = async (token: string, via = app) => {
    // Each request comes in a later turn of the event loop, as one sent after another process
    // acknowledged a write does.
    await nextTurn();
    // TargetUserId 0 asks for the caller's own profile, so the answer depends on the token alone.
    return (await callService(via, 'UserProfile', token, { TargetUserId: 0 })).statusCode;
  };

  it('signing out ends the session of the token sent, in every process, and no other', async () => {
    clock = TEST_NOW;
    const { name } = await account();
    // Two sign-ins to one account give two separate sessions, of which just the first is signed
    // out below.
    const [phone, browser] = [await signIn(name), await signIn(name)];
    // Both processes hold the session now.
    assert.equal(await profileStatus(phone, app), 200);
    assert.equal(await profileStatus(phone, otherApp), 200);

    assert.deepEqual((await callService(app, 'Logout', phone)).body, { Status: 'True' });
    assert.equal(await profileStatus(phone, app), 403);
    // This app answered 200 for the same token a moment ago, so what it remembers must not outlive
    // the sign-out made through the other.
    assert.equal(await profileStatus(phone, otherApp), 403);
    assert.equal(await profileStatus(browser, otherApp), 200);
    // Signing out again, or without a session, is no fault.
    for (const token of [phone, '', 'not-a-token']) {
      const answer = await callService(app, 'Logout', token);
      assert.deepEqual([answer.statusCode, answer.body], [200, { Status: 'True' }]);
    }
  });

  it('ends a session unused for 90 days, though a process had it in memory', async () => {
    clock = TEST_NOW;
    const { name } = await account();
    const token = await signIn(name);
    assert.equal(await profileStatus(token, otherApp), 200);
    // Used through one process now and then, the session lives on in both.
    for (const days of [30, 60, 89, 150]) {
      // The uses are 30, 30, 29 and 61 days apart, each gap under 90. The last goes through
      // `otherApp`, which itself saw the session on day 0, 150 days earlier; it must therefore
      // take account of the use that `app` noted on day 89.
      clock = TEST_NOW + days * DAY;
      assert.equal(await profileStatus(token, days === 150 ? otherApp : app), 200, `${days}`);
    }
    // One second more than 90 days after the use on day 150, the last one in either app.
    clock = TEST_NOW + (150 + 90) * DAY + 1;
    assert.equal(await profileStatus(token, otherApp), 403);
    assert.equal(await profileStatus(token, app), 403);
  });

  it('refuses a session last used in 1970', async () => {
    clock = TEST_NOW;
    const { id } = await account();
    // A last use at time 0 is a valid moment, long past, and must not be taken for a missing
    // value.
    const token = await createSession(test.db, id, 0);
    assert.equal(await profileStatus(token), 403);
    const left = await test.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', '=', hashToken(token))
      .execute();
    // The row itself must be gone, not merely refused.
    assert.deepEqual(left, []);
  });

  it('lasts as many days as the settings say', async () => {
    clock = TEST_NOW;
    // A third app on the same database, differing in its limit of one day.
    const shortApp = await buildApp({
      db: test.db,
      settings: { ...test.settings, sessionDays: 1 },
      clock: () => new Date(clock * 1000),
      recommender: fakeRecommender(),
    });
    try {
      const { id } = await account();
      const token = await createSession(test.db, id, TEST_NOW);
      // A minute short of the limit, so the session still lives.
      clock = TEST_NOW + DAY - 60;
      assert.equal(await profileStatus(token, shortApp), 200);
      // Counting from the use just made, this is a day and one minute later, so the session has
      // ended even if that use was noted.
      clock = TEST_NOW + 2 * DAY;
      assert.equal(await profileStatus(token, shortApp), 403);
    } finally {
      // Closed in any case, so that a failed check does not leave the app open.
      await shortApp.close();
    }
  });

  it('notes the last use at most hourly, and removes idle sessions that nobody uses', async () => {
    clock = TEST_NOW;
    const { id } = await account();
    // Both sessions start at the same moment; from here on just the first is used.
    const [used, idle] = [
      await createSession(test.db, id, TEST_NOW),
      await createSession(test.db, id, TEST_NOW),
    ];
    // Gives undefined once the session's row has been removed, which is how the end of the test
    // recognises a deleted session.
    const lastUse = async (token: string) =>
      (
        await test.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirst()
      )?.last_used_at;
    clock = TEST_NOW + 600;
    await profileStatus(used);
    // Ten minutes after the noted use is less than an hour, so the stored time stays as it was.
    assert.equal(await lastUse(used), TEST_NOW);
    // Within the 90 days, so the session is still good, and far more than an hour on, so this use
    // is written down.
    clock = TEST_NOW + 80 * DAY;
    await profileStatus(used);
    assert.equal(await lastUse(used), TEST_NOW + 80 * DAY);

    // By now `idle` has been unused for 91 days and `used` for 11, so one run must remove the
    // first and keep the second.
    clock = TEST_NOW + 91 * DAY;
    const housekeeping = startHousekeeping(
      test.db,
      test.settings,
      () => new Date(clock * 1000),
      (error) => assert.fail(String(error)),
    );
    // Awaiting a run directly means the checks below need not wait for a timer; any error it
    // reports fails the test.
    await housekeeping.run();
    housekeeping.stop();
    assert.equal(await lastUse(idle), undefined);
    assert.equal(await lastUse(used), TEST_NOW + 80 * DAY);
  });
});
