// A fresh database in the temporary folder for one test file, seeded with a small catalogue.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/openDatabase';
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

export async function createTestDatabase(
  options: { readonly beers?: number; readonly pictures?: boolean; readonly seed?: boolean } = {},
): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'pintwise-test-'));
  const loaded = loadSettings(
    {
      PINTWISE_DB: join(dir, 'test.db'),
      PINTWISE_FILES: join(dir, 'files'),
      PINTWISE_WEB_ROOT: join(dir, 'web'),
      PINTWISE_LOG_LEVEL: 'silent',
    },
    dir,
  );
  if (!loaded.ok) throw new Error(loaded.problems.join(' '));
  const { settings } = loaded;
  const db = openDatabase(settings.databasePath);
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
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
