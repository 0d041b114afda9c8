// What a user has put in, table by table, read in pages by key so that neither the process nor
// the database connection holds a whole export: each page is one short query, and the next one
// waits until the client has taken the last.

import type { Kysely } from 'kysely';
import { buddyIdsQuery } from '../db/buddyLists';
import type { Database } from '../db/schema';

/** Rows read per query. */
export const EXPORT_PAGE_SIZE = 2000;

/**
 * Limited to values that both formats can carry: JSON writes them as they are, and csvCell turns
 * null into an empty cell and the rest into text.
 */
export type Cell = string | number | null;
/**
 * Keyed by exported column name, not by database column. The compiler does not compare these keys
 * with the table's columns, and a column missing from a row comes out as an empty CSV cell.
 */
export type ExportRow = Readonly<Record<string, Cell>>;

export interface ExportTable {
  /** The member of the JSON file and the stem of the CSV file's name. */
  readonly name: string;
  /**
   * The name by which exportFile looks the table up, so it must differ from that of every other
   * table.
   */
  readonly file: string;
  /**
   * Sets the CSV header and the order of its cells. The JSON file does not use it: there the
   * members follow the row objects that pages builds, so a new column has to be added in both
   * places.
   */
  readonly columns: readonly string[];
  /** Columns of text that someone typed, which a spreadsheet must not read as a formula. */
  readonly typed: ReadonlySet<string>;
  /** The rows a page at a time: a step per row through the generators costs more than the row. */
  pages(db: Kysely<Database>, userId: number): AsyncGenerator<readonly ExportRow[]>;
}

/**
 * Takes seconds, as the database stores them, and gives UTC text; a null time stays null.
 */
const iso = (seconds: number | null): string | null =>
  seconds === null ? null : new Date(seconds * 1000).toISOString();

/** The pages of a query ordered by a numeric key, from just after the last key of the page before. */
async function* byKey<T>(
  page: (after: number) => Promise<readonly T[]>,
  keyOf: (row: T) => number,
): AsyncGenerator<readonly T[]> {
  // Below every key, and an integer, which PostgreSQL takes where -Infinity is no integer.
  let after = Number.MIN_SAFE_INTEGER;
  // The page query must sort by the key ascending, take only keys above "after", and use
  // EXPORT_PAGE_SIZE as its limit. With a smaller limit the first page would look like the last
  // and the export would stop early. Keys must be unique within the result, or rows sharing a key
  // across a page boundary would be skipped.
  for (;;) {
    const rows = await page(after);
    // Consumers rely on never getting an empty page: the CSV writer would put out a blank line for
    // it and the JSON writer a stray comma.
    if (rows.length > 0) yield rows;
    // A short page is the last one, which saves a query. With 4500 rows the pages hold 2000, 2000
    // and 500; with exactly 4000, a third query returns nothing and ends the loop.
    if (rows.length < EXPORT_PAGE_SIZE) return;
    // Runs only when the consumer asks for more, since the generator is suspended at the yield
    // until then. The page is full here, so its last row exists.
    after = keyOf(rows[rows.length - 1] as T);
  }
}

/**
 * Paged by beer id, which is enough as a key because the query is held to one user. Places are
 * left-joined so that a rating given without a place keeps its row, with PlaceId and PlaceName
 * null.
 */
const ratings: ExportTable = {
  name: 'Ratings',
  file: 'ratings.csv',
  columns: [
    'BeerId',
    'BeerName',
    'BrewerName',
    'Rating',
    'Stars',
    'RatedAt',
    'PlaceId',
    'PlaceName',
  ],
  typed: new Set(['BeerName', 'BrewerName', 'PlaceName']),
  async *pages(db, userId) {
    const pages = byKey(
      (after) =>
        db
          .selectFrom('ratings')
          .innerJoin('beers', 'beers.id', 'ratings.beer_id')
          .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
          .leftJoin('places', 'places.id', 'ratings.place_id')
          .select([
            'ratings.beer_id',
            'beers.name as beer_name',
            'brewers.name as brewer_name',
            'ratings.value',
            'ratings.rated_at',
            'ratings.place_id',
            'places.name as place_name',
          ])
          .where('ratings.user_id', '=', userId)
          .where('ratings.beer_id', '>', after)
          .orderBy('ratings.beer_id')
          .limit(EXPORT_PAGE_SIZE)
          .execute(),
      (row) => row.beer_id,
    );
    for await (const page of pages) {
      // Stars are the stored value divided by 20, so 30 gives 1.5 and 100 gives 5.
      yield page.map((row) => ({
        BeerId: row.beer_id,
        BeerName: row.beer_name,
        BrewerName: row.brewer_name,
        Rating: row.value,
        Stars: row.value / 20,
        RatedAt: iso(row.rated_at),
        PlaceId: row.place_id,
        PlaceName: row.place_name,
      }));
    }
  },
};

/**
 * Paged by the note's own id, not the beer's, so the order is that of the ids and several notes on
 * one beer could not upset the paging.
 */
const tastingNotes: ExportTable = {
  name: 'TastingNotes',
  file: 'tasting-notes.csv',
  columns: ['NoteId', 'BeerId', 'BeerName', 'Note', 'Shared', 'WrittenAt', 'ChangedAt'],
  typed: new Set(['BeerName', 'Note']),
  async *pages(db, userId) {
    const pages = byKey(
      (after) =>
        db
          .selectFrom('tasting_notes')
          .innerJoin('beers', 'beers.id', 'tasting_notes.beer_id')
          .select([
            'tasting_notes.id',
            'tasting_notes.beer_id',
            'beers.name as beer_name',
            'tasting_notes.text',
            'tasting_notes.is_public',
            'tasting_notes.created_at',
            'tasting_notes.updated_at',
          ])
          .where('tasting_notes.user_id', '=', userId)
          .where('tasting_notes.id', '>', after)
          .orderBy('tasting_notes.id')
          .limit(EXPORT_PAGE_SIZE)
          .execute(),
      (row) => row.id,
    );
    for await (const page of pages) {
      // The flag is written as text, so a value of 0 appears as "0" in both formats.
      yield page.map((row) => ({
        NoteId: row.id,
        BeerId: row.beer_id,
        BeerName: row.beer_name,
        Note: row.text,
        Shared: String(row.is_public),
        WrittenAt: iso(row.created_at),
        ChangedAt: iso(row.updated_at),
      }));
    }
  },
};

/**
 * Paged by beer id like the ratings, so the rows are not in the order in which the beers were
 * added.
 */
const watchList: ExportTable = {
  name: 'WatchList',
  file: 'watch-list.csv',
  columns: ['BeerId', 'BeerName', 'BrewerName', 'AddedAt'],
  typed: new Set(['BeerName', 'BrewerName']),
  async *pages(db, userId) {
    const pages = byKey(
      (after) =>
        db
          .selectFrom('watch_list')
          .innerJoin('beers', 'beers.id', 'watch_list.beer_id')
          .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
          .select([
            'watch_list.beer_id',
            'beers.name as beer_name',
            'brewers.name as brewer_name',
            'watch_list.added_at',
          ])
          .where('watch_list.user_id', '=', userId)
          .where('watch_list.beer_id', '>', after)
          .orderBy('watch_list.beer_id')
          .limit(EXPORT_PAGE_SIZE)
          .execute(),
      (row) => row.beer_id,
    );
    for await (const page of pages) {
      yield page.map((row) => ({
        BeerId: row.beer_id,
        BeerName: row.beer_name,
        BrewerName: row.brewer_name,
        AddedAt: iso(row.added_at),
      }));
    }
  },
};

/**
 * Reads the users table, narrowed to the ids that buddyIdsQuery selects, and pages by the buddy's
 * own id. Only names and the id are selected; a buddy's e-mail address stays out of the export.
 */
const buddies: ExportTable = {
  name: 'Buddies',
  file: 'buddies.csv',
  columns: ['UID', 'Username', 'FirstName', 'LastName'],
  typed: new Set(['Username', 'FirstName', 'LastName']),
  async *pages(db, userId) {
    const pages = byKey(
      (after) =>
        db
          .selectFrom('users')
          .select(['id', 'username', 'first_name', 'last_name'])
          .where('id', 'in', buddyIdsQuery(db, userId))
          .where('id', '>', after)
          .orderBy('id')
          .limit(EXPORT_PAGE_SIZE)
          .execute(),
      (row) => row.id,
    );
    for await (const page of pages) {
      yield page.map((row) => ({
        UID: row.id,
        Username: row.username,
        FirstName: row.first_name,
        LastName: row.last_name,
      }));
    }
  },
};

/**
 * Paged by check-in id, because a user can check in at one place repeatedly and a place id would
 * then not be unique.
 */
const checkIns: ExportTable = {
  name: 'CheckIns',
  file: 'check-ins.csv',
  columns: ['CheckInId', 'PlaceId', 'PlaceName', 'City', 'CheckedInAt'],
  typed: new Set(['PlaceName', 'City']),
  async *pages(db, userId) {
    const pages = byKey(
      (after) =>
        db
          .selectFrom('check_ins')
          .innerJoin('places', 'places.id', 'check_ins.place_id')
          .select([
            'check_ins.id',
            'check_ins.place_id',
            'places.name as place_name',
            'places.city',
            'check_ins.checked_in_at',
          ])
          .where('check_ins.user_id', '=', userId)
          .where('check_ins.id', '>', after)
          .orderBy('check_ins.id')
          .limit(EXPORT_PAGE_SIZE)
          .execute(),
      (row) => row.id,
    );
    for await (const page of pages) {
      yield page.map((row) => ({
        CheckInId: row.id,
        PlaceId: row.place_id,
        PlaceName: row.place_name,
        City: row.city,
        CheckedInAt: iso(row.checked_in_at),
      }));
    }
  },
};

/**
 * The JSON file holds one member per table, in this order, and exportFile searches the same list
 * for a CSV name. A table defined above is exported only if it is listed here.
 */
export const EXPORT_TABLES: readonly ExportTable[] = [
  ratings,
  tastingNotes,
  watchList,
  buddies,
  checkIns,
];
