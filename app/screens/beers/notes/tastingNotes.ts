import { flag, num, rawText, text } from '../../../service/replyFields';
import type { ServiceClient } from '../../../service/serviceClient';
import type { TastingNote, ViewCommentsReply } from '../../../../protocol/serviceTypes';
import type { OutboxEntry, OutboxService } from '../../../service/outbox/outboxRules';
import { shownReply, WAITING_MEMBER } from '../../../service/outbox/shownReply';
import type { InputValue } from '../../../shell/screenIds';

/** Whose notes the list shows: the user's own, the user's buddies', or the public ones. */
export type CommentsFilter = 'User' | 'Buddy' | 'Public';

/** A note's visibility as the service takes it: 1 public, 0 the writer and the writer's buddies. */
export type NoteVisibility = 0 | 1;

/** One tasting note as the section shows it: texts unescaped, the two filter members raw. */
export interface ShownTastingNote {
  /** As received; the row key and the id sent to edit and delete. */
  readonly commentId: string;
  readonly username: string;
  /** Path of the writer's picture below the base URL. */
  readonly userPicture: string;
  /** Seconds since 1970-01-01 UTC; null when the note has none. */
  readonly timestamp: number | null;
  readonly commentText: string;
  /** Whether the signed-in user may change and delete the note. */
  readonly editable: boolean;
  /** The writer's rating of the beer, 0..100; 0 when none. */
  readonly beerRating: number;
  /** As received: the filter looks for "1" in it. */
  readonly publicFlag: string;
  readonly uid: string;
  /** As received: the filter looks for "User" or "Buddy" in it. */
  readonly commentType: string;
  /** Made or changed by the user and not yet sent: listed with the "Waiting to send" mark. */
  readonly waiting: boolean;
}

export interface TastingNotesState {
  readonly publicCount: number;
  readonly buddyCount: number;
  readonly userCount: number;
  readonly totalItems: number;
  readonly commentsFilter: CommentsFilter;
  /** Every note of the last reply that was taken in. */
  readonly fullList: readonly ShownTastingNote[];
  /** The notes listed: the full list, narrowed by the filter. */
  readonly shownList: readonly ShownTastingNote[];
  readonly notePanelVisible: boolean;
  /** The note in the panel; it stays while the panel fades out. */
  readonly notePanelNote: ShownTastingNote | null;
  readonly editorVisible: boolean;
  /** The note being changed in the editor; all three null while a new note is written. */
  readonly toEditCommentId: string | null;
  readonly toEditCommentText: string | null;
  readonly toEditPublicFlag: NoteVisibility | null;
  /** The editor's typed text. */
  readonly tastingNote: string;
  /** The editor's chosen visibility. */
  readonly publicFlag: NoteVisibility;
  /** An add or change request is under way. */
  readonly tastingNoteSending: boolean;
  /** The number of the newest notes load applied, so that an older reply never replaces it. */
  readonly appliedLoad: number;
  /** The last reply taken in, as received: the user's notes are laid over it as they change. */
  readonly reply: ViewCommentsReply | null;
  /** The user's notes the service carried out since that reply, until the notes come again. */
  readonly sentNotes: readonly OutboxEntry[];
  /** The user's notes waiting to be sent. */
  readonly waitingNotes: readonly OutboxEntry[];
}

export const initialTastingNotesState: TastingNotesState = {
  publicCount: 0,
  buddyCount: 0,
  userCount: 0,
  totalItems: 0,
  commentsFilter: 'Public',
  fullList: [],
  shownList: [],
  notePanelVisible: false,
  notePanelNote: null,
  editorVisible: false,
  toEditCommentId: null,
  toEditCommentText: null,
  toEditPublicFlag: null,
  tastingNote: '',
  publicFlag: 1,
  tastingNoteSending: false,
  appliedLoad: 0,
  reply: null,
  sentNotes: [],
  waitingNotes: [],
};

export type TastingNotesAction =
  /** A `ViewComments` reply; `load` numbers the request, newer loads higher. */
  | {
      readonly type: 'notesLoaded';
      readonly reply: ViewCommentsReply;
      readonly load: number;
      readonly beerId: string | number;
    }
  /** The user's writes not yet carried out changed: they are laid over the last reply again. */
  | {
      readonly type: 'writesChanged';
      readonly writes: readonly OutboxEntry[];
      readonly beerId: string | number;
    }
  /** The service carried out one of the user's notes; the notes are being loaded again. */
  | { readonly type: 'noteSent'; readonly write: OutboxEntry; readonly beerId: string | number }
  | { readonly type: 'chooseFilter'; readonly filter: CommentsFilter }
  | { readonly type: 'openNote'; readonly note: ShownTastingNote }
  | { readonly type: 'closeNote' }
  /** The editor for a new note. */
  | { readonly type: 'openEditor' }
  /** The editor for the note of the panel, which closes. */
  | { readonly type: 'editNote'; readonly note: ShownTastingNote }
  | { readonly type: 'closeEditor' }
  | { readonly type: 'typeNote'; readonly text: string }
  | { readonly type: 'chooseVisibility'; readonly publicFlag: NoteVisibility }
  | { readonly type: 'submitStarted' }
  /** Added or changed: the editor closes. */
  | { readonly type: 'submitAccepted' }
  /** Refused, or the request failed: the editor stays as it is, ready for another try. */
  | { readonly type: 'submitEnded' };

/** A note of the reply as the section shows it. */
export function shownTastingNote(note: TastingNote): ShownTastingNote {
  return {
    commentId: rawText(note.CommentId) ?? '',
    username: text(note.Username) ?? '',
    userPicture: text(note.UserPicture) ?? '',
    timestamp: num(note.Timestamp),
    commentText: text(note.CommentText) ?? '',
    editable: text(note.Editable) === 'Yes',
    beerRating: num(note.BeerRating) ?? 0,
    publicFlag: rawText(note.PublicFlag) ?? '',
    uid: text(note.UID) ?? '',
    commentType: rawText(note.CommentType) ?? '',
    waiting: (note as unknown as Record<string, unknown>)[WAITING_MEMBER] === true,
  };
}

/** The notes of a reply's `Comments`; anything in it that is not a record is left out, since
 * replies are not checked and one bad element must not take the page down. */
export function tastingNotesOf(member: unknown): ShownTastingNote[] {
  if (!Array.isArray(member)) return [];
  return member
    .filter(
      (item): item is TastingNote =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    )
    .map(shownTastingNote);
}

/** The notes of one kind: "Public" keeps the public ones, "User" and "Buddy" those of that type. */
export function filterTastingNotes(
  notes: readonly ShownTastingNote[],
  filter: CommentsFilter,
): ShownTastingNote[] {
  return notes.filter((note) =>
    filter === 'Public' ? note.publicFlag.includes('1') : note.commentType.includes(filter),
  );
}

/** The filter a load chooses: the user's own notes when there are any, else the buddies'. */
export function defaultCommentsFilter(userCount: number, buddyCount: number): CommentsFilter {
  if (userCount > 0) return 'User';
  if (buddyCount > 0) return 'Buddy';
  return 'Public';
}

function count(member: unknown): number {
  return num(member) ?? 0;
}

/**
 * The section after a notes reply. The filter goes back to its default on every load. The lists
 * are replaced when the reply has notes or the section had some, so that deleting the last note
 * empties the list. The default "Public" lists every note of the reply, unfiltered.
 */
export function notesAfterLoad(
  state: TastingNotesState,
  reply: ViewCommentsReply,
): TastingNotesState {
  const counts = {
    publicCount: count(reply.PublicCount),
    buddyCount: count(reply.BuddyCount),
    userCount: count(reply.UserCount),
    totalItems: count(reply.TotalItems),
  };
  const commentsFilter = defaultCommentsFilter(counts.userCount, counts.buddyCount);
  if (counts.totalItems <= 0 && state.totalItems <= 0) {
    return { ...state, ...counts, commentsFilter };
  }
  const fullList = tastingNotesOf(reply.Comments);
  const shownList =
    commentsFilter === 'Public' ? fullList : filterTastingNotes(fullList, commentsFilter);
  return { ...state, ...counts, commentsFilter, fullList, shownList };
}

/** The editor's fields cleared: no note being edited, an empty public note. */
const NEW_NOTE = {
  toEditCommentId: null,
  toEditCommentText: null,
  toEditPublicFlag: null,
  tastingNote: '',
  publicFlag: 1,
} as const;

const NOTE_WRITES: ReadonlySet<OutboxService> = new Set<OutboxService>([
  'AddComment',
  'EditComment',
  'DeleteComment',
]);

/** The section with the user's notes laid over its last reply: those sent since it, then those
 * that wait (marked). */
function laidOver(state: TastingNotesState, beerId: string | number): TastingNotesState {
  if (state.reply === null) return state;
  const params = { Id: beerId, Type: 'Beer' };
  const shown = shownReply(
    'ViewComments',
    params,
    state.reply,
    state.waitingNotes,
    state.sentNotes,
  );
  return notesAfterLoad(state, shown);
}

export function tastingNotesReducer(
  state: TastingNotesState,
  action: TastingNotesAction,
): TastingNotesState {
  switch (action.type) {
    case 'notesLoaded':
      if (action.load < state.appliedLoad) return state;
      return laidOver(
        { ...state, appliedLoad: action.load, reply: action.reply, sentNotes: [] },
        action.beerId,
      );
    case 'writesChanged': {
      // Only the user's notes change the list: any other write leaves it, and the filter, be.
      const waitingNotes = action.writes.filter((w) => NOTE_WRITES.has(w.service));
      const same =
        waitingNotes.length === state.waitingNotes.length &&
        waitingNotes.every((w, i) => w.id === state.waitingNotes[i]?.id);
      return same ? state : laidOver({ ...state, waitingNotes }, action.beerId);
    }
    case 'noteSent':
      return laidOver({ ...state, sentNotes: [...state.sentNotes, action.write] }, action.beerId);
    case 'chooseFilter':
      return {
        ...state,
        commentsFilter: action.filter,
        shownList:
          state.totalItems > 0
            ? filterTastingNotes(state.fullList, action.filter)
            : state.shownList,
      };
    case 'openNote':
      return { ...state, notePanelVisible: true, notePanelNote: action.note, editorVisible: false };
    case 'closeNote':
      return { ...state, notePanelVisible: false };
    case 'openEditor':
      return { ...state, ...NEW_NOTE, editorVisible: true, notePanelVisible: false };
    case 'editNote': {
      const publicFlag: NoteVisibility = flag(action.note.publicFlag) ? 1 : 0;
      return {
        ...state,
        notePanelVisible: false,
        editorVisible: true,
        toEditCommentId: action.note.commentId,
        toEditCommentText: action.note.commentText,
        toEditPublicFlag: publicFlag,
        tastingNote: action.note.commentText,
        publicFlag,
      };
    }
    case 'closeEditor':
      return { ...state, ...NEW_NOTE, editorVisible: false };
    case 'typeNote':
      return { ...state, tastingNote: action.text };
    case 'chooseVisibility':
      return { ...state, publicFlag: action.publicFlag };
    case 'submitStarted':
      return { ...state, tastingNoteSending: true };
    case 'submitAccepted':
      return { ...state, ...NEW_NOTE, editorVisible: false, tastingNoteSending: false };
    case 'submitEnded':
      return { ...state, tastingNoteSending: false };
  }
}

/** The beer id as it is sent: the profile's input unchanged; an empty one as the empty text. */
export function beerIdParam(beerId: InputValue | undefined): string | number {
  return typeof beerId === 'string' || typeof beerId === 'number' ? beerId : '';
}

export interface LoadTastingNotesInputs {
  readonly client: ServiceClient;
  /** The session token; empty for an anonymous user. */
  readonly token: string;
  readonly beerId: InputValue | undefined;
  readonly dispatch: (action: TastingNotesAction) => void;
}

// Loads are numbered across every profile, so that a later load always has the higher number.
let loadsSent = 0;

/**
 * Asks for the beer's tasting notes and takes the reply into the section. A failure shows
 * nothing and leaves the section as it was.
 */
export async function loadTastingNotes({
  client,
  token,
  beerId,
  dispatch,
}: LoadTastingNotesInputs): Promise<void> {
  const load = ++loadsSent;
  const result = await client.get('ViewComments', token, {
    Id: beerIdParam(beerId),
    Type: 'Beer',
  });
  if (result.ok) {
    dispatch({ type: 'notesLoaded', reply: result.reply, load, beerId: beerIdParam(beerId) });
  }
}
