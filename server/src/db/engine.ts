// Everything that depends on the database engine stands here, one function each, in its SQLite
// form. Moving to PostgreSQL means rewriting this module, not the data modules.

import { sql, type ColumnDefinitionBuilder, type Kysely, type Transaction } from 'kysely';
import type { Database, NewRow, TableName } from './schema';

export type Db = Kysely<Database> | Transaction<Database>;

/** Integer key that the database numbers itself; ids of deleted rows are never handed out again. */
export function idColumn(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  return column.primaryKey().autoIncrement();
}

/**
 * The full-text index of beer and brewer names, kept in step with `beers` and `brewers` by
 * triggers. Accents are folded ("cafe" finds "Café") and prefixes of two and three letters are
 * indexed so that words being typed match.
 */
export async function createBeerSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE VIRTUAL TABLE beer_search USING fts5(
      beer_name, brewer_name,
      tokenize = "unicode61 remove_diacritics 2",
      prefix = '2 3'
    )`.execute(db);
  const brewerName = sql.raw(`coalesce((SELECT name FROM brewers WHERE id = new.brewer_id), '')`);
  await sql`
    CREATE TRIGGER beer_search_insert AFTER INSERT ON beers BEGIN
      INSERT INTO beer_search (rowid, beer_name, brewer_name) VALUES (new.id, new.name, ${brewerName});
    END`.execute(db);
  await sql`
    CREATE TRIGGER beer_search_update AFTER UPDATE OF name, brewer_id ON beers BEGIN
      DELETE FROM beer_search WHERE rowid = old.id;
      INSERT INTO beer_search (rowid, beer_name, brewer_name) VALUES (new.id, new.name, ${brewerName});
    END`.execute(db);
  await sql`
    CREATE TRIGGER beer_search_delete AFTER DELETE ON beers BEGIN
      DELETE FROM beer_search WHERE rowid = old.id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER beer_search_brewer_update AFTER UPDATE OF name ON brewers BEGIN
      UPDATE beer_search SET brewer_name = new.name
        WHERE rowid IN (SELECT id FROM beers WHERE brewer_id = new.id);
    END`.execute(db);
}

/**
 * Words of a search as the index sees them: runs of letters and digits, each matched as a
 * prefix. Null when nothing searchable is left. Only letters and digits reach the query, so no
 * input can use the index's query syntax.
 */
export function searchQueryFor(keywords: string): string | null {
  const words = keywords.normalize('NFC').match(/[\p{L}\p{N}]+/gu);
  if (words === null) return null;
  return words.map((word) => `"${word}"*`).join(' ');
}

export interface SearchPage {
  readonly total: number;
  /** Best match first. */
  readonly beerIds: readonly number[];
}

/** Published beers whose name or brewer's name holds every word. */
export async function searchBeers(
  db: Db,
  keywords: string,
  page: { readonly limit: number; readonly offset: number },
): Promise<SearchPage> {
  const query = searchQueryFor(keywords);
  if (query === null) return { total: 0, beerIds: [] };
  const counted = await sql<{ total: number }>`
    SELECT count(*) AS total FROM beer_search
      JOIN beers ON beers.id = beer_search.rowid
      WHERE beer_search MATCH ${query} AND beers.published = 1`.execute(db);
  const rows = await sql<{ id: number }>`
    SELECT beers.id AS id FROM beer_search
      JOIN beers ON beers.id = beer_search.rowid
      WHERE beer_search MATCH ${query} AND beers.published = 1
      ORDER BY bm25(beer_search, 4.0, 1.0), beers.name, beers.id
      LIMIT ${page.limit} OFFSET ${page.offset}`.execute(db);
  return { total: counted.rows[0]?.total ?? 0, beerIds: rows.rows.map((row) => row.id) };
}

type ColumnOf<T extends TableName> = keyof NewRow<T> & string;

/**
 * Inserts a row, or when a row with the same key exists, overwrites the `update` columns with the
 * new values. Table and column names come from the code, never from a request.
 */
export async function upsert<T extends TableName>(
  db: Db,
  table: T,
  row: NewRow<T>,
  key: readonly ColumnOf<T>[],
  update: readonly ColumnOf<T>[],
): Promise<void> {
  const values = row as Record<string, unknown>;
  const columns = Object.keys(values);
  const action =
    update.length === 0
      ? sql`DO NOTHING`
      : sql`DO UPDATE SET ${sql.join(
          update.map((column) => sql`${sql.ref(column)} = excluded.${sql.ref(column)}`),
        )}`;
  await sql`
    INSERT INTO ${sql.table(table)} (${sql.join(columns.map((column) => sql.ref(column)))})
      VALUES (${sql.join(columns.map((column) => values[column]))})
      ON CONFLICT (${sql.join(key.map((column) => sql.ref(column)))}) ${action}`.execute(db);
}

/** Inserts a row unless one with the same key exists. */
export async function insertIfAbsent<T extends TableName>(
  db: Db,
  table: T,
  row: NewRow<T>,
  key: readonly ColumnOf<T>[],
): Promise<void> {
  await upsert(db, table, row, key, []);
}

/** SQLite binds at most 32766 values per statement; stay below it. */
const MAX_BOUND_VALUES = 30000;

/**
 * Inserts many rows, as few statements as the engine allows. Every row must have the same
 * columns, those of the first row. Run it inside a transaction for speed.
 */
export async function insertMany<T extends TableName>(
  db: Db,
  table: T,
  rows: readonly NewRow<T>[],
): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / Math.max(1, columns.length)));
  const head = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement).map((row) => {
      const values = row as Record<string, unknown>;
      return sql`(${sql.join(columns.map((column) => values[column] ?? null))})`;
    });
    await sql`${head} VALUES ${sql.join(chunk)}`.execute(db);
  }
}
