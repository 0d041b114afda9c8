// Brewers, styles and beers.

import { sql } from 'kysely';
import { beerIdPage, type BeerIdPage } from './beerIdPage';
import { idList, insertIfAbsent, insertMany, type Db } from './engine';
import { nameKey } from './nameKey';
import type { NewRow } from './schema';

export const NO_PICTURE = 'noimage.jpg';

/** Styles and brewers get their name keys here, so every row can be found by name. */
type Named<T extends 'styles' | 'brewers'> = Omit<NewRow<T>, 'name_key'>;

export async function insertStyles(db: Db, rows: readonly Named<'styles'>[]): Promise<void> {
  await insertMany(
    db,
    'styles',
    rows.map((row) => ({ ...row, name_key: nameKey(row.name) })),
  );
}

export async function insertBrewers(db: Db, rows: readonly Named<'brewers'>[]): Promise<void> {
  await insertMany(
    db,
    'brewers',
    rows.map((row) => ({ ...row, name_key: nameKey(row.name) })),
  );
}

/** The id of the row of that name, compared by key; the oldest when two rows share it. */
async function idOfName(db: Db, table: 'brewers' | 'styles', name: string): Promise<number | null> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('name_key', '=', nameKey(name))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

export function findBrewerByName(db: Db, name: string): Promise<number | null> {
  return idOfName(db, 'brewers', name);
}

export function findStyleByName(db: Db, name: string): Promise<number | null> {
  return idOfName(db, 'styles', name);
}

/** The brewer of that name, made (with the other columns given) when there is none. */
export async function brewerNamed(db: Db, brewer: Omit<Named<'brewers'>, 'id'>): Promise<number> {
  const found = await findBrewerByName(db, brewer.name);
  if (found !== null) return found;
  const row = await db
    .insertInto('brewers')
    .values({ ...brewer, name_key: nameKey(brewer.name) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The style of that name, made without a parent style when there is none. */
export async function styleNamed(db: Db, name: string): Promise<number> {
  const found = await findStyleByName(db, name);
  if (found !== null) return found;
  const row = await db
    .insertInto('styles')
    .values({ name, name_key: nameKey(name), parent_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A brewer as the add-a-beer form offers it. */
export interface BrewerChoiceRow {
  readonly id: number;
  readonly name: string;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;
}

/** Every brewer, in the order of their names. */
export async function allBrewers(db: Db): Promise<BrewerChoiceRow[]> {
  return db
    .selectFrom('brewers')
    .select(['id', 'name', 'city', 'state', 'country'])
    .orderBy('name_key')
    .orderBy('id')
    .execute();
}

/** A style with the broader style it belongs to. */
export interface StyleChoiceRow {
  readonly id: number;
  readonly name: string;
  readonly parentName: string | null;
}

/** Every style, in the order of their names. */
export async function allStyles(db: Db): Promise<StyleChoiceRow[]> {
  const rows = await db
    .selectFrom('styles')
    .leftJoin('styles as parent', 'parent.id', 'styles.parent_id')
    .select(['styles.id', 'styles.name', 'parent.name as parent_name'])
    .orderBy('styles.name_key')
    .orderBy('styles.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, parentName: row.parent_name }));
}

/** The brewer's name; null when there is no such brewer. */
export async function findBrewerName(db: Db, brewerId: number): Promise<string | null> {
  const row = await db
    .selectFrom('brewers')
    .select('name')
    .where('id', '=', brewerId)
    .executeTakeFirst();
  return row?.name ?? null;
}

/**
 * The brewer's beers in the order of their names: the published ones, and those the viewer added
 * that still wait for approval.
 */
export async function brewerBeerIds(
  db: Db,
  brewerId: number,
  viewerId: number | null,
  page: { readonly limit: number; readonly offset: number },
): Promise<BeerIdPage> {
  const visible = db
    .selectFrom('beers')
    .where('beers.brewer_id', '=', brewerId)
    .where((eb) =>
      eb.or([eb('beers.published', '=', 1), eb('beers.added_by', '=', viewerId ?? 0)]),
    );
  return beerIdPage(visible, sql`lower(beers.name), beers.id`, page);
}

/** The names of the brewer's beers, for finding one by name. */
export async function beerNamesOfBrewer(
  db: Db,
  brewerId: number,
): Promise<{ readonly id: number; readonly name: string }[]> {
  return db
    .selectFrom('beers')
    .select(['id', 'name'])
    .where('brewer_id', '=', brewerId)
    .orderBy('id')
    .execute();
}

export async function insertBeers(db: Db, rows: readonly NewRow<'beers'>[]): Promise<void> {
  await insertMany(db, 'beers', rows);
}

/** A beer with the names that every list shows beside it. */
export interface BeerCard {
  readonly id: number;
  readonly name: string;
  readonly pictureName: string;
  readonly brewerId: number;
  readonly brewerName: string;
  readonly styleName: string | null;
}

export async function findBeerCards(db: Db, beerIds: readonly number[]): Promise<BeerCard[]> {
  if (beerIds.length === 0) return [];
  const rows = await db
    .selectFrom('beers')
    .innerJoin('brewers', 'brewers.id', 'beers.brewer_id')
    .leftJoin('styles', 'styles.id', 'beers.style_id')
    .select([
      'beers.id',
      'beers.name',
      'beers.picture_name',
      'beers.brewer_id',
      'brewers.name as brewer_name',
      'styles.name as style_name',
    ])
    .where('beers.id', 'in', idList(db, beerIds))
    .execute();
  return inOrderOf(beerIds, rows, (row) => ({
    id: row.id,
    name: row.name,
    pictureName: row.picture_name,
    brewerId: row.brewer_id,
    brewerName: row.brewer_name,
    styleName: row.style_name,
  }));
}

export async function countBeers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('beers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Which beers may be the beer of the day: first choice, published beers with a picture that
 * someone has rated; when there are none, any published beer.
 */
export type DailyPool = 'rated-with-picture' | 'published';

function dailyPoolQuery(db: Db, pool: DailyPool) {
  const published = db.selectFrom('beers').where('beers.published', '=', 1);
  if (pool === 'published') return published;
  return published
    .innerJoin('rating_summaries', 'rating_summaries.beer_id', 'beers.id')
    .where('beers.picture_name', '<>', NO_PICTURE)
    .where('rating_summaries.rating_count', '>', 0);
}

export async function dailyPoolSize(db: Db, pool: DailyPool): Promise<number> {
  const row = await dailyPoolQuery(db, pool)
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The beer at `index` of the pool in id order, or null past its end. */
export async function dailyPoolBeerAt(
  db: Db,
  pool: DailyPool,
  index: number,
): Promise<number | null> {
  const row = await dailyPoolQuery(db, pool)
    .select('beers.id')
    .orderBy('beers.id')
    .limit(1)
    .offset(index)
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function findBeerOfTheDay(db: Db, day: string): Promise<number | null> {
  const row = await db
    .selectFrom('beer_of_the_day')
    .select('beer_id')
    .where('day', '=', day)
    .executeTakeFirst();
  return row?.beer_id ?? null;
}

/** Keeps the day's choice; when two requests choose at once the first one stays. */
export async function saveBeerOfTheDay(db: Db, day: string, beerId: number): Promise<number> {
  await insertIfAbsent(db, 'beer_of_the_day', { day, beer_id: beerId }, ['day']);
  return (await findBeerOfTheDay(db, day)) ?? beerId;
}

/** The rows in the order of `ids`, each mapped; ids without a row are left out. */
function inOrderOf<R extends { readonly id: number }, T>(
  ids: readonly number[],
  rows: readonly R[],
  map: (row: R) => T,
): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [map(row)];
  });
}
