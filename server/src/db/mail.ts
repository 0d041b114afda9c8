// Mail the service sends. The reference service sends none: mail waits in this table, its outbox,
// for a developer to read with the `mail` command, and is removed once it is an hour old (by the
// service's housekeeping round), so that the passwords of resets do not stay in the database.
// Each mail names the account it is from or about and goes with that account.

import type { Db } from './engine';

/** How long the outbox keeps a mail. */
export const MAIL_KEPT_SECONDS = 60 * 60;

export interface OutgoingMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly createdAt: number;
}

export async function queueMail(
  db: Db,
  mail: {
    readonly to: string;
    readonly subject: string;
    readonly body: string;
    /** The account that sends it or that it is about: deleting the account removes it. */
    readonly accountId: number | null;
    readonly now: number;
  },
): Promise<void> {
  await db
    .insertInto('outgoing_mail')
    .values({
      to_address: mail.to,
      subject: mail.subject,
      body: mail.body,
      account_id: mail.accountId,
      created_at: mail.now,
    })
    .execute();
}

/** Removes the mail that has been kept long enough at `now`; gives how many went. */
export async function removeOldMail(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('outgoing_mail')
    .where('created_at', '<=', now - MAIL_KEPT_SECONDS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Oldest first. */
export async function listOutgoingMail(db: Db): Promise<OutgoingMail[]> {
  const rows = await db.selectFrom('outgoing_mail').selectAll().orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    to: row.to_address,
    subject: row.subject,
    body: row.body,
    createdAt: row.created_at,
  }));
}
