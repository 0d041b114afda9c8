// What users posted to social networks about beers.

import type { Db } from './engine';

/**
 * The `network` column itself is typed as any string, so this union is what limits the names
 * `insertPost` can be given.
 */
export type SocialNetwork = 'Twitter' | 'Facebook';

export async function insertPost(
  db: Db,
  post: {
    readonly userId: number;
    readonly network: SocialNetwork;
    readonly beerId: number;
    readonly placeId: number | null;
    readonly now: number;
  },
): Promise<void> {
  // `id` is left out because the database numbers it.
  await db
    .insertInto('posts')
    .values({
      user_id: post.userId,
      network: post.network,
      beer_id: post.beerId,
      place_id: post.placeId,
      created_at: post.now,
    })
    .execute();
}
