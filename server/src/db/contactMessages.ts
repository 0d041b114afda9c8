// Messages sent with the contact form, kept for the operators to read with the `messages` command.

import type { Db } from './engine';

export interface ContactMessage {
  readonly id: number;
  /** The signed-in sender's account; null for an anonymous sender or a deleted account. */
  readonly userId: number | null;
  readonly email: string;
  readonly name: string;
  readonly category: string;
  readonly subject: string;
  readonly message: string;
  readonly createdAt: number;
}

export async function insertContactMessage(
  db: Db,
  message: Omit<ContactMessage, 'id'> & { readonly senderKey: string },
): Promise<void> {
  await db
    .insertInto('contact_messages')
    .values({
      user_id: message.userId,
      email: message.email,
      name: message.name,
      category: message.category,
      subject: message.subject,
      message: message.message,
      created_at: message.createdAt,
      sender_key: message.senderKey,
    })
    .execute();
}

/** How many messages the sender sent after `since`. */
export async function messagesSentSince(db: Db, senderKey: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('contact_messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sender_key', '=', senderKey)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Oldest first. */
export async function listContactMessages(db: Db): Promise<ContactMessage[]> {
  const rows = await db.selectFrom('contact_messages').selectAll().orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    email: row.email,
    name: row.name,
    category: row.category,
    subject: row.subject,
    message: row.message,
    createdAt: row.created_at,
  }));
}
