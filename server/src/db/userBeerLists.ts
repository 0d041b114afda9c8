// A user's cellar (every beer they rated) and watch list, each in one of its sort orders.

import { sql } from 'kysely';
import { beerIdPage, type BeerIdPage } from './beerIdPage';
import { idList, type Db } from './engine';

interface Window {
  readonly limit: number;
  readonly offset: number;
}

/** The cellar's orders: "Ranking" (best rated first, the default), "Recent", "Alphabetically". */
export type CellarSort = 'Ranking' | 'Recent' | 'Alphabetically';
/** The watch list's orders: "Recent" (the default) and "Alphabetically". */
export type WatchListSort = 'Recent' | 'Alphabetically';

/** A sort code as sent; a code the list does not know gives its default order. */
export function cellarSort(code: string): CellarSort {
  return code === 'Recent' || code === 'Alphabetically' ? code : 'Ranking';
}

export function watchListSort(code: string): WatchListSort {
  return code === 'Alphabetically' ? code : 'Recent';
}

// Every order ends with the beer's id, so that pages of one list never overlap.
const byName = sql`lower(beers.name), beers.id`;

export async function cellarBeerIds(
  db: Db,
  ownerId: number,
  sort: CellarSort,
  page: Window,
): Promise<BeerIdPage> {
  const rated = db
    .selectFrom('ratings')
    .innerJoin('beers', 'beers.id', 'ratings.beer_id')
    .where('ratings.user_id', '=', ownerId);
  const order =
    sort === 'Ranking'
      ? sql`ratings.value DESC, ratings.rated_at DESC, beers.id`
      : sort === 'Recent'
        ? sql`ratings.rated_at DESC, beers.id DESC`
        : byName;
  return beerIdPage(rated, order, page);
}

export async function watchListBeerIds(
  db: Db,
  ownerId: number,
  sort: WatchListSort,
  page: Window,
): Promise<BeerIdPage> {
  const watched = db
    .selectFrom('watch_list')
    .innerJoin('beers', 'beers.id', 'watch_list.beer_id')
    .where('watch_list.user_id', '=', ownerId);
  const order = sort === 'Recent' ? sql`watch_list.added_at DESC, beers.id DESC` : byName;
  return beerIdPage(watched, order, page);
}

/** The user's ratings of the beers, by beer. */
export async function ratingsOf(
  db: Db,
  userId: number,
  beerIds: readonly number[],
): Promise<Map<number, number>> {
  if (beerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('ratings')
    .select(['beer_id', 'value'])
    .where('user_id', '=', userId)
    .where('beer_id', 'in', idList(db, beerIds))
    .execute();
  return new Map(rows.map((row) => [row.beer_id, row.value]));
}
