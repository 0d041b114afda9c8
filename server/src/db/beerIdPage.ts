// One window of a list of beers as ids, with how many the whole list holds: how every list of
// beers that a request pages through is read.

import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';

export interface BeerIdPage {
  readonly total: number;
  readonly beerIds: number[];
}

/**
 * The window of `list` (a query with one row per beer of the table `beers`) in `order`, which
 * ends with the beer's id so that no two windows of a list overlap, and the count of the list.
 */
export async function beerIdPage<DB, TB extends keyof DB>(
  list: SelectQueryBuilder<DB, TB, object>,
  order: RawBuilder<unknown>,
  window: { readonly limit: number; readonly offset: number },
): Promise<BeerIdPage> {
  // The rows' type is lost to the generic query: both are cast to what is selected.
  const counted = await list
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$castTo<{ n: number | string }>()
    .executeTakeFirstOrThrow();
  const rows = await list
    .select(sql<number>`beers.id`.as('id'))
    .$castTo<{ id: number }>()
    .orderBy(order)
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(counted.n), beerIds: rows.map((row) => row.id) };
}
