// Which picture a beer shows and who added it.

import { NO_PICTURE } from './catalogue';
import type { Db } from './engine';

/**
 * Gives a beer without a picture the named one, added by the user. False when the beer does not
 * exist or has a picture by now (two uploads at once: the first one stays).
 */
export async function setBeerPicture(
  db: Db,
  beerId: number,
  pictureName: string,
  userId: number,
): Promise<boolean> {
  const result = await db
    .updateTable('beers')
    .set({ picture_name: pictureName, picture_added_by: userId })
    .where('id', '=', beerId)
    .where('picture_name', '=', NO_PICTURE)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Takes away the picture that the user added to the beer, and gives its name; null when the beer
 * shows no picture of this user's.
 */
export async function removeBeerPicture(
  db: Db,
  beerId: number,
  userId: number,
): Promise<string | null> {
  const run = async (trx: Db) => {
    const beer = await trx
      .selectFrom('beers')
      .select(['picture_name', 'picture_added_by'])
      .where('id', '=', beerId)
      .executeTakeFirst();
    if (beer === undefined || beer.picture_added_by !== userId) return null;
    if (beer.picture_name === NO_PICTURE) return null;
    await trx
      .updateTable('beers')
      .set({ picture_name: NO_PICTURE, picture_added_by: null })
      .where('id', '=', beerId)
      .execute();
    return beer.picture_name;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** The beer's picture and who added it; null when there is no such beer. */
export async function findBeerPicture(
  db: Db,
  beerId: number,
): Promise<{ readonly pictureName: string; readonly addedBy: number | null } | null> {
  const row = await db
    .selectFrom('beers')
    .select(['picture_name', 'picture_added_by'])
    .where('id', '=', beerId)
    .executeTakeFirst();
  return row === undefined
    ? null
    : { pictureName: row.picture_name, addedBy: row.picture_added_by };
}
