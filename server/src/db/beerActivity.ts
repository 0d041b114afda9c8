// What users did with beers, as their buddies' feeds show it: "had a beer", possibly rated,
// possibly at a place.

import type { Db } from './engine';

export const BEER_TAG = 'BeerTag';

/**
 * Rating a beer and saying one is having it, or rating it again a moment later, are one visit
 * to the beer: within this many seconds they make one entry of the feed, not several.
 */
export const SAME_VISIT_SECONDS = 3600;

export interface BeerActivity {
  readonly userId: number;
  readonly beerId: number;
  /** 0..100; 0 for none. */
  readonly rating: number;
  /** Null leaves the place of the visit as it was. */
  readonly placeId: number | null;
  readonly now: number;
  /** False only updates a visit under way (taking a rating back starts no visit). */
  readonly startsVisit: boolean;
}

export async function recordBeerActivity(db: Db, activity: BeerActivity): Promise<void> {
  const visit = await db
    .selectFrom('activity_items')
    .select(['id', 'place_id'])
    .where('user_id', '=', activity.userId)
    .where('beer_id', '=', activity.beerId)
    .where('row_type', '=', BEER_TAG)
    .where('created_at', '>=', activity.now - SAME_VISIT_SECONDS)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (visit !== undefined) {
    await db
      .updateTable('activity_items')
      .set({ rating: activity.rating, place_id: activity.placeId ?? visit.place_id })
      .where('id', '=', visit.id)
      .execute();
    return;
  }
  if (!activity.startsVisit) return;
  await db
    .insertInto('activity_items')
    .values({
      user_id: activity.userId,
      row_type: BEER_TAG,
      beer_id: activity.beerId,
      place_id: activity.placeId,
      rating: activity.rating,
      created_at: activity.now,
    })
    .execute();
}
