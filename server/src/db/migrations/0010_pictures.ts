// Pictures kept in the database, where every service host reaches them: on PostgreSQL the
// service stores its pictures here instead of in its files folder. The table is made on SQLite
// too, where it stays empty (its pictures are files), so both engines have one schema.

import { sql, type Kysely, type Migration } from 'kysely';
import { engineOf } from '../engine';

export const picturesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('pictures')
      // The address below the files folder, "beer_images/thumbs150/beer-1-....jpg".
      .addColumn('path', 'text', (c) => c.primaryKey())
      .addColumn('data', engineOf(db) === 'postgres' ? sql`bytea` : 'blob', (c) => c.notNull())
      // Milliseconds: the picture's Last-Modified and its ETag.
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
  },
};
