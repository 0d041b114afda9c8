// Moves a service's data from its SQLite file into an empty PostgreSQL database: every table row
// for row with its ids, in one transaction, so that a copy that fails leaves the target empty.

import { sql, type Kysely } from 'kysely';
import { DERIVED_TABLES, engineOf, insertManyAsJson } from './engine';
import type { Database, NewRow, TableName } from './schema';

/** Rows read from the source and written to the target at a time. */
const COPY_PAGE_SIZE = 5000;

export interface CopiedTable {
  readonly table: string;
  readonly rows: number;
}

export class CopyRefused extends Error {}

/** The target's tables and their columns, parents before the tables that refer to them. */
async function targetTables(
  target: Kysely<Database>,
): Promise<{ readonly table: string; readonly columns: readonly string[] }[]> {
  const columns = await sql<{ table_name: string; column_name: string }>`
    SELECT c.table_name, c.column_name FROM information_schema.columns c
      JOIN information_schema.tables t
        ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`.execute(target);
  const byTable = new Map<string, string[]>();
  for (const row of columns.rows) {
    // The migrations' own records and the indexes the database builds itself are not copied.
    if (row.table_name.startsWith('kysely_') || DERIVED_TABLES.includes(row.table_name)) continue;
    const list = byTable.get(row.table_name) ?? [];
    list.push(row.column_name);
    byTable.set(row.table_name, list);
  }
  const references = await sql<{ child: string; parent: string }>`
    SELECT child.relname AS child, parent.relname AS parent FROM pg_constraint k
      JOIN pg_class child ON child.oid = k.conrelid
      JOIN pg_class parent ON parent.oid = k.confrelid
      WHERE k.contype = 'f' AND child.relnamespace = current_schema()::regnamespace`.execute(
    target,
  );
  const parents = new Map<string, Set<string>>();
  for (const { child, parent } of references.rows) {
    if (child === parent) continue; // a row's parent comes first within one table by its id
    parents.set(child, (parents.get(child) ?? new Set()).add(parent));
  }
  const ordered: string[] = [];
  const visit = (table: string, path: readonly string[]) => {
    if (ordered.includes(table) || !byTable.has(table)) return;
    if (path.includes(table)) throw new Error(`tables refer to each other: ${path.join(', ')}`);
    for (const parent of parents.get(table) ?? []) visit(parent, [...path, table]);
    ordered.push(table);
  };
  for (const table of [...byTable.keys()].sort()) visit(table, []);
  return ordered.map((table) => ({ table, columns: byTable.get(table) as string[] }));
}

/**
 * Copies every row of the SQLite database `source` into the PostgreSQL database `target`; both
 * hold the newest schema. Refuses a target that holds any rows.
 */
export async function copyDatabase(
  source: Kysely<Database>,
  target: Kysely<Database>,
): Promise<CopiedTable[]> {
  if (engineOf(source) !== 'sqlite' || engineOf(target) !== 'postgres') {
    throw new CopyRefused('The copy goes from an SQLite database to a PostgreSQL database.');
  }
  const tables = await targetTables(target);
  for (const { table } of tables) {
    const held = await sql<{ n: number }>`
      SELECT count(*) AS n FROM (SELECT 1 FROM ${sql.table(table)} LIMIT 1) AS t`.execute(target);
    if (Number(held.rows[0]?.n) > 0) {
      throw new CopyRefused(`The target database is not empty: table ${table} holds rows.`);
    }
  }
  return target.transaction().execute(async (trx) => {
    const copied: CopiedTable[] = [];
    for (const { table, columns } of tables) {
      const names = sql.join(columns.map((column) => sql.ref(column)));
      let rows = 0;
      // Pages by row number: each read is a short query, however large the table.
      for (let after = 0; ;) {
        const page = await sql<Record<string, unknown> & { copy_key: number }>`
          SELECT rowid AS copy_key, ${names} FROM ${sql.table(table)}
            WHERE rowid > ${after} ORDER BY rowid LIMIT ${COPY_PAGE_SIZE}`.execute(source);
        const last = page.rows[page.rows.length - 1];
        if (last === undefined) break;
        after = last.copy_key;
        const values = page.rows.map(({ copy_key: _key, ...row }) => row);
        await insertManyAsJson(trx, table as TableName, values as NewRow<TableName>[]);
        rows += values.length;
        if (page.rows.length < COPY_PAGE_SIZE) break;
      }
      copied.push({ table, rows });
    }
    // SQLite remembers the highest id each table handed out, deleted rows' too; so does the copy.
    const numbered = await sql<{ name: string; seq: number }>`
      SELECT name, seq FROM sqlite_sequence`.execute(source);
    for (const { name, seq } of numbered.rows) {
      if (!tables.some((t) => t.table === name)) continue;
      await sql`SELECT setval(pg_get_serial_sequence(${sql.lit(name)}, 'id'), ${seq})
        WHERE ${seq} > coalesce(pg_sequence_last_value(pg_get_serial_sequence(${sql.lit(name)}, 'id')::regclass), 0)`.execute(
        trx,
      );
    }
    await sql`ANALYZE`.execute(trx);
    return copied;
  });
}
