// The signed-in user changes the text or visibility of one of their own notes. Another user's
// note is left as it is, with the same answer as for one that does not exist.

import { updateOwnNote } from '../db/notes';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';
import { noteTextParam, publicFlagParam } from './noteText';

export const editComment: ServiceHandler<'EditComment'> = async ({ db, user, params, now }) => {
  if (user === null) return serviceFailure(403);
  const noteId = idParam(params.CommentId);
  const text = noteTextParam(params.Comment);
  const isPublic = publicFlagParam(params.PublicFlag);
  if (noteId === null || text === null || isPublic === null) return refused();
  const changed = await updateOwnNote(db, noteId, user.id, { text, isPublic, now: secondsOf(now) });
  return changed ? succeeded() : refused();
};
