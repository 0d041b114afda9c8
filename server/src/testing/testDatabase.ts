// A fresh database for one test file, seeded with a small catalogue: an SQLite file in the
// temporary folder, or, when PINTWISE_TEST_PG names a PostgreSQL server, a database of its own
// there, dropped again at the end.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../db/migrate';
import pg from 'pg';
import { connectDatabase } from '../db/connectDatabase';
import type { Database } from '../db/schema';
import { seedDatabase, type SeedSummary } from '../seed/seed';
import { loadSettings, type Settings } from '../settings';

export interface TestDatabase {
  readonly db: Kysely<Database>;
  readonly dir: string;
  readonly settings: Settings;
  readonly seeded: SeedSummary | null;
  close(): Promise<void>;
}

/** A fixed moment for seeding and requests: 2026-06-15 12:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 5, 15, 12) / 1000;

/** The PostgreSQL server that the tests run on, or null for SQLite. */
export const TEST_POSTGRES_SERVER = process.env.PINTWISE_TEST_PG?.trim() || null;

let created = 0;

/**
 * A new, empty PostgreSQL database on the test server. Names compare byte by byte (collation C) as
 * SQLite compares them, and letters are told apart in every script (character type C.UTF-8).
 */
export async function createPostgresTestDatabase(
  server: string,
): Promise<{ readonly url: string; drop(): Promise<void> }> {
  const name = `pintwise_test_${process.pid}_${Date.now().toString(36)}_${created++}`;
  const admin = async <T extends pg.QueryResultRow>(statement: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      return await client.query<T>(statement, values);
    } finally {
      await client.end();
    }
  };
  // A closed pool's connections still say goodbye for a moment; dropping the database under them
  // would make them fail after their test ended.
  const drop = async () => {
    for (let attempt = 0; attempt < 100; attempt++) {
      const open = await admin<{ n: string }>(
        'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      if (Number(open.rows[0]?.n) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  };
  await admin(
    `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C.UTF-8'`,
  );
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop,
  };
}

export async function createTestDatabase(
  options: {
    readonly beers?: number;
    readonly pictures?: boolean;
    readonly seed?: boolean;
    /** An SQLite file whatever the test server, for a test of both engines at once. */
    readonly sqlite?: boolean;
  } = {},
): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-test-'));
  const postgres =
    TEST_POSTGRES_SERVER === null || options.sqlite === true
      ? null
      : await createPostgresTestDatabase(TEST_POSTGRES_SERVER);
  const loaded = loadSettings(
    {
      PINTWISE_DB: postgres?.url ?? join(dir, 'test.db'),
      PINTWISE_FILES: join(dir, 'files'),
      PINTWISE_WEB_ROOT: join(dir, 'web'),
      PINTWISE_LOG_LEVEL: 'silent',
    },
    dir,
  );
  if (!loaded.ok) throw new Error(loaded.problems.join(' '));
  const { settings } = loaded;
  const db = connectDatabase(settings);
  const migrated = await migrateToLatest(db);
  if (!migrated.ok) throw new Error(`migration ${migrated.failed} failed`);
  const seeded =
    options.seed === false
      ? null
      : await seedDatabase(db, {
          beers: options.beers ?? 200,
          centre: settings.centre,
          filesDir: options.pictures === true ? settings.filesDir : null,
          now: TEST_NOW,
        });
  return {
    db,
    dir,
    settings,
    seeded,
    async close() {
      await db.destroy();
      await postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
