// Mail the service sends. Nothing leaves the machine: mail waits in a table for a developer to read.

import type { Db } from './engine';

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
    readonly now: number;
  },
): Promise<void> {
  await db
    .insertInto('outgoing_mail')
    .values({ to_address: mail.to, subject: mail.subject, body: mail.body, created_at: mail.now })
    .execute();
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
