// Makes the database refuse some writes, so that a test can see what a failure part way through a
// service leaves behind.

import { sql, type Kysely } from 'kysely';
import { engineOf } from '../db/engine';
import type { Database, TableName } from '../db/schema';

export interface RefusedWrites {
  /** Lets the writes through again. */
  remove(): Promise<void>;
}

/**
 * From now on the database fails every `event` on `table` whose row meets `when` (an SQL condition
 * on `new` or `old`, written by the test), with `message` as the error.
 */
export async function refuseWrites(
  db: Kysely<Database>,
  refusal: {
    readonly table: TableName;
    readonly event: 'INSERT' | 'UPDATE' | 'DELETE';
    readonly when: string;
    readonly message: string;
  },
): Promise<RefusedWrites> {
  const name = sql.id(`refuse_${refusal.table}_${refusal.event.toLowerCase()}`);
  const table = sql.table(refusal.table);
  const event = sql.raw(refusal.event);
  const when = sql.raw(refusal.when);
  if (engineOf(db) === 'postgres') {
    await sql`CREATE OR REPLACE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION '%', TG_ARGV[0]; END $$`.execute(db);
    await sql`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} FOR EACH ROW WHEN (${when})
      EXECUTE FUNCTION refuse_write(${sql.lit(refusal.message)})`.execute(db);
    return { remove: async () => void (await sql`DROP TRIGGER ${name} ON ${table}`.execute(db)) };
  }
  await sql`CREATE TRIGGER ${name} BEFORE ${event} ON ${table} WHEN ${when}
    BEGIN SELECT RAISE(ABORT, ${sql.lit(refusal.message)}); END`.execute(db);
  return { remove: async () => void (await sql`DROP TRIGGER ${name}`.execute(db)) };
}
