// The tasting notes on a beer that the caller may read, newest first, with the counts that the
// page's filter shows: the caller's own, their buddies', the public ones and all.

import type { TastingNote } from '../../../protocol/serviceTypes';
import { listBeerNotes, type NoteView } from '../db/notes';
import { DEFAULT_USER_PICTURE } from '../db/users';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam } from './idParam';
import { NOTE_ITEM_TYPE } from './noteText';

/** A reply holds at most this many notes; the counts are of all. */
export const NOTES_SHOWN = 500;

const COMMENT_TYPES = { viewer: 'User', buddy: 'Buddy', other: 'Public' } as const;

function tastingNote(note: NoteView): TastingNote {
  return {
    CommentId: note.id,
    ItemType: NOTE_ITEM_TYPE,
    ItemId: note.beerId,
    Username: note.writerName,
    UserPicture: note.writerPicture ?? DEFAULT_USER_PICTURE,
    Timestamp: note.writtenAt,
    CommentText: note.text,
    Editable: note.writer === 'viewer' ? 'Yes' : 'No',
    BeerRating: note.writerRating,
    PublicFlag: note.isPublic ? '1' : '0',
    UID: note.writerId,
    CommentType: COMMENT_TYPES[note.writer],
  };
}

export const viewComments: ServiceHandler<'ViewComments'> = async ({ db, user, params }) => {
  const beerId = idParam(params.Id);
  if (beerId === null || params.Type !== NOTE_ITEM_TYPE) return serviceFailure(400);
  const { notes, counts } = await listBeerNotes(db, user?.id ?? null, beerId, NOTES_SHOWN);
  return {
    TotalItems: counts.total,
    PublicCount: counts.public,
    BuddyCount: counts.buddies,
    UserCount: counts.own,
    Comments: notes.map(tastingNote),
  };
};
