// The beers on a place's menu, as a page of ids in the menu's order.

import { sql } from 'kysely';
import type { Db } from './engine';

export interface PlaceBeerPage {
  readonly total: number;
  readonly beerIds: number[];
}

/** `value`: highest average first; `name`: by name. Ties go by name, then id. */
export async function placeBeerIds(
  db: Db,
  placeId: number,
  sort: 'value' | 'name',
  page: { readonly limit: number; readonly offset: number },
): Promise<PlaceBeerPage> {
  const onMenu = db
    .selectFrom('place_beers')
    .innerJoin('beers', 'beers.id', 'place_beers.beer_id')
    .leftJoin('rating_summaries as s', 's.beer_id', 'beers.id')
    .where('place_beers.place_id', '=', placeId);
  const counted = await onMenu
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  let ordered = onMenu.select('beers.id');
  if (sort === 'value') ordered = ordered.orderBy(sql`coalesce(s.average, 0)`, 'desc');
  const rows = await ordered
    .orderBy(sql`lower(beers.name)`)
    .orderBy('beers.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { total: Number(counted.n), beerIds: rows.map((row) => row.id) };
}
