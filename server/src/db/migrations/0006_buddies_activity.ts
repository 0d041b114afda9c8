// A buddies' feed reads the newest entries of many users at once: the entries are walked newest
// first and each one kept when its user is a buddy, which stops as soon as the page is full.

import type { Kysely, Migration } from 'kysely';

export const buddiesActivityMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('activity_items_by_time')
      .on('activity_items')
      .columns(['created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('buddy_relations_by_low')
      .on('buddy_relations')
      .columns(['user_low_id', 'state'])
      .execute();
  },
};
