// Who sent each contact message and whom each invitation went to, as the keys that the hourly and
// daily limits count by, with the indexes those counts need.

import { sql, type Kysely, type Migration } from 'kysely';

export const messageLimitsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('contact_messages')
      .addColumn('sender_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('contact_messages_by_sender')
      .on('contact_messages')
      .columns(['sender_key', 'created_at'])
      .execute();
    await db.schema
      .alterTable('invitations')
      .addColumn('recipient_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // Invitations made before the key existed count under their address as stored.
    await sql`UPDATE invitations SET recipient_key = lower(recipient_email)`.execute(db);
    await db.schema
      .createIndex('invitations_by_sender')
      .on('invitations')
      .columns(['sender_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('invitations_by_recipient')
      .on('invitations')
      .columns(['recipient_key', 'created_at'])
      .execute();
  },
};
