// The beers each user means to try.

import { insertIfAbsent, type Db } from './engine';

/** Puts the beer on the user's watch list or takes it off; either is a no-op when already so. */
export async function setOnWatchList(
  db: Db,
  userId: number,
  beerId: number,
  watched: boolean,
  now: number,
): Promise<void> {
  if (watched) {
    await insertIfAbsent(db, 'watch_list', { user_id: userId, beer_id: beerId, added_at: now }, [
      'user_id',
      'beer_id',
    ]);
    return;
  }
  await db
    .deleteFrom('watch_list')
    .where('user_id', '=', userId)
    .where('beer_id', '=', beerId)
    .execute();
}
