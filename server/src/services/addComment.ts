// A new tasting note by the signed-in user on a beer.

import { beerExists } from '../db/beerProfiles';
import { insertNote } from '../db/notes';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';
import { NOTE_ITEM_TYPE, noteTextParam, publicFlagParam } from './noteText';

/**
 * Parameters are parsed first, then the beer is looked up, and the note is written last, so no
 * refusal leaves a row behind.
 */
export const addComment: ServiceHandler<'AddComment'> = async ({ db, user, params, now }) => {
  if (user === null) return serviceFailure(403);
  const beerId = idParam(params.Id);
  const text = noteTextParam(params.Comment);
  const isPublic = publicFlagParam(params.PublicFlag);
  // A null from a parser marks a value that cannot be used. Testing here spares the database a
  // query for malformed input.
  if (params.Type !== NOTE_ITEM_TYPE || beerId === null || text === null || isPublic === null) {
    return refused();
  }
  // A well-formed id can still name no beer, such as 999 in a small catalogue.
  if (!(await beerExists(db, beerId))) return refused();
  await insertNote(db, { userId: user.id, beerId, text, isPublic, now: secondsOf(now) });
  return succeeded();
};
