// Brewers and styles are found by name without regard to letter case and accents: each row keeps
// its name's key beside it.

import { sql, type Kysely, type Migration } from 'kysely';
import { nameKey } from '../nameKey';

const TABLES = ['brewers', 'styles'] as const;

export const nameKeysMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    for (const table of TABLES) {
      await db.schema
        .alterTable(table)
        .addColumn('name_key', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const rows = await sql<{ id: number; name: string }>`
        SELECT id, name FROM ${sql.table(table)}`.execute(db);
      for (const row of rows.rows) {
        await sql`UPDATE ${sql.table(table)} SET name_key = ${nameKey(row.name)}
          WHERE id = ${row.id}`.execute(db);
      }
      await db.schema.createIndex(`${table}_by_name_key`).on(table).column('name_key').execute();
    }
  },
};
