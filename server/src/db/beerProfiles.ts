// Whether a beer exists, for the services that act on one.

import type { Db } from './engine';

export async function beerExists(db: Db, beerId: number): Promise<boolean> {
  const row = await db.selectFrom('beers').select('id').where('id', '=', beerId).executeTakeFirst();
  return row !== undefined;
}
