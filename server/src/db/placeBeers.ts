// The beers on a place's menu, as a page of ids in the menu's order.

import { sql } from 'kysely';
import { beerIdPage, type BeerIdPage } from './beerIdPage';
import type { Db } from './engine';

/** `value`: highest average first; `name`: by name. Ties go by name, then id. */
export async function placeBeerIds(
  db: Db,
  placeId: number,
  sort: 'value' | 'name',
  page: { readonly limit: number; readonly offset: number },
): Promise<BeerIdPage> {
  const onMenu = db
    .selectFrom('place_beers')
    .innerJoin('beers', 'beers.id', 'place_beers.beer_id')
    .leftJoin('rating_summaries as s', 's.beer_id', 'beers.id')
    .where('place_beers.place_id', '=', placeId);
  const byName = sql`lower(beers.name), beers.id`;
  const order = sort === 'value' ? sql`coalesce(s.average, 0) DESC, ${byName}` : byName;
  return beerIdPage(onMenu, order, page);
}
