// A small catalogue for service tests that need to know every row: one brewer, a few beers and
// one place.

import type { Kysely } from 'kysely';
import { nameKey } from '../db/nameKey';
import type { Database, NewRow } from '../db/schema';

/** The place of the catalogue, as requests name it. */
export const TEST_PLACE = { type: 'bar', id: '1001' } as const;

/** Beers 1..count by brewer 1 ("Beer 1", ...); `changes` overrides columns of single beers. */
export async function insertTestCatalogue(
  db: Kysely<Database>,
  count: number,
  changes: Readonly<Record<number, Partial<NewRow<'beers'>>>> = {},
): Promise<{ readonly placeId: number }> {
  await db
    .insertInto('brewers')
    .values({
      id: 1,
      name: 'Mill Lane Brewing',
      name_key: nameKey('Mill Lane Brewing'),
      city: 'Portland',
      state: 'OR',
      country: 'United States',
      created_at: 0,
    })
    .execute();
  await db
    .insertInto('beers')
    .values(
      Array.from({ length: count }, (_unused, n) => ({
        id: n + 1,
        name: `Beer ${n + 1}`,
        brewer_id: 1,
        // Every row names the same columns, so none falls back to NULL where others differ.
        style_id: null,
        abv: null,
        ibu: null,
        description: null,
        picture_name: 'noimage.jpg',
        published: 1 as const,
        created_at: 0,
        ...changes[n + 1],
      })),
    )
    .execute();
  const place = await db
    .insertInto('places')
    .values({
      place_type: TEST_PLACE.type,
      external_id: TEST_PLACE.id,
      name: 'The Oak Tap',
      latitude: 47.6,
      longitude: -122.3,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { placeId: place.id };
}
