// Everything that depends on the database engine stands here, one function each, in its SQLite
// and its PostgreSQL form with the same results; the data modules above it are the same on both.

import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type QueryExecutor,
  type RawBuilder,
  type Transaction,
} from 'kysely';
import type { Database, NewRow, TableName } from './schema';

export type Db = Kysely<Database> | Transaction<Database>;

export type Engine = 'sqlite' | 'postgres';

/** Any handle on a database: a `Db`, or the untyped one that migrations get. */
interface Handle {
  getExecutor(): QueryExecutor;
}

/** Which engine a database handle speaks to. */
export function engineOf(db: Handle): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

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
  // A PostgreSQL database is always new: the second migration builds its index in the current form.
  if (engineOf(db) === 'postgres') return;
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

/** `smaller` is the engine's function for the smaller of two values. */
const keyOf = (count: string, beerId: string, smaller = 'min') =>
  `(${KEY_MAX_COUNT} - ${smaller}(${count}, ${KEY_MAX_COUNT})) * ${KEY_ID_SPAN} + ${beerId}`;
const currentCount = (beerId: string) =>
  `coalesce((SELECT rating_count FROM rating_summaries WHERE beer_id = ${beerId}), 0)`;
const currentKey = (beerId: string) => keyOf(currentCount(beerId), beerId);

/** Inserts the index row of a beer, if it is published, under the key of `count` ratings. */
const indexBeer = (beerId: string, count: string) => `
  INSERT INTO beer_search (rowid, beer_name, brewer_name)
    SELECT ${keyOf(count, 'b.id')}, b.name, coalesce(br.name, '')
      FROM beers b LEFT JOIN brewers br ON br.id = b.brewer_id
      WHERE b.id = ${beerId} AND b.published = 1;`;

/**
 * Tables that triggers fill from the others (the search and places indexes, the change feed): a
 * copy of the data leaves them out, and the copy's own writes fill them.
 */
export const DERIVED_TABLES: readonly string[] = [
  'beer_search',
  'places_area',
  'cache_changes',
  'cache_change_log',
  'cache_change_pruned',
];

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
  if (engineOf(db) === 'postgres') return createPostgresBeerSearchIndex(db);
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

/*
 * On PostgreSQL the index is a table of the same keys beside two word vectors (the beer's name,
 * and the beer's with its brewer's), each with a GIN index. The words are cut and folded by the
 * database (`unaccent`, then lower case) for the rows and for the searches alike, so the two always
 * agree; triggers refresh a beer's row whenever the beer, its brewer or its rating summary
 * changes.
 */
async function createPostgresBeerSearchIndex(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `CREATE EXTENSION IF NOT EXISTS unaccent`,
    `DROP TABLE IF EXISTS beer_search`,
    // The words of a name as the index keeps them: runs of letters and digits, without accents
    // and letter case.
    `CREATE OR REPLACE FUNCTION beer_search_words(name text) RETURNS text[] LANGUAGE sql STABLE AS $$
      SELECT array_remove(
        regexp_split_to_array(lower(unaccent(normalize(name, NFC))), '[^[:alnum:]]+'), '')
    $$`,
    `CREATE OR REPLACE FUNCTION beer_search_vector(name text) RETURNS tsvector LANGUAGE sql STABLE AS $$
      SELECT array_to_tsvector(beer_search_words(name))
    $$`,
    // Every word of the search must match a word, as its beginning when `prefix`. Only letters
    // and digits reach it, quoted as words, so nothing typed can use the query syntax.
    `CREATE OR REPLACE FUNCTION beer_search_query(words text, prefix boolean) RETURNS tsquery
      LANGUAGE sql STABLE AS $$
      SELECT string_agg(quote_literal(word) || CASE WHEN prefix THEN ':*' ELSE '' END, ' & ')::tsquery
        FROM unnest(beer_search_words(words)) AS word
    $$`,
    `CREATE TABLE beer_search (
      key bigint PRIMARY KEY,
      beer_id bigint NOT NULL UNIQUE,
      beer_words tsvector NOT NULL,
      all_words tsvector NOT NULL
    )`,
    `CREATE INDEX beer_search_by_beer_words ON beer_search USING gin (beer_words)`,
    `CREATE INDEX beer_search_by_all_words ON beer_search USING gin (all_words)`,
    // Refreshes the rows of the beers, as many as a statement changed at once.
    `CREATE OR REPLACE FUNCTION beer_search_refresh(changed bigint[]) RETURNS void LANGUAGE sql AS $$
      DELETE FROM beer_search WHERE beer_id = ANY (changed);
      INSERT INTO beer_search (key, beer_id, beer_words, all_words)
        SELECT ${keyOf('coalesce(s.rating_count, 0)', 'b.id', 'least')}, b.id,
               beer_search_vector(b.name),
               beer_search_vector(b.name) || beer_search_vector(coalesce(br.name, ''))
          FROM beers b
          LEFT JOIN brewers br ON br.id = b.brewer_id
          LEFT JOIN rating_summaries s ON s.beer_id = b.id
          WHERE b.id = ANY (changed) AND b.published = 1;
    $$`,
    // Bulk loads insert and delete many rows per statement: those triggers take them all at once.
    `CREATE OR REPLACE FUNCTION beer_search_beers_added() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM beer_search_refresh(ARRAY(SELECT id FROM added)); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_beers_added AFTER INSERT ON beers REFERENCING NEW TABLE AS added
      FOR EACH STATEMENT EXECUTE FUNCTION beer_search_beers_added()`,
    `CREATE OR REPLACE FUNCTION beer_search_beers_removed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN DELETE FROM beer_search WHERE beer_id IN (SELECT id FROM removed); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_beers_removed AFTER DELETE ON beers REFERENCING OLD TABLE AS removed
      FOR EACH STATEMENT EXECUTE FUNCTION beer_search_beers_removed()`,
    `CREATE OR REPLACE FUNCTION beer_search_beer_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM beer_search_refresh(ARRAY[old.id, new.id]); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_beer_changed AFTER UPDATE OF name, brewer_id, published ON beers
      FOR EACH ROW EXECUTE FUNCTION beer_search_beer_changed()`,
    `CREATE OR REPLACE FUNCTION beer_search_brewer_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM beer_search_refresh(ARRAY(SELECT id FROM beers WHERE brewer_id = new.id));
        RETURN NULL;
      END
    $$`,
    `CREATE TRIGGER beer_search_brewer_renamed AFTER UPDATE OF name ON brewers
      FOR EACH ROW WHEN (old.name IS DISTINCT FROM new.name)
      EXECUTE FUNCTION beer_search_brewer_renamed()`,
    `CREATE OR REPLACE FUNCTION beer_search_rated() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM beer_search_refresh(ARRAY(SELECT beer_id FROM added)); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_rated AFTER INSERT ON rating_summaries
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION beer_search_rated()`,
    `CREATE OR REPLACE FUNCTION beer_search_unrated() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM beer_search_refresh(ARRAY(SELECT beer_id FROM removed)); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_unrated AFTER DELETE ON rating_summaries
      REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION beer_search_unrated()`,
    `CREATE OR REPLACE FUNCTION beer_search_rerated() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM beer_search_refresh(ARRAY[new.beer_id]); RETURN NULL; END
    $$`,
    `CREATE TRIGGER beer_search_rerated AFTER UPDATE OF rating_count ON rating_summaries
      FOR EACH ROW WHEN (old.rating_count <> new.rating_count)
      EXECUTE FUNCTION beer_search_rerated()`,
    `SELECT beer_search_refresh(ARRAY(SELECT id FROM beers))`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Merges the index into one segment, which makes queries faster after many changes at once. */
export async function optimizeBeerSearchIndex(db: Kysely<unknown> | Db): Promise<void> {
  // PostgreSQL keeps its index merged itself; fresh statistics let it plan the searches well.
  if (engineOf(db) === 'postgres') await sql`ANALYZE beer_search`.execute(db);
  else await sql`INSERT INTO beer_search (beer_search) VALUES ('optimize')`.execute(db);
}

/** More distinct words than any beer and brewer name hold together: nothing can match. */
const MAX_SEARCH_WORDS = 16;

/** How the index compares words: without letter case and accents. */
const folded = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The words of a search as the index sees them: runs of letters and digits. A word that begins
 * another typed word adds nothing (the longer one matching a name word means it matches too), and
 * is left out. Null when nothing searchable is left, or more words than can match anything; only
 * letters and digits ever reach a query, so no input can use the index's query syntax.
 *
 * The words are taken one by one, each compared with the at most 16 kept so far, and the reading
 * stops at the 17th: the work grows with the text's length, never with its words squared.
 */
export function searchWords(keywords: string): string[] | null {
  const words: string[] = [];
  const forms: string[] = [];
  for (const [word] of keywords.normalize('NFC').matchAll(/[\p{L}\p{N}]+/gu)) {
    const form = folded(word);
    // A word that begins one kept (or is one) adds nothing.
    if (forms.some((kept) => kept.startsWith(form))) continue;
    // A kept word that begins this one adds nothing now; no two kept words begin one another, so
    // there is at most one.
    const begun = forms.findIndex((kept) => form.startsWith(kept));
    if (begun >= 0) {
      words.splice(begun, 1);
      forms.splice(begun, 1);
    }
    words.push(word);
    forms.push(form);
    if (words.length > MAX_SEARCH_WORDS) return null;
  }
  return words.length === 0 ? null : words;
}

/** The index query of the words: each starts a word of the beer's name or its brewer's name. */
const anywhereQuery = (words: readonly string[]) => words.map((word) => `"${word}"*`).join(' ');

/** The index query of a search, or null when it can match nothing. */
export function searchQueryFor(keywords: string): string | null {
  const words = searchWords(keywords);
  return words === null ? null : anywhereQuery(words);
}

/** The index's rows that a search matches, as a condition, for each engine. */
interface Matcher {
  /** Every word starts a word of the beer's name or its brewer's name. */
  readonly anywhere: RawBuilder<boolean>;
  /**
   * The match in three tiers, best first: every word is a whole word of the beer's name; every
   * word starts a word of the beer's name; some word matches only the brewer's name.
   */
  readonly tiers: readonly RawBuilder<boolean>[];
  /** The beer id of an index row, and the order of the rows within a tier. */
  readonly beerId: RawBuilder<number>;
  readonly order: RawBuilder<number>;
}

function sqliteMatcher(words: readonly string[]): Matcher {
  const anywhere = anywhereQuery(words);
  const nameStarts = `{beer_name} : (${anywhere})`;
  const nameWords = `{beer_name} : (${words.map((word) => `"${word}"`).join(' ')})`;
  const match = (query: string) => sql<boolean>`beer_search MATCH ${query}`;
  return {
    anywhere: match(anywhere),
    tiers: [
      match(nameWords),
      match(`(${nameStarts}) NOT (${nameWords})`),
      match(`(${anywhere}) NOT (${nameStarts})`),
    ],
    beerId: sql<number>`rowid % ${sql.raw(String(KEY_ID_SPAN))}`,
    order: sql<number>`rowid`,
  };
}

function postgresMatcher(words: readonly string[]): Matcher {
  const text = words.join(' ');
  const starts = sql`beer_search_query(${text}, true)`;
  const whole = sql`beer_search_query(${text}, false)`;
  return {
    anywhere: sql<boolean>`all_words @@ ${starts}`,
    tiers: [
      sql<boolean>`beer_words @@ ${whole}`,
      sql<boolean>`beer_words @@ ${starts} AND NOT beer_words @@ ${whole}`,
      sql<boolean>`all_words @@ ${starts} AND NOT beer_words @@ ${starts}`,
    ],
    beerId: sql<number>`beer_id`,
    order: sql<number>`key`,
  };
}

async function countMatches(db: Db, match: RawBuilder<boolean>): Promise<number> {
  const counted = await sql<{ n: number }>`
    SELECT count(*) AS n FROM beer_search WHERE ${match}`.execute(db);
  return Number(counted.rows[0]?.n ?? 0);
}

export interface SearchPage {
  readonly total: number;
  /** Best match first, then the most-rated. */
  readonly beerIds: readonly number[];
}

/**
 * Published beers where every word (of `searchWords`) starts a word of the beer's or its brewer's
 * name; none for null.
 */
export async function searchBeers(
  db: Db,
  words: readonly string[] | null,
  page: { readonly limit: number; readonly offset: number },
): Promise<SearchPage> {
  if (words === null) return { total: 0, beerIds: [] };
  const matcher = engineOf(db) === 'postgres' ? postgresMatcher(words) : sqliteMatcher(words);
  const total = await countMatches(db, matcher.anywhere);
  const beerIds: number[] = [];
  if (page.offset >= total) return { total, beerIds };
  let skip = page.offset;
  // Within a tier the index gives the most-rated first, so only the rows shown are read.
  for (const tier of matcher.tiers) {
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
      SELECT ${matcher.beerId} AS id FROM beer_search
        WHERE ${tier}
        ORDER BY ${matcher.order} LIMIT ${wanted} OFFSET ${skip}`.execute(db);
    skip = 0;
    for (const row of rows.rows) beerIds.push(Number(row.id));
  }
  return { total, beerIds };
}

/** What `lockForWriting` locks: the rating summary of a beer, or the numbering of the top list. */
const LOCKED_SUBJECTS = { 'rating summary': 1, 'top list': 2, 'user names': 3 } as const;

/**
 * Makes the rest of the transaction wait for any other transaction that locked the same subject,
 * until it ends: writes that read what they then overwrite (a beer's rating count) are not lost
 * between two connections. SQLite lets one connection write at a time already; PostgreSQL takes
 * a lock that the transaction's end releases.
 */
export async function lockForWriting(
  db: Db,
  subject: keyof typeof LOCKED_SUBJECTS,
  id: number,
): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`SELECT pg_advisory_xact_lock(${LOCKED_SUBJECTS[subject]}::int, ${id}::int)`.execute(db);
}

/**
 * The ids as the right-hand side of `IN`, bound as one value: the query's text stays the same for
 * lists of any length, so its prepared statement is reused.
 */
export function idList(db: Handle, ids: readonly number[]): RawBuilder<number> {
  const json = JSON.stringify(ids);
  return engineOf(db) === 'postgres'
    ? sql<number>`(SELECT value::bigint FROM json_array_elements_text(${json}::json) AS value)`
    : sql<number>`(SELECT value FROM json_each(${json}))`;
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

/** SQLite binds at most 32766 values per statement (PostgreSQL 65535); stay below it. */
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

/** A load of this many rows is large enough to change how PostgreSQL should plan queries. */
const ANALYZED_LOAD = 10_000;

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
  const head = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})`;
  if (engineOf(db) === 'postgres') {
    // PostgreSQL reads the rows as records of the table, each value cast to its column's type.
    const names = sql.join(columns.map((c) => sql.ref(c)));
    for (let start = 0; start < rows.length; start += JSON_ROWS_PER_STATEMENT) {
      const chunk = rows.slice(start, start + JSON_ROWS_PER_STATEMENT);
      await sql`${head} SELECT ${names}
        FROM json_populate_recordset(NULL::${sql.table(table)}, ${JSON.stringify(chunk)}::json)`.execute(
        db,
      );
    }
    // After a large load the planner learns of the rows now, not when the autovacuum next looks.
    if (rows.length >= ANALYZED_LOAD) await sql`ANALYZE ${sql.table(table)}`.execute(db);
    return;
  }
  const fields = sql.join(columns.map((_column, n) => sql`value ->> ${sql.lit(n)}`));
  for (let start = 0; start < rows.length; start += JSON_ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + JSON_ROWS_PER_STATEMENT).map((row) => {
      const values = row as Record<string, unknown>;
      return columns.map((column) => values[column] ?? null);
    });
    await sql`${head} SELECT ${fields} FROM json_each(${JSON.stringify(chunk)})`.execute(db);
  }
}

/**
 * The index that finds places by position: an R*Tree on SQLite, kept in step by triggers; a GiST
 * index over the positions as points on PostgreSQL.
 */
export async function createPlacesAreaIndex(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`CREATE INDEX places_area ON places USING gist (point(longitude, latitude))`.execute(
      db,
    );
    return;
  }
  await sql`CREATE VIRTUAL TABLE places_area USING rtree(
    id, min_lat, max_lat, min_lon, max_lon)`.execute(db);
  await sql`INSERT INTO places_area (id, min_lat, max_lat, min_lon, max_lon)
    SELECT id, latitude, latitude, longitude, longitude FROM places`.execute(db);
  await sql`CREATE TRIGGER places_area_insert AFTER INSERT ON places BEGIN
    INSERT INTO places_area (id, min_lat, max_lat, min_lon, max_lon)
    VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
  END`.execute(db);
  await sql`CREATE TRIGGER places_area_update AFTER UPDATE OF latitude, longitude ON places BEGIN
    UPDATE places_area SET min_lat = new.latitude, max_lat = new.latitude,
      min_lon = new.longitude, max_lon = new.longitude WHERE id = new.id;
  END`.execute(db);
  await sql`CREATE TRIGGER places_area_delete AFTER DELETE ON places BEGIN
    DELETE FROM places_area WHERE id = old.id;
  END`.execute(db);
}

/** A range of positions in degrees, edges included; west <= east. */
export interface Area {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/**
 * The places whose positions lie in the area, through the index, as a `FROM` and `WHERE` whose
 * rows are named `a` with columns `id`, `lat` and `lon`; `also` adds a condition on them.
 */
export function placesInArea(
  db: Handle,
  area: Area,
  also: RawBuilder<unknown>,
): RawBuilder<unknown> {
  if (engineOf(db) === 'postgres') {
    // The index's box test allows for rounding; the exact bounds decide, as they do on SQLite.
    return sql`FROM (SELECT id, latitude AS lat, longitude AS lon FROM places
        WHERE point(longitude, latitude) <@ box(point(${area.west}, ${area.south}), point(${area.east}, ${area.north}))
          AND latitude >= ${area.south} AND latitude <= ${area.north}
          AND longitude >= ${area.west} AND longitude <= ${area.east}) a
      WHERE true ${also}`;
  }
  return sql`FROM (SELECT id, min_lat AS lat, min_lon AS lon FROM places_area
        WHERE min_lat >= ${area.south} AND max_lat <= ${area.north}
          AND min_lon >= ${area.west} AND max_lon <= ${area.east}) a
      WHERE true ${also}`;
}

/**
 * Makes what was just deleted unreadable from the database's files. SQLite overwrites deleted rows
 * (secure_delete) but keeps the old pages in its write-ahead log until a checkpoint empties it.
 * PostgreSQL reuses the space of deleted rows as it vacuums; the operator's backups are theirs.
 */
export async function eraseDeletedData(db: Db): Promise<void> {
  if (engineOf(db) === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}

/**
 * What a PostgreSQL schema needs beyond the migrations. A table whose ids the database numbers
 * (`idColumn`) may also be given ids, as a copy or a bulk load gives them: after such an insert
 * its sequence moves past them, as SQLite's numbering does by itself. Run after every migration.
 */
export async function completeSchema(db: Kysely<Database>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await sql`CREATE OR REPLACE FUNCTION id_sequence_follows() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      numbering regclass := pg_get_serial_sequence(quote_ident(TG_TABLE_NAME), 'id')::regclass;
      highest bigint;
    BEGIN
      SELECT max(id) INTO highest FROM inserted;
      IF highest > coalesce(pg_sequence_last_value(numbering), 0) THEN
        PERFORM setval(numbering, highest);
      END IF;
      RETURN NULL;
    END
  $$`.execute(db);
  const tables = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(
    db,
  );
  for (const { table_name: table } of tables.rows) {
    await sql`CREATE OR REPLACE TRIGGER ${sql.id(`${table}_ids`)} AFTER INSERT ON ${sql.table(table)}
      REFERENCING NEW TABLE AS inserted FOR EACH STATEMENT
      EXECUTE FUNCTION id_sequence_follows()`.execute(db);
  }
}
