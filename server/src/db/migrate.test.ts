/*
 * Builds a database at the schema before user names had skeletons, fills it with accounts whose
 * names look alike, then migrates it to the newest schema and uses it through the app. The setup
 * runs once, on a PostgreSQL database if a test server is configured and otherwise on a SQLite
 * file in a temporary directory. The rows are checked first, then sign-in and sign-up against the
 * same accounts.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../app';
import { hashPasswordDigest, passwordDigest } from '../security/passwords';
import { loadSettings, type Settings } from '../settings';
import { callService } from '../testing/requests';
import {
  createPostgresTestDatabase,
  TEST_NOW,
  TEST_POSTGRES_SERVER,
} from '../testing/testDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { connectDatabase } from './connectDatabase';
import { migrateToLatest, migrateUpTo } from './migrate';
import type { Database } from './schema';

describe('migrating a database that holds look-alike user names', () => {
  let dir: string;
  let settings: Settings;
  let db: Kysely<Database>;
  // Does nothing unless PostgreSQL is used, so the cleanup can call it either way.
  let drop: () => Promise<void> = async () => undefined;

  /** Older accounts, in the order they were made: the first three names look alike. */
  const OLD_NAMES = ['alice', '\u0430lice', '\uff21LICE', 'bob'];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pintwise-migrate-'));
    const postgres =
      TEST_POSTGRES_SERVER === null ? null : await createPostgresTestDatabase(TEST_POSTGRES_SERVER);
    if (postgres !== null) drop = postgres.drop;
    const loaded = loadSettings(
      { PINTWISE_DB: postgres?.url ?? join(dir, 'old.db'), PINTWISE_LOG_LEVEL: 'silent' },
      dir,
    );
    assert.ok(loaded.ok);
    settings = loaded.settings;
    db = connectDatabase(settings);
    // Stops just before 0008, which adds the skeleton column and must find these rows already
    // there.
    const older = await migrateUpTo(db, '0007_change_feed_postgres');
    assert.ok(older.ok);
    const hash = await hashPasswordDigest(passwordDigest('secret1'));
    for (const name of OLD_NAMES) {
      await sql`INSERT INTO users (username, username_key, email, email_key, password_hash, created_at)
        VALUES (${name}, ${name.normalize('NFC').toLowerCase()}, ${`${OLD_NAMES.indexOf(name)}@old.example`},
          ${`${OLD_NAMES.indexOf(name)}@old.example`}, ${hash}, ${TEST_NOW})`.execute(db);
    }
  });
  after(async () => {
    // The connection is closed first: PostgreSQL refuses to drop a database that is in use.
    await db.destroy();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives the oldest of them the name, keeps every account working, and refuses new look-alikes', async () => {
    const migrated = await migrateToLatest(db);
    assert.ok(migrated.ok, String(!migrated.ok && migrated.error));
    const rows = await db
      .selectFrom('users')
      .select(['username', 'username_skeleton'])
      .orderBy('id')
      .execute();
    // By id, `alice` came first and keeps the skeleton; the next two hold null, which a unique
    // index accepts more than once.
    assert.deepEqual(
      rows.map((row) => row.username_skeleton),
      ['alice', null, null, 'bob'],
    );

    const app = await buildApp({ db, settings, recommender: fakeRecommender() });
    try {
      for (const name of OLD_NAMES) {
        const signedIn = await callService(app, 'Login', '', {
          Username: name,
          Password: passwordDigest('secret1'),
        });
        assert.equal(signedIn.body.Status, 'True', name);
      }
      // The third letter is a Greek capital iota. Lower-cased, the name matches no stored key, and
      // the address is new too, so what it shares with an older account is the skeleton `alice`.
      const copy = await callService(app, 'SignUp', '', {
        Username: 'AL\u0399CE',
        Password: passwordDigest('secret1'),
        Email: 'copy@new.example',
        FirstName: 'A',
        LastName: 'B',
      });
      assert.equal(copy.body.Status, 'False');
    } finally {
      await app.close();
    }
  });
});
