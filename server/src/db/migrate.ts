// Brings a database to the newest schema. Migrations live in code, in the order of their names.

import { Migrator, type Kysely, type Migration } from 'kysely';
import { schemaMigration } from './migrations/0001_schema';
import { searchByPopularityMigration } from './migrations/0002_search_by_popularity';
import { messageLimitsMigration } from './migrations/0003_message_limits';
import { nameKeysMigration } from './migrations/0004_name_keys';
import { placesByAreaMigration } from './migrations/0005_places_by_area';
import { changeFeedMigration } from './migrations/0006_change_feed';
import { changeFeedPostgresMigration } from './migrations/0007_change_feed_postgres';
import { completeSchema } from './engine';
import type { Database } from './schema';

/**
 * Kysely runs these in the alphabetical order of their keys and records each finished key in the
 * database, so the zero-padded number fixes the order. Renaming a key that has already run makes
 * the migrator refuse to go on; new entries belong at the end.
 */
const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_schema': schemaMigration,
  '0002_search_by_popularity': searchByPopularityMigration,
  '0003_message_limits': messageLimitsMigration,
  '0004_name_keys': nameKeysMigration,
  '0005_places_by_area': placesByAreaMigration,
  '0006_change_feed': changeFeedMigration,
  '0007_change_feed_postgres': changeFeedPostgresMigration,
};

export type MigrationResult =
  | { readonly ok: true; readonly applied: readonly string[] }
  | { readonly ok: false; readonly failed: string; readonly error: unknown };

export async function migrateToLatest(db: Kysely<Database>): Promise<MigrationResult> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  // Kysely hands failures back as `error` instead of throwing, and leaves `results` undefined when
  // it fails before choosing what to run, hence the default.
  const { error, results = [] } = await migrator.migrateToLatest();
  const applied = results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
  if (error !== undefined) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName ?? 'migrations';
    return { ok: false, failed, error };
  }
  // Runs after each successful pass, even when nothing was pending and `applied` is empty; a
  // failure above returns before it.
  await completeSchema(db);
  return { ok: true, applied };
}
