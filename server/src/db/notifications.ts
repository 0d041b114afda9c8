// Notifications shown on a user's home page.

import { insertMany, type Db } from './engine';
import type { NewRow } from './schema';

export async function insertNotifications(
  db: Db,
  rows: readonly NewRow<'notifications'>[],
): Promise<void> {
  await insertMany(db, 'notifications', rows);
}
