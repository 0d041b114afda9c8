/*
 * Checks the tasting notes reducer and its helpers by replaying lists of actions and comparing the
 * resulting state. Small builders make raw notes, replies and load actions, and `run` folds those
 * actions over the initial state or over one handed in. The first groups follow a reply through
 * its counts, the filter chosen from them and the two lists. The later ones cover the conversion
 * of a single note, the panel and editor, and the beer id sent with a request. Load numbers come
 * from a counter shared by the tests, because the reducer drops a reply numbered lower than the
 * last one applied.
 */
import type { TastingNote, ViewCommentsReply } from '../../../../protocol/serviceTypes';
import {
  beerIdParam,
  filterTastingNotes,
  initialTastingNotesState,
  shownTastingNote,
  tastingNotesReducer,
  type CommentsFilter,
  type TastingNotesAction,
  type TastingNotesState,
} from './tastingNotes';

/**
 * `fields` is spread last, so it replaces a default even with an explicit undefined; the "no
 * timestamp" case depends on that. `CommentId` and `UID` are numbers here, while the shown note
 * holds them as text.
 */
function note(id: number, fields: Partial<TastingNote> = {}): TastingNote {
  return {
    CommentId: id,
    ItemType: 'Beer',
    ItemId: 42,
    Username: `writer${id}`,
    UserPicture: '/pictures/writer.png',
    Timestamp: 1_700_000_000,
    CommentText: `note%20${id}`,
    Editable: 'No',
    BeerRating: 80,
    PublicFlag: '1',
    UID: 100 + id,
    CommentType: 'Other',
    ...fields,
  };
}

// Two of the user's own (one of them private), one private buddy note, two public strangers'.
const OWN_PUBLIC = note(1, { CommentType: 'User', Editable: 'Yes' });
const OWN_PRIVATE = note(2, { CommentType: 'User', Editable: 'Yes', PublicFlag: '0' });
const BUDDY_PRIVATE = note(3, { CommentType: 'Buddy', PublicFlag: '0' });
const STRANGER = note(4);
/**
 * The cast lets a number through where the type says text. The conversion has to turn it into "1"
 * before the filter calls `includes` on it.
 */
const STRANGER_NUMBER_FLAG = note(5, { PublicFlag: 1 as unknown as string });
const ALL = [OWN_PUBLIC, OWN_PRIVATE, BUDDY_PRIVATE, STRANGER, STRANGER_NUMBER_FLAG];

/**
 * Only `TotalItems` follows from the notes given. The other counts stay 0 unless the test sets
 * them, and they, not the notes' own types, decide which filter a load picks.
 */
function reply(
  comments: TastingNote[],
  counts: Partial<
    Record<'TotalItems' | 'PublicCount' | 'BuddyCount' | 'UserCount', number | string>
  >,
): ViewCommentsReply {
  return {
    TotalItems: comments.length,
    PublicCount: 0,
    BuddyCount: 0,
    UserCount: 0,
    Comments: comments,
    ...counts,
  };
}

/**
 * Automatic numbers start at 1001 and rise with each call, so loads built in order are applied in
 * order and lie above the small numbers a test passes itself.
 */
let loads = 0;
function loaded(body: ViewCommentsReply, load = ++loads + 1000): TastingNotesAction {
  return { type: 'notesLoaded', reply: body, load, beerId: 7 };
}

/**
 * With no actions the result is `from` itself. The reducer returns the same object when it ignores
 * an action, so tests can compare with `toBe`.
 */
function run(actions: TastingNotesAction[], from: TastingNotesState = initialTastingNotesState) {
  return actions.reduce(tastingNotesReducer, from);
}

const ids = (state: TastingNotesState) => state.shownList.map((n) => n.commentId);

describe('loading the notes', () => {
  // Own notes win over buddies' when both counts are above zero, as the first row shows. Counts
  // are read as numbers before the comparison: '2' becomes 2 and picks "User", while '0' falls
  // through to the buddy count.
  it.each<[string, Parameters<typeof reply>[1], CommentsFilter, string[]]>([
    ['own notes: only the own ones', { UserCount: 2, BuddyCount: 1 }, 'User', ['1', '2']],
    ['buddies but no own: only the buddies', { BuddyCount: 1 }, 'Buddy', ['3']],
    // The default "Public" lists the whole reply, private notes included.
    ['neither: every note of the reply', { PublicCount: 3 }, 'Public', ['1', '2', '3', '4', '5']],
    ['counts sent as text', { UserCount: '2' }, 'User', ['1', '2']],
    ['a count of text zero', { UserCount: '0', BuddyCount: '1' }, 'Buddy', ['3']],
  ])('%s', (_case, counts, filter, shown) => {
    const state = run([loaded(reply(ALL, counts))]);
    expect(state.commentsFilter).toBe(filter);
    expect(ids(state)).toEqual(shown);
    // The filter narrows only the shown list. The full list keeps all five notes, so another
    // filter can be applied later without a new load.
    expect(state.fullList).toHaveLength(ALL.length);
  });

  it('takes the four counts, absent ones as 0', () => {
    const state = run([
      loaded({ TotalItems: '1234', PublicCount: 1000, UserCount: 4, Comments: [] } as never),
    ]);
    expect(state).toMatchObject({
      totalItems: 1234,
      publicCount: 1000,
      userCount: 4,
      buddyCount: 0,
    });
  });

  it('sets the filter back to its default on every reload, whatever the user chose', () => {
    // The second reply has a user count of 1, so "User" replaces the chosen "Public" and note 4
    // drops out of the shown list.
    const state = run([
      loaded(reply(ALL, { UserCount: 2 })),
      { type: 'chooseFilter', filter: 'Public' },
      loaded(reply([OWN_PUBLIC, STRANGER], { UserCount: 1, PublicCount: 2 })),
    ]);
    expect(state.commentsFilter).toBe('User');
    expect(ids(state)).toEqual(['1']);
  });

  it('empties the list and the counts when the last note was deleted', () => {
    // The second reply has a total of 0, but the state still holds 1 from the first. That earlier
    // total is what makes the reducer replace the lists instead of keeping them.
    const state = run([loaded(reply([OWN_PUBLIC], { UserCount: 1 })), loaded(reply([], {}))]);
    expect(state).toMatchObject({ totalItems: 0, userCount: 0, commentsFilter: 'Public' });
    expect(state.fullList).toEqual([]);
    expect(state.shownList).toEqual([]);
  });

  it('takes only the counts from an empty reply when it had no notes before', () => {
    // A reply without notes before any arrived leaves the lists as they were.
    const state = run([
      loaded({ TotalItems: 0, PublicCount: 0, BuddyCount: 0, UserCount: 0 } as never),
    ]);
    // `toBe` asks for the very same array, so replacing it with a new empty one would fail here.
    expect(state.fullList).toBe(initialTastingNotesState.fullList);
    expect(state.totalItems).toBe(0);
  });

  it('leaves out list elements that are not notes', () => {
    // Reading a member of null would throw, so such elements must be dropped before the notes are
    // converted.
    const state = run([
      loaded({ ...reply([STRANGER], {}), Comments: [null, 'x', STRANGER] as never }),
    ]);
    expect(ids(state)).toEqual(['4']);
  });

  it('never lets an older load replace a newer one', () => {
    // Load 7 is applied first: 6 is lower and gives back the same state object, while 8 is taken
    // in.
    const newer = run([loaded(reply([STRANGER], {}), 7)]);
    expect(run([loaded(reply(ALL, {}), 6)], newer)).toBe(newer);
    expect(ids(run([loaded(reply(ALL, {}), 8)], newer))).toHaveLength(ALL.length);
  });
});

describe('choosing a filter', () => {
  it.each<[CommentsFilter, string[]]>([
    ['User', ['1', '2']],
    ['Buddy', ['3']],
    // Public means the public flag, a number 1 included.
    ['Public', ['1', '4', '5']],
  ])('%s keeps its kind of notes, without a request', (filter, shown) => {
    // The load starts on "User", so the "Public" row is a real change. A chosen "Public" tests the
    // flag and keeps three notes, whereas the same filter picked by a load lists all five.
    const state = run([loaded(reply(ALL, { UserCount: 2 })), { type: 'chooseFilter', filter }]);
    expect(state.commentsFilter).toBe(filter);
    expect(ids(state)).toEqual(shown);
  });

  it('changes only the filter while there are no notes', () => {
    const state = run([{ type: 'chooseFilter', filter: 'Buddy' }]);
    expect(state.commentsFilter).toBe('Buddy');
    expect(state.shownList).toBe(initialTastingNotesState.shownList);
  });

  // The flag is searched for the character "1" rather than compared with it, which is why 'x1' is
  // kept.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['empty', '', false],
    ['containing 1', 'x1', true],
  ])('Public with a flag %s', (_case, flag, kept) => {
    const notes = [shownTastingNote(note(9, { PublicFlag: flag }))];
    expect(filterTastingNotes(notes, 'Public')).toHaveLength(kept ? 1 : 0);
  });
});

describe('a note as shown', () => {
  // `%E9` is a one-byte escape for é, and the text ends in a lone percent sign.
  // `decodeURIComponent` would throw on either, so the unescaping must accept both.
  it('unescapes the texts and reads the numbers, keeping the filter members raw', () => {
    const shown = shownTastingNote(
      note(7, {
        Username: 'Jos%E9',
        UserPicture: '/pictures/jos%E9.png',
        CommentText: 'Caf%E9%20notes%2C%20100%',
        Editable: 'Yes',
        BeerRating: '70',
        Timestamp: '1700000000',
        CommentType: 'Buddy',
      }),
    );
    expect(shown).toEqual({
      commentId: '7',
      username: 'José',
      waiting: false,
      userPicture: '/pictures/josé.png',
      timestamp: 1_700_000_000,
      commentText: 'Café notes, 100%',
      editable: true,
      beerRating: 70,
      publicFlag: '1',
      uid: '107',
      commentType: 'Buddy',
    });
  });

  // An unreadable rating falls back to 0, but a missing timestamp stays null, so it can't be
  // mistaken for a real time. "Yes" is matched with its exact case.
  it.each([
    ['a rating that is not a number', { BeerRating: 'x' }, { beerRating: 0 }],
    ['no timestamp', { Timestamp: undefined as never }, { timestamp: null }],
    ['Editable other than "Yes"', { Editable: 'yes' }, { editable: false }],
  ])('%s', (_case, fields, expected) => {
    expect(shownTastingNote(note(1, fields))).toMatchObject(expected);
  });
});

describe('the note panel and the editor', () => {
  // Built while the tests are being collected, because the `it.each` tables below already call
  // `own`. The reducer makes new objects instead of changing this one, so the tests can share it.
  const withNotes = run([loaded(reply(ALL, { UserCount: 2 }))]);
  const own = (id: string) => {
    // Searches the full list: the load picked "User", so the shown list holds only notes 1 and 2,
    // and note 4 would not be found there.
    const found = withNotes.fullList.find((n) => n.commentId === id);
    if (!found) throw new Error(`no note ${id}`);
    return found;
  };

  it('opens a note in the panel, and keeps it while the panel closes', () => {
    const open = run([{ type: 'openNote', note: own('4') }], withNotes);
    expect(open).toMatchObject({ notePanelVisible: true, notePanelNote: own('4') });
    expect(run([{ type: 'closeNote' }], open)).toMatchObject({
      notePanelVisible: false,
      notePanelNote: own('4'),
    });
  });

  // The raw flag '0' becomes visibility 0 and '1' becomes 1. Text and visibility are each stored
  // twice, as the note's original and as the editor's current value.
  it.each<[string, string, 0 | 1]>([
    ['a public note', '1', 1],
    ['a note for me and my buddies', '2', 0],
  ])('"Edit" on %s closes the panel and fills the editor', (_case, id, publicFlag) => {
    const state = run(
      [
        { type: 'openNote', note: own(id) },
        { type: 'editNote', note: own(id) },
      ],
      withNotes,
    );
    expect(state).toMatchObject({
      notePanelVisible: false,
      editorVisible: true,
      toEditCommentId: id,
      toEditCommentText: `note ${id}`,
      toEditPublicFlag: publicFlag,
      tastingNote: `note ${id}`,
      publicFlag,
    });
  });

  // Leaves an edited note and typed text behind, so the cases that expect cleared fields can't
  // pass merely because those fields were empty from the start.
  const editing: TastingNotesAction[] = [
    { type: 'editNote', note: own('2') },
    { type: 'typeNote', text: 'changed' },
  ];
  const NEW_NOTE: Partial<TastingNotesState> = {
    toEditCommentId: null,
    toEditCommentText: null,
    toEditPublicFlag: null,
    tastingNote: '',
    publicFlag: 1,
  };

  it.each<[string, TastingNotesAction[], Partial<TastingNotesState>]>([
    [
      '"Add Note" opens an empty public note',
      [...editing, { type: 'openEditor' }],
      {
        ...NEW_NOTE,
        editorVisible: true,
      },
    ],
    [
      'closing forgets the edited note and the text',
      [...editing, { type: 'closeEditor' }],
      {
        ...NEW_NOTE,
        editorVisible: false,
      },
    ],
    [
      'an accepted change closes the editor and forgets the note',
      [...editing, { type: 'submitStarted' }, { type: 'submitAccepted' }],
      { ...NEW_NOTE, editorVisible: false, tastingNoteSending: false },
    ],
    [
      'a refused or failed change ends the busy state and keeps the editor as it was',
      [...editing, { type: 'submitStarted' }, { type: 'submitEnded' }],
      {
        editorVisible: true,
        tastingNoteSending: false,
        tastingNote: 'changed',
        toEditCommentId: '2',
      },
    ],
    [
      'choosing the visibility',
      [{ type: 'openEditor' }, { type: 'chooseVisibility', publicFlag: 0 }],
      { publicFlag: 0 },
    ],
    [
      'the panel and the editor are never open at once',
      [{ type: 'openEditor' }, { type: 'openNote', note: own('4') }],
      { notePanelVisible: true, editorVisible: false },
    ],
  ])('%s', (_case, actions, expected) => {
    // Only the fields named in a row are compared; the rest of the state may hold anything.
    expect(run(actions, withNotes)).toMatchObject(expected);
  });

  it('keeps the notes through the editor’s work', () => {
    const state = run(
      [...editing, { type: 'submitStarted' }, { type: 'submitAccepted' }],
      withNotes,
    );
    // Same array, not just equal contents: editor actions must not filter or rebuild the list.
    expect(state.shownList).toBe(withNotes.shownList);
  });
});

describe('the beer id sent', () => {
  // Numbers and text keep their type, so '42' is not turned into 42. Other input, a boolean
  // included, is sent as empty text.
  it.each([
    [42, 42],
    ['42', '42'],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%p is sent as %p', (input, sent) => {
    expect(beerIdParam(input)).toBe(sent);
  });
});
