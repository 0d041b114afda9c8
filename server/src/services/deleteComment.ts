// The signed-in user deletes one of their own notes. Another user's note is left as it is, with
// the same answer as for one that does not exist.

import { deleteOwnNote } from '../db/notes';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam } from './idParam';

export const deleteComment: ServiceHandler<'DeleteComment'> = async ({ db, user, params }) => {
  if (user === null) return serviceFailure(403);
  const noteId = idParam(params.CommentId);
  if (noteId === null) return refused();
  return (await deleteOwnNote(db, noteId, user.id)) ? succeeded() : refused();
};
