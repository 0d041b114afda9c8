/*
 * Drives the notes section as a user would, by pressing, typing and reading labels, with the real
 * reducer and loader behind it and a fake platform around it. The host component holds the state
 * and sends the first load; showSection renders it and answers that load, so a test normally
 * starts with the notes listed. The helpers settle after they act, which lets replies reach the
 * reducer before anything is checked. Requests, dialogs and navigation are read from what the fake
 * platform recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { TastingNote } from '../../../../protocol/serviceTypes';
import { PLACEHOLDER_GREY } from '../../../components/AppText';
import { outboxOf } from '../../../service/outbox/outboxOf';
import { usePageClient } from '../../../service/usePageClient';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { initialTastingNotesState, loadTastingNotes, tastingNotesReducer } from './tastingNotes';
import { TastingNotesSection } from './TastingNotesSection';

/**
 * The token holds "+" and "%2B", which the URL checks expect unchanged; encoding it again would
 * turn "%" into "%25" and fail them. In the patterns the "+" is escaped, since a bare one would
 * mean repetition.
 */
const TOKEN = 'tok+en%2B7';
const BEER_ID = 42;

// The list lays out rows in timed batches; fake timers keep those batches inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero runs the timers already due and lets promise callbacks finish, inside act so
 * that React applies the updates they cause. Timers set for later stay pending.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** The profile's part: it holds the state and sends the first load, inside its scrolling page. */
function Host({
  platform,
  anonymousUser,
}: {
  platform: FakePlatform;
  anonymousUser: boolean | null;
}) {
  const [state, dispatch] = useReducer(tastingNotesReducer, initialTastingNotesState);
  const client = usePageClient();
  // Both true and null give the empty token, so an unknown sign-in state loads the notes as a
  // signed-out user does.
  const token = anonymousUser === false ? TOKEN : '';
  // Loads once for as long as client and token stay the same. The tests that count ViewComments
  // requests rely on this: one on opening, a second only after a write is carried out.
  useEffect(() => {
    void loadTastingNotes({ client, token, beerId: BEER_ID, dispatch });
  }, [client, token]);
  return (
    <ScrollView>
      <TastingNotesSection
        state={state}
        dispatch={dispatch}
        beerId={BEER_ID}
        userToken={token}
        anonymousUser={anonymousUser}
        navigator={platform.navigator}
      />
    </ScrollView>
  );
}

/**
 * Builds a note as the service sends it, with its texts percent-encoded. The fields given are
 * spread last and so win over the defaults. The date is made in local time, where month 2 is
 * March, and divided by 1000 into seconds; the panel is expected to show it as "5 Mar 2026 12:05
 * pm".
 */
function note(fields: Partial<TastingNote>): TastingNote {
  return {
    CommentId: 1,
    ItemType: 'Beer',
    ItemId: BEER_ID,
    Username: 'someone',
    UserPicture: '/pictures/someone.png',
    Timestamp: new Date(2026, 2, 5, 12, 5).getTime() / 1000,
    CommentText: 'A%20note',
    Editable: 'No',
    BeerRating: 0,
    PublicFlag: '1',
    UID: 1,
    CommentType: 'Other',
    ...fields,
  };
}

/**
 * Its PublicFlag of '0' is why the editor must open on "Me & Buddies", and its id 7 is what the
 * edit and delete requests must carry.
 */
const OWN = note({
  CommentId: 7,
  Username: 'me',
  CommentType: 'User',
  Editable: 'Yes',
  PublicFlag: '0',
  CommentText: 'Toasty%20malt',
});
/**
 * Here é comes as the single byte %E9, which is not valid UTF-8, so decodeURIComponent would throw
 * on it. Texts sent to the service use the two bytes %C3%A9 instead. The UID differs from the
 * default 1, so the profile test can tell whose id was passed on.
 */
const BUDDY = note({
  CommentId: 8,
  Username: 'Bud%20Jos%E9',
  UID: 55,
  UserPicture: '/pictures/bud%20jos%E9.png',
  CommentType: 'Buddy',
  CommentText: 'Citrus%20and%20pine',
});
const STRANGER = note({
  CommentId: 9,
  Username: 'stranger',
  CommentText: 'Too%20bitter',
  BeerRating: 70,
  // The service says so, but only a signed-in user may ever edit.
  Editable: 'Yes',
});

/**
 * The counts do not match the three notes listed, so a head that counted the list instead of using
 * the service's numbers would fail. Two of them are above 999 to bring out the commas.
 */
const NOTES_REPLY = {
  TotalItems: 1234,
  PublicCount: 1001,
  BuddyCount: 1,
  UserCount: 1,
  Comments: [OWN, BUDDY, STRANGER],
};

/**
 * The row labels as tastingNoteRowLabel builds them from the decoded name and text. They serve
 * both to check the list and to press a row.
 */
const OWN_ROW = 'me: Toasty malt';
const BUDDY_ROW = 'Bud José: Citrus and pine';
const STRANGER_ROW = 'stranger: Too bitter';

/**
 * The first settle lets the load effect send its request; only then is there a pending
 * ViewComments to reply to. The defaults give a signed-in user and the standard reply.
 */
async function showSection(anonymousUser: boolean | null = false, reply: unknown = NOTES_REPLY) {
  const platform = fakePlatform();
  renderWithPlatform(<Host platform={platform} anonymousUser={anonymousUser} />, platform);
  await settle();
  await answer(() => platform.http.pending('ViewComments').reply(reply));
  return platform;
}

/**
 * Runs the step and then settles, because a reply or a dialog button only starts promise work
 * whose result reaches the screen later.
 */
async function answer(run: () => void) {
  run();
  await settle();
}

/**
 * A query gives null when nothing matches, so a test can also assert that a button is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const rows = () =>
  screen.queryAllByTestId('tasting-note-row').map((r) => r.props.accessibilityLabel);

/**
 * Falls back to links because another user's name in the panel is a link, not a button. With
 * neither found it throws the name, which tells more than a press on null.
 */
async function press(name: string) {
  const found = button(name) ?? screen.queryByRole('link', { name });
  if (!found) throw new Error(`no button "${name}"`);
  fireEvent.press(found);
  await settle();
}

/**
 * Null from either of these two lookups is read by the tests as closed.
 */
const notePanel = () => screen.queryByLabelText('Tasting Note');
const editor = () => screen.queryByLabelText('Tasting Note Editor');

/**
 * Replaces the whole text of the field; it does not add to what is there.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Your Tasting Note'), text);
  await settle();
}

/**
 * Drops what comes before the first "&UserToken=", so the checks cover the parameters and their
 * order but not the address. A missing request stays undefined and fails the match.
 */
const query = (url: string | undefined) => url?.replace(/^.*?&UserToken=/, '&UserToken=');

describe('the notes of a signed-in user', () => {
  it('loads them for the beer and opens on the own notes, the counts written with commas', async () => {
    const platform = await showSection();
    // The CacheControl value is matched only as digits, while the other parameters are fixed,
    // order included.
    expect(query(platform.http.of('ViewComments')[0]?.url)).toMatch(
      new RegExp(`^&UserToken=${TOKEN.replace('+', '\\+')}&Id=42&Type=Beer&CacheControl=\\d+$`),
    );
    expect(screen.getByText('Tasting Notes (1,234)')).toBeTruthy();
    expect(button('Mine (1)')?.props.accessibilityState).toMatchObject({ selected: true });
    expect(button('Buddies (1)')?.props.accessibilityState).toMatchObject({ selected: false });
    expect(button('Public (1,001)')).toBeTruthy();
    expect(rows()).toEqual([OWN_ROW]);
  });

  it.each([
    ['Public (1,001)', [BUDDY_ROW, STRANGER_ROW]],
    ['Buddies (1)', [BUDDY_ROW]],
    ['Mine (1)', [OWN_ROW]],
  ])('"%s" narrows the list without a request', async (filter, shown) => {
    const platform = await showSection();
    // Going to "Public" first makes the "Mine" case a real change, since that filter is already
    // chosen on opening. The single request at the end shows that the filters work on the notes
    // already held.
    await press('Public (1,001)');
    await press(filter);
    expect(rows()).toEqual(shown);
    expect(button(filter)?.props.accessibilityState).toMatchObject({ selected: true });
    expect(platform.http.requests).toHaveLength(1);
  });

  it('opens with the buddies’ notes when there are no own ones, else with every note', async () => {
    // The reply still contains the user's own note, so it is the count of 0, not the list, that
    // moves the default on to the buddies.
    await showSection(false, { ...NOTES_REPLY, UserCount: 0 });
    expect(rows()).toEqual([BUDDY_ROW]);
    screen.unmount();
    await showSection(false, { ...NOTES_REPLY, UserCount: 0, BuddyCount: 0 });
    expect(rows()).toEqual([OWN_ROW, BUDDY_ROW, STRANGER_ROW]);
  });
});

// Both values run the same test: until the sign-in state is known, the section must offer no more
// than it does to an anonymous user.
describe.each([
  ['an anonymous user', true],
  ['a user whose sign-in is not known yet', null],
])('%s', (_case, anonymousUser) => {
  it('sees every note and the panel, but cannot add, filter, edit or delete', async () => {
    // With both counts at 0 the default is the full list, so three rows are expected even though
    // the filter bar is absent.
    const platform = await showSection(anonymousUser, {
      ...NOTES_REPLY,
      UserCount: 0,
      BuddyCount: 0,
    });
    expect(query(platform.http.urls[0])).toMatch(/^&UserToken=&Id=42&/);
    expect(rows()).toEqual([OWN_ROW, BUDDY_ROW, STRANGER_ROW]);
    expect(button('Add Note')).toBeNull();
    expect(button('Public (1,001)')).toBeNull();
    await press(STRANGER_ROW);
    // The search is limited to the panel because the row behind it shows the same text.
    expect(within(screen.getByLabelText('Tasting Note')).getByText('Too bitter')).toBeTruthy();
    expect(button('Edit Tasting Note')).toBeNull();
    expect(button('Delete Tasting Note')).toBeNull();
    expect(editor()).toBeNull();
  });
});

describe('the note panel', () => {
  it('shows the writer, the time, the writer’s rating and the whole note', async () => {
    await showSection();
    await press('Public (1,001)');
    await press(STRANGER_ROW);
    expect(screen.getByText('stranger')).toBeTruthy();
    expect(screen.getByText('5 Mar 2026 12:05 pm')).toBeTruthy();
    // The rating of 70 is shown as 3.5 stars, which makes 20 points a star.
    expect(screen.getByLabelText('3.5 Stars')).toBeTruthy();
    expect(screen.getByText('Their Rating')).toBeTruthy();
    // What a signed-in user may change is the service's word.
    expect(button('Edit Tasting Note')).toBeTruthy();
  });

  it('shows no stars and no "Their Rating" for a note without a rating', async () => {
    await showSection();
    await press('Buddies (1)');
    await press(BUDDY_ROW);
    expect(screen.queryByText('Their Rating')).toBeNull();
    // The pattern matches a label with any number of stars, so a row of "0 Stars" would fail as
    // well.
    expect(screen.queryByLabelText(/Stars$/)).toBeNull();
  });

  it('opens the writer’s profile from another user’s name, and closes', async () => {
    const platform = await showSection();
    await press('Buddies (1)');
    await press(BUDDY_ROW);
    await press('Bud José');
    // The whole list of calls is compared, so a second push would fail. The numeric UID 55 goes
    // out as the string '55', and name and picture path go out decoded.
    expect(platform.navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.UserProfile',
        inputs: { targetUserId: '55', username: 'Bud José', userPicture: '/pictures/bud josé.png' },
      },
    ]);
    expect(notePanel()).toBeNull();
  });

  it('shows the user’s own name as plain text', async () => {
    await showSection();
    await press(OWN_ROW);
    // The row draws only the note's text and has the name just in its label, so this text can come
    // only from the panel.
    expect(screen.getByText('me')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('adding a note', () => {
  async function openEditor() {
    const platform = await showSection();
    await press('Add Note');
    expect(editor()).toBeTruthy();
    return platform;
  }

  it("draws the empty editor's placeholder in the grey of every other field", async () => {
    await openEditor();
    const field = screen.getByLabelText('Your Tasting Note');
    // Without this check two undefined values would count as equal below, and the test would pass
    // with no placeholder colour at all.
    expect(field.props.placeholderTextColor).toEqual(expect.any(String));
    expect(field.props.placeholderTextColor).toBe(PLACEHOLDER_GREY);
    expect(StyleSheet.flatten(field.props.style).color).not.toBe(PLACEHOLDER_GREY);
  });

  it('asks for a text before it sends anything', async () => {
    const platform = await openEditor();
    await press('Submit Tasting Note');
    expect(platform.dialogs.last).toEqual({
      title: 'Tasting Note Required',
      message: 'You must enter a tasting note',
      buttons: [{ text: 'OK' }],
      dismissable: true,
    });
    expect(platform.http.of('AddComment')).toEqual([]);
  });

  // The columns are the case, the text typed, the visibility buttons tapped, the encoded text
  // expected and the flag. An unencoded "&" would end the parameter early, so it must go as %26,
  // and "%" as %25. Blanks are sent because submit turns away only the empty string: three spaces
  // become %20%20%20.
  it.each([
    [
      'public by default',
      'Crisp & clean, 100% é',
      [],
      'Crisp%20%26%20clean%2C%20100%25%20%C3%A9',
      1,
    ],
    ['for me and my buddies', 'Nice', ['Me & Buddies'], 'Nice', 0],
    ['public again', 'Nice', ['Me & Buddies', 'Public'], 'Nice', 1],
    ['of blanks only', '   ', [], '%20%20%20', 1],
  ])(
    'sends a note %s, then closes and loads the notes again',
    async (_case, text, taps, sent, flag) => {
      const platform = await openEditor();
      expect(button('Public')?.props.accessibilityState).toMatchObject({ selected: true });
      await type(text);
      for (const tap of taps) await press(tap);
      await press('Submit Tasting Note');
      expect(query(platform.http.pending('AddComment').url)).toMatch(
        new RegExp(
          `^&UserToken=${TOKEN.replace('+', '\\+')}&Comment=${sent}&Type=Beer&Id=42&PublicFlag=${flag}&CacheControl=\\d+$`,
        ),
      );
      // While the request is out, the submit button gives way to a "Sending" mark, so the note
      // cannot be submitted twice by a second tap.
      expect(button('Submit Tasting Note')).toBeNull();
      expect(screen.getByLabelText('Sending')).toBeTruthy();
      await answer(() => platform.http.pending('AddComment').reply({ Status: 'True' }));
      expect(editor()).toBeNull();
      // The second load comes from the section's outbox listener, which loads again once the write
      // is carried out.
      expect(platform.http.of('ViewComments')).toHaveLength(2);
      expect(platform.dialogs.shown).toEqual([]);
    },
  );

  // The two cases take different paths: a reply of 'False' makes the section show its refusal
  // dialog, while a 503 is reported by the client itself. Exactly one title is expected, so the
  // section must not add a dialog to the client's.
  it.each([
    [
      'refused',
      (p: FakePlatform) => p.http.pending('AddComment').reply({ Status: 'False' }),
      'Error',
      'Error Submitting Tasting Note',
    ],
    [
      'failed by the service',
      (p: FakePlatform) => p.http.pending('AddComment').respond(503),
      'Error connecting to server',
      /^Unable to submit tasting note\. /,
    ],
  ])(
    '%s: says so, keeps the text and lets the user try again',
    async (_case, fail, title, message) => {
      const platform = await openEditor();
      await type('Nice');
      await press('Submit Tasting Note');
      await answer(() => fail(platform));
      expect(platform.dialogs.titles).toEqual([title]);
      expect(platform.dialogs.last?.message).toEqual(
        typeof message === 'string' ? message : expect.stringMatching(message),
      );
      expect(editor()).toBeTruthy();
      expect(screen.getByLabelText('Your Tasting Note').props.value).toBe('Nice');
      expect(platform.http.of('ViewComments')).toHaveLength(1);
      // A second request can go out only if the sending flag was cleared after the failure;
      // otherwise submit returns at its first line.
      await press('Submit Tasting Note');
      expect(platform.http.of('AddComment')).toHaveLength(2);
    },
  );
  it('with no connection: no dialog, the editor closes, the note waits and goes once the connection is back', async () => {
    const platform = await openEditor();
    await type('Nice');
    await press('Submit Tasting Note');
    // A request that fails without an answer counts as no connection, unlike the 503 above: the
    // note is kept and the editor closes as if it were accepted.
    await answer(() => platform.http.pending('AddComment').fail());
    expect(platform.dialogs.titles).toEqual([]);
    expect(editor()).toBeNull();
    expect(platform.announcer.said).toContain('Waiting to send');
    // After the connection has gone and come back, the kept note is sent again. That makes two
    // AddComment requests, the failed one and this one, and its acceptance brings the second load.
    await answer(() => platform.connectivity.set(false));
    await answer(() => platform.connectivity.set(true));
    await answer(() => platform.http.pending('AddComment').reply({ Status: 'True' }));
    expect(platform.http.of('AddComment')).toHaveLength(2);
    expect(platform.http.of('ViewComments')).toHaveLength(2);
  });
});

describe('changing a note', () => {
  it('opens the editor on the note and its visibility, and sends the change by its id', async () => {
    const platform = await showSection();
    await press(OWN_ROW);
    await press('Edit Tasting Note');
    expect(notePanel()).toBeNull();
    expect(screen.getByLabelText('Your Tasting Note').props.value).toBe('Toasty malt');
    expect(button('Me & Buddies')?.props.accessibilityState).toMatchObject({ selected: true });
    await type('Toasty malt, roasty');
    await press('Submit Tasting Note');
    // An edit names the note by its CommentId and carries neither Type nor Id, unlike an added
    // note. PublicFlag stays 0 because the visibility was not touched.
    expect(query(platform.http.pending('EditComment').url)).toMatch(
      new RegExp(
        `^&UserToken=${TOKEN.replace('+', '\\+')}&Comment=Toasty%20malt%2C%20roasty&PublicFlag=0&CommentId=7&CacheControl=\\d+$`,
      ),
    );
    await answer(() => platform.http.pending('EditComment').reply({ Status: 'True' }));
    expect(editor()).toBeNull();
    expect(platform.http.of('ViewComments')).toHaveLength(2);
  });

  // The section sends an edit whenever a note id is held in the state. An id left over after
  // closing would make the next "Add Note" overwrite the old note.
  it('forgets the note when the editor is closed, so that "Add Note" adds', async () => {
    const platform = await showSection();
    await press(OWN_ROW);
    await press('Edit Tasting Note');
    // This lookup also accepts an element hidden from accessibility, which press does not ask for.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
    await press('Add Note');
    expect(screen.getByLabelText('Your Tasting Note').props.value).toBe('');
    await type('New');
    await press('Submit Tasting Note');
    expect(platform.http.of('AddComment')).toHaveLength(1);
    expect(platform.http.of('EditComment')).toEqual([]);
  });
});

describe('deleting a note', () => {
  // Stops with the confirmation open, so each test decides which button to press.
  async function askToDelete() {
    const platform = await showSection();
    await press(OWN_ROW);
    await press('Delete Tasting Note');
    return platform;
  }

  it('asks first, in a dialog only its buttons close; "Cancel" sends nothing', async () => {
    const platform = await askToDelete();
    expect(platform.dialogs.last).toMatchObject({
      title: 'Confirm Deletion',
      message: 'Please confirm that you want to delete your tasting note',
      dismissable: false,
    });
    expect(platform.dialogs.last?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes, Delete']);
    await answer(() => platform.dialogs.press('Cancel'));
    expect(platform.http.of('DeleteComment')).toEqual([]);
    expect(notePanel()).toBeTruthy();
  });

  it('deletes on "Yes, Delete", closes the panel and loads again with the default filter', async () => {
    const platform = await askToDelete();
    await answer(() => platform.dialogs.press('Yes, Delete'));
    expect(query(platform.http.pending('DeleteComment').url)).toMatch(
      new RegExp(`^&UserToken=${TOKEN.replace('+', '\\+')}&CommentId=7&CacheControl=\\d+$`),
    );
    await answer(() => platform.http.pending('DeleteComment').reply({ Status: 'True' }));
    // The panel closes on the accepted deletion itself, before the new list has been answered.
    expect(notePanel()).toBeNull();
    // The user's choice while the notes load again gives way to the default.
    await press('Public (1,001)');
    // With no own notes left and one from a buddy, the default falls to "Buddies", which replaces
    // the "Public" just pressed.
    await answer(() =>
      platform.http.pending('ViewComments').reply({
        TotalItems: 2,
        PublicCount: 2,
        BuddyCount: 1,
        UserCount: 0,
        Comments: [BUDDY, STRANGER],
      }),
    );
    expect(button('Buddies (1)')?.props.accessibilityState).toMatchObject({ selected: true });
    expect(rows()).toEqual([BUDDY_ROW]);
    expect(screen.getByText('Tasting Notes (2)')).toBeTruthy();
  });

  // In the second case the body says 'True' but the HTTP status is 500: the status must win, and
  // the note must not be taken as deleted.
  it.each([
    [
      'refused',
      (p: FakePlatform) => p.http.pending('DeleteComment').reply({ Status: 'False' }),
      'Error',
      'Error Deleting Tasting Note',
    ],
    [
      'not answered',
      (p: FakePlatform) => p.http.pending('DeleteComment').respond(500, { Status: 'True' }),
      'Error connecting to server',
      /^Unable to connect to the server to delete Tasting Note\. /,
    ],
  ])('%s: says so and keeps the panel open', async (_case, fail, title, message) => {
    const platform = await askToDelete();
    await answer(() => platform.dialogs.press('Yes, Delete'));
    await answer(() => fail(platform));
    // The confirmation is recorded too, so the failure may add just one dialog after it.
    expect(platform.dialogs.titles).toEqual(['Confirm Deletion', title]);
    expect(platform.dialogs.last?.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    expect(notePanel()).toBeTruthy();
    expect(platform.http.of('ViewComments')).toHaveLength(1);
  });
});

describe('with no connection', () => {
  // A new unsent note has no writer yet, so its label begins with the text; a changed note keeps
  // its "me: " in front.
  const WAITING_ROW = (text: string) => `${text}, Waiting to send`;

  it('a note added is listed at once, marked as waiting, and once sent it is listed once', async () => {
    const platform = await showSection();
    await answer(() => platform.connectivity.set(false));
    await press('Add Note');
    await type('Smoky finish');
    await press('Submit Tasting Note');
    // With the connection known to be off, no request is even tried; the note goes straight to the
    // waiting writes.
    expect(platform.http.of('AddComment')).toEqual([]);
    // The waiting note stands first and is added to the service's counts: own notes go from 1 to
    // 2, the total from 1,234 to 1,235.
    expect(rows()).toEqual([WAITING_ROW('Smoky finish'), OWN_ROW]);
    expect(button('Mine (2)')).toBeTruthy();
    expect(screen.getByText('Tasting Notes (1,235)')).toBeTruthy();

    await answer(() => platform.connectivity.set(true));
    await answer(() => platform.http.pending('AddComment').reply({ Status: 'True' }));
    // Sent: listed as it was until the notes come again, then as the service lists it.
    expect(rows()).toEqual(['Smoky finish', OWN_ROW]);
    // The same note as the service returns it, now with an id and a writer. It must take the place
    // of the local one; keeping both would list it twice.
    const sent = note({
      CommentId: 10,
      Username: 'me',
      CommentType: 'User',
      Editable: 'Yes',
      CommentText: 'Smoky%20finish',
    });
    await answer(() =>
      platform.http.pending('ViewComments').reply({
        ...NOTES_REPLY,
        TotalItems: 1235,
        UserCount: 2,
        Comments: [sent, ...NOTES_REPLY.Comments],
      }),
    );
    expect(rows()).toEqual(['me: Smoky finish', OWN_ROW]);
  });

  it('a note changed shows its new text, marked; a note deleted leaves the list at once', async () => {
    const platform = await showSection();
    await answer(() => platform.connectivity.set(false));
    fireEvent.press(screen.getByLabelText(OWN_ROW));
    await settle();
    await press('Edit');
    await type('Toasty, then dry');
    await press('Submit Tasting Note');
    // The change shows in the existing row, so there is still one own note and not an old and a
    // new one.
    expect(rows()).toEqual([WAITING_ROW('me: Toasty, then dry')]);

    fireEvent.press(screen.getByLabelText(WAITING_ROW('me: Toasty, then dry')));
    await settle();
    await press('Delete');
    await answer(() => platform.dialogs.press('Yes, Delete'));
    expect(notePanel()).toBeNull();
    // With no note of the user's left, the buddies' are listed, as after a deletion sent.
    expect(rows()).toEqual([BUDDY_ROW]);
    expect(button('Mine (0)')).toBeTruthy();
    // Neither the edit nor the deletion has been sent: what the list shows comes from the waiting
    // writes laid over the one reply.
    expect(platform.http.requests.map((r) => r.service)).toEqual(['ViewComments']);
  });

  it('a note waiting when the notes came, then refused, leaves the list; a change refused is undone', async () => {
    const platform = fakePlatform();
    // The connection goes off before the writes are made, so both are still waiting when the
    // section is first rendered and its notes arrive.
    platform.connectivity.set(false);
    const outbox = outboxOf(platform);
    void outbox.write('AddComment', TOKEN, {
      Comment: 'Never accepted',
      Type: 'Beer',
      Id: BEER_ID,
      PublicFlag: 1,
    });
    void outbox.write('EditComment', TOKEN, { Comment: 'Changed', PublicFlag: 0, CommentId: 7 });
    renderWithPlatform(<Host platform={platform} anonymousUser={false} />, platform);
    await settle();
    await answer(() => platform.http.pending('ViewComments').reply(NOTES_REPLY));
    expect(rows()).toEqual([WAITING_ROW('Never accepted'), WAITING_ROW('me: Changed')]);

    // Once back, the writes are answered in the order they were made. The refused addition
    // disappears, the refused change gives the note its old text back, and each refusal shows its
    // own dialog.
    await answer(() => platform.connectivity.set(true));
    await answer(() => platform.http.pending('AddComment').reply({ Status: 'False' }));
    await answer(() => platform.http.pending('EditComment').reply({ Status: 'False' }));
    expect(rows()).toEqual([OWN_ROW]);
    expect(platform.dialogs.titles).toEqual(['Error', 'Error']);
  });

  it('another waiting write (a rating) leaves the notes and the filter chosen as they are', async () => {
    const platform = await showSection();
    await press('Public (1,001)');
    // Taken while "Public" is chosen, which is not the default here, so a reset of the filter
    // would change the rows.
    const shown = rows();
    await answer(() => platform.connectivity.set(false));
    const outbox = outboxOf(platform);
    // The write is made outside the helpers, so it needs its own act for the updates it causes in
    // the section. The rating is for the same beer, yet it must not be treated as a change to the
    // notes.
    await act(async () => {
      void outbox.write('RateBeer', TOKEN, {
        BeerId: BEER_ID,
        RateValue: 60,
        LocationId: '',
        LocationType: '',
      });
    });
    await settle();
    expect(rows()).toEqual(shown);
    // Rules out a pass with two equally wrong lists: the stranger's note appears only if "Public"
    // really was in force.
    expect(rows()).toContain(STRANGER_ROW);
  });
});
