// Everything that depends on the database engine stands here, one function each, in its SQLite
// form. Moving to PostgreSQL means rewriting this module, not the data modules.

import {
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type RawBuilder,
  type Transaction,
} from 'kysely';
import type { Database, NewRow, TableName } from './schema';

export type Db = Kysely<Database> | Transaction<Database>;

/** Integer key that the database numbers itself; ids of deleted rows are never handed out again. */
export function idColumn(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  return column.primaryKey().autoIncrement();
}

/**
 * The first full-text index of beer and brewer names, as the first migration made it; the second
 * migration replaces it with `createBeerSearchIndex`. Kept unchanged so that the first migration
 * builds what it always built.
 */
export async function createBeerSearchIndexV1(db: Kysely<unknown>): Promise<void> {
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

/*
 * The search index holds the published beers only, and its row numbers are search keys rather
 * than beer ids: the key puts the most-rated beers first (ties by beer id) and keeps the beer id in
 * its low bits. The index hands out matches in key order, so the best rows of a huge match are
 * found without reading, joining or sorting the rest. Triggers keep the keys in step with the
 * rating summaries, and the rows with the beers and brewers.
 */
const KEY_ID_SPAN = 2147483648; // 2^31: beer ids stay below it
const KEY_MAX_COUNT = 2097151; // 2^21 - 1: more ratings than this sort as this many

const keyOf = (count: string, beerId: string) =>
  `(${KEY_MAX_COUNT} - min(${count}, ${KEY_MAX_COUNT})) * ${KEY_ID_SPAN} + ${beerId}`;
const currentCount = (beerId: string) =>
  `coalesce((SELECT rating_count FROM rating_summaries WHERE beer_id = ${beerId}), 0)`;
const currentKey = (beerId: string) => keyOf(currentCount(beerId), beerId);

/** Inserts the index row of a beer, if it is published, under the key of `count` ratings. */
const indexBeer = (beerId: string, count: string) => `
  INSERT INTO beer_search (rowid, beer_name, brewer_name)
    SELECT ${keyOf(count, 'b.id')}, b.name, coalesce(br.name, '')
      FROM beers b LEFT JOIN brewers br ON br.id = b.brewer_id
      WHERE b.id = ${beerId} AND b.published = 1;`;

const SEARCH_TRIGGERS = [
  'beer_search_insert',
  'beer_search_update',
  'beer_search_delete',
  'beer_search_brewer_update',
  'beer_search_rated',
  'beer_search_rerated',
  'beer_search_unrated',
] as const;

/**
 * The full-text index of beer and brewer names, filled from the catalogue. Accents are folded
 * ("cafe" finds "Café"), and prefixes of one to four letters are indexed so that words being
 * typed match fast (a short prefix of many words, like "brew", is otherwise merged anew from all
 * of them).
 */
export async function createBeerSearchIndex(db: Kysely<unknown>): Promise<void> {
  for (const trigger of SEARCH_TRIGGERS) {
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
  }
  await sql`DROP TABLE IF EXISTS beer_search`.execute(db);
  await sql`
    CREATE VIRTUAL TABLE beer_search USING fts5(
      beer_name, brewer_name,
      tokenize = "unicode61 remove_diacritics 2",
      prefix = '1 2 3 4',
      columnsize = 0
    )`.execute(db);
  const statements = [
    `CREATE TRIGGER beer_search_insert AFTER INSERT ON beers BEGIN
      ${indexBeer('new.id', currentCount('new.id'))}
    END`,
    `CREATE TRIGGER beer_search_update AFTER UPDATE OF name, brewer_id, published ON beers BEGIN
      DELETE FROM beer_search WHERE rowid = ${currentKey('old.id')};
      ${indexBeer('new.id', currentCount('new.id'))}
    END`,
    // Before the row goes: deleting a beer also deletes its summary, and the key needs its count.
    `CREATE TRIGGER beer_search_delete BEFORE DELETE ON beers BEGIN
      DELETE FROM beer_search WHERE rowid = ${currentKey('old.id')};
    END`,
    `CREATE TRIGGER beer_search_brewer_update AFTER UPDATE OF name ON brewers BEGIN
      UPDATE beer_search SET brewer_name = new.name
        WHERE rowid IN (SELECT ${currentKey('id')} FROM beers
                          WHERE brewer_id = new.id AND published = 1);
    END`,
    `CREATE TRIGGER beer_search_rated AFTER INSERT ON rating_summaries BEGIN
      DELETE FROM beer_search WHERE rowid = ${keyOf('0', 'new.beer_id')};
      ${indexBeer('new.beer_id', 'new.rating_count')}
    END`,
    `CREATE TRIGGER beer_search_rerated AFTER UPDATE OF rating_count ON rating_summaries
      WHEN old.rating_count <> new.rating_count BEGIN
      DELETE FROM beer_search WHERE rowid = ${keyOf('old.rating_count', 'old.beer_id')};
      ${indexBeer('new.beer_id', 'new.rating_count')}
    END`,
    `CREATE TRIGGER beer_search_unrated AFTER DELETE ON rating_summaries BEGIN
      DELETE FROM beer_search WHERE rowid = ${keyOf('old.rating_count', 'old.beer_id')};
      ${indexBeer('old.beer_id', '0')}
    END`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
  await sql
    .raw(
      `INSERT INTO beer_search (rowid, beer_name, brewer_name)
        SELECT ${currentKey('b.id')}, b.name, coalesce(br.name, '')
          FROM beers b LEFT JOIN brewers br ON br.id = b.brewer_id
          WHERE b.published = 1`,
    )
    .execute(db);
  await optimizeBeerSearchIndex(db);
}

/** Merges the index into one segment, which makes queries faster after many changes at once. */
export async function optimizeBeerSearchIndex(db: Kysely<unknown> | Db): Promise<void> {
  await sql`INSERT INTO beer_search (beer_search) VALUES ('optimize')`.execute(db);
}

/** More distinct words than any beer and brewer name hold together: nothing can match. */
const MAX_SEARCH_WORDS = 16;

/** How the index compares words: without letter case and accents. */
const folded = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The words of a search as the index sees them: runs of letters and digits. A word that begins
 * another typed word adds nothing (the longer one matching a name word means it matches too), and
 * is left out. Null when nothing searchable is left; only letters and digits ever reach a query, so
 * no input can use the index's query syntax.
 */
export function searchWords(keywords: string): string[] | null {
  const words = keywords.normalize('NFC').match(/[\p{L}\p{N}]+/gu);
  if (words === null) return null;
  const forms = words.map(folded);
  return words.filter((_word, i) => {
    const form = forms[i] as string;
    return !forms.some(
      (other, j) => j !== i && other.startsWith(form) && (other !== form || j < i),
    );
  });
}

/** The index query of the words: each starts a word of the beer's name or its brewer's name. */
const anywhereQuery = (words: readonly string[]) => words.map((word) => `"${word}"*`).join(' ');

/** The index query of a search, or null when nothing searchable was typed. */
export function searchQueryFor(keywords: string): string | null {
  const words = searchWords(keywords);
  return words === null ? null : anywhereQuery(words);
}

/**
 * The match in three tiers, best first: every word is a whole word of the beer's name; every word
 * starts a word of the beer's name; some word matches only the brewer's name.
 */
function tierQueries(words: readonly string[]): readonly [string, string, string] {
  const anywhere = anywhereQuery(words);
  const nameStarts = `{beer_name} : (${anywhere})`;
  const nameWords = `{beer_name} : (${words.map((word) => `"${word}"`).join(' ')})`;
  return [nameWords, `(${nameStarts}) NOT (${nameWords})`, `(${anywhere}) NOT (${nameStarts})`];
}

async function countMatches(db: Db, query: string): Promise<number> {
  const counted = await sql<{ n: number }>`
    SELECT count(*) AS n FROM beer_search WHERE beer_search MATCH ${query}`.execute(db);
  return Number(counted.rows[0]?.n ?? 0);
}

export interface SearchPage {
  readonly total: number;
  /** Best match first, then the most-rated. */
  readonly beerIds: readonly number[];
}

/** Published beers where every word starts a word of the beer's or its brewer's name. */
export async function searchBeers(
  db: Db,
  keywords: string,
  page: { readonly limit: number; readonly offset: number },
): Promise<SearchPage> {
  const words = searchWords(keywords);
  if (words === null || words.length > MAX_SEARCH_WORDS) return { total: 0, beerIds: [] };
  const total = await countMatches(db, anywhereQuery(words));
  const beerIds: number[] = [];
  if (page.offset >= total) return { total, beerIds };
  let skip = page.offset;
  // Within a tier the index gives the most-rated first, so only the rows shown are read.
  for (const tier of tierQueries(words)) {
    const wanted = page.limit - beerIds.length;
    if (wanted <= 0) break;
    if (skip > 0) {
      const size = await countMatches(db, tier);
      if (skip >= size) {
        skip -= size;
        continue;
      }
    }
    const rows = await sql<{ id: number }>`
      SELECT rowid % ${sql.raw(String(KEY_ID_SPAN))} AS id FROM beer_search
        WHERE beer_search MATCH ${tier}
        ORDER BY rowid LIMIT ${wanted} OFFSET ${skip}`.execute(db);
    skip = 0;
    for (const row of rows.rows) beerIds.push(row.id);
  }
  return { total, beerIds };
}

/**
 * The ids as the right-hand side of `IN`, bound as one value: the query's text stays the same for
 * lists of any length, so its prepared statement is reused.
 */
export function idList(ids: readonly number[]): RawBuilder<number> {
  return sql<number>`(SELECT value FROM json_each(${JSON.stringify(ids)}))`;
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

/** Rows per statement of `insertManyAsJson`: one bound value each, however many columns. */
const JSON_ROWS_PER_STATEMENT = 50_000;

/**
 * `insertMany` for large loads of rows of numbers, texts and nulls: each statement binds its
 * rows as one JSON array and the engine takes it apart, which is about twice as fast as binding
 * every value (a million ratings load in seconds). Run it inside a transaction.
 */
export async function insertManyAsJson<T extends TableName>(
  db: Db,
  table: T,
  rows: readonly NewRow<T>[],
): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const fields = sql.join(columns.map((_column, n) => sql`value ->> ${sql.lit(n)}`));
  const head = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})`;
  for (let start = 0; start < rows.length; start += JSON_ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + JSON_ROWS_PER_STATEMENT).map((row) => {
      const values = row as Record<string, unknown>;
      return columns.map((column) => values[column] ?? null);
    });
    await sql`${head} SELECT ${fields} FROM json_each(${JSON.stringify(chunk)})`.execute(db);
  }
}
