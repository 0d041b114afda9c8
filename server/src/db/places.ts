// Places that serve beer, check-ins there and the beers tagged at each.

import { sql } from 'kysely';
import { insertMany, type Db } from './engine';
import type { NewRow, Row } from './schema';

export async function insertPlaces(db: Db, rows: readonly NewRow<'places'>[]): Promise<void> {
  await insertMany(db, 'places', rows);
}

export async function insertCheckIns(db: Db, rows: readonly NewRow<'check_ins'>[]): Promise<void> {
  await insertMany(db, 'check_ins', rows);
}

/** The user's newest check-in, if any. */
export async function latestCheckIn(
  db: Db,
  userId: number,
): Promise<Pick<Row<'check_ins'>, 'place_id' | 'checked_in_at'> | null> {
  const row = await db
    .selectFrom('check_ins')
    .select(['place_id', 'checked_in_at'])
    .where('user_id', '=', userId)
    .orderBy('checked_in_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

export async function insertPlaceBeers(
  db: Db,
  rows: readonly NewRow<'place_beers'>[],
): Promise<void> {
  await insertMany(db, 'place_beers', rows);
}

/** A place by the type and id that requests name it with. */
export async function findPlace(
  db: Db,
  placeType: string,
  externalId: string,
): Promise<Row<'places'> | null> {
  const row = await db
    .selectFrom('places')
    .selectAll()
    .where('place_type', '=', placeType)
    .where('external_id', '=', externalId)
    .executeTakeFirst();
  return row ?? null;
}

/** Adds the beer to the place's list of beers, or counts one more tag of it there. */
export async function tagBeerAtPlace(
  db: Db,
  tag: {
    readonly placeId: number;
    readonly beerId: number;
    readonly userId: number;
    readonly now: number;
  },
): Promise<void> {
  await db
    .insertInto('place_beers')
    .values({
      place_id: tag.placeId,
      beer_id: tag.beerId,
      tagged_by: tag.userId,
      first_tagged_at: tag.now,
      last_tagged_at: tag.now,
      tag_count: 1,
    })
    .onConflict((conflict) =>
      conflict.columns(['place_id', 'beer_id']).doUpdateSet({
        last_tagged_at: tag.now,
        tag_count: sql<number>`place_beers.tag_count + 1`,
      }),
    )
    .execute();
}
