// Opens the database that the settings name: an SQLite file, or a PostgreSQL database.

import type { Kysely } from 'kysely';
import type { Settings } from '../settings';
import { openDatabase } from './openDatabase';
import { openPostgresDatabase, withoutPassword } from './openPostgres';
import type { Database } from './schema';

export type DatabaseSetting = Pick<Settings, 'databasePath' | 'databaseUrl'>;

export function connectDatabase(settings: DatabaseSetting): Kysely<Database> {
  return settings.databaseUrl === null
    ? openDatabase(settings.databasePath)
    : openPostgresDatabase(settings.databaseUrl);
}

/** The database as messages name it, without a password. */
export function databaseName(settings: DatabaseSetting): string {
  return settings.databaseUrl === null
    ? settings.databasePath
    : withoutPassword(settings.databaseUrl);
}
