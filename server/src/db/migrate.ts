// Brings a database to the newest schema. Migrations live in code, in the order of their names.

import { Migrator, type Kysely, type Migration } from 'kysely';
import { schemaMigration } from './migrations/0001_schema';
import { searchByPopularityMigration } from './migrations/0002_search_by_popularity';
import { messageLimitsMigration } from './migrations/0003_message_limits';
import { nameKeysMigration } from './migrations/0004_name_keys';
import { placesByAreaMigration } from './migrations/0005_places_by_area';
import { changeFeedMigration } from './migrations/0006_change_feed';
import { changeFeedPostgresMigration } from './migrations/0007_change_feed_postgres';
import { usernameSkeletonsMigration } from './migrations/0008_username_skeletons';
import { accountSecurityMigration } from './migrations/0009_account_security';
import { picturesMigration } from './migrations/0010_pictures';
import { completeSchema } from './engine';
import type { Database } from './schema';

/**
 * Kysely runs these in the alphabetical order of their keys, hence the padded numbers, and records
 * each key in the database once applied. Renaming an applied one, or adding one that sorts before
 * it, makes the migrator report an error on existing databases.
 */
const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_schema': schemaMigration,
  '0002_search_by_popularity': searchByPopularityMigration,
  '0003_message_limits': messageLimitsMigration,
  '0004_name_keys': nameKeysMigration,
  '0005_places_by_area': placesByAreaMigration,
  '0006_change_feed': changeFeedMigration,
  '0007_change_feed_postgres': changeFeedPostgresMigration,
  '0008_username_skeletons': usernameSkeletonsMigration,
  '0009_account_security': accountSecurityMigration,
  '0010_pictures': picturesMigration,
};

/**
 * `applied` names what this call ran and is empty when the database was already up to date.
 */
export type MigrationResult =
  | { readonly ok: true; readonly applied: readonly string[] }
  | { readonly ok: false; readonly failed: string; readonly error: unknown };

export async function migrateToLatest(db: Kysely<Database>): Promise<MigrationResult> {
  return migrate(db, null);
}

/** Brings a database as far as the migration named `last`: an older one, for tests of the next. */
export async function migrateUpTo(db: Kysely<Database>, last: string): Promise<MigrationResult> {
  // An unknown name is a caller's mistake, so it throws instead of coming back as a failed result.
  if (!(last in MIGRATIONS)) throw new Error(`no migration ${last}`);
  return migrate(db, last);
}

async function migrate(db: Kysely<Database>, last: string | null): Promise<MigrationResult> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  // The migrator returns a migration's error rather than throwing it, and may give no results if
  // it failed before starting one.
  const { error, results = [] } = await (last === null
    ? migrator.migrateToLatest()
    : migrator.migrateTo(last));
  const applied = results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
  if (error !== undefined) {
    // Without a result marked as an error, no single migration is to blame and the general word
    // stands in.
    const failed = results.find((r) => r.status === 'Error')?.migrationName ?? 'migrations';
    return { ok: false, failed, error };
  }
  // Reached only on success, but even when nothing was applied. After `migrateUpTo` it meets an
  // older schema, so it has to work there as well.
  await completeSchema(db);
  return { ok: true, applied };
}
