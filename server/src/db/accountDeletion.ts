// Everything an account leaves behind goes with it: the user row takes its ratings, predictions,
// watch list, notes, check-ins, buddies, activity, notifications, recommendations, posts,
// sessions and the mail it queued (invitations, resets) along (the tables' cascades); what names
// the user by text is removed here.

import type { Db } from './engine';
import { refreshRatingSummariesOf } from './ratings';
import { lookupKey } from './users';

/**
 * Removes the account and its data and brings the rated beers' summaries and the top list up to
 * date, in one transaction. Gives the picture path the account had (null for none), or
 * undefined when there was no such account.
 */
export async function deleteAccountData(
  db: Db,
  userId: number,
): Promise<{ readonly picturePath: string | null } | undefined> {
  const run = async (trx: Db) => {
    const user = await trx
      .selectFrom('users')
      .select(['username', 'email', 'picture_path'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (user === undefined) return undefined;
    const rated = await trx
      .selectFrom('ratings')
      .select('beer_id')
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('contact_messages').where('user_id', '=', userId).execute();
    await trx.deleteFrom('invitations').where('sender_id', '=', userId).execute();
    await trx.deleteFrom('outgoing_mail').where('to_address', '=', user.email).execute();
    // Failed sign-ins and resets are counted under the account's name.
    const account = lookupKey(user.username);
    await trx
      .deleteFrom('login_attempts')
      .where('throttle_key', 'in', [
        `account:${account}`,
        `reset:account:${account}`,
        `reset:account:${lookupKey(`#${userId}`)}`,
      ])
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    await refreshRatingSummariesOf(
      trx,
      rated.map((row) => row.beer_id),
    );
    return { picturePath: user.picture_path };
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
