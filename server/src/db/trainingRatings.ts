// Ratings as the recommender trains on them: all of them, column by column, and one user's.

import type { PackedRatings } from '../recommender/ratingMatrix';
import type { UserRating } from '../recommender/Recommender';
import type { Db } from './engine';

/**
 * Rows read per query. Each page is one short query, so that requests are served between pages
 * while a large catalogue's ratings load.
 */
const PAGE_SIZE = 20_000;

/** Every rating, in key order, with when it was given (the recommender's biases move in time). */
export async function loadTrainingRatings(db: Db): Promise<PackedRatings> {
  const users: number[] = [];
  const items: number[] = [];
  const values: number[] = [];
  const times: number[] = [];
  let after: readonly [number, number] | null = null;
  for (;;) {
    let query = db
      .selectFrom('ratings')
      .select(['user_id', 'beer_id', 'value', 'rated_at'])
      .orderBy('user_id')
      .orderBy('beer_id')
      .limit(PAGE_SIZE);
    if (after !== null) {
      const [user, beer] = after;
      query = query.where((eb) => eb(eb.refTuple('user_id', 'beer_id'), '>', eb.tuple(user, beer)));
    }
    const rows = await query.execute();
    for (const row of rows) {
      users.push(row.user_id);
      items.push(row.beer_id);
      values.push(row.value);
      times.push(row.rated_at);
    }
    const last = rows[rows.length - 1];
    if (last === undefined || rows.length < PAGE_SIZE) break;
    after = [last.user_id, last.beer_id];
  }
  return {
    users: Float64Array.from(users),
    items: Float64Array.from(items),
    ratings: Float32Array.from(values),
    times: Float64Array.from(times),
  };
}

/** A user's ratings as they are now. */
export async function userRatings(db: Db, userId: number): Promise<UserRating[]> {
  const rows = await db
    .selectFrom('ratings')
    .select(['beer_id', 'value'])
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => ({ item: row.beer_id, rating: row.value }));
}
