// Tasting notes on beers.

import { insertMany, type Db } from './engine';
import type { NewRow } from './schema';

export async function insertTastingNotes(
  db: Db,
  rows: readonly NewRow<'tasting_notes'>[],
): Promise<void> {
  await insertMany(db, 'tasting_notes', rows);
}
