// Invitations to join, one row per recipient; the mail itself waits in the outgoing-mail table.

import type { Db } from './engine';

export async function insertInvitation(
  db: Db,
  invitation: {
    readonly senderId: number;
    readonly recipient: string;
    readonly recipientKey: string;
    readonly subject: string;
    readonly message: string;
    readonly now: number;
  },
): Promise<void> {
  await db
    .insertInto('invitations')
    .values({
      sender_id: invitation.senderId,
      recipient_email: invitation.recipient,
      recipient_key: invitation.recipientKey,
      subject: invitation.subject,
      message: invitation.message,
      created_at: invitation.now,
    })
    .execute();
}

/** How many invitations the user sent after `since`. */
export async function invitationsSentSince(
  db: Db,
  senderId: number,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sender_id', '=', senderId)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Which of these recipient keys were invited after `since`, by anyone. */
export async function recipientsInvitedSince(
  db: Db,
  recipientKeys: readonly string[],
  since: number,
): Promise<Set<string>> {
  if (recipientKeys.length === 0) return new Set();
  const rows = await db
    .selectFrom('invitations')
    .select('recipient_key')
    .distinct()
    .where('recipient_key', 'in', [...recipientKeys])
    .where('created_at', '>', since)
    .execute();
  return new Set(rows.map((row) => row.recipient_key));
}
