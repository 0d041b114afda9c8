// What ending sessions, safe password resets and short-lived mail need: a reset's password waits
// beside the current one until it is used; idle sessions are found by their last use; each mail
// names the account it goes with (so it goes with the account) and is found by its age.

import type { Kysely, Migration } from 'kysely';

export const accountSecurityMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').addColumn('pending_password_hash', 'text').execute();
    await db.schema.alterTable('users').addColumn('pending_password_at', 'integer').execute();
    await db.schema
      .createIndex('sessions_by_last_use')
      .on('sessions')
      .column('last_used_at')
      .execute();
    await db.schema
      .alterTable('outgoing_mail')
      .addColumn('account_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .execute();
    await db.schema
      .createIndex('outgoing_mail_by_account')
      .on('outgoing_mail')
      .column('account_id')
      .execute();
    await db.schema
      .createIndex('outgoing_mail_by_time')
      .on('outgoing_mail')
      .column('created_at')
      .execute();
  },
};
