// User names are told apart by their skeletons (usernameSkeleton.ts): each account keeps its name's
// skeleton in a unique column. An older database may hold look-alike names already; the oldest
// account keeps the skeleton and the others get none, so they go on working but their names are
// not handed out again.

import { sql, type Kysely, type Migration } from 'kysely';
import { usernameSkeleton } from '../usernameSkeleton';

export const usernameSkeletonsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').addColumn('username_skeleton', 'text').execute();
    const users = await sql<{ id: number; username: string }>`
      SELECT id, username FROM users ORDER BY id`.execute(db);
    const seen = new Set<string>();
    for (const user of users.rows) {
      const skeleton = usernameSkeleton(user.username);
      if (seen.has(skeleton)) continue;
      seen.add(skeleton);
      await sql`UPDATE users SET username_skeleton = ${skeleton} WHERE id = ${user.id}`.execute(db);
    }
    await db.schema
      .createIndex('users_by_username_skeleton')
      .on('users')
      .column('username_skeleton')
      .unique()
      .execute();
  },
};
