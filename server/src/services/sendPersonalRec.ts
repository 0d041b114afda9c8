// A personal recommendation of one beer to some of the sender's buddies: each gets a "Beer"
// notification with the sender's comment. Only buddies can be chosen; a list that names anyone
// else is refused whole, so no one who is not a buddy ever hears of it.

import { buddyIdsQuery } from '../db/buddyLists';
import { insertMany } from '../db/engine';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { displayName } from './displayName';
import { idParam, secondsOf } from './idParam';

/** No recommendation goes to more buddies at once than this. */
export const RECOMMENDATION_RECIPIENT_CAP = 500;
export const RECOMMENDATION_NOTE_LIMIT = 1000;

export const SEND_PERSONAL_REC_ERRORS = {
  noBeer: 'There is no such beer',
  noBuddies: 'Choose at least one of your beer buddies',
  notBuddies: 'You can only recommend beers to your beer buddies',
  tooLong: `The comment can be at most ${RECOMMENDATION_NOTE_LIMIT} characters long`,
} as const;

export const sendPersonalRec: ServiceHandler<'SendPersonalRec'> = async ({
  db,
  user,
  params,
  now,
}) => {
  if (user === null) return serviceFailure(403);
  const errors = SEND_PERSONAL_REC_ERRORS;
  const beerId = idParam(params.BeerId);
  const beer =
    beerId === null
      ? undefined
      : await db
          .selectFrom('beers')
          .select(['id', 'name', 'picture_name'])
          .where('id', '=', beerId)
          .executeTakeFirst();
  if (beer === undefined) return refused(errors.noBeer);
  const ids = params.BuddyId.split(',').map((part) => idParam(part.trim()));
  const chosen = [...new Set(ids.filter((id): id is number => id !== null))];
  if (chosen.length === 0) return refused(errors.noBuddies);
  if (ids.includes(null) || chosen.length > RECOMMENDATION_RECIPIENT_CAP) {
    return refused(errors.notBuddies);
  }
  const note = params.RecNote.trim();
  if ([...note].length > RECOMMENDATION_NOTE_LIMIT) return refused(errors.tooLong);
  const at = secondsOf(now);
  // The relations are read and the notifications written with no other request in between.
  const sent = await db.transaction().execute(async (trx) => {
    const buddies = new Set(
      (await buddyIdsQuery(trx, user.id).execute()).map((row) => Number(row.buddy_id)),
    );
    if (!chosen.every((id) => buddies.has(id))) return false;
    await insertMany(
      trx,
      'recommendations',
      chosen.map((recipient) => ({
        sender_id: user.id,
        recipient_id: recipient,
        beer_id: beer.id,
        note,
        created_at: at,
      })),
    );
    await insertMany(
      trx,
      'notifications',
      chosen.map((recipient) => ({
        user_id: recipient,
        link_type: 'Beer' as const,
        teaser_text: `${displayName(user)} recommends ${beer.name}.`,
        full_text: note === '' ? null : note,
        picture_path: user.hasPicture ? user.picturePath : null,
        beer_id: beer.id,
        brewer_id: null,
        place_id: null,
        subject_user_id: user.id,
        external_url: null,
        created_at: at,
        dismissed_at: null,
      })),
    );
    return true;
  });
  return sent ? succeeded() : refused(errors.notBuddies);
};
